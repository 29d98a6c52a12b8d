/*
 * Calls the pure rules of a soil-test recommendation directly with plain values, so no page or
 * TestBed is involved. Yield goals are turned into stored text and read back onto maps, then
 * units, save checks, ordering and the offered equations follow as separate groups. Most edge
 * cases sit in tables whose last entry is the expected result, and refusal messages are compared
 * as exact text. Small builders merge overrides into a valid base, so a case shows just what
 * differs from it.
 */
import { describe, expect, it } from 'vitest';
import { OpSoilTestLabEquation } from '../data/records';
import { ModelHelper } from '../data/schema';
import {
  applyStoredGoals,
  compareRecent,
  cropYieldUnit,
  offeredEquations,
  removalYieldUnit,
  saveRefusal,
  splitDisplayName,
  wholeYieldGoal,
  yieldGoalsJson,
  type GoalMap,
  type SaveCheckInput,
} from './recommendation-rules';

/**
 * The goal is put on after the record is built because it is a page-side property that GoalMap
 * adds to CustomerMap. An omitted goal arrives as undefined, which yieldGoalsJson treats like
 * null.
 */
const map = (id: number, goal?: number | null, extra: Partial<GoalMap> = {}): GoalMap =>
  Object.assign(ModelHelper.getInstanceByTypeName('CustomerMap', { CustomerMapId: id, ...extra }) as GoalMap, {
    yieldGoal: goal,
  });

describe('yield goals', () => {
  it('stores one entry per polygon in order, a polygon without its own goal taking the default, without blanks', () => {
    // The result is compared as text, so key order and the absence of spaces count as well as the
    // numbers.
    expect(yieldGoalsJson([map(11, 180), map(12, 200), map(13, null)], 180)).toBe(
      '[{"CustomerMapId":11,"YieldGoal":180},{"CustomerMapId":12,"YieldGoal":200},{"CustomerMapId":13,"YieldGoal":180}]',
    );
    // A goal of 0 counts as not given, so both maps fall back to 150.
    expect(yieldGoalsJson([map(11, 0), map(12, undefined)], 150)).toBe(
      '[{"CustomerMapId":11,"YieldGoal":150},{"CustomerMapId":12,"YieldGoal":150}]',
    );
  });

  it.each([
    ['190.6', 190],
    [190.99, 190],
    ['200', 200],
    ['', null],
    [null, null],
    ['abc', null],
  ])('reads the typed default %j as %j', (typed, goal) => {
    // The fraction is cut, not rounded, so 190.99 gives 190. Empty text is caught before
    // conversion because Number('') would be 0, while 'abc' becomes NaN and then null.
    expect(wholeYieldGoal(typed)).toBe(goal);
  });

  it('gives a stored polygon without an entry the record’s goal', () => {
    const maps = [map(11), map(12), map(13)];
    applyStoredGoals(maps, '[{"CustomerMapId":11,"YieldGoal":170},{"CustomerMapId":13,"YieldGoal":210}]', 180);
    expect(maps.map((m) => m.yieldGoal)).toEqual([170, 180, 210]);
    // Empty text skips JSON.parse and leaves no entries, so the 170 and 210 set just before are
    // overwritten by 160 too.
    applyStoredGoals(maps, '', 160);
    expect(maps.map((m) => m.yieldGoal)).toEqual([160, 160, 160]);
  });
});

describe('units', () => {
  it.each([
    ['Cotton', 'ac', 'bale'],
    ['Potato', 'ac', 'cwt'],
    ['Mint oil', null, 'lb'],
    ['Cotton', 'ha', 'Tonne'],
    ['Not a crop', 'ac', 'bu'],
  ])('a removal crop %s for area unit %s yields in %s', (crop, areaUnit, unit) => {
    // The last argument is the current unit, kept when the table has no such crop. Hectares are
    // decided before the lookup, which is why Cotton gives Tonne there and not bale.
    expect(removalYieldUnit(crop, areaUnit, 'bu')).toBe(unit);
  });

  it.each([
    // equation unit, area unit, unit before → unit after, goal cleared
    ['bu', 'ac', null, 'bu', true],
    ['bu', 'ac', 'bu', 'bu', false],
    ['ton', 'ac', 'bu', 'ton', true],
    [null, 'ac', 'bu', '', true],
    ['None', 'ha', 'Tonne', 'Tonne', false],
    ['bu', 'ha', null, 'Tonne', true],
  ])(
    'equation unit %j (%s) after %j gives %j, clearing the goal: %s',
    (yieldUnit, areaUnit, before, after, cleared) => {
      // With hectares, a non-empty unit becomes Tonne, even the text 'None'; as the unit before
      // was Tonne as well, the goal stays. A null unit becomes '' and clears the goal.
      const result = cropYieldUnit({ YieldUnit: yieldUnit }, areaUnit, before);
      expect(result.unit).toBe(after);
      expect(result.clearGoal).toBe(cleared);
    },
  );
});

