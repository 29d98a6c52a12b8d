/*
 * Checks storage from the key texts up to whole LokiJS databases written and read back. `Settings`
 * and `StorageDatabaseAdapter` run on a memory driver, whose maps the tests read directly and
 * whose reads and writes can be made to fail through `memoryFaults`. Before each test the injector
 * and the stores are reset and the driver is defined; only then may `setUp` create the services.
 * Each test calls `setUp` itself, so that it can pass its own platform, except those that need no
 * service.
 */
import { describe, it, expect, vi, beforeEach, afterEach } from 'vitest';
import { TestBed } from '@angular/core/testing';
import { Drivers } from '@ionic/storage';
import localforage from 'localforage';
import Loki from 'lokijs';
import { STORAGE_CONFIG, STORAGE_PLATFORM, Settings, StoragePlatform } from './settings.service';
import { StorageDatabaseAdapter } from './storage-database-adapter.service';
import { PagedPartitioningAdapter } from './paged-persistence-adapter';
import {
  DATABASE_PAGE_SIZE,
  DEVICE_INFO_DATABASE_NAME,
  EMPTY_DATABASE,
  EMPTY_PAGE,
  SettingsKeys,
  customerDatabaseName,
  storageKeyFor,
} from './storage-keys';
import {
  MEMORY_DRIVER,
  defineMemoryDriver,
  memoryFaults,
  memoryStores,
  resetMemoryStores,
} from './testing/memory-storage-driver';

/**
 * Stands for a ready device shell that is not iOS; `overrides` is spread last, so a test names
 * only the answers it changes.
 */
function platform(overrides: Partial<StoragePlatform> = {}): StoragePlatform {
  return {
    ready: async () => 'dom',
    isDeviceShell: () => true,
    isIOS: () => false,
    iOSVersion: () => null,
    ...overrides,
  };
}

/**
 * The providers must be configured before the first `inject`. Both services come from one injector
 * and so share the platform and the config, whose `name` and `storeName` form the map key
 * 'test/kv' used by `stored`.
 */
function setUp(storagePlatform: StoragePlatform = platform()) {
  TestBed.configureTestingModule({
    providers: [
      { provide: STORAGE_PLATFORM, useValue: storagePlatform },
      { provide: STORAGE_CONFIG, useValue: { name: 'test', storeName: 'kv', driverOrder: [MEMORY_DRIVER] } },
    ],
  });
  return { settings: TestBed.inject(Settings), adapter: TestBed.inject(StorageDatabaseAdapter) };
}

/**
 * Looked up at each call and not once, since the stores are reset before every test.
 */
const stored = () => memoryStores.get('test/kv')!;

beforeEach(async () => {
  TestBed.resetTestingModule();
  resetMemoryStores();
  await defineMemoryDriver();
});

describe('stored formats', () => {
  it('keeps the keys, names, page size and empty values that installed devices hold', () => {
    // The expected texts are written out and not derived, because installed data is found by them:
    // '1A2B3' becomes 'fwb-db-1A2B3' and then gets the prefix 'localdb-'. A changed key would
    // leave the old data unread.
    expect(storageKeyFor(DEVICE_INFO_DATABASE_NAME)).toBe('localdb-fwb-db-deviceInfo');
    expect(storageKeyFor(customerDatabaseName('1A2B3'))).toBe('localdb-fwb-db-1A2B3');
    expect(DATABASE_PAGE_SIZE).toBe(5242880);
    expect(EMPTY_DATABASE).toBe('{}');
    expect(EMPTY_PAGE).toBe('$<\n');
    // These keys follow no common rule for case or separator ('LastRecord-7' but
    // 'termsOfService_7'), so making one uniform would lose the value stored under it.
    expect([
      SettingsKeys.currentAuth,
      SettingsKeys.userToken,
      SettingsKeys.deviceInstallationGuid,
      SettingsKeys.serverUrl,
      SettingsKeys.clearedCache,
      SettingsKeys.errors,
      SettingsKeys.syncInterval,
      SettingsKeys.syncSendInterval,
      SettingsKeys.appVersion(7),
      SettingsKeys.lastRecord(7),
      SettingsKeys.termsOfService(7),
    ]).toEqual([
      'currentAuth',
      'UserToken',
      'DeviceInstallationGUID',
      'serverUrl',
      'clearedcache',
      'errors',
      'SyncInterval',
      'SyncSendInterval',
      'AppVersion-7',
      'LastRecord-7',
      'termsOfService_7',
    ]);
  });

  it('opens the store under its default name with IndexedDB first', () => {
    // `setUp` is not called here, so the token yields its own default and not the test config.
    const config = TestBed.inject(STORAGE_CONFIG);
    expect(config).toEqual({
      name: '_ionicstorage',
      storeName: '_ionickv',
      driverOrder: [Drivers.IndexedDB, Drivers.LocalStorage],
    });
  });
});

