import { Injectable, InjectionToken, NgZone, OnDestroy, inject } from '@angular/core';
import { Platform } from '@ionic/angular';
import Loki from 'lokijs';
import { BehaviorSubject, Subscription } from 'rxjs';
import {
  AnyRecord,
  ForeignKey,
  ReferenceValue,
  TableSchema,
  TypeRegistry,
  hangingRows,
  isEmpty,
  looseEquals,
} from '../schema';
import { getGUID, getSortedByNewestPrimaryKey } from './change-sets';
import { ChangeNotifier, TableSubscription } from './change-notifier';
import { ChangeSetLog, withoutChangeLog } from './change-set-log';
import { AUTOSAVE_INTERVAL, DatabaseLifecycle } from './database-lifecycle';
import { DATABASE_TRANSPORT } from './database-transport';
import { DeviceInfo } from './device-info';
import { DeviceList } from './device-list';
import { ONLINE_CACHE_TYPES, OnlineCacheEntry, OnlineRecords } from './online-records';
import { PagedPartitioningAdapter } from './paged-persistence-adapter';
import { copyRows, isWallClockField, stampSaveFields, toStoredCopy, toStoredInPlace } from './record-dates';
import {
  applyIsActiveDefault,
  attachJoinedRows,
  fieldsOfType,
  joinFilterQuery,
  joinMatcher,
  localReadQuery,
  pruneUnmatched,
  strictReadQuery,
} from './record-queries';
import { Settings } from './settings.service';
import { copyRowsInSlices } from './sliced-read';
import { StorageDatabaseAdapter } from './storage-database-adapter.service';
import { DATABASE_PAGE_SIZE } from './storage-keys';
import { UnitJournal, RecordSaver } from './unit-of-work';
import { until } from './until';
import { applyUpdateFixes, checkIfAppUpdated } from './update-fixes';

export { AUTOSAVE_INTERVAL, AUTOSAVE_SAFEGUARD, DIRTY_GUARD, DatabaseChangedError } from './database-lifecycle';
export type { RecordSaver } from './unit-of-work';

type Collection = Loki.Collection<any>;

/** The page size of customer databases; tests use small pages to see pages cut anew. */
export const DATABASE_PAGE_SIZE_SETTING = new InjectionToken<number>('DATABASE_PAGE_SIZE_SETTING', {
  providedIn: 'root',
  factory: () => DATABASE_PAGE_SIZE,
});

/** Finds the stored key of a row that arrives without one, by the columns that tell its type's rows apart. */
class NaturalKeyIndex {
  private readonly columns: readonly string[];
  private index: Map<string, unknown> | null = null;

  constructor(
    typeName: string,
    private readonly collection: Collection,
    private readonly key: string,
  ) {
    this.columns = TableSchema.getNaturalKeyColumnNames(typeName);
  }

  keyOf(record: AnyRecord): unknown {
    const text = this.textOf(record);
    return text === null ? undefined : this.stored().get(text);
  }

  /** Rows earlier in the same save count as stored. */
  note(record: AnyRecord): void {
    const text = this.textOf(record);
    if (text !== null) this.stored().set(text, record[this.key]);
  }

  private stored(): Map<string, unknown> {
    if (!this.index) {
      this.index = new Map();
      for (const row of this.collection.data) {
        const text = this.textOf(row);
        if (text !== null && !isEmpty(row[this.key])) this.index.set(text, row[this.key]);
      }
    }
    return this.index;
  }

  private textOf(row: AnyRecord): string | null {
    if (this.columns.length === 0 || this.columns.some((column) => isEmpty(row[column]))) return null;
    return JSON.stringify(this.columns.map((column) => String(row[column])));
  }
}

/**
 * The records of the customer account open on this device: one document database per account, paged
 * into the key-value store, with saves that log changes for the sync; in online mode reads and saves
 * go to the server instead.
 */
/** Whether both columns of the join read the same in a stored row and in its copy (no row number, no wall-clock date). */
function joinsOnPlainColumns(reference: ForeignKey): boolean {
  return [reference.ColumnName, reference.ReferenceColumnName].every(
    (name) => name !== 'localRowId' && name !== '$loki' && !isWallClockField(name),
  );
}

@Injectable({ providedIn: 'root' })
export class Database implements OnDestroy {
  readonly platform = inject(Platform, { optional: true });
  readonly storageAdapter = inject(StorageDatabaseAdapter);
  readonly settings = inject(Settings);
  private readonly transport = inject(DATABASE_TRANSPORT, { optional: true });
  private readonly zone = inject(NgZone);

