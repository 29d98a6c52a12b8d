import type { Database } from 'better-sqlite3';
import { readableRows } from '../auth/customer-scope';
import { tableFields } from './tables';

export interface TableUpdates {
  tableName: string;
  diffs: Record<string, unknown>[];
}

interface StoredRow<Data = string> {
  table_name: string;
  id: number;
  updated_ms: number;
  data: Data;
}

// Rows withheld from the user, given as a JSON list of "table:id".
const notHidden = `(table_name || ':' || id) NOT IN (SELECT value FROM json_each(@hidden))`;

/** Rows of a table without `UpdateDate` move no device's sync epoch. */
function movesEpoch(table: string): boolean {
  return tableFields(table)?.includes('UpdateDate') ?? false;
}

/**
 * One page of the rows an account receives (its own and the shared ones) written after `since`,
 * oldest first. The device asks for the next page after the newest `UpdateDate` it received, so a
 * page holds only whole write times: it stops before a time whose rows would not all fit, and only
 * a single time with more than `limit` rows makes a page longer than `limit`. A page whose last
 * time has no row with `UpdateDate` (which would leave the device's epoch where it was, and the
 * device asking for the same rows again) runs on to the next time that has one.
 */
export function pageOfUpdates(
  db: Database,
  customerId: number,
  since: number,
  limit: number,
  hidden: readonly string[] = [],
): TableUpdates[] {
  return groupByTable(pageRows(db, customerId, since, limit, hidden));
}

/**
 * The same page as the bytes of the JSON text of its list of tables, made from the stored rows' texts as
 * they are: a first sync pages through every row of the account, and reading each row only to write it
 * again costs as much as the query. The texts are written into one buffer of the page's size: a buffer
 * of its own for each row costs more than reading the row.
 */
export function pageOfUpdatesJson(
  db: Database,
  customerId: number,
  since: number,
  limit: number,
  hidden: readonly string[] = [],
): Buffer {
  const tables = new Map<string, string[]>();
  let size = '[]'.length;
  for (const row of pageRows(db, customerId, since, limit, hidden)) {
    let texts = tables.get(row.table_name);
    if (!texts) tables.set(row.table_name, (texts = []));
    texts.push(row.data);
    size += Buffer.byteLength(row.data) + ','.length;
  }
  const heads = [...tables.keys()].map(
    (table, index) => `${index === 0 ? '' : ','}{"tableName":${JSON.stringify(table)},"diffs":[`,
  );
  for (const head of heads) size += Buffer.byteLength(head) + ']}'.length;
  const page = Buffer.allocUnsafe(size);
  let at = page.write('[');
  let index = 0;
  for (const texts of tables.values()) {
    at += page.write(heads[index++], at);
    texts.forEach((text, row) => {
      if (row > 0) at += page.write(',', at);
      at += page.write(text, at);
    });
    at += page.write(']}', at);
  }
  at += page.write(']', at);
  return page.subarray(0, at);
}

function pageRows<Data = string>(
  db: Database,
  customerId: number,
  since: number,
  limit: number,
  hidden: readonly string[],
  data = 'data',
): StoredRow<Data>[] {
  // Rows hidden from the user are left out before the page is cut, so a page is never emptied by them.
  const scope = readableRows(db, customerId);
  const visible = hidden.length > 0 ? `${scope.sql} AND ${notHidden}` : scope.sql;
  const params = (values: Record<string, unknown>) => ({
    ...scope.params,
    ...values,
    ...(hidden.length > 0 ? { hidden: JSON.stringify(hidden) } : {}),
  });
  // Walked in update order: the planner would otherwise take both customer ranges of the other index
  // and sort every later row for each page, which makes a first sync of many pages quadratic. The rows
  // of one time are put in order here (inPageOrder): sorted by the query, every row's text would be
  // copied into the sorter. Which rows come is the same either way: the rows of the time at the cut
  // are left out or read whole below.
  const after = db.prepare(
    `SELECT table_name, id, updated_ms, ${data} AS data FROM records INDEXED BY records_updated
      WHERE updated_ms > @since AND ${visible}
      ORDER BY updated_ms LIMIT @limit`,
  );
  const atTime = db.prepare(
    `SELECT table_name, id, updated_ms, ${data} AS data FROM records
      WHERE updated_ms = @time AND ${visible}
      ORDER BY table_name, id`,
  );
  const nextTime = db.prepare(
    `SELECT MIN(updated_ms) AS time FROM records INDEXED BY records_updated WHERE updated_ms > @since AND ${visible}`,
  );

  // One row more than a page tells whether the last time in it is whole.
  const rows = inPageOrder(after.all(params({ since, limit: limit + 1, customer: customerId })) as StoredRow<Data>[]);
  if (rows.length <= limit) {
    return rows;
  }
  const cut = rows[limit].updated_ms;
  let page = rows.filter((row) => row.updated_ms < cut);
  if (page.length === 0) {
    page = atTime.all(params({ time: cut, customer: customerId })) as StoredRow<Data>[];
  }
  let last = page[page.length - 1].updated_ms;
  while (!page.some((row) => row.updated_ms === last && movesEpoch(row.table_name))) {
    const next = nextTime.get(params({ since: last, customer: customerId })) as { time: number | null };
    if (next.time === null) {
      break;
    }
    last = next.time;
    page = page.concat(atTime.all(params({ time: last, customer: customerId })) as StoredRow<Data>[]);
  }
  return page;
}

/** The rows in the order of a page: by time, then table name, then key. */
function inPageOrder<Row extends StoredRow<unknown>>(rows: Row[]): Row[] {
  return rows.sort(
    (a, b) =>
      a.updated_ms - b.updated_ms ||
      (a.table_name < b.table_name ? -1 : a.table_name > b.table_name ? 1 : 0) ||
      a.id - b.id,
  );
}

function groupByTable(rows: StoredRow[]): TableUpdates[] {
  const tables = new Map<string, TableUpdates>();
  for (const row of rows) {
    let entry = tables.get(row.table_name);
    if (!entry) tables.set(row.table_name, (entry = { tableName: row.table_name, diffs: [] }));
    entry.diffs.push(JSON.parse(row.data) as Record<string, unknown>);
  }
  return [...tables.values()];
}
