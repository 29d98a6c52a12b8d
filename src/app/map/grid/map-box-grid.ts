/*
 * Incoming topics pass one of three guards, run outside the Angular zone and change a small shared
 * state: which maps each field is gridding, which fields are hidden, and which locked or
 * individual layers exist. The draggable grid's area is derived from that state, so the state has
 * to change before the clip polygons are recomputed and handed to the marker. Maps are turned into
 * polygons by looking up their drawn layers, so a map without a layer adds no area. Results leave
 * as events published back inside the zone.
 */
import * as L from 'leaflet';
import type { CustomerMap, Field } from '../../data/records';
import type { Events, Topic, TopicHandler, TopicSubscription } from '../../shell/navigation/events.service';
import type { StoredGrid } from '../../shell/navigation/event-topics';
import type { MapBoxSharedDataStore } from '../data/map-box-shared-data-store.service';
import { idKey, isBlank, sameId } from '../features/feature-sets';
import { featureKey, type MapBoxFeatures } from '../features/map-box-features';
import { jointBox } from '../geometry/grid';
import { GeometryHelper } from '../geometry-helper';
import type { MapBoxGridPart } from '../map-view/map-box-parts';
import {
  type GridMap,
  fillAllowLocking,
  isShownPolygon,
  isPolygonMap,
  isSplitMap,
  lockedGridAreas,
  movingGridAreas,
} from './grid-areas';
import { DEFAULT_GRID_SIZE_ACRES, usableGridSize, usableRotation } from './grid-icon-math';
import { GridMarker, getGridMarker } from './grid-marker';
import { type GridPointLayer, GridPointsLayerGroup } from './grid-points-layer-group.service';

/**
 * Ids may come as numbers or strings, so compare them with sameId and build lookup keys with idKey
 * rather than using === on raw values.
 */
type Id = number | string | null | undefined;

/** A row of a subscription table, its handler typed by its topic. */
const on = <K extends Topic>(topic: K, handler: TopicHandler<K>) => [topic, handler] as TopicSubscription;

const TEMPORARY_OUTLINE = '#ffff00';

/** What the grids read of the map component. */
export interface GridMapBox {
  readonly map: L.Map | null;
  readonly mapContainer?: HTMLElement;
  /**
   * Angular runs change detection for work done inside its zone. Handlers therefore draw outside
   * it, and only publishing steps back in.
   */
  runInAngular<T>(work: () => T): T;
  runOutsideAngular<T>(work: () => T): T;
}

export interface GridServices {
  events: Events;
  database: { getItemsByType<T = unknown>(type: string, filter?: Record<string, unknown> | null): Promise<T[]> };
  platform: { is(name: string): boolean };
  store: MapBoxSharedDataStore;
  gridPointsLayerGroup: GridPointsLayerGroup;
  featureHelper: { isFeatureGridLockable(map: CustomerMap, maps: readonly CustomerMap[]): boolean };
  coreInfo: { isDesktop: boolean };
}

export interface LockedGridEntry {
  fieldId: Id;
  /**
   * Blank means the lock covers the whole field; a value limits it to that one map.
   */
  customerMapId: Id;
  gridMarker: GridMarker;
}

/**
 * Entries made from existing points leave out clipPolygons and allowAdd, so readers must cope with
 * both being undefined.
 */
export interface IndividualGridEntry {
  fieldId: Id;
  gridMarker: GridPointLayer;
  clipPolygons?: L.Polygon[];
  allowAdd?: boolean;
}

/**
 * Square sampling grids over field boundaries, driven by the "map:grid:..." topics: one moving grid over
 * every field being gridded (less its locked areas), locked red grids per field or per map, and layers
 * of individual sampling points. It saves nothing; pages keep what "map:grid:locked" reports.
 */
