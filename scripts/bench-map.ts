/**
 * Map benchmark: a customer with 5,000 field polygons on the home map in headless chromium.
 *
 *   npx tsx scripts/bench-map.ts [--fields N] [--markers N] [--browser-only | --device-only] [--save-trace FILE]
 *
 * Seeds the fields into a fresh stand-in database through the server's own code, starts the stand-in
 * server on it, signs in and then measures one app start per mode (the browser's online mode and the
 * device mode with its local database):
 * - time to first draw: from the start of the page load to the end of the first frame that shows
 *   every field polygon (the home view holds them all), also counted from the moment the home page
 *   entered the document, against its floor;
 * - the longest task of the start-up after the home page entered the document, until the fitted view
 *   rests (the browser reports tasks of 50 ms or more);
 * - frame time during a scripted pan and zoom (mouse drags and wheel turns over the fields), read from
 *   a trace of the page: the renderer's main-thread busy time per frame (`frameTimes`). 16 ms is the
 *   budget of a 60 Hz frame.
 * Before the pan and zoom a page's clickable marker set of 5,000 pins (`--markers`), one per field, is
 * loaded onto the map, as a page would publish it.
 * The figures are printed, not judged. Set MISTROW_E2E_APP_DIR to test a build outside dist/;
 * `--save-trace FILE` keeps the traces of the pan and zoom and of the measured start (FILE-<mode>.json,
 * FILE-start-<mode>.json; open them in the browser's performance panel).
 */
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { BrowserContext, Page } from 'playwright-core';
import { launchBrowser, startStack, stopStack } from '../e2e/harness';
import { openDatabase } from '../server/src/db/database';
import { insertRecord, Row, writeStamp } from '../server/src/db/records';
import { makeRow } from '../server/src/db/tables';
import { PipePage } from './bench-pipe-page';
import { defaultSeedPasswords, demoCustomerId } from '../server/src/seed/demo';

const FRAME_BUDGET_MS = 16;
/** Two frames at 60 Hz: a longer frame reads as a stall. */
const STALL_MS = 33;
const POLYGON = 101;
const VIEWPORT = { width: 1280, height: 800 };
/** What a kept trace of the measured start records: the tasks, what ran in them, and the scripts' samples. */
const START_TRACE = [
  'toplevel',
  'devtools.timeline',
  'disabled-by-default-devtools.timeline',
  'disabled-by-default-devtools.timeline.frame',
  'v8.execute',
  'disabled-by-default-v8.cpu_profiler',
  'blink.user_timing',
];
/** On the farm, so no "Enable GPS" alert covers the map. */
const LOCATION = { latitude: 42.1, longitude: -93.4 };

function option(name: string): string | undefined {
  const index = process.argv.indexOf(name);
  return index >= 0 ? process.argv[index + 1] : undefined;
}

const fieldCount = Number(option('--fields') ?? 5000);
const markerCount = Number(option('--markers') ?? 5000);
const modes: ('browser' | 'device')[] = process.argv.includes('--browser-only')
  ? ['browser']
  : process.argv.includes('--device-only')
    ? ['device']
    : ['browser', 'device'];

// ---- Seed ----------------------------------------------------------------------------------------

/** A small deterministic generator, so every run draws the same fields. */
function random(seed: number): () => number {
  let state = seed >>> 0;
  return () => {
    state = (state * 1664525 + 1013904223) >>> 0;
    return state / 2 ** 32;
  };
}

/**
 * Fields of about 400 m by 400 m in rows and columns east of the demo farm, each a ring of 16 points
 * wobbling around its cell's rounded outline, as a drawn boundary would.
 */
