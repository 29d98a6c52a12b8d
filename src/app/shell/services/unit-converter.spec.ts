/*
 * Checks unit conversion through a shared base unit, metres or square metres, and the error text
 * returned when a conversion is impossible.
 */
import { describe, it, expect } from 'vitest';
import { CONVERSION_ERROR, UnitConverter } from './unit-converter';

describe('UnitConverter', () => {
  // For example, 40 ac is 40 × 4046.8564224 = 161874.256896 square metres, and dividing by 10000
  // gives 16.1874256896 ha.
  it.each([
    [1, 'AC', 'ha', 0.40468564224],
    [40, 'ac', 'HA', 16.1874256896],
    [1, 'ha', 'ac', 2.471053814671653],
    [1, 'mi2', 'ac', 640],
    [43560, 'ft2', 'ac', 1],
    [1, 'km2', 'm2', 1_000_000],
    [5280, 'ft', 'mi', 1],
    [1000, 'ft', 'm', 304.8],
    [1, 'ft-us', 'ft', 1.000002000004],
    [2.5, 'km', 'm', 2500],
    ['12.5', 'ac', 'ac', 12.5],
    [0, 'ft', 'km', 0],
  ])('converts %j %s to %s', (value, from, to, expected) => {
    expect(UnitConverter.convert(value, from, to)).toBeCloseTo(expected, 9);
  });

  // The empty string needs its own row because `Number('')` is 0, which would otherwise convert as
  // a valid amount.
  it.each([
    [1, 'ac', 'ft'],
    [1, 'ac', 'acres'],
    [1, 'gal', 'l'],
    ['abc', 'ac', 'ha'],
    ['', 'ac', 'ha'],
    [null, 'ac', 'ha'],
    [undefined, 'ft', 'm'],
    [Number.NaN, 'ft', 'm'],
  ])('gives the error text for %j %s to %s', (value, from, to) => {
    expect(UnitConverter.convert(value, from, to)).toBe(CONVERSION_ERROR);
  });
});
