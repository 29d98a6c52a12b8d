import Loki from 'lokijs';
import { performance } from 'node:perf_hooks';
import { fileURLToPath } from 'node:url';
import { it, vi } from 'vitest';
import { TableSchema } from '../../../src/app/data/schema';
import { ChildProcess, fork } from 'node:child_process';
import type { SignedInDevice } from '../helpers';
import { ClientDevice, DeviceStorage } from './client-device';
import { BenchRequest, benchTables, rowCount, ServerMessage } from './first-sync-rows';

// The first sync of a large account, timed against inserting the same rows into the document
// database directly, with the peak of the heap against the size of the rows. Run by
// `node server/test/sync-model/run-tool.mjs bench` (SYNC_BENCH_ROWS changes the 100,000 rows). The
// stand-in runs in a process of its own (server-process.ts), so its answering overlaps the device's storing.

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

/** The stand-in server in a process of its own, seeded with the rows; its answers come over the process's channel. */
class ServerThread {
  private readonly child: ChildProcess;
  private nextId = 1;
  private readonly waiting = new Map<number, (reply: { status: number; body: string }) => void>();
  private busyAnswer: ((ms: number) => void) | null = null;
  private closedAnswer: (() => void) | null = null;

  private constructor() {
    this.child = fork(fileURLToPath(new URL('./server-process.ts', import.meta.url)), {
      execArgv: ['--import', 'tsx'],
      serialization: 'advanced',
      stdio: ['ignore', 'ignore', 'inherit', 'ipc'],
    });
  }

  /** Starts the process; resolves with the signed-in device account and the seeded rows by table, as JSON texts. */
  static start(): Promise<{ server: ServerThread; client: SignedInDevice; texts: Map<string, string[]> }> {
    const server = new ServerThread();
    return new Promise((resolve, reject) => {
      server.child.on('error', reject);
      server.child.on('exit', (code) => reject(new Error(`the stand-in's process ended (${code})`)));
      server.child.on('message', (message: any) => {
        if (message.kind === 'ready') resolve({ server, client: message.client, texts: new Map(message.texts) });
        else if (message.kind === 'failed') reject(new Error(message.error));
        else if (message.kind === 'reply') {
          const done = server.waiting.get(message.id);
          server.waiting.delete(message.id);
          done?.(message);
        } else if (message.kind === 'busy') server.busyAnswer?.(message.busyMs);
        else if (message.kind === 'closed') server.closedAnswer?.();
      });
    });
  }

  request(request: BenchRequest, tick = true): Promise<{ status: number; body: string }> {
    const id = this.nextId++;
    return new Promise((resolve) => {
      this.waiting.set(id, resolve);
      this.post({ kind: 'request', id, request, tick });
    });
  }

  /** The server's time spent answering, summed over the requests. */
  busyMs(): Promise<number> {
    return new Promise((resolve) => {
      this.busyAnswer = resolve;
      this.post({ kind: 'busy' });
    });
  }

  async close(): Promise<void> {
    const closed = new Promise<void>((resolve) => (this.closedAnswer = resolve));
    this.post({ kind: 'close' });
    await closed;
  }

  private post(message: ServerMessage): void {
    this.child.send(message);
  }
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
  const { server, client, texts } = await ServerThread.start();
  const out = (line: string) => process.stdout.write(line + '\n');
  try {
    const dataBytes = [...texts.values()].flat().reduce((sum, text) => sum + Buffer.byteLength(text), 0);
    const rawMs = rawInsertMs(texts);
    texts.clear();

    let pages = 0;
    /** The update requests, asked again after the sync for the floor's parse of the same pages. */
    const updateRequests: { url: string; headers: Record<string, string>; payload: string }[] = [];
    let peak = 0;
    const sample = () => (peak = Math.max(peak, process.memoryUsage().heapUsed));
    let waitedMs = 0;
    const inject = async (request: BenchRequest) => {
      sample();
      const sent = performance.now();
      const reply = await server.request(request);
      waitedMs += performance.now() - sent;
      if (request.url === '/sync/GetUpdates') {
        pages++;
        updateRequests.push(request);
      }
      sample();
      return { status: reply.status, body: JSON.parse(reply.body) };
    };
    // The device's store keeps its pages outside the script's heap.
    const storage = new DeviceStorage(true);
    const device = await ClientDevice.start({ storage, account: client, inject, route: (call) => call.send() }, true);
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
    // Node loads its HTTP library (undici) the first time a script reads `FormData`, which the HTTP
    // helper's body check does on the first request; a browser or web view has it built in, so it is
    // loaded here, before the clock starts.
    void FormData;

    gc();
    const before = process.memoryUsage().heapUsed;
    peak = before;
    const profile = process.env['SYNC_TOOL_PROFILE'] ? await startProfile() : null;
    const started = performance.now();
    const message = await device.sync.syncManually(false);
    const syncMs = performance.now() - started;
    const serverMs = await server.busyMs();
    await profile?.();
    clearInterval(sampler);
    sample();
    const stored = device.database.db!.collections.reduce((sum, collection) => sum + collection.data.length, 0);
    const received: string[] = [];
    for (const request of updateRequests) received.push((await server.request(request, false)).body);
    const floor = floorMs(received, device.database.db!, rawMs);
    device.kill();

    const rise = peak - before;
    out('');
    out(
      `first sync of ${rowCount} rows in ${benchTables.length} tables (${megabytes(dataBytes)} of rows as JSON), closing message "${message}"`,
    );
    out(`  rows on the device afterwards: ${stored} (with the account's own), stored pages ${megabytes(storage.size)}`);
    out(
      `  sync: ${syncMs.toFixed(0)} ms in ${pages} update pages (the server, in a process of its own, busy ${serverMs.toFixed(0)} ms; the device waiting on its replies ${waitedMs.toFixed(0)} ms)`,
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
      `  time: ${(syncMs / floor.total).toFixed(2)}x the floor (target: within 2x; Node's HTTP library, which a browser has built in, loaded before the clock starts)`,
    );
    out(
      `  peak heap of the device: ${megabytes(rise)} above the start, ${(rise / dataBytes).toFixed(2)}x the rows (target: under 4x)`,
    );
  } finally {
    await server.close();
    vi.restoreAllMocks();
  }
});
