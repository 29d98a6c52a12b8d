import type { Database } from 'better-sqlite3';
import { findRecords, getRecord, insertRecord, Row, updateRecord, writeStamp } from '../db/records';
import { makeRow } from '../db/tables';
import { demoCustomerId } from './demo';
import { ensureLookup } from './lookups';

// What the address pages and the setup lists need: the countries and states to pick from, the
// shipping address type, the equipment kinds the setup menu lists, and the zip codes the server
// can place. The maker's server answers any US zip; this one knows the few around the demo farm.

export const unitedStatesCountryId = 234;

interface CountrySeed {
  id: number;
  name: string;
  iso: string;
  /** Kept as the maker's server sends it: with the blanks around it that the client trims. */
  postalCodeRegex: string | null;
}

const countries: CountrySeed[] = [
  { id: unitedStatesCountryId, name: 'United States', iso: 'US', postalCodeRegex: ' ^\\d{5}(-\\d{4})?$ ' },
  {
    id: 39,
    name: 'Canada',
    iso: 'CA',
    postalCodeRegex: '^[ABCEGHJ-NPRSTVXY]\\d[ABCEGHJ-NPRSTV-Z] ?\\d[ABCEGHJ-NPRSTV-Z]\\d$',
  },
  { id: 142, name: 'Mexico', iso: 'MX', postalCodeRegex: '^\\d{5}$' },
  { id: 19, name: 'Belize', iso: 'BZ', postalCodeRegex: null },
];

/** States keyed by their FIPS code. */
const states: [id: number, name: string, abbr: string][] = [
  [17, 'Illinois', 'IL'],
  [19, 'Iowa', 'IA'],
  [20, 'Kansas', 'KS'],
  [27, 'Minnesota', 'MN'],
  [29, 'Missouri', 'MO'],
  [31, 'Nebraska', 'NE'],
  [38, 'North Dakota', 'ND'],
  [46, 'South Dakota', 'SD'],
  [48, 'Texas', 'TX'],
  [55, 'Wisconsin', 'WI'],
];

/** City (in capitals, as the lookup answers) and state of each known zip code. */
export const zipCodes: Readonly<Record<string, { city: string; stateId: number }>> = {
  '50248': { city: 'STORY CITY', stateId: 19 },
  '50010': { city: 'AMES', stateId: 19 },
  '50014': { city: 'AMES', stateId: 19 },
  '50201': { city: 'NEVADA', stateId: 19 },
  '50236': { city: 'ROLAND', stateId: 19 },
  '50105': { city: 'GILBERT', stateId: 19 },
  '50130': { city: 'JEWELL', stateId: 19 },
  '50244': { city: 'SLATER', stateId: 19 },
  '50046': { city: 'CAMBRIDGE', stateId: 19 },
  '50309': { city: 'DES MOINES', stateId: 19 },
  '61820': { city: 'CHAMPAIGN', stateId: 17 },
  '68508': { city: 'LINCOLN', stateId: 31 },
  '55401': { city: 'MINNEAPOLIS', stateId: 27 },
  '57104': { city: 'SIOUX FALLS', stateId: 46 },
};

/** The city and state of a US zip code (five digits, optionally followed by "-" and four), or none. */
export function placeOfZip(zip: unknown): { City: string; StateId: number } | null {
  const match = typeof zip === 'string' ? /^\s*(\d{5})(-\d{4})?\s*$/.exec(zip) : null;
  const place = match ? zipCodes[match[1]] : undefined;
  return place ? { City: place.city, StateId: place.stateId } : null;
}

/** The kinds of a machine's filters and fluids, chosen on its service part pages; adds only those missing. */
export function seedServicePartTypes(db: Database, stamp: number): void {
  ['Engine Oil', 'Fuel', 'Air', 'Hydraulic'].forEach((name, index) =>
    ensureLookup(db, { type: 'ServiceFilterType', name, description: name, order: index + 1 }, stamp),
  );
  ['Engine Oil', 'Hydraulic Oil', 'Coolant', 'Transmission'].forEach((name, index) =>
    ensureLookup(db, { type: 'ServiceFluidType', name, description: name, order: index + 1 }, stamp),
  );
}

export function seedAddressData(db: Database, now: number): void {
  const stamp = writeStamp(db, now);
  const shared = (table: string, values: Row) => insertRecord(db, table, makeRow(table, values), stamp, null);

  for (const country of countries) {
    if (!getRecord(db, 'Country', country.id)) {
      shared('Country', {
        CountryId: country.id,
        CountryName: country.name,
        ISO: country.iso,
        PostalCodeRegex: country.postalCodeRegex,
        IsActive: true,
      });
    }
  }
  for (const [id, name, abbr] of states) {
    if (!getRecord(db, 'State', id)) {
      shared('State', { StateId: id, StateName: name, Abbr: abbr, IsActive: true });
    }
  }

  ensureLookup(db, { type: 'AddressType', name: 'CustomerShipping', description: 'Shipping address', order: 3 }, stamp);
  ensureLookup(db, { type: 'ServiceEquipmentType', name: 'Tractor', description: 'Tractor', order: 1 }, stamp);
  ensureLookup(db, { type: 'ServiceEquipmentType', name: 'Spray', description: 'Sprayer', order: 2 }, stamp);
  seedServicePartTypes(db, stamp);

  // The demo customer's billing address lies in Story City, Iowa.
  const billing = findRecords(db, 'Lookup', { LookupTypeName: 'AddressType', LookupName: 'CustomerBilling' })[0];
  if (billing && getRecord(db, 'Customer', demoCustomerId)) {
    for (const address of findRecords(db, 'Address', {
      CustomerId: demoCustomerId,
      AddressTypeId: billing['LookupId'],
    })) {
      if (address['StateId'] === null || address['StateId'] === undefined) {
        updateRecord(db, 'Address', { ...address, StateId: 19 }, stamp);
      }
    }
  }
}
