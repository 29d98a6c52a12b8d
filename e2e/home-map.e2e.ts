import { join } from 'node:path';
import Database from 'better-sqlite3';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Browser, BrowserContext, Page } from 'playwright-core';
import { findRecords } from '../server/src/db/records';
import { LANDSCAPE_PALETTE } from '../server/src/imagery/landscape';
import { launchBrowser, startStack, stopStack, Stack } from './harness';
import { press } from './on-screen';
import { demo, signIn } from './session-steps';

// The seeded farm: four fields, one of them (Home Quarter) with a hole, so five polygons; every
// field has one "Centroid" point.
const FIELD_NAMES = ['Creek Bottom', 'Home Quarter', 'North 80', 'Railroad Field'];
const POLYGONS = 5;
const CENTROIDS = 4;
/** Where the device says it is: on the farm, so no "Enable GPS" alert covers the map. */
const ON_THE_FARM = { latitude: 42.176, longitude: -93.632 };

const PLAIN = '#3388ff';
const SELECTED = '#ffff00';
/** rgb(255, 153, 51) */
const FARM_OF_SELECTED = '#ff9933';

const MENU = ['Tank Mix Calc', 'Jobs', 'Reports', 'Setup Lists', 'My Account', 'Sync'];

const TILE_PATH = '/customermap/getimage.ashx';

/** The page's console warnings and errors, the latest last, for a failure's report (both journeys'). */
const pageWarnings: string[] = [];

interface Box {
  left: number;
  top: number;
  right: number;
  bottom: number;
}

/** A stored feature that the map should draw: its field's name (a hole's with " (hole)") and its points. */
interface StoredFeature {
  name: string;
  kind: 'polygon' | 'point';
  /** Longitude, latitude. */
  points: [number, number][];
}

interface Feature {
  name: string;
  /** The outline's colour on the map ("#rrggbb"); none where it is not drawn. */
  stroke: string | null;
  box: Box;
  /** A screen point where this feature, and not a control or a feature drawn within it, takes the pointer. */
  hit: { x: number; y: number } | null;
}

/** The demo farm's features as the stand-in stores them: each field's shown polygons and points. */
function storedFeatures(stack: Stack): StoredFeature[] {
  const db = new Database(join(stack.dataDir, 'server.db'), { readonly: true, fileMustExist: true });
  try {
    const fieldNames = new Map(
      findRecords(db, 'Field', { IsActive: true }).map((field) => [field['FieldId'], String(field['FieldName'])]),
    );
    return findRecords(db, 'CustomerMap', { IsActive: true, ShowFeature: true })
      .filter(
        (map) =>
          map['ComponentOfId'] && fieldNames.has(map['FieldId']) && [101, 103].includes(Number(map['DrawingTypeId'])),
      )
      .map((map) => {
        const numbers = String(map['DrawnGeometry']).split(',').map(Number);
        const points: [number, number][] = [];
        for (let i = 0; i + 1 < numbers.length; i += 2) points.push([numbers[i], numbers[i + 1]]);
        const kind = Number(map['DrawingTypeId']) === 101 ? 'polygon' : 'point';
        return { name: fieldNames.get(map['FieldId'])! + (map['RemoveArea'] ? ' (hole)' : ''), kind, points };
      });
  } finally {
    db.close();
  }
}

/**
 * The features as the map draws them on its features canvas. The stored points are projected at the
 * map's zoom and placed where the drawn pixels lie (the middle of the box of everything drawn is the
 * middle of the polygons' box); `drift` is how far the drawn box's size is from the polygons' (plus an
 * outline's width), which is small only when every outline is drawn where it belongs. An outline's
 * colour is the most common opaque colour at its edges' middles; a point's, that of its ring.
 */
