/*
 * Gives the demo customer carriers, chemicals and tank mixes that refer to those chemicals. The
 * order is fixed by the ids: the tank-mix type and the chemicals must exist before a mix, and a
 * mix before its lines. Products are joined to mix lines by friendly name through a map built
 * during the run. Each carrier, product and mix is looked up by name first, so running it again
 * fills gaps without doubling rows.
 */
import type { Database } from 'better-sqlite3';
import { findRecords, getRecord, insertRecord, Row, writeStamp } from '../db/records';
import { makeRow } from '../db/tables';
import { demoCustomerId } from './demo';
import { ensureLookup } from './lookups';

// What a new user of the demo account needs to try the tank-mix calculator: the "Chemical" tank-mix
// type, carriers, a few products typed in by hand and tank mixes of them. The rate units
// ("ChemicalRate" units of measure) came with the demo account.

interface ProductSeed {
  /**
   * Serves as the key: the mix lines name products by it, and the seed searches for existing
   * chemicals with it.
   */
  friendlyName: string;
  officialName: string;
  manufacturer: string;
  /**
   * In hours; null leaves the unit empty as well.
   */
  rei: number | null;
}

const products: ProductSeed[] = [
  {
    friendlyName: 'Glyphosate 5.4',
    officialName: 'Glyphosate 5.4 lb ae Herbicide',
    manufacturer: 'Prairie Formulations',
    rei: 4,
  },
  { friendlyName: 'Atrazine 4L', officialName: 'Atrazine 4L Herbicide', manufacturer: 'Midland Ag Chemical', rei: 12 },
  {
    friendlyName: 'S-Metolachlor 7.62',
    officialName: 'S-Metolachlor 7.62 EC Herbicide',
    manufacturer: 'Midland Ag Chemical',
    rei: 24,
  },
  {
    friendlyName: 'Mesotrione 4SC',
    officialName: 'Mesotrione 4SC Herbicide',
    manufacturer: 'Prairie Formulations',
    rei: 12,
  },
  {
    friendlyName: 'AMS 17%',
    officialName: 'Ammonium Sulfate 17% Water Conditioner',
    manufacturer: 'Heartland Adjuvants',
    rei: null,
  },
  { friendlyName: 'NIS 90', officialName: 'Non-Ionic Surfactant 90%', manufacturer: 'Heartland Adjuvants', rei: null },
  {
    friendlyName: 'Crop Oil Concentrate',
    officialName: 'Crop Oil Concentrate 83/17',
    manufacturer: 'Heartland Adjuvants',
    rei: null,
  },
];

/** One product line: quantity and unit per quantity of an area ("Ac") or of carrier ("Gal"). */
type Line = [product: string, rateQty: number, rateUnit: string, ratePerQty: number, ratePer: string];

/**
 * Product names must match a friendlyName above exactly, or the line would be stored without a
 * chemical id. AMS 17% at 1.5 Gal per 100 Gal means 3.75 gallons in 250 gallons of carrier, while
 * 32 Fl Oz per 1 Ac depends on the area alone.
 */
const tankMixes: { name: string; lines: Line[] }[] = [
  {
    name: 'Corn Pre-Emerge',
    lines: [
      ['Atrazine 4L', 1, 'Qt', 1, 'Ac'],
      ['S-Metolachlor 7.62', 1.33, 'Pt', 1, 'Ac'],
      ['Mesotrione 4SC', 6, 'Fl Oz', 1, 'Ac'],
    ],
  },
  {
    name: 'Soybean Burndown',
    lines: [
      ['Glyphosate 5.4', 32, 'Fl Oz', 1, 'Ac'],
      ['AMS 17%', 1.5, 'Gal', 100, 'Gal'],
      ['NIS 90', 1, 'Qt', 100, 'Gal'],
    ],
  },
  {
    name: 'Corn Post',
    lines: [
      ['Glyphosate 5.4', 32, 'Fl Oz', 1, 'Ac'],
      ['Mesotrione 4SC', 3, 'Fl Oz', 1, 'Ac'],
      ['Atrazine 4L', 1, 'Pt', 1, 'Ac'],
      ['Crop Oil Concentrate', 1, 'Gal', 100, 'Gal'],
    ],
  },
];

const carriers = ['Water', 'UAN 28%'];

export function seedDemoProducts(db: Database, now: number): void {
  // Checked before the stamp and the lookups, so without the demo customer nothing at all is
  // written, not even the shared tank-mix types.
  if (!getRecord(db, 'Customer', demoCustomerId)) {
    return;
  }
  const stamp = writeStamp(db, now);
  // The customer id is passed apart from the values only for rows that have no CustomerId column
  // of their own.
  const put = (table: string, values: Row, customerId?: number) =>
    insertRecord(db, table, makeRow(table, values), stamp, customerId);

  // Kept because each mix below stores its LookupId as the mix type.
  const chemicalType = ensureLookup(
    db,
    { type: 'TankMixType', name: 'Chemical', description: 'Spray products', order: 1 },
    stamp,
  );
  ensureLookup(db, { type: 'TankMixType', name: 'Treatment', description: 'Seed treatments', order: 2 }, stamp);

  for (const name of carriers) {
    if (!findRecords(db, 'Carrier', { CustomerId: demoCustomerId, CarrierName: name }).length) {
      put('Carrier', { CustomerId: demoCustomerId, CarrierName: name, IsActive: true, IsGreenhouse: false });
    }
  }

  const productIds = new Map<string, unknown>();
  for (const product of products) {
    // A chemical already there is used as it stands: its id is taken, and its other values are not
    // brought into line with the list.
    const found = findRecords(db, 'CustomerChemical', {
      CustomerId: demoCustomerId,
      FriendlyName: product.friendlyName,
    })[0];
    const row =
      found ??
      put('CustomerChemical', {
        CustomerId: demoCustomerId,
        ChemicalManufacturerName: product.manufacturer,
        OfficialName: product.officialName,
        FriendlyName: product.friendlyName,
        IsActive: true,
        IsGreenhouse: false,
        REI: product.rei,
        REIUnit: product.rei === null ? null : 'Hours',
      });
    // Recorded for found and new chemicals alike, so a mix added later can still refer to products
    // from an earlier run.
    productIds.set(product.friendlyName, row['CustomerChemicalId']);
  }

  for (const mix of tankMixes) {
    // An existing mix is skipped together with its lines, so a line added to the list above does
    // not reach it.
    if (findRecords(db, 'TankMix', { CustomerId: demoCustomerId, TankMixName: mix.name }).length) {
      continue;
    }
    const tankMix = put('TankMix', {
      CustomerId: demoCustomerId,
      TankMixName: mix.name,
      TankMixTypeId: chemicalType['LookupId'],
      IsActive: true,
    });
    for (const [product, rateQty, rateUnit, ratePerQty, ratePer] of mix.lines) {
      // The lines reach their customer through the tank mix; they have no CustomerId of their own.
      put(
        'TankMixChemical',
        {
          TankMixId: tankMix['TankMixId'],
          CustomerChemicalId: productIds.get(product),
          RateQty: rateQty,
          RateUnit: rateUnit,
          RatePerQty: ratePerQty,
          RatePer: ratePer,
          IsActive: true,
        },
        demoCustomerId,
      );
    }
  }
}