export class MapBoxGrid implements MapBoxGridPart {
  /**
   * In acres. It is kept even while there is no moving grid, and addGrid sets up the next one with
   * it.
   */
  gridSize = DEFAULT_GRID_SIZE_ACRES;
  gridRotation = 0;
  /** Field id (as a key) -> that field's gridding maps. */
  readonly griddingFieldMapLookup = new Map<string, GridMap[]>();
  /**
   * A field marked here keeps its gridding maps but gives the moving grid no area until addGrid or
   * a load clears the mark.
   */
  readonly hiddenGriddingFieldMapLookup = new Map<string, boolean>();
  /**
   * Null until the first addGrid and again after clearAll. Removing a field only shrinks its clip
   * polygons; the marker itself stays.
   */
  gridMarker: GridMarker | null = null;
  lockedGridMarkers: LockedGridEntry[] = [];
  individualGridMarkers: IndividualGridEntry[] = [];
  /**
   * Read at each event, so it can be switched at run time. It gates only the add, remove, lock and
   * unlock topics, and an event that comes while it is false is dropped, not queued.
   */
  handleGridEvents = true;

  private readonly events: Events;
  /**
   * Kept as one array so that destroy hands back the same handler functions that were subscribed.
   */
  private readonly subscriptions: TopicSubscription[];

  constructor(
    private readonly mapBox: GridMapBox,
    private readonly features: MapBoxFeatures,
    private readonly services: GridServices,
  ) {
    this.events = services.events;
    // Both flags are static, so they hold for the whole application, and they are set here before
    // this object creates its first marker or point layer.
    GridMarker.IsIOS = services.platform.is('ios');
    GridPointsLayerGroup.IsMobile = !services.coreInfo.isDesktop;
    const handling =
      <A extends unknown[]>(work: (...args: A) => unknown) =>
      (...args: A) =>
        this.handleGridEvents ? this.outside(() => work(...args)) : undefined;
    // For topics that other pages may also send: while a page covers the map, the event is ignored
    // here.
    const onActivePage =
      <A extends unknown[]>(work: (...args: A) => unknown) =>
      (...args: A) =>
        this.isOnActivePage ? this.outside(() => work(...args)) : undefined;
    // No guard: individual points react even when the map's page is covered or handleGridEvents is
    // false.
    const always =
      <A extends unknown[]>(work: (...args: A) => unknown) =>
      (...args: A) =>
        this.outside(() => work(...args));
    this.subscriptions = [
      on(
        'map:grid:add',
        handling((fieldIds: Id | Id[], zoom?: boolean) => this.addGrid(fieldIds, zoom ?? false)),
      ),
      on(
        'map:grid:remove',
        handling((fieldId: Id, hideOnly?: boolean) => this.removeGrid(fieldId, hideOnly ?? false)),
      ),
      on(
        'map:grid:lock',
        handling((fieldId: Id, customerMapId?: Id) => this.lockGrid(fieldId, customerMapId)),
      ),
      on(
        'map:grid:unlock',
        handling((fieldId: Id, update?: boolean, customerMapId?: Id) => {
          // One topic frees a field from either kind of grid, so both lists are tried; a list
          // without a matching entry stays as it is.
          this.removeLockedGrid(fieldId, update ?? true, customerMapId);
          this.removeIndividualGrid(fieldId, update ?? true, customerMapId);
        }),
      ),
      on(
        'map:grid:size',
        onActivePage((acres: number) => this.setGridSize(acres)),
      ),
      on(
        'map:grid:rotation',
        onActivePage((degrees: number) => this.setGridRotation(degrees)),
      ),
      on(
        'map:grid:clearall',
        onActivePage(() => this.clearAll()),
      ),
      on(
        'map:grid:existing',
        onActivePage((grid: StoredGrid, fieldId: Id) =>
          this.addLockedGrid(
            fieldId,
            { lat: Number(grid?.GridOriginLatitude), lng: Number(grid?.GridOriginLongitude) },
            grid?.GridSize,
            grid?.GridRotation,
            grid?.CustomerMapId,
          ),
        ),
      ),
      on(
        'map:grid:existing-individual',
        onActivePage((points: L.LatLngLiteral[] | null | undefined, fieldId: Id) =>
          this.addExistingIndividualGrid(points, fieldId),
        ),
      ),
      on(
        'map:grid:load-maps',
        onActivePage((fieldId: Id, id?: Id, idIsMapId?: boolean | null, zoom?: boolean) =>
          this.loadMaps(fieldId, id, !!idIsMapId, zoom ?? true).catch((error) =>
            console.error('The grid maps could not be loaded', error),
          ),
        ),
      ),
      on(
        'map:grid:individual',
        always((field: Field, points?: L.LatLngLiteral[] | null, empty?: boolean) =>
          this.addIndividualGrid(field, points, !!empty),
        ),
      ),
      on(
        'map:grid:lock-individual',
        always((fieldId: Id) => this.individualEntry(fieldId)?.gridMarker.lock()),
      ),
      on(
        'map:grid:unlock-individual',
        always((fieldId: Id) => this.individualEntry(fieldId)?.gridMarker.unlock()),
      ),
      on(
        'map:grid:remove-individual',
        always((fieldId: Id) => this.removeIndividualGrid(fieldId)),
      ),
      on(
        'map:grid:toggle-display',
        always((show?: boolean) => this.toggleDisplay(show)),
      ),
    ];
    this.setupSubscriptions();
  }

