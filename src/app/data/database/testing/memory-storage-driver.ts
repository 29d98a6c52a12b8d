import localforage from 'localforage';

/**
 * An in-memory driver for the key-value store, for tests (the test environment has no IndexedDB).
 * Values are structured clones, as a real driver gives them back; every store instance of one name
 * shares its entries, as an installation's store does.
 */
export const MEMORY_DRIVER = 'memoryStorageDriver';
/** The same store without transactions: each entry is written on its own. */
export const PLAIN_MEMORY_DRIVER = 'plainMemoryStorageDriver';

export const memoryStores = new Map<string, Map<string, unknown>>();

/** Switches that make the next operations fail, as a full or broken store does. */
export const memoryFaults = {
  failWrites: null as null | ((key: string) => boolean),
  failReads: null as null | ((key: string) => boolean),
  /** Called before every write (a transaction counts as one) with the keys it writes or removes; throwing refuses it. */
  beforeWrite: null as null | ((keys: readonly string[]) => void),
};

export function resetMemoryStores(): void {
  memoryStores.clear();
  memoryFaults.failWrites = null;
  memoryFaults.failReads = null;
  memoryFaults.beforeWrite = null;
}

/** A copy of every store's entries, as a crash would leave them. */
export function snapshotMemoryStores(): Map<string, Map<string, unknown>> {
  return new Map([...memoryStores].map(([name, entries]) => [name, new Map(entries)]));
}

/** Puts back what a snapshot holds, as the next start finds it. */
export function restoreMemoryStores(snapshot: Map<string, Map<string, unknown>>): void {
  memoryStores.clear();
  for (const [name, entries] of snapshot) memoryStores.set(name, new Map(entries));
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
    memoryFaults.beforeWrite?.([key]);
    if (memoryFaults.failWrites?.(key)) throw new Error('QuotaExceededError: ' + key);
    storeOf(this).set(key, structuredClone(value));
    return value;
  },
  async removeItem(this: unknown, key: string) {
    memoryFaults.beforeWrite?.([key]);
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

const transactionalDriver = {
  ...driver,
  /** All entries or none, as one IndexedDB transaction. */
  async setItems(this: unknown, entries: readonly { key: string; value: unknown }[]) {
    memoryFaults.beforeWrite?.(entries.map((entry) => entry.key));
    const refused = entries.find((entry) => memoryFaults.failWrites?.(entry.key));
    if (refused) throw new Error('QuotaExceededError: ' + refused.key);
    for (const entry of entries) storeOf(this).set(entry.key, structuredClone(entry.value));
  },
};

let defined: Promise<unknown> | null = null;

export function defineMemoryDriver(): Promise<unknown> {
  defined ??= Promise.all([
    localforage.defineDriver(transactionalDriver as any),
    localforage.defineDriver({ ...driver, _driver: PLAIN_MEMORY_DRIVER } as any),
  ]);
  return defined;
}
