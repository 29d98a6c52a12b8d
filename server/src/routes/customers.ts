/*
 * Lets a service provider's users create customers and change their login access, and lets an
 * account link itself to a provider by an activation code. The routes check the caller's
 * permission level first and the request next; those that change data then write their rows in one
 * transaction under one stamp. Creating a customer and changing its access share the helpers for
 * passwords and login templates, and the two code routes share the lookup and the count of failed
 * tries. Refusals are thrown as HttpError, which inside a transaction also undoes the writes made
 * so far.
 */
import type { Database } from 'better-sqlite3';
import type { FastifyInstance, FastifyRequest } from 'fastify';
import { mayActFor } from '../auth/customer-scope';
import { requireDevice } from '../auth/guard';
import { hashPasswordSync } from '../auth/passwords';
import { allowsAdd, allowsFull, levelOf, permissionAreas, permissionsOf } from '../auth/permissions';
import { endUserSessions } from '../auth/tokens';
import { usernameProbeLimit, usernameProbesOf } from '../auth/username-probes';
import { findRecords, findUserByUsername, getRecord, insertRecord, Row, updateRecord, writeStamp } from '../db/records';
import { makeRow } from '../db/tables';
import { callerField, callerJson } from '../envelope';
import { HttpError } from '../errors';
import { customerLoginTemplates, customerSystemTypeNames } from '../seed/provider';
import { newAccountCustomerTypeId } from './sign-up';
import { minimumPasswordLength } from './users';

export const customerMessages = {
  notProvider: 'Only a service provider can keep customers.',
  cannotAdd: 'You do not have permission to add customers.',
  cannotEdit: 'You do not have permission to change customers.',
  cannotLink: 'You do not have permission to link service providers.',
  otherProvider: 'A customer can only be created for your own account.',
  notYourCustomer: 'That customer is not one of yours.',
  noParams: 'params must be an object.',
  nameRequired: 'A Company Name, First Name and Last Name are required.',
  systemType: 'That system type is not one of a customer.',
  accessType: 'AccessType must be 5, 10, 15 or 20.',
  loginRequired: 'A Username and Password are required.',
  loginLength: 'Username and Password must each be at least 6 characters.',
  usernameTaken: 'That Username already exists.',
  tooManyCodes: 'Too many codes were tried. Please wait and try again.',
  ownCode: 'An account cannot link itself as its service provider.',
} as const;

/** `AccessType` of the customer page: none, read-only login, limited login, own full account. */
const accessTypes = { none: 5, readOnly: 10, limited: 15, full: 20 } as const;
/** Unknown codes a user may try within the probe window. */
const codeProbeLimit = usernameProbeLimit * 2;

/**
 * Passing undefined means the check succeeded, so callers can write a permission test as one
 * expression that yields either a message or nothing.
 */
function refuse(message: string | undefined, status = 403): void {
  if (message) throw new HttpError(status, message);
}

/**
 * Unlike a refusal, this shortens: the value is converted to a string, trimmed and then cut to the
 * limit. Blank text becomes null, so a required name made of spaces counts as missing.
 */
function text(value: unknown, maxLength = 200): string | null {
  if (value === undefined || value === null) return null;
  const written = String(value).trim();
  return written ? written.slice(0, maxLength) : null;
}

/**
 * Numeric strings are accepted, so "12" gives 12. Blank strings are kept away from Number, which
 * would turn them into 0; they give null, as do "12a", NaN and the infinities.
 */
function number(value: unknown): number | null {
  const found = typeof value === 'string' && value.trim() !== '' ? Number(value) : value;
  return typeof found === 'number' && Number.isFinite(found) ? found : null;
}

/**
 * Anything other than true, 1 or "true" counts as false, including the string "1".
 */
function flag(value: unknown): boolean {
  return value === true || value === 1 || value === 'true';
}

/** The caller's level in an area, after checking that the caller is a provider's user. */
function providerLevel(db: Database, userId: number, area: string): number | undefined {
  const user = getRecord(db, 'Users', userId);
  // Having an OrgUnitId is what marks a provider's user here. A user row that cannot be found is
  // refused in the same way.
  if (user?.['OrgUnitId'] === null || user?.['OrgUnitId'] === undefined) {
    throw new HttpError(403, customerMessages.notProvider);
  }
  return levelOf(permissionsOf(db, userId), area);
}

