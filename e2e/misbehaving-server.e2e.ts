import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import Database from 'better-sqlite3';
import { join } from 'node:path';
import type { Browser, BrowserContext, Page, Request, Route } from 'playwright-core';
import { launchBrowser, startStack, stopStack, Stack } from './harness';
import { desktop, phone, press, toastAfterPressing, typeInto } from './on-screen';
import { alertTexts, answerAlert, demo, keepToStack, storedRows, submitLogin } from './session-steps';

// One reply at a time altered between the app and the stand-in server, and what the user and the
// stored data must show for it. Each journey runs in a browser context of its own (its own stored
// data), against one server.

type Alter = (route: Route, request: Request) => Promise<void>;

interface Journey {
  context: BrowserContext;
  page: Page;
  pageErrors: string[];
  consoleErrors: string[];
}

const login = 'page-login';
const syncPage = 'page-sync';
const log = 'page-record-tank-calculation-history';
const calculator = 'page-record-tank-calculation';
const homeMap = 'page-home-map map-box';
const picker = 'page-list-selection';

/** The body of a sync call as JSON (the app posts JSON bodies). */
function bodyOf(request: Request): any {
  try {
    return JSON.parse(request.postData() ?? 'null');
  } catch {
    return null;
  }
}

/** The server's own reply, passed through `change` on its way to the app. */
function changedReply(change: (reply: any, request: Request) => unknown): Alter {
  return async (route, request) => {
    const reply = await route.fetch();
    const changed = change(await reply.json(), request);
    await route.fulfill({ response: reply, body: typeof changed === 'string' ? changed : JSON.stringify(changed) });
  };
}

