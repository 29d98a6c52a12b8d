/*
 * Writes four spray jobs into a temporary server database, then runs the same journey twice
 * against one stack: on a desktop page and on a phone-sized device page. Only two of the jobs fit
 * the farm, range and product chosen later. The tests of a journey share a page and build on each
 * other, so the range set in the date test still holds when the report is requested. Records and
 * expected headings come from the same day offsets, which keeps the result independent of the day
 * of the run.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { Browser, BrowserContext, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { openDatabase } from '../server/src/db/database';
import { findRecords, insertRecord, Row, writeStamp } from '../server/src/db/records';
import { makeRow } from '../server/src/db/tables';
import { defaultSeedPasswords, demoCustomerId } from '../server/src/seed/demo';
import { launchBrowser, startStack, stopStack, Stack } from './harness';
import { expectLayoutFits, press } from './on-screen';
import { alertTexts, answerAlert, keepToStack, signIn } from './session-steps';
import { answerDevicePicker } from './device-picker';
import { stopAtFirstFailure } from './journey-steps';

// The farm report from the home menu's "Reports": the two picker toasts, the three date alerts under
// "Range", then the demo farm over a range with one product chosen; the report opens in a new window
// and lists that farm's spray jobs in the range that used the product.

const report = 'page-report-farm';
const picker = 'page-list-selection';
const product = 'Atrazine 4L';

let stack: Stack;
let browser: Browser;
let dataDir: string;
const today = new Date();
today.setHours(0, 0, 0, 0);
const daysAgo = (n: number) => new Date(today.getFullYear(), today.getMonth(), today.getDate() - n);
/**
 * Of the jobs written below, those 12, 9 and 6 days old fall inside this range and the one 40 days
 * old falls outside.
 */
const range = { start: daysAgo(14), end: daysAgo(5) };
/**
 * Month and day without leading zeros, so 7 March begins '3/7/'. The report's headings and the
 * dates in its address are both expected in this form.
 */
const dayText = (d: Date) => `${d.getMonth() + 1}/${d.getDate()}/${d.getFullYear()}`;
const two = (n: number) => String(n).padStart(2, '0');
/** A wall-clock time as the server stores it: its digits written as UTC. */
const stored = (d: Date) => `${d.getFullYear()}-${two(d.getMonth() + 1)}-${two(d.getDate())}T09:15:00.000Z`;

/** The jobs the report must list: on the demo farm, in the range, with the product. */
let expectedJobs: string[] = [];

// The jobs are written straight into the file and the connection is closed before the stack
// starts, so the server opens a database that is already complete.
beforeAll(async () => {
  dataDir = mkdtempSync(join(tmpdir(), 'mistrow-e2e-report-'));
  const dbFile = join(dataDir, 'server.db');
  const seed = openDatabase(dbFile, { seedPasswords: defaultSeedPasswords, now: Date.now() });
  try {
    const stamp = writeStamp(seed, Date.now());
    const spray = findRecords(seed, 'Lookup', { LookupTypeName: 'OperationType', LookupName: 'Spray' })[0]['LookupId'];
    const productId = (name: string) =>
      findRecords(seed, 'CustomerChemical', { CustomerId: demoCustomerId, FriendlyName: name })[0][
        'CustomerChemicalId'
      ];
    const field = (name: string) => findRecords(seed, 'Field', { FieldName: name })[0];
    // Returns the inserted row, from which the callers take the new id to link child rows.
    const put = (table: string, values: Row) =>
      insertRecord(seed, table, makeRow(table, values), stamp, demoCustomerId);
    // Writes a job n days old with one spray row and one product row per line. Parents go first,
    // because each child needs the id its parent received on insertion.
    const addJob = (n: number, fieldName: string, lines: [string, number][]) => {
      const job = put('OpRecord', {
        CustomerId: demoCustomerId,
        OperationTypeId: spray,
        FieldId: field(fieldName)['FieldId'],
        RecordDate: stored(daysAgo(n)),
        Area: field(fieldName)['DrawnAcres'],
        AreaUnit: 'Ac',
        IsActive: true,
      });
      const sprayRow = put('OpSpray', { OpRecordId: job['OpRecordId'], Temperature: 70, TemperatureUnit: 'F' });
      for (const [name, rate] of lines) {
        put('OpSprayChemical', {
          OpSprayId: sprayRow['OpSprayId'],
          CustomerChemicalId: productId(name),
          RateQty: rate,
          RateUnit: 'FlOz',
          RatePer: 'Ac',
          RatePerQty: 1,
          IsActive: true,
        });
      }
    };
    // Holds a second product beside the chosen one, so the report has to find a job by any of its
    // lines.
    addJob(12, 'North 80', [
      [product, 32],
      ['NIS 90', 8],
    ]);
    addJob(6, 'Home Quarter', [[product, 24]]);
    // Inside the range but without the chosen product, so the product filter must leave it out.
    addJob(9, 'Railroad Field', [['Mesotrione 4SC', 3]]);
    // Has the field and the product of the first job but lies before the range, so the date filter
    // must leave it out.
    addJob(40, 'North 80', [[product, 16]]);
    // Oldest job first; the headings are later compared in this order.
    expectedJobs = [`${dayText(daysAgo(12))} - Home Farm/North 80`, `${dayText(daysAgo(6))} - Home Farm/Home Quarter`];
  } finally {
    // In a finally block, so the connection is released even when an insert throws.
    seed.close();
  }
  stack = await startStack({ MISTROW_DB: dbFile });
  browser = await launchBrowser();
}, 200_000);

