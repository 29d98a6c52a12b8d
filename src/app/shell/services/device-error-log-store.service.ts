import { Injectable, inject } from '@angular/core';
import { Settings } from '../../data/database/settings.service';
import { SettingsKeys } from '../../data/database/storage-keys';

/**
 * The only way to the device error log in the setting "errors". The error handler appends to it and the
 * sync takes out what it uploaded; both read, change and store the whole list, so each change runs only
 * once the one before it has been stored, or an entry stored in between would be written over.
 */
/** The newest entries the log keeps, by number and by stored text. */
export const ERROR_LOG_MAX_ENTRIES = 500;
export const ERROR_LOG_MAX_TEXT = 4 * 1024 * 1024;

/**
 * The newest entries within the bounds; a device offline for long, or failing in a loop, must not fill
 * its storage with them, nor build a backlog that no upload can carry.
 */
export function boundedEntries(entries: readonly unknown[]): { kept: unknown[]; dropped: number } {
  let text = 0;
  let start = entries.length;
  while (start > 0 && entries.length - start < ERROR_LOG_MAX_ENTRIES) {
    const size = JSON.stringify(entries[start - 1] ?? null).length + 1;
    if (text + size > ERROR_LOG_MAX_TEXT) break;
    text += size;
    start--;
  }
  return { kept: entries.slice(start), dropped: start };
}

@Injectable({ providedIn: 'root' })
export class DeviceErrorLogStore {
  private readonly settings = inject(Settings);
  private queue: Promise<unknown> = Promise.resolve();

  /** The stored entries, oldest first, as they stand once the changes asked for before have been stored. */
  entries(): Promise<unknown[]> {
    return this.enqueue(() => this.read());
  }

  /**
   * Stores the list that `change` makes of the stored one. A failed read or store leaves the list as it
   * was; the failure goes to the caller, and later changes run all the same.
   */
  update(change: (entries: unknown[]) => unknown[] | Promise<unknown[]>): Promise<void> {
    return this.enqueue(async () => {
      const { kept, dropped } = boundedEntries(await change(await this.read()));
      // Not through the error handler: that would append to the log again.
      if (dropped > 0) console.warn(`error log: ${dropped} oldest entries dropped`);
      await this.settings.set(SettingsKeys.errors, kept);
    });
  }

  private async read(): Promise<unknown[]> {
    const stored = await this.settings.get(SettingsKeys.errors);
    return Array.isArray(stored) ? stored : [];
  }

  private enqueue<T>(task: () => Promise<T>): Promise<T> {
    const run = this.queue.then(task);
    this.queue = run.catch(() => undefined);
    return run;
  }
}
