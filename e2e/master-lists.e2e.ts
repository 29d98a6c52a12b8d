/*
 * Drives the setup lists through the pages and then checks the outcome in the server's own SQLite
 * database. One stack, one browser and one database connection serve both suites, so what the
 * desktop suite adds is still on the server when the phone suite runs, while each suite signs in
 * on a page of its own. Within a suite the tests share that page, and many start where the one
 * before stopped, so they can't be reordered or run alone. Most expected ids and master values are
 * looked up in the database instead of being written into the tests.
 */
import Database from 'better-sqlite3';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Browser, Locator, Page } from 'playwright-core';
import { launchBrowser, startStack, stopStack, Stack } from './harness';
import { expectLayoutFits, press, typeInto } from './on-screen';
import { alertTexts, answerAlert, keepToStack, signIn, storedRows } from './session-steps';
import { openFromMenu, serverRowsWhere } from './journey-steps';

// Products, crops, pests and equipment from the setup lists: the master product search (part of a
// name, 200 rows and then 50 more at the end of the list), a product added from it with its locked
// master fields and its label, a custom product, a crop from the master list with two varieties under
// the unique-name check, a pest from the master list, a tractor whose fractional model year is
// refused, and a new spray job's product picker offering the new product. On a phone-sized device the first
// sync brings the master lists, and a product found there reaches the server with a sync.

const menu = 'page-setup-lists';
/**
 * The same page serves each setup list and the product picker of a spray job, so its title tells
 * which one is open.
 */
const list = 'page-list-selection';
const chemicalSearch = 'page-list-search-chemical';
const productPage = 'page-list-edit-customer-chemical';
const cropSearch = 'page-list-search-crop';
const cropPage = 'page-list-edit-customer-crop';
const varietyPage = 'page-list-edit-variety';
const pestSearch = 'page-list-search-pest';
const pestPage = 'page-list-edit-customer-pest';
const equipmentPage = 'page-list-edit-service-equipment';
const jobList = 'page-record-farm-history';
const jobPage = 'page-record-farm-edit';

let stack: Stack;
let browser: Browser;
let serverDb: Database.Database;

beforeAll(async () => {
  stack = await startStack();
  // Opened once the stack is up, because its data folder is known only then and a read-only
  // connection can't create the file. Being read-only, it can't alter the data the tests check.
  serverDb = new Database(join(stack.dataDir, 'server.db'), { readonly: true });
  // While the server holds a lock, a read waits up to 5 seconds for it instead of failing at once.
  serverDb.pragma('busy_timeout = 5000');
  browser = await launchBrowser();
}, 200_000);

afterAll(async () => {
  // The checks cover a setup that failed half way. The database connection is closed before the
  // stack is stopped.
  await browser?.close();
  serverDb?.close();
  if (stack) await stopStack(stack);
});

/**
 * With no condition given, `1 = 1` takes the whole table. Further values fill the `?` places in
 * order.
 */
const serverRows = (table: string, where = '1 = 1', ...values: unknown[]) =>
  serverRowsWhere(serverDb, table, where, ...values);

/**
 * Finds rows by one field inside the JSON of the `data` column, as an exact match with case
 * counting. Only the value is bound; the field becomes part of the SQL text, so pass a plain field
 * name.
 */
const named = (table: string, field: string, value: string) =>
  serverRows(table, `json_extract(data, '$.${field}') = ?`, value);

/** The master products whose name holds the text, as the search compares (literally, any case). */
const mastersHolding = (text: string) =>
  serverRows('Chemical', "is_active = 1 AND instr(lower(json_extract(data, '$.OfficialName')), ?) > 0", text);

/**
 * Each call makes a new context, so the two suites share no cookies or browser storage. The
 * contexts are left open here and go when the browser is closed.
 */
async function newPage(size: { width: number; height: number }): Promise<Page> {
  const context = await browser.newContext({
    viewport: size,
    permissions: ['geolocation'],
    geolocation: { latitude: 42.18, longitude: -93.6 },
  });
  // Done before the page exists, so that no request of the page can come ahead of it.
  await keepToStack(context, stack.baseUrl);
  return context.newPage();
}

