/*
 * Drives the service-provider pages through a real browser against one started server, and checks
 * the outcome both on screen and in the server's own database. The stack, the browser and a
 * read-only database connection are shared by the whole file, while newPage gives each test its
 * own context and sign-in. Pages are reached mostly by openAsGlebora, which pushes routes inside
 * the running Angular app, and are then worked through ordinary presses and typing. The tests
 * build on one server state in order: the link made in the first is there when the second sets a
 * permission level for that provider.
 */
import Database from 'better-sqlite3';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Browser, Page } from 'playwright-core';
import { openFromMenu, serverRowsWhere, stopAtFirstFailure } from './journey-steps';
import { developmentAppDir, launchBrowser, removeDevelopmentBuild, startStack, stopStack, Stack } from './harness';
import { press, typeInto } from './on-screen';
import { keepToStack, signIn } from './session-steps';

// A soil-testing service provider and the farms it serves, under the Glebora code by route: the
// farm links the provider by its code (once), the provider creates a customer with a login, whose
// first sync fails without a second customer being made, sees it in its list and opens a served
// farm's fields; a read-only user of the provider is offered no Edit and the server refuses its call.

const provider = { username: 'provider', password: 'provider1234' };
const providerViewer = { username: 'providerview', password: 'providerview1234' };
const demo = { username: 'demo', password: 'demo1234' };
const providerCode = 'CVSS-2025';
const customerList = 'page-list-select-customer';
const customerPage = 'page-list-edit-customer';
const linkedList = 'page-list-select-linkedaccount';
const linkedPage = 'page-list-edit-linkedaccount';

let stack: Stack;
let browser: Browser;
let serverDb: Database.Database;
/**
 * The page opened last. Each newPage call replaces it, so the getter given to stopAtFirstFailure
 * yields the running test's page and not one from an earlier test.
 */
let current: Page | undefined;

beforeAll(async () => {
  // openAsGlebora and the last test need a development build: Angular publishes the global
  // ng.getComponent only in development mode.
  stack = await startStack({ MISTROW_APP_DIR: developmentAppDir(), MISTROW_TEST_FAULTS: '1' });
  // A second connection to the file the server is writing. Being read-only, it lets the checks
  // look at the data without being able to change it.
  serverDb = new Database(join(stack.dataDir, 'server.db'), { readonly: true });
  // Waits up to five seconds for a lock held by the server instead of failing at once with a busy
  // error.
  serverDb.pragma('busy_timeout = 5000');
  browser = await launchBrowser();
}, 200_000);

afterAll(async () => {
  // The optional calls and the check on stack let the cleanup run when beforeAll failed halfway.
  // Browser and database are closed before the server they use is stopped.
  await browser?.close();
  serverDb?.close();
  if (stack) await stopStack(stack);
  removeDevelopmentBuild();
});

/**
 * The default condition matches all rows. Conditions use SQL columns such as customer_id or
 * json_extract on data, while the returned rows are read by record names such as UserId.
 */
const serverRows = (table: string, where = '1 = 1', ...values: unknown[]) =>
  serverRowsWhere(serverDb, table, where, ...values);

/**
 * Replaces a normal rule list by POST; an empty list is sent as a DELETE without a body, which is
 * how a test ends its faults.
 */
async function setFaults(rules: Record<string, unknown>[]): Promise<void> {
  const reply = await fetch(`${stack.baseUrl}/__test/faults`, {
    method: rules.length ? 'POST' : 'DELETE',
    headers: rules.length ? { 'content-type': 'application/json' } : {},
    body: rules.length ? JSON.stringify({ rules }) : undefined,
  });
  // fetch resolves on an HTTP error too, so without this check a refused rule would go unnoticed
  // and the test would run with no fault set.
  expect(reply.ok).toBe(true);
}

/**
 * A new context shares no cookies or storage with earlier ones, so each test signs in afresh. The
 * caller closes the context.
 */