describe('a client that holds up when the server misbehaves', () => {
  let stack: Stack;
  let browser: Browser;
  const open: Journey[] = [];

  beforeAll(async () => {
    stack = await startStack();
    browser = await launchBrowser();
  });

  afterAll(async () => {
    await browser?.close();
    if (stack) await stopStack(stack);
  });

  const deviceApp = (query = '') => `${stack.baseUrl}/app/Mistrow/?device=AND${query}`;
  const browserApp = () => `${stack.baseUrl}/app/Mistrow/`;

  async function journey(size = phone): Promise<Journey> {
    // On the demo farm, so that no "Enable GPS" alert covers the home map.
    const context = await browser.newContext({
      viewport: size,
      permissions: ['geolocation'],
      geolocation: { latitude: 42.176, longitude: -93.632 },
    });
    await keepToStack(context, stack.baseUrl);
    const page = await context.newPage();
    const pageErrors: string[] = [];
    const consoleErrors: string[] = [];
    page.on('pageerror', (error) => pageErrors.push(String(error)));
    page.on('console', (message) => {
      if (message.type() === 'error') consoleErrors.push(message.text());
    });
    const made = { context, page, pageErrors, consoleErrors };
    open.push(made);
    return made;
  }

  /**
   * Alters the replies of `path` with `alter`: the first `times` of them (all when not given), or those
   * whose request `when` picks. The rest go to the server untouched.
   */
  async function alterReplies(
    { context }: Journey,
    path: string,
    alter: Alter,
    { times = Infinity, when = () => true }: { times?: number; when?: (request: Request) => boolean } = {},
  ): Promise<{ altered: () => number }> {
    let altered = 0;
    await context.route(
      (url) => url.href === stack.baseUrl + path,
      async (route, request) => {
        if (altered >= times || !when(request)) return route.fallback();
        altered++;
        await alter(route, request);
      },
    );
    return { altered: () => altered };
  }

  async function showLogin(page: Page, url: string): Promise<void> {
    await page.goto(url);
    await page.locator(`${login} input[placeholder="Username"]`).waitFor({ timeout: 20_000 });
  }

  /** Signs in on a device and accepts the terms; resolves once the first sync is under way. */
  async function signInOnDevice(page: Page, url = deviceApp()): Promise<void> {
    await showLogin(page, url);
    await submitLogin(page, demo.username, demo.password);
    await press(page.locator(`${syncPage} ion-button`, { hasText: 'ACCEPT TOU' }), 30_000);
  }

  /** The active Bills of Goods the server holds (the journeys above may have added some). */
  function serverBillsOfGoods(): number {
    const db = new Database(join(stack.dataDir, 'server.db'), { readonly: true, fileMustExist: true });
    try {
      const query = `SELECT data FROM records WHERE table_name = 'TankCalculation'`;
      const rows = (db.prepare(query).all() as { data: string }[]).map((row) => JSON.parse(row.data));
      return rows.filter((row) => row.IsActive !== false && (row.TankSize === null || row.TankSize === undefined))
        .length;
    } finally {
      db.close();
    }
  }

  /** The keys of the rows of a table that the demo customer receives, as the server holds them. */
  function serverKeys(table: string, key: string): number[] {
    const db = new Database(join(stack.dataDir, 'server.db'), { readonly: true, fileMustExist: true });
    try {
      const query = `SELECT data FROM records WHERE table_name = ? AND (customer_id = 1 OR customer_id IS NULL)`;
      return (db.prepare(query).all(table) as { data: string }[]).map((row) => JSON.parse(row.data)[key]).sort();
    } finally {
      db.close();
    }
  }

  /** The keys of the rows of a table stored on the device. */
  async function deviceKeys(page: Page, table: string, key: string): Promise<number[]> {
    return (await storedRows(page, table)).map((row) => row[key]).sort();
  }

  /** How many Bill of Goods rows the log shows: 0 with its note that there are none, -1 while it shows neither. */
  async function billsOfGoodsShown(page: Page): Promise<number> {
    const rows = await page.locator(`${log} .bill-of-goods-row`).count();
    if (rows > 0) return rows;
    const note = page.locator(`${log} .empty-note`);
    if ((await note.count()) === 0) return -1;
    return ((await note.textContent()) ?? '').includes('There are currently no Bill of Goods records to show') ? 0 : -1;
  }

  /** Waits until the log lists as many Bills of Goods as the server holds; a reload may still be on its way. */
  async function expectBillsOfGoodsListed(page: Page, count: number): Promise<void> {
    await page.locator(`${log} .add-row`).waitFor({ timeout: 20_000 });
    await expect.poll(() => billsOfGoodsShown(page), { timeout: 20_000 }).toBe(count);
  }

  /** Opens the calculator from the log and works out a Bill of Goods of a stored mix, ready to save. */
  async function workOutBillOfGoods(page: Page): Promise<void> {
    if ((await page.locator(`${log} .add-row`).count()) === 0) {
      await press(page.getByText('Tank Mix Calc', { exact: true }));
    }
    await press(page.locator(`${log} .add-row`));
    await press(page.locator(`${calculator} .tank-mix-heading`));
    await press(page.locator(`${picker} .record-item`, { hasText: 'Corn Pre-Emerge' }));
    await expect.poll(() => page.locator(`${calculator} .tank-mix-product-row`).count()).toBe(3);
    await typeInto(page.locator(`${calculator} .area-row ion-input input`), '100');
    await typeInto(page.locator(`${calculator} .spray-volume-row ion-input input`), '10');
    await page.locator(`${calculator} .spray-volume-row ion-input input`).blur();
    await press(page.locator(`${calculator} .calc-button`));
  }

  async function closeAll(): Promise<void> {
    for (const made of open.splice(0)) await made.context.close();
  }

  it('1: a token of the wrong type ends at the login page, with the reason, also after a restart', async () => {
    const made = await journey();
    const { page } = made;
    await alterReplies(made, '/sync/AuthenticateUserDevice', (route) =>
      route.fulfill({ status: 200, contentType: 'application/json', body: '12345' }),
    );
    await showLogin(page, deviceApp());
    await submitLogin(page, demo.username, demo.password);
    const shown = await alertTexts(page);
    expect(shown.header).toBe('Unable to Login');
    expect(shown.subHeader).toBe('The server did not give this device a valid sign-in. Please log in again.');
    await answerAlert(page, 'OK');
    expect(await page.locator(syncPage).count()).toBe(0);
    await page.reload();
    await page.locator(`${login} input[placeholder="Username"]`).waitFor({ timeout: 20_000 });
    expect(await page.locator(syncPage).count()).toBe(0);
    await closeAll();
  });

  describe('2 and 3: remaps of a change set', () => {
    let made: Journey;
    let page: Page;
    /** The server's reply to the next upload, changed on its way. */
    let changeRemaps: (remaps: any[]) => any[] = (remaps) => remaps;

    beforeAll(async () => {
      made = await journey();
      page = made.page;
      await alterReplies(
        made,
        '/sync/SendUpdates',
        changedReply((reply) => ({ ...reply, referenceValues: changeRemaps(reply.referenceValues) })),
      );
      await signInOnDevice(page);
      await page.locator(homeMap).waitFor({ timeout: 60_000 });
      await page.setViewportSize(desktop);
    });

    afterAll(closeAll);

    /** Works out and saves a Bill of Goods of a stored mix; the sync timer sends it up soon after. */
    async function saveBillOfGoods(): Promise<void> {
      await workOutBillOfGoods(page);
      await press(page.locator(`${calculator} .save-button`));
      await page.locator(`${log} .add-row`).waitFor({ timeout: 10_000 });
    }

    /** The Bill of Goods just saved has gone up and come back under a server id. */
    async function uploaded(count: number): Promise<void> {
      await expect
        .poll(
          async () => {
            const ids = (await storedRows(page, 'TankCalculation')).map((row) => row.TankCalculationId);
            const waiting = (await storedRows(page, 'CustomerDeviceChangeSet')).length;
            return ids.length >= count && ids.every((id) => id > 0) && waiting === 0;
          },
          { timeout: 30_000 },
        )
        .toBe(true);
    }

    const mixLines = async () =>
      (await storedRows(page, 'TankMixChemical')).map((row) => `${row.TankMixChemicalId}:${row.TankMixId}`).sort();

    it('2: leaves the stored rows alone when the reply also remaps ids that were not sent', async () => {
      const mixIds = (await storedRows(page, 'TankMix')).map((row) => row.TankMixId).sort((a, b) => a - b);
      expect(mixIds.length).toBeGreaterThanOrEqual(2);
      const [one, two] = mixIds;
      const linesBefore = await mixLines();
      changeRemaps = (remaps) => [...remaps, { name: 'TankMix', clientId: one, serverId: two }];
      await saveBillOfGoods();
      await uploaded(1);
      expect((await storedRows(page, 'TankMix')).map((row) => row.TankMixId).sort((a, b) => a - b)).toEqual(mixIds);
      expect(await mixLines()).toEqual(linesBefore);
    });

    it('3: keeps one record when a remap names an id stored already', async () => {
      const [stored] = (await storedRows(page, 'TankCalculation')).map((row) => row.TankCalculationId);
      expect(stored).toBeGreaterThan(0);
      changeRemaps = (remaps) =>
        remaps.map((remap) => (remap.name === 'TankCalculation' ? { ...remap, serverId: stored } : remap));
      await saveBillOfGoods();
      await uploaded(1);
      // The server's own copy of the new Bill of Goods comes down with the next pages. The new record's
      // upload can end before the poll above first looks (its rows then read as before), so what counts
      // is where the rows settle: two records, both under server ids, none listed twice.
      await press(page.getByText('Sync', { exact: true }));
      const settled = async () => {
        const ids = (await storedRows(page, 'TankCalculation')).map((row) => row.TankCalculationId);
        return { count: ids.length, distinct: new Set(ids).size, allFromServer: ids.every((id) => id > 0) };
      };
      await expect.poll(settled, { timeout: 15_000 }).toEqual({ count: 2, distinct: 2, allFromServer: true });
    });

    it('11: applies no part of a reply that remaps to a server id that is no positive whole number; the repeat gives the ids', async () => {
      let altered = false;
      changeRemaps = (remaps) => {
        if (altered) return remaps;
        altered = true;
        return remaps.map((remap) => (remap.name === 'TankCalculation' ? { ...remap, serverId: -5 } : remap));
      };
      const before = (await storedRows(page, 'TankCalculation')).length;
      await saveBillOfGoods();
      await uploaded(before + 1);
      expect(altered).toBe(true);
      await page.reload();
      await page.locator(homeMap).waitFor({ timeout: 60_000 });
      await expect
        .poll(() => deviceKeys(page, 'TankCalculation', 'TankCalculationId'), { timeout: 20_000 })
        .toEqual(serverKeys('TankCalculation', 'TankCalculationId'));
    }, 90_000);
  });

  /** The first rows of a table in an updates page, changed by `change`. */
  const firstRows =
    (table: string, count: number, change: (row: any) => void) =>
    (reply: any): any => {
      for (const row of reply.updates.find((entry: any) => entry.tableName === table)?.diffs.slice(0, count) ?? [])
        change(row);
      return reply;
    };

  /** The first sync of a device whose stored data holds exactly the server's rows: what each altered page must end in. */
  async function expectServerFarmsAndFields(page: Page): Promise<void> {
    await page.reload();
    await page.locator(homeMap).waitFor({ timeout: 60_000 });
    for (const [table, key] of [
      ['Farm', 'FarmId'],
      ['Field', 'FieldId'],
    ]) {
      expect(await deviceKeys(page, table, key), table).toEqual(serverKeys(table, key));
    }
  }

  const keyless = (reply: any) => {
    firstRows('Farm', Infinity, (row) => delete row.FarmId)(reply);
    return firstRows('Field', Infinity, (row) => delete row.FieldId)(reply);
  };

  // The first sync's page is what these are about: phone size, and desktop for the first two.
  it.each([
    ['Farm and Field rows without their keys', keyless],
    ['Farm and Field rows without their keys, on a desktop', keyless, desktop],
    ['a farm name that is an object', firstRows('Farm', 1, (row) => (row.FarmName = { text: row.FarmName }))],
    [
      'a farm name that is an object, on a desktop',
      firstRows('Farm', 1, (row) => (row.FarmName = { text: row.FarmName })),
      desktop,
    ],
    ['a farm key that is text', firstRows('Farm', 1, (row) => (row.FarmId = 'abc'))],
    ['a field flag that is text', firstRows('Field', 1, (row) => (row.IsActive = 'yes'))],
    ['geometry that does not parse', firstRows('CustomerMap', 1, (row) => (row.DrawnGeometry = 'POLYGON((1 2))'))],
    ['a farm of another customer', firstRows('Farm', 1, (row) => (row.CustomerId = 20))],
    [
      'fields whose farm never comes',
      (reply: any) => ({ ...reply, updates: reply.updates.filter((entry: any) => entry.tableName !== 'Farm') }),
    ],
  ])(
    '4: a first-sync page with %s is not stored as done: the sync says so and Try Again brings the rows',
    async (_case, change, size = phone) => {
      const made = await journey(size);
      const { page } = made;
      // Every sync of the page's first run meets the altered page; the page then shows why.
      const pages = await alterReplies(made, '/sync/GetUpdates', changedReply(change), {
        times: 6,
        when: (request) => bodyOf(request)?.s === 0,
      });
      await signInOnDevice(page);
      await page.locator(`${syncPage} .try-again-button`).waitFor({ timeout: 30_000 });
      expect(pages.altered()).toBe(6);
      expect(await page.locator(`${syncPage} .sync-error`).textContent()).toBe(
        'Some of the data from the server could not be read. Please try again later.',
      );
      await press(page.locator(`${syncPage} .try-again-button`));
      await page.locator(homeMap).waitFor({ timeout: 60_000 });
      await expectServerFarmsAndFields(page);
      await closeAll();
    },
    150_000,
  );

  it('5: a sign-in in the browser whose read fails shows why, and the second press signs in', async () => {
    const made = await journey(desktop);
    const { page } = made;
    const reads = await alterReplies(
      made,
      '/sync/Get',
      (route) =>
        route.fulfill({
          status: 500,
          contentType: 'application/json',
          body: JSON.stringify({ errorMessage: 'The records could not be read (test).' }),
        }),
      { times: 1 },
    );
    await showLogin(page, browserApp());
    await submitLogin(page, demo.username, demo.password);
    const shown = await alertTexts(page);
    expect(reads.altered()).toBe(1);
    expect(shown.header).toBe('Unable to Login');
    expect(shown.subHeader).toBe('The records could not be read (test).');
    await answerAlert(page, 'OK');
    await press(page.locator(`${login} ion-button`, { hasText: 'LOG IN' }));
    await page.locator(homeMap).waitFor({ timeout: 30_000 });
    await closeAll();
  });

  it('6: an empty first page does not finish the first sync', async () => {
    const made = await journey();
    const { page } = made;
    const empty = await alterReplies(
      made,
      '/sync/GetUpdates',
      changedReply((reply) => ({ ...reply, updates: [] })),
      { times: 1 },
    );
    await signInOnDevice(page);
    await page.locator(homeMap).waitFor({ timeout: 60_000 });
    expect(empty.altered()).toBe(1);
    // The home map opens once the first sync has brought the account's records, not before.
    expect((await storedRows(page, 'Farm')).length).toBeGreaterThan(0);
    await closeAll();
  });

  it('7: a stalled sign-in fails after the timeout, as an unreachable server, and is tried again', async () => {
    const made = await journey();
    const { page } = made;
    const stalls: Route[] = [];
    await alterReplies(made, '/sync/Login', async (route) => void stalls.push(route), { times: 1 });
    await showLogin(page, deviceApp('&requestTimeout=2000'));
    const started = Date.now();
    await submitLogin(page, demo.username, demo.password);
    // The stall would hold "Logging In..." for a minute; the retry after the timeout signs in.
    await page.locator(`${syncPage} ion-button`, { hasText: 'ACCEPT TOU' }).waitFor({ timeout: 15_000 });
    expect(Date.now() - started).toBeGreaterThanOrEqual(2000);
    expect(stalls).toHaveLength(1);
    await stalls[0].abort().catch(() => undefined);
    await closeAll();
  });

  it('8: the Bill of Goods log in the browser recovers once the server does', async () => {
    const made = await journey(desktop);
    const { page } = made;
    await showLogin(page, browserApp());
    await submitLogin(page, demo.username, demo.password);
    await page.locator(homeMap).waitFor({ timeout: 30_000 });
    const failing = await alterReplies(
      made,
      '/sync/Get',
      (route) => route.fulfill({ status: 503, contentType: 'text/html', body: '<html>Unavailable</html>' }),
      { times: 3, when: (request) => bodyOf(request)?.t === 'TankCalculation' },
    );
    await press(page.getByText('Tank Mix Calc', { exact: true }));
    await expectBillsOfGoodsListed(page, serverBillsOfGoods());
    expect(failing.altered()).toBe(3);
    await closeAll();
  });

  it('9: an error page on the first sync says the server failed, not the connection', async () => {
    const made = await journey();
    const { page } = made;
    await alterReplies(made, '/sync/GetUpdates', (route) =>
      route.fulfill({ status: 502, contentType: 'text/html', body: '<html><body>Bad Gateway</body></html>' }),
    );
    await signInOnDevice(page);
    await page.locator(`${syncPage} .try-again-button`).waitFor({ timeout: 30_000 });
    expect(await page.locator(`${syncPage} .sync-error`).textContent()).toBe(
      'The server could not complete the sync (error 502). Please try again later.',
    );
    await closeAll();
  });

  it('10: back from the calculator and the menu entry again leave the log whole and raise no error', async () => {
    const made = await journey(desktop);
    const { page, pageErrors, consoleErrors } = made;
    await showLogin(page, browserApp());
    await submitLogin(page, demo.username, demo.password);
    await page.locator(homeMap).waitFor({ timeout: 30_000 });
    await press(page.getByText('Tank Mix Calc', { exact: true }));
    const listed = serverBillsOfGoods();
    await expectBillsOfGoodsListed(page, listed);
    await press(page.locator(`${log} .add-row`));
    await page.locator(`${calculator} .tank-mix-heading`).waitFor({ timeout: 20_000 });
    await press(page.locator(`${calculator} back-button`));
    await expectBillsOfGoodsListed(page, listed);
    await press(page.getByText('Tank Mix Calc', { exact: true }));
    await expectBillsOfGoodsListed(page, listed);
    // A moment for a late failure to show its toast.
    await page.waitForTimeout(1000);
    expect(await page.locator('ion-toast').count()).toBe(0);
    expect(pageErrors).toEqual([]);
    expect(consoleErrors.filter((text) => /TypeError/.test(text))).toEqual([]);
    await closeAll();
  });
  it.each([
    ['an empty list', changedReply(() => [])],
    [
      'cut short',
      (async (route) => {
        const reply = await route.fetch();
        const text = await reply.text();
        await route.fulfill({ response: reply, body: text.slice(0, -4) });
      }) as Alter,
    ],
  ])(
    '12: a browser save whose reply is %s shows its failure, and the second press stores one row',
    async (_case, alter) => {
      const made = await journey(desktop);
      const { page } = made;
      await showLogin(page, browserApp());
      await submitLogin(page, demo.username, demo.password);
      await page.locator(homeMap).waitFor({ timeout: 30_000 });
      const before = serverBillsOfGoods();
      const saves = await alterReplies(made, '/sync/Save', alter, {
        times: 1,
        when: (request) => bodyOf(request)?.t === 'TankCalculation',
      });
      await workOutBillOfGoods(page);
      const shown = await toastAfterPressing(page.locator(`${calculator} .save-button`));
      expect(saves.altered()).toBe(1);
      expect(shown.text).toContain('error');
      // The server stored it; only its reply was lost on the way.
      expect(serverBillsOfGoods()).toBe(before + 1);
      await press(page.locator(`${calculator} .save-button`));
      await expectBillsOfGoodsListed(page, before + 1);
      expect(serverBillsOfGoods()).toBe(before + 1);
      await closeAll();
    },
    90_000,
  );

  it.each([
    ['phone', phone],
    ['desktop', desktop],
  ])(
    '13: a first sync whose server does not answer says so at once and offers Try Again while it keeps trying (%s)',
    async (_size, size) => {
      const made = await journey(size);
      const { page } = made;
      const stalls: Route[] = [];
      await alterReplies(made, '/sync/GetUpdates', async (route) => void stalls.push(route), { times: 3 });
      await signInOnDevice(page, deviceApp('&requestTimeout=2000'));
      const accepted = Date.now();
      await page.locator(`${syncPage} .try-again-button`).waitFor({ timeout: 15_000 });
      expect(Date.now() - accepted).toBeLessThan(10_000);
      expect(await page.locator(`${syncPage} .sync-error`).textContent()).toBe(
        'The server is not answering. The sync keeps trying.',
      );
      expect(await page.locator(`${syncPage} .sync-heading`).textContent()).toBe('Syncing...');
      await page.locator(homeMap).waitFor({ timeout: 60_000 });
      expect(stalls).toHaveLength(3);
      for (const stall of stalls) await stall.abort().catch(() => undefined);
      await expectServerFarmsAndFields(page);
      await closeAll();
    },
    90_000,
  );
});
