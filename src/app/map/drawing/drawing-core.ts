/*
 * Holds only interfaces and type imports, so it adds nothing at run time and the drawing's parts
 * can refer to each other through it without import cycles. The tools receive the drawing as
 * DrawingCore and share its state: they change the mode, the flags and the point list on it, then
 * call updateDrawing or clearDrawing. EditableDrawing adds the handles and the record being
 * edited, and DrawingHost is the side that faces the map component.
 */
import type * as L from 'leaflet';
import type { CustomerMap, Field } from '../../data/records';
import type { Events } from '../../shell/navigation/events.service';
import type { MapBoxSharedDataStore } from '../data/map-box-shared-data-store.service';
import type { FeatureHelper } from '../features/feature-helper.service';
import type { MapBoxFeatures } from '../features/map-box-features';
import type { LatLngLike } from '../geometry/geometry-types';
import type { MapBoxParts } from '../map-view/map-box-parts';
import type { DrawMode, DrawingHistory } from './drawing-rules';
import type { DrawingPrompts, PromptSource } from './drawing-prompts';

/** What the drawing reads and writes on the map component. */
export interface DrawingHost {
  /**
   * Null while there is no map, so callers check it before they use Leaflet.
   */
  readonly map: L.Map | null;
  readonly parts: MapBoxParts;
  /** The last position GPS drawing took; the component keeps it for its whole lifetime. */
  previousLocation: L.LatLngLiteral | undefined;
  runInAngular<T>(work: () => T): T;
  markForCheck(): void;
}

export interface QuickPickServices {
  networkMonitor: { isOnline: { value: boolean } };
  httpHelper: { get<T>(address: string, options?: object, headers?: Record<string, unknown> | null): Promise<T> };
  authentication: { current: { CustomerDeviceId?: number | null; UUID?: string | null } | null };
  coreInfo: { serverUrl: string };
}

export interface DrawingServices extends QuickPickServices {
  store: MapBoxSharedDataStore;
  coreInfo: { isDesktop: boolean; serverUrl: string };
  events: Events;
  promptHelper: PromptSource;
  featureHelper: Pick<FeatureHelper, 'saveFieldFeature'>;
  /**
   * Intersected with the inherited type because an extending interface may only narrow a member;
   * coreInfo repeats serverUrl for the same reason.
   */
  authentication: QuickPickServices['authentication'] & {
    currentCustomer?: { DisplayAreaUnit?: string | null } | null;
  };
}

/** The drawing as its methods (GPS, circle, Quick Snap, Quick Pick, measuring) work on it. */
export interface DrawingCore {
  readonly mapBox: DrawingHost;
  readonly map: L.Map | null;
  readonly events: Events;
  readonly features: MapBoxFeatures;
  readonly services: DrawingServices;
  readonly prompts: DrawingPrompts;
  readonly history: DrawingHistory<L.LatLng>;
  readonly cluPolygons: Record<string, L.Layer>;
  /**
   * Null when no method is active; clearing a drawing then leads to no new choice of method.
   */
  drawMode: DrawMode | null;
  drawingTypeId: number | null;
  isDrawing: boolean;
  /**
   * Separate from the mode: after GPS recording is stopped the mode is Manual while this is false.
   */
  takesTaps: boolean;
  /**
   * A live list that the handles change in place. The point at an index belongs to the handle at
   * the same index, and a closed ring has one more point at its end, a repeat of the first.
   */
  drawingFeatureLocations: L.LatLng[];
  drawingFeature: L.Path | null;
  addLocationToDrawing(position: LatLngLike, zoom?: boolean, handle?: boolean, best?: boolean): void;
  addLocationsToDrawing(positions: readonly LatLngLike[]): void;
  /**
   * The place is an index in the handle list; left out, the handle goes to the end.
   */
  addLocationHandle(point: L.LatLng, place?: number): L.Marker;
  updateDrawing(): void;
  clearDrawing(): void;
  storeCurrentGeometry(): void;
  drawManual(): void;
  selectDrawingMethod(type?: number | null, quickSnapAllowed?: boolean): void;
  cancelDrawing(forced?: boolean): void;
  handleIcon(): L.Icon;
}

/** The drawing as its handles, its editing of a stored feature and its save work on it. */
export interface EditableDrawing extends DrawingCore {
  readonly gps: { commandText: string };
  readonly isQuickSnapLine: boolean;
  drawingFeatureHandles: L.Marker[];
  editingField: Field | null;
  editingCustomerMap: CustomerMap | null;
  editingFeature: L.Layer | null;
  isDrawing: boolean;
  onMapTap(position: L.LatLng): void;
  onMapDoubleTap(position: L.LatLng): void;
  stopMethod(): void;
}