  /** Reads and saves go to the server; set at start-up in the browser. */
  onlineMode = false;
  readonly isLoggedIn = new BehaviorSubject<boolean | null>(null);
  readonly isDeviceListLoaded = new BehaviorSubject<boolean>(false);
  readonly isLoaded = new BehaviorSubject<boolean>(false);
  readonly isSuspended = new BehaviorSubject<boolean>(false);
  readonly isDirty = new BehaviorSubject<boolean>(false);
  readonly isPersisting = new BehaviorSubject<boolean>(false);
  /**
   * A unit of work is under way: other saves and every write to storage wait for it, so no write
   * stores a part of it.
   */
  readonly isInUnit = new BehaviorSubject<boolean>(false);
  /** The store refused the latest write for want of space; the changes are kept in memory meanwhile. */
  readonly isStorageFull = new BehaviorSubject<boolean>(false);
  readonly disableChangesOnCollections: readonly string[] = Object.freeze([
    'DeviceErrorLog',
    'CustomerDeviceChangeSet',
    'Chemical',
    'ChemicalManufacturer',
    'UnitOfMeasure',
    'Lookup',
    'County',
  ]);
  readonly isHandlingAutoSave = new BehaviorSubject<boolean>(true);
  readonly collections = new Map<string, Collection>();
  readonly loadedRowsUpTo = new Map<string, number>();
  readonly partitionedAdapter: PagedPartitioningAdapter;
  readonly deviceList: DeviceList;
  db: Loki | null = null;
  dbName: string | null = null;

  private readonly notifier: ChangeNotifier;
  private readonly online: OnlineRecords;
  private readonly lifecycle: DatabaseLifecycle;
  private readonly changeSets: ChangeSetLog;
  private readonly pauseSubscription: Subscription | undefined;
  private readonly onUnload = () => this.closeDatabases();
  /** Units of work run one after another: each waits for the one before it. */
  private unitQueue: Promise<unknown> = Promise.resolve();
  /** The journal of the unit under way, while its saves run. */
  private unitJournal: UnitJournal | null = null;

  constructor() {
    this.notifier = new ChangeNotifier(
      (tick, interval) => this.zone.runOutsideAngular(() => setInterval(tick, interval)),
      (callback) => this.zone.run(callback),
    );
    this.online = new OnlineRecords({
      transport: () => this.transport,
      subscribe: (type, callback) => this.subscribe(type, callback),
      addNotification: (type) => this.addNotification(type),
      readForCache: (type) =>
        this.onlineMode
          ? this.online.getItemsByTypeOnline(type, { IsActive: null }, null, null, true)
          : this.getItemsByType(type, { IsActive: null }),
    });
    this.partitionedAdapter = new PagedPartitioningAdapter(this.storageAdapter, {
      pageSize: inject(DATABASE_PAGE_SIZE_SETTING),
    });
    this.lifecycle = new DatabaseLifecycle(this, (work) => this.zone.runOutsideAngular(work));
    this.changeSets = new ChangeSetLog(this);
    this.deviceList = this.zone.runOutsideAngular(() => new DeviceList(this.storageAdapter, this.isDeviceListLoaded));
    this.pauseSubscription = this.platform?.pause.subscribe(() => this.closeDatabases());
    if (typeof window !== 'undefined') window.addEventListener('beforeunload', this.onUnload);
  }

  ngOnDestroy(): void {
    this.lifecycle.dispose();
    this.notifier.dispose();
    this.pauseSubscription?.unsubscribe();
    if (typeof window !== 'undefined') window.removeEventListener('beforeunload', this.onUnload);
    this.deviceList.dispose();
  }

  // ---- Device list -------------------------------------------------------------------------------

  get deviceInfoDb(): Loki {
    return this.deviceList.db;
  }

  get deviceInfoCollection(): Collection | null {
    return this.deviceList.collection;
  }

  async getAllDeviceInfos(): Promise<DeviceInfo[]> {
    await until(this.isDeviceListLoaded, true);
    return this.deviceList.rows();
  }

  async getCurrentDeviceInfo(): Promise<DeviceInfo | null> {
    await until(this.isDeviceListLoaded, true);
    const current = this.deviceList.rows().find((row) => row.IsCurrent === true);
    if (current) return current;
    this.isLoggedIn.next(false);
    return null;
  }

