/*
 * Signs users in and out, registers their devices and issues their tokens. Routes that take a
 * password go through one check that limits attempts, verifies the hash and then the state of the
 * account; the others read the portal session cookie. A browser gets its session, cookie and token
 * from the login itself, while a device must first be registered, because the token route looks up
 * its stored row and compares the UUID. The failure counters are shared by all sign-ins of one
 * server instance.
 */
import { randomUUID } from 'node:crypto';
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { expirePortalCookies, portalSessionCookie, rememberPortalSession, sessionsToEnd } from '../auth/cookies';
import { guardMessages, sessionExpiredMessage } from '../auth/guard';
import { unmatchableHash, verifyPassword } from '../auth/passwords';
import { SignInLimits, signInLimitMessage } from '../auth/sign-in-limits';
import { checkPortalSession, createPortalSession, endPortalSession, issueUserToken } from '../auth/tokens';
import { makeRow } from '../db/tables';
import { findRecords, findUserByUsername, getRecord, insertRecord, Row, writeStamp } from '../db/records';
import { callerField, requestField, toId } from '../envelope';
import { HttpError } from '../errors';

export const authMessages = {
  missingCredentials: 'Enter Username/Password and Try Again.',
  invalidCredentials: 'Invalid username or password.',
} as const;

const appPath = '/app/Mistrow/';

/**
 * Overlong input becomes undefined instead of being cut, so a password of 1025 characters is
 * refused as missing and never compared in a shortened form.
 */
function text(value: unknown, maxLength: number): string | undefined {
  return typeof value === 'string' && value.length <= maxLength ? value : undefined;
}

/**
 * Weak keys give each server instance its own counters and let them go together with the instance.
 */
const signInLimits = new WeakMap<FastifyInstance, SignInLimits>();

/** The sign-in counters of one server. */
export function signInLimitsOf(app: FastifyInstance): SignInLimits {
  let limits = signInLimits.get(app);
  // Created at first use with the server's own clock, so waiting times follow the same time source
  // as the sessions.
  if (!limits) signInLimits.set(app, (limits = new SignInLimits(app.settings.now)));
  return limits;
}

/** A 429 with the time to wait, when this user name was tried from this address too often lately. */
export function checkSignInLimit(request: FastifyRequest, reply: FastifyReply, username: string): void {
  const waitMs = signInLimitsOf(request.server).waitMs(username, request.ip);
  if (waitMs > 0) {
    // Rounded up to whole seconds: 1200 ms is sent as 2, so a client that waits as told does not
    // return too early.
    reply.header('retry-after', String(Math.ceil(waitMs / 1000)));
    throw new HttpError(429, signInLimitMessage(waitMs));
  }
}

/** The user whose credentials the request carries, or a 400/401 (a 429 after too many failures). */
async function signedInUser(request: FastifyRequest, reply: FastifyReply): Promise<Row> {
  // The user name is trimmed, the password is not, since spaces may belong to it.
  const username = text(callerField(request, 'Username'), 256)?.trim();
  const password = text(callerField(request, 'Password'), 1024);
  if (!username || !password) {
    throw new HttpError(400, authMessages.missingCredentials);
  }
  // This comes before the hash check, so a blocked attempt costs no hashing and is not counted as
  // another failure.
  checkSignInLimit(request, reply, username);
  const limits = signInLimitsOf(request.server);
  const db = request.server.db;
  const user = findUserByUsername(db, username);
  const stored = user
    ? (db.prepare('SELECT password_hash FROM user_credentials WHERE user_id = ?').get(user['UserId']) as
        { password_hash: string } | undefined)
    : undefined;
  // Unknown names are checked against a hash too, so timing does not tell which names exist.
  const matches = await verifyPassword(password, stored?.password_hash ?? unmatchableHash);
  // An unknown name, a user without a stored hash and a wrong password all count as failures and
  // share one message.
  if (!user || !stored || !matches) {
    limits.recordFailure(username, request.ip);
    throw new HttpError(401, authMessages.invalidCredentials);
  }
  // Success is recorded before the account check: a correct password for an inactive account still
  // ends in a 401, but not as a failed attempt.
  limits.recordSuccess(username, request.ip);
  return activeAccountOf(request, user);
}

