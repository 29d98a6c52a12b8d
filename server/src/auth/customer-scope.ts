import type { Database } from 'better-sqlite3';

// The links are looked up by table, never through the customer's own rows: a condition on `customer_id`
// alone would lead the planner to walk every row of the account (`+customer_id` keeps it off that index).

/**
 * The rule of every call that names a customer: the caller's own customer, or one it serves through
 * an active service-provider link.
 */
export function mayActFor(db: Database, callerCustomerId: number, customerId: number): boolean {
  if (callerCustomerId === customerId) return true;
  const link = db
    .prepare(
      `SELECT 1 FROM records
        WHERE table_name = 'CustomerServiceProvider' AND +customer_id = ? AND is_active = 1
          AND json_extract(data, '$.ServiceProviderId') = ?
        LIMIT 1`,
    )
    .get(customerId, callerCustomerId);
  return link !== undefined;
}

/** The customers a provider serves through active links. */
export function servedCustomerIds(db: Database, providerId: number): number[] {
  const rows = db
    .prepare(
      `SELECT DISTINCT customer_id FROM records
        WHERE table_name = 'CustomerServiceProvider' AND is_active = 1 AND customer_id IS NOT NULL
          AND json_extract(data, '$.ServiceProviderId') = ? AND customer_id <> ?`,
    )
    .all(providerId, providerId) as { customer_id: number }[];
  return rows.map((row) => row.customer_id);
}

/** The providers a customer is linked to through active links. */
export function linkedProviderIds(db: Database, customerId: number): number[] {
  const rows = db
    .prepare(
      `SELECT DISTINCT json_extract(data, '$.ServiceProviderId') AS provider FROM records
        WHERE table_name = 'CustomerServiceProvider' AND is_active = 1 AND +customer_id = ?`,
    )
    .all(customerId) as { provider: unknown }[];
  return rows.map((row) => row.provider).filter((id): id is number => typeof id === 'number' && id !== customerId);
}

/** Of a linked provider, a customer sees only its account row and users (the provider's name and login). */
export const providerRowTables = ['Customer', 'Users'] as const;

/**
 * The SQL condition (over `customer_id` and `table_name` of `records`) of the rows a caller may read,
 * with its named parameters: its own and the shared rows, every row of the customers it serves (but
 * the rights they granted the caller's users), and the account rows of the providers it is linked to.
 */
export function readableRows(db: Database, customerId: number): { sql: string; params: Record<string, unknown> } {
  const served = servedCustomerIds(db, customerId);
  const providers = linkedProviderIds(db, customerId);
  const parts = ['customer_id = @customer', 'customer_id IS NULL'];
  // What a served account granted the caller's own users stays on the server: the caller's devices
  // would take it for their users' own rights.
  if (served.length > 0) {
    parts.push(
      `(customer_id IN (SELECT value FROM json_each(@served)) AND NOT (table_name = 'UserPermissions' AND json_extract(data, '$.UserID') IN (SELECT id FROM records WHERE table_name = 'Users' AND +customer_id = @customer)))`,
    );
  }
  if (providers.length > 0) {
    parts.push(
      `(table_name IN (${providerRowTables.map((t) => `'${t}'`).join(', ')}) AND customer_id IN (SELECT value FROM json_each(@providers)))`,
    );
  }
  return {
    sql: `(${parts.join(' OR ')})`,
    params: {
      customer: customerId,
      ...(served.length > 0 ? { served: JSON.stringify(served) } : {}),
      ...(providers.length > 0 ? { providers: JSON.stringify(providers) } : {}),
    },
  };
}
