import type { Storage } from '@ionic/storage';
import localforage from 'localforage';

/** One entry of a commit: the value a key holds once the commit has taken effect. */
export interface StoreEntry {
  key: string;
  value: string;
}

/** What a commit needs of the key-value store's driver instance (localforage's, inside `Storage`). */
interface DriverInstance {
  getItem(key: string): Promise<unknown>;
  setItem(key: string, value: unknown): Promise<unknown>;
  removeItem(key: string): Promise<void>;
  keys(): Promise<string[]>;
  /** Present on drivers that can store several entries in one transaction. */
  setItems?: (entries: readonly StoreEntry[]) => Promise<void>;
}

/** The journal of a commit in a store without transactions: where each entry's new value waits. */
interface Journal {
  entries: { key: string; staged: string }[];
}

function driverOf(store: Storage): DriverInstance {
  return (store as unknown as { _db: DriverInstance })._db;
}

/** The key whose presence says that a commit has taken effect and is still being copied into place. */
export function journalKeyFor(key: string): string {
  return key + '~commit';
}

function stagedPrefixFor(key: string): string {
  return key + '~staged~';
}

/**
 * Stores several entries in one transaction of the IndexedDB driver, as the driver stores one
 * (`put` of the value under the key), so the values read back the same way.
 */
function setItemsInOneTransaction(this: any, entries: readonly StoreEntry[]): Promise<void> {
  return this.ready().then(
    () =>
      new Promise<void>((resolve, reject) => {
        const info = this._dbInfo;
        let transaction: IDBTransaction | undefined;
        try {
          const started: IDBTransaction = info.db.transaction(info.storeName, 'readwrite');
          transaction = started;
          const objectStore = started.objectStore(info.storeName);
          for (const entry of entries) objectStore.put(entry.value, String(entry.key));
        } catch (error) {
          // A put refused midway must take the ones before it along: none of them may land alone.
          try {
            transaction?.abort();
          } catch {
            // Not started, or over already.
          }
          reject(error);
          return;
        }
        const written = transaction!;
        written.oncomplete = () => resolve();
        written.onabort = written.onerror = () => reject(written.error ?? new Error('The store refused the write.'));
      }),
  );
}

/** Gives the store's IndexedDB driver its one-transaction write; stores opened afterwards have it. */
export async function extendIndexedDbDriver(): Promise<void> {
  try {
    const driver = (await localforage.getDriver(localforage.INDEXEDDB)) as unknown as Record<string, unknown>;
    driver['setItems'] ??= setItemsInOneTransaction;
  } catch {
    // Without the driver the store uses another one, and commits go through the journal.
  }
}

/**
 * Stores the entries so that they take effect together or not at all. With a driver that has
 * transactions, that is one transaction. Otherwise the new values are written under fresh keys first,
 * then the journal entry that names them (the one write that makes the commit take effect), then they
 * are copied into place and the journal and fresh keys dropped; `recoverCommit` finishes the copy after
 * a crash. Either way every key ends up with exactly the value it would hold after separate writes.
 */
export async function commitEntries(store: Storage, entries: readonly StoreEntry[]): Promise<void> {
  if (entries.length === 0) return;
  const driver = driverOf(store);
  if (typeof driver.setItems === 'function') {
    await driver.setItems(entries);
    return;
  }
  if (entries.length === 1) {
    await driver.setItem(entries[0].key, entries[0].value);
    return;
  }
  const anchor = entries[0].key;
  // A commit that took effect earlier and was not yet copied into place goes first.
  await recoverCommit(store, anchor);
  const prefix = stagedPrefixFor(anchor) + Date.now().toString(36) + '~';
  const journal: Journal = { entries: entries.map((entry, index) => ({ key: entry.key, staged: prefix + index })) };
  try {
    for (let index = 0; index < entries.length; index++)
      await driver.setItem(journal.entries[index].staged, entries[index].value);
  } catch (error) {
    await dropStaged(driver, anchor).catch(() => undefined);
    throw error;
  }
  await driver.setItem(journalKeyFor(anchor), JSON.stringify(journal));
  // From here the commit has taken effect: a failure to copy it into place is finished by the next
  // commit or load, and what a load reads is the new state either way.
  await copyIntoPlace(driver, anchor, journal).catch((error) =>
    console.error('commit not yet copied into place', error),
  );
}

/**
 * Finishes a commit that took effect but was not copied into place (the app ended during it), and
 * drops fresh keys of a commit that never took effect. Fails with the store's error.
 */
export async function recoverCommit(store: Storage, anchor: string): Promise<void> {
  const driver = driverOf(store);
  if (typeof driver.setItems === 'function') return;
  const stored = await driver.getItem(journalKeyFor(anchor));
  if (typeof stored === 'string') {
    await copyIntoPlace(driver, anchor, JSON.parse(stored) as Journal);
    return;
  }
  await dropStaged(driver, anchor);
}

async function copyIntoPlace(driver: DriverInstance, anchor: string, journal: Journal): Promise<void> {
  for (const entry of journal.entries) {
    const value = await driver.getItem(entry.staged);
    // Copied already by an earlier attempt that ended before dropping the journal.
    if (value === null || value === undefined) continue;
    await driver.setItem(entry.key, value);
  }
  await driver.removeItem(journalKeyFor(anchor));
  await dropStaged(driver, anchor);
}

async function dropStaged(driver: DriverInstance, anchor: string): Promise<void> {
  const prefix = stagedPrefixFor(anchor);
  for (const key of await driver.keys()) if (key.startsWith(prefix)) await driver.removeItem(key);
}
