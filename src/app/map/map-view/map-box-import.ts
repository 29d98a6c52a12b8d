import * as L from 'leaflet';
import type { Events, TopicSubscription } from '../../shell/navigation/events.service';
import type { Topics } from '../../shell/navigation/event-topics';
import {
  GeometryHelper,
  DRAWING_TYPE_LINE,
  DRAWING_TYPE_POINT,
  DRAWING_TYPE_POLYGON,
  type LatLngLike,
} from '../geometry-helper';
import { ringOf, type MapBoxImportPart } from './map-box-parts';
import {
  ZONE_VERTEX_FEET,
  clearZones,
  cutZones,
  dropCloseVertices,
  mergeZones,
  reshapeRefusal,
  zonesOfGroup,
  type ZoneEntry,
} from './zone-edits';

/** Vertices closer than this to the next one are left out of a drawn import ring (feet). */
export const IMPORT_THIN_FEET = 5;

export interface ImportMapBox {
  map: L.Map | null | undefined;
  runOutsideAngular<T>(work: () => T): T;
  /** Work of the map widget's handlers that reaches pages or the template; run as it is when absent. */
  runInAngular?<T>(work: () => T): T;
}

/** A double click ends a cut line; clicks this soon after it add no point (ms). */
export const CUT_CLICK_PAUSE_MS = 500;

const CUT_LINE_STYLE: L.PolylineOptions = { color: '#ffff00', fillOpacity: 0, dashArray: '10 6' };

type ResetZoneNames = (names: (string | null)[]) => string[];

/** The soil type pieces that the "Soil Type" tool makes zones of. */
export interface SoilTypeSource {
  getSoilTypePolygons(rings: LatLngLike[][]): Promise<{ name: string | null; coordinates: LatLngLike[] }[] | undefined>;
}

/** What the "Soil Type" tool needs: the pieces, whether it is offered, and where unexpected failures go. */
export interface SoilTypeTool {
  source: SoilTypeSource;
  allowed: boolean;
  handleError(error: unknown): void;
}

/** Refusals the soil type source has told the user of already, or that need no telling. */
const QUIET_SOIL_REFUSALS = ['too large', 'no extent'];

type ImportShape = L.Polygon | L.Polyline<any> | L.CircleMarker;

/**
 * A thinned copy of a ring for drawing: walking once from the first point, a point less than 5 feet
 * from the next (the first, for the last point) is left out. The caller's ring is never changed, so
 * what a page sends and the areas it shows stay those of the import.
 */
export function thinnedForDisplay(ring: readonly LatLngLike[]): LatLngLike[] {
  const points = [...ring];
  for (let i = 0; i < points.length; i++) {
    const next = points[(i + 1) % points.length];
    if (points.length > 1 && GeometryHelper.calculateLength([points[i], next]) < IMPORT_THIN_FEET) points.splice(i, 1);
  }
  return points.length > 0 ? points : [...ring];
}

/** A box of latitudes and longitudes; `east` may pass 180 and `west` -180 where the box spans the antimeridian. */
export interface ViewBox {
  south: number;
  west: number;
  north: number;
  east: number;
}

/**
 * The smallest box on the circle of longitudes that holds every point: the longitudes' largest
 * gap is left outside it, so a set on both sides of the antimeridian gets the box across it, not the
 * one around the globe. The box is placed so that its middle lies between -180 and 180.
 */
export function importViewBox(points: Iterable<LatLngLike>): ViewBox | null {
  const longitudes: number[] = [];
  let [south, north] = [Infinity, -Infinity];
  for (const point of points) {
    if (!Number.isFinite(point.lat) || !Number.isFinite(point.lng)) continue;
    south = Math.min(south, point.lat);
    north = Math.max(north, point.lat);
    // Longitudes written past ±180 are brought back by whole turns; the rest stay exactly as given.
    longitudes.push(Math.abs(point.lng) <= 180 ? point.lng : ((((point.lng + 180) % 360) + 360) % 360) - 180);
  }
  if (longitudes.length === 0) return null;
  const sorted = Float64Array.from(longitudes).sort();
  const last = sorted.length - 1;
  let west = sorted[0];
  let east = sorted[last];
  let widestGap = sorted[0] + 360 - sorted[last];
  for (let i = 0; i < last; i++) {
    const gap = sorted[i + 1] - sorted[i];
    if (gap > widestGap) {
      widestGap = gap;
      west = sorted[i + 1];
      east = sorted[i] + 360;
    }
  }
  if ((west + east) / 2 > 180) [west, east] = [west - 360, east - 360];
  return { south, west, north, east };
}

