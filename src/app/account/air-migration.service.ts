/*
 * At the start of the app, copies the older app's SQLite tables into one database per account.
 * `migrateAirData` drives it: open the files, read the tables into three record sets, derive the
 * accounts from the setting rows, set up each account, then move the note files and initialize
 * authentication. Unsent rows go to the sync account alone; the other accounts get the original
 * rows instead. The pending list kept in the settings shrinks after each saved account, so a start
 * that fails is continued by the next one.
 */
import { Injectable } from '@angular/core';
import { DeviceInfo } from '../data/database/device-info';
import { FileSystemEntry } from '../data/database/file-helper.service';
import { AnyRecord, TableSchema, isEmpty, looseEquals } from '../data/schema';
import { SqlRow, SqliteDatabase } from '../shell/device/device-sqlite.service';
import { locationPass, samplePass, splitMapPass } from './air-migration-passes';
import { LegacyMigrationBase, SetupResult } from './legacy-migration-base';
import {
  RecordSets,
  applyFarmRecordsFixes,
  convertRow,
  copyRecord,
  hasRecordType,
  noteFileTarget,
  primaryKeyOf,
  splitRows,
  toRecord,
} from './legacy-rows';

export { AirMigrationBlendquill, AirMigrationKernmoor } from './calculator-migrations';

/** The three sets read from the older app's two files. */
export interface ExistingData {
  /**
   * Saved for each account that may see them. The account rows are also built from this set's
   * customers, devices and links.
   */
  clean: RecordSets;
  /**
   * Rows with changes not yet sent. They are saved with change logging, for the sync account
   * alone, and packed into its change set.
   */
  dirty: RecordSets;
  /**
   * What the other accounts get in place of the dirty rows: a farm renamed on the device keeps its
   * old name there until the change comes back through the server.
   */
  original: RecordSets;
}

/**
 * The accounts still to be set up by a migration that stopped part-way; the next start finishes them.
 * Each account's set-up counts only once its database is saved.
 */
export const PENDING_ACCOUNTS_KEY = 'airMigrationPendingAccounts';

/**
 * Setting rows are used as SQLite returns them, without `convertRow`, so a flag may be a number or
 * text here. Anything but these four values counts as false, 2 and 'TRUE' included.
 */
const truthy = (value: unknown) => value === true || value === 1 || value === '1' || value === 'true';

/**
 * Moves the older farm-records app's data from its SQLite files into one local database per account
 * that was signed in on the device, with the changes not yet sent as one change set of the account that
 * reaches all the others.
 */
@Injectable({ providedIn: 'root' })
export class AirMigration extends LegacyMigrationBase {
  protected readonly files = {
    working: 'Furrowby.db',
    server: 'CleanFurrowby.db',
    refusing: 'Glebora.db',
    attempts: 3,
  };
  /**
   * Set while the files are opened and handed to `readTable` for the server's rows; a call without
   * it reads the working copy.
   */
  cleanSqlDB: SqliteDatabase | null = null;
  /**
   * Filled while the tables are read and used by `transferNotes` at the end, so the notes can be
   * moved only in a run that has read the data.
   */
  migratedNotes: AnyRecord[] = [];

