import type { Row } from '../../src/db/records';

/** The two record types the edits touch: a parent and its children. */
export type EditedTable = 'Farm' | 'Field';

export const nameColumn: Record<EditedTable, string> = { Farm: 'FarmName', Field: 'FieldName' };
export const keyOf: Record<EditedTable, string> = { Farm: 'FarmId', Field: 'FieldId' };

/**
 * Every edit writes a name no other edit writes: "<tag> <rev>", where the tag names the row for the
 * whole run and the rev the edit ("c7" by this device, "o3" by the other). A row's tag is the first
 * word of its name; a seeded row that no edit has touched is tagged by its id.
 */
export function tagOf(table: EditedTable, row: Row): string {
  const name = row[nameColumn[table]];
  const match = typeof name === 'string' ? /^(\S+) [co]\d+$/.exec(name) : null;
  return match ? match[1] : `S${table === 'Farm' ? 'F' : 'D'}${String(row[keyOf[table]])}`;
}

export interface Write {
  table: EditedTable;
  tag: string;
  name: string;
  isActive: boolean;
  /** The tag of the farm a field was put under. */
  parentTag?: string;
  /** A value only the other device writes (a field's `FieldNumber`). */
  otherValue?: string;
  by: 'client' | 'other';
  kind: 'insert' | 'update';
  /** The client's save reached storage while its process lived; other-device writes are always certain. */
  certain: boolean;
}

/** What the run has done and what reached the server, to judge the end state by. */
export class Ledger {
  readonly writes = new Map<string, Write>();
  /** Names of the client's writes in change sets that the server applied (first delivery of a GUID). */
  readonly received = new Set<string>();
  /** The last name of each row to reach the server, by "table tag". */
  readonly lastArrival = new Map<string, string>();
  /**
   * The `FieldNumber` that the last write of each field carrying the column brought to the server. Only
   * the other device writes it; the server takes each write's row whole (last writer wins), so this
   * device's later edit of the field carries back whatever `FieldNumber` it held, stale or not.
   */
  readonly lastFieldNumber = new Map<string, unknown>();
  readonly appliedGuids = new Set<string>();
  private rev = 0;
  private tags = 0;

  newTag(table: EditedTable): string {
    return `${table === 'Farm' ? 'F' : 'D'}${++this.tags}`;
  }

  nextName(tag: string, by: 'client' | 'other'): string {
    return `${tag} ${by === 'client' ? 'c' : 'o'}${++this.rev}`;
  }

  record(write: Write): Write {
    this.writes.set(write.name, write);
    return write;
  }

  /** A change set the server has just applied for the first time: its rows arrived in this order. */
  arrived(entries: { name: string; obj: Row }[], byClient: boolean): void {
    for (const entry of entries) {
      if (entry.name !== 'Farm' && entry.name !== 'Field') continue;
      const table = entry.name as EditedTable;
      const name = entry.obj[nameColumn[table]];
      if (typeof name !== 'string') continue;
      if (byClient) this.received.add(name);
      this.lastArrival.set(`${table} ${tagOf(table, entry.obj)}`, name);
      // A column the write leaves out keeps the server's value; one it carries, null included, replaces it.
      if (table === 'Field' && entry.obj['FieldNumber'] !== undefined)
        this.lastFieldNumber.set(tagOf(table, entry.obj), entry.obj['FieldNumber']);
    }
  }
}
