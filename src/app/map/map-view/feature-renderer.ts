import * as L from 'leaflet';

/** Marks the paths that take the pointer, in place of the library's "leaflet-interactive". */
export const INTERACTIVE_PATH_CLASS = 'map-path-interactive';
const LIBRARY_INTERACTIVE_CLASS = 'leaflet-interactive';

/**
 * The map's vector renderer: the library's SVG renderer, which keeps a path element with its classes
 * for every layer (taps are routed by them), less two costs that grow with the number of fields and
 * change nothing on screen:
 * - The library's style sheet restyles every "leaflet-interactive" element whenever a drag starts or
 *   ends (its grabbing cursor hangs on a class of the page's body); with thousands of field outlines
 *   that held up the first and last frame of every pan. Paths take the pointer through a class of
 *   their own instead, styled by the map (map-box.component.scss).
 * - After a pan every path is rebuilt although only those cut by the view's edge change; an
 *   unchanged outline is not written again, so the browser does not restyle and repaint it.
 */
export const FeatureRenderer = L.SVG.extend({
  _initPath(this: L.SVG, layer: { _path: SVGPathElement }): void {
    (L.SVG.prototype as any)._initPath.call(this, layer);
    const classes = layer._path.classList;
    if (classes.contains(LIBRARY_INTERACTIVE_CLASS)) classes.replace(LIBRARY_INTERACTIVE_CLASS, INTERACTIVE_PATH_CLASS);
  },

  _setPath(this: L.SVG, layer: { _path: SVGPathElement }, path: string): void {
    if (layer._path.getAttribute('d') !== path) layer._path.setAttribute('d', path);
  },
}) as unknown as new (options?: L.RendererOptions) => L.SVG;

/** How far beyond each edge of the view the features canvas draws, as a fraction of the view's size. */
const FEATURE_CANVAS_PADDING = 0.5;
/**
 * The margin beyond the view, as a fraction of its size, that a pan may not eat into before the canvas
 * is drawn anew: the library's own padding, so the drawn part never reaches less far than it would.
 */
const FEATURE_CANVAS_KEPT_MARGIN = 0.1;

/** A class that the map's point switch hides ("hide-points" on the container hides such paths). */
const POINT_CLASS = /(^|\s)point-/;

type LatLngTree = L.LatLng | LatLngTree[];

/** A point's place in the world square at zoom 0 (scale 1), with the position it was worked out for. */
type WorldPlace = [x: number, y: number, lat: number, lng: number];

interface Outline {
  _map: L.Map;
  _latlngs: LatLngTree[];
  _bounds: L.LatLngBounds;
  _rings: L.Point[][];
  _rawPxBounds?: L.Bounds;
  /** Its rings simplified, while they are its rings. */
  _kept?: KeptParts;
  _updateBounds(): void;
}

/**
 * The library's classes used for every point and outline, read from it once: each read through the
 * module's namespace is a call of its own.
 */
const { LatLng, Point, Bounds, Polygon, LineUtil } = L;
const EPSG3857 = L.CRS.EPSG3857;

/** The library's web Mercator projection and the transformation of its map type, as it reads them. */
const MERCATOR = L.Projection.SphericalMercator as unknown as { R: number; MAX_LATITUDE: number };
const MERCATOR_TRANSFORM = (EPSG3857 as unknown as { transformation: unknown }).transformation as {
  _a: number;
  _b: number;
  _c: number;
  _d: number;
};

/** The unscaled place `worldPlace` last worked out. */
let placeX = 0;
let placeY = 0;

/**
 * Works out a point's unscaled place into `placeX` and `placeY`, remembered on the point where
 * `remember` says so. In the web Mercator projection it is worked out with the library's own
 * operations in their order (so to the same numbers) but without its short-lived points; the library's
 * scale at zoom 0 is a power of two, by which the unscaled place is the place at zoom 0 divided exactly.
 */
function worldPlace(crs: L.CRS, latlng: L.LatLng & { _worldPlace?: WorldPlace }, remember: boolean): void {
  const known = latlng._worldPlace;
  if (known && known[2] === latlng.lat && known[3] === latlng.lng) {
    placeX = known[0];
    placeY = known[1];
    return;
  }
  if (crs === EPSG3857) {
    const d = Math.PI / 180;
    const max = MERCATOR.MAX_LATITUDE;
    const lat = Math.max(Math.min(max, latlng.lat), -max);
    const sin = Math.sin(lat * d);
    const t = MERCATOR_TRANSFORM;
    placeX = t._a * (MERCATOR.R * latlng.lng * d) + t._b;
    placeY = t._c * ((MERCATOR.R * Math.log((1 + sin) / (1 - sin))) / 2) + t._d;
  } else {
    const scale = crs.scale(0);
    const point = crs.latLngToPoint(latlng, 0);
    placeX = point.x / scale;
    placeY = point.y / scale;
  }
  if (remember) latlng._worldPlace = [placeX, placeY, latlng.lat, latlng.lng];
}

/** An outline's rings projected for a zoom and pixel origin, with the bounds of their points. */
interface Projection {
  rings: L.Point[][];
  pxBounds: L.Bounds;
}

/**
 * Projects rings of positions as the library does (its layer points are the zoom's scale times the
 * point's unscaled place, rounded, less the pixel origin), with each point's unscaled place remembered
 * on the point unless `remember` is false. Where a ring of `reuse` has the ring's length its points are
 * moved to the new places rather than made anew.
 */
