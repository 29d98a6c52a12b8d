import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { TestBed } from '@angular/core/testing';
import { provideRouter } from '@angular/router';
import { Platform } from '@ionic/angular';
import * as L from 'leaflet';
import { BehaviorSubject } from 'rxjs';
import { Authentication } from '../../account/authentication.service';
import { NetworkMonitor } from '../../account/network-monitor.service';
import { Database } from '../../data/database/database.service';
import { Events } from '../../shell/navigation/events.service';
import { NavigationHelper } from '../../shell/navigation/navigation-helper.service';
import { CoreInfo } from '../../shell/services/core-info.service';
import { Geolocator } from '../../shell/services/geolocator.service';
import { HttpHelper } from '../../shell/services/http-helper.service';
import { MapBoxSharedDataStore } from '../data/map-box-shared-data-store.service';
import { FeatureHelper } from '../features/feature-helper.service';
import { GeometryHelper } from '../geometry-helper';
import { square } from '../geometry/test-shapes';
import { MapBoxComponent } from '../map-view/map-box.component';
import { installRecordingCanvas } from '../map-view/testing/recording-canvas';
import { TileCache } from '../map-view/tile-cache/tile-cache.service';
import type { MapBoxGrid } from './map-box-grid';

/**
 * Yields to the timer queue. The grid applies its clip and makes the square visible in a
 * zero-delay timer after a redraw, so a test that reads the SVG's visibility must wait once after
 * publishing.
 */
const wait = (ms = 0) => new Promise((resolve) => setTimeout(resolve, ms));

// A 40-acre square field (402.34 m a side): a lattice of 5-acre cells (142.25 m) through its centre puts
// three points on each of three rows inside it (0 and ±142.25 m from the centre; the edges are 201.17 m out).
const SOUTH = 41.5;
const WEST = -93.6;
/**
 * 40 acres × 4046.86 m² is 161,874 m², whose square root gives the 402.34 m side. The counts
 * expected below all rest on this size.
 */
const RING = square(SOUTH, WEST, Math.sqrt(40 * 4046.86));
/**
 * The corner at index 2 supplies both the north and the east edge, so the ring has to hold its
 * north-east corner there; a different corner order would collapse the centre and every distance
 * measured from it.
 */
const NORTH = RING[2].lat;
const EAST = RING[2].lng;
const CENTRE = L.latLng((SOUTH + NORTH) / 2, (WEST + EAST) / 2);
/** Metres east and north of the field's centre. */
const offset = (east: number, north: number) =>
  L.latLng(CENTRE.lat + north / 111195.08, CENTRE.lng + east / (111195.08 * Math.cos((SOUTH * Math.PI) / 180)));
/**
 * Built anew on each call, because tests change the row (one sets IsLocked on it). The ring is
 * spread into a new array before closing, so the shared constant keeps its length whatever the
 * closing does to its argument.
 */
const boundary = () => ({
  localRowId: 1,
  CustomerMapId: 11,
  FieldId: 10,
  ComponentOfId: 5,
  DrawingTypeId: 101,
  ShowFeature: true,
  AddArea: true,
  AreaAcres: 40,
  DrawnGeometry: GeometryHelper.convertToDrawnGeometry(GeometryHelper.closePolygon([...RING])),
});

