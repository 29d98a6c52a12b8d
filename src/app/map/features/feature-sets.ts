import type { CustomerMap, Field, FieldSplit } from '../../data/records';

/** `LookupId`s of the "DrawingType" lookups, which `CustomerMap` `DrawingTypeId` holds. */
export const POLYGON_TYPE_ID = 101;
export const LINE_TYPE_ID = 102;
export const POINT_TYPE_ID = 103;

/** Split numbers of a field and type start above this. */
export const FIRST_SPLIT_AUTO_NUM_FLOOR = 99;

export const CENTROID_FEATURE_NAME = 'Centroid';

/** "Empty" for owner and key fields: null, missing or a blank text. */
export function isBlank(value: unknown): boolean {
  return value === null || value === undefined || (typeof value === 'string' && value.trim() === '');
}

/** A key under which loosely equal ids meet: 5 and "5" alike; none for an empty id. */
export function idKey(value: unknown): string | null {
  if (isBlank(value)) return null;
  const number = Number(value);
  return Number.isNaN(number) ? String(value) : String(number);
}

export function sameId(a: unknown, b: unknown): boolean {
  const key = idKey(a);
  return key !== null && key === idKey(b);
}

/** Flags from older rows may come as 1 and 0. */
export function isSet(value: unknown): boolean {
  return value === true || value === 1;
}

function numericId(map: Pick<CustomerMap, 'CustomerMapId'>): number {
  const id = Number(map.CustomerMapId);
  return Number.isNaN(id) ? Number.POSITIVE_INFINITY : id;
}

/**
 * The components of every field's base map: for each field in turn, the first row of the list (which
 * is sorted newest first) that lies on the field and is no component, then the rows that are its
 * components. Ascending by `CustomerMapId`.
 */
export function collectFieldFeatures(
  fields: readonly Pick<Field, 'FieldId'>[],
  mapsNewestFirst: readonly CustomerMap[],
): CustomerMap[] {
  const baseByField = new Map<string, CustomerMap>();
  const componentsByBase = new Map<string, CustomerMap[]>();
  for (const map of mapsNewestFirst) {
    const baseKey = idKey(map.ComponentOfId);
    if (baseKey === null) {
      const fieldKey = idKey(map.FieldId);
      if (fieldKey !== null && !baseByField.has(fieldKey)) baseByField.set(fieldKey, map);
      continue;
    }
    let components = componentsByBase.get(baseKey);
    if (!components) componentsByBase.set(baseKey, (components = []));
    components.push(map);
  }
  const collected: CustomerMap[] = [];
  const seenFields = new Set<string>();
  for (const field of fields) {
    const fieldKey = idKey(field.FieldId);
    if (fieldKey === null || seenFields.has(fieldKey)) continue;
    seenFields.add(fieldKey);
    const base = baseByField.get(fieldKey);
    const baseKey = base ? idKey(base.CustomerMapId) : null;
    if (baseKey !== null) collected.push(...(componentsByBase.get(baseKey) ?? []));
  }
  return collected.sort((a, b) => numericId(a) - numericId(b));
}

/**
 * A field's drawn acres: added polygons count plus, holes minus, the others not at all
 * (`RemoveArea` wins over `AddArea`).
 */
export function drawnAcresOf(
  polygons: readonly Partial<Pick<CustomerMap, 'AreaAcres' | 'AddArea' | 'RemoveArea'>>[],
): number {
  let acres = 0;
  for (const polygon of polygons) {
    const area = Number(polygon.AreaAcres) || 0;
    if (isSet(polygon.RemoveArea)) acres -= area;
    else if (isSet(polygon.AddArea)) acres += area;
  }
  return acres;
}

/** Rounds half away from zero on the decimal digits as written, so 1.005 gives 1.01, not 1.00. */
export function roundAcres(value: number, decimals = 2): number {
  const sign = value < 0 ? -1 : 1;
  const shifted = Math.round(Number(`${Math.abs(value)}e${decimals}`));
  return sign * Number(`${shifted}e-${decimals}`);
}

/** The next automatic split number of a field and type; rows without a number count as 0. */
export function nextSplitAutoNum(splits: readonly Partial<Pick<FieldSplit, 'SplitAutoNum'>>[]): number {
  let highest = FIRST_SPLIT_AUTO_NUM_FLOOR;
  for (const split of splits) {
    const number = Number(split.SplitAutoNum) || 0;
    if (number > highest) highest = number;
  }
  return highest + 1;
}

/** "S100-12.30": the type, the number, "-" and the acres with exactly two decimals. */
export function formatSplitNumber(splitType: string | null | undefined, autoNum: number, acres: number): string {
  return `${splitType ?? ''}${autoNum}-${roundAcres(acres).toFixed(2)}`;
}

/** The row with the smallest `CustomerMapId`, or none. */
export function smallestById<T extends Pick<CustomerMap, 'CustomerMapId'>>(maps: readonly T[]): T | null {
  let smallest: T | null = null;
  for (const map of maps) {
    if (!smallest || numericId(map) < numericId(smallest)) smallest = map;
  }
  return smallest;
}

/**
 * The next sample number of a device: its friendly number, "-" and one more than the highest
 * number it has given; numbers of another form, device or a count of 0 are not counted.
 */
export function nextSoilSampleNumber(
  friendlyNumber: string | number,
  sampleNumbers: readonly (string | null | undefined)[],
): string {
  const prefix = String(friendlyNumber);
  let highest = 0;
  for (const text of sampleNumbers) {
    if (typeof text !== 'string') continue;
    const parts = text.split('-');
    if (parts.length !== 2 || parts[0] !== prefix || parts[1].trim() === '') continue;
    const number = Number(parts[1]);
    if (!Number.isInteger(number) || number === 0) continue;
    if (number > highest) highest = number;
  }
  return `${prefix}-${highest + 1}`;
}
