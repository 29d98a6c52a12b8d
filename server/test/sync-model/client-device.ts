import '@angular/compiler';
import {
  HttpClient,
  HttpErrorResponse,
  HttpEvent,
  HttpHandler,
  HttpHeaders,
  HttpRequest,
  HttpResponse,
} from '@angular/common/http';
import { Injector, NgZone, ɵINJECTOR_SCOPE as INJECTOR_SCOPE, ɵNoopNgZone as NoopNgZone } from '@angular/core';
import { Platform } from '@ionic/angular';
import { Observable, Subject, BehaviorSubject } from 'rxjs';
import { Authentication } from '../../../src/app/account/authentication.service';
import { NetworkMonitor } from '../../../src/app/account/network-monitor.service';
import { NOTE_FILE_TRANSFER } from '../../../src/app/account/sync-pass/note-file-transfer';
import { Sync } from '../../../src/app/account/sync.service';
import { Database } from '../../../src/app/data/database/database.service';
import type { DeviceInfo } from '../../../src/app/data/database/device-info';
import { Settings } from '../../../src/app/data/database/settings.service';
import {
  LoadCallback,
  NamedText,
  SaveCallback,
  StorageDatabaseAdapter,
  TextPersistenceAdapter,
} from '../../../src/app/data/database/storage-database-adapter.service';
import { SettingsKeys, emptyValueFor } from '../../../src/app/data/database/storage-keys';
import { ModelHelper } from '../../../src/app/data/schema';
import { PromptHelper } from '../../../src/app/shell/navigation/prompt-helper.service';
import { CoreInfo } from '../../../src/app/shell/services/core-info.service';
import type { SignedInDevice } from '../helpers';

export const MODEL_SERVER_URL = 'http://sync-model.test';

/**
 * What an app restart keeps: the stored texts of the databases and the key-value settings. Off the
 * heap, the texts are kept as bytes outside the script's heap, as a device's store keeps them.
 */
export class DeviceStorage {
  private readonly texts = new Map<string, string | Buffer>();
  readonly settings = new Map<string, unknown>();
  constructor(private readonly offHeap = false) {}

  read(name: string): string | undefined {
    const stored = this.texts.get(name);
    return stored === undefined ? undefined : stored.toString();
  }

  write(name: string, text: string): void {
    this.texts.set(name, this.offHeap ? Buffer.from(text) : text);
  }

  /** The length of all stored texts (in bytes when they are kept off the heap). */
  get size(): number {
    let size = 0;
    for (const text of this.texts.values()) size += text.length;
    return size;
  }
}

/** One run of the app's process; once it has ended, nothing it still does reaches storage or the server. */
export class Life {
  alive = true;
}

const never = <T>() => new Promise<T>(() => undefined);

/**
 * The key-value settings for one life, kept in the device's storage. (The store library's CommonJS
 * build, which plain Node loads, carries a key-value library of its own that the test memory driver
 * does not reach; the settings' behaviour the sync relies on is a plain get and set.)
 */
class LifeSettings {
  readonly isReady = new BehaviorSubject<boolean>(true);
  constructor(
    private readonly storage: DeviceStorage,
    private readonly life: Life,
  ) {}

  async get<T = any>(key: string): Promise<T | null> {
    if (!this.life.alive) return never();
    return this.storage.settings.has(key) ? (structuredClone(this.storage.settings.get(key)) as T) : null;
  }

  async set(key: string, value: unknown): Promise<null> {
    if (!this.life.alive) return never();
    this.storage.settings.set(key, structuredClone(value));
    return null;
  }

  async whenReady(): Promise<unknown> {
    return this;
  }
}

/**
 * The device's database storage for one life: a write lands whole or not at all, and the writes of one
 * save (the database's entry and its pages) land together, as one IndexedDB transaction does.
 */
class LifeStorageAdapter implements TextPersistenceAdapter {
  constructor(
    private readonly storage: DeviceStorage,
    private readonly life: Life,
  ) {}

