import { DOCUMENT, Injectable, inject } from '@angular/core';
import type { DeviceInfo } from '../data/database/device-info';
import { SettingsKeys } from '../data/database/storage-keys';
import { isEmpty } from '../data/schema';
import { Events } from '../shell/navigation/events.service';
import { NavigationHelper } from '../shell/navigation/navigation-helper.service';
import { HttpHelper } from '../shell/services/http-helper.service';
import { CoreInfo } from '../shell/services/core-info.service';
import { ACCOUNT_SETTINGS } from './account-settings';
import { deleteCookie, getCookie, setCookie } from './cookies';
import { CurrentAccountRecords } from './current-account-records';
import { serverAddressFault } from './server-connection/server-address';

/** What the login page posts to "/sync/Login". */
export interface LoginCredentials {
  Username: string;
  Password: string;
  Application?: string;
  Platform?: string;
  AgreedToTerms?: boolean;
  [field: string]: unknown;
}

export const SESSION_COOKIE = 'xid';
export const SAME_SITE_SESSION_COOKIE = 'xid-same-site';
export const CREATE_ACCOUNT_FAILED = 'An error occurred while creating the account.';
export const TOKEN_REFUSED = 'The server did not give this device a valid sign-in. Please log in again.';

/** A user token as the server issues it: one non-empty text without spaces or control characters. */
export function isUserToken(value: unknown): value is string {
  return typeof value === 'string' && value.length > 0 && value.length <= 4096 && /^[\x21-\x7e]+$/.test(value);
}

/** Applications whose sign-in redirect on their own hosts shows the login page instead of the server's log-out page. */
const OWN_LOGIN_APPLICATIONS = ['Plotwick', 'Glebora', 'Mistrow', 'Pellarow'];

/** The session of this installation: its identity with the server, the signed-in account and the portal cookie. */
@Injectable({ providedIn: 'root' })
export class Authentication extends CurrentAccountRecords {
  private readonly coreInfo = inject(CoreInfo);
  private readonly httpHelper = inject(HttpHelper);
  private readonly events = inject(Events);
  private readonly navigationHelper = inject(NavigationHelper);
  private readonly document = inject(DOCUMENT);
  private readonly accountSettings = inject(ACCOUNT_SETTINGS);

  installationGUID = '';
  userToken: string | null = null;
  private _current: DeviceInfo | null = null;
  private pendingWebSession: Promise<unknown> | null = null;
  private endingWebSession: Promise<void> | null = null;
  /** The start-up's restoration of the stored session. */
  readonly initialized: Promise<void>;

  constructor() {
    super();
    this.initialized = this.initialize();
  }

  get current(): DeviceInfo | null {
    return this._current;
  }

  /** Keeps the row itself, stores it under "currentAuth" (for the device envelope) and announces it. */
  set current(record: DeviceInfo | null) {
    this._current = record ?? null;
    this.settings.set(SettingsKeys.currentAuth, this._current);
    this.events.publish('authentication:current:set', this._current);
  }

  get isAuthenticated(): boolean {
    return !!this._current && (this._current.CustomerId ?? 0) > 0;
  }

  async initialize(): Promise<void> {
    const [serverUrl, current, storedGuid, userToken] = await Promise.all([
      this.settings.get(SettingsKeys.serverUrl),
      this.database.getCurrentDeviceInfo(),
      this.settings.get(SettingsKeys.deviceInstallationGuid),
      this.settings.get(SettingsKeys.userToken),
    ]);
    let installationGUID = storedGuid as string | null;
    if (!installationGUID) {
      installationGUID = this.database.getGUID();
      this.settings.set(SettingsKeys.deviceInstallationGuid, installationGUID);
    }
    this.installationGUID = installationGUID;
    // A token of another form (stored by a faulty sign-in) cannot sign in: the login page follows.
    this.userToken = isUserToken(userToken) ? userToken : null;
    // An address stored by an older build is used only when sign-ins may go there.
    if (serverUrl && !serverAddressFault(serverUrl as string)) {
      this.coreInfo.serverUrl = serverUrl as string;
    }
    // The portal cookie is the server's and out of the page's reach: the server says whether there is a session.
    if (this.coreInfo.platform === 'WEB' && current && (await this.hasNoWebSession())) {
      await this.clearCacheAndReload();
      return;
    }
    if (current && current.InstallationGUID === this.installationGUID && this.userToken) {
      await this.switchToCustomer(current);
      return;
    }
    this.database.isLoggedIn.next(false);
  }

