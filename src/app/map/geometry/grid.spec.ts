/*
 * Checks the grid functions on a small field near latitude 45, laid out in metres and turned into
 * degrees. The first tests snap single points with getGridLocation; the later ones list the
 * lattice points of whole polygons. Both use an origin 50 m inside the field's south-west corner
 * and mostly 2.5-acre cells about 100.6 m wide, so the expected counts and offsets can be worked
 * out by hand.
 */
import { describe, expect, it } from 'vitest';
import { doesPolygonContainPoint } from './containment';
import { geodesicDistanceMetres } from './earth';
import type { LatLngLike } from './geometry-types';
import { getGriddedPointsWithinPolygons, getGridLocation, type PolygonLayerLike } from './grid';
import { latDegrees, lngDegrees, square } from './test-shapes';
import { gridCellSideMetres } from './units';

const LAT = 45;
const WEST = -93;
const at = (x: number, y: number): LatLngLike => ({ lat: LAT + latDegrees(y), lng: WEST + lngDegrees(x, LAT) });
const origin = at(50, 50);

/** Stands in for a map polygon layer. */
function layer(ring: LatLngLike[]): PolygonLayerLike & { ring: LatLngLike[] } {
  // Corners are worked out once from the ring as given. Closing the ring later adds a repeat of
  // its first point, which cannot change them.
  const lats = ring.map((p) => p.lat);
  const lngs = ring.map((p) => p.lng);
  return {
    ring,
    getBounds: () => ({
      getSouthWest: () => ({ lat: Math.min(...lats), lng: Math.min(...lngs) }),
      getNorthEast: () => ({ lat: Math.max(...lats), lng: Math.max(...lngs) }),
    }),
    // Hands out the same array each time, so a ring closed in place by the code under test shows
    // up in the test's own ring.
    getLatLngs: () => [ring],
  };
}

describe('cell size', () => {
  it('is 208.71 ft × √acres', () => {
    expect(gridCellSideMetres(2.5)).toBeCloseTo(100.6, 1);
    expect(gridCellSideMetres(1)).toBe(208.71 / 3.28084);
  });
});

describe('nearest grid point', () => {
  it.each([
    ['north', at(50, 90)],
    ['south-west', at(10, 10)],
    ['east', at(95, 50)],
  ])('is the origin for a point within half a cell to the %s', (_, point) => {
    // Half a cell is about 50.3 m and the offsets here are 40 m and 45 m, so both axes round to 0
    // cells and the origin comes back exactly.
    expect(getGridLocation(point, 2.5, 0, origin)).toEqual(origin);
  });

  it('steps a whole cell by the flat 111111.1 m per degree', () => {
    const side = gridCellSideMetres(2.5);
    const grid = getGridLocation(at(50, 50 + 1.2 * side), 2.5, 0, origin);
    expect(grid.lng).toBe(origin.lng);
    expect(grid.lat).toBeCloseTo(origin.lat + side / 111111.1, 12);
    // 2.1 cells west rounds to 2. The longitude step is widened by the cosine of the origin's
    // latitude, not the point's.
    const west = getGridLocation(at(50 - 2.1 * side, 50), 2.5, 0, origin);
    expect(west.lng).toBeCloseTo(origin.lng - (2 * side) / (111111.1 * Math.cos((origin.lat * Math.PI) / 180)), 12);
  });

  it('lays a turned grid out from the origin, each of its points its own nearest', () => {
    const grid = getGridLocation(at(300, 180), 2.5, 30, origin);
    const again = getGridLocation(grid, 2.5, 30, origin);
    expect(again.lat).toBeCloseTo(grid.lat, 9);
    expect(again.lng).toBeCloseTo(grid.lng, 9);
    const unturned = getGridLocation(at(300, 180), 2.5, 0, origin);
    expect(Math.abs(unturned.lat - grid.lat) + Math.abs(unturned.lng - grid.lng)).toBeGreaterThan(1e-5);
  });
});

describe('grid points inside polygons', () => {
  // The search steps come from great-circle distances while the lattice uses the flat
  // 111111.1 m per degree, so found points sit within a metre of the lattice, not on it.
  it('lists the lattice points inside, column by column from the south-west', () => {
    const field = layer(square(LAT, WEST, 500));
    const points = getGriddedPointsWithinPolygons([field], 2.5, 0, origin);
    // From 50 m in steps of 100.6 m, the positions 50, 151, 251, 352 and 452 fall within 500 m,
    // giving 5 × 5 points; index 5 therefore starts the second column.
    expect(points).toHaveLength(25);
    expect(geodesicDistanceMetres(points[0], origin)).toBeLessThan(1);
    expect(points[1].lat).toBeGreaterThan(points[0].lat);
    expect(points[1].lng).toBe(points[0].lng);
    expect(points[5].lng).toBeGreaterThan(points[0].lng);
    expect(points[5].lat).toBe(points[0].lat);
    expect(field.ring).toHaveLength(5);
    expect(field.ring[4]).toBe(field.ring[0]);
  });

  it('counts a point inside two polygons once, and finds none without bounds', () => {
    const field = square(LAT, WEST, 500);
    // The copied array holds the same corners, so each lattice point lies in both polygons yet is
    // pushed once.
    expect(getGriddedPointsWithinPolygons([layer(field), layer([...field])], 2.5, 0, origin)).toHaveLength(25);
    expect(getGriddedPointsWithinPolygons([{}], 2.5, 0, origin)).toEqual([]);
  });

  it('turns the lattice with the grid', () => {
    const field = square(LAT, WEST, 500);
    const points = getGriddedPointsWithinPolygons([layer(field)], 2.5, 30, origin);
    // The field's area divided by the cell's is about 24.7; the range leaves room for points
    // gained or lost at the edges.
    expect(points.length).toBeGreaterThan(18);
    expect(points.length).toBeLessThan(32);
    for (const point of points) {
      expect(doesPolygonContainPoint(field, point)).toBe(true);
      expect(geodesicDistanceMetres(getGridLocation(point, 2.5, 30, origin), point)).toBeLessThan(1.5);
    }
  });
});
