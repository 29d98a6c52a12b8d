import { TableSchema, isEmpty, looseEquals } from '../../data/schema';

/** One table of a "/sync/GetUpdates" page: full rows of one record type. */
export interface TableUpdates {
  tableName: string;
  diffs: Record<string, unknown>[];
}

/** The row's `UpdateDate` in ms since 1970; null when the row has no such field or it is not a time. */
export function updateTimeOf(row: Record<string, unknown> | null | undefined): number | null {
  if (!row || !Object.prototype.hasOwnProperty.call(row, 'UpdateDate')) return null;
  const value = row['UpdateDate'];
  const time =
    value instanceof Date
      ? value.getTime()
      : typeof value === 'number'
        ? value
        : typeof value === 'string'
          ? Date.parse(value)
          : NaN;
  return Number.isFinite(time) ? time : null;
}

/** The epoch after a page: the newest `UpdateDate` among its rows, never older than the epoch before it. */
export function newestUpdateTime(tables: readonly TableUpdates[], epoch: number): number {
  let newest = epoch;
  for (const table of tables) {
    for (const row of table.diffs ?? []) {
      const time = updateTimeOf(row);
      if (time !== null && time > newest) newest = time;
    }
  }
  return newest;
}

/** The notes of a page whose file is to be fetched: active, with a file name. */
export function notesWithFiles(tables: readonly TableUpdates[]): Record<string, unknown>[] {
  const notes: Record<string, unknown>[] = [];
  for (const table of tables) {
    if (table.tableName !== 'Note') continue;
    for (const row of table.diffs ?? []) {
      const name = row?.['NoteFilename'];
      if (typeof name === 'string' && name.trim() !== '' && (row['IsActive'] === true || row['IsActive'] === 1))
        notes.push({ ...row });
    }
  }
  return notes;
}

/** The tables that carry rows, ready to be saved. */
export function tablesWithRows(reply: { updates?: unknown } | null | undefined): TableUpdates[] {
  const updates = reply?.updates;
  if (!Array.isArray(updates)) return [];
  return updates.filter(
    (table): table is TableUpdates =>
      !!table &&
      typeof table.tableName === 'string' &&
      table.tableName !== '' &&
      Array.isArray(table.diffs) &&
      table.diffs.length > 0,
  );
}

/**
 * A downloaded row can be stored only with its key (or, for the types matched by the columns that tell
 * their rows apart, with those): without, it would become a further local record at every page.
 */
function hasKey(tableName: string, row: Record<string, unknown>): boolean {
  if (!row || typeof row !== 'object') return false;
  if (!isEmpty(TableSchema.alignPrimaryKey(tableName, row))) return true;
  const natural = TableSchema.getNaturalKeyColumnNames(tableName);
  return natural.length > 0 && natural.every((column) => !isEmpty(row[column]));
}

/** The tables with their rows that can be stored, and the count of rows left out for want of a key. */
export function keyedTables(tables: readonly TableUpdates[]): { tables: TableUpdates[]; skipped: number } {
  let skipped = 0;
  const kept: TableUpdates[] = [];
  for (const table of tables) {
    const diffs = table.diffs.filter((row) => hasKey(table.tableName, row));
    skipped += table.diffs.length - diffs.length;
    if (diffs.length > 0) kept.push({ tableName: table.tableName, diffs });
  }
  return { tables: kept, skipped };
}

/**
 * The fields that a page withholds from the user: the user's `FieldPermission` rows without permission.
 * The server sends nothing of such a field any more, so the device drops what it holds of it.
 */
export function withheldFieldIds(tables: readonly TableUpdates[], userId: unknown): number[] {
  if (isEmpty(userId)) return [];
  const ids: number[] = [];
  for (const table of tables) {
    if (table.tableName !== 'FieldPermission') continue;
    for (const row of table.diffs ?? []) {
      const withheld = row?.['HasPermission'] === false || row?.['HasPermission'] === 0;
      const fieldId = Number(row?.['FieldId']);
      if (withheld && looseEquals(row['UserId'], userId) && Number.isSafeInteger(fieldId)) ids.push(fieldId);
    }
  }
  return ids;
}
