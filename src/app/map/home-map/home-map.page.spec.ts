/*
 * Runs the home map page with its own template against stubbed services. configure() refills the
 * describe block's shared stubs and builds the test module, then open() renders the page, and the
 * tests drive page methods, clicks or events and read the DOM, the stubs or the navigation spies.
 * Configure first and open second is a fixed order, because the page reads its mode, routes and
 * online state while it is being created. Page changes are not really carried out: setRoot and
 * push are spies, so a test sees which page was asked for and with which parameters.
 */
import { describe, it, expect, vi } from 'vitest';
import { CUSTOM_ELEMENTS_SCHEMA, ChangeDetectorRef, Component, type Provider } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { Routes, provideRouter } from '@angular/router';
import { IonContent, IonIcon } from '@ionic/angular';
import { Authentication } from '../../account/authentication.service';
import { Sync } from '../../account/sync.service';
import { AccountChangedError } from '../../account/sync-pass/pass-account';
import { Database } from '../../data/database/database.service';
import { Settings } from '../../data/database/settings.service';
import { DevicePlatform } from '../../shell/device/device-platform.service';
import { Events } from '../../shell/navigation/events.service';
import { NavigationHelper } from '../../shell/navigation/navigation-helper.service';
import { PromptHelper } from '../../shell/navigation/prompt-helper.service';
import { ORDER_CART } from '../../shell/navigation/split-layout/split-layout-header.component';
import { HttpHelper } from '../../shell/services/http-helper.service';
import { LookupHelper } from '../../shell/services/lookup-helper.service';
import { CoreInfo } from '../../shell/services/core-info.service';
import { applyBuildValues } from '../../shell/startup/build-values';
import { MapBoxSharedDataStore } from '../data/map-box-shared-data-store.service';
import { HomeMapPage, LONG_PRESS_MS, SYNC_FAILED_TEXT } from './home-map.page';

/**
 * Gives the test routes something to point at. It is empty because the tests need a route to
 * exist, not to show a page.
 */
@Component({ selector: 'page-stand-in', standalone: true, template: '' })
class StandInPage {}

/**
 * Resolves in a new timer task. Promise chains on the stubs and zero-delay timers queued before
 * it, such as the one that opens the menu, have run by then.
 */
const tick = () => new Promise((resolve) => setTimeout(resolve));
/**
 * Builds one route per path in the 'side' outlet. configure() nests them under home-map, and a
 * menu entry appears only if its page is found among the routes, so each test lists just the pages
 * it needs.
 */
const side = (...paths: string[]): Routes => paths.map((path) => ({ path, component: StandInPage, outlet: 'side' }));

