import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { Browser, BrowserContext, Page } from 'playwright-core';
import { parseZip } from 'shpjs';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { openDatabase } from '../server/src/db/database';
import { findRecords, insertRecord, writeStamp } from '../server/src/db/records';
import { makeRow } from '../server/src/db/tables';
import { defaultSeedPasswords, demoCustomerId } from '../server/src/seed/demo';
import { launchBrowser, startStack, stopStack, Stack } from './harness';
import { expectLayoutFits, press } from './on-screen';
import { alertTexts, answerAlert, keepToStack, signIn } from './session-steps';
import { answerDevicePicker } from './device-picker';
import { stopAtFirstFailure } from './journey-steps';

// The spray job list from the home menu: 120 jobs in pages of 50, narrowed by farm, field and dates
// through the jobs filter (whose field choice is the farm and field list in its picker mode), and
// cleared again; on a desktop browser, the field list of the "fields" launch exports and prints the
// chosen fields' boundaries. A job row opens its job page, and the add row a new spray job, whose
// field is chosen through its "Farm/Field" row.

const list = 'page-record-farm-history';
const filter = 'page-farm-operation-filters';
const picker = 'page-list-selection';
const fieldList = 'page-list-select-field';
const jobPage = 'page-record-farm-edit';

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
      const job = insertRecord(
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
      // A spray job is its record and its spray row together: the job page opens neither without the other.
      insertRecord(
        seed,
        'OpSpray',
        makeRow('OpSpray', {
          OpRecordId: job['OpRecordId'],
          StartDate: stored(at),
          EndDate: stored(at),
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

const rowTexts = async (page: Page) =>
  (await page.locator(`${list} .job-row .job-text`).allTextContents()).map((text) => text.trim());

/**
 * Scrolls the list down with the mouse wheel until the next page of rows has come, each turn over the
 * middle of the part of the list on screen now (the panes can still be settling). The list asks for more
 * when a scroll meets its end; as a user does when nothing more comes, every fourth turn goes back up a
 * little, so that the next turn down meets the end again.
 */
async function scrollForMore(page: Page, expected: number): Promise<void> {
  const viewport = page.viewportSize()!;
  let turns = 0;
  await expect
    .poll(
      async () => {
        const box = (await page.locator(`${list} ion-content`).boundingBox())!;
        const top = Math.max(box.y, 0);
        const bottom = Math.min(box.y + box.height, viewport.height);
        await page.mouse.move(box.x + box.width / 2, (top + bottom) / 2);
        await page.mouse.wheel(0, ++turns % 4 === 0 ? -300 : 500);
        return page.locator(`${list} .job-row`).count();
      },
      { timeout: 15_000 },
    )
    .toBe(expected);
}

const monthTitle = (d: Date) => d.toLocaleString('en-US', { month: 'long', year: 'numeric' });

/**
 * Picks a day in a date row's calendar: to its month with the arrows, then the day, which closes it. A
 * device opens its own picker instead, answered there.
 */
/** Taps the date row's label, as a user does on an empty date, and picks the day. */
async function pickDate(page: Page, row: string, date: Date, device: boolean): Promise<void> {
  await press(page.locator(`${filter} ${row} ion-label`));
  if (device) return answerDevicePicker(page, date);
  const calendar = page.locator('ion-popover ion-datetime');
  await calendar.waitFor();
  const header = calendar.locator('.calendar-month-year');
  for (let step = 0; step < 24; step++) {
    const text = ((await header.textContent()) ?? '').trim();
    if (text.includes(monthTitle(date))) break;
    const [month, year] = [new Date(`${text.split(' ')[0]} 1, ${text.split(' ')[1]}`), date];
    const back = month.getTime() > new Date(year.getFullYear(), year.getMonth(), 1).getTime();
    await press(calendar.locator('.calendar-next-prev ion-button').nth(back ? 0 : 1));
    await expect.poll(async () => ((await header.textContent()) ?? '').trim()).not.toBe(text);
  }
  await press(
    calendar.locator(
      `.calendar-day[data-day="${date.getDate()}"][data-month="${date.getMonth() + 1}"][data-year="${date.getFullYear()}"]`,
    ),
  );
  await calendar.waitFor({ state: 'detached' });
}

const choiceText = async (page: Page, row: string) =>
  ((await page.locator(`${filter} ${row} .choice`).textContent()) ?? '').trim();

/** Each page's layout is looked at in one journey only, at the three sizes. */
function journey(
  name: string,
  viewport: { width: number; height: number },
  device: boolean,
  checkLayout: boolean,
): void {
  const layoutFits = (page: Page, where: string) => (checkLayout ? expectLayoutFits(page, where) : Promise.resolve());
  describe(name, () => {
    let page: Page;
    stopAtFirstFailure(() => page, `job-list-${name.replace(/\W+/g, '-')}`);
    const pageErrors: string[] = [];

    beforeAll(async () => {
      page = await newPage(viewport, device);
      watchErrors(page, pageErrors);
      await signIn(page, `${stack.baseUrl}/app/Mistrow/${device ? '?device=AND' : ''}`);
    }, 90_000);

    it('"Jobs" opens the spray jobs, newest first, 50 at a time: 50, 100, then all 120', async () => {
      await press(page.getByText('Jobs', { exact: true }));
      await page.locator(`${list} .job-row`).first().waitFor({ timeout: 20_000 });
      await expect.poll(() => page.locator(`${list} .page-title`).textContent()).toBe('Spray Jobs');
      expect((await page.locator(`${list} .add-row`).textContent())?.trim()).toBe('Add New Spray Job');
      expect(await rowTexts(page)).toEqual(jobs.slice(0, 50).map((job) => job.text));
      await layoutFits(page, 'the job list');
      await scrollForMore(page, 100);
      await scrollForMore(page, 120);
      expect(await rowTexts(page)).toEqual(jobs.map((job) => job.text));
      expect(await rowTexts(page)).toContain(shown(jobs.find((job) => job.fieldName === null)!.at, null));
    });

    it('the filter narrows by farm, field (chosen in the field list) and whole days', async () => {
      await press(page.locator(`${list} .filter-button`));
      await expect.poll(() => page.locator(`${filter} .page-title`).textContent()).toBe('Jobs Filter');
      expect(await page.locator(`${filter} .operation-header`).count()).toBe(0);
      expect(await page.locator(`${filter} .show-all-button`).getAttribute('disabled')).not.toBeNull();
      await layoutFits(page, 'the jobs filter');

      await press(page.locator(`${filter} .farm-row`));
      await expect.poll(() => page.locator(`${picker} ion-title`).textContent()).toBe('Select Farms');
      await press(page.locator(`${picker} .record-item`, { hasText: 'Home Farm' }));
      await expect.poll(() => choiceText(page, '.farm-row')).toBe('Home Farm');
      expect(await choiceText(page, '.field-row')).toBe('All Fields');

      await press(page.locator(`${filter} .field-row`));
      await expect.poll(() => page.locator(`${fieldList} .page-title`).textContent()).toBe('Select Fields');
      const north = page.locator(`${fieldList} .field-row`, { hasText: 'North 80' });
      await north.waitFor();
      expect(await page.locator(`${fieldList} .farm-header .farm-name`).allTextContents()).toEqual(['Home Farm']);
      expect(await page.locator(`${fieldList} .tool-row`).count()).toBe(0);
      await layoutFits(page, 'the field list of the jobs filter');
      await press(north);
      await page.locator(fieldList).waitFor({ state: 'detached' });
      await expect.poll(() => choiceText(page, '.field-row')).toBe('North 80');
      expect(await choiceText(page, '.farm-row')).toBe('Home Farm');

      await pickDate(page, '.start-date-row', range.start, device);
      await pickDate(page, '.end-date-row', range.end, device);
      await press(page.locator(`${filter} .set-button`));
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
      await press(page.locator(`${list} .filter-button`));
      await press(page.locator(`${filter} .show-all-button`));
      await expect.poll(() => choiceText(page, '.farm-row')).toBe('All Farms');
      expect(await choiceText(page, '.field-row')).toBe('All Fields');
      await press(page.locator(`${filter} back-button`));
      expect((await alertTexts(page)).header).toBe('Do you want to apply changes?');
      await answerAlert(page, 'Yes');
      await page.locator(filter).waitFor({ state: 'detached' });
      await expect.poll(() => rowTexts(page)).toEqual(jobs.slice(0, 50).map((job) => job.text));
    });

    it('a job row opens its job page', async () => {
      const newest = jobs[0];
      await press(page.locator(`${list} .job-row`, { hasText: newest.text }).first());
      await expect.poll(() => page.locator(`${jobPage} .page-title`).textContent()).toBe('Spray Job Details');
      await expect
        .poll(async () => (await page.locator(`${jobPage} .field-value`).innerText()).trim())
        .toBe(`Home Farm/${newest.fieldName}`);
      await layoutFits(page, 'the job page of a stored job');
      await press(page.locator(`${jobPage} back-button`));
      await page.locator(jobPage).waitFor({ state: 'detached' });
    });

    it('the add row opens a new spray job, whose "Farm/Field" row picks its field in the field list', async () => {
      await press(page.locator(`${list} .add-row`));
      await expect.poll(() => page.locator(`${jobPage} .page-title`).textContent()).toBe('+Add Spray Job');
      await press(page.locator(`${jobPage} .field-row`));
      const creek = page.locator(`${fieldList} .field-row`, { hasText: 'Creek Bottom' });
      await press(creek);
      await page.locator(fieldList).waitFor({ state: 'detached' });
      await expect
        .poll(async () => (await page.locator(`${jobPage} .field-value`).innerText()).trim())
        .toBe('Home Farm/Creek Bottom');
      await layoutFits(page, 'the job page of a new spray job');
      await press(page.locator(`${jobPage} back-button`));
      expect((await alertTexts(page)).header).toBe('Save this record?');
      await answerAlert(page, 'No');
      await page.locator(jobPage).waitFor({ state: 'detached' });
    });

    it('raises no page errors', () => {
      expect(pageErrors).toEqual([]);
    });
  });
}

journey('the job list in the browser', { width: 1280, height: 900 }, false, true);
journey('the job list on a phone', { width: 390, height: 844 }, true, false);

describe('boundary export and print from the field list on a desktop browser', () => {
  let page: Page;
  stopAtFirstFailure(() => page, 'job-list-export');
  const pageErrors: string[] = [];

  beforeAll(async () => {
    page = await newPage({ width: 1280, height: 900 }, false);
    watchErrors(page, pageErrors);
    await signIn(page, `${stack.baseUrl}/app/Mistrow/?mode=fields`, undefined, { arrival: `${fieldList} .field-row` });
  }, 90_000);

  const check = (name: string) => page.locator(`${fieldList} .field-row`, { hasText: name }).locator('ion-checkbox');

  it('exports the checked fields as a zipped shapefile', async () => {
    await page.locator(`${fieldList} .field-row`).first().waitFor({ timeout: 20_000 });
    await expect.poll(() => page.locator(`${fieldList} .page-title`).textContent()).toBe('Farms & Fields');
    await expectLayoutFits(page, 'the field list');
    await press(page.locator(`${fieldList} .export-button`));
    await press(check('North 80'));
    await press(check('Railroad Field'));
    await press(page.locator(`${fieldList} .run-export-button`));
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
    await press(page.locator(`${fieldList} .print-button`));
    // The page asks for the browser's print dialog once loaded; here the call is only noted.
    await page.context().addInitScript(() => {
      window.print = () => document.documentElement.setAttribute('data-printed', 'yes');
    });
    const opened = page.context().waitForEvent('page');
    await press(page.locator(`${fieldList} .run-print-button`));
    const printPage = await opened;
    await printPage.waitForLoadState();
    expect(await printPage.locator('h2').allTextContents()).toEqual(['North 80', 'Railroad Field']);
    expect(await printPage.locator('svg.outline').count()).toBe(2);
    // Each outline lies over the server's imagery, under the customer and the day printed.
    expect(await printPage.locator('svg.outline').first().locator('image.imagery').count()).toBeGreaterThan(0);
    expect((await printPage.locator('.printed .customer').textContent())?.trim()).toBe('Prairie Ridge Ag Services');
    await expect.poll(() => printPage.locator('html').getAttribute('data-printed')).toBe('yes');
  });

  it('raises no page errors', () => {
    expect(pageErrors).toEqual([]);
  });
});
