/*
 * Turns menu keys into actions: goto() resolves a key to a target and then syncs, leaves for the
 * portal or sets the page beside the map. The menu is built once, in ngOnInit, and filtered
 * through the same resolution, so it offers only entries that goto() can open. Launch routing
 * waits for the first ionViewDidEnter and ends in goto() as well, guarded by flags that let it and
 * the orders shortcut happen once per page instance. CoreInfo is shared with the rest of the
 * application, so the swipe-back and banner flags changed here are visible outside the page.
 */
import { JohnDeereFieldImportStatusDisplayComponent } from '../../shell/controls/john-deere-field-import-status-display/john-deere-field-import-status-display.component';
import { ChangeDetectorRef, Component, HostListener, OnInit, ViewChild, inject } from '@angular/core';
import { Router } from '@angular/router';
import { IonContent, IonIcon } from '@ionic/angular';
import { App } from '@capacitor/app';
import { addIcons } from 'ionicons';
import {
  calculator,
  closeOutline,
  constructOutline,
  copy,
  fileTrayFull,
  flag,
  home,
  images,
  leafOutline,
  menu,
  partlySunny,
  people,
  person,
  repeat,
  settings,
  storefront,
  timerOutline,
} from 'ionicons/icons';
import { Authentication } from '../../account/authentication.service';
import { Sync } from '../../account/sync.service';
import { isAccountChange } from '../../account/sync-pass/pass-account';
import { Database } from '../../data/database/database.service';
import { Settings } from '../../data/database/settings.service';
import { SettingsKeys } from '../../data/database/storage-keys';
import { hasRouteFor } from '../../shell/controls/record-list/routed-pages';
import { DevicePlatform } from '../../shell/device/device-platform.service';
import { BasePage } from '../../shell/navigation/base-page';
import type { NoPageParameters } from '../../shell/navigation/page-parameters';
import { Events, type TopicSubscription } from '../../shell/navigation/events.service';
import { PromptHelper } from '../../shell/navigation/prompt-helper.service';
import { HttpHelper } from '../../shell/services/http-helper.service';
import { LookupHelper } from '../../shell/services/lookup-helper.service';
import { CoreInfo } from '../../shell/services/core-info.service';
import { ORDER_CART } from '../../shell/navigation/split-layout/split-layout-header.component';
import { environment } from '../../../environments/environment';
import { MapBoxSharedDataStore } from '../data/map-box-shared-data-store.service';
import { MapBoxComponent } from '../map-view/map-box.component';
import {
  FabMenuItem,
  MenuTarget,
  ORDER_MENU_KEY,
  buildFabMenuItems,
  launchGotoKey,
  menuTarget,
  portalBase,
  readLaunchValues,
} from './home-menu';

/** Holding the menu button this long opens the data-recovery page. */
export const LONG_PRESS_MS = 5000;
/**
 * Shown when a failed sync carries no message of its own.
 */
export const SYNC_FAILED_TEXT = 'An error occurred.  Please try again later.';
/**
 * The last text ends in the middle of a sentence, trailing space included, because the phone
 * number that follows it in the banner is not part of these strings.
 */
export const JOHN_DEERE_BANNER_TEXTS = [
  'The John Deere Operation Center is updating its information authorization processes for all Organizations. To continue to enjoy viewing your Glebora results and recommendations in the Operation Center, you must reauthorize Glebora. ',
  'Do so by logging into Glebora and in \u201cMy Account,\u201d select \u201cMy John Deere Operations Center.\u201d Click the two boxes and the \u201cGrant Access\u201d button. You will be taken to the Operations Center \u201cConnect Page\u201d to click \u201cAllow Access.\u201d Then on the Connect with Glebora page, confirm your organizations and click Save. ',
  'Thank you for choosing Glebora, and thank you for using the John Deere Operations Center. If you have any questions, please call Glebora at ',
];

/**
 * Operation type name to look up for each product. A product without an entry skips the lookup,
 * and its filter id stays null.
 */
const OPERATION_TYPES: Record<string, string> = { Mistrow: 'Spray', Glebora: 'SoilTest' };

