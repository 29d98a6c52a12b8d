/*
 * Runs both calculator migrations from a legacy database file built in memory through to the
 * records stored in the new database. Each test puts one file on a fake device, starts the device,
 * injects the migration and awaits migrateAirData, then reads the result back through the
 * database. The repair test starts the device twice on the same files, because that path needs a
 * device row left by an earlier start.
 */
import { describe, it, expect, beforeEach, afterEach, vi } from 'vitest';
import { TestBed } from '@angular/core/testing';
import { resetMemoryStores } from '../data/database/testing/memory-storage-driver';
import { Settings } from '../data/database/settings.service';
import { AirMigrationBlendquill, AirMigrationKernmoor } from './calculator-migrations';
import { LegacyTable, MemoryFilesystem, legacyDatabaseFile } from '../shell/device/testing/legacy-fixtures';
import { startDevice } from './testing/migration-test-bed';

/**
 * TankMixChemical stands ahead of MyChemical and TankMix, although its rows can be converted only
 * after theirs; the migration has to sort the tables itself. Products 1 and 3 share ChemicalId 3,
 * so both must resolve to MyChemicalId 11.
 */
const tankMixTables = (withProducts = true): LegacyTable[] => [
  { name: 'Settings', columns: [['Key', 'text']], rows: [['x']] },
  { name: 'Chemical', columns: [['ChemicalId', 'integer']], rows: [[1]] },
  {
    name: 'TankMixChemical',
    columns: [
      ['TankMixChemicalId', 'integer'],
      ['TankMixId', 'integer'],
      ['ChemicalId', 'integer'],
      ['RateUnit', 'text'],
    ],
    rows: withProducts
      ? [
          [1, 7, 3, 'Oz'],
          [2, 7, 4, 'Oz Dry'],
          [3, 7, 3, 'Pt'],
        ]
      : [],
  },
  {
    name: 'TankMix',
    columns: [
      ['TankMixId', 'integer'],
      ['MixName', 'text'],
      ['FieldAcres', 'real'],
      ['FieldUnit', 'text'],
      ['IsActive', 'bit'],
    ],
    rows: [[7, 'Spring burndown', 40, 'ac', 1]],
  },
  {
    name: 'MyChemical',
    columns: [
      ['MyChemicalId', 'integer'],
      ['ChemicalId', 'integer'],
      ['ChemicalName', 'text'],
    ],
    rows: [
      [11, 3, 'Glyphosate'],
      [12, 4, 'Atrazine'],
    ],
  },
];

/**
 * The name must equal the migration's working file name, such as "Blendquill.db", for the file to
 * be found.
 */
async function deviceWith(name: string, tables: LegacyTable[]) {
  const files = new MemoryFilesystem();
  files.put('/LIBRARY/' + name, await legacyDatabaseFile(tables));
  return files;
}

