/*
 * Starts a server on a temporary database and sends it requests the way the client does, through
 * Fastify's inject. A test calls startServer, usually signs in a device, and passes the returned
 * fields to post, which adds them to each request. The server reads its time from a clock object
 * that the test holds, so expiry can be tested without waiting. Whoever starts a server must call
 * its close, which also deletes the database directory.
 */
import type { FastifyInstance, InjectOptions } from 'fastify';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { buildServer, ServerOptions } from '../src/app';
import { requireDevice, GuardOptions, sessionExpiredMessage } from '../src/auth/guard';

/**
 * What a test gets back from startServer. Assigning clock.now moves the server's time; close ends
 * the server and removes dir with everything in it.
 */
export interface TestServer {
  app: FastifyInstance;
  dir: string;
  dbFile: string;
  clock: { now: number };
  close: () => Promise<void>;
}

/** A server on a fresh temp database, with a clock the test can move. */
export async function startServer(
  options: Partial<ServerOptions> = {},
  before: (app: FastifyInstance) => void = () => {},
): Promise<TestServer> {
  // A new directory for each server, so test files that run side by side do not share a database.
  const dir = mkdtempSync(join(tmpdir(), 'mistrow-server-test-'));
  const dbFile = join(dir, 'server.db');
  // A fixed start makes the stored dates the same on each run. Time stands still until a test
  // moves it.
  const clock = { now: Date.parse('2025-04-01T12:00:00.000Z') };
  let app: FastifyInstance | undefined;
  try {
    // The function reads clock.now on each call, so later changes take effect. The options come
    // last and can replace any of the defaults.
    app = await buildServer({ dbFile, now: () => clock.now, ...options });
    // Has to run before ready, because Fastify accepts no new routes after that.
    before(app);
    await app.ready();
  } catch (error) {
    // If buildServer itself failed there is no app to close, but the directory still has to go.
    // The error is then passed on, so the suite fails with its real cause.
    await app?.close();
    rmSync(dir, { recursive: true, force: true });
    throw error;
  }
  // A constant, because TypeScript does not carry the knowledge that app is set into the close
  // function below.
  const started = app;
  return {
    app: started,
    dir,
    dbFile,
    clock,
    // The server is closed first, so that the database file is no longer in use when its directory
    // is deleted.
    close: async () => {
      await started.close();
      rmSync(dir, { recursive: true, force: true });
    },
  };
}

/** Test routes behind the device guard, answering with what the guard established. */
export function addGuardedRoutes(app: FastifyInstance): void {
  app.post('/test/guarded', { preHandler: requireDevice() }, async (request) => ({ auth: request.auth }));
  // Gives the shape of an updates reply, so an expired session is answered in the form that such a
  // route's caller reads.
  const expiredReply: GuardOptions['expiredReply'] = () => ({ message: sessionExpiredMessage, updates: [] });
  app.post('/test/guarded-updates', { preHandler: requireDevice({ expiredReply }) }, async () => ({
    message: 'OK',
    updates: [],
  }));
}

/**
 * All fields are optional so that a test can leave one out or set it to undefined, and post then
 * sends nothing for it.
 */
export interface DeviceFields {
  UUID?: string;
  CustomerDeviceId?: number;
  UserToken?: string;
}

/**
 * Added to each post after the device fields, so these values win over fields of the same name, in
 * the headers and in the body.
 */
export const buildFields = { Version: '0.1.0', Build: '7', Platform: 'AND', Application: 'Mistrow' };

export interface PostOptions {
  /** Where the envelope goes: both (a JSON post), headers only (form and file posts) or body only. */
  envelopeIn?: 'both' | 'headers' | 'body';
  /**
   * Extra headers. An envelope field of the same name overwrites them unless envelopeIn is 'body'.
   */
  headers?: Record<string, string>;
  cookie?: string;
  platform?: string;
  /** The caller's address; the injector's own by default. */
  remoteAddress?: string;
}

/** Posts as the client's request service does: the envelope as headers and as body fields. */
export function post(
  app: FastifyInstance,
  url: string,
  body: Record<string, unknown> = {},
  device: DeviceFields = {},
  options: PostOptions = {},
) {
  // Later spreads win: a platform from the options replaces the AND of buildFields.
  const envelope: Record<string, unknown> = {
    ...device,
    ...buildFields,
    ...(options.platform ? { Platform: options.platform } : {}),
  };
  const where = options.envelopeIn ?? 'both';
  const headers: Record<string, string> = { ...options.headers };
  if (where !== 'body') {
    // Undefined values are skipped, since String would turn them into the text 'undefined'. In the
    // body they drop out when it is written as JSON.
    for (const [name, value] of Object.entries(envelope)) {
      if (value !== undefined) headers[name] = String(value);
    }
  }
  if (options.cookie) headers['cookie'] = options.cookie;
  // The envelope is spread over the body, so a Platform in the body gives way to the envelope's.
  // In 'headers' mode the body goes out as the caller wrote it.
  const request: InjectOptions = {
    method: 'POST',
    url,
    headers,
    payload: where === 'headers' ? body : { ...body, ...envelope },
    ...(options.remoteAddress ? { remoteAddress: options.remoteAddress } : {}),
  };
  return app.inject(request);
}

export const demo = { Username: 'demo', Password: 'demo1234' };
export const viewer = { Username: 'viewer', Password: 'viewer1234' };

/**
 * The result of a full sign-in. The fields part can go straight to post as its device argument;
 * device is the CreateDevice reply as received.
 */
export interface SignedInDevice {
  customerId: number;
  userId: number;
  device: Record<string, unknown>;
  fields: Required<DeviceFields>;
}

/** The device sign-in road: Login, CreateDevice, AuthenticateUserDevice. */
export async function signInDevice(
  app: FastifyInstance,
  credentials = demo,
  guid = '0f8fad5b-d9cb-469f-a165-70867728950e',
): Promise<SignedInDevice> {
  const signIn = { ...credentials, Application: 'Mistrow', Platform: 'AND', AgreedToTerms: false, guid };
  const login = await post(app, '/sync/Login', signIn);
  // Throws at the step that failed, with the server's answer, so a broken sign-in does not surface
  // later as a puzzling refusal.
  if (login.statusCode !== 200) throw new Error(`Login: ${login.body}`);
  const created = await post(app, '/sync/CreateDevice', signIn);
  if (created.statusCode !== 200) throw new Error(`CreateDevice: ${created.body}`);
  const device = created.json() as Record<string, unknown>;
  const authBody = { ...signIn, UUID: device['UUID'], CustomerDeviceId: device['CustomerDeviceId'] };
  // This step sends the credentials and device ids as headers as well as in the body, and header
  // values have to be strings.
  const headers = Object.fromEntries(Object.entries(authBody).map(([k, v]) => [k, String(v)]));
  // Has no UserToken yet, because the token is what the next call answers with.
  const fields = { UUID: device['UUID'] as string, CustomerDeviceId: device['CustomerDeviceId'] as number };
  const auth = await post(app, '/sync/AuthenticateUserDevice', authBody, fields, { headers });
  if (auth.statusCode !== 200) throw new Error(`AuthenticateUserDevice: ${auth.body}`);
  return {
    customerId: login.json().CustomerId,
    userId: login.json().UserId,
    device,
    fields: { ...fields, UserToken: auth.json() as string },
  };
}
