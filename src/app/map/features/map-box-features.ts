import * as L from 'leaflet';
import type { CustomerMap, Farm, Field } from '../../data/records';
import type { EventHandler, Events, TopicSubscription } from '../../shell/navigation/events.service';
import type { CoreInfo } from '../../shell/services/core-info.service';
import { UrlOpener } from '../../shell/services/url-opener';
import type { MapBoxSharedDataStore } from '../data/map-box-shared-data-store.service';
import { nextTask } from '../data/next-task';
import { GeometryHelper } from '../geometry-helper';
import type { LatLngLike } from '../geometry/geometry-types';
import { directionsAddress, iosMapsAddress } from './directions';
import { LINE_TYPE_ID, POINT_TYPE_ID, idKey, isBlank, isSet, sameId } from './feature-sets';
import {
  FARM_HIGHLIGHT_COLOUR,
  FEATURE_COLOUR,
  HIDE_CLASS,
  HIGHLIGHT_CLASS,
  HIGHLIGHT_COLOUR,
  HIGHLIGHT_FILL_OPACITY,
  SHADE_FILL_OPACITY,
  TEMPORARY_WEIGHT,
  colourOfShadeMarker,
  featuresInDisplayOrder,
  locationPointToLatLng,
  shadeMarkerOf,
} from './feature-styles';

type Id = number | string | null | undefined;

/** A feature's layer: a polygon, a polyline or a circle marker. */
export type FeatureLayer = L.Path;
export type FeatureLayerTable = Record<string, FeatureLayer>;

/** What the features part reads and writes on the map component. */
export interface MapBoxFeaturesHost {
  map: L.Map | null | undefined;
  hoveredField: Field | null | undefined;
  hoveredFarm: Farm | null | undefined;
  /** The drawing part, whose record being edited follows a redraw of its layer; null until made. */
  readonly parts: {
    mapBoxDrawing: {
      editingCustomerMap: CustomerMap | null | undefined;
      editingFeature: L.Layer | null | undefined;
      drawingTypeId: number | null | undefined;
    } | null;
  };
  /**
   * The renderer that draws the features (the map's features canvas); without one they take the
   * map's own renderer.
   */
  featureRenderer?: (L.Renderer & { fillUnseen?(): (() => void) | null }) | null;
  /** Runs the work where pages and the template see its changes (the map widget's handlers run outside). */
  runInAngular?<T>(work: () => T): T;
}

/** The platform's device detection (the toolkit's platform object fits). */
export interface DeviceDetection {
  is(platformName: string): boolean;
}

/** The table key of a record's layer: its row number as text. */
export function featureKey(map: object | null | undefined): string {
  return String((map as { localRowId?: unknown } | null | undefined)?.localRowId);
}

/** The layer's own point list (its position for a point), by identity. */
function pointsOf(layer: FeatureLayer): unknown {
  if (layer instanceof L.CircleMarker) return layer.getLatLng();
  return layer instanceof L.Polyline ? layer.getLatLngs() : null;
}

/** How long one slice of a whole redraw of the features may hold the page before it lets the browser draw and take input. */
export const FEATURE_SLICE_MS = 12;
/** A slice reads the clock before the items whose count done has these bits clear: every fourth. */
const CLOCK_MASK = 3;
/** The longest a first draw waits for the fitted view's zoom to end (the map's zoom animation takes a quarter second). */
const ZOOM_SETTLE_MS = 1000;

interface KeyedLayer {
  record: CustomerMap;
  layer: FeatureLayer;
}

/**
 * The field features on the map: one layer per stored feature of the map store, the temporary
 * features that pages hand over, and the highlight and shade styles that show what the user is
 * working on. Pages reach it through map events only.
 */
export class MapBoxFeatures {
  /** Layers of stored features by the row number (`localRowId`) of their record. */
  features: FeatureLayerTable = {};
  temporaryFeatures: FeatureLayerTable = {};
  temporaryCustomerMaps: CustomerMap[] = [];
  highlightFieldIds: Id[] = [];
  handleHighlightEvents = true;

