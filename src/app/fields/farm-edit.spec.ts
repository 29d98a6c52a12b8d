/*
 * Tests two helpers of the farm form: the check that returns the message blocking a save, or null
 * when the farm may be saved, and the builder of the report address. The cases fix the order in
 * which problems are reported and the encoding of values in the query.
 */
import { describe, expect, it } from 'vitest';
import { Farm } from '../data/records';
import { ModelHelper } from '../data/schema';
import { FARM_MESSAGES, farmReportAddress, farmSaveProblem } from './farm-edit';

/**
 * Belongs to customer 5 unless the case's own values, spread last, say otherwise.
 */
const farm = (values: Partial<Farm>) => ModelHelper.getInstanceByClass(Farm, { CustomerId: 5, ...values });

// Several cases break more than one rule at once to fix the order: missing name, then state
// without county, then taken name. A farm that finds just itself under its name is fine, but farm
// 2 ahead of farm 1 blocks the save.
describe('farmSaveProblem', () => {
  // [case, farm, chosen state, the customer's active farms of that name, expected message]
  const cases: [string, Farm, unknown, Partial<Farm>[], string | null][] = [
    ['no name comes first, even without a county', farm({ FarmName: '' }), 19, [{ FarmId: 1 }], FARM_MESSAGES.noName],
    ['an absent name', farm({}), null, [], FARM_MESSAGES.noName],
    ['a state without a county', farm({ FarmName: 'Home' }), 19, [{ FarmId: 1 }], FARM_MESSAGES.noCounty],
    [
      'a taken name once the county is there',
      farm({ FarmName: 'Home', CountyId: 7 }),
      19,
      [{ FarmId: 1 }],
      FARM_MESSAGES.nameTaken,
    ],
    ['a new farm of a taken name', farm({ FarmName: 'Home' }), null, [{ FarmId: 1 }], FARM_MESSAGES.nameTaken],
    ['the farm itself found by its name', farm({ FarmId: 1, FarmName: 'Home' }), null, [{ FarmId: 1 }], null],
    [
      'another farm found first',
      farm({ FarmId: 1, FarmName: 'Home' }),
      null,
      [{ FarmId: 2 }, { FarmId: 1 }],
      FARM_MESSAGES.nameTaken,
    ],
    ['no state and no county', farm({ FarmName: 'Home' }), null, [], null],
    ['a name of blanks is a name', farm({ FarmName: '   ' }), null, [], null],
  ];
  it.each(cases)('%s', (_case, record, stateId, sameNamed, expected) => {
    expect(farmSaveProblem(record, stateId, sameNamed as Farm[])).toBe(expected);
  });
});

describe('farmReportAddress', () => {
  it('keeps the pairs in order and encodes every value, so a device value cannot add a pair', () => {
    const address = farmReportAddress(
      'https://server',
      { CustomerId: 5, UUID: 'a&FarmId=9', SerialNumber: 'SN 1#x' },
      12,
      'ac',
      'ft',
    );
    expect(address).toBe(
      'https://server/Report/FromDevice.ashx?Type=81&CustomerId=5&UUID=a%26FarmId%3D9&SerialNumber=SN%201%23x' +
        '&FarmId=12&GLBDisplay=true&DisplayAreaUnit=ac&DisplayLengthUnit=ft',
    );
    // Parsing the address back shows what a receiver reads: one FarmId, 12, with the "&FarmId=9"
    // still inside the UUID value.
    const query = new URL(address).searchParams;
    expect([query.getAll('FarmId'), query.get('UUID'), query.get('SerialNumber')]).toEqual([
      ['12'],
      'a&FarmId=9',
      'SN 1#x',
    ]);
  });
});
