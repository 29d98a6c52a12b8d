import type { Browser, BrowserContext, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { launchBrowser, startStack, stopStack, Stack } from './harness';
import { expectLayoutFits, press, typeInto } from './on-screen';
import { alertTexts, answerAlert, demo, keepToStack, submitLogin } from './session-steps';

// On a device (?device=AND) at phone size: the hidden server-connection pair opens "Set Server", which
// refuses plain http to another host; a start whose customer database cannot be read opens the data
// upload, whose upload reaches the stand-in without the user's token or the stored sign-in in it.

describe('account service pages on a device', () => {
  let stack: Stack;
  let browser: Browser;
  let context: BrowserContext;
  let page: Page;
  const uploads: { headers: Record<string, string>; body: string }[] = [];

  beforeAll(async () => {
    stack = await startStack();
    browser = await launchBrowser();
    context = await browser.newContext({ viewport: { width: 390, height: 844 }, hasTouch: true, isMobile: true });
    await keepToStack(context, stack.baseUrl);
    page = await context.newPage();
    page.on('request', (request) => {
      if (request.url().endsWith('/sync/SendDatabase')) {
        uploads.push({ headers: request.headers(), body: request.postDataBuffer()?.toString('utf8') ?? '' });
      }
    });
    await page.goto(`${stack.baseUrl}/app/Mistrow/?device=AND`);
    await page.locator('page-login input[placeholder="Username"]').waitFor({ timeout: 20_000 });
  });

  /** Taps a button of the alert with this title; the alert it opens may take its place at once. */
  async function answer(title: string, button: string): Promise<void> {
    const alert = page.locator('ion-alert', { has: page.locator('.alert-title', { hasText: title }) });
    await press(alert.locator('.alert-button', { hasText: button }));
    await alert.waitFor({ state: 'detached' });
  }

  afterAll(async () => {
    await browser?.close();
    if (stack) await stopStack(stack);
  });

  it('opens the server page from the hidden pair and refuses an http address of another host', async () => {
    await submitLogin(page, 'serverconnection', 'pilvax');
    const server = page.locator('page-server-connection');
    await server.locator('ion-title', { hasText: 'Set Server' }).waitFor();
    await expectLayoutFits(page, 'the server connection page');
    await press(server.locator('.custom-button'));
    await typeInto(page.locator('ion-alert input'), 'http://server.example');
    await answer('Server URL', 'Set');
    expect(await alertTexts(page)).toMatchObject({
      header: 'Server Not Set',
      message: 'The server address must begin with https:// (http:// only for this computer).',
    });
    await answerAlert(page, 'OK');

    // An https address is asked about before anything goes there; cancelling keeps the server.
    await press(server.locator('.custom-button'));
    await typeInto(page.locator('ion-alert input'), 'https://server.example');
    await answer('Server URL', 'Set');
    expect(await alertTexts(page)).toMatchObject({
      header: 'Use this server?',
      message: 'Your user name, password and data will be sent to server.example.',
    });
    await answerAlert(page, 'Cancel');
    await press(server.locator('back-button'));
    await page.locator('page-login input[placeholder="Username"]').waitFor();
  });

  it('opens the data upload after a start whose database cannot be read, and uploads no token', async () => {
    await submitLogin(page, demo.username, demo.password);
    const accept = page.locator('page-sync ion-button.accept-button');
    await page.locator('page-home-map map-box').or(accept).first().waitFor({ timeout: 30_000 });
    if (await accept.isVisible()) await press(accept);
    await page.locator('page-home-map map-box').waitFor({ timeout: 60_000 });

    // The app stops first, so that no save of its own writes the database again.
    await page.goto(`${stack.baseUrl}/app/Mistrow/assets/logo.png`);
    const token = await page.evaluate(async () => {
      const db = await new Promise<IDBDatabase>((resolve, reject) => {
        const open = indexedDB.open('_ionicstorage');
        open.onsuccess = () => resolve(open.result);
        open.onerror = () => reject(open.error);
      });
      const store = db.transaction('_ionickv', 'readwrite').objectStore('_ionickv');
      const read = <T>(request: IDBRequest) =>
        new Promise<T>((resolve, reject) => {
          request.onsuccess = () => resolve(request.result as T);
          request.onerror = () => reject(request.error);
        });
      const userToken = await read<string>(store.get('UserToken'));
      const current = await read<{ DatabaseName: string }>(store.get('currentAuth'));
      // The customer database's entry becomes unreadable, as a torn write would leave it.
      await read(store.put('{"collections": [', 'localdb-fwb-db-' + current.DatabaseName));
      db.close();
      return userToken;
    });
    expect(token).toBeTruthy();

    await page.goto(`${stack.baseUrl}/app/Mistrow/?device=AND`);
    // The start waits 60 one-second polls for a database that never loads, then gives up.
    const recovery = page.locator('page-data-recovery');
    await recovery.locator('.load-failure').waitFor({ timeout: 90_000 });
    expect(await recovery.locator('.upload-description').innerText()).toContain(
      'Sign-in tokens and passwords are left out.',
    );
    await expectLayoutFits(page, 'the data recovery page');
    await press(recovery.locator('.upload-button'));
    expect((await alertTexts(page)).header).toBe('Upload Successful');
    await answerAlert(page, 'Ok');

    expect(uploads).toHaveLength(1);
    const [upload] = uploads;
    expect(upload.body).not.toContain(token);
    const sent = JSON.parse(upload.body) as Record<string, unknown>;
    expect(Object.keys(sent)).not.toContain('UserToken');
    expect(Object.keys(sent)).not.toContain('currentAuth');
    expect(Object.keys(sent).some((key) => key.startsWith('localdb-fwb-db-'))).toBe(true);
    expect(upload.headers['customer-id']).toBe('1');
  }, 180_000);
});
