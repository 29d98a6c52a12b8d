import { Injectable, NgZone, OnDestroy, inject } from '@angular/core';
import { Platform } from '@ionic/angular';
import Loki from 'lokijs';
import { BehaviorSubject, Subscription, filter, firstValueFrom } from 'rxjs';
import { AnyRecord, ModelHelper, ReferenceValue, TableSchema, TypeRegistry, isEmpty, looseEquals } from '../schema';
import {
  ChangeSetEntry,
  LoggedChange,
  getGUID,
  getSortedByNewestPrimaryKey,
  opRecordIdsOf,
  orderLoggedChanges,
  parseChangeSet,
  remapChangeSetEntries,
  toChangeSetEntries,
} from './change-sets';
import { ChangeNotifier, TableSubscription } from './change-notifier';
import { DATABASE_TRANSPORT } from './database-transport';
import { DeviceInfo } from './device-info';
import { DeviceList } from './device-list';
import { ONLINE_CACHE_TYPES, OnlineCacheEntry, OnlineRecords } from './online-records';
import { PagedPartitioningAdapter } from './paged-persistence-adapter';
import { copyRows, fixUntimedDate, stampSaveFields, toStoredCopy } from './record-dates';
import {
  applyIsActiveDefault,
  attachJoinedRows,
  fieldsOfType,
  joinFilterQuery,
  localReadQuery,
  pruneUnmatched,
  strictReadQuery,
} from './record-queries';
import { Settings } from './settings.service';
import { StorageDatabaseAdapter } from './storage-database-adapter.service';
import { DATABASE_PAGE_SIZE, SettingsKeys, customerDatabaseName } from './storage-keys';

type Collection = Loki.Collection<any>;

export const AUTOSAVE_INTERVAL = 500;
export const AUTOSAVE_SAFEGUARD = 30_000;
export const DIRTY_GUARD = 60_000;
const FIXED_APP_VERSION = '1.0.7';
const PREVIOUS_APP_VERSION = '1.0.6';

function log(message: string): void {
  console.debug(message);
}

/**
 * Gives loaded rows back the fields of their record type that were unset when they were written: the
 * stored text leaves unset fields out, and a save only sets fields a stored row has, so after a restart
 * a value saved into such a field (a change set's `ReferenceValues`, a field another device filled in)
 * would be dropped.
 */
function restoreUnsetFields(db: Loki): void {
  for (const collection of db.collections) {
    const fields = fieldsOfType(collection.name);
    if (fields.length === 0) continue;
    for (const row of collection.data) {
      for (const field of fields) if (!(field in row)) row[field] = undefined;
    }
  }
}

/** Runs with the collection's change log off and restores both of its log switches afterwards. */
function withoutChangeLog<T>(collection: Collection, action: () => T): T {
  const disabled = collection.disableChangesApi;
  const deltaDisabled = collection.disableDeltaChangesApi;
  collection.disableChangesApi = true;
  try {
    return action();
  } finally {
    collection.disableChangesApi = disabled;
    collection.disableDeltaChangesApi = deltaDisabled;
  }
}

/**
 * The records of the customer account open on this device: one document database per account, paged
 * into the key-value store, with saves that log changes for the sync; in online mode reads and saves
 * go to the server instead.
 */
/** A save waited while its account was signed out and another account's database opened: nothing was stored. */
export class DatabaseChangedError extends Error {
  constructor() {
    super('The save was not stored: its account is no longer the signed-in one.');
    this.name = 'DatabaseChangedError';
  }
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
  readonly partitionedAdapter: PagedPartitioningAdapter;
  readonly deviceList: DeviceList;
  db: Loki | null = null;
  dbName: string | null = null;

