// `soak [count]` runs that many fault schedules (also SYNC_SOAK_COUNT; SYNC_SOAK_FROM sets the first
// seed, which is random otherwise) and reports how many diverged; `bench` times the first sync of
// 100,000 rows (SYNC_BENCH_ROWS). Both run under vitest, which loads the app's code as its tests do.
import { spawn } from 'node:child_process';

const [tool, count] = process.argv.slice(2);
const files = { soak: 'soak.tool.ts', bench: 'first-sync.tool.ts' };
if (!files[tool]) {
  console.error('usage: node server/test/sync-model/run-tool.mjs soak [count] | bench');
  process.exit(2);
}
const env = { ...process.env };
if (tool === 'soak' && count !== undefined) env.SYNC_SOAK_COUNT = count;
const child = spawn(
  'npx',
  ['vitest', 'run', '--config', 'server/test/sync-model/vitest.tools.config.ts', '--reporter=dot', files[tool]],
  { stdio: 'inherit', env },
);
child.on('close', (code) => process.exit(code ?? 1));
