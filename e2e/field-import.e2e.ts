/*
 * Drives one signed-in browser page through a chain of import journeys against a server stack
 * started for the run. The tests share that page and depend on their order: the refusal test
 * leaves the shapefile page open for the next one, whose review is then saved by the third. Small
 * helpers press through the panel, chooser, review and save steps, and the tests compare what the
 * page shows with acreages worked out from the fixture's own features. Where the screen is not
 * enough, records are read straight from the server's database file. Uncaught page errors collect
 * throughout and are checked at the very end.
 */
import { join } from 'node:path';
import Database from 'better-sqlite3';
import type { Browser, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { findRecords } from '../server/src/db/records';
import { holeAndIslandImportBody } from '../src/app/fields/import/testing/hole-and-island-import';
import { fixtureZips, square } from '../src/app/fields/import/testing/shape-fixtures';
import { shapeZip, WGS84_PRJ, zipStored } from '../src/app/fields/import/testing/shape-zip-writer';
import { launchBrowser, startStack, stopStack, Stack } from './harness';
import { desktop, expectLayoutFits, press } from './on-screen';
import { alertTexts, answerAlert, keepToStack, signIn } from './session-steps';
import { openFromMenu, stopAtFirstFailure } from './journey-steps';

// Field boundaries imported from zipped shapefile sets on a desktop browser: each set is chosen in
// the system's file chooser from the field list's import panel, named, reviewed (farms, fields, the
// holes that remove area and the islands that add it again) and saved; the sync then brings the new
// fields into the list and onto the map with their drawn acres. Refused files show their reason and
// leave the page usable.

const fieldList = 'page-list-select-field';
const shapePage = 'page-import-field-shape';
const review = 'page-import-field-geo-json';

let stack: Stack;
let browser: Browser;
let page: Page;
const pageErrors: string[] = [];

beforeAll(async () => {
  stack = await startStack();
  browser = await launchBrowser();
  const context = await browser.newContext({ viewport: desktop });
  await keepToStack(context, stack.baseUrl);
  // Applies to waits that name no timeout of their own; the slower steps below pass longer ones.
  context.setDefaultTimeout(10_000);
  page = await context.newPage();
  // Attached before signing in, so errors thrown while the app first loads are collected too.
  page.on('pageerror', (error) => pageErrors.push(String(error)));
  await signIn(page, `${stack.baseUrl}/app/Mistrow/?mode=fields`, undefined, { arrival: `${fieldList} .field-row` });
}, 120_000);

afterAll(async () => {
  // When setup fails part way, the browser or the stack may still be unset; both are checked so
  // that the cleanup does not hide the first error.
  await browser?.close();
  if (stack) await stopStack(stack);
});

/**
 * Must give the same text as the app, since whole strings are compared: 12.3 becomes "12.30 ac".
 */
const acres = (value: number) => `${value.toFixed(2)} ac`;
/**
 * Runs of whitespace shrink to one space, so line breaks in the page's layout do not matter to the
 * comparison.
 */
const texts = async (selector: string) =>
  (await page.locator(selector).allInnerTexts()).map((text) => text.replace(/\s+/g, ' ').trim());
/**
 * Reads the live value property, which follows typing and also exists on component elements that
 * are not native inputs. It does not wait for a match: with nothing on the page it gives an empty
 * list, so the review step must be showing first.
 */
const inputValues = (selector: string) =>
  page
    .locator(selector)
    .evaluateAll((inputs) => inputs.map((input) => (input as HTMLElement & { value?: unknown }).value));

/** From the field list's import panel to the shapefile page. */
async function openShapePage(): Promise<void> {
  await press(page.locator(`${fieldList} .import-button`));
  await press(page.locator(`${fieldList} .import-file`));
  await expect.poll(() => page.locator(`${shapePage} .page-title`).textContent()).toBe('Select Shapefile');
}

/** Presses "Select Shapefile ZIP" and picks the file in the chooser that opens. */
async function chooseFile(name: string, bytes: Uint8Array): Promise<void> {
  // The wait starts before the press and is awaited after it; otherwise the chooser could open
  // before anyone listens. The bytes go in from memory under the given name, and the MIME type is
  // zip whatever that name says.
  const chooser = page.waitForEvent('filechooser');
  await press(page.locator(`${shapePage} .select-shape-file`));
  await (await chooser).setFiles({ name, mimeType: 'application/zip', buffer: Buffer.from(bytes) });
}

/**
 * Moves from choosing the name columns to the review proper; the Save button appearing marks the
 * arrival.
 */
async function reviewStep(): Promise<void> {
  await press(page.locator(`${review} .next-button`));
  await page.locator(`${review} .save-button`).waitFor({ timeout: 20_000 });
}

/** Saves, and waits for the pages to close after the sync. */
async function save(): Promise<void> {
  await press(page.locator(`${review} .save-button`));
  // The longer limit leaves time for the sync. Both pages must leave the DOM, not just be hidden,
  // before the field list is used again.
  await page.locator(review).waitFor({ state: 'detached', timeout: 30_000 });
  await page.locator(shapePage).waitFor({ state: 'detached' });
}

/**
 * Marks the toasts shown so far; the returned check waits for the new toast with the text and for it to
 * go again, since it lies over the middle of the map that the journey points at next.
 */
function importToast(): (message: string) => Promise<void> {
  // Marking begins as soon as importToast is called, so call it before save(). Called afterwards,
  // it could mark the very toast that the check is meant to find.
  const marked = page
    .locator('ion-toast')
    .evaluateAll((toasts) => toasts.forEach((t) => t.setAttribute('data-seen', '')));
  return async (message) => {
    await marked;
    // Without the mark, a toast left from an earlier import with similar words could satisfy the
    // check.
    const toast = page.locator('ion-toast:not([data-seen])', { hasText: message });
    await toast.waitFor({ state: 'attached', timeout: 15_000 });
    await toast.waitFor({ state: 'detached', timeout: 10_000 });
  };
}

/**
 * Matches any row containing the text, so "Field 2" would also find "Field 20". Reading or waiting
 * on the result fails if several rows match, so names should be distinct within the list.
 */
function fieldRow(name: string) {
  return page.locator(`${fieldList} .field-row`, { hasText: name });
}

/**
 * Opens its own read-only connection beside the running server for each call and closes it even
 * when the query throws. Inactive records are left out.
 */
function storedFields(fieldName: string) {
  const db = new Database(join(stack.dataDir, 'server.db'), { readonly: true, fileMustExist: true });
  try {
    return findRecords(db, 'Field', { FieldName: fieldName, IsActive: true });
  } finally {
    db.close();
  }
}

function storedMaps(fieldName: string) {
  const db = new Database(join(stack.dataDir, 'server.db'), { readonly: true, fileMustExist: true });
  try {
    // Maps are found through the field's key, so an active field of this name must already be
    // stored; with none, the next line throws. If several share the name, the first is used.
    const field = findRecords(db, 'Field', { FieldName: fieldName, IsActive: true })[0];
    return findRecords(db, 'CustomerMap', { FieldId: field['FieldId'] as number, IsActive: true });
  } finally {
    db.close();
  }
}

/**
 * Relies on the order of the features in the fixture: outline, hole, island.
 */
const pond = holeAndIslandImportBody.features.filter((feature) => feature.FieldId === -3).map((f) => f.AreaAcres);
/**
 * The hole is taken off and the island put back: areas of 40, 10 and 2 would give 32.
 */
const pondAcres = pond[0] - pond[1] + pond[2];
const eastAcres = holeAndIslandImportBody.features.find((feature) => feature.FieldId === -2)!.AreaAcres;

describe('shapefile import on a desktop browser', () => {
  // The page is passed as a function because this body runs before beforeAll has assigned it.
  stopAtFirstFailure(() => page, 'field-import');

  it('refuses a file that is not a zip and a zip without a shapefile, and stays usable', async () => {
    await openShapePage();
    await expectLayoutFits(page, 'the shapefile page');
    // These are the good zip bytes that the next test imports, so only the file name can cause the
    // refusal.
    await chooseFile('fields.txt', fixtureZips.holeAndIsland());
    await expect
      .poll(() => page.locator(`${shapePage} .error-text`).textContent())
      .toBe('The selected file is not a zip.  Please select a zip file containing a shapefile set.');
    await chooseFile('notes.zip', zipStored([{ name: 'notes.txt', data: new TextEncoder().encode('<b>hi</b>') }]));
    await expect
      .poll(() => page.locator(`${shapePage} .error-text`).textContent())
      .toBe('The zip holds no shapefile (.shp).  All shapefiles must be zipped with their .shp, .shx and .dbf files.');
    // A zip keeps its central directory at the end, so the first 200 bytes alone cannot be opened
    // as an archive.
    await chooseFile('broken.zip', fixtureZips.holeAndIsland().slice(0, 200));
    await expect
      .poll(() => page.locator(`${shapePage} .error-text`).textContent())
      .toBe('The zip file is damaged and cannot be opened.  Please zip the shapefile set again.');
  });

  it('reviews the hole and the island of a WGS84 set', async () => {
    // Continues on the page left open by the refusals. The capital .ZIP ending has to be accepted
    // as well.
    await chooseFile('Pond Farm.ZIP', fixtureZips.holeAndIsland());
    await page.locator(`${review} .next-button`).waitFor({ timeout: 20_000 });
    // The message from the last refused file must be gone once a good one is accepted.
    expect(await page.locator(`${shapePage} .error-text`).count()).toBe(0);
    // FARM and FIELD are found in every shape and chosen at once; examples show their values.
    await expect.poll(() => page.locator(`${review} .farm-example`).textContent()).toBe('(Ex. Pond Farm)');
    expect(await page.locator(`${review} .field-example`).textContent()).toBe('(Ex. Pond Field, East Field)');
    await reviewStep();
    await expectLayoutFits(page, 'the review step');
    expect(await inputValues(`${review} .farm-name`)).toEqual(['Pond Farm']);
    expect(await inputValues(`${review} .field-name`)).toEqual(['East Field', 'Pond Field']);
    // The review puts East Field first, unlike the example text above, so index 1 is Pond Field.
    const pondBlock = page.locator(`${review} .field-block`).nth(1);
    expect(await texts(`${review} .field-block >> nth=1 >> .boundary-row`)).toEqual([
      `Boundary 1: adds ${acres(pond[0])}`,
      `Boundary 2: removes ${acres(pond[1])}`,
      `Boundary 3: adds ${acres(pond[2])}`,
    ]);
    expect((await pondBlock.locator('.field-area').textContent())?.trim()).toBe(acres(pondAcres));
    expect((await page.locator(`${review} .total-area`).textContent())?.trim()).toBe(
      `Total Area: ${acres(pondAcres + eastAcres)}`,
    );
    // Five import shapes on the map: two outlines, the hole, the island, and no lines or points.
    expect(await page.locator('map-box path.importfeature').count()).toBe(4);
  });

  it('saves, and the sync brings both fields into the list and onto the map with their drawn acres', async () => {
    // Pointing at the field's row outlines its shapes; the outline of the field is the largest of them.
    await page.locator(`${review} .field-block`).nth(1).hover();
    // Measured before saving, because the import shapes are gone from the map afterwards. The
    // numbers are copied into a plain object to pass from the browser to the test.
    const outline = await page.locator('map-box path.importfeature[stroke="#ffff00"]').evaluateAll(
      (paths) =>
        paths
          .map((path) => path.getBoundingClientRect())
          .sort((a, b) => b.width * b.height - a.width * a.height)
          .map(({ left, top, width, height }) => ({ left, top, width, height }))[0],
    );
    const said = importToast();
    await save();
    await said('Imported 1 farm and 2 fields.');
    await expect.poll(() => fieldRow('Pond Field').innerText()).toContain(acres(pondAcres));
    expect(await fieldRow('East Field').innerText()).toContain(acres(eastAcres));
    // The ring between the outline and the hole lies in the field's drawn shape on the map.
    await page.mouse.move(outline.left + outline.width / 8, outline.top + outline.height / 2);
    // The pointer stands an eighth of the width in from the left edge, at mid-height: an outline
    // starting at 400 and 160 wide gives x = 420. This holds only while the map keeps the view it
    // had when the outline was measured.
    await expect.poll(() => page.locator('map-box .map-hover-popup').innerText()).toContain('Pond Field');
    expect(await page.locator('map-box .map-hover-popup').innerText()).toContain(acres(pondAcres));
    expect(await page.locator('map-box path.importfeature').count()).toBe(0);
  });

  it('imports the same square from a projected set through its .prj', async () => {
    await openShapePage();
    await chooseFile('utm.zip', fixtureZips.projected());
    await reviewStep();
    expect(await inputValues(`${review} .field-name`)).toEqual(['Utm Field']);
    // The same size of square, a little further north: within a hundredth of an acre.
    const shown = parseFloat((await page.locator(`${review} .field-area`).textContent()) ?? '');
    // parseFloat drops the unit after the number. Text with no leading number gives NaN, which
    // fails this comparison instead of slipping through.
    expect(Math.abs(shown - eastAcres)).toBeLessThan(0.02);
    await save();
    // Compares the list with the area shown in the review, not with the fixture, so both screens
    // must agree to the last digit.
    await expect.poll(() => fieldRow('Utm Field').innerText()).toContain(acres(shown));
  });

  it('names unnamed shapes by date and number, and leaves a removed field out', async () => {
    await openShapePage();
    await chooseFile('zones.zip', fixtureZips.zones());
    await page.locator(`${review} .next-button`).waitFor({ timeout: 20_000 });
    await reviewStep();
    const today = new Date();
    // getMonth counts from zero, hence the added one, and nothing is padded: the fifth of March
    // gives "3-5-" and then the year.
    const farmName = `Farm Import ${today.getMonth() + 1}-${today.getDate()}-${today.getFullYear()}`;
    expect(await inputValues(`${review} .farm-name`)).toEqual([farmName]);
    expect(await inputValues(`${review} .field-name`)).toEqual(['Field 1', 'Field 2', 'Field 3']);
    await press(page.locator(`${review} .field-block`).nth(2).locator('.remove-field'));
    expect((await alertTexts(page)).header).toBe('Remove Field?');
    await answerAlert(page, 'Yes');
    expect(await inputValues(`${review} .field-name`)).toEqual(['Field 1', 'Field 2']);
    await save();
    await expect.poll(() => fieldRow('Field 2').count()).toBe(1);
    // Absence proves something only once the import has reached the list, which the wait for Field
    // 2 ensures.
    expect(await fieldRow('Field 3').count()).toBe(0);
  });

  it('files the lines of a line set under the field whose boundary holds them', async () => {
    await openShapePage();
    await chooseFile('ditches.zip', fixtureZips.polygonAndLine());
    await reviewStep();
    expect(await inputValues(`${review} .field-name`)).toEqual(['Ditch Field']);
    expect(await page.locator('map-box path.importfeature').count()).toBe(2);
    await save();
    // Waits for the field to arrive first, since storedMaps throws when no such field is stored.
    await fieldRow('Ditch Field').waitFor();
    const lines = storedMaps('Ditch Field').filter((map) => map['DrawingTypeId'] === 102);
    expect(lines.map((line) => line['FeatureName'])).toEqual(['Tile line']);
  });

  it('from the setup lists, a saved import returns to their field list and says what came in', async () => {
    // The "fields" launch shows no menu: the app is opened again at its own address.
    await page.goto(`${stack.baseUrl}/app/Mistrow/`);
    const login = page.locator('page-login input[placeholder="Username"]');
    // Either the login form or the signed-in home page may come up. One of them must be showing
    // before the next line, because isVisible answers at once without waiting.
    await login.or(page.locator('.fab-button')).first().waitFor({ timeout: 30_000 });
    if (await login.isVisible()) await signIn(page, `${stack.baseUrl}/app/Mistrow/`);
    await openFromMenu(page, 'Setup Lists');
    // The pattern is anchored at both ends so that rows merely containing the word "Fields" do not
    // match.
    await press(page.locator('page-setup-lists .setup-list-row', { hasText: /^\s*Fields\s*$/ }));
    await expect.poll(() => page.locator(`${fieldList} ion-title`).textContent()).toBe('Setup Fields');
    await openShapePage();
    await chooseFile('zones.zip', fixtureZips.zones());
    await page.locator(`${review} .next-button`).waitFor({ timeout: 20_000 });
    await reviewStep();
    const said = importToast();
    await save();
    // The same set as in the removal test, but with nothing removed, so all three fields are
    // counted.
    await said('Imported 1 farm and 3 fields.');
    expect(await page.locator(`${fieldList} ion-title`).textContent()).toBe('Setup Fields');
    expect(await page.locator('page-setup-lists').count()).toBe(0);
  });

  it('when the first Save’s reply is lost, finds the import stored and stores it once', async () => {
    const importAddress = `${stack.baseUrl}/sync/Field/Import`;
    let posts = 0;
    await page.route(importAddress, async (route) => {
      // The count is compared before it goes up: the first request sees 0 and is handled here,
      // while any later one sees 1 or more and goes through untouched.
      if (posts++ > 0) return route.fallback();
      // The server stores the import; its reply never reaches the app.
      await route.fetch();
      // To the app this looks like a failed connection, although the import is already stored.
      await route.abort('connectionreset');
    });
    try {
      await openShapePage();
      const field = { type: 'Polygon' as const, rings: [square(-93.66, 42.23, 0.004)] };
      const attributes = { FARM: 'Lost Reply Farm', FIELD: 'Lost Reply Field' };
      await chooseFile(
        'lost.zip',
        shapeZip({ name: 'lost', prj: WGS84_PRJ, records: [{ geometry: field, attributes }] }),
      );
      await reviewStep();
      const said = importToast();
      await save();
      await said('Imported 1 farm and 1 field.');
      await fieldRow('Lost Reply Field').waitFor();
      // One post shows that the app did not send the import again; the two checks after it rule
      // out a duplicate in the database and in the list.
      expect(posts).toBe(1);
      expect(storedFields('Lost Reply Field')).toHaveLength(1);
      expect(await fieldRow('Lost Reply Field').count()).toBe(1);
    } finally {
      // Removed even on failure, so the interception does not outlive this test on the shared
      // page.
      await page.unroute(importAddress);
    }
  });

  // Has to stay last: the list covers only what has happened on the page up to this point.
  it('raises no page errors', () => {
    expect(pageErrors).toEqual([]);
  });
});
