import { Injectable, InjectionToken, inject } from '@angular/core';
import { Capacitor } from '@capacitor/core';
import { Platform } from '@ionic/angular';
import { Drivers, Storage, StorageConfig } from '@ionic/storage';
import localforage from 'localforage';
import { BehaviorSubject, filter, firstValueFrom } from 'rxjs';
import { extendIndexedDbDriver } from './storage-commit';

/** What the store's readiness needs to know of where the application runs. */
export interface StoragePlatform {
  /** Completes once the platform is ready. */
  ready(): Promise<unknown>;
  /** True inside the native device shell, false in a browser. */
  isDeviceShell(): boolean;
  isIOS(): boolean;
  /** The iOS version the browser reports, or null when it reports none. */
  iOSVersion(): number | null;
}

function iOSVersionOf(appVersion: string): number | null {
  const match = /OS (\d+)_(\d+)(?:_\d+)?/.exec(appVersion);
  return match ? parseFloat(`${match[1]}.${match[2]}`) : null;
}

/**
 * The shell may provide its own value (for example one that reads `CoreInfo` `iOSVersion`);
 * the default reads the same facts from the UI kit's platform service and the browser.
 */
export const STORAGE_PLATFORM = new InjectionToken<StoragePlatform>('STORAGE_PLATFORM', {
  providedIn: 'root',
  factory: () => {
    const platform = inject(Platform);
    return {
      ready: () => platform.ready(),
      isDeviceShell: () => Capacitor.isNativePlatform(),
      isIOS: () => platform.is('ios'),
      iOSVersion: () => iOSVersionOf(typeof navigator === 'undefined' ? '' : navigator.appVersion),
    };
  },
});

/**
 * Configuration of the key-value store. The store's name and table name are the store's own defaults
 * and are part of the persisted layout: an installation finds its data under them.
 */
export const STORAGE_CONFIG = new InjectionToken<StorageConfig>('STORAGE_CONFIG', {
  providedIn: 'root',
  factory: () => ({
    name: '_ionicstorage',
    storeName: '_ionickv',
    driverOrder: [Drivers.IndexedDB, Drivers.LocalStorage],
  }),
});

/** Named device settings in the key-value store; every operation waits until the store is ready. */
@Injectable({ providedIn: 'root' })
export class Settings {
  readonly platform = inject(STORAGE_PLATFORM);
  readonly isReady = new BehaviorSubject<boolean>(false);
  /** The key-value store; set once its driver has been chosen. */
  storage: Storage | null = null;

  private readonly config = inject(STORAGE_CONFIG);
  private readonly created: Promise<Storage>;

  constructor() {
    this.created = this.createStore();
    this.created.then(
      () => this.isReady.next(true),
      (error) => console.error('storage could not be opened', error),
    );
  }

  async get<T = any>(key: string): Promise<T | null> {
    const store = await this.whenReady();
    const value = await store.get(key);
    return value === undefined ? null : value;
  }

  async set(key: string, value: unknown): Promise<null> {
    const store = await this.whenReady();
    await store.set(key, value);
    return null;
  }

  /** Removes one entry; a full store takes removals when it refuses writes. */
  async remove(key: string): Promise<null> {
    const store = await this.whenReady();
    await store.remove(key);
    return null;
  }

  /** Removes every entry of the store, the databases included. */
  async clear(): Promise<null> {
    const store = await this.whenReady();
    await store.clear();
    return null;
  }

  /** The store once it is ready; calls made earlier run in the order they were made. */
  async whenReady(): Promise<Storage> {
    if (!this.isReady.value) await firstValueFrom(this.isReady.pipe(filter(Boolean)));
    return this.created;
  }

  private async createStore(): Promise<Storage> {
    await this.platform.ready();
    let driverOrder = this.config.driverOrder;
    if (this.mayForceIndexedDb() && !localforage.supports(localforage.INDEXEDDB)) {
      // Some browsers report IndexedDB as unsupported although it works; without it the databases
      // would fall back to a store too small to hold them.
      const driver = await localforage.getDriver(localforage.INDEXEDDB);
      driver._support = true;
      await localforage.defineDriver(driver);
      // Selected first; should it still fail to open, the configured drivers remain behind it.
      driverOrder = [Drivers.IndexedDB, ...(this.config.driverOrder ?? []).filter((d) => d !== Drivers.IndexedDB)];
    }
    await extendIndexedDbDriver();
    const storage = new Storage({ ...this.config, driverOrder });
    await storage.create();
    this.storage = storage;
    return storage;
  }

  /** In a browser, except on iOS below version 10 (or when the version is unknown). */
  private mayForceIndexedDb(): boolean {
    if (this.platform.isDeviceShell()) return false;
    if (!this.platform.isIOS()) return true;
    const version = this.platform.iOSVersion();
    return version !== null && version >= 10;
  }
}
