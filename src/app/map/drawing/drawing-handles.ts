import * as L from 'leaflet';
import type { EditableDrawing } from './drawing-core';
import { POINT } from './drawing-rules';

const HANDLE_IMAGE = 'assets/map/handle.png';
const MARKER_IMAGE = 'assets/map/up-marker-icon.png';
const MARKER_IMAGE_2X = 'assets/map/up-marker-icon-2x.png';

/** The draggable handle on each point of the drawing: dragged it moves the point, tapped it removes it. */
export class DrawingHandles {
  constructor(private readonly drawing: EditableDrawing) {}

  handleIcon(): L.Icon {
    if (this.drawing.services.coreInfo.isDesktop && this.drawing.drawingTypeId !== POINT) {
      return L.icon({ iconUrl: HANDLE_IMAGE, iconSize: [14, 14], iconAnchor: [7, 7] });
    }
    return L.icon({ iconUrl: MARKER_IMAGE, iconRetinaUrl: MARKER_IMAGE_2X, iconSize: [25, 41], iconAnchor: [12, 0] });
  }

  addLocationHandle(point: L.LatLng, place?: number): L.Marker {
    const handle = L.marker(point, { icon: this.handleIcon(), draggable: true, riseOnHover: true });
    const handles = this.drawing.drawingFeatureHandles;
    handles.splice(place ? place : handles.length, 0, handle);
    const inAngular = (work: () => void) => () => this.drawing.mapBox.runInAngular(work);
    handle.on(
      'drag',
      inAngular(() => this.moveHandle(handle)),
    );
    handle.on(
      'dragend',
      inAngular(() => this.drawing.storeCurrentGeometry()),
    );
    // While a Quick Snap line is drawn a tap on a handle is a tap of the line: the double tap that
    // ends the line lands on the handle its own first tap has just put there.
    handle.on(
      'click',
      inAngular(() =>
        this.drawing.isQuickSnapLine ? this.drawing.onMapTap(handle.getLatLng()) : this.removeHandle(handle),
      ),
    );
    handle.on(
      'dblclick',
      inAngular(() => (this.drawing.isQuickSnapLine ? this.drawing.onMapDoubleTap(handle.getLatLng()) : undefined)),
    );
    if (this.drawing.map) handle.addTo(this.drawing.map);
    return handle;
  }

  private moveHandle(handle: L.Marker): void {
    const index = this.drawing.drawingFeatureHandles.indexOf(handle);
    const points = this.drawing.drawingFeatureLocations;
    if (index < 0 || index >= points.length) return;
    const moved = handle.getLatLng();
    const old = points[index];
    points[index] = L.latLng(moved.lat, moved.lng);
    // A ring closed by a save attempt ends with its first point: that copy moves along.
    if (index === 0 && points.length > 1 && points[points.length - 1] === old) points[points.length - 1] = points[0];
    this.drawing.updateDrawing();
  }

  private removeHandle(handle: L.Marker): void {
    const index = this.drawing.drawingFeatureHandles.indexOf(handle);
    if (index < 0) return;
    const points = this.drawing.drawingFeatureLocations;
    const removed = points[index];
    points.splice(index, 1);
    if (index === 0 && points.length > 0 && points[points.length - 1] === removed) points.pop();
    this.drawing.drawingFeatureHandles.splice(index, 1);
    this.drawing.map?.removeLayer(handle);
    this.drawing.updateDrawing();
  }

  removeHandles(): void {
    for (const handle of this.drawing.drawingFeatureHandles) this.drawing.map?.removeLayer(handle);
    this.drawing.drawingFeatureHandles = [];
  }
}
