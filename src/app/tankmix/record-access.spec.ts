/*
 * Runs saveRecordWithRows against a test database created afresh for each test, with a customer
 * opened on it. One test lets the saves through and checks that the rows carry the key of the
 * stored record. The other makes a chosen save throw and checks that nothing stays behind, reading
 * back from the database itself.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { Database } from '../data/database/database.service';
import { createTestDatabase, openCustomer } from '../data/database/testing/database-test-bed';
import { TankMix, TankMixChemical } from '../data/records';
import { saveRecordWithRows } from './record-access';

const all = (database: Database, type: string) => database.getItemsByType(type, { IsActive: null }, true);

describe('saveRecordWithRows', () => {
  let database: Database;

  beforeEach(async () => {
    vi.spyOn(console, 'debug').mockImplementation(() => undefined);
    ({ database } = await createTestDatabase());
    await openCustomer(database);
  });

  afterEach(() => vi.restoreAllMocks());

  const mixWithLines = () => ({
    mix: Object.assign(new TankMix(), { CustomerId: 5, TankMixName: 'Corn Pre' }),
    lines: [21, 22, 23].map((id) => Object.assign(new TankMixChemical(), { CustomerChemicalId: id, IsActive: true })),
  });

  it('stores the record and its rows, each row under the stored key', async () => {
    const { mix, lines } = mixWithLines();
    // The callback reads mix.TankMixId when it is called, so the rows get the key only if the
    // record is saved first and the save writes its key onto this same object.
    const written = await saveRecordWithRows(database, 'TankMix', mix, 'TankMixChemical', lines, (line) => {
      line.TankMixId = mix.TankMixId;
    });
    expect(written.rows).toHaveLength(3);
    const [stored] = await all(database, 'TankMix');
    expect((await all(database, 'TankMixChemical')).map((row) => row['TankMixId'])).toEqual(
      Array(3).fill(stored['TankMixId']),
    );
  });

  it.each([
    ['the record', 'TankMix', 1],
    ['the third row', 'TankMixChemical', 3],
  ])('a save refused at %s stores neither the record nor any row', async (_name, failingType, nth) => {
    // Bound before the spy replaces it, so the calls that are not refused still reach the real
    // store.
    const store = database.storeRecords.bind(database);
    let count = 0;
    vi.spyOn(database, 'storeRecords').mockImplementation((...args) => {
      // The count rises only for the failing type: with 'TankMixChemical' and 3, two row calls
      // pass before the third throws.
      if (args[0] === failingType && ++count === nth) throw new Error('store full');
      return store(...args);
    });
    const { mix, lines } = mixWithLines();
    await expect(
      saveRecordWithRows(database, 'TankMix', mix, 'TankMixChemical', lines, (line) => {
        line.TankMixId = mix.TankMixId;
      }),
    ).rejects.toThrow('store full');
    vi.mocked(database.storeRecords).mockRestore();
    expect([await all(database, 'TankMix'), await all(database, 'TankMixChemical')]).toEqual([[], []]);
  });
});
