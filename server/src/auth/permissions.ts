import type { Database } from 'better-sqlite3';
import {
  allowsAdd,
  allowsFull,
  getPermissionArea,
  PermissionLevel,
} from '../../../src/app/shell/services/permission-level';
import { findRecords, getRecord, Row } from '../db/records';
import { tableFields } from '../db/tables';
import { permissionAreas } from '../seed/permission-areas';

export { allowsAdd, allowsFull, PermissionLevel };

const areas: ReadonlySet<string> = new Set(permissionAreas);

/** Tables that hang from a record of another area and are written with it. */
const parentAreas: Readonly<Record<string, string>> = {
  CustomerMap: 'CustomerMapField',
  Note: 'Notes',
  Photo: 'Pictures',
  TankCalculation: 'TankMix',
  TankCalculationChemical: 'TankMix',
  ServiceLog: 'ServiceEquipment',
  // A provider's own records of a customer it serves.
  CustomerOtherInformation: 'Customer',
  CustomerOrganizationUnit: 'Customer',
};

/**
 * The permission area that governs a table's rows: the area of its record type (as the app's
 * screens test it), else the area of the record it belongs to (`OpSprayChemical` goes with
 * `OpSpray`). Undefined when no area covers the table: such rows are refused.
 */
export function areaOfTable(table: string): string | undefined {
  const own = getPermissionArea(table);
  if (areas.has(own)) return own;
  if (parentAreas[table]) return parentAreas[table];
  let best: string | undefined;
  for (const area of areas) {
    // `Customer` names the account row only; its many `Customer...` tables have areas of their own.
    if (area === 'Customer' || !table.startsWith(area) || !/^[A-Z]/.test(table.slice(area.length))) continue;
    if (!best || area.length > best.length) best = area;
  }
  return best;
}

/**
 * The active `UserPermissions` row of a user in its own account, or undefined. A row of the user in
 * another account (what a farm grants its linked provider's user) is not the user's own.
 */
export function permissionsOf(db: Database, userId: number): Row | undefined {
  const home = getRecord(db, 'Users', userId)?.['CustomerId'];
  return findRecords(db, 'UserPermissions', { UserID: userId })
    .filter((row) => row['IsActive'] !== false)
    .filter((row) => row['CustomerId'] === null || row['CustomerId'] === undefined || row['CustomerId'] === home)
    .at(-1);
}

/** The rights an account granted a user of another account (its linked provider's), or undefined. */
export function grantedPermissions(db: Database, userId: number, accountId: number): Row | undefined {
  const home = getRecord(db, 'Users', userId)?.['CustomerId'];
  if (home === accountId) return undefined;
  return findRecords(db, 'UserPermissions', { UserID: userId, CustomerId: accountId })
    .filter((row) => row['IsActive'] !== false)
    .at(-1);
}

/**
 * A user's rights in an account it acts in: its own at home; in an account it serves, what that
 * account granted it, else its own.
 */
export function permissionsIn(db: Database, userId: number, accountId: number): Row | undefined {
  return grantedPermissions(db, userId, accountId) ?? permissionsOf(db, userId);
}

/** The user's level in an area; undefined when the user has no permissions row or the row lacks the area. */
export function levelOf(permissions: Row | undefined, area: string | undefined): number | undefined {
  if (!permissions || !area) return undefined;
  const level = permissions[area];
  return typeof level === 'number' ? level : undefined;
}

export const permissionMessages = {
  cannotAdd: (table: string) => `You do not have permission to add ${table} records.`,
  cannotEdit: (table: string) => `You do not have permission to change ${table} records.`,
  noArea: (table: string) => `${table} records cannot be saved from a device.`,
  deviceField: (field: string) => `Only a device's name can be changed from a device, not ${field}.`,
  usersLevel: 'You do not have permission to manage users.',
  notFound: 'The user was not found.',
  owner: "The account owner's login cannot be changed by another user.",
  self: 'You cannot change your own permissions or delete your own login.',
  higherLevel: 'You cannot manage a user with more rights than your own.',
  template: 'That permission level is not available for this account.',
  templateAboveOwn: 'You cannot give a permission level with more rights than your own.',
  passwordLength: 'Password is less than 6 characters.',
  passwordRights: "You do not have permission to change this user's password.",
  passwordAboveOwn: 'You cannot change the password of a user with more rights than your own.',
  passwordOwner: "The account owner's password can be changed only by the owner.",
  oldPassword: 'Your current password is not correct.',
} as const;

/** Device fields that the device manager may rename; the rest of a device row is the server's. */
const deviceEditableFields: ReadonlySet<string> = new Set(['DeviceName']);
/** Fields whose sent values the server ignores anyway (kept or stamped by the writer). */
const deviceIgnoredFields: ReadonlySet<string> = new Set([
  'CustomerDeviceId',
  'CustomerId',
  'UUID',
  'SerialNumber',
  'InstallationGUID',
  'UpdateDate',
]);

function sameValue(a: unknown, b: unknown): boolean {
  // Devices hold flags as booleans or as 0 and 1.
  const plain = (value: unknown) => (value === undefined ? null : value === true ? 1 : value === false ? 0 : value);
  return JSON.stringify(plain(a)) === JSON.stringify(plain(b));
}

/**
 * Refuses (with a message) a row the signed-in user may not write: adding needs `HASADD` in the
 * table's area, changing an existing row `HASFULL`; a missing level allows nothing. Of a device
 * row only the name may change.
 */
