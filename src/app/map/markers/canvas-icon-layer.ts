import * as L from 'leaflet';
import RBush, { type BBox } from 'rbush';
import { DEFAULT_ICON_ANCHOR, DEFAULT_ICON_SIZE, MARKER_ICON_URL } from './marker-icons';

export interface CanvasIconLayerOptions extends L.LayerOptions {
  /** Stacking of the layer's canvas among the other canvas marker layers. */
  zIndex?: number;
  /** Empties the canvas while a zoom runs (redrawn when it ends) instead of scaling it along. */
  hideOnZoom?: boolean;
}

/** Called with the markers under the pointer, the top-most first; an empty list when there are none. */
export type MarkerListener = (markers: L.Marker[], event: L.LeafletMouseEvent) => void;

interface Entry extends BBox {
  marker: L.Marker;
  /** Drawing order: a marker put back in is drawn last, so on top. */
  order: number;
  box: IconBox;
  /** The position in the map's pixels at `projectedZoom`, kept while the zoom stays (pans move the canvas only). */
  projected: L.Point | null;
  projectedZoom: number;
}

/** How far beyond the view the canvas reaches, as a share of the view, so a pan shows markers before it ends. */
const PADDING = 0.1;

interface RedrawJob {
  origin: L.Point;
  corner: L.Point;
  ratio: number;
  entries: Entry[];
  next: number;
}

/** Pins drawn per frame when a redraw is spread over frames. */
const PINS_PER_FRAME = 1500;

interface IconBox {
  url: string;
  width: number;
  height: number;
  anchorX: number;
  anchorY: number;
}

function iconBox(marker: L.Marker): IconBox {
  const options = (marker.options.icon?.options ?? {}) as L.IconOptions;
  const size = options.iconSize ? L.point(options.iconSize as L.PointExpression) : L.point(DEFAULT_ICON_SIZE);
  const anchor = options.iconAnchor
    ? L.point(options.iconAnchor as L.PointExpression)
    : options.iconSize
      ? size.divideBy(2)
      : L.point(DEFAULT_ICON_ANCHOR);
  return {
    url: options.iconUrl || MARKER_ICON_URL,
    width: size.x,
    height: size.y,
    anchorX: anchor.x,
    anchorY: anchor.y,
  };
}

/**
 * Many pins on one canvas. The markers sit in a spatial index by position, so drawing takes only those
 * in view and a tap or hover tests only those near the pointer; each picture is loaded once per address.
 * The canvas takes no pointer events (what lies beneath stays tappable): taps and moves are read off the
 * map's own events.
 */
export class CanvasIconLayer extends L.Layer {
  declare options: CanvasIconLayerOptions;
  private readonly index = new RBush<Entry>();
  private readonly entries = new Map<L.Marker, Entry>();
  private nextOrder = 0;
  /** The widest or tallest icon, in pixels: how far from the pointer a hit can lie. */
  private reach = 0;
  private canvas: HTMLCanvasElement | null = null;
  private context: CanvasRenderingContext2D | null = null;
  private topLeft: L.LatLng | null = null;
  private readonly images = new Map<string, HTMLImageElement>();
  /** Each picture at each size, drawn once at the screen's pixel size, so that a redraw only copies. */
  private readonly sprites = new Map<string, CanvasImageSource>();
  private redrawFrame: number | null = null;
  /** A redraw under way, slice by slice, onto `back`; shown at once when it is complete. */
  private job: RedrawJob | null = null;
  private back: HTMLCanvasElement | null = null;
  private readonly tapListeners: MarkerListener[] = [];
  private readonly hoverListeners: MarkerListener[] = [];

  constructor(options: CanvasIconLayerOptions = {}) {
    super(options);
    L.Util.setOptions(this, { pane: 'markerPane', ...options });
  }

  // ---- Markers ------------------------------------------------------------------------------------

