import { format } from 'date-fns';

export type DateTimeMode = 'date' | 'time';

/** Milliseconds of the no-time marker: a local time of day of exactly 00:00:00.123 means "no time chosen". */
export const NO_TIME_MILLISECONDS = 123;

export function hasNoTimeMarker(value: Date | null | undefined): boolean {
  return (
    !!value &&
    value.getHours() === 0 &&
    value.getMinutes() === 0 &&
    value.getSeconds() === 0 &&
    value.getMilliseconds() === NO_TIME_MILLISECONDS
  );
}

export function isValidDate(value: unknown): value is Date {
  return value instanceof Date && !Number.isNaN(value.getTime());
}

/** A value written by a form as a date-time; anything unreadable counts as empty. */
export function toDateTime(value: unknown): Date | null {
  if (isValidDate(value)) return value;
  if (typeof value === 'string' || typeof value === 'number') {
    const date = new Date(value);
    return isValidDate(date) ? date : null;
  }
  return null;
}

/** The US English short forms: 5/4/23 for a date, 2:30 PM for a time; a time field shows the marker as empty. */
export function dateTimeDisplayText(value: Date | null, mode: DateTimeMode): string {
  if (!value) return '';
  if (mode === 'time') return hasNoTimeMarker(value) ? '' : format(value, 'h:mm a');
  return format(value, 'M/d/yy');
}

/** The chosen calendar date at the time of day of the old value (or of now), marker included. */
export function onChosenDate(chosen: Date, old: Date | null, now = new Date()): Date {
  const time = old ?? now;
  return new Date(
    chosen.getFullYear(),
    chosen.getMonth(),
    chosen.getDate(),
    time.getHours(),
    time.getMinutes(),
    time.getSeconds(),
    time.getMilliseconds(),
  );
}

/** The chosen time of day on the calendar date of the old value (or of today). */
export function atChosenTime(chosen: Date, old: Date | null, now = new Date()): Date {
  const day = old ?? now;
  return new Date(
    day.getFullYear(),
    day.getMonth(),
    day.getDate(),
    chosen.getHours(),
    chosen.getMinutes(),
    chosen.getSeconds(),
    chosen.getMilliseconds(),
  );
}

/** Where the native picker opens: now for an empty field or a time field without a time; else the value. */
export function nativePickerStart(value: Date | null, mode: DateTimeMode, now = new Date()): Date {
  if (!value || (mode === 'time' && hasNoTimeMarker(value))) return now;
  return mode === 'date' ? new Date(value.getTime()) : value;
}

/** The browser picker's start text (local wall-clock time), or none for an empty field or the marker. */
export function browserPickerText(value: Date | null, mode: DateTimeMode): string | undefined {
  if (!value || (mode === 'time' && hasNoTimeMarker(value))) return undefined;
  return format(value, "yyyy-MM-dd'T'HH:mm:ss");
}

const DATE_TEXT = /^(\d{4})-(\d{2})-(\d{2})(?:T(\d{2}):(\d{2})(?::(\d{2}))?)?/;
const TIME_TEXT = /^(\d{2}):(\d{2})(?::(\d{2}))?/;

/**
 * The browser picker's value (local wall-clock text, with or without a date or a time) made into the
 * stored value: date mode keeps the old time of day, time mode the old calendar date. Null when the
 * text is no date or time.
 */
export function fromBrowserPicker(
  text: string | null | undefined,
  mode: DateTimeMode,
  old: Date | null,
  now = new Date(),
): Date | null {
  if (!text) return null;
  const date = DATE_TEXT.exec(text);
  const time = date ? (date[4] !== undefined ? [date[4], date[5], date[6]] : null) : TIME_TEXT.exec(text)?.slice(1, 4);
  if (mode === 'date') {
    if (!date) return null;
    return onChosenDate(new Date(Number(date[1]), Number(date[2]) - 1, Number(date[3])), old, now);
  }
  if (!time) return null;
  const chosen = new Date(2000, 0, 1, Number(time[0]), Number(time[1]), Number(time[2] ?? 0), 0);
  return atChosenTime(chosen, old, now);
}
