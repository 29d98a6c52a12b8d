import type { EnvironmentProviders, Provider } from '@angular/core';
import Loki from 'lokijs';
import { BehaviorSubject } from 'rxjs';
import { Database } from '../../../data/database/database.service';
import { Settings } from '../../../data/database/settings.service';
import { StorageDatabaseAdapter } from '../../../data/database/storage-database-adapter.service';
import { PromptHelper } from '../../navigation/prompt-helper.service';
import { CurrentUserPermissionsSource } from '../../services/current-user-permissions';
import { LookupHelper } from '../../services/lookup-helper.service';
import { RECORD_READER } from '../record-sources';

/**
 * Providers for the list's component tests: the real `Database` over the document database's memory
 * adapter (nothing reaches the key-value store), the user's permissions as the test sets them, and a
 * prompt helper that records the toasts it is asked to show.
 */
export function listTestProviders(state: {
  permissions: object | null;
  toasts: any[];
}): (Provider | EnvironmentProviders)[] {
  const memory = new Loki.LokiMemoryAdapter();
  const settings = {
    isReady: new BehaviorSubject(true),
    whenReady: async () => ({ get: async () => null, set: async () => null }),
    get: async () => null,
    set: async () => null,
  };
  return [
    { provide: StorageDatabaseAdapter, useValue: memory },
    { provide: Settings, useValue: settings },
    { provide: RECORD_READER, useExisting: Database },
    { provide: LookupHelper, useValue: { getById: async () => null } },
    {
      provide: CurrentUserPermissionsSource,
      useValue: {
        get currentUserPermissions() {
          return state.permissions;
        },
      },
    },
    { provide: PromptHelper, useValue: { createToast: async (options: any) => state.toasts.push(options) } },
  ];
}

/** Opens an empty customer database and stores the rows, as the sync would. */
export async function openDatabaseWith(database: Database, rows: object[]): Promise<void> {
  await database.loadDatabase('list-test');
  for (const row of rows) {
    await database.saveItem(row);
  }
}
