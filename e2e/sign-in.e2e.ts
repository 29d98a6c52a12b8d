import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Browser, BrowserContext, Page } from 'playwright-core';
import { launchBrowser, startStack, stopStack, Stack } from './harness';
import { alertTexts, answerAlert, countOf, demo, keepToStack, recordSyncCalls, submitLogin } from './session-steps';
import { desktop, expectLayoutFits, phone, press } from './on-screen';

/**
 * Reloads the page; a reload that the page's own navigation aborted, or that found the page's document
 * being replaced by it, waits for that one and is tried again.
 */
async function reloadOnce(page: Page): Promise<void> {
  for (let attempt = 1; ; attempt++) {
    try {
      await page.reload();
      return;
    } catch (error) {
      const raced = /ERR_ABORTED|Not attached to an active page/.test(String(error));
      if (attempt === 3 || !raced) throw error;
      await page.waitForLoadState('load');
    }
  }
}

// Signing in through the browser (online mode): the login page, a refused password shown at once,
// the home map under the customer's name, a reload that keeps the portal session, and the log-out.

const header = 'split-layout-header';

describe.each([
  ['a desktop', desktop],
  ['a phone', phone],
])('sign-in in the browser on %s', (_, size) => {
  let stack: Stack;
  let browser: Browser;
  let context: BrowserContext;
  let page: Page;
  let calls: { path: string; body: any }[];
  const pageErrors: string[] = [];
  const policyViolations: string[] = [];

  beforeAll(async () => {
    stack = await startStack();
    browser = await launchBrowser();
    context = await browser.newContext({ viewport: size });
    await keepToStack(context, stack.baseUrl);
    page = await context.newPage();
    page.on('pageerror', (error) => pageErrors.push(String(error)));
    // The browser reports what the pages' content security policy refused as console errors.
    page.on('console', (message) => {
      if (/Content Security Policy/i.test(message.text())) policyViolations.push(message.text());
    });
    calls = recordSyncCalls(page, stack.baseUrl);
  });

  afterAll(async () => {
    await browser?.close();
    if (stack) await stopStack(stack);
  });

  async function sessionCookie(): Promise<string | undefined> {
    return (await context.cookies(stack.baseUrl)).find((cookie) => cookie.name === 'xid')?.value;
  }

  it('shows the login page', async () => {
    await page.goto(`${stack.baseUrl}/app/Mistrow/`);
    const login = page.locator('page-login');
    await login.locator('input[placeholder="Username"]').waitFor({ timeout: 20_000 });
    await expect.poll(() => login.locator('input[placeholder="Password"]').count()).toBe(1);
    const buttons = (await login.locator('ion-button').allTextContents()).map((text) => text.trim());
    expect(buttons).toEqual(['LOG IN', 'CREATE ACCOUNT', 'FORGOT PASSWORD']);
    expect(await login.locator('.login-support').textContent()).toMatch(/^CUSTOMER SERVICE: \S/);
    expect(await sessionCookie()).toBeUndefined();
    await expectLayoutFits(page, 'the login page');
  });

  it('refuses a wrong password with the server’s reason after one call', async () => {
    await submitLogin(page, demo.username, 'not-the-password');
    expect(await alertTexts(page)).toEqual({
      header: 'Unable to Login',
      subHeader: 'Invalid username or password.',
      message: '',
      buttons: ['OK'],
    });
    // The server answered: a refusal is not tried again.
    expect(countOf(calls, '/sync/Login')).toBe(1);
    // Nothing, the sign-in's loading prompt least of all, lies over the refusal.
    await expectLayoutFits(page, 'the refused sign-in');
    await answerAlert(page, 'OK');

    await press(page.locator('page-login ion-button', { hasText: 'LOG IN' }));
    expect((await alertTexts(page)).subHeader).toBe('Invalid username or password.');
    expect(countOf(calls, '/sync/Login')).toBe(2);
    await answerAlert(page, 'OK');
    expect(await sessionCookie()).toBeUndefined();
    expect(await page.locator('page-login').count()).toBe(1);
  });

  it('signs in with the demo account and opens the home map under the customer’s name', async () => {
    calls.length = 0;
    await submitLogin(page, demo.username, demo.password);
    await page.locator('page-home-map map-box').waitFor({ timeout: 30_000 });
    await expect.poll(() => page.locator(`${header} .header-customer`).textContent()).toBe('Prairie Ridge Ag Services');
    await expect.poll(() => page.locator(`${header} .user-name`).textContent()).toBe('Dana Whitfield');
    expect(countOf(calls, '/sync/Login')).toBe(1);
    expect(await sessionCookie()).toBeTruthy();
    // The server set the portal cookie, out of the page scripts' reach and for the session's 30 days.
    const cookie = (await context.cookies(stack.baseUrl)).find((found) => found.name === 'xid')!;
    expect(cookie).toMatchObject({ httpOnly: true, sameSite: 'Lax', path: '/' });
    expect(cookie.expires * 1000 - Date.now()).toBeGreaterThan(29 * 24 * 60 * 60 * 1000);
    expect(cookie.expires * 1000 - Date.now()).toBeLessThan(31 * 24 * 60 * 60 * 1000);
    expect(await page.evaluate(() => document.cookie)).not.toContain('xid=');
    // The map draws its imagery under the policy.
    await expect
      .poll(() => page.locator('page-home-map img.leaflet-tile-loaded').count(), { timeout: 20_000 })
      .toBeGreaterThan(0);
    // The loading prompt of the sign-in is gone.
    await page.locator('ion-loading').waitFor({ state: 'detached', timeout: 10_000 });
    expect(await page.locator('page-login').count()).toBe(0);
    await expectLayoutFits(page, 'the home map');
  });

  it('keeps the session over a reload', async () => {
    calls.length = 0;
    const cookie = await sessionCookie();
    await page.reload();
    await page.locator('page-home-map map-box').waitFor({ timeout: 30_000 });
    await expect.poll(() => page.locator(`${header} .header-customer`).textContent()).toBe('Prairie Ridge Ag Services');
    // The portal session was checked, not replaced by a new sign-in.
    expect(countOf(calls, '/sync/VerifySession')).toBeGreaterThanOrEqual(1);
    expect(countOf(calls, '/sync/Login')).toBe(0);
    expect(countOf(calls, '/sync/CreateDevice')).toBe(0);
    expect(await sessionCookie()).toBe(cookie);
    expect(await page.locator('page-login').count()).toBe(0);
  });

  it('logs out to the login page and ends the portal session', async () => {
    const cookie = await sessionCookie();
    // The web log-out leaves for the server's log-out page, which sends the browser back to the app.
    const serverLogout = page.waitForResponse((reply) => reply.url() === `${stack.baseUrl}/logout.aspx`);
    await press(page.locator(`${header} .logout`, { hasText: 'Logout' }));
    expect((await serverLogout).status()).toBe(302);
    await page.waitForURL(`${stack.baseUrl}/app/Mistrow/`);
    await page.locator('page-login').locator('input[placeholder="Username"]').waitFor({ timeout: 30_000 });
    expect(await sessionCookie()).toBeUndefined();
    // The server no longer knows the old session.
    const check = await fetch(`${stack.baseUrl}/sync/VerifySession`, {
      method: 'POST',
      headers: { cookie: `xid=${cookie}`, 'content-type': 'application/json' },
      body: '{}',
    });
    expect(await check.json()).toEqual({ errorMessage: 'You are not logged in. Please log in again.' });

    // The first start after a log-out finds no session, clears the store and reloads itself once; a
    // reload that lands on that one is aborted, and is pressed again.
    await page.waitForLoadState('networkidle');
    await reloadOnce(page);
    await page.locator('page-login').locator('input[placeholder="Username"]').waitFor({ timeout: 30_000 });
    expect(await page.locator('page-home-map').count()).toBe(0);
  });

  it('signs in again on the same browser without registering it anew', async () => {
    calls.length = 0;
    await submitLogin(page, demo.username, demo.password);
    await page.locator('page-home-map map-box').waitFor({ timeout: 30_000 });
    await expect.poll(() => page.locator(`${header} .header-customer`).textContent()).toBe('Prairie Ridge Ag Services');
    expect(countOf(calls, '/sync/CreateDevice')).toBe(0);
  });

  it('raises no page errors', () => {
    expect(pageErrors).toEqual([]);
    expect(policyViolations).toEqual([]);
  });
});
