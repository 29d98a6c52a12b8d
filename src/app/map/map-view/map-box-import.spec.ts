// @vitest-environment jsdom
import { afterEach, describe, expect, it } from 'vitest';
import * as L from 'leaflet';
import { Events } from '../../shell/navigation/events.service';
import { latDegrees, lngDegrees, rectangle } from '../geometry/test-shapes';
import { importViewBox, MapBoxImport, thinnedForDisplay, wrappedIntoBox } from './map-box-import';

/** A ring with a vertex about a foot from the next one, and its closing vertex. */
const ring = () => [
  { lat: 42.2, lng: -93.7 },
  { lat: 42.204, lng: -93.7 },
  { lat: 42.204, lng: -93.6951 },
  { lat: 42.204, lng: -93.695096 },
  { lat: 42.2, lng: -93.695 },
  { lat: 42.2, lng: -93.7 },
];

describe('MapBoxImport', () => {
  let map: L.Map | null = null;
  afterEach(() => {
    // The first test makes no map, hence the optional call. Setting null afterwards keeps the hook
    // from removing the same map twice.
    map?.remove();
    map = null;
  });

  function create(options: L.MapOptions = {}) {
    const container = document.createElement('div');
    // The test DOM lays nothing out: a map of 1000 by 600 pixels.
    Object.defineProperty(container, 'clientWidth', { value: 1000 });
    Object.defineProperty(container, 'clientHeight', { value: 600 });
    document.body.appendChild(container);
    map = L.map(container, options).setView([42.2, -93.7], 14);
    const events = new Events();
    // `runOutsideAngular` runs its work at once, so the shapes exist as soon as `publish` returns.
    const part = new MapBoxImport({ map, runOutsideAngular: (work) => work() }, events);
    return { part, events };
  }

  it('boxes a set by the smallest span of longitudes, across the antimeridian where that is smaller', () => {
    const at = (lng: number, lat = 0) => ({ lat, lng });
    // Each expected box is south, west, north, east. Guam and American Samoa: the gap from -170.7
    // to 144.6 is 315.3 degrees, wider than the 44.7 across the antimeridian, so west is 144.6 and
    // east is -170.7 + 360 = 189.3. For Guam to Puerto Rico the box is first 144.6 to 295; its
    // middle, 219.8, lies past 180, so both edges move back by 360. A middle of exactly 180 stays,
    // as in 179.5 to 180.5.
    const cases: [string, { lat: number; lng: number }[], [number, number, number, number] | null][] = [
      ['Iowa', [at(-96.6, 40.4), at(-90.1, 43.5)], [40.4, -96.6, 43.5, -90.1]],
      ['Guam and American Samoa', [at(144.6, 13.4), at(-170.7, -14.3)], [-14.3, 144.6, 13.4, 189.3]],
      ['a shape across the antimeridian', [at(179.5), at(-179.5), at(179.9)], [0, 179.5, 0, 180.5]],
      // Guam to the Virgin Islands: the box runs east from Guam, its middle brought west of 180.
      ['Guam to Puerto Rico', [at(144.6), at(-170.7), at(-155), at(-95), at(-65)], [0, -215.4, 0, -65]],
      ['one point', [at(10, 5)], [5, 10, 5, 10]],
      ['a longitude written past 180', [at(190), at(170)], [0, 170, 0, 190]],
      ['Iowa, each longitude as given', [at(-93.7), at(-93.6951)], [0, -93.7, 0, -93.7]],
      ['nothing', [], null],
    ];
    // Points inside the box are drawn where they are.
    const iowa = [at(-93.7, 42.2), at(-93.6951, 42.204)];
    // `toBe` checks for the same array, not an equal one: `fitAll` compares by identity to tell
    // whether a shape has to be redrawn.
    expect(wrappedIntoBox(iowa, importViewBox(iowa)!)).toBe(iowa);
    for (const [name, points, expected] of cases) {
      const box = importViewBox(points);
      // Rounded to a tenth because adding or taking off 360 leaves floating-point noise. A null
      // box passes through unrounded.
      const got = box && [box.south, box.west, box.north, box.east].map((n) => Math.round(n * 10) / 10);
      expect(got, name).toEqual(expected);
    }
  });

  it('draws the shapes beyond the antimeridian beside the rest, fits them and zooms out as far as they need', () => {
    // The imagery reaches no further out than zoom 4.
    const { part, events } = create({ minZoom: 4 });
    // Half a degree on each side, with the given corner as its south-west one.
    const square = (west: number, south: number) => [
      { lat: south, lng: west },
      { lat: south + 0.5, lng: west },
      { lat: south + 0.5, lng: west + 0.5 },
      { lat: south, lng: west + 0.5 },
    ];
    const guam = square(144.6, 13.2);
    const samoa = square(-170.8, -14.4);
    const before = map!.getMinZoom();
    expect(before).toBe(4);
    // The last argument asks for the fit. Without it the shapes would be drawn at their own
    // longitudes and the view would stay.
    events.publish('map:import:add', [guam, samoa], null, null, true);
    const [, drawnSamoa] = part.importFeatures as L.Polygon[];
    const lngs = (drawnSamoa.getLatLngs()[0] as L.LatLng[]).map((p) => p.lng);
    // -170.8 + 360 = 189.2: Samoa is drawn east of Guam, in the box from 144.6 to 189.7.
    expect(Math.min(...lngs)).toBeCloseTo(189.2, 6);
    // Only the drawn polygon moves; the page's own points keep their longitude.
    expect(samoa[0].lng).toBe(-170.8);
    const centre = map!.getCenter();
    expect(centre.lng).toBeGreaterThan(144.6);
    expect(centre.lng).toBeLessThan(189.7);
    // Together with Guam and Samoa, the widest empty stretch is 0.5 to 120, so the box runs from
    // -240 to 0.5. On 1000 by 600 pixels it needs zoom 2, below the least zoom of 4, and one more
    // level is allowed, which makes the least zoom 1.
    const worldWide = [square(-179, -60), square(0, 0), square(120, 60), square(-60, 30)];
    events.publish('map:import:add', worldWide, null, null, true);
    expect(map!.getMinZoom()).toBeLessThan(2);
    expect(map!.getBounds().getEast() - map!.getBounds().getWest()).toBeGreaterThan(100);
    events.publish('map:import:clear');
    // Removing the last shape puts back the map's own setting, remembered when the fit first
    // lowered it.
    expect(map!.getMinZoom()).toBe(before);
  });

  it('thins a copy for display: the closing vertex and the one too near the next go, the page’s ring stays', () => {
    const rings = [ring()];
    const before = JSON.stringify(rings);
    // The third point lies about one foot from the fourth and is dropped, so -93.695096 stays and
    // -93.6951 goes. The closing vertex is at distance 0 from the first point and goes too, which
    // leaves four of six.
    expect(thinnedForDisplay(rings[0]).map((p) => p.lng)).toEqual([-93.7, -93.7, -93.695096, -93.695]);
    const { part, events } = create();
    events.publish('map:import:add', rings, null, null, true);
    // Adding the same ring again is not filtered out: two shapes result, and both are drawn from
    // the one source list.
    events.publish('map:import:add', rings, null, null, true);
    expect(JSON.stringify(rings)).toBe(before);
    expect(part.importFeatures).toHaveLength(2);
    expect(((part.importFeatures[0] as L.Polygon).getLatLngs()[0] as L.LatLng[]).length).toBe(4);
  });

  it('takes off the shapes whose points match, outlines the highlighted ones, and clears all', () => {
    const { part, events } = create();
    // `b` is `a` moved 0.01 degrees north, more than a kilometre, so matching by points cannot
    // confuse the two.
    const [a, b] = [ring(), ring().map((p) => ({ lat: p.lat + 0.01, lng: p.lng }))];
    const line = [
      { lat: 42.201, lng: -93.699 },
      { lat: 42.203, lng: -93.697 },
    ];
    events.publish('map:import:add', [a, b], null, null, false, 101);
    events.publish('map:import:add', [line], null, null, false, 102);
    events.publish('map:import:highlight', [{ coordinates: b }]);
    // In add order: `a`, `b`, the line. No group is registered yet, so the shapes that do not
    // match get the plain blue outline and not the white one used for groups.
    expect(part.importFeatures.map((shape) => shape.options.color)).toEqual(['#3388ff', '#ffff00', '#3388ff']);
    // With a list, only matching shapes go, whatever their kind, and the group ids and colours
    // would be kept.
    events.publish('map:import:clear', [{ coordinates: a }, { coordinates: line }]);
    expect(part.importFeatures).toHaveLength(1);
    // Group 0 counts as a real id, because only null and undefined mean no group.
    events.publish('map:import:add', [a], 0, '#44ff33');
    expect(part.groupColours.get(0)).toBe('#44ff33');
    // Without a list everything goes, and the default `forget` also empties the group ids and
    // colours.
    events.publish('map:import:clear');
    expect([part.importFeatures.length, part.groupColours.size]).toEqual([0, 0]);
  });
});

