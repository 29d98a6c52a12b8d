/*
 * Imports the single SQLite file of an older calculator into the local database whose account id
 * is -1. The shared base class first reads and converts all wanted tables into a map held in
 * memory, then creates the free device and saves the map under the new type names. The device row
 * is thus created only after reading has succeeded, and its presence later marks the import as
 * done. Subclasses give the file name and table lists, and hook into table order, row conversion,
 * filtering and the exit taken when a device row exists.
 */
import { Injectable } from '@angular/core';
import { SettingsKeys } from '../data/database/storage-keys';
import { AnyRecord, looseEquals } from '../data/schema';
import { LegacyMigrationBase, LegacyFiles, SetupResult } from './legacy-migration-base';
import { RecordSets, convertRow, primaryKeyOf, toRecord } from './legacy-rows';

/** The older tank-mix tables and the record types they are saved as. */
const TANK_MIX_TYPES: Record<string, string> = {
  MyChemical: 'CustomerChemical',
  TankMix: 'TankCalculation',
  TankMixChemical: 'TankCalculationChemical',
};

/** "Oz" meant fluid ounces and "Oz Dry" dry ounces; now they are "FlOz" and "Oz". */
const RENAMED_RATE_UNITS: Record<string, string> = { Oz: 'FlOz', 'Oz Dry': 'Oz' };

/**
 * The calculator products kept their data in one SQLite file without accounts: everything goes into the
 * database of the device without account, without a change set.
 */
abstract class CalculatorMigration extends LegacyMigrationBase {
  /** Tables not read at all. */
  protected abstract readonly unreadTables: readonly string[];
  /** Tables read but not stored. */
  protected abstract readonly skippedTables: readonly string[];

  async migrateAirData(): Promise<boolean> {
    if (!this.runsOnDevice) return true;
    console.log('Air Migration - Getting Device Info');
    // Any stored device row ends the run without an import, so existing data is not overwritten by
    // the old file.
    if ((await this.database.getAllDeviceInfos()).length > 0) {
      console.log('Air Migration - found Device Info - exiting with true');
      await this.beforeExitWhenMigrated();
      return true;
    }
    const setup = await this.setupDatabase();
    console.log('wasDatabaseSetup = ' + setup);
    // Only 1 leads on to the import; 0 is reported as success with nothing to do, any other result
    // as failure.
    if (setup !== 1) return setup === 0;
    try {
      console.log('Air Migration - Waiting on Database Init');
      await this.wait(this.databaseInitWait);
      const sets = await this.getExistingData();
      await this.setupDevice(sets.original);
      // Authentication ran this at construction, before the device row existed; running it again
      // reads the stored identity and current device afresh.
      await this.authentication.initialize();
      this.database.toggleNotifications();
      console.log('Successfully migrated air data.');
      return true;
    } catch (error) {
      this.logError('Error occurred while migrating air data.', error);
      this.database.toggleNotifications();
      return false;
    }
  }

  setupDatabase(): Promise<SetupResult> {
    return this.setupFiles(() => undefined);
  }

  /**
   * The map built so far goes into every fixRow call, so a row can look up records of tables read
   * earlier. A table is added only once all its rows are converted, which makes the table order
   * matter. Rows converted to null are left out.
   */
  async getExistingData(): Promise<{ original: RecordSets }> {
    const original: RecordSets = new Map();
    const tables = this.orderTables((await this.tableNames()).filter((name) => !this.unreadTables.includes(name)));
    for (const table of tables) {
      const { rows, columns } = await this.readTable(table);
      const records: AnyRecord[] = [];
      for (const row of rows) {
        const record = this.fixRow(table, convertRow(row, columns), original);
        if (record) records.push(record);
      }
      original.set(table, records);
    }
    return { original };
  }

  async setupDevice(sets: RecordSets): Promise<void> {
    console.log('Air Migration - Adding Device Info');
    await this.authentication.createFreeDevice();
    // createFreeDevice switches to the account's database, which must be loaded before records are
    // saved into it.
    await this.until(this.database.isLoaded, true);
    console.log('Air Migration - Added Device Info');
    // The bulk import is written by one explicit save at the end; the finally block turns
    // automatic saving back on even when a table fails.
    this.database.toggleAutoSave(false);
    try {
      for (const [table, all] of sets) {
        console.log('Table ' + table);
        if (this.skippedTables.includes(table)) {
          console.log('Air Migration - Skipping Table ' + table);
          continue;
        }
        // The skip list above uses the old table names, whereas keepRecord and the save get the
        // new type name, for example "TankCalculation" for "TankMix".
        const typeName = TANK_MIX_TYPES[table] ?? table;
        const records = this.keepRecord ? all.filter((record) => this.keepRecord!(typeName, record)) : all;
        if (records.length === 0) {
          console.log('Air Migration - Skipping Empty Table ' + table);
          continue;
        }
        console.log('Air Migration - Attempting saveItems ' + table);
        await this.database.saveItemsByType(typeName, records, false, true);
      }
      // Pending changes are dropped before the save, so the imported rows are not stored as a
      // change set.
      this.database.clearChanges();
      await this.database.saveDatabase();
    } finally {
      this.database.toggleAutoSave(true);
    }
  }

  /**
   * Left undefined, it lets every record through.
   */
  protected keepRecord?: (typeName: string, record: AnyRecord) => boolean;

  protected orderTables(tables: string[]): string[] {
    return tables;
  }

  protected beforeExitWhenMigrated(): Promise<void> {
    return Promise.resolve();
  }

  /** The record of a row, or null for a table that has no record type. */
  protected fixRow(table: string, row: AnyRecord, _read: RecordSets): AnyRecord | null {
    return toRecord(table, row);
  }
}

