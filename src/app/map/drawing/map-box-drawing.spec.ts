/*
 * Checks the drawing rules on their own, then a whole MapBoxDrawing on a real Leaflet map with its
 * services replaced by stubs. The first suites call the rule functions and the undo history with a
 * few fixed corners. The MapBoxDrawing suite publishes the topics that pages use, presses buttons
 * of the captured alerts and taps the map, then reads the drawing's state, the collected notices
 * and the calls of the stubbed save. Set-up builds a new map, store and drawing before each test,
 * so the tests share only constants such as the corners and the field.
 */
import { describe, it, expect, vi, beforeEach, afterEach } from 'vitest';
import * as L from 'leaflet';
import type { CustomerMap, Field } from '../../data/records';
import { Events } from '../../shell/navigation/events.service';
import type { CoreInfo } from '../../shell/services/core-info.service';
import type { MapBoxSharedDataStore } from '../data/map-box-shared-data-store.service';
import { MapBoxFeatures } from '../features/map-box-features';
import { MapBoxParts } from '../map-view/map-box-parts';
import {
  CROSSED_LINES_MESSAGE,
  DrawingHistory,
  QUICK_SNAP_SAVE_MESSAGE,
  TOO_FEW_POINTS_MESSAGE,
  bestPlace,
  saveRefusal,
} from './drawing-rules';
import { MapBoxDrawing, type DrawingNotice } from './map-box-drawing';
import { cluServiceAddress } from './quick-pick';

const p = (lat: number, lng: number) => ({ lat, lng });
// A square about 100 m on a side, corners A, B, C, D counter-clockwise from the south-west.
const A = p(41, -96);
/**
 * At this latitude 0.001 degree of longitude is about 84 m and 0.001 degree of latitude about 111
 * m, so the square holds about 9,340 square metres. The area limits in later tests rest on that
 * size.
 */
const B = p(41, -95.999);
const C = p(41.001, -95.999);
const D = p(41.001, -96);

describe('save checks', () => {
  // A null message means that the save may go ahead. The bow tie and the crossing line use the
  // same order A, C, B, D, where B-D crosses A-C, so the type alone decides: 101 is refused and
  // 102 passes.
  it.each([
    ['a Quick Snap line', 'QuickSnap', 101, [A, B, C], QUICK_SNAP_SAVE_MESSAGE],
    ['a polygon of two points', 'Manual', 101, [A, B], TOO_FEW_POINTS_MESSAGE],
    ['a line of one point', 'Manual', 102, [A], TOO_FEW_POINTS_MESSAGE],
    ['a point without a position', 'Manual', 103, [], TOO_FEW_POINTS_MESSAGE],
    ['a bow tie', 'Manual', 101, [A, C, B, D], CROSSED_LINES_MESSAGE],
    ['a square', 'Manual', 101, [A, B, C, D], null],
    ['a crossing line (lines may cross)', 'Manual', 102, [A, C, B, D], null],
    ['a point', 'GPS', 103, [A], null],
  ] as const)('%s', (_name, mode, type, points, message) => {
    expect(saveRefusal(mode, type, points)).toBe(message);
  });

  it('words the messages as the users know them', () => {
    // The comparison is exact, so the four spaces between the two sentences and the final full
    // stop are part of the expected text.
    expect(CROSSED_LINES_MESSAGE).toBe(
      'There are crossed lines on your drawing.    Delete or move points to correct the issue before saving.',
    );
    expect(QUICK_SNAP_SAVE_MESSAGE).toBe('Double click to complete your Quick Snap and select an area before saving.');
  });
});

describe('best place of a new point', () => {
  const square = [A, B, C, D, p(40.9995, -96.0005)];

  // The result is the index at which to insert. The new point lies just east of B-C, so 2 puts it
  // after B (index 1) and before C (index 2).
  it('goes between the points of the edge it lengthens least', () => {
    // Just outside the middle of edge B-C.
    expect(bestPlace(square, p(41.0005, -95.9989))).toBe(2);
  });

  // In the first case the point is 0.0005 degree north of D. Going C, point, D instead of straight
  // from C to D would add more than that distance, so the point is appended at index 4.
  it('goes at the end when the last point is no farther than the smallest detour', () => {
    // Beyond the last point on the continuation of its edge.
    expect(bestPlace([A, B, C, D], p(41.0015, -96))).toBe(4);
    expect(bestPlace(square, p(40.999, -96.001))).toBe(5);
  });

  it('goes at the end of three points or fewer, or when no best place is asked', () => {
    // The same position gave index 2 above. With three points it is appended at 3, and with the
    // last argument false it is appended at 5, although the square is long enough for a search.
    expect(bestPlace([A, B, C], p(41.0005, -95.9989))).toBe(3);
    expect(bestPlace(square, p(41.0005, -95.9989), false)).toBe(5);
  });
});

