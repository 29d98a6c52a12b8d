/*
 * Seeds a database, starts the stack on it and runs one shared journey twice, in the browser and
 * as a device. Within `sprayJourney` the first test saves a job and keeps its id in `jobId`, and
 * the next two reopen and change that job. Results are read from the copies the callback leaves on
 * `window.savedJobs` and from stored rows through the `rows` reader, which differs between the two
 * runs. The device signs in online, works offline and goes back online only for its sync test.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { Browser, BrowserContext, Locator, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { openDatabase } from '../server/src/db/database';
import { findRecords, insertRecord, Row, writeStamp } from '../server/src/db/records';
import { makeRow } from '../server/src/db/tables';
import { defaultSeedPasswords, demoCustomerId } from '../server/src/seed/demo';
import { developmentAppDir, launchBrowser, removeDevelopmentBuild, startStack, stopStack, Stack } from './harness';
import { expectLayoutFits, markToastsSeen, phone, press, typeInto } from './on-screen';
import { alertTexts, answerAlert, signIn } from './session-steps';
import { newestToast, openFromMenu, serverRowsIn, stopAtFirstFailure } from './journey-steps';
import { bringIntoView, type LatLng, mapSpot } from './map-steps';

// Recording a spray job on a demo field, in the browser (online) and on a device (offline, then a
// sync). No screen of this build opens the job page yet (the job list comes separately), so the
// journey opens it as the list will, through the app's own NavigationHelper reached with Angular's
// development-mode hooks; everything after that is pressed and typed as a user does. The field is
// chosen by a tap on the map.

const editor = 'page-record-farm-edit';
const picker = 'page-list-selection';
const summary = 'page-mix-calculation';

let stack: Stack;
let browser: Browser;
let dataDir: string;
let dbFile: string;
/**
 * Filled during seeding. Suites are registered before that, so these may be read only inside tests
 * and hooks, where the zeros have been replaced.
 */
const ids = { spray: 0, railroad: 0, creekBottom: 0 };
/** Railroad Field's drawn acres, as the job area input shows them. */
let railroadAcres = '';
/** A point inside Railroad Field. */
const railroadInside = { lat: 42.1722, lng: -93.6272 };

/**
 * A function, so that `dbFile` is read at the call; it has no value yet when the file loads.
 * Without `where` the filter is empty.
 */
const serverRows = (table: string, where: Row = {}) => serverRowsIn(dbFile, table, where);

beforeAll(async () => {
  dataDir = mkdtempSync(join(tmpdir(), 'mistrow-e2e-spray-'));
  dbFile = join(dataDir, 'server.db');
  const seed = openDatabase(dbFile, { seedPasswords: defaultSeedPasswords, now: Date.now() });
  try {
    ids.spray = findRecords(seed, 'Lookup', { LookupTypeName: 'OperationType', LookupName: 'Spray' })[0][
      'LookupId'
    ] as number;
    const field = (name: string) => findRecords(seed, 'Field', { FieldName: name })[0];
    const railroad = field('Railroad Field');
    ids.railroad = railroad['FieldId'] as number;
    // Rounded to two decimals and padded: 38.456 would become "38.46" and 38.5 "38.50". Kept as
    // text because it is compared with an input's value.
    railroadAcres = (Math.round((railroad['DrawnAcres'] as number) * 100) / 100).toFixed(2);
    ids.creekBottom = field('Creek Bottom')['FieldId'] as number;
    // An earlier dicamba job of the demo user on Creek Bottom, whose facts a new dicamba job carries.
    const stamp = writeStamp(seed, Date.now());
    // Builds a row of the table from the given values, inserts it and returns it, so the second
    // insert can use the first one's id. Both rows carry the same stamp.
    const put = (table: string, values: Row) =>
      insertRecord(seed, table, makeRow(table, values), stamp, demoCustomerId);
    // Twenty days back, so this job is older than the ones the journeys create.
    const earlier = new Date(Date.now() - 20 * 24 * 3600_000).toISOString();
    const job = put('OpRecord', {
      CustomerId: demoCustomerId,
      CreatedByCustomerId: demoCustomerId,
      OperationTypeId: ids.spray,
      FieldId: ids.creekBottom,
      UserId: 1,
      CreatedByUserId: 1,
      RecordDate: earlier,
      CreateDate: earlier,
      Area: 20,
      AreaUnit: 'Ac',
      IsActive: true,
    });
    // The fourth test expects these very facts on a new job, so a change here needs the same
    // change there. The distance of 240 ft appears on that page as 240'.
    put('OpSpray', {
      OpRecordId: job['OpRecordId'],
      IsDicamba: true,
      TankSizeUnit: 'Gal',
      PlantDate: '2026-04-20T00:00:00.123',
      CleanoutMethod: 'Triple rinse with ammonia',
      TrainingProvider: 'County extension office',
      SensitiveCropRegistrySite: 'FieldWatch',
      BufferDistance: 240,
      BufferDistanceUnit: 'ft',
      DaysSincePlanting: -2,
    });
  } finally {
    // The seeding connection ends before the server opens the file, also when seeding fails.
    seed.close();
  }
  stack = await startStack({ MISTROW_DB: dbFile, MISTROW_APP_DIR: developmentAppDir() });
  browser = await launchBrowser();
}, 200_000);

