import type { Database } from 'better-sqlite3';
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { mayActFor } from '../auth/customer-scope';
import { callerCredentials, requireDevice } from '../auth/guard';
import { hashPasswordSync, verifyPassword } from '../auth/passwords';
import { endUserSessions } from '../auth/tokens';
import { usernameProbeLimit, usernameProbeMessage, usernameProbesOf } from '../auth/username-probes';
import {
  deleteRefusal,
  editRefusal,
  grantedPermissions,
  levelOf,
  passwordRefusal,
  permissionAreas,
  permissionMessages,
  permissionsOf,
  permissionsRefusal,
  PermissionLevel,
  templateRefusal,
  UserRights,
  userRights,
  withheldFieldIds,
} from '../auth/permissions';
import { resendFields } from '../auth/withheld';
import { rowFieldFault } from '../auth/row-rules';
import { makeRow } from '../db/tables';
import { findRecords, findUserByUsername, getRecord, insertRecord, Row, updateRecord, writeStamp } from '../db/records';
import { callerField, callerJson } from '../envelope';
import { HttpError } from '../errors';
import { checkSignInLimit, signInLimitsOf } from './auth';

export const userMessages = {
  noUser: 'User must be a Users record.',
  usernameRequired: 'Username is required.',
  usernameTaken: 'That Username already exists.',
  renameTaken: 'Username was already in use.',
  otherAccount: 'A user of another account cannot be created here.',
  otherAccountRights: "Only this account's own rights can be changed here.",
  badFieldIds: 'ExcludedFieldIds must be a list of field ids of this account.',
} as const;

export const minimumPasswordLength = 6;

/** Fields of a user that the user page edits; the rest (credentials, terms, template) have their own ways. */
const editableUserFields = [
  'FirstName',
  'LastName',
  'EmailAddress',
  'Mobile',
  'Username',
  'WebAccess',
  'PlotwickAccess',
  'GleboraAccess',
  'GreenhouseAccess',
  'IsSprayOnly',
  'TextMessaging',
] as const;

/** Never handed to a device: the user's secrets. */
const secretUserFields = ['Passcode', 'PIN', 'SecurityQuestionAnswer', 'PasswordHash'] as const;

function shown(user: Row): Row {
  return { ...user, ...Object.fromEntries(secretUserFields.map((field) => [field, null])) };
}

function refuse(message: string | undefined): void {
  if (message) throw new HttpError(403, message);
}

function rightsOver(request: FastifyRequest, targetId: unknown): UserRights {
  const auth = request.auth!;
  const rights = userRights(request.server.db, auth.userId, auth.customerId, targetId);
  if (!rights) throw new HttpError(404, permissionMessages.notFound);
  return rights;
}

function checkPassword(password: unknown): string {
  if (typeof password !== 'string' || password.length < minimumPasswordLength) {
    throw new HttpError(400, permissionMessages.passwordLength);
  }
  if (password.length > 1024) throw new HttpError(400, 'Password is too long.');
  return password;
}

function usernameOf(value: unknown): string {
  const username = typeof value === 'string' ? value.trim() : '';
  if (!username) throw new HttpError(400, userMessages.usernameRequired);
  return username;
}

/**
 * A taken user name as a 409 with the given message; past the caller's ration of such answers a 429
 * instead, so that the names of other accounts cannot be listed by trying them.
 */
function usernameTaken(request: FastifyRequest, message: string): HttpError {
  const probes = usernameProbesOf(request.server);
  const key = `user:${request.auth!.userId}`;
  const waitMs = probes.waitBelow(key, usernameProbeLimit);
  if (waitMs > 0) return new HttpError(429, usernameProbeMessage(waitMs));
  probes.record(key);
  return new HttpError(409, message);
}

function flag(value: unknown): boolean {
  return value === true || value === 1 || value === 'true';
}

