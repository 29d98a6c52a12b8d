import { columnKinds } from './column-kinds';
import { isEmpty, isIsoDateTime, toDateTime } from './record-values';
import { TableSchema } from './table-schema';
import { TypeRegistry } from './type-registry';

// The check of a row that comes from outside (a downloaded updates page) against its record type, before
// it is stored: a row the app cannot read would be kept, shown and sent back as it came.

type Kind = 'key' | 'number' | 'text' | 'geometry' | 'date' | 'flag' | 'textOrNumber' | 'dateOrText' | 'textOrList';

const letterKinds: Readonly<Record<string, Kind>> = {
  n: 'number',
  t: 'text',
  d: 'date',
  b: 'flag',
  x: 'textOrNumber',
  D: 'dateOrText',
  j: 'textOrList',
};

const kindNames: Readonly<Record<Kind, string>> = {
  key: 'a whole number',
  number: 'a number or a text',
  text: 'a text or a number',
  geometry: 'a geometry text',
  date: 'a date',
  flag: 'true or false',
  textOrNumber: 'a text or a number',
  dateOrText: 'a date or a text',
  textOrList: 'a text or a list',
};

const NUMBER = /^[-+]?(\d+(\.\d*)?|\.\d+)([eE][-+]?\d+)?$/;

const [PLUS, COMMA, MINUS, DOT, UPPER_E, LOWER_E] = [...'+,-.Ee'].map((c) => c.charCodeAt(0));

function isDigit(code: number): boolean {
  return code >= 48 && code <= 57;
}

/**
 * Where the number that starts at `start` ends when it is written as NUMBER takes it (and is not too
 * large to be finite), or -1 when it is not.
 */
function numberEnd(text: string, start: number): number {
  let i = start;
  let code = text.charCodeAt(i);
  if (code === PLUS || code === MINUS) code = text.charCodeAt(++i);
  let digits = 0;
  while (isDigit(code)) {
    digits++;
    code = text.charCodeAt(++i);
  }
  const whole = digits;
  if (code === DOT) {
    code = text.charCodeAt(++i);
    while (isDigit(code)) {
      digits++;
      code = text.charCodeAt(++i);
    }
  }
  if (digits === 0) return -1;
  let large = whole > 300;
  if (code === LOWER_E || code === UPPER_E) {
    code = text.charCodeAt(++i);
    if (code === PLUS || code === MINUS) code = text.charCodeAt(++i);
    if (!isDigit(code)) return -1;
    while (isDigit(code)) code = text.charCodeAt(++i);
    large = true;
  }
  if (large && !Number.isFinite(Number(text.slice(start, i)))) return -1;
  return i;
}

/** The stored geometry text: "lng,lat,lng,lat,..." of finite numbers; empty for no geometry. */
function isGeometryText(text: string): boolean {
  // One pass over the text as it is mostly written; anything else (spaces around the numbers) the slow way.
  let count = 0;
  for (let i = 0; i < text.length;) {
    const end = numberEnd(text, i);
    if (end < 0) break;
    count++;
    if (end === text.length) return count % 2 === 0;
    if (text.charCodeAt(end) !== COMMA) break;
    i = end + 1;
  }
  if (text.trim() === '') return true;
  const parts = text.split(',');
  return parts.length % 2 === 0 && parts.every((part) => NUMBER.test(part.trim()) && Number.isFinite(Number(part)));
}

function isScalar(value: unknown): boolean {
  return (
    typeof value === 'string' || typeof value === 'boolean' || (typeof value === 'number' && Number.isFinite(value))
  );
}

function fits(kind: Kind, value: unknown): boolean {
  switch (kind) {
    case 'key':
      return Number.isSafeInteger(value);
    // The record types declare these from the column names alone: a server's text in a column declared
    // a number (or the other way round) is still a value the app can show and send back, but a list or
    // an object is not.
    case 'number':
    case 'text':
      return isScalar(value);
    case 'geometry':
      return typeof value === 'string' && isGeometryText(value);
    case 'date':
      if (typeof value === 'string') return isIsoDateTime(value);
      return (typeof value === 'number' || value instanceof Date) && !Number.isNaN(toDateTime(value).getTime());
    case 'flag':
      return typeof value === 'boolean' || value === 0 || value === 1;
    case 'textOrNumber':
      return typeof value === 'string' || (typeof value === 'number' && Number.isFinite(value));
    case 'dateOrText':
      return typeof value === 'string' || (value instanceof Date && !Number.isNaN(value.getTime()));
    case 'textOrList':
      return typeof value === 'string' || Array.isArray(value);
  }
}

/**
 * The columns that hold the app's own geometry text. Others named like them (`ProductCoverageGeometry`,
 * `RepairedGeometry`) are the server's, carried as it sends them.
 */
const geometryColumns: ReadonlySet<string> = new Set(['DrawnGeometry', 'LocationPoint']);

/** What the check of a table's rows needs, worked out once per table. */
interface TableRule {
  keyColumn: string;
  alias: string | undefined;
  /** The columns of the table's record type with their kinds, in the type's order; none without a type. */
  columns: readonly string[] | undefined;
  kinds: readonly Kind[];
  /** The kind of each of those columns, by name. */
  kindOf: ReadonlyMap<string, Kind>;
  /** The column naming the row's customer, when the type has one. */
  customerColumn: string | undefined;
}

