/*
 * Opens the app's list-selection page the way calling code would, taps through it and compares
 * what its callbacks received. One seeded database, server and browser serve three groups of
 * tests, each with its own browser context and sign-in: a user with full access, a user with lower
 * permissions, and the app in device mode. The openings go through the home map's component, so a
 * group has to be signed in first. Order matters within and between groups: a tank mix added in
 * one test is deleted in a later one, and the second group expects the list as that delete leaves
 * it.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { Browser, BrowserContext, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { openDatabase } from '../server/src/db/database';
import { findRecords, insertRecord, updateRecord, writeStamp } from '../server/src/db/records';
import { makeRow } from '../server/src/db/tables';
import { defaultSeedPasswords, demoCustomerId } from '../server/src/seed/demo';
import { developmentAppDir, launchBrowser, removeDevelopmentBuild, startStack, stopStack, Stack } from './harness';
import { expectLayoutFits, press, typeInto } from './on-screen';
import { stopAtFirstFailure } from './journey-steps';

// The generic picker and browser ("page-list-selection") over farms and tank mixes: a single picker,
// a multi picker whose selection outlives a trip to the add page, and a browser that opens edit pages.
// No screen of this build opens it over farms yet, so the journey opens it as its callers will,
// through the app's own NavigationHelper reached with Angular's development-mode hooks; the callers'
// callbacks record their calls on `window` and close the page with a pop, as real callers do.

const picker = 'page-list-selection';
const editor = 'page-list-edit-tank-mix';

interface Opening {
  type: string;
  /**
   * Without a title the page shows "Select".
   */
  title?: string;
  /** Query values beside the account's CustomerId; without them the page builds its own query. */
  query?: Record<string, unknown>;
  multi?: boolean;
  /**
   * Asks for the add row. It shows if the user's level for the type allows it too: Farm at 15 gets
   * one, TankMix at 10 does not.
   */
  allowAdd?: boolean;
  /**
   * Adds a "None" row above the records' own; tapping it hands back null.
   */
  displayNone?: boolean;
  /**
   * Ids of records of the given type, such as a FarmId, that a multi picker marks from the start.
   */
  initialSelectedIds?: unknown[];
  /** A picker hands its result to a callback; a browser has none and gets edit and delete callbacks. */
  picker: boolean;
}

interface Calls {
  /** Results handed to `callback`, in order. */
  results: unknown[];
  /** Records handed to `editCallback` and `deleteCallback`, as [which, record]. */
  edits: [string, Record<string, unknown>][];
}

/** Opens the page over the current page, as a caller does, with fresh call records on `window`. */
async function openListSelection(page: Page, opening: Opening): Promise<void> {
  // The function runs inside the browser and receives the opening as plain data. Functions cannot
  // cross from the test process, so the callbacks have to be made in here.
  await page.evaluate((o) => {
    const w = window as unknown as { ng: { getComponent: (element: Element) => any }; listCalls: Calls };
    const home = w.ng.getComponent(document.querySelector('page-home-map')!);
    const nav = home.navigationHelper;
    // Each opening gets a new object, and its callbacks hold on to that one, so a late call from
    // an earlier opening cannot land in the new record.
    const calls: Calls = (w.listCalls = { results: [], edits: [] });
    // Copies the value as it is at the moment of the call, so later changes by the app do not
    // show. Undefined has no JSON form and would make the parse throw; it becomes the text
    // 'undefined', which also keeps it apart from the null of the None row.
    const snapshot = (value: unknown) => (value === undefined ? 'undefined' : JSON.parse(JSON.stringify(value)));
    const parameters: Record<string, unknown> = {
      type: o.type,
      title: o.title,
      multi: o.multi,
      allowAdd: o.allowAdd,
      displayNone: o.displayNone,
      initialSelectedIds: o.initialSelectedIds,
    };
    // With no query the parameter is left out altogether. Otherwise the signed-in account's id is
    // filled in first, and the opening's own values are laid over it.
    if (o.query) {
      parameters['query'] = { CustomerId: home.authentication.current.CustomerId, ...o.query };
    }
    if (o.picker) {
      // The result is stored before the pop, so a test that has waited for the page to go finds it
      // in the results. A picker that called back twice would leave two entries.
      parameters['callback'] = (result: unknown) => {
        calls.results.push(snapshot(result));
        nav.pop();
      };
    } else {
      // These two only record and do not pop, so the list stays open beneath the edit page.
      parameters['editCallback'] = (record: unknown) => calls.edits.push(['edit', snapshot(record)]);
      parameters['deleteCallback'] = (record: unknown) => calls.edits.push(['delete', snapshot(record)]);
    }
    // Code sent in by the test runs outside Angular's zone. Entering it lets Angular notice the
    // push and draw the new page.
    nav.zone.run(() => nav.push('page-list-selection', parameters));
  }, opening);
  // Opening counts as done when a record row shows, so this helper cannot be used for a list that
  // is expected to be empty.
  await page.locator(`${picker} .record-item`).first().waitFor();
}