/**
 * Prefers the message in the response body, which may be JSON text or an already parsed object,
 * then the error's own errorMessage, then the general text. Empty messages fall through as well. A
 * body of '{"errorMessage":"Server says no"}' gives "Server says no", while new Error('boom') has
 * no errorMessage and gives the general text.
 */
function errorText(error: any): string {
  const body = error?.error;
  const fromBody = typeof body === 'string' ? safeJson(body)?.errorMessage : body?.errorMessage;
  return fromBody || error?.errorMessage || SYNC_FAILED_TEXT;
}

/**
 * Returns null for text that is not JSON, such as an HTML error page, so errorText can go on to
 * its next source instead of throwing.
 */
function safeJson(text: string): any {
  try {
    return JSON.parse(text);
  } catch {
    return null;
  }
}

/**
 * The main screen: the map filling the page, the product's floating menu over it, the banners of the
 * desktop, and the launch routing of a deep-linked start. Menu choices open beside the map.
 */
@Component({
  selector: 'page-home-map',
  standalone: true,
  imports: [IonContent, IonIcon, MapBoxComponent, JohnDeereFieldImportStatusDisplayComponent],
  templateUrl: './home-map.page.html',
  styleUrl: './home-map.page.scss',
})
export class HomeMapPage extends BasePage<NoPageParameters> implements OnInit {
  readonly coreInfo = inject(CoreInfo);
  private readonly database = inject(Database);
  private readonly authentication = inject(Authentication);
  private readonly sync = inject(Sync);
  private readonly events = inject(Events);
  private readonly lookupHelper = inject(LookupHelper);
  private readonly settings = inject(Settings);
  private readonly promptHelper = inject(PromptHelper);
  private readonly httpHelper = inject(HttpHelper);
  private readonly router = inject(Router);
  private readonly devicePlatform = inject(DevicePlatform);
  private readonly mapBoxSharedDataStore = inject(MapBoxSharedDataStore);
  private readonly changeDetector = inject(ChangeDetectorRef);
  /**
   * Null where no cart is provided; the Order badge then keeps the count it was built with.
   */
  private readonly orderCart = inject(ORDER_CART, { optional: true });

  /**
   * Undefined until the view has been created, so readers need the optional chaining.
   */
  @ViewChild(MapBoxComponent) vcMapBox?: MapBoxComponent;

  fabMenuItems: FabMenuItem[] = [];
  showLeftMenu = true;
  isMenuOpen = false;
  /**
   * Key of the menu choice last made, or null once the map itself has been entered again.
   */
  activeFabMenuGoTo: string | null = null;
  scrollListMode = false;
  didInitialGoto = false;
  openedOrders = false;
  isJohnDeereRedirect = false;
  /**
   * True from the moment the exit question is requested until it is dismissed or fails to open.
   */
  isExiting = false;
  /**
   * Null until the lookup has finished, and also when it fails or finds nothing.
   */
  filteredOperationTypeId: number | null = null;
  /**
   * Time at which the current press of the menu button began; null means no press is being timed.
   */
  fabPressedAt: number | null = null;
  readonly johnDeereBannerTexts = JOHN_DEERE_BANNER_TEXTS;

  /**
   * Kept in a field so that subscribing and unsubscribing use the very same handler functions.
   */
  private readonly subscriptions: TopicSubscription[] = [
    ['menu:button:show', () => this.setShowLeftMenu(true)],
    ['menu:button:hide', () => this.setShowLeftMenu(false)],
  ];

  constructor() {
    super();
    // Standalone ion-icons can be used by name only after they are registered. The bare name
    // settings here is the imported icon, not the injected service of the same name.
    addIcons({
      menu,
      calculator,
      copy,
      settings,
      person,
      repeat,
      closeOutline,
      leafOutline,
      timerOutline,
      fileTrayFull,
      images,
      partlySunny,
      flag,
      storefront,
      people,
      constructOutline,
      home,
    });
    // A launch mode starts without the menu button, except under Glebora: 'joblist' hides it for
    // Mistrow and keeps it for Glebora. The show and hide events can change this later.
    this.showLeftMenu = !this.coreInfo.mode || this.coreInfo.application === 'Glebora';
  }

