import { filter, firstValueFrom } from 'rxjs';
import { vi } from 'vitest';
import { CallRoute, ClientDevice, DeviceStorage, ServerAnswer } from './client-device';
import { clientEdit, otherDeviceEdit } from './edits';
import { Ledger } from './ledger';
import { judge } from './oracle';
import { Prng } from './prng';
import { ServerTemplate, ServerWorld } from './server-world';

export interface ScheduleResult {
  seed: number;
  /** Empty when client and server ended in step. */
  problems: string[];
  stats: {
    passes: number;
    faults: number;
    restarts: number;
    clientEdits: number;
    otherEdits: number;
    pageLimit: number | null;
  };
}

/** A run that has not ended by then is stuck. */
const scheduleDeadlineMs = 30_000;

type Fault = 'none' | 'fail' | 'serverError' | 'lostReply' | 'repeat' | 'delay' | 'restartBefore' | 'restartAfter';

const faultWeights: Record<Fault, number> = {
  none: 55,
  fail: 8,
  serverError: 4,
  lostReply: 9,
  repeat: 7,
  delay: 7,
  restartBefore: 4,
  restartAfter: 6,
};

type Meanwhile = 'otherEdit' | 'clientEdit' | 'autosave' | 'pauseWrite' | 'yield';

const meanwhileWeights: Record<Meanwhile, number> = {
  otherEdit: 3,
  clientEdit: 4,
  autosave: 2,
  pauseWrite: 1,
  yield: 2,
};

const deviceClockStart = Date.parse('2025-04-02T08:00:00.000Z');
const restartAfterWriteChance = 0.04;
const pauseAfterSaveChance = 0.05;

const noReply: ServerAnswer = { status: 0, body: null };

function describeError(error: unknown): string {
  if (error instanceof Error) return error.message;
  try {
    return JSON.stringify(error);
  } catch {
    return String(error);
  }
}

interface ScheduleTimers {
  /** Puts the platform's timers back. */
  restore(): void;
  /** The app's process ends: the timers it started never fire. */
  endLife(): void;
  /** A timer of the schedule itself, which outlives the app's processes. */
  scheduleTimeout: typeof setTimeout;
}

/**
 * Timers of a few milliseconds (the document database calls back through one after each write) run as
 * immediates while a schedule runs, so that their order among the schedule's own turns does not hang
 * on the machine's speed and a seed replays the same interleaving. Longer timers and intervals are those
 * of the app's process: when the process ends they go with it, as they would on a device. (Left running,
 * a request's 30-second time-out kept each ended process, databases and all, in memory.)
 */
function scheduleTimers(): ScheduleTimers {
  const {
    setTimeout: realSetTimeout,
    clearTimeout: realClearTimeout,
    setInterval: realSetInterval,
    clearInterval: realClearInterval,
  } = globalThis;
  const immediates = new WeakSet<object>();
  const lifeTimers = new Set<ReturnType<typeof setTimeout>>();
  globalThis.setTimeout = ((callback: (...args: unknown[]) => void, delay?: number, ...args: unknown[]) => {
    if ((delay ?? 0) > 10) {
      const handle = realSetTimeout(
        (...given: unknown[]) => {
          lifeTimers.delete(handle);
          callback(...given);
        },
        delay,
        ...args,
      );
      lifeTimers.add(handle);
      return handle;
    }
    const handle = setImmediate(callback, ...args);
    immediates.add(handle);
    return handle;
  }) as typeof setTimeout;
  globalThis.clearTimeout = ((handle: any) => {
    if (handle && immediates.has(handle)) clearImmediate(handle);
    else {
      lifeTimers.delete(handle);
      realClearTimeout(handle);
    }
  }) as typeof clearTimeout;
  globalThis.setInterval = ((callback: (...args: unknown[]) => void, delay?: number, ...args: unknown[]) => {
    const handle = realSetInterval(callback, delay, ...args);
    lifeTimers.add(handle);
    return handle;
  }) as typeof setInterval;
  globalThis.clearInterval = ((handle: any) => {
    lifeTimers.delete(handle);
    realClearInterval(handle);
  }) as typeof clearInterval;
  return {
    restore: () => {
      globalThis.setTimeout = realSetTimeout;
      globalThis.clearTimeout = realClearTimeout;
      globalThis.setInterval = realSetInterval;
      globalThis.clearInterval = realClearInterval;
    },
    endLife: () => {
      // A time-out and an interval are both cleared by either call.
      for (const handle of lifeTimers) realClearTimeout(handle);
      lifeTimers.clear();
    },
    scheduleTimeout: realSetTimeout,
  };
}

/**
 * One schedule, all of it drawn from the seed: edits on the device and on the server (another device
 * of the account), sync passes whose calls fail, stall, lose their reply after the server applied
 * them, reach the server twice or end with the app's process (a restart from what storage holds);
 * then the faults stop, one manual pass runs, and the end state is judged.
 */
