/*
 * Drives the built app in Chromium and checks each step three ways: what is on screen, which sync
 * calls the page makes, and which rows the device and the server store. The tests of the first
 * suite form a chain over one server, one browser context and one page, so each starts from the
 * state the previous one left and they can't be reordered or run singly. They share the recorded
 * `calls`, which some tests empty first and others read back from an earlier test, and `mixId`,
 * which carries a temporary id from the offline test to the upload test. A direct connection to
 * the server's SQLite file lets the suite compare rows and expire tokens. The phone suite is
 * independent: it has its own server with a fresh database and walks only from sign-in to the home
 * map.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import Database from 'better-sqlite3';
import { join } from 'node:path';
import type { Browser, BrowserContext, Page } from 'playwright-core';
import { launchBrowser, startStack, stopStack, Stack } from './harness';
import {
  alertTexts,
  answerAlert,
  countOf,
  demo,
  keepToStack,
  recordSyncCalls,
  storedRows,
  submitLogin,
  SyncCall,
} from './session-steps';
import { expectLayoutFits, phone, press, typeInto } from './on-screen';
import { serverRowsWhere } from './journey-steps';

// A device (the build launched with ?device=AND) against the stand-in server: sign-in, the terms of use
// once per customer, the first sync, a tank mix and a Bill of Goods made offline under temporary ids that
// go up when the device is online again and come back as the server's ids, and an expired session that
// signs the user out at the next sync.

const app = (stack: Stack) => `${stack.baseUrl}/app/Mistrow/?device=AND`;
const syncPage = 'page-sync';
const calculator = 'page-record-tank-calculation';
const log = 'page-record-tank-calculation-history';
const picker = 'page-list-selection';
const editor = 'page-list-edit-tank-mix';
/**
 * The rows are looked up by this name because the mix's id changes when the server assigns its
 * own; the name is the same before and after.
 */
const mixName = 'Offline Mix';

/** Pages and alerts as they are put on screen, in order, from the start of the page. */
const watchScreens = () => {
  // The function is handed over as an init script and runs inside the page, so it can use only its
  // own locals and browser globals, not this module's constants. It runs again for each new
  // document, so the list starts empty after a reload.
  const seen: string[] = [];
  // The window holds the same array that the observer pushes to. Resetting the list therefore
  // means setting its length to 0; assigning a new array would leave the observer filling the old
  // one.
  (window as unknown as { seenScreens: string[] }).seenScreens = seen;
  new MutationObserver((changes) => {
    for (const change of changes) {
      for (const node of Array.from(change.addedNodes)) {
        // Text and comment nodes have no tag name. Only the added node itself is looked at, not
        // its descendants, so a page that arrives inside an added wrapper is not recorded.
        if (!(node instanceof HTMLElement)) continue;
        const tag = node.tagName.toLowerCase();
        if (tag.startsWith('page-')) seen.push(tag);
        // The header is read at the moment the alert is inserted; one without a header by then is
        // recorded as "alert: " with nothing after it, which still counts as an alert for the
        // prefix checks.
        if (tag === 'ion-alert') seen.push('alert: ' + ((node as unknown as { header?: string }).header ?? ''));
      }
    }
  }).observe(document, { childList: true, subtree: true });
};