function activeAccountOf(request: FastifyRequest, user: Row): Row {
  // Only a stored false blocks the user; a row without the field passes. For the customer below, a
  // missing row blocks as well.
  if (user['IsActive'] === false) {
    throw new HttpError(401, guardMessages.userInactive);
  }
  const customer = getRecord(request.server.db, 'Customer', user['CustomerId'] as number);
  if (!customer || customer['IsActive'] === false) {
    throw new HttpError(401, guardMessages.customerInactive);
  }
  return user;
}

/** The user behind the portal session cookie; a message instead when there is none. */
function portalUser(request: FastifyRequest): { user: Row; xid: string; expiresMs: number } | { errorMessage: string } {
  const xid = portalSessionCookie(request);
  if (!xid) {
    return { errorMessage: guardMessages.notSignedIn };
  }
  const { db, settings } = request.server;
  const session = checkPortalSession(db, xid, settings.now(), settings.sessionLifetimeMs);
  if (session.status !== 'valid') {
    return { errorMessage: session.status === 'expired' ? sessionExpiredMessage : guardMessages.notSignedIn };
  }
  const user = getRecord(db, 'Users', session.value.user_id);
  if (!user) {
    return { errorMessage: guardMessages.userInactive };
  }
  // The account check refuses by throwing. Turning that into a message lets VerifySession answer
  // without an error status, while CreateDevice makes a 401 of the same message.
  try {
    return { user: activeAccountOf(request, user), xid, expiresMs: session.value.expires_ms };
  } catch (error) {
    return { errorMessage: (error as Error).message };
  }
}

const platformNames: Record<string, string> = { AND: 'Android', IOS: 'iOS', WEB: 'Browser' };

function registerDevice(request: FastifyRequest, user: Row): Row {
  const { db, settings } = request.server;
  const customerId = user['CustomerId'] as number;
  const platform = text(requestField(request, 'Platform').value, 16) ?? '';
  const application = text(requestField(request, 'Application').value, 64) ?? '';
  // An empty guid is stored as null, which the later comparison in AuthenticateUserDevice treats
  // as having none.
  const guid = text(callerField(request, 'guid'), 64) || null;
  // Reading the highest number and inserting the row share one transaction, so two registrations
  // cannot take the same number.
  return db.transaction(() => {
    const mobileApplication = findRecords(db, 'MobileApplication', {
      ApplicationName: application,
      PlatformName: platform,
    })[0];
    // The next number follows the customer's highest, not the count: devices 1 and 5 give 6, named
    // "iOS 6" for platform IOS, and a first device gets 1. An unlisted platform is named "Device"
    // with its number.
    const { friendly } = db
      .prepare(
        `SELECT COALESCE(MAX(json_extract(data, '$.FriendlyNumber')), 0) + 1 AS friendly
           FROM records WHERE table_name = 'CustomerDevice' AND customer_id = ?`,
      )
      .get(customerId) as { friendly: number };
    return insertRecord(
      db,
      'CustomerDevice',
      makeRow('CustomerDevice', {
        CustomerId: customerId,
        SerialNumber: guid,
        UUID: randomUUID(),
        IsActive: true,
        FriendlyNumber: friendly,
        MobileApplicationId: mobileApplication?.['MobileApplicationId'] ?? null,
        DeviceName: `${platformNames[platform] ?? 'Device'} ${friendly}`,
        IsTestDevice: false,
        InstallationGUID: guid,
      }),
      writeStamp(db, settings.now()),
    );
  })();
}

