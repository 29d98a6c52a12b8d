/*
 * Checks the buffer functions by measuring their results in square metres, against figures worked
 * out by hand or against the input's own area. Shapes are laid out as metre offsets from one point
 * at latitude 45 and turned into degrees. Where parts may merge, the number of polygons is
 * checked, since closing a thin gap hardly changes the area.
 */
import turfArea from '@turf/area';
import { describe, expect, it } from 'vitest';
import { bandAroundLines, bufferPolygon, closeGaps, repairPolygon } from './buffer';
import { translateLocation } from './earth';
import type { MultiPolygonCoordinates, Position } from './geometry-types';
import { toPositions } from './rings';
import { latDegrees, lngDegrees, rectangle } from './test-shapes';

const LAT = 45;
const WEST = -93;
const box = (x: number, y: number, w: number, h: number): Position[][] => {
  const ring = toPositions(rectangle(LAT + latDegrees(y), WEST + lngDegrees(x, LAT), w, h));
  return [[...ring, ring[0]]];
};
const area = (geometry: MultiPolygonCoordinates | Position[][]) =>
  turfArea(
    Array.isArray(geometry[0]?.[0]?.[0])
      ? { type: 'MultiPolygon', coordinates: geometry as MultiPolygonCoordinates }
      : { type: 'Polygon', coordinates: geometry as Position[][] },
  );

describe('small metric buffers', () => {
  it('bands a straight line by the width on each side, with rounded ends', () => {
    const line = toPositions([
      { lat: LAT, lng: WEST },
      { lat: LAT, lng: WEST + lngDegrees(10, LAT) },
    ]);
    const band = bandAroundLines([line], 0.1);
    // 10 m × 0.2 m plus two end caps of nearly π × 0.1².
    expect(area(band)).toBeGreaterThan(2 + 0.02);
    // Each end adds half an eight-sided disc, together 2√2 × 0.1² ≈ 0.028 m², just under the full
    // circle's 0.031.
    expect(area(band)).toBeLessThan(2 + Math.PI * 0.01 + 0.001);
  });

  it('grows and shrinks a square by the width, keeping its corners', () => {
    const square = box(0, 0, 100, 100);
    expect(area(bufferPolygon(square, 0.1))).toBeCloseTo(100.2 * 100.2, 0);
    expect(area(bufferPolygon(square, -0.1))).toBeCloseTo(99.8 * 99.8, 0);
    const closed = closeGaps(square, 0.1);
    expect(closed).toHaveLength(1);
    expect(area(closed)).toBeCloseTo(area(square), 1);
  });

  it('bridges a gap narrower than twice the width, and not a wider one', () => {
    const pair = (gap: number) => repairPolygon([box(0, 0, 50, 50), box(50 + gap, 0, 50, 50)]);
    // Growing by 0.1 on both sides makes the squares overlap by 0.15 m, so they fuse; at 0.5
    // apart, 0.3 m stays open.
    expect(closeGaps(pair(0.05), 0.1)).toHaveLength(1);
    expect(closeGaps(pair(0.5), 0.1)).toHaveLength(2);
  });

  it('copes with a dense outline of thousands of nearly straight edges', () => {
    const centre = { lat: LAT, lng: WEST };
    // The sine does not return to zero at the end, so the ring closes with a radial step of about
    // 15 m.
    const ring = toPositions(
      Array.from({ length: 3000 }, (_, i) =>
        translateLocation(centre, 400 * (1 + 0.05 * Math.sin(i / 20)), (i * 360) / 3000),
      ),
    );
    ring.push(ring[0]);
    const closed = closeGaps([ring], 0.1);
    expect(closed).toHaveLength(1);
    // A precision of -1 allows a difference below 5 m².
    expect(area(closed)).toBeCloseTo(area([ring]), -1);
  });
});
