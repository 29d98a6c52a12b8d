import type { Database } from 'better-sqlite3';
import { HttpError } from '../errors';
import { changesSoFar, writeStamp } from './records';
import { PlannedRows, ReferenceValue, RowWrite, RowWriter, isDeviceWritable } from './row-writer';
import { registeredTables } from './tables';

export const changeSetMessages = {
  noChangeSet: 'The request holds no change set.',
  noGuid: 'The change set has no ChangeSetGUID.',
  badEntries: 'The change set entries are not a list of {name, operation, obj}.',
  badOperation: (operation: unknown) => `Unknown change set operation ${JSON.stringify(operation)}.`,
  otherAccount: 'This change set was sent by another account.',
  unknown: 'The server has not received this change set.',
} as const;

export interface ChangeSetSender {
  customerId: number;
  customerDeviceId: number;
  userId: number;
}

export interface ChangeSetResult {
  referenceValues: ReferenceValue[];
  /** Entries left out because devices do not write their tables (see `isDeviceWritable`). */
  skipped: number;
  /** True when the change set had been applied before and this is its first outcome again. */
  repeated: boolean;
}

interface Entry {
  name: string;
  operation: 'I' | 'U';
  obj: Record<string, unknown>;
}

function parseJson(text: unknown): unknown {
  if (typeof text !== 'string') {
    return text;
  }
  try {
    return JSON.parse(text);
  } catch {
    return undefined;
  }
}

function readEntries(value: unknown): Entry[] {
  const list = parseJson(value);
  if (!Array.isArray(list)) {
    throw new HttpError(400, changeSetMessages.badEntries);
  }
  return list.map((item: unknown) => {
    const entry = item as Partial<Entry> | null;
    if (
      !entry ||
      typeof entry !== 'object' ||
      typeof entry.name !== 'string' ||
      !entry.obj ||
      typeof entry.obj !== 'object'
    ) {
      throw new HttpError(400, changeSetMessages.badEntries);
    }
    if (entry.operation !== 'I' && entry.operation !== 'U') {
      throw new HttpError(400, changeSetMessages.badOperation(entry.operation));
    }
    return entry as Entry;
  });
}

/** The change-set record of a "/sync/SendUpdates" body: an object, or its JSON text. */
export function readChangeSet(value: unknown): { guid: string; entries: Entry[] } {
  const record = parseJson(value) as Record<string, unknown> | undefined | null;
  if (!record || typeof record !== 'object' || Array.isArray(record)) {
    throw new HttpError(400, changeSetMessages.noChangeSet);
  }
  const guid = record['ChangeSetGUID'];
  if (typeof guid !== 'string' || !guid.trim() || guid.length > 100) {
    throw new HttpError(400, changeSetMessages.noGuid);
  }
  return { guid: guid.trim(), entries: readEntries(record['ChangeSet']) };
}

interface StoredChangeSet {
  customer_id: number;
  reference_values: string;
  skipped: number;
}

/** Rows of a change set worked out between two turns given to other callers. */
const planChunk = 500;

const nextTurn = () => new Promise<void>((resolve) => setImmediate(resolve));

function storedOutcome(db: Database, sender: ChangeSetSender, guid: string): ChangeSetResult | null {
  const stored = db
    .prepare('SELECT customer_id, reference_values, skipped FROM change_sets WHERE guid = ?')
    .get(guid) as StoredChangeSet | undefined;
  if (!stored) return null;
  if (stored.customer_id !== sender.customerId) {
    throw new HttpError(409, changeSetMessages.otherAccount);
  }
  return {
    referenceValues: JSON.parse(stored.reference_values) as ReferenceValue[],
    skipped: stored.skipped,
    repeated: true,
  };
}

/** The entries a device may write, and the count of those left out. */
function deviceWrites(writer: RowWriter, entries: readonly Entry[]): { writes: RowWrite[]; skipped: number } {
  const writes: RowWrite[] = [];
  let skipped = 0;
  for (const entry of entries) {
    const write = { table: entry.name, row: entry.obj };
    // Account rows a device made before it had an account reach the server this way too; the
    // server's own rows of those tables stand, and the device receives them with the updates.
    if (!isDeviceWritable(entry.name) || (registeredTables.has(entry.name) && writer.isNew(write))) {
      skipped++;
      continue;
    }
    writes.push(write);
  }
  return { writes, skipped };
}

