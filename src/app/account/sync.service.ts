import { Injectable, NgZone, inject } from '@angular/core';
import { BehaviorSubject } from 'rxjs';
import { Database } from '../data/database/database.service';
import { Settings } from '../data/database/settings.service';
import { SettingsKeys } from '../data/database/storage-keys';
import { until } from '../data/database/until';
import { AnyRecord, looseEquals } from '../data/schema';
import { PromptHelper, PromptOverlay } from '../shell/navigation/prompt-helper.service';
import { HttpHelper } from '../shell/services/http-helper.service';
import { CoreInfo } from '../shell/services/core-info.service';
import { DeviceErrorLogStore } from '../shell/services/device-error-log-store.service';
import { Authentication } from './authentication.service';
import { NetworkMonitor } from './network-monitor.service';
import { confirmChangeSet, sendChangeSet } from './sync-pass/change-set-send';
import { inCreationOrder, placeholderRemaps } from './sync-pass/change-set-upload';
import { withinLimit } from './sync-pass/database-wait';
import { ErrorUpload } from './sync-pass/error-upload';
import { NOTE_FILE_TRANSFER, NoteFileRef } from './sync-pass/note-file-transfer';
import { isRetriedDownload } from './sync-pass/note-files';
import { AccountChangedError, PassAccount, isAccountChange } from './sync-pass/pass-account';
import { reloadAccount, showClosingMessage } from './sync-pass/pass-close';
import { PassDownload, downloadPages, storePage } from './sync-pass/pass-download';
import { type SyncTimer, tickTimer } from './sync-pass/sync-timer';
import type { PassSteps } from './sync-pass/pass-steps';
import {
  FIRST_SYNC_EMPTY_MESSAGE,
  UnreadableRowsError,
  OFFLINE_MESSAGE,
  expiredSessionMessage,
  isServerReply,
  isTimeout,
  syncFailureOf,
} from './sync-pass/sync-replies';
import {
  DEFAULT_SYNC_INTERVAL,
  DEFAULT_SYNC_SEND_INTERVAL,
  FAILURES_BEFORE_BACKOFF,
  storedInterval,
  timerPeriod,
} from './sync-pass/sync-timer-rules';
import {
  checkedTables,
  newestUpdateTime,
  notesWithFiles,
  refusalLine,
  servedCustomers,
  tablesWithRows,
  unfoundReferenceLine,
  withheldFieldIds,
} from './sync-pass/update-pages';

/** Attempts of one pass, each started at once after the previous one failed. */
export const MAX_SYNC_ATTEMPTS = 3;
/** Rows per updates page: a timer pass, and a manual or first sync. */
export const TIMER_PAGE_SIZE = 500;
export const FULL_PAGE_SIZE = 5000;
export const LOADING_MESSAGE = 'Please wait...';

export { DATABASE_NOT_READY_MESSAGE, DATABASE_WAIT_LIMIT } from './sync-pass/database-wait';

/**
 * Brings the open customer database of a device and the server into step: change sets up in the order
 * they were made, with the server's id remaps applied locally; updates down page by page from the
 * sync epoch; note files both ways; stored error entries up. A timer runs the passes on devices.
 */
@Injectable({ providedIn: 'root' })
export class Sync {
  private readonly database = inject(Database);
  private readonly authentication = inject(Authentication);
  private readonly httpHelper = inject(HttpHelper);
  private readonly coreInfo = inject(CoreInfo);
  private readonly settings = inject(Settings);
  private readonly promptHelper = inject(PromptHelper);
  private readonly networkMonitor = inject(NetworkMonitor);
  private readonly noteFiles = inject(NOTE_FILE_TRANSFER);
  private readonly errorLog = inject(DeviceErrorLogStore);
  private readonly zone = inject(NgZone);

  /** A timer-started pass runs. */
  readonly isSyncing = new BehaviorSubject<boolean>(false);
  /** A pass started by `syncManually` runs. */
  readonly isManuallySyncing = new BehaviorSubject<boolean>(false);
  /** True while any caller holds off timer passes (see `holdSync`); set through `holdSync` only. */
  readonly isSuspended = new BehaviorSubject<boolean>(false);
  private holders = 0;
  /** A call of a pass got no reply in time, and none has got one since: the pass keeps trying. */
  readonly serverNotAnswering = new BehaviorSubject<boolean>(false);

