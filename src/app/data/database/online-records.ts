import { AnyRecord, ModelHelper, TableSchema, isEmpty, looseEquals } from '../schema';
import { DatabaseTransport } from './database-transport';
import { copyOwn, copyRows, stampSaveFields, toStoredCopy } from './record-dates';
import { nextTask } from './next-task';
import { copyInSlices } from './sliced-read';
import { applyIsActiveDefault, fieldsOfType, matchesFilter } from './record-queries';

export interface OnlineCacheEntry {
  type: string;
  /** The type's rows, active or not, as record instances; handed out themselves, not copied. */
  items: AnyRecord[];
  /** When the rows were fetched (milliseconds since 1970). */
  updateDate: number;
}

/** What online mode needs of the database around it. */
export interface OnlineRecordsHost {
  transport(): DatabaseTransport | null;
  subscribe(type: string, callback: () => void): void;
  addNotification(type: string): void;
  /** Reads a cached type anew after its rows changed. */
  readForCache(type: string): Promise<AnyRecord[]>;
}

export const ONLINE_CACHE_TYPES: readonly string[] = Object.freeze([
  'OpSoilTestLab',
  'OpSoilTestLabProduct',
  'OpSoilTestLabSubProduct',
  'Customer',
  'Lookup',
  'ServiceGroup',
  'ServiceArea',
  'ServiceSoilGridRate',
]);

export const ONLINE_CACHE_LIFETIME = 30_000;
export const SAVE_NOT_CONFIRMED = 'The server did not confirm the save. Please try again.';

/** A failed call after which the server may have stored the rows: no reply, or a success reply that could not be read. */
function mayHaveBeenSaved(error: unknown): boolean {
  const status = (error as { status?: unknown } | null)?.status;
  return typeof status !== 'number' || status === 0 || (status >= 200 && status < 300);
}

/** The server's id of each sent record, in order, or null unless the reply confirms every one. */
function confirmedIds(reply: unknown, copies: readonly AnyRecord[], key: string): number[] | null {
  if (!Array.isArray(reply) || reply.length !== copies.length) return null;
  const ids: number[] = [];
  for (let index = 0; index < copies.length; index++) {
    const entry = reply[index] as { clientId?: unknown; serverId?: unknown } | null;
    const sent = copies[index][key];
    if (!entry || !Number.isSafeInteger(entry.serverId) || (entry.serverId as number) <= 0) return null;
    if (!(isEmpty(sent) ? isEmpty(entry.clientId) : looseEquals(sent, entry.clientId))) return null;
    ids.push(entry.serverId as number);
  }
  return ids;
}

/** Columns the server stamps or the store adds: not part of what the app sent. */
const unsentColumns = new Set(['UpdateDate', 'localRowId', 'meta']);

/**
 * The stored row holds every value that was sent (as JSON) in the columns it has, the key aside: the
 * server keeps only its own columns, and stamps its own update time.
 */
function sameValues(sent: AnyRecord, row: AnyRecord, key: string): boolean {
  let compared = 0;
  for (const column of Object.keys(sent)) {
    if (column === key || unsentColumns.has(column) || !Object.prototype.hasOwnProperty.call(row, column)) continue;
    if (JSON.stringify(sent[column]) !== JSON.stringify(row[column])) return false;
    if (!isEmpty(sent[column])) compared++;
  }
  return compared > 0;
}

const LOCK_WAIT = 1_000;
const LOCK_WAITS = 9;

/** Reads and saves through the server's "/sync/Get" and "/sync/Save", with a short cache of shared tables. */
export class OnlineRecords {
  readonly onlineCacheTypes = ONLINE_CACHE_TYPES;
  readonly onlineCachedItemSets: OnlineCacheEntry[] = [];
  readonly onlineCacheLocks: string[] = [];
  private readonly subscribedTypes = new Set<string>();

  constructor(
    private readonly host: OnlineRecordsHost,
    private readonly now: () => number = () => Date.now(),
    private readonly sleep: (ms: number) => Promise<void> = (ms) => new Promise((resolve) => setTimeout(resolve, ms)),
  ) {}