describe('calculator migrations', () => {
  beforeEach(() => {
    // A device row left over from another test would make migrateAirData return before it imports
    // anything.
    resetMemoryStores();
    vi.spyOn(console, 'log').mockImplementation(() => undefined);
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
  });
  afterEach(() => TestBed.resetTestingModule());

  it('stores the tank mixes and their products under this system’s types with the renamed units', async () => {
    const { database } = await startDevice(await deviceWith('Blendquill.db', tankMixTables()));
    const migration = TestBed.inject(AirMigrationBlendquill);
    // migrateAirData waits this long before it reads the tables; zero spares the test the pause.
    migration.databaseInitWait = 0;
    expect(await migration.migrateAirData()).toBe(true);

    expect((await database.getAllDeviceInfos()).map((row) => row.CustomerId)).toEqual([-1]);
    const chemicals = await database.getItemsByType('CustomerChemical', { IsActive: null });
    // The old MyChemicalId has moved to CustomerChemicalId, so nothing may remain under the former
    // name.
    expect(chemicals.map((c) => [c.CustomerChemicalId, c.CustomerId, c.MyChemicalId])).toEqual([
      [11, -1, undefined],
      [12, -1, undefined],
    ]);
    const [mix] = await database.getItemsByType('TankCalculation', { IsActive: null });
    expect(mix).toMatchObject({ TankCalculationId: 7, Name: 'Spring burndown', Area: 40, AreaUnit: 'ac' });
    const products = await database.getItemsByType('TankCalculationChemical', { IsActive: null });
    // Product 2 goes from "Oz Dry" to "Oz" and must not be renamed again to "FlOz"; "Pt" has no
    // new name and stays. RatePer comes from the AreaUnit of mix 7.
    expect(products.map((p) => [p.TankCalculationChemicalId, p.RateUnit, p.CustomerChemicalId, p.RatePer])).toEqual([
      [1, 'FlOz', 11, 'ac'],
      [2, 'Oz', 12, 'ac'],
      [3, 'Pt', 11, 'ac'],
    ]);
    // The import calls clearChanges before saving, so the new rows leave no change set behind.
    expect(await database.getItemsByType('CustomerDeviceChangeSet')).toEqual([]);
  });

  // With the table absent, the lookup of chemicals and mixes is not reached, and the mix is still
  // stored.
  it('migrates a tank-mix file without products', async () => {
    const { database } = await startDevice(
      await deviceWith(
        'Blendquill.db',
        tankMixTables().filter((table) => table.name !== 'TankMixChemical'),
      ),
    );
    const migration = TestBed.inject(AirMigrationBlendquill);
    migration.databaseInitWait = 0;
    expect(await migration.migrateAirData()).toBe(true);
    expect(await database.getItemsByType('TankCalculation', { IsActive: null })).toHaveLength(1);
  });

  it('repairs the ounces of a database migrated before the units were renamed, once', async () => {
    const files = await deviceWith('Blendquill.db', tankMixTables());
    const first = await startDevice(files);
    // This row makes the second start count as already migrated, which leads to the repair instead
    // of an import.
    await first.authentication.createFreeDevice();
    await first.database.saveItemsByType('TankCalculationChemical', [
      { TankCalculationChemicalId: 1, RateUnit: 'Oz' },
      { TankCalculationChemicalId: 2, RateUnit: 'Oz Dry' },
      { TankCalculationChemicalId: 3, RateUnit: 'Gal' },
    ]);
    await first.database.saveDatabase();

    const { database } = await startDevice(files);
    const migration = TestBed.inject(AirMigrationBlendquill);
    expect(await migration.migrateAirData()).toBe(true);
    const after = await database.getItemsByType('TankCalculationChemical', { IsActive: null });
    // Record 3 keeps "Gal": the old file lists product 3 under "Pt", so it is in neither list of
    // ounces.
    expect(after.map((p) => p.RateUnit)).toEqual(['FlOz', 'Oz', 'Gal']);
    expect(await TestBed.inject(Settings).get('repairedRateUnit')).toBe(true);
  });

  it('leaves out grain-drying rows without a server key', async () => {
    const { database } = await startDevice(
      await deviceWith('Kernmoor.db', [
        { name: 'Settings', columns: [['Key', 'text']], rows: [['x']] },
        {
          name: 'Farm',
          columns: [
            ['FarmId', 'integer'],
            ['FarmName', 'text'],
          ],
          rows: [
            [5, 'Kept'],
            [0, 'No key'],
            [-2, 'Local'],
          ],
        },
      ]),
    );
    const migration = TestBed.inject(AirMigrationKernmoor);
    migration.databaseInitWait = 0;
    expect(await migration.migrateAirData()).toBe(true);
    // Only FarmId 5 is above zero; 0 and -2 are dropped before saving.
    expect((await database.getItemsByType('Farm', { IsActive: null })).map((farm) => farm.FarmName)).toEqual(['Kept']);
  });
});
