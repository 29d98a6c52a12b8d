/*
 * Opens an in-memory database with the demo passwords and, without inserting anything itself,
 * checks that the rows offered to till, plant and NPK jobs are there. The operation type ids are
 * compared exactly, while the other lists only have to hold a known title or be non-empty.
 */
import { describe, expect, it } from 'vitest';
import { openDatabase } from '../src/db/database';
import { findRecords } from '../src/db/records';
import { defaultSeedPasswords, demoCustomerId } from '../src/seed/demo';

describe('what till, plant and NPK jobs pick from', () => {
  it('gives the operation types the keys of the all-types job list, their equipment kinds, units and products', () => {
    const db = openDatabase(':memory:', { seedPasswords: defaultSeedPasswords, now: Date.now() });
    try {
      const types = findRecords(db, 'Lookup', { LookupTypeName: 'OperationType' });
      // toMatchObject lets further operation types exist beside these three, but a changed id for
      // one of them fails.
      expect(Object.fromEntries(types.map((t) => [t['LookupName'], t['LookupId']]))).toMatchObject({
        Till: 57,
        Plant: 58,
        NPK: 60,
      });
      const units = (measure: string) =>
        findRecords(db, 'UnitOfMeasure', { MeasureType: measure }).map((u) => u['UnitTitle']);
      expect(units('Depth')).toContain('"');
      expect(units('TreatmentRate')).toContain('Lb');
      expect(units('Population').length).toBeGreaterThan(0);
      expect(findRecords(db, 'Lookup', { LookupTypeName: 'TillageType' }).length).toBeGreaterThan(0);
      expect(findRecords(db, 'Lookup', { LookupTypeName: 'ApplicationTiming' }).length).toBeGreaterThan(0);
      expect(findRecords(db, 'NPKMaterial', { CustomerId: demoCustomerId }).length).toBeGreaterThan(0);
      // Filtered by the demo customer, so another customer's rows would not satisfy it.
      expect(findRecords(db, 'CustomerTreatment', { CustomerId: demoCustomerId }).length).toBeGreaterThan(0);
    } finally {
      db.close();
    }
  });
});
