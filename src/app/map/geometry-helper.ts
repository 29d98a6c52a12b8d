import turfCircle from '@turf/circle';
import type { Units } from '@turf/helpers';
import type { Feature, FeatureCollection, LineString, MultiLineString, MultiPolygon, Polygon } from 'geojson';
import * as L from 'leaflet';
import type { CustomerMap } from '../data/records';
import {
  calculateDifferenceBetweenAngles,
  convertToMercator,
  convertToWgs84,
  headingInDegrees,
  rotateLocation,
  translateLocation,
  type MercatorPoint,
} from './geometry/earth';
import {
  coordinatesMatch,
  doesPolygonContainLine,
  doesPolygonContainPoint,
  doesPolygonContainPolygon,
  doesPolygonOverlapPolygon,
  doesPolygonSelfIntersect,
} from './geometry/containment';
import { cutPolygonWithLine, geometryCut, snapInteriorLineStringEndsToPolygon } from './geometry/cut';
import { readDrawnGeometry, readDrawnPoints, writeDrawnGeometry } from './geometry/drawn-geometry';
import type { LatLngLike, PolygonCoordinates, Position } from './geometry/geometry-types';
import { getGriddedPointsWithinPolygons, getGridLocation, type PolygonLayerLike } from './geometry/grid';
import { distanceToSegment } from './geometry/planar';
import {
  calculateArea,
  calculateLength,
  closePolygon,
  getCentroid,
  getEnvelope,
  getEnvelopeOfPolygons,
  isClockwise,
  isPolygon,
  toPositions,
} from './geometry/rings';
import {
  differencePolygons,
  mergePolygons,
  multiPolygonIntersect,
  type PolygonalInput,
} from './geometry/set-operations';
import { convertToSVG, createSVGElement } from './geometry/svg';
import { CUT_BAND_HALF_WIDTH_METRES, DEFAULT_CONTAINMENT_SHARE, DEFAULT_MATCH_DIGITS } from './geometry/units';

export type { LatLngLike, Position } from './geometry/geometry-types';

/** The library's point class, read from it once (each read through its module's namespace is a call). */
const { LatLng } = L;

/** Drawing types of `CustomerMap`. */
export const DRAWING_TYPE_POLYGON = 101;
export const DRAWING_TYPE_LINE = 102;
export const DRAWING_TYPE_POINT = 103;

export type MapFeatureLayer =
  ReturnType<typeof L.polygon> | ReturnType<typeof L.polyline> | ReturnType<typeof L.circleMarker>;

export type MapFeatureSource = Pick<CustomerMap, 'DrawingTypeId' | 'DrawnGeometry'> & {
  localRowId?: number | string | null;
};

function mapPoint(point: LatLngLike): L.LatLng {
  return point instanceof L.LatLng ? point : L.latLng(point.lat, point.lng);
}

function mapPoints(points: readonly LatLngLike[]): L.LatLng[] {
  return points.map(mapPoint);
}

/**
 * Geometry on map coordinates, and the stored geometry text. Stateless: every operation is a
 * plain function of its arguments. Operations that take a ring and close it do so in place,
 * by appending the ring's own first point object. Points handed back are the map widget's.
 */
export class GeometryHelper {
  // Conversions

  static convertLatLngsToGeoPoints(points: readonly LatLngLike[]): Position[] {
    return toPositions(points);
  }

  static convertGeoPointsToLatLngs(positions: readonly (readonly number[])[]): L.LatLng[] {
    return positions.map((p) => L.latLng(p[1], p[0]));
  }

  /** A polygon's outer ring, or the outer ring of each part of a multipolygon; holes are dropped. */
  static convertGeoPolygonToLatLngs(polygon: PolygonalInput): L.LatLng[] | L.LatLng[][] {
    const geometry = polygon.type === 'Feature' ? polygon.geometry : polygon;
    if (geometry.type === 'Polygon') {
      return GeometryHelper.convertGeoPointsToLatLngs(geometry.coordinates[0]);
    }
    return geometry.coordinates.map((part) => GeometryHelper.convertGeoPointsToLatLngs(part[0]));
  }

  static convertShapeObjectToLatLngs(
    shape: { points?: { x: number; y: number }[] } | null | undefined,
  ): LatLngLike[] | null {
    if (!shape?.points) {
      return null;
    }
    return shape.points.map((p) => ({ lat: p.x, lng: p.y }));
  }

  /** [lat, lng] pairs of the stored text, for building map layers. */
  static convertDrawnGeometryToPoints(text: string | null | undefined): [number, number][] {
    return readDrawnGeometry(text).map(([lng, lat]) => [lat, lng]);
  }