  async getDeviceInfo(customerId: number | string): Promise<DeviceInfo | null> {
    return this.deviceList.byCustomer(customerId);
  }

  async getDeviceCount(): Promise<number> {
    return this.deviceList.count();
  }

  async addDeviceInfo(row: DeviceInfo): Promise<DeviceInfo | null> {
    await until(this.isDeviceListLoaded, true);
    this.deviceList.add(row);
    return this.switchToCustomerDatabase(row.CustomerId ?? undefined);
  }

  /** Persists changes made to a row handed out by a read of the device list. */
  async updateDeviceInfo(row: DeviceInfo): Promise<null> {
    this.deviceList.update(row);
    await this.deviceList.write();
    return null;
  }

  /** Makes the account current and opens its database; without a customer id, signs out. */
  async switchToCustomerDatabase(customerId?: number | string | null): Promise<DeviceInfo | null> {
    await until(this.isDeviceListLoaded, true);
    const requested = customerId !== undefined && customerId !== null;
    if (requested) {
      const rows = this.deviceList.rows();
      const open = rows.find((row) => row.IsCurrent === true && looseEquals(row.CustomerId, customerId));
      if (open && this.db && this.dbName === open.DatabaseName) {
        if (this.isLoggedIn.value !== true) this.isLoggedIn.next(true);
        return open;
      }
      // Still held after a sign-out whose write the store refused: its unsaved changes are in memory only.
      const held = rows.find((row) => looseEquals(row.CustomerId, customerId) && row.DatabaseName === this.dbName);
      if (held && this.db && this.isLoaded.value) {
        this.deviceList.markCurrent(customerId);
        await this.writeDeviceList();
        await this.checkIfAppUpdated(customerId!);
        return held;
      }
    }
    try {
      await this.closeDatabase();
    } catch (error) {
      // Another account's database must not open over unsaved changes; a sign-out goes on and keeps the
      // database in memory, where autosave writes it once the store takes writes again.
      if (requested) throw error;
      console.error('signed out with the database kept in memory: the store refused its write', error);
    }
    const rows = this.deviceList.markCurrent(requested ? customerId : undefined);
    await this.writeDeviceList();
    const current = rows.find((row) => row.IsCurrent);
    if (!current) {
      this.isLoggedIn.next(false);
      return null;
    }
    await this.loadDatabase(current.DatabaseName!);
    await this.checkIfAppUpdated(customerId!);
    return current;
  }

  /** A refused write stays marked dirty, and the device list's own autosave writes it again. */
  private writeDeviceList(): Promise<void> {
    return this.deviceList
      .write()
      .catch((error) => console.error('device list not written yet: retried by its autosave', error));
  }

  // ---- Customer databases ------------------------------------------------------------------------

  loadDatabase(name: string): Promise<null> {
    return this.lifecycle.loadDatabase(name);
  }

  closeDatabase(): Promise<null> {
    return this.lifecycle.closeDatabase();
  }

  /** On pause and unload: writes the device list and the open database without waiting. */
  closeDatabases(): void {
    this.lifecycle.closeDatabases();
  }

  async getCollection(typeName: string): Promise<Collection> {
    await until(this.isLoaded, true);
    return this.collectionFor(typeName);
  }

  checkIfAppUpdated(customerId: number | string): Promise<null> {
    return checkIfAppUpdated(this, customerId);
  }

  /** Moves the untimed dates of the jobs still waiting to be sent into local time. */
  applyUpdateFixes(_fromVersion: string, _toVersion: string): Promise<null> {
    return applyUpdateFixes(this);
  }

  // ---- Reads -------------------------------------------------------------------------------------

  /** The matching rows of a type, as new record instances (plain copies when raw). */
  async getItemsByType<T = any>(
    typeName: string,
    filterRecord?: AnyRecord | null,
    ignoreSuspension = false,
    raw = false,
  ): Promise<T[]> {
    if (this.onlineMode) return (await this.online.getItemsByTypeOnline(typeName, filterRecord)) as T[];
    const query = applyIsActiveDefault(typeName, filterRecord);
    if (!ignoreSuspension) await until(this.isSuspended, false);
    const collection = await this.getCollection(typeName);
    return copyRows(typeName, this.find(collection, localReadQuery(fieldsOfType(typeName), query)), raw) as T[];
  }

