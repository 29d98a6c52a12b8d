/*
 * Each test builds a database with start, fills it with setUp, and lets run do four pieces of work
 * in a row while Durable notes which of them reached storage. The database is then opened again
 * over what was stored, and expectWhole compares its rows with those notes. An undisturbed run is
 * counted first, so that the loops can disturb a fresh run at each write number in turn. The last
 * test disturbs the stores of one job save instead, and checks the job object and the retry as
 * well. The fault hook in memoryFaults is shared by all tests, so it is set after setUp and
 * cleared before the rows are checked.
 */
import { describe, it, expect, vi, beforeEach, afterEach } from 'vitest';
import { Injector, runInInjectionContext } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { BehaviorSubject } from 'rxjs';
import { Authentication } from '../../account/authentication.service';
import { Sync } from '../../account/sync.service';
import type { Database } from '../../data/database/database.service';
import { createTestDatabase, openCustomer } from '../../data/database/testing/database-test-bed';
import {
  memoryFaults,
  restoreMemoryStores,
  snapshotMemoryStores,
} from '../../data/database/testing/memory-storage-driver';
import {
  CustomerMap,
  Farm,
  Field,
  FieldSplit,
  Lookup,
  ManagementZone,
  OpRecord,
  OpSpray,
  OpSprayChemical,
  OpSprayPest,
} from '../../data/records';
import type { AnyRecord } from '../../data/schema';
import { Events } from '../../shell/navigation/events.service';
import { CoreInfo } from '../../shell/services/core-info.service';
import { HttpHelper } from '../../shell/services/http-helper.service';
import { LookupHelper } from '../../shell/services/lookup-helper.service';
import { retireFarmWithFields } from '../../fields/farm-retire';
import { storeZones } from '../../fields/list-edit-management-zone/zone-set-store';
import { FeatureHelper } from '../../map/features/feature-helper.service';
import { saveSprayRecords } from '../forms/record-farm-spray/spray-records';
import type { RecordForm } from '../record-form';
import { saveJob } from './job-save';

/*
 * Cuts a job save (the job, its automatic split, its spray record with three products and two pests),
 * a farm delete and a zone set save (the set, its base map and three zones) at every write the store
 * sees, and at every one it refuses, and starts again from what was stored: every record is whole or
 * absent.
 */

const PAGE_SIZE = 900;
const POLYGON = 101;
const ZONE_SOURCE = 401;
const drawingTypes = ['Polygon', 'Line', 'Point'].map((name, index) =>
  Object.assign(new Lookup(), { LookupId: POLYGON + index, LookupName: name, LookupTypeName: 'DrawingType' }),
);

beforeEach(() => {
  vi.spyOn(console, 'debug').mockImplementation(() => undefined);
  vi.spyOn(console, 'error').mockImplementation(() => undefined);
});

// The hook is cleared here too, because a test that fails part-way never reaches its own reset,
// and the next test's setup would then run into the old fault.
afterEach(() => {
  memoryFaults.beforeWrite = null;
  TestBed.resetTestingModule();
  vi.restoreAllMocks();
});

/**
 * A database over small pages. Its autosave is off so that the run's writes come where it means, and
 * with `writeAfterEachStore` a write is asked for after each store, as an autosave tick may come
 * between any two saves of a chain.
 */
async function start(withoutTransactions: boolean, keepStores = false, writeAfterEachStore = true) {
  // A restart passes keepStores as true, so the new database opens over the rows the earlier one
  // left. The first start of each pass leaves it false.
  const { database } = await createTestDatabase({
    useStore: true,
    pageSize: PAGE_SIZE,
    withoutTransactions,
    keepStores,
  });
  await openCustomer(database);
  database.toggleAutoSave(false);
  if (writeAfterEachStore) {
    // The real method is bound before the spy replaces it. Without that the mock would call
    // itself, and the method would lose its database.
    const storeRecords = database.storeRecords.bind(database);
    vi.spyOn(database, 'storeRecords').mockImplementation((...args) => {
      const rows = storeRecords(...args);
      // The write is queued as a microtask, so it begins after the store has returned its rows,
      // between two awaited steps of the save. Its rejection is swallowed because a refused write
      // is expected here, and an unhandled rejection would fail the test run.
      queueMicrotask(() => void database.saveDatabase().catch(() => undefined));
      return rows;
    });
  }
  const injector = Injector.create({
    parent: TestBed.inject(Injector),
    providers: [
      { provide: Authentication, useValue: { current: { CustomerId: 5, CustomerDeviceId: 95 } } },
      { provide: Sync, useValue: { isSuspended: new BehaviorSubject(false), holdSync: () => () => undefined } },
      { provide: HttpHelper, useValue: {} },
      { provide: LookupHelper, useValue: { getByType: async () => drawingTypes } },
      { provide: Events, useValue: new Events() },
      { provide: CoreInfo, useValue: new CoreInfo() },
    ],
  });
  // FeatureHelper is the real class, built by hand. It needs the injection context so that the
  // services it injects while being constructed come from the injector above.
  const featureHelper = runInInjectionContext(injector, () => new FeatureHelper());
  return { database, featureHelper };
}

