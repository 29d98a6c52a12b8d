/*
 * Runs the document workarounds service against the test DOM with keyboard, platform and popover
 * controller replaced by fakes. Each test calls install() for one kind of device, then fires real
 * DOM events and looks at classes, selection, cancelled events or calls on the fakes. Because
 * handlers go on the shared window and document, their registrations are recorded before
 * installation and undone after each test; otherwise handlers from one test would answer the
 * events of the next.
 */
import { describe, it, expect, vi, beforeEach, afterEach } from 'vitest';
import { TestBed } from '@angular/core/testing';
import { PopoverController } from '@ionic/angular';
import { BehaviorSubject } from 'rxjs';
import { DeviceKeyboard } from '../device/device-keyboard.service';
import { DevicePlatform } from '../device/device-platform.service';
import { Events } from '../navigation/events.service';
import { CoreInfo } from '../services/core-info.service';
import { DocumentWorkarounds, SELECT_POPOVER_DELAY_MS } from './document-workarounds.service';

/**
 * Device a test pretends to run on. Leaving out isPhone means false; leaving out isDesktop means
 * true for WEB and false for the other two.
 */
interface Setup {
  platform: 'AND' | 'IOS' | 'WEB';
  isPhone?: boolean;
  isDesktop?: boolean;
}

/**
 * Redefines the properties instead of assigning them, and keeps them configurable so that later
 * calls can redefine them again. No resize event is fired; a test that needs one dispatches it
 * itself.
 */
function setWindowSize(width: number, height: number): void {
  Object.defineProperty(window, 'innerWidth', { configurable: true, writable: true, value: width });
  Object.defineProperty(window, 'innerHeight', { configurable: true, writable: true, value: height });
}