  private entryOf(marker: L.Marker): Entry {
    const { lat, lng } = marker.getLatLng();
    const box = iconBox(marker);
    this.reach = Math.max(this.reach, box.width, box.height);
    return {
      minX: lng,
      minY: lat,
      maxX: lng,
      maxY: lat,
      marker,
      order: this.nextOrder++,
      box,
      projected: null,
      projectedZoom: NaN,
    };
  }

  /** Adds the markers in one load of the index; the caller redraws (`reset`) once they are all in. */
  addMarkers(markers: readonly L.Marker[]): void {
    const added = markers.filter((marker) => !this.entries.has(marker)).map((marker) => this.entryOf(marker));
    for (const entry of added) this.entries.set(entry.marker, entry);
    this.index.load(added);
  }

  /** Puts one marker in and draws it at once (on top of the others). */
  addMarker(marker: L.Marker): void {
    this.addMarkers([marker]);
    this.scheduleRedraw();
  }

  removeMarker(marker: L.Marker, redraw = true): void {
    const entry = this.entries.get(marker);
    if (!entry) return;
    this.index.remove(entry);
    this.entries.delete(marker);
    if (redraw) this.scheduleRedraw();
  }

  /** Forgets every marker without drawing; the next `reset` or redraw shows the change. */
  clearLayers(): void {
    this.index.clear();
    this.entries.clear();
  }

  getMarkers(): L.Marker[] {
    return [...this.entries.values()].sort((a, b) => a.order - b.order).map((entry) => entry.marker);
  }

  eachLayer(work: (layer: L.Layer) => void): this {
    for (const marker of this.getMarkers()) work(marker);
    return this;
  }

  addOnClickListener(listener: MarkerListener): void {
    this.tapListeners.push(listener);
  }

  addOnHoverListener(listener: MarkerListener): void {
    this.hoverListeners.push(listener);
  }

  /** The markers whose icon covers the container point, the top-most first. */
  markersAt(point: L.Point): L.Marker[] {
    const map = this._map;
    if (!map || this.entries.size === 0) return [];
    const corner = (dx: number, dy: number) => map.containerPointToLatLng([point.x + dx, point.y + dy]);
    const northWest = corner(-this.reach, -this.reach);
    const southEast = corner(this.reach, this.reach);
    const candidates = this.index.search({
      minX: Math.min(northWest.lng, southEast.lng),
      minY: Math.min(northWest.lat, southEast.lat),
      maxX: Math.max(northWest.lng, southEast.lng),
      maxY: Math.max(northWest.lat, southEast.lat),
    });
    return candidates
      .filter(({ marker, box }) => {
        const at = map.latLngToContainerPoint(marker.getLatLng());
        const left = at.x - box.anchorX;
        const top = at.y - box.anchorY;
        return point.x >= left && point.x <= left + box.width && point.y >= top && point.y <= top + box.height;
      })
      .sort((a, b) => b.order - a.order)
      .map(({ marker }) => marker);
  }

  // ---- The layer on the map -----------------------------------------------------------------------

  override onAdd(map: L.Map): this {
    const canvas = L.DomUtil.create('canvas', 'leaflet-canvas-icon-layer canvas-icon-layer leaflet-layer');
    canvas.style.pointerEvents = 'none';
    if (this.options.zIndex !== undefined) canvas.style.zIndex = String(this.options.zIndex);
    if ((map as unknown as { _zoomAnimated?: boolean })._zoomAnimated)
      L.DomUtil.addClass(canvas, 'leaflet-zoom-animated');
    this.getPane()?.appendChild(canvas);
    this.canvas = canvas;
    this.context = canvas.getContext('2d');
    this.reset();
    return this;
  }

  override onRemove(): this {
    if (this.redrawFrame !== null) L.Util.cancelAnimFrame(this.redrawFrame);
    this.redrawFrame = null;
    this.job = null;
    this.canvas?.remove();
    this.canvas = null;
    this.context = null;
    return this;
  }