/**
 * The query parameter is what makes the second suite run as a device; the path is the same for
 * both.
 */
const appUrl = (device: boolean) => `${stack.baseUrl}/app/Mistrow/${device ? '?device=AND' : ''}`;

/** Types the value into the input and leaves it with Tab, as the page's leave checks expect. */
async function enter(input: Locator, value: string): Promise<void> {
  await typeInto(input, value);
  await input.page().keyboard.press('Tab');
}

/** Back from a list to the setup menu, when a list is open. */
async function closeList(page: Page): Promise<void> {
  // Returning quietly when no list is open lets `openList` call this without knowing the state.
  if (!(await page.locator(list).count())) return;
  await press(page.locator(`${list} .back-button`));
  // Without this wait the next step could still find the old list and read its title or press its
  // rows.
  await page.locator(list).waitFor({ state: 'detached' });
}

async function openList(page: Page, row: string): Promise<void> {
  // Works from two places: from outside the setup pages it goes through the main menu, and with
  // the setup menu already there it only closes the list on top. Other pages lying over the list
  // must be closed first.
  if (!(await page.locator(menu).count())) {
    await openFromMenu(page, 'Setup Lists');
  } else {
    await closeList(page);
  }
  // The pattern is anchored at both ends, so the row's whole label must match. The name goes in
  // unescaped, so it must hold no pattern characters.
  await press(page.locator(`${menu} .setup-list-row`, { hasText: new RegExp(`^\\s*${row}\\s*$`) }));
  await expect.poll(() => page.locator(`${list} ion-title`).textContent()).toBe(`Setup ${row}`);
  await page.locator(`${list} .add-new-item`).waitFor({ timeout: 15_000 });
}

/**
 * For pages with a `.page-title`; the lists and the picker show theirs in an `ion-title`, which is
 * read directly.
 */
const title = (page: Page, selector: string) => page.locator(`${selector} .page-title`).textContent();
const field = (page: Page, selector: string, name: string) => page.locator(`${selector} [data-field="${name}"] input`);
/**
 * Matches a list entry by its whole text, so `Oats` doesn't find a longer name that contains it.
 * Parentheses, plus signs and dots are escaped because product names can hold them.
 */
const record = (page: Page, name: string) =>
  page.locator(`${list} .record-item`, { hasText: new RegExp(`^\\s*${name.replace(/[()+.]/g, '\\$&')}\\s*$`) });

async function toastText(page: Page): Promise<string> {
  // An earlier toast may still be on its way out, so the newest is read.
  const toast = page.locator('ion-toast').last();
  await toast.waitFor({ state: 'attached' });
  return ((await toast.locator('.toast-message').textContent()) ?? '').trim();
}

/** Picks an entry of an Ionic select shown as a popover. */
async function choose(page: Page, selector: string, fieldName: string, text: string): Promise<void> {
  await press(page.locator(`${selector} ion-select[data-field="${fieldName}"]`));
  await press(page.locator('ion-popover ion-radio', { hasText: new RegExp(`^\\s*${text}\\s*$`) }));
  // The popover must be gone before the next choice, or a second call right after could press an
  // entry of the old one.
  await page.locator('ion-popover').waitFor({ state: 'detached' });
}

async function searchProducts(page: Page, text: string): Promise<void> {
  await typeInto(page.locator(`${chemicalSearch} ion-searchbar input`), text);
}

const productRows = (page: Page) => page.locator(`${chemicalSearch} .search-row`);

/** Turns the mouse wheel over the search's rows until the next page of them has come. */
async function scrollForMore(page: Page, expected: number): Promise<void> {
  const box = (await page.locator(`${chemicalSearch} ion-content`).boundingBox())!;
  // The wheel acts on whatever lies under the pointer, so the pointer is first put in the middle
  // of the rows.
  await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
  await expect
    .poll(
      async () => {
        // The wheel turns again at each try, since one turn may not reach the end of the list. The
        // count has to be met exactly: going from 200 to 250 passes, while a jump past 250 would
        // never match.
        await page.mouse.wheel(0, 4000);
        return productRows(page).count();
      },
      { timeout: 15_000 },
    )
    .toBe(expected);
}