/** A field with a base map and one polygon of 10 acres. */
async function drawnField(database: Database, farmId: unknown, name: string): Promise<Field> {
  // The three saves must keep this order: saving the field gives it the FieldId that the base map
  // needs, and saving the base map gives the CustomerMapId that its polygon points to.
  const field = Object.assign(new Field(), { FarmId: farmId, FieldName: name, DrawnAcres: 10 });
  await database.saveItem(field);
  const base = Object.assign(new CustomerMap(), {
    FieldId: field.FieldId,
    ComponentOfId: null,
    FieldSplitId: null,
    OpGPSId: null,
    OpScoutId: null,
    SandboxId: null,
    SourceTypeId: null,
    FeatureName: 'b'.repeat(200),
  });
  await database.saveItem(base);
  // The polygon carries the area: with AddArea set, its 10 acres are what a job on this map is
  // compared with.
  await database.saveItem(
    Object.assign(new CustomerMap(), {
      FieldId: field.FieldId,
      ComponentOfId: base.CustomerMapId,
      DrawingTypeId: POLYGON,
      AreaAcres: 10,
      AddArea: true,
      DrawnGeometry: 'p'.repeat(300),
    }),
  );
  return field;
}

/** Farm "Home" with the field the job goes on; farm "Old" with two fields, a job on one, a split and a zone set. */
async function setUp(database: Database): Promise<void> {
  const home = Object.assign(new Farm(), { FarmName: 'Home' });
  await database.saveItem(home);
  await drawnField(database, home.FarmId, 'North');
  const old = Object.assign(new Farm(), { FarmName: 'Old' });
  await database.saveItem(old);
  const east = await drawnField(database, old.FarmId, 'East');
  const west = await drawnField(database, old.FarmId, 'West');
  // The null ComponentOfId picks the base map and leaves out its polygon. The job below points at
  // this map, which is why a farm delete has to leave the map and its polygon active.
  const [eastBase] = await database.getItemsByType<CustomerMap>('CustomerMap', {
    FieldId: east.FieldId,
    ComponentOfId: null,
  });
  await database.saveItem(
    Object.assign(new OpRecord(), { FieldId: east.FieldId, CustomerMapId: eastBase.CustomerMapId, Area: 10 }),
  );
  // No map is saved for this split. Its number S100 is how the checks tell it from the split that
  // the job save makes.
  await database.saveItem(Object.assign(new FieldSplit(), { FieldId: west.FieldId, SplitNumber: 'S100' }));
  await database.saveItem(Object.assign(new ManagementZone(), { FieldId: west.FieldId, Name: 'Zones' }));
  // Packing moves the setup's own changes out of the collections' logs. The last test relies on
  // this when it expects empty logs after a failed save.
  await database.packChangeSet();
  await database.saveDatabase();
}

/** The spray form's save, as the form makes it: its record, then three products and two pests. */
function sprayForm(job: OpRecord): RecordForm {
  const spray = new OpSpray();
  const chemicals = [1, 2, 3].map((id) => Object.assign(new OpSprayChemical(), { CustomerChemicalId: id, RateQty: 1 }));
  const pests = [7, 8].map((id) => Object.assign(new OpSprayPest(), { CustomerPestId: id }));
  return {
    opRecord: job,
    parentPage: null,
    setupNewRecord: async () => undefined,
    setupExisting: async () => undefined,
    edit: () => undefined,
    clear: () => undefined,
    isDirty: true,
    validateForSave: () => true,
    presave: () => undefined,
    // The job's key is read when the save is called, not when the form is built: a new job has no
    // OpRecordId until saveJob has stored it.
    save: (saver) => saveSprayRecords(saver!, job.OpRecordId, spray, chemicals, pests),
    areaUnitChanged: () => undefined,
  };
}

