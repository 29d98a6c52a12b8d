import type { LatLngLike } from './geometry-types';
import { GEODESIC_EARTH_RADIUS, MAP_EARTH_RADIUS, MERCATOR_EARTH_RADIUS, MERCATOR_LIMIT } from './units';

const RAD = Math.PI / 180;

export interface MercatorPoint {
  x: number;
  y: number;
}

function clampMercator(value: number): number {
  return Math.max(-MERCATOR_LIMIT, Math.min(MERCATOR_LIMIT, value));
}

export function convertToMercator(point: LatLngLike): MercatorPoint {
  let lng = point.lng;
  if (lng > 180) {
    lng -= 360;
  } else if (lng < -180) {
    lng += 360;
  }
  const x = MERCATOR_EARTH_RADIUS * lng * RAD;
  const y = MERCATOR_EARTH_RADIUS * Math.log(Math.tan(Math.PI / 4 + (point.lat * RAD) / 2));
  return { x: clampMercator(x), y: clampMercator(y) };
}

export function convertToWgs84(point: MercatorPoint): LatLngLike {
  return {
    lat: (Math.PI / 2 - 2 * Math.atan(Math.exp(-point.y / MERCATOR_EARTH_RADIUS))) / RAD,
    lng: point.x / MERCATOR_EARTH_RADIUS / RAD,
  };
}

/**
 * The point turned about the origin by the given degrees (counter-clockwise on the map),
 * in Web Mercator. No turn gives back the very point passed, so callers can compare by identity.
 */
export function rotateLocation<P extends LatLngLike>(
  point: P,
  degrees: number | null | undefined,
  origin: LatLngLike,
): P | LatLngLike {
  if (!degrees || typeof degrees !== 'number' || Number.isNaN(degrees)) {
    return point;
  }
  const a = degrees * RAD;
  const p = convertToMercator(point);
  const o = convertToMercator(origin);
  const x = Math.cos(a) * (p.x - o.x) - Math.sin(a) * (p.y - o.y) + o.x;
  const y = Math.sin(a) * (p.x - o.x) + Math.cos(a) * (p.y - o.y) + o.y;
  return convertToWgs84({ x, y });
}

/** Initial great-circle bearing from one point to another, 0 to 360 degrees. */
export function headingInDegrees(from: LatLngLike, to: LatLngLike): number {
  const phi1 = from.lat * RAD;
  const phi2 = to.lat * RAD;
  const dLambda = (to.lng - from.lng) * RAD;
  const y = Math.sin(dLambda) * Math.cos(phi2);
  const x = Math.cos(phi1) * Math.sin(phi2) - Math.sin(phi1) * Math.cos(phi2) * Math.cos(dLambda);
  const bearing = Math.atan2(y, x) / RAD;
  return bearing < 0 ? bearing + 360 : bearing;
}

/** b − a folded into −180 … 180. */
export function calculateDifferenceBetweenAngles(a: number, b: number): number {
  let difference = b - a;
  while (difference > 180) {
    difference -= 360;
  }
  while (difference < -180) {
    difference += 360;
  }
  return difference;
}

/** The point reached by going the given metres along the given bearing on a great circle. */
export function translateLocation(point: LatLngLike, metres: number, bearingDegrees: number): LatLngLike {
  const phi1 = point.lat * RAD;
  const lambda1 = point.lng * RAD;
  const theta = bearingDegrees * RAD;
  const delta = metres / GEODESIC_EARTH_RADIUS;
  const phi2 = Math.asin(Math.sin(phi1) * Math.cos(delta) + Math.cos(phi1) * Math.sin(delta) * Math.cos(theta));
  const lambda2 =
    lambda1 +
    Math.atan2(Math.sin(theta) * Math.sin(delta) * Math.cos(phi1), Math.cos(delta) - Math.sin(phi1) * Math.sin(phi2));
  return { lat: phi2 / RAD, lng: lambda2 / RAD };
}

function haversine(a: LatLngLike, b: LatLngLike, radius: number): number {
  const sinDLat = Math.sin(((b.lat - a.lat) * RAD) / 2);
  const sinDLng = Math.sin(((b.lng - a.lng) * RAD) / 2);
  const h = sinDLat * sinDLat + Math.cos(a.lat * RAD) * Math.cos(b.lat * RAD) * sinDLng * sinDLng;
  return 2 * radius * Math.atan2(Math.sqrt(h), Math.sqrt(1 - h));
}

/** Great-circle distance in metres as the map widget measures it. */
export function mapDistanceMetres(a: LatLngLike, b: LatLngLike): number {
  return haversine(a, b, MAP_EARTH_RADIUS);
}

/** Great-circle distance in metres as the geometry library measures lengths. */
export function geodesicDistanceMetres(a: LatLngLike, b: LatLngLike): number {
  return haversine(a, b, GEODESIC_EARTH_RADIUS);
}

/** Metres per degree of latitude on the geometry library's sphere. */
export const GEODESIC_METRES_PER_DEGREE = GEODESIC_EARTH_RADIUS * RAD;
