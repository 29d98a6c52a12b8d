/*
 * Runs the real `HttpHelper` and database transport against Angular's HTTP testing backend and a
 * memory-backed settings store, and checks what goes out and how replies and failures come back.
 * Each test starts a call without awaiting it, takes the captured request with `sent`, inspects
 * it, flushes an answer and only then awaits the result; awaiting first would hang until the
 * timeout. Byte gets bypass the HTTP client, so those tests stub the global `fetch` instead. The
 * helper, backend, settings and build values live in module variables that `setUp` replaces before
 * each test, so a test may change them freely.
 */
import { describe, it, expect, vi, beforeEach, afterEach } from 'vitest';
import { TestBed } from '@angular/core/testing';
import { HttpErrorResponse, HttpEventType, provideHttpClient } from '@angular/common/http';
import { HttpTestingController, TestRequest, provideHttpClientTesting } from '@angular/common/http/testing';
import { firstValueFrom, toArray } from 'rxjs';
import { STORAGE_CONFIG, STORAGE_PLATFORM, Settings } from '../../data/database/settings.service';
import { DATABASE_TRANSPORT } from '../../data/database/database-transport';
import {
  MEMORY_DRIVER,
  defineMemoryDriver,
  memoryFaults,
  resetMemoryStores,
} from '../../data/database/testing/memory-storage-driver';
import { CoreInfo } from './core-info.service';
import { HttpHelper, provideDatabaseTransport } from './http-helper.service';
import { DEFAULT_REQUEST_TIMEOUT, REQUEST_TIMEOUT, parseRequestTimeout } from './request-timeout';

const SERVER = 'https://portal.example.com';
const BUILD = { Version: '3.1.0', Build: '310', Platform: 'AND', Application: 'Mistrow' };
const DEVICE = { UUID: 'uuid-1', CustomerDeviceId: 44, UserToken: 'token-1' };

let http: HttpHelper;
let backend: HttpTestingController;
let settings: Settings;
let coreInfo: CoreInfo;

/**
 * Waits until the request reaches the testing backend. A post to the server first reads the stored
 * sign-in asynchronously, so nothing is there yet when `http.post` returns its promise. `match`
 * also takes what it finds off the backend's open list, so a request can be fetched here once, and
 * a later call for the same address finds the next one.
 */
async function sent(url: string): Promise<TestRequest> {
  let request: TestRequest | undefined;
  await vi.waitFor(() => {
    [request] = backend.match(url);
    expect(request).toBeDefined();
  });
  return request!;
}

/**
 * Leaves out names the request does not carry, so a comparison with an exact object also proves
 * that the other headers are absent.
 */
function headersOf(request: TestRequest, names: readonly string[]) {
  return Object.fromEntries(
    names.filter((n) => request.request.headers.has(n)).map((n) => [n, request.request.headers.get(n)]),
  );
}

const ENVELOPE = ['UUID', 'CustomerDeviceId', 'UserToken', 'Version', 'Build', 'Platform', 'Application'];

/**
 * Stores what `getBaseParameters` reads back. Passing `undefined` brings in the defaults, so a
 * test that wants nothing stored must pass `null`.
 */
async function signIn(
  auth: object | null = { UUID: DEVICE.UUID, CustomerDeviceId: DEVICE.CustomerDeviceId },
  token: string | null = DEVICE.UserToken,
) {
  await settings.set('currentAuth', auth);
  await settings.set('UserToken', token);
}

/**
 * Builds a fresh injector and store. Of two providers for one token Angular takes the later, so
 * `extraProviders` can add a token such as `REQUEST_TIMEOUT` but cannot replace one listed after
 * it.
 */
