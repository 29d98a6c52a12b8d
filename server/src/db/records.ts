import type { Database, Statement } from 'better-sqlite3';

/** A record of a server table as the client receives it. */
export type Row = Record<string, unknown>;

const keyExceptions: Record<string, string> = {
  Users: 'UserId',
  UserPermissions: 'UserPermissionId',
  OrganizationUnit: 'OrgUnitId',
  OrganizationLevel: 'OrgLevelId',
  CustomerOtherInformation: 'CustomerOtherInfoId',
};

const namePattern = /^[A-Za-z][A-Za-z0-9_]*$/;

function checkName(name: string): string {
  if (!namePattern.test(name)) {
    throw new Error(`Not a table or field name: ${JSON.stringify(name)}`);
  }
  return name;
}

/** The primary key field of a table: its name followed by "Id", but for a few tables. */
export function keyField(table: string): string {
  return keyExceptions[checkName(table)] ?? `${table}Id`;
}

const statements = new WeakMap<Database, Map<string, Statement>>();

/** The prepared statement of the text, made once per database: the write path runs these per row. */
function statement(db: Database, sql: string): Statement {
  let prepared = statements.get(db);
  if (!prepared) statements.set(db, (prepared = new Map()));
  let found = prepared.get(sql);
  if (!found) prepared.set(sql, (found = db.prepare(sql)));
  return found;
}

function parse(data: string): Row {
  return JSON.parse(data) as Row;
}

export function getRecord(db: Database, table: string, id: number): Row | undefined {
  const found = statement(db, 'SELECT data FROM records WHERE table_name = ? AND id = ?').get(checkName(table), id) as
    { data: string } | undefined;
  return found ? parse(found.data) : undefined;
}

/** Rows of a table whose fields equal the given values (compared as JSON values). */
export function findRecords(db: Database, table: string, where: Row = {}): Row[] {
  const fields = Object.keys(where).map(checkName);
  const conditions = fields.map(() => 'json_extract(data, ?) IS ?').join(' AND ');
  const sql = `SELECT data FROM records WHERE table_name = ?${conditions ? ` AND ${conditions}` : ''} ORDER BY id`;
  const params: unknown[] = [checkName(table)];
  for (const field of fields) {
    const value = where[field];
    params.push(`$.${field}`, typeof value === 'boolean' ? Number(value) : value);
  }
  return (db.prepare(sql).all(...params) as { data: string }[]).map((r) => parse(r.data));
}

export function findUserByUsername(db: Database, username: string): Row | undefined {
  const found = db
    .prepare(
      `SELECT data FROM records
        WHERE table_name = 'Users' AND lower(json_extract(data, '$.Username')) = lower(?)`,
    )
    .get(username) as { data: string } | undefined;
  return found ? parse(found.data) : undefined;
}

function nextId(db: Database, table: string): number {
  const row = statement(db, 'SELECT COALESCE(MAX(id), 0) + 1 AS id FROM records WHERE table_name = ?').get(table) as {
    id: number;
  };
  return row.id;
}

/**
 * The time to stamp one write with: now, or one millisecond after the newest stored row when
 * that is not older. Every write then lies after every page of updates handed out before it, so a
 * row written in the same millisecond as a page is not skipped by the next page (which asks for
 * rows after the newest time it has seen).
 */
export function writeStamp(db: Database, now: number): number {
  const row = statement(db, 'SELECT MAX(updated_ms) AS newest FROM records').get() as { newest: number | null };
  return row.newest !== null && row.newest >= now ? row.newest + 1 : now;
}

/** The count of rows every statement of the connection has changed so far: any write since moves it. */
export function changesSoFar(db: Database): number {
  return (statement(db, 'SELECT total_changes() AS changes').get() as { changes: number }).changes;
}

/** The row with its `UpdateDate`, when it has the field, set to the time of the write. */
export function stamp(row: Row, now: number): Row {
  return 'UpdateDate' in row ? { ...row, UpdateDate: new Date(now).toISOString() } : { ...row };
}

/** The customer a row's own fields name (`CustomerID` in a few tables), or null. */
function customerOf(row: Row): number | null {
  const value = row['CustomerId'] ?? row['CustomerID'];
  return typeof value === 'number' ? value : null;
}

/**
 * Stores a row as given. `customerId` is the account the row belongs to (whose devices receive it);
 * null makes it a shared row that every account receives. `text` is the row's JSON, when the caller
 * has made it already.
 */
export function writeRecord(
  db: Database,
  table: string,
  id: number,
  row: Row,
  customerId: number | null,
  now: number,
  text = JSON.stringify(row),
): void {
  const isActive = row['IsActive'] === false || row['IsActive'] === 0 ? 0 : 1;
  statement(
    db,
    `INSERT INTO records (table_name, id, customer_id, is_active, updated_ms, data) VALUES (?, ?, ?, ?, ?, ?)
     ON CONFLICT (table_name, id) DO UPDATE SET
       customer_id = excluded.customer_id, is_active = excluded.is_active,
       updated_ms = excluded.updated_ms, data = excluded.data`,
  ).run(checkName(table), id, customerId, isActive, now, text);
}

/** The account a stored row belongs to: a customer id, null for a shared row, undefined when there is no such row. */
export function recordOwner(db: Database, table: string, id: number): number | null | undefined {
  const found = statement(db, 'SELECT customer_id FROM records WHERE table_name = ? AND id = ?').get(
    checkName(table),
    id,
  ) as { customer_id: number | null } | undefined;
  return found ? found.customer_id : undefined;
}

/**
 * Stores a new row; a missing or non-positive key is replaced by the table's next id.
 * `UpdateDate`, when the row has the field, is set to the time of the write. The row belongs to
 * the customer its `CustomerId` names unless `customerId` says otherwise (rows such as `Field`
 * that reach their customer through another row).
 */
export function insertRecord(db: Database, table: string, row: Row, now: number, customerId?: number | null): Row {
  const key = keyField(table);
  const given = row[key];
  const id = typeof given === 'number' && Number.isSafeInteger(given) && given > 0 ? given : nextId(db, table);
  if (getRecord(db, table, id)) {
    throw new Error(`${table} ${id} exists already.`);
  }
  const stored = stamp({ ...row, [key]: id }, now);
  writeRecord(db, table, id, stored, customerId === undefined ? customerOf(stored) : customerId, now);
  return stored;
}

/** Replaces a stored row, keyed by its own key field; it keeps the customer it belongs to. */
export function updateRecord(db: Database, table: string, row: Row, now: number): Row {
  const id = row[keyField(table)];
  const owner = typeof id === 'number' ? recordOwner(db, table, id) : undefined;
  if (typeof id !== 'number' || owner === undefined) {
    throw new Error(`${table} ${String(id)} does not exist.`);
  }
  const stored = stamp(row, now);
  writeRecord(db, table, id, stored, owner, now);
  return stored;
}