  setupSubscriptions(): void {
    this.events.subscribeAll(this.subscriptions);
  }

  destroy(): void {
    this.events.unsubscribeAll(this.subscriptions);
  }

  /** True while no full-screen page lies over the home map: the map's page is the last of its outlet. */
  get isOnActivePage(): boolean {
    // Climbs to the nearest ancestor whose tag starts with "page-", then asks whether it is the
    // last child of its parent. With two pages in the outlet and the map in the first, the result
    // is false.
    let page = this.mapBox.mapContainer?.parentElement ?? null;
    while (page && !page.tagName.toLowerCase().startsWith('page-')) page = page.parentElement;
    // Without a surrounding page element nothing can cover the map, so it counts as active.
    if (!page?.parentElement) return true;
    return page.parentElement.lastElementChild === page;
  }

  // ---- The moving grid -----------------------------------------------------------------------------

  addGrid(fieldIds: Id | Id[], zoom = false): void {
    const map = this.mapBox.map;
    if (!map) return;
    // One id and a list of ids share the same path from here on; blank ids are skipped below.
    const ids = Array.isArray(fieldIds) ? fieldIds : [fieldIds];
    for (const fieldId of ids) {
      const key = idKey(fieldId);
      if (key === null) continue;
      // A field already being gridded keeps its maps. Without this check, maps brought in by
      // loadMaps would be replaced by the store's own selection.
      if (!this.griddingFieldMapLookup.has(key)) {
        const maps = this.store.customerMaps.filter(
          (entry) => sameId(entry.FieldId, fieldId) && !isBlank(entry.ComponentOfId) && isShownPolygon(entry),
        ) as GridMap[];
        this.griddingFieldMapLookup.set(key, this.withAllowLocking(maps));
      }
      this.hiddenGriddingFieldMapLookup.delete(key);
    }
    if (zoom) {
      // The zoom looks at stored polygon maps in general, not just the shown ones used for
      // gridding, and leaves out those without a drawn layer.
      const layers = this.store.customerMaps
        .filter(
          (entry) =>
            ids.some((id) => sameId(entry.FieldId, id)) && !isBlank(entry.ComponentOfId) && isPolygonMap(entry),
        )
        .map((entry) => this.features.features[featureKey(entry)])
        .filter((layer): layer is L.Path => !!layer);
      if (layers.length > 0) this.publish(() => this.events.publish('map:zoom:features', layers));
    }
    // Must follow the loop above, since the polygons are worked out from the two lookups it has
    // just changed.
    const clipPolygons = this.getCurrentGridMarkerClipPolygons();
    if (this.gridMarker) {
      this.gridMarker.isDisplayed = true;
      this.gridMarker.setClipPolygons(clipPolygons);
    } else {
      const marker = getGridMarker(map.getCenter(), {
        draggable: true,
        clipPolygons,
        mapBox: this.mapBox,
        onGridUpdate: () => this.onGridUpdate(),
      });
      // Assigned before the marker is added and set up, because onGridUpdate returns early while
      // this field is null and a first point count fired during setup would be lost.
      this.gridMarker = marker;
      marker.addTo(map);
      marker.setupGrid(this.gridSize);
    }
    const added = ids.flatMap((id) => this.griddingFieldMapLookup.get(idKey(id) ?? '') ?? []);
    // Held in a constant so that the event carries this marker even if the field changes later.
    const marker = this.gridMarker;
    this.publish(() => this.events.publish('map:grid:added', added, marker));
  }

