import { AnyRecord, ModelHelper, TableSchema, TypeRegistry } from '../data/schema';

/** A column as the older file's table information describes it. */
export interface LegacyColumn {
  name: string;
  type: string;
}

/** Table name to records, in the order the tables were read. */
export type RecordSets = Map<string, AnyRecord[]>;

/** The Julian day of 1970-01-01T00:00:00Z in SQLite's day count. */
const UNIX_EPOCH_JULIAN_DAY = 2440587.5;
const DAY_MS = 86_400_000;

/** The point in time of a Julian day number; null when the value is no such number. */
export function julianDayToDate(value: unknown): Date | null {
  if (value === null || value === undefined || value === '' || typeof value === 'boolean') return null;
  const day = Number(value);
  if (!Number.isFinite(day)) return null;
  const date = new Date(Math.round((day - UNIX_EPOCH_JULIAN_DAY) * DAY_MS));
  return Number.isNaN(date.getTime()) ? null : date;
}

/** The stored values as this system keeps them: flags as booleans, 0 ids as empty, Julian days as dates. */
export function convertRow(row: Record<string, unknown>, columns: readonly LegacyColumn[]): AnyRecord {
  const converted: AnyRecord = { ...row };
  for (const column of columns) {
    if (!(column.name in converted)) continue;
    const type = String(column.type ?? '').toLowerCase();
    const value = converted[column.name];
    if (type === 'bit' || type === 'bool') {
      converted[column.name] = !!value;
    } else if (type === 'integer' && column.name.endsWith('Id')) {
      if (value === 0) converted[column.name] = null;
    } else if ((type === 'date' || type === 'datetime') && value !== null && value !== undefined && value !== '') {
      converted[column.name] = julianDayToDate(value) ?? value;
    }
  }
  return converted;
}

/** The farm-records app named a few keys and flags otherwise than the server does now. */
export function applyFarmRecordsFixes(table: string, row: AnyRecord): AnyRecord {
  if (table === 'UserPermissions') row['UserPermissionId'] = row['UserPermissionsId'];
  if (table === 'CustomerOtherInformation') row['CustomerOtherInfoId'] = row['CustomerOtherInformationId'];
  if (table === 'Users') {
    const active = row['IsActive'];
    row['IsActive'] =
      active === false || active === null || active === undefined || active === '' ? row['isActive'] : active;
  }
  return row;
}

export function hasRecordType(typeName: string): boolean {
  return TypeRegistry.getConstructorByTypeName(typeName) !== undefined;
}

/** A record of the named type carrying every column of the row, also those the type lacks. */
export function toRecord(typeName: string, row: AnyRecord): AnyRecord {
  return ModelHelper.getInstanceByTypeName(typeName, row);
}

/** A fresh record with the same values, so each account's database stores its own copy. */
export function copyRecord(typeName: string, record: AnyRecord): AnyRecord {
  const copy = ModelHelper.getInstanceByTypeName(typeName, record);
  delete copy['$loki'];
  delete copy['meta'];
  delete copy['localRowId'];
  return copy;
}

export function primaryKeyOf(typeName: string, record: AnyRecord): number {
  return Number(record[TableSchema.getPrimaryKeyColumnName(typeName)]);
}

/** The working copy's rows split by their dirty mark, and the server copy's versions of the changed server rows. */
export function splitRows(
  typeName: string,
  working: readonly AnyRecord[],
  server: readonly AnyRecord[],
): { clean: AnyRecord[]; dirty: AnyRecord[]; original: AnyRecord[] } {
  const clean = working.filter((record) => record['IsDirty'] !== true);
  const dirty = working.filter((record) => record['IsDirty'] === true);
  const dirtyKeys = new Set(dirty.map((record) => primaryKeyOf(typeName, record)).filter((key) => key > 0));
  const original = server.filter((record) => dirtyKeys.has(primaryKeyOf(typeName, record)));
  return { clean, dirty, original };
}

/**
 * The customer a note's file belongs to and the file's name in the notes folder: the last "^"-part of
 * the stored name, the customer from the record or else the part before it. Null when the name would
 * leave the notes folder (a "/" or "\" in it, or "." or ".."), or the customer is no plain id.
 */
export function noteFileTarget(note: AnyRecord): { customer: string; name: string } | null {
  const stored = note['NoteFilename'];
  if (typeof stored !== 'string' || stored === '') return null;
  const parts = stored.split('^');
  const name = parts[parts.length - 1];
  const fromRecord = note['CustomerId'];
  const customer =
    fromRecord !== null && fromRecord !== undefined && fromRecord !== ''
      ? String(fromRecord)
      : parts.length > 1
        ? parts[parts.length - 2]
        : '';
  const plain = (text: string) => text !== '.' && text !== '..' && !/[/\\\0]/.test(text);
  if (!plain(name) || name === '' || (customer !== '' && !/^-?\d+$/.test(customer))) return null;
  return { customer, name };
}
