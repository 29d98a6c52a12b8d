import { readableRows } from '../auth/customer-scope';
import type { Database } from 'better-sqlite3';
import { TableSchema, looseEquals } from '../../../src/app/data/schema/index';
import { HttpError } from '../errors';
import type { Row } from './records';
import { tableFields } from './tables';

export const queryMessages = {
  unknownTable: (table: unknown) => `Unknown record type ${JSON.stringify(table)}.`,
  badFilter: 'A filter must be a JSON object.',
  badJoin: 'Join types and join filters must be JSON lists.',
} as const;

export type Filter = Record<string, unknown>;

function checkedTable(table: unknown): { table: string; fields: readonly string[] } {
  const fields = typeof table === 'string' ? tableFields(table) : undefined;
  if (!fields) {
    throw new HttpError(400, queryMessages.unknownTable(table));
  }
  return { table: table as string, fields };
}

const dateField = /(Date|Time)$/;

/** A filter value against a stored value: null matches null or missing, numbers match numeric texts, date texts match by instant. */
function matches(field: string, wanted: unknown, stored: unknown): boolean {
  if (dateField.test(field) && typeof wanted === 'string' && typeof stored === 'string') {
    const a = Date.parse(wanted);
    const b = Date.parse(stored);
    if (!Number.isNaN(a) && !Number.isNaN(b)) {
      return a === b;
    }
  }
  return looseEquals(wanted, stored);
}

/** Whether the caller may see a row of a table; every row when not given. */
export type RowVisibility = (table: string, row: Row) => boolean;

/** The rows of a table that the account sees (its own, the shared ones and its customers', `readableRows`) meeting every filter member that is a field of the table. */
export function selectRows(
  db: Database,
  customerId: number,
  tableName: unknown,
  filter: Filter = {},
  visible?: RowVisibility,
): Row[] {
  const { table, fields } = checkedTable(tableName);
  if (!filter || typeof filter !== 'object' || Array.isArray(filter)) {
    throw new HttpError(400, queryMessages.badFilter);
  }
  const conditions = fields.filter(
    (field) => Object.prototype.hasOwnProperty.call(filter, field) && filter[field] !== undefined,
  );
  const scope = readableRows(db, customerId);
  const rows = db
    .prepare(`SELECT data FROM records WHERE table_name = @table AND ${scope.sql} ORDER BY id`)
    .all({ ...scope.params, table }) as { data: string }[];
  return rows
    .map((row) => JSON.parse(row.data) as Row)
    .filter(
      (row) =>
        conditions.every((field) => matches(field, filter[field], row[field])) && (!visible || visible(table, row)),
    );
}

/**
 * A joined read: the main rows with, in `joinedData`, the rows of the first join type that belong
 * to each, and so on down the chain. Only main rows that reach a row of every join type are kept,
 * which is what the app's joined reads ask for. Two neighbouring types without a reference give
 * no rows.
 */
export function selectJoined(
  db: Database,
  customerId: number,
  mainTable: unknown,
  mainFilter: Filter,
  joinTables: unknown[],
  joinFilters: unknown[],
  visible?: RowVisibility,
): Row[] {
  const main = selectRows(db, customerId, mainTable, mainFilter, visible);
  const levels: { table: string; rows: Row[] }[] = [{ table: mainTable as string, rows: main }];
  joinTables.forEach((joinTable, index) => {
    const filter = (joinFilters[index] ?? {}) as Filter;
    levels.push({ table: checkedTable(joinTable).table, rows: selectRows(db, customerId, joinTable, filter, visible) });
  });

  for (let level = levels.length - 1; level >= 1; level--) {
    const parent = levels[level - 1];
    const child = levels[level];
    const reference = TableSchema.getJoinReference(parent.table, child.table);
    if (!reference) {
      return [];
    }
    const pointsAtParent = reference.ReferenceTableName === parent.table;
    const [childColumn, parentColumn] = pointsAtParent
      ? [reference.ColumnName, reference.ReferenceColumnName]
      : [reference.ReferenceColumnName, reference.ColumnName];
    for (const row of parent.rows) {
      const value = row[parentColumn];
      row['joinedData'] =
        value === null || value === undefined
          ? []
          : child.rows.filter((other) => looseEquals(other[childColumn], value));
    }
  }

  const keep = (rows: Row[], level: number): Row[] =>
    level === levels.length - 1
      ? rows
      : rows.filter((row) => {
          const joined = keep(row['joinedData'] as Row[], level + 1);
          row['joinedData'] = joined;
          return joined.length > 0;
        });
  return keep(main, 0);
}