  /** After every redraw, resize and turn of the moving grid: its points in each field's share. */
  private onGridUpdate(): void {
    const marker = this.gridMarker;
    if (!marker) return;
    // Fields without any area left are absent from the result rather than reported as 0. If field
    // 7 has two free maps and field 9 has none, only key 7 appears.
    const counts: Record<string, number> = {};
    for (const [key, maps] of this.currentAreasByField()) {
      if (maps.length > 0) counts[key] = marker.getGridPointCount(this.layersOf(maps));
    }
    const rotation = marker.gridRotation;
    this.publish(() => {
      this.events.publish('map:grid:update-point-count', counts);
      this.events.publish('map:grid:rotated', rotation);
    });
  }

  /** The maps whose areas the moving grid covers now, field by field. */
  private currentAreasByField(): Map<string, GridMap[]> {
    const result = new Map<string, GridMap[]>();
    for (const [key, maps] of this.griddingFieldMapLookup) {
      // Hidden fields and fields with individual points get no key at all, whereas a field with
      // locked maps still gets one, possibly with an empty list.
      if (this.hiddenGriddingFieldMapLookup.get(key)) continue;
      if (this.individualGridMarkers.some((entry) => idKey(entry.fieldId) === key)) continue;
      // A whole-field lock marks every map of the field, a map lock only its own. With maps 11 and
      // 12 in field 7, a lock on 11 gives true for 11 and false for 12; a lock without a map id
      // gives true for both.
      const locked = (entry: GridMap) =>
        this.lockedGridMarkers.some((lock) =>
          isBlank(lock.customerMapId) ? idKey(lock.fieldId) === key : sameId(lock.customerMapId, entry.CustomerMapId),
        );
      result.set(key, movingGridAreas(maps, locked));
    }
    return result;
  }

  /**
   * Returns the map records themselves, flattened over all fields, not bare ids.
   */
  getCurrentGridMarkerCustomerMapIds(): GridMap[] {
    return [...this.currentAreasByField().values()].flat();
  }

  /**
   * The default is evaluated at each call, so calling without arguments reflects the state at that
   * moment. The result can be shorter than the list of maps.
   */
  getCurrentGridMarkerClipPolygons(
    maps: readonly CustomerMap[] = this.getCurrentGridMarkerCustomerMapIds(),
  ): L.Polygon[] {
    return this.layersOf(maps);
  }

  private setGridSize(acres: number): void {
    const size = usableGridSize(acres);
    // An unusable size leaves both the stored size and the drawn grid unchanged.
    if (size === null) return;
    this.gridSize = size;
    this.gridMarker?.setGridSize(size);
  }

  private setGridRotation(degrees: number): void {
    // Unlike the size, a rotation sent while there is no moving grid is not remembered.
    if (!this.gridMarker) return;
    this.gridRotation = usableRotation(degrees);
    this.gridMarker.setRotation(this.gridRotation);
  }

  /** Turns the moving grid 10 degrees further. */
  rotateGrid(): void {
    this.setGridRotation(this.gridRotation + 10);
  }

  private toggleDisplay(show?: boolean): void {
    const marker = this.gridMarker;
    if (!marker) return;
    // Only an explicit false hides the grid; an omitted argument means show, not the opposite of
    // the current state.
    if (show === false) {
      marker.toggleDisplay(false);
      return;
    }
    if (marker.clipPolygons.length === 0) return;
    // Shown through a redraw, which keeps it hidden below the grid zoom.
    marker.isDisplayed = true;
    marker.redraw();
  }

