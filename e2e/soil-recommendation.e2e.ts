/*
 * Runs the same three tests twice against one stack, first as a device and then in the browser,
 * and checks the outcome in the server's SQLite file as well as on the screen. The set-up seeds
 * that file, keeps the job's records in `job`, closes it, starts the server on it and reopens it
 * read-only as `serverDb`. Within a `journey` the tests share one page and the `recommendationId`
 * that the first of them sets. Both runs work on the same job, so the second finds the first one's
 * recommendation there and one credit gone.
 */
import Database from 'better-sqlite3';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { Browser, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { openDatabase } from '../server/src/db/database';
import { findRecords, getRecord, Row } from '../server/src/db/records';
import { grantAccess } from '../server/src/john-deere/link-store';
import { demoCustomerId, defaultSeedPasswords } from '../server/src/seed/demo';
import { developmentAppDir, launchBrowser, removeDevelopmentBuild, startStack, stopStack, Stack } from './harness';
import { openFromMenu, stopAtFirstFailure } from './journey-steps';
import { desktop, press, typeInto } from './on-screen';
import { alertTexts, answerAlert, keepToStack, signIn } from './session-steps';

// A soil-test recommendation made on the demo farm's imported soil-test job: three sampled polygons with
// yield goals 180/200/180, a prescription added in the prescription editor, the report that the server
// later names on it, a controller file bought with one of the job's credits, and sending it to John
// Deere. No screen of this build opens a job's recommendation list, so it is opened through Angular's development hooks with the job, as a job's
// screen of other products opens it; every later step is pressed.

const listPage = 'page-list-select-recommendation';
const editPage = 'page-list-edit-recommendation';
const detailPage = 'page-list-edit-recommendation-detail';
const FIELD = 'Creek Bottom';

let stack: Stack;
let browser: Browser;
let dataDir: string;
let serverDb: Database.Database;
/**
 * Filled while seeding and only read afterwards. The order of `polygonIds` matters, because the
 * stored yield goals are compared with it position by position.
 */
let job: { opRecord: Row; opSoilTest: Row; invoiceId: number; polygonIds: number[] };

beforeAll(async () => {
  dataDir = mkdtempSync(join(tmpdir(), 'mistrow-e2e-soilrec-'));
  const dbFile = join(dataDir, 'server.db');
  const seed = openDatabase(dbFile, { seedPasswords: defaultSeedPasswords, now: Date.now() });
  try {
    // Each lookup depends on the one before: field, operation, soil test, invoice. The polygons
    // are the maps whose `ComponentOfId` is the operation's own map. If one of the four records is
    // missing, reading its id throws here, before the stack is started.
    const field = findRecords(seed, 'Field', { FieldName: FIELD, IsActive: true })[0];
    const opRecord = findRecords(seed, 'OpRecord', { FieldId: field['FieldId'], OperationTypeId: 64 })[0];
    const opSoilTest = findRecords(seed, 'OpSoilTest', { OpRecordId: opRecord['OpRecordId'] })[0];
    const invoice = findRecords(seed, 'OpSoilTestInvoice', { OpSoilTestId: opSoilTest['OpSoilTestId'] })[0];
    const polygonIds = findRecords(seed, 'CustomerMap', { ComponentOfId: opRecord['CustomerMapId'] }).map(
      (map) => map['CustomerMapId'] as number,
    );
    job = { opRecord, opSoilTest, invoiceId: invoice['OpSoilTestInvoiceId'] as number, polygonIds };
    // The demo account has linked John Deere Operations Center and lets recommendations be posted.
    grantAccess(
      seed,
      'journey',
      { customerId: demoCustomerId, returnUrl: '', postSoilResults: true, postRecommendations: true },
      Date.now(),
    );
  } finally {
    // Closed even when seeding throws, and before the server opens the same file.
    seed.close();
  }
  stack = await startStack({ MISTROW_DB: dbFile, MISTROW_APP_DIR: developmentAppDir(), MISTROW_TEST_FAULTS: '1' });
  // A second connection beside the running server's. Being read-only, it cannot change what the
  // server works with.
  serverDb = new Database(dbFile, { readonly: true });
  // A read that meets a lock held by the server waits up to five seconds instead of failing at
  // once with SQLITE_BUSY.
  serverDb.pragma('busy_timeout = 5000');
  browser = await launchBrowser();
}, 240_000);

afterAll(async () => {
  await browser?.close();
  serverDb?.close();
  if (stack) await stopStack(stack);
  // Comes after the connection is closed and the stack stopped, since both use the database in
  // this directory.
  rmSync(dataDir, { recursive: true, force: true });
  removeDevelopmentBuild();
});

/**
 * Records are kept as JSON text, so the field is reached by a path built in SQL:
 * `OpSoilTestInvoiceId` becomes `$.OpSoilTestInvoiceId`. The value must be a number or a string,
 * as better-sqlite3 does not bind booleans. Ordering by id lets a caller take the last row as the
 * newest.
 */
function rowsOf(table: string, field: string, value: unknown): Row[] {
  return (
    serverDb
      .prepare(`SELECT data FROM records WHERE table_name = ? AND json_extract(data, '$.' || ?) = ? ORDER BY id`)
      .all(table, field, value) as { data: string }[]
  ).map((row) => JSON.parse(row.data));
}

/**
 * Returns the recommendations of both runs, so callers compare with an earlier count or search by
 * id.
 */
function recommendationsOfJob(): Row[] {
  return rowsOf('Recommendation', 'OpSoilTestInvoiceId', job.invoiceId);
}

/** The server's later work on a recommendation, through its test switch. */
async function serverMakes(recommendationId: number, files: { report?: boolean; controllerFile?: boolean }) {
  const reply = await fetch(`${stack.baseUrl}/__test/recommendation`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ RecommendationId: recommendationId, ...files }),
  });
  // The reply's text is the assertion's message, so a refusal shows what the server answered.
  expect(reply.ok, await reply.text()).toBe(true);
}

