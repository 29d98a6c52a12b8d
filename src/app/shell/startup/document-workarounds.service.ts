/*
 * Patches viewport sizing, text selection, keyboard closing, select lists, component styles,
 * images and scrolling through listeners on the window and document. A single setup call wires it
 * all; from then on control comes from browser events, the keyboard's visibility stream and
 * elements handed over by DomNotifier. The handlers keep no state between events: they pass
 * results on as root classes, a CSS variable, injected styles or published scroll events. The
 * order of the DomNotifier registrations matters, because an element goes to the first one it
 * matches.
 */
import { Injectable, inject } from '@angular/core';
import { PopoverController } from '@ionic/angular';
import { filter, skip } from 'rxjs';
import { DeviceKeyboard } from '../device/device-keyboard.service';
import { DevicePlatform } from '../device/device-platform.service';
import { Events } from '../navigation/events.service';
import { COMPONENT_STYLE_FIXES, ComponentStyleFix, SELECT_LIST_STYLES } from './component-style-fixes';
import { CoreInfo } from '../services/core-info.service';
import {
  decorateSelectPopover,
  endSlotInputOf,
  focusInputControl,
  isRangeKnobTouch,
  orientationOf,
  shellAssetAddress,
} from './document-workaround-rules';
import { DomNotifier } from './dom-notifier.service';
import { StyleHelper } from './style-helper.service';

/** The kit fills in a select list's labels and radios shortly after the list is added. */
export const SELECT_POPOVER_DELAY_MS = 100;
const COMMA_KEY_CODE = 188;

/**
 * Document-wide handlers and style fixes for phones, tablets and desktop
 * browsers, installed once after the platform values are known and never
 * removed.
 */
@Injectable({ providedIn: 'root' })
export class DocumentWorkarounds {
  private readonly coreInfo = inject(CoreInfo);
  private readonly devicePlatform = inject(DevicePlatform);
  private readonly keyboard = inject(DeviceKeyboard);
  private readonly domNotifier = inject(DomNotifier);
  private readonly styleHelper = inject(StyleHelper);
  private readonly events = inject(Events);
  private readonly popoverController = inject(PopoverController);
  /**
   * The listeners and subscriptions are not kept for removal, so a second setup would run each
   * handler twice per event.
   */
  private installed = false;

  setupDocumentWorkarounds(): void {
    if (this.installed) {
      return;
    }
    this.installed = true;
    this.trackViewport();
    // Focus events do not bubble, so the window sees those of inner fields only in the capture
    // phase.
    window.addEventListener('focus', (event) => this.selectAllOnFocus(event), true);
    // Capturing lets this run before the focused element's own key handlers, so a swallowed key
    // never reaches them.
    window.addEventListener('keydown', (event) => this.closeKeyboardOnKey(event), true);
    // The first emission is dropped whatever its value, so the scroll reset runs only on a later
    // report that the keyboard is hidden.
    this.keyboard.isVisible
      .pipe(
        skip(1),
        filter((visible) => !visible),
      )
      .subscribe(() => {
        if (this.devicePlatform.is('ios')) {
          window.scrollTo(0, 0);
        }
      });
    window.addEventListener('click', (event) => this.focusItemInput(event));
    // Registered before the style fixes, so an element that also matches a fix's selector is
    // decorated here and gets no fix.
    this.domNotifier.subscribe('.select-popover', (popover) =>
      setTimeout(() => this.decorateSelectList(popover), SELECT_POPOVER_DELAY_MS),
    );
    for (const fix of COMPONENT_STYLE_FIXES) {
      // DomNotifier marks an element before calling the handler. When two fixes match one element,
      // the earlier entry takes it, even if its `applies` then declines.
      this.domNotifier.subscribe(fix.selector, (element) => this.applyStyleFix(element, fix));
    }
    if (!this.coreInfo.isDesktop) {
      // The address is read in a later task, once the code that inserted the image has finished
      // running. An image is looked at once, so a later change of its address is not examined.
      this.domNotifier.subscribe('img', (image) => setTimeout(() => this.fixShellImage(image as HTMLImageElement)));
      window.addEventListener('touchstart', (event) => this.lockScrollOnSlider(event), { passive: true });
      // Every touch end publishes true, whether or not the touch had locked scrolling, so a lock
      // from a slider knob does not outlast the touch's end.
      window.addEventListener('touchend', () => this.events.publish('basepage:scroll:toggle', true), { passive: true });
    }
    document.addEventListener('keyup', (event) => this.backButtonChord(event));
  }

