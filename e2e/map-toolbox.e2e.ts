/*
 * Runs one journey through the map's toolbox at desktop size and again at phone size, each run
 * with its own stack, browser and page. The tests of a run share that page and depend on their
 * order: the first stores the resting zoom in `homeZoom`, and the zoom and home tests measure
 * against it. What the map shows is read from the page itself, with the zoom taken from a class
 * name, the fields from canvas pixels and the roads from tile elements.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Browser, BrowserContext, Page } from 'playwright-core';
import { launchBrowser, startStack, stopStack, Stack } from './harness';
import { stopAtFirstFailure } from './journey-steps';
import { desktop, phone, press, ScreenSize } from './on-screen';
import { signIn } from './session-steps';

/** Where the device says it is: on the farm, so no "Enable GPS" alert covers the map. */
const ON_THE_FARM = { latitude: 42.176, longitude: -93.632 };
/**
 * These are the exact `aria-label` values, since `tool` matches the whole attribute.
 */
const TOOLS = ['Home', 'My location', 'Imagery opacity', 'Roads', 'Measure', 'Zoom in', 'Zoom out'];

/**
 * Reads the number off a class such as `map-zoom-15`, giving 15. Without such a class it gives
 * NaN, which equals no expected zoom, so a poll on it keeps waiting.
 */
function mapZoom(page: Page): Promise<number> {
  return page.evaluate(() => {
    const name = [...document.querySelector('.map-box')!.classList].find((c) => c.startsWith('map-zoom-'));
    return name ? Number(name.slice('map-zoom-'.length)) : NaN;
  });
}

/** How large, in the canvas's pixels, the map's drawing of the fields is: 0 before any is drawn. */
function fieldsDrawnSize(page: Page): Promise<number> {
  return page.evaluate(() => {
    const canvas = document.querySelector<HTMLCanvasElement>('.map-box .leaflet-overlay-pane canvas');
    // `getImageData` throws on an area of zero width or height, so an unsized canvas counts as
    // nothing drawn.
    if (!canvas?.width || !canvas.height) return 0;
    const { data, width, height } = canvas.getContext('2d')!.getImageData(0, 0, canvas.width, canvas.height);
    // The box starts inside out, so the first painted pixel sets all four sides, and `right` still
    // at -1 means that none was found.
    let [left, top, right, bottom] = [width, height, -1, -1];
    for (let y = 0; y < height; y++) {
      for (let x = 0; x < width; x++) {
        // Each pixel takes four bytes, the fourth being its alpha. In a canvas 300 wide, the pixel
        // at x 2, y 1 has its alpha at 4 * 302 + 3 = 1211.
        if (data[4 * (y * width + x) + 3] === 0) continue;
        left = Math.min(left, x);
        right = Math.max(right, x);
        top = Math.min(top, y);
        bottom = Math.max(bottom, y);
      }
    }
    // The longer side, counting both end pixels: columns 10 to 30 and rows 5 to 12 give max(20, 7)
    // + 1 = 21.
    return right < 0 ? 0 : Math.max(right - left, bottom - top) + 1;
  });
}

/** The zoom once the map has held still for a moment. */
async function restingZoom(page: Page): Promise<number> {
  // NaN equals nothing, not even itself, so the first reading can't count as rest, nor can a map
  // that has no zoom class yet.
  let last = NaN;
  await expect
    .poll(
      async () => {
        const now = await mapZoom(page);
        const resting = now === last;
        last = now;
        return resting;
      },
      { timeout: 20_000, interval: 600 },
    )
    .toBe(true);
  return last;
}

/** Whether the roads show: the transportation overlay, or the base imagery in its hybrid style. */
function roadsShown(page: Page): Promise<boolean> {
  return page.evaluate(() => {
    if (document.querySelector('.map-box .transport-tile-layer')) return true;
    const tiles = [...document.querySelectorAll<HTMLImageElement>('.map-box img.leaflet-tile')];
    return tiles.some((tile) => tile.src.includes('style=hybrid'));
  });
}

/**
 * The locator is looked up afresh at each use, so it stays good while the list opens and closes.
 */
const tool = (page: Page, label: string) => page.locator(`.map-toolbox .toolbox-button[aria-label="${label}"]`);

/**
 * Call this only with the toolbox closed: the same button also closes it, and the wait for `Home`
 * would then run out.
 */
async function openToolbox(page: Page): Promise<void> {
  await press(page.locator('.toolbox-main'));
  await tool(page, 'Home').waitFor();
}

