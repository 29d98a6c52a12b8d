import type { Database, RecordSaver } from '../data/database/database.service';
import type { AnyRecord } from '../data/schema';

// The database answers with record instances of the type asked for; these give them their types.

export function readRecords<T extends object>(database: Database, typeName: string, filter: AnyRecord): Promise<T[]> {
  return database.getItemsByType(typeName, filter) as Promise<T[]>;
}

export function saveRecord<T extends object>(saver: RecordSaver, typeName: string, record: T): Promise<T | null> {
  return saver.saveItemByType(typeName, record as AnyRecord) as Promise<T | null>;
}

/**
 * Stores a record, then its rows (each given the record's key by `link`), as one unit of work: on a
 * device all of them or none. Completes with what each save answered.
 */
export function saveRecordWithRows<T extends object, R extends object>(
  database: Database,
  typeName: string,
  record: T,
  rowType: string,
  rows: readonly R[],
  link: (row: R) => void,
): Promise<{ saved: T | null; rows: (R | null)[] }> {
  return database.runUnitOfWork(async (unit) => {
    const saved = await saveRecord(unit, typeName, record);
    for (const row of rows) link(row);
    return { saved, rows: await Promise.all(rows.map((row) => saveRecord(unit, rowType, row))) };
  });
}
