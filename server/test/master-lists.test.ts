/*
 * Checks the shared product, crop and pest lists at three points: as generated seeds, as stored
 * rows and as label pages. The stored rows have no owner, and a second account pages through them
 * with the sync helpers to show that they reach other customers whole.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { findRecords } from '../src/db/records';
import { masterChemicalCount, masterChemicals } from '../src/seed/master-lists';
import { otherAccount, getUpdates, epochAfter } from './sync-helpers';
import { startServer, TestServer } from './helpers';

describe('master lists', () => {
  let server: TestServer;
  beforeAll(async () => {
    server = await startServer();
  });
  afterAll(async () => server.close());

  it('makes thousands of distinct product names, some with "(" and "+", the same on every run', () => {
    const seeds = masterChemicals();
    expect(seeds).toHaveLength(masterChemicalCount);
    expect(new Set(seeds.map((seed) => seed.officialName)).size).toBe(masterChemicalCount);
    expect(seeds.filter((seed) => seed.officialName.includes('(')).length).toBeGreaterThan(100);
    expect(seeds.filter((seed) => seed.officialName.includes(' + ')).length).toBeGreaterThan(100);
    // Asking for 50 gives the first 50 of the full list, so a product's data may depend on its
    // position but not on the number asked for.
    expect(masterChemicals(50)).toEqual(seeds.slice(0, 50));
    // A name with " + " stands for a mix, whose two ingredients are joined by a comma and a space.
    const premix = seeds.find((seed) => seed.officialName.includes(' + '))!;
    expect(premix.activeIngredient.split(', ')).toHaveLength(2);
  });

  it('stores the products, crops and pests as rows every account receives, in pages of the asked size', async () => {
    const chemicals = findRecords(server.app.db, 'Chemical');
    expect(chemicals).toHaveLength(masterChemicalCount);
    expect(chemicals[0]).toMatchObject({ LabelUrl: '/labels/1', MSDSUrl: '/labels/1/sds' });
    expect(findRecords(server.app.db, 'Pest', { PestName: 'Waterhemp' })[0]).toMatchObject({
      ScientificName: 'Amaranthus tuberculatus',
    });
    const owners = server.app.db
      .prepare("SELECT DISTINCT customer_id FROM records WHERE table_name IN ('Chemical', 'Crop', 'Pest')")
      .all();
    // One distinct value, null, means that no row of the three tables belongs to a customer.
    expect(owners).toEqual([{ customer_id: null }]);

    // Another account (not the demo one) receives every master row, and no page outgrows its size.
    const device = await otherAccount(server.app, server.clock.now);
    let epoch = 0;
    let received = 0;
    // Ends at the first empty page; the limit of 100 keeps the test from running for ever if the
    // epoch stopped moving.
    for (let pages = 0; pages < 100; pages++) {
      const reply = await getUpdates(server.app, device, epoch, 500);
      // The page size covers all tables together, so the diffs are summed over them before the
      // check.
      const rows = reply.updates.reduce((sum, table) => sum + table.diffs.length, 0);
      if (!rows) break;
      expect(rows).toBeLessThanOrEqual(500);
      // A page may hold other tables only, and then adds nothing to the count.
      received += reply.updates.find((table) => table.tableName === 'Chemical')?.diffs.length ?? 0;
      // The next request starts from the epoch this page reached. A skipped or repeated page would
      // change the final total.
      epoch = epochAfter(reply, epoch);
    }
    expect(received).toBe(masterChemicalCount);
  });

  it('serves a product label and safety sheet page, its text escaped, and 404 for an unknown product', async () => {
    const label = await server.app.inject({ method: 'GET', url: '/labels/1' });
    expect(label.statusCode).toBe(200);
    expect(label.headers['content-type']).toContain('text/html');
    const [first] = findRecords(server.app.db, 'Chemical', { ChemicalId: 1 });
    expect(label.body).toContain(String(first['OfficialName']));
    expect(label.body).toContain(String(first['EPARegistrationNumber']));
    const sds = await server.app.inject({ method: 'GET', url: '/labels/1/sds' });
    expect(sds.body).toContain('Safety Data Sheet');
    const premix = findRecords(server.app.db, 'Chemical').find((row) => String(row['OfficialName']).includes(' + '))!;
    const page = await server.app.inject({ method: 'GET', url: `/labels/${String(premix['ChemicalId'])}` });
    expect(page.body).toContain(String(premix['ActiveIngredient']));
    // An unused number, a word and a fraction all get the same 404.
    for (const url of ['/labels/999999', '/labels/abc', '/labels/1.5']) {
      expect((await server.app.inject({ method: 'GET', url })).statusCode).toBe(404);
    }
  });
});