/**
 * Gives a copy of the record as it stands now, without waiting. The tests wait for a page to close
 * or a list to change before they call it.
 */
function calls(page: Page): Promise<Calls> {
  return page.evaluate(() => (window as unknown as { listCalls: Calls }).listCalls);
}

/** The selectors of the page stack, bottom to top. */
function pageStack(page: Page): Promise<string[]> {
  return page.evaluate(() => {
    const w = window as unknown as { ng: { getComponent: (element: Element) => any } };
    const nav = w.ng.getComponent(document.querySelector('page-home-map')!).navigationHelper;
    return nav.pages.map((entry: { selector: string }) => entry.selector);
  });
}

/**
 * Reads the matching elements at once and gives an empty array when there are none; callers poll
 * where the list may still change.
 */
const texts = async (page: Page, selector: string) =>
  (await page.locator(selector).allTextContents()).map((text) => text.trim());
/**
 * Record rows alone: the None row and the add row have classes of their own and are not in this
 * list.
 */
const rows = (page: Page) => texts(page, `${picker} .record-item`);
/**
 * Gives the marked names in the order of the list, which may differ from the order in which they
 * were tapped.
 */
const marked = (page: Page) => texts(page, `${picker} .record-item.selected-item`);
/**
 * The pattern is tied to both ends of the text, so "Home Farm" would not match a longer name that
 * contains it. The name goes into the pattern unescaped, so it must hold no characters with a
 * special meaning there.
 */
const row = (page: Page, name: string) =>
  page.locator(`${picker} .record-item`, { hasText: new RegExp(`^\\s*${name}\\s*$`) });

/**
 * Checks the navigation stack as well as the screen: just the home map may be left, so one pop too
 * few is noticed.
 */
async function closed(page: Page): Promise<void> {
  await page.locator(picker).waitFor({ state: 'detached' });
  expect(await pageStack(page)).toEqual(['home-map']);
}

async function signIn(page: Page, url: string, username: string, password: string, device: boolean): Promise<void> {
  await page.goto(url);
  const inputs = page.locator('page-login ion-input input');
  await inputs.first().waitFor({ timeout: 20_000 });
  await typeInto(inputs.nth(0), username);
  await typeInto(inputs.nth(1), password);
  await press(page.locator('page-login .login-button'));
  // A device passes through the sync page and its terms before it reaches the home map; the
  // browser goes there directly.
  if (device) {
    await press(page.locator('page-sync ion-button', { hasText: 'ACCEPT TOU' }), 30_000);
  }
  await page.locator('page-home-map').waitFor({ timeout: 30_000 });
}

/** Uncaught errors, and errors the app reports to the console, but for resources that did not load. */
function watchErrors(page: Page, errors: string[]): void {
  // Has to be called before the sign-in for errors during loading to count as well.
  page.on('pageerror', (error) => errors.push(String(error)));
  page.on('console', (message) => {
    // The contexts made here abort requests to other hosts, and the browser reports those on the
    // console with this opening; they are expected and left out.
    if (message.type() === 'error' && !message.text().startsWith('Failed to load resource'))
      errors.push(message.text());
  });
}

/**
 * Each step builds on the one before: once one fails, the rest of its journey is skipped. The
 * failing step leaves a picture of the screen in the temp folder.
 */
let stack: Stack;
let browser: Browser;
let dataDir: string;
/** Server ids of the rows the journeys pick. */
const ids = { homeFarm: 0, creekside: 0, cornPost: 0, cornPreEmerge: 0, soybeanBurndown: 0, chemicalMixType: 0 };

/**
 * Each group gets a context of its own, so cookies and stored data of one signed-in user do not
 * reach the next.
 */