afterAll(async () => {
  await browser?.close();
  if (stack) await stopStack(stack);
  // Done after the stack has stopped, because the server's database lies in this directory.
  rmSync(dataDir, { recursive: true, force: true });
  removeDevelopmentBuild();
});

async function newContext(device: boolean): Promise<BrowserContext> {
  // Only a device is given a position; it lies near the field that is tapped later.
  const context = await browser.newContext({
    viewport: { width: 1280, height: 900 },
    ...(device ? { permissions: ['geolocation'], geolocation: { latitude: 42.18, longitude: -93.63 } } : {}),
  });
  // Requests that leave the stack are aborted, so the run does not depend on outside services. The
  // slash after the base matters: without it, a base ending in port 400 would also let port 4000
  // through.
  await context.route(
    (url) => !url.href.startsWith(stack.baseUrl + '/'),
    (route) => route.abort(),
  );
  context.setDefaultTimeout(10_000);
  return context;
}

/**
 * Collects uncaught exceptions and console errors for the last test of the journey. Failed loads
 * are left out, since aborted and offline requests produce them as a matter of course.
 */
function watchErrors(page: Page, errors: string[]): void {
  page.on('pageerror', (error) => errors.push(String(error)));
  page.on('console', (message) => {
    if (message.type() === 'error' && !message.text().startsWith('Failed to load resource'))
      errors.push(message.text());
  });
}

/** Opens the job page as the job list will; each save's job is kept on `window.savedJobs`. */
async function openJob(page: Page, parameters: Record<string, unknown>): Promise<void> {
  await page.evaluate((p) => {
    const w = window as unknown as { ng: { getComponent: (e: Element) => any }; savedJobs?: unknown[] };
    const nav = w.ng.getComponent(document.querySelector('page-home-map')!).navigationHelper;
    // Kept across openings and not emptied, because `saved` looks for growth by one.
    w.savedJobs ??= [];
    // Copied through JSON at the time of the save, so later changes to the app's object do not
    // reach the stored entry.
    const callback = (job: unknown) => w.savedJobs!.push(JSON.parse(JSON.stringify(job)));
    // The push runs in Angular's zone so that the page is drawn. `callback` comes after the spread
    // and so wins over one in the parameters.
    nav.zone.run(() => nav.push('page-record-farm-edit', { ...p, callback }));
  }, parameters);
  await page.locator(`${editor} .job-common`).waitFor();
}

/**
 * Gives an empty list before the first opening, when the array does not exist yet.
 */
function savedJobs(page: Page): Promise<Row[]> {
  return page.evaluate(() => (window as unknown as { savedJobs?: Row[] }).savedJobs ?? []);
}