describe('products, crops, pests and equipment in the browser', () => {
  let page: Page;

  beforeAll(async () => {
    page = await newPage({ width: 1280, height: 900 });
    await signIn(page, appUrl(false));
  });

  it('searches the master products by part of a name and pages through more results', async () => {
    await openList(page, 'Products');
    await press(page.locator(`${list} .add-new-item`));
    await expect.poll(() => title(page, chemicalSearch)).toBe('Search Products');
    await productRows(page).first().waitFor({ timeout: 20_000 });
    expect(await productRows(page).count()).toBe(200);
    await expectLayoutFits(page, 'the master product search');

    // Makes sure the data can fill both pages. With 230 matches, say, the list would stop at 230
    // and the wait for 250 below would fail for the wrong reason.
    expect(mastersHolding('herbicide').length).toBeGreaterThan(250);
    // Typed in capitals while the names hold `Herbicide`, so this also checks that case is
    // ignored.
    await searchProducts(page, 'HERBICIDE');
    await expect.poll(() => productRows(page).first().textContent()).toMatch(/Herbicide/);
    expect(await productRows(page).count()).toBe(200);
    await scrollForMore(page, 250);

    // The unclosed parenthesis checks that the text is taken literally and not as a pattern.
    await searchProducts(page, 'sentry ultra (atr');
    // `mastersHolding` lowers only the stored name, so its text must be given in lower case. The
    // names are sorted by plain character order, not by a language's rules, and the page has to
    // list them in that same order.
    const expected = mastersHolding('sentry ultra (atr')
      .map((row) => row.OfficialName as string)
      .sort((a, b) => (a < b ? -1 : a > b ? 1 : 0));
    // Otherwise an empty result on the page would match an empty expectation.
    expect(expected.length).toBeGreaterThan(0);
    await expect.poll(async () => (await productRows(page).allTextContents()).map((t) => t.trim())).toEqual(expected);
  });

  it('adds the product found, with its master fields locked, and opens its label', async () => {
    // Takes the first row of the search that the previous test left open.
    const chosen = ((await productRows(page).first().textContent()) ?? '').trim();
    const [master] = named('Chemical', 'OfficialName', chosen);
    await press(productRows(page).first());
    await expect.poll(() => title(page, productPage)).toBe('Add Product');
    expect(await field(page, productPage, 'OfficialName').inputValue()).toBe(chosen);
    await expectLayoutFits(page, 'a master product being added');
    expect(await field(page, productPage, 'EPARegistrationNumber').inputValue()).toBe(master.EPARegistrationNumber);
    // The manufacturer's name may come after the other fields, so it is waited for, and it only
    // has to be there.
    await expect.poll(() => field(page, productPage, 'ChemicalManufacturerName').inputValue()).not.toBe('');
    for (const locked of ['OfficialName', 'ChemicalManufacturerName', 'EPARegistrationNumber']) {
      // Comparing pairs puts the field's name into the message when one of them isn't locked.
      expect([locked, await field(page, productPage, locked).isDisabled()]).toEqual([locked, true]);
    }
    expect(await field(page, productPage, 'FriendlyName').isDisabled()).toBe(false);
    const ingredients = (await page.locator(`${productPage} .ingredient-row`).allTextContents()).map((t) => t.trim());
    // The master keeps its ingredients in one comma-separated text, and the page shows one row for
    // each: `A, B` becomes `A` and `B`.
    expect(ingredients).toEqual(
      String(master.ActiveIngredient)
        .split(',')
        .map((t) => t.trim()),
    );
    await enter(field(page, productPage, 'FriendlyName'), 'Sentry Atrazine');
    await press(page.locator(`${productPage} .save-button`));

    // Saving closes the search as well as the product page and ends on the product list.
    await page.locator(chemicalSearch).waitFor({ state: 'detached' });
    await record(page, 'Sentry Atrazine').waitFor();
    // Comparing with a list of one also rules out a second copy. The new record points to its
    // master through `ChemicalId` and carries over its `REI`.
    expect(named('CustomerChemical', 'FriendlyName', 'Sentry Atrazine')).toEqual([
      expect.objectContaining({ CustomerId: 1, ChemicalId: master.ChemicalId, OfficialName: chosen, REI: master.REI }),
    ]);

    await press(record(page, 'Sentry Atrazine'));
    await expect.poll(() => title(page, productPage)).toBe('View Product');
    // The wait starts before the press, because the event could otherwise fire before anyone
    // listens.
    const popup = page.waitForEvent('popup');
    await press(page.locator(`${productPage} .label-button`));
    const label = await popup;
    await label.waitForLoadState();
    // The label's address is built from the master's id, not from that of the customer's own
    // record.
    expect(label.url()).toBe(`${stack.baseUrl}/labels/${master.ChemicalId}`);
    expect(await label.locator('.label-title').textContent()).toBe(chosen);
    await label.close();
    await press(page.locator(`${productPage} .back-button`));
    await page.locator(productPage).waitFor({ state: 'detached' });
  });

  it('adds a custom product whose "-" REI unit stores no unit', async () => {
    await press(page.locator(`${list} .add-new-item`));
    await press(page.locator(`${chemicalSearch} .manual-button`));
    await expect.poll(() => title(page, productPage)).toBe('Add Product');
    // Without a master behind it, the name can be edited and there is no ingredient section.
    expect(await field(page, productPage, 'OfficialName').isDisabled()).toBe(false);
    expect(await page.locator(`${productPage} .active-ingredients`).count()).toBe(0);
    await enter(field(page, productPage, 'OfficialName'), 'Farm Blend 28-0-0');
    await enter(field(page, productPage, 'REI'), '4');
    // A real unit is picked first, so that choosing `-` has something to clear.
    await choose(page, productPage, 'REIUnit', 'Hours');
    await choose(page, productPage, 'REIUnit', '-');
    await press(page.locator(`${productPage} .save-button`));
    await record(page, 'Farm Blend 28-0-0').waitFor();
    const [custom] = named('CustomerChemical', 'OfficialName', 'Farm Blend 28-0-0');
    // `FriendlyName` was never typed, so it was filled from the official name. `ChemicalId` is
    // null as there is no master, and `REI` is kept as text.
    expect(custom).toMatchObject({ FriendlyName: 'Farm Blend 28-0-0', ChemicalId: null, REI: '4', REIUnit: null });
  });

  it('offers the new product in the additional-product picker of a new spray job', async () => {
    // Both the list and the setup menu are closed before the main menu is used to reach the jobs.
    await closeList(page);
    await press(page.locator(`${menu} .back-button`));
    await page.locator(menu).waitFor({ state: 'detached' });
    await openFromMenu(page, 'Jobs');
    await press(page.locator(`${jobList} .add-row`));
    await expect.poll(() => title(page, jobPage)).toBe('+Add Spray Job');
    await press(page.locator(`${jobPage} .products-heading`));
    await expect.poll(() => page.locator(`${list} ion-title`).textContent()).toBe('Select Products');
    await press(page.locator(`${list} .record-item`, { hasText: /^\s*Sentry Atrazine\s*$/ }));
    await press(page.locator(`${list} .next-button`));
    await page.locator(list).waitFor({ state: 'detached' });
    // Exactly one product row may show; its text only has to contain the name, as the row can hold
    // more.
    await expect
      .poll(async () => (await page.locator(`${jobPage} .product-row`).allInnerTexts()).map((t) => t.trim()))
      .toEqual([expect.stringContaining('Sentry Atrazine')]);

    // Left unsaved: the job was only opened to see the picker.
    await press(page.locator(`${jobPage} back-button`));
    await answerAlert(page, 'No');
    await page.locator(jobPage).waitFor({ state: 'detached' });
    // The job pages use a `back-button` element where the setup pages use a class, hence no dot in
    // the selector.
    await press(page.locator(`${jobList} back-button`));
    // With no setup page left open, the next `openList` goes through the main menu again.
    await page.locator(jobList).waitFor({ state: 'detached' });
  });

  it('adds a crop from the master list and two varieties under the unique-name check', async () => {
    await openList(page, 'Crops');
    await press(page.locator(`${list} .add-new-item`));
    await expect.poll(() => title(page, cropSearch)).toBe('Add Crop');
    // The demo customer grows corn already, so the master list offers it no more.
    await page.locator(`${cropSearch} .record-item`).first().waitFor();
    await expectLayoutFits(page, 'the master crop search');
    // Finds the text anywhere in a name and in any case: `Popcorn` has it in the middle. Plain
    // corn would match too, so its absence shows that crops already grown are left out.
    await typeInto(page.locator(`${cropSearch} ion-searchbar input`), 'co');
    await expect
      .poll(async () => (await page.locator(`${cropSearch} .record-item`).allTextContents()).map((t) => t.trim()))
      .toEqual(['Cover Crop Mix', 'Popcorn', 'Seed Corn', 'Sweet Corn']);
    await typeInto(page.locator(`${cropSearch} ion-searchbar input`), 'oat');
    await press(page.locator(`${cropSearch} .record-item`, { hasText: 'Oats' }));
    await expect.poll(() => title(page, cropPage)).toBe('Add Crop');
    expect(await field(page, cropPage, 'FriendlyName').inputValue()).toBe('Oats');
    await press(page.locator(`${cropPage} .save-button`));
    await page.locator(cropSearch).waitFor({ state: 'detached' });
    await press(record(page, 'Oats'));
    await expect.poll(() => title(page, cropPage)).toBe('View Crop');
    await expect.poll(() => page.locator(`${cropPage} .crop-name`).textContent()).toContain('Oats');
    await expectLayoutFits(page, 'a crop');

    // Stops after pressing save without waiting for the page to close, because the second call
    // expects a refusal that keeps it open. The callers check the outcome.
    const addVariety = async (name: string, checkLayout = false) => {
      await press(page.locator(`${cropPage} .add-new-item`));
      await expect.poll(() => title(page, varietyPage)).toBe('Add Variety');
      await expect.poll(() => page.locator(`${varietyPage} .crop-name`).textContent()).toContain('Oats');
      if (checkLayout) await expectLayoutFits(page, 'a variety being added');
      await enter(field(page, varietyPage, 'VarietyName'), name);
      await press(page.locator(`${varietyPage} .save-button`));
    };
    await addVariety('Saber', true);
    await page.locator(varietyPage).waitFor({ state: 'detached' });
    await addVariety('Saber');
    // The refused variety's page stays open with its input, so the lines below correct the name
    // there instead of starting over.
    expect(await toastText(page)).toBe('That name already exists.');
    await enter(field(page, varietyPage, 'VarietyName'), 'Jerry');
    // Four digits are typed and the field keeps the first three, so 1234 becomes 123, which is
    // also what must be stored.
    await enter(field(page, varietyPage, 'DaysToMaturity'), '1234');
    expect(await field(page, varietyPage, 'DaysToMaturity').inputValue()).toBe('123');
    await press(page.locator(`${varietyPage} .save-button`));
    await page.locator(varietyPage).waitFor({ state: 'detached' });
    // The varieties stand in the order they were added, not by the alphabet.
    await expect
      .poll(async () => (await page.locator(`${cropPage} .variety-row`).allTextContents()).map((t) => t.trim()))
      .toEqual(['Saber', 'Jerry']);
    const [oats] = named('CustomerCrop', 'FriendlyName', 'Oats');
    expect(oats).toMatchObject({ CustomerId: 1, CropId: named('Crop', 'CropName', 'Oats')[0].CropId });
    // Two rows exactly: the refused second `Saber` left nothing behind. The flags on the first
    // come from the page's defaults, as the test never sets them.
    expect(serverRows('Variety', "json_extract(data, '$.CustomerCropId') = ?", oats.CustomerCropId)).toEqual([
      expect.objectContaining({ VarietyName: 'Saber', IsLowConverter: false, IsActive: true }),
      expect.objectContaining({ VarietyName: 'Jerry', DaysToMaturity: '123' }),
    ]);
    await press(page.locator(`${cropPage} .back-button`));
    await page.locator(cropPage).waitFor({ state: 'detached' });
  });

  // The demo account has a custom "Waterhemp" already, so a pest it lacks is taken.
  it('adds a pest from the master list, named "Name (Scientific)"', async () => {
    await openList(page, 'Pests');
    await press(page.locator(`${list} .add-new-item`));
    await expect.poll(() => title(page, pestSearch)).toBe('Search Pest');
    const input = page.locator(`${pestSearch} ion-searchbar input`);
    await expectLayoutFits(page, 'the master pest search');
    // Two letters are too few: the page shows a hint and no rows. The third letter, in `vel`,
    // makes the search run. Enter is pressed both times to start it.
    await typeInto(input, 've');
    await page.keyboard.press('Enter');
    await expect.poll(() => page.locator(`${pestSearch} .search-hint`).count()).toBe(1);
    expect(await page.locator(`${pestSearch} .search-row`).count()).toBe(0);
    await typeInto(input, 'vel');
    await page.keyboard.press('Enter');
    await press(page.locator(`${pestSearch} .search-row`, { hasText: 'Velvetleaf' }));
    await expect.poll(() => title(page, pestPage)).toBe('Add Pest');
    // The full name joins the common and the scientific name and is locked, while the friendly
    // name takes the common part alone.
    expect(await field(page, pestPage, 'PestName').inputValue()).toBe('Velvetleaf (Abutilon theophrasti)');
    expect(await field(page, pestPage, 'PestName').isDisabled()).toBe(true);
    expect(await field(page, pestPage, 'FriendlyName').inputValue()).toBe('Velvetleaf');
    await expectLayoutFits(page, 'a master pest being added');
    await press(page.locator(`${pestPage} .save-button`));
    await record(page, 'Velvetleaf').waitFor();
    // The type's id is looked up by its name, so the test doesn't depend on how the lookup rows
    // are numbered.
    const [weed] = named('Lookup', 'LookupName', 'Weed');
    expect(named('CustomerPest', 'FriendlyName', 'Velvetleaf')).toEqual([
      expect.objectContaining({ PestName: 'Velvetleaf (Abutilon theophrasti)', PestTypeId: weed.LookupId }),
    ]);
  });

  it('adds a tractor after refusing the model year 20.5', async () => {
    await openList(page, 'Tractors');
    await press(page.locator(`${list} .add-new-item`));
    await expect.poll(() => title(page, equipmentPage)).toBe('Add Tractor');
    await expectLayoutFits(page, 'a tractor being added');
    await enter(field(page, equipmentPage, 'FriendlyName'), '8R 410');
    await enter(field(page, equipmentPage, 'ModelYear'), '20.5');
    await press(page.locator(`${equipmentPage} .save-button`));
    expect(await alertTexts(page)).toMatchObject({
      header: 'Record Not Saved',
      message: 'Model Year must be a whole number.',
      buttons: ['Ok'],
    });
    await answerAlert(page, 'Ok');
    // The refusal must come before anything is stored, and the page must keep the typed value so
    // that it can be corrected.
    expect(named('ServiceEquipment', 'FriendlyName', '8R 410')).toEqual([]);
    expect(await field(page, equipmentPage, 'ModelYear').inputValue()).toBe('20.5');
    await enter(field(page, equipmentPage, 'ModelYear'), '2019');
    await press(page.locator(`${equipmentPage} .save-button`));
    await record(page, '8R 410').waitFor();
    const [tractor] = named('Lookup', 'LookupName', 'Tractor');
    // The year is stored as a number, unlike the days to maturity of a variety, which stay text.
    expect(named('ServiceEquipment', 'FriendlyName', '8R 410')).toEqual([
      expect.objectContaining({ CustomerId: 1, ModelYear: 2019, ServiceEquipmentTypeId: tractor.LookupId }),
    ]);
  });
});