describe('MapBoxImport zone tools', () => {
  let map: L.Map | null = null;
  afterEach(() => {
    map?.remove();
    map = null;
  });

  /** Two 200 m squares side by side in group 1 and 2, with editing started. */
  function editing() {
    const container = document.createElement('div');
    document.body.appendChild(container);
    map = L.map(container).setView([42.2, -93.7], 16);
    const events = new Events();
    const part = new MapBoxImport({ map, runOutsideAngular: (work) => work() }, events);
    const updates: { zoneIndex: number | string; coordinates: unknown[] }[][] = [];
    // Collects each published zone list, so a test can check both how often the tools publish and
    // what.
    events.subscribe('map:import:updated', (zones) => updates.push(zones));
    const west = rectangle(42.2, -93.7, 200, 200);
    // Begins where the west square ends, so the two share an edge. Merging and the shared vertices
    // depend on that.
    const east = rectangle(42.2, -93.7 + lngDegrees(200, 42.2), 200, 200);
    // An empty list draws nothing but still registers the group and its colour, so group 0 exists
    // before any zone belongs to it.
    events.publish('map:import:add', [], 0, '#333');
    events.publish('map:import:add', [west], 1, '#44ff33');
    events.publish('map:import:add', [east], 2, '#ff3333');
    // Must come after the adds: the history begins with the zones as they stand now, as its first
    // entry.
    events.publish('map:import:edit', null);
    return { part, events, updates };
  }

  // Ids may be numbers or strings, so they are compared as strings.
  const groups = (part: MapBoxImport) => part.currentZones().map((zone) => String(zone.zoneIndex));

  it('cuts along a double-clicked line, publishes the whole list, and undoes and redoes the cut', () => {
    const { part, updates } = editing();
    expect([part.showZoneToolbar, part.zoneUndoStack.length, part.zoneRedoStack.length]).toEqual([true, 1, 0]);
    part.startZoneCut();
    expect(part.isCutting).toBe(true);
    // Half the height of the 200 m squares. The line runs from 50 m west of the first square to 50
    // m past the second, so it crosses both completely and makes four zones.
    const y = 42.2 + latDegrees(100);
    part.cutClick(L.latLng(y, -93.7 - lngDegrees(50, 42.2)));
    part.cutClick(L.latLng(y, -93.7 + lngDegrees(450, 42.2)));
    part.cutDoubleClick();
    expect(groups(part)).toEqual(['1', '1', '2', '2']);
    expect(updates.at(-1)!.map((zone) => String(zone.zoneIndex))).toEqual(['1', '1', '2', '2']);
    // The second number counts within the group: `importfeature-2-1` is the second shape of group
    // 2.
    expect(part.importFeatures.map((shape) => shape.options.className)).toEqual([
      'importfeature-1-0 importfeature',
      'importfeature-1-1 importfeature',
      'importfeature-2-0 importfeature',
      'importfeature-2-1 importfeature',
    ]);
    // A click right after the double click adds no point.
    part.cutClick(L.latLng(y, -93.7));
    // The double click has ended the line and emptied its points, and the late click leaves the
    // list empty.
    expect(part.cutFeatureLocations).toEqual([]);
    part.undoZoneGeometry();
    expect([groups(part), part.zoneRedoStack.length]).toEqual([['1', '2'], 1]);
    // The first entry is the starting state and cannot be undone. Undo and redo sizes go from 2
    // and 0 to 1 and 1, stay there on this second call, and return to 2 and 0 with the redo.
    part.undoZoneGeometry();
    expect(groups(part)).toEqual(['1', '2']);
    part.redoZoneGeometry();
    expect([groups(part), part.zoneUndoStack.length, part.zoneRedoStack.length]).toEqual([['1', '1', '2', '2'], 2, 0]);
  });

  it('merges the tapped zone into the one chosen first, which keeps its group; zones apart stay', () => {
    const { part, updates } = editing();
    part.startZoneMerge();
    // Shapes come in the order they were added: group 1 in the west, then group 2 in the east.
    const [west, east] = part.importFeatures;
    // The first tap only chooses the zone that will survive and outlines it in yellow. Nothing is
    // published until the second tap.
    part.mergeZone(east);
    expect(east.options.color).toBe('#ffff00');
    part.mergeZone(west);
    expect(groups(part)).toEqual(['2']);
    // One publication for the two taps, and the tool stays on so that further zones can be merged.
    expect(updates).toHaveLength(1);
    expect(part.isMerging).toBe(true);
    // Leaves a single zone in group 0 and ends the merge tool. It is a step in the history, so the
    // undo below brings the merged zone back.
    part.startZoneClear();
    expect([groups(part), part.isMerging]).toEqual([['0'], false]);
    part.undoZoneGeometry();
    expect(groups(part)).toEqual(['2']);
  });

  it('hides the toolbar and ends the tools on stop-edit, and forgets the history when cleared with it', () => {
    const { part, events } = editing();
    part.startZoneCut();
    events.publish('map:import:stop-edit');
    expect([part.showZoneToolbar, part.isCutting, part.resetZoneNames]).toEqual([false, false, null]);
    // Null for the shapes means all of them; the two flags also drop the groups and both history
    // stacks. Without the last one the undo entries would outlive the shapes.
    events.publish('map:import:clear', null, true, true);
    expect([part.importFeatures.length, part.zoneIndexes.length, part.zoneUndoStack.length]).toEqual([0, 0, 0]);
  });
});

