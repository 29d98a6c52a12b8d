/**
 * One customer account used on this device, in the device-list database. The rows handed out are the
 * stored rows themselves; the registration reply may add further fields, which are kept as they come.
 */
export interface DeviceInfo {
  /** -1 for the device's own data before any account exists. */
  CustomerId?: number | null;
  /** This device's id within the account; -1 for the account-less row. */
  CustomerDeviceId?: number | null;
  UserId?: number | null;
  AdminUserId?: number | null;
  UUID?: string | null;
  InstallationGUID?: string | null;
  SerialNumber?: string | null;
  FriendlyNumber?: string | number | null;
  DeviceName?: string | null;
  PartnerUserId?: number | null;
  /** The customer a service provider is looking at; empty means `CustomerId`. */
  DisplayCustomerId?: number | null;
  /** Five characters naming the account's customer database; never changed once set. */
  DatabaseName?: string;
  IsCurrent?: boolean;
  /** The newest server update time applied to this account's database, in milliseconds since 1970. */
  LastSyncEpoch?: number | null;
  IsActive?: boolean | null;
  MobileApplicationId?: number | null;
  MobileAppVersionId?: number | null;
  IsTestDevice?: boolean | null;
  MigrationAccessibleCustomerIds?: string | null;
  IsMigrationSyncDevice?: boolean | null;
  [field: string]: unknown;
}
