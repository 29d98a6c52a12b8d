import type { CustomerMap, Field } from '../../data/records';

// The field page's rules, with no Angular in them: what a save must pass, what its features are
// called, which boundary may not lose its area, and the addresses it prints.

export const DRAWING_POLYGON = 101;
export const DRAWING_LINE = 102;
export const DRAWING_POINT = 103;

export const FIELD_MESSAGES = {
  farmRequired: 'A Farm is required.',
  nameRequired: 'A Name is required.',
  nameTaken: 'A field with that name already exists on this farm.',
  lastBoundary: 'At least one boundary must be included in the field area.',
} as const;

const blank = (value: unknown) => value === null || value === undefined || value === '';
const sameKey = (a: unknown, b: unknown) => !blank(a) && !blank(b) && String(a) === String(b);

/**
 * The first reason the field cannot be saved, in the order the user is told them, or null. The
 * active fields of the same farm with the same name are read only once the field has a farm and a
 * name; a name of blanks is a name.
 */
export async function fieldSaveProblem(
  field: Partial<Pick<Field, 'FieldId' | 'FarmId' | 'FieldName'>>,
  sameName: (farmId: unknown, fieldName: string) => Promise<Partial<Pick<Field, 'FieldId'>>[]>,
): Promise<string | null> {
  if (blank(field.FarmId)) return FIELD_MESSAGES.farmRequired;
  if (typeof field.FieldName !== 'string' || field.FieldName.length === 0) return FIELD_MESSAGES.nameRequired;
  const [first] = await sameName(field.FarmId, field.FieldName);
  if (first && !sameKey(first.FieldId, field.FieldId)) return FIELD_MESSAGES.nameTaken;
  return null;
}

type Feature = Partial<Pick<CustomerMap, 'DrawingTypeId' | 'ShowFeature' | 'AddArea' | 'RemoveArea'>>;

const isPolygon = (feature: Feature | null | undefined) => Number(feature?.DrawingTypeId) === DRAWING_POLYGON;
const inBaseMap = (feature: Feature | null | undefined) => isPolygon(feature) && feature!.ShowFeature === true;

export function countOfBaseMapPolygons(features: readonly Feature[]): number {
  return features.filter(inBaseMap).length;
}

export function countOfBaseMapAddAreaPolygons(features: readonly Feature[]): number {
  return features.filter((feature) => inBaseMap(feature) && feature.AddArea === true).length;
}

/** The one base-map boundary whose area is added: it may be neither deleted nor taken out of the area. */
export function isProtectedBoundary(feature: Feature | null | undefined, features: readonly Feature[]): boolean {
  return inBaseMap(feature) && feature!.AddArea === true && countOfBaseMapAddAreaPolygons(features) <= 1;
}

/**
 * The feature's name, else its kind numbered by its place among the features of its kind (from 1;
 * the first polygon is plain "Boundary"); named features keep their place in the count.
 */
export function featureDisplayName(
  feature: Partial<Pick<CustomerMap, 'DrawingTypeId' | 'FeatureName'>>,
  features: readonly Partial<Pick<CustomerMap, 'DrawingTypeId' | 'FeatureName'>>[],
): string {
  if (feature.FeatureName) return feature.FeatureName;
  const type = Number(feature.DrawingTypeId);
  const position = features.filter((other) => Number(other.DrawingTypeId) === type).indexOf(feature);
  const n = position < 0 ? 0 : position;
  if (type === DRAWING_POLYGON) return n === 0 ? 'Boundary' : `Boundary ${n + 1}`;
  if (type === DRAWING_LINE) return `Line ${n + 1}`;
  return `Point ${n + 1}`;
}

export type AreaChoice = 'Add Area' | 'Remove Area' | 'Do Not Include';
export const AREA_CHOICES: readonly AreaChoice[] = ['Add Area', 'Remove Area', 'Do Not Include'];

export function areaChoiceOf(feature: Partial<Pick<CustomerMap, 'AddArea' | 'RemoveArea'>>): AreaChoice {
  if (feature.AddArea) return 'Add Area';
  if (feature.RemoveArea) return 'Remove Area';
  return 'Do Not Include';
}

/** " Add to Base Map: " — in or out of the base map; either way the feature stops removing area. */
export function chooseBaseMap(
  feature: Partial<Pick<CustomerMap, 'ShowFeature' | 'AddArea' | 'RemoveArea'>>,
  yes: boolean,
): void {
  feature.ShowFeature = yes;
  feature.AddArea = yes;
  feature.RemoveArea = false;
}

export function chooseArea(feature: Partial<Pick<CustomerMap, 'AddArea' | 'RemoveArea'>>, choice: AreaChoice): void {
  feature.AddArea = choice === 'Add Area';
  feature.RemoveArea = choice === 'Remove Area';
}

/**
 * Whether the feature editor offers the base-map choice: always for lines and points, and for a polygon
 * unless it was the protected boundary when editing began.
 */
export function offersBaseMapChoice(cleanFeature: Feature | null | undefined, features: readonly Feature[]): boolean {
  if (!isPolygon(cleanFeature)) return true;
  return (
    countOfBaseMapAddAreaPolygons(features) > 1 ||
    !(cleanFeature!.ShowFeature === true && cleanFeature!.AddArea === true)
  );
}

/** The area choice: for a polygon in the base map, under the same condition. */
export function offersAreaChoice(
  cleanFeature: Feature | null | undefined,
  editingFeature: Feature | null | undefined,
  features: readonly Feature[],
): boolean {
  return isPolygon(cleanFeature) && editingFeature?.ShowFeature === true && offersBaseMapChoice(cleanFeature, features);
}

/** An edit that takes the area away from the last feature that adds it. */
export function removesLastAddedArea(
  cleanFeature: Partial<Pick<CustomerMap, 'CustomerMapId' | 'AddArea'>> | null | undefined,
  editingFeature: Partial<Pick<CustomerMap, 'AddArea'>> | null | undefined,
  features: readonly Partial<Pick<CustomerMap, 'CustomerMapId' | 'AddArea'>>[],
): boolean {
  if (!cleanFeature?.AddArea || editingFeature?.AddArea) return false;
  return !features.some((other) => !sameKey(other.CustomerMapId, cleanFeature.CustomerMapId) && other.AddArea === true);
}

const value = (text: unknown) => encodeURIComponent(String(text ?? ''));

export function fieldPrintAddress(serverUrl: string, fieldId: unknown): string {
  return `${serverUrl}/Field/PrintSummaryMap.aspx?rtn=false&FieldId=${value(fieldId)}`;
}

export function featurePrintAddress(serverUrl: string, fieldId: unknown, customerMapId: unknown): string {
  return `${serverUrl}/Field/PrintSubMap.aspx?rtn=false&FieldId=${value(fieldId)}&CustomerMapId=${value(customerMapId)}`;
}
