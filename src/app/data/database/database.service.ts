import { Injectable, InjectionToken, NgZone, OnDestroy, inject } from '@angular/core';
import { Platform } from '@ionic/angular';
import Loki from 'lokijs';
import { BehaviorSubject, Subscription } from 'rxjs';
import { AnyRecord, ReferenceValue, TableSchema, TypeRegistry } from '../schema';
import { getGUID, getSortedByNewestPrimaryKey } from './change-sets';
import { ChangeNotifier, TableSubscription } from './change-notifier';
import { ChangeSetLog, withoutChangeLog } from './change-set-log';
import { AUTOSAVE_INTERVAL, DatabaseLifecycle } from './database-lifecycle';
import { DATABASE_TRANSPORT } from './database-transport';
import { DeviceInfo } from './device-info';
import { DeviceAccounts } from './device-accounts';
import { DeviceList } from './device-list';
import { joinStoredRows } from './joined-rows';
import { ONLINE_CACHE_TYPES, OnlineCacheEntry, OnlineRecords } from './online-records';
import { PagedPartitioningAdapter } from './paged-persistence-adapter';
import { removeHangingRows, storeRecords } from './record-store';
import { copyRows } from './record-dates';
import { applyIsActiveDefault, fieldsOfType, joinFilterQuery, localReadQuery, strictReadQuery } from './record-queries';
import { Settings } from './settings.service';
import { copyRowsInSlices } from './sliced-read';
import { nextTask } from './next-task';
import { StorageDatabaseAdapter } from './storage-database-adapter.service';
import { DATABASE_PAGE_SIZE } from './storage-keys';
import { UnitJournal, RecordSaver } from './unit-of-work';
import { UnitRunner } from './unit-runner';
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

/**
 * The records of the customer account open on this device: one document database per account, paged
 * into the key-value store, with saves that log changes for the sync; in online mode reads and saves
 * go to the server instead.
 */
/**
 * The records of the customer account open on this device: one document database per account, paged
 * into the key-value store, with saves that log changes for the sync; in online mode reads and saves
 * go to the server instead.
 */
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
  private readonly accounts = new DeviceAccounts(this);
  private readonly pauseSubscription: Subscription | undefined;
  private readonly onUnload = () => this.closeDatabases();
  private readonly units = new UnitRunner(this, (typeName, records) => this.storeNow(typeName, records, false, false));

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

  getAllDeviceInfos(): Promise<DeviceInfo[]> {
    return this.accounts.getAllDeviceInfos();
  }

  getCurrentDeviceInfo(): Promise<DeviceInfo | null> {
    return this.accounts.getCurrentDeviceInfo();
  }

  async getDeviceInfo(customerId: number | string): Promise<DeviceInfo | null> {
    return this.deviceList.byCustomer(customerId);
  }

  async getDeviceCount(): Promise<number> {
    return this.deviceList.count();
  }

  addDeviceInfo(row: DeviceInfo): Promise<DeviceInfo | null> {
    return this.accounts.addDeviceInfo(row);
  }

  /** Persists changes made to a row handed out by a read of the device list. */
  async updateDeviceInfo(row: DeviceInfo): Promise<null> {
    this.deviceList.update(row);
    await this.deviceList.write();
    return null;
  }

  /** Makes the account current and opens its database; without a customer id, signs out. */
  switchToCustomerDatabase(customerId?: number | string | null): Promise<DeviceInfo | null> {
    return this.accounts.switchToCustomerDatabase(customerId);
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

  /**
   * As `getItemsByType`, with the rows found copied in slices between which the browser has its turn
   * (`copyRowsInSlices`). `pick`, in a task of its own, chooses among the rows found those to copy, in
   * the order to hand them out: it is given the rows as stored (to read, never to change), whose ids and
   * keys are those of their copies. A row taken out of its collection while the pick waits is left out.
   */
  async getItemsByTypeInSlices<T = any>(
    typeName: string,
    filterRecord?: AnyRecord | null,
    pick?: (found: readonly AnyRecord[]) => readonly AnyRecord[] | Promise<readonly AnyRecord[]>,
  ): Promise<T[]> {
    if (this.onlineMode) return (await this.online.getItemsByTypeOnlineInSlices(typeName, filterRecord, pick)) as T[];
    const query = applyIsActiveDefault(typeName, filterRecord);
    await until(this.isSuspended, false);
    let rows = this.find(await this.getCollection(typeName), localReadQuery(fieldsOfType(typeName), query));
    if (pick) {
      await nextTask();
      rows = [...(await pick(rows))];
      await nextTask();
    }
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
    const rowsOf = (type: string, filter: AnyRecord | null | undefined) =>
      this.find(this.collectionFor(type), joinFilterQuery(filter));
    return joinStoredRows(mainType, stored, joinTypes, joinFilters, keepUnmatched, raw, rowsOf) as T[];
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
  runUnitOfWork<T>(work: (saver: RecordSaver) => Promise<T>, within?: RecordSaver | null): Promise<T> {
    return this.units.runUnitOfWork(work, within);
  }

  /**
   * Removes stored rows of a type, and every row that hangs on them down the table references, without
   * logging the removals: rows the server no longer gives this user (a withheld field with its maps,
   * splits and jobs). Completes with the count of rows removed.
   */
  async removeRowsHangingOn(typeName: string, keys: readonly number[], ignoreSuspension = false): Promise<number> {
    if (this.onlineMode || keys.length === 0) return 0;
    await this.waitForWriteSlot(ignoreSuspension);
    if (!this.db) return 0;
    const removed = removeHangingRows(this.db, typeName, keys, (table) => this.addNotification(table));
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
    const journal = this.units.journal;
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
    return storeRecords(typeName, collection, records, this.loadedRowsUpTo.get(collection.name) ?? 0, owned, journal);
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