const title = (page: Page) =>
  page
    .locator(`${editor} .page-title`)
    .textContent()
    .then((t) => t?.trim());
/**
 * Does not wait: with no match it returns an empty list at once. Callers poll it where the page
 * may still be drawing.
 */
const texts = async (page: Page, selector: string) =>
  (await page.locator(selector).allInnerTexts()).map((t) => t.trim());
/**
 * Matches the whole label, so a longer name containing this one is not taken. The name is used as
 * a regular expression, and brackets in it would need escaping.
 */
const pickerRow = (page: Page, name: string) =>
  page.locator(`${picker} .record-item`, { hasText: new RegExp(`^\\s*${name}\\s*$`) });

/** Taps "Save" and answers the refusal; returns its message. */
async function refusedSave(page: Page): Promise<string> {
  // Expects the save to be refused and leaves the editor open, so the caller can correct the value
  // and try again.
  await press(page.locator(`${editor} .save-button`));
  const alert = await alertTexts(page);
  expect(alert.header).toBe('Record Not Saved');
  await answerAlert(page, 'Ok');
  return alert.message;
}

/** Taps the field on the map, zooming in with a first tap when the map is too far out to select. */
async function tapField(page: Page, at: LatLng): Promise<void> {
  // A tap made below zoom 14 only zooms in, so another round follows. After three rounds it
  // returns without an error, and the caller's check of the chosen field tells whether a tap
  // selected it.
  for (let attempt = 0; attempt < 3; attempt++) {
    // Lets the map come to rest, because the spot is computed from its current position.
    await page.waitForTimeout(600);
    await bringIntoView(page, [at]);
    // Computed anew in each round, since the previous tap may have changed the zoom and with it
    // the place of the field on the screen.
    const spot = await mapSpot(page, at);
    expect(spot.onMap, 'the field is visible beside the side page').toBe(true);
    await page.mouse.click(spot.x, spot.y);
    // This zoom was read before the click, so it says whether the tap just made was one that
    // selects.
    if (spot.zoom >= 14) return;
  }
}

/** Types the value into the input and leaves it with Tab, as the page's leave checks expect. */
async function enter(input: Locator, value: string): Promise<void> {
  await typeInto(input, value);
  // Goes to whatever has the focus, so it must follow the typing directly.
  await input.page().keyboard.press('Tab');
}

async function pickTankMix(page: Page, name: string): Promise<void> {
  await press(page.locator(`${editor} .tank-mix-heading`));
  // One choice closes this picker, unlike the products picker, which stays open until "Next" is
  // pressed.
  await press(pickerRow(page, name));
  await page.locator(picker).waitFor({ state: 'detached' });
}

/** Opens the products picker from the heading, or from the given row (the "─" row of no products). */
async function pickProducts(page: Page, names: string[], opener = '.products-heading'): Promise<void> {
  await press(page.locator(`${editor} ${opener}`));
  // Pressed in the given order, which is also the order in which the rows are expected on the job.
  for (const name of names) await press(pickerRow(page, name));
  await press(page.locator(`${picker} .next-button`));
  await page.locator(picker).waitFor({ state: 'detached' });
}

/** Saves; a dicamba job with required rows empty asks first, and is saved all the same ("Yes"). */
async function saved(page: Page): Promise<Row> {
  // Taken before the press so that the save can be shown to call back exactly once.
  const before = (await savedJobs(page)).length;
  // The toast of a save just before may still show: only a new one answers this save.
  await markToastsSeen(page);
  await press(page.locator(`${editor} .save-button`));
  const asked = page.locator('ion-alert', { hasText: 'Save without all dicamba facts?' });
  // Waits for either outcome, the question or the toast. `first` is needed because Playwright
  // refuses a locator that matches two elements.
  await asked
    .or(page.locator('ion-toast:not([data-seen])', { hasText: 'Record Saved' }))
    .first()
    .waitFor();
  // `isVisible` answers at once without waiting, so it is of use only after the wait above.
  if (await asked.isVisible()) {
    expect((await alertTexts(page)).message).toMatch(/^Still empty: .+\.$/);
    await answerAlert(page, 'Yes');
  }
  await expect.poll(() => newestToast(page)).toBe('Record Saved');
  // A successful save also closes the editor; the returned job is read after that.
  await page.locator(editor).waitFor({ state: 'detached' });
  const jobs = await savedJobs(page);
  expect(jobs.length).toBe(before + 1);
  return jobs[jobs.length - 1];
}

