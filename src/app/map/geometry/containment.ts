import turfArea from '@turf/area';
import booleanPointInPolygon from '@turf/boolean-point-in-polygon';
import type { Polygon } from 'geojson';
import polygonClipping from 'polygon-clipping';
import { bufferPolygon, type PolygonalCoordinates } from './buffer';
import type { LatLngLike, MultiPolygonCoordinates, Position } from './geometry-types';
import { distanceToSegment, pointAlong, segmentMeetings } from './planar';
import { boxesMeet, boxOf, closedCopy, closePolygon, toPosition, toPositions } from './rings';
import { hasKinks, multiPolygonIntersect } from './set-operations';
import { DEFAULT_CONTAINMENT_SHARE, DEFAULT_MATCH_DIGITS, REPAIR_BUFFER_METRES } from './units';

/*
 * Boundaries count as inside throughout: a polygon contains itself, a point on the outline
 * is in the polygon, and shapes that only touch do not overlap.
 */

const ON_BOUNDARY = 1e-12;

function polygonOf(ring: readonly Position[]): Polygon {
  return { type: 'Polygon', coordinates: [ring as Position[]] };
}

export function doesPolygonSelfIntersect(ring: readonly LatLngLike[]): boolean {
  const closed = closedCopy(ring ?? []);
  if (closed.length < 4) {
    return false;
  }
  return hasKinks([[toPositions(closed)]]);
}

/** True when no part of the inner polygon lies outside the outer one. */
function covers(outer: PolygonalCoordinates, inner: PolygonalCoordinates): boolean {
  const outside = polygonClipping.difference(inner, outer) as MultiPolygonCoordinates;
  return outside.length === 0 || turfArea({ type: 'MultiPolygon', coordinates: outside }) === 0;
}

function interiorsMeet(a: PolygonalCoordinates, b: PolygonalCoordinates): boolean {
  const common = polygonClipping.intersection(a, b) as MultiPolygonCoordinates;
  return common.length > 0 && turfArea({ type: 'MultiPolygon', coordinates: common }) > 0;
}

function containsOrShares(outer: MultiPolygonCoordinates, inner: MultiPolygonCoordinates, share: number): boolean {
  let contained = false;
  try {
    contained = covers(outer, inner);
  } catch {
    contained = false;
  }
  if (contained) {
    return true;
  }
  // A share of 1 or more leaves only the strict test: rounding in the areas must not let
  // a polygon that pokes out pass as contained.
  if (share >= 1) {
    return false;
  }
  const common = multiPolygonIntersect(
    { type: 'MultiPolygon', coordinates: outer },
    { type: 'MultiPolygon', coordinates: inner },
  );
  if (!common) {
    return false;
  }
  return turfArea(common) / turfArea({ type: 'MultiPolygon', coordinates: inner }) > share;
}

/**
 * True when the outer ring holds the inner one, or holds more than the given share of its
 * area. Both rings are closed in place. Never raises: a failure is retried once with both
 * shapes grown by 0.1 m (which repairs crossed rings), then counts as false.
 */
export function doesPolygonContainPolygon(
  outer: LatLngLike[],
  inner: LatLngLike[],
  share: number = DEFAULT_CONTAINMENT_SHARE,
): boolean {
  try {
    if (!outer || !inner || outer.length < 3 || inner.length < 3) {
      return false;
    }
    if (!boxesMeet(boxOf(outer), boxOf(inner))) {
      return false;
    }
    closePolygon(outer);
    closePolygon(inner);
    if (outer.length < 4 || inner.length < 4) {
      return false;
    }
    const outerPolygon: MultiPolygonCoordinates = [[toPositions(outer)]];
    const innerPolygon: MultiPolygonCoordinates = [[toPositions(inner)]];
    try {
      return containsOrShares(outerPolygon, innerPolygon, share);
    } catch {
      return containsOrShares(
        bufferPolygon(outerPolygon, REPAIR_BUFFER_METRES),
        bufferPolygon(innerPolygon, REPAIR_BUFFER_METRES),
        share,
      );
    }
  } catch {
    return false;
  }
}

