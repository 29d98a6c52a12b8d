import { describe, it, expect, beforeEach, vi } from 'vitest';
import { TestBed } from '@angular/core/testing';
import { Database } from '../data/database/database.service';
import { FileHelper } from '../data/database/file-helper.service';
import { DevicePlatform } from '../shell/device/device-platform.service';
import { CoreInfo } from '../shell/services/core-info.service';
import { AirMigration, AirMigrationKernmoor } from './air-migration.service';

describe('older database migration at start-up', () => {
  let findFileInDirectory: ReturnType<typeof vi.fn>;

  function create(setup: { platform?: string; rows?: unknown[]; files?: string[]; failing?: boolean }) {
    const files = setup.files ?? [];
    findFileInDirectory = vi.fn(async (_directory: string, name: string) => {
      if (setup.failing) {
        throw new Error('no file system');
      }
      return files.includes(name) ? [{ name, isFile: true }] : [];
    });
    TestBed.configureTestingModule({
      providers: [
        { provide: Database, useValue: { getAllDeviceInfos: async () => setup.rows ?? [] } },
        {
          provide: FileHelper,
          useValue: { applicationStorageDirectory: Promise.resolve('file:///app/'), findFileInDirectory },
        },
        {
          provide: DevicePlatform,
          useValue: { is: (test: string) => test === 'capacitor' && setup.platform !== 'WEB' },
        },
      ],
    });
    TestBed.inject(CoreInfo).platform = setup.platform ?? 'AND';
  }

  beforeEach(() => {
    TestBed.resetTestingModule();
    vi.spyOn(console, 'log').mockImplementation(() => undefined);
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
  });

  it.each([
    ['in the browser', { platform: 'WEB', files: ['Furrowby.db'] }, true, false],
    ['on a device that was signed in before', { rows: [{ CustomerId: 7 }], files: ['Furrowby.db'] }, true, false],
    ['with no older database on the device', {}, true, true],
    [
      'with the farm-records database, which this build cannot convert',
      { files: ['Furrowby.db', 'CleanFurrowby.db'] },
      false,
      true,
    ],
    ['with only the soil-testing app’s database', { files: ['Glebora.db'] }, false, true],
    ['when the files cannot be searched', { failing: true }, false, true],
  ])('reports %s: %s', async (_case, setup, result, searched) => {
    create(setup);
    expect(await TestBed.inject(AirMigration).migrateAirData()).toBe(result);
    expect(findFileInDirectory.mock.calls.length > 0).toBe(searched);
  });

  it('looks for the calculator’s own file', async () => {
    create({ files: ['Furrowby.db'] });
    expect(await TestBed.inject(AirMigrationKernmoor).migrateAirData()).toBe(true);
    expect(findFileInDirectory).toHaveBeenCalledWith('file:///app/', 'Kernmoor.db');
  });
});