  removeGrid(fieldId: Id, hideOnly = false): void {
    const key = idKey(fieldId);
    if (key === null) return;
    if (hideOnly) {
      // Hiding keeps the gridding maps, so a later addGrid can resume with the same ones,
      // temporary maps included.
      this.hiddenGriddingFieldMapLookup.set(key, true);
    } else {
      // Must come before the lookup entry is deleted, as that entry is what tells which temporary
      // maps belong to the field.
      for (const map of this.griddingFieldMapLookup.get(key) ?? []) this.removeTemporaryMap(map);
      this.griddingFieldMapLookup.delete(key);
      this.hiddenGriddingFieldMapLookup.delete(key);
      this.features.setFieldFeatureVisibility(fieldId, true);
      this.features.highlightField(fieldId);
    }
    // Locked and individual layers go in both cases, even when the field is only hidden.
    this.removeAllOfField(this.lockedGridMarkers, fieldId);
    this.removeAllOfField(this.individualGridMarkers, fieldId);
    this.gridMarker?.setClipPolygons(this.getCurrentGridMarkerClipPolygons());
  }

  clearAll(): void {
    const map = this.mapBox.map;
    const layers: L.Layer[] = [
      ...(this.gridMarker ? [this.gridMarker] : []),
      ...this.lockedGridMarkers.map((entry) => entry.gridMarker),
      ...this.individualGridMarkers.map((entry) => entry.gridMarker),
    ];
    for (const layer of layers) {
      layer.off();
      map?.removeLayer(layer);
    }
    this.gridMarker = null;
    this.lockedGridMarkers = [];
    this.individualGridMarkers = [];
    this.griddingFieldMapLookup.clear();
    // The flag sits on the store's own records, which outlive the grids, so removing the layers
    // does not clear it.
    for (const entry of this.store.customerMaps as GridMap[]) delete entry.IsLocked;
    this.features.clearTemporaryMaps();
    this.features.setFieldFeatureVisibility(null, true);
    this.features.highlightField(null);
  }

  // ---- Locked grids --------------------------------------------------------------------------------

  /** Locks the moving grid's lattice over a whole field or one of its maps. */
  lockGrid(fieldId: Id, customerMapId?: Id): void {
    const moving = this.gridMarker;
    if (!moving) return;
    const whole = this.lockedGridMarkers.find(
      (entry) => sameId(entry.fieldId, fieldId) && isBlank(entry.customerMapId),
    );
    // When the whole field is already locked, the origin is taken from that grid's lattice instead
    // of the moving one, which may have been dragged since.
    const reference = whole?.gridMarker ?? moving;
    let centre: L.LatLng | null = null;
    if (!isBlank(customerMapId)) {
      // A map loaded only for gridding is not in the store, so the temporary list is searched
      // second.
      const map =
        this.store.customerMaps.find((entry) => sameId(entry.CustomerMapId, customerMapId)) ??
        this.features.temporaryCustomerMaps.find((entry) => sameId(entry.CustomerMapId, customerMapId));
      const layer = map ? this.layerOf(map) : null;
      if (!layer) return;
      centre = layer.getBounds().getCenter();
    } else {
      const maps = this.griddingFieldMapLookup.get(idKey(fieldId) ?? '') ?? [];
      const box = jointBox(this.layersOf(maps));
      if (!box) return;
      // The box holds west, south, east, north. For [10, 50, 12, 52] the centre is latitude 51,
      // longitude 11.
      centre = L.latLng((box[1] + box[3]) / 2, (box[0] + box[2]) / 2);
    }
    // The centre only says where to look; the origin comes from the reference lattice. Using the
    // raw centre would shift the locked points away from those the user saw.
    const origin = reference.getGridLocation(centre);
    this.addLockedGrid(fieldId, origin, this.gridSize, moving.gridRotation, customerMapId);
  }

  getSpecificGridMarkerClipPolygons(fieldId: Id, customerMapId?: Id): L.Polygon[] {
    const key = idKey(fieldId) ?? '';
    const griddingMaps = this.withAllowLocking(this.griddingFieldMapLookup.get(key) ?? []);
    const maps = lockedGridAreas(fieldId, customerMapId, {
      griddingMaps,
      storeMaps: this.store.customerMaps as GridMap[],
      temporaryMaps: this.features.temporaryCustomerMaps as GridMap[],
      // Counts only locks made for this very map; a whole-field lock does not make it true.
      hasOwnLockedGrid: (map) =>
        this.lockedGridMarkers.some(
          (entry) => !isBlank(entry.customerMapId) && sameId(entry.customerMapId, map.CustomerMapId),
        ),
    });
    return this.layersOf(maps);
  }

