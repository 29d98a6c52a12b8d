import type { Locator, Page } from 'playwright-core';

// Pressing and typing as a user does: only what is on screen, in the viewport and not covered, is
// pressed, with the mouse at the element's centre. Something below the fold is reached by turning
// the wheel over what scrolls it, never by scrolling from the script, so a page that cannot scroll
// leaves its lower part out of reach here as it does for a user.

export interface ScreenSize {
  width: number;
  height: number;
}

export const phone: ScreenSize = { width: 390, height: 844 };
export const tablet: ScreenSize = { width: 1024, height: 768 };
export const desktop: ScreenSize = { width: 1440, height: 900 };
export const screenSizes: Record<string, ScreenSize> = { phone, tablet, desktop };

interface Placement {
  box: { x: number; y: number; width: number; height: number };
  onScreen: boolean;
  /** The element, or something inside it, is what a press at its centre lands on. */
  topmost: boolean;
  covering: string;
  enabled: boolean;
  /** The visible part of what scrolls the element, and the way to turn the wheel. */
  scroller: { x: number; y: number; delta: number } | null;
}

function placementOf(locator: Locator): Promise<Placement> {
  return locator.evaluate((element: Element) => {
    const up = (node: Node): Node | null =>
      (node as Element).assignedSlot ?? node.parentNode ?? ((node as ShadowRoot).host as Node | undefined) ?? null;
    const rect = element.getBoundingClientRect();
    const x = rect.left + rect.width / 2;
    const y = rect.top + rect.height / 2;
    const onScreen = rect.width > 0 && rect.height > 0 && x >= 0 && y >= 0 && x < innerWidth && y < innerHeight;
    let hit: Element | null = onScreen ? document.elementFromPoint(x, y) : null;
    while (hit?.shadowRoot) {
      const inner = hit.shadowRoot.elementFromPoint(x, y);
      if (!inner || inner === hit) break;
      hit = inner;
    }
    let topmost = false;
    for (let node: Node | null = hit; node; node = up(node)) {
      if (node === element) {
        topmost = true;
        break;
      }
    }
    let scroller: Placement['scroller'] = null;
    // Off screen, or on screen but under something (a fixed header or footer): what scrolls it.
    if (!onScreen || !topmost) {
      for (let node: Node | null = up(element); node; node = up(node)) {
        if (!(node instanceof Element)) continue;
        const style = getComputedStyle(node);
        if (!/(auto|scroll)/.test(style.overflowY) || node.scrollHeight <= node.clientHeight + 1) continue;
        const box = node.getBoundingClientRect();
        const top = Math.max(box.top, 0);
        const bottom = Math.min(box.bottom, innerHeight);
        const left = Math.max(box.left, 0);
        const right = Math.min(box.right, innerWidth);
        if (bottom - top < 4 || right - left < 4) continue;
        const middle = (top + bottom) / 2;
        // Off screen the element lies below or above the scroller's middle; its centre can sit on the window's
        // very edge, so the edge itself says nothing of the way to turn.
        const delta = (y > middle ? 1 : -1) * (onScreen ? 120 : 300);
        scroller = { x: (left + right) / 2, y: middle, delta };
        break;
      }
    }
    const disabled =
      element.getAttribute('aria-disabled') === 'true' ||
      (element as HTMLButtonElement).disabled === true ||
      element.classList.contains('button-disabled');
    return {
      box: { x: rect.left, y: rect.top, width: rect.width, height: rect.height },
      onScreen,
      topmost,
      covering: hit
        ? hit.tagName.toLowerCase() +
          (hit.className && typeof hit.className === 'string' ? '.' + hit.className.split(' ')[0] : '')
        : '',
      enabled: !disabled,
      scroller,
    };
  });
}

