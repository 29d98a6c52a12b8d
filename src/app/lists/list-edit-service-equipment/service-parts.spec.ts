import { describe, expect, it } from 'vitest';
import { filterRowSuffix, fluidRowSuffix, mergeReturnedPart, tirePicture, tireRowText } from './service-parts';

describe('service part rows', () => {
  it.each([
    [{ TireDesc: 'Front Left', PSI: 22 }, 'Front Left (22 PSI)'],
    [{ TireDesc: 'Front Left', PSI: null }, 'Front Left'],
    [{ TireDesc: 'Rear', PSI: 0 }, 'Rear (0 PSI)'],
  ])('tire %o reads "%s"', (tire, text) => expect(tireRowText(tire)).toBe(text));

  it('puts the filter number after its type', () => {
    expect(filterRowSuffix({ FilterNumber: 'LF-3000' })).toBe(' (LF-3000)');
  });

  it.each([
    [{ FluidNumber: '15W-40', FluidCapacity: 12, FluidCapacityUnit: 'Qt' }, ' (15W-40)  - 12.0 Qt'],
    [{ FluidNumber: '15W-40', FluidCapacity: 12.345, FluidCapacityUnit: 'Qt' }, ' (15W-40)  - 12.35 Qt'],
    [{ FluidNumber: '15W-40', FluidCapacity: null }, ' (15W-40) '],
  ])('fluid %o reads "%s"', (fluid, text) => expect(fluidRowSuffix(fluid)).toBe(text));

  it('shows "None" for an empty configuration', () => {
    expect(tirePicture('')).toBe('assets/tire-configuration/None.png');
    expect(tirePicture(null)).toBe('assets/tire-configuration/None.png');
    expect(tirePicture('2-4')).toBe('assets/tire-configuration/2-4.png');
  });

  it('adds a new row, replaces an edited one and drops a retired one', () => {
    const rows = [
      { ServiceTireId: 1, IsActive: true },
      { ServiceTireId: 2, IsActive: true },
    ];
    expect(
      mergeReturnedPart(rows, { ServiceTireId: 3, IsActive: true }, 'ServiceTireId').map((r) => r.ServiceTireId),
    ).toEqual([1, 2, 3]);
    expect(
      mergeReturnedPart(rows, { ServiceTireId: 1, IsActive: false }, 'ServiceTireId').map((r) => r.ServiceTireId),
    ).toEqual([2]);
    expect(mergeReturnedPart(rows, { ServiceTireId: 9, IsActive: false }, 'ServiceTireId')).toEqual(rows);
  });
});