/** Opens the job's recommendation list, as a soil-test job's screen of other products does. */
async function openList(page: Page): Promise<void> {
  // The list is pushed only once the map's store holds fields; a page opened during start-up could
  // come before them.
  await expect
    .poll(
      () =>
        page.evaluate(() => {
          const w = window as unknown as { ng: { getComponent: (e: Element) => any } };
          return w.ng.getComponent(document.querySelector('map-box')!).mapBoxSharedDataStore.fields.length > 0;
        }),
      { timeout: 30_000 },
    )
    .toBe(true);
  // The function runs in the page and cannot see this file's variables. `job` therefore goes in as
  // a serialised argument, and the page name is written out again below.
  await page.evaluate((opened) => {
    const w = window as unknown as { ng: { getComponent: (e: Element) => any } };
    const nav = w.ng.getComponent(document.querySelector('page-home-map')!).navigationHelper;
    // Run inside Angular's zone so that the pushed page is drawn. The push is not awaited, and the
    // title check after it does the waiting.
    nav.zone.run(() =>
      nav.push('page-list-select-recommendation', {
        opSoilTest: opened.opSoilTest,
        opRecord: opened.opRecord,
        fieldId: opened.opRecord['FieldId'],
        testedLabAnalysisProperties: 'P,K,Ca,N',
      }),
    );
  }, job);
  await expect.poll(() => page.locator(`${listPage} ion-title`).textContent()).toBe('Recommendations');
}

/**
 * `entry` is used as a regular expression that must match the whole label. `within` names the page
 * holding the select: the recommendation editor by default, the prescription editor when
 * `addPrescription` calls.
 */
async function choose(page: Page, select: string, entry: string, within = editPage): Promise<void> {
  await press(page.locator(`${within} ${select}`));
  await press(page.locator('ion-popover ion-item', { hasText: new RegExp(`^\\s*${entry}\\s*$`) }).first());
  await page.locator('ion-popover').waitFor({ state: 'detached' });
}

/**
 * Only presses the menu entry. The caller has to wait for the effect, as the first test does by
 * polling the server's rows.
 */
async function sync(page: Page): Promise<void> {
  await openFromMenu(page, 'Sync');
}

/** Adds a prescription through the prescription editor, which hands it back to the recommendation. */
async function addPrescription(page: Page, element: string, product: string): Promise<void> {
  await press(page.locator(`${editPage} .add-prescription`));
  await page.locator(`${detailPage} .element-row ion-select`).waitFor();
  await choose(page, 'ion-select[data-field="Element"]', element, detailPage);
  await choose(page, 'ion-select[data-field="Product"]', product, detailPage);
  await press(page.locator(`${detailPage} .save-button`));
  // Until the prescription editor is gone it covers the page whose rows are read next.
  await page.locator(detailPage).waitFor({ state: 'detached' });
  await expect
    .poll(() => page.locator(`${editPage} .prescription-row`).allTextContents())
    .toContainEqual(expect.stringContaining(product));
}

