import { Injectable, inject } from '@angular/core';
import * as L from 'leaflet';
import { Events } from '../../shell/navigation/events.service';

type Id = number | string | null | undefined;

const MARKER_IMAGE = 'assets/map/up-marker-icon.png';
const MARKER_IMAGE_2X = 'assets/map/up-marker-icon-2x.png';
const POINT_IMAGE = 'assets/map/grid-point.png';

/** A movable pin hangs below its point, its tip on it; a fixed point is a small dot centred on it. */
export function gridPointIcon(movable: boolean, isMobile: boolean): L.Icon {
  if (!movable) {
    return L.icon({ iconUrl: POINT_IMAGE, iconRetinaUrl: POINT_IMAGE, iconSize: [8, 8], iconAnchor: [4, 4] });
  }
  const [width, height] = isMobile ? [24, 40] : [15, 25];
  return L.icon({
    iconUrl: MARKER_IMAGE,
    iconRetinaUrl: MARKER_IMAGE_2X,
    iconSize: [width, height],
    iconAnchor: [width / 2, 0],
  });
}

/** Runs work whose notices reach the pages. */
export type Enter = <T>(work: () => T) => T;

/**
 * One field's individual sampling points: pins that can be dragged and tapped away while the layer is
 * unlocked, fixed dots once it is locked. Every change of their number is told as
 * "map:grid:updated-individual".
 */
export class GridPointLayer extends L.FeatureGroup {
  isLocked = false;
  markers: L.Marker[] = [];

  constructor(
    readonly fieldId: Id,
    private readonly events: Events,
    private readonly isMobile: () => boolean,
    private readonly enter: Enter = (work) => work(),
  ) {
    super();
  }

  override onAdd(map: L.Map): this {
    this.markers = [];
    super.onAdd(map);
    return this;
  }

  addGridPointLocations(points: readonly L.LatLngLiteral[] | null | undefined, movable = true, replace = true): void {
    if (replace) {
      for (const marker of this.markers) this.removeLayer(marker);
      this.markers = [];
    }
    for (const point of points ?? []) {
      if (!Number.isFinite(point?.lat) || !Number.isFinite(point?.lng)) continue;
      const marker = L.marker([point.lat, point.lng], {
        icon: gridPointIcon(movable, this.isMobile()),
        draggable: movable,
        riseOnHover: true,
        keyboard: false,
      });
      if (movable) this.makeMovable(marker);
      this.markers.push(marker);
      this.addLayer(marker);
    }
    this.publishCount();
  }

  getGridPointLocations(): L.LatLng[] {
    return this.markers.map((marker) => marker.getLatLng());
  }

  lock(): void {
    this.isLocked = true;
    this.addGridPointLocations(this.getGridPointLocations(), false, true);
  }

  unlock(): void {
    this.isLocked = false;
    this.addGridPointLocations(this.getGridPointLocations(), true, true);
  }

  private makeMovable(marker: L.Marker): void {
    marker.on('click', () => {
      if (this.isLocked) return;
      this.removeLayer(marker);
      this.markers = this.markers.filter((entry) => entry !== marker);
      this.publishCount();
    });
    // The map holds still while a point is held.
    marker.on('mousedown dragstart', () => this._map?.dragging?.disable());
    marker.on('mouseup dragend', () => this._map?.dragging?.enable());
  }

  private publishCount(): void {
    const count = this.markers.length;
    this.enter(() => this.events.publish('map:grid:updated-individual', this.fieldId, count));
  }
}

/** Makes the layers of individual sampling points, one per field. */
@Injectable({ providedIn: 'root' })
export class GridPointsLayerGroup {
  /** Phones and tablets get larger pins (set by the grids part from the device). */
  static IsMobile = false;

  private readonly events = inject(Events);

  getGridPointLayerGroup(fieldId: Id, enter?: Enter): GridPointLayer {
    return new GridPointLayer(fieldId, this.events, () => GridPointsLayerGroup.IsMobile, enter);
  }
}
