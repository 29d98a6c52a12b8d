import { referencedTables } from './foreign-keys';
import { isEmpty } from './record-values';
import type { AnyRecord, ForeignKey, TableReference } from './schema.types';

// The only tables whose key column is not the table name followed by "Id".
const KEY_EXCEPTIONS: ReadonlyMap<string, string> = new Map([
  ['Users', 'UserId'],
  ['UserPermissions', 'UserPermissionId'],
  ['OrganizationUnit', 'OrgUnitId'],
  ['OrganizationLevel', 'OrgLevelId'],
  ['CustomerOtherInformation', 'CustomerOtherInfoId'],
]);

// Record types that declare their key under a name other than the key rule's. The rule's column stays
// the one key (the database indexes and numbers rows by it); the declared column is where rows from the
// server carry the value, so a row that lacks the rule's key is keyed by it instead of becoming a new row.
/** Types whose rows arrive without the key rule's column: the server tells them apart by these columns. */
const NATURAL_KEYS: ReadonlyMap<string, readonly string[]> = new Map([
  ['CustomerOrganizationUnit', ['CustomerId', 'OrgUnitId']],
]);

const KEY_ALIASES: ReadonlyMap<string, string> = new Map([
  ['ApplicationImportRate', 'ApplicationImportRatesId'],
  ['CustomerBulletin', 'CustomerBulletinID'],
  ['Groups', 'GroupId'],
  ['Import', 'ImportID'],
  ['ImportTillwrightDetail', 'ImportTillwrightDetailID'],
  ['OpVariety', 'OpVarietyID'],
]);
const GEOMETRY_TABLE_PREFIX = 'GEO_';
const GEOMETRY_ROW_NUMBER = 'OBJECTID';

const NO_REFERENCES: readonly TableReference[] = Object.freeze([]);

function hasField(record: AnyRecord, name: string): boolean {
  return Object.prototype.hasOwnProperty.call(record, name);
}

/** The field's value when the record has the field and it holds a text of at least one character. */
function nonEmptyText(record: AnyRecord, name: string): string | undefined {
  if (!hasField(record, name)) return undefined;
  const value = record[name];
  return typeof value === 'string' && value.length > 0 ? value : undefined;
}

function nameText(value: unknown): string {
  return value === undefined || value === null ? '' : String(value);
}

function displayText(tableName: string, record: AnyRecord | null | undefined): string {
  if (record === undefined || record === null) return '';

  if (tableName === 'Lookup') {
    const lookupName = nonEmptyText(record, 'LookupName');
    if (lookupName !== undefined) {
      return lookupName === 'StorageTobacco' ? 'Tobacco Storage' : lookupName.replace(/([a-z])([A-Z])/g, '$1 $2');
    }
  }

  const ownName = nonEmptyText(record, tableName + 'Name');
  if (ownName !== undefined) return ownName;

  for (const field of ['AutoDescription', 'Name', 'FriendlyName', 'GroupName', 'PestName']) {
    const text = nonEmptyText(record, field);
    if (text !== undefined) return text;
  }

  if (hasField(record, 'FirstName') && hasField(record, 'LastName')) {
    // Presence of both fields decides; a missing part is left out rather than shown as "null".
    return [nameText(record['FirstName']), nameText(record['LastName'])].filter((part) => part !== '').join(' ');
  }

  for (const field of ['FilterNumber', 'FluidNumber']) {
    const text = nonEmptyText(record, field);
    if (text !== undefined) return text;
  }

  const tireDesc = nonEmptyText(record, 'TireDesc');
  if (tireDesc !== undefined) {
    return hasField(record, 'PSI') && !isEmpty(record['PSI']) ? `${tireDesc} (${String(record['PSI'])} psi)` : tireDesc;
  }

  const officialName = nonEmptyText(record, 'OfficialName');
  if (officialName !== undefined) return officialName;

  const productName = nonEmptyText(record, 'ProductName');
  if (productName !== undefined) {
    return hasField(record, 'IsNonPackageProduct') && isEmpty(record['IsNonPackageProduct'])
      ? productName + ' (package)'
      : productName;
  }

  return nonEmptyText(record, 'AttributeValue') ?? '';
}

function alignKey(row: AnyRecord, key: string, alias: string | undefined): unknown {
  if (isEmpty(row[key]) && alias !== undefined && !isEmpty(row[alias])) row[key] = row[alias];
  return row[key];
}

/** Keys, references, join choice and display text of the server's tables. */
export class TableSchema {
  private static tableReferences: Map<string, readonly TableReference[]> | undefined;

  static getPrimaryKeyColumnName(tableName: string): string {
    return KEY_EXCEPTIONS.get(tableName) ?? tableName + 'Id';
  }

