import Loki from 'lokijs';
import { BehaviorSubject } from 'rxjs';
import { ModelHelper, looseEquals } from '../schema';
import { getGUID } from './change-sets';
import { DeviceInfo } from './device-info';
import { TextPersistenceAdapter } from './storage-database-adapter.service';
import { DEVICE_INFO_COLLECTION, DEVICE_INFO_DATABASE_NAME } from './storage-keys';

export const DEVICE_LIST_AUTOSAVE_INTERVAL = 500;

/**
 * The device-list database: one `DeviceInfo` row per customer account used on this device, stored
 * whole and saved by the document database itself every 500 ms. Reads hand out the stored rows.
 */
export class DeviceList {
  readonly db: Loki;
  collection: Loki.Collection<any> | null = null;

  constructor(
    adapter: TextPersistenceAdapter,
    private readonly isLoaded: BehaviorSubject<boolean>,
  ) {
    this.db = new Loki(DEVICE_INFO_DATABASE_NAME, {
      adapter,
      autoload: true,
      autoloadCallback: (error: unknown) => this.loaded(error),
      autosave: true,
      autosaveInterval: DEVICE_LIST_AUTOSAVE_INTERVAL,
      autosaveCallback: (error: unknown) => {
        if (error) this.writeFailed(error);
      },
    } as any);
  }

  rows(): DeviceInfo[] {
    return (this.collection?.find() as DeviceInfo[] | undefined) ?? [];
  }

  count(): number {
    return this.collection?.count() ?? 0;
  }

  byCustomer(customerId: unknown): DeviceInfo | null {
    return this.rows().find((row) => looseEquals(row.CustomerId, customerId)) ?? null;
  }

  /**
   * Stores the account's row: over the last row of the same customer (whose `DatabaseName` never
   * changes), or as a new row with a new five-character `DatabaseName`.
   */
  add(row: DeviceInfo): DeviceInfo {
    const same = this.rows().filter((stored) => looseEquals(stored.CustomerId, row.CustomerId));
    if (same.length > 0) {
      const stored = same[same.length - 1];
      ModelHelper.copyValues(stored, row, ['$loki', 'DatabaseName']);
      this.collection!.update(stored);
      return stored;
    }
    row.DatabaseName = getGUID().substring(0, 5);
    this.collection!.insert(row);
    return row;
  }

  update(row: DeviceInfo | DeviceInfo[]): void {
    this.collection!.update(row);
  }

  /** Makes only the requested account's rows current; with no account, none. */
  markCurrent(customerId: unknown): DeviceInfo[] {
    const requested = customerId !== undefined && customerId !== null;
    const rows = this.rows();
    for (const row of rows) row.IsCurrent = requested && looseEquals(row.CustomerId, customerId);
    if (rows.length > 0) this.update(rows);
    return rows;
  }

  /** Writes the list now; a refused write stays marked dirty, so the list's own autosave writes it again. */
  write(): Promise<void> {
    // Before it has been read, a write would put an empty list over the stored one.
    if (!this.collection) return Promise.resolve();
    return new Promise((resolve, reject) =>
      this.db.saveDatabase((error?: unknown) => {
        if (!error) {
          resolve();
          return;
        }
        this.writeFailed(error);
        reject(error);
      }),
    );
  }

  dispose(): void {
    this.db.autosaveDisable();
  }

  private loaded(error: unknown): void {
    if (error) {
      console.error('device list could not be loaded', error);
      return;
    }
    this.collection =
      this.db.getCollection(DEVICE_INFO_COLLECTION) ??
      this.db.addCollection(DEVICE_INFO_COLLECTION, { unique: ['CustomerDeviceId'] } as any);
    this.isLoaded.next(true);
  }

  /** The document database clears its dirty flags before it writes. */
  private writeFailed(error: unknown): void {
    console.error('device list not written', error);
    if (this.collection) this.collection.dirty = true;
  }
}
