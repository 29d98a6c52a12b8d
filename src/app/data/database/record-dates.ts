import { AnyRecord, ModelHelper, isEmpty, toDateTime } from '../schema';

/** Minutes that local time is behind UTC at a date (360 six hours behind, -60 one hour ahead). */
export type ZoneOffsetAt = (date: Date) => number;

export const localZoneOffset: ZoneOffsetAt = (date) => date.getTimezoneOffset();

/** Fields whose names contain "Date" are stored as local wall-clock time written as UTC. */
export function isWallClockField(name: string): boolean {
  return name.includes('Date');
}

export function isValidDate(value: unknown): value is Date {
  return value instanceof Date && !Number.isNaN(value.getTime());
}

/** The date a stored value reads as: a valid date, or a text that reads as one. */
export function readDate(value: unknown): Date | null {
  if (isValidDate(value)) return value;
  if (typeof value === 'string') {
    const date = toDateTime(value);
    return isValidDate(date) ? date : null;
  }
  return null;
}

/** 10:00 local time six hours behind UTC (16:00 UTC) is stored as 10:00 UTC. */
export function toStoredDate(date: Date, offsetAt: ZoneOffsetAt = localZoneOffset): Date {
  return new Date(date.getTime() - offsetAt(date) * 60_000);
}

export function fromStoredDate(stored: Date, offsetAt: ZoneOffsetAt = localZoneOffset): Date {
  return new Date(stored.getTime() + offsetAt(stored) * 60_000);
}

/**
 * The row to store for a record: a shallow copy whose valid dates in wall-clock fields are put into the
 * stored form. Texts in those fields (as downloaded rows bring them) are stored as they come.
 */
export function toStoredCopy(record: AnyRecord, offsetAt: ZoneOffsetAt = localZoneOffset): AnyRecord {
  return toStoredInPlace({ ...record }, offsetAt);
}

/** `toStoredCopy` for a record that becomes the stored row itself. */
export function toStoredInPlace(record: AnyRecord, offsetAt: ZoneOffsetAt = localZoneOffset): AnyRecord {
  for (const name in record) {
    const value = record[name];
    if (value instanceof Date && isWallClockField(name) && isValidDate(value))
      record[name] = toStoredDate(value, offsetAt);
  }
  return record;
}

/**
 * What every read hands out: for each stored row a new copy, with its own `meta`, its row number as
 * `localRowId` and its wall-clock dates turned back into instants. Raw copies are plain objects holding
 * dates; otherwise they become record instances of the type.
 */
export function copyRows(
  typeName: string,
  rows: readonly (AnyRecord | null | undefined)[],
  raw = false,
  offsetAt: ZoneOffsetAt = localZoneOffset,
): AnyRecord[] {
  const result: AnyRecord[] = [];
  // Rows saved together share their stored dates: each stored value is turned into its instant once.
  const instants = new Map<string | number, number | null>();
  const instantOf = (value: unknown): number | null => {
    const key = typeof value === 'string' ? value : isValidDate(value) ? value.getTime() : null;
    if (key === null) return null;
    let instant = instants.get(key);
    if (instant === undefined) {
      const date = readDate(value);
      instant = date === null ? null : fromStoredDate(date, offsetAt).getTime();
      instants.set(key, instant);
    }
    return instant;
  };
  const texts = new Map<number, string>();
  const textOf = (instant: number): string => {
    let text = texts.get(instant);
    if (text === undefined) texts.set(instant, (text = new Date(instant).toISOString()));
    return text;
  };
  // What each column name asks for, learnt once per name: its dates turned, and for a record, the
  // instant itself where the factory makes a date of the text (see `handsOverInstant`).
  const kinds = new Map<string, ColumnKind>();
  const kindOf = (name: string): ColumnKind => {
    let kind = kinds.get(name);
    if (kind === undefined) {
      kind = !isWallClockField(name) ? 'plain' : !raw && isDateTimeName(name) ? 'instant' : 'text';
      kinds.set(name, kind);
    }
    return kind;
  };
  const turned = (name: string, value: unknown): unknown => {
    const kind = kindOf(name);
    if (kind === 'plain') return value;
    const instant = instantOf(value);
    if (instant === null) return value;
    if (raw) return new Date(instant);
    return kind === 'instant' && handsOverInstant(instant) ? instant : textOf(instant);
  };
  // The row being copied, and what the columns of its shape ask for.
  let current: AnyRecord | null = null;
  let shape: RowShape | null = null;
  const shapeOf = (keys: string[]): RowShape => {
    const names = keys.slice();
    const loki = names.indexOf('$loki');
    if (loki >= 0) {
      names.splice(loki, 1);
      if (!names.includes('localRowId')) names.push('localRowId');
    }
    const steps = names.map((name): Step => {
      if (loki >= 0 && name === 'localRowId') return Step.RowNumber;
      if (name === 'meta') return Step.Meta;
      return kindOf(name) === 'plain' ? Step.Plain : Step.Turned;
    });
    const valueAt = (index: number): unknown => {
      const row = current!;
      switch (steps[index]) {
        case Step.Plain:
          return row[names[index]];
        case Step.RowNumber:
          return row['$loki'];
        case Step.Meta: {
          const value = row['meta'];
          return value && typeof value === 'object' ? copyOwn(value as AnyRecord) : value;
        }
        default:
          return turned(names[index], row[names[index]]);
      }
    };
    return { keys, make: ModelHelper.instanceMaker(typeName, names), valueAt };
  };
  // Rows of a few shapes may come in turns: the shapes met are kept, the most recent few of them.
  const shapes: RowShape[] = [];
  const knownShape = (keys: string[]): RowShape => {
    const known = shapes.find((candidate) => sameNames(candidate.keys, keys));
    if (known) return known;
    const made = shapeOf(keys);
    if (shapes.unshift(made) > KEPT_SHAPES) shapes.pop();
    return made;
  };
  for (const row of rows) {
    if (!row) continue;
    if (raw) {
      const copy = copyOwn(row);
      if (row['meta'] && typeof row['meta'] === 'object') copy['meta'] = copyOwn(row['meta']);
      if ('$loki' in copy) {
        copy['localRowId'] = copy['$loki'];
        delete copy['$loki'];
      }
      for (const name of Object.keys(copy)) if (kindOf(name) !== 'plain') copy[name] = turned(name, copy[name]);
      result.push(copy);
      continue;
    }
    // The record is made of the row's values as a copy of it would hold them: the row's own columns
    // in their order, with `$loki` as `localRowId` (last, unless the row has that column too). Rows
    // read together mostly share their columns, so what each asks for is learnt once per shape.
    const keys = Object.keys(row);
    if (!shape || !sameNames(shape.keys, keys)) shape = knownShape(keys);
    current = row;
    result.push(shape.make(shape.valueAt));
  }
  current = null;
  return result;
}

