/*
 * Holds the state of the current map drawing and passes work to helpers such as GpsDrawing and
 * DrawingEdit, which receive this instance. Topics and map taps lead to points in
 * drawingFeatureLocations; updateDrawing turns these into a layer with area and length, and
 * publishUpdate tells the pages. History is stored separately, after a change, and undo or redo
 * clears the drawing and adds the stored points again. Clearing empties the geometry but keeps
 * method, type and history, whereas cancelling also stops the method and resets mode and type.
 */
import * as L from 'leaflet';
import type { CustomerMap, Field } from '../../data/records';
import type { DrawingNotice } from '../../shell/navigation/event-topics';
import type { Events, TopicSubscription } from '../../shell/navigation/events.service';
import type { MapBoxFeatures } from '../features/map-box-features';
import { GeometryHelper } from '../geometry-helper';
import type { LatLngLike } from '../geometry/geometry-types';
import { CircleTool } from './circle-tool';
import { DRAWING_COLOUR } from './drawing-layers';
import {
  DrawingHistory,
  type DrawMode,
  LINE,
  POINT,
  POLYGON,
  bestPlace,
  fewestShapePoints,
  samePosition,
} from './drawing-rules';
import { DrawingPrompts } from './drawing-prompts';
import { GpsDrawing } from './gps-drawing';
import { MeasureTool } from './measure-tool';
import { QuickPick } from './quick-pick';
import type { DrawingHost, DrawingServices } from './drawing-core';
import { QuickSnap } from './quick-snap';
import { DrawingEdit } from './drawing-edit';
import { DrawingMethodChoice, type ChoosingDrawing } from './drawing-method-choice';
import { DrawingHandles } from './drawing-handles';
import { DrawingSave, SAVE_FAILED_MESSAGE, type FeatureProperties } from './drawing-save';

export { SAVE_FAILED_MESSAGE };

/**
 * One drawing at a time on the map: its points with a draggable handle on each, the yellow layer that
 * shows them, the method by which points arrive (by hand, GPS, circle, Quick Snap, Quick Pick), undo
 * and redo, and the save into the field's features. Pages drive it through "map:drawing:..." topics.
 */
export class MapBoxDrawing implements ChoosingDrawing {
  /**
   * Null while no method is active, which includes the time when Quick Snap pieces wait for a
   * choice.
   */
  drawMode: DrawMode | null = null;
  drawingTypeId: number | null = null;
  isDrawing = false;
  /**
   * The array is replaced, not emptied, by clearDrawing and by a circle's outline, so read it
   * afresh instead of keeping a reference.
   */
  drawingFeatureLocations: L.LatLng[] = [];
  /**
   * Kept in the order of drawingFeatureLocations, so a handle and its point share an index.
   */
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
  /**
   * Read whenever a topic arrives; while it is false, the topics subscribed in the constructor are
   * ignored.
   */
  handleDrawingEvents = true;

  readonly prompts: DrawingPrompts;
  readonly gps: GpsDrawing;
  readonly circleTool: CircleTool;
  readonly quickSnap: QuickSnap;
  readonly quickPick: QuickPick;
  readonly measure: MeasureTool;
  /**
   * These four are created before the constructor body runs, when prompts and the drawing tools
   * are not yet assigned. Their constructors may keep the reference but must not use those fields.
   */
  private readonly handles = new DrawingHandles(this);
  private readonly edit = new DrawingEdit(this);
  private readonly saving = new DrawingSave(this);
  private readonly choice = new DrawingMethodChoice(this);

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
    // Wraps a handler so that it runs through runInAngular, and checks the flag at delivery, so
    // switching it needs no new subscription.
    const when =
      <A extends unknown[]>(handler: (...args: A) => unknown) =>
      (...args: A) =>
        this.handleDrawingEvents ? this.mapBox.runInAngular(() => handler(...args)) : undefined;
    this.subscriptions = [
      [
        'map:drawing:start',
        when((field?: Field | null, type?: number | null, quickSnap?: boolean) =>
          this.choice.startDrawing(field ?? null, type ?? null, !!quickSnap),
        ),
      ],
      [
        'map:drawing:edit',
        when((field: Field | null | undefined, map: CustomerMap) => {
          // Without a field in the topic, the previous editingField stays in force.
          if (field) this.editingField = field;
          this.editDrawing(map);
        }),
      ],
      ['map:drawing:remove', when((map: CustomerMap) => this.features.removeCustomerMapFromMap(map))],
      ['map:drawing:cancel', when((forced?: boolean) => this.cancelDrawing(!!forced))],
      ['map:drawing:clear', when(() => this.choice.promptForClearDrawing())],
      ['map:drawing:save', when((properties?: CustomerMap | null) => this.saving.saveFromPage(properties))],
      [
        'map:temporary:edit-map',
        when((map: CustomerMap) => {
          // The map may already be shown as a temporary one, and adding it again would enter it
          // twice.
          if (!this.features.temporaryCustomerMaps.includes(map)) this.features.addTemporaryMap(map);
          this.editDrawing(map);
        }),
      ],
      ['map:temporary:cancel-edit-map', when(() => this.endEdit())],
      ['map:location:updated', when((position?: L.LatLngLiteral) => this.gps.onLocationUpdated(position))],
    ];
    // The same array goes to unsubscribeAll in destroy. The handlers are wrapped functions, so
    // they have to be kept to be found again.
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

