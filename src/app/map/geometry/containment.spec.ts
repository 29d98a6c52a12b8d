/*
 * Runs the containment, overlap, self-intersection and matching tests on small shapes placed in
 * metres around a 100 m field. Several of the tested functions close the rings they receive by
 * appending to the caller's array, so shapes come from functions and each case gets arrays of its
 * own. The tables concentrate on the borders between answers: shared edges, thin overhangs, areas
 * near the allowed share, and rings that are too short or cross themselves.
 */
import { describe, expect, it } from 'vitest';
import {
  coordinatesMatch,
  doesPolygonContainLine,
  doesPolygonContainPoint,
  doesPolygonContainPolygon,
  doesPolygonOverlapPolygon,
  doesPolygonSelfIntersect,
} from './containment';
import type { LatLngLike } from './geometry-types';
import { latDegrees, lngDegrees, rectangle, square } from './test-shapes';

const LAT = 45;
const WEST = -93;
/**
 * Scaled at the one latitude whatever the y, so points with equal x share a longitude and
 * north-south edges stay exactly aligned.
 */
const east = (metres: number) => WEST + lngDegrees(metres, LAT);
const north = (metres: number) => LAT + latDegrees(metres);
const at = (x: number, y: number): LatLngLike => ({ lat: north(y), lng: east(x) });

/** A 100 m square field with its south-west corner at (0, 0) in metres. */
const field = () => square(LAT, WEST, 100);
/** A w × h metre rectangle whose south-west corner is x, y metres from the field's. */
const box = (x: number, y: number, w: number, h: number) => rectangle(north(y), east(x), w, h);

describe('polygon in polygon', () => {
  // An undefined share selects the default. Shifting the square by 1 m leaves 99 / 100 = 0.99
  // inside, which passes by default; shifting it by 10 m leaves 0.9, which passes only at 0.8. At
  // share 1 the area ratio is never consulted, so a 5 cm overhang fails although about 0.9994 of
  // the ring is inside.
  it.each([
    ['the same ring', field(), field(), undefined, true],
    ['a square well inside', field(), box(10, 10, 50, 50), undefined, true],
    ['a square sharing two sides with the outer ring', field(), box(0, 0, 30, 100), undefined, true],
    ['a rectangle that only touches along an edge', field(), box(100, 0, 50, 100), undefined, false],
    ['a square far away', field(), box(500, 500, 10, 10), undefined, false],
    ['a larger ring around the outer one', field(), box(-10, -10, 120, 120), undefined, false],
    ['a ring 99% inside, at the default share', field(), box(1, 0, 100, 100), undefined, true],
    ['a ring 90% inside, at the default share', field(), box(10, 0, 100, 100), undefined, false],
    ['a ring 99% inside, at share 1', field(), box(1, 0, 100, 100), 1, false],
    ['a ring poking out by 5 cm, at share 1', field(), box(10, 10, 90.05, 50), 1, false],
    ['a ring 90% inside, at share 0.8', field(), box(10, 0, 100, 100), 0.8, true],
  ])('%s', (_, outer, inner, share, expected) => {
    expect(doesPolygonContainPolygon(outer, inner, share)).toBe(expected);
  });

  it('closes both rings in place', () => {
    const outer = field();
    const inner = box(10, 10, 50, 50);
    doesPolygonContainPolygon(outer, inner);
    expect(outer).toHaveLength(5);
    // Identity, not equality: the closing point is the first point object itself, so changing one
    // changes the other.
    expect(outer[4]).toBe(outer[0]);
    expect(inner).toHaveLength(5);
  });

  it('answers false, without raising, for rings too short or not numbers', () => {
    expect(doesPolygonContainPolygon(field(), field().slice(0, 2))).toBe(false);
    // Three points pass the first length check, so the false has to come from a later step or from
    // the outer catch.
    expect(doesPolygonContainPolygon(field(), [at(1, 1), at(2, 2), { lat: NaN, lng: NaN }])).toBe(false);
  });

  it('judges a crossed inner ring by its area', () => {
    // The diagonals cross at (35, 35), leaving two triangles of 625 m² each. Both lie within the
    // field, so subtracting the field leaves nothing and the strict test succeeds before any share
    // is computed.
    const bowTie = [at(10, 10), at(60, 60), at(60, 10), at(10, 60)];
    expect(doesPolygonContainPolygon(field(), bowTie)).toBe(true);
  });
});

describe('point in polygon', () => {
  // The outline case holds because booleanPointInPolygon counts the boundary as inside unless told
  // otherwise.
  it.each([
    ['inside', at(50, 50), true],
    ['on the outline', at(100, 50), true],
    ['outside', at(150, 50), false],
  ])('a point %s', (_, point, expected) => {
    expect(doesPolygonContainPoint(field(), point)).toBe(expected);
  });

  it('needs a ring of at least three points, and closes it in place', () => {
    const ring = field();
    doesPolygonContainPoint(ring, at(50, 50));
    expect(ring).toHaveLength(5);
    // Even when closed, two points stay below the four required, although the tested point lies
    // midway between them.
    expect(doesPolygonContainPoint([at(0, 0), at(100, 100)], at(50, 50))).toBe(false);
  });
});

