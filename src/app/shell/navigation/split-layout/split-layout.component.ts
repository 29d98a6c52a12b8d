/*
 * Divides the window between the map and a side page, and keeps that division in step with drags,
 * resizes, the keyboard and the page stack. Each refresh judges the top of the navigation stack;
 * when a side page needs a place, a zero-delay timer runs the placement, which uses the same
 * methods as a drag. The last accepted position for each orientation is the shared state: drags
 * and placements write it, and toggling reads it to bring a hidden side view back. The keyboard
 * handlers control only whether a side page fills a phone's window. Dragging works only after
 * start() has attached the handles.
 */
import { ChangeDetectorRef, Component, DestroyRef, ElementRef, ViewChild, inject } from '@angular/core';
import { DOCUMENT } from '@angular/common';
import { RouterOutlet } from '@angular/router';
import { Platform } from '@ionic/angular';
import { CoreInfo } from '../../services/core-info.service';
import { Events } from '../events.service';
import { NavigationHelper } from '../navigation-helper.service';
import { PanTapRecognizer } from './pan-tap-recognizer';
import { routeAnimation } from './route-animation';
import { SplitLayoutHeaderComponent } from './split-layout-header.component';
import {
  FIRST_LANDSCAPE_SHARE,
  FIRST_PORTRAIT_SHARE,
  FULL_VIEW_APPLICATIONS,
  HEADERLESS_APPLICATIONS,
  MIN_LANDSCAPE_WIDTH,
  nearestFive,
  sidePageFillsWindow,
  sideRouteName,
  withinLandscapeBounds,
  withinPortraitBounds,
} from './split-layout-rules';

/** Placement waits this long after the platform is ready, so the window has its final size. */
export const START_DELAY_MS = 1000;
/**
 * Published as a style variable, so it carries its unit.
 */
export const HEADER_HEIGHT = '50px';
/**
 * The keyboard's going gives the map back only after this pause with no finger or button down, so that
 * moving from a box to the next box or row does not move the rows under the tap.
 */
export const KEYBOARD_RELEASE_MS = 500;

/**
 * The application's one screen frame: the primary outlet (home map or a full-screen page), the "side"
 * outlet beside it with a draggable handle, and on desktops the header. It publishes the side view's
 * size in document style variables that the map reads.
 */
@Component({
  selector: 'split-layout',
  standalone: true,
  imports: [RouterOutlet, SplitLayoutHeaderComponent],
  templateUrl: './split-layout.component.html',
  styleUrl: './split-layout.component.scss',
  animations: [routeAnimation],
})
export class SplitLayoutComponent {
  readonly coreInfo = inject(CoreInfo);
  readonly navigationHelper = inject(NavigationHelper);
  private readonly events = inject(Events);
  private readonly platform = inject(Platform);
  private readonly document = inject(DOCUMENT);
  private readonly changeDetector = inject(ChangeDetectorRef);

  /**
   * Static queries are resolved before the first change detection, so timers and event handlers
   * can use these elements at once. The elements must therefore stay outside conditional blocks in
   * the template.
   */
  @ViewChild('vcSideView', { static: true }) vcSideView!: ElementRef<HTMLElement>;
  @ViewChild('vcLandscapeHandle', { static: true }) vcLandscapeHandle!: ElementRef<HTMLElement>;
  @ViewChild('vcPortraitHandle', { static: true }) vcPortraitHandle!: ElementRef<HTMLElement>;

  /**
   * Changed only by toggleHandle, so it stays true on anything but a desktop.
   */
  showSide = true;
  /**
   * Pixels from the window's left edge; null until a position has first been accepted. Hiding the
   * side view does not clear it.
   */
  lastPositionSplitPaneHandleLandscape: number | null = null;
  /**
   * Pixels from the window's bottom edge, so it is also the height taken from the main view; null
   * until first accepted.
   */
  lastPositionSplitPaneHandlePortrait: number | null = null;
  /**
   * The window height that the portrait position was last fitted to; kept up to date on phones
   * only.
   */
  previousHeight: number | null = null;
  /**
   * Stays true through the pause after the keyboard has gone, so it can lag behind the real
   * keyboard.
   */
  isKeyboardVisible = false;
  /**
   * The answer sideHasView gave last time; a change from false to true means a side page has just
   * appeared.
   */
  sideHadView = false;
  /**
   * The recognizers are made where the platform is not iOS; on iOS they stay null and touch
   * listeners do the work.
   */
  mcLandscape: PanTapRecognizer | null = null;
  mcPortrait: PanTapRecognizer | null = null;
  /** The transition state of the views, taken when an outlet shows its new page. */
  routeAnimationState: number | null = null;

