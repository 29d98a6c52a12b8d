import * as L from 'leaflet';
import type { CustomerMap, Field } from '../../data/records';
import type { MapBoxFeatures } from '../features/map-box-features';
import { GeometryHelper } from '../geometry-helper';
import type { MapBoxZoom } from '../zoom/map-box-zoom';
import type { MapBoxBaseLayers } from './base-layers/map-box-base-layers';
import type { MapBoxGeolocation } from './map-box-geolocation';

/*
 * What the map component reads of the helper objects that own drawing, marker sets, sampling grids and
 * zone editing. Each is optional: while a part is missing its values read as empty and the routes that
 * lead to it do nothing.
 */

export interface MapBoxDrawingPart {
  isDrawing: boolean;
  drawMode: string | null | undefined;
  editingField: Field | null | undefined;
  cluPolygons: Record<string, L.Layer>;
  quickSnapPolygons: L.Path[];
  drawingFeatureHandles: unknown;
  drawingFeatureLocations: L.LatLng[] | null | undefined;
  isDrawingGPS: boolean;
  drawingFeature: L.Layer | null | undefined;
  editingCustomerMap: CustomerMap | null | undefined;
  editingFeature: L.Layer | null | undefined;
  drawingTypeId: number | null | undefined;
  clickedCLU(key?: string): void;
  clickedQuickSnap(section: L.Path): void;
  addCurrentLocationToDrawing(): void;
  /** Taps and double taps of the map, before the component's own double-tap window. */
  onMapTap?(position: L.LatLng): void;
  onMapDoubleTap?(position: L.LatLng): void;
  toggleMeasureTool?(): void;
  showMeasureTool?: boolean;
  destroy(): void;
}

export interface MapBoxMarkerSetPart {
  clickedCanvasClickableMarkerSet: boolean;
  clickableMarkerHoverItem: string | null | undefined;
  /** The sets in order of creation; a removed set's group is gone. */
  clickableMarkerSets: { name: string; layerGroup: { eachLayer(work: (layer: L.Layer) => void): unknown } | null }[];
  destroy(): void;
}

export interface GridPointLayer {
  isLocked?: boolean;
  addGridPointLocations(points: L.LatLngLiteral[], movable: boolean, replace: boolean): void;
}

export interface MapBoxGridPart {
  gridMarker: unknown;
  individualGridMarkers: {
    fieldId: unknown;
    gridMarker: GridPointLayer;
    clipPolygons?: L.Layer[];
    allowAdd?: boolean;
  }[];
  destroy(): void;
}

export interface MapBoxImportPart {
  isCutting: boolean;
  isMerging: boolean;
  isZoneEditing: boolean;
  showZoneToolbar?: boolean;
  importFeatures: L.Path[];
  importFeatureLayer: L.LayerGroup | null | undefined;
  importFeaturesSmallestToLargest: L.Polygon[];
  mergeZone(shape: L.Path): void;
  editZone(shape: L.Path): void;
  destroy(): void;
  // The zone toolbar's state and actions.
  allowSoilTypeTool?: boolean;
  isSoilTypeCutting?: boolean;
  zoneUndoStack?: readonly unknown[];
  zoneRedoStack?: readonly unknown[];
  startZoneCut?(): void;
  startZoneMerge?(): void;
  startZoneEditing?(): void;
  startZoneClear?(): void;
  startZoneSoilType?(): void;
  undoZoneGeometry?(): void;
  redoZoneGeometry?(): void;
}

/**
 * The map component's helper objects, handed as one to each of them (and to the tap and hover
 * routing), so that a part reads another part directly. A part not made yet is null.
 */
export class MapBoxParts {
  mapBoxZoom: MapBoxZoom | null = null;
  mapBoxBaseLayers: MapBoxBaseLayers | null = null;
  mapBoxFeatures: MapBoxFeatures | null = null;
  mapBoxDrawing: MapBoxDrawingPart | null = null;
  mapBoxMarkerSet: MapBoxMarkerSetPart | null = null;
  mapBoxGrid: MapBoxGridPart | null = null;
  mapBoxImport: MapBoxImportPart | null = null;
  mapBoxGeolocation: MapBoxGeolocation | null = null;

  destroy(): void {
    this.mapBoxZoom?.destroy();
    this.mapBoxFeatures?.destroy();
    this.mapBoxDrawing?.destroy();
    this.mapBoxMarkerSet?.destroy();
    this.mapBoxGrid?.destroy();
    this.mapBoxImport?.destroy();
    this.mapBoxGeolocation?.destroy();
  }
}

/** What a class name on the clicked element says about it; the first class that says anything decides. */
export type ClickMark =
  | { kind: 'feature'; key: string }
  | { kind: 'clu'; key: string }
  | { kind: 'marker'; key: string }
  | { kind: 'importfeature'; className: string }
  | { kind: 'canvas' };

export function clickMarkOf(classNames: readonly string[]): ClickMark | null {
  for (const name of classNames) {
    if (name.includes('polygon')) return { kind: 'feature', key: name.replace('polygon-', '') };
    if (name.includes('point')) return { kind: 'feature', key: name.replace('point-', '') };
    if (name.includes('clu')) return { kind: 'clu', key: name.replace('clu-', '') };
    if (name.startsWith('marker')) return { kind: 'marker', key: name.replace('marker-', '') };
    if (name.startsWith('importfeature')) return { kind: 'importfeature', className: name };
    if (name.includes('canvas-icon-layer')) return { kind: 'canvas' };
  }
  return null;
}

/** A marker key is the set's name, "-" and the id; the name may hold dashes itself. */
export function splitMarkerKey(key: string): { setName: string; id: number } {
  const pieces = key.split('-');
  return { setName: pieces.slice(0, -1).join('-'), id: parseInt(pieces[pieces.length - 1], 10) };
}

/** The first ring of a feature's layer, closed, for point tests; a point feature has none. */
export function ringOf(layer: L.Layer | null | undefined): L.LatLng[] | null {
  const shaped = layer as Partial<L.Polyline> | null | undefined;
  if (!shaped || typeof shaped.getLatLngs !== 'function') return null;
  let points: any = shaped.getLatLngs();
  while (Array.isArray(points) && Array.isArray(points[0])) points = points[0];
  if (!Array.isArray(points) || points.length === 0) return null;
  return GeometryHelper.closePolygon([...(points as L.LatLng[])]);
}

export function layerContains(layer: L.Layer | null | undefined, point: L.LatLngLiteral): boolean {
  const ring = ringOf(layer);
  return !!ring && GeometryHelper.doesPolygonContainPoint(ring, point);
}
