import * as L from 'leaflet';
import type { Authentication } from '../../account/authentication.service';
import type { Database } from '../../data/database/database.service';
import type { Address, County, CustomerMap, Field, State } from '../../data/records';
import type { EventHandler, Events } from '../../shell/navigation/events.service';
import type { NavigationHelper } from '../../shell/navigation/navigation-helper.service';
import type { HttpHelper } from '../../shell/services/http-helper.service';
import type { MapBoxSharedDataStore } from '../data/map-box-shared-data-store.service';
import { idKey, isBlank, sameId } from '../features/feature-sets';
import { doesPolygonContainPoint } from '../geometry/containment';
import type { LatLngLike } from '../geometry/geometry-types';
import {
  type Box,
  type FitPadding,
  type Padding,
  type SideViewLayout,
  asPoint,
  boxRing,
  candidatePoint,
  chooseMaxZoom,
  countyBox,
  geocodeAddressUrl,
  padBox,
  sidePanelPadding,
  stringToPoint,
  zoomPivot,
} from './fit-math';

type Id = number | string | null | undefined;

export const INITIAL_CENTRE: L.LatLngTuple = [40.3130432, -97.675779];
export const INITIAL_ZOOM = 3;
const UNITED_STATES = 234;
const HIGHLIGHT_OUTLINE = '#ffff00';

/** What the zoom part reads of the map component. */
export interface MapBoxZoomHost {
  map: L.Map | null | undefined;
  features: Record<string, L.Layer>;
  temporaryFeatures: Record<string, L.Layer>;
  temporaryCustomerMaps: CustomerMap[];
  editingField: Pick<Field, 'FieldId'> | null | undefined;
  currentLocation: unknown;
  highlightField(fieldId: Id): void;
  /** Runs view changes where their animation frames and timers start no change detection. */
  runOutsideAngular?<T>(work: () => T): T;
}

export type ZoomStore = Pick<MapBoxSharedDataStore, 'customerMaps' | 'fields'>;
export type ZoomAuthentication = Pick<Authentication, 'currentAddress'>;
export type ZoomDatabase = Pick<Database, 'getItemsByType'>;
export type ZoomNavigation = Pick<NavigationHelper, 'activePageSelector'>;
export type ZoomHttp = Pick<HttpHelper, 'get'>;

function boxOf(bounds: L.LatLngBounds): Box {
  return { north: bounds.getNorth(), east: bounds.getEast(), south: bounds.getSouth(), west: bounds.getWest() };
}

function boundsOf(box: Box): L.LatLngBounds {
  return L.latLngBounds([box.south, box.west], [box.north, box.east]);
}

function nextTurn(): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, 0));
}

/** The layer's extent, or its position for a layer that has only one; none for neither. */
function extentOf(layer: L.Layer | null | undefined): L.LatLngBounds | null {
  if (!layer) return null;
  const shaped = layer as Partial<{ getBounds(): L.LatLngBounds; getLatLng(): L.LatLng }>;
  try {
    const bounds = shaped.getBounds?.();
    if (bounds?.isValid()) return bounds;
  } catch {
    // A circle measures itself through the map it is on; off the map it has only its position.
  }
  const position = shaped.getLatLng?.();
  return position ? L.latLngBounds(position, position) : null;
}

function outlineOf(layer: L.Layer): string {
  return String((layer as L.Path).options?.color ?? '').toLowerCase();
}

/**
 * Every view change of the map that is not the user's own pan: fits of features, fields, farms,
 * points and layer groups, the initial and home views, the toolbox zoom, and the county fallback.
 * Every fit, whoever asks for it, keeps the box clear of the side page.
 */
export class MapBoxZoom {
  handleZoomEvents = true;
  isGeocoding = false;
  isSampling = false;

  private readonly subscriptions: [string, EventHandler][];

