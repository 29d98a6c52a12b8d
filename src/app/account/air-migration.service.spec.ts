/*
 * Runs the farm-records migration from end to end on a device held in memory: fixture SQLite files
 * go in, and the tests read back the account databases, the settings and the places of the files.
 * Stored data lasts from one `migrate` call to the next inside a test, so a second call with the
 * same files acts as the next start of the app. `startFailingAt` makes one save throw, which
 * leaves a half-finished migration for such a later start to deal with. The second group checks
 * row conversion and note file names without a device.
 */
import { describe, it, expect, beforeEach, afterEach, vi } from 'vitest';
import { TestBed } from '@angular/core/testing';
import { Database } from '../data/database/database.service';
import { resetMemoryStores } from '../data/database/testing/memory-storage-driver';
import { Settings } from '../data/database/settings.service';
import { CoreInfo } from '../shell/services/core-info.service';
import { AirMigration, PENDING_ACCOUNTS_KEY } from './air-migration.service';
import { CUSTOMER, J2000, PROVIDER, serverCopy, workingCopy } from './testing/farm-records-fixture';
import { MemoryFilesystem, legacyDatabaseFile } from '../shell/device/testing/legacy-fixtures';
import { startDevice } from './testing/migration-test-bed';
import { convertRow, julianDayToDate, noteFileTarget } from './legacy-rows';

/**
 * Counts from noon UTC on 1 January 2000 in days of 86,400,000 ms, so `dayAfterJ2000(2)` is noon
 * on 3 January.
 */
const dayAfterJ2000 = (days: number) => new Date(Date.UTC(2000, 0, 1, 12) + days * 86_400_000);

async function deviceWithOlderApp(options: { withoutServerCopy?: boolean } = {}) {
  const files = new MemoryFilesystem();
  files.put('/LIBRARY/Furrowby.db', await legacyDatabaseFile(workingCopy));
  if (!options.withoutServerCopy) files.put('/LIBRARY/CleanFurrowby.db', await legacyDatabaseFile(serverCopy));
  files.put('/LIBRARY/Notes/photo1.jpg', 'one');
  // The part between the carets is the customer key: this file is expected to end up as
  // 20/photo2.jpg, while photo1.jpg has no key in its name and takes the folder of its note
  // record.
  files.put('/LIBRARY/Notes/n^20^photo2.jpg', 'two');
  files.put('/LIBRARY/Notes/escape.jpg', 'three');
  return files;
}

/**
 * Passing the same `files` object again keeps the attempt markers and moved notes of earlier
 * starts; a new object is a device without that past.
 */
async function migrate(files: MemoryFilesystem) {
  const { database, authentication } = await startDevice(files);
  const migration = TestBed.inject(AirMigration);
  // The migration pauses for this long before it reads the files; zero keeps the tests from
  // sitting through the pause.
  migration.databaseInitWait = 0;
  return { database, authentication, migration, result: await migration.migrateAirData() };
}

/**
 * The switch stays in force after the call, so the plain `getItemsByType` calls that follow in a
 * test read the same account's database. The null filter lifts the usual limit to active rows.
 */
async function rowsOf(database: Database, customerId: number, table: string) {
  await database.switchToCustomerDatabase(customerId);
  return database.getItemsByType(table, { IsActive: null });
}

