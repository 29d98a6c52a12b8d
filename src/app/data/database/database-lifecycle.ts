import Loki from 'lokijs';
import { BehaviorSubject } from 'rxjs';
import { DeviceList } from './device-list';
import { PagedPartitioningAdapter } from './paged-persistence-adapter';
import { customerDatabaseName } from './storage-keys';
import { until } from './until';

type Collection = Loki.Collection<any>;

export const AUTOSAVE_INTERVAL = 500;
export const AUTOSAVE_SAFEGUARD = 30_000;
export const DIRTY_GUARD = 60_000;
/** The longest wait of autosave after the store refused writes. */
export const REFUSED_WRITE_BACKOFF_LIMIT = 30_000;

/** Whether the store refused a write for want of space (browsers name it so; some only say it). */
export function isStorageFullError(error: unknown): boolean {
  const text = `${(error as { name?: string })?.name ?? ''} ${(error as { message?: string })?.message ?? error}`;
  return /quota|storage.*full|no space/i.test(text);
}

export function log(message: string): void {
  console.debug(message);
}

/** A save waited while its account was signed out and another account's database opened: nothing was stored. */
export class DatabaseChangedError extends Error {
  constructor() {
    super('The save was not stored: its account is no longer the signed-in one.');
    this.name = 'DatabaseChangedError';
  }
}

/** The state of `Database` that opening, closing and writing work on. */
export interface LifecycleHost {
  onlineMode: boolean;
  db: Loki | null;
  dbName: string | null;
  readonly collections: Map<string, Collection>;
  /**
   * The highest row number of each collection as loaded: rows up to it were read back from storage,
   * whose text leaves unset fields out (row numbers are never handed out twice).
   */
  readonly loadedRowsUpTo: Map<string, number>;
  readonly isLoaded: BehaviorSubject<boolean>;
  readonly isSuspended: BehaviorSubject<boolean>;
  readonly isDirty: BehaviorSubject<boolean>;
  readonly isPersisting: BehaviorSubject<boolean>;
  readonly isHandlingAutoSave: BehaviorSubject<boolean>;
  /** A unit of work is under way; its writes wait for it to end. */
  readonly isInUnit: BehaviorSubject<boolean>;
  /** The store refused the latest write for want of space; cleared by the next write it takes. */
  readonly isStorageFull: BehaviorSubject<boolean>;
  readonly partitionedAdapter: PagedPartitioningAdapter;
  readonly deviceList: DeviceList;
  /** The write that the lifecycle's own steps use: `Database`'s, so that it is the one place a write starts. */
  saveDatabase(): Promise<null>;
}

/** Runs work outside the UI framework's change detection (timers, the document database's callbacks). */
export type OutsideRunner = <T>(work: () => T) => T;

/** Opening, closing, autosave and the wait of a save for its turn to write. */
export class DatabaseLifecycle {
  private autoSaveTimer: ReturnType<typeof setInterval> | null = null;
  private safeguardTimer: ReturnType<typeof setInterval> | null = null;
  private dirtyGuardTimer: ReturnType<typeof setInterval> | null = null;
  /** The open database once its load has completed; one whose load never completed is never written. */
  private loadedDb: Loki | null = null;
  private persistingCount = 0;
  /** Writes refused in a row, and the time before which autosave does not try again. */
  private refusedWrites = 0;
  private retryAt = 0;
  private disposed = false;

  constructor(
    private readonly host: LifecycleHost,
    private readonly outside: OutsideRunner,
  ) {}

  /** The name of the open database once it has loaded, else null. */
  get loadedName(): string | null {
    return this.loadedDb ? this.host.dbName : null;
  }

  /** Stops the timers for good: work still under way when the database is destroyed starts none again. */
  dispose(): void {
    this.disposed = true;
    for (const timer of [this.autoSaveTimer, this.safeguardTimer, this.dirtyGuardTimer]) {
      if (timer !== null) clearInterval(timer);
    }
    this.autoSaveTimer = this.safeguardTimer = this.dirtyGuardTimer = null;
  }

  async loadDatabase(name: string): Promise<null> {
    const host = this.host;
    await until(host.isSuspended, false);
    this.suspend();
    if (host.db) {
      try {
        await this.host.saveDatabase();
      } catch (error) {
        this.resume();
        throw error;
      }
      host.db.close();
    }
    host.collections.clear();
    host.loadedRowsUpTo.clear();
    host.isLoaded.next(false);
    this.loadedDb = null;
    const db = await new Promise<Loki>((resolve) => {
      const created: Loki = this.outside(
        () =>
          new Loki(customerDatabaseName(name), {
            adapter: host.partitionedAdapter,
            autoload: true,
            autoloadCallback: (error: unknown) => {
              // A database that cannot be read stays unloaded and is never written over.
              if (error) console.error('database could not be loaded: ' + name, error);
              else resolve(created);
            },
          } as any),
      );
      host.db = created;
      host.dbName = name;
      this.toggleAutoSave();
    });
    if (host.db === db) {
      for (const collection of db.collections) host.loadedRowsUpTo.set(collection.name, collection.maxId);
      this.loadedDb = db;
      host.isLoaded.next(true);
    }
    this.resume();
    return null;
  }