  private landscapeTouchAttached = false;
  private portraitTouchAttached = false;
  /**
   * Not null while a placement is pending, which lets several requests share one run.
   */
  private placementTimer: ReturnType<typeof setTimeout> | null = null;
  private keyboardReleaseTimer: ReturnType<typeof setTimeout> | null = null;
  /** The keyboard went and the map is not given back yet. */
  private keyboardGoing = false;
  private pointerDown = false;
  /**
   * Its signal goes to every DOM listener added here, so one abort in the teardown removes them
   * all.
   */
  private readonly listeners = new AbortController();

  constructor() {
    this.setStyleVariable('--split-layout-header-height', HEADER_HEIGHT);
    const window = this.window;
    const options = { signal: this.listeners.signal };
    window.addEventListener('resize', () => this.setSideHandleLocation(), options);
    window.addEventListener('keyboardDidShow', () => this.setKeyboardVisible(true), options);
    window.addEventListener('keyboardDidHide', () => this.releaseKeyboard(), options);
    // Capturing on the window sees each press and release before the page's elements do, even if
    // one of them stops the event.
    const capture = { ...options, capture: true };
    window.addEventListener('pointerdown', () => (this.pointerDown = true), capture);
    const pointerUp = () => {
      this.pointerDown = false;
      // Restarts the pause in full: a finger lifted 450 ms after the keyboard went delays the map
      // until 950 ms.
      if (this.keyboardGoing) this.releaseKeyboard();
    };
    window.addEventListener('pointerup', pointerUp, capture);
    window.addEventListener('pointercancel', pointerUp, capture);
    const onRootChanging = () => {
      // toggleHandle flips the state, so without this test a new root would hide a side view that
      // is showing.
      if (!this.showSide) this.toggleHandle();
    };
    this.events.subscribe('navigation:root:changing', onRootChanging);

    let startTimer: ReturnType<typeof setTimeout> | undefined;
    this.platform.ready().then(() => {
      // Kept outside the callback so that the teardown can cancel a start that is still waiting.
      startTimer = setTimeout(() => this.start(), START_DELAY_MS);
    });

    // Pending timers must go too, as their callbacks touch the view's elements and ask for change
    // detection.
    inject(DestroyRef).onDestroy(() => {
      this.listeners.abort();
      this.events.unsubscribe('navigation:root:changing', onRootChanging);
      clearTimeout(startTimer);
      if (this.placementTimer !== null) clearTimeout(this.placementTimer);
      if (this.keyboardReleaseTimer !== null) clearTimeout(this.keyboardReleaseTimer);
      this.mcLandscape?.destroy();
      this.mcPortrait?.destroy();
    });
  }

  private get window(): Window {
    return this.document.defaultView!;
  }

  private get root(): HTMLElement {
    return this.document.documentElement;
  }

  get isLandscape(): boolean {
    return this.root.classList.contains('is-orientation-landscape');
  }

  get isPortrait(): boolean {
    return this.root.classList.contains('is-orientation-portrait');
  }

  get isFullViewApplication(): boolean {
    return FULL_VIEW_APPLICATIONS.includes(this.coreInfo.application);
  }

  private get topSelector(): string | null {
    return this.navigationHelper.activePageSelector;
  }

  /**
   * Any top page that is not listed as full-screen counts as a side page; an empty stack has none.
   */
  private get topIsSidePage(): boolean {
    const selector = this.topSelector;
    return selector !== null && !this.navigationHelper.fullscreenPages.includes(selector);
  }

