/*
 * Runs `rowFault` on small rows against the app's own type registry and column letters, with
 * nothing mocked. A null result means the row can be stored; otherwise the text names the first
 * column that doesn't fit. The date and geometry tables each vary one column and keep a valid key
 * beside it, because a bad key is reported before any column is looked at.
 */
import { describe, expect, it } from 'vitest';
import { columnKinds } from './column-kinds';
import { rowFault } from './row-check';
import { TypeRegistry } from './type-registry';

describe('row check', () => {
  it('knows the kind of every column of every record type (scripts/column-kinds.ts writes them)', () => {
    for (const { TypeName, Constructor } of TypeRegistry.constructorNames) {
      // Letters pair with fields by position, so one too few or too many would give later columns
      // the wrong kind.
      expect(columnKinds[TypeName]?.length, TypeName).toBe(Object.keys(new Constructor()).length);
    }
  });

  // 1900 divides by 100 but not by 400, so its February has 28 days; 2000 has 29. Lower-case
  // letters, outer spaces and offsets fail the fixed-form reading and pass through the pattern.
  it.each([
    ['2024-03-01T08:00:00.000Z', true],
    ['2024-02-29T00:00:00.000Z', true],
    ['2023-02-29T00:00:00.000Z', false],
    ['2000-02-29T12:00:00.000Z', true],
    ['1900-02-29T12:00:00.000Z', false],
    ['2024-04-31T00:00:00.000Z', false],
    ['2024-13-01T00:00:00.000Z', false],
    ['2024-00-10T00:00:00.000Z', false],
    ['2024-04-30T24:00:00.000Z', false],
    ['2024-04-30T23:60:00.000Z', false],
    ['2024-04-30T23:59:60.000Z', false],
    ['2024-04-30T23:59:59.99xZ', false],
    ['abcd-04-30T23:59:59.999Z', false],
    ['2024-04-30t23:59:59.999z', true],
    [' 2024-04-30T23:59:59.999Z', true],
    ['2024-04-30T23:59:59.999+02:00', true],
    ['2024-04-30', true],
    ['2024-04-30T23:59', true],
    ['soon', false],
  ])('takes the date %j as a date: %s', (text, valid) => {
    const fault = rowFault('Farm', { FarmId: 7, UpdateDate: text });
    expect(fault).toBe(valid ? null : `UpdateDate is ${JSON.stringify(text)}, not a date`);
  });

  // Beyond 300 whole digits the number must prove finite: 301 nines do, 309 overflow to Infinity.
  it.each([
    ['-93.6,42.1,-93.5,42.1', true],
    ['', true],
    ['  ', true],
    [' -93.6 , 42.1', true],
    ['1e5,2E-3', true],
    ['5.,.5', true],
    ['+1,-2', true],
    ['1.e5,0', true],
    ['9'.repeat(301) + ',1', true],
    ['9'.repeat(309) + ',1', false],
    ['1e999,2', false],
    ['1,2,3', false],
    ['1,2,', false],
    [',1,2', false],
    ['1,,2,3', false],
    ['1.2.3,4', false],
    ['1e,2', false],
    ['.,1', false],
    ['0x10,1', false],
    ['Infinity,1', false],
    ['1 2,3 4', false],
  ])('takes %j as a geometry text: %s', (text, valid) => {
    const fault = rowFault('CustomerMap', { CustomerMapId: 3, DrawnGeometry: text });
    expect(fault === null).toBe(valid);
  });

  it('names the first faulty column in the order of its type, whatever order the row lists them in', () => {
    const row = { IsActive: 'yes', FarmName: { a: 1 }, FarmId: 7 };
    expect(rowFault('Farm', row)).toBe('FarmName is {"a":1}, not a text or a number');
    // A record that is no plain object is read by the type's columns all the same, those it inherits too.
    const inherited = Object.defineProperty({}, 'IsActive', { value: 'yes', enumerable: false });
    // The prototype isn't `Object.prototype`, so the own-field shortcut, whose `for...in` would
    // miss the non-enumerable `IsActive`, is skipped.
    expect(rowFault('Farm', Object.assign(Object.create(inherited), { FarmId: 7 }))).toBe(
      'IsActive is "yes", not true or false',
    );
  });

  it('matches a type without a key field of its own by the columns that tell its rows apart', () => {
    expect(rowFault('OpVariety', { OpVarietyID: 4, OpRecordID: 2, VarietyID: 3 })).toBeNull();
    // Without a key, each natural key column must be filled; `OpRecordID` alone isn't enough.
    expect(rowFault('OpVariety', { OpRecordID: 2 })).toMatch(/has no OpVarietyId/);
  });
});
