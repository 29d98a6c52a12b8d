// Runs every suite (unit and component, server, browser) and ends with one
// line totalling them all: "N passed, N failed, N skipped".
import { spawn } from 'node:child_process';
import { existsSync } from 'node:fs';
import { resolve } from 'node:path';

const suites = [
  { name: 'unit', command: ['npx', 'ng', 'test', '--watch=false'] },
  { name: 'server', command: ['npx', 'vitest', 'run', '--config', 'server/vitest.config.ts'], needs: 'server/vitest.config.ts' },
  { name: 'build', command: ['npx', 'ng', 'build'], build: true },
  // Journeys that open pages no screen of this build reaches yet use Angular's development hooks.
  {
    name: 'development build',
    command: ['npx', 'ng', 'build', '--configuration', 'development', '--output-path', 'dist/mistrow-dev'],
    build: true,
  },
  {
    name: 'browser',
    command: ['npx', 'vitest', 'run', '--config', 'e2e/vitest.config.ts'],
    env: { MISTROW_E2E_DEV_APP_DIR: resolve('dist/mistrow-dev/browser') },
  },
];

function run(command, extraEnv = {}) {
  return new Promise((resolve) => {
    const child = spawn(command[0], command.slice(1), {
      stdio: ['ignore', 'pipe', 'pipe'],
      env: { ...process.env, ...extraEnv, FORCE_COLOR: '0', NO_COLOR: '1', CI: process.env.CI ?? 'true' },
    });
    let output = '';
    const relay = (stream, target) =>
      stream.on('data', (chunk) => {
        output += chunk;
        target.write(chunk);
      });
    relay(child.stdout, process.stdout);
    relay(child.stderr, process.stderr);
    child.on('close', (code) => resolve({ code: code ?? 1, output }));
  });
}

/** Reads vitest's summary line, e.g. "Tests  1 failed | 23 passed | 2 skipped (26)". */
function counts(output) {
  const plain = output.replace(/\x1b\[[0-9;]*m/g, '');
  const line = plain.split('\n').reverse().find((l) => /^\s*Tests\s+\d+/.test(l));
  const pick = (word) => Number(new RegExp(`(\\d+) ${word}`).exec(line ?? '')?.[1] ?? 0);
  return line ? { passed: pick('passed'), failed: pick('failed'), skipped: pick('skipped') + pick('todo') } : null;
}

const total = { passed: 0, failed: 0, skipped: 0 };
let broken = false;
for (const suite of suites) {
  if (suite.needs && !existsSync(suite.needs)) {
    continue;
  }
  console.log(`\n=== ${suite.name} ===`);
  const { code, output } = await run(suite.command, suite.env);
  if (suite.build) {
    if (code !== 0) {
      console.error('The application build failed; the browser tests cannot run.');
      total.failed++;
      broken = true;
      break;
    }
    continue;
  }
  const found = counts(output);
  if (found) {
    total.passed += found.passed;
    total.failed += found.failed;
    total.skipped += found.skipped;
  }
  if (code !== 0 && (!found || found.failed === 0)) {
    // The runner failed without a failing test to show for it (a compile error, a crash).
    total.failed++;
  }
  broken ||= code !== 0;
}

console.log(`\n${total.passed} passed, ${total.failed} failed, ${total.skipped} skipped`);
process.exit(broken || total.failed > 0 ? 1 : 0);
