import Database from 'better-sqlite3';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { Browser, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { openDatabase } from '../server/src/db/database';
import { findRecords, insertRecord, Row, updateRecord, writeStamp } from '../server/src/db/records';
import { makeRow } from '../server/src/db/tables';
import { defaultSeedPasswords, demoCustomerId } from '../server/src/seed/demo';
import { developmentAppDir, launchBrowser, removeDevelopmentBuild, startStack, stopStack, Stack } from './harness';
import { homeViewFitted, openFromMenu, serverRowsWhere, sidePageBesideMap, stopAtFirstFailure } from './journey-steps';
import { bringIntoView, mapSpot } from './map-steps';
import { desktop, press, toastAfterPressing, typeInto } from './on-screen';
import { alertTexts, answerAlert, keepToStack, signIn } from './session-steps';

// Splits of the demo field that a spray job covers. No screen of this build lists splits (the field
// page offers them in other products), so the list is opened through Angular's development hooks; from
// there every step is pressed: a split added with its save problems told in turn and drawn by hand on
// the map, then the job's split reshaped, asked about and saved as a new split, so the job keeps its own.

const listPage = 'page-list-select-field-split';
const splitPage = 'page-list-edit-field-split';
const FIELD = 'Creek Bottom';

let stack: Stack;
let browser: Browser;
let dataDir: string;
let serverDb: Database.Database;
let fieldId: number;
let centre: { lat: number; lng: number };
const usedSplit: Record<string, { id: number; geometry: string; jobId: number }> = {};

/** A closed square ring around a point, as geometry text. */
function square(at: { lat: number; lng: number }, half: number): string {
  const ring = [
    [at.lng - half, at.lat - half],
    [at.lng + half, at.lat - half],
    [at.lng + half, at.lat + half],
    [at.lng - half, at.lat + half],
    [at.lng - half, at.lat - half],
  ];
  return ring.map(([lng, lat]) => `${lng.toFixed(6)},${lat.toFixed(6)}`).join(',');
}

beforeAll(async () => {
  dataDir = mkdtempSync(join(tmpdir(), 'mistrow-e2e-split-'));
  const dbFile = join(dataDir, 'server.db');
  const seed = openDatabase(dbFile, { seedPasswords: defaultSeedPasswords, now: Date.now() });
  try {
    const stamp = writeStamp(seed, Date.now());
    const put = (table: string, values: Row) =>
      insertRecord(seed, table, makeRow(table, values), stamp, demoCustomerId);
    const field = findRecords(seed, 'Field', { FieldName: FIELD, IsActive: true })[0];
    fieldId = field['FieldId'] as number;
    const [lng, lat] = String(field['LocationPoint']).split(',').map(Number);
    centre = { lat, lng };
    const demoJob = findRecords(seed, 'OpRecord', { FieldId: fieldId, IsActive: true })[0];
    // Each journey reshapes a split of its own, each covered by a job.
    for (const tag of ['B', 'D']) {
      const geometry = square({ lat: lat + (tag === 'B' ? 0.0006 : -0.0006), lng }, 0.0004);
      const split = put('FieldSplit', {
        FieldId: fieldId,
        SplitName: `Strip ${tag}`,
        Acres: 5,
        CropSeason: 2026,
        IsActive: true,
      });
      const map = put('CustomerMap', {
        CustomerId: demoCustomerId,
        FarmId: field['FarmId'],
        FieldSplitId: split['FieldSplitId'],
        DrawingTypeId: 101,
        DrawnGeometry: geometry,
        AreaAcres: 5,
        AppliedAcres: 5,
        AddArea: true,
        ShowFeature: true,
        IsActive: true,
      });
      updateRecord(seed, 'FieldSplit', { ...split, CustomerMapId: map['CustomerMapId'] }, stamp);
      const job =
        tag === 'B'
          ? updateRecord(seed, 'OpRecord', { ...demoJob, FieldSplitId: split['FieldSplitId'] }, stamp)
          : put('OpRecord', { ...demoJob, OpRecordId: undefined, FieldSplitId: split['FieldSplitId'] });
      usedSplit[tag] = { id: split['FieldSplitId'] as number, geometry, jobId: job['OpRecordId'] as number };
    }
  } finally {
    seed.close();
  }
  stack = await startStack({ MISTROW_DB: dbFile, MISTROW_APP_DIR: developmentAppDir() });
  serverDb = new Database(dbFile, { readonly: true });
  serverDb.pragma('busy_timeout = 5000');
  browser = await launchBrowser();
}, 240_000);

afterAll(async () => {
  await browser?.close();
  serverDb?.close();
  if (stack) await stopStack(stack);
  rmSync(dataDir, { recursive: true, force: true });
  removeDevelopmentBuild();
});

const serverRows = (table: string, field: string, value: unknown) =>
  serverRowsWhere(serverDb, table, "json_extract(data, '$.' || ?) = ?", field, value);

/** Opens the split list of the field, as the field page of other products does, once the map has its data. */
async function openSplitList(page: Page): Promise<void> {
  // The list reads the map's shared splits when it opens, as it does behind the field page.
  await expect
    .poll(
      () =>
        page.evaluate(() => {
          const w = window as unknown as { ng: { getComponent: (e: Element) => any } };
          const store = w.ng.getComponent(document.querySelector('map-box')!).mapBoxSharedDataStore;
          return store.isSharedDataLoaded && store.fieldSplits.length > 0 && store.fields.length > 0;
        }),
      { timeout: 30_000 },
    )
    .toBe(true);
  // The home view's fit comes half a second after the fields are drawn: the map is tapped once it has landed.
  await homeViewFitted(page);
  await page.evaluate((id) => {
    const w = window as unknown as { ng: { getComponent: (e: Element) => any } };
    const nav = w.ng.getComponent(document.querySelector('page-home-map')!).navigationHelper;
    nav.zone.run(() => nav.push('page-list-select-field-split', { fieldId: id, allowAdd: true }));
  }, fieldId);
  await expect.poll(() => page.locator(`${listPage} ion-title`).textContent()).toBe('View Splits');
  await sidePageBesideMap(page);
}

/** Whether each of these screen points reaches the map, uncovered. */
function onMapAt(page: Page, points: { x: number; y: number }[]): Promise<boolean> {
  return page.evaluate(
    (list) => list.every(({ x, y }) => !!document.elementFromPoint(x, y)?.closest('.map-box')),
    points,
  );
}

/** The centre of the drawing handle shown nearest to a point of the screen. */
function handleNear(page: Page, spot: { x: number; y: number }): Promise<{ x: number; y: number }> {
  return page.evaluate((at) => {
    const centres = [...document.querySelectorAll('.leaflet-marker-pane img.leaflet-marker-draggable')].map((img) => {
      const box = img.getBoundingClientRect();
      return {
        x: box.left + box.width / 2,
        y: box.top + box.height / 2,
        anchor: { x: box.left + box.width / 2, y: box.top },
      };
    });
    const distance = (c: { x: number; y: number }) => Math.hypot(c.x - at.x, c.y - at.y);
    const near = (c: (typeof centres)[number]) => Math.min(distance(c), distance(c.anchor));
    return centres.sort((a, b) => near(a) - near(b))[0] ?? at;
  }, spot);
}

/** Taps the four corners of a square on an open part of the map, as a user draws by hand. */
async function tapSquare(page: Page): Promise<void> {
  const middle = await page.evaluate(() => {
    const box = document.querySelector('map-box')!.getBoundingClientRect();
    return { x: box.left + box.width * 0.72, y: box.top + 140 };
  });
  const corners = [
    { x: middle.x - 60, y: middle.y - 60 },
    { x: middle.x + 60, y: middle.y - 60 },
    { x: middle.x + 60, y: middle.y + 60 },
    { x: middle.x - 60, y: middle.y + 60 },
  ];
  // After typing, a phone gives the map back a moment after the keyboard goes: wait for it as a user does.
  await expect.poll(() => onMapAt(page, corners), { message: 'the corners are on the map, uncovered' }).toBe(true);
  for (const corner of corners) {
    await page.mouse.click(corner.x, corner.y);
    // Taps further apart than the map's double-tap window.
    await page.waitForTimeout(450);
  }
}

const splitTitle = (page: Page) => page.locator(`${splitPage} .page-title`).textContent();
const splitRow = (page: Page, name: string) =>
  page.locator(`${listPage} .split-row`, {
    has: page.locator('.split-name', { hasText: new RegExp(`^\\s*${name}\\s*$`) }),
  });

async function saveRefused(page: Page): Promise<string> {
  return (await toastAfterPressing(page.locator(`${splitPage} .save-button`))).text;
}

const acresOf = (text: string | null) => Number(/([\d.]+) ac/.exec(text ?? '')?.[1] ?? NaN);

function journey(name: string, device: boolean): void {
  const tag = device ? 'D' : 'B';
  const added = `Wet Spot ${tag}`;

  describe(name, () => {
    let page: Page;
    stopAtFirstFailure(() => page, `field-split-${tag}`);

    beforeAll(async () => {
      const context = await browser.newContext({
        viewport: desktop,
        permissions: ['geolocation'],
        geolocation: { latitude: centre.lat, longitude: centre.lng },
      });
      await keepToStack(context, stack.baseUrl);
      context.setDefaultTimeout(15_000);
      page = await context.newPage();
      await signIn(page, `${stack.baseUrl}/app/Mistrow/${device ? '?device=AND' : ''}`);
    }, 120_000);

    it("lists the field's splits under its farm and field, with the add row", async () => {
      await openSplitList(page);
      await splitRow(page, `Strip ${tag}`).waitFor();
      expect(acresOf(await splitRow(page, `Strip ${tag}`).locator('.split-area').textContent())).toBe(5);
      await expect.poll(() => page.locator(`${listPage} .field-header`).first().textContent()).toContain(FIELD);
      expect(await page.locator(`${listPage} .add-row`).first().textContent()).toContain('Add New Split');
    });

    it('reshaping the split a job covers asks first, and "Save New" keeps the old split for the job', async () => {
      await press(splitRow(page, `Strip ${tag}`));
      await press(splitRow(page, `Strip ${tag}`).locator('.details-icon'));
      await expect.poll(() => splitTitle(page)).toBe('View Split');
      expect(acresOf(await page.locator(`${splitPage} .split-area`).textContent())).toBe(5);
      await press(page.locator(`${splitPage} .edit-button`));
      await expect.poll(() => splitTitle(page)).toBe('Edit Split');
      // Drag the north-east corner's handle further out.
      const corner = { lat: centre.lat + (device ? -0.0006 : 0.0006) + 0.0004, lng: centre.lng + 0.0004 };
      const handles = page.locator('.leaflet-marker-pane img.leaflet-marker-draggable');
      await expect.poll(() => handles.count()).toBeGreaterThanOrEqual(4);
      // The map reports the outline's own area when the reshaping starts.
      const shownArea = async () => acresOf(await page.locator(`${splitPage} .split-area`).textContent());
      await expect.poll(shownArea).not.toBe(5);
      const before = await shownArea();
      await bringIntoView(page, [corner], 50);
      const grab = await handleNear(page, await mapSpot(page, corner));
      expect(await onMapAt(page, [grab]), 'the handle is uncovered').toBe(true);
      await page.mouse.move(grab.x, grab.y);
      await page.mouse.down();
      await page.mouse.move(grab.x + 30, grab.y - 30, { steps: 8 });
      await page.mouse.up();
      await expect.poll(shownArea).not.toBe(before);
      await press(page.locator(`${splitPage} .save-button`));
      expect(await alertTexts(page)).toMatchObject({
        header: 'Previously Used Split',
        subHeader: 'Save edits as a new Split to maintain historical records?',
        buttons: ['Save New', 'Overwrite Existing'],
      });
      await answerAlert(page, 'Save New');
      await page.locator(splitPage).waitFor({ state: 'detached' });
      await splitRow(page, `Strip ${tag}`).waitFor();
    });

    it('adds a split: its save problems in turn, then drawn by hand on the map', async () => {
      await press(page.locator(`${listPage} .add-row`).first());
      await expect.poll(() => splitTitle(page)).toBe('Add Split');
      expect(await saveRefused(page)).toBe('A Name is required.');
      await typeInto(page.locator(`${splitPage} .split-name input`), `Strip ${tag}`);
      expect(await saveRefused(page)).toBe('A Split with that name already exists.');
      await typeInto(page.locator(`${splitPage} .split-name input`), added);
      await press(page.locator(`${splitPage} .save-button`));
      expect(await alertTexts(page)).toMatchObject({
        header: 'No Area Provided',
        subHeader: 'An area for this split has not been provided.  Save this split without an area?',
        buttons: ['Yes', 'No'],
      });
      await answerAlert(page, 'No');
      expect(await splitTitle(page)).toBe('Add Split');

      await press(page.locator(`${splitPage} .draw-button`));
      expect((await alertTexts(page)).header).toBe('Drawing Tool');
      await answerAlert(page, 'Draw Manually');
      await tapSquare(page);
      await expect
        .poll(async () => acresOf(await page.locator(`${splitPage} .split-area`).textContent()))
        .toBeGreaterThan(0);
      await press(page.locator(`${splitPage} .save-button`));
      await page.locator(splitPage).waitFor({ state: 'detached' });
      await splitRow(page, added).waitFor();
      expect(acresOf(await splitRow(page, added).locator('.split-area').textContent())).toBeGreaterThan(0);
    });

    it(`has the new splits on the server${device ? ' after a sync' : ''}, the job's split as it was`, async () => {
      if (device) {
        await openFromMenu(page, 'Sync');
      }
      // Both saves' rows: the copy of the reshaped split and the new split with its map.
      await expect
        .poll(
          () => {
            const [wet] = serverRows('FieldSplit', 'SplitName', added);
            return [
              serverRows('FieldSplit', 'SplitName', `Strip ${tag}`).length,
              wet ? serverRows('CustomerMap', 'FieldSplitId', wet.FieldSplitId).length : 0,
            ];
          },
          { timeout: 30_000 },
        )
        .toEqual([2, 1]);
      const [old, copy] = serverRows('FieldSplit', 'SplitName', `Strip ${tag}`);
      expect([old.FieldSplitId, old.Acres, old.IsActive]).toEqual([usedSplit[tag].id, 5, true]);
      expect(serverRows('CustomerMap', 'FieldSplitId', old.FieldSplitId).map((map) => map.DrawnGeometry)).toEqual([
        usedSplit[tag].geometry,
      ]);
      expect(copy.Acres).not.toBe(5);
      // The split's map is the one that carries its key (a device's temporary map key on the split is not remapped).
      const copyMaps = serverRows('CustomerMap', 'FieldSplitId', copy.FieldSplitId);
      expect(copyMaps.map((map) => [map.DrawingTypeId, map.DrawnGeometry === usedSplit[tag].geometry])).toEqual([
        [101, false],
      ]);
      expect(serverRows('OpRecord', 'OpRecordId', usedSplit[tag].jobId)[0].FieldSplitId).toBe(usedSplit[tag].id);
      const [wet] = serverRows('FieldSplit', 'SplitName', added);
      expect(wet).toMatchObject({ FieldId: fieldId, IsActive: true });
      expect(serverRows('CustomerMap', 'FieldSplitId', wet.FieldSplitId)).toEqual([
        expect.objectContaining({ DrawingTypeId: 101, CustomerId: demoCustomerId, IsActive: true }),
      ]);
    });
  });
}

journey('field splits in the browser', false);
journey('field splits on a device', true);
