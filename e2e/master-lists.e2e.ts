import Database from 'better-sqlite3';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Browser, Page } from 'playwright-core';
import { developmentAppDir, launchBrowser, removeDevelopmentBuild, startStack, stopStack, Stack } from './harness';
import { alertTexts, answerAlert, demo, keepToStack, storedRows, submitLogin } from './session-steps';

// Products, crops, pests and equipment from the setup lists: the master product search (part of a
// name, 200 rows and then 50 more at the end of the list), a product added from it with its locked
// master fields and its label, a custom product, a crop from the master list with two varieties under
// the unique-name check, a pest from the master list, a tractor whose fractional model year is
// refused, and the generic record picker offering the new product. On a phone-sized device the first
// sync brings the master lists, and a product found there reaches the server with a sync.

const menu = 'page-setup-lists';
const list = 'page-list-selection';
const chemicalSearch = 'page-list-search-chemical';
const productPage = 'page-list-edit-customer-chemical';
const cropSearch = 'page-list-search-crop';
const cropPage = 'page-list-edit-customer-crop';
const varietyPage = 'page-list-edit-variety';
const pestSearch = 'page-list-search-pest';
const pestPage = 'page-list-edit-customer-pest';
const equipmentPage = 'page-list-edit-service-equipment';

let stack: Stack;
let browser: Browser;
let serverDb: Database.Database;

beforeAll(async () => {
  stack = await startStack({ MISTROW_APP_DIR: developmentAppDir() });
  serverDb = new Database(join(stack.dataDir, 'server.db'), { readonly: true });
  serverDb.pragma('busy_timeout = 5000');
  browser = await launchBrowser();
}, 200_000);

afterAll(async () => {
  await browser?.close();
  serverDb?.close();
  if (stack) await stopStack(stack);
  removeDevelopmentBuild();
});

function serverRows(table: string, where = '1 = 1', ...values: unknown[]): Record<string, any>[] {
  return (
    serverDb
      .prepare(`SELECT data FROM records WHERE table_name = ? AND ${where} ORDER BY id`)
      .all(table, ...values) as { data: string }[]
  ).map((row) => JSON.parse(row.data));
}

const named = (table: string, field: string, value: string) =>
  serverRows(table, `json_extract(data, '$.${field}') = ?`, value);

/** The master products whose name holds the text, as the search compares (literally, any case). */
const mastersHolding = (text: string) =>
  serverRows('Chemical', "is_active = 1 AND instr(lower(json_extract(data, '$.OfficialName')), ?) > 0", text);

async function newPage(size: { width: number; height: number }): Promise<Page> {
  const context = await browser.newContext({
    viewport: size,
    permissions: ['geolocation'],
    geolocation: { latitude: 42.18, longitude: -93.6 },
  });
  await keepToStack(context, stack.baseUrl);
  return context.newPage();
}

/** Signs in; a device accepts the terms and runs its first sync. Answers when the terms were accepted. */
async function signIn(page: Page, device: boolean): Promise<number> {
  await page.goto(`${stack.baseUrl}/app/Mistrow/${device ? '?device=AND' : ''}`);
  await page.locator('page-login input[placeholder="Username"]').waitFor({ timeout: 20_000 });
  await submitLogin(page, demo.username, demo.password);
  const accept = page.locator('page-sync ion-button', { hasText: 'ACCEPT TOU' });
  if (device) await accept.waitFor({ timeout: 30_000 });
  const started = Date.now();
  if (device) await accept.click();
  await page.locator('page-home-map').waitFor({ timeout: 60_000 });
  return started;
}

async function openFromMenu(page: Page, label: string): Promise<void> {
  const entry = page.locator('.fab-label', { hasText: new RegExp(`^${label}$`) });
  if (!(await entry.isVisible())) await page.locator('.fab-button').click();
  await entry.click();
}

/** Back from a list to the setup menu, when a list is open. */
async function closeList(page: Page): Promise<void> {
  if (!(await page.locator(list).count())) return;
  await page.locator(`${list} .back-button`).click();
  await page.locator(list).waitFor({ state: 'detached' });
}