  async getItemsByTypeOnline(
    type: string,
    filter?: AnyRecord | null,
    joinTypes?: string[] | null,
    joinFilters?: (AnyRecord | null | undefined)[] | null,
    skipCache = false,
    raw = false,
  ): Promise<AnyRecord[]> {
    const query = ModelHelper.getInstanceByTypeName(type, applyIsActiveDefault(type, filter ?? {}), true);
    if (!skipCache) {
      const cached = await this.getItemsFromOnlineCache(type, query);
      if (cached) return cached;
    }
    const body: AnyRecord = { t: type, q: JSON.stringify(query) };
    if (joinTypes) {
      body['jt'] = JSON.stringify(joinTypes);
      if (joinFilters) body['jq'] = JSON.stringify(joinFilters);
    }
    const reply = await this.transport().postToServer<AnyRecord[]>('/sync/Get', body);
    return copyRows(type, this.repliedRows(reply).map(this.storedForm(type)), raw);
  }

  /**
   * As `getItemsByTypeOnline` without joins, with the replied rows made into records in slices between
   * which the browser has its turn (`copyInSlices`), so a reply of thousands of rows holds the page in
   * no long task. `pick` chooses among the replied rows those to make into records, in their order
   * (as `Database.getItemsByTypeInSlices` does). A cached type is read as ever.
   */
  async getItemsByTypeOnlineInSlices(
    type: string,
    filter?: AnyRecord | null,
    pick?: (found: readonly AnyRecord[]) => readonly AnyRecord[] | Promise<readonly AnyRecord[]>,
    betweenSlices: () => Promise<void> = nextTask,
  ): Promise<AnyRecord[]> {
    if (this.onlineCacheTypes.includes(type)) {
      const rows = await this.getItemsByTypeOnline(type, filter);
      return pick ? [...(await pick(rows))] : rows;
    }
    const query = ModelHelper.getInstanceByTypeName(type, applyIsActiveDefault(type, filter ?? {}), true);
    const body = { t: type, q: JSON.stringify(query) };
    const transport = this.transport();
    // The reply is parsed in slices where the transport can, else in a task of its own; the pick and the
    // first slice of the copy are others.
    const reply = transport.postToServerInSlices
      ? await transport.postToServerInSlices<AnyRecord[]>('/sync/Get', body)
      : await transport.postToServer<AnyRecord[]>('/sync/Get', body);
    const storedForm = this.storedForm(type);
    await betweenSlices();
    let rows = this.repliedRows(reply);
    if (pick) {
      rows = [...(await pick(rows))];
      await betweenSlices();
    }
    return copyInSlices(rows, (part) => copyRows(type, part.map(storedForm)), betweenSlices);
  }

  private repliedRows(reply: unknown): AnyRecord[] {
    return (Array.isArray(reply) ? reply : []).filter(Boolean);
  }

  /** A replied row as the store keeps it: the members the type does not declare in `meta`, the key as row number. */
  private storedForm(type: string): (row: AnyRecord) => AnyRecord {
    const fields = new Set(fieldsOfType(type));
    const key = TableSchema.getPrimaryKeyColumnName(type);
    return (row) => {
      const meta: AnyRecord = row['meta'] && typeof row['meta'] === 'object' ? row['meta'] : {};
      // Joined rows and other members the type does not declare travel in `meta`.
      for (const name of Object.keys(row)) if (name !== 'meta' && !fields.has(name)) meta[name] = row[name];
      const stored = copyOwn(row);
      stored['meta'] = meta;
      stored['localRowId'] = row[key];
      return stored;
    };
  }

  /** The cached rows that match the filter, or undefined for a type that is not cached. */
  async getItemsFromOnlineCache(type: string, filter: AnyRecord): Promise<AnyRecord[] | undefined> {
    if (!this.onlineCacheTypes.includes(type)) return undefined;
    for (let wait = 0; wait < LOCK_WAITS && this.onlineCacheLocks.includes(type); wait++) await this.sleep(LOCK_WAIT);
    let entry = this.entryOf(type);
    if (!entry || this.now() - entry.updateDate > ONLINE_CACHE_LIFETIME) {
      this.onlineCacheLocks.push(type);
      try {
        const items = await this.getItemsByTypeOnline(type, { IsActive: null }, null, null, true);
        entry = this.store(type, items);
      } finally {
        this.unlock(type);
      }
    }
    const fields = fieldsOfType(type);
    return entry.items.filter((item) => matchesFilter(item, filter, fields));
  }

  clearOnlineCache(type: string): void {
    const index = this.onlineCachedItemSets.findIndex((entry) => entry.type === type);
    if (index >= 0) this.onlineCachedItemSets.splice(index, 1);
  }

