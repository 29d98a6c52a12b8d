import * as L from 'leaflet';
import type { CustomerMap, Farm, Field } from '../../data/records';
import type { Events } from '../../shell/navigation/events.service';
import type { MapBoxSharedDataStore } from '../data/map-box-shared-data-store.service';
import { sameId } from '../features/feature-sets';
import { featureKey } from '../features/map-box-features';
import type { FeatureCanvas } from './feature-renderer';
import { MapBoxParts, clickMarkOf, layerContains, ringOf, splitMarkerKey } from './map-box-parts';

/** Below this zoom a tap zooms in instead of selecting. */
export const SELECT_ZOOM = 14;

/** A sampling grid's square, through which a tap reaches the field under it. */
function isGridSquare(element: Element | null | undefined): boolean {
  return element?.tagName?.toLowerCase() === 'rect' && (element.id ?? '').includes('svg-icon-grid');
}

/** What a tap or the pointer met: the element, and the class names that the routing reads. */
export interface PointerTarget {
  element: Element | null;
  classNames: string[];
}

/** What the routing reads and writes of the map component. */
export interface PointerHost {
  readonly map: L.Map | null;
  readonly featureRenderer: FeatureCanvas | null;
  readonly parts: MapBoxParts;
  readonly mapContainer: HTMLElement;
  hoveredFarm: Farm | null | undefined;
  hoveredField: Field | null | undefined;
  runInAngular<T>(work: () => T): T;
  runOutsideAngular<T>(work: () => T): T;
  markForCheck(): void;
}

/**
 * Routes the map's taps and hovers: to the part whose drawing was met (boundaries, sections, zones,
 * markers, sampling points), else to the field under them, told to the pages through "map..." topics.
 */
export class MapBoxPointer {
  clicks = 0;
  doubleClickDelay = 400;

  constructor(
    private readonly host: PointerHost,
    private readonly store: MapBoxSharedDataStore,
    private readonly events: Events,
  ) {}

  private get parts(): MapBoxParts {
    return this.host.parts;
  }

  private get features(): Record<string, L.Layer> {
    return this.parts.mapBoxFeatures?.features ?? {};
  }

  private get temporaryFeatures(): Record<string, L.Layer> {
    return this.parts.mapBoxFeatures?.temporaryFeatures ?? {};
  }

  private get temporaryCustomerMaps(): CustomerMap[] {
    return this.parts.mapBoxFeatures?.temporaryCustomerMaps ?? [];
  }

  private get drawMode(): string | null {
    return this.parts.mapBoxDrawing?.drawMode ?? null;
  }

  // ---- Taps ----------------------------------------------------------------------------------------

  /** Taps in these modes are taken by handlers of their own, and two taps do not zoom. */
  private get takesOwnTaps(): boolean {
    return !!this.parts.mapBoxImport?.isCutting || this.drawMode === 'QuickSnap';
  }