function projectRings(
  crs: L.CRS,
  latlngs: LatLngTree[],
  scale: number,
  origin: L.Point,
  reuse: L.Point[][],
  remember = true,
): Projection {
  const pxBounds = new Bounds([]);
  const rings: L.Point[][] = [];
  const project = (tree: LatLngTree[]) => {
    if (tree[0] instanceof LatLng) {
      const kept = reuse[rings.length];
      const reused = kept && kept.length === tree.length ? (kept as (L.Point & { _code?: number })[]) : null;
      const ring = (tree as L.LatLng[]).map((latlng, index) => {
        worldPlace(crs, latlng, remember);
        const px = Math.round(scale * placeX) - origin.x;
        const py = Math.round(scale * placeY) - origin.y;
        let point: L.Point & { _code?: number };
        if (reused) {
          point = reused[index];
          point.x = px;
          point.y = py;
          // The clip's mark of the last projection no longer holds.
          if (point._code !== undefined) point._code = undefined;
        } else {
          point = new Point(px, py);
        }
        pxBounds.extend(point);
        return point;
      });
      rings.push(ring);
    } else {
      for (const part of tree as LatLngTree[][]) project(part);
    }
  };
  project(latlngs);
  return { rings, pxBounds };
}

/** Gives an outline a projection: its rings, and its pixel bounds where it has any. */
function takeProjection(outline: Outline, projection: Projection): void {
  outline._rings = projection.rings;
  if (outline._bounds.isValid() && projection.pxBounds.isValid()) {
    outline._rawPxBounds = projection.pxBounds;
    outline._updateBounds();
  }
}

/**
 * Projects an outline's points for the map's zoom as the library does, but through each point's
 * remembered unscaled place: the sine and logarithm of the projection, and the three short-lived points
 * a projection makes, are spent once per point rather than at every zoom. The points of the last
 * projection are moved to their new places where the ring kept its length, so thousands of outlines
 * reprojected at a zoom make no new points. For maps in the web Mercator projection (the library's
 * default), whose zoom-0 scale is 256.
 */
export function projectOutline(layer: L.Path, remember = true): void {
  const outline = layer as unknown as Outline;
  const map = outline._map;
  const crs = map.options.crs!;
  const projection = projectRings(
    crs,
    outline._latlngs,
    crs.scale(map.getZoom()),
    map.getPixelOrigin(),
    outline._rings ?? [],
    remember,
  );
  takeProjection(outline, projection);
}

type CanvasOutline = OrderedLayer &
  Outline & { _renderer: FeatureCanvasState; _project(): void; _update(): void; _updatePath(): void };

/**
 * An outline's reset on the features canvas, as it comes onto the map: projected as the library
 * projects it, without its short-lived points (and without remembering the points' places, which a
 * first zoom does), and, lying wholly within the canvas's part, given its rings simplified as its parts,
 * which the library's clip would keep whole. Thousands of fields coming onto the map so cost fewer
 * slices, and so fewer frames, each of which copies the canvas.
 */
function resetOnCanvas(this: CanvasOutline): void {
  if (this._map.options.crs !== EPSG3857) {
    this._project();
    this._update();
    return;
  }
  projectOutline(this as unknown as L.Path, false);
  if (this._renderer._takeWholeParts(this)) this._updatePath();
  else this._update();
}

/** An outline's rings simplified as the library simplifies them for drawing, kept while the rings stay. */
interface KeptParts {
  rings: L.Point[][];
  smoothFactor: number;
  parts: L.Point[][];
}

/**
 * The parts the library would draw of an outline whose points all lie within the part being drawn:
 * its clip then keeps every ring whole, so the parts are the rings simplified (a ring too short for
 * the library's clip to keep left out). Simplifying depends on the rings only, which a pan leaves as
 * they are, so they are simplified once per projection.
 */
function wholeParts(outline: Outline): L.Point[][] {
  const kept = keptParts(outline, outline._rings);
  if (outline._kept !== kept) outline._kept = kept;
  return kept.parts.slice();
}

/** The outline's kept parts for these rings: those it keeps where they are for them, else the rings simplified. */
function keptParts(outline: Outline, rings: L.Point[][]): KeptParts {
  const layer = outline as unknown as L.Polyline;
  const smoothFactor = layer.options.smoothFactor ?? 1;
  const kept = outline._kept;
  if (kept && kept.rings === rings && kept.smoothFactor === smoothFactor) return kept;
  const shortest = layer instanceof Polygon ? 1 : 2;
  const parts: L.Point[][] = [];
  for (const ring of rings) if (ring.length >= shortest) parts.push(LineUtil.simplify(ring, smoothFactor));
  return { rings, smoothFactor, parts };
}

/** How far, in pixels, the part of the map looked at for outlines to project reaches beyond the canvas. */
const PROJECTED_MARGIN_PX = 16;

/** The part of the map between two container points, widened by the projected margin. */
function canvasReach(map: L.Map, from: L.PointExpression, to: L.PointExpression): L.LatLngBounds {
  const margin = L.point(PROJECTED_MARGIN_PX, PROJECTED_MARGIN_PX);
  return L.latLngBounds(
    map.containerPointToLatLng(L.point(from).subtract(margin)),
    map.containerPointToLatLng(L.point(to).add(margin)),
  );
}

