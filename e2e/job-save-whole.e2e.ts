import type { Browser, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { Row } from '../server/src/db/records';
import { launchBrowser, startStack, Stack } from './harness';
import { markToastsSeen, press, typeInto } from './on-screen';
import { alertTexts, answerAlert, keepToStack, signIn } from './session-steps';
import {
  endJourney,
  openFromMenu,
  putSprayJob,
  seededServerDb,
  serverRowsIn,
  stopAtFirstFailure,
} from './journey-steps';

// A job's save in the browser, where each record is its own "/sync/Save": when the third product's
// call fails, the page stays open in edit mode and says what was not saved, and Save again sends only
// what is missing. A job whose spray record was never stored opens with an empty form and is saved.

const list = 'page-record-farm-history';
const fieldList = 'page-list-select-field';
const picker = 'page-list-selection';
const jobPage = 'page-record-farm-edit';

let stack: Stack;
let browser: Browser;
let dataDir: string;
let dbFile: string;
/** When the job without its spray record was done, as its list row shows it. */
const halfDate = new Date(Date.now() - 40 * 24 * 3600_000);
const two = (n: number) => String(n).padStart(2, '0');
const halfRow = `${two(halfDate.getMonth() + 1)}/${two(halfDate.getDate())}/${two(halfDate.getFullYear() % 100)} - Home Farm/Creek Bottom`;

const serverRows = (table: string, where: Row = {}) => serverRowsIn(dbFile, table, where);

beforeAll(async () => {
  // A spray job on Creek Bottom whose spray record never reached the server.
  ({ dataDir, dbFile } = seededServerDb('mistrow-e2e-job-whole-', (seed, put) =>
    putSprayJob(
      seed,
      put,
      'Creek Bottom',
      halfDate.toISOString(),
      { CreatedByUserId: 1, ReferenceNumber: 'HALF' },
      false,
    ),
  ));
  stack = await startStack({ MISTROW_DB: dbFile });
  browser = await launchBrowser();
}, 200_000);

afterAll(() => endJourney(browser, stack, dataDir));

const text = async (page: Page, selector: string) => ((await page.locator(selector).first().innerText()) ?? '').trim();
const pickerRow = (page: Page, name: string) =>
  page.locator(`${picker} .record-item`, { hasText: new RegExp(`^\\s*${name}\\s*$`) });

async function openJobs(page: Page): Promise<void> {
  await openFromMenu(page, 'Jobs');
  await page.locator(`${list} .job-row, ${list} .empty-note`).first().waitFor({ timeout: 20_000 });
}

/** Presses Save; a dicamba job's question about its empty facts is answered "Yes". */
async function saveAnsweringDicamba(page: Page): Promise<void> {
  // The toast of a save just before may still show: only a new one answers this save.
  await markToastsSeen(page);
  await press(page.locator(`${jobPage} .save-button`));
  const asked = page.locator('ion-alert', { hasText: 'Save without all dicamba facts?' });
  await asked
    .or(page.locator('ion-alert', { hasText: 'Record Not Saved' }))
    .or(page.locator('ion-toast:not([data-seen])', { hasText: 'Record Saved' }))
    .first()
    .waitFor();
  if (await asked.isVisible()) await answerAlert(page, 'Yes');
}

/** The spray records the server holds for the job of this reference: the job, its spray, products and pests. */
function storedJob(reference: string) {
  const jobs = serverRows('OpRecord', { ReferenceNumber: reference, IsActive: true });
  const sprays = jobs.flatMap((job) => serverRows('OpSpray', { OpRecordId: job['OpRecordId'] as number }));
  const products = sprays.flatMap((spray) =>
    serverRows('OpSprayChemical', { OpSprayId: spray['OpSprayId'] as number, IsActive: true }),
  );
  return { jobs, sprays, products };
}

describe('a job saved in the browser', () => {
  let page: Page;
  const pageErrors: string[] = [];
  const saveCalls: string[] = [];
  stopAtFirstFailure(() => page, 'job-save-whole');

  beforeAll(async () => {
    const context = await browser.newContext({ viewport: { width: 1280, height: 900 } });
    await keepToStack(context, stack.baseUrl);
    context.setDefaultTimeout(10_000);
    page = await context.newPage();
    page.on('pageerror', (error) => pageErrors.push(String(error)));
    // The third product row's "/sync/Save" fails once, as a lost connection does.
    let products = 0;
    await context.route('**/sync/Save', async (route) => {
      const body = route.request().postData() ?? '';
      const type = /OpSprayChemical|OpSprayPest|OpSpray|OpRecord|FieldSplit|CustomerMap|OpVariety/.exec(body)?.[0];
      saveCalls.push(type ?? 'other');
      if (type === 'OpSprayChemical' && ++products === 3) return route.abort('connectionfailed');
      return route.continue();
    });
    await signIn(page, `${stack.baseUrl}/app/Mistrow/`);
  }, 90_000);

  it('stays open and says what was not saved when the third product fails; Save again completes it', async () => {
    await openJobs(page);
    await press(page.locator(`${list} .add-row`));
    await expect.poll(() => text(page, `${jobPage} .page-title`)).toBe('+Add Spray Job');
    await press(page.locator(`${jobPage} .field-row`));
    await press(page.locator(`${fieldList} .field-row`, { hasText: 'North 80' }));
    await page.locator(fieldList).waitFor({ state: 'detached' });
    await typeInto(page.locator(`${jobPage} .reference-input input`), 'WHOLE');
    // Whatever the user's previous job carries over is dropped first.
    await press(page.locator(`${jobPage} .tank-mix-heading`));
    await press(page.locator(`${picker} .none-item`));
    await page.locator(picker).waitFor({ state: 'detached' });
    await press(page.locator(`${jobPage} .products-heading`));
    await press(page.locator(`${picker} .none-item`));
    await press(page.locator(`${picker} .next-button`));
    await page.locator(picker).waitFor({ state: 'detached' });
    await press(page.locator(`${jobPage} .pests-heading`));
    await press(page.locator(`${picker} .none-item`));
    await page.locator(picker).waitFor({ state: 'detached' });
    await press(page.locator(`${jobPage} .products-empty`));
    for (const name of ['Glyphosate 5.4', 'Atrazine 4L', 'Mesotrione 4SC']) await press(pickerRow(page, name));
    await press(page.locator(`${picker} .next-button`));
    await page.locator(picker).waitFor({ state: 'detached' });
    expect(await page.locator(`${jobPage} .product-row`).count()).toBe(3);

    saveCalls.length = 0;
    await saveAnsweringDicamba(page);
    const alert = await alertTexts(page);
    expect(alert.header).toBe('Record Not Saved');
    expect(alert.message).toBe('Product 3 was not saved. Press Save to send what is missing.');
    await answerAlert(page, 'Ok');
    // Still the new job's page, with every value.
    expect(await text(page, `${jobPage} .page-title`)).toBe('+Add Spray Job');
    expect(await page.locator(`${jobPage} .reference-input input`).inputValue()).toBe('WHOLE');
    expect(await page.locator(`${jobPage} .product-row`).count()).toBe(3);
    const half = storedJob('WHOLE');
    expect([half.jobs.length, half.sprays.length, half.products.length]).toEqual([1, 1, 2]);

    saveCalls.length = 0;
    await saveAnsweringDicamba(page);
    await page.locator('ion-toast:not([data-seen])', { hasText: 'Record Saved' }).first().waitFor();
    await page.locator(jobPage).waitFor({ state: 'detached', timeout: 20_000 });
    expect(saveCalls, 'only what was missing is sent again').toEqual(['OpSprayChemical']);
    const whole = storedJob('WHOLE');
    expect([whole.jobs.length, whole.sprays.length, whole.products.length]).toEqual([1, 1, 3]);
  });

  it('opens a job whose spray record was never stored with an empty form, and saves it', async () => {
    const row = page.locator(`${list} .job-row`, { hasText: halfRow });
    await expect.poll(() => row.count()).toBe(1);
    await press(row);
    await expect.poll(() => text(page, `${jobPage} .page-title`)).toBe('Spray Job Details');
    await page.locator('ion-toast', { hasText: "This job's spray record was not saved." }).first().waitFor();
    await press(page.locator(`${jobPage} .edit-button`));
    await press(page.locator(`${jobPage} .products-heading`));
    await press(pickerRow(page, 'Atrazine 4L'));
    await press(page.locator(`${picker} .next-button`));
    await page.locator(picker).waitFor({ state: 'detached' });
    await saveAnsweringDicamba(page);
    await page.locator('ion-toast:not([data-seen])', { hasText: 'Record Saved' }).first().waitFor();
    await page.locator(jobPage).waitFor({ state: 'detached', timeout: 20_000 });
    const stored = storedJob('HALF');
    expect([stored.jobs.length, stored.sprays.length, stored.products.length]).toEqual([1, 1, 1]);
  });

  it('raises no page errors', () => {
    expect(pageErrors).toEqual([]);
  });
});