/** Brings the element on screen the way a user would, and waits until it is uncovered, still and enabled. */
async function reach(page: Page, locator: Locator, timeout: number): Promise<Placement> {
  await locator.waitFor({ state: 'visible', timeout });
  const deadline = Date.now() + timeout;
  let last: Placement | null = null;
  let turns = 0;
  for (;;) {
    const now = await placementOf(locator);
    const still = !!last && Math.abs(last.box.x - now.box.x) < 1 && Math.abs(last.box.y - now.box.y) < 1;
    if (now.onScreen && now.topmost && now.enabled && still) return now;
    // Off screen or under a fixed bar: turn the wheel over what scrolls it; with nothing to scroll it may
    // still be sliding in, or an overlay may still be closing.
    if ((!now.onScreen || !now.topmost) && now.scroller && turns < 40 && still) {
      turns++;
      await page.mouse.move(now.scroller.x, now.scroller.y);
      await page.mouse.wheel(0, now.scroller.delta);
    }
    if (Date.now() > deadline) {
      const why = !now.onScreen
        ? `it lies outside the screen (${JSON.stringify(now.box)})${now.scroller ? '' : ' and nothing on screen scrolls to it'}`
        : !now.topmost
          ? `it is covered by ${now.covering}`
          : !now.enabled
            ? 'it is disabled'
            : 'it keeps moving';
      throw new Error(`${locator} could not be pressed: ${why}`);
    }
    last = now;
    await page.waitForTimeout(60);
  }
}

/** Presses the element with the mouse at its centre, once it is on screen, uncovered and enabled. */
export async function press(locator: Locator, timeout = 15_000): Promise<void> {
  const page = locator.page();
  let { box } = await reach(page, locator, timeout);
  if (await lookAtNewPages(page)) {
    // The window was resized to look at the page: let the layout that follows settle before aiming again.
    await page.waitForTimeout(300);
    ({ box } = await reach(page, locator, timeout));
  }
  await page.mouse.click(box.x + box.width / 2, box.y + box.height / 2);
}

/** The pages whose layout this test file has looked at, by name: each is looked at once, the first time it shows. */
const pagesLookedAt = new Set<string>();
let lookingAtNewPages = true;

/**
 * Whether a press first looks at the layout of pages new on screen (on by default). A journey whose steps
 * depend on the window's size (how the panes follow it, taps at points of a map view fitted to it) turns it
 * off, since the look changes that size under it.
 */
export function lookAtPagesAsTheyOpen(on: boolean): void {
  lookingAtNewPages = on;
}

/**
 * Looks at the layout of each page on screen that this file has not yet seen, at the three sizes, before a
 * press on it; with an overlay open the pages beneath wait for a later press. Tells whether it looked.
 */
async function lookAtNewPages(page: Page): Promise<boolean> {
  if (!lookingAtNewPages) return false;
  const names = await page.evaluate(() => {
    const overlays = 'ion-alert, ion-loading, ion-popover, ion-modal, ion-action-sheet, ion-picker';
    if (
      Array.from(document.querySelectorAll(overlays)).some((overlay) => !overlay.classList.contains('overlay-hidden'))
    )
      return [];
    return Array.from(document.querySelectorAll('*'))
      .filter((element) => {
        if (!element.tagName.toLowerCase().startsWith('page-')) return false;
        const r = element.getBoundingClientRect();
        return r.width > 0 && r.height > 0 && r.right > 0 && r.bottom > 0 && r.left < innerWidth && r.top < innerHeight;
      })
      .map((element) => element.tagName.toLowerCase());
  });
  const fresh = names.filter((name) => !pagesLookedAt.has(name));
  if (!fresh.length) return false;
  fresh.forEach((name) => pagesLookedAt.add(name));
  await expectLayoutFits(page, fresh.join(' and '));
  return true;
}

/**
 * Presses the element with a finger held down a moment at its centre, as a person's tap is, once it is
 * on screen, uncovered and enabled (the page's context must have touch).
 */
