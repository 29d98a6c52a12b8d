import Database from 'better-sqlite3';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Browser, Page } from 'playwright-core';
import { developmentAppDir, launchBrowser, removeDevelopmentBuild, startStack, stopStack, Stack } from './harness';
import { alertTexts, answerAlert, demo, keepToStack, storedRows, submitLogin } from './session-steps';

// The setup lists from the home menu: the thirteen lists, an applicator added, edited, retired and
// added again under the unique-name check, the billing and shipping addresses with the zip lookup and
// the phone mask, a read-only user who may change nothing, and a device whose changes reach the
// server with a sync. No screen of this build opens the address page yet (My Account is another
// page), so the journeys open it through Angular's development hooks, as its caller would.

const SETUP_LISTS = [
  'Applicators',
  'Carriers',
  'Crops',
  'Farms',
  'Fields',
  'Owners',
  'Pests',
  'Products',
  'Spray Equipment',
  'Spray Nozzles',
  'Spray Operators',
  'Tank Mixes',
  'Tractors',
];
const menu = 'page-setup-lists';
const list = 'page-list-selection';
const applicatorPage = 'page-list-edit-applicator';
const addressPage = 'page-list-edit-address';
const viewer = { username: 'viewer', password: 'viewer1234' };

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

const applicatorsNamed = (first: string, last: string) =>
  serverRows(
    'Applicator',
    "json_extract(data, '$.FirstName') = ? AND json_extract(data, '$.LastName') = ?",
    first,
    last,
  );

async function newPage(size: { width: number; height: number }): Promise<Page> {
  // A device asks for the location; the demo farm's is given.
  const context = await browser.newContext({
    viewport: size,
    permissions: ['geolocation'],
    geolocation: { latitude: 42.18, longitude: -93.6 },
  });
  await keepToStack(context, stack.baseUrl);
  return context.newPage();
}

async function signIn(page: Page, user: { username: string; password: string }, device: boolean): Promise<void> {
  await page.goto(`${stack.baseUrl}/app/Mistrow/${device ? '?device=AND' : ''}`);
  await page.locator('page-login input[placeholder="Username"]').waitFor({ timeout: 20_000 });
  await submitLogin(page, user.username, user.password);
  if (device) await page.locator('page-sync ion-button', { hasText: 'ACCEPT TOU' }).click({ timeout: 30_000 });
  await page.locator('page-home-map').waitFor({ timeout: 30_000 });
}

/** Taps an entry of the home menu, opening the menu first where it is folded away. */
async function openFromMenu(page: Page, label: string): Promise<void> {
  const entry = page.locator('.fab-label', { hasText: new RegExp(`^${label}$`) });
  if (!(await entry.isVisible())) await page.locator('.fab-button').click();
  await entry.click();
}

async function openSetupLists(page: Page): Promise<string[]> {
  await openFromMenu(page, 'Setup Lists');
  await page.locator(`${menu} .setup-list-row`).first().waitFor({ timeout: 15_000 });
  return (await page.locator(`${menu} .setup-list-row`).allTextContents()).map((text) => text.trim());
}

async function openList(page: Page, row: string): Promise<void> {
  await page.locator(`${menu} .setup-list-row`, { hasText: new RegExp(`^\\s*${row}\\s*$`) }).click();
  await expect.poll(() => page.locator(`${list} ion-title`).textContent()).toBe(`Setup ${row}`);
  await page
    .locator(`${list} .list-spinner`)
    .waitFor({ state: 'detached' })
    .catch(() => undefined);
}

const title = (page: Page, selector: string) => page.locator(`${selector} .page-title`).textContent();
const field = (page: Page, selector: string, name: string) => page.locator(`${selector} [data-field="${name}"] input`);
const record = (page: Page, name: string) =>
  page.locator(`${list} .record-item`, { hasText: new RegExp(`^\\s*${name}\\s*$`) });

