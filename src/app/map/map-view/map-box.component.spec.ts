/*
 * Checks the map component through a real Leaflet map in a test DOM, with the record store,
 * sign-in, database and network replaced by small substitutes. Each test builds the component
 * through a shared helper, then drives it by faked taps, dispatched mouse events or published
 * topics, and reads the outcome from the store's selection, the subscribers' calls or the rendered
 * page. Tap routing is put off by a double-tap delay, so tests wait in real time before they look
 * at a result. The store, zone and event bus are set up afresh for each test, and anything a test
 * changes about start-up has to be changed before the component is created.
 */
import { describe, it, expect, beforeEach, afterEach, vi } from 'vitest';
import { EventEmitter, NgZone } from '@angular/core';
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
import { Geolocator } from '../../shell/services/geolocator.service';
import { HttpHelper } from '../../shell/services/http-helper.service';
import { CoreInfo } from '../../shell/services/core-info.service';
import { MapBoxSharedDataStore } from '../data/map-box-shared-data-store.service';
import { INITIAL_ZOOM_DELAY_MS, MapBoxComponent } from './map-box.component';
import { MapBoxImport } from './map-box-import';
import { FeatureHelper } from '../features/feature-helper.service';
import { TileCache } from './tile-cache/tile-cache.service';
import { installRecordingCanvas } from './testing/recording-canvas';

/**
 * Real time, not fake timers. With 0 it still yields one timer turn, so promise callbacks already
 * queued run before the test goes on.
 */
const wait = (ms = 0) => new Promise((resolve) => setTimeout(resolve, ms));
/**
 * The three numbers differ on purpose: localRowId 1 is the key in class names such as "polygon-1",
 * CustomerMapId 11 and FieldId 10 are what the topics carry. An assertion can thus tell which of
 * them was passed on.
 */
const FIELD_MAP = { localRowId: 1, CustomerMapId: 11, FieldId: 10, AreaAcres: 40 };
/**
 * Its 12.5 acres against the other record's 40 make this the one that a hover over nested features
 * has to pick.
 */
const OTHER_MAP = { localRowId: 2, CustomerMapId: 12, FieldId: 20, AreaAcres: 12.5 };

/** Tells whether work runs in Angular or outside it, as zone.js would for synchronous work. */
class TrackingZone {
  /**
   * Starts as true, so code counts as inside Angular until something runs through
   * runOutsideAngular.
   */
  inside = true;
  readonly hasPendingMacrotasks = false;
  readonly hasPendingMicrotasks = false;
  readonly isStable = true;
  /**
   * No code in this class emits on these four, so change detection that waits for them does not
   * start by itself; the tests mark the view and call detectChanges by hand.
   */
  readonly onUnstable = new EventEmitter<unknown>();
  readonly onMicrotaskEmpty = new EventEmitter<unknown>();
  readonly onStable = new EventEmitter<unknown>();
  readonly onError = new EventEmitter<unknown>();
  run<T>(work: () => T): T {
    return this.within(true, work);
  }
  runGuarded<T>(work: () => T): T {
    return this.within(true, work);
  }
  runTask<T>(work: () => T): T {
    return this.within(true, work);
  }
  runOutsideAngular<T>(work: () => T): T {
    return this.within(false, work);
  }
  /**
   * Sets the flag for the length of the call and puts back the former value, not a fixed one, so
   * nested calls unwind properly: from true, outside gives false, a run within it true, then false
   * again, then true. The finally keeps this right when work throws. For async work the flag
   * returns as soon as the promise is handed back, so what follows an await is not tracked.
   */
  private within<T>(inside: boolean, work: () => T): T {
    const was = this.inside;
    this.inside = inside;
    try {
      return work();
    } finally {
      this.inside = was;
    }
  }
}

/**
 * The element stays detached from the page, which is enough because the routing reads only its
 * tag, id, classes and ancestors. The class goes in through setAttribute since className on an SVG
 * element is not a plain string.
 */
function svgElement(tag: string, className: string, id = ''): Element {
  const element = document.createElementNS('http://www.w3.org/2000/svg', tag);
  element.setAttribute('class', className);
  if (id) element.id = id;
  return element;
}

