import { randomUUID } from 'node:crypto';
import { Farm, Field } from '../../../src/app/data/records';
import { AnyRecord, ModelHelper } from '../../../src/app/data/schema';
import type { Row } from '../../src/db/records';
import type { ClientDevice } from './client-device';
import { EditedTable, Ledger, Write, nameColumn, tagOf } from './ledger';
import type { Prng } from './prng';
import type { ServerWorld } from './server-world';

type EditKind = 'newFarm' | 'newField' | 'renameFarm' | 'renameField' | 'moveField' | 'retireField' | 'retireFarm';

const editWeights: Record<EditKind, number> = {
  newFarm: 2,
  newField: 3,
  renameFarm: 2,
  renameField: 3,
  moveField: 2,
  retireField: 1,
  retireFarm: 0.5,
};

/** The random numbers of one edit, drawn when it starts, so that waiting does not change the sequence. */
interface Draw {
  kind: EditKind;
  first: number;
  second: number;
}

function draw(rng: Prng): Draw {
  return { kind: rng.weighted(editWeights), first: rng.next(), second: rng.next() };
}

function pickBy<T>(items: readonly T[], roll: number): T | undefined {
  return items.length === 0 ? undefined : items[Math.floor(roll * items.length)];
}

/**
 * One edit made the way a page makes it: records read from the database (so held instances get the
 * server's ids when a sync swaps them), changed and saved, then written to storage as the autosave
 * would. Completes once the save and the write have both ended; on a device that stops meanwhile it
 * never completes, and the ledger holds the write as not certain.
 */
export async function clientEdit(device: ClientDevice, ledger: Ledger, rng: Prng, customerId: number): Promise<void> {
  const { kind, first, second } = draw(rng);
  const { database } = device;
  const farms = await database.getItemsByType<AnyRecord>('Farm', { IsActive: null });
  const activeFarms = farms.filter((farm) => farm['IsActive'] !== false);
  const fields = (await database.getItemsByType<AnyRecord>('Field')).filter((field) => field['IsActive'] !== false);
  // A farm retired on the server before this device first received it is not stored here.
  const farmTag = (id: unknown) => {
    const farm = farms.find((row) => row['FarmId'] === id);
    return farm ? tagOf('Farm', farm) : `#${String(id)}`;
  };

  const field = pickBy(fields, first);
  const farm = pickBy(activeFarms, first);
  const otherFarm = pickBy(activeFarms, second);
  let effective = kind;
  if (!field && (effective === 'renameField' || effective === 'moveField' || effective === 'retireField'))
    effective = 'newField';
  if (!farm && (effective === 'newField' || effective === 'renameFarm' || effective === 'retireFarm'))
    effective = 'newFarm';

  if (effective === 'newFarm') {
    const name = ledger.nextName(ledger.newTag('Farm'), 'client');
    const record = ModelHelper.getInstanceByClass(Farm, { CustomerId: customerId, FarmName: name, IsActive: true });
    return save(device, ledger, 'Farm', record, true);
  }
  if (effective === 'newField') {
    const name = ledger.nextName(ledger.newTag('Field'), 'client');
    const record = ModelHelper.getInstanceByClass(Field, { FarmId: farm!['FarmId'], FieldName: name, IsActive: true });
    return save(device, ledger, 'Field', record, true, tagOf('Farm', farm!));
  }
  if (effective === 'renameFarm' || effective === 'retireFarm') {
    farm!['FarmName'] = ledger.nextName(tagOf('Farm', farm!), 'client');
    if (effective === 'retireFarm') farm!['IsActive'] = false;
    return save(device, ledger, 'Farm', farm!, false);
  }
  field!['FieldName'] = ledger.nextName(tagOf('Field', field!), 'client');
  if (effective === 'moveField' && otherFarm) field!['FarmId'] = otherFarm['FarmId'];
  if (effective === 'retireField') field!['IsActive'] = false;
  return save(device, ledger, 'Field', field!, false, farmTag(field!['FarmId']));
}