afterAll(async () => {
  await browser?.close();
  if (stack) await stopStack(stack);
  // Comes after the stack has stopped, because the server works on the file in this folder. With
  // force set, a path that is already gone raises no error.
  rmSync(dataDir, { recursive: true, force: true });
});

/**
 * Each call makes a context of its own, so cookies and storage of one journey do not reach the
 * other. Only the device variant is granted a position; the browser variant spreads an empty
 * object, which adds nothing.
 */
async function newPage(viewport: { width: number; height: number }, device: boolean): Promise<Page> {
  const context: BrowserContext = await browser.newContext({
    viewport,
    ...(device ? { permissions: ['geolocation'], geolocation: { latitude: 42.18, longitude: -93.63 } } : {}),
  });
  await keepToStack(context, stack.baseUrl);
  context.setDefaultTimeout(10_000);
  return context.newPage();
}

/**
 * The locale is fixed to match the calendar's English header, such as "March" followed by the
 * year, whatever the machine's own locale is.
 */
const monthTitle = (d: Date) => d.toLocaleString('en-US', { month: 'long', year: 'numeric' });

/** Picks a day in a date row's calendar: to its month with the arrows, then the day, which closes it. */
async function pickDate(page: Page, row: string, date: Date, device: boolean): Promise<void> {
  await press(page.locator(`${report} ${row} .date-time-field`));
  // A device answers with its own picker and shows no calendar popover, so the rest applies to the
  // browser only.
  if (device) return answerDevicePicker(page, date);
  const calendar = page.locator('ion-popover ion-datetime');
  await calendar.waitFor();
  const header = calendar.locator('.calendar-month-year');
  // The limit keeps the loop from running on if the month is not reached; pressing the day below
  // would then fail.
  for (let step = 0; step < 24; step++) {
    const text = ((await header.textContent()) ?? '').trim();
    if (text.includes(monthTitle(date))) break;
    const shown = new Date(`${text.split(' ')[0]} 1, ${text.split(' ')[1]}`);
    // Compares the first days of both months. With April shown and 28 March wanted, 1 April is
    // later than 1 March, so the first arrow is pressed, which goes back; otherwise the second
    // goes forward.
    const back = shown.getTime() > new Date(date.getFullYear(), date.getMonth(), 1).getTime();
    await press(calendar.locator('.calendar-next-prev ion-button').nth(back ? 0 : 1));
    // Waits for the header to change. Without this the next round could read the old month again
    // and press one arrow too many.
    await expect.poll(async () => ((await header.textContent()) ?? '').trim()).not.toBe(text);
  }
  // The month attribute counts from one, unlike getMonth. All three parts are needed, since the
  // calendar also holds days of the neighbouring months.
  await press(
    calendar.locator(
      `.calendar-day[data-day="${date.getDate()}"][data-month="${date.getMonth() + 1}"][data-year="${date.getFullYear()}"]`,
    ),
  );
  await calendar.waitFor({ state: 'detached' });
}

const choiceText = async (page: Page, row: string) =>
  ((await page.locator(`${report} ${row} .choice`).textContent()) ?? '').trim();