  /** Newest `UpdateDate` received (ms since 1970). */
  currentSyncEpoch = 0;
  notesToDownload: NoteFileRef[] = [];
  loadingPrompt: PromptOverlay | null = null;
  syncSubscription: SyncTimer | null = null;

  private readonly errorUpload = new ErrorUpload(this.errorLog, (body) =>
    this.httpHelper.post(this.coreInfo.serverUrl + '/sync/SendErrors', body),
  );
  /** The account of the running pass; its steps stop when another one (or none) is signed in. */
  private pass: PassAccount | null = null;
  /** The customer whose notes wait in `notesToDownload`. */
  private notesCustomerId: unknown = null;
  /** What the running attempt has downloaded. */
  private download = new PassDownload();
  private readonly steps: PassSteps = {
    step: (work) => this.step(work),
    inWriteTurn: (write) => this.inWriteTurn(write),
    checkAccount: () => this.checkAccount(),
    resumeOwnDatabase: () => this.resumeOwnDatabase(),
    post: (path, body) => this.post(path, body),
  };

  // ---- Passes ------------------------------------------------------------------------------------

  /** A pass with every updates page; fails at once when offline, with the server's reason when refused. */
  async syncManually(showLoading = false): Promise<string | undefined> {
    if (!this.networkMonitor.isOnline.value) throw { errorMessage: OFFLINE_MESSAGE };
    // Refused when nobody is signed in, and when the account changes while the sync waits its turn.
    const asked = this.passAccount();
    try {
      asked.check();
      await asked.guard(withinLimit(until(this.database.isLoaded, true)));
      while (this.isSyncing.value || this.isManuallySyncing.value) {
        await asked.guard(until(this.isSyncing, false));
        await asked.guard(until(this.isManuallySyncing, false));
      }
      asked.check();
    } finally {
      asked.dispose();
    }
    this.isManuallySyncing.next(true);
    try {
      return await this.syncData(showLoading, true);
    } catch (error) {
      throw syncFailureOf(error);
    }
  }

  /** One pass of up to three attempts; gives the closing message of the last updates page. */
  async syncData(showLoading = false, forceGet = false): Promise<string | undefined> {
    const manual = this.isManuallySyncing.value;
    const pass = this.passAccount();
    this.pass = pass;
    let prompt: PromptOverlay | null = null;
    let started = false;
    try {
      pass.check();
      started = true;
      const customerId = this.authentication.current?.CustomerId;
      if (!looseEquals(this.notesCustomerId, customerId)) {
        // Note files left for a later pass by another account are not this one's to fetch.
        this.notesToDownload = [];
        this.notesCustomerId = customerId;
      }
      this.currentSyncEpoch = this.lastSyncEpoch() ?? 0;
      if (showLoading) {
        prompt = await this.promptHelper
          .createLoading({ message: LOADING_MESSAGE })
          .catch((error) => (console.error('The sync prompt could not be shown', error), null));
        this.loadingPrompt = prompt;
      }
      for (let attempt = 1; ; attempt++) {
        try {
          return await this.attemptSync(manual, forceGet);
        } catch (error) {
          // Another account's session must not be cleaned up, retried in, or signed out by this pass.
          if (!pass.isCurrent) throw new AccountChangedError();
          const expired = expiredSessionMessage(error);
          if (expired) {
            // Retrying cannot help, and the user must learn of it: the pass ends as an expired updates reply does.
            await this.cleanSync(false).catch((failure) => console.error('sync clean-up failed', failure));
            await this.closePass(expired);
            return expired;
          }
          // Rows that could not be read come the same way again at once: the next pass asks again.
          if (attempt < MAX_SYNC_ATTEMPTS && !(error instanceof UnreadableRowsError)) {
            await this.cleanSync(false).catch((failure) => console.error('sync clean-up failed', failure));
            continue;
          }
          // The database must not stay suspended, nor autosave off, once the pass has given up.
          await this.cleanSync(false).catch((failure) => console.error('sync clean-up failed', failure));
          this.dismissLoadingPrompt();
          this.isManuallySyncing.next(false);
          this.isSyncing.next(false);
          throw error;
        }
      }
    } catch (error) {
      if (isAccountChange(error)) {
        // Still open (a sign-out that did not get as far as closing it): it must not stay held.
        if (started && !pass.databaseClosed) {
          this.database.toggleAutoSave();
          this.database.resume();
        }
        this.isManuallySyncing.next(false);
        this.isSyncing.next(false);
      }
      throw error;
    } finally {
      pass.dispose();
      if (this.pass === pass) this.pass = null;
      // However the pass ended, its own prompt goes; a later pass's prompt stays.
      if (prompt && this.loadingPrompt === prompt) this.dismissLoadingPrompt();
    }
  }

