import type { Database } from '../data/database/database.service';
import type { CustomerMap, Farm, Field, FieldSplit, ManagementZone, OpRecord } from '../data/records';

/**
 * Retires a farm with what its delete prompt promises, as one unit of work: the farm, its fields, their
 * splits and zone sets, and their maps, except the maps that jobs were recorded on (and the parts of
 * such maps), which stay as those jobs' history. Completes with the retired farm.
 */
export async function retireFarmWithFields(
  database: Pick<Database, 'getItemsByType' | 'runUnitOfWork'>,
  farm: Farm,
): Promise<Farm> {
  const fields = await database.getItemsByType<Field>('Field', { FarmId: farm.FarmId });
  const maps: CustomerMap[] = [];
  const splits: FieldSplit[] = [];
  const zones: ManagementZone[] = [];
  const jobMaps = new Set<number>();
  for (const field of fields) {
    const [fieldMaps, fieldSplits, fieldZones, jobs] = await Promise.all([
      database.getItemsByType<CustomerMap>('CustomerMap', { FieldId: field.FieldId }),
      database.getItemsByType<FieldSplit>('FieldSplit', { FieldId: field.FieldId }),
      database.getItemsByType<ManagementZone>('ManagementZone', { FieldId: field.FieldId }),
      database.getItemsByType<OpRecord>('OpRecord', { FieldId: field.FieldId }),
    ]);
    maps.push(...fieldMaps);
    splits.push(...fieldSplits);
    zones.push(...fieldZones);
    for (const job of jobs)
      if (job.CustomerMapId !== null && job.CustomerMapId !== undefined) jobMaps.add(Number(job.CustomerMapId));
  }
  const referenced = (map: CustomerMap) =>
    jobMaps.has(Number(map.CustomerMapId)) ||
    (map.ComponentOfId !== null && map.ComponentOfId !== undefined && jobMaps.has(Number(map.ComponentOfId)));
  const retiredMaps = maps.filter((map) => !referenced(map));
  return database.runUnitOfWork(async (saver) => {
    for (const row of [...retiredMaps, ...fields, ...splits, ...zones]) row.IsActive = false;
    if (retiredMaps.length) await saver.saveItemsByType('CustomerMap', retiredMaps);
    if (splits.length) await saver.saveItemsByType('FieldSplit', splits);
    if (zones.length) await saver.saveItemsByType('ManagementZone', zones);
    if (fields.length) await saver.saveItemsByType('Field', fields);
    farm.IsActive = false;
    return (await saver.saveItem(farm)) ?? farm;
  });
}
