/*
 * Combines map rings and GeoJSON polygons by union, difference and intersection, with
 * polygon-clipping doing the geometry. Merging and subtracting start from rings of map points,
 * close them in place, turn them into [lng, lat] coordinates and return outer outlines;
 * intersection stays in GeoJSON throughout. Crossed rings and near-touching edges are handled by
 * the repair and gap-closing helpers, at a different stage in each operation. Small leftovers are
 * filtered by area before merged or subtracted outlines are returned, except on the early exits.
 */
import turfArea from '@turf/area';
import turfKinks from '@turf/kinks';
import type { Feature, MultiPolygon, Polygon } from 'geojson';
import polygonClipping from 'polygon-clipping';
import { closeGaps, isMultiPolygon, repairPolygon, type PolygonalCoordinates } from './buffer';
import type { LatLngLike, MultiPolygonCoordinates, PolygonCoordinates, Position } from './geometry-types';
import { simplifyRing } from './planar';
import { boxesMeet, boxOf, calculateArea, closePolygon, toLatLngs, toPositions } from './rings';
import { REPAIR_BUFFER_METRES, SIMPLIFY_TOLERANCE_DEGREES, SMALLEST_KEPT_RING_ACRES } from './units';

export type PolygonalFeature = Feature<Polygon | MultiPolygon>;
export type PolygonalInput = PolygonalFeature | Polygon | MultiPolygon;

export function polygonFeature(coordinates: PolygonCoordinates): Feature<Polygon> {
  return { type: 'Feature', properties: {}, geometry: { type: 'Polygon', coordinates } };
}

export function multiPolygonFeature(coordinates: MultiPolygonCoordinates): Feature<MultiPolygon> {
  return { type: 'Feature', properties: {}, geometry: { type: 'MultiPolygon', coordinates } };
}

/**
 * A bare array is read as the rings of one polygon, so multipolygon coordinates have to arrive
 * inside a geometry or feature.
 */
function geometryOf(input: PolygonalInput | PolygonCoordinates): Polygon | MultiPolygon {
  if (Array.isArray(input)) {
    return { type: 'Polygon', coordinates: input };
  }
  return input.type === 'Feature' ? input.geometry : input;
}

function asMulti(geometry: PolygonalCoordinates): MultiPolygonCoordinates {
  return isMultiPolygon(geometry) ? geometry : [geometry];
}

/**
 * Compares the ends by value. The length is tested first, so an empty ring gives false instead of
 * failing on its missing ends.
 */
function ringClosed(ring: readonly Position[]): boolean {
  const first = ring[0];
  const last = ring[ring.length - 1];
  return ring.length >= 4 && first[0] === last[0] && first[1] === last[1];
}

/**
 * Reduces each case to polygon against polygon. Two multipolygons are split part by part on one
 * side, then swapped and split on the other.
 */
function intersectGeometries(first: Polygon | MultiPolygon, second: Polygon | MultiPolygon): PolygonalFeature | null {
  if (first.type === 'Polygon' && second.type === 'Polygon') {
    const result = polygonClipping.intersection(
      first.coordinates as PolygonCoordinates,
      second.coordinates as PolygonCoordinates,
    ) as MultiPolygonCoordinates;
    if (result.length === 0) {
      return null;
    }
    if (result.length === 1) {
      // A lone piece whose outer ring is not properly closed is treated as no intersection.
      return ringClosed(result[0][0]) ? polygonFeature(result[0]) : null;
    }
    return multiPolygonFeature(result);
  }
  if (first.type === 'MultiPolygon') {
    const parts: PolygonCoordinates[] = [];
    for (const part of first.coordinates) {
      const piece = intersectGeometries({ type: 'Polygon', coordinates: part }, second);
      if (piece?.geometry.type === 'Polygon') {
        parts.push(piece.geometry.coordinates as PolygonCoordinates);
      } else if (piece?.geometry.type === 'MultiPolygon') {
        // Pieces are flattened into one list, so the result has a single level of polygons however
        // deep the recursion went. They are not united with each other.
        parts.push(...(piece.geometry.coordinates as MultiPolygonCoordinates));
      }
    }
    if (parts.length === 0) {
      return null;
    }
    return parts.length === 1 ? polygonFeature(parts[0]) : multiPolygonFeature(parts);
  }
  if (first.type === 'Polygon' && second.type === 'MultiPolygon') {
    // The swap sends the multipolygon into the branch above, which passes on single polygons, so
    // the two cannot swap back and forth endlessly.
    return intersectGeometries(second, first);
  }
  throw new Error('poly1 and poly2 must be either polygons or multiPolygons');
}

/** Intersection as a polygon or multipolygon feature; null when empty. Errors are logged and passed on. */
export function multiPolygonIntersect(
  first: PolygonalInput | PolygonCoordinates,
  second: PolygonalInput | PolygonCoordinates,
): PolygonalFeature | null {
  try {
    return intersectGeometries(geometryOf(first), geometryOf(second));
  } catch (error) {
    console.error(error);
    throw error;
  }
}

/** Kinks as the geometry library finds them, with repeated consecutive vertices left out: a doubled vertex crosses nothing. */
export function hasKinks(geometry: PolygonalCoordinates): boolean {
  // Works on filtered copies; the geometry passed in keeps its repeated vertices.
  const parts = asMulti(geometry).map((polygon) => polygon.map(withoutRepeats));
  return turfKinks({ type: 'MultiPolygon', coordinates: parts }).features.length > 0;
}

export function withoutRepeats(ring: Position[]): Position[] {
  // Compares neighbours only, so the closing point survives: a, b, b, c, a becomes a, b, c, a.
  return ring.filter((p, i) => i === 0 || p[0] !== ring[i - 1][0] || p[1] !== ring[i - 1][1]);
}