/** A new job of 7.5 acres on the 10-acre field "North": its save makes an automatic split. */
async function newJob(database: Database): Promise<OpRecord> {
  const [north] = await database.getItemsByType<Field>('Field', { FieldName: 'North' }, true);
  const [northBase] = await database.getItemsByType<CustomerMap>(
    'CustomerMap',
    { FieldId: north.FieldId, ComponentOfId: null },
    true,
  );
  // The job starts out on the 10-acre base map. saveJob finds 7.5 against 10 acres, makes the
  // split and points the job at the split's map, so the job is stored twice.
  return Object.assign(new OpRecord(), {
    FieldId: north.FieldId,
    CustomerMapId: northBase.CustomerMapId,
    Area: 7.5,
    AreaUnit: 'Ac',
    ReferenceNumber: 'J1',
  });
}

/**
 * What the run has seen confirmed as stored. A true flag obliges the rows to be there after a
 * restart. A false flag proves nothing, since the rows may have been written before the step
 * failed.
 */
interface Durable {
  jobSaved: boolean;
  farmRetired: boolean;
  zonesSaved: boolean;
  changeSets: Set<string>;
}

/**
 * The steps run in order, and a failed one does not stop the next. Changes it left in memory can
 * therefore be written by a later step's save.
 */
async function run(database: Database, featureHelper: FeatureHelper, durable: Durable): Promise<void> {
  // The done callback runs after both the work and the database write have resolved, so a flag is
  // never set for changes that are still only in memory.
  const step = async (work: () => Promise<unknown>, done: () => void) => {
    try {
      await work();
      await database.saveDatabase();
      done();
    } catch {
      // A refused write leaves the changes in memory for the next save.
    }
  };
  const job = await newJob(database);
  const form = sprayForm(job);
  await step(
    () => saveJob({ database, featureHelper, holdSync: () => () => undefined }, job, [], form),
    () => (durable.jobSaved = true),
  );
  let packed: AnyRecord | null = null;
  // Packing may give null, in which case there is no GUID to note. A GUID is noted once its change
  // set has been written, and from then on it must survive a restart.
  await step(
    async () => (packed = await database.packChangeSet()),
    () => packed && durable.changeSets.add(packed['ChangeSetGUID']),
  );
  const [old] = await database.getItemsByType<Farm>('Farm', { FarmName: 'Old' }, true);
  await step(
    () => retireFarmWithFields(database, old),
    () => (durable.farmRetired = true),
  );
  await step(
    () => saveZoneSet(database, featureHelper),
    () => (durable.zonesSaved = true),
  );
}

/** A new zone set of three zones on "North", saved as its page saves it. */
async function saveZoneSet(database: Database, featureHelper: FeatureHelper): Promise<void> {
  const [north] = await database.getItemsByType<Field>('Field', { FieldName: 'North' }, true);
  const set = Object.assign(new ManagementZone(), { FieldId: north.FieldId, Name: 'Soil zones' });
  const zones = [1, 2, 3].map((group) =>
    Object.assign(new CustomerMap(), {
      FieldId: north.FieldId,
      FeatureName: ['Low', 'Mid', 'High'][group - 1],
      DrawnGeometry: 'z'.repeat(300),
    }),
  );
  // Set, base map and zones go through one unit of work. The set is stored first because its
  // ManagementZoneId becomes the SourceId of the base map. The name and colour lists hold the
  // first zone's entry at index 1.
  await database.runUnitOfWork(async (saver) => {
    await saver.saveItemByType('ManagementZone', set);
    await storeZones(
      featureHelper,
      { sourceTypeId: ZONE_SOURCE, polygonId: POLYGON },
      set,
      zones,
      { zoneNames: ['', 'Low', 'Mid', 'High'], zoneColors: ['', '#f00', '#0f0', '#00f'] },
      5,
      saver,
    );
  });
}

/**
 * A null IsActive asks for active and inactive rows alike. Without it the retired rows of farm
 * "Old" would be missing from the checks.
 */