  private trackViewport(): void {
    const update = () => {
      const root = document.documentElement;
      // One hundredth of the root's height: 800 pixels give `--vh` the value 8px.
      root.style.setProperty('--vh', `${root.clientHeight / 100}px`);
      const orientation = orientationOf({
        isPhone: this.coreInfo.isPhone,
        isAndroid: this.devicePlatform.is('android'),
        screen: this.devicePlatform.screenSize(),
        innerWidth: window.innerWidth,
        innerHeight: window.innerHeight,
      });
      // Without an orientation the classes of the previous update stay as they were.
      if (orientation) {
        root.classList.toggle('is-orientation-portrait', orientation === 'portrait');
        root.classList.toggle('is-orientation-landscape', orientation === 'landscape');
      }
    };
    // Resize events report changes only, so the first values have to be set here.
    update();
    window.addEventListener('resize', update);
  }

  private selectAllOnFocus(event: FocusEvent): void {
    // At the window, `event.target` is the outer host of a field inside a shadow root; the first
    // entry of the composed path is the field itself when that root is open.
    const field = event.composedPath()[0] ?? event.target;
    if (!(field instanceof HTMLInputElement)) {
      return;
    }
    if (this.coreInfo.platform === 'IOS') {
      try {
        // The range covers the whole value: "125" is selected from 0 to 3. Falling through to
        // `select()` happens only when this throws.
        field.setSelectionRange(0, field.value.length);
        return;
      } catch {
        // Field types without a text selection (number, email) only know select-all.
      }
    }
    field.select();
  }

  private closeKeyboardOnKey(event: KeyboardEvent): void {
    const target = event.composedPath()[0] ?? event.target;
    const enter = event.key === 'Enter' || event.keyCode === 13;
    const tab = event.key === 'Tab' || event.keyCode === 9;
    // Enter in a text area passes, so line breaks can still be typed. Elsewhere Enter is swallowed
    // on all platforms, while Tab is swallowed on devices and keeps moving the focus on WEB.
    const swallow = (enter && !(target instanceof HTMLTextAreaElement)) || (tab && this.coreInfo.platform !== 'WEB');
    if (!swallow) {
      return;
    }
    // This also cancels the key's default action, such as submitting a form on Enter.
    event.preventDefault();
    event.stopPropagation();
    this.keyboard.hide().catch((error) => console.warn('The keyboard could not be hidden', error));
  }

  private focusItemInput(event: MouseEvent): void {
    const path = event.composedPath?.() ?? [];
    if (path.length === 0) {
      return;
    }
    const input = endSlotInputOf(path);
    if (input) {
      focusInputControl(input);
    }
  }

  private decorateSelectList(popover: Element): void {
    // This runs for each select list that opens; StyleHelper finds the same text in the head and
    // adds no second copy.
    this.styleHelper.injectStyles(document.head, '', SELECT_LIST_STYLES);
    decorateSelectPopover(popover, () => {
      // A rejected dismissal, as when the popover has already gone, is ignored.
      this.popoverController.dismiss().catch(() => undefined);
    });
  }

  /** The kit attaches a component's shadow root when the element is upgraded, so the fix waits for that. */
  private applyStyleFix(element: Element, fix: ComponentStyleFix): void {
    if (fix.applies && !fix.applies(element, { isIos: this.devicePlatform.is('ios') })) {
      return;
    }
    // `whenDefined` resolves for a tag that is already registered too, so early and late elements
    // take the same path. StyleHelper then looks for the shadow root at injection time.
    customElements.whenDefined(element.localName).then(() => this.styleHelper.injectStyles(element, '', fix.styles));
  }

  private fixShellImage(image: HTMLImageElement): void {
    // `src` reads as the resolved address, or as an empty string when the image has none.
    const address = image.src;
    if (!address || !this.devicePlatform.servesFromShell(address)) {
      return;
    }
    const rewritten = shellAssetAddress(address);
    if (rewritten) {
      image.src = rewritten;
    }
  }

  private lockScrollOnSlider(event: TouchEvent): void {
    const path = event.composedPath?.() ?? [];
    if (isRangeKnobTouch(path, event.target)) {
      this.events.publish('basepage:scroll:toggle', false);
    }
  }

  private backButtonChord(event: KeyboardEvent): void {
    // The modifiers are read as the comma key is released, so Alt and Ctrl must still be held at
    // that moment.
    if (event.altKey && event.ctrlKey && event.keyCode === COMMA_KEY_CODE) {
      this.devicePlatform.dispatchBackButton();
    }
  }
}
