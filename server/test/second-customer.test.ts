/*
 * Checks that two seeded accounts on one server stay apart. A helper signs in an account's device
 * and gathers all the rows it is sent into a map by table, and the main test compares that map for
 * both accounts. A second test starts its own server to show that the account's password can be
 * set when seeding.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { secondCustomer } from '../src/seed/second-customer';
import { demo, post, startServer, TestServer, signInDevice } from './helpers';
import { getUpdates } from './sync-helpers';

const bluestem = { Username: 'bluestem', Password: 'bluestem1234' };

/** Every row an account's device receives, by table. */
async function everything(
  server: TestServer,
  credentials: typeof demo,
): Promise<Map<string, Record<string, unknown>[]>> {
  // The installation name contains the username, so the two accounts sign in as separate devices.
  const device = await signInDevice(server.app, credentials, `installation-${credentials.Username}`);
  const reply = await getUpdates(server.app, device, 0, 5000);
  // A table missing from the reply gets no entry, which the checks with has and the optional calls
  // below rely on.
  return new Map(reply.updates.map((table) => [table.tableName, table.diffs]));
}

describe('second demo customer', () => {
  let server: TestServer;
  beforeAll(async () => {
    server = await startServer();
  });
  afterAll(async () => server.close());

  it("signs in to its own account and receives its own rows and the shared ones, none of the demo customer's", async () => {
    const theirs = await everything(server, bluestem);
    // Comparing the complete list also fails on an extra customer, not just on a missing one.
    expect(theirs.get('Customer')?.map((c) => [c['CustomerId'], c['CustomerName']])).toEqual([
      [secondCustomer.customerId, 'Bluestem Agronomy'],
    ]);
    expect(theirs.get('Users')?.map((u) => u['Username'])).toEqual(['bluestem']);
    expect(theirs.get('UserPermissions')?.map((p) => [p['CustomerId'], p['IsAdmin']])).toEqual([
      [secondCustomer.customerId, true],
    ]);
    // The tables must be absent altogether; even an entry with no rows would fail.
    for (const table of ['Farm', 'Field', 'CustomerMap', 'OpRecord', 'TankMix', 'Address'])
      expect(theirs.has(table)).toBe(false);
    // The shared lists come to every account.
    expect(theirs.get('UnitOfMeasure')?.length).toBeGreaterThan(0);

    const demos = await everything(server, demo);
    expect(demos.get('Customer')?.map((c) => c['CustomerId'])).toEqual([1]);
    expect(demos.get('Users')?.map((u) => u['Username'])).toEqual(['demo', 'viewer']);
    // Looks at the separation from the other side, over every table received. Shared rows without
    // a CustomerId pass, since undefined differs from the key.
    for (const rows of demos.values()) {
      expect(rows.filter((row) => row['CustomerId'] === secondCustomer.customerId)).toEqual([]);
    }
  });

  it('takes its password from the seed setting', async () => {
    const other = await startServer({ seedPasswords: { bluestem: 'another-secret' } });
    try {
      const signIn = { Application: 'Mistrow', Platform: 'AND', AgreedToTerms: false, guid: 'g' };
      // Spreads the usual credentials, so the 401 shows that the default password stops working
      // once another is set.
      expect((await post(other.app, '/sync/Login', { ...signIn, ...bluestem })).statusCode).toBe(401);
      const reply = await post(other.app, '/sync/Login', {
        ...signIn,
        Username: 'bluestem',
        Password: 'another-secret',
      });
      // Comparing both values at once shows the status beside the customer when either is wrong.
      expect([reply.statusCode, reply.json().CustomerId]).toEqual([200, secondCustomer.customerId]);
    } finally {
      await other.close();
    }
  });
});