describe('products and equipment on a phone-sized device', () => {
  let page: Page;
  // Set in the setup and read in the first test, so that the measured time includes the sign-in.
  let accepted = 0;

  beforeAll(async () => {
    page = await newPage({ width: 390, height: 844 });
    // The first sync's time is counted from the start of the sign-in.
    accepted = Date.now();
    await signIn(page, appUrl(true));
  });

  it('brings the master lists with the first sync in reasonable time', async () => {
    // Retired master products are not kept on the device.
    await expect
      .poll(async () => (await storedRows(page, 'Chemical')).length, { timeout: 20_000, interval: 100 })
      .toBe(serverRows('Chemical', 'is_active = 1').length);
    // Taken right after the poll, which looks every 100 ms, so the figure can run slightly over
    // the real time.
    const elapsed = Date.now() - accepted;
    console.log(`first sync with the master lists stored in ${elapsed} ms`);
    // Stricter than the poll's own limit, which starts only with this test. A sign-in of 8 seconds
    // followed by 13 seconds of waiting passes the poll but fails here at 21.
    expect(elapsed).toBeLessThan(20_000);
    // Pests are counted without the active filter used for products, and read once, so they must
    // be stored by the time the products are.
    expect((await storedRows(page, 'Pest')).length).toBe(serverRows('Pest').length);
  });

  it('adds a product found by part of its name, opens its label, and a sync takes it to the server', async () => {
    await openList(page, 'Products');
    await press(page.locator(`${list} .add-new-item`));
    await productRows(page).first().waitFor({ timeout: 20_000 });
    await searchProducts(page, 'ridge pro (');
    // Takes the name that sorts first, which is the row the page should show on top.
    const [first] = mastersHolding('ridge pro (')
      .map((row) => row.OfficialName as string)
      .sort((a, b) => (a < b ? -1 : a > b ? 1 : 0));
    // The full list was on screen before the search, so this waits until the top row is the one
    // searched for before it is pressed.
    await expect.poll(() => productRows(page).first().textContent()).toContain(first);
    await press(productRows(page).first());
    await expect.poll(() => title(page, productPage)).toBe('Add Product');
    expect(await field(page, productPage, 'OfficialName').isDisabled()).toBe(true);
    await press(page.locator(`${productPage} .save-button`));
    await record(page, first).waitFor();
    const [master] = named('Chemical', 'OfficialName', first);
    // Looks at the device's own storage first: the record has to be there, with the official name
    // as its friendly name, before the sync is asked for.
    await expect
      .poll(async () => (await storedRows(page, 'CustomerChemical')).filter((row) => row.OfficialName === first), {
        timeout: 15_000,
      })
      .toEqual([expect.objectContaining({ ChemicalId: master.ChemicalId, FriendlyName: first })]);

    await press(record(page, first));
    const popup = page.waitForEvent('popup');
    await press(page.locator(`${productPage} .label-button`));
    const label = await popup;
    await label.waitForLoadState();
    expect(label.url()).toBe(`${stack.baseUrl}/labels/${master.ChemicalId}`);
    await label.close();
    await press(page.locator(`${productPage} .back-button`));
    await page.locator(productPage).waitFor({ state: 'detached' });

    // The product list is still open here; `openList` closes it and goes on from the setup menu.
    await openList(page, 'Tractors');
    await press(page.locator(`${list} .add-new-item`));
    await enter(field(page, equipmentPage, 'FriendlyName'), 'Field Tractor');
    await enter(field(page, equipmentPage, 'ModelYear'), '20.5');
    await press(page.locator(`${equipmentPage} .save-button`));
    // The device must refuse a fractional year by itself with the same message as in the browser.
    expect((await alertTexts(page)).message).toBe('Model Year must be a whole number.');
    await answerAlert(page, 'Ok');
    await enter(field(page, equipmentPage, 'ModelYear'), '2021');
    await press(page.locator(`${equipmentPage} .save-button`));
    await record(page, 'Field Tractor').waitFor();

    // Back out of the setup pages, so that the sync can be started from the main menu.
    await closeList(page);
    await press(page.locator(`${menu} .back-button`));
    await page.locator(menu).waitFor({ state: 'detached' });
    await openFromMenu(page, 'Sync');
    // The sync gets up to 30 seconds to bring the product to the server. The tractor is then
    // waited for only for the default poll time, so it has to arrive close behind.
    await expect.poll(() => named('CustomerChemical', 'OfficialName', first).length, { timeout: 30_000 }).toBe(1);
    await expect.poll(() => named('ServiceEquipment', 'FriendlyName', 'Field Tractor').length).toBe(1);
    // The year must still be a number after passing through the device's storage and the sync.
    expect(named('ServiceEquipment', 'FriendlyName', 'Field Tractor')[0]).toMatchObject({ ModelYear: 2021 });
  });
});