  loadDatabase(name: string, callback: LoadCallback): void {
    if (!this.life.alive) return;
    void Promise.resolve().then(() => {
      if (this.life.alive) callback(this.storage.read(name) ?? emptyValueFor(name));
    });
  }

  saveDatabase(name: string, text: string, callback: SaveCallback): void {
    if (!this.life.alive) return;
    void Promise.resolve().then(() => {
      if (!this.life.alive) return;
      this.storage.write(name, text);
      callback(null);
    });
  }

  saveDatabases(entries: readonly NamedText[], callback: SaveCallback): void {
    if (!this.life.alive) return;
    void Promise.resolve().then(() => {
      if (!this.life.alive) return;
      for (const entry of entries) this.storage.write(entry.name, entry.text);
      callback(null);
    });
  }
}

/**
 * A server call as the harness sees it: `send` delivers it to the server (with some body fields
 * replaced, when given) and gives the server's answer.
 */
export interface ServerCall {
  path: string;
  body: any;
  send: (replaced?: Record<string, unknown>) => Promise<ServerAnswer>;
}

export interface ServerAnswer {
  status: number;
  body: unknown;
}

/** Decides what becomes of each call: the server's answer, a failure, or no answer at all (a restart). */
export type CallRoute = (call: ServerCall) => Promise<ServerAnswer | 'no-reply'>;

/** Angular's HTTP client ends here: the request goes to the fastify instance in-process. */
class InjectHandler implements HttpHandler {
  constructor(
    private readonly inject: (request: {
      url: string;
      headers: Record<string, string>;
      payload: string;
    }) => Promise<ServerAnswer>,
    private readonly route: CallRoute,
    private readonly life: Life,
  ) {}

  handle(request: HttpRequest<any>): Observable<HttpEvent<any>> {
    return new Observable<HttpEvent<any>>((subscriber) => {
      this.exchange(request).then(
        (event) => {
          subscriber.next(event);
          subscriber.complete();
        },
        (error) => subscriber.error(error),
      );
    });
  }

  private async exchange(request: HttpRequest<any>): Promise<HttpResponse<unknown>> {
    if (!this.life.alive) return never();
    const url = new URL(request.urlWithParams);
    const headers: Record<string, string> = {};
    for (const name of request.headers.keys()) headers[name] = request.headers.getAll(name)!.join(', ');
    const contentType = request.detectContentTypeHeader();
    if (contentType && !request.headers.has('Content-Type')) headers['content-type'] = contentType;
    const payload = String(request.serializeBody() ?? '');
    const call: ServerCall = {
      path: url.pathname,
      body: contentType?.includes('json') ? JSON.parse(payload || '{}') : payload,
      send: (replaced) =>
        this.inject({
          url: url.pathname + url.search,
          headers,
          payload: replaced ? JSON.stringify({ ...JSON.parse(payload), ...replaced }) : payload,
        }),
    };
    const answer = await this.route(call);
    if (answer === 'no-reply' || !this.life.alive) return never();
    if (answer.status >= 200 && answer.status < 300) {
      return new HttpResponse({ status: answer.status, body: answer.body, url: url.href });
    }
    throw new HttpErrorResponse({
      status: answer.status,
      error: answer.body,
      url: url.href,
      headers: new HttpHeaders(),
    });
  }
}

export interface ClientDeviceOptions {
  storage: DeviceStorage;
  account: SignedInDevice;
  /** Delivers a request to the server in-process. */
  inject: (request: { url: string; headers: Record<string, string>; payload: string }) => Promise<ServerAnswer>;
  route: CallRoute;
}

/**
 * One start of the app on a device: the real `Database`, `Settings`, `HttpHelper` and `Sync` under an
 * injector of their own, over storage that outlives the start. Account, prompts, network state and note
 * files are stand-ins; the sync timer is not started (passes are started by the caller), and the
 * database's own timers are replaced by calls the caller makes (`autoSave`).
 */
export class ClientDevice {
  private constructor(
    readonly injector: Injector & { destroy(): void },
    readonly database: Database,
    readonly sync: Sync,
    readonly life: Life,
    private readonly authentication: { current: DeviceInfo | null },
  ) {}

