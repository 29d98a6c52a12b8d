/*
 * Checks the pure decision functions behind the document workarounds, with plain inputs and small
 * hand-built DOM trees. The trees copy just enough of the UI kit's markup, such as class names,
 * slots and radio items, for the rules to find what they look for. Each group calls one rule
 * directly, without Angular or the service that uses it.
 */
import { describe, it, expect, vi, afterEach } from 'vitest';
import {
  decorateSelectPopover,
  endSlotInputOf,
  isRangeKnobTouch,
  orientationOf,
  shellAssetAddress,
} from './document-workaround-rules';

describe('orientationOf', () => {
  // Screen and window disagree on purpose: 1024 by 768 is landscape while 800 by 1000 is portrait,
  // so the result shows which of the two was consulted.
  const base = {
    isPhone: false,
    isAndroid: false,
    screen: { width: 1024, height: 768 },
    innerWidth: 800,
    innerHeight: 1000,
  };

  // Ties count as portrait, as 700 >= 700 holds. A missing screen and a zero-sized one both give
  // null, meaning no verdict, and don't fall back to the window.
  it.each([
    ['a phone, whatever its window', { ...base, isPhone: true, innerWidth: 900, innerHeight: 400 }, 'portrait'],
    ['a tablet browser held upright', base, 'portrait'],
    ['a tablet browser turned', { ...base, innerWidth: 1000, innerHeight: 800 }, 'landscape'],
    ['a square window', { ...base, innerWidth: 700, innerHeight: 700 }, 'portrait'],
    ['an Android tablet by its screen', { ...base, isAndroid: true }, 'landscape'],
    ['an Android tablet without a screen size', { ...base, isAndroid: true, screen: { width: 0, height: 0 } }, null],
    ['an Android tablet without a screen', { ...base, isAndroid: true, screen: null }, null],
  ])('judges %s', (_name, input, expected) => {
    expect(orientationOf(input)).toBe(expected);
  });
});

describe('endSlotInputOf', () => {
  afterEach(() => (document.body.innerHTML = ''));

  // Builds an item whose inner area lives in a shadow root, then taps the slotted label to obtain
  // a real event path through that root.
  function item(endSlot: string): { label: HTMLElement; path: EventTarget[] } {
    const host = document.createElement('div');
    host.innerHTML = `<span class="label">Name</span>${endSlot}`;
    const shadow = host.attachShadow({ mode: 'open' });
    // The unnamed slot takes the label and any input without a slot attribute; just children
    // marked slot="end" are assigned to the second slot, which the rule inspects.
    shadow.innerHTML =
      '<div class="item-inner"><div class="input-wrapper"><slot></slot></div><slot name="end"></slot></div>';
    document.body.appendChild(host);
    const label = host.querySelector('.label') as HTMLElement;
    let path: EventTarget[] = [];
    // The path has to be read during dispatch, because composedPath() returns an empty array once
    // the event is over.
    label.addEventListener('click', (event) => (path = event.composedPath()));
    label.click();
    return { label, path };
  }

  it('finds the one input in the end slot of the tapped item', () => {
    const { path } = item('<input slot="end" id="target" />');
    expect(endSlotInputOf(path)?.id).toBe('target');
  });

  // The button is assigned to the end slot but isn't an input tag, the two inputs make the choice
  // ambiguous, and the unmarked input lands in the default slot.
  it.each([
    ['no input', '<button slot="end"></button>'],
    ['two inputs', '<input slot="end" /><ion-input slot="end"></ion-input>'],
    ['an input outside the end slot', '<input />'],
  ])('finds nothing with %s', (_name, endSlot) => {
    expect(endSlotInputOf(item(endSlot).path)).toBeNull();
  });

  it('finds nothing without a list item on the path', () => {
    document.body.innerHTML = '<p><input slot="end" /></p>';
    expect(endSlotInputOf([document.body.firstElementChild!, document.body, document])).toBeNull();
  });
});

describe('decorateSelectPopover', () => {
  it('marks the add-new entry and the separator, and closes on the option already chosen', () => {
    const popover = document.createElement('div');
    popover.className = 'select-popover';
    // Covers each branch: an add-new prefix, a leading "--", a checked item, a "--" in mid-text
    // that must survive, and a blank label that is skipped before any marking.
    popover.innerHTML = `
      <ion-item id="add"><ion-radio><div class="select-option-label">+ Add New Split</div></ion-radio></ion-item>
      <ion-item id="group"><ion-radio><div class="select-option-label">--North farm</div></ion-radio></ion-item>
      <ion-item id="chosen" class="item-radio-checked"><ion-radio><div class="select-option-label">Field 1</div></ion-radio></ion-item>
      <ion-item id="other"><ion-radio><div class="select-option-label">Field 2 -- east</div></ion-radio></ion-item>
      <ion-item id="empty"><ion-radio><div class="select-option-label"> </div></ion-radio></ion-item>`;
    const close = vi.fn();
    decorateSelectPopover(popover, close);
    const byId = (id: string) => popover.querySelector(`#${id}`) as HTMLElement;
    expect(byId('add').classList.contains('add-new-item')).toBe(true);
    expect(byId('group').classList.contains('separator-item')).toBe(true);
    expect(byId('group').textContent!.trim()).toBe('North farm');
    expect(byId('other').textContent!.trim()).toBe('Field 2 -- east');
    // Neither item gets a click listener: "other" isn't checked, and "empty" trims to an empty
    // string and returns early.
    byId('other').click();
    byId('empty').click();
    expect(close).not.toHaveBeenCalled();
    byId('chosen').click();
    expect(close).toHaveBeenCalledTimes(1);
  });
});

describe('shellAssetAddress', () => {
  // In the first row the origin is 16 characters long and "/assets" starts at 28, so the folder
  // between them is dropped. An address already at the root would come out unchanged and gives
  // null, and a data URL has no "://" origin.
  it.each([
    ['http://localhost/app/Mistrow/assets/logo.png', 'http://localhost/assets/logo.png'],
    ['capacitor://localhost/some/page/assets/icon/marker.png', 'capacitor://localhost/assets/icon/marker.png'],
    ['http://localhost:8080/x/assets/a.png', 'http://localhost:8080/assets/a.png'],
    ['http://localhost/assets/logo.png', null],
    ['http://localhost/images/logo.png', null],
    ['data:image/png;base64,/assets', null],
  ])('rewrites %s to %s', (address, expected) => {
    expect(shellAssetAddress(address)).toBe(expected);
  });
});

describe('isRangeKnobTouch', () => {
  it('looks at the path when there is one, else at the touched element', () => {
    const knob = document.createElement('div');
    knob.className = 'range-knob-handle';
    const bar = document.createElement('div');
    bar.className = 'range-bar';
    const range = document.createElement('ion-range');
    expect(isRangeKnobTouch([knob, range, document], knob)).toBe(true);
    expect(isRangeKnobTouch([bar, range, document], bar)).toBe(false);
    // With an empty path the touched element decides, and the whole slider counts as a hit because
    // the knob can't be told apart.
    expect(isRangeKnobTouch([], range)).toBe(true);
    expect(isRangeKnobTouch([], bar)).toBe(false);
  });
});
