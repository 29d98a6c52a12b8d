import { Injectable, InjectionToken, NgZone, inject } from '@angular/core';
import { Geolocation } from '@capacitor/geolocation';
import type { PermissionStatus, Position, PositionOptions, WatchPositionCallback } from '@capacitor/geolocation';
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

/** The one gateway to the device's position: availability, a single fix and one shared watch. */
@Injectable({ providedIn: 'root' })
export class Geolocator {
  private readonly platform = inject(GEOLOCATION_PLATFORM);
  private readonly promptHelper = inject(PromptHelper);
  private readonly zone = inject(NgZone);

  currentLocation: Coordinates | undefined;
  private subscribers: LocationHandler[] = [];
  /** The running watch's id as the platform hands it out; null when no watch runs. */
  private watch: Promise<string> | null = null;

  async isLocationAvailable(): Promise<boolean> {
    try {
      const status = await this.platform.checkPermissions();
      if (status?.location) {
        return true;
      }
    } catch {
      // A switched-off location service makes the check itself fail.
    }
    this.showEnableGpsAlert();
    return false;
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
          this.showEnableGpsAlert();
          return;
        }
        this.currentLocation = position.coords;
        // A handler that left while its first fix was awaited gets nothing, and no watch starts for nobody.
        if (!this.subscribers.includes(handler)) {
          return;
        }
        this.zone.run(() => handler(position.coords));
        if (!this.watch && this.subscribers.length) {
          this.startWatch();
        }
      },
      () => this.showEnableGpsAlert(),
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

  private showEnableGpsAlert(): void {
    this.promptHelper.createAlert({
      title: 'Enable GPS',
      subTitle: "Please turn on your device's GPS and confirm your geolocation permissions are set.",
      buttons: ['OK'],
      enableBackdropDismiss: false,
    });
  }
}
