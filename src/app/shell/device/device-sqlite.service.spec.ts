/*
 * Runs DeviceSqlite against a real SQLite file held in an in-memory file store. Before each test a
 * database with one Farm table is built and stored under both the Android and the iOS folder;
 * create() then wires the service to that store and to a chosen platform code. The setup has to
 * run first, because create() hands over whatever `files` holds at that moment.
 */
import { describe, it, expect, beforeEach, vi } from 'vitest';
import { TestBed } from '@angular/core/testing';
import { FILESYSTEM } from '../../data/database/file-helper.service';
import { MemoryFilesystem, legacyDatabaseFile, sqlJsConfig } from './testing/legacy-fixtures';
import { DevicePlatform } from './device-platform.service';
import { DeviceSqlite, SQL_JS_CONFIG, quoteIdentifier } from './device-sqlite.service';

describe('DeviceSqlite', () => {
  let files: MemoryFilesystem;

  function create(platformCode: string) {
    // A test module can't be configured again once something was injected from it, so the reset is
    // what lets one test call create() twice, as the "WEB" case does.
    TestBed.resetTestingModule();
    TestBed.configureTestingModule({
      providers: [
        { provide: FILESYSTEM, useValue: files },
        { provide: SQL_JS_CONFIG, useValue: sqlJsConfig() },
        { provide: DevicePlatform, useValue: { platformCode, is: () => true } },
      ],
    });
    return TestBed.inject(DeviceSqlite);
  }

  beforeEach(async () => {
    vi.spyOn(console, 'log').mockImplementation(() => undefined);
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    files = new MemoryFilesystem();
    // Farm 2 is inserted before farm 1, so the ascending result shows that "order by" took effect.
    const bytes = await legacyDatabaseFile([
      {
        name: 'Farm',
        columns: [
          ['FarmId', 'integer'],
          ['FarmName', 'text'],
        ],
        rows: [
          [2, 'B'],
          [1, 'A'],
        ],
      },
    ]);
    files.put('/LIBRARY/databases/Old.db', bytes);
    files.put('/LIBRARY/Library/LocalDatabase/Old.db', bytes);
    // Found and read like any other file; the failure comes from the engine at the first statement
    // inside open().
    files.put('/LIBRARY/databases/Broken.db', 'not a database');
  });

  it.each([
    ['AND', '/LIBRARY/databases'],
    ['IOS', '/LIBRARY/Library/LocalDatabase'],
  ])('opens a file by name at the default location of %s (%s) and gives the rows in order', async (code, folder) => {
    const sqlite = create(code);
    expect(await sqlite.databaseDirectory()).toBe(folder);
    const db = await sqlite.open('Old.db');
    expect(await db.executeSql('select * from Farm order by FarmId')).toEqual([
      { FarmId: 1, FarmName: 'A' },
      { FarmId: 2, FarmName: 'B' },
    ]);
    await expect(db.executeSql('select * from Missing')).rejects.toThrow(/no such table/);
  });

  it('fails to open a missing file, a file that is no database, and on a platform without the service', async () => {
    const sqlite = create('AND');
    await expect(sqlite.open('Missing.db')).rejects.toThrow(/not found/);
    await expect(sqlite.open('Broken.db')).rejects.toThrow();
    // "WEB" has no database folder, so open() rejects before it searches for the file.
    await expect(create('WEB').open('Old.db')).rejects.toThrow();
  });

  it('quotes identifiers so that a quote in a name cannot end them', () => {
    expect(quoteIdentifier('Odd"Name')).toBe('"Odd""Name"');
    expect(quoteIdentifier('x"; drop table Farm; --')).toBe('"x""; drop table Farm; --"');
  });
});