function drawnFeatures(
  page: Page,
  stored: StoredFeature[],
  kind: 'polygon' | 'point',
): Promise<{ features: Feature[]; drift: number }> {
  return page.evaluate(
    ({ stored, kind }) => {
      type Spot = { x: number; y: number };
      const canvas = document.querySelector<HTMLCanvasElement>('.map-box .leaflet-overlay-pane canvas');
      const zoomClass = [...document.querySelector('.map-box')!.classList].find((c) => c.startsWith('map-zoom-'));
      if (!canvas || !zoomClass || canvas.width === 0) return { features: [], drift: Infinity };
      const { data, width, height } = canvas.getContext('2d')!.getImageData(0, 0, canvas.width, canvas.height);
      const rect = canvas.getBoundingClientRect();
      const toScreen = (x: number, y: number): Spot => ({
        x: rect.left + (x * rect.width) / width,
        y: rect.top + (y * rect.height) / height,
      });
      const colourAt = ({ x: screenX, y: screenY }: Spot) => {
        const x = Math.floor(((screenX - rect.left) * width) / rect.width);
        const y = Math.floor(((screenY - rect.top) * height) / rect.height);
        if (x < 0 || y < 0 || x >= width || y >= height) return null;
        const i = 4 * (y * width + x);
        if (data[i + 3] !== 255) return null;
        return '#' + [data[i], data[i + 1], data[i + 2]].map((v) => v.toString(16).padStart(2, '0')).join('');
      };
      let [minX, minY, maxX, maxY] = [Infinity, Infinity, -Infinity, -Infinity];
      for (let y = 0; y < height; y++) {
        for (let x = 0; x < width; x++) {
          if (data[4 * (y * width + x) + 3] === 0) continue;
          minX = Math.min(minX, x);
          maxX = Math.max(maxX, x + 1);
          minY = Math.min(minY, y);
          maxY = Math.max(maxY, y + 1);
        }
      }
      if (minX === Infinity) return { features: [], drift: Infinity };
      const drawnTopLeft = toScreen(minX, minY);
      const drawnBottomRight = toScreen(maxX, maxY);

      const world = 256 * 2 ** Number(zoomClass.slice('map-zoom-'.length));
      const project = ([lng, lat]: [number, number]): Spot => {
        const sin = Math.sin((lat * Math.PI) / 180);
        return { x: ((lng + 180) / 360) * world, y: (0.5 - Math.log((1 + sin) / (1 - sin)) / (4 * Math.PI)) * world };
      };
      const polygons = stored.filter((feature) => feature.kind === 'polygon');
      const all = polygons.flatMap((feature) => feature.points.map(project));
      const [worldLeft, worldRight] = [Math.min(...all.map((p) => p.x)), Math.max(...all.map((p) => p.x))];
      const [worldTop, worldBottom] = [Math.min(...all.map((p) => p.y)), Math.max(...all.map((p) => p.y))];
      const dx = (drawnTopLeft.x + drawnBottomRight.x) / 2 - (worldLeft + worldRight) / 2;
      const dy = (drawnTopLeft.y + drawnBottomRight.y) / 2 - (worldTop + worldBottom) / 2;
      const outline = 3;
      const drift = Math.max(
        Math.abs(drawnBottomRight.x - drawnTopLeft.x - (worldRight - worldLeft) - outline),
        Math.abs(drawnBottomRight.y - drawnTopLeft.y - (worldBottom - worldTop) - outline),
      );
      const onScreen = (feature: { points: [number, number][] }) =>
        feature.points.map(project).map((p) => ({ x: p.x + dx, y: p.y + dy }));
      const rings = polygons.map(onScreen);
      const inside = (ring: Spot[], { x, y }: Spot) => {
        let within = false;
        for (let i = 0, j = ring.length - 1; i < ring.length; j = i++) {
          const [a, b] = [ring[i], ring[j]];
          if (a.y > y !== b.y > y && x < ((b.x - a.x) * (y - a.y)) / (b.y - a.y) + a.x) within = !within;
        }
        return within;
      };
      const nearAnOutline = ({ x, y }: Spot) =>
        rings.some((ring) =>
          ring.some((a, i) => {
            const b = ring[(i + 1) % ring.length];
            const t = Math.max(
              0,
              Math.min(
                1,
                ((x - a.x) * (b.x - a.x) + (y - a.y) * (b.y - a.y)) / (Math.hypot(b.x - a.x, b.y - a.y) ** 2 || 1),
              ),
            );
            return Math.hypot(x - a.x - t * (b.x - a.x), y - a.y - t * (b.y - a.y)) < 6;
          }),
        );
      const area = (ring: Spot[]) =>
        Math.abs(
          ring.reduce(
            (sum, a, i) => sum + a.x * ring[(i + 1) % ring.length].y - ring[(i + 1) % ring.length].x * a.y,
            0,
          ),
        ) / 2;
      const mostCommon = (colours: (string | null)[]) => {
        const counts = new Map<string, number>();
        for (const colour of colours) if (colour) counts.set(colour, (counts.get(colour) ?? 0) + 1);
        return [...counts.entries()].sort((a, b) => b[1] - a[1])[0]?.[0] ?? null;
      };

      const features = stored
        .filter((feature) => feature.kind === kind)
        .map((feature) => {
          const points = onScreen(feature);
          const xs = points.map((p) => p.x);
          const ys = points.map((p) => p.y);
          const box = { left: Math.min(...xs), top: Math.min(...ys), right: Math.max(...xs), bottom: Math.max(...ys) };
          if (kind === 'point') {
            const [{ x, y }] = points;
            const ring = [...Array(8).keys()].map((k) =>
              colourAt({ x: x + 2 * Math.cos((k * Math.PI) / 4), y: y + 2 * Math.sin((k * Math.PI) / 4) }),
            );
            return { name: feature.name, stroke: mostCommon(ring), box, hit: null };
          }
          const stroke = mostCommon(
            points
              .slice(0, -1)
              .map((a, i) => colourAt({ x: (a.x + points[i + 1].x) / 2, y: (a.y + points[i + 1].y) / 2 })),
          );
          const own = area(points);
          const smaller = rings.filter((ring) => area(ring) < own);
          let hit: Spot | null = null;
          for (let i = 1; i < 10 && !hit; i++) {
            for (let j = 1; j < 10 && !hit; j++) {
              const spot = {
                x: box.left + ((box.right - box.left) * i) / 10,
                y: box.top + ((box.bottom - box.top) * j) / 10,
              };
              if (!inside(points, spot) || nearAnOutline(spot) || smaller.some((ring) => inside(ring, spot))) continue;
              if (document.elementFromPoint(spot.x, spot.y) === canvas) hit = spot;
            }
          }
          return { name: feature.name, stroke, box, hit };
        });
      return { features, drift };
    },
    { stored, kind },
  );
}