describe('sampling grids on the map', () => {
  let events: Events;
  let store: any;
  let database: { getItemsByType: ReturnType<typeof vi.fn> };

  beforeEach(() => {
    installRecordingCanvas();
    // Stands in for the shared data store and stays open to the tests: they push rows into
    // customerMaps, and they read fieldId to see which field a tap selected.
    store = {
      customerMaps: [boundary()],
      fields: [{ FieldId: 10, FarmId: 1, FieldName: 'North 40' }],
      farms: [{ FarmId: 1, FarmName: 'Home Farm' }],
      fieldId: null,
      lockSelection: false,
      load: vi.fn(async () => undefined),
    };
    // Finds nothing by default; the test that reads maps by id replaces this answer with its own.
    database = { getItemsByType: vi.fn(async () => []) };
    // The real lockability rule, taken off the prototype, so AllowLocking in the payloads comes
    // from the actual code. It runs with the stub object as its "this" and can use nothing else of
    // the helper.
    const lockable = FeatureHelper.prototype.isFeatureGridLockable;
    TestBed.configureTestingModule({
      providers: [
        provideRouter([]),
        { provide: Platform, useValue: { ready: () => Promise.resolve('dom'), is: () => false } },
        { provide: MapBoxSharedDataStore, useValue: store },
        {
          provide: Authentication,
          useValue: { current: { CustomerId: 5 }, isServiceProvider: false, currentCustomer: {}, currentAddress: null },
        },
        { provide: Database, useValue: database },
        {
          provide: Geolocator,
          useValue: { subscribe() {}, unsubscribe() {}, isLocationAvailable: async () => false },
        },
        { provide: HttpHelper, useValue: { get: async () => ({}) } },
        { provide: NetworkMonitor, useValue: { isOnline: new BehaviorSubject(true) } },
        { provide: TileCache, useValue: {} },
        { provide: FeatureHelper, useValue: { isFeatureGridLockable: lockable } },
      ],
    });
    const coreInfo = TestBed.inject(CoreInfo);
    coreInfo.platform = 'WEB';
    coreInfo.application = 'Mistrow';
    coreInfo.isDesktop = true;
    TestBed.inject(NavigationHelper).pages = [{ selector: 'home-map', parameters: null }];
    // Taken from the same injector that builds the component, so tests and map share one bus.
    events = TestBed.inject(Events);
  });

  afterEach(() => {
    vi.restoreAllMocks();
    vi.unstubAllGlobals();
  });

  // Brings up the map in a fixed state: 1000 × 800 pixels, centred on the field at zoom 16. It
  // must run after a test has prepared the store, and before it spies on the component's parts.
  async function create() {
    const fixture = TestBed.createComponent(MapBoxComponent);
    const container: HTMLElement = fixture.componentInstance.vcMapContainer.nativeElement;
    // Leaflet takes the map's size from clientWidth and clientHeight, and the grid divides ground
    // distance by that size to get metres per pixel. Both are therefore fixed before change
    // detection starts the map.
    Object.defineProperty(container, 'clientWidth', { value: 1000, configurable: true });
    Object.defineProperty(container, 'clientHeight', { value: 800, configurable: true });
    document.body.appendChild(container);
    fixture.detectChanges();
    await wait();
    await wait();
    const component = fixture.componentInstance;
    // Shortens the time a tap is held back to see whether a second one follows; the 20 ms waits
    // after a press rely on this being small.
    component.pointer.doubleClickDelay = 5;
    const map = component.map!;
    // Without animation the new view holds at once, so positions can be converted to pixels on the
    // very next line.
    map.setView(CENTRE, 16, { animate: false });
    return { component, map, grid: component.parts.mapBoxGrid as MapBoxGrid };
  }

  /** The last payload of a topic, recorded from now on. */
  function listen(topic: Parameters<Events['subscribe']>[0]) {
    const heard = vi.fn();
    events.subscribe(topic, heard);
    return heard;
  }

  // With 7 digits the allowed difference is 0.00000005°, about 6 mm of latitude. Callers pass 12
  // where a position must come back unchanged, and 4 (about 6 m) where it went through screen
  // pixels.
  const closeTo = (point: L.LatLngLiteral, to: L.LatLngLiteral, digits = 7) => {
    expect(point.lat).toBeCloseTo(to.lat, digits);
    expect(point.lng).toBeCloseTo(to.lng, digits);
  };

  /** A press of the element at its place on screen, as the browser delivers it. */
  function press(map: L.Map, element: Element, position: L.LatLngLiteral) {
    // Container pixels are used directly as client coordinates, which holds while the container's
    // corner lies at the viewport's origin.
    const { x, y } = map.latLngToContainerPoint(position);
    for (const type of ['mousedown', 'mouseup', 'click']) {
      element.dispatchEvent(new MouseEvent(type, { clientX: x, clientY: y, bubbles: true, cancelable: true }));
    }
  }

  it('is made after the marker sets and before zone editing and location, each subscribing as it is made', async () => {
    // The spy has to be in place before the component exists, since the subscriptions happen while
    // its parts are being made.
    const subscribe = vi.spyOn(events, 'subscribe');
    await create();
    const topics = subscribe.mock.calls.map(([topic]) => String(topic));
    const order = ['map:clickablemarkerset:add', 'map:grid:add', 'map:import:add', 'map:location:start'].map((topic) =>
      topics.indexOf(topic),
    );
    // A topic nobody subscribed to has index -1 and would sort first, so the order check alone
    // could pass with the first topic missing.
    expect(order.every((index) => index >= 0)).toBe(true);
    // Sorted on a copy: sort works in place, and sorting the original would compare the list with
    // itself.
    expect([...order].sort((a, b) => a - b)).toEqual(order);
  });

  it('lays a moving grid over a field, clipped to it, and counts the lattice points inside', async () => {
    const { grid, map } = await create();
    const counts = listen('map:grid:update-point-count');
    const added = listen('map:grid:added');
    const rotated = listen('map:grid:rotated');

    events.publish('map:grid:add', 10);
    // Lets the delayed clip step run; until then the SVG's visibility is still "hidden", even
    // though isShown already answers true because it looks at the CSS class.
    await wait();
    const marker = grid.gridMarker!;
    // Three columns by three rows of the 5-acre lattice fall inside the field. Counts are keyed by
    // the field id as a string.
    expect(counts).toHaveBeenLastCalledWith({ '10': 9 });
    expect(rotated).toHaveBeenLastCalledWith(0);
    expect(added).toHaveBeenLastCalledWith(
      [expect.objectContaining({ CustomerMapId: 11, AllowLocking: true })],
      marker,
    );
    // The lattice runs through the map's centre, where the marker sits on the point nearest the field's middle.
    closeTo(marker.getLatLng(), CENTRE);
    expect(marker.isShown).toBe(true);
    const svg = marker.gridIcon.svg!;
    expect(svg.id).toMatch(/^svg-icon-grid\d+$/);
    expect(svg.style.visibility).toBe('visible');
    expect(svg.querySelector('g')!.getAttribute('clip-path')).toContain('clip-svg-icon-grid');
    // Each ring starts its own subpath with one M, so the number of Ms is the number of rings in
    // the clip: one for a lone field.
    expect(svg.querySelector('clipPath path')!.getAttribute('d')!.match(/M/g)).toHaveLength(1);
    expect(svg.querySelector('circle')!.getAttribute('fill')).toBe('yellow');
    // 142.25 m at this view's metres per pixel.
    const view = map.getBounds();
    // The mean of the horizontal and vertical scales; 1000 and 800 are the container's fixed size.
    // At about 1.79 m per pixel, a 142.25 m cell comes to roughly 80 pixels.
    const perPixel =
      (map.distance(view.getNorthWest(), view.getNorthEast()) / 1000 +
        map.distance(view.getNorthWest(), view.getSouthWest()) / 800) /
      2;
    expect(Number(svg.querySelector('pattern')!.getAttribute('width'))).toBeCloseTo(142.25 / perPixel, 1);

    // The same field again, as a list: the same maps and counts; a hidden grid shows again.
    events.publish('map:grid:toggle-display', false);
    expect(marker.isShown).toBe(false);
    events.publish('map:grid:toggle-display');
    expect(marker.isShown).toBe(true);
    events.publish('map:grid:toggle-display', false);
    events.publish('map:grid:add', [10]);
    expect(grid.gridMarker).toBe(marker);
    expect(marker.isShown).toBe(true);
    expect(counts).toHaveBeenLastCalledWith({ '10': 9 });
    expect(added.mock.lastCall![0]).toEqual(added.mock.calls[0][0]);
  });

  it('hides below zoom 14 without forgetting that it is to be shown, and ignores sizes it cannot lay out', async () => {
    const { grid, map } = await create();
    events.publish('map:grid:add', 10);
    const marker = grid.gridMarker!;
    // Zooming hides the square with remember set to false, so isDisplayed keeps the user's choice.
    // The redraw after returning to zoom 14 reads that choice and shows the grid again.
    map.setZoom(13, { animate: false });
    expect(marker.isShown).toBe(false);
    expect(marker.isDisplayed).toBe(true);
    map.setZoom(14, { animate: false });
    expect(marker.isShown).toBe(true);

    // Attached after the zoom changes, whose redraws publish counts of their own; from here on,
    // silence means that the sizes were refused.
    const counts = listen('map:grid:update-point-count');
    for (const size of [0, -2, Number.NaN]) events.publish('map:grid:size', size);
    expect(grid.gridSize).toBe(5);
    expect(counts).not.toHaveBeenCalled();
    events.publish('map:grid:size', 40);
    expect(marker.gridSize).toBe(40);
    // A 40-acre cell is 402.34 m wide, so the neighbours of the centre point lie beyond the edges
    // at 201.17 m and one point remains.
    expect(counts).toHaveBeenLastCalledWith({ '10': 1 });
  });

  it('does not take a new size while a full-screen page lies over the map', async () => {
    const { grid, component } = await create();
    events.publish('map:grid:add', 10);
    // Imitates a page stack: the map's container sits in the first page, and a second page follows
    // it in the same outlet. Removing the second page is enough for the next size to be taken.
    const outlet = document.createElement('div');
    const page = document.createElement('page-home-map');
    outlet.append(page);
    page.append(component.vcMapContainer.nativeElement);
    outlet.append(document.createElement('page-job-edit'));
    events.publish('map:grid:size', 10);
    expect(grid.gridSize).toBe(5);
    outlet.lastElementChild!.remove();
    events.publish('map:grid:size', 10);
    expect(grid.gridSize).toBe(10);
  });

  it('locks the field on the moving lattice and reports the values the grid is kept by', async () => {
    const { grid } = await create();
    const locked = listen('map:grid:locked');
    const counts = listen('map:grid:update-point-count');
    events.publish('map:grid:add', 10);
    events.publish('map:grid:lock', 10);

    expect(locked).toHaveBeenCalledTimes(1);
    // The payload's order is field, customer map, size, origin, rotation, point count and
    // coverage. A null customer map stands for the field as a whole rather than one of its splits.
    const [fieldId, customerMapId, size, origin, rotation, points, coverage] = locked.mock.calls[0];
    expect([fieldId, customerMapId, size, rotation, points]).toEqual([10, null, 5, 0, 9]);
    closeTo(origin, CENTRE);
    // The field's box, three times as wide and high about the same centre.
    const width = EAST - WEST;
    const height = NORTH - SOUTH;
    // Longitude comes before latitude, running south-west, north-west, north-east. One field width
    // is added on either side, which makes the box three widths across; the loop compares these
    // first three corners.
    const expected = [WEST - width, SOUTH - height, WEST - width, NORTH + height, EAST + width, NORTH + height];
    const numbers = coverage.split(',').map(Number);
    expected.forEach((value, index) => expect(numbers[index]).toBeCloseTo(value, 9));
    // The locked area leaves the moving grid; the red grid continues its lattice.
    expect(counts).toHaveBeenLastCalledWith({});
    const red = grid.lockedGridMarkers[0].gridMarker;
    expect(red.gridIcon.svg!.querySelector('circle')!.getAttribute('fill')).toBe('red');
    // Asks the moving lattice for its point nearest the red marker. Getting the marker's own
    // position back shows that both grids lie on one lattice.
    closeTo(grid.gridMarker!.getGridLocation(red.getLatLng()), red.getLatLng());

    events.publish('map:grid:unlock', 10);
    expect(grid.lockedGridMarkers).toEqual([]);
    expect(red.isShown).toBe(false);
    expect(counts).toHaveBeenLastCalledWith({ '10': 9 });
  });

  it('locks a turned grid with its rotation, its lattice turned clockwise', async () => {
    const { grid } = await create();
    const locked = listen('map:grid:locked');
    events.publish('map:grid:add', 10);
    events.publish('map:grid:rotation', 30);
    const marker = grid.gridMarker!;
    // The space after 30 closes the number, so a value such as 300 would not match.
    expect(marker.gridIcon.svg!.querySelector('rect')!.getAttribute('transform')).toContain('rotate(30 ');
    events.publish('map:grid:lock', 10);
    const [, , , origin, rotation, count] = locked.mock.lastCall!;
    expect(rotation).toBe(30);
    // Turned 30°, the centre's eight neighbours lie at most 194.3 m out along either axis (inside the
    // 201.17 m half side) and the next ring at least 265 m: nine points.
    expect(count).toBe(9);
    closeTo(origin, CENTRE);
    // Clockwise: the point a cell north of the centre moves to 71.1 m east and 123.2 m north of it.
    const turned = {
      lat: CENTRE.lat + 123.2 / 111195,
      lng: CENTRE.lng + 71.1 / (111195 * Math.cos((CENTRE.lat * Math.PI) / 180)),
    };
    const red = grid.lockedGridMarkers[0].gridMarker;
    const points = red.getGridPoints();
    // 71.1 m is 142.25 × sin 30° and 123.2 m is 142.25 × cos 30°. A lattice turned the other way
    // would have its point west of the centre instead.
    expect(points.some((point) => L.latLng(point).distanceTo(turned) < 1.5)).toBe(true);
    // Found points sit within a metre of the lattice (their search steps are great-circle ones).
    for (const point of points) expect(marker.getGridLocation(point).distanceTo(point)).toBeLessThan(1.5);
  });

  it('draws a stored grid through its stored origin and reports the same values back', async () => {
    const { grid } = await create();
    const locked = listen('map:grid:locked');
    // About 44 m north and 25 m west of the centre. The cell is 100.6 m, so this is no lattice
    // point of a grid through the centre, and an origin worked out afresh would show up as a
    // difference.
    const origin = { lat: CENTRE.lat + 0.0004, lng: CENTRE.lng - 0.0003 };
    const stored = {
      CustomerMapId: null,
      GridSize: 2.5,
      GridRotation: 30,
      GridOriginLatitude: origin.lat,
      GridOriginLongitude: origin.lng,
    };
    events.publish('map:grid:existing', stored, 10);
    const [fieldId, customerMapId, size, reported, rotation, count] = locked.mock.lastCall!;
    expect([fieldId, customerMapId, size, rotation]).toEqual([10, null, 2.5, 30]);
    // Twelve digits ask for the stored origin itself, not for some equivalent point of the same
    // lattice.
    closeTo(reported, origin, 12);
    // About one point per 2.5 acres of the 40.
    expect(count).toBeGreaterThanOrEqual(14);
    expect(count).toBeLessThanOrEqual(18);
    const red = grid.lockedGridMarkers[0].gridMarker;
    expect(red.options.draggable).toBe(false);
    // Even if the marker has slid to another lattice point nearer the field's centre, the lattice
    // must still pass through the stored origin.
    closeTo(red.getGridLocation(origin), origin, 9);

    // A stored row without a size has no lattice to draw.
    events.publish('map:grid:existing', { ...stored, GridSize: null }, 10);
    events.publish('map:grid:existing', { ...stored, GridSize: 0 }, 10);
    expect(grid.lockedGridMarkers).toHaveLength(1);
    expect(locked).toHaveBeenCalledTimes(1);
  });

  it('lays movable points on the lattice, drops a tapped one, and locks them where they were moved', async () => {
    const { grid, map } = await create();
    const updated = listen('map:grid:updated-individual');
    const counts = listen('map:grid:update-point-count');
    events.publish('map:grid:add', 10);
    events.publish('map:grid:individual', { FieldId: 10 } as any);

    expect(updated).toHaveBeenLastCalledWith(10, 9);
    // A field with individual points leaves the moving grid, so it has no entry in the counts
    // until those points are removed.
    expect(counts).toHaveBeenLastCalledWith({});
    const layer = grid.individualGridMarkers[0].gridMarker;
    expect(layer.markers.every((marker) => marker.options.draggable)).toBe(true);
    // The smaller, non-mobile pin. Its anchor is half the 15-pixel width and 0 from the top, which
    // puts the upper tip on the point.
    expect(layer.markers[0].options.icon!.options).toMatchObject({ iconSize: [15, 25], iconAnchor: [7.5, 0] });

    const first = layer.markers[0];
    press(map, first.getElement()!, first.getLatLng());
    await wait(20);
    expect(updated).toHaveBeenLastCalledWith(10, 8);
    expect(layer.markers).not.toContain(first);

    const moved = L.latLng(CENTRE.lat + 0.0002, CENTRE.lng + 0.0002);
    layer.markers[0].setLatLng(moved);
    events.publish('map:grid:lock-individual', 10);
    expect(layer.isLocked).toBe(true);
    // Locking reads the positions and then replaces every marker, in the same order. The marker
    // has to be fetched from the layer again, since the earlier object is no longer on the map.
    closeTo(layer.getGridPointLocations()[0], moved, 12);
    expect(layer.markers[0].options.draggable).toBe(false);
    expect(layer.markers[0].options.icon!.options).toMatchObject({
      iconUrl: 'assets/map/grid-point.png',
      iconSize: [8, 8],
      iconAnchor: [4, 4],
    });
    // A fixed dot gets no click handler, so the press leaves the count at 8.
    press(map, layer.markers[0].getElement()!, moved);
    await wait(20);
    expect(updated).toHaveBeenLastCalledWith(10, 8);

    events.publish('map:grid:unlock-individual', 10);
    expect(layer.markers.every((marker) => marker.options.draggable)).toBe(true);
    closeTo(layer.getGridPointLocations()[0], moved, 12);

    events.publish('map:grid:remove-individual', 10);
    expect(grid.individualGridMarkers).toEqual([]);
    expect(map.hasLayer(layer)).toBe(false);
    expect(counts).toHaveBeenLastCalledWith({ '10': 9 });
  });

  it('shows stored points fixed, and taps add nothing to them', async () => {
    const { grid } = await create();
    const updated = listen('map:grid:updated-individual');
    events.publish('map:grid:existing-individual', [CENTRE, { lat: CENTRE.lat + 0.001, lng: CENTRE.lng }], 10);
    expect(updated).toHaveBeenLastCalledWith(10, 2);
    const entry = grid.individualGridMarkers[0];
    expect(entry.allowAdd).toBeUndefined();
    expect(entry.gridMarker.markers.some((marker) => marker.options.draggable)).toBe(false);
  });

  describe('a tap on a grid square', () => {
    it('adds a sampling point where the field allows it, selects the field otherwise, and leaves empty map alone', async () => {
      const { grid, map } = await create();
      const clicked = listen('map:clicked:feature');
      const updated = listen('map:grid:updated-individual');
      events.publish('map:grid:add', 10);
      await wait();
      // A function rather than a value, because each redraw makes a new icon and a rect kept from
      // before would be detached.
      const square = () => grid.gridMarker!.gridIcon.svg!.querySelector('rect')!;
      expect(square().id).toContain('svg-icon-grid');

      press(map, square(), CENTRE);
      await wait(20);
      expect(store.fieldId).toBe(10);
      expect(clicked).toHaveBeenLastCalledWith(expect.objectContaining({ CustomerMapId: 11 }), expect.anything());

      // Off the field, a tap on empty map leaves the selection while a moving grid exists.
      clicked.mockClear();
      // About 111 m north of the field's edge. The event is sent straight to the square, so it
      // arrives there although the clip leaves that part undrawn.
      press(map, square(), { lat: NORTH + 0.001, lng: CENTRE.lng });
      await wait(20);
      expect(clicked).not.toHaveBeenCalled();
      expect(store.fieldId).toBe(10);

      // With the third argument true the field starts without points and accepts them by tap, so
      // no count is published until the first press.
      events.publish('map:grid:individual', { FieldId: 10 } as any, null, true);
      expect(updated).not.toHaveBeenCalled();
      press(map, square(), CENTRE);
      await wait(20);
      expect(updated).toHaveBeenLastCalledWith(10, 1);
      closeTo(grid.individualGridMarkers[0].gridMarker.getGridPointLocations()[0], CENTRE, 4);

      events.publish('map:grid:lock-individual', 10);
      press(map, square(), CENTRE);
      await wait(20);
      expect(grid.individualGridMarkers[0].gridMarker.markers).toHaveLength(1);
    });
  });

  it('slides a dropped grid to its lattice point nearest the field centre, keeping the dropped lattice', async () => {
    const { grid } = await create();
    const counts = listen('map:grid:update-point-count');
    events.publish('map:grid:add', 10);
    const marker = grid.gridMarker!;
    // Dropped 1.45 cells (206.3 m) east and north: the lattice's columns and rows now lie 64 m and
    // -78.2 m from the centre inside the field (the next ones are over 201.17 m out).
    marker.setLatLng(offset(206.3, 206.3));
    // Moving a marker by code fires no drag events, so dragend is fired by hand; its handler
    // redraws and slides the marker along its own lattice.
    marker.fire('dragend');
    expect(marker.getLatLng().distanceTo(offset(64.05, 64.05))).toBeLessThan(1);
    // Two columns by two rows: from 206.3 m, one cell back is 64.05 m and two cells back is -78.2
    // m on each axis.
    expect(counts).toHaveBeenLastCalledWith({ '10': 4 });
  });

  describe('with a split', () => {
    // A 150 m split around the centre: the one lattice point at the centre lies in it.
    const split = () => ({
      localRowId: 2,
      CustomerMapId: 12,
      FieldId: 10,
      FieldSplitId: 7,
      DrawingTypeId: 101,
      ShowFeature: true,
      AreaAcres: 5.6,
      DrawnGeometry: GeometryHelper.convertToDrawnGeometry(
        GeometryHelper.closePolygon([offset(-75, -75), offset(75, -75), offset(75, 75), offset(-75, 75)]),
      ),
    });

    it('locks the split alone, then the field; unlocking the field leaves the split locked', async () => {
      // Added before the component is created, so the split is there when the map first reads the
      // store.
      store.customerMaps.push(split());
      const { grid } = await create();
      const loaded = listen('map:grid:loaded-maps');
      const locked = listen('map:grid:locked');
      const counts = listen('map:grid:update-point-count');
      const moving = () => grid.getCurrentGridMarkerCustomerMapIds().map((map) => map.CustomerMapId);

      events.publish('map:grid:load-maps', 10);
      expect(loaded.mock.lastCall![0].map((map: any) => [map.CustomerMapId, map.AllowLocking])).toEqual([
        [11, true],
        [12, true],
      ]);
      events.publish('map:grid:add', 10);
      // An unlocked split belongs to its field's grid and is not listed separately.
      expect(moving()).toEqual([11]);

      events.publish('map:grid:lock', 10, 12);
      expect(locked.mock.lastCall!.slice(0, 3)).toEqual([10, 12, 5]);
      // The split reaches 75 m from the centre and the next lattice point is 142.25 m away, so it
      // holds just the centre point.
      expect(locked.mock.lastCall![5]).toBe(1);
      // The locked split is cut out of the moving grid.
      expect(moving()).toEqual([11, 12]);
      expect(
        grid.gridMarker!.gridIcon.svg!.querySelector('clipPath path')!.getAttribute('d')!.match(/M/g),
      ).toHaveLength(2);

      events.publish('map:grid:lock', 10);
      expect(locked.mock.lastCall!.slice(0, 3)).toEqual([10, null, 5]);
      expect(moving()).toEqual([]);
      expect(counts).toHaveBeenLastCalledWith({});

      // Without a map id, unlocking frees the field's own grid. The split needs its own unlock
      // naming map 12, and until then it remains a hole in the moving grid.
      events.publish('map:grid:unlock', 10);
      expect(grid.lockedGridMarkers.map((entry) => entry.customerMapId)).toEqual([12]);
      expect(moving()).toEqual([11, 12]);
      events.publish('map:grid:unlock', 10, true, 12);
      expect(grid.lockedGridMarkers).toEqual([]);
      expect(moving()).toEqual([11]);
      expect(counts).toHaveBeenLastCalledWith({ '10': 9 });
    });
  });

  it('hides a field from the moving grid and gives it back on the next add; removing it forgets its maps', async () => {
    const { grid, component } = await create();
    const counts = listen('map:grid:update-point-count');
    const highlight = vi.spyOn(component.parts.mapBoxFeatures!, 'highlightField');
    events.publish('map:grid:add', 10);
    events.publish('map:grid:lock', 10);
    // With true as second argument the field is hidden: it leaves the counts, yet its maps stay in
    // the lookup for the next add. Without that argument they are dropped as well.
    events.publish('map:grid:remove', 10, true);
    expect(grid.lockedGridMarkers).toEqual([]);
    expect(grid.griddingFieldMapLookup.has('10')).toBe(true);
    expect(counts).toHaveBeenLastCalledWith({});
    events.publish('map:grid:add', 10);
    expect(counts).toHaveBeenLastCalledWith({ '10': 9 });

    events.publish('map:grid:remove', 10);
    expect(grid.griddingFieldMapLookup.has('10')).toBe(false);
    expect(highlight).toHaveBeenLastCalledWith(10);
    expect(counts).toHaveBeenLastCalledWith({});
  });

  it('grids maps read by id when the store lacks them, shown as temporary maps, and takes them off again', async () => {
    const { grid, component } = await create();
    const features = component.parts.mapBoxFeatures!;
    const loaded = listen('map:grid:loaded-maps');
    const zoomed = listen('map:zoom:features');
    const row = { ...boundary(), localRowId: 40, CustomerMapId: 90, ComponentOfId: 77, FieldId: 30 };
    // Answers for id 77 alone, so the request for 78 finds nothing and must publish no loaded
    // maps.
    database.getItemsByType.mockImplementation(async (_type: string, filter: any) =>
      filter?.ComponentOfId === 77 ? [row] : [],
    );

    events.publish('map:grid:load-maps', null, 78);
    await wait();
    expect(loaded).not.toHaveBeenCalled();

    events.publish('map:grid:load-maps', null, 77);
    await wait();
    expect(database.getItemsByType).toHaveBeenLastCalledWith('CustomerMap', { ComponentOfId: 77 });
    expect(loaded).toHaveBeenLastCalledWith([row]);
    // Temporary features are keyed by the row's localRowId, here 40, and not by its CustomerMapId
    // of 90.
    const layer = features.temporaryFeatures['40'] as L.Polygon;
    expect(zoomed).toHaveBeenLastCalledWith([layer]);
    expect(layer.options).toMatchObject({ color: '#ffff00', fillOpacity: 0 });

    const counts = listen('map:grid:update-point-count');
    events.publish('map:grid:add', 30);
    // The row reuses the boundary's geometry under field 30, so the same nine points are expected.
    expect(counts).toHaveBeenLastCalledWith({ '30': 9 });
    events.publish('map:grid:remove', 30);
    expect(features.temporaryFeatures['40']).toBeUndefined();
    expect(features.temporaryCustomerMaps).toEqual([]);
    expect(grid.griddingFieldMapLookup.has('30')).toBe(false);
  });

  it('while fields are highlighted, the pointer over a grid square reports the field under it', async () => {
    const { grid, map, component } = await create();
    const hovered = listen('map:hovered:field');
    events.publish('map:grid:add', 10);
    // Highlighting comes before the pointer moves, since hovering is reported while fields are
    // highlighted.
    component.parts.mapBoxFeatures!.highlightField(10);
    const square = grid.gridMarker!.gridIcon.svg!.querySelector('rect')!;
    const { x, y } = map.latLngToContainerPoint(CENTRE);
    square.dispatchEvent(new MouseEvent('mousemove', { clientX: x, clientY: y, bubbles: true }));
    expect(hovered).toHaveBeenLastCalledWith(10, 11);
    expect(component.hoveredField?.FieldName).toBe('North 40');
  });

  it('clears every grid, point layer and gridding map, keeping the size and rotation', async () => {
    const { grid, map } = await create();
    events.publish('map:grid:add', 10);
    events.publish('map:grid:size', 2.5);
    events.publish('map:grid:lock', 10);
    events.publish('map:grid:individual', { FieldId: 10 } as any);
    // Collected before clearing, because the grid lets go of its references and the map could not
    // be asked about them afterwards.
    const layers = [grid.gridMarker!, grid.lockedGridMarkers[0].gridMarker, grid.individualGridMarkers[0].gridMarker];
    store.customerMaps[0].IsLocked = true;
    events.publish('map:grid:clearall');
    expect(layers.map((layer) => map.hasLayer(layer))).toEqual([false, false, false]);
    expect(grid.gridMarker).toBeNull();
    expect([grid.lockedGridMarkers, grid.individualGridMarkers, grid.griddingFieldMapLookup.size]).toEqual([[], [], 0]);
    expect(store.customerMaps[0].IsLocked).toBeUndefined();
    expect(grid.gridSize).toBe(2.5);
  });
});