  /**
   * Saves on the server; the server's ids are written into the caller's records, which are returned. A
   * reply that does not confirm every record fails the save. A new record whose save may have reached the
   * server without its reply is looked for on the server by the values sent before it is sent again.
   */
  async saveItemsByType(type: string, records: AnyRecord[]): Promise<AnyRecord[]> {
    const key = TableSchema.getPrimaryKeyColumnName(type);
    await this.settleUnconfirmedSaves(type, records, key);
    const now = new Date();
    const copies = records.map((record) => {
      stampSaveFields(record, now);
      return toStoredCopy(record);
    });
    let reply: unknown;
    try {
      reply = await this.transport().postToServer<unknown>('/sync/Save', { t: type, s: JSON.stringify(copies) });
    } catch (error) {
      if (mayHaveBeenSaved(error)) this.rememberUnconfirmed(records, copies, key);
      throw error;
    }
    const ids = confirmedIds(reply, copies, key);
    if (!ids) {
      this.rememberUnconfirmed(records, copies, key);
      console.warn(`online save of ${type}: the reply does not confirm the records`, reply);
      throw { errorMessage: SAVE_NOT_CONFIRMED };
    }
    records.forEach((record, index) => {
      record[key] = ids[index];
      record['localRowId'] = ids[index];
      this.unconfirmed.delete(record);
    });
    this.host.addNotification(type);
    return records;
  }

  /** New records of an earlier save that got no readable reply, with the stored copy that was sent. */
  private readonly unconfirmed = new WeakMap<AnyRecord, AnyRecord>();

  private rememberUnconfirmed(records: AnyRecord[], copies: AnyRecord[], key: string): void {
    records.forEach((record, index) => {
      if (isEmpty(copies[index][key])) this.unconfirmed.set(record, copies[index]);
    });
  }

  /** Gives each new record that the server stored from an unconfirmed save that row's id: it is then updated, not added twice. */
  private async settleUnconfirmedSaves(type: string, records: AnyRecord[], key: string): Promise<void> {
    const waiting = records.filter((record) => isEmpty(record[key]) && this.unconfirmed.has(record));
    if (waiting.length === 0) return;
    const reply = await this.transport().postToServer<unknown>('/sync/Get', {
      t: type,
      // Every row of the type, retired ones too.
      q: '{}',
    });
    const rows = (Array.isArray(reply) ? reply : []).filter(
      (row): row is AnyRecord => !!row && typeof row === 'object',
    );
    const taken = new Set<unknown>();
    for (const record of waiting) {
      const sent = JSON.parse(JSON.stringify(this.unconfirmed.get(record))) as AnyRecord;
      const found = rows.find((row) => !taken.has(row[key]) && sameValues(sent, row, key));
      if (found) {
        taken.add(found[key]);
        record[key] = found[key];
        record['localRowId'] = found[key];
      }
      this.unconfirmed.delete(record);
    }
  }

  private transport(): DatabaseTransport {
    const transport = this.host.transport();
    if (!transport) throw new Error('No server transport is provided for online reads and saves.');
    return transport;
  }

  private entryOf(type: string): OnlineCacheEntry | undefined {
    return this.onlineCachedItemSets.find((entry) => entry.type === type);
  }

  private store(type: string, items: AnyRecord[]): OnlineCacheEntry {
    let entry = this.entryOf(type);
    if (entry) {
      entry.items = items;
      entry.updateDate = this.now();
      return entry;
    }
    entry = { type, items, updateDate: this.now() };
    this.onlineCachedItemSets.push(entry);
    if (!this.subscribedTypes.has(type)) {
      this.subscribedTypes.add(type);
      this.host.subscribe(type, () => this.refresh(type));
    }
    return entry;
  }

  /** After a save of a cached type its rows are read anew, so that the save is never hidden by the cache. */
  private refresh(type: string): void {
    if (!this.entryOf(type)) return;
    this.host.readForCache(type).then(
      (items) => {
        if (this.entryOf(type)) this.store(type, items);
      },
      (error) => console.error('online cache refresh failed: ' + type, error),
    );
  }

  private unlock(type: string): void {
    const index = this.onlineCacheLocks.indexOf(type);
    if (index >= 0) this.onlineCacheLocks.splice(index, 1);
  }
}
