/*
 * Runs CoreApp's start-up against fake services on a fake clock and checks which page, server and
 * callbacks result. start() builds new fakes, calls Initialize and lets the pending promises
 * settle, which leaves the app subscribed to a login state that is still null. A test then pushes
 * values into the fake database's subjects, moves the clock and reads the recorded calls. The
 * fakes live in variables shared by the whole suite, and start() replaces them, so a test that
 * starts twice resets TestBed in between and then sees only the second run's calls.
 */
import { describe, it, expect, beforeEach, afterEach, vi } from 'vitest';
import { TestBed } from '@angular/core/testing';
import { TranslateService } from '@ngx-translate/core';
import { BehaviorSubject } from 'rxjs';
import { AirMigration, AirMigrationBlendquill, AirMigrationKernmoor } from './account/air-migration.service';
import { Authentication } from './account/authentication.service';
import { Sync } from './account/sync.service';
import { Database } from './data/database/database.service';
import { TileCache } from './map/map-view/tile-cache/tile-cache.service';
import { DevicePlatform } from './shell/device/device-platform.service';
import { Events } from './shell/navigation/events.service';
import { NavigationHelper } from './shell/navigation/navigation-helper.service';
import { GeneralHelper } from './shell/services/general-helper.service';
import { CoreApp } from './core-app';
import { CoreInfo } from './shell/services/core-info.service';
import { DocumentWorkarounds } from './shell/startup/document-workarounds.service';
import { TranslateInitializer } from './shell/startup/translate-initializer.service';

/**
 * What a test may vary. Left out, the fields give an Android phone running Mistrow, a migration
 * that succeeds and a localhost address. 'WEB' also makes the 'capacitor' test false and the
 * version 'web'.
 */
interface Setup {
  platform?: 'AND' | 'IOS' | 'WEB';
  tablet?: boolean;
  application?: string;
  migrated?: boolean;
  address?: string;
  /** The platform tests, when they differ from the platform code's (a phone's browser). */
  is?: (test: string) => boolean;
}

function fakeLocation(address: string): Location {
  const url = new URL(address);
  return {
    href: url.href,
    protocol: url.protocol,
    hostname: url.hostname,
    port: url.port,
    search: url.search,
  } as Location;
}

