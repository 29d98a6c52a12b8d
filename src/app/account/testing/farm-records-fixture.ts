/*
 * Supplies table definitions and rows for two related databases, a working copy and a server copy,
 * for code that compares or imports them. Small builder functions hold the columns of tables whose
 * rows differ between the copies, while tables with the same content in both are shared constants.
 * Rows are positional, so each value must stand in the order of its table's columns. Rows created
 * on the device have negative ids, IsDirty 1 and no counterpart in the server copy.
 */
import { LegacyTable } from '../../shell/device/testing/legacy-fixtures';

// The older farm-records app on a device where a service provider (10) and one of its customers (20)
// signed in. The working copy marks rows changed on the device with IsDirty; the server copy holds the
// rows as last received.

export const PROVIDER = 10;
/**
 * Its Customer row names user 200 as OrigUserId, and Setting has two users for this account, 200
 * and 201.
 */
export const CUSTOMER = 20;
/** 2000-01-01T12:00:00Z as a Julian day. */
export const J2000 = 2451545.0;

/**
 * DeviceId matches the CustomerDevice rows 501 to 503. Only the provider's row has CurrentAccount
 * 1. This table is in the working copy alone.
 */
const setting: LegacyTable = {
  name: 'Setting',
  columns: [
    ['SettingId', 'integer'],
    ['CustomerId', 'integer'],
    ['UserId', 'integer'],
    ['DeviceId', 'integer'],
    ['CurrentAccount', 'bit'],
  ],
  rows: [
    [1, PROVIDER, 100, 501, 1],
    [2, CUSTOMER, 201, 502, 0],
    [3, CUSTOMER, 200, 503, 0],
  ],
};

const customer = (rows: unknown[][]): LegacyTable => ({
  name: 'Customer',
  columns: [
    ['CustomerId', 'integer'],
    ['CustomerName', 'text'],
    ['OrigUserId', 'integer'],
    ['IsActive', 'bit'],
    ['IsDirty', 'bit'],
  ],
  rows,
});

/**
 * The same object is placed in both copies, so a test that changed its rows would change them in
 * both.
 */
const device: LegacyTable = {
  name: 'CustomerDevice',
  columns: [
    ['CustomerDeviceId', 'integer'],
    ['CustomerId', 'integer'],
    ['SerialNumber', 'text'],
    ['UUID', 'text'],
    ['FriendlyNumber', 'integer'],
    ['MobileApplicationId', 'integer'],
    ['MobileAppVersionId', 'integer'],
    ['DeviceName', 'text'],
    ['IsTestDevice', 'bit'],
  ],
  rows: [
    [501, PROVIDER, 'SN-501', 'uuid-501', 1, 4, 0, 'Provider tablet', 1],
    [502, CUSTOMER, 'SN-502', 'uuid-502', 2, 4, 0, 'Second user', 0],
    [503, CUSTOMER, 'SN-503', 'uuid-503', 3, 4, 0, 'Owner phone', 0],
  ],
};

const provider: LegacyTable = {
  name: 'CustomerServiceProvider',
  columns: [
    ['CustomerServiceProviderId', 'integer'],
    ['ServiceProviderId', 'integer'],
    ['CustomerId', 'integer'],
    ['IsActive', 'bit'],
    ['IsDirty', 'bit'],
  ],
  rows: [[1, PROVIDER, CUSTOMER, 1, 0]],
};

/**
 * Farm 2 shows an edit: the working copy has 'North Farm (edited)', J2000 + 1 and IsDirty 1, the
 * server copy 'North Farm', J2000 and 0. Farm 3 belongs to account 99, which has no Customer or
 * Setting row, and has a null date.
 */
const farm = (rows: unknown[][]): LegacyTable => ({
  name: 'Farm',
  columns: [
    ['FarmId', 'integer'],
    ['CustomerId', 'integer'],
    ['FarmName', 'text'],
    ['IsActive', 'bit'],
    ['CreateDate', 'datetime'],
    ['IsDirty', 'bit'],
  ],
  rows,
});

/**
 * New field -5 points to new farm -1, so renumbering the farm means changing FarmId here too.
 */
