import type { Farm, Field, OpRecord } from '../data/records';

/** The ten operation types of the all-types list, in the order the add row offers them. */
export const ALL_OPERATION_TYPE_IDS: readonly number[] = [57, 58, 59, 60, 61, 63, 65, 234, 334, 62];

/** Rows shown per page of the list; scrolling to the end shows the next page. */
export const JOB_PAGE_SIZE = 50;

/** The name shown for a job recorded without a field. */
export const NO_FIELD_NAME = 'No Field';

export interface JobRow {
  /** Read from the job itself, so that a row follows the sync's swap of a temporary id for the server's. */
  readonly OpRecordId: number | null | undefined;
  OperationTypeId: number | null | undefined;
  RecordDate: Date;
  FieldId: number | null | undefined;
  FieldName: string;
  FarmId: number | null | undefined;
  FarmName: string;
  CustomerId: number | null | undefined;
  Area: number | null | undefined;
  AreaUnit: string | null | undefined;
}

/** The filter values the list applies; empty values narrow nothing. */
export interface JobRowFilter {
  customerId?: number | null;
  farmId?: number | null;
  fieldId?: number | null;
  startDate?: Date | null;
  endDate?: Date | null;
  operationTypeIds?: readonly number[] | null;
}

const blank = (value: unknown) => value === null || value === undefined || value === '';
const sameId = (a: unknown, b: unknown) => !blank(a) && !blank(b) && Number(a) === Number(b);

export function asDate(value: unknown): Date | null {
  if (blank(value)) return null;
  const date = value instanceof Date ? value : new Date(value as string | number);
  return Number.isNaN(date.getTime()) ? null : date;
}

export interface JobScope {
  /** The one operation type listed, or empty for the all-types list. */
  operationTypeId?: number | null;
  /** Only this field's jobs, when set. */
  fieldId?: number | null;
}

/**
 * One row per job of the list, newest first. A job qualifies with a date, of the list's type(s), on
 * the list's field when one is set, and either without a field or on a field of the customer's farms;
 * a job on a retired field or farm gets no row. A job without a field is listed under "No Field", so
 * that no stored job is out of reach.
 */
export function buildJobRows(
  jobs: readonly OpRecord[],
  farms: readonly Farm[],
  fields: readonly Field[],
  scope: JobScope,
): JobRow[] {
  const farmsById = new Map(farms.map((farm) => [Number(farm.FarmId), farm]));
  const fieldsById = new Map(fields.map((field) => [Number(field.FieldId), field]));
  const types = blank(scope.operationTypeId) ? ALL_OPERATION_TYPE_IDS : [Number(scope.operationTypeId)];
  const rows: JobRow[] = [];
  for (const job of jobs) {
    const recordDate = asDate(job.RecordDate);
    if (!recordDate) continue;
    if (!types.some((type) => sameId(type, job.OperationTypeId))) continue;
    if (!blank(scope.fieldId) && !sameId(job.FieldId, scope.fieldId)) continue;
    const base = {
      OperationTypeId: job.OperationTypeId,
      RecordDate: recordDate,
      CustomerId: job.CustomerId,
      AreaUnit: job.AreaUnit,
    };
    if (blank(job.FieldId)) {
      rows.push(
        rowOf(job, { ...base, FieldId: null, FieldName: NO_FIELD_NAME, FarmId: null, FarmName: '', Area: job.Area }),
      );
      continue;
    }
    const field = fieldsById.get(Number(job.FieldId));
    const farm = field ? farmsById.get(Number(field.FarmId)) : undefined;
    if (!field || !farm || field.IsActive === false || farm.IsActive === false) continue;
    rows.push(
      rowOf(job, {
        ...base,
        FieldId: field.FieldId,
        FieldName: field.FieldName ?? '',
        FarmId: farm.FarmId,
        FarmName: farm.FarmName ?? '',
        Area: blank(job.Area) ? field.DrawnAcres : job.Area,
      }),
    );
  }
  return rows.sort((a, b) => b.RecordDate.getTime() - a.RecordDate.getTime());
}

/** A row whose id is read from its job, which `ModelHelper` gives the server's id when the sync swaps it. */
function rowOf(job: OpRecord, values: Omit<JobRow, 'OpRecordId'>): JobRow {
  return Object.defineProperty(values, 'OpRecordId', { get: () => job.OpRecordId, enumerable: true }) as JobRow;
}

/** The start of the filter's first day, 00:00:00.000. */
export function startOfFilterDay(date: Date | null | undefined): Date | null {
  const value = asDate(date);
  if (!value) return null;
  const start = new Date(value);
  start.setHours(0, 0, 0, 0);
  return start;
}

/** The last instant of the filter's last day, 23:59:59.999, so the whole day counts. */
export function endOfFilterDay(date: Date | null | undefined): Date | null {
  const value = asDate(date);
  if (!value) return null;
  const end = new Date(value);
  end.setHours(23, 59, 59, 999);
  return end;
}

/** Whether a row passes every set filter value; the date bounds include both whole days. */
export function jobRowFilter(filter: JobRowFilter): (row: JobRow) => boolean {
  const types = filter.operationTypeIds ?? [];
  const start = startOfFilterDay(filter.startDate);
  const end = endOfFilterDay(filter.endDate);
  return (row) =>
    (types.length === 0 || types.some((type) => sameId(type, row.OperationTypeId))) &&
    (blank(filter.fieldId) || sameId(row.FieldId, filter.fieldId)) &&
    (blank(filter.farmId) || sameId(row.FarmId, filter.farmId)) &&
    (blank(filter.customerId) || sameId(row.CustomerId, filter.customerId)) &&
    (!start || row.RecordDate.getTime() >= start.getTime()) &&
    (!end || row.RecordDate.getTime() <= end.getTime());
}

/** The row's text after its type: "MM/dd/yy - Farm/Field", or "MM/dd/yy - No Field". */
export function jobRowText(row: JobRow): string {
  const date = row.RecordDate;
  const two = (n: number) => String(n).padStart(2, '0');
  const day = `${two(date.getMonth() + 1)}/${two(date.getDate())}/${two(date.getFullYear() % 100)}`;
  return blank(row.FieldId) ? `${day} - ${row.FieldName}` : `${day} - ${row.FarmName}/${row.FieldName}`;
}
