/*
 * Tests the till, plant and NPK forms through the steps of their life: set up as new or stored,
 * edit, validate, presave and save. Some tests build only the form object and call these steps
 * themselves; others render a stored job to check what view mode shows. The forms share an
 * in-memory database, a fixed clock and a navigation double that records each opened page, so a
 * test can answer a picker by calling the recorded callback. A job's key links it to its own
 * record, and the key of that record links it to its lines.
 */
import { ErrorHandler, type Type } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { By } from '@angular/platform-browser';
import { provideRouter } from '@angular/router';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Authentication } from '../../account/authentication.service';
import { Database } from '../../data/database/database.service';
import { OpNPKMaterial, OpRecord } from '../../data/records';
import { InputDecimalComponent } from '../../shell/controls/input-decimal/input-decimal.component';
import { ItemDisplayComponent } from '../../shell/controls/item-display/item-display.component';
import { NavigationHelper } from '../../shell/navigation/navigation-helper.service';
import { PromptHelper } from '../../shell/navigation/prompt-helper.service';
import { LookupHelper } from '../../shell/services/lookup-helper.service';
import {
  InMemoryDatabase,
  RecordingPromptHelper,
  StubInputDecimalComponent,
  StubItemDisplayComponent,
  boundAccount,
  settle,
} from '../../tankmix/testing/tankmix-test-doubles';
import type { RecordForm } from '../record-form';
import { OperationChoiceRowComponent } from './shared/operation-choice-row.component';
import { OperationNpkLinesComponent } from './shared/operation-npk-lines.component';
import { OperationProductLineComponent } from './shared/operation-product-line.component';
import { OperationProductLinesComponent } from './shared/operation-product-lines.component';
import { RecordFarmNpkComponent } from './record-farm-npk/record-farm-npk.component';
import { RecordFarmPlantComponent } from './record-farm-plant/record-farm-plant.component';
import { RecordFarmTillComponent } from './record-farm-till/record-farm-till.component';

/**
 * 10:00 local time on 30 May 2026; months count from zero.
 */
const TODAY = new Date(2026, 4, 30, 10);
/**
 * Midnight of a day plus 123 milliseconds. Dates are compared to the millisecond, so the expected
 * value has to carry them too.
 */
const dayOnly = (y: number, m: number, d: number) => new Date(y, m, d, 0, 0, 0, 123);

