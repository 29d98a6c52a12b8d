import type { Database } from 'better-sqlite3';
import { findRecords, getRecord, insertRecord, updateRecord, writeStamp } from '../db/records';
import { makeRow } from '../db/tables';
import { SPRAY_OPERATION_TYPE_ID } from './demo-spray-record';

/**
 * Stores seeded before the Spray operation type had its fixed key hold it under another one, which the
 * all-types job list does not ask for. The type is added under its key, the old row retired (devices
 * that hold it take the change as any other) and the jobs of the old key moved to the new one.
 */
export function moveSprayToItsKey(db: Database, now: number): void {
  const old = findRecords(db, 'Lookup', { LookupTypeName: 'OperationType', LookupName: 'Spray' }).find(
    (lookup) => lookup['LookupId'] !== SPRAY_OPERATION_TYPE_ID && lookup['IsActive'] !== false,
  );
  if (!old || getRecord(db, 'Lookup', SPRAY_OPERATION_TYPE_ID)) return;
  const stamp = writeStamp(db, now);
  insertRecord(db, 'Lookup', makeRow('Lookup', { ...old, LookupId: SPRAY_OPERATION_TYPE_ID }), stamp, null);
  updateRecord(db, 'Lookup', { ...old, IsActive: false }, stamp);
  for (const job of findRecords(db, 'OpRecord', { OperationTypeId: old['LookupId'] })) {
    updateRecord(db, 'OpRecord', { ...job, OperationTypeId: SPRAY_OPERATION_TYPE_ID }, stamp);
  }
}