describe('HomeMapPage', () => {
  let database: { onlineMode: boolean };
  let sync: { syncManually: ReturnType<typeof vi.fn>; activate: ReturnType<typeof vi.fn> };
  let settings: Map<string, unknown>;
  let prompts: { toasts: any[]; alerts: any[] };
  let store: { fieldId: number | null };
  let exitApp: ReturnType<typeof vi.fn>;

  // Must run before open(). It returns the real CoreInfo and Events plus the two navigation spies,
  // so a test can still set the mode, product or device kind before the page is created.
  function configure(routes: Routes, providers: Provider[] = []) {
    database = { onlineMode: true };
    sync = { syncManually: vi.fn(async () => 'OK'), activate: vi.fn(async () => undefined) };
    settings = new Map();
    prompts = { toasts: [], alerts: [] };
    store = { fieldId: null };
    exitApp = vi.fn(async () => undefined);
    TestBed.configureTestingModule({
      providers: [
        provideRouter([
          { path: 'home-map', children: [{ path: '', component: StandInPage }, ...routes] },
          { path: 'data-recovery', component: StandInPage },
        ]),
        { provide: Database, useValue: database },
        {
          provide: Authentication,
          useValue: { isServiceProvider: false, current: { CustomerId: 5 }, currentZelvaneSystemType: null },
        },
        { provide: Sync, useValue: sync },
        {
          provide: LookupHelper,
          useValue: {
            // Only 'Spray' resolves, to id 61, which the history test later expects among the page
            // parameters. Any other name gives null.
            getByName: async (type: string, name: string) =>
              type === 'OperationType' && name === 'Spray' ? { LookupId: 61 } : null,
          },
        },
        {
          provide: Settings,
          useValue: {
            // A key that was not stored reads as null, so the page's strict comparison with true
            // finds no pending John Deere return.
            get: async (key: string) => settings.get(key) ?? null,
            set: async (key: string, value: unknown) => settings.set(key, value),
          },
        },
        {
          provide: PromptHelper,
          useValue: {
            createToast: async (options: any) => prompts.toasts.push(options),
            createAlert: async (options: any) => {
              prompts.alerts.push(options);
              // This promise never settles, so the exit question counts as still open for the rest
              // of the test. That is what makes a second back press observable as ignored.
              return { onDidDismiss: () => new Promise(() => undefined) };
            },
          },
        },
        { provide: HttpHelper, useValue: { get: vi.fn(async () => ({})) } },
        { provide: DevicePlatform, useValue: { exitApp } },
        { provide: MapBoxSharedDataStore, useValue: store },
        ...providers,
      ],
    });
    // Removes the map and the import status display from the page's imports; the schema lets their
    // tags remain as unknown elements. The page's map reference therefore stays undefined, and the
    // menu button depends on showLeftMenu alone.
    TestBed.overrideComponent(HomeMapPage, {
      set: { imports: [IonContent, IonIcon], schemas: [CUSTOM_ELEMENTS_SCHEMA] },
    });
    // The first inject() fixes the testing module, so the component override has to come before
    // it.
    const coreInfo = TestBed.inject(CoreInfo);
    applyBuildValues(coreInfo);
    coreInfo.isDesktop = true;
    const navigation = TestBed.inject(NavigationHelper);
    navigation.pages = [{ selector: 'home-map', parameters: null }];
    // Resolves at once, so goto() runs on to its event and to reopening the menu without a real
    // navigation.
    const setRoot = vi.spyOn(navigation, 'setRoot').mockResolvedValue(undefined);
    const push = vi.spyOn(navigation, 'push').mockImplementation(() => undefined);
    return { coreInfo, navigation, setRoot, push, events: TestBed.inject(Events) };
  }

  // Call it between configure() and open(): the page reads the query parameters while it builds
  // its menu, and again when it routes the launch.
  function launchWith(navigation: NavigationHelper, query: string) {
    Object.defineProperty(navigation, 'queryParams', { value: new URLSearchParams(query) });
  }

  // Leaves the Ionic lifecycle alone: ionViewDidEnter does not run here, so launch routing starts
  // only in tests that call it themselves.
  async function open() {
    const fixture = TestBed.createComponent(HomeMapPage);
    // The first pass runs ngOnInit, which builds the menu and queues the timer that opens it.
    fixture.detectChanges();
    await tick();
    // Draws the menu that the timer has opened in the meantime; without this second pass the
    // labels would not be in the DOM.
    fixture.detectChanges();
    const root: HTMLElement = fixture.nativeElement;
    const labels = () => Array.from(root.querySelectorAll('.fab-label')).map((label) => label.textContent?.trim());
    return { fixture, page: fixture.componentInstance, root, labels };
  }

  it('shows only the entries whose pages have a route, and "Sync" on a device', async () => {
    configure(side('record-tank-calculation-history', 'setup-lists', 'my-account'));
    const browser = await open();
    expect(browser.page.isMenuOpen).toBe(true);
    expect(browser.labels()).toEqual(['Tank Mix Calc', 'Setup Lists', 'My Account']);

    // The stub object is shared, but each page builds its menu once in ngOnInit. Only the page
    // opened after this change gets the "Sync" entry.
    database.onlineMode = false;
    const device = await open();
    expect(device.labels()).toEqual(['Tank Mix Calc', 'Setup Lists', 'My Account', 'Sync']);
  });

  it('opens a menu page as the root side page and tells a wide layout; an entry without its page opens nothing', async () => {
    const { setRoot, events, coreInfo } = configure(side('setup-lists', 'record-farm-history'));
    const sideGoto = vi.fn();
    events.subscribe('menu:side:goto', sideGoto);
    const { page } = await open();
    await page.goto('setup-lists');
    expect(setRoot).toHaveBeenCalledWith(
      'page-setup-lists',
      expect.objectContaining({ sort: true, showOnlyChemicalTankMixes: true }),
    );
    expect(page.activeFabMenuGoTo).toBe('setup-lists');
    expect(sideGoto).toHaveBeenCalledTimes(1);

    // The wait in open() has let the operation type lookup finish, so id 61 is already stored when
    // this target is resolved.
    await page.goto('history');
    expect(setRoot).toHaveBeenLastCalledWith('page-record-farm-history', { allowAdd: true, operationTypeId: 61 });

    coreInfo.isPhone = true;
    await page.goto('setup-lists');
    // The second event came from 'history'. The choice made as a phone added none, so the count
    // stays at 2.
    expect(sideGoto).toHaveBeenCalledTimes(2);

    // Forgets the three earlier calls, so the next check speaks only about 'reports', which has no
    // route here.
    setRoot.mockClear();
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    await page.goto('reports');
    expect(setRoot).not.toHaveBeenCalled();
    expect(warn).toHaveBeenCalledWith('The page for "reports" is not part of this build.');
    warn.mockRestore();
    // goto() notes the key before it looks for a route, so 'reports' is still set until the map is
    // entered again.
    page.ionViewDidEnter();
    expect(page.activeFabMenuGoTo).toBeNull();
  });

  it('switches swipe-back off on entering and, on phones only, back on when left', async () => {
    const { coreInfo } = configure([]);
    const { page } = await open();
    // Starts from true, so the false below can only come from entering the page.
    coreInfo.enableSwipeBack = true;
    page.ionViewDidEnter();
    expect(coreInfo.enableSwipeBack).toBe(false);
    page.ionViewWillLeave();
    expect(coreInfo.enableSwipeBack).toBe(false);
    coreInfo.isPhone = true;
    page.ionViewWillLeave();
    expect(coreInfo.enableSwipeBack).toBe(true);
  });

  it('a launch with "showorders" opens My Account with showOrders once; later entries and menu choices pass none', async () => {
    const { navigation, setRoot } = configure(side('my-account'));
    launchWith(navigation, 'showorders=1');
    const { page } = await open();
    // The hook starts the launch routing without returning its promise, hence the tick before the
    // check.
    page.ionViewDidEnter();
    await tick();
    expect(setRoot).toHaveBeenCalledWith('page-my-account', { showOrders: true });
    // The query still says showorders=1, but the page routes a launch on its first entry only.
    page.ionViewDidEnter();
    await tick();
    expect(setRoot).toHaveBeenCalledTimes(1);
    // The orders shortcut was used up by the launch, so the same key now resolves to no
    // parameters.
    await page.goto('my-account');
    expect(setRoot).toHaveBeenLastCalledWith('page-my-account', null);
  });

  it('a return from the John Deere sign-in clears its setting before the field list opens', async () => {
    const { setRoot } = configure(side('list-select-field'));
    settings.set('ReturnToJohnDeereFieldImport', true);
    const { page } = await open();
    page.ionViewDidEnter();
    await tick();
    await tick();
    // False and not null shows that the page wrote the setting back; a key that was never stored
    // would read as null.
    expect(settings.get('ReturnToJohnDeereFieldImport')).toBe(false);
    expect(setRoot).toHaveBeenCalledWith(
      'page-list-select-field',
      expect.objectContaining({ isJohnDeereRedirect: true, title: 'Farms & Fields' }),
    );
  });

  it('a launch mode hides the menu button until a page shows it', async () => {
    const { coreInfo, events } = configure([]);
    // The mode has to be set before open(), since the constructor decides from it whether the
    // button shows.
    coreInfo.mode = 'joblist';
    const { fixture, root } = await open();
    expect(root.querySelector('.fab-button')).toBeNull();
    // The handler marks the view for checking, and the following detectChanges() draws it.
    events.publish('menu:button:show');
    fixture.detectChanges();
    expect(root.querySelector('.fab-button')).not.toBeNull();
    events.publish('menu:button:hide');
    fixture.detectChanges();
    expect(root.querySelector('.fab-button')).toBeNull();
  });

  it('under the soil-testing product keeps the menu button in a launch mode', async () => {
    const { coreInfo } = configure([]);
    // A second call replaces the product that configure() had set, again before the page is
    // created.
    applyBuildValues(coreInfo, 'Glebora');
    coreInfo.mode = 'joblist';
    const { root } = await open();
    expect(root.querySelector('.fab-button')).not.toBeNull();
  });

  it("badges the soil-testing product's Order entry with the cart's orderable jobs", async () => {
    const cart = { orderDetails: [], numberOfOrderableItems: 3 };
    const { coreInfo } = configure(side('order-selection'), [{ provide: ORDER_CART, useValue: cart }]);
    applyBuildValues(coreInfo, 'Glebora');
    const { root, fixture } = await open();
    const badge = () => root.querySelector('.fab-item-button[aria-label="Order"] .fab-badge')?.textContent?.trim();
    // The menu shows the count the cart holds when it is drawn again (a tap on the page draws it).
    const redraw = () => {
      fixture.componentRef.injector.get(ChangeDetectorRef).markForCheck();
      fixture.detectChanges();
    };
    expect(badge()).toBe('3');
    // Changes the cart after the menu was built. The 5 can only appear if the badge is read from
    // the cart itself and not from the count of 3 stored in the entry.
    cart.numberOfOrderableItems = 5;
    redraw();
    expect(badge()).toBe('5');
    cart.numberOfOrderableItems = 0;
    redraw();
    // At zero the badge element is gone altogether, so the optional chaining yields undefined and
    // not '0'.
    expect(badge()).toBeUndefined();
  });

  it('shows the upgrade and John Deere banners the session check asked for, each until closed', async () => {
    const { coreInfo } = configure([]);
    coreInfo.showGLBUpdateBanner = true;
    coreInfo.showJohnDeereLinkBanner = true;
    const { fixture, root } = await open();
    expect(Array.from(root.querySelectorAll('.glb-banner img')).map((img) => img.getAttribute('src'))).toEqual([
      'assets/glb-banner-phone.png',
      'assets/glb-banner-text.png',
      'assets/glb-banner-text2.png',
    ]);
    expect(root.querySelector('.john-deere-banner')?.textContent).toContain(
      '1-800-555-0142, or contact your John Deere Dealer.',
    );
    // Each banner hangs on its own flag, so closing this one must leave the John Deere banner
    // standing.
    (root.querySelector('.glb-banner .banner-close') as HTMLElement).click();
    fixture.detectChanges();
    expect(root.querySelector('.glb-banner')).toBeNull();
    expect(root.querySelector('.john-deere-banner')).not.toBeNull();
  });

  it('back clears the selected field, then closes the menu, then asks "Exit app?" once', async () => {
    configure([]);
    const { page } = await open();
    store.fieldId = 10;
    page.onHardwareBack();
    expect(store.fieldId).toBeNull();
    expect(page.isMenuOpen).toBe(true);
    page.onHardwareBack();
    expect(page.isMenuOpen).toBe(false);
    page.onHardwareBack();
    // Fourth press: the first cleared field 10, the second closed the menu, the third asked. This
    // one is ignored because the alert has not been dismissed.
    page.onHardwareBack();
    await tick();
    expect(prompts.alerts).toHaveLength(1);
    expect(prompts.alerts[0]).toMatchObject({
      title: 'Exit app?',
      message: 'Are you sure you want to exit?',
      enableBackdropDismiss: false,
    });
    // The first button is "Yes". Its handler reaches the platform stub's exitApp, which the page
    // prefers to Capacitor's.
    prompts.alerts[0].buttons[0].handler();
    expect(exitApp).toHaveBeenCalled();
  });

  it('holding the menu button more than five seconds opens the data-recovery page', async () => {
    const { push } = configure([]);
    const { page } = await open();
    const now = vi.spyOn(Date, 'now');
    now.mockReturnValue(1_000);
    page.fabMouseDown();
    // Held from 1000 to 5000, that is 4000 ms, which is below the limit of 5000.
    now.mockReturnValue(1_000 + 4_000);
    page.fabMouseUp();
    expect(push).not.toHaveBeenCalled();
    page.fabMouseDown();
    // Leaving the button cancels the press, so the much later release finds no start time and
    // opens nothing.
    page.fabMouseLeave();
    now.mockReturnValue(1_000 + 60_000);
    page.fabMouseUp();
    expect(push).not.toHaveBeenCalled();
    now.mockReturnValue(1_000);
    page.fabMouseDown();
    // Released at 6001 after a press at 1000: 5001 ms, the shortest whole time that passes the
    // strict comparison.
    now.mockReturnValue(1_001 + LONG_PRESS_MS);
    page.fabMouseUp();
    expect(push).toHaveBeenCalledWith('page-data-recovery');
    now.mockRestore();
  });

  // Each row holds a title, what the sync does, the toast messages expected and whether the sync
  // timer is started again. A sync that resolves restarts the timer even when its message brings
  // no toast; one that rejects does not.
  it.each([
    ['"OK"', async () => 'OK', ['Sync Complete'], true],
    ['no message', async () => undefined, ['Sync Complete'], true],
    ['another message', async () => 'Your account is in review.', [], true],
    [
      'a server refusal',
      async () => Promise.reject({ error: '{"errorMessage":"Server says no"}' }),
      ['Server says no'],
      false,
    ],
    [
      'a failure of its own',
      async () => Promise.reject({ errorMessage: 'Please check your internet connection.' }),
      ['Please check your internet connection.'],
      false,
    ],
    ['an unexplained failure', async () => Promise.reject(new Error('boom')), [SYNC_FAILED_TEXT], false],
    ['a sign-out that stopped it', async () => Promise.reject(new AccountChangedError()), [], false],
  ])('a manual sync ending with %s', async (_case, outcome, toasts, restarted) => {
    configure([]);
    const { page } = await open();
    sync.syncManually.mockImplementation(outcome);
    // goto() waits for the whole sync, so the toasts are recorded by the time it resolves and no
    // tick is needed.
    await page.goto('sync');
    expect(sync.syncManually).toHaveBeenCalledWith(true);
    expect(prompts.toasts.map((toast) => toast.message)).toEqual(toasts);
    expect(sync.activate).toHaveBeenCalledTimes(restarted ? 1 : 0);
  });
});