export async function pressByTouch(locator: Locator, holdMs = 150, timeout = 15_000): Promise<void> {
  const page = locator.page();
  const { box } = await reach(page, locator, timeout);
  const point = { x: box.x + box.width / 2, y: box.y + box.height / 2 };
  const cdp = await page.context().newCDPSession(page);
  try {
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [point] });
    await page.waitForTimeout(holdMs);
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  } finally {
    await cdp.detach();
  }
}

/** Taps the field the way a user does, then types the text into it (replacing what it held). */
export async function typeInto(locator: Locator, text: string, timeout = 15_000): Promise<void> {
  await press(locator, timeout);
  await locator.fill(text);
}

/**
 * What is wrong with the layout of the pages on screen: buttons off screen, text that does not fit its row
 * or runs into its neighbour's, titles cut, and boxes that lie under something else.
 */
export function layoutProblems(page: Page): Promise<string[]> {
  return page.evaluate(() => {
    const problems: string[] = [];
    type Box = { left: number; top: number; right: number; bottom: number; text?: string };
    const shown = (element: Element) => {
      const rect = element.getBoundingClientRect();
      const style = getComputedStyle(element);
      return rect.width > 0 && rect.height > 0 && style.visibility !== 'hidden' && style.display !== 'none';
    };
    const describe = (element: Element) => {
      const field = element.querySelector('input, textarea') as HTMLInputElement | null;
      const text = (element.textContent ?? '').trim() || field?.value || element.getAttribute('aria-label') || '';
      return element.tagName.toLowerCase() + ' "' + text.replace(/\s+/g, ' ').slice(0, 40) + '"';
    };
    // Pages the user can see: a covered page slid wholly out of the window is not on screen.
    const onScreen = (element: Element) => {
      const r = element.getBoundingClientRect();
      return r.right > 0 && r.bottom > 0 && r.left < innerWidth && r.top < innerHeight;
    };
    const up = (node: Node): Node | null =>
      (node as Element).assignedSlot ?? node.parentNode ?? ((node as ShadowRoot).host as Node | undefined) ?? null;
    const meet = (a: Box, b: Box): Box => ({
      left: Math.max(a.left, b.left),
      top: Math.max(a.top, b.top),
      right: Math.min(a.right, b.right),
      bottom: Math.min(a.bottom, b.bottom),
    });
    /** The part of the element's box that its scrolling and clipping containers and the window let show. */
    const visiblePart = (element: Element): Box => meet(element.getBoundingClientRect(), clipOf(up(element)));
    /** What the window and the clipping containers from `from` outwards let show. */
    const clipOf = (from: Node | null): Box => {
      let box: Box = { left: 0, top: 0, right: innerWidth, bottom: innerHeight };
      for (let node = from; node; node = up(node)) {
        if (!(node instanceof Element)) continue;
        const style = getComputedStyle(node);
        if (style.overflowX !== 'visible' || style.overflowY !== 'visible')
          box = meet(box, node.getBoundingClientRect());
      }
      return box;
    };
    const overlayNames = ['ION-ALERT', 'ION-LOADING', 'ION-POPOVER', 'ION-MODAL', 'ION-ACTION-SHEET', 'ION-PICKER'];
    const inOverlay = (node: Node | null) => {
      for (; node; node = up(node)) if (overlayNames.includes((node as Element).tagName)) return true;
      return false;
    };
    /** The innermost element at the point, through the shadow roots on the way. */
    const hitAt = (x: number, y: number): Element | null => {
      let hit = document.elementFromPoint(x, y);
      while (hit?.shadowRoot) {
        const inner = hit.shadowRoot.elementFromPoint(x, y);
        if (!inner || inner === hit) break;
        hit = inner;
      }
      return hit;
    };
    const holds = (outer: Element, node: Node | null) => {
      for (; node; node = up(node)) if (node === outer) return true;
      return false;
    };
    /** The boxes of the element's text, one per line: its text nodes, and the text typed or chosen in its fields. */
    const textBoxes = (element: Element): Box[] => {
      const boxes: Box[] = [];
      const walk = (root: Node) => {
        const walker = document.createTreeWalker(root, NodeFilter.SHOW_TEXT | NodeFilter.SHOW_ELEMENT);
        for (let node = walker.currentNode as Node | null; node; node = walker.nextNode()) {
          if (node instanceof Element) {
            if (node !== root && node.shadowRoot) walk(node.shadowRoot);
            if (node instanceof HTMLInputElement || node instanceof HTMLTextAreaElement) {
              // An empty field counts as its caret, where typed text begins.
              const text = node.value || node.placeholder;
              if (!shown(node) || node.type === 'checkbox' || node.type === 'hidden') continue;
              const style = getComputedStyle(node);
              const rect = node.getBoundingClientRect();
              const context = document.createElement('canvas').getContext('2d')!;
              context.font = style.font;
              const left = rect.left + parseFloat(style.borderLeftWidth) + parseFloat(style.paddingLeft);
              const room = rect.right - parseFloat(style.borderRightWidth) - parseFloat(style.paddingRight) - left;
              const width = Math.max(1, Math.min(text ? context.measureText(text).width : 0, room));
              const start = style.textAlign === 'right' || style.textAlign === 'end' ? left + room - width : left;
              const lineHeight = parseFloat(style.fontSize) * 1.2;
              const middle = (rect.top + rect.bottom) / 2;
              boxes.push({
                left: start,
                right: start + width,
                top: middle - lineHeight / 2,
                bottom: middle + lineHeight / 2,
                text,
              });
            }
            continue;
          }
          if (!(node.textContent ?? '').trim()) continue;
          const parent = node.parentElement;
          if (!parent || !shown(parent)) continue;
          const range = document.createRange();
          range.selectNodeContents(node);
          // Text cut off by what clips it (an ellipsis, a scrolled list) counts only where it shows.
          const seen = clipOf(parent);
          for (const rect of Array.from(range.getClientRects())) {
            const box = meet(rect, {
              left: seen.left - 1,
              top: seen.top - 1,
              right: seen.right + 1,
              bottom: seen.bottom + 1,
            });
            if (box.right > box.left && box.bottom > box.top) boxes.push({ ...box, text: node.textContent! });
          }
        }
      };
      walk(element);
      if (element.shadowRoot) walk(element.shadowRoot);
      return boxes;
    };
    const lines = (boxes: Box[]) => new Set(boxes.map((box) => Math.round((box.top + box.bottom) / 2 / 4))).size;
    // Two texts on one line closer than this run into each other.
    const gap = 4;
    const runInto = (a: Box, b: Box) =>
      Math.min(a.bottom, b.bottom) - Math.max(a.top, b.top) > 2 && b.left - a.right < gap && a.left - b.right < gap;
    const valueParts =
      'ion-input, ion-textarea, ion-select, input-date-time, input-decimal, ion-label[slot="end"], ion-note, ion-checkbox, ion-toggle';
    const pages = Array.from(document.querySelectorAll('*')).filter(
      (element) => element.tagName.toLowerCase().startsWith('page-') && shown(element) && onScreen(element),
    );
    for (const page of pages) {
      const name = page.tagName.toLowerCase();
      for (const button of Array.from(
        page.querySelectorAll('ion-header ion-button, ion-header back-button, ion-footer ion-button'),
      )) {
        if (!shown(button)) continue;
        const r = button.getBoundingClientRect();
        if (r.left < -1 || r.top < -1 || r.right > innerWidth + 1 || r.bottom > innerHeight + 1) {
          problems.push(
            `${name}: ${describe(button)} lies outside the screen (${Math.round(r.left)},${Math.round(r.top)})`,
          );
        }
      }
      for (const title of Array.from(page.querySelectorAll('ion-title'))) {
        const text = title.shadowRoot?.querySelector('.toolbar-title');
        if (shown(title) && text && text.scrollWidth > text.clientWidth + 1)
          problems.push(`${name}: ${describe(title)} is cut`);
      }
      for (const row of Array.from(page.querySelectorAll('ion-item, ion-list-header'))) {
        if (!shown(row)) continue;
        const box = row.getBoundingClientRect();
        if (box.right > innerWidth + 1) problems.push(`${name}: ${describe(row)} is wider than the screen`);
        if (box.height > innerHeight / 2)
          problems.push(`${name}: ${describe(row)} is ${Math.round(box.height)} px tall`);
        for (const part of Array.from(row.children)) {
          if (!shown(part)) continue;
          const r = part.getBoundingClientRect();
          if (r.right > box.right + 1 || r.left < box.left - 1 || r.bottom > box.bottom + 1) {
            problems.push(`${name}: ${describe(part)} overflows its row`);
          } else if (part.tagName === 'ION-LABEL' && part.scrollWidth > part.clientWidth + 1) {
            problems.push(`${name}: ${describe(part)} is cut`);
          }
        }
        // A label and the values beside it: their texts keep apart, and the label is not squeezed thin.
        const label = Array.from(row.children).find(
          (part) => part.tagName === 'ION-LABEL' && part.getAttribute('slot') !== 'end' && shown(part),
        );
        if (!label) continue;
        const labelText = textBoxes(label);
        const parts = Array.from(row.querySelectorAll(valueParts)).filter(
          (part) => part !== label && !holds(label, part) && !holds(part, label) && shown(part),
        );
        // A control built of another (a decimal field holds a text field) is one value.
        const values = parts.filter((part) => !parts.some((outer) => outer !== part && holds(outer, part)));
        if (values.length && lines(labelText) > 3)
          problems.push(`${name}: ${describe(label)} is squeezed onto ${lines(labelText)} lines`);
        const texts = [label, ...values].map((part) => ({ part, boxes: textBoxes(part) }));
        texts.forEach((one, index) => {
          const other = texts
            .slice(index + 1)
            .find((next) => one.boxes.some((a) => next.boxes.some((b) => runInto(a, b))));
          if (other) problems.push(`${name}: ${describe(one.part)} runs into ${describe(other.part)}`);
        });
      }
      // Texts of the rows keep off the edges of the page's visible part.
      const edges = visiblePart(page);
      for (const block of Array.from(
        page.querySelectorAll('ion-content ion-item, ion-content ion-list-header, ion-content input-start-stop-date'),
      )) {
        if (!shown(block)) continue;
        const touching = textBoxes(block).find(
          (text) =>
            text.bottom > edges.top &&
            text.top < edges.bottom &&
            (text.left < edges.left + gap || text.right > edges.right - gap),
        );
        if (touching)
          problems.push(
            `${name}: "${touching.text?.trim().slice(0, 40)}" of ${describe(block)} touches the edge of the screen ` +
              `(${Math.round(touching.left - edges.left)} px from the left, ${Math.round(edges.right - touching.right)} px from the right)`,
          );
      }
      // Rows, controls and their texts are what a press at their centre meets, not something above them.
      for (const part of Array.from(
        page.querySelectorAll(
          'ion-content ion-item, ion-content ion-list-header, ion-content ion-button, ion-content ion-checkbox, ion-content input-date-time, ion-content ion-select, ion-content ion-input',
        ),
      )) {
        if (!shown(part)) continue;
        const rect = part.getBoundingClientRect();
        const x = rect.left + rect.width / 2;
        const y = rect.top + rect.height / 2;
        const seen = visiblePart(part);
        // Scrolled out of sight (under the edge of its list) it is not on screen, so not covered.
        if (x < seen.left || x > seen.right || y < seen.top || y > seen.bottom) continue;
        const hit = hitAt(x, y);
        // An open alert, picker or loading prompt covers the page on purpose.
        if (inOverlay(hit)) continue;
        if (hit && !holds(part, hit) && !holds(hit, part))
          problems.push(`${name}: ${describe(part)} lies under ${describe(hit)}`);
      }
    }
    // What an open alert says and offers is not under another overlay.
    for (const alert of Array.from(document.querySelectorAll('ion-alert'))) {
      for (const part of Array.from(
        alert.querySelectorAll('.alert-title, .alert-sub-title, .alert-message, .alert-button'),
      )) {
        if (!shown(part)) continue;
        const rect = part.getBoundingClientRect();
        const hit = hitAt(rect.left + rect.width / 2, rect.top + rect.height / 2);
        if (hit && !holds(alert, hit)) problems.push(`alert: ${describe(part)} lies under ${describe(hit)}`);
      }
    }
    const header = document.querySelector('split-layout-header');
    if (header && shown(header)) {
      const bar = header.getBoundingClientRect();
      for (const part of Array.from(header.querySelectorAll('.header-customer, .header-user'))) {
        if (!shown(part)) continue;
        const r = part.getBoundingClientRect();
        const lineHeight = parseFloat(getComputedStyle(part).lineHeight) || 18;
        if (r.right > bar.right + 1 || r.bottom > bar.bottom + 1)
          problems.push(`header: ${describe(part)} lies outside the header`);
        if (part.scrollWidth > part.clientWidth + 1 || part.scrollHeight > part.clientHeight + 1)
          problems.push(`header: ${describe(part)} is cut`);
        if (part.classList.contains('header-user') && r.height > lineHeight * 1.5)
          problems.push(`header: ${describe(part)} wraps`);
      }
    }
    return problems;
  });
}

