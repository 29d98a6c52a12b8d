import * as L from 'leaflet';
import { environment } from '../../../../environments/environment';
import { esriRestTileLayerFactory } from './esri-rest-tile-layer';
import {
  GOVERNMENT_UNITS_SERVICE_PATH,
  ImageryHosts,
  LIGHT_GRAY_BASE_MAP_PATH,
  TRANSPORTATION_TILE_PATH,
  baseImageryTileAddress,
} from './imagery-addresses';
import { TileHold, loadAfterHold } from './tile-hold';
import { pruneOncePerFrame } from './tile-pruning';
import { ZoomEndFrames, updateAfterZoomFrame } from './zoom-end-frames';

export type BaseImageryStyle = 'hybrid' | 'aerial';

/** What the base layers read of the map component. */
export interface BaseLayersMapBox {
  map: L.Map | null | undefined;
}

export interface BaseLayersCoreInfo {
  platform: string;
  application: string;
  serverUrl: string;
}

export interface BaseLayersAuthentication {
  current: { CustomerId?: number | null } | null | undefined;
}

/** Above this zoom the hybrid imagery shows the roads itself, so the transportation overlay goes. */
export const TRANSPORTATION_MAX_ZOOM = 15;
const MIN_ZOOM = 4;
const MAX_ZOOM = 20;
const BASE_NATIVE_ZOOM = 19;
const OVERLAY_NATIVE_ZOOM = 15;

/**
 * The pictures under the drawn fields: the customer's base imagery ("aerial" or "hybrid" by zoom), the
 * transportation overlay at small and middle scales and the state and county overlay, with one opacity.
 * While the tile hold holds (`TileHold`), they ask for no tiles.
 * After an animated zoom the style and overlay rules, and then each layer's level update, run in the
 * frames after the one that ends the zoom (`ZoomEndFrames`), so none lands in the frame that draws the
 * fields anew; after any other zoom they run at once.
 */
export class MapBoxBaseLayers {
  tileLayer: L.TileLayer | null = null;
  currentTileLayerStyle: BaseImageryStyle | null = null;
  _isShowingTransportation = true;
  transportationTileLayer: L.TileLayer | null = null;
  stateCountyTileLayer: L.TileLayer | null = null;

  /** The frames after an animated zoom that take the layers' updates, one a frame. */
  readonly zoomEndFrames = new ZoomEndFrames();
  private zoomAnimated = false;
  private readonly zoomAnim = () => (this.zoomAnimated = true);
  /** The rules after an animated zoom; a zoom animating meanwhile applies them at its own end. */
  private readonly zoomEndRules = () => {
    if (!(this.map as (L.Map & { _animatingZoom?: boolean }) | null | undefined)?._animatingZoom)
      this.baseLayersZoomEnd();
  };
  private readonly zoomEnd = () => {
    if (!this.zoomAnimated) return this.baseLayersZoomEnd();
    this.zoomAnimated = false;
    // Before the layers' own updates: a base layer replaced needs none.
    this.zoomEndFrames.add(this.zoomEndRules, true);
  };

  constructor(
    readonly mapBox: BaseLayersMapBox,
    private readonly coreInfo: BaseLayersCoreInfo,
    private readonly authentication: BaseLayersAuthentication,
    private readonly hosts: ImageryHosts = environment,
    /** Keeps the layers from asking for tiles while it holds (the map's first features loading). */
    readonly tileHold: TileHold = new TileHold(),
  ) {
    this.initializeBaseLayers();
  }

  get map(): L.Map | null | undefined {
    return this.mapBox.map;
  }

  private get isLightGrayOnly(): boolean {
    return this.coreInfo.application === 'Ostrelle';
  }

  initializeBaseLayers(): void {
    // The map would zoom to the layers' least zoom on their add, animated, and swap the style at that
    // zoom's end: a view below it goes there at once instead, with the style of that zoom.
    this.setupBaseTileLayer(this.raiseToLeastZoom() ? this.zoomStyle() : 'hybrid');
    this.setupStateCountyTileLayer();
    this.setupTransportationTileLayer();
    this.map?.on('zoomanim', this.zoomAnim);
    this.map?.on('zoomend', this.zoomEnd);
  }

  /**
   * A tile layer whose tiles are let go of once a frame, whose update after an animated zoom waits its
   * frame and which asks for no tiles while the first features load.
   */
  private framed<T extends L.GridLayer>(layer: T): T {
    return updateAfterZoomFrame(pruneOncePerFrame(loadAfterHold(layer, this.tileHold)), this.zoomEndFrames);
  }

  /** The options every imagery layer shares. */
  private sharedOptions(): L.TileLayerOptions {
    return {
      useCache: this.coreInfo.platform !== 'WEB',
      crossOrigin: 'anonymous',
      updateWhenIdle: false,
      updateInterval: 50,
      keepBuffer: 10,
      minZoom: MIN_ZOOM,
      maxZoom: MAX_ZOOM,
    };
  }

