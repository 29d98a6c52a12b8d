import Loki from 'lokijs';
import { DATABASE_PAGE_SIZE, EMPTY_PAGE, PAGE_DELIMITER } from './storage-keys';
import { TextPersistenceAdapter } from './storage-database-adapter.service';

/*
 * Stored layout (the document database's own paged form, so that older builds' data loads unchanged):
 *   <db>              the database without its rows
 *   <db>.<c>.<p>      page p of collection c: rows as JSON joined by the delimiter; the last page of a
 *                     collection ends with the delimiter, every other page does not.
 * Unlike the stock paging adapter, which rewrites every page of a collection with any change, this one
 * remembers which rows each page holds and rewrites only the pages whose rows changed. New rows go to the
 * last page; only where pages empty out or grow too large are the following pages cut anew. The text of
 * each collection's last page is kept, so that rows appended to it are the only ones serialized.
 */

interface PagedRow {
  $loki: number;
}

/** What this layer needs of a collection beyond the public typings. */
interface PagedCollection {
  name: string;
  data: PagedRow[];
  dirty: boolean;
  dirtyIds?: number[];
  maxId: number;
}

/** The row ids of each stored page of one collection, as last read or written. */
export interface CollectionLayout {
  name: string;
  pages: number[][];
  /** A page that grew past twice the page size: the next save cuts the collection anew from it. */
  recutFrom?: number;
  /** The stored text of the last page without its closing delimiter; absent while unknown. */
  lastRowsText?: string;
}

export interface PageRewrite {
  pageIndex: number;
  rows: PagedRow[];
  last: boolean;
}

/** The pages one save writes for one collection. */
export interface CollectionPlan {
  /** Pages rewritten in place, with the rows they keep. */
  rewrites: PageRewrite[];
  /** First page cut anew, or null when no page is. */
  recutFrom: number | null;
  /** The rows cut into pages from `recutFrom` on, after `head`'s when there is one. */
  recutRows: PagedRow[];
  /** The unchanged stored rows the cut begins with, as their text (without the closing delimiter) and ids. */
  head?: PageHead;
  /** The layout of the pages before `recutFrom` once the rewrites are done (all pages when none is cut). */
  keptPages: number[][];
}

export interface PageHead {
  text: string;
  ids: number[];
}

export interface PagingOptions {
  pageSize?: number;
  delimiter?: string;
}

export type PagedLoadCallback = (result: Loki | null | Error) => void;
export type PagedSaveCallback = (error: Error | null) => void;

function asError(error: unknown): Error {
  return error instanceof Error ? error : new Error(String(error));
}

/**
 * Cuts rows into pages the way the stock paging layer does: a page closes once it reaches the page size.
 * A page's text is joined once from its rows' texts: appending them one by one builds a chain of
 * thousands of partial strings per page, which the garbage collector walks again at every pass.
 * A `head` is the text of rows that open the first page, already serialized and joined.
 */
export function* cutPages(
  rows: readonly PagedRow[],
  pageSize: number,
  delimiter: string = PAGE_DELIMITER,
  head?: PageHead,
): Generator<{ text: string; ids: number[]; last: boolean }> {
  let index = 0;
  let opening = head && head.ids.length > 0 ? head : undefined;
  for (;;) {
    const parts: string[] = opening ? [opening.text] : [];
    const ids: number[] = opening ? [...opening.ids] : [];
    /** The page's rows and the delimiters between them. */
    let length = opening ? opening.text.length : 0;
    opening = undefined;
    while (index < rows.length && (ids.length === 0 || length < pageSize)) {
      const serialized = JSON.stringify(rows[index]);
      length += serialized.length + (ids.length > 0 ? delimiter.length : 0);
      parts.push(serialized);
      ids.push(rows[index].$loki);
      index++;
    }
    const last = index >= rows.length;
    // The closing delimiter is joined with the rows, so the text is one flat string, and the rows' text
    // without it (kept for the next save) a part of it rather than a copy.
    if (last && parts.length === 0) {
      yield { text: delimiter, ids, last };
      return;
    }
    if (last) parts.push('');
    yield { text: parts.join(delimiter), ids, last };
    if (last) return;
  }
}