function recordChangeSet(
  db: Database,
  sender: ChangeSetSender,
  changeSet: { guid: string; entries: Entry[] },
  now: number,
  skipped: number,
  referenceValues: ReferenceValue[],
): void {
  db.prepare(
    `INSERT INTO change_sets (guid, customer_id, customer_device_id, user_id, received_ms, entry_count, skipped, reference_values)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?)`,
  ).run(
    changeSet.guid,
    sender.customerId,
    sender.customerDeviceId,
    sender.userId,
    now,
    changeSet.entries.length,
    skipped,
    JSON.stringify(referenceValues),
  );
}

/**
 * Applies a change set once: the first delivery of a GUID writes its rows and stores the outcome
 * in the same transaction; any later delivery of that GUID gets the stored outcome and writes
 * nothing, so a reply lost after the server applied the set costs no duplicate rows.
 */
export function applyChangeSet(
  db: Database,
  sender: ChangeSetSender,
  changeSet: { guid: string; entries: Entry[] },
  now: number,
): ChangeSetResult {
  return db.transaction((): ChangeSetResult => {
    const stored = storedOutcome(db, sender, changeSet.guid);
    if (stored) return stored;
    const stamp = writeStamp(db, now);
    const writer = new RowWriter(db, sender.customerId, stamp);
    const { writes, skipped } = deviceWrites(writer, changeSet.entries);
    const ids = writer.reserve(writes);
    writes.forEach((write, index) => writer.write(write, ids[index]));
    recordChangeSet(db, sender, changeSet, now, skipped, writer.referenceValues);
    return { referenceValues: writer.referenceValues, skipped, repeated: false };
  })();
}

/**
 * Applies a change set once, as `applyChangeSet` does, without holding up other callers for long:
 * its rows are worked out in chunks against the database as it stands, other callers served
 * between them, then written in one short transaction with the outcome. When anything was written
 * meanwhile, the plan may be stale: the set is then checked (`check`, which throws to refuse it)
 * and applied again inside the transaction. The change set is applied whole or not at all.
 */
export async function applyChangeSetInTurns(
  db: Database,
  sender: ChangeSetSender,
  changeSet: { guid: string; entries: Entry[] },
  now: number,
  changes: number,
  check: () => void,
): Promise<ChangeSetResult> {
  const planned = storedOutcome(db, sender, changeSet.guid) ? null : await planChangeSet(db, sender, changeSet, now);
  return db.transaction((): ChangeSetResult => {
    const stored = storedOutcome(db, sender, changeSet.guid);
    if (stored) return stored;
    if (!planned || changesSoFar(db) !== changes) {
      check();
      return applyChangeSet(db, sender, changeSet, now);
    }
    planned.rows.write();
    recordChangeSet(db, sender, changeSet, now, planned.skipped, planned.referenceValues);
    return { referenceValues: planned.referenceValues, skipped: planned.skipped, repeated: false };
  })();
}

async function planChangeSet(
  db: Database,
  sender: ChangeSetSender,
  changeSet: { guid: string; entries: Entry[] },
  now: number,
): Promise<{ rows: PlannedRows; skipped: number; referenceValues: ReferenceValue[] }> {
  const stamp = writeStamp(db, now);
  const rows = new PlannedRows(db, stamp);
  const writer = new RowWriter(db, sender.customerId, stamp, rows);
  const { writes, skipped } = deviceWrites(writer, changeSet.entries);
  const ids = writer.reserve(writes);
  for (const [index, write] of writes.entries()) {
    writer.write(write, ids[index]);
    if ((index + 1) % planChunk === 0) await nextTurn();
  }
  await rows.prepareTexts(planChunk * 4);
  return { rows, skipped, referenceValues: writer.referenceValues };
}

/** Notes the device's confirmation; a change set the server never received, or another account's, is refused. */
export function confirmChangeSet(db: Database, customerId: number, guid: unknown, now: number): void {
  if (typeof guid !== 'string' || !guid.trim()) {
    throw new HttpError(400, changeSetMessages.noGuid);
  }
  const stored = db.prepare('SELECT customer_id FROM change_sets WHERE guid = ?').get(guid.trim()) as
    { customer_id: number } | undefined;
  if (!stored) {
    throw new HttpError(404, changeSetMessages.unknown);
  }
  if (stored.customer_id !== customerId) {
    throw new HttpError(409, changeSetMessages.otherAccount);
  }
  db.prepare('UPDATE change_sets SET confirmed_ms = COALESCE(confirmed_ms, ?) WHERE guid = ?').run(now, guid.trim());
}
