/*
 * Drives the setup lists in a real browser against one started stack, and checks each saved change
 * both on the page and in the server's SQLite file, which is read directly. The three blocks share
 * that stack, so data flows from one to the next: the first leaves an active "Jo Tester" and a
 * billing address in Ames, the read-only block looks for both, and the device block then moves the
 * address to Story City. Within a block the tests share one page and start where the previous test
 * left it. Blocks and tests therefore have to run in the written order.
 */
import Database from 'better-sqlite3';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Browser, Page } from 'playwright-core';
import { developmentAppDir, launchBrowser, removeDevelopmentBuild, startStack, stopStack, Stack } from './harness';
import { expectLayoutFits, press, typeInto } from './on-screen';
import { alertTexts, answerAlert, keepToStack, signIn, storedRows } from './session-steps';
import { openFromMenu, serverRowsWhere } from './journey-steps';

// The setup lists from the home menu: the thirteen lists, an applicator added, edited, retired and
// added again under the unique-name check, the billing and shipping addresses with the zip lookup and
// the phone mask, a read-only user who may change nothing, and a device whose changes reach the
// server with a sync. The address pages open from My Account's "Billing Info" and "Shipping Info".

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
/**
 * Page element names, put before the other selectors so that a query stays within one page even
 * while Ionic keeps earlier pages of its stack in the document.
 */
const menu = 'page-setup-lists';
const list = 'page-list-selection';
const applicatorPage = 'page-list-edit-applicator';
const addressPage = 'page-list-edit-address';
const viewer = { username: 'viewer', password: 'viewer1234' };

/**
 * Set in the `beforeAll` below, so the helpers that read these can run only inside hooks and
 * tests.
 */
let stack: Stack;
let browser: Browser;
let serverDb: Database.Database;

beforeAll(async () => {
  stack = await startStack({ MISTROW_APP_DIR: developmentAppDir() });
  // Opened after the stack has started, because only then is its data directory known; read-only,
  // so the checks cannot alter what the server stored.
  serverDb = new Database(join(stack.dataDir, 'server.db'), { readonly: true });
  // A read that finds the database locked by a server write waits up to 5000 ms before it fails.
  serverDb.pragma('busy_timeout = 5000');
  browser = await launchBrowser();
}, 200_000);

// The guards let the clean-up run when the start failed halfway and some of these were never set.
// The browser and the database handle are closed before the stack stops.
afterAll(async () => {
  await browser?.close();
  serverDb?.close();
  if (stack) await stopStack(stack);
  removeDevelopmentBuild();
});

/**
 * Without a condition it gives the whole table, as `1 = 1` holds for every row; `values` fill the
 * question marks of `where` in order.
 */
const serverRows = (table: string, where = '1 = 1', ...values: unknown[]) =>
  serverRowsWhere(serverDb, table, where, ...values);

/**
 * Retired applicators are included, since nothing here filters on `IsActive`; the retiring test
 * relies on this when it expects `[false, true]`.
 */
const applicatorsNamed = (first: string, last: string) =>
  serverRows(
    'Applicator',
    "json_extract(data, '$.FirstName') = ? AND json_extract(data, '$.LastName') = ?",
    first,
    last,
  );

/**
 * Each call makes a new context with its own cookies and storage, so every block signs in from a
 * fresh browser state.
 */
async function newPage(size: { width: number; height: number }): Promise<Page> {
  // A device asks for the location; the demo farm's is given.
  const context = await browser.newContext({
    viewport: size,
    permissions: ['geolocation'],
    geolocation: { latitude: 42.18, longitude: -93.6 },
  });
  // Set before the page exists, so that its very first request already passes through the filter.
  await keepToStack(context, stack.baseUrl);
  return context.newPage();
}

/**
 * A function rather than a constant, because the base URL is known only once the stack runs.
 * `appUrl(true)` ends in `/app/Mistrow/?device=AND`, and `appUrl(false)` in `/app/Mistrow/`.
 */
const appUrl = (device: boolean) => `${stack.baseUrl}/app/Mistrow/${device ? '?device=AND' : ''}`;

