import type { Database } from '../data/database/database.service';
import type { CustomerMap, Farm, Field } from '../data/records';

/**
 * Retires a farm with what its delete prompt promises: its fields and their drawn maps first, the
 * farm last, so a failed step leaves the farm listed for another try. Completes with the retired farm.
 */
export async function retireFarmWithFields(database: Database, farm: Farm): Promise<Farm> {
  const fields = await database.getItemsByType<Field>('Field', { FarmId: farm.FarmId });
  const maps: CustomerMap[] = [];
  for (const field of fields) {
    maps.push(...(await database.getItemsByType<CustomerMap>('CustomerMap', { FieldId: field.FieldId })));
  }
  for (const map of maps) map.IsActive = false;
  for (const field of fields) field.IsActive = false;
  if (maps.length) await database.saveItemsByType('CustomerMap', maps);
  if (fields.length) await database.saveItemsByType('Field', fields);
  farm.IsActive = false;
  return (await database.saveItem(farm)) ?? farm;
}