  private async attemptSync(manual: boolean, forceGet: boolean): Promise<string | undefined> {
    const startEpoch = this.currentSyncEpoch || this.lastSyncEpoch() || null;
    this.download = new PassDownload();
    void this.sendErrors();
    const sent = await this.sendUpdates();
    if (!sent && !forceGet) {
      await this.completeSync(undefined, true);
      return undefined;
    }
    const message = await downloadPages(
      {
        currentEpoch: () => this.currentSyncEpoch,
        pageEpoch: () => this.currentSyncEpoch || this.lastSyncEpoch() || null,
        getUpdates: (pageSize, asked, askNext) => this.getUpdates(pageSize, asked, askNext),
        requestUpdates: (pageSize, epoch) => this.requestUpdates(pageSize, epoch),
      },
      manual,
      manual || startEpoch === null ? FULL_PAGE_SIZE : TIMER_PAGE_SIZE,
    );
    // Only an attempt that began a first sync and came to its end has had every row of the account.
    if (startEpoch === null && this.download.reachedEnd) await this.checkPassReferences();
    await this.downloadNotes();
    await this.completeSync(message, startEpoch === this.currentSyncEpoch);
    return message;
  }

  /**
   * Uploads the stored error entries, one upload at a time. Entries leave the store only once the
   * server has them; those logged meanwhile stay. Never fails: a failed upload is tried by a later pass.
   */
  sendErrors(): Promise<void> {
    return this.errorUpload.upload();
  }

  /** True when at least one change set was sent, false when none was pending; nothing in online mode. */
  async sendUpdates(): Promise<boolean | undefined> {
    if (this.database.onlineMode) return undefined;
    await this.step(this.database.packChangeSet());
    const placeholders = this.lastSyncEpoch() === null ? placeholderRemaps(this.authentication.current) : [];
    if (placeholders.length > 0) {
      await this.inWriteTurn(() => this.database.updateAllChangeSetReferences(placeholders, true));
    }
    return this.sendCustomerDeviceChangeSets();
  }

  async sendCustomerDeviceChangeSets(): Promise<boolean> {
    const list = inCreationOrder(
      await this.step(this.database.getItemsByType<AnyRecord>('CustomerDeviceChangeSet', undefined, true)),
    );
    if (list.length === 0) return false;
    this.database.toggleAutoSave(false);
    // A change set goes out only once it is stored: one packed and sent but lost by a restart would be
    // packed again from the change log under a new GUID, and the server would apply its rows twice.
    await this.step(this.database.saveDatabase());
    // The list grows while it is sent: changes saved during an upload are packed and sent after it.
    for (let index = 0; index < list.length; index++) await this.sendCustomerDeviceChangeSet(list, index);
    this.database.toggleAutoSave(true);
    return true;
  }

  async sendCustomerDeviceChangeSet(list: AnyRecord[], index: number): Promise<void> {
    await sendChangeSet(this.steps, this.database, list, index, (changeSet) =>
      this.sendCustomerDeviceChangeSetConfirmation(changeSet),
    );
  }

  async sendCustomerDeviceChangeSetConfirmation(changeSet: AnyRecord): Promise<void> {
    await confirmChangeSet(this.steps, this.database, this.noteFiles, changeSet);
  }

