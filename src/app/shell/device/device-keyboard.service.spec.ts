import { describe, it, expect, beforeEach, afterEach } from 'vitest';
import { TestBed } from '@angular/core/testing';
import { DEVICE_PLUGINS } from './device-plugins';
import { fakeDevicePlugins } from './device-plugins.fakes';
import { DeviceKeyboard, isTextEntry } from './device-keyboard.service';
import { LAUNCH_PLATFORM, LaunchPlatform } from './launch-platform';

describe('DeviceKeyboard', () => {
  let fakes: ReturnType<typeof fakeDevicePlugins>;
  let windowEvents: string[];
  // One shared function, because removeEventListener only takes off the very reference that was
  // added.
  const record = (event: Event) => windowEvents.push(event.type);

  beforeEach(() => {
    fakes = fakeDevicePlugins();
    windowEvents = [];
    window.addEventListener('keyboardDidShow', record);
    window.addEventListener('keyboardDidHide', record);
    document.body.innerHTML =
      '<input id="a" /><input id="b" type="email" /><input id="c" type="checkbox" /><textarea id="d"></textarea><button id="e">Go</button>';
  });

  afterEach(() => {
    window.removeEventListener('keyboardDidShow', record);
    window.removeEventListener('keyboardDidHide', record);
    // The window listeners are already gone here, so a hide event caused by this blur is not
    // recorded.
    (document.activeElement as HTMLElement | null)?.blur();
    document.body.innerHTML = '';
  });

  function create(launch: LaunchPlatform): DeviceKeyboard {
    TestBed.configureTestingModule({
      providers: [
        { provide: LAUNCH_PLATFORM, useValue: launch },
        { provide: DEVICE_PLUGINS, useValue: fakes.plugins },
      ],
    });
    return TestBed.inject(DeviceKeyboard);
  }

  const focus = (id: string) => (document.getElementById(id) as HTMLElement).focus();

  it('plays the keyboard from the focus in the stand-in, once per show and hide', () => {
    const keyboard = create({ code: 'AND', native: false });
    focus('c');
    // A checkbox takes the focus but is in the list of input types without a keyboard.
    expect(keyboard.isVisible.value).toBe(false);
    focus('a');
    // Moving from one text field to another stays silent: focusout names the next field as
    // relatedTarget, so nothing hides, and the following focusin finds isVisible already true.
    focus('b');
    focus('d');
    expect(keyboard.isVisible.value).toBe(true);
    focus('e');
    expect(keyboard.isVisible.value).toBe(false);
    expect(windowEvents).toEqual(['keyboardDidShow', 'keyboardDidHide']);
  });

  it('takes the stand-in keyboard down by leaving the field', async () => {
    const keyboard = create({ code: 'IOS', native: false });
    focus('a');
    await keyboard.hide();
    // blur() hands the focus back to the body; its focusout has no relatedTarget, and that is what
    // reports the keyboard as hidden.
    expect(document.activeElement).toBe(document.body);
    expect(keyboard.isVisible.value).toBe(false);
    expect(windowEvents).toEqual(['keyboardDidShow', 'keyboardDidHide']);
  });

  it('has no keyboard in the browser build', async () => {
    const keyboard = create({ code: 'WEB', native: false });
    focus('a');
    await keyboard.hide();
    expect(keyboard.isVisible.value).toBe(false);
    // hide() returns early in the browser build, so the field keeps the focus.
    expect(document.activeElement?.id).toBe('a');
    expect(windowEvents).toEqual([]);
    expect(fakes.calls).toEqual([]);
  });

  it('follows the keyboard plugin inside a native shell', async () => {
    const keyboard = create({ code: 'AND', native: true });
    fakes.fire('keyboardDidShow', { keyboardHeight: 300 });
    expect(keyboard.isVisible.value).toBe(true);
    fakes.fire('keyboardDidHide');
    expect(keyboard.isVisible.value).toBe(false);
    await keyboard.hide();
    // A native hide() only asks the plugin; isVisible changes when the plugin's own events arrive.
    // The recorder stores undefined because hide() is called without options.
    expect(fakes.calls).toEqual([['keyboard.hide', undefined]]);
  });

  it('counts only fields that bring up a keyboard as text entry', () => {
    const readOnly = Object.assign(document.createElement('input'), { readOnly: true });
    const editable = document.createElement('div');
    const cases = [
      [document.getElementById('a'), true],
      [document.getElementById('b'), true],
      [document.getElementById('c'), false],
      [document.getElementById('d'), true],
      [document.getElementById('e'), false],
      [readOnly, false],
      [null, false],
    ] as const;
    expect(cases.map(([element]) => isTextEntry(element))).toEqual(cases.map(([, expected]) => expected));
    // isTextEntry compares this property strictly with true, so an own property on the detached
    // element is enough to make it count.
    Object.defineProperty(editable, 'isContentEditable', { value: true });
    expect(isTextEntry(editable)).toBe(true);
  });
});
