import { TableSchema, canonicalIsoTime, customerFault, isEmpty, looseEquals, rowFault } from '../../data/schema';

/** One table of a "/sync/GetUpdates" page: full rows of one record type. */
export interface TableUpdates {
  tableName: string;
  diffs: Record<string, unknown>[];
}

/** The row's `UpdateDate` in ms since 1970; null when the row has no such field or it is not a time. */
export function updateTimeOf(row: Record<string, unknown> | null | undefined): number | null {
  if (!row || !Object.prototype.hasOwnProperty.call(row, 'UpdateDate')) return null;
  const value = row['UpdateDate'];
  const time =
    value instanceof Date
      ? value.getTime()
      : typeof value === 'number'
        ? value
        : typeof value === 'string'
          ? (canonicalIsoTime(value) ?? Date.parse(value))
          : NaN;
  return Number.isFinite(time) ? time : null;
}

/** The epoch after a page: the newest `UpdateDate` among its rows, never older than the epoch before it. */
export function newestUpdateTime(tables: readonly TableUpdates[], epoch: number): number {
  let newest = epoch;
  for (const table of tables) {
    for (const row of table.diffs ?? []) {
      const time = updateTimeOf(row);
      if (time !== null && time > newest) newest = time;
    }
  }
  return newest;
}

/** The notes of a page whose file is to be fetched: active, with a file name. */
export function notesWithFiles(tables: readonly TableUpdates[]): Record<string, unknown>[] {
  const notes: Record<string, unknown>[] = [];
  for (const table of tables) {
    if (table.tableName !== 'Note') continue;
    for (const row of table.diffs ?? []) {
      const name = row?.['NoteFilename'];
      if (typeof name === 'string' && name.trim() !== '' && (row['IsActive'] === true || row['IsActive'] === 1))
        notes.push({ ...row });
    }
  }
  return notes;
}

/** The tables that carry rows, ready to be saved. */
export function tablesWithRows(reply: { updates?: unknown } | null | undefined): TableUpdates[] {
  const updates = reply?.updates;
  if (!Array.isArray(updates)) return [];
  return updates.filter(
    (table): table is TableUpdates =>
      !!table &&
      typeof table.tableName === 'string' &&
      table.tableName !== '' &&
      Array.isArray(table.diffs) &&
      table.diffs.length > 0,
  );
}

/** A downloaded row left out of the store, and why. */
export interface RefusedRow {
  tableName: string;
  key: unknown;
  reason: string;
}

/** The line the sync logs for a refused row. */
export function refusalLine({ tableName, key, reason }: RefusedRow): string {
  const which = key === undefined || key === null ? 'a row' : `row ${JSON.stringify(key)}`;
  return `updates page: ${tableName} ${which} refused: ${reason}`;
}

/** The customers whose rows belong in the account's database: its own and those it serves by a stored or offered link. */
export function servedCustomers(
  customerId: number,
  links: readonly Record<string, unknown>[],
  tables: readonly TableUpdates[],
): Set<number> {
  const customers = new Set([customerId]);
  const offered = tables.filter((table) => table.tableName === 'CustomerServiceProvider').flatMap((t) => t.diffs);
  for (const link of [...links, ...offered]) {
    if (link?.['ServiceProviderId'] === customerId && Number.isSafeInteger(link['CustomerId']))
      customers.add(link['CustomerId'] as number);
  }
  return customers;
}

/**
 * The rows of a page that can be stored, and those that cannot: a row without its key would become a
 * further local record at every page, a row of the wrong shape would be kept as it came, and a row of
 * another account does not belong in this one's database.
 */
export function checkedTables(
  tables: readonly TableUpdates[],
  customers: ReadonlySet<number>,
): { tables: TableUpdates[]; refused: RefusedRow[] } {
  const refused: RefusedRow[] = [];
  const kept: TableUpdates[] = [];
  for (const table of tables) {
    const keyColumn = TableSchema.getPrimaryKeyColumnName(table.tableName);
    const diffs = table.diffs.filter((row) => {
      const reason = rowFault(table.tableName, row) ?? customerFault(table.tableName, row, customers);
      if (reason === null) return true;
      const key = row && typeof row === 'object' ? row[keyColumn] : undefined;
      refused.push({ tableName: table.tableName, key, reason });
      return false;
    });
    if (diffs.length > 0) kept.push({ tableName: table.tableName, diffs });
  }
  return { tables: kept, refused };
}

/**
 * The fields that a page withholds from the user: the user's `FieldPermission` rows without permission.
 * The server sends nothing of such a field any more, so the device drops what it holds of it.
 */
export function withheldFieldIds(tables: readonly TableUpdates[], userId: unknown): number[] {
  if (isEmpty(userId)) return [];
  const ids: number[] = [];
  for (const table of tables) {
    if (table.tableName !== 'FieldPermission') continue;
    for (const row of table.diffs ?? []) {
      const withheld = row?.['HasPermission'] === false || row?.['HasPermission'] === 0;
      const fieldId = Number(row?.['FieldId']);
      if (withheld && looseEquals(row['UserId'], userId) && Number.isSafeInteger(fieldId)) ids.push(fieldId);
    }
  }
  return ids;
}

/** A downloaded row's reference that must find a row once the whole first sync has arrived. */
export interface PassReference {
  tableName: string;
  key: unknown;
  column: string;
  target: string;
  id: number;
}

/**
 * The references a downloaded row cannot do without: a field belongs to a farm. They are checked at
 * the end of a first sync, not per page, since a field may come a page before its farm.
 */
const REQUIRED_REFERENCES: readonly { tableName: string; column: string; target: string }[] = [
  { tableName: 'Field', column: 'FarmId', target: 'Farm' },
];

/** The required references of a page's stored rows (a new retired row is not stored, so it needs nothing). */
export function requiredReferences(tables: readonly TableUpdates[]): PassReference[] {
  const found: PassReference[] = [];
  for (const rule of REQUIRED_REFERENCES) {
    const keyColumn = TableSchema.getPrimaryKeyColumnName(rule.tableName);
    for (const table of tables) {
      if (table.tableName !== rule.tableName) continue;
      for (const row of table.diffs) {
        const id = row[rule.column];
        // Written out rather than spread from the rule: a spread here costs a first sync milliseconds a page.
        if (row['IsActive'] !== false && typeof id === 'number' && Number.isSafeInteger(id))
          found.push({ tableName: rule.tableName, column: rule.column, target: rule.target, key: row[keyColumn], id });
      }
    }
  }
  return found;
}

/**
 * The keys of a page's rows that required references point at, retired ones too: the device does not
 * store a retired row it never held, yet such a farm still came, and its active fields are sound.
 */
export function referencedKeys(tables: readonly TableUpdates[], into: Map<string, Set<number>>): void {
  for (const target of new Set(REQUIRED_REFERENCES.map((rule) => rule.target))) {
    const keyColumn = TableSchema.getPrimaryKeyColumnName(target);
    for (const table of tables) {
      if (table.tableName !== target) continue;
      let keys = into.get(target);
      if (!keys) into.set(target, (keys = new Set()));
      for (const row of table.diffs) {
        const key = row[keyColumn];
        if (typeof key === 'number') keys.add(key);
      }
    }
  }
}

/** The line the sync logs for a downloaded row whose required reference finds no row. */
export function unfoundReferenceLine({ tableName, key, column, target, id }: PassReference): string {
  return `updates pass: ${tableName} row ${JSON.stringify(key)} names ${target} ${id} in ${column}, which never came`;
}