  /** The record behind each stored layer, so that field lookups find layers of rows since reloaded away. */
  private readonly storedRecords = new Map<string, CustomerMap>();
  private fieldIndex: { list: readonly Field[]; byKey: Map<string, Field> } | null = null;
  /** The geometry text each layer was last drawn from, with the point list it was given then. */
  private readonly drawnGeometry = new WeakMap<FeatureLayer, { text: string; points: unknown }>();
  /** Layers moved off the features renderer to carry a class (a canvas has no element per layer). */
  private readonly lifted = new WeakSet<FeatureLayer>();
  private readonly subscriptions: TopicSubscription[];
  /** Counts the whole redraws started; a slice of one that a later one has overtaken stops. */
  private wholeDisplays = 0;
  /** The whole redraw last started, which an overtaken one waits for. */
  private wholeDisplay: Promise<void> = Promise.resolve();
  /**
   * The list that the whole redraw under way shows, while no stored layer has been taken off since it
   * started: a call for a whole redraw of that very list then joins it (a load's notice and the load's
   * caller each ask for one).
   */
  private wholeDisplayOf: readonly CustomerMap[] | null = null;
  /**
   * Set when the stored features come onto an empty map: the next whole redraw fits the view to them
   * before it draws them, so they are drawn once, at the view they are seen in.
   */
  private fitBeforeDrawing = false;
  /** That fit while it is under way: a whole redraw started meanwhile draws after it. */
  private fitting: Promise<void> | null = null;

  constructor(
    private readonly mapBox: MapBoxFeaturesHost,
    private readonly store: MapBoxSharedDataStore,
    private readonly events: Events,
    private readonly coreInfo: CoreInfo,
    private readonly platform: DeviceDetection,
  ) {
    const whenHighlighting =
      (handler: EventHandler): EventHandler =>
      (...args) =>
        this.handleHighlightEvents ? handler(...args) : undefined;
    this.subscriptions = [
      ['map-data:loaded:customermaps', () => this.redrawStoredFeatures()],
      ['map:display:features', (fieldId?: Id) => this.logFailure(this.displayFeatures(fieldId))],
      [
        'map:temporary:load-maps',
        (
          maps?: CustomerMap[],
          zoom?: boolean,
          colour?: string,
          fillColour?: string,
          fillOpacity?: number,
          weight?: number,
          only?: boolean,
        ) => {
          for (const map of maps ?? [])
            this.addTemporaryMap(map, zoom ?? true, colour, fillColour, fillOpacity, weight, only ?? false);
        },
      ],
      ['map:temporary:clear-maps', () => this.clearTemporaryMaps()],
      [
        'map:highlight:feature',
        whenHighlighting((map?: CustomerMap | null, fill?: boolean) => this.highlightFeature(map, fill ?? true)),
      ],
      ['map:highlight:field', whenHighlighting((fieldId?: Id) => this.highlightField(fieldId))],
      ['map:highlight:fields', whenHighlighting((fieldIds?: Id[] | null) => this.highlightFields(fieldIds))],
      ['map:highlight:farm', whenHighlighting((farmId?: Id) => this.highlightFarm(farmId))],
      ['map:highlight:farms', whenHighlighting((farmIds?: Id[] | null) => this.highlightFarms(farmIds))],
      [
        'map:shade:field',
        whenHighlighting((fieldId: Id, setHovered?: boolean, swap?: boolean, customerMapId?: Id) =>
          this.shadeField(fieldId, !!setHovered, !!swap, customerMapId ?? null),
        ),
      ],
      ['map:navigate:field', (fieldId: Id) => this.navigateToField(fieldId)],
    ];
    this.events.subscribeAll(this.subscriptions);
  }

  destroy(): void {
    this.events.unsubscribeAll(this.subscriptions);
  }

  // ---- Drawing -----------------------------------------------------------------------------------

