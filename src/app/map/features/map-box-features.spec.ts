/*
 * Runs `MapBoxFeatures` against a real Leaflet map and a real event bus, with plain objects
 * standing for the host, the store and the device checks. Tests mostly publish map topics or call
 * the class directly, then read its layer tables, the SVG paths in the container and the recorded
 * zoom requests. The module-level variables are rebuilt before each test, and the nested hooks
 * that load features rely on the outer hook having run first. Drawing is asynchronous, so a test
 * awaits `load` or `displayFeatures` before it checks what is on the map, unless it looks at a
 * redraw half done.
 */
import { describe, it, expect, vi, beforeEach, afterEach, type Mock } from 'vitest';
import * as L from 'leaflet';
import type { CustomerMap, Farm, Field } from '../../data/records';
import { Events } from '../../shell/navigation/events.service';
import type { CoreInfo } from '../../shell/services/core-info.service';
import type { MapBoxSharedDataStore } from '../data/map-box-shared-data-store.service';
import { FARM_HIGHLIGHT_COLOUR, FEATURE_COLOUR, HIGHLIGHT_COLOUR } from './feature-styles';
import { MapBoxFeatures, featureKey, type MapBoxFeaturesHost } from './map-box-features';
import { createFeatureCanvas } from '../map-view/feature-renderer';
import { installRecordingCanvas } from '../map-view/testing/recording-canvas';

/** A small square polygon of a field, keyed by its row number. */
function polygon(localRowId: number, values: Partial<CustomerMap> = {}): CustomerMap {
  // Each row gets a square of its own, 0.005 degrees a side: row 1 spans latitudes 41.01 to 41.015
  // and longitudes -96 to -95.995. The geometry text lists longitude before latitude and repeats
  // the first corner at the end.
  const lat = 41 + localRowId * 0.01;
  return {
    localRowId,
    CustomerMapId: localRowId,
    DrawingTypeId: 101,
    ShowFeature: true,
    DrawnGeometry: `-96,${lat},-96,${lat + 0.005},-95.995,${lat + 0.005},-95.995,${lat},-96,${lat}`,
    ...values,
  } as CustomerMap;
}

let container: HTMLDivElement;
let host: MapBoxFeaturesHost;
/**
 * A function rather than a constant, because `host` is a new object in each test.
 */
const drawing = () => host.parts.mapBoxDrawing!;
let store: { customerMaps: CustomerMap[]; fields: Field[]; farms: Farm[] };
let events: Events;
let coreInfo: { isDesktop: boolean };
let platform: { is: Mock<(name: string) => boolean> };
let features: MapBoxFeatures;
/**
 * One entry per zoom request, holding its arguments: a first load's fit passes none and gives
 * `[]`, while temporary features pass their layers.
 */
let zooms: unknown[][];

beforeEach(() => {
  container = document.createElement('div');
  // Leaflet takes the map's size from these two properties and keeps it once read, so they must be
  // set before the map gets its view.
  Object.defineProperty(container, 'clientWidth', { value: 800 });
  Object.defineProperty(container, 'clientHeight', { value: 600 });
  document.body.appendChild(container);
  const map = L.map(container).setView([41.1, -96], 10);
  host = {
    map,
    hoveredField: null,
    hoveredFarm: null,
    parts: { mapBoxDrawing: { editingCustomerMap: null, editingFeature: null, drawingTypeId: 101 } },
  };
  store = {
    customerMaps: [],
    fields: [
      { FieldId: 1, FarmId: 10, FieldName: 'North' },
      { FieldId: 2, FarmId: 10 },
      { FieldId: 3, FarmId: 20 },
    ] as Field[],
    farms: [{ FarmId: 10 }, { FarmId: 20 }] as Farm[],
  };
  events = new Events();
  zooms = [];
  events.subscribe('map:zoom:features', (...args: unknown[]) => zooms.push(args));
  // Kept as a shared object so that a test can change it later. Hover handlers depend on its value
  // when a layer is made, directions on its value at the call.
  coreInfo = { isDesktop: true };
  platform = { is: vi.fn((_name: string) => false) };
  features = new MapBoxFeatures(
    host,
    store as unknown as MapBoxSharedDataStore,
    events,
    coreInfo as CoreInfo,
    platform,
  );
});

afterEach(() => {
  features.destroy();
  host.map?.remove();
  container.remove();
  vi.restoreAllMocks();
});