const all = (database: Database, type: string) => database.getItemsByType(type, { IsActive: null }, true);

/**
 * Holds for a database at any point of the run: each group of rows must be complete or absent, and
 * whatever durable marks as stored must be present.
 */
async function expectWhole(database: Database, durable: Durable): Promise<void> {
  const jobs = (await all(database, 'OpRecord')).filter((row) => row['ReferenceNumber'] === 'J1');
  const sprays = await all(database, 'OpSpray');
  const chemicals = await all(database, 'OpSprayChemical');
  const pests = await all(database, 'OpSprayPest');
  const splits = await all(database, 'FieldSplit');
  const maps = await all(database, 'CustomerMap');
  expect(jobs.length, 'the job once or not at all').toBeLessThanOrEqual(1);
  if (durable.jobSaved) expect(jobs.length, 'a saved job is kept').toBe(1);
  const [job] = jobs;
  if (job) {
    const own = sprays.filter((row) => row['OpRecordId'] === job['OpRecordId']);
    expect(own.length, 'the job has its spray record').toBe(1);
    expect(chemicals.filter((row) => row['OpSprayId'] === own[0]['OpSprayId']).length, 'all its products').toBe(3);
    expect(pests.filter((row) => row['OpSprayId'] === own[0]['OpSprayId']).length, 'all its pests').toBe(2);
    // A job whose first store landed without the second would still point at the base map and have
    // no split, so this check fails for such a half-saved job.
    expect(
      splits.map((row) => row['FieldSplitId']),
      'its split',
    ).toContain(job['FieldSplitId']);
    expect(
      maps.map((row) => row['CustomerMapId']),
      'its split map',
    ).toContain(job['CustomerMapId']);
  } else {
    // The run's job is the only one with spray rows, so without it all three tables must be empty.
    expect([sprays.length, chemicals.length, pests.length], 'nothing of an absent job').toEqual([0, 0, 0]);
  }
  // S100 is left out because setUp gives it no map. Any other split comes from the job save and
  // needs one.
  for (const split of splits.filter((row) => row['SplitNumber'] !== 'S100')) {
    expect(
      maps.some((map) => map['FieldSplitId'] === split['FieldSplitId']),
      'no split without its map',
    ).toBe(true);
  }

  const [old] = (await all(database, 'Farm')).filter((row) => row['FarmName'] === 'Old');
  const fields = (await all(database, 'Field')).filter((row) => row['FarmId'] === old['FarmId']);
  const fieldIds = new Set(fields.map((row) => row['FieldId']));
  const jobMaps = new Set((await all(database, 'OpRecord')).map((row) => row['CustomerMapId']));
  const oldMaps = maps.filter((row) => fieldIds.has(row['FieldId']));
  // A polygon counts as referenced through its base map, because jobs point at the base map and
  // not at its parts.
  const referenced = (map: AnyRecord) => jobMaps.has(map['CustomerMapId']) || jobMaps.has(map['ComponentOfId']);
  const retired = !old['IsActive'];
  if (durable.farmRetired) expect(retired, 'a retired farm stays retired').toBe(true);
  const rows = [
    ...fields,
    ...splits.filter((row) => fieldIds.has(row['FieldId'])),
    ...(await all(database, 'ManagementZone')).filter((row) => fieldIds.has(row['FieldId'])),
    ...oldMaps.filter((map) => !referenced(map)),
  ];
  // Six rows: the fields East and West, the split S100, the set "Zones", and the base map and
  // polygon of West. The count keeps the loop below from passing on an empty list.
  expect(rows.length, 'two fields, a split, a zone set and the maps of West').toBe(6);
  // Every row must agree with the farm: all inactive once it is retired, all active while it is
  // not. A mixture means that a part of the delete was stored alone.
  for (const row of rows) expect(row['IsActive'], 'the farm delete is whole').toBe(!retired);
  const kept = oldMaps.filter(referenced);
  expect(kept.length, "the job's map and its polygon").toBe(2);
  for (const map of kept) expect(map['IsActive'], 'maps of jobs stay').toBe(true);

  const zoneSets = (await all(database, 'ManagementZone')).filter((row) => row['Name'] === 'Soil zones');
  const sourced = maps.filter((map) => map['SourceTypeId'] === ZONE_SOURCE);
  expect(zoneSets.length, 'the zone set once or not at all').toBeLessThanOrEqual(1);
  if (durable.zonesSaved) expect(zoneSets.length, 'a saved zone set is kept').toBe(1);
  if (zoneSets.length === 1) {
    // Both null and undefined count as no parent, so a base map is found whether its stored row
    // carries the key or not.
    const bases = sourced.filter((map) => map['ComponentOfId'] === null || map['ComponentOfId'] === undefined);
    expect(bases.length, 'the zone set has its base map').toBe(1);
    expect(bases[0]['SourceId'], "the base map is the set's").toBe(zoneSets[0]['ManagementZoneId']);
    const zones = sourced.filter((map) => map['ComponentOfId'] === bases[0]['CustomerMapId']);
    expect(zones.length, 'all its zones').toBe(3);
    // One base map and three zones make four. A higher number would mean zone maps that belong to
    // no base map of this set.
    expect(sourced.length, 'no other zone maps').toBe(4);
  } else {
    expect(sourced.length, 'no zone maps without their set').toBe(0);
  }

  const guids = (await all(database, 'CustomerDeviceChangeSet')).map((row) => row['ChangeSetGUID']);
  for (const guid of durable.changeSets) expect(guids, 'no change set lost').toContain(guid);
  // Every stored row of the job is on its way to the server: in a change set or still in the log.
  const sent = new Set<unknown>();
  for (const changeSet of await all(database, 'CustomerDeviceChangeSet')) {
    for (const entry of JSON.parse(changeSet['ChangeSet'])) sent.add(`${entry.name}:${JSON.stringify(entry.obj)}`);
  }
  const logged = new Set<string>();
  for (const collection of database.db!.collections)
    for (const change of collection.changes as { name: string; obj: AnyRecord }[]) logged.add(change.name);
  if (job) {
    for (const type of ['OpRecord', 'OpSpray', 'OpSprayChemical', 'OpSprayPest', 'FieldSplit']) {
      // The colon is part of the prefix so that a sent OpSprayChemical does not pass for an
      // OpSpray.
      const inChangeSet = [...sent].some((text) => String(text).startsWith(type + ':'));
      expect(inChangeSet || logged.has(type), `${type} is sent`).toBe(true);
    }
  }
}

