import { describe, it, expect, vi, beforeEach, afterEach } from 'vitest';
import { TestBed } from '@angular/core/testing';
import { Farm, Field } from '../records';
import { AnyRecord } from '../schema';
import Loki from 'lokijs';
import { Database } from './database.service';
import { PagedPartitioningAdapter } from './paged-persistence-adapter';
import { StorageDatabaseAdapter } from './storage-database-adapter.service';
import { createTestDatabase, openCustomer } from './testing/database-test-bed';
import { memoryFaults, memoryStores, restoreMemoryStores, snapshotMemoryStores } from './testing/memory-storage-driver';

/*
 * Cuts a run of saves at every write the store sees (a crash there, or a write it refuses) and starts
 * again from what was stored. The saves pack change sets, take in remaps, grow rows so that pages are
 * cut anew, and add rows; pages are small so that each save writes several of them.
 */

const PAGE_SIZE = 700;
const farm = (name: string, padding = 120) =>
  Object.assign(new Farm(), { FarmName: name, MapFilename: 'm'.repeat(padding) });
const field = (name: string, farmId: number) => Object.assign(new Field(), { FieldName: name, FarmId: farmId });

beforeEach(() => {
  vi.spyOn(console, 'debug').mockImplementation(() => undefined);
  vi.spyOn(console, 'error').mockImplementation(() => undefined);
});

afterEach(() => {
  TestBed.resetTestingModule();
  vi.restoreAllMocks();
});

/** What the run knows was stored: each save that completed makes its state lasting. */
interface Durable {
  names: Set<string>;
  changeSets: Set<string>;
}

async function start(withoutTransactions: boolean, keepStores = false): Promise<Database> {
  const { database } = await createTestDatabase({
    useStore: true,
    pageSize: PAGE_SIZE,
    withoutTransactions,
    keepStores,
  });
  await openCustomer(database);
  // The run writes when it means to; autosave would move the cut points.
  database.toggleAutoSave(false);
  return database;
}

async function setUp(database: Database): Promise<void> {
  await database.saveItems(['F1', 'F2', 'F3', 'F4', 'F5', 'F6'].map((name) => farm(name)));
  await database.packChangeSet();
  await database.saveDatabase();
}

/** The saves under test; every step may fail once the store refuses or the run has crashed. */
async function run(database: Database, durable: Durable): Promise<void> {
  const names: string[] = [];
  const guids: string[] = [];
  const step = async (work: () => Promise<unknown>) => {
    try {
      await work();
      await database.saveDatabase();
      for (const name of names) durable.names.add(name);
      for (const guid of guids) durable.changeSets.add(guid);
    } catch {
      // A refused write leaves the changes in memory for the next save.
    }
  };
  const [first] = await database.getItemsByType('CustomerDeviceChangeSet', null, true);
  guids.push(first['ChangeSetGUID']);
  names.push('F1', 'F2', 'F3', 'F4', 'F5', 'F6');
  await step(async () => {
    const [farmOne] = await database.getItemsByType('Farm', { FarmName: 'F1' });
    await database.saveItems([field('G1', farmOne.FarmId), field('G2', farmOne.FarmId)]);
    await database.saveItem(farm('F7'));
    names.push('G1', 'G2', 'F7');
  });
  let second: AnyRecord | null = null;
  await step(async () => {
    second = await database.packChangeSet();
    if (second) guids.push(second['ChangeSetGUID']);
  });
  await step(async () => {
    const farms = (await database.getItemsByType('Farm', null, true)).filter((row) => /^F[1-6]$/.test(row.FarmName));
    const remaps = farms.map((row) => ({ name: 'Farm', clientId: row.FarmId, serverId: 100 - row.FarmId }));
    const later = second ? [second] : [];
    await database.applyChangeSetRemaps(first, remaps, later);
  });
  await step(async () => {
    // Grows past two pages: the next save cuts the pages from here on anew.
    const [farmTwo] = await database.getItemsByType('Farm', { FarmName: 'F2' });
    farmTwo.MapFilename = 'g'.repeat(3 * PAGE_SIZE);
    await database.saveItem(farmTwo);
  });
  await step(async () => {
    await database.saveItems([farm('F8'), farm('F9')]);
    names.push('F8', 'F9');
  });
  await step(async () => {
    const packed = await database.packChangeSet();
    if (packed) guids.push(packed['ChangeSetGUID']);
  });
}

/** The faults a restart must never show. */
async function expectIntact(database: Database, durable: Durable): Promise<void> {
  const farms = await database.getItemsByType('Farm', { IsActive: null }, true);
  const fields = await database.getItemsByType('Field', { IsActive: null }, true);
  const changeSets = await database.getItemsByType('CustomerDeviceChangeSet', { IsActive: null }, true);
  const names = [...farms.map((row) => row.FarmName), ...fields.map((row) => row.FieldName)];
  expect(names.length, 'no record twice').toBe(new Set(names).size);
  for (const name of durable.names) expect(names, 'no record lost').toContain(name);
  const guids = changeSets.map((row) => row['ChangeSetGUID']);
  for (const guid of durable.changeSets) expect(guids, 'no change set lost').toContain(guid);

  const farmIds = new Set(farms.map((row) => row.FarmId));
  for (const row of fields) expect(farmIds, `reference of ${row.FieldName}`).toContain(row.FarmId);

  // Every new record is on its way to the server: in a stored change set or still in the log.
  const logged = new Set<string>();
  for (const changeSet of changeSets) {
    for (const entry of JSON.parse(changeSet['ChangeSet'])) logged.add(entry.obj.FarmName ?? entry.obj.FieldName);
  }
  for (const collection of database.db!.collections) {
    for (const change of collection.changes as { obj: AnyRecord }[])
      logged.add(change.obj['FarmName'] ?? change.obj['FieldName']);
  }
  for (const name of names) expect(logged, `${name} is sent`).toContain(name);

  // Remaps stored and ids swapped go together.
  const remaps = changeSets.flatMap(
    (row) => (row['ReferenceValues'] ?? []) as { clientId: number; serverId: number }[],
  );
  for (const remap of remaps) expect(farmIds, 'a stored remap was swapped').not.toContain(remap.clientId);
  for (const id of farmIds)
    if (id > 0)
      expect(
        remaps.map((remap) => remap.serverId),
        'a swapped id has its remap',
      ).toContain(id);
}

