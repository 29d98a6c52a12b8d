import type { Database } from 'better-sqlite3';

/**
 * The rule of every call that names a customer: the caller's own customer, or one it serves through
 * an active service-provider link.
 */
export function mayActFor(db: Database, callerCustomerId: number, customerId: number): boolean {
  if (callerCustomerId === customerId) return true;
  const link = db
    .prepare(
      `SELECT 1 FROM records
        WHERE table_name = 'CustomerServiceProvider' AND customer_id = ? AND is_active = 1
          AND json_extract(data, '$.ServiceProviderId') = ?
        LIMIT 1`,
    )
    .get(customerId, callerCustomerId);
  return link !== undefined;
}
