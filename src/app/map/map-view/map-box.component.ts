import { ChangeDetectorRef, Component, ElementRef, Input, NgZone, OnDestroy, ViewChild, inject } from '@angular/core';
import { IonIcon } from '@ionic/angular';
import { Platform } from '@ionic/angular';
import { addIcons } from 'ionicons';
import { add, carOutline, contrastOutline, globeOutline, homeOutline, locateOutline, remove } from 'ionicons/icons';
import * as L from 'leaflet';
import { Authentication } from '../../account/authentication.service';
import { NetworkMonitor } from '../../account/network-monitor.service';
import { Database } from '../../data/database/database.service';
import type { CustomerMap, Farm, Field } from '../../data/records';
import { AreaPipe } from '../../shell/controls/pipes/area.pipe';
import { EventHandler, Events } from '../../shell/navigation/events.service';
import { NavigationHelper } from '../../shell/navigation/navigation-helper.service';
import { Geolocator } from '../../shell/services/geolocator.service';
import { HttpHelper } from '../../shell/services/http-helper.service';
import { CoreInfo } from '../../shell/services/core-info.service';
import { MapBoxSharedDataStore } from '../data/map-box-shared-data-store.service';
import { sameId } from '../features/feature-sets';
import { FeatureLayerTable, MapBoxFeatures, featureKey } from '../features/map-box-features';
import { MapBoxZoom } from '../zoom/map-box-zoom';
import { MapBoxBaseLayers } from './base-layers/map-box-base-layers';
import { MapBoxGeolocation } from './map-box-geolocation';
import {
  MapBoxDrawingPart,
  MapBoxGridPart,
  MapBoxImportPart,
  MapBoxMarkerSetPart,
  clickMarkOf,
  layerContains,
  ringOf,
  splitMarkerKey,
} from './map-box-parts';
import { FeatureCanvas, FeatureRenderer, createFeatureCanvas } from './feature-renderer';
import { TileCache } from './tile-cache/tile-cache.service';

/** Below this zoom a tap zooms in instead of selecting. */
export const SELECT_ZOOM = 14;
export const RESIZE_SETTLE_MS = 50;
export const INITIAL_ZOOM_DELAY_MS = 500;

const nextTurn = (work: () => void) => setTimeout(work, 0);

/** What a tap or the pointer met: the element, and the class names that the routing reads. */
export interface PointerTarget {
  element: Element | null;
  classNames: string[];
}

/**
 * The application's one map: the map widget, its helper objects, the routing of taps and hovers to
 * them, and the map's size and centre kept right as the layout around it changes. Pages drive it only
 * through "map..." topics.
 */
@Component({
  selector: 'map-box',
  standalone: true,
  imports: [IonIcon, AreaPipe],
  templateUrl: './map-box.component.html',
  styleUrl: './map-box.component.scss',
})
export class MapBoxComponent implements OnDestroy {
  private readonly platform = inject(Platform);
  private readonly database = inject(Database);
  readonly coreInfo = inject(CoreInfo);
  private readonly events = inject(Events);
  private readonly geolocator = inject(Geolocator);
  private readonly authentication = inject(Authentication);
  private readonly httpHelper = inject(HttpHelper);
  readonly mapBoxSharedDataStore = inject(MapBoxSharedDataStore);
  private readonly navigationHelper = inject(NavigationHelper);
  private readonly networkMonitor = inject(NetworkMonitor);
  private readonly zone = inject(NgZone);
  private readonly changeDetector = inject(ChangeDetectorRef);

  @Input() showToolbox = true;
  @ViewChild('vcMapContainer', { static: true }) vcMapContainer!: ElementRef<HTMLElement>;

  readonly mapId = 'Map' + String(Math.random() * 100000);
  map: L.Map | null = null;
  /** Draws the field features (one canvas for all of them); none where the browser has no canvas. */
  featureRenderer: FeatureCanvas | null = null;
  mapBoxZoom: MapBoxZoom | null = null;
  mapBoxBaseLayers: MapBoxBaseLayers | null = null;
  mapBoxFeatures: MapBoxFeatures | null = null;
  mapBoxDrawing: MapBoxDrawingPart | null = null;
  mapBoxMarkerSet: MapBoxMarkerSetPart | null = null;
  mapBoxGrid: MapBoxGridPart | null = null;
  mapBoxImport: MapBoxImportPart | null = null;
  mapBoxGeolocation: MapBoxGeolocation | null = null;

