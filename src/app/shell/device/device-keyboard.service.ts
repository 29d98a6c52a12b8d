import { DestroyRef, Injectable, NgZone, inject } from '@angular/core';
import { BehaviorSubject } from 'rxjs';
import { DEVICE_PLUGINS } from './device-plugins';
import { LAUNCH_PLATFORM, unlessUnimplemented } from './launch-platform';

const NO_KEYBOARD_INPUT_TYPES = new Set([
  'button',
  'checkbox',
  'color',
  'date',
  'datetime-local',
  'file',
  'hidden',
  'image',
  'month',
  'radio',
  'range',
  'reset',
  'submit',
  'time',
  'week',
]);

/** An element that brings up the on-screen keyboard when it has the focus. */
export function isTextEntry(element: EventTarget | null | undefined): element is HTMLElement {
  if (element instanceof HTMLTextAreaElement) {
    return !element.readOnly && !element.disabled;
  }
  if (element instanceof HTMLInputElement) {
    return !NO_KEYBOARD_INPUT_TYPES.has(element.type) && !element.readOnly && !element.disabled;
  }
  return element instanceof HTMLElement && element.isContentEditable === true;
}

/**
 * The device's on-screen keyboard. The native shell reports it through the
 * keyboard plugin and fires the window events "keyboardDidShow" and
 * "keyboardDidHide" itself; the stand-in plays the keyboard from the focus
 * (a text field that takes the focus brings it up, leaving text entry takes
 * it down) and fires the same window events. The browser build has none.
 */
@Injectable({ providedIn: 'root' })
export class DeviceKeyboard {
  private readonly plugins = inject(DEVICE_PLUGINS);
  private readonly launch = inject(LAUNCH_PLATFORM);
  private readonly zone = inject(NgZone);

  /** True while the on-screen keyboard is up. */
  readonly isVisible = new BehaviorSubject<boolean>(false);

  constructor() {
    if (this.launch.code === 'WEB') {
      return;
    }
    if (this.launch.native) {
      this.listenToPlugin();
    } else {
      this.playFromFocus();
    }
  }

  /** Takes the keyboard down; nothing to do in the browser build. */
  async hide(): Promise<void> {
    if (this.launch.code === 'WEB') {
      return;
    }
    if (this.launch.native) {
      await unlessUnimplemented(() => this.plugins.keyboard.hide());
      return;
    }
    const active = document.activeElement;
    if (isTextEntry(active)) {
      active.blur();
    }
  }

  private listenToPlugin(): void {
    const keyboard = this.plugins.keyboard;
    const quietly = (registration: Promise<unknown>) =>
      unlessUnimplemented(() => registration).catch((error) => console.warn('Keyboard events not available', error));
    quietly(keyboard.addListener('keyboardDidShow', () => this.zone.run(() => this.isVisible.next(true))));
    quietly(keyboard.addListener('keyboardDidHide', () => this.zone.run(() => this.isVisible.next(false))));
  }

  private playFromFocus(): void {
    const listening = new AbortController();
    inject(DestroyRef).onDestroy(() => listening.abort());
    const options = { signal: listening.signal };
    document.addEventListener(
      'focusin',
      (event) => {
        if (isTextEntry(event.composedPath()[0] ?? event.target)) {
          this.setVisible(true);
        }
      },
      options,
    );
    document.addEventListener(
      'focusout',
      (event) => {
        if (!isTextEntry(event.relatedTarget)) {
          this.setVisible(false);
        }
      },
      options,
    );
  }

  private setVisible(visible: boolean): void {
    if (this.isVisible.value === visible) {
      return;
    }
    this.isVisible.next(visible);
    window.dispatchEvent(new Event(visible ? 'keyboardDidShow' : 'keyboardDidHide'));
  }
}
