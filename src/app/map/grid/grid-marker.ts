import * as L from 'leaflet';
import { GeometryHelper } from '../geometry-helper';
import type { Box } from '../geometry/geometry-types';
import { jointBox } from '../geometry/grid';
import {
  DEFAULT_GRID_SIZE_ACRES,
  GRID_MIN_ZOOM,
  gridSpacingInPixels,
  gridWidthInPixels,
  metresPerPixel,
  patternOffset,
  productCoverageGeometry,
  usableGridSize,
  usableRotation,
} from './grid-icon-math';

const SVG_NS = 'http://www.w3.org/2000/svg';
const DOT_RADIUS = 4;
export const HIDDEN_GRID_CLASS = 'svg-icon-hidden';

/** What a grid marker reads of its owner. */
export interface GridMarkerOwner {
  readonly map: L.Map | null;
}

export interface GridMarkerOptions {
  gridSize?: number;
  gridRotation?: number | null;
  clipPolygons?: L.Polygon[];
  color?: string;
  draggable?: boolean;
  mapBox?: GridMarkerOwner | null;
  onGridUpdate?: () => void;
  enableRotation?: boolean;
}

export interface GridIconOptions {
  gridNumber: string;
  gridSpacingInPixels: number;
  gridWidth: number;
  clipPolygons: L.Polygon[];
  rotation: number;
  color: string;
}

const nextTurn = (work: () => void) => setTimeout(work, 0);

function centreOf(box: Box): L.LatLng {
  return L.latLng((box[1] + box[3]) / 2, (box[0] + box[2]) / 2);
}

/** Every ring of a polygon layer (outer rings and holes, of every part). */
function ringsOf(layer: L.Polygon): L.LatLng[][] {
  const rings: L.LatLng[][] = [];
  const walk = (points: unknown): void => {
    if (!Array.isArray(points) || points.length === 0) return;
    if (Array.isArray(points[0])) for (const inner of points) walk(inner);
    else rings.push(points as L.LatLng[]);
  };
  walk(layer.getLatLngs());
  return rings;
}

/** An element of the grid's drawing with its attributes; never built from text. */
function getElement(tag: string, attributes: Record<string, string | number>): SVGElement {
  const element = document.createElementNS(SVG_NS, tag);
  for (const [name, value] of Object.entries(attributes)) element.setAttribute(name, String(value));
  return element;
}

/**
 * The grid's icon: one square filled with a pattern of one cell (a dot at each corner, the cell borders
 * between them), turned about its centre and clipped to the grid's polygons.
 */
export class GridIcon extends L.DivIcon {
  gridOptions: GridIconOptions | null;
  svg: SVGSVGElement | null = null;
  private group: SVGElement | null = null;
  private square: SVGElement | null = null;
  private clipPath: SVGElement | null = null;
  private firstOffset: L.Point | null = null;

  constructor(options: GridIconOptions | null) {
    const width = options?.gridWidth ?? 0;
    super({
      className: options ? 'svg-icon-' + options.gridNumber : 'svg-icon-grid',
      iconSize: [width, width],
      iconAnchor: [width / 2, width / 2],
      html: '',
    });
    this.gridOptions = options;
  }

  override createIcon(oldIcon?: HTMLElement): HTMLElement {
    const element = super.createIcon(oldIcon);
    element.replaceChildren();
    this._createSVG(element);
    return element;
  }

  get hasClipPath(): boolean {
    return !!this.clipPath;
  }