async function newContext(device: boolean): Promise<BrowserContext> {
  // A device that may not locate itself asks to "Enable GPS" first.
  const context = await browser.newContext({
    viewport: { width: 1280, height: 900 },
    ...(device ? { permissions: ['geolocation'], geolocation: { latitude: 42.18, longitude: -93.63 } } : {}),
  });
  // The map's outside layers (imagery, roads) are no part of these journeys.
  await context.route(
    (url) => !url.href.startsWith(stack.baseUrl + '/'),
    (route) => route.abort(),
  );
  // A step that waits in vain fails soon; sign-in and the first sync set longer waits of their own.
  context.setDefaultTimeout(10_000);
  return context;
}

beforeAll(async () => {
  dataDir = mkdtempSync(join(tmpdir(), 'mistrow-e2e-ls-'));
  const dbFile = join(dataDir, 'server.db');
  // Beside the seeded "Home Farm": a second active farm and a retired one of the demo customer;
  // and the read-only user may add farms (HASADD, the least level that shows the add row).
  const seed = openDatabase(dbFile, { seedPasswords: defaultSeedPasswords, now: Date.now() });
  // All rows are written before the server starts, and the finally block closes the database
  // before the server opens the same file.
  try {
    const stamp = writeStamp(seed, Date.now());
    const farm = (name: string, active: boolean) =>
      insertRecord(
        seed,
        'Farm',
        makeRow('Farm', { CustomerId: demoCustomerId, FarmName: name, IsActive: active }),
        stamp,
      );
    // The stored row comes back with its new FarmId, which the tests compare against. The retired
    // farm's id is not kept, since the tests just check that the farm is missing from the lists.
    ids.creekside = farm('Creekside Farm', true)['FarmId'] as number;
    farm('Old Mill Farm', false);
    ids.homeFarm = findRecords(seed, 'Farm', { CustomerId: demoCustomerId, FarmName: 'Home Farm' })[0][
      'FarmId'
    ] as number;
    // Finds a seeded mix by name. A name that is not in the seed stops the setup here, because
    // there is no first row to read.
    const mixId = (name: string) =>
      findRecords(seed, 'TankMix', { CustomerId: demoCustomerId, TankMixName: name })[0]['TankMixId'] as number;
    ids.cornPost = mixId('Corn Post');
    ids.cornPreEmerge = mixId('Corn Pre-Emerge');
    ids.soybeanBurndown = mixId('Soybean Burndown');
    ids.chemicalMixType = findRecords(seed, 'Lookup', { LookupTypeName: 'TankMixType', LookupName: 'Chemical' })[0][
      'LookupId'
    ] as number;
    const viewer = findRecords(seed, 'Users', { Username: 'viewer' })[0];
    const permissions = findRecords(seed, 'UserPermissions', { UserID: viewer['UserId'] })[0];
    // Confirms that both levels start at 10. Farm alone is then raised to 15, so a difference in
    // the add row can be put down to the level.
    expect([permissions['Farm'], permissions['TankMix']]).toEqual([10, 10]);
    updateRecord(seed, 'UserPermissions', { ...permissions, Farm: 15 }, stamp);
  } finally {
    seed.close();
  }
  // The build folder asked for here is removed again in afterAll. The tests need a development
  // build because Angular offers the ng functions on window in that mode alone.
  stack = await startStack({ MISTROW_DB: dbFile, MISTROW_APP_DIR: developmentAppDir() });
  browser = await launchBrowser();
}, 200_000);

afterAll(async () => {
  await browser?.close();
  if (stack) {
    await stopStack(stack);
  }
  rmSync(dataDir, { recursive: true, force: true });
  removeDevelopmentBuild();
});

