import { servedCustomerIds } from '../auth/customer-scope';
import type { Database } from 'better-sqlite3';
import type { ReferenceValue } from '../../../src/app/data/schema/index';
import { HttpError } from '../errors';
import { getRecord, recordOwner, Row, writeRecord } from './records';
import {
  customerColumn,
  foreignKeys,
  keyAliasColumn,
  keyColumn,
  registeredTables,
  serverKeptFields,
  serverManagedTables,
  tableFields,
} from './tables';

/** One id the server gave a row that the device had numbered itself. */
export type { ReferenceValue };

export interface RowWrite {
  table: string;
  row: Row;
}

/** Where a writer reads stored rows and puts the rows it writes: the database, or a plan of writes. */
export interface RowStore {
  get(table: string, id: number): Row | undefined;
  owner(table: string, id: number): number | null | undefined;
  put(table: string, id: number, row: Row, owner: number | null, now: number): void;
}

export function databaseRows(db: Database): RowStore {
  return {
    get: (table, id) => getRecord(db, table, id),
    owner: (table, id) => recordOwner(db, table, id),
    put: (table, id, row, owner, now) => writeRecord(db, table, id, row, owner, now),
  };
}

/**
 * Rows to write later, read back as if written: the stored rows with the planned ones over them.
 * `write` stores them, each once, as the last plan of it stands.
 */
export class PlannedRows implements RowStore {
  private readonly rows = new Map<
    string,
    { table: string; id: number; row: Row; owner: number | null; text?: string }
  >();

  constructor(
    private readonly db: Database,
    private readonly now: number,
  ) {}

  get(table: string, id: number): Row | undefined {
    const planned = this.rows.get(`${table}\n${id}`);
    return planned ? { ...planned.row } : getRecord(this.db, table, id);
  }

  owner(table: string, id: number): number | null | undefined {
    const planned = this.rows.get(`${table}\n${id}`);
    return planned ? planned.owner : recordOwner(this.db, table, id);
  }

  put(table: string, id: number, row: Row, owner: number | null): void {
    this.rows.set(`${table}\n${id}`, { table, id, row: { ...row }, owner });
  }

  /** Makes the rows' JSON ahead of the write, giving other callers a turn every `chunk` rows. */
  async prepareTexts(chunk: number): Promise<void> {
    let count = 0;
    for (const entry of this.rows.values()) {
      entry.text = JSON.stringify(entry.row);
      if (++count % chunk === 0) await new Promise<void>((resolve) => setImmediate(resolve));
    }
  }

  write(): void {
    for (const { table, id, row, owner, text } of this.rows.values())
      writeRecord(this.db, table, id, row, owner, this.now, text);
  }
}

export const writeMessages = {
  otherAccount: 'A record of another account was refused.',
  sharedRow: 'Shared records cannot be changed from a device.',
  notWritable: (table: string) => `${table} records cannot be saved this way.`,
  unknownTable: (table: string) => `Unknown record type "${table}".`,
  badKey: (table: string) => `A ${table} record has a key that is not a whole number.`,
  notARecord: 'A record must be an object.',
} as const;

/** Tables of accounts and their users, which rows of one account may name across accounts. */
const accountTables: ReadonlySet<string> = new Set(['Customer', 'Users']);

/** A map whose source is a management zone; its `SourceId` holds a `ManagementZoneId`. */
const managementZoneSourceTypeId = 351;

function keyValue(value: unknown): number | null | 'invalid' {
  if (value === undefined || value === null || value === '' || value === 0) {
    return null;
  }
  const number = typeof value === 'string' && /^-?\d{1,15}$/.test(value.trim()) ? Number(value) : value;
  return typeof number === 'number' && Number.isSafeInteger(number) ? number : 'invalid';
}

/** True when rows of the table may be written by a device at all; new rows of `Customer` and `CustomerDevice` are asked separately. */
export function isDeviceWritable(table: string): boolean {
  return !serverManagedTables.has(table);
}

