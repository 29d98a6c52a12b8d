/*
 * Runs the paged adapter over an in-memory text store and holds it against the stock partitioning
 * adapter of lokijs, which has to read and cut the same stored pages. Data goes from a Loki
 * database through `save` and the adapter into a `TextStore`; `open` reads it back, often with the
 * other adapter, and `contents` makes the two sides comparable. The store logs the key of each
 * accepted write, so tests can tell which pages a save touched and in what order. It offers no
 * combined commit, so these saves take the adapter's path of one write after another.
 */
import { describe, it, expect, vi, afterEach } from 'vitest';
import Loki from 'lokijs';
import { PagedPartitioningAdapter, containerText, cutPages } from './paged-persistence-adapter';
import { TextPersistenceAdapter } from './storage-database-adapter.service';
import { EMPTY_PAGE, emptyValueFor } from './storage-keys';

/** A key-value store of texts that answers like the storage adapter and records every write. */
class TextStore implements TextPersistenceAdapter {
  readonly values = new Map<string, string>();
  writes: string[] = [];
  failWritesTo: ((key: string) => boolean) | null = null;
  /** Writes taken before the application ends: later ones are neither stored nor answered. */
  endsAfterWrites: number | null = null;

  loadDatabase(name: string, callback: (value: string) => void): void {
    // A key that was never written is answered through `emptyValueFor`, not with undefined, so a
    // first load of a fresh store goes through here.
    callback(this.values.get(name) ?? emptyValueFor(name));
  }

  saveDatabase(name: string, text: string, callback: (error: Error | null) => void): void {
    // Returning without the callback stops the adapter's chain of writes, since each write is
    // started by the answer to the one before it. A promise made by `save` would then never
    // settle.
    if (this.endsAfterWrites !== null && this.writes.length >= this.endsAfterWrites) return;
    // A refused write is answered with an error and stays out of both `values` and `writes`.
    if (this.failWritesTo?.(name)) {
      callback(new Error('quota exceeded'));
      return;
    }
    this.writes.push(name);
    this.values.set(name, text);
    callback(null);
  }
}

/**
 * The name holds no dot, so splitting a page key at the dots gives the collection index at
 * position 1 and the page number at position 2.
 */
const NAME = 'fwb-db-1A2B3';
// Small pages so that a few rows fill several of them.
const PAGE = 200;

/**
 * A load has to come first even for an empty store, because it starts the adapter's layout for
 * this name. On a fresh store the returned database simply has no collections yet.
 */
function open(adapter: object, name = NAME): Promise<Loki> {
  const db = new Loki(name, { adapter } as any);
  return new Promise((resolve, reject) =>
    db.loadDatabase({}, (error: unknown) => (error ? reject(error) : resolve(db))),
  );
}

function save(db: Loki): Promise<void> {
  return new Promise((resolve, reject) => db.saveDatabase((error?: unknown) => (error ? reject(error) : resolve())));
}

/**
 * Uses the same page size as the adapter under test; otherwise neither the page keys nor the page
 * texts could match.
 */
function stock(store: TextStore) {
  return new Loki.LokiPartitioningAdapter(store as any, { paging: true, pageSize: PAGE } as any);
}

/**
 * `toEqual` treats an undefined member as absent, so clearing `meta` takes it out of the
 * comparison, while `$loki`, the row order and `maxId` still count.
 */
function contents(db: Loki) {
  return db.collections.map((c) => ({
    name: c.name,
    rows: c.data.map((row: any) => ({ ...row, meta: undefined })),
    maxId: c.maxId,
  }));
}

/**
 * A stored row takes a little over 100 characters with its `meta` and `$loki`, so the twelve farms
 * fill about six pages of 200. `Lookup` stays empty on purpose, as collection 1 with a single
 * page.
 */