/**
 * Signs in at the window's own desktop size: the map's first view is fitted to it. The other journeys
 * sign in at a phone's size in both modes.
 */
async function openHomeMap(page: Page, baseUrl: string, device: boolean): Promise<void> {
  await signIn(page, `${baseUrl}/app/Mistrow/${device ? '?device=AND' : ''}`, demo, {
    arrival: 'page-home-map',
    size: page.viewportSize()!,
  });
}

/** The demo farm's stored features, read once the stand-in is up. */
let stored: StoredFeature[] = [];

function features(page: Page, kind: 'polygon' | 'point' = 'polygon'): Promise<Feature[]> {
  return drawnFeatures(page, stored, kind).then(({ features }) => features);
}

/** The features whose outline is drawn. */
async function drawn(page: Page, kind: 'polygon' | 'point' = 'polygon'): Promise<Feature[]> {
  return (await features(page, kind)).filter((feature) => feature.stroke !== null);
}

async function strokes(page: Page): Promise<Record<string, string | null>> {
  return Object.fromEntries((await features(page)).map((feature) => [feature.name, feature.stroke]));
}

function mapZoom(page: Page): Promise<number> {
  return page.evaluate(() => {
    const name = [...document.querySelector('.map-box')!.classList].find((c) => c.startsWith('map-zoom-'));
    return name ? Number(name.slice('map-zoom-'.length)) : NaN;
  });
}

/** Waits until the features stop moving (a fit animates) and no zoom animation runs (the map ignores a press during one). */
async function settled(page: Page): Promise<Feature[]> {
  let previous = '';
  let current: Feature[] = [];
  await expect
    .poll(
      async () => {
        current = await features(page);
        const zooming = await page.locator('.map-box.leaflet-zoom-anim').count();
        const now = zooming ? 'zooming' : JSON.stringify(current.map((f) => f.box));
        const same = now === previous;
        previous = now;
        return same;
      },
      { timeout: 10_000, interval: 300 },
    )
    .toBe(true);
  return current;
}

/** Resolves after the page has drawn two more frames. */
function nextFrames(page: Page): Promise<void> {
  return page.evaluate(
    () => new Promise<void>((resolve) => requestAnimationFrame(() => requestAnimationFrame(() => resolve()))),
  );
}