  /**
   * A fixed red grid through the origin. A grid without a usable size or origin (a stored row with
   * none) is not drawn: its lattice has no spacing to lay out.
   */
  addLockedGrid(fieldId: Id, origin: L.LatLngLiteral, size: unknown, rotation: unknown, customerMapId?: Id): void {
    const map = this.mapBox.map;
    const acres = usableGridSize(size);
    // A missing stored row arrives with NaN coordinates, because Number(undefined) is NaN, and
    // stops here.
    if (!map || acres === null || !Number.isFinite(origin?.lat) || !Number.isFinite(origin?.lng)) return;
    const degrees = usableRotation(rotation);
    // Worked out before the new entry joins lockedGridMarkers, so hasOwnLockedGrid does not yet
    // see this grid.
    const clipPolygons = this.getSpecificGridMarkerClipPolygons(fieldId, customerMapId);
    const marker = getGridMarker(origin, {
      draggable: false,
      color: 'red',
      gridSize: acres,
      gridRotation: degrees,
      clipPolygons,
      mapBox: this.mapBox,
    });
    marker.addTo(map);
    marker.setupGrid(acres, degrees);
    // The entry has to be in the list before the next step, which is how the moving grid gives up
    // the area just locked.
    this.lockedGridMarkers.push({ fieldId, customerMapId: customerMapId ?? null, gridMarker: marker });
    this.gridMarker?.setClipPolygons(this.getCurrentGridMarkerClipPolygons());
    const count = marker.getGridPointCount(clipPolygons);
    const coverage = marker.getGridProductCoverageGeometry();
    const at = L.latLng(origin.lat, origin.lng);
    this.publish(() =>
      this.events.publish('map:grid:locked', fieldId, customerMapId ?? null, acres, at, degrees, count, coverage),
    );
  }

  removeLockedGrid(fieldId: Id, update = true, customerMapId?: Id): void {
    this.removeGridMarker(this.lockedGridMarkers, fieldId, update, customerMapId);
  }

  removeIndividualGrid(fieldId: Id, update = true, customerMapId?: Id): void {
    this.removeGridMarker(this.individualGridMarkers, fieldId, update, customerMapId);
  }

  /** Removes the field's whole-field entry when it has one, else all its chosen entries. */
  removeGridMarker(
    list: { fieldId: Id; customerMapId?: Id; gridMarker: L.Layer }[],
    fieldId: Id,
    update = true,
    customerMapId?: Id,
  ): void {
    // Take entries for field 7 with no map, map 11 and map 12. Removing field 7 takes only the
    // first; a second call takes 11 and 12. Naming map 11 takes just that one.
    const chosen = list.filter(
      (entry) =>
        sameId(entry.fieldId, fieldId) && (isBlank(customerMapId) || sameId(entry.customerMapId, customerMapId)),
    );
    const whole = chosen.find((entry) => isBlank(entry.customerMapId));
    for (const entry of whole ? [whole] : chosen) this.takeOff(list, entry);
    // A caller that passes false must recompute the moving grid's area itself, or the freed area
    // stays uncovered.
    if (update) this.gridMarker?.setClipPolygons(this.getCurrentGridMarkerClipPolygons());
  }

  private removeAllOfField(list: { fieldId: Id; gridMarker: L.Layer }[], fieldId: Id): void {
    // The filter makes a copy, so splicing the real list during the loop skips nothing. The moving
    // grid is not updated here; callers do that afterwards.
    for (const entry of list.filter((candidate) => sameId(candidate.fieldId, fieldId))) this.takeOff(list, entry);
  }

  private takeOff<T extends { gridMarker: L.Layer }>(list: T[], entry: T): void {
    entry.gridMarker.off();
    this.mapBox.map?.removeLayer(entry.gridMarker);
    // Changes the given list in place, so it must be the live field array and not a copy.
    const index = list.indexOf(entry);
    if (index >= 0) list.splice(index, 1);
  }

  // ---- Gridding maps loaded by id ------------------------------------------------------------------

