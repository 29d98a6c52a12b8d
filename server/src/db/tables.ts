import { TableSchema, TypeRegistry } from '../../../src/app/data/schema/index';
import type { ForeignKey } from '../../../src/app/data/schema/index';

// The server's tables are the app's record types: the same names, fields and key rule, read from
// the app's schema module so that the two never disagree.

const fieldCache = new Map<string, readonly string[]>();

/** The fields of a table in the record type's order, or undefined when no record type has that name. */
export function tableFields(table: string): readonly string[] | undefined {
  let fields = fieldCache.get(table);
  if (!fields) {
    const type = TypeRegistry.getConstructorByTypeName(table);
    if (!type) {
      return undefined;
    }
    fields = Object.freeze(Object.keys(new type()));
    fieldCache.set(table, fields);
  }
  return fields;
}

export function keyColumn(table: string): string {
  return TableSchema.getPrimaryKeyColumnName(table);
}

/** The column a record type declares in place of the key rule's column (`OpVarietyID`), if any. */
export function keyAliasColumn(table: string): string | undefined {
  return TableSchema.getKeyAliasColumnName(table);
}

/** The table's references to other rows, without its own key. */
export function foreignKeys(table: string): ForeignKey[] {
  return TableSchema.getReferencedTables(table, false);
}

/** The column naming the customer a row belongs to (`CustomerID` in a few tables), if the table has one. */
export function customerColumn(table: string): string | undefined {
  const fields = tableFields(table) ?? [];
  return fields.includes('CustomerId') ? 'CustomerId' : fields.includes('CustomerID') ? 'CustomerID' : undefined;
}

/**
 * Tables that devices never write through change sets or online saves: users, passwords and
 * permissions change through their own calls, and the rest is the server's own bookkeeping.
 */
export const serverManagedTables: ReadonlySet<string> = new Set([
  'Users',
  'UserPermissions',
  'UserPermissionTemplate',
  'FieldPermission',
  'UserCustomerMap',
  'CustomerServiceProvider',
  'CustomerServiceProviderUser',
  'CustomerDeviceChangeSet',
  'DeviceErrorLog',
  'APIKey',
  'PasswordResetToken',
  'Session',
  'SessionActivity',
  'SessionValue',
]);

/** Tables whose new rows only sign-in and registration make (accounts and devices). */
export const registeredTables: ReadonlySet<string> = new Set(['Customer', 'CustomerDevice']);

/** Fields that an update from a device leaves as the server holds them: the account's standing and the device's identity. */
export const serverKeptFields: Readonly<Record<string, readonly string[]>> = {
  Customer: [
    'OrigUserId',
    'CustomerTypeId',
    'IsActive',
    'IsTestAccount',
    'ParentCustomerId',
    'AccountOwnerUserId',
    'ZelvaneSystemTypeId',
    'CorporateAccountId',
    'IsPartner',
    'PartnerCustomerId',
    'CreditLimit',
  ],
  CustomerDevice: ['CustomerId', 'UUID', 'SerialNumber', 'InstallationGUID'],
};

/** A row of any table with every field present (null unless given); an unknown table or field is a mistake and throws. */
export function makeRow(table: string, values: Record<string, unknown>): Record<string, unknown> {
  const fields = tableFields(table);
  if (!fields) {
    throw new Error(`No record type is named ${table}`);
  }
  const unknown = Object.keys(values).filter((name) => !fields.includes(name));
  if (unknown.length) {
    throw new Error(`${table} has no field ${unknown.join(', ')}`);
  }
  return Object.fromEntries(fields.map((name) => [name, name in values ? values[name] : null]));
}