/** Taps an entry of the home menu, opening the menu first where it is folded away. */
async function openSetupLists(page: Page): Promise<string[]> {
  await openFromMenu(page, 'Setup Lists');
  // `allTextContents` does not wait and would return an empty list on a page still being drawn, so
  // the first row is awaited.
  await page.locator(`${menu} .setup-list-row`).first().waitFor({ timeout: 15_000 });
  return (await page.locator(`${menu} .setup-list-row`).allTextContents()).map((text) => text.trim());
}

async function openList(page: Page, row: string): Promise<void> {
  // Anchored at both ends, because a plain `hasText` string also matches part of a text. The name
  // goes into the pattern unescaped, so it must hold no pattern characters.
  await press(page.locator(`${menu} .setup-list-row`, { hasText: new RegExp(`^\\s*${row}\\s*$`) }));
  await expect.poll(() => page.locator(`${list} ion-title`).textContent()).toBe(`Setup ${row}`);
  // Passes at once when no spinner is there. A timeout is swallowed, so callers still wait for the
  // record they need.
  await page
    .locator(`${list} .list-spinner`)
    .waitFor({ state: 'detached' })
    .catch(() => undefined);
}

const title = (page: Page, selector: string) => page.locator(`${selector} .page-title`).textContent();
const field = (page: Page, selector: string, name: string) => page.locator(`${selector} [data-field="${name}"] input`);
/**
 * Matches the whole name, apart from surrounding spaces. The locator is looked up anew at each
 * use, so a later `count()` sees rows that were added or removed since.
 */
const record = (page: Page, name: string) =>
  page.locator(`${list} .record-item`, { hasText: new RegExp(`^\\s*${name}\\s*$`) });

/** The message of the newest toast (its text is inside the toast's shadow root). */
async function toastText(page: Page): Promise<string> {
  // Waits only for the element to be attached, not for it to be visible, which is the default.
  const toast = page.locator('ion-toast').last();
  await toast.waitFor({ state: 'attached' });
  // Playwright's CSS selectors reach into open shadow roots, so the message is found from the
  // toast element itself.
  return ((await toast.locator('.toast-message').textContent()) ?? '').trim();
}

/**
 * Needs the applicator list open. It returns right after pressing save, because the outcome
 * differs by caller: a new row in the list, or a toast that refuses the name.
 */
async function addApplicator(page: Page, first: string, last: string, registration = ''): Promise<void> {
  await press(page.locator(`${list} .add-new-item`));
  await expect.poll(() => title(page, applicatorPage)).toBe('Add Applicator');
  await typeInto(field(page, applicatorPage, 'FirstName'), first);
  await typeInto(field(page, applicatorPage, 'LastName'), last);
  // With no registration given the field is left untouched.
  if (registration) await typeInto(field(page, applicatorPage, 'RegistrationNumber'), registration);
  await press(page.locator(`${applicatorPage} .save-button`));
}

/** Opens the billing or shipping address from My Account. */
async function openAddressPage(page: Page, row: 'Billing Info' | 'Shipping Info'): Promise<void> {
  // Returns once the title shows, although an alert may lie over the page by then, as it does for
  // a missing shipping address.
  await openFromMenu(page, 'My Account');
  await press(page.locator('page-my-account .my-account-row', { hasText: row }));
  await page.locator(`${addressPage} .page-title`).waitFor();
}

const addressInput = (page: Page, row: string) => page.locator(`${addressPage} .${row}-row input`);

/** Types a zip and leaves the input, which asks the server for its city and state. */
async function typeZip(page: Page, zip: string): Promise<void> {
  // The lookup's answer is not awaited here; callers poll the city or wait for the response
  // themselves.
  await typeInto(addressInput(page, 'zip'), zip);
  await press(addressInput(page, 'city'));
}

/**
 * Opens, edits and saves the billing address, and returns when the page has closed. It suits only
 * zips in Iowa, since that state is checked.
 */
