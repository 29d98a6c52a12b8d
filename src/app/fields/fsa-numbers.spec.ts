/*
 * Checks which fields stand for the distinct FSA numbers, in which order, and the title shown for
 * each property.
 */
import { describe, expect, it } from 'vitest';
import { Field } from '../data/records';
import { fsaRows, fsaTitle } from './fsa-numbers';

const field = (FieldId: number, FieldName: string, numbers: Partial<Field>) =>
  Object.assign(new Field(), { FieldId, FieldName, ...numbers });

describe('FSA numbers', () => {
  const fields = [
    field(1, 'west 40', { FarmNumber: '1200', TractNumber: '88' }),
    field(2, 'East 80', { FarmNumber: '1200', TractNumber: '' }),
    field(3, 'Creek', { FarmNumber: '977', TractNumber: null }),
    field(4, 'Bottom', { FarmNumber: '  ', TractNumber: '91' }),
  ];

  it.each([
    ['FarmNumber', [3, 1]],
    ['TractNumber', [4, 1]],
    ['FieldNumber', []],
    [undefined, []],
    ['FieldName', []],
  ])('%s: one row per distinct number, the first field standing for it, by field name', (property, ids) => {
    // For `FarmNumber`, field 2 repeats the 1200 of field 1 and field 4 holds only spaces, which
    // trim to empty. Fields 1 and 3 remain, and 'creek' sorts before 'west 40'.
    expect(fsaRows(fields, property).map((row) => row.FieldId)).toEqual(ids);
  });

  it.each([
    ['FarmNumber', 'Select a Farm Number'],
    ['TractNumber', 'Select a Tract Number'],
    ['FieldNumber', 'Select a Field Number'],
    [null, 'Select a Field'],
    ['toString', 'Select a Field'],
  ])('title for %s', (property, title) => {
    // `toString` is inherited by every plain object, so this row holds only while the lookup
    // accepts own keys alone.
    expect(fsaTitle(property)).toBe(title);
  });
});
