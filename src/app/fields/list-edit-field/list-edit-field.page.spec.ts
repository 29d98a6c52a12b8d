/*
 * Runs the real field page in TestBed on an in-memory database, with recorded prompts and a spy on
 * the event bus. `open` builds the page from navigation parameters and waits for its load; the
 * tests then call the page or play the map's part by publishing its topics. What they check is the
 * rendered text, the rows saved and the order of topics. The topics the page publishes and those a
 * test publishes land in the same list, which matters wherever entries are counted.
 */
import { EnvironmentInjector, ErrorHandler, createComponent } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import * as L from 'leaflet';
import { provideRouter } from '@angular/router';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { Authentication } from '../../account/authentication.service';
import { Database } from '../../data/database/database.service';
import { CustomerMap, Field } from '../../data/records';
import { MapBoxSharedDataStore } from '../../map/data/map-box-shared-data-store.service';
import { FeatureHelper } from '../../map/features/feature-helper.service';
import { CURRENT_ACCOUNT } from '../../shell/controls/current-account';
import { ItemDisplayComponent } from '../../shell/controls/item-display/item-display.component';
import { Events } from '../../shell/navigation/events.service';
import { NavigationHelper } from '../../shell/navigation/navigation-helper.service';
import { PromptHelper } from '../../shell/navigation/prompt-helper.service';
import { CoreInfo } from '../../shell/services/core-info.service';
import { GeneralHelper } from '../../shell/services/general-helper.service';
import { PermissionLevel } from '../../shell/services/permission-level';
import {
  InMemoryDatabase,
  RecordingPromptHelper,
  StubItemDisplayComponent,
  boundAccount,
  generalHelperAt,
  settle,
} from '../../tankmix/testing/tankmix-test-doubles';
import { applyBuildValues, type ApplicationCode } from '../../shell/startup/build-values';
import { FIELD_MESSAGES } from './field-rules';
import { ListEditFieldPage } from './list-edit-field.page';

