/*
 * Checks which polygon gives a field its location point, and that a field is left out when no
 * polygon will do.
 */
import { describe, it, expect } from 'vitest';
import type { CustomerMap, Field } from '../../data/records';
import { locationPointUpdates } from './location-points';

/**
 * Closed rings of lng,lat pairs. This square is 0.002 degrees wide, so its centre is
 * -95.999,41.001.
 */
const SMALL = '-96,41,-96,41.002,-95.998,41.002,-95.998,41,-96,41';
const LARGE = '-95,40,-95,40.01,-94.99,40.01,-94.99,40,-95,40';

/**
 * The defaults qualify for a point, so each row below overrides just what it tests.
 */
const map = (values: Partial<CustomerMap>) =>
  ({
    DrawingTypeId: 101,
    ShowFeature: true,
    AddArea: true,
    DrawnGeometry: LARGE,
    AreaAcres: 40,
    ...values,
  }) as CustomerMap;
const field = (FieldId: number, LocationPoint: string | null = null) => ({ FieldId, LocationPoint }) as Field;

describe('locationPointUpdates', () => {
  it('takes the centre of the smallest shown, added polygon of each field without a point', () => {
    const updates = locationPointUpdates(
      [field(1), field(2), field(3), field(4, '-90,40')],
      [
        map({ FieldId: 1 }),
        map({ FieldId: 1, AreaAcres: 12.5, DrawnGeometry: SMALL }),
        map({ FieldId: 1, AreaAcres: 12.5 }), // equal area, later: not taken
        map({ FieldId: 2, ShowFeature: false, AreaAcres: 1 }),
        map({ FieldId: 2, AddArea: false, RemoveArea: true }),
        map({ FieldId: 2, DrawingTypeId: 102 }),
        map({ FieldId: 3, DrawingTypeId: 103, DrawnGeometry: '-96,41' }),
        map({ FieldId: 4 }),
      ],
    );
    // Field 1 goes from 40 acres to 12.5 and stays there, as an equal area is not smaller. Field 2
    // has a hidden, a not added and a differently typed map, field 3 another type, and field 4
    // already has a point.
    expect(updates).toHaveLength(1);
    expect(updates[0].field.FieldId).toBe(1);
    const [lng, lat] = updates[0].locationPoint.split(',').map(Number);
    expect(lng).toBeCloseTo(-95.999, 9);
    expect(lat).toBeCloseTo(41.001, 9);
  });

  it('leaves out a field whose polygon text cannot be read', () => {
    const quiet = console.warn;
    // An unreadable polygon is reported with console.warn, muted here.
    console.warn = () => undefined;
    try {
      expect(locationPointUpdates([field(1)], [map({ FieldId: 1, DrawnGeometry: '-96,41,x' })])).toEqual([]);
    } finally {
      console.warn = quiet;
    }
  });
});
