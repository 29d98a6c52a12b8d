/*
 * Drives sign-in over HTTP against a fresh server for each test, because the tests change users,
 * sessions and the clock. A device goes through Login, CreateDevice and AuthenticateUserDevice,
 * and the token from the last call is tried on a guarded test route. A browser already gets a
 * token and a session id from Login, and the id returns as a cookie to VerifySession, CreateDevice
 * and the log-out page. The guarded route echoes who was recognised and by what means, which makes
 * it the proof that credentials work or have stopped working.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { hashSecret } from '../src/auth/tokens';
import { getRecord, insertRecord, updateRecord } from '../src/db/records';
import { makeRow } from '../src/db/tables';
import { addGuardedRoutes, demo, post, signInDevice, startServer, TestServer, viewer } from './helpers';

const guid = '9b2d6f1e-3c4a-4e8b-9f0d-2a1b3c4d5e6f';
/**
 * Builds the body shared by the sign-in calls. Whatever a test spreads after it wins, which is how
 * some tests swap in another guid.
 */
const signIn = (credentials: Record<string, unknown>, platform = 'AND') => ({
  ...credentials,
  Application: 'Mistrow',
  Platform: platform,
  AgreedToTerms: false,
  guid,
});

describe('device sign-in', () => {
  let server: TestServer;
  beforeEach(async () => {
    server = await startServer({}, addGuardedRoutes);
  });
  afterEach(async () => server.close());

  it('signs in, registers the device and issues a token that the guard accepts', async () => {
    const { app } = server;
    const login = await post(app, '/sync/Login', signIn(demo));
    expect(login.statusCode).toBe(200);
    // A device sign-in gets no portal session: the token comes from AuthenticateUserDevice.
    expect(login.json()).toEqual({ CustomerId: 1, UserId: 1 });

    const created = await post(app, '/sync/CreateDevice', signIn(demo));
    const device = created.json();
    expect(device).toMatchObject({
      CustomerId: 1,
      UserId: 1,
      FriendlyNumber: 1,
      IsActive: true,
      InstallationGUID: guid,
      DeviceName: 'Android 1',
    });
    expect(device.CustomerDeviceId).toBeGreaterThan(0);
    expect(device.UUID).toMatch(/^[0-9a-f-]{36}$/);
    // The platform is kept on a separate application row that the device refers to by id, so 'AND'
    // is looked up there and shows in the device itself only through the name 'Android 1'.
    const mobileApplication = getRecord(app.db, 'MobileApplication', device.MobileApplicationId);
    expect(mobileApplication).toMatchObject({ ApplicationName: 'Mistrow', PlatformName: 'AND' });

    const body = { ...signIn(demo), UUID: device.UUID, CustomerDeviceId: device.CustomerDeviceId };
    // The call repeats its body as request headers. Header values are text, so the numeric device
    // id and the false of AgreedToTerms go through String().
    const headers = Object.fromEntries(Object.entries(body).map(([k, v]) => [k, String(v)]));
    const auth = await post(
      app,
      '/sync/AuthenticateUserDevice',
      body,
      { UUID: device.UUID, CustomerDeviceId: device.CustomerDeviceId },
      { headers },
    );
    expect(auth.statusCode).toBe(200);
    expect(auth.headers['content-type']).toMatch(/^application\/json/);
    // The whole reply is one JSON string, not an object with a token field.
    const token = auth.json() as string;
    expect(typeof token).toBe('string');
    expect(token.length).toBeGreaterThanOrEqual(40);
    // Only the hash is stored.
    const stored = app.db.prepare('SELECT token_hash FROM user_tokens').all() as { token_hash: string }[];
    // Comparing the full table also proves that there is just one row: neither Login nor
    // CreateDevice left a token behind for this device sign-in.
    expect(stored).toEqual([{ token_hash: hashSecret(token) }]);

    const guarded = await post(
      app,
      '/test/guarded',
      {},
      { UUID: device.UUID, CustomerDeviceId: device.CustomerDeviceId, UserToken: token },
    );
    expect(guarded.json()).toEqual({
      auth: { userId: 1, customerId: 1, customerDeviceId: device.CustomerDeviceId, uuid: device.UUID, via: 'token' },
    });

    // The installation guid is the same as before, yet a different user gets a registration of its
    // own, with the next friendly number and a new UUID.
    const second = await post(app, '/sync/CreateDevice', signIn(viewer));
    expect(second.json()).toMatchObject({ UserId: 2, FriendlyNumber: 2 });
    expect(second.json().UUID).not.toBe(device.UUID);
  });

  it.each([
    ['wrong password', { Username: 'demo', Password: 'demo12345' }, 401, 'Invalid username or password.'],
    ['unknown user', { Username: 'nobody', Password: 'demo1234' }, 401, 'Invalid username or password.'],
    ['empty password', { Username: 'demo', Password: '' }, 400, 'Enter Username/Password and Try Again.'],
    ['no user name', { Password: 'demo1234' }, 400, 'Enter Username/Password and Try Again.'],
    ['password not text', { Username: 'demo', Password: 1234 }, 400, 'Enter Username/Password and Try Again.'],
  ])('refuses a sign-in with %s', async (_case, credentials, status, message) => {
    // CreateDevice takes credentials too, so it must refuse exactly what Login refuses. Missing,
    // empty or non-text input is a 400, while a wrong password and an unknown user share one 401
    // message, so the reply does not reveal which names exist.
    for (const path of ['/sync/Login', '/sync/CreateDevice']) {
      const reply = await post(server.app, path, signIn(credentials));
      expect(reply.statusCode).toBe(status);
      expect(reply.json()).toEqual({ errorMessage: message });
    }
    // Rows of different tables share "records" and are told apart by table_name. A count of zero
    // shows that the refused CreateDevice stored nothing.
    expect(
      server.app.db.prepare("SELECT COUNT(*) AS n FROM records WHERE table_name = 'CustomerDevice'").get(),
    ).toEqual({ n: 0 });
  });

  it('matches the user name whatever its case and surrounding blanks', async () => {
    const reply = await post(server.app, '/sync/Login', signIn({ Username: '  DeMo ', Password: 'demo1234' }));
    expect(reply.json()).toEqual({ CustomerId: 1, UserId: 1 });
    // Only the user name is folded and trimmed; the password must match exactly, so DEMO1234 fails
    // where demo1234 passes.
    const wrongCase = await post(server.app, '/sync/Login', signIn({ Username: 'demo', Password: 'DEMO1234' }));
    expect(wrongCase.statusCode).toBe(401);
  });

  it('refuses retired users and accounts after checking the password', async () => {
    const { db } = server.app;
    const now = server.clock.now;
    // The stored row is spread first, so the update carries its other columns along and changes
    // IsActive alone.
    updateRecord(db, 'Users', { ...getRecord(db, 'Users', 2)!, IsActive: false }, now);
    expect((await post(server.app, '/sync/Login', signIn(viewer))).json()).toEqual({
      errorMessage: 'This user account is no longer active.',
    });
    // Demo is user 1 and still active, so this refusal can only come from the retired account.
    updateRecord(db, 'Customer', { ...getRecord(db, 'Customer', 1)!, IsActive: false }, now);
    expect((await post(server.app, '/sync/Login', signIn(demo))).json()).toEqual({
      errorMessage: 'This account is no longer active.',
    });
  });

  describe('AuthenticateUserDevice', () => {
    // Registers the demo user's device and returns the pair that identifies it. No token is
    // fetched, because the tests below make the AuthenticateUserDevice call themselves.
    async function registered() {
      const device = (await post(server.app, '/sync/CreateDevice', signIn(demo))).json();
      return { UUID: device.UUID as string, CustomerDeviceId: device.CustomerDeviceId as number };
    }

    // Each row spoils one thing in an otherwise valid call, so the message shows which check
    // refused it. The UUID and the device id must belong to the same registration: changing either
    // one gives "not registered", whereas a wrong guid finds the registration but not the right
    // installation.
    it.each([
      [
        'another UUID',
        (d: { UUID: string; CustomerDeviceId: number }) => ({ ...d, UUID: '00000000-0000-4000-8000-000000000000' }),
        demo,
        'This device is not registered. Please log in again.',
      ],
      [
        'an unknown device id',
        (d: { UUID: string; CustomerDeviceId: number }) => ({ ...d, CustomerDeviceId: 999 }),
        demo,
        'This device is not registered. Please log in again.',
      ],
      [
        'another installation',
        (d: { UUID: string; CustomerDeviceId: number }) => ({ ...d, guid: 'another-installation' }),
        demo,
        'Your login is not valid for this device. Please log in again.',
      ],
      [
        'a wrong password',
        (d: { UUID: string; CustomerDeviceId: number }) => d,
        { Username: 'demo', Password: 'nope' },
        'Invalid username or password.',
      ],
    ])('refuses %s', async (_case, change, credentials, message) => {
      const fields = change(await registered());
      // The order of the spreads matters: a guid returned by "change" must replace the one from
      // signIn. The other rows return no guid and keep the registered one.
      const body = { ...signIn(credentials), ...fields };
      const reply = await post(server.app, '/sync/AuthenticateUserDevice', body, {
        UUID: fields.UUID,
        CustomerDeviceId: fields.CustomerDeviceId,
      });
      expect(reply.statusCode).toBe(401);
      expect(reply.json()).toEqual({ errorMessage: message });
    });

    it("refuses another customer's device", async () => {
      const { db } = server.app;
      const now = server.clock.now;
      insertRecord(
        db,
        'Customer',
        makeRow('Customer', { CustomerId: 2, CustomerName: 'Other Farm', IsActive: true }),
        now,
      );
      // The insert assigns the device id, which is why it is read from the returned row below.
      // This device does exist, so the expected message is the one about the login, not the one
      // about an unregistered device.
      const other = insertRecord(
        db,
        'CustomerDevice',
        makeRow('CustomerDevice', { CustomerId: 2, UUID: 'other-uuid', IsActive: true }),
        now,
      );
      const fields = { UUID: 'other-uuid', CustomerDeviceId: other['CustomerDeviceId'] as number };
      const reply = await post(server.app, '/sync/AuthenticateUserDevice', { ...signIn(demo), ...fields }, fields);
      expect(reply.json()).toEqual({ errorMessage: 'Your login is not valid for this device. Please log in again.' });
    });

    it("replaces the user's earlier token for the same device", async () => {
      const first = await signInDevice(server.app, demo, guid);
      // The body must carry the guid used at registration, or the installation check would refuse
      // the second call before any token was replaced.
      const body = { ...signIn(demo), UUID: first.fields.UUID, CustomerDeviceId: first.fields.CustomerDeviceId };
      const again = await post(server.app, '/sync/AuthenticateUserDevice', body, first.fields);
      expect(again.statusCode).toBe(200);
      const second = again.json() as string;
      // first.fields still holds the first token. The same UUID and device id pass with the second
      // one, so the replaced token alone explains the 401.
      const withOld = await post(server.app, '/test/guarded', {}, first.fields);
      expect(withOld.statusCode).toBe(401);
      const withNew = await post(server.app, '/test/guarded', {}, { ...first.fields, UserToken: second });
      expect(withNew.statusCode).toBe(200);
    });
  });
});

