import { DOCUMENT, Injectable, Injector, Provider, inject } from '@angular/core';
import { TranslateService } from '@ngx-translate/core';
import { first } from 'rxjs';
import { AirMigration, AirMigrationBlendquill, AirMigrationKernmoor } from './account/air-migration.service';
import { Authentication } from './account/authentication.service';
import type { DataRecoveryParameters } from './account/data-recovery/data-recovery.parameters';
import { NetworkMonitor } from './account/network-monitor.service';
import { Sync } from './account/sync.service';
import { CapabilityHelper } from './data/database/capability-helper.service';
import { Database } from './data/database/database.service';
import { FileHelper } from './data/database/file-helper.service';
import { Settings } from './data/database/settings.service';
import { StorageDatabaseAdapter } from './data/database/storage-database-adapter.service';
import { MapBoxSharedDataStore } from './map/data/map-box-shared-data-store.service';
import { FeatureHelper } from './map/features/feature-helper.service';
import { DevicePlatform } from './shell/device/device-platform.service';
import { Events } from './shell/navigation/events.service';
import { NavigationHelper } from './shell/navigation/navigation-helper.service';
import { PromptHelper } from './shell/navigation/prompt-helper.service';
import { GeneralHelper } from './shell/services/general-helper.service';
import { Geolocator } from './shell/services/geolocator.service';
import { HttpHelper } from './shell/services/http-helper.service';
import { LookupHelper } from './shell/services/lookup-helper.service';
import { CoreInfo } from './shell/services/core-info.service';
import { DocumentWorkarounds } from './shell/startup/document-workarounds.service';
import { DomNotifier } from './shell/startup/dom-notifier.service';
import {
  FirstScreenStep,
  LoginState,
  firstScreenStep,
  launchMode,
  serverAddressForPage,
} from './shell/startup/first-screen';
import { noticeStorageFull } from './shell/startup/storage-full-notice';
import { StyleHelper } from './shell/startup/style-helper.service';
import { TranslateInitializer } from './shell/startup/translate-initializer.service';

/** The login state has this long to become known before start-up gives up. */
export const LOGIN_STATE_TIMEOUT_MS = 60_000;
/** The database is looked at this often while start-up waits for it. */
export const DATABASE_POLL_MS = 1_000;
/** Polls that may find the database unloaded before the failure route runs (on the next one). */
export const DATABASE_POLL_LIMIT = 60;
/** `onLoggedIn` runs at most once in this window. */
export const LOGGED_IN_GUARD_MS = 5_000;

const STATUS_BAR_COLOR = '#0f6838';
const DEFAULT_LANGUAGE = 'en-us';

/**
 * Start-up: platform values, migration of older products' data, document workarounds, then the first
 * screen from the login state; and the application-wide log-out. It is the composition root: it may use
 * every service, and nothing uses it but the app root.
 */
@Injectable({ providedIn: 'root' })
export class CoreApp {
  /** The shared services of the application, one instance each. */
  static readonly providers: Provider[] = [
    CoreApp,
    StorageDatabaseAdapter,
    Settings,
    CoreInfo,
    Database,
    NetworkMonitor,
    Sync,
    TranslateInitializer,
    Authentication,
    FeatureHelper,
    LookupHelper,
    Geolocator,
    MapBoxSharedDataStore,
    GeneralHelper,
    DomNotifier,
    NavigationHelper,
    PromptHelper,
    StyleHelper,
    AirMigration,
    AirMigrationKernmoor,
    AirMigrationBlendquill,
    FileHelper,
    HttpHelper,
    CapabilityHelper,
    Events,
  ];

  private readonly devicePlatform = inject(DevicePlatform);
  private readonly coreInfo = inject(CoreInfo);
  private readonly sync = inject(Sync);
  private readonly translate = inject(TranslateService);
  private readonly translateInitializer = inject(TranslateInitializer);
  private readonly database = inject(Database);
  private readonly authentication = inject(Authentication);
  private readonly events = inject(Events);
  private readonly navigationHelper = inject(NavigationHelper);
  private readonly promptHelper = inject(PromptHelper);
  private readonly generalHelper = inject(GeneralHelper);
  private readonly documentWorkarounds = inject(DocumentWorkarounds);
  private readonly document = inject(DOCUMENT);
  private readonly injector = inject(Injector);
  readonly airMigration = inject(AirMigration);
  readonly AirMigrationKernmoor = inject(AirMigrationKernmoor);
  readonly airMigrationBlendquill = inject(AirMigrationBlendquill);

