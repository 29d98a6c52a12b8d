import polygonClipping from 'polygon-clipping';
import { GEODESIC_METRES_PER_DEGREE } from './earth';
import type { MultiPolygonCoordinates, PolygonCoordinates, Position } from './geometry-types';

/**
 * Small metric buffers (centimetres to decimetres), built from the clipping library.
 *
 * The band within r of a line is tiled with one quadrilateral per segment; neighbouring
 * quadrilaterals share the mitre through their common vertex exactly, so the union sees
 * clean shared edges instead of a mass of nearly parallel overlaps (which is slow and trips
 * the sweep line on dense outlines). Sharp turns and open ends are rounded with a small disc
 * instead. Mitred corners make growing then shrinking give back the corners of the original.
 * At these widths a flat local frame in metres serves, one per line.
 */

export type PolygonalCoordinates = PolygonCoordinates | MultiPolygonCoordinates;

type Xy = [number, number];

const DISC_SIDES = 8;
// Turns sharper than this get a disc; a mitre would reach too far.
const MIN_COS_HALF_TURN = Math.SQRT1_2;

interface Frame {
  toXy(p: Position): Xy;
  toPosition(p: Xy): Position;
}

function frameAt(origin: Position): Frame {
  const xScale = GEODESIC_METRES_PER_DEGREE * Math.max(Math.cos((origin[1] * Math.PI) / 180), 1e-12);
  const yScale = GEODESIC_METRES_PER_DEGREE;
  return {
    toXy: (p) => [(p[0] - origin[0]) * xScale, (p[1] - origin[1]) * yScale],
    toPosition: (p) => [origin[0] + p[0] / xScale, origin[1] + p[1] / yScale],
  };
}

function disc(centre: Xy, r: number): Xy[] {
  const ring: Xy[] = [];
  for (let i = 0; i < DISC_SIDES; i++) {
    const angle = (2 * Math.PI * i) / DISC_SIDES;
    ring.push([centre[0] + r * Math.cos(angle), centre[1] + r * Math.sin(angle)]);
  }
  ring.push(ring[0]);
  return ring;
}

function leftNormal(a: Xy, b: Xy): Xy {
  const length = Math.hypot(b[0] - a[0], b[1] - a[1]);
  return [-(b[1] - a[1]) / length, (b[0] - a[0]) / length];
}

function shifted(p: Xy, direction: Xy, distance: number): Xy {
  return [p[0] + direction[0] * distance, p[1] + direction[1] * distance];
}

function withoutRepeatedPoints(points: Xy[]): Xy[] {
  return points.filter((p, i) => i === 0 || p[0] !== points[i - 1][0] || p[1] !== points[i - 1][1]);
}