function fullPlan(collection: PagedCollection): CollectionPlan {
  return { rewrites: [], recutFrom: 0, recutRows: collection.data, keptPages: [] };
}

/**
 * The plan of a save that only adds rows: no stored row changed or went (every changed id is newer than
 * the stored ones, as ids only grow) and the stored rows still open the collection in their order. It
 * needs no lookup of rows by id, which a long series of small saves would pay for the whole collection
 * each time. The last page's stored text, when known, opens the cut, so only the new rows are serialized.
 * Null when the save does more than add rows.
 */
function appendedPlan(collection: PagedCollection, layout: CollectionLayout): CollectionPlan | null {
  const rows = collection.data;
  let newestStored = 0;
  let position = 0;
  for (const ids of layout.pages) {
    for (const id of ids) {
      if (rows[position]?.$loki !== id) return null;
      if (id > newestStored) newestStored = id;
      position++;
    }
  }
  for (const id of collection.dirtyIds ?? []) if (id <= newestStored) return null;
  const lastIndex = layout.pages.length - 1;
  if (position === rows.length) return { rewrites: [], recutFrom: null, recutRows: [], keptPages: layout.pages };
  const lastIds = layout.pages[lastIndex];
  const inserted = rows.slice(position);
  const head =
    layout.lastRowsText !== undefined && lastIds.length > 0 ? { text: layout.lastRowsText, ids: lastIds } : undefined;
  return {
    rewrites: [],
    recutFrom: lastIndex,
    recutRows: head ? inserted : rows.slice(position - lastIds.length),
    head,
    keptPages: layout.pages.slice(0, lastIndex),
  };
}

/**
 * Decides which pages of a collection a save writes. Without a layout that is known to match what is
 * stored, the whole collection is cut anew; otherwise only pages holding changed or removed rows are
 * rewritten, and new rows join the last page.
 */
export function planCollection(
  collection: PagedCollection,
  layout: CollectionLayout | undefined,
): CollectionPlan | null {
  if (!layout || layout.name !== collection.name || layout.pages.length === 0) return fullPlan(collection);
  if (!collection.dirty && (collection.dirtyIds ?? []).length === 0 && layout.recutFrom === undefined) return null;
  if (layout.recutFrom === undefined) {
    const appended = appendedPlan(collection, layout);
    if (appended) return appended;
  }
  const dirtyIds = new Set(collection.dirtyIds ?? []);

  const present = new Map<number, PagedRow>();
  for (const row of collection.data) present.set(row.$loki, row);
  const inLayout = new Set<number>();
  const kept = layout.pages.map((ids) =>
    ids.filter((id) => {
      inLayout.add(id);
      return present.has(id);
    }),
  );

  // The stored order must stay the collection's order: anything else is cut anew.
  let position = 0;
  for (const ids of kept) {
    for (const id of ids) {
      if (collection.data[position]?.$loki !== id) return fullPlan(collection);
      position++;
    }
  }
  const inserted = collection.data.slice(position);
  if (inserted.some((row) => inLayout.has(row.$loki))) return fullPlan(collection);

  const pageCount = layout.pages.length;
  let recutFrom = inserted.length > 0 ? pageCount - 1 : Number.POSITIVE_INFINITY;
  if (layout.recutFrom !== undefined) recutFrom = Math.min(recutFrom, layout.recutFrom);
  const changed: number[] = [];
  layout.pages.forEach((ids, index) => {
    if (kept[index].length !== ids.length || ids.some((id) => dirtyIds.has(id))) {
      changed.push(index);
      // An empty page would read as the end of the collection.
      if (kept[index].length === 0) recutFrom = Math.min(recutFrom, index);
    }
  });

  if (recutFrom === Number.POSITIVE_INFINITY) {
    return {
      rewrites: changed.map((index) => ({
        pageIndex: index,
        rows: kept[index].map((id) => present.get(id)!),
        last: index === pageCount - 1,
      })),
      recutFrom: null,
      recutRows: [],
      keptPages: kept,
    };
  }

  const rowsFrom = (start: number) => kept.slice(start).reduce((sum, ids) => sum + ids.length, 0) + inserted.length;
  // The page before the cut must not end the collection unless nothing follows it.
  while (recutFrom > 0 && rowsFrom(recutFrom) === 0) recutFrom--;
  const recutRows = kept
    .slice(recutFrom)
    .flat()
    .map((id) => present.get(id)!)
    .concat(inserted);
  return {
    rewrites: changed
      .filter((index) => index < recutFrom)
      .map((index) => ({ pageIndex: index, rows: kept[index].map((id) => present.get(id)!), last: false })),
    recutFrom,
    recutRows,
    keptPages: kept.slice(0, recutFrom),
  };
}

