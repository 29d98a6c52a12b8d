/*
 * Drives MapBoxMarkerSet on a real Leaflet map by publishing its topics, then checks the outcome
 * on its public fields, the markers, their page elements and the topics sent back. Each test calls
 * create() for a fresh subject joined to the map and events built in beforeEach. Pointer and tap
 * tests fire map events at container points worked out from the map's current view, so zoom
 * changes must come before those points are computed. Device settings go into the shared coreInfo
 * object, and isDesktop has to be set before a set is added, because the listeners are chosen
 * then.
 */
import { describe, it, expect, beforeEach, afterEach, vi } from 'vitest';
import * as L from 'leaflet';
import { Events } from '../../shell/navigation/events.service';
import { installRecordingCanvas } from '../map-view/testing/recording-canvas';
import { CanvasIconLayer } from './canvas-icon-layer';
import { MapBoxMarkerSet, markerIconOptions } from './map-box-marker-set';

const CENTRE = L.latLng(42.17, -93.63);

describe('MapBoxMarkerSet', () => {
  let map: L.Map;
  let events: Events;
  let coreInfo: { isDesktop: boolean; application: string };
  let features: { getFieldCentroid: (fieldId: unknown) => L.LatLng | null };
  let markForCheck: ReturnType<typeof vi.fn<() => void>>;

  beforeEach(() => {
    installRecordingCanvas();
    const element = document.createElement('div');
    // Leaflet takes the map's size from clientWidth and clientHeight. With 1000 by 800 the centre
    // lies at about container point (500, 400), far from the corner points used later as empty
    // map.
    Object.defineProperty(element, 'clientWidth', { value: 1000 });
    Object.defineProperty(element, 'clientHeight', { value: 800 });
    document.body.appendChild(element);
    // Without the zoom animation a setZoom takes effect at once, so a test can compute container
    // points on the next line.
    map = L.map(element, { zoomAnimation: false }).setView(CENTRE, 15);
    events = new Events();
    coreInfo = { isDesktop: true, application: 'Mistrow' };
    // Field 7 has a centre and every other id gives null, the case of a field for which no pin can
    // be placed.
    features = { getFieldCentroid: (fieldId) => (fieldId === 7 ? L.latLng(42.2, -93.6) : null) };
    markForCheck = vi.fn<() => void>();
  });

  afterEach(() => {
    map.remove();
    vi.restoreAllMocks();
    vi.unstubAllGlobals();
  });

  /** Whether work runs in Angular, and whether each screen check was asked for there. */
  let inAngular = false;
  // Counts the screen checks requested while inAngular is false; a test that expects 0 proves the
  // popup changes went through runInAngular.
  let checksOutsideAngular = 0;

  function create() {
    inAngular = false;
    checksOutsideAngular = 0;
    const host = {
      map,
      // The check is counted before it is passed to the spy, so both the number of calls and the
      // place they came from can be tested.
      markForCheck: () => {
        if (!inAngular) checksOutsideAngular++;
        markForCheck();
      },
      runInAngular: <T>(work: () => T) => {
        // The earlier value is put back rather than false, so a nested run does not end the outer
        // one, and the finally block does this even when the work throws.
        const was = inAngular;
        inAngular = true;
        try {
          return work();
        } finally {
          inAngular = was;
        }
      },
      // Passing straight through is enough here: inAngular starts as false and is raised only by
      // runInAngular.
      runOutsideAngular: <T>(work: () => T) => work(),
    };
    // The constructor subscribes to the topics, so a test may publish as soon as create() returns.
    return new MapBoxMarkerSet(host, features, events, coreInfo);
  }

  /** A container point `dy` pixels above a position (a default pin's foot lies on it). */
  const above = (position: L.LatLngExpression, dy = 10) => map.latLngToContainerPoint(position).subtract([0, dy]);
  const canvasLayer = (sets: MapBoxMarkerSet, name: string) =>
    sets.clickableMarkerSets.find((set) => set.name === name)!.layerGroup as CanvasIconLayer;
  // Lists ids in the order in which the layer hands out its markers, so expectations on it also
  // check the order, not just the members.
  const ids = (layer: { eachLayer(work: (layer: L.Layer) => void): unknown }) => {
    const found: unknown[] = [];
    layer.eachLayer((marker) => found.push(((marker as L.Marker).options.icon!.options as { id: number }).id));
    return found;
  };

  it('creates nothing without ids or locations; adds to a set of the same name, or replaces its markers', () => {
    const sets = create();
    // An empty id list and an empty location list each stop the add before a set is made, so no
    // empty layer is left on the map.
    events.publish('map:clickablemarkerset:add', 'notes', [], [CENTRE]);
    events.publish('map:clickablemarkerset:add', 'notes', [1], []);
    expect(sets.clickableMarkerSets).toEqual([]);

    events.publish('map:clickablemarkerset:add', 'notes', [1, 2], [CENTRE, [42.18, -93.62]]);
    // The name is already known, so this pin joins the existing layer behind 1 and 2 and no second
    // set appears.
    events.publish('map:clickablemarkerset:add', 'notes', [3], [[42.16, -93.64]]);
    expect(sets.clickableMarkerSets).toHaveLength(1);
    const layer = canvasLayer(sets, 'notes');
    expect(layer).toBeInstanceOf(CanvasIconLayer);
    expect(ids(layer)).toEqual([1, 2, 3]);
    // The last argument asks for replacement: the three old pins go while the layer object stays.
    // Id 4 is given twice and its first location wins, so one pin stands at CENTRE.
    events.publish('map:clickablemarkerset:add', 'notes', [4, 4], [CENTRE, [42.18, -93.62]], true);
    expect(ids(layer)).toEqual([4]);
    expect(layer.getMarkers()[0].getLatLng()).toEqual(CENTRE);

    events.publish('map:clickablemarkerset:remove', 'notes');
    // Removing a name that has no set does nothing. The layer was fetched earlier because a
    // removed set lets go of its layer.
    events.publish('map:clickablemarkerset:remove', 'unknown');
    expect(sets.clickableMarkerSets).toEqual([]);
    expect(map.hasLayer(layer)).toBe(false);
  });

  it('reports a tap on a canvas pin only from zoom 14, and marks the tap as taken', () => {
    const sets = create();
    const clicked = vi.fn();
    events.subscribe('map:clickablemarkerset:clicked', clicked);
    events.publish('map:clickablemarkerset:add', 'notes', [12], [CENTRE]);
    map.setZoom(12, { animate: false });
    // The point is on the pin, but zoom 12 is below 14, so neither the topic nor the flag may
    // change.
    map.fire('click', { latlng: CENTRE, containerPoint: above(CENTRE) });
    expect(clicked).not.toHaveBeenCalled();
    expect(sets.clickedCanvasClickableMarkerSet).toBe(false);

    map.setZoom(14, { animate: false });
    // The default pin is 25 pixels high and stands on its position, so 40 pixels up misses it
    // while 10 pixels up, in the next tap, hits it.
    map.fire('click', { latlng: CENTRE, containerPoint: above(CENTRE, 40) });
    expect(clicked).not.toHaveBeenCalled();
    map.fire('click', { latlng: CENTRE, containerPoint: above(CENTRE) });
    expect(clicked).toHaveBeenCalledWith('notes', 12);
    expect(sets.clickedCanvasClickableMarkerSet).toBe(true);

    // Another application answers at every zoom.
    coreInfo.application = 'Ostrelle';
    // The application name is read at each tap from the shared coreInfo object, so the change
    // above works on the existing set, even at zoom 10.
    map.setZoom(10, { animate: false });
    map.fire('click', { latlng: CENTRE, containerPoint: above(CENTRE) });
    expect(clicked).toHaveBeenCalledTimes(2);
  });

  it('on a desktop reports hovering a canvas pin, shows its hover item, and one mouse-out on leaving', () => {
    const sets = create();
    const over = vi.fn();
    const out = vi.fn();
    events.subscribe('map:clickablemarkerset:mouseover', over);
    events.subscribe('map:clickablemarkerset:mouseout', out);
    // Null labels, no highlight icon and no extra classes keep this a canvas set; the last
    // argument maps pin id 5 to its hover text.
    events.publish('map:clickablemarkerset:add', 'notes', [5], [CENTRE], false, false, {}, null, { 5: '<b>Rocks</b>' });
    const move = (point: L.Point) => map.fire('mousemove', { latlng: CENTRE, containerPoint: point });
    move(above(CENTRE));
    move(above(CENTRE, 12));
    // Both moves over the pin publish a mouse-over. The hover text is the same on the second one,
    // so it asks for no further screen check.
    expect(over).toHaveBeenCalledTimes(2);
    expect(over).toHaveBeenCalledWith('notes', 5);
    expect(sets.clickableMarkerHoverItem).toBe('<b>Rocks</b>');
    move(L.point(10, 10));
    move(L.point(20, 10));
    move(L.point(30, 10));
    // The first move off the pin empties the hovered list, so the next two have nothing left to
    // report.
    expect(out).toHaveBeenCalledTimes(1);
    expect(out).toHaveBeenCalledWith('notes', 5);
    expect(sets.clickableMarkerHoverItem).toBeNull();
    // The popup's changes reach the screen: they are made in Angular.
    expect(markForCheck).toHaveBeenCalledTimes(2);
    // The two checks are the text appearing and the text going away, and both must have been asked
    // for inside Angular.
    expect(checksOutsideAngular).toBe(0);
  });

  it('does not follow the pointer on phones and tablets, and hides the canvas while they zoom', () => {
    // Set before the add, since the hover listener and hideOnZoom are decided when the canvas set
    // is created.
    coreInfo.isDesktop = false;
    const sets = create();
    const over = vi.fn();
    events.subscribe('map:clickablemarkerset:mouseover', over);
    events.publish('map:clickablemarkerset:add', 'notes', [5], [CENTRE]);
    map.fire('mousemove', { latlng: CENTRE, containerPoint: above(CENTRE) });
    expect(over).not.toHaveBeenCalled();
    expect(canvasLayer(sets, 'notes').options.hideOnZoom).toBe(true);
  });

  it('highlights one canvas pin at a time and restores it', () => {
    const sets = create();
    // Ids 1 and 12 are chosen because "marker-notes-1" is also the beginning of "marker-notes-12";
    // a search by part of the class could pick the wrong pin.
    events.publish('map:clickablemarkerset:add', 'notes', [1, 12], [CENTRE, [42.18, -93.62]]);
    const layer = canvasLayer(sets, 'notes');
    // Looks the marker up again on every call, because highlighting replaces the icon object and
    // moves the marker within the layer.
    const urlOf = (id: number) =>
      (
        layer.getMarkers().find((marker) => (marker.options.icon!.options as { id: number }).id === id)!.options.icon!
          .options as L.DivIconOptions & { iconUrl: string }
      ).iconUrl;

    events.publish('map:clickablemarkerset:highlight', 'notes', 1);
    expect(urlOf(1)).toBe('assets/map/marker-icon-highlight.png');
    expect(urlOf(12)).toBe('assets/map/marker-icon.png');
    // Drawn last, so on top of the others.
    expect(ids(layer)).toEqual([12, 1]);
    // Highlighting the id that is already highlighted must return early, which shows in the icon
    // being the very same object afterwards.
    const highlighted = layer.getMarkers()[1].options.icon;
    events.publish('map:clickablemarkerset:highlight', 'notes', 1);
    expect(layer.getMarkers()[1].options.icon).toBe(highlighted);

    events.publish('map:clickablemarkerset:highlight', 'notes', null);
    expect(urlOf(1)).toBe('assets/map/marker-icon.png');
    expect(sets.clickableMarkerSets[0].highlightId).toBeNull();
    // A highlight for a name without a set simply returns.
    events.publish('map:clickablemarkerset:highlight', 'nothing', 1);
  });

  it('makes page-element pins for labels and highlight icons: labels as text, highlight lifted above the rest', () => {
    const sets = create();
    // Labels, a highlight icon and the hideable flag are given here; one of them alone would
    // already lead to page elements instead of a canvas.
    events.publish(
      'map:clickablemarkerset:add',
      'samples',
      [1, 2],
      [CENTRE, [42.18, -93.62]],
      false,
      false,
      { iconUrl: 'assets/pin-green.png' },
      ['<i>A</i>', 'B'],
      null,
      { iconUrl: 'assets/pin-red.png' },
      true,
    );
    const group = sets.clickableMarkerSets[0].layerGroup as L.LayerGroup;
    expect(group).not.toBeInstanceOf(CanvasIconLayer);
    const markers = group.getLayers() as L.Marker[];
    const element = markers[0].getElement()!;
    expect([...element.classList]).toEqual(expect.arrayContaining(['marker-samples-1', 'hideable-marker']));
    expect(element.querySelector('img')!.getAttribute('src')).toBe('assets/pin-green.png');
    const label = markers[0].getTooltip()!.getElement()!;
    // The tags must come out as literal characters, with no element made from them.
    expect(label.textContent).toBe('<i>A</i>');
    expect(label.querySelector('i')).toBeNull();

    events.publish('map:clickablemarkerset:highlight', 'samples', 2);
    expect(markers[1].getElement()!.querySelector('img')!.getAttribute('src')).toBe('assets/pin-red.png');
    expect(markers[1].options.zIndexOffset).toBe(1000);
    // The new icon must keep the identifying class, or the next highlight could not find this pin
    // to restore it.
    expect(markers[1].getElement()!.classList.contains('marker-samples-2')).toBe(true);
    events.publish('map:clickablemarkerset:highlight', 'samples', 1);
    expect(markers[1].getElement()!.querySelector('img')!.getAttribute('src')).toBe('assets/pin-green.png');
    expect(markers[1].options.zIndexOffset).toBe(0);
  });

  it('page-element pins report the pointer on a desktop and stand at field centres when asked', () => {
    const sets = create();
    const over = vi.fn();
    events.subscribe('map:clickablemarkerset:mouseover', over);
    // The fifth argument says that the locations are field ids. The last one forces page elements,
    // because nothing else in this call would ask for them.
    events.publish(
      'map:clickablemarkerset:add',
      'fields',
      [7, 8],
      [7, 8],
      false,
      true,
      {},
      null,
      { 7: 'Seven' },
      null,
      false,
      false,
      true,
    );
    const markers = (sets.clickableMarkerSets[0].layerGroup as L.LayerGroup).getLayers() as L.Marker[];
    // Field 8 has no drawn features: no pin.
    expect(markers).toHaveLength(1);
    expect(markers[0].getLatLng()).toEqual(L.latLng(42.2, -93.6));
    // The event is fired on the Leaflet marker itself, so the test needs no real pointer position.
    markers[0].fire('mouseover');
    expect(over).toHaveBeenCalledWith('fields', 7);
    expect(sets.clickableMarkerHoverItem).toBe('Seven');
    markers[0].fire('mouseout');
    expect(sets.clickableMarkerHoverItem).toBeNull();
  });

  // Each row names only the options it cares about, since toMatchObject ignores the rest. In the
  // second row half of 20 by 30 gives the anchor [10, 15].
  it.each([
    ['defaults', {}, { iconSize: [15, 25], iconAnchor: [7.5, 25], className: 'marker-s-3' }],
    ['a size without an anchor centres the icon', { iconSize: [20, 30] }, { iconAnchor: [10, 15] }],
    ['a class of its own', { className: 'mine' }, { className: 'mine' }],
  ])('icon options: %s', (_name, given, expected) => {
    const options = markerIconOptions('s', 3, given as Record<string, unknown>);
    expect(options).toMatchObject({ id: 3, set: 's', ...expected });
  });
});
