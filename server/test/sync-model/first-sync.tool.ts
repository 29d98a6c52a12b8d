import Loki from 'lokijs';
import { performance } from 'node:perf_hooks';
import { it, vi } from 'vitest';
import { TableSchema } from '../../../src/app/data/schema';
import { writeRecord } from '../../src/db/records';
import { makeRow } from '../../src/db/tables';
import { ClientDevice, DeviceStorage } from './client-device';
import { makeServerTemplate, removeServerTemplate, ServerWorld } from './server-world';

// The first sync of a large account, timed against inserting the same rows into the document
// database directly, with the peak of the heap against the size of the rows. Run by
// `node server/test/sync-model/run-tool.mjs bench` (SYNC_BENCH_ROWS changes the 100,000 rows).

const rowCount = Number(process.env['SYNC_BENCH_ROWS'] ?? 100_000);
/** Rows per update time: a few rows share each time, as rows saved together do. */
const rowsPerStamp = 20;
const firstId = 100_000;

/** The share of each table in the rows, and a row of it. */
const tables: { table: string; share: number; row: (id: number, i: number) => Record<string, unknown> }[] = [
  {
    table: 'Farm',
    share: 0.02,
    row: (id, i) => ({
      FarmId: id,
      CustomerId: 1,
      FarmName: `Farm ${i}`,
      TotalDrawnAcres: 640 + (i % 97),
      IsActive: true,
    }),
  },
  {
    table: 'Field',
    share: 0.28,
    row: (id, i) => ({
      FieldId: id,
      FarmId: firstId + (i % 2000),
      FieldName: `Field ${i}`,
      FieldNumber: String(i),
      FarmNumber: String(4000 + (i % 700)),
      TractNumber: String(1300 + (i % 90)),
      DrawnAcres: 40 + (i % 117) / 3,
      CreateDate: '2024-03-01T08:00:00.000Z',
      IsActive: true,
    }),
  },
  {
    table: 'CustomerMap',
    share: 0.3,
    row: (id, i) => ({
      CustomerMapId: id,
      CustomerId: 1,
      FieldId: firstId + (i % 28_000),
      DrawingTypeId: 101,
      DrawnGeometry: Array.from(
        { length: 10 },
        (_, p) => `${(-93.6 - p * 0.0013 - (i % 50) * 0.01).toFixed(6)},${(42.18 + p * 0.0011).toFixed(6)}`,
      ).join(','),
      AreaAcres: 12 + (i % 61),
      IsActive: true,
    }),
  },
  {
    table: 'OpRecord',
    share: 0.4,
    row: (id, i) => ({
      OpRecordId: id,
      CustomerId: 1,
      OperationTypeId: 352,
      FieldId: firstId + (i % 28_000),
      UserId: 3,
      RecordDate: '2025-05-14T00:00:00.000Z',
      CreateDate: '2025-05-14T13:20:00.000Z',
      OpLabel: `Spray ${i}`,
      IsActive: true,
    }),
  },
];

/** A CPU profile of the sync alone, written to the folder SYNC_TOOL_PROFILE names. */
async function startProfile(): Promise<() => Promise<void>> {
  const { Session } = await import('node:inspector/promises');
  const { writeFileSync } = await import('node:fs');
  const session = new Session();
  session.connect();
  await session.post('Profiler.enable');
  await session.post('Profiler.start');
  return async () => {
    const { profile } = await session.post('Profiler.stop');
    writeFileSync(`${process.env['SYNC_TOOL_PROFILE']}/first-sync.cpuprofile`, JSON.stringify(profile));
    session.disconnect();
  };
}

function megabytes(bytes: number): string {
  return `${(bytes / 1024 / 1024).toFixed(1)} MB`;
}

/** Writes the rows into the server's database; gives the rows by table, as JSON texts. */
function seedRows(world: ServerWorld): Map<string, string[]> {
  const texts = new Map<string, string[]>();
  const start = world.clock.now + 1000;
  let written = 0;
  world.app.db.transaction(() => {
    for (const { table, share, row } of tables) {
      const count = Math.round(rowCount * share);
      const list: string[] = [];
      for (let i = 0; i < count; i++, written++) {
        const stamp = start + Math.floor(written / rowsPerStamp);
        const values = makeRow(table, { ...row(firstId + i, i), UpdateDate: new Date(stamp).toISOString() });
        writeRecord(world.app.db, table, firstId + i, values, 1, stamp);
        list.push(JSON.stringify(values));
      }
      texts.set(table, list);
    }
  })();
  world.clock.now = start + Math.ceil(written / rowsPerStamp) + 1000;
  return texts;
}

/** The same rows inserted into a document database directly, each table in one batch, with the key unique as the app keeps it. */
function rawInsertMs(texts: Map<string, string[]>): number {
  const insert = (rows: (readonly [string, unknown[]])[]) => {
    const started = performance.now();
    const db = new Loki('raw-insert');
    for (const [table, list] of rows) {
      db.addCollection(table, {
        unique: [TableSchema.getPrimaryKeyColumnName(table)],
        disableChangesApi: true,
      } as any).insert(list);
    }
    return performance.now() - started;
  };
  const parsed = (count?: number) =>
    [...texts].map(([table, list]) => [table, list.slice(0, count).map((text) => JSON.parse(text))] as const);
  // A small insert first, so that neither figure is of code run for the first time (the sync warms up over its pages).
  insert(parsed(500));
  return insert(parsed());
}