  clicks = 0;
  doubleClickDelay = 400;
  hoveredFarm: Farm | null | undefined = null;
  hoveredField: Field | null | undefined = null;
  displayPointFeatures = true;
  showTileOpacitySlider = false;
  isToolboxOpen = false;
  zoomLevel: number | null = null;
  defaultLengthUnit = 'ft';
  previousLocation: L.LatLngLiteral | undefined;
  resizeSensor: ResizeObserver | null = null;

  private readonly subscriptions: [string, EventHandler][] = [
    ['menu:side:hide', () => this.menuResizeSubscription()],
    ['map:toggle:points', (show?: boolean | null) => this.mapTogglePointsSubscription(show)],
  ];
  // The map widget runs outside Angular (its drags, animations, tile loads and timers would each start
  // a change detection of the whole screen); handlers whose work reaches pages or the template re-enter.
  private readonly onZoomEnd = () => this.onMapZoomEnd();
  private readonly onClick = (event: L.LeafletMouseEvent) => this.zone.run(() => this.onMapClick(event));
  private readonly onDoubleClick = (event: L.LeafletMouseEvent) => this.zone.run(() => this.onMapDoubleClick(event));
  private readonly onMouseMove = (event: L.LeafletMouseEvent) => this.onMapMouseMove(event);
  private readonly onMouseOut = () => this.runInAngular(() => this.onMapMouseOut());

  constructor() {
    addIcons({ add, remove, homeOutline, locateOutline, contrastOutline, carOutline, globeOutline });
    // The cache installs itself into the tile layer type; it must be there before the first layer.
    inject(TileCache);
    this.platform.ready().then(() => this.onPlatformReady());
  }

  // ---- Values read through from the helper objects ---------------------------------------------

  highlightField(fieldId: unknown): void {
    this.mapBoxFeatures?.highlightField(fieldId as any);
  }
  get features(): FeatureLayerTable {
    return this.mapBoxFeatures?.features ?? {};
  }
  get temporaryFeatures(): FeatureLayerTable {
    return this.mapBoxFeatures?.temporaryFeatures ?? {};
  }
  set temporaryFeatures(value: FeatureLayerTable) {
    if (this.mapBoxFeatures) this.mapBoxFeatures.temporaryFeatures = value;
  }
  get temporaryCustomerMaps(): CustomerMap[] {
    return this.mapBoxFeatures?.temporaryCustomerMaps ?? [];
  }
  set temporaryCustomerMaps(value: CustomerMap[]) {
    if (this.mapBoxFeatures) this.mapBoxFeatures.temporaryCustomerMaps = value;
  }
  get editingField(): Field | null {
    return this.mapBoxDrawing?.editingField ?? null;
  }
  get cluPolygons(): Record<string, L.Layer> {
    return this.mapBoxDrawing?.cluPolygons ?? {};
  }
  get quickSnapPolygons(): L.Path[] {
    return this.mapBoxDrawing?.quickSnapPolygons ?? [];
  }
  get drawMode(): string | null {
    return this.mapBoxDrawing?.drawMode ?? null;
  }
  get drawingFeatureHandles(): unknown {
    return this.mapBoxDrawing?.drawingFeatureHandles ?? null;
  }
  get drawingFeatureLocations(): L.LatLng[] {
    return this.mapBoxDrawing?.drawingFeatureLocations ?? [];
  }
  get isDrawingGPS(): boolean {
    return this.mapBoxDrawing?.isDrawingGPS ?? false;
  }
  get drawingFeature(): L.Layer | null {
    return this.mapBoxDrawing?.drawingFeature ?? null;
  }
  get editingCustomerMap(): CustomerMap | null {
    return this.mapBoxDrawing?.editingCustomerMap ?? null;
  }
  set editingCustomerMap(value: CustomerMap | null) {
    if (this.mapBoxDrawing) this.mapBoxDrawing.editingCustomerMap = value;
  }
  get editingFeature(): L.Layer | null {
    return this.mapBoxDrawing?.editingFeature ?? null;
  }
  set editingFeature(value: L.Layer | null) {
    if (this.mapBoxDrawing) this.mapBoxDrawing.editingFeature = value;
  }
  get drawingTypeId(): number | null {
    return this.mapBoxDrawing?.drawingTypeId ?? null;
  }
  set drawingTypeId(value: number | null) {
    if (this.mapBoxDrawing) this.mapBoxDrawing.drawingTypeId = value;
  }
  get clickableMarkerHoverItem(): string | null {
    return this.mapBoxMarkerSet?.clickableMarkerHoverItem ?? null;
  }
  get currentLocation(): L.LatLngLiteral | undefined {
    return this.mapBoxGeolocation?.currentLocation;
  }
  get currentHeading(): number | null | undefined {
    return this.mapBoxGeolocation?.currentHeading;
  }
  clickedCLU(key?: string): void {
    this.mapBoxDrawing?.clickedCLU(key);
  }
  clickedQuickSnap(section: L.Path): void {
    this.mapBoxDrawing?.clickedQuickSnap(section);
  }
  addCurrentLocationToDrawing(): void {
    this.mapBoxDrawing?.addCurrentLocationToDrawing();
  }

