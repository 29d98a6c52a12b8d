/*
 * Checks the numeric permission levels, the mapping from record type to permission area, and the
 * level lookup that combines the two. Types without an exception map to their own name.
 */
import { describe, it, expect } from 'vitest';
import { PermissionLevel, getPermissionArea, getPermissionLevel } from './permission-level';

describe('PermissionLevel', () => {
  it('keeps the stored values, which the server sends and pages compare by order', () => {
    expect([
      PermissionLevel.HASNOACCESS,
      PermissionLevel.HASREADONLY,
      PermissionLevel.HASADD,
      PermissionLevel.HASFULL,
    ]).toEqual([5, 10, 15, 20]);
  });

  // The `toString` row guards the own-property check: a plain index into the exceptions object
  // would find the inherited method instead of returning the name.
  it.each([
    ['CustomerServiceProvider', 'Users'],
    ['ManagementZone', 'CustomerMapField'],
    ['SprayNozzle', 'ServiceEquipment'],
    ['SprayOperator', 'Operators'],
    ['Operator', 'Operators'],
    ['CropAttribute', 'CustomerCrop'],
    ['ScoutObject', 'OpScout'],
    ['Farm', 'Farm'],
    ['Notes', 'Notes'],
    ['toString', 'toString'],
  ])('the area of %s is %s', (type, area) => {
    expect(getPermissionArea(type)).toBe(area);
  });

  it('reads the level of the area, and nothing for an area the record lacks', () => {
    const permissions = { Operators: PermissionLevel.HASADD, CustomerCrop: PermissionLevel.HASFULL, Farm: null };
    expect(getPermissionLevel(permissions, 'SprayOperator')).toBe(PermissionLevel.HASADD);
    expect(getPermissionLevel(permissions, 'CropAttribute')).toBe(PermissionLevel.HASFULL);
    // `Farm` is present but null, and the lookup turns that into undefined, the same answer as for
    // an area that is absent.
    expect(getPermissionLevel(permissions, 'Farm')).toBeUndefined();
    const missing = getPermissionLevel(permissions, 'Lookup');
    expect(missing).toBeUndefined();
    // A missing level allows neither adding nor editing.
    expect((missing as any) >= PermissionLevel.HASADD).toBe(false);
    expect(getPermissionLevel(null, 'Farm')).toBeUndefined();
  });
});
