import type { AnyRecord } from '../../data/schema';

// How a customer's product takes its facts from the master chemical it is based on.

/** The product fields a master chemical fills, each from the master field of the same name. */
const MASTER_FIELDS = ['OfficialName', 'EPARegistrationNumber', 'ProductUrl', 'LabelUrl', 'MSDSUrl', 'REI'] as const;

const isBlank = (value: unknown) => value === null || value === undefined || value === '';

/** A new product from a master chemical: its key, names and facts. */
export function copyFromMaster(product: AnyRecord, chemical: AnyRecord): void {
  product['ChemicalId'] = chemical['ChemicalId'];
  for (const field of MASTER_FIELDS) product[field] = chemical[field];
  product['FriendlyName'] = chemical['OfficialName'];
}

/** A stored product keeps its own values; only the empty ones take the master's (and its maker's name). */
export function fillEmptyFromMaster(product: AnyRecord, chemical: AnyRecord, manufacturerName?: unknown): void {
  for (const field of MASTER_FIELDS) {
    if (isBlank(product[field])) product[field] = chemical[field];
  }
  if (isBlank(product['ChemicalManufacturerName']) && manufacturerName !== undefined) {
    product['ChemicalManufacturerName'] = manufacturerName;
  }
}

/** The master's active-ingredient text cut at every comma, blanks kept; none for an empty text. */
export function activeIngredientsOf(text: unknown): string[] {
  return typeof text === 'string' && text.length ? text.split(',') : [];
}

/**
 * The address to hand the system browser: the master list's address, read relative to the server it
 * came from, and only when it is a web address; anything else (javascript:, file:, intent: ...) is none.
 */
export function browserAddress(address: unknown, serverUrl: string): string | null {
  if (typeof address !== 'string' || !address.trim()) return null;
  let url: URL;
  try {
    url = serverUrl ? new URL(address.trim(), serverUrl) : new URL(address.trim());
  } catch {
    return null;
  }
  return url.protocol === 'http:' || url.protocol === 'https:' ? url.href : null;
}

/** A unit select's "-" leaves no unit; older builds stored it as the text "null". */
export function unitOrNone(unit: unknown): unknown {
  return unit === 'null' || unit === '' ? null : unit;
}