  /**
   * Hides the button while the map is drawing by GPS. With no map component yet, the draw mode is
   * undefined and the button may show.
   */
  get showMenuButton(): boolean {
    return this.showLeftMenu && this.vcMapBox?.parts.mapBoxDrawing?.drawMode !== 'GPS';
  }

  ngOnInit(): void {
    this.fabMenuItems = this.buildMenu();
    // Not awaited, so the menu does not wait for the lookup. The id is read each time a target is
    // resolved, so a later choice picks it up.
    this.loadOperationType();
    this.events.subscribeAll(this.subscriptions);
    this.openMenuOnNextTick();
  }

  private setShowLeftMenu(show: boolean): void {
    this.showLeftMenu = show;
    this.changeDetector.markForCheck();
  }

  /**
   * Opens the menu in a later task, after the current render or page change. It is called at the
   * start and again after goto() has opened a page.
   */
  private openMenuOnNextTick(): void {
    setTimeout(() => {
      // Checked inside the timer and not before it, because a hide event may arrive in between.
      if (!this.showLeftMenu) return;
      this.isMenuOpen = true;
      this.changeDetector.markForCheck();
    });
  }

  override onDestroy(): void {
    this.events.unsubscribeAll(this.subscriptions);
  }

  override ionViewDidEnter(): void {
    this.activeFabMenuGoTo = null;
    // A swipe on the map pans it; it must not take the user back.
    this.coreInfo.enableSwipeBack = false;
    if (!this.didInitialGoto) {
      // Set before the asynchronous routing starts, so entering again while it is still waiting
      // cannot launch twice.
      this.didInitialGoto = true;
      this.routeLaunch();
    }
  }

  override ionViewWillLeave(): void {
    // Undoes what ionViewDidEnter switched off, but on phones only; elsewhere swipe-back stays
    // off.
    if (this.coreInfo.isPhone) this.coreInfo.enableSwipeBack = true;
  }

  /** The product's menu, without the entries whose pages this build cannot open. */
  buildMenu(): FabMenuItem[] {
    // A snapshot: later changes of the online mode or the account do not alter entries that are
    // already built.
    const items = buildFabMenuItems({
      application: this.coreInfo.application,
      onlineMode: this.database.onlineMode,
      isServiceProvider: this.authentication.isServiceProvider,
      hasAdminUser: !!this.authentication.current?.AdminUserId,
      defaultsToFurrowby: this.authentication.currentZelvaneSystemType?.DefaultApplication === 1,
      orderableItems: this.orderCart?.numberOfOrderableItems,
    });
    return items.filter((entry) => this.canOpen(entry.goto));
  }

  /** The Order entry follows the cart as it is fetched again; the others keep the count they were built with. */
  badgeOf(entry: FabMenuItem): number | undefined {
    if (entry.goto === ORDER_MENU_KEY && this.orderCart) return this.orderCart.numberOfOrderableItems;
    return entry.badgeCount;
  }

  /** A menu key can be opened when its page has a route, or when it leads to the portal or a sync. */
  canOpen(key: string): boolean {
    const target = this.targetOf(key);
    if (target.kind === 'portal') return true;
    if (target.kind === 'sync') return true;
    return this.isRouted(target.page);
  }

  /**
   * An empty page name counts as not routed. Otherwise the selector is turned into its route and
   * searched for in the router's configuration.
   */
  isRouted(page: string): boolean {
    return !!page && hasRouteFor(this.router.config, this.navigationHelper.getRoute(page));
  }

  /**
   * Resolved afresh on each call, so it sees the current operation type, launch parameters and
   * John Deere flag. showOrders is passed in so that checking an entry with canOpen cannot use up
   * the one-time shortcut.
   */
  private targetOf(key: string, showOrders = false): MenuTarget {
    return menuTarget(key, {
      application: this.coreInfo.application,
      pages: this.coreInfo.pages,
      filteredOperationTypeId: this.filteredOperationTypeId,
      isServiceProvider: this.authentication.isServiceProvider,
      showOrders,
      launch: readLaunchValues(this.navigationHelper.queryParams),
      isJohnDeereRedirect: this.isJohnDeereRedirect,
      quotesWeatherUrl: environment.quotesWeatherUrl,
    });
  }