/** The point's longitude moved by whole turns into the 360 degrees that begin at the box's west. */
function intoBox(point: LatLngLike, box: ViewBox): LatLngLike {
  // Within a hair of the edge is inside: a turn written in floating point is not exact.
  const lng =
    point.lng < box.west - 1e-9 ? point.lng + 360 : point.lng > box.west + 360 + 1e-9 ? point.lng - 360 : point.lng;
  return lng === point.lng ? point : { lat: point.lat, lng };
}

/** The points as drawn in the box: the same list when none moves. */
export function wrappedIntoBox(points: readonly LatLngLike[], box: ViewBox): readonly LatLngLike[] {
  if (points.every((point) => intoBox(point, box) === point)) return points;
  return points.map((point) => intoBox(point, box));
}

/**
 * The map's import layer: shapes that a page is importing ("map:import:add"), taken off again
 * ("map:import:clear") and outlined as the user points at their rows ("map:import:highlight").
 * Each shape keeps the page's points it was drawn from, to be matched against later.
 */
export class MapBoxImport implements MapBoxImportPart {
  isCutting = false;
  isMerging = false;
  isZoneEditing = false;
  showZoneToolbar = false;
  importFeatures: ImportShape[] = [];
  importFeatureLayer: L.LayerGroup | null = null;
  importFeaturesSmallestToLargest: L.Polygon[] = [];
  /** Group ids in order of first use and their fill colours, position by position. */
  zoneIndexes: (number | string)[] = [];
  zoneColors: string[] = [];
  zoneUndoStack: ZoneEntry[][] = [];
  zoneRedoStack: ZoneEntry[][] = [];
  resetZoneNames: ResetZoneNames | null = null;
  cutFeatureLocations: L.LatLng[] = [];
  cutFeature: L.Polyline | null = null;
  zoneDoubleClickEpoch = 0;
  selectedMergeZone: L.Polygon | null = null;
  zoneEditFeatureIndex: number | null = null;
  zoneEditHandles: L.Marker[] = [];
  movingZoneHandleInfo: { featureIndex: number; locationIndex: number }[] = [];
  private readonly sources = new Map<ImportShape, readonly LatLngLike[]>();
  /** The west edge of the box a shape was last drawn into, for shapes drawn beyond the antimeridian. */
  private readonly drawnWest = new Map<ImportShape, number>();
  /** The map's least zoom before the import lowered it (its `minZoom` setting, possibly none). */
  private minZoomBefore: { zoom: number | undefined } | null = null;

  private readonly subscriptions: TopicSubscription[] = [
    ['map:import:add', (...args: Topics['map:import:add']) => this.add(...args)],
    ['map:import:clear', (...args: Topics['map:import:clear']) => this.clear(...args)],
    ['map:import:highlight', (...args: Topics['map:import:highlight']) => this.highlight(args[0])],
    ['map:import:edit', (...args: Topics['map:import:edit']) => this.startEditing(args[0])],
    ['map:import:stop-edit', () => this.stopEditing()],
  ];

  private readonly onCutClick = (event: L.LeafletMouseEvent) => this.cutClick(event.latlng);
  private readonly onCutDoubleClick = () => this.inAngular(() => this.cutDoubleClick());
  private readonly onCutMove = (event: L.LeafletMouseEvent) => this.drawCutLine(event.latlng);

