/*
 * Sets up Angular's test injector so that code needing storage, files and a session can run
 * without a device. Each call discards the previous injector and builds new services, then returns
 * the database and the session mock for the test to inspect.
 */
import { TestBed } from '@angular/core/testing';
import { Platform } from '@ionic/angular';
import { Subject } from 'rxjs';
import { vi } from 'vitest';
import { Database } from '../../data/database/database.service';
import { FILESYSTEM } from '../../data/database/file-helper.service';
import { STORAGE_CONFIG, STORAGE_PLATFORM } from '../../data/database/settings.service';
import { MEMORY_DRIVER, defineMemoryDriver } from '../../data/database/testing/memory-storage-driver';
import { DevicePlatform } from '../../shell/device/device-platform.service';
import { SQL_JS_CONFIG } from '../../shell/device/device-sqlite.service';
import { CoreInfo } from '../../shell/services/core-info.service';
import { Authentication } from '../authentication.service';
import { MemoryFilesystem, sqlJsConfig } from '../../shell/device/testing/legacy-fixtures';

/**
 * One start of the application on an Android device stand-in: a real `Database` over the in-memory
 * key-value store (which outlives the start, as the browser's storage does), the given file area, and the
 * session service reduced to what the migrations call.
 */
export async function startDevice(files: MemoryFilesystem) {
  // Must come first, since providers can't be configured once the injector has created something.
  TestBed.resetTestingModule();
  // Awaited before Database is injected, because the storage configuration names this driver as
  // its only choice.
  await defineMemoryDriver();
  const authentication = {
    initialize: vi.fn(async () => undefined),
    createFreeDevice: vi.fn(async () => {
      // Injected when called, not when the mock is written, as the providers are configured only
      // further down.
      const database = TestBed.inject(Database);
      const rows = await database.getAllDeviceInfos();
      const free = rows.find((row) => row.CustomerId === -1);
      // An existing row with CustomerId -1 is passed back in unchanged; only when there is none
      // does a row with -1 in all three ids go in.
      await database.addDeviceInfo(free ?? { CustomerId: -1, UserId: -1, CustomerDeviceId: -1 });
    }),
  };
  TestBed.configureTestingModule({
    providers: [
      { provide: Platform, useValue: { pause: new Subject<void>() } },
      {
        provide: STORAGE_PLATFORM,
        useValue: { ready: async () => 'dom', isDeviceShell: () => true, isIOS: () => false, iOSVersion: () => null },
      },
      { provide: STORAGE_CONFIG, useValue: { name: 'test', storeName: 'kv', driverOrder: [MEMORY_DRIVER] } },
      { provide: FILESYSTEM, useValue: files },
      { provide: SQL_JS_CONFIG, useValue: sqlJsConfig() },
      { provide: DevicePlatform, useValue: { platformCode: 'AND', is: (test: string) => test !== 'ios' } },
      { provide: Authentication, useValue: authentication },
    ],
  });
  // Set before Database is created on the next line, and matches the platformCode given above.
  TestBed.inject(CoreInfo).platform = 'AND';
  return { database: TestBed.inject(Database), authentication };
}
