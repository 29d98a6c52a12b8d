import { Injectable, inject } from '@angular/core';
import { Settings } from './settings.service';
import { emptyValueFor, storageKeyFor } from './storage-keys';

/** The callback shapes of the document database's persistence adapters. */
export type LoadCallback = (value: string | null | Error) => void;
export type SaveCallback = (error: Error | null) => void;

/** A persistence adapter that stores whole texts by name (the document database's "normal" mode). */
export interface TextPersistenceAdapter {
  loadDatabase(name: string, callback: LoadCallback): void;
  saveDatabase(name: string, text: string, callback: SaveCallback): void;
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
      .then((store) => store.get(storageKeyFor(name)))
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
}
