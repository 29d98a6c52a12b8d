import { Injectable, inject } from '@angular/core';
import { BehaviorSubject, filter, firstValueFrom } from 'rxjs';
import { Database } from '../../data/database/database.service';
import { Lookup } from '../../data/records';
import { looseEquals } from '../../data/schema';

const LOOKUP_TABLE = 'Lookup';

/**
 * The server's small code lists (table `Lookup`) cached for the open customer database. Every question
 * waits until a load has found rows; the cache reloads whenever the table changes.
 */
@Injectable({ providedIn: 'root' })
export class LookupHelper {
  private readonly database = inject(Database);

  lookups: Lookup[] = [];
  readonly isLoaded = new BehaviorSubject<boolean>(false);

  constructor() {
    this.database.subscribe(LOOKUP_TABLE, () => this.loadLookups());
    this.loadLookups();
  }

  /**
   * Refills the cache. A failed read keeps the previous rows and leaves the cache unloaded; it is not the
   * user's concern, and questions simply wait for a later load.
   */
  async loadLookups(): Promise<void> {
    this.isLoaded.next(false);
    let rows: unknown[];
    try {
      rows = await this.database.getItemsByType(LOOKUP_TABLE);
    } catch (error) {
      console.warn('Lookup values could not be loaded', error);
      return;
    }
    const active = (rows as Lookup[]).filter((row) => row && row.IsActive !== false);
    this.lookups = active;
    if (active.length > 0) {
      this.isLoaded.next(true);
    }
  }

  async getByType(lookupTypeName: string): Promise<Lookup[]> {
    await this.whenLoaded();
    return this.lookups
      .filter((row) => row.LookupTypeName === lookupTypeName)
      .sort((a, b) => (a.DisplayOrder ?? 0) - (b.DisplayOrder ?? 0))
      .map(copyOf);
  }

  async getByName(lookupTypeName: string, lookupName: string): Promise<Lookup | null> {
    await this.whenLoaded();
    const row = this.lookups.find(
      (entry) => entry.LookupTypeName === lookupTypeName && entry.LookupName === lookupName,
    );
    return row ? copyOf(row) : null;
  }

  async getById(id: number | string | null | undefined): Promise<Lookup | null> {
    await this.whenLoaded();
    const row = this.lookups.find((entry) => looseEquals(entry.LookupId, id));
    return row ? copyOf(row) : null;
  }

  private whenLoaded(): Promise<unknown> {
    return firstValueFrom(this.isLoaded.pipe(filter((loaded) => loaded)));
  }
}

/** Callers get copies, so nothing they do changes the cache. */
function copyOf(row: Lookup): Lookup {
  return Object.assign(new Lookup(), row);
}