function outerRings(geometry: MultiPolygonCoordinates): LatLngLike[][] {
  // Ring 0 of a polygon is its outer boundary; the rings after it are holes and are left out here.
  return geometry.map((polygon) => toLatLngs(polygon[0]));
}

function keptRings(geometry: MultiPolygonCoordinates): LatLngLike[][] {
  // The comparison is strict, so a ring of exactly the limit is dropped too.
  return outerRings(geometry).filter((ring) => calculateArea(ring) > SMALLEST_KEPT_RING_ACRES);
}

function isEmptyArea(geometry: MultiPolygonCoordinates): boolean {
  return geometry.length === 0 || turfArea({ type: 'MultiPolygon', coordinates: geometry }) === 0;
}

/** Removes every polygon that another one covers; indexes shift so that every remaining pair is still visited. */
function dropCovered(polygons: MultiPolygonCoordinates[]): void {
  for (let d = 0; d < polygons.length; d++) {
    for (let w = 0; w < polygons.length; w++) {
      if (w === d) {
        continue;
      }
      let rest: MultiPolygonCoordinates;
      try {
        // What remains of w after taking away d; nothing left means that d covers w. Of two
        // identical polygons the earlier one stays, since it is the first to act as d.
        rest = polygonClipping.difference(polygons[w], polygons[d]) as MultiPolygonCoordinates;
      } catch {
        // When the subtraction fails, coverage is unknown and w is kept.
        continue;
      }
      if (isEmptyArea(rest)) {
        polygons.splice(w, 1);
        // Removing an entry before d moves d's polygon down one place. With [inner, outer], d = 1
        // and w = 0, the splice leaves outer at index 0, so d becomes 0.
        if (w < d) {
          d--;
        }
        // The next polygon has slid into slot w; stepping back makes the loop's increment land on
        // it.
        w--;
      }
    }
  }
}

function simplify(geometry: MultiPolygonCoordinates): MultiPolygonCoordinates {
  // The tolerance is in degrees because the coordinates are. A ring that would shrink below a
  // triangle is returned as it was.
  return geometry.map((polygon) => polygon.map((ring) => simplifyRing(ring, SIMPLIFY_TOLERANCE_DEGREES)));
}

/**
 * The outlines of the union of the rings (each closed in place): crossed rings repaired,
 * covered rings dropped, slivers closed, simplified, parts of 0.01 acre or less dropped, and
 * merged again while that changes the number of parts. Holes are not kept.
 */
export function mergePolygons(rings: LatLngLike[][]): LatLngLike[][] {
  // Taken from the rings as given, because dropCovered shortens the polygons array before the
  // count is compared.
  const inputCount = rings.length;
  const polygons: MultiPolygonCoordinates[] = rings.map((ring) => {
    // Closing changes the caller's ring, while the coordinates used from here on are a copy.
    const polygon: MultiPolygonCoordinates = [[toPositions(closePolygon(ring))]];
    return hasKinks(polygon) ? repairPolygon(polygon) : polygon;
  });
  dropCovered(polygons);
  if (polygons.length === 0) {
    return [];
  }
  if (polygons.length === 1) {
    // A lone polygon skips simplifying and the area filter, so even a tiny ring survives when it
    // is the only one.
    return outerRings(polygons[0]);
  }
  let union: MultiPolygonCoordinates;
  try {
    union = closeGaps(
      polygonClipping.union(polygons[0], ...polygons.slice(1)) as MultiPolygonCoordinates,
      REPAIR_BUFFER_METRES,
    );
  } catch {
    // Reached when either the union or the gap closing throws. Each polygon is repaired on its own
    // before a second union, whose result skips gap closing; an error from that one reaches the
    // caller.
    const repaired = polygons.map(repairPolygon);
    union = polygonClipping.union(repaired[0], ...repaired.slice(1)) as MultiPolygonCoordinates;
  }
  // Areas are measured on the simplified outlines, so simplification can decide whether a part
  // near the limit is kept.
  const kept = keptRings(simplify(repairPolygon(union)));
  // Stops at a single outline or when as many parts come out as went in: 3 in and 2 out runs
  // again, 2 in and 2 out is final.
  if (kept.length > 1 && kept.length !== inputCount) {
    return mergePolygons(kept);
  }
  return kept;
}

function cleaned(geometry: MultiPolygonCoordinates): MultiPolygonCoordinates {
  // Geometry without crossings passes through untouched, so its edges are not shifted needlessly.
  return hasKinks(geometry) ? closeGaps(geometry, REPAIR_BUFFER_METRES) : geometry;
}

/**
 * The outlines of a minus b (both closed in place), each over 0.01 acre. An a that b covers
 * leaves nothing, so the result is empty; a is given back unchanged only when the two
 * cannot meet or the operation fails even after crossed rings are repaired.
 */
export function differencePolygons(a: LatLngLike[], b: LatLngLike[]): LatLngLike[][] {
  // The boxes are compared before any closing, so on this exit neither ring has been modified.
  if (!a?.length || !b?.length || !boxesMeet(boxOf(a), boxOf(b))) {
    return [a];
  }
  const first: MultiPolygonCoordinates = [[toPositions(closePolygon(a))]];
  const second: MultiPolygonCoordinates = [[toPositions(closePolygon(b))]];
  try {
    // An empty difference is a normal result and gives an empty list; it must not be confused with
    // the failure path, which returns a.
    return keptRings(polygonClipping.difference(first, second) as MultiPolygonCoordinates);
  } catch {
    try {
      return keptRings(polygonClipping.difference(cleaned(first), cleaned(second)) as MultiPolygonCoordinates);
    } catch {
      // The caller's own array again, but by now closed in place.
      return [a];
    }
  }
}
