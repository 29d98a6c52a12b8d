import * as L from 'leaflet';
import type { CustomerMap, Field } from '../../data/records';
import type { DrawingNotice } from '../../shell/navigation/event-topics';
import type { Events, TopicSubscription } from '../../shell/navigation/events.service';
import { sameId } from '../features/feature-sets';
import { featureKey, type MapBoxFeatures } from '../features/map-box-features';
import { GeometryHelper } from '../geometry-helper';
import type { LatLngLike } from '../geometry/geometry-types';
import { CircleTool } from './circle-tool';
import { DRAWING_COLOUR, pointsOfLayer } from './drawing-layers';
import {
  DrawingHistory,
  type DrawMode,
  LINE,
  POINT,
  POLYGON,
  bestPlace,
  fewestShapePoints,
  samePosition,
  saveRefusal,
} from './drawing-rules';
import { DrawingPrompts } from './drawing-prompts';
import { GpsDrawing } from './gps-drawing';
import { MeasureTool } from './measure-tool';
import { QuickPick } from './quick-pick';
import type { DrawingCore, DrawingHost, DrawingServices } from './drawing-core';
import { QuickSnap } from './quick-snap';

export const SAVE_FAILED_MESSAGE = 'An error occurred while saving';
const HANDLE_IMAGE = 'assets/map/handle.png';
const MARKER_IMAGE = 'assets/map/up-marker-icon.png';
const MARKER_IMAGE_2X = 'assets/map/up-marker-icon-2x.png';

type FeatureProperties = Partial<
  Pick<CustomerMap, 'ShowFeature' | 'AddArea' | 'RemoveArea' | 'AddLength' | 'RemoveLength' | 'FeatureName' | 'MapText'>
>;

/**
 * One drawing at a time on the map: its points with a draggable handle on each, the yellow layer that
 * shows them, the method by which points arrive (by hand, GPS, circle, Quick Snap, Quick Pick), undo
 * and redo, and the save into the field's features. Pages drive it through "map:drawing:..." topics.
 */
export class MapBoxDrawing implements DrawingCore {
  drawMode: DrawMode | null = null;
  drawingTypeId: number | null = null;
  isDrawing = false;
  drawingFeatureLocations: L.LatLng[] = [];
  drawingFeatureHandles: L.Marker[] = [];
  drawingFeature: L.Path | null = null;
  drawingArea: number | null = null;
  drawingLength: number | null = null;
  editingField: Field | null = null;
  editingCustomerMap: CustomerMap | null = null;
  editingFeature: L.Layer | null = null;
  readonly history = new DrawingHistory<L.LatLng>();
  cancelPressed = false;
  /** Taps of drawing by hand add points (off while fine tuning after GPS). */
  takesTaps = false;
  handleDrawingEvents = true;

  readonly prompts: DrawingPrompts;
  readonly gps: GpsDrawing;
  readonly circleTool: CircleTool;
  readonly quickSnap: QuickSnap;
  readonly quickPick: QuickPick;
  readonly measure: MeasureTool;

  private readonly subscriptions: TopicSubscription[];

  constructor(
    readonly mapBox: DrawingHost,
    readonly features: MapBoxFeatures,
    readonly services: DrawingServices,
  ) {
    this.prompts = new DrawingPrompts(services.promptHelper, mapBox);
    this.gps = new GpsDrawing(this);
    this.circleTool = new CircleTool(this);
    this.quickSnap = new QuickSnap(this);
    this.quickPick = new QuickPick(this, services);
    this.measure = new MeasureTool(this);
    const when =
      <A extends unknown[]>(handler: (...args: A) => unknown) =>
      (...args: A) =>
        this.handleDrawingEvents ? this.mapBox.runInAngular(() => handler(...args)) : undefined;
    this.subscriptions = [
      [
        'map:drawing:start',
        when((field?: Field | null, type?: number | null, quickSnap?: boolean) =>
          this.startDrawing(field ?? null, type ?? null, !!quickSnap),
        ),
      ],
      [
        'map:drawing:edit',
        when((field: Field | null | undefined, map: CustomerMap) => {
          if (field) this.editingField = field;
          this.editDrawing(map);
        }),
      ],
      ['map:drawing:remove', when((map: CustomerMap) => this.features.removeCustomerMapFromMap(map))],
      ['map:drawing:cancel', when((forced?: boolean) => this.cancelDrawing(!!forced))],
      ['map:drawing:clear', when(() => this.promptForClearDrawing())],
      ['map:drawing:save', when((properties?: CustomerMap | null) => this.saveFromPage(properties))],
      [
        'map:temporary:edit-map',
        when((map: CustomerMap) => {
          if (!this.features.temporaryCustomerMaps.includes(map)) this.features.addTemporaryMap(map);
          this.editDrawing(map);
        }),
      ],
      ['map:temporary:cancel-edit-map', when(() => this.endEdit())],
      ['map:location:updated', when((position?: L.LatLngLiteral) => this.gps.onLocationUpdated(position))],
    ];
    services.events.subscribeAll(this.subscriptions);
  }

