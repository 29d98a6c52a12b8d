import { HttpErrorResponse } from '@angular/common/http';
import { TableSchema, looseEquals, type ReferenceValue } from '../../../data/schema';

export interface RecordedCall {
  path: string;
  /** The body as it went over the wire (a JSON copy), or the bytes of a file. */
  body: any;
  headers?: Record<string, unknown> | null;
}

export type ScriptedAnswer = (body: any, server: FakeSyncServer) => unknown;

interface PublishedRow {
  tableName: string;
  row: Record<string, unknown>;
  time: number;
}

/**
 * The server's sync calls as the client relies on them, in memory: change sets applied once per GUID
 * with server ids for the temporary ones, updates paged by the epoch (exclusive, whole write times per
 * page), confirmations and error entries recorded. Single calls can be scripted to fail, or to be
 * applied and then lose their reply. Stands in for `HttpHelper` through `http`.
 */
export class FakeSyncServer {
  readonly serverUrl = 'https://sync.test';
  readonly calls: RecordedCall[] = [];
  /** Rows written by change sets, by table and id. */
  readonly rows = new Map<string, Map<number, Record<string, unknown>>>();
  readonly confirmed: string[] = [];
  readonly errorsReceived: unknown[] = [];
  /** The fake's own page limit, so a few rows make several pages. */
  pageLimit = 2;
  closingMessage = 'OK';
  syncInterval = 300_000;
  syncSendInterval = 1_000;
  /** Every call fails as when the network is down. */
  unreachable = false;
  private nextId = 1000;
  private readonly applied = new Map<string, ReferenceValue[]>();
  private readonly published: PublishedRow[] = [];
  private readonly scripted = new Map<string, ScriptedAnswer[]>();

  readonly http = {
    post: (address: string, body?: unknown, _options?: unknown, headers?: Record<string, unknown> | null) =>
      this.post(address, body, headers),
  };

  /** The next call of the path is answered by `answer` instead (calls queue up in order). */
  script(path: string, answer: ScriptedAnswer): this {
    this.scripted.set(path, [...(this.scripted.get(path) ?? []), answer]);
    return this;
  }

  /** The next call of the path fails as the HTTP client reports a reply with this status and body. */
  fail(path: string, status = 0, body: unknown = null): this {
    return this.script(path, () => {
      throw FakeSyncServer.httpError(status, body);
    });
  }

  /** The next call of the path is carried out, but its reply never reaches the device. */
  dropReply(path: string): this {
    return this.script(path, (body, server) => {
      server.answer(path, body);
      throw FakeSyncServer.httpError(0, null);
    });
  }

  /** A row the next updates pages hand out, written at `time` (ms). */
  publish(tableName: string, row: Record<string, unknown>, time: number): this {
    this.published.push({ tableName, row: { ...row, UpdateDate: new Date(time).toISOString() }, time });
    this.published.sort((a, b) => a.time - b.time);
    return this;
  }

  callsTo(path: string): RecordedCall[] {
    return this.calls.filter((call) => call.path === path);
  }

  rowsOf(tableName: string): Record<string, unknown>[] {
    return [...(this.rows.get(tableName)?.values() ?? [])];
  }

  static httpError(status: number, body: unknown): HttpErrorResponse {
    return new HttpErrorResponse({ status, error: body, url: 'https://sync.test' });
  }

  async post(address: string, body: unknown, headers?: Record<string, unknown> | null): Promise<unknown> {
    if (!address.startsWith(this.serverUrl)) throw new Error('Not the server: ' + address);
    const path = address.substring(this.serverUrl.length);
    const bytes = body instanceof ArrayBuffer || ArrayBuffer.isView(body);
    const wire = bytes ? body : JSON.parse(JSON.stringify(body ?? {}));
    this.calls.push({ path, body: wire, headers: headers ? { ...headers } : headers });
    await Promise.resolve();
    if (this.unreachable) throw FakeSyncServer.httpError(0, null);
    const scripted = this.scripted.get(path)?.shift();
    return scripted ? scripted(wire, this) : this.answer(path, wire);
  }

  /** What the server does with a call when nothing is scripted for it. */
  answer(path: string, body: any): unknown {
    switch (path) {
      case '/sync/SendErrors': {
        const errors = JSON.parse(body.errors);
        this.errorsReceived.push(...errors);
        return { received: errors.length };
      }
      case '/sync/SendUpdates':
        return { imported: true, referenceValues: this.applyChangeSet(body.ChangeSet) };
      case '/sync/SendUpdateConfirmation':
        if (!this.applied.has(body.ChangeSetGUID))
          throw FakeSyncServer.httpError(404, { errorMessage: 'unknown change set' });
        this.confirmed.push(body.ChangeSetGUID);
        return { confirmed: true };
      case '/sync/GetUpdates':
        return {
          syncInterval: this.syncInterval,
          syncSendInterval: this.syncSendInterval,
          updates: this.pageAfter(Number(body.s) || 0, Number(body.l)),
          message: this.closingMessage,
        };
      default:
        throw FakeSyncServer.httpError(404, { errorMessage: 'Not found: ' + path });
    }
  }

  private applyChangeSet(record: any): ReferenceValue[] {
    const guid = record?.ChangeSetGUID;
    const known = this.applied.get(guid);
    if (known) return known;
    const entries: { name: string; operation: string; obj: Record<string, unknown> }[] = JSON.parse(record.ChangeSet);
    const remaps: ReferenceValue[] = [];
    for (const entry of entries) {
      const key = TableSchema.getPrimaryKeyColumnName(entry.name);
      const id = Number(entry.obj[key]);
      if (id < 0 && !remaps.some((r) => r.name === entry.name && r.clientId === id)) {
        remaps.push({ name: entry.name, clientId: id, serverId: this.nextId++ });
      }
    }
    for (const entry of entries) {
      const row = { ...entry.obj };
      for (const reference of TableSchema.getReferencedTables(entry.name, true)) {
        const remap = remaps.find(
          (r) => r.name === reference.ReferenceTableName && looseEquals(r.clientId, row[reference.ColumnName]),
        );
        if (remap) row[reference.ColumnName] = remap.serverId;
      }
      const key = TableSchema.getPrimaryKeyColumnName(entry.name);
      if (!this.rows.has(entry.name)) this.rows.set(entry.name, new Map());
      this.rows.get(entry.name)!.set(Number(row[key]), row);
    }
    this.applied.set(guid, remaps);
    return remaps;
  }

  private pageAfter(since: number, limit: number): { tableName: string; diffs: Record<string, unknown>[] }[] {
    const after = this.published.filter((entry) => entry.time > since);
    let page = after.slice(0, Math.min(limit || this.pageLimit, this.pageLimit));
    const last = page[page.length - 1];
    // A write time is never split across pages.
    if (last) page = after.filter((entry) => entry.time <= last.time);
    const tables = new Map<string, Record<string, unknown>[]>();
    for (const entry of page) tables.set(entry.tableName, [...(tables.get(entry.tableName) ?? []), { ...entry.row }]);
    return [...tables].map(([tableName, diffs]) => ({ tableName, diffs }));
  }
}
