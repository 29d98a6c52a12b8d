import { Injectable, NgZone, inject } from '@angular/core';
import { NavigationCancel, NavigationEnd, NavigationError, NavigationStart, Router } from '@angular/router';
import { Platform } from '@ionic/angular';
import { CoreInfo } from '../services/core-info.service';
import { Events } from './events.service';
import { hasRouteFor } from '../controls/record-list/routed-pages';

/** One open page on the stack. */
export interface PageEntry {
  selector: string;
  parameters: Record<string, any> | null | undefined;
  component?: any;
  previousState?: any;
}

const RETURN_PAGES: Record<number, string> = {
  1: 'farm/default.aspx',
  2: 'farm/default.aspx',
  5: 'GLB/Farm/Default.aspx',
  6: 'GLB/Field/Default.aspx',
  7: 'farmer/default.aspx',
  8: 'GLB/FieldSplit/Default.aspx',
};
const DEFAULT_RETURN_PAGE = 'field/default.aspx';
const POP_INTERVAL_MS = 100;
const POP_SETTLE_MS = 200;

/**
 * The application's own page stack over the router's primary and "side"
 * outlets. The address bar never changes: every navigation skips the location.
 */
/** The routes a two-step navigation passes through on its way to the page. */
const STEP_ROUTES: readonly string[] = ['splash', 'web-view'];

/** "list-edit-farm" of "/home-map/(side:list-edit-farm)"; a full-screen selector is its route name. */
function routeNameOf(selector: string): string {
  const side = /\(side:([^)]*)\)/.exec(selector);
  return side ? side[1] : selector;
}

@Injectable({ providedIn: 'root' })
export class NavigationHelper {
  private readonly router = inject(Router);
  private readonly zone = inject(NgZone);
  private readonly coreInfo = inject(CoreInfo);
  private readonly events = inject(Events);
  private readonly platform = inject(Platform);

  pages: PageEntry[] = [];
  readonly fullscreenPages = [
    'splash',
    'home-map',
    'login',
    'sync',
    'server-connection',
    'data-recovery',
    'create-account',
    'admin-map',
    'kernmoor-home',
    'blendquill-home',
  ];
  readonly queryParams: URLSearchParams;
  isPopping = false;
  pops = 0;
  popHandle: ReturnType<typeof setInterval> | undefined;
  leavingPageComponent: any;
  unloadingPageComponents: any[] = [];
  hardwareBackListeners: Array<() => any> = [];

  /** True while the first step of a two-step navigation runs, so its end does not settle a pop. */
  private intermediateStep = false;
  /** Counts navigations, so that the second step of one overtaken by a later navigation is dropped. */
  private navigations = 0;
  private settling = false;
  /** Instances that already received their predecessor's state; a live page is never overwritten twice. */
  private readonly restoredPages = new WeakSet<object>();

  constructor() {
    this.queryParams = new URLSearchParams(this.currentLocation().search.replace(/^\?/, '').toLowerCase());
    this.router.events.subscribe((event) => {
      if (event instanceof NavigationStart) {
        this.onNavigationStart();
      } else if (event instanceof NavigationEnd) {
        this.onNavigationEnd();
      } else if (event instanceof NavigationError || event instanceof NavigationCancel) {
        this.settlePop();
      }
    });
    this.events.subscribe('basepage:scroll:toggle', (enabled: boolean = true) => this.toggleScroll(enabled));
    this.platform.ready().then(() => {
      document.addEventListener('backbutton', () => this.zone.run(() => this.handleHardwareBackClick()));
    });
  }

  get activePageSelector(): string | null {
    return this.pages.length ? this.pages[this.pages.length - 1].selector : null;
  }

  /** The route of a page name: full-screen names as they stand, others beside the home map. */
  getRoute(pageName: string): string {
    const name = pageName.startsWith('page-') ? pageName.substring(5) : pageName;
    const everyPageFullscreen = this.coreInfo.application === 'Blendquill' || this.coreInfo.application === 'Kernmoor';
    if (!everyPageFullscreen && !this.fullscreenPages.includes(name)) {
      return `/home-map/(side:${name})`;
    }
    return name;
  }

  /** Whether this build has the page: a row or button that leads to a missing page is not offered. */
  canOpen(pageName: string): boolean {
    return hasRouteFor(this.router.config, this.getRoute(pageName));
  }

  push(pageName: string, parameters: Record<string, any> | null = null): void {
    const route = this.getRoute(pageName);
    let sameAsTop = false;
    if (this.pages.length) {
      const top = this.pages[this.pages.length - 1];
      sameAsTop = top.selector === route;
      this.leavingPageComponent = top.component;
    }
    this.pages.push({ selector: route, parameters });
    this.navigate(route, sameAsTop ? 'splash' : null);
  }

