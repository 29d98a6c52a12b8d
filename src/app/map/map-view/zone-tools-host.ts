import * as L from 'leaflet';
import type { Events } from '../../shell/navigation/events.service';
import type { LatLngLike } from '../geometry-helper';
import type { ZoneEntry } from './zone-edits';

export interface ImportMapBox {
  map: L.Map | null | undefined;
  runOutsideAngular<T>(work: () => T): T;
  /** Work of the map widget's handlers that reaches pages or the template; run as it is when absent. */
  runInAngular?<T>(work: () => T): T;
}

export type ImportShape = L.Polygon | L.Polyline<any> | L.CircleMarker;

export type ResetZoneNames = (names: (string | null)[]) => string[];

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

/**
 * What the zone tools read and change of the import layer: its shapes, the zone groups and the
 * tools' state, which all stay on the layer so the toolbar and the tap routing read them there.
 */
export interface ZoneToolsHost {
  readonly mapBox: ImportMapBox;
  readonly events: Events;
  readonly soilTypes: SoilTypeTool | null;
  isCutting: boolean;
  isMerging: boolean;
  isZoneEditing: boolean;
  showZoneToolbar: boolean;
  isSoilTypeCutting: boolean;
  importFeatures: ImportShape[];
  importFeaturesSmallestToLargest: L.Polygon[];
  zoneIndexes: (number | string)[];
  zoneColors: string[];
  zoneUndoStack: ZoneEntry[][];
  zoneRedoStack: ZoneEntry[][];
  resetZoneNames: ResetZoneNames | null;
  cutFeatureLocations: L.LatLng[];
  cutFeature: L.Polyline | null;
  zoneDoubleClickEpoch: number;
  selectedMergeZone: L.Polygon | null;
  zoneEditFeatureIndex: number | null;
  zoneEditHandles: L.Marker[];
  movingZoneHandleInfo: { featureIndex: number; locationIndex: number }[];
  add(pointLists: readonly (readonly LatLngLike[])[], groupId?: number | string | null, colour?: string | null): void;
  clear(shapes: null, forget: boolean): void;
  currentZones(): ZoneEntry[];
  updateZoneLayer(zones: ZoneEntry[], store?: boolean): void;
  editZone(shape: L.Path): void;
  stopTools(): void;
  toggleCut(on: boolean): void;
  removeHandles(): void;
}

/** Runs work of the map widget's handlers inside Angular where the map box offers it. */
export function inAngular<T>(host: ZoneToolsHost, work: () => T): T {
  return host.mapBox.runInAngular ? host.mapBox.runInAngular(work) : work();
}

/** The import layer's polygons, in drawing order: the positions the zone tools count by. */
export function polygonsOf(host: ZoneToolsHost): L.Polygon[] {
  return host.importFeatures.filter((layer): layer is L.Polygon => layer instanceof L.Polygon);
}
