// Benchmark of the local customer database: load, one-row autosave, saves and queries, for a
// generated customer of 5,000 fields with maps and 50,000 jobs. Run: npx tsx scripts/bench-db.ts
//
// The Angular services (Database and its store) cannot run under tsx in node: their imports pull in
// the UI kit, which needs a browser. This drives the same parts directly, the way Database uses them:
// the document database over the app's PagedPartitioningAdapter (page size 5,242,880), created,
// loaded and saved as Database.loadDatabase and Database.saveDatabase do, rows stored as its saves
// store them and read through the same query and copy helpers as its reads. The key-value store is
// an in-memory one behind the same TextPersistenceAdapter interface (keys and empty values as
// StorageDatabaseAdapter), answering later as a real store does; the IndexedDB write itself is not
// in the figures.

import Loki from 'lokijs';
import { performance } from 'node:perf_hooks';
import { PagedPartitioningAdapter } from '../src/app/data/database/paged-persistence-adapter';
import { applyIsActiveDefault, fieldsOfType, localReadQuery } from '../src/app/data/database/record-queries';
import { copyRows, stampSaveFields, toStoredCopy } from '../src/app/data/database/record-dates';
import type {
  LoadCallback,
  SaveCallback,
  TextPersistenceAdapter,
} from '../src/app/data/database/storage-database-adapter.service';
import {
  DATABASE_PAGE_SIZE,
  customerDatabaseName,
  emptyValueFor,
  storageKeyFor,
} from '../src/app/data/database/storage-keys';
import { TableSchema } from '../src/app/data/schema/index';
import { FIELDS, JOBS, generateCustomer, random, type Row } from './bench-customer';

const DATABASE_NAME = '3F9A1';
const REPEATS = 5;
const QUERIES = 200;

/** The key-value store, in memory: what was written, and how much. */
class MemoryStore implements TextPersistenceAdapter {
  readonly entries = new Map<string, string>();
  written = 0;

  loadDatabase(name: string, callback: LoadCallback): void {
    setImmediate(() => callback(this.entries.get(storageKeyFor(name)) ?? emptyValueFor(name)));
  }

  saveDatabase(name: string, text: string, callback: SaveCallback): void {
    setImmediate(() => {
      this.entries.set(storageKeyFor(name), text);
      this.written += text.length;
      callback(null);
    });
  }

  /** Characters of a database's entry and all of its pages. */
  sizeOf(dbname: string): number {
    const key = storageKeyFor(dbname);
    let size = 0;
    for (const [name, text] of this.entries) if (name === key || name.startsWith(key + '.')) size += text.length;
    return size;
  }
}

function openDatabase(adapter: PagedPartitioningAdapter): Promise<Loki> {
  return new Promise((resolve, reject) => {
    const db: Loki = new Loki(customerDatabaseName(DATABASE_NAME), {
      adapter,
      autoload: true,
      autoloadCallback: (error: unknown) => (error ? reject(error) : resolve(db)),
    } as any);
  });
}

function saveDatabase(db: Loki): Promise<void> {
  return new Promise((resolve, reject) => db.saveDatabase((error?: unknown) => (error ? reject(error) : resolve())));
}

/** A local save of one record over its stored row, as Database's saves store an existing record. */
function saveExisting(collection: Loki.Collection<any>, type: string, record: Row): void {
  const key = TableSchema.getPrimaryKeyColumnName(type);
  stampSaveFields(record, new Date());
  const row = toStoredCopy(record);
  const existing = collection.by(key, record[key] as any);
  if (!existing) throw new Error(`${type} ${String(record[key])} not stored`);
  for (const name of Object.keys(row)) {
    if (name === 'localRowId' || name === 'meta' || name === '$loki') continue;
    if (Object.prototype.hasOwnProperty.call(existing, name)) existing[name] = row[name];
  }
  collection.update(existing);
}

/** A local read, as Database.getItemsByType reads. */
function read(collection: Loki.Collection<any>, type: string, filter: Row): Row[] {
  const query = localReadQuery(fieldsOfType(type), applyIsActiveDefault(type, { ...filter }));
  return copyRows(type, query ? collection.find(query as any) : collection.find());
}

function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)];
}

function percentile(values: number[], share: number): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.min(sorted.length - 1, Math.floor(sorted.length * share))];
}

const ms = (value: number) => `${value.toFixed(1)} ms`;
const mb = (chars: number) => `${(chars / 1_000_000).toFixed(1)} MB`;
const pct = (value: number) => `${(value * 100).toFixed(1)}%`;