  /** Group id to colour, as the adds gave them. */
  get groupColours(): Map<number | string, string> {
    return new Map(this.zoneIndexes.map((id, index) => [id, this.zoneColors[index]]));
  }

  allowSoilTypeTool = false;
  isSoilTypeCutting = false;

  constructor(
    private readonly host: ImportMapBox,
    private readonly events: Events,
    private readonly soilTypes: SoilTypeTool | null = null,
  ) {
    this.allowSoilTypeTool = !!soilTypes?.allowed;
    this.events.subscribeAll(this.subscriptions);
  }

  private layer(): L.LayerGroup | null {
    const map = this.host.map;
    if (!map) return null;
    if (!this.importFeatureLayer) this.importFeatureLayer = L.layerGroup().addTo(map);
    return this.importFeatureLayer;
  }

  add(
    pointLists: readonly (readonly LatLngLike[])[] = [],
    groupId?: number | string | null,
    colour?: string | null,
    zoom = false,
    drawingType: number = DRAWING_TYPE_POLYGON,
  ): void {
    if (groupId !== null && groupId !== undefined && !this.zoneIndexes.some((id) => String(id) === String(groupId))) {
      this.zoneIndexes.push(groupId);
      this.zoneColors.push(colour ?? '');
    }
    const layer = this.layer();
    if (!layer) return;
    this.host.runOutsideAngular(() => {
      pointLists.forEach((points, index) => {
        if (!points || points.length === 0) return;
        // The tap routing takes the first "importfeature" class: the one of the group and position.
        const className = `importfeature-${groupId ?? drawingType}-${index} importfeature`;
        const style: L.PathOptions = colour
          ? { color: '#fff', weight: 2, fillColor: colour, fillOpacity: 0.8, className }
          : { color: '#3388ff', weight: 3, fillOpacity: 0.2, className };
        let shape: ImportShape;
        if (drawingType === DRAWING_TYPE_POINT) {
          shape = L.circleMarker(points[0], { ...style, radius: 6 });
        } else if (drawingType === DRAWING_TYPE_LINE) {
          shape = L.polyline([...points], style);
        } else {
          shape = L.polygon(thinnedForDisplay(points), style);
          this.importFeaturesSmallestToLargest.push(shape as L.Polygon);
        }
        this.sources.set(shape, points);
        this.importFeatures.push(shape);
        layer.addLayer(shape);
      });
      this.bringSmallerToFront();
      if (zoom) this.fitAll();
    });
  }

  private bringSmallerToFront(): void {
    const area = (shape: L.Polygon) => GeometryHelper.calculateArea(this.sources.get(shape) ?? []);
    this.importFeaturesSmallestToLargest.sort((a, b) => area(a) - area(b));
    for (let i = this.importFeaturesSmallestToLargest.length - 1; i >= 0; i--) {
      const shape = this.importFeaturesSmallestToLargest[i];
      if ((shape as any)._map) shape.bringToFront();
    }
    for (const shape of this.importFeatures)
      if (!(shape instanceof L.Polygon) && (shape as any)._map) shape.bringToFront();
  }

  /**
   * Fits the smallest box that holds every import shape, drawing the shapes beyond the antimeridian
   * on the box's side of it, and lets the map zoom out as far as the box needs.
   */
  private fitAll(): void {
    const map = this.host.map;
    if (!map || this.importFeatures.length === 0) return;
    const sources = this.importFeatures.map((shape) => this.sources.get(shape) ?? []);
    const box = importViewBox(sources.flat());
    if (!box) return;
    this.importFeatures.forEach((shape, index) => {
      const points = wrappedIntoBox(sources[index], box);
      const west = points === sources[index] ? null : box.west;
      // Redrawn only when it moves across the antimeridian, or back.
      if ((this.drawnWest.get(shape) ?? null) === west) return;
      if (west === null) this.drawnWest.delete(shape);
      else this.drawnWest.set(shape, west);
      if (shape instanceof L.CircleMarker) shape.setLatLng(points[0]);
      else if (shape instanceof L.Polygon) shape.setLatLngs(thinnedForDisplay(points));
      else shape.setLatLngs([...points]);
    });
    const bounds = L.latLngBounds([box.south, box.west], [box.north, box.east]);
    const padding = L.point(40, 40);
    const minZoom = map.options.minZoom;
    map.options.minZoom = 0;
    const needed = map.getBoundsZoom(bounds, false, padding);
    map.options.minZoom = minZoom;
    // One level more for the side page that covers part of the map.
    if (needed < map.getMinZoom()) {
      if (this.minZoomBefore === null) this.minZoomBefore = { zoom: minZoom };
      map.setMinZoom(Math.max(0, Math.floor(needed) - 1));
    }
    map.fitBounds(bounds, { padding: [20, 20] });
  }

