import type { BrowserContext, Page } from 'playwright-core';
import { phone, press, ScreenSize, typeInto } from './on-screen';

// Steps shared by the sign-in and first-sync journeys.

export const demo = { username: 'demo', password: 'demo1234' };

/** The map's outside layers (imagery, roads, county lines) are no part of these journeys. */
export async function keepToStack(context: BrowserContext, baseUrl: string): Promise<void> {
  await context.route(
    (url) => !url.href.startsWith(baseUrl + '/'),
    (route) => route.abort(),
  );
}

/** Types the credentials into the login page and presses "LOG IN". */
export async function submitLogin(page: Page, username: string, password: string): Promise<void> {
  const login = page.locator('page-login');
  // On a phone's browser the kit shows a disabled copy of the focused field while it scrolls it into view.
  await typeInto(login.locator('input[placeholder="Username"]:not(.cloned-input)'), username);
  await typeInto(login.locator('input[placeholder="Password"]:not(.cloned-input)'), password);
  await press(login.locator('ion-button', { hasText: 'LOG IN' }));
}

export interface SignInOptions {
  /** What shows once the first sync is done; the home map unless the launch opens another page. */
  arrival?: string;
  /** The size the sign-in, the terms and the first sync run at; the journey then goes on at its own. */
  size?: ScreenSize;
}

/**
 * Opens the app at `url` and signs in as a user does: the credentials typed in, "LOG IN" and, where
 * asked, "ACCEPT TOU" pressed, all at a phone's size unless told otherwise, until the first sync
 * brings the user to the home map.
 */
export async function signIn(
  page: Page,
  url: string,
  credentials: { username: string; password: string } = demo,
  { arrival = 'page-home-map map-box', size = phone }: SignInOptions = {},
): Promise<void> {
  const own = page.viewportSize();
  const resized = !!own && (own.width !== size.width || own.height !== size.height);
  if (resized) await page.setViewportSize(size);
  await page.goto(url);
  await page.locator('page-login input[placeholder="Username"]').waitFor({ timeout: 20_000 });
  await submitLogin(page, credentials.username, credentials.password);
  const accept = page.locator('page-sync ion-button', { hasText: 'ACCEPT TOU' });
  const arrived = page.locator(arrival).first();
  await arrived.or(accept).first().waitFor({ timeout: 30_000 });
  if (await accept.isVisible()) await press(accept, 30_000);
  await arrived.waitFor({ timeout: 60_000 });
  if (resized) await page.setViewportSize(own!);
}

export interface AlertTexts {
  header: string;
  subHeader: string;
  message: string;
  buttons: string[];
}

/** The texts of the newest alert, once its buttons are shown. */
export async function alertTexts(page: Page): Promise<AlertTexts> {
  const alert = page.locator('ion-alert').last();
  await alert.locator('.alert-button').first().waitFor();
  const text = async (selector: string) =>
    (await alert.locator(selector).count()) ? ((await alert.locator(selector).textContent()) ?? '').trim() : '';
  return {
    header: await text('.alert-title'),
    subHeader: await text('.alert-sub-title'),
    message: await text('.alert-message'),
    buttons: (await alert.locator('.alert-button').allTextContents()).map((t) => t.trim()),
  };
}

/** Taps a button of the newest alert and waits until that alert is gone (another may open in its place). */
export async function answerAlert(page: Page, button: string): Promise<void> {
  const newest = page.locator('ion-alert').last();
  await newest.locator('.alert-button').first().waitFor();
  // By its id: the answer may put up the next alert before this one has gone, which `last()` would then name.
  const alert = page.locator(`ion-alert#${await newest.getAttribute('id')}`);
  await press(alert.locator('.alert-button', { hasText: button }));
  await alert.waitFor({ state: 'detached' });
}

export interface SyncCall {
  path: string;
  body: any;
  /** The reply came, or the request failed. */
  done: boolean;
}

/** The server's sync calls the page makes, in order. */
export function recordSyncCalls(page: Page, baseUrl: string): SyncCall[] {
  const calls: SyncCall[] = [];
  const byRequest = new WeakMap<object, SyncCall>();
  const finish = (request: object) => {
    const call = byRequest.get(request);
    if (call) call.done = true;
  };
  page.on('requestfinished', finish);
  page.on('requestfailed', finish);
  page.on('request', (request) => {
    const url = request.url();
    if (!url.startsWith(baseUrl + '/sync/')) return;
    let body: any = null;
    try {
      body = JSON.parse(request.postData() ?? 'null');
    } catch {
      body = request.postData();
    }
    const call = { path: url.substring(baseUrl.length), body, done: false };
    byRequest.set(request, call);
    calls.push(call);
  });
  return calls;
}

export function countOf(calls: { path: string }[], path: string): number {
  return calls.filter((call) => call.path === path).length;
}

/**
 * The rows of one table as the device has written them to its key-value store (IndexedDB): the customer
 * database's entry names its collections, and each collection's pages hold its rows joined by "$<\n".
 */
export async function storedRows(page: Page, table: string): Promise<Record<string, any>[]> {
  return page.evaluate(async (tableName) => {
    const db = await new Promise<IDBDatabase>((resolve, reject) => {
      const open = indexedDB.open('_ionicstorage');
      open.onsuccess = () => resolve(open.result);
      open.onerror = () => reject(open.error);
    });
    // Keys and values from one transaction, so that a write in between cannot pair them wrongly.
    const store = db.transaction('_ionickv', 'readonly').objectStore('_ionickv');
    const read = <T>(request: IDBRequest) =>
      new Promise<T>((resolve, reject) => {
        request.onsuccess = () => resolve(request.result as T);
        request.onerror = () => reject(request.error);
      });
    const [keys, values] = await Promise.all([read<string[]>(store.getAllKeys()), read<unknown[]>(store.getAll())]);
    db.close();
    const entries = new Map(keys.map((key, index) => [String(key), values[index]]));
    const current = entries.get('currentAuth') as { DatabaseName?: string } | null;
    const databaseKey = 'localdb-fwb-db-' + current?.DatabaseName;
    const database = JSON.parse(String(entries.get(databaseKey) ?? '{}')) as { collections?: { name: string }[] };
    const index = (database.collections ?? []).findIndex((collection) => collection.name === tableName);
    if (index < 0) return [];
    const rows: Record<string, any>[] = [];
    for (let pageNumber = 0; entries.has(`${databaseKey}.${index}.${pageNumber}`); pageNumber++) {
      for (const line of String(entries.get(`${databaseKey}.${index}.${pageNumber}`)).split('$<\n')) {
        if (line) rows.push(JSON.parse(line));
      }
    }
    return rows;
  }, table);
}
