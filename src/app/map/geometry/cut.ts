import booleanPointInPolygon from '@turf/boolean-point-in-polygon';
import { convertLength, type Units } from '@turf/helpers';
import type { Feature, FeatureCollection, LineString, MultiLineString, MultiPolygon, Polygon } from 'geojson';
import polygonClipping from 'polygon-clipping';
import { bandAroundLines } from './buffer';
import { geodesicDistanceMetres } from './earth';
import type { LatLngLike, MultiPolygonCoordinates, PolygonCoordinates, Position } from './geometry-types';
import { nearestParameter, pointAlong, segmentMeetings } from './planar';
import { closePolygon, toLatLng, toLatLngs, toPositions } from './rings';
import { polygonFeature, withoutRepeats } from './set-operations';
import { CUT_BAND_HALF_WIDTH_METRES, METRES_PER_MILE } from './units';

type Cutter = Feature<LineString | MultiLineString | Polygon | MultiPolygon>;

function metresBetween(a: Position, b: Position): number {
  return geodesicDistanceMetres(toLatLng(a), toLatLng(b));
}

/** Nearest point of the outline to p, found in a plane scaled to metres around p. */
function nearestOnOutline(p: Position, outline: readonly Position[]): Position {
  const xScale = Math.cos((p[1] * Math.PI) / 180);
  const plane = (q: Position): Position => [q[0] * xScale, q[1]];
  const pp = plane(p);
  let best: Position = outline[0];
  let bestDistance = Infinity;
  for (let i = 0; i + 1 < outline.length; i++) {
    const t = nearestParameter(pp, plane(outline[i]), plane(outline[i + 1]));
    const candidate = pointAlong(outline[i], outline[i + 1], t);
    const distance = metresBetween(p, candidate);
    if (distance < bestDistance) {
      best = candidate;
      bestDistance = distance;
    }
  }
  return best;
}

function snapStart(coordinates: Position[], polygon: Polygon, toleranceMetres: number): void {
  const outline = polygon.coordinates[0] as Position[];
  while (coordinates.length > 0 && booleanPointInPolygon(coordinates[0], polygon)) {
    const nearest = nearestOnOutline(coordinates[0], outline);
    if (metresBetween(coordinates[0], nearest) <= toleranceMetres) {
      coordinates[0] = nearest;
      return;
    }
    coordinates.shift();
  }
}

/**
 * Pulls each end of the line that stops short inside the polygon onto its outline, and trims
 * a tail drawn deep inside back to the last point near or outside the outline. The tolerance
 * shrinks as the map zooms in (about 20 ft at zoom 18). Changes the line in place.
 */
export function snapInteriorLineStringEndsToPolygon(
  line: Feature<LineString>,
  polygon: Feature<Polygon>,
  zoom: number,
): void {
  const toleranceMetres = (1 / (0.001 * Math.pow(2, zoom))) * METRES_PER_MILE;
  const coordinates = line.geometry.coordinates as Position[];
  snapStart(coordinates, polygon.geometry, toleranceMetres);
  coordinates.reverse();
  snapStart(coordinates, polygon.geometry, toleranceMetres);
  coordinates.reverse();
}

function cutterLines(cutter: Cutter): Position[][] {
  const geometry = cutter.geometry;
  switch (geometry.type) {
    case 'LineString':
      return [geometry.coordinates as Position[]];
    case 'MultiLineString':
    case 'Polygon':
      return geometry.coordinates as Position[][];
    case 'MultiPolygon':
      return (geometry.coordinates as Position[][][]).flat();
  }
}

function polygonRings(polygon: Feature<Polygon | MultiPolygon>): Position[][] {
  const geometry = polygon.geometry;
  return geometry.type === 'Polygon'
    ? (geometry.coordinates as Position[][])
    : (geometry.coordinates as Position[][][]).flat();
}

/**
 * The polygon split by a line (cut out as a band of twice the tolerance) or by a polygon;
 * null when nothing is left. Piece vertices near the cut are moved onto the points where the
 * line crosses the polygon or bends, so neighbouring pieces share the cut exactly.
 */
export function geometryCut(
  polygon: Feature<Polygon | MultiPolygon>,
  cutter: Cutter,
  tolerance = CUT_BAND_HALF_WIDTH_METRES,
  units: Units = 'meters',
): FeatureCollection<Polygon> | null {
  const metres = convertLength(tolerance, units, 'meters');
  const isLine = cutter.geometry.type === 'LineString' || cutter.geometry.type === 'MultiLineString';
  const lines = cutterLines(cutter);
  const rings = polygonRings(polygon);

  const anchors: Position[] = [];
  for (const line of lines) {
    for (let i = 0; i + 1 < line.length; i++) {
      for (const ring of rings) {
        for (let k = 0; k + 1 < ring.length; k++) {
          for (const t of segmentMeetings(line[i], line[i + 1], ring[k], ring[k + 1])) {
            anchors.push(pointAlong(line[i], line[i + 1], t));
          }
        }
      }
    }
    if (isLine) {
      anchors.push(...line.slice(1, -1));
    }
  }

  const knife = isLine
    ? bandAroundLines(lines, metres)
    : (cutter.geometry.coordinates as PolygonCoordinates | MultiPolygonCoordinates);
  const rest = polygonClipping.difference(
    polygon.geometry.coordinates as PolygonCoordinates | MultiPolygonCoordinates,
    knife as PolygonCoordinates | MultiPolygonCoordinates,
  ) as MultiPolygonCoordinates;
  if (rest.length === 0) {
    return null;
  }

  const reach = 2 * metres;
  const snap = (vertex: Position): Position =>
    anchors.find((anchor) => metresBetween(vertex, anchor) <= reach) ?? vertex;
  const features: Feature<Polygon>[] = [];
  for (const [outer, ...holes] of rest) {
    const ring = withoutRepeats(outer.map(snap));
    if (ring.length < 4) {
      continue;
    }
    const piece = polygonFeature([ring, ...holes]);
    piece.properties = { ...(polygon.properties ?? {}) };
    features.push(piece);
  }
  return features.length > 0 ? { type: 'FeatureCollection', features } : null;
}

/** The pieces of the ring (closed in place) cut by a drawn line; [ring] when nothing is cut. */
export function cutPolygonWithLine(ring: LatLngLike[], line: readonly LatLngLike[], zoom: number): LatLngLike[][] {
  closePolygon(ring);
  const polygon = polygonFeature([toPositions(ring)]);
  if (!line || line.length < 2) {
    return [ring];
  }
  const cutter: Feature<LineString> = {
    type: 'Feature',
    properties: {},
    geometry: { type: 'LineString', coordinates: toPositions(line) },
  };
  snapInteriorLineStringEndsToPolygon(cutter, polygon, zoom);
  if (cutter.geometry.coordinates.length < 2) {
    return [ring];
  }
  const pieces = geometryCut(polygon, cutter);
  if (!pieces) {
    return [ring];
  }
  return pieces.features.map((piece) => toLatLngs(piece.geometry.coordinates[0]));
}