  pop(): void {
    this.pops++;
    if (this.popHandle !== undefined) {
      clearInterval(this.popHandle);
    }
    this.popHandle = setInterval(() => this.handlePops(), POP_INTERVAL_MS);
  }

  async handlePops(): Promise<void> {
    if (this.isPopping || this.pops <= 0) {
      this.pops = Math.max(this.pops, 0);
      return;
    }
    if (this.pages.length <= 1) {
      this.pops--;
      return;
    }
    this.isPopping = true;
    const removed = this.pages[this.pages.length - 1];
    if (!(await this.askToLeave(removed.component))) {
      this.pops--;
      this.isPopping = false;
      return;
    }
    this.pages.pop();
    this.leavingPageComponent = removed.component;
    this.unloadingPageComponents = removed.component ? [removed.component] : [];
    if (this.checkForReturnNavigation()) {
      return;
    }
    if (this.pages.length === 1) {
      this.events.publish('menu:side:hide');
    }
    if (this.pages.length) {
      const route = this.pages[this.pages.length - 1].selector;
      this.navigate(route, route === removed.selector ? 'splash' : null);
    } else {
      this.navigate('/home-map', null);
    }
  }

  /** Whether the named page is the only page on the stack. */
  isAlone(pageName: string): boolean {
    return this.pages.length === 1 && this.pages[0].selector === this.getRoute(pageName);
  }

  async setRoot(pageName: string, parameters: Record<string, any> | null = null): Promise<void> {
    const top = this.pages.length ? this.pages[this.pages.length - 1] : undefined;
    if (!(await this.askToLeave(top?.component))) {
      return;
    }
    this.leavingPageComponent = top?.component;
    const route = this.getRoute(pageName);
    let intermediate: string;
    if (route.startsWith('/home-map/(side:')) {
      this.unloadingPageComponents = this.pages
        .slice(1)
        .map((entry) => entry.component)
        .filter(Boolean);
      this.pages = this.pages.slice(0, 1);
      intermediate = this.getRoute('web-view');
    } else {
      this.unloadingPageComponents = this.pages.map((entry) => entry.component).filter(Boolean);
      this.pages = [];
      intermediate = 'web-view';
    }
    this.pages.push({ selector: route, parameters });
    this.events.publish('navigation:root:changing');
    this.navigate(route, top?.selector === route ? intermediate : null);
  }

  popToRoot(all = false): void {
    if (!this.pages.length) {
      return;
    }
    this.leavingPageComponent = this.pages[this.pages.length - 1].component;
    let keep = 1;
    if (!all) {
      const firstSide = this.pages.findIndex((entry) => entry.selector.indexOf('(side:') > 0);
      keep = firstSide >= 0 ? firstSide + 1 : 1;
    }
    this.unloadingPageComponents = this.pages
      .slice(keep)
      .map((entry) => entry.component)
      .filter(Boolean);
    this.pages = this.pages.slice(0, keep);
    this.navigate(this.pages[this.pages.length - 1].selector, null);
  }

  getPageParameter(page: any, key: string): any {
    const entry = this.findEntry(page);
    if (!entry || !entry.parameters) {
      return null;
    }
    return entry.parameters[key];
  }

  setPageParameter(page: any, key: string, value: any): void {
    const entry = this.findEntry(page);
    if (!entry) {
      return;
    }
    if (!entry.parameters) {
      entry.parameters = {};
    }
    entry.parameters[key] = value;
  }

  registerBackButtonAction(handler: () => any): () => void {
    this.hardwareBackListeners.push(handler);
    return () => {
      const index = this.hardwareBackListeners.indexOf(handler);
      if (index >= 0) {
        this.hardwareBackListeners = this.hardwareBackListeners.slice(0, index);
      }
    };
  }

  handleHardwareBackClick(): void {
    const newest = this.hardwareBackListeners[this.hardwareBackListeners.length - 1];
    if (newest) {
      newest();
    } else {
      this.pop();
    }
  }

  /**
   * Binds a page being built to the top entry. A primary-outlet page built
   * while a side page is on top is the home map being rebuilt beneath it, so it
   * is bound to the bottom entry instead, which keeps that entry on its live instance.
   * The page of a two-step navigation's first step ("splash", "web-view") belongs to no
   * entry: bound, its fields would be copied into the entry's own page once it is destroyed.
   */
  registerPageConstruction(page: any, outlet?: string, path?: string): void {
    if (!this.pages.length) {
      return;
    }
    const top = this.pages[this.pages.length - 1];
    const bottom = this.pages[0];
    if (path !== undefined && STEP_ROUTES.includes(path) && routeNameOf(top.selector) !== path) {
      return;
    }
    if (
      outlet === 'primary' &&
      this.pages.length > 1 &&
      top.selector.includes('(side:') &&
      !bottom.selector.includes('(side:')
    ) {
      bottom.component = page;
      return;
    }
    top.component = page;
  }

