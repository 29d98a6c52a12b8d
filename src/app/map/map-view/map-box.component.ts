import { DecimalPipe } from '@angular/common';
import {
  ChangeDetectorRef,
  Component,
  ElementRef,
  ErrorHandler,
  Input,
  NgZone,
  OnDestroy,
  ViewChild,
  inject,
} from '@angular/core';
import { DomSanitizer, type SafeResourceUrl } from '@angular/platform-browser';
import { IonIcon, IonSelect, IonSelectOption, IonSpinner } from '@ionic/angular';
import { Platform } from '@ionic/angular';
import { addIcons } from 'ionicons';
import {
  add,
  close,
  contrastOutline,
  flaskOutline,
  gitMergeOutline,
  globeOutline,
  homeOutline,
  moveOutline,
  pencil,
  refresh,
  remove,
} from 'ionicons/icons';
import * as L from 'leaflet';
import { Authentication } from '../../account/authentication.service';
import { NetworkMonitor } from '../../account/network-monitor.service';
import { Database } from '../../data/database/database.service';
import type { CustomerMap, Farm, Field } from '../../data/records';
import { AreaPipe } from '../../shell/controls/pipes/area.pipe';
import { EllipsisPipe } from '../../shell/controls/pipes/ellipsis.pipe';
import { trustedFrameAddress } from '../../shell/controls/web-view/frame-address';
import { Events, type Topic, type TopicHandler, type TopicSubscription } from '../../shell/navigation/events.service';
import { NavigationHelper } from '../../shell/navigation/navigation-helper.service';
import { Geolocator } from '../../shell/services/geolocator.service';
import { HttpHelper } from '../../shell/services/http-helper.service';
import { CoreInfo } from '../../shell/services/core-info.service';
import { MapBoxSharedDataStore } from '../data/map-box-shared-data-store.service';
import { FeatureHelper } from '../features/feature-helper.service';
import { MapBoxFeatures } from '../features/map-box-features';
import { MapBoxDrawing } from '../drawing/map-box-drawing';
import { PromptHelper } from '../../shell/navigation/prompt-helper.service';
import { MapBoxMarkerSet } from '../markers/map-box-marker-set';
import { MapBoxGrid } from '../grid/map-box-grid';
import { GridPointsLayerGroup } from '../grid/grid-points-layer-group.service';
import { MapBoxZoom } from '../zoom/map-box-zoom';
import { endZoomsOnTimer } from '../zoom/zoom-end';
import { SoilTypeHelper } from '../soil/soil-type-helper.service';
import { environment } from '../../../environments/environment';
import { MapBoxBaseLayers } from './base-layers/map-box-base-layers';
import { TileHold } from './base-layers/tile-hold';
import { MapBoxGeolocation } from './map-box-geolocation';
import { MapBoxImport } from './map-box-import';
import { type LegendRange, MapBoxOverlays, getRangeMin } from './map-box-overlays';
import { MapBoxParts, type MapBoxImportPart } from './map-box-parts';
import { MapBoxPointer, PointerTarget } from './map-box-pointer';
import { FeatureCanvas, FeatureRenderer, createFeatureCanvas } from './feature-renderer';
import { TileCache } from './tile-cache/tile-cache.service';

/** A row of a subscription table, its handler typed by its topic. */
const on = <K extends Topic>(topic: K, handler: TopicHandler<K>) => [topic, handler] as TopicSubscription;

export const RESIZE_SETTLE_MS = 50;
export const INITIAL_ZOOM_DELAY_MS = 500;

const nextTurn = (work: () => void) => setTimeout(work, 0);

/**
 * The application's one map: the map widget, its helper objects, the routing of taps and hovers to
 * them, and the map's size and centre kept right as the layout around it changes. Pages drive it only
 * through "map..." topics.
 */
