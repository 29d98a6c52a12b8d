import Database from 'better-sqlite3';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { Browser, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { openDatabase } from '../server/src/db/database';
import { findRecords } from '../server/src/db/records';
import { defaultSeedPasswords } from '../server/src/seed/demo';
import { developmentAppDir, launchBrowser, removeDevelopmentBuild, startStack, stopStack, Stack } from './harness';
import { homeViewFitted, openFromMenu, serverRowsWhere, sidePageBesideMap, stopAtFirstFailure } from './journey-steps';
import { bringIntoView, mapSpot } from './map-steps';
import { desktop, phone, press, toastAfterPressing, typeInto, type ScreenSize } from './on-screen';
import { answerAlert, keepToStack, signIn } from './session-steps';

// A zone set of the demo field made on the map: the field's outline cut twice with drawn lines, two of
// the pieces merged, the zones put into two groups that are then reordered, saved, and opened again.
// No screen of this build leads to the zone list (the field page offers it in other products), so it
// is opened through Angular's development hooks, as the field page opens it; every later step is pressed.

const listPage = 'page-list-select-management-zone';
const zonePage = 'page-list-edit-management-zone';
const FIELD = 'Creek Bottom';
/** Across the field from west to east, and from north to south through its eastern half. */
const westEast = [
  { lat: 42.1835, lng: -93.6356 },
  { lat: 42.1835, lng: -93.6264 },
];
const northSouth = [
  { lat: 42.1862, lng: -93.6305 },
  { lat: 42.1792, lng: -93.6305 },
];

let stack: Stack;
let browser: Browser;
let dataDir: string;
let serverDb: Database.Database;
let fieldId: number;

beforeAll(async () => {
  dataDir = mkdtempSync(join(tmpdir(), 'mistrow-e2e-zones-'));
  const dbFile = join(dataDir, 'server.db');
  const seed = openDatabase(dbFile, { seedPasswords: defaultSeedPasswords, now: Date.now() });
  try {
    fieldId = findRecords(seed, 'Field', { FieldName: FIELD, IsActive: true })[0]['FieldId'] as number;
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

/** Opens the field's zone list, as the field page of other products does, with the map on the field. */
async function openZoneList(page: Page): Promise<void> {
  // The home view's fit comes half a second after the fields are drawn: the map is tapped once it has landed.
  await homeViewFitted(page);
  await page.evaluate((id) => {
    const w = window as unknown as { ng: { getComponent: (e: Element) => any } };
    const nav = w.ng.getComponent(document.querySelector('page-home-map')!).navigationHelper;
    nav.zone.run(() => nav.push('page-list-select-management-zone', { fieldId: id, allowAdd: true }));
  }, fieldId);
  await expect.poll(() => page.locator(`${listPage} ion-title`).textContent()).toBe('View Zones');
  await sidePageBesideMap(page);
}

/** Clicks the line's points on the map, further apart than a double click, and double-clicks its end. */
async function drawLine(page: Page, line: { lat: number; lng: number }[]): Promise<void> {
  await bringIntoView(page, line);
  for (const [index, point] of line.entries()) {
    const spot = await mapSpot(page, point);
    expect(spot.onMap, 'the line point is on the map, uncovered').toBe(true);
    if (index === line.length - 1) await page.mouse.dblclick(spot.x, spot.y);
    else await page.mouse.click(spot.x, spot.y);
    await page.waitForTimeout(600);
  }
}

const zoneTool = (page: Page, name: string) =>
  page.locator('.map-zone-toolbar .edit-tool', { has: page.locator('span', { hasText: new RegExp(`^${name}$`) }) });
/** Presses a tool and waits, as a user looks, until the toolbar shows it chosen. */
async function chooseTool(page: Page, name: string): Promise<void> {
  await press(zoneTool(page, name));
  await page.locator('.map-zone-toolbar .edit-tool.active', { hasText: name }).waitFor();
}
const zoneRows = (page: Page) => page.locator(`${zonePage} .zone-row`);
/** The zone chosen for a merge: outlined in yellow on the map. */
const chosenZones = (page: Page) => page.locator('.leaflet-overlay-pane path.importfeature[stroke="#ffff00"]');
const title = (page: Page) => page.locator(`${zonePage} .page-title`).textContent();
const groupNames = (page: Page) =>
  page
    .locator(`${zonePage} .group-name input`)
    .evaluateAll((inputs) => inputs.map((i) => (i as HTMLInputElement).value));

async function chooseGroup(page: Page, row: number, group: string): Promise<void> {
  await press(zoneRows(page).nth(row).locator('.zone-group-choice'));
  await press(page.locator('ion-popover ion-item', { hasText: new RegExp(`^\\s*${group}\\s*$`) }));
  await page.locator('ion-popover').waitFor({ state: 'detached' });
}

function journey(name: string, device: boolean, viewport: ScreenSize): void {
  const tag = device ? 'D' : 'B';
  const setName = `Yield Zones ${tag}`;

  describe(name, () => {
    let page: Page;
    stopAtFirstFailure(() => page, `zone-set-${tag}`);

    beforeAll(async () => {
      const context = await browser.newContext({
        viewport,
        permissions: ['geolocation'],
        geolocation: { latitude: 42.1826, longitude: -93.631 },
      });
      await keepToStack(context, stack.baseUrl);
      context.setDefaultTimeout(15_000);
      page = await context.newPage();
      await signIn(page, `${stack.baseUrl}/app/Mistrow/${device ? '?device=AND' : ''}`);
    }, 120_000);

    it("starts a set from the field's boundary, with one zone in no group", async () => {
      await openZoneList(page);
      await press(page.locator(`${listPage} .add-row`));
      await expect.poll(() => title(page)).toBe('Add Zone Set');
      await expect.poll(() => zoneRows(page).count()).toBe(1);
      expect(await groupNames(page)).toEqual(['None']);
      expect(await toastAfterPressing(page.locator(`${zonePage} .save-button`))).toMatchObject({
        text: 'A Name is required.',
      });
    });

    it('cuts the zone along two drawn lines, undoes and redoes the second, and merges two pieces', async () => {
      await chooseTool(page, 'Draw');
      await drawLine(page, westEast);
      await expect.poll(() => zoneRows(page).count()).toBe(2);
      await drawLine(page, northSouth);
      await expect.poll(() => zoneRows(page).count()).toBe(4);
      await press(zoneTool(page, 'Undo'));
      await expect.poll(() => zoneRows(page).count()).toBe(2);
      await press(zoneTool(page, 'Redo'));
      await expect.poll(() => zoneRows(page).count()).toBe(4);
      await chooseTool(page, 'Merge');
      // The two pieces south of the first line, west and east of the second.
      const pieces = [
        { lat: 42.1815, lng: -93.633 },
        { lat: 42.1829, lng: -93.6296 },
      ];
      await bringIntoView(page, pieces);
      // As a user does, the second piece is tapped once the first shows chosen: two taps that reach a busy
      // page within the double-tap window count as a double tap.
      for (const [index, point] of pieces.entries()) {
        const spot = await mapSpot(page, point);
        expect(spot.onMap).toBe(true);
        await page.mouse.click(spot.x, spot.y);
        if (index === 0) await expect.poll(() => chosenZones(page).count()).toBe(1);
      }
      await expect.poll(() => zoneRows(page).count()).toBe(3);
      expect(await chosenZones(page).count()).toBe(0);
      await press(zoneTool(page, 'Merge'));
    });

    it('groups the zones, reorders the groups and saves the set', async () => {
      await press(page.locator(`${zonePage} .groups-header .add-group`));
      await press(page.locator(`${zonePage} .groups-header .add-group`));
      await typeInto(page.locator(`${zonePage} .group-name input`).nth(1), 'H');
      await typeInto(page.locator(`${zonePage} .group-name input`).nth(2), 'L');
      expect(await groupNames(page)).toEqual(['None', 'H', 'L']);
      // The zones in layer order: the north-west and north-east pieces, then the merged south one.
      const areas = await zoneRows(page).locator('.zone-area').allTextContents();
      expect(areas).toHaveLength(3);
      await chooseGroup(page, 0, 'H');
      await chooseGroup(page, 0, 'H');
      await chooseGroup(page, 0, 'L');
      await expect.poll(() => page.locator(`${zonePage} .zone-row .zone-thumbnail svg`).count()).toBe(3);
      // Drag L's handle above H.
      const handle = page.locator(`${zonePage} .group-row ion-reorder`).nth(1);
      const target = page.locator(`${zonePage} .group-row`).nth(1);
      const from = (await handle.boundingBox())!;
      const to = (await target.boundingBox())!;
      await page.mouse.move(from.x + from.width / 2, from.y + from.height / 2);
      await page.mouse.down();
      await page.mouse.move(from.x + from.width / 2, to.y + 4, { steps: 12 });
      await page.mouse.up();
      await expect.poll(() => groupNames(page)).toEqual(['None', 'L', 'H']);
      await typeInto(page.locator(`${zonePage} .zone-set-name input`), setName);
      await press(page.locator(`${zonePage} .save-button`));
      await page.locator(zonePage).waitFor({ state: 'detached' });
      await page.locator(`${listPage} .zone-set-row`, { hasText: setName }).waitFor();
    });

    it(`has the set and its zones on the server${device ? ' after a sync' : ''}, and opens it again alike`, async () => {
      if (device) {
        await openFromMenu(page, 'Sync');
      }
      await expect.poll(() => serverRows('ManagementZone', 'Name', setName).length, { timeout: 30_000 }).toBe(1);
      const [set] = serverRows('ManagementZone', 'Name', setName);
      expect(set.ManagementZoneId).toBeGreaterThan(0);
      expect(set).toMatchObject({ FieldId: fieldId, IsActive: true });
      const maps = serverRows('CustomerMap', 'SourceId', set.ManagementZoneId).filter(
        (map) => map.SourceTypeId === 351,
      );
      const base = maps.find((map) => map.ComponentOfId === null || map.ComponentOfId === undefined)!;
      expect(JSON.parse(base.FeatureName).zoneNames).toEqual(['L', 'H']);
      const zones = maps.filter((map) => map.ComponentOfId === base.CustomerMapId);
      expect(zones.map((zone) => zone.FeatureName).sort()).toEqual(['H', 'H', 'L']);
      expect([base.CustomerMapId, ...zones.map((zone) => zone.CustomerMapId)].every((id) => id > 0)).toBe(true);

      await press(page.locator(`${listPage} .zone-set-row`, { hasText: setName }));
      await press(page.locator(`${listPage} .zone-set-row .details-icon`));
      await expect.poll(() => title(page)).toBe('View Zone Set');
      await expect.poll(() => groupNames(page)).toEqual(['None', 'L', 'H']);
      await expect.poll(() => zoneRows(page).count()).toBe(3);
      const shown = (await zoneRows(page).locator('.zone-area').allTextContents())
        .map((text) => Number(/([\d.]+)/.exec(text)?.[1]))
        .sort((a, b) => a - b);
      const stored = zones.map((zone) => Number(zone.AreaAcres)).sort((a, b) => a - b);
      shown.forEach((acres, index) => expect(acres).toBeCloseTo(stored[index], 1));
      await press(page.locator(`${zonePage} .edit-button`));
    });

    it("takes zones from the soil survey's map units, named after them", async () => {
      await press(zoneTool(page, 'Soil Type'));
      // The stand-in's survey lays two map units over the field, the larger piece first.
      await expect
        .poll(() => groupNames(page))
        .toEqual(['None', 'Tullock clay loam, 2 to 5 percent slopes', 'Ardley loam, 5 to 9 percent slopes, eroded']);
      await expect.poll(() => zoneRows(page).count()).toBe(2);
      const choices = await zoneRows(page)
        .locator('.zone-group-choice')
        .evaluateAll((selects) => selects.map((select) => (select as unknown as { value: unknown }).value));
      expect(choices).toEqual((await groupNames(page)).slice(1));
      // Back to the stored set, then the set goes.
      await press(page.locator(`${zonePage} .back-button`));
      await answerAlert(page, 'No');
      await expect.poll(() => title(page)).toBe('View Zone Set');
      await expect.poll(() => groupNames(page)).toEqual(['None', 'L', 'H']);
      await press(page.locator(`${zonePage} .edit-button`));
      await press(page.locator(`${zonePage} .delete-button`));
      await answerAlert(page, 'Yes');
      await page.locator(zonePage).waitFor({ state: 'detached' });
      await expect.poll(() => page.locator(`${listPage} .zone-set-row`).count()).toBe(0);
    });
  });
}

journey('a zone set made on the map in the browser', false, desktop);
journey('a zone set made on the map on a device, at phone size', true, phone);
