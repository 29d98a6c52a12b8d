import type { ChangeSetEntry } from '../../data/database/change-sets';
import type { DeviceInfo } from '../../data/database/device-info';
import { looseEquals, type AnyRecord, type ReferenceValue } from '../../data/schema';

/** The id a device uses for its customer, device and user before it belongs to an account. */
const LOCAL_PLACEHOLDER_ID = -1;

/** Change sets in the order they were made: the database numbers its rows in insertion order. */
export function inCreationOrder<T extends AnyRecord>(changeSets: readonly T[]): T[] {
  const rowNumber = (changeSet: T) => Number(changeSet['localRowId']);
  return [...changeSets].sort((a, b) => rowNumber(a) - rowNumber(b));
}

/** On a first sync, the placeholder ids of a device used without an account become the account's. */
export function placeholderRemaps(current: DeviceInfo | null | undefined): ReferenceValue[] {
  if (!current) return [];
  const remaps: ReferenceValue[] = [];
  const add = (name: string, serverId: unknown) => {
    if (typeof serverId === 'number' && serverId > 0) remaps.push({ name, clientId: LOCAL_PLACEHOLDER_ID, serverId });
  };
  add('Customer', current.CustomerId);
  add('CustomerDevice', current.CustomerDeviceId);
  add('Users', current.UserId);
  return remaps;
}

/** A note file to send: the note under its server id, with the customer and file name of the entry. */
export interface NoteFileUpload {
  NoteId: number;
  CustomerId: unknown;
  NoteFilename: string;
}

/**
 * The note files of a confirmed change set: only notes made on the device (they have a remap), active
 * and with a file name. An edited note that already had a server id sent its file when it was made.
 */
export function noteUploadsOf(entries: readonly ChangeSetEntry[], remaps: readonly ReferenceValue[]): NoteFileUpload[] {
  const uploads: NoteFileUpload[] = [];
  for (const entry of entries) {
    if (entry?.name !== 'Note' || !entry.obj) continue;
    const note = entry.obj;
    const remap = remaps.find((r) => r.name === 'Note' && looseEquals(r.clientId, note['NoteId']));
    const name = note['NoteFilename'];
    if (!remap || typeof name !== 'string' || name === '' || note['IsActive'] !== true) continue;
    uploads.push({ NoteId: remap.serverId, CustomerId: note['CustomerId'], NoteFilename: name });
  }
  return uploads;
}