  /**
   * Shows the store's features, or only one field's (rebuilding that field's layers). All of them are
   * added in slices of `FEATURE_SLICE_MS` in their display order, each slice drawn in the frame after
   * it, so that thousands of fields hold the page in no long task; a later redraw of all takes over
   * from one still under way, which then completes with it, and a call for a whole redraw of the list
   * one is showing joins it. On an empty map the layers are made first, the view fitted to them
   * ("map:zoom:features"), and only then are they drawn.
   */
  async displayFeatures(fieldId?: Id): Promise<void> {
    if (isBlank(fieldId)) {
      const maps = this.store.customerMaps;
      if (this.wholeDisplayOf === maps) return this.wholeDisplay;
      const run = ++this.wholeDisplays;
      this.wholeDisplayOf = maps;
      const done = this.addFeaturesInSlices(maps, run).finally(() => {
        if (run === this.wholeDisplays) this.wholeDisplayOf = null;
      });
      this.wholeDisplay = done;
      await done;
      if (run !== this.wholeDisplays) return this.wholeDisplay;
    } else {
      const shown = this.store.customerMaps.filter((map) => sameId(map.FieldId, fieldId));
      for (const { record } of this.storedLayers()) {
        if (sameId(record.FieldId, fieldId)) this.removeCustomerMapFromMap(record);
      }
      this.addFeaturesToMap(shown);
    }
    if (this.highlightFieldIds.length > 0) this.highlightFields(this.highlightFieldIds);
  }

  private async addFeaturesInSlices(maps: readonly CustomerMap[], run: number): Promise<void> {
    if (this.fitting) {
      await this.fitting;
      if (run !== this.wholeDisplays) return;
    }
    if (!this.mapBox.map) return;
    const listed = new Set(this.store.customerMaps.map(featureKey));
    const ordered = featuresInDisplayOrder(maps);
    if (!this.fitBeforeDrawing) {
      await this.inSlices(ordered, run, (map) => this.addToMap(map, false, listed));
      return;
    }
    const made: [string, FeatureLayer][] = [];
    const completed = await this.inSlices(ordered, run, (map) => {
      const layer = this.placeLayer(map, false, listed);
      if (layer) made.push([featureKey(map), layer]);
    });
    if (!completed) return;
    // The fit takes the highlighted fields when there are any, as after a draw.
    if (this.highlightFieldIds.length > 0) this.highlightFields(this.highlightFieldIds);
    this.fitBeforeDrawing = false;
    const fitting = (this.fitting = this.fitView().finally(() => {
      if (this.fitting === fitting) this.fitting = null;
    }));
    await fitting;
    // The fitted view's own redraw (its imagery) is a task apart from the first slice of features.
    await nextTask();
    if (run !== this.wholeDisplays) return;
    // A layer that left the table meanwhile (its field redrawn or removed) is not put on the map. The
    // canvas shows the features once they are all on it.
    const added = this.mapBox.featureRenderer?.fillUnseen?.();
    try {
      await this.inSlices(made, run, ([key, layer]) => {
        const leafletMap = this.mapBox.map;
        if (leafletMap && this.features[key] === layer && !leafletMap.hasLayer(layer)) layer.addTo(leafletMap);
      });
    } finally {
      added?.();
    }
  }

  /**
   * Runs the work for each item in slices of `FEATURE_SLICE_MS` with the browser's turn between them;
   * false when a later whole redraw took over (or the map went) before the last item.
   */
  private async inSlices<T>(items: readonly T[], run: number, work: (item: T) => void): Promise<boolean> {
    let sliceStart = performance.now();
    let done = 0;
    for (const item of items) {
      // An item takes microseconds: the clock is read every few of them.
      if ((done++ & CLOCK_MASK) === 0 && performance.now() - sliceStart > FEATURE_SLICE_MS) {
        await nextTask();
        if (run !== this.wholeDisplays || !this.mapBox.map) return false;
        sliceStart = performance.now();
      }
      work(item);
    }
    return run === this.wholeDisplays && !!this.mapBox.map;
  }

  /** Fits the view to the features as the zoom part does, and waits while the map zooms there. */
  private async fitView(): Promise<void> {
    await Promise.all(this.events.publish('map:zoom:features') ?? []);
    const map = this.mapBox.map as (L.Map & { _animatingZoom?: boolean }) | null | undefined;
    if (!map?._animatingZoom) return;
    await new Promise<void>((resolve) => {
      map.once('zoomend', () => resolve());
      setTimeout(resolve, ZOOM_SETTLE_MS);
    });
  }

  addFeaturesToMap(maps: readonly CustomerMap[] | null | undefined): void {
    if (!this.mapBox.map) return;
    // One look-up table of the store's list for the whole batch, not a scan of the list per feature.
    const listed = new Set(this.store.customerMaps.map(featureKey));
    for (const map of featuresInDisplayOrder(maps ?? [])) this.addToMap(map, false, listed);
  }

