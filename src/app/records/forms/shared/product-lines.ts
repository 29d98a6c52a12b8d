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