/**
 * Writes rows sent by one account's device, inside the caller's transaction. The server decides
 * whose every row is: rows are stored as the caller's, and a row that names another account, or
 * belongs to one, or is shared, is refused. Rows the device numbered itself (negative keys, or
 * keys the server never gave out) get server ids, and references to them among the rows written
 * by the same writer are rewritten to those ids.
 */
export class RowWriter {
  private readonly given = new Map<string, Map<number, number>>();
  private readonly next = new Map<string, number>();
  readonly referenceValues: ReferenceValue[] = [];
  /** The caller's own customer and those it serves as a provider: the accounts it may write. */
  private readonly writable: ReadonlySet<number>;

  constructor(
    private readonly db: Database,
    private readonly customerId: number,
    private readonly stampMs: number,
    private readonly store: RowStore = databaseRows(db),
  ) {
    this.writable = new Set([customerId, ...servedCustomerIds(db, customerId)]);
  }

  /** The checked table and the row's key as the device sent it; throws a 400 for malformed input. */
  private parse(write: RowWrite): { fields: readonly string[]; clientKey: number | null } {
    const fields = tableFields(write.table);
    if (!fields) {
      throw new HttpError(400, writeMessages.unknownTable(write.table));
    }
    if (!write.row || typeof write.row !== 'object' || Array.isArray(write.row)) {
      throw new HttpError(400, writeMessages.notARecord);
    }
    const alias = keyAliasColumn(write.table);
    let key = keyValue(write.row[keyColumn(write.table)]);
    if (key === null && alias) {
      key = keyValue(write.row[alias]);
    }
    if (key === 'invalid') {
      throw new HttpError(400, writeMessages.badKey(write.table));
    }
    return { fields, clientKey: key };
  }

  /** The row's key as the device sent it; null when it came without one. */
  clientKey(write: RowWrite): number | null {
    return this.parse(write).clientKey;
  }

  /** True when the row would be a new row of the server (given before any write). */
  isNew(write: RowWrite): boolean {
    const { clientKey } = this.parse(write);
    return this.serverIdOf(write.table, clientKey) === undefined;
  }

  private serverIdOf(table: string, clientKey: number | null): number | undefined {
    if (clientKey === null) {
      return undefined;
    }
    const given = this.given.get(table)?.get(clientKey);
    if (given !== undefined) {
      return given;
    }
    return clientKey > 0 && this.store.owner(table, clientKey) !== undefined ? clientKey : undefined;
  }

  private allocate(table: string): number {
    let next = this.next.get(table);
    if (next === undefined) {
      const row = this.db
        .prepare('SELECT COALESCE(MAX(id), 0) + 1 AS id FROM records WHERE table_name = ?')
        .get(table) as { id: number };
      next = row.id;
    }
    this.next.set(table, next + 1);
    return next;
  }

  /**
   * Gives server ids to the rows that need one, before any is written, so that a row may refer to
   * one that comes later in the same set. Returns the id of each row, in order.
   */
  reserve(writes: readonly RowWrite[]): number[] {
    return writes.map((write) => {
      const { clientKey } = this.parse(write);
      const known = this.serverIdOf(write.table, clientKey);
      if (known !== undefined) {
        return known;
      }
      const serverId = this.allocate(write.table);
      if (clientKey !== null) {
        let ids = this.given.get(write.table);
        if (!ids) this.given.set(write.table, (ids = new Map()));
        ids.set(clientKey, serverId);
        this.referenceValues.push({ name: write.table, clientId: clientKey, serverId });
      }
      return serverId;
    });
  }

  private remapped(table: string, value: unknown): number | undefined {
    const key = keyValue(value);
    return typeof key === 'number' ? this.given.get(table)?.get(key) : undefined;
  }