describe('first sync and offline work on a device', () => {
  let stack: Stack;
  let browser: Browser;
  let context: BrowserContext;
  let page: Page;
  // The recorder keeps adding to this very array, so tests empty it with `calls.length = 0`
  // instead of assigning a new one.
  let calls: SyncCall[];
  let serverDb: Database.Database;
  const pageErrors: string[] = [];
  // The negative id under which the device stored the offline mix; 0 until the offline test has
  // passed its checks.
  let mixId = 0;

  beforeAll(async () => {
    stack = await startStack({ MISTROW_TEST_FAULTS: '1' });
    serverDb = new Database(join(stack.dataDir, 'server.db'));
    // The server process has the same file open. If it holds a lock, SQLite retries for up to 5
    // seconds before a statement here fails as busy.
    serverDb.pragma('busy_timeout = 5000');
    browser = await launchBrowser();
    context = await browser.newContext({
      viewport: { width: 1280, height: 800 },
      permissions: ['geolocation'],
      geolocation: { latitude: 42.18, longitude: -93.6 },
    });
    await keepToStack(context, stack.baseUrl);
    // Init scripts apply to documents loaded after they are added, so this must come before the
    // first `goto`; likewise the error listener and the call recorder are attached before any
    // navigation.
    await context.addInitScript(watchScreens);
    page = await context.newPage();
    page.on('pageerror', (error) => pageErrors.push(String(error)));
    calls = recordSyncCalls(page, stack.baseUrl);
  });

  afterAll(async () => {
    // The hook also runs when `beforeAll` failed halfway, when some of these variables are still
    // undefined in spite of their types. The database is closed before `stopStack`, which deletes
    // the folder that holds it.
    await browser?.close();
    serverDb?.close();
    if (stack) await stopStack(stack);
  });

  const seenScreens = () => page.evaluate(() => (window as unknown as { seenScreens: string[] }).seenScreens.slice());

  // An empty list sends DELETE without a body, any other list sends the rules as JSON by POST. The
  // request comes from the test process, not the page, so it is not among `calls` and works while
  // the browser context is offline.
  async function setFaults(rules: Record<string, unknown>[]): Promise<void> {
    const reply = await fetch(`${stack.baseUrl}/__test/faults`, {
      method: rules.length ? 'POST' : 'DELETE',
      headers: rules.length ? { 'content-type': 'application/json' } : {},
      body: rules.length ? JSON.stringify({ rules }) : undefined,
    });
    expect(reply.ok).toBe(true);
  }

  /**
   * The sync timer's first pass after a sign-in downloads updates (pages of 500); once it has ended, and
   * no change set waits, the timer's passes make no server call for minutes.
   */
  async function timerSettled(): Promise<void> {
    // The page size tells the two downloads apart: the timer asks with `l` 500, the first sync
    // with 5000. The call must still be in `calls`, so emptying the array between the sign-in and
    // this wait would make it time out.
    await expect
      .poll(
        () =>
          calls.some((call) => call.path === '/sync/GetUpdates' && call.body?.l === 500) &&
          calls.every((call) => call.done),
        {
          timeout: 20_000,
        },
      )
      .toBe(true);
  }

  /** Lets the device's user token run out on the server, as a month without use would. */
  function expireDeviceToken(customerDeviceId: number): void {
    // The column holds milliseconds, so the token ends up one second in the past.
    const expired = serverDb
      .prepare('UPDATE user_tokens SET expires_ms = ? WHERE customer_device_id = ?')
      .run(Date.now() - 1000, customerDeviceId);
    // Exactly one token must match; a wrong device id fails here rather than as a missing alert
    // much later.
    expect(expired.changes).toBe(1);
  }

  // `where` is SQL text whose question marks are filled by `values` in order. The callers use
  // `json_extract` because the compared columns lie inside the JSON of `data`.
  const serverRows = (table: string, where: string, ...values: unknown[]) =>
    serverRowsWhere(serverDb, table, where, ...values);

  it('signs in and asks for the terms of use before any sync', async () => {
    // The rule is set before the app loads and stays through the next two tests. It has no effect
    // until the terms are accepted, since no download is requested before that.
    await setFaults([{ path: '/sync/GetUpdates', action: 'fail', message: 'The server is resting (test fault).' }]);
    await page.goto(app(stack));
    await page.locator('page-login input[placeholder="Username"]').waitFor({ timeout: 20_000 });
    await submitLogin(page, demo.username, demo.password);

    const terms = page.locator(syncPage);
    await terms.locator('ion-button', { hasText: 'ACCEPT TOU' }).waitFor({ timeout: 30_000 });
    expect(await terms.locator('ion-title').textContent()).toBe('Terms of Use');
    expect(
      (await terms.locator('terms-of-use .terms-title').innerText()).split('\n').map((line) => line.trim()),
    ).toEqual(['Mistrow', 'TERMS OF USE']);
    expect(await terms.locator('ion-footer').innerText()).toContain('I have read and accept the terms of use.');
    expect(await terms.locator('ion-footer ion-button').allTextContents()).toEqual(['ACCEPT TOU', 'CANCEL']);
    // The whole list is compared, so a download or any other recorded call made before the terms
    // are accepted fails the test.
    expect(calls.map((call) => call.path)).toEqual([
      '/sync/Login',
      '/sync/CreateDevice',
      '/sync/AuthenticateUserDevice',
    ]);
    // A fresh device has no older product's data: no "Conversion Failed", no prompt left over.
    const screens = await seenScreens();
    // The observer noted each alert as it was inserted, so one that was already dismissed by now
    // would still show up here.
    expect(screens.filter((screen) => screen.startsWith('alert:'))).toEqual([]);
    expect(screens.slice(-1)).toEqual(['page-sync']);
    // The sign-in's prompt fades out as the terms come up; none stays.
    await page.locator('ion-loading').waitFor({ state: 'detached', timeout: 15_000 });
    await expectLayoutFits(page, 'the terms of use');
  });

  it('signs out when the terms are declined, and asks again at the next sign-in', async () => {
    await press(page.locator(`${syncPage} ion-button`, { hasText: 'CANCEL' }));
    await page.locator('page-login input[placeholder="Username"]').waitFor({ timeout: 15_000 });
    // The calls have not been emptied since the first sign-in, so this covers the time the terms
    // were on screen as well as the declining.
    expect(countOf(calls, '/sync/GetUpdates')).toBe(0);

    calls.length = 0;
    await submitLogin(page, demo.username, demo.password);
    await page.locator(`${syncPage} ion-button`, { hasText: 'ACCEPT TOU' }).waitFor({ timeout: 30_000 });
    // The device's registration is reused.
    expect(calls.map((call) => call.path)).toEqual(['/sync/Login', '/sync/AuthenticateUserDevice']);
  });

  it('shows the error view when the first sync fails six times', async () => {
    await press(page.locator(`${syncPage} ion-button`, { hasText: 'ACCEPT TOU' }));
    // The button belongs to the error view, so waiting for it lets the retries run out before the
    // calls are counted.
    await page.locator(`${syncPage} .try-again-button`).waitFor({ timeout: 30_000 });
    expect(await page.locator(`${syncPage} .sync-heading`).textContent()).toBe('An error occurred while syncing.');
    expect(await page.locator(`${syncPage} .sync-error`).textContent()).toBe('The server is resting (test fault).');
    // Six manual syncs of three attempts each.
    expect(countOf(calls, '/sync/GetUpdates')).toBe(18);
  });

  it('at the next start syncs without asking again, fills the database and opens the home map', async () => {
    // The fault must be lifted before the reload, because the app starts syncing by itself once it
    // is loaded.
    await setFaults([]);
    calls.length = 0;
    await page.reload();
    await page.locator('page-home-map map-box').waitFor({ timeout: 30_000 });
    const screens = await seenScreens();
    expect(screens).toContain('page-sync');
    expect(screens.filter((screen) => screen.startsWith('alert:'))).toEqual([]);
    expect(await page.locator(`${syncPage}`).count()).toBe(0);
    const first = calls.find((call) => call.path === '/sync/GetUpdates');
    // `s` is 0 because all earlier download attempts failed; the test after the expired session
    // expects it above 0.
    expect(first?.body).toMatchObject({ l: 5000, s: 0 });
    // The session survived the reload, so the sync starts without another login.
    expect(countOf(calls, '/sync/Login')).toBe(0);

    await expect
      .poll(async () => (await storedRows(page, 'Customer')).map((row) => row.CustomerName), { timeout: 15_000 })
      .toEqual(['Prairie Ridge Ag Services']);
    const fields = (await storedRows(page, 'Field')).map((row) => row.FieldName).sort();
    expect(fields).toEqual(expect.arrayContaining(['Creek Bottom', 'Home Quarter', 'North 80', 'Railroad Field']));
    expect((await storedRows(page, 'TankMix')).length).toBeGreaterThanOrEqual(3);
    // The next test goes offline and expects no calls to the server, so the timer's downloads have
    // to be over first.
    await timerSettled();
  });

  it('saves a tank mix and a Bill of Goods offline under temporary ids', async () => {
    calls.length = 0;
    await context.setOffline(true);
    await press(page.getByText('Tank Mix Calc', { exact: true }));
    await press(page.locator(`${log} .add-row`));
    await press(page.locator(`${calculator} .tank-mix-heading`));
    await press(page.locator(picker).getByText('Add New Tank Mix'));
    await page.locator(`${editor} .name-input input`).waitFor();
    await expectLayoutFits(page, 'the tank-mix editor');
    await typeInto(page.locator(`${editor} .name-input input`), mixName);
    await press(page.locator(`${editor} .select-button`));
    await press(page.locator(`${picker} .record-item`, { hasText: 'Atrazine 4L' }));
    await press(page.locator(`${picker} .record-item`, { hasText: 'NIS 90' }));
    await press(page.locator(`${picker} .next-button`));
    // Both picked products must have reached the editor before it is saved; saving earlier could
    // store a mix with fewer lines.
    await expect.poll(() => page.locator(`${editor} .product-row`).count()).toBe(2);
    await press(page.locator(`${editor} .save-button`));

    // Back on the calculator with the new mix; a Bill of Goods of it is worked out and saved.
    await expect
      .poll(() => page.locator(`${calculator} .tank-mix-name-row`).textContent(), { timeout: 10_000 })
      .toContain(mixName);
    await typeInto(page.locator(`${calculator} .area-row ion-input input`), '100');
    await typeInto(page.locator(`${calculator} .spray-volume-row ion-input input`), '10');
    await page.locator(`${calculator} .spray-volume-row ion-input input`).blur();
    await press(page.locator(`${calculator} .calc-button`));
    await expectLayoutFits(page, 'the calculated Bill of Goods');
    await press(page.locator(`${calculator} .save-button`));
    await page.locator(`${log} .add-row`).waitFor({ timeout: 10_000 });

    // Polling for exactly one row waits for the write and also fails if the mix was stored twice.
    await expect
      .poll(async () => (await storedRows(page, 'TankMix')).filter((row) => row.TankMixName === mixName).length, {
        timeout: 15_000,
      })
      .toBe(1);
    const [mix] = (await storedRows(page, 'TankMix')).filter((row) => row.TankMixName === mixName);
    // Ids made on the device are negative and the server's are positive, so the sign alone tells a
    // temporary id from a final one.
    expect(mix.TankMixId).toBeLessThan(0);
    const lines = (await storedRows(page, 'TankMixChemical')).filter((row) => row.TankMixId === mix.TankMixId);
    // The count comes first because `every` is true for an empty list, so the sign check below
    // would pass with no lines at all.
    expect(lines).toHaveLength(2);
    expect(lines.every((line) => line.TankMixChemicalId < 0)).toBe(true);
    await expect
      .poll(
        async () =>
          (await storedRows(page, 'TankCalculationChemical')).filter((row) => row.TankMixId === mix.TankMixId).length,
        {
          timeout: 15_000,
        },
      )
      .toBe(2);
    // Nothing went to the server meanwhile.
    expect(calls.filter((call) => call.path !== '/sync/SendErrors')).toEqual([]);
    // Remembered for the upload test, which looks for this id in the change set and in the
    // server's answer.
    mixId = mix.TankMixId;
  });

  it('sends them up once online and then holds the server’s ids wherever they were referenced', async () => {
    // Both waits are registered before the device goes online and awaited afterwards. Registered
    // later, they could miss an upload that starts at once.
    const upload = page.waitForRequest((request) => request.url() === `${stack.baseUrl}/sync/SendUpdates`, {
      timeout: 30_000,
    });
    const uploaded = page.waitForResponse((reply) => reply.url() === `${stack.baseUrl}/sync/SendUpdates`, {
      timeout: 30_000,
    });
    await context.setOffline(false);
    const sent = JSON.parse((await upload).postData() ?? '{}');
    // The change set is JSON within JSON: the request body is parsed first, then the string in its
    // inner `ChangeSet`.
    const entries: { name: string; obj: Record<string, any> }[] = JSON.parse(sent.ChangeSet.ChangeSet);
    const sentMix = entries.find((entry) => entry.name === 'TankMix' && entry.obj.TankMixName === mixName);
    expect(sentMix?.obj.TankMixId).toBe(mixId);
    expect(entries.filter((entry) => entry.name === 'TankMixChemical' && entry.obj.TankMixId === mixId)).toHaveLength(
      2,
    );
    const remaps: { name: string; clientId: number; serverId: number }[] = (await (await uploaded).json())
      .referenceValues;
    // Each reference value pairs a temporary id with its replacement: with `clientId` -3 and
    // `serverId` 12, every stored row that pointed at mix -3 must point at 12 afterwards. If the
    // mix has no pair, reading `serverId` throws and the test fails.
    const serverMixId = remaps.find((remap) => remap.name === 'TankMix' && remap.clientId === mixId)!.serverId;
    expect(serverMixId).toBeGreaterThan(0);
    const calculationIds = remaps.filter((remap) => remap.name === 'TankCalculation').map((remap) => remap.serverId);
    expect(calculationIds).toHaveLength(1);

    // The change set is confirmed and removed; the stored rows carry the server's ids only.
    await expect.poll(() => countOf(calls, '/sync/SendUpdateConfirmation'), { timeout: 15_000 }).toBe(1);
    await expect
      .poll(async () => (await storedRows(page, 'CustomerDeviceChangeSet')).length, { timeout: 15_000 })
      .toBe(0);
    // Comparing the full list of ids shows that the temporary row was replaced; a copy left beside
    // the new row would add a second id.
    const mixes = (await storedRows(page, 'TankMix')).filter((row) => row.TankMixName === mixName);
    expect(mixes.map((row) => row.TankMixId)).toEqual([serverMixId]);
    const lines = (await storedRows(page, 'TankMixChemical')).filter((row) => row.TankMixId === serverMixId);
    expect(lines).toHaveLength(2);
    expect(lines.every((line) => line.TankMixChemicalId > 0)).toBe(true);
    const calculationLines = (await storedRows(page, 'TankCalculationChemical')).filter(
      (row) => row.TankMixId === serverMixId,
    );
    expect(calculationLines).toHaveLength(2);
    expect(
      calculationLines.every(
        (line) => line.TankCalculationId === calculationIds[0] && line.TankCalculationChemicalId > 0,
      ),
    ).toBe(true);
    for (const table of ['TankMix', 'TankMixChemical', 'TankCalculation', 'TankCalculationChemical']) {
      // Every numeric column whose name ends in "Id" is checked, foreign keys included. A
      // `TankMixId` of -3 is caught, while null ids and negative values in other columns are not.
      const temporary = (await storedRows(page, table)).filter((row) =>
        Object.entries(row).some(([name, value]) => name.endsWith('Id') && typeof value === 'number' && value < 0),
      );
      expect(temporary, table).toEqual([]);
    }

    // The server holds the same relations.
    const serverLines = serverRows('TankMixChemical', "json_extract(data, '$.TankMixId') = ?", serverMixId);
    // `sort` without a comparer orders numbers as text, so 10 comes before 9. That is harmless
    // because both sides are sorted the same way and only their equality matters.
    expect(serverLines.map((line) => line.TankMixChemicalId).sort()).toEqual(
      lines.map((line) => line.TankMixChemicalId).sort(),
    );
    expect(serverRows('TankCalculationChemical', "json_extract(data, '$.TankMixId') = ?", serverMixId)).toHaveLength(2);
  });

  it('signs the user out when the server says the session expired', async () => {
    // The device's id comes from the upload recorded in the previous test, so `calls` must not be
    // emptied before this line.
    expireDeviceToken(calls.find((call) => call.path === '/sync/SendUpdates')!.body.CustomerDeviceId);
    // The log is open beside the home map, whose menu offers "Sync".
    expect(await page.locator('page-home-map').count()).toBe(1);
    await press(page.getByText('Sync', { exact: true }));
    expect(await alertTexts(page)).toMatchObject({
      message: 'Your session has expired. Please log in again.',
      buttons: ['OK'],
    });
    // The login page is awaited while the alert is still open: the sign-out does not depend on the
    // user pressing OK.
    await page.locator('page-login input[placeholder="Username"]').waitFor({ timeout: 15_000 });
    await answerAlert(page, 'OK');
    expect(await page.locator('page-home-map').count()).toBe(0);
  });

  it('signs in again to the same database without the terms and syncs on from where it was', async () => {
    calls.length = 0;
    // No reload has happened since the first sync, so the list still holds that sync's `page-sync`
    // and the check below would fail without this.
    await page.evaluate(() => ((window as unknown as { seenScreens: string[] }).seenScreens.length = 0));
    await submitLogin(page, demo.username, demo.password);
    await page.locator('page-home-map map-box').waitFor({ timeout: 30_000 });
    expect(await seenScreens()).not.toContain('page-sync');
    expect(countOf(calls, '/sync/CreateDevice')).toBe(0);
    expect(countOf(calls, '/sync/AuthenticateUserDevice')).toBe(1);
    const mixes = (await storedRows(page, 'TankMix')).filter((row) => row.TankMixName === mixName);
    // A second row would mean that the mix was downloaded beside the one already in the device's
    // database.
    expect(mixes).toHaveLength(1);
    await timerSettled();
    expect(calls.find((call) => call.path === '/sync/GetUpdates')?.body.s).toBeGreaterThan(0);
  });

  it('signs out when a change set meets the expired session, and sends the change after the next sign-in', async () => {
    // The id is read from the calls of the previous test's sign-in, so the token must be expired
    // before the next line empties them.
    expireDeviceToken(calls.find((call) => call.path === '/sync/AuthenticateUserDevice')!.body.CustomerDeviceId);
    calls.length = 0;
    await press(page.getByText('Tank Mix Calc', { exact: true }));
    await press(page.locator(`${log} .add-row`));
    await press(page.locator(`${calculator} .tank-mix-heading`));
    await press(page.locator(picker).getByText('Add New Tank Mix'));
    await typeInto(page.locator(`${editor} .name-input input`), 'Late Mix');
    await press(page.locator(`${editor} .select-button`));
    await press(page.locator(`${picker} .record-item`, { hasText: 'Atrazine 4L' }));
    await press(page.locator(`${picker} .next-button`));
    await expect.poll(() => page.locator(`${editor} .product-row`).count()).toBe(1);
    await press(page.locator(`${editor} .save-button`));

    // The timer's pass sends the change set, which the server refuses as expired.
    expect((await alertTexts(page)).message).toBe('Your session has expired. Please log in again.');
    await page.locator('page-login input[placeholder="Username"]').waitFor({ timeout: 15_000 });
    await answerAlert(page, 'OK');
    // The change set was sent once and not confirmed, so the device has to keep it for the next
    // sign-in.
    expect(countOf(calls, '/sync/SendUpdates')).toBe(1);
    expect(countOf(calls, '/sync/SendUpdateConfirmation')).toBe(0);

    await submitLogin(page, demo.username, demo.password);
    await page.locator('page-home-map map-box').waitFor({ timeout: 30_000 });
    // The calls were not emptied after the refusal, so a count of 1 means that the only
    // confirmation came after the new sign-in.
    await expect.poll(() => countOf(calls, '/sync/SendUpdateConfirmation'), { timeout: 15_000 }).toBe(1);
    // The server gave the mix an id that this test has not seen, so the row is found by its name.
    const [onServer] = serverRows('TankMix', "json_extract(data, '$.TankMixName') = ?", 'Late Mix');
    expect(onServer.TankMixId).toBeGreaterThan(0);
    await expect
      .poll(
        async () =>
          (await storedRows(page, 'TankMix'))
            .filter((row) => row.TankMixName === 'Late Mix')
            .map((row) => row.TankMixId),
        {
          timeout: 15_000,
        },
      )
      .toEqual([onServer.TankMixId]);
  });

  // This has to stay the last test of the suite, since it judges the errors collected during all
  // the tests above it.
  it('raises no page errors', () => {
    expect(pageErrors).toEqual([]);
  });
});

