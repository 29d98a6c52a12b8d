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
  // One pass over the text, reading each number in place; a fault is kept until the count is known,
  // so an odd count is reported before a number that does not read.
  const points: T[] = [];
  const length = text.length;
  let count = 0;
  let lng = 0;
  let fault: { part: string; index: number } | null = null;
  for (let start = 0; ;) {
    let end = text.indexOf(',', start);
    if (end < 0) end = length;
    let value = exactDecimal(text, start, end);
    if (Number.isNaN(value)) {
      const part = text.slice(start, end);
      value = wasPlainDecimal ? Number(part) : readNumber(part);
      if (!Number.isFinite(value)) fault ??= { part, index: count };
    }
    if (count % 2 === 0) lng = value;
    else if (fault === null) points.push(point(lng, value));
    count++;
    if (end === length) break;
    start = end + 1;
  }
  if (count % 2 !== 0) {
    throw new DrawnGeometryError(`Geometry text holds an odd count of numbers (${count})`);
  }
  if (fault !== null) {
    throw new DrawnGeometryError(`Geometry text has "${fault.part}" where number ${fault.index + 1} should be`);
  }
  return points;
}

/** Powers of ten that are doubles exactly. */
const EXACT_POWERS_OF_TEN = [
  1, 1e1, 1e2, 1e3, 1e4, 1e5, 1e6, 1e7, 1e8, 1e9, 1e10, 1e11, 1e12, 1e13, 1e14, 1e15, 1e16, 1e17, 1e18, 1e19, 1e20,
  1e21, 1e22,
];
const EXACT_INTEGER_LIMIT = 2 ** 53;

/** Whether the text that `exactDecimal` last looked at is a plain decimal. */
let wasPlainDecimal = false;

/**
 * The value of the text between `start` and `end` where it is a plain decimal (a sign, digits and at
 * most one point, as a stored geometry is written) whose digits make an integer below 2^53 and which
 * has at most 22 decimals; NaN otherwise, with `wasPlainDecimal` telling whether it is a plain decimal
 * all the same. Such an integer and power of ten are doubles exactly, so their quotient, rounded once,
 * is the double nearest to the decimal: the number `Number` reads of the text.
 */
function exactDecimal(text: string, start: number, end: number): number {
  let index = start;
  const first = text.charCodeAt(index);
  const negative = first === MINUS;
  if (negative || first === PLUS) index++;
  let digits = 0;
  let decimals = -1;
  let whole = 0;
  wasPlainDecimal = false;
  for (; index < end; index++) {
    const code = text.charCodeAt(index);
    if (code >= ZERO && code <= NINE) {
      whole = whole * 10 + (code - ZERO);
      digits++;
      if (decimals >= 0) decimals++;
    } else if (code === POINT && decimals < 0) {
      decimals = 0;
    } else {
      return NaN;
    }
  }
  if (digits === 0) return NaN;
  wasPlainDecimal = true;
  if (whole >= EXACT_INTEGER_LIMIT || decimals > 22) return NaN;
  const value = decimals > 0 ? whole / EXACT_POWERS_OF_TEN[decimals] : whole;
  return negative ? -value : value;
}

const [ZERO, NINE, POINT, MINUS, PLUS] = ['0', '9', '.', '-', '+'].map((sign) => sign.charCodeAt(0));

function readNumber(part: string): number {
  const trimmed = part.trim();
  return NUMBER.test(trimmed) ? Number(trimmed) : NaN;
}
