import type { OpDamage, OpHarvest, OpHarvestTicket, OpIrrigation, OpOther, OpTopping } from '../../../data/records';

// The carry-forward, date and validation rules of the single-row operation forms, with no Angular in them.

export const EMPTY_CHOICE = '─';
export const END_BEFORE_START = 'The Start Date must precede the End Date.';
export const NO_DESTINATION = 'A Destination must be provided.';

type DateValue = Date | string | null | undefined;

function timeOf(value: DateValue): number | null {
  if (value === null || value === undefined || value === '') return null;
  const time = new Date(value).getTime();
  return Number.isNaN(time) ? null : time;
}

/** Both set and the end earlier, to the millisecond; equal times pass. */
export function endsBeforeStart(start: DateValue, end: DateValue): boolean {
  const from = timeOf(start);
  const to = timeOf(end);
  return from !== null && to !== null && to < from;
}

/** The day of a date with the time of day that means "no time given". */
export function withoutTime(value: Date): Date {
  return new Date(value.getFullYear(), value.getMonth(), value.getDate(), 0, 0, 0, 123);
}

export function isSameDay(value: DateValue, day: Date): boolean {
  const time = timeOf(value);
  if (time === null) return false;
  const date = new Date(time);
  return (
    date.getFullYear() === day.getFullYear() && date.getMonth() === day.getMonth() && date.getDate() === day.getDate()
  );
}

/**
 * The job date a save stores where the job page offers its Record Date row: a date the user changed
 * while editing, or the stored date of an existing job, is kept; a new job's carried-over date, or no
 * date at all, becomes the moment of saving.
 */
export function keptRecordDate(current: DateValue, atEdit: DateValue, isNew: boolean, now: Date): Date {
  const chosen = timeOf(current);
  if (chosen === null) return now;
  if (chosen !== timeOf(atEdit) || !isNew) return new Date(chosen);
  return now;
}

/** A copy of a previous row with the named fields emptied; the document store's bookkeeping is not carried. */
function carried<T extends object>(previous: T, emptied: readonly (keyof T)[]): Partial<T> {
  const values = { ...previous } as Record<string, unknown>;
  delete values['$loki'];
  delete values['meta'];
  for (const name of emptied) values[name as string] = null;
  return values as Partial<T>;
}

/** A new harvest starts without a harvester. */
export const carriedHarvest = (previous: OpHarvest) => carried(previous, ['OpHarvestId', 'OpRecordId', 'HarvesterId']);

/** Everything but the destination comes over. */
export const carriedTicket = (previous: OpHarvestTicket) =>
  carried(previous, ['OpHarvestTicketId', 'OpRecordId', 'DestinationId', 'DestinationType']);

export const carriedDamage = (previous: OpDamage) => carried(previous, ['OpDamageId', 'OpRecordId']);

/** Tool, distance, tractor and the times come over, the dates unchanged. */
export const carriedOther = (previous: OpOther) => carried(previous, ['OpOtherId', 'OpRecordId']);

/** Nothing shown on screen comes over: a new irrigation starts empty. */
export const carriedIrrigation = (previous: OpIrrigation) =>
  carried(previous, [
    'OpIrrigationId',
    'OpRecordID',
    'IrrigationSubTypeId',
    'IrrigationSystemId',
    'IrrigationEquipmentId',
    'WaterSourceId',
    'StartDate',
    'EndDate',
    'AppliedAmount',
    'AppliedUnit',
    'UpdateDate',
  ]);

/** Height, unit and leaves come over; the dates only from a job made today, and then without their times. */
export function carriedTopping(previous: OpTopping, previousCreateDate: DateValue, now: Date): Partial<OpTopping> {
  const values = carried(previous, ['OpToppingId', 'OpRecordId']);
  const madeToday = isSameDay(previousCreateDate, now);
  const day = (value: DateValue) => (madeToday && timeOf(value) !== null ? withoutTime(new Date(value!)) : null);
  values.StartDate = day(previous.StartDate);
  values.EndDate = day(previous.EndDate);
  return values;
}

/** An empty start becomes today without a time, an empty end the start. */
export function defaultToppingDates(topping: Pick<OpTopping, 'StartDate' | 'EndDate'>, now: Date): void {
  if (timeOf(topping.StartDate) === null) topping.StartDate = withoutTime(now);
  if (timeOf(topping.EndDate) === null) topping.EndDate = new Date(topping.StartDate!);
}

/** The job date of a form whose start is the job's date. */
export function startOrNow(start: DateValue, now: Date): Date {
  const time = timeOf(start);
  return time === null ? now : new Date(time);
}