const colour = (layer: L.Path | undefined) => layer?.options.color;
/**
 * Gives an empty string for a layer without an element, such as one drawn on a canvas.
 */
const classes = (layer: L.Path | undefined) => layer?.getElement()?.getAttribute('class') ?? '';

/**
 * The store's list must be set before the notice goes out, since the redraw reads the store and
 * ignores the list sent with the event. Awaiting the handlers' results waits for the whole redraw,
 * a first load's fit included.
 */
async function load(maps: CustomerMap[]) {
  store.customerMaps = maps;
  await Promise.all(events.publish('map-data:loaded:customermaps', maps) ?? []);
}

describe('stored features', () => {
  it('draws shown features, server rows first and the newest local rows on top, and fits the first load', async () => {
    await load([
      polygon(1, { CustomerMapId: 12 }),
      polygon(2, { CustomerMapId: -2 }),
      polygon(3, { CustomerMapId: 5 }),
      polygon(4, { CustomerMapId: -1 }),
      polygon(5, { CustomerMapId: 7, ShowFeature: false }),
    ]);
    // SVG paints in document order, so the last path lies on top. The first class names the row;
    // the renderer adds others after it.
    const drawn = [...container.querySelectorAll('.leaflet-overlay-pane path')].map(
      (path) => path.getAttribute('class')!.split(' ')[0],
    );
    // By `CustomerMapId` the order is 5, 12, -1, -2: positive ids ascending, then negative ids
    // with the lowest on top. Row 5 is left out because its `ShowFeature` is false.
    expect(drawn).toEqual(['polygon-3', 'polygon-1', 'polygon-4', 'polygon-2']);
    expect(Object.keys(features.features).sort()).toEqual(['1', '2', '3', '4']);
    expect(colour(features.features['1'])).toBe(FEATURE_COLOUR);
    expect(zooms).toEqual([[]]);

    // The notice takes the old layers off before drawing, so rows 2 to 4 disappear. The table was
    // not empty when it came, so the view is not fitted again.
    await load([polygon(1, { CustomerMapId: 12 })]);
    expect(Object.keys(features.features)).toEqual(['1']);
    expect(container.querySelectorAll('.leaflet-overlay-pane path')).toHaveLength(1);
    expect(zooms).toHaveLength(1);
  });

  it('adds many features in slices, in display order, and a reload under way is taken over by the next', async () => {
    // Each look at the clock moves it 5 ms on, so a slice holds a few features.
    let clock = 0;
    // With the clock read before every fourth item, a slice that starts at 5 sees 10 and 15, then
    // 20 before the ninth item. That is 15 ms, over the 12 ms limit, so the first slice makes
    // eight layers.
    vi.spyOn(performance, 'now').mockImplementation(() => (clock += 5));
    // Ids fall from 100 to 61 as row numbers rise, so display order is the reverse of list order
    // and the first slice takes rows 40 down to 33.
    const many = Array.from({ length: 40 }, (_, n) => polygon(n + 1, { CustomerMapId: 100 - n }));
    const first = load(many);
    await Promise.resolve();
    expect(Object.keys(features.features).length).toBeGreaterThan(0);
    expect(Object.keys(features.features).length).toBeLessThan(40);

    // The new list lacks the rows the first slice made, so any of them left over would show. The
    // first redraw stops at its next slice and its promise then waits for this one.
    const second = load(many.slice(0, 30));
    await Promise.all([first, second]);
    // The numeric comparison is needed because a plain sort compares text and would put 10 before
    // 2.
    expect(Object.keys(features.features).sort((a, b) => Number(a) - Number(b))).toEqual(
      many.slice(0, 30).map((_, n) => String(n + 1)),
    );
    const drawn = [...container.querySelectorAll('.leaflet-overlay-pane path')].map(
      (path) => path.getAttribute('class')!.split(' ')[0],
    );
    // Server rows by id: the lowest first.
    expect(drawn).toEqual(many.slice(0, 30).map((_, n) => `polygon-${30 - n}`));
  });

  it("joins a whole redraw under way of the store's very list, and starts one anew once a layer was taken off", async () => {
    let clock = 0;
    vi.spyOn(performance, 'now').mockImplementation(() => (clock += 5));
    const many = Array.from({ length: 20 }, (_, n) => polygon(n + 1));
    store.customerMaps = many;
    // `placeLayer` runs once for each record a redraw handles, so its call count shows whether a
    // second redraw ran. The spy still calls the real method.
    const placed = vi.spyOn(features as unknown as { placeLayer(map: CustomerMap): unknown }, 'placeLayer');
    // Called directly, not through `load`: the load notice clears the mark that lets a second call
    // join.
    const first = features.displayFeatures();
    // The load's caller asks again while the notice's redraw is under way: nothing is made twice.
    const joined = features.displayFeatures();
    await Promise.all([first, joined]);
    expect(placed).toHaveBeenCalledTimes(20);
    expect(Object.keys(features.features)).toHaveLength(20);

    // Taken off during a redraw, a feature is drawn again by the next call.
    const again = features.displayFeatures();
    // Row 4 falls in the first slice, so this redraw has already placed it and will not come back
    // to it. The removal also clears the joining mark, which makes the next call start a full
    // redraw.
    features.removeCustomerMapFromMap(many[3]);
    await Promise.all([again, features.displayFeatures()]);
    expect(features.features['4']).toBeDefined();
    expect(host.map!.hasLayer(features.features['4'])).toBe(true);
  });

  it('fills the features canvas unseen through the first load, and says so once its last layer is on the map', async () => {
    installRecordingCanvas();
    const canvas = createFeatureCanvas()!;
    // The renderer must be set before loading, because a layer is given its renderer when it is
    // made.
    host.featureRenderer = canvas;
    host.map!.addLayer(canvas);
    // Being in the table is not enough here: a first load makes its layers before it puts them on
    // the map.
    const onMap = () => Object.values(features.features).filter((layer) => host.map!.hasLayer(layer)).length;
    const calls: string[] = [];
    // The original is bound before the spy replaces it, so the replacement can still call it
    // without calling itself.
    const fillUnseen = canvas.fillUnseen.bind(canvas);
    vi.spyOn(canvas, 'fillUnseen').mockImplementation(() => {
      calls.push(`unseen with ${onMap()} on the map`);
      const added = fillUnseen();
      // A null result is passed through unwrapped, as the caller calls back only when it was given
      // a function.
      return (
        added &&
        (() => {
          calls.push(`all added with ${onMap()}`);
          added();
        })
      );
    });
    let clock = 0;
    vi.spyOn(performance, 'now').mockImplementation(() => (clock += 5));
    await load(Array.from({ length: 40 }, (_, n) => polygon(n + 1)));
    expect(calls).toEqual(['unseen with 0 on the map', 'all added with 40']);
    // A later load, onto the canvas holding features, does not ask for it.
    await load(Array.from({ length: 45 }, (_, n) => polygon(n + 1)));
    expect(onMap()).toBe(45);
    expect(calls).toHaveLength(2);
    // Restoring mocks in the shared hook does not undo stubbed globals, so that is done here.
    vi.unstubAllGlobals();
  });

  it('fits the first load to its layers before drawing any, the highlighted field in its colour, and draws them after the fit', async () => {
    const map = host.map!;
    // No layer exists yet, but the field is in the store, so its id is kept and applied once the
    // layers are made.
    events.publish('map:highlight:field', 2);
    // Replaced by the promise's resolver when the zoom handler runs, which lets the test decide
    // when the fit ends.
    let finishFit = () => {};
    const atFit: { made: string[]; drawn: number; highlighted: string[] }[] = [];
    events.subscribe('map:zoom:features', () => {
      const layers = Object.entries(features.features);
      atFit.push({
        made: layers.map(([key]) => key),
        drawn: layers.filter(([, layer]) => map.hasLayer(layer)).length,
        highlighted: layers.filter(([, layer]) => colour(layer) === HIGHLIGHT_COLOUR).map(([key]) => key),
      });
      // The redraw awaits what the zoom handlers return, so this pending promise holds back all
      // drawing.
      return new Promise<void>((resolve) => (finishFit = resolve));
    });
    // Not awaited here, since it cannot finish before `finishFit` is called.
    const loaded = load([polygon(1, { FieldId: 1 }), polygon(2, { FieldId: 2 }), polygon(3, { FieldId: 3 })]);
    await vi.waitFor(() => expect(atFit).toHaveLength(1));
    // Row 1 is orange at this point, as its field shares farm 10 with field 2, so only row 2
    // counts as highlighted.
    expect(atFit[0]).toEqual({ made: ['1', '2', '3'], drawn: 0, highlighted: ['2'] });

    // A whole redraw asked for while the fit is under way draws after it, and fits nothing again.
    const again = features.displayFeatures();
    // Leaves real time for a layer drawn too early to show up. The second call has joined the
    // first redraw, as the store still holds the same list, so both wait on the fit.
    await new Promise((resolve) => setTimeout(resolve, 20));
    expect(Object.values(features.features).filter((layer) => map.hasLayer(layer))).toHaveLength(0);
    finishFit();
    await Promise.all([loaded, again]);
    expect(Object.values(features.features).filter((layer) => map.hasLayer(layer))).toHaveLength(3);
    expect(container.querySelectorAll('.leaflet-overlay-pane path')).toHaveLength(3);
    expect(atFit).toHaveLength(1);
    expect(zooms).toHaveLength(1);
  });

  it('skips a feature whose geometry cannot be drawn and reuses the layer of a key it holds', async () => {
    vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    // The failed conversion is caught and logged for that one record, which gets no table entry,
    // and the batch goes on.
    await load([polygon(1), polygon(2, { DrawnGeometry: '1,2,x' })]);
    expect(Object.keys(features.features)).toEqual(['1']);

    const layer = features.features['1'] as L.Polygon;
    const moved = polygon(1, { DrawnGeometry: '-90,40,-90,40.1,-89.9,40.1,-90,40' });
    expect(features.addCustomerMapToMap(moved)).toBe(layer);
    // A polygon's points are nested by ring, so this is the first corner of the outer ring;
    // `-90,40` in the text means longitude -90, latitude 40.
    expect((layer.getLatLngs()[0] as L.LatLng[])[0]).toMatchObject({ lat: 40, lng: -90 });
  });

  it("joins each drawn feature to the store's list once, and leaves the layers of unchanged rows alone on a redraw", async () => {
    const [one, two] = [polygon(1), polygon(2)];
    store.customerMaps = [one];
    // Row 2 comes twice in one batch: the first adds its key to the look-up set, so the second
    // reuses the layer and is not listed again.
    features.addFeaturesToMap([one, two, polygon(2)]);
    expect(store.customerMaps.map(featureKey)).toEqual(['1', '2']);

    const layer = features.features['1'] as L.Polygon;
    // Setting new points would replace this array, so finding the same one later proves the layer
    // was not moved.
    const drawnPoints = layer.getLatLngs();
    // The SVG renderer writes a path's shape to its `d` attribute, so a write to it means the
    // outline was drawn again.
    const write = vi.spyOn(layer.getElement()!, 'setAttribute');
    await features.displayFeatures();
    expect(layer.getLatLngs()).toBe(drawnPoints);
    expect(write).not.toHaveBeenCalledWith('d', expect.anything());

    features.addFeaturesToMap([polygon(1, { DrawnGeometry: '-90,40,-90,40.1,-89.9,40.1,-90,40' })]);
    expect((layer.getLatLngs()[0] as L.LatLng[])[0]).toMatchObject({ lat: 40, lng: -90 });
    expect(write).toHaveBeenCalledWith('d', expect.anything());
  });

  it('hides the layer of the feature being edited and takes it as the editing layer', async () => {
    // The match goes by `CustomerMapId`, so this partial record is enough; placing the layer swaps
    // in the store's full record.
    drawing().editingCustomerMap = { CustomerMapId: 2 } as CustomerMap;
    await load([polygon(1), polygon(2)]);
    expect(drawing().editingFeature).toBe(features.features['2']);
    expect(drawing().editingCustomerMap).toBe(store.customerMaps[1]);
    // The layer stays on the map and in the table, but fully transparent.
    expect(features.features['2'].options).toMatchObject({ opacity: 0, fillOpacity: 0 });
  });

  it('reports the hovered field on desktops', async () => {
    const hovered: unknown[][] = [];
    events.subscribe('map:hovered:field', (...args: unknown[]) => hovered.push(args));
    await load([polygon(1, { FieldId: 1 })]);
    features.features['1'].fire('mouseover');
    // The arguments are the field's id and then the feature's `CustomerMapId`, both 1 here.
    expect(hovered).toEqual([[1, 1]]);
    expect(host.hoveredField!.FieldName).toBe('North');
    expect(host.hoveredFarm!.FarmId).toBe(10);
  });
});