function journey(name: string, size: ScreenSize) {
  describe(`the map toolbox on a ${name}`, () => {
    let stack: Stack;
    let browser: Browser;
    let context: BrowserContext;
    let page: Page;
    let homeZoom: number;
    stopAtFirstFailure(() => page, `map-toolbox-${name}`);

    beforeAll(async () => {
      stack = await startStack();
      browser = await launchBrowser();
      context = await browser.newContext({
        viewport: size,
        permissions: ['geolocation'],
        geolocation: ON_THE_FARM,
      });
      // The public map services (roads, counties) are out of reach here.
      await context.route(
        (url) => !url.href.startsWith(stack.baseUrl),
        (route) => route.abort(),
      );
      // The page is opened after the route is set, so its very first requests are filtered too.
      page = await context.newPage();
      await signIn(page, `${stack.baseUrl}/app/Mistrow/`, undefined, { size });
    });

    afterAll(async () => {
      // Setup may have failed before the browser or the stack existed, hence both checks.
      await browser?.close();
      if (stack) await stopStack(stack);
    });

    it('opens the toolbox with its seven tools on screen, and closes it again', async () => {
      // The home view: the farm fitted into the map. The first view, far out, holds still until the fields
      // have come and are drawn, which a loaded machine takes a while over: a user waits to see them.
      await expect.poll(() => fieldsDrawnSize(page), { timeout: 30_000 }).toBeGreaterThan(20);
      homeZoom = await restingZoom(page);
      expect(homeZoom).toBeGreaterThan(10);
      await openToolbox(page);
      for (const label of TOOLS) await expect.poll(() => tool(page, label).isVisible()).toBe(true);
      await press(page.locator('.toolbox-main'));
      // Closing takes the tool buttons out of the page instead of hiding them, so a count of 0
      // means closed.
      await expect.poll(() => tool(page, 'Home').count()).toBe(0);
    });

    it('zooms in and out by one level, each press closing the list', async () => {
      await openToolbox(page);
      await press(tool(page, 'Zoom out'));
      await expect.poll(() => mapZoom(page)).toBe(homeZoom - 1);
      // Checked once, without polling: the list has to be gone by the time the zoom has changed.
      expect(await tool(page, 'Home').count()).toBe(0);
      await openToolbox(page);
      await press(tool(page, 'Zoom out'));
      await expect.poll(() => mapZoom(page)).toBe(homeZoom - 2);
      await openToolbox(page);
      await press(tool(page, 'Zoom in'));
      // This leaves the map one level out, so the next test has a way to go back. From a home zoom
      // of 15 the steps are 14, 13, 14, and then Home gives 15.
      await expect.poll(() => mapZoom(page)).toBe(homeZoom - 1);
    });

    it('goes back to the home view', async () => {
      await openToolbox(page);
      await press(tool(page, 'Home'));
      await expect.poll(() => mapZoom(page), { timeout: 10_000 }).toBe(homeZoom);
    });

    it('fades the imagery with the opacity slider over a white ground, which goes once the slider is let go', async () => {
      await openToolbox(page);
      await press(tool(page, 'Imagery opacity'));
      const slider = page.locator('.map-toolbox input[aria-label="Imagery opacity"]');
      await slider.waitFor();
      const box = (await slider.boundingBox())!;
      await page.mouse.move(box.x + box.width - 4, box.y + box.height / 2);
      await page.mouse.down();
      // Letting go at 30% of the width should give an opacity near 0.3. The limits of 0.1 and 0.6
      // below leave room for a track that doesn't fill the whole box.
      await page.mouse.move(box.x + box.width * 0.3, box.y + box.height / 2, { steps: 6 });
      await page.mouse.up();
      await expect.poll(() => slider.count()).toBe(0);
      const opacity = await page.evaluate(() =>
        Number(getComputedStyle(document.querySelector('.map-box .leaflet-tile-pane .leaflet-layer')!).opacity),
      );
      expect(opacity).toBeGreaterThan(0.1);
      expect(opacity).toBeLessThan(0.6);
      expect(await page.locator('.map-box.no-connection').count()).toBe(1);
    });

    it('gives way to the measure bar, and comes back closed when the bar is closed', async () => {
      await openToolbox(page);
      await press(tool(page, 'Measure'));
      await page.locator('.map-measure-bar').waitFor();
      expect(await page.locator('.map-toolbox').count()).toBe(0);
      // The measure tool asks what to measure and how to draw it.
      await press(page.locator('ion-alert button', { hasText: 'AREA' }));
      // A second question follows the first, and both must be answered before the bar's close
      // button is pressed.
      await press(page.locator('ion-alert button', { hasText: 'DRAW MANUALLY' }));
      await expect.poll(() => page.locator('ion-alert').count()).toBe(0);
      await press(page.locator('.map-measure-bar .measure-close'));
      await page.locator('.toolbox-main').waitFor();
      expect(await page.locator('.map-measure-bar').count()).toBe(0);
      expect(await tool(page, 'Home').count()).toBe(0);
    });

    it('hides and shows the roads', async () => {
      await expect.poll(() => roadsShown(page)).toBe(true);
      await openToolbox(page);
      await press(tool(page, 'Roads'));
      await expect.poll(() => roadsShown(page), { timeout: 10_000 }).toBe(false);
      await openToolbox(page);
      await press(tool(page, 'Roads'));
      // Ends with the roads showing, as they were at the start.
      await expect.poll(() => roadsShown(page), { timeout: 10_000 }).toBe(true);
    });
  });
}

journey('desktop', desktop);
journey('phone', phone);
