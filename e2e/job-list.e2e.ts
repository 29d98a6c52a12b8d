import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { Browser, BrowserContext, Page } from 'playwright-core';
import { parseZip } from 'shpjs';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { openDatabase } from '../server/src/db/database';
import { findRecords, insertRecord, writeStamp } from '../server/src/db/records';
import { makeRow } from '../server/src/db/tables';
import { defaultSeedPasswords, demoCustomerId } from '../server/src/seed/demo';
import { launchBrowser, startStack, stopStack, Stack } from './harness';
import { alertTexts, answerAlert, demo, keepToStack, submitLogin } from './session-steps';

// The spray job list from the home menu: 120 jobs in pages of 50, narrowed by farm, field and dates
// through the jobs filter (whose field choice is the farm and field list in its picker mode), and
// cleared again; on a desktop browser, the field list of the "fields" launch exports and prints the
// chosen fields' boundaries. Opening a job goes to the job edit page, which another branch builds,
// so these journeys stop at the list.

const list = 'page-record-farm-history';
const filter = 'page-farm-operation-filters';
const picker = 'page-list-selection';
const fieldList = 'page-list-select-field';

interface SeededJob {
  text: string;
  /** Wall-clock time, as the app shows it. */
  at: Date;
  fieldName: string | null;
}

let stack: Stack;
let browser: Browser;
let dataDir: string;
let jobs: SeededJob[] = [];
const day = 24 * 3600_000;
const today = new Date();
today.setHours(0, 0, 0, 0);
const daysAgo = (n: number) => new Date(today.getFullYear(), today.getMonth(), today.getDate() - n);
/** The filter's range: from the 20th day before today to the 12th, both whole days. */
const range = { start: daysAgo(20), end: daysAgo(12) };

const two = (n: number) => String(n).padStart(2, '0');
/** A wall-clock time as the server stores it: its digits written as UTC. */
const stored = (d: Date) =>
  `${d.getFullYear()}-${two(d.getMonth() + 1)}-${two(d.getDate())}T${two(d.getHours())}:${two(d.getMinutes())}:${two(d.getSeconds())}.${String(d.getMilliseconds()).padStart(3, '0')}Z`;
const fromStored = (text: string) => {
  const [date, time] = text.replace('Z', '').split('T');
  const [y, m, d] = date.split('-').map(Number);
  const [hh, mm, rest] = time.split(':');
  return new Date(y, m - 1, d, Number(hh), Number(mm), Math.floor(Number(rest)), Math.round((Number(rest) % 1) * 1000));
};
const shown = (at: Date, fieldName: string | null) =>
  `${two(at.getMonth() + 1)}/${two(at.getDate())}/${two(at.getFullYear() % 100)} - ${fieldName === null ? 'No Field' : `Home Farm/${fieldName}`}`;