function boxOf(page: Page, selector: string): Promise<Box> {
  return page.locator(selector).evaluate((element) => {
    const r = element.getBoundingClientRect();
    return { left: r.left, top: r.top, right: r.right, bottom: r.bottom };
  });
}

/**
 * The loaded imagery tiles: where they lie, whether their picture is the stand-in's (a pixel of its palette)
 * and where the picture came from.
 */
function loadedTiles(page: Page) {
  return page.evaluate((palette) => {
    const canvas = document.createElement('canvas');
    canvas.width = 256;
    canvas.height = 256;
    const context = canvas.getContext('2d', { willReadFrequently: true })!;
    return [...document.querySelectorAll<HTMLImageElement>('.map-box img.leaflet-tile.leaflet-tile-loaded')]
      .filter((tile) => tile.naturalWidth > 1)
      .map((tile) => {
        context.clearRect(0, 0, 256, 256);
        context.drawImage(tile, 0, 0);
        const pixel = [...context.getImageData(100, 100, 1, 1).data.slice(0, 3)];
        const r = tile.getBoundingClientRect();
        return {
          src: tile.src.slice(0, 200),
          box: { left: r.left, top: r.top, right: r.right, bottom: r.bottom },
          isStandInPicture: palette.some((colour) => pixel.every((value, i) => Math.abs(value - colour[i]) <= 1)),
        };
      });
  }, LANDSCAPE_PALETTE);
}

/** Every point of a 6 x 4 grid over the map lies on a loaded stand-in tile. */
async function expectMapCoveredByTiles(page: Page): Promise<Awaited<ReturnType<typeof loadedTiles>>> {
  const map = await boxOf(page, '.map-box');
  let tiles: Awaited<ReturnType<typeof loadedTiles>> = [];
  const uncovered = async () => {
    tiles = (await loadedTiles(page)).filter((tile) => tile.isStandInPicture);
    const missing: string[] = [];
    for (let i = 0; i < 6; i++) {
      for (let j = 0; j < 4; j++) {
        const x = map.left + ((map.right - map.left) * (i + 0.5)) / 6;
        const y = map.top + ((map.bottom - map.top) * (j + 0.5)) / 4;
        if (!tiles.some(({ box }) => box.left <= x && x < box.right && box.top <= y && y < box.bottom))
          missing.push(`${x},${y}`);
      }
    }
    return missing;
  };
  try {
    await expect.poll(uncovered, { timeout: 15_000 }).toEqual([]);
  } catch (error) {
    // What the imagery layers hold, so that a failure says where the tiles stopped.
    (error as Error).message += `\n${await tileLayersState(page).catch((e) => `no state: ${String(e)}`)}`;
    throw error;
  }
  return tiles;
}

/**
 * Each imagery layer's levels with a count of their tiles by state (where the picture comes from, whether
 * it has loaded), the time to the next frame, a read of the key-value store's tile entries and the page's
 * last console warnings.
 */
