import {
  OpPlantNPKMaterial,
  OpPlantTreatment,
  type CustomerTreatment,
  type OpPlant,
  type TankMixTreatment,
} from '../../../data/records';
import { ModelHelper, isEmpty } from '../../../data/schema';
import { VOLUME_RATE_PER } from '../record-farm-spray/spray-rules';
import { activeRows, dateOrderMessage, normalRateUnit } from '../shared/operation-rules';
import { copiedLine, newProductRates, ratesFromMix } from '../shared/product-lines';

// The plant form's rules on its treatment lines, apart from the screen. Removed lines stay in the list,
// inactive, so that a stored one is stored again as deleted.

type Picked<T> = T | null | undefined;

export function hasTankMix(row: OpPlantTreatment): boolean {
  return !isEmpty(row.TankMixId);
}

export function copiedTreatment(row: OpPlantTreatment): OpPlantTreatment {
  const copy = copiedLine(OpPlantTreatment, row, 'OpPlantTreatmentId', 'OpPlantId');
  copy.RateUnit = normalRateUnit(copy.RateUnit);
  return copy;
}

export function copiedPlantNpk(row: OpPlantNPKMaterial): OpPlantNPKMaterial {
  return copiedLine(OpPlantNPKMaterial, row, 'OpPlantNPKMaterialId', 'OpPlantId');
}

/** A line for one line of a treatment mix; missing amounts become 1 and a missing "per" the job's unit. */
export function treatmentFromMix(line: TankMixTreatment, areaUnit: string | null | undefined): OpPlantTreatment {
  return ModelHelper.getInstanceByClass(OpPlantTreatment, {
    CustomerTreatmentId: line.CustomerTreatmentId,
    TankMixId: line.TankMixId,
    ...ratesFromMix(line, areaUnit),
  });
}

export function treatmentForProduct(
  customerTreatmentId: number | null | undefined,
  areaUnit: string | null | undefined,
): OpPlantTreatment {
  return ModelHelper.getInstanceByClass(OpPlantTreatment, {
    CustomerTreatmentId: customerTreatmentId,
    ...newProductRates(areaUnit),
  });
}

/** The lines of any earlier mix go; a picked mix adds one line per line of it. */
export function applyTreatmentMixPick(
  rows: OpPlantTreatment[],
  lines: readonly TankMixTreatment[] | null,
  areaUnit: string | null | undefined,
): void {
  for (const row of rows) if (hasTankMix(row)) row.IsActive = false;
  if (lines) rows.push(...lines.map((line) => treatmentFromMix(line, areaUnit)));
}

/**
 * With an account the picker hands back the whole choice: additional products left out go, new ones come
 * (a treatment the mix already holds gets no second line here). Without one it hands back one product, or
 * nothing for "None", which removes the additional products.
 */
export function applyTreatmentsPick(
  rows: OpPlantTreatment[],
  result: Picked<CustomerTreatment> | Picked<CustomerTreatment>[],
  several: boolean,
  areaUnit: string | null | undefined,
): void {
  const own = activeRows(rows).filter((row) => !hasTankMix(row));
  if (several) {
    const chosen = ((result as Picked<CustomerTreatment>[]) ?? []).filter((p): p is CustomerTreatment => !!p);
    const ids = new Set(chosen.map((p) => Number(p.CustomerTreatmentId)));
    for (const row of own) if (!ids.has(Number(row.CustomerTreatmentId))) row.IsActive = false;
    const held = new Set(activeRows(rows).map((row) => Number(row.CustomerTreatmentId)));
    for (const product of chosen) {
      if (!held.has(Number(product.CustomerTreatmentId))) {
        rows.push(treatmentForProduct(product.CustomerTreatmentId, areaUnit));
        held.add(Number(product.CustomerTreatmentId));
      }
    }
  } else if (result) {
    rows.push(treatmentForProduct((result as CustomerTreatment).CustomerTreatmentId, areaUnit));
  } else {
    for (const row of own) row.IsActive = false;
  }
}

/** After the job's area unit changed: a rate per area no longer says per what. */
export function dropAreaRatePer(rows: readonly OpPlantTreatment[]): void {
  for (const row of rows) if (!VOLUME_RATE_PER.includes(String(row.RatePer))) row.RatePer = null;
}

/** The plant record's checks in order; the first failing message, or null. NPK lines are not checked. */
export function plantValidationMessage(plant: OpPlant, treatments: readonly OpPlantTreatment[]): string | null {
  const active = activeRows(treatments);
  if (
    active.some(
      (row) => isEmpty(row.RatePer) || isEmpty(row.RatePerQty) || isEmpty(row.RateQty) || isEmpty(row.RateUnit),
    )
  ) {
    return 'A rate must be provided for all Treatments.';
  }
  const seen = new Set<number>();
  for (const row of active) {
    const id = Number(row.CustomerTreatmentId);
    if (seen.has(id)) return 'The same Treatment may not be used in addition to its use in a mix.';
    seen.add(id);
  }
  return dateOrderMessage(plant);
}