  /** Builds the square and its pattern into the icon's element; nothing without a spacing. */
  _createSVG(element: HTMLElement): void {
    this.svg = this.group = this.square = this.clipPath = null;
    this.firstOffset = null;
    const options = this.gridOptions;
    if (!options || !(options.gridSpacingInPixels > 0) || !(options.gridWidth > 0)) return;
    const name = 'svg-icon-' + options.gridNumber;
    const width = options.gridWidth;
    const spacing = options.gridSpacingInPixels;
    const offset = patternOffset(width, spacing);
    const svg = getElement('svg', { class: name, id: name, width, height: width }) as SVGSVGElement;
    svg.style.pointerEvents = 'none';
    svg.style.visibility = 'hidden';
    const defs = getElement('defs', {});
    const pattern = getElement('pattern', {
      id: 'pattern-' + name,
      patternUnits: 'userSpaceOnUse',
      x: offset,
      y: offset,
      width: spacing,
      height: spacing,
    });
    for (const [cx, cy] of [
      [0, 0],
      [0, spacing],
      [spacing, 0],
      [spacing, spacing],
    ]) {
      pattern.appendChild(getElement('circle', { cx, cy, r: DOT_RADIUS, fill: options.color }));
    }
    const line = { stroke: options.color, 'stroke-width': 1 };
    pattern.appendChild(getElement('line', { x1: spacing / 2, y1: 0, x2: spacing / 2, y2: spacing, ...line }));
    pattern.appendChild(getElement('line', { x1: 0, y1: spacing / 2, x2: spacing, y2: spacing / 2, ...line }));
    defs.appendChild(pattern);
    svg.appendChild(defs);
    const group = getElement('g', {});
    const square = getElement('rect', {
      id: 'rect' + name,
      x: 0,
      y: 0,
      width,
      height: width,
      fill: `url(#pattern-${name})`,
      stroke: 'red',
      'pointer-events': 'auto',
    });
    group.appendChild(square);
    svg.appendChild(group);
    element.appendChild(svg);
    this.svg = svg;
    this.group = group;
    this.square = square;
    this.applyRotation(new L.Point(0, 0));
  }

  /**
   * Clips the square to the polygons as the map places them now: each ring's layer pixels shifted into
   * the icon's pixels, all rings in one path under the even-odd rule, so a polygon inside another cuts a hole.
   */
  createClipPath(map: L.Map, element: HTMLElement): void {
    const options = this.gridOptions;
    if (!options || !this.svg || !this.group || options.clipPolygons.length === 0) return;
    const offset = L.DomUtil.getPosition(element) ?? new L.Point(0, 0);
    const shiftX = options.gridWidth / 2 - offset.x;
    const shiftY = options.gridWidth / 2 - offset.y;
    const subPaths: string[] = [];
    for (const layer of options.clipPolygons) {
      for (const ring of ringsOf(layer)) {
        const points = ring.map((position) => map.latLngToLayerPoint(position));
        if (points.length < 3) continue;
        subPaths.push('M' + points.map((point) => `${point.x + shiftX} ${point.y + shiftY}`).join(' L') + ' Z');
      }
    }
    const name = 'svg-icon-' + options.gridNumber;
    const clip = getElement('clipPath', { id: 'clip-' + name, clipPathUnits: 'userSpaceOnUse' });
    clip.appendChild(getElement('path', { d: subPaths.join(' '), 'clip-rule': 'evenodd' }));
    this.svg.querySelector('defs')?.appendChild(clip);
    this.group.setAttribute('clip-path', `url(#clip-${name})`);
    this.clipPath = clip;
    this.firstOffset = null;
  }

  /** Keeps the clip on the fields and moves the lattice with a drag, then shows the square. */
  updateClipTransform(element: HTMLElement): void {
    if (!this.clipPath || !this.group || !this.svg) return;
    const offset = L.DomUtil.getPosition(element) ?? new L.Point(0, 0);
    this.firstOffset ??= offset;
    const drag = offset.subtract(this.firstOffset);
    this.group.setAttribute('transform', `translate(${-drag.x} ${-drag.y})`);
    this.applyRotation(drag);
    this.svg.style.visibility = 'visible';
  }

  setRotation(degrees: number, element: HTMLElement | undefined): void {
    if (!this.gridOptions) return;
    this.gridOptions.rotation = degrees;
    if (this.clipPath && element) this.updateClipTransform(element);
    else this.applyRotation(new L.Point(0, 0));
  }

  private applyRotation(drag: L.Point): void {
    if (!this.square || !this.gridOptions) return;
    const centre = this.gridOptions.gridWidth / 2;
    this.square.setAttribute(
      'transform',
      `translate(${drag.x} ${drag.y}) rotate(${this.gridOptions.rotation} ${centre} ${centre})`,
    );
  }
}

/**
 * A square sampling grid on the map: a marker on one point of its lattice (the origin), drawn as one
 * pattern-filled square clipped to field polygons, that also answers the lattice's questions.
 */
export class GridMarker extends L.Marker {
  /** Set from the platform by the grids part: iOS reports its own rotate gestures. */
  static IsIOS = false;

  readonly gridNumber = 'grid' + String(Math.random() * 100000).replace('.', '');
  gridSize: number;
  gridRotation: number;
  clipPolygons: L.Polygon[];
  readonly color: string;
  isDisplayed = true;
  readonly mapBox: GridMarkerOwner | null;
  onGridUpdate: () => void;
  readonly enableRotation: boolean;
  gridIcon: GridIcon;
  private gestureAngle: number | null = null;
  private readonly onZoomStart = () => this.toggleDisplay(false, false);
  private readonly onMapChange = () => this.redraw();
  private readonly onDrag = () => this.updateClipTransform();
  private readonly onDragEnd = () => this.redraw();
  private readonly gestureListeners: [string, EventListener][] = [];

