import type { Database } from 'better-sqlite3';
import { hashPasswordSync } from '../auth/passwords';
import { makeRecord } from '../db/record-fields';
import { findRecords, findUserByUsername, getRecord, insertRecord, writeStamp } from '../db/records';
import { permissionAreas } from './permission-areas';
import { demoCustomerId, demoUsers } from './demo';

// A second customer with one user, so that one device can be signed in to two accounts in turn and
// keep a database for each. It has no farm of its own: its database holds its account rows and the
// shared lists, which is what tells the two databases apart.

export const secondCustomer = {
  /** Fixed, and clear of the small ids that tests give accounts of their own. */
  customerId: 20,
  name: 'Bluestem Agronomy',
} as const;

export function seedSecondCustomer(db: Database, password: string, now: number): void {
  const template = findRecords(db, 'UserPermissionTemplate', { GroupName: 'Full Access' })[0];
  const demoCustomer = getRecord(db, 'Customer', demoCustomerId);
  if (
    !template ||
    !demoCustomer ||
    getRecord(db, 'Customer', secondCustomer.customerId) ||
    findUserByUsername(db, demoUsers.bluestem.username)
  ) {
    return;
  }
  const stamp = writeStamp(db, now);
  const created = new Date(stamp).toISOString();
  const customerId = secondCustomer.customerId;
  const user = insertRecord(
    db,
    'Users',
    makeRecord('Users', {
      Username: demoUsers.bluestem.username,
      FirstName: 'Rae',
      LastName: 'Lindgren',
      EmailAddress: `${demoUsers.bluestem.username}@bluestem.example`,
      CustomerId: customerId,
      WebAccess: true,
      SetupComplete: true,
      AgreedTerms: true,
      AgreedTermsDate: created,
      HasAgreedToEULA: true,
      IsSprayOnly: false,
      UserPermissionTemplateId: template['UserPermissionTemplateId'],
      IsTemp: false,
      UseParentPermissions: false,
      IsActive: true,
      ShowGLBUpgradeBanner: false,
    }),
    stamp,
  );
  const userId = user['UserId'];
  insertRecord(
    db,
    'Customer',
    makeRecord('Customer', {
      CustomerId: customerId,
      OrigUserId: userId,
      CustomerName: secondCustomer.name,
      FirstName: 'Rae',
      LastName: 'Lindgren',
      OrderComplete: true,
      InterviewComplete: true,
      IsActive: true,
      CustomerTypeId: demoCustomer['CustomerTypeId'],
      CustomerCode: 'BSAG',
      IsTestAccount: true,
      AccountOwnerUserId: userId,
      ZelvaneSystemTypeId: demoCustomer['ZelvaneSystemTypeId'],
      DisplayAreaUnit: 'ac',
      DisplayLengthUnit: 'ft',
    }),
    stamp,
  );
  db.prepare('INSERT INTO user_credentials (user_id, password_hash, updated_ms) VALUES (?, ?, ?)').run(
    userId,
    hashPasswordSync(password),
    stamp,
  );
  insertRecord(
    db,
    'UserPermissions',
    makeRecord('UserPermissions', {
      ...Object.fromEntries(permissionAreas.map((area) => [area, template[area]])),
      UserID: userId,
      CustomerId: customerId,
      UserPermissionTemplateId: template['UserPermissionTemplateId'],
      IsAdmin: template['IsAdmin'],
      IsTemp: false,
      IsActive: true,
      CreateDate: created,
    }),
    stamp,
  );
}
