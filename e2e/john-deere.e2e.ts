import turfArea from '@turf/area';
import Database from 'better-sqlite3';
import { join } from 'node:path';
import type { Browser, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { findUserByUsername, insertRecord, updateRecord, writeStamp } from '../server/src/db/records';
import { makeRow } from '../server/src/db/tables';
import { demoOrganizations } from '../server/src/john-deere/demo-organizations';
import { launchBrowser, startStack, stopStack, Stack } from './harness';
import { openFromMenu, stopAtFirstFailure } from './journey-steps';
import { desktop, press } from './on-screen';
import { demo, keepToStack, signIn } from './session-steps';

// John Deere Operations Center on a desktop browser: an account that is not linked grants access on
// the stand-in's consent page and comes back to the John Deere import; one organisation's boundaries
// go through the review page and, after the sync, are fields on the list and the map with their
// acres; My Account's row opens the organisation link page, where organisations are linked and
// unlinked; a refused call and an empty reply show what went wrong and leave the page usable.

const fieldList = 'page-list-select-field';
const importPage = 'page-import-field-john-deere';
const review = 'page-import-field-geo-json';
const linkPage = 'page-list-john-deere-organization';

let stack: Stack;
let browser: Browser;
let page: Page;
/**
 * Gathers uncaught errors from the whole journey. It is compared with an empty list near the end,
 * so an error raised in an early step shows up there and not in the step that caused it.
 */
const pageErrors: string[] = [];

beforeAll(async () => {
  stack = await startStack({ MISTROW_TEST_FAULTS: '1' });
  browser = await launchBrowser();
  const context = await browser.newContext({ viewport: desktop });
  await keepToStack(context, stack.baseUrl);
  // Waits on the page that name no timeout give up after 10 s. The expect.poll calls are not
  // covered by this, since their limit comes from Vitest.
  context.setDefaultTimeout(10_000);
  page = await context.newPage();
  page.on('pageerror', (error) => pageErrors.push(String(error)));
  await signIn(page, `${stack.baseUrl}/app/Mistrow/?mode=fields`, undefined, { arrival: `${fieldList} .field-row` });
}, 120_000);

afterAll(async () => {
  // Setup may have failed before the browser or the stack existed, so both are checked and
  // whatever did start is still shut down.
  await browser?.close();
  if (stack) await stopStack(stack);
});

stopAtFirstFailure(() => page, 'john-deere');

/**
 * Makes template text comparable: line breaks and runs of spaces become one space, and null
 * becomes an empty string. "Select\n   'Allow Access'" turns into "Select 'Allow Access'".
 */
const squish = (text: string | null) => (text ?? '').replace(/\s+/g, ' ').trim();
const acres = (value: number) => `${value.toFixed(2)} ac`;
const [whitfield] = demoOrganizations;
/**
 * Turf gives the area in square metres, and the division turns it into acres: 404,686 m² is 100
 * acres, which acres() writes as "100.00 ac". The name has to be a boundary of the first demo
 * organisation, or there is no feature to measure.
 */
const acresOf = (name: string) => {
  const feature = whitfield.boundaries.find((boundary) => boundary.properties.FIELD_NAME === name)!;
  return turfArea(feature) / 4046.86;
};

async function control(path: string, method: 'POST' | 'DELETE', body?: unknown): Promise<void> {
  const reply = await fetch(`${stack.baseUrl}${path}`, {
    method,
    headers: body ? { 'content-type': 'application/json' } : {},
    body: body ? JSON.stringify(body) : undefined,
  });
  // The reply's text is the assertion's message, so a refused control call fails with the server's
  // own words instead of a bare false.
  expect(reply.ok, await reply.text()).toBe(true);
}

async function openLinkPage(): Promise<void> {
  await openFromMenu(page, 'My Account');
  // The link page opened before leaves as My Account takes its place: what follows reads the new one.
  await expect.poll(() => page.locator(linkPage).count()).toBe(0);
  await press(page.locator('page-my-account .my-account-row', { hasText: 'MyJohnDeere Operations Center' }));
  // Waits for the title alone. The organisations may still be loading when this returns, so a
  // caller waits for a text or button of its own before it reads the ticks.
  await page.locator(`${linkPage} .page-title`).first().waitFor();
}

const linkRows = () => page.locator(`${linkPage} .organization-list ion-item`);
/**
 * Reads the live checked property of each box, in row order. It does not wait: a list that has not
 * loaded yet gives an empty array.
 */
const ticks = () =>
  linkRows()
    .locator('ion-checkbox')
    .evaluateAll((boxes) => boxes.map((box) => (box as HTMLInputElement).checked));

describe('John Deere Operations Center', () => {
  it('grants access on the consent page and comes back to the John Deere import', async () => {
    await press(page.locator(`${fieldList} .import-button`));
    await press(page.locator(`${fieldList} .import-john-deere`));
    const grant = page.locator(`${importPage} .grant-access`);
    await grant.waitFor();
    expect(squish(await page.locator(`${importPage} .grant-access-step`).textContent())).toContain(
      "Select 'Allow Access', and you will be directed back to Mistrow to continue importing your boundaries.",
    );
    // An account that is merely not linked yet is no failure.
    expect(await page.locator(`${importPage} .error-text`).count()).toBe(0);
    await press(page.locator(`${importPage} .post-soil-results`));
    await press(grant);
    // The grant leaves the app for another address. The organisation's name is awaited there
    // before the button is pressed, so the press meets a page that has its content.
    await page.waitForURL(/\/johndeere\/consent\?state=/);
    await page.locator('li', { hasText: whitfield.organizationName }).waitFor();
    await press(page.locator('button', { hasText: 'Allow Access' }));
    // Back at the app's own address, which brings the user to the import again.
    await page.locator(`${importPage} .organization-step`).waitFor({ timeout: 60_000 });
    // Just the path is compared, so a query string left over from the return trip does not matter.
    expect(new URL(page.url()).pathname).toBe('/app/Mistrow/');
    expect(squish(await page.locator(`${importPage} .organization-choice [part="text"]`).innerText())).toContain(
      whitfield.organizationName,
    );
  });

  it('sends one organisation’s boundaries through the review; after the sync they are fields with their acres', async () => {
    await press(page.locator(`${importPage} .next-button`));
    await page.locator(`${review} .save-button`).waitFor({ timeout: 20_000 });
    const names = await page
      .locator(`${review} .field-name`)
      .evaluateAll((inputs) => inputs.map((input) => (input as HTMLInputElement & { value: string }).value));
    // A copy is sorted, because the order of names on the page is needed later: names[0] belongs
    // to the first block, the one hovered next.
    expect([...names].sort()).toEqual(['East Quarter', 'Timber Edge']);
    // Pointing at a field's row outlines its shape on the map.
    await page.locator(`${review} .field-block`).first().hover();
    // The outline's box is taken while the review page is still open, in window coordinates. After
    // the save the mouse goes to its centre, so a box with left 400 and width 80 is pointed at x =
    // 440; that finds the field as long as the map view has not moved.
    const outline = await page
      .locator('map-box path.importfeature[stroke="#ffff00"]')
      .evaluateAll((paths) =>
        paths
          .map((path) => path.getBoundingClientRect())
          .map(({ left, top, width, height }) => ({ left, top, width, height })),
      );
    // Without at least one outlined path there would be no outline[0] to point at further down.
    expect(outline.length).toBeGreaterThan(0);
    await press(page.locator(`${review} .save-button`));
    // The save gets 30 s instead of the usual 10. Both import pages must be gone before the list
    // and the map beneath them are read.
    await page.locator(review).waitFor({ state: 'detached', timeout: 30_000 });
    await page.locator(importPage).waitFor({ state: 'detached' });

    const row = (name: string) => page.locator(`${fieldList} .field-row`, { hasText: name });
    // This first reading polls until the imported row shows its acres. The next one reads straight
    // away, relying on both fields having arrived together.
    await expect.poll(() => row('East Quarter').innerText()).toContain(acres(acresOf('East Quarter')));
    expect(await row('Timber Edge').innerText()).toContain(acres(acresOf('Timber Edge')));
    expect(await page.locator(`${fieldList}`).innerText()).toContain('Ridge Farm');
    // The hovered field's shape is now a field of the map.
    const { left, top, width, height } = outline[0];
    await page.mouse.move(left + width / 2, top + height / 2);
    const popup = page.locator('map-box .map-hover-popup');
    await expect.poll(() => popup.innerText()).toMatch(/East Quarter|Timber Edge/);
    // Either name satisfies the poll above; these checks are stricter and ask for the very field
    // whose row was hovered.
    const shown = names[0];
    expect(await popup.innerText()).toContain(shown);
    expect(await popup.innerText()).toContain(acres(acresOf(shown)));
  });

  it('links and unlinks organisations from My Account', async () => {
    await openLinkPage();
    // The list's heading shows at once, its organisations once the stand-in has answered.
    await expect
      .poll(async () => squish(await page.locator(`${linkPage} .organization-list`).innerText()))
      .toContain(demoOrganizations.map((o) => o.organizationName).join(' '));
    // Nothing linked yet: the page opens for choosing.
    expect(await ticks()).toEqual([false, false]);
    // With nothing linked the boxes can be ticked at once. When something is linked the page opens
    // for viewing, and the edit button has to be pressed first, as further down.
    await press(linkRows().first().locator('ion-checkbox'));
    await press(page.locator(`${linkPage} .save-button`));
    // The edit button comes back when the save has gone through, which makes it the sign that the
    // ticks can be read.
    await page.locator(`${linkPage} .edit-button`).waitFor();
    expect(await ticks()).toEqual([true, false]);

    // Opened afresh from the menu, the page shows what the stand-in keeps.
    await openLinkPage();
    await page.locator(`${linkPage} .edit-button`).waitFor();
    expect(await ticks()).toEqual([true, false]);

    await press(page.locator(`${linkPage} .edit-button`));
    // One tick out of two is enough for this control to offer "Unselect All".
    await press(page.locator(`${linkPage} .select-all`, { hasText: 'Unselect All' }));
    await press(page.locator(`${linkPage} .save-button`));
    await page.locator(`${linkPage} .edit-button`).waitFor();
    expect(await ticks()).toEqual([false, false]);
  });

  it('shows a refused save with the server’s reason and stays usable', async () => {
    const path = '/Services/CommonService.asmx/UpdateJohnDeereOrganizationLinks';
    // Makes the save call fail with status 500. The fault must be in place before the save button
    // is pressed, and it stays until it is deleted.
    await control('/__test/faults', 'POST', {
      path,
      action: 'fail',
      status: 500,
      message: 'Operations Center is not answering.',
    });
    await press(page.locator(`${linkPage} .edit-button`));
    await press(linkRows().nth(1).locator('ion-checkbox'));
    await press(page.locator(`${linkPage} .save-button`));
    await expect
      .poll(async () => squish(await page.locator(`${linkPage} .error-text`).textContent()))
      .toBe('An error occurred while updating the Organization links. Please try again.');
    expect(await page.locator(`${linkPage} .error-detail`).innerText()).toBe('Operations Center is not answering.');
    // The failed save keeps the user's choice, so the second attempt below needs no new tick.
    expect(await ticks()).toEqual([false, true]);

    // The fault has to go before the second press, or the same save would be refused again.
    await control('/__test/faults', 'DELETE');
    await press(page.locator(`${linkPage} .save-button`));
    await page.locator(`${linkPage} .edit-button`).waitFor();
    expect(await page.locator(`${linkPage} .error-text`).count()).toBe(0);
    expect(await ticks()).toEqual([false, true]);
  });

  it('shows an empty reply as a failed load, with the grant-access step beneath', async () => {
    // Set before the page is opened, because the page asks for its organisations as it loads.
    await control('/__test/johndeere', 'POST', { emptyReplies: ['GetMyJdOrganizationList'] });
    await openLinkPage();
    await page.locator(`${linkPage} .grant-access`).waitFor();
    expect(squish(await page.locator(`${linkPage} .error-text`).textContent())).toBe(
      'An error occurred while loading the Organizations from John Deere. Please try again.',
    );
    expect(await page.locator(`${linkPage} .error-detail`).innerText()).toBe('Request did not fill as expected.');
    expect(squish(await page.locator(`${linkPage} .grant-access-step`).textContent())).toContain(
      "Select 'Allow Access', and you will be directed back to Mistrow to continue.",
    );
    await control('/__test/johndeere', 'DELETE');
    expect(pageErrors).toEqual([]);
  });

  it('follows a service provider’s background import with the badge until the stand-in’s queue empties', async () => {
    // The demo user becomes a service provider's user: an organisation unit of the account.
    const db = new Database(join(stack.dataDir, 'server.db'), { fileMustExist: true });
    // This is a second connection to the database file of the running server, so it is closed in
    // the finally block even when a write fails.
    try {
      const now = writeStamp(db, Date.now());
      const user = findUserByUsername(db, demo.username)!;
      const customerId = user['CustomerId'] as number;
      const unit = insertRecord(
        db,
        'OrganizationUnit',
        makeRow('OrganizationUnit', {
          UnitName: 'Prairie Ridge',
          CustomerId: customerId,
          UnitCustomerId: customerId,
          IsActive: true,
        }),
        now,
        customerId,
      );
      // The whole user row is handed over with one value changed. The unit's id comes from the row
      // that insertRecord returned, so the insert has to come first.
      updateRecord(db, 'Users', { ...user, OrgUnitId: unit['OrgUnitId'] }, now);
    } finally {
      db.close();
    }
    // The app is loaded afresh after the user's row has changed, so that it starts with the
    // organisation unit in place.
    await page.goto(`${stack.baseUrl}/app/Mistrow/?mode=fields`);
    await page.locator(`${fieldList} .field-row`).first().waitFor({ timeout: 60_000 });
    await press(page.locator(`${fieldList} .import-button`));
    await press(page.locator(`${fieldList} .import-john-deere`));
    const choices = page.locator(`${importPage} .organization-step ion-checkbox`);
    await choices.first().waitFor();
    expect(squish(await page.locator(`${importPage} .organization-step`).textContent())).toContain(
      'Please select the John Deere Operations Center organization(s) you wish to import and click "Import".',
    );
    // Pressed with nothing ticked, the button must bring up the message and leave the choices
    // there for the next presses.
    await press(page.locator(`${importPage} .import-button`));
    expect(await page.locator(`${importPage} .error-text`).innerText()).toBe(
      'At least one organization must be selected.',
    );
    await press(choices.nth(0));
    await press(choices.nth(1));
    await press(page.locator(`${importPage} .import-button`));

    const badge = page.locator('page-home-map john-deere-field-import-status-display');
    await expect.poll(() => badge.innerText()).toBe('Importing Boundaries');
    await control('/__test/johndeere', 'POST', { advance: 1 });
    // Checked every 10 s: the first import done and acknowledged, the second still running.
    await new Promise((resolve) => setTimeout(resolve, 12_000));
    expect(await badge.innerText()).toBe('Importing Boundaries');
    await control('/__test/johndeere', 'POST', { advance: 1 });
    // The badge clears at one of the app's later checks, so 40 s leaves room for several rounds of
    // 10 s.
    await expect.poll(() => badge.innerText(), { timeout: 40_000 }).toBe('');
    expect(pageErrors).toEqual([]);
  }, 90_000);
});