  setupBaseTileLayer(style: BaseImageryStyle = 'hybrid'): void {
    const map = this.map;
    if (!map) return;
    const wanted: BaseImageryStyle = style === 'hybrid' && !this._isShowingTransportation ? 'aerial' : style;
    if (wanted === this.currentTileLayerStyle) return;
    this.currentTileLayerStyle = wanted;
    const opacity = this.tileOpacity / 100;
    if (this.tileLayer) map.removeLayer(this.tileLayer);

    const options: L.TileLayerOptions & { style: string } = {
      ...this.sharedOptions(),
      maxNativeZoom: BASE_NATIVE_ZOOM,
      style: wanted,
      opacity,
    };
    let url: string;
    if (this.isLightGrayOnly) {
      url = this.trimmed(this.hosts.lightGrayBaseMapHost) + LIGHT_GRAY_BASE_MAP_PATH;
      options.subdomains = [];
    } else {
      const address = baseImageryTileAddress(
        this.coreInfo.serverUrl,
        this.authentication.current?.CustomerId,
        this.hosts,
      );
      url = address.url;
      options.subdomains = address.subdomains;
    }
    this.tileLayer = this.framed(L.tileLayer(url, options)).addTo(map);
    this.stateCountyTileLayer?.bringToFront();
    this.transportationTileLayer?.bringToFront();
  }

  setupTransportationTileLayer(): void {
    const map = this.map;
    if (!map || this.isLightGrayOnly) return;
    if (!this.transportationTileLayer) {
      this.transportationTileLayer = this.framed(
        L.tileLayer(this.trimmed(this.hosts.transportationTileHost) + TRANSPORTATION_TILE_PATH, {
          ...this.sharedOptions(),
          maxNativeZoom: OVERLAY_NATIVE_ZOOM,
          className: 'transport-tile-layer',
          opacity: this.tileOpacity / 100,
        }),
      );
    }
    const layer = this.transportationTileLayer;
    const wanted = this._isShowingTransportation && map.getZoom() <= TRANSPORTATION_MAX_ZOOM;
    const shown = map.hasLayer(layer);
    if (shown && !wanted) map.removeLayer(layer);
    if (wanted && !shown) layer.addTo(map);
    if (map.hasLayer(layer)) layer.bringToFront();
  }

  setupStateCountyTileLayer(): void {
    const map = this.map;
    if (!map || this.isLightGrayOnly) return;
    this.stateCountyTileLayer = this.framed(
      esriRestTileLayerFactory.get(this.trimmed(this.hosts.governmentUnitsHost) + GOVERNMENT_UNITS_SERVICE_PATH, {
        ...this.sharedOptions(),
        maxNativeZoom: OVERLAY_NATIVE_ZOOM,
        subdomains: [],
        layers: 'show:21,22,23',
        opacity: this.tileOpacity / 100,
      }),
    ).addTo(map);
  }

  /**
   * Moves a map shown below the imagery's least zoom, and given no least zoom of its own, to that zoom
   * without animation; true when it moved.
   */
  private raiseToLeastZoom(): boolean {
    const map = this.map as (L.Map & { _loaded?: boolean }) | null | undefined;
    if (!map?._loaded || map.options.minZoom !== undefined || map.getZoom() >= MIN_ZOOM) return false;
    map.setZoom(MIN_ZOOM, { animate: false });
    return true;
  }

  /** The base imagery's style at the map's zoom. */
  private zoomStyle(): BaseImageryStyle {
    const map = this.map;
    return map && map.getZoom() > TRANSPORTATION_MAX_ZOOM && this._isShowingTransportation ? 'hybrid' : 'aerial';
  }

  baseLayersZoomEnd(): void {
    if (!this.map) return;
    this.setupBaseTileLayer(this.zoomStyle());
    this.setupTransportationTileLayer();
  }

  toggleTransportation(): void {
    this._isShowingTransportation = !this._isShowingTransportation;
    this.setupBaseTileLayer();
    this.setupTransportationTileLayer();
  }

  /** Percent, 1 to 100; a base layer without opacity (or at 0), or none at all, reads as 100. */
  get tileOpacity(): number {
    const opacity = this.tileLayer?.options.opacity;
    return opacity ? opacity * 100 : 100;
  }

  set tileOpacity(percent: number) {
    const opacity = Number(percent) / 100;
    this.tileLayer?.setOpacity(opacity);
    this.transportationTileLayer?.setOpacity(opacity);
    this.stateCountyTileLayer?.setOpacity(opacity);
  }

  private trimmed(host: string): string {
    return (host ?? '').replace(/\/+$/, '');
  }
}
