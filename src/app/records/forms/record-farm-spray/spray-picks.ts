import {
  OpSprayPest,
  type CustomerChemical,
  type CustomerPest,
  type OpSprayChemical,
  type TankMixChemical,
} from '../../../data/records';
import { ModelHelper } from '../../../data/schema';
import { activeRows, hasTankMix, rowForProduct, rowFromTankMix } from './spray-rules';

// What the spray form's pickers do to its rows. A removed row stays in the list, inactive, so that a
// stored one is stored again as deleted.

type Picked<T> = T | null | undefined;

/** The rows of any earlier mix go; a picked mix adds one row per line of it. */
export function applyTankMixPick(
  rows: OpSprayChemical[],
  lines: readonly TankMixChemical[] | null,
  areaUnit: string | null | undefined,
): void {
  for (const row of rows) if (hasTankMix(row)) row.IsActive = false;
  if (lines) rows.push(...lines.map((line) => rowFromTankMix(line, areaUnit)));
}

/**
 * With an account the picker hands back the whole choice: additional products left out go, new ones
 * come. Without one it hands back one product, or nothing for "None", which removes them all.
 */
export function applyProductsPick(
  rows: OpSprayChemical[],
  result: Picked<CustomerChemical> | Picked<CustomerChemical>[],
  several: boolean,
  areaUnit: string | null | undefined,
): void {
  const own = activeRows(rows).filter((row) => !hasTankMix(row));
  if (several) {
    const chosen = ((result as Picked<CustomerChemical>[]) ?? []).filter((p): p is CustomerChemical => !!p);
    const ids = new Set(chosen.map((p) => Number(p.CustomerChemicalId)));
    for (const row of own) if (!ids.has(Number(row.CustomerChemicalId))) row.IsActive = false;
    const held = new Set(activeRows(rows).map((row) => Number(row.CustomerChemicalId)));
    for (const product of chosen) {
      if (!held.has(Number(product.CustomerChemicalId))) rows.push(rowForProduct(product.CustomerChemicalId, areaUnit));
    }
  } else if (result) {
    rows.push(rowForProduct((result as CustomerChemical).CustomerChemicalId, areaUnit));
  } else {
    for (const row of own) row.IsActive = false;
  }
}

/** A picked pest gets a row; "None" removes every pest. */
export function applyPestPick(rows: OpSprayPest[], pest: Picked<CustomerPest>): void {
  if (pest) {
    rows.push(ModelHelper.getInstanceByClass(OpSprayPest, { CustomerPestId: pest.CustomerPestId, IsActive: true }));
  } else {
    for (const row of rows) row.IsActive = false;
  }
}
