/*
 * Checks the field page's rules as plain functions, with no Angular and no database. Small partial
 * features go in, and the tests look at save messages, display names, which boundary is protected
 * and which choices are offered. One group changes features through the editor's choices and then
 * measures them with drawnAcresOf, which ties the flags to the acreage they produce.
 */
import { describe, expect, it, vi } from 'vitest';
import type { CustomerMap } from '../../data/records';
import { drawnAcresOf } from '../../map/features/feature-sets';
import {
  FIELD_MESSAGES,
  chooseArea,
  chooseBaseMap,
  featureDisplayName,
  featurePrintAddress,
  fieldPrintAddress,
  isProtectedBoundary,
  offersAreaChoice,
  offersBaseMapChoice,
  removesLastAddedArea,
  fieldSaveProblem,
} from './field-rules';

/**
 * Hides the built-in Map within this file. It is partial so that each test states only the values
 * its rule reads.
 */
type Map = Partial<CustomerMap>;
/**
 * A polygon in the base map unless the given values, spread last, say otherwise.
 */
const polygon = (values: Map): Map => ({ DrawingTypeId: 101, ShowFeature: true, ...values });

describe('saving a field', () => {
  // [case, field, the active fields of that farm with that name, the toast]
  const cases: [string, Record<string, unknown>, { FieldId: unknown }[], string | null][] = [
    ['no farm, no name: the farm first', { FieldName: '' }, [], FIELD_MESSAGES.farmRequired],
    ['no farm, a name', { FieldName: 'North 80' }, [], FIELD_MESSAGES.farmRequired],
    ['a farm, no name', { FarmId: 1 }, [], FIELD_MESSAGES.nameRequired],
    ['a farm, an empty name', { FarmId: 1, FieldName: '' }, [], FIELD_MESSAGES.nameRequired],
    ['a name of blanks is a name', { FarmId: 1, FieldName: '   ' }, [], null],
    [
      'a new field whose name is taken',
      { FarmId: 1, FieldName: 'North 80' },
      [{ FieldId: 7 }],
      FIELD_MESSAGES.nameTaken,
    ],
    ['a stored field keeps its own name', { FieldId: 7, FarmId: 1, FieldName: 'North 80' }, [{ FieldId: '7' }], null],
    [
      'another field of the farm has it',
      { FieldId: 8, FarmId: 1, FieldName: 'North 80' },
      [{ FieldId: 7 }],
      FIELD_MESSAGES.nameTaken,
    ],
    ['only the first match counts', { FieldId: 8, FarmId: 1, FieldName: 'A' }, [{ FieldId: 8 }, { FieldId: 7 }], null],
    ['a free name', { FarmId: 1, FieldName: 'Creek' }, [], null],
  ];

  // Ids are compared as text, so a stored field 7 keeps its name although the lookup returns '7'.
  it.each(cases)('%s', async (_case, field, matches, expected) => {
    const sameName = vi.fn(async () => matches as never[]);
    expect(await fieldSaveProblem(field as never, sameName)).toBe(expected);
    // The two "required" messages come before the lookup, so for them the call list must be empty.
    const reachedLookup = expected !== FIELD_MESSAGES.farmRequired && expected !== FIELD_MESSAGES.nameRequired;
    // The name is looked up only within the field's farm, and only once the first two checks pass.
    expect(sameName.mock.calls).toEqual(reachedLookup ? [[field['FarmId'], field['FieldName']]] : []);
  });
});

describe('feature names', () => {
  it('numbers unnamed features by their place among their kind; named ones keep their place', () => {
    const features: Map[] = [
      polygon({}),
      { DrawingTypeId: 103, FeatureName: 'Centroid' },
      polygon({ FeatureName: 'Pond' }),
      polygon({}),
      { DrawingTypeId: 102 },
      { DrawingTypeId: 103 },
      polygon({}),
      { DrawingTypeId: 102 },
    ];
    // Pond is the second polygon, so the unnamed one after it is 'Boundary 3', not 2. In the same
    // way the named Centroid uses up 'Point 1'.
    expect(features.map((feature) => featureDisplayName(feature, features))).toEqual([
      'Boundary',
      'Centroid',
      'Pond',
      'Boundary 3',
      'Line 1',
      'Point 2',
      'Boundary 4',
      'Line 2',
    ]);
  });
});