describe('undo history', () => {
  it('undoes only past the first state and a new state empties redo', () => {
    const history = new DrawingHistory();
    history.store([A]);
    // A single stored state has nothing before it, so undo answers null and the caller leaves the
    // drawing as it is.
    expect(history.undo()).toBeNull();
    history.store([A, B]);
    expect(history.undo()).toEqual([A]);
    expect(history.redo()).toEqual([A, B]);
    expect(history.redo()).toBeNull();
    history.undo();
    // The undo just before made [A, B] available to redo. Storing [A, C] starts another branch, so
    // the old one must no longer be reachable.
    history.store([A, C]);
    expect(history.canRedo).toBe(false);
  });
});

describe('the CLU service address', () => {
  const settings = {
    keepPort: false,
    developmentServerHost: 'dev.example',
    stagingSiteUrl: 'https://staging.example',
    furrowbyWebDomain: 'furrowby.example',
    gleboraPortalUrl: 'https://portal.example',
  };
  // The first two rows show that a port is dropped. The last two show a server being replaced by a
  // different site: the development host, whatever its port, goes to the staging site, and a www
  // address under the web domain goes to the portal.
  it.each([
    ['https://sync.maker.example:8443', 'https://sync.maker.example/CLU/get.ashx'],
    ['https://sync.maker.example', 'https://sync.maker.example/CLU/get.ashx'],
    ['https://dev.example:81', 'https://staging.example/CLU/get.ashx'],
    ['https://www.furrowby.example', 'https://portal.example/CLU/get.ashx'],
  ])('%s asks %s', (server, address) => {
    expect(cluServiceAddress(server, settings)).toBe(address);
  });
  it('keeps the port where the server answers on its own', () => {
    // Spreading the settings changes keepPort for this call alone, so the shared object still
    // drops ports for the table above.
    expect(cluServiceAddress('http://127.0.0.1:4100', { ...settings, keepPort: true })).toBe(
      'http://127.0.0.1:4100/CLU/get.ashx',
    );
  });
});