type ColumnKind = 'plain' | 'text' | 'instant';

/** What a record's value is made of: the row's value, its row number, a copy of its `meta`, or its date turned. */
const enum Step {
  Plain,
  RowNumber,
  Meta,
  Turned,
}

/** The columns of rows of one shape, with the maker of their records and the reader of their values. */
interface RowShape {
  keys: readonly string[];
  make: (valueAt: (index: number) => unknown) => AnyRecord;
  valueAt: (index: number) => unknown;
}

/** How many row shapes one copy keeps what their columns ask for. */
const KEPT_SHAPES = 8;

function sameNames(known: readonly string[], names: readonly string[]): boolean {
  if (known.length !== names.length) return false;
  for (let index = 0; index < names.length; index++) if (known[index] !== names[index]) return false;
  return true;
}

/** The record factory's date columns: it makes a date of each value in them. */
function isDateTimeName(name: string): boolean {
  return name.endsWith('Date') || name.endsWith('Time');
}

const FIRST_FOUR_DIGIT_YEAR = Date.parse('0000-01-01T00:00:00.000Z');
const LAST_FOUR_DIGIT_YEAR = Date.parse('9999-12-31T23:59:59.999Z');

/**
 * Whether the factory may be given the instant rather than its ISO text: it makes the same date of
 * both, for years written in four digits (the factory reads no other), but for the instant 0, which
 * it takes for an empty value.
 */
function handsOverInstant(instant: number): boolean {
  return instant !== 0 && instant >= FIRST_FOUR_DIGIT_YEAR && instant <= LAST_FOUR_DIGIT_YEAR;
}

/**
 * A shallow copy of the object's own enumerable properties, as a spread makes it: a "__proto__" key,
 * which an assignment would take for the copy's prototype, stays a key.
 */
export function copyOwn(source: AnyRecord): AnyRecord {
  return Object.prototype.hasOwnProperty.call(source, '__proto__') ? { ...source } : Object.assign({}, source);
}

/** The defaults every save writes into the caller's record, each only where the record has the field. */
export function stampSaveFields(record: AnyRecord, now: Date): void {
  const has = (name: string) => Object.prototype.hasOwnProperty.call(record, name);
  if (has('IsActive') && record['IsActive'] === undefined) record['IsActive'] = true;
  if (has('UpdateDate')) record['UpdateDate'] = now;
  if (has('CreateDate') && isEmpty(record['CreateDate'])) record['CreateDate'] = now;
}

/** The local time 00:00:00.123 marks a date for which no time of day was chosen. */
const UNTIMED_MILLISECONDS = 123;

/**
 * A date that an older version stored as 00:00:00.123 UTC instead of local time: moved by the local
 * zone offset of that date. Any other value is returned unchanged.
 */
export function fixUntimedDate(value: unknown, offsetAt: ZoneOffsetAt = localZoneOffset): unknown {
  if (!isValidDate(value)) return value;
  const isMarker =
    value.getUTCHours() === 0 &&
    value.getUTCMinutes() === 0 &&
    value.getUTCSeconds() === 0 &&
    value.getUTCMilliseconds() === UNTIMED_MILLISECONDS;
  return isMarker ? new Date(value.getTime() + offsetAt(value) * 60_000) : value;
}