/** A login's user name and password, both of at least six characters. */
function checkedLogin(username: unknown, password: unknown): { username: string; password: string } {
  // The name is trimmed before its length is measured, so padding cannot bring it up to the
  // minimum. The password is measured and stored exactly as sent.
  const name = typeof username === 'string' ? username.trim() : '';
  if (!name || typeof password !== 'string' || !password) throw new HttpError(400, customerMessages.loginRequired);
  // The upper limit matches the sign-in route, which discards a password of more than 1024
  // characters; a longer one stored here could never be used to sign in.
  if (name.length < minimumPasswordLength || password.length < minimumPasswordLength || password.length > 1024) {
    throw new HttpError(400, customerMessages.loginLength);
  }
  return { username: name, password };
}

function setPassword(db: Database, userId: number, password: string, stamp: number): void {
  // There is one credentials row per user. The upsert lets a first grant and a later password
  // change use the same statement, with the new hash replacing the old one.
  db.prepare(
    `INSERT INTO user_credentials (user_id, password_hash, updated_ms) VALUES (?, ?, ?)
     ON CONFLICT (user_id) DO UPDATE SET password_hash = excluded.password_hash, updated_ms = excluded.updated_ms`,
  ).run(userId, hashPasswordSync(password), stamp);
}

/** Gives the customer's user the levels of a login template, or (without one) takes its levels away. */
function setLoginTemplate(db: Database, user: Row, templateId: number | null, stamp: number): void {
  const template = templateId === null ? undefined : getRecord(db, 'UserPermissionTemplate', templateId);
  const existing = permissionsOf(db, user['UserId'] as number);
  if (template) {
    // Every area is written, with null where the template has no level. Leaving such areas out
    // would let a level from an earlier template survive when the values are merged into the
    // existing row.
    const levels = Object.fromEntries(permissionAreas.map((area) => [area, template[area] ?? null]));
    const values = {
      ...levels,
      UserPermissionTemplateId: templateId,
      IsAdmin: template['IsAdmin'] === true,
      IsActive: true,
    };
    // The template's values are spread last so that they win, while the row's id and its other
    // fields are kept. IsActive in them also revives a row that was switched off before.
    if (existing) updateRecord(db, 'UserPermissions', { ...existing, ...values }, stamp);
    else {
      insertRecord(
        db,
        'UserPermissions',
        makeRow('UserPermissions', {
          ...values,
          UserID: user['UserId'],
          CustomerId: user['CustomerId'],
          IsTemp: false,
          CreateDate: new Date(stamp).toISOString(),
        }),
        stamp,
      );
    }
  } else if (existing) {
    // The row is kept and only marked inactive; its levels stay as they were.
    updateRecord(db, 'UserPermissions', { ...existing, IsActive: false }, stamp);
  }
  // The user is read again because the caller may have changed the row since loading it.
  // UpdateCustomerAccess passes its earlier copy, and spreading that one would undo the new user
  // name and access flags.
  updateRecord(
    db,
    'Users',
    { ...getRecord(db, 'Users', user['UserId'] as number)!, UserPermissionTemplateId: templateId },
    stamp,
  );
}

/**
 * The template of an account's own owner, which a customer with full access gets for its login: the
 * administrator template of its customer type, else the one a new account gets at sign-up.
 */
function ownerTemplateId(db: Database, customerTypeId: unknown): number | null {
  // Candidates are active administrator templates that belong to no customer. Sorting by
  // DisplayOrder comes before the searches below, so with two templates of the same type, at 10
  // and 20, the one at 10 is chosen.
  const admins = findRecords(db, 'UserPermissionTemplate', { IsAdmin: true })
    .filter((row) => row['IsActive'] !== false && (row['CustomerID'] === null || row['CustomerID'] === undefined))
    .sort((a, b) => Number(a['DisplayOrder']) - Number(b['DisplayOrder']));
  const chosen =
    admins.find((row) => row['CustomerTypeId'] === customerTypeId) ??
    admins.find((row) => row['CustomerTypeId'] === newAccountCustomerTypeId);
  // Null when neither search finds a template; CreateNewCustomer then skips the template step.
  return typeof chosen?.['UserPermissionTemplateId'] === 'number' ? chosen['UserPermissionTemplateId'] : null;
}

