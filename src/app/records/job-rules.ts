import type { CustomerMap, OpRecord } from '../data/records';
import { CONVERSION_ERROR, UnitConverter } from '../shell/services/unit-converter';

/** The permission area of jobs: adding one needs HASADD in it, changing or deleting one HASFULL. */
export const JOB_PERMISSION_AREA = 'OpRecord';

/** Area units a job may be held in: what the selector offers, what `AreaUnit` stores, the converter's name. */
export interface AreaUnitChoice {
  display: string;
  value: string;
  unit: string;
}

export const AREA_UNITS: readonly AreaUnitChoice[] = [
  { display: 'Acres', value: 'Ac', unit: 'ac' },
  { display: 'Square Feet', value: 'Sq Ft', unit: 'ft2' },
  { display: 'Square Miles', value: 'Sq Mi', unit: 'mi2' },
];

/** The converter's unit of an `AreaUnit` value; "Ha" is a default that the selector does not offer. */
export function converterUnit(areaUnit: string | null | undefined): string | undefined {
  if (areaUnit === 'Ha') return 'ha';
  return AREA_UNITS.find((choice) => choice.value === areaUnit)?.unit;
}

/** An area from one `AreaUnit` to another; NaN when either is unknown or the area is no number. */
export function convertArea(area: unknown, from: string | null | undefined, to: string | null | undefined): number {
  const source = converterUnit(from);
  const target = converterUnit(to);
  if (!source || !target) return NaN;
  const result = UnitConverter.convert(area, source, target);
  return result === CONVERSION_ERROR ? NaN : result;
}

/**
 * Multiply by 10^decimals, round half up, divide again. The product is read to 15 significant digits
 * first, so a value such as 1.005 (stored as 1.00499999...) rounds up as written.
 */
export function roundHalfUp(value: number, decimals = 2): number {
  if (!Number.isFinite(value)) return value;
  const factor = Math.pow(10, decimals);
  const scaled = Number((value * factor).toPrecision(15));
  return Math.floor(scaled + 0.5) / factor;
}

/** Whether a job's acres and its map's acres differ once both are rounded to two decimals. */
export function acresDiffer(jobAcres: number, mapAcres: number): boolean {
  return roundHalfUp(jobAcres, 2) !== roundHalfUp(mapAcres, 2);
}

/** A polygon component's signed share of its map's area: removed areas count against it. */
export function componentsAcres(
  components: readonly Pick<CustomerMap, 'AreaAcres' | 'AddArea' | 'RemoveArea'>[],
): number {
  let total = 0;
  for (const component of components) {
    const acres = Number(component.AreaAcres) || 0;
    if (component.RemoveArea) total -= acres;
    else if (component.AddArea) total += acres;
  }
  return total;
}

/** Unsynchronised jobs (negative ids) first, newest (most negative) first; then stored ones, highest id first. */
export function sortRecentOpRecords<T extends { OpRecordId?: number | null }>(records: readonly T[]): T[] {
  const rank = (record: T) => Number(record.OpRecordId) || 0;
  return [...records].sort((a, b) => {
    const x = rank(a);
    const y = rank(b);
    if (x < 0 && y < 0) return x - y;
    if (x < 0) return -1;
    if (y < 0) return 1;
    return y - x;
  });
}

export interface NewJobContext {
  customerId: number | null | undefined;
  userId: number | null | undefined;
  operationTypeId: number | null | undefined;
  defaultAreaUnit: string;
  /** A field is given for the new job. */
  hasField: boolean;
  now: Date;
}

/** A new job's values: the previous job of the type copied, but for what ties it to its own field and time. */
export function newJobValues(previous: OpRecord | null, context: NewJobContext): Partial<OpRecord> {
  const own = {
    CustomerId: context.customerId,
    CreatedByCustomerId: context.customerId,
    UserId: context.userId,
    CreatedByUserId: context.userId,
  };
  if (!previous) {
    return { ...own, OperationTypeId: context.operationTypeId, AreaUnit: context.defaultAreaUnit };
  }
  const values: Partial<OpRecord> = { ...previous, ...own };
  delete (values as Record<string, unknown>)['localRowId'];
  delete (values as Record<string, unknown>)['meta'];
  const previousHadField = previous.FieldId !== null && previous.FieldId !== undefined;
  values.OpRecordId = null;
  values.FieldId = null;
  values.FieldSplitId = null;
  values.CustomerMapId = null;
  if (previousHadField || !context.hasField) values.Area = null;
  if (previousHadField) values.RecordAreaAcres = null;
  values.AreaUnit = previous.AreaUnit || context.defaultAreaUnit;
  values.CreateDate = context.now;
  return values;
}

export interface JobCheck {
  isAuthenticated: boolean;
  /** The job was stored before without a field (such a job may be saved again without one). */
  storedWithoutField: boolean;
}

/** The page's own checks before the form's, in order; the first failing message, or null. */
export function jobValidationMessage(
  job: Pick<OpRecord, 'FieldId' | 'Area' | 'AreaUnit'>,
  check: JobCheck,
): string | null {
  const noField = job.FieldId === null || job.FieldId === undefined || (job.FieldId as unknown) === '';
  if (check.isAuthenticated && noField && !check.storedWithoutField) return 'A Farm/Field must be selected.';
  const area = Number(job.Area);
  if (
    job.Area === null ||
    job.Area === undefined ||
    (job.Area as unknown) === '' ||
    !Number.isFinite(area) ||
    area === 0
  ) {
    return 'An area must be provided.';
  }
  // The job's acres are converted from its unit: a unit outside the table would store no number.
  if (!converterUnit(job.AreaUnit)) return 'Please choose an area unit: Acres, Square Feet or Square Miles.';
  return null;
}

/** The page title for the operation's name and the page's mode. */
export function jobTitle(typeName: string, loaded: boolean, isNew: boolean, editing: boolean): string {
  if (!loaded) return '';
  if (isNew) return `+Add ${typeName} Job`;
  return editing ? `Edit ${typeName} Job Details` : `${typeName} Job Details`;
}
