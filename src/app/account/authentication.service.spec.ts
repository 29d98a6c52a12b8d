import { describe, it, expect, beforeEach, vi } from 'vitest';
import { DOCUMENT } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { BehaviorSubject } from 'rxjs';
import { Database } from '../data/database/database.service';
import type { DeviceInfo } from '../data/database/device-info';
import { Settings } from '../data/database/settings.service';
import { Events } from '../shell/navigation/events.service';
import { NavigationHelper } from '../shell/navigation/navigation-helper.service';
import { HttpHelper } from '../shell/services/http-helper.service';
import { LookupHelper } from '../shell/services/lookup-helper.service';
import { CoreInfo } from '../shell/services/core-info.service';
import { ACCOUNT_SETTINGS, DEFAULT_ACCOUNT_SETTINGS } from './account-settings';
import { Authentication, CREATE_ACCOUNT_FAILED, TOKEN_REFUSED } from './authentication.service';

const SERVER = 'https://server.example';
const GUID = '11111111-2222-4333-8444-555555555555';

/** A cookie jar that honours expiry, as the browser's does. */
function fakeDocument(hostname = 'app.example') {
  // Specs read and write the jar directly, so they can check or plant a cookie without going
  // through the `cookie` accessor.
  const jar = new Map<string, string>();
  return {
    jar,
    location: { hostname, protocol: 'https:', reload: vi.fn(), assign: vi.fn() },
    // Gives only names and values, as a browser does: two cookies read back as `a=1; b=2`, with
    // their attributes dropped.
    get cookie() {
      return [...jar].map(([name, value]) => `${name}=${value}`).join('; ');
    },
    set cookie(text: string) {
      const [pair, ...attributes] = text.split(';');
      // Cuts at the first equals sign only, so a value may contain more of them: `xid=a=b; path=/`
      // is stored under `xid` as `a=b`.
      const [name, value] = [pair.substring(0, pair.indexOf('=')), pair.substring(pair.indexOf('=') + 1)];
      const expires = attributes.find((a) => a.trim().startsWith('expires='));
      // A past date deletes the cookie, which is how page code removes one. A date that cannot be
      // parsed gives NaN, the comparison is false, and the cookie is stored. Of the attributes,
      // only a lower-case `expires` has an effect.
      if (expires && new Date(expires.split('=')[1]).getTime() < Date.now()) {
        jar.delete(name);
      } else {
        jar.set(name, value);
      }
    },
  };
}

interface World {
  settings: Map<string, unknown>;
  rows: DeviceInfo[];
  /**
   * Keyed by the path after the server address, such as `/sync/Login`. A path without an entry
   * fails with a 404.
   */
  replies: Record<string, (body: any, headers: any) => any>;
  /**
   * Requests in the order they were made, those that fail included.
   */
  posts: Array<{ path: string; body: any; headers: any; withDevice: boolean }>;
  /** The store is full: it refuses every write, and takes removals. */
  full?: boolean;
}

