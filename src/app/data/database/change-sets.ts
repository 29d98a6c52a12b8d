import { AnyRecord, ReferenceValue, TableSchema, looseEquals } from '../schema';

/** One change of one row, as sent to the server: I for an insert, U for an update. */
export interface ChangeSetEntry {
  name: string;
  operation: string;
  obj: AnyRecord;
}

/** A change as the document database logs it; `obj` may be a batch of rows. */
export interface LoggedChange {
  name: string;
  operation: string;
  obj: AnyRecord | AnyRecord[];
}

/** A `CustomerMap` whose source is a `ManagementZone` names it in `SourceId`. */
const MANAGEMENT_ZONE_SOURCE_TYPE = 351;

export function toChangeSetEntries(changes: readonly LoggedChange[]): ChangeSetEntry[] {
  const entries: ChangeSetEntry[] = [];
  for (const change of changes) {
    const rows = Array.isArray(change.obj) ? change.obj : [change.obj];
    for (const obj of rows) entries.push({ name: change.name, operation: change.operation, obj });
  }
  return entries;
}

function changeTime(change: LoggedChange): number {
  const meta = (Array.isArray(change.obj) ? change.obj[0] : change.obj)?.['meta'];
  return Math.max(Number(meta?.updated) || 0, Number(meta?.created) || 0);
}

/**
 * The logged changes of all collections in the order they were made. The document database keeps one
 * log per collection; changes made in this session carry a sequence number, earlier ones (read back
 * from storage) only their rows' timestamps, and all of those came first.
 */
export function orderLoggedChanges(
  logs: readonly (readonly LoggedChange[])[],
  sequenceOf: (change: LoggedChange) => number | undefined,
): LoggedChange[] {
  const earlier: { change: LoggedChange; time: number; index: number }[] = [];
  const numbered: { change: LoggedChange; sequence: number }[] = [];
  for (const log of logs) {
    for (const change of log) {
      const sequence = sequenceOf(change);
      if (sequence === undefined) earlier.push({ change, time: changeTime(change), index: earlier.length });
      else numbered.push({ change, sequence });
    }
  }
  earlier.sort((a, b) => a.time - b.time || a.index - b.index);
  numbered.sort((a, b) => a.sequence - b.sequence);
  return [...earlier.map((e) => e.change), ...numbered.map((n) => n.change)];
}

function isNegative(value: unknown): boolean {
  return value !== null && value !== undefined && value !== '' && Number(value) < 0;
}

/**
 * Puts the server's ids into the temporary ids that waiting entries hold: in each entry's own key and
 * foreign keys, and in the `SourceId` of maps that belong to a management zone. True when anything changed.
 */
export function remapChangeSetEntries(entries: readonly ChangeSetEntry[], remaps: readonly ReferenceValue[]): boolean {
  let changed = false;
  for (const entry of entries) {
    const obj = entry.obj;
    if (!obj) continue;
    for (const key of TableSchema.getReferencedTables(entry.name, true)) {
      const value = obj[key.ColumnName];
      if (!isNegative(value)) continue;
      const remap = remaps.find((r) => r.name === key.ReferenceTableName && looseEquals(r.clientId, value));
      if (remap) {
        obj[key.ColumnName] = remap.serverId;
        changed = true;
      }
    }
    if (entry.name === 'CustomerMap' && looseEquals(obj['SourceTypeId'], MANAGEMENT_ZONE_SOURCE_TYPE)) {
      const remap = remaps.find((r) => r.name === 'ManagementZone' && looseEquals(r.clientId, obj['SourceId']));
      if (remap) {
        obj['SourceId'] = remap.serverId;
        changed = true;
      }
    }
  }
  return changed;
}

/**
 * The server's remaps split by whether they name a row that the change set sent under a temporary id:
 * only those may be applied. A remap of any other id would swap keys of rows the server was never
 * told about, and stored rows would trade places.
 */
export function remapsOfSentRows(
  entries: readonly ChangeSetEntry[],
  remaps: readonly ReferenceValue[],
): { applied: ReferenceValue[]; ignored: ReferenceValue[] } {
  const sent = new Map<string, unknown[]>();
  for (const entry of entries) {
    if (!entry?.obj || typeof entry.name !== 'string') continue;
    const key = TableSchema.getPrimaryKeyColumnName(entry.name);
    const alias = TableSchema.getKeyAliasColumnName(entry.name);
    const id = isNegative(entry.obj[key]) ? entry.obj[key] : alias !== undefined ? entry.obj[alias] : undefined;
    if (!isNegative(id)) continue;
    const ids = sent.get(entry.name) ?? [];
    ids.push(id);
    sent.set(entry.name, ids);
  }
  const applied: ReferenceValue[] = [];
  const ignored: ReferenceValue[] = [];
  for (const remap of remaps) {
    const ids = sent.get(remap.name) ?? [];
    const named = isNegative(remap.clientId) && ids.some((id) => looseEquals(id, remap.clientId));
    // One temporary id has one server id: a second remap of it is not applied.
    const repeated = applied.some((other) => other.name === remap.name && looseEquals(other.clientId, remap.clientId));
    (named && !repeated ? applied : ignored).push(remap);
  }
  return { applied, ignored };
}

/** The `OpRecordId`s of the job entries, without empty ids or repeats, in order of first appearance. */
export function opRecordIdsOf(entryLists: readonly (readonly ChangeSetEntry[])[]): unknown[] {
  const ids: unknown[] = [];
  for (const entries of entryLists) {
    for (const entry of entries) {
      if (entry?.name !== 'OpRecord') continue;
      const id = entry.obj?.['OpRecordId'];
      if (id === undefined || id === null || id === '' || id === 0) continue;
      if (!ids.some((known) => looseEquals(known, id))) ids.push(id);
    }
  }
  return ids;
}

export function parseChangeSet(text: unknown): ChangeSetEntry[] {
  if (Array.isArray(text)) return text as ChangeSetEntry[];
  if (typeof text !== 'string' || text === '') return [];
  const parsed = JSON.parse(text);
  return Array.isArray(parsed) ? parsed : [];
}

/**
 * Newest first: temporary (negative) keys before server keys, the most negative (newest) first;
 * server keys descending.
 */
export function getSortedByNewestPrimaryKey<T extends AnyRecord>(records: T[], keyColumn: string): T[] {
  const key = (record: T) => Number(record[keyColumn]);
  return [...records].sort((a, b) => {
    const x = key(a);
    const y = key(b);
    if (x < 0 && y < 0) return x - y;
    if (x < 0) return -1;
    if (y < 0) return 1;
    return y - x;
  });
}

const GUID_ALPHABET = '0123456789ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz';

/**
 * A random identifier: with a length, that many characters of the first `radix` characters of the
 * alphabet; without, a 36-character version-4 GUID in upper case.
 */
export function getGUID(length?: number, radix?: number, random: () => number = Math.random): string {
  const chars = GUID_ALPHABET;
  if (length) {
    const base = radix || chars.length;
    let text = '';
    for (let i = 0; i < length; i++) text += chars[Math.floor(random() * base)];
    return text;
  }
  const guid: string[] = [];
  for (let i = 0; i < 36; i++) {
    if (i === 8 || i === 13 || i === 18 || i === 23) guid.push('-');
    else if (i === 14) guid.push('4');
    else if (i === 19) guid.push(chars[8 + Math.floor(random() * 4)]);
    else guid.push(chars[Math.floor(random() * 16)]);
  }
  return guid.join('');
}
