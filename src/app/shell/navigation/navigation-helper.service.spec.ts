/*
 * Runs the navigation helper against a real Angular router with small fake pages, and checks the
 * page stack, the instances bound to its entries and the events sent. The host component supplies
 * a primary and a side outlet, and mocks stand in for the two calls that would leave the test
 * page. Navigation finishes after a push or pop has returned, so cases wait with settle or
 * popsDone before they read `pages`. Where a route is reached through an intermediate one, they
 * settle twice.
 */
import { describe, it, expect, beforeEach, vi } from 'vitest';
import { Component } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { Router, RouterOutlet, provideRouter, Routes } from '@angular/router';
import { IonContent } from '@ionic/angular';
import { BasePage } from './base-page';
import { NavigationHelper } from './navigation-helper.service';
import { Events } from './events.service';
import { CoreInfo } from '../services/core-info.service';

const built: any[] = [];

@Component({
  selector: 'page-fake',
  standalone: true,
  imports: [IonContent],
  template: '<ion-content>page</ion-content>',
})
class FakePage extends BasePage {
  records: string[] = [];
  vcMarker = 'own';
  entered = 0;
  /**
   * Held in a field so that a case can make one instance refuse, with a rejected promise, and let
   * it go later.
   */
  canLeave: () => Promise<boolean> | boolean = () => true;
  unloaded = 0;
  constructor() {
    super();
    built.push(this);
  }
  ionViewCanLeave() {
    return this.canLeave();
  }
  override ionViewDidEnter() {
    this.entered++;
  }
  ionViewDidUnload() {
    this.unloaded++;
  }
}

@Component({ selector: 'page-home-fake', standalone: true, template: 'home' })
class FakeHome extends BasePage {
  constructor() {
    super();
    built.push(this);
  }
}

/** A page of its own title, as the web view has. */
@Component({ selector: 'page-fake-web-view', standalone: true, template: 'web view' })
class FakeWebView extends BasePage {
  title = 'PDF';
  /**
   * Differs from the empty list of FakeTitled, so fields copied from this page onto a titled one
   * would show.
   */
  records = ['of the web view'];
}

/** A page whose title is computed. */
@Component({
  selector: 'page-fake-titled',
  standalone: true,
  imports: [IonContent],
  template: '<ion-content>titled</ion-content>',
})
class FakeTitled extends BasePage {
  records: string[] = [];
  /**
   * There is no setter, so in strict code an assignment to `title` throws. Copying the plain
   * `title` field of FakeWebView onto this page would therefore fail.
   */
  get title(): string {
    return 'Log';
  }
}

@Component({
  selector: 'test-host',
  standalone: true,
  imports: [RouterOutlet],
  template: '<router-outlet></router-outlet><router-outlet name="side"></router-outlet>',
})
class Host {}

/**
 * FakeHome serves splash, the full-screen web view and the home map, so its class alone does not
 * tell these three apart. The side web view has its own class and can be recognised.
 */
const routes: Routes = [
  { path: 'splash', component: FakeHome },
  { path: 'web-view', component: FakeHome },
  { path: 'login', component: FakePage },
  {
    path: 'home-map',
    children: [
      { path: '', component: FakeHome },
      ...['a', 'b', 'c', 'my-account'].map((path) => ({ path, component: FakePage, outlet: 'side' })),
      { path: 'web-view', component: FakeWebView, outlet: 'side' },
      { path: 'titled', component: FakeTitled, outlet: 'side' },
    ],
  },
];

const wait = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));
const settle = async () => {
  await wait(5);
  // `pages` is an array, not a promise, so this await adds no more than one microtask turn after
  // the timer.
  await TestBed.inject(NavigationHelper).pages;
};
/** Waits until every requested pop has been carried out. */
async function popsDone(nav: NavigationHelper) {
  // Gives up after 100 rounds of 20 ms, about two seconds, and returns without an error. A pop
  // that hangs therefore shows up in the expectations that follow.
  for (let i = 0; i < 100 && (nav.pops > 0 || nav.isPopping); i++) {
    await wait(20);
  }
}

