import localforage from 'localforage';

/**
 * An in-memory driver for the key-value store, for tests (the test environment has no IndexedDB).
 * Values are structured clones, as a real driver gives them back; every store instance of one name
 * shares its entries, as an installation's store does.
 */
export const MEMORY_DRIVER = 'memoryStorageDriver';

export const memoryStores = new Map<string, Map<string, unknown>>();

/** Switches that make the next operations fail, as a full or broken store does. */
export const memoryFaults = {
  failWrites: null as null | ((key: string) => boolean),
  failReads: null as null | ((key: string) => boolean),
};

export function resetMemoryStores(): void {
  memoryStores.clear();
  memoryFaults.failWrites = null;
  memoryFaults.failReads = null;
}

interface DriverThis {
  _memory: Map<string, unknown>;
}

function storeOf(self: unknown): Map<string, unknown> {
  return (self as DriverThis)._memory;
}

const driver = {
  _driver: MEMORY_DRIVER,
  _support: true,
  _initStorage(this: DriverThis, options: { name?: string; storeName?: string }) {
    const name = `${options.name}/${options.storeName}`;
    let store = memoryStores.get(name);
    if (!store) memoryStores.set(name, (store = new Map()));
    this._memory = store;
    return Promise.resolve();
  },
  async getItem(this: unknown, key: string) {
    if (memoryFaults.failReads?.(key)) throw new Error('read failed: ' + key);
    const store = storeOf(this);
    return store.has(key) ? structuredClone(store.get(key)) : null;
  },
  async setItem(this: unknown, key: string, value: unknown) {
    if (memoryFaults.failWrites?.(key)) throw new Error('QuotaExceededError: ' + key);
    storeOf(this).set(key, structuredClone(value));
    return value;
  },
  async removeItem(this: unknown, key: string) {
    storeOf(this).delete(key);
  },
  async clear(this: unknown) {
    storeOf(this).clear();
  },
  async length(this: unknown) {
    return storeOf(this).size;
  },
  async key(this: unknown, index: number) {
    return [...storeOf(this).keys()][index] ?? null;
  },
  async keys(this: unknown) {
    return [...storeOf(this).keys()];
  },
  async iterate(this: unknown, callback: (value: unknown, key: string, index: number) => unknown) {
    let index = 1;
    for (const [key, value] of storeOf(this)) {
      const result = callback(value, key, index++);
      if (result !== undefined) return result;
    }
    return undefined;
  },
};

let defined: Promise<void> | null = null;

export function defineMemoryDriver(): Promise<void> {
  defined ??= localforage.defineDriver(driver as any);
  return defined;
}