describe('highlight and shade', () => {
  beforeEach(async () => {
    await load([polygon(1, { FieldId: 1 }), polygon(2, { FieldId: 2 }), polygon(3, { FieldId: 3 })]);
  });

  it('shows a field in yellow among its farm in orange, and keeps it over a redraw until cleared', async () => {
    events.publish('map:highlight:field', 1);
    const outlines = () => ['1', '2', '3'].map((key) => colour(features.features[key]));
    expect(outlines()).toEqual([HIGHLIGHT_COLOUR, FARM_HIGHLIGHT_COLOUR, FEATURE_COLOUR]);

    // The reload makes new blue layers, and the remembered field ids bring the highlight back
    // after the draw.
    await load([polygon(1, { FieldId: 1 }), polygon(2, { FieldId: 2 }), polygon(3, { FieldId: 3 })]);
    expect(outlines()).toEqual([HIGHLIGHT_COLOUR, FARM_HIGHLIGHT_COLOUR, FEATURE_COLOUR]);

    features.addTemporaryMap(polygon(9, { FieldId: 1 }));
    events.publish('map:highlight:field', null);
    expect(outlines()).toEqual([FEATURE_COLOUR, FEATURE_COLOUR, FEATURE_COLOUR]);
    // Clearing a field highlight resets stored layers only, so a temporary layer keeps its own
    // colour.
    expect(colour(features.temporaryFeatures['9'])).toBe(HIGHLIGHT_COLOUR);
    await load(store.customerMaps);
    expect(outlines()).toEqual([FEATURE_COLOUR, FEATURE_COLOUR, FEATURE_COLOUR]);
  });

  it('highlights a hidden feature through its temporary layer', () => {
    const hidden = polygon(4, { FieldId: 3, ShowFeature: false });
    // Passing false keeps the view where it is.
    features.addTemporaryMap(hidden, false);
    events.publish('map:highlight:feature', hidden);
    const layer = features.temporaryFeatures['4'];
    expect(layer.options).toMatchObject({ color: HIGHLIGHT_COLOUR, fillOpacity: 0.3 });
    expect(classes(layer)).toContain('highlight-feature');
    expect(features.features['4']).toBeUndefined();

    // Clears fill and class on stored and temporary layers alike, but leaves outline colours as
    // they are.
    events.publish('map:highlight:feature', null);
    expect(layer.options.fillOpacity).toBe(0);
    expect(classes(layer)).not.toContain('highlight-feature');
  });

  it('restores every outline and clears every fill when shading ends', () => {
    features.highlightField(1);
    // No field has id 10, so this shades nothing and leaves the outlines as they were.
    events.publish('map:shade:field', 10, false, true);
    features.shadeFields([1, 2, 3], true);
    // Each marker records the outline it replaced, yellow, orange or blue, so ending the shade can
    // restore it from the layer's colour alone.
    expect(['1', '2', '3'].map((key) => colour(features.features[key]))).toEqual(['#ffff01', '#ffff02', '#ffff03']);
    expect(features.features['3'].options).toMatchObject({ fillColor: HIGHLIGHT_COLOUR, fillOpacity: 0.3 });

    events.publish('map:shade:field', null, true, true);
    expect(['1', '2', '3'].map((key) => colour(features.features[key]))).toEqual([
      HIGHLIGHT_COLOUR,
      FARM_HIGHLIGHT_COLOUR,
      FEATURE_COLOUR,
    ]);
    expect(['1', '2', '3'].map((key) => features.features[key].options.fillOpacity)).toEqual([0, 0, 0]);
    // The null field id with the hover flag set also clears the hovered field.
    expect(host.hoveredField).toBeNull();
  });
});