/** Leaves an outline with no projection at this zoom: no rings, no pixel bounds, so nothing to draw or hit. */
function leaveUnprojected(outline: Outline & { _parts?: L.Point[][]; _pxBounds?: L.Bounds }, into: Set<any>): void {
  outline._rings = [];
  outline._parts = [];
  outline._rawPxBounds = undefined;
  outline._pxBounds = undefined;
  into.add(outline);
}

/** The field features' canvas, with the look-ups that the map's tap and hover routing make on it. */
export interface FeatureCanvas extends L.Canvas {
  /** Whether the element is this canvas. */
  owns(element: unknown): boolean;
  /** The topmost feature that takes the pointer at the point (in the map's layer points), as a tap finds it. */
  layerAt(layerPoint: L.Point): L.Path | null;
  /** The feature under the pointer as of its last move over the canvas. */
  hoveredLayer(): L.Path | null;
  /** Draws point features, or leaves them out (and untappable), as the map's point switch says. */
  setPointsShown(shown: boolean): void;
  /**
   * Keeps the canvas unseen (still taking the pointer) while a load fills it from empty, so that the
   * frames between its slices do not each hand the browser the canvas to show: the features added are
   * painted as each task that adds them ends, and the canvas shows once those added before the returned
   * call, which says the load has added all, are painted, or, for a load still filling it after
   * `UNSEEN_FILL_MS`, with what is painted by then. None when the canvas holds features already: it
   * stays as it is.
   */
  fillUnseen(): (() => void) | null;
}

interface DrawOrder {
  layer: HitLayer;
  next: DrawOrder | null;
}

type OrderedLayer = HitLayer & { _order?: DrawOrder; _pxBounds?: L.Bounds; _updatePath(): void };

type HitLayer = L.Path & {
  options: L.PathOptions & { className?: string; interactive?: boolean; fillRule?: CanvasFillRule };
  _containsPoint(point: L.Point): boolean;
};

/** The parts of the library's canvas renderer that this one builds on. */
interface CanvasState {
  _layers: Record<string, L.Path & { _project(): void }>;
  _map: L.Map & {
    _animatingZoom?: boolean;
    _draggableMoved(layer: unknown): boolean;
    _fireDOMEvent(e: Event, type: string, targets?: unknown): void;
  };
  _container: HTMLCanvasElement;
  _bounds?: L.Bounds;
  _drawFirst: DrawOrder | null;
  _drawLast: DrawOrder | null;
  _ctx: CanvasRenderingContext2D;
  _drawing: boolean;
  _hoveredLayer: HitLayer | null;
  _redrawRequest: number | null;
  _redrawBounds: L.Bounds | null;
  _fireEvent(layers: HitLayer[] | false, e: Event, type?: string): void;
  _extendRedrawBounds(layer: OrderedLayer): void;
  _redraw(): void;
  _handleMouseOut(e: MouseEvent): void;
  fire(type: string): unknown;
}

interface FeatureCanvasState extends CanvasState {
  /** Outlines left unprojected at this zoom, being outside the canvas when it was last drawn: projected as they come into it. */
  _unprojected: Set<OrderedLayer & Outline>;
  _projectWithin(reach: L.LatLngBounds | null): void;
  _update(): void;
  _updatePaths(): void;
  _projectEntering(): void;
  /** The view that the canvas was last drawn for. */
  _drawnFor: { zoom: number; origin: L.Point; size: L.Point } | null;
  _pointsShown: boolean;
  /** Layers added on top of the drawing order since the canvas was last drawn. */
  _appended: OrderedLayer[];
  /** Whether the frame asked for draws only the appended layers over what the canvas shows. */
  _appendOnly: boolean;
  _drawAppended(): void;
  _hits(layer: HitLayer, point: L.Point): boolean;
  _coversView(): boolean;
  /** Outlines projected ahead for the view a zoom animation ends on, and that view. */
  _prepared: Map<OrderedLayer & Outline, Projection & { latlngs: LatLngTree[]; kept: KeptParts }>;
  _preparedFor: { zoom: number; origin: L.Point } | null;
  /** The outlines still to project ahead, and the frame asked for the next of them. */
  _preparing: { pending: (OrderedLayer & Outline)[]; frame: number } | null;
  _prepareStep(): void;
  _stopPreparing(): void;
  _takeWholeParts(layer: OrderedLayer): boolean;
  /** Set while the canvas holds no feature and has been left without pixels. */
  _bare: boolean;
  /** Set while a load fills the canvas unseen; `added` once the load has added its last feature. */
  _unseen: { added: boolean; since: number } | null;
  _showFilled(): void;
  _showWhenDue(): void;
  /** Set while the appended layers of a canvas filled unseen wait for the end of the task that appended them. */
  _appendQueued: boolean;
  _paintAppended(budget: number): void;
  _isEmpty(): boolean;
  _updateBare(): void;
  _restorePixels(): void;
  /** What the paint pass under way has set of the context's state; null between passes. */
  _paintState: PaintState | null;
}

/**
 * The drawing state a paint pass has given the context: the layers of a pass mostly share one style,
 * which is then set once rather than once per layer. Only `_fillStroke` sets these within a pass, and a
 * pass starts from the state it saved.
 */