  /**
   * The parameter is typed as any path, but the cast needs a polygon: pass one of
   * quickSnapPolygons.
   */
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
    // The mode alone does not admit a tap: after a GPS recording it is "Manual" while takesTaps is
    // false.
    if (this.drawMode === 'Manual' && this.takesTaps) {
      // A point drawing holds one position, so further taps do nothing until it is cleared.
      if (this.drawingTypeId === POINT && this.drawingFeatureLocations.length > 0) return;
      // The map does not zoom while the user is tapping. The point gets a handle and goes to its
      // best place, which may be between two earlier points.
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
    this.choice.startDrawing(field, type, quickSnapAllowed);
  }

  selectDrawingMethod(type?: number | null, quickSnapAllowed = false): void {
    this.choice.selectDrawingMethod(type, quickSnapAllowed);
  }

  promptForClearDrawing(): void {
    this.choice.promptForClearDrawing();
  }

  /**
   * Sets the intake only; points already in the drawing stay.
   */
  drawManual(): void {
    this.drawMode = 'Manual';
    this.isDrawing = true;
    this.takesTaps = true;
  }

  // ---- Points, layer and handles -----------------------------------------------------------------

  get isQuickSnapLine(): boolean {
    return this.drawMode === 'QuickSnap';
  }

  /** Enough points to show the shape and to save it: a point needs one. */
  hasEnoughPoints(): boolean {
    // A polygon, for example, shows nothing at two points and gets its layer at the third. During
    // Quick Snap the count for a line applies, whatever drawingTypeId says.
    const count = this.drawingFeatureLocations.length;
    if (this.drawingTypeId === POINT && !this.isQuickSnapLine) return count >= 1;
    return count >= fewestShapePoints(this.drawingTypeId, this.isQuickSnapLine);
  }

  addLocationToDrawing(position: LatLngLike, zoom = true, handle = false, best = false): void {
    const points = this.drawingFeatureLocations;
    // A position that is already present is dropped without a notice or a handle. A ring therefore
    // cannot be closed through this method, as its last point repeats the first.
    if (points.some((point) => samePosition(point, position))) return;
    // The place is worked out before the insertion. An answer of 2 puts the point between those at
    // indexes 1 and 2; with best false it goes to the end.
    const place = bestPlace(points, position, best);
    const point = L.latLng(position.lat, position.lng);
    points.splice(place, 0, point);
    // Below the minimum there is no update, so the first two taps of a polygon publish nothing.
    if (this.hasEnoughPoints()) {
      this.updateDrawing();
      if (zoom && this.drawingFeature) this.events.publish('map:zoom:features', [this.drawingFeature]);
    }
    // The handle takes the same index as the point, which keeps both lists in step.
    if (handle) this.addLocationHandle(point, place);
  }

  /** Appends the points to an empty drawing, updates it once and puts a handle on each. */
  addLocationsToDrawing(positions: readonly LatLngLike[]): void {
    // Nothing is checked for duplicates or moved to a best place, so restored points keep their
    // order. The drawing must be empty, because the last loop gives a handle to everything in the
    // list and older points would get a second one.
    for (const position of positions) this.drawingFeatureLocations.push(L.latLng(position.lat, position.lng));
    this.updateDrawing();
    for (const point of this.drawingFeatureLocations) this.addLocationHandle(point);
  }

  updateDrawing(): void {
    // With a circle on the map, the points are derived from it on each update, and the type
    // becomes polygon whatever it was before.
    if (this.circleTool.circle) {
      this.drawingFeatureLocations = this.circleTool.outline();
      this.drawingTypeId = POLYGON;
    }
    const points = this.drawingFeatureLocations;
    // A cutting line is drawn as a line, while drawingTypeId keeps the type meant for the drawing
    // itself.
    const type = this.isQuickSnapLine ? LINE : this.drawingTypeId;
    const shapeNeeds = type === POINT ? 1 : fewestShapePoints(type);
    if (this.drawingFeature) {
      if (points.length >= shapeNeeds) {
        // A circle marker has one position. A polygon in Leaflet is also a polyline, so setLatLngs
        // serves both other shapes.
        if (this.drawingFeature instanceof L.CircleMarker) this.drawingFeature.setLatLng(points[0]);
        else (this.drawingFeature as L.Polyline).setLatLngs(points);
      } else {
        // Too few points are left for the shape, for instance after a handle was removed. The
        // method returns here without publishing, so listeners keep the last notice they got.
        this.removeDrawingLayer();
        this.drawingArea = null;
        this.drawingLength = null;
        return;
      }
    } else if (points.length >= shapeNeeds && this.map) {
      const layer = this.features.getFeatureFromLocations(points, type);
      // With no fill opacity, just the outline shows and the map stays visible inside the shape.
      layer.setStyle({ color: DRAWING_COLOUR, fillOpacity: 0 });
      this.drawingFeature = layer.addTo(this.map);
    }
    // These are worked out even when no layer was made. Area is null for lines and points, and
    // length is null for points.
    this.drawingArea = type === POLYGON ? GeometryHelper.calculateArea(points) : null;
    this.drawingLength = type === POINT ? null : GeometryHelper.calculateLength(points, type === POLYGON);
    // Points of a cutting line are not the drawing, so pages are not told about them.
    if (!this.isQuickSnapLine) this.publishUpdate();
  }

