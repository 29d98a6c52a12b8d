/*
 * Pins the pure helpers behind field feature sets with literal rows and no database: which
 * components are collected, how acres add up and round, and how splits and samples are numbered.
 * Several ids are passed as text to hold the loose matching in place.
 */
import { describe, it, expect } from 'vitest';
import type { CustomerMap } from '../../data/records';
import {
  collectFieldFeatures,
  drawnAcresOf,
  formatSplitNumber,
  nextSoilSampleNumber,
  nextSplitAutoNum,
  roundAcres,
} from './feature-sets';

/**
 * A column left out stays undefined, which counts as empty, so a row without `ComponentOfId` is
 * taken as a base map.
 */
const map = (values: Partial<CustomerMap>) => values as CustomerMap;

describe('collectFieldFeatures', () => {
  it('takes the components of the first base map of each field and sorts them by key', () => {
    const newestFirst = [
      map({ CustomerMapId: -2, FieldId: 1 }), // newest base of field 1
      map({ CustomerMapId: -1, FieldId: 1, ComponentOfId: -2 }),
      map({ CustomerMapId: 40, FieldId: 2 }),
      map({ CustomerMapId: 30, FieldId: 1 }), // older base of field 1
      map({ CustomerMapId: 31, FieldId: 1, ComponentOfId: 30 }),
      map({ CustomerMapId: 12, FieldId: 2, ComponentOfId: '40' as any }),
      map({ CustomerMapId: 11, FieldId: 2, ComponentOfId: 40 }),
      map({ CustomerMapId: 50, FieldId: 3, ComponentOfId: 60 }), // a field without base
    ];
    // Fields 2 and 1 gather 12, 11, -1 before the sort; 31 hangs on the older base 30, and field 3
    // has no base.
    const fields = [{ FieldId: 2 }, { FieldId: '1' as any }, { FieldId: 3 }, { FieldId: 9 }];
    expect(collectFieldFeatures(fields, newestFirst).map((row) => row.CustomerMapId)).toEqual([-1, 11, 12]);
  });
});

describe('acres', () => {
  // 40 - 12.5 = 27.5; the null area counts as 0.
  it('adds added polygons, subtracts holes (the hole flag wins) and ignores the rest', () => {
    expect(
      drawnAcresOf([
        { AreaAcres: 40, AddArea: true },
        { AreaAcres: 12.5, AddArea: true, RemoveArea: true },
        { AreaAcres: 3, AddArea: false, RemoveArea: false },
        { AreaAcres: null, AddArea: true },
      ]),
    ).toBe(27.5);
    expect(drawnAcresOf([])).toBe(0);
  });

  it.each([
    [12.3, 'S', 100, 'S100-12.30'],
    [1.005, 'S', 101, 'S101-1.01'],
    [2.675, 'S', 102, 'S102-2.68'],
    [0, 'S', 100, 'S100-0.00'],
    [7.123456, null, 100, '100-7.12'],
  ])('writes %s acres of type %s number %s as %s', (acres, type, number, text) => {
    expect(formatSplitNumber(type, number, acres)).toBe(text);
  });

  it('rounds half away from zero on the written digits', () => {
    // The sign is set aside first because `Math.round(-100.5)` gives -100, which would turn -1.005
    // into -1.
    expect([roundAcres(1.005), roundAcres(-1.005), roundAcres(12.344), roundAcres(99.995)]).toEqual([
      1.01, -1.01, 12.34, 100,
    ]);
  });
});

describe('numbering', () => {
  it('numbers automatic splits from 100, counting rows without a number as 0', () => {
    expect(nextSplitAutoNum([])).toBe(100);
    // 12 lies below the floor of 99, so the result is still 99 + 1.
    expect(nextSplitAutoNum([{ SplitAutoNum: null }, { SplitAutoNum: 12 }])).toBe(100);
    expect(nextSplitAutoNum([{ SplitAutoNum: 100 }, { SplitAutoNum: '104' as any }])).toBe(105);
  });

  it('numbers soil samples after the highest of this device', () => {
    // Only A-1 and A-7 count: "A-2-3" splits into three parts and "A-" has a blank number.
    expect(nextSoilSampleNumber('A', ['A-1', 'A-7', 'B-9', 'A-x', 'A-0', 'A-2-3', null, 'A-'])).toBe('A-8');
    expect(nextSoilSampleNumber('A', ['B-3', 'A'])).toBe('A-1');
    expect(nextSoilSampleNumber(12, ['12-4'])).toBe('12-5');
  });
});