function systemTypeNamed(db: Database, name: string): Row | undefined {
  return findRecords(db, 'ZelvaneSystemType', { TypeName: name }).find((row) => row['IsActive'] !== false);
}

/**
 * The code is matched exactly after trimming. Blank, non-string or overlong input is answered
 * without a query, and a provider marked inactive is treated like an unknown code.
 */
function providerOfCode(db: Database, code: unknown): number | undefined {
  if (typeof code !== 'string' || !code.trim() || code.length > 100) return undefined;
  const row = db.prepare('SELECT customer_id FROM service_provider_codes WHERE code = ?').get(code.trim()) as
    { customer_id: number } | undefined;
  return row && getRecord(db, 'Customer', row.customer_id)?.['IsActive'] !== false ? row.customer_id : undefined;
}

/** Unknown codes are rationed per user, so that the codes cannot be found by trying them. */
function checkCodeProbes(request: FastifyRequest): void {
  const probes = usernameProbesOf(request.server);
  // The "code:" prefix keeps these tries apart from the "user:" count of taken user names, which
  // lives in the same store under its own limit.
  if (probes.waitBelow(`code:${request.auth!.userId}`, codeProbeLimit) > 0) {
    throw new HttpError(429, customerMessages.tooManyCodes);
  }
}

/** Every row of an account written again, so that a newly linked account receives them at its next sync. */
function resendAccount(db: Database, customerId: number, tables: readonly string[] | null, stamp: number): void {
  const rows = db
    .prepare('SELECT table_name, id FROM records WHERE customer_id = ? ORDER BY table_name, id')
    .all(customerId) as { table_name: string; id: number }[];
  for (const { table_name, id } of rows) {
    // Null for tables takes the whole account; a list limits the rewrite to the tables named in
    // it.
    if (tables && !tables.includes(table_name)) continue;
    const row = getRecord(db, table_name, id);
    if (row) updateRecord(db, table_name, row, stamp);
  }
}

/**
 * A service provider's customers and the links of farms to providers. A provider acts only for the
 * customers it serves (`mayActFor`), within its users' `Customer` levels; links need `HASFULL` on users.
 */
