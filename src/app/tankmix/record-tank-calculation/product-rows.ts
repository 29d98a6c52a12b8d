import type { CustomerChemical, TankCalculationChemical, TankMixChemical } from '../../data/records';
import { TankCalculationChemical as ProductRow } from '../../data/records';
import { ModelHelper, isEmpty } from '../../data/schema';

// The calculator's edits of its product rows. Rows are retired (made inactive), never removed, so a
// stored row is saved again as inactive; each edit changes the rows it is given and returns them.

function sameKey(a: unknown, b: unknown): boolean {
  return !isEmpty(a) && !isEmpty(b) && Number(a) === Number(b);
}

function newRow(values: Partial<TankCalculationChemical>): TankCalculationChemical {
  return ModelHelper.getInstanceByClass(ProductRow, values);
}

/** A stored "Fl Oz" reads as "FlOz", the unit title the rate units use. */
export function normaliseRateUnit<T extends { RateUnit: string | null | undefined }>(row: T): T {
  if (row.RateUnit === 'Fl Oz') row.RateUnit = 'FlOz';
  return row;
}

export function activeRows(rows: readonly TankCalculationChemical[]): TankCalculationChemical[] {
  return rows.filter((row) => row.IsActive === true);
}

/** Rows that came from a tank mix. */
export function mixRows(rows: readonly TankCalculationChemical[]): TankCalculationChemical[] {
  return activeRows(rows).filter((row) => !isEmpty(row.TankMixId));
}

/** Rows of products chosen by themselves. */
export function individualRows(rows: readonly TankCalculationChemical[]): TankCalculationChemical[] {
  return activeRows(rows).filter((row) => isEmpty(row.TankMixId));
}

/** A tank mix chosen (or "None"): the old mix's rows retire and the mix's lines become rows. */
export function applyTankMix(
  rows: TankCalculationChemical[],
  mixId: number | null | undefined,
  lines: readonly TankMixChemical[],
  areaUnit: string | null | undefined,
): TankCalculationChemical[] {
  for (const row of rows) {
    if (!isEmpty(row.TankMixId)) row.IsActive = false;
  }
  if (isEmpty(mixId)) return rows;
  for (const line of lines.map(normaliseRateUnit)) {
    rows.push(
      newRow({
        CustomerChemicalId: line.CustomerChemicalId,
        TankMixId: mixId,
        RateQty: isEmpty(line.RateQty) ? 1 : line.RateQty,
        RateUnit: line.RateUnit,
        RatePer: isEmpty(line.RatePer) ? areaUnit : line.RatePer,
        RatePerQty: isEmpty(line.RatePerQty) ? 1 : line.RatePerQty,
        IsActive: true,
      }),
    );
  }
  return rows;
}

/** The mix was deleted from the picker: its rows retire. */
export function retireTankMix(rows: TankCalculationChemical[], mixId: unknown): TankCalculationChemical[] {
  for (const row of rows) {
    if (sameKey(row.TankMixId, mixId)) row.IsActive = false;
  }
  return rows;
}

/** A new row of a product chosen by itself, at one pound per area unit. */
export function newProductRow(product: CustomerChemical, areaUnit: string | null | undefined): TankCalculationChemical {
  return newRow({
    CustomerChemicalId: product.CustomerChemicalId,
    RateQty: 1,
    RateUnit: 'Lb',
    RatePer: areaUnit,
    RatePerQty: 1,
    IsActive: true,
  });
}

/** "Next" of the multi picker: the individual products become exactly the chosen ones. */
export function applyChosenProducts(
  rows: TankCalculationChemical[],
  products: readonly (CustomerChemical | null)[] | null | undefined,
  areaUnit: string | null | undefined,
): TankCalculationChemical[] {
  const chosen = (products ?? []).filter((product): product is CustomerChemical => !!product);
  const chosenIds = new Set(chosen.map((product) => Number(product.CustomerChemicalId)));
  for (const row of individualRows(rows)) {
    if (!chosenIds.has(Number(row.CustomerChemicalId))) row.IsActive = false;
  }
  for (const product of chosen) {
    if (!activeRows(rows).some((row) => sameKey(row.CustomerChemicalId, product.CustomerChemicalId))) {
      rows.push(newProductRow(product, areaUnit));
    }
  }
  return rows;
}

/** The single picker: one product more, or with "None" no individual product at all. */
export function applyOneProduct(
  rows: TankCalculationChemical[],
  product: CustomerChemical | null | undefined,
  areaUnit: string | null | undefined,
): TankCalculationChemical[] {
  if (product) {
    rows.push(newProductRow(product, areaUnit));
  } else {
    for (const row of individualRows(rows)) row.IsActive = false;
  }
  return rows;
}

/** The product was deleted from the picker: its individual rows retire. */
export function retireProduct(rows: TankCalculationChemical[], productId: unknown): TankCalculationChemical[] {
  for (const row of individualRows(rows)) {
    if (sameKey(row.CustomerChemicalId, productId)) row.IsActive = false;
  }
  return rows;
}

/**
 * Products the picker leaves out: those already in through the tank mix; on a device without an
 * account (one product at a time) every product already in the list.
 */
export function hiddenProductIds(rows: readonly TankCalculationChemical[], isBound: boolean): Set<number> {
  return new Set((isBound ? mixRows(rows) : activeRows(rows)).map((row) => Number(row.CustomerChemicalId)));
}

/** Copies of a model's rows for a new record: no keys, so they are stored as new rows. */
export function copyRows(rows: readonly TankCalculationChemical[]): TankCalculationChemical[] {
  return rows.map((row) => {
    const copy = newRow({});
    ModelHelper.copyValues(copy, row, ['TankCalculationChemicalId', 'TankCalculationId']);
    return copy;
  });
}