  /** The account record of the device list that the sync reads and writes (`LastSyncEpoch`). */
  get current(): DeviceInfo | null {
    return this.authentication.current;
  }

  static async start(options: ClientDeviceOptions, firstStart: boolean): Promise<ClientDevice> {
    // A new process: records held by the pages of the previous one are gone.
    ModelHelper.clearAll();
    const life = new Life();
    const authentication = {
      current: null as DeviceInfo | null,
      async logout() {},
      async loadCurrentCustomer() {},
      async loadCurrentUser() {},
    };
    const overlay = () => ({
      present: async () => undefined,
      dismiss: async () => true,
      onDidDismiss: async () => undefined,
    });
    const injector = Injector.create({
      providers: [
        { provide: INJECTOR_SCOPE, useValue: 'root' },
        { provide: NgZone, useValue: new NoopNgZone() },
        { provide: Platform, useValue: { pause: new Subject<void>() } },
        { provide: Settings, useValue: new LifeSettings(options.storage, life) },
        { provide: StorageDatabaseAdapter, useValue: new LifeStorageAdapter(options.storage, life) },
        { provide: HttpClient, useValue: new HttpClient(new InjectHandler(options.inject, options.route, life)) },
        { provide: Authentication, useValue: authentication },
        { provide: NetworkMonitor, useValue: { isOnline: new BehaviorSubject<boolean>(true) } },
        {
          provide: PromptHelper,
          useValue: {
            createAlert: async () => overlay(),
            createLoading: async () => overlay(),
            closeActivePrompt: () => false,
          },
        },
        {
          provide: NOTE_FILE_TRANSFER,
          useValue: { uploadNote: async () => undefined, downloadNote: async () => undefined },
        },
      ],
    }) as Injector & { destroy(): void };

    const coreInfo = injector.get(CoreInfo);
    Object.assign(coreInfo, {
      platform: 'AND',
      application: 'Mistrow',
      version: '0.1.0',
      build: '7',
      serverUrl: MODEL_SERVER_URL,
    });
    const database = injector.get(Database);
    // Autosave runs when the caller says so, so that a run replays the same way from its seed.
    (database as any).lifecycle.every = () => null;
    database.deviceList.dispose();
    const settings = injector.get(Settings);
    const sync = injector.get(Sync);
    sync.activate = async () => undefined;
    if (firstStart) {
      await settings.set(SettingsKeys.currentAuth, {
        UUID: options.account.fields.UUID,
        CustomerDeviceId: options.account.fields.CustomerDeviceId,
      });
      await settings.set(SettingsKeys.userToken, options.account.fields.UserToken);
      authentication.current = await database.addDeviceInfo({
        CustomerId: options.account.customerId,
        CustomerDeviceId: options.account.fields.CustomerDeviceId,
        UserId: options.account.userId,
        UUID: options.account.fields.UUID,
      });
    } else {
      const stored = await database.getCurrentDeviceInfo();
      if (!stored) throw new Error('the device list lost the current account');
      authentication.current = await database.switchToCustomerDatabase(stored.CustomerId);
    }
    if (!authentication.current || !database.isLoaded.value) throw new Error('the customer database did not open');
    autoSaveTick(database);
    return new ClientDevice(injector, database, sync, life, authentication);
  }

  /** The process ends here: storage and the network stop answering it. */
  kill(): void {
    if (!this.life.alive) return;
    this.life.alive = false;
    this.injector.destroy();
  }

  /** One tick of the database's autosave, as its timer runs it. */
  autoSave(): void {
    autoSaveTick(this.database)();
  }
}

/**
 * The tick the database's autosave timer runs. It is private to the database's lifecycle, so it is
 * looked up by name and checked: a rename fails the schedule here instead of passing as a failed call.
 */
function autoSaveTick(database: Database): () => void {
  const lifecycle = (database as unknown as { lifecycle?: { autoSave?: () => void } }).lifecycle;
  if (!lifecycle || typeof lifecycle.autoSave !== 'function') {
    throw new Error('the database has no autosave tick to run');
  }
  return () => lifecycle.autoSave!();
}
