export type Orientation = 'portrait' | 'landscape';

export interface OrientationInput {
  isPhone: boolean;
  isAndroid: boolean;
  screen: { width?: number; height?: number } | null | undefined;
  innerWidth: number;
  innerHeight: number;
}

/** A phone is always portrait; Android judges by its screen (null when it reports no size); others by the window. */
export function orientationOf(input: OrientationInput): Orientation | null {
  if (input.isPhone) {
    return 'portrait';
  }
  if (input.isAndroid) {
    const { width, height } = input.screen ?? {};
    if (!width || !height) {
      return null;
    }
    return height >= width ? 'portrait' : 'landscape';
  }
  return input.innerHeight >= input.innerWidth ? 'portrait' : 'landscape';
}

const INPUT_CONTROL_TAGS = new Set(['INPUT', 'TEXTAREA', 'ION-INPUT', 'ION-TEXTAREA']);

/**
 * A tap on a list item's inner area gives the focus to the item's input when
 * exactly one input control sits in the item's end slot. Returns that input.
 */
export function endSlotInputOf(path: readonly EventTarget[]): HTMLElement | null {
  const inner = path.find((node) => node instanceof Element && node.classList.contains('item-inner')) as
    Element | undefined;
  const slot = inner?.querySelector('slot[name="end"]') as HTMLSlotElement | null | undefined;
  if (!slot) {
    return null;
  }
  const inputs = slot.assignedElements({ flatten: true }).filter((element) => INPUT_CONTROL_TAGS.has(element.tagName));
  return inputs.length === 1 ? (inputs[0] as HTMLElement) : null;
}

export function focusInputControl(control: HTMLElement): void {
  const kitInput = control as HTMLElement & { setFocus?: () => Promise<void> };
  if (typeof kitInput.setFocus === 'function') {
    kitInput.setFocus();
  } else {
    control.focus();
  }
}

/** Removes the first "--" from the element's text, keeping its child elements. */
function removeFirstDoubleHyphen(element: Element): void {
  const walker = document.createTreeWalker(element, NodeFilter.SHOW_TEXT);
  for (let node = walker.nextNode(); node; node = walker.nextNode()) {
    const text = node.textContent ?? '';
    const at = text.indexOf('--');
    if (at >= 0) {
      node.textContent = text.slice(0, at) + text.slice(at + 2);
      return;
    }
  }
}

function holdsCheckedRadio(item: Element): boolean {
  return (
    item.classList.contains('item-radio-checked') ||
    item.querySelector('ion-radio.radio-checked, ion-radio[aria-checked="true"], input[type="radio"]:checked') !== null
  );
}

/**
 * Styles a select list's "+ Add New" entries and its "--" separator lines, and
 * lets a tap on the option already chosen close the list.
 */
export function decorateSelectPopover(popover: Element, close: () => void): void {
  popover.querySelectorAll('ion-label, .select-option-label').forEach((label) => {
    const text = (label.textContent ?? '').trimStart();
    const item = label.closest('ion-item');
    if (!text || !item) {
      return;
    }
    if (text.startsWith('+ Add New')) {
      item.classList.toggle('add-new-item', true);
    } else if (text.startsWith('--')) {
      removeFirstDoubleHyphen(label);
      item.classList.toggle('separator-item', true);
    } else if (holdsCheckedRadio(item)) {
      item.addEventListener('click', close);
    }
  });
}

/**
 * Inside the device shell an image under "/assets" is fetched from the root
 * of the shell's server, whatever folder the address names. Null when the
 * address has no such part or would not change.
 */
export function shellAssetAddress(address: string): string | null {
  const at = address.indexOf('/assets', 1);
  const origin = /^[a-z][a-z0-9+.-]*:\/\/[^/]*/i.exec(address)?.[0];
  if (at < 0 || !origin || at < origin.length) {
    return null;
  }
  const rewritten = origin + address.slice(at);
  return rewritten === address ? null : rewritten;
}

/** A touch that begins on a range slider's knob (or, without a reported path, on the slider). */
export function isRangeKnobTouch(path: readonly EventTarget[], target: EventTarget | null): boolean {
  if (path.length > 0) {
    return path.some((node) => node instanceof Element && node.classList.contains('range-knob-handle'));
  }
  return target instanceof Element && target.matches('ion-range, .range-slider');
}
