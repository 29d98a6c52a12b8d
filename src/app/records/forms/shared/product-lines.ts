import { ModelHelper, isEmpty, type RecordType } from '../../../data/schema';

// The product and material lines of the spray, plant and NPK forms, apart from the screen.

export function normalRateUnit(unit: string | null | undefined): string | null | undefined {
  return unit === 'Fl Oz' ? 'FlOz' : unit;
}

/** A carried line: a new row with the same values, without its own key or its parent's. */
export function copiedLine<T extends object>(type: RecordType<T>, row: T, key: keyof T, parentKey: keyof T): T {
  const copy = ModelHelper.getInstanceByClass(type);
  ModelHelper.copyValues(copy, row, [key as string, parentKey as string, 'UpdateDate']);
  const values = copy as Record<keyof T, unknown>;
  values[key] = null;
  values[parentKey] = null;
  return copy;
}

export interface LineRates {
  RateQty?: number | null;
  RateUnit?: string | null;
  RatePer?: string | null;
  RatePerQty?: number | null;
}

/** The rates of a line taken from a mix: missing amounts become 1 and a missing "per" the job's unit. */
export function ratesFromMix(line: LineRates, areaUnit: string | null | undefined) {
  return {
    RateQty: isEmpty(line.RateQty) ? 1 : line.RateQty,
    RateUnit: normalRateUnit(line.RateUnit),
    RatePer: isEmpty(line.RatePer) ? areaUnit : line.RatePer,
    RatePerQty: isEmpty(line.RatePerQty) ? 1 : line.RatePerQty,
    IsActive: true,
  };
}

/** The rates of a newly picked product: one pound per one of the job's unit. */
export function newProductRates(areaUnit: string | null | undefined) {
  return { RateQty: 1, RateUnit: 'Lb', RatePer: areaUnit, RatePerQty: 1, IsActive: true };
}

/** What a line needs to be sorted for the screen. */
export interface GroupedLine {
  TankMixId?: number | null;
  IsActive?: boolean | null;
}

/** A form's lines as the screen shows them: the tank mix's, then those added alone. */
export interface ProductLineGroups<T> {
  active: T[];
  mix: T[];
  alone: T[];
  /** The mix the lines came from, or null when none did. */
  tankMixId: number | null;
}

/** Splits the active lines into the mix's and the lone ones; removed lines are left out. */
export function productLineGroups<T extends GroupedLine>(rows: readonly T[]): ProductLineGroups<T> {
  const active = rows.filter((row) => row.IsActive === true);
  const mix = active.filter((row) => !isEmpty(row.TankMixId));
  return { active, mix, alone: active.filter((row) => isEmpty(row.TankMixId)), tankMixId: mix[0]?.TankMixId ?? null };
}

/** What a line's rate may be per: the job's area unit where it has one, and gallons. */
export function ratePerChoices(areaUnit: string | null | undefined): string[] {
  return areaUnit ? [areaUnit, 'Gal'] : ['Gal'];
}
