/*
 * Checks that the Spray operation type has the expected key in a new store, and that a store
 * holding it under another key is converted. The second test seeds a normal store, rebuilds the
 * older state by hand, runs the conversion twice and compares the lookup rows and jobs. Both use
 * databases in memory and close them even when a check fails.
 */
import { describe, expect, it } from 'vitest';
import { openDatabase } from '../src/db/database';
import { findRecords, getRecord, insertRecord, updateRecord } from '../src/db/records';
import { makeRow } from '../src/db/tables';
import { defaultSeedPasswords } from '../src/seed/demo';
import { SPRAY_OPERATION_TYPE_ID } from '../src/seed/demo-spray-record';
import { moveSprayToItsKey } from '../src/seed/spray-operation-key';

describe('the Spray operation type key', () => {
  it('is the one the all-types job list asks for in a new store', () => {
    const db = openDatabase(':memory:', { seedPasswords: defaultSeedPasswords, now: Date.now() });
    try {
      const sprays = findRecords(db, 'Lookup', { LookupTypeName: 'OperationType', LookupName: 'Spray' });
      expect(sprays.map((l) => l['LookupId'])).toEqual([SPRAY_OPERATION_TYPE_ID]);
    } finally {
      db.close();
    }
  });

  it('moves a store seeded under another key to it, with its jobs, and retires the old row', () => {
    const db = openDatabase(':memory:', { seedPasswords: defaultSeedPasswords, now: Date.now() });
    // Read before the row is deleted, as its copy becomes the row under the other key.
    try {
      // The store as seeded before: Spray under a key of its own, the demo job with it.
      const spray = getRecord(db, 'Lookup', SPRAY_OPERATION_TYPE_ID)!;
      db.prepare('DELETE FROM records WHERE table_name = ? AND id = ?').run('Lookup', SPRAY_OPERATION_TYPE_ID);
      // Stamps are given by hand and rise by a second per step, so each write is later than the
      // one before it.
      const now = Date.now() + 1000;
      insertRecord(db, 'Lookup', makeRow('Lookup', { ...spray, LookupId: 9352 }), now, null);
      const jobs = findRecords(db, 'OpRecord', { OperationTypeId: SPRAY_OPERATION_TYPE_ID });
      // Without at least one job, the checks on moved jobs would pass without testing anything.
      expect(jobs.length).toBeGreaterThan(0);
      for (const job of jobs) updateRecord(db, 'OpRecord', { ...job, OperationTypeId: 9352 }, now);

      moveSprayToItsKey(db, now + 1000);
      expect(getRecord(db, 'Lookup', SPRAY_OPERATION_TYPE_ID)).toMatchObject({ LookupName: 'Spray', IsActive: true });
      // The old row stays in the store, switched off, instead of being deleted.
      expect(getRecord(db, 'Lookup', 9352)).toMatchObject({ LookupName: 'Spray', IsActive: false });
      expect(findRecords(db, 'OpRecord', { OperationTypeId: 9352 })).toEqual([]);
      // The count equals the one before the move, so no job was lost or doubled.
      expect(findRecords(db, 'OpRecord', { OperationTypeId: SPRAY_OPERATION_TYPE_ID }).length).toBe(jobs.length);
      // A second run changes nothing.
      moveSprayToItsKey(db, now + 2000);
      // Two rows are expected, the active one and the retired one; a repeated run must not add a
      // third.
      expect(findRecords(db, 'Lookup', { LookupTypeName: 'OperationType', LookupName: 'Spray' }).length).toBe(2);
    } finally {
      db.close();
    }
  });
});