describe('till, plant and NPK forms', () => {
  let database: InMemoryDatabase;
  let prompts: RecordingPromptHelper;
  let pushes: { page: string; parameters: Record<string, any> }[];

  beforeEach(() => {
    // Only `Date` is faked. Timers stay real, so waiting for asynchronous work still ends.
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(TODAY);
    database = new InMemoryDatabase();
    prompts = new RecordingPromptHelper();
    pushes = [];
    // The units the forms can start with. Later tests expect the inch mark for depth and Lb for
    // rates without entering them.
    database.seed(
      'UnitOfMeasure',
      { MeasureType: 'Depth', UnitTitle: '"' },
      { MeasureType: 'TreatmentRate', UnitTitle: 'Lb' },
    );
    // Tractor is the only equipment kind stored; the picker test relies on there being none named
    // Till.
    database.seed('Lookup', { LookupId: 70, LookupTypeName: 'ServiceEquipmentType', LookupName: 'Tractor' });
    TestBed.configureTestingModule({
      providers: [
        provideRouter([]),
        { provide: Database, useValue: database },
        { provide: Authentication, useValue: boundAccount() },
        { provide: PromptHelper, useValue: prompts },
        { provide: LookupHelper, useValue: { getByName: async () => ({ LookupId: 44 }) } },
        {
          provide: NavigationHelper,
          useValue: {
            // Keeps the page and its parameters instead of navigating, which gives the tests the
            // callbacks a picker would call.
            push: (page: string, parameters: Record<string, any>) => pushes.push({ page, parameters }),
            pop: vi.fn(),
          },
        },
        {
          provide: ErrorHandler,
          useValue: {
            // Errors handed to the handler are thrown again, so they surface in the run. The
            // picker test replaces this function to collect them.
            handleError: (error: unknown) => {
              throw error;
            },
          },
        },
      ],
    });
    // An override changes the imports of the named component alone, so the shared rows and lines
    // are listed beside the three forms.
    const forms = [
      RecordFarmTillComponent,
      RecordFarmPlantComponent,
      RecordFarmNpkComponent,
      OperationNpkLinesComponent,
      OperationChoiceRowComponent,
      OperationProductLinesComponent,
      OperationProductLineComponent,
    ] as Type<unknown>[];
    for (const form of forms) {
      TestBed.overrideComponent(form, {
        remove: { imports: [ItemDisplayComponent, InputDecimalComponent] },
        add: { imports: [StubItemDisplayComponent, StubInputDecimalComponent] },
      });
    }
  });

  // Puts the real clock back, so the fixed date does not leak into other tests.
  afterEach(() => vi.useRealTimers());

  // A job of customer 5 measured in acres; the given values override these defaults.
  function job(values: Partial<OpRecord> = {}): OpRecord {
    return Object.assign(new OpRecord(), { CustomerId: 5, AreaUnit: 'Ac', ...values });
  }

  // Builds the form without a template. The injection context lets its fields call `inject`, but
  // no lifecycle hooks run, so the test calls the setup steps itself.
  function make<T extends RecordForm>(type: Type<T>, opRecord: OpRecord): T {
    const form = TestBed.runInInjectionContext(() => new type());
    form.opRecord = opRecord;
    // The page and the form hold the same job object, so a change made through one is seen by the
    // other.
    form.parentPage = { opRecord };
    return form;
  }

  /** Renders a stored job of the form in view mode. */
  async function rendered<T extends RecordForm>(type: Type<T>, opRecord: OpRecord) {
    const fixture = TestBed.createComponent(type);
    fixture.componentInstance.opRecord = opRecord;
    fixture.componentInstance.parentPage = { opRecord };
    // The stored data is loaded before the first change detection, so the template is first drawn
    // with the record in place.
    await fixture.componentInstance.setupExisting();
    await settle();
    fixture.detectChanges();
    // Waits for work begun by the first pass; the second pass then draws its results.
    await fixture.whenStable();
    fixture.detectChanges();
    return fixture;
  }

  // Stores three jobs with the keys 10, 20 and 30. Their lines refer to the plant record 2 and the
  // NPK record 3, not to the job, so a form must find its record before its lines.
  function seedStoredJobs(): void {
    database.seed('OpTill', { OpTillId: 1, OpRecordId: 10, DepthQty: 6, DepthUnit: '"' });
    database.seed('OpPlant', { OpPlantId: 2, OpRecordId: 20, DepthQty: 2, PopulationQty: 34000 });
    database.seed('OpPlantTreatment', {
      OpPlantId: 2,
      CustomerTreatmentId: 4,
      RateQty: 2,
      RateUnit: 'FlOz',
      RatePer: 'Ac',
      RatePerQty: 1,
    });
    database.seed('OpPlantNPKMaterial', { OpPlantId: 2, NPKMaterialId: 6, RateQty: 100, RateUnit: 'Lb' });
    database.seed('OpNPK', { OpNPKId: 3, OpRecordId: 30 });
    database.seed('OpNPKMaterial', { OpNPKId: 3, NPKMaterialId: 6, RateQty: 150, RateUnit: 'Lb' });
  }

  // The last number in each row is how many controls the form shows: 2 for till, 16 for plant and
  // 8 for NPK. It has to change when a control is added to or removed from a form.
  it.each([
    ['till', RecordFarmTillComponent, 10, 2],
    ['plant', RecordFarmPlantComponent, 20, 16],
    ['NPK', RecordFarmNpkComponent, 30, 8],
  ] as [string, Type<RecordForm>, number, number][])(
    'a stored %s job in view mode offers no input, select or box to change',
    async (_name, type, opRecordId, controls) => {
      seedStoredJobs();
      const fixture = await rendered(type, job({ OpRecordId: opRecordId, LotNumber: 'L-1' }));
      const boxes = fixture.debugElement.queryAll(
        By.css('ion-input, ion-select, input-decimal, input-start-stop-date, input-date-time'),
      );
      // The count is checked first, because the check for enabled controls would also pass if none
      // were found.
      expect(boxes).toHaveLength(controls);
      // A control whose `disabled` is not set counts as enabled, so a missing binding fails the
      // test.
      const enabled = boxes.filter((box) => (box.componentInstance as { disabled?: boolean }).disabled !== true);
      // Comparing class names rather than a count lets a failure show which controls were left
      // open.
      expect(enabled.map((box) => (box.nativeElement as HTMLElement).className)).toEqual([]);
    },
  );

  it.each([
    ['plant', RecordFarmPlantComponent, 20, 'Plant Volume'],
    ['NPK', RecordFarmNpkComponent, 30, 'NPK Volume'],
  ] as [string, Type<RecordForm>, number, string][])(
    'a %s job offers no volume box, since its record has no field to keep it in',
    async (_name, type, opRecordId, label) => {
      seedStoredJobs();
      const fixture = await rendered(type, job({ OpRecordId: opRecordId }));
      expect((fixture.nativeElement as HTMLElement).textContent).not.toContain(label);
      // A text that must be present proves that the form was drawn, so the missing label is not
      // due to an empty page.
      expect((fixture.nativeElement as HTMLElement).textContent).toContain('Input Summary');
    },
  );

  it('the NPK form names its timing row "Application Timing"', async () => {
    seedStoredJobs();
    const fixture = await rendered(RecordFarmNpkComponent, job({ OpRecordId: 30 }));
    // Only the first label in the timing row is the row's name.
    const labels = [...(fixture.nativeElement as HTMLElement).querySelectorAll('.timing-row ion-label')];
    expect(labels[0].textContent?.trim()).toBe('Application Timing');
  });

  describe('the record date of a till job', () => {
    // 08:00 on 2 April 2026, the date the job holds before the user does anything.
    const carried = new Date(2026, 3, 2, 8);

    // Each row gives whether the job is new, the date the user picks, if any, and the date
    // expected after `presave`. Only a new job left with the 2 April date moves, to 10:00 on 30
    // May; a stored one keeps it.
    it.each([
      ['a new job whose date the user chose keeps it', true, new Date(2026, 4, 2, 9, 30), new Date(2026, 4, 2, 9, 30)],
      ['a new job left with the carried date takes the time of saving', true, null, TODAY],
      ['a stored job whose date the user changed keeps the change', false, new Date(2026, 4, 3), new Date(2026, 4, 3)],
      ['a stored job left alone keeps its date', false, null, carried],
    ] as [string, boolean, Date | null, Date][])('%s', async (_name, isNew, chosen, expected) => {
      database.seed('OpTill', { OpTillId: 1, OpRecordId: 10 });
      // A new job has no key yet; the stored one has key 10, under which its till record was
      // seeded.
      const opRecord = job({ OpRecordId: isNew ? null : 10, RecordDate: carried });
      const till = make(RecordFarmTillComponent, opRecord);
      // The first argument is the previous job, whose till record is the one seeded above.
      if (isNew) await till.setupNewRecord(job({ OpRecordId: 10 }), false);
      else await till.setupExisting();
      till.edit();
      // The page's job is changed directly, after setup and edit, so `presave` meets a date other
      // than the carried one.
      if (chosen) opRecord.RecordDate = chosen;
      till.presave();
      expect(opRecord.RecordDate).toEqual(expected);
    });
  });

  // The previous record is given a tractor, a depth in Cm and a tillage type, so that anything
  // carried over by mistake would show.
  it('a new till job takes only the temporary marks of the previous one, and the inch mark', async () => {
    database.seed('OpTill', {
      OpTillId: 1,
      OpRecordId: 10,
      TractorId: 3,
      DepthQty: 6,
      DepthUnit: 'Cm',
      TillageTypeId: 8,
      IsTemp: true,
      TempForId: 4,
    });
    const till = make(RecordFarmTillComponent, job());
    await till.setupNewRecord(job({ OpRecordId: 10 }), false);
    // The depth unit is the inch mark and not the previous Cm; the two temporary values are the
    // only ones taken over.
    expect(till.opTill).toMatchObject({
      TractorId: undefined,
      DepthQty: undefined,
      DepthUnit: '"',
      TillageTypeId: undefined,
      IsTemp: true,
      TempForId: 4,
    });
    // An empty depth and no tractor do not stop a till job from being saved.
    expect(till.validateForSave()).toBe(true);
    await till.save();
    expect(database.savesOf('OpTill').at(-1)).toMatchObject({
      DepthUnit: '"',
      TractorId: undefined,
      DepthQty: undefined,
    });
  });

  it('a new NPK job copies the previous record and lines into new rows, with dates only when it was made today', async () => {
    database.seed('OpNPK', {
      OpNPKId: 3,
      OpRecordId: 30,
      TractorId: 71,
      ApplicationTimingId: 9,
      StartDate: new Date(2026, 4, 30, 7, 15),
      EndDate: new Date(2026, 4, 30, 9),
    });
    // The second line is inactive and must not be copied.
    database.seed(
      'OpNPKMaterial',
      { OpNPKId: 3, NPKMaterialId: 6, RateQty: 150, RateUnit: 'Lb' },
      { OpNPKId: 3, NPKMaterialId: 7, IsActive: false },
    );
    const today = make(RecordFarmNpkComponent, job());
    // The previous job was created at 06:00 on the same day as the fixed clock.
    await today.setupNewRecord(job({ OpRecordId: 30, CreateDate: new Date(2026, 4, 30, 6) }), false);
    // The choices are copied but both keys are left out, so saving makes a new record instead of
    // overwriting record 3.
    expect(today.opNPK).toMatchObject({
      OpNPKId: undefined,
      OpRecordId: undefined,
      TractorId: 71,
      ApplicationTimingId: 9,
    });
    // The previous start was 07:15; the copy keeps the day and drops the time.
    expect(today.opNPK?.StartDate).toEqual(dayOnly(2026, 4, 30));
    expect(today.opNPKMaterials).toHaveLength(1);
    // The copied line has neither its own key nor that of the old record; the latter is filled in
    // when saving.
    expect(today.opNPKMaterials[0]).toMatchObject({
      OpNPKMaterialId: null,
      OpNPKId: null,
      NPKMaterialId: 6,
      RateQty: 150,
    });

    const otherDay = make(RecordFarmNpkComponent, job());
    // This previous job was created on 20 May, ten days before the fixed clock, and both dates
    // come out as today.
    await otherDay.setupNewRecord(job({ OpRecordId: 30, CreateDate: new Date(2026, 4, 20) }), false);
    expect(otherDay.opNPK?.StartDate).toEqual(dayOnly(2026, 4, 30));
    expect(otherDay.opNPK?.EndDate).toEqual(dayOnly(2026, 4, 30));

    // The test gives the job its key by hand, since only the form is saved here and its record is
    // stored under that key.
    otherDay.opRecord!.OpRecordId = -40;
    await otherDay.save();
    expect(database.savesOf('OpNPKMaterial').at(-1)).toMatchObject({
      OpNPKId: otherDay.opNPK?.OpNPKId,
      NPKMaterialId: 6,
    });
    // Both seeded lines still belong to record 3, so saving the copy neither moved nor removed
    // them.
    expect(database.rows('OpNPKMaterial').filter((row) => row['OpNPKId'] === 3)).toHaveLength(2);
  });

  // An end at 09:00 after a start at 12:00 is refused. Equal times and a missing end are accepted.
  it.each([
    [
      'end before start',
      new Date(2026, 4, 30, 12),
      new Date(2026, 4, 30, 9),
      'The Start Date must precede the End Date.',
    ],
    ['end at start', new Date(2026, 4, 30, 9), new Date(2026, 4, 30, 9), null],
    ['no end', new Date(2026, 4, 30, 9), null, null],
  ] as [string, Date, Date | null, string | null][])('an NPK job with %s', async (_name, start, end, message) => {
    const npk = make(RecordFarmNpkComponent, job());
    // Null means there is no previous job to copy from.
    await npk.setupNewRecord(null, false);
    npk.opNPK!.StartDate = start;
    npk.opNPK!.EndDate = end;
    // The job gets one material line with a rate of 0, which does not stop it from being accepted.
    npk.opNPKMaterials.push(
      Object.assign(new OpNPKMaterial(), {
        NPKMaterialId: 6,
        RateQty: 0,
        IsActive: true,
      }),
    );
    expect(npk.validateForSave()).toBe(message === null);
    // When no alert was shown the value is undefined; it becomes null to match the accepted rows
    // of the table.
    expect(prompts.lastAlert?.options['message'] ?? null).toBe(message);
    // The job's record date follows the start date. It is checked for the refused row too, since
    // `presave` is called here whatever the validation said.
    npk.presave();
    expect(npk.opRecord?.RecordDate).toEqual(start);
  });

  it('a plant job stores its record, treatment lines and NPK lines under the stored key, and reopens them', async () => {
    const opRecord = job();
    const plant = make(RecordFarmPlantComponent, opRecord);
    await plant.setupNewRecord(null, false);
    plant.edit();
    plant.opPlant!.DepthQty = 2;
    plant.opPlant!.PopulationQty = 34000;
    plant.selectTreatments();
    // Answers the picker just opened as a user would, with one chosen treatment. The last push is
    // read each time, because every picker adds its own.
    pushes.at(-1)!.parameters['callback']([{ CustomerTreatmentId: 4 }]);
    plant.selectNPKMaterials();
    pushes.at(-1)!.parameters['callback']([{ NPKMaterialId: 6 }]);
    // Replaces the line's starting rate, so the reopened form must show 120 and not a default.
    plant.opPlantNPKMaterials[0].RateQty = 120;
    expect(plant.isDirty).toBe(true);
    expect(plant.validateForSave()).toBe(true);
    // The key is set after validation and before saving, because the plant record is stored under
    // it.
    opRecord.OpRecordId = -50;
    await plant.save();

    // A fresh form and a job holding nothing but the key and the defaults, so the values checked
    // below can come only from the database.
    const again = make(RecordFarmPlantComponent, job({ OpRecordId: -50 }));
    await again.setupExisting();
    expect(again.opPlant).toMatchObject({ DepthQty: 2, PopulationQty: 34000 });
    // The test never entered these rates: the line starts at 1 Lb per Ac, matching the seeded rate
    // unit and the job's area unit.
    expect(again.opPlantTreatments).toMatchObject([
      { CustomerTreatmentId: 4, RateQty: 1, RateUnit: 'Lb', RatePer: 'Ac' },
    ]);
    expect(again.opPlantNPKMaterials).toMatchObject([{ NPKMaterialId: 6, RateQty: 120, RateUnit: 'Lb' }]);
  });

  // Each row names the form, the table its record is kept in, the word used in the message, and a
  // check that the form opened empty.
  it.each([
    ['till', RecordFarmTillComponent, 'OpTill', 'till', (form: any) => expect(form.opTill.DepthUnit).toBe('"')],
    [
      'planting',
      RecordFarmPlantComponent,
      'OpPlant',
      'planting',
      (form: any) => expect([form.opPlantTreatments, form.opPlantNPKMaterials]).toEqual([[], []]),
    ],
    ['NPK', RecordFarmNpkComponent, 'OpNPK', 'NPK', (form: any) => expect(form.opNPKMaterials).toEqual([])],
  ] as [string, Type<RecordForm>, string, string, (form: unknown) => void][])(
    'a stored job without its %s record opens with an empty form, says so, and its save stores one',
    async (_name, type, rowType, kind, looksEmpty) => {
      // The job has a key, but no record is seeded for it, which is the state after a job was
      // stored without its details.
      const orphan = make(type, job({ OpRecordId: 61 }));
      await orphan.setupExisting();
      looksEmpty(orphan);
      expect(prompts.lastToast?.options['message']).toBe(
        `This job's ${kind} record was not saved. Enter its details and save, or delete the job.`,
      );
      orphan.edit();
      expect(orphan.validateForSave()).toBe(true);
      await orphan.save();
      // Matching against a list of one also checks that exactly one record was stored, linked to
      // job 61.
      expect(database.rows(rowType)).toMatchObject([{ OpRecordId: 61 }]);
    },
  );

  it('the equipment picker asks for the kind read from the lookups, and a missing kind opens nothing', async () => {
    const till = make(RecordFarmTillComponent, job());
    await till.setupNewRecord(null, false);
    till.edit();
    till.openTractorList();
    // The picker opens only after the equipment kind has been read from the database.
    await settle();
    // 70 is the key of the seeded Tractor lookup; the lookup helper's double would have given 44.
    expect(pushes.at(-1)?.parameters).toMatchObject({
      title: 'Select a Tractor',
      query: { CustomerId: 5, ServiceEquipmentTypeId: 70 },
      displayNone: true,
      allowAdd: true,
    });
    pushes.at(-1)!.parameters['callback']({ ServiceEquipmentId: 12 });
    expect(till.opTill?.TractorId).toBe(12);
    // Deleting the chosen equipment inside the picker also clears it from the form, so no key of a
    // deleted item is kept.
    pushes.at(-1)!.parameters['deleteCallback']({ ServiceEquipmentId: 12 });
    expect(till.opTill?.TractorId).toBeNull();
    const errors: unknown[] = [];
    // From here errors are collected instead of thrown, because the next step is expected to fail.
    TestBed.inject(ErrorHandler).handleError = (error: unknown) => void errors.push(error);
    const count = pushes.length;
    // This picker needs the kind named Till, which was not seeded. The failure is reported and no
    // page is pushed, so the count stays the same.
    till.openToolList();
    await settle();
    expect(pushes).toHaveLength(count);
    expect(String(errors[0])).toContain('No ServiceEquipmentType lookup named Till');
  });
});