async function newPage(): Promise<Page> {
  const context = await browser.newContext({
    viewport: { width: 1280, height: 900 },
    permissions: ['geolocation'],
    geolocation: { latitude: 42.18, longitude: -93.6 },
  });
  // Aborts requests that leave the stack. The slash after the base matters: with a base ending in
  // port 3000, an address on port 30001 would otherwise pass as a prefix match.
  await context.route(
    (url) => !url.href.startsWith(stack.baseUrl + '/'),
    (route) => route.abort(),
  );
  await keepToStack(context, stack.baseUrl);
  current = await context.newPage();
  return current;
}

const appUrl = (device: boolean) => `${stack.baseUrl}/app/Mistrow/${device ? '?device=AND' : ''}`;

/** Runs the build as Glebora and opens a page by its route, as that product's menus do. */
async function openAsGlebora(page: Page, route: string, parameters: Record<string, unknown> = {}): Promise<void> {
  // The callback runs in the browser and cannot see this function's variables, so route and
  // parameters travel as one serialized argument; parameters must therefore be plain data.
  await page.evaluate(
    ([name, values]) => {
      const w = window as unknown as { ng: { getComponent: (e: Element) => any } };
      const home = w.ng.getComponent(document.querySelector('page-home-map')!);
      // Set before the push, so the product is already switched when the new page is created. The
      // home map page must be in the document, as its component is the way in.
      home.coreInfo.application = 'Glebora';
      const nav = home.navigationHelper;
      // Code from evaluate runs outside Angular's zone; zone.run makes the navigation trigger
      // change detection. The push is not awaited, so callers wait for something on the new page.
      nav.zone.run(() => nav.push(name, values));
    },
    [route, parameters] as const,
  );
}

/**
 * Reads the text while the toast is attached, then waits until it is gone. Without that second
 * wait, the next call could read the same toast again, for example "Account Linked" in place of
 * "Account Already Linked".
 */
async function toastText(page: Page): Promise<string> {
  const toast = page.locator('ion-toast').last();
  await toast.waitFor({ state: 'attached' });
  const text = ((await toast.locator('.toast-message').textContent()) ?? '').trim();
  await toast.waitFor({ state: 'detached', timeout: 10_000 });
  return text;
}

/**
 * Matches the whole option text, give or take outer spaces, so a longer label containing it is not
 * chosen. The text goes into the pattern unescaped. The last wait keeps the closing popover from
 * catching the next press.
 */
async function pick(page: Page, scope: string, field: string, text: string): Promise<void> {
  await press(page.locator(`${scope} ion-select[data-field="${field}"]`));
  await press(page.locator('ion-popover ion-radio', { hasText: new RegExp(`^\\s*${text}\\s*$`) }));
  await page.locator('ion-popover').waitFor({ state: 'detached' });
}

const input = (page: Page, scope: string, row: string) => page.locator(`${scope} .${row}-row input`);
const rows = (page: Page, selector: string) => page.locator(selector);

