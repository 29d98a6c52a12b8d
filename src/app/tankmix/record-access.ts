import type { Database } from '../data/database/database.service';
import type { AnyRecord } from '../data/schema';

// The database answers with record instances of the type asked for; these give them their types.

export function readRecords<T extends object>(database: Database, typeName: string, filter: AnyRecord): Promise<T[]> {
  return database.getItemsByType(typeName, filter) as Promise<T[]>;
}

export function saveRecord<T extends object>(database: Database, typeName: string, record: T): Promise<T | null> {
  return database.saveItemByType(typeName, record as AnyRecord) as Promise<T | null>;
}
