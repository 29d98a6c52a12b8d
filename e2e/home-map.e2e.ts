import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Browser, BrowserContext, Page } from 'playwright-core';
import { launchBrowser, startStack, stopStack, Stack } from './harness';

// The seeded farm: four fields, one of them (Home Quarter) with a hole, so five polygons; every
// field has one "Centroid" point.
const FIELD_NAMES = ['Creek Bottom', 'Home Quarter', 'North 80', 'Railroad Field'];
const POLYGONS = 5;
const CENTROIDS = 4;
/** Where the device says it is: on the farm, so no "Enable GPS" alert covers the map. */
const ON_THE_FARM = { latitude: 42.176, longitude: -93.632 };

const PLAIN = '#3388ff';
const SELECTED = '#ffff00';
const FARM_OF_SELECTED = 'rgb(255, 153, 51)';
/** The stand-in tile service's ground colour of the "aerial" style (zoom 15 and below). */
const AERIAL_GROUND = [111, 126, 99];

const MENU = ['Tank Mix Calc', 'Jobs', 'Reports', 'Setup Lists', 'My Account', 'Sync'];

const TILE_PATH = '/customermap/getimage.ashx';

interface Box {
  left: number;
  top: number;
  right: number;
  bottom: number;
}

interface Feature {
  className: string;
  stroke: string | null;
  box: Box;
  /** A screen point where this path, and not a layer above it, takes the pointer. */
  hit: { x: number; y: number } | null;
}

async function openHomeMap(page: Page, baseUrl: string, device: boolean): Promise<void> {
  await page.goto(`${baseUrl}/app/Mistrow/${device ? '?device=AND' : ''}`);
  await page.locator('page-login ion-input[name=username] input').waitFor({ timeout: 20_000 });
  await page.locator('page-login ion-input[name=username] input').fill('demo');
  await page.locator('page-login ion-input[name=password] input').fill('demo1234');
  await page.locator('page-login ion-button.login-button').click();
  if (device) {
    // The terms of use, then the first sync.
    await page.locator('page-sync ion-button.accept-button').click({ timeout: 20_000 });
  }
  await page.locator('page-home-map').waitFor({ timeout: 30_000 });
}

/** The map's stored features as drawn: one SVG path per layer, keyed by its class. */
function features(page: Page, kind: 'polygon' | 'point'): Promise<Feature[]> {
  return page.evaluate((prefix) => {
    return [...document.querySelectorAll<SVGPathElement>(`.map-box path[class*="${prefix}-"]`)].map((path) => {
      const r = path.getBoundingClientRect();
      let hit: { x: number; y: number } | null = null;
      for (let i = 1; i < 10 && !hit; i++) {
        for (let j = 1; j < 10 && !hit; j++) {
          const x = r.left + (r.width * i) / 10;
          const y = r.top + (r.height * j) / 10;
          if (document.elementFromPoint(x, y) === path) hit = { x, y };
        }
      }
      const className = [...path.classList].find((name) => name.startsWith(prefix + '-')) ?? '';
      return { className, stroke: path.getAttribute('stroke'), box: { left: r.left, top: r.top, right: r.right, bottom: r.bottom }, hit };
    });
  }, kind);
}

async function strokes(page: Page): Promise<Record<string, string | null>> {
  return Object.fromEntries((await features(page, 'polygon')).map((feature) => [feature.className, feature.stroke]));
}

function mapZoom(page: Page): Promise<number> {
  return page.evaluate(() => {
    const name = [...document.querySelector('.map-box')!.classList].find((c) => c.startsWith('map-zoom-'));
    return name ? Number(name.slice('map-zoom-'.length)) : NaN;
  });
}

/** Waits until the features stop moving (a fit animates). */
async function settled(page: Page): Promise<Feature[]> {
  let previous = '';
  let current: Feature[] = [];
  await expect
    .poll(
      async () => {
        current = await features(page, 'polygon');
        const now = JSON.stringify(current.map((f) => f.box));
        const same = now === previous;
        previous = now;
        return same;
      },
      { timeout: 10_000, interval: 300 },
    )
    .toBe(true);
  return current;
}

function boxOf(page: Page, selector: string): Promise<Box> {
  return page.locator(selector).evaluate((element) => {
    const r = element.getBoundingClientRect();
    return { left: r.left, top: r.top, right: r.right, bottom: r.bottom };
  });
}

/**
 * The loaded imagery tiles: where they lie, whether their picture is the stand-in's (its ground colour
 * at a pixel away from grid lines and text) and where the picture came from.
 */
function loadedTiles(page: Page) {
  return page.evaluate((ground) => {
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
          isStandInPicture: pixel.every((value, i) => Math.abs(value - ground[i]) <= 1),
        };
      });
  }, AERIAL_GROUND);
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
        if (!tiles.some(({ box }) => box.left <= x && x < box.right && box.top <= y && y < box.bottom)) missing.push(`${x},${y}`);
      }
    }
    return missing;
  };
  await expect.poll(uncovered, { timeout: 15_000 }).toEqual([]);
  return tiles;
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
  expect(feature.hit, `${feature.className} can be tapped`).not.toBeNull();
  await page.mouse.click(feature.hit!.x, feature.hit!.y);
}