/**
 * The database's own entry: the database without its rows, as the document database serializes it.
 * Its serializer copies the database row by row and then empties the copy's collections; with the rows
 * set aside first, a save no longer walks every stored row for an entry that holds none. A collection
 * with views keeps the serializer's own path, as a view is worked out again from the rows.
 */
export function containerText(copy: Loki): string {
  const serialize = () => copy.serializeDestructured({ partitioned: true, delimited: true, partition: -1 }) as string;
  const collections = copy.collections as unknown as (PagedCollection & { DynamicViews?: unknown[] })[];
  if (collections.some((collection) => (collection.DynamicViews?.length ?? 0) > 0)) return serialize();
  const rows = collections.map((collection) => collection.data);
  for (const collection of collections) collection.data = [];
  try {
    return serialize();
  } finally {
    collections.forEach((collection, index) => (collection.data = rows[index]));
  }
}

/** The rows of one collection read so far while loading. */
interface ReadState {
  ids: Set<number>;
  duplicates: boolean;
}

function newReadState(): ReadState {
  return { ids: new Set(), duplicates: false };
}

interface PendingWrite {
  key: string;
  text: string;
}

/**
 * Paging persistence for the document database in its incremental mode: the database hands over a
 * copy together with the ids of the rows changed since the last save that succeeded, and takes them
 * back when a save fails, so a refused write leaves the changes to be written again. Over a store that
 * can commit several entries at once, each save is one commit; the loader reads a store written by
 * separate writes (older builds) the same way.
 */
export class PagedPartitioningAdapter {
  readonly mode = 'incremental';
  readonly pageSize: number;
  readonly delimiter: string;
  /** Layouts by database name; absent while unknown (before a load, during and after a failed save). */
  private readonly layouts = new Map<string, CollectionLayout[]>();

  constructor(
    private readonly adapter: TextPersistenceAdapter,
    options: PagingOptions = {},
  ) {
    this.pageSize = options.pageSize ?? DATABASE_PAGE_SIZE;
    this.delimiter = options.delimiter ?? PAGE_DELIMITER;
  }

  /** The layout this adapter holds for a database (for inspection). */
  layoutOf(dbname: string): readonly CollectionLayout[] | undefined {
    return this.layouts.get(dbname);
  }

