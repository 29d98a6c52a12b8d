/*
 * Exercises the job page together with its opening, saving and leaving services against an
 * in-memory database, recorded prompts and stubbed map, lookup and sync services. The leave
 * decision table is tested first on its own, then the page as a whole. Each page test goes through
 * open(), which puts the parameters on the navigation stack, creates the page, enters it and waits
 * for loading to settle. Prompts are answered by tapping the last recorded alert, so an action
 * that asks something has to be started without awaiting it, then answered, then awaited.
 */
import { EnvironmentInjector, ErrorHandler, createComponent } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { provideRouter } from '@angular/router';
import { CoreInfo } from '../../shell/services/core-info.service';
import { applyBuildValues } from '../../shell/startup/build-values';
import { BehaviorSubject } from 'rxjs';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { Authentication } from '../../account/authentication.service';
import { Sync } from '../../account/sync.service';
import { Database } from '../../data/database/database.service';
import type { CustomerMap } from '../../data/records';
import { MapBoxSharedDataStore } from '../../map/data/map-box-shared-data-store.service';
import { FeatureHelper } from '../../map/features/feature-helper.service';
import { ItemDisplayComponent } from '../../shell/controls/item-display/item-display.component';
import { Events } from '../../shell/navigation/events.service';
import { NavigationHelper } from '../../shell/navigation/navigation-helper.service';
import { PromptHelper } from '../../shell/navigation/prompt-helper.service';
import { GeneralHelper } from '../../shell/services/general-helper.service';
import { roundNumberToString } from '../../shell/services/general-text';
import { LookupHelper } from '../../shell/services/lookup-helper.service';
import { PermissionLevel } from '../../shell/services/permission-level';
import {
  InMemoryDatabase,
  RecordingPromptHelper,
  StubItemDisplayComponent,
  boundAccount,
  settle,
} from '../../tankmix/testing/tankmix-test-doubles';
import { RecordFarmSprayComponent } from '../forms/record-farm-spray/record-farm-spray.component';
import { leaveAction, type LeaveAnswer } from './job-leave';
import { RecordFarmEditPage } from './record-farm-edit.page';

const SPRAY = 31;
/**
 * The one lookup both LookupHelper stubs can give back; its LookupName is what ends up in the page
 * titles, such as "Spray Job Details".
 */
const spray = { LookupId: SPRAY, LookupTypeName: 'OperationType', LookupName: 'Spray' };

describe('leaveAction (the leave check table)', () => {
  const valid = () => true;
  const invalid = () => false;
  it.each([
    ['changed, Yes, refused by validation', { isNew: false, isEditing: true, isValid: invalid }, 'Yes', 'stay'],
    ['changed stored job, Yes', { isNew: false, isEditing: true, isValid: valid }, 'Yes', 'save-and-view'],
    ['changed new job, Yes', { isNew: true, isEditing: true, isValid: valid }, 'Yes', 'save-and-leave'],
    ['changed stored job, No', { isNew: false, isEditing: true, isValid: valid }, 'No', 'revert-and-view'],
    ['unchanged stored job in edit mode', { isNew: false, isEditing: true, isValid: valid }, null, 'revert-and-view'],
    ['stored job in view mode', { isNew: false, isEditing: false, isValid: valid }, null, 'leave'],
    ['unchanged new job', { isNew: true, isEditing: true, isValid: valid }, null, 'leave'],
    ['changed new job, No', { isNew: true, isEditing: true, isValid: valid }, 'No', 'leave'],
    ['Cancel', { isNew: false, isEditing: true, isValid: valid }, 'Cancel', 'stay'],
  ])('%s', (_name, state, answer, action) => {
    // A null answer stands for a page that had nothing to ask: ionViewCanLeave passes null when
    // the page is not dirty. With null, a stored job in edit mode goes back to view mode, while a
    // new job is simply left.
    expect(leaveAction(state, answer as LeaveAnswer)).toBe(action);
  });
});

