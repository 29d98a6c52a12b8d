// @vitest-environment jsdom
import { describe, it, expect, afterEach, vi } from 'vitest';
import * as L from 'leaflet';
import { pruneOncePerFrame } from './tile-pruning';

describe('pruneOncePerFrame', () => {
  let container: HTMLDivElement;
  let map: L.Map;

  afterEach(() => {
    map.remove();
    container.remove();
    vi.restoreAllMocks();
  });

  it('prunes once, at the next frame, for the tiles that load within a frame, and at once when the view resets', async () => {
    // The spy goes in before the layer is wrapped, since `pruneOncePerFrame` keeps the
    // `_pruneTiles` it finds at that moment. It still calls through to the real method.
    const prune = vi.spyOn(L.GridLayer.prototype as unknown as { _pruneTiles(): void }, '_pruneTiles');
    container = document.createElement('div');
    Object.defineProperty(container, 'clientWidth', { value: 800 });
    Object.defineProperty(container, 'clientHeight', { value: 600 });
    document.body.appendChild(container);
    // Without fading, Leaflet prunes straight from `_tileReady`, which is the call the wrapper
    // puts off; with fading the prune would come from a later opacity frame.
    map = L.map(container, { fadeAnimation: false }).setView([41, -96], 10);
    const layer = pruneOncePerFrame(L.tileLayer('https://tiles.example/{z}/{x}/{y}.png')).addTo(map);
    const state = layer as unknown as {
      _tiles: Record<string, { coords: L.Coords; el: HTMLElement }>;
      _tileReady(coords: L.Coords, error: unknown, tile: HTMLElement): void;
    };
    const tiles = Object.values(state._tiles);
    expect(tiles.length).toBeGreaterThan(3);

    prune.mockClear();
    // Three tiles become ready in one task, so prune is asked for three times, and only the first
    // asks for a frame.
    for (const tile of tiles.slice(0, 3)) state._tileReady(tile.coords, null, tile.el);
    expect(prune).not.toHaveBeenCalled();
    expect(tiles.slice(0, 3).every((tile) => tile.el.classList.contains('leaflet-tile-loaded'))).toBe(true);
    await vi.waitFor(() => expect(prune).toHaveBeenCalledTimes(1));

    prune.mockClear();
    map.setView([41.2, -96.3], 11, { animate: false });
    // Checked without waiting: outside `_tileReady` the direct prune is back in place.
    expect(prune).toHaveBeenCalled();
  });
});