  /** The record's layer, reused (moved to the record's geometry) when its key has one; none when it has no geometry to draw. */
  addCustomerMapToMap(map: CustomerMap, temporary = false): FeatureLayer | null {
    return this.addToMap(map, temporary, null);
  }

  /** `listed`: the keys of the list the record joins, when the caller keeps them. */
  private addToMap(map: CustomerMap, temporary: boolean, listed: Set<string> | null): FeatureLayer | null {
    const layer = this.placeLayer(map, temporary, listed);
    const leafletMap = this.mapBox.map;
    if (layer && leafletMap && !leafletMap.hasLayer(layer)) layer.addTo(leafletMap);
    return layer;
  }

  /** The record's layer, made or moved and put into its table, with the record listed; not put on the map. */
  private placeLayer(map: CustomerMap, temporary: boolean, listed: Set<string> | null): FeatureLayer | null {
    const key = featureKey(map);
    const table = temporary ? this.temporaryFeatures : this.features;
    const list = temporary ? this.temporaryCustomerMaps : this.store.customerMaps;
    let layer: FeatureLayer | undefined = table[key];
    try {
      if (layer) this.moveLayer(layer, map);
      else layer = this.newLayer(map, temporary);
    } catch (error) {
      console.warn(`Feature ${key} cannot be drawn`, error);
      return null;
    }
    table[key] = layer;
    if (!temporary) this.storedRecords.set(key, map);
    if (listed ? !listed.has(key) : !list.some((entry) => featureKey(entry) === key)) {
      list.push(map);
      listed?.add(key);
    }
    const drawing = this.mapBox.parts.mapBoxDrawing;
    const editing = drawing?.editingCustomerMap;
    if (drawing && editing && sameId(editing.CustomerMapId, map.CustomerMapId)) {
      drawing.editingCustomerMap = map;
      drawing.editingFeature = layer;
      layer.setStyle({ opacity: 0, fillOpacity: 0 });
    }
    return layer;
  }

  removeCustomerMapFromMap(map: CustomerMap): void {
    this.wholeDisplayOf = null;
    const key = featureKey(map);
    const layer = this.features[key];
    if (layer) this.mapBox.map?.removeLayer(layer);
    delete this.features[key];
    this.storedRecords.delete(key);
  }

  clearFeaturesFromMap(maps: readonly CustomerMap[] | null | undefined): void {
    for (const map of maps ?? []) this.removeCustomerMapFromMap(map);
  }

  /** A layer of the points, not put on the map. */
  getFeatureFromLocations(
    points: readonly LatLngLike[],
    drawingTypeId: Id = this.mapBox.parts.mapBoxDrawing?.drawingTypeId,
  ): FeatureLayer {
    const copy = points.map((point) => L.latLng(point.lat, point.lng));
    const type = Number(drawingTypeId);
    if (type === LINE_TYPE_ID) return L.polyline(copy);
    if (type === POINT_TYPE_ID) return L.circleMarker(copy[0], { radius: 0 });
    return L.polygon(copy);
  }

  addTemporaryMap(
    map: CustomerMap,
    zoom = true,
    colour: string | null = HIGHLIGHT_COLOUR,
    fillColour: string | null = null,
    fillOpacity: number | null = 0,
    weight: number | null = TEMPORARY_WEIGHT,
    styleOnlyThis = false,
  ): FeatureLayer | null {
    const layer = this.addCustomerMapToMap(map, true);
    const style: L.PathOptions = {
      color: colour ?? HIGHLIGHT_COLOUR,
      fillColor: fillColour ?? undefined,
      fillOpacity: fillOpacity ?? 0,
      weight: weight ?? TEMPORARY_WEIGHT,
    };
    if (styleOnlyThis) layer?.setStyle(style);
    else for (const temporary of Object.values(this.temporaryFeatures)) temporary.setStyle(style);
    if (zoom) this.events.publish('map:zoom:features', Object.values(this.temporaryFeatures));
    return layer;
  }

  clearTemporaryMaps(): void {
    for (const key of Object.keys(this.temporaryFeatures)) {
      this.mapBox.map?.removeLayer(this.temporaryFeatures[key]);
      delete this.temporaryFeatures[key];
    }
    this.temporaryCustomerMaps.length = 0;
  }

  // ---- Highlight and shade -----------------------------------------------------------------------

  highlightFarm(farmId: Id): void {
    this.highlightFarms(isBlank(farmId) ? null : [farmId]);
  }

