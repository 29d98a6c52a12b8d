/*
 * Pins down the display helpers with small tables of input and expected text, without Angular. The
 * formatters first turn their input into a number, so null counts as 0 while undefined and
 * unreadable text do not; what is then shown differs by function. The later groups cover
 * searching, shortening and pairing, where order and untouched input matter. The cases share no
 * changing state, so they can run in any order.
 */
import { describe, it, expect } from 'vitest';
import {
  NO_NUMBER,
  ellipsis,
  fieldSearch,
  formatArea,
  formatLength,
  formatPoint,
  mapToIterable,
  roundNumberToString,
} from './display-format';

describe('formatArea', () => {
  // Columns follow formatArea's parameters, then the expected text. Rounding to two decimals comes
  // before the asked decimals are written, so 12 with 2 becomes "12.00", while -1 writes the
  // shortest form. The unit is still shown after a dash.
  it.each([
    ['rounds to two decimals', 12.345, 'ac', 'ac', true, -1, '12.35 ac'],
    ['writes whole numbers shortest', 12, 'ac', 'ac', true, -1, '12 ac'],
    ['writes the asked decimals', 12, 'ac', 'ac', true, 2, '12.00 ac'],
    ['hides the unit', 5, 'ac', 'ac', false, -1, '5'],
    ['shows the dash for an absent value', undefined, 'ac', 'ac', true, -1, `${NO_NUMBER} ac`],
    ['shows the dash for an unknown unit', 3, 'ac', 'furlongs2', true, -1, `${NO_NUMBER} furlongs2`],
    ['counts null as 0', null, 'ac', 'ac', true, -1, '0 ac'],
    ['reads a numeric text', '2.5', 'ac', 'ac', true, -1, '2.5 ac'],
    ['shows the dash for other text', 'abc', 'ac', 'ac', true, -1, `${NO_NUMBER} ac`],
    ['converts acres to hectares', 40, 'ac', 'ha', true, -1, '16.19 ha'],
    ['converts feet as lengths', 1000, 'ft', 'm', false, -1, '304.8'],
  ])('%s', (_, value, from, to, showUnit, decimals, expected) => {
    expect(formatArea(value, from, to, showUnit, decimals)).toBe(expected);
  });
});

// Input is held in feet, so "ft" skips the converter and other units go through it. An unknown
// unit gives the dash, just as a missing number does.
describe('formatLength', () => {
  it.each([
    [100.456, 'ft', '100.46 ft'],
    [1000, 'm', '304.8 m'],
    [100000, 'ft-us', '99999.8 ft-us'],
    [null, 'ft', '0 ft'],
    [undefined, 'ft', `${NO_NUMBER} ft`],
    [Number.NaN, 'm', `${NO_NUMBER} m`],
    ['x', 'ft', `${NO_NUMBER} ft`],
    [10, 'parsecs', `${NO_NUMBER} parsecs`],
  ])('%s in %s shows %s, never NaN', (value, unit, expected) => {
    expect(formatLength(value, unit)).toBe(expected);
  });
});

describe('roundNumberToString', () => {
  // Halves go towards positive infinity: -2.125 becomes -212.5 when scaled, rounds to -212 and
  // gives "-2.12". The -0.001 case rounds to negative zero, which must print without a sign.
  it.each([
    [2.125, 2, '2.13'],
    [-2.125, 2, '-2.12'],
    [10, 2, '10.00'],
    [3.1, 2, '3.10'],
    [3.14159, 2, '3.14'],
    [0.5, 0, '1'],
    [4, 0, '4'],
    [0, 2, '0.00'],
    [0, 0, '0'],
    [-0.001, 2, '0.00'],
    [null, 2, '0.00'],
    [1.5, 6, '1.500000'],
    [Number.NaN, 2, ''],
    [undefined, 2, ''],
  ])('%s with %s decimals gives %s', (value, decimals, expected) => {
    expect(roundNumberToString(value, decimals)).toBe(expected);
  });
});

describe('formatPoint', () => {
  // A text is stored longitude first and is swapped for display. An object's coordinate of 0
  // counts as not set, so that point gives an empty text.
  it.each([
    ['-88.123456789,37.5', '37.500000, -88.123457'],
    ['1,2,3,4', ''],
    ['12', ''],
    ['a,b', ''],
    [{ lat: 37.5, lng: -88.1 }, '37.500000, -88.100000'],
    [{ lat: 0, lng: -88.1 }, ''],
    [{ lat: 37.5 }, ''],
    [undefined, ''],
  ])('%j gives "%s"', (value, expected) => {
    expect(formatPoint(value)).toBe(expected);
  });
});

describe('fieldSearch', () => {
  const farms = [{ FarmId: 1, FarmName: 'North Farm' }];
  const fields = [
    { FieldId: 1, FarmId: 1, FieldName: 'Creek' },
    { FieldId: 2, FarmId: 9, FieldName: 'North 40' },
    { FieldId: 3, FarmId: 9, FieldName: 'South' },
  ];

  it('keeps fields whose farm or own name holds the text in any case, in their order', () => {
    // Field 1 matches through its farm's name; field 2 has no farm in the list and matches by its
    // own.
    expect(fieldSearch(fields, farms, 'NORTH').map((f) => f.FieldId)).toEqual([1, 2]);
    expect(fieldSearch(fields, farms, 'creek').map((f) => f.FieldId)).toEqual([1]);
  });

  it('keeps every field for no text', () => {
    expect(fieldSearch(fields, farms, '')).toEqual(fields);
  });
});

describe('ellipsis and mapToIterable', () => {
  it.each([
    ['abcdef', 3, 'abc...'],
    ['abc', 3, 'abc'],
    ['abc', -1, 'abc'],
    ['abc', undefined, 'abc'],
  ])('ellipsis(%s, %s) is %s', (text, maximum, expected) => {
    expect(ellipsis(text, maximum)).toBe(expected);
  });

  it('pairs map entries, list positions and object fields in order', () => {
    expect(
      mapToIterable(
        new Map([
          ['b', 1],
          ['a', 2],
        ]),
      ),
    ).toEqual([
      { key: 'b', value: 1 },
      { key: 'a', value: 2 },
    ]);
    expect(mapToIterable(['x', 'y'])).toEqual([
      { key: 0, value: 'x' },
      { key: 1, value: 'y' },
    ]);
    expect(mapToIterable({ z: 1, y: 2 })).toEqual([
      { key: 'z', value: 1 },
      { key: 'y', value: 2 },
    ]);
    // A missing value gives an empty list, so a caller can loop without a check.
    expect(mapToIterable(null)).toEqual([]);
  });
});
