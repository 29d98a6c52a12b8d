import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import type { Browser, BrowserContext, Locator, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { launchBrowser, repoRoot, startStack, stopStack, Stack } from './harness';
import { phone, press } from './on-screen';
import { alertTexts, answerAlert, keepToStack, signIn } from './session-steps';
import { menuEntry } from './journey-steps';

// A farmer's phone (the build launched with ?device=AND) that may not locate itself: the sign-in page
// shows the product's mark, the first sign-in asks to "Enable GPS", the home menu's Jobs button shows its
// picture, System Info names the build's version; after logging out and in again GPS is not asked again.

const app = (stack: Stack) => `${stack.baseUrl}/app/Mistrow/?device=AND`;
const packageVersion = (JSON.parse(readFileSync(join(repoRoot, 'package.json'), 'utf8')) as { version: string })
  .version;

/** Reports the title of every alert put on screen, across the page's loads. */
const watchAlerts = () => {
  new MutationObserver((changes) => {
    for (const change of changes) {
      for (const node of Array.from(change.addedNodes)) {
        if (node instanceof HTMLElement && node.tagName === 'ION-ALERT') {
          void (window as unknown as { alertShown: (title: string) => Promise<void> }).alertShown(
            String((node as unknown as { header?: string }).header ?? ''),
          );
        }
      }
    }
  }).observe(document, { childList: true, subtree: true });
};

/** The picture has loaded and is more than one flat colour (a drawn mark, not a plain square). */
async function drawnPicture(image: Locator): Promise<{ width: number; colours: number }> {
  await image.waitFor();
  return image.evaluate(async (element: HTMLImageElement) => {
    if (!element.complete) await new Promise((resolve) => element.addEventListener('load', resolve, { once: true }));
    const canvas = document.createElement('canvas');
    canvas.width = canvas.height = 32;
    const context = canvas.getContext('2d')!;
    context.drawImage(element, 0, 0, 32, 32);
    const pixels = context.getImageData(0, 0, 32, 32).data;
    const colours = new Set<string>();
    for (let index = 0; index < pixels.length; index += 4) colours.add(pixels.slice(index, index + 4).join(','));
    return { width: element.naturalWidth, colours: colours.size };
  });
}

describe('a phone that signs in again', () => {
  let stack: Stack;
  let browser: Browser;
  let context: BrowserContext;
  let page: Page;
  const alerts: string[] = [];
  const pageErrors: string[] = [];

  beforeAll(async () => {
    stack = await startStack();
    browser = await launchBrowser();
    // No geolocation permission: the device cannot tell where it is.
    context = await browser.newContext({ viewport: phone, hasTouch: true });
    await keepToStack(context, stack.baseUrl);
    await context.exposeBinding('alertShown', (_source, title: string) => void alerts.push(title));
    await context.addInitScript(watchAlerts);
    page = await context.newPage();
    page.on('pageerror', (error) => pageErrors.push(String(error)));
  });

  afterAll(async () => {
    await browser?.close();
    if (stack) await stopStack(stack);
  });

  async function openMenuItem(label: string): Promise<Locator> {
    return page.locator('page-home-map .fab-item', { has: await menuEntry(page, label) });
  }

  it('asks to Enable GPS once over two sign-ins, with the mark, the menu pictures and the version', async () => {
    await page.goto(app(stack));
    const logo = await drawnPicture(page.locator('page-login img.login-logo'));
    expect(logo.width).toBeGreaterThan(0);
    expect(logo.colours).toBeGreaterThan(2);

    await signIn(page, app(stack));
    await expect.poll(() => alerts, { timeout: 20_000 }).toContain('Enable GPS');
    expect((await alertTexts(page)).header).toBe('Enable GPS');
    await answerAlert(page, 'OK');

    // This product's menu shows one picture of its own: the Jobs button's.
    const jobs = await drawnPicture((await openMenuItem('Jobs')).locator('.fab-item-button img'));
    expect(jobs.width).toBeGreaterThan(0);
    expect(jobs.colours).toBeGreaterThan(1);

    await press((await openMenuItem('My Account')).locator('.fab-label'));
    await press(page.locator('page-my-account .my-account-row', { hasText: 'System Info' }));
    const version = page.locator('page-contact-us .fact', { hasText: 'Version:' }).locator('.value');
    await version.waitFor();
    expect((await version.innerText()).trim()).toMatch(new RegExp(`^${packageVersion.replace(/\./g, '\\.')}\\b`));

    await press(page.locator('page-contact-us .logout-button'));
    await answerAlert(page, 'Yes');
    await signIn(page, app(stack));
    // The home map has asked for a position again by the time its menu answers.
    await openMenuItem('Jobs');
    await page.waitForTimeout(3000);
    expect(alerts.filter((title) => title === 'Enable GPS')).toEqual(['Enable GPS']);
    expect(pageErrors).toEqual([]);
  });
});
