// @vitest-environment jsdom
import { afterEach, describe, expect, it } from 'vitest';
import * as L from 'leaflet';
import { Events } from '../../shell/navigation/events.service';
import { MapBoxImport, thinnedForDisplay } from './map-box-import';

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

  function create() {
    const container = document.createElement('div');
    document.body.appendChild(container);
    map = L.map(container).setView([42.2, -93.7], 14);
    const events = new Events();
    const part = new MapBoxImport({ map, runOutsideAngular: (work) => work() }, events);
    return { part, events };
  }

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
