import BetterSqlite3, { Database as SqliteDatabase } from 'better-sqlite3';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { Browser, BrowserContext, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { openDatabase } from '../server/src/db/database';
import { findRecords, getRecord, insertRecord, Row, updateRecord, writeStamp } from '../server/src/db/records';
import { makeRow } from '../server/src/db/tables';
import { defaultSeedPasswords, demoCustomerId } from '../server/src/seed/demo';
import { secondCustomer } from '../server/src/seed/second-customer';
import { launchBrowser, startStack, stopStack, Stack } from './harness';
import { openFromMenu } from './journey-steps';
import { press, typeInto } from './on-screen';

// The local database of a device (launched with ?device=AND), in chromium's own IndexedDB: a customer
// database past one 5 MiB page, its stored pages read straight from the key-value store and compared
// with the rows the server holds; reloads; and a second account's database beside the first.

const PAGE_SIZE = 5_242_880;
const DELIMITER = '$<\n';
const STORE = { database: '_ionicstorage', table: '_ionickv' };
const DEVICE_LIST_KEY = 'localdb-fwb-db-deviceInfo';
/** Enough jobs for about 7.5 MB of stored rows: the job collection spans two pages. */
const SEEDED_JOBS = 7000;

type Store = Record<string, string>;

interface StoredCollection {
  name: string;
  /** Page texts in order, up to the one that ends the collection. */
  pages: string[];
  rows: Row[];
}

interface StoredDatabase {
  container: { collections: { name: string; data: unknown[]; maxId: number }[] };
  collections: StoredCollection[];
  /** Characters of the database's entry and all its pages. */
  size: number;
}

/** Every entry of the key-value store but the map tiles, values as the store holds them (texts). */
async function readStore(page: Page): Promise<Store> {
  return page.evaluate(async ({ database, table }) => {
    const db: IDBDatabase = await new Promise((resolve, reject) => {
      const request = indexedDB.open(database);
      request.onsuccess = () => resolve(request.result);
      request.onerror = () => reject(request.error);
    });
    try {
      const store = db.transaction(table, 'readonly').objectStore(table);
      const [keys, values] = await Promise.all(
        [store.getAllKeys(), store.getAll()].map(
          (request) =>
            new Promise<unknown[]>((resolve, reject) => {
              request.onsuccess = () => resolve(request.result as unknown[]);
              request.onerror = () => reject(request.error);
            }),
        ),
      );
      const entries: Record<string, string> = {};
      keys.forEach((key, index) => {
        if (String(key).startsWith('http')) return;
        const value = values[index];
        entries[String(key)] = typeof value === 'string' ? value : JSON.stringify(value);
      });
      return entries;
    } finally {
      db.close();
    }
  }, STORE);
}

/** The store's writes since the last look (see the init script). */
async function takeStoreWrites(page: Page): Promise<[string, number][]> {
  return page.evaluate(() => (window as unknown as { storeWrites: [string, number][] }).storeWrites.splice(0));
}

/** A customer database as the paging layer stored it; throws where pages are missing. */
function storedDatabase(store: Store, databaseName: string): StoredDatabase {
  const key = `localdb-fwb-db-${databaseName}`;
  const entry = store[key];
  if (entry === undefined) throw new Error(`no entry ${key}`);
  const container = JSON.parse(entry) as StoredDatabase['container'];
  let size = entry.length;
  const collections = container.collections.map((collection, index) => {
    const pages: string[] = [];
    for (let page = 0; ; page++) {
      const text = store[`${key}.${index}.${page}`];
      if (text === undefined) throw new Error(`${collection.name}: page ${page} missing`);
      pages.push(text);
      size += text.length;
      if (text.endsWith(DELIMITER)) break;
    }
    // Rows never span pages: each page splits on its own.
    const rows = pages
      .flatMap((text) => text.split(DELIMITER))
      .filter((part) => part !== '')
      .map((part) => JSON.parse(part) as Row);
    return { name: collection.name, pages, rows };
  });
  return { container, collections, size };
}

function collectionOf(database: StoredDatabase, name: string): StoredCollection {
  return database.collections.find((collection) => collection.name === name) ?? { name, pages: [], rows: [] };
}

/** The device list: its rows as stored whole under its own key. */
function deviceList(store: Store): Row[] {
  const list = JSON.parse(store[DEVICE_LIST_KEY]) as { collections: { name: string; data: Row[] }[] };
  return list.collections.find((collection) => collection.name === 'DeviceInfo')!.data;
}

function currentDatabaseName(store: Store, customerId: number): string {
  return deviceList(store).find((row) => row['CustomerId'] === customerId)!['DatabaseName'] as string;
}

/** A stored row without the device's bookkeeping and the time of its local save. */
function content(row: Row): Row {
  const { $loki: _loki, meta: _meta, UpdateDate: _update, ...rest } = row;
  return rest;
}

function byId(rows: Row[], key: string): Row[] {
  return [...rows].sort((a, b) => (a[key] as number) - (b[key] as number));
}

describe('the local database on a device', () => {
  let dir: string;
  let dbFile: string;
  let stack: Stack;
  let browser: Browser;
  let context: BrowserContext;
  let page: Page;
  let server: SqliteDatabase;
  const pageErrors: string[] = [];
  /** The `s` of every updates request, in order. */
  const updateEpochs: number[] = [];
  /** Sync calls under way, and when one last started or ended. */
  const syncCalls = new Set<unknown>();
  let lastSyncActivity = 0;
  let demoDatabase = '';
  let billOfGoodsName = '';

  const serverJobs = () =>
    (
      server
        .prepare(`SELECT data FROM records WHERE table_name = 'OpRecord' AND customer_id = ? ORDER BY id`)
        .all(demoCustomerId) as {
        data: string;
      }[]
    ).map((row) => JSON.parse(row.data) as Row);

  const storedJobs = async (databaseName: string) =>
    collectionOf(storedDatabase(await readStore(page), databaseName), 'OpRecord').rows;

  /** Until the stored jobs are the server's: every one present once, each with its latest content. */
  async function expectJobsStoredAsOnServer(databaseName: string): Promise<void> {
    const expected = new Map(serverJobs().map((job) => [job['OpRecordId'], JSON.stringify(content(job))]));
    const differences = async () => {
      const stored = await storedJobs(databaseName).catch(() => [] as Row[]);
      const ids = new Set<unknown>();
      const unknownOrTwice: unknown[] = [];
      for (const job of stored) {
        if (!expected.has(job['OpRecordId']) || ids.has(job['OpRecordId'])) unknownOrTwice.push(job['OpRecordId']);
        ids.add(job['OpRecordId']);
      }
      return {
        missing: [...expected.keys()].filter((id) => !ids.has(id)).slice(0, 20),
        unknownOrTwice: unknownOrTwice.slice(0, 20),
        different: stored
          .filter(
            (job) =>
              expected.has(job['OpRecordId']) && expected.get(job['OpRecordId']) !== JSON.stringify(content(job)),
          )
          .map((job) => job['OpRecordId'])
          .slice(0, 20),
      };
    };
    await expect
      .poll(differences, { timeout: 30_000, interval: 500 })
      .toEqual({ missing: [], unknownOrTwice: [], different: [] });
  }

  async function signIn(username: string, password: string): Promise<void> {
    const inputs = page.locator('page-login ion-input input');
    await inputs.first().waitFor({ timeout: 30_000 });
    await typeInto(inputs.nth(0), username);
    await typeInto(inputs.nth(1), password);
    await press(page.locator('page-login .login-button'));
    const accept = page.locator('page-sync ion-button.accept-button');
    await page.locator('page-home-map').or(accept).first().waitFor({ timeout: 30_000 });
    if (await accept.isVisible()) await press(accept);
    await page.locator('page-home-map').waitFor({ timeout: 60_000 });
  }

  async function tapMenuItem(text: string): Promise<void> {
    await page.locator('page-home-map .fab-button').waitFor({ timeout: 30_000 });
    await openFromMenu(page, text);
  }

  /**
   * The server ends the user's session and the user syncs: the device is signed out to the sign-in
   * page. The sync timer's own pass (which a home page starts) is over first, so that the user's
   * sync is the one to meet the ended session.
   */
  async function signOutByExpiredSession(userId: number): Promise<void> {
    await expect
      .poll(() => syncCalls.size === 0 && Date.now() - lastSyncActivity > 2500, { timeout: 30_000 })
      .toBe(true);
    server.prepare('UPDATE user_tokens SET expires_ms = ? WHERE user_id = ?').run(Date.now() - 1000, userId);
    await tapMenuItem('Sync');
    const alert = page.locator('ion-alert');
    await expect
      .poll(
        () =>
          alert
            .locator('.alert-message')
            .textContent()
            .catch(() => ''),
        { timeout: 30_000 },
      )
      .toContain('expired');
    await page.locator('ion-loading').waitFor({ state: 'detached', timeout: 30_000 });
    await press(alert.locator('.alert-button').first());
    await page.locator('page-login ion-input input').first().waitFor({ timeout: 30_000 });
  }

  beforeAll(async () => {
    dir = mkdtempSync(join(tmpdir(), 'mistrow-e2e-db-'));
    dbFile = join(dir, 'server.db');
    // Jobs written as the server writes rows, each at its own time, before the server starts.
    const seed = openDatabase(dbFile, { seedPasswords: defaultSeedPasswords, now: Date.now() });
    try {
      const fields = findRecords(seed, 'Field');
      seed.transaction(() => {
        const stamp = writeStamp(seed, Date.now());
        for (let i = 0; i < SEEDED_JOBS; i++) {
          const field = fields[i % fields.length];
          const date = new Date(Date.UTC(2024, 3, 1) + i * 3_600_000).toISOString();
          const row = makeRow('OpRecord', {
            CustomerId: demoCustomerId,
            CreatedByCustomerId: demoCustomerId,
            FieldId: field['FieldId'],
            UserId: 1,
            CreatedByUserId: 1,
            RecordDate: date,
            CreateDate: date,
            Area: 40 + (i % 80),
            AreaUnit: 'Ac',
            RecordAreaAcres: 40 + (i % 80),
            OpRecordNumber: `J-${String(i + 1).padStart(6, '0')}`,
            Notes: `Pass ${i + 1} over ${field['FieldName']}: wind S 6 mph, 64 F, nozzles checked.`,
            IsTemp: false,
            IsActive: true,
          });
          insertRecord(seed, 'OpRecord', row, stamp + i, demoCustomerId);
        }
      })();
    } finally {
      seed.close();
    }
    stack = await startStack({ MISTROW_DB: dbFile });
    server = new BetterSqlite3(dbFile);
    server.pragma('busy_timeout = 5000');
    browser = await launchBrowser();
    context = await browser.newContext({
      viewport: { width: 1280, height: 800 },
      permissions: ['geolocation'],
      geolocation: { latitude: 42.18, longitude: -93.63 },
    });
    // Every write to the key-value store, key and characters, as the store's driver makes it.
    await context.addInitScript(() => {
      const writes: [string, number][] = [];
      (window as unknown as { storeWrites: typeof writes }).storeWrites = writes;
      const put = IDBObjectStore.prototype.put;
      IDBObjectStore.prototype.put = function (this: IDBObjectStore, value: unknown, key?: IDBValidKey) {
        writes.push([String(key), typeof value === 'string' ? value.length : 0]);
        return put.call(this, value, key);
      };
    });
    // Map tiles and anything else off this machine stay away.
    await context.route(
      (url) => !url.href.startsWith(stack.baseUrl),
      (route) => route.abort(),
    );
    page = await context.newPage();
    page.on('pageerror', (error) => pageErrors.push(String(error)));
    const syncCallEnded = (request: { url(): string }) => {
      if (syncCalls.delete(request)) lastSyncActivity = Date.now();
    };
    page.on('requestfinished', syncCallEnded);
    page.on('requestfailed', syncCallEnded);
    page.on('request', (request) => {
      if (request.url().includes('/sync/')) {
        syncCalls.add(request);
        lastSyncActivity = Date.now();
      }
      if (!request.url().endsWith('/sync/GetUpdates')) return;
      const body = JSON.parse(request.postData() ?? '{}') as { s?: number };
      updateEpochs.push(Number(body.s ?? 0));
    });
    await page.goto(`${stack.baseUrl}/app/Mistrow/?device=AND`);
  });

  afterAll(async () => {
    await browser?.close();
    server?.close();
    if (stack) await stopStack(stack);
    if (dir) rmSync(dir, { recursive: true, force: true });
  });

  it('stores a customer database of more than 5 MiB in pages under its keys, holding every row the server sent', async () => {
    await signIn('demo', 'demo1234');
    const firstStore = await readStore(page);
    const [row] = deviceList(firstStore);
    expect(deviceList(firstStore)).toHaveLength(1);
    expect(row).toMatchObject({ CustomerId: demoCustomerId, IsCurrent: true });
    expect(row['DatabaseName']).toMatch(/^[0-9A-F]{5}$/);
    demoDatabase = row['DatabaseName'] as string;
    await expectJobsStoredAsOnServer(demoDatabase);

    const store = await readStore(page);
    const database = storedDatabase(store, demoDatabase);
    expect(database.size).toBeGreaterThan(PAGE_SIZE);
    // The database's own entry holds no rows: they are all in pages.
    for (const collection of database.container.collections) expect(collection.data).toEqual([]);
    for (const collection of database.collections) {
      const longestRow = Math.max(0, ...collection.rows.map((r) => JSON.stringify(r).length));
      collection.pages.forEach((text, index) => {
        const last = index === collection.pages.length - 1;
        // Only the last page of a collection ends with the delimiter; a page closes once it reaches the page size.
        expect([collection.name, index, text.endsWith(DELIMITER)]).toEqual([collection.name, index, last]);
        if (!last) expect(text.length).toBeGreaterThanOrEqual(PAGE_SIZE);
        expect(text.length).toBeLessThan(PAGE_SIZE + longestRow + DELIMITER.length);
      });
      const numbers = collection.rows.map((r) => r['$loki'] as number);
      expect(new Set(numbers).size).toBe(numbers.length);
      expect(Math.max(0, ...numbers)).toBeLessThanOrEqual(
        database.container.collections.find((c) => c.name === collection.name)!.maxId,
      );
    }
    const jobs = collectionOf(database, 'OpRecord');
    expect(jobs.pages.length).toBeGreaterThanOrEqual(2);
    expect(jobs.rows).toHaveLength(serverJobs().length);
    // The account's own rows came down with the jobs.
    expect(collectionOf(database, 'Customer').rows.map((c) => c['CustomerId'])).toEqual([demoCustomerId]);
    expect(collectionOf(database, 'Farm').rows.map((f) => f['FarmName'])).toEqual(['Home Farm']);
    expect(pageErrors).toEqual([]);
  });

  it('reloads the stored pages: after a reload, jobs changed on the server on every page are written back with all the others', async () => {
    const before = storedDatabase(await readStore(page), demoDatabase);
    const pagesBefore = collectionOf(before, 'OpRecord').pages;
    const epochsBefore = updateEpochs.length;
    await page.reload();
    await page.locator('page-home-map').waitFor({ timeout: 60_000 });
    // The reload asked only for what is newer than the stored epoch: the jobs came from the stored pages.
    await expect.poll(() => updateEpochs.length, { timeout: 30_000 }).toBeGreaterThan(epochsBefore);
    expect(updateEpochs.slice(epochsBefore).every((s) => s > 0)).toBe(true);

    const changed = pagesBefore.map((text) => {
      const rows = text.split(DELIMITER).filter((part) => part !== '');
      return JSON.parse(rows[Math.floor(rows.length / 2)]) as Row;
    });
    const changeOnServer = (job: Row, notes: string, stamp: number) =>
      updateRecord(
        server,
        'OpRecord',
        { ...getRecord(server, 'OpRecord', job['OpRecordId'] as number)!, Notes: notes },
        stamp,
      );

    // One job changes on the server: the sync that brings it writes its page alone of the job pages.
    await takeStoreWrites(page);
    changeOnServer(changed[0], 'Rechecked once', writeStamp(server, Date.now()));
    await tapMenuItem('Sync');
    await expectJobsStoredAsOnServer(demoDatabase);
    const jobPages = `localdb-fwb-db-${demoDatabase}.${before.container.collections.findIndex((c) => c.name === 'OpRecord')}.`;
    const jobPagesWritten = (await takeStoreWrites(page)).map(([key]) => key).filter((key) => key.startsWith(jobPages));
    expect(new Set(jobPagesWritten)).toEqual(new Set([`${jobPages}0`]));

    // One job on each page changes on the server, and one is added: one write, as the server makes
    // one (a sync reading meanwhile sees all of it or none).
    const added = server.transaction(() => {
      const stamp = writeStamp(server, Date.now());
      changed.forEach((job, index) => changeOnServer(job, `Rechecked after reload (${index})`, stamp));
      return insertRecord(
        server,
        'OpRecord',
        makeRow('OpRecord', {
          CustomerId: demoCustomerId,
          FieldId: 1,
          UserId: 1,
          OpRecordNumber: 'J-NEW',
          IsActive: true,
          CreateDate: new Date(stamp).toISOString(),
        }),
        stamp,
        demoCustomerId,
      );
    })();
    await tapMenuItem('Sync');
    await expectJobsStoredAsOnServer(demoDatabase);

    const after = collectionOf(storedDatabase(await readStore(page), demoDatabase), 'OpRecord');
    // Each page was written again from the rows the reload read, each changed job in its own page;
    // the new job joined the last page.
    expect(after.pages).toHaveLength(pagesBefore.length);
    after.pages.forEach((text, index) => {
      expect(text === pagesBefore[index]).toBe(false);
      expect(text).toContain(`"OpRecordId":${changed[index]['OpRecordId']},`);
    });
    const lastPage = after.pages[after.pages.length - 1];
    expect(lastPage).toContain(`"OpRecordId":${added['OpRecordId']},`);
    expect(pageErrors).toEqual([]);
  });

  it('keeps every record over a reload after a save, and writes only the pages that changed', async () => {
    const before = storedDatabase(await readStore(page), demoDatabase);
    await takeStoreWrites(page);
    await tapMenuItem('Tank Mix Calc');
    const log = 'page-record-tank-calculation-history';
    const calculator = 'page-record-tank-calculation';
    await press(page.locator(`${log} .add-row`));
    await press(page.locator(`${calculator} .tank-mix-heading`));
    await press(page.locator('page-list-selection .record-item', { hasText: 'Corn Pre-Emerge' }));
    // The calculator that the picker returned to, alone on the screen.
    await expect.poll(() => page.locator(calculator).count()).toBe(1);
    await expect
      .poll(() => page.locator(`${calculator} .tank-mix-name-row`).textContent())
      .toContain('Corn Pre-Emerge');
    billOfGoodsName = await page.locator(`${calculator} .name-row input`).inputValue();
    for (const [row, value] of [
      ['area-row', '80'],
      ['spray-volume-row', '15'],
    ]) {
      const input = page.locator(`${calculator} .${row} ion-input input`);
      await typeInto(input, value);
      await input.blur();
    }
    await press(page.locator(`${calculator} .calc-button`));
    const save = page.locator(`${calculator} ion-button.save-button`);
    await expect
      .poll(() => save.evaluate((b) => b.hasAttribute('disabled') && b.getAttribute('disabled') !== 'false'))
      .toBe(false);
    await press(save);
    await expect
      .poll(() =>
        page
          .locator('ion-toast .toast-message')
          .last()
          .textContent()
          .catch(() => ''),
      )
      .toBe(`${billOfGoodsName} Saved`);
    await page.locator(`${log} .bill-of-goods-row`, { hasText: billOfGoodsName }).waitFor();

    // Written by the autosave shortly after the save.
    await expect
      .poll(
        async () =>
          JSON.stringify(storedDatabase(await readStore(page), demoDatabase).collections.map((c) => c.rows)).includes(
            billOfGoodsName,
          ),
        {
          timeout: 10_000,
        },
      )
      .toBe(true);
    const saved = storedDatabase(await readStore(page), demoDatabase);
    // The save wrote the database's entry and the pages of the collections it changed: no job page,
    // and less than a tenth of the database.
    const written = (await takeStoreWrites(page)).filter(
      ([key]) => key === `localdb-fwb-db-${demoDatabase}` || key.startsWith(`localdb-fwb-db-${demoDatabase}.`),
    );
    const jobsIndex = saved.container.collections.findIndex((c) => c.name === 'OpRecord');
    expect(written.length).toBeGreaterThan(1);
    expect(written.filter(([key]) => key.startsWith(`localdb-fwb-db-${demoDatabase}.${jobsIndex}.`))).toEqual([]);
    expect(written.reduce((sum, [, length]) => sum + length, 0)).toBeLessThan(saved.size / 10);
    expect(collectionOf(saved, 'OpRecord').pages).toEqual(collectionOf(before, 'OpRecord').pages);

    await page.reload();
    await page.locator('page-home-map').waitFor({ timeout: 60_000 });
    await tapMenuItem('Tank Mix Calc');
    await page.locator(`${log} .bill-of-goods-row`, { hasText: billOfGoodsName }).waitFor({ timeout: 30_000 });
    const reloaded = storedDatabase(await readStore(page), demoDatabase);
    // Meanwhile the sync may have sent the new rows (their ids become the server's) and dropped the sent change set.
    const sentBySync = ['CustomerDeviceChangeSet', 'TankCalculation', 'TankCalculationChemical'];
    for (const collection of saved.collections.filter((c) => !sentBySync.includes(c.name))) {
      expect([collection.name, byId(collectionOf(reloaded, collection.name).rows, '$loki')]).toEqual([
        collection.name,
        byId(collection.rows, '$loki'),
      ]);
    }
    expect(collectionOf(saved, 'TankCalculation').rows.map((r) => r['Name'])).toContain(billOfGoodsName);
    for (const name of sentBySync.slice(1)) {
      const rows = (database: StoredDatabase) =>
        byId(collectionOf(database, name).rows, '$loki').map((r) => r['Name'] ?? r['CustomerChemicalId']);
      expect([name, rows(reloaded)]).toEqual([name, rows(saved)]);
    }
    await expectJobsStoredAsOnServer(demoDatabase);
    await press(page.locator(`${log} back-button`));
    await page.locator('page-home-map').waitFor();
    expect(pageErrors).toEqual([]);
  });

  it('opens a database of its own for another customer signed in on the device, and the first one again on switching back', async () => {
    // The first customer's pages once the timer's pass has stored what it downloaded.
    let demoPagesBefore: string[][] = [];
    await expect
      .poll(
        async () => {
          if (syncCalls.size > 0 || Date.now() - lastSyncActivity < 2500) return false;
          const pages = storedDatabase(await readStore(page), demoDatabase).collections.map((c) => c.pages);
          const settled = JSON.stringify(pages) === JSON.stringify(demoPagesBefore);
          demoPagesBefore = pages;
          return settled;
        },
        { timeout: 30_000, interval: 1000 },
      )
      .toBe(true);

    await signOutByExpiredSession(1);
    await signIn('bluestem', 'bluestem1234');
    const bothStore = await readStore(page);
    const rows = deviceList(bothStore);
    expect(rows.map((r) => [r['CustomerId'], r['IsCurrent']])).toEqual([
      [demoCustomerId, false],
      [secondCustomer.customerId, true],
    ]);
    const secondDatabase = currentDatabaseName(bothStore, secondCustomer.customerId);
    expect(secondDatabase).toMatch(/^[0-9A-F]{5}$/);
    expect(secondDatabase).not.toBe(demoDatabase);
    expect(currentDatabaseName(bothStore, demoCustomerId)).toBe(demoDatabase);

    const second = storedDatabase(bothStore, secondDatabase);
    expect(collectionOf(second, 'Customer').rows.map((c) => c['CustomerName'])).toEqual([secondCustomer.name]);
    expect(collectionOf(second, 'Users').rows.map((u) => u['Username'])).toEqual(['bluestem']);
    for (const name of ['OpRecord', 'Farm', 'Field', 'TankMix'])
      expect([name, collectionOf(second, name).rows]).toEqual([name, []]);
    // The first customer's pages stay as they were.
    expect(storedDatabase(bothStore, demoDatabase).collections.map((c) => c.pages)).toEqual(demoPagesBefore);

    const epochsBefore = updateEpochs.length;
    await signOutByExpiredSession(rows.find((r) => r['CustomerId'] === secondCustomer.customerId)!['UserId'] as number);
    await signIn('demo', 'demo1234');
    const backStore = await readStore(page);
    expect(deviceList(backStore).map((r) => [r['CustomerId'], r['DatabaseName'], r['IsCurrent']])).toEqual([
      [demoCustomerId, demoDatabase, true],
      [secondCustomer.customerId, secondDatabase, false],
    ]);
    // Nothing was downloaded from the start again: the records are the first database's.
    expect(updateEpochs.slice(epochsBefore).filter((s) => s === 0)).toEqual([]);
    await tapMenuItem('Tank Mix Calc');
    await page
      .locator('page-record-tank-calculation-history .bill-of-goods-row', { hasText: billOfGoodsName })
      .waitFor({ timeout: 30_000 });
    await expectJobsStoredAsOnServer(demoDatabase);
    expect(
      collectionOf(storedDatabase(backStore, secondDatabase), 'Customer').rows.map((c) => c['CustomerId']),
    ).toEqual([secondCustomer.customerId]);
    expect(pageErrors).toEqual([]);
  });
});
