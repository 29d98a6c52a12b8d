import { Injectable, inject } from '@angular/core';
import { Settings } from '../../data/database/settings.service';
import { SettingsKeys } from '../../data/database/storage-keys';

/**
 * The only way to the device error log in the setting "errors". The error handler appends to it and the
 * sync takes out what it uploaded; both read, change and store the whole list, so each change runs only
 * once the one before it has been stored, or an entry stored in between would be written over.
 */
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
      const changed = await change(await this.read());
      await this.settings.set(SettingsKeys.errors, changed);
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