describe('MapBoxImport soil types', () => {
  let map: L.Map | null = null;
  afterEach(() => {
    map?.remove();
    map = null;
  });

  function withSoil(
    answer: () => Promise<{ name: string | null; coordinates: { lat: number; lng: number }[] }[] | undefined>,
  ) {
    const container = document.createElement('div');
    document.body.appendChild(container);
    map = L.map(container).setView([42.2, -93.7], 16);
    const events = new Events();
    const errors: unknown[] = [];
    const part = new MapBoxImport({ map, runOutsideAngular: (work) => work() }, events, {
      source: { getSoilTypePolygons: answer },
      allowed: true,
      // Keeps what the tool hands on, so a test can tell a quiet refusal from a reported failure.
      handleError: (error) => errors.push(error),
    });
    const named: (string | null)[][] = [];
    events.publish('map:import:add', [rectangle(42.2, -93.7, 400, 200)], 0, '#333');
    // The callback gets the soil names and returns the colours by group id: the first for group 0,
    // then one for each name. With three names it returns four.
    events.publish('map:import:edit', (names) => {
      named.push(names);
      return ['#333', ...names.map(() => '#abcdef')];
    });
    return { part, errors, named };
  }

  it('makes zones of the soil pieces, one group per name in order of first appearance', async () => {
    // Four strips, each 100 m wide, side by side: together they cover the field of 400 by 200 m.
    const strip = (i: number) => rectangle(42.2, -93.7 + lngDegrees(100 * i, 42.2), 100, 200);
    const { part, named } = withSoil(async () => [
      { name: 'A', coordinates: strip(0) },
      { name: 'B', coordinates: strip(1) },
      { name: 'A', coordinates: strip(2) },
      { name: null, coordinates: strip(3) },
    ]);
    expect(part.allowSoilTypeTool).toBe(true);
    await part.startZoneSoilType();
    // Called once, with each name listed once although A comes back for two strips; the missing
    // name takes a place as well.
    expect(named).toEqual([['A', 'B', null]]);
    // Both A strips are in group 1 and B is in group 2, which leaves group 0 for the strip without
    // a name. Sorted, because the order of the zones is not part of the check.
    expect(
      part
        .currentZones()
        .map((zone) => String(zone.zoneIndex))
        .sort(),
    ).toEqual(['0', '1', '1', '2']);
    // Ids 0 to 3 match the four colours returned above. The history holds the starting field and
    // the soil cut, so the cut can be undone.
    expect([part.zoneIndexes, part.isSoilTypeCutting, part.zoneUndoStack.length]).toEqual([[0, 1, 2, 3], false, 2]);
  });

  it.each([
    ['too large', [], 1],
    [new Error('parse error'), ['parse error'], 1],
  ])('ends a refusal of %s quietly or hands the failure on, the zones kept', async (failure, handed, zones) => {
    const { part, errors } = withSoil(() => Promise.reject(failure));
    // Does not throw although the source rejects: the tool deals with the failure itself. A
    // rejection with the text "too large" ends without a report, while an `Error` reaches
    // `handleError`.
    await part.startZoneSoilType();
    expect(errors.map((error) => (error as Error).message)).toEqual(handed);
    // The single zone is untouched and the busy flag is down again, so the tool can be started
    // once more.
    expect([part.currentZones().length, part.isSoilTypeCutting]).toEqual([zones, false]);
  });
});