async function tileLayersState(page: Page): Promise<string> {
  const state = await page.evaluate(async () => {
    const map = document.querySelector('.map-box')!;
    const zoom = [...map.classList].find((name) => name.startsWith('map-zoom-'))?.slice('map-zoom-'.length);
    const lines = [`map: ${map.className}`];
    for (const layer of document.querySelectorAll<HTMLElement>('.map-box .leaflet-tile-pane > .leaflet-layer')) {
      const levels = [...layer.querySelectorAll<HTMLElement>(':scope > .leaflet-tile-container')].map((level) => {
        const states = new Map<string, number>();
        for (const tile of level.querySelectorAll('img')) {
          const src = tile.getAttribute('src');
          const from = src === null ? 'none' : src.startsWith('data:image/gif') ? 'empty' : src.slice(0, 10);
          const state = `${from}${tile.classList.contains('leaflet-tile-loaded') ? ' loaded' : ''}${tile.complete ? '' : ' pending'}`;
          states.set(state, (states.get(state) ?? 0) + 1);
        }
        return `z-index ${level.style.zIndex}: ${[...states].map(([state, n]) => `${n} ${state}`).join(', ')}`;
      });
      lines.push(`layer "${layer.className}" opacity ${layer.style.opacity}: ${levels.join('; ') || 'no levels'}`);
    }
    const started = performance.now();
    const frame = await Promise.race([
      new Promise<string>((resolve) =>
        requestAnimationFrame(() => resolve(`${Math.round(performance.now() - started)} ms`)),
      ),
      new Promise<string>((resolve) => setTimeout(() => resolve('none in 2 s'), 2000)),
    ]);
    lines.push(`next frame: ${frame}`);
    const stored = await Promise.race([
      new Promise<string>((resolve) => {
        const opening = indexedDB.open('_ionicstorage');
        opening.onerror = () => resolve(`open failed: ${String(opening.error)}`);
        opening.onsuccess = () => {
          if (!opening.result.objectStoreNames.contains('_ionickv')) {
            opening.result.close();
            resolve('no key-value table');
            return;
          }
          const keys = opening.result.transaction('_ionickv', 'readonly').objectStore('_ionickv').getAllKeys();
          keys.onerror = () => resolve(`read failed: ${String(keys.error)}`);
          keys.onsuccess = () => {
            opening.result.close();
            const tiles = keys.result.map(String).filter((key) => key.includes('://'));
            const atZoom = tiles.filter((key) => key.includes(`&zoom=${zoom}&`)).length;
            resolve(
              `${tiles.length} tile entries, ${atZoom} at zoom ${zoom}, in ${Math.round(performance.now() - started)} ms`,
            );
          };
        };
      }),
      new Promise<string>((resolve) => setTimeout(() => resolve('no answer in 5 s'), 5000)),
    ]);
    lines.push(`store: ${stored}`);
    return lines.join('\n');
  });
  return `${state}\nlast console warnings: ${JSON.stringify(pageWarnings.slice(-5))}`;
}

async function menuLabels(page: Page): Promise<string[]> {
  await page.locator('.fab-label').first().waitFor();
  return page.locator('.fab-label').allInnerTexts();
}

/** The labels are the product's menu in its order, less the entries whose pages this build lacks. */
function expectProductMenu(labels: string[], withSync: boolean): void {
  const product = withSync ? MENU : MENU.filter((label) => label !== 'Sync');
  expect(labels).toEqual(product.filter((label) => labels.includes(label)));
  expect(labels).toContain('Tank Mix Calc');
  if (withSync) expect(labels.at(-1)).toBe('Sync');
  else expect(labels).not.toContain('Sync');
}

async function tap(page: Page, feature: Feature): Promise<void> {
  expect(feature.hit, `${feature.name} can be tapped`).not.toBeNull();
  await page.mouse.click(feature.hit!.x, feature.hit!.y);
}

/** Taps a field, sees it selected among its farm's fields, taps it again and sees the selection cleared. */
async function expectTapSelects(page: Page): Promise<void> {
  expect(await mapZoom(page)).toBeGreaterThanOrEqual(14);
  const polygons = await features(page);
  const field = polygons[0];
  await tap(page, field);
  await expect.poll(async () => (await strokes(page))[field.name]).toBe(SELECTED);
  const others = Object.entries(await strokes(page)).filter(([name]) => name !== field.name);
  expect(others.map(([, stroke]) => stroke)).toEqual(others.map(() => FARM_OF_SELECTED));

  await tap(
    page,
    (await features(page)).find((f) => f.name === field.name)!,
  );
  await expect.poll(async () => Object.values(await strokes(page))).toEqual(polygons.map(() => PLAIN));
}

/**
 * With "Tank Mix Calc" open beside the map and the side page widened past the window's middle, a tap
 * on a field below zoom 14 fits that field into the map part right of the side page, and so does
 * the toolbox's home view for the whole farm.
 */
