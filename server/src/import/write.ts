import type { Database } from 'better-sqlite3';
import { Row } from '../db/records';
import { checkImport, Lists } from './checks';
import { storeImport } from './steps';
import { PlannedImport } from './store';

/** The reply stored with an import of this key, or undefined when none was stored under it. */
export function storedReply(db: Database, customerId: number, key: string): unknown[] | undefined {
  const row = db
    .prepare('SELECT reply FROM field_imports WHERE customer_id = ? AND import_key = ?')
    .get(customerId, key) as { reply: string } | undefined;
  return row ? (JSON.parse(row.reply) as unknown[]) : undefined;
}

/** A checked and planned import, and who sent it. */
export interface ImportWrite {
  customerId: number;
  importKey: string | undefined;
  lists: Lists;
  zoneSetup: string;
  overwrite: boolean;
  isVisible: (field: Row) => boolean;
  customerDeviceId: number;
  userId: number;
  /** When the import came in. */
  now: number;
  /** The clock read for a store made again. */
  clock: () => number;
}

/**
 * Writes a planned import in one short transaction. Had anything been written meanwhile, the import
 * is checked and stored again in it. Returns the reply: empty when taken, else the reasons.
 */
export function writeImport(db: Database, plan: PlannedImport, job: ImportWrite): unknown[] {
  const { customerId, importKey, lists, zoneSetup, overwrite, isVisible, now } = job;
  return db.transaction((): unknown[] => {
    if (importKey !== undefined) {
      const again = storedReply(db, customerId, importKey);
      if (again) return again;
    }
    if (plan.stillValid()) plan.write();
    else {
      const recheck: string[] = [];
      const current = checkImport(db, customerId, lists, recheck, isVisible);
      if (recheck.length) return recheck;
      storeImport(db, customerId, lists, zoneSetup, overwrite, current, job.clock());
    }
    const reply: unknown[] = [];
    if (importKey !== undefined) {
      db.prepare(
        `INSERT INTO field_imports (customer_id, import_key, customer_device_id, user_id, received_ms, reply)
             VALUES (?, ?, ?, ?, ?, ?)`,
      ).run(customerId, importKey, job.customerDeviceId, job.userId, now, JSON.stringify(reply));
    }
    return reply;
  })();
}
