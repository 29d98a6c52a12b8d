import type { Database } from '../../data/database/database.service';
import { CustomerMap, FieldSplit, OpRecord } from '../../data/records';
import { ModelHelper, isEmpty } from '../../data/schema';

export const POLYGON = 101;

export interface StoredSplit {
  split: FieldSplit;
  map: CustomerMap | null;
}

/**
 * Stores the split, then its polygon when one is drawn (the map belongs to the split, not to the
 * field's base map) and the split again with its map's key. The map is filled in place, so the page
 * keeps showing what was stored.
 */
export async function storeSplit(
  database: Database,
  split: FieldSplit,
  map: CustomerMap,
  fallback: { farmId: unknown; customerId: unknown },
): Promise<StoredSplit> {
  let saved = (await database.saveItemByType<FieldSplit>('FieldSplit', split)) ?? split;
  if (isEmpty(map.DrawnGeometry)) return { split: saved, map: null };
  map.FieldSplitId = saved.FieldSplitId;
  if (isEmpty(map.FarmId) && !isEmpty(fallback.farmId)) map.FarmId = Number(fallback.farmId);
  if (isEmpty(map.CustomerId) && !isEmpty(fallback.customerId)) map.CustomerId = Number(fallback.customerId);
  map.DrawingTypeId = POLYGON;
  map.AddArea = true;
  map.AddLength = true;
  map.ShowFeature = true;
  const savedMap = (await database.saveItemByType<CustomerMap>('CustomerMap', map)) ?? map;
  map.CustomerMapId = savedMap.CustomerMapId;
  saved.CustomerMapId = savedMap.CustomerMapId;
  split.CustomerMapId = savedMap.CustomerMapId;
  saved = (await database.saveItemByType<FieldSplit>('FieldSplit', saved)) ?? saved;
  return { split: saved, map: savedMap };
}

/** Points the job named by the launch address at the new split: its temporary copy when it has one. */
export async function linkJobToSplit(database: Database, opRecordId: number, stored: StoredSplit): Promise<void> {
  const temporary = await database.getItemsByType<OpRecord>('OpRecord', { OpRecordId: opRecordId, IsTemp: true });
  const job = temporary[0] ?? (await database.getItemsByType<OpRecord>('OpRecord', { OpRecordId: opRecordId }))[0];
  if (!job) return;
  job.CustomerMapId = stored.map?.CustomerMapId ?? null;
  job.FieldSplitId = stored.split.FieldSplitId;
  await database.saveItemByType('OpRecord', job);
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