  /** As `getItemsByType`, with the rows found copied in slices between which the browser has its turn (`copyRowsInSlices`). */
  async getItemsByTypeInSlices<T = any>(typeName: string, filterRecord?: AnyRecord | null): Promise<T[]> {
    if (this.onlineMode) return this.getItemsByType<T>(typeName, filterRecord);
    const query = applyIsActiveDefault(typeName, filterRecord);
    await until(this.isSuspended, false);
    const rows = this.find(await this.getCollection(typeName), localReadQuery(fieldsOfType(typeName), query));
    return (await copyRowsInSlices(typeName, rows)) as T[];
  }

  async getItems<T extends object = any>(
    example: T | null | undefined,
    ignoreSuspension = false,
    raw = false,
  ): Promise<T[]> {
    const typeName = example ? this.typeNameOf(example) : undefined;
    if (!typeName) return [];
    return this.getItemsByType<T>(typeName, example, ignoreSuspension, raw);
  }

  async getItemsByTypeWithJoin<T = any>(
    mainType: string,
    joinTypes: string[],
    mainFilter?: AnyRecord | null,
    joinFilters?: (AnyRecord | null | undefined)[] | null,
    keepUnmatched = true,
    ignoreSuspension = false,
    raw = false,
  ): Promise<T[]> {
    if (this.onlineMode) {
      return (await this.online.getItemsByTypeOnline(mainType, mainFilter, joinTypes, joinFilters)) as T[];
    }
    const query = applyIsActiveDefault(mainType, mainFilter);
    if (!ignoreSuspension) await until(this.isSuspended, false);
    const mainCollection = await this.getCollection(mainType);
    const stored = this.find(mainCollection, strictReadQuery(fieldsOfType(mainType), query));
    const single =
      !keepUnmatched && joinTypes.length === 1 ? TableSchema.getJoinReference(mainType, joinTypes[0]) : null;
    if (single && joinsOnPlainColumns(single)) {
      // Only the rows that keep a joined row are copied: a large table joined to a few rows costs a few copies.
      const children = copyRows(
        joinTypes[0],
        this.find(this.collectionFor(joinTypes[0]), joinFilterQuery(joinFilters?.[0])),
        raw,
      );
      const rows = copyRows(mainType, stored.filter(joinMatcher(mainType, children, single)), raw);
      attachJoinedRows(rows, mainType, children, single);
      return pruneUnmatched(rows) as T[];
    }
    let rows = copyRows(mainType, stored, raw);
    const levels: { type: string; rows: AnyRecord[] }[] = [{ type: mainType, rows }];
    const references = [];
    for (let index = 0; index < joinTypes.length; index++) {
      const joinType = joinTypes[index];
      const reference = TableSchema.getJoinReference(levels[index].type, joinType);
      if (!reference) return [];
      references.push(reference);
      const joinQuery = joinFilterQuery(joinFilters?.[index]);
      levels.push({
        type: joinType,
        rows: copyRows(joinType, this.find(this.collectionFor(joinType), joinQuery), raw),
      });
    }
    for (let level = levels.length - 1; level >= 1; level--) {
      attachJoinedRows(levels[level - 1].rows, levels[level - 1].type, levels[level].rows, references[level - 1]);
    }
    if (!keepUnmatched) rows = pruneUnmatched(rows);
    return rows as T[];
  }

  async getItemsWithJoin<T extends object = any>(
    mainExample: T | null | undefined,
    joinExamples: object[],
    keepUnmatched = true,
    ignoreSuspension = false,
    raw = false,
  ): Promise<T[]> {
    const mainType = mainExample ? this.typeNameOf(mainExample) : undefined;
    if (!mainType) return [];
    const joinTypes = joinExamples.map((example) => this.typeNameOf(example) ?? '');
    return this.getItemsByTypeWithJoin<T>(
      mainType,
      joinTypes,
      mainExample,
      joinExamples,
      keepUnmatched,
      ignoreSuspension,
      raw,
    );
  }

  getItemsByTypeOnline<T = any>(
    typeName: string,
    filterRecord?: AnyRecord | null,
    joinTypes?: string[] | null,
    joinFilters?: (AnyRecord | null | undefined)[] | null,
    skipCache = false,
    raw = false,
  ): Promise<T[]> {
    return this.online.getItemsByTypeOnline(typeName, filterRecord, joinTypes, joinFilters, skipCache, raw) as Promise<
      T[]
    >;
  }