@Component({
  selector: 'map-box',
  standalone: true,
  imports: [IonIcon, IonSelect, IonSelectOption, IonSpinner, AreaPipe, EllipsisPipe, DecimalPipe],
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
  private readonly sanitizer = inject(DomSanitizer);
  // Drawing
  private readonly promptHelper = inject(PromptHelper);
  private readonly featureHelper = inject(FeatureHelper);
  private readonly soilTypeHelper = inject(SoilTypeHelper);
  private readonly gridPointsLayerGroup = inject(GridPointsLayerGroup);
  private readonly errorHandler = inject(ErrorHandler);

  @Input() showToolbox = true;
  @ViewChild('vcMapContainer', { static: true }) vcMapContainer!: ElementRef<HTMLElement>;

  readonly mapId = 'Map' + String(Math.random() * 100000);
  map: L.Map | null = null;
  /** Draws the field features (one canvas for all of them); none where the browser has no canvas. */
  featureRenderer: FeatureCanvas | null = null;
  /** The helper objects, handed as one to each of them. */
  readonly parts = new MapBoxParts();
  readonly pointer = new MapBoxPointer(this, this.mapBoxSharedDataStore, this.events);

  hoveredFarm: Farm | null | undefined = null;
  hoveredField: Field | null | undefined = null;
  displayPointFeatures = true;
  showTileOpacitySlider = false;
  isToolboxOpen = false;
  /** The home view has been fitted to the customer's features once they were shown. */
  isHomeViewFitted = false;
  zoomLevel: number | null = null;
  defaultLengthUnit = 'ft';
  previousLocation: L.LatLngLiteral | undefined;
  resizeSensor: ResizeObserver | null = null;
  /** Image and machine-recording overlays, the legend, the web page, the draggable marker, the GPS offset. */
  readonly overlays = new MapBoxOverlays(this, this.events);
  /** The drawing part, as its own type for the drawing toolbars and the measure bar. */
  drawing: MapBoxDrawing | null = null;

  private readonly subscriptions: TopicSubscription[] = [
    ['menu:side:hide', () => this.menuResizeSubscription()],
    ['map:toggle:points', (show?: boolean | null) => this.mapTogglePointsSubscription(show)],
    on('map:imageoverlay:add', (...args) => this.runOutsideAngular(() => this.overlays.addImageOverlay(...args))),
    on('map:imageoverlay:remove', (name) => this.overlays.removeImageOverlay(name)),
    on('map:webpage', (address) => this.overlays.openWebPage(address)),
    on('map:draggablemarker:add', (...args) => this.runOutsideAngular(() => this.overlays.addDraggableMarker(...args))),
    on('map:draggablemarker:remove', () => this.overlays.removeDraggableMarker()),
    on('map:machinerecordingimageoverlay:add', (...args) =>
      this.runOutsideAngular(() => this.overlays.addMachineRecordingImageOverlay(...args)),
    ),
    on('map:machinerecordingimageoverlay:remove', (name) => this.overlays.removeMachineRecordingImageOverlay(name)),
    on('map:machinerecordingimageoverlay:opacity', (name, opacity) =>
      this.overlays.setMachineRecordingImageOverlayOpacity(name, opacity),
    ),
    on('map:machinerecordingimageoverlaylegend:set', (ranges) =>
      this.overlays.setMachineRecordingImageOverlayLegendSet(ranges),
    ),
  ];
  // The map widget runs outside Angular (its drags, animations, tile loads and timers would each start
  // a change detection of the whole screen); handlers whose work reaches pages or the template re-enter.
  private readonly onZoomEnd = () => this.onMapZoomEnd();
  private readonly onClick = (event: L.LeafletMouseEvent) => this.zone.run(() => this.onMapClick(event));
  private readonly onDoubleClick = (event: L.LeafletMouseEvent) => this.zone.run(() => this.onMapDoubleClick(event));
  private readonly onMouseMove = (event: L.LeafletMouseEvent) => this.onMapMouseMove(event);
  private readonly onMouseOut = () => this.runInAngular(() => this.onMapMouseOut());

  constructor() {
    addIcons({ close, refresh, add, remove, homeOutline, contrastOutline, globeOutline });
    addIcons({ pencil, gitMergeOutline, moveOutline, flaskOutline });
    // The cache installs itself into the tile layer type; it must be there before the first layer.
    inject(TileCache);
    this.platform.ready().then(() => this.onPlatformReady());
  }

  // ---- Creation ------------------------------------------------------------------------------------

  get mapContainer(): HTMLElement {
    return this.vcMapContainer.nativeElement;
  }

  markForCheck(): void {
    this.changeDetector.markForCheck();
  }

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
    // The imagery asks for its tiles once the customer's features are shown (the view is fitted to them).
    const tileHold = new TileHold();
    tileHold.hold();
    this.zone.runOutsideAngular(() => this.createMapWidget(tileHold));
    const shown = this.loadCustomerData();
    if (shown) tileHold.releaseWhen(shown);
    else tileHold.release();
    if (this.authentication.currentCustomer?.DisplayAreaUnit === 'ha') this.defaultLengthUnit = 'm';
    this.changeDetector.markForCheck();
  }

  /** The widget, its handlers and the helper objects, all outside Angular. */
  private createMapWidget(tileHold: TileHold): void {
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
    endZoomsOnTimer(map);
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
    this.parts.mapBoxZoom = new MapBoxZoom(
      this,
      this.events,
      store,
      this.authentication,
      this.database,
      this.navigationHelper,
      this.httpHelper,
    );
    this.parts.mapBoxBaseLayers = new MapBoxBaseLayers(this, this.coreInfo, this.authentication, environment, tileHold);
    this.parts.mapBoxFeatures = new MapBoxFeatures(this, store, this.events, this.coreInfo, this.platform);
    // Drawing
    this.parts.mapBoxDrawing = this.drawing = new MapBoxDrawing(this, this.parts.mapBoxFeatures, {
      store,
      coreInfo: this.coreInfo,
      events: this.events,
      promptHelper: this.promptHelper,
      networkMonitor: this.networkMonitor,
      httpHelper: this.httpHelper,
      featureHelper: this.featureHelper,
      authentication: this.authentication,
    });
    // -- marker sets (after the drawing part) --
    this.parts.mapBoxMarkerSet = new MapBoxMarkerSet(this, this.parts.mapBoxFeatures, this.events, this.coreInfo);
    // -- end marker sets --
    this.parts.mapBoxGrid = new MapBoxGrid(this, this.parts.mapBoxFeatures, {
      events: this.events,
      database: this.database,
      platform: this.platform,
      store,
      gridPointsLayerGroup: this.gridPointsLayerGroup,
      featureHelper: this.featureHelper,
      coreInfo: this.coreInfo,
    });

    // ---- Import shapes (the field import review page) ----
    this.parts.mapBoxImport = new MapBoxImport(this, this.events, {
      source: this.soilTypeHelper,
      allowed: String(this.authentication.currentAddress?.CountryId ?? '') === '234',
      handleError: (error) => this.runInAngular(() => this.errorHandler.handleError(error)),
    });
    // ---- end of import shapes ----

    // Its prompt for the location permission is the user's to answer, in Angular.
    this.parts.mapBoxGeolocation = this.zone.run(
      () => new MapBoxGeolocation(this, this.events, this.coreInfo, this.geolocator),
    );

    this.setupSubscriptions();
  }

  /**
   * Loads the signed-in customer's map data and shows its features; the promise settles once they are
   * shown (none: nothing to load). The store's load stays in Angular (its notices reach the pages); the
   * drawing and the first view do not.
   */
  private loadCustomerData(): Promise<void> | null {
    const current = this.authentication.current;
    if (this.authentication.isServiceProvider || !current) return null;
    const shown = this.mapBoxSharedDataStore
      .load(current.CustomerId)
      .then(() => this.zone.runOutsideAngular(() => this.parts.mapBoxFeatures?.displayFeatures()));
    shown
      .then(() =>
        this.zone.runOutsideAngular(() =>
          setTimeout(
            () =>
              void Promise.resolve(this.parts.mapBoxZoom?.zoomToInitial()).finally(() => {
                this.isHomeViewFitted = true;
              }),
            INITIAL_ZOOM_DELAY_MS,
          ),
        ),
      )
      .catch((error) => console.error('The map data could not be loaded', error));
    return shown;
  }

  setupSubscriptions(): void {
    this.events.subscribeAll(this.subscriptions);
    if (typeof ResizeObserver !== 'undefined') {
      this.resizeSensor = new ResizeObserver(() => this.mapResizeSubscription());
      this.resizeSensor.observe(this.vcMapContainer.nativeElement);
    }
  }

  // ---- Taps and hovers (routed by MapBoxPointer) ----------------------------------------------------

  onMapClick(event: L.LeafletMouseEvent): void {
    this.pointer.onMapClick(event);
  }

  onMapDoubleClick(event: L.LeafletMouseEvent): void {
    this.pointer.onMapDoubleClick(event);
  }

  handleMapClick(event: L.LeafletMouseEvent, target?: PointerTarget): void {
    this.pointer.handleMapClick(event, target);
  }

  onClickedFeature(customerMap: CustomerMap | null, position?: L.LatLngLiteral): void {
    this.pointer.onClickedFeature(customerMap, position);
  }

  onMapMouseMove(event: L.LeafletMouseEvent): void {
    this.pointer.onMapMouseMove(event);
  }

  onMapMouseOut(): void {
    this.pointer.onMapMouseOut();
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
    if (!map || !this.parts.mapBoxZoom?.handleZoomEvents || map.options.trackResize) return;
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
      if (keepClearOfSidePage) this.parts.mapBoxZoom?.setMapView(position, this.map.getZoom());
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
    return !!this.parts.mapBoxDrawing?.showMeasureTool;
  }

  get showHoverPopup(): boolean {
    return (
      this.coreInfo.isDesktop &&
      !this.parts.mapBoxDrawing?.drawMode &&
      !!this.hoveredFarm &&
      !!this.hoveredField &&
      !this.parts.mapBoxMarkerSet?.clickableMarkerHoverItem &&
      !this.parts.mapBoxImport?.showZoneToolbar &&
      !this.selectedMachineRecordingRanges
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
    this.runAndClose(event, () => this.parts.mapBoxZoom?.zoomToInitial());
  }

  mapToolboxFindLocation(event: Event): void {
    this.runAndClose(event, () => this.events.publish('map:zoom:current-location'));
  }

  mapToolboxToggleTransportation(event: Event): void {
    this.runAndClose(event, () => this.parts.mapBoxBaseLayers?.toggleTransportation());
  }

  /** The list stays open; the toolbox itself goes while the measure bar shows and comes back closed. */
  mapToolboxToggleMeasureTool(event: Event): void {
    event.stopPropagation();
    this.parts.mapBoxDrawing?.toggleMeasureTool?.();
    if (this.showMeasureTool) this.isToolboxOpen = false;
  }

  mapToolboxZoomIn(event: Event): void {
    this.runAndClose(event, () => this.parts.mapBoxZoom?.zoomIn());
  }

  mapToolboxZoomOut(event: Event): void {
    this.runAndClose(event, () => this.parts.mapBoxZoom?.zoomOut(event));
  }

  /** Shows the slider in the toolbox's place; releasing the slider hides it again. */
  toggleTileOpacitySlider(event?: Event): void {
    event?.stopPropagation();
    this.showTileOpacitySlider = !this.showTileOpacitySlider;
  }

  /** A phone shows the editing or zone toolbar across the map's bottom, where the toolbox must end above it. */
  get showsPhoneToolbar(): boolean {
    return this.coreInfo.isPhone && (this.drawing?.drawMode === 'Manual' || !!this.zones?.showZoneToolbar);
  }

  get tileOpacity(): number {
    return this.parts.mapBoxBaseLayers?.tileOpacity ?? 100;
  }

  setTileOpacity(value: string | number): void {
    if (this.parts.mapBoxBaseLayers) this.parts.mapBoxBaseLayers.tileOpacity = Number(value);
  }

  // ---- Overlays, marker hover, legend and web popup ------------------------------------------------

  /** The zone editing part, whose toolbar the screen shows while it asks for it. */
  get zones(): MapBoxImportPart | null {
    return this.parts.mapBoxImport;
  }

  get clickableMarkerHoverItem(): string | null {
    return this.parts.mapBoxMarkerSet?.clickableMarkerHoverItem || null;
  }

  get currentLocation(): L.LatLngLiteral | undefined {
    return this.parts.mapBoxGeolocation?.currentLocation;
  }

  get selectedMachineRecordingRanges(): LegendRange[] | null {
    return this.overlays.selectedMachineRecordingRanges;
  }

  get selectedMachineRecordingLegendUnit(): string | null {
    return this.overlays.selectedMachineRecordingLegendUnit;
  }

  get urlString(): string | null {
    return this.overlays.urlString;
  }

  /** GPS offset in `defaultLengthUnit`: below 0 to the left of travel, above 0 to the right. */
  get offsetDistance(): number {
    return this.overlays.offsetDistance;
  }

  set offsetDistance(distance: number) {
    this.overlays.offsetDistance = distance;
  }

  getRangeMin(index: number): number {
    return getRangeMin(this.selectedMachineRecordingRanges, index);
  }

  /** Redraws the drawing in progress, when the drawing part has one. */
  updateDrawing(): void {
    (this.parts.mapBoxDrawing as { updateDrawing?: () => void } | null)?.updateDrawing?.();
  }

  private webFrame: { address: string; url: SafeResourceUrl | null } | null = null;

  /**
   * The web popup's address as a frame source. Only the server's own pages and the application's
   * assets are trusted in the frame; any other address shows an empty popup.
   */
  get webPageAddress(): SafeResourceUrl | null {
    const address = this.urlString;
    if (!address) return null;
    if (this.webFrame?.address !== address) {
      const trusted = trustedFrameAddress(address, this.coreInfo.serverUrl, document.baseURI);
      this.webFrame = { address, url: trusted ? this.sanitizer.bypassSecurityTrustResourceUrl(trusted) : null };
    }
    return this.webFrame.url;
  }

  closeWebPage(): void {
    this.overlays.closeWebPage();
  }

  // ---- Drawing: the measure bar ------------------------------------------------------------------

  measurementTypeChanged(type: 'area' | 'length'): void {
    const measure = this.drawing?.measure;
    if (measure && type !== measure.measurementType) measure.measurementTypeChanged(type);
  }

  setMeasurementUnit(unit: string): void {
    if (this.drawing) this.drawing.measure.measurementUnit = unit;
  }

  closeMeasureTool(): void {
    this.drawing?.measure.closeMeasureTool();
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
    this.events.unsubscribeAll(this.subscriptions);
    this.parts.destroy();
  }
}