async function expectFitsClearOfSidePage(page: Page): Promise<void> {
  await press(page.getByText('Tank Mix Calc', { exact: true }));
  await page.locator('.side-view page-record-tank-calculation-history').waitFor();
  const handle = page.locator('.split-pane-handle-phone-landscape');
  await handle.waitFor({ state: 'visible' });
  const grip = (await handle.boundingBox())!;
  await page.mouse.move(grip.x + grip.width / 2, grip.y + grip.height / 2);
  await page.mouse.down();
  await page.mouse.move(grip.x + grip.width / 2 + 20, grip.y + grip.height / 2, { steps: 2 });
  await page.mouse.move(762, grip.y + grip.height / 2, { steps: 8 });
  await page.mouse.up();
  await expect.poll(async () => (await boxOf(page, '.side-view')).right).toBe(760);
  const side = await boxOf(page, '.side-view');
  const map = await boxOf(page, '.map-box');

  await press(page.locator('.toolbox-main'));
  await press(page.locator('.toolbox-button.zoom-out'));
  await expect.poll(() => mapZoom(page)).toBeLessThan(14);
  const field = (await settled(page)).find((f) => f.hit && f.hit.x > side.right)!;
  expect(field, 'a field is visible beside the side page').toBeDefined();
  await tap(page, field);
  await expect.poll(() => mapZoom(page)).toBeGreaterThanOrEqual(14);
  const fitted = (await settled(page)).find((f) => f.name === field.name)!;
  expect(fitted.box.left).toBeGreaterThanOrEqual(side.right);
  expect(fitted.box.right).toBeLessThanOrEqual(map.right);
  expect(fitted.box.top).toBeGreaterThanOrEqual(map.top);
  expect(fitted.box.bottom).toBeLessThanOrEqual(map.bottom);
  // Centred in the free part, not in the window.
  expect(Math.abs((fitted.box.left + fitted.box.right) / 2 - (side.right + map.right) / 2)).toBeLessThan(4);

  // Move the farm under the side page (far enough without the glide that a quick release adds: the
  // pointer holds still before it lets go), then ask for the home view.
  await page.mouse.move(1000, 400);
  await page.mouse.down();
  await page.mouse.move(750, 400, { steps: 5 });
  await page.mouse.move(450, 420, { steps: 5 });
  await nextFrames(page);
  await page.mouse.up();
  await expect.poll(async () => Math.max(...(await features(page)).map((f) => f.box.right))).toBeLessThan(side.right);
  await press(page.locator('.toolbox-main'));
  await press(page.locator('.toolbox-button[aria-label="Home"]'));
  await expect
    .poll(async () => Math.min(...(await features(page)).map((f) => f.box.left)), { timeout: 10_000 })
    .toBeGreaterThanOrEqual(side.right);
  const farm = await settled(page);
  expect(Math.max(...farm.map((f) => f.box.right))).toBeLessThanOrEqual(map.right);
}