describe('MapBoxDrawing', () => {
  let container: HTMLDivElement;
  let map: L.Map;
  let events: Events;
  let drawing: MapBoxDrawing;
  let features: MapBoxFeatures;
  let host: {
    map: L.Map;
    parts: MapBoxParts;
    previousLocation: L.LatLngLiteral | undefined;
    hoveredField: null;
    hoveredFarm: null;
    runInAngular<T>(work: () => T): T;
    markForCheck(): void;
  };
  let store: { customerMaps: CustomerMap[]; fields: Field[]; farms: []; fieldId: number | null };
  let saveFieldFeature: ReturnType<typeof vi.fn>;
  let alerts: { title: string; message: string; buttons: { text: string; handler: () => void }[] }[];
  let toasts: string[];
  let notices: DrawingNotice[];
  const field = { FieldId: 7, FarmId: 1, FieldName: 'North' } as Field;

  beforeEach(() => {
    container = document.createElement('div');
    // Leaflet reads the size of a map from clientWidth and clientHeight. Fixing them at 800 by 600
    // gives the map a usable size even where the test DOM does no layout.
    Object.defineProperty(container, 'clientWidth', { value: 800 });
    Object.defineProperty(container, 'clientHeight', { value: 600 });
    document.body.appendChild(container);
    map = L.map(container).setView([41.0005, -95.9995], 16);
    events = new Events();
    host = {
      map,
      parts: new MapBoxParts(),
      previousLocation: undefined,
      hoveredField: null,
      hoveredFarm: null,
      // Runs the work at once, so the effects of a published topic can be checked on the next line
      // unless the handler itself is asynchronous.
      runInAngular: (work) => work(),
      markForCheck: () => undefined,
    };
    store = { customerMaps: [], fields: [field], farms: [], fieldId: null };
    // The features and the drawing hold this same object, so a test that changes isDesktop later
    // changes it for both.
    const coreInfo = { isDesktop: true, serverUrl: 'http://127.0.0.1:4100' };
    features = new MapBoxFeatures(host, store as unknown as MapBoxSharedDataStore, events, coreInfo as CoreInfo, {
      is: () => false,
    });
    host.parts.mapBoxFeatures = features;
    alerts = [];
    toasts = [];
    notices = [];
    // Echoes the points it is given as a stored record, written as "lng,lat" pairs. The localRowId
    // of 99 is the key under which the saved feature is looked for on the map.
    saveFieldFeature = vi.fn(async (_field: Field, points: L.LatLng[], type: number) => ({
      localRowId: 99,
      CustomerMapId: -5,
      FieldId: 7,
      DrawingTypeId: type,
      ShowFeature: true,
      DrawnGeometry: points.map((point) => `${point.lng},${point.lat}`).join(','),
    }));
    drawing = new MapBoxDrawing(host, features, {
      store: store as unknown as MapBoxSharedDataStore,
      coreInfo,
      events,
      promptHelper: {
        createAlert: async (options: any) => {
          alerts.push(options);
          return {} as any;
        },
        createToast: async (options: any) => {
          toasts.push(options.message);
          return {} as any;
        },
      },
      featureHelper: { saveFieldFeature } as any,
      networkMonitor: { isOnline: { value: true } },
      httpHelper: { get: vi.fn() },
      authentication: { current: { CustomerDeviceId: 3, UUID: 'u' }, currentCustomer: null },
    });
    host.parts.mapBoxDrawing = drawing;
    // Records the updates in order, so a test can read the latest one or prove by the count that
    // no further one came.
    events.subscribe('map:drawing:updated', (notice) => notices.push(notice));
  });

  afterEach(() => {
    // The drawing unsubscribes its topics first, while the features and the map it works on still
    // exist.
    drawing.destroy();
    features.destroy();
    map.remove();
    container.remove();
  });

  const press = (text: string) => {
    // Buttons are looked up in the latest alert, because earlier alerts stay in the list. An
    // unknown button throws with the texts on offer, which shows at once when a different prompt
    // is open.
    const alert = alerts[alerts.length - 1];
    const button = alert.buttons.find((candidate) => candidate.text === text);
    if (!button) throw new Error(`No "${text}" in ${alert.title}: ${alert.buttons.map((b) => b.text).join(', ')}`);
    button.handler();
  };
  // Goes straight to onMapTap and so skips the double-tap handling that the map component does
  // before it.
  const tap = (point: L.LatLngLiteral) => drawing.onMapTap(L.latLng(point.lat, point.lng));
  const startManualPolygon = () => {
    events.publish('map:drawing:start', field);
    expect(alerts[alerts.length - 1].title).toBe('Drawing Tool');
    press('Draw Manually');
  };

  it('draws a field without features as a polygon by hand, offering the polygon methods', () => {
    // The requested type is 102, but the store holds no features for this field, so the drawing
    // must begin as a polygon (101).
    events.publish('map:drawing:start', field, 102);
    expect(drawing.drawingTypeId).toBe(101);
    expect(alerts[0].buttons.map((button) => button.text)).toEqual([
      'Draw Manually',
      'Circle Tool',
      'Quick Pick',
      'Cancel',
    ]);
    press('Draw Manually');
    tap(A);
    // The second tap on A falls on an existing point and is dropped, so three taps leave two
    // locations. Two are too few for a polygon, hence no layer until C arrives.
    tap(A);
    tap(B);
    expect(drawing.drawingFeatureLocations).toHaveLength(2);
    expect(drawing.drawingFeature).toBeNull();
    tap(C);
    expect(drawing.drawingFeature).not.toBeNull();
    expect(drawing.drawingFeatureHandles).toHaveLength(3);
    // The triangle A, B, C is half the square, about 4,670 square metres. Divided by the 4046.86
    // used in the circle test, that is about 1.15, just above the limit.
    expect(notices[notices.length - 1].area).toBeGreaterThan(1);
  });

  it('undoes and redoes taps; the first tap is not undoable', () => {
    startManualPolygon();
    tap(A);
    // The state stored after the first tap is the base of the history, so undo cannot go back to
    // an empty drawing.
    expect(drawing.history.canUndo).toBe(false);
    tap(B);
    drawing.undoGeometry();
    expect(drawing.drawingFeatureLocations).toEqual([L.latLng(A)]);
    drawing.redoGeometry();
    expect(drawing.drawingFeatureLocations).toEqual([L.latLng(A), L.latLng(B)]);
    // Goes back to [A] so that the tap on C replaces the undone B. Redo must then be empty, and
    // the two handles belong to A and C.
    drawing.undoGeometry();
    tap(C);
    expect(drawing.history.canRedo).toBe(false);
    expect(drawing.drawingFeatureHandles).toHaveLength(2);
  });

  it('saves a triangle closed, adds it to the map and tells the pages', async () => {
    const saved: CustomerMap[] = [];
    events.subscribe('map:drawing:saved', (map) => saved.push(map));
    startManualPolygon();
    [A, B, C].forEach(tap);
    const record = await drawing.saveDrawing();
    const points = saveFieldFeature.mock.calls[0][1] as L.LatLng[];
    expect(points).toHaveLength(4);
    // The ring is closed with the very same point object, not with an equal copy, which is why
    // this uses toBe.
    expect(points[3]).toBe(points[0]);
    expect(saveFieldFeature.mock.calls[0]).toEqual([field, points, 101, null, false]);
    // The topic must carry the record that saveDrawing returns, so pages and the direct caller see
    // the same object.
    expect(saved).toEqual([record]);
    expect(features.features['99']).toBeDefined();
    expect(drawing.drawMode).toBeNull();
    expect(drawing.drawingFeatureLocations).toHaveLength(0);
  });

  it('refuses a crossed drawing with its message, keeping its points and handles', async () => {
    const errors: unknown[] = [];
    events.subscribe('map:drawing:error', () => errors.push(true));
    startManualPolygon();
    [A, C, B].forEach(tap);
    // Put D at the end so that the ring crosses itself.
    drawing.drawingFeatureLocations.push(L.latLng(D));
    // Publishing returns before the save has finished, so the toast is awaited and the other
    // effects are checked after it.
    events.publish('map:drawing:save');
    await vi.waitFor(() => expect(toasts).toEqual([CROSSED_LINES_MESSAGE]));
    expect(errors).toHaveLength(1);
    expect(drawing.drawingFeatureLocations).toHaveLength(4);
    // D was pushed straight into the locations, past addLocationToDrawing, so it has no handle:
    // four points and three handles. A tap could have put D at a better place and removed the
    // crossing.
    expect(drawing.drawingFeatureHandles).toHaveLength(3);
    expect(drawing.drawMode).toBe('Manual');
    expect(saveFieldFeature).not.toHaveBeenCalled();
  });

  it('keeps the points when storing fails, and shows the failure', async () => {
    // The failure is a plain object with an errorMessage, not an Error, and its text must reach
    // the toast unchanged.
    saveFieldFeature.mockRejectedValueOnce({ errorMessage: 'Save the field before drawing its features.' });
    startManualPolygon();
    [A, B, C].forEach(tap);
    events.publish('map:drawing:save');
    await vi.waitFor(() => expect(toasts).toEqual(['Save the field before drawing its features.']));
    // Three taps plus the closing point that was added for the save. It stays in the drawing after
    // the failure, unlike the refused drawing above, which keeps exactly the points it had.
    expect(drawing.drawingFeatureLocations).toHaveLength(4);
    expect(drawing.drawingFeature).not.toBeNull();
    expect(drawing.drawMode).toBe('Manual');
  });

  it('removes a point with a tap on its handle; below three points the layer goes without a notice', () => {
    startManualPolygon();
    [A, B, C].forEach(tap);
    const count = notices.length;
    // Handles stand in the order of the points, so index 1 is the handle of B.
    drawing.drawingFeatureHandles[1].fire('click');
    expect(drawing.drawingFeatureLocations).toEqual([L.latLng(A), L.latLng(C)]);
    expect(drawing.drawingFeature).toBeNull();
    // With two points left, updateDrawing removes the layer and returns before it publishes, so
    // listeners get no notice of this removal.
    expect(notices).toHaveLength(count);
  });

  it('asks before a clear, then offers the methods again', () => {
    startManualPolygon();
    [A, B, C].forEach(tap);
    drawing.promptForClearDrawing();
    expect(alerts[alerts.length - 1].title).toBe('Clear Drawing?');
    press('Clear');
    expect(drawing.drawingFeatureLocations).toHaveLength(0);
    // Clearing from the prompt also drops the chosen method, so the user has to pick one again in
    // the alert that follows.
    expect(drawing.drawMode).toBeNull();
    expect(alerts[alerts.length - 1].title).toBe('Drawing Tool');
  });

  describe('GPS', () => {
    let here: L.LatLngLiteral | undefined;
    beforeEach(() => {
      here = undefined;
      host.parts.mapBoxGeolocation = {
        // A getter, so the geolocation stub answers with the present value of "here" each time it
        // is read.
        get currentLocation() {
          return here;
        },
      } as any;
      // These two settings differ from the set-up of the first test, where "Draw with GPS" is not
      // among the buttons. The drawing already holds the store and the services, so they are
      // changed in place.
      store.customerMaps = [{ localRowId: 1, FieldId: 7, DrawingTypeId: 101 } as unknown as CustomerMap];
      drawing.services.coreInfo.isDesktop = false;
    });
    const fix = (point: L.LatLngLiteral) => {
      // The position is set before the topic goes out, so a handler that reads currentLocation
      // sees the same point as the one it receives.
      here = point;
      events.publish('map:location:updated', point, 5);
    };

    it('keeps the very first fix as the first point', () => {
      events.publish('map:drawing:start', field, 101);
      press('Draw with GPS');
      expect(drawing.gpsCommandText).toBe('Start');
      fix(A);
      // A fix that arrives before "Start" adds no point.
      expect(drawing.drawingFeatureLocations).toHaveLength(0);
      drawing.gps.toggleGPSDrawing();
      expect(drawing.gpsCommandText).toBe('Pause');
      fix(B);
      fix(C);
      // A arrived before recording began, yet it is the first point once recording starts. B and C
      // follow as their fixes come in.
      expect(drawing.drawingFeatureLocations).toEqual([L.latLng(A), L.latLng(B), L.latLng(C)]);
      expect(host.previousLocation).toEqual(C);
    });

    it('takes the position once more when a paused recording stops, and leaves handles to tune', () => {
      events.publish('map:drawing:start', field, 101);
      press('Draw with GPS');
      here = A;
      drawing.gps.toggleGPSDrawing();
      fix(B);
      drawing.gps.toggleGPSDrawing();
      expect(drawing.gpsCommandText).toBe('Resume');
      // Moves the position without publishing a fix. The third point can therefore only come from
      // the stop itself, which reads the current location.
      here = C;
      drawing.gps.stopGPSDrawing();
      press('Yes');
      expect(drawing.drawingFeatureLocations).toHaveLength(3);
      expect(drawing.drawingFeatureHandles).toHaveLength(3);
      expect(drawing.drawMode).toBe('Manual');
      expect(drawing.isDrawingGPS).toBe(false);
      // The mode is "Manual" here, but takesTaps is off, so the tap on D is ignored and the count
      // stays at three.
      tap(D);
      expect(drawing.drawingFeatureLocations).toHaveLength(3);
    });
  });

  it('sizes a circle from its handles and saves its outline', async () => {
    events.publish('map:drawing:start', field, 101);
    press('Circle Tool');
    drawing.circleTool.place(L.latLng(A));
    const firstArea = drawing.drawingArea ?? 0;
    // A new circle has a radius of 100 m: 31,416 square metres divided by 4046.86 is about 7.76. A
    // precision of 0 allows a difference below 0.5, which leaves room for the outline being made
    // of straight pieces.
    expect(firstArea).toBeCloseTo((Math.PI * 100 * 100) / 4046.86, 0);
    const { centreHandle, edgeHandle } = drawing.circleTool;
    const offset = [edgeHandle!.getLatLng().lat - A.lat, edgeHandle!.getLatLng().lng - A.lng];
    // Setting the position alone would not tell the tool, so the drag event is fired by hand. The
    // edge handle must follow by the same offset, which keeps the radius at about 100 m.
    centreHandle!.setLatLng([41.0002, -95.9998]).fire('drag');
    expect(edgeHandle!.getLatLng().lat - 41.0002).toBeCloseTo(offset[0], 9);
    expect(drawing.circleTool.circle!.getRadius()).toBeCloseTo(100, 0);
    // Twice the offset gives twice the radius and so about four times the area. The check asks for
    // more than three times, to leave room for rounding.
    edgeHandle!.setLatLng([41.0002 + offset[0] * 2, -95.9998 + offset[1] * 2]).fire('drag');
    expect(drawing.drawingArea ?? 0).toBeGreaterThan(firstArea * 3);
    await drawing.saveDrawing();
    // A circle is stored as the polygon of its outline, hence type 101.
    expect(saveFieldFeature.mock.calls[0][2]).toBe(101);
    expect(drawing.circleTool.circle).toBeNull();
  });

  it('cuts the selected field with a Quick Snap line and takes the tapped piece', async () => {
    // Quick Snap waits a moment after a tap to see whether a double tap follows. Fake timers let
    // the test pass that wait in steps of 150 ms.
    vi.useFakeTimers();
    try {
      const square = { localRowId: 1, CustomerMapId: 1, FieldId: 7, DrawingTypeId: 101, ShowFeature: true };
      store.customerMaps = [
        {
          ...square,
          DrawnGeometry: [A, B, C, D, A].map((q) => `${q.lng},${q.lat}`).join(','),
        } as unknown as CustomerMap,
      ];
      features.addFeaturesToMap(store.customerMaps);
      // The topic below carries no field, so the drawing has to take the selected one from the
      // store.
      store.fieldId = 7;
      events.publish('map:drawing:start', null, 101, true);
      press('Quick Snap');
      press('OK');
      // This point and the next lie at latitude 41.002, north of the square's top edge at 41.001,
      // so the line between them misses the field.
      drawing.onMapTap(L.latLng(41.002, -96.0003));
      vi.advanceTimersByTime(150);
      // The line is still open, so a save must be rejected. The attempt leaves Quick Snap active,
      // and the next tap continues the line.
      await expect(drawing.saveDrawing()).rejects.toThrow(QUICK_SNAP_SAVE_MESSAGE);
      drawing.onMapTap(L.latLng(41.002, -95.9987));
      vi.advanceTimersByTime(150);
      // A double tap within 100 ms of its tap takes that tap back, and ends the line.
      drawing.onMapTap(L.latLng(41.002, -95.998));
      drawing.onMapDoubleTap(L.latLng(41.002, -95.998));
      vi.advanceTimersByTime(150);
      expect(alerts[alerts.length - 1].message).toBe(
        'The provided Quick Snap line did not cut the field into two or more split areas.  Please try again.',
      );
      // After a line that cuts nothing, the method stays active with no points, so the user can
      // draw another line at once.
      expect(drawing.drawMode).toBe('QuickSnap');
      expect(drawing.drawingFeatureLocations).toHaveLength(0);
      vi.advanceTimersByTime(600);
      // The second line runs north along longitude -95.9995, from below the square to above it,
      // and so cuts it into two equal halves.
      drawing.onMapTap(L.latLng(40.9995, -95.9995));
      vi.advanceTimersByTime(150);
      drawing.onMapTap(L.latLng(41.0015, -95.9995));
      vi.advanceTimersByTime(150);
      // The last tap is 150 ms old by now, so it is kept and the line ends at that point.
      drawing.onMapDoubleTap(L.latLng(41.0015, -95.9995));
      expect(drawing.quickSnapPolygons).toHaveLength(2);
      // No method is active while the pieces wait for the user's choice.
      expect(drawing.drawMode).toBeNull();
      drawing.clickedQuickSnap(drawing.quickSnapPolygons[0]);
      expect(drawing.quickSnapPolygons).toHaveLength(0);
      expect(drawing.drawMode).toBe('Manual');
      // One half measures about 4,670 square metres, or 1.15 in the unit of the area. The whole
      // square, at about 2.3, would fail the upper limit.
      expect(drawing.drawingArea ?? 0).toBeGreaterThan(0.5);
      expect(drawing.drawingArea ?? 0).toBeLessThan(1.5);
    } finally {
      // Runs even when an expectation above fails, because leftover fake timers would stall the
      // waits of later tests.
      vi.useRealTimers();
    }
  });

  it('measures an area in hectares for a hectare customer', () => {
    // The customer is set after the drawing was built, so the unit has to be read when the tool is
    // used and not in the constructor.
    drawing.services.authentication.currentCustomer = { DisplayAreaUnit: 'ha' };
    drawing.measure.toggleMeasureTool();
    press('Area');
    expect(drawing.measure.measurementUnit).toBe('ha');
    press('Draw Manually');
    [A, B, C, D].forEach(tap);
    expect(drawing.measure.measurement).toBeCloseTo(drawing.drawingArea ?? 0, 6);
    // Closing the tool also ends the drawing that was made for the measurement, so the mode goes
    // back to null.
    drawing.measure.closeMeasureTool();
    expect(drawing.showMeasureTool).toBe(false);
    expect(drawing.drawMode).toBeNull();
  });

  it('refuses to open the measure tool while a drawing is in progress', () => {
    startManualPolygon();
    // No point has been tapped yet. Having chosen a method is enough to count as a drawing in
    // progress.
    drawing.measure.toggleMeasureTool();
    expect(alerts[alerts.length - 1].title).toBe('Drawing In Progress');
    expect(drawing.showMeasureTool).toBe(false);
  });
});