interface PaintState {
  alpha: number | undefined;
  fillStyle: string | undefined;
  dash: readonly number[] | undefined;
  lineWidth: number | undefined;
  strokeStyle: string | undefined;
  lineCap: string | undefined;
  lineJoin: string | undefined;
}

const NO_DASH: number[] = [];

function freshPaintState(): PaintState {
  return {
    alpha: undefined,
    fillStyle: undefined,
    dash: undefined,
    lineWidth: undefined,
    strokeStyle: undefined,
    lineCap: undefined,
    lineJoin: undefined,
  };
}

/** The main thread time, in milliseconds, that projecting ahead during a zoom animation takes of a frame. */
const PREPARE_BUDGET_MS = 8;
/** The main thread time, in milliseconds, that painting appended layers takes of a frame. */
export const APPEND_DRAW_BUDGET_MS = 12;
/**
 * How long a load may fill the canvas unseen, in milliseconds: one that takes longer (a slow device's)
 * shows what it has painted, and the rest as it comes.
 */
export const UNSEEN_FILL_MS = 250;

const canvasPrototype = L.Canvas.prototype as unknown as Record<string, (...args: any[]) => any>;
const rendererPrototype = L.Renderer.prototype as unknown as Record<string, (...args: any[]) => any>;

/**
 * The field features' renderer: the library's canvas renderer, which draws every outline into one
 * element (thousands of SVG paths cost the browser a restyle, a relayout and a repaint of each after
 * every zoom, and a hit test over all of them on every pointer move). It changes nothing on screen:
 * - The canvas reaches half the view's size beyond each edge, and a pan that leaves it at least the
 *   library's margin around the view draws nothing anew: what was drawn is still right.
 * - A fill at opacity 0 (a field's outline) and a layer at opacity 0 (the feature being edited) paint
 *   nothing, so they are not painted.
 * - The feature under the pointer is looked up on every move, as path elements answer every move (the
 *   library's look-up skips moves within 32 ms of the last one, which lets the hover lag behind, and
 *   a look-up is a box test per feature); passing from one feature to the next tells the features,
 *   not the map, that the pointer left (as path elements do).
 * - Point features obey the map's point switch as their path elements did.
 * - After a zoom, outlines are projected through their points' remembered places (`projectOutline`),
 *   and only those reaching into the part the canvas draws; the rest as a later draw takes them in.
 *   While a zoom animates (a quarter of a second with the main thread idle) those outlines are
 *   projected and simplified for the view it ends on, a few milliseconds a frame, so the frame that
 *   ends the zoom only draws them.
 * - An outline lying wholly within the part being drawn is drawn from its rings simplified once per
 *   projection: the library's clip would keep it whole, and a pan moves no rings.
 * - A redraw drops the redraw asked for the next frame, which it covers (after a pan or a zoom the
 *   library would otherwise draw everything twice when a style had changed in the same frame).
 * - While it holds no feature (as while the first features load) the canvas has no pixels, only its
 *   place and size on the page; the first feature added gives them back, cleared.
 * Where it differs on screen: a load that fills it from empty may keep it unseen until the load's last
 * feature is painted (`fillUnseen`), so the features show together rather than slice by slice. For each
 * of the first frames that change a canvas the browser copies it into a buffer of its own (three, of
 * 16 MB for a view of 1280 by 800), which made the slices' frames the longest of the load.
 */
