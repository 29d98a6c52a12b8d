/*
 * Looks for each row by its type and name before adding it, so a repeated run finds the rows of
 * the first one and adds none. One write stamp, taken at the start, goes with all the inserts. The
 * shared lookups and units are written whether or not the demo customer exists; the materials and
 * treatments follow only when that customer's record is found.
 */
import type { Database } from 'better-sqlite3';
import { findRecords, getRecord, insertRecord, Row, writeStamp } from '../db/records';
import { makeRow } from '../db/tables';
import { demoCustomerId } from './demo';
import { ensureLookup } from './lookups';

// What till, plant and NPK jobs pick from: their operation types (under the keys the all-types job
// list asks for), their equipment kinds, tillage types and application timings, the depth, population
// and treatment-rate units, and a few fertilizer materials and seed treatments of the demo customer.

const operationTypes = [
  { id: 57, name: 'Till', description: 'Till', order: 2 },
  { id: 58, name: 'Plant', description: 'Plant', order: 3 },
  { id: 60, name: 'NPK', description: 'NPK', order: 5 },
];

const units: [string, string[]][] = [
  ['Depth', ['"', 'In', 'Cm']],
  ['Population', ['Seeds/Ac', 'Plants/Ac', 'Lb/Ac']],
  ['TreatmentRate', ['Lb', 'Oz', 'FlOz', 'Gal', 'Ton']],
  ['VarietyRate', ['Ac', 'Ha']],
];

const npkMaterials = ['Urea 46-0-0', 'Potash 0-0-60', 'DAP 18-46-0'];
const treatments = ['Cruiser 5FS', 'Apron XL'];

export function seedDemoTillPlantNpk(db: Database, now: number): void {
  const stamp = writeStamp(db, now);
  // An operation type that already exists by name is kept with whatever key it has. When the name
  // is missing but its key belongs to another lookup, ensureLookup throws and the seed stops here.
  for (const type of operationTypes) ensureLookup(db, { type: 'OperationType', ...type }, stamp);
  ensureLookup(db, { type: 'ServiceEquipmentType', name: 'Till', description: 'Tillage tool', order: 3 }, stamp);
  ensureLookup(db, { type: 'ServiceEquipmentType', name: 'Plant', description: 'Planter', order: 4 }, stamp);
  ensureLookup(db, { type: 'ServiceEquipmentType', name: 'NPK', description: 'Spreader', order: 5 }, stamp);
  ['Conventional', 'Minimum Till', 'Strip Till'].forEach((name, index) =>
    ensureLookup(db, { type: 'TillageType', name, description: name, order: index + 1 }, stamp),
  );
  ['Pre-Plant', 'At Plant', 'Side Dress'].forEach((name, index) =>
    ensureLookup(db, { type: 'ApplicationTiming', name, description: name, order: index + 1 }, stamp),
  );
  for (const [measure, titles] of units) {
    for (const title of titles) {
      // Measure and title together identify a unit, so "Lb" is added for TreatmentRate even when
      // ChemicalRate or another measure already has its own "Lb".
      if (!findRecords(db, 'UnitOfMeasure', { MeasureType: measure, UnitTitle: title }).length) {
        insertRecord(
          db,
          'UnitOfMeasure',
          makeRow('UnitOfMeasure', { MeasureType: measure, UnitTitle: title, IsActive: true }),
          stamp,
        );
      }
    }
  }

  if (!getRecord(db, 'Customer', demoCustomerId)) return;
  const put = (table: string, values: Row) => insertRecord(db, table, makeRow(table, values), stamp, demoCustomerId);
  // The sort order comes from the list position, not from how many rows were added: Potash gets 2
  // even when Urea was already there.
  npkMaterials.forEach((name, index) => {
    if (!findRecords(db, 'NPKMaterial', { CustomerId: demoCustomerId, NPKMaterialName: name }).length) {
      put('NPKMaterial', { CustomerId: demoCustomerId, NPKMaterialName: name, SortOrder: index + 1, IsActive: true });
    }
  });
  for (const name of treatments) {
    if (!findRecords(db, 'CustomerTreatment', { CustomerId: demoCustomerId, FriendlyName: name }).length) {
      put('CustomerTreatment', { CustomerId: demoCustomerId, FriendlyName: name, OfficialName: name, IsActive: true });
    }
  }
}
