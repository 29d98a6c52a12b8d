/*
 * Runs RecordFarmSprayComponent without its template, against an in-memory database, recorded
 * prompts and a fixed clock. Each test builds a form around a job, calls the setup, edit and save
 * methods in the order it needs, then reads the component's fields or what the database stored.
 * The seeded job, its dicamba spray record and the Spray lookup fit together, so a new job has an
 * earlier one to take facts from.
 */
import { ErrorHandler } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { provideRouter } from '@angular/router';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Authentication } from '../../../account/authentication.service';
import { Database } from '../../../data/database/database.service';
import { OpRecord } from '../../../data/records';
import { PromptHelper } from '../../../shell/navigation/prompt-helper.service';
import { LookupHelper } from '../../../shell/services/lookup-helper.service';
import {
  InMemoryDatabase,
  RecordingPromptHelper,
  boundAccount,
  settle,
} from '../../../tankmix/testing/tankmix-test-doubles';
import { MISSING_SPRAY_MESSAGE, RecordFarmSprayComponent } from './record-farm-spray.component';

const SPRAY = { LookupId: 31, LookupTypeName: 'OperationType', LookupName: 'Spray' };

describe('RecordFarmSprayComponent', () => {
  let database: InMemoryDatabase;
  let prompts: RecordingPromptHelper;

  beforeEach(() => {
    // Just Date is faked: real timers and promises keep running, so awaited reads and settle()
    // still finish.
    vi.useFakeTimers({ toFake: ['Date'] });
    // Months count from zero, so this is 30 May 2026 at 10:00, the "today" behind the day counts
    // below.
    vi.setSystemTime(new Date(2026, 4, 30, 10));
    database = new InMemoryDatabase();
    prompts = new RecordingPromptHelper();
    database.seed('CustomerChemical', { CustomerChemicalId: 3, CustomerId: 5, FriendlyName: 'XtendiMax' });
    // OperationTypeId must equal the LookupId of SPRAY, 31, or readDicambaJobs filters this job
    // out and nothing is carried forward.
    database.seed('OpRecord', { OpRecordId: -7, CustomerId: 5, CreatedByUserId: 9, OperationTypeId: 31, FieldId: 12 });
    database.seed('OpSpray', {
      OpSprayId: -8,
      OpRecordId: -7,
      IsDicamba: true,
      PlantDate: new Date(2026, 4, 1, 0, 0, 0, 123),
      CleanoutMethod: 'Triple rinse',
      TrainingProvider: 'Extension',
    });
    TestBed.configureTestingModule({
      providers: [
        provideRouter([]),
        { provide: Database, useValue: database },
        { provide: Authentication, useValue: boundAccount() },
        { provide: PromptHelper, useValue: prompts },
        { provide: LookupHelper, useValue: { getByName: async () => SPRAY } },
        {
          provide: ErrorHandler,
          useValue: {
            // Rethrowing here keeps a background failure visible as an unhandled rejection; a
            // silent handler would let the test pass.
            handleError: (error: unknown) => {
              throw error;
            },
          },
        },
      ],
    });
  });

  afterEach(() => vi.useRealTimers());

  // The constructor uses inject(), which works only inside an injection context. The same record
  // goes to the input and to the parent page, since setup prefers the parent's.
  function form(job: Partial<OpRecord>): RecordFarmSprayComponent {
    const component = TestBed.runInInjectionContext(() => new RecordFarmSprayComponent());
    const opRecord = Object.assign(new OpRecord(), { CustomerId: 5, AreaUnit: 'Ac', ...job });
    component.opRecord = opRecord;
    component.parentPage = { opRecord };
    return component;
  }

  it('a new dicamba job takes the facts of the previous one, but keeps what the user typed meanwhile', async () => {
    const component = form({ FieldId: 12 });
    const previous = Object.assign(new OpRecord(), { OpRecordId: -7, CreateDate: new Date(2026, 4, 1) });
    // Not awaited yet: the call has run up to its first read, so the empty record and the snapshot
    // of its facts exist, and the next lines act as a user typing during the reads.
    const setup = component.setupNewRecord(previous, false);
    component.edit();
    component.opSpray.TrainingProvider = 'typed by hand';
    await setup;
    expect(component.opSpray).toMatchObject({
      IsDicamba: true,
      CleanoutMethod: 'Triple rinse',
      TrainingProvider: 'typed by hand',
    });
    // From 1 May to the fixed 30 May is 29 days; the job has no OpRecordId, so the count runs to
    // today.
    expect(component.getDaysSincePlanting()).toBe(29);
    expect(component.isDirty).toBe(true);
  });

  it("days since planting count to a stored job's start, and to today for a new job", async () => {
    database.seed('OpSpray', {
      OpSprayId: 90,
      OpRecordId: 60,
      IsDicamba: true,
      PlantDate: new Date(2026, 4, 1),
      StartDate: new Date(2026, 4, 11, 8),
    });
    const stored = form({ OpRecordId: 60, FieldId: 12 });
    await stored.setupExisting();
    // setupExisting returns before the customer's products and the dicamba check are done, so this
    // lets them finish.
    await settle();
    // Planted on 1 May and started on 11 May gives 10, where counting to today would give 29.
    expect(stored.getDaysSincePlanting()).toBe(10);
  });

  it('a stored job without its spray record opens with an empty form, says so, and its save stores one', async () => {
    const orphan = form({ OpRecordId: 61, FieldId: 12 });
    await orphan.setupExisting();
    expect(orphan.opSpray.OpSprayId).toBeFalsy();
    expect([orphan.opSprayChemicals, orphan.opSprayPests]).toEqual([[], []]);
    expect(prompts.lastToast?.options['message']).toBe(MISSING_SPRAY_MESSAGE);
    orphan.edit();
    await orphan.save();
    // The save points the empty spray record at job 61, and with no rows it is the single OpSpray
    // stored.
    expect(database.savesOf('OpSpray')).toMatchObject([{ OpRecordId: 61 }]);
  });

  it('presave sets the job date from the start and empties the facts when the box is off', async () => {
    const component = form({ FieldId: 12 });
    await component.setupNewRecord(null, false);
    component.opSpray.IsDicamba = false;
    component.opSpray.CleanoutMethod = 'left behind';
    component.presave();
    expect(component.opSpray.CleanoutMethod).toBeNull();
    // The expected date is the current day at 00:00:00.123, not the 10:00 of the clock.
    expect(component.opRecord?.RecordDate).toEqual(new Date(2026, 4, 30, 0, 0, 0, 123));
  });
});