describe('ListEditFieldPage', () => {
  let database: InMemoryDatabase;
  let prompts: RecordingPromptHelper;
  let navigation: NavigationHelper;
  let events: Events;
  // Each entry is a topic with its arguments, in the order published.
  let published: [string, unknown[]][];
  let store: { fields: Field[]; lockSelection: boolean };
  // What the feature helper returns for field 12; beforeEach rebuilds it for each test.
  let features: CustomerMap[];
  let removeFieldFeature: ReturnType<typeof vi.fn>;

  let coreInfo: CoreInfo;

  beforeEach(() => {
    // isDesktop is on, so the hover paths of the page are not cut off at their first check.
    coreInfo = Object.assign(new CoreInfo(), { platform: 'WEB', isDesktop: true, serverUrl: 'http://s' });
    applyBuildValues(coreInfo, 'Mistrow');
    database = new InMemoryDatabase();
    prompts = new RecordingPromptHelper();
    store = { fields: [], lockSelection: false };
    // The stored area agrees with the features below: 80 added less 5.25 removed is 74.75.
    database.seed('Field', { FieldId: 12, FarmId: 2, FieldName: 'Railroad Field', DrawnAcres: 74.75 });
    database.seed('Field', { FieldId: 13, FarmId: 2, FieldName: 'Creek' });
    features = [
      Object.assign(new CustomerMap(), {
        CustomerMapId: 41,
        FieldId: 12,
        DrawingTypeId: 101,
        ShowFeature: true,
        AddArea: true,
        AreaAcres: 80,
      }),
      Object.assign(new CustomerMap(), {
        CustomerMapId: 42,
        FieldId: 12,
        DrawingTypeId: 101,
        ShowFeature: true,
        RemoveArea: true,
        AreaAcres: 5.25,
      }),
    ];
    // Resolves without changing `features`, so a feature that leaves the list after Delete was
    // taken out by the page itself and not by a reload.
    removeFieldFeature = vi.fn(async () => undefined);
    TestBed.configureTestingModule({
      providers: [
        // The notes page of the products that offer notes.
        provideRouter([{ path: 'list-select-note', outlet: 'side', children: [] }]),
        { provide: Database, useValue: database },
        { provide: Authentication, useValue: boundAccount() },
        { provide: CURRENT_ACCOUNT, useValue: boundAccount() },
        { provide: PromptHelper, useValue: prompts },
        { provide: GeneralHelper, useValue: generalHelperAt(PermissionLevel.HASFULL) },
        { provide: CoreInfo, useValue: coreInfo },
        { provide: MapBoxSharedDataStore, useValue: store },
        {
          provide: FeatureHelper,
          useValue: {
            // Gives new objects on every load, so what a test changes on the page does not reach
            // the next load. Any field but 12 has no features.
            getFieldFeatures: async (fieldId: unknown) =>
              Number(fieldId) === 12 ? features.map((f) => ({ ...f })) : [],
            removeFieldFeature,
          },
        },
        {
          provide: ErrorHandler,
          useValue: {
            // Throws again, so an error the page hands over shows up in the test run instead of
            // passing quietly.
            handleError: (error: unknown) => {
              throw error;
            },
          },
        },
      ],
    });
    TestBed.overrideComponent(ListEditFieldPage, {
      remove: { imports: [ItemDisplayComponent] },
      add: { imports: [StubItemDisplayComponent] },
    });
    navigation = TestBed.inject(NavigationHelper);
    events = TestBed.inject(Events);
    published = [];
    // Bound before the spy replaces it; calling events.publish from inside the mock would call the
    // mock again without end.
    const publish = events.publish.bind(events) as (topic: string, ...args: unknown[]) => unknown[] | null;
    vi.spyOn(events, 'publish').mockImplementation(((topic: string, ...args: unknown[]) => {
      // Recorded before it is passed on, so a topic stands ahead of those its subscribers publish
      // in reply.
      published.push([topic, args]);
      return publish(topic, ...args);
    }) as never);
  });

  async function open(parameters: Record<string, unknown>) {
    // The entry must exist before the component is created, since it carries the parameters the
    // page is opened with.
    navigation.pages = [{ selector: '/home-map/(side:list-edit-field)', parameters }];
    // push and pop are silenced, so no real navigation happens and the page stays in place after a
    // save or delete.
    vi.spyOn(navigation, 'push').mockImplementation(() => undefined);
    const pop = vi.spyOn(navigation, 'pop').mockImplementation(() => undefined);
    const ref = createComponent(ListEditFieldPage, { environmentInjector: TestBed.inject(EnvironmentInjector) });
    // Ties the entry to this instance before the first refresh, so that lookups of the live page
    // find it.
    navigation.pages[0].component = ref.instance;
    const refresh = () => ref.changeDetectorRef.detectChanges();
    refresh();
    const page = ref.instance;
    // Called by hand, because no Ionic outlet is here to fire the lifecycle hook.
    page.ionViewDidEnter();
    // Leaves time for the load and its timers before the page is rendered again.
    await settle(150);
    refresh();
    const element = ref.location.nativeElement as HTMLElement;
    const texts = (selector: string) =>
      // The markup, not textContent: Ionic's scoped components answer textContent from their slot.
      Array.from(element.querySelectorAll(selector)).map((node) =>
        node.innerHTML
          .replace(/<[^>]*>/g, '')
          .replace(/\s+/g, ' ')
          .trim(),
      );
    return { page, pop, refresh, texts, element };
  }

  const topics = () => published.map(([topic]) => topic);

  it.each([
    ['Mistrow', false, false, false],
    ['Plotwick', true, true, true],
    ['Vellisk', true, true, false],
    ['Glebora', false, true, false],
  ] as [ApplicationCode, boolean, boolean, boolean][])(
    'under %s: Operator row %s, Zones and Splits %s, Notes and Pics %s',
    async (application, operator, sections, notes) => {
      // Replaces the values set in beforeEach, and does so before `open`, so the page is built
      // under the product being tested.
      applyBuildValues(coreInfo, application);
      const { page, element, refresh } = await open({ id: 12 });
      page.toggleShowDetails();
      refresh();
      const shows = (selector: string) => !!element.querySelector(selector);
      expect(shows('.operator-row')).toBe(operator);
      expect(shows('.zones-header')).toBe(sections);
      expect(shows('.splits-header')).toBe(sections);
      expect(shows('.notes-button')).toBe(notes);
    },
  );

  it('a new field is checked in order, then stays open in view mode without calling back', async () => {
    const callback = vi.fn();
    const { page, pop, refresh, texts } = await open({ callback });
    expect(page.getTitle()).toBe('Add Field');
    expect(texts('.hint')).toEqual(['Click "Save" to add features.']);
    // Three saves in a row, each mending what the one before was refused for: no farm, then no
    // name, then 'Creek', which field 13 of farm 2 already has.
    await page.save();
    page.field!.FarmId = 2;
    await page.save();
    page.field!.FieldName = 'Creek';
    await page.save();
    expect(prompts.toasts.map((toast) => toast.options['message'])).toEqual([
      FIELD_MESSAGES.farmRequired,
      FIELD_MESSAGES.nameRequired,
      FIELD_MESSAGES.nameTaken,
    ]);
    expect(prompts.toasts.every((toast) => toast.options['cssClass'] === 'toast-validation')).toBe(true);
    // A refused save must release the flag, or the next attempt would be blocked.
    expect(page.isSaving).toBe(false);
    page.field!.FieldName = 'Creek North';
    await page.save();
    refresh();
    expect(page.getTitle()).toBe('Field Info');
    expect(page.wasAdded).toBe(true);
    // The new row is stored under an id below zero.
    expect(Number(page.field!.FieldId)).toBeLessThan(0);
    expect(store.fields.map((field) => field.FieldName)).toEqual(['Creek North']);
    // The page neither calls back nor closes yet, so the user can go on to add features to the
    // field just stored.
    expect(callback).not.toHaveBeenCalled();
    expect(pop).not.toHaveBeenCalled();
    // Adding a feature needs a stored field in view mode, and both now hold.
    expect(texts('.add-feature')).toEqual(['Add']);
  });

  it('a stored field shows its drawn area and features; a renamed one is saved, popped, then called back', async () => {
    // One list for both calls, so that their order can be checked: the page is popped first and
    // the callback runs after.
    const calls: string[] = [];
    const callback = vi.fn((field: Field) => calls.push(`callback ${field.FieldName}`));
    const { page, pop, refresh, texts } = await open({ id: 12, callback });
    pop.mockImplementation(() => void calls.push('pop'));
    refresh();
    expect(page.getTitle()).toBe('Field Info');
    expect(texts('.drawn-area')).toEqual(['74.75 ac']);
    // Neither feature has a name, so both are numbered as polygons, the hole included.
    expect(texts('.feature-row .feature-name')).toEqual(['Boundary', 'Boundary 2']);
    expect(topics()).toEqual(expect.arrayContaining(['map:display:features', 'map:highlight:field', 'map:zoom:field']));
    expect(store.lockSelection).toBe(true);
    page.edit();
    page.field!.FieldName = 'Railroad East';
    await page.save();
    expect(calls).toEqual(['pop', 'callback Railroad East']);
    expect(database.rows('Field').find((row) => row['FieldId'] === 12)?.['FieldName']).toBe('Railroad East');
  });

  it('a name check that fails while the page is rebuilt leaves Save usable on the page now shown', async () => {
    const { page } = await open({ id: 12 });
    page.edit();
    page.field!.FieldName = 'Railroad East';
    // Assigned when the page asks for fields of the same name, which lets the test choose the
    // moment of failure.
    let fail!: (error: Error) => void;
    vi.spyOn(database, 'getItemsByType').mockImplementationOnce(
      () => new Promise((_resolve, reject) => (fail = reject)),
    );
    const saving = page.save();
    const entry = navigation.pages[0];
    // Puts the page away while its save is still waiting, then builds a second instance under the
    // same navigation entry.
    navigation.registerPageDestruction(page);
    const rebuilt = createComponent(ListEditFieldPage, {
      environmentInjector: TestBed.inject(EnvironmentInjector),
    }).instance;
    entry.component = rebuilt;
    navigation.applyPreviousStateToPage(entry);
    // The carried state includes the saving flag, so the new instance starts out busy with a save
    // the old one began.
    expect(rebuilt.isSaving).toBe(true);
    fail(new Error('read failed'));
    await expect(saving).rejects.toThrow('read failed');
    // The cleanup has to reach the instance now shown. Clearing the flag on the old one would
    // leave Save blocked for good.
    expect(rebuilt.isSaving).toBe(false);
  });

  it('Delete retires the field as it was when editing began, and reloads the map', async () => {
    const callback = vi.fn();
    const { page, pop } = await open({ id: 12, callback });
    page.edit();
    // This text is unsaved, and the retired row below must still carry 'Railroad Field'.
    page.field!.FieldName = 'typed before Delete';
    page.delete();
    expect(prompts.lastAlert?.options).toMatchObject({
      title: 'Delete Field?',
      message: 'Are you sure you want to delete this Field?',
    });
    prompts.lastAlert!.tap('Yes');
    await settle();
    // The last save is the retiring one; the row is kept with IsActive false instead of being
    // erased.
    const retired = database.savesOf('Field').at(-1)!;
    expect(retired).toMatchObject({ FieldId: 12, FieldName: 'Railroad Field', IsActive: false });
    expect(callback).toHaveBeenCalledWith(expect.objectContaining({ IsActive: false }));
    expect(published).toEqual(
      expect.arrayContaining([
        ['map:highlight:field', [null]],
        ['map:data:reload', [5, true]],
      ]),
    );
    expect(pop).toHaveBeenCalled();
  });

  it('an add follows the map until it saves; an error keeps it open; the handlers go with the drawing', async () => {
    const { page, refresh, texts } = await open({ id: 12 });
    page.addMap();
    // The order counts: the drawing is started on the map first, then the menu button is hidden.
    expect(published.slice(-2)).toEqual([
      ['map:drawing:start', [page.field]],
      ['menu:button:hide', []],
    ]);
    // From here the test speaks for the map, and the page's drawing session answers.
    events.publish('map:drawing:updated', {
      drawingTypeId: 101,
      coordinates: [L.latLng(42.1, -93.6), L.latLng(42.2, -93.6), L.latLng(42.2, -93.5)],
      area: 12.5,
      length: 3000,
    });
    refresh();
    expect(texts('.new-feature ion-label')).toEqual(['New Boundary', '12.5 ac']);
    page.saveFeature();
    expect(page.isSavingFeature).toBe(true);
    // An add has no edited feature, so the save request carries undefined.
    expect(published.at(-1)).toEqual(['map:drawing:save', [undefined]]);
    events.publish('map:drawing:error');
    // After an error the add is still open with its saving flag down, which is what makes the
    // second save possible.
    expect(page.isSavingFeature).toBe(false);
    expect(page.isAddingFeature).toBe(true);
    page.saveFeature();
    // Reaches the page's copy of the field but not the database, so the reload after the save
    // brings 74.75 back.
    events.publish('field:drawnacres:updated', { ...page.field!, DrawnAcres: 87.25 });
    events.publish('map:drawing:saved', new CustomerMap());
    await settle(150);
    expect(page.isAddingFeature).toBe(false);
    expect(page.field!.DrawnAcres).toBe(74.75); // reloaded from the stored field
    expect(topics().slice(-3)).toContain('menu:button:show');
    // Both notices below come from the test itself, so the count may grow by exactly 2; any more
    // would mean the finished drawing still answers. The type staying 101 shows that the late
    // update was ignored too.
    const before = published.length;
    events.publish('map:drawing:updated', { drawingTypeId: 102, area: 0, length: 1 });
    events.publish('map:drawing:saved', new CustomerMap());
    await settle(150);
    expect(page.editedDrawingTypeId).toBe(101);
    expect(published.length).toBe(before + 2);
  });

  it('the last boundary adding area has no Delete and cannot be taken out of the area', async () => {
    const { page, refresh, texts } = await open({ id: 12 });
    // The buttons belong to the selected feature. Feature 41 is the single one adding area, so it
    // has no Delete; 42 removes area and has one.
    page.selectMap(page.features[0]);
    refresh();
    expect(texts('.feature-buttons ion-button')).toEqual(['Print', 'Edit']);
    page.selectMap(page.features[1]);
    refresh();
    expect(texts('.feature-buttons ion-button')).toEqual(['Print', 'Delete', 'Edit']);

    page.editFeature(page.features[0]);
    refresh();
    expect(page.getTitle()).toBe('Edit Feature');
    expect(page.offersBaseMapChoice).toBe(false);
    // Set directly, since the editor does not offer this choice here; the check in saveFeature
    // must refuse it on its own.
    page.editingFeature!.AddArea = false;
    page.saveFeature();
    expect(prompts.lastAlert?.options['title']).toBe(FIELD_MESSAGES.lastBoundary);
    expect(topics()).not.toContain('map:drawing:save');
    page.cancelFeature();
    prompts.lastAlert!.tap('Yes');
    // 'Yes' sends the request only. The editor closes when the cancelled notice, published next by
    // the test, comes back.
    expect(published.at(-1)).toEqual(['map:drawing:cancel', [true]]);
    events.publish('map:drawing:cancelled');
    expect(page.editingFeature).toBeNull();

    page.deleteFeature(page.features[1]);
    prompts.lastAlert!.tap('Yes');
    // The removal is asynchronous; the list and the map follow once it has resolved.
    await settle();
    expect(removeFieldFeature).toHaveBeenCalledWith(expect.objectContaining({ CustomerMapId: 42 }));
    expect(page.features.map((f) => f.CustomerMapId)).toEqual([41]);
    expect(published.at(-1)?.[0]).toBe('map:drawing:remove');
  });

  it('a new drawn area reaches both copies of the field, so it is no unsaved change', async () => {
    const { page } = await open({ id: 12 });
    page.edit();
    // The spread keeps the FieldId, by which the page recognises the notice as being about its own
    // field.
    events.publish('field:drawnacres:updated', { ...page.field!, DrawnAcres: 90 });
    expect([page.field!.DrawnAcres, page.cleanField!.DrawnAcres]).toEqual([90, 90]);
    page.cancel();
    // With 90 in both copies there is nothing to lose, so cancelling leaves edit mode without
    // asking.
    expect(prompts.alerts).toEqual([]);
    expect(page.isEditing).toBe(false);
  });

  it("a tap on another field's feature switches a page in view mode to that field", async () => {
    const { page } = await open({ id: 12 });
    // Feature 77 belongs to field 13, and the page is neither editing nor drawing, so it loads
    // that field in place.
    events.publish('map:clicked:feature', Object.assign(new CustomerMap(), { CustomerMapId: 77, FieldId: 13 }));
    await settle(150);
    expect(page.field!.FieldName).toBe('Creek');
    // Field 13 has no features, so an empty list shows that those of field 12 were replaced.
    expect(page.features).toEqual([]);
  });
});
