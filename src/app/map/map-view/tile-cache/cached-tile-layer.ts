import * as L from 'leaflet';
import { DEFAULT_CACHE_MAX_AGE_MS, TileCacheEntry, planTile, tileCacheKey } from './tile-cache-entry';
import { TileCacheStore } from './tile-cache-store';
import { FramePacedQueue } from './frame-paced-queue';

declare module 'leaflet' {
  interface TileLayerOptions {
    /** Look tiles up in the cache before the network. */
    useCache?: boolean;
    /** Store every tile fetched from the network. */
    saveToCache?: boolean;
    /** Never use the network: a missing tile stays empty, an expired one is still shown. */
    useOnlyCache?: boolean;
    /** Picture format in which tiles are stored. */
    cacheFormat?: string;
    /** Age in ms after which a stored tile is fetched again. */
    cacheMaxAge?: number;
  }

  interface TileLayer {
    /** Fetches and stores every tile of the box at each zoom of the range that is not stored yet. */
    seed(bounds: L.LatLngBoundsExpression, minZoom: number, maxZoom: number): this | undefined;
  }
}

/** What the cached tile creation needs from the application. */
export interface TileCachingServices {
  store: TileCacheStore;
  /** The tile's picture as a data URL, fetched outside the picture element (so it can be stored). */
  fetchTile(url: string): Promise<string>;
  now(): number;
}

export const TILE_CACHE_DEFAULTS = {
  useCache: false,
  saveToCache: true,
  useOnlyCache: false,
  cacheFormat: 'image/png',
  cacheMaxAge: DEFAULT_CACHE_MAX_AGE_MS,
};

type Done = L.DoneCallback;

/** The blob as a data URL ("data:<type>;base64,..."). */
export function readAsDataUrl(blob: Blob): Promise<string> {
  return new Promise((resolve, reject) => {
    const reader = new FileReader();
    reader.onload = () => resolve(String(reader.result));
    reader.onerror = () => reject(reader.error);
    reader.readAsDataURL(blob);
  });
}

/** Store lookups started per frame: a zoom's tiles of every layer are looked up within a few frames. */
export const TILE_LOOKUPS_PER_FRAME = 12;
const lookups = new FramePacedQueue(TILE_LOOKUPS_PER_FRAME);

let services: TileCachingServices | null = null;
let installed = false;

/**
 * Installs the cache into the map library's tile layer type: the option defaults, a drawing canvas per
 * caching layer, the cached tile creation and `seed`. Layers made afterwards can use it; a repeated call
 * only swaps the services the installed code uses.
 */
export function installTileCaching(with_: TileCachingServices): void {
  services = with_;
  if (installed) return;
  installed = true;
  L.TileLayer.mergeOptions(TILE_CACHE_DEFAULTS);
  L.TileLayer.addInitHook(function (this: any) {
    if (!this.options.useCache) return;
    const canvas = document.createElement('canvas');
    let context: CanvasRenderingContext2D | null = null;
    try {
      context = canvas.getContext('2d');
    } catch {
      context = null;
    }
    if (context) {
      this._tileCacheCanvas = canvas;
      this._tileCacheContext = context;
    }
  });
  L.TileLayer.include(cachedTileMethods);
}

function active(): TileCachingServices {
  if (!services) throw new Error('Tile caching is not installed.');
  return services;
}

/** Whether the data URL holds a picture of the type (such as "image/png"). */
function isInFormat(dataUrl: string, type: string): boolean {
  return dataUrl.toLowerCase().startsWith(`data:${type.toLowerCase()};`);
}

function wasRemoved(tile: HTMLImageElement): boolean {
  return tile.getAttribute('src') === L.Util.emptyImageUrl;
}