  /** Every stored layer back to blue; the farms' fields, stored and temporary, in orange. */
  highlightFarms(farmIds: readonly Id[] | null | undefined): void {
    for (const layer of Object.values(this.features)) layer.setStyle({ color: FEATURE_COLOUR, fillOpacity: 0 });
    if (!farmIds || farmIds.length === 0) return;
    const farmKeys = new Set(farmIds.map(idKey));
    const fieldKeys = new Set(
      this.store.fields.filter((field) => farmKeys.has(idKey(field.FarmId))).map((field) => idKey(field.FieldId)),
    );
    for (const { layer } of this.layersOfFields(fieldKeys))
      layer.setStyle({ color: FARM_HIGHLIGHT_COLOUR, fillOpacity: 0 });
  }

  highlightField(fieldId: Id): void {
    this.highlightFields(isBlank(fieldId) ? null : [fieldId]);
  }

  /** The fields in yellow among their farms' fields in orange; kept and applied again after each redraw. */
  highlightFields(fieldIds: readonly Id[] | null | undefined): void {
    const ids = [...(fieldIds ?? [])];
    this.highlightFieldIds = [];
    const idKeys = new Set(ids.map(idKey));
    const fields = this.store.fields.filter((field) => idKeys.has(idKey(field.FieldId)));
    this.highlightFarms([...new Set(fields.map((field) => field.FarmId))]);
    if (ids.length === 0 || fields.length === 0) return;
    this.highlightFieldIds = ids;
    for (const { layer } of this.layersOfFields(idKeys)) {
      layer.setStyle({ color: HIGHLIGHT_COLOUR, fillOpacity: 0 });
      if (this.isDrawn(layer)) {
        this.removeClass(layer, HIGHLIGHT_CLASS);
        layer.bringToFront();
      }
    }
  }

  highlightFeature(map: CustomerMap | null | undefined, fill = true): void {
    if (!map) {
      for (const layer of this.allLayers()) {
        layer.setStyle({ fillOpacity: 0 });
        this.removeClass(layer, HIGHLIGHT_CLASS);
      }
      return;
    }
    if (!isBlank(map.FieldId) && isBlank(map.OpGPSId)) this.highlightFields([map.FieldId]);
    const key = featureKey(map);
    const layer = this.temporaryFeatures[key] ?? this.features[key];
    if (!layer) return;
    layer.setStyle({ color: HIGHLIGHT_COLOUR, fillOpacity: fill ? HIGHLIGHT_FILL_OPACITY : 0 });
    if (this.isDrawn(layer)) {
      this.addClass(layer, HIGHLIGHT_CLASS);
      layer.bringToFront();
    }
  }

  shadeField(fieldId: Id, setHovered: boolean, swap: boolean, customerMapId: Id = null): void {
    this.shadeFields(isBlank(fieldId) ? null : [fieldId], swap, customerMapId);
    if (setHovered) this.setHovered(fieldId);
  }

  /** Unshades everything, then fills the fields (or the one feature) in yellow, swapping outlines for their markers when asked. */
  shadeFields(fieldIds: readonly Id[] | null | undefined, swap: boolean, customerMapId: Id = null): void {
    for (const layer of this.allLayers()) {
      const restored = colourOfShadeMarker(layer.options.color);
      layer.setStyle(restored ? { fillOpacity: 0, color: restored } : { fillOpacity: 0 });
    }
    if (!fieldIds || fieldIds.length === 0) return;
    const idKeys = new Set(fieldIds.map(idKey));
    if (!this.store.fields.some((field) => idKeys.has(idKey(field.FieldId)))) return;
    const byFeature = !isBlank(customerMapId);
    for (const { record, layer } of [...this.storedLayers(), ...this.temporaryLayers()]) {
      const matches = idKeys.has(idKey(record.FieldId)) || (byFeature && !isBlank(record.SourceId));
      if (!matches || (byFeature && !sameId(record.CustomerMapId, customerMapId))) continue;
      const style: L.PathOptions = { fillColor: HIGHLIGHT_COLOUR, fillOpacity: SHADE_FILL_OPACITY };
      if (swap) style.color = shadeMarkerOf(layer.options.color) ?? undefined;
      layer.setStyle(style);
      if (this.isDrawn(layer)) layer.bringToFront();
    }
  }