const rules = new Map<string, TableRule>();

function ruleOf(tableName: string): TableRule {
  const known = rules.get(tableName);
  if (known) return known;
  const columns = columnsOf(tableName);
  const names = columns ? [...columns.keys()] : undefined;
  const rule: TableRule = {
    keyColumn: TableSchema.getPrimaryKeyColumnName(tableName),
    alias: TableSchema.getKeyAliasColumnName(tableName),
    columns: names,
    kinds: columns ? [...columns.values()] : [],
    kindOf: columns ?? new Map(),
    customerColumn: names?.includes('CustomerId')
      ? 'CustomerId'
      : names?.includes('CustomerID')
        ? 'CustomerID'
        : undefined,
  };
  rules.set(tableName, rule);
  return rule;
}

/** The kind of each column of a record type; none for a table the app has no record type of. */
function columnsOf(tableName: string): ReadonlyMap<string, Kind> | undefined {
  const type = TypeRegistry.getConstructorByTypeName(tableName);
  const letters = columnKinds[tableName];
  if (!type || letters === undefined) return undefined;
  const keys = new Set(TableSchema.getReferencedTables(tableName, true).map((reference) => reference.ColumnName));
  const alias = TableSchema.getKeyAliasColumnName(tableName);
  if (alias !== undefined) keys.add(alias);
  const columns = new Map<string, Kind>();
  Object.keys(new type()).forEach((column, index) => {
    const kind = letterKinds[letters[index]];
    if (kind === 'number' && keys.has(column)) columns.set(column, 'key');
    else if (kind === 'text' && geometryColumns.has(column)) columns.set(column, 'geometry');
    else columns.set(column, kind);
  });
  return columns;
}

/** A value as a log line shows it: short, and never more than a glimpse of a long text. */
function shown(value: unknown): string {
  let text: string;
  try {
    text = typeof value === 'string' ? JSON.stringify(value) : (JSON.stringify(value) ?? String(value));
  } catch {
    text = String(value);
  }
  return text.length > 60 ? text.slice(0, 57) + '...' : text;
}

/**
 * Why a downloaded row of a table cannot be stored, or null when it can: it must be an object with its
 * key (a positive whole number, or for the types without a key field of their own the columns that
 * tell their rows apart), and each column its record type declares must hold a value of the column's
 * kind or none. Columns the type does not declare are left as they come.
 */
export function rowFault(tableName: string, row: unknown): string | null {
  if (!row || typeof row !== 'object' || Array.isArray(row)) return `the row is ${shown(row)}, not a record`;
  const values = row as Record<string, unknown>;
  const { keyColumn, alias, columns, kinds, kindOf } = ruleOf(tableName);
  const key = isEmpty(values[keyColumn]) && alias !== undefined ? values[alias] : values[keyColumn];
  if (isEmpty(key)) {
    const natural = TableSchema.getNaturalKeyColumnNames(tableName);
    if (natural.length === 0 || natural.some((column) => isEmpty(values[column]))) return `it has no ${keyColumn}`;
  } else if (!Number.isSafeInteger(key) || (key as number) <= 0) {
    return `${keyColumn} is ${shown(key)}, not a positive whole number`;
  }
  if (!columns) return null;
  // A plain record's own fields are walked as they lie, which costs far less than looking each declared
  // column up; a fault is then named as the walk in the type's order finds it first.
  if (Object.getPrototypeOf(values) === Object.prototype && fitsByOwnFields(values, kindOf)) return null;
  for (let index = 0; index < columns.length; index++) {
    const value = values[columns[index]];
    if (value === null || value === undefined) continue;
    if (!fits(kinds[index], value)) return `${columns[index]} is ${shown(value)}, not ${kindNames[kinds[index]]}`;
  }
  return null;
}

/** Whether every declared column among the record's fields holds a value of its kind or none. */
function fitsByOwnFields(values: Record<string, unknown>, kindOf: ReadonlyMap<string, Kind>): boolean {
  for (const column in values) {
    const value = values[column];
    if (value === null || value === undefined) continue;
    const kind = kindOf.get(column);
    if (kind !== undefined && !fits(kind, value)) return false;
  }
  return true;
}

/** Tables whose rows link accounts: their customer columns name the other accounts by design. */
const accountLinkTables: ReadonlySet<string> = new Set(['UserCustomerMap', 'CustomerServiceProviderUser']);

/**
 * Why a downloaded row does not belong in the database of the given customers (the account's own and
 * those it serves), or null. Rows without a customer (the shared lists) belong to every account; a
 * service-provider link belongs to both of its accounts.
 */
export function customerFault(
  tableName: string,
  row: Record<string, unknown>,
  customers: ReadonlySet<number>,
): string | null {
  if (accountLinkTables.has(tableName)) return null;
  const column = ruleOf(tableName).customerColumn;
  if (column === undefined || row[column] === null || row[column] === undefined) return null;
  if (customers.has(row[column] as number)) return null;
  if (tableName === 'CustomerServiceProvider' && customers.has(row['ServiceProviderId'] as number)) return null;
  return `${column} ${shown(row[column])} is not this account's`;
}