async function billingAddressEdited(page: Page, zip: string, city: string, phone: string): Promise<void> {
  await openAddressPage(page, 'Billing Info');
  await expect.poll(() => title(page, addressPage)).toBe('Billing Info');
  await press(page.locator(`${addressPage} .edit-button`));
  // Emptied first, so that the city polled below can only have come from the lookup.
  await typeInto(addressInput(page, 'city'), '');
  await typeZip(page, zip);
  // City and state have to arrive before the save, or the address could be stored without them.
  await expect.poll(() => addressInput(page, 'city').inputValue()).toBe(city);
  await expect.poll(() => page.locator(`${addressPage} .state-row .picked-value`).textContent()).toContain('Iowa');
  await typeInto(addressInput(page, 'phone'), '');
  // Sent key by key, so the phone mask handles each digit as it would a user's typing. The field
  // is emptied beforehand because these keys add to what it holds.
  await addressInput(page, 'phone').pressSequentially(phone);
  await press(page.locator(`${addressPage} .save-button`));
  await page.locator(addressPage).waitFor({ state: 'detached' });
}

describe('setup lists in the browser', () => {
  let page: Page;

  beforeAll(async () => {
    page = await newPage({ width: 1280, height: 900 });
    // `signIn` works at a phone's size and then restores this page's 1280 by 900, so the tests run
    // at the desktop size.
    await signIn(page, appUrl(false));
  });

  it('shows the thirteen setup lists in order', async () => {
    expect(await openSetupLists(page)).toEqual(SETUP_LISTS);
    await expectLayoutFits(page, 'the setup lists');
  });

  it('adds an applicator and refuses a second of the same name', async () => {
    await openList(page, 'Applicators');
    expect(await page.locator(`${list} .add-new-item`).textContent()).toContain('Add New Applicator');
    await addApplicator(page, 'Jo', 'Tester', 'IA-100');
    await record(page, 'Jo Tester').waitFor();
    // In the browser the row is expected on the server as soon as the list shows it, with no sync
    // in between; the device block below differs in this.
    expect(applicatorsNamed('Jo', 'Tester')).toEqual([
      expect.objectContaining({ CustomerId: 1, RegistrationNumber: 'IA-100', IsActive: true }),
    ]);

    await addApplicator(page, 'Jo', 'Tester');
    expect(await toastText(page)).toBe('An applicator with that name already exists.');
    // The refused form stays open with its entries unsaved, so going back asks about them. "No"
    // drops them, and the count of one proves that the refusal wrote nothing.
    await press(page.locator(`${applicatorPage} .back-button`));
    expect(await alertTexts(page)).toMatchObject({ header: 'Save this record?', buttons: ['Yes', 'No', 'Cancel'] });
    await answerAlert(page, 'No');
    await page.locator(applicatorPage).waitFor({ state: 'detached' });
    expect(applicatorsNamed('Jo', 'Tester')).toHaveLength(1);
  });

  it('edits the applicator, retires it, and takes its name for a new one', async () => {
    await press(record(page, 'Jo Tester'));
    await expect.poll(() => title(page, applicatorPage)).toBe('View Applicator');
    expect(await field(page, applicatorPage, 'FirstName').isDisabled()).toBe(true);
    await press(page.locator(`${applicatorPage} .edit-button`));
    await expect.poll(() => title(page, applicatorPage)).toBe('Edit Applicator');
    await expectLayoutFits(page, 'an applicator being edited');
    await typeInto(field(page, applicatorPage, 'RegistrationNumber'), 'IA-200');
    await press(page.locator(`${applicatorPage} .save-button`));
    // The return to "View Applicator" marks the end of the save, which matters because the
    // database is read only once afterwards.
    await expect.poll(() => title(page, applicatorPage)).toBe('View Applicator');
    expect(applicatorsNamed('Jo', 'Tester')[0].RegistrationNumber).toBe('IA-200');

    await press(page.locator(`${applicatorPage} .edit-button`));
    await press(page.locator(`${applicatorPage} .delete-button`));
    expect(await alertTexts(page)).toMatchObject({
      header: 'Delete Applicator?',
      message: 'Are you sure you want to delete this Applicator?',
    });
    await answerAlert(page, 'Yes');
    await page.locator(applicatorPage).waitFor({ state: 'detached' });
    await expect.poll(() => record(page, 'Jo Tester').count()).toBe(0);
    // Deleting keeps the server's row and turns `IsActive` off, while the list stops showing it.
    expect(applicatorsNamed('Jo', 'Tester').map((row) => row.IsActive)).toEqual([false]);

    await addApplicator(page, 'Jo', 'Tester');
    await record(page, 'Jo Tester').waitFor();
    // The name check passes over the retired row: the same name is accepted and makes a second row
    // beside the old one.
    expect(applicatorsNamed('Jo', 'Tester').map((row) => row.IsActive)).toEqual([false, true]);
  });

  it('fills city and state from the zip, masks the phone and marks a bad e-mail on the billing page', async () => {
    await openAddressPage(page, 'Billing Info');
    await press(page.locator(`${addressPage} .edit-button`));
    await expectLayoutFits(page, 'the billing address');
    // This address lacks an ending such as ".example" after its domain name. Pressing the phone
    // input leaves the field, after which the label is expected to show the mark.
    await typeInto(addressInput(page, 'email'), 'office@prairieridge');
    await press(addressInput(page, 'phone'));
    await expect.poll(() => page.locator(`${addressPage} .email-row ion-label`).textContent()).toContain('required');
    await typeInto(addressInput(page, 'email'), 'office@prairieridge.example');
    await press(addressInput(page, 'phone'));
    await expect
      .poll(() => page.locator(`${addressPage} .email-row ion-label`).textContent())
      .not.toContain('required');

    // An empty city makes both outcomes visible: it stays empty after the unknown zip and turns to
    // "Ames" after 50010.
    await typeInto(addressInput(page, 'city'), '');
    // The wait is set up before the zip is typed, as a quick answer could otherwise pass before
    // anything listens for it.
    const unknownZip = page.waitForResponse((response) => response.url().endsWith('/sync/Address/GetCityStateForZip'));
    await typeZip(page, '99999');
    expect(await (await unknownZip).json()).toEqual({});
    expect(await addressInput(page, 'city').inputValue()).toBe('');
    await typeInto(addressInput(page, 'zip'), '');
    await typeZip(page, '50010');
    await expect.poll(() => addressInput(page, 'city').inputValue()).toBe('Ames');
    await typeInto(addressInput(page, 'phone'), '');
    await addressInput(page, 'phone').pressSequentially('5155550199');
    expect(await addressInput(page, 'phone').inputValue()).toBe('(515) 555-0199');

    // Four digits are too few, so the save is refused and the page stays open in edit mode, where
    // the full zip is then typed.
    await typeZip(page, '5001');
    await press(page.locator(`${addressPage} .save-button`));
    expect(await toastText(page)).toBe('A valid Zip is required.');
    await typeZip(page, '50010');
    await press(page.locator(`${addressPage} .save-button`));
    await page.locator(addressPage).waitFor({ state: 'detached' });
    // The phone is stored as bare digits: shown as "(515) 555-0199", it is expected here as
    // "5155550199".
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
    await openAddressPage(page, 'Shipping Info');
    expect(await alertTexts(page)).toMatchObject({
      header: 'Shipping info not found',
      message: 'Would you like to import billing info?',
    });
    // Declining leaves an empty form that still offers the import as a button, so both ways can be
    // tried in one visit.
    await answerAlert(page, 'No');
    await page.locator(`${addressPage} .import-button`).waitFor();
    await expect
      .poll(() => page.locator(`${addressPage} .country-row .picked-value`).textContent())
      .toContain('United States');
    await press(page.locator(`${addressPage} .import-button`));
    // No test typed this street, so it can only come from the stored billing address; the city is
    // the one saved by the previous test.
    await expect.poll(() => addressInput(page, 'address').inputValue()).toBe('2150 County Road 12');
    expect(await addressInput(page, 'city').inputValue()).toBe('Ames');
    await press(page.locator(`${addressPage} .save-button`));
    await page.locator(addressPage).waitFor({ state: 'detached' });
    // The address type's id is looked up by name, so the test does not depend on its number.
    const [shippingType] = serverRows('Lookup', "json_extract(data, '$.LookupName') = 'CustomerShipping'");
    const shipping = serverRows('Address', "json_extract(data, '$.AddressTypeId') = ?", shippingType.LookupId);
    expect(shipping).toEqual([
      expect.objectContaining({ CustomerId: 1, Address1: '2150 County Road 12', City: 'Ames', Phone: '5155550199' }),
    ]);
    // Two rows mean that the billing address was updated in place and the import added just one.
    expect(serverRows('Address', 'customer_id = 1')).toHaveLength(2);
  });
});