function fieldRings(count: number): [number, number][][] {
  const columns = Math.ceil(Math.sqrt(count * 2));
  const next = random(42);
  const cellLng = 0.0052;
  const cellLat = 0.0038;
  const rings: [number, number][][] = [];
  for (let n = 0; n < count; n++) {
    const west = -93.62 + (n % columns) * cellLng;
    const north = 42.17 - Math.floor(n / columns) * cellLat;
    const centre: [number, number] = [west + cellLng / 2, north - cellLat / 2];
    const ring: [number, number][] = [];
    for (let k = 0; k < 16; k++) {
      const angle = (2 * Math.PI * k) / 16;
      const squareness = 1 / Math.max(Math.abs(Math.cos(angle)), Math.abs(Math.sin(angle)));
      const reach = 0.42 * Math.min(squareness, 1.3) * (0.92 + 0.08 * next());
      ring.push([
        Number((centre[0] + Math.cos(angle) * reach * cellLng).toFixed(6)),
        Number((centre[1] + Math.sin(angle) * reach * cellLat).toFixed(6)),
      ]);
    }
    ring.push(ring[0]);
    rings.push(ring);
  }
  return rings;
}

function ringCentre(ring: [number, number][]): [number, number] {
  const points = ring.slice(0, -1);
  const mean = (axis: 0 | 1) =>
    Number((points.reduce((sum, point) => sum + point[axis], 0) / points.length).toFixed(6));
  return [mean(0), mean(1)];
}

/** The stand-in's database with the demo account and one more farm of `count` fields, each with a base map and its polygon. */
function seedDatabase(file: string, count: number): void {
  const db = openDatabase(file, { seedPasswords: defaultSeedPasswords, now: Date.now() });
  try {
    db.transaction(() => {
      const stamp = writeStamp(db, Date.now());
      const created = new Date(stamp).toISOString();
      const put = (table: string, values: Row, customerId?: number) =>
        insertRecord(db, table, makeRow(table, values), stamp, customerId);
      const farm = put('Farm', { CustomerId: demoCustomerId, FarmName: 'Benchmark Farm', IsActive: true });
      fieldRings(count).forEach((ring, n) => {
        const geometry = ring.map(([lng, lat]) => `${lng},${lat}`).join(',');
        // A field drawn in the app carries its location point (else the first load would save every field).
        const [lng, lat] = ringCentre(ring);
        const field = put(
          'Field',
          {
            FarmId: farm['FarmId'],
            FieldName: `Field ${n + 1}`,
            DrawnAcres: 39.5,
            IsActive: true,
            CreateDate: created,
            LocationPoint: `${lng},${lat}`,
          },
          demoCustomerId,
        );
        const polygon = {
          CustomerId: demoCustomerId,
          FarmId: farm['FarmId'],
          FieldId: field['FieldId'],
          IsActive: true,
          DrawingTypeId: POLYGON,
          DrawnGeometry: geometry,
          AreaAcres: 39.5,
          AddArea: true,
          AddLength: true,
          RemoveArea: false,
          RemoveLength: false,
          ShowFeature: true,
        };
        const base = put('CustomerMap', polygon);
        put('CustomerMap', { ...polygon, ComponentOfId: base['CustomerMapId'] });
      });
    })();
  } finally {
    db.close();
  }
}

// ---- In the page ------------------------------------------------------------------------------------
// Page code is passed as text: the TypeScript runner adds helpers to functions that the page lacks.

/** What the page logs at its first draw: the bench waits on it rather than asking the page while it starts. */
const FIRST_DRAW_MESSAGE = 'bench: first draw';

/**
 * Watches each frame for the polygons, drawn as SVG paths or on a canvas; the frame after the one that
 * first holds them all marks the draw as painted. On a canvas each drawn ring ends with `closePath`,
 * and the rings since the canvas was last cleared whole are the ones it shows. `stop` puts the canvas
 * back as it was, so the count costs the measured frames nothing.
 */