/** Counts the writes of the run, so that each can be cut. */
async function writesOfRun(withoutTransactions: boolean): Promise<number> {
  const database = await start(withoutTransactions);
  await setUp(database);
  let writes = 0;
  memoryFaults.beforeWrite = () => void writes++;
  await run(database, { names: new Set(), changeSets: new Set() });
  memoryFaults.beforeWrite = null;
  return writes;
}

// Each run below walks every cut point, so a loaded machine needs more than the default timeout; a
// run that timed out would go on in the background and its fault hooks would reach the next test.
describe.each([
  ['one transaction', false],
  ['a store without transactions', true],
])('saves over %s', (_label, withoutTransactions) => {
  it('lose nothing, double nothing and keep references, wherever the run crashes', async () => {
    const writes = await writesOfRun(withoutTransactions);
    expect(writes).toBeGreaterThan(5);
    for (let cut = 0; cut <= writes; cut++) {
      const database = await start(withoutTransactions);
      await setUp(database);
      const durable: Durable = { names: new Set(), changeSets: new Set() };
      let seen = 0;
      let crashed: Map<string, Map<string, unknown>> | null = null;
      memoryFaults.beforeWrite = () => {
        if (crashed) throw new Error('the app has ended');
        if (seen++ === cut) {
          crashed = snapshotMemoryStores();
          throw new Error('the app has ended');
        }
      };
      await run(database, durable);
      memoryFaults.beforeWrite = null;
      TestBed.resetTestingModule();
      restoreMemoryStores(crashed ?? snapshotMemoryStores());
      const restarted = await start(withoutTransactions, true);
      await expectIntact(restarted, durable).catch((error) => {
        throw new Error(`cut before write ${cut} of ${writes}: ${error.message}`);
      });
    }
  }, 60_000);

  it('lose nothing when the store refuses any one write, and store it all with the next save', async () => {
    const writes = await writesOfRun(withoutTransactions);
    for (let refused = 0; refused < writes; refused++) {
      const database = await start(withoutTransactions);
      await setUp(database);
      const durable: Durable = { names: new Set(), changeSets: new Set() };
      let seen = 0;
      memoryFaults.beforeWrite = () => {
        if (seen++ === refused) throw new Error('QuotaExceededError');
      };
      await run(database, durable);
      memoryFaults.beforeWrite = null;
      await database.saveDatabase();
      const everything = new Set(
        (await database.getItemsByType('Farm', { IsActive: null }, true)).map((row) => row.FarmName),
      );
      TestBed.resetTestingModule();
      restoreMemoryStores(snapshotMemoryStores());
      const restarted = await start(withoutTransactions, true);
      await expectIntact(restarted, durable).catch((error) => {
        throw new Error(`refused write ${refused} of ${writes}: ${error.message}`);
      });
      const stored = (await restarted.getItemsByType('Farm', { IsActive: null }, true)).map((row) => row.FarmName);
      expect(new Set(stored)).toEqual(everything);
    }
  }, 60_000);
});

describe('the stored layout', () => {
  it('keeps the keys and values of separate writes: entry and pages under their own names, no other key left', async () => {
    const database = await start(false);
    await setUp(database);
    const transactional = new Map(memoryStores.get('test/kv'));
    const plain = await start(true);
    await setUp(plain);
    const journalled = new Map(memoryStores.get('test/kv'));
    const pages = (store: Map<string, unknown>) =>
      [...store.keys()].filter((key) => key.startsWith('localdb-fwb-db-')).sort();
    expect(pages(journalled)).toEqual(pages(transactional).map((key) => key.replace(database.dbName!, plain.dbName!)));
    expect(pages(transactional)).toContain(`localdb-fwb-db-${database.dbName}.0.0`);
    expect(pages(transactional).some((key) => key.includes('~'))).toBe(false);
  });

  it('of a database written entry by entry, as earlier builds wrote it, loads unchanged', async () => {
    const database = await start(false);
    await setUp(database);
    const name = 'fwb-db-' + database.dbName;
    const store = TestBed.inject(StorageDatabaseAdapter);
    const separate = { loadDatabase: store.loadDatabase.bind(store), saveDatabase: store.saveDatabase.bind(store) };
    const earlier = new Loki(name, { adapter: new PagedPartitioningAdapter(separate, { pageSize: PAGE_SIZE }) } as any);
    await new Promise((resolve) => earlier.loadDatabase({}, resolve));
    earlier.getCollection('Farm').insert({ FarmId: -40, FarmName: 'Written by an earlier build', IsActive: true });
    await new Promise((resolve, reject) =>
      earlier.saveDatabase((error: unknown) => (error ? reject(error) : resolve(null))),
    );

    TestBed.resetTestingModule();
    const restarted = await start(false, true);
    const names = (await restarted.getItemsByType('Farm', null, true)).map((row) => row.FarmName).sort();
    expect(names).toEqual(['F1', 'F2', 'F3', 'F4', 'F5', 'F6', 'Written by an earlier build']);
  });
});
