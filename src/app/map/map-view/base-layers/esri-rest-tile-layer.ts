/*
 * Adds a Leaflet tile layer that fetches each tile as an exported picture of its bounding box, not
 * from a z/x/y address. The given options are split: layer settings stay with Leaflet, and the
 * rest become query parameters when the layer is created. When a tile is needed, `getTileUrl`
 * computes its box and appends those parameters.
 */
import * as L from 'leaflet';

/** Options that set up the tile layer itself; every other option (but "crs") is a parameter of the export service. */
const TILE_LAYER_OPTIONS = new Set([
  'minZoom',
  'maxZoom',
  'minNativeZoom',
  'maxNativeZoom',
  'subdomains',
  'crossOrigin',
  'updateWhenIdle',
  'updateWhenZooming',
  'updateInterval',
  'keepBuffer',
  'zoomAnimation',
  'fadeAnimation',
  'opacity',
  'className',
  'tileSize',
  'useCache',
  'saveToCache',
  'useOnlyCache',
  'cacheFormat',
  'cacheMaxAge',
]);

/**
 * The key order is the order in the query. `opacity` is a layer option and never overrides the 1
 * here, so fading happens in the browser alone.
 */
export const ESRI_EXPORT_DEFAULTS: Readonly<Record<string, unknown>> = {
  format: 'png8',
  transparent: true,
  f: 'image',
  bboxSR: 102100,
  imageSR: 102100,
  layers: '',
  opacity: 1,
};

export interface EsriRestTileLayerOptions extends L.TileLayerOptions {
  layers?: string;
  crs?: L.CRS;
  [serviceParameter: string]: unknown;
}

/** The export address of a map service: "/" and then "export/" appended where missing. */
export function esriExportAddress(serviceAddress: string): string {
  let address = serviceAddress.trim();
  if (!address.endsWith('/')) address += '/';
  // "…/MapServer" becomes "…/MapServer/export/", while "…/export" gains just the slash.
  if (!address.endsWith('export/')) address += 'export/';
  return address;
}

export function esriServiceParameters(options: Record<string, unknown>): Record<string, unknown> {
  const parameters: Record<string, unknown> = { ...ESRI_EXPORT_DEFAULTS };
  // Overriding a default keeps its place in the query; new names follow at the end.
  for (const [name, value] of Object.entries(options)) {
    if (name !== 'crs' && !TILE_LAYER_OPTIONS.has(name)) parameters[name] = value;
  }
  return parameters;
}

/** A tile layer that asks a map service's export operation for each tile's box. */
const EsriRestTileLayer: any = L.TileLayer.extend({
  initialize(this: any, url: string, options: EsriRestTileLayerOptions = {}) {
    // Takes the options as given, because `this.options` would also contain Leaflet's own
    // defaults, which would then be sent to the service.
    this.serviceParameters = esriServiceParameters(options);
    (L.TileLayer.prototype as any).initialize.call(this, esriExportAddress(url), options);
  },

  onAdd(this: any, map: L.Map) {
    // Set before the inherited `onAdd`, which can already request tiles.
    this._crs = this.options.crs || map.options.crs;
    return L.TileLayer.prototype.onAdd.call(this, map);
  },

  getTileUrl(this: any, coords: L.Coords): string {
    const size: L.Point = this.getTileSize();
    // Tile indices times tile size give pixel corners at the tile's zoom, which become coordinates
    // and then projected units. BBOX wants west, south, east, north, hence the mix of both
    // corners.
    const topLeft = this._map.unproject(L.point(coords.x * size.x, coords.y * size.y), coords.z);
    const bottomRight = this._map.unproject(L.point((coords.x + 1) * size.x, (coords.y + 1) * size.y), coords.z);
    const crs: L.CRS = this._crs || this._map.options.crs;
    const nw = crs.project(topLeft);
    const se = crs.project(bottomRight);
    const values: [string, unknown][] = [
      ['BBOX', [nw.x, se.y, se.x, nw.y].join(',')],
      ['SIZE', `${size.x},${size.y}`],
      ...Object.entries(this.serviceParameters as Record<string, unknown>),
    ];
    const query = values.map(([name, value]) => `${name.toUpperCase()}=${encodeURIComponent(String(value))}`).join('&');
    return this._url + (this._url.includes('?') ? '&' : '?') + query;
  },
});

export const esriRestTileLayerFactory = {
  get(serviceAddress: string, options: EsriRestTileLayerOptions = {}): L.TileLayer {
    return new EsriRestTileLayer(serviceAddress, options);
  },
};