/** The journey both ways of running share; `rows` reads the records where this way keeps them. */
function sprayJourney(device: boolean, rows: (page: Page, table: string, filter: Row) => Promise<Row[]>) {
  // Called inside a `describe`, so these variables and hooks belong to one run and the two runs
  // share no page or job id.
  let page: Page;
  let context: BrowserContext;
  let jobId: number;
  // Differs by run because both save a job on the same field in the same server database, and the
  // sync test finds the device's job by it.
  const reference = device ? 'D-17' : 'B-17';
  const pageErrors: string[] = [];
  stopAtFirstFailure(() => page, 'spray-job');

  beforeAll(async () => {
    context = await newContext(device);
    page = await context.newPage();
    watchErrors(page, pageErrors);
    // A device's first view of the map is fitted around where it is, at the size it signs in at: it signs
    // in at its own size here, so that the field it taps is in that view.
    await signIn(page, `${stack.baseUrl}/app/Mistrow/${device ? '?device=AND' : ''}`, undefined, {
      size: device ? page.viewportSize()! : phone,
    });
    // Only after sign-in, which still needs the server. From here until the sync test the device
    // works from its own data.
    if (device) await context.setOffline(true);
  }, 90_000);

  it('a new spray job refuses its save, message by message, until it is complete', async () => {
    await openJob(page, { operationTypeId: ids.spray });
    await expect.poll(() => title(page)).toBe('+Add Spray Job');
    expect(await texts(page, `${editor} .site-heading`)).toEqual(['Spray Site']);
    if (!device) await expectLayoutFits(page, 'a new spray job');
    // The refusals come one at a time, so each correction below brings up the next message.
    // Changing the order of the steps would change which message appears.
    expect(await refusedSave(page)).toBe('A Farm/Field must be selected.');
    // Whatever products and pests came from the user's previous job are dropped.
    await press(page.locator(`${editor} .tank-mix-heading`));
    await press(page.locator(`${picker} .none-item`));
    await page.locator(picker).waitFor({ state: 'detached' });
    await press(page.locator(`${editor} .products-heading`));
    await press(page.locator(`${picker} .none-item`));
    // The products picker needs "Next" even after "none"; the mix and pest pickers close on the
    // choice itself.
    await press(page.locator(`${picker} .next-button`));
    await page.locator(picker).waitFor({ state: 'detached' });
    await press(page.locator(`${editor} .pests-heading`));
    await press(page.locator(`${picker} .none-item`));
    await page.locator(picker).waitFor({ state: 'detached' });
    // The selector names two placeholder rows, so a count of 2 means that both lists are empty.
    expect(await page.locator(`${editor} .products-empty, ${editor} .pests-empty`).count()).toBe(2);

    await tapField(page, railroadInside);
    await expect.poll(() => texts(page, `${editor} .field-value`)).toEqual(['Home Farm/Railroad Field']);
    // Choosing the field also fills in its drawn acres, which are left unchanged until the third
    // test.
    expect(await page.locator(`${editor} .area-input input`).inputValue()).toBe(railroadAcres);
    await enter(page.locator(`${editor} .area-input input`), '');
    // The area filled in by the map is cleared to show that a save needs one, and then put back.
    expect(await refusedSave(page)).toBe('An area must be provided.');
    await enter(page.locator(`${editor} .area-input input`), railroadAcres);

    // The "─" rows open their pickers as their headings do.
    await pickProducts(page, ['Glyphosate 5.4', 'Atrazine 4L'], '.products-empty');
    expect(await texts(page, `${editor} .product-row`)).toEqual(['Glyphosate 5.4', 'Atrazine 4L']);
    // The first rate belongs to glyphosate, which was picked first.
    const glyphosateRate = page.locator(`${editor} .rate-row .rate-quantity input`).first();
    await enter(glyphosateRate, '0');
    expect(await refusedSave(page)).toBe('A rate must be provided for all chemicals.');
    await enter(glyphosateRate, '32');

    // The mix holds Atrazine too, which is now on the job twice.
    await pickTankMix(page, 'Corn Pre-Emerge');
    expect(await texts(page, `${editor} .tank-mix-name ion-label[slot="end"]`)).toEqual(['Corn Pre-Emerge']);
    // Three products come with the mix. Atrazine is one of them and also has a row of its own,
    // which the next save refuses.
    expect(await page.locator(`${editor} .mix-product`).count()).toBe(3);
    expect(await refusedSave(page)).toBe('The same chemical may not be used in addition to its use in a mix.');
    // Removes the job's own Atrazine row and not the one in the mix, which leaves a single use.
    await press(page.locator(`${editor} .product-row`, { hasText: 'Atrazine 4L' }).locator('.remove-product'));
    expect((await alertTexts(page)).header).toBe('Remove Product?');
    await answerAlert(page, 'Yes');
    expect(await texts(page, `${editor} .product-row`)).toEqual(['Glyphosate 5.4']);

    // Emptied first, because the start is copied only into an end that has no value.
    await enter(page.locator(`${editor} .end-temperature input`), '');
    await enter(page.locator(`${editor} .temperature input`), '72.5');
    // Leaving the start copied it into the empty end; the end is corrected too.
    await expect.poll(() => page.locator(`${editor} .end-temperature input`).inputValue()).toBe('72.5');
    // Both ends now hold 72.5, and the start is reported first. Once it is 72 the end still holds
    // 72.5, as it is no longer empty, so the next message names the end.
    expect(await refusedSave(page)).toBe('Start Temperature must be a whole number.');
    await enter(page.locator(`${editor} .temperature input`), '72');
    expect(await refusedSave(page)).toBe('End Temperature must be a whole number.');
    await enter(page.locator(`${editor} .end-temperature input`), '75');
    // Tank size and spray volume feed the input summary, where the next test expects "500 Gal".
    await enter(page.locator(`${editor} .tank-size input`), '500');
    await enter(page.locator(`${editor} .spray-volume input`), '15');

    await press(page.locator(`${editor} .pests-empty`));
    await press(pickerRow(page, 'Common Lambsquarters'));
    await page.locator(picker).waitFor({ state: 'detached' });
    expect(await texts(page, `${editor} .pest-row`)).toEqual(['Common Lambsquarters']);

    const job = await saved(page);
    jobId = job['OpRecordId'] as number;
    // An offline device gives its new record a negative id, to be replaced by the server's at the
    // sync. The browser has the server's positive id at once.
    if (device) expect(jobId).toBeLessThan(0);
    else expect(jobId).toBeGreaterThan(0);
    // The area still equals the drawn acres, so no split is made. The third test relies on
    // starting from here.
    expect(job).toMatchObject({
      FieldId: ids.railroad,
      Area: Number(railroadAcres),
      AreaUnit: 'Ac',
      FieldSplitId: null,
    });
  });

  it('reopens with the same values in view mode and shows its input summary', async () => {
    // With a job id the page opens in view mode, and "Edit" must be pressed before anything can be
    // changed.
    await openJob(page, { operationTypeId: ids.spray, opRecordId: jobId });
    await expect.poll(() => title(page)).toBe('Spray Job Details');
    await expect.poll(() => texts(page, `${editor} .field-value`)).toEqual(['Home Farm/Railroad Field']);
    expect(await page.locator(`${editor} .area-input input`).inputValue()).toBe(railroadAcres);
    expect(await texts(page, `${editor} .mix-product`)).toEqual([
      'Atrazine 4L',
      'S-Metolachlor 7.62',
      'Mesotrione 4SC',
    ]);
    expect(await texts(page, `${editor} .product-row`)).toEqual(['Glyphosate 5.4']);
    // `inputValue` fails on more than one match, so this also shows that the mix's products have
    // no rate input of their own.
    expect(await page.locator(`${editor} .rate-row .rate-quantity input`).inputValue()).toBe('32');
    expect(await texts(page, `${editor} .pest-row`)).toEqual(['Common Lambsquarters']);
    expect(await page.locator(`${editor} .temperature input`).inputValue()).toBe('72');
    if (!device) await expectLayoutFits(page, 'a stored spray job');

    await press(page.locator(`${editor} .input-summary-button`));
    await page.locator(`${summary} .summary-area`).waitFor();
    await expect
      .poll(() => texts(page, `${summary} .summary-area ion-label[slot="end"]`))
      .toEqual([`${railroadAcres} Ac`]);
    expect(await texts(page, `${summary} .summary-tank ion-label[slot="end"]`)).toEqual(['500 Gal']);
    // Three products of the mix and one of the job's own make four totals.
    expect(await page.locator(`${summary} .product-total`).count()).toBe(4);
    if (!device) await expectLayoutFits(page, 'the input summary');
    // Only the unit of the water is checked, not its amount.
    expect(await texts(page, `${summary} .carrier-total ion-label`)).toEqual(['Water', expect.stringMatching(/Gal/)]);
    // The summary lies over the editor, so it takes two steps back. Nothing was changed, and the
    // next test starts again from the map.
    await press(page.locator(`${summary} back-button`));
    await page.locator(summary).waitFor({ state: 'detached' });
    await press(page.locator(`${editor} back-button`));
    await page.locator(editor).waitFor({ state: 'detached' });
  });

  it('an area that differs from the map makes one automatic split, and saving again makes no other', async () => {
    await openJob(page, { operationTypeId: ids.spray, opRecordId: jobId });
    await press(page.locator(`${editor} .edit-button`));
    await expect.poll(() => title(page)).toBe('Edit Spray Job Details');
    // 30 differs from the field's drawn acres, and that difference is what causes the split.
    await enter(page.locator(`${editor} .area-input input`), '30');
    const job = await saved(page);
    expect(job['FieldSplitId']).not.toBeNull();
    // Counted by job and not by the job's `FieldSplitId`, so a second, unlinked split would be
    // noticed too.
    expect(await rows(page, 'FieldSplit', { OpRecordId: jobId })).toHaveLength(1);

    await openJob(page, { operationTypeId: ids.spray, opRecordId: jobId });
    // Waits for the stored area to arrive before editing starts; it is shown with two decimals.
    await expect.poll(() => page.locator(`${editor} .area-input input`).inputValue()).toBe('30.00');
    await press(page.locator(`${editor} .edit-button`));
    // Only the reference changes here. The area is still 30, and saving it again must keep the
    // existing split instead of adding one.
    await enter(page.locator(`${editor} .reference-input input`), reference);
    await saved(page);
    expect(await rows(page, 'FieldSplit', { OpRecordId: jobId })).toHaveLength(1);
  });

  it("a dicamba product brings the user's earlier dicamba facts; the box off empties them at save", async () => {
    // The field is given with the opening, so no tap on the map is needed. It is the field of the
    // seeded dicamba job.
    await openJob(page, { operationTypeId: ids.spray, fieldId: ids.creekBottom });
    await pickProducts(page, ['XtendiMax']);
    // Nobody presses the box: choosing the product has to turn it on.
    await expect
      .poll(() => page.locator(`${editor} .dicamba-toggle ion-checkbox`).getAttribute('aria-checked'))
      .toBe('true');
    // Polled because the facts arrive after the product is chosen. Once the first is there, the
    // others are read directly.
    await expect
      .poll(() => page.locator(`${editor} .cleanout-method input`).inputValue())
      .toBe('Triple rinse with ammonia');
    expect(await page.locator(`${editor} .training-provider input`).inputValue()).toBe('County extension office');
    expect(await page.locator(`${editor} .crop-registry input`).inputValue()).toBe('FieldWatch');
    expect(await texts(page, `${editor} .buffer-type .select-text`)).toEqual(["240'"]);

    await press(page.locator(`${editor} .dicamba-toggle ion-checkbox`));
    // The rows disappear as soon as the box is off; the stored row below shows that their values
    // were emptied as well.
    await expect.poll(() => page.locator(`${editor} .cleanout-method`).count()).toBe(0);
    const job = await saved(page);
    // Read from where this run keeps its records, which for the offline device is its local
    // database.
    const [spray] = await rows(page, 'OpSpray', { OpRecordId: job['OpRecordId'] });
    expect(spray).toMatchObject({
      IsDicamba: false,
      CleanoutMethod: null,
      TrainingProvider: null,
      BufferDistance: null,
      PlantDate: null,
    });
  });

  // Decided while the suite is registered, so the browser run does not have this test at all.
  if (device) {
    it('after a sync the server holds the job, its rows and the split, with server ids', async () => {
      await context.setOffline(false);
      // An older toast may still be on the screen, and only one that appears after this point may
      // count as the sync's answer.
      await markToastsSeen(page);
      await openFromMenu(page, 'Sync');
      await expect.poll(() => newestToast(page), { timeout: 30_000 }).toBe('Sync Complete');
      // Searched by reference and not by `jobId`, since the device's negative id is not the id the
      // server gives.
      const [job] = serverRows('OpRecord', {
        CustomerId: demoCustomerId,
        FieldId: ids.railroad,
        ReferenceNumber: reference,
      });
      expect(job['OpRecordId'] as number).toBeGreaterThan(0);
      const [spray] = serverRows('OpSpray', { OpRecordId: job['OpRecordId'] });
      // Active rows only, which leaves out a product taken off the job. Three from the mix and one
      // of its own make the four expected below.
      const products = serverRows('OpSprayChemical', { OpSprayId: spray['OpSprayId'], IsActive: true });
      expect(products).toHaveLength(4);
      expect(serverRows('OpSprayPest', { OpSprayId: spray['OpSprayId'], IsActive: true })).toHaveLength(1);
      const splits = serverRows('FieldSplit', { OpRecordId: job['OpRecordId'] });
      expect(splits).toHaveLength(1);
      // The links between records must be carried over to the server's ids too: the job has to
      // name the split that names the job, and that split's map.
      expect(job['FieldSplitId']).toBe(splits[0]['FieldSplitId']);
      expect(serverRows('CustomerMap', { FieldSplitId: splits[0]['FieldSplitId'] })[0]['CustomerMapId'] as number).toBe(
        job['CustomerMapId'],
      );
    });
  }

  // Stands last so that it covers the errors collected during the whole run.
  it('raises no page errors', () => {
    expect(pageErrors).toEqual([]);
  });
}

/** The local database's rows, read through the app's own database service. */
function localRows(page: Page, table: string, filter: Row): Promise<Row[]> {
  // Table and filter are passed as an argument because the function runs in the page. The JSON
  // copy turns the app's records into plain data that can be returned from there.
  return page.evaluate(
    ({ table, filter }) => {
      const w = window as unknown as { ng: { getComponent: (e: Element) => any } };
      const editorOrHome = document.querySelector('page-home-map')!;
      return w.ng
        .getComponent(editorOrHome)
        .database.getItemsByType(table, filter)
        .then((r: unknown) => JSON.parse(JSON.stringify(r)));
    },
    { table, filter },
  );
}

describe('a spray job in the browser, online', () => {
  // Online saves go straight to the server, so its file is read and the page is not needed.
  sprayJourney(false, async (_page, table, filter) => serverRows(table, filter));
});

describe('a spray job on a device, offline and then synchronised', () => {
  // Until the sync the job exists only on the device, so the shared tests have to read its own
  // database.
  sprayJourney(true, localRows);
});
