import type { Position } from './geometry-types';

/** Flat-plane helpers on [x, y] pairs; callers pick which axis is which. */

const EPSILON = 1e-12;

function cross(ax: number, ay: number, bx: number, by: number): number {
  return ax * by - ay * bx;
}

/**
 * Parameters t (0 … 1 along a→b) where the segment a→b meets the segment c→d: one value for
 * a crossing or a touch, the ends of the shared stretch for collinear segments, none otherwise.
 */
export function segmentMeetings(a: Position, b: Position, c: Position, d: Position): number[] {
  const rx = b[0] - a[0];
  const ry = b[1] - a[1];
  const sx = d[0] - c[0];
  const sy = d[1] - c[1];
  const qx = c[0] - a[0];
  const qy = c[1] - a[1];
  const denominator = cross(rx, ry, sx, sy);
  const scale = Math.hypot(rx, ry) * Math.hypot(sx, sy);
  if (scale === 0) {
    return [];
  }
  if (Math.abs(denominator) > EPSILON * scale) {
    const t = cross(qx, qy, sx, sy) / denominator;
    const u = cross(qx, qy, rx, ry) / denominator;
    const inside = (v: number) => v >= -EPSILON && v <= 1 + EPSILON;
    return inside(t) && inside(u) ? [Math.min(1, Math.max(0, t))] : [];
  }
  if (Math.abs(cross(qx, qy, rx, ry)) > EPSILON * Math.hypot(rx, ry) * Math.max(Math.hypot(qx, qy), 1e-300)) {
    return [];
  }
  const rr = rx * rx + ry * ry;
  const t0 = (qx * rx + qy * ry) / rr;
  const t1 = ((d[0] - a[0]) * rx + (d[1] - a[1]) * ry) / rr;
  const low = Math.max(0, Math.min(t0, t1));
  const high = Math.min(1, Math.max(t0, t1));
  return low <= high ? [low, high] : [];
}

/** The point of a→b at parameter t. */
export function pointAlong(a: Position, b: Position, t: number): Position {
  return [a[0] + (b[0] - a[0]) * t, a[1] + (b[1] - a[1]) * t];
}

/** Parameter (0 … 1) of the point of segment a→b nearest p. */
export function nearestParameter(p: Position, a: Position, b: Position): number {
  const dx = b[0] - a[0];
  const dy = b[1] - a[1];
  const lengthSquared = dx * dx + dy * dy;
  if (lengthSquared === 0) {
    return 0;
  }
  return Math.max(0, Math.min(1, ((p[0] - a[0]) * dx + (p[1] - a[1]) * dy) / lengthSquared));
}

export function distanceToSegment(p: Position, a: Position, b: Position): number {
  const nearest = pointAlong(a, b, nearestParameter(p, a, b));
  return Math.hypot(p[0] - nearest[0], p[1] - nearest[1]);
}

/** Douglas–Peucker: the fewest vertices that keep every dropped one within the tolerance. */
export function simplifyLine(points: Position[], tolerance: number): Position[] {
  if (points.length <= 2) {
    return [...points];
  }
  const keep = new Array<boolean>(points.length).fill(false);
  keep[0] = true;
  keep[points.length - 1] = true;
  const stack: [number, number][] = [[0, points.length - 1]];
  while (stack.length > 0) {
    const [first, last] = stack.pop()!;
    let farthest = -1;
    let farthestDistance = tolerance;
    for (let i = first + 1; i < last; i++) {
      const distance = distanceToSegment(points[i], points[first], points[last]);
      if (distance > farthestDistance) {
        farthest = i;
        farthestDistance = distance;
      }
    }
    if (farthest >= 0) {
      keep[farthest] = true;
      stack.push([first, farthest], [farthest, last]);
    }
  }
  return points.filter((_, i) => keep[i]);
}

/**
 * A closed ring simplified; its coinciding ends serve as the one fixed vertex, the distance
 * to a point standing in for the distance to a segment. A ring that would fall below a
 * triangle is kept as it was.
 */
export function simplifyRing(ring: Position[], tolerance: number): Position[] {
  if (ring.length < 4) {
    return ring;
  }
  const simplified = simplifyLine(ring, tolerance);
  return simplified.length >= 4 ? simplified : ring;
}