  static convertToLocationArray(text: string | null | undefined): { lng: number; lat: number }[] {
    return readDrawnGeometry(text).map(([lng, lat]) => ({ lng, lat }));
  }

  /** The stored text of the points; null for no points, since a record without geometry has no text. */
  static convertToDrawnGeometry(points: readonly LatLngLike[] | null | undefined): string | null {
    return writeDrawnGeometry(points);
  }

  /** The map layer of a stored feature, classed by its row number so that taps find the record. */
  static convertCustomerMapToMapFeature(map: MapFeatureSource): MapFeatureLayer {
    // The layer's own points, made straight from the text: the library keeps a point given as one.
    const latLngs = readDrawnPoints(map.DrawnGeometry, (lng, lat) => new LatLng(lat, lng));
    const rowId = String(map.localRowId);
    if (map.DrawingTypeId === DRAWING_TYPE_POLYGON) {
      return L.polygon(latLngs, { className: `polygon-${rowId}`, fillOpacity: 0 });
    }
    if (map.DrawingTypeId === DRAWING_TYPE_LINE) {
      return L.polyline(latLngs, { className: `polyline-${rowId}` });
    }
    if (latLngs.length === 0) {
      throw new Error(`Feature ${rowId} has no point to show`);
    }
    return L.circleMarker(latLngs[0], { radius: 2, className: `point-${rowId}` });
  }

  static convertToMercator(point: LatLngLike): MercatorPoint {
    return convertToMercator(point);
  }

  static convertToWgs84(point: MercatorPoint): LatLngLike {
    return convertToWgs84(point);
  }

  // Measures and shapes

  /** Acres: geodesic m² ÷ 4046.86; 0 below a closed triangle. */
  static calculateArea(points: readonly LatLngLike[] | null | undefined): number {
    return calculateArea(points);
  }

  /** Feet: geodesic km × 3280.84, along the points (closed first when asked). */
  static calculateLength(points: readonly LatLngLike[] | null | undefined, close = false): number {
    return calculateLength(points, close);
  }

  static closePolygon<P extends LatLngLike>(points: P[]): P[] {
    return closePolygon(points);
  }

  static isPolygon(points: readonly LatLngLike[] | null | undefined): boolean {
    return isPolygon(points);
  }

  static isClockwise(points: readonly (LatLngLike | readonly number[])[] | null | undefined): boolean | undefined {
    return isClockwise(points);
  }

  /** Centre of mass of the ring (closed in place); null for an empty ring. */
  static getCentroid(ring: LatLngLike[]): LatLngLike | null {
    return getCentroid(ring);
  }

  static translateLocation(point: LatLngLike, metres: number, bearingDegrees: number): L.LatLng {
    return mapPoint(translateLocation(point, metres, bearingDegrees));
  }

  static getCircleLocations(circle: Pick<L.Circle, 'getLatLng' | 'getRadius'>): L.LatLng[] {
    const centre = circle.getLatLng();
    const radius = circle.getRadius();
    const polygon = turfCircle([centre.lng, centre.lat], radius, {
      steps: Math.min(100, radius + 10),
      units: 'meters',
    });
    return GeometryHelper.convertGeoPointsToLatLngs(polygon.geometry.coordinates[0]);
  }

  static getEnvelope(ring: LatLngLike[]): L.LatLng[] {
    return mapPoints(getEnvelope(ring));
  }

  static getEnvelopeOfPolygons(rings: LatLngLike[][], scale = 1): L.LatLng[] {
    return mapPoints(getEnvelopeOfPolygons(rings, scale));
  }

  /** The joint bounds of the layers that have bounds; null when none has. */
  static getPolygonBounds(layers: readonly unknown[]): L.LatLngBounds | null {
    let joint: L.LatLngBounds | null = null;
    for (const layer of layers ?? []) {
      const getBounds = (layer as { getBounds?: () => L.LatLngBounds } | null)?.getBounds;
      if (typeof getBounds !== 'function') {
        continue;
      }
      let bounds: L.LatLngBounds | undefined;
      try {
        bounds = getBounds.call(layer);
      } catch {
        // A circle measures its bounds through the map it is on; off the map it has none.
        continue;
      }
      if (!bounds?.isValid()) {
        continue;
      }
      joint = joint ? joint.extend(bounds) : L.latLngBounds(bounds.getSouthWest(), bounds.getNorthEast());
    }
    return joint;
  }

  /** The point turned about the origin; the very point passed when there is no turn. */
  static rotateLocation<P extends LatLngLike>(
    point: P,
    degrees: number | null | undefined,
    origin: LatLngLike,
  ): P | L.LatLng {
    const turned = rotateLocation(point, degrees, origin);
    return turned === point ? point : mapPoint(turned);
  }

  static headingInDegrees(from: LatLngLike, to: LatLngLike): number {
    return headingInDegrees(from, to);
  }