const field = (rows: unknown[][]): LegacyTable => ({
  name: 'Field',
  columns: [
    ['FieldId', 'integer'],
    ['FarmId', 'integer'],
    ['FieldName', 'text'],
    ['LocationPoint', 'text'],
    ['IsActive', 'bit'],
    ['IsDirty', 'bit'],
  ],
  rows,
});

/**
 * Continues the chain: job -7 refers to field -5, and spray -8 refers to job -7. OpDate is a
 * Julian day, so J2000 + 2 is noon UTC on the third day of 2000.
 */
const job = (rows: unknown[][]): LegacyTable => ({
  name: 'OpRecord',
  columns: [
    ['OpRecordId', 'integer'],
    ['CustomerId', 'integer'],
    ['FieldId', 'integer'],
    ['CustomerMapId', 'integer'],
    ['OperationTypeId', 'integer'],
    ['OpDate', 'datetime'],
    ['IsActive', 'bit'],
    ['IsDirty', 'bit'],
  ],
  rows,
});

/**
 * The working copy also has a clean row with id 0 for job 41, which the server copy lacks.
 */
const spray = (rows: unknown[][]): LegacyTable => ({
  name: 'OpSpray',
  columns: [
    ['OpSprayId', 'integer'],
    ['OpRecordId', 'integer'],
    ['TractorId', 'integer'],
    ['IsActive', 'bit'],
    ['IsDirty', 'bit'],
  ],
  rows,
});

/**
 * Note -3 has a null CustomerId; the 20 appears only inside its file name.
 */
const note = (rows: unknown[][]): LegacyTable => ({
  name: 'Note',
  columns: [
    ['NoteId', 'integer'],
    ['CustomerId', 'integer'],
    ['NoteFilename', 'text'],
    ['IsActive', 'bit'],
    ['IsDirty', 'bit'],
  ],
  rows,
});

/**
 * The double quote in the name has to be doubled inside a quoted SQL identifier, giving
 * "Odd""Name".
 */
const odd: LegacyTable = { name: 'Odd"Name', columns: [['x', 'integer']], rows: [[1]] };

/** The working copy: clean rows of both accounts, and the device's changes. */
export const workingCopy: LegacyTable[] = [
  setting,
  customer([
    [PROVIDER, 'Provider Co', 100, 1, 0],
    [CUSTOMER, 'Green Acres', 200, 1, 0],
  ]),
  device,
  provider,
  farm([
    [1, PROVIDER, 'Home Farm', 1, J2000, 0],
    [2, CUSTOMER, 'North Farm (edited)', 1, J2000 + 1, 1],
    [-1, CUSTOMER, 'New Farm', 1, J2000 + 0.5, 1],
    [3, 99, 'Stranger Farm', 1, null, 1],
  ]),
  field([
    [11, 1, 'Home Field', '-93.6,42.1', 1, 0],
    [-5, -1, 'New Field', '', 1, 1],
  ]),
  job([
    [41, PROVIDER, 11, 0, 57, J2000, 1, 0],
    [-7, CUSTOMER, -5, 0, 57, J2000 + 2, 1, 1],
  ]),
  spray([
    [51, 41, 0, 1, 0],
    [0, 41, 0, 1, 0],
    [-8, -7, 0, 1, 1],
  ]),
  note([
    [31, PROVIDER, 'n^10^photo1.jpg', 1, 0],
    [-3, null, 'n^20^photo2.jpg', 1, 1],
    [32, PROVIDER, 'n^10^../../escape.jpg', 1, 0],
  ]),
  odd,
];

/** The server copy: the changed server rows as they were before the device changed them. */
export const serverCopy: LegacyTable[] = [
  customer([
    [PROVIDER, 'Provider Co', 100, 1, 0],
    [CUSTOMER, 'Green Acres', 200, 1, 0],
  ]),
  device,
  provider,
  farm([
    [1, PROVIDER, 'Home Farm', 1, J2000, 0],
    [2, CUSTOMER, 'North Farm', 1, J2000, 0],
  ]),
  field([[11, 1, 'Home Field', '-93.6,42.1', 1, 0]]),
  job([[41, PROVIDER, 11, 0, 57, J2000, 1, 0]]),
  spray([[51, 41, 0, 1, 0]]),
  note([
    [31, PROVIDER, 'n^10^photo1.jpg', 1, 0],
    [32, PROVIDER, 'n^10^../../escape.jpg', 1, 0],
  ]),
  odd,
];
