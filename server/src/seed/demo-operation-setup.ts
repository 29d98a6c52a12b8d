/*
 * Fills the pick lists for the field-work jobs in two stages. Lookups and units of measure come
 * first and are written whether or not the demo customer exists; the machines, storage places,
 * buyer and water source follow only when it does. The lookup rows from the first stage are kept,
 * because the demo rows refer to their LookupId. Existing rows are searched for before units and
 * demo rows are inserted, so a repeated run adds only what is lacking.
 */
import type { Database } from 'better-sqlite3';
import { findRecords, getRecord, insertRecord, Row, writeStamp } from '../db/records';
import { makeRow } from '../db/tables';
import { demoCustomerId } from './demo';
import { ensureLookup } from './lookups';

// What the harvest, harvest ticket, damage, irrigation, topping and other-work jobs pick: their
// operation types (with the keys the all-types job list asks for), the equipment kinds and the demo
// account's machines of each, loss types, storage places, a buyer, a water source and the units of
// their amounts.

/** The operation types by the keys the job list's all-types mode names. */
export const operationTypeIds = {
  Harvest: 61,
  Other: 62,
  Damage: 63,
  Irrigation: 65,
  Topping: 234,
  HarvestTicket: 334,
} as const;

/**
 * The Record type makes the compiler demand a description for each key, so a new operation type
 * has to be added in both places.
 */
const operationTypeNames: Record<keyof typeof operationTypeIds, string> = {
  Harvest: 'Harvest',
  Other: 'Other field work',
  Damage: 'Crop damage',
  Irrigation: 'Irrigation',
  Topping: 'Topping',
  HarvestTicket: 'Harvest ticket',
};

/**
 * The name is the key that later ties the machine to its lookup row, so it must be unique in this
 * list.
 */
const equipmentKinds: [name: string, description: string, machine: string][] = [
  ['Harvest', 'Harvester', 'Combine S780'],
  ['IrrigationSystem', 'Irrigation system', 'Center Pivot North'],
  ['IrrigationEquipment', 'Irrigation equipment', 'Booster Pump 2'],
  ['Other', 'Other tool', 'Rotary Mower'],
  ['Tractor', 'Tractor', 'Tractor 8R 370'],
];

/**
 * A title may recur under another measure type, as In does for AppliedAmount and Height, so only
 * the pair identifies a unit.
 */
const units: [measureType: string, titles: string[]][] = [
  ['HarvestTkt', ['Bu', 'Lb', 'Ton']],
  ['AppliedAmount', ['In', 'Gal', 'Ac-In']],
  ['Height', ['In', 'Ft']],
  ['Distance', ['Ft', 'Mi']],
];

export function seedDemoOperationSetup(db: Database, now: number): void {
  const stamp = writeStamp(db, now);
  const shared = (table: string, values: Row) => insertRecord(db, table, makeRow(table, values), stamp, null);

  let order = 2;
  // String keys keep their written order, so Harvest gets order 2 and HarvestTicket 7. Id 64 is
  // used for SoilTest by the soil-test seed and must not be reused here.
  for (const [name, id] of Object.entries(operationTypeIds)) {
    const description = operationTypeNames[name as keyof typeof operationTypeIds];
    ensureLookup(db, { type: 'OperationType', name, description, order: order++, id }, stamp);
  }
  const kinds = new Map<string, Row>();
  equipmentKinds.forEach(([name, description], index) =>
    kinds.set(name, ensureLookup(db, { type: 'ServiceEquipmentType', name, description, order: 3 + index }, stamp)),
  );
  ['Hail', 'Wind', 'Flood', 'Drought'].forEach((name, index) =>
    ensureLookup(db, { type: 'LossType', name, description: `${name} damage`, order: index + 1 }, stamp),
  );
  // The positions matter further down: index 0 is read as Grain and index 2 as Barn.
  const storageKinds = ['Grain', 'NPK', 'Barn'].map((name, index) =>
    ensureLookup(db, { type: 'StorageType', name, description: `${name} storage`, order: index + 1 }, stamp),
  );
  for (const [measureType, titles] of units) {
    for (const title of titles) {
      if (!findRecords(db, 'UnitOfMeasure', { MeasureType: measureType, UnitTitle: title }).length) {
        shared('UnitOfMeasure', { MeasureType: measureType, UnitTitle: title, IsActive: true });
      }
    }
  }

  if (!getRecord(db, 'Customer', demoCustomerId)) {
    return;
  }
  // The defaults come before the spread, so a caller's values can override them.
  const own = (table: string, values: Row) =>
    insertRecord(
      db,
      table,
      makeRow(table, { CustomerId: demoCustomerId, IsActive: true, ...values }),
      stamp,
      demoCustomerId,
    );
  for (const [name, , machine] of equipmentKinds) {
    // The map was filled from this same list, so the key is present.
    const kindId = kinds.get(name)!['LookupId'];
    // One machine of a kind is enough to skip it, whatever its name.
    if (!findRecords(db, 'ServiceEquipment', { CustomerId: demoCustomerId, ServiceEquipmentTypeId: kindId }).length) {
      own('ServiceEquipment', { ServiceEquipmentTypeId: kindId, FriendlyName: machine, IsTemp: false });
    }
  }
  const grain = storageKinds[0]['LookupId'];
  // Any storage place of the customer holds back both rows, not just one with the same name.
  if (!findRecords(db, 'Storage', { CustomerId: demoCustomerId }).length) {
    own('Storage', { StorageTypeId: grain, StorageName: 'North Bins', Capacity: 60000 });
    own('Storage', { StorageTypeId: storageKinds[2]['LookupId'], StorageName: 'Machine Shed' });
  }
  if (!findRecords(db, 'Buyer', { CustomerId: demoCustomerId }).length) {
    own('Buyer', { BuyerName: 'Story City Co-op', IsGreenhouse: false });
  }
  if (!findRecords(db, 'WaterSource', { CustomerId: demoCustomerId }).length) {
    own('WaterSource', { FriendlyName: 'Well 3', Description: 'Irrigation well by the pivot' });
  }
}
