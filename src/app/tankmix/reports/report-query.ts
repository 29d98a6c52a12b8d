import type { AnyRecord } from '../../data/schema';

/** The device's account as the report address names it. */
export interface ReportAccount {
  CustomerId?: number | null;
  UUID?: string | null;
  SerialNumber?: string | null;
}

export type ReportPair = [name: string, value: unknown];

export const RANGE = 'Range';
export const REPORT_PATH = '/Report/FromDevice.ashx?';

export const DATE_MESSAGES = {
  noStart: 'The Start Date must be set.',
  noEnd: 'The End Date must be set.',
  reversed: 'The Start Date must precede the End Date.',
} as const;

export const isSet = (value: unknown): boolean => value !== null && value !== undefined && value !== '';

/** "Range", then the given year and the four before it, newest first. */
export function reportYearOptions(now = new Date()): string[] {
  const year = now.getFullYear();
  return [RANGE, ...[0, 1, 2, 3, 4].map((back) => String(year - back))];
}

/** Month/day/year in local time without leading zeros: 7 March 2025 is 3/7/2025. */
export function reportDateText(date: Date): string {
  return `${date.getMonth() + 1}/${date.getDate()}/${date.getFullYear()}`;
}

/** A value as a query component; "/" and "," stay as they are, so dates and id lists read plainly. */
export function encodeReportValue(value: unknown): string {
  return encodeURIComponent(String(value ?? ''))
    .replace(/%2F/gi, '/')
    .replace(/%2C/gi, ',');
}

export function reportAddress(serverUrl: string, pairs: ReportPair[]): string {
  return serverUrl + REPORT_PATH + pairs.map(([name, value]) => `${name}=${encodeReportValue(value)}`).join('&');
}

const dayNumber = (date: Date) => new Date(date.getFullYear(), date.getMonth(), date.getDate()).getTime();

/**
 * The farm report's date test under "Range": both dates set, the end on or after the start. Days are
 * compared, so a date picked without a time of day is tested like any other.
 */
export function rangeDateError(
  year: unknown,
  start: Date | null | undefined,
  end: Date | null | undefined,
): string | null {
  if (year !== RANGE) return null;
  if (!start) return DATE_MESSAGES.noStart;
  if (!end) return DATE_MESSAGES.noEnd;
  return dayNumber(end) < dayNumber(start) ? DATE_MESSAGES.reversed : null;
}

function accountPairs(type: unknown, account: ReportAccount | null | undefined): ReportPair[] {
  return [
    ['Type', type],
    ['CustomerId', account?.CustomerId],
    ['UUID', account?.UUID],
    ['SerialNumber', account?.SerialNumber],
  ];
}

function datePairs(start: Date | null | undefined, end: Date | null | undefined): ReportPair[] {
  const pairs: ReportPair[] = [];
  if (start) pairs.push(['ReportStartDate', reportDateText(start)]);
  if (end) pairs.push(['ReportEndDate', reportDateText(end)]);
  return pairs;
}

/** Year when one is chosen, else the dates that are set. */
function periodPairs(filters: PeriodFilters): ReportPair[] {
  if (isSet(filters.Year) && filters.Year !== RANGE) return [['Year', filters.Year]];
  return datePairs(filters.ReportStartDate, filters.ReportEndDate);
}

const ifSet = (name: string, value: unknown): ReportPair[] => (isSet(value) ? [[name, value]] : []);

export interface PeriodFilters {
  Year?: string | null;
  ReportStartDate?: Date | null;
  ReportEndDate?: Date | null;
}

export interface FarmReportFilters extends PeriodFilters {
  FarmId?: number | null;
  FieldId?: number | null;
  CustomerCropId?: number | null;
  VarietyId?: number | null;
  CustomerChemicalIds?: AnyRecord[] | null;
  NPKMaterialIds?: AnyRecord[] | null;
  ReportType?: number | null;
  ReportBy?: string | null;
  StorageId?: number | null;
  FarmNumber?: string | null;
  TractNumber?: string | null;
  FieldNumber?: string | null;
}

const idList = (records: AnyRecord[], key: string) => records.map((record) => record[key]).join(',');