describe('AirMigration over the farm-records app’s files', () => {
  beforeEach(() => {
    resetMemoryStores();
    // The migration logs its steps and its failures; both outputs are muted because several tests
    // provoke errors on purpose.
    vi.spyOn(console, 'log').mockImplementation(() => undefined);
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
  });
  afterEach(() => TestBed.resetTestingModule());

  it('puts every row into the databases of the accounts that may see it, with its conversions', async () => {
    const files = await deviceWithOlderApp();
    const { database, result, authentication } = await migrate(files);
    expect(result).toBe(true);
    expect(authentication.initialize).toHaveBeenCalled();

    const rows = await database.getAllDeviceInfos();
    expect(rows.map((row) => row.CustomerId)).toEqual([PROVIDER, CUSTOMER]);
    // The reachable list names the linked customer first and the account itself last. With two
    // entries this is the one account reaching more than itself, which makes it the sync account.
    expect(rows[0]).toMatchObject({
      CustomerDeviceId: 501,
      UUID: 'uuid-501',
      IsTestDevice: true,
      UserId: 100,
      MigrationAccessibleCustomerIds: `${CUSTOMER},${PROVIDER}`,
      IsMigrationSyncDevice: true,
    });
    // No row of the customer is current in the older app: its owner's row is chosen.
    expect(rows[1]).toMatchObject({ CustomerDeviceId: 503, UserId: 200, IsTestDevice: false, IsCurrent: true });
    // The flag is set on the chosen account alone and is left off the others, so it is undefined
    // here and not false.
    expect(rows[1].IsMigrationSyncDevice).toBeUndefined();

    // The sync account receives the unsent work: farm -1 made on the device and the edited name of
    // farm 2.
    const providerFarms = await rowsOf(database, PROVIDER, 'Farm');
    expect(providerFarms.map((farm) => [farm.FarmId, farm.FarmName]).sort()).toEqual([
      [-1, 'New Farm'],
      [1, 'Home Farm'],
      [2, 'North Farm (edited)'],
    ]);
    const home = providerFarms.find((farm) => farm.FarmId === 1);
    expect(home.CreateDate).toEqual(dayAfterJ2000(0));
    expect(home.IsActive).toBe(true);
    const jobs = await database.getItemsByType('OpRecord');
    const newJob = jobs.find((job) => job.OpRecordId === -7);
    expect(newJob.CustomerMapId).toBeNull();
    expect(newJob.OpDate).toEqual(dayAfterJ2000(2));
    // The location pass gives a job on a field with a position that position.
    expect(jobs.find((job) => job.OpRecordId === 41).LocationPoint).toBe('-93.6,42.1');
    // A dirty note without customer is not the sync account's to send.
    expect((await database.getItemsByType('Note')).map((note) => note.NoteId).sort()).toEqual([31, 32]);

    const changeSets = await database.getItemsByType('CustomerDeviceChangeSet');
    expect(changeSets).toHaveLength(1);
    // Each entry becomes a text such as 'Farm -1', built from the table name and the value of its
    // key column, 'FarmId' in this case. Sorting them makes the comparison independent of packing
    // order.
    const sent = JSON.parse(changeSets[0].ChangeSet).map(
      (entry: { name: string; obj: Record<string, number> }) => `${entry.name} ${entry.obj[entry.name + 'Id']}`,
    );
    // Job 41 is absent although the location pass changed it, because that pass saves its
    // positions outside the changes to send.
    expect(sent.sort()).toEqual(['Farm -1', 'Farm 2', 'Field -5', 'OpRecord -7', 'OpSpray -8']);

    // The customer's account is not the sync account, so farm 2 arrives with the server's name,
    // without the edit that the provider's database shows.
    const customerFarms = await rowsOf(database, CUSTOMER, 'Farm');
    expect(customerFarms.map((farm) => [farm.FarmId, farm.FarmName])).toEqual([[2, 'North Farm']]);
    expect(customerFarms[0].CreateDate).toEqual(dayAfterJ2000(0));
    expect((await database.getItemsByType('Customer')).map((c) => c.CustomerId)).toEqual([CUSTOMER]);
    expect((await database.getItemsByType('Field')).map((f) => f.FieldId)).toEqual([11]);
    // The row stored under key 0 receives a new key of the device.
    const sprays = (await database.getItemsByType('OpSpray')).map((s) => s.OpSprayId).sort();
    // `sort` compares numbers as text and a minus sign comes before digits, so the new negative
    // key stands first. The line checks the count and key 51; the new key's sign is checked next.
    expect(sprays).toEqual([sprays[0], 51]);
    expect(sprays[0]).toBeLessThan(0);
    // Unsent rows are packed for the sync account alone; a change set here as well would send the
    // same work twice.
    expect(await database.getItemsByType('CustomerDeviceChangeSet')).toEqual([]);

    // Note files end in the customer's notes folder; a name that climbs out of it is left where it was.
    expect(files.files()).toEqual(
      expect.arrayContaining(['/DATA/Notes/10/photo1.jpg', '/DATA/Notes/20/photo2.jpg', '/LIBRARY/Notes/escape.jpg']),
    );
    expect(files.files().filter((path) => path.includes('escape'))).toEqual(['/LIBRARY/Notes/escape.jpg']);
  });

  it('retries at the next start an account whose set-up failed, and sets it up once', async () => {
    const files = await deviceWithOlderApp();
    // The provider is set up first and is complete when the customer's first farm save throws, so
    // the customer is the one account left in the pending list.
    const first = await startFailingAt(files, CUSTOMER, 'Farm');
    expect(first.result).toBe(false);
    expect(await TestBed.inject(Settings).get(PENDING_ACCOUNTS_KEY)).toEqual([CUSTOMER]);
    expect(await rowsOf(first.database, CUSTOMER, 'Farm')).toEqual([]);

    const { database, result } = await migrate(files);
    expect(result).toBe(true);
    expect(await TestBed.inject(Settings).get(PENDING_ACCOUNTS_KEY)).toBeNull();
    // The retry adds the customer's device row again under the same account, and the list must
    // still hold one row for each.
    expect((await database.getAllDeviceInfos()).map((row) => row.CustomerId)).toEqual([PROVIDER, CUSTOMER]);
    expect((await rowsOf(database, CUSTOMER, 'Farm')).map((farm) => farm.FarmName)).toEqual(['North Farm']);
    expect((await database.getItemsByType('Customer', { IsActive: null })).map((c) => c.CustomerId)).toEqual([
      CUSTOMER,
    ]);
    // What the failed start stored under keys it gave out is not there twice.
    expect((await database.getItemsByType('OpSpray')).map((s) => s.OpSprayId > 0)).toEqual([true, false]);
    // The account set up at the first start keeps its one change set.
    expect(await rowsOf(database, PROVIDER, 'CustomerDeviceChangeSet')).toHaveLength(1);

    // Once complete, later starts leave the device alone.
    const later = await migrate(files);
    expect(later.result).toBe(true);
    expect(later.authentication.initialize).not.toHaveBeenCalled();
    // The first two starts each left a marker file. The third returned before touching the older
    // files, so no further marker appears.
    expect(files.files().filter((path) => path.endsWith('.dat'))).toHaveLength(2);
  });

  /** A start at which the first save of a table in the given account's database is refused. */
  async function startFailingAt(files: MemoryFilesystem, account: number, table: string) {
    const start = await startDevice(files);
    // The real method is bound before the spy replaces it; calling it through the database
    // afterwards would run the mock again without end.
    const save = start.database.saveItemsByType.bind(start.database);
    let failed = false;
    vi.spyOn(start.database, 'saveItemsByType').mockImplementation(async (type, records, ...rest) => {
      const current = (await start.database.getAllDeviceInfos()).find((row) => row.IsCurrent);
      // The flag limits the refusal to one save, and the current device row tells which account's
      // database is being filled at that moment.
      if (!failed && type === table && current?.CustomerId === account) {
        failed = true;
        throw new Error('store refused');
      }
      return save(type, records, ...rest);
    });
    const migration = TestBed.inject(AirMigration);
    migration.databaseInitWait = 0;
    const result = await migration.migrateAirData();
    // Auto-save may not have written what the failed start put in memory, so it is saved here and
    // the next start meets those leftovers.
    await start.database.saveDatabase();
    return { ...start, result };
  }

  it('packs the changes once when the sync account’s set-up is retried', async () => {
    const files = await deviceWithOlderApp();
    // The location pass runs after the change set is packed.
    expect((await startFailingAt(files, PROVIDER, 'OpRecord')).result).toBe(false);
    const { database, result } = await migrate(files);
    expect(result).toBe(true);
    const changeSets = await rowsOf(database, PROVIDER, 'CustomerDeviceChangeSet');
    expect(changeSets).toHaveLength(1);
    // Five entries is the same number as in an uninterrupted run, so the retry neither lost a
    // change nor packed one twice.
    expect(JSON.parse(changeSets[0].ChangeSet)).toHaveLength(5);
    expect((await rowsOf(database, CUSTOMER, 'Farm')).map((farm) => farm.FarmName)).toEqual(['North Farm']);
  });

  it('leaves an account that was signed in since the failed start as the user left it', async () => {
    const files = await deviceWithOlderApp();
    const first = await startFailingAt(files, CUSTOMER, 'Farm');
    expect(first.result).toBe(false);
    const row = (await first.database.getDeviceInfo(CUSTOMER))!;
    // An installation value on a device row is how the migration recognises a sign-in. The next
    // start then clears the pending list and returns true without opening the older files.
    row.InstallationGUID = 'signed-in';
    await first.database.updateDeviceInfo(row);
    // Farm 2 also exists in the older files, so a set-up that ran again would write over this
    // name.
    await first.database.saveItemsByType('Farm', [
      { FarmId: 2, CustomerId: CUSTOMER, FarmName: 'Typed by the user', IsActive: true },
    ]);
    await first.database.saveDatabase();

    const { database, result } = await migrate(files);
    expect(result).toBe(true);
    expect(await TestBed.inject(Settings).get(PENDING_ACCOUNTS_KEY)).toBeNull();
    expect((await database.getCurrentDeviceInfo())?.CustomerId).toBe(CUSTOMER);
    expect((await rowsOf(database, CUSTOMER, 'Farm')).map((farm) => farm.FarmName)).toEqual(['Typed by the user']);
  });

  it('stops retrying once a sign-in has registered the device, even after the last attempt', async () => {
    const files = await deviceWithOlderApp();
    expect((await startFailingAt(files, CUSTOMER, 'Farm')).result).toBe(false);
    // Together with the marker of the first start these make three, which uses up the attempts the
    // migration allows.
    files.put('/LIBRARY/databases/2.dat', '');
    files.put('/LIBRARY/databases/3.dat', '');
    // Without a sign-in every start reports the failure.
    const last = await migrate(files);
    expect(last.result).toBe(false);

    // The sign-in is on the provider, while the customer is the account still pending: one
    // registered row ends the migration for all accounts.
    const row = (await last.database.getDeviceInfo(PROVIDER))!;
    row.InstallationGUID = 'signed-in';
    await last.database.updateDeviceInfo(row);
    // The first round clears the pending list; the second shows that a start with the list already
    // cleared also leaves everything alone.
    for (let start = 0; start < 2; start++) {
      const { result, authentication } = await migrate(files);
      expect(result).toBe(true);
      expect(authentication.initialize).not.toHaveBeenCalled();
      expect(await TestBed.inject(Settings).get(PENDING_ACCOUNTS_KEY)).toBeNull();
    }
  });

  it('passes over tables that are no record type, such as those of the working copy alone', async () => {
    const files = new MemoryFilesystem();
    // The server copy has no such table, so reading it from both files would fail. The migration
    // must drop it by name before any rows are read.
    const withQueue = [
      ...workingCopy,
      // An autoincrement key makes SQLite add its own `sqlite_sequence` table.
      {
        name: 'SyncQueue',
        columns: [
          ['QueueId', 'integer primary key autoincrement'],
          ['Payload', 'text'],
        ],
        rows: [[null, 'x']],
      },
    ] as typeof workingCopy;
    files.put('/LIBRARY/Furrowby.db', await legacyDatabaseFile(withQueue));
    files.put('/LIBRARY/CleanFurrowby.db', await legacyDatabaseFile(serverCopy));
    const { database, result } = await migrate(files);
    expect(result).toBe(true);
    expect((await database.getAllDeviceInfos()).map((info) => info.CustomerId)).toEqual([PROVIDER, CUSTOMER]);
  });

  it('refuses two accounts that neither reaches, before writing anything', async () => {
    const files = new MemoryFilesystem();
    // Without the provider links each account reaches only itself, so whichever becomes the sync
    // account does not cover the other.
    const unrelated = workingCopy.map((table) =>
      table.name === 'CustomerServiceProvider' ? { ...table, rows: [] } : table,
    );
    files.put('/LIBRARY/Furrowby.db', await legacyDatabaseFile(unrelated));
    files.put('/LIBRARY/CleanFurrowby.db', await legacyDatabaseFile(serverCopy));
    const { database, result } = await migrate(files);
    expect(result).toBe(false);
    // The refusal comes before the first device row and the pending list are written, which leaves
    // the device as it was.
    expect(await database.getAllDeviceInfos()).toEqual([]);
  });

  it('fails while the server copy is missing, and from the third start on at once', async () => {
    const files = await deviceWithOlderApp({ withoutServerCopy: true });
    const results: boolean[] = [];
    // The starts share one set of files, so the markers add up. The fourth start finds three and
    // adds none, which the file list below shows.
    for (let start = 0; start < 4; start++) results.push((await migrate(files)).result);
    expect(results).toEqual([false, false, false, false]);
    expect(files.files().filter((path) => path.endsWith('.dat'))).toEqual([
      '/LIBRARY/databases/1.dat',
      '/LIBRARY/databases/2.dat',
      '/LIBRARY/databases/3.dat',
    ]);
  });

  it('does nothing in the browser, even with the older app’s files', async () => {
    const files = await deviceWithOlderApp();
    await startDevice(files);
    // The platform is changed after the device is prepared, so the older files are in place and
    // the platform alone decides the outcome.
    TestBed.inject(CoreInfo).platform = 'WEB';
    expect(await TestBed.inject(AirMigration).migrateAirData()).toBe(true);
    expect(files.files().filter((path) => path.includes('databases'))).toEqual([]);
  });

  it('does nothing without the older app’s files, and refuses the soil-testing app’s file alone', async () => {
    const none = await migrate(new MemoryFilesystem());
    expect(none.result).toBe(true);
    expect(await none.database.getAllDeviceInfos()).toEqual([]);
    const soil = new MemoryFilesystem();
    // This name is the migration's refusing file: found without the farm-records files it gives
    // false, where an empty device gives true.
    soil.put('/LIBRARY/Glebora.db', 'x');
    expect((await migrate(soil)).result).toBe(false);
  });
});