export async function customerRoutes(app: FastifyInstance): Promise<void> {
  const guard = requireDevice();
  const db = app.db;
  // Called once inside each transaction, and the result is handed to every write there, so all
  // rows of one change carry the same stamp.
  const now = () => writeStamp(db, app.settings.now());

  // Body {params: the new customer's account, address, login and link}; reply {CustomerId}.
  app.post('/sync/Customer/CreateNewCustomer', { preHandler: guard }, async (request) => {
    const auth = request.auth!;
    refuse(allowsAdd(providerLevel(db, auth.userId, 'Customer')) ? undefined : customerMessages.cannotAdd);
    const params = callerJson(request, 'params') as Row | null | undefined;
    if (!params || typeof params !== 'object' || Array.isArray(params))
      throw new HttpError(400, customerMessages.noParams);
    // The request must name the caller's own account as provider. Because of the conversion, "42"
    // matches account 42, while a missing value becomes null and is refused.
    if (number(params['ServiceProviderId']) !== auth.customerId)
      throw new HttpError(403, customerMessages.otherProvider);
    const customerName = text(params['CustomerName']);
    const firstName = text(params['FirstName'], 100);
    const lastName = text(params['LastName'], 100);
    if (!customerName || !firstName || !lastName) throw new HttpError(400, customerMessages.nameRequired);
    const systemType = getRecord(db, 'ZelvaneSystemType', number(params['ZelvaneSystemTypeId']) ?? 0);
    const typeName = systemType?.['TypeName'];
    // The allowed names keep a caller from creating an account of a system type that is not meant
    // for customers, even when the id itself exists.
    if (!systemType || !customerSystemTypeNames.includes(typeName as (typeof customerSystemTypeNames)[number])) {
      throw new HttpError(400, customerMessages.systemType);
    }
    const templateId = number(params['OrigUserPermissionTemplateId']);
    // Null means that no template was asked for. Accepting just these two ids prevents a caller
    // from handing out some other template, such as an administrator's, by sending its id.
    if (
      templateId !== null &&
      templateId !== customerLoginTemplates.readOnly &&
      templateId !== customerLoginTemplates.limited
    ) {
      throw new HttpError(400, customerMessages.accessType);
    }
    // A login is needed for either template and for a Glebora account. A customer of another type
    // without a template gets a user row with no user name, no credentials and no access.
    const withLogin = templateId !== null || typeName === 'Glebora';
    const login = withLogin ? checkedLogin(params['Username'], params['Password']) : undefined;
    const provider = getRecord(db, 'Customer', auth.customerId)!;
    const soldBy = number(params['SoldByUserId']);
    const soldByUser = soldBy === null ? undefined : getRecord(db, 'Users', soldBy);

    return db.transaction(() => {
      // The name is checked inside the transaction, so no other write can take it between this
      // test and the insert.
      if (login && findUserByUsername(db, login.username)) {
        const probes = usernameProbesOf(app);
        const key = `user:${auth.userId}`;
        // Only names found to be taken are counted, so ordinary creations do not use up the
        // allowance. Past the limit the message stays the same and the status changes from 409 to
        // 429.
        if (probes.waitBelow(key, usernameProbeLimit) > 0) throw new HttpError(429, customerMessages.usernameTaken);
        probes.record(key);
        throw new HttpError(409, customerMessages.usernameTaken);
      }
      const stamp = now();
      // The user row needs the customer's id and the customer row needs the user's, so the
      // customer's id is worked out before either is written. With 41 as the highest id both rows
      // use 42; an empty table gives 1. The transaction keeps the number free until the customer
      // row is inserted.
      const customerId = (
        db.prepare("SELECT COALESCE(MAX(id), 0) + 1 AS id FROM records WHERE table_name = 'Customer'").get() as {
          id: number;
        }
      ).id;
      const user = insertRecord(
        db,
        'Users',
        makeRow('Users', {
          Username: login?.username ?? null,
          FirstName: firstName,
          LastName: lastName,
          EmailAddress: text(params['EmailAddress']),
          Mobile: text(params['Mobile'], 40),
          CustomerId: customerId,
          WebAccess: !!login,
          GleboraAccess: !!login,
          IsTemp: false,
          UseParentPermissions: false,
          IsActive: true,
          ShowGLBUpgradeBanner: false,
        }),
        stamp,
      );
      // OrigUserId points back to the user just inserted, and UpdateCustomerAccess later accepts
      // that user alone. A Glebora account has no parent, any other type becomes a child of the
      // provider. Units and account settings are copied from the provider, with "ac" and "ft"
      // where it has none.
      insertRecord(
        db,
        'Customer',
        makeRow('Customer', {
          CustomerId: customerId,
          OrigUserId: user['UserId'],
          CustomerName: customerName,
          FirstName: firstName,
          LastName: lastName,
          IsActive: true,
          CustomerTypeId: systemType['DefaultCustomerTypeId'] ?? null,
          ParentCustomerId: typeName === 'Glebora' ? null : auth.customerId,
          ZelvaneSystemTypeId: systemType['ZelvaneSystemTypeId'],
          CorporateAccountId: provider['CorporateAccountId'] ?? null,
          IsTestAccount: provider['IsTestAccount'] ?? false,
          DisplayAreaUnit: provider['DisplayAreaUnit'] ?? 'ac',
          DisplayLengthUnit: provider['DisplayLengthUnit'] ?? 'ft',
        }),
        stamp,
      );
      // Credentials are keyed by the user's id, which is known only after the insert above.
      if (login) setPassword(db, user['UserId'] as number, login.password, stamp);
      // A full account's login holds the owner's rights; a read-only or limited one its template's.
      const loginTemplate =
        templateId ?? (typeName === 'Glebora' ? ownerTemplateId(db, systemType['DefaultCustomerTypeId']) : null);
      if (login && loginTemplate !== null) setLoginTemplate(db, user, loginTemplate, stamp);
      // A seller named in the request is kept only if that user belongs to the caller's account.
      // An unknown user, one of another account or no seller at all makes the caller the seller.
      insertRecord(
        db,
        'CustomerServiceProvider',
        makeRow('CustomerServiceProvider', {
          CustomerId: customerId,
          ServiceProviderId: auth.customerId,
          SoldByUserId: soldByUser?.['CustomerId'] === auth.customerId ? soldBy : auth.userId,
          IsActive: true,
          KeepFurrowbyRecords: flag(params['KeepFurrowbyRecords']),
          KeepGLBRecords: flag(params['KeepGLBRecords']),
          SPAddonFee: number(params['SPAddonFee']),
        }),
        stamp,
      );
      // Without a matching lookup row the address is still written, with a null type.
      const addressType = findRecords(db, 'Lookup', {
        LookupTypeName: 'AddressType',
        LookupName: 'CustomerServiceProvider',
      })[0];
      insertRecord(
        db,
        'Address',
        makeRow('Address', {
          CustomerId: customerId,
          ServiceProviderId: auth.customerId,
          AddressTypeId: addressType?.['LookupId'] ?? null,
          CompanyName: customerName,
          FirstName: firstName,
          LastName: lastName,
          EmailAddress: text(params['EmailAddress']),
          Phone: text(params['Phone'], 40),
          Mobile: text(params['Mobile'], 40),
          Fax: text(params['Fax'], 40),
          Address1: text(params['Address1']),
          Address2: text(params['Address2']),
          City: text(params['City'], 100),
          StateId: number(params['StateId']),
          PostalCode: text(params['PostalCode'], 20),
          Region: text(params['Region'], 100),
          CountryId: number(params['CountryId']),
        }),
        stamp,
      );
      return { CustomerId: customerId };
    })();
  });

  // Body {params: {AccessType, UserId, UserName, Password}}; reply {saved: true}. Every grant of a
  // login sets its password, of at least six characters.
  app.post('/sync/ServiceProvider/UpdateCustomerAccess', { preHandler: guard }, async (request) => {
    const auth = request.auth!;
    // Changing access needs the full level on customers, whereas creating one needs only the level
    // that allows adding.
    refuse(allowsFull(providerLevel(db, auth.userId, 'Customer')) ? undefined : customerMessages.cannotEdit);
    const params = callerJson(request, 'params') as Row | null | undefined;
    if (!params || typeof params !== 'object' || Array.isArray(params))
      throw new HttpError(400, customerMessages.noParams);
    const user = getRecord(db, 'Users', number(params['UserId']) ?? 0);
    const customerId = user?.['CustomerId'];
    // The caller's own account is excluded explicitly, so this route cannot change the login of a
    // colleague. An unknown user gets the same reply as somebody else's customer.
    if (
      !user ||
      typeof customerId !== 'number' ||
      customerId === auth.customerId ||
      !mayActFor(db, auth.customerId, customerId)
    ) {
      throw new HttpError(403, customerMessages.notYourCustomer);
    }
    const customer = getRecord(db, 'Customer', customerId);
    // Of a customer's users, just the one recorded as the account's original user can be changed
    // here.
    if (!customer || customer['OrigUserId'] !== user['UserId'])
      throw new HttpError(403, customerMessages.notYourCustomer);
    const accessType = number(params['AccessType']);
    // A missing or non-numeric AccessType has become null by now, so it fails this test too.
    if (!Object.values(accessTypes).includes(accessType as 5)) throw new HttpError(400, customerMessages.accessType);
    // When access is taken away, any user name and password in the request are ignored and not
    // validated.
    const login = accessType === accessTypes.none ? undefined : checkedLogin(params['UserName'], params['Password']);

    db.transaction(() => {
      if (login) {
        const holder = findUserByUsername(db, login.username);
        // The user may already hold the name, which is the normal case when only the password or
        // the level changes.
        if (holder && holder['UserId'] !== user['UserId']) throw new HttpError(409, customerMessages.usernameTaken);
      }
      const stamp = now();
      const userId = user['UserId'] as number;
      // Without a login the old user name stays on the row while both access flags go off.
      updateRecord(
        db,
        'Users',
        { ...user, Username: login?.username ?? user['Username'], WebAccess: !!login, GleboraAccess: !!login },
        stamp,
      );
      if (login) setPassword(db, userId, login.password, stamp);
      else {
        // Removing the hash stops new sign-ins, but sessions already open do not ask for a
        // password again, so they are ended as well.
        db.prepare('DELETE FROM user_credentials WHERE user_id = ?').run(userId);
        endUserSessions(db, userId, app.settings.now());
      }
      // Access 10 and 15 map to the two fixed templates, 20 to the owner's template for the
      // customer's type, and 5 to null, which makes the next call withdraw the levels.
      const templateId =
        accessType === accessTypes.readOnly
          ? customerLoginTemplates.readOnly
          : accessType === accessTypes.limited
            ? customerLoginTemplates.limited
            : accessType === accessTypes.full
              ? ownerTemplateId(db, customer['CustomerTypeId'])
              : null;
      // This must come after the update of the user above, since it reads that row again and
      // writes it back with the template id.
      setLoginTemplate(db, user, templateId, stamp);
      // Full access makes the account stand on its own: its parent is cleared and it takes the
      // Glebora system type, or keeps its present type when no active one is found.
      if (accessType === accessTypes.full) {
        const full = systemTypeNamed(db, 'Glebora');
        updateRecord(
          db,
          'Customer',
          {
            ...customer,
            ZelvaneSystemTypeId: full?.['ZelvaneSystemTypeId'] ?? customer['ZelvaneSystemTypeId'],
            ParentCustomerId: null,
          },
          stamp,
        );
      }
    })();
    return { saved: true };
  });

  const linkLevel = (request: FastifyRequest) => {
    // The level is read directly and not through providerLevel, because the caller here is the
    // account being linked, which need not be a provider.
    const auth = request.auth!;
    refuse(allowsFull(levelOf(permissionsOf(db, auth.userId), 'Users')) ? undefined : customerMessages.cannotLink);
  };

  // Body {ActivationCode}; reply [{ServiceProviderCustomerID}], or [] when no provider holds the code.
  app.post('/sync/AccountLink/CheckServiceProviderCode', { preHandler: guard }, async (request) => {
    linkLevel(request);
    checkCodeProbes(request);
    const providerId = providerOfCode(db, callerField(request, 'ActivationCode'));
    if (providerId === undefined) {
      // Only a failed code is counted, so checking a valid one costs nothing from the allowance.
      usernameProbesOf(app).record(`code:${request.auth!.userId}`);
      return [];
    }
    return [{ ServiceProviderCustomerID: providerId }];
  });

  // Body {ActivationCode}; reply: the link (the one already made, when the account has it), or an
  // empty reply when no provider holds the code.
  app.post('/sync/AccountLink/CreateServiceProviderLink', { preHandler: guard }, async (request, reply) => {
    linkLevel(request);
    checkCodeProbes(request);
    const auth = request.auth!;
    const code = callerField(request, 'ActivationCode');
    const providerId = providerOfCode(db, code);
    if (providerId === undefined) {
      // The same key as in CheckServiceProviderCode, so tries on both routes add up to one count.
      usernameProbesOf(app).record(`code:${auth.userId}`);
      return reply.send('');
    }
    if (providerId === auth.customerId) throw new HttpError(400, customerMessages.ownCode);
    return db.transaction(() => {
      // Repeating the request returns the active link unchanged and resends nothing. An inactive
      // link does not count, so linking again after one was switched off creates a new row.
      const existing = findRecords(db, 'CustomerServiceProvider', {
        CustomerId: auth.customerId,
        ServiceProviderId: providerId,
      }).find((row) => row['IsActive'] !== false);
      if (existing) return existing;
      const stamp = now();
      // The code is stored trimmed, in the form in which providerOfCode matched it.
      const link = insertRecord(
        db,
        'CustomerServiceProvider',
        makeRow('CustomerServiceProvider', {
          CustomerId: auth.customerId,
          ServiceProviderId: providerId,
          SoldByUserId: auth.userId,
          ActivationCode: String(code).trim(),
          IsActive: true,
          AgreedTerms: true,
          AgreedTermsDate: new Date(stamp).toISOString(),
          KeepFurrowbyRecords: false,
          KeepGLBRecords: false,
        }),
        stamp,
      );
      // Each side receives what it now sees of the other at its next sync.
      resendAccount(db, providerId, ['Customer', 'Users'], stamp);
      // The linking account is rewritten whole, including the link just inserted, while the
      // provider's side is limited to its Customer and Users rows.
      resendAccount(db, auth.customerId, null, stamp);
      return link;
    })();
  });
}