  /** Hides (or shows again) the drawn, shown stored features of a field, or of all fields. */
  setFieldFeatureVisibility(fieldId: Id = null, visible = true): void {
    for (const { record, layer } of this.storedLayers()) {
      if (!isSet(record.ShowFeature) || (!isBlank(fieldId) && !sameId(record.FieldId, fieldId))) continue;
      if (!this.isDrawn(layer)) continue;
      if (visible) this.removeClass(layer, HIDE_CLASS);
      else this.addClass(layer, HIDE_CLASS);
    }
  }

  /** The centre of the box of the field's stored polygon and line layers; none without such a layer. */
  getFieldCentroid(fieldId: Id): L.LatLng | null {
    const layers = this.storedLayers()
      .filter(({ record, layer }) => sameId(record.FieldId, fieldId) && layer instanceof L.Polyline)
      .map(({ layer }) => layer);
    return GeometryHelper.getPolygonBounds(layers)?.getCenter() ?? null;
  }

  navigateToField(fieldId: Id): void {
    const field = this.store.fields.find((row) => sameId(row.FieldId, fieldId));
    if (!field) return;
    const destination = locationPointToLatLng(field.LocationPoint) ?? this.getFieldCentroid(field.FieldId);
    if (!destination) return;
    const { lat, lng } = destination;
    if (this.coreInfo.isDesktop) {
      window.open(directionsAddress(lat, lng), '_blank');
    } else if (this.platform.is('ios')) {
      window.location.href = iosMapsAddress(field.FieldName, lat, lng);
    } else if (this.platform.is('android')) {
      UrlOpener.open(directionsAddress(lat, lng), '_system');
    }
  }

  // ---- Internals ---------------------------------------------------------------------------------

  private redrawStoredFeatures(): Promise<void> {
    this.wholeDisplayOf = null;
    if (Object.keys(this.features).length === 0) this.fitBeforeDrawing = true;
    for (const layer of Object.values(this.features)) this.mapBox.map?.removeLayer(layer);
    for (const key of Object.keys(this.features)) delete this.features[key];
    this.storedRecords.clear();
    return this.logFailure(this.displayFeatures());
  }

  private newLayer(map: CustomerMap, temporary: boolean): FeatureLayer {
    const layer = GeometryHelper.convertCustomerMapToMapFeature(map as CustomerMap & { localRowId?: number });
    if (this.mapBox.featureRenderer) layer.options.renderer = this.mapBox.featureRenderer;
    this.noteDrawnGeometry(layer, map);
    // Off the map a restyle only sets the option: set straight, it costs a new layer no style object.
    if (!temporary) layer.options.color = FEATURE_COLOUR;
    if (!temporary && this.coreInfo.isDesktop) {
      const hovered = () => {
        const field = this.setHovered(map.FieldId);
        this.events.publish('map:hovered:field', field ? field.FieldId : null, map.CustomerMapId);
      };
      layer.on('mouseover', () => (this.mapBox.runInAngular ? this.mapBox.runInAngular(hovered) : hovered()));
    }
    return layer;
  }

  /**
   * Moves the layer to the record's geometry. A layer still drawn from the same geometry text, with
   * its points untouched since, is left alone: a redraw of every feature then costs no path updates.
   */
  private moveLayer(layer: FeatureLayer, map: CustomerMap): void {
    const drawn = this.drawnGeometry.get(layer);
    if (drawn && drawn.text === map.DrawnGeometry && drawn.points === pointsOf(layer)) return;
    const points = GeometryHelper.convertDrawnGeometryToPoints(map.DrawnGeometry);
    if (layer instanceof L.CircleMarker) {
      if (points.length > 0) layer.setLatLng(points[0]);
    } else if (layer instanceof L.Polyline) {
      layer.setLatLngs(points);
    }
    this.noteDrawnGeometry(layer, map);
  }

  private noteDrawnGeometry(layer: FeatureLayer, map: CustomerMap): void {
    if (typeof map.DrawnGeometry === 'string')
      this.drawnGeometry.set(layer, { text: map.DrawnGeometry, points: pointsOf(layer) });
  }

  private isDrawn(layer: FeatureLayer): boolean {
    return !!this.mapBox.map?.hasLayer(layer);
  }

