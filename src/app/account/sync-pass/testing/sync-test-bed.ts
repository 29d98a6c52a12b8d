/*
 * Builds the fixture for tests of `Sync`: the real service and database run in memory, while the
 * server, account, prompts, network state and note files are fakes. The fakes are made first, then
 * registered as providers, and an account is opened before `Sync` is requested. Sign-outs and
 * prompts go into one shared event list, so a test can check their order as well as their
 * presence.
 */
import { TestBed } from '@angular/core/testing';
import { Platform } from '@ionic/angular';
import Loki from 'lokijs';
import { BehaviorSubject, Subject } from 'rxjs';
import { Database } from '../../../data/database/database.service';
import type { DeviceInfo } from '../../../data/database/device-info';
import { STORAGE_CONFIG, STORAGE_PLATFORM, Settings } from '../../../data/database/settings.service';
import { StorageDatabaseAdapter } from '../../../data/database/storage-database-adapter.service';
import { openCustomer } from '../../../data/database/testing/database-test-bed';
import {
  MEMORY_DRIVER,
  defineMemoryDriver,
  resetMemoryStores,
} from '../../../data/database/testing/memory-storage-driver';
import { PromptHelper } from '../../../shell/navigation/prompt-helper.service';
import { HttpHelper } from '../../../shell/services/http-helper.service';
import { CoreInfo } from '../../../shell/services/core-info.service';
import { Authentication } from '../../authentication.service';
import { NetworkMonitor } from '../../network-monitor.service';
import { Sync } from '../../sync.service';
import { NOTE_FILE_TRANSFER, NoteFileRef } from '../note-file-transfer';
import { FakeSyncServer } from './fake-sync-server';

/** What happened outside the data, in order: sign-outs, alerts and prompts. */
export type BedEvent =
  | { kind: 'logout'; force: boolean }
  | { kind: 'alert'; options: Record<string, any> }
  | { kind: 'loading' }
  | { kind: 'dismiss' };

/**
 * `Sync` over a real `Database` in memory, with the server faked at the `HttpHelper` boundary and the
 * account, prompts, network state and note files replaced by recorders.
 */
export async function createSyncTestBed(options: { platform?: string; online?: boolean } = {}) {
  // Drops the module and instances of the test before; Angular refuses to configure a testing
  // module that has already created services.
  TestBed.resetTestingModule();
  resetMemoryStores();
  await defineMemoryDriver();
  const server = new FakeSyncServer();
  const events: BedEvent[] = [];
  const authentication = {
    current: null as DeviceInfo | null,
    // Records the call but leaves `current` set, so a test that needs a signed-out device must
    // clear it itself.
    async logout(force = false) {
      events.push({ kind: 'logout', force });
    },
    async loadCurrentCustomer() {},
    async loadCurrentUser() {},
  };
  const overlay = () => ({
    present: async () => undefined,
    // The comma expression records the dismissal and then resolves to true. Alerts, loading
    // prompts and toasts share this overlay, so a dismiss event doesn't tell which of them was
    // closed.
    dismiss: async () => (events.push({ kind: 'dismiss' }), true),
    onDidDismiss: async () => undefined,
  });
  const prompts = {
    // The event is written when the alert is created, whether or not it is presented afterwards.
    createAlert: async (alert: Record<string, any>) => (events.push({ kind: 'alert', options: alert }), overlay()),
    createLoading: async () => (events.push({ kind: 'loading' }), overlay()),
    createToast: async () => overlay(),
    closeActivePrompt: () => false,
  };
  const noteFiles = {
    uploads: [] as NoteFileRef[],
    downloads: [] as NoteFileRef[],
    /** Answers of the next downloads, in order; a download without one succeeds. */
    downloadFailures: [] as unknown[],
    async uploadNote(note: NoteFileRef) {
      // A copy is kept, so later changes to the note object don't alter the record.
      noteFiles.uploads.push({ ...note });
    },
    async downloadNote(note: NoteFileRef) {
      noteFiles.downloads.push({ ...note });
      // The attempt is recorded before this, so failed downloads appear in `downloads` too. One
      // entry is used up per call and a falsy one lets the download succeed: with [null, error]
      // the second download fails.
      const failure = noteFiles.downloadFailures.shift();
      if (failure) throw failure;
      return 'data:image/jpeg;base64,AA==';
    },
  };
  // Holds the current state and hands it to new subscribers; a test calls `next(false)` to go
  // offline midway.
  const network = { isOnline: new BehaviorSubject<boolean>(options.online ?? true) };
  TestBed.configureTestingModule({
    providers: [
      { provide: Platform, useValue: { pause: new Subject<void>() } },
      {
        provide: STORAGE_PLATFORM,
        useValue: { ready: async () => 'dom', isDeviceShell: () => true, isIOS: () => false, iOSVersion: () => null },
      },
      { provide: STORAGE_CONFIG, useValue: { name: 'sync-test', storeName: 'kv', driverOrder: [MEMORY_DRIVER] } },
      { provide: StorageDatabaseAdapter, useValue: new Loki.LokiMemoryAdapter() },
      { provide: HttpHelper, useValue: server.http },
      { provide: Authentication, useValue: authentication },
      { provide: NetworkMonitor, useValue: network },
      { provide: PromptHelper, useValue: prompts },
      { provide: NOTE_FILE_TRANSFER, useValue: noteFiles },
    ],
  });
  const coreInfo = TestBed.inject(CoreInfo);
  // Platform and server address are set before the database and `Sync` are requested below. The
  // address must be the fake's own, because its `post` throws for any address that doesn't start
  // with it.
  coreInfo.platform = options.platform ?? 'AND';
  coreInfo.serverUrl = server.serverUrl;
  const database = TestBed.inject(Database);
  // The opened customer also becomes the signed-in account, so the database and the authentication
  // fake agree on whose data is synced.
  authentication.current = await openCustomer(database);
  return {
    server,
    events,
    authentication,
    noteFiles,
    network,
    database,
    settings: TestBed.inject(Settings),
    sync: TestBed.inject(Sync),
    /** The account's stored rows of a type, inactive ones included. */
    rows: (typeName: string) => database.getItemsByType(typeName, { IsActive: null }, true),
  };
}

/**
 * Derived from the function's result, so a member added to the returned object appears here by
 * itself.
 */
export type SyncTestBed = Awaited<ReturnType<typeof createSyncTestBed>>;
