import BetterSqlite3 from 'better-sqlite3';
import { join } from 'node:path';
import type { Browser, Locator, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { findRecords } from '../server/src/db/records';
import { launchBrowser, startStack, stopStack, Stack } from './harness';
import { press, typeInto } from './on-screen';
import { keepToStack, signIn } from './session-steps';

// A device whose storage is full (its IndexedDB refuses every write), where the user makes a Bill of Goods, is told once that the storage is full and the changes are kept, and once
// space is freed the record reaches the server with the next pass.

const calculator = 'page-record-tank-calculation';
const log = 'page-record-tank-calculation-history';
const picker = 'page-list-selection';
const fullNotice = 'ion-toast.toast-storage-full';

/**
 * Chromium's quota override (the DevTools protocol's Storage.overrideQuotaForOrigin) has no effect on
 * this build's IndexedDB, so the store refuses writes as a full one does: every put fails with the
 * browser's QuotaExceededError while the device is full.
 */
function refuseWritesWhenFull(): void {
  const w = window as unknown as { storageIsFull: boolean };
  w.storageIsFull = false;
  const put = IDBObjectStore.prototype.put;
  IDBObjectStore.prototype.put = function (this: IDBObjectStore, value: unknown, key?: IDBValidKey) {
    if (w.storageIsFull) throw new DOMException('The quota has been exceeded.', 'QuotaExceededError');
    return put.call(this, value, key);
  };
}

function fillStorage(page: Page, full: boolean): Promise<void> {
  return page.evaluate((value) => {
    (window as unknown as { storageIsFull: boolean }).storageIsFull = value;
  }, full);
}

async function fill(field: Locator, value: string): Promise<void> {
  const page = field.page();
  await expect.poll(async () => (await page.locator(picker).count()) === 0, { timeout: 10_000 }).toBe(true);
  await typeInto(field.locator('input'), value);
}

describe('a device whose storage is full', () => {
  let stack: Stack;
  let browser: Browser;
  let page: Page;

  beforeAll(async () => {
    stack = await startStack();
    browser = await launchBrowser();
    const context = await browser.newContext({
      viewport: { width: 1280, height: 900 },
      permissions: ['geolocation'],
      geolocation: { latitude: 42.18, longitude: -93.63 },
    });
    await keepToStack(context, stack.baseUrl);
    await context.addInitScript(refuseWritesWhenFull);
    page = await context.newPage();
  });

  afterAll(async () => {
    await browser?.close();
    if (stack) await stopStack(stack);
  });

  it('keeps a record made while it is full, says so once, and sends it once space is freed', async () => {
    await signIn(page, `${stack.baseUrl}/app/Mistrow/?device=AND`);
    // Let the first sync's writes settle before the storage fills up.
    await page.waitForTimeout(2_000);
    await fillStorage(page, true);
    await press(page.getByText('Tank Mix Calc', { exact: true }));
    await press(page.locator(`${log} .add-row`));
    await expect.poll(() => page.locator(`${calculator} .page-title`).textContent()).toBe('Add Bill of Goods');
    const name = await page.locator(`${calculator} .name-row input`).inputValue();
    await press(page.locator(`${calculator} .tank-mix-heading`));
    await press(page.locator(`${picker} .record-item`, { hasText: 'Soybean Burndown' }));
    await expect.poll(() => page.locator(`${calculator} .tank-mix-product-row`).count()).toBe(3);
    await fill(page.locator(`${calculator} .area-row ion-input`), '100');
    await fill(page.locator(`${calculator} .spray-volume-row ion-input`), '10');
    await press(page.locator(`${calculator} .calc-button`));
    await press(page.locator(`${calculator} ion-button.save-button`));

    const notice = page.locator(fullNotice);
    await notice.first().waitFor({ timeout: 30_000 });
    expect((await notice.locator('.toast-message').textContent())?.trim()).toBe(
      "This device's storage is full. Your changes are kept in the app until space is freed: free some space and keep the app open.",
    );
    // Autosave and the timer keep trying meanwhile; the user is told no more.
    await page.waitForTimeout(8_000);
    expect(await page.locator(fullNotice).count()).toBe(1);
    const server = new BetterSqlite3(join(stack.dataDir, 'server.db'), { readonly: true });
    try {
      const sent = () => findRecords(server, 'TankCalculation').filter((row) => JSON.stringify(row).includes(name));
      expect(sent()).toEqual([]);

      await fillStorage(page, false);
      await press(notice.locator('button', { hasText: 'OK' }));
      await expect.poll(() => sent().length, { timeout: 60_000, interval: 1_000 }).toBe(1);
    } finally {
      server.close();
    }
    await page.locator(fullNotice).waitFor({ state: 'detached' });
  }, 150_000);
});
