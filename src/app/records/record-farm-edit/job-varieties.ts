import { OpVariety, Variety } from '../../data/records';
import { ModelHelper } from '../../data/schema';

// The variety rows of a planting job: one per variety sown, each with its own area. A removed row stays
// in the list, inactive, so that a stored one is stored again as deleted.

type Picked<T> = T | null | undefined;

export function activeVarieties(rows: readonly OpVariety[]): OpVariety[] {
  return rows.filter((row) => row.IsActive === true);
}

/**
 * Signed in, the picker hands back the whole choice: rows of varieties left out go, new varieties get rows.
 * Otherwise it hands back one variety, which gets a row, or nothing for "None", which removes every row.
 */
export function applyVarietiesPick(
  rows: OpVariety[],
  result: Picked<Variety> | Picked<Variety>[],
  several: boolean,
): void {
  const rowFor = (variety: Variety) =>
    ModelHelper.getInstanceByClass(OpVariety, { VarietyID: variety.VarietyId, IsActive: true });
  if (several) {
    const chosen = ((result as Picked<Variety>[]) ?? []).filter((v): v is Variety => !!v);
    const ids = new Set(chosen.map((v) => Number(v.VarietyId)));
    for (const row of activeVarieties(rows)) if (!ids.has(Number(row.VarietyID))) row.IsActive = false;
    const held = new Set(activeVarieties(rows).map((row) => Number(row.VarietyID)));
    for (const variety of chosen) {
      if (!held.has(Number(variety.VarietyId))) {
        rows.push(rowFor(variety));
        held.add(Number(variety.VarietyId));
      }
    }
  } else if (result) {
    rows.push(rowFor(result as Variety));
  } else {
    for (const row of rows) row.IsActive = false;
  }
}

export function varietiesPickerParameters(
  rows: OpVariety[],
  customerCropId: unknown,
  signedIn: boolean,
  close: () => void,
): Record<string, unknown> {
  const active = activeVarieties(rows);
  const hidden = new Set(signedIn ? [] : active.map((row) => Number(row.VarietyID)));
  return {
    type: Variety,
    title: 'Select Products',
    multi: signedIn,
    initialSelectedIds: active.map((row) => row.VarietyID),
    displayNone: true,
    allowAdd: true,
    query: { CustomerCropId: customerCropId },
    filterFunction: (variety: Variety) => !hidden.has(Number(variety.VarietyId)),
    callback: (result: Picked<Variety> | Picked<Variety>[]) => {
      applyVarietiesPick(rows, result, signedIn);
      close();
    },
  };
}
