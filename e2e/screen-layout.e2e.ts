import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { Browser, BrowserContext, Locator, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { openDatabase } from '../server/src/db/database';
import { findRecords, insertRecord, writeStamp } from '../server/src/db/records';
import { makeRow } from '../server/src/db/tables';
import { defaultSeedPasswords, demoCustomerId } from '../server/src/seed/demo';
import { launchBrowser, startStack, stopStack, Stack } from './harness';
import { menuEntry, openFromMenu, stopAtFirstFailure } from './journey-steps';
import { desktop, phone, press, pressByTouch, ScreenSize, tablet, typeInto } from './on-screen';
import { alertTexts, answerAlert, keepToStack, signIn } from './session-steps';

// The screen frame around the pages and the map: the header stays in place on a desktop and a tablet,
// the map's tools stay in the visible part of the map while a field is drawn, and on a phone the side
// panel's handle can be dragged without breaking the map's tools or the home menu.

const fieldList = 'page-list-select-field';
const editor = 'page-list-edit-field';
/** Enough fields that the list scrolls, so a row near its end is scrolled into view when chosen. */
const STRIPS = Array.from({ length: 14 }, (_, i) => `Strip ${String(i + 1).padStart(2, '0')}`);

let stack: Stack;
let browser: Browser;
let dataDir: string;

beforeAll(async () => {
  dataDir = mkdtempSync(join(tmpdir(), 'mistrow-e2e-layout-'));
  const dbFile = join(dataDir, 'server.db');
  const seed = openDatabase(dbFile, { seedPasswords: defaultSeedPasswords, now: Date.now() });
  try {
    const stamp = writeStamp(seed, Date.now());
    const farm = findRecords(seed, 'Farm', { CustomerId: demoCustomerId, FarmName: 'Home Farm' })[0];
    for (const name of STRIPS) {
      const row = makeRow('Field', { FarmId: farm['FarmId'], FieldName: name, IsActive: true });
      insertRecord(seed, 'Field', row, stamp, demoCustomerId);
    }
  } finally {
    seed.close();
  }
  stack = await startStack({ MISTROW_DB: dbFile });
  browser = await launchBrowser();
}, 120_000);

afterAll(async () => {
  await browser?.close();
  if (stack) await stopStack(stack);
  rmSync(dataDir, { recursive: true, force: true });
});

/** A browser at the size, or a phone (touch, the device build) signed in to its first sync. */
async function newPage(size: ScreenSize, device = false): Promise<Page> {
  const context: BrowserContext = await browser.newContext({
    viewport: size,
    // On the farm, with the position allowed, so no "Enable GPS" alert covers the map.
    ...(device
      ? {
          hasTouch: true,
          isMobile: true,
          permissions: ['geolocation'],
          geolocation: { latitude: 42.176, longitude: -93.632 },
        }
      : {}),
  });
  await keepToStack(context, stack.baseUrl);
  context.setDefaultTimeout(10_000);
  const page = await context.newPage();
  await signIn(page, `${stack.baseUrl}/app/Mistrow/${device ? '?device=AND' : ''}`, undefined, { size });
  return page;
}

async function openFieldList(page: Page): Promise<void> {
  await openFromMenu(page, 'Setup Lists');
  await press(page.locator('page-setup-lists .setup-list-row', { hasText: /^\s*Fields\s*$/ }));
  await page.locator(`${fieldList} .field-row`).first().waitFor();
}

const fieldRow = (page: Page, name: string) =>
  page.locator(`${fieldList} .field-row`, { has: page.locator('.field-name', { hasText: new RegExp(`^${name}$`) }) });

/** Where the frame's parts lie: the header's top, and the gap between the views' bottom and the window's. */
function framePlacement(page: Page): Promise<{ headerTop: number; gapBelow: number }> {
  return page.evaluate(() => {
    const header = document.querySelector('split-layout-header')!.getBoundingClientRect();
    const views = document.querySelector('.view-container')!.getBoundingClientRect();
    return { headerTop: Math.round(header.top), gapBelow: Math.round(innerHeight - views.bottom) };
  });
}

/** Starts a boundary by hand from the field page and taps the map at two spots of its visible part. */
async function startDrawing(page: Page): Promise<void> {
  await press(page.locator(`${editor} .add-feature`));
  if ((await alertTexts(page)).header === 'Feature Type') {
    await press(page.locator('ion-alert').last().locator('.alert-button', { hasText: 'Polygon' }));
    await page.locator('ion-alert', { hasText: 'How would you like to draw?' }).waitFor();
  }
  await answerAlert(page, 'Draw Manually');
  await page.locator('.map-edit-toolbar').waitFor();
}

/** Cancels the drawing from the field page, discarding its points. */
async function cancelDrawing(page: Page): Promise<void> {
  await press(page.locator(`${editor} .cancel-feature`));
  expect((await alertTexts(page)).header).toBe('Cancel Edit?');
  await answerAlert(page, 'Yes');
  await page.locator('.map-edit-toolbar').waitFor({ state: 'detached' });
}

/** Taps the map at a spot given as fractions of the part of it that the side page leaves free. */
async function tapFreeMap(page: Page, [fx, fy]: readonly [number, number], touch = false): Promise<void> {
  const free = await page.evaluate(() => {
    const map = document.querySelector('map-box .map-box')!.getBoundingClientRect();
    const side = document.querySelector('.side-view')!.getBoundingClientRect();
    const portrait = document.documentElement.classList.contains('is-orientation-portrait');
    return portrait
      ? { x: map.left, y: map.top, width: map.width, height: side.top - map.top }
      : { x: side.right, y: map.top, width: map.right - side.right, height: map.height };
  });
  const [x, y] = [free.x + free.width * fx, free.y + free.height * fy];
  if (touch) await page.touchscreen.tap(x, y);
  else await page.mouse.click(x, y);
  // Beyond the map's double-tap window, so each tap is a point of its own.
  await page.waitForTimeout(450);
}

const tool = (page: Page, label: string) => page.locator(`.map-toolbox .toolbox-button[aria-label="${label}"]`);
const TOOLS = ['Home', 'My location', 'Imagery opacity', 'Roads', 'Measure', 'Zoom in', 'Zoom out'];

async function openToolbox(page: Page): Promise<void> {
  if (!(await tool(page, 'Home').isVisible())) await press(page.locator('.toolbox-main'));
  await tool(page, 'Home').waitFor();
}

/** The toolbox's buttons whose drawn box is not round (squeezed by the space left to them). */
async function squeezedTools(page: Page): Promise<string[]> {
  return page
    .locator('.map-toolbox .toolbox-button')
    .evaluateAll((buttons) =>
      buttons
        .filter((button) => Math.abs(button.getBoundingClientRect().width - button.getBoundingClientRect().height) > 1)
        .map((button) => button.getAttribute('aria-label') ?? ''),
    );
}

/** Whether the element is wholly inside the window and is what a press at its centre meets. */
function inPlainSight(locator: Locator): Promise<boolean> {
  return locator.evaluate((element) => {
    const r = element.getBoundingClientRect();
    if (r.width <= 0 || r.top < 0 || r.left < 0 || r.bottom > innerHeight || r.right > innerWidth) return false;
    const hit = document.elementFromPoint(r.left + r.width / 2, r.top + r.height / 2);
    return !!hit && (element === hit || element.contains(hit));
  });
}

/** A finger on the element's centre, moved to the point in steps, then lifted. */
async function dragByTouch(page: Page, locator: Locator, to: { x: number; y: number }): Promise<void> {
  const box = (await locator.boundingBox())!;
  const from = { x: box.x + box.width / 2, y: box.y + box.height / 2 };
  const cdp = await page.context().newCDPSession(page);
  const touch = (type: 'touchStart' | 'touchMove' | 'touchEnd', point: { x: number; y: number } | null) =>
    cdp.send('Input.dispatchTouchEvent', { type, touchPoints: point ? [point] : [] });
  await touch('touchStart', from);
  for (let step = 1; step <= 10; step++) {
    await touch('touchMove', { x: from.x + ((to.x - from.x) * step) / 10, y: from.y + ((to.y - from.y) * step) / 10 });
  }
  await touch('touchEnd', null);
  await cdp.detach();
}

for (const [name, size] of [
  ['desktop', desktop],
  ['tablet', tablet],
] as const) {
  describe(`the frame on a ${name}`, () => {
    let page: Page;
    stopAtFirstFailure(() => page, `screen-layout-${name}`);

    beforeAll(async () => {
      page = await newPage(size);
    }, 120_000);

    afterAll(async () => page?.context().close());

    it('keeps the header in place when a field near the end of the setup field list is chosen and opened', async () => {
      await openFieldList(page);
      const last = STRIPS[STRIPS.length - 1];
      await press(fieldRow(page, last));
      await press(fieldRow(page, last).locator('.details-button'));
      await expect.poll(() => page.locator(`${editor} .page-title`).textContent()).toBe('Field Info');
      // The chosen row was scrolled into view; the frame around the pages never moves with it.
      await page.waitForTimeout(600);
      expect(await framePlacement(page)).toEqual({ headerTop: 0, gapBelow: 0 });
      expect(await inPlainSight(page.locator('split-layout-header').getByText('Logout'))).toBe(true);
      await press(page.locator(`${editor} back-button`));
      await fieldRow(page, last).waitFor();
      await page.waitForTimeout(600);
      expect(await framePlacement(page)).toEqual({ headerTop: 0, gapBelow: 0 });
    });

    it('keeps the drawing toolbar beside the side page, where its tools are pressed', async () => {
      await press(fieldRow(page, 'Creek Bottom'));
      await press(fieldRow(page, 'Creek Bottom').locator('.details-button'));
      await expect.poll(() => page.locator(`${editor} .page-title`).textContent()).toBe('Field Info');
      await startDrawing(page);
      const undo = page.locator('.map-edit-toolbar .edit-tool', { hasText: 'Undo' });
      await tapFreeMap(page, [0.3, 0.3]);
      await tapFreeMap(page, [0.6, 0.3]);
      await expect.poll(() => undo.getAttribute('class')).not.toContain('greyed');
      await press(undo);
      await expect.poll(() => undo.getAttribute('class')).toContain('greyed');
      await press(page.locator('.map-edit-toolbar .edit-tool', { hasText: 'Redo' }));
      await expect.poll(() => undo.getAttribute('class')).not.toContain('greyed');
      await cancelDrawing(page);
    });
  });
}

describe('the side panel on a phone', () => {
  let page: Page;
  stopAtFirstFailure(() => page, 'screen-layout-phone');
  const handle = () => page.locator('.split-pane-handle-phone-portrait');

  beforeAll(async () => {
    page = await newPage(phone, true);
  }, 120_000);

  afterAll(async () => page?.context().close());

  it('keeps the zoom-out tool clear of the drawing toolbar while a field is drawn', async () => {
    await openFieldList(page);
    await press(fieldRow(page, 'Creek Bottom'));
    await press(fieldRow(page, 'Creek Bottom').locator('.details-button'));
    await expect.poll(() => page.locator(`${editor} .page-title`).textContent()).toBe('Field Info');
    await startDrawing(page);
    await tapFreeMap(page, [0.3, 0.5], true);
    await openToolbox(page);
    const zoom = await page.evaluate(() => document.querySelector('.map-box')!.className.match(/map-zoom-(\d+)/)![1]);
    await press(tool(page, 'Zoom out'));
    await expect
      .poll(() => page.evaluate(() => document.querySelector('.map-box')!.className.match(/map-zoom-(\d+)/)![1]))
      .toBe(String(Number(zoom) - 1));
    await cancelDrawing(page);
  });

  it('dragging the handle up leaves the map tools round, and every one of them within reach', async () => {
    await dragByTouch(page, handle(), { x: phone.width / 2, y: 200 });
    await expect.poll(async () => Math.round((await handle().boundingBox())!.y)).toBeLessThan(260);
    await openToolbox(page);
    expect(await squeezedTools(page)).toEqual([]);
    await press(tool(page, 'Zoom out'));
  });

  it('after the panel is closed, the toolbox and the home menu show all their entries', async () => {
    await press(page.locator(`${editor} back-button`));
    await page.locator(editor).waitFor({ state: 'detached' });
    await press(page.locator(`${fieldList} back-button`));
    await page.locator(fieldList).waitFor({ state: 'detached' });
    await press(page.locator('page-setup-lists back-button'));
    await page.locator('page-setup-lists').waitFor({ state: 'detached' });
    await openToolbox(page);
    expect(await squeezedTools(page)).toEqual([]);
    for (const label of TOOLS) expect(await inPlainSight(tool(page, label)), label).toBe(true);
    await press(page.locator('.toolbox-main'));
    await menuEntry(page, 'Tank Mix Calc');
    for (const label of ['Tank Mix Calc', 'Jobs', 'Reports', 'Setup Lists', 'My Account']) {
      expect(await inPlainSight(page.locator('.fab-label', { hasText: new RegExp(`^${label}$`) })), label).toBe(true);
    }
  });

  it('keeps the layout still while a job is edited, and the form where it was after a picker', async () => {
    const job = 'page-record-farm-edit';
    const sideTop = async () => Math.round((await page.locator('.side-view').boundingBox())!.y);
    const formScroll = () =>
      page.evaluate(async () => {
        const content = document.querySelector('page-record-farm-edit ion-content') as unknown as {
          getScrollElement(): Promise<HTMLElement>;
        };
        return (await content.getScrollElement()).scrollTop;
      });
    await press(page.locator('.fab-label', { hasText: /^Jobs$/ }));
    await press(page.locator('page-record-farm-history .add-row'));
    await typeInto(page.locator(`${job} .tank-size input`), '500');
    // With the keyboard up the form takes the whole window; a finger on the next row leaves it there.
    await expect.poll(sideTop).toBe(0);
    await pressByTouch(page.locator(`${job} .pests-heading`));
    // Read while the form is still there, sliding out under the picker.
    const scrolledTo = await formScroll();
    expect(scrolledTo).toBeGreaterThan(0);
    expect(await sideTop()).toBe(0);
    await expect.poll(() => page.locator('page-list-selection ion-title').textContent()).toBe('Select a Pest');
    await press(page.locator('page-list-selection .record-item').first());
    await page.locator('page-list-selection').waitFor({ state: 'detached' });
    // Back on the form, with the new pest: where it was when the picker opened.
    await expect.poll(() => page.locator(`${job} .pest-row`).count()).toBe(1);
    await expect.poll(formScroll).toBe(scrolledTo);
    // Done with the keyboard, the map is back beside the form.
    await expect.poll(sideTop).toBeGreaterThan(0);
    await press(page.locator(`${job} back-button`));
    expect((await alertTexts(page)).header).toBe('Save this record?');
    await answerAlert(page, 'No');
    await page.locator(job).waitFor({ state: 'detached' });
  });
});
