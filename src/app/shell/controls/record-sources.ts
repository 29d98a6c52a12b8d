import { InjectionToken, inject } from '@angular/core';
import { Database } from '../../data/database/database.service';
import type { AnyRecord } from '../../data/schema';
import { LookupHelper } from '../services/lookup-helper.service';

/** Reads of stored records by type name and filter, with the database's `IsActive` default (null: any state). */
export interface RecordReader {
  getItemsByType(typeName: string, filter?: AnyRecord | null): Promise<AnyRecord[]>;
}

/** Lookup values by key, answered once the lookups are loaded. */
export interface LookupReader {
  getById(id: any): Promise<AnyRecord | null>;
}

/** The farms and fields of the open customer that the map keeps loaded. */
export interface SharedMapData {
  readonly farms: readonly AnyRecord[] | null | undefined;
  readonly fields: readonly AnyRecord[] | null | undefined;
}

/** The narrow views the controls need, so that tests can hand in a few rows. */
export const RECORD_READER = new InjectionToken<RecordReader>('RecordReader', {
  providedIn: 'root',
  factory: () => inject(Database),
});
export const LOOKUP_READER = new InjectionToken<LookupReader>('LookupReader', {
  providedIn: 'root',
  factory: () => inject(LookupHelper),
});
/** Bound to `MapBoxSharedDataStore`; optional, since every record it holds can also be read from the database. */
export const SHARED_MAP_DATA = new InjectionToken<SharedMapData>('SharedMapData');