/** The user's permission levels brought in line with a template. */
function applyTemplate(request: FastifyRequest, user: Row, template: Row, stamp: number): void {
  const db = request.server.db;
  const levels = Object.fromEntries(permissionAreas.map((area) => [area, template[area] ?? null]));
  const templateId = template['UserPermissionTemplateId'];
  const existing = permissionsOf(db, user['UserId'] as number);
  if (existing) {
    updateRecord(
      db,
      'UserPermissions',
      { ...existing, ...levels, UserPermissionTemplateId: templateId, IsAdmin: template['IsAdmin'] },
      stamp,
    );
  } else {
    insertRecord(
      db,
      'UserPermissions',
      makeRow('UserPermissions', {
        ...levels,
        UserID: user['UserId'],
        CustomerId: user['CustomerId'],
        UserPermissionTemplateId: templateId,
        IsAdmin: template['IsAdmin'],
        IsTemp: false,
        IsActive: true,
        CreateDate: new Date(stamp).toISOString(),
      }),
      stamp,
    );
  }
  updateRecord(db, 'Users', { ...user, UserPermissionTemplateId: templateId }, stamp);
}

/** The user, when it is a user of a service provider that the account is linked to. */
function linkedProviderUser(db: Database, accountId: number, userId: unknown): Row | undefined {
  const id = typeof userId === 'string' && /^\d{1,15}$/.test(userId.trim()) ? Number(userId) : userId;
  if (typeof id !== 'number' || !Number.isSafeInteger(id)) return undefined;
  const user = getRecord(db, 'Users', id);
  const provider = user?.['CustomerId'];
  if (!user || user['IsActive'] === false || typeof provider !== 'number' || provider === accountId) return undefined;
  return mayActFor(db, provider, accountId) ? user : undefined;
}

/** A provider's user's levels in the account, brought in line with a template of the account's. */
function grantTemplate(db: Database, user: Row, accountId: number, template: Row, stamp: number): void {
  const values = {
    ...Object.fromEntries(permissionAreas.map((area) => [area, template[area] ?? null])),
    UserPermissionTemplateId: template['UserPermissionTemplateId'],
    IsAdmin: false,
    IsActive: true,
  };
  const existing = grantedPermissions(db, user['UserId'] as number, accountId);
  if (existing) {
    updateRecord(db, 'UserPermissions', { ...existing, ...values }, stamp);
    return;
  }
  insertRecord(
    db,
    'UserPermissions',
    makeRow('UserPermissions', {
      ...values,
      UserID: user['UserId'],
      CustomerId: accountId,
      IsTemp: false,
      CreateDate: new Date(stamp).toISOString(),
    }),
    stamp,
  );
}

function template(request: FastifyRequest, templateId: unknown): Row {
  const auth = request.auth!;
  const db = request.server.db;
  const found = templateRefusal(db, auth.customerId, permissionsOf(db, auth.userId), templateId);
  if (typeof found === 'string') throw new HttpError(403, found);
  return found;
}

/**
 * The user and permission calls of the user and field permission pages. Each call is checked here
 * against the caller's own `Users` level and the rules of those pages, whatever the page showed.
 */