export async function runSchedule(template: ServerTemplate, seed: number): Promise<ScheduleResult> {
  const rng = new Prng(seed);
  // The device's clock moves only with the schedule (a millisecond per server call and per edit), so a
  // seed replays the same times, ties of times among them.
  vi.useFakeTimers({ toFake: ['Date'], now: deviceClockStart });
  const timers = scheduleTimers();
  const tickDeviceClock = () => vi.setSystemTime(Date.now() + 1);
  const world = await ServerWorld.start(template, `schedule-${seed}`);
  const ledger = new Ledger();
  const storage = new DeviceStorage();
  const customerId = template.client.customerId;
  const pageLimit = rng.chance(0.6) ? rng.int(1, 4) : null;
  const stats: ScheduleResult['stats'] = {
    passes: 0,
    faults: 0,
    restarts: 0,
    clientEdits: 0,
    otherEdits: 0,
    pageLimit,
  };
  const problems: string[] = [];
  let faulty = true;
  let passRunning = false;
  let device: ClientDevice | null = null;
  let stopped: () => void = () => undefined;
  let ended = Promise.resolve();
  let edits = new Set<Promise<void>>();
  /** Ends of the process that were drawn during a pass and wait for its running write to land. */
  const stopping = new Set<Promise<void>>();

  // SYNC_MODEL_TRACE=1 follows a replay: calls, faults, restarts and passes. It only reads, so the
  // replay takes the same course with it.
  const tracing = Boolean(process.env['SYNC_MODEL_TRACE']);
  const trace = (line: string | (() => string)) => {
    if (tracing) process.stdout.write(`[${seed}] ${typeof line === 'string' ? line : line()}\n`);
  };

  const inject = async (request: { url: string; headers: Record<string, string>; payload: string }) => {
    world.tick();
    tickDeviceClock();
    const reply = await world.app.inject({
      method: 'POST',
      url: request.url,
      headers: request.headers,
      payload: request.payload,
    });
    let body: unknown = null;
    try {
      body = reply.body ? JSON.parse(reply.body) : null;
    } catch {
      body = reply.body;
    }
    if (request.url === '/sync/SendUpdates' && reply.statusCode === 200) {
      const record = JSON.parse(request.payload).ChangeSet;
      if (!ledger.appliedGuids.has(record.ChangeSetGUID)) {
        ledger.appliedGuids.add(record.ChangeSetGUID);
        ledger.arrived(JSON.parse(record.ChangeSet), true);
      }
    }
    trace(() => `  ${request.url} answered ${reply.statusCode} ${reply.body.slice(0, 160)}`);
    return { status: reply.statusCode, body };
  };

  const editedRows = () =>
    (['Farm', 'Field', 'CustomerDeviceChangeSet'] as const)
      .map((table) => {
        const rows = (device?.database.db?.getCollection(table)?.data ?? []) as Record<string, unknown>[];
        const key = table === 'CustomerDeviceChangeSet' ? 'ChangeSetGUID' : `${table}Id`;
        return `${table} ${rows.map((row) => `${String(row[key]).slice(0, 8)}${table === 'Farm' ? ' ' + String(row['FarmName']) : table === 'Field' ? ' ' + String(row['FieldName']) : ''}`).join(', ')}`;
      })
      .join(' | ');

  const pause = async () => {
    for (let turns = rng.int(1, 6); turns > 0; turns--) await new Promise((resolve) => setImmediate(resolve));
  };

  const startClientEdit = () => {
    const on = device;
    if (!on?.life.alive) return;
    stats.clientEdits++;
    tickDeviceClock();
    const edit = clientEdit(on, ledger, rng, customerId).catch((error) => {
      if (on.life.alive) problems.push(`an edit on the device failed: ${describeError(error)}`);
    });
    edits.add(edit);
    void edit.finally(() => edits.delete(edit));
  };

  const otherEdit = async () => {
    stats.otherEdits++;
    await otherDeviceEdit(world, ledger, rng);
  };

  /** The app's process ends, once no write to storage is under way (a write lands whole or not at all). */
  const stopDevice = async () => {
    const on = device;
    if (!on?.life.alive) return;
    while (on.database.isPersisting.value) await firstValueFrom(on.database.isPersisting.pipe(filter((busy) => !busy)));
    // The faults may have stopped meanwhile: the schedule's last pass runs on a device that stays up.
    if (!on.life.alive || !faulty) return;
    on.kill();
    timers.endLife();
    trace('restart');
    stats.restarts++;
    stopped();
  };

  const startDevice = async (first: boolean) => {
    let stop!: () => void;
    ended = new Promise<void>((resolve) => (stop = resolve));
    stopped = stop;
    edits = new Set();
    device = await ClientDevice.start({ storage, account: template.client, inject, route }, first);
    const database = device.database;
    const write = database.saveDatabase.bind(database);
    // The process may also end just after any write of the database has landed, while a pass runs.
    database.saveDatabase = async () => {
      const written = await write();
      if (faulty && passRunning && rng.chance(restartAfterWriteChance)) {
        const stop = stopDevice();
        stopping.add(stop);
        void stop.finally(() => stopping.delete(stop));
      }
      return written;
    };
    // The app may be sent to the background (which writes the database) between any two saves.
    const store = database.saveItemsByType.bind(database);
    database.saveItemsByType = async (...args: Parameters<typeof store>) => {
      const saved = await store(...args);
      if (faulty && passRunning && rng.chance(pauseAfterSaveChance))
        void database.saveDatabase().catch(() => undefined);
      return saved as any;
    };
    trace(() => `started; on the device ${editedRows()}`);
  };

  /** Things that happen while a call is on its way. */
  const meanwhile = async () => {
    for (let count = rng.int(0, 2); count > 0; count--) {
      const event = rng.weighted(meanwhileWeights);
      if (event === 'otherEdit') await otherEdit();
      else if (event === 'clientEdit') startClientEdit();
      else if (event === 'autosave') {
        if (device?.life.alive) device.autoSave();
      } else if (event === 'pauseWrite') {
        if (device?.life.alive) void device.database.saveDatabase().catch(() => undefined);
      } else await pause();
    }
  };

  const route: CallRoute = async (call) => {
    // A small page limit makes several pages of a few rows, with ties of update times at their edges.
    const send = () => call.send(call.path === '/sync/GetUpdates' && pageLimit ? { l: pageLimit } : undefined);
    if (!faulty) return send();
    await meanwhile();
    const fault = rng.weighted(faultWeights);
    trace(
      () =>
        `${call.path} ${fault}${call.path === '/sync/SendUpdates' ? ` ${call.body.ChangeSet.ChangeSetGUID.slice(0, 8)} ${call.body.ChangeSet.ChangeSet.slice(0, 200)}` : ''}`,
    );
    if (fault !== 'none' && fault !== 'delay') stats.faults++;
    switch (fault) {
      case 'fail':
        return noReply;
      case 'serverError':
        return { status: 503, body: { errorMessage: 'The server is not available.' } };
      case 'lostReply':
        await send();
        await meanwhile();
        return noReply;
      case 'repeat':
        await send();
        return send();
      case 'delay': {
        await pause();
        const answer = await send();
        await meanwhile();
        await pause();
        return answer;
      }
      case 'restartBefore':
        await stopDevice();
        return 'no-reply';
      case 'restartAfter':
        await send();
        await stopDevice();
        return 'no-reply';
      default:
        return send();
    }
  };

  const runPass = async () => {
    const on = device!;
    stats.passes++;
    let pass: Promise<unknown>;
    if (rng.chance(0.5)) {
      pass = on.sync.syncManually(false);
    } else {
      // As the timer starts one: the flag first, then the pass, a full download now and then.
      on.sync.isSyncing.next(true);
      pass = on.sync.syncData(false, rng.chance(0.4));
    }
    trace('pass');
    passRunning = true;
    await Promise.race([
      pass.then(
        () => trace(() => `pass ended; on the device ${editedRows()}`),
        (error) => trace(`pass failed ${describeError(error)}`),
      ),
      ended,
    ]);
    passRunning = false;
  };

  const scenario = async () => {
    await startDevice(true);
    for (let count = rng.int(0, 3); count > 0; count--) startClientEdit();
    await Promise.all(edits);
    for (let round = rng.int(2, 6); round > 0; round--) {
      for (let count = rng.int(0, 3); count > 0; count--) {
        if (rng.chance(0.5)) await otherEdit();
        else startClientEdit();
      }
      if (rng.chance(0.1)) await stopDevice();
      if (!device!.life.alive) await startDevice(false);
      await runPass();
      // An end drawn by the pass's last write lands before the device's liveness is judged.
      if (stopping.size > 0) await Promise.all(stopping);
      if (!device!.life.alive) await startDevice(false);
    }
    faulty = false;
    if (stopping.size > 0) await Promise.all(stopping);
    if (!device!.life.alive) await startDevice(false);
    await Promise.all(edits);
    try {
      const message = await device!.sync.syncManually(false);
      if (message !== 'OK') problems.push(`the pass after the faults ended with "${String(message)}"`);
    } catch (error) {
      problems.push(`the pass after the faults failed: ${describeError(error)}`);
    }
    trace(() => `end; on the device ${editedRows()}`);
    problems.push(...judge(world, device!, ledger));
  };

  let timer: ReturnType<typeof setTimeout> | undefined;
  try {
    const deadline = new Promise<void>((resolve) => {
      timer = timers.scheduleTimeout(() => {
        problems.push(`stuck: the schedule had not ended after ${scheduleDeadlineMs} ms`);
        resolve();
      }, scheduleDeadlineMs);
    });
    await Promise.race([scenario(), deadline]);
  } catch (error) {
    problems.push(`the schedule broke off: ${describeError(error)}`);
  } finally {
    clearTimeout(timer);
    (device as ClientDevice | null)?.kill();
    timers.endLife();
    timers.restore();
    vi.useRealTimers();
    await world.close();
  }
  return { seed, problems, stats };
}
