/*
 * Exercises the split page through its methods and through the events it exchanges with the map.
 * No map is present: a test publishes the drawing event a map would send and then checks the
 * topics the page published in return. Saved rows are read back from an in-memory database, where
 * new records show up with the id -1. The cases cover saving over or beside a used split, the
 * order of the validation messages, a split without an area, linking a new split to a job, and
 * retiring.
 */
import { ErrorHandler } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { provideRouter } from '@angular/router';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { Database } from '../../data/database/database.service';
import {
  PromptRecorder,
  StubItemDisplayComponent,
  permissionsHelper,
  settle,
} from '../../lists/testing/lists-test-doubles';
import { MapBoxSharedDataStore } from '../../map/data/map-box-shared-data-store.service';
import { FeatureHelper } from '../../map/features/feature-helper.service';
import { ItemDisplayComponent } from '../../shell/controls/item-display/item-display.component';
import { CURRENT_ACCOUNT } from '../../shell/controls/current-account';
import { Events } from '../../shell/navigation/events.service';
import { NavigationHelper } from '../../shell/navigation/navigation-helper.service';
import { PromptHelper } from '../../shell/navigation/prompt-helper.service';
import { CoreInfo } from '../../shell/services/core-info.service';
import { GeneralHelper } from '../../shell/services/general-helper.service';
import { EventRecorder, FieldsMemoryDatabase } from '../testing/fields-test-doubles';
import { ListEditFieldSplitPage } from './list-edit-field-split.page';

/**
 * Four corners with the first not repeated, so the ring is open. The page is expected to close it
 * when it stores the geometry.
 */
const square = [
  { lng: -93.1, lat: 42.1 },
  { lng: -93, lat: 42.1 },
  { lng: -93, lat: 42.2 },
  { lng: -93.1, lat: 42.2 },
];
/**
 * A closed triangle as flat longitude and latitude pairs. It differs from the square, so a test
 * can tell whether a stored map was redrawn.
 */
const oldGeometry = '-93.1,42.1,-93.05,42.1,-93.05,42.2,-93.1,42.1';