/**
 * Called while the file loads, so it only registers a suite. The suite's own `beforeAll` runs
 * after the one at file level and can rely on the stack and browser.
 */
function journey(name: string, device: boolean, prescription: { element: string; product: string }): void {
  describe(name, () => {
    let page: Page;
    let recommendationId: number;
    stopAtFirstFailure(() => page, `soil-recommendation-${device ? 'D' : 'B'}`);

    beforeAll(async () => {
      // A device asks for its position at start; it stands on the farm.
      const context = await browser.newContext({
        viewport: desktop,
        permissions: ['geolocation'],
        geolocation: { latitude: 42.1826, longitude: -93.631 },
      });
      await keepToStack(context, stack.baseUrl);
      // Applies to all waits in this context that give no time of their own; the slower steps
      // below pass 20 seconds.
      context.setDefaultTimeout(15_000);
      page = await context.newPage();
      await signIn(page, `${stack.baseUrl}/app/Mistrow/${device ? '?device=AND' : ''}`);
    }, 120_000);

    it('makes a recommendation of three polygons with yield goals 180, 200 and 180 and a prescription from its editor', async () => {
      // Counted first because the browser run starts with the device's recommendation already
      // stored. The test then expects exactly one more.
      const before = recommendationsOfJob().length;
      await openList(page);
      await press(page.locator(`${listPage} .add-row`));
      await expect.poll(() => page.locator(`${editPage} .page-title`).textContent()).toBe('Add Recommendation');
      await choose(page, '.equation', 'Corn');
      const goals = page.locator(`${editPage} .map-yield input`);
      await expect.poll(() => goals.count()).toBe(3);
      await typeInto(page.locator(`${editPage} .default-yield input`), '180');
      // Leaving the input completes the entry, after which the default of 180 must stand in all
      // three polygon inputs.
      await page.locator(`${editPage} .default-yield input`).blur();
      await expect
        .poll(() => goals.evaluateAll((inputs) => inputs.map((i) => (i as HTMLInputElement).value)))
        .toEqual(['180', '180', '180']);
      // Typed after the default has spread, so that the default cannot overwrite it. Index 1 is
      // the second polygon, which gives 180, 200, 180.
      await typeInto(goals.nth(1), '200');
      await addPrescription(page, prescription.element, prescription.product);
      // The editor handed back to the page it covered: the goals typed before are kept.
      await expect
        .poll(() => goals.evaluateAll((inputs) => inputs.map((i) => (i as HTMLInputElement).value)))
        .toEqual(['180', '200', '180']);
      await press(page.locator(`${editPage} .save-button`));
      await page.locator(editPage).waitFor({ state: 'detached' });
      // A device's save reaches the server only with a sync, while the browser's needs none.
      if (device) await sync(page);
      await expect.poll(() => recommendationsOfJob().length, { timeout: 30_000 }).toBe(before + 1);
      const stored = recommendationsOfJob().at(-1)!;
      // The server's id, which both later tests use to find the row, trigger the server's work and
      // check the result.
      recommendationId = stored['RecommendationId'] as number;
      const [a, b, c] = job.polygonIds;
      // Compared as text, so the order of the polygons and of the keys counts, and the goals must
      // be stored as numbers.
      expect(stored['YieldGoals']).toBe(
        `[{"CustomerMapId":${a},"YieldGoal":180},{"CustomerMapId":${b},"YieldGoal":200},{"CustomerMapId":${c},"YieldGoal":180}]`,
      );
      // The record's own `YieldGoal` is the default of 180; the 200 of the second polygon appears
      // only in `YieldGoals`.
      expect(stored).toMatchObject({ CustomerMapId: job.opRecord['CustomerMapId'], Crop: 'Corn', YieldGoal: 180 });
      // No report may be named yet, or the next test would not see the change from waiting to
      // ready.
      expect(stored['OpSoilTestReportId'] ?? null).toBeNull();
      // Details hold only a product id, so each is looked up for its name. Containing the product
      // is enough, because the browser run also carries the device's prescription.
      const products = rowsOf('RecommendationDetail', 'RecommendationId', recommendationId).map(
        (detail) =>
          getRecord(serverDb, 'RecommendationProduct', detail['RecommendationProductId'] as number)?.['ProductType'],
      );
      expect(products).toContain(prescription.product);
    });

    it('shows "View Report" once the server names the report, and the report opens', async () => {
      // Back and in again, so the list shows the recommendation under the server's id.
      await press(page.locator(`${listPage} .back-button`));
      // The old list must be gone before the new one is pushed, otherwise the title check in
      // `openList` could pass on the old page.
      await page.locator(listPage).waitFor({ state: 'detached' });
      await openList(page);
      await press(page.locator(`${listPage} .recommendation-row`, { hasText: `ID: ${recommendationId}` }));
      await expect
        .poll(() => page.locator(`${editPage} .report-status`).textContent())
        .toContain('Generating Report...');
      await serverMakes(recommendationId, { report: true });
      const view = page.locator(`${editPage} .view-report`);
      // Nothing is pressed between the server's change and this wait: the open page has to notice
      // the report by itself.
      await view.waitFor({ timeout: 20_000 });
      // Both waits are set up before the press, since an event that fires during the press would
      // otherwise be missed.
      const popup = page.waitForEvent('popup');
      // Listened for on the context, because the response belongs to the newly opened window and
      // not to `page`.
      const download = device
        ? page.context().waitForEvent('response', (r) => r.url().includes('/customerdata/'))
        : null;
      await press(view);
      const opened = await popup;
      // The two modes open the report differently. A device's window loads the PDF from the server
      // under an address with a ticket, while the browser's window shows a `blob:` address made in
      // the page.
      if (download) {
        const reply = await download;
        expect(reply.status()).toBe(200);
        expect(reply.headers()['content-type']).toBe('application/pdf');
        expect(opened.url()).toMatch(/\/customerdata\/recommendation-\d+-report-\d+\.pdf\?ticket=[\w-]+$/);
      } else {
        expect(opened.url()).toMatch(/^blob:/);
      }
      await opened.close();
    });

    it('buys a controller file with one of the job’s credits and sends it to John Deere', async () => {
      // Counts the job's recommendations that have a controller format and are not inactive; a
      // missing `IsActive` counts as active. With none bought the sentence names 2 - 0 = 2
      // credits, and after one purchase 2 - 1 = 1.
      const spent = recommendationsOfJob().filter((r) => r['ControllerFormatId'] && r['IsActive'] !== false).length;
      await press(page.locator(`${editPage} .generate-controller-file`));
      await expect
        .poll(() => page.locator(`${editPage} .controller-confirmation`).textContent())
        .toContain(`Generating this controller file will use one of your remaining ${2 - spent} credits on this job.`);
      await choose(page, '.confirm-controller-format', 'Ag Leader');
      await press(page.locator(`${editPage} .confirm-controller-file`));
      await expect
        .poll(() => page.locator(`${editPage} .controller-status`).textContent(), { timeout: 20_000 })
        .toContain('Controller File...');
      // Triggered only after the page shows the file as pending, so the download button that
      // follows is due to the server's work.
      await serverMakes(recommendationId, { controllerFile: true });
      await page.locator(`${editPage} .download-controller-file`).waitFor({ timeout: 20_000 });
      await press(page.locator(`${editPage} .send-john-deere`));
      expect((await alertTexts(page)).header).toBe(
        'The Recommendation prescription files will appear in your MyJohnDeere account soon.',
      );
      await answerAlert(page, 'OK');
      const stored = recommendationsOfJob().find((r) => r['RecommendationId'] === recommendationId)!;
      // The server picks the moment of posting, so only the presence of a date is checked.
      expect(stored['PostedToJohnDeereDate']).toBeTruthy();
      expect(typeof stored['OpSoilTestReportControllerFileId']).toBe('number');
    });
  });
}

// The browser's recommendation starts from the device's, with its prescription, and adds another.
journey('on a device', true, { element: 'K - Potassium', product: 'Potash 0-0-60' });
// Kept after the device run, because suites in a file run in the order they are registered.
journey('in the browser', false, { element: 'P - Phosphorus', product: 'MAP 11-52-0' });
