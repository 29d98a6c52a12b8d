/*
 * Runs one-time date fixes when the version stored for an account differs from the fixed one. The
 * check notes the highest OpRecord row id, applies the fixes and then stores the new version. The
 * fixes collect job ids from the change sets and save the corrected job and spray rows through the
 * host.
 */
import Loki from 'lokijs';
import { AnyRecord } from '../schema';
import { ChangeSetEntry, opRecordIdsOf, parseChangeSet } from './change-sets';
import { fixUntimedDate } from './record-dates';
import { Settings } from './settings.service';
import { SettingsKeys } from './storage-keys';

export const FIXED_APP_VERSION = '1.0.7';
export const PREVIOUS_APP_VERSION = '1.0.6';

/** What the one-time data fixes need of `Database`. */
export interface UpdateFixHost {
  readonly settings: Settings;
  getCollection(typeName: string): Promise<Loki.Collection<any>>;
  packChangeSet(): Promise<AnyRecord | null>;
  getItemsByType(typeName: string, filterRecord?: AnyRecord | null): Promise<AnyRecord[]>;
  saveItem(record: AnyRecord): Promise<AnyRecord | null>;
}

/** Runs the data fixes once per account, the first time a newer build opens its database. */
export async function checkIfAppUpdated(host: UpdateFixHost, customerId: number | string): Promise<null> {
  const settings = host.settings;
  const version = await settings.get(SettingsKeys.appVersion(customerId));
  if (version === FIXED_APP_VERSION) return null;
  const stored = await settings.get(SettingsKeys.lastRecord(customerId));
  const lastRecord: AnyRecord = stored && typeof stored === 'object' ? stored : {};
  // Taken before the fixes save anything, and kept under the key '1.0.6' beside whatever entries
  // were stored earlier.
  lastRecord[PREVIOUS_APP_VERSION] = (await host.getCollection('OpRecord')).maxId;
  await settings.set(SettingsKeys.lastRecord(customerId), lastRecord);
  await applyUpdateFixes(host);
  // Written last: if the fixes throw, the old version stays and the next call runs them again.
  await settings.set(SettingsKeys.appVersion(customerId), FIXED_APP_VERSION);
  return null;
}

/** Moves the untimed dates of the jobs still waiting to be sent into local time. */
export async function applyUpdateFixes(host: UpdateFixHost): Promise<null> {
  // Changes still in the log become a change set first, so the query below finds their jobs too.
  await host.packChangeSet();
  const changeSets = await host.getItemsByType('CustomerDeviceChangeSet', { IsActive: null });
  const entryLists: ChangeSetEntry[][] = [];
  for (const changeSet of changeSets) {
    try {
      entryLists.push(parseChangeSet(changeSet['ChangeSet']));
    } catch (error) {
      // One unreadable change set is logged and skipped; the others still supply their ids.
      console.error('change set not readable', error);
    }
  }
  const saves: Promise<unknown>[] = [];
  for (const id of opRecordIdsOf(entryLists)) {
    const [job] = await host.getItemsByType('OpRecord', { OpRecordId: id, IsActive: null });
    const [spray] = await host.getItemsByType('OpSpray', { OpRecordId: id, IsActive: null });
    for (const [record, fields] of [
      [job, ['RecordDate', 'CreateDate']],
      [spray, ['StartDate', 'EndDate']],
    ] as const) {
      if (!record) continue;
      // Absent fields are passed over, so the fix adds no new property to a row.
      for (const field of fields) if (field in record) record[field] = fixUntimedDate(record[field]);
      saves.push(host.saveItem(record));
    }
  }
  await Promise.all(saves);
  return null;
}
