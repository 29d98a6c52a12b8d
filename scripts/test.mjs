// Runs the checks (lint, format, layer rules, type checks), then every suite (unit and component,
// server, browser) and ends with one line totalling them all: "N passed, N failed, N skipped".
// With --e2e it builds the application and runs the browser journeys only.
import { spawn } from 'node:child_process';
import { existsSync } from 'node:fs';
import { resolve } from 'node:path';
import { stripVTControlCharacters } from 'node:util';
import { buildDefineArgs } from './build-defines.mjs';
import { ensureChromium } from './chromium.mjs';

/**
 * @typedef {{ name: string, command: string[], needs?: string, build?: boolean, check?: boolean,
 *   env?: Record<string, string> }} Suite
 */

/** @type {Suite[]} */
const checks = [
  { name: 'lint', command: ['npm', 'run', '--silent', 'lint'], check: true },
  { name: 'format', command: ['npm', 'run', '--silent', 'format:check'], check: true },
  { name: 'layer rules', command: ['npm', 'run', '--silent', 'deps'], check: true },
  { name: 'type check', command: ['npm', 'run', '--silent', 'typecheck'], check: true },
];

/** @type {Suite[]} */
const browser = [
  { name: 'build', command: ['npx', 'ng', 'build', ...buildDefineArgs()], build: true },
  // Journeys that open pages no screen of this build reaches yet use Angular's development hooks.
  {
    name: 'development build',
    command: [
      'npx',
      'ng',
      'build',
      '--configuration',
      'development',
      '--output-path',
      'dist/mistrow-dev',
      ...buildDefineArgs(),
    ],
    build: true,
  },
  // Another product's build, for the journeys that run the code base under another application code.
  {
    name: 'Plotwick build',
    command: ['npx', 'ng', 'build', '--configuration', 'production,plotwick', ...buildDefineArgs()],
    build: true,
  },
  {
    name: 'browser',
    command: ['npx', 'vitest', 'run', '--config', 'e2e/vitest.config.ts'],
    env: {
      MISTROW_E2E_DEV_APP_DIR: resolve('dist/mistrow-dev/browser'),
      MISTROW_E2E_PLOTWICK_APP_DIR: resolve('dist/plotwick/browser'),
    },
  },
];

/** @type {Suite[]} */
const suites = process.argv.includes('--e2e')
  ? browser
  : [
      ...checks,
      { name: 'unit', command: ['npx', 'ng', 'test', '--watch=false'] },
      {
        name: 'server',
        command: ['npx', 'vitest', 'run', '--config', 'server/vitest.config.ts'],
        needs: 'server/vitest.config.ts',
      },
      ...browser,
    ];

/**
 * @param {string[]} command
 * @param {Record<string, string>} extraEnv
 * @returns {Promise<{ code: number, output: string }>}
 */
function run(command, extraEnv = {}) {
  return new Promise((resolve) => {
    const child = spawn(command[0], command.slice(1), {
      stdio: ['ignore', 'pipe', 'pipe'],
      env: { ...process.env, ...extraEnv, FORCE_COLOR: '0', NO_COLOR: '1', CI: process.env['CI'] ?? 'true' },
    });
    let output = '';
    /** @param {import('node:stream').Readable} stream @param {NodeJS.WriteStream} target */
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

/**
 * Reads vitest's summary line, e.g. "Tests  1 failed | 23 passed | 2 skipped (26)".
 * @param {string} output
 */
function counts(output) {
  const plain = stripVTControlCharacters(output);
  const line = plain
    .split('\n')
    .reverse()
    .find((l) => /^\s*Tests\s+\d+/.test(l));
  /** @param {string} word */
  const pick = (word) => Number(new RegExp(`(\\d+) ${word}`).exec(line ?? '')?.[1] ?? 0);
  return line ? { passed: pick('passed'), failed: pick('failed'), skipped: pick('skipped') + pick('todo') } : null;
}

// Without chromium the browser tests cannot run: it is installed or the run stops before any test.
if (suites.includes(browser[browser.length - 1]) && !ensureChromium()) {
  process.exit(1);
}

const total = { passed: 0, failed: 0, skipped: 0 };
const failedChecks = [];
let broken = false;
for (const suite of suites) {
  if (suite.needs && !existsSync(suite.needs)) {
    continue;
  }
  console.log(`\n=== ${suite.name} ===`);
  const { code, output } = await run(suite.command, suite.env);
  if (suite.check) {
    // A failed check fails the run, but the tests still run so that one pass shows every fault.
    if (code !== 0) {
      failedChecks.push(suite.name);
      total.failed++;
      broken = true;
    }
    continue;
  }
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

if (failedChecks.length) {
  console.log(`\nFailed checks: ${failedChecks.join(', ')}`);
}
console.log(`\n${total.passed} passed, ${total.failed} failed, ${total.skipped} skipped`);
process.exit(broken || total.failed > 0 ? 1 : 0);
