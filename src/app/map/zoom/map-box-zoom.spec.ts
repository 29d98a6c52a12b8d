/*
 * Drives MapBoxZoom on a real Leaflet map and judges it by the zoom, centre and bounds the map
 * ends up with. Before each test setup rebuilds the shared variables: a sized container, the map,
 * the host, the event bus and in-memory doubles for store, database and HTTP. Tests then add
 * shapes or rows and trigger a zoom by a direct call or a published topic. Some zooms finish
 * asynchronously, so a test awaits the returned promises, or settles first when it expects no
 * movement.
 */
import { describe, it, expect, vi, beforeEach, afterEach, type Mock } from 'vitest';
import * as L from 'leaflet';
import type { Address, CustomerMap, Field } from '../../data/records';
import { Events } from '../../shell/navigation/events.service';
import { MapBoxZoom, type MapBoxZoomHost } from './map-box-zoom';

/** A square field polygon of the given side in degrees, centred at (41, -96). */
function square(side: number, colour = '#3388ff'): L.Polygon {
  const h = side / 2;
  // Leaflet takes latitude first, so the corners run south-west, north-west, north-east,
  // south-east.
  return L.polygon(
    [
      [41 - h, -96 - h],
      [41 + h, -96 - h],
      [41 + h, -96 + h],
      [41 - h, -96 + h],
    ],
    { color: colour },
  );
}

let container: HTMLDivElement;
let map: L.Map;
let host: MapBoxZoomHost;
let highlightField: Mock<(fieldId: unknown) => void>;
let events: Events;
let navigation: { activePageSelector: string | null };
let store: { customerMaps: CustomerMap[]; fields: Field[] };
let authentication: { currentAddress: Address | null };
let rows: Record<string, any[]>;
let http: { get: Mock };
let zoom: MapBoxZoom;

/**
 * Leaflet measures its container through clientWidth and clientHeight and caches the result, so
 * both are overridden and the cache is dropped with invalidateSize. The optional call covers the
 * first setup, when no map exists yet. Without configurable, a second call could not redefine the
 * window's sizes.
 */
function sizeWindow(width: number, height: number) {
  Object.defineProperty(window, 'innerWidth', { value: width, configurable: true });
  Object.defineProperty(window, 'innerHeight', { value: height, configurable: true });
  Object.defineProperty(container, 'clientWidth', { value: width, configurable: true });
  Object.defineProperty(container, 'clientHeight', { value: height, configurable: true });
  map?.invalidateSize();
}

function setup(width = 1000, height = 600) {
  container = document.createElement('div');
  document.body.appendChild(container);
  // The size has to be in place before the map is made and given its first view, since fits are
  // computed from it.
  sizeWindow(width, height);
  map = L.map(container);
  highlightField = vi.fn((_fieldId: unknown) => undefined);
  host = {
    map,
    features: {},
    temporaryFeatures: {},
    temporaryCustomerMaps: [],
    editingField: null,
    currentLocation: null,
    highlightField,
  };
  events = new Events();
  navigation = { activePageSelector: 'home-map' };
  store = { customerMaps: [], fields: [] };
  authentication = { currentAddress: null };
  rows = {};
  http = { get: vi.fn() };
  // Rows are looked up when the query runs, so a test may fill them after setup; an unfilled type
  // gives an empty list.
  const database = { getItemsByType: vi.fn(async (type: string) => rows[type] ?? []) };
  zoom = new MapBoxZoom(host, events, store as any, authentication, database as any, navigation as any, http as any);
}

/** Puts a layer on the map as a stored feature of the field. */
function storedFeature(key: number, fieldId: number, layer: L.Polygon) {
  layer.addTo(map);
  host.features[String(key)] = layer;
  // The row repeats the layer's key, which is how the test data ties a field id to its shape.
  store.customerMaps.push({ localRowId: key, CustomerMapId: key, FieldId: fieldId } as unknown as CustomerMap);
  return layer;
}