async function setUp(extraProviders: object[] = []) {
  TestBed.resetTestingModule();
  resetMemoryStores();
  await defineMemoryDriver();
  TestBed.configureTestingModule({
    providers: [
      ...extraProviders,
      provideHttpClient(),
      provideHttpClientTesting(),
      provideDatabaseTransport(),
      {
        provide: STORAGE_PLATFORM,
        useValue: { ready: async () => 'dom', isDeviceShell: () => true, isIOS: () => false, iOSVersion: () => null },
      },
      { provide: STORAGE_CONFIG, useValue: { name: 'test', storeName: 'kv', driverOrder: [MEMORY_DRIVER] } },
    ],
  });
  http = TestBed.inject(HttpHelper);
  backend = TestBed.inject(HttpTestingController);
  settings = TestBed.inject(Settings);
  coreInfo = TestBed.inject(CoreInfo);
  // Filling these in after `HttpHelper` was created is early enough, because the helper reads
  // `coreInfo` anew at every call. Tests rely on the same thing when they change the platform or
  // server address midway.
  Object.assign(coreInfo, {
    serverUrl: SERVER,
    version: BUILD.Version,
    build: BUILD.Build,
    platform: 'AND',
    application: 'Mistrow',
  });
}

beforeEach(() => setUp());

// Fails a test that left a request nobody matched, which catches calls sent without being
// expected.
afterEach(() => backend.verify());

describe('the device envelope', () => {
  it('goes with a post to the server as headers and body fields, replacing caller fields of those names', async () => {
    await signIn();
    const reply = http.post(SERVER + '/sync/GetUpdates', { Since: 5, Application: 'Forged', UserToken: 'forged' });
    const request = await sent(SERVER + '/sync/GetUpdates');
    const envelope = { ...DEVICE, ...BUILD };
    expect(request.request.body).toEqual({ Since: 5, ...envelope });
    // The body keeps the device id as the number 44, while `toHeaders` turns every present value
    // into text, hence '44' here.
    expect(headersOf(request, ENVELOPE)).toEqual({ ...envelope, CustomerDeviceId: '44' });
    request.flush({ ok: true });
    expect(await reply).toEqual({ ok: true });
  });

  // An `auth` of `undefined` marks the row that signs in with the defaults: there the stored ids
  // exist and must stay out because `deviceFields` is false. In the last row the id 0 and the
  // empty token count as absent, so only the UUID joins the build values.
  it.each([
    ['the sign-in call', { auth: undefined, token: undefined }, false, BUILD],
    ['a post before any sign-in', { auth: null, token: null }, true, BUILD],
    [
      'a device row with CustomerDeviceId 0 and an empty token',
      { auth: { UUID: 'u', CustomerDeviceId: 0 }, token: '' },
      true,
      { UUID: 'u', ...BUILD },
    ],
  ])('%s carries only what it has', async (_case, stored, deviceFields, expected) => {
    if (stored.auth !== undefined) await signIn(stored.auth, stored.token);
    else await signIn();
    // With no body given, `prepare` starts from an empty object, so the sent body consists of the
    // envelope alone.
    const reply = http.post(SERVER + '/sync/Login', undefined, undefined, undefined, deviceFields);
    const request = await sent(SERVER + '/sync/Login');
    expect(request.request.body).toEqual(expected);
    expect(headersOf(request, ENVELOPE)).toEqual(expected);
    request.flush({});
    await reply;
  });

  // The build fields are set unconditionally, unlike the device fields, which are dropped when
  // empty.
  it('is sent even while the build values are still empty', async () => {
    Object.assign(coreInfo, { version: '', build: '', platform: '', application: '' });
    const reply = http.post(SERVER + '/sync/VerifySession');
    const request = await sent(SERVER + '/sync/VerifySession');
    expect(request.request.body).toEqual({ Version: '', Build: '', Platform: '', Application: '' });
    request.flush({});
    await reply;
  });

  it('keeps a form to the caller fields and carries the envelope in its headers only', async () => {
    await signIn();
    const reply = http.post(SERVER + '/sync/Users/UpdateUser', { Name: 'A b', Application: 'Own', Count: 2 }, null, {
      'Content-Type': 'application/x-www-form-urlencoded',
    });
    const request = await sent(SERVER + '/sync/Users/UpdateUser');
    // `URLSearchParams` writes the space as a plus sign. The caller's `Application=Own` survives
    // in the form, while the header of that name still holds the build's value.
    expect(request.request.body).toBe('Name=A+b&Application=Own&Count=2');
    expect(request.request.headers.get('Application')).toBe('Mistrow');
    expect(request.request.headers.get('UserToken')).toBe('token-1');
    request.flush({});
    await reply;
  });

  it('carries a file upload in headers only and skips absent header values', async () => {
    await signIn();
    const file = new Blob([new Uint8Array([1, 2, 3])], { type: 'application/octet-stream' });
    const reply = http.post(SERVER + '/sync/SendDatabase', file, null, {
      'Content-Type': 'application/octet-stream',
      Uncompressed: true,
      'Customer-Id': undefined,
      NoteId: 12,
    });
    const request = await sent(SERVER + '/sync/SendDatabase');
    // `toBe` asks for the very same Blob: the upload is passed on untouched, with no fields
    // written into it.
    expect(request.request.body).toBe(file);
    expect(request.request.headers.get('Uncompressed')).toBe('true');
    expect(request.request.headers.get('NoteId')).toBe('12');
    expect(request.request.headers.has('Customer-Id')).toBe(false);
    expect(request.request.headers.get('UUID')).toBe('uuid-1');
    request.flush({});
    await reply;
  });

  // Origins are compared whole, so scheme, host and port must all agree. The last address starts
  // with the full server address as text, which a mere prefix comparison would accept.
  it.each([
    ['an outside host', 'https://sdmdataaccess.example.org/tabular/post.rest'],
    ['another port of the server host', 'https://portal.example.com:8443/sync/GetUpdates'],
    ['another scheme of the server host', 'http://portal.example.com/sync/GetUpdates'],
    ['a host that only begins like the server', 'https://portal.example.com.evil.example/sync/GetUpdates'],
  ])('is not sent to %s, nor are credentials asked for', async (_case, address) => {
    await signIn();
    const body = { query: 'x', UserToken: 'caller value' };
    const reply = http.post(address, body);
    const request = await sent(address);
    // The expected fields are spelled out again instead of using `body`: `prepare` writes envelope
    // fields into the caller's own object, so comparing with `body` would succeed even if they had
    // been added.
    expect(request.request.body).toEqual({ query: 'x', UserToken: 'caller value' });
    expect(headersOf(request, ENVELOPE)).toEqual({});
    expect(request.request.withCredentials).toBe(false);
    request.flush({});
    await reply;
  });
});

