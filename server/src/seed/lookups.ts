import type { Database } from 'better-sqlite3';
import { findRecords, getRecord, insertRecord, Row } from '../db/records';
import { makeRow } from '../db/tables';

export interface LookupSeed {
  type: string;
  name: string;
  description: string;
  order: number;
  /** The key the app knows the value by (101 "Polygon"), when it has a fixed one. */
  id?: number;
}

/** The lookup of that type and name, added when missing. */
export function ensureLookup(db: Database, seed: LookupSeed, now: number): Row {
  const found = findRecords(db, 'Lookup', { LookupTypeName: seed.type, LookupName: seed.name })[0];
  if (found) {
    return found;
  }
  if (seed.id !== undefined && getRecord(db, 'Lookup', seed.id)) {
    throw new Error(`Lookup ${seed.id} is taken; ${seed.type} "${seed.name}" needs that key.`);
  }
  const row = makeRow('Lookup', {
    LookupId: seed.id ?? null,
    LookupTypeName: seed.type,
    LookupName: seed.name,
    LookupDesc: seed.description,
    DisplayOrder: seed.order,
    IsActive: true,
  });
  return insertRecord(db, 'Lookup', row, now, null);
}
