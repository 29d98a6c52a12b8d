import type { Database } from '../../data/database/database.service';
import { OpRecord, type CustomerMap, type FieldSplit, type OpVariety } from '../../data/records';
import { ModelHelper } from '../../data/schema';
import { convertArea, newJobValues, roundHalfUp, sortRecentOpRecords, type NewJobContext } from '../job-rules';

// Reads of the job edit page: the job to open, the previous job of the type, a stored job's area.

type Reader = Pick<Database, 'getItemsByType'>;

function last<T>(rows: readonly T[]): T | null {
  return rows.length ? rows[rows.length - 1] : null;
}

export async function readJob(database: Reader, opRecordId: unknown): Promise<OpRecord | null> {
  return last(await database.getItemsByType<OpRecord>('OpRecord', { OpRecordId: opRecordId }));
}

/** The user's latest job of the type: unsynchronised ones first, newest first. */
export async function readPreviousJob(
  database: Reader,
  filter: { CreatedByUserId: unknown; CustomerId: unknown; OperationTypeId: unknown },
): Promise<OpRecord | null> {
  return sortRecentOpRecords(await database.getItemsByType<OpRecord>('OpRecord', filter))[0] ?? null;
}

export function buildNewJob(previous: OpRecord | null, context: NewJobContext): OpRecord {
  return ModelHelper.getInstanceByClass(OpRecord, newJobValues(previous, context));
}

export function readVarieties(database: Reader, opRecordId: unknown): Promise<OpVariety[]> {
  return database.getItemsByType<OpVariety>('OpVariety', { OpRecordID: opRecordId });
}

/** Acres rounded to two decimals, in the page's default unit. */
export function acresIn(acres: unknown, unit: string): number {
  const rounded = roundHalfUp(Number(acres) || 0, 2);
  return unit === 'Ac' ? rounded : convertArea(rounded, 'Ac', unit);
}

/** A stored job shows its split's acres, or (without an area of its own) its map's applied acres. */
export async function applyStoredArea(database: Reader, job: OpRecord, defaultAreaUnit: string): Promise<void> {
  if (job.FieldSplitId !== null && job.FieldSplitId !== undefined) {
    const split = last(await database.getItemsByType<FieldSplit>('FieldSplit', { FieldSplitId: job.FieldSplitId }));
    if (split) {
      job.Area = acresIn(split.Acres, defaultAreaUnit);
      job.AreaUnit = defaultAreaUnit;
      return;
    }
  }
  if ((job.Area === null || job.Area === undefined) && job.CustomerMapId !== null && job.CustomerMapId !== undefined) {
    const map = last(await database.getItemsByType<CustomerMap>('CustomerMap', { CustomerMapId: job.CustomerMapId }));
    if (map) {
      job.Area = acresIn(map.AppliedAcres, defaultAreaUnit);
      job.AreaUnit = defaultAreaUnit;
    }
  }
}
