/*
 * Runs the split layout in Angular's test bed with a real router and navigation helper, while the
 * platform, the account, the clock and the window size are set by hand. A test fills the page
 * stack, creates the component, and lets the fake clock pass so that the delayed placement, start
 * and keyboard timers fire when wanted. Results are read from the style variables on the document
 * element, the inline styles of the handles, the frame's classes and the recorded events. Since
 * the document element and the window outlive each fixture, the setup resets them before every
 * test.
 */
import { describe, it, expect, vi, beforeEach, afterEach } from 'vitest';
import { Component } from '@angular/core';
import { ComponentFixture, TestBed } from '@angular/core/testing';
import { Router, provideRouter } from '@angular/router';
import { provideNoopAnimations } from '@angular/platform-browser/animations';
import { Platform } from '@ionic/angular';
import { CURRENT_ACCOUNT } from '../../controls/current-account';
import { CoreInfo } from '../../services/core-info.service';
import { Events, type Topic } from '../events.service';
import { NavigationHelper } from '../navigation-helper.service';
import { SplitLayoutComponent } from './split-layout.component';

/**
 * Stub pages: their element names let the last test see which page each outlet holds.
 */
@Component({ selector: 'page-home-map', standalone: true, template: 'map' })
class MapPage {}
@Component({ selector: 'page-a', standalone: true, template: 'A' })
class PageA {}
@Component({ selector: 'page-b', standalone: true, template: 'B' })
class PageB {}

const ROUTES = [
  {
    path: 'home-map',
    children: [
      { path: '', component: MapPage },
      { path: 'a', component: PageA, outlet: 'side' },
      { path: 'b', component: PageB, outlet: 'side' },
    ],
  },
];

/**
 * The component writes these on the document element and does not remove them when it is
 * destroyed, so a test would otherwise read values left by the one before.
 */
const STYLE_VARIABLES = [
  '--main-view-width',
  '--main-view-height',
  '--side-view-width',
  '--split-layout-header-height',
];
const root = document.documentElement;
const variable = (name: string) => root.style.getPropertyValue(name);

/**
 * The inner sizes are redefined as plain values, configurable so that a later call can replace
 * them. No resize event is sent; a test that needs one dispatches it.
 */
function setWindow(width: number, height: number) {
  Object.defineProperty(window, 'innerWidth', { configurable: true, value: width });
  Object.defineProperty(window, 'innerHeight', { configurable: true, value: height });
}

/**
 * One pointer id throughout makes the down, move and up events a single gesture.
 */
function pointer(target: HTMLElement, type: string, x: number, y: number) {
  target.dispatchEvent(new PointerEvent(type, { clientX: x, clientY: y, pointerId: 1, bubbles: true }));
}

