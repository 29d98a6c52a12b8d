/*
 * Feeds invented machine facts to chromiumPlan and compares the whole plan it returns, so no case
 * looks at the real machine or installs a package.
 */
import { describe, expect, it } from 'vitest';
import { chromiumPlan, installingNote, noChromiumMessage } from './chromium.mjs';

/**
 * Unchanged, these facts lead to a stop: apt-get is there, but neither root nor passwordless sudo.
 * Each case overrides only what it tests.
 */
const fresh = { chromePath: undefined, onPath: false, hasAptGet: true, isRoot: false, passwordlessSudo: false };

describe('chromium for the browser tests', () => {
  it.each([
    ['named by CHROME_PATH', { chromePath: '/opt/chrome' }],
    ['on PATH', { onPath: true }],
    ['on PATH of a machine that cannot install', { onPath: true, hasAptGet: false }],
  ])('is used when %s', (_case, facts) => {
    expect(chromiumPlan({ ...fresh, ...facts })).toEqual({ kind: 'ready' });
  });

  it.each([
    ['as root', { isRoot: true }, []],
    ['through sudo without a password', { passwordlessSudo: true }, ['sudo', '-n']],
  ])('is installed with apt-get %s, saying so in one line', (_case, facts, prefix) => {
    // The order of commands counts here: the package lists are updated before the install.
    expect(chromiumPlan({ ...fresh, ...facts })).toEqual({
      kind: 'install',
      note: installingNote,
      commands: [
        [...prefix, 'apt-get', 'update', '-qq'],
        [...prefix, 'apt-get', 'install', '-y', '-qq', 'chromium'],
      ],
    });
    expect(installingNote).not.toContain('\n');
  });

  // The empty override keeps the base facts; the second case shows that root alone is not enough.
  it.each([
    ['a user whose sudo asks a password', {}],
    ['a machine without apt-get', { hasAptGet: false, isRoot: true }],
  ])('stops with the instruction for %s', (_case, facts) => {
    expect(chromiumPlan({ ...fresh, ...facts })).toEqual({ kind: 'stop', message: noChromiumMessage });
  });
});