  override getEvents(): Record<string, L.LeafletEventHandlerFn> {
    const events: Record<string, L.LeafletEventHandlerFn> = {
      viewreset: () => this.reset(),
      resize: () => this.reset(),
      // In the next frame: the map's own layers redraw in this one.
      moveend: () => this.scheduleRedraw(),
      zoomstart: () => this.onZoomStart(),
      click: (event) => this.notify(this.tapListeners, event as L.LeafletMouseEvent),
      // While the map is dragged the pointer hovers nothing.
      mousemove: (event) => {
        const dragging = this._map?.dragging as (L.Handler & { moving?(): boolean }) | undefined;
        if (!dragging?.moving?.()) this.notify(this.hoverListeners, event as L.LeafletMouseEvent);
      },
    };
    if ((this._map as unknown as { _zoomAnimated?: boolean })?._zoomAnimated) {
      events['zoomanim'] = (event) => this.animateZoom(event as L.ZoomAnimEvent);
    }
    return events;
  }

  private notify(listeners: MarkerListener[], event: L.LeafletMouseEvent): void {
    if (listeners.length === 0 || !event.containerPoint) return;
    const markers = this.markersAt(event.containerPoint);
    for (const listener of listeners) listener(markers, event);
  }

  private onZoomStart(): void {
    // The map's pixels change with the zoom: a redraw under way is of no use.
    this.job = null;
    if (!this.options.hideOnZoom || !this.canvas || !this.context) return;
    this.context.setTransform(1, 0, 0, 1, 0, 0);
    this.context.clearRect(0, 0, this.canvas.width, this.canvas.height);
  }

  /** Scales the drawn canvas along with the zoom's animation, as the map's own renderers do. */
  private animateZoom(event: L.ZoomAnimEvent): void {
    const map = this._map;
    if (!map || !this.canvas || !this.topLeft || this.options.hideOnZoom) return;
    const scale = map.getZoomScale(event.zoom, map.getZoom());
    const offset = (
      map as unknown as { _latLngToNewLayerPoint(latlng: L.LatLng, zoom: number, centre: L.LatLng): L.Point }
    )._latLngToNewLayerPoint(this.topLeft, event.zoom, event.center);
    L.DomUtil.setTransform(this.canvas, offset, scale);
  }

  /** Re-measures the canvas to the map's size and redraws the markers in view. */
  reset(): void {
    const map = this._map;
    const canvas = this.canvas;
    if (!map || !canvas) return;
    const size = map
      .getSize()
      .multiplyBy(1 + 2 * PADDING)
      .round();
    const ratio = window.devicePixelRatio || 1;
    canvas.width = Math.round(size.x * ratio);
    canvas.height = Math.round(size.y * ratio);
    canvas.style.width = `${size.x}px`;
    canvas.style.height = `${size.y}px`;
    this.redraw();
  }

  /** Redraws from the next frame on, a slice of the pins per frame, so no frame carries them all. */
  private scheduleRedraw(): void {
    if (!this._map) return;
    // A newer view replaces a redraw under way.
    if (this.redrawFrame !== null) L.Util.cancelAnimFrame(this.redrawFrame);
    this.redrawFrame = L.Util.requestAnimFrame(() => {
      this.redrawFrame = null;
      this.startRedraw();
      this.continueRedraw();
    });
  }

  private continueRedraw(): void {
    if (!this.job) return;
    if (this.drawSlice(PINS_PER_FRAME)) return;
    this.redrawFrame = L.Util.requestAnimFrame(() => {
      this.redrawFrame = null;
      this.continueRedraw();
    });
  }