  /**
   * Desktop only, and hidden until the stack has a page, so the header does not show before the
   * first page is known.
   */
  get showHeader(): boolean {
    if (!this.coreInfo.isDesktop || HEADERLESS_APPLICATIONS.includes(this.coreInfo.application)) return false;
    const selector = this.topSelector;
    return selector !== null && selector !== 'splash' && selector !== 'login';
  }

  /** Evaluated at each refresh; a side page that has just appeared, or finds no position yet, is placed. */
  get sideHasView(): boolean {
    if (this.isFullViewApplication) return false;
    const hasView = this.topIsSidePage;
    // A page that fills the window needs no handle position, so placement is left until a page
    // shares the window with the map.
    if (hasView && !this.hideMapView) {
      const unplaced =
        (this.isLandscape && this.lastPositionSplitPaneHandleLandscape === null) ||
        (this.isPortrait && this.lastPositionSplitPaneHandlePortrait === null);
      // The position test is needed besides the appearance test: when a full-window side page
      // gives way to a shared one, sideHadView is already true but there may be no position yet.
      if (unplaced || !this.sideHadView) this.setSideHandleLocation();
    }
    this.sideHadView = hasView;
    return hasView;
  }

  get hideMapView(): boolean {
    if (!this.topIsSidePage) return false;
    // For "/home-map/(side:note-editor)" the name is "note-editor", which fills the window on
    // every device. The assertion holds because topIsSidePage has already ruled out null.
    return sidePageFillsWindow(sideRouteName(this.topSelector!), this.coreInfo.isPhone, this.isKeyboardVisible);
  }

  /** The side view's transition state: the stack depth once it is deeper than one page (always in full-view applications). */
  getRouteAnimation(): number | null {
    const depth = this.navigationHelper.pages.length;
    return depth > 1 || this.isFullViewApplication ? depth : null;
  }

  /**
   * Fixes the depth at this moment, so a later change of the stack leaves the transition state
   * alone until the next activation.
   */
  onPageActivated(): void {
    this.routeAnimationState = this.getRouteAnimation();
  }

  start(): void {
    this.setStyleVariable('--main-view-height', `${this.window.innerHeight}px`);
    this.setStyleVariable('--main-view-width', `${this.window.innerWidth}px`);
    this.setupPhoneSideHandles();
  }

  /**
   * May be called again: each handle is attached once, guarded by a flag on iOS and by the
   * recognizer field elsewhere.
   */
  setupPhoneSideHandles(): void {
    this.setupPhoneLandscapeHandle();
    this.setupPhonePortraitHandle();
  }

  setupPhoneLandscapeHandle(): void {
    const handle = this.vcLandscapeHandle.nativeElement;
    if (this.platform.is('ios')) {
      if (this.landscapeTouchAttached) return;
      this.landscapeTouchAttached = true;
      this.attachTouchDrag(
        handle,
        (point) => point.pageX,
        (position) => this.handleDragLandscape(position),
      );
    } else if (!this.mcLandscape) {
      this.mcLandscape = new PanTapRecognizer(handle, {
        pan: (point) => this.handleDragLandscape(point.x),
        tap: () => this.toggleHandle(),
      });
    }
  }

  /**
   * Pointer positions count from the top but the portrait position counts from the bottom, so both
   * paths subtract from the window height: a finger at 500 in an 800 px window gives 300.
   */
  setupPhonePortraitHandle(): void {
    const handle = this.vcPortraitHandle.nativeElement;
    if (this.platform.is('ios')) {
      if (this.portraitTouchAttached) return;
      this.portraitTouchAttached = true;
      this.attachTouchDrag(
        handle,
        (point) => this.window.innerHeight - point.pageY,
        (position) => this.handleDragPortrait(position),
      );
    } else if (!this.mcPortrait) {
      this.mcPortrait = new PanTapRecognizer(handle, {
        pan: (point) => this.handleDragPortrait(this.window.innerHeight - point.y),
        tap: () => this.toggleHandle(),
      });
    }
  }

