import type { Farm } from '../data/records';

export const FARM_MESSAGES = {
  noName: 'A Name is required.',
  noCounty: 'County is required.',
  nameTaken: 'A farm with that name already exists.',
} as const;

export const FARM_REPORT_TYPE = 81;
const REPORT_PATH = '/Report/FromDevice.ashx?';

const blank = (value: unknown) => value === null || value === undefined || value === '';

/**
 * The first reason a farm cannot be saved, in the order the user is told: its name, then the county
 * of a chosen state, then another active farm of the customer with that very name (`sameNamed`, the
 * customer's active farms of that name as read, first one decides).
 */
export function farmSaveProblem(farm: Farm, stateId: unknown, sameNamed: readonly Farm[] | null): string | null {
  if (farm.FarmName === null || farm.FarmName === undefined || farm.FarmName.length === 0) return FARM_MESSAGES.noName;
  if (!blank(stateId) && blank(farm.CountyId)) return FARM_MESSAGES.noCounty;
  const first = sameNamed?.[0];
  if (first && !(!blank(farm.FarmId) && String(first.FarmId) === String(farm.FarmId))) return FARM_MESSAGES.nameTaken;
  return null;
}

export interface FarmReportAccount {
  CustomerId?: number | null;
  UUID?: string | null;
  SerialNumber?: string | null;
}

/**
 * The farm's printable report on the server. The address goes to the system browser, so every value
 * is encoded: a device value holding "&" or "#" must not add or cut off a pair.
 */
export function farmReportAddress(
  serverUrl: string,
  account: FarmReportAccount | null | undefined,
  farmId: unknown,
  displayAreaUnit: unknown,
  displayLengthUnit: unknown,
): string {
  const pairs: [string, unknown][] = [
    ['Type', FARM_REPORT_TYPE],
    ['CustomerId', account?.CustomerId],
    ['UUID', account?.UUID],
    ['SerialNumber', account?.SerialNumber],
    ['FarmId', farmId],
    ['GLBDisplay', 'true'],
    ['DisplayAreaUnit', displayAreaUnit],
    ['DisplayLengthUnit', displayLengthUnit],
  ];
  return (
    serverUrl +
    REPORT_PATH +
    pairs.map(([name, value]) => `${name}=${encodeURIComponent(String(value ?? ''))}`).join('&')
  );
}

export const FARM_DELETE_TITLE = 'Delete Farm?';
export const FARM_DELETE_MESSAGE =
  'If you delete this farm, all of its fields and boundaries will be deleted as well.  Boundaries that jobs were recorded on are kept with those jobs.  Delete?';
