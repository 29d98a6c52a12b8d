/*
 * Turns permission rows into a tick list and back again, as pure functions that hold no state.
 * Rows are stored as exceptions: a field counts as allowed until a row denies it, so only the
 * denied ids come back out. The same field objects pass from checkedFields through sorting into
 * the per-farm lists, so a tick changed in one list shows in the others.
 */
import type { Farm, Field, FieldPermission } from '../../data/records';

export type CheckedField = Field & { isSelected: boolean };

/**
 * A missing name compares as empty text and so sorts first.
 */
const lower = (text: string | null | undefined) => (text ?? '').toLowerCase();
const compareText = (a: string, b: string) => (a < b ? -1 : a > b ? 1 : 0);
/**
 * Only an explicit false counts as retired; null or undefined counts as active.
 */
const retired = (record: { IsActive?: boolean | null }) => record.IsActive === false;

/** The account's fields, all checked but those a permission row withholds from the user. */
export function checkedFields(
  farms: readonly Farm[],
  fields: readonly Field[],
  permissions: readonly FieldPermission[],
): CheckedField[] {
  const farmIds = new Set(farms.map((farm) => farm.FarmId));
  // Each field is copied, so setting isSelected does not mark the caller's records.
  const listed = fields
    .filter((field) => farmIds.has(field.FarmId))
    .map((field) => ({ ...field, isSelected: true }) as CheckedField);
  for (const permission of permissions) {
    // A stored 0 denies just like false; null or a missing value leaves the field ticked.
    if (permission.HasPermission === false || (permission.HasPermission as unknown) === 0) {
      const field = listed.find((candidate) => candidate.FieldId === permission.FieldId);
      if (field) field.isSelected = false;
    }
  }
  return listed;
}

/** Farms active before retired, then by name; fields by farm name, active before retired, then by name. */
export function sortFarmsAndFields(
  farms: readonly Farm[],
  fields: readonly CheckedField[],
): { farms: Farm[]; fields: CheckedField[]; farmFields: Map<unknown, CheckedField[]> } {
  const sortedFarms = [...farms].sort(
    (a, b) => Number(retired(a)) - Number(retired(b)) || compareText(lower(a.FarmName), lower(b.FarmName)),
  );
  const farmOf = new Map(farms.map((farm) => [farm.FarmId, farm]));
  const farmName = (field: Field) => farmOf.get(field.FarmId)?.FarmName ?? '';
  const sortedFields = [...fields].sort(
    (a, b) =>
      compareText(lower(farmName(a)), lower(farmName(b))) ||
      (farmName(a) === farmName(b) ? Number(retired(a)) - Number(retired(b)) : 0) ||
      compareText(lower(a.FieldName), lower(b.FieldName)),
  );
  // Every farm gets a list up front, so a farm without fields yields an empty one, and a field of
  // an unlisted farm is skipped below.
  const farmFields = new Map<unknown, CheckedField[]>(sortedFarms.map((farm) => [farm.FarmId, []]));
  for (const field of sortedFields) farmFields.get(field.FarmId)?.push(field);
  return { farms: sortedFarms, fields: sortedFields, farmFields };
}

/** The ids of the unchecked fields, in display order. */
export function withheldFieldIds(fields: readonly CheckedField[]): number[] {
  return fields.filter((field) => !field.isSelected).map((field) => field.FieldId as number);
}
