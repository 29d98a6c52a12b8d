import type { TankCalculation } from '../data/records/products.records';
import { isEmpty } from '../data/schema';

/** A typed Bill of Goods name stops here, as a tank-mix name does. */
export const TANK_CALCULATION_NAME_MAX_LENGTH = 200;
/** Rows and toasts show at most this much of a name, whatever another device stored. */
export const SHOWN_NAME_MAX_LENGTH = 80;

/** The name as rows and toasts show it: long ones cut with "...". */
export function shownName(name: string | null | undefined): string {
  const text = name ?? '';
  return text.length > SHOWN_NAME_MAX_LENGTH ? text.substring(0, SHOWN_NAME_MAX_LENGTH) + '...' : text;
}

type KindFields = Pick<TankCalculation, 'TankSize' | 'Area'>;

/** A device number in letters, counted as spreadsheet columns are: 0 is A, 25 Z, 26 AA, 702 AAA. */
export function getCharsFromNumber(value: number): string {
  if (!Number.isInteger(value) || value < 0) {
    throw new RangeError(`A device number must be a whole number from 0, not ${value}.`);
  }
  const letter = String.fromCharCode(65 + (value % 26));
  const quotient = Math.floor(value / 26);
  return quotient > 0 ? getCharsFromNumber(quotient - 1) + letter : letter;
}

/** A Bill of Goods has no tank size; a Load has no area. */
export function isOfKind(record: KindFields, isBillOfGoods: boolean): boolean {
  const unset = (value: unknown) => isEmpty(value) && value !== 0;
  return isBillOfGoods ? unset(record.TankSize) : unset(record.Area);
}

export interface TankCalculationNameParts {
  isBillOfGoods: boolean;
  /** a Load made for a Bill of Goods */
  isComponentLoad?: boolean;
  /** the current device's `FriendlyNumber` */
  friendlyNumber: number;
  /** every record of the customer, from every device, active and deleted alike */
  records: readonly KindFields[];
}

/**
 * Deleted records and those of other devices are counted too, so a number is never
 * handed out twice.
 */
export function getTankCalculationName(parts: TankCalculationNameParts): string {
  const count = parts.records.filter((record) => isOfKind(record, parts.isBillOfGoods)).length + 1;
  const prefix = parts.isBillOfGoods ? 'BOG ' : parts.isComponentLoad ? 'Load ' : 'LOAD ';
  return `${prefix}${getCharsFromNumber(parts.friendlyNumber)}${count}`;
}
