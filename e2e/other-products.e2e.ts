/*
 * Serves an already built app folder from its own stack and drives it through one desktop page
 * that both tests share. The first test signs in and checks the home menu; the second goes on from
 * that menu to the first tractor, so it cannot run alone. Nothing here builds the app: the folder
 * must exist beforehand, at the default path or at the one given in the environment variable.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Browser, Page } from 'playwright-core';
import { join } from 'node:path';
import { launchBrowser, repoRoot, startStack, stopStack, Stack } from './harness';
import { desktop, press, typeInto } from './on-screen';
import { keepToStack, signIn } from './session-steps';

// The code base built for another product: the Plotwick build (`ng build --configuration
// production,plotwick`) in the browser, its home menu, and a tractor's "Service Info" with a tire
// configuration chosen and a tire added.

const plotwickDir = process.env['MISTROW_E2E_PLOTWICK_APP_DIR'] ?? join(repoRoot, 'dist', 'plotwick', 'browser');
const menu = 'page-setup-lists';
const list = 'page-list-selection';
const equipmentPage = 'page-list-edit-service-equipment';
const tirePage = 'page-list-edit-service-tire';

let stack: Stack;
let browser: Browser;
let page: Page;

beforeAll(async () => {
  stack = await startStack({ MISTROW_APP_DIR: plotwickDir });
  browser = await launchBrowser();
  const context = await browser.newContext({ viewport: desktop });
  await keepToStack(context, stack.baseUrl);
  page = await context.newPage();
}, 120_000);

// Each part is checked first because beforeAll may have failed before assigning it; a stack that
// did start is still stopped.
afterAll(async () => {
  await browser?.close();
  if (stack) await stopStack(stack);
});

const title = (selector: string) => page.locator(`${selector} .page-title`).textContent();

describe('the Plotwick build in the browser', () => {
  it('offers its own menu: the entries whose pages this build has', async () => {
    await signIn(page, `${stack.baseUrl}/app/Mistrow/`, undefined, { size: desktop });
    // The whole list is compared in order, so an additional entry fails the test just as a missing
    // one does.
    await expect
      .poll(async () => (await page.locator('.fab-label').allTextContents()).map((text) => text.trim()))
      .toEqual([
        'Farm Records',
        'Greenhouse',
        'Reports',
        'Setup Lists',
        'Notes & Pics',
        'My Account',
        'Quotes & Weather',
      ]);
  });

  it('keeps a tractor\'s tire configuration and tires under "Service Info"', async () => {
    await press(page.locator('.fab-label', { hasText: /^Setup Lists$/ }));
    await press(page.locator(`${menu} .setup-list-row`, { hasText: /^\s*Tractors\s*$/ }));
    await press(page.locator(`${list} .record-item`).first());
    await expect.poll(() => title(equipmentPage)).toMatch(/^View Tractor$/);
    // A locator is resolved anew at each use, so this one still works after the machine's page has
    // been closed and opened again.
    const info = page.locator(`${equipmentPage} .service-info`);
    await info.waitFor();
    // Establishes the starting state, so the later "2-4" picture is known to come from the choice
    // made here.
    await expect
      .poll(() => info.locator('.tire-configuration img').getAttribute('src'))
      .toBe('assets/tire-configuration/None.png');

    await press(page.locator(`${equipmentPage} .edit-button`));
    await press(info.locator('.tire-configuration'));
    await press(page.locator('page-select-tire-configuration [data-configuration="2-4"]'));
    await expect
      .poll(() => info.locator('.tire-configuration img').getAttribute('src'))
      .toBe('assets/tire-configuration/2-4.png');
    await press(page.locator(`${equipmentPage} .save-button`));
    // The edit button's return shows that the page is back in view mode, from which the tire is
    // then added.
    await page.locator(`${equipmentPage} .edit-button`).waitFor();

    await press(info.locator('.tires-header .add-part'));
    await expect.poll(() => title(tirePage)).toBe('Add Tire');
    await typeInto(page.locator(`${tirePage} [data-field="TireDesc"] input`), 'Front Left 380/85R28');
    // The row joins both inputs: the description followed by this number in brackets, giving "(18
    // PSI)".
    await typeInto(page.locator(`${tirePage} [data-field="PSI"] input`), '18');
    await press(page.locator(`${tirePage} .save-button`));
    await expect
      .poll(async () => (await info.locator('.tire-row').allTextContents()).map((text) => text.trim()))
      .toEqual(['Front Left 380/85R28 (18 PSI)']);

    // Opened again, the machine reads its configuration and tire back from the server.
    await press(page.locator(`${equipmentPage} back-button`));
    // Relies on the list keeping its order, so that the first row is the same tractor as before.
    await press(page.locator(`${list} .record-item`).first());
    await expect
      .poll(async () => (await info.locator('.tire-row').allTextContents()).map((text) => text.trim()))
      .toEqual(['Front Left 380/85R28 (18 PSI)']);
    await expect
      .poll(() => info.locator('.tire-configuration img').getAttribute('src'))
      .toBe('assets/tire-configuration/2-4.png');
  });
});
