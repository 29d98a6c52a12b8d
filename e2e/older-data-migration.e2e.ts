import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import Database from 'better-sqlite3';
import initSqlJs from 'sql.js';
import { join } from 'node:path';
import type { Browser, Page } from 'playwright-core';
import { launchBrowser, repoRoot, startStack, stopStack, Stack } from './harness';
import { countOf, demo, keepToStack, recordSyncCalls, signIn } from './session-steps';

// A device that ran the older farm-records app: its two database files lie in the device's file area
// (the file plugin's storage in the browser) before the first start. The start converts them instead of
// reporting "Conversion Failed", the user signs in to the migrated account, and its first sync sends the
// rows changed in the older app, and only those.

const app = (stack: Stack) => `${stack.baseUrl}/app/Mistrow/?device=AND`;
const demoCustomer = 1;
const demoUser = 1;
const J2000 = 2451545.0;

type Table = { name: string; columns: string[]; rows: unknown[][] };

/** The older app's working copy (with the dirty marks) or server copy, as SQLite file bytes in base 64. */
async function olderFile(tables: Table[]): Promise<string> {
  const SQL = await initSqlJs({ locateFile: (file) => join(repoRoot, 'node_modules', 'sql.js', 'dist', file) });
  const db = new SQL.Database();
  for (const table of tables) {
    const name = '"' + table.name.replace(/"/g, '""') + '"';
    db.run(`create table ${name} (${table.columns.join(', ')})`);
    for (const row of table.rows) {
      db.run(`insert into ${name} values (${row.map(() => '?').join(', ')})`, row as (string | number)[]);
    }
  }
  const bytes = db.export();
  db.close();
  return Buffer.from(bytes).toString('base64');
}

function olderTables(suffix: string, withChanges: boolean): Table[] {
  const farms: unknown[][] = [[9001, demoCustomer, 'Clean Farm ' + suffix, 1, J2000, 0]];
  if (withChanges) farms.push([-1, demoCustomer, 'Changed Farm ' + suffix, 1, J2000 + 1, 1]);
  return [
    {
      name: 'Setting',
      columns: ['CustomerId integer', 'UserId integer', 'DeviceId integer', 'CurrentAccount bit'],
      rows: [[demoCustomer, demoUser, 700, 1]],
    },
    {
      name: 'Customer',
      columns: ['CustomerId integer', 'CustomerName text', 'OrigUserId integer', 'IsActive bit', 'IsDirty bit'],
      rows: [[demoCustomer, 'Demo Farms', demoUser, 1, 0]],
    },
    {
      name: 'CustomerDevice',
      columns: ['CustomerDeviceId integer', 'CustomerId integer', 'UUID text', 'DeviceName text', 'IsTestDevice bit'],
      rows: [[700, demoCustomer, 'older-uuid', 'Older tablet', 0]],
    },
    {
      name: 'Farm',
      columns: [
        'FarmId integer',
        'CustomerId integer',
        'FarmName text',
        'IsActive bit',
        'CreateDate datetime',
        'IsDirty bit',
      ],
      rows: farms,
    },
    { name: 'Odd"Name', columns: ['x integer'], rows: [[1]] },
  ];
}

/** Writes files into the file plugin's browser storage, laid out as the plugin lays it out. */
async function putDeviceFiles(page: Page, files: Record<string, string>): Promise<void> {
  await page.evaluate(async (entries) => {
    const db = await new Promise<IDBDatabase>((resolve, reject) => {
      const open = indexedDB.open('Disc', 1);
      open.onupgradeneeded = () => {
        const store = open.result.createObjectStore('FileStorage', { keyPath: 'path' });
        store.createIndex('by_folder', 'folder');
      };
      open.onsuccess = () => resolve(open.result);
      open.onerror = () => reject(open.error);
    });
    const store = db.transaction('FileStorage', 'readwrite').objectStore('FileStorage');
    const now = Date.now();
    for (const [path, content] of Object.entries(entries)) {
      const folder = path.substring(0, path.lastIndexOf('/'));
      store.put({ path, folder, type: 'file', size: content.length, ctime: now, mtime: now, content });
    }
    await new Promise((resolve, reject) => {
      store.transaction.oncomplete = resolve;
      store.transaction.onerror = () => reject(store.transaction.error);
    });
    db.close();
  }, files);
}

describe('migration of the older farm-records app at the first start', () => {
  let stack: Stack;
  let browser: Browser;
  let serverDb: Database.Database;

  beforeAll(async () => {
    stack = await startStack();
    serverDb = new Database(join(stack.dataDir, 'server.db'), { readonly: true });
    browser = await launchBrowser();
  });

  afterAll(async () => {
    await browser?.close();
    serverDb?.close();
    if (stack) await stopStack(stack);
  });

  const farmsNamed = (name: string) =>
    serverDb
      .prepare(`SELECT data FROM records WHERE table_name = 'Farm' AND json_extract(data, '$.FarmName') = ?`)
      .all(name).length;

  it.each([
    ['phone', { width: 390, height: 844 }],
    ['desktop', { width: 1280, height: 800 }],
  ])('signs in on a %s and sends only the changed rows with the first sync', async (suffix, viewport) => {
    // The device's location is granted, as on a device set up for the app: no alert asks for it.
    const context = await browser.newContext({
      viewport,
      permissions: ['geolocation'],
      geolocation: { latitude: 42.18, longitude: -93.6 },
    });
    await keepToStack(context, stack.baseUrl);
    const page = await context.newPage();
    const errors: string[] = [];
    page.on('pageerror', (error) => errors.push(String(error)));
    const calls = recordSyncCalls(page, stack.baseUrl);

    // A page of the app's address that does not start it, to reach the origin's storage.
    await page.goto(`${stack.baseUrl}/app/Mistrow/assets/no-such-file`);
    await putDeviceFiles(page, {
      '/LIBRARY/Furrowby.db': await olderFile(olderTables(suffix, true)),
      '/LIBRARY/CleanFurrowby.db': await olderFile(olderTables(suffix, false)),
    });

    // A "Conversion Failed" alert would come with the login page; no alert at all is shown on the way in.
    const alerts: string[] = [];
    page.on('console', (message) => {
      if (message.text().startsWith('alert shown:')) alerts.push(message.text());
    });
    await page.addInitScript(() => {
      new MutationObserver((changes) => {
        for (const change of changes)
          for (const node of Array.from(change.addedNodes))
            if (node instanceof Element && node.tagName === 'ION-ALERT')
              console.log('alert shown: ' + node.textContent);
      }).observe(document, { childList: true, subtree: true });
    });
    // Signed in at the size of the case, so the phone's and the desktop's sign-in are both walked.
    await signIn(page, app(stack), demo, { size: viewport });
    expect(alerts).toEqual([]);
    await expect.poll(() => farmsNamed('Changed Farm ' + suffix), { timeout: 30_000 }).toBe(1);

    const sent = calls.filter((call) => call.path === '/sync/SendUpdates');
    expect(sent).toHaveLength(1);
    const entries = JSON.parse(sent[0].body.ChangeSet.ChangeSet) as { name: string; obj: { FarmName?: string } }[];
    expect(entries.map((entry) => `${entry.name} ${entry.obj.FarmName}`)).toEqual(['Farm Changed Farm ' + suffix]);
    expect(farmsNamed('Clean Farm ' + suffix)).toBe(0);
    expect(countOf(calls, '/sync/Login')).toBe(1);
    expect(errors).toEqual([]);
    await context.close();
  });
});