function journey(device: boolean) {
  let stack: Stack;
  let browser: Browser;
  let context: BrowserContext;
  let page: Page;
  const pageErrors: string[] = [];
  /** Answers of the stand-in's tile service: status and address. */
  const tileAnswers: { status: number; url: string }[] = [];

  beforeAll(async () => {
    stack = await startStack();
    stored = storedFeatures(stack);
    browser = await launchBrowser();
    context = await browser.newContext({
      viewport: { width: 1280, height: 800 },
      permissions: ['geolocation'],
      geolocation: ON_THE_FARM,
    });
    // The public map services (roads, counties) are out of reach here.
    await context.route(
      (url) => !url.href.startsWith(stack.baseUrl),
      (route) => route.abort(),
    );
    page = await context.newPage();
    page.on('pageerror', (error) => pageErrors.push(String(error)));
    page.on('console', (message) => {
      // A refused request's own line is expected here (the public map services are out of reach), as is the
      // browser's advice on the test's own reads of the features canvas.
      const text = message.text();
      if (/^(warning|error)$/.test(message.type()) && !/^(Failed to load resource|Canvas2D)/.test(text))
        pageWarnings.push(text.slice(0, 200));
    });
    page.on('response', (response) => {
      if (response.url().includes(TILE_PATH)) tileAnswers.push({ status: response.status(), url: response.url() });
    });
    await openHomeMap(page, stack.baseUrl, device);
  });

  afterAll(async () => {
    await browser?.close();
    if (stack) await stopStack(stack);
  });

  it('shows the four fields of Home Farm over the stand-in tiles', async () => {
    expect(stored.map(({ kind }) => kind).sort()).toEqual([
      ...Array(CENTROIDS).fill('point'),
      ...Array(POLYGONS).fill('polygon'),
    ]);
    await expect.poll(async () => (await drawn(page)).length, { timeout: 20_000 }).toBe(POLYGONS);
    const map = await boxOf(page, '.map-box');
    const polygons = await settled(page);
    // Drawn at their places: the picture is as large as the fields' outlines. Each move of the map sizes
    // its canvas afresh, blank until the next frame redraws it, so the picture is read until it is there.
    await expect
      .poll(async () => (await drawnFeatures(page, stored, 'polygon')).drift, { timeout: 15_000 })
      .toBeLessThan(3);
    for (const { name, stroke, box } of [...polygons, ...(await features(page, 'point'))]) {
      expect(stroke, name).toBe(PLAIN);
      expect(
        box.left >= map.left && box.right <= map.right && box.top >= map.top && box.bottom <= map.bottom,
        `${name} in view`,
      ).toBe(true);
    }
    const tiles = await expectMapCoveredByTiles(page);
    const served = tileAnswers.filter((answer) => answer.status === 200);
    expect(served.length).toBeGreaterThan(0);
    for (const { url } of served) {
      expect(url).toMatch(
        new RegExp(
          `^${stack.baseUrl}${TILE_PATH}\\?IsMercator=true&zoom=\\d+&row=\\d+&column=\\d+&style=(aerial|hybrid)&customerid=1$`,
        ),
      );
    }
    if (device) {
      // Shown from the pictures the cache made of the fetched tiles.
      for (const { src } of tiles) expect(src).toMatch(/^data:image\/png;base64,/);
    } else {
      for (const { src } of tiles) expect(src.startsWith(stack.baseUrl + TILE_PATH)).toBe(true);
    }
  });

  it('selects a tapped field and clears the selection on a second tap', async () => {
    await expectTapSelects(page);
  });

  if (!device) {
    it('names the farm and field under the mouse', async () => {
      const names = new Set<string>();
      const popup = page.locator('.map-hover-popup');
      for (const polygon of await features(page)) {
        // A hole is part of its field.
        const field = polygon.name.replace(' (hole)', '');
        await page.mouse.move(polygon.hit!.x, polygon.hit!.y);
        await expect
          .poll(() => popup.innerText().catch(() => ''))
          .toMatch(new RegExp(`Farm: Home Farm\\s+Field: ${field}(\\s|$)`));
        names.add(field);
      }
      expect([...names].sort()).toEqual(FIELD_NAMES);
      // Off the fields the popup goes.
      await page.mouse.move(5, 300);
      await expect.poll(() => popup.count()).toBe(0);
    });
  }

  it(`shows the product's menu ${device ? 'with' : 'without'} the manual sync`, async () => {
    expectProductMenu(await menuLabels(page), device);
  });

  it('fits a field into the map beside the side page', async () => {
    await expectFitsClearOfSidePage(page);
  });

  if (device) {
    it('shows the stored tiles when the tile service cannot be reached', async () => {
      await context.route(`**${TILE_PATH}**`, (route) => route.abort('internetdisconnected'));
      await page.reload();
      // Answers to the previous document's requests, made before the route, are reported up to its end.
      tileAnswers.length = 0;
      await page.locator('page-home-map').waitFor({ timeout: 30_000 });
      await expect.poll(async () => (await drawn(page)).length, { timeout: 20_000 }).toBe(POLYGONS);
      await settled(page);
      const tiles = await expectMapCoveredByTiles(page);
      for (const { src } of tiles) expect(src).toMatch(/^data:image\/png;base64,/);
      expect(tileAnswers).toEqual([]);

      // Fully offline: the map says so, and tiles made anew come from the store too.
      await context.setOffline(true);
      await expect.poll(() => page.locator('.map-box').getAttribute('class')).toContain('no-connection');
      const zoom = await mapZoom(page);
      await press(page.locator('.toolbox-main'));
      await press(page.locator('.toolbox-button.zoom-out'));
      await expect.poll(() => mapZoom(page)).toBeLessThan(zoom);
      await press(page.locator('.toolbox-main'));
      await press(page.locator('.toolbox-button.zoom-in'));
      await expect.poll(() => mapZoom(page)).toBe(zoom);
      await settled(page);
      await expectMapCoveredByTiles(page);
      await context.setOffline(false);
    });
  }

  it('raised no uncaught errors', () => {
    expect(pageErrors).toEqual([]);
  });
}

describe('home map on a device', () => journey(true));
describe('home map in the browser', () => journey(false));
