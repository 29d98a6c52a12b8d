/*
 * Runs the checklist functions over one small set of farms and fields, without a database or a
 * page. The first test follows the page's own path: permission rows become ticks, the ticked
 * fields are sorted and grouped, and the unticked ids are read back. The second covers a user with
 * no permission rows.
 */
import { describe, expect, it } from 'vitest';
import type { Farm, Field, FieldPermission } from '../../data/records';
import { checkedFields, sortFarmsAndFields, withheldFieldIds } from './field-checklist';

/**
 * Farms 1 and 3 share a name, so their relative order is left out of the assertions; farm 4 has no
 * fields.
 */
const farms = [
  { FarmId: 1, FarmName: 'north', IsActive: true },
  { FarmId: 2, FarmName: 'Old', IsActive: false },
  { FarmId: 3, FarmName: 'north', IsActive: true },
  { FarmId: 4, FarmName: 'Empty', IsActive: true },
] as Farm[];
/**
 * Field 99 belongs to farm 77, which is not listed, so it must drop out of every result.
 */
const fields = [
  { FieldId: 10, FarmId: 1, FieldName: 'b', IsActive: true },
  { FieldId: 11, FarmId: 3, FieldName: 'a', IsActive: false },
  { FieldId: 12, FarmId: 3, FieldName: 'c', IsActive: true },
  { FieldId: 13, FarmId: 2, FieldName: 'x', IsActive: true },
  { FieldId: 99, FarmId: 77, FieldName: 'another account', IsActive: true },
] as Field[];

describe('field permission checklist', () => {
  it('checks every field but the withheld ones and orders farms and fields', () => {
    // Only the row for field 12 unticks anything: 10 is granted, and 404 matches no listed field.
    const permissions = [
      { FieldId: 12, UserId: 5, HasPermission: false },
      { FieldId: 10, UserId: 5, HasPermission: true },
      { FieldId: 404, UserId: 5, HasPermission: false },
    ] as FieldPermission[];
    const listed = checkedFields(farms, fields, permissions);
    const sorted = sortFarmsAndFields(farms, listed);
    expect(
      sorted.farms
        .map((farm) => farm.FarmId)
        .slice(0, 1)
        .concat(sorted.farms.map((farm) => farm.FarmId).slice(3)),
    ).toEqual([4, 2]);
    // The fields of two farms of one name are ordered together: active before retired, then by name.
    expect(sorted.fields.map((field) => field.FieldId)).toEqual([10, 12, 11, 13]);
    expect(sorted.farmFields.get(4)).toEqual([]);
    expect(withheldFieldIds(sorted.fields)).toEqual([12]);
  });

  it('posts nothing withheld for a user without rows', () => {
    expect(withheldFieldIds(checkedFields(farms, fields, []))).toEqual([]);
  });
});