  async loadMaps(fieldId: Id, id?: Id, idIsMapId = false, zoom = true): Promise<void> {
    const matches = (entry: CustomerMap) =>
      idIsMapId ? sameId(entry.CustomerMapId, id) : sameId(entry.ComponentOfId, id);
    const byId = !isBlank(id);
    // Without an id the field's own maps are taken; with one, either a single map or all maps
    // sharing a ComponentOfId.
    const found = (
      byId
        ? this.store.customerMaps.filter(matches)
        : this.store.customerMaps.filter((entry) => sameId(entry.FieldId, fieldId))
    ).filter((entry) => isSplitMap(entry) || !isBlank(entry.SourceId) || isShownPolygon(entry)) as GridMap[];
    let field = isBlank(fieldId) ? found[0]?.FieldId : fieldId;

    // The database is asked only when an id was given and the store has no match. A field without
    // maps still enters gridding, with an empty list.
    if (!byId || found.length > 0) {
      if (isBlank(field)) return;
      // Order matters: leaving reads the former maps from the lookup, and entering overwrites
      // them.
      this.leaveGridding(field);
      const maps = this.withAllowLocking(found);
      this.enterGridding(field, maps);
      if (!byId) {
        this.features.setFieldFeatureVisibility(field, true);
        this.features.highlightField(field);
      } else {
        // There is a first map here, since this branch with an id is reached only when something
        // was found.
        const first = maps[0].FieldId;
        if (zoom) this.publish(() => this.events.publish('map:zoom:field', first));
        this.features.highlightField(first);
      }
      this.finishLoad(maps);
      return;
    }

    const rows = (await this.services.database.getItemsByType<GridMap>(
      'CustomerMap',
      idIsMapId ? { CustomerMapId: id } : { ComponentOfId: id },
    )) as GridMap[];
    if (rows.length === 0) return;
    field = isBlank(field) ? rows[0].FieldId : field;
    if (isBlank(field)) return;
    this.leaveGridding(field);
    // The returned list is not used, so this call counts for what it writes on the rows
    // themselves.
    this.withAllowLocking(rows);
    this.enterGridding(field, rows);
    this.features.setFieldFeatureVisibility(field, false);
    // Layers must exist before the styling, zoom and clipping below, all of which read
    // temporaryFeatures.
    for (const row of rows) this.features.addCustomerMapToMap(row, true);
    // Covers every temporary layer on the map, including those loaded earlier for other fields.
    for (const layer of Object.values(this.features.temporaryFeatures)) {
      layer.setStyle({ color: TEMPORARY_OUTLINE, fillOpacity: 0 });
    }
    if (zoom) {
      const layers = Object.values(this.features.temporaryFeatures);
      this.publish(() => this.events.publish('map:zoom:features', layers));
    }
    this.finishLoad(rows);
  }

  /** The field's locked grids go, and its former gridding maps that were shown only for the grid. */
  private leaveGridding(fieldId: Id): void {
    this.removeAllOfField(this.lockedGridMarkers, fieldId);
    for (const map of this.griddingFieldMapLookup.get(idKey(fieldId) ?? '') ?? []) this.removeTemporaryMap(map);
  }

  private enterGridding(fieldId: Id, maps: GridMap[]): void {
    const key = idKey(fieldId) ?? '';
    this.griddingFieldMapLookup.set(key, maps);
    this.hiddenGriddingFieldMapLookup.delete(key);
  }

  /**
   * Last step of both load paths: the maps must be in the lookup and their layers drawn, or the
   * new clip polygons would miss them.
   */
  private finishLoad(maps: GridMap[]): void {
    this.gridMarker?.setClipPolygons(this.getCurrentGridMarkerClipPolygons());
    this.publish(() => this.events.publish('map:grid:loaded-maps', maps));
  }

  // ---- Individual sampling points ------------------------------------------------------------------