describe('setup lists for a read-only user', () => {
  let page: Page;

  beforeAll(async () => {
    page = await newPage({ width: 1280, height: 900 });
    await signIn(page, appUrl(false), viewer);
  });

  it('offers neither adding nor editing an applicator, nor editing the address', async () => {
    expect(await openSetupLists(page)).toEqual(SETUP_LISTS);
    await openList(page, 'Applicators');
    // Wait for the row before counting buttons: `count()` does not wait, and a zero on a
    // half-drawn page would prove nothing.
    await record(page, 'Jo Tester').waitFor();
    expect(await page.locator(`${list} .add-new-item`).count()).toBe(0);
    await press(record(page, 'Jo Tester'));
    await expect.poll(() => title(page, applicatorPage)).toBe('View Applicator');
    expect(await page.locator(`${applicatorPage} .edit-button`).count()).toBe(0);
    expect(await page.locator(`${applicatorPage} .delete-button`).count()).toBe(0);

    await openAddressPage(page, 'Billing Info');
    // The filled city shows that the page has loaded before the missing edit button is counted. It
    // is still "Ames" because the device block runs later.
    await expect.poll(() => addressInput(page, 'city').inputValue()).toBe('Ames');
    expect(await page.locator(`${addressPage} .edit-button`).count()).toBe(0);
  });
});

