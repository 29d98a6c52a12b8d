/*
 * Exercises union, difference and intersection on rectangles given in metres from a corner near
 * latitude 45, so that expected areas are simple fractions of a hectare. The merge and difference
 * tests pass rings of map points and also check what happens to the caller's arrays; the
 * intersection tests pass GeoJSON geometries or features and look mainly at the kind of result.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { LatLngLike } from './geometry-types';
import { calculateArea } from './rings';
import { differencePolygons, mergePolygons, multiPolygonIntersect } from './set-operations';
import { latDegrees, lngDegrees, rectangle, square } from './test-shapes';

const LAT = 45;
const WEST = -93;
const at = (x: number, y: number): LatLngLike => ({ lat: LAT + latDegrees(y), lng: WEST + lngDegrees(x, LAT) });
/** A w × h metre rectangle whose south-west corner is x, y metres east and north of the origin. */
const box = (x: number, y: number, w: number, h: number) => rectangle(at(x, y).lat, at(x, y).lng, w, h);
/**
 * Area of a 100 m × 100 m square in acres, about 2.471, using the same divisor as calculateArea.
 */
const ACRES_PER_HECTARE = 10000 / 4046.86;

describe('merging', () => {
  it('joins two squares that share an edge into one outline without the shared vertices', () => {
    const merged = mergePolygons([box(0, 0, 100, 100), box(100, 0, 100, 100)]);
    expect(merged).toHaveLength(1);
    // Four corners and the closing point. The union may still carry the two points where the
    // squares met, but they lie on straight sides and simplification removes them.
    expect(merged[0]).toHaveLength(5);
    expect(calculateArea(merged[0])).toBeCloseTo(2 * ACRES_PER_HECTARE, 2);
  });

  it('closes a hair-line gap between neighbours but keeps squares 1 m apart apart', () => {
    // The gap here is 5 cm, which the gap closing bridges; the 1 m gap below stays open.
    expect(mergePolygons([box(0, 0, 100, 100), box(100.05, 0, 100, 100)])).toHaveLength(1);
    const apart = mergePolygons([box(0, 0, 100, 100), box(101, 0, 100, 100)]);
    expect(apart).toHaveLength(2);
    apart.forEach((ring) => expect(calculateArea(ring)).toBeCloseTo(ACRES_PER_HECTARE, 2));
  });

  it('keeps only the outer square of a square and one inside it, unsimplified', () => {
    const outer = box(0, 0, 100, 100);
    const merged = mergePolygons([box(10, 10, 20, 20), outer]);
    // Once the inner square is dropped one polygon is left, and it is returned before any
    // simplifying. The comparison holds because the merge has also closed outer in place.
    expect(merged).toEqual([outer]);
  });

  it('drops a part of 0.01 acre or less from a result of several', () => {
    // 6 m × 6 m is 36 m², under 0.01 acre (40.47 m²).
    const merged = mergePolygons([box(0, 0, 100, 100), box(300, 0, 100, 100), box(600, 0, 6, 6)]);
    // Three rings went in and two were kept, so the merge runs a second time, and stops there
    // because two in gives two out.
    expect(merged).toHaveLength(2);
  });

  it('unites overlapping rings, and repairs a crossed ring before uniting', () => {
    const crossed = [at(0, 0), at(100, 100), at(100, 0), at(0, 100)];
    const merged = mergePolygons([crossed, box(0, 0, 100, 50)]);
    // Both lobes of the bow tie stand on the rectangle: half of each lies above it.
    expect(merged).toHaveLength(1);
    // The bow tie covers 5000 m², half of it above the 50 m line. Added to the rectangle's 5000 m²
    // that makes 7500 m², or 0.75 hectare.
    expect(calculateArea(merged[0])).toBeCloseTo(0.75 * ACRES_PER_HECTARE, 2);
  });

  it('closes the given rings in place', () => {
    const ring = box(0, 0, 100, 100);
    mergePolygons([ring, box(100, 0, 100, 100)]);
    expect(ring).toHaveLength(5);
    expect(ring[4]).toBe(ring[0]);
  });

  it('gives nothing for nothing', () => {
    expect(mergePolygons([])).toEqual([]);
  });
});