  async closeDatabase(): Promise<null> {
    const host = this.host;
    const db = host.db;
    if (!db) return null;
    this.suspend();
    host.collections.clear();
    try {
      await this.host.saveDatabase();
    } catch (error) {
      // Unsaved changes must not be dropped with the database: it stays open.
      this.resume();
      throw error;
    }
    db.close();
    if (host.db === db) {
      host.db = null;
      host.dbName = null;
      this.loadedDb = null;
    }
    host.isLoaded.next(false);
    this.resume();
    return null;
  }

  /**
   * On pause and unload: writes the device list and the open database without waiting. The device list
   * stays open: the app usually comes back, and its own autosave must go on writing it.
   */
  closeDatabases(): void {
    this.host.deviceList.write().catch((error) => console.error('device list not written on pause', error));
    if (this.host.db) this.host.saveDatabase().catch((error) => console.error('database not written on close', error));
  }

  toggleAutoSave(on = true, interval = AUTOSAVE_INTERVAL): void {
    const host = this.host;
    if (host.onlineMode) return;
    const period = !interval || interval < AUTOSAVE_INTERVAL ? AUTOSAVE_INTERVAL : interval;
    if (on) {
      if (this.autoSaveTimer !== null) clearInterval(this.autoSaveTimer);
      this.autoSaveTimer = this.every(period, () => this.autoSave());
    }
    if (host.isHandlingAutoSave.value !== on) {
      host.isHandlingAutoSave.next(on);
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
      host.isDirty.next(true);
    });
  }

  /** Writes the open database now. Fails with the store's error, and the database then stays dirty. */
  async saveDatabase(): Promise<null> {
    const host = this.host;
    const db = host.db;
    if (!db || db !== this.loadedDb) return null;
    this.persistingCount++;
    if (!host.isPersisting.value) host.isPersisting.next(true);
    log('saving db');
    try {
      await new Promise<void>((resolve, reject) =>
        db.saveDatabase((error?: unknown) => (error ? reject(error) : resolve())),
      );
      log('saved db');
      // Key swaps may change rows while a write runs; those are still to be written.
      host.isDirty.next(db.autosaveDirty());
      this.refusedWrites = 0;
      this.retryAt = 0;
      if (host.isStorageFull.value) host.isStorageFull.next(false);
    } catch (error) {
      console.error('database not written', error);
      // The changes stay in memory, and the database dirty, until a write is taken.
      host.isDirty.next(true);
      this.refusedWrites++;
      this.retryAt = Date.now() + Math.min(AUTOSAVE_INTERVAL * 2 ** this.refusedWrites, REFUSED_WRITE_BACKOFF_LIMIT);
      if (isStorageFullError(error) && !host.isStorageFull.value) host.isStorageFull.next(true);
      throw error;
    } finally {
      if (--this.persistingCount === 0) host.isPersisting.next(false);
    }
    return null;
  }

  suspend(): void {
    this.host.isSuspended.next(true);
  }

  resume(): void {
    this.host.isSuspended.next(false);
  }

  /**
   * Waits until a save may change rows, and checks again after every wait, since each wait lets others
   * run. A save asked for while an account's database is open is for that account: when another
   * account's database is open by the time it may write, it stores nothing and fails.
   */
  async waitForWriteSlot(ignoreSuspension: boolean): Promise<void> {
    const host = this.host;
    const meantFor = this.loadedName;
    for (;;) {
      if (!ignoreSuspension) await until(host.isSuspended, false);
      await until(host.isPersisting, false);
      await until(host.isLoaded, true);
      const suspended = !ignoreSuspension && host.isSuspended.value;
      if (!suspended && !host.isPersisting.value && host.isLoaded.value && host.db) {
        if (meantFor !== null && host.dbName !== meantFor) throw new DatabaseChangedError();
        return;
      }
    }
  }

  private autoSave(): void {
    const host = this.host;
    if (!host.isHandlingAutoSave.value) return;
    log('autosave: check');
    if (!host.db || host.db !== this.loadedDb || !host.isDirty.value || host.isPersisting.value) return;
    if (host.isInUnit.value) return;
    // A store that refuses writes is asked again less and less often, not at every tick.
    if (Date.now() < this.retryAt) return;
    log('autosave: start');
    this.host.saveDatabase().then(
      () => log('autosave: complete'),
      () => undefined,
    );
  }

  private every(period: number, action: () => void): ReturnType<typeof setInterval> | null {
    if (this.disposed) return null;
    return this.outside(() => setInterval(action, period));
  }
}
