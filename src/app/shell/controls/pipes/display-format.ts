import { CONVERSION_ERROR, UnitConverter } from '../../services/unit-converter';

/** Shown in place of a number that cannot be shown (the em dash). */
export const NO_NUMBER = '\u2014';

const DECIMAL_TEXT = /^\s*[+-]?(?:\d+(?:\.\d*)?|\.\d+)(?:[eE][+-]?\d+)?\s*$/;

/** Halves go up, towards positive infinity: 2.125 at 2 decimals is 2.13, -2.125 is -2.12. */
export function roundTo(value: number, decimals: number): number {
  const factor = Math.pow(10, decimals);
  return Math.round(value * factor) / factor;
}

/**
 * The number a displayed value stands for: an empty (null) value counts as 0 and a numeric text as
 * its number; anything else, infinities included, is not a number (NaN).
 */
export function toDisplayNumber(value: unknown): number {
  if (value === null) return 0;
  if (typeof value === 'number') return Number.isFinite(value) ? value : NaN;
  if (typeof value === 'string' && DECIMAL_TEXT.test(value)) return Number(value);
  return NaN;
}

function convertOrNaN(amount: number, fromUnit: string, toUnit: string): number {
  const converted = UnitConverter.convert(amount, fromUnit, toUnit);
  return converted === CONVERSION_ERROR ? NaN : converted;
}

/**
 * An area (or a length, with "ft" as the from unit) at two decimals at most; with decimals of 0 or
 * more, written with exactly that many. Anything that is no number after conversion shows the dash.
 */
export function formatArea(value: unknown, fromUnit: string, toUnit: string, showUnit = true, decimals = -1): string {
  let amount = toDisplayNumber(value);
  if (!Number.isNaN(amount) && toUnit !== fromUnit) {
    amount = convertOrNaN(amount, fromUnit, toUnit);
  }
  let text = NO_NUMBER;
  if (!Number.isNaN(amount)) {
    const rounded = roundTo(amount, 2);
    text = decimals >= 0 ? rounded.toFixed(Math.min(Math.floor(decimals), 100)) : String(rounded);
  }
  return showUnit ? `${text} ${toUnit}` : text;
}

/** A length held in feet, in the given unit, at two decimals at most; no number shows the dash, never "NaN". */
export function formatLength(value: unknown, unit: string): string {
  let amount = toDisplayNumber(value);
  if (!Number.isNaN(amount) && unit !== 'ft') {
    amount = convertOrNaN(amount, 'ft', unit);
  }
  return `${Number.isNaN(amount) ? NO_NUMBER : String(roundTo(amount, 2))} ${unit}`;
}

/**
 * The number rounded (halves up) and written with exactly that many decimals: never a bare trailing
 * point, zero included ("0.00"). An empty (null) value counts as 0; a value that is no number gives "".
 */
export function roundNumberToString(value: unknown, decimals: number): string {
  const amount = toDisplayNumber(value);
  if (Number.isNaN(amount)) return '';
  const places = Math.min(Math.max(0, Math.floor(decimals) || 0), 100);
  return roundTo(amount, places).toFixed(places);
}

function pointText(latitude: unknown, longitude: unknown): string {
  const lat = toDisplayNumber(latitude);
  const lng = toDisplayNumber(longitude);
  if (Number.isNaN(lat) || Number.isNaN(lng)) return '';
  return `${lat.toFixed(6)}, ${lng.toFixed(6)}`;
}

/**
 * Latitude first, six decimals each. A text holds longitude before latitude, the stored order of a
 * drawn point; an object gives its own lat and lng when both are set and not 0.
 */
export function formatPoint(value: unknown): string {
  if (typeof value === 'string') {
    const parts = value.split(',');
    return parts.length === 2 ? pointText(parts[1], parts[0]) : '';
  }
  if (value !== null && typeof value === 'object') {
    const { lat, lng } = value as { lat?: unknown; lng?: unknown };
    const set = (v: unknown) => v !== undefined && v !== null && v !== 0;
    return set(lat) && set(lng) ? pointText(lat, lng) : '';
  }
  return '';
}

interface SearchableField {
  FarmId?: unknown;
  FieldName?: string | null;
}
interface SearchableFarm {
  FarmId?: unknown;
  FarmName?: string | null;
}

/** Fields whose own name or whose farm's name holds the text, in any case; their order is kept. */
export function fieldSearch<T extends SearchableField>(
  fields: readonly T[] | null | undefined,
  farms: readonly SearchableFarm[] | null | undefined,
  text: string | null | undefined,
): T[] {
  const list = fields ? [...fields] : [];
  if (!text) return list;
  const wanted = text.toLocaleLowerCase();
  const holds = (name: string | null | undefined) => (name ?? '').toLocaleLowerCase().includes(wanted);
  return list.filter((field) => {
    const farm = farms?.find((candidate) => candidate.FarmId === field.FarmId);
    return (farm !== undefined && holds(farm.FarmName)) || holds(field.FieldName);
  });
}

/** The text's first maximum characters followed by "..." when it is longer; no maximum keeps it whole. */
export function ellipsis(
  text: string | null | undefined,
  maximum: number | null | undefined,
): string | null | undefined {
  if (!maximum || maximum <= 0 || text === null || text === undefined) return text;
  return text.length > maximum ? text.substring(0, maximum) + '...' : text;
}

export interface KeyValuePair<K = unknown, V = unknown> {
  key: K;
  value: V;
}

/** One pair per entry of a map or list, in its order; for any other object one per own field. */
export function mapToIterable(value: unknown): KeyValuePair[] {
  if (value === null || value === undefined) return [];
  const entries = (value as { entries?: unknown }).entries;
  if (typeof entries === 'function' && typeof value === 'object') {
    return Array.from((value as Map<unknown, unknown>).entries(), ([key, item]) => ({ key, value: item }));
  }
  if (typeof value === 'object') {
    return Object.keys(value).map((key) => ({ key, value: (value as Record<string, unknown>)[key] }));
  }
  return [];
}
