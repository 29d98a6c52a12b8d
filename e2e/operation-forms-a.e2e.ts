/*
 * Drives the job editor in a real browser against a started server, then checks the same entries
 * twice: in the reopened forms and in the server's database file. The outer setup seeds that
 * database, starts the stack on it and launches the browser; the inner one signs in, cuts the
 * network and opens the job list. The tests share one page and depend on their order: three each
 * save and reopen a job, the fourth reconnects, syncs and reads the rows those jobs produced, and
 * the last looks at the errors gathered along the way.
 */
import type { BrowserContext, Browser, Locator, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { Row } from '../server/src/db/records';
import { demoCustomerId } from '../server/src/seed/demo';
import { answerDevicePicker } from './device-picker';
import { developmentAppDir, launchBrowser, startStack, Stack } from './harness';
import {
  chooseOperationType,
  endJourney,
  jobPages,
  newestToast,
  openFromMenu,
  saveJob,
  seededServerDb,
  serverRowsIn,
  sidePageBesideMap,
  stopAtFirstFailure,
} from './journey-steps';
import { markToastsSeen, press, typeInto } from './on-screen';
import { signIn } from './session-steps';

// Till, plant and NPK jobs recorded on a device, offline, from the all-types job list, then synchronised.
// This build's home menu opens the list on the spray type only, so the journey opens the all-types list
// as the menu does for an application without a type of its own, through Angular's development-mode
// hooks; everything after that is pressed and typed as a user does.

const { list, editor, picker } = jobPages;
const summary = 'page-mix-calculation';

let stack: Stack;
let browser: Browser;
let dataDir: string;
let dbFile: string;
/**
 * Zero until the outer setup has looked the field up, so it is of use inside hooks and tests but
 * not while the suite is being declared.
 */
let fieldId = 0;
/**
 * The numbers are matched against OperationTypeId on the server, while the keys double as the
 * wording looked for in job rows and editor titles, so a key must stay equal to the text on
 * screen.
 */
const types = { Till: 57, Plant: 58, NPK: 60 };

/**
 * Reads dbFile at the time of the call, so it works once the outer setup has assigned the path.
 */
const serverRows = (table: string, where: Row = {}) => serverRowsIn(dbFile, table, where);

beforeAll(async () => {
  // The seeding comes first because the server is started on the resulting path. The outer
  // parentheses are needed to destructure into variables that already exist; without them the
  // brace would open a block.
  ({ dataDir, dbFile } = seededServerDb('mistrow-e2e-operations-a-'));
  fieldId = serverRows('Field', { FieldName: 'Creek Bottom' })[0]['FieldId'] as number;
  stack = await startStack({ MISTROW_DB: dbFile, MISTROW_APP_DIR: developmentAppDir() });
  browser = await launchBrowser();
}, 200_000);

afterAll(() => endJourney(browser, stack, dataDir, true));

/**
 * Does not wait: with no match it gives an empty list at once. Callers therefore poll it wherever
 * the page may still be filling in.
 */
const texts = async (page: Page, selector: string) =>
  (await page.locator(selector).allInnerTexts()).map((t) => t.trim());
const title = (page: Page) =>
  page
    .locator(`${editor} .page-title`)
    .textContent()
    .then((t) => t?.trim());
/**
 * The pattern is anchored at both ends, so Corn would not also pick a row reading Corn Silage. The
 * name goes into the pattern as it is, so it must hold no characters with a special meaning there;
 * the hyphens in 46-0-0 are literal.
 */
const pickerRow = (page: Page, name: string) =>
  page.locator(`${picker} .record-item`, { hasText: new RegExp(`^\\s*${name}\\s*$`) });

/**
 * Tab moves the focus out of the input, so handlers that wait for a change or blur event run
 * before the next step.
 */
async function enter(input: Locator, value: string): Promise<void> {
  await typeInto(input, value);
  await input.page().keyboard.press('Tab');
}

/** One choice in a one-record picker. */
async function pickOne(page: Page, row: Locator, name: string): Promise<void> {
  // The choice itself closes this picker, so there is no confirming press; waiting for it to
  // detach keeps the next press from landing while it is still open.
  await press(row);
  await press(pickerRow(page, name));
  await page.locator(picker).waitFor({ state: 'detached' });
}

/** Several choices in a picker that hands back a list. */
async function pickSeveral(page: Page, heading: Locator, names: string[]): Promise<void> {
  // The picker stays open between choices and closes on its next button. Rows are pressed in the
  // order of the names, which is also the order the plant test expects its varieties back in.
  await press(heading);
  for (const name of names) await press(pickerRow(page, name));
  await press(page.locator(`${picker} .next-button`));
  await page.locator(picker).waitFor({ state: 'detached' });
}

/** The add row asks for the operation type first. */
async function addJob(page: Page, type: keyof typeof types): Promise<void> {
  await chooseOperationType(page, list, type);
  // Polled because the editor opens asynchronously. The title shows that the right form came up,
  // and the field text shows that the job took over the field the list was opened for.
  await expect.poll(() => title(page)).toBe(`+Add ${type} Job`);
  await expect.poll(() => texts(page, `${editor} .field-value`)).toEqual(['Home Farm/Creek Bottom']);
}

const save = (page: Page) => saveJob(page, editor);

async function reopen(page: Page, type: keyof typeof types): Promise<void> {
  // Takes the topmost row whose type label contains the text; the title check then confirms that a
  // saved job of that type was opened.
  await press(page.locator(`${list} .job-row`, { has: page.locator('.job-type', { hasText: type }) }).first());
  await expect.poll(() => title(page)).toBe(`${type} Job Details`);
}

async function close(page: Page): Promise<void> {
  await press(page.locator(`${editor} back-button`));
  // The next test uses the same editor selector, so the old editor must be gone before a new one
  // is looked for.
  await page.locator(editor).waitFor({ state: 'detached' });
}

const disabled = (locator: Locator) => locator.evaluate((element) => (element as HTMLInputElement).disabled);

describe('till, plant and NPK jobs on a device, offline and then synchronised', () => {
  let context: BrowserContext;
  let page: Page;
  const pageErrors: string[] = [];
  const yesterday = new Date();
  // Day zero rolls back into the previous month, so 1 March becomes the last day of February. A
  // day other than today shows that the chosen date was kept and not replaced by the current one.
  yesterday.setDate(yesterday.getDate() - 1);
  // Passed as a function because page has no value until the setup below has run.
  stopAtFirstFailure(() => page, 'operation-forms-a');

  beforeAll(async () => {
    context = await browser.newContext({
      viewport: { width: 1280, height: 900 },
      permissions: ['geolocation'],
      geolocation: { latitude: 42.18, longitude: -93.63 },
    });
    // Requests outside the stack are aborted, so the outcome does not hang on other hosts. The
    // added slash matters: a base ending in port 300 would otherwise also match port 3000.
    await context.route(
      (url) => !url.href.startsWith(stack.baseUrl + '/'),
      (route) => route.abort(),
    );
    context.setDefaultTimeout(10_000);
    page = await context.newPage();
    // Both listeners are attached before signing in, so errors during the first load count too.
    page.on('pageerror', (error) => pageErrors.push(String(error)));
    page.on('console', (message) => {
      // The browser logs this message for aborted and offline requests, which this journey causes
      // on purpose.
      if (message.type() === 'error' && !message.text().startsWith('Failed to load resource'))
        pageErrors.push(message.text());
    });
    await signIn(page, `${stack.baseUrl}/app/Mistrow/?device=AND`);
    // Comes after signing in, which needs the server.
    await context.setOffline(true);
    // The callback runs inside the browser and cannot see variables of the test, so the field id
    // is handed over as an argument.
    await page.evaluate((field) => {
      const w = window as unknown as { ng: { getComponent: (e: Element) => any } };
      const nav = w.ng.getComponent(document.querySelector('page-home-map')!).navigationHelper;
      // Started from outside Angular, the navigation has to enter its zone for the views to be
      // updated.
      nav.zone.run(() => nav.setRoot('page-record-farm-history', { fieldId: field }));
    }, fieldId);
    await page.locator(`${list} .add-row`).waitFor();
    await sidePageBesideMap(page);
  }, 120_000);

  it('a till job keeps the record date chosen for it, its depth and its tillage type', async () => {
    await addJob(page, 'Till');
    expect(await page.locator(`${editor} .crop-row`).count()).toBe(0);
    await enter(page.locator(`${editor} .depth-quantity input`), '6');
    await pickOne(page, page.locator(`${editor} .tillage-type-row`), 'Strip Till');
    await press(page.locator(`${editor} .record-date .date-time-field`));
    await answerDevicePicker(page, yesterday);
    await save(page);

    await reopen(page, 'Till');
    const depth = page.locator(`${editor} .depth-quantity input`);
    // The title can appear before the values are filled in, so the first value is polled; the
    // reads after it are taken once.
    await expect.poll(() => depth.inputValue()).toBe('6');
    expect(await disabled(depth)).toBe(true);
    expect(await texts(page, `${editor} .tillage-type-row ion-label[slot="end"]`)).toEqual(['Strip Till']);
    // Months count from zero, hence the added one: 5 March 2025 is expected as 03/05/25.
    expect(await texts(page, `${editor} .record-date .date-time-field`)).toEqual([
      `${String(yesterday.getMonth() + 1).padStart(2, '0')}/${String(yesterday.getDate()).padStart(2, '0')}/${String(yesterday.getFullYear() % 100).padStart(2, '0')}`,
    ]);
    await close(page);
  });

  it('a plant job keeps its varieties, fertilizer, treatment, depth, population and lot, and sums them up', async () => {
    await addJob(page, 'Plant');
    expect(await page.locator(`${editor} .variety-row`).count()).toBe(0);
    await pickOne(page, page.locator(`${editor} .crop-row`), 'Corn');
    await pickSeveral(page, page.locator(`${editor} .varieties-heading`), ['P1185AM', 'NK0760']);
    // Only the first variety gets an area; the second stays blank and is expected as null on the
    // server.
    await enter(page.locator(`${editor} .variety-area input`).first(), '40');
    await pickSeveral(page, page.locator(`${editor} .npk-heading`), ['Urea 46-0-0']);
    await enter(page.locator(`${editor} .npk-rate-quantity input`), '120');
    await pickSeveral(page, page.locator(`${editor} .products-heading`), ['Cruiser 5FS']);
    await enter(page.locator(`${editor} .rate-row .rate-quantity input`), '2');
    await enter(page.locator(`${editor} .depth-quantity input`), '2');
    await enter(page.locator(`${editor} .population-quantity input`), '34000');
    await enter(page.locator(`${editor} .lot-number input`), 'LOT-7');
    await save(page);

    await reopen(page, 'Plant');
    await expect.poll(() => texts(page, `${editor} .variety-item`)).toEqual(['P1185AM', 'NK0760']);
    expect(await page.locator(`${editor} .variety-area input`).first().inputValue()).toBe('40');
    await expect.poll(() => texts(page, `${editor} .npk-row`)).toEqual(['Urea 46-0-0']);
    expect(await page.locator(`${editor} .npk-rate-quantity input`).inputValue()).toBe('120');
    expect(await texts(page, `${editor} .product-row`)).toEqual(['Cruiser 5FS']);
    expect(await page.locator(`${editor} .rate-row .rate-quantity input`).inputValue()).toBe('2');
    expect(await page.locator(`${editor} .population-quantity input`).inputValue()).toBe('34000');
    const lot = page.locator(`${editor} .lot-number input`);
    expect(await lot.inputValue()).toBe('LOT-7');
    expect(await disabled(lot)).toBe(true);
    expect(await page.getByText('Plant Volume').count()).toBe(0);

    await press(page.locator(`${editor} .input-summary-button`));
    // Exactly two totals are expected, treatment before fertilizer, with no line for the
    // varieties. Matching on part of the text leaves room for quantities beside the names.
    await expect
      .poll(() => texts(page, `${summary} .product-total`))
      .toEqual([expect.stringContaining('Cruiser 5FS'), expect.stringContaining('Urea 46-0-0')]);
    await press(page.locator(`${summary} back-button`));
    await page.locator(summary).waitFor({ state: 'detached' });
    await close(page);
  });

  it('an NPK job keeps its material, rate and application timing', async () => {
    await addJob(page, 'NPK');
    await pickSeveral(page, page.locator(`${editor} .npk-heading`), ['Potash 0-0-60']);
    await enter(page.locator(`${editor} .npk-rate-quantity input`), '150');
    await pickOne(page, page.locator(`${editor} .timing-row`), 'Side Dress');
    await save(page);

    await reopen(page, 'NPK');
    await expect.poll(() => texts(page, `${editor} .npk-row`)).toEqual(['Potash 0-0-60']);
    expect(await page.locator(`${editor} .npk-rate-quantity input`).inputValue()).toBe('150');
    expect(await texts(page, `${editor} .timing-row ion-label`)).toEqual(['Application Timing', 'Side Dress']);
    await close(page);
  });

  it('after a sync the server holds the three jobs and every row of their forms', async () => {
    await context.setOffline(false);
    // Done before the sync starts, so that a toast raised by the sync itself is not marked along
    // with the older ones.
    await markToastsSeen(page);
    await openFromMenu(page, 'Sync');
    await expect.poll(() => newestToast(page), { timeout: 30_000 }).toBe('Sync Complete');
    // Insists on exactly one row per type for this customer and field, so a job that was lost or
    // sent twice fails here. The returned row supplies the id that leads to its form rows.
    const job = (type: keyof typeof types) => {
      const rows = serverRows('OpRecord', {
        CustomerId: demoCustomerId,
        OperationTypeId: types[type],
        FieldId: fieldId,
      });
      expect(rows).toHaveLength(1);
      expect(rows[0]['OpRecordId'] as number).toBeGreaterThan(0);
      return rows[0];
    };
    const till = job('Till');
    // Compares the date part only, for example 2025-03-05, so a time stored after it does no harm.
    expect(String(till['RecordDate'])).toContain(
      `${yesterday.getFullYear()}-${String(yesterday.getMonth() + 1).padStart(2, '0')}-${String(yesterday.getDate()).padStart(2, '0')}`,
    );
    const tillageType = serverRows('Lookup', { LookupTypeName: 'TillageType', LookupName: 'Strip Till' })[0];
    // The lists must have equal length, so this also demands a single row, while columns not named
    // are ignored. The inch mark was not typed in the test; it has to come from the app.
    expect(serverRows('OpTill', { OpRecordId: till['OpRecordId'] })).toMatchObject([
      { DepthQty: 6, DepthUnit: '"', TillageTypeId: tillageType['LookupId'] },
    ]);

    const plantJob = job('Plant');
    expect(plantJob['LotNumber']).toBe('LOT-7');
    const varieties = serverRows('OpVariety', { OpRecordID: plantJob['OpRecordId'], IsActive: true });
    expect(varieties.map((row) => row['Area'])).toEqual([40, null]);
    const [plant] = serverRows('OpPlant', { OpRecordId: plantJob['OpRecordId'] });
    expect(plant).toMatchObject({ DepthQty: 2, PopulationQty: 34000 });
    // Only the 2 was typed; the unit and the "per 1 Ac" part are expected to be filled in by the
    // app.
    expect(serverRows('OpPlantTreatment', { OpPlantId: plant['OpPlantId'], IsActive: true })).toMatchObject([
      { RateQty: 2, RateUnit: 'Lb', RatePerQty: 1, RatePer: 'Ac' },
    ]);
    expect(serverRows('OpPlantNPKMaterial', { OpPlantId: plant['OpPlantId'], IsActive: true })).toMatchObject([
      { RateQty: 120, RateUnit: 'Lb' },
    ]);

    const [npk] = serverRows('OpNPK', { OpRecordId: job('NPK')['OpRecordId'] });
    const timing = serverRows('Lookup', { LookupTypeName: 'ApplicationTiming', LookupName: 'Side Dress' })[0];
    expect(npk['ApplicationTimingId']).toBe(timing['LookupId']);
    expect(serverRows('OpNPKMaterial', { OpNPKId: npk['OpNPKId'], IsActive: true })).toMatchObject([
      { RateQty: 150, RateUnit: 'Lb' },
    ]);
  });

  // Has to stay last, since it judges what the listeners collected from signing in through to the
  // sync.
  it('raises no page errors', () => {
    expect(pageErrors).toEqual([]);
  });
});