  failedMigration = false;
  waitingOnLogin = false;
  completedLogin = false;
  private loginStateTimer: ReturnType<typeof setTimeout> | undefined;

  /** Starts the application; returns at once and goes on when the platform is ready. */
  Initialize(onLoggedIn: () => void, requireLogin = true): void {
    this.leaveEnclosingFrame();
    const mode = launchMode(this.pageLocation().search);
    if (mode) {
      this.coreInfo.mode = mode;
    }
    this.navigationHelper.setRoot('page-splash');
    this.startTileCache();
    this.translateInitializer.initialize();
    this.devicePlatform.ready().then(() => this.startOnPlatformReady(onLoggedIn, requireLogin));
  }

  private async startOnPlatformReady(onLoggedIn: () => void, requireLogin: boolean): Promise<void> {
    try {
      await this.setupPlatform();
      if ((await this.migrationForApplication().migrateAirData()) !== true) {
        this.failedMigration = true;
      }
      this.setupDocumentWorkarounds();
      this.translate.setFallbackLang(DEFAULT_LANGUAGE);
      await this.setupStatusBar();
      await this.devicePlatform.hideSplashScreen();
      this.database.isLoggedIn.subscribe((state: LoginState) => this.handleLogin(state, onLoggedIn, requireLogin));
      this.events.subscribe('app:logout', (force?: boolean) => this.logout(force ?? false));
      noticeStorageFull(this.database, this.promptHelper);
    } catch (error) {
      console.error('error', error);
      this.handleApplicationInitializationFailure();
    }
  }

  /**
   * Makes the tile cache with the start-up, so that tile layers cache before the first map exists. Its
   * code (and the map widget's) loads apart from the first screen's.
   */
  private startTileCache(): void {
    import('./map/map-view/tile-cache/tile-cache.service')
      .then(({ TileCache }) => this.injector.get(TileCache))
      .catch((error) => console.error('The tile cache could not be started', error));
  }

  /** Platform code, device classes, online mode and server address, version. */
  async setupPlatform(): Promise<void> {
    const isIOS = this.devicePlatform.is('ios');
    const isAndroid = this.devicePlatform.is('android');
    const inShell = this.devicePlatform.is('capacitor');
    this.coreInfo.isPhone = (isIOS || isAndroid) && !this.devicePlatform.is('tablet');
    this.coreInfo.platform = inShell && isIOS ? 'IOS' : inShell && isAndroid ? 'AND' : 'WEB';
    this.coreInfo.isDesktop = !isIOS && !isAndroid;
    const root = this.document.documentElement.classList;
    root.toggle('is-desktop', this.coreInfo.isDesktop);
    root.toggle('is-mobile', !this.coreInfo.isDesktop);
    root.toggle('is-phone', this.coreInfo.isPhone);
    root.toggle('is-tablet', !this.coreInfo.isDesktop && !this.coreInfo.isPhone);
    root.toggle('is-ios', isIOS);
    root.toggle('is-android', isAndroid);

    const calculator = this.coreInfo.application === 'Blendquill' || this.coreInfo.application === 'Kernmoor';
    if (this.coreInfo.platform === 'WEB' && !calculator) {
      this.database.onlineMode = true;
      const serverUrl = serverAddressForPage(this.pageLocation());
      if (serverUrl) {
        await this.authentication.switchServer(serverUrl);
      }
    }
    this.coreInfo.version = await this.devicePlatform.appVersion();
  }

  setupDocumentWorkarounds(): void {
    this.documentWorkarounds.setupDocumentWorkarounds();
  }

  /** Called with every value of the login state; decides the first screen. */
  handleLogin(state: LoginState, onLoggedIn: () => void, requireLogin = true): void {
    if (!requireLogin) {
      if (this.completedLogin) {
        return;
      }
      this.completedLogin = true;
      this.authentication.createFreeDevice();
      onLoggedIn();
      return;
    }
    this.waitingOnLogin = false;
    const step: FirstScreenStep = firstScreenStep(state, this.coreInfo.platform);
    switch (step) {
      case 'wait-for-login-state':
        this.waitForLoginState();
        break;
      case 'web-session-check':
        this.checkWebSession(onLoggedIn);
        break;
      case 'wait-for-database':
        this.waitForDatabase(onLoggedIn);
        break;
      case 'login-page':
        // After a log-out the sign-in page is already shown; setting it again would rebuild it under
        // the user's typing.
        if (!this.navigationHelper.isAlone('page-login')) {
          this.navigationHelper.setRoot('page-login', { failedMigration: this.failedMigration });
        }
        break;
    }
  }