/** Resolves once no animation runs (pages sliding, overlays opening), or after two seconds. */
async function settled(page: Page): Promise<void> {
  await page.evaluate(async () => {
    const frame = () => new Promise((resolve) => requestAnimationFrame(() => resolve(null)));
    const deadline = performance.now() + 2000;
    while (performance.now() < deadline && document.getAnimations().some((a) => a.playState === 'running'))
      await frame();
    await frame();
    await frame();
  });
}

/**
 * Looks at the pages on screen at a phone's, a tablet's and a desktop's size and fails with every
 * problem found; the journey then goes on at its own size.
 */
export async function expectLayoutFits(
  page: Page,
  where: string,
  sizes: Record<string, ScreenSize> = screenSizes,
): Promise<void> {
  const own = page.viewportSize();
  const found: string[] = [];
  try {
    for (const [name, size] of Object.entries(sizes)) {
      await page.setViewportSize(size);
      // The split layout places its panes on resize, and pages slide in: look once all has come to rest.
      await page.waitForTimeout(250);
      await settled(page);
      for (const problem of await layoutProblems(page)) found.push(`${name}: ${problem}`);
    }
  } finally {
    if (own) {
      await page.setViewportSize(own);
      await page.waitForTimeout(250);
    }
  }
  if (found.length) throw new Error(`Layout of ${where}:\n  ${found.join('\n  ')}`);
}

/** Marks the toasts now shown as seen, so that a step after it reads only the toasts that come later. */
export async function markToastsSeen(page: Page): Promise<void> {
  await page.locator('ion-toast').evaluateAll((toasts) => toasts.forEach((t) => t.setAttribute('data-seen', '')));
}

/**
 * Presses the button and reads the toast that the press brings, with whether it is a validation toast.
 * The toasts shown before are marked first: one of them may close just as the new one opens, so their
 * number alone does not tell which is new.
 */
export async function toastAfterPressing(button: Locator): Promise<{ text: string; validation: boolean }> {
  const page = button.page();
  await markToastsSeen(page);
  await press(button);
  const toast = page.locator('ion-toast:not([data-seen])').last();
  await toast.waitFor({ state: 'attached' });
  return {
    text: ((await toast.locator('.toast-message').textContent()) ?? '').trim(),
    validation: await toast.evaluate((t) => t.classList.contains('toast-validation')),
  };
}
