// @vitest-environment jsdom
import * as L from 'leaflet';
import { describe, expect, it } from 'vitest';
import { GeometryHelper } from './geometry-helper';
import { latDegrees, lngDegrees, square } from './geometry/test-shapes';

const LAT = 45;
const WEST = -93;
/**
 * Offsets run east (x) and north (y) from LAT, WEST. The longitude step needs the latitude because
 * a degree of longitude gets shorter towards the poles.
 */
const at = (x: number, y: number) => L.latLng(LAT + latDegrees(y), WEST + lngDegrees(x, LAT));

describe('GeometryHelper', () => {
  it('writes and reads the stored geometry text', () => {
    const text = GeometryHelper.convertToDrawnGeometry([L.latLng(45.5, -93.25), L.latLng(45.6, -93.2)]);
    // The stored text puts longitude first, so the point (45.5, -93.25) begins it as
    // "-93.25,45.5".
    expect(text).toBe('-93.25,45.5,-93.2,45.6');
    expect(GeometryHelper.convertToLocationArray(text)).toEqual([
      { lng: -93.25, lat: 45.5 },
      { lng: -93.2, lat: 45.6 },
    ]);
    // The same text comes back latitude first here, the order Leaflet expects, whereas the geo
    // points below keep longitude first.
    expect(GeometryHelper.convertDrawnGeometryToPoints(text)).toEqual([
      [45.5, -93.25],
      [45.6, -93.2],
    ]);
    expect(GeometryHelper.convertLatLngsToGeoPoints([L.latLng(45.5, -93.25)])).toEqual([[-93.25, 45.5]]);
  });

  it.each([
    [101, L.Polygon, 'polygon-17'],
    [102, L.Polyline, 'polyline-17'],
    [103, L.CircleMarker, 'point-17'],
  ])('makes the map layer of drawing type %d, classed by its row', (type, kind, className) => {
    // One text serves all three types: its last pair repeats the first, closing the polygon, and
    // the point type uses the first pair alone.
    const text = '-93.25,45.5,-93.2,45.6,-93.2,45.5,-93.25,45.5';
    const layer = GeometryHelper.convertCustomerMapToMapFeature({
      DrawingTypeId: type,
      DrawnGeometry: text,
      localRowId: 17,
    });
    expect(layer).toBeInstanceOf(kind);
    expect(layer.options.className).toBe(className);
    // The points the library makes of the text's [lat, lng] pairs (a polygon's closing point dropped).
    const pairs = GeometryHelper.convertDrawnGeometryToPoints(text);
    // Leaflet's Polygon extends Polyline, so this branch covers types 101 and 102, and only the
    // circle marker skips it.
    if (layer instanceof L.Polyline) {
      const library = type === 101 ? L.polygon(pairs) : L.polyline(pairs);
      expect(layer.getLatLngs()).toEqual(library.getLatLngs());
    }
    if (type === 101) {
      expect(layer.options.fillOpacity).toBe(0);
    }
    if (layer instanceof L.CircleMarker) {
      expect(layer.getRadius()).toBe(2);
      expect(layer.getLatLng()).toEqual(L.latLng(45.5, -93.25));
    }
  });

  it("hands back map points, and the caller's own ring where nothing changed", () => {
    const ring = square(LAT, WEST, 100);
    // The second square is shifted by the first one's width, so the two share an edge.
    const merged = GeometryHelper.mergePolygons([ring, square(LAT, WEST + lngDegrees(100, LAT), 100)]);
    expect(merged[0][0]).toBeInstanceOf(L.LatLng);
    expect(GeometryHelper.getEnvelope(square(LAT, WEST, 10))[0]).toBeInstanceOf(L.LatLng);

    const far = square(LAT + 1, WEST, 100);
    // A full degree apart, the rings cannot meet, and toBe checks that the same array object comes
    // back, not an equal copy.
    expect(GeometryHelper.differencePolygons(far, ring)[0]).toBe(far);
    expect(GeometryHelper.differencePolygons(square(LAT, WEST, 10), square(LAT, WEST, 100))).toEqual([]);

    const field = square(LAT, WEST, 100);
    // A line of one point cuts nothing, so the ring itself is returned.
    expect(GeometryHelper.cutPolygonWithLine(field, [at(50, 50)], 18)[0]).toBe(field);
    // The line runs from y = -10 to y = 110, past both sides of a field 100 wide, and so splits it
    // in two.
    const pieces = GeometryHelper.cutPolygonWithLine(field, [at(50, -10), at(50, 110)], 18);
    expect(pieces).toHaveLength(2);
    expect(pieces[0][0]).toBeInstanceOf(L.LatLng);
  });

  it('turns and moves points as map points, and leaves an unturned point alone', () => {
    const point = at(10, 0);
    expect(GeometryHelper.rotateLocation(point, 0, at(0, 0))).toBe(point);
    expect(GeometryHelper.rotateLocation(point, 90, at(0, 0))).toBeInstanceOf(L.LatLng);
    const moved = GeometryHelper.translateLocation(at(0, 0), 100, 45);
    expect(moved).toBeInstanceOf(L.LatLng);
    // Zero digits of precision accept a difference below half a metre.
    expect(moved.distanceTo(at(0, 0))).toBeCloseTo(100, 0);
    // Along the equator, going from longitude 10 to 11 is due east, hence 90 degrees.
    expect(GeometryHelper.headingInDegrees(L.latLng(0, 10), L.latLng(0, 11))).toBeCloseTo(90, 10);
  });

  it('outlines a drawn circle with min(100, radius + 10) steps', () => {
    const ring = GeometryHelper.getCircleLocations(L.circle(at(0, 0), { radius: 40 }));
    // Radius 40 gives min(100, 50) = 50 steps, and the repeated closing point makes 51. Radius 500
    // hits the cap of 100, giving 101.
    expect(ring).toHaveLength(51);
    ring.forEach((p) => expect(p.distanceTo(at(0, 0))).toBeCloseTo(40, 0));
    expect(GeometryHelper.getCircleLocations(L.circle(at(0, 0), { radius: 500 }))).toHaveLength(101);
  });

  it('joins the bounds of the layers that have them', () => {
    const a = L.polygon(square(LAT, WEST, 100));
    const b = L.polygon(square(LAT + 0.01, WEST + 0.01, 100));
    // The marker has no getBounds, and the circle's throws because it is on no map; both are
    // skipped without spoiling the result. As b lies north-east of a, the joint south-west corner
    // comes from a and the north-east one from b.
    const bounds = GeometryHelper.getPolygonBounds([a, L.marker(at(0, 0)), L.circle(at(0, 0), { radius: 5 }), b])!;
    expect(bounds.getSouthWest()).toEqual(a.getBounds().getSouthWest());
    expect(bounds.getNorthEast()).toEqual(b.getBounds().getNorthEast());
    expect(GeometryHelper.getPolygonBounds([L.marker(at(0, 0))])).toBeNull();
  });

  it('finds grid points inside map polygon layers, closing their rings in place', () => {
    const layer = L.polygon(square(LAT, WEST, 500));
    const points = GeometryHelper.getGriddedPointsWithinPolygons([layer], 2.5, 0, at(50, 50));
    // A cell of 2.5 acres is about 10,117 m², roughly 100.6 m a side. From 50, the points fall
    // near 50, 151, 251, 352 and 452, so five fit along each side of 500, and 5 × 5 = 25.
    expect(points).toHaveLength(25);
    expect(points[0]).toBeInstanceOf(L.LatLng);
    const ring = (layer.getLatLngs() as L.LatLng[][])[0];
    // Leaflet holds the ring without a closing point and hands out its own array, so the point
    // appended by the grid call shows up here as the very same object as the first.
    expect(ring).toHaveLength(5);
    expect(ring[4]).toBe(ring[0]);
    // The point is 10 from the origin on each axis, well within half a cell, so it snaps back to
    // the origin.
    expect(GeometryHelper.getGridLocation(at(60, 60), 2.5, 0, at(50, 50))).toEqual(at(50, 50));
  });

  it("reads a shape object's x as latitude and y as longitude", () => {
    expect(GeometryHelper.convertShapeObjectToLatLngs({ points: [{ x: 45, y: -93 }] })).toEqual([
      { lat: 45, lng: -93 },
    ]);
    expect(GeometryHelper.convertShapeObjectToLatLngs({})).toBeNull();
  });

  it('takes outer rings of geometry-library polygons, dropping holes', () => {
    const outer = [
      [0, 0],
      [1, 0],
      [1, 1],
      [0, 0],
    ];
    const hole = [
      [0.2, 0.1],
      [0.8, 0.1],
      [0.8, 0.7],
      [0.2, 0.1],
    ];
    const single = GeometryHelper.convertGeoPolygonToLatLngs({
      type: 'Polygon',
      coordinates: [outer, hole],
    }) as L.LatLng[];
    // The closing point is kept, so four positions give four points. Positions are longitude
    // first, so [1, 0] becomes latitude 0, longitude 1.
    expect(single).toHaveLength(4);
    expect(single[1]).toEqual(L.latLng(0, 1));
    // The Feature wrapper is opened first; each part then yields one ring, so the hole in the
    // first part adds none.
    const parts = GeometryHelper.convertGeoPolygonToLatLngs({
      type: 'Feature',
      properties: {},
      geometry: { type: 'MultiPolygon', coordinates: [[outer, hole], [outer]] },
    }) as L.LatLng[][];
    expect(parts).toHaveLength(2);
    expect(parts[1]).toHaveLength(4);
  });
});
