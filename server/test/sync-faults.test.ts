import { afterAll, beforeAll, beforeEach, afterEach, describe, expect, it, vi } from 'vitest';
import { runSchedule, ScheduleResult } from './sync-model/run-schedule';
import { makeServerTemplate, removeServerTemplate, ServerTemplate } from './sync-model/server-world';

// The device's real Database and Sync against this server, under random schedules of faults and
// restarts with edits on both sides (see sync-model/run-schedule.ts). Replay a seed with
// SYNC_MODEL_SEEDS=188 (several: 188,258) and follow it with SYNC_MODEL_TRACE=1.

const schedules = 200;

/**
 * Seeds that end out of step when the fault they are named for is put back, with what it did (they
 * replay only with this schedule generator: a change to it must find each its seed again).
 */
const regressions = [
  {
    seed: 1,
    found: 'a field another device filled in never reached a device restarted after it made the row',
    fault: 'loaded rows without the unset fields of their type',
  },
  {
    seed: 14,
    found: 'remaps saved after a restart were dropped, and swapped again into a reused temporary id',
    fault: 'the same',
  },
  {
    seed: 185,
    found: 'a change set sent before it was stored was packed again after a restart and applied twice',
    fault: 'no write of the database before the upload',
  },
  {
    seed: 10,
    found: 'a write between noting the remaps and swapping the ids left a change set confirmed without its swaps',
    fault: 'a write of the database between the two',
  },
  {
    seed: 61,
    found: 'the same, leaving a temporary id on the device and the row twice on the server',
    fault: 'the same',
  },
];

function report(result: ScheduleResult): string {
  return `seed ${result.seed} (${JSON.stringify(result.stats)}):\n  ${result.problems.join('\n  ')}`;
}

const chosen = process.env['SYNC_MODEL_SEEDS']?.split(',').map(Number).filter(Number.isInteger);

describe('sync under faults, restarts and edits on both sides', () => {
  let template: ServerTemplate;
  beforeAll(async () => {
    template = await makeServerTemplate();
  });
  afterAll(() => removeServerTemplate(template));
  beforeEach(() => {
    for (const level of ['debug', 'log', 'warn', 'error'] as const)
      vi.spyOn(console, level).mockImplementation(() => undefined);
  });
  afterEach(() => vi.restoreAllMocks());

  it.each(chosen ? [] : regressions)('stays in step for seed $seed: $found', async ({ seed }) => {
    const result = await runSchedule(template, seed);
    expect(result.problems, report(result)).toEqual([]);
  });

  it(`ends with device and server holding the same rows after ${chosen ? `seeds ${chosen.join(', ')}` : `${schedules} schedules`}`, async () => {
    const seeds = chosen ?? Array.from({ length: schedules }, (_, index) => index + 1);
    const diverged: string[] = [];
    let restarts = 0;
    let faults = 0;
    for (const seed of seeds) {
      const result = await runSchedule(template, seed);
      restarts += result.stats.restarts;
      faults += result.stats.faults;
      if (result.problems.length > 0) diverged.push(report(result));
    }
    expect(diverged, `${diverged.length} of ${seeds.length} schedules diverged:\n${diverged.join('\n')}`).toEqual([]);
    if (!chosen) {
      // The schedules must really have failed calls and restarted the app.
      expect(restarts).toBeGreaterThan(seeds.length);
      expect(faults).toBeGreaterThan(seeds.length * 2);
    }
  }, 120_000);
});
