import { ModelHelper } from '../../../data/schema';
import type { AnyRecord } from '../../../data/schema';

/** The same stored row: the same object, or two copies carrying the same `localRowId`. */
export function isSameRecord(a: AnyRecord | null | undefined, b: AnyRecord | null | undefined): boolean {
  return (a === b && a !== undefined) || ModelHelper.isSameDatabaseItem(a, b);
}

export function selectionHolds(selection: readonly (AnyRecord | null)[], record: AnyRecord | null): boolean {
  return selection.some((entry) => isSameRecord(entry, record));
}

/** A new selection: the row's entry removed when it holds the same stored row, else the row appended. */
export function toggleInSelection(selection: readonly (AnyRecord | null)[], record: AnyRecord): (AnyRecord | null)[] {
  const index = selection.findIndex((entry) => isSameRecord(entry, record));
  return index >= 0 ? [...selection.slice(0, index), ...selection.slice(index + 1)] : [...selection, record];
}

/** The rows whose key is one of the ids, compared without conversion. */
export function rowsWithIds(rows: readonly AnyRecord[], keyColumn: string, ids: readonly unknown[]): AnyRecord[] {
  return rows.filter((row) => ids.includes(row[keyColumn]));
}
