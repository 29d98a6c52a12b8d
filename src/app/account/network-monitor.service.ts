import { Injectable, InjectionToken, NgZone, inject } from '@angular/core';
import { Network, type NetworkPlugin } from '@capacitor/network';
import { BehaviorSubject } from 'rxjs';
import { DevicePlatform } from '../shell/device/device-platform.service';

/** The device's network status service; in a browser its web implementation follows the browser's online flag. */
export const NETWORK_STATUS = new InjectionToken<Pick<NetworkPlugin, 'getStatus' | 'addListener'>>('NETWORK_STATUS', {
  providedIn: 'root',
  factory: () => Network,
});

/** Whether the device is online, for the sync timer and for pages before they call the server. */
@Injectable({ providedIn: 'root' })
export class NetworkMonitor {
  private readonly network = inject(NETWORK_STATUS);
  private readonly zone = inject(NgZone);

  /** False until the device has reported its network state. */
  readonly isOnline = new BehaviorSubject<boolean>(false);

  /** Completes once the first network state is known (or could not be asked). */
  readonly started: Promise<void>;

  constructor() {
    this.started = inject(DevicePlatform)
      .ready()
      .then(() => this.start())
      .catch((error) => console.error('The network state could not be read', error));
  }

  private async start(): Promise<void> {
    let changeReported = false;
    // Listening first: a change that comes while the status is being asked is not lost, and wins over the answer.
    await this.network.addListener('networkStatusChange', (status) => {
      changeReported = true;
      this.set(!!status?.connected);
    });
    const status = await this.network.getStatus();
    if (!changeReported) this.set(!!status?.connected);
  }

  private set(connected: boolean): void {
    if (this.isOnline.value !== connected) this.zone.run(() => this.isOnline.next(connected));
  }
}