describe('setup lists on a phone-sized device', () => {
  let page: Page;

  beforeAll(async () => {
    page = await newPage({ width: 390, height: 844 });
    await signIn(page, appUrl(true));
  });

  it('keeps a new applicator and the edited billing address on the device until a sync takes them to the server', async () => {
    expect(await openSetupLists(page)).toEqual(SETUP_LISTS);
    await openList(page, 'Applicators');
    // Offline, so that the device's send timer (every second) cannot take the new row before it is read here.
    await page.context().setOffline(true);
    await addApplicator(page, 'Dee', 'Vice', 'IA-300');
    await record(page, 'Dee Vice').waitFor();
    // Polled, because the row may show in the list before the device has written it to its store.
    await expect
      .poll(async () => (await storedRows(page, 'Applicator')).filter((row) => row.FirstName === 'Dee'), {
        timeout: 15_000,
      })
      .toEqual([expect.objectContaining({ LastName: 'Vice', RegistrationNumber: 'IA-300' })]);
    // A row made on the device has a negative id at this point, and the server holds no such
    // applicator yet.
    expect((await storedRows(page, 'Applicator')).find((row) => row.FirstName === 'Dee')!.ApplicatorId).toBeLessThan(0);
    expect(applicatorsNamed('Dee', 'Vice')).toEqual([]);
    // Back online before the address is edited, because the zip lookup needs the server.
    await page.context().setOffline(false);

    await billingAddressEdited(page, '50248', 'Story City', '5155550142');

    await openFromMenu(page, 'Sync');
    // Polled for up to 30 seconds, as the row travels after the menu entry is pressed. Either this
    // sync or the device's own send timer may bring it, but it must arrive as one row.
    await expect.poll(() => applicatorsNamed('Dee', 'Vice').length, { timeout: 30_000 }).toBe(1);
    expect(applicatorsNamed('Dee', 'Vice')[0]).toMatchObject({
      CustomerId: 1,
      RegistrationNumber: 'IA-300',
      IsActive: true,
    });
    // Polled separately, since the address may reach the server at another moment than the
    // applicator.
    await expect
      .poll(() => serverRows('Address', "json_extract(data, '$.AddressId') = 1")[0], { timeout: 30_000 })
      .toMatchObject({ City: 'Story City', PostalCode: '50248', Phone: '5155550142' });
  });
});
