/*
 * Checks how a device number turns into letters and how a new calculation's name is put together
 * from prefix, device letters and the next number. That number is the count of existing records of
 * the same kind plus one.
 */
import { describe, it, expect } from 'vitest';
import { getCharsFromNumber, getTankCalculationName } from './tank-calculation-name';

describe('getCharsFromNumber', () => {
  // There is no zero digit, so 26 is AA: the remainder 0 gives the last A, and the quotient 1,
  // less one, gives the first.
  it.each([
    [0, 'A'],
    [25, 'Z'],
    [26, 'AA'],
    [27, 'AB'],
    [51, 'AZ'],
    [52, 'BA'],
    [701, 'ZZ'],
    [702, 'AAA'],
    [18277, 'ZZZ'],
    [18278, 'AAAA'],
  ])('%d reads %s', (value, letters) => {
    expect(getCharsFromNumber(value)).toBe(letters);
  });

  it.each([-1, 1.5, NaN])('refuses %d', (value) => {
    expect(() => getCharsFromNumber(value)).toThrow(RangeError);
  });
});

describe('getTankCalculationName', () => {
  // The kind shows only in the empty field: no tank size here, no area in `loadOf`.
  const billOfGoods = (IsActive = true) => ({ TankSize: null, Area: 40, IsActive });
  const loadOf = (Area: number | null = null) => ({ TankSize: 300, Area });

  it('counts Bills of Goods, deleted ones too, and not Loads', () => {
    const records = [billOfGoods(), billOfGoods(false), loadOf(), loadOf()];
    expect(getTankCalculationName({ isBillOfGoods: true, friendlyNumber: 0, records })).toBe('BOG A3');
  });

  it('names a first standalone Load by the device letters', () => {
    const records = [billOfGoods(), billOfGoods()];
    expect(getTankCalculationName({ isBillOfGoods: false, friendlyNumber: 27, records })).toBe('LOAD AB1');
  });

  it('names a Load of a Bill of Goods with "Load " and counts every Load', () => {
    // `loadOf(undefined)` falls back to a null area, and an empty-string area counts as unset too,
    // so three Loads make the next number 4.
    const records = [billOfGoods(), loadOf(), loadOf(undefined), { TankSize: 200, Area: '' as unknown as null }];
    expect(getTankCalculationName({ isBillOfGoods: false, isComponentLoad: true, friendlyNumber: 1, records })).toBe(
      'Load B4',
    );
  });
});
