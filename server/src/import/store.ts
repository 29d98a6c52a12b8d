import type { Database } from 'better-sqlite3';
import {
  changesSoFar,
  getRecord,
  insertRecord,
  keyField,
  recordOwner,
  Row,
  stamp as stampRow,
  updateRecord,
  writeRecord,
  writeStamp,
} from '../db/records';
import { customerRows } from './checks';

/** Where an import's rows go: the database itself, or a plan of writes made later in one short transaction. */
export interface ImportStore {
  readonly stamp: number;
  insert(table: string, row: Row, customerId: number): Row;
  update(table: string, row: Row): Row;
  get(table: string, id: number): Row | undefined;
  customerRows(table: string, customerId: number): Row[];
}

export function directStore(db: Database, now: number): ImportStore {
  const stamp = writeStamp(db, now);
  return {
    stamp,
    insert: (table, row, customerId) => insertRecord(db, table, row, stamp, customerId),
    update: (table, row) => updateRecord(db, table, row, stamp),
    get: (table, id) => getRecord(db, table, id),
    customerRows: (table, customerId) => customerRows(db, table, customerId),
  };
}

interface PlannedRow {
  table: string;
  id: number;
  row: Row;
  customerId: number | null;
  /** The row's JSON, made once the plan is complete. */
  text?: string;
}

/**
 * The writes of an import worked out against the database as it stands, without writing: reads see
 * the planned rows, new rows take the ids the database would give. Valid while no other write comes
 * in between (`stillValid`); `write` then stores them.
 */
export class PlannedImport implements ImportStore {
  readonly stamp: number;
  private readonly changes: number;
  private readonly rows = new Map<string, PlannedRow>();
  private readonly nextIds = new Map<string, number>();

  constructor(
    private readonly db: Database,
    now: number,
    changes: number,
  ) {
    this.stamp = writeStamp(db, now);
    this.changes = changes;
  }

  private planned(table: string, id: number): PlannedRow | undefined {
    return this.rows.get(`${table}\n${id}`);
  }

  private plan(entry: PlannedRow): Row {
    this.rows.set(`${entry.table}\n${entry.id}`, entry);
    return entry.row;
  }

  insert(table: string, row: Row, customerId: number): Row {
    const key = keyField(table);
    const given = row[key];
    let id: number;
    if (typeof given === 'number' && Number.isSafeInteger(given) && given > 0) id = given;
    else {
      id = this.nextIds.get(table) ?? this.nextStoredId(table);
      this.nextIds.set(table, id + 1);
    }
    if (this.get(table, id)) throw new Error(`${table} ${id} exists already.`);
    return this.plan({ table, id, row: stampRow({ ...row, [key]: id }, this.stamp), customerId });
  }

  update(table: string, row: Row): Row {
    const id = row[keyField(table)];
    const owner =
      typeof id === 'number' ? (this.planned(table, id)?.customerId ?? recordOwner(this.db, table, id)) : undefined;
    if (typeof id !== 'number' || owner === undefined) throw new Error(`${table} ${String(id)} does not exist.`);
    return this.plan({ table, id, row: stampRow(row, this.stamp), customerId: owner });
  }

  get(table: string, id: number): Row | undefined {
    return this.planned(table, id)?.row ?? getRecord(this.db, table, id);
  }

  customerRows(table: string, customerId: number): Row[] {
    const key = keyField(table);
    const byId = new Map(customerRows(this.db, table, customerId).map((row) => [row[key] as number, row]));
    for (const entry of this.rows.values()) {
      if (entry.table !== table) continue;
      const active = entry.row['IsActive'] !== false && entry.row['IsActive'] !== 0;
      if (entry.customerId === customerId && active) byId.set(entry.id, entry.row);
      else byId.delete(entry.id);
    }
    return [...byId.entries()].sort(([a], [b]) => a - b).map(([, row]) => row);
  }

  private nextStoredId(table: string): number {
    const row = this.db
      .prepare('SELECT COALESCE(MAX(id), 0) + 1 AS id FROM records WHERE table_name = ?')
      .get(table) as { id: number };
    return row.id;
  }

  /** True while nothing has been written since the import was checked. */
  stillValid(): boolean {
    return changesSoFar(this.db) === this.changes;
  }

  /** Makes the rows' JSON ahead of the write, in chunks. */
  async prepareTexts(): Promise<void> {
    let count = 0;
    for (const entry of this.rows.values()) {
      entry.text = JSON.stringify(entry.row);
      if (++count % (planChunk * 4) === 0) await nextTurn();
    }
  }

  write(): void {
    for (const { table, id, row, customerId, text } of this.rows.values())
      writeRecord(this.db, table, id, row, customerId, this.stamp, text);
  }
}

/** Entries worked out between two yields of a planned import. */
export const planChunk = 250;

/** Gives the callers waiting meanwhile their turn. */
export const nextTurn = () => new Promise<void>((resolve) => setImmediate(resolve));