describe('on the features canvas', () => {
  beforeEach(async () => {
    installRecordingCanvas();
    host.featureRenderer = createFeatureCanvas();
    host.map!.addLayer(host.featureRenderer!);
    await load([polygon(1, { FieldId: 1 }), polygon(2, { FieldId: 2 })]);
  });

  afterEach(() => vi.unstubAllGlobals());

  /** The class lists of the drawn paths, without the renderer's mark of a path that takes the pointer. */
  const paths = () =>
    [...container.querySelectorAll('.leaflet-overlay-pane path')].map((path) =>
      [...path.classList].filter((name) => !name.endsWith('-interactive')).join(' '),
    );
  // The missing element matters: a layer that returns from SVG to the canvas must drop its old
  // path, or class changes would go to an element off the page.
  const onCanvas = (layer: L.Path) =>
    host.map!.hasLayer(layer) && layer.options.renderer === host.featureRenderer && !layer.getElement();

  it('draws the features there, and a feature as a path while it carries a class of its own', () => {
    expect(paths()).toEqual([]);
    expect(onCanvas(features.features['1'])).toBe(true);

    events.publish('map:highlight:feature', store.customerMaps[0]);
    expect(paths()).toEqual(['polygon-1 highlight-feature']);
    features.setFieldFeatureVisibility(1, false);
    expect(paths()).toEqual(['polygon-1 highlight-feature hide-feature']);
    // The hide class is still there, so the layer stays a path; it returns to the canvas when the
    // last of the two classes goes.
    events.publish('map:highlight:feature', null);
    expect(paths()).toEqual(['polygon-1 hide-feature']);
    features.setFieldFeatureVisibility(1, true);
    expect(paths()).toEqual([]);
    expect(onCanvas(features.features['1'])).toBe(true);

    // A field highlight takes the pulse off and raises the field on the canvas.
    events.publish('map:highlight:feature', store.customerMaps[1]);
    events.publish('map:highlight:field', 2);
    expect(paths()).toEqual([]);
    expect(colour(features.features['2'])).toBe(HIGHLIGHT_COLOUR);
    expect(onCanvas(features.features['2'])).toBe(true);
  });
});