  /** The map's own least zoom again once no import shape needs less. */
  private restoreMinZoom(): void {
    const map = this.host.map;
    if (!map || this.minZoomBefore === null) return;
    map.setMinZoom(this.minZoomBefore.zoom as number);
    this.minZoomBefore = null;
  }

  private matches(shape: ImportShape, entries: readonly { coordinates: readonly LatLngLike[] | null }[]): boolean {
    // The page's points, or the drawn (thinned) ring that the map's own hover reports.
    const source = this.sources.get(shape);
    const drawn = ringOf(shape);
    return entries.some(
      (entry) =>
        !!entry.coordinates &&
        ((!!source && GeometryHelper.coordinatesMatch(source, entry.coordinates)) ||
          (!!drawn && GeometryHelper.coordinatesMatch(drawn, entry.coordinates))),
    );
  }

  clear(
    shapes?: readonly { coordinates: readonly LatLngLike[] | null }[] | null,
    forget = true,
    resetHistory = false,
  ): void {
    const removed = shapes
      ? this.importFeatures.filter((shape) => this.matches(shape, shapes))
      : [...this.importFeatures];
    for (const shape of removed) {
      this.importFeatureLayer?.removeLayer(shape);
      this.sources.delete(shape);
      this.drawnWest.delete(shape);
    }
    this.importFeatures = this.importFeatures.filter((shape) => !removed.includes(shape));
    this.importFeaturesSmallestToLargest = this.importFeaturesSmallestToLargest.filter(
      (shape) => !removed.includes(shape),
    );
    if (this.importFeatures.length === 0) this.restoreMinZoom();
    if (shapes) return;
    if (forget) {
      this.zoneIndexes = [];
      this.zoneColors = [];
    }
    if (resetHistory) {
      this.zoneUndoStack = [];
      this.zoneRedoStack = [];
    }
  }

  highlight(shapes?: readonly { coordinates: readonly LatLngLike[] | null }[] | null): void {
    if (this.isMerging || this.isZoneEditing) return;
    const grouped = this.zoneIndexes.length > 0;
    for (const shape of this.importFeatures) {
      if (shapes && this.matches(shape, shapes)) {
        shape.setStyle({ color: '#ffff00', ...(grouped ? {} : { fillOpacity: 0.3 }) });
        shape.bringToFront();
      } else if (grouped) {
        shape.setStyle({ color: '#fff' });
      } else {
        shape.setStyle({ color: '#3388ff', fillOpacity: 0.2 });
      }
    }
  }

  // ---- Zone editing ----------------------------------------------------------------------------------

  private inAngular<T>(work: () => T): T {
    return this.host.runInAngular ? this.host.runInAngular(work) : work();
  }

  /** The zones as drawn now: each polygon's group id (from its class) and its first ring. */
  currentZones(): ZoneEntry[] {
    const zones: ZoneEntry[] = [];
    for (const shape of this.importFeatures) {
      if (!(shape instanceof L.Polygon)) continue;
      const ring = ringOf(shape);
      if (!ring) continue;
      ring.pop();
      zones.push({ zoneIndex: zoneIndexOf(shape) ?? 0, coordinates: ring });
    }
    return zones;
  }