// The first steps of a new device user at a phone's size: every press lands on what the phone shows.
describe('first sync on a phone', () => {
  let stack: Stack;
  let browser: Browser;
  let page: Page;
  const pageErrors: string[] = [];

  beforeAll(async () => {
    stack = await startStack();
    browser = await launchBrowser();
    // Unlike the first suite's context, this one grants no geolocation.
    const context = await browser.newContext({ viewport: phone, hasTouch: true });
    await keepToStack(context, stack.baseUrl);
    page = await context.newPage();
    page.on('pageerror', (error) => pageErrors.push(String(error)));
  });

  afterAll(async () => {
    await browser?.close();
    if (stack) await stopStack(stack);
  });

  it('signs in, accepts the terms from the footer on screen, syncs and opens the home map', async () => {
    await page.goto(app(stack));
    await page.locator('page-login input[placeholder="Username"]').waitFor({ timeout: 20_000 });
    await expectLayoutFits(page, 'the login page');
    await submitLogin(page, demo.username, demo.password);
    const accept = page.locator(`${syncPage} ion-footer ion-button`, { hasText: 'ACCEPT TOU' });
    await accept.waitFor({ timeout: 30_000 });
    // The box is null for an element that isn't visible; the wait above makes sure that it is.
    const box = await accept.boundingBox();
    // The box is measured from the top of the viewport, so a button at y 780 that is 44 high ends
    // at 824, which must not exceed the phone's height. A footer pushed below the screen fails
    // here, before `press` is tried.
    expect(box!.y + box!.height).toBeLessThanOrEqual(phone.height);
    await expectLayoutFits(page, 'the terms of use');
    await press(accept);
    await page.locator('page-home-map map-box').waitFor({ timeout: 30_000 });
    await expectLayoutFits(page, 'the home map');
    expect(pageErrors).toEqual([]);
  });
});
