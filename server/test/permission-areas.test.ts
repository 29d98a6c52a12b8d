import { describe, expect, it } from 'vitest';
import { PERMISSION_AREA_EXCEPTIONS, getPermissionArea } from '../../src/app/shell/services/permission-level';
import { tableFields } from '../src/db/tables';
import { permissionAreas } from '../src/seed/permission-areas';

// The server seeds and checks levels by area; the app reads a level by the same area name. An area
// known to one side only is a level the other never sees.
const ownColumns: Record<string, readonly string[]> = {
  UserPermissions: [
    'UserPermissionId',
    'UserID',
    'IsAdmin',
    'IsTemp',
    'TempForID',
    'IsActive',
    'CreateDate',
    'UpdateDate',
    'CustomerId',
    'UserPermissionTemplateId',
  ],
  UserPermissionTemplate: [
    'UserPermissionTemplateId',
    'GroupName',
    'GroupDescription',
    'IsCustom',
    'CustomerID',
    'DisplayOrder',
    'IsTemp',
    'TempForID',
    'IsActive',
    'CreateDate',
    'UpdateDate',
    'IsAdmin',
    'CustomerTypeId',
  ],
};

describe("the server's permission areas", () => {
  it.each(Object.keys(ownColumns))("are the areas of the app's %s, in its field order", (table) => {
    const areas = (tableFields(table) ?? []).filter((field) => !ownColumns[table].includes(field));
    expect(areas).toEqual([...permissionAreas]);
  });

  it('hold every area the app reads a type under', () => {
    for (const [typeName, area] of Object.entries(PERMISSION_AREA_EXCEPTIONS)) {
      expect(getPermissionArea(typeName)).toBe(area);
      expect(permissionAreas, `${typeName} is read under ${area}`).toContain(area);
    }
  });
});