  /** On a device the data-recovery page; in the browser one cache clear and reload. */
  handleApplicationInitializationFailure(): void {
    if (this.devicePlatform.is('capacitor')) {
      this.navigationHelper.setRoot('page-data-recovery', {
        isApplicationLoadFailure: true,
      } satisfies DataRecoveryParameters);
    } else {
      this.authentication.clearCacheAndReload();
    }
  }

  private waitForLoginState(): void {
    this.waitingOnLogin = true;
    clearTimeout(this.loginStateTimer);
    this.loginStateTimer = setTimeout(() => {
      if (this.waitingOnLogin) {
        this.handleApplicationInitializationFailure();
      }
    }, LOGIN_STATE_TIMEOUT_MS);
  }

  private async checkWebSession(onLoggedIn: () => void): Promise<void> {
    let verified: boolean | undefined;
    try {
      verified = await this.authentication.verifyWebDevice();
    } catch (error) {
      console.error('error', error);
      this.handleApplicationInitializationFailure();
      return;
    }
    if (verified === true) {
      this.waitForDatabase(onLoggedIn);
    } else if (verified === false) {
      this.authentication.redirectToLogin();
    }
  }

  /**
   * Shows the splash and waits until the customer database is loaded, then opens the first screen. The
   * database is looked at at once and whenever its loaded state changes, so a loaded database is never
   * waited on for an interval; the polls at the interval only count the time for the failure route.
   */
  private waitForDatabase(onLoggedIn: () => void): void {
    this.navigationHelper.setRoot('page-splash');
    let unloadedPolls = 0;
    let failed = false;
    const poll = setInterval(() => {
      if (unloadedPolls > DATABASE_POLL_LIMIT && !failed) {
        failed = true;
        this.handleApplicationInitializationFailure();
      }
      unloadedPolls++;
    }, DATABASE_POLL_MS);
    this.database.isLoaded.pipe(first(Boolean)).subscribe(() => {
      clearInterval(poll);
      // In a task of its own: the database that has just said it is loaded finishes its own steps first.
      setTimeout(() => this.openFirstScreen(onLoggedIn));
    });
  }

  private async openFirstScreen(onLoggedIn: () => void): Promise<void> {
    let customers: unknown[];
    try {
      customers = await this.database.getItemsByType('Customer');
    } catch (error) {
      console.error('error', error);
      this.handleApplicationInitializationFailure();
      return;
    }
    if (this.authentication.isAuthenticated && customers.length === 0) {
      this.navigationHelper.setRoot('page-sync');
      return;
    }
    await Promise.all([this.authentication.loadCurrentCustomer(), this.authentication.loadCurrentUser()]);
    if (!this.completedLogin) {
      this.completedLogin = true;
      setTimeout(() => (this.completedLogin = false), LOGGED_IN_GUARD_MS);
      onLoggedIn();
    }
    await this.sync.activate();
  }

  /** Waits for a running timer pass to end, then signs out and shows the login page. */
  private async logout(force: boolean): Promise<void> {
    await this.generalHelper.waitUntilBehaviorIs(this.sync.isSyncing, false);
    this.authentication.logout(force);
    this.navigationHelper.setRoot('page-login');
  }

  private migrationForApplication(): { migrateAirData(): Promise<boolean> } {
    switch (this.coreInfo.application) {
      case 'Kernmoor':
        return this.AirMigrationKernmoor;
      case 'Blendquill':
        return this.airMigrationBlendquill;
      default:
        return this.airMigration;
    }
  }

  private async setupStatusBar(): Promise<void> {
    const isAndroid = this.devicePlatform.is('android');
    const isIOS = this.devicePlatform.is('ios');
    if (isAndroid) {
      await this.devicePlatform.setStatusBarOverlaysWebView(false);
      await this.devicePlatform.setStatusBarColor(STATUS_BAR_COLOR);
    }
    if (isAndroid || isIOS) {
      await this.devicePlatform.setStatusBarLightStyle();
    }
  }

  /** Seam over the page's address, so tests can start the application from any address. */
  pageLocation(): Location {
    return this.document.location;
  }

  /** A page framed by another site is replaced by the application itself. */
  private leaveEnclosingFrame(): void {
    const view = this.document.defaultView;
    try {
      if (view && view.top && view.top !== view.self) {
        view.top.location.href = view.location.href;
      }
    } catch (error) {
      console.warn('The enclosing frame could not be left', error);
    }
  }
}