describe('temporary features', () => {
  it('styles every temporary layer in the latest style unless asked to style only the new one', () => {
    events.publish('map:temporary:load-maps', [polygon(1), polygon(2)], false, '#ffffff', '#ff0000', 0.8, 2);
    expect(['1', '2'].map((key) => features.temporaryFeatures[key].options.fillColor)).toEqual(['#ff0000', '#ff0000']);
    // The last argument limits the style to the maps in this call.
    events.publish('map:temporary:load-maps', [polygon(3)], false, '#ffffff', '#00ff00', 0.8, 2, true);
    expect(['1', '2', '3'].map((key) => features.temporaryFeatures[key].options.fillColor)).toEqual([
      '#ff0000',
      '#ff0000',
      '#00ff00',
    ]);
    // Left-out arguments fall back to the defaults, which restyle the earlier layers too, and
    // zooming is on by default.
    events.publish('map:temporary:load-maps', [polygon(4)]);
    expect(['1', '4'].map((key) => features.temporaryFeatures[key].options)).toMatchObject([
      { color: HIGHLIGHT_COLOUR, weight: 3, fillOpacity: 0 },
      { color: HIGHLIGHT_COLOUR, weight: 3, fillOpacity: 0 },
    ]);
    expect(zooms.at(-1)![0]).toHaveLength(4);

    events.publish('map:temporary:clear-maps');
    expect(features.temporaryFeatures).toEqual({});
    expect(features.temporaryCustomerMaps).toEqual([]);
    expect(container.querySelectorAll('.leaflet-overlay-pane path')).toHaveLength(0);
  });
});

