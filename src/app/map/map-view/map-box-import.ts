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
import { clearZones, cutZones, mergeZones, zonesOfGroup, type ZoneEntry } from './zone-edits';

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
  private readonly sources = new Map<ImportShape, readonly LatLngLike[]>();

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
        // The tap routing finds the shape by this class: one per group and position.
        const className = `importfeature-${groupId ?? drawingType}-${index}`;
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

  private fitAll(): void {
    const map = this.host.map;
    if (!map || this.importFeatures.length === 0) return;
    const bounds = L.latLngBounds([]);
    for (const shape of this.importFeatures) {
      bounds.extend(shape instanceof L.CircleMarker ? shape.getLatLng() : shape.getBounds());
    }
    if (bounds.isValid()) map.fitBounds(bounds, { padding: [20, 20] });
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
    }
    this.importFeatures = this.importFeatures.filter((shape) => !removed.includes(shape));
    this.importFeaturesSmallestToLargest = this.importFeaturesSmallestToLargest.filter(
      (shape) => !removed.includes(shape),
    );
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

  // Moving points is not offered by this part: without `startZoneEditing` the toolbar shows no
  // "Move Points", `isZoneEditing` stays false and the map routes no zone taps here.
  editZone(): void {
    throw new Error('Moving zone points is not available on this map.');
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