  /**
   * Downloads one page of updates from the sync epoch and stores it; gives the reply's closing message.
   * `asked`: the page already asked for from this epoch. `askNext`: called, before the page is stored,
   * with the epoch that storing it whole will reach, when that is newer: the page after it may be asked
   * for at once.
   */
  async getUpdates(
    pageSize = TIMER_PAGE_SIZE,
    asked: Promise<unknown> | null = null,
    askNext: ((epoch: number) => void) | null = null,
  ): Promise<string | undefined> {
    if (this.database.onlineMode) return undefined;
    const pageEpoch = this.currentSyncEpoch || this.lastSyncEpoch() || null;
    const reply: any = await (asked ?? this.requestUpdates(pageSize, pageEpoch ?? 0));
    await this.updateInterval(SettingsKeys.syncInterval, reply?.syncInterval || DEFAULT_SYNC_INTERVAL);
    await this.updateInterval(SettingsKeys.syncSendInterval, reply?.syncSendInterval || DEFAULT_SYNC_SEND_INTERVAL);
    const offered = tablesWithRows(reply);
    const links = offered.length === 0 ? [] : await this.servedCustomerLinks();
    const { tables, refused } = checkedTables(offered, servedCustomers(this.passCustomerId(), links, offered));
    for (const row of refused) console.warn(refusalLine(row));
    if (offered.length === 0) this.download.reachedEnd = true;
    if (tables.length === 0) {
      if (refused.length > 0) throw new UnreadableRowsError();
      // A first sync that has received nothing is not done: the account's records are still to come.
      if (this.lastSyncEpoch() === null && this.currentSyncEpoch === 0)
        throw { errorMessage: FIRST_SYNC_EMPTY_MESSAGE };
      return reply?.message;
    }
    this.checkAccount();
    const newest = newestUpdateTime(offered, this.currentSyncEpoch);
    const nextAsked = !!askNext && refused.length === 0 && newest !== 0 && newest !== pageEpoch;
    if (nextAsked) askNext!(newest);
    this.download.add(tables);
    const notes = notesWithFiles(tables);
    await storePage(
      this.steps,
      this.database,
      tables,
      () => withheldFieldIds(tables, this.authentication.current?.UserId),
      () => {
        // Only a page stored whole moves the epoch: a page with refused rows, or rows of a table whose save
        // failed, is asked for again.
        if (refused.length === 0) this.currentSyncEpoch = newest;
        this.queueNoteDownloads(notes);
      },
    );
    if (refused.length > 0) throw new UnreadableRowsError();
    // While the next page is on its way, the rows stored so far are written, so that the pass's last write
    // has only the last page's rows left. A refused write is logged where it fails and taken again at the
    // pass's end, whose write stands for the epoch.
    if (nextAsked) await this.step(this.database.saveDatabase().catch(() => null));
    return reply.message;
  }

  /** Asks for the page of updates after the epoch. A page asked for ahead whose pass fails first is never read: its failure is no one's. */
  private requestUpdates(pageSize: number, epoch: number): Promise<unknown> {
    const reply = this.post('/sync/GetUpdates', { l: pageSize, s: epoch });
    reply.catch(() => undefined);
    return reply;
  }

  /**
   * Once a first sync has every page, every downloaded row finds the rows it cannot do without (a field
   * its farm) on the device or among the rows that came, retired ones included. A row that does not
   * stays stored, is logged, and the attempt ends as one with unreadable rows; the sync position stays
   * unset, so the next attempt asks for everything again, the missing row's page with it.
   */
  private async checkPassReferences(): Promise<void> {
    const unfound = await this.download.unfound((target) =>
      this.step(this.database.getItemsByType<Record<string, unknown>>(target, { IsActive: null }, true, true)),
    );
    if (unfound.length === 0) return;
    for (const reference of unfound) console.warn(unfoundReferenceLine(reference));
    this.currentSyncEpoch = 0;
    throw new UnreadableRowsError();
  }

  /** The stored service-provider links, by which the account receives the rows of the customers it serves. */
  private async servedCustomerLinks(): Promise<Record<string, unknown>[]> {
    return this.step(
      this.database.getItemsByType<Record<string, unknown>>('CustomerServiceProvider', { IsActive: null }, true, true),
    );
  }