export function writeRefusal(
  table: string,
  row: Row,
  existing: Row | undefined,
  permissions: Row | undefined,
): string | undefined {
  const area = areaOfTable(table);
  if (!area) return permissionMessages.noArea(table);
  const level = levelOf(permissions, area);
  if (!existing) {
    return allowsAdd(level) ? undefined : permissionMessages.cannotAdd(table);
  }
  if (!allowsFull(level)) return permissionMessages.cannotEdit(table);
  if (table === 'CustomerDevice') {
    for (const field of tableFields(table) ?? []) {
      const value = row[field];
      if (value === undefined || deviceEditableFields.has(field) || deviceIgnoredFields.has(field)) continue;
      if (!sameValue(value, existing[field])) return permissionMessages.deviceField(field);
    }
  }
  return undefined;
}

/** The signed-in manager and the user they act on, with what the user pages allow between them. */
export interface UserRights {
  manager: Row;
  managerPermissions: Row | undefined;
  managerLevel: number | undefined;
  target: Row;
  targetPermissions: Row | undefined;
  targetLevel: number | undefined;
  isSelf: boolean;
  isOwner: boolean;
}

export function userRights(
  db: Database,
  managerId: number,
  customerId: number,
  targetId: unknown,
): UserRights | undefined {
  const id = typeof targetId === 'string' && /^\d{1,15}$/.test(targetId.trim()) ? Number(targetId) : targetId;
  if (typeof id !== 'number' || !Number.isSafeInteger(id)) return undefined;
  const target = getRecord(db, 'Users', id);
  const manager = getRecord(db, 'Users', managerId);
  if (!target || !manager || target['CustomerId'] !== customerId) return undefined;
  const customer = getRecord(db, 'Customer', customerId);
  const managerPermissions = permissionsOf(db, managerId);
  const targetPermissions = permissionsOf(db, id);
  return {
    manager,
    managerPermissions,
    managerLevel: levelOf(managerPermissions, 'Users'),
    target,
    targetPermissions,
    targetLevel: levelOf(targetPermissions, 'Users'),
    isSelf: id === managerId,
    isOwner: customer?.['OrigUserId'] === id,
  };
}

/** A refusal for editing the user's names, contact data and flags (the user page's `canEdit`). */
export function editRefusal(rights: UserRights): string | undefined {
  if (!(rights.managerLevel !== undefined && rights.managerLevel > PermissionLevel.HASREADONLY))
    return permissionMessages.usersLevel;
  if (rights.isOwner && !rights.isSelf) return permissionMessages.owner;
  return undefined;
}

/** A refusal for retiring the user (`canDelete`). */
export function deleteRefusal(rights: UserRights): string | undefined {
  return editRefusal(rights) ?? (rights.isSelf || rights.isOwner ? permissionMessages.self : undefined);
}

/** A refusal for changing the user's template or field permissions (`canEditPermissions`). */
export function permissionsRefusal(rights: UserRights): string | undefined {
  const level = rights.managerLevel;
  if (!(level !== undefined && level > PermissionLevel.HASREADONLY)) return permissionMessages.usersLevel;
  if (rights.isSelf) return permissionMessages.self;
  if (rights.isOwner) return permissionMessages.owner;
  if (rights.targetLevel === undefined || rights.targetLevel > level) return permissionMessages.higherLevel;
  return undefined;
}

/** True when the user holds no area at a higher level than the manager does; a user without permissions holds none. */
export function holdsNoMoreThan(user: Row | undefined, manager: Row | undefined): boolean {
  return permissionAreas.every((area) => (levelOf(user, area) ?? 0) <= (levelOf(manager, area) ?? 0));
}

/**
 * A refusal for setting another user's password (`canEditPassword`): a manager with `HASFULL` on
 * users may set the password of a user whose rights are in every area at most the manager's own,
 * never the owner's. A user's own password is changed with the current one (checked by the call).
 */
export function passwordRefusal(rights: UserRights): string | undefined {
  if (rights.isSelf) return undefined;
  if (!allowsFull(rights.managerLevel)) return permissionMessages.passwordRights;
  if (rights.isOwner) return permissionMessages.passwordOwner;
  if (!holdsNoMoreThan(rights.targetPermissions, rights.managerPermissions)) return permissionMessages.passwordAboveOwn;
  return undefined;
}

/**
 * The template a manager may give to users of the account: active, of the account's customer
 * type, the server's or the account's own, and granting no area more than the manager holds.
 */
export function templateRefusal(
  db: Database,
  customerId: number,
  managerPermissions: Row | undefined,
  templateId: unknown,
): string | Row {
  const id = typeof templateId === 'string' && /^\d{1,15}$/.test(templateId.trim()) ? Number(templateId) : templateId;
  const template =
    typeof id === 'number' && Number.isSafeInteger(id) ? getRecord(db, 'UserPermissionTemplate', id) : undefined;
  const customer = getRecord(db, 'Customer', customerId);
  if (
    !template ||
    template['IsActive'] === false ||
    template['CustomerTypeId'] !== customer?.['CustomerTypeId'] ||
    (template['CustomerID'] !== null && template['CustomerID'] !== undefined && template['CustomerID'] !== customerId)
  ) {
    return permissionMessages.template;
  }
  for (const area of permissionAreas) {
    const given = template[area];
    if (typeof given === 'number' && given > (levelOf(managerPermissions, area) ?? 0)) {
      return permissionMessages.templateAboveOwn;
    }
  }
  return template;
}

export { permissionAreas };

/** The fields withheld from a user (their `FieldPermission` rows without permission). */
export function withheldFieldIds(db: Database, userId: number): ReadonlySet<unknown> {
  return new Set(
    findRecords(db, 'FieldPermission', { UserId: userId })
      .filter((row) => row['HasPermission'] === false || row['HasPermission'] === 0)
      .map((row) => row['FieldId']),
  );
}