/**
 * A zero timeout runs after the promise callbacks already queued, which gives an unwanted move
 * time to show up.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

beforeEach(() => setup());

afterEach(() => {
  // One test has destroyed the zoom already, so destroy must bear a second call.
  zoom.destroy();
  // Stops a running pan or zoom animation before its map is taken away.
  map.stop();
  map.remove();
  container.remove();
  // The style variables sit on the document element, which outlives the map, so they would leak
  // into the next test's layout.
  document.documentElement.style.removeProperty('--side-view-width');
  document.documentElement.style.removeProperty('--main-view-height');
  vi.restoreAllMocks();
});

describe('fitting fields', () => {
  it('starts on the initial view', () => {
    expect(map.getZoom()).toBe(3);
    expect(map.getCenter().lat).toBeCloseTo(40.3130432, 6);
    expect(map.getCenter().lng).toBeCloseTo(-97.675779, 6);
  });

  it('keeps the field clear of a side page in landscape, and centres it without one', async () => {
    const field = storedFeature(1, 7, square(0.01));
    document.documentElement.style.setProperty('--side-view-width', '400px');
    navigation.activePageSelector = 'list-edit-field';
    await zoom.zoomToField(7);
    const corners = [field.getBounds().getNorthWest(), field.getBounds().getSouthEast()].map((p) =>
      map.latLngToContainerPoint(p),
    );
    // The side page covers x from 0 to 400 of 1000 px, so the field must lie between 400 and 1000
    // with its centre at 700.
    expect(corners[0].x).toBeGreaterThanOrEqual(400);
    expect(corners[1].x).toBeLessThanOrEqual(1000);
    expect(map.latLngToContainerPoint(field.getBounds().getCenter()).x).toBeCloseTo(700, 0);

    navigation.activePageSelector = 'home-map';
    await zoom.zoomToField(7);
    // Same zoom, new centre: the map pans there with animation.
    await vi.waitFor(() => {
      const centre = map.latLngToContainerPoint(field.getBounds().getCenter());
      expect(centre.x).toBeCloseTo(500, 0);
      expect(centre.y).toBeCloseTo(300, 0);
    });
  });

  it.each([
    ['a small field from zoom 10', 0.003, 10, 14],
    ['a small field from zoom 16', 0.003, 16, 16],
    ['a larger field from zoom 18', 0.012, 18, 15],
  ])('fits %s no deeper than 14 or the current zoom', async (_case, side, from, to) => {
    // At zoom 15 a side of 0.012 degrees is about 280 px wide and 370 px high, or 445 px high with
    // both margins. That fits the 600 px map, whereas zoom 16 would need about 890 px, hence 15
    // although the limit from zoom 18 is 18. The 0.003 degree field would fit at 17 and is held at
    // 14 or 16 by the limit.
    const field = storedFeature(1, 7, square(side));
    map.setView([41, -96], from);
    // The publish call returns the handlers' results, or null without subscribers; awaiting them
    // waits for the fit to finish.
    await Promise.all(events.publish('map:zoom:field', 7) ?? []);
    expect(map.getZoom()).toBe(to);
    // The 10 % margins stay in view, also for the field that takes up the view at zoom 15.
    expect(map.getBounds().contains(field.getBounds().pad(0.1))).toBe(true);
  });

  it('moves to the farm of a field without drawn features, unless told not to', async () => {
    const neighbour = storedFeature(1, 8, square(0.2));
    // Field 7 has no shape of its own; field 8 shares farm 3 and has one, so a move to the farm
    // must bring field 8 into view.
    store.fields = [{ FieldId: 7, FarmId: 3 } as Field, { FieldId: 8, FarmId: 3 } as Field];
    rows['Field'] = [{ FieldId: 7, FarmId: 3 }];
    map.setView([10, 10], 5);
    await zoom.zoomToField(7, null, true);
    await settle();
    expect(map.getZoom()).toBe(5);
    await zoom.zoomToField(7);
    expect(map.getZoom()).toBeGreaterThan(5);
    expect(map.getBounds().contains(neighbour.getBounds())).toBe(true);
    expect(highlightField).toHaveBeenCalledWith(null);
  });

  it('clears the field highlight for a farm unless asked to keep it', async () => {
    events.publish('map:zoom:farm', 3, false);
    expect(highlightField).not.toHaveBeenCalled();
    events.publish('map:zoom:farm', 3);
    // Nothing is awaited after publishing, so the highlight has to be cleared synchronously within
    // the handler.
    expect(highlightField).toHaveBeenCalledWith(null);
  });

  it('fits only the highlighted features when asked without layers, and not while sampling', async () => {
    // The yellow colour is what marks this shape as highlighted; the other keeps Leaflet's default
    // colour and lies far enough away to show if it were fitted too.
    const yellow = storedFeature(1, 7, square(0.01, '#FFFF00'));
    storedFeature(
      2,
      8,
      L.polygon([
        [45, -90],
        [45.01, -90],
        [45.01, -89.99],
      ]),
    );
    events.publish('map:zoom:sampling', true);
    events.publish('map:zoom:features');
    await settle();
    expect(map.getZoom()).toBe(3);
    events.publish('map:zoom:sampling', false);
    await Promise.all(events.publish('map:zoom:features') ?? []);
    expect(map.getZoom()).toBeGreaterThan(3);
    expect(map.getBounds().contains(yellow.getBounds())).toBe(true);
    expect(map.getBounds().contains([45, -90])).toBe(false);
  });

  // This is Leaflet's own behaviour: empty bounds throw, so a fit needs at least one point before
  // it reaches the map.
  it('refuses a box that is not valid', () => {
    expect(() => map.fitBounds(L.latLngBounds([]))).toThrow('Bounds are not valid.');
  });
});

describe('points and the toolbox', () => {
  it('centres a point text at zoom 15 or deeper, and a single-entry list the same way', () => {
    events.publish('map:zoom:point', '-97.5,40.1');
    expect(map.getZoom()).toBe(15);
    expect(map.getCenter()).toMatchObject({ lat: expect.closeTo(40.1, 6), lng: expect.closeTo(-97.5, 6) });
    map.setView([0, 0], 17);
    events.publish('map:zoom:points', [{ lat: 41, lng: -96 }]);
    expect(map.getZoom()).toBe(17);
    expect(map.getCenter().lat).toBeCloseTo(41, 6);
    // An empty list, a list without a readable point and an empty text must all leave the view
    // where it was.
    events.publish('map:zoom:points', []);
    events.publish('map:zoom:points', [null, 'not a point']);
    events.publish('map:zoom:point', '');
    expect(map.getCenter().lat).toBeCloseTo(41, 6);
  });

  it('fits several points without a cap', () => {
    events.publish('map:zoom:points', ['-96,41', null, '-95.99,41.01']);
    expect(map.getBounds().contains([41.01, -95.99])).toBe(true);
    expect(map.getZoom()).toBeGreaterThan(14);
  });

  it('keeps the middle of the map above a portrait side page in place when zooming out', () => {
    // The map built before the test is landscape, so it is torn down in the same order as after a
    // test and rebuilt as 600 by 1000 px.
    zoom.destroy();
    map.stop();
    map.remove();
    container.remove();
    setup(600, 1000);
    navigation.activePageSelector = 'list-select-note';
    document.documentElement.style.setProperty('--main-view-height', '400px');
    map.setView([41, -96], 12);
    // The main view is the top 400 px, so its middle is (300, 200). The place under that pixel is
    // noted before the zoom and must be there again afterwards.
    const pivot = map.containerPointToLatLng([300, 200]);
    // Without cancelable, preventDefault would have no effect and defaultPrevented would stay
    // false.
    const event = new MouseEvent('click', { cancelable: true });
    zoom.zoomOut(event);
    expect(event.defaultPrevented).toBe(true);
    expect(map.getZoom()).toBe(11);
    const after = map.latLngToContainerPoint(pivot);
    expect(after.x).toBeCloseTo(300, 0);
    expect(after.y).toBeCloseTo(200, 0);
  });
});

describe('with nothing to fit', () => {
  const address = { CountryId: 234, StateId: 31, Address1: '1 Main St', City: 'York', PostalCode: '68467' } as Address;

  it('shows the county that holds the geocoded address of a United States customer', async () => {
    authentication.currentAddress = address;
    rows['State'] = [{ StateId: 31, StateName: 'Nebraska' }];
    // The geocoded point, longitude -97.6 and latitude 40.9, lies in county 2 (-98 to -97.3, 40.5
    // to 41.1) and east of county 1, which ends at -98. The view must therefore take in county 2's
    // corners but not county 1's far one.
    rows['County'] = [
      { CountyId: 1, StateId: 31, LowerLeft: '-99,40', UpperRight: '-98,41' },
      { CountyId: 2, StateId: 31, LowerLeft: '-98,40.5', UpperRight: '-97.3,41.1' },
    ];
    http.get.mockResolvedValue({ candidates: [{ location: { x: -97.6, y: 40.9 } }] });
    await zoom.zoomToInitial();
    expect(http.get.mock.calls[0][0]).toContain('SingleLine=1%20Main%20St%2C%2CYork%2CNebraska%2C68467');
    const view = map.getBounds();
    expect(view.contains([40.5, -98]) && view.contains([41.1, -97.3])).toBe(true);
    expect(view.contains([40, -99])).toBe(false);
    expect(zoom.isGeocoding).toBe(false);
  });

  it('shows the current location of a customer outside the United States, or stays put without one', async () => {
    // Another country id skips the geocoder altogether, which the last expectation of this test
    // confirms.
    authentication.currentAddress = { ...address, CountryId: 38 };
    await zoom.zoomToFeatures();
    expect(map.getZoom()).toBe(3);
    host.currentLocation = { lat: 45.4, lng: -75.7 };
    await zoom.zoomToFeatures();
    expect(map.getZoom()).toBe(13);
    expect(map.getCenter().lat).toBeCloseTo(45.4, 6);
    expect(http.get).not.toHaveBeenCalled();
  });

  it('goes on with the current location when the geocoder fails', async () => {
    vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    authentication.currentAddress = address;
    rows['State'] = [{ StateId: 31, StateName: 'Nebraska' }];
    http.get.mockRejectedValue(new Error('offline'));
    // The location comes in the latitude and longitude form here, unlike the lat and lng of the
    // test before, and both must be understood.
    host.currentLocation = { latitude: 40.1, longitude: -97.5 };
    await zoom.zoomToFeatures();
    expect(zoom.isGeocoding).toBe(false);
    expect(map.getZoom()).toBe(13);
    expect(map.getCenter().lng).toBeCloseTo(-97.5, 6);
  });
});

describe('lifetime', () => {
  it('ignores its topics while told to and after it is destroyed', () => {
    zoom.handleZoomEvents = false;
    events.publish('map:zoom:point', '-97.5,40.1');
    expect(map.getZoom()).toBe(3);
    // Listening is switched on again so that the null below can come only from destroy having
    // removed the subscriptions.
    zoom.handleZoomEvents = true;
    zoom.destroy();
    expect(events.publish('map:zoom:point', '-97.5,40.1')).toBeNull();
  });
});