  // ---- Creation ------------------------------------------------------------------------------------

  runOutsideAngular<T>(work: () => T): T {
    return this.zone.runOutsideAngular(work);
  }

  /** Work of the map widget's handlers that reaches pages (through topics) or the template. */
  runInAngular<T>(work: () => T): T {
    return NgZone.isInAngularZone() ? work() : this.zone.run(work);
  }

  private onPlatformReady(): void {
    if (this.map) return;
    nextTurn(() => this.createMap());
  }

  createMap(): void {
    if (this.map || !this.vcMapContainer) return;
    this.zone.runOutsideAngular(() => this.createMapWidget());
    this.loadCustomerData();
    if (this.authentication.currentCustomer?.DisplayAreaUnit === 'ha') this.defaultLengthUnit = 'm';
    this.changeDetector.markForCheck();
  }

  /** The widget, its handlers and the helper objects, all outside Angular. */
  private createMapWidget(): void {
    const paths = new FeatureRenderer();
    const map = L.map(this.vcMapContainer.nativeElement, {
      attributionControl: false,
      zoomControl: false,
      doubleClickZoom: false,
      trackResize: false,
      zoomSnap: this.coreInfo.isDesktop ? 0.25 : 0,
      keyboard: false,
      worldCopyJump: true,
      // Tiles appear without fading in (the widget's fade is a map-wide setting).
      fadeAnimation: false,
      renderer: paths,
    });
    this.map = map;
    // The fields' canvas first and the other parts' paths above it, so those take the pointer where
    // they lie over a field; both before any overlay, which lies above them.
    this.featureRenderer = createFeatureCanvas();
    if (this.featureRenderer) map.addLayer(this.featureRenderer);
    map.addLayer(paths);
    map.on('zoomend', this.onZoomEnd);
    map.on('mousemove', this.onMouseMove);
    map.on('click', this.onClick);
    map.on('dblclick', this.onDoubleClick);
    map.on('mouseout', this.onMouseOut);

    const store = this.mapBoxSharedDataStore;
    this.mapBoxZoom = new MapBoxZoom(
      this,
      this.events,
      store,
      this.authentication,
      this.database,
      this.navigationHelper,
      this.httpHelper,
    );
    this.mapBoxBaseLayers = new MapBoxBaseLayers(this, this.coreInfo, this.authentication);
    this.mapBoxFeatures = new MapBoxFeatures(this, store, this.events, this.coreInfo, this.platform);
    // Its prompt for the location permission is the user's to answer, in Angular.
    this.mapBoxGeolocation = this.zone.run(
      () => new MapBoxGeolocation(this, this.events, this.coreInfo, this.geolocator),
    );
    this.setupSubscriptions();
  }

