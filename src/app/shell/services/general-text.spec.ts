/*
 * Fixes the exact output of the pure text helpers, mostly as tables of input and expected text.
 * The naming cases chain the helpers as the display code does: a type or lookup name becomes a
 * singular, and the plural is made from that singular.
 */
import { describe, it, expect } from 'vitest';
import {
  flattenStringify,
  pluralTypeName,
  replaceAll,
  roundNumberToString,
  spacedTypeName,
  equipmentTypeName,
  storageTypeName,
} from './general-text';

describe('flattenStringify', () => {
  it('keeps texts, writes plain values as JSON and absent values as no text', () => {
    expect(flattenStringify('already text')).toBe('already text');
    expect(flattenStringify(5)).toBe('5');
    expect(flattenStringify(true)).toBe('true');
    expect(flattenStringify(null)).toBe('{}');
    expect(flattenStringify(undefined)).toBe('');
    // A BigInt is turned away as a non-object and then makes `JSON.stringify` throw in the
    // fallback too, which leaves the empty text.
    expect(flattenStringify(BigInt(1))).toBe('');
  });

  it('includes inherited fields and leaves out objects met a second time', () => {
    const base = { inherited: 'yes' };
    const value: any = Object.create(base);
    value.own = 1;
    value.self = value;
    const shared = { n: 1 };
    value.first = shared;
    value.second = shared;
    // By the time the list is written, `shared` has been met under `first` and `value` was marked
    // at the start, so both become null. The list itself is new and stays, while `self` and
    // `second` disappear as fields.
    value.list = [shared, value, 2];
    expect(JSON.parse(flattenStringify(value))).toEqual({
      own: 1,
      first: { n: 1 },
      list: [null, null, 2],
      inherited: 'yes',
    });
  });
});

describe('replaceAll', () => {
  it('replaces every literal occurrence, pattern characters included', () => {
    expect(replaceAll('a.b.c', '.', '-')).toBe('a-b-c');
    expect(replaceAll('$1 and $1', '$1', '(x)')).toBe('(x) and (x)');
    // Matches do not overlap: splitting 'aaa' at 'aa' leaves '' and 'a', which join to 'ba'.
    expect(replaceAll('aaa', 'aa', 'b')).toBe('ba');
  });
});

// Halves go up, towards positive infinity: 212.5 becomes 213, but -212.5 becomes -212. Padding
// adds four zeros and then cuts, so 1.5 with six decimals stops at '1.50000'. Zero gets no
// padding, and with 0 decimals the point itself remains, as in '1.'.
describe('roundNumberToString', () => {
  it.each([
    [2.125, 2, '2.13'],
    [-2.125, 2, '-2.12'],
    [10, 2, '10.00'],
    [3.14159, 2, '3.14'],
    [3.1, 2, '3.10'],
    [0.5, 0, '1.'],
    [0, 2, '0.'],
    [1.5, 6, '1.50000'],
    ['4.256', 1, '4.3'],
    [Number.NaN, 2, ''],
    [null, 2, ''],
  ])('%s with %s decimals gives %s', (value, decimals, text) => {
    expect(roundNumberToString(value as any, decimals)).toBe(text);
  });
});

describe('type display names', () => {
  // Renames apply after "Customer" is removed and the words are spaced, so `CustomerChemical`
  // passes through "Chemical" to "Product". A space goes before each capital, which is why NPK
  // comes apart.
  it.each([
    ['Users', 'User', 'Users'],
    ['CustomerChemical', 'Product', 'Products'],
    ['CustomerCrop', 'Crop', 'Crops'],
    ['CustomerServiceProvider', 'Linked Account', 'Linked Accounts'],
    ['ManagementZone', 'Zone Set', 'Zone Sets'],
    ['TankMix', 'Tank Mix', 'Tank Mixes'],
    ['SprayNozzle', 'Spray Nozzle', 'Spray Nozzles'],
    ['Customer', 'Customer', 'Customers'],
    ['ServiceEquipment', 'Service Equipment', 'Service Equipment'],
    ['GapTrainingSession', 'Training Session', 'Training Sessions'],
    ['GapHousingInspection', 'Inspection', 'Inspections'],
    ['CustomerDeviceChangeSet', 'Device Change Set', 'Device Change Sets'],
    ['NPKMaterial', 'N P K Material', 'N P K Materials'],
  ])('%s reads "%s" and "%s"', (type, singular, plural) => {
    expect(spacedTypeName(type)).toBe(singular);
    expect(pluralTypeName(spacedTypeName(type))).toBe(plural);
  });

  it('names equipment and storage by their type lookups', () => {
    expect(equipmentTypeName('Tractor')).toBe('Tractor');
    expect(equipmentTypeName('Vehicle')).toBe('Vehicle');
    expect(equipmentTypeName('IrrigationSystem')).toBe('Irrigation System');
    expect(equipmentTypeName('IrrigationEquipment')).toBe('Irrigation Equipment');
    expect(equipmentTypeName('Spray')).toBe('Spray Equipment');
    expect(pluralTypeName(equipmentTypeName('Spray'))).toBe('Spray Equipment');
    expect(storageTypeName('Barn')).toBe('Barn');
    expect(storageTypeName('Greenhouse')).toBe('Greenhouse');
    expect(storageTypeName('Fuel')).toBe('Fuel Facility');
    // A "y" after a consonant turns into "ies".
    expect(pluralTypeName('Facility')).toBe('Facilities');
    expect(pluralTypeName('Barn')).toBe('Barns');
  });
});