describe('list selection in the browser, with full access', () => {
  let page: Page;
  // Called inside the describe block, so a failure skips the rest of this group and not the
  // others. It takes a function because the page is not assigned until beforeAll has run.
  stopAtFirstFailure(() => page, 'list-selection');
  const pageErrors: string[] = [];

  beforeAll(async () => {
    page = await (await newContext(false)).newPage();
    watchErrors(page, pageErrors);
    await signIn(page, `${stack.baseUrl}/app/Mistrow/`, 'demo', 'demo1234', false);
  });

  it('single picker over farms: the active farms by name, back closes without a result', async () => {
    await openListSelection(page, { type: 'Farm', title: 'Select a Farm', displayNone: true, picker: true });
    expect(await page.locator(`${picker} ion-title`).textContent()).toBe('Select a Farm');
    // "Old Mill Farm" was seeded as inactive and must not appear; the other two come sorted by
    // name and not in the order they were stored.
    expect(await rows(page)).toEqual(['Creekside Farm', 'Home Farm']);
    expect(await texts(page, `${picker} .none-item`)).toEqual(['None']);
    expect(await page.locator(`${picker} .next-button, ${picker} .add-new-item`).count()).toBe(0);
    await expectLayoutFits(page, 'the list-selection page');
    await press(page.locator(`${picker} back-button`));
    await closed(page);
    // Going back leaves the list of results empty, whereas choosing None adds a null to it: a
    // caller can tell "no choice made" from "nothing chosen".
    expect((await calls(page)).results).toEqual([]);
  });

  it('single picker: the None row hands back null, a row its record, each once, and the caller closes it', async () => {
    await openListSelection(page, { type: 'Farm', displayNone: true, picker: true });
    expect(await page.locator(`${picker} ion-title`).textContent()).toBe('Select');
    await press(page.locator(`${picker} .none-item`));
    await closed(page);
    expect((await calls(page)).results).toEqual([null]);

    await openListSelection(page, { type: 'Farm', displayNone: true, picker: true });
    await press(row(page, 'Home Farm'));
    await closed(page);
    const { results } = await calls(page);
    expect(results).toHaveLength(1);
    expect(results[0]).toMatchObject({
      FarmId: ids.homeFarm,
      FarmName: 'Home Farm',
      CustomerId: demoCustomerId,
      IsActive: true,
    });
  });

  it('multi picker over farms: "Next" hands back the preselected farm and the tapped one', async () => {
    await openListSelection(page, { type: 'Farm', multi: true, initialSelectedIds: [ids.creekside], picker: true });
    // Polled, since the mark may appear a moment after the rows that openListSelection waits for.
    await expect.poll(() => marked(page)).toEqual(['Creekside Farm']);
    await press(row(page, 'Home Farm'));
    await expect.poll(() => marked(page)).toEqual(['Creekside Farm', 'Home Farm']);
    await press(page.locator(`${picker} .next-button`));
    await closed(page);
    const { results } = await calls(page);
    expect(results).toHaveLength(1);
    // The preselected farm comes first and the tapped one after it, both as full records and not
    // as ids.
    expect((results[0] as Record<string, unknown>[]).map((farm) => [farm['FarmId'], farm['FarmName']])).toEqual([
      [ids.creekside, 'Creekside Farm'],
      [ids.homeFarm, 'Home Farm'],
    ]);
  });

  it('browser over farms: the add row opens a new farm and a row opens that farm, and the list stays usable', async () => {
    await openListSelection(page, { type: 'Farm', title: 'Farms', allowAdd: true, picker: false });
    const add = page.locator(`${picker} .add-new-item`);
    await add.waitFor();
    expect((await add.textContent())?.trim()).toBe('Add New Farm');
    const farmTitle = () => page.locator('page-list-edit-farm .page-title').textContent();
    await press(add);
    await expect.poll(farmTitle).toBe('Add Farm');
    await press(page.locator('page-list-edit-farm back-button'));
    await page.locator('page-list-edit-farm').waitFor({ state: 'detached' });
    await press(row(page, 'Creekside Farm'));
    await expect.poll(farmTitle).toBe('View Farm');
    expect(await page.locator('page-list-edit-farm .farm-name input').inputValue()).toBe('Creekside Farm');
    await press(page.locator('page-list-edit-farm back-button'));
    await page.locator('page-list-edit-farm').waitFor({ state: 'detached' });
    // Two trips to the edit page must leave the stack as it was, with just the list over the home
    // map.
    expect(await pageStack(page)).toEqual(['home-map', '/home-map/(side:list-selection)']);
    expect(await rows(page)).toEqual(['Creekside Farm', 'Home Farm']);
    // Looking at a farm and backing out of a new one changes nothing, so neither callback may have
    // been called.
    expect(await calls(page)).toEqual({ results: [], edits: [] });
    await press(page.locator(`${picker} back-button`));
    await closed(page);
  });

  it('multi picker over tank mixes: the selection outlives a trip to the add page and the new mix joins it', async () => {
    // The query limits the list to chemical mixes. The mix added later shows up in this list with
    // the same type, though the test does not enter one.
    await openListSelection(page, {
      type: 'TankMix',
      title: 'Select Tank Mixes',
      query: { TankMixTypeId: ids.chemicalMixType },
      multi: true,
      allowAdd: true,
      initialSelectedIds: [ids.cornPost],
      picker: true,
    });
    const add = page.locator(`${picker} .add-new-item`);
    await add.waitFor();
    expect((await add.textContent())?.trim()).toBe('Add New Tank Mix');
    expect(await marked(page)).toEqual(['Corn Post']);
    await press(row(page, 'Soybean Burndown'));
    await expect.poll(() => marked(page)).toEqual(['Corn Post', 'Soybean Burndown']);

    // There and back without adding.
    await press(add);
    await expect.poll(() => page.locator(`${editor} .page-title`).textContent()).toBe('Add Tank Mix');
    await press(page.locator(`${editor} back-button`));
    await page.locator(editor).waitFor({ state: 'detached' });
    await expect.poll(() => marked(page)).toEqual(['Corn Post', 'Soybean Burndown']);
    await press(row(page, 'Corn Pre-Emerge'));
    // Tapping a marked row takes its mark away. In order of choice the selection goes from Corn
    // Post, Soybean Burndown to Soybean Burndown, Corn Pre-Emerge, while the check that follows
    // sees the order of the list.
    await press(row(page, 'Corn Post'));
    await expect.poll(() => marked(page)).toEqual(['Corn Pre-Emerge', 'Soybean Burndown']);

    // There, adding a mix of one product, which the add page takes from a picker of its own.
    await press(page.locator(`${picker} .add-new-item`));
    await expect.poll(() => page.locator(`${editor} .page-title`).textContent()).toBe('Add Tank Mix');
    const name = page.locator(`${editor} .name-input input`);
    await typeInto(name, 'Corn Late Post');
    await name.blur();
    await press(page.locator(`${editor} .products-heading`));
    // The product picker has the same selector as the list it was reached from. Waiting for its
    // title makes sure that the next row and "Next" pressed belong to the products.
    await expect.poll(() => page.locator(`${picker} ion-title`).textContent()).toBe('Select Products');
    await press(row(page, 'NIS 90'));
    await press(page.locator(`${picker} .next-button`));
    // The chosen product must have reached the editor before the mix is saved.
    await expect.poll(() => page.locator(`${editor} .product-row`).count()).toBe(1);
    await press(page.locator(`${editor} .save-button`));
    await page.locator(editor).waitFor({ state: 'detached' });
    await expect.poll(() => rows(page)).toEqual(['Corn Late Post', 'Corn Post', 'Corn Pre-Emerge', 'Soybean Burndown']);
    await expect.poll(() => marked(page)).toEqual(['Corn Late Post', 'Corn Pre-Emerge', 'Soybean Burndown']);
    // The product choice went to the editor's own callback, so this list's record is still empty
    // until its own "Next" is pressed.
    expect((await calls(page)).results).toEqual([]);

    await press(page.locator(`${picker} .next-button`));
    await closed(page);
    const { results } = await calls(page);
    expect(results).toHaveLength(1);
    const chosen = results[0] as Record<string, unknown>[];
    // In the order chosen: the earlier taps, then the new mix.
    expect(chosen.map((mix) => mix['TankMixName'])).toEqual(['Soybean Burndown', 'Corn Pre-Emerge', 'Corn Late Post']);
    // The ids of the two seeded mixes are known from the setup. The new mix got its id while the
    // test ran, so it is matched by its other fields.
    expect(chosen.slice(0, 2).map((mix) => mix['TankMixId'])).toEqual([ids.soybeanBurndown, ids.cornPreEmerge]);
    expect(chosen[2]).toMatchObject({ TankMixTypeId: ids.chemicalMixType, CustomerId: demoCustomerId, IsActive: true });
  });

  it('browser over tank mixes: a row opens its edit page, whose delete reaches deleteCallback and leaves the list', async () => {
    await openListSelection(page, { type: 'TankMix', query: { TankMixTypeId: ids.chemicalMixType }, picker: false });
    await press(row(page, 'Corn Post'));
    await expect.poll(() => page.locator(`${editor} .page-title`).textContent()).toBe('View Tank Mix');
    expect(await page.locator(`${editor} .name-input input`).inputValue()).toBe('Corn Post');
    await press(page.locator(`${editor} back-button`));
    await page.locator(editor).waitFor({ state: 'detached' });
    // Opening a mix and going back reports neither an edit nor a delete.
    expect(await calls(page)).toEqual({ results: [], edits: [] });

    await press(row(page, 'Corn Late Post'));
    await expect.poll(() => page.locator(`${editor} .name-input input`).inputValue()).toBe('Corn Late Post');
    await press(page.locator(`${editor} .delete-button`));
    const alert = page.locator('ion-alert').last();
    await press(alert.locator('.alert-button', { hasText: 'Yes' }));
    await page.locator(editor).waitFor({ state: 'detached' });
    // The list is back to the three seeded mixes, which the group for the viewing user relies on.
    await expect.poll(() => rows(page)).toEqual(['Corn Post', 'Corn Pre-Emerge', 'Soybean Burndown']);
    const { edits } = await calls(page);
    // The callback receives the mix with IsActive set to false: a delete retires the record, and
    // it is reported once.
    expect(edits.map(([which, mix]) => [which, mix['TankMixName'], mix['IsActive']])).toEqual([
      ['delete', 'Corn Late Post', false],
    ]);
    await press(page.locator(`${picker} back-button`));
    await closed(page);
  });

  it('raises no page errors', () => {
    // Stands last so that it covers the whole group, including the sign-in, whose errors were
    // collected from the start.
    expect(pageErrors).toEqual([]);
  });
});

