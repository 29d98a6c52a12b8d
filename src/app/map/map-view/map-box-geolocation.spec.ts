// @vitest-environment jsdom
import { describe, it, expect, afterEach, vi } from 'vitest';
import * as L from 'leaflet';
import { Events } from '../../shell/navigation/events.service';
import type { Coordinates } from '../../shell/services/geolocator.service';
import { LOCATION_MARKER_COLOUR, LocationSource, MapBoxGeolocation } from './map-box-geolocation';

/**
 * Accuracy 8 and heading 90 are the same in every reading. The first test asserts both, so
 * changing them here breaks it.
 */
const position = (latitude: number, longitude: number): Coordinates =>
  ({
    latitude,
    longitude,
    accuracy: 8,
    heading: 90,
    altitude: null,
    altitudeAccuracy: null,
    speed: null,
  }) as Coordinates;

/**
 * An in-memory locator whose `report` stores the reading and then calls the handlers
 * synchronously, so a test can check the marker on the very next line.
 */
class FakeGeolocator implements LocationSource {
  currentLocation: Coordinates | undefined;
  handlers: ((coordinates: Coordinates) => void)[] = [];
  permission = true;
  subscribe(handler: (coordinates: Coordinates) => void) {
    this.handlers.push(handler);
  }
  unsubscribe(handler: (coordinates: Coordinates) => void) {
    // Compared by identity: only the very function given to `subscribe` is dropped, which the stop
    // test relies on.
    this.handlers = this.handlers.filter((h) => h !== handler);
  }
  async isLocationAvailable() {
    return this.permission;
  }
  report(coordinates: Coordinates) {
    this.currentLocation = coordinates;
    this.handlers.forEach((handler) => handler(coordinates));
  }
}

describe('MapBoxGeolocation', () => {
  let map: L.Map | null = null;
  afterEach(() => {
    map?.remove();
    map = null;
  });

  function create(isDesktop: boolean, geolocator = new FakeGeolocator()) {
    map = L.map(document.createElement('div')).setView([40, -97], 10);
    const events = new Events();
    const updates = vi.fn();
    // Subscribed before the constructor runs, since construction itself begins following the
    // position.
    events.subscribe('map:location:updated', updates);
    const location = new MapBoxGeolocation({ map }, events, { isDesktop }, geolocator);
    return { location, geolocator, events, updates };
  }
  const markers = () => {
    const found: L.CircleMarker[] = [];
    map!.eachLayer((layer) => layer instanceof L.CircleMarker && found.push(layer));
    return found;
  };

  it('draws the marker at the first reading and moves it with every update', async () => {
    const { location, geolocator, updates } = create(false);
    // Lets the permission check finish. The constructor's `await` was queued before this one, so
    // `isLocationEnabled` is set by the time the test goes on.
    await Promise.resolve();
    expect(location.isLocationEnabled).toBe(true);
    geolocator.report(position(41.5, -93.6));
    expect(markers()).toHaveLength(1);
    expect(markers()[0].getLatLng()).toEqual(L.latLng(41.5, -93.6));
    expect(markers()[0].options.color).toBe(LOCATION_MARKER_COLOUR);
    expect(updates).toHaveBeenLastCalledWith({ lat: 41.5, lng: -93.6 }, 8);
    geolocator.report(position(41.6, -93.7));
    // Still one: the second reading moves the existing marker with `setLatLng` instead of adding
    // another circle.
    expect(markers()).toHaveLength(1);
    expect(markers()[0].getLatLng()).toEqual(L.latLng(41.6, -93.7));
    expect(location.currentHeading).toBe(90);
  });

  it('on a desktop follows nothing and draws nothing', async () => {
    const { geolocator, updates } = create(true);
    await Promise.resolve();
    // The desktop check comes before the subscription, so the locator never gets a handler.
    expect(geolocator.handlers).toHaveLength(0);
    expect(markers()).toHaveLength(0);
    expect(updates).not.toHaveBeenCalled();
  });

  it('takes a position the locator already holds, and stops on "map:location:stop"', async () => {
    const geolocator = new FakeGeolocator();
    geolocator.currentLocation = position(42, -94);
    const { location, events } = create(false, geolocator);
    await Promise.resolve();
    // No `report` was called here: the value comes from the last step of `startHandlingLocation`,
    // which handles the position the locator already holds.
    expect(location.currentLocation).toEqual({ lat: 42, lng: -94 });
    events.publish('map:location:stop');
    expect(geolocator.handlers).toHaveLength(0);
  });

  it('without permission stays without marker or position', async () => {
    const geolocator = new FakeGeolocator();
    geolocator.permission = false;
    const { location } = create(false, geolocator);
    await Promise.resolve();
    expect(location.isLocationEnabled).toBe(false);
    expect(location.currentLocation).toBeUndefined();
    // The handler is subscribed even without permission. Nothing is drawn because the locator
    // holds no position and reports none.
    expect(markers()).toHaveLength(0);
  });
});