  /**
   * Signs in. A failure after the session began to change (cookie, token, device row made current)
   * undoes it, so that the login page stays, shows the reason, and the next attempt starts afresh.
   */
  async login(credentials: LoginCredentials): Promise<void> {
    const signIn: Record<string, unknown> = { ...credentials, guid: this.installationGUID };
    const reply: any = await this.httpHelper.post(
      this.serverAddress('/sync/Login'),
      { ...signIn },
      undefined,
      undefined,
      false,
    );
    if (isEmpty(reply)) {
      throw {};
    }
    if (isEmpty(reply.CustomerId)) {
      throw reply;
    }
    try {
      let token: string | null = null;
      if (reply.xid) {
        // The server has set the portal cookie itself, out of the page's reach.
        // A token of another form is asked for again through the device's own call.
        token = isUserToken(reply.UserToken) ? reply.UserToken : null;
        this.userToken = token;
        await this.settings.set(SettingsKeys.userToken, token);
      }
      const existing = await this.database.getDeviceInfo(reply.CustomerId);
      let record: DeviceInfo | null;
      if (existing && existing.InstallationGUID === this.installationGUID) {
        // The row, not the reply: the reply carries the token and the session, which stay out of "currentAuth".
        record = (await this.switchToCustomer(existing)) ?? this._current;
      } else {
        record = await this.createNewDevice({ ...signIn });
      }
      if (!record) {
        throw {};
      }
      if (!token) {
        token = await this.getUserToken(signIn, record);
        this.userToken = token;
        await this.settings.set(SettingsKeys.userToken, token);
      }
      record.UserId = reply.UserId;
      this.current = record;
      await this.database.updateDeviceInfo(record);
    } catch (error) {
      await this.undoSignIn();
      throw error;
    }
  }

  /** The session as before a sign-in: no cookie, no token, no current account (and the login page's state). */
  private async undoSignIn(): Promise<void> {
    this.deleteCookie(SESSION_COOKIE);
    this.deleteCookie(SAME_SITE_SESSION_COOKIE);
    await this.endWebSession();
    this.userToken = null;
    try {
      await this.settings.set(SettingsKeys.userToken, null);
      if (this._current) await this.switchToCustomer(null);
      else this.database.isLoggedIn.next(false);
    } catch (failure) {
      console.error('the failed sign-in was not undone', failure);
    }
  }

  /**
   * The user token for this device's registration. The credentials travel in the body only; the device
   * identity goes in headers as well.
   */
  async getUserToken(credentials: Record<string, unknown>, record: DeviceInfo): Promise<string> {
    const identity = { guid: this.installationGUID, UUID: record.UUID, CustomerDeviceId: record.CustomerDeviceId };
    const token: unknown = await this.httpHelper.post(
      this.serverAddress('/sync/AuthenticateUserDevice'),
      { ...credentials, ...identity },
      undefined,
      { ...identity },
    );
    if (!isUserToken(token)) {
      const message = (token as { errorMessage?: unknown } | null)?.errorMessage;
      throw { errorMessage: typeof message === 'string' && message !== '' ? message : TOKEN_REFUSED };
    }
    return token;
  }

