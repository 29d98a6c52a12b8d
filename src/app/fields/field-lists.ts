import type { Farm, Field } from '../data/records';

/** A listed farm, with the totals the list shows (set on the page's own copy, never saved). */
export type ListedFarm = Farm & { farmHasArea?: boolean };
/** A listed field, with its check mark in export or print selection (not saved). */
export type ListedField = Field & { isSelected?: boolean };

export interface FieldListOptions {
  /** Only these farms, when the list is not empty. */
  farmIds?: readonly unknown[] | null;
  /** The user's withheld fields. */
  excludedFieldIds?: readonly unknown[] | null;
  /** Only fields with drawn acres, and farms that keep one. */
  requireArea?: boolean;
}

export interface FieldLists {
  farms: ListedFarm[];
  fields: ListedField[];
  /** Each farm's listed fields, in display order. */
  farmFields: Map<number, ListedField[]>;
}

const hasArea = (field: Field) => Number(field.DrawnAcres ?? 0) > 0;

/** Lower-cased ascending; never equal, so names that differ only in case keep no fixed order. */
function byName<T>(name: (item: T) => string | null | undefined): (a: T, b: T) => number {
  return (a, b) => ((name(a) ?? '').toLowerCase() < (name(b) ?? '').toLowerCase() ? -1 : 1);
}

/** The farms and fields the list shows, from the customer's active farms and every active field. */
export function buildFieldLists(
  farmRows: readonly Farm[],
  fieldRows: readonly Field[],
  options: FieldListOptions,
): FieldLists {
  const onlyFarms = (options.farmIds ?? []).map(Number);
  let farms: ListedFarm[] = farmRows.filter(
    (farm) => onlyFarms.length === 0 || onlyFarms.includes(Number(farm.FarmId)),
  );
  const farmIds = new Set(farms.map((farm) => Number(farm.FarmId)));
  let fields: ListedField[] = fieldRows.filter((field) => farmIds.has(Number(field.FarmId)));

  const excluded = new Set((options.excludedFieldIds ?? []).map(Number));
  if (excluded.size > 0) {
    const hadFields = new Set(fields.map((field) => Number(field.FarmId)));
    fields = fields.filter((field) => !excluded.has(Number(field.FieldId)));
    const hasFields = new Set(fields.map((field) => Number(field.FarmId)));
    farms = farms.filter((farm) => !hadFields.has(Number(farm.FarmId)) || hasFields.has(Number(farm.FarmId)));
  }

  farms = farms.map((farm) => {
    const withArea = fields.filter((field) => Number(field.FarmId) === Number(farm.FarmId) && hasArea(field));
    const total = withArea.reduce((sum, field) => sum + Number(field.DrawnAcres), 0);
    return { ...farm, farmHasArea: withArea.length > 0, TotalDrawnAcres: withArea.length > 0 ? total : null };
  });

  if (options.requireArea) {
    fields = fields.filter(
      (field) => field.DrawnAcres !== null && field.DrawnAcres !== undefined && Number(field.DrawnAcres) !== 0,
    );
    const kept = new Set(fields.map((field) => Number(field.FarmId)));
    farms = farms.filter((farm) => kept.has(Number(farm.FarmId)));
  }

  farms.sort(byName((farm) => farm.FarmName));
  const farmFields = new Map<number, ListedField[]>();
  for (const farm of farms) {
    farmFields.set(
      Number(farm.FarmId),
      fields.filter((field) => Number(field.FarmId) === Number(farm.FarmId)).sort(byName((field) => field.FieldName)),
    );
  }
  return { farms, fields, farmFields };
}

/** The ids to export or print: checked fields with area that pass the filter text. */
export function checkedFieldIds(fields: readonly ListedField[], passes: (field: ListedField) => boolean): number[] {
  return fields
    .filter((field) => field.isSelected && hasArea(field) && passes(field))
    .map((field) => Number(field.FieldId));
}

export function fieldHasArea(field: Field): boolean {
  return hasArea(field);
}

/** The built-in users and customer that may import management zones, unless the setting names others. */
export const DEFAULT_ZONE_IMPORT_ACCESS: ZoneImportAccess = {
  adminUserIds: [38, 916, 249, 572, 163, 40975],
  customerIds: [71936],
};

export interface ZoneImportAccess {
  adminUserIds: number[];
  customerIds: number[];
}

/** The setting that names who may import management zones. */
export const ZONE_IMPORT_ACCESS_SETTING = 'ZoneImportAccess';

/** The one check of the zone import: the account's admin user or its customer is named in the access list. */
export function allowsZoneImport(
  account: { AdminUserId?: unknown; CustomerId?: unknown } | null | undefined,
  access: Partial<ZoneImportAccess> | null | undefined,
): boolean {
  if (!account) return false;
  const list = (ids: unknown) => (Array.isArray(ids) ? ids.map(Number) : []);
  const lists = {
    adminUserIds: access?.adminUserIds ? list(access.adminUserIds) : DEFAULT_ZONE_IMPORT_ACCESS.adminUserIds,
    customerIds: access?.customerIds ? list(access.customerIds) : DEFAULT_ZONE_IMPORT_ACCESS.customerIds,
  };
  const has = (ids: number[], value: unknown) =>
    value !== null && value !== undefined && value !== '' && ids.includes(Number(value));
  return has(lists.adminUserIds, account.AdminUserId) || has(lists.customerIds, account.CustomerId);
}

/** The export address's query, keys in the server's order. */
export function exportAddress(
  serverUrl: string,
  customerId: unknown,
  fieldIds: readonly number[],
  exportType: string,
): string {
  const query = new URLSearchParams();
  query.set('CustomerId', String(customerId ?? ''));
  query.set('FarmId', '0');
  query.set('FieldIds', fieldIds.join(','));
  query.set('ExportType', exportType);
  return `${serverUrl.replace(/\/+$/, '')}/export/DownloadFieldBoundary.aspx?${query.toString()}`;
}

export function printAddress(serverUrl: string, fieldIds: readonly number[]): string {
  const query = new URLSearchParams();
  query.set('rtn', 'false');
  query.set('reportType', 'False');
  query.set('FieldIds', fieldIds.join('-'));
  return `${serverUrl.replace(/\/+$/, '')}/Field/PrintSummaryMap.aspx?${query.toString()}`;
}
