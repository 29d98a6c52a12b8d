import { BehaviorSubject } from 'rxjs';
import type Loki from 'lokijs';
import { looseEquals } from '../schema';
import { DeviceInfo } from './device-info';
import type { DeviceList } from './device-list';
import { until } from './until';

/** What signing in and out of accounts needs of `Database`. */
export interface DeviceAccountsHost {
  readonly deviceList: DeviceList;
  readonly isDeviceListLoaded: BehaviorSubject<boolean>;
  readonly isLoggedIn: BehaviorSubject<boolean | null>;
  readonly isLoaded: BehaviorSubject<boolean>;
  readonly db: Loki | null;
  readonly dbName: string | null;
  loadDatabase(name: string): Promise<null>;
  closeDatabase(): Promise<null>;
  checkIfAppUpdated(customerId: number | string): Promise<null>;
  switchToCustomerDatabase(customerId?: number | string | null): Promise<DeviceInfo | null>;
}

/** The device list's accounts: which one is current, and opening its database as it becomes so. */
export class DeviceAccounts {
  constructor(private readonly host: DeviceAccountsHost) {}

  async getAllDeviceInfos(): Promise<DeviceInfo[]> {
    await until(this.host.isDeviceListLoaded, true);
    return this.host.deviceList.rows();
  }

  async getCurrentDeviceInfo(): Promise<DeviceInfo | null> {
    await until(this.host.isDeviceListLoaded, true);
    const current = this.host.deviceList.rows().find((row) => row.IsCurrent === true);
    if (current) return current;
    this.host.isLoggedIn.next(false);
    return null;
  }

  async addDeviceInfo(row: DeviceInfo): Promise<DeviceInfo | null> {
    await until(this.host.isDeviceListLoaded, true);
    this.host.deviceList.add(row);
    return this.host.switchToCustomerDatabase(row.CustomerId ?? undefined);
  }

  /** Makes the account current and opens its database; without a customer id, signs out. */
  async switchToCustomerDatabase(customerId?: number | string | null): Promise<DeviceInfo | null> {
    await until(this.host.isDeviceListLoaded, true);
    const requested = customerId !== undefined && customerId !== null;
    if (requested) {
      const rows = this.host.deviceList.rows();
      const open = rows.find((row) => row.IsCurrent === true && looseEquals(row.CustomerId, customerId));
      if (open && this.host.db && this.host.dbName === open.DatabaseName) {
        if (this.host.isLoggedIn.value !== true) this.host.isLoggedIn.next(true);
        return open;
      }
      // Still held after a sign-out whose write the store refused: its unsaved changes are in memory only.
      const held = rows.find((row) => looseEquals(row.CustomerId, customerId) && row.DatabaseName === this.host.dbName);
      if (held && this.host.db && this.host.isLoaded.value) {
        this.host.deviceList.markCurrent(customerId);
        await this.writeDeviceList();
        await this.host.checkIfAppUpdated(customerId!);
        return held;
      }
    }
    try {
      await this.host.closeDatabase();
    } catch (error) {
      // Another account's database must not open over unsaved changes; a sign-out goes on and keeps the
      // database in memory, where autosave writes it once the store takes writes again.
      if (requested) throw error;
      console.error('signed out with the database kept in memory: the store refused its write', error);
    }
    const rows = this.host.deviceList.markCurrent(requested ? customerId : undefined);
    await this.writeDeviceList();
    const current = rows.find((row) => row.IsCurrent);
    if (!current) {
      this.host.isLoggedIn.next(false);
      return null;
    }
    await this.host.loadDatabase(current.DatabaseName!);
    await this.host.checkIfAppUpdated(customerId!);
    return current;
  }

  /** A refused write stays marked dirty, and the device list's own autosave writes it again. */
  private writeDeviceList(): Promise<void> {
    return this.host.deviceList
      .write()
      .catch((error) => console.error('device list not written yet: retried by its autosave', error));
  }
}
