/** The filter the jobs filter page hands back and the job list applies. */
export interface JobsFilter {
  customerId: number | null;
  userIds: number[];
  statusIds: number[];
  operationTypeIds: number[];
  fieldId: number | null;
  farmId: number | null;
  startDate: Date | null;
  endDate: Date | null;
}

/** A chosen entry of one of the filter's lists; only active entries count. */
export interface FilterEntry {
  IsActive?: boolean | null;
  [key: string]: unknown;
}

export interface JobsFilterState {
  customerId?: number | null;
  filteredFarmId?: number | null;
  filteredFieldId?: number | null;
  operationTypes: readonly FilterEntry[];
  statuses: readonly FilterEntry[];
  users: readonly FilterEntry[];
  startDate?: Date | string | null;
  endDate?: Date | string | null;
}

const orNull = <T>(value: T | null | undefined): T | null => (value === undefined || value === '' ? null : value);

function activeIds(entries: readonly FilterEntry[], key: string): number[] {
  return entries.filter((entry) => entry.IsActive === true).map((entry) => entry[key] as number);
}

function newDate(value: Date | string | null | undefined): Date | null {
  if (value === null || value === undefined || value === '') return null;
  const date = new Date(value);
  return Number.isNaN(date.getTime()) ? null : date;
}

/** A new filter object with new lists and dates, so the receiver may keep and change it. */
export function buildJobsFilter(state: JobsFilterState): JobsFilter {
  return {
    customerId: orNull(state.customerId),
    userIds: activeIds(state.users, 'UserId'),
    statusIds: activeIds(state.statuses, 'LookupId'),
    operationTypeIds: activeIds(state.operationTypes, 'LookupId'),
    fieldId: orNull(state.filteredFieldId),
    farmId: orNull(state.filteredFarmId),
    startDate: newDate(state.startDate),
    endDate: newDate(state.endDate),
  };
}

/** Whether any choice narrows the list. */
export function filterHasValues(filter: JobsFilter): boolean {
  return (
    filter.userIds.length > 0 ||
    filter.statusIds.length > 0 ||
    filter.operationTypeIds.length > 0 ||
    filter.customerId !== null ||
    filter.farmId !== null ||
    filter.fieldId !== null ||
    filter.startDate !== null ||
    filter.endDate !== null
  );
}

/** The operation types the filter offers: every type but topping. */
export const FILTER_OPERATION_TYPE_NAMES: readonly string[] = [
  'Spray',
  'Till',
  'Plant',
  'Harvest',
  'NPK',
  'Other',
  'Damage',
  'HarvestTicket',
  'Irrigation',
];