/** The message of the newest toast (its text is inside the toast's shadow root). */
async function toastText(page: Page): Promise<string> {
  const toast = page.locator('ion-toast').last();
  await toast.waitFor({ state: 'attached' });
  return ((await toast.locator('.toast-message').textContent()) ?? '').trim();
}

async function addApplicator(page: Page, first: string, last: string, registration = ''): Promise<void> {
  await page.locator(`${list} .add-new-item`).click();
  await expect.poll(() => title(page, applicatorPage)).toBe('Add Applicator');
  await field(page, applicatorPage, 'FirstName').fill(first);
  await field(page, applicatorPage, 'LastName').fill(last);
  if (registration) await field(page, applicatorPage, 'RegistrationNumber').fill(registration);
  await page.locator(`${applicatorPage} .save-button`).click();
}

/** Opens the address page over the home map, as My Account does. */
async function openAddressPage(page: Page, addressType: string): Promise<void> {
  await page.evaluate((type) => {
    const w = window as unknown as { ng: { getComponent: (element: Element) => any } };
    const nav = w.ng.getComponent(document.querySelector('page-home-map')!).navigationHelper;
    nav.zone.run(() => nav.setRoot('list-edit-address', { addressType: type }));
  }, addressType);
  await page.locator(`${addressPage} .page-title`).waitFor();
}

const addressInput = (page: Page, row: string) => page.locator(`${addressPage} .${row}-row input`);

/** Types a zip and leaves the input, which asks the server for its city and state. */
async function typeZip(page: Page, zip: string): Promise<void> {
  await addressInput(page, 'zip').fill(zip);
  await addressInput(page, 'city').focus();
}

async function billingAddressEdited(page: Page, zip: string, city: string, phone: string): Promise<void> {
  await openAddressPage(page, 'CustomerBilling');
  await expect.poll(() => title(page, addressPage)).toBe('Billing Info');
  await page.locator(`${addressPage} .edit-button`).click();
  await addressInput(page, 'city').fill('');
  await typeZip(page, zip);
  await expect.poll(() => addressInput(page, 'city').inputValue()).toBe(city);
  await expect.poll(() => page.locator(`${addressPage} .state-row .picked-value`).textContent()).toContain('Iowa');
  await addressInput(page, 'phone').fill('');
  await addressInput(page, 'phone').pressSequentially(phone);
  await page.locator(`${addressPage} .save-button`).click();
  await page.locator(addressPage).waitFor({ state: 'detached' });
}