function fill(db: Loki) {
  const farms = db.addCollection('Farm', { unique: ['FarmId'], disableChangesApi: false } as any);
  for (let i = 1; i <= 12; i++) farms.insert({ FarmId: i, FarmName: `Farm number ${i}`, Acres: i * 10 });
  db.addCollection('Lookup', { unique: ['LookupId'] } as any);
  return farms;
}

describe('PagedPartitioningAdapter', () => {
  afterEach(() => vi.useRealTimers());

  it('writes what the stock paging layer reads and reads what it writes', async () => {
    // Rows carry their creation time; one clock makes the two writers' pages comparable.
    vi.useFakeTimers({ toFake: ['Date'], now: new Date('2024-05-01T12:00:00Z') });
    const ours = new TextStore();
    const db = await open(new PagedPartitioningAdapter(ours, { pageSize: PAGE }));
    fill(db);
    await save(db);
    const byStock = await open(stock(ours));
    expect(contents(byStock)).toEqual(contents(db));

    const theirs = new TextStore();
    const written = await open(stock(theirs));
    fill(written);
    await save(written);
    const byOurs = await open(new PagedPartitioningAdapter(theirs, { pageSize: PAGE }));
    expect(contents(byOurs)).toEqual(contents(written));
    // Same keys, same page texts: the stored format is the stock one.
    expect([...ours.values.keys()].sort()).toEqual([...theirs.values.keys()].sort());
    // Page texts must agree character for character; for the database's own entry only the key is
    // compared.
    for (const [key, value] of theirs.values) if (key !== NAME) expect(ours.values.get(key)).toBe(value);
  });

  it('reads back rows whose texts hold the delimiter, commas and brackets', async () => {
    const store = new TextStore();
    const db = await open(new PagedPartitioningAdapter(store, { pageSize: PAGE }));
    const notes = db.addCollection('Note', { unique: ['NoteId'] } as any);
    // JSON escapes a line feed inside a text, so the delimiter, which holds a real one, cannot
    // occur within a row's JSON. That is what lets the loader replace delimiters with commas and
    // parse a page as one list.
    const texts = ['$<\n', 'a,b],[{"c":1}', 'line one\nline two $<', '', '\u2028 and \\n'];
    texts.forEach((text, i) => notes.insert({ NoteId: i + 1, Text: text }));
    await save(db);
    const loaded = await open(new PagedPartitioningAdapter(store, { pageSize: PAGE }));
    expect(loaded.getCollection('Note').data.map((row: any) => row.Text)).toEqual(texts);
    expect(contents(loaded)).toEqual(contents(db));
  });

  it('stores an empty collection as the empty page and pages under "<db>.<collection>.<page>"', async () => {
    const store = new TextStore();
    const db = await open(new PagedPartitioningAdapter(store, { pageSize: PAGE }));
    fill(db);
    await save(db);
    const keys = [...store.values.keys()];
    // A Map keeps insertion order, so the first key is also the first write: the database's own
    // entry goes ahead of its pages.
    expect(keys[0]).toBe(NAME);
    expect(keys.filter((k) => k.startsWith(NAME + '.0.')).length).toBeGreaterThan(2);
    expect(store.values.get(NAME + '.1.0')).toBe(EMPTY_PAGE);
    expect(EMPTY_PAGE).toBe('$<\n');
  });

  it('rewrites only the page of a changed row, and the last page for new rows', async () => {
    const store = new TextStore();
    const adapter = new PagedPartitioningAdapter(store, { pageSize: PAGE });
    const db = await open(adapter);
    const farms = fill(db);
    await save(db);
    const pages = adapter.layoutOf(NAME)![0].pages;
    expect(pages.length).toBeGreaterThan(3);

    store.writes = [];
    const row = farms.findOne({ FarmId: 2 });
    row.FarmName = 'Renamed';
    farms.update(row);
    await save(db);
    const pageOfRow = pages.findIndex((ids) => ids.includes(row.$loki));
    // The update leaves the row on its page, so the page index found in the earlier layout still
    // names the page to rewrite.
    expect(store.writes).toEqual([NAME, `${NAME}.0.${pageOfRow}`]);

    store.writes = [];
    farms.insert({ FarmId: 99, FarmName: 'New' });
    await save(db);
    expect(store.writes[0]).toBe(NAME);
    // A full last page is written again too: once another page follows it, it must lose the
    // closing delimiter that marks the end of the collection.
    expect(store.writes.slice(1).every((k) => Number(k.split('.')[2]) >= pages.length - 1)).toBe(true);
    expect(store.writes.some((k) => k.startsWith(NAME + '.1.'))).toBe(false);

    store.writes = [];
    await save(db);
    // With nothing changed there is no plan for either collection, yet the database's own entry is
    // still written.
    expect(store.writes).toEqual([NAME]);

    expect(contents(await open(stock(store)))).toEqual(contents(db));
  });

  it('serializes only the rows appended to an unchanged last page, and cuts the pages a full write would', async () => {
    const store = new TextStore();
    const adapter = new PagedPartitioningAdapter(store, { pageSize: PAGE });
    let db = await open(adapter);
    let farms = fill(db);
    await save(db);
    // Counts only stringified objects that carry `$loki`, that is, stored rows; the database's own
    // entry does not count.
    const rowsSerialized = () =>
      stringify.mock.calls.filter(([value]) => typeof value === 'object' && value !== null && '$loki' in value).length;
    const stringify = vi.spyOn(JSON, 'stringify');
    try {
      for (let round = 0; round < 6; round++) {
        // Reopened once, so that the last page's text is the one read back from storage.
        if (round === 3) {
          db = await open(adapter);
          farms = db.getCollection('Farm');
        }
        // Adds 1, 5, 9, 1, 5 and 9 rows over the six rounds. At most nine a round keeps the
        // FarmIds, spaced ten apart, unique.
        const added = 1 + (round % 3) * 4;
        for (let i = 0; i < added; i++) farms.insert({ FarmId: 100 + round * 10 + i, FarmName: `Added ${round}.${i}` });
        // The collection's change log copies rows as they are inserted: only the save's serializing counts.
        stringify.mockClear();
        await save(db);
        expect(rowsSerialized(), `round ${round}`).toBe(added);
      }
      // A changed row on the last page: that page is serialized again.
      const lastRow = farms.data.at(-1);
      lastRow.FarmName = 'Renamed on the last page';
      farms.update(lastRow);
      farms.insert({ FarmId: 999, FarmName: 'After the rename' });
      stringify.mockClear();
      await save(db);
      // More than the renamed and the new row: a changed id among the stored ones rules out
      // reusing the kept text, so the page's other rows are serialized as well.
      expect(rowsSerialized()).toBeGreaterThan(2);
    } finally {
      stringify.mockRestore();
    }
    // An adapter without a layout for these collections cuts them whole, which gives the pages to
    // compare with. They can match because the only changed row was on the last page; a page
    // rewritten in place earlier on may keep other boundaries than a full cut.
    const whole = new TextStore();
    const copy = await open(new PagedPartitioningAdapter(whole, { pageSize: PAGE }));
    copy.loadJSONObject(JSON.parse(db.serialize()) as any);
    await save(copy);
    const pagesOf = (texts: TextStore) => [...texts.values].filter(([key]) => key.startsWith(NAME + '.')).sort();
    expect(pagesOf(store)).toEqual(pagesOf(whole));
    expect(contents(await open(stock(store)))).toEqual(contents(db));
  });

  it('keeps the stored database whole through any mix of updates, inserts and removals', async () => {
    const store = new TextStore();
    const adapter = new PagedPartitioningAdapter(store, { pageSize: PAGE });
    let db = await open(adapter);
    let farms = fill(db);
    await save(db);
    let seed = 7;
    // A fixed seed gives the same sequence on each run, and the products stay below 2^53, so they
    // are exact. The first call makes the seed 7 * 48271 = 337897, and 337897 % 3 = 1 picks an
    // update.
    const random = (n: number) => (seed = (seed * 48271) % 2147483647) % n;
    for (let round = 0; round < 40; round++) {
      for (let step = 0; step < 3; step++) {
        const kind = random(3);
        // An empty collection must take the insert, since a remainder by zero is NaN and would
        // pick no row.
        if (kind === 0 || farms.count() === 0)
          farms.insert({ FarmId: 1000 + round * 10 + step, FarmName: 'x'.repeat(random(60)) });
        else if (kind === 1) {
          const row = farms.data[random(farms.count())];
          // Up to 199 characters can push a page of several rows past twice the page size, which
          // makes the next save cut the collection anew from that page.
          row.FarmName = 'y'.repeat(random(200));
          farms.update(row);
        } else farms.remove(farms.data[random(farms.count())]);
      }
      await save(db);
      expect(contents(await open(stock(store)))).toEqual(contents(db));
      if (round % 10 === 9) {
        // Reopen, so that the layout is the one read back from storage.
        db = await open(adapter);
        farms = db.getCollection('Farm');
      }
    }
  });

  it('writes a refused save again in full once the store takes writes', async () => {
    const store = new TextStore();
    const adapter = new PagedPartitioningAdapter(store, { pageSize: PAGE });
    const db = await open(adapter);
    const farms = fill(db);
    await save(db);

    // The database's own entry is still accepted and only the pages of `Farm` are refused, so the
    // save fails part-way.
    store.failWritesTo = (key) => key.startsWith(NAME + '.0.');
    const row = farms.findOne({ FarmId: 5 });
    row.FarmName = 'Changed while the store refused';
    farms.update(row);
    await expect(save(db)).rejects.toThrow('quota exceeded');
    // The database has taken its changes back after the failure; without that the next save would
    // find nothing to write for this collection.
    expect(db.collections[0].dirty).toBe(true);

    store.failWritesTo = null;
    await save(db);
    const reread = await open(stock(store));
    expect(reread.getCollection('Farm').findOne({ FarmId: 5 }).FarmName).toBe('Changed while the store refused');
    expect(contents(reread)).toEqual(contents(db));
  });

  it('reads each row once after a save that the application did not live to finish, and cuts the collection anew', async () => {
    const store = new TextStore();
    const db = await open(new PagedPartitioningAdapter(store, { pageSize: PAGE }));
    const farms = fill(db);
    await save(db);
    const pages = new PagedPartitioningAdapter(store, { pageSize: PAGE });
    await open(pages);
    const layout = pages.layoutOf(NAME)![0].pages;
    expect(layout.length).toBeGreaterThan(3);

    // Emptying page 1 moves the rows after it down a page; the application ends once the database's
    // entry and the new page 1 are written, leaving the old page 2 with rows that page 1 now holds.
    for (const id of layout[1]) farms.remove(farms.get(id));
    store.writes = [];
    store.endsAfterWrites = 2;
    // Called directly and not awaited, because the callback never comes once the store stops
    // answering.
    db.saveDatabase(() => undefined);
    expect(store.writes).toEqual([NAME, `${NAME}.0.1`]);

    store.endsAfterWrites = null;
    const adapter = new PagedPartitioningAdapter(store, { pageSize: PAGE });
    const reopened = await open(adapter);
    const reread = reopened.getCollection('Farm');
    // Page 1 now holds the rows of the old page 2, which is still stored behind it. The loader
    // keeps the first copy of each row and skips the second, so neither the rows nor their order
    // differ.
    expect(reread.data.map((row: any) => row.FarmId)).toEqual(farms.data.map((row: any) => row.FarmId));
    reread.insert({ FarmId: 500, FarmName: 'After the restart' });
    store.writes = [];
    await save(reopened);
    // Finding a row twice leaves the layout unknown, so the cut starts at page 0. With a known
    // layout a lone insert would begin at the last page.
    expect(store.writes.filter((key) => key.startsWith(NAME + '.0.'))[0]).toBe(`${NAME}.0.0`);
    expect(contents(await open(stock(store)))).toEqual(contents(reopened));
  });

  it('cuts pages exactly as the stock layer does', async () => {
    const rows = Array.from({ length: 9 }, (_, i) => ({ $loki: i + 1, text: 'r'.repeat(i * 7) }));
    // The rows' JSON is 21, 28, 35 and so on up to 77 characters long. Rows 1 and 2 make 21 + 3 +
    // 28 = 52, which reaches 50 and closes the page; rows 3 and 4, then 5 and 6 pair up likewise,
    // and rows 7, 8 and 9 each fill a page alone.
    const pages = [...cutPages(rows, 50)];
    expect(pages.at(-1)!.last).toBe(true);
    expect(pages.slice(0, -1).every((p) => !p.last && !p.text.endsWith('$<\n'))).toBe(true);
    expect(pages.flatMap((p) => p.ids)).toEqual(rows.map((r) => r.$loki));

    const stockCut = async (pageSize: number) => {
      const store = new TextStore();
      const db = new Loki('x', {
        adapter: new Loki.LokiPartitioningAdapter(store as any, { paging: true, pageSize } as any),
      } as any);
      const c = db.addCollection('c');
      rows.forEach((r) => c.insert({ text: r.text }));
      await save(db);
      const pages = [...store.values.entries()].filter(([k]) => k.startsWith('x.0.')).map(([, v]) => v);
      return { rows: c.data as any[], pages };
    };
    // Page sizes that the first two rows reach exactly, fall short of or pass, one row a page, one page.
    const stored = (await stockCut(50)).rows;
    // The length of the first two rows with the delimiter between them. At this page size or one
    // less the page closes after the second row; at one more a third row joins it.
    const twoRows = JSON.stringify(stored[0]).length + '$<\n'.length + JSON.stringify(stored[1]).length;
    for (const pageSize of [1, 50, twoRows - 1, twoRows, twoRows + 1, 10_000]) {
      const stock = await stockCut(pageSize);
      const ours = [...cutPages(stock.rows, pageSize)].map((p) => p.text);
      expect(ours, `page size ${pageSize}`).toEqual(stock.pages);
    }
    // No rows still give one page, the bare delimiter, because the loader needs a closing
    // delimiter to find the end of the collection.
    expect([...cutPages([], 50)]).toEqual([{ text: '$<\n', ids: [], last: true }]);
  });

  it("writes the database's own entry as the document database serializes it, and leaves the copy's rows in place", () => {
    const db = new Loki(NAME, { env: 'NA' } as any);
    const farms = fill(db);
    farms.remove(farms.by('FarmId', 3));
    farms.update({ ...farms.by('FarmId', 5), Acres: 1 });
    // A collection with a dynamic view takes the other branch of `containerText`, where the
    // serializer works with the rows still in place.
    const withView = new Loki(NAME, { env: 'NA' } as any);
    withView.addCollection('Farm', { unique: ['FarmId'] } as any).insert([{ FarmId: 1 }, { FarmId: 2 }]);
    withView.getCollection('Farm').addDynamicView('small').applyFind({ FarmId: 1 });
    for (const source of [db, withView]) {
      const copy = source.copy({ removeNonSerializable: true });
      // Copies of the arrays, taken beforehand, so that rows emptied out of the copy or not put
      // back would show in the comparison below.
      const rows = copy.collections.map((collection) => [...collection.data]);
      const expected = copy.serializeDestructured({ partitioned: true, delimited: true, partition: -1 });
      expect(containerText(copy)).toBe(expected);
      expect(copy.collections.map((collection) => collection.data)).toEqual(rows);
    }
    // The entry holds no rows but keeps the highest row number, 12, which new rows continue from
    // after a load.
    expect(JSON.parse(containerText(db.copy())).collections[0]).toMatchObject({ data: [], maxId: 12 });
  });
});
