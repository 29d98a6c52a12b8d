import Loki from 'lokijs';
import { AnyRecord, TableSchema, hangingRows, isEmpty } from '../schema';
import { withoutChangeLog } from './change-set-log';
import { stampSaveFields, toStoredCopy, toStoredInPlace } from './record-dates';
import { fieldsOfType } from './record-queries';
import type { UnitJournal } from './unit-of-work';

type Collection = Loki.Collection<any>;

/** Finds the stored key of a row that arrives without one, by the columns that tell its type's rows apart. */
class NaturalKeyIndex {
  private readonly columns: readonly string[];
  private index: Map<string, unknown> | null = null;

  constructor(
    typeName: string,
    private readonly collection: Collection,
    private readonly key: string,
  ) {
    this.columns = TableSchema.getNaturalKeyColumnNames(typeName);
  }

  keyOf(record: AnyRecord): unknown {
    const text = this.textOf(record);
    return text === null ? undefined : this.stored().get(text);
  }

  /** Rows earlier in the same save count as stored. */
  note(record: AnyRecord): void {
    const text = this.textOf(record);
    if (text !== null) this.stored().set(text, record[this.key]);
  }

  private stored(): Map<string, unknown> {
    if (!this.index) {
      this.index = new Map();
      for (const row of this.collection.data) {
        const text = this.textOf(row);
        if (text !== null && !isEmpty(row[this.key])) this.index.set(text, row[this.key]);
      }
    }
    return this.index;
  }

  private textOf(row: AnyRecord): string | null {
    if (this.columns.length === 0 || this.columns.some((column) => isEmpty(row[column]))) return null;
    return JSON.stringify(this.columns.map((column) => String(row[column])));
  }
}

/**
 * The save's synchronous part: stamps, keys and stores the records; returns the rows to hand back.
 * Rows numbered up to `loadedUpTo` were read from storage. Records that the caller hands over (`owned`: nothing else holds them) are stored as they are, in
 * their stored form, instead of as copies.
 */
export function storeRecords(
  typeName: string,
  collection: Collection,
  records: AnyRecord[],
  loadedUpTo: number,
  owned = false,
  journal: UnitJournal | null = null,
): AnyRecord[] {
  const key = TableSchema.getPrimaryKeyColumnName(typeName);
  const alignPrimaryKey = TableSchema.primaryKeyAligner(typeName);
  // Worked out only for a row that comes without its key: a scan of the whole collection per save is
  // otherwise paid for nothing (a first sync stores its pages one save each).
  let nextId: number | null = null;
  const now = new Date();
  const toInsert: { record: AnyRecord; row: AnyRecord }[] = [];
  const updated: AnyRecord[] = [];
  const notStored: AnyRecord[] = [];
  const byNaturalKey = new NaturalKeyIndex(typeName, collection, key);
  // The stored text leaves unset fields out: a row read back from storage takes any field of its type.
  const declared = new Set(fieldsOfType(typeName));
  const wasLoaded = (row: AnyRecord) => row['$loki'] <= loadedUpTo;
  /** New rows of this save by key, for rows later in it that match them by natural key. */
  const inserting = new Map<unknown, number>();
  for (const record of records) {
    if (journal && !owned) journal.noteCaller(record, key);
    stampSaveFields(record, now);
    alignPrimaryKey(record);
    // A row of a type without a key field matches the stored row of the same natural key.
    let matched = false;
    if (isEmpty(record[key])) {
      const known = byNaturalKey.keyOf(record);
      matched = known !== undefined;
      if (matched) record[key] = known;
      else {
        nextId ??= Math.min(0, smallestKey(collection, key)) - 1;
        record[key] = nextId--;
      }
    }
    byNaturalKey.note(record);
    const row = owned ? toStoredInPlace(record) : toStoredCopy(record);
    const existing = collection.by(key, record[key]);
    if (existing) {
      journal?.noteUpdate(collection, existing);
      for (const name of Object.keys(row)) {
        if (name === 'localRowId' || name === 'meta' || name === '$loki') continue;
        if (Object.prototype.hasOwnProperty.call(existing, name) || (wasLoaded(existing) && declared.has(name)))
          existing[name] = row[name];
      }
      collection.update(existing);
      updated.push(existing);
    } else if (Object.prototype.hasOwnProperty.call(record, 'IsActive') && isEmpty(record['IsActive'])) {
      notStored.push(row);
    } else {
      // A new row takes none of the bookkeeping a copied record may still carry.
      if ('localRowId' in row) delete row['localRowId'];
      if ('meta' in row) delete row['meta'];
      if ('$loki' in row) delete row['$loki'];
      const earlier = matched ? inserting.get(record[key]) : undefined;
      if (earlier !== undefined) {
        toInsert[earlier] = { record, row };
      } else {
        inserting.set(record[key], toInsert.length);
        toInsert.push({ record, row });
      }
    }
  }
  if (toInsert.length > 0) {
    const rows = toInsert.map((entry) => entry.row);
    collection.insert(rows);
    journal?.noteInserts(collection, rows);
    if (!owned) for (const { record, row } of toInsert) record['localRowId'] = row['$loki'];
  }
  return [...toInsert.map((entry) => entry.row), ...updated, ...notStored];
}

function smallestKey(collection: Collection, key: string): number {
  let smallest = 0;
  for (const row of collection.data) {
    const value = Number(row[key]);
    if (value < smallest) smallest = value;
  }
  return smallest;
}

/**
 * Removes stored rows of a type, and every row that hangs on them down the table references, without
 * logging the removals; `notify` hears each table that lost rows. Returns the count of rows removed.
 */
export function removeHangingRows(
  db: Loki,
  typeName: string,
  keys: readonly number[],
  notify: (table: string) => void,
): number {
  const rowsOf = (table: string, column: string, values: ReadonlySet<number>) =>
    db.getCollection(table)?.where((row) => values.has(Number(row[column]))) ?? [];
  const hanging = hangingRows(typeName, keys, (table, column, values) =>
    rowsOf(table, column, values).map((row) => Number(row[TableSchema.getPrimaryKeyColumnName(table)])),
  );
  let removed = 0;
  for (const [table, ids] of hanging) {
    const collection = db.getCollection(table);
    const rows = collection ? rowsOf(table, TableSchema.getPrimaryKeyColumnName(table), ids) : [];
    if (!collection || rows.length === 0) continue;
    withoutChangeLog(collection, () => collection.remove(rows));
    removed += rows.length;
    notify(table);
  }
  return removed;
}