  static calculateDifferenceBetweenAngles(a: number, b: number): number {
    return calculateDifferenceBetweenAngles(a, b);
  }

  /** Planar distance in degrees, latitude taken as x and longitude as y. */
  static distanceToSegment(p: LatLngLike, a: LatLngLike, b: LatLngLike): number {
    return distanceToSegment([p.lat, p.lng], [a.lat, a.lng], [b.lat, b.lng]);
  }

  static convertToSVG(
    points: readonly LatLngLike[],
    width: number,
    height: number,
    strokeWidth = 0,
    strokeColour = '#999',
    fillColour = '#999',
  ): string {
    return convertToSVG(points, width, height, strokeWidth, strokeColour, fillColour);
  }

  /** The picture of `convertToSVG` as a DOM element, for pages that put it into their own markup. */
  static createSVGElement(
    doc: Document,
    points: readonly LatLngLike[],
    width: number,
    height: number,
    strokeWidth = 0,
    strokeColour = '#999',
    fillColour = '#999',
  ): SVGSVGElement {
    return createSVGElement(doc, points, width, height, strokeWidth, strokeColour, fillColour);
  }

  // Tests

  static doesPolygonSelfIntersect(ring: readonly LatLngLike[]): boolean {
    return doesPolygonSelfIntersect(ring);
  }

  static doesPolygonContainPolygon(
    outer: LatLngLike[],
    inner: LatLngLike[],
    share = DEFAULT_CONTAINMENT_SHARE,
  ): boolean {
    return doesPolygonContainPolygon(outer, inner, share);
  }

  static doesPolygonContainPoint(ring: LatLngLike[], point: LatLngLike): boolean {
    return doesPolygonContainPoint(ring, point);
  }

  static doesPolygonContainLine(ring: LatLngLike[], line: readonly LatLngLike[]): boolean {
    return doesPolygonContainLine(ring, line);
  }

  static doesPolygonOverlapPolygon(first: readonly LatLngLike[], second: readonly LatLngLike[]): boolean {
    return doesPolygonOverlapPolygon(first, second);
  }

  static coordinatesMatch(a: readonly LatLngLike[], b: readonly LatLngLike[], digits = DEFAULT_MATCH_DIGITS): boolean {
    return coordinatesMatch(a, b, digits);
  }

  // Set operations, cutting and grids

  static mergePolygons(rings: LatLngLike[][]): L.LatLng[][] {
    return mergePolygons(rings).map(mapPoints);
  }

  /** a minus b; empty when b covers a; [a] itself when they cannot meet or the operation fails. */
  static differencePolygons<P extends LatLngLike>(a: P[], b: LatLngLike[]): (P[] | L.LatLng[])[] {
    return differencePolygons(a, b).map((ring) => (ring === a ? a : mapPoints(ring)));
  }

  static multiPolygonIntersect(
    first: PolygonalInput | PolygonCoordinates,
    second: PolygonalInput | PolygonCoordinates,
  ): Feature<Polygon | MultiPolygon> | null {
    return multiPolygonIntersect(first, second);
  }

  static snapInteriorLineStringEndsToPolygon(line: Feature<LineString>, polygon: Feature<Polygon>, zoom: number): void {
    snapInteriorLineStringEndsToPolygon(line, polygon, zoom);
  }

  /** The pieces of the ring cut by the line; [ring] itself when nothing is cut. */
  static cutPolygonWithLine<P extends LatLngLike>(
    ring: P[],
    line: readonly LatLngLike[],
    zoom: number,
  ): (P[] | L.LatLng[])[] {
    return cutPolygonWithLine(ring, line, zoom).map((piece) => (piece === ring ? ring : mapPoints(piece)));
  }

  static geometryCut(
    polygon: Feature<Polygon | MultiPolygon>,
    cutter: Feature<LineString | MultiLineString | Polygon | MultiPolygon>,
    tolerance = CUT_BAND_HALF_WIDTH_METRES,
    units: Units = 'meters',
  ): FeatureCollection<Polygon> | null {
    return geometryCut(polygon, cutter, tolerance, units);
  }

  static getGridLocation(
    point: LatLngLike,
    cellAcres: number,
    rotation: number | null | undefined,
    origin: LatLngLike,
  ): L.LatLng {
    return mapPoint(getGridLocation(point, cellAcres, rotation, origin));
  }

  static getGriddedPointsWithinPolygons(
    layers: readonly PolygonLayerLike[],
    cellAcres: number,
    rotation: number | null | undefined,
    origin: LatLngLike,
  ): L.LatLng[] {
    return mapPoints(getGriddedPointsWithinPolygons(layers, cellAcres, rotation, origin));
  }
}
