import type { Farm, Field, ManagementZone } from '../../data/records';
import { isEmpty } from '../../data/schema';

export const sameId = (a: unknown, b: unknown) => !isEmpty(a) && !isEmpty(b) && String(a) === String(b);

const text = (value: unknown) => String(value ?? '').toLowerCase();

/**
 * Sets by their farm's name, their field's name and their own name, each without regard to case.
 * Sets whose field or farm is not known come after the known ones, by their own name.
 */
export function sortZoneSets(sets: readonly ManagementZone[], farms: readonly Farm[], fields: readonly Field[]) {
  const keyOf = (set: ManagementZone) => {
    const field = fields.find((candidate) => sameId(candidate.FieldId, set.FieldId));
    const farm = field ? farms.find((candidate) => sameId(candidate.FarmId, field.FarmId)) : undefined;
    return { known: field && farm ? 0 : 1, farm: text(farm?.FarmName), field: text(field?.FieldName) };
  };
  return [...sets].sort((a, b) => {
    const [ka, kb] = [keyOf(a), keyOf(b)];
    return (
      ka.known - kb.known ||
      ka.farm.localeCompare(kb.farm) ||
      ka.field.localeCompare(kb.field) ||
      text(a.Name).localeCompare(text(b.Name))
    );
  });
}

export type ZoneListRow =
  | { kind: 'farm'; farmId: unknown; key: string }
  | { kind: 'field'; fieldId: unknown; key: string }
  | { kind: 'add'; fieldId: unknown; key: string }
  | { kind: 'set'; set: ManagementZone; key: string };

/** Farm and field headers where the farm or field changes, each field header followed by its add row. */
export function zoneListRows(
  sets: readonly ManagementZone[],
  fields: readonly Field[],
  page: { fieldId: unknown; farmId: unknown; allowAdd: boolean },
): ZoneListRow[] {
  const rows: ZoneListRow[] = [];
  if (sets.length === 0) {
    if (!isEmpty(page.fieldId)) {
      rows.push({ kind: 'farm', farmId: page.farmId, key: 'farm' });
      rows.push({ kind: 'field', fieldId: page.fieldId, key: 'field' });
      if (page.allowAdd) rows.push({ kind: 'add', fieldId: page.fieldId, key: 'add' });
    }
    return rows;
  }
  const farmOf = (set: ManagementZone) => fields.find((field) => sameId(field.FieldId, set.FieldId))?.FarmId;
  let previous: ManagementZone | null = null;
  for (const set of sets) {
    if (!previous || !sameId(farmOf(previous), farmOf(set))) {
      rows.push({ kind: 'farm', farmId: farmOf(set), key: `farm-${rows.length}` });
    }
    if (!previous || !sameId(previous.FieldId, set.FieldId)) {
      rows.push({ kind: 'field', fieldId: set.FieldId, key: `field-${rows.length}` });
      if (page.allowAdd) rows.push({ kind: 'add', fieldId: set.FieldId, key: `add-${rows.length}` });
    }
    rows.push({ kind: 'set', set, key: `set-${set.ManagementZoneId}-${rows.length}` });
    previous = set;
  }
  return rows;
}