describe('web sign-in and the portal session', () => {
  let server: TestServer;
  beforeEach(async () => {
    server = await startServer({}, addGuardedRoutes);
  });
  afterEach(async () => server.close());

  // Signs in as a browser. The WEB platform is what makes Login add xid and UserToken to the two
  // ids that a device sign-in gets.
  async function webLogin() {
    const reply = await post(server.app, '/sync/Login', signIn(demo, 'WEB'), {}, { platform: 'WEB' });
    expect(reply.statusCode).toBe(200);
    return reply.json() as { CustomerId: number; UserId: number; xid: string; UserToken: string };
  }

  it('gives a browser sign-in the session cookie value and a token that binds to its registration', async () => {
    const login = await webLogin();
    expect(login).toMatchObject({ CustomerId: 1, UserId: 1 });
    // These characters need no escaping in a cookie, so the value can be sent back as it is.
    expect(login.xid).toMatch(/^[A-Za-z0-9_-]{40,}$/);
    expect(login.UserToken).not.toBe(login.xid);

    const device = (await post(server.app, '/sync/CreateDevice', signIn(demo, 'WEB'), {}, { platform: 'WEB' })).json();
    expect(device).toMatchObject({ DeviceName: 'Browser 1' });
    // Login issued this token before the registration existed, yet it is accepted together with
    // the UUID and id that CreateDevice returned afterwards.
    const fields = { UUID: device.UUID, CustomerDeviceId: device.CustomerDeviceId, UserToken: login.UserToken };
    expect((await post(server.app, '/test/guarded', {}, fields)).json().auth).toMatchObject({
      userId: 1,
      via: 'token',
    });

    // Once bound, the token serves that registration only.
    const other = (
      await post(server.app, '/sync/CreateDevice', { ...signIn(demo, 'WEB'), guid: 'other-browser' })
    ).json();
    // Only the UUID and device id change here; user and token stay the same, so the 401 comes from
    // the binding.
    const elsewhere = await post(
      server.app,
      '/test/guarded',
      {},
      { ...fields, UUID: other.UUID, CustomerDeviceId: other.CustomerDeviceId },
    );
    expect(elsewhere.statusCode).toBe(401);
  });

  // "xid" goes first and "xid-same-site" is the fallback. An empty "xid=" has to count as absent,
  // or it would hide the good value behind it. The unrelated "other=1" shows that the header is
  // searched by name.
  it.each([
    ['xid', (xid: string) => `xid=${xid}`],
    ['xid-same-site when xid is absent', (xid: string) => `other=1; xid-same-site=${xid}`],
    ['xid-same-site when xid is empty', (xid: string) => `xid=; xid-same-site=${xid}`],
  ])('verifies the session from %s', async (_case, cookie) => {
    const { xid } = await webLogin();
    const reply = await post(server.app, '/sync/VerifySession', {}, {}, { cookie: cookie(xid), platform: 'WEB' });
    expect(reply.json()).toEqual({
      CustomerId: 1,
      UserId: 1,
      AdminUserId: null,
      ShowGLBUpdateBanner: false,
      ShowJohnDeereLinkBanner: false,
    });
  });

  // A failed check still answers 200 and puts the reason in errorMessage. In the last row VALUE is
  // replaced by the live session id, so that request fails purely because of its cookie name;
  // matching on the prefix "xid" would let it through.
  it.each([
    ['no cookie', undefined, 'You are not logged in. Please log in again.'],
    ['an unknown session', 'xid=made-up', 'You are not logged in. Please log in again.'],
    ['a cookie only named like xid', 'xidx=VALUE', 'You are not logged in. Please log in again.'],
  ])('answers %s without a customer', async (_case, cookie, message) => {
    const { xid } = await webLogin();
    const reply = await post(server.app, '/sync/VerifySession', {}, {}, { cookie: cookie?.replace('VALUE', xid) });
    expect(reply.statusCode).toBe(200);
    expect(reply.json()).toEqual({ errorMessage: message });
  });

  it('says an idle session has expired, and keeps a used one alive', async () => {
    const { xid } = await webLogin();
    const day = 24 * 60 * 60 * 1000;
    // The session lives 30 days from its last use. Two gaps of 29 days add up to 58, which passes
    // only because the first call renewed it; the 31-day gap then exceeds the limit. The clock
    // counts milliseconds, so no real time passes.
    server.clock.now += 29 * day;
    expect((await post(server.app, '/sync/VerifySession', {}, {}, { cookie: `xid=${xid}` })).json()).toHaveProperty(
      'CustomerId',
      1,
    );
    server.clock.now += 29 * day;
    expect((await post(server.app, '/sync/VerifySession', {}, {}, { cookie: `xid=${xid}` })).json()).toHaveProperty(
      'CustomerId',
      1,
    );
    server.clock.now += 31 * day;
    const expired = (await post(server.app, '/sync/VerifySession', {}, {}, { cookie: `xid=${xid}` })).json();
    expect(expired).toEqual({ errorMessage: 'Your session has expired. Please log in again.' });
  });

  it("registers a browser's first session from the session reply and lets the cookie vouch for its calls", async () => {
    const { xid } = await webLogin();
    const cookie = `xid=${xid}`;
    const session = (await post(server.app, '/sync/VerifySession', {}, {}, { cookie, platform: 'WEB' })).json();
    // The body is the VerifySession reply and holds ids but no user name or password, so the
    // cookie is the only proof of identity.
    const created = await post(server.app, '/sync/CreateDevice', session, {}, { cookie, platform: 'WEB' });
    expect(created.statusCode).toBe(200);
    const device = created.json();
    expect(device).toMatchObject({ CustomerId: 1, UserId: 1 });
    const fields = { UUID: device.UUID, CustomerDeviceId: device.CustomerDeviceId };
    // No UserToken is sent, which is why the guard reports 'session' where the token tests see
    // 'token'.
    const guarded = await post(server.app, '/test/guarded', {}, fields, { cookie });
    expect(guarded.json().auth).toMatchObject({ userId: 1, customerDeviceId: device.CustomerDeviceId, via: 'session' });

    // The same ids without the cookie are refused: naming a customer and user in the body proves
    // nothing.
    const noSession = await post(server.app, '/sync/CreateDevice', session, {}, { platform: 'WEB' });
    expect(noSession.statusCode).toBe(401);
    expect(noSession.json()).toEqual({ errorMessage: 'You are not logged in. Please log in again.' });
  });

  it('ends the session and its token at /logout.aspx and sends the browser to the app', async () => {
    const login = await webLogin();
    const device = (await post(server.app, '/sync/CreateDevice', signIn(demo, 'WEB'))).json();
    const fields = { UUID: device.UUID, CustomerDeviceId: device.CustomerDeviceId, UserToken: login.UserToken };
    // The token has to work first, or the 401 at the end would not show that logging out ended it.
    expect((await post(server.app, '/test/guarded', {}, fields)).statusCode).toBe(200);

    const out = await server.app.inject({
      method: 'GET',
      url: '/logout.aspx',
      headers: { cookie: `xid=${login.xid}`, host: 'farm.localhost:8100' },
    });
    expect(out.statusCode).toBe(302);
    expect(out.headers.location).toBe('/app/Mistrow/');
    const cleared = out.headers['set-cookie'] as string[];
    // A browser drops a cookie only when name, path and domain match those it was set with, so
    // each name is cleared in two forms. The Domain is the Host header without its port:
    // farm.localhost:8100 becomes farm.localhost.
    for (const name of ['xid', 'xid-same-site']) {
      expect(cleared).toContain(`${name}=; Expires=Thu, 01 Jan 1970 00:00:01 GMT; Path=/`);
      expect(cleared).toContain(
        `${name}=; Expires=Thu, 01 Jan 1970 00:00:01 GMT; Path=/Staging; Domain=farm.localhost`,
      );
    }
    // Sending the old cookie again shows that the session ended on the server and was not merely
    // cleared in the browser.
    expect(
      (await post(server.app, '/sync/VerifySession', {}, {}, { cookie: `xid=${login.xid}` })).json(),
    ).not.toHaveProperty('CustomerId');
    expect((await post(server.app, '/test/guarded', {}, fields)).statusCode).toBe(401);
  });

  it("sets the portal cookie itself, out of scripts' reach, for as long as the session lives", async () => {
    // Counted in seconds, the unit of Max-Age, so 30 days are 2592000. The server clock runs in
    // milliseconds, hence the factor of 1000 where it is moved.
    const day = 24 * 60 * 60;
    const reply = await post(server.app, '/sync/Login', signIn(demo, 'WEB'), {}, { platform: 'WEB' });
    const { xid } = reply.json();
    const portal = (lines: unknown) => (lines as string[]).find((line) => line.startsWith('xid='));
    expect(portal(reply.headers['set-cookie'])).toBe(`xid=${xid}; Max-Age=${30 * day}; Path=/; HttpOnly; SameSite=Lax`);
    // A session that slid with use gets its cookie again, to last as long as the session now does.
    server.clock.now += 20 * day * 1000;
    const verified = await post(server.app, '/sync/VerifySession', {}, {}, { cookie: `xid=${xid}` });
    // After 20 days the cookie is given the full 30 again, not the 10 that were left.
    expect(portal(verified.headers['set-cookie'])).toBe(
      `xid=${xid}; Max-Age=${30 * day}; Path=/; HttpOnly; SameSite=Lax`,
    );
    // An unknown session must not be handed a cookie, or a made-up id would look accepted.
    const none = await post(server.app, '/sync/VerifySession', {}, {}, { cookie: 'xid=made-up' });
    expect(none.headers['set-cookie']).toBeUndefined();
  });

  it('ends the session at /logout.aspx after the page has deleted its portal cookie', async () => {
    const reply = await post(server.app, '/sync/Login', signIn(demo, 'WEB'), {}, { platform: 'WEB' });
    const { xid, UserToken } = reply.json();
    const kept = (reply.headers['set-cookie'] as string[]).find((line) => line.startsWith('xid-logout='))!;
    expect(kept).toMatch(/^xid-logout=[A-Za-z0-9_-]+; Max-Age=\d+; Path=\/; HttpOnly; SameSite=Lax$/);
    // Everything before the first semicolon is the name=value pair, the only part that a browser
    // sends back in its Cookie header.
    const copy = kept.substring(0, kept.indexOf(';'));
    // A device sign-in has no portal session to keep.
    expect((await post(server.app, '/sync/Login', signIn(demo))).headers['set-cookie']).toBeUndefined();
    const device = (await post(server.app, '/sync/CreateDevice', signIn(demo, 'WEB'))).json();
    const fields = { UUID: device.UUID, CustomerDeviceId: device.CustomerDeviceId, UserToken };

    // The server's copy is no credential of its own.
    expect((await post(server.app, '/sync/VerifySession', {}, {}, { cookie: copy })).json()).not.toHaveProperty(
      'CustomerId',
    );

    // The client deletes "xid" before it goes to the log-out page: only the server's copy arrives.
    const out = await server.app.inject({ method: 'GET', url: '/logout.aspx', headers: { cookie: copy } });
    expect(out.statusCode).toBe(302);
    expect(out.headers['set-cookie']).toContain(
      'xid-logout=; Expires=Thu, 01 Jan 1970 00:00:01 GMT; Path=/; HttpOnly; SameSite=Lax',
    );
    // The request to the log-out page never carried xid, so this shows that the copy was enough to
    // find the session and end it. The token issued with it stops working too.
    expect((await post(server.app, '/sync/VerifySession', {}, {}, { cookie: `xid=${xid}` })).json()).not.toHaveProperty(
      'CustomerId',
    );
    expect((await post(server.app, '/test/guarded', {}, fields)).statusCode).toBe(401);
  });
});