/** Taps a field, sees it selected among its farm's fields, taps it again and sees the selection cleared. */
async function expectTapSelects(page: Page): Promise<void> {
  expect(await mapZoom(page)).toBeGreaterThanOrEqual(14);
  const polygons = await features(page, 'polygon');
  const field = polygons[0];
  await tap(page, field);
  await expect.poll(async () => (await strokes(page))[field.className]).toBe(SELECTED);
  const others = Object.entries(await strokes(page)).filter(([name]) => name !== field.className);
  expect(others.map(([, stroke]) => stroke)).toEqual(others.map(() => FARM_OF_SELECTED));

  await tap(page, (await features(page, 'polygon')).find((f) => f.className === field.className)!);
  await expect.poll(async () => Object.values(await strokes(page))).toEqual(polygons.map(() => PLAIN));
}

/**
 * With "Tank Mix Calc" open beside the map and the side page widened past the window's middle, a tap
 * on a field below zoom 14 fits that field into the map part right of the side page, and so does
 * the toolbox's home view for the whole farm.
 */
async function expectFitsClearOfSidePage(page: Page): Promise<void> {
  await page.getByText('Tank Mix Calc', { exact: true }).click();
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

  await page.locator('.toolbox-main').click();
  await page.locator('.toolbox-button.zoom-out').click();
  await expect.poll(() => mapZoom(page)).toBeLessThan(14);
  const field = (await settled(page)).find((f) => f.hit && f.hit.x > side.right)!;
  expect(field, 'a field is visible beside the side page').toBeDefined();
  await tap(page, field);
  await expect.poll(() => mapZoom(page)).toBeGreaterThanOrEqual(14);
  const fitted = (await settled(page)).find((f) => f.className === field.className)!;
  expect(fitted.box.left).toBeGreaterThanOrEqual(side.right);
  expect(fitted.box.right).toBeLessThanOrEqual(map.right);
  expect(fitted.box.top).toBeGreaterThanOrEqual(map.top);
  expect(fitted.box.bottom).toBeLessThanOrEqual(map.bottom);
  // Centred in the free part, not in the window.
  expect(Math.abs((fitted.box.left + fitted.box.right) / 2 - (side.right + map.right) / 2)).toBeLessThan(4);

  // Move the farm under the side page, then ask for the home view.
  await page.mouse.move(900, 400);
  await page.mouse.down();
  await page.mouse.move(700, 400, { steps: 5 });
  await page.mouse.move(500, 420, { steps: 5 });
  await page.mouse.up();
  await expect.poll(async () => Math.max(...(await features(page, 'polygon')).map((f) => f.box.right))).toBeLessThan(side.right);
  await page.locator('.toolbox-main').click();
  await page.locator('.toolbox-button[aria-label="Home"]').click();
  await expect.poll(async () => Math.min(...(await features(page, 'polygon')).map((f) => f.box.left)), { timeout: 10_000 }).toBeGreaterThanOrEqual(side.right);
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
    browser = await launchBrowser();
    context = await browser.newContext({
      viewport: { width: 1280, height: 800 },
      permissions: ['geolocation'],
      geolocation: ON_THE_FARM,
    });
    // The public map services (roads, counties) are out of reach here.
    await context.route((url) => !url.href.startsWith(stack.baseUrl), (route) => route.abort());
    page = await context.newPage();
    page.on('pageerror', (error) => pageErrors.push(String(error)));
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
    await expect.poll(async () => (await features(page, 'polygon')).length, { timeout: 20_000 }).toBe(POLYGONS);
    expect((await features(page, 'point')).length).toBe(CENTROIDS);
    const map = await boxOf(page, '.map-box');
    const polygons = await settled(page);
    for (const { className, stroke, box } of polygons) {
      expect(className).toMatch(/^polygon-\d+$/);
      expect(stroke).toBe(PLAIN);
      expect(box.left >= map.left && box.right <= map.right && box.top >= map.top && box.bottom <= map.bottom, `${className} in view`).toBe(true);
    }
    const tiles = await expectMapCoveredByTiles(page);
    const served = tileAnswers.filter((answer) => answer.status === 200);
    expect(served.length).toBeGreaterThan(0);
    for (const { url } of served) {
      expect(url).toMatch(new RegExp(`^${stack.baseUrl}${TILE_PATH}\\?IsMercator=true&zoom=\\d+&row=\\d+&column=\\d+&style=(aerial|hybrid)&customerid=1$`));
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
      for (const polygon of await features(page, 'polygon')) {
        await page.mouse.move(polygon.hit!.x, polygon.hit!.y);
        const popup = page.locator('.map-hover-popup');
        await expect.poll(() => popup.innerText().catch(() => '')).toContain('Farm: Home Farm');
        names.add(/Field: (.*)/.exec(await popup.innerText())![1].trim());
      }
      expect([...names].sort()).toEqual(FIELD_NAMES);
      await page.mouse.move(5, 300);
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
      tileAnswers.length = 0;
      await page.reload();
      await page.locator('page-home-map').waitFor({ timeout: 30_000 });
      await expect.poll(async () => (await features(page, 'polygon')).length, { timeout: 20_000 }).toBe(POLYGONS);
      await settled(page);
      const tiles = await expectMapCoveredByTiles(page);
      for (const { src } of tiles) expect(src).toMatch(/^data:image\/png;base64,/);
      expect(tileAnswers).toEqual([]);

      // Fully offline: the map says so, and tiles made anew come from the store too.
      await context.setOffline(true);
      await expect.poll(() => page.locator('.map-box').getAttribute('class')).toContain('no-connection');
      const zoom = await mapZoom(page);
      await page.locator('.toolbox-main').click();
      await page.locator('.toolbox-button.zoom-out').click();
      await expect.poll(() => mapZoom(page)).toBeLessThan(zoom);
      await page.locator('.toolbox-main').click();
      await page.locator('.toolbox-button.zoom-in').click();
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