  constructor(position: L.LatLngExpression, options: GridMarkerOptions = {}) {
    const draggable = !!options.draggable;
    const icon = new GridIcon(null);
    // Only a draggable grid takes the pointer; a tap on its square still reaches the map.
    super(position, { draggable, interactive: draggable, keyboard: false, icon });
    this.gridIcon = icon;
    this.gridSize = usableGridSize(options.gridSize) ?? DEFAULT_GRID_SIZE_ACRES;
    this.gridRotation = usableRotation(options.gridRotation);
    this.clipPolygons = [...(options.clipPolygons ?? [])];
    this.color = options.color ?? 'yellow';
    this.mapBox = options.mapBox ?? null;
    this.onGridUpdate = options.onGridUpdate ?? (() => undefined);
    this.enableRotation = !!options.enableRotation;
  }

  override onAdd(map: L.Map): this {
    super.onAdd(map);
    map.on('zoomstart', this.onZoomStart);
    map.on('zoomend moveend', this.onMapChange);
    if (this.options.draggable) {
      this.on('drag', this.onDrag);
      this.on('dragend', this.onDragEnd);
    }
    if (this.enableRotation) this.listenForRotation(map);
    this.redraw();
    return this;
  }

  override onRemove(map: L.Map): this {
    map.off('zoomstart', this.onZoomStart);
    map.off('zoomend moveend', this.onMapChange);
    this.off('drag', this.onDrag);
    this.off('dragend', this.onDragEnd);
    const element = this.getElement();
    for (const [type, listener] of this.gestureListeners.splice(0)) element?.removeEventListener(type, listener);
    super.onRemove(map);
    return this;
  }

  /** True when the square is on screen (zoom, clip polygons and the display choice allow it). */
  get isShown(): boolean {
    const svg = this.gridIcon.svg;
    return !!this._map && !!svg && !svg.classList.contains(HIDDEN_GRID_CLASS);
  }

  redraw(): void {
    const map = this.mapBox?.map;
    if (!this.gridSize || !map || !this._map) return;
    const options = this.getIconOptions();
    if (!options) {
      // Its last area has left it: its counts are told too, or pages would keep the old ones.
      this.toggleDisplay(false, false);
      this.onGridUpdate();
      return;
    }
    if (map.getZoom() < GRID_MIN_ZOOM) {
      this.toggleDisplay(false, false);
      return;
    }
    this.setLatLng(this.getGridLocation());
    this.gridIcon = new GridIcon(options);
    this.setIcon(this.gridIcon);
    this.buildClip();
    this.toggleDisplay(this.isDisplayed, false);
    this.onGridUpdate();
  }

  setupGrid(acres: number, rotation = 0): void {
    this.gridSize = usableGridSize(acres) ?? this.gridSize;
    this.gridRotation = usableRotation(rotation);
    this.redraw();
  }

  setGridSize(acres: number): void {
    const size = usableGridSize(acres);
    if (size === null) return;
    this.gridSize = size;
    const options = this.getIconOptions();
    if (options && this.gridIcon.gridOptions) {
      this.updateSVG(options);
      this.onGridUpdate();
    }
  }

  setRotation(degrees: number): void {
    this.gridRotation = usableRotation(degrees);
    this.gridIcon.setRotation(this.gridRotation, this.getElement());
    this.onGridUpdate();
  }

  setClipPolygons(polygons: L.Polygon[] | null | undefined): void {
    this.clipPolygons = [...(polygons ?? [])];
    if (this.clipPolygons.length > 0) this.setLatLng(this.getGridLocation());
    this.redraw();
  }

  toggleDisplay(show: boolean, remember = true): void {
    this.gridIcon.svg?.classList.toggle(HIDDEN_GRID_CLASS, !show);
    if (remember) this.isDisplayed = show;
  }

  /** The lattice point nearest the place (by default the centre of the clip polygons' box). */
  getGridLocation(place?: L.LatLngLiteral | null, unrotated = false, origin?: L.LatLngLiteral | null): L.LatLng {
    const from = origin ?? this.getLatLng();
    let at = place;
    if (!at) {
      const box = jointBox(this.clipPolygons);
      if (!box) return L.latLng(from.lat, from.lng);
      at = centreOf(box);
    }
    return GeometryHelper.getGridLocation(at, this.gridSize, unrotated ? 0 : this.gridRotation, from);
  }