async function openList(page: Page, row: string): Promise<void> {
  if (!(await page.locator(menu).count())) {
    await openFromMenu(page, 'Setup Lists');
  } else {
    await closeList(page);
  }
  await page.locator(`${menu} .setup-list-row`, { hasText: new RegExp(`^\\s*${row}\\s*$`) }).click();
  await expect.poll(() => page.locator(`${list} ion-title`).textContent()).toBe(`Setup ${row}`);
  await page.locator(`${list} .add-new-item`).waitFor({ timeout: 15_000 });
}

const title = (page: Page, selector: string) => page.locator(`${selector} .page-title`).textContent();
const field = (page: Page, selector: string, name: string) => page.locator(`${selector} [data-field="${name}"] input`);
const record = (page: Page, name: string) =>
  page.locator(`${list} .record-item`, { hasText: new RegExp(`^\\s*${name.replace(/[()+.]/g, '\\$&')}\\s*$`) });

async function toastText(page: Page): Promise<string> {
  const toast = page.locator('ion-toast').last();
  await toast.waitFor({ state: 'attached' });
  return ((await toast.locator('.toast-message').textContent()) ?? '').trim();
}

/** Picks an entry of an Ionic select shown as a popover. */
async function choose(page: Page, selector: string, fieldName: string, text: string): Promise<void> {
  await page.locator(`${selector} ion-select[data-field="${fieldName}"]`).click();
  const option = page.locator('ion-popover ion-radio', { hasText: new RegExp(`^\\s*${text}\\s*$`) });
  await option.click();
  await page.locator('ion-popover').waitFor({ state: 'detached' });
}

async function searchProducts(page: Page, text: string): Promise<void> {
  await page.locator(`${chemicalSearch} ion-searchbar input`).fill(text);
}

const productRows = (page: Page) => page.locator(`${chemicalSearch} .search-row`);

