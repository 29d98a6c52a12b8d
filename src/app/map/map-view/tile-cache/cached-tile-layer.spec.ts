// @vitest-environment jsdom
import { describe, it, expect, beforeAll, beforeEach, afterAll, vi } from 'vitest';
import * as L from 'leaflet';
import { installTileCaching } from './cached-tile-layer';
import { TileCacheEntry } from './tile-cache-entry';
import { TileCacheStore } from './tile-cache-store';
import { MemoryTileStore } from './testing/memory-tile-store';

const DAY = 24 * 60 * 60 * 1000;
/**
 * A fixed clock, passed to the installed code as `now`, so that the age of a stored tile and the
 * stamp of a new one can be compared exactly.
 */
const NOW = Date.parse('2025-06-01T12:00:00Z');
/**
 * The stubbed `toBlob` wraps these bytes in a blob, which `readAsDataUrl` turns into ENCODED.
 * Finding ENCODED in the store therefore shows that a picture went through the canvas and was not
 * stored as fetched.
 */
const ENCODED_BYTES = 'FETCHED';
const ENCODED = 'data:image/png;base64,RkVUQ0hFRA==';
const OLD_PICTURE = 'data:image/png;base64,T0xE';
const TEMPLATE = 'https://{s}.tiles.example/getimage.ashx?zoom={z}&row={y}&column={x}';
/**
 * The address of tile x 1, y 2 at zoom 5 with its subdomain left out, so a tile has one entry
 * whichever subdomain serves it.
 */
const KEY = 'https://.tiles.example/getimage.ashx?zoom=5&row=2&column=1';
/** Lets the queued store lookups of a frame start and what they set off complete. */
const flush = () => new Promise((resolve) => L.Util.requestAnimFrame(() => setTimeout(resolve)));

/** A canvas encoder that hands over its picture later, as the browser's does. */
function encodeAs(bytes: string | null) {
  return function (this: HTMLCanvasElement, callback: BlobCallback, type?: string) {
    // The timer makes the callback run after the tile's load handler has returned. A null blob is
    // how `toBlob` says that it could not encode.
    setTimeout(() => callback(bytes === null ? null : new Blob([bytes], { type: type ?? 'image/png' })));
  };
}