/** Pieces (in the local frame) whose union is the band within r of the line. */
function bandPieces(line: Xy[], r: number): Xy[][] {
  let points = withoutRepeatedPoints(line);
  const closed =
    points.length > 2 && points[0][0] === points[points.length - 1][0] && points[0][1] === points[points.length - 1][1];
  if (closed) {
    points = points.slice(0, -1);
  }
  const n = points.length;
  if (n === 1) {
    return [disc(points[0], r)];
  }
  const edgeCount = closed ? n : n - 1;
  const next = (i: number) => (i + 1) % n;
  const normals = Array.from({ length: edgeCount }, (_, i) => leftNormal(points[i], points[next(i)]));
  const lengths = Array.from({ length: edgeCount }, (_, i) =>
    Math.hypot(points[next(i)][0] - points[i][0], points[next(i)][1] - points[i][1]),
  );

  // Per vertex, the left and right corners for the edge arriving and the edge leaving.
  const arriving: [Xy, Xy][] = new Array(n);
  const leaving: [Xy, Xy][] = new Array(n);
  const pieces: Xy[][] = [];
  for (let v = 0; v < n; v++) {
    const inEdge = closed ? (v + edgeCount - 1) % edgeCount : v - 1;
    const outEdge = v < edgeCount ? v : -1;
    const p = points[v];
    if (inEdge < 0 || outEdge < 0) {
      const normal = normals[inEdge < 0 ? outEdge : inEdge];
      const corners: [Xy, Xy] = [shifted(p, normal, r), shifted(p, normal, -r)];
      arriving[v] = corners;
      leaving[v] = corners;
      pieces.push(disc(p, r));
      continue;
    }
    const a = normals[inEdge];
    const b = normals[outEdge];
    const bisector: Xy = [a[0] + b[0], a[1] + b[1]];
    const bisectorLength = Math.hypot(bisector[0], bisector[1]);
    const cosHalf = bisectorLength / 2;
    const tanHalf = cosHalf > 0 ? Math.sqrt(Math.max(0, 1 - cosHalf * cosHalf)) / cosHalf : Infinity;
    if (cosHalf >= MIN_COS_HALF_TURN && r * tanHalf <= 0.5 * Math.min(lengths[inEdge], lengths[outEdge])) {
      const direction: Xy = [bisector[0] / bisectorLength, bisector[1] / bisectorLength];
      const corners: [Xy, Xy] = [shifted(p, direction, r / cosHalf), shifted(p, direction, -r / cosHalf)];
      arriving[v] = corners;
      leaving[v] = corners;
    } else {
      arriving[v] = [shifted(p, a, r), shifted(p, a, -r)];
      leaving[v] = [shifted(p, b, r), shifted(p, b, -r)];
      pieces.push(disc(p, r));
    }
  }
  for (let e = 0; e < edgeCount; e++) {
    const [startLeft, startRight] = leaving[e];
    const [endLeft, endRight] = arriving[next(e)];
    pieces.push([startLeft, endLeft, endRight, startRight, startLeft]);
  }
  return pieces;
}

/** The area within the given metres of any of the lines (open lines or closed rings). */
export function bandAroundLines(lines: readonly Position[][], metres: number): MultiPolygonCoordinates {
  const pieces: PolygonCoordinates[] = [];
  for (const line of lines) {
    if (line.length === 0) {
      continue;
    }
    const frame = frameAt(line[0]);
    for (const piece of bandPieces(line.map(frame.toXy), metres)) {
      pieces.push([piece.map(frame.toPosition)]);
    }
  }
  if (pieces.length === 0) {
    return [];
  }
  return polygonClipping.union(pieces[0], ...pieces.slice(1)) as MultiPolygonCoordinates;
}

function ringsOf(geometry: PolygonalCoordinates): Position[][] {
  return isMultiPolygon(geometry) ? geometry.flat() : geometry;
}

export function isMultiPolygon(geometry: PolygonalCoordinates): geometry is MultiPolygonCoordinates {
  return Array.isArray(geometry[0]?.[0]?.[0]);
}

/** Rebuilds the polygon without self-crossings (crossed rings are read by the non-zero rule). */
export function repairPolygon(geometry: PolygonalCoordinates): MultiPolygonCoordinates {
  return polygonClipping.union(geometry) as MultiPolygonCoordinates;
}

/** The polygon grown (positive metres) or shrunk (negative metres); 0 repairs it. */
export function bufferPolygon(geometry: PolygonalCoordinates, metres: number): MultiPolygonCoordinates {
  if (metres === 0) {
    return repairPolygon(geometry);
  }
  const band = bandAroundLines(ringsOf(geometry), Math.abs(metres));
  return (
    metres > 0 ? polygonClipping.union(geometry, band) : polygonClipping.difference(geometry, band)
  ) as MultiPolygonCoordinates;
}

/** Grows then shrinks by the same width: closes slivers and hair-line gaps between parts. */
export function closeGaps(geometry: PolygonalCoordinates, metres: number): MultiPolygonCoordinates {
  return bufferPolygon(bufferPolygon(geometry, metres), -metres);
}
