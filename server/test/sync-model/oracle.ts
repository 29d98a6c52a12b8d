import { TableSchema } from '../../../src/app/data/schema';
import type { Row } from '../../src/db/records';
import type { ClientDevice } from './client-device';
import { EditedTable, Ledger, keyOf, nameColumn, tagOf } from './ledger';
import type { ServerWorld } from './server-world';

const bookkeeping = new Set(['$loki', 'meta', 'localRowId']);

function comparable(value: unknown): unknown {
  if (value === undefined) return null;
  if (value instanceof Date) return value.toISOString();
  return value;
}

/**
 * The fields in which two copies of a row differ; a missing field and null are the same. Every save on
 * the device stamps `UpdateDate`, and fills `CreateDate` and `IsActive` where they are empty, also for
 * downloaded rows: those are the device's own.
 */
function differences(server: Row, client: Row): string[] {
  const names = new Set([...Object.keys(server), ...Object.keys(client)].filter((name) => !bookkeeping.has(name)));
  const differing: string[] = [];
  for (const name of names) {
    if (name === 'UpdateDate') continue;
    if ((name === 'CreateDate' || name === 'IsActive') && comparable(server[name]) === null) continue;
    const a = JSON.stringify(comparable(server[name]));
    const b = JSON.stringify(comparable(client[name]));
    if (a !== b) differing.push(`${name}: server ${a}, device ${b}`);
  }
  return differing;
}

function clientRows(device: ClientDevice, table: string): Row[] {
  return (device.database.db?.getCollection(table)?.data as Row[] | undefined) ?? [];
}

/**
 * What must hold once the faults have stopped and a pass has completed: the device holds exactly the
 * rows the server gives the account, field for field; no row is lost or there twice; every edit the
 * device stored reached the server; every row holds the write that reached the server last, under the
 * parent that write chose.
 */
export function judge(world: ServerWorld, device: ClientDevice, ledger: Ledger): string[] {
  const problems: string[] = [];
  const serverTables = world.visibleRows();

  for (const [table, rows] of serverTables) {
    const key = TableSchema.getPrimaryKeyColumnName(table);
    const onDevice = new Map<unknown, Row>();
    for (const row of clientRows(device, table)) {
      if (onDevice.has(row[key])) problems.push(`${table} ${String(row[key])} is on the device twice`);
      onDevice.set(row[key], row);
    }
    for (const row of rows) {
      const copy = onDevice.get(row[key]);
      if (!copy) {
        // A row retired before the device first received it is not stored there.
        if (row['IsActive'] === false) continue;
        problems.push(`${table} ${String(row[key])} is on the server but not on the device`);
        continue;
      }
      onDevice.delete(row[key]);
      const differing = differences(row, copy);
      if (differing.length) problems.push(`${table} ${String(row[key])} differs: ${differing.slice(0, 3).join('; ')}`);
    }
    for (const id of onDevice.keys()) problems.push(`${table} ${String(id)} is on the device but not on the server`);
  }
  for (const collection of device.database.db?.collections ?? []) {
    if (serverTables.has(collection.name) || collection.data.length === 0) continue;
    if (collection.name === 'CustomerDeviceChangeSet') {
      problems.push(`${collection.data.length} change sets are still waiting on the device`);
    } else {
      problems.push(
        `${collection.name} has ${collection.data.length} rows on the device that the server does not have`,
      );
    }
  }

  for (const table of ['Farm', 'Field'] as EditedTable[]) {
    const rows = world.accountRows(table);
    const farms = world.accountRows('Farm');
    const byTag = new Map<string, Row[]>();
    for (const row of rows) {
      if (Number(row[keyOf[table]]) < 0)
        problems.push(`${table} ${String(row[keyOf[table]])} kept a temporary id on the server`);
      const tag = tagOf(table, row);
      byTag.set(tag, [...(byTag.get(tag) ?? []), row]);
    }
    for (const [tag, same] of byTag) {
      if (same.length > 1) problems.push(`${table} ${tag} is on the server ${same.length} times`);
      const row = same[same.length - 1];
      const name = row[nameColumn[table]] as string;
      const write = ledger.writes.get(name);
      if (!write) {
        if (!tag.startsWith('S')) problems.push(`${table} ${tag} holds "${name}", which no edit wrote`);
        continue;
      }
      const last = ledger.lastArrival.get(`${table} ${tag}`);
      if (last !== undefined && last !== name)
        problems.push(`${table} ${tag} holds "${name}" but "${last}" reached the server last`);
      if ((row['IsActive'] !== false) !== write.isActive)
        problems.push(`${table} ${tag} has IsActive ${String(row['IsActive'])}, written ${write.isActive}`);
      if (table === 'Field' && ledger.lastFieldNumber.has(tag)) {
        // Last writer wins, whole row: the other device's value survives unless a later write carried another.
        const carried = ledger.lastFieldNumber.get(tag);
        if ((row['FieldNumber'] ?? null) !== carried)
          problems.push(
            `Field ${tag} holds FieldNumber ${String(row['FieldNumber'])}, the last write carried ${String(carried)}`,
          );
      }
      if (table === 'Field') {
        const parent = farms.find((farm) => farm['FarmId'] === row['FarmId']);
        const parentTag = write.parentTag?.startsWith('#')
          ? `#${String(row['FarmId'])}`
          : parent
            ? tagOf('Farm', parent)
            : `no farm ${String(row['FarmId'])}`;
        if (parentTag !== write.parentTag)
          problems.push(`Field ${tag} is under ${parentTag}, written under ${String(write.parentTag)}`);
      }
    }
    for (const write of ledger.writes.values()) {
      if (write.table !== table || write.by !== 'client' || !write.certain) continue;
      if (!ledger.received.has(write.name))
        problems.push(`the stored edit "${write.name}" of ${table} never reached the server`);
      if (write.kind === 'insert' && !byTag.has(write.tag)) problems.push(`the new ${table} ${write.tag} was lost`);
    }
  }
  return problems;
}