/** The farm report's pairs in the server's order; a held list goes out even when empty. */
export function farmReportPairs(filters: FarmReportFilters, account: ReportAccount | null | undefined): ReportPair[] {
  const pairs: ReportPair[] = [
    ...accountPairs(filters.ReportType, account),
    ...ifSet('FarmId', filters.FarmId),
    ...ifSet('FieldId', filters.FieldId),
    ...ifSet('CropId', filters.CustomerCropId),
    ...ifSet('VarietyId', filters.VarietyId),
  ];
  if (filters.CustomerChemicalIds) {
    pairs.push(['CustomerChemicalIds', idList(filters.CustomerChemicalIds, 'CustomerChemicalId')]);
  }
  if (isSet(filters.Year) && filters.Year !== RANGE) pairs.push(['Year', filters.Year]);
  if (filters.NPKMaterialIds) pairs.push(['NPKMaterialIds', idList(filters.NPKMaterialIds, 'NPKMaterialId')]);
  if (isSet(filters.ReportBy)) pairs.push(['FSA', filters.ReportBy === 'FSA' ? 'true' : 'false']);
  pairs.push(
    ...ifSet('FarmNumber', filters.FarmNumber),
    ...ifSet('TractNumber', filters.TractNumber),
    ...ifSet('FieldNumber', filters.FieldNumber),
    ...ifSet('StorageId', filters.StorageId),
  );
  if (!isSet(filters.Year) || filters.Year === RANGE) {
    pairs.push(...datePairs(filters.ReportStartDate, filters.ReportEndDate));
  }
  return pairs;
}

export interface StorageReportFilters extends PeriodFilters {
  ReportType?: number | null;
  StorageId?: number | null;
  MoveToStorageId?: number | null;
  CustomerCropId?: number | null;
  VarietyId?: number | null;
}

export function storageReportPairs(
  filters: StorageReportFilters,
  account: ReportAccount | null | undefined,
): ReportPair[] {
  return [
    ...accountPairs(filters.ReportType, account),
    ...ifSet('StorageId', filters.StorageId),
    ...ifSet('DestinationId', filters.MoveToStorageId),
    ...ifSet('CropId', filters.CustomerCropId),
    ...ifSet('VarietyId', filters.VarietyId),
    ...periodPairs(filters),
  ];
}

export interface ServiceReportFilters extends PeriodFilters {
  ReportType?: number | null;
  ServiceEquipmentTypeId?: number | null;
  ServiceEquipmentId?: number | null;
  StorageId?: number | null;
}

/** The chosen kind and the chosen piece of equipment both go out: the user chose both. */
export function serviceReportPairs(
  filters: ServiceReportFilters,
  account: ReportAccount | null | undefined,
): ReportPair[] {
  return [
    ...accountPairs(filters.ReportType, account),
    ...ifSet('ServiceEquipmentTypeId', filters.ServiceEquipmentTypeId),
    ...ifSet('ServiceEquipmentId', filters.ServiceEquipmentId),
    ...ifSet('StorageId', filters.StorageId),
    ...periodPairs(filters),
  ];
}

/** The farm report's filters as its page opens: every filter "All", the given year, by friendly name. */
export function farmReportStart(year: string): FarmReportFilters {
  return {
    FarmId: null,
    FieldId: null,
    CustomerCropId: null,
    VarietyId: null,
    CustomerChemicalIds: null,
    NPKMaterialIds: null,
    Year: year,
    ReportStartDate: null,
    ReportEndDate: null,
    ReportType: null,
    ReportBy: 'Friendly Name',
    StorageId: null,
    FarmNumber: null,
    TractNumber: null,
    FieldNumber: null,
  };
}

/** The storage report's filters as its page opens: "All Storage Ops", the given year. */
export function storageReportStart(year: string): StorageReportFilters {
  return {
    ReportType: 52,
    StorageId: null,
    MoveToStorageId: null,
    CustomerCropId: null,
    VarietyId: null,
    Year: year,
    ReportStartDate: null,
    ReportEndDate: null,
  };
}

/** The service report's filters as its page opens: "All Service Ops", the given year. */
export function serviceReportStart(year: string): ServiceReportFilters {
  return {
    ReportType: 53,
    ServiceEquipmentTypeId: null,
    ServiceEquipmentId: null,
    StorageId: null,
    Year: year,
    ReportStartDate: null,
    ReportEndDate: null,
  };
}