const firstDrawWatch = (expected: number) => `(() => {
  const bench = { firstDrawAt: null, homeAt: null, longTasks: [], stop: () => {} };
  window.__bench = bench;
  // Tasks of 50 ms or more, as [start, duration] on the page's clock.
  try {
    new PerformanceObserver((list) => {
      for (const entry of list.getEntries()) bench.longTasks.push([entry.startTime, entry.duration]);
    }).observe({ type: 'longtask', buffered: true });
  } catch {}
  // When the home page is first in the document: the app has started and routed to it.
  const home = new MutationObserver(() => {
    if (document.querySelector('page-home-map')) {
      bench.homeAt = performance.now();
      home.disconnect();
    }
  });
  home.observe(document, { childList: true, subtree: true });
  const canvas = CanvasRenderingContext2D.prototype;
  const { closePath, clearRect } = canvas;
  let shown = 0;
  canvas.closePath = function () {
    shown++;
    return closePath.call(this);
  };
  canvas.clearRect = function (x, y, width, height) {
    if (x <= 0 && y <= 0 && width >= this.canvas.width && height >= this.canvas.height) shown = 0;
    return clearRect.call(this, x, y, width, height);
  };
  let stopped = false;
  bench.stop = () => {
    Object.assign(canvas, { closePath, clearRect });
    stopped = true;
  };
  bench.drawn = () => Math.max(shown, document.querySelectorAll('.leaflet-overlay-pane path[class*="polygon-"]').length);
  // A frame is looked at once it is drawn: in a task after its callbacks, the map's draws among them
  // (looked at from a callback of its own, a frame would be counted before the map drew in it).
  const afterFrame = (then) => requestAnimationFrame(() => setTimeout(then));
  const check = () => {
    if (stopped) return;
    if (bench.drawn() >= ${expected}) {
      requestAnimationFrame(() => {
        bench.firstDrawAt = performance.now();
        console.debug(${JSON.stringify(FIRST_DRAW_MESSAGE)});
      });
    } else {
      afterFrame(check);
    }
  };
  afterFrame(check);
})()`;

/**
 * The floor of the first draw on a device: one read of the stored pages of the fields and their maps
 * from the key-value store, the parse of their rows, and the parse of every polygon's geometry text.
 */
const deviceFloor = `(async () => {
  const idb = await new Promise((resolve, reject) => {
    const request = indexedDB.open('_ionicstorage');
    request.onsuccess = () => resolve(request.result);
    request.onerror = () => reject(request.error);
  });
  const get = (range) =>
    new Promise((resolve, reject) => {
      const request = idb.transaction('_ionickv', 'readonly').objectStore('_ionickv').getAll(range);
      request.onsuccess = () => resolve(request.result);
      request.onerror = () => reject(request.error);
    });
  const keys = await new Promise((resolve, reject) => {
    const request = idb.transaction('_ionickv', 'readonly').objectStore('_ionickv').getAllKeys();
    request.onsuccess = () => resolve(request.result);
    request.onerror = () => reject(request.error);
  });
  const entry = keys.find((key) => /^localdb-fwb-db-[^.]+$/.test(key) && key !== 'localdb-fwb-db-deviceInfo');
  const [container] = await get(IDBKeyRange.only(entry));
  const names = JSON.parse(container).collections.map((collection) => collection.name);
  const wanted = ['Field', 'CustomerMap'].map((name) => names.indexOf(name));
  const started = performance.now();
  const pages = [];
  for (const index of wanted) pages.push(...(await get(IDBKeyRange.bound(entry + '.' + index + '.', entry + '.' + index + '.\\uffff'))));
  const read = performance.now() - started;
  const parsing = performance.now();
  let points = 0;
  for (const page of pages) {
    const rows = JSON.parse('[' + page.split('$<\\n').filter((part) => part !== '').join(',') + ']');
    for (const row of rows) if (row.DrawingTypeId === ${POLYGON} && row.DrawnGeometry) points += row.DrawnGeometry.split(',').map(Number).length;
  }
  idb.close();
  return { read, parse: performance.now() - parsing, points };
})()`;