  private sprite(box: IconBox, ratio: number): CanvasImageSource | null {
    const image = this.image(box.url);
    if (!image.complete || image.naturalWidth === 0) return null;
    const key = `${box.width}x${box.height}@${ratio} ${box.url}`;
    let sprite = this.sprites.get(key);
    if (!sprite) {
      const canvas = document.createElement('canvas');
      canvas.width = Math.max(1, Math.round(box.width * ratio));
      canvas.height = Math.max(1, Math.round(box.height * ratio));
      const context = canvas.getContext('2d');
      if (!context) return image;
      context.drawImage(image, 0, 0, canvas.width, canvas.height);
      sprite = canvas;
      this.sprites.set(key, sprite);
    }
    return sprite;
  }

  private image(url: string): HTMLImageElement {
    let image = this.images.get(url);
    if (!image) {
      image = new Image();
      image.onload = () => this.scheduleRedraw();
      image.src = url;
      this.images.set(url, image);
    }
    return image;
  }

  /** Draws the markers in view (and in the canvas's margin) in their drawing order, at once. */
  redraw(): void {
    this.startRedraw();
    this.drawSlice(Infinity);
  }

  private startRedraw(): void {
    const map = this._map;
    const canvas = this.canvas;
    this.job = null;
    if (!map || !canvas) return;
    const size = map.getSize();
    const margin = size.multiplyBy(PADDING).round();
    const origin = map.containerPointToLayerPoint([0, 0]).subtract(margin);
    const ratio = canvas.width / Math.max(1, parseFloat(canvas.style.width) || canvas.width);
    let entries: Entry[] = [];
    if (this.entries.size > 0) {
      const reach = this.reach;
      const northWest = map.containerPointToLatLng([-margin.x - reach, -margin.y - reach]);
      const southEast = map.containerPointToLatLng([size.x + margin.x + reach, size.y + margin.y + reach]);
      entries = this.index.search({
        minX: Math.min(northWest.lng, southEast.lng),
        minY: Math.min(northWest.lat, southEast.lat),
        maxX: Math.max(northWest.lng, southEast.lng),
        maxY: Math.max(northWest.lat, southEast.lat),
      });
      entries.sort((a, b) => a.order - b.order);
    }
    // Canvas pixels are the map's pixels less the canvas's corner, times the screen's pixel ratio.
    this.job = { origin, corner: map.getPixelOrigin().add(origin), ratio, entries, next: 0 };
    const back = (this.back ??= document.createElement('canvas'));
    if (back.width !== canvas.width || back.height !== canvas.height) {
      back.width = canvas.width;
      back.height = canvas.height;
    }
    back.getContext('2d')?.clearRect(0, 0, back.width, back.height);
  }

  /** Draws up to `count` more pins of the redraw under way; true once it is complete and shown. */
  private drawSlice(count: number): boolean {
    const job = this.job;
    const map = this._map;
    const canvas = this.canvas;
    const context = this.context;
    const back = this.back?.getContext('2d');
    if (!job || !map || !canvas || !context || !back) return true;
    const zoom = map.getZoom();
    const end = Math.min(job.entries.length, job.next + count);
    for (; job.next < end; job.next++) {
      const entry = job.entries[job.next];
      const { box } = entry;
      const sprite = this.sprite(box, job.ratio);
      if (!sprite) continue;
      if (!entry.projected || entry.projectedZoom !== zoom) {
        entry.projected = map.project(entry.marker.getLatLng(), zoom);
        entry.projectedZoom = zoom;
      }
      // Whole pixels at the sprite's own size: the picture is copied rather than resampled.
      const x = Math.round((entry.projected.x - job.corner.x - box.anchorX) * job.ratio);
      const y = Math.round((entry.projected.y - job.corner.y - box.anchorY) * job.ratio);
      back.drawImage(sprite, x, y);
    }
    if (job.next < job.entries.length) return false;
    this.job = null;
    this.topLeft = map.layerPointToLatLng(job.origin);
    L.DomUtil.setPosition(canvas, job.origin);
    context.setTransform(1, 0, 0, 1, 0, 0);
    context.clearRect(0, 0, canvas.width, canvas.height);
    if (job.entries.length > 0) context.drawImage(this.back!, 0, 0);
    return true;
  }
}