describe('setup lists in the browser', () => {
  let page: Page;

  beforeAll(async () => {
    page = await newPage({ width: 1280, height: 900 });
    await signIn(page, demo, false);
  });

  it('shows the thirteen setup lists in order', async () => {
    expect(await openSetupLists(page)).toEqual(SETUP_LISTS);
  });

  it('adds an applicator and refuses a second of the same name', async () => {
    await openList(page, 'Applicators');
    expect(await page.locator(`${list} .add-new-item`).textContent()).toContain('Add New Applicator');
    await addApplicator(page, 'Jo', 'Tester', 'IA-100');
    await record(page, 'Jo Tester').waitFor();
    expect(applicatorsNamed('Jo', 'Tester')).toEqual([
      expect.objectContaining({ CustomerId: 1, RegistrationNumber: 'IA-100', IsActive: true }),
    ]);

    await addApplicator(page, 'Jo', 'Tester');
    expect(await toastText(page)).toBe('An applicator with that name already exists.');
    await page.locator(`${applicatorPage} .back-button`).click();
    expect(await alertTexts(page)).toMatchObject({ header: 'Save this record?', buttons: ['Yes', 'No', 'Cancel'] });
    await answerAlert(page, 'No');
    await page.locator(applicatorPage).waitFor({ state: 'detached' });
    expect(applicatorsNamed('Jo', 'Tester')).toHaveLength(1);
  });

  it('edits the applicator, retires it, and takes its name for a new one', async () => {
    await record(page, 'Jo Tester').click();
    await expect.poll(() => title(page, applicatorPage)).toBe('View Applicator');
    expect(await field(page, applicatorPage, 'FirstName').isDisabled()).toBe(true);
    await page.locator(`${applicatorPage} .edit-button`).click();
    await expect.poll(() => title(page, applicatorPage)).toBe('Edit Applicator');
    await field(page, applicatorPage, 'RegistrationNumber').fill('IA-200');
    await page.locator(`${applicatorPage} .save-button`).click();
    await expect.poll(() => title(page, applicatorPage)).toBe('View Applicator');
    expect(applicatorsNamed('Jo', 'Tester')[0].RegistrationNumber).toBe('IA-200');

    await page.locator(`${applicatorPage} .edit-button`).click();
    await page.locator(`${applicatorPage} .delete-button`).click();
    expect(await alertTexts(page)).toMatchObject({
      header: 'Delete Applicator?',
      message: 'Are you sure you want to delete this Applicator?',
    });
    await answerAlert(page, 'Yes');
    await page.locator(applicatorPage).waitFor({ state: 'detached' });
    await expect.poll(() => record(page, 'Jo Tester').count()).toBe(0);
    expect(applicatorsNamed('Jo', 'Tester').map((row) => row.IsActive)).toEqual([false]);

    await addApplicator(page, 'Jo', 'Tester');
    await record(page, 'Jo Tester').waitFor();
    expect(applicatorsNamed('Jo', 'Tester').map((row) => row.IsActive)).toEqual([false, true]);
  });

  it('fills city and state from the zip, masks the phone and marks a bad e-mail on the billing page', async () => {
    await openAddressPage(page, 'CustomerBilling');
    await page.locator(`${addressPage} .edit-button`).click();
    await addressInput(page, 'email').fill('office@prairieridge');
    await addressInput(page, 'phone').focus();
    await expect.poll(() => page.locator(`${addressPage} .email-row ion-label`).textContent()).toContain('required');
    await addressInput(page, 'email').fill('office@prairieridge.example');
    await addressInput(page, 'phone').focus();
    await expect
      .poll(() => page.locator(`${addressPage} .email-row ion-label`).textContent())
      .not.toContain('required');

    await addressInput(page, 'city').fill('');
    const unknownZip = page.waitForResponse((response) => response.url().endsWith('/sync/Address/GetCityStateForZip'));
    await typeZip(page, '99999');
    expect(await (await unknownZip).json()).toEqual({});
    expect(await addressInput(page, 'city').inputValue()).toBe('');
    await addressInput(page, 'zip').fill('');
    await typeZip(page, '50010');
    await expect.poll(() => addressInput(page, 'city').inputValue()).toBe('Ames');
    await addressInput(page, 'phone').fill('');
    await addressInput(page, 'phone').pressSequentially('5155550199');
    expect(await addressInput(page, 'phone').inputValue()).toBe('(515) 555-0199');

    await typeZip(page, '5001');
    await page.locator(`${addressPage} .save-button`).click();
    expect(await toastText(page)).toBe('A valid Zip is required.');
    await typeZip(page, '50010');
    await page.locator(`${addressPage} .save-button`).click();
    await page.locator(addressPage).waitFor({ state: 'detached' });
    const [billing] = serverRows('Address', "json_extract(data, '$.AddressId') = 1");
    expect(billing).toMatchObject({
      City: 'Ames',
      StateId: 19,
      PostalCode: '50010',
      Phone: '5155550199',
      EmailAddress: 'office@prairieridge.example',
    });
  });

  it('starts the shipping address from nothing and imports the billing address into it', async () => {
    await openAddressPage(page, 'CustomerShipping');
    expect(await alertTexts(page)).toMatchObject({
      header: 'Shipping info not found',
      message: 'Would you like to import billing info?',
    });
    await answerAlert(page, 'No');
    await page.locator(`${addressPage} .import-button`).waitFor();
    await expect
      .poll(() => page.locator(`${addressPage} .country-row .picked-value`).textContent())
      .toContain('United States');
    await page.locator(`${addressPage} .import-button`).click();
    await expect.poll(() => addressInput(page, 'address').inputValue()).toBe('2150 County Road 12');
    expect(await addressInput(page, 'city').inputValue()).toBe('Ames');
    await page.locator(`${addressPage} .save-button`).click();
    await page.locator(addressPage).waitFor({ state: 'detached' });
    const [shippingType] = serverRows('Lookup', "json_extract(data, '$.LookupName') = 'CustomerShipping'");
    const shipping = serverRows('Address', "json_extract(data, '$.AddressTypeId') = ?", shippingType.LookupId);
    expect(shipping).toEqual([
      expect.objectContaining({ CustomerId: 1, Address1: '2150 County Road 12', City: 'Ames', Phone: '5155550199' }),
    ]);
    expect(serverRows('Address', 'customer_id = 1')).toHaveLength(2);
  });
});