/**
 * The floor of the first draw in the browser: the app's own reads of the fields and their maps from the
 * server made again, all at once, the parse of their replies, and the parse of every polygon's geometry text.
 */
const browserFloor = (requests: { url: string; body: string; headers: Record<string, string> }[]) => `(async () => {
  const requests = ${JSON.stringify(requests)};
  const started = performance.now();
  const texts = await Promise.all(requests.map((r) => fetch(r.url, { method: 'POST', body: r.body, headers: r.headers }).then((reply) => reply.text())));
  const read = performance.now() - started;
  const parsing = performance.now();
  let points = 0;
  const visit = (value) => {
    if (Array.isArray(value)) value.forEach(visit);
    else if (value && typeof value === 'object') {
      if (value.DrawingTypeId === ${POLYGON} && typeof value.DrawnGeometry === 'string') points += value.DrawnGeometry.split(',').map(Number).length;
      else Object.values(value).forEach(visit);
    }
  };
  for (const text of texts) visit(JSON.parse(text));
  return { read, parse: performance.now() - parsing, points };
})()`;

const nextFrame = (page: Page) => page.evaluate('new Promise((resolve) => requestAnimationFrame(() => resolve()))');

// ---- A page's marker set ----------------------------------------------------------------------------

/**
 * Publishes "map:clickablemarkerset:add" with `count` pins at the fields' centres, as a page would. A
 * production build keeps no handle on its services, so the topic's handlers are found through the
 * browser's debugging protocol: the one `Map` of the page whose keys are topic names is the channel
 * table of `Events`. Returns how many pins the marker canvas drew in its last redraw.
 */
async function loadMarkerSet(page: Page, count: number): Promise<number> {
  const rings = fieldRings(Math.min(count, fieldCount));
  const locations = Array.from({ length: count }, (_, n) => {
    const [lng, lat] = ringCentre(rings[n % rings.length]);
    return [lat, lng];
  });
  const session = await page.context().newCDPSession(page);
  try {
    const prototype = await session.send('Runtime.evaluate', { expression: 'Map.prototype' });
    const maps = await session.send('Runtime.queryObjects', { prototypeObjectId: prototype.result.objectId! });
    // The marker canvas draws its pins onto a canvas of its own outside the page, then shows that
    // picture in one copy: the pins counted are those drawn before the last copy.
    await page.evaluate(`(() => {
      const canvas = CanvasRenderingContext2D.prototype;
      const { drawImage } = canvas;
      const bench = (window.__benchMarkers = { drawn: 0, pending: 0, restore: () => Object.assign(canvas, { drawImage }) });
      canvas.drawImage = function (source, ...rest) {
        if (this.canvas.classList.contains('canvas-icon-layer')) {
          bench.drawn = bench.pending;
          bench.pending = 0;
        } else if (!this.canvas.isConnected && source instanceof HTMLCanvasElement) {
          bench.pending++;
        }
        return drawImage.call(this, source, ...rest);
      };
    })()`);
    const published = await session.send('Runtime.callFunctionOn', {
      objectId: maps.objects.objectId!,
      functionDeclaration: `function (ids, locations) {
        const channels = this.find((map) => map.has('map:clickablemarkerset:add'));
        if (!channels) return 0;
        for (const handler of channels.get('map:clickablemarkerset:add')) handler('bench-pins', ids, locations, true);
        return channels.get('map:clickablemarkerset:add').length;
      }`,
      arguments: [{ value: Array.from({ length: count }, (_, n) => n + 1) }, { value: locations }],
      returnByValue: true,
    });
    if (!published.result.value) throw new Error('No handler of "map:clickablemarkerset:add" was found.');
  } finally {
    await session.detach();
  }
  // The pin picture loads once; the canvas redraws when it has.
  await page.waitForTimeout(1500);
  return page.evaluate<number>(`(() => { window.__benchMarkers.restore(); return window.__benchMarkers.drawn; })()`);
}

