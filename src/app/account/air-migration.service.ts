import { Injectable, inject } from '@angular/core';
import { Database } from '../data/database/database.service';
import { FileHelper } from '../data/database/file-helper.service';
import { DevicePlatform } from '../shell/device/device-platform.service';
import { CoreInfo } from '../shell/services/core-info.service';

/** What the search for an older product's database files found. */
export type OlderData = 'none' | 'found' | 'refused';

/**
 * Start-up's check for an older product's device databases. Reading those SQLite files needs the
 * device's SQLite service, which this build does not have: the check reports true only when there is
 * nothing to migrate, and false (the login page then says "Conversion Failed") when older data is on the
 * device, so that data is never silently left behind.
 */
abstract class OlderDatabaseMigration {
  protected readonly coreInfo = inject(CoreInfo);
  protected readonly database = inject(Database);
  protected readonly fileHelper = inject(FileHelper);
  protected readonly devicePlatform = inject(DevicePlatform);

  /** The older app's working database file. */
  protected abstract readonly databaseFile: string;
  /** Files whose presence without the working file means the device cannot be migrated. */
  protected readonly refusingFiles: readonly string[] = [];

  /** true: nothing to migrate; false: older data that this build cannot convert, or a failed search. */
  async migrateAirData(): Promise<boolean> {
    if (this.coreInfo.platform === 'WEB' || !this.devicePlatform.is('capacitor')) {
      return true;
    }
    const rows = await this.database.getAllDeviceInfos();
    if (rows.length > 0) {
      return true;
    }
    let found: OlderData;
    try {
      found = await this.findOlderData();
    } catch (error) {
      console.error('Error occurred while migrating air data.', error);
      return false;
    }
    if (found === 'none') {
      return true;
    }
    console.error(`${this.databaseFile} is on this device, but this build cannot convert it.`);
    return false;
  }

  async findOlderData(): Promise<OlderData> {
    const directory = await this.fileHelper.applicationStorageDirectory;
    const hasFile = async (name: string) => (await this.fileHelper.findFileInDirectory(directory, name)).length > 0;
    if (await hasFile(this.databaseFile)) {
      return 'found';
    }
    for (const name of this.refusingFiles) {
      if (await hasFile(name)) {
        return 'refused';
      }
    }
    console.log(`${this.databaseFile} does not exist at: ${directory}`);
    return 'none';
  }
}

/** The farm-records app's databases; the older soil-testing app's file alone cannot be migrated. */
@Injectable({ providedIn: 'root' })
export class AirMigration extends OlderDatabaseMigration {
  protected readonly databaseFile = 'Furrowby.db';
  protected override readonly refusingFiles = ['Glebora.db'];
}

/** The grain-drying calculator's database. */
@Injectable({ providedIn: 'root' })
export class AirMigrationKernmoor extends OlderDatabaseMigration {
  protected readonly databaseFile = 'Kernmoor.db';
}

/** The tank-mix calculator's database. */
@Injectable({ providedIn: 'root' })
export class AirMigrationBlendquill extends OlderDatabaseMigration {
  protected readonly databaseFile = 'Blendquill.db';
}