async function main(): Promise<void> {
  const store = new MemoryStore();
  const adapter = new PagedPartitioningAdapter(store, { pageSize: DATABASE_PAGE_SIZE });
  const dbname = customerDatabaseName(DATABASE_NAME);

  // The first sync: collections created as Database creates them, the downloaded rows stored with
  // the change log off (as the sync's saves store them), one write.
  const generated = generateCustomer();
  const first = await openDatabase(adapter);
  for (const [type, rows] of generated) {
    const collection = first.addCollection(type, {
      unique: [TableSchema.getPrimaryKeyColumnName(type)],
      disableChangesApi: false,
    } as any);
    const [logOff, deltaOff] = [collection.disableChangesApi, collection.disableDeltaChangesApi];
    collection.disableChangesApi = true;
    collection.insert(rows.map((row) => toStoredCopy(row)));
    collection.disableChangesApi = logOff;
    collection.disableDeltaChangesApi = deltaOff;
  }
  generated.clear();
  await saveDatabase(first);
  first.close();
  const total = store.sizeOf(dbname);
  const pages = [...store.entries.keys()].filter((key) => key.startsWith(storageKeyFor(dbname) + '.')).length;

  // Load against parsing the same text. The baseline parses the stored characters as plain JSON
  // documents (each page's rows made into one list beforehand, outside the timing).
  const stored = [...store.entries].filter(
    ([key]) => key === storageKeyFor(dbname) || key.startsWith(storageKeyFor(dbname) + '.'),
  );
  const asJson = stored.map(([key, text]) =>
    key === storageKeyFor(dbname)
      ? text
      : '[' +
        text
          .split(adapter.delimiter)
          .filter((part) => part !== '')
          .join(',') +
        ']',
  );
  const loads: number[] = [];
  const parses: number[] = [];
  let db: Loki | null = null;
  for (let i = 0; i < REPEATS; i++) {
    let started = performance.now();
    for (const text of asJson) JSON.parse(text);
    parses.push(performance.now() - started);
    db?.close();
    db = null;
    started = performance.now();
    db = await openDatabase(adapter);
    loads.push(performance.now() - started);
  }
  const loaded = db!;
  const jobs = loaded.getCollection('OpRecord');
  const maps = loaded.getCollection('CustomerMap');
  if (jobs.count() !== JOBS || maps.count() !== FIELDS * 3)
    throw new Error('the loaded database is not the one written');

  // One changed row per autosave, each on another page of the jobs.
  const next = random(7);
  const writes: number[] = [];
  const saveTimes: number[] = [];
  const autosaveTimes: number[] = [];
  for (let i = 0; i < REPEATS; i++) {
    const id = 1 + Math.floor(next() * JOBS);
    const [job] = read(jobs, 'OpRecord', { OpRecordId: id });
    job['Notes'] = `Changed in run ${i}`;
    let started = performance.now();
    saveExisting(jobs, 'OpRecord', job);
    saveTimes.push(performance.now() - started);
    const before = store.written;
    started = performance.now();
    await saveDatabase(loaded);
    autosaveTimes.push(performance.now() - started);
    writes.push(store.written - before);
  }

  const queryTimes = (run: (i: number) => Row[]) => {
    const times: number[] = [];
    for (let i = 0; i < QUERIES; i++) {
      const started = performance.now();
      run(i);
      times.push(performance.now() - started);
    }
    return times;
  };
  const byKey = queryTimes((i) => read(jobs, 'OpRecord', { OpRecordId: 1 + ((i * 7919) % JOBS) }));
  const jobsOfField = queryTimes((i) => read(jobs, 'OpRecord', { FieldId: 1 + ((i * 31) % FIELDS) }));
  const mapsOfField = queryTimes((i) => read(maps, 'CustomerMap', { FieldId: 1 + ((i * 31) % FIELDS) }));

  const load = median(loads);
  const parse = median(parses);
  const written = median(writes);
  console.log(
    `customer: ${FIELDS} fields with ${FIELDS * 3} maps, ${JOBS} jobs; stored ${mb(total)} in ${pages} pages of ${DATABASE_PAGE_SIZE} characters`,
  );
  console.log(
    `load:            ${ms(load)}   JSON.parse of the same text ${ms(parse)}   ratio ${(load / parse).toFixed(2)}x (target within 2x)`,
  );
  console.log(
    `one-row autosave: wrote ${mb(written)} of ${mb(store.sizeOf(dbname))}   ratio ${pct(written / store.sizeOf(dbname))} (largest ${pct(Math.max(...writes) / store.sizeOf(dbname))}; target under 10%)`,
  );
  console.log(
    `save latency:    one row stored ${ms(median(saveTimes))}   its autosave write ${ms(median(autosaveTimes))} (median of ${REPEATS})`,
  );
  console.log(
    `query latency:   job by key ${ms(median(byKey))} (p95 ${ms(percentile(byKey, 0.95))})   jobs of a field ${ms(median(jobsOfField))} (p95 ${ms(percentile(jobsOfField, 0.95))})   maps of a field ${ms(median(mapsOfField))} (p95 ${ms(percentile(mapsOfField, 0.95))})`,
  );
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
