import type { FastifyInstance } from 'fastify';
import { hashPasswordSync } from '../src/auth/passwords';
import { makeRow } from '../src/db/tables';
import { findRecords, insertRecord, keyField, Row } from '../src/db/records';
import { permissionAreas, PermissionLevel } from '../src/seed/permission-areas';
import { post, SignedInDevice, signInDevice } from './helpers';

export interface Entry {
  name: string;
  operation: 'I' | 'U';
  obj: Row;
}

/** A second account with one user and a registered device, to prove that accounts stay apart. */
export async function otherAccount(app: FastifyInstance, now: number): Promise<SignedInDevice> {
  const { db } = app;
  insertRecord(db, 'Customer', makeRow('Customer', { CustomerId: 2, CustomerName: 'Other Farm', IsActive: true }), now);
  const user = insertRecord(
    db,
    'Users',
    makeRow('Users', { Username: 'other', FirstName: 'Olive', LastName: 'Other', CustomerId: 2, IsActive: true }),
    now,
  );
  db.prepare('INSERT INTO user_credentials (user_id, password_hash, updated_ms) VALUES (?, ?, ?)').run(
    user['UserId'],
    hashPasswordSync('other1234'),
    now,
  );
  // The server lets a user write only what their permissions allow.
  const levels = Object.fromEntries(permissionAreas.map((area) => [area, PermissionLevel.HASFULL]));
  insertRecord(
    db,
    'UserPermissions',
    makeRow('UserPermissions', { ...levels, UserID: user['UserId'], CustomerId: 2, IsActive: true }),
    now,
  );
  return signInDevice(app, { Username: 'other', Password: 'other1234' }, 'other-installation');
}

/** A change-set record as the device stores it, with rows as its change log writes them. */
export function changeSet(guid: string, entries: Entry[]): Row {
  const withBookkeeping = entries.map((entry, index) => ({
    ...entry,
    obj: { ...entry.obj, $loki: index + 1, meta: { revision: 0 } },
  }));
  return {
    CustomerDeviceChangeSetId: -1,
    CustomerDeviceId: null,
    ChangeSetGUID: guid,
    ChangeSet: JSON.stringify(withBookkeeping),
    IsActive: true,
    CreateDate: '2025-04-01T07:00:00.000Z',
    UpdateDate: '2025-04-01T07:00:00.000Z',
  };
}

export function sendUpdates(app: FastifyInstance, device: SignedInDevice, guid: string, entries: Entry[]) {
  return post(app, '/sync/SendUpdates', { ChangeSet: changeSet(guid, entries) }, device.fields);
}

export interface UpdatesReply {
  syncInterval: number;
  syncSendInterval: number;
  updates: { tableName: string; diffs: Row[] }[];
  message: string;
}

export async function getUpdates(
  app: FastifyInstance,
  device: SignedInDevice,
  s: number,
  l = 500,
): Promise<UpdatesReply> {
  const reply = await post(app, '/sync/GetUpdates', { l, s }, device.fields);
  if (reply.statusCode !== 200) throw new Error(`GetUpdates: ${reply.body}`);
  return reply.json() as UpdatesReply;
}

/** Every row of a reply as "Table id", for comparing what went out. */
export function rowNames(reply: UpdatesReply): string[] {
  return reply.updates.flatMap(({ tableName, diffs }) =>
    diffs.map((row) => `${tableName} ${String(row[keyField(tableName)])}`),
  );
}

/** The newest UpdateDate of a page, as the device raises its epoch; the given epoch when none is newer. */
export function epochAfter(reply: UpdatesReply, epoch: number): number {
  for (const { diffs } of reply.updates) {
    for (const row of diffs) {
      if ('UpdateDate' in row && row['UpdateDate']) epoch = Math.max(epoch, Date.parse(row['UpdateDate'] as string));
    }
  }
  return epoch;
}

export function countRows(app: FastifyInstance, table: string, where: Row = {}): number {
  return findRecords(app.db, table, where).length;
}

/** Every page a device receives from the epoch on, until an empty one: the rows' names and the epoch after them. */
export async function allUpdates(
  app: FastifyInstance,
  device: SignedInDevice,
  since = 0,
): Promise<{ names: string[]; epoch: number }> {
  const names: string[] = [];
  let epoch = since;
  for (let page = 0; page < 1000; page++) {
    const reply = await getUpdates(app, device, epoch);
    if (!reply.updates.length) break;
    names.push(...rowNames(reply));
    epoch = epochAfter(reply, epoch);
  }
  return { names, epoch };
}