  /** The store's load stays in Angular (its notices reach the pages); the drawing and the first view do not. */
  private loadCustomerData(): void {
    const current = this.authentication.current;
    if (this.authentication.isServiceProvider || !current) return;
    this.mapBoxSharedDataStore
      .load(current.CustomerId)
      .then(() => this.zone.runOutsideAngular(() => this.mapBoxFeatures?.displayFeatures()))
      .then(() =>
        this.zone.runOutsideAngular(() => setTimeout(() => this.mapBoxZoom?.zoomToInitial(), INITIAL_ZOOM_DELAY_MS)),
      )
      .catch((error) => console.error('The map data could not be loaded', error));
  }

  setupSubscriptions(): void {
    for (const [topic, handler] of this.subscriptions) this.events.subscribe(topic, handler);
    if (typeof ResizeObserver !== 'undefined') {
      this.resizeSensor = new ResizeObserver(() => this.mapResizeSubscription());
      this.resizeSensor.observe(this.vcMapContainer.nativeElement);
    }
  }

  // ---- Taps ----------------------------------------------------------------------------------------

  /** Taps in these modes are taken by handlers of their own, and two taps do not zoom. */
  private get takesOwnTaps(): boolean {
    return !!this.mapBoxImport?.isCutting || this.drawMode === 'QuickSnap';
  }

  onMapClick(event: L.LeafletMouseEvent): void {
    if (this.mapBoxMarkerSet) this.mapBoxMarkerSet.clickedCanvasClickableMarkerSet = false;
    event.originalEvent?.preventDefault();
    this.clicks++;
    if (this.clicks === 2) {
      this.clicks = 0;
      if (!this.takesOwnTaps && !this.mapBoxImport?.isMerging) this.zoomInAround(event.latlng);
      return;
    }
    // What lay under the tap is taken now: the view may move before the routing.
    const target = this.pointerTarget(event);
    setTimeout(() => {
      if (this.clicks === 1) this.handleMapClick(event, target);
      this.clicks = 0;
    }, this.doubleClickDelay);
  }

  onMapDoubleClick(event: L.LeafletMouseEvent): void {
    this.clicks = 0;
    if (!this.takesOwnTaps && !this.mapBoxImport?.isMerging) this.zoomInAround(event.latlng);
  }

  private zoomInAround(position: L.LatLng): void {
    this.runOutsideAngular(() => this.map?.setZoomAround(position, this.map.getZoom() + 1));
  }

  /** The stored or temporary record whose row number, as text, is the key. */
  private recordByKey(key: string): CustomerMap | null {
    const maps = [...this.mapBoxSharedDataStore.customerMaps, ...this.temporaryCustomerMaps];
    return maps.find((map) => featureKey(map) === key) ?? null;
  }

  /**
   * The element under the pointer and its class names. On the features canvas the names are those of
   * the feature drawn there (the ones its path element would carry), and none over an empty spot.
   */
  pointerTarget(event: L.LeafletMouseEvent): PointerTarget {
    const element = (event.originalEvent?.target ?? null) as Element | null;
    const canvas = this.featureRenderer;
    if (this.map && canvas?.owns(element)) {
      const layer = canvas.layerAt(event.layerPoint ?? this.map.latLngToLayerPoint(event.latlng));
      return { element, classNames: (layer?.options.className ?? '').split(/\s+/).filter(Boolean) };
    }
    return { element, classNames: element?.classList ? Array.from(element.classList) : [] };
  }

