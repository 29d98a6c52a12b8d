import type { LatLngLike, Position } from './geometry-types';

/**
 * The stored geometry text: "lng,lat,lng,lat,..." with no blanks. Devices in the field
 * hold text written by every earlier build, so the reader stays lenient about number
 * forms (exponents, a leading sign) and strict about structure.
 */

const NUMBER = /^[-+]?(\d+(\.\d*)?|\.\d+)([eE][-+]?\d+)?$/;

export class DrawnGeometryError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'DrawnGeometryError';
  }
}

/**
 * Text of the points, or null for an empty or missing list (a record without geometry has
 * no text). JavaScript's number-to-text is the shortest form that reads back to the same
 * double and switches to exponent form below 1e-6, which is the stored form.
 */
export function writeDrawnGeometry(points: readonly LatLngLike[] | null | undefined): string | null {
  if (!points || points.length === 0) {
    return null;
  }
  const numbers: string[] = [];
  for (const point of points) {
    const lng = Number(point?.lng);
    const lat = Number(point?.lat);
    // Writing "NaN" would leave a record that no reader can draw again.
    if (!Number.isFinite(lng) || !Number.isFinite(lat)) {
      throw new DrawnGeometryError(`Cannot store a point without finite coordinates (${point?.lat}, ${point?.lng})`);
    }
    numbers.push(String(lng), String(lat));
  }
  return numbers.join(',');
}

/** The positions [lng, lat] of a stored text; an empty list when there is no text. */
export function readDrawnGeometry(text: string | null | undefined): Position[] {
  return readDrawnPoints(text, (lng, lat) => [lng, lat]);
}

/**
 * The points of a stored text, each made by `point` of its longitude and latitude (so a reader that
 * wants points of its own makes one object per point, not a position first); an empty list when there
 * is no text.
 */
export function readDrawnPoints<T>(text: string | null | undefined, point: (lng: number, lat: number) => T): T[] {
  if (text === null || text === undefined || text.trim() === '') {
    return [];
  }
  const parts = text.split(',');
  if (parts.length % 2 !== 0) {
    throw new DrawnGeometryError(`Geometry text holds an odd count of numbers (${parts.length})`);
  }
  const points: T[] = [];
  for (let i = 0; i < parts.length; i += 2) {
    points.push(point(parseNumber(parts[i], i), parseNumber(parts[i + 1], i + 1)));
  }
  return points;
}

function parseNumber(part: string, index: number): number {
  const value = isPlainDecimal(part) ? Number(part) : readNumber(part);
  if (!Number.isFinite(value)) {
    throw new DrawnGeometryError(`Geometry text has "${part}" where number ${index + 1} should be`);
  }
  return value;
}

/**
 * Whether the text is a decimal number with no space around it: a sign, digits and at most one point,
 * such as a stored geometry is written in. Read as it stands, it gives what `readNumber` gives.
 */
function isPlainDecimal(part: string): boolean {
  const length = part.length;
  let index = part.charCodeAt(0) === MINUS || part.charCodeAt(0) === PLUS ? 1 : 0;
  let digits = 0;
  let points = 0;
  for (; index < length; index++) {
    const code = part.charCodeAt(index);
    if (code >= ZERO && code <= NINE) digits++;
    else if (code === POINT && points === 0) points++;
    else return false;
  }
  return digits > 0;
}

const [ZERO, NINE, POINT, MINUS, PLUS] = ['0', '9', '.', '-', '+'].map((sign) => sign.charCodeAt(0));

function readNumber(part: string): number {
  const trimmed = part.trim();
  return NUMBER.test(trimmed) ? Number(trimmed) : NaN;
}