  /**
   * True means there was nothing to migrate or all of it was migrated; false means the files were
   * not usable, the accounts were refused or a step threw.
   */
  async migrateAirData(): Promise<boolean> {
    if (!this.runsOnDevice) return true;
    const pending = await this.pendingAccounts();
    const rows = await this.database.getAllDeviceInfos();
    // A sign-in has registered the device (only a sign-in gives a row its installation): the user works
    // on from there, and accounts still pending are not set up any more.
    if (rows.some((row) => !isEmpty(row.InstallationGUID))) {
      if (pending !== null) await this.settings.set(PENDING_ACCOUNTS_KEY, null);
      return true;
    }
    // Device rows without a pending list mean that nothing is left to set up. Rows with a list
    // mean a set-up that stopped part-way, which goes on below.
    if (rows.length > 0 && pending === null) return true;
    const setup = await this.setupDatabase();
    if (setup !== 1) {
      // Zero means there are no older files to migrate. A pending list is then dropped, because
      // nothing is left to finish it from; any other result but 1 is a failure and keeps the list.
      if (setup === 0 && pending !== null) await this.settings.set(PENDING_ACCOUNTS_KEY, null);
      return setup === 0;
    }
    try {
      console.log('Air Migration - Waiting on Database Init');
      await this.wait(this.databaseInitWait);
      console.log('Air Migration - Getting Existing Data');
      const sets = await this.getExistingData();
      console.log('Air Migration - Got Existing Data');
      // `getExistingData` passes over this table because it has no place among the records; its
      // rows are needed to find the accounts.
      const settingRows = await this.executeSql('select * from Setting');
      console.log('Air Migration - Got Settings');
      const accounts = this.getDeviceAuthenticationInfos(settingRows, sets);
      console.log('Air Migration - Got Device Infos');
      if (this.isComplexDevice(accounts)) return false;
      this.database.toggleNotifications(false, false);
      // A list from an earlier start wins over the fresh one, so accounts that were completed then
      // are skipped in the loop.
      const remaining = pending ?? accounts.map((account) => account.CustomerId);
      // Stored before the first account is touched. If the app stopped after adding a device row
      // and no list existed, the next start would take the migration for finished.
      await this.settings.set(PENDING_ACCOUNTS_KEY, remaining);
      for (const account of accounts) {
        const index = remaining.findIndex((id) => looseEquals(id, account.CustomerId));
        if (index < 0) continue;
        await this.setupDevice(account, sets);
        // Reached only when `setupDevice` has saved the account's database. An account whose
        // set-up throws stays in the list, as do those after it.
        remaining.splice(index, 1);
        await this.settings.set(PENDING_ACCOUNTS_KEY, remaining.length ? remaining : null);
      }
      await this.transferNotes();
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

  async setupDatabase(): Promise<SetupResult> {
    return this.setupFiles((server) => (this.cleanSqlDB = server));
  }

  async getExistingData(): Promise<ExistingData> {
    const sets: ExistingData = { clean: new Map(), dirty: new Map(), original: new Map() };
    // Only the tables of record types are read: others (SQLite's own `sqlite_sequence` among them) may
    // exist in the working copy alone.
    const tables = (await this.tableNames()).filter((name) => {
      if (name === 'Setting') return false;
      if (hasRecordType(name)) return true;
      console.log('Could not find Model Constructor for table: ' + name);
      return false;
    });
    for (const table of tables) {
      const { rows, columns } = await this.readTable(table);
      const serverRows = (await this.readTable(table, this.cleanSqlDB)).rows;
      // The working copy's column list converts the server's rows too, so both sides have the same
      // types when `splitRows` sorts them.
      const records = (list: SqlRow[]) =>
        list.map((row) => toRecord(table, applyFarmRecordsFixes(table, convertRow(row, columns))));
      const { clean, dirty, original } = splitRows(table, records(rows), records(serverRows));
      // Empty tables get no entry in a set, which is why readers fall back to an empty list.
      if (clean.length) sets.clean.set(table, clean);
      if (dirty.length) sets.dirty.set(table, dirty);
      if (original.length) sets.original.set(table, original);
      if (table === 'Note') this.migratedNotes = [...clean, ...dirty];
    }
    return sets;
  }

  getDeviceAuthenticationInfos(settingRows: SqlRow[], sets: ExistingData): DeviceInfo[] {
    const customers = sets.clean.get('Customer') ?? [];
    const devices = sets.clean.get('CustomerDevice') ?? [];
    if (settingRows.length === 0) throw new Error('The older app lists no account.');
    if (customers.length === 0 || devices.length === 0) throw new Error('The older app holds no customer or device.');
    const accountIds: unknown[] = [];
    for (const row of settingRows) {
      if (!accountIds.some((id) => looseEquals(id, row['CustomerId']))) accountIds.push(row['CustomerId']);
    }
    const accounts = accountIds.map((customerId) => {
      const rows = settingRows.filter((row) => looseEquals(row['CustomerId'], customerId));
      const customer = customers.find((record) => looseEquals(record['CustomerId'], customerId));
      // An account may have several setting rows, one per user. The current one wins, then the row
      // of the customer's original user, then the first. In an account with no current row, the
      // owner's row therefore supplies both the user and the device.
      const chosen =
        rows.find((row) => truthy(row['CurrentAccount'])) ??
        (customer && rows.find((row) => looseEquals(row['UserId'], customer['OrigUserId']))) ??
        rows[0];
      const current = truthy(chosen['CurrentAccount']);
      // The current account may lack a customer record; for any other account that stops the
      // migration.
      if (!customer && !current) throw new Error('No customer record for account ' + customerId);
      const device = devices.find((record) => looseEquals(record['CustomerDeviceId'], chosen['DeviceId']));
      if (!device) throw new Error('No device record for account ' + customerId);
      // An account reaches the customers it is service provider for, its organization's units and
      // itself, so the list is never empty.
      const reachable = [
        ...(sets.clean.get('CustomerServiceProvider') ?? [])
          .filter((record) => looseEquals(record['ServiceProviderId'], customerId))
          .map((record) => record['CustomerId']),
        ...(sets.clean.get('OrganizationUnit') ?? [])
          .filter((record) => looseEquals(record['CustomerId'], customerId))
          .map((record) => record['UnitCustomerId']),
        customerId,
      ];
      const row: DeviceInfo = {
        CustomerDeviceId: device['CustomerDeviceId'],
        SerialNumber: device['SerialNumber'],
        UUID: device['UUID'],
        FriendlyNumber: device['FriendlyNumber'],
        MobileApplicationId: device['MobileApplicationId'],
        MobileAppVersionId: device['MobileAppVersionId'],
        DeviceName: device['DeviceName'],
        IsTestDevice: truthy(device['IsTestDevice']),
        CustomerId: Number(customerId),
        IsActive: true,
        IsCurrent: current,
        UserId: chosen['UserId'] as number,
        MigrationAccessibleCustomerIds: reachable.join(','),
      };
      return row;
    });
    const many = accounts.filter((account) => this.reachableOf(account).length > 1);
    // Exactly one account reaching beyond itself is the clear choice. With none or several, the
    // current account comes first, then a sole account, then the first that reaches others, then
    // the first of all.
    const sync =
      (many.length === 1 ? many[0] : undefined) ??
      accounts.find((account) => account.IsCurrent === true) ??
      (accounts.length === 1 ? accounts[0] : undefined) ??
      many[0] ??
      accounts[0];
    if (sync) sync.IsMigrationSyncDevice = true;
    return accounts;
  }

  /**
   * One change set has to serve all accounts, so each must be within the sync account's reach. Two
   * accounts 1 and 2 that reach only themselves give true, whichever is chosen.
   */
  isComplexDevice(accounts: DeviceInfo[]): boolean {
    const sync = accounts.find((account) => account.IsMigrationSyncDevice === true);
    if (!sync) return true;
    const reachable = this.reachableOf(sync);
    return accounts.some((account) => !reachable.some((id) => looseEquals(id, account.CustomerId)));
  }

  async setupDevice(account: DeviceInfo, sets: ExistingData): Promise<void> {
    const isSync = account.IsMigrationSyncDevice === true;
    const reachable = this.reachableOf(account);
    // Records without an owner column, or with an empty customer, go to every account. Otherwise
    // the customer must be reachable or the service provider must be the account itself.
    const passes = (record: AnyRecord) => {
      const hasCustomer = 'CustomerId' in record;
      const hasProvider = 'ServiceProviderId' in record;
      if (!hasCustomer && !hasProvider) return true;
      if (hasCustomer && isEmpty(record['CustomerId'])) return true;
      return (
        (hasCustomer && reachable.some((id) => looseEquals(id, record['CustomerId']))) ||
        (hasProvider && looseEquals(record['ServiceProviderId'], account.CustomerId))
      );
    };
    const clean = filterSets(sets.clean, (table, record) => table === 'CorporateAccount' || passes(record));
    // Keys of zero or below are left out, so only original rows with a positive key are passed on.
    const original = filterSets(sets.original, (table, record) => primaryKeyOf(table, record) > 0 && passes(record));
    // Nothing is filtered out, but the records are copied, so the changes made to them below stay
    // with this account.
    const dirty = filterSets(sets.dirty, () => true);
    // Dirty rows are counted even for accounts that do not save them, so a new key cannot collide
    // with a key in any of the three sets.
    assignMissingKeys([clean, dirty, original]);
    if (isSync) {
      for (const records of dirty.values()) {
        for (const record of records) {
          const scoped = 'CustomerId' in record || 'ServiceProviderId' in record;
          const reaches =
            ('CustomerId' in record && reachable.some((id) => looseEquals(id, record['CustomerId']))) ||
            ('ServiceProviderId' in record && looseEquals(record['ServiceProviderId'], account.CustomerId));
          // The sync account still stores dirty rows outside its reach, but inactive. Unlike in
          // `passes`, an empty customer does not count as reached, so a dirty note without a
          // customer ends up here.
          if (scoped && !reaches) record['IsActive'] = false;
        }
      }
    }
    console.log('Air Migration - Adding Device Info');
    // Asked before the row is added, since afterwards every account would look like a retried one.
    const retried = (await this.database.getDeviceInfo(account.CustomerId!)) !== null;
    await this.database.addDeviceInfo({ ...account });
    console.log('Air Migration - Added Device Info');
    // With auto-save off, the one explicit save at the end decides when the account's database is
    // complete. The `finally` turns it on again when a step throws.
    this.database.toggleAutoSave(false);
    try {
      if (retried) await this.discardEarlierAttempt();
      // Shared by the sample passes of this account, so a map converted with the clean rows is not
      // converted again as a change.
      const converted = new Set<unknown>();
      console.log('Air Migration - Saving Clean Objects');
      await this.tablePass(clean, false);
      await samplePass(this.database, false, converted);
      // Forgets what the clean rows left behind, so the change set packed below holds the unsent
      // work alone.
      this.database.clearChanges();
      console.log('Air Migration - Saved Clean Objects');
      if (isSync) {
        console.log('Air Migration - Saving Dirty Objects');
        await this.tablePass(dirty, true);
        await samplePass(this.database, true, converted);
        // Runs before packing, so the map keys it gives to jobs and soil tests travel in the same
        // change set.
        await splitMapPass(this.database, true);
        await this.database.packChangeSet();
        console.log('Air Migration - Saved Dirty Objects');
      } else {
        await this.tablePass(original, false);
      }
      // Picks up sample maps that came with the original rows. Maps the earlier passes converted
      // are in the set and are skipped.
      await samplePass(this.database, false, converted);
      await locationPass(this.database);
      await splitMapPass(this.database, false);
      // The passes since packing only complete local rows; clearing keeps them from being sent
      // later.
      this.database.clearChanges();
      await this.database.saveDatabase();
    } finally {
      this.database.toggleAutoSave(true);
    }
  }

  /**
   * Failures are logged and not passed on, so a note file that cannot be moved does not make the
   * migration fail. The accounts are already saved by then.
   */
  async transferNotes(): Promise<void> {
    if (this.migratedNotes.length === 0) return;
    try {
      console.log('Loading Notes');
      const storage = await this.fileHelper.applicationStorageDirectory;
      const notesDirectory = await this.fileHelper.notesDirectory;
      // Where the data directory lies below the storage root, its own notes folder is no older one.
      const folder = (await this.fileHelper.findDirectoryInDirectory(storage, 'Notes'))
        .filter((entry) => entry.fullPath + '/' !== notesDirectory)
        .at(-1);
      if (!folder) return;
      const files = await this.fileHelper.getEntriesInDirectory(folder, false, true);
      console.log('Found Notes:');
      for (const file of files) console.log(file.name);
      for (const note of this.migratedNotes) {
        if (isEmpty(note['NoteFilename'])) continue;
        console.log('Migrating note: ' + note['NoteFilename']);
        const target = noteFileTarget(note);
        if (!target) {
          console.log('Note file name leaves the notes folder: ' + note['NoteFilename']);
          continue;
        }
        // The full stored name is tried before the short one: 'n^20^photo2.jpg' is found as it
        // stands and moved to folder 20 as 'photo2.jpg'.
        const file: FileSystemEntry | undefined =
          files.find((entry) => entry.name === note['NoteFilename']) ??
          files.find((entry) => entry.name === target.name);
        if (!file) {
          console.log('Could not find note: ' + note['NoteFilename']);
          continue;
        }
        const directory = target.customer === '' ? notesDirectory : notesDirectory + target.customer + '/';
        await this.fileHelper.moveFileEntry(file, directory, target.name);
        console.log('Successfully migrated note: ' + target.name);
      }
    } catch (error) {
      this.logError('Error occured while transfering note files.', error);
    }
  }

  private reachableOf(account: DeviceInfo): string[] {
    return String(account.MigrationAccessibleCustomerIds ?? '')
      .split(',')
      .filter((id) => id !== '');
  }

  /**
   * An empty list, or a stored value that is no list, counts as no pending migration, the same as
   * null.
   */
  private async pendingAccounts(): Promise<unknown[] | null> {
    const pending = await this.settings.get<unknown[]>(PENDING_ACCOUNTS_KEY);
    return Array.isArray(pending) && pending.length > 0 ? pending : null;
  }

  private async tablePass(sets: RecordSets, logged: boolean): Promise<void> {
    console.log('Air Migration - Migrating Tables');
    for (const [table, records] of sets) {
      if (records.length === 0) {
        console.log('Air Migration - Skipping Empty Table ' + table);
        continue;
      }
      await this.database.saveItemsByType(table, records, false, !logged);
      console.log('Air Migration - Migrated ' + table);
    }
    console.log('Air Migration - Migrated Tables');
  }

  /**
   * An earlier start stopped while this account was set up: its change set is dropped, so the dirty
   * rows are packed once. Its rows are written again over themselves, as their keys do not change
   * between attempts (`assignMissingKeys`).
   */
  private async discardEarlierAttempt(): Promise<void> {
    for (const changeSet of await this.database.getItemsByType('CustomerDeviceChangeSet', { IsActive: null }, true)) {
      await this.database.removeChangeSet(changeSet);
    }
    this.database.clearChanges();
  }
}

/**
 * Rows stored under key 0 get new keys of the device before they are saved, below the table's smallest
 * key, in the files' order: the same keys at every attempt, so a repeated set-up overwrites its rows
 * instead of storing them twice.
 */
function assignMissingKeys(sets: RecordSets[]): void {
  const tables = new Set<string>();
  for (const set of sets) for (const table of set.keys()) tables.add(table);
  for (const table of tables) {
    const key = TableSchema.getPrimaryKeyColumnName(table);
    const records = sets.flatMap((set) => set.get(table) ?? []);
    // Takes the lowest key in use, or zero if none is negative, and starts one below it. With keys
    // 5, -7 and two missing, the new keys are -8 and -9; with positive keys alone they start at
    // -1. Keys that are no number are ignored.
    let next = Math.min(0, ...records.map((record) => Number(record[key])).filter(Number.isFinite)) - 1;
    for (const record of records) {
      if (isEmpty(record[key])) record[key] = next--;
    }
  }
}

/** Each account's copy of the records that pass its filter, table by table in the set's order. */
function filterSets(sets: RecordSets, keep: (table: string, record: AnyRecord) => boolean): RecordSets {
  const result: RecordSets = new Map();
  for (const [table, records] of sets) {
    // The sets are used again for the next account, so each gets copies; otherwise keys assigned
    // or rows made inactive for one account would show up in another.
    const kept = records.filter((record) => keep(table, record)).map((record) => copyRecord(table, record));
    if (kept.length) result.set(table, kept);
  }
  return result;
}