async function save(
  device: ClientDevice,
  ledger: Ledger,
  table: EditedTable,
  record: AnyRecord,
  insert: boolean,
  parentTag?: string,
) {
  const name = record[nameColumn[table]] as string;
  await device.database.saveItem(record);
  if (!device.life.alive) return;
  const write = ledger.record({
    table,
    tag: tagOf(table, record),
    name,
    isActive: record['IsActive'] !== false,
    parentTag,
    by: 'client',
    kind: insert ? 'insert' : 'update',
    certain: false,
  });
  await device.database.saveDatabase();
  if (device.life.alive) write.certain = true;
}

/**
 * A change set from the other device of the account, as its sync sends one: new rows with temporary
 * ids (a new field may hang from a new farm of the same set), or whole rows changed.
 */
export async function otherDeviceEdit(world: ServerWorld, ledger: Ledger, rng: Prng): Promise<void> {
  const { kind, first, second } = draw(rng);
  const customerId = world.template.client.customerId;
  const farms = world.accountRows('Farm');
  const activeFarms = farms.filter((farm) => farm['IsActive'] !== false);
  const fields = world.accountRows('Field').filter((field) => field['IsActive'] !== false);
  const entries: { name: string; operation: 'I' | 'U'; obj: Row }[] = [];
  const writes: Write[] = [];
  const write = (table: EditedTable, obj: Row, kind: 'insert' | 'update', parentTag?: string) => {
    entries.push({ name: table, operation: kind === 'insert' ? 'I' : 'U', obj });
    writes.push({
      table,
      tag: tagOf(table, obj),
      name: obj[nameColumn[table]] as string,
      isActive: obj['IsActive'] !== false,
      parentTag,
      otherValue: obj['FieldNumber'] as string | undefined,
      by: 'other',
      kind,
      certain: true,
    });
  };
  const farm = pickBy(activeFarms, first);
  const field = pickBy(fields, first);
  const tagOfFarm = (id: unknown) => {
    const found = farms.find((row) => row['FarmId'] === id);
    return found ? tagOf('Farm', found) : `missing farm ${String(id)}`;
  };

  if (kind === 'newFarm' || kind === 'newField' || !farm) {
    const tag = ledger.newTag('Farm');
    const parent = kind === 'newField' && farm && second < 0.5 ? farm : null;
    if (!parent)
      write(
        'Farm',
        { FarmId: -1, CustomerId: customerId, FarmName: ledger.nextName(tag, 'other'), IsActive: true },
        'insert',
      );
    if (kind === 'newField') {
      const name = ledger.nextName(ledger.newTag('Field'), 'other');
      write(
        'Field',
        { FieldId: -1, FarmId: parent ? parent['FarmId'] : -1, FieldName: name, FieldNumber: name, IsActive: true },
        'insert',
        parent ? tagOf('Farm', parent) : tag,
      );
    }
  } else if (kind === 'renameFarm' || kind === 'retireFarm' || !field) {
    const obj: Row = { ...farm, FarmName: ledger.nextName(tagOf('Farm', farm), 'other') };
    if (kind === 'retireFarm') obj['IsActive'] = false;
    write('Farm', obj, 'update');
  } else {
    const name = ledger.nextName(tagOf('Field', field), 'other');
    const obj: Row = { ...field, FieldName: name, FieldNumber: name };
    const target = pickBy(activeFarms, second);
    if (kind === 'moveField' && target) obj['FarmId'] = target['FarmId'];
    if (kind === 'retireField') obj['IsActive'] = false;
    write('Field', obj, 'update', tagOfFarm(obj['FarmId']));
  }
  const guid = randomUUID();
  await world.sendFromOtherDevice(guid, entries);
  for (const done of writes) ledger.record(done);
  ledger.arrived(entries, false);
}