/**
 * Counts the writes of an undisturbed run, which gives the loops their upper bound. The hook is
 * set after setUp, so the setup's writes are not counted, just as the faults below leave them
 * alone.
 */
async function writesOfRun(withoutTransactions: boolean): Promise<number> {
  const { database, featureHelper } = await start(withoutTransactions);
  await setUp(database);
  let writes = 0;
  memoryFaults.beforeWrite = () => void writes++;
  await run(database, featureHelper, { jobSaved: false, farmRetired: false, zonesSaved: false, changeSets: new Set() });
  memoryFaults.beforeWrite = null;
  return writes;
}

describe.each([
  ['one transaction', false],
  ['a store without transactions', true],
])('a job save, a farm delete and a zone set save over %s', (_label, withoutTransactions) => {
  it('leave every record whole or absent, wherever the run crashes', async () => {
    const writes = await writesOfRun(withoutTransactions);
    // Guards against an empty exercise: with hardly any writes the loop would pass without having
    // cut anything of interest.
    expect(writes).toBeGreaterThan(3);
    // The loop goes one past the last write on purpose. With 12 writes, cuts 0 to 11 each stop one
    // of them, and cut 12 stops none, so the finished run is checked as well.
    for (let cut = 0; cut <= writes; cut++) {
      const { database, featureHelper } = await start(withoutTransactions);
      await setUp(database);
      const durable: Durable = { jobSaved: false, farmRetired: false, zonesSaved: false, changeSets: new Set() };
      let seen = 0;
      let crashed: Map<string, Map<string, unknown>> | null = null;
      // The snapshot is taken before the chosen write lands. From then on each write throws, as
      // nothing more can be stored after a crash, and no later step can set its flag.
      memoryFaults.beforeWrite = () => {
        if (crashed) throw new Error('the app has ended');
        if (seen++ === cut) {
          crashed = snapshotMemoryStores();
          throw new Error('the app has ended');
        }
      };
      await run(database, featureHelper, durable);
      memoryFaults.beforeWrite = null;
      TestBed.resetTestingModule();
      // Without a cut there is no snapshot from the hook, so the stores are taken as the finished
      // run left them.
      restoreMemoryStores(crashed ?? snapshotMemoryStores());
      const restarted = await start(withoutTransactions, true);
      await expectWhole(restarted.database, durable).catch((error) => {
        throw new Error(`cut before write ${cut} of ${writes}: ${error.message}`);
      });
    }
  }, 60_000);

  it('store everything whole with the next write when the store refuses any one write', async () => {
    const writes = await writesOfRun(withoutTransactions);
    // Here the app lives on after the fault, so a single write fails and later ones succeed. The
    // bound is exclusive because an index equal to writes would refuse nothing.
    for (let refused = 0; refused < writes; refused++) {
      const { database, featureHelper } = await start(withoutTransactions);
      await setUp(database);
      const durable: Durable = { jobSaved: false, farmRetired: false, zonesSaved: false, changeSets: new Set() };
      let seen = 0;
      memoryFaults.beforeWrite = () => {
        if (seen++ === refused) throw new Error('QuotaExceededError');
      };
      await run(database, featureHelper, durable);
      memoryFaults.beforeWrite = null;
      // With the hook gone, this write must bring out all that the refused one left in memory.
      // That is why the check below sets all three flags, whatever the run itself noted.
      await database.saveDatabase();
      TestBed.resetTestingModule();
      const restarted = await start(withoutTransactions, true);
      await expectWhole(restarted.database, { ...durable, jobSaved: true, farmRetired: true, zonesSaved: true }).catch(
        (error) => {
          throw new Error(`write ${refused} refused: ${error.message}`);
        },
      );
    }
  }, 60_000);
});