describe('products, crops, pests and equipment in the browser', () => {
  let page: Page;

  beforeAll(async () => {
    page = await newPage({ width: 1280, height: 900 });
    await signIn(page, false);
  });

  it('searches the master products by part of a name and pages through more results', async () => {
    await openList(page, 'Products');
    await page.locator(`${list} .add-new-item`).click();
    await expect.poll(() => title(page, chemicalSearch)).toBe('Search Products');
    await productRows(page).first().waitFor({ timeout: 20_000 });
    expect(await productRows(page).count()).toBe(200);

    expect(mastersHolding('herbicide').length).toBeGreaterThan(250);
    await searchProducts(page, 'HERBICIDE');
    await expect.poll(() => productRows(page).first().textContent()).toMatch(/Herbicide/);
    expect(await productRows(page).count()).toBe(200);
    await productRows(page).last().scrollIntoViewIfNeeded();
    await expect.poll(() => productRows(page).count()).toBe(250);

    await searchProducts(page, 'sentry ultra (atr');
    const expected = mastersHolding('sentry ultra (atr')
      .map((row) => row.OfficialName as string)
      .sort((a, b) => (a < b ? -1 : a > b ? 1 : 0));
    expect(expected.length).toBeGreaterThan(0);
    await expect.poll(async () => (await productRows(page).allTextContents()).map((t) => t.trim())).toEqual(expected);
  });

  it('adds the product found, with its master fields locked, and opens its label', async () => {
    const chosen = ((await productRows(page).first().textContent()) ?? '').trim();
    const [master] = named('Chemical', 'OfficialName', chosen);
    await productRows(page).first().click();
    await expect.poll(() => title(page, productPage)).toBe('Add Product');
    expect(await field(page, productPage, 'OfficialName').inputValue()).toBe(chosen);
    expect(await field(page, productPage, 'EPARegistrationNumber').inputValue()).toBe(master.EPARegistrationNumber);
    await expect.poll(() => field(page, productPage, 'ChemicalManufacturerName').inputValue()).not.toBe('');
    for (const locked of ['OfficialName', 'ChemicalManufacturerName', 'EPARegistrationNumber']) {
      expect([locked, await field(page, productPage, locked).isDisabled()]).toEqual([locked, true]);
    }
    expect(await field(page, productPage, 'FriendlyName').isDisabled()).toBe(false);
    const ingredients = (await page.locator(`${productPage} .ingredient-row`).allTextContents()).map((t) => t.trim());
    expect(ingredients).toEqual(
      String(master.ActiveIngredient)
        .split(',')
        .map((t) => t.trim()),
    );
    await field(page, productPage, 'FriendlyName').fill('Sentry Atrazine');
    await page.locator(`${productPage} .save-button`).click();

    await page.locator(chemicalSearch).waitFor({ state: 'detached' });
    await record(page, 'Sentry Atrazine').waitFor();
    expect(named('CustomerChemical', 'FriendlyName', 'Sentry Atrazine')).toEqual([
      expect.objectContaining({ CustomerId: 1, ChemicalId: master.ChemicalId, OfficialName: chosen, REI: master.REI }),
    ]);

    await record(page, 'Sentry Atrazine').click();
    await expect.poll(() => title(page, productPage)).toBe('View Product');
    const popup = page.waitForEvent('popup');
    await page.locator(`${productPage} .label-button`).click();
    const label = await popup;
    await label.waitForLoadState();
    expect(label.url()).toBe(`${stack.baseUrl}/labels/${master.ChemicalId}`);
    expect(await label.locator('.label-title').textContent()).toBe(chosen);
    await label.close();
    await page.locator(`${productPage} .back-button`).click();
    await page.locator(productPage).waitFor({ state: 'detached' });
  });

  it('adds a custom product whose "-" REI unit stores no unit', async () => {
    await page.locator(`${list} .add-new-item`).click();
    await page.locator(`${chemicalSearch} .manual-button`).click();
    await expect.poll(() => title(page, productPage)).toBe('Add Product');
    expect(await field(page, productPage, 'OfficialName').isDisabled()).toBe(false);
    expect(await page.locator(`${productPage} .active-ingredients`).count()).toBe(0);
    await field(page, productPage, 'OfficialName').fill('Farm Blend 28-0-0');
    await field(page, productPage, 'REI').fill('4');
    await choose(page, productPage, 'REIUnit', 'Hours');
    await choose(page, productPage, 'REIUnit', '-');
    await page.locator(`${productPage} .save-button`).click();
    await record(page, 'Farm Blend 28-0-0').waitFor();
    const [custom] = named('CustomerChemical', 'OfficialName', 'Farm Blend 28-0-0');
    expect(custom).toMatchObject({ FriendlyName: 'Farm Blend 28-0-0', ChemicalId: null, REI: '4', REIUnit: null });
  });

  it('offers the new product in the generic record picker', async () => {
    await page.evaluate(() => {
      const w = window as unknown as { ng: { getComponent: (element: Element) => any } };
      const nav = w.ng.getComponent(document.querySelector('page-home-map')!).navigationHelper;
      (window as any).picked = [];
      nav.zone.run(() =>
        nav.push('page-list-selection', {
          type: 'CustomerChemical',
          title: 'Select a Product',
          callback: (product: any) => {
            (window as any).picked.push(product?.FriendlyName);
            nav.pop();
          },
        }),
      );
    });
    await expect.poll(() => page.locator(`${list} ion-title`).last().textContent()).toBe('Select a Product');
    const picker = page.locator(list).last();
    await picker.locator('.record-item', { hasText: 'Sentry Atrazine' }).click();
    await expect.poll(() => page.evaluate(() => (window as any).picked)).toEqual(['Sentry Atrazine']);
    await expect.poll(() => page.locator(list).count()).toBe(1);
  });

  it('adds a crop from the master list and two varieties under the unique-name check', async () => {
    await openList(page, 'Crops');
    await page.locator(`${list} .add-new-item`).click();
    await expect.poll(() => title(page, cropSearch)).toBe('Add Crop');
    // The demo customer grows corn already, so the master list offers it no more.
    await page.locator(`${cropSearch} .record-item`).first().waitFor();
    await page.locator(`${cropSearch} ion-searchbar input`).fill('co');
    await expect
      .poll(async () => (await page.locator(`${cropSearch} .record-item`).allTextContents()).map((t) => t.trim()))
      .toEqual(['Cover Crop Mix', 'Popcorn', 'Seed Corn', 'Sweet Corn']);
    await page.locator(`${cropSearch} ion-searchbar input`).fill('oat');
    await page.locator(`${cropSearch} .record-item`, { hasText: 'Oats' }).click();
    await expect.poll(() => title(page, cropPage)).toBe('Add Crop');
    expect(await field(page, cropPage, 'FriendlyName').inputValue()).toBe('Oats');
    await page.locator(`${cropPage} .save-button`).click();
    await page.locator(cropSearch).waitFor({ state: 'detached' });
    await record(page, 'Oats').click();
    await expect.poll(() => title(page, cropPage)).toBe('View Crop');
    await expect.poll(() => page.locator(`${cropPage} .crop-name`).textContent()).toContain('Oats');

    const addVariety = async (name: string) => {
      await page.locator(`${cropPage} .add-new-item`).click();
      await expect.poll(() => title(page, varietyPage)).toBe('Add Variety');
      await expect.poll(() => page.locator(`${varietyPage} .crop-name`).textContent()).toContain('Oats');
      await field(page, varietyPage, 'VarietyName').fill(name);
      await page.locator(`${varietyPage} .save-button`).click();
    };
    await addVariety('Saber');
    await page.locator(varietyPage).waitFor({ state: 'detached' });
    await addVariety('Saber');
    expect(await toastText(page)).toBe('That name already exists.');
    await field(page, varietyPage, 'VarietyName').fill('Jerry');
    await field(page, varietyPage, 'DaysToMaturity').fill('1234');
    expect(await field(page, varietyPage, 'DaysToMaturity').inputValue()).toBe('123');
    await page.locator(`${varietyPage} .save-button`).click();
    await page.locator(varietyPage).waitFor({ state: 'detached' });
    await expect
      .poll(async () => (await page.locator(`${cropPage} .variety-row`).allTextContents()).map((t) => t.trim()))
      .toEqual(['Saber', 'Jerry']);
    const [oats] = named('CustomerCrop', 'FriendlyName', 'Oats');
    expect(oats).toMatchObject({ CustomerId: 1, CropId: named('Crop', 'CropName', 'Oats')[0].CropId });
    expect(serverRows('Variety', "json_extract(data, '$.CustomerCropId') = ?", oats.CustomerCropId)).toEqual([
      expect.objectContaining({ VarietyName: 'Saber', IsLowConverter: false, IsActive: true }),
      expect.objectContaining({ VarietyName: 'Jerry', DaysToMaturity: '123' }),
    ]);
    await page.locator(`${cropPage} .back-button`).click();
    await page.locator(cropPage).waitFor({ state: 'detached' });
  });

  it('adds a pest from the master list, named "Name (Scientific)"', async () => {
    await openList(page, 'Pests');
    await page.locator(`${list} .add-new-item`).click();
    await expect.poll(() => title(page, pestSearch)).toBe('Search Pest');
    const input = page.locator(`${pestSearch} ion-searchbar input`);
    await input.fill('wa');
    await input.press('Enter');
    await expect.poll(() => page.locator(`${pestSearch} .search-hint`).count()).toBe(1);
    expect(await page.locator(`${pestSearch} .search-row`).count()).toBe(0);
    await input.fill('wat');
    await input.press('Enter');
    await page.locator(`${pestSearch} .search-row`, { hasText: 'Waterhemp' }).click();
    await expect.poll(() => title(page, pestPage)).toBe('Add Pest');
    expect(await field(page, pestPage, 'PestName').inputValue()).toBe('Waterhemp (Amaranthus tuberculatus)');
    expect(await field(page, pestPage, 'PestName').isDisabled()).toBe(true);
    expect(await field(page, pestPage, 'FriendlyName').inputValue()).toBe('Waterhemp');
    await page.locator(`${pestPage} .save-button`).click();
    await record(page, 'Waterhemp').waitFor();
    const [weed] = named('Lookup', 'LookupName', 'Weed');
    expect(named('CustomerPest', 'FriendlyName', 'Waterhemp')).toEqual([
      expect.objectContaining({ PestName: 'Waterhemp (Amaranthus tuberculatus)', PestTypeId: weed.LookupId }),
    ]);
  });

  it('adds a tractor after refusing the model year 20.5', async () => {
    await openList(page, 'Tractors');
    await page.locator(`${list} .add-new-item`).click();
    await expect.poll(() => title(page, equipmentPage)).toBe('Add Tractor');
    await field(page, equipmentPage, 'FriendlyName').fill('8R 410');
    await field(page, equipmentPage, 'ModelYear').fill('20.5');
    await page.locator(`${equipmentPage} .save-button`).click();
    expect(await alertTexts(page)).toMatchObject({
      header: 'Record Not Saved',
      message: 'Model Year must be a whole number.',
      buttons: ['Ok'],
    });
    await answerAlert(page, 'Ok');
    expect(named('ServiceEquipment', 'FriendlyName', '8R 410')).toEqual([]);
    expect(await field(page, equipmentPage, 'ModelYear').inputValue()).toBe('20.5');
    await field(page, equipmentPage, 'ModelYear').fill('2019');
    await page.locator(`${equipmentPage} .save-button`).click();
    await record(page, '8R 410').waitFor();
    const [tractor] = named('Lookup', 'LookupName', 'Tractor');
    expect(named('ServiceEquipment', 'FriendlyName', '8R 410')).toEqual([
      expect.objectContaining({ CustomerId: 1, ModelYear: 2019, ServiceEquipmentTypeId: tractor.LookupId }),
    ]);
  });
});