describe('MapBoxImport moving points', () => {
  let map: L.Map | null = null;
  afterEach(() => {
    map?.remove();
    map = null;
  });

  /** Two squares sharing an edge, the west one's handles up: SW, SE, NE, NW. */
  function moving() {
    const container = document.createElement('div');
    document.body.appendChild(container);
    map = L.map(container).setView([42.2, -93.7], 16);
    const events = new Events();
    const part = new MapBoxImport({ map, runOutsideAngular: (work) => work() }, events);
    events.publish('map:import:add', [rectangle(42.2, -93.7, 200, 200)], 1, '#44ff33');
    events.publish('map:import:add', [rectangle(42.2, -93.7 + lngDegrees(200, 42.2), 200, 200)], 2, '#ff3333');
    events.publish('map:import:edit', null);
    // Editing has to be switched on before a zone is chosen; choosing the first shape, the west
    // square, puts up its handles.
    part.startZoneEditing();
    part.editZone(part.importFeatures[0]);
    return { part };
  }

  // One whole drag: pick up the handle, move it once, let go. The result is checked and stored
  // only when it ends.
  function drag(part: MapBoxImport, handle: number, to: { lat: number; lng: number }) {
    part.startVertexMove(part.zoneEditHandles[handle]);
    part.moveVertices(L.latLng(to.lat, to.lng));
    part.endVertexMove();
  }

  // Equal within a billionth of a degree, about a tenth of a millimetre, because coordinates that
  // went through geometry code need not match to the last digit.
  const has = (ring: { lat: number; lng: number }[], at: { lat: number; lng: number }) =>
    ring.some((point) => Math.abs(point.lat - at.lat) < 1e-9 && Math.abs(point.lng - at.lng) < 1e-9);

  it("drags a shared vertex with the neighbour's, and both zones keep the common edge", () => {
    const { part } = moving();
    expect(part.zoneEditHandles).toHaveLength(4);
    // The west square's north-east corner is also the east square's north-west corner.
    const ne = part.zoneEditHandles[2].getLatLng();
    const to = { lat: ne.lat + latDegrees(30), lng: ne.lng + lngDegrees(20, 42.2) };
    drag(part, 2, to);
    const [west, east] = part.currentZones();
    expect([has(west.coordinates, to), has(east.coordinates, to)]).toEqual([true, true]);
    // One entry for the start and one for the drag, however many zones it changed.
    expect(part.zoneUndoStack).toHaveLength(2);
    expect(part.zoneEditHandles).toHaveLength(4);
  });

  it('undoes a drag that brings a vertex within 4 ft of another that is not its neighbour', () => {
    const { part } = moving();
    const before = part.currentZones();
    const sw = part.zoneEditHandles[0].getLatLng();
    // 1.2 m north and 0.2 m east is about 1.22 m away, or 3.99 ft, just under the limit of 4 ft.
    // Handle 2 is diagonally opposite handle 0, so the two are not neighbours.
    drag(part, 2, { lat: sw.lat + latDegrees(1.2), lng: sw.lng + lngDegrees(0.2, 42.2) });
    expect(part.currentZones()).toEqual(before);
    // The refused drag leaves no history entry, so the next undo does not step through a change
    // that never held.
    expect(part.zoneUndoStack).toHaveLength(1);
  });

  it('takes a tapped vertex out of a zone of four, and leaves a zone of three alone', () => {
    const { part } = moving();
    part.removeVertex(part.zoneEditHandles[0].getLatLng());
    // Only the west zone loses a point: its south-west corner is not shared with the east zone.
    expect(part.currentZones().map((zone) => zone.coordinates.length)).toEqual([3, 4]);
    expect(part.zoneEditHandles).toHaveLength(3);
    part.removeVertex(part.zoneEditHandles[0].getLatLng());
    // A ring needs three points to enclose an area, so the second removal changes nothing.
    expect(part.currentZones().map((zone) => zone.coordinates.length)).toEqual([3, 4]);
  });
});
