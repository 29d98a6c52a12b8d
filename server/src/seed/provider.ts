/*
 * Seeds a provider account with two logins, a linking code, system types and templates for its
 * customers, and one farm that it serves. `seedProviderAccount` first looks for the two permission
 * templates and for signs of an earlier seeding, and leaves the store alone if it cannot or need
 * not go on. The writes then follow the ids they need: system types before the customers that
 * point at them, and users before the customer row that names its owner. Passwords and the linking
 * code go to tables of their own by plain SQL, beside the rows that pass through `makeRow` and
 * `insertRecord`.
 */
import type { Database } from 'better-sqlite3';
import { hashPasswordSync } from '../auth/passwords';
import { makeRow } from '../db/tables';
import { findRecords, findUserByUsername, getRecord, insertRecord, Row, writeStamp } from '../db/records';
import { permissionAreas, PermissionLevel } from './permission-areas';

// A soil-testing service provider with two users (full and read-only), one farm customer it serves
// and a provider code that farms link it by. The demo account does not serve anyone, so these pages
// have an account of their own.

export const providerUsers = {
  admin: { username: 'provider', defaultPassword: 'provider1234' },
  viewer: { username: 'providerview', defaultPassword: 'providerview1234' },
} as const;

/**
 * The unit shares the number 30 with the customer but is a separate key: both users carry it as
 * `OrgUnitId`, and the unit's path becomes `/30/`.
 */
export const providerAccount = {
  customerId: 30,
  name: 'Cedar Valley Soil Services',
  orgUnitId: 30,
  /** The code a farm types to link this provider. */
  code: 'CVSS-2025',
} as const;

/**
 * The seeding tests only for customer 30, so id 31 has to stay free in any store that does not
 * hold 30 yet.
 */
export const servedCustomer = { customerId: 31, name: 'Hawkeye Acres' } as const;

/** The system types of a provider's customers, by the name the customer page chooses them. */
export const customerSystemTypeNames = [
  'Glebora',
  'ServiceProviderContact',
  'ServiceProviderInternalNoLogin',
  'ServiceProviderInternalGLBLogin',
] as const;

/** The templates of a customer's own login: read-only and limited soil-test access. */
export const customerLoginTemplates = { readOnly: 150, limited: 151 } as const;

/**
 * Used for the customers' side alone; the provider's own type is read from the Full Access
 * template.
 */
const farmCustomerType = 1;

/**
 * A password left out falls back to the matching `defaultPassword`. The fallback is `??`, so only
 * a missing value is replaced, not an empty string.
 */
export interface ProviderPasswords {
  provider?: string;
  providerViewer?: string;
}

/**
 * Gives each area the same level, as in `{ Address: 5, Applicator: 5, ... }`, for a caller to
 * spread first and then raise single areas after it.
 */
function levels(level: number): Row {
  return Object.fromEntries(permissionAreas.map((area) => [area, level]));
}

/**
 * Needs the permission templates in the store beforehand. Without them nothing is inserted, and a
 * later call can still add the account.
 */