export async function userRoutes(app: FastifyInstance): Promise<void> {
  const guard = requireDevice();
  const now = () => writeStamp(app.db, app.settings.now());

  // Body {User}; reply: the saved user. A user name taken by another user is refused (409) and
  // nothing is saved. Retiring a user ends their sessions.
  app.post('/sync/Users/UpdateUser', { preHandler: guard }, async (request) => {
    const sent = callerJson(request, 'User') as Row | null | undefined;
    if (!sent || typeof sent !== 'object' || Array.isArray(sent)) throw new HttpError(400, userMessages.noUser);
    const rights = rightsOver(request, sent['UserId']);
    const retiring = sent['IsActive'] === false && rights.target['IsActive'] !== false;
    refuse(retiring ? deleteRefusal(rights) : editRefusal(rights));
    const fault = rowFieldFault('Users', sent);
    if (fault) throw new HttpError(400, fault);
    const db = app.db;
    return db.transaction(() => {
      const user: Row = { ...rights.target };
      for (const field of editableUserFields) {
        if (sent[field] !== undefined) user[field] = sent[field];
      }
      const username = usernameOf(sent['Username']);
      const holder = findUserByUsername(db, username);
      if (holder && holder['UserId'] !== user['UserId']) throw usernameTaken(request, userMessages.renameTaken);
      user['Username'] = username;
      if (retiring) {
        user['IsActive'] = false;
        endUserSessions(db, user['UserId'] as number, app.settings.now());
      }
      return shown(updateRecord(db, 'Users', user, now()));
    })();
  });

  // Body {UserId, Password}, and OldPassword for the caller's own; reply {saved: true}. The user's
  // other sign-ins end: the caller's own call keeps its token and session.
  app.post('/sync/UserPermissions/UpdatePassword', { preHandler: guard }, async (request, reply) => {
    const rights = rightsOver(request, callerField(request, 'UserId'));
    refuse(passwordRefusal(rights));
    const password = checkPassword(callerField(request, 'Password'));
    const userId = rights.target['UserId'] as number;
    if (rights.isSelf) await checkOldPassword(request, reply, rights.target);
    const db = app.db;
    db.transaction(() => {
      db.prepare(
        `INSERT INTO user_credentials (user_id, password_hash, updated_ms) VALUES (?, ?, ?)
         ON CONFLICT (user_id) DO UPDATE SET password_hash = excluded.password_hash, updated_ms = excluded.updated_ms`,
      ).run(userId, hashPasswordSync(password), app.settings.now());
      endUserSessions(db, userId, app.settings.now(), rights.isSelf ? callerCredentials(request) : {});
    })();
    return { saved: true };
  });

  // Body {UserId, UserPermissionTemplateId, CustomerId}; reply {saved: true}. The user's levels become
  // the template's; for a user of a provider the account is linked to, its levels in this account.
  app.post('/sync/UserPermissions/ChangeUserPermissionTemplate', { preHandler: guard }, async (request) => {
    const auth = request.auth!;
    const account = callerField(request, 'CustomerId');
    if (account !== undefined && account !== null && account !== '' && Number(account) !== auth.customerId) {
      throw new HttpError(403, userMessages.otherAccountRights);
    }
    const providerUser = linkedProviderUser(app.db, auth.customerId, callerField(request, 'UserId'));
    if (providerUser) {
      const level = levelOf(permissionsOf(app.db, auth.userId), 'Users');
      refuse(level !== undefined && level > PermissionLevel.HASADD ? undefined : permissionMessages.usersLevel);
      const chosen = template(request, callerField(request, 'UserPermissionTemplateId'));
      app.db.transaction(() => grantTemplate(app.db, providerUser, auth.customerId, chosen, now()))();
      return { saved: true };
    }
    const rights = rightsOver(request, callerField(request, 'UserId'));
    refuse(permissionsRefusal(rights));
    const chosen = template(request, callerField(request, 'UserPermissionTemplateId'));
    app.db.transaction(() => applyTemplate(request, rights.target, chosen, now()))();
    return { saved: true };
  });

  // Body {params: {Username, Password, FirstName, LastName, EmailAddress, Mobile, CustomerId, WebAccess,
  // PlotwickAccess, IsSprayOnly, GleboraAccess, UserPermissionTemplateId}}; reply: the new user.
  app.post('/sync/UserPermissions/CreateNewUserWithPermissions', { preHandler: guard }, async (request) => {
    const auth = request.auth!;
    const db = app.db;
    const level = levelOf(permissionsOf(db, auth.userId), 'Users');
    refuse(level !== undefined && level > PermissionLevel.HASREADONLY ? undefined : permissionMessages.usersLevel);
    const params = (callerJson(request, 'params') ?? {}) as Row;
    if (typeof params !== 'object' || Array.isArray(params)) throw new HttpError(400, userMessages.noUser);
    if (
      params['CustomerId'] !== undefined &&
      params['CustomerId'] !== null &&
      Number(params['CustomerId']) !== auth.customerId
    ) {
      throw new HttpError(403, userMessages.otherAccount);
    }
    const username = usernameOf(params['Username']);
    const password = checkPassword(params['Password']);
    const chosen = template(request, params['UserPermissionTemplateId']);
    const values: Row = {
      Username: username,
      FirstName: params['FirstName'] ?? null,
      LastName: params['LastName'] ?? null,
      EmailAddress: params['EmailAddress'] ?? null,
      Mobile: params['Mobile'] ?? null,
      CustomerId: auth.customerId,
      WebAccess: flag(params['WebAccess']),
      PlotwickAccess: flag(params['PlotwickAccess']),
      IsSprayOnly: flag(params['IsSprayOnly']),
      GleboraAccess: flag(params['GleboraAccess']),
      GreenhouseAccess: flag(params['GreenhouseAccess']),
      IsTemp: false,
      UseParentPermissions: false,
      IsActive: true,
      ShowGLBUpgradeBanner: false,
    };
    const fault = rowFieldFault('Users', values);
    if (fault) throw new HttpError(400, fault);
    return db.transaction(() => {
      if (findUserByUsername(db, username)) throw usernameTaken(request, userMessages.usernameTaken);
      const stamp = now();
      const user = insertRecord(db, 'Users', makeRow('Users', values), stamp);
      db.prepare('INSERT INTO user_credentials (user_id, password_hash, updated_ms) VALUES (?, ?, ?)').run(
        user['UserId'],
        hashPasswordSync(password),
        stamp,
      );
      applyTemplate(request, user, chosen, stamp);
      return shown(getRecord(db, 'Users', user['UserId'] as number)!);
    })();
  });

  // Body {UserId, ExcludedFieldIds}; reply {saved: true}. Every field of the account not listed is
  // visible to the user again, but for the fields withheld from the caller: the caller's page does not
  // list them, so the save leaves them as they are.
  app.post('/sync/UserPermissions/UpdateFieldPermissions', { preHandler: guard }, async (request) => {
    const auth = request.auth!;
    const rights = rightsOver(request, callerField(request, 'UserId'));
    refuse(permissionsRefusal(rights));
    const excluded = callerJson(request, 'ExcludedFieldIds') ?? [];
    const db = app.db;
    const farmIds = new Set(findRecords(db, 'Farm', { CustomerId: auth.customerId }).map((farm) => farm['FarmId']));
    const fieldIds = new Set(
      findRecords(db, 'Field')
        .filter((field) => farmIds.has(field['FarmId']))
        .map((field) => field['FieldId'] as number),
    );
    if (!Array.isArray(excluded) || !excluded.every((id) => typeof id === 'number' && fieldIds.has(id))) {
      throw new HttpError(400, userMessages.badFieldIds);
    }
    const withheld = new Set(excluded as number[]);
    const hiddenFromCaller = withheldFieldIds(db, auth.userId);
    const userId = rights.target['UserId'] as number;
    db.transaction(() => {
      const stamp = now();
      const rows = new Map(
        findRecords(db, 'FieldPermission', { UserId: userId }).map((row) => [row['FieldId'] as number, row]),
      );
      const shownAgain: number[] = [];
      for (const fieldId of fieldIds) {
        if (hiddenFromCaller.has(fieldId)) continue;
        const row = rows.get(fieldId);
        const hasPermission = !withheld.has(fieldId);
        if (row) {
          if (Boolean(row['HasPermission']) !== hasPermission) {
            updateRecord(db, 'FieldPermission', { ...row, HasPermission: hasPermission }, stamp);
            if (hasPermission) shownAgain.push(fieldId);
          }
        } else if (!hasPermission) {
          insertRecord(db, 'FieldPermission', makeFieldPermission(userId, fieldId), stamp, auth.customerId);
        }
      }
      resendFields(db, shownAgain, stamp);
    })();
    return { saved: true };
  });
}

/**
 * A user changing their own password proves it with the current one, counted like a sign-in: a
 * borrowed session cannot take the login over.
 */
async function checkOldPassword(request: FastifyRequest, reply: FastifyReply, user: Row): Promise<void> {
  const username = String(user['Username'] ?? '');
  checkSignInLimit(request, reply, username);
  const old = callerField(request, 'OldPassword');
  const stored = request.server.db
    .prepare('SELECT password_hash FROM user_credentials WHERE user_id = ?')
    .get(user['UserId']) as { password_hash: string } | undefined;
  const matches =
    typeof old === 'string' && old.length <= 1024 && !!stored && (await verifyPassword(old, stored.password_hash));
  if (!matches) {
    signInLimitsOf(request.server).recordFailure(username, request.ip);
    throw new HttpError(403, permissionMessages.oldPassword);
  }
}

function makeFieldPermission(userId: number, fieldId: number): Row {
  return { FieldPermissionId: null, UserId: userId, FieldId: fieldId, HasPermission: false, UpdateDate: null };
}