  /** The lattice points inside any of the polygons (by default the clip polygons). */
  getGridPoints(polygons?: L.Polygon[] | null): L.LatLng[] {
    const shapes = polygons ?? this.clipPolygons;
    const box = jointBox(shapes);
    const origin = box ? this.getGridLocation(centreOf(box)) : this.getLatLng();
    return GeometryHelper.getGriddedPointsWithinPolygons(shapes, this.gridSize, this.gridRotation, origin);
  }

  getGridPointCount(polygons?: L.Polygon[] | null): number {
    return this.getGridPoints(polygons).length;
  }

  getGridProductCoverageGeometry(): string {
    return productCoverageGeometry(jointBox(this.clipPolygons));
  }

  getIconOptions(): GridIconOptions | null {
    const map = this.mapBox?.map;
    const box = jointBox(this.clipPolygons);
    if (!map || !box) return null;
    const view = map.getBounds();
    const size = map.getSize();
    const perPixel = metresPerPixel(
      map.distance(view.getNorthWest(), view.getNorthEast()),
      size.x,
      map.distance(view.getNorthWest(), view.getSouthWest()),
      size.y,
    );
    if (!(perPixel > 0) || !Number.isFinite(perPixel)) return null;
    const clipDiagonal = map.distance([box[3], box[0]], [box[1], box[2]]);
    return {
      gridNumber: this.gridNumber,
      gridSpacingInPixels: gridSpacingInPixels(this.gridSize, perPixel),
      gridWidth: gridWidthInPixels(Math.hypot(size.x, size.y), clipDiagonal, perPixel),
      clipPolygons: this.clipPolygons,
      rotation: this.gridRotation,
      color: this.color,
    };
  }

  updateClipTransform(): void {
    const element = this.getElement();
    if (element) this.gridIcon.updateClipTransform(element);
  }

  /** Resizes the drawn square in place: new spacing and width, anchored at its new centre. */
  private updateSVG(options: GridIconOptions): void {
    const icon = this.gridIcon;
    icon.gridOptions = options;
    icon.options.iconSize = [options.gridWidth, options.gridWidth];
    icon.options.iconAnchor = [options.gridWidth / 2, options.gridWidth / 2];
    const element = this.getElement();
    if (!element) return;
    icon.createIcon(element);
    this.setLatLng(this.getLatLng());
    this.buildClip();
    this.toggleDisplay(this.isDisplayed, false);
  }

  /** The clip as the map places the polygons now; it is shown once applied, on the next turn. */
  private buildClip(): void {
    const element = this.getElement();
    const map = this._map;
    if (!element || !map || this.clipPolygons.length === 0) return;
    this.gridIcon.createClipPath(map, element);
    const icon = this.gridIcon;
    nextTurn(() => {
      if (icon === this.gridIcon) this.updateClipTransform();
    });
  }

  /** Two-finger turning (and, on iOS, its own rotate gesture); pinch zoom is off while the grid is held. */
  private listenForRotation(map: L.Map): void {
    const element = this.getElement();
    if (!element) return;
    const listen = (type: string, listener: EventListener) => {
      element.addEventListener(type, listener);
      this.gestureListeners.push([type, listener]);
    };
    listen('touchstart', () => map.touchZoom?.disable());
    listen('touchend', () => {
      this.gestureAngle = null;
      map.touchZoom?.enable();
    });
    if (GridMarker.IsIOS) {
      listen('gesturechange', (event) => {
        const rotation = Number((event as Event & { rotation?: number }).rotation);
        if (Number.isFinite(rotation)) this.setRotation((rotation + 360) % 90);
      });
      return;
    }
    listen('pointerup', () => map.touchZoom?.enable());
    listen('touchmove', (event) => {
      const touches = (event as TouchEvent).touches;
      if (!touches || touches.length !== 2) return;
      const angle =
        (Math.atan2(touches[1].clientY - touches[0].clientY, touches[1].clientX - touches[0].clientX) * 180) / Math.PI;
      if (this.gestureAngle !== null) this.setRotation(this.gridRotation + (angle - this.gestureAngle));
      this.gestureAngle = angle;
    });
  }
}

/** A new grid marker at the position. */
export function getGridMarker(position: L.LatLngExpression, options: GridMarkerOptions = {}): GridMarker {
  return new GridMarker(position, options);
}