  onMapClick(event: L.LeafletMouseEvent): void {
    if (this.parts.mapBoxMarkerSet) this.parts.mapBoxMarkerSet.clickedCanvasClickableMarkerSet = false;
    event.originalEvent?.preventDefault();
    this.parts.mapBoxDrawing?.onMapTap?.(event.latlng);
    this.clicks++;
    if (this.clicks === 2) {
      this.clicks = 0;
      if (!this.takesOwnTaps && !this.parts.mapBoxImport?.isMerging) this.zoomInAround(event.latlng);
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
    // Read before the drawing takes the double tap: ending a Quick Snap line leaves its mode.
    const zooms = !this.takesOwnTaps && !this.parts.mapBoxImport?.isMerging;
    this.parts.mapBoxDrawing?.onMapDoubleTap?.(event.latlng);
    if (zooms) this.zoomInAround(event.latlng);
  }

  private zoomInAround(position: L.LatLng): void {
    this.host.runOutsideAngular(() => this.host.map?.setZoomAround(position, this.host.map.getZoom() + 1));
  }

  /** The stored or temporary record whose row number, as text, is the key. */
  private recordByKey(key: string): CustomerMap | null {
    const maps = [...this.store.customerMaps, ...this.temporaryCustomerMaps];
    return maps.find((map) => featureKey(map) === key) ?? null;
  }

  /**
   * The element under the pointer and its class names. On the features canvas the names are those of
   * the feature drawn there (the ones its path element would carry), and none over an empty spot.
   */
  pointerTarget(event: L.LeafletMouseEvent): PointerTarget {
    const target = (event.originalEvent?.target ?? null) as Element | null;
    // A pin's marks are on its icon element, around the picture that takes the press; a grid's square
    // is read itself (its id says what it is).
    const element = isGridSquare(target) ? target : (target?.closest?.('.leaflet-marker-icon') ?? target);
    const canvas = this.host.featureRenderer;
    const map = this.host.map;
    if (map && canvas?.owns(element)) {
      const layer = canvas.layerAt(event.layerPoint ?? map.latLngToLayerPoint(event.latlng));
      return { element, classNames: (layer?.options.className ?? '').split(/\s+/).filter(Boolean) };
    }
    return { element, classNames: element?.classList ? Array.from(element.classList) : [] };
  }

  handleMapClick(event: L.LeafletMouseEvent, target: PointerTarget = this.pointerTarget(event)): void {
    const map = this.host.map;
    const parts = this.parts;
    if (
      !map ||
      parts.mapBoxImport?.isCutting ||
      parts.mapBoxMarkerSet?.clickedCanvasClickableMarkerSet ||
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
      case 'clu': {
        const boundaries = parts.mapBoxDrawing?.cluPolygons ?? {};
        parts.mapBoxDrawing?.clickedCLU(Object.keys(boundaries).find((key) => key === mark.key));
        return;
      }
      case 'marker':
        markerKey = mark.key;
        break;
      case 'importfeature': {
        const zones = parts.mapBoxImport;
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

    const sections = parts.mapBoxDrawing?.quickSnapPolygons ?? [];
    const section = sections.find((piece) => piece.getElement?.() === element);
    if (section) {
      parts.mapBoxDrawing?.clickedQuickSnap(section);
      return;
    }
    if (isGridSquare(element)) {
      clicked = this.recordUnder(position);
    }

    if (clicked) {
      if (parts.mapBoxDrawing?.isDrawing) return;
      const pointLayer = this.individualPointLayerFor(clicked);
      if (pointLayer) pointLayer.addGridPointLocations([{ lat: position.lat, lng: position.lng }], true, false);
      else if (map.getZoom() >= SELECT_ZOOM) this.onClickedFeature(clicked, position);
      else parts.mapBoxZoom?.zoomToField(clicked.FieldId);
      return;
    }
    if (markerKey) {
      const { setName, id } = splitMarkerKey(markerKey);
      if (map.getZoom() >= SELECT_ZOOM) {
        this.events.publish('map:clickablemarkerset:clicked', setName, id);
      } else {
        const marker = this.markerOf(setName, markerKey);
        if (marker) parts.mapBoxZoom?.setMapView(marker.getLatLng(), SELECT_ZOOM, { animate: true });
      }
      return;
    }
    if (map.getZoom() < SELECT_ZOOM && !parts.mapBoxDrawing?.isDrawing) {
      parts.mapBoxZoom?.setMapView(position, SELECT_ZOOM, { animate: true });
    } else if (!parts.mapBoxGrid?.gridMarker) {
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
    const entry = this.parts.mapBoxGrid?.individualGridMarkers.find(
      (candidate) =>
        candidate.allowAdd && !candidate.gridMarker.isLocked && !!layer && !!candidate.clipPolygons?.includes(layer),
    );
    return entry?.gridMarker ?? null;
  }

  private markerOf(setName: string, key: string): L.Marker | null {
    const set = this.parts.mapBoxMarkerSet?.clickableMarkerSets.find((candidate) => candidate.name === setName);
    let found: L.Marker | null = null;
    set?.layerGroup?.eachLayer((layer) => {
      const icon = (layer as L.Marker).options?.icon as L.DivIcon | undefined;
      // The marker's own class may be followed by the hideable and resizable classes.
      const classes = (icon?.options.className ?? '').split(/\s+/);
      if (!found && classes.includes('marker-' + key)) found = layer as L.Marker;
    });
    return found;
  }

  /** Selects the tapped field (a second tap on it clears the selection) and tells the pages. */
  onClickedFeature(customerMap: CustomerMap | null, position?: L.LatLngLiteral): void {
    const store = this.store;
    if (!store.lockSelection) {
      const fieldId = customerMap?.FieldId ?? null;
      const same =
        sameId(fieldId, store.fieldId) ||
        ((fieldId === null || fieldId === undefined) && (store.fieldId === null || store.fieldId === undefined));
      store.fieldId = same ? null : fieldId;
      this.parts.mapBoxFeatures?.highlightField(store.fieldId);
    }
    this.events.publish('map:clicked:feature', customerMap, position);
  }

  // ---- Hover -------------------------------------------------------------------------------------

  onMapMouseMove(event: L.LeafletMouseEvent): void {
    const host = this.host;
    const element = event.originalEvent?.target as Element | null;
    const position = event.latlng;
    const overGrid = !!element && (element.id ?? '').includes('svg-icon-grid');
    const highlighting = (this.parts.mapBoxFeatures?.highlightFieldIds.length ?? 0) > 0;
    if (this.temporaryCustomerMaps.length > 0 || (highlighting && overGrid)) {
      if (host.runInAngular(() => this.hoverSmallestUnder(position))) {
        host.markForCheck();
        return;
      }
    }
    const zones = this.parts.mapBoxImport;
    if (zones?.importFeatureLayer) {
      const shape = zones.importFeaturesSmallestToLargest.find((layer) => layerContains(layer, position));
      if (shape) {
        const pieces =
          (shape.options.className ?? '')
            .split(' ')
            .find((name) => name.startsWith('importfeature-'))
            ?.split('-') ?? [];
        const records = [...this.store.customerMaps, ...this.temporaryCustomerMaps].filter(
          (map) => this.features[featureKey(map)] === shape || this.temporaryFeatures[featureKey(map)] === shape,
        );
        host.runInAngular(() =>
          this.events.publish('map:import:highlight', [{ coordinates: ringOf(shape) }], records, pieces[1], pieces[2]),
        );
        return;
      }
      host.runInAngular(() => this.events.publish('map:import:highlight'));
    }
    // An empty spot of the features canvas is the container showing through.
    const canvas = host.featureRenderer;
    const overEmptyMap = element === host.mapContainer || (!!canvas?.owns(element) && !canvas.hoveredLayer());
    if (element && overEmptyMap) host.runInAngular(() => this.onMapMouseOut());
  }

  /** Reports the smallest feature under the pointer; false when there is none to report. */
  private hoverSmallestUnder(position: L.LatLngLiteral): boolean {
    const layers: [string, L.Layer][] = [...Object.entries(this.features), ...Object.entries(this.temporaryFeatures)];
    const keys = new Set(layers.filter(([, layer]) => layerContains(layer, position)).map(([key]) => key));
    if (keys.size === 0) return false;
    const store = this.store;
    const records = [...store.customerMaps, ...this.temporaryCustomerMaps].filter((map) => keys.has(featureKey(map)));
    if (records.length === 0) return true;
    const smallest = records.reduce((best, map) => (Number(map.AreaAcres) < Number(best.AreaAcres) ? map : best));
    const hoveredField = store.fields.find((field) => sameId(field.FieldId, smallest.FieldId)) ?? null;
    this.host.hoveredField = hoveredField;
    this.host.hoveredFarm = hoveredField
      ? (store.farms.find((farm) => sameId(farm.FarmId, hoveredField.FarmId)) ?? null)
      : null;
    if (smallest.FieldSplitId)
      this.events.publish('map:hovered:fieldsplit', smallest.FieldSplitId, smallest.CustomerMapId);
    else if (smallest.FieldId) this.events.publish('map:hovered:field', smallest.FieldId, smallest.CustomerMapId);
    this.events.publish('map:hovered:map', smallest.CustomerMapId);
    return true;
  }

  onMapMouseOut(): void {
    this.host.hoveredFarm = null;
    this.host.hoveredField = null;
    this.host.markForCheck();
    this.events.publish('map:hovered:field', null);
  }
}