describe('MapBoxComponent', () => {
  let store: any;
  let authentication: any;
  let events: Events;
  let navigation: { pages: any[] };
  let zone: TrackingZone;

  beforeEach(() => {
    // The features draw on a canvas, as in a browser.
    installRecordingCanvas();
    // Both records are present from the start and load resolves without adding anything, so a test
    // can tap "polygon-1" with no real loading. The two fields share farm 1. Tests read fieldId
    // back as the current selection and set lockSelection to freeze it.
    store = {
      customerMaps: [FIELD_MAP, OTHER_MAP],
      fields: [
        { FieldId: 10, FarmId: 1, FieldName: 'North 80' },
        { FieldId: 20, FarmId: 1, FieldName: 'Creek Bottom' },
      ],
      farms: [{ FarmId: 1, FarmName: 'Home Farm' }],
      fieldId: null,
      lockSelection: false,
      load: vi.fn(async () => undefined),
    };
    // CustomerId 5 is what the load is expected to be asked for, and the hectare unit is what
    // makes the default length unit come out as "m".
    authentication = {
      current: { CustomerId: 5 },
      isServiceProvider: false,
      currentCustomer: { DisplayAreaUnit: 'ha' },
      currentAddress: null,
    };
    // Has to exist before the module is configured, because the provider below hands over this
    // very object; the tests later read its inside flag.
    zone = new TrackingZone();
    TestBed.configureTestingModule({
      providers: [
        { provide: NgZone, useValue: zone },
        provideRouter([]),
        { provide: Platform, useValue: { ready: () => Promise.resolve('dom'), is: () => false } },
        { provide: MapBoxSharedDataStore, useValue: store },
        { provide: Authentication, useValue: authentication },
        { provide: Database, useValue: { getItemsByType: async () => [] } },
        {
          provide: Geolocator,
          useValue: {
            currentLocation: undefined,
            subscribe() {},
            unsubscribe() {},
            isLocationAvailable: async () => false,
          },
        },
        { provide: HttpHelper, useValue: { get: async () => ({}) } },
        { provide: NetworkMonitor, useValue: { isOnline: new BehaviorSubject(true) } },
        { provide: TileCache, useValue: {} },
        { provide: FeatureHelper, useValue: { saveFieldFeature: async () => ({}) } },
      ],
    });
    // These settings and the page list are made before any component is created, so start-up
    // already sees a desktop web set-up with the home map as the only open page.
    const coreInfo = TestBed.inject(CoreInfo);
    coreInfo.platform = 'WEB';
    coreInfo.application = 'Mistrow';
    coreInfo.isDesktop = true;
    events = TestBed.inject(Events);
    navigation = TestBed.inject(NavigationHelper);
    navigation.pages = [{ selector: 'home-map', parameters: null }];
  });

  afterEach(() => {
    // The property sits on the document's root element, which outlives the fixture; left in place,
    // the 300px of the phone test would reach the tests after it.
    document.documentElement.style.removeProperty('--main-view-height');
    vi.restoreAllMocks();
    vi.unstubAllGlobals();
  });

  // Creates the component and returns once its map exists. A test that needs another store.load or
  // another kind of user must set it before calling this, because loading starts during creation.
  async function create() {
    const fixture = TestBed.createComponent(MapBoxComponent);
    const container: HTMLElement = fixture.componentInstance.vcMapContainer.nativeElement;
    // Leaflet takes the map's size from clientWidth and clientHeight, and a test DOM without
    // layout gives 0 for both. They are therefore set before the first detectChanges, which starts
    // building the map. At 1000 by 800 the middle of the map is container point (500, 400).
    Object.defineProperty(container, 'clientWidth', { value: 1000, configurable: true });
    Object.defineProperty(container, 'clientHeight', { value: 800, configurable: true });
    fixture.detectChanges();
    // Start-up goes on behind promises, the platform's ready among them, so two timer turns are
    // given to it before component.map is read as present.
    await wait();
    await wait();
    const component = fixture.componentInstance;
    // Shortens the 400 ms window to 5 ms. A wait of 20 ms after a tap then outlasts the window,
    // while two taps made in the same turn still fall inside it.
    component.pointer.doubleClickDelay = 5;
    return { fixture, component, map: component.map! };
  }

  // Calls the component's handler directly, past Leaflet's own event handling. The target's
  // classes decide what was met, and the default position is the centre that most tests give the
  // map.
  const tap = (component: MapBoxComponent, target: Element | null, latlng = L.latLng(41.5, -93.6)) =>
    component.onMapClick({ latlng, originalEvent: { target, preventDefault() {} } } as unknown as L.LeafletMouseEvent);

  it('creates the map with its parts in order and loads the current customer', async () => {
    const { component, map } = await create();
    expect(map).toBeInstanceOf(L.Map);
    expect(component.parts.mapBoxZoom).not.toBeNull();
    expect(component.parts.mapBoxBaseLayers?.currentTileLayerStyle).toBe('aerial');
    expect(component.parts.mapBoxFeatures).not.toBeNull();
    expect(component.parts.mapBoxGeolocation).not.toBeNull();
    expect(store.load).toHaveBeenCalledWith(5);
    expect(component.defaultLengthUnit).toBe('m');
    // The first view is zoom 3; the imagery layers then bound the map to zoom 4 and above, in that zoom's style.
    expect(map.getCenter().lat).toBeCloseTo(40.3130432, 5);
    expect(map.getZoom()).toBe(4);
  });

  it('fits the home view once the features have been shown a moment, and only then says so', async () => {
    const { component } = await create();
    // The spy lets the real fit run and only counts it. It is placed after creation, when the
    // delay is already running; stopping 100 ms short of the delay leaves room for the time spent
    // so far, and the poll then waits for the flag instead of trusting an exact moment.
    const fit = vi.spyOn(component.parts.mapBoxZoom!, 'zoomToInitial');
    await wait(INITIAL_ZOOM_DELAY_MS - 100);
    expect(fit).not.toHaveBeenCalled();
    expect(component.isHomeViewFitted).toBe(false);
    await expect.poll(() => component.isHomeViewFitted, { timeout: 2_000 }).toBe(true);
    expect(fit).toHaveBeenCalledTimes(1);
  });

  it("a service provider's user starts with an empty map", async () => {
    // Set before create, since the choice between loading and an empty map is made during
    // start-up.
    authentication.isServiceProvider = true;
    const { fixture } = await create();
    expect(store.load).not.toHaveBeenCalled();
    // Nothing to wait for: the imagery comes at once.
    expect(fixture.nativeElement.querySelectorAll('.leaflet-tile').length).toBeGreaterThan(0);
  });

  it("asks for the imagery's tiles once the customer's features are shown, also when their load fails", async () => {
    for (const outcome of ['shown', 'failed'] as const) {
      // Filled in when the component calls load, because a promise's executor runs at once. The
      // test can then hold the load open, look at the map in that state, and end it either way.
      let settle!: () => void;
      store.load = vi.fn(
        () =>
          new Promise<void>((resolve, reject) => {
            settle = outcome === 'shown' ? resolve : () => reject(new Error('not read'));
          }),
      );
      // Muted so that an error logged for the deliberately rejected load does not clutter the test
      // output.
      const errors = vi.spyOn(console, 'error').mockImplementation(() => undefined);
      const { fixture, component } = await create();
      const tiles = () => fixture.nativeElement.querySelectorAll('.leaflet-tile').length;
      // While the load is pending the hold is on and no tile element exists. Settling it must
      // release the tiles in both passes, otherwise a failed load would leave the map without
      // imagery.
      expect(component.parts.mapBoxBaseLayers!.tileHold.isHeld).toBe(true);
      expect(tiles()).toBe(0);
      settle();
      await wait();
      expect(tiles()).toBeGreaterThan(0);
      errors.mockRestore();
      // Both passes run within one test, so the first component is destroyed here by hand before
      // the second is made.
      fixture.destroy();
    }
  });

  it('a tap on a field at zoom 14 or more selects it after the double-tap window; again clears it; another moves it', async () => {
    const { component, map } = await create();
    map.setView([41.5, -93.6], 15, { animate: false });
    const highlight = vi.spyOn(component.parts.mapBoxFeatures!, 'highlightField');
    const clicked = vi.fn();
    events.subscribe('map:clicked:feature', clicked);

    // The class "polygon-1" yields key "1", which matches the record with localRowId 1, so field
    // 10 becomes the selection. The extra class shows that the mark is found among others.
    tap(component, svgElement('path', 'polygon-1 leaflet-interactive'));
    // Still null, because the tap has only started the double-tap timer; the selection is made
    // when that timer fires with a single tap counted.
    expect(store.fieldId).toBeNull();
    await wait(20);
    expect(store.fieldId).toBe(10);
    expect(highlight).toHaveBeenLastCalledWith(10);
    expect(clicked).toHaveBeenLastCalledWith(FIELD_MAP, expect.objectContaining({ lat: 41.5 }));

    // The same field again: its id equals the stored one, so the selection goes back to null and
    // the highlight is cleared with it.
    tap(component, svgElement('path', 'polygon-1'));
    await wait(20);
    expect(store.fieldId).toBeNull();
    expect(highlight).toHaveBeenLastCalledWith(null);

    tap(component, svgElement('path', 'polygon-1'));
    await wait(20);
    // Field 10 is selected at this point. A tap on another field replaces it with 20 directly,
    // with no clearing tap in between.
    tap(component, svgElement('path', 'polygon-2'));
    await wait(20);
    expect(store.fieldId).toBe(20);
  });

  it('two taps within the window zoom in one level and select nothing', async () => {
    const { component, map } = await create();
    map.setView([41.5, -93.6], 15, { animate: false });
    tap(component, svgElement('path', 'polygon-1'));
    // The second tap brings the counter to 2, resets it to 0 and zooms from 15 to 16. When the
    // first tap's timer fires it finds 0 instead of 1 and routes nothing, which is why the
    // selection stays null.
    tap(component, svgElement('path', 'polygon-1'));
    await wait(20);
    expect(map.getZoom()).toBe(16);
    expect(store.fieldId).toBeNull();
  });

  it('below zoom 14 a tap on empty map centres it at 14 and a tap on a field fits that field', async () => {
    const { component, map } = await create();
    map.setView([41.5, -93.6], 10, { animate: false });
    // Both moves are replaced, so the map stays at zoom 10 for the second tap. If the first tap
    // really moved it to 14, the second would meet the selecting zoom and pick field 20 instead of
    // fitting it.
    const setMapView = vi.spyOn(component.parts.mapBoxZoom!, 'setMapView').mockImplementation(() => undefined);
    const zoomToField = vi.spyOn(component.parts.mapBoxZoom!, 'zoomToField').mockResolvedValue(undefined);
    const position = L.latLng(41.4, -93.5);
    tap(component, component.vcMapContainer.nativeElement, position);
    await wait(20);
    expect(setMapView).toHaveBeenCalledWith(position, 14, { animate: true });
    tap(component, svgElement('path', 'polygon-2'));
    await wait(20);
    expect(zoomToField).toHaveBeenCalledWith(20);
    expect(store.fieldId).toBeNull();
  });

  it('a tap on a zone merges it while merging, edits it while moving points, and else does nothing', async () => {
    const { component, map } = await create();
    map.setView([41.5, -93.6], 16, { animate: false });
    // Three corners of a small triangle, 0.002 degrees wide. The two zones start 0.01 degrees
    // apart, so they do not overlap.
    const ring = (west: number) => [
      { lat: 41.5, lng: west },
      { lat: 41.5, lng: west + 0.002 },
      { lat: 41.502, lng: west + 0.002 },
    ];
    events.publish('map:import:add', [ring(-93.6)], 1, '#ff0000');
    events.publish('map:import:add', [ring(-93.59)], 2, '#00ff00');
    const zones = component.parts.mapBoxImport as MapBoxImport;
    const [first, second] = zones.importFeatures;
    const merge = vi.spyOn(zones, 'mergeZone').mockImplementation(() => undefined);
    const edit = vi.spyOn(zones, 'editZone').mockImplementation(() => undefined);
    const clicked = vi.fn();
    events.subscribe('map:clicked:feature', clicked);
    const tapZone = async (className: string) => {
      tap(component, svgElement('path', `${className} importfeature leaflet-interactive`));
      await wait(20);
    };

    // Neither mode is on yet, so this tap must do nothing; the call counts at the end of the test
    // cover it.
    await tapZone('importfeature-1-0');
    zones.isZoneEditing = true;
    await tapZone('importfeature-2-0');
    expect(edit).toHaveBeenCalledWith(second);
    // Editing is still on as well. The routing asks about merging first, so the tap goes to
    // mergeZone and the edit count stays at 1.
    zones.isMerging = true;
    await tapZone('importfeature-1-0');
    expect(merge).toHaveBeenCalledWith(first);
    // A zone that is gone ends the routing too; two taps while merging do not zoom.
    await tapZone('importfeature-9-0');
    tap(component, svgElement('path', 'importfeature-1-0'));
    tap(component, svgElement('path', 'importfeature-1-0'));
    await wait(20);
    // One call each out of six taps: the tap without a mode, the one on a missing zone and the
    // pair that counts as a double tap add nothing. The zoom of 16 below shows that the pair did
    // not zoom either.
    expect([merge.mock.calls.length, edit.mock.calls.length]).toEqual([1, 1]);
    expect(clicked).not.toHaveBeenCalled();
    expect(store.fieldId).toBeNull();
    expect(map.getZoom()).toBe(16);
  });

  it('a tap on a line counts as a tap on empty map; a locked selection still reports taps', async () => {
    const { component, map } = await create();
    map.setView([41.5, -93.6], 16, { animate: false });
    const clicked = vi.fn();
    events.subscribe('map:clicked:feature', clicked);
    // Starts with a selection, so that clearing it can be seen: a tap that meets no field carries
    // a null id, which differs from 10 and replaces it.
    store.fieldId = 10;
    tap(component, svgElement('path', 'polyline-1'));
    await wait(20);
    expect(clicked).toHaveBeenLastCalledWith(null, expect.anything());
    expect(store.fieldId).toBeNull();

    // With the lock on, the selection step is skipped but the topic is still published. Pages
    // therefore hear of field 20's record while fieldId stays null.
    store.lockSelection = true;
    tap(component, svgElement('path', 'polygon-2'));
    await wait(20);
    expect(clicked).toHaveBeenLastCalledWith(OTHER_MAP, expect.anything());
    expect(store.fieldId).toBeNull();
  });

  it('while drawing, a tap on a field does nothing and a tap on empty map is reported', async () => {
    const { component, map } = await create();
    map.setView([41.5, -93.6], 16, { animate: false });
    // Holds just what this route reads. The tap hooks are called optionally, so they may be
    // absent, and destroy is there for when the component is taken down.
    component.parts.mapBoxDrawing = { isDrawing: true, drawMode: 'Manual', destroy() {} } as any;
    const clicked = vi.fn();
    events.subscribe('map:clicked:feature', clicked);
    tap(component, svgElement('path', 'polygon-1'));
    await wait(20);
    expect(clicked).not.toHaveBeenCalled();
    tap(component, component.vcMapContainer.nativeElement);
    await wait(20);
    expect(clicked).toHaveBeenCalledWith(null, expect.anything());
    expect(store.fieldId).toBeNull();
  });

  it('hands a Quick Snap line its taps and double taps, and never zooms on the double tap that ends it', async () => {
    const { component, map } = await create();
    map.setView([41.5, -93.6], 16, { animate: false });
    // Longitude comes before latitude in each pair, and the last pair repeats the first to close
    // the ring. This is a square from 41.498 to 41.502 north; the taps at 41.49 and 41.51 on
    // longitude -93.6 run a line straight through its middle, so two sections are expected.
    const ring = '-93.602,41.498,-93.598,41.498,-93.598,41.502,-93.602,41.502,-93.602,41.498';
    component.parts.mapBoxFeatures!.addCustomerMapToMap({
      ...FIELD_MAP,
      localRowId: 7,
      DrawingTypeId: 101,
      ShowFeature: true,
      DrawnGeometry: ring,
    } as any);
    store.fieldId = FIELD_MAP.FieldId;
    const drawing = component.drawing!;
    const told = vi.spyOn(drawing.prompts, 'tell').mockImplementation(() => undefined);
    drawing.drawMode = 'QuickSnap';
    drawing.quickSnap.takesTaps = true;
    const clicked = vi.fn();
    events.subscribe('map:clicked:feature', clicked);
    tap(component, component.vcMapContainer.nativeElement, L.latLng(41.49, -93.6));
    // Longer than the 5 ms window, so the counter is back at 0 and the next tap counts as a second
    // point of the line and not as a double tap.
    await wait(150);
    tap(component, component.vcMapContainer.nativeElement, L.latLng(41.51, -93.6));
    await wait(150);
    expect(drawing.drawingFeatureLocations).toHaveLength(2);
    // The double tap cuts the field, which ends the line and leaves its mode.
    component.onMapDoubleClick({ latlng: L.latLng(41.51, -93.6) } as L.LeafletMouseEvent);
    await wait(450);
    expect(told).toHaveBeenCalledWith('Click the section you would like to use for this split.');
    expect(drawing.quickSnapPolygons).toHaveLength(2);
    // The double tap has already left the mode by the time it returns. The handler decides about
    // zooming before it passes the tap on; decided afterwards, drawMode would be null and the map
    // would go to 17 instead of staying at 16.
    expect(drawing.drawMode).toBeNull();
    expect(map.getZoom()).toBe(16);
    expect(clicked).not.toHaveBeenCalled();
  });

  it('routes taps and pointer moves over the features canvas by the feature drawn there', async () => {
    const { component, map } = await create();
    map.setView([41.5, -93.6], 15, { animate: false });
    const ring = '-93.602,41.498,-93.598,41.498,-93.598,41.502,-93.602,41.502,-93.602,41.498';
    component.parts.mapBoxFeatures!.addCustomerMapToMap({
      ...FIELD_MAP,
      DrawingTypeId: 101,
      ShowFeature: true,
      DrawnGeometry: ring,
    } as any);
    const canvas = component.vcMapContainer.nativeElement.querySelector('.leaflet-overlay-pane canvas')!;
    // Uses the container point as the mouse's client position, which holds while the container
    // sits at the page's origin. The event has to bubble from the canvas, as Leaflet listens for
    // map events on the container.
    const pointer = (type: string, lat: number, lng: number) => {
      const { x, y } = map.latLngToContainerPoint([lat, lng]);
      canvas.dispatchEvent(new MouseEvent(type, { clientX: x, clientY: y, bubbles: true }));
    };
    const hovered = vi.fn();
    const clicked = vi.fn();
    events.subscribe('map:hovered:field', hovered);
    events.subscribe('map:clicked:feature', clicked);

    pointer('mousemove', 41.5, -93.6);
    expect(hovered).toHaveBeenLastCalledWith(10, 11);
    expect(component.hoveredField?.FieldName).toBe('North 80');
    // Leaflet's canvas throttles its hover handling for a moment after a move, so the next move is
    // sent once that has passed.
    await wait(40);
    // An empty spot of the canvas is the map itself: the hover ends.
    pointer('mousemove', 41.51, -93.61);
    expect(hovered).toHaveBeenLastCalledWith(null);
    expect(component.hoveredField).toBeNull();

    pointer('click', 41.5, -93.6);
    await wait(20);
    // The position went from degrees to pixels and back, so it is compared to 5 decimals and not
    // exactly.
    expect(clicked).toHaveBeenLastCalledWith(FIELD_MAP, expect.objectContaining({ lat: expect.closeTo(41.5, 5) }));
    expect(store.fieldId).toBe(10);
    pointer('click', 41.51, -93.61);
    await wait(20);
    expect(clicked).toHaveBeenLastCalledWith(null, expect.anything());
    expect(store.fieldId).toBeNull();
  });

  it('on a phone with a side page open, a resize keeps the middle of the map above the side page and fits it clear of the page', async () => {
    const { component, map } = await create();
    map.setView([41.5, -93.6], 12, { animate: false });
    TestBed.inject(CoreInfo).isPhone = true;
    navigation.pages = [
      { selector: 'home-map', parameters: null },
      { selector: '/home-map/(side:setup-lists)', parameters: null },
    ];
    document.documentElement.style.setProperty('--main-view-height', '300px');
    // The middle of the part left free: half of the 1000 width and half of the 300px view height,
    // not of the full 800. It is worked out before the resize, as the view that has to be kept.
    const expected = map.containerPointToLatLng([500, 150]);
    const setMapView = vi.spyOn(component.parts.mapBoxZoom!, 'setMapView').mockImplementation(() => undefined);
    component.mapResizeSubscription();
    await wait(60);
    expect(setMapView).toHaveBeenCalledTimes(1);
    const [position, zoom] = setMapView.mock.calls[0] as [L.LatLng, number];
    expect(position.lat).toBeCloseTo(expected.lat, 8);
    expect(position.lng).toBeCloseTo(expected.lng, 8);
    expect(zoom).toBe(12);
  });

  it('hovering the smallest of nested features while temporary maps are shown names its field and farm', async () => {
    const { component } = await create();
    const big = L.polygon([
      [41, -94],
      [42, -94],
      [42, -93],
      [41, -93],
    ]);
    const small = L.polygon([
      [41.4, -93.7],
      [41.6, -93.7],
      [41.6, -93.5],
      [41.4, -93.5],
    ]);
    // The keys match the records' localRowId. Both shapes contain the pointer, and the choice
    // falls on the record with the smaller AreaAcres, 12.5 against 40, not on the drawn size.
    component.parts.mapBoxFeatures!.features = { '1': big, '2': small };
    // This record has no shape of its own. Its presence alone switches on the search for the
    // smallest feature under the pointer.
    component.parts.mapBoxFeatures!.temporaryCustomerMaps = [{ localRowId: 9 } as any];
    const hovered = vi.fn();
    events.subscribe('map:hovered:field', hovered);
    component.onMapMouseMove({
      latlng: L.latLng(41.5, -93.6),
      originalEvent: { target: null },
    } as unknown as L.LeafletMouseEvent);
    expect(hovered).toHaveBeenCalledWith(20, 12);
    expect(component.hoveredField?.FieldName).toBe('Creek Bottom');
    expect(component.hoveredFarm?.FarmName).toBe('Home Farm');
    component.onMapMouseOut();
    expect(component.hoveredField).toBeNull();
    expect(hovered).toHaveBeenLastCalledWith(null);
  });

  it('names a hovered field of a huge name in a short popup', async () => {
    const { fixture, component } = await create();
    component.hoveredFarm = { FarmId: 1, FarmName: 'Home Farm' } as any;
    component.hoveredField = { FieldId: 2, FarmId: 1, FieldName: 'N'.repeat(1_000_000) } as any;
    // The hover fields were assigned from outside the component, so the view is marked by hand
    // before it is drawn again.
    fixture.changeDetectorRef.markForCheck();
    fixture.detectChanges();
    const popup = fixture.nativeElement.querySelector('.map-hover-popup') as HTMLElement;
    expect(popup.textContent).toContain('Farm: Home Farm');
    // The name is cut to 100 characters plus three dots; the limit of 300 leaves room for the
    // labels and the farm's name.
    expect(popup.textContent!.length).toBeLessThan(300);
    expect(popup.textContent).toContain('N'.repeat(100) + '...');
  });

  it("runs the map widget outside Angular, and the store's load, taps and hover notices in it", async () => {
    const subscribedIn: Record<string, boolean> = {};
    // Bound before the spy takes its place; calling events.subscribe from inside the replacement
    // would call the replacement again without end.
    const subscribe = events.subscribe.bind(events);
    vi.spyOn(events, 'subscribe').mockImplementation((topic, handler) => {
      subscribedIn[topic] = zone.inside;
      return subscribe(topic, handler);
    });
    // The body of an async function runs at once up to its first await, so the flag is read in the
    // zone from which load was called.
    store.load.mockImplementation(async () => {
      subscribedIn['load'] = zone.inside;
    });
    const { component, map } = await create();
    expect(subscribedIn).toMatchObject({ 'map:zoom:farm': false, 'map:display:features': false, load: true });

    const seen: Record<string, boolean> = {};
    vi.spyOn(component, 'onMapClick').mockImplementation(() => (seen['click'] = zone.inside));
    events.subscribe('map:hovered:field', () => (seen['hover'] = zone.inside));
    // Fired from outside Angular on purpose, so a true flag in a handler proves that the component
    // went back in. Leaflet's fire runs its listeners synchronously, which is what the tracking
    // zone needs.
    zone.runOutsideAngular(() => {
      map.fire('click', { latlng: L.latLng(41.5, -93.6), originalEvent: new MouseEvent('click') });
      map.fire('mouseout');
    });
    expect(seen).toEqual({ click: true, hover: true });
  });

  it('marks the zoom on the container, toggles points and takes everything down on destroy', async () => {
    const { fixture, component, map } = await create();
    map.setView([41.5, -93.6], 15, { animate: false });
    const container = map.getContainer();
    expect(container.classList.contains('map-zoom-15')).toBe(true);
    expect(component.zoomLevel).toBe(15);

    component.parts.mapBoxFeatures!.addCustomerMapToMap({
      localRowId: 3,
      DrawingTypeId: 103,
      ShowFeature: true,
      DrawnGeometry: '-93.6,41.5',
    } as any);
    // Asks the canvas what can be hit at the point's position, so the test covers pointer reach as
    // well as the class on the container: hidden points must not take taps.
    const pointAt = () => component.featureRenderer!.layerAt(map.latLngToLayerPoint([41.5, -93.6]));
    expect(pointAt()).toBe(component.parts.mapBoxFeatures!.features['3']);
    events.publish('map:toggle:points');
    await wait();
    fixture.detectChanges();
    expect(component.displayPointFeatures).toBe(false);
    expect(container.classList.contains('hide-points')).toBe(true);
    expect(pointAt()).toBeNull();

    const zoomDestroy = vi.spyOn(component.parts.mapBoxZoom!, 'destroy');
    fixture.destroy();
    expect(component.map).toBeNull();
    expect(zoomDestroy).toHaveBeenCalled();
    // A null answer from publish stands for no subscriber, so this shows that destroy ended the
    // component's subscription.
    expect(events.publish('map:toggle:points')).toBeNull();
  });
  it('toolbox: each button runs its part and closes the list; measure hides the toolbox until the bar closes', async () => {
    const { fixture, component } = await create();
    const root: HTMLElement = fixture.nativeElement;
    const button = (label: string) => root.querySelector<HTMLElement>(`.toolbox-button[aria-label="${label}"]`);
    const openList = () => {
      button('Map tools')!.click();
      fixture.detectChanges();
    };
    // The toggle changes the flag on this same object, which the template reads to decide whether
    // the toolbox is shown.
    const drawing = {
      showMeasureTool: false,
      toggleMeasureTool: vi.fn(() => (drawing.showMeasureTool = !drawing.showMeasureTool)),
      destroy() {},
    };
    component.parts.mapBoxDrawing = drawing as any;
    const zoomIn = vi.spyOn(component.parts.mapBoxZoom!, 'zoomIn').mockImplementation(() => undefined);
    const transport = vi.spyOn(component.parts.mapBoxBaseLayers!, 'toggleTransportation');
    const located = vi.fn();
    events.subscribe('map:zoom:current-location', located);
    fixture.changeDetectorRef.markForCheck();
    fixture.detectChanges();

    for (const [label, spy] of [
      ['Zoom in', zoomIn],
      ['Roads', transport],
      ['My location', located],
    ] as const) {
      openList();
      button(label)!.click();
      fixture.detectChanges();
      expect(spy).toHaveBeenCalledTimes(1);
      // "Home" exists only while the list is open, so its absence shows that pressing the button
      // also closed the list.
      expect(button('Home')).toBeNull();
    }

    openList();
    button('Imagery opacity')!.click();
    fixture.detectChanges();
    const slider = root.querySelector<HTMLInputElement>('input[aria-label="Imagery opacity"]')!;
    slider.value = '40';
    slider.dispatchEvent(new Event('input'));
    expect(component.parts.mapBoxBaseLayers!.tileOpacity).toBeCloseTo(40, 6);
    // Input changes the opacity while sliding; releasing the mouse is what puts the slider away.
    slider.dispatchEvent(new MouseEvent('mouseup'));
    fixture.detectChanges();
    expect(root.querySelector('input[aria-label="Imagery opacity"]')).toBeNull();
    expect(root.querySelector('.map-box')!.classList.contains('no-connection')).toBe(true);

    openList();
    button('Measure')!.click();
    fixture.detectChanges();
    expect(drawing.toggleMeasureTool).toHaveBeenCalledTimes(1);
    expect(root.querySelector('.map-toolbox')).toBeNull();
    // Stands for the measure bar being closed. The toolbox must come back with its list shut,
    // hence no "Home" button.
    drawing.showMeasureTool = false;
    fixture.changeDetectorRef.markForCheck();
    fixture.detectChanges();
    expect(button('Map tools')).not.toBeNull();
    expect(button('Home')).toBeNull();
  });

  it("shows a marker's hover item as sanitised markup, in place of the field popup", async () => {
    const { fixture, component } = await create();
    component.hoveredFarm = { FarmId: 1, FarmName: 'Home Farm' } as any;
    component.hoveredField = { FieldId: 2, FarmId: 1, FieldName: 'North 80' } as any;
    // Mixes one plain tag that should be kept with an event attribute and a script element that
    // should be dropped from the rendered popup. A hovered field is set too, to show that the
    // marker's popup takes its place.
    component.parts.mapBoxMarkerSet!.clickableMarkerHoverItem =
      '<b>Rock pile</b><img src="x" onerror="window.hacked = 1"><script>window.hacked = 2</script>';
    fixture.changeDetectorRef.markForCheck();
    fixture.detectChanges();
    const root: HTMLElement = fixture.nativeElement;
    const popup = root.querySelector('.map-marker-popup')!;
    expect(popup.querySelector('b')!.textContent).toBe('Rock pile');
    expect(popup.innerHTML).not.toContain('onerror');
    expect(popup.querySelector('script')).toBeNull();
    expect(root.querySelector('.map-hover-popup:not(.map-marker-popup)')).toBeNull();
  });

  it('answers the overlay topics: legend rows, and a web popup that trusts only the server and the assets', async () => {
    const { fixture, component } = await create();
    const root: HTMLElement = fixture.nativeElement;
    const render = () => {
      fixture.changeDetectorRef.markForCheck();
      fixture.detectChanges();
    };
    // Only upper limits are given: the first row starts at 0 and each later one at the limit
    // before it. That lower end is shown more coarsely, so 10.04 appears in full as an upper limit
    // but as 10 at the start of the next row.
    const ranges = [
      { hexColor: '#ff0000', maximum: 10.04 },
      { hexColor: '#00ff00', maximum: 20.5 },
      { hexColor: '#0000ff', maximum: 4000 },
    ];
    events.publish('map:machinerecordingimageoverlay:add', 'rate', 'r.png', -93.7, 42.1, -93.6, 42.2, ranges, 'gal/ac');
    render();
    const legend = root.querySelector('.map-legend')!;
    expect(legend.textContent).toContain('Legend Unit: gal/ac');
    expect([...legend.querySelectorAll('.legend-row')].map((row) => row.textContent!.trim())).toEqual([
      '0 - 10.04',
      '10 - 20.5',
      '20.5 - 4,000',
    ]);
    expect(component.overlays.imageOverlays).toHaveLength(1);
    // Takes away the legend alone; the image overlay stays until it is removed by its name,
    // "rate".
    events.publish('map:machinerecordingimageoverlaylegend:set', null);
    render();
    expect(root.querySelector('.map-legend')).toBeNull();
    events.publish('map:imageoverlay:remove', 'rate');
    expect(component.overlays.imageOverlays).toHaveLength(0);

    const server = TestBed.inject(CoreInfo).serverUrl;
    events.publish('map:webpage', server + '/Report/Map.aspx?id=3');
    render();
    expect(root.querySelector('.map-web-popup iframe')!.getAttribute('src')).toBe(server + '/Report/Map.aspx?id=3');
    root.querySelector<HTMLElement>('#btnWebClose')!.click();
    render();
    expect(root.querySelector('.map-web-popup')).toBeNull();

    // An address outside the accepted ones still opens the popup, but no frame is made for it.
    events.publish('map:webpage', 'javascript:alert(1)');
    render();
    expect(root.querySelector('.map-web-popup')).not.toBeNull();
    expect(root.querySelector('.map-web-popup iframe')).toBeNull();

    fixture.destroy();
    expect(events.publish('map:webpage', 'x')).toBeNull();
    expect(events.publish('map:clickablemarkerset:add', 'a', [1], [[42, -93]])).toBeNull();
  });
  it('a tap on a canvas pin at zoom 14 reports the pin, not the field beneath it', async () => {
    const { map } = await create();
    map.setView([41.5, -93.6], 15, { animate: false });
    const pinClicked = vi.fn();
    const featureClicked = vi.fn();
    events.subscribe('map:clickablemarkerset:clicked', pinClicked);
    events.subscribe('map:clicked:feature', featureClicked);
    events.publish('map:clickablemarkerset:add', 'note-locations', [31], [[41.5, -93.6]], true);
    // Ten pixels above the pin's position, so on the pin's drawing and not at its tip. The faked
    // target claims "polygon-1", so the field would be selected if the pin did not take the tap
    // first.
    const pinPoint = map.latLngToContainerPoint([41.5, -93.6]).subtract([0, 10]);
    const fire = (containerPoint: L.Point) =>
      map.fire('click', {
        latlng: map.containerPointToLatLng(containerPoint),
        containerPoint,
        originalEvent: { target: svgElement('path', 'polygon-1'), preventDefault() {} },
      });
    fire(pinPoint);
    await wait(20);
    expect(pinClicked).toHaveBeenCalledWith('note-locations', 31);
    expect(featureClicked).not.toHaveBeenCalled();
    // Away from the pin the field takes the tap again.
    fire(pinPoint.add([60, 0]));
    await wait(20);
    expect(featureClicked).toHaveBeenCalledWith(FIELD_MAP, expect.anything());
    expect(pinClicked).toHaveBeenCalledTimes(1);
  });
  it("a click on a page-element pin's picture reports the pin from zoom 14, and below it centres the map on the pin", async () => {
    const { component, map } = await create();
    map.setView([41.5, -93.6], 15, { animate: false });
    const pinClicked = vi.fn();
    const featureClicked = vi.fn();
    events.subscribe('map:clickablemarkerset:clicked', pinClicked);
    events.subscribe('map:clicked:feature', featureClicked);
    // Slightly off the map's centre, so that centring on the pin can be told from staying in place
    // or going to the map's own centre.
    const pin = L.latLng(41.501, -93.601);
    events.publish('map:clickablemarkerset:add', 'samples', [31], [pin], true, false, {}, ['S1']);
    // Looked up anew for each press, as the icon's element may be replaced when the zoom changes.
    // The mark "marker-samples-31" is on the icon around the picture, so the routing has to climb
    // from the pressed image to find it.
    const picture = () => component.vcMapContainer.nativeElement.querySelector<HTMLElement>('.marker-samples-31 img')!;
    // What a user's press delivers: a click on the pin's picture, through the map widget's own handling.
    const press = () => picture().dispatchEvent(new MouseEvent('click', { bubbles: true, cancelable: true }));

    press();
    await wait(20);
    expect(pinClicked).toHaveBeenCalledWith('samples', 31);
    expect(featureClicked).not.toHaveBeenCalled();

    map.setView([41.5, -93.6], 10, { animate: false });
    const setMapView = vi.spyOn(component.parts.mapBoxZoom!, 'setMapView').mockImplementation(() => undefined);
    press();
    await wait(20);
    // Zoom 10 is below the selecting zoom, so the pin's own position is looked up in its set and
    // shown at 14; the click topic keeps its single earlier call.
    expect(setMapView).toHaveBeenCalledWith(pin, 14, { animate: true });
    expect(pinClicked).toHaveBeenCalledTimes(1);
    expect(featureClicked).not.toHaveBeenCalled();
  });
  it('shows the zone toolbar while the zone part asks for it, with its chosen tool and greyed undo and redo', async () => {
    const { fixture, component } = await create();
    // Supplies the state that the toolbar draws, together with the lists and methods that the tap
    // and hover routing would use.
    const zones = {
      showZoneToolbar: true,
      isCutting: false,
      isMerging: true,
      isZoneEditing: false,
      allowSoilTypeTool: false,
      zoneUndoStack: [1],
      zoneRedoStack: [],
      importFeatures: [],
      importFeatureLayer: null,
      importFeaturesSmallestToLargest: [],
      startZoneCut: vi.fn(),
      startZoneEditing: vi.fn() as (() => void) | undefined,
      undoZoneGeometry: vi.fn(),
      mergeZone() {},
      editZone() {},
      destroy() {},
    };
    component.parts.mapBoxImport = zones as any;
    component.hoveredFarm = { FarmId: 1, FarmName: 'Home Farm' } as any;
    component.hoveredField = { FieldId: 2, FarmId: 1, FieldName: 'North 80' } as any;
    const render = () => {
      fixture.changeDetectorRef.markForCheck();
      fixture.detectChanges();
    };
    render();
    const root: HTMLElement = fixture.nativeElement;
    const tools = () =>
      [...root.querySelectorAll<HTMLElement>('.map-zone-toolbar .edit-tool')].map((tool) => ({
        label: tool.querySelector('span')!.textContent,
        active: tool.classList.contains('active'),
        greyed: tool.classList.contains('greyed'),
      }));
    // One entry in the undo stack still leaves Undo greyed; further down, two entries enable it.
    // The first entry thus counts as the starting state, with nothing before it to return to. An
    // empty redo stack greys Redo.
    expect(tools()).toEqual([
      { label: 'Draw', active: false, greyed: false },
      { label: 'Merge', active: true, greyed: false },
      { label: 'Move Points', active: false, greyed: false },
      { label: 'Clear', active: false, greyed: false },
      { label: 'Undo', active: false, greyed: true },
      { label: 'Redo', active: false, greyed: true },
    ]);
    // The farm and field are set, yet no hover popup appears while the zone toolbar is shown.
    expect(root.querySelector('.map-hover-popup')).toBeNull();
    const draw = root.querySelector<HTMLElement>('.map-zone-toolbar .edit-tool')!;
    expect(draw.title.split('\r\r')).toHaveLength(4);
    draw.click();
    expect(zones.startZoneCut).toHaveBeenCalled();

    zones.allowSoilTypeTool = true;
    zones.zoneUndoStack = [1, 2];
    render();
    expect(tools().map((tool) => tool.label)).toContain('Soil Type');
    expect(tools().find((tool) => tool.label === 'Undo')!.greyed).toBe(false);
    // A part that does not move points offers no "Move Points".
    zones.startZoneEditing = undefined;
    // Whether the part has a startZoneEditing method decides if the tool is offered, so removing
    // the method removes the button.
    render();
    expect(tools().map((tool) => tool.label)).not.toContain('Move Points');
    zones.showZoneToolbar = false;
    render();
    expect(root.querySelector('.map-zone-toolbar')).toBeNull();
  });
});