  /** Registers this device (sign-in credentials, or a web session's answer); null when the server registered nothing. */
  async createNewDevice(registration: Record<string, any>): Promise<DeviceInfo | null> {
    const reply: any = await this.httpHelper.post(this.serverAddress('/sync/CreateDevice'), registration);
    if (isEmpty(reply) || typeof reply !== 'object' || isEmpty(reply.CustomerId)) {
      return null;
    }
    const current = this._current;
    if (current && (current.CustomerId ?? 0) < 0) {
      // A local device becomes the account's and keeps its records under the server's ids.
      await this.database.updatePrimaryKeyIds([
        { name: 'Customer', clientId: current.CustomerId as number, serverId: reply.CustomerId },
        { name: 'CustomerDevice', clientId: current.CustomerDeviceId as number, serverId: reply.CustomerDeviceId },
        { name: 'Users', clientId: current.UserId as number, serverId: reply.UserId },
      ]);
      current.CustomerId = reply.CustomerId;
      current.UserId = reply.UserId;
      current.CustomerDeviceId = reply.CustomerDeviceId;
      current.UUID = reply.UUID;
      current.InstallationGUID = this.installationGUID;
      // Stored again at once: the next post's envelope must carry the new identity.
      this.current = current;
      await this.database.updateDeviceInfo(current);
      return current;
    }
    const row = reply as DeviceInfo;
    row.InstallationGUID = this.installationGUID;
    row.UserId = registration['UserId'] ?? reply.UserId;
    row.AdminUserId = registration['AdminUserId'] ?? reply.AdminUserId;
    this.current = row;
    const added = await this.database.addDeviceInfo(row);
    this.database.isLoggedIn.next(true);
    return added;
  }

  async createFreeDevice(): Promise<void> {
    const rows = await this.database.getAllDeviceInfos();
    let row = rows.find((info) => info.CustomerId === -1 && info.UserId === -1 && info.CustomerDeviceId === -1);
    if (!row) {
      row = { CustomerId: -1, UserId: -1, CustomerDeviceId: -1 } as DeviceInfo;
      await this.database.addDeviceInfo(row);
    }
    await this.switchToCustomer(row);
  }

  /** Makes an account current and opens its database; with nothing, closes it (sign-out). */
  async switchToCustomer(record: DeviceInfo | null | undefined): Promise<DeviceInfo | null | undefined> {
    if (this._current && record && this._current.CustomerId === record.CustomerId) {
      return undefined;
    }
    this.current = record ?? null;
    this.forgetCustomerAndUser();
    const switched = await this.database.switchToCustomerDatabase(record ? record.CustomerId : undefined);
    this.current = switched ?? null;
    await this.settings
      .set(SettingsKeys.currentAuth, this._current)
      .catch((error) => console.error('current account not stored', error));
    await this.loadCurrentCustomer();
    await this.loadCurrentUser();
    this.database.isLoggedIn.next(!!this._current);
    return switched;
  }

  /** true: the session is this device's account (or this browser was just registered); false: no session. */
  async verifyWebDevice(): Promise<boolean | undefined> {
    try {
      const reply: any = await this.webSession();
      if (!reply || isEmpty(reply.CustomerId)) {
        return false;
      }
      if (!this._current) {
        if (await this.createNewDevice(reply)) {
          return true;
        }
      } else if (this._current.CustomerId === reply.CustomerId) {
        const glebora = this.coreInfo.application === 'Glebora';
        this.coreInfo.showGLBUpdateBanner = glebora && !!reply.ShowGLBUpdateBanner;
        this.coreInfo.showJohnDeereLinkBanner = glebora && !!reply.ShowJohnDeereLinkBanner;
        await this.settings.set(SettingsKeys.clearedCache, false);
        return true;
      }
    } catch (error) {
      console.error('The web session could not be verified', error);
    }
    await this.clearCacheAndReload();
    return undefined;
  }

  /** Clears the whole store and reloads, once; when that did not help, sends the user to sign in. */
  async clearCacheAndReload(): Promise<void> {
    if ((await this.settings.get(SettingsKeys.clearedCache)) !== true) {
      await this.settings.clear();
      await this.settings.set(SettingsKeys.clearedCache, true);
      this.reloadPage();
      return;
    }
    this.redirectToLogin();
  }