  handleMapClick(event: L.LeafletMouseEvent, target: PointerTarget = this.pointerTarget(event)): void {
    const map = this.map;
    if (
      !map ||
      this.mapBoxImport?.isCutting ||
      this.mapBoxMarkerSet?.clickedCanvasClickableMarkerSet ||
      this.drawMode === 'QuickSnap'
    )
      return;
    const { element, classNames } = target;
    const position = event.latlng;
    let clicked: CustomerMap | null = null;
    let markerKey: string | null = null;

    const mark = clickMarkOf(classNames);
    switch (mark?.kind) {
      case 'feature':
        clicked = this.recordByKey(mark.key);
        break;
      case 'clu':
        this.clickedCLU(Object.keys(this.cluPolygons).find((key) => key === mark.key));
        return;
      case 'marker':
        markerKey = mark.key;
        break;
      case 'importfeature': {
        const zones = this.mapBoxImport;
        const shape = zones?.importFeatures.find((layer) =>
          layer.options.className?.split(' ').includes(mark.className),
        );
        if (zones && shape) {
          if (zones.isMerging) zones.mergeZone(shape);
          else if (zones.isZoneEditing) zones.editZone(shape);
        }
        return;
      }
      case 'canvas':
        return;
    }

    const section = this.quickSnapPolygons.find((piece) => piece.getElement?.() === element);
    if (section) {
      this.clickedQuickSnap(section);
      return;
    }
    if (element?.tagName?.toLowerCase() === 'rect' && (element.id ?? '').includes('svg-icon-grid')) {
      clicked = this.recordUnder(position);
    }

    if (clicked) {
      if (this.mapBoxDrawing?.isDrawing) return;
      const pointLayer = this.individualPointLayerFor(clicked);
      if (pointLayer) pointLayer.addGridPointLocations([{ lat: position.lat, lng: position.lng }], true, false);
      else if (map.getZoom() >= SELECT_ZOOM) this.onClickedFeature(clicked, position);
      else this.mapBoxZoom?.zoomToField(clicked.FieldId);
      return;
    }
    if (markerKey) {
      const { setName, id } = splitMarkerKey(markerKey);
      if (map.getZoom() >= SELECT_ZOOM) {
        this.events.publish('map:clickablemarkerset:clicked', setName, id);
      } else {
        const marker = this.markerOf(setName, markerKey);
        if (marker) this.mapBoxZoom?.setMapView(marker.getLatLng(), SELECT_ZOOM, { animate: true });
      }
      return;
    }
    if (map.getZoom() < SELECT_ZOOM && !this.mapBoxDrawing?.isDrawing) {
      this.mapBoxZoom?.setMapView(position, SELECT_ZOOM, { animate: true });
    } else if (!this.mapBoxGrid?.gridMarker) {
      this.onClickedFeature(null, position);
    }
  }

  /** The record of the first layer under the position: stored layers first, then temporary ones, which replace a stored one of the same key. */
  private recordUnder(position: L.LatLngLiteral): CustomerMap | null {
    const layers: Record<string, L.Layer> = { ...this.features, ...this.temporaryFeatures };
    const key = Object.keys(layers).find((candidate) => layerContains(layers[candidate], position));
    return key === undefined ? null : this.recordByKey(key);
  }

  private individualPointLayerFor(clicked: CustomerMap) {
    const layer = this.features[featureKey(clicked)] ?? this.temporaryFeatures[featureKey(clicked)];
    const entry = this.mapBoxGrid?.individualGridMarkers.find(
      (candidate) =>
        candidate.allowAdd && !candidate.gridMarker.isLocked && !!layer && !!candidate.clipPolygons?.includes(layer),
    );
    return entry?.gridMarker ?? null;
  }

  private markerOf(setName: string, key: string): L.Marker | null {
    const set = this.mapBoxMarkerSet?.clickableMarkerSets.find((candidate) => candidate.name === setName);
    let found: L.Marker | null = null;
    set?.layerGroup.eachLayer((layer) => {
      const icon = (layer as L.Marker).options?.icon as L.DivIcon | undefined;
      if (!found && icon?.options.className === 'marker-' + key) found = layer as L.Marker;
    });
    return found;
  }

  /** Selects the tapped field (a second tap on it clears the selection) and tells the pages. */
  onClickedFeature(customerMap: CustomerMap | null, position?: L.LatLngLiteral): void {
    const store = this.mapBoxSharedDataStore;
    if (!store.lockSelection) {
      const fieldId = customerMap?.FieldId ?? null;
      const same =
        sameId(fieldId, store.fieldId) ||
        ((fieldId === null || fieldId === undefined) && (store.fieldId === null || store.fieldId === undefined));
      store.fieldId = same ? null : fieldId;
      this.mapBoxFeatures?.highlightField(store.fieldId);
    }
    this.events.publish('map:clicked:feature', customerMap, position);
  }

  // ---- Hover -------------------------------------------------------------------------------------