  startEditing(resetZoneNames?: ResetZoneNames | null): void {
    this.showZoneToolbar = true;
    this.resetZoneNames = resetZoneNames ?? null;
    this.zoneUndoStack.push(this.currentZones());
    this.zoneRedoStack = [];
  }

  stopEditing(): void {
    this.showZoneToolbar = false;
    this.resetZoneNames = null;
    this.stopTools();
  }

  private stopTools(): void {
    if (this.isCutting) this.toggleCut(false);
    if (this.isMerging) this.dropMergeChoice();
    this.isMerging = false;
    this.isZoneEditing = false;
    this.removeHandles();
    this.zoneEditFeatureIndex = null;
  }

  /** Redraws the zone layer from a zone list, tells the page, and with store makes it an undo step. */
  updateZoneLayer(zones: ZoneEntry[], store = true): void {
    this.clear(null, false);
    this.zoneIndexes.forEach((groupId, position) => {
      const rings = zonesOfGroup(zones, groupId, this.zoneIndexes).map((zone) => zone.coordinates);
      if (rings.length > 0) this.add(rings, groupId, this.zoneColors[position]);
    });
    this.inAngular(() => this.events.publish('map:import:updated', zones));
    if (store) {
      this.zoneUndoStack.push(zones);
      this.zoneRedoStack = [];
    }
    // The edited zone's layer is new: its handles are made again at the same position.
    const edited = this.zoneEditFeatureIndex;
    if (this.isZoneEditing && edited !== null && this.polygons()[edited]) this.editZone(this.polygons()[edited]);
  }

  startZoneCut(): void {
    const on = !this.isCutting;
    this.stopTools();
    if (on) this.toggleCut(true);
  }

  private toggleCut(on: boolean): void {
    const map = this.host.map;
    this.isCutting = on;
    this.cutFeatureLocations = [];
    if (!map) return;
    if (on) {
      map.on('click', this.onCutClick);
      map.on('dblclick', this.onCutDoubleClick);
      map.on('mousemove', this.onCutMove);
    } else {
      map.off('click', this.onCutClick);
      map.off('dblclick', this.onCutDoubleClick);
      map.off('mousemove', this.onCutMove);
      this.cutFeature?.remove();
      this.cutFeature = null;
    }
  }

  cutClick(position: L.LatLng): void {
    if (Date.now() - this.zoneDoubleClickEpoch < CUT_CLICK_PAUSE_MS) return;
    const last = this.cutFeatureLocations[this.cutFeatureLocations.length - 1];
    if (last && last.lat === position.lat && last.lng === position.lng) return;
    this.cutFeatureLocations.push(position);
    this.drawCutLine();
  }

  private drawCutLine(pointer?: L.LatLng): void {
    const map = this.host.map;
    const points = pointer ? [...this.cutFeatureLocations, pointer] : this.cutFeatureLocations;
    if (!map || this.cutFeatureLocations.length === 0 || points.length < 2) return;
    this.host.runOutsideAngular(() => {
      if (!this.cutFeature) this.cutFeature = L.polyline(points, CUT_LINE_STYLE).addTo(map);
      else this.cutFeature.setLatLngs(points);
      this.cutFeature.bringToFront();
    });
  }

  cutDoubleClick(): void {
    this.zoneDoubleClickEpoch = Date.now();
    if (this.cutFeatureLocations.length < 2) return;
    const zoom = this.host.map?.getZoom() ?? 16;
    this.updateZoneLayer(cutZones(this.currentZones(), this.cutFeatureLocations, zoom));
    this.cutFeature?.remove();
    this.cutFeature = null;
    this.cutFeatureLocations = [];
  }

  startZoneMerge(): void {
    const on = !this.isMerging;
    this.stopTools();
    this.isMerging = on;
  }

  private dropMergeChoice(): void {
    this.selectedMergeZone?.setStyle({ color: '#fff' });
    this.selectedMergeZone = null;
  }