  redirectToLogin(force = false): void {
    const host = (this.document.location?.hostname ?? '').toLowerCase();
    const onPortal = host === this.accountSettings.farmRecordsPortalHost.toLowerCase();
    if (!onPortal && OWN_LOGIN_APPLICATIONS.includes(this.coreInfo.application)) {
      this.deleteCookie(SESSION_COOKIE);
      this.deleteCookie(SAME_SITE_SESSION_COOKIE);
      if (!force) {
        // A log-out has usually shown the sign-in page already; setting it again would rebuild it
        // under the user's typing.
        if (!this.navigationHelper.isAlone('page-login')) this.navigationHelper.setRoot('page-login');
        return;
      }
    }
    this.leaveTo(this.serverAddress('/logout.aspx'));
  }

  async logout(force = false): Promise<void> {
    this.deleteCookie(SESSION_COOKIE);
    this.deleteCookie(SAME_SITE_SESSION_COOKIE);
    await this.endWebSession();
    this.userToken = null;
    // A full store refuses even this small write; a removal frees space, and the sign-out goes on either way.
    await this.settings
      .set(SettingsKeys.userToken, null)
      .catch(() => this.settings.remove(SettingsKeys.userToken))
      .catch((error) => console.error('user token not cleared', error));
    await this.switchToCustomer(null);
    this.redirectToLogin(force);
  }

  async switchServer(url: string): Promise<void> {
    await this.settings.set(SettingsKeys.serverUrl, url);
    this.coreInfo.serverUrl = url;
  }

  async createAccount(
    username: string,
    password: string,
    firstName: string,
    lastName: string,
    email: string,
    phone: string,
    displayAreaUnit: string,
  ): Promise<number> {
    let reply: any;
    try {
      reply = await this.httpHelper.post(this.serverAddress('/sync/CreateAccount'), {
        username,
        password,
        firstName,
        lastName,
        email,
        phone,
        displayAreaUnit,
      });
    } catch {
      throw { errorMessage: CREATE_ACCOUNT_FAILED };
    }
    const number =
      typeof reply === 'number' ? reply : typeof reply === 'string' && reply.trim() !== '' ? Number(reply) : NaN;
    const whole = Math.trunc(number);
    if (!Number.isFinite(number) || whole <= 0) {
      throw { errorMessage: CREATE_ACCOUNT_FAILED };
    }
    return whole;
  }

  getCookie(name: string): string {
    return getCookie(this.document, name);
  }

  setCookie(name: string, value: string, expires?: Date): void {
    setCookie(this.document, name, value, expires);
  }

  deleteCookie(name: string): void {
    deleteCookie(this.document, name);
  }

  /** Seams over the window, so tests can observe where the application would go. */
  reloadPage(): void {
    this.document.location.reload();
  }

  leaveTo(address: string): void {
    this.document.location.assign(address);
  }

  /**
   * The server's answer on the browser's portal session ("/sync/VerifySession"). The start-up's
   * first check is kept for the session check that follows it, so that one start asks once.
   */
  private webSession(): Promise<unknown> {
    const pending = this.pendingWebSession ?? this.httpHelper.post(this.serverAddress('/sync/VerifySession'));
    this.pendingWebSession = null;
    return pending;
  }

  /** True when the server answers that this browser has no session; a failed check says nothing. */
  private async hasNoWebSession(): Promise<boolean> {
    const pending = this.httpHelper.post(this.serverAddress('/sync/VerifySession'));
    this.pendingWebSession = pending;
    try {
      const reply: any = await pending;
      return !reply || isEmpty(reply.CustomerId);
    } catch {
      this.pendingWebSession = null;
      return false;
    }
  }

  /**
   * In the browser, asks the server to end the portal session: the page cannot delete the server's
   * cookie itself. Calls made while one is on its way share it; a failure leaves the session to expire.
   */
  private endWebSession(): Promise<void> {
    if (this.coreInfo.platform !== 'WEB') return Promise.resolve();
    this.endingWebSession ??= this.httpHelper
      .post(this.serverAddress('/logout.aspx'), undefined, { responseType: 'text' })
      .then(
        () => undefined,
        (error) => console.warn('The web session was not ended on the server', error),
      )
      .finally(() => (this.endingWebSession = null));
    return this.endingWebSession;
  }

  private serverAddress(path: string): string {
    return this.coreInfo.serverUrl + path;
  }
}