  private readonly notifier: ChangeNotifier;
  private readonly online: OnlineRecords;
  private autoSaveTimer: ReturnType<typeof setInterval> | null = null;
  private safeguardTimer: ReturnType<typeof setInterval> | null = null;
  private dirtyGuardTimer: ReturnType<typeof setInterval> | null = null;
  /** The open database once its load has completed; one whose load never completed is never written. */
  private loadedDb: Loki | null = null;
  private persistingCount = 0;
  private changeSequence = 0;
  /** The order in which this session's changes were logged, across collections. */
  private readonly changeSequences = new WeakMap<object, number>();
  /** Changes of ordinary saves: only packing removes them from the log. */
  private readonly keptChanges = new WeakSet<object>();
  private readonly pauseSubscription: Subscription | undefined;
  private readonly onUnload = () => this.closeDatabases();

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
    this.partitionedAdapter = new PagedPartitioningAdapter(this.storageAdapter, { pageSize: DATABASE_PAGE_SIZE });
    this.deviceList = this.zone.runOutsideAngular(() => new DeviceList(this.storageAdapter, this.isDeviceListLoaded));
    this.pauseSubscription = this.platform?.pause.subscribe(() => this.closeDatabases());
    if (typeof window !== 'undefined') window.addEventListener('beforeunload', this.onUnload);
  }

  ngOnDestroy(): void {
    for (const timer of [this.autoSaveTimer, this.safeguardTimer, this.dirtyGuardTimer]) {
      if (timer !== null) clearInterval(timer);
    }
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
    await this.until(this.isDeviceListLoaded, true);
    return this.deviceList.rows();
  }

  async getCurrentDeviceInfo(): Promise<DeviceInfo | null> {
    await this.until(this.isDeviceListLoaded, true);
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
    await this.until(this.isDeviceListLoaded, true);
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
    await this.until(this.isDeviceListLoaded, true);
    const requested = customerId !== undefined && customerId !== null;
    if (requested) {
      const open = this.deviceList
        .rows()
        .find((row) => row.IsCurrent === true && looseEquals(row.CustomerId, customerId));
      if (open && this.db && this.dbName === open.DatabaseName) {
        if (this.isLoggedIn.value !== true) this.isLoggedIn.next(true);
        return open;
      }
    }
    await this.closeDatabase();
    const rows = this.deviceList.markCurrent(requested ? customerId : undefined);
    // A refused write stays marked dirty and the device list's own autosave writes it again.
    await this.deviceList.write().catch(() => undefined);
    const current = rows.find((row) => row.IsCurrent);
    if (!current) {
      this.isLoggedIn.next(false);
      return null;
    }
    await this.loadDatabase(current.DatabaseName!);
    await this.checkIfAppUpdated(customerId!);
    return current;
  }

  // ---- Customer databases ------------------------------------------------------------------------

  async loadDatabase(name: string): Promise<null> {
    await this.until(this.isSuspended, false);
    this.suspend();
    if (this.db) {
      try {
        await this.saveDatabase();
      } catch (error) {
        this.resume();
        throw error;
      }
      this.db.close();
    }
    this.collections.clear();
    this.isLoaded.next(false);
    this.loadedDb = null;
    const db = await new Promise<Loki>((resolve) => {
      const created: Loki = this.zone.runOutsideAngular(
        () =>
          new Loki(customerDatabaseName(name), {
            adapter: this.partitionedAdapter,
            autoload: true,
            autoloadCallback: (error: unknown) => {
              // A database that cannot be read stays unloaded and is never written over.
              if (error) console.error('database could not be loaded: ' + name, error);
              else resolve(created);
            },
          } as any),
      );
      this.db = created;
      this.dbName = name;
      this.toggleAutoSave();
    });
    if (this.db === db) {
      restoreUnsetFields(db);
      this.loadedDb = db;
      this.isLoaded.next(true);
    }
    this.resume();
    return null;
  }

  async closeDatabase(): Promise<null> {
    const db = this.db;
    if (!db) return null;
    this.suspend();
    this.collections.clear();
    try {
      await this.saveDatabase();
    } catch (error) {
      // Unsaved changes must not be dropped with the database: it stays open.
      this.resume();
      throw error;
    }
    db.close();
    if (this.db === db) {
      this.db = null;
      this.dbName = null;
      this.loadedDb = null;
    }
    this.isLoaded.next(false);
    this.resume();
    return null;
  }

  /** On pause and unload: closes the device list and writes the open database without waiting. */
  closeDatabases(): void {
    this.deviceList.close();
    if (this.db) this.saveDatabase().catch((error) => console.error('database not written on close', error));
  }

  async getCollection(typeName: string): Promise<Collection> {
    await this.until(this.isLoaded, true);
    return this.collectionFor(typeName);
  }

  async checkIfAppUpdated(customerId: number | string): Promise<null> {
    const version = await this.settings.get(SettingsKeys.appVersion(customerId));
    if (version === FIXED_APP_VERSION) return null;
    const stored = await this.settings.get(SettingsKeys.lastRecord(customerId));
    const lastRecord: AnyRecord = stored && typeof stored === 'object' ? stored : {};
    lastRecord[PREVIOUS_APP_VERSION] = (await this.getCollection('OpRecord')).maxId;
    await this.settings.set(SettingsKeys.lastRecord(customerId), lastRecord);
    await this.applyUpdateFixes(PREVIOUS_APP_VERSION, FIXED_APP_VERSION);
    await this.settings.set(SettingsKeys.appVersion(customerId), FIXED_APP_VERSION);
    return null;
  }

  /** Moves the untimed dates of the jobs still waiting to be sent into local time. */
  async applyUpdateFixes(_fromVersion: string, _toVersion: string): Promise<null> {
    await this.packChangeSet();
    const changeSets = await this.getItemsByType('CustomerDeviceChangeSet', { IsActive: null });
    const entryLists: ChangeSetEntry[][] = [];
    for (const changeSet of changeSets) {
      try {
        entryLists.push(parseChangeSet(changeSet['ChangeSet']));
      } catch (error) {
        console.error('change set not readable', error);
      }
    }
    const saves: Promise<unknown>[] = [];
    for (const id of opRecordIdsOf(entryLists)) {
      const [job] = await this.getItemsByType('OpRecord', { OpRecordId: id, IsActive: null });
      const [spray] = await this.getItemsByType('OpSpray', { OpRecordId: id, IsActive: null });
      for (const [record, fields] of [
        [job, ['RecordDate', 'CreateDate']],
        [spray, ['StartDate', 'EndDate']],
      ] as const) {
        if (!record) continue;
        for (const field of fields) if (field in record) record[field] = fixUntimedDate(record[field]);
        saves.push(this.saveItem(record));
      }
    }
    await Promise.all(saves);
    return null;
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
    if (!ignoreSuspension) await this.until(this.isSuspended, false);
    const collection = await this.getCollection(typeName);
    return copyRows(typeName, this.find(collection, localReadQuery(fieldsOfType(typeName), query)), raw) as T[];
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
    if (!ignoreSuspension) await this.until(this.isSuspended, false);
    const mainCollection = await this.getCollection(mainType);
    let rows = copyRows(mainType, this.find(mainCollection, strictReadQuery(fieldsOfType(mainType), query)), raw);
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
   * the save itself.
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
    this.storeNow(typeName, records, ignoreSuspension, withoutChangeLogging);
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

  // ---- Change sets and id remaps -----------------------------------------------------------------

  /** Packs the change log into a new `CustomerDeviceChangeSet`; null when nothing was logged. */
  async packChangeSet(): Promise<AnyRecord | null> {
    await this.until(this.isLoaded, true);
    const suspendedHere = !this.isSuspended.value;
    if (suspendedHere) this.suspend();
    try {
      const db = this.db;
      if (!db) return null;
      const packed = orderLoggedChanges(
        db.collections.map((collection) => [...(collection.changes as LoggedChange[])]),
        (change) => this.changeSequences.get(change),
      );
      if (packed.length === 0) return null;
      const changeSet = ModelHelper.getInstanceByTypeName('CustomerDeviceChangeSet', {
        CreateDate: new Date(),
        ChangeSetGUID: getGUID(),
        ChangeSet: JSON.stringify(toChangeSetEntries(packed)),
        IsActive: true,
      });
      const saved = await this.saveItemByType('CustomerDeviceChangeSet', changeSet, true);
      // Only what was packed leaves the log: a change logged meanwhile goes into the next change set.
      const taken = new Set<object>(packed);
      for (const collection of db.collections) {
        collection.changes = collection.changes.filter((change) => !taken.has(change));
      }
      return saved;
    } finally {
      if (suspendedHere) this.resume();
    }
  }

  async removeChangeSet(changeSet: AnyRecord): Promise<null> {
    await this.waitForWriteSlot(true);
    const rowNumber = Number(changeSet?.['localRowId']);
    if (!Number.isInteger(rowNumber)) return null;
    const collection = this.collectionFor('CustomerDeviceChangeSet');
    const row = collection.get(rowNumber);
    if (row) {
      collection.remove(row);
      this.isDirty.next(true);
    }
    return null;
  }

  /**
   * Empties the change log of what the sync's own saves logged. Changes of ordinary saves, which can
   * only come in while the sync's suspension was lifted, stay for the next change set.
   */
  clearChanges(): void {
    if (!this.db) return;
    for (const collection of this.db.collections) {
      collection.changes = collection.changes.filter((change) => this.keptChanges.has(change));
    }
    this.isDirty.next(true);
  }

  /** Swaps temporary ids for the server's in every stored row that holds them, then writes the database. */
  async updatePrimaryKeyIds(remaps: readonly ReferenceValue[]): Promise<null> {
    await this.until(this.isLoaded, true);
    this.swapIds(remaps);
    await this.saveDatabase();
    return null;
  }

  /**
   * Takes in the server's remaps of an uploaded change set: the change set keeps them in
   * `ReferenceValues`, the later change sets and the stored rows get the server's ids, then the database
   * is written. All of it happens in one turn after any running write has ended, so no write stores a
   * part of it: a change set stored with remaps whose ids were not swapped would be confirmed after a
   * restart without the swaps, and swapped ids stored without the remaps would be swapped again by the
   * repeated upload, into temporary ids that newer rows may hold by then.
   */
  async applyChangeSetRemaps(
    changeSet: AnyRecord,
    remaps: readonly ReferenceValue[],
    later: readonly AnyRecord[],
  ): Promise<null> {
    await this.waitForWriteSlot(true);
    changeSet['ReferenceValues'] = remaps;
    const changed = [changeSet];
    for (const waiting of later) {
      let entries: ChangeSetEntry[];
      try {
        entries = parseChangeSet(waiting['ChangeSet']);
      } catch (error) {
        console.error('change set not readable', error);
        continue;
      }
      if (!remapChangeSetEntries(entries, remaps)) continue;
      waiting['ChangeSet'] = JSON.stringify(entries);
      changed.push(waiting);
    }
    this.storeRecords('CustomerDeviceChangeSet', this.collectionFor('CustomerDeviceChangeSet'), changed);
    this.addNotification('CustomerDeviceChangeSet');
    this.swapIds(remaps);
    await this.saveDatabase();
    return null;
  }

  async updateChangeSetReferences(
    changeSet: AnyRecord,
    remaps: readonly ReferenceValue[],
    ignoreSuspension = false,
  ): Promise<null> {
    let entries: ChangeSetEntry[];
    try {
      entries = parseChangeSet(changeSet['ChangeSet']);
    } catch (error) {
      console.error('change set not readable', error);
      return null;
    }
    if (!remapChangeSetEntries(entries, remaps ?? [])) return null;
    changeSet['ChangeSet'] = JSON.stringify(entries);
    changeSet['UpdateDate'] = new Date();
    await this.saveItemByType('CustomerDeviceChangeSet', changeSet, ignoreSuspension);
    return null;
  }

  async updateAllChangeSetReferences(remaps: readonly ReferenceValue[], ignoreSuspension = false): Promise<null> {
    const changeSets = await this.getItemsByType('CustomerDeviceChangeSet', undefined, ignoreSuspension);
    for (const changeSet of changeSets) await this.updateChangeSetReferences(changeSet, remaps, ignoreSuspension);
    if (changeSets.length > 0) await this.saveDatabase();
    return null;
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
    if (this.onlineMode) return;
    const period = !interval || interval < AUTOSAVE_INTERVAL ? AUTOSAVE_INTERVAL : interval;
    if (on) {
      if (this.autoSaveTimer !== null) clearInterval(this.autoSaveTimer);
      this.autoSaveTimer = this.every(period, () => this.autoSave());
    }
    if (this.isHandlingAutoSave.value !== on) {
      this.isHandlingAutoSave.next(on);
      log('autosave: ' + (on ? 'on' : 'off'));
    }
    if (this.safeguardTimer !== null) clearInterval(this.safeguardTimer);
    this.safeguardTimer = this.every(AUTOSAVE_SAFEGUARD, () => {
      log('autosave: safeguard tripped');
      this.resume();
      this.toggleAutoSave();
    });
    this.dirtyGuardTimer ??= this.every(DIRTY_GUARD, () => {
      log('autosave: dirty tripped');
      this.isDirty.next(true);
    });
  }

  /** Writes the open database now. Fails with the store's error, and the database then stays dirty. */
  async saveDatabase(): Promise<null> {
    const db = this.db;
    if (!db || db !== this.loadedDb) return null;
    this.persistingCount++;
    if (!this.isPersisting.value) this.isPersisting.next(true);
    log('saving db');
    try {
      await new Promise<void>((resolve, reject) =>
        db.saveDatabase((error?: unknown) => (error ? reject(error) : resolve())),
      );
      log('saved db');
      // Key swaps may change rows while a write runs; those are still to be written.
      this.isDirty.next(db.autosaveDirty());
    } catch (error) {
      console.error('database not written', error);
      this.isDirty.next(true);
      throw error;
    } finally {
      if (--this.persistingCount === 0) this.isPersisting.next(false);
    }
    return null;
  }

  suspend(): void {
    this.isSuspended.next(true);
  }

  resume(): void {
    this.isSuspended.next(false);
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

  private autoSave(): void {
    if (!this.isHandlingAutoSave.value) return;
    log('autosave: check');
    if (!this.db || this.db !== this.loadedDb || !this.isDirty.value || this.isPersisting.value) return;
    log('autosave: start');
    this.saveDatabase().then(
      () => log('autosave: complete'),
      () => undefined,
    );
  }

  /** A save once it may write: nothing in it waits, so no other save, pack or write can come in between. */
  private storeNow(
    typeName: string,
    records: AnyRecord[],
    ignoreSuspension: boolean,
    withoutChangeLogging: boolean,
  ): AnyRecord[] {
    const collection = this.collectionFor(typeName);
    const logBefore = collection.changes.length;
    const save = () => this.storeRecords(typeName, collection, records);
    try {
      return withoutChangeLogging && !collection.disableChangesApi ? withoutChangeLog(collection, save) : save();
    } finally {
      // Also after a refused row (a duplicate key): the rows stored before it are logged and must be written.
      this.noteChanges(collection.changes.slice(logBefore), !ignoreSuspension);
      this.addNotification(typeName);
      this.isDirty.next(true);
    }
  }

  /** The save's synchronous part: stamps, keys and stores the records; returns the rows to hand back. */
  private storeRecords(typeName: string, collection: Collection, records: AnyRecord[]): AnyRecord[] {
    const key = TableSchema.getPrimaryKeyColumnName(typeName);
    let nextId = Math.min(0, this.smallestKey(collection, key)) - 1;
    const now = new Date();
    const toInsert: { record: AnyRecord; row: AnyRecord }[] = [];
    const updated: AnyRecord[] = [];
    const notStored: AnyRecord[] = [];
    for (const record of records) {
      stampSaveFields(record, now);
      TableSchema.alignPrimaryKey(typeName, record);
      if (isEmpty(record[key])) record[key] = nextId--;
      const row = toStoredCopy(record);
      const existing = collection.by(key, record[key]);
      if (existing) {
        for (const name of Object.keys(row)) {
          if (name === 'localRowId' || name === 'meta' || name === '$loki') continue;
          if (Object.prototype.hasOwnProperty.call(existing, name)) existing[name] = row[name];
        }
        collection.update(existing);
        updated.push(existing);
      } else if (Object.prototype.hasOwnProperty.call(record, 'IsActive') && isEmpty(record['IsActive'])) {
        notStored.push(row);
      } else {
        // A new row takes none of the bookkeeping a copied record may still carry.
        delete row['localRowId'];
        delete row['meta'];
        delete row['$loki'];
        toInsert.push({ record, row });
      }
    }
    if (toInsert.length > 0) {
      collection.insert(toInsert.map((entry) => entry.row));
      for (const { record, row } of toInsert) record['localRowId'] = row['$loki'];
    }
    return [...toInsert.map((entry) => entry.row), ...updated, ...notStored];
  }

  private noteChanges(changes: object[], keep: boolean): void {
    for (const change of changes) {
      this.changeSequences.set(change, ++this.changeSequence);
      if (keep) this.keptChanges.add(change);
    }
  }

  private smallestKey(collection: Collection, key: string): number {
    let smallest = 0;
    for (const row of collection.data) {
      const value = Number(row[key]);
      if (value < smallest) smallest = value;
    }
    return smallest;
  }

  /** Puts the server's ids in place of the temporary ones, in the rows' own keys and in every column that refers to them. */
  private swapIds(remaps: readonly ReferenceValue[]): void {
    const db = this.db!;
    for (const remap of remaps ?? []) {
      if (!remap) continue;
      for (const reference of TableSchema.getTableReferences(remap.name)) {
        const collection = db.getCollection(reference.ReferencingTableName);
        if (collection) this.swapValues(collection, reference.ReferencingColumnName, remap);
      }
      const own = db.getCollection(remap.name);
      if (own) this.swapValues(own, TableSchema.getPrimaryKeyColumnName(remap.name), remap);
    }
    this.isDirty.next(true);
  }

  private swapValues(collection: Collection, column: string, remap: ReferenceValue): void {
    const rows = collection.find({ [column]: { $aeq: remap.clientId } } as any);
    withoutChangeLog(collection, () => {
      for (const row of rows) {
        const previous = row[column];
        row[column] = remap.serverId;
        try {
          collection.update(row);
        } catch (error) {
          row[column] = previous;
          console.error(`id ${remap.clientId} of ${remap.name} not swapped in ${collection.name}.${column}`, error);
        }
      }
    });
  }

  private collectionFor(typeName: string): Collection {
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

  private every(period: number, action: () => void): ReturnType<typeof setInterval> {
    return this.zone.runOutsideAngular(() => setInterval(action, period));
  }

  /** Completes once the value holds (at once when it holds already). */
  private until<T>(subject: BehaviorSubject<T>, value: T): Promise<unknown> {
    if (subject.value === value) return Promise.resolve();
    return firstValueFrom(subject.pipe(filter((current) => current === value)));
  }

  /**
   * Waits until a save may change rows, and checks again after every wait, since each wait lets others
   * run. A save asked for while an account's database is open is for that account: when another
   * account's database is open by the time it may write, it stores nothing and fails.
   */
  private async waitForWriteSlot(ignoreSuspension: boolean): Promise<void> {
    const meantFor = this.loadedDb ? this.dbName : null;
    for (;;) {
      if (!ignoreSuspension) await this.until(this.isSuspended, false);
      await this.until(this.isPersisting, false);
      await this.until(this.isLoaded, true);
      const suspended = !ignoreSuspension && this.isSuspended.value;
      if (!suspended && !this.isPersisting.value && this.isLoaded.value && this.db) {
        if (meantFor !== null && this.dbName !== meantFor) throw new DatabaseChangedError();
        return;
      }
    }
  }
}