  getItemsFromOnlineCache(typeName: string, filterRecord: AnyRecord): Promise<AnyRecord[] | undefined> {
    return this.online.getItemsFromOnlineCache(typeName, filterRecord);
  }

  clearOnlineCache(typeName: string): void {
    this.online.clearOnlineCache(typeName);
  }

  get onlineCacheTypes(): readonly string[] {
    return ONLINE_CACHE_TYPES;
  }

  get onlineCachedItemSets(): readonly OnlineCacheEntry[] {
    return this.online.onlineCachedItemSets;
  }

  get onlineCacheLocks(): readonly string[] {
    return this.online.onlineCacheLocks;
  }

  copyArray(typeName: string, rows: readonly (AnyRecord | null | undefined)[], raw = false): AnyRecord[] {
    return copyRows(typeName, rows, raw);
  }

  // ---- Saves -------------------------------------------------------------------------------------

  /** Saves the records; completes with the inserted, updated and not stored rows as new instances. */
  async saveItemsByType<T extends object = any>(
    typeName: string,
    records: T[],
    ignoreSuspension = false,
    withoutChangeLogging = false,
  ): Promise<T[]> {
    if (this.onlineMode) return (await this.online.saveItemsByType(typeName, records)) as T[];
    await this.waitForWriteSlot(ignoreSuspension);
    return copyRows(typeName, this.storeNow(typeName, records, ignoreSuspension, withoutChangeLogging)) as T[];
  }

  /**
   * The save of `saveItemsByType` for rows that no page holds (the sync's downloaded pages): it completes
   * once they are stored, without making new instances of them, which in a first sync costs more than
   * the save itself. The records become the stored rows themselves: the caller must not touch them after.
   */
  async storeItemsByType(
    typeName: string,
    records: AnyRecord[],
    ignoreSuspension = false,
    withoutChangeLogging = false,
  ): Promise<void> {
    if (this.onlineMode) {
      await this.online.saveItemsByType(typeName, records);
      return;
    }
    await this.waitForWriteSlot(ignoreSuspension);
    this.storeNow(typeName, records, ignoreSuspension, withoutChangeLogging, true);
  }

  async saveItemByType<T extends object = any>(
    typeName: string,
    record: T,
    ignoreSuspension = false,
    withoutChangeLogging = false,
  ): Promise<T | null> {
    const [saved] = await this.saveItemsByType(typeName, [record], ignoreSuspension, withoutChangeLogging);
    return saved ?? null;
  }

  saveItem<T extends object>(record: T, ignoreSuspension = false, withoutChangeLogging = false): Promise<T | null> {
    const typeName = this.typeNameOf(record);
    if (!typeName) return Promise.reject(new Error('The record is of no registered type.'));
    return this.saveItemByType(typeName, record, ignoreSuspension, withoutChangeLogging);
  }

  saveItems<T extends object>(records: T[], ignoreSuspension = false, withoutChangeLogging = false): Promise<T[]> {
    if (!records || records.length === 0) return Promise.reject();
    const typeName = this.typeNameOf(records[0]);
    if (!typeName) return Promise.reject(new Error('The records are of no registered type.'));
    return this.saveItemsByType(typeName, records, ignoreSuspension, withoutChangeLogging);
  }

  /**
   * Runs several saves, of several record types, as one: the saves the work makes through the saver it
   * is given take effect in memory as ordinary saves do (temporary ids given, so later rows can refer
   * to earlier ones), while no other save and no write to storage comes in between; when the work
   * completes, the database is written with all of them in one commit, and when it fails, every change
   * it made is undone in memory (the caller's records get their keys back) and nothing of it is stored.
   * Reads the work makes see its saves. In online mode each save goes to the server as it is made.
   * Given the saver of a unit already under way (`within`), the work joins that unit.
   */
  async runUnitOfWork<T>(work: (saver: RecordSaver) => Promise<T>, within?: RecordSaver | null): Promise<T> {
    if (within) return work(within);
    if (this.onlineMode) return work(this);
    const turn = this.unitQueue.then(() => this.runUnitNow(work));
    this.unitQueue = turn.catch(() => undefined);
    return turn;
  }

