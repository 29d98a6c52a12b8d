import type { FastifyInstance, FastifyRequest } from 'fastify';
import { hashPasswordSync } from '../auth/passwords';
import { permissionAreas } from '../auth/permissions';
import { rowFieldFault } from '../auth/row-rules';
import { RecentEvents } from '../auth/sign-in-limits';
import { usernameProbeLimit, usernameProbesOf } from '../auth/username-probes';
import { makeRow } from '../db/tables';
import { findRecords, findUserByUsername, insertRecord, Row, updateRecord, writeStamp } from '../db/records';
import { callerField } from '../envelope';
import { HttpError } from '../errors';
import { minimumPasswordLength } from './users';

/** The sign-up form's reply texts; any other reply is the new account's number. */
export const signUpReplies = { invalidLogin: '-3', usernameTaken: '-4', failed: '-5' } as const;

export const signUpMessages = {
  failed: 'An error occurred while creating the account.',
  tooMany: 'Too many accounts were created from this address. Please try again later.',
} as const;

/** New accounts are farm customers of the type the server's templates serve. */
/** The customer type of an account made at sign-up. */
export const newAccountCustomerTypeId = 3;
const signUpsPerHourPerAddress = 10;

export interface SignUp {
  username: string;
  password: string;
  companyName?: string;
  firstName?: string;
  lastName?: string;
  email?: string;
  phone?: string;
  address1?: string;
  address2?: string;
  city?: string;
  state?: string;
  region?: string;
  postalCode?: string;
  countryId?: number;
  displayAreaUnit?: string;
}

type Outcome = { customerId: number } | { refused: keyof typeof signUpReplies };

function text(value: unknown): string | undefined {
  if (typeof value === 'number') return String(value);
  return typeof value === 'string' && value.trim() !== '' ? value.trim() : undefined;
}

/** Creates a customer with its first user, who gets the administrator template of the customer type. */
export function createAccount(app: FastifyInstance, signUp: SignUp): Outcome {
  const db = app.db;
  if (
    !signUp.username ||
    signUp.username.length > 200 ||
    !signUp.password ||
    signUp.password.length < minimumPasswordLength
  ) {
    return { refused: 'invalidLogin' };
  }
  const template = findRecords(db, 'UserPermissionTemplate', {
    CustomerTypeId: newAccountCustomerTypeId,
    IsAdmin: true,
  })
    .filter((row) => row['IsActive'] !== false && (row['CustomerID'] === null || row['CustomerID'] === undefined))
    .sort((a, b) => Number(a['DisplayOrder']) - Number(b['DisplayOrder']))[0];
  const systemType = findRecords(db, 'ZelvaneSystemType', { DefaultCustomerTypeId: newAccountCustomerTypeId })[0];
  if (!template) return { refused: 'failed' };
  const customerValues: Row = {
    CustomerName: signUp.companyName ?? `${signUp.firstName ?? ''} ${signUp.lastName ?? ''}`.trim(),
    FirstName: signUp.firstName ?? null,
    LastName: signUp.lastName ?? null,
    IsActive: true,
    CustomerTypeId: newAccountCustomerTypeId,
    ZelvaneSystemTypeId: systemType?.['ZelvaneSystemTypeId'] ?? null,
    IsTestAccount: false,
    DisplayAreaUnit: signUp.displayAreaUnit ?? 'ac',
    SignupSource: 'Mobile',
  };
  const userValues: Row = {
    Username: signUp.username,
    FirstName: signUp.firstName ?? null,
    LastName: signUp.lastName ?? null,
    EmailAddress: signUp.email ?? null,
    Mobile: signUp.phone ?? null,
    WebAccess: true,
    IsSprayOnly: false,
    IsTemp: false,
    UseParentPermissions: false,
    IsActive: true,
    ShowGLBUpgradeBanner: false,
  };
  if (rowFieldFault('Customer', customerValues) || rowFieldFault('Users', userValues)) return { refused: 'failed' };
  return db.transaction((): Outcome => {
    if (findUserByUsername(db, signUp.username)) return { refused: 'usernameTaken' };
    const stamp = writeStamp(db, app.settings.now());
    const created = new Date(stamp).toISOString();
    const customer = insertRecord(db, 'Customer', makeRow('Customer', customerValues), stamp);
    const customerId = customer['CustomerId'] as number;
    const user = insertRecord(
      db,
      'Users',
      makeRow('Users', {
        ...userValues,
        CustomerId: customerId,
        UserPermissionTemplateId: template['UserPermissionTemplateId'],
      }),
      stamp,
    );
    updateRecord(
      db,
      'Customer',
      { ...customer, OrigUserId: user['UserId'], AccountOwnerUserId: user['UserId'] },
      stamp,
    );
    db.prepare('INSERT INTO user_credentials (user_id, password_hash, updated_ms) VALUES (?, ?, ?)').run(
      user['UserId'],
      hashPasswordSync(signUp.password),
      stamp,
    );
    insertRecord(
      db,
      'UserPermissions',
      makeRow('UserPermissions', {
        ...Object.fromEntries(permissionAreas.map((area) => [area, template[area] ?? null])),
        UserID: user['UserId'],
        CustomerId: customerId,
        UserPermissionTemplateId: template['UserPermissionTemplateId'],
        IsAdmin: template['IsAdmin'],
        IsTemp: false,
        IsActive: true,
        CreateDate: created,
      }),
      stamp,
    );
    const billing = findRecords(db, 'Lookup', { LookupTypeName: 'AddressType', LookupName: 'CustomerBilling' })[0];
    if (billing && (signUp.address1 || signUp.city)) {
      insertRecord(
        db,
        'Address',
        makeRow('Address', {
          CustomerId: customerId,
          AddressTypeId: billing['LookupId'],
          CompanyName: signUp.companyName ?? null,
          FirstName: signUp.firstName ?? null,
          LastName: signUp.lastName ?? null,
          Address1: signUp.address1 ?? null,
          Address2: signUp.address2 ?? null,
          City: signUp.city ?? null,
          Region: signUp.region ?? signUp.state ?? null,
          PostalCode: signUp.postalCode ?? null,
          Phone: signUp.phone ?? null,
          EmailAddress: signUp.email ?? null,
          CountryId: signUp.countryId ?? null,
        }),
        stamp,
      );
    }
    return { customerId };
  })();
}