describe('difference', () => {
  it('gives back the first ring itself when the two cannot meet', () => {
    const a = box(0, 0, 100, 100);
    const result = differencePolygons(a, box(500, 0, 100, 100));
    expect(result).toHaveLength(1);
    // The bounding boxes are apart, so the caller's own array comes back, not a rebuilt outline.
    expect(result[0]).toBe(a);
    // Boxes that touch along an edge do not count as meeting, because the overlap test uses strict
    // comparisons.
    expect(differencePolygons(a, box(100, 0, 100, 100))[0]).toBe(a);
  });

  it('leaves nothing of a ring that the second covers', () => {
    expect(differencePolygons(box(10, 10, 50, 50), box(0, 0, 100, 100))).toEqual([]);
    // Identical squares pass the box test, as each box contains the other, and the subtraction
    // then leaves nothing.
    expect(differencePolygons(box(0, 0, 100, 100), box(0, 0, 100, 100))).toEqual([]);
  });

  it('keeps what is left, and only parts over 0.01 acre', () => {
    const half = differencePolygons(box(0, 0, 100, 100), box(50, -10, 100, 120));
    expect(half).toHaveLength(1);
    expect(calculateArea(half[0])).toBeCloseTo(ACRES_PER_HECTARE / 2, 3);

    // Covering the south half but a 6 m × 6 m corner leaves that corner (36 m², under 0.01
    // acre) and the north half.
    const notched = [at(6, -10), at(110, -10), at(110, 50), at(-10, 50), at(-10, 6), at(6, 6)];
    const rest = differencePolygons(box(0, 0, 100, 100), notched);
    // The subtraction leaves two parts, and the area filter removes the 36 m² corner.
    expect(rest).toHaveLength(1);
    expect(calculateArea(rest[0])).toBeCloseTo(ACRES_PER_HECTARE / 2, 3);
  });

  it('closes both rings in place', () => {
    const a = box(0, 0, 100, 100);
    const b = box(50, 0, 100, 100);
    differencePolygons(a, b);
    expect(a).toHaveLength(5);
    expect(b).toHaveLength(5);
  });
});

describe('intersection', () => {
  // Puts console.error back after each test, so the silenced logger does not carry over to the
  // next one.
  afterEach(() => vi.restoreAllMocks());
  // The intersection takes coordinates as they are and does not close rings, so the closing point
  // is added here, in [lng, lat] order.
  const polygon = (ring: LatLngLike[]) => ({
    type: 'Polygon' as const,
    coordinates: [[...ring, ring[0]].map((p) => [p.lng, p.lat])],
  });

  it('is a polygon, a multipolygon or nothing', () => {
    const one = multiPolygonIntersect(polygon(box(0, 0, 100, 100)), polygon(box(50, 50, 100, 100)));
    expect(one?.geometry.type).toBe('Polygon');

    const comb = polygon([
      at(0, 0),
      at(100, 0),
      at(100, 100),
      at(60, 100),
      at(60, 20),
      at(40, 20),
      at(40, 100),
      at(0, 100),
    ]);
    // The strip spans heights 50 to 70, above the comb's joining base that ends at 20, so it cuts
    // the two prongs separately.
    const two = multiPolygonIntersect(comb, polygon(box(-10, 50, 120, 20)));
    expect(two?.geometry.type).toBe('MultiPolygon');
    expect(two?.geometry.coordinates).toHaveLength(2);

    expect(multiPolygonIntersect(polygon(box(0, 0, 100, 100)), polygon(box(300, 0, 100, 100)))).toBeNull();
  });

  it('takes multipolygons on either side, as features or geometries', () => {
    const parts = {
      type: 'Feature' as const,
      properties: {},
      geometry: {
        type: 'MultiPolygon' as const,
        coordinates: [polygon(box(0, 0, 100, 100)).coordinates, polygon(box(300, 0, 100, 100)).coordinates],
      },
    };
    // Reaches from x = 50 to 350 and so overlaps the east half of the first part and the west half
    // of the second.
    const across = polygon(box(50, 0, 300, 50));
    const left = multiPolygonIntersect(parts, across);
    const right = multiPolygonIntersect(across, parts);
    expect(left?.geometry.type).toBe('MultiPolygon');
    // Equal down to the order of coordinates, because a polygon given first is swapped with the
    // multipolygon and the same steps run.
    expect(right?.geometry.coordinates).toEqual(left?.geometry.coordinates);
    // Touches one of the two parts, so the single piece is given as a plain polygon.
    expect(multiPolygonIntersect(parts, polygon(box(0, 0, 10, 10)))?.geometry.type).toBe('Polygon');
    // Lies in the space between the parts, from x = 150 to 160.
    expect(multiPolygonIntersect(parts, polygon(box(150, 0, 10, 10)))).toBeNull();
  });

  it('refuses other geometry kinds, logging the error', () => {
    // Keeps the expected error out of the test output while recording the call.
    const log = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const line = {
      type: 'LineString',
      coordinates: [
        [0, 0],
        [1, 1],
      ],
    } as never;
    expect(() => multiPolygonIntersect(line, polygon(square(LAT, WEST, 10)))).toThrow(
      'poly1 and poly2 must be either polygons or multiPolygons',
    );
    expect(log).toHaveBeenCalled();
  });
});