/**
 * What no first sync can avoid, measured on this run's own data: parsing the received update pages, the
 * raw insert of their rows, and writing the resulting database once (each collection's rows as JSON text,
 * stored off the heap as the device's storage keeps them).
 */
function floorMs(received: string[], db: Loki, rawMs: number): { parse: number; write: number; total: number } {
  let parse = 0;
  for (const text of received) {
    const started = performance.now();
    JSON.parse(text);
    parse += performance.now() - started;
  }
  const started = performance.now();
  const written: Buffer[] = [];
  for (const collection of db.collections) written.push(Buffer.from(JSON.stringify(collection.data)));
  const write = performance.now() - started;
  return { parse, write, total: parse + rawMs + write };
}

it(`first sync of ${rowCount} rows`, async () => {
  for (const level of ['debug', 'log', 'warn', 'error'] as const)
    vi.spyOn(console, level).mockImplementation(() => undefined);
  const gc = (globalThis as { gc?: () => void }).gc;
  if (!gc) throw new Error('Run with --expose-gc (run-tool.mjs does).');
  const template = await makeServerTemplate();
  const world = await ServerWorld.start(template, 'bench');
  const out = (line: string) => process.stdout.write(line + '\n');
  try {
    const texts = seedRows(world);
    const dataBytes = [...texts.values()].flat().reduce((sum, text) => sum + Buffer.byteLength(text), 0);
    const rawMs = rawInsertMs(texts);
    texts.clear();

    let serverMs = 0;
    let pages = 0;
    /** The update requests, asked again after the sync for the floor's parse of the same pages. */
    const updateRequests: { url: string; headers: Record<string, string>; payload: string }[] = [];
    let peak = 0;
    const sample = () => (peak = Math.max(peak, process.memoryUsage().heapUsed));
    const inject = async (request: { url: string; headers: Record<string, string>; payload: string }) => {
      world.tick();
      sample();
      const started = performance.now();
      const reply = await world.app.inject({
        method: 'POST',
        url: request.url,
        headers: request.headers,
        payload: request.payload,
      });
      serverMs += performance.now() - started;
      if (request.url === '/sync/GetUpdates') {
        pages++;
        updateRequests.push(request);
      }
      sample();
      return { status: reply.statusCode, body: JSON.parse(reply.body) };
    };
    // The device's store keeps its pages outside the script's heap.
    const storage = new DeviceStorage(true);
    const device = await ClientDevice.start(
      { storage, account: template.client, inject, route: (call) => call.send() },
      true,
    );
    // Where the device's time goes: storing the downloaded rows, and writing the database to storage.
    let storeMs = 0;
    let writeMs = 0;
    const database = device.database;
    // The part of a save that stores, once it may write (the rest of a call is waiting for its turn).
    const internals = database as unknown as { storeNow: (...args: unknown[]) => unknown };
    const storeNow = internals.storeNow.bind(database);
    internals.storeNow = (...args: unknown[]) => {
      const started = performance.now();
      const stored = storeNow(...args);
      storeMs += performance.now() - started;
      sample();
      return stored;
    };
    const write = database.saveDatabase.bind(database);
    database.saveDatabase = async () => {
      const started = performance.now();
      const written = await write();
      writeMs += performance.now() - started;
      sample();
      return written;
    };
    const sampler = setInterval(sample, 1);

    gc();
    const before = process.memoryUsage().heapUsed;
    peak = before;
    const profile = process.env['SYNC_TOOL_PROFILE'] ? await startProfile() : null;
    const started = performance.now();
    const message = await device.sync.syncManually(false);
    const syncMs = performance.now() - started;
    await profile?.();
    clearInterval(sampler);
    sample();
    const stored = device.database.db!.collections.reduce((sum, collection) => sum + collection.data.length, 0);
    const received: string[] = [];
    for (const request of updateRequests) received.push((await world.app.inject({ method: 'POST', ...request })).body);
    const floor = floorMs(received, device.database.db!, rawMs);
    device.kill();

    const rise = peak - before;
    out('');
    out(
      `first sync of ${rowCount} rows in ${tables.length} tables (${megabytes(dataBytes)} of rows as JSON), closing message "${message}"`,
    );
    out(`  rows on the device afterwards: ${stored} (with the account's own), stored pages ${megabytes(storage.size)}`);
    out(
      `  sync: ${syncMs.toFixed(0)} ms in ${pages} update pages (server side ${serverMs.toFixed(0)} ms, device side ${(syncMs - serverMs).toFixed(0)} ms)`,
    );
    out(
      `  of which the device stored the rows in ${storeMs.toFixed(0)} ms and wrote its database in ${writeMs.toFixed(0)} ms`,
    );
    out(
      `  raw insert of the same rows: ${rawMs.toFixed(0)} ms (storing them in the sync: ${(storeMs / rawMs).toFixed(1)}x)`,
    );
    out(
      `  floor: ${floor.total.toFixed(0)} ms (parsing the received pages ${floor.parse.toFixed(0)} ms, inserting the rows ${rawMs.toFixed(0)} ms, writing the database once ${floor.write.toFixed(0)} ms)`,
    );
    out(
      `  time: ${(syncMs / floor.total).toFixed(2)}x the floor (target: within 2x); device side alone ${((syncMs - serverMs) / floor.total).toFixed(2)}x`,
    );
    out(
      `  peak heap: ${megabytes(rise)} above the start, ${(rise / dataBytes).toFixed(2)}x the rows (target: under 4x)`,
    );
  } finally {
    await world.close();
    removeServerTemplate(template);
    vi.restoreAllMocks();
  }
});