describe('older rows', () => {
  // Zero is turned into null in a key column such as FarmId but stays a number in Acres. A date a
  // quarter of a day after J2000, which is noon, becomes 18:00, and text that is no number passes
  // through unchanged.
  it.each([
    ['bit', 'IsActive', 1, true],
    ['bool', 'IsActive', 0, false],
    ['integer', 'FarmId', 0, null],
    ['integer', 'Acres', 0, 0],
    ['datetime', 'OpDate', J2000 + 0.25, new Date(Date.UTC(2000, 0, 1, 18))],
    ['date', 'OpDate', 'yesterday', 'yesterday'],
    ['datetime', 'OpDate', null, null],
  ])('converts a %s column %s holding %s', (type, name, value, expected) => {
    // The column type is passed in upper case, so the conversion must not depend on how the older
    // table spelled its types.
    expect(convertRow({ [name]: value }, [{ name, type: type.toUpperCase() }])[name]).toEqual(expected);
  });

  it('reads Julian days as SQLite counts them', () => {
    // Julian days begin at noon, so midnight at the start of 1970, the zero of JavaScript dates,
    // falls on a half: 2440587.5.
    expect(julianDayToDate(2440587.5)).toEqual(new Date(0));
    expect(julianDayToDate('')).toBeNull();
  });

  // A customer key in the file name fills in for a record without one, and with neither the
  // customer is empty. A name or key part that would climb out of the notes folder gives null
  // instead of a target.
  it.each([
    [
      { NoteFilename: 'a^12^pic.jpg', CustomerId: null },
      { customer: '12', name: 'pic.jpg' },
    ],
    [
      { NoteFilename: 'pic.jpg', CustomerId: 5 },
      { customer: '5', name: 'pic.jpg' },
    ],
    [
      { NoteFilename: 'pic.jpg', CustomerId: null },
      { customer: '', name: 'pic.jpg' },
    ],
    [{ NoteFilename: 'a^12^..', CustomerId: null }, null],
    [{ NoteFilename: 'a^12^x/../../y.jpg', CustomerId: null }, null],
    [{ NoteFilename: 'a^../..^y.jpg', CustomerId: null }, null],
  ])('places the note file %o in the notes folder as %o', (note, expected) => {
    expect(noteFileTarget(note)).toEqual(expected);
  });
});
