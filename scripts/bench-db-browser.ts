// Benchmark of what a user waits for in the browser: the reload of a large customer database from
// chromium's own IndexedDB through the app's own Database.loadDatabase, against a floor measured in the
// same page, and the one-row autosave there. Run: npx tsx scripts/bench-db-browser.ts (bench:db runs it
// after the in-memory figures).
//
// The app is a development build (its Angular hooks reach the app's Database), signed in as a device.
// The customer of bench-db is stored the way the sync stores downloaded rows and written once; then:
// - reload: `Database.loadDatabase` of that database, median of several;
// - floor: one `getAll` of the same stored values from the store, plus JSON.parse of the same rows (each
//   page's rows as one list, made outside the timing);
// - one-row autosave: one job changed through `saveItemByType`, then `saveDatabase`: the characters the
//   write put into the store against all the database's characters, and its time.

import type { Page } from 'playwright-core';
import { developmentAppDir, launchBrowser, removeDevelopmentBuild, startStack, stopStack } from '../e2e/harness';
import { signIn } from '../e2e/session-steps';
import { JOBS, generateCustomer, random } from './bench-customer';

const REPEATS = 5;
const CHUNK = 5_000;
const STORE = { database: '_ionicstorage', table: '_ionickv' };
const DELIMITER = '$<\n';

const ms = (value: number) => `${value.toFixed(0)} ms`;
const mb = (chars: number) => `${(chars / 1_000_000).toFixed(1)} MB`;
const pct = (value: number) => `${(value * 100).toFixed(1)}%`;

function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)];
}

/** Installed before the app: counts the characters each put into the store writes once counting is on. */
function installWriteCounter(): void {
  const w = window as unknown as { countWrites: boolean; written: number };
  w.countWrites = false;
  w.written = 0;
  const put = IDBObjectStore.prototype.put;
  IDBObjectStore.prototype.put = function (this: IDBObjectStore, value: unknown, key?: IDBValidKey) {
    if (w.countWrites && typeof value === 'string') w.written += value.length;
    return put.call(this, value, key);
  };
}

async function storeCustomer(page: Page): Promise<void> {
  for (const [type, rows] of generateCustomer()) {
    for (let start = 0; start < rows.length; start += CHUNK) {
      await page.evaluate(
        async ({ type, rows }) => {
          const w = window as unknown as { ng: { getComponent: (element: Element) => any } };
          const db = w.ng.getComponent(document.querySelector('page-home-map')!).database;
          await db.storeItemsByType(type, rows, true, true);
        },
        { type, rows: rows.slice(start, start + CHUNK) },
      );
    }
  }
  await page.evaluate(async () => {
    const w = window as unknown as { ng: { getComponent: (element: Element) => any } };
    await w.ng.getComponent(document.querySelector('page-home-map')!).database.saveDatabase();
  });
}

/** The reload, timed in the page; gives its milliseconds. */
function reload(page: Page): Promise<number> {
  return page.evaluate(async () => {
    const w = window as unknown as { ng: { getComponent: (element: Element) => any } };
    const db = w.ng.getComponent(document.querySelector('page-home-map')!).database;
    const started = performance.now();
    await db.loadDatabase(db.dbName);
    return performance.now() - started;
  });
}