describe('SplitLayoutComponent', () => {
  let fixture: ComponentFixture<SplitLayoutComponent>;
  let layout: SplitLayoutComponent;
  let coreInfo: CoreInfo;
  let navigationHelper: NavigationHelper;
  let published: Array<[string, unknown]>;

  beforeEach(() => {
    // Must come before the component exists, since its constructor leads to the start timer and
    // the first refresh may set the placement timer.
    vi.useFakeTimers();
    setWindow(1280, 800);
    // The layout only reads the orientation class and never sets it, so a test picks the
    // orientation here.
    root.className = 'is-orientation-landscape';
    STYLE_VARIABLES.forEach((name) => root.style.removeProperty(name));
    TestBed.configureTestingModule({
      providers: [
        provideRouter(ROUTES),
        provideNoopAnimations(),
        { provide: Platform, useValue: { ready: () => Promise.resolve('dom'), is: () => false } },
        {
          provide: CURRENT_ACCOUNT,
          useValue: { current: null, currentCustomer: null, currentUser: null, logout: vi.fn() },
        },
      ],
    });
    coreInfo = TestBed.inject(CoreInfo);
    coreInfo.application = 'Mistrow';
    navigationHelper = TestBed.inject(NavigationHelper);
    const events = TestBed.inject(Events);
    published = [];
    // The original is bound before the spy replaces it; calling events.publish inside the spy
    // would call the spy again without end.
    const publish = events.publish.bind(events) as (topic: Topic, ...args: unknown[]) => unknown[] | null;
    // Notes the topic and its first argument, then passes the call on, so subscribers such as the
    // layout's root-changing handler still run.
    vi.spyOn(events, 'publish').mockImplementation((topic: Topic, ...args: any[]) => {
      published.push([topic, args[0]]);
      return publish(topic, ...args);
    });
  });

  afterEach(() => {
    // Destroyed while the fake clock is still in place, so that the component's clearTimeout calls
    // meet the timers that clock handed out.
    fixture?.destroy();
    vi.useRealTimers();
    root.className = '';
  });

  // Replaces the whole stack without navigating; the last selector becomes the top page that the
  // layout judges.
  function stack(...selectors: string[]) {
    navigationHelper.pages = selectors.map((selector) => ({ selector, parameters: null }));
  }

  async function create() {
    fixture = TestBed.createComponent(SplitLayoutComponent);
    layout = fixture.componentInstance;
    await refresh();
  }

  // The first pass evaluates sideHasView, which may ask for a placement; advancing by 0 ms runs
  // that timer and settles promises such as the platform's ready; the second pass renders what the
  // placement changed.
  async function refresh() {
    fixture.changeDetectorRef.markForCheck();
    fixture.detectChanges();
    await vi.advanceTimersByTimeAsync(0);
    fixture.detectChanges();
  }

  const element = (selector: string) => fixture.nativeElement.querySelector(selector) as HTMLElement;
  const frameClasses = () => element('.app-container').classList;

  // The header height is written in the constructor, the window size only by start(). With an
  // empty stack there is no placement, so nothing else writes the main view's width before the
  // second is over.
  it('sets the window size once the platform is ready and a second has passed', async () => {
    await create();
    expect(variable('--split-layout-header-height')).toBe('50px');
    expect(variable('--main-view-width')).toBe('');
    await vi.advanceTimersByTimeAsync(999);
    expect(variable('--main-view-width')).toBe('');
    await vi.advanceTimersByTimeAsync(1);
    expect(variable('--main-view-width')).toBe('1280px');
    expect(variable('--main-view-height')).toBe('800px');
  });

  // 30 % of 1280 is 384, which rounds to 385; 30 % of 900 is 270, below the minimum, so 300 is
  // taken.
  it.each([
    [1280, 385],
    [900, 300],
  ])('opens the first side page on a %i px window %i px wide', async (width, expected) => {
    setWindow(width, 800);
    stack('home-map', '/home-map/(side:list-edit-farm)');
    await create();
    expect(frameClasses()).toContain('side-visible');
    expect(variable('--side-view-width')).toBe(`${expected}px`);
    expect(variable('--main-view-width')).toBe(`${width - expected}px`);
    // The first portrait position of 400 is worked out in the same placement and briefly sets this
    // to 400px; the landscape branch then puts the full height back.
    expect(variable('--main-view-height')).toBe('800px');
    expect(element('.side-view').style.maxWidth).toBe(`${expected}px`);
    expect(element('.split-pane-handle-phone-landscape').style.left).toBe(`${expected}px`);
    expect(published).toContainEqual(['splitlayout:resize', { width: expected }]);
  });

  it('shows no side view under the home map alone', async () => {
    stack('home-map');
    await create();
    expect(frameClasses()).not.toContain('side-available');
    expect(variable('--side-view-width')).toBe('');
  });

  // The upper limit is 1024: 1022 rounds to 1020 and is taken, while 1030 and 290 lie outside the
  // bounds and are dropped, not clamped.
  it('drags the landscape handle in steps of 5 px up to 80 % of the window', async () => {
    stack('home-map', '/home-map/(side:list-edit-farm)');
    await create();
    // The handles get their gesture recognizers only in start(), so a drag before the second has
    // passed would do nothing.
    await vi.advanceTimersByTimeAsync(1000);
    const handle = element('.split-pane-handle-phone-landscape');
    pointer(handle, 'pointerdown', 385, 400);
    pointer(handle, 'pointermove', 1022, 400);
    expect(layout.lastPositionSplitPaneHandleLandscape).toBe(1020);
    pointer(handle, 'pointermove', 1030, 400);
    pointer(handle, 'pointermove', 290, 400);
    pointer(handle, 'pointerup', 290, 400);
    expect(layout.lastPositionSplitPaneHandleLandscape).toBe(1020);
    expect(variable('--side-view-width')).toBe('1020px');
    expect(variable('--main-view-width')).toBe('260px');
    expect(handle.style.left).toBe('1020px');
  });

  // Rounding comes before the bounds check: 43 becomes 45 and passes the minimum of 44, 42 becomes
  // 40 and fails. At the top, 640 is exactly 80 % of 800 and still allowed.
  it('keeps the portrait position between 45 px and 80 % of the window height', async () => {
    root.className = 'is-orientation-portrait';
    setWindow(600, 800);
    await create();
    // Called directly, with the distance from the window's bottom edge, so no recognizer is
    // needed.
    layout.handleDragPortrait(43);
    expect(layout.lastPositionSplitPaneHandlePortrait).toBe(45);
    expect(variable('--main-view-height')).toBe('755px');
    layout.handleDragPortrait(42);
    layout.handleDragPortrait(650);
    expect(layout.lastPositionSplitPaneHandlePortrait).toBe(45);
    layout.handleDragPortrait(640);
    expect(layout.lastPositionSplitPaneHandlePortrait).toBe(640);
    expect(element('.split-pane-handle-phone-portrait').style.bottom).toBe('640px');
    expect(variable('--main-view-height')).toBe('160px');
  });

  // The first placement takes half of 800, which is 400, and remembers the height; at a height of
  // 400 the position becomes 400 × 400 / 800 = 200.
  it('scales the portrait position when a phone window changes height', async () => {
    root.className = 'is-orientation-portrait';
    coreInfo.isPhone = true;
    setWindow(400, 800);
    stack('home-map', '/home-map/(side:list-edit-farm)');
    await create();
    expect(layout.lastPositionSplitPaneHandlePortrait).toBe(400);
    setWindow(400, 400);
    window.dispatchEvent(new Event('resize'));
    await refresh();
    expect(layout.lastPositionSplitPaneHandlePortrait).toBe(200);
    expect(element('.split-pane-handle-phone-portrait').style.bottom).toBe('200px');
    expect(variable('--main-view-height')).toBe('200px');
  });

  it('lets a side page fill a phone window while the keyboard is up, and gives the map back after a pause with no finger down', async () => {
    coreInfo.isPhone = true;
    stack('home-map', '/home-map/(side:list-edit-farm)');
    await create();
    expect(frameClasses()).not.toContain('side-full');
    // Sends the keyboard event, lets the given time pass, then refreshes so that the classes can
    // be read.
    const keyboard = async (shown: boolean, ms = 0) => {
      window.dispatchEvent(new Event(shown ? 'keyboardDidShow' : 'keyboardDidHide'));
      await vi.advanceTimersByTimeAsync(ms);
      await refresh();
    };
    await keyboard(true);
    expect(frameClasses()).toContain('side-full');
    // From one box to the next: the keyboard goes and comes back within the pause, and nothing moves.
    await keyboard(false, 200);
    expect(frameClasses()).toContain('side-full');
    // The keyboard's return at 200 ms cancels the running pause; 600 ms later the page would have
    // shrunk if the old timer were still alive.
    await keyboard(true, 600);
    expect(frameClasses()).toContain('side-full');
    // To a row: the finger that took the focus away is still down when the pause ends.
    window.dispatchEvent(new PointerEvent('pointerdown'));
    // The 500 ms timer fires here with the pointer down and changes nothing.
    await keyboard(false, 600);
    expect(frameClasses()).toContain('side-full');
    // The release starts a new full pause: still full after 400 ms, given back after the remaining
    // 100.
    window.dispatchEvent(new PointerEvent('pointerup'));
    await vi.advanceTimersByTimeAsync(400);
    await refresh();
    expect(frameClasses()).toContain('side-full');
    await vi.advanceTimersByTimeAsync(100);
    await refresh();
    expect(frameClasses()).not.toContain('side-full');
    // This page is on the phone list of full-window pages, so it fills the window with no keyboard
    // up.
    stack('home-map', '/home-map/(side:contact-us)');
    await refresh();
    expect(frameClasses()).toContain('side-full');
  });

  it('hides the side view on a desktop tap of the handle and shows it again on a new root', async () => {
    coreInfo.isDesktop = true;
    stack('home-map', '/home-map/(side:list-edit-farm)');
    await create();
    await vi.advanceTimersByTimeAsync(1000);
    const handle = element('.split-pane-handle-phone-landscape');
    pointer(handle, 'pointerdown', 385, 400);
    // One pixel of movement still counts as a tap, not a drag.
    pointer(handle, 'pointerup', 386, 400);
    await refresh();
    expect(layout.showSide).toBe(false);
    expect(frameClasses()).not.toContain('side-visible');
    expect(handle.style.left).toBe('0px');
    // The handler toggles only a hidden side view, and the handle returns to the remembered 385.
    TestBed.inject(Events).publish('navigation:root:changing');
    await refresh();
    expect(frameClasses()).toContain('side-visible');
    expect(handle.style.left).toBe('385px');
  });

  // The desktop flag is not set here, so toggleHandle returns before it flips anything.
  it('ignores handle taps on phones and tablets', async () => {
    stack('home-map', '/home-map/(side:list-edit-farm)');
    await create();
    layout.toggleHandle();
    expect(layout.showSide).toBe(true);
  });

  // The first row meets every condition for the header; each of the others breaks exactly one: the
  // device, the page or the application.
  it.each([
    ['a desktop side page', true, 'Mistrow', '/home-map/(side:list-edit-farm)', true],
    ['a tablet', false, 'Mistrow', '/home-map/(side:list-edit-farm)', false],
    ['the login page', true, 'Mistrow', 'login', false],
    ['the splash page', true, 'Mistrow', 'splash', false],
    ['Ostrelle', true, 'Ostrelle', 'home-map', false],
    ['Kernmoor', true, 'Kernmoor', 'kernmoor-home', false],
  ])('shows the header on %s: %s', async (_, isDesktop, application, selector, shown) => {
    coreInfo.isDesktop = isDesktop as boolean;
    coreInfo.application = application as string;
    stack(selector as string);
    await create();
    expect(!!element('split-layout-header')).toBe(shown);
    expect(element('.view-container').classList.contains('headered-split-layout')).toBe(shown);
  });

  // Depth 1 gives null and depth 3 gives 3. A full-view application reports even depth 1, and
  // never has a side view.
  it('takes the stack depth as the transition state once it is deeper than one page', async () => {
    stack('home-map');
    await create();
    expect(layout.getRouteAnimation()).toBeNull();
    stack('home-map', '/home-map/(side:a)', '/home-map/(side:b)');
    expect(layout.getRouteAnimation()).toBe(3);
    coreInfo.application = 'Blendquill';
    stack('blendquill-home');
    expect(layout.getRouteAnimation()).toBe(1);
    expect(layout.sideHasView).toBe(false);
  });

  it('shows the home map in the main view and side pages beside it, with the depth as transition state', async () => {
    await create();
    await TestBed.inject(Router).navigateByUrl('/home-map');
    // The stack is set by hand to one page, so the two pushes give depths 2 and 3.
    navigationHelper.pages = [{ selector: 'home-map', parameters: null }];
    navigationHelper.push('page-a');
    await vi.advanceTimersByTimeAsync(0);
    await refresh();
    expect(element('.main-view page-home-map')).not.toBeNull();
    expect(element('.side-view page-a')).not.toBeNull();
    expect(layout.routeAnimationState).toBe(2);
    navigationHelper.push('page-b');
    await vi.advanceTimersByTimeAsync(0);
    await refresh();
    expect(element('.side-view page-b')).not.toBeNull();
    // The side outlet holds one page at a time: the pushed page replaces the earlier one, although
    // the stack keeps both.
    expect(element('.side-view page-a')).toBeNull();
    expect(layout.routeAnimationState).toBe(3);
  });
});
