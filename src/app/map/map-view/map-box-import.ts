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
import { ZoneCut } from './zone-cut';
import type { ZoneEntry } from './zone-edits';
import { ZonePoints } from './zone-points';
import { ZoneTools } from './zone-tools';
import type { ImportMapBox, ImportShape, ResetZoneNames, SoilTypeTool, ZoneToolsHost } from './zone-tools-host';

/** Vertices closer than this to the next one are left out of a drawn import ring (feet). */
export const IMPORT_THIN_FEET = 5;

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
export class MapBoxImport implements MapBoxImportPart, ZoneToolsHost {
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

  private readonly zoneTools = new ZoneTools(this);
  private readonly zoneCut = new ZoneCut(this);
  private readonly zonePoints = new ZonePoints(this);

  /** Group id to colour, as the adds gave them. */
  get groupColours(): Map<number | string, string> {
    return new Map(this.zoneIndexes.map((id, index) => [id, this.zoneColors[index]]));
  }

  allowSoilTypeTool = false;
  isSoilTypeCutting = false;

  constructor(
    readonly mapBox: ImportMapBox,
    readonly events: Events,
    readonly soilTypes: SoilTypeTool | null = null,
  ) {
    this.allowSoilTypeTool = !!soilTypes?.allowed;
    this.events.subscribeAll(this.subscriptions);
  }

  private layer(): L.LayerGroup | null {
    const map = this.mapBox.map;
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
    this.mapBox.runOutsideAngular(() => {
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
    const map = this.mapBox.map;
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
    const map = this.mapBox.map;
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

  // ---- Zone editing: the tools' state stays above, their work is in the zone tool classes ---------------

  currentZones = (): ZoneEntry[] => this.zoneTools.currentZones();
  startEditing = (resetZoneNames?: ResetZoneNames | null): void => this.zoneTools.startEditing(resetZoneNames);
  stopEditing = (): void => this.zoneTools.stopEditing();
  stopTools = (): void => this.zoneTools.stopTools();
  updateZoneLayer = (zones: ZoneEntry[], store = true): void => this.zoneTools.updateZoneLayer(zones, store);
  startZoneMerge = (): void => this.zoneTools.startZoneMerge();
  mergeZone = (shape: L.Path): void => this.zoneTools.mergeZone(shape);
  startZoneClear = (): void => this.zoneTools.startZoneClear();
  startZoneSoilType = (): Promise<void> => this.zoneTools.startZoneSoilType();
  undoZoneGeometry = (): void => this.zoneTools.undoZoneGeometry();
  redoZoneGeometry = (): void => this.zoneTools.redoZoneGeometry();
  startZoneCut = (): void => this.zoneCut.startZoneCut();
  toggleCut = (on: boolean): void => this.zoneCut.toggleCut(on);
  cutClick = (position: L.LatLng): void => this.zoneCut.cutClick(position);
  cutDoubleClick = (): void => this.zoneCut.cutDoubleClick();
  startZoneEditing = (): void => this.zonePoints.startZoneEditing();
  removeHandles = (): void => this.zonePoints.removeHandles();
  editZone = (shape: L.Path): void => this.zonePoints.editZone(shape);
  startVertexMove = (handle: L.Marker): void => this.zonePoints.startVertexMove(handle);
  moveVertices = (position: L.LatLng): void => this.zonePoints.moveVertices(position);
  endVertexMove = (): void => this.zonePoints.endVertexMove();
  removeVertex = (position: L.LatLng): void => this.zonePoints.removeVertex(position);

  destroy(): void {
    this.stopTools();
    this.events.unsubscribeAll(this.subscriptions);
    this.clear();
    this.importFeatureLayer?.remove();
    this.importFeatureLayer = null;
  }
}