/** A page that answers expressions: the test driver's or a `PipePage`. */
interface Evaluates {
  evaluate(expression: string): Promise<unknown>;
}

async function zoomClass(page: Evaluates): Promise<string> {
  return String(
    await page.evaluate(
      `[...document.querySelector('.map-box').classList].find((name) => name.startsWith('map-zoom-')) || ''`,
    ),
  );
}

// ---- The run ---------------------------------------------------------------------------------------

async function signIn(page: Page, baseUrl: string, device: boolean): Promise<void> {
  await page.goto(`${baseUrl}/app/Mistrow/${device ? '?device=AND' : ''}`);
  await page.locator('page-login ion-input[name=username] input').fill('demo', { timeout: 30_000 });
  await page.locator('page-login ion-input[name=password] input').fill('demo1234');
  await page.locator('page-login ion-button.login-button').click();
  if (device) await page.locator('page-sync ion-button.accept-button').click({ timeout: 30_000 });
  await page.locator('page-home-map').waitFor({ timeout: 300_000 });
}

/** As `signIn`, in a page of its own chromium. */
async function signInOverPipe(page: PipePage, baseUrl: string, device: boolean): Promise<void> {
  await page.goto(`${baseUrl}/app/Mistrow/${device ? '?device=AND' : ''}`);
  await page.type('page-login ion-input[name=username] input', 'demo');
  await page.type('page-login ion-input[name=password] input', 'demo1234');
  await page.click('page-login ion-button.login-button');
  if (device) await page.click('page-sync ion-button.accept-button');
  await page.waitFor(`document.querySelector('page-home-map')`, 300_000);
}

/** Waits until the home view has been fitted: the map has zoomed past its first view and rests. */
async function homeViewSettled(page: Evaluates): Promise<void> {
  const deadline = Date.now() + 120_000;
  let last = '';
  let stableSince = Date.now();
  while (Date.now() < deadline) {
    const now = await zoomClass(page);
    const zoom = Number(now.slice('map-zoom-'.length));
    if (now !== last) {
      last = now;
      stableSince = Date.now();
    } else if (zoom > 3 && Date.now() - stableSince > 1500) {
      return;
    }
    await new Promise((resolve) => setTimeout(resolve, 100));
  }
  throw new Error('The home view was never fitted.');
}

async function drag(page: Page, from: { x: number; y: number }, dx: number, dy: number, steps: number): Promise<void> {
  await page.mouse.move(from.x, from.y);
  await page.mouse.down();
  for (let i = 1; i <= steps; i++) {
    await page.mouse.move(from.x + (dx * i) / steps, from.y + (dy * i) / steps);
    await nextFrame(page);
  }
  await page.mouse.up();
}

async function wheel(page: Page, at: { x: number; y: number }, deltaY: number): Promise<void> {
  const before = await zoomClass(page);
  await page.mouse.move(at.x, at.y);
  await page.mouse.wheel(0, deltaY);
  const deadline = Date.now() + 5000;
  while ((await zoomClass(page)) === before && Date.now() < deadline) await nextFrame(page);
  // Let the zoom's redraw land before the next turn.
  for (let i = 0; i < 20; i++) await nextFrame(page);
}

/** Pans about the fields, zooms in three steps and out again, and pans at the deeper zoom. */
async function panAndZoom(page: Page): Promise<void> {
  const map = (await page.locator('.map-box').boundingBox())!;
  const centre = { x: map.x + map.width / 2, y: map.y + map.height / 2 };
  const moves: [number, number][] = [
    [240, 0],
    [0, 160],
    [-240, 0],
    [0, -160],
  ];
  for (const [dx, dy] of moves) await drag(page, { x: centre.x - dx / 2, y: centre.y - dy / 2 }, dx, dy, 30);
  for (const delta of [-120, -120, -120]) await wheel(page, centre, delta);
  for (const [dx, dy] of moves.slice(0, 2))
    await drag(page, { x: centre.x - dx / 2, y: centre.y - dy / 2 }, dx, dy, 30);
  for (const delta of [120, 120, 120]) await wheel(page, centre, delta);
}