function formFields(body: unknown): Record<string, string> {
  if (typeof body === 'string') return Object.fromEntries(new URLSearchParams(body));
  if (body && typeof body === 'object' && !Buffer.isBuffer(body)) {
    return Object.fromEntries(Object.entries(body as Row).map(([name, value]) => [name, String(value ?? '')]));
  }
  return {};
}

/** Sign-up: the portal's mobile form and the sync call, both open to callers without an account. */
export async function signUpRoutes(app: FastifyInstance): Promise<void> {
  app.addContentTypeParser(
    'application/x-www-form-urlencoded',
    { parseAs: 'string', bodyLimit: 64 * 1024 },
    (_request, body, done) => done(null, body),
  );
  const signUps = new RecentEvents(app.settings.now, 60 * 60 * 1000);
  const admit = (request: FastifyRequest) => {
    if (signUps.waitBelow(request.ip, signUpsPerHourPerAddress) > 0) throw new HttpError(429, signUpMessages.tooMany);
    signUps.record(request.ip);
  };
  const probes = usernameProbesOf(app);
  /** The form's code for a taken user name, while this address has not been told so too often lately. */
  const takenReply = (request: FastifyRequest): string => {
    const key = `sign-up:${request.ip}`;
    if (probes.waitBelow(key, usernameProbeLimit) > 0) return signUpReplies.failed;
    probes.record(key);
    return signUpReplies.usernameTaken;
  };

  // Form body (UserName, Password, email, CompanyName, FirstName, LastName, Phone, Address1, Address2,
  // CountryId, DisplayUnitConfigurationId, Region, City, State, Zip, Application, Platform); reply text:
  // the new account's number, or "-3" (user name or password not acceptable), "-4" (user name taken), "-5".
  app.post('/Customer/DevSaveMobile.aspx', async (request, reply) => {
    reply.type('text/plain; charset=utf-8');
    try {
      admit(request);
    } catch {
      return signUpReplies.failed;
    }
    const form = formFields(request.body);
    const countryId = Number(form['CountryId']);
    const outcome = createAccount(app, {
      username: form['UserName']?.trim() ?? '',
      password: form['Password'] ?? '',
      companyName: text(form['CompanyName']),
      firstName: text(form['FirstName']),
      lastName: text(form['LastName']),
      email: text(form['email']),
      phone: text(form['Phone']),
      address1: text(form['Address1']),
      address2: text(form['Address2']),
      city: text(form['City']),
      state: text(form['State']),
      region: text(form['Region']),
      postalCode: text(form['Zip']),
      countryId: Number.isSafeInteger(countryId) && countryId > 0 ? countryId : undefined,
      displayAreaUnit: form['DisplayUnitConfigurationId'] === '369' ? 'ha' : 'ac',
    });
    if (!('refused' in outcome)) return String(outcome.customerId);
    return outcome.refused === 'usernameTaken' ? takenReply(request) : signUpReplies[outcome.refused];
  });

  // Body {username, password, firstName, lastName, email, phone, displayAreaUnit}; reply: the new account's number.
  app.post('/sync/CreateAccount', async (request) => {
    admit(request);
    const outcome = createAccount(app, {
      username: text(callerField(request, 'username')) ?? '',
      password:
        typeof callerField(request, 'password') === 'string' ? (callerField(request, 'password') as string) : '',
      firstName: text(callerField(request, 'firstName')),
      lastName: text(callerField(request, 'lastName')),
      email: text(callerField(request, 'email')),
      phone: text(callerField(request, 'phone')),
      displayAreaUnit: text(callerField(request, 'displayAreaUnit')),
    });
    if ('refused' in outcome) throw new HttpError(400, signUpMessages.failed);
    return outcome.customerId;
  });
}
