import { GeometryHelper, type LatLngLike } from '../geometry-helper';

/** Vertices closer than this (feet) count as one: they are dropped from a ring and move together. */
export const ZONE_VERTEX_FEET = 5;

/** A zone as it travels in the zone topics and the undo history: its group id and its ring. */
export interface ZoneEntry {
  zoneIndex: number | string;
  coordinates: LatLngLike[];
  featureIndex?: number;
}

export const MERGE_REFUSAL = 'These zones do not touch, so they cannot be merged into one.';
export const CROSSING_REFUSAL = 'A zone would cross itself.';
export const CLOSE_VERTEX_REFUSAL = `Two points of a zone would lie closer than ${ZONE_VERTEX_FEET} ft.`;

/** What an edit gives: the new zone list, or why it was refused. */
export type ZoneEditResult = { zones: ZoneEntry[] } | { refused: string };

const sameGroup = (a: number | string, b: number | string) => String(a) === String(b);

/**
 * Cuts the zones along a drawn line. A closed outline of more than two points lying wholly inside a
 * zone becomes an island zone of the first such zone's group, the zone around it staying whole; every
 * other zone is cut by the line into pieces of its own group.
 */
export function cutZones(zones: readonly ZoneEntry[], line: LatLngLike[], zoom: number): ZoneEntry[] {
  const points = [...line];
  let container = -1;
  // The inside test closes the line: from here on it runs back from its last point to its first.
  if (points.length > 2) {
    GeometryHelper.closePolygon(points);
    container = zones.findIndex((zone) => GeometryHelper.doesPolygonContainPolygon(zone.coordinates, points, 1));
  }
  const result: ZoneEntry[] = [];
  zones.forEach((zone, index) => {
    if (index === container) {
      result.push({ zoneIndex: zone.zoneIndex, coordinates: zone.coordinates });
      return;
    }
    for (const piece of GeometryHelper.cutPolygonWithLine(zone.coordinates, points, zoom)) {
      result.push({ zoneIndex: zone.zoneIndex, coordinates: piece });
    }
  });
  if (container >= 0) result.push({ zoneIndex: zones[container].zoneIndex, coordinates: points });
  return result;
}

/**
 * Merges the tapped zone into the chosen one, which keeps its group. Refused when the two do not merge
 * into exactly one ring.
 */
export function mergeZones(zones: readonly ZoneEntry[], chosen: number, tapped: number): ZoneEditResult {
  if (chosen === tapped || !zones[chosen] || !zones[tapped]) return { refused: MERGE_REFUSAL };
  const merged = GeometryHelper.mergePolygons([zones[chosen].coordinates, zones[tapped].coordinates]);
  if (merged.length !== 1) return { refused: MERGE_REFUSAL };
  const result: ZoneEntry[] = [];
  zones.forEach((zone, index) => {
    if (index === tapped) return;
    result.push({ zoneIndex: zone.zoneIndex, coordinates: index === chosen ? merged[0] : zone.coordinates });
  });
  return { zones: result };
}

/** All zones merged back into unassigned ones. */
export function clearZones(zones: readonly ZoneEntry[]): ZoneEntry[] {
  if (zones.length === 0) return [];
  return GeometryHelper.mergePolygons(zones.map((zone) => zone.coordinates)).map((ring) => ({
    zoneIndex: 0,
    coordinates: ring,
  }));
}

/** The open ring (without a repeated closing point). */
function openRing(ring: readonly LatLngLike[]): LatLngLike[] {
  const points = [...ring];
  const first = points[0];
  const last = points[points.length - 1];
  if (points.length > 1 && first.lat === last.lat && first.lng === last.lng) points.pop();
  return points;
}

/**
 * Drops each vertex closer than 5 ft to the next one (the last taken with the first), looking again
 * at the same position after a removal. Gives the positions removed, in the order of removal.
 */
export function dropCloseVertices(ring: LatLngLike[]): number[] {
  const removed: number[] = [];
  let i = 0;
  while (i < ring.length && ring.length > 3) {
    const next = ring[(i + 1) % ring.length];
    if (GeometryHelper.calculateLength([ring[i], next]) < ZONE_VERTEX_FEET) {
      ring.splice(i, 1);
      removed.push(i);
    } else {
      i++;
    }
  }
  return removed;
}

/** Why a zone reshaped by a vertex move cannot stay, or null when it can. */
export function reshapeRefusal(ring: readonly LatLngLike[]): string | null {
  const points = openRing(ring);
  if (GeometryHelper.doesPolygonSelfIntersect(GeometryHelper.closePolygon([...points]))) return CROSSING_REFUSAL;
  for (let i = 0; i < points.length; i++) {
    for (let j = i + 1; j < points.length; j++) {
      if (points[i] === points[j]) continue;
      if (GeometryHelper.calculateLength([points[i], points[j]]) < ZONE_VERTEX_FEET) return CLOSE_VERTEX_REFUSAL;
    }
  }
  return null;
}

/** The zones of a group id as the map holds them; ids not among the known ones fall to group 0. */
export function zonesOfGroup(
  zones: readonly ZoneEntry[],
  groupId: number | string,
  knownIds: readonly (number | string)[],
): ZoneEntry[] {
  const isDefault = sameGroup(groupId, 0);
  return zones.filter(
    (zone) =>
      sameGroup(zone.zoneIndex, groupId) ||
      (isDefault && !knownIds.some((known) => sameGroup(known, parseInt(String(zone.zoneIndex), 10)))),
  );
}