describe('CoreApp start-up', () => {
  let coreApp: CoreApp;
  let coreInfo: CoreInfo;
  let events: Events;
  // The subjects are the levers of the tests: isLoggedIn starts as null, meaning not yet known,
  // and isLoaded as false, so nothing goes past the splash until a test pushes a value.
  let database: {
    isLoggedIn: BehaviorSubject<boolean | null>;
    isLoaded: BehaviorSubject<boolean>;
    isStorageFull: BehaviorSubject<boolean>;
    onlineMode: boolean;
    getItemsByType: any;
  };
  let authentication: any;
  let sync: { isSyncing: BehaviorSubject<boolean>; activate: any };
  let navigation: { setRoot: any; isAlone: any };
  let onLoggedIn: any;
  let customers: unknown[];
  // Counted by the provider's factory, which runs only when the injector is first asked for the
  // tile cache.
  let tileCachesMade = 0;

  // Must run under fake timers, because the timeouts and polls begin during start-up. The order
  // inside matters: fakes first, then the module, then the application name and address, and
  // Initialize last.
  async function start(setup: Setup = {}): Promise<void> {
    const platform = setup.platform ?? 'AND';
    const device = platform !== 'WEB';
    const devicePlatform = {
      ready: () => Promise.resolve(),
      is:
        setup.is ??
        ((test: string) =>
          test === 'capacitor'
            ? device
            : test === 'ios'
              ? platform === 'IOS'
              : test === 'android'
                ? platform === 'AND'
                : !!setup.tablet),
      appVersion: vi.fn(async () => (device ? '3.2.1' : 'web')),
      setStatusBarOverlaysWebView: vi.fn(async () => undefined),
      setStatusBarColor: vi.fn(async () => undefined),
      setStatusBarLightStyle: vi.fn(async () => undefined),
      hideSplashScreen: vi.fn(async () => undefined),
    };
    // One object stands in for all three migration services, so setup.migrated decides the outcome
    // whichever application is chosen.
    const migration = { migrateAirData: vi.fn(async () => setup.migrated ?? true) };
    // getItemsByType reads this variable when it is called, so a test can swap the list after
    // start() and still affect the first screen.
    customers = [{ CustomerId: 7 }];
    tileCachesMade = 0;
    database = {
      isLoggedIn: new BehaviorSubject<boolean | null>(null),
      isLoaded: new BehaviorSubject<boolean>(false),
      isStorageFull: new BehaviorSubject<boolean>(false),
      onlineMode: false,
      getItemsByType: vi.fn(async () => customers),
    };
    authentication = {
      isAuthenticated: true,
      switchServer: vi.fn(async () => undefined),
      verifyWebDevice: vi.fn(async () => true),
      redirectToLogin: vi.fn(),
      clearCacheAndReload: vi.fn(async () => undefined),
      loadCurrentCustomer: vi.fn(async () => undefined),
      loadCurrentUser: vi.fn(async () => undefined),
      createFreeDevice: vi.fn(async () => undefined),
      logout: vi.fn(async () => undefined),
    };
    sync = { isSyncing: new BehaviorSubject(false), activate: vi.fn(async () => undefined) };
    navigation = { setRoot: vi.fn(), isAlone: vi.fn(() => false) };
    TestBed.configureTestingModule({
      providers: [
        { provide: DevicePlatform, useValue: devicePlatform },
        { provide: Database, useValue: database },
        { provide: Authentication, useValue: authentication },
        { provide: Sync, useValue: sync },
        { provide: NavigationHelper, useValue: navigation },
        { provide: TranslateService, useValue: { setFallbackLang: vi.fn() } },
        { provide: TranslateInitializer, useValue: { initialize: vi.fn() } },
        { provide: DocumentWorkarounds, useValue: { setupDocumentWorkarounds: vi.fn() } },
        { provide: GeneralHelper, useValue: { waitUntilBehaviorIs: GeneralHelper.prototype.waitUntilBehaviorIs } },
        { provide: TileCache, useFactory: () => (tileCachesMade++, {}) },
        { provide: AirMigration, useValue: migration },
        { provide: AirMigrationKernmoor, useValue: migration },
        { provide: AirMigrationBlendquill, useValue: migration },
      ],
    });
    coreInfo = TestBed.inject(CoreInfo);
    // Set before Initialize, because the choice of migration and the online mode both depend on
    // the application name.
    coreInfo.application = setup.application ?? 'Mistrow';
    events = TestBed.inject(Events);
    coreApp = TestBed.inject(CoreApp);
    // The spy has to be in place before Initialize, which reads the launch mode from the address
    // at once; setupPlatform reads the address again for the server.
    vi.spyOn(coreApp, 'pageLocation').mockReturnValue(fakeLocation(setup.address ?? 'http://localhost/app/Mistrow/'));
    onLoggedIn = vi.fn();
    coreApp.Initialize(onLoggedIn, true);
    // Moves no time but lets the chain of awaits in startOnPlatformReady finish. Subscribing to
    // isLoggedIn then delivers its null at once, so the 60-second login timeout counts from here.
    await vi.advanceTimersByTimeAsync(0);
  }

  // Page names in the order they were set, without their parameters. It looks up navigation on
  // each call, so it follows the fake of the latest start().
  const roots = () => navigation.setRoot.mock.calls.map((call: any[]) => call[0]);

  beforeEach(() => {
    vi.useFakeTimers();
  });

  afterEach(() => {
    vi.useRealTimers();
    TestBed.resetTestingModule();
  });

  it('shows the splash first, sets the platform values and waits for the login state', async () => {
    await start({ platform: 'AND' });
    expect(roots()).toEqual(['page-splash']);
    // The tile cache comes through a dynamic import, which settles independently of the fake
    // clock, so the count is retried instead of being read once.
    await vi.waitFor(() => expect(tileCachesMade).toBe(1));
    expect(coreInfo.platform).toBe('AND');
    expect(coreInfo.isPhone).toBe(true);
    expect(coreInfo.isDesktop).toBe(false);
    expect(coreInfo.version).toBe('3.2.1');
    expect(document.documentElement.classList.contains('is-phone')).toBe(true);
    expect(coreApp.waitingOnLogin).toBe(true);
  });

  // Each row pairs the migration result with the flag the login page must receive: any result
  // other than true sets failedMigration, so true gives false and false gives true.
  it.each([
    [true, false],
    [false, true],
  ])('a signed-out device shows the login page (migration succeeded: %s)', async (migrated, failedMigration) => {
    await start({ platform: 'IOS', migrated });
    // No time has to pass after this: the subscription calls handleLogin synchronously, and the
    // login page is set in the same call.
    database.isLoggedIn.next(false);
    expect(navigation.setRoot).toHaveBeenLastCalledWith('page-login', { failedMigration });
  });

  it('opens the home map once the database loads, however long it takes, and activates sync', async () => {
    await start();
    database.isLoggedIn.next(true);
    // Thirty polls find the database unloaded, well under the limit, so start-up just keeps
    // waiting.
    await vi.advanceTimersByTimeAsync(30_000);
    expect(onLoggedIn).not.toHaveBeenCalled();
    database.isLoaded.next(true);
    await vi.advanceTimersByTimeAsync(1_000);
    expect(authentication.loadCurrentCustomer).toHaveBeenCalled();
    expect(authentication.loadCurrentUser).toHaveBeenCalled();
    expect(onLoggedIn).toHaveBeenCalledTimes(1);
    expect(sync.activate).toHaveBeenCalledWith();
    expect(roots()).not.toContain('page-data-recovery');
  });

  it('waits on no timer for a database that is loaded, or loads between two polls', async () => {
    await start();
    // With the database loaded before the login state arrives, the wait ends as soon as it
    // subscribes. Only a zero-delay task is left, which the zero advance below runs.
    database.isLoaded.next(true);
    database.isLoggedIn.next(true);
    await vi.advanceTimersByTimeAsync(0);
    expect(onLoggedIn).toHaveBeenCalledTimes(1);

    TestBed.resetTestingModule();
    await start();
    database.isLoggedIn.next(true);
    // Stops between the polls at 1,000 and 2,000 ms, so only the change of isLoaded itself can
    // open the first screen without further time passing.
    await vi.advanceTimersByTimeAsync(1_300);
    database.isLoaded.next(true);
    await vi.advanceTimersByTimeAsync(0);
    expect(onLoggedIn).toHaveBeenCalledTimes(1);
    expect(sync.activate).toHaveBeenCalledTimes(1);
    // The polls stop with the wait: the first screen is opened once.
    await vi.advanceTimersByTimeAsync(5_000);
    expect(database.getItemsByType).toHaveBeenCalledTimes(1);
  });

  it('sends a signed-in account without customer records to the first sync', async () => {
    await start();
    // Replaced after start(), which puts one customer back in the list. An authenticated account
    // with an empty list goes to the sync page and returns before onLoggedIn and sync.activate.
    customers = [];
    database.isLoaded.next(true);
    database.isLoggedIn.next(true);
    await vi.advanceTimersByTimeAsync(1_000);
    expect(roots()).toContain('page-sync');
    expect(onLoggedIn).not.toHaveBeenCalled();
  });

  it('takes the failure route at the 62nd unloaded poll, once, and still completes when the database loads later', async () => {
    await start();
    database.isLoggedIn.next(true);
    // The poll compares its count before raising it, so poll n sees n - 1. Poll 61 sees 60, which
    // is not above the limit of 60; poll 62, one second later, sees 61 and takes the failure
    // route.
    await vi.advanceTimersByTimeAsync(61_000);
    expect(roots()).not.toContain('page-data-recovery');
    await vi.advanceTimersByTimeAsync(1_000);
    expect(navigation.setRoot).toHaveBeenCalledWith('page-data-recovery', { isApplicationLoadFailure: true });
    // Thirty more polls run past the limit, and the failed flag keeps them from setting the
    // recovery page again. The subscription to isLoaded stays open, which is why a late load still
    // completes.
    await vi.advanceTimersByTimeAsync(30_000);
    expect(roots().filter((root: string) => root === 'page-data-recovery')).toHaveLength(1);
    database.isLoaded.next(true);
    await vi.advanceTimersByTimeAsync(1_000);
    expect(onLoggedIn).toHaveBeenCalledTimes(1);
  });

  it('takes the failure route when the customer read fails', async () => {
    await start();
    database.getItemsByType.mockRejectedValue(new Error('storage'));
    database.isLoaded.next(true);
    database.isLoggedIn.next(true);
    // The failed read is logged before the recovery page is set; the empty mock keeps that out of
    // the test output.
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    await vi.advanceTimersByTimeAsync(1_000);
    expect(roots()).toContain('page-data-recovery');
  });

  it('gives the login state 60 seconds to become known', async () => {
    await start();
    await vi.advanceTimersByTimeAsync(59_000);
    // A known state clears waitingOnLogin but not the timer. The timer still fires at 60,000 ms,
    // within the next advance, and must then do nothing.
    database.isLoggedIn.next(false);
    await vi.advanceTimersByTimeAsync(5_000);
    expect(roots()).not.toContain('page-data-recovery');

    TestBed.resetTestingModule();
    await start();
    await vi.advanceTimersByTimeAsync(60_000);
    expect(roots()).toContain('page-data-recovery');
  });

  it('calls onLoggedIn once for two completions within 5,000 ms, but activates sync for each', async () => {
    await start();
    database.isLoaded.next(true);
    database.isLoggedIn.next(true);
    await vi.advanceTimersByTimeAsync(1_000);
    expect(onLoggedIn).toHaveBeenCalledTimes(1);
    await vi.advanceTimersByTimeAsync(2_000);
    // A BehaviorSubject passes on equal values too, so this runs the whole wait again at 3,000 ms.
    // The guard from the first completion holds until 5,000 ms, so onLoggedIn is skipped while
    // sync is activated.
    database.isLoggedIn.next(true);
    await vi.advanceTimersByTimeAsync(1_000);
    expect(onLoggedIn).toHaveBeenCalledTimes(1);
    expect(sync.activate).toHaveBeenCalledTimes(2);
    // Brings the clock to 6,000 ms, past the guard, so the next completion calls onLoggedIn again.
    await vi.advanceTimersByTimeAsync(2_000);
    database.isLoggedIn.next(true);
    await vi.advanceTimersByTimeAsync(1_000);
    expect(onLoggedIn).toHaveBeenCalledTimes(2);
  });

  it('leaves a sign-in page already alone on screen as it is when the login state turns false', async () => {
    await start({ platform: 'AND' });
    // Stands for a sign-in page already on screen. Setting it again would rebuild it and lose what
    // the user has typed, so the splash must stay the only recorded root.
    navigation.isAlone.mockImplementation((name: string) => name === 'page-login');
    database.isLoggedIn.next(false);
    expect(roots()).toEqual(['page-splash']);
  });

  it('logs out only after a running sync has ended, then shows the login page', async () => {
    await start();
    sync.isSyncing.next(true);
    // The published argument becomes the force flag of the log-out. The wait uses the real
    // waitUntilBehaviorIs, borrowed from the GeneralHelper prototype, on the fake isSyncing.
    events.publish('app:logout', true);
    await vi.advanceTimersByTimeAsync(10_000);
    expect(authentication.logout).not.toHaveBeenCalled();
    sync.isSyncing.next(false);
    await vi.advanceTimersByTimeAsync(0);
    expect(authentication.logout).toHaveBeenCalledWith(true);
    expect(navigation.setRoot).toHaveBeenLastCalledWith('page-login');
  });

  describe('in the browser', () => {
    it('goes online and to the page’s own server, with "/staging" when the address holds it', async () => {
      // The address has no explicit port, so the page's own origin becomes the server. "/Staging"
      // in the path is matched despite its capital and added in lower case.
      await start({ platform: 'WEB', address: 'https://portal.example/Staging/app/Mistrow/?mode=joblist' });
      expect(coreInfo.platform).toBe('WEB');
      expect(coreInfo.isDesktop).toBe(true);
      expect(coreInfo.version).toBe('web');
      expect(coreInfo.mode).toBe('joblist');
      expect(database.onlineMode).toBe(true);
      expect(authentication.switchServer).toHaveBeenCalledWith('https://portal.example/staging');
    });

    it('keeps the stored server when served on an explicit port, and calculators stay offline', async () => {
      await start({ platform: 'WEB', address: 'http://127.0.0.1:8100/app/Mistrow/' });
      expect(database.onlineMode).toBe(true);
      expect(authentication.switchServer).not.toHaveBeenCalled();
      TestBed.resetTestingModule();
      // This address would yield a server for Mistrow, as above. For a calculator the whole online
      // branch is skipped, so neither the mode nor the server changes.
      await start({ platform: 'WEB', application: 'Blendquill', address: 'https://portal.example/app/Blendquill/' });
      expect(database.onlineMode).toBe(false);
      expect(authentication.switchServer).not.toHaveBeenCalled();
    });

    it('counts a phone’s browser as a phone that is not a desktop, and goes online', async () => {
      // Only the 'ios' test is true here. Without 'capacitor' the platform code stays WEB, yet the
      // device still counts as a phone, since 'tablet' is false.
      await start({ platform: 'WEB', is: (test) => test === 'ios', address: 'https://portal.example/app/Mistrow/' });
      expect(coreInfo.platform).toBe('WEB');
      expect(coreInfo.isPhone).toBe(true);
      expect(coreInfo.isDesktop).toBe(false);
      expect(database.onlineMode).toBe(true);
    });

    // In the browser a signed-out state leads to a session check. True goes on to the database,
    // false redirects to the login, and undefined does neither, leaving the splash on screen.
    it.each([
      [true, 'wait', 'none'],
      [false, 'none', 'redirect'],
      [undefined, 'none', 'none'],
    ])('a session check giving %s: waits for the database: %s, redirect: %s', async (verified, wait, redirect) => {
      await start({ platform: 'WEB' });
      // Set after start(), which builds a new fake that answers true.
      authentication.verifyWebDevice.mockResolvedValue(verified);
      database.isLoggedIn.next(false);
      await vi.advanceTimersByTimeAsync(0);
      // The wait for the database sets the splash again.
      const splashes = roots().filter((root: string) => root === 'page-splash').length;
      expect(splashes === 2 ? 'wait' : 'none').toBe(wait);
      expect(authentication.redirectToLogin.mock.calls.length ? 'redirect' : 'none').toBe(redirect);
      expect(roots()).not.toContain('page-login');
    });

    it('clears the cache and reloads on a start-up failure', async () => {
      await start({ platform: 'WEB' });
      // No login state arrives, so the timeout runs the failure route. Outside the device shell
      // that means a reload instead of the recovery page.
      await vi.advanceTimersByTimeAsync(60_000);
      expect(authentication.clearCacheAndReload).toHaveBeenCalledTimes(1);
    });
  });
});
