/*
 * Loads the served application in a real browser twice: once with the browser's default identity,
 * where a first page must come up without uncaught errors, and once announcing itself as Internet
 * Explorer 11, where only the notice may appear. The tests share the stack and browser made in
 * beforeAll; the second opens its own context because the user agent is set per context.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Browser, Page } from 'playwright-core';
import { launchBrowser, startStack, stopStack, Stack } from './harness';

describe('start-up in the browser', () => {
  let stack: Stack;
  let browser: Browser;
  let page: Page;

  beforeAll(async () => {
    stack = await startStack();
    browser = await launchBrowser();
    page = await browser.newPage();
  });

  afterAll(async () => {
    await browser?.close();
    // Set-up can fail half-way, which leaves the later variables undefined here.
    if (stack) {
      await stopStack(stack);
    }
  });

  it('serves the app under app/Mistrow and keeps the launch address', async () => {
    const errors: string[] = [];
    // Listening starts before goto, or errors thrown while the page loads would be missed.
    page.on('pageerror', (error) => errors.push(String(error)));
    await page.goto(`${stack.baseUrl}/app/Mistrow/?mode=none`);
    await page.waitForSelector('app-root ion-app');
    await page.waitForSelector('page-home-map, page-login, page-splash', { timeout: 20_000 });
    expect(page.url()).toBe(`${stack.baseUrl}/app/Mistrow/?mode=none`);
    expect(errors).toEqual([]);
    // The index page switched the pointer-event interface off before the application's scripts ran.
    expect(await page.evaluate(() => typeof window.PointerEvent)).toBe('undefined');
  });

  it('shows Internet Explorer the upgrade notice and never starts the application there', async () => {
    const context = await browser.newContext({
      userAgent: 'Mozilla/5.0 (Windows NT 10.0; WOW64; Trident/7.0; rv:11.0) like Gecko',
    });
    const old = await context.newPage();
    await old.goto(`${stack.baseUrl}/app/Mistrow/`);
    const notice = old.locator('#upgrade-notice');
    await notice.waitFor({ state: 'visible' });
    expect(await notice.innerText()).toContain('Unfortunately, we no longer support Internet Explorer.');
    expect(await notice.locator('.available').allInnerTexts()).toEqual(Array(4).fill('Available Here'));
    // Gives the scripts half a second to render something before zero matches is taken as proof.
    await old.waitForTimeout(500);
    expect(await old.locator('page-splash, page-login, ion-app').count()).toBe(0);
    await context.close();
  });
});