  private passCustomerId(): number {
    return Number(this.authentication.current?.CustomerId);
  }

  /** Stores an interval setting from an updates reply; a change restarts the timer. */
  async updateInterval(key: string, value: number): Promise<void> {
    if ((await this.settings.get(key)) === value) return;
    await this.settings.set(key, value);
    this.activate().catch((error) => console.error('sync timer not restarted', error));
  }

  /** Fetches the queued note files together; a failed one waits for the next pass unless refused for good. */
  async downloadNotes(): Promise<void> {
    if (this.notesToDownload.length === 0 || !this.isDevice) return;
    this.checkAccount();
    const batch = this.notesToDownload.splice(0);
    const results = await this.step(Promise.allSettled(batch.map((note) => this.noteFiles.downloadNote(note))));
    const retried = batch.filter(
      (_, i) => results[i].status === 'rejected' && isRetriedDownload((results[i] as PromiseRejectedResult).reason),
    );
    this.queueNoteDownloads(retried, false);
  }

  /** Epoch saved, autosave on and the database resumed; the database is written first unless skipSave. */
  async cleanSync(skipSave = false): Promise<void> {
    try {
      // A pass with nothing new may skip the write, unless rows of an earlier attempt are still unwritten:
      // the epoch below stands for them.
      if (!skipSave || this.database.isDirty.value) await this.step(this.database.saveDatabase());
      // The epoch is recorded only once the rows it stands for are written, and only in the pass's own account.
      this.checkAccount();
      const current = this.authentication.current;
      const last = this.lastSyncEpoch();
      // Nothing received by a first sync is no epoch: the next pass is a first sync still.
      const reached = last === null ? this.currentSyncEpoch > 0 : last < this.currentSyncEpoch;
      if (this.isDevice && current && reached) {
        current.LastSyncEpoch = this.currentSyncEpoch;
        await this.database.updateDeviceInfo(current);
      }
    } finally {
      if (!this.pass?.databaseClosed) this.database.toggleAutoSave();
      this.resumeOwnDatabase();
    }
  }

  async completeSync(message?: string, skipSave = false): Promise<void> {
    await this.cleanSync(skipSave);
    await this.closePass(message);
  }

  /** Clears the flags, reloads the account's records and shows the server's closing message. */
  private async closePass(message?: string): Promise<void> {
    // Taken before the flags clear: the next pass may start at once and open its own prompt.
    const pass = this.pass;
    const prompt = this.loadingPrompt;
    this.loadingPrompt = null;
    this.isManuallySyncing.next(false);
    this.isSyncing.next(false);
    if (this.isDevice) await reloadAccount(this.authentication);
    prompt?.dismiss().catch((error) => console.error('sync prompt not closed', error));
    await showClosingMessage(message, pass, this.authentication, this.promptHelper);
  }

  // ---- Timer -------------------------------------------------------------------------------------

  /** (Re)starts the sync timer on a device with an account; with an interval only for a back-off. */
  async activate(interval?: number): Promise<void> {
    if (this.database.onlineMode || !this.hasAccount()) return;
    this.stopTimer();
    await until(this.isSyncing, false);
    const [sendInterval, syncInterval] = await Promise.all([
      this.settings.get(SettingsKeys.syncSendInterval),
      this.settings.get(SettingsKeys.syncInterval),
    ]);
    this.startTimer(timerPeriod(interval ?? sendInterval), interval !== undefined, storedInterval(syncInterval));
  }

  stopTimer(): void {
    if (!this.syncSubscription) return;
    clearInterval(this.syncSubscription.handle);
    this.syncSubscription = null;
  }

  private startTimer(period: number, explicit: boolean, syncInterval: number | null): void {
    this.stopTimer();
    const timer: SyncTimer = { period, explicit, syncInterval, failures: 0, ticks: 0 };
    timer.handle = this.zone.runOutsideAngular(() => setInterval(() => this.tick(timer), period));
    this.syncSubscription = timer;
  }

