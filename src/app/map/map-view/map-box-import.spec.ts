// @vitest-environment jsdom
import { afterEach, describe, expect, it } from 'vitest';
import * as L from 'leaflet';
import { Events } from '../../shell/navigation/events.service';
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
    const part = new MapBoxImport({ map, runOutsideAngular: (work) => work() }, events);
    return { part, events };
  }

  it('boxes a set by the smallest span of longitudes, across the antimeridian where that is smaller', () => {
    const at = (lng: number, lat = 0) => ({ lat, lng });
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
    expect(wrappedIntoBox(iowa, importViewBox(iowa)!)).toBe(iowa);
    for (const [name, points, expected] of cases) {
      const box = importViewBox(points);
      const got = box && [box.south, box.west, box.north, box.east].map((n) => Math.round(n * 10) / 10);
      expect(got, name).toEqual(expected);
    }
  });

  it('draws the shapes beyond the antimeridian beside the rest, fits them and zooms out as far as they need', () => {
    // The imagery reaches no further out than zoom 4.
    const { part, events } = create({ minZoom: 4 });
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
    events.publish('map:import:add', [guam, samoa], null, null, true);
    const [, drawnSamoa] = part.importFeatures as L.Polygon[];
    const lngs = (drawnSamoa.getLatLngs()[0] as L.LatLng[]).map((p) => p.lng);
    expect(Math.min(...lngs)).toBeCloseTo(189.2, 6);
    expect(samoa[0].lng).toBe(-170.8);
    const centre = map!.getCenter();
    expect(centre.lng).toBeGreaterThan(144.6);
    expect(centre.lng).toBeLessThan(189.7);
    const worldWide = [square(-179, -60), square(0, 0), square(120, 60), square(-60, 30)];
    events.publish('map:import:add', worldWide, null, null, true);
    expect(map!.getMinZoom()).toBeLessThan(2);
    expect(map!.getBounds().getEast() - map!.getBounds().getWest()).toBeGreaterThan(100);
    events.publish('map:import:clear');
    expect(map!.getMinZoom()).toBe(before);
  });

  it('thins a copy for display: the closing vertex and the one too near the next go, the page’s ring stays', () => {
    const rings = [ring()];
    const before = JSON.stringify(rings);
    expect(thinnedForDisplay(rings[0]).map((p) => p.lng)).toEqual([-93.7, -93.7, -93.695096, -93.695]);
    const { part, events } = create();
    events.publish('map:import:add', rings, null, null, true);
    events.publish('map:import:add', rings, null, null, true);
    expect(JSON.stringify(rings)).toBe(before);
    expect(part.importFeatures).toHaveLength(2);
    expect(((part.importFeatures[0] as L.Polygon).getLatLngs()[0] as L.LatLng[]).length).toBe(4);
  });

  it('takes off the shapes whose points match, outlines the highlighted ones, and clears all', () => {
    const { part, events } = create();
    const [a, b] = [ring(), ring().map((p) => ({ lat: p.lat + 0.01, lng: p.lng }))];
    const line = [
      { lat: 42.201, lng: -93.699 },
      { lat: 42.203, lng: -93.697 },
    ];
    events.publish('map:import:add', [a, b], null, null, false, 101);
    events.publish('map:import:add', [line], null, null, false, 102);
    events.publish('map:import:highlight', [{ coordinates: b }]);
    expect(part.importFeatures.map((shape) => shape.options.color)).toEqual(['#3388ff', '#ffff00', '#3388ff']);
    events.publish('map:import:clear', [{ coordinates: a }, { coordinates: line }]);
    expect(part.importFeatures).toHaveLength(1);
    events.publish('map:import:add', [a], 0, '#44ff33');
    expect(part.groupColours.get(0)).toBe('#44ff33');
    events.publish('map:import:clear');
    expect([part.importFeatures.length, part.groupColours.size]).toEqual([0, 0]);
  });
});
