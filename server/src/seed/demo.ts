/*
 * Fills a fresh database with the demo customer, its address, two sign-ins and the shared rows
 * they refer to. Rows are written in the order their keys are needed: address types and the system
 * type first, then the two permission templates, then the customer, and last the users with their
 * password hashes and permissions. Keys that the database gives out are read back from the
 * inserted rows, while the customer and user keys are fixed constants. Later seeds find the
 * customer through the exported id and skip their demo rows when it is missing.
 */
import type { Database } from 'better-sqlite3';
import { hashPasswordSync } from '../auth/passwords';
import { insertRecord, Row } from '../db/records';
import { permissionAreas, PermissionLevel } from './permission-areas';
import { makeRow } from '../db/tables';

/**
 * Plain-text passwords as handed to the seeds. seedDemoAccount reads only demo and viewer, and
 * stores their hashes.
 */
export interface SeedPasswords {
  demo: string;
  viewer: string;
  /** The second customer's user (second-customer.ts); its default when not given. */
  bluestem?: string;
  /** The seeded service provider's two users (provider.ts); their defaults when not given. */
  provider?: string;
  providerViewer?: string;
}

/** The demo account's sign-in; the passwords are only the defaults of settings (see main.ts). */
export const demoUsers = {
  admin: { username: 'demo', defaultPassword: 'demo1234' },
  viewer: { username: 'viewer', defaultPassword: 'viewer1234' },
  /** The user of the second customer (second-customer.ts). */
  bluestem: { username: 'bluestem', defaultPassword: 'bluestem1234' },
} as const;

export const defaultSeedPasswords: SeedPasswords = {
  demo: demoUsers.admin.defaultPassword,
  viewer: demoUsers.viewer.defaultPassword,
  bluestem: demoUsers.bluestem.defaultPassword,
};

/**
 * Gives every permission area the same level, as one row to spread into a template.
 */
function levels(level: number): Row {
  return Object.fromEntries(permissionAreas.map((area) => [area, level]));
}

/**
 * The system type's default, both permission templates and the demo customer share this value, so
 * they have to change together.
 */
const serviceProviderCustomerType = 3;

/** The demo customer's id; later seeds add to this customer. */
export const demoCustomerId = 1;

