// @vitest-environment jsdom
import { describe, it, expect, afterEach, vi } from 'vitest';
import * as L from 'leaflet';
import { FeatureRenderer, INTERACTIVE_PATH_CLASS } from './feature-renderer';

const square = (lat: number, lng: number, size = 0.01): L.LatLngTuple[] => [
  [lat, lng],
  [lat + size, lng],
  [lat + size, lng + size],
  [lat, lng + size],
];

describe('FeatureRenderer', () => {
  let container: HTMLDivElement;
  let map: L.Map;

  function makeMap(): L.Map {
    container = document.createElement('div');
    Object.defineProperty(container, 'clientWidth', { value: 800 });
    Object.defineProperty(container, 'clientHeight', { value: 600 });
    document.body.appendChild(container);
    map = L.map(container, { renderer: new FeatureRenderer() }).setView([41.05, -96.05], 12);
    return map;
  }

  afterEach(() => {
    map.remove();
    container.remove();
  });

  it('marks interactive paths with its own class after the layer class, and others with none', () => {
    makeMap();
    const field = L.polygon(square(41, -96), { className: 'polygon-7' }).addTo(map);
    const label = L.polygon(square(41.02, -96), { className: 'polygon-8', interactive: false }).addTo(map);
    expect(field.getElement()!.getAttribute('class')).toBe(`polygon-7 ${INTERACTIVE_PATH_CLASS}`);
    expect(label.getElement()!.getAttribute('class')).toBe('polygon-8');
  });

  it('does not write an unchanged outline again when the view moves, and writes a changed one', () => {
    makeMap();
    const inside = L.polygon(square(41.04, -96.06)).addTo(map);
    const moved = L.polygon(square(41.06, -96.04)).addTo(map);
    const drawn = inside.getElement()!.getAttribute('d');
    const insideWrites = vi.spyOn(inside.getElement()!, 'setAttribute');
    const movedWrites = vi.spyOn(moved.getElement()!, 'setAttribute');

    map.panBy([20, 10], { animate: false });
    moved.setLatLngs(square(41.07, -96.03));

    expect(insideWrites).not.toHaveBeenCalledWith('d', expect.anything());
    expect(inside.getElement()!.getAttribute('d')).toBe(drawn);
    expect(movedWrites).toHaveBeenCalledWith('d', expect.stringMatching(/^M/));
  });
});
