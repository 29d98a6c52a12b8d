import type { Database } from 'better-sqlite3';
import { getRecord, insertRecord, writeStamp } from '../db/records';
import { makeRow } from '../db/tables';

// A few counties of the seeded states, shared by every account, so a farm's county can be chosen.
const counties: [id: number, stateId: number, name: string][] = [
  [1901, 19, 'Boone'],
  [1902, 19, 'Hamilton'],
  [1903, 19, 'Polk'],
  [1904, 19, 'Story'],
  [2001, 20, 'Riley'],
  [2002, 20, 'Sedgwick'],
  [1701, 17, 'Champaign'],
  [2701, 27, 'Olmsted'],
];

export function seedCounties(db: Database, now: number): void {
  const stamp = writeStamp(db, now);
  for (const [id, stateId, name] of counties) {
    if (!getRecord(db, 'County', id)) {
      insertRecord(
        db,
        'County',
        makeRow('County', { CountyId: id, StateId: stateId, CountyName: name, IsActive: true }),
        stamp,
        null,
      );
    }
  }
}