describe('a job save whose step throws', () => {
  it('stores nothing of it, and a retry stores the job once, whole, with one split', async () => {
    // Stores of the save: job, split, split map, job again, spray record, three products, two pests.
    const stores = 10;
    for (let failing = 0; failing < stores; failing++) {
      // The writes after each store are switched off, so the single fault is the refused store and
      // not a write in between.
      const { database, featureHelper } = await start(false, false, false);
      await setUp(database);
      const job = await newJob(database);
      const mapBefore = job.CustomerMapId;
      const form = sprayForm(job);
      const storeRecords = database.storeRecords.bind(database);
      let calls = 0;
      const spy = vi.spyOn(database, 'storeRecords').mockImplementation((...args) => {
        // The throw comes before the real store, so the chosen row is never stored. Index 0 is the
        // job's first store, 3 its second, and 9 the last pest.
        if (calls++ === failing) throw new Error('refused row');
        return storeRecords(...args);
      });
      const services = { database, featureHelper, holdSync: () => () => undefined };
      const failure = await saveJob(services, job, [], form).catch((error) => error);
      expect(failure.reason?.message, `the failure at store ${failing}, with the part it was saving`).toBe(
        'refused row',
      );
      // The real method returns before the checks and the retry, which must not meet the counting
      // mock again.
      spy.mockRestore();
      const what = `after a failure at store ${failing}`;
      const logged = database.db!.collections.reduce((sum, collection) => sum + collection.changes.length, 0);
      expect(logged, `nothing logged ${what}`).toBe(0);
      // A key left on the job would name a row that does not exist, and the retry starts from this
      // same object.
      expect(job.OpRecordId, `the job holds no key of an undone row ${what}`).toBeFalsy();
      expect(job.CustomerMapId, what).toBe(mapBefore);
      expect(
        (await all(database, 'OpRecord')).filter((row) => row['ReferenceNumber'] === 'J1'),
        what,
      ).toEqual([]);
      expect(await all(database, 'OpSpray'), what).toEqual([]);
      // The one split left is S100 from setUp.
      expect(await all(database, 'FieldSplit'), what).toHaveLength(1);

      // The retry uses the same job and form objects, as a second press of Save would, so anything
      // the failure left on them would show here.
      await saveJob(services, job, [], form);
      await expectWhole(database, { jobSaved: true, farmRetired: false, zonesSaved: false, changeSets: new Set() });
      expect(
        (await all(database, 'FieldSplit')).filter((row) => row['SplitNumber'] !== 'S100'),
        `one split ${what}`,
      ).toHaveLength(1);
      TestBed.resetTestingModule();
    }
  }, 60_000);
});
