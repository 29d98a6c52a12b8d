/*
 * These tests call saveJob with stubbed services and look at what it leaves behind: the order of
 * its calls, the arguments of the split maker and the rows in the database. The road function
 * builds a fresh set of these for each test, and its events list records the hold, the form's
 * calls and the split in one sequence. The last test replaces the database and the saver by plain
 * objects, to follow an online save through a failure, its retry and a further save.
 */
import { describe, expect, it } from 'vitest';
import { createTestDatabase, openCustomer } from '../../data/database/testing/database-test-bed';
import { CustomerMap, OpRecord, OpSpray, OpSprayChemical, OpSprayPest, OpVariety } from '../../data/records';
import { saveSprayRecords } from '../forms/record-farm-spray/spray-records';
import type { RecordForm } from '../record-form';
import { saveJob, type JobSaveServices } from './job-save';

/** The save road against a real local database, a recording split maker and a recording sync hold. */
async function road(maps: Partial<CustomerMap>[] = [], components: Partial<CustomerMap>[] = []) {
  const { database } = await createTestDatabase();
  await openCustomer(database);
  for (const map of maps) await database.saveItemByType('CustomerMap', Object.assign(new CustomerMap(), map));
  const events: string[] = [];
  const splits: unknown[][] = [];
  const services: JobSaveServices = {
    database,
    featureHelper: {
      // The same components come back whatever map is asked for, so a test sets the acres of its
      // base map through them.
      getComponents: async () => components.map((c) => Object.assign(new CustomerMap(), c)),
      saveFieldAutoSplit: async (...args: unknown[]) => {
        splits.push(args);
        events.push('split');
        // The two ids are fixed so that a test can recognise them on the stored job.
        return Object.assign(new CustomerMap(), { CustomerMapId: -50, FieldSplitId: -60 });
      },
    } as unknown as JobSaveServices['featureHelper'],
    holdSync: () => {
      events.push('hold');
      return () => void events.push('release');
    },
  };
  const form: RecordForm = {
    opRecord: null,
    parentPage: null,
    setupNewRecord: async () => undefined,
    setupExisting: async () => undefined,
    edit: () => undefined,
    clear: () => undefined,
    isDirty: false,
    validateForSave: () => true,
    presave: () => void events.push('presave'),
    save: async () => void events.push('form save'),
    areaUnitChanged: () => undefined,
  };
  return { database, services, form, events, splits };
}

/**
 * There is no FieldId by default, so a job takes the branch without a split unless the test names
 * a field. The given values come last and override the defaults.
 */
const job = (values: Partial<OpRecord>) =>
  Object.assign(new OpRecord(), { CustomerId: 5, OperationTypeId: 31, AreaUnit: 'Ac', ...values });

