import type { Database } from 'better-sqlite3';
import { findRecords, getRecord, insertRecord, Row, writeStamp } from '../db/records';
import { makeRow } from '../db/tables';
import { demoCustomerId } from './demo';

// What a spray job of the demo account picks besides products and tank mixes: pests, a dicamba
// product (its label asks for the dicamba facts). The equipment types come with the address seed,
// the crops with the master lists.

const pests = [
  { name: 'Waterhemp', type: 'Weed' },
  { name: 'Giant Ragweed', type: 'Weed' },
  { name: 'Soybean Aphid', type: 'Insect' },
];

export function seedDemoSpraySetup(db: Database, now: number): void {
  if (!getRecord(db, 'Customer', demoCustomerId)) {
    return;
  }
  const stamp = writeStamp(db, now);
  const put = (table: string, values: Row) => insertRecord(db, table, makeRow(table, values), stamp, demoCustomerId);

  for (const pest of pests) {
    if (!findRecords(db, 'CustomerPest', { CustomerId: demoCustomerId, PestName: pest.name }).length) {
      put('CustomerPest', {
        CustomerId: demoCustomerId,
        PestName: pest.name,
        FriendlyName: pest.name,
        IsActive: true,
        IsGreenhouse: false,
      });
    }
  }
  if (!findRecords(db, 'CustomerChemical', { CustomerId: demoCustomerId, EPARegistrationNumber: '524-617' }).length) {
    put('CustomerChemical', {
      CustomerId: demoCustomerId,
      ChemicalManufacturerName: 'Midland Ag Chemical',
      OfficialName: 'XtendiMax Herbicide with VaporGrip Technology',
      FriendlyName: 'XtendiMax',
      EPARegistrationNumber: '524-617',
      IsActive: true,
      IsGreenhouse: false,
      REI: 24,
      REIUnit: 'Hours',
    });
  }
}