beforeAll(async () => {
  dataDir = mkdtempSync(join(tmpdir(), 'mistrow-e2e-jobs-'));
  const dbFile = join(dataDir, 'server.db');
  // With the demo's own spray job, 120 spray jobs: over the last 119 days, one a day across the four
  // fields, one without a field, and jobs at the first and last instants of the filter's days.
  const seed = openDatabase(dbFile, { seedPasswords: defaultSeedPasswords, now: Date.now() });
  try {
    const stamp = writeStamp(seed, Date.now());
    const spray = findRecords(seed, 'Lookup', { LookupTypeName: 'OperationType', LookupName: 'Spray' })[0]['LookupId'];
    const fields = ['North 80', 'Creek Bottom', 'Home Quarter', 'Railroad Field'].map(
      (name) => findRecords(seed, 'Field', { FieldName: name })[0],
    );
    const times: Record<number, [number, number, number, number]> = {
      20: [0, 0, 0, 0],
      12: [23, 59, 59, 500],
      24: [23, 59, 59, 999],
      8: [0, 0, 0, 0],
    };
    for (let k = 0; k < 119; k++) {
      const at = daysAgo(k);
      const [h, m, s, ms] = times[k] ?? [6 + (k % 12), 30, 0, 0];
      at.setHours(h, m, s, ms);
      const field = k === 5 ? null : fields[k % 4];
      insertRecord(
        seed,
        'OpRecord',
        makeRow('OpRecord', {
          CustomerId: demoCustomerId,
          OperationTypeId: spray,
          FieldId: field ? field['FieldId'] : null,
          RecordDate: stored(at),
          Area: field ? field['DrawnAcres'] : 10,
          AreaUnit: 'Ac',
          IsActive: true,
        }),
        stamp,
        demoCustomerId,
      );
    }
    const fieldNames = new Map(fields.map((field) => [field['FieldId'], field['FieldName'] as string]));
    jobs = findRecords(seed, 'OpRecord', { CustomerId: demoCustomerId, OperationTypeId: spray, IsActive: true })
      .map((row) => {
        const at = fromStored(row['RecordDate'] as string);
        const fieldName = row['FieldId'] === null ? null : fieldNames.get(row['FieldId'])!;
        return { at, fieldName, text: shown(at, fieldName) };
      })
      .sort((a, b) => b.at.getTime() - a.at.getTime());
  } finally {
    seed.close();
  }
  expect(jobs).toHaveLength(120);
  stack = await startStack({ MISTROW_DB: dbFile });
  browser = await launchBrowser();
}, 200_000);

afterAll(async () => {
  await browser?.close();
  if (stack) await stopStack(stack);
  rmSync(dataDir, { recursive: true, force: true });
});

/** Each step builds on the one before: once one fails, the rest of its journey is skipped. */
function stopAtFirstFailure(currentPage: () => Page | undefined, name: string): void {
  let failed = false;
  afterEach(async (context) => {
    if (failed || context.task.result?.state !== 'fail') return;
    failed = true;
    const path = join(tmpdir(), `job-list-${name}-${context.task.name.replace(/\W+/g, '-')}.png`);
    await currentPage()
      ?.screenshot({ path })
      .then(
        () => console.error(`Screen at the failure: ${path}`),
        () => undefined,
      );
  });
  beforeEach((context) => {
    if (failed) context.skip();
  });
}

function watchErrors(page: Page, errors: string[]): void {
  page.on('pageerror', (error) => errors.push(String(error)));
  page.on('console', (message) => {
    if (message.type() === 'error' && !message.text().startsWith('Failed to load resource'))
      errors.push(message.text());
  });
}

async function newPage(viewport: { width: number; height: number }, device: boolean): Promise<Page> {
  const context: BrowserContext = await browser.newContext({
    viewport,
    ...(device ? { permissions: ['geolocation'], geolocation: { latitude: 42.18, longitude: -93.63 } } : {}),
  });
  await keepToStack(context, stack.baseUrl);
  context.setDefaultTimeout(10_000);
  return context.newPage();
}

async function signIn(page: Page, query: string, device: boolean): Promise<void> {
  await page.goto(`${stack.baseUrl}/app/Mistrow/${query}`);
  await page.locator('page-login input[placeholder="Username"]').waitFor({ timeout: 20_000 });
  await submitLogin(page, demo.username, demo.password);
  if (device) await page.locator('page-sync ion-button', { hasText: 'ACCEPT TOU' }).click({ timeout: 30_000 });
  await page.locator('page-home-map').waitFor({ timeout: 30_000 });
}

const rowTexts = async (page: Page) =>
  (await page.locator(`${list} .job-row .job-text`).allTextContents()).map((text) => text.trim());

/** Scrolls the list down with the mouse wheel until the next page of rows has come. */
async function scrollForMore(page: Page, expected: number): Promise<void> {
  const box = (await page.locator(`${list} ion-content`).boundingBox())!;
  await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
  await expect
    .poll(
      async () => {
        await page.mouse.wheel(0, 4000);
        return page.locator(`${list} .job-row`).count();
      },
      { timeout: 15_000 },
    )
    .toBe(expected);
}

const monthTitle = (d: Date) => d.toLocaleString('en-US', { month: 'long', year: 'numeric' });

