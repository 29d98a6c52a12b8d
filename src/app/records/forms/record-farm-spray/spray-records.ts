/*
 * Reads a job's spray record and rows, finds earlier dicamba jobs and stores an edited spray with
 * its rows. The reads go from job to spray record to rows, each step using the key found by the
 * one before. Saving goes the same way, one item at a time, because the rows need the spray
 * record's key.
 */
import type { Database, RecordSaver } from '../../../data/database/database.service';
import type {
  CustomerChemical,
  OpRecord,
  OpSpray,
  OpSprayChemical,
  OpSprayPest,
  TankMixChemical,
} from '../../../data/records';
import { sortRecentOpRecords } from '../../job-rules';
import { savePart } from '../../record-form';
import type { DicambaJob } from './dicamba-rules';
import { normalRateUnit } from './spray-rules';

// The spray form's reads and stores.

function last<T>(rows: readonly T[]): T | null {
  // An empty list gives null, which readSpray passes on as "no spray record".
  return rows.length ? rows[rows.length - 1] : null;
}

export async function readSpray(database: Database, opRecordId: unknown): Promise<OpSpray | null> {
  // If a job has several spray records the last one read counts, the same choice readDicambaJobs
  // makes.
  return last(await database.getItemsByType<OpSpray>('OpSpray', { OpRecordId: opRecordId }));
}

export async function readSprayRows(
  database: Database,
  opSprayId: unknown,
): Promise<{ chemicals: OpSprayChemical[]; pests: OpSprayPest[] }> {
  const [chemicals, pests] = await Promise.all([
    database.getItemsByType<OpSprayChemical>('OpSprayChemical', { OpSprayId: opSprayId }),
    database.getItemsByType<OpSprayPest>('OpSprayPest', { OpSprayId: opSprayId }),
  ]);
  // Rate units are put into one spelling on the loaded rows; nothing is stored until the form is
  // saved.
  for (const row of chemicals) row.RateUnit = normalRateUnit(row.RateUnit);
  return { chemicals, pests };
}

export function readCustomerChemicals(database: Database, customerId: unknown): Promise<CustomerChemical[]> {
  return database.getItemsByType<CustomerChemical>('CustomerChemical', { CustomerId: customerId });
}

export function readTankMixLines(database: Database, tankMixId: unknown): Promise<TankMixChemical[]> {
  return database.getItemsByType<TankMixChemical>('TankMixChemical', { TankMixId: tankMixId });
}

/** The user's spray jobs whose spray record is marked dicamba, recent first. */
export async function readDicambaJobs(
  database: Database,
  filter: { CreatedByUserId: unknown; CustomerId: unknown; OperationTypeId: unknown },
): Promise<DicambaJob[]> {
  // The spray query covers every dicamba record, not just this user's; the job filter narrows the
  // result when the two are joined below.
  const [jobs, sprays] = await Promise.all([
    database.getItemsByType<OpRecord>('OpRecord', filter),
    database.getItemsByType<OpSpray>('OpSpray', { IsDicamba: true }),
  ]);
  // Keys go through Number on both sides, so 60 and "60" meet.
  const sprayOf = new Map<number, OpSpray>();
  // The last spray record read for a job is its record.
  for (const spray of sprays) sprayOf.set(Number(spray.OpRecordId), spray);
  const entries: DicambaJob[] = [];
  // Walking the sorted jobs gives the entries their order; a job without a dicamba spray record is
  // left out.
  for (const job of sortRecentOpRecords(jobs)) {
    const spray = sprayOf.get(Number(job.OpRecordId));
    if (spray) entries.push({ job, spray });
  }
  return entries;
}

/** The spray record, then its product rows, then its pest rows, each pointed at the stored record. */
export async function saveSprayRecords(
  saver: RecordSaver,
  opRecordId: unknown,
  spray: OpSpray,
  chemicals: readonly OpSprayChemical[],
  pests: readonly OpSprayPest[],
): Promise<void> {
  spray.OpRecordId = opRecordId as number;
  // Stored first and awaited: a key assigned during the save is then on the object before the rows
  // copy it.
  await savePart('the spray record', () => saver.saveItemByType('OpSpray', spray));
  // Inactive rows are stored too, so removals are saved. Each save waits for the one before, and a
  // failure stops those after it. The label counts from 1, so index 0 is "product 1".
  for (const [index, row] of chemicals.entries()) {
    row.OpSprayId = spray.OpSprayId;
    await savePart(`product ${index + 1}`, () => saver.saveItemByType('OpSprayChemical', row));
  }
  for (const [index, row] of pests.entries()) {
    row.OpSprayId = spray.OpSprayId;
    await savePart(`pest ${index + 1}`, () => saver.saveItemByType('OpSprayPest', row));
  }
}