export async function authRoutes(app: FastifyInstance): Promise<void> {
  app.post('/sync/Login', async (request, httpReply) => {
    const user = await signedInUser(request, httpReply);
    const reply: Row = { CustomerId: user['CustomerId'], UserId: user['UserId'] };
    // A browser keeps its sign-in in the portal cookie; it gets the session and its token at once.
    if (callerField(request, 'Platform') === 'WEB') {
      const { db, settings } = app;
      // One reading of the clock serves both session and token, so their equal lifetimes start at
      // the same moment.
      const now = settings.now();
      const { xid, sessionHash } = createPortalSession(db, user['UserId'] as number, now, settings.sessionLifetimeMs);
      reply['xid'] = xid;
      rememberPortalSession(request, httpReply, xid, settings.sessionLifetimeMs);
      // A browser's token carries the hash of its session in place of a device id; a device's
      // token does the reverse.
      reply['UserToken'] = issueUserToken(
        db,
        {
          userId: user['UserId'] as number,
          customerDeviceId: null,
          installationGuid: text(callerField(request, 'guid'), 64) || null,
          sessionHash,
        },
        now,
        settings.sessionLifetimeMs,
      );
    }
    return reply;
  });

  // Registers with the sign-in credentials, or, for a browser's first session, with the portal cookie.
  app.post('/sync/CreateDevice', async (request, reply) => {
    let user: Row;
    // Presence decides, not content: an empty Username still takes the password path and fails
    // there with a 400, without falling back to the cookie.
    if (callerField(request, 'Username') !== undefined || callerField(request, 'Password') !== undefined) {
      user = await signedInUser(request, reply);
    } else {
      const found = portalUser(request);
      if ('errorMessage' in found) {
        throw new HttpError(401, found.errorMessage);
      }
      user = found.user;
    }
    return { ...registerDevice(request, user), UserId: user['UserId'] };
  });

  app.post('/sync/AuthenticateUserDevice', async (request, reply) => {
    const user = await signedInUser(request, reply);
    const uuid = requestField(request, 'UUID');
    const deviceIdField = requestField(request, 'CustomerDeviceId');
    // A conflict in either identity field is refused before any of its values is used for a
    // lookup.
    if (uuid.conflict || deviceIdField.conflict) {
      throw new HttpError(401, guardMessages.conflictingIdentity);
    }
    const deviceId = toId(deviceIdField.value);
    const device = deviceId === undefined ? undefined : getRecord(app.db, 'CustomerDevice', deviceId);
    // The test for an empty UUID matters: without it, a device row lacking a UUID would match a
    // request that sends none.
    if (!device || device['IsActive'] === false || !uuid.value || device['UUID'] !== uuid.value) {
      throw new HttpError(401, guardMessages.deviceNotRegistered);
    }
    const guid = text(callerField(request, 'guid'), 64) || null;
    const deviceGuid = device['InstallationGUID'];
    // The customer must match in every case; the installation GUIDs are compared only when both
    // the device and the request have one.
    if (device['CustomerId'] !== user['CustomerId'] || (deviceGuid && guid && deviceGuid !== guid)) {
      throw new HttpError(401, guardMessages.loginNotForDevice);
    }
    const token = issueUserToken(
      app.db,
      { userId: user['UserId'] as number, customerDeviceId: deviceId!, installationGuid: guid, sessionHash: null },
      app.settings.now(),
      app.settings.sessionLifetimeMs,
    );
    // The reply is the token itself, as a JSON string.
    return reply.type('application/json; charset=utf-8').send(JSON.stringify(token));
  });

  // No session is a reply without CustomerId (the client then asks the user to sign in), not an error status.
  app.post('/sync/VerifySession', async (request, reply) => {
    const found = portalUser(request);
    if ('errorMessage' in found) {
      return found;
    }
    const { user, xid, expiresMs } = found;
    // The session slides with use; its cookie is set again to last as long.
    rememberPortalSession(request, reply, xid, expiresMs - app.settings.now());
    return {
      CustomerId: user['CustomerId'],
      UserId: user['UserId'],
      AdminUserId: null,
      ShowGLBUpdateBanner: user['ShowGLBUpgradeBanner'] === true,
      ShowJohnDeereLinkBanner: false,
    };
  });

  // Ends the sessions on the server and then the cookies; expiring the cookies alone would leave
  // the session ids usable until they run out.
  const logout = async (request: FastifyRequest, reply: FastifyReply) => {
    for (const xid of sessionsToEnd(request)) {
      endPortalSession(app.db, xid);
    }
    expirePortalCookies(request, reply);
    return reply.redirect(appPath, 302);
  };
  app.get('/logout.aspx', logout);
  app.post('/logout.aspx', logout);
}
