import type { Database } from '../../data/database/database.service';
import { TableSchema } from '../../data/schema';
import type { PassSteps } from './pass-steps';
import { type PassReference, type TableUpdates, referencedKeys, requiredReferences } from './update-pages';

/** What one attempt's download has gathered, checked once it has every page. */
export class PassDownload {
  /** The required references of the rows the attempt downloaded. */
  private references: PassReference[] = [];
  /** The keys of the rows those references point at that the attempt downloaded, retired ones too. */
  private readonly referenced = new Map<string, Set<number>>();
  /** Whether the attempt has come to a page with nothing newer: the server has sent it everything. */
  reachedEnd = false;

  add(tables: readonly TableUpdates[]): void {
    this.references.push(...requiredReferences(tables));
    referencedKeys(tables, this.referenced);
  }

  /**
   * The references that find no row among the stored rows of their table (read by `rowsOf`, retired
   * ones included) or the downloaded ones. The references are taken: a second call finds none.
   */
  async unfound(rowsOf: (table: string) => Promise<Record<string, unknown>[]>): Promise<PassReference[]> {
    const references = this.references;
    this.references = [];
    if (references.length === 0) return [];
    const keys = new Map<string, Set<number>>();
    for (const target of new Set(references.map((reference) => reference.target))) {
      const rows = await rowsOf(target);
      const keyColumn = TableSchema.getPrimaryKeyColumnName(target);
      keys.set(target, new Set([...rows.map((row) => Number(row[keyColumn])), ...(this.referenced.get(target) ?? [])]));
    }
    return references.filter((reference) => !keys.get(reference.target)?.has(reference.id));
  }
}

/** How the page loop reads and asks for updates pages. */
export interface PageSource {
  /** The epoch reached so far by the pass (0 while none). */
  currentEpoch(): number;
  /** The epoch the next page is asked from; null on a first sync with nothing yet. */
  pageEpoch(): number | null;
  getUpdates(
    pageSize: number,
    asked: Promise<unknown> | null,
    askNext: ((epoch: number) => void) | null,
  ): Promise<string | undefined>;
  requestUpdates(pageSize: number, epoch: number): Promise<unknown>;
}

/**
 * The updates pages of an attempt, one after the other; gives the closing message of the last one.
 * A manual pass goes on while pages move the epoch, and asks for the next page while it stores the one
 * it has: the server's time and the device's overlap, and the pages are still stored one after the other.
 */
export async function downloadPages(
  source: PageSource,
  manual: boolean,
  pageSize: number,
): Promise<string | undefined> {
  let message: string | undefined;
  let ahead: Promise<unknown> | null = null;
  for (;;) {
    const pageEpoch = source.pageEpoch();
    const asked: Promise<unknown> | null = ahead;
    ahead = null;
    message = await source.getUpdates(
      pageSize,
      asked,
      manual ? (epoch) => (ahead = source.requestUpdates(pageSize, epoch)) : null,
    );
    const epoch = source.currentEpoch();
    if (!(manual && epoch !== 0 && epoch !== pageEpoch)) break;
  }
  return message;
}

/**
 * Stores a checked page of updates while the database is held between units: local changes made
 * before it packed apart first, then its rows, then the rows hanging on fields withheld from the user
 * (`withheldOf`) removed. `stored` runs once the page is written, before the database's changes clear.
 */
export async function storePage(
  steps: PassSteps,
  database: Database,
  tables: TableUpdates[],
  withheldOf: () => number[],
  stored: () => void,
): Promise<void> {
  database.toggleAutoSave(false);
  await database.suspendBetweenUnits();
  try {
    // Local changes made before the download stay apart from the downloaded rows.
    await steps.step(database.packChangeSet());
    await steps.inWriteTurn(() =>
      Promise.all(tables.map((table) => database.storeItemsByType(table.tableName, table.diffs, true, true))),
    );
    // A field withheld from the user since the last pass: the server sends none of it any more.
    const withheld = withheldOf();
    if (withheld.length > 0) await steps.inWriteTurn(() => database.removeRowsHangingOn('Field', withheld, true));
    stored();
    database.clearChanges();
  } finally {
    steps.resumeOwnDatabase();
  }
}
