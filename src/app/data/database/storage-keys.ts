// The layout of the key-value store. Devices in the field hold data written by older builds, so every
// value here is a persisted format: change none of them.

/** Prefix of every database entry and page in the key-value store. */
export const LOCAL_DB_KEY_PREFIX = 'localdb-';

/** The device-list database, stored whole (not paged). */
export const DEVICE_INFO_DATABASE_NAME = 'fwb-db-deviceInfo';

/** A customer database is this prefix followed by the account's five-character `DatabaseName`. */
export const CUSTOMER_DATABASE_PREFIX = 'fwb-db-';

/** Customer databases are cut into pages of this many characters. */
export const DATABASE_PAGE_SIZE = 5_242_880;

/** Separates rows within a page; a page that ends with it is the last page of its collection. */
export const PAGE_DELIMITER = '$<\n';

/** What a missing database entry reads as. */
export const EMPTY_DATABASE = '{}';

/** What a missing page reads as: the last page of an empty collection. */
export const EMPTY_PAGE = PAGE_DELIMITER;

/** The collection of the device list. */
export const DEVICE_INFO_COLLECTION = 'DeviceInfo';

export function customerDatabaseName(databaseName: string): string {
  return CUSTOMER_DATABASE_PREFIX + databaseName;
}

export function storageKeyFor(name: string): string {
  return LOCAL_DB_KEY_PREFIX + name;
}

/** Page names hold a point; database names never do. */
export function isPageName(name: string): boolean {
  return name.includes('.');
}

export function emptyValueFor(name: string): string {
  return isPageName(name) ? EMPTY_PAGE : EMPTY_DATABASE;
}

/** Keys of the device settings that share the store with the databases. */
export const SettingsKeys = {
  currentAuth: 'currentAuth',
  userToken: 'UserToken',
  deviceInstallationGuid: 'DeviceInstallationGUID',
  serverUrl: 'serverUrl',
  clearedCache: 'clearedcache',
  errors: 'errors',
  syncInterval: 'SyncInterval',
  syncSendInterval: 'SyncSendInterval',
  repairedRateUnit: 'repairedRateUnit',
  returnToJohnDeereFieldImport: 'ReturnToJohnDeereFieldImport',
  isBillOfGoods: 'isBillOfGoods',
  enableGpsAskedFor: 'EnableGpsAskedFor',
  selectedBogId: 'selectedBOGId',
  selectedFillUpId: 'selectedFillUpId',
  appVersion: (customerId: number | string) => `AppVersion-${customerId}`,
  lastRecord: (customerId: number | string) => `LastRecord-${customerId}`,
  termsOfService: (customerId: number | string) => `termsOfService_${customerId}`,
} as const;