describe('directions', () => {
  it('goes to the location point, else the centre of the drawn field, by the platform', async () => {
    const open = vi.spyOn(window, 'open').mockImplementation(() => null);
    store.fields[0].LocationPoint = '-96.5,41.2';
    events.publish('map:navigate:field', 1);
    // The location point is stored longitude first, while the address takes latitude first.
    expect(open).toHaveBeenLastCalledWith('https://www.google.com/maps/dir/?api=1&destination=41.2,-96.5', '_blank');

    await load([polygon(1, { FieldId: 2 })]);
    features.navigateToField(2);
    const [lat, lng] = String(open.mock.lastCall![0]).split('destination=')[1].split(',').map(Number);
    // Field 2 has no location point, so the centre of row 1's box is used: midway from 41.01 to
    // 41.015 is 41.0125, and from -96 to -95.995 is -95.9975.
    expect(lat).toBeCloseTo(41.0125, 9);
    expect(lng).toBeCloseTo(-95.9975, 9);

    open.mockClear();
    // Field 3 has neither a point nor a drawn layer, and field 99 does not exist.
    features.navigateToField(3);
    features.navigateToField(99);
    // Off the desktop the platform check decides, and the mock answers false to every name, so
    // even field 1 with its point opens nothing.
    coreInfo.isDesktop = false;
    features.navigateToField(1);
    expect(open).not.toHaveBeenCalled();
  });
});

describe('lifetime', () => {
  it('drops its topics when destroyed', () => {
    features.destroy();
    // `publish` gives null when a topic has no subscriber left, which tells this apart from a
    // handler that ran and returned nothing.
    expect(events.publish('map:highlight:field', 1)).toBeNull();
    expect(events.publish('map-data:loaded:customermaps', [])).toBeNull();
  });
});