  /**
   * Takes a distance from the left edge, from a drag or from the first placement. Positions
   * outside the bounds are ignored, not clamped, so the handle stays at the last accepted step: in
   * a 1280 px window 1022 gives 1020, and 1030 changes nothing.
   */
  handleDragLandscape(position: number): void {
    const p = nearestFive(position);
    // Many moves fall within the same 5 px step; stopping here spares the style writes and the
    // resize event.
    if (p === this.lastPositionSplitPaneHandleLandscape) return;
    const width = this.window.innerWidth;
    if (!withinLandscapeBounds(p, width)) return;
    this.vcLandscapeHandle.nativeElement.style.left = `${p}px`;
    this.setSideViewWidth(p);
    this.lastPositionSplitPaneHandleLandscape = p;
    this.setStyleVariable('--main-view-width', `${width - p}px`);
    this.setStyleVariable('--side-view-width', `${p}px`);
    // Sent after the styles and variables are written, so subscribers can already read the new
    // sizes.
    this.events.publish('splitlayout:resize', { width: p });
  }

  /**
   * Works like the landscape drag but from the bottom edge, and publishes no resize event, since
   * the side view's width stays the same.
   */
  handleDragPortrait(position: number): void {
    const p = nearestFive(position);
    if (p === this.lastPositionSplitPaneHandlePortrait) return;
    const height = this.window.innerHeight;
    if (!withinPortraitBounds(p, height)) return;
    this.vcPortraitHandle.nativeElement.style.bottom = `${p}px`;
    this.lastPositionSplitPaneHandlePortrait = p;
    this.setStyleVariable('--main-view-height', `${height - p}px`);
  }

  /** Places the handles and the views for the window's present size, after the current turn. */
  setSideHandleLocation(): void {
    // The pending run reads the window's size when it fires, so further requests before then need
    // no timer of their own.
    if (this.placementTimer !== null) return;
    this.placementTimer = setTimeout(() => {
      this.placementTimer = null;
      this.placeSideHandles();
      this.changeDetector.markForCheck();
    });
  }

  toggleHandle(): void {
    // Taps reach this method on every device, so the desktop rule is kept here and not at the
    // handles.
    if (!this.coreInfo.isDesktop) return;
    this.showSide = !this.showSide;
    const landscape = this.vcLandscapeHandle.nativeElement.style;
    const portrait = this.vcPortraitHandle.nativeElement.style;
    if (this.showSide) {
      // Both handles are restored, whichever orientation is in use, so the side view is right
      // after a later change of shape.
      portrait.bottom = this.pixels(this.lastPositionSplitPaneHandlePortrait);
      landscape.left = this.pixels(this.lastPositionSplitPaneHandleLandscape);
    } else {
      portrait.bottom = '0px';
      landscape.left = '0px';
    }
    this.changeDetector.markForCheck();
  }

  private placeSideHandles(): void {
    const width = this.window.innerWidth;
    const height = this.window.innerHeight;
    // Keeps the portrait split in proportion on phones: 400 of 800 becomes 200 of 400. A result
    // outside the bounds is dropped and the old position stays: 45 of 800 would scale to 25, below
    // the minimum.
    if (this.coreInfo.isPhone && height !== this.previousHeight) {
      if (this.lastPositionSplitPaneHandlePortrait !== null && this.previousHeight !== null) {
        const scaled = nearestFive((this.lastPositionSplitPaneHandlePortrait * height) / this.previousHeight);
        if (withinPortraitBounds(scaled, height)) {
          this.vcPortraitHandle.nativeElement.style.bottom = `${scaled}px`;
          this.lastPositionSplitPaneHandlePortrait = scaled;
          this.setStyleVariable('--main-view-height', `${height - scaled}px`);
        }
      }
      // Recorded even when the scaled position was refused, so the next change is measured from
      // this height.
      this.previousHeight = height;
    }
    // The first position passes the same bounds as a drag and can be refused: at a width of 360
    // the minimum of 300 exceeds the limit of 288, so it stays null and the next placement tries
    // again.
    if (this.lastPositionSplitPaneHandleLandscape === null) {
      this.handleDragLandscape(Math.max(FIRST_LANDSCAPE_SHARE * width, MIN_LANDSCAPE_WIDTH));
    }
    if (this.lastPositionSplitPaneHandlePortrait === null) {
      this.handleDragPortrait(FIRST_PORTRAIT_SHARE * height);
    }
    const landscape = this.lastPositionSplitPaneHandleLandscape;
    const portrait = this.lastPositionSplitPaneHandlePortrait;
    // Written again even when the position is unchanged, because the window may have changed: with
    // the handle at 385, shrinking from 1280 to 1000 makes the main view 615 wide. The full height
    // must be restored too, since placing the portrait handle has reduced it.
    if (this.isLandscape && landscape !== null) {
      this.setStyleVariable('--main-view-height', `${height}px`);
      this.setStyleVariable('--main-view-width', `${width - landscape}px`);
      this.setSideViewWidth(landscape);
      this.events.publish('splitlayout:resize', { width: landscape });
    } else if (this.isPortrait && portrait !== null) {
      this.setStyleVariable('--main-view-height', `${height - portrait}px`);
      // In portrait the side view lies below the map and has the whole window width.
      this.events.publish('splitlayout:resize', { width });
    }
  }