  destroy(): void {
    this.services.events.unsubscribeAll(this.subscriptions);
    this.measure.destroy();
    this.quickPick.stopLoading();
  }

  get map(): L.Map | null {
    return this.mapBox.map;
  }

  get events(): Events {
    return this.services.events;
  }

  get undoStack(): L.LatLng[][] {
    return this.history.undoStack;
  }

  get redoStack(): L.LatLng[][] {
    return this.history.redoStack;
  }

  // What the map component and its screen read of the methods.
  get isDrawingGPS(): boolean {
    return this.gps.isDrawingGPS;
  }
  get gpsCommandText(): string {
    return this.gps.commandText;
  }
  get cluPolygons(): Record<string, L.Layer> {
    return this.quickPick.cluPolygons;
  }
  get quickSnapPolygons(): L.Polygon[] {
    return this.quickSnap.pieces;
  }
  get showMeasureTool(): boolean {
    return this.measure.showMeasureTool;
  }

  clickedCLU(key?: string): void {
    this.mapBox.runInAngular(() => this.quickPick.clickedCLU(key));
  }

  clickedQuickSnap(section: L.Path): void {
    this.mapBox.runInAngular(() => this.quickSnap.clickedQuickSnap(section as L.Polygon));
  }

  addCurrentLocationToDrawing(): void {
    this.gps.addCurrentLocationToDrawing();
  }

  toggleMeasureTool(): void {
    this.measure.toggleMeasureTool();
  }

  /** A single tap of the map, routed by the component before its own double-tap window. */
  onMapTap(position: L.LatLng): void {
    if (this.drawMode === 'Manual' && this.takesTaps) {
      if (this.drawingTypeId === POINT && this.drawingFeatureLocations.length > 0) return;
      this.addLocationToDrawing(position, false, true, true);
      this.storeCurrentGeometry();
    } else if (this.drawMode === 'QuickSnap') {
      this.quickSnap.tap(position);
    }
  }

  onMapDoubleTap(position: L.LatLng): void {
    if (this.drawMode === 'QuickSnap') this.quickSnap.doubleTap(position);
  }

  // ---- Start and choice of method ----------------------------------------------------------------

  startDrawing(field: Field | null, type: number | null = null, quickSnapAllowed = false): void {
    if (field) this.editingField = field;
    this.features.highlightFeature(null);
    const editing = this.editingField;
    const hasFeatures =
      !editing || this.services.store.customerMaps.some((map) => sameId(map.FieldId, editing.FieldId));
    if (!hasFeatures) {
      this.selectDrawingMethod(POLYGON, quickSnapAllowed);
    } else if (type) {
      this.selectDrawingMethod(type, quickSnapAllowed);
    } else {
      this.prompts.ask('Feature Type', 'What type of feature would you like to draw?', [
        { text: 'Polygon', handler: () => this.selectDrawingMethod(POLYGON) },
        { text: 'Line', handler: () => this.selectDrawingMethod(LINE) },
        { text: 'Point', handler: () => this.selectDrawingMethod(POINT) },
        {
          text: 'Cancel',
          handler: () => {
            this.editingField = null;
            this.events.publish('map:drawing:cancelled');
          },
        },
      ]);
    }
  }

  selectDrawingMethod(type?: number | null, quickSnapAllowed = false): void {
    if (type) {
      this.drawingTypeId = type;
      this.events.publish('map:drawing:updated', { drawingTypeId: type, area: 0, length: 0 });
    }
    this.history.clear();
    const choices: { text: string; handler: () => void }[] = [];
    if (quickSnapAllowed) choices.push({ text: 'Quick Snap', handler: () => this.quickSnap.drawQuickSnap() });
    choices.push({ text: 'Draw Manually', handler: () => this.drawManual() });
    if (!this.services.coreInfo.isDesktop) choices.push({ text: 'Draw with GPS', handler: () => this.gps.drawGPS() });
    if (this.drawingTypeId === POLYGON) {
      choices.push({ text: 'Circle Tool', handler: () => this.circleTool.drawCircle() });
      if (this.editingField) choices.push({ text: 'Quick Pick', handler: () => this.quickPick.drawQuickPick() });
    }
    if (choices.length > 1) {
      choices.push({ text: 'Cancel', handler: () => this.cancelDrawing(false) });
      this.prompts.ask('Drawing Tool', 'How would you like to draw?', choices);
    } else if (this.cancelPressed) {
      this.cancelPressed = false;
      this.prompts.ask('Drawing Tool', 'Are you sure you want to cancel?', [
        { text: 'Continue', handler: () => this.drawManual() },
        { text: 'Cancel', handler: () => this.cancelDrawing(true) },
      ]);
    } else {
      this.drawManual();
    }
  }

