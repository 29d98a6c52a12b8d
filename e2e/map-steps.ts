import type { Page } from 'playwright-core';

// Finding places on the home map and moving it as a user does: a drag on an open part of it, or a turn
// of the wheel there. The map's own view can move under a journey (a fit landing late, a resize settling),
// so a step that needs a place on screen brings it there first instead of trusting where it was.

export interface LatLng {
  lat: number;
  lng: number;
}

export interface MapSpot {
  x: number;
  y: number;
  zoom: number;
  /** The map itself is what a tap there reaches: on screen, not under a side page or a map control. */
  onMap: boolean;
}

/** Where each map position lies on the screen, and whether the map itself is there, uncovered, `room` pixels around. */
export function mapSpots(page: Page, points: LatLng[], room = 0): Promise<MapSpot[]> {
  return page.evaluate(
    ({ points, room }) => {
      const w = window as unknown as { ng: { getComponent: (e: Element) => any } };
      const map = w.ng.getComponent(document.querySelector('map-box')!).map;
      const rect = map.getContainer().getBoundingClientRect();
      const open = (x: number, y: number) => {
        if (x < 0 || y < 0 || x >= innerWidth || y >= innerHeight) return false;
        const hit = document.elementFromPoint(x, y);
        return !!hit?.closest('.map-box') && !hit.closest('.leaflet-control-container');
      };
      return points.map((point) => {
        const spot = map.latLngToContainerPoint(point);
        const x = rect.left + spot.x;
        const y = rect.top + spot.y;
        const around = room ? [-room, room].flatMap((dx) => [-room, room].map((dy) => [x + dx, y + dy])) : [];
        return { x, y, zoom: map.getZoom() as number, onMap: [[x, y], ...around].every(([a, b]) => open(a, b)) };
      });
    },
    { points, room },
  );
}

export async function mapSpot(page: Page, at: LatLng): Promise<MapSpot> {
  return (await mapSpots(page, [at]))[0];
}

/** The open point of the map furthest from anything covering it or the screen's edge. */
function mostOpenPoint(page: Page): Promise<{ x: number; y: number } | null> {
  return page.evaluate(() => {
    const box = document.querySelector('map-box')!.getBoundingClientRect();
    const left = Math.max(box.left, 0);
    const top = Math.max(box.top, 0);
    const right = Math.min(box.right, innerWidth);
    const bottom = Math.min(box.bottom, innerHeight);
    const step = 20;
    const open: { x: number; y: number }[] = [];
    const closed: { x: number; y: number }[] = [];
    for (let y = top + step / 2; y < bottom; y += step) {
      for (let x = left + step / 2; x < right; x += step) {
        const hit = document.elementFromPoint(x, y);
        // A handle or marker would take the drag for itself.
        const free =
          !!hit?.closest('.map-box') &&
          !hit.closest('.leaflet-control-container') &&
          !hit.closest('.leaflet-marker-pane');
        (free ? open : closed).push({ x, y });
      }
    }
    let best: { x: number; y: number } | null = null;
    let bestClearance = -1;
    for (const point of open) {
      let clearance = Math.min(point.x - left, right - point.x, point.y - top, bottom - point.y);
      for (const shut of closed) clearance = Math.min(clearance, Math.hypot(shut.x - point.x, shut.y - point.y));
      if (clearance > bestClearance) {
        bestClearance = clearance;
        best = point;
      }
    }
    return best;
  });
}

/** Where the map looks: its centre and zoom. */
function mapView(page: Page): Promise<string> {
  return page.evaluate(() => {
    const w = window as unknown as { ng: { getComponent: (e: Element) => any } };
    const map = w.ng.getComponent(document.querySelector('map-box')!).map;
    const centre = map.getCenter();
    return `${map.getZoom()} ${centre.lat.toFixed(7)} ${centre.lng.toFixed(7)}`;
  });
}

/** Waits, as a user watching it does, until the map holds still: the same view twice, 300 ms apart. */
export async function mapAtRest(page: Page, timeout = 10_000): Promise<void> {
  const deadline = Date.now() + timeout;
  let before = await mapView(page);
  while (Date.now() < deadline) {
    await page.waitForTimeout(300);
    const now = await mapView(page);
    if (now === before) return;
    before = now;
  }
}

/**
 * Pans the map by dragging its most open part, and zooms out there with the wheel when the points are
 * already around it or far beyond the screen, until every point shows on the map, uncovered, with
 * `room` pixels around each. Each step waits for the map to hold still first.
 */
export async function bringIntoView(page: Page, points: LatLng[], room = 0): Promise<void> {
  for (let step = 0; step < 16; step++) {
    await mapAtRest(page);
    const spots = await mapSpots(page, points, room);
    if (spots.every((spot) => spot.onMap)) return;
    const open = await mostOpenPoint(page);
    if (!open) throw new Error('No part of the map is open to drag.');
    const middle = {
      x: spots.reduce((sum, spot) => sum + spot.x, 0) / spots.length,
      y: spots.reduce((sum, spot) => sum + spot.y, 0) / spots.length,
    };
    const screen = page.viewportSize() ?? { width: 1280, height: 900 };
    const far = Math.abs(open.x - middle.x) > 2 * screen.width || Math.abs(open.y - middle.y) > 2 * screen.height;
    const dx = Math.max(-200, Math.min(200, open.x - middle.x));
    const dy = Math.max(-200, Math.min(200, open.y - middle.y));
    if (!far && Math.hypot(dx, dy) > 10) {
      await page.mouse.move(open.x - dx / 2, open.y - dy / 2);
      await page.mouse.down();
      await page.mouse.move(open.x + dx / 2, open.y + dy / 2, { steps: 10 });
      await page.mouse.up();
    } else {
      await page.mouse.move(open.x, open.y);
      await page.mouse.wheel(0, 240);
    }
  }
  throw new Error('The points could not be brought into view on the map.');
}
