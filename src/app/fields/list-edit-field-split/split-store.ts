import type { Database, RecordSaver } from '../../data/database/database.service';
import { CustomerMap, FieldSplit, OpRecord } from '../../data/records';
import { ModelHelper, isEmpty } from '../../data/schema';

export const POLYGON = 101;

export interface StoredSplit {
  split: FieldSplit;
  map: CustomerMap | null;
}

/**
 * Stores the split, then its polygon when one is drawn (the map belongs to the split, not to the
 * field's base map) and the split again with its map's key, through the saver of a unit of work. The
 * map is filled in place, so the page keeps showing what was stored.
 */
export async function storeSplit(
  saver: RecordSaver,
  split: FieldSplit,
  map: CustomerMap,
  fallback: { farmId: unknown; customerId: unknown },
): Promise<StoredSplit> {
  let saved = (await saver.saveItemByType<FieldSplit>('FieldSplit', split)) ?? split;
  if (isEmpty(map.DrawnGeometry)) return { split: saved, map: null };
  map.FieldSplitId = saved.FieldSplitId;
  if (isEmpty(map.FarmId) && !isEmpty(fallback.farmId)) map.FarmId = Number(fallback.farmId);
  if (isEmpty(map.CustomerId) && !isEmpty(fallback.customerId)) map.CustomerId = Number(fallback.customerId);
  map.DrawingTypeId = POLYGON;
  map.AddArea = true;
  map.AddLength = true;
  map.ShowFeature = true;
  const savedMap = (await saver.saveItemByType<CustomerMap>('CustomerMap', map)) ?? map;
  map.CustomerMapId = savedMap.CustomerMapId;
  saved.CustomerMapId = savedMap.CustomerMapId;
  split.CustomerMapId = savedMap.CustomerMapId;
  saved = (await saver.saveItemByType<FieldSplit>('FieldSplit', saved)) ?? saved;
  return { split: saved, map: savedMap };
}

/**
 * Stores the split with its map and, when `linkedJobId` names one, points that job at them: one commit
 * on a device. After a failure there nothing is stored and the split and map hold what they held.
 */
export async function saveSplit(
  database: Database,
  split: FieldSplit,
  map: CustomerMap,
  fallback: { farmId: unknown; customerId: unknown },
  linkedJobId: number | null,
): Promise<StoredSplit> {
  const kept = { split: { ...split }, map: { ...map } };
  try {
    return await database.runUnitOfWork(async (unit) => {
      const stored = await storeSplit(unit, split, map, fallback);
      if (linkedJobId !== null) await linkJobToSplit(database, linkedJobId, stored, unit);
      return stored;
    });
  } catch (error) {
    if (!database.onlineMode) {
      Object.assign(split, kept.split);
      Object.assign(map, kept.map);
    }
    throw error;
  }
}

/** Points the job named by the launch address at the new split: its temporary copy when it has one. */
export async function linkJobToSplit(
  database: Database,
  opRecordId: number,
  stored: StoredSplit,
  saver: RecordSaver = database,
): Promise<void> {
  const temporary = await database.getItemsByType<OpRecord>('OpRecord', { OpRecordId: opRecordId, IsTemp: true });
  const job = temporary[0] ?? (await database.getItemsByType<OpRecord>('OpRecord', { OpRecordId: opRecordId }))[0];
  if (!job) return;
  job.CustomerMapId = stored.map?.CustomerMapId ?? null;
  job.FieldSplitId = stored.split.FieldSplitId;
  await saver.saveItemByType('OpRecord', job);
}

/** Whether any active job refers to the split. */
export async function splitIsUsed(database: Database, fieldSplitId: unknown): Promise<boolean> {
  if (isEmpty(fieldSplitId)) return false;
  return (await database.getItemsByType<OpRecord>('OpRecord', { FieldSplitId: fieldSplitId })).length > 0;
}

export function copySplit(split: FieldSplit): FieldSplit {
  return ModelHelper.getInstanceByClass(FieldSplit, split);
}

export function copyMap(map: CustomerMap): CustomerMap {
  return ModelHelper.getInstanceByClass(CustomerMap, map);
}