describe('the boundary that must keep adding area', () => {
  it('is the only base-map polygon that adds area; a second one frees both', () => {
    const outline = polygon({ CustomerMapId: 1, AddArea: true });
    const hole = polygon({ CustomerMapId: 2, RemoveArea: true });
    // The line adds area too, but the count takes polygons only, so the outline is still the
    // single one and stays protected.
    const line: Map = { CustomerMapId: 3, DrawingTypeId: 102, AddArea: true };
    const one = [outline, hole, line];
    expect(one.map((feature) => isProtectedBoundary(feature, one))).toEqual([true, false, false]);
    expect([offersBaseMapChoice(outline, one), offersBaseMapChoice(hole, one), offersBaseMapChoice(line, one)]).toEqual(
      [false, true, true],
    );
    expect(offersAreaChoice(hole, hole, one)).toBe(true);
    // The clean hole is unchanged; taking the edited copy out of the base map is enough to
    // withdraw the area choice.
    expect(offersAreaChoice(hole, { ...hole, ShowFeature: false }, one)).toBe(false);

    const second = polygon({ CustomerMapId: 4, AddArea: true });
    const two = [outline, hole, second];
    // The count is now 2, so either outline may go, because the other still adds area.
    expect(two.map((feature) => isProtectedBoundary(feature, two))).toEqual([false, false, false]);
    expect(offersBaseMapChoice(outline, two)).toBe(true);
  });

  it('refuses an edit that takes the area from the last feature adding it', () => {
    const outline = polygon({ CustomerMapId: 1, AddArea: true });
    const other = polygon({ CustomerMapId: 2, AddArea: true });
    // Changes a copy, so that `outline` can still serve as the clean feature.
    const edited = (change: (copy: Map) => void) => {
      const copy = { ...outline };
      change(copy);
      return copy;
    };
    const notIncluded = edited((copy) => chooseArea(copy, 'Do Not Include'));
    expect(removesLastAddedArea(outline, notIncluded, [outline])).toBe(true);
    expect(removesLastAddedArea(outline, notIncluded, [outline, other])).toBe(false);
    expect(
      removesLastAddedArea(
        outline,
        edited((copy) => (copy.FeatureName = 'Home')),
        [outline],
      ),
    ).toBe(false);
    // The hole added no area to begin with, so the rule answers false before it looks at the other
    // features.
    const hole = polygon({ CustomerMapId: 3, RemoveArea: true });
    expect(
      removesLastAddedArea(
        hole,
        edited((copy) => chooseArea(copy, 'Add Area')),
        [outline, hole],
      ),
    ).toBe(false);
  });
});

describe('drawn area after the editor choices', () => {
  // The field's drawn area is what the stored features give; the choices decide how each counts.
  const features = () => [
    polygon({ CustomerMapId: 1, AreaAcres: 80, AddArea: true }),
    polygon({ CustomerMapId: 2, AreaAcres: 5.25, RemoveArea: true }),
    polygon({ CustomerMapId: 3, AreaAcres: 10, AddArea: true }),
  ];

  // As drawn, 80 + 10 - 5.25 = 84.75. Making the second outline a hole gives 80 - 5.25 - 10 =
  // 64.75; making the hole add gives 80 + 5.25 + 10 = 95.25.
  it.each([
    ['as drawn: outlines less the hole', () => undefined, 84.75],
    ['the hole left out of the base map', (f: Map[]) => chooseBaseMap(f[1], false), 90],
    ['the second outline not included', (f: Map[]) => chooseArea(f[2], 'Do Not Include'), 74.75],
    ['the second outline made a hole', (f: Map[]) => chooseArea(f[2], 'Remove Area'), 64.75],
    ['the hole made added area', (f: Map[]) => chooseArea(f[1], 'Add Area'), 95.25],
    ['the hole put back in the base map adds its area', (f: Map[]) => chooseBaseMap(f[1], true), 95.25],
  ])('%s', (_case, change, acres) => {
    const set = features();
    change(set);
    expect(drawnAcresOf(set)).toBeCloseTo(acres, 10);
  });
});

describe('print addresses', () => {
  // The & and = inside an id become %26 and %3D, so they cannot start another parameter. Negative
  // ids pass unchanged.
  it('encode every value they carry', () => {
    expect(fieldPrintAddress('http://s', 12)).toBe('http://s/Field/PrintSummaryMap.aspx?rtn=false&FieldId=12');
    expect(featurePrintAddress('http://s', -3, '4&x=1')).toBe(
      'http://s/Field/PrintSubMap.aspx?rtn=false&FieldId=-3&CustomerMapId=4%26x%3D1',
    );
  });
});
