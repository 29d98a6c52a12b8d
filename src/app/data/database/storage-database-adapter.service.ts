import { Injectable, inject } from '@angular/core';
import { Settings } from './settings.service';
import { commitEntries, recoverCommit } from './storage-commit';
import { emptyValueFor, isPageName, storageKeyFor } from './storage-keys';

/** The callback shapes of the document database's persistence adapters. */
export type LoadCallback = (value: string | null | Error) => void;
export type SaveCallback = (error: Error | null) => void;

/** A persistence adapter that stores whole texts by name (the document database's "normal" mode). */
export interface TextPersistenceAdapter {
  loadDatabase(name: string, callback: LoadCallback): void;
  saveDatabase(name: string, text: string, callback: SaveCallback): void;
  /** Stores several texts so that they take effect together or not at all. */
  saveDatabases?(entries: readonly NamedText[], callback: SaveCallback): void;
}

export interface NamedText {
  name: string;
  text: string;
}

/**
 * Reads and writes the document database's texts in the key-value store. It uses the store once its
 * driver has been chosen, so that no database is read through one driver and written through another.
 */
@Injectable({ providedIn: 'root' })
export class StorageDatabaseAdapter implements TextPersistenceAdapter {
  private readonly settings = inject(Settings);

  loadDatabase(name: string, callback: LoadCallback): void {
    this.settings
      .whenReady()
      .then(async (store) => {
        // A database's entry is read first: a commit it took part in is completed before any of it is read.
        if (!isPageName(name)) await recoverCommit(store, storageKeyFor(name));
        return store.get(storageKeyFor(name));
      })
      .then(
        (value) => callback(value === null || value === undefined ? emptyValueFor(name) : value),
        // Not passed on: a failed read must never load as an empty database that is then written back.
        (error) => console.error('database read failed: ' + name, error),
      );
  }

  saveDatabase(name: string, text: string, callback: SaveCallback): void {
    this.settings
      .whenReady()
      .then((store) => store.set(storageKeyFor(name), text))
      .then(
        () => callback(null),
        (error) => callback(error instanceof Error ? error : new Error(String(error))),
      );
  }

  saveDatabases(entries: readonly NamedText[], callback: SaveCallback): void {
    this.settings
      .whenReady()
      .then((store) =>
        commitEntries(
          store,
          entries.map((entry) => ({ key: storageKeyFor(entry.name), value: entry.text })),
        ),
      )
      .then(
        () => callback(null),
        (error) => callback(error instanceof Error ? error : new Error(String(error))),
      );
  }
}
