import { Injectable, InjectionToken, NgZone, inject } from '@angular/core';
import { Geolocation } from '@capacitor/geolocation';
import type { PermissionStatus, Position, PositionOptions, WatchPositionCallback } from '@capacitor/geolocation';
import { Settings } from '../../data/database/settings.service';
import { SettingsKeys } from '../../data/database/storage-keys';
import { PromptHelper } from '../navigation/prompt-helper.service';

/** The coordinates of one fix, as the platform reports them. */
export type Coordinates = Position['coords'];

export type LocationHandler = (coordinates: Coordinates) => void;

/** The parts of the platform's geolocation service that the system uses. */
export interface GeolocationPlatform {
  checkPermissions(): Promise<PermissionStatus>;
  getCurrentPosition(options?: PositionOptions): Promise<Position>;
  watchPosition(options: PositionOptions, callback: WatchPositionCallback): Promise<string>;
  clearWatch(options: { id: string }): Promise<void>;
}

export const GEOLOCATION_PLATFORM = new InjectionToken<GeolocationPlatform>('GeolocationPlatform', {
  providedIn: 'root',
  factory: () => Geolocation,
});

/** The platform's own time-out for one fix; written out so that the guard below can outlast it. */
export const SINGLE_FIX_TIMEOUT_MS = 10_000;
/** A single fix that neither arrives nor fails by then is given up, so no caller waits for ever. */
export const SINGLE_FIX_GUARD_MS = SINGLE_FIX_TIMEOUT_MS + 5_000;

const WATCH_OPTIONS: PositionOptions = { enableHighAccuracy: true, timeout: 1000, maximumAge: 0 };

export const NO_POSITION_MESSAGE =
  "Your position could not be found. Please turn on your device's GPS and confirm your geolocation permissions are set.";

/** The failure of `getCurrentLocation`; `errorMessage` is the text for the user. */
export class PositionUnavailableError extends Error {
  readonly errorMessage = NO_POSITION_MESSAGE;

  constructor(cause?: unknown) {
    super(NO_POSITION_MESSAGE, { cause });
    this.name = 'PositionUnavailableError';
  }
}

/** The location permission's state, or "unavailable" when the check fails or gives none. */
export type LocationState = string;

/**
 * The platform asks for a permission once and keeps the answer; "Enable GPS" does the same: it is asked
 * once for each state of the permission, and again only after a position was had meanwhile.
 */
export function shouldAskToEnableGps(state: LocationState, askedFor: LocationState | null): boolean {
  return state !== askedFor;
}

/** The one gateway to the device's position: availability, a single fix and one shared watch. */
@Injectable({ providedIn: 'root' })
export class Geolocator {
  private readonly platform = inject(GEOLOCATION_PLATFORM);
  private readonly promptHelper = inject(PromptHelper);
  private readonly settings = inject(Settings);
  private readonly zone = inject(NgZone);
  /** The state "Enable GPS" was last asked for, as stored; read once. */
  private askedFor: Promise<LocationState | null> | null = null;
  /** One question at a time, so that two failures at once ask once. */
  private asking: Promise<void> = Promise.resolve();

  currentLocation: Coordinates | undefined;
  private subscribers: LocationHandler[] = [];
  /** The running watch's id as the platform hands it out; null when no watch runs. */
  private watch: Promise<string> | null = null;

  async isLocationAvailable(): Promise<boolean> {
    const state = await this.locationState();
    if (state !== 'unavailable') {
      return true;
    }
    await this.showEnableGpsAlert(state);
    return false;
  }

  private async locationState(): Promise<LocationState> {
    try {
      const status = await this.platform.checkPermissions();
      return status?.location || 'unavailable';
    } catch {
      // A switched-off location service makes the check itself fail.
      return 'unavailable';
    }
  }

  /** The last known position, else one fresh fix; fails with a `PositionUnavailableError` when none can be had. */
  getCurrentLocation(): Promise<Coordinates> {
    if (this.currentLocation) {
      return Promise.resolve(this.currentLocation);
    }
    return new Promise<Coordinates>((resolve, reject) => {
      const guard = setTimeout(() => reject(new PositionUnavailableError('timeout')), SINGLE_FIX_GUARD_MS);
      this.platform
        .getCurrentPosition({ enableHighAccuracy: true, timeout: SINGLE_FIX_TIMEOUT_MS })
        .then((position) => {
          if (position?.coords) {
            resolve(position.coords);
          } else {
            reject(new PositionUnavailableError('no coordinates'));
          }
        })
        .catch((error) => reject(new PositionUnavailableError(error)))
        .finally(() => clearTimeout(guard));
    });
  }

  subscribe(handler: LocationHandler): void {
    this.subscribers.push(handler);
    if (this.watch) {
      return;
    }
    this.platform.getCurrentPosition({ enableHighAccuracy: true }).then(
      (position) => {
        if (!position?.coords) {
          void this.showEnableGpsAlert();
          return;
        }
        this.currentLocation = position.coords;
        this.forgetAsked();
        // A handler that left while its first fix was awaited gets nothing, and no watch starts for nobody.
        if (!this.subscribers.includes(handler)) {
          return;
        }
        this.zone.run(() => handler(position.coords));
        if (!this.watch && this.subscribers.length) {
          this.startWatch();
        }
      },
      () => void this.showEnableGpsAlert(),
    );
  }

  unsubscribe(handler: LocationHandler): void {
    const index = this.subscribers.indexOf(handler);
    if (index < 0) {
      return;
    }
    this.subscribers.splice(index, 1);
    if (!this.subscribers.length && this.watch) {
      const watch = this.watch;
      this.watch = null;
      watch.then((id) => this.platform.clearWatch({ id })).catch(() => undefined);
    }
  }

  private startWatch(): void {
    const watch: Promise<string> = this.platform.watchPosition(WATCH_OPTIONS, (position) => {
      // Reports of a watch that has been let go may still arrive before the platform clears it.
      if (this.watch !== watch || !position?.coords) {
        return;
      }
      this.currentLocation = position.coords;
      this.forgetAsked();
      const coordinates = position.coords;
      this.zone.run(() => this.subscribers.slice().forEach((subscriber) => subscriber(coordinates)));
    });
    this.watch = watch;
    watch.catch(() => {
      if (this.watch === watch) {
        this.watch = null;
      }
    });
  }

  /** Shows "Enable GPS" unless it was asked already for the permission's present state. */
  private showEnableGpsAlert(known?: LocationState): Promise<void> {
    this.asking = this.asking.then(async () => {
      const state = known ?? (await this.locationState());
      if (!shouldAskToEnableGps(state, await this.storedAskedFor())) {
        return;
      }
      this.askedFor = Promise.resolve(state);
      await this.settings.set(SettingsKeys.enableGpsAskedFor, state).catch(() => null);
      this.promptHelper.createAlert({
        title: 'Enable GPS',
        subTitle: "Please turn on your device's GPS and confirm your geolocation permissions are set.",
        buttons: ['OK'],
        enableBackdropDismiss: false,
      });
    });
    return this.asking;
  }

  private storedAskedFor(): Promise<LocationState | null> {
    this.askedFor ??= this.settings.get<LocationState>(SettingsKeys.enableGpsAskedFor).catch(() => null);
    return this.askedFor;
  }

  /** A position was had: a later loss of it is asked about again. */
  private forgetAsked(): void {
    this.asking = this.asking.then(async () => {
      if ((await this.storedAskedFor()) === null) {
        return;
      }
      this.askedFor = Promise.resolve(null);
      await this.settings.set(SettingsKeys.enableGpsAskedFor, null).catch(() => null);
    });
  }
}
