import type { Database } from 'better-sqlite3';
import { hangingRows, TableSchema } from '../../../src/app/data/schema/index';
import { getRecord, Row, updateRecord } from '../db/records';
import { withheldFieldIds } from './permissions';

// The fields withheld from a user, and every row that hangs on them (maps, splits, jobs and the
// jobs' own rows), are not the user's to see or write on any path.

export const withheldMessages = {
  noWrite: (table: string) => `That field is not available to you: its ${table} records cannot be changed.`,
} as const;

/** The rows hidden from one user, by table and key. */
export class HiddenRows {
  constructor(private readonly byTable: ReadonlyMap<string, ReadonlySet<number>>) {}

  get isEmpty(): boolean {
    return this.byTable.size === 0;
  }

  has(table: string, id: unknown): boolean {
    return typeof id === 'number' && (this.byTable.get(table)?.has(id) ?? false);
  }

  /** True when the row is hidden itself or names a hidden row through one of its references. */
  covers(table: string, row: Row): boolean {
    if (this.isEmpty) return false;
    if (this.has(table, row[TableSchema.getPrimaryKeyColumnName(table)])) return true;
    return TableSchema.getReferencedTables(table, false).some(
      (reference) =>
        reference.ReferenceColumnName === TableSchema.getPrimaryKeyColumnName(reference.ReferenceTableName) &&
        this.has(reference.ReferenceTableName, row[reference.ColumnName]),
    );
  }

  /** The rows the user may see, the joined rows of each (`joinedData`) filtered likewise. */
  filter(table: string, rows: Row[], joinTables: readonly string[] = []): Row[] {
    if (this.isEmpty) return rows;
    return rows
      .filter((row) => !this.covers(table, row))
      .map((row) =>
        joinTables.length > 0 && Array.isArray(row['joinedData'])
          ? { ...row, joinedData: this.filter(joinTables[0], row['joinedData'] as Row[], joinTables.slice(1)) }
          : row,
      );
  }

  /** "Table:id" of every hidden row, as the update pages leave them out. */
  keys(): string[] {
    return [...this.byTable].flatMap(([table, ids]) => [...ids].map((id) => `${table}:${id}`));
  }
}

const none = new HiddenRows(new Map());

/** The fields withheld from the user and the rows hanging on them. */
export function hiddenRowsOf(db: Database, userId: number): HiddenRows {
  const fieldIds = [...withheldFieldIds(db, userId)].filter((id): id is number => typeof id === 'number');
  if (fieldIds.length === 0) return none;
  return new HiddenRows(
    hangingRows('Field', fieldIds, (table, column, keys) => keysPointingAt(db, table, column, keys)),
  );
}

function keysPointingAt(db: Database, table: string, column: string, keys: ReadonlySet<number>): number[] {
  const rows = db
    .prepare(
      `SELECT id FROM records WHERE table_name = ? AND json_extract(data, ?) IN (SELECT value FROM json_each(?))`,
    )
    .all(table, `$.${column}`, JSON.stringify([...keys])) as { id: number }[];
  return rows.map((row) => row.id);
}

/** Of the entries, those whose field the user may see. */
export function withoutWithheldFields<T>(db: Database, userId: number, entries: T[], fieldOf: (entry: T) => Row): T[] {
  const hidden = hiddenRowsOf(db, userId);
  return hidden.isEmpty ? entries : entries.filter((entry) => !hidden.covers('Field', fieldOf(entry)));
}

/**
 * Writes the fields and every row hanging on them again, unchanged but for their write time, so that
 * a device that dropped them when they were withheld receives them at its next sync.
 */
export function resendFields(db: Database, fieldIds: readonly number[], stamp: number): void {
  if (fieldIds.length === 0) return;
  const rows = hangingRows('Field', fieldIds, (table, column, keys) => keysPointingAt(db, table, column, keys));
  for (const [table, ids] of rows) {
    for (const id of ids) {
      const row = getRecord(db, table, id);
      if (row) updateRecord(db, table, row, stamp);
    }
  }
}