describe('credentials and gets', () => {
  // Credentials need the server's origin plus either the platform 'WEB' or '/sync/' in the
  // address. The second row has the origin but neither of the others; the fourth has 'WEB' but a
  // foreign origin.
  it.each([
    ['AND', SERVER + '/sync/GetUpdates', true],
    ['AND', SERVER + '/Customer/DevSaveMobile.aspx', false],
    ['WEB', SERVER + '/Customer/DevSaveMobile.aspx', true],
    ['WEB', 'https://geocoder.example.org/find', false],
  ])('on %s a post to %s asks for credentials: %s', async (platform, address, expected) => {
    coreInfo.platform = platform;
    const reply = http.post(address, {});
    const request = await sent(address);
    expect(request.request.withCredentials).toBe(expected);
    request.flush({});
    await reply;
  });

  it('sends a get without envelope, with its header map as texts, and reads text when asked', async () => {
    await signIn();
    const reply = http.get(
      SERVER + '/CLU/get.ashx',
      { responseType: 'text' },
      { MinX: -96.5, ID: 3, Flag: true, Skip: null },
    );
    const request = await sent(SERVER + '/CLU/get.ashx');
    expect(request.request.method).toBe('GET');
    expect(headersOf(request, ['MinX', 'ID', 'Flag', 'Skip', 'UserToken', 'Version'])).toEqual({
      MinX: '-96.5',
      ID: '3',
      Flag: 'true',
    });
    expect(request.request.withCredentials).toBe(false);
    request.flush('plain text');
    expect(await reply).toBe('plain text');
  });
});