describe('setup lists for a read-only user', () => {
  let page: Page;

  beforeAll(async () => {
    page = await newPage({ width: 1280, height: 900 });
    await signIn(page, viewer, false);
  });

  it('offers neither adding nor editing an applicator, nor editing the address', async () => {
    expect(await openSetupLists(page)).toEqual(SETUP_LISTS);
    await openList(page, 'Applicators');
    await record(page, 'Jo Tester').waitFor();
    expect(await page.locator(`${list} .add-new-item`).count()).toBe(0);
    await record(page, 'Jo Tester').click();
    await expect.poll(() => title(page, applicatorPage)).toBe('View Applicator');
    expect(await page.locator(`${applicatorPage} .edit-button`).count()).toBe(0);
    expect(await page.locator(`${applicatorPage} .delete-button`).count()).toBe(0);

    await openAddressPage(page, 'CustomerBilling');
    await expect.poll(() => addressInput(page, 'city').inputValue()).toBe('Ames');
    expect(await page.locator(`${addressPage} .edit-button`).count()).toBe(0);
  });
});

describe('setup lists on a phone-sized device', () => {
  let page: Page;

  beforeAll(async () => {
    page = await newPage({ width: 390, height: 844 });
    await signIn(page, demo, true);
  });

  it('keeps a new applicator and the edited billing address on the device until a sync takes them to the server', async () => {
    expect(await openSetupLists(page)).toEqual(SETUP_LISTS);
    await openList(page, 'Applicators');
    await addApplicator(page, 'Dee', 'Vice', 'IA-300');
    await record(page, 'Dee Vice').waitFor();
    await expect
      .poll(async () => (await storedRows(page, 'Applicator')).filter((row) => row.FirstName === 'Dee'), {
        timeout: 15_000,
      })
      .toEqual([expect.objectContaining({ LastName: 'Vice', RegistrationNumber: 'IA-300' })]);
    expect((await storedRows(page, 'Applicator')).find((row) => row.FirstName === 'Dee')!.ApplicatorId).toBeLessThan(0);

    await billingAddressEdited(page, '50248', 'Story City', '5155550142');

    await openFromMenu(page, 'Sync');
    await expect.poll(() => applicatorsNamed('Dee', 'Vice').length, { timeout: 30_000 }).toBe(1);
    expect(applicatorsNamed('Dee', 'Vice')[0]).toMatchObject({
      CustomerId: 1,
      RegistrationNumber: 'IA-300',
      IsActive: true,
    });
    await expect
      .poll(() => serverRows('Address', "json_extract(data, '$.AddressId') = 1")[0], { timeout: 30_000 })
      .toMatchObject({ City: 'Story City', PostalCode: '50248', Phone: '5155550142' });
  });
});