  loadDatabase(dbname: string, callback: PagedLoadCallback): void {
    this.layouts.delete(dbname);
    this.adapter.loadDatabase(dbname, (result) => {
      if (result instanceof Error) {
        callback(result);
        return;
      }
      if (!result) {
        this.layouts.set(dbname, []);
        callback(null);
        return;
      }
      if (typeof result !== 'string') {
        callback(new Error('unexpected stored value for ' + dbname));
        return;
      }
      let dbref: Loki;
      try {
        dbref = new Loki(dbname, { env: 'NA' } as any);
        dbref.loadJSONObject(JSON.parse(result));
      } catch (error) {
        callback(asError(error));
        return;
      }
      const layouts: CollectionLayout[] = [];
      this.loadCollection(dbname, dbref, 0, 0, layouts, newReadState(), (error) => {
        if (error) {
          callback(error);
          return;
        }
        this.layouts.set(dbname, layouts);
        callback(dbref);
      });
    });
  }

  saveDatabase(dbname: string, getLokiCopy: () => Loki, callback: PagedSaveCallback): void {
    let writes: Iterator<PendingWrite>;
    const layouts: CollectionLayout[] = [];
    const known = this.layouts.get(dbname);
    try {
      const copy = getLokiCopy();
      const collections = copy.collections as unknown as PagedCollection[];
      const plans = collections.map((collection, index) => planCollection(collection, known?.[index]));
      // The database's own entry carries no dirty ids, as in the stock layout.
      for (const collection of collections) collection.dirtyIds = [];
      const container = containerText(copy);
      writes = this.pendingWrites(dbname, container, collections, plans, known, layouts);
    } catch (error) {
      callback(asError(error));
      return;
    }
    if (this.adapter.saveDatabases) {
      this.commitWrites(dbname, writes, layouts, known, callback);
      return;
    }
    // Until every write has ended, what is stored matches no layout.
    this.layouts.delete(dbname);
    this.runWrites(writes, (error) => {
      if (!error) this.layouts.set(dbname, layouts);
      callback(error);
    });
  }

  /**
   * One save as one commit: the entry and every page take effect together or not at all. A refused
   * commit leaves the stored pages as they were, so their layout stays known and the next save again
   * writes only the pages that changed.
   */
  private commitWrites(
    dbname: string,
    writes: Iterator<PendingWrite>,
    layouts: CollectionLayout[],
    known: CollectionLayout[] | undefined,
    callback: PagedSaveCallback,
  ): void {
    const entries: { name: string; text: string }[] = [];
    try {
      for (let next = writes.next(); !next.done; next = writes.next())
        entries.push({ name: next.value.key, text: next.value.text });
    } catch (error) {
      callback(asError(error));
      return;
    }
    // A save that overlaps this one cannot know which of the two lands last.
    this.layouts.delete(dbname);
    this.adapter.saveDatabases!(entries, (error) => {
      if (!error) this.layouts.set(dbname, layouts);
      else if (known) this.layouts.set(dbname, known);
      callback(error ? asError(error) : null);
    });
  }

  /** The writes of one save, produced one page at a time; `layouts` is complete once they are all taken. */
  private *pendingWrites(
    dbname: string,
    container: string,
    collections: PagedCollection[],
    plans: (CollectionPlan | null)[],
    known: CollectionLayout[] | undefined,
    layouts: CollectionLayout[],
  ): Generator<PendingWrite> {
    yield { key: dbname, text: container };
    for (let index = 0; index < collections.length; index++) {
      const plan = plans[index];
      if (!plan) {
        layouts[index] = known![index];
        continue;
      }
      // A page's ids are never changed once listed, so the lists are shared with the layout before.
      const layout: CollectionLayout = { name: collections[index].name, pages: [...plan.keptPages] };
      // The last page keeps its text unless this save writes it.
      if (plan.recutFrom === null) layout.lastRowsText = known?.[index]?.lastRowsText;
      layouts[index] = layout;
      const pageKey = (page: number) => `${dbname}.${index}.${page}`;
      for (const rewrite of plan.rewrites) {
        const rowsText = rewrite.rows.map((row) => JSON.stringify(row)).join(this.delimiter);
        const text = rewrite.last ? rowsText + this.delimiter : rowsText;
        if (text.length > 2 * this.pageSize) {
          layout.recutFrom = Math.min(layout.recutFrom ?? rewrite.pageIndex, rewrite.pageIndex);
        }
        if (rewrite.last) layout.lastRowsText = rowsText;
        yield { key: pageKey(rewrite.pageIndex), text };
      }
      if (plan.recutFrom !== null) {
        let page = plan.recutFrom;
        for (const cut of cutPages(plan.recutRows, this.pageSize, this.delimiter, plan.head)) {
          layout.pages[page] = cut.ids;
          if (cut.last) layout.lastRowsText = cut.text.slice(0, cut.text.length - this.delimiter.length);
          yield { key: pageKey(page++), text: cut.text };
        }
      }
    }
  }

