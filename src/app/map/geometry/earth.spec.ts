/*
 * Tests the spherical helpers: Web Mercator conversion, turning a point about another, bearings,
 * angle differences and moving along a bearing. Most expectations follow from simple geometry,
 * such as due east on the equator, or from undoing a step and comparing with the start.
 * rotateLocation works through the two projection functions, so an error in those shows up in its
 * tests too.
 */
import { describe, expect, it } from 'vitest';
import {
  calculateDifferenceBetweenAngles,
  convertToMercator,
  convertToWgs84,
  geodesicDistanceMetres,
  headingInDegrees,
  rotateLocation,
  translateLocation,
} from './earth';

describe('Web Mercator', () => {
  it('projects and comes back', () => {
    const point = { lat: 41.5868, lng: -93.625 };
    const { x, y } = convertToMercator(point);
    expect(x).toBeCloseTo(-10422287.33, 1);
    expect(y).toBeCloseTo(5099283.65, 1);
    const back = convertToWgs84({ x, y });
    expect(back.lat).toBeCloseTo(point.lat, 10);
    expect(back.lng).toBeCloseTo(point.lng, 10);
  });

  it.each([
    ['at the south pole', { lat: -90, lng: 0 }, { x: 0, y: -20037508.342789244 }],
    [
      'a longitude past 180, brought back by 360',
      { lat: 0, lng: 190 },
      { x: convertToMercator({ lat: 0, lng: -170 }).x, y: 0 },
    ],
  ])('clamps and wraps %s', (_, point, expected) => {
    const { x, y } = convertToMercator(point);
    expect(x).toBeCloseTo(expected.x, 6);
    expect(y).toBeCloseTo(expected.y, 6);
  });

  it('clamps y to exactly the projection limit', () => {
    // At 90 degrees the tangent is huge but finite, and its logarithm gives a y far past the
    // limit, so the clamp returns the limit itself and toBe can be exact.
    expect(convertToMercator({ lat: 90, lng: 0 }).y).toBe(20037508.342789244);
  });
});

describe('turning a point', () => {
  const origin = { lat: 45, lng: -93 };
  const point = { lat: 45, lng: -92.99 };

  it.each([0, undefined, null, NaN, 'ten' as unknown as number])('returns the very point for %s degrees', (degrees) => {
    // Identity, not equality, because callers may compare references to see whether anything
    // turned.
    expect(rotateLocation(point, degrees, origin)).toBe(point);
  });

  it('turns anticlockwise on the map, about the origin', () => {
    const turned = rotateLocation(point, 90, origin);
    // The point lies due east of the origin, so a quarter turn anticlockwise puts it due north, on
    // the same longitude.
    expect(turned.lng).toBeCloseTo(origin.lng, 9);
    expect(turned.lat).toBeGreaterThan(origin.lat);
    const back = rotateLocation(turned, -90, origin);
    expect(back.lat).toBeCloseTo(point.lat, 9);
    expect(back.lng).toBeCloseTo(point.lng, 9);
  });
});

describe('bearings and angles', () => {
  it('heads 90 degrees due east on the equator, and 0 to 360 otherwise', () => {
    expect(headingInDegrees({ lat: 0, lng: 10 }, { lat: 0, lng: 11 })).toBeCloseTo(90, 10);
    // Due west comes out of atan2 as -90 and is raised by 360.
    expect(headingInDegrees({ lat: 0, lng: 10 }, { lat: 0, lng: 9 })).toBeCloseTo(270, 10);
    expect(headingInDegrees({ lat: 10, lng: 0 }, { lat: 9, lng: 0 })).toBeCloseTo(180, 10);
  });

  // For 350 → 10 the raw difference is -340, and adding 360 gives 20. For 540 one subtraction
  // gives 180, which stays because the bound is inclusive.
  it.each([
    [10, 30, 20],
    [30, 10, -20],
    [350, 10, 20],
    [10, 350, -20],
    [0, 540, 180],
    [0, -720, 0],
  ])('folds %d → %d into %d', (a, b, expected) => {
    expect(calculateDifferenceBetweenAngles(a, b)).toBe(expected);
  });

  it('moves a point the given metres along the bearing', () => {
    const start = { lat: 45, lng: -93 };
    const moved = translateLocation(start, 100, 45);
    // Distance and move use the same earth radius; measuring with mapDistanceMetres would bring in
    // another constant.
    expect(geodesicDistanceMetres(start, moved)).toBeCloseTo(100, 6);
    expect(headingInDegrees(start, moved)).toBeCloseTo(45, 4);
  });
});
