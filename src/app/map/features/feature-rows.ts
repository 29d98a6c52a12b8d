import type { CustomerMap } from '../../data/records';
import { ModelHelper } from '../../data/schema';
import { readDrawnGeometry } from '../geometry/drawn-geometry';
import type { LatLngLike } from '../geometry/geometry-types';

// What the feature-set services share: the map table's name, the owner columns and row copies.

export const CUSTOMER_MAP = 'CustomerMap';

export type Id = number | string | null | undefined;

/**
 * Owners that mark a row as part of some other feature set. A field's set is the rows with none of
 * them: the map store and the field's own reads use the same rule, so a zone set, sandbox or scouting
 * map that carries the field's id never passes for the field's map.
 */
export const NO_OTHER_OWNER = {
  FieldSplitId: null,
  OpGPSId: null,
  OpScoutId: null,
  SandboxId: null,
  SourceTypeId: null,
} as const;

export interface DrawingTypes {
  polygon: number;
  line: number;
  point: number;
}

/** A copy of a row to be saved as a new row: no key, local row number or join data. */
export function newRowCopy<T extends object>(type: new () => T, source: object, keyColumn: keyof T): T {
  const copy = ModelHelper.getInstanceByClass(type, source) as T & { localRowId?: unknown; meta?: unknown };
  delete copy.localRowId;
  delete copy.meta;
  (copy as Record<keyof T, unknown>)[keyColumn] = null;
  return copy;
}

export function dropRowBookkeeping(record: object): void {
  const row = record as { localRowId?: unknown; meta?: unknown };
  delete row.localRowId;
  delete row.meta;
}

export function ringOf(points: readonly LatLngLike[]): LatLngLike[] {
  return points.map((p) => ({ lat: Number(p.lat), lng: Number(p.lng) }));
}

export function ringOfMap(map: Pick<CustomerMap, 'DrawnGeometry'>): LatLngLike[] {
  return readDrawnGeometry(map.DrawnGeometry).map(([lng, lat]) => ({ lat, lng }));
}
