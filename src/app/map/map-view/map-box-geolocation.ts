/*
 * Turns readings from a location source into a Leaflet marker and app events. Construction
 * subscribes to the start and stop topics and begins following at once; on a desktop that start
 * returns before it reaches the source. Each reading goes through one handler, which stores
 * position, accuracy and heading and then draws and publishes. While there is no map, a reading is
 * stored but neither drawn nor published.
 */
import * as L from 'leaflet';
import type { Events } from '../../shell/navigation/events.service';
import type { Coordinates } from '../../shell/services/geolocator.service';

export const LOCATION_MARKER_COLOUR = 'rgb(255, 153, 51)';
/**
 * Screen pixels in Leaflet's `circleMarker`, so the circle keeps its size at every zoom.
 */
export const LOCATION_MARKER_RADIUS = 10;

export interface GeolocationMapBox {
  map: L.Map | null | undefined;
}

/** The parts of `Geolocator` the location marker uses. */
export interface LocationSource {
  currentLocation: Coordinates | undefined;
  subscribe(handler: (coordinates: Coordinates) => void): void;
  unsubscribe(handler: (coordinates: Coordinates) => void): void;
  isLocationAvailable(): Promise<boolean>;
}

/**
 * Follows the device's position on phones and tablets: an orange circle at the last position, and
 * "map:location:updated" for every new one. Idle on a desktop.
 */
export class MapBoxGeolocation {
  isLocationEnabled = false;
  currentLocation: L.LatLngLiteral | undefined;
  currentAccuracy: number | undefined;
  currentHeading: number | null | undefined;
  currentLocationMarker: L.CircleMarker | undefined;

  /**
   * Kept as fields so that `destroy` can hand `unsubscribe` the same function objects that were
   * subscribed.
   */
  private readonly onLocationStart = () => this.startHandlingLocation();
  private readonly onLocationStop = () => this.stopHandlingLocation();
  readonly handleLocationUpdate = (position: Coordinates): void => {
    this.currentLocation = { lat: position.latitude, lng: position.longitude };
    this.currentAccuracy = position.accuracy;
    this.currentHeading = position.heading;
    this.showCurrentLocationMarker();
  };

  constructor(
    readonly mapBox: GeolocationMapBox,
    private readonly events: Events,
    private readonly coreInfo: { isDesktop: boolean },
    private readonly geolocator: LocationSource,
  ) {
    this.setupSubscriptions();
    this.startHandlingLocation();
  }

  setupSubscriptions(): void {
    this.events.subscribe('map:location:start', this.onLocationStart);
    this.events.subscribe('map:location:stop', this.onLocationStop);
  }

  destroy(): void {
    this.events.unsubscribe('map:location:start', this.onLocationStart);
    this.events.unsubscribe('map:location:stop', this.onLocationStop);
  }

  /**
   * Subscribes before waiting for the permission check, so a reading that arrives meanwhile is
   * still handled. Once enabled, a later start skips the check and handles the held position
   * without waiting.
   */
  async startHandlingLocation(): Promise<void> {
    if (this.coreInfo.isDesktop) return;
    this.geolocator.subscribe(this.handleLocationUpdate);
    if (!this.isLocationEnabled && (await this.geolocator.isLocationAvailable())) {
      this.isLocationEnabled = true;
    }
    if (this.geolocator.currentLocation) this.handleLocationUpdate(this.geolocator.currentLocation);
  }

  stopHandlingLocation(): void {
    this.geolocator.unsubscribe(this.handleLocationUpdate);
  }

  showCurrentLocationMarker(): void {
    const map = this.mapBox.map;
    if (!map || this.coreInfo.isDesktop || !this.currentLocation) return;
    if (this.currentLocationMarker) {
      // Moving the one marker keeps a single circle on the map however many readings arrive.
      this.currentLocationMarker.setLatLng(this.currentLocation);
    } else {
      this.currentLocationMarker = L.circleMarker(this.currentLocation, {
        radius: LOCATION_MARKER_RADIUS,
        color: LOCATION_MARKER_COLOUR,
      }).addTo(map);
    }
    this.events.publish('map:location:updated', this.currentLocation, this.currentAccuracy);
  }
}