/** The demo customer, its two users and their permissions, and the few shared rows sign-in reads. */
export function seedDemoAccount(db: Database, passwords: SeedPasswords, now: number): void {
  const created = new Date(now).toISOString();
  // Inserts without looking for an existing row, so the account is meant to be seeded once, while
  // customer 1 and users 1 and 2 are still free.
  const put = (table: string, values: Row) => insertRecord(db, table, makeRow(table, values), now);

  // The order matters: the address further down takes its type from the first entry, the billing
  // one.
  const lookups = [
    put('Lookup', {
      LookupTypeName: 'AddressType',
      LookupName: 'CustomerBilling',
      LookupDesc: 'Billing address',
      DisplayOrder: 1,
      IsActive: true,
    }),
    put('Lookup', {
      LookupTypeName: 'AddressType',
      LookupName: 'CustomerServiceProvider',
      LookupDesc: 'Service provider address',
      DisplayOrder: 2,
      IsActive: true,
    }),
  ];
  for (const title of ['Lb', 'Oz', 'Gal', 'Qt', 'Pt', 'Fl Oz']) {
    put('UnitOfMeasure', { MeasureType: 'ChemicalRate', UnitTitle: title, IsActive: true });
  }
  for (const platform of ['AND', 'IOS', 'WEB']) {
    put('MobileApplication', { ApplicationName: 'Mistrow', PlatformName: platform, IsActive: true });
  }

  const systemType = put('ZelvaneSystemType', {
    TypeName: 'Service Provider',
    TypeDescription: 'Agronomy service provider and custom applicator',
    SortOrder: 1,
    DefaultApplication: 'Mistrow',
    IsServiceProvider: true,
    DefaultCustomerTypeId: serviceProviderCustomerType,
    IsActive: true,
    TypeAbbreviation: 'SP',
  });

  // The level fills all the permission areas alike, but the admin flag is a separate argument: a
  // high level alone does not make a template an admin one.
  const template = (name: string, description: string, order: number, level: number, isAdmin: boolean) =>
    put('UserPermissionTemplate', {
      ...levels(level),
      GroupName: name,
      GroupDescription: description,
      IsCustom: false,
      DisplayOrder: order,
      IsTemp: false,
      IsActive: true,
      CreateDate: created,
      IsAdmin: isAdmin,
      CustomerTypeId: serviceProviderCustomerType,
    });
  const fullAccess = template(
    'Full Access',
    'May view, add, edit and delete everything',
    1,
    PermissionLevel.HASFULL,
    true,
  );
  const readOnly = template('Read Only', 'May view records but change nothing', 2, PermissionLevel.HASREADONLY, false);

  // The customer refers to its first user and the users to the customer, so the ids are fixed up front.
  const customerId = demoCustomerId;
  const adminId = 1;
  const viewerId = 2;
  put('Customer', {
    CustomerId: customerId,
    OrigUserId: adminId,
    CustomerName: 'Prairie Ridge Ag Services',
    FirstName: 'Dana',
    LastName: 'Whitfield',
    OrderComplete: true,
    InterviewComplete: true,
    IsActive: true,
    CustomerTypeId: serviceProviderCustomerType,
    CustomerCode: 'PRAS',
    IsTestAccount: true,
    AccountOwnerUserId: adminId,
    ZelvaneSystemTypeId: systemType['ZelvaneSystemTypeId'],
    DisplayAreaUnit: 'ac',
    DisplayLengthUnit: 'ft',
  });
  put('Address', {
    CustomerId: customerId,
    AddressTypeId: lookups[0]['LookupId'],
    CompanyName: 'Prairie Ridge Ag Services',
    FirstName: 'Dana',
    LastName: 'Whitfield',
    Address1: '2150 County Road 12',
    City: 'Story City',
    PostalCode: '50248',
    Phone: '515-555-0142',
    EmailAddress: 'office@prairieridge.example',
    CountryId: 234,
  });

  const users = [
    {
      id: adminId,
      username: demoUsers.admin.username,
      password: passwords.demo,
      first: 'Dana',
      last: 'Whitfield',
      template: fullAccess,
    },
    {
      id: viewerId,
      username: demoUsers.viewer.username,
      password: passwords.viewer,
      first: 'Sam',
      last: 'Okafor',
      template: readOnly,
    },
  ];
  // Credentials live in a table of their own and not in the Users row. The table has to exist by
  // now, because SQLite refuses to prepare a statement for a missing one.
  const credential = db.prepare('INSERT INTO user_credentials (user_id, password_hash, updated_ms) VALUES (?, ?, ?)');
  for (const user of users) {
    put('Users', {
      UserId: user.id,
      Username: user.username,
      FirstName: user.first,
      LastName: user.last,
      EmailAddress: `${user.username}@prairieridge.example`,
      CustomerId: customerId,
      WebAccess: true,
      SetupComplete: true,
      AgreedTerms: true,
      AgreedTermsDate: created,
      HasAgreedToEULA: true,
      IsSprayOnly: false,
      UserPermissionTemplateId: user.template['UserPermissionTemplateId'],
      IsTemp: false,
      UseParentPermissions: false,
      IsActive: true,
      ShowGLBUpgradeBanner: false,
    });
    // The synchronous hash keeps the whole seed free of awaits, so the rows are written strictly
    // in this order.
    credential.run(user.id, hashPasswordSync(user.password), now);
    // Each user gets a copy of the template's levels: full in every area for the demo user,
    // read-only for the viewer. The template key is stored beside them, but a later change to the
    // template row does not by itself alter this copy.
    const templateLevels = Object.fromEntries(permissionAreas.map((area) => [area, user.template[area]]));
    put('UserPermissions', {
      ...templateLevels,
      UserID: user.id,
      CustomerId: customerId,
      UserPermissionTemplateId: user.template['UserPermissionTemplateId'],
      IsAdmin: user.template['IsAdmin'],
      IsTemp: false,
      IsActive: true,
      CreateDate: created,
    });
  }
}