  mergeZone(shape: L.Path): void {
    if (!this.isMerging || !(shape instanceof L.Polygon)) return;
    const chosen = this.selectedMergeZone;
    if (!chosen) {
      this.selectedMergeZone = shape;
      shape.setStyle({ color: '#ffff00' });
      shape.bringToFront();
      const ring = ringOf(shape) ?? [];
      for (const other of this.importFeaturesSmallestToLargest) {
        const inner = ringOf(other);
        if (other !== shape && inner && GeometryHelper.doesPolygonContainPolygon(ring, inner, 0.98))
          other.bringToFront();
      }
      return;
    }
    if (chosen === shape) {
      this.dropMergeChoice();
      return;
    }
    const polygons = this.importFeatures.filter((layer): layer is L.Polygon => layer instanceof L.Polygon);
    const result = mergeZones(this.currentZones(), polygons.indexOf(chosen), polygons.indexOf(shape));
    if ('refused' in result) return;
    this.selectedMergeZone = null;
    this.updateZoneLayer(result.zones);
  }

  startZoneEditing(): void {
    const on = !this.isZoneEditing;
    this.stopTools();
    this.isZoneEditing = on;
  }

  private polygons(): L.Polygon[] {
    return this.importFeatures.filter((layer): layer is L.Polygon => layer instanceof L.Polygon);
  }

  private static ringOfLayer(layer: L.Polygon): L.LatLng[] {
    return (layer.getLatLngs() as L.LatLng[][])[0];
  }

  private removeHandles(): void {
    for (const handle of this.zoneEditHandles) handle.remove();
    this.zoneEditHandles = [];
  }

  /** Puts a draggable handle on each vertex of the tapped zone. */
  editZone(shape: L.Path): void {
    const map = this.host.map;
    if (!this.isZoneEditing || !(shape instanceof L.Polygon) || !map) return;
    this.removeHandles();
    this.zoneEditFeatureIndex = this.polygons().indexOf(shape);
    shape.setStyle({ color: '#ffff00' });
    shape.bringToFront();
    const ring = MapBoxImport.ringOfLayer(shape);
    for (const other of this.polygons()) {
      const inner = ringOf(other);
      if (other !== shape && inner && GeometryHelper.doesPolygonContainPolygon(ringOf(shape) ?? [], inner, 0.98))
        other.bringToFront();
    }
    this.host.runOutsideAngular(() => {
      [...new Set(ring)].forEach((vertex) => {
        const handle = L.marker(vertex, {
          draggable: true,
          riseOnHover: true,
          icon: L.divIcon({ className: 'zone-edit-handle', iconSize: [12, 12] }),
        }).addTo(map);
        handle.on('dragstart', () => this.startVertexMove(handle));
        handle.on('drag', () => this.moveVertices(handle.getLatLng()));
        handle.on('dragend', () => this.inAngular(() => this.endVertexMove()));
        handle.on('click', () => this.inAngular(() => this.removeVertex(handle.getLatLng())));
        this.zoneEditHandles.push(handle);
      });
    });
  }

  /** The dragged vertex and every vertex of any zone within 5 ft of it move together. */
  startVertexMove(handle: L.Marker): void {
    const edited = this.polygons()[this.zoneEditFeatureIndex ?? -1];
    if (!edited) return;
    const vertex = MapBoxImport.ringOfLayer(edited)[this.zoneEditHandles.indexOf(handle)];
    if (!vertex) return;
    this.movingZoneHandleInfo = [];
    this.polygons().forEach((layer, featureIndex) => {
      const ring = MapBoxImport.ringOfLayer(layer);
      ring.forEach((point, locationIndex) => {
        if (ring.indexOf(point) !== locationIndex) return;
        if (point === vertex || GeometryHelper.calculateLength([point, vertex]) < ZONE_VERTEX_FEET)
          this.movingZoneHandleInfo.push({ featureIndex, locationIndex });
      });
    });
  }

  moveVertices(position: L.LatLng): void {
    const polygons = this.polygons();
    for (const { featureIndex, locationIndex } of this.movingZoneHandleInfo) {
      const layer = polygons[featureIndex];
      const ring = MapBoxImport.ringOfLayer(layer);
      const first = ring[0];
      const last = ring[ring.length - 1];
      if (ring.length > 1 && first.lat === last.lat && first.lng === last.lng) ring.pop();
      ring[locationIndex] = L.latLng(position.lat, position.lng);
      layer.setLatLngs([ring]);
    }
  }

