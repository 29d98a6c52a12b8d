/*
 * One stack and one browser serve four tests that run in order. The first signs in a desktop page
 * and leaves it in `current`, the next two carry on in that page, and the last opens a fresh
 * phone-sized page as a device. What the editor returns is read from `window.handedBack` rather
 * than from the screen. `openEditor` empties that array at each opening, so a test sees only the
 * results of its latest opening.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Browser, Page } from 'playwright-core';
import { sidePageBesideMap, stopAtFirstFailure } from './journey-steps';
import { developmentAppDir, launchBrowser, removeDevelopmentBuild, startStack, stopStack, Stack } from './harness';
import { desktop, phone, press, ScreenSize, typeInto } from './on-screen';
import { alertTexts, answerAlert, keepToStack, recordSyncCalls, signIn } from './session-steps';

// A soil-test prescription made in its editor, opened by route as the recommendation editor opens it,
// and handed back through its callback, in the browser and on a device; the back button asks before
// changes are lost. Under the Glebora code the browser's header counts the lines of the seeded cart,
// while a device never asks the server for it.

const editor = 'page-list-edit-recommendation-detail';

let stack: Stack;
let browser: Browser;
/**
 * Set by `newPage` and handed to `stopAtFirstFailure` as a function, so the page is looked up when
 * it is needed and not when the suite is registered. The second and third tests have no page
 * unless the first one ran.
 */
let current: Page | undefined;

beforeAll(async () => {
  // `window.ng.getComponent`, which `openEditor` depends on, exists only in an Angular development
  // build. With a production build the first opening would fail.
  stack = await startStack({ MISTROW_APP_DIR: developmentAppDir() });
  browser = await launchBrowser();
}, 200_000);

afterAll(async () => {
  await browser?.close();
  // The stack is undefined if its start failed, and teardown still runs then.
  if (stack) await stopStack(stack);
  removeDevelopmentBuild();
});

/**
 * Each call makes a context of its own, so the device page shares no cookies or storage with the
 * desktop page. Earlier contexts stay open until the browser closes.
 */
async function newPage(size: ScreenSize): Promise<Page> {
  const context = await browser.newContext({
    viewport: size,
    permissions: ['geolocation'],
    geolocation: { latitude: 42.18, longitude: -93.6 },
  });
  // Applied before the context has a page, so the page is under it from its first request.
  await keepToStack(context, stack.baseUrl);
  current = await context.newPage();
  return current;
}

/**
 * The query alone tells the two modes apart: `appUrl(true)` ends in `/app/Mistrow/?device=AND` and
 * `appUrl(false)` in `/app/Mistrow/`.
 */
const appUrl = (device: boolean) => `${stack.baseUrl}/app/Mistrow/${device ? '?device=AND' : ''}`;

/**
 * Opens the prescription editor as the recommendation editor does; the callback keeps what it is handed
 * in `window.handedBack`, and `window.opened` is the prescription passed in, if any.
 */
async function openEditor(page: Page, parameters: Record<string, unknown>, given?: Record<string, unknown>) {
  await page.evaluate(
    ([values, detail]) => {
      const w = window as unknown as {
        ng: { getComponent: (e: Element) => any };
        handedBack: unknown[];
        opened: unknown;
      };
      // Tests read the first entry, so a result left from an earlier opening would be mistaken for
      // the new one.
      w.handedBack = [];
      // This is the same object that is passed on as `recommendationDetail`, not a copy, so a test
      // can read afterwards what the editor left in it.
      w.opened = detail ?? null;
      const nav = w.ng.getComponent(document.querySelector('page-home-map')!).navigationHelper;
      // The JSON round trip freezes the result as it was when handed back, so later changes to the
      // object do not show. It also drops keys whose value is undefined.
      const callback = (result: unknown) => w.handedBack.push(JSON.parse(JSON.stringify(result)));
      // Code run by `evaluate` starts outside Angular's zone, and without `run` the push would not
      // set off change detection. Its promise is not awaited here, which is why the waits below
      // follow.
      nav.zone.run(() =>
        nav.push('page-list-edit-recommendation-detail', {
          ...values,
          ...(detail ? { recommendationDetail: detail } : {}),
          callback,
        }),
      );
    },
    [parameters, given ?? null] as const,
  );
  await page.locator(`${editor} ion-title`, { hasText: 'Prescription' }).waitFor();
  await page.locator(`${editor} .element-row ion-select`).waitFor();
  await sidePageBesideMap(page);
}

/**
 * `text` becomes part of a regular expression, so brackets in it must be escaped by the caller.
 * The anchors make it match the whole label. The method returns only when the popover is gone,
 * because its locators match a popover of any field.
 */
