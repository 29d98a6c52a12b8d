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
