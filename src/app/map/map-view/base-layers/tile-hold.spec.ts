// @vitest-environment jsdom
import { describe, it, expect, afterEach, beforeEach, vi } from 'vitest';
import * as L from 'leaflet';
import { TILE_HOLD_MAX_MS, TileHold, loadAfterHold } from './tile-hold';

describe('TileHold', () => {
  let container: HTMLDivElement;
  let map: L.Map;
  let asked: string[];

  /** A grid layer noting each tile it asks for, as "zoom/x/y". */
  function layer(hold: TileHold, into?: string[]): L.GridLayer {
    const grid = new L.GridLayer();
    (grid as unknown as { createTile(coords: L.Coords): HTMLElement }).createTile = (coords: L.Coords) => {
      // `asked` is looked up at each call, not when the layer is made, so assigning a new array
      // also restarts the record for layers already on the map.
      (into ?? asked).push(`${coords.z}/${coords.x}/${coords.y}`);
      return document.createElement('div');
    };
    return loadAfterHold(grid, hold);
  }

  beforeEach(() => {
    asked = [];
    container = document.createElement('div');
    // jsdom does no layout and would report a size of 0. Leaflet reads these two when it sizes the
    // map, so they are set before `L.map`: 512 by 256 px is two tiles by one.
    Object.defineProperty(container, 'clientWidth', { value: 512 });
    Object.defineProperty(container, 'clientHeight', { value: 256 });
    document.body.appendChild(container);
    map = L.map(container, { fadeAnimation: false, zoomAnimation: false }).setView([41.05, -96.05], 5);
  });

  afterEach(() => {
    vi.useRealTimers();
    map.remove();
    container.remove();
  });

  it("asks for no tiles while it holds, whatever the map does, and at its end for the view's only", async () => {
    const hold = new TileHold();
    hold.hold();
    const grid = layer(hold).addTo(map);
    map.setView([42.1, -93.4], 12, { animate: false });
    map.panBy([300, 0], { animate: false });
    expect(asked).toEqual([]);

    let shown!: () => void;
    hold.releaseWhen(new Promise<void>((resolve) => (shown = resolve)));
    expect(hold.isHeld).toBe(true);
    shown();
    // The release runs as a promise callback, so `isHeld` changes only after the test has yielded
    // to the microtask queue.
    await Promise.resolve();
    await Promise.resolve();
    expect(hold.isHeld).toBe(false);
    // The tiles of the view it rests on, at its zoom, and each once.
    expect(asked.length).toBeGreaterThan(0);
    expect(asked.every((key) => key.startsWith('12/'))).toBe(true);
    // The add, the jump and the pan were all kept back, but the waiting set holds the layer once,
    // so a single update runs at the release.
    expect(new Set(asked).size).toBe(asked.length);
    const { min, max } = (grid as unknown as { _pxBoundsToTileRange(b: L.Bounds): L.Bounds })._pxBoundsToTileRange(
      map.getPixelBounds(),
    );
    expect(asked).toContain(`12/${min!.x}/${min!.y}`);
    expect(asked).toContain(`12/${max!.x}/${max!.y}`);

    // Afterwards the layer asks for tiles as the map moves, as before.
    asked = [];
    map.panBy([600, 0], { animate: false });
    expect(asked.length).toBeGreaterThan(0);
  });

  it('ends when the awaited work fails, or after its longest wait, and a layer gone meanwhile asks for nothing', async () => {
    const failing = new TileHold();
    failing.hold();
    layer(failing).addTo(map);
    failing.releaseWhen(Promise.reject(new Error('not read')));
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(asked.length).toBeGreaterThan(0);

    // The fake clock has to start after the real wait above and before `slow.hold()`, whose
    // timeout must be on it.
    vi.useFakeTimers();
    asked = [];
    const slow = new TileHold();
    slow.hold();
    const goneAsked: string[] = [];
    layer(slow).addTo(map);
    const gone = layer(slow, goneAsked).addTo(map);
    // The first layer is still on the map and still notes into `asked`, so this pan must need no
    // new column: at zoom 5 the view goes from about 1654-2166 px to 1754-2266 px, tile columns 6
    // to 8 both times.
    map.panBy([100, 0], { animate: false });
    gone.remove();
    slow.releaseWhen(new Promise(() => undefined));
    vi.advanceTimersByTime(TILE_HOLD_MAX_MS - 1);
    expect(asked).toEqual([]);
    vi.advanceTimersByTime(1);
    expect(slow.isHeld).toBe(false);
    expect(asked.length).toBeGreaterThan(0);
    // The removed layer is still in the hold's waiting set, but its `_map` is null, so the release
    // passes over it.
    expect(goneAsked).toEqual([]);

    // A layer made while nothing holds asks for its tiles at once.
    asked = [];
    layer(new TileHold()).addTo(map);
    expect(asked.length).toBeGreaterThan(0);
  });
});
