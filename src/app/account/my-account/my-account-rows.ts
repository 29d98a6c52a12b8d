/*
 * Decides what the account menu shows and where its rows lead, from nothing but the arguments
 * passed in. myAccountRows starts from the full list and collects the rows to take out, so a row
 * appears unless some rule removes it. myAccountTarget then maps a chosen row to a page name and
 * parameters, which the caller has to open. Permission levels are used in both: first for whether
 * a row is visible, later for whether its page may add records.
 */
import { PermissionLevel } from '../../shell/services/permission-level';

/**
 * The order here is the order on screen, since the filter below keeps it.
 */
export const MY_ACCOUNT_ROWS = [
  'Getting Started',
  'Order History',
  'System Info',
  'Billing Info',
  'Shipping Info',
  'System Users',
  'Glebora Service Providers',
  'MyJohnDeere Operations Center',
  'Device Manager',
] as const;

/**
 * Derived from the list, so a title added there also needs a case in myAccountTarget.
 */
export type MyAccountRow = (typeof MY_ACCOUNT_ROWS)[number];

export interface MyAccountContext {
  application: string;
  platform: string;
  isServiceProvider: boolean;
  /** The levels of the two areas the menu tests; undefined when the user's permissions are not known. */
  usersLevel: number | undefined;
  workOrderEditLevel: number | undefined;
}

/**
 * The rows of the account menu. A missing level allows nothing: without the user's permissions only
 * the rows that test no permission remain.
 */
export function myAccountRows(context: MyAccountContext): MyAccountRow[] {
  // The limit itself passes: level 10 against a read-only limit of 10 is not below it.
  const below = (level: number | undefined, limit: PermissionLevel) => level === undefined || level < limit;
  const web = context.platform === 'WEB';
  const glebora = context.application === 'Glebora';
  const workOrders = !below(context.workOrderEditLevel, PermissionLevel.HASREADONLY);
  // Several rules may name the same row, as with 'Order History'; a set makes the repeat harmless.
  const removed = new Set<MyAccountRow>();
  if (context.isServiceProvider || !workOrders) removed.add('Glebora Service Providers');
  if (!glebora || !web) removed.add('Getting Started');
  if (!web || !workOrders) removed.add('Order History');
  if (!web || below(context.usersLevel, PermissionLevel.HASADD) || !workOrders)
    removed.add('MyJohnDeere Operations Center');
  // The cast hides spelling mistakes from the type check: a title that is not in the list would
  // compile and remove nothing.
  if (!workOrders) ['Billing Info', 'Shipping Info', 'System Users'].forEach((row) => removed.add(row as MyAccountRow));
  if (!web || !['Pellarow', 'Mistrow', 'Plotwick'].includes(context.application)) removed.add('Device Manager');
  if (!glebora) ['Order History', 'Glebora Service Providers'].forEach((row) => removed.add(row as MyAccountRow));
  // No rule above names 'System Info', so the menu is never empty.
  return MY_ACCOUNT_ROWS.filter((row) => !removed.has(row));
}

/** The page and parameters a row opens; null for a page this build does not have. */
export function myAccountTarget(
  row: MyAccountRow,
  base: { title: string; query: { CustomerId: unknown }; selectOnAdd: false },
  context: { usersLevel: number | undefined; isServiceProvider: boolean; origUserId: unknown; usersType: unknown },
): { page: string; parameters: Record<string, unknown> | null } {
  // Strictly greater, so a level equal to the limit gives false, and so does an unknown level.
  const above = (level: number | undefined, limit: PermissionLevel) => level !== undefined && level > limit;
  switch (row) {
    case 'Getting Started':
      return { page: 'getting-started', parameters: null };
    case 'Order History':
      return { page: 'transaction-history', parameters: null };
    case 'System Info':
      return { page: 'contact-us', parameters: null };
    case 'Billing Info':
      return { page: 'list-edit-address', parameters: { ...base, addressType: 'CustomerBilling' } };
    case 'Shipping Info':
      return { page: 'list-edit-address', parameters: { ...base, addressType: 'CustomerShipping' } };
    case 'System Users': {
      // The title follows the spread and therefore wins over the one in base.
      const parameters: Record<string, unknown> = {
        ...base,
        title: 'System Users',
        type: context.usersType,
        allowAdd: above(context.usersLevel, PermissionLevel.HASREADONLY),
      };
      if (context.isServiceProvider) {
        // Compared without conversion, so a number and a string with the same digits count as
        // different users.
        parameters['filterFunction'] = (user: { UserId?: unknown }) => user.UserId !== context.origUserId;
      }
      return { page: 'list-selection', parameters };
    }
    case 'Glebora Service Providers':
      // Adding here takes a level above HASADD, a higher bar than the read-only limit used for
      // 'System Users'.
      return {
        page: 'list-select-linkedaccount',
        parameters: { ...base, allowAdd: above(context.usersLevel, PermissionLevel.HASADD) },
      };
    case 'MyJohnDeere Operations Center':
      return { page: 'list-john-deere-organization', parameters: { ...base } };
    case 'Device Manager':
      return { page: 'device-manager', parameters: null };
  }
}