  drawManual(): void {
    this.drawMode = 'Manual';
    this.isDrawing = true;
    this.takesTaps = true;
  }

  // ---- Points, layer and handles -----------------------------------------------------------------

  private get isQuickSnapLine(): boolean {
    return this.drawMode === 'QuickSnap';
  }

  /** Enough points to show the shape and to save it: a point needs one. */
  hasEnoughPoints(): boolean {
    const count = this.drawingFeatureLocations.length;
    if (this.drawingTypeId === POINT && !this.isQuickSnapLine) return count >= 1;
    return count >= fewestShapePoints(this.drawingTypeId, this.isQuickSnapLine);
  }

  addLocationToDrawing(position: LatLngLike, zoom = true, handle = false, best = false): void {
    const points = this.drawingFeatureLocations;
    if (points.some((point) => samePosition(point, position))) return;
    const place = bestPlace(points, position, best);
    const point = L.latLng(position.lat, position.lng);
    points.splice(place, 0, point);
    if (this.hasEnoughPoints()) {
      this.updateDrawing();
      if (zoom && this.drawingFeature) this.events.publish('map:zoom:features', [this.drawingFeature]);
    }
    if (handle) this.addLocationHandle(point, place);
  }

  /** Appends the points to an empty drawing, updates it once and puts a handle on each. */
  addLocationsToDrawing(positions: readonly LatLngLike[]): void {
    for (const position of positions) this.drawingFeatureLocations.push(L.latLng(position.lat, position.lng));
    this.updateDrawing();
    for (const point of this.drawingFeatureLocations) this.addLocationHandle(point);
  }

  updateDrawing(): void {
    if (this.circleTool.circle) {
      this.drawingFeatureLocations = this.circleTool.outline();
      this.drawingTypeId = POLYGON;
    }
    const points = this.drawingFeatureLocations;
    const type = this.isQuickSnapLine ? LINE : this.drawingTypeId;
    const shapeNeeds = type === POINT ? 1 : fewestShapePoints(type);
    if (this.drawingFeature) {
      if (points.length >= shapeNeeds) {
        if (this.drawingFeature instanceof L.CircleMarker) this.drawingFeature.setLatLng(points[0]);
        else (this.drawingFeature as L.Polyline).setLatLngs(points);
      } else {
        this.removeDrawingLayer();
        this.drawingArea = null;
        this.drawingLength = null;
        return;
      }
    } else if (points.length >= shapeNeeds && this.map) {
      const layer = this.features.getFeatureFromLocations(points, type);
      layer.setStyle({ color: DRAWING_COLOUR, fillOpacity: 0 });
      this.drawingFeature = layer.addTo(this.map);
    }
    this.drawingArea = type === POLYGON ? GeometryHelper.calculateArea(points) : null;
    this.drawingLength = type === POINT ? null : GeometryHelper.calculateLength(points, type === POLYGON);
    if (!this.isQuickSnapLine) this.publishUpdate();
  }

  publishUpdate(coordinates: L.LatLng[] = this.drawingFeatureLocations): void {
    this.events.publish('map:drawing:updated', {
      drawingTypeId: this.drawingTypeId,
      coordinates: [...coordinates],
      area: this.drawingArea,
      length: this.drawingLength,
    });
    this.mapBox.markForCheck();
  }

  private removeDrawingLayer(): void {
    if (this.drawingFeature) this.map?.removeLayer(this.drawingFeature);
    this.drawingFeature = null;
  }

  handleIcon(): L.Icon {
    if (this.services.coreInfo.isDesktop && this.drawingTypeId !== POINT) {
      return L.icon({ iconUrl: HANDLE_IMAGE, iconSize: [14, 14], iconAnchor: [7, 7] });
    }
    return L.icon({ iconUrl: MARKER_IMAGE, iconRetinaUrl: MARKER_IMAGE_2X, iconSize: [25, 41], iconAnchor: [12, 0] });
  }