  private async runUnitNow<T>(work: (saver: RecordSaver) => Promise<T>): Promise<T> {
    await this.waitForWriteSlot(false);
    const journal = new UnitJournal();
    const saver: RecordSaver = {
      saveItemsByType: async <R extends object>(typeName: string, records: R[]) => {
        this.checkUnitOpen(journal);
        await until(this.isLoaded, true);
        this.checkUnitOpen(journal);
        return copyRows(typeName, this.storeNow(typeName, records as AnyRecord[], false, false)) as R[];
      },
      saveItemByType: async <R extends object>(typeName: string, record: R) => {
        const [saved] = await saver.saveItemsByType(typeName, [record]);
        return saved ?? null;
      },
      saveItem: <R extends object>(record: R) => {
        const typeName = this.typeNameOf(record);
        if (!typeName) return Promise.reject(new Error('The record is of no registered type.'));
        return saver.saveItemByType(typeName, record);
      },
    };
    this.unitJournal = journal;
    this.isInUnit.next(true);
    let result: T;
    try {
      result = await work(saver);
    } catch (error) {
      journal.undo();
      throw error;
    } finally {
      this.unitJournal = null;
      this.isInUnit.next(false);
    }
    // The unit is whole in memory: a write the store refuses now is made again by autosave.
    await this.saveDatabase().catch((error) =>
      console.error('unit of work kept in memory until the next write', error),
    );
    return result;
  }

  /** A save of a unit that has ended (one the work started and did not wait for) must store nothing. */
  private checkUnitOpen(journal: UnitJournal): void {
    if (this.unitJournal !== journal) throw new Error('The save came after its unit of work had ended.');
  }

  /**
   * Removes stored rows of a type, and every row that hangs on them down the table references, without
   * logging the removals: rows the server no longer gives this user (a withheld field with its maps,
   * splits and jobs). Completes with the count of rows removed.
   */
  async removeRowsHangingOn(typeName: string, keys: readonly number[], ignoreSuspension = false): Promise<number> {
    if (this.onlineMode || keys.length === 0) return 0;
    await this.waitForWriteSlot(ignoreSuspension);
    const db = this.db;
    if (!db) return 0;
    const rowsOf = (table: string, column: string, values: ReadonlySet<number>) =>
      db.getCollection(table)?.where((row) => values.has(Number(row[column]))) ?? [];
    const hanging = hangingRows(typeName, keys, (table, column, values) =>
      rowsOf(table, column, values).map((row) => Number(row[TableSchema.getPrimaryKeyColumnName(table)])),
    );
    let removed = 0;
    for (const [table, ids] of hanging) {
      const collection = db.getCollection(table);
      const rows = collection ? rowsOf(table, TableSchema.getPrimaryKeyColumnName(table), ids) : [];
      if (!collection || rows.length === 0) continue;
      withoutChangeLog(collection, () => collection.remove(rows));
      removed += rows.length;
      this.addNotification(table);
    }
    if (removed > 0) this.isDirty.next(true);
    return removed;
  }

  // ---- Change sets and id remaps -----------------------------------------------------------------

  /** Packs the change log into a new `CustomerDeviceChangeSet`; null when nothing was logged. */
  packChangeSet(): Promise<AnyRecord | null> {
    return this.changeSets.packChangeSet();
  }

  removeChangeSet(changeSet: AnyRecord): Promise<null> {
    return this.changeSets.removeChangeSet(changeSet);
  }

  /**
   * Empties the change log of what the sync's own saves logged. Changes of ordinary saves, which can
   * only come in while the sync's suspension was lifted, stay for the next change set.
   */
  clearChanges(): void {
    this.changeSets.clearChanges();
  }

  /** Swaps temporary ids for the server's in every stored row that holds them, then writes the database. */
  updatePrimaryKeyIds(remaps: readonly ReferenceValue[]): Promise<null> {
    return this.changeSets.updatePrimaryKeyIds(remaps);
  }

  /**
   * Takes in the server's remaps of an uploaded change set: the change set keeps them in
   * `ReferenceValues`, the later change sets and the stored rows get the server's ids, then the database
   * is written. All of it happens in one turn after any running write has ended, so no write stores a
   * part of it: a change set stored with remaps whose ids were not swapped would be confirmed after a
   * restart without the swaps, and swapped ids stored without the remaps would be swapped again by the
   * repeated upload, into temporary ids that newer rows may hold by then. Only remaps of rows that the
   * change set sent under temporary ids are taken in; the completion gives them.
   */
  applyChangeSetRemaps(
    changeSet: AnyRecord,
    remaps: readonly ReferenceValue[],
    later: readonly AnyRecord[],
  ): Promise<ReferenceValue[]> {
    return this.changeSets.applyChangeSetRemaps(changeSet, remaps, later);
  }

