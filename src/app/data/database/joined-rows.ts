import { AnyRecord, ForeignKey, TableSchema } from '../schema';
import { copyRows, isWallClockField } from './record-dates';
import { attachJoinedRows, joinMatcher, pruneUnmatched } from './record-queries';

/** Whether both columns of the join read the same in a stored row and in its copy (no row number, no wall-clock date). */
function joinsOnPlainColumns(reference: ForeignKey): boolean {
  return [reference.ColumnName, reference.ReferenceColumnName].every(
    (name) => name !== 'localRowId' && name !== '$loki' && !isWallClockField(name),
  );
}

/**
 * The stored rows of a type as copies, each holding its joined rows of the join types down the chain
 * (`rowsOf` gives a join type's stored rows that pass its filter); without `keepUnmatched`, only rows
 * that hold a joined row at every level.
 */
export function joinStoredRows(
  mainType: string,
  stored: AnyRecord[],
  joinTypes: readonly string[],
  joinFilters: readonly (AnyRecord | null | undefined)[] | null | undefined,
  keepUnmatched: boolean,
  raw: boolean,
  rowsOf: (type: string, filter: AnyRecord | null | undefined) => AnyRecord[],
): AnyRecord[] {
  const single = !keepUnmatched && joinTypes.length === 1 ? TableSchema.getJoinReference(mainType, joinTypes[0]) : null;
  if (single && joinsOnPlainColumns(single)) {
    // Only the rows that keep a joined row are copied: a large table joined to a few rows costs a few copies.
    const children = copyRows(joinTypes[0], rowsOf(joinTypes[0], joinFilters?.[0]), raw);
    const rows = copyRows(mainType, stored.filter(joinMatcher(mainType, children, single)), raw);
    attachJoinedRows(rows, mainType, children, single);
    return pruneUnmatched(rows);
  }
  let rows = copyRows(mainType, stored, raw);
  const levels: { type: string; rows: AnyRecord[] }[] = [{ type: mainType, rows }];
  const references = [];
  for (let index = 0; index < joinTypes.length; index++) {
    const joinType = joinTypes[index];
    const reference = TableSchema.getJoinReference(levels[index].type, joinType);
    if (!reference) return [];
    references.push(reference);
    levels.push({ type: joinType, rows: copyRows(joinType, rowsOf(joinType, joinFilters?.[index]), raw) });
  }
  for (let level = levels.length - 1; level >= 1; level--) {
    attachJoinedRows(levels[level - 1].rows, levels[level - 1].type, levels[level].rows, references[level - 1]);
  }
  if (!keepUnmatched) rows = pruneUnmatched(rows);
  return rows;
}