async function choose(page: Page, field: string, text: string): Promise<void> {
  const select = page.locator(`${editor} ion-select[data-field="${field}"]`);
  const option = page.locator('ion-popover ion-radio', { hasText: new RegExp(`^\\s*${text}\\s*$`) });
  // A press landing while the page is still coming to life can open nothing: then the user presses again.
  for (let presses = 1; ; presses++) {
    await press(select);
    try {
      await option.waitFor({ state: 'visible', timeout: 5000 });
      break;
    } catch (error) {
      // A press is repeated only if no popover opened, up to three presses with five seconds each.
      // If a popover is up without the wanted entry, pressing again cannot help and the error goes
      // out at once.
      if (presses === 3 || (await page.locator('ion-popover').count()) > 0) throw error;
    }
  }
  await press(option);
  await page.locator('ion-popover').waitFor({ state: 'detached' });
}

const input = (page: Page, row: string) => page.locator(`${editor} .${row}-row input`);
const handedBack = (page: Page) => page.evaluate(() => (window as unknown as { handedBack: any[] }).handedBack);
/**
 * Counts elements in the document, so 0 means the page was removed and not merely covered.
 */
const editorOpen = (page: Page) => page.locator(editor).count();

describe('soil-test prescriptions and the order cart', () => {
  stopAtFirstFailure(() => current, 'soil-prescription');

  it('makes a prescription of a master product in the browser and hands it back', async () => {
    const page = await newPage(desktop);
    await signIn(page, appUrl(false), undefined, { size: phone });
    await openEditor(page, { allowedElements: ['P', 'K', 'NN'], usedElements: ['K'], isAustralia: false });
    await choose(page, 'Element', 'P - Phosphorus');
    const products = page.locator('ion-popover ion-radio');
    // Opened by hand instead of through `choose`, because the whole list is read before an entry
    // is picked.
    await press(page.locator(`${editor} ion-select[data-field="Product"]`));
    await products.first().waitFor();
    const offered = (await products.allTextContents()).map((t) => t.trim());
    // The two custom entries must lead in this order, while the named products below may stand
    // anywhere. Nothing marked AUS and no potash may appear, given `isAustralia: false` and
    // phosphorus as the element.
    expect(offered.slice(0, 2)).toEqual(['Custom (Dry)', 'Custom (Liquid)']);
    expect(offered).toEqual(expect.arrayContaining(['MAP 11-52-0', 'APP 10-34-0']));
    expect(offered.filter((text) => text.includes('AUS') || text.startsWith('Potash'))).toEqual([]);
    await press(page.locator('ion-popover ion-radio', { hasText: 'MAP 11-52-0' }));
    await page.locator('ion-popover').waitFor({ state: 'detached' });
    await typeInto(input(page, 'app-cost'), '6.5');
    // A minimum rate without its type makes the first save fail, and the editor stays open for the
    // correction.
    await typeInto(input(page, 'minimum-rate'), '50');
    await press(page.locator(`${editor} .save-button`));
    expect(await alertTexts(page)).toMatchObject({
      header: 'Record Not Saved',
      message: 'Minimum rate type must be selected when a minimum rate is provided.',
      buttons: ['Ok'],
    });
    await answerAlert(page, 'Ok');
    await choose(page, 'RateType', 'Machine');
    await press(page.locator(`${editor} .save-button`));
    await expect.poll(() => editorOpen(page)).toBe(0);
    const [detail] = await handedBack(page);
    // The chosen type decides where the 50 lands: with "Machine" it is in `MinimumMachineRate`,
    // and the other two minimum fields are 0.
    expect(detail).toMatchObject({
      RecommendationProductId: expect.any(Number),
      IsLiquid: false,
      CostPerAcre: 6.5,
      MinimumRate: 0,
      MinimumMachineRate: 50,
      MinimumNonZeroRate: 0,
    });
  });

  it('asks "Save this record?" before the back button drops a change; "No" restores the prescription', async () => {
    const page = current!;
    const stored = { RecommendationDetailId: 501, RecommendationId: 50, CustomElement: 'N', IsLiquid: true };
    await openEditor(
      page,
      { isEditing: true, allowedElements: ['NN'], usedElements: ['N'] },
      { ...stored, PercentOfCustomElement: 28, DensityLbsPerGal: 10.6, CostPerTon: 300 },
    );
    // Waits until the stored values are in the inputs, so that the cost typed next is a change to
    // a loaded prescription.
    await expect.poll(() => input(page, 'density').inputValue()).toBe('10.6');
    await typeInto(input(page, 'product-cost'), '350');
    await press(page.locator(`${editor} back-button`));
    expect(await alertTexts(page)).toMatchObject({ header: 'Save this record?', buttons: ['Yes', 'No', 'Cancel'] });
    // "Cancel" leaves the editor open with the change still in it, so the second press of the back
    // button asks again.
    await answerAlert(page, 'Cancel');
    expect(await editorOpen(page)).toBe(1);
    await press(page.locator(`${editor} back-button`));
    await answerAlert(page, 'No');
    await expect.poll(() => editorOpen(page)).toBe(0);
    // "No" closes the editor without calling the callback, so the array is still as `openEditor`
    // emptied it.
    expect(await handedBack(page)).toEqual([]);
    const restored = await page.evaluate(() => (window as unknown as { opened: Record<string, unknown> }).opened);
    // Read from the very object passed in: 350 was typed over it, and 300 must be back.
    expect(restored['CostPerTon']).toBe(300);
  });

  it('shows the Glebora cart count of the seeded order in the browser header', async () => {
    const page = current!;
    // Recording begins before the cart is asked for; started later it would miss the call checked
    // below.
    const calls = recordSyncCalls(page, stack.baseUrl);
    const count = await page.evaluate(async () => {
      const w = window as unknown as { ng: { getComponent: (e: Element) => any; applyChanges: (c: unknown) => void } };
      const header = w.ng.getComponent(document.querySelector('split-layout-header')!);
      header.coreInfo.application = 'Glebora';
      // The application name was changed after the header was set up, so what it shows has to be
      // worked out again.
      header.setupVisibility();
      const cart = header.orderCart;
      // Awaited, since the order lines are read from the cart right after it.
      await cart.getCurrentOrder();
      // The build setting was changed from outside the app's zone: draw the header again for it.
      w.ng.applyChanges(header);
      return cart.orderDetails.map((line: { Description: string }) => line.Description);
    });
    // Two lines make the badge below read 2. The numbers in brackets, 2 and 100, are part of the
    // descriptions and are not added up.
    expect(count).toEqual(['Sample bag sets (2)', 'Sample labels (100)']);
    expect(calls.map((call) => call.path)).toContain('/sync/Order/GetCurrent');
    const cart = page.locator('split-layout-header .cart[title="View Cart"]');
    await cart.waitFor();
    await expect.poll(() => page.locator('split-layout-header .cart-count').textContent()).toBe('2');
  });

  it('on a device, makes a custom liquid prescription from the synced products, and never asks for the cart', async () => {
    const page = await newPage(phone);
    await signIn(page, appUrl(true));
    // Recording starts after sign-in and runs to the end of the test, so the last check covers
    // both editor openings and the direct question to the cart.
    const calls = recordSyncCalls(page, stack.baseUrl);
    await openEditor(page, { allowedElements: ['NN', 'WPH'], usedElements: [] });
    await choose(page, 'Element', 'N - Nitrogen');
    await choose(page, 'Product', 'Custom \\(Liquid\\)');
    await typeInto(input(page, 'custom-percent'), '28');
    // Nitrogen's share is entered once, as the custom percentage, so a separate nitrogen row must
    // not be drawn.
    expect(await page.locator(`${editor} .percent-n-row`).count()).toBe(0);
    await press(page.locator(`${editor} .save-button`));
    expect((await alertTexts(page)).message).toBe('Density must be provided.');
    await answerAlert(page, 'Ok');
    await typeInto(input(page, 'density'), '10.66');
    await press(page.locator(`${editor} .save-button`));
    await expect.poll(() => editorOpen(page)).toBe(0);
    const [detail] = await handedBack(page);
    expect(detail).toMatchObject({
      CustomElement: 'N',
      IsLiquid: true,
      PercentOfCustomElement: 28,
      DensityLbsPerGal: 10.66,
    });
    // The JSON copy loses undefined keys, so a missing id and a null id are both accepted as "no
    // master product".
    expect(detail.RecommendationProductId ?? null).toBeNull();

    // The device's own back button asks too, on a changed stored prescription.
    await openEditor(
      page,
      { isEditing: true, allowedElements: ['NN'], usedElements: ['N'] },
      { RecommendationDetailId: 502, CustomElement: 'N', IsLiquid: false, PercentOfCustomElement: 46 },
    );
    await typeInto(input(page, 'app-cost'), '4');
    // The app hears the device's back button as a `backbutton` event on the document, so raising
    // that event is enough to press it.
    await page.evaluate(() => document.dispatchEvent(new Event('backbutton')));
    expect((await alertTexts(page)).header).toBe('Save this record?');
    await answerAlert(page, 'Yes');
    await expect.poll(() => editorOpen(page)).toBe(0);
    // "Yes" saves and hands back, unlike "No" in the browser test. Index 0 is this result because
    // reopening the editor emptied the array.
    expect((await handedBack(page))[0]).toMatchObject({ RecommendationDetailId: 502, CostPerAcre: 4 });

    // A missing `orderCart` also gives null here, so it is the recorded calls below that show the
    // server was not asked.
    const answer = await page.evaluate(async () => {
      const w = window as unknown as { ng: { getComponent: (e: Element) => any; getInjector: (e: Element) => any } };
      const home = w.ng.getComponent(document.querySelector('page-home-map')!);
      home.coreInfo.application = 'Glebora';
      return (await home.orderCart?.getCurrentOrder()) ?? null;
    });
    expect(answer).toBeNull();
    expect(calls.some((call) => call.path.startsWith('/sync/Order/'))).toBe(false);
  });
});