// Each test plays a tile's life by hand: `makeTile` queues the lookup, `flush` lets the lookup and
// fetch settle, and `fire` then acts as the browser finishing the picture. Encoded pictures arrive
// later still, so those writes are awaited with `vi.waitFor`.
describe('cached tile layers', () => {
  let memory: MemoryTileStore;
  let fetchTile: ReturnType<typeof vi.fn<(url: string) => Promise<string>>>;
  let restoreCanvas: () => void;

  beforeAll(() => {
    const getContext = HTMLCanvasElement.prototype.getContext;
    const toBlob = HTMLCanvasElement.prototype.toBlob;
    // A layer gets its canvas when it is constructed, and only if `getContext` returns something.
    // Without this stub every `useCache` layer would take the plain path and never touch the
    // store.
    HTMLCanvasElement.prototype.getContext = (() => ({ drawImage: () => undefined })) as any;
    HTMLCanvasElement.prototype.toBlob = encodeAs(ENCODED_BYTES);
    restoreCanvas = () => {
      HTMLCanvasElement.prototype.getContext = getContext;
      HTMLCanvasElement.prototype.toBlob = toBlob;
    };
  });
  afterAll(() => restoreCanvas());

  beforeEach(() => {
    memory = new MemoryTileStore();
    fetchTile = vi.fn(async (_url: string) => 'data:image/png;base64,TkVU');
    // Only the first call patches Leaflet; later ones swap the services, which gives each test an
    // empty store and a fresh `fetchTile`.
    installTileCaching({ store: new TileCacheStore(async () => memory, 1_000_000), fetchTile, now: () => NOW });
  });

  function makeTile(options: L.TileLayerOptions) {
    const layer = L.tileLayer(TEMPLATE, { subdomains: ['tiles0', 'tiles1', 'tiles2', 'tiles3'], ...options });
    // The layer is on no map, so nothing sets the zoom that `getTileUrl` puts into the address.
    (layer as any)._tileZoom = 5;
    const done = vi.fn();
    const events: string[] = [];
    layer.on('tilecachehit tilecachemiss tilecacheerror', (event) => events.push(event.type));
    const tile = (layer as any).createTile({ x: 1, y: 2, z: 5 } as L.Coords, done) as HTMLImageElement;
    return { layer, tile, done, events };
  }
  // jsdom does not load pictures by default, so the handlers run only when a test dispatches the
  // event.
  const fire = (tile: HTMLImageElement, type: 'load' | 'error') => tile.dispatchEvent(new Event(type));
  const entry = (): TileCacheEntry => memory.values.get(KEY) as TileCacheEntry;

  it('without useCache neither reads nor writes the store', async () => {
    const read = vi.spyOn(memory, 'get');
    const { tile, done } = makeTile({ useCache: false });
    // The uncached path sets the address at once, hence no flush before this. Leaflet picks the
    // subdomain as (x + y) modulo their number: (1 + 2) % 4 = 3, which is tiles3.
    expect(tile.src).toBe('https://tiles3.tiles.example/getimage.ashx?zoom=5&row=2&column=1');
    fire(tile, 'load');
    await flush();
    expect(done).toHaveBeenCalledWith(null, tile);
    expect(read).not.toHaveBeenCalled();
    expect(memory.sets).toEqual([]);
  });

  it('shows a tile stored 364 days ago from the store without a request', async () => {
    // 364 days here and 366 in the next test lie on either side of the default maximum age.
    memory.values.set(KEY, { dataUrl: OLD_PICTURE, timestamp: NOW - 364 * DAY });
    const { tile, done, events } = makeTile({ useCache: true });
    await flush();
    expect(events).toEqual(['tilecachehit']);
    expect(tile.src).toBe(OLD_PICTURE);
    fire(tile, 'load');
    expect(done).toHaveBeenCalledWith(null, tile);
    expect(fetchTile).not.toHaveBeenCalled();
    expect(memory.sets).toEqual([]);
  });

  it('fetches a tile stored 366 days ago again and stores it with the new time', async () => {
    memory.values.set(KEY, { dataUrl: OLD_PICTURE, timestamp: NOW - 366 * DAY });
    const { tile, done } = makeTile({ useCache: true });
    await flush();
    expect(tile.src).toBe('https://tiles3.tiles.example/getimage.ashx?zoom=5&row=2&column=1');
    // The refresh loads through the picture element, not `fetchTile`. Without a cross-origin
    // request the canvas would be tainted and could not be encoded.
    expect(tile.crossOrigin).toBe('anonymous');
    fire(tile, 'load');
    await vi.waitFor(() => expect(entry()).toEqual({ dataUrl: ENCODED, timestamp: NOW }));
    expect(done).toHaveBeenCalledWith(null, tile);
  });

  it('shows a stale tile whose refresh fails from the store and keeps its old stamp, so it is tried again', async () => {
    const stale = { dataUrl: OLD_PICTURE, timestamp: NOW - 400 * DAY };
    memory.values.set(KEY, stale);
    const first = makeTile({ useCache: true });
    await flush();
    // The first error is not reported: the handler puts the stored picture in and swaps `onload`
    // to one that does not store. Only the load that follows calls `done`.
    fire(first.tile, 'error');
    expect(first.tile.src).toBe(OLD_PICTURE);
    fire(first.tile, 'load');
    await flush();
    expect(first.done).toHaveBeenCalledWith(null, first.tile);
    expect(entry()).toEqual(stale);
    expect(memory.sets).toEqual([]);

    // The entry still carries its 400-day-old stamp, so a second tile goes to the network again.
    const again = makeTile({ useCache: true });
    await flush();
    expect(again.tile.src).toContain('https://tiles3.tiles.example/');
  });

  it('with useOnlyCache shows the 366-day-old tile, and leaves a missing one empty without a request', async () => {
    memory.values.set(KEY, { dataUrl: OLD_PICTURE, timestamp: NOW - 366 * DAY });
    const stored = makeTile({ useCache: true, useOnlyCache: true });
    await flush();
    expect(stored.tile.src).toBe(OLD_PICTURE);

    memory.values.clear();
    const missing = makeTile({ useCache: true, useOnlyCache: true });
    await flush();
    expect(missing.events).toEqual(['tilecachemiss']);
    expect(missing.tile.src).toBe(L.Util.emptyImageUrl);
    expect(fetchTile).not.toHaveBeenCalled();
  });

  it('fetches a missing tile as a picture text and stores it once it has loaded; a failed fetch reports the tile failed', async () => {
    const { tile, done, events } = makeTile({ useCache: true });
    await flush();
    expect(events).toEqual(['tilecachemiss']);
    expect(fetchTile).toHaveBeenCalledWith('https://tiles3.tiles.example/getimage.ashx?zoom=5&row=2&column=1');
    expect(tile.src).toBe('data:image/png;base64,TkVU');
    fire(tile, 'load');
    // Already in the stored format: stored as fetched, not encoded again.
    await vi.waitFor(() => expect(entry()).toEqual({ dataUrl: 'data:image/png;base64,TkVU', timestamp: NOW }));
    expect(done).toHaveBeenCalledWith(null, tile);

    // In another format: encoded in the stored one.
    memory.values.clear();
    // The format differs from the default `image/png`, so the load handler encodes on the canvas.
    // The once-only value leaves later fetches with the default answer.
    fetchTile.mockResolvedValueOnce('data:image/jpeg;base64,SlBH');
    const photo = makeTile({ useCache: true });
    await flush();
    expect(photo.tile.src).toBe('data:image/jpeg;base64,SlBH');
    fire(photo.tile, 'load');
    await vi.waitFor(() => expect(entry()).toEqual({ dataUrl: ENCODED, timestamp: NOW }));

    memory.values.clear();
    fetchTile.mockRejectedValueOnce(new Error('offline'));
    const failed = makeTile({ useCache: true });
    await flush();
    // No event is fired here; the rejected fetch itself reaches `done`.
    expect(failed.done).toHaveBeenCalledWith(expect.any(Error), failed.tile);
    expect(memory.values.size).toBe(0);
  });

  it.each([
    [
      'a picture from another origin',
      () => {
        // Thrown inside a promise executor, this becomes a rejection, so it ends in the same
        // handler as the null blob of the next case.
        throw new DOMException('tainted', 'SecurityError');
      },
    ],
    ['an encoder that gives up', encodeAs(null)],
  ])('reports %s that cannot be encoded and stores nothing', async (_case, encoder) => {
    HTMLCanvasElement.prototype.toBlob = encoder as any;
    // A PNG would be stored as fetched and never reach the encoder under test.
    fetchTile.mockResolvedValue('data:image/jpeg;base64,SlBH');
    try {
      const { tile, done, events } = makeTile({ useCache: true });
      await flush();
      fire(tile, 'load');
      expect(done).toHaveBeenCalledWith(null, tile);
      await vi.waitFor(() => expect(events).toEqual(['tilecachemiss', 'tilecacheerror']));
      expect(memory.sets).toEqual([]);
    } finally {
      // The stub sits on the shared prototype and `beforeAll` runs once, so the working encoder
      // must be put back even when an expectation fails.
      HTMLCanvasElement.prototype.toBlob = encodeAs(ENCODED_BYTES);
    }
  });

  it('reports a loaded tile at once and stores it once its picture is encoded', async () => {
    fetchTile.mockResolvedValue('data:image/jpeg;base64,SlBH');
    const first = makeTile({ useCache: true });
    await flush();
    fire(first.tile, 'load');
    expect(first.done).toHaveBeenCalledWith(null, first.tile);
    expect(memory.sets).toEqual([]);
    await vi.waitFor(() => expect(entry()).toEqual({ dataUrl: ENCODED, timestamp: NOW }));
  });

  it('looks up a tile at the next frame, and not at all once the layer has let go of it', async () => {
    const get = vi.spyOn(memory, 'get');
    const kept = makeTile({ useCache: true });
    const dropped = makeTile({ useCache: true });
    // This source is the mark by which the layer code recognises a tile that Leaflet has
    // discarded.
    dropped.tile.setAttribute('src', L.Util.emptyImageUrl);
    expect(get).not.toHaveBeenCalled();
    await flush();
    // Both tiles were queued, so a single read shows that the dropped one was skipped before the
    // store was asked.
    expect(get).toHaveBeenCalledTimes(1);
    expect(kept.events).toEqual(['tilecachemiss']);
    expect(dropped.events).toEqual([]);
    expect(fetchTile).toHaveBeenCalledTimes(1);
  });

  it('seed with a smallest zoom above the largest does nothing and fires nothing', () => {
    const container = document.createElement('div');
    const map = L.map(container).setView([40, -97], 5);
    // `seed` also returns undefined without caching or a map, so both are provided to leave the
    // zoom range, 10 above 9, as the only reason to stop.
    const layer = L.tileLayer(TEMPLATE, { useCache: true }).addTo(map);
    const fired = vi.fn();
    layer.on('seedstart seedprogress seedend', fired);
    expect(
      layer.seed(
        [
          [40, -97],
          [41, -96],
        ],
        10,
        9,
      ),
    ).toBeUndefined();
    expect(fired).not.toHaveBeenCalled();
    map.remove();
  });
});
