/*
 * Checks how a 1280 by 800 window is shared between two panes, mainly through the style variables
 * that carry their widths. The tests use one page in a fixed order: the first opens the side page,
 * the second drags its divider and the third hides it. Wherever both widths are checked they add
 * up to 1280.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Browser, Page } from 'playwright-core';
import { launchBrowser, startStack, stopStack, Stack } from './harness';
import { lookAtPagesAsTheyOpen, press, typeInto } from './on-screen';

// This journey measures how the panes follow the window's size: the layout look's resizing would change it.
lookAtPagesAsTheyOpen(false);

/**
 * Reads the inline style of the root element only; a variable that is not set there gives an empty
 * string.
 */
const styleVariable = (page: Page, name: string) =>
  page.evaluate((variable) => document.documentElement.style.getPropertyValue(variable).trim(), name);

async function signIn(page: Page, baseUrl: string): Promise<void> {
  await page.goto(`${baseUrl}/app/Mistrow/`);
  await page.locator('page-login ion-input input').first().waitFor();
  const inputs = page.locator('page-login ion-input input');
  await typeInto(inputs.nth(0), 'demo');
  await typeInto(inputs.nth(1), 'demo1234');
  await press(page.locator('page-login .login-button'));
  await page.locator('page-home-map').waitFor({ timeout: 30_000 });
}

describe('split layout on a desktop browser', () => {
  let stack: Stack;
  let browser: Browser;
  let page: Page;

  beforeAll(async () => {
    stack = await startStack();
    browser = await launchBrowser();
    page = await browser.newPage({ viewport: { width: 1280, height: 800 } });
    await signIn(page, stack.baseUrl);
  });

  afterAll(async () => {
    await browser?.close();
    if (stack) {
      await stopStack(stack);
    }
  });

  it('opens the first side page at 30% of the window, rounded to 5 px', async () => {
    // 30% of 1280 is 384, which rounds to 385 and leaves 1280 - 385 = 895 for the main view.
    await press(page.getByText('Tank Mix Calc', { exact: true }));
    await page.locator('page-record-tank-calculation-history').waitFor();
    // The two widths are set one after the other: both are read together until both have come.
    await expect
      .poll(async () => [
        await styleVariable(page, '--side-view-width'),
        await styleVariable(page, '--main-view-width'),
      ])
      .toEqual(['385px', '895px']);
    // The variables alone would not show that the layout obeys them, so the drawn box is measured
    // too.
    const box = await page.locator('.side-view').boundingBox();
    expect(Math.round(box!.width)).toBe(385);
  });

  it('drags the divider within its limits and the style variables follow', async () => {
    const handle = page.locator('.split-pane-handle-phone-landscape');
    await handle.waitFor({ state: 'visible' });
    const drag = async (toX: number) => {
      // Measured again for each drag, because the handle moved with the last one.
      const box = (await handle.boundingBox())!;
      await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
      await page.mouse.down();
      // A short move of 20 px gets the drag under way before the long glide to the target.
      await page.mouse.move(box.x + box.width / 2 + 20, box.y + box.height / 2, { steps: 2 });
      await page.mouse.move(toX, box.y + box.height / 2, { steps: 8 });
      await page.mouse.up();
    };
    // 602 rounds to 600, which leaves 680 for the main view.
    await drag(602);
    await expect.poll(() => styleVariable(page, '--side-view-width')).toBe('600px');
    expect(await styleVariable(page, '--main-view-width')).toBe('680px');
    await drag(1022);
    await expect.poll(() => styleVariable(page, '--side-view-width')).toBe('1020px');
    // 1100 is past the limit: the side view stays at 1020 and the main view keeps 260.
    await drag(1100);
    expect(await styleVariable(page, '--side-view-width')).toBe('1020px');
    expect(await styleVariable(page, '--main-view-width')).toBe('260px');
  });

  it('hides the side view on a tap of the handle', async () => {
    const handle = page.locator('.split-pane-handle-phone-landscape');
    // A press without movement counts as a tap, not as a drag.
    await press(handle);
    await expect.poll(() => page.locator('.app-container').getAttribute('class')).not.toContain('side-visible');
  });
});
