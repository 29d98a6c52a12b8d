import booleanPointInPolygon from '@turf/boolean-point-in-polygon';
import type { Polygon } from 'geojson';
import { mapDistanceMetres, rotateLocation } from './earth';
import type { Box, LatLngLike } from './geometry-types';
import { calculateLength, closePolygon, toPosition, toPositions } from './rings';
import { gridCellSideMetres, METRES_PER_DEGREE_LATITUDE, METRES_PER_FOOT } from './units';

/** What the grid needs of a map polygon layer (the map widget's polygons fit it). */
export interface BoundsLike {
  getSouthWest(): LatLngLike | undefined;
  getNorthEast(): LatLngLike | undefined;
  isValid?(): boolean;
}

export interface PolygonLayerLike {
  getBounds?: () => BoundsLike;
  getLatLngs?: () => unknown;
}

const RAD = Math.PI / 180;

/** The joint box of the layers that have bounds; null when none has. */
export function jointBox(layers: readonly PolygonLayerLike[]): Box | null {
  let box: Box | null = null;
  for (const layer of layers ?? []) {
    if (typeof layer?.getBounds !== 'function') {
      continue;
    }
    const bounds = layer.getBounds();
    const sw = bounds?.getSouthWest();
    const ne = bounds?.getNorthEast();
    if (!sw || !ne || (typeof bounds.isValid === 'function' && !bounds.isValid())) {
      continue;
    }
    box = box
      ? [Math.min(box[0], sw.lng), Math.min(box[1], sw.lat), Math.max(box[2], ne.lng), Math.max(box[3], ne.lat)]
      : [sw.lng, sw.lat, ne.lng, ne.lat];
  }
  return box;
}

/** The grid point nearest the point, for square cells of the given acres laid out from the origin. */
export function getGridLocation(
  point: LatLngLike,
  cellAcres: number,
  rotation: number | null | undefined,
  origin: LatLngLike,
): LatLngLike {
  const turned = rotateLocation(point, rotation, origin);
  const north =
    METRES_PER_FOOT *
    calculateLength([origin, { lat: turned.lat, lng: origin.lng }]) *
    (turned.lat < origin.lat ? -1 : 1);
  const east =
    METRES_PER_FOOT *
    calculateLength([origin, { lat: origin.lat, lng: turned.lng }]) *
    (turned.lng < origin.lng ? -1 : 1);
  const side = gridCellSideMetres(cellAcres);
  const grid = {
    lat: origin.lat + (Math.round(north / side) * side) / METRES_PER_DEGREE_LATITUDE,
    lng: origin.lng + (Math.round(east / side) * side) / (METRES_PER_DEGREE_LATITUDE * Math.cos(origin.lat * RAD)),
  };
  return rotation ? rotateLocation(grid, -rotation, origin) : grid;
}

function firstRing(latLngs: unknown): LatLngLike[] | null {
  let ring = latLngs;
  while (Array.isArray(ring) && Array.isArray(ring[0])) {
    ring = ring[0];
  }
  return Array.isArray(ring) && ring.length > 0 ? (ring as LatLngLike[]) : null;
}

/**
 * The grid points inside any of the layers' rings (each closed in place), column by column
 * from west to east, each column from south to north. The search box is three times the
 * layers' box, so that a turned grid still covers them.
 */
export function getGriddedPointsWithinPolygons(
  layers: readonly PolygonLayerLike[],
  cellAcres: number,
  rotation: number | null | undefined,
  origin: LatLngLike,
): LatLngLike[] {
  const box = jointBox(layers);
  if (!box) {
    return [];
  }
  const side = gridCellSideMetres(cellAcres);
  const width = box[2] - box[0];
  const height = box[3] - box[1];
  const corner = (lat: number, lng: number) => getGridLocation({ lat, lng }, cellAcres, 0, origin);
  const nw = corner(box[3] + height, box[0] - width);
  const ne = corner(box[3] + height, box[2] + width);
  const sw = corner(box[1] - height, box[0] - width);
  const se = corner(box[1] - height, box[2] + width);
  const north = Math.max(nw.lat, ne.lat, sw.lat, se.lat);
  const south = Math.min(nw.lat, ne.lat, sw.lat, se.lat);
  const west = Math.min(nw.lng, ne.lng, sw.lng, se.lng);
  const east = Math.max(nw.lng, ne.lng, sw.lng, se.lng);

  let lngStep = Math.abs(nw.lng - ne.lng) / (mapDistanceMetres(nw, ne) / side);
  let latStep = Math.abs(nw.lat - sw.lat) / (mapDistanceMetres(nw, sw) / side);
  if (!(lngStep > 0) || !(latStep > 0)) {
    lngStep = side / (METRES_PER_DEGREE_LATITUDE * Math.cos(north * RAD));
    latStep = side / METRES_PER_DEGREE_LATITUDE;
  }

  const polygons = layers
    .map((layer) => (typeof layer?.getLatLngs === 'function' ? firstRing(layer.getLatLngs()) : null))
    .filter((ring): ring is LatLngLike[] => ring !== null)
    .map((ring) => closePolygon(ring))
    .filter((ring) => ring.length >= 4)
    .map((ring): Polygon => ({ type: 'Polygon', coordinates: [toPositions(ring)] }));

  // Steps are taken by index so that rounding does not pile up along a wide box.
  const points: LatLngLike[] = [];
  const lngEnd = east + lngStep * (1 + 1e-9);
  const latEnd = north + latStep * (1 + 1e-9);
  for (let i = 0; west - lngStep + i * lngStep <= lngEnd; i++) {
    const lng = west - lngStep + i * lngStep;
    for (let j = 0; south - latStep + j * latStep <= latEnd; j++) {
      const candidate = rotateLocation({ lat: south - latStep + j * latStep, lng }, rotation ? -rotation : 0, origin);
      if (polygons.some((polygon) => booleanPointInPolygon(toPosition(candidate), polygon))) {
        points.push(candidate);
      }
    }
  }
  return points;
}