export function doesPolygonContainPoint(ring: LatLngLike[], point: LatLngLike): boolean {
  if (!ring || !point) {
    return false;
  }
  closePolygon(ring);
  if (ring.length < 4) {
    return false;
  }
  return booleanPointInPolygon(toPosition(point), polygonOf(toPositions(ring)));
}

function onOutline(point: Position, ring: readonly Position[]): boolean {
  for (let i = 0; i + 1 < ring.length; i++) {
    const scale = Math.max(1, Math.abs(point[0]), Math.abs(point[1]));
    if (distanceToSegment(point, ring[i], ring[i + 1]) <= ON_BOUNDARY * scale) {
      return true;
    }
  }
  return false;
}

/**
 * True when no part of the line lies outside the ring (closed in place) and some part runs
 * through its inside; a line that only follows the outline is not contained. Each segment is
 * split where it meets the outline, and each piece is judged by its middle.
 */
export function doesPolygonContainLine(ring: LatLngLike[], line: readonly LatLngLike[]): boolean {
  if (!ring || !line) {
    return false;
  }
  closePolygon(ring);
  if (ring.length < 4 || line.length < 2) {
    return false;
  }
  const outline = toPositions(ring);
  const polygon = polygonOf(outline);
  const path = toPositions(line);
  if (!path.every((p) => booleanPointInPolygon(p, polygon))) {
    return false;
  }
  let throughInside = false;
  for (let i = 0; i + 1 < path.length; i++) {
    const a = path[i];
    const b = path[i + 1];
    const cuts = [0, 1];
    for (let k = 0; k + 1 < outline.length; k++) {
      cuts.push(...segmentMeetings(a, b, outline[k], outline[k + 1]));
    }
    cuts.sort((x, y) => x - y);
    for (let k = 0; k + 1 < cuts.length; k++) {
      if (cuts[k + 1] - cuts[k] <= ON_BOUNDARY) {
        continue;
      }
      const middle = pointAlong(a, b, (cuts[k] + cuts[k + 1]) / 2);
      if (onOutline(middle, outline)) {
        continue;
      }
      if (!booleanPointInPolygon(middle, polygon)) {
        return false;
      }
      throughInside = true;
    }
  }
  return throughInside;
}

/**
 * True when the first ring holds the second or the two share some area without the first
 * lying within the second.
 */
export function doesPolygonOverlapPolygon(first: readonly LatLngLike[], second: readonly LatLngLike[]): boolean {
  const a: MultiPolygonCoordinates = [[toPositions(closedCopy(first))]];
  const b: MultiPolygonCoordinates = [[toPositions(closedCopy(second))]];
  if (covers(a, b)) {
    return true;
  }
  return interiorsMeet(a, b) && !covers(b, a);
}

function rounded(value: number, digits: number): number {
  const factor = Math.pow(10, digits);
  return Math.round(value * factor) / factor;
}

/**
 * True when both rings, closed on copies, have the same points in the same order from the
 * same start after rounding to the given decimals.
 */
export function coordinatesMatch(
  a: readonly LatLngLike[],
  b: readonly LatLngLike[],
  digits: number = DEFAULT_MATCH_DIGITS,
): boolean {
  if (!a || !b) {
    return false;
  }
  const close = (ring: readonly LatLngLike[]) => {
    const copy = [...ring];
    const first = copy[0];
    const last = copy[copy.length - 1];
    if (copy.length > 0 && (first.lat !== last.lat || first.lng !== last.lng)) {
      copy.push(first);
    }
    return copy;
  };
  const left = close(a);
  const right = close(b);
  if (left.length !== right.length) {
    return false;
  }
  return left.every(
    (p, i) =>
      rounded(p.lat, digits) === rounded(right[i].lat, digits) &&
      rounded(p.lng, digits) === rounded(right[i].lng, digits),
  );
}