describe('Authentication', () => {
  let world: World;
  let database: any;
  let navigation: { setRoot: any; pages: { selector: string }[]; isAlone: (name: string) => boolean };
  let doc: ReturnType<typeof fakeDocument>;
  let coreInfo: CoreInfo;
  // Collects what is announced as the current record, null included, in order.
  let published: unknown[];

  function create(
    setup: { platform?: string; settings?: Record<string, unknown>; rows?: DeviceInfo[]; cookie?: string } = {},
  ) {
    // Entries in `setup.settings` override the default GUID. Passing null for it keeps the key
    // present but makes it read as null, like an installation that has none yet.
    world = {
      settings: new Map(Object.entries({ DeviceInstallationGUID: GUID, ...(setup.settings ?? {}) })),
      rows: setup.rows ?? [],
      replies: {},
      posts: [],
    };
    const open = { id: undefined as unknown };
    database = {
      isLoggedIn: new BehaviorSubject<boolean | null>(null),
      getGUID: () => 'aaaaaaaa-bbbb-4ccc-8ddd-eeeeeeeeeeee',
      getCurrentDeviceInfo: vi.fn(async () => world.rows.find((row) => row.IsCurrent) ?? null),
      getDeviceInfo: vi.fn(async (id: number) => world.rows.find((row) => row.CustomerId === id) ?? null),
      getAllDeviceInfos: vi.fn(async () => world.rows),
      addDeviceInfo: vi.fn(async (row: DeviceInfo) => {
        // Merges into the stored row instead of replacing it, so the object a spec holds stays the
        // one in the store and can be compared with `toBe`.
        const existing = world.rows.find((r) => r.CustomerId === row.CustomerId);
        if (existing) {
          Object.assign(existing, row);
        } else {
          world.rows.push(row);
        }
        return database.switchToCustomerDatabase(row.CustomerId);
      }),
      updateDeviceInfo: vi.fn(async () => null),
      updatePrimaryKeyIds: vi.fn(async () => null),
      switchToCustomerDatabase: vi.fn(async (id?: number) => {
        open.id = id;
        // Keeps at most one account current. Called without an id, it matches no row that has a
        // `CustomerId`, so every such row loses its mark and the sign-in state becomes false.
        world.rows.forEach((row) => (row.IsCurrent = row.CustomerId === id));
        const row = world.rows.find((r) => r.CustomerId === id) ?? null;
        if (!row) {
          database.isLoggedIn.next(false);
        }
        return row;
      }),
      getItemsByType: vi.fn(async () => []),
      subscribe: vi.fn(),
      unsubscribe: vi.fn(),
    };
    const settings = {
      get: vi.fn(async (key: string) => (world.settings.has(key) ? world.settings.get(key) : null)),
      set: vi.fn(async (key: string, value: unknown) => {
        if (world.full) throw new Error('QuotaExceededError');
        world.settings.set(key, value);
        return null;
      }),
      remove: vi.fn(async (key: string) => {
        world.settings.delete(key);
        return null;
      }),
      clear: vi.fn(async () => {
        world.settings.clear();
        return null;
      }),
    };
    const httpHelper = {
      post: vi.fn(async (address: string, body: any = {}, _options?: unknown, headers: any = {}, withDevice = true) => {
        const path = address.substring(SERVER.length);
        // Copies the top level of body and headers, so that later changes by the caller do not
        // alter the record. `withDevice` is recorded as true when the caller leaves it out.
        world.posts.push({ path, body: { ...body }, headers: { ...headers }, withDevice });
        const reply = world.replies[path];
        if (!reply) {
          // Throws a plain object with `status` and `error`, the two parts of an HTTP failure that
          // the specs here work with.
          throw { status: 404, error: { errorMessage: 'Not found' } };
        }
        // A reply function may also return a promise. A rejected one makes the post itself fail,
        // which is how a lost connection is played.
        return reply(body, headers);
      }),
    };
    navigation = {
      setRoot: vi.fn(),
      pages: [],
      // Page names carry a `page-` prefix but selectors do not: `page-login` is alone when the
      // only page has the selector `login`.
      isAlone: (name: string) =>
        navigation.pages.length === 1 && navigation.pages[0].selector === name.replace(/^page-/, ''),
    };
    doc = fakeDocument();
    // Set before the service exists, so that its start-up already sees the cookie.
    if (setup.cookie) {
      doc.cookie = setup.cookie;
    }
    TestBed.configureTestingModule({
      providers: [
        { provide: Database, useValue: database },
        { provide: Settings, useValue: settings },
        { provide: HttpHelper, useValue: httpHelper },
        { provide: NavigationHelper, useValue: navigation },
        {
          provide: LookupHelper,
          useValue: { loadLookups: vi.fn(async () => undefined), getByName: vi.fn(async () => null) },
        },
        { provide: DOCUMENT, useValue: doc },
        {
          provide: ACCOUNT_SETTINGS,
          useValue: { ...DEFAULT_ACCOUNT_SETTINGS, farmRecordsPortalHost: 'portal.furrowby.example' },
        },
      ],
    });
    // Server, product and platform are filled in before `Authentication` is injected, so that
    // nothing it does on creation sees unset values. The event subscription below comes first for
    // the same reason: an early announcement would otherwise be missed.
    coreInfo = TestBed.inject(CoreInfo);
    coreInfo.serverUrl = SERVER;
    coreInfo.application = 'Mistrow';
    coreInfo.platform = setup.platform ?? 'AND';
    published = [];
    TestBed.inject(Events).subscribe('authentication:current:set', (record: unknown) => published.push(record));
    return TestBed.inject(Authentication);
  }

  // Comparing this list with `toEqual` checks the order of the requests and also that no further
  // request was made.
  const paths = () => world.posts.map((post) => post.path);
  // Builds a new object for each call, so a sign-in that changes its argument cannot affect the
  // next attempt.
  const credentials = () => ({
    Username: 'demo',
    Password: 'demo1234',
    Application: 'Mistrow',
    Platform: 'AND',
    AgreedToTerms: false,
  });

  // Drops the services of the previous spec. Without it, `configureTestingModule` would throw once
  // a service had been injected, and state would carry over.
  beforeEach(() => TestBed.resetTestingModule());

  describe('initialize', () => {
    it('restores a stored session of this installation', async () => {
      const row = { CustomerId: 7, UserId: 3, CustomerDeviceId: 40, InstallationGUID: GUID, IsCurrent: true };
      const auth = create({ rows: [row], settings: { UserToken: 'token', serverUrl: 'https://stored.example' } });
      await auth.initialized;
      expect(coreInfo.serverUrl).toBe('https://stored.example');
      expect(auth.current).toBe(row);
      expect(database.isLoggedIn.value).toBe(true);
      expect(world.settings.get('currentAuth')).toBe(row);
    });

    // A session is restored only if the row carries this installation's GUID and the token is a
    // string. Each case breaks one of these conditions and keeps the other, so a check that is
    // dropped makes its own case fail.
    it.each([
      ['another installation made the row', { InstallationGUID: 'other' }, { UserToken: 'token' }],
      ['no user token is stored', { InstallationGUID: GUID }, {}],
      ['the stored token is a number', { InstallationGUID: GUID }, { UserToken: 12345 }],
      ['the stored token is an object', { InstallationGUID: GUID }, { UserToken: { token: 'x' } }],
    ])('refuses the stored session when %s', async (_case, rowFields, stored) => {
      const auth = create({ rows: [{ CustomerId: 7, IsCurrent: true, ...rowFields }], settings: stored });
      await auth.initialized;
      expect(auth.current).toBeNull();
      expect(database.isLoggedIn.value).toBe(false);
    });

    it('makes and stores an installation GUID once', async () => {
      const auth = create({ settings: { DeviceInstallationGUID: null } });
      await auth.initialized;
      expect(auth.installationGUID).toBe('aaaaaaaa-bbbb-4ccc-8ddd-eeeeeeeeeeee');
      expect(world.settings.get('DeviceInstallationGUID')).toBe(auth.installationGUID);
    });

    it('in the browser, a stored row without a session on the server clears the cache once, then sends the user to sign in', async () => {
      const row = { CustomerId: 7, InstallationGUID: GUID, IsCurrent: true };
      const auth = create({ platform: 'WEB', rows: [row], settings: { UserToken: 'token', other: 1 } });
      // The portal cookie is the server's own, out of the page's reach: only the server can tell.
      world.replies['/sync/VerifySession'] = () => ({ errorMessage: 'You are not logged in. Please log in again.' });
      await auth.initialized;
      expect(paths()).toEqual(['/sync/VerifySession']);
      expect(world.settings.has('other')).toBe(false);
      // The flag has to be written after the settings are emptied, or it would be lost with
      // `other`. It is what stops an endless loop of reloads while the server keeps denying the
      // session.
      expect(world.settings.get('clearedcache')).toBe(true);
      expect(doc.location.reload).toHaveBeenCalledTimes(1);
      // With the flag now set, the second call goes to the sign-in page and the reload count stays
      // at one.
      await auth.clearCacheAndReload();
      expect(doc.location.reload).toHaveBeenCalledTimes(1);
      expect(navigation.setRoot).toHaveBeenCalledWith('page-login');
    });
  });

  describe('login', () => {
    // The browser gets its token in the login reply, so there is no `/sync/AuthenticateUserDevice`
    // request, unlike on a device.
    it('in the browser takes session and token from the reply and registers the browser', async () => {
      const auth = create({ platform: 'WEB' });
      await auth.initialized;
      world.replies['/sync/Login'] = () => ({ CustomerId: 7, UserId: 3, xid: 'session', UserToken: 'web-token' });
      world.replies['/sync/CreateDevice'] = () => ({ CustomerId: 7, UserId: 3, CustomerDeviceId: 41, UUID: 'uuid-41' });
      await auth.login({ ...credentials(), Platform: 'WEB' });
      expect(paths()).toEqual(['/sync/Login', '/sync/CreateDevice']);
      // At this point the browser has no registration yet, so the login request goes out without
      // device details.
      expect(world.posts[0].withDevice).toBe(false);
      expect(world.posts[0].body.guid).toBe(GUID);
      // The server sets the portal cookie itself; the page writes none.
      expect(doc.jar.has('xid')).toBe(false);
      expect(world.settings.get('UserToken')).toBe('web-token');
      expect(auth.current).toMatchObject({ CustomerId: 7, UserId: 3, CustomerDeviceId: 41, InstallationGUID: GUID });
      expect(database.isLoggedIn.value).toBe(true);
      expect(world.settings.get('currentAuth')).toBe(auth.current);
    });

    it('on a device reuses this installation’s row and fetches the token for its registration', async () => {
      // The row is not marked current, so start-up restores nothing. It is found only later, by
      // the `CustomerId` 7 that the login reply names.
      const row = { CustomerId: 7, UserId: 3, CustomerDeviceId: 40, UUID: 'uuid-40', InstallationGUID: GUID };
      const auth = create({ rows: [row] });
      await auth.initialized;
      world.replies['/sync/Login'] = () => ({ CustomerId: 7, UserId: 5 });
      // The token arrives as a bare string, not wrapped in an object.
      world.replies['/sync/AuthenticateUserDevice'] = () => 'device-token';
      await auth.login(credentials());
      expect(paths()).toEqual(['/sync/Login', '/sync/AuthenticateUserDevice']);
      const tokenCall = world.posts[1];
      expect(tokenCall.body).toMatchObject({
        Username: 'demo',
        Password: 'demo1234',
        guid: GUID,
        UUID: 'uuid-40',
        CustomerDeviceId: 40,
      });
      // The registration is named in the headers as well as in the body, explicitly, from the row
      // about to be used.
      expect(tokenCall.headers).toEqual({ guid: GUID, UUID: 'uuid-40', CustomerDeviceId: 40 });
      expect(auth.current).toBe(row);
      // The user comes from the login reply: another user of account 7 signs in on the same
      // registration, so 3 becomes 5 in the existing row.
      expect(row.UserId).toBe(5);
      expect(world.settings.get('UserToken')).toBe('device-token');
      // The sign-in reply never becomes the stored account record.
      expect(published.every((record: any) => record === null || record === row)).toBe(true);
      expect(database.updateDeviceInfo).toHaveBeenCalledWith(row);
    });

    // The account matches but the GUID does not, so the existing registration cannot be reused.
    // The token must then be asked for with the new id 42, which ties the third request to the
    // reply of the second.
    it('registers a new device when the account’s row belongs to another installation', async () => {
      const auth = create({ rows: [{ CustomerId: 7, InstallationGUID: 'other' }] });
      await auth.initialized;
      world.replies['/sync/Login'] = () => ({ CustomerId: 7, UserId: 3 });
      world.replies['/sync/CreateDevice'] = () => ({ CustomerId: 7, UserId: 3, CustomerDeviceId: 42, UUID: 'uuid-42' });
      world.replies['/sync/AuthenticateUserDevice'] = () => 'token-42';
      await auth.login(credentials());
      expect(paths()).toEqual(['/sync/Login', '/sync/CreateDevice', '/sync/AuthenticateUserDevice']);
      expect(world.posts[2].body.CustomerDeviceId).toBe(42);
      expect(auth.current?.InstallationGUID).toBe(GUID);
    });

    // Without a `CustomerId` in the reply there is nothing to register, so the sign-in stops after
    // the first request and passes on the server's message if there is one. `toEqual` ignores
    // undefined fields, so `{}` also matches a failure whose message is undefined.
    it.each([
      ['an empty reply', () => null, {}],
      [
        'a reply without an account',
        () => ({ errorMessage: 'Invalid username or password.' }),
        { errorMessage: 'Invalid username or password.' },
      ],
    ])('fails on %s and makes nothing current', async (_case, reply, failure) => {
      const auth = create();
      await auth.initialized;
      world.replies['/sync/Login'] = reply;
      await expect(auth.login(credentials())).rejects.toEqual(failure);
      expect(auth.current).toBeNull();
      expect(paths()).toEqual(['/sync/Login']);
    });

    // An empty registration reply must fail the sign-in, because later steps need the device id it
    // should carry.
    it('fails when the server registers no device', async () => {
      const auth = create();
      await auth.initialized;
      world.replies['/sync/Login'] = () => ({ CustomerId: 7, UserId: 3 });
      world.replies['/sync/CreateDevice'] = () => null;
      await expect(auth.login(credentials())).rejects.toBeDefined();
      expect(database.isLoggedIn.value).toBe(false);
    });

    // Only a string counts as a token. A message from the server is passed on as it is, and any
    // other answer becomes `TOKEN_REFUSED`. The refusal comes after the device was registered, so
    // the partly built session has to be undone.
    it.each([
      ['a number', () => 12345, { errorMessage: TOKEN_REFUSED }],
      ['an object', () => ({ token: 'x' }), { errorMessage: TOKEN_REFUSED }],
      ['an error body', () => ({ errorMessage: 'Device blocked.' }), { errorMessage: 'Device blocked.' }],
    ])('refuses a token step that answers %s and leaves no session behind', async (_case, reply, failure) => {
      const auth = create();
      await auth.initialized;
      world.replies['/sync/Login'] = () => ({ CustomerId: 7, UserId: 3 });
      world.replies['/sync/CreateDevice'] = () => ({ CustomerId: 7, UserId: 3, CustomerDeviceId: 42, UUID: 'uuid-42' });
      world.replies['/sync/AuthenticateUserDevice'] = reply;
      await expect(auth.login(credentials())).rejects.toEqual(failure);
      expect(auth.current).toBeNull();
      // Token and record are overwritten with null instead of being removed, since a missing key
      // would read as undefined here.
      expect(world.settings.get('UserToken')).toBeNull();
      expect(world.settings.get('currentAuth')).toBeNull();
      expect(database.isLoggedIn.value).toBe(false);
      // The next attempt signs in afresh and announces it.
      world.replies['/sync/AuthenticateUserDevice'] = () => 'token-42';
      // Only the token reply has changed. The retry must reach true again from the false left by
      // the failure, so no leftover of the first attempt may make it skip a step.
      await auth.login(credentials());
      expect(auth.current).toMatchObject({ CustomerId: 7, CustomerDeviceId: 42 });
      expect(world.settings.get('UserToken')).toBe('token-42');
      expect(database.isLoggedIn.value).toBe(true);
    });

    it('in the browser, a read that fails after the registration ends the session, and the second press signs in', async () => {
      const auth = create({ platform: 'WEB' });
      await auth.initialized;
      world.replies['/sync/Login'] = () => ({ CustomerId: 7, UserId: 3, xid: 'session', UserToken: 'web-token' });
      world.replies['/sync/CreateDevice'] = () => ({ CustomerId: 7, UserId: 3, CustomerDeviceId: 41, UUID: 'uuid-41' });
      world.replies['/logout.aspx'] = () => '';
      database.updateDeviceInfo.mockRejectedValueOnce({ status: 500, error: { errorMessage: 'Read failed.' } });
      await expect(auth.login({ ...credentials(), Platform: 'WEB' })).rejects.toMatchObject({ status: 500 });
      // The server is asked to end the session, whose cookie the page cannot delete.
      expect(paths()).toContain('/logout.aspx');
      expect(auth.current).toBeNull();
      expect(database.isLoggedIn.value).toBe(false);
      await auth.login({ ...credentials(), Platform: 'WEB' });
      expect(auth.current).toMatchObject({ CustomerId: 7, UserId: 3 });
      expect(database.isLoggedIn.value).toBe(true);
    });

    it('turns a local device into the account’s, keeping its records under the server’s ids', async () => {
      // A device used without an account has -1 for all three ids. The spec keeps this object to
      // show that the sign-in changes the row in place.
      const local: DeviceInfo = { CustomerId: -1, UserId: -1, CustomerDeviceId: -1, IsCurrent: true };
      const auth = create({ rows: [local] });
      await auth.initialized;
      await auth.createFreeDevice();
      expect(auth.current).toBe(local);
      expect(auth.currentCustomer).toBe(local as any);
      world.replies['/sync/Login'] = () => ({ CustomerId: 7, UserId: 3 });
      world.replies['/sync/CreateDevice'] = () => ({ CustomerId: 7, UserId: 3, CustomerDeviceId: 43, UUID: 'uuid-43' });
      world.replies['/sync/AuthenticateUserDevice'] = () => 'token-43';
      await auth.login(credentials());
      // The old ids must be taken before the row gets its new ones: read afterwards, the customer
      // pair would be 7 to 7 and records stored under -1 would not be found. The three pairs map
      // -1 to 7, 43 and 3.
      expect(database.updatePrimaryKeyIds).toHaveBeenCalledWith([
        { name: 'Customer', clientId: -1, serverId: 7 },
        { name: 'CustomerDevice', clientId: -1, serverId: 43 },
        { name: 'Users', clientId: -1, serverId: 3 },
      ]);
      expect(local).toMatchObject({
        CustomerId: 7,
        UserId: 3,
        CustomerDeviceId: 43,
        UUID: 'uuid-43',
        InstallationGUID: GUID,
      });
      expect(world.settings.get('currentAuth')).toBe(local);
    });
  });

  describe('web session check', () => {
    // Starts a browser session, waits for start-up and then asks for the verdict. `clearedcache`
    // is already true, so a path that would clear the cache leads to the sign-in page instead of a
    // reload.
    async function checked(setup: {
      cookie?: string;
      reply?: () => any;
      current?: DeviceInfo | null;
      application?: string;
    }) {
      const rows = setup.current ? [{ ...setup.current, InstallationGUID: GUID, IsCurrent: true }] : [];
      const auth = create({
        platform: 'WEB',
        rows,
        cookie: setup.cookie,
        settings: { UserToken: 't', clearedcache: true },
      });
      // `create()` sets the product itself, so a different one can only be put in afterwards, and
      // before start-up is awaited.
      coreInfo.application = setup.application ?? 'Mistrow';
      world.replies['/sync/VerifySession'] = setup.reply ?? (() => ({ CustomerId: 7, UserId: 3 }));
      // Echoes the request with an id and UUID added, so the registered record shows which session
      // fields the service sent along.
      world.replies['/sync/CreateDevice'] = (body) => ({ ...body, CustomerDeviceId: 44, UUID: 'uuid-44' });
      world.replies['/logout.aspx'] = () => '';
      await auth.initialized;
      return { auth, result: await auth.verifyWebDevice() };
    }

    it('asks the server, which alone reads the portal cookie, and gives false without a session', async () => {
      const { result } = await checked({ reply: () => ({ errorMessage: 'You are not logged in.' }) });
      expect(result).toBe(false);
      expect(paths()).toEqual(['/sync/VerifySession']);
    });

    it('asks once at a start that restores a stored row', async () => {
      const { result } = await checked({ current: { CustomerId: 7 }, reply: () => ({ CustomerId: 7 }) });
      expect(result).toBe(true);
      // Start-up and the explicit `verifyWebDevice()` both need the answer, yet a single request
      // serves them.
      expect(paths()).toEqual(['/sync/VerifySession']);
    });

    it('a session without an account gives false', async () => {
      const { result } = await checked({
        cookie: 'xid-same-site=s',
        reply: () => ({ errorMessage: 'Not signed in.' }),
      });
      expect(result).toBe(false);
    });

    // No row is stored, so the session answer is the only source of the account. 7, 3 and 9 travel
    // through the registration request into the current record, and 44 comes from its reply.
    it('a first session registers this browser from the answer', async () => {
      const { auth, result } = await checked({
        cookie: 'xid=s',
        reply: () => ({ CustomerId: 7, UserId: 3, AdminUserId: 9 }),
      });
      expect(result).toBe(true);
      expect(auth.current).toMatchObject({ CustomerId: 7, UserId: 3, AdminUserId: 9, CustomerDeviceId: 44 });
      expect(database.isLoggedIn.value).toBe(true);
    });

    it('a session of this account is confirmed and may clear the cache again later', async () => {
      const { result } = await checked({
        cookie: 'xid=s',
        current: { CustomerId: 7 },
        reply: () => ({ CustomerId: 7, ShowGLBUpdateBanner: true }),
      });
      expect(result).toBe(true);
      // A confirmed session resets the flag from true to false, so a session lost later may again
      // trigger one clearing with reload.
      expect(world.settings.get('clearedcache')).toBe(false);
      // The reply asks for the banner, but under this product the request is ignored. The next
      // spec shows the same field taking effect under another one.
      expect(coreInfo.showGLBUpdateBanner).toBe(false);
    });

    it('under the soil-testing product the session check shows the banners the server asks for', async () => {
      await checked({
        application: 'Glebora',
        cookie: 'xid=s',
        current: { CustomerId: 7 },
        reply: () => ({ CustomerId: 7, ShowGLBUpdateBanner: true, ShowJohnDeereLinkBanner: false }),
      });
      expect([coreInfo.showGLBUpdateBanner, coreInfo.showJohnDeereLinkBanner]).toEqual([true, false]);
    });

    // The result is undefined here, distinct from the false of a missing session: the service has
    // already sent the user elsewhere. A session for customer 8 counts as a mismatch because the
    // stored row belongs to 7.
    it.each([
      ['of another customer', () => ({ CustomerId: 8 })],
      ['that fails', () => Promise.reject({ status: 0 })],
    ])('a session %s clears the cache, or signs in once it was cleared', async (_case, reply) => {
      // Silences error output, which the failing request may cause.
      vi.spyOn(console, 'error').mockImplementation(() => undefined);
      const { result } = await checked({ cookie: 'xid=s', current: { CustomerId: 7 }, reply });
      expect(result).toBeUndefined();
      expect(navigation.setRoot).toHaveBeenCalledWith('page-login');
      expect(doc.jar.has('xid')).toBe(false);
    });
  });

  describe('sign-out and redirects', () => {
    // Signing out ends the session but not the registration. Keeping the row and the GUID is what
    // lets a later sign-in on this device reuse them instead of registering again.
    it('logs out keeping the device rows and the installation, forgetting cookie, token and current record', async () => {
      const row = { CustomerId: 7, UserId: 3, CustomerDeviceId: 40, InstallationGUID: GUID, IsCurrent: true };
      const auth = create({ rows: [row], settings: { UserToken: 'token' }, cookie: 'xid=s' });
      await auth.initialized;
      await auth.logout();
      expect(doc.jar.has('xid')).toBe(false);
      expect(world.settings.get('UserToken')).toBeNull();
      expect(world.settings.get('currentAuth')).toBeNull();
      expect(auth.current).toBeNull();
      expect(database.isLoggedIn.value).toBe(false);
      expect(world.rows).toEqual([row]);
      expect(world.settings.get('DeviceInstallationGUID')).toBe(GUID);
      expect(navigation.setRoot).toHaveBeenCalledWith('page-login');
    });

    it('in the browser asks the server to end the session at log-out', async () => {
      const row = { CustomerId: 7, UserId: 3, CustomerDeviceId: 40, InstallationGUID: GUID, IsCurrent: true };
      const auth = create({ platform: 'WEB', rows: [row], settings: { UserToken: 'token' } });
      world.replies['/sync/VerifySession'] = () => ({ CustomerId: 7, UserId: 3 });
      world.replies['/logout.aspx'] = () => '';
      await auth.initialized;
      await auth.logout();
      // Filters out the session check made at start-up, so the comparison demands exactly one
      // log-out request.
      expect(paths().filter((path) => path === '/logout.aspx')).toEqual(['/logout.aspx']);
      expect(auth.current).toBeNull();
      expect(navigation.setRoot).toHaveBeenCalledWith('page-login');
    });

    // The app shows its own sign-in page only when no condition speaks against it. Force, the
    // configured portal host or the product `Kernmoor` is each enough to leave for the server's
    // page, and each of the last three cases has just one of them.
    it.each([
      ['app.example', 'Mistrow', false, 'login'],
      ['app.example', 'Mistrow', true, 'logout.aspx'],
      ['portal.furrowby.example', 'Mistrow', false, 'logout.aspx'],
      ['app.example', 'Kernmoor', false, 'logout.aspx'],
    ])('on %s for %s (forced: %s) the sign-in redirect goes to %s', async (host, application, force, target) => {
      const auth = create();
      // The host is read when the redirect is made, so it can be set after the service was
      // created.
      (doc.location as any).hostname = host;
      coreInfo.application = application;
      await auth.initialized;
      auth.redirectToLogin(force);
      if (target === 'login') {
        expect(navigation.setRoot).toHaveBeenCalledWith('page-login');
        expect(doc.location.assign).not.toHaveBeenCalled();
      } else {
        expect(doc.location.assign).toHaveBeenCalledWith(SERVER + '/logout.aspx');
      }
    });

    it('leaves a sign-in page that is already alone on screen as it is, and clears the session cookies', async () => {
      const auth = create();
      await auth.initialized;
      // Put straight into the jar after start-up, so its removal can only come from the redirect.
      doc.jar.set('xid', 'session');
      navigation.pages = [{ selector: 'login' }];
      auth.redirectToLogin();
      expect(navigation.setRoot).not.toHaveBeenCalled();
      expect(doc.jar.has('xid')).toBe(false);
      // The sign-in page is on top but has another page beneath it, so `isAlone` is false and the
      // root is replaced to drop the page below.
      navigation.pages = [{ selector: 'home-map' }, { selector: 'login' }];
      auth.redirectToLogin();
      expect(navigation.setRoot).toHaveBeenCalledWith('page-login');
    });

    it('switches the server for later calls and stores it', async () => {
      const auth = create();
      await auth.switchServer('https://other.example');
      expect(coreInfo.serverUrl).toBe('https://other.example');
      // Stored under the same key from which a restored session takes its server address at
      // start-up.
      expect(world.settings.get('serverUrl')).toBe('https://other.example');
    });
  });

  describe('current customer, user and permissions', () => {
    it('loads the account’s records after a switch, the last of several where the rules say so', async () => {
      const row = { CustomerId: 7, UserId: 3, CustomerDeviceId: 40, InstallationGUID: GUID, IsCurrent: true };
      const auth = create({ rows: [row], settings: { UserToken: 'token' } });
      // The user row leads to the organisation unit through `OrgUnitId` 12. Note that the
      // permission rows spell their key `UserID`, while the other tables use `UserId`.
      const tables: Record<string, any[]> = {
        Customer: [{ CustomerId: 7, ZelvaneSystemTypeId: 2 }],
        Address: [
          { AddressId: 1, CustomerId: 7 },
          { AddressId: 2, CustomerId: 7 },
        ],
        ZelvaneSystemType: [],
        Users: [{ UserId: 3, OrgUnitId: 12 }],
        UserPermissions: [
          { UserPermissionId: 1, UserID: 3, Farm: 10 },
          { UserPermissionId: 2, UserID: 3, Farm: 20 },
        ],
        FieldPermission: [
          { UserId: 3, FieldId: 100, HasPermission: false },
          { UserId: 3, FieldId: 101, HasPermission: true },
        ],
        OrganizationUnit: [{ OrgUnitId: 12, UnitCustomerId: 70 }],
      };
      // Answers by table name and ignores the filter, so choosing among several rows is left to
      // the service. The filter it passes is checked separately below.
      database.getItemsByType.mockImplementation(async (type: string) => tables[type] ?? []);
      (TestBed.inject(LookupHelper).getByName as any).mockResolvedValue({ LookupId: 55 });
      // Asked before any record is loaded, when it has to answer false and not throw.
      expect(auth.isServiceProvider).toBe(false);
      await auth.initialized;
      await new Promise((resolve) => setTimeout(resolve));
      expect(auth.currentCustomer).toMatchObject({ CustomerId: 7 });
      expect(auth.currentAddress).toMatchObject({ AddressId: 2 });
      expect(database.getItemsByType).toHaveBeenCalledWith('Address', { CustomerId: 7, AddressTypeId: 55 });
      expect(auth.currentUserPermissions).toMatchObject({ UserPermissionId: 2 });
      // Only rows that deny access count: field 100 is excluded, while 101 has a row but grants
      // permission.
      expect(auth.currentUserExcludedFieldIds).toEqual([100]);
      expect(auth.currentOrganizationUnit).toMatchObject({ UnitCustomerId: 70 });
      expect(auth.isServiceProvider).toBe(true);

      // The system type is missing until a sync brings it; its table's next change loads it.
      expect(auth.currentZelvaneSystemType).toBeNull();
      // Takes the table and the callback of the latest subscription, so the spec can play the
      // table change itself.
      const [table, retry] = database.subscribe.mock.calls.at(-1);
      expect(table).toBe('ZelvaneSystemType');
      tables['ZelvaneSystemType'] = [{ ZelvaneSystemTypeId: 2, DefaultApplication: 1 }];
      retry();
      await new Promise((resolve) => setTimeout(resolve));
      // The same function must be passed to unsubscribe, or the subscription would remain and load
      // again at each later change of the table.
      expect(database.unsubscribe).toHaveBeenCalledWith('ZelvaneSystemType', retry);
      expect(auth.currentZelvaneSystemType).toMatchObject({ ZelvaneSystemTypeId: 2 });
    });
  });

  // An account id must be a positive number. Numeric text is accepted and converted, so `'34'`
  // gives the number 34, while zero, negative, empty or non-numeric replies are treated as a
  // failed creation.
  it.each([
    [12, 12],
    ['34', 34],
    [0, null],
    ['0', null],
    ['', null],
    ['abc', null],
    [-5, null],
  ])('createAccount with the reply %o gives %o', async (reply, result) => {
    const auth = create();
    world.replies['/sync/CreateAccount'] = () => reply;
    // The promise is kept without awaiting it, so that either branch below can check how it
    // settles.
    const outcome = auth.createAccount('u', 'p', 'F', 'L', 'e@x', '555', 'ac');
    if (result === null) {
      await expect(outcome).rejects.toEqual({ errorMessage: CREATE_ACCOUNT_FAILED });
    } else {
      await expect(outcome).resolves.toBe(result);
    }
  });
});
