/*
 * Pins the save check, geometry text, naming, acres and listing of field splits, using partial
 * literal rows instead of full records. The two geometry texts below are shared: the save check
 * reads them as input, and `triangle` is also the text that closing a drawing must produce. The
 * last test joins two modules, since `listedSplits` chooses the splits and `sortSplits` then
 * orders them.
 */
import { describe, expect, it } from 'vitest';
import type { CustomerMap, Farm, Field, FieldSplit } from '../data/records';
import {
  SPLIT_MESSAGES,
  closedGeometryText,
  geometryPointCount,
  splitAcres,
  splitDisplayName,
  splitMapOf,
  splitSaveProblem,
} from './field-splits';
import { listedSplits, sortSplits } from './split-list';

/**
 * Longitude comes first in each pair, and the last pair repeats the first to close the ring.
 */
const triangle = '-93.1,42.1,-93,42.1,-93,42.2,-93.1,42.1';
/**
 * Three pairs, but the third repeats the first, so this counts as two corners and falls short of
 * the three a polygon needs.
 */
const line = '-93.1,42.1,-93,42.1,-93.1,42.1';

// The first row breaks all three rules at once, an empty name, a taken name and a missing polygon,
// so it fixes which one is reported first. Rows without a `FieldSplitId` stand for new splits, for
// which any same-named row is another split.
describe('splitSaveProblem', () => {
  // [case, split, same-named rows, polygon required, geometry, expected]
  const cases: [string, Partial<FieldSplit>, Partial<FieldSplit>[], boolean, string | null, string | null][] = [
    ['no name comes first', { SplitName: '' }, [{ FieldSplitId: 3 }], true, null, SPLIT_MESSAGES.noName],
    [
      'a name taken by another split',
      { SplitName: 'East', FieldSplitId: 2 },
      [{ FieldSplitId: 3 }],
      true,
      null,
      SPLIT_MESSAGES.nameTaken,
    ],
    [
      'a new split of a taken name',
      { SplitName: 'East' },
      [{ FieldSplitId: 3 }],
      false,
      null,
      SPLIT_MESSAGES.nameTaken,
    ],
    ['its own name', { SplitName: 'East', FieldSplitId: 3 }, [{ FieldSplitId: 3 }], false, null, null],
    ['too few points when a polygon is required', { SplitName: 'East' }, [], true, line, SPLIT_MESSAGES.tooFewPoints],
    ['no polygon when one is required', { SplitName: 'East' }, [], true, null, SPLIT_MESSAGES.tooFewPoints],
    ['a triangle', { SplitName: 'East' }, [], true, triangle, null],
    ['no polygon when none is required', { SplitName: 'East' }, [], false, null, null],
  ];
  it.each(cases)('%s', (_case, split, sameNamed, mapRequired, geometry, expected) => {
    expect(splitSaveProblem({ split, sameNamed, mapRequired, geometry })).toBe(expected);
  });
});

describe('split geometry', () => {
  it('closes an open drawing and leaves a closed ring as it is', () => {
    const open = [
      { lng: -93.1, lat: 42.1 },
      { lng: -93.0, lat: 42.1 },
      { lng: -93.0, lat: 42.2 },
    ];
    // With three points the text can't be closed yet, so the first point is appended as a fourth
    // pair.
    expect(closedGeometryText(open)).toBe(triangle);
    // Four points whose last equals the first already form a ring, and a second closing pair must
    // not be added.
    expect(closedGeometryText([...open, { lng: -93.1, lat: 42.1 }])).toBe(triangle);
  });

  it('counts corners without the point that closes the ring', () => {
    // `triangle` holds eight numbers, so four pairs less the closing one give 3. The last text has
    // three pairs and no closing one, so it also gives 3.
    expect([triangle, line, '', null, '-93.1,42.1,-93,42.1,-93,42.2'].map(geometryPointCount)).toEqual([3, 2, 0, 0, 3]);
  });
});

describe('split names and areas', () => {
  it.each([
    [{ SplitName: 'East', AutoSplitName: 'A' }, 'East'],
    [{ SplitName: '', AutoSplitName: 'Auto 1', SplitNumber: 'S100' }, 'Auto 1'],
    [{ SplitNumber: 'S100-5.00', SplitType: 'S', SplitAutoNum: 100 }, 'S100-5.00'],
    [{ SplitType: 'S', SplitAutoNum: 101 }, 'S101'],
    [{ SplitAutoNum: 7 }, '7'],
  ] as [Partial<FieldSplit>, string][])('%o is shown as %s', (split, name) => {
    // The rows step down the fallbacks: own name, automatic name, split number, then type joined
    // with automatic number. An empty string counts as missing, and without a type the number
    // stands alone.
    expect(splitDisplayName(split)).toBe(name);
  });

  it('takes the acres of the split, else of its first map', () => {
    const maps = [
      { CustomerMapId: 9, FieldSplitId: 4, AppliedAcres: 0, AreaAcres: 3, IsActive: true },
      { CustomerMapId: 8, FieldSplitId: 4, AppliedAcres: 0, AreaAcres: 2.5, IsActive: true },
      { CustomerMapId: 7, FieldSplitId: 4, AppliedAcres: 9, IsActive: false },
    ] as CustomerMap[];
    const map = splitMapOf(4, maps);
    // Map 7 has the lowest key but is inactive, so 8 wins over 9 although it comes later in the
    // array.
    expect(map?.CustomerMapId).toBe(8);
    expect(splitAcres({ Acres: 12 }, map)).toBe(12);
    // Zero acres count as not filled in, on the split as well as in the map's applied acres, so
    // the drawn 2.5 is used.
    expect(splitAcres({ Acres: 0 }, map)).toBe(2.5);
    expect(splitAcres({}, { AppliedAcres: 4, AreaAcres: 2 })).toBe(4);
    expect(splitAcres({}, null)).toBeUndefined();
  });

  it('lists the splits of listed fields only, ordered by farm, field and split name', () => {
    const farms = [
      { FarmId: 1, FarmName: 'b farm' },
      { FarmId: 2, FarmName: 'A Farm' },
    ] as Farm[];
    const fields = [
      { FieldId: 10, FarmId: 1, FieldName: 'North' },
      { FieldId: 20, FarmId: 2, FieldName: 'West' },
      { FieldId: 30, FarmId: 3, FieldName: 'Of a retired farm' },
    ] as Field[];
    const splits = [
      { FieldSplitId: 1, FieldId: 10, SplitName: 'beta' },
      { FieldSplitId: 2, FieldId: 10, SplitName: 'Alpha' },
      { FieldSplitId: 3, FieldId: 20, SplitType: 'S', SplitAutoNum: 100 },
      { FieldSplitId: 4, FieldId: 30, SplitName: 'Hidden' },
    ] as FieldSplit[];
    const all = sortSplits(listedSplits({ farms, fields, splits }), farms, fields);
    // Split 3 has no name of its own and sorts under 'A Farm' as S100. Split 4 is left out because
    // its field belongs to farm 3, which is not in `farms`.
    expect(all.map((split) => split.displayName)).toEqual(['S100', 'Alpha', 'beta']);
    expect(listedSplits({ farms, fields, splits, fieldId: 20 }).map((split) => split.FieldSplitId)).toEqual([3]);
    // The ids keep the order of the input, beta before Alpha, because `sortSplits` is not applied
    // here.
    expect(listedSplits({ farms, fields, splits, farmId: 1 }).map((split) => split.FieldSplitId)).toEqual([1, 2]);
  });
});
