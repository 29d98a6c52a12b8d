/*
 * Pins down the sync timer's arithmetic at its limits: the allowed period, the choice of a full
 * pass and the back-off after failures.
 */
import { describe, it, expect } from 'vitest';
import { afterFailedPass, isFullPass, storedInterval, timerPeriod } from './sync-timer-rules';

describe('sync timer rules', () => {
  it.each([
    [undefined, 1000],
    [null, 1000],
    [0, 1000],
    [500, 1000],
    ['', 1000],
    ['abc', 1000],
    [1000, 1000],
    ['4000', 4000],
    [300000, 300000],
    [300001, 300000],
    [1e9, 300000],
  ])('a period setting of %j runs the timer every %i ms', (value, period) => {
    // Text that gives no number falls back to 1000, while 500 is a valid number raised to the
    // minimum.
    expect(timerPeriod(value)).toBe(period);
  });

  it('makes the first pass of a timer full, then the pass at which the periods reach "SyncInterval"', () => {
    expect(isFullPass(0, 1000, null)).toBe(true);
    expect(isFullPass(1, 1000, null)).toBe(false);
    // 299 periods make 299000 ms, still short of 300000; the 300th reaches it exactly.
    expect([1, 2, 299, 300].map((ticks) => isFullPass(ticks, 1000, 300000))).toEqual([false, false, false, true]);
    expect(storedInterval(undefined)).toBeNull();
    expect(storedInterval('3000')).toBe(3000);
  });

  it.each([
    [1000, 0, { failures: 1, backoffPeriod: null }],
    [1000, 4, { failures: 5, backoffPeriod: 2000 }],
    [256000, 4, { failures: 5, backoffPeriod: 300000 }],
    // At the longest period the timer goes on trying instead of stalling.
    [300000, 4, { failures: 0, backoffPeriod: null }],
  ])('after a failed pass at %i ms with %i failures before: %j', (period, failures, outcome) => {
    // Four earlier failures make this the fifth: 1000 doubles to 2000, while 256000 would give
    // 512000 and is capped.
    expect(afterFailedPass(period, failures)).toEqual(outcome);
  });
});
