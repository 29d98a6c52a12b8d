/*
 * Exercises cutting a field outline with a drawn line or another polygon, on a 200 m by 100 m
 * rectangle whose pieces are easy to predict. Points are given in metres, turned into degrees and
 * passed either as plain rings to cutPolygonWithLine or as GeoJSON features to the two lower-level
 * functions. cutPolygonWithLine runs those two in sequence, snapping the line's ends before
 * geometryCut, so the later groups test its steps alone. Areas are compared with that of the uncut
 * rectangle to show that no land is lost along the cut.
 */
import type { Feature, LineString, Polygon } from 'geojson';
import { describe, expect, it } from 'vitest';
import { cutPolygonWithLine, geometryCut, snapInteriorLineStringEndsToPolygon } from './cut';
import type { LatLngLike } from './geometry-types';
import { calculateArea, toPositions } from './rings';
import { latDegrees, lngDegrees, rectangle } from './test-shapes';

const LAT = 45;
const WEST = -93;
const FOOT = 0.3048;
/**
 * Metres east (x) and north (y) of the rectangle's south-west corner; negative values lie outside
 * it.
 */
const at = (x: number, y: number): LatLngLike => ({ lat: LAT + latDegrees(y), lng: WEST + lngDegrees(x, LAT) });
/** A 200 m × 100 m rectangle with its south-west corner at (0, 0) in metres. */
const field = () => rectangle(LAT, WEST, 200, 100);
const ACRES = calculateArea(field());

function lineFeature(points: LatLngLike[]): Feature<LineString> {
  return { type: 'Feature', properties: {}, geometry: { type: 'LineString', coordinates: toPositions(points) } };
}

/**
 * Repeats the first point at the end because the outline is walked by consecutive pairs, so an
 * open ring would lack its last side.
 */
function polygonFeature(ring: LatLngLike[]): Feature<Polygon> {
  return {
    type: 'Feature',
    properties: { name: 'North 40' },
    geometry: { type: 'Polygon', coordinates: [toPositions([...ring, ring[0]])] },
  };
}

describe('cutting a polygon with a drawn line', () => {
  it('splits a rectangle crossed side to side into two rings that share the line exactly', () => {
    const x = at(80, 0).lng;
    const pieces = cutPolygonWithLine(field(), [at(80, -20), at(80, 120)], 18);
    expect(pieces).toHaveLength(2);
    for (const ring of pieces) {
      // Strict equality on purpose: vertices left by the cut-out band must be moved onto the very
      // crossing points. The Set drops the closing vertex, which repeats the first.
      const onLine = new Set(ring.filter((p) => p.lng === x).map((p) => p.lat));
      expect([...onLine].sort()).toEqual([at(0, 0).lat, at(0, 100).lat]);
    }
    expect(calculateArea(pieces[0]) + calculateArea(pieces[1])).toBeCloseTo(ACRES, 4);
    // The line stands 80 m from the west side, so the smaller piece holds 80/200 of the area.
    expect(Math.min(...pieces.map(calculateArea))).toBeCloseTo((ACRES * 80) / 200, 3);
  });

  it('snaps ends that stop 10 ft short of the outline at zoom 18', () => {
    // The tolerance at zoom 18 is 1 / (0.001 × 2^18) miles, about 6.1 m, so a gap of 3.048 m is
    // closed.
    const shortOfEdge = 10 * FOOT;
    const pieces = cutPolygonWithLine(field(), [at(80, shortOfEdge), at(80, 100 - shortOfEdge)], 18);
    expect(pieces).toHaveLength(2);
    expect(calculateArea(pieces[0]) + calculateArea(pieces[1])).toBeCloseTo(ACRES, 4);
  });

  it('does not reach the outline from 10 ft at zoom 20, so nothing is cut', () => {
    const ring = field();
    const shortOfEdge = 10 * FOOT;
    // Two zoom levels further in, the tolerance is a quarter, about 1.5 m. Both points lie inside
    // and too far from the outline, so both are dropped and no line remains to cut with.
    const pieces = cutPolygonWithLine(ring, [at(80, shortOfEdge), at(80, 100 - shortOfEdge)], 20);
    expect(pieces).toEqual([ring]);
    expect(pieces[0]).toBe(ring);
  });

  it('follows a bent line, sharing its bend', () => {
    const bend = at(120, 50);
    const pieces = cutPolygonWithLine(field(), [at(80, -10), bend, at(80, 110)], 18);
    expect(pieces).toHaveLength(2);
    // Crossings alone would not include the bend; geometryCut adds the line's inner vertices to
    // its snap targets.
    pieces.forEach((ring) => expect(ring).toContainEqual(bend));
    expect(calculateArea(pieces[0]) + calculateArea(pieces[1])).toBeCloseTo(ACRES, 4);
  });

  it('gives back the ring itself for a one-point line, closed in place', () => {
    const ring = field();
    const pieces = cutPolygonWithLine(ring, [at(80, 50)], 18);
    expect(pieces).toEqual([ring]);
    expect(pieces[0]).toBe(ring);
    // The ring is closed before the line's length is checked, so even this early return leaves the
    // caller's array with its fifth, closing point.
    expect(ring).toHaveLength(5);
  });

  it('leaves a polygon the line misses whole', () => {
    const pieces = cutPolygonWithLine(field(), [at(300, -10), at(300, 110)], 18);
    expect(pieces).toHaveLength(1);
    expect(calculateArea(pieces[0])).toBeCloseTo(ACRES, 6);
  });
});

describe('snapping line ends', () => {
  it('pulls a near end onto the outline and trims a tail drawn deep inside', () => {
    // Starts outside, crosses, wanders 50 m inside; its last point is far from the outline.
    const line = lineFeature([at(80, -10), at(80, 50), at(120, 50)]);
    snapInteriorLineStringEndsToPolygon(line, polygonFeature(field()), 18);
    // Trimming from the far end drops (120, 50) and (80, 50), each 50 m from the nearest side, and
    // stops at (80, -10), which is outside. One point is left, too few for a cut.
    expect(line.geometry.coordinates).toEqual(toPositions([at(80, -10)]));

    const near = lineFeature([at(80, -10), at(80, 100 - 3)]);
    snapInteriorLineStringEndsToPolygon(near, polygonFeature(field()), 18);
    // The end 3 m short is within tolerance and moves to the top side. It is still at index 1
    // because the line is reversed twice.
    const [lng, lat] = near.geometry.coordinates[1];
    expect(lat).toBeCloseTo(at(0, 100).lat, 12);
    expect(lng).toBeCloseTo(at(80, 0).lng, 12);
  });
});

describe('geometryCut', () => {
  it("hands each piece the polygon's properties", () => {
    const cut = geometryCut(polygonFeature(field()), lineFeature([at(80, -10), at(80, 110)]));
    expect(cut?.features).toHaveLength(2);
    cut?.features.forEach((piece) => expect(piece.properties).toEqual({ name: 'North 40' }));
  });

  it('takes a polygon as the cutter, and gives nothing when it covers everything', () => {
    // A strip from y = 40 to 60 that overhangs both sides by 10 m, leaving one piece below and one
    // above.
    const hole = polygonFeature(rectangle(at(0, 40).lat, at(-10, 40).lng, 220, 20));
    expect(geometryCut(polygonFeature(field()), hole)?.features).toHaveLength(2);
    const cover = polygonFeature(rectangle(at(0, -10).lat, at(-10, -10).lng, 220, 120));
    expect(geometryCut(polygonFeature(field()), cover)).toBeNull();
  });
});
