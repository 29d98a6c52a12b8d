/*
 * Runs the size-bounded tile store against an in-memory key-value store. Tests either write
 * through the cache or put values straight into `memory`, which stands for what was there before
 * the run. Sizes are picture text lengths against a bound of 300, so the expected totals can be
 * added up by hand.
 */
import { describe, it, expect, beforeEach, vi } from 'vitest';
import { TileCacheStore } from './tile-cache-store';
import { MemoryTileStore } from './testing/memory-tile-store';

/**
 * The prefix `data:` takes 5 characters, so the whole text is exactly `chars` long.
 */
const picture = (chars: number) => 'data:' + 'A'.repeat(chars - 5);
const tile = (n: number) => `https://.tiles.example/t/${n}`;

describe('TileCacheStore', () => {
  let memory: MemoryTileStore;
  beforeEach(() => {
    memory = new MemoryTileStore();
  });

  it('drops the tiles stored longest ago when a write would pass the bound, and nothing else', async () => {
    // These keys have no `://`, so the index build passes over them and eviction can never pick
    // them.
    memory.values.set('currentAuth', { CustomerId: 1 });
    memory.values.set('fwb-db-abcde.Farm.0', '$<\n');
    const store = new TileCacheStore(async () => memory, 300);
    await store.write(tile(2), { dataUrl: picture(100), timestamp: 20 });
    // Written second but with the lowest timestamp: eviction must follow the timestamps, not the
    // order of writing.
    await store.write(tile(1), { dataUrl: picture(100), timestamp: 10 });
    await store.write(tile(3), { dataUrl: picture(100), timestamp: 30 });
    expect(store.storedSize).toBe(300);

    // 300 + 150 passes the bound. Without tile 1 it is still 200 + 150 = 350; without tile 2 it is
    // 100 + 150 = 250, so tile 3 stays.
    await store.write(tile(4), { dataUrl: picture(150), timestamp: 40 });
    expect([...memory.values.keys()].filter((key) => key.startsWith('https:')).sort()).toEqual([tile(3), tile(4)]);
    expect(store.storedSize).toBe(250);
    expect(memory.values.get('currentAuth')).toEqual({ CustomerId: 1 });
    expect(memory.values.has('fwb-db-abcde.Farm.0')).toBe(true);
  });

  it('counts the tiles an earlier run stored, and a rewritten tile only once', async () => {
    memory.values.set(tile(1), { dataUrl: picture(200), timestamp: 5 });
    memory.values.set(tile(2), { dataUrl: picture(50), timestamp: 50 });
    const store = new TileCacheStore(async () => memory, 300);
    // The first write builds the index with 200 + 50 = 250. The rewrite adds just the difference,
    // 100 - 50, which lands on 300 and evicts nothing.
    await store.write(tile(2), { dataUrl: picture(100), timestamp: 60 });
    expect(store.storedSize).toBe(300);
    expect(memory.values.has(tile(1))).toBe(true);
    await store.write(tile(3), { dataUrl: picture(10), timestamp: 70 });
    expect(memory.values.has(tile(1))).toBe(false);
    expect(store.storedSize).toBe(110);
  });

  it('does not store a picture larger than the whole bound', async () => {
    const store = new TileCacheStore(async () => memory, 300);
    await store.write(tile(1), { dataUrl: picture(100), timestamp: 1 });
    // The size check comes before eviction, so tile 1 is not sacrificed for a picture that could
    // never fit.
    await store.write(tile(2), { dataUrl: picture(400), timestamp: 2 });
    expect([...memory.values.keys()]).toEqual([tile(1)]);
  });

  it('ignores a failed write and a failed read', async () => {
    const store = new TileCacheStore(async () => memory, 300);
    memory.failWrites = true;
    await expect(store.write(tile(1), { dataUrl: picture(100), timestamp: 1 })).resolves.toBeUndefined();
    // The total is raised after the store has accepted the value, so a refused write leaves it at
    // 0.
    expect(store.storedSize).toBe(0);
    memory.failWrites = false;
    await store.write(tile(2), { dataUrl: picture(100), timestamp: 2 });
    expect(store.storedSize).toBe(100);

    const failure = new Error('store closed');
    memory.get = async () => {
      throw failure;
    };
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    await expect(store.read(tile(2))).resolves.toBeNull();
    expect(warn).toHaveBeenCalledWith('A stored map tile could not be read', failure);
    warn.mockRestore();
  });
});