  addIndividualGrid(field: Field, points?: L.LatLngLiteral[] | null, empty = false): void {
    const map = this.mapBox.map;
    if (!map || !field) return;
    const fieldId = field.FieldId;
    // A null map id asks for the area of the whole field.
    const clipPolygons = this.getSpecificGridMarkerClipPolygons(fieldId, null);
    let shown: L.LatLngLiteral[] = points ?? [];
    // Given points are used as they are. With none, they are generated on the moving grid's
    // lattice, unless the caller asked for an empty layer. Without a moving grid or an area the
    // layer is still added, but holds no points.
    if (shown.length === 0 && !empty) {
      const box = jointBox(clipPolygons);
      shown = [];
      if (this.gridMarker && box) {
        const origin = this.gridMarker.getGridLocation(L.latLng((box[1] + box[3]) / 2, (box[0] + box[2]) / 2));
        shown = GeometryHelper.getGriddedPointsWithinPolygons(clipPolygons, this.gridSize, this.gridRotation, origin);
      }
    }
    const layer = this.newPointLayer(fieldId);
    if (!empty) layer.addGridPointLocations(shown, true, true);
    this.individualGridMarkers.push({ fieldId, gridMarker: layer, clipPolygons, allowAdd: true });
    // The field now has an individual entry, so currentAreasByField skips it and the moving grid
    // withdraws from it.
    this.gridMarker?.setClipPolygons(this.getCurrentGridMarkerClipPolygons());
    this.publish(() => this.events.publish('map:grid:added-individual', fieldId, layer));
  }

  addExistingIndividualGrid(points: L.LatLngLiteral[] | null | undefined, fieldId: Id): void {
    if (!this.mapBox.map) return;
    const layer = this.newPointLayer(fieldId);
    // Points are not generated here: a null list gives an empty layer.
    layer.addGridPointLocations(points ?? [], false, true);
    this.individualGridMarkers.push({ fieldId, gridMarker: layer });
  }

  private newPointLayer(fieldId: Id): GridPointLayer {
    const layer = this.services.gridPointsLayerGroup.getGridPointLayerGroup(fieldId, (work) =>
      this.mapBox.runInAngular(work),
    );
    // The non-null assertion relies on both callers having checked the map first; a new caller
    // must do the same.
    layer.addTo(this.mapBox.map!);
    layer.bringToFront();
    return layer;
  }

  private individualEntry(fieldId: Id): IndividualGridEntry | undefined {
    // If a field has several entries, the first one added is used.
    return this.individualGridMarkers.find((entry) => sameId(entry.fieldId, fieldId));
  }

  // ---- Helpers -------------------------------------------------------------------------------------

  private get store(): MapBoxSharedDataStore {
    return this.services.store;
  }

  private withAllowLocking(maps: GridMap[]): GridMap[] {
    return fillAllowLocking(maps, (map, all) => this.services.featureHelper.isFeatureGridLockable(map, all));
  }

  private isTemporary(map: CustomerMap): boolean {
    // Compares by reference, so a copy of a temporary map's record does not count as temporary.
    return this.features.temporaryCustomerMaps.includes(map);
  }

  /** A map's polygon layer: its temporary layer for a temporary map, else its stored one. */
  private layerOf(map: CustomerMap): L.Polygon | null {
    const key = featureKey(map);
    const layer = this.isTemporary(map) ? this.features.temporaryFeatures[key] : this.features.features[key];
    // Other layer kinds and missing layers become null, which layersOf then filters out.
    return layer instanceof L.Polygon ? layer : null;
  }

  private layersOf(maps: readonly CustomerMap[]): L.Polygon[] {
    return maps.map((map) => this.layerOf(map)).filter((layer): layer is L.Polygon => !!layer);
  }

  private removeTemporaryMap(map: CustomerMap): void {
    // Lets callers pass any gridding map: those from the store are left alone.
    if (!this.isTemporary(map)) return;
    const key = featureKey(map);
    const layer = this.features.temporaryFeatures[key];
    if (layer) this.mapBox.map?.removeLayer(layer);
    delete this.features.temporaryFeatures[key];
    const list = this.features.temporaryCustomerMaps;
    // The check at the top guarantees an index of 0 or more; with -1, splice would remove the last
    // map instead.
    list.splice(list.indexOf(map), 1);
  }

  private outside<T>(work: () => T): T {
    return this.mapBox.runOutsideAngular(work);
  }

  private publish(work: () => void): void {
    this.mapBox.runInAngular(work);
  }
}
