/*
 * Collects taps into a cutting line, splits the selected field's polygons with it and offers the
 * pieces for choice. Taps are held briefly so that a double tap can withdraw the last one; the
 * double tap then ends the line and runs the cut. With one piece or none, line drawing starts
 * again; otherwise the pieces are shown until one is passed to clickedQuickSnap, which hands its
 * outline to manual drawing. The takesTaps flag guards the line phase, including timers still
 * pending.
 */
import * as L from 'leaflet';
import { sameId } from '../features/feature-sets';
import { featureKey } from '../features/map-box-features';
import { GeometryHelper } from '../geometry-helper';
import type { LatLngLike } from '../geometry/geometry-types';
import { DRAWING_COLOUR, pointsOfLayer } from './drawing-layers';
import type { DrawingCore } from './drawing-core';
import { POLYGON } from './drawing-rules';

export const QUICK_SNAP_START_MESSAGE = 'Draw a line through the field to cut it.  Double click to complete the line.';
export const QUICK_SNAP_MISSED_MESSAGE =
  'The provided Quick Snap line did not cut the field into two or more split areas.  Please try again.';
export const QUICK_SNAP_CHOOSE_MESSAGE = 'Click the section you would like to use for this split.';
/** A tap this soon after the double tap that ended a line belongs to that double tap. */
const AFTER_DOUBLE_TAP_MS = 500;
/** A tap waits this long for the double tap that would take it back. */
const HELD_TAP_MS = 100;

/** Cuts the selected field's polygons with a line drawn by the user, who then picks one of the pieces. */
export class QuickSnap {
  pieces: L.Polygon[] = [];
  heldTap: L.LatLng | null = null;
  lastDoubleTap: number | null = null;
  takesTaps = false;

  constructor(private readonly drawing: DrawingCore) {}

  drawQuickSnap(): void {
    this.drawing.prompts.tell(QUICK_SNAP_START_MESSAGE);
    this.startLine();
  }

  private startLine(): void {
    this.drawing.drawMode = 'QuickSnap';
    this.drawing.isDrawing = true;
    this.takesTaps = true;
  }

  tap(position: L.LatLng, now = Date.now()): void {
    if (!this.takesTaps) return;
    // With a double tap at 1,000 ms, taps up to 1,499 ms are ignored and one at 1,500 ms counts
    // again.
    if (this.lastDoubleTap !== null && now - this.lastDoubleTap < AFTER_DOUBLE_TAP_MS) return;
    this.lastDoubleTap = null;
    this.heldTap = position;
    setTimeout(
      () =>
        this.drawing.mapBox.runInAngular(() => {
          // Reads the shared slot, not the tap that started this timer. Taps at 0 and 60 ms leave
          // only the second in the slot: the first timer places it at 100 ms, and the second finds
          // nothing at 160 ms.
          const held = this.heldTap;
          if (!held || !this.takesTaps) return;
          this.heldTap = null;
          this.drawing.addLocationToDrawing(held, false, true, true);
          this.drawing.storeCurrentGeometry();
        }),
      HELD_TAP_MS,
    );
  }

  doubleTap(_position: L.LatLng, now = Date.now()): void {
    if (!this.takesTaps) return;
    this.lastDoubleTap = now;
    const drawing = this.drawing;
    // A line needs two placed points. With fewer, the held tap is left alone and still becomes a
    // point when its timer fires.
    if (drawing.drawingFeatureLocations.length < 2) return;
    this.heldTap = null;
    drawing.drawMode = null;
    this.takesTaps = false;
    // The points are copied and the cut is made before clearDrawing discards the line.
    const line = [...drawing.drawingFeatureLocations];
    const pieces = this.cut(line);
    drawing.clearDrawing();
    if (pieces.length <= 1) {
      // Returns to line mode without repeating the opening instructions.
      this.startLine();
      drawing.prompts.tell(QUICK_SNAP_MISSED_MESSAGE);
      return;
    }
    this.showPieces(pieces);
    drawing.prompts.tell(QUICK_SNAP_CHOOSE_MESSAGE);
  }

  /** Every piece of the selected field's drawn polygons; a polygon the line misses is one piece. */
  cut(line: readonly LatLngLike[]): LatLngLike[][] {
    const drawing = this.drawing;
    const map = drawing.map;
    const fieldId = drawing.services.store.fieldId;
    const zoom = map?.getZoom() ?? 0;
    const pieces: LatLngLike[][] = [];
    for (const record of drawing.services.store.customerMaps) {
      if (!sameId(record.FieldId, fieldId) || Number(record.DrawingTypeId) !== POLYGON) continue;
      const layer = drawing.features.features[featureKey(record)];
      // Only polygons currently on the map are cut; with no map the result is empty.
      if (!layer || !map?.hasLayer(layer)) continue;
      const ring = pointsOfLayer(layer);
      if (ring.length < 3) continue;
      // The ring is closed first so that the edge from the last point back to the first can be cut
      // as well.
      pieces.push(...GeometryHelper.cutPolygonWithLine(GeometryHelper.closePolygon(ring), line, zoom));
    }
    return pieces;
  }

  private showPieces(rings: LatLngLike[][]): void {
    const map = this.drawing.map;
    if (!map) return;
    this.pieces = rings.map((ring) => {
      const piece = L.polygon(
        ring.map((point) => L.latLng(point.lat, point.lng)),
        { color: DRAWING_COLOUR, fillColor: DRAWING_COLOUR, weight: 3 },
      ).addTo(map);
      piece.bringToFront();
      piece.on('mouseover', () => piece.setStyle({ fillOpacity: 0.3 }));
      piece.on('mouseout', () => piece.setStyle({ fillOpacity: 0 }));
      return piece;
    });
  }

  clickedQuickSnap(piece: L.Polygon): void {
    const drawing = this.drawing;
    // Taking the piece off the map does not empty the layer object, so its points can still be
    // read below.
    this.removePieces();
    drawing.history.clear();
    drawing.addLocationsToDrawing(pointsOfLayer(piece));
    if (drawing.drawingFeature) drawing.events.publish('map:zoom:features', [drawing.drawingFeature]);
    drawing.drawManual();
  }

  removePieces(): void {
    for (const piece of this.pieces) this.drawing.map?.removeLayer(piece);
    this.pieces = [];
  }

  stop(): void {
    this.drawing.isDrawing = false;
    this.takesTaps = false;
    // A timer may still be waiting; with the slot empty and takesTaps false it adds no point after
    // the stop.
    this.heldTap = null;
    this.drawing.clearDrawing();
    this.removePieces();
  }
}
