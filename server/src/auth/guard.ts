import type { FastifyReply, FastifyRequest, preHandlerAsyncHookHandler } from 'fastify';
import { getRecord } from '../db/records';
import type { DeviceAuth } from '../types';
import { requestField, toId } from '../envelope';
import { HttpError, sendError } from '../errors';
import { portalSessionCookie } from './cookies';
import { bindTokenToDevice, checkPortalSession, checkUserToken, hashSecret, KeptCredentials } from './tokens';

// The client signs the user out when a closing message contains "expired".
export const sessionExpiredMessage = 'Your session has expired. Please log in again.';

export const guardMessages = {
  notSignedIn: 'You are not logged in. Please log in again.',
  deviceNotRegistered: 'This device is not registered. Please log in again.',
  loginNotForDevice: 'Your login is not valid for this device. Please log in again.',
  conflictingIdentity: 'The request names two different devices or users.',
  userInactive: 'This user account is no longer active.',
  customerInactive: 'This account is no longer active.',
  expired: sessionExpiredMessage,
} as const;

export interface GuardOptions {
  /**
   * For calls whose reply carries a closing message that the client reads (the
   * sync's updates): answer an expired session with this body and status 200, so
   * the client sees "expired" and signs the user out. Otherwise it is a 401.
   */
  expiredReply?: () => Record<string, unknown>;
}

class Refusal {
  constructor(readonly message: string) {}
}

function identify(request: FastifyRequest): DeviceAuth | Refusal | 'expired' {
  const { db, settings } = request.server;
  const now = settings.now();
  const lifetime = settings.sessionLifetimeMs;
  const uuid = requestField(request, 'UUID');
  const deviceIdField = requestField(request, 'CustomerDeviceId');
  const token = requestField(request, 'UserToken');
  if (uuid.conflict || deviceIdField.conflict || token.conflict) {
    return new Refusal(guardMessages.conflictingIdentity);
  }
  const deviceId = toId(deviceIdField.value);
  if (!uuid.value || deviceId === undefined) {
    return new Refusal(guardMessages.deviceNotRegistered);
  }
  const device = getRecord(db, 'CustomerDevice', deviceId);
  if (!device || device['IsActive'] === false || device['UUID'] !== uuid.value) {
    return new Refusal(guardMessages.deviceNotRegistered);
  }

  let userId: number;
  let via: 'token' | 'session';
  if (token.value) {
    const found = checkUserToken(db, token.value, now, lifetime);
    if (found.status === 'expired') {
      return 'expired';
    }
    if (found.status === 'unknown') {
      return new Refusal(guardMessages.loginNotForDevice);
    }
    const row = found.value;
    if (row.customer_device_id === null) {
      // Issued at a web sign-in before the browser registered: it binds to the
      // first registration it is used with, when that registration is this installation's.
      const deviceGuid = device['InstallationGUID'];
      if (
        typeof deviceGuid === 'string' &&
        deviceGuid &&
        row.installation_guid &&
        deviceGuid !== row.installation_guid
      ) {
        return new Refusal(guardMessages.loginNotForDevice);
      }
      bindTokenToDevice(db, row.token_hash, deviceId);
    } else if (row.customer_device_id !== deviceId) {
      return new Refusal(guardMessages.loginNotForDevice);
    }
    userId = row.user_id;
    via = 'token';
  } else {
    // A browser registered through the portal session holds no token; its cookie vouches for it.
    const xid = portalSessionCookie(request);
    if (!xid) {
      return new Refusal(guardMessages.notSignedIn);
    }
    const session = checkPortalSession(db, xid, now, lifetime);
    if (session.status === 'expired') {
      return 'expired';
    }
    if (session.status === 'unknown') {
      return new Refusal(guardMessages.notSignedIn);
    }
    userId = session.value.user_id;
    via = 'session';
  }

  const user = getRecord(db, 'Users', userId);
  if (!user || user['IsActive'] === false) {
    return new Refusal(guardMessages.userInactive);
  }
  if (user['CustomerId'] !== device['CustomerId']) {
    return new Refusal(guardMessages.loginNotForDevice);
  }
  const customer = getRecord(db, 'Customer', user['CustomerId'] as number);
  if (!customer || customer['IsActive'] === false) {
    return new Refusal(guardMessages.customerInactive);
  }
  return { userId, customerId: user['CustomerId'] as number, customerDeviceId: deviceId, uuid: uuid.value, via };
}

/**
 * preHandler for every call after sign-in: the user token (or, in the browser,
 * the portal session cookie), `UUID` and `CustomerDeviceId` must name one active
 * registration of the token's user. Sets `request.auth`.
 */
export function requireDevice(options: GuardOptions = {}): preHandlerAsyncHookHandler {
  return async function deviceGuard(request: FastifyRequest, reply: FastifyReply) {
    request.auth = null;
    const outcome = identify(request);
    if (outcome === 'expired') {
      if (options.expiredReply) {
        return reply.code(200).send(options.expiredReply());
      }
      return sendError(reply, 401, guardMessages.expired);
    }
    if (outcome instanceof Refusal) {
      return sendError(reply, 401, outcome.message);
    }
    request.auth = outcome;
    return undefined;
  };
}

/**
 * The signed-in browser user behind the portal session cookie, for the pages a window opens
 * (exports, prints), which carry no device envelope. Refuses with 401 like the device guard.
 */
export function portalCaller(request: FastifyRequest): { userId: number; customerId: number } {
  const { db, settings } = request.server;
  const xid = portalSessionCookie(request);
  if (!xid) throw new HttpError(401, guardMessages.notSignedIn);
  const session = checkPortalSession(db, xid, settings.now(), settings.sessionLifetimeMs);
  if (session.status === 'expired') throw new HttpError(401, guardMessages.expired);
  if (session.status !== 'valid') throw new HttpError(401, guardMessages.notSignedIn);
  const user = getRecord(db, 'Users', session.value.user_id);
  if (!user || user['IsActive'] === false) throw new HttpError(401, guardMessages.userInactive);
  const customer = getRecord(db, 'Customer', user['CustomerId'] as number);
  if (!customer || customer['IsActive'] === false) throw new HttpError(401, guardMessages.customerInactive);
  return { userId: user['UserId'] as number, customerId: user['CustomerId'] as number };
}

/** The token and portal session that the guarded call came with, as stored (hashed). */
export function callerCredentials(request: FastifyRequest): KeptCredentials {
  const { db, settings } = request.server;
  const token = requestField(request, 'UserToken').value;
  if (request.auth?.via === 'token' && token) {
    const found = checkUserToken(db, token, settings.now(), settings.sessionLifetimeMs);
    if (found.status === 'valid') {
      return { tokenHash: found.value.token_hash, sessionHash: found.value.session_hash ?? undefined };
    }
    return {};
  }
  const xid = portalSessionCookie(request);
  return xid ? { sessionHash: hashSecret(xid) } : {};
}
