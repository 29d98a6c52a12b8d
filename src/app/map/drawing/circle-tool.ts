/*
 * Draws a circle and lets the user size it before it is used as a ring of points. drawCircle waits
 * for one press on the map container, place turns that press into a circle with two draggable
 * markers, and each drag ends in resize, which measures the radius again and has the drawing
 * updated. place sets the circle, both handles and the previous centre together and removeCircle
 * clears them together, so the drag methods return early while they are null.
 */
import * as L from 'leaflet';
import { GeometryHelper } from '../geometry-helper';
import type { DrawingCore } from './drawing-core';

export const CIRCLE_START_RADIUS = 100;

/** A polygon drawn as a circle: placed by the first press on the map, sized by its two handles. */
export class CircleTool {
  circle: L.Circle | null = null;
  centreHandle: L.Marker | null = null;
  edgeHandle: L.Marker | null = null;
  previousCentre: L.LatLng | null = null;
  private listening = false;

  /**
   * Kept as a field so that adding and removing the listener use the same function; a new closure
   * would not match the one registered. Listening stops before the circle is placed, so the press
   * that later grabs a handle does not place a second circle.
   */
  private readonly onPress = (event: PointerEvent) => {
    const map = this.drawing.map;
    if (!map || !this.listening) return;
    this.stopListening();
    const position = map.mouseEventToLatLng(event);
    this.drawing.mapBox.runInAngular(() => this.place(position));
  };

  constructor(private readonly drawing: DrawingCore) {}

  drawCircle(): void {
    this.drawing.drawMode = 'Circle';
    this.drawing.isDrawing = true;
    const map = this.drawing.map;
    if (!map) return;
    this.listening = true;
    map.getContainer().addEventListener('pointerdown', this.onPress);
  }

  place(position: L.LatLng): void {
    const map = this.drawing.map;
    if (!map) return;
    this.circle = L.circle(position, { radius: CIRCLE_START_RADIUS, fill: false }).addTo(map);
    this.previousCentre = position;
    // The same constant sets the circle's radius and the handle's distance, so the two agree
    // before the first drag.
    const edge = GeometryHelper.translateLocation(position, CIRCLE_START_RADIUS, 45);
    this.centreHandle = this.handle(position, () => this.moveCentre());
    this.edgeHandle = this.handle(edge, () => this.resize());
    this.drawing.updateDrawing();
  }

  private handle(position: L.LatLng, onDrag: () => void): L.Marker {
    const marker = L.marker(position, { icon: this.drawing.handleIcon(), draggable: true, riseOnHover: true });
    marker.on('drag', () => this.drawing.mapBox.runInAngular(onDrag));
    return marker.addTo(this.drawing.map as L.Map);
  }

  /** The edge handle keeps its offset from the centre. */
  moveCentre(): void {
    if (!this.circle || !this.centreHandle || !this.edgeHandle || !this.previousCentre) return;
    const centre = this.centreHandle.getLatLng();
    const edge = this.edgeHandle.getLatLng();
    // The edge moves by the shift of the centre: from centre 40, -90 to 41, -90, an edge at
    // 40.001, -89.999 goes to 41.001, -89.999.
    this.edgeHandle.setLatLng([
      edge.lat + centre.lat - this.previousCentre.lat,
      edge.lng + centre.lng - this.previousCentre.lng,
    ]);
    // Moved on after each drag event; otherwise the next event would add the whole shift again.
    this.previousCentre = centre;
    this.circle.setLatLng(centre);
    // The offset is kept in degrees, and a degree of longitude covers less ground farther from the
    // equator, so the radius has to be measured again.
    this.resize();
  }

  resize(): void {
    const map = this.drawing.map;
    if (!map || !this.circle || !this.centreHandle || !this.edgeHandle) return;
    this.circle.setRadius(map.distance(this.centreHandle.getLatLng(), this.edgeHandle.getLatLng()));
    this.drawing.updateDrawing();
  }

  outline(): L.LatLng[] {
    return this.circle ? GeometryHelper.getCircleLocations(this.circle) : [];
  }

  removeCircle(): void {
    const map = this.drawing.map;
    for (const layer of [this.circle, this.centreHandle, this.edgeHandle]) if (layer) map?.removeLayer(layer);
    this.circle = null;
    this.centreHandle = null;
    this.edgeHandle = null;
    this.previousCentre = null;
  }

  private stopListening(): void {
    this.listening = false;
    this.drawing.map?.getContainer().removeEventListener('pointerdown', this.onPress);
  }

  /**
   * Also ends the wait when the map was never pressed.
   */
  stop(): void {
    this.drawing.isDrawing = false;
    this.stopListening();
    this.drawing.clearDrawing();
  }
}
