/*
 * Lets the user reshape zones by their vertices: a tapped polygon gets one marker per vertex, and
 * those markers are dragged or tapped. A drag runs startVertexMove, moveVertices and endVertexMove
 * in that order, with the affected vertices passed along in host.movingZoneHandleInfo. Finished
 * changes go to updateZoneLayer, which replaces the drawn polygons and calls editZone again, so
 * the edited zone is remembered by its position and not by its layer.
 */
import * as L from 'leaflet';
import { GeometryHelper } from '../geometry-helper';
import { ringOf } from './map-box-parts';
import { ZONE_VERTEX_FEET, dropCloseVertices, reshapeRefusal } from './zone-edits';
import { inAngular, polygonsOf, type ZoneToolsHost } from './zone-tools-host';

function ringOfLayer(layer: L.Polygon): L.LatLng[] {
  return (layer.getLatLngs() as L.LatLng[][])[0];
}

/** The "Edit" tool: handles on a tapped zone's vertices, dragged to move them or tapped to take them out. */
export class ZonePoints {
  constructor(private readonly host: ZoneToolsHost) {}

  startZoneEditing(): void {
    const on = !this.host.isZoneEditing;
    // stopTools sets isZoneEditing to false, so the wanted state is worked out before the call and
    // written after it.
    this.host.stopTools();
    this.host.isZoneEditing = on;
  }

  removeHandles(): void {
    for (const handle of this.host.zoneEditHandles) handle.remove();
    this.host.zoneEditHandles = [];
  }

  /** Puts a draggable handle on each vertex of the tapped zone. */
  editZone(shape: L.Path): void {
    const host = this.host;
    const map = host.mapBox.map;
    if (!host.isZoneEditing || !(shape instanceof L.Polygon) || !map) return;
    this.removeHandles();
    host.zoneEditFeatureIndex = polygonsOf(host).indexOf(shape);
    shape.setStyle({ color: '#ffff00' });
    shape.bringToFront();
    const ring = ringOfLayer(shape);
    // bringToFront has just put the zone above those lying inside it, so these are raised again to
    // stay visible and tappable.
    for (const other of polygonsOf(host)) {
      const inner = ringOf(other);
      if (other !== shape && inner && GeometryHelper.doesPolygonContainPolygon(ringOf(shape) ?? [], inner, 0.98))
        other.bringToFront();
    }
    host.mapBox.runOutsideAngular(() => {
      // The Set leaves out a repeated point object, such as a ring closed with its own first
      // point, which would otherwise get two handles.
      [...new Set(ring)].forEach((vertex) => {
        const handle = L.marker(vertex, {
          draggable: true,
          riseOnHover: true,
          icon: L.divIcon({ className: 'zone-edit-handle', iconSize: [12, 12] }),
        }).addTo(map);
        handle.on('dragstart', () => this.startVertexMove(handle));
        // Drag events come in quick succession and change only Leaflet layers, so they stay
        // outside Angular; the other two publish new zones and go back in.
        handle.on('drag', () => this.moveVertices(handle.getLatLng()));
        handle.on('dragend', () => inAngular(host, () => this.endVertexMove()));
        handle.on('click', () => inAngular(host, () => this.removeVertex(handle.getLatLng())));
        host.zoneEditHandles.push(handle);
      });
    });
  }

  /** The dragged vertex and every vertex of any zone within 5 ft of it move together. */
  startVertexMove(handle: L.Marker): void {
    const host = this.host;
    const edited = polygonsOf(host)[host.zoneEditFeatureIndex ?? -1];
    if (!edited) return;
    // Handles were pushed in ring order, so a handle's position in the list is also its vertex's
    // position in the ring.
    const vertex = ringOfLayer(edited)[host.zoneEditHandles.indexOf(handle)];
    if (!vertex) return;
    host.movingZoneHandleInfo = [];
    polygonsOf(host).forEach((layer, featureIndex) => {
      const ring = ringOfLayer(layer);
      ring.forEach((point, locationIndex) => {
        if (ring.indexOf(point) !== locationIndex) return;
        if (point === vertex || GeometryHelper.calculateLength([point, vertex]) < ZONE_VERTEX_FEET)
          host.movingZoneHandleInfo.push({ featureIndex, locationIndex });
      });
    });
  }

  moveVertices(position: L.LatLng): void {
    const polygons = polygonsOf(this.host);
    for (const { featureIndex, locationIndex } of this.host.movingZoneHandleInfo) {
      const layer = polygons[featureIndex];
      const ring = ringOfLayer(layer);
      const first = ring[0];
      const last = ring[ring.length - 1];
      // A closing copy of the first point is dropped before the write, or moving vertex 0 would
      // leave the copy at the old place.
      if (ring.length > 1 && first.lat === last.lat && first.lng === last.lng) ring.pop();
      ring[locationIndex] = L.latLng(position.lat, position.lng);
      layer.setLatLngs([ring]);
    }
  }

  /** Keeps the move unless a moved zone would cross itself or hold two points closer than 5 ft. */
  endVertexMove(): void {
    const host = this.host;
    const moved = new Set(host.movingZoneHandleInfo.map((info) => info.featureIndex));
    host.movingZoneHandleInfo = [];
    const zones = host.currentZones();
    zones.forEach((zone, featureIndex) => {
      zone.featureIndex = featureIndex;
      dropCloseVertices(zone.coordinates);
    });
    // Only zones touched by the drag are tested. A refusal redraws the last stored state from the
    // undo stack without adding a step.
    const refused = [...moved].some((index) => zones[index] && reshapeRefusal(zones[index].coordinates));
    if (refused) host.updateZoneLayer(host.zoneUndoStack[host.zoneUndoStack.length - 1] ?? [], false);
    else host.updateZoneLayer(zones);
  }

  /** A vertex tapped on a zone of more than three: it goes from every zone that has one within 5 ft. */
  removeVertex(position: L.LatLng): void {
    if (this.host.zoneEditHandles.length <= 3) return;
    const zones = this.host.currentZones().map((zone) => ({
      ...zone,
      coordinates: zone.coordinates.filter(
        (point) => GeometryHelper.calculateLength([point, position]) >= ZONE_VERTEX_FEET,
      ),
    }));
    this.host.updateZoneLayer(zones);
  }
}