  constructor(
    private readonly mapBox: MapBoxZoomHost,
    private readonly events: Events,
    private readonly store: ZoomStore,
    private readonly authentication: ZoomAuthentication,
    private readonly database: ZoomDatabase,
    private readonly navigationHelper: ZoomNavigation,
    private readonly httpHelper: ZoomHttp,
  ) {
    const handle =
      (handler: EventHandler): EventHandler =>
      (...args) => {
        if (!this.handleZoomEvents) return undefined;
        const result = handler(...args);
        return result instanceof Promise
          ? result.catch((error) => console.error('Map view not changed', error))
          : result;
      };
    this.subscriptions = [
      ['map:zoom:farm', handle((farmId: Id, clear?: boolean) => this.zoomToFarm(farmId, clear ?? true))],
      [
        'map:zoom:field',
        handle((fieldId: Id, padding?: Padding, noFallback?: boolean) =>
          this.zoomToField(fieldId, padding, !!noFallback),
        ),
      ],
      [
        'map:zoom:fields',
        handle((fieldIds: Id[], padding?: Padding, noFallback?: boolean) =>
          this.zoomToFields(fieldIds, padding, !!noFallback),
        ),
      ],
      ['map:zoom:feature', handle((customerMapId: Id) => this.zoomToFeature(customerMapId))],
      [
        'map:zoom:features',
        handle((layers?: L.Layer[]) => (this.isSampling ? undefined : this.zoomToFeatures(layers))),
      ],
      ['map:zoom:point', handle((point: unknown) => this.zoomToGivenPoint(point))],
      ['map:zoom:points', handle((points: unknown) => this.zoomToPoints(points))],
      [
        'map:zoom:current-location',
        handle(() => (this.mapBox.currentLocation ? this.zoomToPoint(this.mapBox.currentLocation, 13) : undefined)),
      ],
      ['map:zoom:layer-group', handle((group: L.LayerGroup) => this.zoomToLayerGroup(group))],
      ['map:zoom:sampling', handle((sampling: boolean) => (this.isSampling = !!sampling))],
    ];
    this.setupSubscriptions();
    this.mapBox.map?.setView(INITIAL_CENTRE, INITIAL_ZOOM);
    this.overrideFitBounds();
  }

  setupSubscriptions(): void {
    for (const [topic, handler] of this.subscriptions) this.events.subscribe(topic, handler);
  }

  destroy(): void {
    for (const [topic, handler] of this.subscriptions) this.events.unsubscribe(topic, handler);
  }

  // ---- Fitting -----------------------------------------------------------------------------------

  /** Fits the box (a point as a box of no size, which centres it) no deeper than the zoom given. */
  setMapView(
    target: L.LatLngBoundsExpression | L.LatLngExpression | LatLngLike,
    maxZoom?: number,
    options?: L.FitBoundsOptions,
  ): void {
    const map = this.mapBox.map;
    if (!map) return;
    const bounds =
      target instanceof L.LatLngBounds
        ? target
        : Array.isArray(target) && Array.isArray(target[0])
          ? L.latLngBounds(target as L.LatLngBoundsLiteral)
          : L.latLngBounds(L.latLng(target as L.LatLngExpression), L.latLng(target as L.LatLngExpression));
    map.fitBounds(bounds, { ...(options ?? {}), maxZoom });
  }

  /**
   * The main fit. Without layers it takes the temporary layers, else the stored ones, and of those the
   * highlighted ones when there are any (fallback mode). A fit zooms out as far as the box needs and
   * in no deeper than zoom 14, or the current zoom when deeper. With nothing to fit, it shows the
   * customer's county or the current location.
   */
  async zoomToFeatures(
    layers?: (L.Layer | null | undefined)[] | null,
    padding?: Padding | null,
    noCap = false,
    keepAll = false,
  ): Promise<void> {
    const fallback = !layers || layers.length === 0;
    let chosen: (L.Layer | null | undefined)[] = layers ?? [];
    if (fallback) {
      chosen = Object.values(this.mapBox.temporaryFeatures ?? {});
      if (chosen.length === 0) chosen = Object.values(this.mapBox.features ?? {});
      if (!keepAll) {
        const highlighted = chosen.filter((layer) => layer && outlineOf(layer) === HIGHLIGHT_OUTLINE);
        if (highlighted.length > 0) chosen = highlighted;
      }
    }
    const map = this.mapBox.map;
    if (!map || chosen.length === 0) return this.showSurroundings();

    let joint: L.LatLngBounds | null = null;
    for (const layer of chosen) {
      const extent = extentOf(layer);
      if (extent) joint = joint ? joint.extend(extent) : L.latLngBounds(extent.getSouthWest(), extent.getNorthEast());
    }
    if (!joint) return;
    const box = boundsOf(padBox(boxOf(joint), padding));
    if (box.getNorthWest().equals(box.getSouthEast())) return;

    map.invalidateSize();
    await nextTurn();
    if (this.mapBox.map !== map) return;
    const maxZoom = chooseMaxZoom(map.getZoom(), map.getBoundsZoom(box), noCap, fallback);
    this.setMapView(box, maxZoom, { animate: true });
  }

