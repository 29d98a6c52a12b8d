import type { TankCalculation, TankCalculationChemical, TankMix } from '../data/records/products.records';
import { isEmpty } from '../data/schema';
import { shownName } from './tank-calculation-name';

type LogRecord = Pick<
  TankCalculation,
  'TankCalculationId' | 'Name' | 'CreateDate' | 'Area' | 'AreaUnit' | 'LeftInTank' | 'TankSizeUnit'
>;
type LogLine = Pick<TankCalculationChemical, 'TankCalculationId' | 'TankMixId' | 'IsActive'>;
type LogMix = Pick<TankMix, 'TankMixId' | 'TankMixName'>;

/** Shown for a row whose text is not built yet. */
export const ROW_TEXT_PENDING = '\u2500';

/** A number field that holds a value; 0 is a value here ("0 Gal" left in the tank). */
function hasNumber(value: unknown): boolean {
  return !isEmpty(value) || value === 0;
}

function text(value: unknown): string {
  return isEmpty(value) ? '' : String(value);
}

/** A number in its shortest decimal form (120.5, 0, 3). */
function numberText(value: unknown): string {
  return String(Number(value));
}

function sameKey(a: unknown, b: unknown): boolean {
  return !isEmpty(a) && !isEmpty(b) && Number(a) === Number(b);
}

function toTime(value: Date | string | null | undefined): number {
  if (isEmpty(value)) return NaN;
  return (value instanceof Date ? value : new Date(value as string)).getTime();
}

const twoDigits = (n: number) => String(n).padStart(2, '0');

/** MM/dd/yy in local time; an empty text for a missing or invalid date. */
export function formatShortDate(value: Date | string | null | undefined): string {
  const time = toTime(value);
  if (Number.isNaN(time)) return '';
  const date = new Date(time);
  return `${twoDigits(date.getMonth() + 1)}/${twoDigits(date.getDate())}/${twoDigits(date.getFullYear() % 100)}`;
}

/**
 * The log's and the Bill of Goods picker's text of a calculation: name, date, the tank mix of
 * its first mix line, the count of individual products, its area and what was left in the tank.
 * `lines` may hold every product line; only the calculation's active ones count.
 */
export function getTankCalculationRowText(
  calculation: LogRecord,
  lines: readonly LogLine[],
  tankMixes: readonly LogMix[],
): string {
  let result = `${shownName(text(calculation.Name))} - ${formatShortDate(calculation.CreateDate)} `;
  const own = lines.filter(
    (line) => line.IsActive !== false && sameKey(line.TankCalculationId, calculation.TankCalculationId),
  );
  const firstMixLine = own.find((line) => !isEmpty(line.TankMixId));
  if (firstMixLine) {
    const mix = tankMixes.find((m) => sameKey(m.TankMixId, firstMixLine.TankMixId));
    if (mix) result += ` - ${shownName(text(mix.TankMixName))}`;
  }
  const individual = own.filter((line) => isEmpty(line.TankMixId)).length;
  if (individual > 0) result += `(+${individual})`;
  if (Number(calculation.Area) > 0) {
    result += ` (${numberText(calculation.Area)} ${text(calculation.AreaUnit)})`;
  }
  if (hasNumber(calculation.LeftInTank)) {
    result += ` (${numberText(calculation.LeftInTank)} ${text(calculation.TankSizeUnit)})`;
  }
  return result;
}

/** The log's text of a Load that belongs to a Bill of Goods. */
export function getAttachedLoadText(load: LogRecord): string {
  const left = hasNumber(load.LeftInTank) ? numberText(load.LeftInTank) : '';
  return `${shownName(text(load.Name))} - ${formatShortDate(load.CreateDate)} - (${left} ${text(load.TankSizeUnit)})`;
}

/**
 * A copy, newest `CreateDate` first; records without a date last. Records of the same date keep the
 * most-recent-key order (`sortRecentTankCalculations`), so the order does not depend on how they were read.
 */
export function sortByNewestCreateDate<T extends Pick<TankCalculation, 'CreateDate' | 'TankCalculationId'>>(
  records: readonly T[],
): T[] {
  const time = (record: T) => {
    const t = toTime(record.CreateDate);
    return Number.isNaN(t) ? -Infinity : t;
  };
  return sortRecentTankCalculations(records).sort((a, b) => time(b) - time(a));
}

/**
 * A copy, most recent first: records made on this device and not yet synchronised (negative
 * keys, the most negative being the newest), then the server's by key, highest first.
 */
export function sortRecentTankCalculations<T extends Pick<TankCalculation, 'TankCalculationId'>>(
  records: readonly T[],
): T[] {
  const key = (record: T) => Number(record.TankCalculationId ?? 0);
  return [...records].sort((a, b) => {
    const x = key(a);
    const y = key(b);
    if (x < 0 && y < 0) return x - y;
    if (x < 0) return -1;
    if (y < 0) return 1;
    return y - x;
  });
}