export const FeatureCanvasRenderer = L.Canvas.extend({
  options: { padding: FEATURE_CANVAS_PADDING },

  initialize(this: FeatureCanvasState, options?: L.RendererOptions): void {
    canvasPrototype['initialize'].call(this, options);
    this._drawnFor = null;
    this._pointsShown = true;
    this._appended = [];
    this._appendOnly = false;
    this._unprojected = new Set();
    this._prepared = new Map();
    this._preparedFor = null;
    this._preparing = null;
    this._bare = false;
    this._unseen = null;
    this._appendQueued = false;
    this._paintState = null;
  },

  owns(this: FeatureCanvasState, element: unknown): boolean {
    return !!element && element === this._container;
  },

  layerAt(this: FeatureCanvasState, layerPoint: L.Point): HitLayer | null {
    let found: HitLayer | null = null;
    for (let order = this._drawFirst; order; order = order.next) {
      if (this._hits(order.layer, layerPoint)) found = order.layer;
    }
    return found;
  },

  hoveredLayer(this: FeatureCanvasState): HitLayer | null {
    return this._hoveredLayer ?? null;
  },

  fillUnseen(this: FeatureCanvasState): (() => void) | null {
    if (!this._map || !this._container || this._unseen || !this._isEmpty()) return null;
    const unseen = { added: false, since: performance.now() };
    this._unseen = unseen;
    this._container.style.opacity = '0';
    return () => {
      if (this._unseen !== unseen || unseen.added) return;
      unseen.added = true;
      if (!this._redrawRequest && !this._appendQueued) this._showFilled();
    };
  },

  /** Shows a canvas filled unseen once its load has added all, or has filled it for its time. */
  _showWhenDue(this: FeatureCanvasState): void {
    const unseen = this._unseen;
    if (unseen && (unseen.added || performance.now() - unseen.since > UNSEEN_FILL_MS)) this._showFilled();
  },

  /** Shows a canvas filled unseen: the browser takes it to show once, at the next frame. */
  _showFilled(this: FeatureCanvasState): void {
    if (!this._unseen) return;
    this._unseen = null;
    this._container.style.opacity = '';
  },

  setPointsShown(this: FeatureCanvasState, shown: boolean): void {
    if (this._pointsShown === shown) return;
    this._pointsShown = shown;
    if (!this._map) return;
    this._redrawBounds = null;
    this._redraw();
  },

  _hits(this: FeatureCanvasState, layer: HitLayer, point: L.Point): boolean {
    if (!layer.options.interactive) return false;
    if (!this._pointsShown && POINT_CLASS.test(layer.options.className ?? '')) return false;
    return layer._containsPoint(point);
  },

  /**
   * After a zoom the features are projected anew; outlines through their points' remembered places, and
   * only those that reach into the part of the map the canvas is about to draw. The others are left
   * without a projection (so they are neither drawn nor hit) until a redraw of the canvas takes them in.
   */
  _onZoomEnd(this: FeatureCanvasState): void {
    this._stopPreparing();
    const map = this._map;
    // The part the canvas draws once the view rests (as the library's renderer works it out).
    const size = map.getSize();
    this._projectWithin(
      canvasReach(map, size.multiplyBy(-FEATURE_CANVAS_PADDING), size.multiplyBy(1 + FEATURE_CANVAS_PADDING)),
    );
  },

  /**
   * A zoom animation starts (or, in a pinch, changes its end): the outlines reaching into the part the
   * canvas will draw at its end are projected and simplified for that view in the frames of the
   * animation, as they would be at its end, and handed over then (`_projectWithin`).
   */
  _onAnimZoom(this: FeatureCanvasState, event: L.ZoomAnimEvent): void {
    canvasPrototype['_onAnimZoom'].call(this, event);
    this._stopPreparing();
    this._prepared.clear();
    this._preparedFor = null;
    const map = this._map as FeatureCanvasState['_map'] & {
      _getNewPixelOrigin(center: L.LatLng, zoom: number): L.Point;
      _getMapPanePos(): L.Point;
    };
    if (map.options.crs !== L.CRS.EPSG3857) return;
    const origin = map._getNewPixelOrigin(event.center, event.zoom);
    const size = map.getSize();
    const margin = L.point(PROJECTED_MARGIN_PX, PROJECTED_MARGIN_PX);
    // The part the canvas draws once the view rests, as `_onZoomEnd` works it out, at the zoom's end.
    const toLatLng = (containerPoint: L.Point) =>
      map.unproject(containerPoint.subtract(map._getMapPanePos()).add(origin), event.zoom);
    const reach = L.latLngBounds(
      toLatLng(size.multiplyBy(-FEATURE_CANVAS_PADDING).subtract(margin)),
      toLatLng(size.multiplyBy(1 + FEATURE_CANVAS_PADDING).add(margin)),
    );
    const pending: (OrderedLayer & Outline)[] = [];
    for (const id in this._layers) {
      const layer = this._layers[id];
      if (!(layer instanceof L.Polyline)) continue;
      const outline = layer as unknown as OrderedLayer & Outline;
      if (outline._bounds.isValid() && outline._bounds.intersects(reach)) pending.push(outline);
    }
    this._preparedFor = { zoom: event.zoom, origin };
    // Reversed, so the next to project is taken off the end.
    this._preparing = { pending: pending.reverse(), frame: L.Util.requestAnimFrame(this._prepareStep, this) };
  },

  /** Projects ahead for a few milliseconds of this frame, and asks for the next frame while outlines remain. */
  _prepareStep(this: FeatureCanvasState): void {
    const preparing = this._preparing;
    const target = this._preparedFor;
    if (!preparing || !target || !this._map) return;
    const crs = this._map.options.crs!;
    const scale = crs.scale(target.zoom);
    const until = performance.now() + PREPARE_BUDGET_MS;
    const { pending } = preparing;
    while (pending.length > 0) {
      const outline = pending.pop()!;
      if (!this._layers[L.Util.stamp(outline)]) continue;
      const projection = projectRings(crs, outline._latlngs, scale, target.origin, []);
      const kept = keptParts(outline, projection.rings);
      this._prepared.set(outline, { ...projection, latlngs: outline._latlngs, kept });
      if (performance.now() >= until) break;
    }
    preparing.frame = pending.length > 0 ? L.Util.requestAnimFrame(this._prepareStep, this) : 0;
    if (!preparing.frame) this._preparing = null;
  },

  _stopPreparing(this: FeatureCanvasState): void {
    if (this._preparing?.frame) L.Util.cancelAnimFrame(this._preparing.frame);
    this._preparing = null;
  },

  /**
   * A view reset (a jump without animation) moves the pixel origin: the features are projected anew
   * as after a zoom, for the part the canvas now draws, and then drawn (as the library's reset does).
   */
  _reset(this: FeatureCanvasState & { _postponeUpdatePaths?: boolean; _center: L.LatLng; _zoom: number }): void {
    const map = this._map;
    this._update();
    (this as unknown as { _updateTransform(center: L.LatLng, zoom: number): void })._updateTransform(
      this._center,
      this._zoom,
    );
    const reach = this._bounds
      ? canvasReach(
          map,
          map.layerPointToContainerPoint(this._bounds.min!),
          map.layerPointToContainerPoint(this._bounds.max!),
        )
      : null;
    this._projectWithin(reach);
    for (const id in this._layers) (this._layers[id] as unknown as { _update(): void })._update();
    if (this._postponeUpdatePaths) {
      this._postponeUpdatePaths = false;
      this._updatePaths();
    }
  },

  /** Projects every feature for the map's view, outlines only where they reach into `reach` (all where none is given). */
  _projectWithin(this: FeatureCanvasState, reach: L.LatLngBounds | null): void {
    const map = this._map;
    const mercator = map.options.crs === L.CRS.EPSG3857;
    this._unprojected.clear();
    // Outlines projected ahead for this very view are handed their projection; the others are projected now.
    const target = this._preparedFor;
    const prepared =
      target && target.zoom === map.getZoom() && target.origin.equals(map.getPixelOrigin()) ? this._prepared : null;
    for (const id in this._layers) {
      const layer = this._layers[id];
      if (mercator && layer instanceof L.Polyline) {
        const outline = layer as unknown as OrderedLayer & Outline;
        const ahead = prepared?.get(outline);
        if (ahead && ahead.latlngs === outline._latlngs) {
          takeProjection(outline, ahead);
          outline._kept = ahead.kept;
        } else if (!reach || !outline._bounds.isValid() || outline._bounds.intersects(reach)) projectOutline(layer);
        else leaveUnprojected(outline, this._unprojected);
      } else {
        layer._project();
      }
    }
    this._prepared.clear();
    this._preparedFor = null;
  },

  /** Outlines left unprojected that reach into the canvas's part of the map are projected for the draw. */
  _projectEntering(this: FeatureCanvasState): void {
    if (!this._unprojected.size || !this._bounds) return;
    const map = this._map;
    const reach = canvasReach(
      map,
      map.layerPointToContainerPoint(this._bounds.min!),
      map.layerPointToContainerPoint(this._bounds.max!),
    );
    for (const outline of this._unprojected) {
      if (!outline._bounds.intersects(reach)) continue;
      this._unprojected.delete(outline);
      projectOutline(outline as unknown as L.Path);
    }
  },

  /** The library's update of every feature's parts for the canvas's part, then its redraw; outlines within it keep their simplified rings. */
  _updatePaths(this: FeatureCanvasState & { _postponeUpdatePaths?: boolean }): void {
    if (this._postponeUpdatePaths) return;
    this._projectEntering();
    this._redrawBounds = null;
    for (const id in this._layers) {
      const layer = this._layers[id] as unknown as OrderedLayer & { _update(): void };
      if (!this._takeWholeParts(layer)) layer._update();
    }
    this._redraw();
  },

  /** Gives an outline lying wholly within the canvas's part (with its clip's margin) its simplified rings as parts. */
  _takeWholeParts(this: FeatureCanvasState, layer: OrderedLayer): boolean {
    if (!(layer instanceof L.Polyline) || !this._bounds) return false;
    const outline = layer as unknown as Outline & { _parts: L.Point[][] };
    if (!outline._map) return false;
    const raw = outline._rawPxBounds;
    if (!raw || outline._rings.length === 0) return false;
    // A polygon's clip reaches its stroke's width beyond the part, a line's does not.
    const widen = layer instanceof L.Polygon ? (layer.options.weight ?? 0) : 0;
    const { min, max } = this._bounds;
    if (raw.min!.x < min!.x - widen || raw.min!.y < min!.y - widen) return false;
    if (raw.max!.x > max!.x + widen || raw.max!.y > max!.y + widen) return false;
    outline._parts = wholeParts(outline);
    return true;
  },

  /** A feature redrawn on its own is projected whole by the library. */
  _updatePath(this: FeatureCanvasState, layer: OrderedLayer & Outline): void {
    this._unprojected.delete(layer);
    this._prepared.delete(layer);
    canvasPrototype['_updatePath'].call(this, layer);
  },

  _removePath(this: FeatureCanvasState, layer: OrderedLayer & Outline): void {
    this._unprojected.delete(layer);
    this._prepared.delete(layer);
    if (Object.prototype.hasOwnProperty.call(layer, '_reset')) delete (layer as { _reset?: unknown })._reset;
    canvasPrototype['_removePath'].call(this, layer);
  },

  _update(this: FeatureCanvasState): void {
    const map = this._map;
    if (map._animatingZoom && this._bounds) return;
    if (this._coversView()) return;
    if (this._isEmpty()) this._updateBare();
    else canvasPrototype['_update'].call(this);
    this._drawnFor = { zoom: map.getZoom(), origin: map.getPixelOrigin(), size: map.getSize() };
  },

  _isEmpty(this: FeatureCanvasState): boolean {
    for (const _ in this._layers) return false;
    return true;
  },

  /**
   * The library's update for a canvas that holds no feature: it is placed and sized on the page as
   * the library places it (it takes the pointer as before) but given no pixels. The browser copies a
   * canvas's pixels at every frame that changes the page's layers, and making and clearing those of a
   * canvas twice the view's size at each move of the view, which a loading page makes several of,
   * costs as much again.
   */
  _updateBare(this: FeatureCanvasState): void {
    rendererPrototype['_update'].call(this);
    const container = this._container;
    const size = this._bounds!.getSize();
    L.DomUtil.setPosition(container, this._bounds!.min!);
    if (container.width !== 0) container.width = 0;
    if (container.height !== 0) container.height = 0;
    container.style.width = `${size.x}px`;
    container.style.height = `${size.y}px`;
    this._bare = true;
    this.fire('update');
  },

  /** Gives a canvas left without pixels its pixels back, cleared and placed as the library's update leaves them. */
  _restorePixels(this: FeatureCanvasState): void {
    if (!this._bare || !this._bounds || !this._ctx) return;
    this._bare = false;
    const size = this._bounds.getSize();
    const scale = L.Browser.retina ? 2 : 1;
    this._container.width = scale * size.x;
    this._container.height = scale * size.y;
    if (L.Browser.retina) this._ctx.scale(2, 2);
    this._ctx.translate(-this._bounds.min!.x, -this._bounds.min!.y);
  },

  /**
   * A feature coming onto a canvas left without pixels gives the canvas its pixels back first. An
   * outline takes the canvas's own reset (`resetOnCanvas`) while it is on the canvas.
   */
  _initPath(this: FeatureCanvasState, layer: OrderedLayer): void {
    this._restorePixels();
    canvasPrototype['_initPath'].call(this, layer);
    if (layer instanceof L.Polyline) (layer as unknown as { _reset(): void })._reset = resetOnCanvas;
  },

  /** Whether the canvas was drawn at this zoom, origin and size and still holds the view with the kept margin around it. */
  _coversView(this: FeatureCanvasState): boolean {
    const map = this._map;
    const drawn = this._drawnFor;
    if (!drawn || !this._bounds || map.getZoom() !== drawn.zoom) return false;
    const size = map.getSize();
    if (!size.equals(drawn.size) || !map.getPixelOrigin().equals(drawn.origin)) return false;
    const margin = size.multiplyBy(FEATURE_CANVAS_KEPT_MARGIN);
    const view = L.bounds(
      map.containerPointToLayerPoint([0, 0]).subtract(margin),
      map.containerPointToLayerPoint(size).add(margin),
    );
    return this._bounds.contains(view);
  },

  /**
   * A layer added on top of the drawing order is painted over what the canvas shows, without clearing
   * and drawing again the layers under it: painting it last is what a whole redraw would do. Features
   * added a batch per frame so cost each frame their own drawing only.
   */
  _addPath(this: FeatureCanvasState, layer: OrderedLayer): void {
    if (!this._map) return;
    if (!layer._order || layer._order !== this._drawLast) {
      canvasPrototype['_addPath'].call(this, layer);
      return;
    }
    this._appended.push(layer);
    if (this._redrawRequest) return;
    this._appendOnly = true;
    if (!this._unseen) {
      this._redrawRequest = L.Util.requestAnimFrame(this._drawAppended, this);
    } else if (!this._appendQueued) {
      // Unseen, the canvas is painted when the task that appends ends, with no frame to wait for.
      this._appendQueued = true;
      queueMicrotask(() => {
        this._appendQueued = false;
        // A redraw asked for meanwhile paints them at the next frame; one made meanwhile has painted them.
        if (this._redrawRequest) return;
        if (this._appendOnly) this._paintAppended(Infinity);
        this._showWhenDue();
      });
    }
  },

  /** Any other change redraws its part of the canvas; a frame asked only for appended layers becomes that redraw. */
  _requestRedraw(this: FeatureCanvasState, layer: OrderedLayer): void {
    if (this._appendOnly && this._redrawRequest) {
      L.Util.cancelAnimFrame(this._redrawRequest);
      this._redrawRequest = null;
    }
    this._appendOnly = false;
    canvasPrototype['_requestRedraw'].call(this, layer);
  },

  /**
   * Paints the layers appended since the last frame, for `APPEND_DRAW_BUDGET_MS` at most: the canvas's
   * paint in the same frame grows with what was drawn, and appends that gathered over more than one
   * slice of the features' load would make one long frame. The rest is painted in the next frame, before
   * anything appended later.
   */
  _drawAppended(this: FeatureCanvasState): void {
    this._paintAppended(APPEND_DRAW_BUDGET_MS);
  },

  /** Paints the appended layers for `budget` milliseconds at most, asking the next frame for the rest. */
  _paintAppended(this: FeatureCanvasState, budget: number): void {
    this._redrawRequest = null;
    this._appendOnly = false;
    const appended = this._appended;
    this._appended = [];
    if (!this._map || !this._ctx) return;
    const started = performance.now();
    const timed = budget !== Infinity;
    let drawn = 0;
    this._ctx.save();
    this._paintState = freshPaintState();
    this._drawing = true;
    for (; drawn < appended.length; drawn++) {
      if (timed && drawn > 0 && performance.now() - started > budget) break;
      const layer = appended[drawn];
      if (layer._order && this._layers[L.Util.stamp(layer)] === (layer as unknown)) layer._updatePath();
    }
    this._drawing = false;
    this._paintState = null;
    this._ctx.restore();
    if (drawn < appended.length) {
      this._appended = appended.slice(drawn);
      this._appendOnly = true;
      this._redrawRequest = L.Util.requestAnimFrame(this._drawAppended, this);
    } else {
      this._showWhenDue();
    }
  },

  /** The library's paint pass over the drawing order, its layers setting the context's state as they differ. */
  _draw(this: FeatureCanvasState): void {
    this._paintState = freshPaintState();
    try {
      canvasPrototype['_draw'].call(this);
    } finally {
      this._paintState = null;
    }
  },

  /**
   * A redraw covers whatever was asked to be redrawn at the next frame, so that ask is dropped; it
   * takes in the layers appended since the last draw.
   */
  _redraw(this: FeatureCanvasState): void {
    if (this._redrawRequest) L.Util.cancelAnimFrame(this._redrawRequest);
    this._redrawRequest = null;
    this._appendOnly = false;
    if (this._redrawBounds) for (const layer of this._appended) this._extendRedrawBounds(layer);
    this._appended = [];
    canvasPrototype['_redraw'].call(this);
    this._showWhenDue();
  },

  _destroyContainer(this: FeatureCanvasState): void {
    canvasPrototype['_destroyContainer'].call(this);
    this._unseen = null;
    this._stopPreparing();
    this._prepared.clear();
    this._preparedFor = null;
    this._unprojected.clear();
    this._drawnFor = null;
    this._appended = [];
    this._appendOnly = false;
    this._bare = false;
  },

  _updateCircle(this: FeatureCanvasState, layer: HitLayer): void {
    if (!this._pointsShown && POINT_CLASS.test(layer.options.className ?? '')) return;
    canvasPrototype['_updateCircle'].call(this, layer);
  },

  /** The library's fill and stroke, setting only what differs from what the pass has set already. */
  _fillStroke(this: FeatureCanvasState, ctx: CanvasRenderingContext2D, layer: HitLayer): void {
    const options = layer.options;
    const state = this._paintState ?? freshPaintState();
    if (options.fill && options.fillOpacity !== 0) {
      const alpha = options.fillOpacity ?? 1;
      if (state.alpha !== alpha) ctx.globalAlpha = state.alpha = alpha;
      const fillStyle = options.fillColor || options.color || '';
      if (state.fillStyle !== fillStyle) ctx.fillStyle = state.fillStyle = fillStyle;
      ctx.fill(options.fillRule || 'evenodd');
    }
    if (options.stroke && options.weight !== 0 && options.opacity !== 0) {
      const dash = (options as { _dashArray?: number[] })._dashArray || NO_DASH;
      if (state.dash !== dash) {
        ctx.setLineDash?.(dash);
        state.dash = dash;
      }
      const alpha = options.opacity ?? 1;
      if (state.alpha !== alpha) ctx.globalAlpha = state.alpha = alpha;
      const lineWidth = options.weight ?? 1;
      if (state.lineWidth !== lineWidth) ctx.lineWidth = state.lineWidth = lineWidth;
      const strokeStyle = options.color || '';
      if (state.strokeStyle !== strokeStyle) ctx.strokeStyle = state.strokeStyle = strokeStyle;
      const lineCap = options.lineCap ?? 'round';
      if (state.lineCap !== lineCap) ctx.lineCap = state.lineCap = lineCap as CanvasLineCap;
      const lineJoin = options.lineJoin ?? 'round';
      if (state.lineJoin !== lineJoin) ctx.lineJoin = state.lineJoin = lineJoin as CanvasLineJoin;
      ctx.stroke();
    }
  },

  _onClick(this: FeatureCanvasState, e: MouseEvent): void {
    const point = this._map.mouseEventToLayerPoint(e);
    const tap = e.type === 'click' || e.type === 'preclick';
    let clicked: HitLayer | null = null;
    for (let order = this._drawFirst; order; order = order.next) {
      const layer = order.layer;
      if (this._hits(layer, point) && (!tap || !this._map._draggableMoved(layer))) clicked = layer;
    }
    this._fireEvent(clicked ? [clicked] : false, e);
  },

  _handleMouseHover(this: FeatureCanvasState, e: MouseEvent, point: L.Point): void {
    const layer = (this as unknown as FeatureCanvas).layerAt(point) as HitLayer | null;
    if (layer !== this._hoveredLayer) {
      this._handleMouseOut(e);
      if (layer) {
        L.DomUtil.addClass(this._container, LIBRARY_INTERACTIVE_CLASS);
        this._fireEvent([layer], e, 'mouseover');
        this._hoveredLayer = layer;
      }
    }
    this._fireEvent(this._hoveredLayer ? [this._hoveredLayer] : false, e);
  },

  /** The pointer left the hovered feature: for another place on the canvas, or (a mouse out) for outside it. */
  _handleMouseOut(this: FeatureCanvasState, e: MouseEvent): void {
    const layer = this._hoveredLayer;
    if (layer) {
      L.DomUtil.removeClass(this._container, LIBRARY_INTERACTIVE_CLASS);
      this._hoveredLayer = null;
    }
    if (e.type === 'mouseout') {
      this._fireEvent(layer ? [layer] : false, e, 'mouseout');
    } else if (layer?.listens('mouseout', true)) {
      const map = this._map;
      const containerPoint = map.mouseEventToContainerPoint(e);
      layer.fire(
        'mouseout',
        {
          originalEvent: e,
          containerPoint,
          layerPoint: map.containerPointToLayerPoint(containerPoint),
          latlng: map.containerPointToLatLng(containerPoint),
        },
        true,
      );
    }
  },
}) as unknown as new (options?: L.RendererOptions) => FeatureCanvas;

/** The features canvas, or none where the browser cannot draw on a canvas (the features then take the map's SVG renderer). */
export function createFeatureCanvas(): FeatureCanvas | null {
  if (typeof CanvasRenderingContext2D === 'undefined') return null;
  try {
    if (!document.createElement('canvas').getContext('2d')) return null;
  } catch {
    return null;
  }
  return new FeatureCanvasRenderer();
}