  /** Keeps the move unless a moved zone would cross itself or hold two points closer than 5 ft. */
  endVertexMove(): void {
    const moved = new Set(this.movingZoneHandleInfo.map((info) => info.featureIndex));
    this.movingZoneHandleInfo = [];
    const zones = this.currentZones();
    zones.forEach((zone, featureIndex) => {
      zone.featureIndex = featureIndex;
      dropCloseVertices(zone.coordinates);
    });
    const refused = [...moved].some((index) => zones[index] && reshapeRefusal(zones[index].coordinates));
    if (refused) this.updateZoneLayer(this.zoneUndoStack[this.zoneUndoStack.length - 1] ?? [], false);
    else this.updateZoneLayer(zones);
  }

  /** A vertex tapped on a zone of more than three: it goes from every zone that has one within 5 ft. */
  removeVertex(position: L.LatLng): void {
    if (this.zoneEditHandles.length <= 3) return;
    const zones = this.currentZones().map((zone) => ({
      ...zone,
      coordinates: zone.coordinates.filter(
        (point) => GeometryHelper.calculateLength([point, position]) >= ZONE_VERTEX_FEET,
      ),
    }));
    this.updateZoneLayer(zones);
  }

  startZoneClear(): void {
    this.stopTools();
    this.updateZoneLayer(clearZones(this.currentZones()));
  }

  /** Zones from the soil types under the zones' merged outline, one group per soil name. */
  async startZoneSoilType(): Promise<void> {
    if (this.isSoilTypeCutting || !this.soilTypes) return;
    this.isSoilTypeCutting = true;
    this.stopTools();
    try {
      const outline = GeometryHelper.mergePolygons(this.currentZones().map((zone) => zone.coordinates));
      const pieces = await this.soilTypes.source.getSoilTypePolygons(outline);
      const reset = this.resetZoneNames;
      if (pieces && reset) {
        const names: (string | null)[] = [];
        for (const piece of pieces) if (!names.includes(piece.name ?? null)) names.push(piece.name ?? null);
        this.inAngular(() => {
          this.zoneColors = reset(names);
          this.zoneIndexes = this.zoneColors.map((_, index) => index);
          const zones = pieces.map((piece) => ({
            zoneIndex: piece.name === null || piece.name === undefined ? 0 : 1 + names.indexOf(piece.name),
            coordinates: piece.coordinates,
          }));
          this.updateZoneLayer(zones);
        });
      }
    } catch (error) {
      if (!QUIET_SOIL_REFUSALS.includes(error as string)) this.soilTypes.handleError(error);
    } finally {
      this.inAngular(() => (this.isSoilTypeCutting = false));
    }
  }

  undoZoneGeometry(): void {
    this.dropMergeChoice();
    if (this.zoneUndoStack.length <= 1) return;
    this.zoneRedoStack.push(this.zoneUndoStack.pop()!);
    this.updateZoneLayer(this.zoneUndoStack[this.zoneUndoStack.length - 1], false);
  }

  redoZoneGeometry(): void {
    this.dropMergeChoice();
    const next = this.zoneRedoStack.pop();
    if (!next) return;
    this.zoneUndoStack.push(next);
    this.updateZoneLayer(next, false);
  }

  destroy(): void {
    this.stopTools();
    this.events.unsubscribeAll(this.subscriptions);
    this.clear();
    this.importFeatureLayer?.remove();
    this.importFeatureLayer = null;
  }
}

/** The group id of a zone shape, from its class "importfeature-<id>-<position>". */
export function zoneIndexOf(shape: L.Path): string | null {
  const name = (shape.options.className ?? '').split(' ').find((part) => part.startsWith('importfeature-'));
  return name ? (name.split('-')[1] ?? null) : null;
}
