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
    if (stack) {
      await stopStack(stack);
    }
  });

  it('serves the app under app/Mistrow and keeps the launch address', async () => {
    const errors: string[] = [];
    page.on('pageerror', (error) => errors.push(String(error)));
    await page.goto(`${stack.baseUrl}/app/Mistrow/?mode=none`);
    await page.waitForSelector('app-root ion-app');
    await page.waitForSelector('page-home-map, page-login, page-splash', { timeout: 20_000 });
    expect(page.url()).toBe(`${stack.baseUrl}/app/Mistrow/?mode=none`);
    expect(errors).toEqual([]);
  });
});
