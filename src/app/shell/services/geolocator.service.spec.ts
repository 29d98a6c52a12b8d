/*
 * Drives the location service through a fake platform whose position requests stay pending until a
 * test resolves or rejects them, so the order of first fix, watch reports and departures is set by
 * hand. Alerts land in an array and settings in a map, both outside the service. A typical
 * subscription case subscribes a handler, answers an entry of `fixes`, flushes so that the service
 * can react, and then reports through the newest watch. Indexes into `fixes` count the requests
 * made so far in that test.
 */
import { describe, it, expect, beforeEach, afterEach, vi } from 'vitest';
import { TestBed } from '@angular/core/testing';
import type { Position, PositionOptions, WatchPositionCallback } from '@capacitor/geolocation';
import { Settings } from '../../data/database/settings.service';
import { PromptHelper } from '../navigation/prompt-helper.service';
import {
  GEOLOCATION_PLATFORM,
  Geolocator,
  NO_POSITION_MESSAGE,
  PositionUnavailableError,
  SINGLE_FIX_GUARD_MS,
  type Coordinates,
} from './geolocator.service';

/**
 * The tests tell positions apart by latitude; the other values are constants that complete the
 * type.
 */
function position(latitude: number, longitude = -88): Position {
  return {
    timestamp: 0,
    coords: {
      latitude,
      longitude,
      accuracy: 5,
      altitudeAccuracy: null,
      altitude: null,
      speed: null,
      heading: null,
      magneticHeading: null,
      trueHeading: null,
      headingAccuracy: null,
      course: null,
    },
  };
}

/** A platform whose single fixes the test answers one by one. */
class FakePlatform {
  /**
   * Tests assign another function here to change the permission state. `checkPermissions` looks it
   * up when called, so the change also reaches a service that is already running.
   */
  permissions: () => Promise<any> = async () => ({ location: 'prompt', coarseLocation: 'prompt' });
  fixes: Array<{ options?: PositionOptions; resolve: (p: Position) => void; reject: (e: unknown) => void }> = [];
  watches: Array<{ id: string; options: PositionOptions; callback: WatchPositionCallback }> = [];
  cleared: string[] = [];

  checkPermissions = () => this.permissions();
  /**
   * A promise runs its executor synchronously, so the request is in `fixes` as soon as the
   * platform is called, and the test settles it later through the stored functions.
   */
  getCurrentPosition = (options?: PositionOptions) =>
    new Promise<Position>((resolve, reject) => this.fixes.push({ options, resolve, reject }));
  watchPosition = async (options: PositionOptions, callback: WatchPositionCallback) => {
    const id = `w${this.watches.length + 1}`;
    this.watches.push({ id, options, callback });
    return id;
  };
  clearWatch = async ({ id }: { id: string }) => {
    this.cleared.push(id);
  };
  /**
   * Goes to the newest watch and throws when none was started, so the first fix has to be answered
   * and flushed beforehand.
   */
  report(p: Position | null) {
    this.watches[this.watches.length - 1].callback(p);
  }
}

/**
 * A timer callback runs after the promise callbacks already pending, so one flush lets a chain of
 * awaits finish. It needs real timers and would hang under `vi.useFakeTimers`.
 */
const flush = () => new Promise((resolve) => setTimeout(resolve));

/** The key-value settings, kept across starts of the app. */
const stored = new Map<string, unknown>();
/**
 * An absent key reads as null, and the comma expression makes `set` resolve to null instead of the
 * map.
 */
const settings = {
  get: async (key: string) => (stored.has(key) ? stored.get(key) : null),
  set: async (key: string, value: unknown) => (stored.set(key, value), null),
};