  registerPageDestruction(page: any): void {
    const entry = this.findEntry(page);
    if (entry) {
      entry.previousState = page;
    }
  }

  applyPreviousStateToPage(entry: PageEntry): void {
    const { component, previousState } = entry;
    if (!previousState || !component || previousState === component || this.restoredPages.has(component)) {
      return;
    }
    this.restoredPages.add(component);
    this.updateComponentState(entry.component, entry.previousState);
    entry.previousState.unsubscribeInstanceListeners?.();
  }

  updateComponentState(target: any, source: any): void {
    for (const key of Object.keys(source)) {
      const value = source[key];
      if (typeof value !== 'function' && !key.startsWith('vc')) {
        target[key] = value;
      }
    }
  }

  checkForReturnNavigation(): boolean {
    if (!this.coreInfo.mode || this.coreInfo.application === 'Glebora') {
      return false;
    }
    if (this.pages.length > 1 || (this.pages.length === 1 && this.pages[0].selector !== 'home-map')) {
      return false;
    }
    const returnTo = parseInt(this.queryParams.get('returnto') ?? '', 10);
    if (!returnTo) {
      this.goBackInHistory();
      return true;
    }
    const location = this.currentLocation();
    const appIndex = location.pathname.indexOf('/app/');
    const prefix = appIndex > 0 ? location.pathname.substring(0, appIndex) : '';
    this.leaveTo(`${location.origin}${prefix}/${RETURN_PAGES[returnTo] ?? DEFAULT_RETURN_PAGE}`);
    return true;
  }

  /** Seams over the window, so tests can observe where the application would go. */
  currentLocation(): Location {
    return window.location;
  }

  leaveTo(address: string): void {
    window.location.assign(address);
  }

  goBackInHistory(): void {
    window.history.back();
  }

  private findEntry(page: any): PageEntry | undefined {
    return page ? this.pages.find((entry) => entry.component === page) : undefined;
  }

  private async askToLeave(page: any): Promise<boolean> {
    if (!page || typeof page.ionViewCanLeave !== 'function') {
      return true;
    }
    try {
      return (await page.ionViewCanLeave()) !== false;
    } catch {
      return false;
    }
  }

  /** Navigates to the route, first through the intermediate route when one is given. */
  private navigate(route: string, intermediate: string | null): void {
    const navigation = ++this.navigations;
    this.zone.run(() => {
      const go = (url: string) =>
        this.router.navigateByUrl(url, { skipLocationChange: true }).catch((error) => {
          console.error(`Navigation to ${url} failed`, error);
          return false;
        });
      // The router skips a navigation to the address it already shows, without
      // any events, so a pop also settles when its last step completes.
      const last = (url: string) => go(url).then(() => this.settlePop());
      if (intermediate) {
        this.intermediateStep = true;
        go(intermediate).then(() => {
          this.intermediateStep = false;
          // A later navigation has taken over: going on would replace its page with this older one.
          if (navigation === this.navigations) last(route);
        });
      } else {
        last(route);
      }
    });
  }

  private onNavigationStart(): void {
    if (this.leavingPageComponent) {
      const leaving = this.leavingPageComponent;
      this.leavingPageComponent = undefined;
      leaving.ionViewWillLeave?.();
    }
  }

  private onNavigationEnd(): void {
    const unloading = this.unloadingPageComponents;
    this.unloadingPageComponents = [];
    for (const page of unloading) {
      page.ionViewDidUnload?.();
    }
    if (this.pages.length) {
      const top = this.pages[this.pages.length - 1];
      this.applyPreviousStateToPage(top);
      top.component?.baseDidEnter?.();
    }
    this.settlePop();
  }

  /** A pop ends 200 ms after the end of its last navigation step. */
  private settlePop(): void {
    if (!this.isPopping || this.intermediateStep || this.settling) {
      return;
    }
    this.settling = true;
    setTimeout(() => {
      this.settling = false;
      this.pops--;
      this.isPopping = false;
    }, POP_SETTLE_MS);
  }

  private toggleScroll(enabled: boolean): void {
    const top = this.pages[this.pages.length - 1];
    const content: any = top?.component?.vcContent?.nativeElement;
    if (content) {
      content.scrollY = enabled;
    }
  }
}
