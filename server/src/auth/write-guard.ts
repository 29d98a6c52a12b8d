import type { Database } from 'better-sqlite3';
import { getRecord, recordOwner } from '../db/records';
import { isDeviceWritable, RowWrite, RowWriter } from '../db/row-writer';
import { registeredTables } from '../db/tables';
import { HttpError } from '../errors';
import type { DeviceAuth } from '../types';
import { mayActFor } from './customer-scope';
import { writeRefusal } from './permissions';
import { rightsCache } from './rights';
import { rowFieldFault } from './row-rules';
import { hiddenRowsOf, withheldMessages } from './withheld';

/**
 * Refuses rows sent by a device that its user may not write, or whose fields do not fit their
 * table, before any is written: the whole set is refused with the first reason. Rows the writer
 * leaves out or refuses by itself (server-kept tables, new account rows) are left to it.
 */
export function checkDeviceWrites(db: Database, auth: DeviceAuth, writes: readonly RowWrite[]): void {
  const check = deviceWriteCheck(db, auth);
  for (const write of writes) check(write);
}

/** As `checkDeviceWrites`, giving other callers a turn every `chunk` rows. */
export async function checkDeviceWritesInTurns(
  db: Database,
  auth: DeviceAuth,
  writes: readonly RowWrite[],
  chunk = 500,
): Promise<void> {
  const check = deviceWriteCheck(db, auth);
  for (const [index, write] of writes.entries()) {
    check(write);
    if ((index + 1) % chunk === 0) await new Promise<void>((resolve) => setImmediate(resolve));
  }
}

function deviceWriteCheck(db: Database, auth: DeviceAuth): (write: RowWrite) => void {
  const probe = new RowWriter(db, auth.customerId, 0);
  const hidden = hiddenRowsOf(db, auth.userId);
  const rightsFor = rightsCache(db, auth);
  return (write) => {
    if (!isDeviceWritable(write.table)) return;
    const isNew = probe.isNew(write);
    if (isNew && registeredTables.has(write.table)) return;
    const key = probe.clientKey(write);
    const existing = isNew || key === null ? undefined : getRecord(db, write.table, key);
    // A withheld field and what hangs on it: neither changed, nor named by a new row.
    if (hidden.covers(write.table, write.row) || (existing && hidden.covers(write.table, existing))) {
      throw new HttpError(403, withheldMessages.noWrite(write.table));
    }
    // Shared rows and other accounts' rows are the writer's to refuse, with its own reasons; the rows
    // of customers the caller serves are checked as its own.
    const owner = existing ? recordOwner(db, write.table, key!) : undefined;
    if (existing && (typeof owner !== 'number' || !mayActFor(db, auth.customerId, owner))) return;
    // In an account it serves the user holds the rights that account granted it.
    const refusal = writeRefusal(
      write.table,
      write.row,
      existing,
      rightsFor(existing ? owner : write.row['CustomerId']),
    );
    if (refusal) throw new HttpError(403, refusal);
    const fault = rowFieldFault(write.table, write.row);
    if (fault) throw new HttpError(400, fault);
  };
}

/** True when a change set of this GUID was applied before (its repeat is answered as before, unchecked). */
export function isStoredChangeSet(db: Database, guid: string): boolean {
  return db.prepare('SELECT 1 FROM change_sets WHERE guid = ?').get(guid) !== undefined;
}
