import turfArea from '@turf/area';
import turfLength from '@turf/length';
import type { Box, LatLngLike, Position } from './geometry-types';
import { FEET_PER_KILOMETRE, SQUARE_METRES_PER_ACRE } from './units';

export function samePoint(a: LatLngLike, b: LatLngLike): boolean {
  return a.lat === b.lat && a.lng === b.lng;
}

export function isPolygon(points: readonly LatLngLike[] | null | undefined): boolean {
  return !!points && points.length >= 4 && samePoint(points[0], points[points.length - 1]);
}

/**
 * Closes the list in place by appending its own first point object. Rings taken from map
 * layers rely on that: a set of the ring's point objects still holds each vertex once.
 * Three points whose third repeats the first are not a ring yet and get the first again.
 */
export function closePolygon<P extends LatLngLike>(points: P[]): P[] {
  if (points && points.length > 0 && !isPolygon(points)) {
    points.push(points[0]);
  }
  return points;
}

/** A closed copy; the caller's list is left alone. */
export function closedCopy<P extends LatLngLike>(points: readonly P[]): P[] {
  return closePolygon([...points]);
}

export function toPosition(point: LatLngLike): Position {
  return [point.lng, point.lat];
}

export function toPositions(points: readonly LatLngLike[]): Position[] {
  return points.map(toPosition);
}

export function toLatLng(position: readonly number[]): LatLngLike {
  return { lat: position[1], lng: position[0] };
}

export function toLatLngs(positions: readonly (readonly number[])[]): LatLngLike[] {
  return positions.map(toLatLng);
}

/** Geodesic area of a ring in m², its own closing aside. */
export function ringAreaSquareMetres(ring: readonly Position[]): number {
  return turfArea({ type: 'Polygon', coordinates: [ring as Position[]] });
}

export function calculateArea(points: readonly LatLngLike[] | null | undefined): number {
  if (!points) {
    return 0;
  }
  const ring = closedCopy(points);
  if (ring.length < 4) {
    return 0;
  }
  return ringAreaSquareMetres(toPositions(ring)) / SQUARE_METRES_PER_ACRE;
}

export function calculateLength(points: readonly LatLngLike[] | null | undefined, close = false): number {
  if (!points) {
    return 0;
  }
  const line = close ? closedCopy(points) : [...points];
  if (line.length < 2) {
    return 0;
  }
  const kilometres = turfLength(
    { type: 'Feature', properties: {}, geometry: { type: 'LineString', coordinates: toPositions(line) } },
    { units: 'kilometers' },
  );
  return kilometres * FEET_PER_KILOMETRE;
}

/**
 * Ring orientation by the signed area of the closed ring. Positions are told from map points
 * by their form rather than by a non-zero latitude, so a map point on the equator still counts.
 */
export function isClockwise(
  points: readonly (LatLngLike | readonly number[])[] | null | undefined,
): boolean | undefined {
  if (!points || points.length === 0) {
    return undefined;
  }
  const positions = points.map((p) =>
    Array.isArray(p) ? [p[0], p[1]] : [(p as LatLngLike).lng, (p as LatLngLike).lat],
  );
  let sum = 0;
  for (let i = 0; i < positions.length; i++) {
    const [x1, y1] = positions[i];
    const [x2, y2] = positions[(i + 1) % positions.length];
    sum += (x2 - x1) * (y2 + y1);
  }
  return sum > 0;
}

/** Centre of mass of the ring (closed in place); null for an empty ring. */
export function getCentroid(ring: LatLngLike[]): LatLngLike | null {
  if (!ring || ring.length === 0) {
    return null;
  }
  const positions = toPositions(closePolygon(ring));
  // Mean of the vertices without the closing one, then the area-weighted centre about it
  // (shifting to the mean keeps the products small and precise).
  const open = positions.slice(0, -1);
  const meanLng = open.reduce((s, p) => s + p[0], 0) / open.length;
  const meanLat = open.reduce((s, p) => s + p[1], 0) / open.length;
  let sx = 0;
  let sy = 0;
  let doubleArea = 0;
  for (let i = 0; i < positions.length - 1; i++) {
    const xi = positions[i][0] - meanLng;
    const yi = positions[i][1] - meanLat;
    const xj = positions[i + 1][0] - meanLng;
    const yj = positions[i + 1][1] - meanLat;
    const a = xi * yj - xj * yi;
    doubleArea += a;
    sx += (xi + xj) * a;
    sy += (yi + yj) * a;
  }
  if (doubleArea === 0) {
    return { lat: meanLat, lng: meanLng };
  }
  const factor = 1 / (3 * doubleArea);
  return { lat: meanLat + factor * sy, lng: meanLng + factor * sx };
}

export function boxOf(points: readonly LatLngLike[]): Box {
  let west = Infinity;
  let south = Infinity;
  let east = -Infinity;
  let north = -Infinity;
  for (const p of points) {
    west = Math.min(west, p.lng);
    east = Math.max(east, p.lng);
    south = Math.min(south, p.lat);
    north = Math.max(north, p.lat);
  }
  return [west, south, east, north];
}

export function boxRing(box: Box): LatLngLike[] {
  const [west, south, east, north] = box;
  return [
    { lat: south, lng: west },
    { lat: south, lng: east },
    { lat: north, lng: east },
    { lat: north, lng: west },
    { lat: south, lng: west },
  ];
}

function boxContains(outer: Box, inner: Box): boolean {
  return outer[0] <= inner[0] && outer[1] <= inner[1] && outer[2] >= inner[2] && outer[3] >= inner[3];
}

function boxesOverlap(a: Box, b: Box): boolean {
  return a[0] < b[2] && b[0] < a[2] && a[1] < b[3] && b[1] < a[3];
}

/**
 * True when the rectangles share more than an edge or a corner, or one holds the other.
 * Pairs that fail this cannot overlap, which spares the costly polygon operations.
 */
export function boxesMeet(a: Box, b: Box): boolean {
  return boxContains(a, b) || boxContains(b, a) || boxesOverlap(a, b);
}

/** The bounding rectangle of the ring (closed in place) as a closed ring of 5 points. */
export function getEnvelope(ring: LatLngLike[]): LatLngLike[] {
  if (!ring || ring.length === 0) {
    return [];
  }
  return boxRing(boxOf(closePolygon(ring)));
}

/** The rectangle around all rings (each closed in place), scaled about its centre. */
export function getEnvelopeOfPolygons(rings: LatLngLike[][], scale = 1): LatLngLike[] {
  const points = (rings ?? []).filter((r) => r && r.length > 0).flatMap((r) => closePolygon(r));
  if (points.length === 0) {
    return [];
  }
  let [west, south, east, north] = boxOf(points);
  if (scale !== 1) {
    const lng = (west + east) / 2;
    const lat = (south + north) / 2;
    [west, east] = [lng + (west - lng) * scale, lng + (east - lng) * scale];
    [south, north] = [lat + (south - lat) * scale, lat + (north - lat) * scale];
  }
  return boxRing([west, south, east, north]);
}