describe('products and equipment on a phone-sized device', () => {
  let page: Page;
  let accepted = 0;

  beforeAll(async () => {
    page = await newPage({ width: 390, height: 844 });
    accepted = await signIn(page, true);
  });

  it('brings the master lists with the first sync in reasonable time', async () => {
    // Retired master products are not kept on the device.
    await expect
      .poll(async () => (await storedRows(page, 'Chemical')).length, { timeout: 20_000, interval: 100 })
      .toBe(serverRows('Chemical', 'is_active = 1').length);
    const elapsed = Date.now() - accepted;
    console.log(`first sync with the master lists stored in ${elapsed} ms`);
    expect(elapsed).toBeLessThan(20_000);
    expect((await storedRows(page, 'Pest')).length).toBe(serverRows('Pest').length);
  });

  it('adds a product found by part of its name, opens its label, and a sync takes it to the server', async () => {
    await openList(page, 'Products');
    await page.locator(`${list} .add-new-item`).click();
    await productRows(page).first().waitFor({ timeout: 20_000 });
    await searchProducts(page, 'ridge pro (');
    const [first] = mastersHolding('ridge pro (')
      .map((row) => row.OfficialName as string)
      .sort((a, b) => (a < b ? -1 : a > b ? 1 : 0));
    await expect.poll(() => productRows(page).first().textContent()).toContain(first);
    await productRows(page).first().click();
    await expect.poll(() => title(page, productPage)).toBe('Add Product');
    expect(await field(page, productPage, 'OfficialName').isDisabled()).toBe(true);
    await page.locator(`${productPage} .save-button`).click();
    await record(page, first).waitFor();
    const [master] = named('Chemical', 'OfficialName', first);
    await expect
      .poll(async () => (await storedRows(page, 'CustomerChemical')).filter((row) => row.OfficialName === first), {
        timeout: 15_000,
      })
      .toEqual([expect.objectContaining({ ChemicalId: master.ChemicalId, FriendlyName: first })]);

    await record(page, first).click();
    const popup = page.waitForEvent('popup');
    await page.locator(`${productPage} .label-button`).click();
    const label = await popup;
    await label.waitForLoadState();
    expect(label.url()).toBe(`${stack.baseUrl}/labels/${master.ChemicalId}`);
    await label.close();
    await page.locator(`${productPage} .back-button`).click();
    await page.locator(productPage).waitFor({ state: 'detached' });

    await openList(page, 'Tractors');
    await page.locator(`${list} .add-new-item`).click();
    await field(page, equipmentPage, 'FriendlyName').fill('Field Tractor');
    await field(page, equipmentPage, 'ModelYear').fill('20.5');
    await page.locator(`${equipmentPage} .save-button`).click();
    expect((await alertTexts(page)).message).toBe('Model Year must be a whole number.');
    await answerAlert(page, 'Ok');
    await field(page, equipmentPage, 'ModelYear').fill('2021');
    await page.locator(`${equipmentPage} .save-button`).click();
    await record(page, 'Field Tractor').waitFor();

    await closeList(page);
    await page.locator(`${menu} .back-button`).click();
    await page.locator(menu).waitFor({ state: 'detached' });
    await openFromMenu(page, 'Sync');
    await expect.poll(() => named('CustomerChemical', 'OfficialName', first).length, { timeout: 30_000 }).toBe(1);
    await expect.poll(() => named('ServiceEquipment', 'FriendlyName', 'Field Tractor').length).toBe(1);
    expect(named('ServiceEquipment', 'FriendlyName', 'Field Tractor')[0]).toMatchObject({ ModelYear: 2021 });
  });
});
