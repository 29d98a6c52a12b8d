/*
 * Takes one journey through the farm pages twice against a real server, first in a desktop window
 * and then with `?device=AND` in a phone-sized one. The database file is filled before the stack
 * starts on it, and a second, read-only connection to the same file lets the steps compare what
 * the screen says with what the server holds. Both journeys share that server, so the names they
 * use end in B or D to keep their rows apart. Within a journey the steps share one page and start
 * from where the step before left it, so they only work in order.
 */
import Database from 'better-sqlite3';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { Browser, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { openDatabase } from '../server/src/db/database';
import { insertRecord, Row, writeStamp } from '../server/src/db/records';
import { makeRow } from '../server/src/db/tables';
import { defaultSeedPasswords, demoCustomerId } from '../server/src/seed/demo';
import { launchBrowser, startStack, stopStack, Stack } from './harness';
import { openFromMenu, serverRowsWhere, stopAtFirstFailure } from './journey-steps';
import { desktop, expectLayoutFits, phone, press, toastAfterPressing, typeInto } from './on-screen';
import { alertTexts, answerAlert, keepToStack, signIn } from './session-steps';

// A farm from the setup lists: added with its state, county and a new owner (each save problem told in
// turn), renamed, and a farm with a field and its boundary deleted, which retires all three as its
// prompt says. In the browser each save reaches the server at once; on a device after a sync.

const menu = 'page-setup-lists';
const list = 'page-list-selection';
const farmPage = 'page-list-edit-farm';
const ownerPage = 'page-list-edit-owner';
/**
 * The CountyId the server's farm row must hold after Iowa and Story are picked. The screen shows
 * names only, so this is what ties the choice to its key.
 */
const STORY_COUNTY = 1904;

/**
 * Filled by beforeAll, while the journey() calls at the end of the file run earlier, when the
 * tests are collected. Only hooks and test bodies may read these four.
 */
let stack: Stack;
let browser: Browser;
let dataDir: string;
let serverDb: Database.Database;

beforeAll(async () => {
  dataDir = mkdtempSync(join(tmpdir(), 'mistrow-e2e-farm-'));
  const dbFile = join(dataDir, 'server.db');
  const seed = openDatabase(dbFile, { seedPasswords: defaultSeedPasswords, now: Date.now() });
  try {
    // One stamp serves every insert below. The order matters, because each put returns the row
    // with its new key and the next one refers to it: farm, field, base map, then the drawing.
    const stamp = writeStamp(seed, Date.now());
    const put = (table: string, values: Row) =>
      insertRecord(seed, table, makeRow(table, values), stamp, demoCustomerId);
    // One farm to delete per journey, each with a field and its drawn boundary.
    for (const tag of ['B', 'D']) {
      const farm = put('Farm', { CustomerId: demoCustomerId, FarmName: `Old Place ${tag}`, IsActive: true });
      const field = put('Field', {
        FarmId: farm['FarmId'],
        FieldName: `Corner 40 ${tag}`,
        DrawnAcres: 40,
        IsActive: true,
      });
      // The boundary takes two CustomerMap rows: this base row, which has no drawing of its own,
      // and the polygon below that points to it through ComponentOfId. The last step therefore
      // expects two retired maps for the field.
      const base = put('CustomerMap', {
        CustomerId: demoCustomerId,
        FarmId: farm['FarmId'],
        FieldId: field['FieldId'],
        IsActive: true,
      });
      // The geometry is a flat list of longitude and latitude pairs. Its fifth pair repeats the
      // first, -93.60,42.17, which closes the ring.
      put('CustomerMap', {
        CustomerId: demoCustomerId,
        FarmId: farm['FarmId'],
        FieldId: field['FieldId'],
        ComponentOfId: base['CustomerMapId'],
        DrawingTypeId: 101,
        DrawnGeometry: '-93.60,42.17,-93.59,42.17,-93.59,42.18,-93.60,42.18,-93.60,42.17',
        AreaAcres: 40,
        AddArea: true,
        ShowFeature: true,
        IsActive: true,
      });
    }
  } finally {
    // Closes the seeding connection even when an insert throws, and before the stack opens the
    // same file.
    seed.close();
  }
  stack = await startStack({ MISTROW_DB: dbFile });
  serverDb = new Database(dbFile, { readonly: true });
  // The server writes to this file while the tests read it. A read that meets a lock waits up to
  // five seconds instead of failing at once.
  serverDb.pragma('busy_timeout = 5000');
  browser = await launchBrowser();
}, 200_000);

// The optional calls and the check on stack let this run after a beforeAll that failed halfway.
// The directory goes last, once the connection and the server that use its files are closed.
afterAll(async () => {
  await browser?.close();
  serverDb?.close();
  if (stack) await stopStack(stack);
  rmSync(dataDir, { recursive: true, force: true });
});

/**
 * The field name is bound as a parameter and joined on in SQL, so 'FarmName' reads the path
 * '$.FarmName'. Retired rows are returned too, which the last step needs to see IsActive turn
 * false.
 */
const serverRows = (table: string, field: string, value: unknown) =>
  serverRowsWhere(serverDb, table, "json_extract(data, '$.' || ?) = ?", field, value);

/**
 * List pages keep their title in ion-title, the edit pages in .page-title. A picker opens as a
 * second list page over the setup list, so the last match is the one on top.
 */
const title = (page: Page, selector: string) =>
  page
    .locator(`${selector} ${selector === list ? 'ion-title' : '.page-title'}`)
    .last()
    .textContent();
/**
 * The anchors demand the whole text of the row, where a plain string would also match part of a
 * longer name. The name goes into the pattern as it is, so it must hold no regular expression
 * characters.
 */
const row = (page: Page, name: string) =>
  page.locator(`${list} .record-item`, { hasText: new RegExp(`^\\s*${name}\\s*$`) });
const choice = async (page: Page, rowClass: string) =>
  ((await page.locator(`${farmPage} .${rowClass} .choice`).textContent()) ?? '').trim();

/** Saves and reads the validation toast the save shows. */
async function saveRefused(page: Page): Promise<string> {
  const { text, validation } = await toastAfterPressing(page.locator(`${farmPage} .save-button`));
  expect(validation).toBe(true);
  return text;
}

/** Picks a row in the picker that a farm row opened. */
async function pick(page: Page, pickerTitle: string, name: string): Promise<void> {
  // Waiting for the title keeps the press off the setup list underneath, which matches the same
  // selector. One list page left at the end means that the picker has closed.
  await expect.poll(() => title(page, list)).toBe(pickerTitle);
  await press(row(page, name));
  await expect.poll(() => page.locator(list).count()).toBe(1);
}

function journey(name: string, device: boolean): void {
  const tag = device ? 'D' : 'B';
  const farmName = `Creek Farm ${tag}`;
  const renamed = `Creek Bottom Farm ${tag}`;
  const ownerName = `Prairie Land ${tag}`;

  describe(name, () => {
    let page: Page;
    // Passed as a function because page is still unset when this line runs.
    stopAtFirstFailure(() => page, `farm-edit-${tag}`);

    beforeAll(async () => {
      const context = await browser.newContext({
        viewport: device ? phone : desktop,
        permissions: ['geolocation'],
        geolocation: { latitude: 42.18, longitude: -93.6 },
      });
      await keepToStack(context, stack.baseUrl);
      context.setDefaultTimeout(15_000);
      page = await context.newPage();
      await signIn(page, `${stack.baseUrl}/app/Mistrow/${device ? '?device=AND' : ''}`);
    }, 120_000);

    it('tells what a new farm lacks in turn: its name, the county of its state, then a name of its own', async () => {
      await openFromMenu(page, 'Setup Lists');
      await press(page.locator(`${menu} .setup-list-row`, { hasText: /^\s*Farms\s*$/ }));
      await expect.poll(() => title(page, list)).toBe('Setup Farms');
      await press(page.locator(`${list} .add-new-item`));
      await expect.poll(() => title(page, farmPage)).toBe('Add Farm');
      expect([await choice(page, 'state-row'), await choice(page, 'county-row')]).toEqual(['None', 'None']);
      if (!device) await expectLayoutFits(page, 'a new farm');

      expect(await saveRefused(page)).toBe('A Name is required.');
      await typeInto(page.locator(`${farmPage} .farm-name input`), 'Home Farm');
      // Without a state the county row brings an alert instead of its picker.
      await press(page.locator(`${farmPage} .county-row`));
      expect(await alertTexts(page)).toMatchObject({ header: 'State must be selected first.', buttons: ['OK'] });
      await answerAlert(page, 'OK');
      await press(page.locator(`${farmPage} .state-row`));
      await pick(page, 'Select State', 'Iowa');
      await expect.poll(() => choice(page, 'state-row')).toBe('Iowa');
      // 'Home Farm' is already taken, yet the missing county is told first: the check for a
      // duplicate name comes after the required choices. The refused page stays open with Iowa and
      // Story chosen, and the next step goes on from it.
      expect(await saveRefused(page)).toBe('County is required.');
      await press(page.locator(`${farmPage} .county-row`));
      await pick(page, 'Select County', 'Story');
      await expect.poll(() => choice(page, 'county-row')).toBe('Story');
      expect(await saveRefused(page)).toBe('A farm with that name already exists.');
    });

    it('takes a new owner from the owner picker and saves the farm, which closes the page', async () => {
      await press(page.locator(`${farmPage} .owner-row`));
      await expect.poll(() => title(page, list)).toBe('Select Owner');
      await press(page.locator(`${list} .add-new-item`));
      await expect.poll(() => title(page, ownerPage)).toBe('Add Owner');
      await typeInto(page.locator(`${ownerPage} [data-field="OwnerName"] input`), ownerName);
      await press(page.locator(`${ownerPage} .save-button`));
      await expect.poll(() => choice(page, 'owner-row')).toBe(ownerName);
      // Saving the new owner chooses it for the farm and closes the owner picker as well, so only
      // the setup list is left.
      expect(await page.locator(list).count()).toBe(1);
      await typeInto(page.locator(`${farmPage} .farm-name input`), farmName);
      await press(page.locator(`${farmPage} .save-button`));
      await page.locator(farmPage).waitFor({ state: 'detached' });
      await row(page, farmName).waitFor();
      if (!device) {
        // Comparing with a list of one also proves that the save made a single farm of this name.
        expect(serverRows('Farm', 'FarmName', farmName)).toEqual([
          expect.objectContaining({ CustomerId: demoCustomerId, CountyId: STORY_COUNTY, IsActive: true }),
        ]);
        expect(serverRows('Farm', 'FarmName', farmName)[0].OwnerId).toBe(
          serverRows('Owner', 'OwnerName', ownerName)[0].OwnerId,
        );
      }
    });

    it('shows the saved farm with its state and county, and renames it in place', async () => {
      await press(row(page, farmName));
      await expect.poll(() => title(page, farmPage)).toBe('View Farm');
      await expect
        .poll(async () => [
          await choice(page, 'state-row'),
          await choice(page, 'county-row'),
          await choice(page, 'owner-row'),
        ])
        .toEqual(['Iowa', 'Story', ownerName]);
      expect(await page.locator(`${farmPage} .farm-name input`).isDisabled()).toBe(true);
      await press(page.locator(`${farmPage} .edit-button`));
      await expect.poll(() => title(page, farmPage)).toBe('Edit Farm');
      await typeInto(page.locator(`${farmPage} .farm-name input`), renamed);
      await press(page.locator(`${farmPage} .save-button`));
      // Saving an existing farm returns its page to viewing, where saving a new one closed it.
      // That is why the back button is needed here.
      await expect.poll(() => title(page, farmPage)).toBe('View Farm');
      expect(await page.locator(`${farmPage} .farm-name input`).inputValue()).toBe(renamed);
      await press(page.locator(`${farmPage} back-button`));
      await page.locator(farmPage).waitFor({ state: 'detached' });
      await row(page, renamed).waitFor();
    });

    it('deletes a farm with its field and boundary, as its prompt says', async () => {
      await press(row(page, `Old Place ${tag}`));
      await expect.poll(() => title(page, farmPage)).toBe('View Farm');
      await press(page.locator(`${farmPage} .edit-button`));
      await press(page.locator(`${farmPage} .delete-button`));
      expect(await alertTexts(page)).toMatchObject({
        header: 'Delete Farm?',
        message:
          'If you delete this farm, all of its fields and boundaries will be deleted as well.  Boundaries that jobs were recorded on are kept with those jobs.  Delete?',
        buttons: ['Yes', 'No'],
      });
      await answerAlert(page, 'Yes');
      await page.locator(farmPage).waitFor({ state: 'detached' });
      await expect.poll(() => row(page, `Old Place ${tag}`).count()).toBe(0);
    });

    it(`has every change on the server${device ? ' after a sync' : ''}`, async () => {
      // A single sync has to carry all that this journey did on the device: the owner, the new
      // farm with its later name, and the delete.
      if (device) await openFromMenu(page, 'Sync');
      await expect
        .poll(() => serverRows('Farm', 'FarmName', renamed).map((farm) => [farm.CountyId, farm.IsActive]), {
          timeout: 30_000,
        })
        .toEqual([[STORY_COUNTY, true]]);
      expect(serverRows('Owner', 'OwnerName', ownerName)).toHaveLength(1);
      await expect
        .poll(() => serverRows('Farm', 'FarmName', `Old Place ${tag}`).map((farm) => farm.IsActive), {
          timeout: 30_000,
        })
        .toEqual([false]);
      // The field and its maps are read once, without polling, so they must already be retired by
      // the time the farm above shows as inactive.
      const [field] = serverRows('Field', 'FieldName', `Corner 40 ${tag}`);
      expect(field.IsActive).toBe(false);
      expect(serverRows('CustomerMap', 'FieldId', field.FieldId).map((map) => map.IsActive)).toEqual([false, false]);
    });
  });
}

journey('farm in the browser', false);
journey('farm on a phone-sized device', true);
