// Common land unit boundaries around the demo farm west of Story City, Iowa: a grid of
// quarter-quarter sections (40 acres on the public land survey), each drawn a little inside its
// section lines (the roads and fence rows) with a few bends of its own, and numbered by OBJECTID.
// Made in code from fixed numbers, so every start serves the same boundaries.

type Position = [lng: number, lat: number];

export interface CluBoundary {
  OBJECTID: number;
  /** The ring, [longitude, latitude] pairs, not closed. */
  coordinates: Position[];
  box: [west: number, south: number, east: number, north: number];
}

const west = -93.6502;
const south = 42.1748;
const columns = 8;
const rows = 7;
/** A quarter of a mile in degrees at this latitude. */
const cellLng = 0.004876;
const cellLat = 0.003617;
/** Field edges stand this far off the section lines (about 12 m). */
const insetLng = 0.00015;
const insetLat = 0.00011;
const firstObjectId = 41100;

/** A fixed pseudo-random number in [0, 1) for a cell and a salt. */
function wobble(column: number, row: number, salt: number): number {
  const x = Math.sin(column * 127.1 + row * 311.7 + salt * 74.7) * 43758.5453;
  return x - Math.floor(x);
}

function round(value: number): number {
  return Math.round(value * 1e6) / 1e6;
}

function boundaryOf(column: number, row: number): CluBoundary {
  const w = west + column * cellLng + insetLng;
  const e = west + (column + 1) * cellLng - insetLng;
  const s = south + row * cellLat + insetLat;
  const n = south + (row + 1) * cellLat - insetLat;
  const ring: Position[] = [
    [w, s],
    [(w + e) / 2, s + (wobble(column, row, 1) - 0.5) * 0.0002],
    [e, s],
    [e + (wobble(column, row, 2) - 0.5) * 0.0003, (s + n) / 2],
    [e, n],
  ];
  // Some units lose a corner to a creek bend or a farmstead.
  if (wobble(column, row, 3) < 0.3) {
    ring.push([e - (e - w) * 0.3, n], [w, n - (n - s) * 0.25]);
  } else {
    ring.push([w, n]);
  }
  const coordinates = ring.map(([lng, lat]) => [round(lng), round(lat)] as Position);
  const lngs = coordinates.map(([lng]) => lng);
  const lats = coordinates.map(([, lat]) => lat);
  return {
    OBJECTID: firstObjectId + row * columns + column,
    coordinates,
    box: [Math.min(...lngs), Math.min(...lats), Math.max(...lngs), Math.max(...lats)],
  };
}

export const cluBoundaries: readonly CluBoundary[] = Array.from({ length: rows * columns }, (_, index) =>
  boundaryOf(index % columns, Math.floor(index / columns)),
);

export function boxesMeet(a: readonly number[], b: readonly number[]): boolean {
  return a[0] <= b[2] && b[0] <= a[2] && a[1] <= b[3] && b[1] <= a[3];
}