describe('Geolocator', () => {
  let platform: FakePlatform;
  let alerts: any[];
  let geolocator: Geolocator;

  /** A start of the app: a new service over the same platform and settings. */
  function start() {
    // Without the reset, `inject` would return the service already built, with its state in
    // memory. `platform`, `alerts` and `stored` live outside the module, so request indexes and
    // alert counts carry on across a second start.
    TestBed.resetTestingModule();
    TestBed.configureTestingModule({
      providers: [
        { provide: GEOLOCATION_PLATFORM, useValue: platform },
        { provide: PromptHelper, useValue: { createAlert: async (options: any) => alerts.push(options) } },
        { provide: Settings, useValue: settings },
      ],
    });
    geolocator = TestBed.inject(Geolocator);
  }

  beforeEach(() => {
    stored.clear();
    platform = new FakePlatform();
    alerts = [];
    // Comes last because the providers take the `platform` and `alerts` objects that exist at this
    // moment.
    start();
  });

  afterEach(() => vi.useRealTimers());

  describe('isLocationAvailable', () => {
    it.each([
      ['granted', async () => ({ location: 'granted' }), true],
      ['denied (asked again by the fix)', async () => ({ location: 'denied' }), true],
      ['no location state', async () => ({}), false],
      ['a failing check (location service off)', async () => Promise.reject(new Error('off')), false],
    ])('%s', async (_name, answer, expected) => {
      platform.permissions = answer;
      expect(await geolocator.isLocationAvailable()).toBe(expected);
      // A denied permission counts as available and raises no alert. The two unavailable rows
      // raise one apiece, as `stored` is emptied before a row runs.
      expect(alerts.length).toBe(expected ? 0 : 1);
    });

    it('asks to Enable GPS once and keeps the answer, also at the next start of the app', async () => {
      platform.permissions = async () => Promise.reject(new Error('off'));
      expect(await geolocator.isLocationAvailable()).toBe(false);
      expect(await geolocator.isLocationAvailable()).toBe(false);
      expect(alerts).toEqual([
        {
          title: 'Enable GPS',
          subTitle: "Please turn on your device's GPS and confirm your geolocation permissions are set.",
          buttons: ['OK'],
          enableBackdropDismiss: false,
        },
      ]);
      start();
      expect(await geolocator.isLocationAvailable()).toBe(false);
      geolocator.subscribe(vi.fn());
      // The availability checks requested no position, so this subscription's request is the first
      // in `fixes`. Its failure falls under the question already asked and adds no alert, even
      // though the service is new.
      platform.fixes[0].reject(new Error('off'));
      await flush();
      expect(alerts).toHaveLength(1);
    });

    it('asks again when the permission changes, or once a position was had and then lost', async () => {
      geolocator.subscribe(vi.fn());
      // The fake starts in the 'prompt' state; this failure brings the first alert.
      platform.fixes[0].reject({ code: 1, message: 'User denied Geolocation' });
      await flush();
      expect(alerts).toHaveLength(1);
      // The user said no to the platform's own question: a new state, asked once.
      platform.permissions = async () => ({ location: 'denied' });
      geolocator.subscribe(vi.fn());
      platform.fixes[1].reject({ code: 1, message: 'User denied Geolocation' });
      await flush();
      geolocator.subscribe(vi.fn());
      // The state is still 'denied', as at the failure before, so the count stays at two: one
      // alert for 'prompt' and one for 'denied'.
      platform.fixes[2].reject({ code: 1, message: 'User denied Geolocation' });
      await flush();
      expect(alerts).toHaveLength(2);
      // Allowed later: a fix arrives, and a later loss is asked about again.
      geolocator.subscribe(vi.fn());
      platform.fixes[3].resolve(position(4));
      await flush();
      start();
      geolocator.subscribe(vi.fn());
      // The permission still reads 'denied', which was already asked about. The third alert is
      // owed to the position received in between, and the new start shows that this does not hang
      // on the old service's memory.
      platform.fixes[4].reject(new Error('timeout'));
      await flush();
      expect(alerts).toHaveLength(3);
    });
  });

  describe('getCurrentLocation', () => {
    it('asks for one high-accuracy fix and does not keep it', async () => {
      const result = geolocator.getCurrentLocation();
      // Read with no await in between, so the service has to call the platform synchronously;
      // otherwise `fixes[0]` would be undefined. The subscription tests depend on the same timing.
      expect(platform.fixes[0].options?.enableHighAccuracy).toBe(true);
      platform.fixes[0].resolve(position(37.5));
      expect((await result).latitude).toBe(37.5);
      expect(geolocator.currentLocation).toBeUndefined();
    });

    it('fails with a clear error when the fix fails, and shows nothing', async () => {
      const result = geolocator.getCurrentLocation();
      platform.fixes[0].reject({ code: 1, message: 'User denied Geolocation' });
      // Turns the rejection into a value to inspect. Had the call succeeded, `error` would hold
      // coordinates and fail the type check below.
      const error = await result.catch((e) => e);
      expect(error).toBeInstanceOf(PositionUnavailableError);
      expect(error.errorMessage).toBe(NO_POSITION_MESSAGE);
      expect(alerts).toHaveLength(0);
    });

    it('never hangs: a fix that never answers fails after the guard time', async () => {
      // The clock must be faked before the call, or the guard would be set on a real timer that
      // the advances below do not move.
      vi.useFakeTimers();
      const result = geolocator.getCurrentLocation();
      const settled = vi.fn();
      // One spy takes both outcomes, so the check one millisecond before the limit rules out
      // success as well as failure.
      result.then(settled, settled);
      await vi.advanceTimersByTimeAsync(SINGLE_FIX_GUARD_MS - 1);
      expect(settled).not.toHaveBeenCalled();
      await vi.advanceTimersByTimeAsync(1);
      expect(settled.mock.calls[0][0]).toBeInstanceOf(PositionUnavailableError);
    });

    it('answers at once with the last fix of a stopped watch', async () => {
      const handler = vi.fn();
      geolocator.subscribe(handler);
      platform.fixes[0].resolve(position(1));
      await flush();
      platform.report(position(2));
      geolocator.unsubscribe(handler);
      // Latitude 2 comes from the watch report, not from the first fix with 1. The single entry in
      // `fixes` is the one `subscribe` asked for, so no new request was made.
      expect((await geolocator.getCurrentLocation()).latitude).toBe(2);
      expect(platform.fixes).toHaveLength(1);
    });
  });

  describe('subscribe and unsubscribe', () => {
    it('shares one watch: the first subscriber gets the first fix, all get every watch fix in order', async () => {
      const calls: string[] = [];
      const first = (c: Coordinates) => calls.push(`first ${c.latitude}`);
      const second = (c: Coordinates) => calls.push(`second ${c.latitude}`);
      geolocator.subscribe(first);
      platform.fixes[0].resolve(position(1));
      await flush();
      // Joins while the watch runs and is not handed the fix already known: the expected calls
      // hold no 'second 1'. It hears its first position with the next report.
      geolocator.subscribe(second);
      expect(platform.watches).toHaveLength(1);
      expect(platform.watches[0].options).toEqual({ enableHighAccuracy: true, timeout: 1000, maximumAge: 0 });
      expect(platform.fixes).toHaveLength(1);
      platform.report(position(2));
      // A report without a position reaches no handler and leaves `currentLocation` at 2.
      platform.report(null);
      expect(calls).toEqual(['first 1', 'first 2', 'second 2']);
      expect(geolocator.currentLocation?.latitude).toBe(2);
    });

    it('keeps the watch until the last subscriber leaves; a handler subscribed twice counts twice', async () => {
      const handler = vi.fn();
      const other = vi.fn();
      geolocator.subscribe(handler);
      platform.fixes[0].resolve(position(1));
      await flush();
      geolocator.subscribe(handler);
      geolocator.subscribe(other);
      platform.report(position(2));
      // One call came from the first fix and two from the report, as the handler is registered
      // twice by then.
      expect(handler).toHaveBeenCalledTimes(3);

      geolocator.unsubscribe(other);
      geolocator.unsubscribe(handler);
      // Gives a premature clear time to show up before the list is checked. One registration of
      // `handler` is left at this point, since an `unsubscribe` removes a single one.
      await flush();
      expect(platform.cleared).toEqual([]);
      geolocator.unsubscribe(handler);
      await flush();
      expect(platform.cleared).toEqual(['w1']);

      // A platform may still deliver a report after its watch was cleared. Such a late position
      // must neither call handlers nor replace the last known location, which stays at 2.
      platform.watches[0].callback(position(9));
      expect(handler).toHaveBeenCalledTimes(3);
      expect(geolocator.currentLocation?.latitude).toBe(2);
    });

    it('a failed first fix shows the alert and starts no watch; the next subscribe tries again', async () => {
      geolocator.subscribe(vi.fn());
      platform.fixes[0].reject(new Error('timeout'));
      await flush();
      expect(alerts).toHaveLength(1);
      expect(platform.watches).toHaveLength(0);
      // The first handler never unsubscribed, yet this call makes a new request, so a failed start
      // must not leave the service believing that a watch is running.
      geolocator.subscribe(vi.fn());
      platform.fixes[1].resolve(position(3));
      await flush();
      expect(platform.watches).toHaveLength(1);
    });

    it('a handler that leaves before its first fix gets nothing and leaves no watch running', async () => {
      const handler = vi.fn();
      geolocator.subscribe(handler);
      geolocator.unsubscribe(handler);
      platform.fixes[0].resolve(position(4));
      await flush();
      expect(handler).not.toHaveBeenCalled();
      expect(platform.watches).toHaveLength(0);
      // The position is kept although nobody was left to receive it, unlike one obtained through
      // `getCurrentLocation`, which leaves `currentLocation` unset.
      expect(geolocator.currentLocation?.latitude).toBe(4);
    });
  });
});