describe('list selection in the browser, for a user who may only view tank mixes', () => {
  let page: Page;
  stopAtFirstFailure(() => page, 'list-selection');
  const pageErrors: string[] = [];

  beforeAll(async () => {
    page = await (await newContext(false)).newPage();
    watchErrors(page, pageErrors);
    await signIn(page, `${stack.baseUrl}/app/Mistrow/`, 'viewer', 'viewer1234', false);
  });

  /** The level the page's permission test reads for the type; once it is known, the add row is settled. */
  const permissionLevel = (type: string) =>
    page.evaluate((typeName) => {
      const w = window as unknown as { ng: { getComponent: (element: Element) => any } };
      return w.ng
        .getComponent(document.querySelector('page-list-selection')!)
        .generalHelper.getPermissionLevelByType(typeName);
    }, type);

  it('offers the add row at HASADD and never below it', async () => {
    await openListSelection(page, { type: 'Farm', allowAdd: true, picker: true });
    await page.locator(`${picker} .add-new-item`).waitFor();
    // Reads the level through the app's own helper, which shows that the raised value from the
    // setup has reached the page.
    expect(await permissionLevel('Farm')).toBe(15);
    await press(page.locator(`${picker} back-button`));
    await closed(page);

    await openListSelection(page, {
      type: 'TankMix',
      query: { TankMixTypeId: ids.chemicalMixType },
      allowAdd: true,
      picker: true,
    });
    expect(await permissionLevel('TankMix')).toBe(10);
    // The level is known and any reload it caused has finished: still no add row.
    await expect.poll(() => rows(page)).toEqual(['Corn Post', 'Corn Pre-Emerge', 'Soybean Burndown']);
    // A row that should be missing cannot be waited for. Two animation frames let a pending
    // drawing finish first, so the count below does not pass just because the page was slow.
    await page.evaluate(() => new Promise((resolve) => requestAnimationFrame(() => requestAnimationFrame(resolve))));
    expect(await page.locator(`${picker} .add-new-item`).count()).toBe(0);
    await press(page.locator(`${picker} back-button`));
    await closed(page);
  });

  it('raises no page errors', () => {
    expect(pageErrors).toEqual([]);
  });
});

describe('list selection on a device', () => {
  let page: Page;
  stopAtFirstFailure(() => page, 'list-selection');
  const pageErrors: string[] = [];

  beforeAll(async () => {
    page = await (await newContext(true)).newPage();
    watchErrors(page, pageErrors);
    // The query value makes the app run as on a device, so the sign-in is told to expect the sync
    // page.
    await signIn(page, `${stack.baseUrl}/app/Mistrow/?device=AND`, 'demo', 'demo1234', true);
  });

  it('single picker over the farms of the local database: a tap hands back that farm', async () => {
    await openListSelection(page, { type: 'Farm', title: 'Select a Farm', displayNone: true, picker: true });
    // "Creekside Farm" was put into the server's database before the start, so finding it here
    // also shows that the first sync brought it to the device.
    expect(await rows(page)).toEqual(['Creekside Farm', 'Home Farm']);
    await press(row(page, 'Creekside Farm'));
    await closed(page);
    const { results } = await calls(page);
    expect(results).toHaveLength(1);
    expect(results[0]).toMatchObject({ FarmId: ids.creekside, FarmName: 'Creekside Farm', CustomerId: demoCustomerId });
  });

  it('raises no page errors', () => {
    expect(pageErrors).toEqual([]);
  });
});
