import { isAccountChange } from './pass-account';
import { afterFailedPass, isFullPass } from './sync-timer-rules';

/** One activation of the sync timer, with the counters that belong to it. */
export interface SyncTimer {
  readonly period: number;
  /** Started with an explicit period (a back-off): a success returns to the configured period. */
  readonly explicit: boolean;
  /** "SyncInterval" at activation; null while no updates reply has stored it. */
  readonly syncInterval: number | null;
  failures: number;
  ticks: number;
  handle?: ReturnType<typeof setInterval>;
}

/** What a tick of the timer works with. */
export interface TimerHost {
  /** Whether the timer is the running one and a pass may start now. */
  mayStart(timer: SyncTimer): boolean;
  /** Whether the timer is still the running one. */
  isRunning(timer: SyncTimer): boolean;
  /** Marks the pass as started. */
  begin(): void;
  /** Runs the pass, a full one or one that only sends. */
  run(full: boolean): Promise<unknown>;
  /** Restarts the timer: at the configured period, or at a back-off's. */
  activate(interval?: number): Promise<void>;
}

/** A tick: a pass when one may start; its outcome counts towards a back-off or returns from one. */
export function tickTimer(timer: SyncTimer, host: TimerHost): void {
  if (!host.mayStart(timer)) return;
  host.begin();
  const full = isFullPass(timer.ticks, timer.period, timer.syncInterval);
  if (timer.ticks > 0) timer.ticks++;
  host.run(full).then(
    () => {
      if (full) timer.ticks = 1;
      timer.failures = 0;
      if (timer.explicit && host.isRunning(timer)) {
        host.activate().catch((error) => console.error('sync timer not restarted', error));
      }
    },
    (error) => {
      // A sign-out is no failure of the connection: the timer's ticks find no account until the next sign-in.
      if (isAccountChange(error)) return;
      console.warn('sync pass failed', error);
      const outcome = afterFailedPass(timer.period, timer.failures);
      timer.failures = outcome.failures;
      if (outcome.backoffPeriod !== null && host.isRunning(timer)) {
        host.activate(outcome.backoffPeriod).catch((failure) => console.error('sync timer not restarted', failure));
      }
    },
  );
}