  /** iOS: touch events on the handle; a touch that ends less than 1 px from its start is a tap. */
  private attachTouchDrag(
    handle: HTMLElement,
    position: (point: Touch) => number,
    drag: (position: number) => void,
  ): void {
    let start = 0;
    let last = 0;
    // On touchend the lifted finger is no longer in touches, so its last point comes from
    // changedTouches.
    const pointOf = (event: TouchEvent) => event.touches[0] ?? event.changedTouches[0];
    handle.addEventListener('touchstart', (event) => (start = last = position(pointOf(event))), {
      signal: this.listeners.signal,
      passive: true,
    });
    handle.addEventListener(
      'touchmove',
      (event) => {
        // Stops the page from scrolling under the drag; this works only because the listener is
        // registered as not passive.
        event.preventDefault();
        last = position(pointOf(event));
        drag(last);
      },
      { signal: this.listeners.signal, passive: false },
    );
    handle.addEventListener(
      'touchend',
      (event) => {
        const point = pointOf(event);
        if (Math.abs((point ? position(point) : last) - start) < 1) this.toggleHandle();
      },
      { signal: this.listeners.signal },
    );
  }

  /**
   * Any definite change of state ends a pause in progress; otherwise an old timer could shrink a
   * page whose keyboard is up again.
   */
  private setKeyboardVisible(visible: boolean): void {
    if (this.keyboardReleaseTimer !== null) clearTimeout(this.keyboardReleaseTimer);
    this.keyboardReleaseTimer = null;
    this.keyboardGoing = false;
    this.isKeyboardVisible = visible;
    this.changeDetector.markForCheck();
  }

  /** The keyboard went: the map comes back after the pause, unless a box takes the focus again meanwhile. */
  private releaseKeyboard(): void {
    this.keyboardGoing = true;
    // Only one pause runs at a time, counted from the latest keyboard or pointer event that called
    // for it.
    if (this.keyboardReleaseTimer !== null) clearTimeout(this.keyboardReleaseTimer);
    this.keyboardReleaseTimer = setTimeout(() => {
      this.keyboardReleaseTimer = null;
      // A pointer still down waits for its release, which starts the pause again.
      if (!this.pointerDown) this.setKeyboardVisible(false);
    }, KEYBOARD_RELEASE_MS);
  }

  /** Never wider than the window: a narrow desktop window would otherwise push the page's end off screen. */
  private setSideViewWidth(width: number): void {
    const style = this.vcSideView.nativeElement.style;
    // Matters when the window has become narrower than the remembered position: 385 in a 350 px
    // window gives 350.
    const fitted = Math.min(width, window.innerWidth);
    // Minimum and maximum are set alike, which fixes the width whatever the page inside would ask
    // for.
    style.minWidth = `${fitted}px`;
    style.maxWidth = `${fitted}px`;
  }

  private setStyleVariable(name: string, value: string): void {
    this.root.style.setProperty(name, value);
  }

  /**
   * An empty string removes the inline value, so a handle that was never placed falls back to the
   * stylesheet.
   */
  private pixels(position: number | null): string {
    return position === null ? '' : `${position}px`;
  }
}