  publishUpdate(coordinates: L.LatLng[] = this.drawingFeatureLocations): void {
    // The list is copied, so a listener that adds or removes entries does not change the drawing.
    // The point objects in it are still shared.
    this.events.publish('map:drawing:updated', {
      drawingTypeId: this.drawingTypeId,
      coordinates: [...coordinates],
      area: this.drawingArea,
      length: this.drawingLength,
    });
    this.mapBox.markForCheck();
  }

  handleIcon(): L.Icon {
    return this.handles.handleIcon();
  }

  addLocationHandle(point: L.LatLng, place?: number): L.Marker {
    return this.handles.addLocationHandle(point, place);
  }

  private removeDrawingLayer(): void {
    if (this.drawingFeature) this.map?.removeLayer(this.drawingFeature);
    this.drawingFeature = null;
  }

  // ---- Undo and redo -----------------------------------------------------------------------------

  storeCurrentGeometry(): void {
    // Call this after a change, not before: undo returns the state stored before the latest one.
    // Having stored [A] and then [A, B], it gives back [A].
    this.history.store(this.drawingFeatureLocations);
    this.mapBox.markForCheck();
  }

  undoGeometry(): void {
    // Null means there is no earlier state, and the drawing is then left untouched.
    const state = this.history.undo();
    if (state) this.redraw(state);
  }

  redoGeometry(): void {
    const state = this.history.redo();
    if (state) this.redraw(state);
  }

  private redraw(points: L.LatLng[]): void {
    // Clearing first meets the need of addLocationsToDrawing for an empty drawing. Listeners get
    // an empty update followed by the restored one. Nothing is stored here, so redo stays
    // possible.
    this.clearDrawing();
    this.addLocationsToDrawing(points);
  }

  // ---- Clear, cancel, edit -----------------------------------------------------------------------

  clearDrawing(): void {
    this.removeDrawingLayer();
    this.handles.removeHandles();
    // A circle left in place would fill the locations again from its outline at the next
    // updateDrawing.
    this.circleTool.removeCircle();
    this.drawingFeatureLocations = [];
    this.drawingArea = null;
    this.drawingLength = null;
    this.publishUpdate([]);
  }

  /** Stops the active method's intake; each stop below clears the drawing or leaves that to the caller. */
  stopMethod(): void {
    // Depends on drawMode still naming the active method, so call it before the mode is reset.
    // With a null mode no tool is stopped.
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

  cancelDrawing(forced = false): void {
    // The question is asked only when there are points to lose. An empty or forced cancel goes
    // straight on, and "Discard" calls this method again with forced set.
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
    // Has to come before drawMode is set to null, or the active tool would keep taking input.
    this.stopMethod();
    this.drawMode = null;
    this.drawingTypeId = null;
    if (this.editingCustomerMap) this.edit.stopEditing();
    // Once a field has been cut, drawMode is already null, so stopMethod does not reach Quick Snap
    // and the waiting pieces are removed here.
    this.quickSnap.removePieces();
    // Sent after mode and type are reset, so a listener that reads them finds no active drawing.
    this.events.publish('map:drawing:cancelled');
    this.measure.hide();
    this.mapBox.markForCheck();
  }

  editDrawing(customerMap: CustomerMap): void {
    this.edit.editDrawing(customerMap);
  }

  /** Ends an edit without prompts: only the taps of drawing by hand stop. */
  endEdit(): void {
    this.edit.endEdit();
  }

  // ---- Save --------------------------------------------------------------------------------------

  /**
   * Stores the drawing as a feature of the field. A refused or failed save leaves every point and
   * handle where it was, so the user can mend the drawing and save again.
   */
  saveDrawing(properties?: FeatureProperties | null): Promise<CustomerMap> {
    // The promise rejects when a save is refused, so a direct caller has to handle that. The
    // "map:drawing:save" topic goes through saveFromPage instead, where a failure ends as a toast.
    return this.saving.saveDrawing(properties);
  }
}

export { POLYGON, LINE, POINT };
export type { DrawingNotice, DrawingHost, DrawingServices };