  onMapMouseMove(event: L.LeafletMouseEvent): void {
    const element = event.originalEvent?.target as Element | null;
    const position = event.latlng;
    const overGrid = !!element && (element.id ?? '').includes('svg-icon-grid');
    const highlighting = (this.mapBoxFeatures?.highlightFieldIds.length ?? 0) > 0;
    if (this.temporaryCustomerMaps.length > 0 || (highlighting && overGrid)) {
      if (this.runInAngular(() => this.hoverSmallestUnder(position))) {
        this.changeDetector.markForCheck();
        return;
      }
    }
    const zones = this.mapBoxImport;
    if (zones?.importFeatureLayer) {
      const shape = zones.importFeaturesSmallestToLargest.find((layer) => layerContains(layer, position));
      if (shape) {
        const pieces =
          (shape.options.className ?? '')
            .split(' ')
            .find((name) => name.startsWith('importfeature-'))
            ?.split('-') ?? [];
        const records = [...this.mapBoxSharedDataStore.customerMaps, ...this.temporaryCustomerMaps].filter(
          (map) => this.features[featureKey(map)] === shape || this.temporaryFeatures[featureKey(map)] === shape,
        );
        this.runInAngular(() =>
          this.events.publish('map:import:highlight', [{ coordinates: ringOf(shape) }], records, pieces[1], pieces[2]),
        );
        return;
      }
      this.runInAngular(() => this.events.publish('map:import:highlight'));
    }
    // An empty spot of the features canvas is the container showing through.
    const overEmptyMap =
      element === this.vcMapContainer.nativeElement ||
      (!!this.featureRenderer?.owns(element) && !this.featureRenderer.hoveredLayer());
    if (element && overEmptyMap) this.runInAngular(() => this.onMapMouseOut());
  }

  /** Reports the smallest feature under the pointer; false when there is none to report. */
  private hoverSmallestUnder(position: L.LatLngLiteral): boolean {
    const layers: [string, L.Layer][] = [...Object.entries(this.features), ...Object.entries(this.temporaryFeatures)];
    const keys = new Set(layers.filter(([, layer]) => layerContains(layer, position)).map(([key]) => key));
    if (keys.size === 0) return false;
    const store = this.mapBoxSharedDataStore;
    const records = [...store.customerMaps, ...this.temporaryCustomerMaps].filter((map) => keys.has(featureKey(map)));
    if (records.length === 0) return true;
    const smallest = records.reduce((best, map) => (Number(map.AreaAcres) < Number(best.AreaAcres) ? map : best));
    this.hoveredField = store.fields.find((field) => sameId(field.FieldId, smallest.FieldId)) ?? null;
    this.hoveredFarm = this.hoveredField
      ? (store.farms.find((farm) => sameId(farm.FarmId, this.hoveredField!.FarmId)) ?? null)
      : null;
    if (smallest.FieldSplitId)
      this.events.publish('map:hovered:fieldsplit', smallest.FieldSplitId, smallest.CustomerMapId);
    else if (smallest.FieldId) this.events.publish('map:hovered:field', smallest.FieldId, smallest.CustomerMapId);
    this.events.publish('map:hovered:map', smallest.CustomerMapId);
    return true;
  }

  onMapMouseOut(): void {
    this.hoveredFarm = null;
    this.hoveredField = null;
    this.changeDetector.markForCheck();
    this.events.publish('map:hovered:field', null);
  }

  // ---- Zoom, size and points -----------------------------------------------------------------------

  onMapZoomEnd(): void {
    const map = this.map;
    if (!map) return;
    const container = map.getContainer();
    for (const name of Array.from(container.classList)) {
      if (name.startsWith('map-zoom-')) container.classList.remove(name);
    }
    this.zoomLevel = map.getZoom();
    container.classList.add('map-zoom-' + String(this.zoomLevel));
  }

  /**
   * Keeps the map's centre where the user looks when the container changes size. On a phone with a
   * side page open that is the middle of the map part above the side page.
   */
  mapResizeSubscription(): void {
    const map = this.map;
    if (!map || !this.mapBoxZoom?.handleZoomEvents || map.options.trackResize) return;
    let position = map.getCenter();
    const sidePageOpen = this.coreInfo.isPhone && this.navigationHelper.activePageSelector !== 'home-map';
    const mainViewHeight = parseFloat(document.documentElement.style.getPropertyValue('--main-view-height'));
    const keepClearOfSidePage = sidePageOpen && !Number.isNaN(mainViewHeight);
    if (keepClearOfSidePage) {
      position = map.containerPointToLatLng([map.getSize().x / 2, mainViewHeight / 2]);
    }
    setTimeout(() => {
      if (!this.map) return;
      this.map.invalidateSize({ pan: false });
      if (keepClearOfSidePage) this.mapBoxZoom?.setMapView(position, this.map.getZoom());
      else this.map.setView(position, this.map.getZoom(), {});
    }, RESIZE_SETTLE_MS);
  }