describe('ListEditFieldSplitPage', () => {
  let database: FieldsMemoryDatabase;
  let prompts: PromptRecorder;
  let events: EventRecorder;
  // A plain object that the provider shares with the page, so a test can set `mode` before opening
  // it.
  let coreInfo: { serverUrl: string; platform: string; mode: string | null };

  beforeEach(() => {
    database = new FieldsMemoryDatabase();
    database.seed('Farm', { FarmId: 1, CustomerId: 5, FarmName: 'Home Farm' });
    database.seed('Field', { FieldId: 10, FarmId: 1, FieldName: 'North' });
    // Split 40 has a name, an area and a map. Split 41 has none of these, just a type and a number
    // from which its name can be made.
    database.seed(
      'FieldSplit',
      { FieldSplitId: 40, FieldId: 10, SplitName: 'East', Acres: 20, CustomerMapId: 400 },
      { FieldSplitId: 41, FieldId: 10, SplitName: '', SplitType: 'S', SplitAutoNum: 100 },
    );
    database.seed('CustomerMap', {
      CustomerMapId: 400,
      FieldSplitId: 40,
      DrawingTypeId: 101,
      DrawnGeometry: oldGeometry,
      AreaAcres: 20,
      AppliedAcres: 20,
    });
    // This job uses split 40 and its map, which is what makes that split previously used.
    database.seed('OpRecord', { OpRecordId: 70, FieldId: 10, FieldSplitId: 40, CustomerMapId: 400 });
    // A job without a split, left for the launch test to link.
    database.seed('OpRecord', { OpRecordId: 71, FieldId: 10, IsTemp: false });
    prompts = new PromptRecorder();
    events = new EventRecorder();
    coreInfo = { serverUrl: 'http://server', platform: 'WEB', mode: null };
    TestBed.configureTestingModule({
      providers: [
        provideRouter([]),
        { provide: Database, useValue: database },
        { provide: PromptHelper, useValue: prompts },
        { provide: Events, useValue: events },
        { provide: GeneralHelper, useValue: permissionsHelper() },
        { provide: CoreInfo, useValue: coreInfo },
        { provide: CURRENT_ACCOUNT, useValue: { currentCustomer: { DisplayAreaUnit: 'ac' } } },
        {
          provide: MapBoxSharedDataStore,
          useValue: {
            farms: [{ FarmId: 1, CustomerId: 5 }],
            fields: [{ FieldId: 10, FarmId: 1 }],
            customerMaps: [{ CustomerMapId: 1, FieldId: 10 }],
          },
        },
        { provide: FeatureHelper, useValue: { getFieldFeatures: async () => [] } },
        {
          provide: ErrorHandler,
          useValue: {
            // Errors the page reports are thrown again, so a failed load or save cannot pass
            // unnoticed.
            handleError: (error: unknown) => {
              throw error;
            },
          },
        },
      ],
    });
    TestBed.overrideComponent(ListEditFieldSplitPage, {
      remove: { imports: [ItemDisplayComponent] },
      add: { imports: [StubItemDisplayComponent] },
    });
  });

  // Both sources of input, the page parameters and the address query, are in place before the
  // component is created. Entering is triggered by hand, and the load is awaited before the first
  // render.
  async function open(parameters: Record<string, unknown>, query = '') {
    const navigation = TestBed.inject(NavigationHelper);
    (navigation as { queryParams: URLSearchParams }).queryParams = new URLSearchParams(query);
    navigation.pages = [{ selector: '/home-map/(side:list-edit-field-split)', parameters }];
    const pop = vi.spyOn(navigation, 'pop').mockImplementation(() => undefined);
    const fixture = TestBed.createComponent(ListEditFieldSplitPage);
    fixture.componentInstance.ionViewDidEnter();
    await settle();
    fixture.detectChanges();
    return { page: fixture.componentInstance, fixture, pop };
  }

  // Stands in for the map: the page hears of a drawing through this event alone. The area is in
  // the account's unit, acres here, so draw(31.25) should end up as 31.25 Acres on the split.
  const draw = (area: number) =>
    events.publish('map:drawing:updated', { drawingTypeId: 101, coordinates: square, area, length: 1000 });

  it('offers a split used by a job to be kept: "Save New" stores a new split and map, the old ones stay', async () => {
    const { page } = await open({ id: 40, farmId: 1, fieldId: 10 });
    expect([page.getTitle(), events.topics()]).toEqual(['View Split', ['map:temporary:load-maps']]);
    page.edit();
    // Entering edit mode hides the menu button and hands the map over for editing; the last
    // assertion of this test checks that both are undone.
    expect(events.topics().slice(-2)).toEqual(['menu:button:hide', 'map:temporary:edit-map']);
    draw(31.25);
    // Four corners went in and five pairs come out: the first, -93.1,42.1, is repeated at the end
    // to close the ring.
    expect(page.customerMap.DrawnGeometry).toBe('-93.1,42.1,-93,42.1,-93,42.2,-93.1,42.2,-93.1,42.1');
    await page.save();
    expect(prompts.lastAlert!.options).toMatchObject({
      title: 'Previously Used Split',
      subTitle: 'Save edits as a new Split to maintain historical records?',
      enableBackdropDismiss: false,
    });
    expect(prompts.lastAlert!.options['buttons'].map((b: { text: string }) => b.text)).toEqual([
      'Save New',
      'Overwrite Existing',
    ]);
    prompts.lastAlert!.tap('Save New');
    await settle();
    const splits = await database.getItemsByType('FieldSplit', { FieldId: 10 });
    // Split 40 keeps its 20 acres and map 400, so job 70 still points at what was true when it was
    // recorded. The redrawn shape lives on the new split -1 with its own map -1.
    expect(splits.map((s) => [s.FieldSplitId, s.SplitName, s.Acres, s.CustomerMapId])).toEqual([
      [40, 'East', 20, 400],
      [41, '', undefined, undefined],
      [-1, 'East', 31.25, -1],
    ]);
    const maps = await database.getItemsByType('CustomerMap', {});
    // The third column tells whether the geometry is still the old triangle: true for map 400,
    // false for the new one. AppliedAcres follows the new area, 31.25, instead of keeping 20.
    expect(maps.map((m) => [m.CustomerMapId, m.FieldSplitId, m.DrawnGeometry === oldGeometry, m.AppliedAcres])).toEqual(
      [
        [400, 40, true, 20],
        [-1, -1, false, 31.25],
      ],
    );
    // The page was opened without a customerId, so the 5 has to come from the farm's record.
    expect(maps[1]).toMatchObject({ FarmId: 1, CustomerId: 5, DrawingTypeId: 101, AddArea: true, ShowFeature: true });
    // After saving, the page shows the new split in view mode, not the one it was opened with.
    expect([page.isEditing, page.fieldSplit!.FieldSplitId]).toEqual([false, -1]);
    expect(events.topics().slice(-4)).toEqual([
      'map:temporary:clear-maps',
      'map:temporary:load-maps',
      'map:temporary:cancel-edit-map',
      'menu:button:show',
    ]);
  });

  // Split 40 is used by job 70, yet changing only its name raises no prompt; the question in the
  // test before came after a redraw.
  it('overwrites an unused split, and a renamed one without asking', async () => {
    const { page } = await open({ id: 40 });
    page.edit();
    page.fieldSplit!.SplitName = 'East Half';
    await page.save();
    expect(prompts.alerts).toEqual([]);
    // toMatchObject also compares the array's length, so exactly two writes of split 40 are
    // expected and no new split.
    expect(database.savesOf('FieldSplit')).toMatchObject([
      { FieldSplitId: 40, SplitName: 'East Half' },
      { FieldSplitId: 40 },
    ]);
  });

  it('tells the save problems in order: name, a name taken on the field, then too few points', async () => {
    const { page } = await open({ id: 40 });
    page.edit();
    page.fieldSplit!.SplitName = '';
    await page.save();
    page.fieldSplit!.SplitName = 'S100';
    // Added after the page has loaded, so the clash can be found only if the names are looked up
    // later than that.
    database.seed('FieldSplit', { FieldSplitId: 42, FieldId: 10, SplitName: 'West' });
    page.fieldSplit!.SplitName = 'West';
    await page.save();
    // In lower case the name gets past the check against 'West', which lets this save reach the
    // next problem, the two-point drawing.
    page.fieldSplit!.SplitName = 'west';
    events.publish('map:drawing:updated', { coordinates: square.slice(0, 2), area: 0, length: 10 });
    await page.save();
    expect(prompts.toastTexts).toEqual([
      'A Name is required.',
      'A Split with that name already exists.',
      'A Split map must have at least three points to be saved.',
    ]);
    // A refused save leaves the page in edit mode with isSaving released, so the user can correct
    // the split and save again.
    expect([database.saves, page.isEditing, page.isSaving]).toEqual([[], true, false]);
  });

  it('fills in the name of a split without one, and asks before saving a split without an area', async () => {
    const { page } = await open({ id: 41 });
    // The stored name is empty, so it is put together from SplitType 'S' and SplitAutoNum 100.
    expect(page.fieldSplit!.SplitName).toBe('S100');
    page.edit();
    expect(page.allowDraw).toBe(true);
    await page.save();
    expect(prompts.lastAlert!.options).toMatchObject({
      title: 'No Area Provided',
      subTitle: 'An area for this split has not been provided.  Save this split without an area?',
    });
    // No must release isSaving too, or the second save() below would return without asking again.
    prompts.lastAlert!.tap('No');
    expect([database.saves, page.isEditing, page.isSaving]).toEqual([[], true, false]);
    await page.save();
    prompts.lastAlert!.tap('Yes');
    await settle();
    // One write is enough here, against two for split 40, which has a map. Answering Yes stores
    // the split alone and creates no empty map.
    expect(database.savesOf('FieldSplit')).toMatchObject([{ FieldSplitId: 41, SplitName: 'S100' }]);
    expect(database.savesOf('CustomerMap')).toEqual([]);
  });

  it('from the add-split launch, links the new split and its map to the job the address names', async () => {
    // Set before open(), so the page finds the launch mode from the start. The job to link, 71,
    // comes from the query string.
    coreInfo.mode = 'add-field-split';
    const { page, pop } = await open({ fieldId: 10, farmId: 1, customerId: 5 }, 'mode=add-field-split&oprecordid=71');
    expect([page.getTitle(), page.allowDraw]).toEqual(['Add Split', true]);
    expect(events.published).toContainEqual(['map:highlight:field', 10]);
    page.fieldSplit!.SplitName = 'Wet spot';
    await page.save();
    // In this mode a missing drawing is refused outright, where split 41 above was offered a save
    // without an area.
    expect(prompts.toastTexts).toEqual(['A Split map must have at least three points to be saved.']);
    page.drawSplit();
    // Starting to draw hides the menu button first and then asks the map for a drawing of type
    // 101, the type seeded on the split's map.
    expect(events.published.slice(-2)).toEqual([['menu:button:hide'], ['map:drawing:start', null, 101, true]]);
    draw(4.5);
    await page.save();
    const job = (await database.getItemsByType('OpRecord', { OpRecordId: 71 }))[0];
    // Both ids are -1 because the split and the map are each the first new record of their own
    // type. The job must receive both links.
    expect([job.FieldSplitId, job.CustomerMapId]).toEqual([-1, -1]);
    expect((await database.getItemsByType('FieldSplit', { FieldSplitId: -1 }))[0]).toMatchObject({
      FieldId: 10,
      CropSeason: new Date().getFullYear(),
      Acres: 4.5,
      CustomerMapId: -1,
    });
    // A new split closes the page once it is saved and linked.
    expect(pop).toHaveBeenCalledTimes(1);
  });

  // The changed name must not be stored: the split is retired as 'East', as it stood before
  // editing.
  it('retires the split as it was, leaving its map', async () => {
    const callback = vi.fn();
    const { page, pop } = await open({ id: 40, callback });
    page.edit();
    page.fieldSplit!.SplitName = 'Changed';
    page.delete();
    expect(prompts.lastAlert!.options).toMatchObject({
      title: 'Delete Split?',
      message: 'Are you sure you want to delete this Split?',
    });
    prompts.lastAlert!.tap('Yes');
    await settle();
    // The list holds a single write, so map 400 is not retired with its split.
    expect(database.saves.map((save) => [save.type, save.record['SplitName'], save.record['IsActive']])).toEqual([
      ['FieldSplit', 'East', false],
    ]);
    // The caller receives the retired record, with IsActive already false, and can drop it from
    // its list.
    expect(callback).toHaveBeenCalledWith(expect.objectContaining({ FieldSplitId: 40, IsActive: false }));
    expect(pop).toHaveBeenCalled();
  });
});
