import type { CustomerMap, FieldSplit } from '../data/records';

export const SPLIT_MESSAGES = {
  noName: 'A Name is required.',
  nameTaken: 'A Split with that name already exists.',
  tooFewPoints: 'A Split map must have at least three points to be saved.',
} as const;

const filled = (value: unknown) => value !== null && value !== undefined && value !== '';
const nonZero = (value: unknown) => filled(value) && Number(value) !== 0 && !Number.isNaN(Number(value));

/** The name a split goes by when it has none of its own: its automatic name, number, or type and number. */
export function splitFallbackName(split: Partial<FieldSplit>): string {
  if (filled(split.AutoSplitName)) return String(split.AutoSplitName);
  if (filled(split.SplitNumber)) return String(split.SplitNumber);
  return `${split.SplitType ?? ''}${filled(split.SplitAutoNum) ? Number(split.SplitAutoNum) : ''}`;
}

export function splitDisplayName(split: Partial<FieldSplit>): string {
  return filled(split.SplitName) ? String(split.SplitName) : splitFallbackName(split);
}

/** Of the active maps carrying the split's id, the one with the lowest key. */
export function splitMapOf(splitId: unknown, maps: readonly CustomerMap[]): CustomerMap | null {
  let found: CustomerMap | null = null;
  for (const map of maps) {
    if (map.IsActive === false || !filled(map.FieldSplitId) || String(map.FieldSplitId) !== String(splitId)) continue;
    if (!found || Number(map.CustomerMapId) < Number(found.CustomerMapId)) found = map;
  }
  return found;
}

/** A split's own acres, else its map's applied acres, else the map's drawn acres; none shows as "—". */
export function splitAcres(
  split: Partial<FieldSplit>,
  map: Partial<CustomerMap> | null | undefined,
): number | undefined {
  if (nonZero(split.Acres)) return Number(split.Acres);
  if (!map) return undefined;
  if (nonZero(map.AppliedAcres)) return Number(map.AppliedAcres);
  return filled(map.AreaAcres) ? Number(map.AreaAcres) : undefined;
}

type Point = { lat: number; lng: number };

/** The drawing's points as geometry text, longitude first, closed by repeating the first point. */
export function closedGeometryText(points: readonly Point[]): string {
  const pairs = points.map((point) => [point.lng, point.lat]);
  const first = pairs[0];
  const last = pairs[pairs.length - 1];
  const closed = pairs.length >= 4 && first[0] === last[0] && first[1] === last[1];
  if (!closed) pairs.push([first[0], first[1]]);
  return pairs.map((pair) => pair.join(',')).join(',');
}

/** The distinct corners of a geometry text: the point repeated to close the ring is not counted. */
export function geometryPointCount(text: string | null | undefined): number {
  if (!filled(text)) return 0;
  const numbers = String(text).split(',');
  const count = Math.floor(numbers.length / 2);
  if (count >= 2 && numbers[0] === numbers[numbers.length - 2] && numbers[1] === numbers[numbers.length - 1]) {
    return count - 1;
  }
  return count;
}

export interface SplitSaveFacts {
  split: Partial<FieldSplit>;
  /** The field's active splits of the same name, as read. */
  sameNamed: readonly Partial<FieldSplit>[] | null;
  /** A polygon is required: the add-split launch, or a split that already had one. */
  mapRequired: boolean;
  geometry: string | null | undefined;
}

/** The first reason a split cannot be saved, in the order the user is told; null when it can. */
export function splitSaveProblem({ split, sameNamed, mapRequired, geometry }: SplitSaveFacts): string | null {
  if (!filled(split.SplitName)) return SPLIT_MESSAGES.noName;
  const other = sameNamed?.find(
    (row) => !(filled(split.FieldSplitId) && String(row.FieldSplitId) === String(split.FieldSplitId)),
  );
  if (other) return SPLIT_MESSAGES.nameTaken;
  if (mapRequired && geometryPointCount(geometry) < 3) return SPLIT_MESSAGES.tooFewPoints;
  return null;
}
