import type { Database } from 'better-sqlite3';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { linkedProviderIds, mayActFor, readableRows, servedCustomerIds } from '../src/auth/customer-scope';
import { providerAccount, servedCustomer } from '../src/seed/provider';
import { startServer, TestServer } from './helpers';

const home = providerAccount.customerId;
const farm = servedCustomer.customerId;

// Every updates page and every rights check reads the caller's provider links: they are few, and must
// be found by table rather than by walking every row of an account.
describe('provider link lookups', () => {
  let server: TestServer;
  beforeEach(async () => (server = await startServer()));
  afterEach(async () => server.close());

  /** The query plans of the statements the lookup prepares. */
  function plansOf(db: Database, lookup: () => void): string[] {
    const texts: string[] = [];
    const prepare = db.prepare.bind(db);
    const spied = db as unknown as { prepare: (sql: string) => unknown };
    spied.prepare = (sql: string) => (texts.push(sql), prepare(sql));
    try {
      lookup();
    } finally {
      delete (spied as { prepare?: unknown }).prepare;
    }
    return texts.map((sql) => {
      const params = (sql.match(/\?/g) ?? []).map(() => 1);
      const plan = prepare(`EXPLAIN QUERY PLAN ${sql}`).all(...params) as { detail: string }[];
      return plan.map((step) => step.detail).join('; ');
    });
  }

  it('finds the links of a provider and of a served account through the table, not the account', () => {
    const db = server.app.db;
    const plans = plansOf(db, () => {
      readableRows(db, home);
      mayActFor(db, home, farm);
    });
    expect(plans).toHaveLength(3);
    for (const plan of plans) {
      expect(plan).toMatch(/\(table_name=\?\)/);
      expect(plan).not.toContain('records_customer_updated');
    }
    // The same links as before.
    expect(servedCustomerIds(db, home)).toContain(farm);
    expect(linkedProviderIds(db, farm)).toEqual([home]);
    expect(mayActFor(db, home, farm)).toBe(true);
    expect(mayActFor(db, farm, home)).toBe(false);
  });
});
