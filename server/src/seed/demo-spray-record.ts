import type { Database } from 'better-sqlite3';
import { findRecords, getRecord, insertRecord, Row, writeStamp } from '../db/records';
import { makeRow } from '../db/tables';
import { demoCustomerId } from './demo';
import { ensureLookup } from './lookups';

/** The Spray operation type's key among the all-types job list's ten keys. */
export const SPRAY_OPERATION_TYPE_ID = 59;

// One finished spray job on Creek Bottom with the "Soybean Burndown" mix, so that the demo account
// has a tank mix that a record uses: the tank-mix editor offers a copy of such a mix instead of
// changing it.

const fieldName = 'Creek Bottom';
const tankMixName = 'Soybean Burndown';
const adminUserId = 1;
const sprayVolumeGalPerAcre = 15;
const tankSizeGal = 500;

export function seedDemoSprayRecord(db: Database, now: number): void {
  if (!getRecord(db, 'Customer', demoCustomerId)) {
    return;
  }
  const field = findRecords(db, 'Field', { FieldName: fieldName, IsActive: true })[0];
  const tankMix = findRecords(db, 'TankMix', {
    CustomerId: demoCustomerId,
    TankMixName: tankMixName,
    IsActive: true,
  })[0];
  if (!field || !tankMix) {
    return;
  }
  const stamp = writeStamp(db, now);
  const put = (table: string, values: Row) => insertRecord(db, table, makeRow(table, values), stamp, demoCustomerId);

  const spray = ensureLookup(
    db,
    { type: 'OperationType', name: 'Spray', description: 'Spray application', order: 1, id: SPRAY_OPERATION_TYPE_ID },
    stamp,
  );
  if (
    findRecords(db, 'OpRecord', {
      CustomerId: demoCustomerId,
      OperationTypeId: spray['LookupId'],
      FieldId: field['FieldId'],
    }).length
  ) {
    return;
  }
  const baseMap = findRecords(db, 'CustomerMap', { FieldId: field['FieldId'], ComponentOfId: null, IsActive: true })[0];
  const carrier = findRecords(db, 'Carrier', { CustomerId: demoCustomerId, CarrierName: 'Water' })[0];
  const acres = field['DrawnAcres'] as number;

  // A morning job a week before the seed ran, in whole minutes.
  const start = new Date(Math.floor((now - 7 * 24 * 3600_000) / 60_000) * 60_000);
  const end = new Date(start.getTime() + 90 * 60_000);

  const job = put('OpRecord', {
    CustomerId: demoCustomerId,
    CreatedByCustomerId: demoCustomerId,
    OperationTypeId: spray['LookupId'],
    FieldId: field['FieldId'],
    CustomerMapId: baseMap?.['CustomerMapId'] ?? null,
    UserId: adminUserId,
    CreatedByUserId: adminUserId,
    RecordDate: start.toISOString(),
    CreateDate: start.toISOString(),
    Area: acres,
    AreaUnit: 'Ac',
    RecordAreaAcres: acres,
    IsTemp: false,
    IsActive: true,
  });
  const sprayRecord = put('OpSpray', {
    OpRecordId: job['OpRecordId'],
    CarrierId: carrier?.['CarrierId'] ?? null,
    CarrierRateQty: sprayVolumeGalPerAcre,
    CarrierRateUnit: 'Gal',
    TankSize: tankSizeGal,
    TankSizeUnit: 'Gal',
    StartDate: start.toISOString(),
    EndDate: end.toISOString(),
    Temperature: 64,
    TemperatureUnit: 'F',
    EndTemperature: 68,
    EndTemperatureUnit: 'F',
    WindSpeed: 6,
    WindSpeedUnit: 'mph',
    EndWindSpeed: 8,
    EndWindSpeedUnit: 'mph',
    WindDirection: 'S',
    EndWindDirection: 'SW',
    PercentHumidity: 55,
    IsDicamba: false,
    IsTemp: false,
  });
  // The job's product rows are the mix's lines, rates included, each naming the mix.
  for (const line of findRecords(db, 'TankMixChemical', { TankMixId: tankMix['TankMixId'], IsActive: true })) {
    put('OpSprayChemical', {
      OpSprayId: sprayRecord['OpSprayId'],
      CustomerChemicalId: line['CustomerChemicalId'],
      RateQty: line['RateQty'],
      RateUnit: line['RateUnit'],
      RatePer: line['RatePer'],
      RatePerQty: line['RatePerQty'],
      TankMixId: tankMix['TankMixId'],
      IsActive: true,
    });
  }
}
