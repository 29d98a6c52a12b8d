import Loki from 'lokijs';
import { AnyRecord } from '../schema';
import { withoutChangeLog } from './change-set-log';

type Collection = Loki.Collection<any>;

/** The saves a chain of related records is made of: `Database` itself, or a unit of work of it. */
export interface RecordSaver {
  saveItemsByType<T extends object = any>(typeName: string, records: T[]): Promise<T[]>;
  saveItemByType<T extends object = any>(typeName: string, record: T): Promise<T | null>;
  saveItem<T extends object>(record: T): Promise<T | null>;
}

/** What a caller's record held before the unit gave it a key, for a retry after the unit was undone. */
interface CallerState {
  record: AnyRecord;
  key: string;
  keyValue: unknown;
  hadRowId: boolean;
  rowId: unknown;
}

/**
 * What the saves of a unit changed in memory, so that a unit that fails can be undone: the rows it
 * inserted, the first state of the rows it updated, the changes it logged and the keys it gave.
 */
export class UnitJournal {
  private readonly inserted = new Map<Collection, AnyRecord[]>();
  private readonly before = new Map<Collection, Map<AnyRecord, AnyRecord>>();
  private readonly logged = new Map<Collection, Set<object>>();
  private readonly callers: CallerState[] = [];

  noteCaller(record: AnyRecord, key: string): void {
    this.callers.push({
      record,
      key,
      keyValue: record[key],
      hadRowId: Object.prototype.hasOwnProperty.call(record, 'localRowId'),
      rowId: record['localRowId'],
    });
  }

  /** Before a stored row is changed: its first state in this unit is kept. */
  noteUpdate(collection: Collection, row: AnyRecord): void {
    let rows = this.before.get(collection);
    if (!rows) this.before.set(collection, (rows = new Map()));
    if (!rows.has(row)) rows.set(row, { ...row, meta: row['meta'] ? { ...row['meta'] } : row['meta'] });
  }

  noteInserts(collection: Collection, rows: readonly AnyRecord[]): void {
    const list = this.inserted.get(collection) ?? [];
    list.push(...rows);
    this.inserted.set(collection, list);
  }

  noteLogged(collection: Collection, changes: readonly object[]): void {
    const set = this.logged.get(collection) ?? new Set<object>();
    for (const change of changes) set.add(change);
    this.logged.set(collection, set);
  }

  /** Puts memory back as it was before the unit: its rows, its logged changes and the caller's keys. */
  undo(): void {
    for (const [collection, rows] of this.inserted) {
      const present = rows.filter((row) => collection.get(row['$loki']) === row);
      if (present.length) withoutChangeLog(collection, () => collection.remove(present));
    }
    for (const [collection, rows] of this.before) {
      for (const [row, first] of rows) {
        if (collection.get(row['$loki']) !== row) continue;
        for (const name of Object.keys(row)) if (!(name in first)) delete row[name];
        Object.assign(row, first);
        withoutChangeLog(collection, () => collection.update(row));
      }
    }
    for (const [collection, changes] of this.logged) {
      collection.changes = collection.changes.filter((change) => !changes.has(change));
    }
    for (const state of [...this.callers].reverse()) {
      state.record[state.key] = state.keyValue;
      if (state.hadRowId) state.record['localRowId'] = state.rowId;
      else delete state.record['localRowId'];
    }
  }
}