/** Picks a day in a date row's calendar: to its month with the arrows, then the day, which closes it. */
async function pickDate(page: Page, row: string, date: Date): Promise<void> {
  await page.locator(`${filter} ${row} .date-time-field`).click();
  const calendar = page.locator('ion-popover ion-datetime');
  await calendar.waitFor();
  const header = calendar.locator('.calendar-month-year');
  for (let step = 0; step < 24; step++) {
    const text = ((await header.textContent()) ?? '').trim();
    if (text.includes(monthTitle(date))) break;
    const [month, year] = [new Date(`${text.split(' ')[0]} 1, ${text.split(' ')[1]}`), date];
    const back = month.getTime() > new Date(year.getFullYear(), year.getMonth(), 1).getTime();
    await calendar
      .locator('.calendar-next-prev ion-button')
      .nth(back ? 0 : 1)
      .click();
    await expect.poll(async () => ((await header.textContent()) ?? '').trim()).not.toBe(text);
  }
  await calendar
    .locator(
      `.calendar-day[data-day="${date.getDate()}"][data-month="${date.getMonth() + 1}"][data-year="${date.getFullYear()}"]`,
    )
    .click();
  await calendar.waitFor({ state: 'detached' });
}

const choiceText = async (page: Page, row: string) =>
  ((await page.locator(`${filter} ${row} .choice`).textContent()) ?? '').trim();

function journey(name: string, viewport: { width: number; height: number }, device: boolean): void {
  describe(name, () => {
    let page: Page;
    stopAtFirstFailure(() => page, name.replace(/\W+/g, '-'));
    const pageErrors: string[] = [];

    beforeAll(async () => {
      page = await newPage(viewport, device);
      watchErrors(page, pageErrors);
      await signIn(page, device ? '?device=AND' : '', device);
    }, 90_000);

    it('"Jobs" opens the spray jobs, newest first, 50 at a time: 50, 100, then all 120', async () => {
      await page.getByText('Jobs', { exact: true }).click();
      await page.locator(`${list} .job-row`).first().waitFor({ timeout: 20_000 });
      await expect.poll(() => page.locator(`${list} .page-title`).textContent()).toBe('Spray Jobs');
      expect((await page.locator(`${list} .add-row`).textContent())?.trim()).toBe('Add New Spray Job');
      expect(await rowTexts(page)).toEqual(jobs.slice(0, 50).map((job) => job.text));
      await scrollForMore(page, 100);
      await scrollForMore(page, 120);
      expect(await rowTexts(page)).toEqual(jobs.map((job) => job.text));
      expect(await rowTexts(page)).toContain(shown(jobs.find((job) => job.fieldName === null)!.at, null));
    });

    it('the filter narrows by farm, field (chosen in the field list) and whole days', async () => {
      await page.locator(`${list} .filter-button`).click();
      await expect.poll(() => page.locator(`${filter} .page-title`).textContent()).toBe('Jobs Filter');
      expect(await page.locator(`${filter} .operation-header`).count()).toBe(0);
      expect(await page.locator(`${filter} .show-all-button`).getAttribute('disabled')).not.toBeNull();

      await page.locator(`${filter} .farm-row`).click();
      await expect.poll(() => page.locator(`${picker} ion-title`).textContent()).toBe('Select Farms');
      await page.locator(`${picker} .record-item`, { hasText: 'Home Farm' }).click();
      await expect.poll(() => choiceText(page, '.farm-row')).toBe('Home Farm');
      expect(await choiceText(page, '.field-row')).toBe('All Fields');

      await page.locator(`${filter} .field-row`).click();
      await expect.poll(() => page.locator(`${fieldList} .page-title`).textContent()).toBe('Select Fields');
      const north = page.locator(`${fieldList} .field-row`, { hasText: 'North 80' });
      await north.waitFor();
      expect(await page.locator(`${fieldList} .farm-header .farm-name`).allTextContents()).toEqual(['Home Farm']);
      expect(await page.locator(`${fieldList} .tool-row`).count()).toBe(0);
      await north.click();
      await page.locator(fieldList).waitFor({ state: 'detached' });
      await expect.poll(() => choiceText(page, '.field-row')).toBe('North 80');
      expect(await choiceText(page, '.farm-row')).toBe('Home Farm');

      await pickDate(page, '.start-date-row', range.start);
      await pickDate(page, '.end-date-row', range.end);
      await page.locator(`${filter} .set-button`).click();
      await page.locator(filter).waitFor({ state: 'detached' });

      const expected = jobs
        .filter(
          (job) =>
            job.fieldName === 'North 80' && job.at >= range.start && job.at.getTime() < range.end.getTime() + day,
        )
        .map((job) => job.text);
      // The jobs at 00:00:00.000 of the first day and at 23:59:59.500 of the last day are in.
      expect(expected.length).toBe(3);
      await expect.poll(() => rowTexts(page)).toEqual(expected);
    });

    it('" Show All " and leaving with "Yes" clears the filter', async () => {
      await page.locator(`${list} .filter-button`).click();
      await page.locator(`${filter} .show-all-button`).click();
      await expect.poll(() => choiceText(page, '.farm-row')).toBe('All Farms');
      expect(await choiceText(page, '.field-row')).toBe('All Fields');
      await page.locator(`${filter} back-button`).click();
      expect((await alertTexts(page)).header).toBe('Do you want to apply changes?');
      await answerAlert(page, 'Yes');
      await page.locator(filter).waitFor({ state: 'detached' });
      await expect.poll(() => rowTexts(page)).toEqual(jobs.slice(0, 50).map((job) => job.text));
    });

    it('raises no page errors', () => {
      expect(pageErrors).toEqual([]);
    });
  });
}