describe('Settings', () => {
  it('gives back structured values, null for a key never set, and waits for the store in call order', async () => {
    // Lets the test decide when the platform is ready. `ready` is assigned only when the service
    // calls `platform.ready()`, which must have happened before the test calls it below.
    let ready!: () => void;
    const { settings } = setUp(platform({ ready: () => new Promise<void>((resolve) => (ready = resolve)) }));
    const auth = { CustomerId: 4, UUID: 'u-1', IsCurrent: true, Tags: ['a'] };
    const order: string[] = [];
    const set = settings.set(SettingsKeys.currentAuth, auth).then(() => order.push('set'));
    // Issued without awaiting `set`, so it can return `auth` only if the waiting calls run in the
    // order they were made.
    const get = settings.get(SettingsKeys.currentAuth).then((value) => {
      order.push('get');
      return value;
    });
    expect(settings.isReady.value).toBe(false);
    ready();
    expect(await get).toEqual(auth);
    await set;
    expect(order).toEqual(['set', 'get']);
    expect(await settings.get('never-set')).toBeNull();
    await settings.clear();
    expect(await settings.get(SettingsKeys.currentAuth)).toBeNull();
  });

  it('fails with the store error', async () => {
    const { settings } = setUp();
    memoryFaults.failWrites = () => true;
    await expect(settings.set('errors', [])).rejects.toThrow('QuotaExceededError');
  });

  describe('driver choice', () => {
    let info: ReturnType<typeof vi.spyOn>;
    // localForage writes to `console.info` when a driver is defined again, as `afterEach` does;
    // the spy is therefore restored last.
    beforeEach(() => (info = vi.spyOn(console, 'info').mockImplementation(() => undefined)));
    afterEach(async () => {
      // localForage keeps its drivers for the whole module, so a forced IndexedDB would outlast
      // the injector reset. `supports` answers from what `defineDriver` recorded, so the driver
      // has to be defined again after `_support` is changed; otherwise the first check of the next
      // case would fail.
      const indexedDb = await localforage.getDriver(localforage.INDEXEDDB);
      indexedDb._support = false;
      await localforage.defineDriver(indexedDb);
      info.mockRestore();
    });

    it.each([
      ['in the device shell', false, platform()],
      [
        'on iOS in a browser that reports no version',
        false,
        platform({ isDeviceShell: () => false, isIOS: () => true }),
      ],
      [
        'on iOS 9 in a browser',
        false,
        platform({ isDeviceShell: () => false, isIOS: () => true, iOSVersion: () => 9.3 }),
      ],
      [
        'on iOS 12 in a browser',
        true,
        platform({ isDeviceShell: () => false, isIOS: () => true, iOSVersion: () => 12.1 }),
      ],
      ['in another browser', true, platform({ isDeviceShell: () => false })],
    ])('%s selects IndexedDB against its own report: %s', async (_where, forced, storagePlatform) => {
      expect(localforage.supports(localforage.INDEXEDDB)).toBe(false);
      const { settings } = setUp(storagePlatform as StoragePlatform);
      await settings.whenReady();
      expect(localforage.supports(localforage.INDEXEDDB)).toBe(forced);
      // A forced IndexedDB wins even though `setUp` lists only the memory driver in `driverOrder`.
      expect(settings.storage!.driver).toBe(forced ? localforage.INDEXEDDB : MEMORY_DRIVER);
    });
  });
});