describe('DocumentWorkarounds', () => {
  // Each registration made on window or document during a test, kept with its options because
  // removal has to match the capture setting.
  let added: Array<[EventTarget, string, EventListenerOrEventListenerObject, any]>;
  let keyboard: { isVisible: BehaviorSubject<boolean>; hide: ReturnType<typeof vi.fn> };
  let dispatchBackButton: ReturnType<typeof vi.fn>;
  let dismiss: ReturnType<typeof vi.fn>;
  let scrollToggles: boolean[];

  beforeEach(() => {
    added = [];
    for (const target of [window, document] as EventTarget[]) {
      // Bound before the spy replaces the method, so the mock can still register the listener for
      // real without calling itself.
      const original = target.addEventListener.bind(target);
      vi.spyOn(target, 'addEventListener').mockImplementation((type: string, listener: any, options?: any) => {
        added.push([target, type, listener, options]);
        original(type, listener, options);
      });
    }
    keyboard = { isVisible: new BehaviorSubject(false), hide: vi.fn(async () => undefined) };
    dispatchBackButton = vi.fn();
    dismiss = vi.fn(async () => true);
    scrollToggles = [];
  });

  afterEach(() => {
    // Restores the real addEventListener first; the recorded list stays usable, since it was
    // filled at registration time.
    vi.restoreAllMocks();
    for (const [target, type, listener, options] of added) {
      target.removeEventListener(type, listener, options);
    }
    document.body.innerHTML = '';
    // The root element outlives the body reset, so its orientation classes have to be cleared
    // separately.
    document.documentElement.classList.remove('is-orientation-portrait', 'is-orientation-landscape');
    setWindowSize(1024, 768);
    vi.useRealTimers();
  });

  // Prepares the fakes, sets the device flags and runs the installation, in that order. Tests that
  // need a certain window size or fake timers must set them before calling this, as installation
  // may already read them.
  function install({ platform, isPhone = false, isDesktop = platform === 'WEB' }: Setup): DocumentWorkarounds {
    TestBed.configureTestingModule({
      providers: [
        { provide: DeviceKeyboard, useValue: keyboard },
        {
          provide: DevicePlatform,
          useValue: {
            is: (test: string) => (test === 'ios' && platform === 'IOS') || (test === 'android' && platform === 'AND'),
            dispatchBackButton,
            servesFromShell: () => false,
            // Reads the window on each call, so a later setWindowSize also changes the reported
            // screen, which the Android orientation test depends on.
            screenSize: () => ({ width: window.innerWidth, height: window.innerHeight }),
          },
        },
        { provide: PopoverController, useValue: { dismiss } },
      ],
    });
    const coreInfo = TestBed.inject(CoreInfo);
    // CoreInfo is the injected instance, so the flags must be in place before
    // setupDocumentWorkarounds runs below.
    Object.assign(coreInfo, { platform, isPhone, isDesktop });
    // Subscribed ahead of the installation so that no scroll toggle can be missed; the array keeps
    // their order.
    TestBed.inject(Events).subscribe('basepage:scroll:toggle', (enabled: boolean) => scrollToggles.push(enabled));
    const workarounds = TestBed.inject(DocumentWorkarounds);
    workarounds.setupDocumentWorkarounds();
    return workarounds;
  }

  // Dispatch is synchronous, so the returned event already shows whether a handler cancelled it.
  // It must be cancelable, or defaultPrevented would stay false whatever the handlers do.
  function press(target: Element, key: string, keyCode: number): KeyboardEvent {
    const event = new KeyboardEvent('keydown', { key, keyCode, bubbles: true, cancelable: true });
    target.dispatchEvent(event);
    return event;
  }

  it('sizes "--vh" from the root height and sets the orientation class on each resize', () => {
    vi.spyOn(document.documentElement, 'clientHeight', 'get').mockReturnValue(800);
    setWindowSize(1024, 768);
    install({ platform: 'WEB' });
    const root = document.documentElement;
    // One hundredth of the mocked root height: 800 / 100 gives 8px. The window height of 768 would
    // give 7.68px, so the two sources can't be confused.
    expect(root.style.getPropertyValue('--vh')).toBe('8px');
    expect([
      root.classList.contains('is-orientation-landscape'),
      root.classList.contains('is-orientation-portrait'),
    ]).toEqual([true, false]);
    setWindowSize(768, 1024);
    window.dispatchEvent(new Event('resize'));
    // Both classes are checked because the old one must go when the new one is set; styles for the
    // two orientations would otherwise apply together.
    expect([
      root.classList.contains('is-orientation-landscape'),
      root.classList.contains('is-orientation-portrait'),
    ]).toEqual([false, true]);
  });

  it('turns an Android tablet by its screen', () => {
    setWindowSize(1280, 800);
    install({ platform: 'AND', isDesktop: false });
    const root = document.documentElement.classList;
    expect(root.contains('is-orientation-landscape')).toBe(true);
    setWindowSize(800, 1280);
    window.dispatchEvent(new Event('resize'));
    expect([root.contains('is-orientation-portrait'), root.contains('is-orientation-landscape')]).toEqual([
      true,
      false,
    ]);
  });

  it('keeps a phone in portrait when it turns', () => {
    // 844 by 390 is a landscape window, so portrait here can come just from the phone rule.
    setWindowSize(844, 390);
    install({ platform: 'IOS', isPhone: true });
    window.dispatchEvent(new Event('resize'));
    expect(document.documentElement.classList.contains('is-orientation-portrait')).toBe(true);
    expect(document.documentElement.classList.contains('is-orientation-landscape')).toBe(false);
  });

  it('selects the whole text of a field that takes the focus, not of a text area', () => {
    install({ platform: 'IOS' });
    document.body.innerHTML = '<input id="f" value="Back forty" /><textarea id="t">Notes</textarea>';
    const field = document.getElementById('f') as HTMLInputElement;
    const area = document.getElementById('t') as HTMLTextAreaElement;
    // Places a collapsed caret after the five letters of "Notes", so a selection made on focus
    // would show as a start other than 5.
    area.setSelectionRange(5, 5);
    field.focus();
    area.focus();
    // "Back forty" is ten characters long, so 0 to 10 is the complete text.
    expect([field.selectionStart, field.selectionEnd]).toEqual([0, 10]);
    expect([area.selectionStart, area.selectionEnd]).toEqual([5, 5]);
  });

  it('swallows Enter outside text areas and closes the keyboard; Tab only on devices', () => {
    install({ platform: 'WEB' });
    document.body.innerHTML = '<form><input id="f" /><textarea id="t"></textarea></form>';
    const submitted = vi.fn();
    // Listens on the body to see which keys still bubble up from the fields.
    document.body.addEventListener('keydown', submitted);
    const field = document.getElementById('f')!;
    expect(press(field, 'Enter', 13).defaultPrevented).toBe(true);
    expect(press(document.getElementById('t')!, 'Enter', 13).defaultPrevented).toBe(false);
    expect(press(field, 'Tab', 9).defaultPrevented).toBe(false);
    // Three keys were pressed, but the swallowed Enter never gets here; the text area's Enter and
    // the desktop Tab do. The same single swallowed key accounts for the one keyboard.hide call.
    expect(submitted).toHaveBeenCalledTimes(2);
    expect(keyboard.hide).toHaveBeenCalledTimes(1);
  });

  it('on a device lets Tab close the keyboard as well', () => {
    install({ platform: 'AND', isPhone: true, isDesktop: false });
    document.body.innerHTML = '<input id="f" />';
    expect(press(document.getElementById('f')!, 'Tab', 9).defaultPrevented).toBe(true);
    expect(keyboard.hide).toHaveBeenCalledTimes(1);
  });

  it('scrolls back to the top when the keyboard goes down on iOS only', () => {
    const scrollTo = vi.spyOn(window, 'scrollTo').mockImplementation(() => undefined);
    install({ platform: 'IOS', isPhone: true, isDesktop: false });
    keyboard.isVisible.next(true);
    // The subject starts at false and hands that value to a new subscriber at once, so this also
    // shows that the initial hidden state doesn't scroll. What counts is the change from visible
    // to hidden.
    expect(scrollTo).not.toHaveBeenCalled();
    keyboard.isVisible.next(false);
    expect(scrollTo).toHaveBeenCalledWith(0, 0);
  });

  it('turns Ctrl+Alt+comma into the back button', () => {
    install({ platform: 'WEB' });
    // Key code 188 is the comma. The next two events each miss one condition, first Alt and then
    // the key itself, so one call is expected in total.
    document.dispatchEvent(new KeyboardEvent('keyup', { keyCode: 188, ctrlKey: true, altKey: true }));
    document.dispatchEvent(new KeyboardEvent('keyup', { keyCode: 188, ctrlKey: true }));
    document.dispatchEvent(new KeyboardEvent('keyup', { keyCode: 190, ctrlKey: true, altKey: true }));
    expect(dispatchBackButton).toHaveBeenCalledTimes(1);
  });

  it('locks scrolling while a slider knob is dragged on phones and tablets, not on the desktop', () => {
    install({ platform: 'AND', isPhone: true, isDesktop: false });
    document.body.innerHTML = '<ion-range><div class="range-knob-handle"></div></ion-range><p></p>';
    document.querySelector('.range-knob-handle')!.dispatchEvent(new Event('touchstart', { bubbles: true }));
    // A touch beginning outside the slider must not lock scrolling. It adds nothing to the list,
    // which holds false from the knob's touchstart and true from its touchend.
    document.querySelector('p')!.dispatchEvent(new Event('touchstart', { bubbles: true }));
    document.querySelector('.range-knob-handle')!.dispatchEvent(new Event('touchend', { bubbles: true }));
    expect(scrollToggles).toEqual([false, true]);
  });

  it('installs no touch handling on the desktop', () => {
    install({ platform: 'WEB' });
    // The recorder sees window and document, so this covers listeners registered on those two.
    expect(added.filter(([, type]) => type.startsWith('touch'))).toEqual([]);
  });

  it('decorates a select list once the kit has filled it in', async () => {
    // Has to come before install(), so that timers started by the service use the fake clock.
    vi.useFakeTimers();
    install({ platform: 'WEB' });
    const popover = document.createElement('ion-popover');
    popover.className = 'select-popover';
    document.body.appendChild(popover);
    // Lets pending asynchronous work run without moving the clock, while the popover is attached
    // but still empty. The items follow afterwards, so decorating immediately would find nothing
    // to mark.
    await vi.advanceTimersByTimeAsync(0);
    popover.innerHTML =
      '<ion-item id="add"><div class="select-option-label">+ Add New Split</div></ion-item>' +
      '<ion-item id="chosen" class="item-radio-checked"><div class="select-option-label">Field 1</div></ion-item>';
    await vi.advanceTimersByTimeAsync(SELECT_POPOVER_DELAY_MS);
    expect(popover.querySelector('#add')!.classList.contains('add-new-item')).toBe(true);
    // Clicking the checked item closes the list through the popover controller, whose fake dismiss
    // counts the call.
    (popover.querySelector('#chosen') as HTMLElement).click();
    expect(dismiss).toHaveBeenCalledTimes(1);
    // List items sit in the document's own scope, so their rules are expected in a style element
    // in the head, not in a shadow root.
    expect(
      Array.from(document.head.querySelectorAll('style')).some((style) =>
        style.textContent?.includes('.separator-item'),
      ),
    ).toBe(true);
  });

  it('adds each style fix to the component own shadow root once it is defined', async () => {
    install({ platform: 'WEB' });
    // Recognises the slider fix by a piece of its own text, so the kit's other styles in the same
    // shadow root aren't counted.
    const fixOf = (element: Element) =>
      Array.from(element.shadowRoot?.querySelectorAll('style') ?? []).filter((style) =>
        style.textContent?.includes('.range-knob-handle { pointer-events: auto'),
      );
    const range = document.createElement('ion-range');
    document.body.appendChild(range);
    // The fix arrives asynchronously, so the assertion is retried until it holds or times out.
    await vi.waitFor(() => expect(fixOf(range)).toHaveLength(1));
    // A clone gets its own shadow root without the first one's added style, so the second slider
    // has to be fixed separately.
    document.body.appendChild(range.cloneNode());
    const second = document.body.lastElementChild!;
    await vi.waitFor(() => expect(fixOf(second)).toHaveLength(1));
    // Fixing the second slider must not add the style to the first one again.
    expect(fixOf(range)).toHaveLength(1);
  });

  it('installs its handlers once however often it is asked', () => {
    const workarounds = install({ platform: 'WEB' });
    // Taken after the first installation; an unchanged length proves that the second call
    // registered nothing more on window or document.
    const count = added.length;
    workarounds.setupDocumentWorkarounds();
    expect(added.length).toBe(count);
  });
});
