import { expect, it } from 'vitest';
import { runSchedule } from './run-schedule';
import { makeServerTemplate, removeServerTemplate } from './server-world';

// Many fault schedules in a row: `node server/test/sync-model/run-tool.mjs soak 5000`. The seeds run
// from SYNC_SOAK_FROM, or from a random seed that the report names, so that any seed can be replayed.

/** The heap in use after a full collection (the tool runs with --expose-gc), so growth shows apart from garbage. */
function heapUsed(): string {
  (globalThis as { gc?: () => void }).gc?.();
  return `heap ${(process.memoryUsage().heapUsed / 1024 / 1024).toFixed(0)} MB`;
}

const count = Number(process.env['SYNC_SOAK_COUNT'] ?? 1000);
const from = Number(process.env['SYNC_SOAK_FROM'] ?? Math.floor(Math.random() * 1_000_000_000));

it(`soaks the sync in ${count} schedules from seed ${from}`, async () => {
  if (!Number.isSafeInteger(count) || count < 1 || !Number.isSafeInteger(from))
    throw new Error('The count and the first seed must be whole numbers.');
  // Plain stand-ins, not spies: a spy keeps the arguments of every call, and the app logs whole rows.
  const quiet = ['debug', 'log', 'warn', 'error'] as const;
  const kept = quiet.map((level) => console[level]);
  for (const level of quiet) console[level] = () => undefined;
  const out = (line: string) => process.stdout.write(line + '\n');
  const template = await makeServerTemplate();
  const diverged: string[] = [];
  const started = Date.now();
  try {
    for (let seed = from; seed < from + count; seed++) {
      const result = await runSchedule(template, seed);
      if (result.problems.length > 0) {
        diverged.push(`seed ${seed} ${JSON.stringify(result.stats)}\n    ${result.problems.join('\n    ')}`);
        out(`seed ${seed} diverged: ${result.problems[0]}`);
      }
      const ran = seed - from + 1;
      if (ran % 100 === 0 && ran < count) out(`${ran} schedules ran, ${diverged.length} diverged, ${heapUsed()}`);
    }
  } finally {
    removeServerTemplate(template);
    quiet.forEach((level, index) => (console[level] = kept[index]));
  }
  out('');
  out(
    `${count} schedules ran (seeds ${from} to ${from + count - 1}, ${((Date.now() - started) / 1000).toFixed(0)} s), ${diverged.length} diverged`,
  );
  for (const report of diverged) out(`  ${report}`);
  if (diverged.length > 0)
    out(
      `Replay one: SYNC_MODEL_SEEDS=<seed> SYNC_MODEL_TRACE=1 npx vitest run --config server/vitest.config.ts sync-faults`,
    );
  expect(diverged.length).toBe(0);
});
