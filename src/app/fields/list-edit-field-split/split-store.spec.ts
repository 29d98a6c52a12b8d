/*
 * Runs `saveSplit` against a test database holding one stored job. The first test checks that
 * split, map and job end up referring to each other. The table-driven test makes one chosen write
 * fail and checks that neither the database nor the objects passed in keep any trace of the
 * attempt.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { Database } from '../../data/database/database.service';
import { createTestDatabase, openCustomer } from '../../data/database/testing/database-test-bed';
import { CustomerMap, FieldSplit, OpRecord } from '../../data/records';
import { saveSplit } from './split-store';

const all = (database: Database, type: string) => database.getItemsByType(type, { IsActive: null }, true);

describe('saveSplit', () => {
  let database: Database;
  let job: OpRecord;

  beforeEach(async () => {
    vi.spyOn(console, 'debug').mockImplementation(() => undefined);
    ({ database } = await createTestDatabase());
    await openCustomer(database);
    job = Object.assign(new OpRecord(), { FieldId: 10, ReferenceNumber: 'J1' });
    // Saved up front because the tests pass the job's key to `saveSplit`.
    await database.saveItem(job);
  });

  afterEach(() => vi.restoreAllMocks());

  const drawn = () => Object.assign(new CustomerMap(), { FieldId: 10, DrawnGeometry: '-93.1,42.1,-93,42.1,-93,42.2' });

  it('stores the split, its map and the job pointing at them', async () => {
    const split = Object.assign(new FieldSplit(), { FieldId: 10, SplitName: 'Wet spot' });
    const stored = await saveSplit(database, split, drawn(), { farmId: 1, customerId: 5 }, job.OpRecordId!);
    const [row] = await all(database, 'OpRecord');
    expect([row['FieldSplitId'], row['CustomerMapId']]).toEqual([stored.split.FieldSplitId, stored.map!.CustomerMapId]);
    // The array must match in length, so this also shows that storing the split twice leaves one
    // row.
    expect(await all(database, 'FieldSplit')).toMatchObject([{ CustomerMapId: stored.map!.CustomerMapId }]);
  });

  it.each([
    ['its map', 'CustomerMap'],
    ['the split again with its map', 'FieldSplit', 2],
    ["the job's link", 'OpRecord'],
  ] as [string, string, number?][])(
    'a save refused at %s stores nothing and leaves split and map as they were',
    async (_name, failingType, nth = 1) => {
      // Bound before the spy is installed; calling `database.storeRecords` inside the mock would
      // call the mock again.
      const store = database.storeRecords.bind(database);
      const counts = new Map<string, number>();
      vi.spyOn(database, 'storeRecords').mockImplementation((...args) => {
        // Counts per record type: for 'FieldSplit' with `nth` 2, the first write goes through and
        // the second throws.
        const count = (counts.get(args[0]) ?? 0) + 1;
        counts.set(args[0], count);
        if (args[0] === failingType && count === nth) throw new Error('store full');
        return store(...args);
      });
      const split = Object.assign(new FieldSplit(), { FieldId: 10, SplitName: 'Wet spot' });
      const map = drawn();
      // Copied by value, since `saveSplit` fills the split and map in place while it runs.
      const before = { split: { ...split }, map: { ...map } };
      await expect(saveSplit(database, split, map, { farmId: 1, customerId: 5 }, job.OpRecordId!)).rejects.toThrow(
        'store full',
      );
      vi.mocked(database.storeRecords).mockRestore();
      expect([await all(database, 'FieldSplit'), await all(database, 'CustomerMap')]).toEqual([[], []]);
      const [row] = await all(database, 'OpRecord');
      // The job itself was stored earlier, so its row remains; only the link must be absent.
      expect([row['FieldSplitId'], row['CustomerMapId']]).toEqual([undefined, undefined]);
      expect({ ...split }).toEqual(before.split);
      expect({ ...map }).toEqual(before.map);
    },
  );
});
