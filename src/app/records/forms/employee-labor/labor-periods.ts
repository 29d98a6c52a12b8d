import type { LaborPeriod } from '../../../data/records';

// Which of an employee's periods a day shows, and when a running period may stop.

type DateValue = Date | string | null | undefined;

function timeOf(value: DateValue): number | null {
  if (value === null || value === undefined || value === '') return null;
  const time = new Date(value).getTime();
  return Number.isNaN(time) ? null : time;
}

function onDay(value: DateValue, day: Date): boolean {
  const time = timeOf(value);
  if (time === null) return false;
  const date = new Date(time);
  return (
    date.getFullYear() === day.getFullYear() && date.getMonth() === day.getMonth() && date.getDate() === day.getDate()
  );
}

/**
 * The active periods started on the day of `at` (local time): the first one without a stop, in stored
 * order, is the running one; the stopped ones are listed, latest start first. Further open periods
 * of the day are neither running nor listed.
 */
export function dayOfPeriods(
  periods: readonly LaborPeriod[],
  at: Date,
): { open: LaborPeriod | null; finished: LaborPeriod[] } {
  const ofDay = periods.filter((period) => period.IsActive !== false && onDay(period.StartTime, at));
  const open = ofDay.find((period) => timeOf(period.StopTime) === null) ?? null;
  const finished = ofDay
    .filter((period) => timeOf(period.StopTime) !== null)
    .sort((a, b) => (timeOf(b.StartTime) ?? 0) - (timeOf(a.StartTime) ?? 0));
  return { open, finished };
}

/** A period stops only at a time later than its start. */
export function canStop(start: DateValue, at: DateValue): boolean {
  const from = timeOf(start);
  const to = timeOf(at);
  return to !== null && (from === null || to > from);
}