function percentile(values: number[], p: number): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.min(sorted.length - 1, Math.ceil((p / 100) * sorted.length) - 1)];
}

interface TraceEvent {
  name: string;
  ph: string;
  pid: number;
  tid: number;
  ts: number;
  dur?: number;
  args?: { name?: string };
}

/**
 * Frame times from a trace of the page: the renderer's main thread is cut at the start of each of its
 * frames, and a frame's time is the thread's busy time (its tasks: input, timers, scripts, storage
 * replies, style, layout, paint) from its start to the next frame's. Waits for the compositor do not
 * count; a task that holds the thread past the next frame's due time lengthens the frame it delays.
 * Work the browser fits into idle time counts too, so the figure errs on the long side.
 */
function frameTimes(events: TraceEvent[]): number[] {
  const mainThreads = new Set(
    events
      .filter((e) => e.ph === 'M' && e.name === 'thread_name' && e.args?.name === 'CrRendererMain')
      .map((e) => `${e.pid}:${e.tid}`),
  );
  const starts = new Map<string, number[]>();
  for (const e of events) {
    const thread = `${e.pid}:${e.tid}`;
    if (e.name !== 'BeginMainThreadFrame' || !mainThreads.has(thread)) continue;
    if (!starts.has(thread)) starts.set(thread, []);
    starts.get(thread)!.push(e.ts);
  }
  // The page's renderer is the one whose main thread made the frames.
  const [thread, frameStarts] = [...starts.entries()].sort((x, y) => y[1].length - x[1].length)[0] ?? ['', []];
  const tasks = events
    .filter((e) => `${e.pid}:${e.tid}` === thread && e.ph === 'X' && e.name === 'ThreadControllerImpl::RunTask')
    .map((e) => [e.ts, e.ts + (e.dur ?? 0)] as const)
    .sort((x, y) => x[0] - y[0]);
  frameStarts.sort((x, y) => x - y);
  const times: number[] = [];
  let first = 0;
  for (let i = 0; i + 1 < frameStarts.length; i++) {
    const [from, to] = [frameStarts[i], frameStarts[i + 1]];
    while (first < tasks.length && tasks[first][1] <= from) first++;
    let busy = 0;
    for (let k = first; k < tasks.length && tasks[k][0] < to; k++)
      busy += Math.min(to, tasks[k][1]) - Math.max(from, tasks[k][0]);
    times.push(busy / 1000);
  }
  return times;
}

interface Floor {
  read: number;
  parse: number;
  points: number;
}

interface Figures {
  mode: string;
  polygons: number;
  markersDrawn: number;
  signInToDrawMs: number;
  firstDrawMs: number;
  homeShownMs: number;
  floor: Floor;
  /** Tasks of 50 ms or more after the home page entered the document, as [start, duration]. */
  longTasks: [number, number][];
  frames: number[];
}

/**
 * The start-up figures, taken in a page of a chromium of its own (`PipePage`): the test driver's network
 * inspection would add its own work to the tasks that take in the server's replies.
 */