describe('NavigationHelper', () => {
  let nav: NavigationHelper;
  let events: Events;

  beforeEach(async () => {
    built.length = 0;
    TestBed.configureTestingModule({ providers: [provideRouter(routes)] });
    // The router builds pages only into outlets that exist, so the host is created before any case
    // navigates. It has to follow configureTestingModule, which throws once the module has been
    // instantiated.
    TestBed.createComponent(Host);
    nav = TestBed.inject(NavigationHelper);
    events = TestBed.inject(Events);
    // Routes depend on this name: under 'Blendquill' the farm page below resolves to
    // 'list-edit-farm' instead of the side route.
    TestBed.inject(CoreInfo).application = 'Mistrow';
    nav.leaveTo = vi.fn();
    nav.goBackInHistory = vi.fn();
  });

  it('computes side and full-screen routes, and full-screen everywhere in the calculator apps', () => {
    expect(nav.getRoute('page-list-edit-farm')).toBe('/home-map/(side:list-edit-farm)');
    expect(nav.getRoute('login')).toBe('login');
    // Only the first 'page-' is removed, so 'page-page-x' still yields 'page-x'.
    expect(nav.getRoute('page-page-x')).toBe('/home-map/(side:page-x)');
    TestBed.inject(CoreInfo).application = 'Blendquill';
    expect(nav.getRoute('page-list-edit-farm')).toBe('list-edit-farm');
  });

  it('builds the home map and the side page and binds the side page to the top entry', async () => {
    await nav.setRoot('home-map');
    await settle();
    nav.push('page-a', { id: 4 });
    await settle();
    expect(nav.pages.map((p) => p.selector)).toEqual(['home-map', '/home-map/(side:a)']);
    const top = nav.pages[1].component as FakePage;
    expect(top).toBeInstanceOf(FakePage);
    expect(top.getPageParameter('id')).toBe(4);
    expect(top.isCurrentlyActivePage).toBe(true);
    expect(top.entered).toBe(1);
    // With two entries on the stack no page is alone, not even the one on top.
    expect([nav.isAlone('home-map'), nav.isAlone('page-home-map'), nav.isAlone('page-a')]).toEqual([
      false,
      false,
      false,
    ]);
    // Only the home map entry is left now, and the name matches it with or without the 'page-'
    // prefix.
    nav.pages = nav.pages.slice(0, 1);
    expect([nav.isAlone('home-map'), nav.isAlone('page-home-map'), nav.isAlone('page-a')]).toEqual([true, true, false]);
  });

  it('pushing the route on top goes through splash and stacks two entries', async () => {
    await nav.setRoot('home-map');
    nav.push('page-a');
    await settle();
    const first = nav.pages[1].component;
    // By default the router ignores a navigation to the address it already shows. The stop at
    // splash makes it build a second instance, which is why the old and new components must
    // differ.
    nav.push('page-a');
    await settle();
    await settle();
    expect(nav.pages.map((p) => p.selector)).toEqual(['home-map', '/home-map/(side:a)', '/home-map/(side:a)']);
    expect(nav.pages[2].component).not.toBe(first);
    expect(nav.pages[2].component).toBeInstanceOf(FakePage);
  });

  it('binds no page of a first step to an entry, so none of its fields reach the entry’s own page', async () => {
    await nav.setRoot('home-map');
    await settle();
    const home = nav.pages[0].component;
    nav.setRoot('page-titled');
    await settle();
    const first = nav.pages[1].component as FakeTitled;
    // Works as a marker: if this value, or the records of FakeWebView, turned up in the entries
    // below, fields would have been copied onto a page that should start empty.
    first.records = ['loaded'];
    // The same route again passes through the side web view; a push of it through splash.
    nav.setRoot('page-titled');
    await settle();
    await settle();
    nav.push('page-titled');
    await settle();
    await settle();
    expect(nav.pages.map((p) => p.selector)).toEqual([
      'home-map',
      '/home-map/(side:titled)',
      '/home-map/(side:titled)',
    ]);
    for (const entry of nav.pages.slice(1)) {
      expect(entry.component).toBeInstanceOf(FakeTitled);
      // An intermediate page kept as the previous state would be a FakeHome or a FakeWebView, so
      // the class check finds it.
      expect(entry.previousState === undefined || entry.previousState instanceof FakeTitled).toBe(true);
      expect((entry.component as FakeTitled).records).toEqual([]);
    }
    // The home map may have been kept or rebuilt on the way, and both are accepted; a page of
    // another class is not.
    expect(nav.pages[0].component === home || nav.pages[0].component instanceof FakeHome).toBe(true);
    expect(nav.pages[0].previousState === undefined || nav.pages[0].previousState instanceof FakeHome).toBe(true);
  });

  it('a root set while the previous root still passes through its first step is the one shown', async () => {
    await nav.setRoot('login');
    await settle();
    // The same root again goes through the web view first; the home map is set before that step ends.
    nav.setRoot('login');
    await nav.setRoot('home-map');
    await settle();
    await settle();
    expect(nav.pages.map((p) => p.selector)).toEqual(['home-map']);
    // The stack could be right while the router had ended on the older root, so the address is
    // checked as well.
    expect(TestBed.inject(Router).url).toBe('/home-map');
  });

  it('carries out quick pops one at a time and rebuilds the uncovered page with its data', async () => {
    await nav.setRoot('home-map');
    nav.push('page-a');
    await settle();
    const a = nav.pages[1].component as FakePage;
    // These values are set on the instance itself. They must reappear on the instance that is
    // rebuilt once the pages above it are popped.
    a.records = ['loaded'];
    a.isLoaded = true;
    nav.push('page-b');
    await settle();
    nav.push('page-c');
    await settle();
    const hide = vi.fn();
    events.subscribe('menu:side:hide', hide);
    // Two requests are made with no wait between them. After 50 ms all four entries are still
    // there, after about 130 ms one is gone, and popsDone waits for the second, which leaves two.
    // These waits depend on the pace at which the helper carries out pops, so they have to change
    // with it.
    nav.pop();
    nav.pop();
    await wait(50);
    expect(nav.pages).toHaveLength(4);
    await wait(80);
    expect(nav.pages).toHaveLength(3);
    await popsDone(nav);
    expect(nav.pages.map((p) => p.selector)).toEqual(['home-map', '/home-map/(side:a)']);
    const rebuilt = nav.pages[1].component as FakePage;
    expect(rebuilt).not.toBe(a);
    expect(rebuilt.records).toEqual(['loaded']);
    expect(rebuilt.isLoaded).toBe(true);
    expect(rebuilt.vcMarker).toBe('own');
    // A side page is still open after these two pops, so the side menu is not told to hide. The
    // next pop uncovers the home map, and the event is then sent once.
    expect(hide).not.toHaveBeenCalled();
    nav.pop();
    await popsDone(nav);
    expect(hide).toHaveBeenCalledOnce();
    expect(nav.pages.map((p) => p.selector)).toEqual(['home-map']);
  });

  it('keeps a page that refuses to leave and drops that pop', async () => {
    await nav.setRoot('home-map');
    nav.push('page-a');
    await settle();
    (nav.pages[1].component as FakePage).canLeave = () => Promise.reject(new Error('stay'));
    nav.pop();
    await popsDone(nav);
    expect(nav.pages).toHaveLength(2);
    // The refused request is used up and does not stay pending, so the page leaves only on the new
    // pop below.
    expect(nav.pops).toBe(0);
    (nav.pages[1].component as FakePage).canLeave = () => true;
    nav.pop();
    await popsDone(nav);
    expect(nav.pages).toHaveLength(1);
  });

  it('uses up a pop of the bottom page and still pops later pushes', async () => {
    await nav.setRoot('home-map');
    await settle();
    nav.pop();
    await popsDone(nav);
    expect(nav.pages).toHaveLength(1);
    nav.push('page-a');
    await settle();
    nav.pop();
    await popsDone(nav);
    expect(nav.pages.map((p) => p.selector)).toEqual(['home-map']);
  });

  it('does not let an entry without a route block later pops', async () => {
    await nav.setRoot('home-map');
    nav.push('page-a');
    await settle();
    // No route matches this page, so the router fails the navigation; the spy keeps any logging of
    // that out of the test output.
    const log = vi.spyOn(console, 'error').mockImplementation(() => {});
    nav.push('page-unknown');
    await settle();
    // Two pops answer two entries above the home map, the one without a route and page-a.
    nav.pop();
    await popsDone(nav);
    nav.pop();
    await popsDone(nav);
    log.mockRestore();
    expect(nav.pages.map((p) => p.selector)).toEqual(['home-map']);
  });

  it('setRoot of a side page keeps the home map, unloads the rest and announces the change', async () => {
    await nav.setRoot('home-map');
    nav.push('page-a');
    await settle();
    nav.push('page-b');
    await settle();
    // Both instances are taken before the root changes, because their entries are gone from
    // `pages` afterwards while the unload counts stay on the instances.
    const a = nav.pages[1].component as FakePage;
    const b = nav.pages[2].component as FakePage;
    const changing = vi.fn();
    // Subscribing after the pushes means that only the root change below is counted.
    events.subscribe('navigation:root:changing', changing);
    await nav.setRoot('page-my-account');
    await settle();
    expect(nav.pages.map((p) => p.selector)).toEqual(['home-map', '/home-map/(side:my-account)']);
    expect(changing).toHaveBeenCalledOnce();
    expect(a.unloaded).toBe(1);
    expect(b.unloaded).toBe(1);
    // The login page is not a side page, so here the home map leaves the stack too.
    await nav.setRoot('page-login');
    await settle();
    expect(nav.pages.map((p) => p.selector)).toEqual(['login']);
  });

  it('setRoot is dropped silently when the top page refuses', async () => {
    await nav.setRoot('home-map');
    nav.push('page-a');
    await settle();
    (nav.pages[1].component as FakePage).canLeave = () => Promise.reject(new Error('stay'));
    // The promise has to resolve although the page refuses; a rejection would fail the case at
    // this await.
    await nav.setRoot('page-login');
    expect(nav.pages).toHaveLength(2);
  });

  it('popToRoot keeps everything up to the first side page, or only the first entry', async () => {
    await nav.setRoot('home-map');
    for (const name of ['page-a', 'page-b', 'page-c']) {
      nav.push(name);
      await settle();
    }
    // The stack is home map, a, b, c, and the call cuts it to home map and a. With true, the later
    // call drops a as well.
    nav.popToRoot();
    await settle();
    expect(nav.pages.map((p) => p.selector)).toEqual(['home-map', '/home-map/(side:a)']);
    nav.push('page-b');
    await settle();
    nav.popToRoot(true);
    await settle();
    expect(nav.pages.map((p) => p.selector)).toEqual(['home-map']);
  });

  it('returns to the portal page named by "returnto" when a deep-linked launch pops to the home map', async () => {
    const coreInfo = TestBed.inject(CoreInfo);
    coreInfo.mode = 'fields';
    // A fixed location makes the addresses predictable: each expected one joins the origin with
    // '/staging', the part of the path before '/app/'.
    nav.currentLocation = () =>
      ({ origin: 'https://portal.test', pathname: '/staging/app/Mistrow/', search: '' }) as Location;
    // Each row pairs a `returnto` value with the expected address. '99' leads to the same address
    // as '4', and a missing value goes back in the browser history instead.
    const cases: Array<[string | null, string | null]> = [
      ['6', 'https://portal.test/staging/GLB/Field/Default.aspx'],
      ['4', 'https://portal.test/staging/field/default.aspx'],
      ['99', 'https://portal.test/staging/field/default.aspx'],
      ['1', 'https://portal.test/staging/farm/default.aspx'],
      [null, null],
    ];
    for (const [returnTo, address] of cases) {
      (nav as any).queryParams = new URLSearchParams(returnTo ? `returnto=${returnTo}` : '');
      nav.pages = [{ selector: 'home-map', parameters: null }];
      // Without clearing, a call from an earlier row could satisfy the next one, as '4' and '99'
      // expect the same address.
      (nav.leaveTo as any).mockClear();
      (nav.goBackInHistory as any).mockClear();
      expect(nav.checkForReturnNavigation()).toBe(true);
      if (address) {
        expect(nav.leaveTo).toHaveBeenCalledWith(address);
      } else {
        expect(nav.goBackInHistory).toHaveBeenCalledOnce();
      }
    }
    // Either condition alone gives false: another application here, then no mode. The application
    // is set back in between so that the second check depends on the mode alone.
    coreInfo.application = 'Glebora';
    expect(nav.checkForReturnNavigation()).toBe(false);
    coreInfo.application = 'Mistrow';
    coreInfo.mode = null;
    expect(nav.checkForReturnNavigation()).toBe(false);
  });

  it('cuts back handlers at the unregistered one and falls back to pop', () => {
    const handlers = [vi.fn(), vi.fn(), vi.fn()];
    const unregister = handlers.map((h) => nav.registerBackButtonAction(h));
    nav.handleHardwareBackClick();
    // The handler registered last is the one that answers the back button.
    expect(handlers[2]).toHaveBeenCalledOnce();
    // Removing the handler at index 0 also drops those registered after it, so a list of three
    // becomes empty.
    unregister[0]();
    expect(nav.hardwareBackListeners).toEqual([]);
    const pop = vi.spyOn(nav, 'pop').mockImplementation(() => {});
    nav.handleHardwareBackClick();
    expect(pop).toHaveBeenCalledOnce();
  });

  it('stores a parameter on a page opened without parameters', async () => {
    await nav.setRoot('home-map');
    nav.push('page-a');
    await settle();
    const page = nav.pages[1].component as FakePage;
    // The page was pushed without parameters, so writing must work even though there was no
    // parameter object to begin with.
    page.setPageParameter('refresh', true);
    expect(page.getPageParameter('refresh')).toBe(true);
    // A name that is not present gives null, not undefined.
    expect(nav.getPageParameter({}, 'refresh')).toBeNull();
  });

  it('registers exactly one back handler for a page entered again', async () => {
    await nav.setRoot('home-map');
    nav.push('page-a');
    await settle();
    await wait(5);
    nav.push('page-b');
    await settle();
    await wait(5);
    nav.pop();
    await popsDone(nav);
    // The handler of page-b must be gone, and page-a, entered a second time after the pop, must
    // not have added another beside its first.
    expect(nav.hardwareBackListeners).toHaveLength(1);
  });
});
