// Value rules shared by the schema and the record helpers.

/** Unset, null, false, 0, not-a-number and the empty text count as empty. */
export function isEmpty(value: unknown): boolean {
  return (
    value === undefined ||
    value === null ||
    value === false ||
    value === 0 ||
    value === '' ||
    (typeof value === 'number' && Number.isNaN(value))
  );
}

const DECIMAL = /^[+-]?(?:\d+(?:\.\d*)?|\.\d+)(?:[eE][+-]?\d+)?$/;

/** The number a plain value reads as for loose equality, or NaN when it reads as none. */
function numericReading(value: unknown): number {
  if (typeof value === 'number') return value;
  if (typeof value === 'boolean') return value ? 1 : 0;
  if (typeof value === 'string') {
    const text = value.trim();
    if (text === '') return 0;
    return DECIMAL.test(text) ? Number(text) : NaN;
  }
  return NaN;
}

/**
 * Loose equality of field values: unset equals null and nothing else; texts compare exactly;
 * a number equals a text that reads as the same decimal number (a blank text reads as 0);
 * true and false count as 1 and 0 against numbers and texts; a date-time equals no text or number.
 */
export function looseEquals(x: unknown, y: unknown): boolean {
  if (x === undefined || x === null || y === undefined || y === null) {
    return (x === undefined || x === null) && (y === undefined || y === null);
  }
  if (x instanceof Date || y instanceof Date) {
    return x instanceof Date && y instanceof Date && x.getTime() === y.getTime();
  }
  const tx = typeof x;
  const ty = typeof y;
  const plain = (t: string) => t === 'string' || t === 'number' || t === 'boolean';
  if (!plain(tx) || !plain(ty)) return x === y;
  if (tx === 'string' && ty === 'string') return x === y;
  if (tx === 'boolean' && ty === 'boolean') return x === y;
  const nx = numericReading(x);
  const ny = numericReading(y);
  return !Number.isNaN(nx) && !Number.isNaN(ny) && nx === ny;
}

// Calendar date, optionally a time of day, optionally a zone designator or offset.
const ISO_8601 =
  /^(\d{4})-(\d{2})-(\d{2})(?:[T ](\d{2}):(\d{2})(?::(\d{2})(?:[.,](\d+))?)?(Z|[+-]\d{2}(?::?\d{2})?)?)?$/i;

function daysInMonth(year: number, month: number): number {
  const d = new Date(0);
  d.setUTCFullYear(year, month, 0);
  return d.getUTCDate();
}

/**
 * Reads an ISO 8601 text: with a zone designator or offset in that zone, a date and time without one
 * in local time, a date alone as midnight UTC. Any other text gives an invalid date-time.
 */
export function parseIsoDateTime(text: string): Date {
  const m = ISO_8601.exec(text.trim());
  if (!m) return new Date(NaN);
  const [, y, mo, d, h, mi, s, frac, zone] = m;
  const year = Number(y);
  const month = Number(mo);
  const day = Number(d);
  const hour = h === undefined ? 0 : Number(h);
  const minute = mi === undefined ? 0 : Number(mi);
  const second = s === undefined ? 0 : Number(s);
  const ms = frac === undefined ? 0 : Number((frac + '00').slice(0, 3));
  if (month < 1 || month > 12 || day < 1 || day > daysInMonth(year, month)) return new Date(NaN);
  if (hour > 23 || minute > 59 || second > 59) return new Date(NaN);

  const result = new Date(0);
  if (h === undefined || zone !== undefined) {
    result.setUTCFullYear(year, month - 1, day);
    result.setUTCHours(hour, minute, second, ms);
    if (zone !== undefined && zone.toUpperCase() !== 'Z') {
      const sign = zone[0] === '-' ? -1 : 1;
      const digits = zone.slice(1).replace(':', '');
      const offsetMinutes = Number(digits.slice(0, 2)) * 60 + Number(digits.slice(2) || '0');
      result.setTime(result.getTime() - sign * offsetMinutes * 60_000);
    }
  } else {
    result.setFullYear(year, month - 1, day);
    result.setHours(hour, minute, second, ms);
  }
  return result;
}

/** The value of the decimal digits of the text from `start` to `end`, or -1 when a character is no digit. */
function digitsAt(text: string, start: number, end: number): number {
  let value = 0;
  for (let i = start; i < end; i++) {
    const digit = text.charCodeAt(i) - 48;
    if (digit < 0 || digit > 9) return -1;
    value = value * 10 + digit;
  }
  return value;
}

function isLeapYear(year: number): boolean {
  return (year % 4 === 0 && year % 100 !== 0) || year % 400 === 0;
}

const monthDays = [31, 28, 31, 30, 31, 30, 31, 31, 30, 31, 30, 31];

/**
 * The instant, in ms since 1970, of a text in the form every stored and downloaded date-time takes
 * ("2024-03-01T08:00:00.000Z"), read without a pattern or a date being made: a downloaded page holds
 * many of them. Undefined for a text of any other form (a year before 100 included) or one that names
 * no real day or time of day.
 */
export function canonicalIsoTime(text: string): number | undefined {
  if (
    text.length !== 24 ||
    text[4] !== '-' ||
    text[7] !== '-' ||
    text[10] !== 'T' ||
    text[13] !== ':' ||
    text[16] !== ':' ||
    text[19] !== '.' ||
    text[23] !== 'Z'
  )
    return undefined;
  const year = digitsAt(text, 0, 4);
  const month = digitsAt(text, 5, 7);
  const day = digitsAt(text, 8, 10);
  const hour = digitsAt(text, 11, 13);
  const minute = digitsAt(text, 14, 16);
  const second = digitsAt(text, 17, 19);
  const ms = digitsAt(text, 20, 23);
  if (year < 100 || month < 1 || month > 12 || day < 1 || hour < 0 || minute < 0 || second < 0 || ms < 0)
    return undefined;
  const days = month === 2 && isLeapYear(year) ? 29 : monthDays[month - 1];
  if (day > days || hour > 23 || minute > 59 || second > 59) return undefined;
  return Date.UTC(year, month - 1, day, hour, minute, second, ms);
}

/** Whether `parseIsoDateTime` reads the text as a valid date-time; the usual form without a pattern. */
export function isIsoDateTime(text: string): boolean {
  return canonicalIsoTime(text) !== undefined || !Number.isNaN(parseIsoDateTime(text).getTime());
}

/** A new date-time from a date-time (same instant), a number (milliseconds since 1970 UTC) or an ISO text. */
export function toDateTime(value: unknown): Date {
  if (value instanceof Date) return new Date(value.getTime());
  if (typeof value === 'number') return new Date(value);
  if (typeof value === 'string') return parseIsoDateTime(value);
  return new Date(NaN);
}