/** Where the toast with that message stands and whether it is a validation toast. */
async function toastShown(page: Page, message: string): Promise<{ position: string; validation: boolean }> {
  // Found by its message, so a farm toast still on screen is not mistaken for the crop toast.
  const toast = page.locator('ion-toast', { has: page.locator('.toast-message', { hasText: message }) });
  await toast.waitFor({ state: 'attached' });
  return toast.evaluate((element) => ({
    position: (element as HTMLElement & { position?: string }).position ?? '',
    validation: element.classList.contains('toast-validation'),
  }));
}

/**
 * Checks the title and the single button, closes the alert so the page can be used again, and
 * returns the message for the caller to compare.
 */
async function reportAlert(page: Page): Promise<string> {
  const alert = await alertTexts(page);
  expect([alert.header, alert.buttons]).toEqual(['Report Error', ['Ok']]);
  await answerAlert(page, 'Ok');
  return alert.message;
}

/**
 * Registers one full set of tests for a viewport. The device flag decides the launch address, the
 * granted position and how dates are picked.
 */
function journey(name: string, viewport: { width: number; height: number }, device: boolean): void {
  describe(name, () => {
    let page: Page;
    // Runs of other characters in the name become hyphens: "the farm report on a phone" gives
    // report-farm-the-farm-report-on-a-phone.
    stopAtFirstFailure(() => page, `report-farm-${name.replace(/\W+/g, '-')}`);
    const pageErrors: string[] = [];

    beforeAll(async () => {
      page = await newPage(viewport, device);
      page.on('pageerror', (error) => pageErrors.push(String(error)));
      await signIn(page, `${stack.baseUrl}/app/Mistrow/${device ? '?device=AND' : ''}`);
    }, 90_000);

    it('"Reports" opens the farm report with the Mistrow rows, every filter "All" and this year', async () => {
      await press(page.getByText('Reports', { exact: true }));
      await expect.poll(() => page.locator(`${report} .page-title`).textContent()).toBe('Reports');
      // Takes the first class of each row, in page order, so it checks both which rows exist and
      // their sequence. The row's own class must therefore stay first in its class list. The date
      // rows must be absent until "Range" is chosen.
      expect(await page.locator(`${report} ion-item`).evaluateAll((items) => items.map((i) => i.classList[0]))).toEqual(
        ['farm-row', 'field-row', 'crop-row', 'variety-row', 'product-row', 'year-row'],
      );
      expect(await choiceText(page, '.farm-row')).toBe('All');
      expect(await page.locator(`${report} .year-row ion-select`).evaluate((s) => (s as any).value)).toBe(
        String(today.getFullYear()),
      );
      if (!device) await expectLayoutFits(page, 'the farm report');
    });

    it('a field before a farm, and a variety before a crop, show a toast in the middle instead of a picker', async () => {
      await press(page.locator(`${report} .field-row`));
      expect(await toastShown(page, 'Please select a Farm first')).toEqual({ position: 'middle', validation: true });
      await press(page.locator(`${report} .variety-row`));
      expect(await toastShown(page, 'Please select a Crop first')).toEqual({ position: 'middle', validation: true });
      // Checked after both toasts have appeared, when neither press may have opened a picker.
      expect(await page.locator(picker).count()).toBe(0);
    });

    it('under "Range" the missing and reversed dates stop the request with their alerts', async () => {
      await press(page.locator(`${report} .year-row ion-select`));
      await press(page.locator('ion-popover.select-popover ion-radio', { hasText: /^Range$/ }));
      await page.locator('ion-popover.select-popover').waitFor({ state: 'detached' });
      // With both dates missing, the start date must be the one reported.
      await press(page.locator(`${report} .get-report-button`));
      expect(await reportAlert(page)).toBe('The Start Date must be set.');
      await pickDate(page, '.start-date-row', range.start, device);
      // The request is made through the other button this time, which must run the same checks.
      await press(page.locator(`${report} .next-button`));
      expect(await reportAlert(page)).toBe('The End Date must be set.');
      // Twenty days ago lies before the start of fourteen days ago, which makes the range
      // reversed.
      await pickDate(page, '.end-date-row', daysAgo(20), device);
      await press(page.locator(`${report} .get-report-button`));
      expect(await reportAlert(page)).toBe('The Start Date must precede the End Date.');
      // Still a single page in the context, so none of the refused requests opened a report
      // window.
      expect(page.context().pages()).toHaveLength(1);
      // Leaves a valid range behind, which the next test uses without setting it again.
      await pickDate(page, '.end-date-row', range.end, device);
    });

    it('the demo farm with one product opens a report of its spray jobs in the range with that product', async () => {
      await press(page.locator(`${report} .farm-row`));
      await expect.poll(() => page.locator(`${picker} ion-title`).textContent()).toBe('Select a Farm');
      expect((await page.locator(`${picker} .none-item`).textContent())?.trim()).toBe('All');
      await press(page.locator(`${picker} .record-item`, { hasText: 'Home Farm' }));
      await page.locator(picker).waitFor({ state: 'detached' });
      await expect.poll(() => choiceText(page, '.farm-row')).toBe('Home Farm');

      await press(page.locator(`${report} .product-row`));
      await expect.poll(() => page.locator(`${picker} ion-title`).textContent()).toBe('Select a Product');
      await press(page.locator(`${picker} .record-item`, { hasText: product }));
      // Unlike the farm picker, which closes on a press, this one stays open after a row is chosen
      // and needs its button to confirm.
      await press(page.locator(`${picker} .next-button`));
      await page.locator(picker).waitFor({ state: 'detached' });
      await expect.poll(() => choiceText(page, '.product-row')).toBe(product);

      // The report asks for the browser's print dialog once loaded; here the call is only noted.
      await page.context().addInitScript(() => {
        // An init script runs in pages opened later, before their own scripts, so it must be added
        // before the report is requested. The attribute is the mark polled for at the end of the
        // test.
        window.print = () => document.documentElement.setAttribute('data-printed', 'yes');
      });
      // Not awaited here on purpose: listening must begin before the press, or the new window
      // could open unnoticed.
      const opened = page.context().waitForEvent('page');
      await press(page.locator(`${report} .get-report-button`));
      const reportPage = await opened;
      await reportPage.waitForLoadState();
      const address = new URL(reportPage.url());
      expect(address.pathname).toBe('/Report/FromDevice.ashx');
      // Names and order are both compared, so a filter left at "All", such as the crop, must not
      // appear in the address.
      expect([...address.searchParams.keys()]).toEqual([
        'Type',
        'CustomerId',
        'UUID',
        'SerialNumber',
        'FarmId',
        'CustomerChemicalIds',
        'FSA',
        'ReportStartDate',
        'ReportEndDate',
      ]);
      expect(address.searchParams.get('Type')).toBe('63');
      expect(address.searchParams.get('ReportStartDate')).toBe(dayText(range.start));
      expect(address.searchParams.get('ReportEndDate')).toBe(dayText(range.end));
      const headings = (await reportPage.locator('section.job h3').allTextContents()).map((t) => t.trim());
      // An exact list, so it also proves that the jobs 9 and 40 days old were left out.
      expect(headings).toEqual(expectedJobs);
      for (const section of await reportPage.locator('section.job').all()) {
        // Asks only that the product is among those listed, because the North 80 job names a
        // second one.
        expect(await section.locator('.product-name').allTextContents()).toContain(product);
      }
      // Its header names the chosen farm, and areas are written as the app writes them.
      expect((await reportPage.locator('.chosen').textContent())?.trim()).toBe('Home Farm');
      for (const area of await reportPage.locator('section.job .area').allTextContents()) {
        expect(area.trim()).toMatch(/^\d+\.\d\d Ac$/);
      }
      expect(await reportPage.locator('.summary').textContent()).toMatch(/ \d+\.\d\d Ac in all$/);
      // Polled, since the page may call print some time after the load state has been reached.
      await expect.poll(() => reportPage.locator('html').getAttribute('data-printed')).toBe('yes');
      await reportPage.close();
      // The page stays as it was, so the user can change a filter and ask again.
      expect(await choiceText(page, '.farm-row')).toBe('Home Farm');
    });

    it('raises no page errors', () => {
      expect(pageErrors).toEqual([]);
    });
  });
}

// Both calls register their tests while the module loads; the hooks above surround the two, so
// they use the same stack and database.
journey('the farm report in the browser', { width: 1280, height: 900 }, false);
journey('the farm report on a phone', { width: 390, height: 844 }, true);