export function seedProviderAccount(db: Database, passwords: ProviderPasswords, now: number): void {
  const spTemplate = findRecords(db, 'UserPermissionTemplate', { GroupName: 'Full Access' })[0];
  const spReadOnly = findRecords(db, 'UserPermissionTemplate', { GroupName: 'Read Only' })[0];
  if (
    !spTemplate ||
    !spReadOnly ||
    getRecord(db, 'Customer', providerAccount.customerId) ||
    findUserByUsername(db, providerUsers.admin.username)
  ) {
    return;
  }
  // One stamp serves the whole seeding, and `created` is that same moment as ISO text, so dates
  // and stamps agree.
  const stamp = writeStamp(db, now);
  const created = new Date(stamp).toISOString();
  // Returns the inserted row, from which later steps read ids such as `UserId` that they did not
  // choose themselves.
  const put = (table: string, values: Row, customerId?: number | null) =>
    insertRecord(db, table, makeRow(table, values), stamp, customerId);
  const credential = db.prepare('INSERT INTO user_credentials (user_id, password_hash, updated_ms) VALUES (?, ?, ?)');

  const systemTypes = new Map<string, Row>();
  // The four types sort as 2 to 5 (index 0 + 2 up to index 3 + 2), ahead of the provider's type at
  // 10.
  for (const [index, name] of customerSystemTypeNames.entries()) {
    systemTypes.set(
      name,
      put('ZelvaneSystemType', {
        TypeName: name,
        TypeDescription: name,
        SortOrder: index + 2,
        DefaultApplication: name === 'Glebora' ? 'Glebora' : null,
        IsServiceProvider: false,
        DefaultCustomerTypeId: farmCustomerType,
        IsActive: true,
      }),
    );
  }
  const providerType = put('ZelvaneSystemType', {
    TypeName: 'Soil Service Provider',
    TypeDescription: 'Soil sampling and testing service provider',
    SortOrder: 10,
    DefaultApplication: 'Glebora',
    IsServiceProvider: true,
    DefaultCustomerTypeId: spTemplate['CustomerTypeId'],
    IsActive: true,
    TypeAbbreviation: 'SSP',
  });

  // The logins a provider gives its customers: soil test records only, read-only or limited.
  const readOnlyLevels = { ...levels(PermissionLevel.HASNOACCESS), OpSoilTest: PermissionLevel.HASREADONLY };
  // Adds Field and Farm at level 10 to OpSoilTest at 10; the other areas stay at 5.
  const limitedLevels = { ...readOnlyLevels, Field: PermissionLevel.HASREADONLY, Farm: PermissionLevel.HASREADONLY };
  for (const [id, name, values] of [
    [customerLoginTemplates.readOnly, 'Soil Test Read Only', readOnlyLevels],
    [customerLoginTemplates.limited, 'Soil Test Limited', limitedLevels],
  ] as const) {
    put('UserPermissionTemplate', {
      ...values,
      UserPermissionTemplateId: id,
      GroupName: name,
      GroupDescription: name,
      IsCustom: false,
      DisplayOrder: id,
      IsTemp: false,
      IsActive: true,
      CreateDate: created,
      IsAdmin: false,
      CustomerTypeId: farmCustomerType,
    });
  }

  const providerId = providerAccount.customerId;
  const users: Row[] = [];
  // The full-access user must stay first: `users[0]` becomes the provider's owner and the seller
  // in the customer link.
  for (const [user, password, template, first, last] of [
    [providerUsers.admin, passwords.provider, spTemplate, 'Jo', 'Marek'],
    [providerUsers.viewer, passwords.providerViewer, spReadOnly, 'Lee', 'Tran'],
  ] as const) {
    // The user names customer 30 before that row is inserted, which the fixed id makes possible;
    // the customer row in turn needs this user's id.
    const row = put('Users', {
      Username: user.username,
      FirstName: first,
      LastName: last,
      EmailAddress: `${user.username}@cedarvalley.example`,
      CustomerId: providerId,
      WebAccess: true,
      GleboraAccess: true,
      SetupComplete: true,
      AgreedTerms: true,
      AgreedTermsDate: created,
      HasAgreedToEULA: true,
      IsSprayOnly: false,
      UserPermissionTemplateId: template['UserPermissionTemplateId'],
      OrgUnitId: providerAccount.orgUnitId,
      IsTemp: false,
      UseParentPermissions: false,
      IsActive: true,
      ShowGLBUpgradeBanner: false,
    });
    credential.run(row['UserId'], hashPasswordSync(password ?? user.defaultPassword), stamp);
    // Copies the template's levels into a row of the user's own. The key is spelled `UserID` here
    // but `UserId` in `Users`.
    put('UserPermissions', {
      ...Object.fromEntries(permissionAreas.map((area) => [area, template[area]])),
      UserID: row['UserId'],
      CustomerId: providerId,
      UserPermissionTemplateId: template['UserPermissionTemplateId'],
      IsAdmin: template['IsAdmin'],
      IsTemp: false,
      IsActive: true,
      CreateDate: created,
    });
    users.push(row);
  }
  put('Customer', {
    CustomerId: providerId,
    OrigUserId: users[0]['UserId'],
    CustomerName: providerAccount.name,
    FirstName: 'Jo',
    LastName: 'Marek',
    OrderComplete: true,
    InterviewComplete: true,
    IsActive: true,
    CustomerTypeId: spTemplate['CustomerTypeId'],
    CustomerCode: 'CVSS',
    IsTestAccount: true,
    AccountOwnerUserId: users[0]['UserId'],
    ZelvaneSystemTypeId: providerType['ZelvaneSystemTypeId'],
    DisplayAreaUnit: 'ac',
    DisplayLengthUnit: 'ft',
  });
  put('OrganizationUnit', {
    OrgUnitId: providerAccount.orgUnitId,
    OrgLevelId: 1,
    UnitName: providerAccount.name,
    CustomerId: providerId,
    HierarchyPath: `/${providerAccount.orgUnitId}/`,
    IsActive: true,
  });
  // Without this lookup row the address is still stored, with a null type.
  const billing = findRecords(db, 'Lookup', { LookupTypeName: 'AddressType', LookupName: 'CustomerBilling' })[0];
  put('Address', {
    CustomerId: providerId,
    AddressTypeId: billing?.['LookupId'] ?? null,
    CompanyName: providerAccount.name,
    FirstName: 'Jo',
    LastName: 'Marek',
    Address1: '77 Mill Street',
    City: 'Ames',
    PostalCode: '50010',
    Phone: '515-555-0170',
    EmailAddress: 'office@cedarvalley.example',
    CountryId: 234,
  });
  db.prepare('INSERT INTO service_provider_codes (code, customer_id) VALUES (?, ?)').run(
    providerAccount.code,
    providerId,
  );

  // The customer the provider serves: its own account row and main user (without a login), the
  // link, and the provider's address of it.
  const customerId = servedCustomer.customerId;
  const mainUser = put('Users', {
    Username: null,
    FirstName: 'Pat',
    LastName: 'Hollis',
    CustomerId: customerId,
    WebAccess: false,
    IsTemp: false,
    UseParentPermissions: false,
    IsActive: true,
    ShowGLBUpgradeBanner: false,
  });
  // The `!` relies on this name being in `customerSystemTypeNames`; renaming it there alone would
  // make this read throw.
  put('Customer', {
    CustomerId: customerId,
    OrigUserId: mainUser['UserId'],
    CustomerName: servedCustomer.name,
    FirstName: 'Pat',
    LastName: 'Hollis',
    IsActive: true,
    CustomerTypeId: farmCustomerType,
    ParentCustomerId: providerId,
    ZelvaneSystemTypeId: systemTypes.get('ServiceProviderInternalGLBLogin')!['ZelvaneSystemTypeId'],
    DisplayAreaUnit: 'ac',
    DisplayLengthUnit: 'ft',
  });
  put('CustomerServiceProvider', {
    CustomerId: customerId,
    ServiceProviderId: providerId,
    SoldByUserId: users[0]['UserId'],
    IsActive: true,
    KeepFurrowbyRecords: false,
    KeepGLBRecords: true,
    SPAddonFee: null,
  });
  const addressType = findRecords(db, 'Lookup', {
    LookupTypeName: 'AddressType',
    LookupName: 'CustomerServiceProvider',
  });
  // Holds both ids: the farm it describes and the provider that keeps it. The provider's own
  // address above has only a `CustomerId`.
  put('Address', {
    CustomerId: customerId,
    ServiceProviderId: providerId,
    AddressTypeId: addressType[0]?.['LookupId'] ?? null,
    CompanyName: servedCustomer.name,
    FirstName: 'Pat',
    LastName: 'Hollis',
    Address1: '418 Quarry Lane',
    City: 'Nevada',
    PostalCode: '50201',
    Phone: '515-555-0188',
    EmailAddress: 'pat@hawkeyeacres.example',
    CountryId: 234,
  });
}
