import { TileCacheEntry, isTileCacheEntry } from './tile-cache-entry';

/** The part of the application's key-value store that the tile cache uses. */
export interface TileKeyValueStore {
  get(key: string): Promise<unknown>;
  set(key: string, value: unknown): Promise<unknown>;
  remove(key: string): Promise<unknown>;
  keys(): Promise<string[]>;
}

interface IndexedTile {
  timestamp: number;
  size: number;
}

/** Tile keys are absolute addresses; settings and database pages are stored under plain names. */
const TILE_KEY = /^[a-z][a-z0-9+.-]*:\/\//i;

/**
 * The tile entries in the shared key-value store, kept under a size bound (characters of picture text,
 * which is what the entries weigh in the store): when a write would pass it, the entries stored longest
 * ago are removed first. The settings and databases beside the tiles are never touched.
 *
 * Every write updates an in-memory index of the stored tiles; the index is built from the store on the
 * first write of a run, so a run that only reads tiles never walks the store.
 */
export class TileCacheStore {
  private index: Map<string, IndexedTile> | null = null;
  private total = 0;
  /** Writes and the index build run one after another, so the index always matches the store. */
  private queue: Promise<void> = Promise.resolve();

  constructor(
    private readonly store: () => Promise<TileKeyValueStore>,
    readonly maxSize: number,
  ) {}

  /** The stored entry; a failed read (logged), or a value that is no tile entry, counts as none. */
  async read(key: string): Promise<TileCacheEntry | null> {
    try {
      const value = await (await this.store()).get(key);
      return isTileCacheEntry(value) ? value : null;
    } catch (error) {
      console.warn('A stored map tile could not be read', error);
      return null;
    }
  }

  /** Completes when the entry is stored and the bound restored; failures are swallowed (the tile is fetched again next time). */
  write(key: string, entry: TileCacheEntry): Promise<void> {
    const step = this.queue.then(() => this.writeNow(key, entry));
    this.queue = step.catch(() => undefined);
    return this.queue;
  }

  /** The characters of picture text the cache holds, once the index is built. */
  get storedSize(): number {
    return this.total;
  }

  private async writeNow(key: string, entry: TileCacheEntry): Promise<void> {
    const store = await this.store();
    const index = await this.loadIndex(store);
    const size = entry.dataUrl.length;
    if (size > this.maxSize) return;
    const previous = index.get(key);
    await this.evictFor(store, index, size - (previous?.size ?? 0), key);
    await store.set(key, entry);
    this.total += size - (previous?.size ?? 0);
    index.set(key, { timestamp: entry.timestamp, size });
  }

  /** Removes the oldest entries (never `keep`) until `extra` more characters fit under the bound. */
  private async evictFor(
    store: TileKeyValueStore,
    index: Map<string, IndexedTile>,
    extra: number,
    keep: string,
  ): Promise<void> {
    if (this.total + extra <= this.maxSize) return;
    const oldestFirst = [...index.entries()]
      .filter(([key]) => key !== keep)
      .sort((a, b) => a[1].timestamp - b[1].timestamp);
    for (const [key, tile] of oldestFirst) {
      if (this.total + extra <= this.maxSize) return;
      await store.remove(key);
      index.delete(key);
      this.total -= tile.size;
    }
  }

  private async loadIndex(store: TileKeyValueStore): Promise<Map<string, IndexedTile>> {
    if (this.index) return this.index;
    const index = new Map<string, IndexedTile>();
    let total = 0;
    for (const key of await store.keys()) {
      if (!TILE_KEY.test(key)) continue;
      const value = await store.get(key).catch(() => null);
      if (!isTileCacheEntry(value)) continue;
      index.set(key, { timestamp: value.timestamp, size: value.dataUrl.length });
      total += value.dataUrl.length;
    }
    this.index = index;
    this.total = total;
    return index;
  }
}
