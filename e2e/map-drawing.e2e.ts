import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { Browser, BrowserContext, Locator, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { openDatabase } from '../server/src/db/database';
import { findRecords, insertRecord, updateRecord, writeStamp } from '../server/src/db/records';
import { makeRow } from '../server/src/db/tables';
import { cluBoundaries } from '../server/src/seed/clu-boundaries';
import { defaultSeedPasswords, demoCustomerId } from '../server/src/seed/demo';
import { developmentAppDir, launchBrowser, removeDevelopmentBuild, startStack, stopStack, Stack } from './harness';
import { serverRowsIn, stopAtFirstFailure } from './journey-steps';
import { desktop, lookAtPagesAsTheyOpen, phone, press } from './on-screen';
import { alertTexts, demo, signIn, storedRows } from './session-steps';
import { bringIntoView, type LatLng, mapSpot } from './map-steps';

// Drawing on the map: a boundary with a hole by hand, undo and redo, a refused crossed drawing, the
// circle tool, Quick Snap, Quick Pick and the measure tool on a desktop; GPS drawing and measuring in
// hectares on a phone. No page of this build starts a drawing yet, so each drawing is started (and
// saved or cancelled) as the field and split pages will, by their "map:drawing:..." topics through
// Angular's development hooks; everything else is done on screen. Map positions are turned into
// screen points by the map's own projection.

/** An empty stretch west of the demo farm, where the journey's fields lie. */
// The taps land at points of the screen on a view fitted at the size the journey signs in at: the layout
// look's resizing would move the map under them.
lookAtPagesAsTheyOpen(false);

const POND = { lat: 42.183, lng: -93.6455 };
const WALK = { lat: 42.1765, lng: -93.6445 };
const ACRES_PER_HECTARE = 2.4710538;

let stack: Stack;
let browser: Browser;
let dataDir: string;
let dbFile: string;

const serverRows = (table: string, where: Record<string, unknown> = {}) => serverRowsIn(dbFile, table, where);

function seedField(db: ReturnType<typeof openDatabase>, name: string, stamp: ReturnType<typeof writeStamp>): void {
  const farm = findRecords(db, 'Farm', { CustomerId: demoCustomerId, FarmName: 'Home Farm' })[0];
  insertRecord(
    db,
    'Field',
    makeRow('Field', { FarmId: farm['FarmId'], FieldName: name, IsActive: true }),
    stamp,
    demoCustomerId,
  );
}

beforeAll(async () => {
  dataDir = mkdtempSync(join(tmpdir(), 'mistrow-e2e-draw-'));
  dbFile = join(dataDir, 'server.db');
  const seed = openDatabase(dbFile, { seedPasswords: defaultSeedPasswords, now: Date.now() });
  try {
    const stamp = writeStamp(seed, Date.now());
    seedField(seed, 'Pond Field', stamp);
    seedField(seed, 'Walk Field', stamp);
  } finally {
    seed.close();
  }
  stack = await startStack({ MISTROW_DB: dbFile, MISTROW_APP_DIR: developmentAppDir() });
  browser = await launchBrowser();
}, 200_000);

afterAll(async () => {
  await browser?.close();
  if (stack) await stopStack(stack);
  rmSync(dataDir, { recursive: true, force: true });
  removeDevelopmentBuild();
});

async function newContext(device: boolean): Promise<BrowserContext> {
  const context = await browser.newContext(
    device
      ? {
          viewport: phone,
          hasTouch: true,
          isMobile: true,
          userAgent:
            'Mozilla/5.0 (Linux; Android 14; Pixel 8) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/126.0 Mobile Safari/537.36',
          permissions: ['geolocation'],
          geolocation: { latitude: WALK.lat, longitude: WALK.lng },
        }
      : { viewport: desktop },
  );
  await context.route(
    (url) => !url.href.startsWith(stack.baseUrl + '/'),
    (route) => route.abort(),
  );
  context.setDefaultTimeout(10_000);
  return context;
}

/** Runs the work in the page with the map component (reached through Angular's development hooks). */
function withMap<R, A>(page: Page, work: (mapBox: any, arg: A) => R, arg: A): Promise<R> {
  return page.evaluate(
    ({ source, arg }) => {
      const ng = (window as unknown as { ng: { getComponent(element: Element): any } }).ng;
      const mapBox = ng.getComponent(document.querySelector('map-box')!);
      return new Function('mapBox', 'arg', `return (${source})(mapBox, arg);`)(mapBox, arg);
    },
    { source: work.toString(), arg },
  );
}

/** Publishes a map topic as a page does; a field named by `field` is the store's record of that name. */
function publish(page: Page, topic: string, args: unknown[], field?: string): Promise<void> {
  return withMap(
    page,
    (mapBox, { topic, args, field }) => {
      const record = field ? mapBox.mapBoxSharedDataStore.fields.find((f: any) => f.FieldName === field) : undefined;
      mapBox.events.publish(topic, ...(field ? [record, ...args] : args));
    },
    { topic, args, field },
  );
}

/** Where the position lies on screen, once it shows on the map, uncovered. */
async function spotInView(page: Page, position: LatLng): Promise<{ x: number; y: number }> {
  await bringIntoView(page, [position]);
  const spot = await mapSpot(page, position);
  expect(spot.onMap, 'the place shows on the map').toBe(true);
  return spot;
}

/**
 * A tap on the map at the position, brought into view and found on screen just before (the view may have
 * moved since the last step), then a pause beyond the double-tap window.
 */
async function tapMap(page: Page, position: LatLng, touch = false): Promise<void> {
  const { x, y } = await spotInView(page, position);
  if (touch) await page.touchscreen.tap(x, y);
  else await page.mouse.click(x, y);
  await page.waitForTimeout(450);
}

function offset(from: LatLng, north: number, east: number): LatLng {
  return { lat: from.lat + north, lng: from.lng + east };
}

function square(centre: LatLng, half: number): LatLng[] {
  const east = half * 1.35;
  return [
    offset(centre, -half, -east),
    offset(centre, -half, east),
    offset(centre, half, east),
    offset(centre, half, -east),
  ];
}

/** Taps a button of the newest alert and waits until that alert is gone (another may open in its place). */
async function answer(page: Page, button: string): Promise<void> {
  const alert = page.locator('ion-alert').last();
  await alert.locator('.alert-button').first().waitFor();
  const id = await alert.getAttribute('id');
  await press(alert.locator('.alert-button', { hasText: button }));
  await page.locator(`ion-alert#${id}`).waitFor({ state: 'detached' });
}

/** Waits until the locator matches this many elements. */
const hasCount = (locator: Locator, count: number) => expect.poll(() => locator.count()).toBe(count);
const textOf = (locator: Locator) =>
  locator
    .first()
    .innerText()
    .then(
      (text) => text.trim(),
      () => '',
    );
const hasText = (locator: Locator, text: string) => expect.poll(() => textOf(locator)).toBe(text);
const containsText = (locator: Locator, text: string) => expect.poll(() => textOf(locator)).toContain(text);
const isGreyed = (locator: Locator) => locator.getAttribute('class').then((names) => /greyed/.test(names ?? ''));
const shows = (locator: Locator) => expect.poll(() => locator.first().isVisible()).toBe(true);

const handles = (page: Page) => page.locator('.leaflet-marker-pane img.leaflet-marker-icon');
const tool = (page: Page, label: string) => page.locator('.map-edit-toolbar .edit-tool', { hasText: label });

async function zoomTo(page: Page, position: LatLng): Promise<void> {
  // The zoom is animated and a loaded machine draws its frames slowly; the start-up's own fit to the
  // fields can also land after the request and move the view away, so it is asked again until it holds.
  await expect
    .poll(
      async () => {
        const there = await withMap(
          page,
          (mapBox, position) => mapBox.map.getZoom() >= 15 && mapBox.map.getBounds().contains(position),
          position,
        );
        if (!there) await publish(page, 'map:zoom:point', [position]);
        return there;
      },
      { timeout: 30_000, interval: 2_500 },
    )
    .toBe(true);
  await page.waitForTimeout(400);
}

async function chooseMethod(page: Page, method: string): Promise<string[]> {
  const alert = await alertTexts(page);
  expect(alert.header).toBe('Drawing Tool');
  await answer(page, method);
  return alert.buttons;
}

function drawingArea(page: Page): Promise<number> {
  return withMap(page, (mapBox) => mapBox.drawing.drawingArea ?? 0, null);
}

describe('drawing on a desktop', () => {
  let page: Page;
  stopAtFirstFailure(() => page, 'map-drawing');
  const pageErrors: string[] = [];
  const outer = square(POND, 0.0016);
  const hole = square(POND, 0.0005);

  beforeAll(async () => {
    page = await (await newContext(false)).newPage();
    page.on('pageerror', (error) => pageErrors.push(String(error)));
    await signIn(page, `${stack.baseUrl}/app/Mistrow/`, demo);
  });

  it('draws a boundary by hand, undoes and redoes a point, and saves it with its acres', async () => {
    await zoomTo(page, POND);
    await publish(page, 'map:drawing:start', [], 'Pond Field');
    // A field without features draws a polygon: no type is asked.
    expect(await chooseMethod(page, 'Draw Manually')).toEqual(['Draw Manually', 'Circle Tool', 'Quick Pick', 'Cancel']);
    for (const corner of outer) await tapMap(page, corner);
    await hasCount(handles(page), 4);
    await expect.poll(() => isGreyed(tool(page, 'Redo'))).toBe(true);
    await press(tool(page, 'Undo'));
    await hasCount(handles(page), 3);
    await press(tool(page, 'Redo'));
    await hasCount(handles(page), 4);
    await expect.poll(() => isGreyed(tool(page, 'Redo'))).toBe(true);

    await publish(page, 'map:drawing:save', []);
    await hasCount(handles(page), 0);
    await hasCount(page.locator('.map-edit-toolbar'), 0);
    const [field] = serverRows('Field', { FieldName: 'Pond Field' });
    // About 360 m by 360 m.
    expect(Number(field['DrawnAcres'])).toBeGreaterThan(25);
    expect(Number(field['DrawnAcres'])).toBeLessThan(40);
  });

  it('refuses a crossed hole with its message and keeps its points; cleared and drawn again, it is saved', async () => {
    await publish(page, 'map:drawing:start', [101], 'Pond Field');
    await chooseMethod(page, 'Draw Manually');
    for (const corner of [hole[0], hole[2], hole[1], hole[3]]) await tapMap(page, corner);
    await publish(page, 'map:drawing:save', []);
    // The toast shows the message's runs of blanks as one.
    await hasText(
      page.locator('ion-toast .toast-message'),
      'There are crossed lines on your drawing. Delete or move points to correct the issue before saving.',
    );
    await hasCount(handles(page), 4);

    await press(tool(page, 'Clear'));
    expect((await alertTexts(page)).header).toBe('Clear Drawing?');
    await answer(page, 'Clear');
    await chooseMethod(page, 'Draw Manually');
    for (const corner of hole) await tapMap(page, corner);
    await publish(page, 'map:drawing:save', []);
    await hasCount(handles(page), 0);

    const [field] = serverRows('Field', { FieldName: 'Pond Field' });
    const maps = serverRows('CustomerMap', { FieldId: field['FieldId'], IsActive: true, DrawingTypeId: 101 }).filter(
      (map) => map['ComponentOfId'],
    );
    const kept = maps.find((map) => map['AddArea'])!;
    const removed = maps.find((map) => map['RemoveArea'])!;
    const acres = Number(kept['AreaAcres']) - Number(removed['AreaAcres']);
    expect(Number(field['DrawnAcres'])).toBeCloseTo(acres, 1);

    // The field page reloads the map's data after a save; the desktop's hover popup then tells the drawn acres.
    await withMap(
      page,
      (mapBox) => mapBox.events.publish('map:data:reload', mapBox.authentication.current.CustomerId, true),
      null,
    );
    // Until the reloaded field is drawn the popup tells of the one before: the mouse is moved over it again.
    const between = offset(POND, 0.0011, 0);
    await expect
      .poll(async () => {
        const { x, y } = await spotInView(page, between);
        await page.mouse.move(x + 2, y);
        await page.mouse.move(x, y);
        return textOf(page.locator('.map-hover-popup'));
      })
      .toContain(`Area: ${Math.round(acres * 100) / 100} ac`);
  });

  it('places a circle with a press and resizes it by its edge handle', async () => {
    await publish(page, 'map:drawing:start', [101], 'Pond Field');
    await chooseMethod(page, 'Circle Tool');
    const centre = offset(POND, -0.004, 0);
    const { x, y } = await spotInView(page, centre);
    await page.mouse.move(x, y);
    await page.mouse.down();
    await page.mouse.up();
    await hasCount(handles(page), 2);
    const first = await drawingArea(page);
    // 100 m across: about 7.8 acres.
    expect(first).toBeGreaterThan(7);
    expect(first).toBeLessThan(8.5);
    const edge = handles(page).nth(1);
    const box = (await edge.boundingBox())!;
    await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
    await page.mouse.down();
    await page.mouse.move(box.x + box.width / 2 + 40, box.y + box.height / 2 - 40, { steps: 5 });
    await page.mouse.up();
    expect(await drawingArea(page)).toBeGreaterThan(first * 2);
    await publish(page, 'map:drawing:cancel', [true]);
    await hasCount(handles(page), 0);
  });

  it('cuts the selected field in two with a Quick Snap line and takes one piece', async () => {
    // Selecting the field is a tap on it, with no drawing on.
    // (Past the double-tap window of the last press of the circle's handle.)
    await page.waitForTimeout(450);
    await tapMap(page, offset(POND, 0.0011, 0));
    await expect.poll(() => withMap(page, (mapBox) => mapBox.mapBoxSharedDataStore.fieldId !== null, null)).toBe(true);
    await publish(page, 'map:drawing:start', [null, 101, true]);
    await chooseMethod(page, 'Quick Snap');
    expect((await alertTexts(page)).message).toBe(
      'Draw a line through the field to cut it.  Double click to complete the line.',
    );
    await answer(page, 'OK');
    const lineEnds = [offset(POND, 0.0025, 0.0002), offset(POND, -0.0025, 0.0002)];
    await bringIntoView(page, lineEnds);
    const start = await spotInView(page, lineEnds[0]);
    await page.mouse.click(start.x, start.y);
    await page.waitForTimeout(700);
    const end = await spotInView(page, lineEnds[1]);
    // A double tap at the line's end whose taps lie more than 100 ms apart: its first tap is the last point.
    await page.mouse.click(end.x, end.y);
    await page.waitForTimeout(350);
    await page.mouse.click(end.x, end.y, { clickCount: 2 });
    expect((await alertTexts(page)).message).toBe('Click the section you would like to use for this split.');
    await answer(page, 'OK');
    const pieces = await withMap(page, (mapBox) => mapBox.drawing.quickSnapPolygons.length, null);
    expect(pieces).toBeGreaterThanOrEqual(2);
    // The western piece, away from the hole.
    await tapMap(page, offset(POND, 0.0011, -0.0015));
    await shows(page.locator('.map-edit-toolbar'));
    const area = await drawingArea(page);
    const [field] = serverRows('Field', { FieldName: 'Pond Field' });
    expect(area).toBeGreaterThan(Number(field['DrawnAcres']) * 0.3);
    expect(area).toBeLessThan(Number(field['DrawnAcres']) * 0.7);
    await publish(page, 'map:drawing:cancel', [true]);
  });

  it('picks a CLU boundary with Quick Pick', async () => {
    await publish(page, 'map:drawing:start', [101], 'Pond Field');
    await chooseMethod(page, 'Quick Pick');
    const boundaries = page.locator('path[class*="clu-"]');
    await expect.poll(() => boundaries.count()).toBeGreaterThan(3);
    const target = cluBoundaries.find((unit) => unit.OBJECTID === 41100 + 8 * 3 + 1)!;
    const [w, s, e, n] = target.box;
    await tapMap(page, { lat: s + (n - s) * 0.3, lng: w + (e - w) * 0.3 });
    await hasCount(handles(page), target.coordinates.length);
    await hasCount(boundaries, 0);
    await shows(page.locator('.map-edit-toolbar'));
    await publish(page, 'map:drawing:cancel', [true]);
  });

  it('measures an area in acres, and in hectares when the unit is changed', async () => {
    await press(page.locator('.map-toolbox .toolbox-main'));
    await press(page.locator('.map-toolbox [aria-label="Measure"]'));
    expect((await alertTexts(page)).header).toBe('Measurement Type');
    await answer(page, 'Area');
    await chooseMethod(page, 'Draw Manually');
    for (const corner of hole) await tapMap(page, corner);
    const acres = await drawingArea(page);
    const value = page.locator('.map-measure-bar .measure-value');
    await hasText(value, String(Math.round(acres * 100) / 100));
    await press(page.locator('.map-measure-bar .measure-unit'));
    await press(page.locator('ion-popover ion-radio', { hasText: 'Hectares' }));
    await hasText(value, String(Math.round((acres / ACRES_PER_HECTARE) * 100) / 100));
    await press(page.locator('.map-measure-bar .measure-close'));
    await hasCount(page.locator('.map-measure-bar'), 0);
    await shows(page.locator('.map-toolbox'));
    expect(pageErrors).toEqual([]);
  });
});

describe('drawing on a phone', () => {
  let page: Page;
  let context: BrowserContext;
  stopAtFirstFailure(() => page, 'map-drawing-phone');
  const pageErrors: string[] = [];
  const walk = [WALK, offset(WALK, 0, 0.003), offset(WALK, 0.002, 0.003), offset(WALK, 0.002, 0)];

  beforeAll(async () => {
    // The customer now keeps hectares.
    const db = openDatabase(dbFile, { seedPasswords: defaultSeedPasswords, now: Date.now() });
    try {
      const customer = findRecords(db, 'Customer', { CustomerId: demoCustomerId })[0];
      updateRecord(db, 'Customer', { ...customer, DisplayAreaUnit: 'ha' }, writeStamp(db, Date.now()));
    } finally {
      db.close();
    }
    context = await newContext(true);
    page = await context.newPage();
    page.on('pageerror', (error) => pageErrors.push(String(error)));
    await signIn(page, `${stack.baseUrl}/app/Mistrow/?device=AND`, demo);
  });

  it('draws by GPS from the position where recording starts', async () => {
    await zoomTo(page, offset(WALK, 0.001, 0.0015));
    await publish(page, 'map:drawing:start', [], 'Walk Field');
    expect(await chooseMethod(page, 'Draw with GPS')).toContain('Draw with GPS');
    const command = page.locator('#btnToggleGPS');
    await hasText(command, 'Start');
    await press(command);
    await hasText(command, 'Pause');
    const stop = page.locator('.map-gps-toolbar .gps-button', { hasText: 'Stop' });
    for (const position of walk.slice(1)) {
      await context.setGeolocation({ latitude: position.lat, longitude: position.lng });
      await page.waitForTimeout(600);
    }
    await press(stop);
    expect((await alertTexts(page)).header).toBe('Stop GPS');
    await answer(page, 'Yes');
    await hasCount(handles(page), 4);
    await shows(page.locator('.map-edit-toolbar'));
    await publish(page, 'map:drawing:save', []);
    await hasCount(handles(page), 0);
    await expect
      .poll(async () => {
        const fields = await storedRows(page, 'Field');
        const fieldId = fields.find((field) => field['FieldName'] === 'Walk Field')?.['FieldId'];
        const map = (await storedRows(page, 'CustomerMap')).find(
          (row) => row['FieldId'] === fieldId && row['ComponentOfId'] && row['DrawingTypeId'] === 101,
        );
        return map ? String(map['DrawnGeometry']).split(',').slice(0, 2).map(Number) : null;
      })
      .toEqual([WALK.lng, WALK.lat]);
  });

  it('measures an area drawn by touch in the customer’s hectares', async () => {
    await press(page.locator('.map-toolbox .toolbox-main'));
    await press(page.locator('.map-toolbox [aria-label="Measure"]'));
    await answer(page, 'Area');
    await chooseMethod(page, 'Draw Manually');
    await containsText(page.locator('.map-measure-bar .measure-unit .select-text'), 'Hectares');
    // A rectangle in the upper part of the map, clear of the bars and the home menu.
    for (const [x, y] of [
      [120, 140],
      [300, 140],
      [300, 330],
      [120, 330],
    ]) {
      await page.touchscreen.tap(x, y);
      await page.waitForTimeout(450);
    }
    await hasCount(handles(page), 4);
    const acres = await drawingArea(page);
    expect(acres).toBeGreaterThan(5);
    await hasText(
      page.locator('.map-measure-bar .measure-value'),
      String(Math.round((acres / ACRES_PER_HECTARE) * 100) / 100),
    );
    await press(page.locator('.map-measure-bar .measure-close'));
    expect(pageErrors).toEqual([]);
  });
});