  /** Centres the point at the current zoom, or the minimum zoom when that is deeper. */
  zoomToPoint(point: unknown, minimumZoom = 16): void {
    const map = this.mapBox.map;
    const target = asPoint(point);
    if (!map || !target) return;
    this.setMapView(target, Math.max(map.getZoom(), minimumZoom));
  }

  zoomToField(fieldId: Id, padding?: Padding | null, noFarmFallback = false): Promise<void> {
    return this.zoomToFields(isBlank(fieldId) ? [] : [fieldId], padding, noFarmFallback);
  }

  /** Fits the drawn features of the fields; one field without features falls back to its farm. */
  async zoomToFields(
    fieldIds: Id[] | null | undefined,
    padding?: Padding | null,
    noFarmFallback = false,
  ): Promise<void> {
    if (!fieldIds) return;
    const keys = new Set(fieldIds.map(idKey));
    const maps = this.store.customerMaps.filter((map) => keys.has(idKey(map.FieldId)));
    if (maps.length > 0) {
      // Maps without a drawn layer stay in the list as missing entries, so hidden fields move nothing.
      return this.zoomToFeatures(
        maps.map((map) => this.mapBox.features[String((map as { localRowId?: unknown }).localRowId)]),
        padding,
      );
    }
    if (fieldIds.length !== 1 || noFarmFallback || isBlank(fieldIds[0])) return;
    const field = (await this.database.getItemsByType<Field>('Field', { FieldId: fieldIds[0] }))[0];
    if (field) return this.zoomToFarm(field.FarmId, true);
  }

  async zoomToFarm(farmId: Id, clearHighlight = true): Promise<void> {
    if (clearHighlight) this.mapBox.highlightField(null);
    const fieldKeys = new Set(
      this.store.fields.filter((field) => sameId(field.FarmId, farmId)).map((field) => idKey(field.FieldId)),
    );
    const layers = this.store.customerMaps
      .filter((map) => fieldKeys.has(idKey(map.FieldId)))
      .map((map) => this.mapBox.features[String((map as { localRowId?: unknown }).localRowId)])
      .filter((layer): layer is L.Layer => !!layer);
    return this.zoomToFeatures(layers);
  }

  async zoomToFeature(customerMapId: Id): Promise<void> {
    const map = [...this.store.customerMaps, ...(this.mapBox.temporaryCustomerMaps ?? [])].find((row) =>
      sameId(row.CustomerMapId, customerMapId),
    );
    if (!map) return;
    const key = String((map as { localRowId?: unknown }).localRowId);
    const layer = this.mapBox.temporaryFeatures?.[key] ?? this.mapBox.features?.[key];
    if (layer) return this.zoomToFeatures([layer]);
  }

  zoomToLayerGroup(group: L.LayerGroup | null | undefined): Promise<void> {
    return this.zoomToFeatures(group?.getLayers() ?? [], null, true);
  }

  /** Fits the county of the state that holds the point (the current location by default), else centres the point. */
  async zoomToCounty(stateId?: Id, point?: unknown): Promise<void> {
    const target = asPoint(point ?? this.mapBox.currentLocation);
    if (!target) return;
    if (!isBlank(stateId)) {
      const counties = await this.database.getItemsByType<County>('County', { StateId: stateId });
      for (const county of counties) {
        const box = countyBox(county.LowerLeft, county.UpperRight);
        if (!box || !doesPolygonContainPoint(boxRing(box), target)) continue;
        const map = this.mapBox.map;
        if (!map) return;
        const bounds = boundsOf(box);
        this.setMapView(bounds, map.getBoundsZoom(bounds));
        return;
      }
    }
    this.zoomToPoint(target, 13);
  }

  /** The point of a United States address, from the public geocoder; none for any other address or failure. */
  async geocodeAddress(address: Address | null | undefined): Promise<LatLngLike | null> {
    if (!address || Number(address.CountryId) !== UNITED_STATES || this.isGeocoding) return null;
    this.isGeocoding = true;
    let point: LatLngLike | null = null;
    try {
      if (isBlank(address.StateId)) return null;
      const state = (await this.database.getItemsByType<State>('State', { StateId: address.StateId }))[0];
      if (!state) return null;
      point = candidatePoint(await this.httpHelper.get(geocodeAddressUrl(address, state.StateName)));
    } catch (error) {
      console.warn('The address could not be found on the map', error);
      return null;
    } finally {
      this.isGeocoding = false;
    }
    if (point) await nextTurn();
    return point;
  }