describe('RecordFarmEditPage', () => {
  let database: InMemoryDatabase;
  let prompts: RecordingPromptHelper;
  let level: PermissionLevel;
  let navigation: NavigationHelper;
  let events: Events;
  let suspended: BehaviorSubject<boolean>;

  beforeEach(() => {
    database = new InMemoryDatabase();
    prompts = new RecordingPromptHelper();
    level = PermissionLevel.HASFULL;
    suspended = new BehaviorSubject(false);
    // Drawn as 51.534 acres, while the stored job below and a new job on this field both have
    // 51.53, so the tests can see the rounding.
    database.seed('Field', { FieldId: 12, FarmId: 2, FieldName: 'Railroad Field', DrawnAcres: 51.534 });
    database.seed('CustomerMap', { CustomerMapId: 44, FieldId: 12 });
    database.seed('OpRecord', {
      OpRecordId: 70,
      CustomerId: 5,
      OperationTypeId: SPRAY,
      FieldId: 12,
      CustomerMapId: 44,
      Area: 51.53,
      AreaUnit: 'Ac',
    });
    database.seed('OpSpray', { OpSprayId: 80, OpRecordId: 70, TankSizeUnit: 'Gal' });
    TestBed.configureTestingModule({
      providers: [
        // The notes page of the products that offer notes.
        provideRouter([{ path: 'list-select-note', outlet: 'side', children: [] }]),
        { provide: Database, useValue: database },
        { provide: Authentication, useValue: boundAccount() },
        { provide: PromptHelper, useValue: prompts },
        {
          provide: Sync,
          useValue: {
            isSuspended: suspended,
            // Follows the contract of the real call as saveJob receives it: holding gives back a
            // function that ends the hold. The subject lets a test watch both moments.
            holdSync: () => {
              suspended.next(true);
              return () => suspended.next(false);
            },
          },
        },
        {
          provide: LookupHelper,
          useValue: {
            getById: async () => spray,
            // Answers for the operation type alone; a lookup of another type comes back as null.
            getByName: async (type: string) => (type === 'OperationType' ? spray : null),
          },
        },
        { provide: GeneralHelper, useValue: { roundNumberToString, getPermissionLevelByType: async () => level } },
        {
          provide: FeatureHelper,
          useValue: {
            getFieldBaseMap: async () => ({ CustomerMapId: 44 }),
            getComponents: async () => [{ AreaAcres: 51.534, AddArea: true }],
            saveFieldAutoSplit: vi.fn(),
          },
        },
        {
          provide: MapBoxSharedDataStore,
          useValue: { fieldId: null, fields: [{ FieldId: 12 }, { FieldId: 13, DrawnAcres: 9 }] },
        },
        {
          provide: ErrorHandler,
          useValue: {
            // Rethrows so that an error the page hands to the handler is not swallowed unnoticed;
            // the failing-save test swaps in a handler that collects instead.
            handleError: (error: unknown) => {
              throw error;
            },
          },
        },
      ],
    });
    // The page and the spray form each import the real display control, so both need the stub in
    // its place.
    for (const component of [RecordFarmEditPage, RecordFarmSprayComponent]) {
      TestBed.overrideComponent(component, {
        remove: { imports: [ItemDisplayComponent] },
        add: { imports: [StubItemDisplayComponent] },
      });
    }
    navigation = TestBed.inject(NavigationHelper);
    events = TestBed.inject(Events);
  });

  // Opens the page as the application would, up to the loaded and rendered state. The stack entry
  // has to exist before the component is created, because the page's constructor already asks for
  // a page parameter.
  async function open(parameters: Record<string, unknown>) {
    navigation.pages = [
      { selector: '/home-map/(side:record-farm-edit)', parameters: { operationTypeId: SPRAY, ...parameters } },
    ];
    // Neither push nor pop really navigates here. A test that wants the leave check after cancel()
    // must therefore call ionViewCanLeave itself.
    vi.spyOn(navigation, 'push').mockImplementation(() => undefined);
    const pop = vi.spyOn(navigation, 'pop').mockImplementation(() => undefined);
    // Built apart from the application's ticks: the tests refresh the screen themselves.
    const ref = createComponent(RecordFarmEditPage, { environmentInjector: TestBed.inject(EnvironmentInjector) });
    const refresh = () => ref.changeDetectorRef.detectChanges();
    refresh();
    const page = ref.instance;
    // Nothing calls the page's life cycle methods in this set-up. Entering starts openJob without
    // returning its promise, hence the wait, and the second refresh renders what was loaded.
    page.ionViewDidEnter();
    await settle(10);
    refresh();
    const element = ref.location.nativeElement as HTMLElement;
    const has = (selector: string) => !!element.querySelector(selector);
    return { page, pop, has, refresh, element };
  }

  it.each([
    ['Mistrow', false],
    ['Plotwick', true],
  ] as const)('under %s a stored job in view mode offers "Notes and Pics": %s', async (application, offered) => {
    // Has to come before open(), so that the page is rendered with the settings of the product
    // under test.
    applyBuildValues(TestBed.inject(CoreInfo), application);
    const { page, has, refresh, element } = await open({ opRecordId: 70 });
    expect(has('.notes-button')).toBe(offered);
    if (!offered) return;
    (element.querySelector('.notes-button') as HTMLElement).click();
    expect(navigation.push).toHaveBeenCalledWith('list-select-note', {
      noteTypeId: 72,
      sourceTypeIds: [1],
      sourceId: 70,
      OperationTypeId: SPRAY,
    });
    // The notes button belongs to view mode, so entering edit mode must take it away.
    page.edit();
    refresh();
    expect(has('.notes-button')).toBe(false);
  });

  it('a stored job opens in view mode with its form, and a user with full access may edit it', async () => {
    const { page, has } = await open({ opRecordId: 70 });
    expect(page.title).toBe('Spray Job Details');
    expect(page.recordForm).toBeInstanceOf(RecordFarmSprayComponent);
    expect((page.recordForm as RecordFarmSprayComponent).opSpray.OpSprayId).toBe(80);
    expect(has('.edit-button')).toBe(true);
  });

  it('a job that cannot be found is said so and the page closes, never opening a new job in its place', async () => {
    // No record is seeded under -3, so the lookup finds nothing.
    const { page, pop } = await open({ opRecordId: -3 });
    expect(prompts.lastAlert?.options).toMatchObject({ title: 'Record Not Found', buttons: [{ text: 'Ok' }] });
    expect(pop).toHaveBeenCalled();
    expect([page.opRecord, page.isNew, page.isLoaded]).toEqual([null, false, false]);
  });

  it('below HASFULL a stored job offers no Edit or Delete, and a direct save stores nothing', async () => {
    level = PermissionLevel.HASADD;
    const { page, refresh, has } = await open({ opRecordId: 70 });
    expect(has('.edit-button')).toBe(false);
    // edit() does not look at permissions itself, so the page does enter edit mode here. The
    // refusal comes from save(), which checks canEdit for a stored job before it validates or
    // stores.
    page.edit();
    refresh();
    page.opRecord!.ReferenceNumber = 'changed';
    expect(has('.delete-button')).toBe(false);
    await page.save();
    expect(prompts.lastAlert?.options).toMatchObject({ title: 'Record Not Saved' });
    expect(database.savesOf('OpRecord')).toEqual([]);
    // The refusal comes before saveJob is reached, so the sync was not held.
    expect(suspended.value).toBe(false);
  });

  it('below HASADD a new job is refused at save; at HASADD it is stored with the sync held only meanwhile', async () => {
    level = PermissionLevel.HASREADONLY;
    // A read-only user can still open and fill in a new job; canAdd is checked when saving.
    const first = await open({ fieldId: 12 });
    expect(first.page.title).toBe('+Add Spray Job');
    expect(first.page.opRecord?.Area).toBe(51.53);
    await first.page.save();
    expect(prompts.lastAlert?.options['message']).toBe('You do not have permission to save this record.');
    expect(database.savesOf('OpRecord')).toEqual([]);

    level = PermissionLevel.HASADD;
    const second = await open({ fieldId: 12 });
    const holds: boolean[] = [];
    // A BehaviorSubject sends its current value on subscribing, so the list starts with false. The
    // hold adds true and its release adds false, which gives the expected [false, true, false].
    suspended.subscribe((value) => holds.push(value));
    await second.page.save();
    expect(database.savesOf('OpRecord').length).toBe(1);
    expect(database.savesOf('OpSpray').length).toBe(1);
    expect(holds).toEqual([false, true, false]);
    expect(prompts.lastToast?.options).toMatchObject({ message: 'Record Saved', cssClass: 'toast-confirmation' });
    expect(second.pop).toHaveBeenCalled();
  });

  it('a dicamba job with required rows empty asks before saving, naming them; "No" stays, "Yes" saves', async () => {
    const { page, pop } = await open({ fieldId: 12 });
    const form = page.recordForm as RecordFarmSprayComponent;
    // Fills the other required dicamba values, so that the three emptied below are the ones the
    // prompt can name.
    Object.assign(form.opSpray, {
      IsDicamba: true,
      PlantDate: new Date(2026, 3, 20),
      SensitiveCropRegistrySite: 'FieldWatch',
      SensitiveCropRegistryDate: new Date(2026, 4, 1),
      SurveyDate: new Date(2026, 4, 1),
      Temperature: 64,
      EndTemperature: 66,
      WindSpeed: 4,
      EndWindSpeed: 5,
      WindDirection: 'SW',
      EndWindDirection: 'SW',
      SprayNozzleId: 3,
      Pressure: 40,
      ApplicatorId: 2,
      SprayOperatorId: 6,
      DaysSincePlanting: -2,
      BufferDistance: 240,
      CleanoutDate: new Date(2026, 4, 1),
      TrainingDate: new Date(2026, 0, 10),
    });
    // Covers both kinds of empty: null for the crop and the cleanout method, an empty string for
    // the training provider. The crop is a value of the job and not of the form, and
    // confirmMissingValues puts it at the front of the list.
    page.opRecord!.CustomerCropId = null;
    form.opSpray.CleanoutMethod = null;
    form.opSpray.TrainingProvider = '';

    // Not awaited yet: save() is waiting for the answer to the alert, and awaiting it here would
    // hang the test.
    const refused = page.save();
    await settle();
    expect(prompts.lastAlert?.options).toMatchObject({
      title: 'Save without all dicamba facts?',
      message: 'Still empty: Crop, Cleanout Method, Training Provider.',
      enableBackdropDismiss: false,
    });
    prompts.lastAlert!.tap('No');
    await refused;
    expect(database.savesOf('OpRecord')).toEqual([]);
    expect(pop).not.toHaveBeenCalled();

    // A second save has to get as far as the question again. It can, because the question is asked
    // before isSaving is set, so a "No" leaves no save marked as running.
    const saving = page.save();
    await settle();
    prompts.lastAlert!.tap('Yes');
    await saving;
    expect(database.savesOf('OpSpray').length).toBe(1);
    expect(prompts.lastToast?.options['message']).toBe('Record Saved');
  });

  it.each([
    ['a stored job', { opRecordId: 70 }],
    ['a new job', { fieldId: 12 }],
  ])(
    'on %s, the leave prompt\'s "Yes" waits for the save and keeps the page in edit mode when it fails',
    async (_name, parameters) => {
      const { page, pop } = await open(parameters);
      // A new job is already in edit mode after opening. A stored one needs edit() to take its
      // clean copy, without which isDirty would be false and leaving would ask nothing.
      if (!page.isNew) page.edit();
      page.opRecord!.ReferenceNumber = 'changed';
      // Collects errors in place of the rethrowing stub. The list must stay empty, since save()
      // turns a part that could not be stored into an alert and the result false.
      const handled: unknown[] = [];
      TestBed.inject(ErrorHandler).handleError = (error: unknown) => void handled.push(error);
      // Keeps hold of the real method before the spy replaces it, so that records other than the
      // spray one are still stored. Calling database.saveItemByType inside the mock would call the
      // mock again.
      const save = database.saveItemByType.bind(database);
      vi.spyOn(database, 'saveItemByType').mockImplementation((type: string, record: any) =>
        type === 'OpSpray' ? Promise.reject(new Error('refused')) : save(type, record),
      );
      // cancel() sets isPopping; without it ionViewCanLeave would let the page go at once, without
      // a question.
      page.cancel();
      const leaving = page.ionViewCanLeave();
      await settle();
      prompts.lastAlert!.tap('Yes');
      expect(await leaving).toBe(false);
      expect(handled).toEqual([]);
      expect(prompts.lastAlert?.options).toMatchObject({
        title: 'Record Not Saved',
        message: 'The job was not saved: the spray record could not be stored. Press Save to try again.',
      });
      expect(page.isEditing || page.isNew).toBe(true);
      expect(page.opRecord!.ReferenceNumber).toBe('changed');
      expect(page.isDirty).toBe(true);
      expect(prompts.lastToast?.options['message']).not.toBe('Record Saved');
      // The one pop is from cancel(). A save from the leave prompt runs with stay set and does not
      // pop, whether it succeeds or not.
      expect(pop).toHaveBeenCalledTimes(1);
    },
  );

  it('a stored job with an area unit outside the table shows the default one and asks before taking another', async () => {
    database.seed('OpRecord', {
      OpRecordId: 71,
      CustomerId: 5,
      OperationTypeId: SPRAY,
      FieldId: 12,
      CustomerMapId: 44,
      Area: 12.5,
      AreaUnit: 'Acres',
    });
    database.seed('OpSpray', { OpSprayId: 81, OpRecordId: 71, TankSizeUnit: 'Gal' });
    const { page } = await open({ opRecordId: 71 });
    // Just the display falls back to the default. The record still holds "Acres", which is why
    // validation refuses it below.
    expect(page.areaUnitText).toBe('Ac');
    page.edit();
    expect(page.validateForSave()).toBe(false);
    expect(prompts.lastAlert?.options['message']).toBe(
      'Please choose an area unit: Acres, Square Feet or Square Miles.',
    );
    page.areaUnitChanged('Ac');
    expect(prompts.lastAlert?.options).toMatchObject({ title: 'Change Area Unit?' });
    // "No" leaves both the number and the unit as stored. "Yes" further down takes the new unit
    // but keeps 12.5 unconverted, because there is no factor for a unit outside the table.
    prompts.lastAlert!.tap('No');
    expect([page.opRecord!.Area, page.opRecord!.AreaUnit]).toEqual([12.5, 'Acres']);
    page.areaUnitChanged('Ac');
    prompts.lastAlert!.tap('Yes');
    expect([page.opRecord!.Area, page.opRecord!.AreaUnit]).toEqual([12.5, 'Ac']);
  });

  it('a map tap chooses another field for a new job, and does nothing on a stored job with a field', async () => {
    const fresh = await open({ fieldId: 12 });
    // Field 13 is in the stubbed map store with 9 drawn acres, so the tap moves the job there and
    // replaces its area of 51.53 with 9.
    events.publish('map:clicked:feature', { FieldId: 13 } as CustomerMap);
    await settle();
    expect(fresh.page.opRecord).toMatchObject({ FieldId: 13, Area: 9 });
    // Ends the listening of the first page before a second one is opened on the same event
    // service.
    fresh.page.ionViewDidUnload();

    const stored = await open({ opRecordId: 70 });
    // The map store knows field 13, so this tap would move the job if field selection were
    // allowed.
    events.publish('map:clicked:feature', { FieldId: 13 } as CustomerMap);
    await settle();
    expect(stored.page.opRecord?.FieldId).toBe(12);
  });

  it('changing the area unit converts the area and clears the per-area "Per" of the products', async () => {
    const { page } = await open({ fieldId: 12 });
    const form = page.recordForm as RecordFarmSprayComponent;
    // One product dosed per acre and one per gallon: the first depends on the area unit, the
    // second does not.
    form.opSprayChemicals.push(
      Object.assign(new (await import('../../data/records')).OpSprayChemical(), { RatePer: 'Ac', IsActive: true }),
      Object.assign(new (await import('../../data/records')).OpSprayChemical(), { RatePer: 'Gal', IsActive: true }),
    );
    page.areaUnitChanged('Sq Ft');
    expect(page.opRecord?.AreaUnit).toBe('Sq Ft');
    // 51.53 acres at 43,560 square feet each make 2,244,646.8 square feet.
    expect(page.opRecord?.Area).toBeCloseTo(51.53 * 43560, 3);
    expect(form.opSprayChemicals.map((row) => row.RatePer)).toEqual([null, 'Gal']);
  });
});