  private async loadOperationType(): Promise<void> {
    const name = OPERATION_TYPES[this.coreInfo.application];
    if (!name) return;
    try {
      this.filteredOperationTypeId = (await this.lookupHelper.getByName('OperationType', name))?.LookupId ?? null;
    } catch (error) {
      console.error('The operation type could not be read', error);
    }
  }

  private get launchHasShowOrders(): boolean {
    // Any non-empty value counts, even "0"; a missing or empty parameter does not.
    return !!this.navigationHelper.queryParams.get('showorders');
  }

  async routeLaunch(): Promise<void> {
    const mode = this.coreInfo.mode;
    let returnToJohnDeere = false;
    // Asks whether the mode alone already chooses a page. Only if it does not, and no orders were
    // requested, is the stored John Deere return read. In the other cases the setting stays
    // untouched for a later start.
    const byMode = launchGotoKey(mode, false, false);
    if (!byMode && !this.launchHasShowOrders) {
      returnToJohnDeere = (await this.settings.get(SettingsKeys.returnToJohnDeereFieldImport)) === true;
      if (returnToJohnDeere) {
        // Cleared before the field list is opened, so the return is followed once and not again at
        // the next start.
        await this.settings.set(SettingsKeys.returnToJohnDeereFieldImport, false);
        // Must be set before goto(), because targetOf() hands this flag on to the page parameters.
        this.isJohnDeereRedirect = true;
      }
    }
    const key = launchGotoKey(mode, this.launchHasShowOrders, returnToJohnDeere);
    if (key) await this.goto(key);
  }

  /** The one entry point of the menu items and of the launch routing. */
  async goto(key: string): Promise<void> {
    // Handled first, so a sync neither changes the active entry nor replaces the page beside the
    // map.
    if (key === 'sync') {
      await this.syncNow();
      return;
    }
    this.activeFabMenuGoTo = key;
    let showOrders = false;
    // The query parameter stays for the whole session, so openedOrders is what limits the shortcut
    // to the first opening of My Account.
    if (key === 'my-account' && this.launchHasShowOrders && !this.openedOrders) {
      showOrders = true;
      this.openedOrders = true;
    }
    const target = this.targetOf(key, showOrders);
    // The portal lies outside the application: the window leaves, so there is no side page to set
    // and no menu to reopen.
    if (target.kind === 'portal') {
      this.leaveTo(
        portalBase(this.coreInfo.serverUrl, environment.developmentServerHost, environment.stagingPortalUrl) +
          target.path,
      );
      return;
    }
    // The menu filters out such entries, but a launch key arrives unfiltered and can name a page
    // without a route.
    if (target.kind !== 'page' || !this.isRouted(target.page)) {
      console.warn(`The page for "${key}" is not part of this build.`);
      return;
    }
    await this.navigationHelper.setRoot(target.page, target.parameters);
    // Published after setRoot has resolved, so listeners hear of it when the new root is in place.
    // Phones get no event.
    if (!this.coreInfo.isPhone) this.events.publish('menu:side:goto');
    this.openMenuOnNextTick();
  }

  private async syncNow(): Promise<void> {
    try {
      const message = await this.sync.syncManually(true);
      // An empty result or 'OK' means plain success. Any other message brings no toast from here,
      // yet the timer is still restarted below.
      if (!message || message === 'OK') {
        this.promptHelper.createToast({
          message: 'Sync Complete',
          position: 'middle',
          duration: 2000,
          cssClass: 'toast-confirmation',
        });
      }
    } catch (error) {
      // A sign-out (or another account) stopped it: nothing failed, and the timer is the new session's.
      if (isAccountChange(error)) return;
      this.promptHelper.createToast({
        message: errorText(error),
        position: 'middle',
        duration: 4000,
        cssClass: 'toast-validation',
      });
      // Leaves before the timer restart, which is meant only for a sync that went through.
      return;
    }
    // Not awaited, so goto('sync') finishes without waiting for the timer; a failure is only
    // logged.
    this.sync.activate().catch((error) => console.error('The sync timer could not be restarted', error));
  }