  addLocationHandle(point: L.LatLng, place?: number): L.Marker {
    const handle = L.marker(point, { icon: this.handleIcon(), draggable: true, riseOnHover: true });
    const handles = this.drawingFeatureHandles;
    handles.splice(place ? place : handles.length, 0, handle);
    const inAngular = (work: () => void) => () => this.mapBox.runInAngular(work);
    handle.on(
      'drag',
      inAngular(() => this.moveHandle(handle)),
    );
    handle.on(
      'dragend',
      inAngular(() => this.storeCurrentGeometry()),
    );
    handle.on(
      'click',
      inAngular(() => this.removeHandle(handle)),
    );
    if (this.map) handle.addTo(this.map);
    return handle;
  }

  private moveHandle(handle: L.Marker): void {
    const index = this.drawingFeatureHandles.indexOf(handle);
    const points = this.drawingFeatureLocations;
    if (index < 0 || index >= points.length) return;
    const moved = handle.getLatLng();
    const old = points[index];
    points[index] = L.latLng(moved.lat, moved.lng);
    // A ring closed by a save attempt ends with its first point: that copy moves along.
    if (index === 0 && points.length > 1 && points[points.length - 1] === old) points[points.length - 1] = points[0];
    this.updateDrawing();
  }

  private removeHandle(handle: L.Marker): void {
    const index = this.drawingFeatureHandles.indexOf(handle);
    if (index < 0) return;
    const points = this.drawingFeatureLocations;
    const removed = points[index];
    points.splice(index, 1);
    if (index === 0 && points.length > 0 && points[points.length - 1] === removed) points.pop();
    this.drawingFeatureHandles.splice(index, 1);
    this.map?.removeLayer(handle);
    this.updateDrawing();
  }

  private removeHandles(): void {
    for (const handle of this.drawingFeatureHandles) this.map?.removeLayer(handle);
    this.drawingFeatureHandles = [];
  }

  // ---- Undo and redo -----------------------------------------------------------------------------

  storeCurrentGeometry(): void {
    this.history.store(this.drawingFeatureLocations);
    this.mapBox.markForCheck();
  }

  undoGeometry(): void {
    const state = this.history.undo();
    if (state) this.redraw(state);
  }

  redoGeometry(): void {
    const state = this.history.redo();
    if (state) this.redraw(state);
  }

  private redraw(points: L.LatLng[]): void {
    this.clearDrawing();
    this.addLocationsToDrawing(points);
  }

  // ---- Clear, cancel, edit -----------------------------------------------------------------------

  clearDrawing(): void {
    this.removeDrawingLayer();
    this.removeHandles();
    this.circleTool.removeCircle();
    this.drawingFeatureLocations = [];
    this.drawingArea = null;
    this.drawingLength = null;
    this.publishUpdate([]);
  }

  /** Stops the active method's intake; each stop below clears the drawing or leaves that to the caller. */
  private stopMethod(): void {
    switch (this.drawMode) {
      case 'GPS':
        this.gps.stopRecording();
        break;
      case 'Manual':
        this.takesTaps = false;
        break;
      case 'Circle':
        this.circleTool.stop();
        break;
      case 'QuickSnap':
        this.quickSnap.stop();
        break;
      case 'QuickPick':
        this.quickPick.stop();
        break;
    }
    this.isDrawing = false;
  }

  promptForClearDrawing(): void {
    if (this.drawingFeatureLocations.length === 0) {
      this.clearAndChooseAgain();
      return;
    }
    this.prompts.ask(
      'Clear Drawing?',
      'All of the unsaved work you just did on this drawing will be cleared.    Use undo to clear a point at a time.',
      [
        { text: 'Clear', handler: () => this.clearAndChooseAgain() },
        { text: 'Cancel', handler: () => undefined },
      ],
      '',
    );
  }

  private clearAndChooseAgain(): void {
    const wasActive = !!this.drawMode;
    this.gps.commandText = 'Draw with GPS';
    this.stopMethod();
    this.clearDrawing();
    if (!wasActive) return;
    this.drawMode = null;
    this.events.publish('map:zoom:field', this.editingField?.FieldId ?? null, undefined, true);
    this.cancelPressed = true;
    this.selectDrawingMethod();
  }

  cancelDrawing(forced = false): void {
    if (!forced && this.drawingFeatureLocations.length > 0) {
      const what = this.editingCustomerMap ? 'Changes' : 'Drawing';
      this.prompts.ask('Cancel Drawing?', 'Your changes will be lost.', [
        { text: 'Keep ' + what, handler: () => undefined },
        { text: 'Discard ' + what, handler: () => this.cancelDrawing(true) },
      ]);
      return;
    }
    this.clearDrawing();
    this.gps.commandText = 'Draw with GPS';
    this.stopMethod();
    this.drawMode = null;
    this.drawingTypeId = null;
    if (this.editingCustomerMap) this.stopEditing();
    this.quickSnap.removePieces();
    this.events.publish('map:drawing:cancelled');
    this.measure.hide();
    this.mapBox.markForCheck();
  }