/** The floor, in the page: one read of the database's stored values, and the parse of their rows. */
function floor(page: Page): Promise<{ read: number; parse: number; keys: number; chars: number }> {
  return page.evaluate(
    async ({ database, table, delimiter }) => {
      const w = window as unknown as { ng: { getComponent: (element: Element) => any } };
      const prefix = 'localdb-fwb-db-' + w.ng.getComponent(document.querySelector('page-home-map')!).database.dbName;
      const idb: IDBDatabase = await new Promise((resolve, reject) => {
        const request = indexedDB.open(database);
        request.onsuccess = () => resolve(request.result);
        request.onerror = () => reject(request.error);
      });
      const started = performance.now();
      const values: string[] = await new Promise((resolve, reject) => {
        const request = idb
          .transaction(table, 'readonly')
          .objectStore(table)
          .getAll(IDBKeyRange.bound(prefix, prefix + '.\uffff'));
        request.onsuccess = () => resolve(request.result as string[]);
        request.onerror = () => reject(request.error);
      });
      const read = performance.now() - started;
      idb.close();
      const chars = values.reduce((sum, value) => sum + value.length, 0);
      // The database's entry is a document; each page becomes one list of its rows.
      const documents = values.map((value) =>
        value.includes(delimiter)
          ? '[' +
            value
              .split(delimiter)
              .filter((part) => part !== '')
              .join(',') +
            ']'
          : value,
      );
      const parsing = performance.now();
      for (const text of documents) JSON.parse(text);
      return { read, parse: performance.now() - parsing, keys: values.length, chars };
    },
    { ...STORE, delimiter: DELIMITER },
  );
}

/** One job changed and saved, then the database written: the characters written and the write's time. */
function autosaveOneRow(page: Page, id: number, run: number): Promise<{ written: number; ms: number }> {
  return page.evaluate(
    async ({ id, run }) => {
      const w = window as unknown as {
        ng: { getComponent: (element: Element) => any };
        countWrites: boolean;
        written: number;
      };
      const db = w.ng.getComponent(document.querySelector('page-home-map')!).database;
      const [job] = await db.getItemsByType('OpRecord', { OpRecordId: id });
      job.Notes = `Changed in run ${run}`;
      await db.saveItemByType('OpRecord', job);
      w.written = 0;
      w.countWrites = true;
      const started = performance.now();
      await db.saveDatabase();
      const elapsed = performance.now() - started;
      w.countWrites = false;
      return { written: w.written, ms: elapsed };
    },
    { id, run },
  );
}

async function main(): Promise<void> {
  const stack = await startStack({ MISTROW_APP_DIR: developmentAppDir() });
  const browser = await launchBrowser();
  try {
    const context = await browser.newContext({ viewport: { width: 1280, height: 800 } });
    // tsx keeps function names with a helper of its own, which functions handed to the page then call.
    await context.addInitScript({ content: 'window.__name = (target) => target;' });
    await context.addInitScript(installWriteCounter);
    const page = await context.newPage();
    await signIn(page, `${stack.baseUrl}/app/Mistrow/?device=AND`, undefined, { size: { width: 1280, height: 800 } });
    await page.locator('page-home-map').waitFor();
    await storeCustomer(page);

    await reload(page); // the first reload also reads what the store has not yet settled
    const reloads: number[] = [];
    const floors: { read: number; parse: number; keys: number; chars: number }[] = [];
    for (let i = 0; i < REPEATS; i++) {
      reloads.push(await reload(page));
      floors.push(await floor(page));
    }
    const next = random(11);
    const autosaves: { written: number; ms: number }[] = [];
    for (let i = 0; i < REPEATS; i++) autosaves.push(await autosaveOneRow(page, 1 + Math.floor(next() * JOBS), i));

    const load = median(reloads);
    const read = median(floors.map((f) => f.read));
    const parse = median(floors.map((f) => f.parse));
    const { keys, chars } = floors[0];
    const written = median(autosaves.map((a) => a.written));
    console.log(`browser (chromium, IndexedDB): the same customer stored as ${mb(chars)} under ${keys} keys`);
    console.log(
      `reload:          ${ms(load)}   floor ${ms(read + parse)} (one getAll ${ms(read)}, JSON.parse of the rows ${ms(parse)})   ratio ${(load / (read + parse)).toFixed(2)}x (target within 1.5x)`,
    );
    console.log(
      `one-row autosave: wrote ${mb(written)} of ${mb(chars)}   ratio ${pct(written / chars)} (largest ${pct(Math.max(...autosaves.map((a) => a.written)) / chars)}; target under 10%)   write ${ms(median(autosaves.map((a) => a.ms)))} (median of ${REPEATS})`,
    );
  } finally {
    await browser.close();
    await stopStack(stack);
    removeDevelopmentBuild();
  }
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