  /** Stores one row under the id `reserve` gave it and returns the stored row. */
  write(write: RowWrite, serverId: number): Row {
    const { table } = write;
    const { fields } = this.parse(write);
    const key = keyColumn(table);
    const alias = keyAliasColumn(table);

    const existing = this.store.get(table, serverId);
    if (existing) {
      const owner = this.store.owner(table, serverId);
      if (owner === null) throw new HttpError(403, writeMessages.sharedRow);
      if (owner === undefined || !this.writable.has(owner)) throw new HttpError(403, writeMessages.otherAccount);
    } else if (registeredTables.has(table)) {
      throw new HttpError(403, writeMessages.notWritable(table));
    }

    const row: Row = existing ? { ...existing } : Object.fromEntries(fields.map((name) => [name, null]));
    for (const name of fields) {
      if (Object.prototype.hasOwnProperty.call(write.row, name) && write.row[name] !== undefined) {
        row[name] = write.row[name];
      }
    }
    if (existing) {
      for (const name of serverKeptFields[table] ?? []) {
        row[name] = existing[name] ?? null;
      }
    }
    row[key] = serverId;
    if (alias && fields.includes(alias)) {
      row[alias] = serverId;
    }

    for (const reference of foreignKeys(table)) {
      const mapped = this.remapped(reference.ReferenceTableName, row[reference.ColumnName]);
      if (mapped !== undefined) {
        row[reference.ColumnName] = mapped;
      }
    }
    if (table === 'CustomerMap' && Number(row['SourceTypeId']) === managementZoneSourceTypeId) {
      const mapped = this.remapped('ManagementZone', row['SourceId']);
      if (mapped !== undefined) {
        row['SourceId'] = mapped;
      }
    }

    const owner = this.checkOwnership(table, row, existing ? this.store.owner(table, serverId) : undefined);
    if (fields.includes('UpdateDate')) {
      row['UpdateDate'] = new Date(this.stampMs).toISOString();
    }
    this.store.put(table, serverId, row, owner, this.stampMs);
    return row;
  }

  /**
   * A row that names a customer must name the caller's or one it serves, and every row it names (its
   * field, its job, its map) must be of that account or shared. Customers and users are named by a
   * job of a service provider's (the provider and its user), so those references are not the
   * caller's to own. Gives the account the row belongs to: the one it names, else the one it hangs
   * from, else the caller's.
   */
  private checkOwnership(table: string, row: Row, existingOwner: number | null | undefined): number {
    const column = customerColumn(table);
    let owner: number | undefined = typeof existingOwner === 'number' ? existingOwner : undefined;
    if (column) {
      const named = keyValue(row[column]);
      if (
        named === 'invalid' ||
        (named !== null && (!this.writable.has(named) || (owner !== undefined && named !== owner)))
      ) {
        throw new HttpError(403, writeMessages.otherAccount);
      }
      if (named !== null) owner = named;
    }
    const references: { table: string; id: unknown }[] = foreignKeys(table)
      .filter(
        (reference) =>
          !accountTables.has(reference.ReferenceTableName) &&
          reference.ReferenceColumnName === keyColumn(reference.ReferenceTableName),
      )
      .map((reference) => ({ table: reference.ReferenceTableName, id: row[reference.ColumnName] }));
    if (table === 'CustomerMap' && Number(row['SourceTypeId']) === managementZoneSourceTypeId) {
      references.push({ table: 'ManagementZone', id: row['SourceId'] });
    }
    for (const reference of references) {
      const id = keyValue(reference.id);
      if (typeof id !== 'number' || id <= 0) continue;
      const referenced = this.store.owner(reference.table, id);
      if (referenced === undefined || referenced === null) continue;
      if (!this.writable.has(referenced) || (owner !== undefined && referenced !== owner)) {
        throw new HttpError(403, writeMessages.otherAccount);
      }
      owner = referenced;
    }
    return owner ?? this.customerId;
  }
}