  /** A new list: with the own key, its entry first; then the table's entries in their order. */
  static getReferencedTables(tableName: string, includeOwnKey: boolean): ForeignKey[] {
    const list: ForeignKey[] = [];
    if (includeOwnKey) {
      const key = TableSchema.getPrimaryKeyColumnName(tableName);
      list.push(Object.freeze({ ColumnName: key, ReferenceTableName: tableName, ReferenceColumnName: key }));
    }
    list.push(...TableSchema.entriesOf(tableName));
    return list;
  }

  static getTableReferences(tableName: string): readonly TableReference[] {
    TableSchema.tableReferences ??= TableSchema.compileTableReferences();
    return TableSchema.tableReferences.get(tableName) ?? NO_REFERENCES;
  }

  /** The columns of other tables that point at the table's key: a row hangs on the row its column names. */
  static getDependentReferences(tableName: string): TableReference[] {
    const key = TableSchema.getPrimaryKeyColumnName(tableName);
    return TableSchema.getTableReferences(tableName).filter((reference) =>
      TableSchema.entriesOf(reference.ReferencingTableName).some(
        (entry) =>
          entry.ColumnName === reference.ReferencingColumnName &&
          entry.ReferenceTableName === tableName &&
          entry.ReferenceColumnName === key,
      ),
    );
  }

  /** Builds the reverse index in one pass over the foreign-key table. */
  static compileTableReferences(): Map<string, readonly TableReference[]> {
    const index = new Map<string, TableReference[]>();
    for (const [referencingTable, entries] of Object.entries(referencedTables)) {
      for (const entry of entries) {
        let list = index.get(entry.ReferenceTableName);
        if (!list) index.set(entry.ReferenceTableName, (list = []));
        list.push(Object.freeze({ ReferencingTableName: referencingTable, ReferencingColumnName: entry.ColumnName }));
      }
    }
    for (const list of index.values()) Object.freeze(list);
    return index;
  }

  /** The entry by which rows of the right table are matched to rows of the left table, or none. */
  static getJoinReference(leftTableName: string, rightTableName: string): ForeignKey | undefined {
    const candidates = [
      ...TableSchema.entriesOf(leftTableName).filter((e) => e.ReferenceTableName === rightTableName),
      ...TableSchema.entriesOf(rightTableName).filter((e) => e.ReferenceTableName === leftTableName),
    ];
    if (candidates.length === 1) return candidates[0];
    const leftKey = TableSchema.getPrimaryKeyColumnName(leftTableName);
    const rightKey = TableSchema.getPrimaryKeyColumnName(rightTableName);
    return (
      candidates.find((e) => e.ReferenceTableName === leftTableName && e.ColumnName === leftKey) ??
      candidates.find((e) => e.ReferenceTableName === rightTableName && e.ReferenceColumnName === rightKey) ??
      candidates[0]
    );
  }

  /** The one-line text by which a record is shown in lists and pickers. */
  static getDisplayValue(tableName: string, record: AnyRecord | null | undefined): Promise<string> {
    return Promise.resolve(displayText(tableName, record));
  }

  /** The column that the table's record type declares in place of the key rule's column, if any. */
  static getKeyAliasColumnName(tableName: string): string | undefined {
    if (tableName.startsWith(GEOMETRY_TABLE_PREFIX)) return GEOMETRY_ROW_NUMBER;
    return KEY_ALIASES.get(tableName);
  }

  /** The columns that tell rows apart in a type without a key field of its own; none for other types. */
  static getNaturalKeyColumnNames(tableName: string): readonly string[] {
    return NATURAL_KEYS.get(tableName) ?? [];
  }

  /**
   * Gives a row that has no value in the key rule's column the value of its declared key column, so that
   * a row sent by the server is matched with the row stored earlier. Returns the row's key afterwards.
   */
  static alignPrimaryKey(tableName: string, row: AnyRecord): unknown {
    return alignKey(row, TableSchema.getPrimaryKeyColumnName(tableName), TableSchema.getKeyAliasColumnName(tableName));
  }

  /**
   * `alignPrimaryKey` for many rows of one table, its columns worked out once: a column name made anew
   * per row is looked up anew on each row.
   */
  static primaryKeyAligner(tableName: string): (row: AnyRecord) => unknown {
    const key = TableSchema.getPrimaryKeyColumnName(tableName);
    const alias = TableSchema.getKeyAliasColumnName(tableName);
    return (row) => alignKey(row, key, alias);
  }

  private static entriesOf(tableName: string): readonly ForeignKey[] {
    return Object.prototype.hasOwnProperty.call(referencedTables, tableName) ? referencedTables[tableName] : [];
  }
}