  updateChangeSetReferences(
    changeSet: AnyRecord,
    remaps: readonly ReferenceValue[],
    ignoreSuspension = false,
  ): Promise<null> {
    return this.changeSets.updateChangeSetReferences(changeSet, remaps, ignoreSuspension);
  }

  updateAllChangeSetReferences(remaps: readonly ReferenceValue[], ignoreSuspension = false): Promise<null> {
    return this.changeSets.updateAllChangeSetReferences(remaps, ignoreSuspension);
  }

  getSortedByNewestPrimaryKey<T extends AnyRecord>(records: T[], keyColumn?: string): T[] {
    if (!records || records.length === 0) return records;
    const typeName = this.typeNameOf(records[0]);
    const key = keyColumn ?? (typeName ? TableSchema.getPrimaryKeyColumnName(typeName) : undefined);
    return key ? getSortedByNewestPrimaryKey(records, key) : [...records];
  }

  getGUID(length?: number, radix?: number): string {
    return getGUID(length, radix);
  }

  // ---- Autosave and suspension -------------------------------------------------------------------

  toggleAutoSave(on = true, interval = AUTOSAVE_INTERVAL): void {
    this.lifecycle.toggleAutoSave(on, interval);
  }

  /** Writes the open database now. Fails with the store's error, and the database then stays dirty. */
  async saveDatabase(): Promise<null> {
    await until(this.isInUnit, false);
    return this.lifecycle.saveDatabase();
  }

  suspend(): void {
    this.lifecycle.suspend();
  }

  /**
   * Suspends once no unit of work runs: a unit's reads wait while suspended, and the suspending
   * caller's saves wait for the unit, so suspending in the middle of one would hold both up.
   */
  async suspendBetweenUnits(): Promise<void> {
    while (this.isInUnit.value) await until(this.isInUnit, false);
    this.suspend();
  }

  resume(): void {
    this.lifecycle.resume();
  }

  /** Waits until a save may change rows in the database open when it was asked for (see `DatabaseLifecycle`). */
  async waitForWriteSlot(ignoreSuspension: boolean): Promise<void> {
    for (;;) {
      await this.lifecycle.waitForWriteSlot(ignoreSuspension);
      if (!this.isInUnit.value) return;
      await until(this.isInUnit, false);
    }
  }

  // ---- Change notifications ----------------------------------------------------------------------

  get notifications(): readonly TableSubscription[] {
    return this.notifier.notifications;
  }

  get notificationTables(): readonly string[] {
    return this.notifier.notificationTables;
  }

  get isHandlingNotifications(): BehaviorSubject<boolean> {
    return this.notifier.isHandlingNotifications;
  }

  get isQueueingNotifications(): BehaviorSubject<boolean> {
    return this.notifier.isQueueingNotifications;
  }

  subscribe(typeName: string, callback: () => void): void {
    this.notifier.subscribe(typeName, callback);
  }

  unsubscribe(typeName: string, callback: () => void): void {
    this.notifier.unsubscribe(typeName, callback);
  }

  addNotification(typeName: string): void {
    this.notifier.addNotification(typeName);
  }

  toggleNotifications(deliver = true, queue = true): void {
    this.notifier.toggleNotifications(deliver, queue);
  }

  handleNotifications(): void {
    this.notifier.handleNotifications();
  }

  // ---- Internals ---------------------------------------------------------------------------------

  /** A save once it may write: nothing in it waits, so no other save, pack or write can come in between. */
  private storeNow(
    typeName: string,
    records: AnyRecord[],
    ignoreSuspension: boolean,
    withoutChangeLogging: boolean,
    owned = false,
  ): AnyRecord[] {
    const collection = this.collectionFor(typeName);
    const logBefore = collection.changes.length;
    const journal = this.unitJournal;
    const save = () => this.storeRecords(typeName, collection, records, owned, journal);
    try {
      return withoutChangeLogging && !collection.disableChangesApi ? withoutChangeLog(collection, save) : save();
    } finally {
      // Also after a refused row (a duplicate key): the rows stored before it are logged and must be written.
      const logged = collection.changes.slice(logBefore);
      this.changeSets.noteChanges(logged, !ignoreSuspension);
      journal?.noteLogged(collection, logged);
      this.addNotification(typeName);
      this.isDirty.next(true);
    }
  }

