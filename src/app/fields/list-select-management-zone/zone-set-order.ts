import type { Farm, Field, ManagementZone } from '../../data/records';
import { isEmpty } from '../../data/schema';
import type { GroupedRow } from '../grouped-field-list';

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

export type ZoneListRow = GroupedRow<'set', ManagementZone>;