describe('byte gets', () => {
  // Puts the real `fetch` back, so that a stub does not reach into later tests.
  afterEach(() => vi.unstubAllGlobals());

  it.each([
    ['AND', SERVER + '/customermap/getimage.ashx?zoom=5', 'same-origin'],
    ['WEB', SERVER + '/customermap/getimage.ashx?zoom=5', 'include'],
    ['WEB', 'https://tiles.example.org/5/1/2.png', 'same-origin'],
  ])('on %s a byte get of %s sends credentials %s and gives the body', async (platform, address, credentials) => {
    coreInfo.platform = platform;
    const body = new Blob(['PNG'], { type: 'image/png' });
    const fetch = vi.fn(async () => ({ ok: true, status: 200, blob: async () => body }));
    vi.stubGlobal('fetch', fetch);
    expect(await http.getBlob(address)).toBe(body);
    // `getBlob` passes on the parsed `href`, not the caller's text. The two are equal here because
    // these addresses are already in normal form.
    expect(fetch).toHaveBeenCalledWith(address, { credentials });
  });

  it('fails with the status of an answer that is no success, and before sending for an address that is not absolute', async () => {
    const fetch = vi.fn(async () => ({ ok: false, status: 404, blob: async () => new Blob(['gone']) }));
    vi.stubGlobal('fetch', fetch);
    await expect(http.getBlob(SERVER + '/customermap/getimage.ashx')).rejects.toMatchObject({
      name: 'HttpFetchError',
      status: 404,
    });
    await expect(http.getBlob('/customermap/getimage.ashx')).rejects.toThrow(TypeError);
    // The one call is the 404; the relative address was refused by `requireAbsolute` before
    // `fetch` was reached.
    expect(fetch).toHaveBeenCalledTimes(1);
  });
});

describe('failures', () => {
  it("fail with the HTTP client's error, whose error holds the server's errorMessage", async () => {
    const reply = http.post(SERVER + '/sync/Save', {});
    (await sent(SERVER + '/sync/Save')).flush(
      { errorMessage: 'Record locked' },
      { status: 400, statusText: 'Bad Request' },
    );
    // Turns the rejection into a value to inspect. Had the post succeeded, the reply body would
    // land here and fail the type check below.
    const error = await reply.catch((e) => e);
    expect(error).toBeInstanceOf(HttpErrorResponse);
    expect(error.error.errorMessage).toBe('Record locked');
  });

  it('fail before anything is sent for an address that is not absolute or unreadable settings', async () => {
    await expect(http.post('/sync/Save', {})).rejects.toThrow('Not an absolute address');
    await expect(http.get('sync/Get')).rejects.toThrow('Not an absolute address');
    // Set after the two address checks, which fail before any setting is read. The post to the
    // server then needs the sign-in for its envelope, so the failed read rejects it before
    // sending.
    memoryFaults.failReads = () => true;
    await expect(http.post(SERVER + '/sync/Save', {})).rejects.toThrow('read failed');
    backend.expectNone(() => true);
  });
});

describe('uploads with progress', () => {
  it('reports whole percentages, then the reply, and names other events', async () => {
    await signIn();
    coreInfo.serverUrl = SERVER + '/staging';
    // Subscribing starts the upload at once; `toArray` holds the events back until the flushed
    // reply completes the stream.
    const events = firstValueFrom(
      http.postWithProgress(SERVER + '/staging/sync/SendNoteFile', { a: 1 }).pipe(toArray()),
    );
    const request = await sent(SERVER + '/staging/sync/SendNoteFile');
    expect(request.request.body.UserToken).toBe('token-1');
    expect(request.request.withCredentials).toBe(false);
    request.event({ type: HttpEventType.UploadProgress, loaded: 1, total: 8 });
    request.flush({ done: true });
    // One of 8 bytes is 12.5 percent, which rounds to 13. The first entry is the client's own
    // "sent" event, whose type is 0.
    expect(await events).toEqual(['Unhandled event: 0', { status: 'progress', message: 13 }, { done: true }]);
  });

  // An upload with progress also compares the base path. '/stagingother/x' begins with '/staging'
  // but not with '/staging/', so it gets no envelope although the origin is the server's.
  it('carries no token outside the server address', async () => {
    await signIn();
    coreInfo.serverUrl = SERVER + '/staging';
    const events = firstValueFrom(http.postWithProgress(SERVER + '/stagingother/x', { a: 1 }).pipe(toArray()));
    const request = await sent(SERVER + '/stagingother/x');
    expect(request.request.body).toEqual({ a: 1 });
    request.flush({});
    await events;
  });
});