async function measureStart(
  baseUrl: string,
  device: boolean,
  polygons: number,
): Promise<Omit<Figures, 'mode' | 'markersDrawn' | 'frames'>> {
  const page = await PipePage.open({
    host: new URL(baseUrl).hostname,
    viewport: VIEWPORT,
    geolocation: LOCATION,
    initScript: firstDrawWatch(polygons),
  });
  try {
    // The first start after signing in (and, on a device, the first sync) fills the local data.
    const signInStarted = Date.now();
    await signInOverPipe(page, baseUrl, device);
    await page.waitFor('window.__bench.firstDrawAt !== null', 300_000);
    const signInToDrawMs = Date.now() - signInStarted;
    await homeViewSettled(page);

    // A start of the signed-in app: the page load to the first frame with every polygon.
    const measured = async () => {
      const drawLogged = page.logged(FIRST_DRAW_MESSAGE, 120_000);
      await page.reload();
      await drawLogged;
    };
    const start = async () => {
      await measured();
      await homeViewSettled(page);
    };
    // In the browser the floor reads the fields as the app does: a start watched over the network
    // learns its reads, and the measured start runs with the watch off.
    const reads = device
      ? []
      : await page.requestsDuring((url, body) => url.endsWith('/sync/Get') && /Field|CustomerMap/.test(body), start);
    if (!device && reads.length === 0) throw new Error('The app read no fields from the server.');
    const saveTrace = option('--save-trace');
    if (saveTrace) {
      const events = await page.traced(START_TRACE, measured);
      writeFileSync(
        `${saveTrace}-start-${device ? 'device' : 'browser'}.json`,
        JSON.stringify({ traceEvents: events }),
      );
    } else {
      await measured();
    }
    const firstDraw = Number(await page.evaluate('window.__bench.firstDrawAt'));
    const homeShown = Number(await page.evaluate('window.__bench.homeAt'));
    await homeViewSettled(page);
    // The start-up's tasks after the home page entered the document, until the fitted view rested.
    const settledAt = Number(await page.evaluate('performance.now()'));
    const longTasks = (await page.evaluate<[number, number][]>('window.__bench.longTasks')).filter(
      ([start, duration]) => start + duration > homeShown && start < settledAt,
    );
    const drawn = await page.evaluate<number>(`window.__bench.drawn()`);
    await page.evaluate(`window.__bench.stop()`);
    const floors: Floor[] = [];
    for (let i = 0; i < 3; i++) floors.push(await page.evaluate<Floor>(device ? deviceFloor : browserFloor(reads)));
    const floor = floors.sort((x, y) => x.read + x.parse - (y.read + y.parse))[1];
    return {
      polygons: drawn,
      signInToDrawMs,
      firstDrawMs: firstDraw,
      homeShownMs: homeShown,
      floor,
      longTasks,
    };
  } finally {
    await page.close();
  }
}

/** The frames of the pan and zoom, with the marker set loaded, in a page the test driver drives. */
async function measureFrames(
  context: BrowserContext,
  baseUrl: string,
  device: boolean,
  polygons: number,
): Promise<Pick<Figures, 'markersDrawn' | 'frames'>> {
  await context.addInitScript({ content: firstDrawWatch(polygons) });
  const page = await context.newPage();
  page.on('pageerror', (error) => console.error('page error:', String(error)));
  await signIn(page, baseUrl, device);
  await page.waitForFunction('window.__bench.firstDrawAt !== null', null, { timeout: 300_000, polling: 100 });
  await homeViewSettled(page);
  await page.evaluate(`window.__bench.stop()`);
  const markersDrawn = markerCount > 0 ? await loadMarkerSet(page, markerCount) : 0;

  const browser = context.browser()!;
  const saveTrace = option('--save-trace');
  // A kept trace records what the frames did too, which costs the page some time of its own.
  const details = saveTrace ? ['devtools.timeline', 'disabled-by-default-devtools.timeline', 'v8.execute'] : [];
  await browser.startTracing(page, {
    categories: ['toplevel', 'disabled-by-default-devtools.timeline.frame', ...details],
  });
  await panAndZoom(page);
  const trace = await browser.stopTracing();
  if (saveTrace) writeFileSync(`${saveTrace}-${device ? 'device' : 'browser'}.json`, trace);
  const parsed = JSON.parse(trace.toString('utf8')) as { traceEvents: TraceEvent[] } | TraceEvent[];
  const frames = frameTimes(Array.isArray(parsed) ? parsed : parsed.traceEvents);
  await page.close();
  return { markersDrawn, frames };
}

