/** The shortest and the longest period of the sync timer, in ms. */
export const MIN_SYNC_PERIOD = 1_000;
export const MAX_SYNC_PERIOD = 300_000;

/** Failed passes in a row after which the timer slows down. */
export const FAILURES_BEFORE_BACKOFF = 5;

/** What the settings default to when an updates reply leaves them out (or gives 0). */
export const DEFAULT_SYNC_INTERVAL = 300_000;
export const DEFAULT_SYNC_SEND_INTERVAL = 1_000;

function numberOf(value: unknown): number {
  if (typeof value === 'number') return value;
  if (typeof value === 'string' && value.trim() !== '') return Number(value);
  return NaN;
}

/** The timer period for a requested or stored value: 1 s when there is none, else limited to 1 s .. 300 s. */
export function timerPeriod(value: unknown): number {
  const period = numberOf(value);
  if (!Number.isFinite(period) || period <= 0) return MIN_SYNC_PERIOD;
  return Math.min(MAX_SYNC_PERIOD, Math.max(MIN_SYNC_PERIOD, period));
}

/** The stored full-download interval, or null while no updates reply has stored one. */
export function storedInterval(value: unknown): number | null {
  const interval = numberOf(value);
  return Number.isFinite(interval) && interval > 0 ? interval : null;
}

/**
 * Whether a pass downloads updates even when it sent nothing: the first pass of a timer (ticks 0), and
 * then the pass at which ticks periods have added up to the full-download interval.
 */
export function isFullPass(ticks: number, period: number, syncInterval: number | null): boolean {
  if (ticks === 0) return true;
  return syncInterval !== null && period * ticks >= syncInterval;
}

export interface FailedPassOutcome {
  failures: number;
  /** The period to restart the timer at, or null to go on as it is. */
  backoffPeriod: number | null;
}

/**
 * After a failed pass: the fifth failure in a row doubles the period (up to 300 s). At the longest
 * period the count starts again, so a device that stays offline keeps trying every 300 s rather than
 * giving up until the next sign-in.
 */
export function afterFailedPass(period: number, failures: number): FailedPassOutcome {
  const count = failures + 1;
  if (count < FAILURES_BEFORE_BACKOFF) return { failures: count, backoffPeriod: null };
  if (period < MAX_SYNC_PERIOD) return { failures: count, backoffPeriod: Math.min(period * 2, MAX_SYNC_PERIOD) };
  return { failures: 0, backoffPeriod: null };
}