describe('the database transport', () => {
  it('posts to the configured server with the envelope', async () => {
    const reply = TestBed.inject(DATABASE_TRANSPORT).postToServer('/sync/Get', { t: 'Farm', q: '{}' });
    const request = await sent(SERVER + '/sync/Get');
    // Nobody signed in here, so the envelope adds the build values and no device fields.
    expect(request.request.body).toEqual({ t: 'Farm', q: '{}', ...BUILD });
    request.flush([]);
    expect(await reply).toEqual([]);

    // The same post, its reply asked for as text and parsed in slices.
    const transport = TestBed.inject(DATABASE_TRANSPORT);
    const sliced = transport.postToServerInSlices!('/sync/Get', { t: 'Farm', q: '{}' });
    const asText = await sent(SERVER + '/sync/Get');
    expect([asText.request.body, asText.request.responseType]).toEqual([{ t: 'Farm', q: '{}', ...BUILD }, 'text']);
    asText.flush('[{"FarmId":1}]');
    expect(await sliced).toEqual([{ FarmId: 1 }]);

    // It fails as a post for JSON fails: with the server's error body parsed, or as a reply not parsed.
    const failed = transport.postToServerInSlices!('/sync/Get', { t: 'Farm', q: '{}' });
    // The reply was asked for as text, so the error body arrives as a string; `postInSlices`
    // parses it and throws a new error holding the object.
    (await sent(SERVER + '/sync/Get')).flush('{"Message":"No such table"}', { status: 500, statusText: 'Error' });
    await expect(failed).rejects.toMatchObject({ status: 500, error: { Message: 'No such table' } });
    const garbled = transport.postToServerInSlices!('/sync/Get', { t: 'Farm', q: '{}' });
    (await sent(SERVER + '/sync/Get')).flush('<html>Gateway</html>');
    const error = await garbled.catch((failure: unknown) => failure);
    expect(error).toBeInstanceOf(HttpErrorResponse);
    // The post itself succeeded, so the status stays 200 although the call fails; the unparsed
    // text is kept beside the parse error.
    expect(error).toMatchObject({ status: 200, ok: false, error: { text: '<html>Gateway</html>' } });
    expect((error as HttpErrorResponse).error.error).toBeInstanceOf(SyntaxError);
  });
});

describe('the request timeout', () => {
  it('is 30 s unless the launch address sets one within bounds', () => {
    expect(http.defaultTimeout).toBe(DEFAULT_REQUEST_TIMEOUT);
    expect(DEFAULT_REQUEST_TIMEOUT).toBe(30000);
    expect(parseRequestTimeout('?device=AND&requestTimeout=2000')).toBe(2000);
    // 5 and 99999999 lie outside the bounds and 'abc' is no number; each yields the default
    // instead of being moved to the nearest bound.
    for (const search of ['', '?requestTimeout=5', '?requestTimeout=abc', '?requestTimeout=99999999'])
      expect(parseRequestTimeout(search)).toBe(DEFAULT_REQUEST_TIMEOUT);
  });

  it('fails a stalled post as an unreachable server, and leaves a file upload alone', async () => {
    // Set up a second time because `HttpHelper` reads the timeout once, when it is created.
    await setUp([{ provide: REQUEST_TIMEOUT, useValue: 1000 }]);
    const started = Date.now();
    const stalled = http.post(SERVER + '/sync/GetUpdates', { l: 5 });
    const upload = http.post(SERVER + '/sync/SendDatabase', new Blob(['x']));
    // Takes the stalled request off the open list and never answers it; left there, it would fail
    // the `verify` after the test.
    await sent(SERVER + '/sync/GetUpdates');
    const failure: any = await stalled.catch((error) => error);
    expect(failure).toBeInstanceOf(HttpErrorResponse);
    expect(failure.status).toBe(0);
    // Real time passes here. The limit of 1000 ms starts when the request is sent, after `started`
    // was taken; 900 leaves room for timer inaccuracy.
    expect(Date.now() - started).toBeGreaterThanOrEqual(900);
    // Fetched after the other post has timed out, to show that the upload, started right behind
    // it, is still open and can be answered.
    const file = await sent(SERVER + '/sync/SendDatabase');
    expect(file.cancelled).toBe(false);
    file.flush({ ok: true });
    expect(await upload).toEqual({ ok: true });
  });
});
