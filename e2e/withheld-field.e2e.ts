import { join } from 'node:path';
import Database from 'better-sqlite3';
import type { Browser, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { findRecords } from '../server/src/db/records';
import { developmentAppDir, launchBrowser, removeDevelopmentBuild, startStack, stopStack, Stack } from './harness';
import { menuEntry, openFromMenu, stopAtFirstFailure } from './journey-steps';
import { press, toastAfterPressing } from './on-screen';
import { answerAlert, demo, keepToStack, signIn } from './session-steps';

// The owner withholds Creek Bottom from the viewer in the browser; the viewer's device, after its next
// sync, shows the field nowhere: not on the map, not in the job list, not in the jobs filter's field choice,
// not in the farm report's field choice nor in the report it opens. The map is read through Angular's
// development-mode hooks only to know where on the screen the field lies.

const viewer = { username: 'viewer', password: 'viewer1234' };
const FIELD = 'Creek Bottom';
const desktopSize = { width: 1280, height: 800 };
const jobList = 'page-record-farm-history';
const jobFilter = 'page-farm-operation-filters';
const fieldList = 'page-list-select-field';
const picker = 'page-list-selection';
const report = 'page-report-farm';

let stack: Stack;
let browser: Browser;
/** Creek Bottom's outline as the server stores it, as longitude and latitude pairs. */
let outline: [number, number][] = [];

function storedOutline(): [number, number][] {
  const db = new Database(join(stack.dataDir, 'server.db'), { readonly: true, fileMustExist: true });
  try {
    const field = findRecords(db, 'Field', { FieldName: FIELD })[0];
    const polygon = findRecords(db, 'CustomerMap', { FieldId: field['FieldId'] as number, DrawingTypeId: 101 }).find(
      (map) => map['ComponentOfId'],
    )!;
    const numbers = String(polygon['DrawnGeometry']).split(',').map(Number);
    const points: [number, number][] = [];
    for (let i = 0; i + 1 < numbers.length; i += 2) points.push([numbers[i], numbers[i + 1]]);
    return points;
  } finally {
    db.close();
  }
}

/** Opaque blue outline pixels that the map's feature canvas holds over the box of the given outline. */
function outlinePixelsOver(page: Page, points: [number, number][]): Promise<number> {
  return page.evaluate((points) => {
    const w = window as unknown as { ng: { getComponent: (element: Element) => any } };
    const map = w.ng.getComponent(document.querySelector('map-box')!).map;
    // While a zoom animates, the canvas shows the old view scaled: nothing to count until it ends.
    if (map._animatingZoom) return -1;
    const container = (map.getContainer() as HTMLElement).getBoundingClientRect();
    const projected = points.map(([lng, lat]) => map.latLngToContainerPoint([lat, lng]) as { x: number; y: number });
    const margin = 3;
    const left = container.left + Math.min(...projected.map((p) => p.x)) - margin;
    const right = container.left + Math.max(...projected.map((p) => p.x)) + margin;
    const top = container.top + Math.min(...projected.map((p) => p.y)) - margin;
    const bottom = container.top + Math.max(...projected.map((p) => p.y)) + margin;
    const canvas = document.querySelector<HTMLCanvasElement>('.map-box .leaflet-overlay-pane canvas');
    if (!canvas || canvas.width === 0) return -1;
    const rect = canvas.getBoundingClientRect();
    const { data, width, height } = canvas.getContext('2d')!.getImageData(0, 0, canvas.width, canvas.height);
    let count = 0;
    for (let y = 0; y < height; y++) {
      const screenY = rect.top + (y * rect.height) / height;
      if (screenY < top || screenY > bottom) continue;
      for (let x = 0; x < width; x++) {
        const screenX = rect.left + (x * rect.width) / width;
        if (screenX < left || screenX > right) continue;
        const i = 4 * (y * width + x);
        if (data[i + 3] > 200 && data[i + 2] > 200 && data[i] < 120) count++;
      }
    }
    return count;
  }, points);
}

const jobTexts = async (page: Page) =>
  (await page.locator(`${jobList} .job-row .job-text`).allTextContents()).map((text) => text.trim());

/**
 * The field names the jobs filter's field choice offers; the viewer adds no jobs, so this is where the job
 * list lets them choose a field. The filter is left as it was.
 */
async function jobFieldChoices(page: Page): Promise<string[]> {
  expect(await page.locator(`${jobList} .add-row`).count()).toBe(0);
  await press(page.locator(`${jobList} .filter-button`));
  await expect.poll(() => page.locator(`${jobFilter} .page-title`).textContent()).toBe('Jobs Filter');
  await press(page.locator(`${jobFilter} .field-row`));
  await page.locator(`${fieldList} .field-row`).first().waitFor({ timeout: 20_000 });
  const names = (await page.locator(`${fieldList} .field-row .field-name`).allTextContents()).map((t) => t.trim());
  await press(page.locator(`${fieldList} back-button`));
  await page.locator(fieldList).waitFor({ state: 'detached' });
  await press(page.locator(`${jobFilter} back-button`));
  // The filter either closes or first asks whether to keep a change; a loaded machine may take a while to do either.
  const alert = page.locator('ion-alert');
  await expect.poll(async () => (await alert.count()) > 0 || (await page.locator(jobFilter).count()) === 0).toBe(true);
  if (await alert.count()) await answerAlert(page, 'No');
  await page.locator(jobFilter).waitFor({ state: 'detached' });
  return names;
}

/** The field names the farm report offers for Home Farm, and the job headings of the report it opens. */
async function reportChoicesAndJobs(page: Page): Promise<{ fields: string[]; jobs: string[] }> {
  await openFromMenu(page, 'Reports');
  await expect.poll(() => page.locator(`${report} .page-title`).textContent()).toBe('Reports');
  await press(page.locator(`${report} .farm-row`));
  await press(page.locator(`${picker} .record-item`, { hasText: 'Home Farm' }));
  await page.locator(picker).waitFor({ state: 'detached' });
  await press(page.locator(`${report} .field-row`));
  await page.locator(`${picker} .record-item`).first().waitFor();
  const fields = (await page.locator(`${picker} .record-item`).allInnerTexts()).map((t) => t.trim());
  await press(page.locator(`${picker} back-button`));
  await page.locator(picker).waitFor({ state: 'detached' });
  const opened = page.context().waitForEvent('page');
  await press(page.locator(`${report} .get-report-button`));
  const reportPage = await opened;
  await reportPage.waitForLoadState();
  const jobs = (await reportPage.locator('section.job h3').allTextContents()).map((t) => t.trim());
  await reportPage.close();
  await press(page.locator(`${report} back-button`));
  await page.locator(report).waitFor({ state: 'detached' });
  return { fields, jobs };
}

describe('a field withheld from a user, on that user’s device (a tablet-sized window)', () => {
  let devicePage: Page;
  let ownerPage: Page | undefined;
  stopAtFirstFailure(() => ownerPage ?? devicePage, 'withheld-field');
  const pageErrors: string[] = [];
  const before = { pixels: 0 };

  beforeAll(async () => {
    stack = await startStack({ MISTROW_APP_DIR: developmentAppDir() });
    browser = await launchBrowser();
    outline = storedOutline();
    const context = await browser.newContext({
      viewport: desktopSize,
      permissions: ['geolocation'],
      geolocation: { latitude: 42.18, longitude: -93.63 },
    });
    await keepToStack(context, stack.baseUrl);
    context.setDefaultTimeout(10_000);
    devicePage = await context.newPage();
    devicePage.on('pageerror', (error) => pageErrors.push(String(error)));
    await signIn(devicePage, `${stack.baseUrl}/app/Mistrow/?device=AND`, viewer);
  }, 240_000);

  afterAll(async () => {
    await browser?.close();
    if (stack) await stopStack(stack);
    removeDevelopmentBuild();
  });

  it('shows Creek Bottom on the viewer’s device after the first sync: on the map and in the jobs', async () => {
    await expect
      .poll(async () => (before.pixels = await outlinePixelsOver(devicePage, outline)), { timeout: 20_000 })
      .toBeGreaterThan(20);
    await openFromMenu(devicePage, 'Jobs');
    await devicePage.locator(`${jobList} .job-row`).first().waitFor({ timeout: 20_000 });
    expect((await jobTexts(devicePage)).some((text) => text.endsWith(`/${FIELD}`))).toBe(true);
    expect(await jobFieldChoices(devicePage)).toContain(FIELD);
    await press(devicePage.locator(`${jobList} back-button`));
    await devicePage.locator(jobList).waitFor({ state: 'detached' });
  });

  it('the owner withholds Creek Bottom from the viewer in the browser', async () => {
    const context = await browser.newContext({ viewport: desktopSize });
    await keepToStack(context, stack.baseUrl);
    ownerPage = await context.newPage();
    ownerPage.on('pageerror', (error) => pageErrors.push(String(error)));
    await signIn(ownerPage, `${stack.baseUrl}/app/Mistrow/`, demo);
    await openFromMenu(ownerPage, 'My Account');
    await press(ownerPage.locator('page-my-account .my-account-row', { hasText: 'System Users' }));
    await press(ownerPage.locator(`${picker} .record-item`, { hasText: 'Okafor' }));
    const user = ownerPage.locator('page-list-edit-user');
    await press(user.locator('.field-permissions-button'));
    const permissions = ownerPage.locator('page-list-edit-user-field-permission');
    await permissions.locator('.field-row').first().waitFor({ timeout: 20_000 });
    await press(permissions.locator('.edit-button'));
    await press(permissions.locator('.field-row', { hasText: FIELD }).locator('ion-checkbox'));
    await press(permissions.locator('.save-button'));
    await permissions.locator('.edit-button').waitFor({ timeout: 20_000 });
    await context.close();
    ownerPage = undefined;
  });

  it('after its next sync the device shows Creek Bottom nowhere: map, jobs, job field choice, report', async () => {
    expect((await toastAfterPressing(await menuEntry(devicePage, 'Sync'))).text).toBe('Sync Complete');

    await expect.poll(() => outlinePixelsOver(devicePage, outline), { timeout: 20_000 }).toBe(0);
    expect(before.pixels).toBeGreaterThan(0);

    await openFromMenu(devicePage, 'Jobs');
    // The list has loaded when it shows a row or says it has none.
    await devicePage.locator(`${jobList} .job-row, ${jobList} .empty-note`).first().waitFor({ timeout: 20_000 });
    expect((await jobTexts(devicePage)).filter((text) => text.includes(FIELD))).toEqual([]);
    const choices = await jobFieldChoices(devicePage);
    expect(choices).toContain('North 80');
    expect(choices).not.toContain(FIELD);
    await press(devicePage.locator(`${jobList} back-button`));
    await devicePage.locator(jobList).waitFor({ state: 'detached' });

    const { fields, jobs } = await reportChoicesAndJobs(devicePage);
    expect(fields).toContain('North 80');
    expect(fields).not.toContain(FIELD);
    expect(jobs.filter((heading) => heading.includes(FIELD))).toEqual([]);
  });

  it('raises no page errors', () => {
    expect(pageErrors).toEqual([]);
  });
});
