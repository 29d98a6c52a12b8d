import { recordLimits } from '../../../src/app/data/schema/limits';

// Checks of geometry text ("lng,lat,lng,lat,...") that devices send: its size, and the rings that
// the app's own drawing tool would save (closed, three corners or more, no crossed lines).

type Position = [number, number];

/** Points a geometry text holds, counted from its separators without reading the numbers. */
export function geometryPointCount(text: string): number {
  if (text.trim() === '') return 0;
  let commas = 0;
  for (let at = text.indexOf(','); at >= 0; at = text.indexOf(',', at + 1)) commas++;
  return Math.ceil((commas + 1) / 2);
}

export function hasTooManyPoints(text: string): boolean {
  return geometryPointCount(text) > recordLimits.pointsPerGeometry;
}

const samePosition = (a: Position, b: Position) => a[0] === b[0] && a[1] === b[1];

/** True when the positions close on their first and hold three corners or more. */
export function isClosedRing(positions: readonly Position[]): boolean {
  if (positions.length < 4 || !samePosition(positions[0], positions[positions.length - 1])) return false;
  return withoutRepeats(positions).length >= 4;
}

/** True for a closed ring of which two edges that are not neighbours meet, as the drawing tool refuses it. */
export function hasCrossedLines(positions: readonly Position[]): boolean {
  return edgesCross(withoutRepeats(positions));
}

function withoutRepeats(positions: readonly Position[]): Position[] {
  return positions.filter((p, i) => i === 0 || !samePosition(p, positions[i - 1]));
}

function orientation(a: Position, b: Position, c: Position): number {
  const value = (b[1] - a[1]) * (c[0] - b[0]) - (b[0] - a[0]) * (c[1] - b[1]);
  return value === 0 ? 0 : value > 0 ? 1 : -1;
}

function onSegment(a: Position, b: Position, p: Position): boolean {
  return (
    Math.min(a[0], b[0]) <= p[0] &&
    p[0] <= Math.max(a[0], b[0]) &&
    Math.min(a[1], b[1]) <= p[1] &&
    p[1] <= Math.max(a[1], b[1])
  );
}

function segmentsMeet(a: Position, b: Position, c: Position, d: Position): boolean {
  const [o1, o2, o3, o4] = [orientation(a, b, c), orientation(a, b, d), orientation(c, d, a), orientation(c, d, b)];
  if (o1 !== o2 && o3 !== o4) return true;
  return (
    (o1 === 0 && onSegment(a, b, c)) ||
    (o2 === 0 && onSegment(a, b, d)) ||
    (o3 === 0 && onSegment(c, d, a)) ||
    (o4 === 0 && onSegment(c, d, b))
  );
}

/**
 * Whether two edges of the closed ring that are not neighbours meet. Edges are swept from west to
 * east, so each is compared only with those whose spans of longitude overlap its own.
 */
function edgesCross(ring: readonly Position[]): boolean {
  const edges = ring.length - 1;
  const order = Array.from({ length: edges }, (_, i) => i).sort(
    (i, j) => Math.min(ring[i][0], ring[i + 1][0]) - Math.min(ring[j][0], ring[j + 1][0]),
  );
  const neighbours = (i: number, j: number) => Math.abs(i - j) === 1 || Math.abs(i - j) === edges - 1;
  let active: number[] = [];
  for (const i of order) {
    const west = Math.min(ring[i][0], ring[i + 1][0]);
    active = active.filter((j) => Math.max(ring[j][0], ring[j + 1][0]) >= west);
    for (const j of active) {
      if (!neighbours(i, j) && segmentsMeet(ring[i], ring[i + 1], ring[j], ring[j + 1])) return true;
    }
    active.push(i);
  }
  return false;
}