  /** The edited record's layer shows again and the edit is forgotten. */
  private stopEditing(): void {
    (this.editingFeature as L.Path | null)?.setStyle?.({ opacity: 1 });
    this.editingField = null;
    this.editingFeature = null;
    this.editingCustomerMap = null;
    this.history.clear();
  }

  editDrawing(customerMap: CustomerMap): void {
    const key = featureKey(customerMap);
    const stored = this.services.store.customerMaps.find((map) => featureKey(map) === key);
    let record = stored ?? this.features.temporaryCustomerMaps.find((map) => featureKey(map) === key);
    if (!record) {
      record = { ...customerMap };
      this.features.addCustomerMapToMap(record);
    }
    const layer = (this.features.temporaryFeatures[key] ?? this.features.features[key]) as L.Path | undefined;
    this.history.clear();
    this.editingCustomerMap = record;
    this.editingFeature = layer ?? null;
    layer?.setStyle({ opacity: 0, fillOpacity: 0 });
    this.drawingTypeId = Number(record.DrawingTypeId) || POLYGON;
    this.drawManual();
    this.addLocationsToDrawing(layer ? pointsOfLayer(layer) : []);
    this.storeCurrentGeometry();
  }

  /** Ends an edit without prompts: only the taps of drawing by hand stop. */
  endEdit(): void {
    this.drawMode = null;
    this.drawingTypeId = null;
    this.clearDrawing();
    this.takesTaps = false;
    this.isDrawing = false;
    if (this.editingCustomerMap) this.stopEditing();
    this.events.publish('map:drawing:cancelled');
  }

  // ---- Save --------------------------------------------------------------------------------------

  private async saveFromPage(properties?: CustomerMap | null): Promise<void> {
    try {
      await this.saveDrawing(properties);
    } catch (error) {
      this.events.publish('map:drawing:error');
      const message = (error as { message?: string; errorMessage?: string } | null) ?? {};
      this.prompts.toast(message.errorMessage || message.message || SAVE_FAILED_MESSAGE);
    }
  }

  /**
   * Stores the drawing as a feature of the field. A refused or failed save leaves every point and
   * handle where it was, so the user can mend the drawing and save again.
   */
  async saveDrawing(properties?: FeatureProperties | null): Promise<CustomerMap> {
    const refusal = saveRefusal(this.drawMode, this.drawingTypeId, this.drawingFeatureLocations);
    if (refusal) throw new Error(refusal);
    const editing = this.editingCustomerMap;
    const stored = editing
      ? (this.services.store.customerMaps.find((map) => sameId(map.CustomerMapId, editing.CustomerMapId)) ?? null)
      : null;
    const points = this.drawingFeatureLocations;
    if (this.drawingTypeId === POLYGON) GeometryHelper.closePolygon(points);
    let changed = false;
    if (properties && stored) {
      const fields = ['ShowFeature', 'AddArea', 'RemoveArea', 'AddLength', 'RemoveLength'] as const;
      changed =
        fields.some((name) => stored[name] !== properties[name]) ||
        stored.DrawnGeometry !== GeometryHelper.convertToDrawnGeometry(points);
      for (const name of ['ShowFeature', 'AddArea', 'RemoveArea', 'FeatureName', 'MapText'] as const) {
        (stored as unknown as Record<string, unknown>)[name] = properties[name];
      }
    }
    let saved: CustomerMap;
    try {
      saved = await this.services.featureHelper.saveFieldFeature(
        this.editingField as Field,
        points,
        this.drawingTypeId,
        editing,
        changed,
      );
    } catch (error) {
      const message = (error as { errorMessage?: string; message?: string } | null) ?? {};
      throw new Error(message.errorMessage || message.message || SAVE_FAILED_MESSAGE);
    }
    if (editing) this.features.removeCustomerMapFromMap(editing);
    this.clearDrawing();
    this.gps.commandText = 'Draw with GPS';
    this.stopMethod();
    this.drawMode = null;
    this.drawingTypeId = null;
    this.editingField = null;
    this.editingFeature = null;
    this.editingCustomerMap = null;
    this.history.clear();
    const copy = { ...saved } as CustomerMap;
    this.features.addFeaturesToMap([copy]);
    this.events.publish('map:drawing:saved', copy);
    this.mapBox.markForCheck();
    return copy;
  }
}

export { POLYGON, LINE, POINT };
export type { DrawingNotice, DrawingHost, DrawingServices };