describe('service providers and their customers', () => {
  stopAtFirstFailure(() => current, 'service-providers');

  it('links the provider to a farm by its code, once', async () => {
    const page = await newPage();
    await signIn(page, appUrl(false), demo);
    await openAsGlebora(page, 'list-select-linkedaccount', { allowAdd: true });
    await press(page.locator(`${linkedList} .add-row`));
    await typeInto(input(page, linkedList, 'code'), providerCode);
    await press(page.locator(`${linkedList} .submit-button`));
    expect(await toastText(page)).toBe('Account Linked');
    await expect
      .poll(() => rows(page, `${linkedList} .provider-row`).allTextContents())
      .toEqual([expect.stringContaining('Cedar Valley Soil Services')]);
    await press(page.locator(`${linkedList} .add-row`));
    await typeInto(input(page, linkedList, 'code'), providerCode);
    await press(page.locator(`${linkedList} .submit-button`));
    expect(await toastText(page)).toBe('Account Already Linked');
    // The toast only tells what the page says; the single row shows that the second submit added
    // no link on the server.
    expect(serverRows('CustomerServiceProvider', 'customer_id = 1')).toHaveLength(1);
    await page.context().close();
  }, 120_000);

  it('sets the permission level the provider’s user holds in the farm, and only there', async () => {
    const page = await newPage();
    await signIn(page, appUrl(false), demo);
    const providerUser = serverRows('Users', 'customer_id = 30')[0];
    // Kept from before the edit, to compare with both the provider's own permission row and its
    // user record afterwards.
    const ownTemplate = providerUser['UserPermissionTemplateId'];
    await openAsGlebora(page, 'list-edit-linkedaccount', { id: 30 });
    await expect.poll(() => page.locator(`${linkedPage} .page-title`).textContent()).toBe('View Service Provider');
    await press(page.locator(`${linkedPage} .edit-button`));
    await press(page.locator(`${linkedPage} .permission-row`));
    await press(page.locator('page-list-select-user-permission .template-card', { hasText: 'Read Only' }));
    await expect.poll(() => page.locator(`${linkedPage} .permission-row`).textContent()).toContain('Read Only');
    await press(page.locator(`${linkedPage} .save-button`));
    await expect.poll(() => page.locator(`${linkedPage} .page-title`).textContent()).toBe('View Service Provider');
    const [readOnly] = serverRows('UserPermissionTemplate', "json_extract(data, '$.GroupName') = 'Read Only'");
    // Polled until the save shows in the database. Both rows must be present, in either order:
    // customer 1 with the Read Only template, customer 30 still with the user's earlier one. Other
    // rows are tolerated.
    await expect
      .poll(() => serverRows('UserPermissions', "json_extract(data, '$.UserID') = ?", providerUser['UserId']))
      .toEqual(
        expect.arrayContaining([
          expect.objectContaining({ CustomerId: 1, UserPermissionTemplateId: readOnly['UserPermissionTemplateId'] }),
          expect.objectContaining({ CustomerId: 30, UserPermissionTemplateId: ownTemplate }),
        ]),
      );
    // The provider's own record is as the provider keeps it.
    expect(serverRows('Users', 'id = ?', providerUser['UserId'])[0]['UserPermissionTemplateId']).toBe(ownTemplate);
    await page.context().close();
  }, 120_000);

  it('creates a customer with a login once though the sync after it fails, lists it and opens a farm', async () => {
    const page = await newPage();
    await signIn(page, appUrl(true), provider);
    await openAsGlebora(page, 'list-select-customer');
    await expect
      .poll(() => rows(page, `${customerList} .customer-row ion-label:first-child`).allTextContents())
      .toEqual(['Hawkeye Acres', 'Prairie Ridge Ag Services']);
    await press(page.locator(`${customerList} .add-row`));
    await expect.poll(() => page.locator(`${customerPage} .page-title`).textContent()).toBe('Add Customer');
    await typeInto(input(page, customerPage, 'company'), 'Oak Hollow Farm');
    await typeInto(input(page, customerPage, 'first-name'), 'Ada');
    await typeInto(input(page, customerPage, 'last-name'), 'Lind');
    await typeInto(input(page, customerPage, 'address'), '1 Oak Road');
    await typeInto(input(page, customerPage, 'zip'), '50201');
    // City is only pressed, which moves the focus off the zip field. Its value is not typed
    // anywhere; the poll further down waits until the page has filled it.
    await press(input(page, customerPage, 'city'));
    await press(input(page, customerPage, 'phone'));
    await input(page, customerPage, 'phone').pressSequentially('5155550100');
    await expect.poll(() => input(page, customerPage, 'city').inputValue()).not.toBe('');
    await typeInto(input(page, customerPage, 'email'), 'ada@oakhollow.example');
    await pick(page, customerPage, 'KeepGLBRecords', 'Yes');
    await pick(page, customerPage, 'AccessType', 'Read Only');
    await typeInto(input(page, customerPage, 'username'), 'oakhollow');
    await typeInto(input(page, customerPage, 'password'), 'oak12345');
    // Armed only after sign-in and just before saving, so the failures are left for the sync that
    // follows the save. Three are asked for, so a single retry would not get past them.
    await setFaults([{ path: '/sync/GetUpdates', action: 'fail', times: 3 }]);
    await press(page.locator(`${customerPage} .save-button`));
    expect(await toastText(page)).toBe('The customer was created. It will show in the list after the next sync.');
    // Clears what is left of the rule. If the save had used up one failure, two more would hit the
    // menu sync that has to succeed below.
    await setFaults([]);
    expect(serverRows('Customer', "json_extract(data, '$.CustomerName') = ?", 'Oak Hollow Farm')).toHaveLength(1);
    await page.locator(customerPage).waitFor({ state: 'detached' });

    // The next sync brings the customer down.
    await press(page.locator(`${customerList} .back-button`));
    await page.locator(customerList).waitFor({ state: 'detached' });
    await openFromMenu(page, 'Sync');
    // Each poll reads one toast through to its end, so a different message shown first is passed
    // over until "Sync Complete" comes or 30 seconds are up.
    await expect.poll(() => toastText(page), { timeout: 30_000 }).toBe('Sync Complete');
    await openAsGlebora(page, 'list-select-customer');
    await expect
      .poll(() => rows(page, `${customerList} .customer-row ion-label:first-child`).allTextContents())
      .toEqual(['Hawkeye Acres', 'Oak Hollow Farm', 'Prairie Ridge Ag Services']);
    // Counted again after the successful sync: the customer made before the failure must not have
    // been sent up a second time.
    expect(serverRows('Customer', "json_extract(data, '$.CustomerName') = ?", 'Oak Hollow Farm')).toHaveLength(1);

    await openAsGlebora(page, 'page-list-select-field', { customerId: 1, title: 'Farms & Fields' });
    // waitFor resolves to undefined once the farm is visible and rejects on a timeout, so this
    // line asserts that the served farm appears.
    await expect(page.locator('page-list-select-field', { hasText: 'Home Farm' }).first().waitFor()).resolves.toBe(
      undefined,
    );
    await page.context().close();
  }, 180_000);

  it('offers a read-only provider user no Edit, and the server refuses its direct call', async () => {
    const page = await newPage();
    await signIn(page, appUrl(false), providerViewer);
    await openAsGlebora(page, 'list-select-customer');
    await press(page.locator(`${customerList} .customer-row`, { hasText: 'Hawkeye Acres' }));
    await expect.poll(() => page.locator(`${customerPage} .page-title`).textContent()).toBe('View Customer');
    // count() answers at once, so a page still being drawn would also show no Edit button. Waiting
    // for the notes button first gives the zero below its meaning.
    await page.locator(`${customerPage} .notes-button`).waitFor();
    expect(await page.locator(`${customerPage} .edit-button`).count()).toBe(0);
    expect(await page.locator(`${customerList} .add-row`).count()).toBe(0);
    // Makes the call through the app's own HTTP helper, in the signed-in page, so the answer tests
    // the server's rule and not just the hidden button.
    const refusal = await page.evaluate(async () => {
      const w = window as unknown as { ng: { getComponent: (e: Element) => any } };
      const customer = w.ng.getComponent(document.querySelector('page-list-edit-customer')!);
      // The page's saving service holds its server connection.
      const { httpHelper, coreInfo } = customer.saving;
      try {
        await httpHelper.post(coreInfo.serverUrl + '/sync/ServiceProvider/UpdateCustomerAccess', {
          params: { AccessType: 10, UserId: customer.user.UserId, UserName: 'takeover', Password: 'takeover1' },
        });
        // A call that goes through yields this word, which then fails the comparison with 403
        // legibly.
        return 'accepted';
      } catch (error) {
        // Only the status is handed back. A failure without one gives undefined, so a broken
        // connection does not pass for a refusal.
        return (error as { status?: number }).status;
      }
    });
    expect(refusal).toBe(403);
    await page.context().close();
  }, 120_000);
});