  menuResizeSubscription(): void {
    nextTurn(() => this.map?.invalidateSize());
  }

  mapTogglePointsSubscription(show?: boolean | null): void {
    nextTurn(() => {
      this.displayPointFeatures = show === null || show === undefined ? !this.displayPointFeatures : !!show;
      // The container's class hides points drawn as paths; the canvas leaves its own out.
      this.featureRenderer?.setPointsShown(this.displayPointFeatures);
      this.changeDetector.markForCheck();
    });
  }

  // ---- Toolbox (its buttons call the helper objects) -------------------------------------------------

  /** Missing or translucent imagery shows over white. */
  get isShowingNoConnection(): boolean {
    return this.networkMonitor.isOnline.value === false || this.tileOpacity < 100;
  }

  get showMeasureTool(): boolean {
    return !!this.mapBoxDrawing?.showMeasureTool;
  }

  get showHoverPopup(): boolean {
    return (
      this.coreInfo.isDesktop &&
      !this.drawMode &&
      !!this.hoveredFarm &&
      !!this.hoveredField &&
      !this.clickableMarkerHoverItem &&
      !this.mapBoxImport?.showZoneToolbar
    );
  }

  toggleToolbox(): void {
    this.isToolboxOpen = !this.isToolboxOpen;
    this.resetMenu();
  }

  resetMenu(): void {
    this.showTileOpacitySlider = false;
  }

  private runAndClose(event: Event, work: () => void): void {
    event.stopPropagation();
    work();
    this.isToolboxOpen = false;
  }

  mapToolboxZoomToInitial(event: Event): void {
    this.runAndClose(event, () => this.mapBoxZoom?.zoomToInitial());
  }

  mapToolboxFindLocation(event: Event): void {
    this.runAndClose(event, () => this.events.publish('map:zoom:current-location'));
  }

  mapToolboxToggleTransportation(event: Event): void {
    this.runAndClose(event, () => this.mapBoxBaseLayers?.toggleTransportation());
  }

  mapToolboxToggleMeasureTool(event: Event): void {
    event.stopPropagation();
    this.mapBoxDrawing?.toggleMeasureTool?.();
  }

  mapToolboxZoomIn(event: Event): void {
    this.runAndClose(event, () => this.mapBoxZoom?.zoomIn());
  }

  mapToolboxZoomOut(event: Event): void {
    this.runAndClose(event, () => this.mapBoxZoom?.zoomOut(event));
  }

  /** Shows the slider in the toolbox's place; releasing the slider hides it again. */
  toggleTileOpacitySlider(event?: Event): void {
    event?.stopPropagation();
    this.showTileOpacitySlider = !this.showTileOpacitySlider;
  }

  get tileOpacity(): number {
    return this.mapBoxBaseLayers?.tileOpacity ?? 100;
  }

  setTileOpacity(value: string | number): void {
    if (this.mapBoxBaseLayers) this.mapBoxBaseLayers.tileOpacity = Number(value);
  }

  // ---- Destroy -------------------------------------------------------------------------------------

  ngOnDestroy(): void {
    this.onDestroy();
  }

  onDestroy(): void {
    if (this.map) {
      this.map.off('zoomend', this.onZoomEnd);
      this.map.off('click', this.onClick);
      this.map.remove();
      this.map = null;
      this.featureRenderer = null;
    }
    this.resizeSensor?.disconnect();
    this.resizeSensor = null;
    for (const [topic, handler] of this.subscriptions) this.events.unsubscribe(topic, handler);
    this.mapBoxZoom?.destroy();
    this.mapBoxFeatures?.destroy();
    this.mapBoxDrawing?.destroy();
    this.mapBoxMarkerSet?.destroy();
    this.mapBoxGrid?.destroy();
    this.mapBoxImport?.destroy();
    this.mapBoxGeolocation?.destroy();
  }
}