describe('StorageDatabaseAdapter', () => {
  // Resolves with whatever the callback receives, an `Error` included, and stays pending if it is
  // never called; the failed read below therefore uses a bare callback.
  const load = (adapter: StorageDatabaseAdapter, name: string) =>
    new Promise((resolve) => adapter.loadDatabase(name, resolve));
  const save = (adapter: StorageDatabaseAdapter, name: string, text: string) =>
    new Promise((resolve) => adapter.saveDatabase(name, text, resolve));

  it('stores each text under the prefix and reads missing databases and pages as empty', async () => {
    const { adapter } = setUp();
    expect(await save(adapter, 'fwb-db-ABCDE', '{"x":1}')).toBeNull();
    expect(stored().get('localdb-fwb-db-ABCDE')).toBe('{"x":1}');
    expect(await load(adapter, 'fwb-db-ABCDE')).toBe('{"x":1}');
    expect(await load(adapter, 'fwb-db-deviceInfo')).toBe('{}');
    // The suffix '.3.0' names a page, so a missing one reads as `EMPTY_PAGE` and not as '{}'.
    expect(await load(adapter, 'fwb-db-ABCDE.3.0')).toBe('$<\n');
  });

  it('passes a write error on and never answers a read that failed', async () => {
    const { adapter } = setUp();
    memoryFaults.failWrites = () => true;
    expect(await save(adapter, 'fwb-db-ABCDE', '{}')).toBeInstanceOf(Error);
    memoryFaults.failReads = () => true;
    const error = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const callback = vi.fn();
    adapter.loadDatabase('fwb-db-ABCDE', callback);
    // Waiting for the logged error first gives the next check its meaning: before the read has
    // failed, the callback would be uncalled anyway.
    await vi.waitFor(() => expect(error).toHaveBeenCalled());
    expect(callback).not.toHaveBeenCalled();
    error.mockRestore();
  });

  it('keeps the device list whole and a customer database in pages', async () => {
    const { adapter } = setUp();
    const open = (name: string, persistence: object) =>
      new Promise<Loki>((resolve, reject) => {
        // Each call makes a new `Loki`, so reopening the customer database at the end finds the
        // farm in storage and not in memory.
        const db = new Loki(name, { adapter: persistence } as any);
        db.loadDatabase({}, (e: unknown) => (e ? reject(e) : resolve(db)));
      });
    const write = (db: Loki) =>
      new Promise<void>((resolve, reject) => db.saveDatabase((e?: unknown) => (e ? reject(e) : resolve())));

    // A fresh device: both load as empty databases.
    const deviceList = await open(DEVICE_INFO_DATABASE_NAME, adapter);
    const paged = new PagedPartitioningAdapter(adapter);
    const customer = await open(customerDatabaseName('1A2B3'), paged);
    expect(deviceList.collections).toEqual([]);
    expect(customer.collections).toEqual([]);

    deviceList.addCollection('DeviceInfo').insert({ CustomerId: 4, CustomerDeviceId: 9 });
    customer.addCollection('Farm').insert({ FarmId: 1 });
    await write(deviceList);
    await write(customer);
    // The paged database has its main key plus '.0.0' for the first page of its first collection;
    // the device list has one key with its rows inside.
    expect([...stored().keys()].sort()).toEqual([
      'localdb-fwb-db-1A2B3',
      'localdb-fwb-db-1A2B3.0.0',
      'localdb-fwb-db-deviceInfo',
    ]);
    expect(JSON.parse(stored().get('localdb-fwb-db-deviceInfo') as string).collections[0].data[0].CustomerId).toBe(4);
    expect(
      (await open(customerDatabaseName('1A2B3'), paged)).getCollection('Farm').findOne({ FarmId: 1 }),
    ).toBeTruthy();
  });
});