describe('line in polygon', () => {
  // The notch is a V open to the north with its tip at (50, 40). At y = 80 it spans x from about
  // 43.3 to 56.7, so the line there is cut into three pieces and the middle one, judged at (50,
  // 80), is outside. At y = 20 the line passes below the tip.
  const notch = () => [at(0, 0), at(100, 0), at(100, 100), at(60, 100), at(50, 40), at(40, 100), at(0, 100)];

  // Pieces whose middle is on the outline are skipped, neither failing the line nor counting as
  // inside, which is why a line along the edge ends up false while one that merely starts on it is
  // true.
  it.each([
    ['a line inside', field(), [at(10, 10), at(90, 90)], true],
    ['a line from the outline inwards', field(), [at(0, 50), at(50, 50)], true],
    ['a line across, touching both sides', field(), [at(0, 50), at(100, 50)], true],
    ['a line that only follows the outline', field(), [at(0, 0), at(100, 0)], false],
    ['a line leaving the polygon', field(), [at(50, 50), at(150, 50)], false],
    ['a line whose ends are inside but that crosses a notch', notch(), [at(20, 80), at(80, 80)], false],
    ['a line beside the notch', notch(), [at(20, 20), at(80, 20)], true],
  ])('%s', (_, ring, line, expected) => {
    expect(doesPolygonContainLine(ring, line)).toBe(expected);
  });

  it('needs two line points', () => {
    expect(doesPolygonContainLine(field(), [at(50, 50)])).toBe(false);
  });
});

describe('overlap', () => {
  // The order of the arguments matters: a small square within the field gives true as the second
  // ring and false as the first. Squares sharing an edge have no common area, so they do not
  // overlap.
  it.each([
    ['overlapping squares', field(), box(50, 50, 100, 100), true],
    ['the first holding the second', field(), box(10, 10, 20, 20), true],
    ['the first inside the second', box(10, 10, 20, 20), field(), false],
    ['squares sharing an edge', field(), box(100, 0, 100, 100), false],
    ['squares apart', field(), box(200, 0, 100, 100), false],
  ])('%s', (_, first, second, expected) => {
    expect(doesPolygonOverlapPolygon(first, second)).toBe(expected);
  });
});

describe('self-intersection', () => {
  // The doubled vertex makes an edge of zero length, which must not be taken for a crossing. The
  // bow tie really crosses, at (50, 50).
  it.each([
    ['a square', field(), false],
    ['a bow tie', [at(0, 0), at(100, 100), at(100, 0), at(0, 100)], true],
    ['a square with a doubled vertex', [at(0, 0), at(100, 0), at(100, 0), at(100, 100), at(0, 100)], false],
    ['too few points to cross', [at(0, 0), at(100, 0)], false],
  ])('%s', (_, ring, expected) => {
    expect(doesPolygonSelfIntersect(ring)).toBe(expected);
  });
});

describe('matching outlines', () => {
  const ring = () => [at(0, 0), at(100, 0), at(100, 100), at(0, 100)];

  // Points are compared index by index, so another start or direction fails even for the same
  // shape. Values are rounded to a grid rather than compared within a tolerance: at 5 digits
  // 1.000004 and 1.000006 become 1.00000 and 1.00001 and differ, despite being closer than one
  // step.
  it.each([
    ['a ring and its closed copy', ring(), [...ring(), ring()[0]], undefined, true],
    ['the same ring started at another vertex', ring(), [...ring().slice(1), ring()[0]], undefined, false],
    ['the same ring the other way round', ring(), [...ring()].reverse(), undefined, false],
    [
      'rings apart by less than the tenth decimal',
      ring(),
      ring().map((p) => ({ lat: p.lat + 1e-12, lng: p.lng })),
      undefined,
      true,
    ],
    [
      'rings apart in the sixth decimal',
      ring(),
      ring().map((p) => ({ lat: p.lat + 1e-6, lng: p.lng })),
      undefined,
      false,
    ],
    [
      'rings apart in the sixth decimal, at 5 digits',
      ring(),
      ring().map((p) => ({ lat: p.lat + 1e-6, lng: p.lng })),
      5,
      true,
    ],
  ])('%s', (_, a, b, digits, expected) => {
    expect(coordinatesMatch(a, b, digits)).toBe(expected);
  });

  it('leaves both rings as they were', () => {
    const a = ring();
    coordinatesMatch(a, ring());
    // Still four points, because the closing point goes onto a copy, unlike in the containment
    // functions.
    expect(a).toHaveLength(4);
  });
});