/** The grain-drying calculator's data. */
@Injectable({ providedIn: 'root' })
export class AirMigrationKernmoor extends CalculatorMigration {
  protected readonly files: LegacyFiles = { working: 'Kernmoor.db', attempts: 30 };
  protected readonly unreadTables = ['Settings'];
  /**
   * Crop is read and converted but not saved.
   */
  protected readonly skippedTables = ['Settings', 'Crop', 'sqlite_sequence'];
  /**
   * Keeps a farm with FarmId 5 and drops those with 0 or -2.
   */
  protected override keepRecord = (typeName: string, record: AnyRecord) => primaryKeyOf(typeName, record) > 0;
}

/** The tank-mix calculator's data: its chemicals, tank mixes and their products under this system's types. */
@Injectable({ providedIn: 'root' })
export class AirMigrationBlendquill extends CalculatorMigration {
  protected readonly files: LegacyFiles = { working: 'Blendquill.db', attempts: 30 };
  protected readonly unreadTables = ['Settings', 'Chemical'];
  protected readonly skippedTables = ['Settings', 'sqlite_sequence', 'UnitOfMeasure', 'Chemical'];

  /**
   * Plain string order gives MyChemical, TankMix, TankMixChemical, since a prefix sorts before the
   * longer name. fixRow depends on exactly this order for its lookups.
   */
  protected override orderTables(tables: string[]): string[] {
    return [...tables].sort((a, b) => (a < b ? -1 : a > b ? 1 : 0));
  }

  protected override beforeExitWhenMigrated(): Promise<void> {
    return this.repairRateUnits();
  }

  protected override fixRow(table: string, row: AnyRecord, read: RecordSets): AnyRecord {
    console.log(table, row);
    if (table === 'MyChemical') {
      row['CustomerChemicalId'] = row['MyChemicalId'];
      delete row['MyChemicalId'];
      // -1 is the CustomerId of the free device that will own these rows.
      row['CustomerId'] = -1;
    } else if (table === 'TankMix') {
      row['TankCalculationId'] = row['TankMixId'];
      row['Area'] = row['FieldAcres'];
      row['AreaUnit'] = row['FieldUnit'];
      row['Name'] = row['MixName'];
      row['CustomerId'] = -1;
    } else if (table === 'TankMixChemical') {
      const chemicals = read.get('MyChemical');
      const mixes = read.get('TankMix');
      // Empty tables pass, as their lists exist; a missing one makes migrateAirData log the error
      // and return false.
      if (!chemicals || !mixes) throw new Error('TankMixChemical read before MyChemical and TankMix');
      row['TankCalculationId'] = row['TankMixId'];
      row['TankCalculationChemicalId'] = row['TankMixChemicalId'];
      const unit = row['RateUnit'];
      // One lookup per row, so "Oz Dry" becomes "Oz" and is not carried on to "FlOz".
      if (typeof unit === 'string' && unit in RENAMED_RATE_UNITS) row['RateUnit'] = RENAMED_RATE_UNITS[unit];
      // Products refer to the ChemicalId, but the new type links by the chemical's own key:
      // ChemicalId 3 finds the record with CustomerChemicalId 11. Without a match the link stays
      // unset.
      const chemical = chemicals.find((record) => looseEquals(record['ChemicalId'], row['ChemicalId']));
      if (chemical) row['CustomerChemicalId'] = chemical['CustomerChemicalId'];
      const mix = mixes.find((record) => looseEquals(record['TankCalculationId'], row['TankCalculationId']));
      if (mix) {
        // The rate counts per one unit of the mix's area, so a mix in "ac" gives 1 "ac".
        row['RatePer'] = mix['AreaUnit'];
        row['RatePerQty'] = 1;
      }
    }
    return toRecord(TANK_MIX_TYPES[table] ?? table, row);
  }

  /** Databases migrated before the units were renamed learn from the older file which ounces were which. */
  async repairRateUnits(): Promise<void> {
    if (await this.settings.get(SettingsKeys.repairedRateUnit)) return;
    // The flag stays unset here, so a later start tries again.
    if ((await this.setupDatabase()) !== 1) return;
    const rows = await this.executeSql('select * from TankMixChemical');
    const idsOf = (unit: string) =>
      rows.filter((row) => row['RateUnit'] === unit).map((row) => row['TankMixChemicalId']);
    const fluid = idsOf('Oz');
    const dry = idsOf('Oz Dry');
    await this.authentication.createFreeDevice();
    await this.until(this.database.isLoaded, true);
    const collection = await this.database.getCollection('TankCalculationChemical');
    const records = collection.find() as AnyRecord[];
    const changed: AnyRecord[] = [];
    const rename = (ids: unknown[], from: string, to: string) => {
      for (const record of records) {
        // The unit alone cannot decide, because "Oz" is both the old fluid and the new dry name.
        // After a fresh import, product 2 already holds "Oz", but its id is in the dry list, so
        // the fluid pass leaves it alone. A record since changed to another unit is also left as
        // it is.
        if (record['RateUnit'] === from && ids.some((id) => looseEquals(id, record['TankCalculationChemicalId']))) {
          record['RateUnit'] = to;
          changed.push(record);
        }
      }
    };
    // Fluid ounces first: their new name "FlOz" can no longer be taken for dry ounces.
    rename(fluid, 'Oz', 'FlOz');
    rename(dry, 'Oz Dry', 'Oz');
    if (changed.length) {
      collection.update(changed);
      await this.database.saveDatabase();
    }
    // Set last, even when nothing changed: an error before this point means another attempt, and
    // records already renamed no longer match their old unit and id together.
    await this.settings.set(SettingsKeys.repairedRateUnit, true);
  }
}
