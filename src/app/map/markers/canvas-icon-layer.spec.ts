/*
 * Checks CanvasIconLayer on a real Leaflet map with a recording canvas: hit testing by icon box,
 * the choice of pins to draw, listener calls and the emptying during a zoom. Each test adds its
 * own layer to the map that beforeEach builds. Expectations are either container points worked out
 * from a 1000 x 800 view, or counts of recorded canvas calls, for which the record is cleared just
 * before the step under test.
 */
import { describe, it, expect, beforeEach, afterEach, vi } from 'vitest';
import * as L from 'leaflet';
import { installRecordingCanvas, type RecordingCanvas } from '../map-view/testing/recording-canvas';
import { CanvasIconLayer } from './canvas-icon-layer';

/**
 * Without iconSize and iconAnchor in the options, the layer falls back to its default size and
 * anchor.
 */
const pin = (lat: number, lng: number, options: Partial<L.IconOptions> & { id?: number } = {}) =>
  L.marker([lat, lng], { icon: L.icon({ iconUrl: 'pin.png', ...options }) });

describe('CanvasIconLayer', () => {
  let map: L.Map;
  let canvas: RecordingCanvas;

  beforeEach(() => {
    // Installed before any layer is added, because onAdd asks for the canvas context once and
    // keeps it.
    canvas = installRecordingCanvas();
    // Pictures count as loaded at once.
    vi.spyOn(HTMLImageElement.prototype, 'complete', 'get').mockReturnValue(true);
    // The layer skips a picture whose natural width is 0, so without this value no pin would be
    // drawn.
    vi.spyOn(HTMLImageElement.prototype, 'naturalWidth', 'get').mockReturnValue(15);
    const element = document.createElement('div');
    // Leaflet reads the map's size from these two properties; 1000 x 800 puts the map's centre at
    // container point (500, 400).
    Object.defineProperty(element, 'clientWidth', { value: 1000 });
    Object.defineProperty(element, 'clientHeight', { value: 800 });
    document.body.appendChild(element);
    map = L.map(element, { zoomAnimation: false, fadeAnimation: false }).setView([42.17, -93.63], 15);
  });

  afterEach(() => {
    map.remove();
    // The image getters are replaced on the prototype, so they would carry over into later tests
    // if not restored.
    vi.restoreAllMocks();
    vi.unstubAllGlobals();
  });

  it('hits a pin by its icon box placed by the anchor, the top-most first, through the index', () => {
    const layer = new CanvasIconLayer().addTo(map);
    const centre = map.getCenter();
    // Default pins: 15 x 25 with the foot at the position.
    const first = pin(centre.lat, centre.lng, { id: 1 } as object);
    const second = pin(centre.lat, centre.lng, { id: 2 } as object);
    // A centred 40 x 40 icon a little to the east.
    const east = map.containerPointToLatLng([560, 400]);
    const big = pin(east.lat, east.lng, { iconSize: [40, 40], iconAnchor: [20, 20] });
    layer.addMarkers([first, second, big]);

    // The default box reaches from y 375 to 400, so 390 and 376 hit while 403 and 372 miss.
    expect(layer.markersAt(L.point(500, 390))).toEqual([second, first]);
    expect(layer.markersAt(L.point(500, 376))).toEqual([second, first]);
    // Below the foot and above the head.
    expect(layer.markersAt(L.point(500, 403))).toEqual([]);
    expect(layer.markersAt(L.point(500, 372))).toEqual([]);
    // The big icon covers x 540 to 580 and y 380 to 420: (578, 418) is just inside, (582, 400)
    // just outside.
    expect(layer.markersAt(L.point(578, 418))).toEqual([big]);
    expect(layer.markersAt(L.point(582, 400))).toEqual([]);

    // Put back in, a pin is on top.
    layer.removeMarker(first);
    layer.addMarker(first);
    expect(layer.markersAt(L.point(500, 390))).toEqual([first, second]);
  });

  it('finds the right pins among thousands and draws only those in view', () => {
    const layer = new CanvasIconLayer().addTo(map);
    const bounds = map.getBounds();
    const markers: L.Marker[] = [];
    // 5,000 pins on a grid over an area nine times the view's.
    const [south, west] = [bounds.getSouth(), bounds.getWest()];
    const [height, width] = [bounds.getNorth() - south, bounds.getEast() - west];
    // 70 rows and 72 columns over 3000 x 2400 pixels put the pins about 42 pixels apart across and
    // 34 down.
    for (let n = 0; n < 5000; n++) {
      const row = n % 70;
      const column = Math.floor(n / 70);
      markers.push(
        pin(south - height + (3 * height * (row + 0.5)) / 70, west - width + (3 * width * (column + 0.5)) / 72),
      );
    }
    layer.addMarkers(markers);
    // The first redraw also makes the pin's sprite.
    layer.reset();
    // Drops the calls of the first redraw, since making the sprite is a drawImage call too and
    // would spoil the count.
    canvas.clear();
    layer.reset();
    // Pins are drawn from their small sprites (the finished picture is then copied in whole).
    const drawn = canvas.named('drawImage').filter((call) => (call.args[0] as HTMLCanvasElement).width < 100).length;
    // The canvas reaches a tenth of the view beyond each edge, and a pin's icon size further.
    const reachable = markers.filter((marker) => {
      const at = map.latLngToContainerPoint(marker.getLatLng());
      // The margin is 100 pixels across and 80 down, and the tallest default side adds 25: hence
      // -125 to 1125 and -105 to 905.
      return at.x >= -125 && at.x <= 1125 && at.y >= -105 && at.y <= 905;
    }).length;
    expect(reachable).toBeGreaterThan(500);
    expect(reachable).toBeLessThan(1200);
    expect(drawn).toBe(reachable);

    // All three probes lie outside the view, so hits are found from the index whether or not a pin
    // is drawn.
    for (const probe of [markers[1234], markers[2500], markers[4999]]) {
      const at = map.latLngToContainerPoint(probe.getLatLng());
      const hits = layer.markersAt(at.subtract([0, 10]));
      expect(hits).toContain(probe);
      // Every hit really covers the point.
      for (const hit of hits) {
        const foot = map.latLngToContainerPoint(hit.getLatLng());
        // Half of the 15 pixel width, as the foot is in the middle of the box.
        expect(Math.abs(foot.x - at.x)).toBeLessThanOrEqual(7.5);
      }
    }
  });

  it('calls its listeners with the pins under the pointer, an empty list over empty map', () => {
    const layer = new CanvasIconLayer().addTo(map);
    const centre = map.getCenter();
    const marker = pin(centre.lat, centre.lng);
    layer.addMarkers([marker]);
    const taps = vi.fn();
    const hovers = vi.fn();
    layer.addOnClickListener(taps);
    layer.addOnHoverListener(hovers);
    map.fire('click', { latlng: centre, containerPoint: L.point(500, 390) });
    map.fire('mousemove', { latlng: centre, containerPoint: L.point(100, 100) });
    expect(taps).toHaveBeenCalledWith([marker], expect.anything());
    expect(hovers).toHaveBeenCalledWith([], expect.anything());

    layer.clearLayers();
    expect(layer.getMarkers()).toEqual([]);
    map.removeLayer(layer);
    map.fire('click', { latlng: centre, containerPoint: L.point(500, 390) });
    // A layer still on the map would call the listener with an empty list, so the unchanged count
    // shows that its map events are off.
    expect(taps).toHaveBeenCalledTimes(1);
  });

  it('on phones empties the canvas while a zoom runs', async () => {
    const layer = new CanvasIconLayer({ hideOnZoom: true, zIndex: 102 }).addTo(map);
    const element = map.getContainer().querySelector<HTMLCanvasElement>('canvas.canvas-icon-layer')!;
    expect(element.style.zIndex).toBe('102');
    expect(element.style.pointerEvents).toBe('none');
    layer.addMarkers([pin(map.getCenter().lat, map.getCenter().lng)]);
    canvas.clear();
    // Fired by hand so that the emptied canvas can be checked before the zoom change below brings
    // the redraw.
    map.fire('zoomstart');
    expect(canvas.named('clearRect')).toHaveLength(1);
    expect(canvas.named('drawImage')).toHaveLength(0);
    map.setZoom(16, { animate: false });
    // Redrawn in the next frame.
    await new Promise((resolve) => setTimeout(resolve, 50));
    expect(canvas.named('drawImage').length).toBeGreaterThan(0);
  });
});
