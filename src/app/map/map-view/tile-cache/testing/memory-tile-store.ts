import { TileKeyValueStore } from '../tile-cache-store';

/** A key-value store in memory that records its writes and can be told to refuse them. */
export class MemoryTileStore implements TileKeyValueStore {
  readonly values = new Map<string, unknown>();
  sets: string[] = [];
  failWrites = false;

  async get(key: string): Promise<unknown> {
    return this.values.get(key) ?? null;
  }

  async set(key: string, value: unknown): Promise<unknown> {
    if (this.failWrites) throw new Error('quota exceeded');
    this.sets.push(key);
    this.values.set(key, value);
    return value;
  }

  async remove(key: string): Promise<unknown> {
    this.values.delete(key);
    return undefined;
  }

  async keys(): Promise<string[]> {
    return [...this.values.keys()];
  }
}