  /** The home view: the field being edited, else everything on the map. */
  zoomToInitial(): Promise<void> {
    const editing = this.mapBox.editingField;
    if (editing) {
      const fitted = this.zoomToField(editing.FieldId);
      this.mapBox.highlightField(editing.FieldId);
      return fitted;
    }
    return this.zoomToFeatures(null, null, false, true);
  }

  /** Zooms about the middle of the part of the window the side page leaves free. */
  setZoom(zoom: number): void {
    const map = this.mapBox.map;
    if (!map || !zoom) return;
    const [x, y] = zoomPivot(this.layout());
    this.outside(() => map.setZoomAround(L.point(x, y), zoom));
  }

  zoomIn(): void {
    const map = this.mapBox.map;
    if (map) this.setZoom(map.getZoom() + 1);
  }

  zoomOut(event?: Event | null): void {
    event?.preventDefault();
    event?.stopPropagation();
    const map = this.mapBox.map;
    if (map) this.setZoom(map.getZoom() - 1);
  }

  /** The options with the side page's padding added (unchanged while no side page is open). */
  getSidePanelOffset<T extends L.FitBoundsOptions>(options: T = {} as T): T & FitPadding {
    const padding = sidePanelPadding(this.layout());
    return (padding ? Object.assign(options, padding) : options) as T & FitPadding;
  }

  /** Makes the map's own fit keep every box clear of the side page, for every caller. */
  overrideFitBounds(): void {
    const map = this.mapBox.map;
    if (!map) return;
    const widget = map as L.Map & {
      _getBoundsCenterZoom(bounds: L.LatLngBounds, options?: L.FitBoundsOptions): { center: L.LatLng; zoom: number };
    };
    map.fitBounds = (target: L.LatLngBoundsExpression, options?: L.FitBoundsOptions) => {
      const bounds = L.latLngBounds(target as L.LatLngBoundsLiteral);
      if (!bounds.isValid()) throw new Error('Bounds are not valid.');
      const fitOptions = this.getSidePanelOffset({ ...(options ?? {}) });
      const { center, zoom } = widget._getBoundsCenterZoom(bounds, fitOptions);
      return this.outside(() => map.setView(center, zoom, fitOptions));
    };
  }

  stringToPoint<T>(value: T): T | LatLngLike | null {
    return stringToPoint(value);
  }

  // ---- Internals ---------------------------------------------------------------------------------

  private outside<T>(work: () => T): T {
    return this.mapBox.runOutsideAngular ? this.mapBox.runOutsideAngular(work) : work();
  }

  private zoomToGivenPoint(point: unknown): void {
    if (point === null || point === undefined || point === '') return;
    this.zoomToPoint(point, 15);
  }

  private zoomToPoints(points: unknown): void {
    if (!Array.isArray(points) || points.length === 0) return;
    if (points.length === 1) {
      this.zoomToGivenPoint(points[0]);
      return;
    }
    const usable = points
      .filter((point) => point !== null && point !== undefined && point !== '')
      .map(asPoint)
      .filter((point): point is LatLngLike => !!point);
    if (usable.length === 0 || !this.mapBox.map) return;
    this.setMapView(L.latLngBounds(usable.map((point) => L.latLng(point.lat, point.lng))), undefined);
  }

  /** Nothing to fit: the county of the customer's address, else the current location. */
  private async showSurroundings(): Promise<void> {
    const address = this.authentication.currentAddress;
    if (address) {
      const point = await this.geocodeAddress(address);
      return this.zoomToCounty(address.StateId, point ?? undefined);
    }
    if (this.mapBox.currentLocation) this.zoomToPoint(this.mapBox.currentLocation, 13);
  }

  private layout(): SideViewLayout {
    const root = document.documentElement;
    const variable = (name: string) =>
      root.style.getPropertyValue(name) || getComputedStyle(root).getPropertyValue(name);
    return {
      activePageSelector: this.navigationHelper.activePageSelector,
      windowWidth: window.innerWidth,
      windowHeight: window.innerHeight,
      sideViewWidth: variable('--side-view-width'),
      mainViewHeight: variable('--main-view-height'),
    };
  }
}