  /** Seam over the window, so tests can see where the application would go. */
  leaveTo(address: string): void {
    window.location.assign(address);
  }

  // ---- Menu button -------------------------------------------------------------------------------

  toggleMenu(): void {
    this.isMenuOpen = !this.isMenuOpen;
  }

  fabMouseDown(): void {
    this.fabPressedAt = Date.now();
  }

  /**
   * Moving off the button cancels the timing, so a release afterwards cannot count as a long
   * press.
   */
  fabMouseLeave(): void {
    this.fabPressedAt = null;
  }

  fabMouseUp(): void {
    const pressedAt = this.fabPressedAt;
    // Cleared before the test, so each press is judged once. The comparison is strict: 5000 ms
    // opens nothing, 5001 ms does.
    this.fabPressedAt = null;
    if (pressedAt !== null && Date.now() - pressedAt > LONG_PRESS_MS && this.isRouted('page-data-recovery')) {
      this.navigationHelper.push('page-data-recovery');
    }
  }

  setScrollListMode(on: boolean): void {
    this.scrollListMode = on;
  }

  /**
   * Listens on the document because a press that began on the list may end anywhere on the screen.
   */
  @HostListener('document:mouseup')
  @HostListener('document:touchend')
  onPressEnded(): void {
    this.scrollListMode = false;
  }

  // ---- Back button and banners ---------------------------------------------------------------------

  override onHardwareBack(): void {
    const store = this.mapBoxSharedDataStore;
    // Compared with null and undefined explicitly, so a field id of 0 would still count as
    // selected.
    if (store.fieldId !== null && store.fieldId !== undefined) {
      store.fieldId = null;
      return;
    }
    if (this.isMenuOpen) {
      this.isMenuOpen = false;
      this.changeDetector.markForCheck();
      return;
    }
    if (this.isExiting) return;
    this.isExiting = true;
    // The inner promise is returned into the chain, so the flag falls only after the alert is
    // dismissed. finally() also resets it when the alert cannot be created; otherwise back would
    // stay dead.
    this.promptHelper
      .createAlert({
        title: 'Exit app?',
        message: 'Are you sure you want to exit?',
        enableBackdropDismiss: false,
        buttons: [
          { text: 'Yes', handler: () => this.exitApplication() },
          { text: 'No', role: 'cancel' },
        ],
      })
      .then((alert) => alert.onDidDismiss())
      .finally(() => (this.isExiting = false));
  }

  private exitApplication(): void {
    // The cast adds exitApp as an optional method, so a platform service that has one is used
    // first and Capacitor's App is the fallback.
    const platform = this.devicePlatform as DevicePlatform & { exitApp?: () => Promise<void> };
    const exit = platform.exitApp ? platform.exitApp() : App.exitApp();
    // Wrapping the result lets a return value that is not a promise pass through the same error
    // handling.
    Promise.resolve(exit).catch((error) => console.error('The application could not exit', error));
  }

  /**
   * Clears the flag first, so the banner goes at once; the server is told afterwards and a failed
   * request is ignored.
   */
  hideGLBBanner(): void {
    this.coreInfo.showGLBUpdateBanner = false;
    this.httpHelper.get(this.coreInfo.serverUrl + '/CustomerDevice/HideGLBUpgradeBanner.aspx').catch(() => undefined);
  }

  /**
   * Works like hideGLBBanner with its own flag and address, so closing one banner does not affect
   * the other.
   */
  hideJohnDeereLinkBanner(): void {
    this.coreInfo.showJohnDeereLinkBanner = false;
    this.httpHelper.get(this.coreInfo.serverUrl + '/Sync/HideJohnDeereLinkBanner').catch(() => undefined);
  }
}
