import type { Database } from 'better-sqlite3';
import { findRecords, updateRecord, writeStamp } from '../db/records';

// The app stores fluid ounces as "FlOz" and reads an older "Fl Oz" in a product line as "FlOz";
// a rate unit titled "Fl Oz" would then match no choice of the unit drop-downs, and choosing it
// would store the older text again.

export function seedRateUnitTitles(db: Database, now: number): void {
  const stamp = writeStamp(db, now);
  for (const unit of findRecords(db, 'UnitOfMeasure', { MeasureType: 'ChemicalRate', UnitTitle: 'Fl Oz' })) {
    updateRecord(db, 'UnitOfMeasure', { ...unit, UnitTitle: 'FlOz' }, stamp);
  }
}