describe('saveJob', () => {
  // The first two rows sit on either side of the tolerance: a difference of 0.004 acres makes no
  // split, one of 0.005 does. The third shows that hectares are converted before comparing:
  // 4.0468564 / 0.40468564 = 10 acres.
  it.each([
    ['10.004 acres on a 10.000-acre map', 10.004, 'Ac', false],
    ['10.005 acres on a 10.000-acre map', 10.005, 'Ac', true],
    ['4.0468564 ha (10.000 acres)', 4.0468564, 'Ha', false],
  ])('%s: split %s', async (_name, area, unit, split) => {
    const { services, form, splits } = await road(
      [{ CustomerMapId: 44, FieldId: 12 }],
      [{ AreaAcres: 10, AddArea: true }],
    );
    const saved = await saveJob(
      services,
      job({ FieldId: 12, CustomerMapId: 44, Area: area, AreaUnit: unit }),
      [],
      form,
    );
    expect(splits.length).toBe(split ? 1 : 0);
    expect(saved.RecordAreaAcres).toBeCloseTo(unit === 'Ha' ? 10 : area, 6);
  });

  it('holds the sync timer for exactly the save, points the job at its one split and stores it again', async () => {
    const { database, services, form, events, splits } = await road();
    // Without a CustomerMapId the map counts as 0 acres, so 3.2 acres differ and a split is made.
    const record = job({ FieldId: 12, Area: 3.2 });
    await saveJob(services, record, [], form);
    expect(events).toEqual(['hold', 'presave', 'split', 'form save', 'release']);
    // The slice leaves out the last two arguments, the second of which is the unit of work.
    expect(splits.map((args) => args.slice(0, 5))).toEqual([[12, record.OpRecordId, 'S', null, 3.2]]);
    const stored = await database.getItemsByType<OpRecord>('OpRecord', {});
    // The job is stored before and after the split, yet there must be one row: the second store
    // updates the first.
    expect(stored.length).toBe(1);
    expect(stored[0]).toMatchObject({ FieldSplitId: -60, CustomerMapId: -50, RecordAreaAcres: 3.2 });
    expect(Number(stored[0].OpRecordId)).toBeLessThan(0);
  });

  it('a split map is compared by its applied acres', async () => {
    // No components are given, so reading this map through them would yield 0 acres and a split.
    // No split proves that AppliedAcres was used.
    const { services, form, splits } = await road([
      { CustomerMapId: 45, FieldId: 12, FieldSplitId: 3, AppliedAcres: 7.25 },
    ]);
    await saveJob(services, job({ FieldId: 12, CustomerMapId: 45, Area: 7.25 }), [], form);
    expect(splits).toEqual([]);
  });

  it('a job without a field makes no split and writes no acres', async () => {
    const { services, form, splits } = await road();
    const saved = await saveJob(services, job({ Area: 5 }), [], form);
    expect(splits).toEqual([]);
    // RecordAreaAcres is set in the branch for jobs with a field, so the area of 5 stays
    // unconverted here.
    expect(saved.RecordAreaAcres).toBeUndefined();
  });

  it('releases the hold when a store fails', async () => {
    const { services, form, events } = await road();
    // The job itself is stored first and the form's save then fails, so the error names the form's
    // records.
    form.save = async () => {
      throw new Error('refused');
    };
    await expect(saveJob(services, job({ Area: 5 }), [], form)).rejects.toThrow("Not saved: the form's records");
    expect(events[events.length - 1]).toBe('release');
  });

  it('saving a variety row again updates it in place; a new removed row is not stored', async () => {
    const { database, services, form } = await road();
    const record = job({ Area: 5 });
    const kept = Object.assign(new OpVariety(), { VarietyID: 7, Area: 5, AreaUnit: 'Ac', IsActive: true });
    const dropped = Object.assign(new OpVariety(), { VarietyID: 8, IsActive: false });
    await saveJob(services, record, [kept, dropped], form);
    kept.Area = 4;
    await saveJob(services, record, [kept], form);
    kept.IsActive = false;
    await saveJob(services, record, [kept], form);
    // The null IsActive brings back the inactive row too. The kept row was stored three times
    // under one key, and the dropped one never.
    const rows = await database.getItemsByType<OpVariety>('OpVariety', { IsActive: null });
    expect(rows.map((row) => [row.VarietyID, row.Area, row.IsActive, row.OpRecordID])).toEqual([
      [7, 4, false, record.OpRecordId],
    ]);
  });

  it('online, a save that stopped at a product names it, and the retry sends only what is missing', async () => {
    const { form } = await road();
    const sent: string[] = [];
    let failOnce = true;
    let nextId = 500;
    const saver = {
      saveItemByType: async (type: string, record: any) => {
        // Refuses product 3 once. The flag is cleared before the throw, so the retry gets through.
        if (type === 'OpSprayChemical' && record.CustomerChemicalId === 3 && failOnce) {
          failOnce = false;
          throw new Error('the server refused');
        }
        sent.push(`${type} ${record.CustomerChemicalId ?? record.CustomerPestId ?? ''}`.trim());
        // An id is given just where none is set, so a record sent again keeps its id, as an update
        // would.
        record[type === 'OpRecord' ? 'OpRecordId' : `${type}Id`] ??= nextId++;
        return record;
      },
    };
    const database = {
      onlineMode: true,
      getItemsByType: async () => [],
      // The work runs straight against the saver and nothing is undone on failure, so what was
      // sent before the refusal stays sent.
      runUnitOfWork: (work: (unit: any) => Promise<unknown>) => work(saver),
    };
    const services = {
      database,
      featureHelper: { getComponents: async () => [], saveFieldAutoSplit: async () => new CustomerMap() },
      holdSync: () => () => undefined,
    } as unknown as JobSaveServices;
    const record = job({ Area: 5 });
    const spray = new OpSpray();
    const chemicals = [1, 2, 3].map((id) => Object.assign(new OpSprayChemical(), { CustomerChemicalId: id }));
    const pests = [7].map((id) => Object.assign(new OpSprayPest(), { CustomerPestId: id }));
    form.save = (unit) => saveSprayRecords(unit!, record.OpRecordId, spray, chemicals, pests);

    // The part is the single product, not the form's records around it: the innermost name is
    // kept.
    await expect(saveJob(services, record, [], form)).rejects.toMatchObject({ part: 'product 3' });
    expect(sent).toEqual(['OpRecord', 'OpSpray', 'OpSprayChemical 1', 'OpSprayChemical 2']);
    // The array is emptied in place because the saver holds on to this same array.
    sent.length = 0;
    await saveJob(services, record, [], form);
    expect(sent).toEqual(['OpSprayChemical 3', 'OpSprayPest 7']);
    // A save after one that completed sends everything, as before.
    sent.length = 0;
    await saveJob(services, record, [], form);
    // Six records: the job, the spray record, three products and one pest. The completed retry has
    // dropped the memory of what was sent, so nothing is skipped.
    expect(sent).toHaveLength(6);
  });
});