journey('the job list in the browser', { width: 1280, height: 900 }, false);
journey('the job list on a phone', { width: 390, height: 844 }, true);

describe('boundary export and print from the field list on a desktop browser', () => {
  let page: Page;
  stopAtFirstFailure(() => page, 'export');
  const pageErrors: string[] = [];

  beforeAll(async () => {
    page = await newPage({ width: 1280, height: 900 }, false);
    watchErrors(page, pageErrors);
    await signIn(page, '?mode=fields', false);
  }, 90_000);

  const check = (name: string) => page.locator(`${fieldList} .field-row`, { hasText: name }).locator('ion-checkbox');

  it('exports the checked fields as a zipped shapefile', async () => {
    await page.locator(`${fieldList} .field-row`).first().waitFor({ timeout: 20_000 });
    await expect.poll(() => page.locator(`${fieldList} .page-title`).textContent()).toBe('Farms & Fields');
    await page.locator(`${fieldList} .export-button`).click();
    await check('North 80').click();
    await check('Railroad Field').click();
    await page.locator(`${fieldList} .run-export-button`).click();
    expect((await alertTexts(page)).header).toBe(
      'What would you like to include in the export of each selected field?',
    );
    const download = page.waitForEvent('download');
    await answerAlert(page, 'Ok');
    const file = await (await download).path();
    const parsed = (await parseZip(readFileSync(file))) as { features: { properties: Record<string, unknown> }[] };
    expect(parsed.features.map((feature) => feature.properties['FIELDNAME'])).toEqual(['North 80', 'Railroad Field']);
    await expect.poll(() => page.locator(`${fieldList} .run-export-button`).count()).toBe(0);
  });

  it('prints the still-checked fields in a new window', async () => {
    await page.locator(`${fieldList} .print-button`).click();
    const opened = page.context().waitForEvent('page');
    await page.locator(`${fieldList} .run-print-button`).click();
    const printPage = await opened;
    await printPage.waitForLoadState();
    expect(await printPage.locator('h2').allTextContents()).toEqual(['North 80', 'Railroad Field']);
    expect(await printPage.locator('svg.outline').count()).toBe(2);
  });

  it('raises no page errors', () => {
    expect(pageErrors).toEqual([]);
  });
});
