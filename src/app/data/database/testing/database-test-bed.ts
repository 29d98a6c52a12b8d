import { TestBed } from '@angular/core/testing';
import { Platform } from '@ionic/angular';
import Loki from 'lokijs';
import { Subject } from 'rxjs';
import { DATABASE_PAGE_SIZE_SETTING, Database } from '../database.service';
import { DATABASE_TRANSPORT, DatabaseTransport } from '../database-transport';
import { STORAGE_CONFIG, STORAGE_PLATFORM } from '../settings.service';
import { StorageDatabaseAdapter } from '../storage-database-adapter.service';
import { MEMORY_DRIVER, PLAIN_MEMORY_DRIVER, defineMemoryDriver, resetMemoryStores } from './memory-storage-driver';

export interface DatabaseTestOptions {
  /** Keep the databases in the key-value store (the memory driver) instead of the document database's memory adapter. */
  useStore?: boolean;
  /** Answer the memory adapter's calls later, as a real store does. */
  slowStore?: boolean;
  transport?: DatabaseTransport;
  /** Over a store without transactions (each entry written on its own). */
  withoutTransactions?: boolean;
  /** Start from what the store holds (a restart) instead of an empty store. */
  keepStores?: boolean;
  pageSize?: number;
}

/** A `Database` over in-memory storage, with the settings store on the memory driver. */
export async function createTestDatabase(options: DatabaseTestOptions = {}) {
  TestBed.resetTestingModule();
  if (!options.keepStores) resetMemoryStores();
  await defineMemoryDriver();
  const memoryAdapter = new Loki.LokiMemoryAdapter(
    options.slowStore ? { asyncResponses: true, asyncTimeout: 20 } : undefined,
  );
  const pause = new Subject<void>();
  TestBed.configureTestingModule({
    providers: [
      { provide: Platform, useValue: { pause } },
      {
        provide: STORAGE_PLATFORM,
        useValue: { ready: async () => 'dom', isDeviceShell: () => true, isIOS: () => false, iOSVersion: () => null },
      },
      {
        provide: STORAGE_CONFIG,
        useValue: {
          name: 'test',
          storeName: 'kv',
          driverOrder: [options.withoutTransactions ? PLAIN_MEMORY_DRIVER : MEMORY_DRIVER],
        },
      },
      ...(options.pageSize ? [{ provide: DATABASE_PAGE_SIZE_SETTING, useValue: options.pageSize }] : []),
      ...(options.useStore ? [] : [{ provide: StorageDatabaseAdapter, useValue: memoryAdapter }]),
      ...(options.transport ? [{ provide: DATABASE_TRANSPORT, useValue: options.transport }] : []),
    ],
  });
  const database = TestBed.inject(Database);
  return { database, memoryAdapter, pause };
}

/** Registers customer 5 on the device and opens its database. */
export async function openCustomer(database: Database, customerId = 5) {
  return database.addDeviceInfo({ CustomerId: customerId, CustomerDeviceId: 90 + customerId, UserId: 3 });
}