  private tick(timer: SyncTimer): void {
    tickTimer(timer, {
      mayStart: (running) => this.syncSubscription === running && this.mayStartPass(running),
      isRunning: (running) => this.syncSubscription === running,
      begin: () => this.isSyncing.next(true),
      run: (full) => this.zone.run(() => this.syncData(false, full)),
      activate: (interval) => this.activate(interval),
    });
  }

  /**
   * Holds off timer passes while a caller saves several related records; passes start again once every
   * holder has released its hold. The release given back releases this hold once, however often called.
   */
  holdSync(): () => void {
    this.holders++;
    if (!this.isSuspended.value) this.isSuspended.next(true);
    let released = false;
    return () => {
      if (released) return;
      released = true;
      this.holders--;
      if (this.holders === 0) this.isSuspended.next(false);
    };
  }

  private mayStartPass(timer: SyncTimer): boolean {
    return (
      this.database.isLoaded.value &&
      this.hasAccount() &&
      !this.isSyncing.value &&
      !this.isManuallySyncing.value &&
      this.networkMonitor.isOnline.value &&
      !this.isSuspended.value &&
      timer.failures < FAILURES_BEFORE_BACKOFF
    );
  }

  // ---- Helpers -----------------------------------------------------------------------------------

  private get isDevice(): boolean {
    return this.coreInfo.platform !== 'WEB';
  }

  private hasAccount(): boolean {
    return (this.authentication.current?.CustomerId ?? 0) > 0;
  }

  /** `LastSyncEpoch` of the current account; null while unset (no pass has ended yet: a first sync). */
  private lastSyncEpoch(): number | null {
    const epoch = this.authentication.current?.LastSyncEpoch;
    return typeof epoch === 'number' && Number.isFinite(epoch) ? epoch : null;
  }

  private queueNoteDownloads(notes: NoteFileRef[], newer = true): void {
    for (const note of notes) {
      const queued = this.notesToDownload.findIndex((other) => looseEquals(other.NoteId, note.NoteId));
      if (queued < 0) this.notesToDownload.push(note);
      else if (newer) this.notesToDownload[queued] = note;
    }
  }

  private dismissLoadingPrompt(): void {
    const prompt = this.loadingPrompt;
    this.loadingPrompt = null;
    prompt?.dismiss().catch((error) => console.error('sync prompt not closed', error));
  }

  /**
   * A call for the pass's account: not sent once another account is signed in, and its reply dropped then.
   * A call that got no reply in time marks the server as not answering until a call gets one.
   */
  private async post<T = unknown>(path: string, body: object): Promise<T> {
    this.checkAccount();
    try {
      const reply = await this.step(this.httpHelper.post<T>(this.coreInfo.serverUrl + path, body));
      if (this.serverNotAnswering.value) this.serverNotAnswering.next(false);
      return reply;
    } catch (error) {
      if (isTimeout(error)) this.serverNotAnswering.next(true);
      else if (this.serverNotAnswering.value && isServerReply(error)) this.serverNotAnswering.next(false);
      throw error;
    }
  }

  private passAccount(): PassAccount {
    return new PassAccount(this.authentication, this.database.isLoaded, this.database.isLoggedIn);
  }

  /** Outside a pass (a single step called on its own) there is no account to keep to. */
  private step<T>(work: Promise<T>): Promise<T> {
    return this.pass ? this.pass.guard(work) : work;
  }

  private checkAccount(): void {
    this.pass?.check();
  }

  /**
   * Starts the write once the database takes it at once, in the same turn as the account check: a write
   * left waiting for the database across a sign-out would land in the next account's database.
   */
  private async inWriteTurn<T>(write: () => Promise<T>): Promise<T> {
    while (!this.database.isLoaded.value || this.database.isPersisting.value) {
      await this.step(withinLimit(until(this.database.isLoaded, true)));
      await this.step(withinLimit(until(this.database.isPersisting, false)));
    }
    this.checkAccount();
    return write();
  }

  /** The suspension of a pass whose database was closed went with it; the next account's is not this pass's to lift. */
  private resumeOwnDatabase(): void {
    if (!this.pass?.databaseClosed) this.database.resume();
  }
}