describe('checks before a save', () => {
  const valid: SaveCheckInput = {
    record: { Crop: 'Corn', YieldGoal: 180, RemovalCrop: null, RemovalYield: null, TargetPH: 6.5 },
    cropUnit: 'bu',
    isRemoval: false,
    isTargetPHRequired: true,
    prescriptionCount: 2,
    productLimit: null,
  };
  // The record is merged on its own, so a case can change one of its fields without restating the
  // others.
  const check = (change: Partial<SaveCheckInput>, record: Partial<SaveCheckInput['record']> = {}) =>
    saveRefusal({ ...valid, ...change, record: { ...valid.record, ...record } });

  it.each([
    [{}, { Crop: '' }, 'A Crop must be provided.'],
    [{}, { YieldGoal: null }, 'A Target Yield must be provided.'],
    [{}, { YieldGoal: 0 }, 'A Target Yield must be provided.'],
    [{}, { YieldGoal: -5 }, 'Target Yield must be greater than zero.'],
    [{ cropUnit: '' }, { YieldGoal: null }, null],
    [{ isRemoval: true }, { RemovalYield: 20 }, 'Removal Crop must be provided.'],
    [{ isRemoval: true }, { RemovalCrop: 'Corn' }, 'Removal Yield must be greater than zero.'],
    [{ isRemoval: true }, { RemovalCrop: 'Corn', RemovalYield: -1 }, 'Removal Yield must be greater than zero.'],
    [{}, { TargetPH: null }, 'A Target pH must be provided.'],
    [{}, { TargetPH: 4.9 }, 'A Target pH must be between 5 and 9.'],
    [{}, { TargetPH: 9.1 }, 'A Target pH must be between 5 and 9.'],
    [{}, { TargetPH: 5 }, null],
    [{}, { TargetPH: 9 }, null],
    [{ isTargetPHRequired: false }, { TargetPH: 2 }, null],
    [{ prescriptionCount: 0 }, {}, 'At least one Prescription must be added.'],
    [
      { prescriptionCount: 4, productLimit: 3 },
      {},
      'This Controller/File Type only supports up to 3 Prescriptions.  Remove Prescriptions and try again.',
    ],
    [{ prescriptionCount: 3, productLimit: 3 }, {}, null],
  ])('%j with %j: %j', (change, record, message) => {
    // The checks stop at the first failure, so each refused case breaks one rule of an otherwise
    // valid input. An empty crop unit switches the target yield checks off, pH 5 and 9 are inside
    // the range, and a limit of 3 still accepts 3 prescriptions.
    expect(check(change, record)).toBe(message);
  });
});

describe('order and names', () => {
  it('puts unsynchronised recommendations first, lowest id first, then the server’s, highest first', () => {
    const ids = [500, -1, 40, -2].map((RecommendationId) => ({ RecommendationId }));
    // Two negative ids sort ascending (-2 before -1), two positive ones descending (500 before
    // 40), and a negative id goes before a positive one.
    expect(ids.sort(compareRecent).map((r) => r.RecommendationId)).toEqual([-2, -1, 500, 40]);
  });

  it.each([
    [{ SplitName: 'East', AutoSplitName: 'S1' }, 'East'],
    [{ SplitName: '', AutoSplitName: 'S1', SplitNumber: '4' }, 'S1'],
    [{ SplitNumber: '4' }, '4'],
    [{ SplitType: 'S', SplitAutoNum: 3 }, 'S3'],
    [{ SplitType: 'S' }, 'S'],
  ])('names the split %j “%s”', (split, name) => {
    expect(splitDisplayName(split)).toBe(name);
  });
});

describe('offered equations', () => {
  const equation = (id: number, name: string, crop: string, extra: Partial<OpSoilTestLabEquation> = {}) =>
    ModelHelper.getInstanceByClass(OpSoilTestLabEquation, {
      OpSoilTestLabEquationId: id,
      Name: name,
      CropName: crop,
      ...extra,
    });
  // Equations 1 and 2 differ in name by case alone, so their order is settled by crop: Corn (2)
  // before Soybeans (1).
  const all = [
    equation(1, 'Default', 'Soybeans'),
    equation(2, 'default', 'Corn'),
    equation(3, 'U of IL', 'Corn'),
    equation(4, 'Hallbeck', 'Corn'),
    equation(5, 'Tri-State', 'Corn', { IsCustomerSpecific: true }),
  ];
  const restricted = { customerId: 8342, namePrefixes: ['U of IL', 'Hallbeck'] };
  const names = (list: { OpSoilTestLabEquationId?: number | null }[]) => list.map((e) => e.OpSoilTestLabEquationId);

  it('orders by name and crop without regard to case, and grants customer-specific ones by their grant rows', () => {
    const offered = offeredEquations(all, [], 2, false, 1, restricted);
    // Laboratory 2 filters nothing, although the job's customer 1 is not the restricted one.
    expect(names(offered)).toEqual([2, 1, 4, 5, 3]);
    expect(offered.find((e) => e.OpSoilTestLabEquationId === 5)?.AllowSelection).toBe(false);
    // The granted id is text and the equation's id a number; the loose comparison still matches
    // them.
    expect(
      offeredEquations(all, ['5'], 2, false, 1, restricted).find((e) => e.OpSoilTestLabEquationId === 5)
        ?.AllowSelection,
    ).toBe(true);
  });

  it('at laboratory 1 keeps the restricted equations for their one customer and drops "Default" for an SWI1 package', () => {
    // Customer 1 is not 8342, so the names starting with 'U of IL' (3) and 'Hallbeck' (4) drop
    // out.
    expect(names(offeredEquations(all, [], 1, false, 1, restricted))).toEqual([2, 1, 5]);
    expect(names(offeredEquations(all, [], 1, false, 8342, restricted))).toEqual([2, 1, 4, 5, 3]);
    // Only the name "Default" itself goes.
    expect(names(offeredEquations(all, [], 1, true, 1, restricted))).toEqual([2, 5]);
  });
});