  private runWrites(writes: Iterator<PendingWrite>, done: (error: Error | null) => void): void {
    let next: IteratorResult<PendingWrite>;
    try {
      next = writes.next();
    } catch (error) {
      done(asError(error));
      return;
    }
    if (next.done) {
      done(null);
      return;
    }
    this.adapter.saveDatabase(next.value.key, next.value.text, (error) => {
      if (error) done(asError(error));
      else this.runWrites(writes, done);
    });
  }

  /**
   * The rows of a page's text without its closing delimiter. A delimiter holding a line feed never occurs
   * in a row's JSON text, so the page is read as one list, which costs far less than a parse per row.
   */
  private pageRows(body: string): PagedRow[] {
    if (body === '') return [];
    if (this.delimiter.includes('\n'))
      return JSON.parse('[' + body.replaceAll(this.delimiter, ',') + ']') as PagedRow[];
    return body.split(this.delimiter).map((part) => JSON.parse(part) as PagedRow);
  }

  private loadCollection(
    dbname: string,
    dbref: Loki,
    collectionIndex: number,
    pageIndex: number,
    layouts: CollectionLayout[],
    read: ReadState,
    done: (error: Error | null) => void,
  ): void {
    const collections = dbref.collections as unknown as PagedCollection[];
    if (collectionIndex >= collections.length) {
      done(null);
      return;
    }
    const collection = collections[collectionIndex];
    if (pageIndex === 0) {
      layouts[collectionIndex] = { name: collection.name, pages: [] };
      collection.dirtyIds = [];
    }
    this.adapter.loadDatabase(`${dbname}.${collectionIndex}.${pageIndex}`, (result) => {
      if (result instanceof Error) {
        done(result);
        return;
      }
      const text = typeof result === 'string' ? result : EMPTY_PAGE;
      const last = text === '' || text.endsWith(this.delimiter);
      const rowsText = last ? text.slice(0, text.length - this.delimiter.length) : text;
      const ids: number[] = [];
      try {
        for (const row of this.pageRows(rowsText)) {
          // A save that never finished (the app ended during it) can leave an older page behind a newer
          // one that took over some of its rows: the first copy read is the newer one. The pages no
          // longer match any layout, so the next save cuts the collection anew.
          if (read.ids.has(row.$loki)) {
            read.duplicates = true;
            continue;
          }
          read.ids.add(row.$loki);
          collection.data.push(row);
          ids.push(row.$loki);
          // A row number beyond the stored highest one must never be handed out again.
          if (row.$loki > collection.maxId) collection.maxId = row.$loki;
        }
      } catch (error) {
        done(asError(error));
        return;
      }
      layouts[collectionIndex].pages.push(ids);
      // A row read twice is left out of its page, so the text no longer stands for the page's rows.
      if (last && !read.duplicates) layouts[collectionIndex].lastRowsText = rowsText;
      if (!last) {
        this.loadCollection(dbname, dbref, collectionIndex, pageIndex + 1, layouts, read, done);
        return;
      }
      // Without pages the layout is unknown (planCollection).
      if (read.duplicates) layouts[collectionIndex].pages = [];
      this.loadCollection(dbname, dbref, collectionIndex + 1, 0, layouts, newReadState(), done);
    });
  }
}