  /**
   * Adds a class to a drawn layer's path element. A layer on the features renderer (a canvas, with
   * no element per layer) first moves to the map's own renderer, above the canvas, where it stays
   * while it carries one of the features' classes; the classes' callers raise the layer to the front
   * anyway.
   */
  private addClass(layer: FeatureLayer, name: string): void {
    const renderer = this.mapBox.featureRenderer;
    if (renderer && layer.options.renderer === renderer) {
      this.redrawWith(layer, undefined);
      this.lifted.add(layer);
    }
    layer.getElement()?.classList.add(name);
  }

  /** Removes the class; a layer moved off the features renderer for its classes goes back once it has none left. */
  private removeClass(layer: FeatureLayer, name: string): void {
    const element = layer.getElement();
    if (!element) return;
    element.classList.remove(name);
    const renderer = this.mapBox.featureRenderer;
    if (
      !renderer ||
      !this.lifted.has(layer) ||
      element.classList.contains(HIGHLIGHT_CLASS) ||
      element.classList.contains(HIDE_CLASS)
    )
      return;
    this.lifted.delete(layer);
    this.redrawWith(layer, renderer);
  }

  /** Takes the drawn layer off the map and puts it back drawn by the renderer (none: the map's own). */
  private redrawWith(layer: FeatureLayer, renderer: L.Renderer | undefined): void {
    const map = this.mapBox.map;
    if (!map) return;
    map.removeLayer(layer);
    if (renderer) {
      layer.options.renderer = renderer;
      // A canvas makes no element; the SVG one left behind is off the page.
      delete (layer as unknown as { _path?: Element })._path;
    } else {
      delete layer.options.renderer;
    }
    map.addLayer(layer);
  }

  private setHovered(fieldId: Id): Field | null {
    const field = this.fieldById(fieldId);
    const farm = field ? this.store.farms.find((row) => sameId(row.FarmId, field.FarmId)) : undefined;
    this.mapBox.hoveredField = field ?? null;
    this.mapBox.hoveredFarm = farm ?? null;
    return field ?? null;
  }

  /**
   * The store's field with the id, found through an index of the list (the mouse crosses many fields a
   * second). The store replaces its lists whole, which renews the index; a row the list gained in
   * place since is still found by a scan.
   */
  private fieldById(fieldId: Id): Field | undefined {
    const key = idKey(fieldId);
    if (key === null) return undefined;
    const fields = this.store.fields;
    if (this.fieldIndex?.list !== fields) {
      const byKey = new Map<string, Field>();
      for (const field of fields) {
        const fieldKey = idKey(field.FieldId);
        if (fieldKey !== null && !byKey.has(fieldKey)) byKey.set(fieldKey, field);
      }
      this.fieldIndex = { list: fields, byKey };
    }
    return this.fieldIndex.byKey.get(key) ?? fields.find((row) => sameId(row.FieldId, fieldId));
  }

  /** Stored layers with their records; a layer that another part put into the table is matched through the store's list. */
  private storedLayers(): KeyedLayer[] {
    const layers: KeyedLayer[] = [];
    let storeRecords: Map<string, CustomerMap> | undefined;
    for (const [key, layer] of Object.entries(this.features)) {
      let record = this.storedRecords.get(key);
      if (!record) {
        storeRecords ??= new Map(this.store.customerMaps.map((map) => [featureKey(map), map]));
        record = storeRecords.get(key);
      }
      if (record && layer) layers.push({ record, layer });
    }
    return layers;
  }

  private temporaryLayers(): KeyedLayer[] {
    const layers: KeyedLayer[] = [];
    for (const record of this.temporaryCustomerMaps) {
      const layer = this.temporaryFeatures[featureKey(record)];
      if (layer) layers.push({ record, layer });
    }
    return layers;
  }

  private layersOfFields(fieldKeys: ReadonlySet<string | null>): KeyedLayer[] {
    return [...this.storedLayers(), ...this.temporaryLayers()].filter(({ record }) => {
      const key = idKey(record.FieldId);
      return key !== null && fieldKeys.has(key);
    });
  }

  private allLayers(): FeatureLayer[] {
    return [...Object.values(this.features), ...Object.values(this.temporaryFeatures)];
  }

  private logFailure(work: Promise<void>): Promise<void> {
    return work.catch((error) => console.error('Map features not drawn', error));
  }
}
