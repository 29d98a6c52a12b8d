// The browser tests drive Debian's chromium. On a fresh machine that lacks it, the test run installs it
// as the CI entry does, when the machine may install Debian packages; otherwise it stops at once.
import { execFileSync, spawnSync } from 'node:child_process';

export const noChromiumMessage = 'No chromium found: install it (apt-get install chromium) or set CHROME_PATH.';
export const installingNote =
  'No chromium found: installing it with apt-get (apt-get update; apt-get install -y chromium).';

/** The names the browser tests look for on PATH, in this order. */
export const chromiumNames = ['chromium', 'chromium-browser', 'google-chrome'];

/**
 * @typedef {{ chromePath: string | undefined, onPath: boolean, hasAptGet: boolean, isRoot: boolean,
 *   passwordlessSudo: boolean }} ChromiumFacts
 * @typedef {{ kind: 'ready' } | { kind: 'install', commands: string[][], note: string }
 *   | { kind: 'stop', message: string }} ChromiumPlan
 */

/**
 * What the test run does about chromium: use the one it has, install it (as root, or through sudo
 * that asks no password), or stop with the instruction.
 * @param {ChromiumFacts} facts
 * @returns {ChromiumPlan}
 */
export function chromiumPlan(facts) {
  if (facts.chromePath || facts.onPath) return { kind: 'ready' };
  if (facts.hasAptGet && (facts.isRoot || facts.passwordlessSudo)) {
    const prefix = facts.isRoot ? [] : ['sudo', '-n'];
    return {
      kind: 'install',
      note: installingNote,
      commands: [
        [...prefix, 'apt-get', 'update', '-qq'],
        [...prefix, 'apt-get', 'install', '-y', '-qq', 'chromium'],
      ],
    };
  }
  return { kind: 'stop', message: noChromiumMessage };
}

/** @param {string} name */
function onPath(name) {
  try {
    execFileSync('which', [name], { stdio: ['ignore', 'pipe', 'ignore'] });
    return true;
  } catch {
    return false;
  }
}

/** @returns {ChromiumFacts} */
export function chromiumFacts() {
  const isRoot = process.getuid?.() === 0;
  return {
    chromePath: process.env['CHROME_PATH'] || undefined,
    onPath: chromiumNames.some(onPath),
    hasAptGet: onPath('apt-get'),
    isRoot,
    passwordlessSudo: !isRoot && onPath('sudo') && spawnSync('sudo', ['-n', 'true'], { stdio: 'ignore' }).status === 0,
  };
}

/**
 * Makes sure the browser tests will find chromium; false (the instruction printed) when they cannot.
 * @returns {boolean}
 */
export function ensureChromium() {
  const plan = chromiumPlan(chromiumFacts());
  if (plan.kind === 'ready') return true;
  if (plan.kind === 'stop') {
    console.error(plan.message);
    return false;
  }
  console.log(plan.note);
  for (const [command, ...args] of plan.commands) {
    const result = spawnSync(command, args, {
      stdio: 'inherit',
      env: { ...process.env, DEBIAN_FRONTEND: 'noninteractive' },
    });
    if (result.status !== 0) {
      console.error(noChromiumMessage);
      return false;
    }
  }
  if (chromiumPlan(chromiumFacts()).kind === 'ready') return true;
  console.error(noChromiumMessage);
  return false;
}