  /**
   * The save's synchronous part: stamps, keys and stores the records; returns the rows to hand back.
   * Records that the caller hands over (`owned`: nothing else holds them) are stored as they are, in
   * their stored form, instead of as copies.
   */
  storeRecords(
    typeName: string,
    collection: Collection,
    records: AnyRecord[],
    owned = false,
    journal: UnitJournal | null = null,
  ): AnyRecord[] {
    const key = TableSchema.getPrimaryKeyColumnName(typeName);
    let nextId = Math.min(0, this.smallestKey(collection, key)) - 1;
    const now = new Date();
    const toInsert: { record: AnyRecord; row: AnyRecord }[] = [];
    const updated: AnyRecord[] = [];
    const notStored: AnyRecord[] = [];
    const byNaturalKey = new NaturalKeyIndex(typeName, collection, key);
    // The stored text leaves unset fields out: a row read back from storage takes any field of its type.
    const declared = new Set(fieldsOfType(typeName));
    const loadedUpTo = this.loadedRowsUpTo.get(collection.name) ?? 0;
    const wasLoaded = (row: AnyRecord) => row['$loki'] <= loadedUpTo;
    /** New rows of this save by key, for rows later in it that match them by natural key. */
    const inserting = new Map<unknown, number>();
    for (const record of records) {
      if (journal && !owned) journal.noteCaller(record, key);
      stampSaveFields(record, now);
      TableSchema.alignPrimaryKey(typeName, record);
      // A row of a type without a key field matches the stored row of the same natural key.
      let matched = false;
      if (isEmpty(record[key])) {
        const known = byNaturalKey.keyOf(record);
        matched = known !== undefined;
        record[key] = matched ? known : nextId--;
      }
      byNaturalKey.note(record);
      const row = owned ? toStoredInPlace(record) : toStoredCopy(record);
      const existing = collection.by(key, record[key]);
      if (existing) {
        journal?.noteUpdate(collection, existing);
        for (const name of Object.keys(row)) {
          if (name === 'localRowId' || name === 'meta' || name === '$loki') continue;
          if (Object.prototype.hasOwnProperty.call(existing, name) || (wasLoaded(existing) && declared.has(name)))
            existing[name] = row[name];
        }
        collection.update(existing);
        updated.push(existing);
      } else if (Object.prototype.hasOwnProperty.call(record, 'IsActive') && isEmpty(record['IsActive'])) {
        notStored.push(row);
      } else {
        // A new row takes none of the bookkeeping a copied record may still carry.
        if ('localRowId' in row) delete row['localRowId'];
        if ('meta' in row) delete row['meta'];
        if ('$loki' in row) delete row['$loki'];
        const earlier = matched ? inserting.get(record[key]) : undefined;
        if (earlier !== undefined) {
          toInsert[earlier] = { record, row };
        } else {
          inserting.set(record[key], toInsert.length);
          toInsert.push({ record, row });
        }
      }
    }
    if (toInsert.length > 0) {
      const rows = toInsert.map((entry) => entry.row);
      collection.insert(rows);
      journal?.noteInserts(collection, rows);
      if (!owned) for (const { record, row } of toInsert) record['localRowId'] = row['$loki'];
    }
    return [...toInsert.map((entry) => entry.row), ...updated, ...notStored];
  }

  private smallestKey(collection: Collection, key: string): number {
    let smallest = 0;
    for (const row of collection.data) {
      const value = Number(row[key]);
      if (value < smallest) smallest = value;
    }
    return smallest;
  }

  /** The collection of a type in the open database, added on first use. */
  collectionFor(typeName: string): Collection {
    const cached = this.collections.get(typeName);
    if (cached) return cached;
    const db = this.db!;
    let collection: Collection | null = db.getCollection(typeName);
    if (!collection) {
      collection = db.addCollection(typeName, {
        unique: [TableSchema.getPrimaryKeyColumnName(typeName)],
        disableChangesApi: this.disableChangesOnCollections.includes(typeName),
      } as any);
    }
    this.collections.set(typeName, collection);
    return collection;
  }

  private find(collection: Collection, query: object | null): AnyRecord[] {
    return query ? collection.find(query as any) : collection.find();
  }

  private typeNameOf(record: object): string | undefined {
    return TypeRegistry.getTypeNameByConstructor(record?.constructor as any);
  }
}
