/*
 * Pins down the ring helpers: closing, area in acres, length in feet, orientation, centre and
 * envelope. A recurring theme is ownership, because closePolygon, getCentroid and the envelope
 * functions append to the caller's array, while calculateArea and calculateLength work on a copy.
 * Several tests therefore check the length of the input after the call as well as the result.
 */
import turfArea from '@turf/area';
import { describe, expect, it } from 'vitest';
import {
  calculateArea,
  calculateLength,
  closePolygon,
  getCentroid,
  getEnvelope,
  getEnvelopeOfPolygons,
  isClockwise,
  isPolygon,
} from './rings';
import { square } from './test-shapes';

describe('closing rings', () => {
  const a = { lat: 45, lng: -93 };
  const b = { lat: 45.001, lng: -93 };
  const c = { lat: 45.001, lng: -92.999 };

  it("appends the list's own first point object, and nothing to a closed ring", () => {
    const ring = [a, b, c];
    expect(closePolygon(ring)).toBe(ring);
    expect(ring).toEqual([a, b, c, a]);
    // Identity matters here, not just equality: code that puts the ring's points in a set relies
    // on the closing entry being the same object.
    expect(ring[3]).toBe(a);
    expect(new Set(ring).size).toBe(3);
    closePolygon(ring);
    expect(ring).toHaveLength(4);
  });

  it('treats three points whose third repeats the first as not closed yet', () => {
    // A closed ring needs at least four entries, so matching ends alone are not enough and the
    // first point is added once more.
    const ring = [a, b, a];
    closePolygon(ring);
    expect(ring).toEqual([a, b, a, a]);
  });

  it('counts an equal copy of the first point as closing', () => {
    // Closedness is judged by comparing coordinates, so a separate object with the same values
    // already closes the ring.
    const ring = [a, b, c, { lat: a.lat, lng: a.lng }];
    closePolygon(ring);
    expect(ring).toHaveLength(4);
    expect(isPolygon(ring)).toBe(true);
    expect(isPolygon([a, b, c])).toBe(false);
  });

  it('leaves an empty list empty', () => {
    expect(closePolygon([])).toEqual([]);
  });
});

describe('area in acres', () => {
  const ring = square(45, -93, 100);

  it('is the geodesic area divided by 4046.86, the same for closed and unclosed rings', () => {
    const closed = [...ring, ring[0]];
    const squareMetres = turfArea({ type: 'Polygon', coordinates: [closed.map((p) => [p.lng, p.lat])] });
    // A precision of -1 allows a difference of up to 5 m².
    expect(squareMetres).toBeCloseTo(10000, -1);
    expect(calculateArea(ring)).toBe(squareMetres / 4046.86);
    expect(calculateArea(closed)).toBe(calculateArea(ring));
    expect(ring).toHaveLength(4);
  });

  it('gives a triangle its own area and fewer points none', () => {
    expect(calculateArea(ring.slice(0, 3))).toBeCloseTo(calculateArea(ring) / 2, 4);
    // Two points close to three entries, below the four that a ring needs, so the area is 0
    // without being computed.
    expect(calculateArea(ring.slice(0, 2))).toBe(0);
    expect(calculateArea(null)).toBe(0);
  });
});

describe('length in feet', () => {
  const ring = square(45, -93, 100);

  it('counts three sides of an unclosed square, four when closed, at 3280.84 ft per km', () => {
    const side = 100 * 3.28084;
    // Each side is 328.084 ft, so three make about 984.3 ft and four about 1312.3 ft, checked to
    // within half a foot.
    expect(calculateLength(ring)).toBeCloseTo(3 * side, 0);
    expect(calculateLength(ring, true)).toBeCloseTo(4 * side, 0);
    expect(ring).toHaveLength(4);
  });

  it('is 0 for fewer than two points', () => {
    expect(calculateLength(ring.slice(0, 1))).toBe(0);
    // Closing a single point gives two equal ones, so this 0 is a measured length rather than the
    // early return.
    expect(calculateLength(ring.slice(0, 1), true)).toBe(0);
    expect(calculateLength(undefined)).toBe(0);
  });
});

describe('orientation', () => {
  it.each([
    ['map points anticlockwise', square(45, -93, 100), false],
    ['map points clockwise', [...square(45, -93, 100)].reverse(), true],
    [
      'positions clockwise',
      [
        [0, 0],
        [0, 1],
        [1, 1],
        [1, 0],
      ],
      true,
    ],
    [
      'map points on the equator, clockwise',
      [
        { lat: 0, lng: 0 },
        { lat: 1, lng: 0 },
        { lat: 1, lng: 1 },
        { lat: 0, lng: 1 },
      ],
      true,
    ],
  ])('reads %s', (_, ring, clockwise) => {
    // For the clockwise unit square the sum of (x2 − x1)(y2 + y1) is 0 + 2 + 0 + 0 = 2, and a
    // positive sum means clockwise.
    expect(isClockwise(ring as never)).toBe(clockwise);
  });

  it('has no answer for no points', () => {
    expect(isClockwise([])).toBeUndefined();
    expect(isClockwise(null)).toBeUndefined();
  });
});

describe('centre and envelope', () => {
  it('finds the centre of mass, not the mean of the vertices, and closes the ring', () => {
    // An L shape: the extra vertices on one arm pull the vertex mean away from the mass centre.
    const ring = [
      { lat: 0, lng: 0 },
      { lat: 0, lng: 2 },
      { lat: 0.5, lng: 2 },
      { lat: 1, lng: 2 },
      { lat: 1, lng: 1 },
      { lat: 2, lng: 1 },
      { lat: 2, lng: 0 },
    ];
    const centre = getCentroid(ring)!;
    // The L is a 2 × 1 bar plus a 1 × 1 block: (2 × 1 + 1 × 0.5) / 3 = 5/6. The vertex mean would
    // give a longitude of 8/7.
    expect(centre.lng).toBeCloseTo(5 / 6, 10);
    expect(centre.lat).toBeCloseTo(5 / 6, 10);
    expect(ring).toHaveLength(8);
  });

  it('gives a single point as its own centre', () => {
    // With no area to weight by, the mean of the vertices is returned.
    expect(getCentroid([{ lat: 45.5, lng: -93.25 }])).toEqual({ lat: 45.5, lng: -93.25 });
    expect(getCentroid([])).toBeNull();
  });

  it('draws the envelope as a closed rectangle of five points, scaled about its centre', () => {
    const triangle = [
      { lat: 1, lng: 1 },
      { lat: 3, lng: 2 },
      { lat: 2, lng: 5 },
    ];
    expect(getEnvelope(triangle)).toEqual([
      { lat: 1, lng: 1 },
      { lat: 1, lng: 5 },
      { lat: 3, lng: 5 },
      { lat: 3, lng: 1 },
      { lat: 1, lng: 1 },
    ]);
    expect(triangle).toHaveLength(4);
    const box = getEnvelopeOfPolygons(
      [
        triangle,
        [
          { lat: 0, lng: 3 },
          { lat: 0.5, lng: 3 },
          { lat: 0.5, lng: 4 },
        ],
      ],
      2,
    );
    // The joint box runs from 1 to 5 in longitude and 0 to 3 in latitude. Doubling it about the
    // centre (3, 1.5) gives -1 to 7 and -1.5 to 4.5.
    expect(box[0]).toEqual({ lat: -1.5, lng: -1 });
    expect(box[2]).toEqual({ lat: 4.5, lng: 7 });
  });
});
