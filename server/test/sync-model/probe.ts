/*
 * Runs schedules for consecutive seeds, one after another on one server template, and prints the
 * problems of each seed that diverged instead of asserting on them.
 */
import { describe, it } from 'vitest';
import { makeServerTemplate, removeServerTemplate } from './server-world';
import { runSchedule } from './run-schedule';

describe('probe', () => {
  it('schedules', async () => {
    const template = await makeServerTemplate();
    const t = Date.now();
    let bad = 0;
    // N=3 with S=40 runs seeds 40, 41 and 42; N=1 replays just seed S.
    const n = Number(process.env.N ?? 20);
    const start = Number(process.env.S ?? 1);
    for (let seed = start; seed < start + n; seed++) {
      const r = await runSchedule(template, seed);
      if (r.problems.length) { bad++; console.log('seed', seed, JSON.stringify(r.stats), '\n  ' + r.problems.slice(0, 8).join('\n  ')); }
    }
    console.log('ran', n, 'diverged', bad, 'ms', Date.now() - t);
    removeServerTemplate(template);
  }, 600000);
});