function report(figures: Figures): void {
  const { frames } = figures;
  const over = frames.filter((ms) => ms > FRAME_BUDGET_MS).length;
  const line = (label: string, value: string) => console.log(`  ${label.padEnd(34)} ${value}`);
  console.log(`\n${figures.mode}: ${figures.polygons} polygons drawn`);
  line('marker set', `${markerCount} pins loaded, ${figures.markersDrawn} drawn in view`);
  line('sign-in to first draw', `${figures.signInToDrawMs.toFixed(0)} ms (includes the first sync on a device)`);
  const floor = figures.floor.read + figures.floor.parse;
  line(
    'time to first draw (app start)',
    `${figures.firstDrawMs.toFixed(0)} ms (the home page in the document at ${figures.homeShownMs.toFixed(0)} ms)`,
  );
  line(
    'its floor',
    `${floor.toFixed(0)} ms (reading the fields' rows ${figures.floor.read.toFixed(0)} ms, parsing them and their ${figures.floor.points} geometry numbers ${figures.floor.parse.toFixed(0)} ms)`,
  );
  line('app start to home page', `${figures.homeShownMs.toFixed(0)} ms`);
  const afterHome = figures.firstDrawMs - figures.homeShownMs;
  line('home page to first draw', `${afterHome.toFixed(0)} ms`);
  line('first draw against its floor', `${(afterHome / floor).toFixed(2)}x from the home page (target within 2x)`);
  const longest = figures.longTasks.reduce((most, [, duration]) => Math.max(most, duration), 0);
  line(
    'longest task after the home page',
    figures.longTasks.length === 0
      ? 'none of 50 ms or more (target under 50 ms)'
      : `${longest.toFixed(0)} ms, ${figures.longTasks.length} of 50 ms or more (target under 50 ms)`,
  );
  line('pan and zoom frames', String(frames.length));
  line(
    'frame time p50 / p95 / p99 / max',
    [50, 95, 99, 100].map((p) => percentile(frames, p).toFixed(1)).join(' / ') + ' ms',
  );
  line(`frames over ${FRAME_BUDGET_MS} ms`, `${over} (${((100 * over) / Math.max(1, frames.length)).toFixed(1)} %)`);
  line(`p95 under ${FRAME_BUDGET_MS} ms`, percentile(frames, 95) < FRAME_BUDGET_MS ? 'yes' : 'no');
  line(`p99 under ${STALL_MS} ms`, percentile(frames, 99) < STALL_MS ? 'yes' : 'no');
}

async function main(): Promise<void> {
  const dataDir = mkdtempSync(join(tmpdir(), 'mistrow-bench-'));
  const dbFile = join(dataDir, 'server.db');
  const seedStarted = Date.now();
  seedDatabase(dbFile, fieldCount);
  console.log(`Seeded ${fieldCount} fields in ${Date.now() - seedStarted} ms`);
  const stack = await startStack({ MISTROW_DB: dbFile });
  const browser = await launchBrowser();
  try {
    // The demo farm's five polygons are drawn too.
    const polygons = fieldCount + 5;
    for (const mode of modes) {
      const device = mode === 'device';
      const start = await measureStart(stack.baseUrl, device, polygons);
      const context = await browser.newContext({
        viewport: VIEWPORT,
        // The watches above run as page scripts, which the served policy would refuse.
        bypassCSP: true,
        permissions: ['geolocation'],
        geolocation: LOCATION,
      });
      // The public map services (roads, counties) are out of reach here.
      await context.route(
        (url) => !url.href.startsWith(stack.baseUrl),
        (route) => route.abort(),
      );
      try {
        const frames = await measureFrames(context, stack.baseUrl, device, polygons);
        report({ mode: device ? 'device (?device=AND)' : 'browser (online mode)', ...start, ...frames });
      } finally {
        await context.close();
      }
    }
  } finally {
    await browser.close();
    await stopStack(stack);
    rmSync(dataDir, { recursive: true, force: true });
  }
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