const cachedTileMethods = {
  createTile(this: any, coords: L.Coords, done: Done): HTMLElement {
    const tile = document.createElement('img');
    tile.onerror = (error) => this._tileOnError(done, tile, error);
    if (this.options.crossOrigin || this.options.crossOrigin === '') {
      tile.crossOrigin = this.options.crossOrigin === true ? '' : this.options.crossOrigin;
    }
    if (typeof this.options.referrerPolicy === 'string') {
      tile.referrerPolicy = this.options.referrerPolicy;
    }
    tile.alt = '';
    const url: string = this.getTileUrl(coords);
    if (this.options.useCache && this._tileCacheCanvas) {
      const key = tileCacheKey(url, this.options.subdomains);
      lookups.add(() => {
        if (wasRemoved(tile)) return;
        active()
          .store.read(key)
          .then((entry) => this._onTileCacheLookup(done, tile, url, key, entry));
      });
    } else {
      tile.onload = () => this._tileOnLoad(done, tile);
      tile.src = url;
    }
    return tile;
  },

  _onTileCacheLookup(
    this: any,
    done: Done,
    tile: HTMLImageElement,
    url: string,
    key: string,
    entry: TileCacheEntry | null,
  ): void {
    if (wasRemoved(tile)) return;
    this.fire(entry ? 'tilecachehit' : 'tilecachemiss', { tile, url });
    const { saveToCache, useOnlyCache, cacheMaxAge } = this.options;
    const loaded = () => this._tileOnLoad(done, tile);
    const store = () => this._storeLoadedTile(tile, key, done);
    switch (planTile(entry, active().now(), { useOnlyCache, cacheMaxAge })) {
      case 'show-cached':
        tile.onload = loaded;
        tile.src = entry!.dataUrl;
        return;
      case 'refresh':
        tile.onload = saveToCache ? store : loaded;
        // The stored picture is shown, but not stored again: it keeps its old stamp, so the next
        // showing of the tile tries the network once more.
        tile.onerror = () => {
          tile.onload = loaded;
          tile.onerror = (error) => this._tileOnError(done, tile, error);
          tile.src = entry!.dataUrl;
        };
        tile.crossOrigin = 'anonymous';
        tile.src = url;
        return;
      case 'stay-empty':
        tile.src = L.Util.emptyImageUrl;
        return;
      case 'fetch':
        active()
          .fetchTile(url)
          .then(
            (dataUrl) => {
              if (wasRemoved(tile)) return;
              // A picture fetched in the stored format is stored as fetched: encoding it again on the
              // canvas would give the same picture at the cost of the page's frames.
              const asFetched = () => this._storeFetchedTile(tile, key, dataUrl, done);
              tile.onload = !saveToCache ? loaded : isInFormat(dataUrl, this.options.cacheFormat) ? asFetched : store;
              tile.src = dataUrl;
            },
            (error) => this._tileOnError(done, tile, error),
          );
        return;
    }
  },

  /** Stores the fetched picture text under the tile's key without waiting for the write, and reports the tile loaded. */
  _storeFetchedTile(this: any, tile: HTMLImageElement, key: string, dataUrl: string, done: Done): void {
    active().store.write(key, { dataUrl, timestamp: active().now() });
    this._tileOnLoad(done, tile);
  },

  /** Stores the loaded tile and reports it loaded, stored or not. */
  _storeLoadedTile(this: any, tile: HTMLImageElement, key: string, done: Done): void {
    this._saveTile(tile, key);
    this._tileOnLoad(done, tile);
  },

  /**
   * Encodes the picture on the layer's canvas and stores it without waiting for the write; completes
   * with false when it cannot be encoded. The encoding runs beside the page's frames (a synchronous
   * encoding of each tile as it arrives held up panning), on a copy of the canvas taken at once, so
   * the canvas is free for the next tile straight away.
   */
  _saveTile(this: any, tile: HTMLImageElement, key: string): Promise<boolean> {
    const canvas: HTMLCanvasElement = this._tileCacheCanvas;
    const context: CanvasRenderingContext2D = this._tileCacheContext;
    // The services of the moment the tile loaded, should another installation swap them meanwhile.
    const services = active();
    const timestamp = services.now();
    let encoded: Promise<Blob | null>;
    try {
      canvas.width = tile.naturalWidth || tile.width;
      canvas.height = tile.naturalHeight || tile.height;
      context.drawImage(tile, 0, 0);
      encoded = new Promise((resolve) => canvas.toBlob(resolve, this.options.cacheFormat));
    } catch (error) {
      this.fire('tilecacheerror', { tile, error });
      return Promise.resolve(false);
    }
    return encoded
      .then((blob) => {
        if (!blob) throw new Error('The tile could not be encoded.');
        return readAsDataUrl(blob);
      })
      .then(
        (dataUrl) => {
          services.store.write(key, { dataUrl, timestamp });
          return true;
        },
        (error) => {
          this.fire('tilecacheerror', { tile, error });
          return false;
        },
      );
  },

  seed(this: any, bounds: L.LatLngBoundsExpression, minZoom: number, maxZoom: number): any {
    if (!this.options.useCache || !this._tileCacheCanvas || minZoom > maxZoom || !this._map) return undefined;
    const box = L.latLngBounds(bounds as any);
    const queue: string[] = [];
    const seen = new Set<string>();
    const tileSize = this.getTileSize().x;
    for (let zoom = minZoom; zoom <= maxZoom; zoom++) {
      // Above the native zoom the native tiles are scaled up, so those are the ones to keep.
      const nativeZoom = this.options.maxNativeZoom !== undefined ? Math.min(zoom, this.options.maxNativeZoom) : zoom;
      const northEast = this._map.project(box.getNorthEast(), nativeZoom).divideBy(tileSize).floor();
      const southWest = this._map.project(box.getSouthWest(), nativeZoom).divideBy(tileSize).floor();
      for (let row = northEast.y; row <= southWest.y; row++) {
        for (let column = southWest.x; column <= northEast.x; column++) {
          const url = this._seedTileUrl(L.point(column, row), nativeZoom);
          if (!seen.has(url)) {
            seen.add(url);
            queue.push(url);
          }
        }
      }
    }
    const seedData = { bbox: box, minZoom, maxZoom, queueLength: queue.length };
    this.fire('seedstart', seedData);
    this._seedNextTile(document.createElement('img'), queue, seedData);
    return this;
  },

  /** A tile's address as the layer builds it, for a zoom that is not the one on screen. */
  _seedTileUrl(this: any, coords: L.Point, zoom: number): string {
    const urlZoom = (this.options.zoomReverse ? this.options.maxZoom - zoom : zoom) + this.options.zoomOffset;
    const data: Record<string, unknown> = {
      r: this.options.detectRetina && L.Browser.retina ? '@2x' : '',
      s: this._getSubdomain(coords),
      x: coords.x,
      y: coords.y,
      z: urlZoom,
    };
    if (!this._map.options.crs.infinite) {
      const range = this._pxBoundsToTileRange(this._map.getPixelWorldBounds(zoom));
      const invertedY = range.max.y - coords.y;
      if (this.options.tms) data['y'] = invertedY;
      data['-y'] = invertedY;
    }
    return L.Util.template(this._url, L.Util.extend(data, this.options));
  },

  _seedNextTile(this: any, tile: HTMLImageElement, queue: string[], seedData: Record<string, unknown>): void {
    if (!queue.length) {
      this.fire('seedend', seedData);
      return;
    }
    this.fire('seedprogress', { ...seedData, remainingLength: queue.length });
    const url = queue.pop()!;
    const key = tileCacheKey(url, this.options.subdomains);
    active()
      .store.read(key)
      .then((entry) => {
        if (entry) {
          this._seedNextTile(tile, queue, seedData);
          return;
        }
        tile.onload = () => {
          this._saveTile(tile, key).then((saved: boolean) => {
            if (saved) this._seedNextTile(tile, queue, seedData);
          });
        };
        tile.onerror = null;
        tile.crossOrigin = 'anonymous';
        tile.src = url;
      });
  },
};
