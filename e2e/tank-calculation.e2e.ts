/*
 * Plays a user's journeys through the tank-mix calculator in a real browser and compares what the
 * screen shows with amounts worked out beforehand. Three suites each start a server stack and a
 * browser of their own: one signed in to the web application, one with the device parameter in the
 * address, and one on a development build for the list of tank mixes. Within a suite the steps
 * share one page and whatever earlier steps saved, so they depend on running in the order written.
 * The helpers above the suites wait out animations, read rows and alerts, and keep requests on the
 * stack.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Browser, BrowserContext, Locator, Page } from 'playwright-core';
import { developmentAppDir, launchBrowser, removeDevelopmentBuild, startStack, stopStack, Stack } from './harness';
import { expectLayoutFits, press, toastAfterPressing, typeInto } from './on-screen';
import { stopAtFirstFailure } from './journey-steps';

// The tank-mix calculator from the home menu: a Bill of Goods worked out and saved, marked in the
// log, reopened read-only, a Load based on it, and the tank mixes the calculator draws on.
// Expected amounts are worked by hand from the seeded products (server/src/seed/demo-products.ts).

const calculator = 'page-record-tank-calculation';
/**
 * The page's tag name goes in front of the class in the selectors because classes recur between
 * pages: `.page-title` exists in the log, the calculator and the editor, and `.bill-of-goods-row`
 * in the log, the calculator and the Bill of Goods picker.
 */
const log = 'page-record-tank-calculation-history';
const picker = 'page-list-selection';
const editor = 'page-list-edit-tank-mix';

/**
 * Signs in through the login form and returns once the home map is visible, so a caller can press
 * the menu straight away. The defaults are the demo user; the read-only step passes another
 * account. The device suite does not use it, because there a sync page with terms to accept comes
 * between the login and the map.
 */
async function signIn(page: Page, baseUrl: string, username = 'demo', password = 'demo1234'): Promise<void> {
  await page.goto(`${baseUrl}/app/Mistrow/`);
  const inputs = page.locator('page-login ion-input input');
  await inputs.first().waitFor({ timeout: 20_000 });
  await typeInto(inputs.nth(0), username);
  await typeInto(inputs.nth(1), password);
  await press(page.locator('page-login .login-button'));
  await page.locator('page-home-map').waitFor({ timeout: 30_000 });
}

/** The texts of the result rows: product (or "Water", "TOTAL VOLUME IN LOAD") to amount. */
async function results(page: Page): Promise<Record<string, string>> {
  // evaluateAll reads the rows in one go and does not wait for them, so callers poll this function
  // when a calculation has just been started. A row not worked out yet gives an empty string as
  // its amount, and no rows at all give an empty object. Labels serve as keys, so of two rows with
  // the same label only the last would be kept.
  return page.locator(`${calculator} .result-row`).evaluateAll((rows) =>
    Object.fromEntries(
      rows.map((row) => {
        const labels = Array.from(row.querySelectorAll('ion-label'));
        return [labels[0]?.textContent?.trim() ?? '', labels[1]?.textContent?.trim() ?? ''];
      }),
    ),
  );
}

async function fill(field: Locator, value: string): Promise<void> {
  // A picker that just called back is still sliding away over a calculator being rebuilt.
  const page = field.page();
  // Both conditions have to hold in the same poll: with two calculators in the document the
  // field's locator could match twice, and text typed into the one that is leaving would be lost.
  await expect
    .poll(async () => (await page.locator(picker).count()) === 0 && (await page.locator(calculator).count()) <= 1, {
      timeout: 10_000,
    })
    .toBe(true);
  await typeInto(field.locator('input'), value);
  // Leaving the field is part of the entry. The application tidies a number only on losing focus,
  // as when 40.456 becomes 40.46, and a Calc pressed next should work with that value.
  await field.locator('input').blur();
}

/**
 * Returns a locator, not an element: it is looked up afresh at each use, so it stays usable when
 * the calculator is rebuilt or opened again. On a saved record it matches nothing, which the steps
 * check by count.
 */
function saveButton(page: Page): Locator {
  return page.locator(`${calculator} ion-button.save-button`);
}

async function isDisabled(button: Locator): Promise<boolean> {
  // An ion-button is a custom element, so its own `disabled` property is read here, and a property
  // that is not set counts as enabled. The call waits for the button to exist; where a button
  // should be absent, check count() instead, as this would run into the timeout.
  return button.evaluate((element) => (element as HTMLElement & { disabled?: boolean }).disabled === true);
}

/** Presses the button and reads the message of the toast it brings, not one still shown from a step before. */
async function toastFrom(button: Locator): Promise<string> {
  return (await toastAfterPressing(button)).text;
}

/**
 * Reads the newest alert without closing it, so answerAlert normally follows. Waiting for a
 * visible button makes sure the alert has been presented before its texts are read. An alert
 * without a message yields an empty string. Some steps call this only for the wait and ignore the
 * result.
 */
async function alertTexts(page: Page): Promise<{ header: string; message: string; buttons: string[] }> {
  const alert = page.locator('ion-alert').last();
  await alert.locator('.alert-button').first().waitFor();
  return {
    header: (await alert.locator('.alert-title').textContent())?.trim() ?? '',
    message: (await alert.locator('.alert-message').textContent())?.trim() ?? '',
    buttons: (await alert.locator('.alert-button').allTextContents()).map((text) => text.trim()),
  };
}

async function answerAlert(page: Page, button: string): Promise<void> {
  // By its id: the answer may put up the next alert, which `last()` would then name.
  const id = await page.locator('ion-alert').last().getAttribute('id');
  const alert = page.locator(`ion-alert#${id}`);
  // hasText matches any part of the label and ignores case, so the text given must occur in just
  // one of the alert's buttons: "No" among Yes, No and Cancel finds a single one.
  await press(alert.locator('.alert-button', { hasText: button }));
  // Waiting until the alert has left the document keeps the next alertTexts call from reading the
  // one just answered.
  await alert.waitFor({ state: 'detached' });
}

/** Whether the element lies wholly inside the side view beside the map, where the user can see it. */
async function inSideView(page: Page, element: Locator): Promise<boolean> {
  const side = await page.locator('.side-view').boundingBox();
  const box = await element.boundingBox();
  // Only the vertical extent is compared. The half pixel allows for fractional layout: with a side
  // view ending at 900, a footer ending at 900.4 still counts as inside and one ending at 900.6
  // does not. An element or side view that is not visible has no box, which gives false.
  return !!side && !!box && box.y >= side.y && box.y + box.height <= side.y + side.height + 0.5;
}

/** The colour on screen a few pixels into the element's top-left corner, as "r,g,b". */
async function paintedColour(page: Page, element: Locator): Promise<string> {
  // Once the page has slid in and stands still.
  let box = (await element.boundingBox())!;
  // Each poll compares the position with that of the poll before, so it takes two equal readings
  // in a row, with the left edge on screen, before the picture is taken. A screenshot during the
  // slide would show whatever lies at the old position.
  await expect
    .poll(async () => {
      const last = box;
      box = (await element.boundingBox())!;
      return box.x >= 0 && box.x === last.x && box.y === last.y;
    })
    .toBe(true);
  // A screenshot shows what is really painted, including anything lying over the element, where a
  // computed style would only tell what the element asks for. The clip starts two pixels inside to
  // stay off the edge.
  const shot = await page.screenshot({
    clip: { x: Math.round(box.x) + 2, y: Math.round(box.y) + 2, width: 4, height: 4 },
  });
  // The browser decodes the PNG on a canvas, so the test needs no image library of its own. One
  // pixel, at 1,1 of the four by four clip, is read, and slice drops its alpha value. The tint
  // #f2d8b2 comes back as "242,216,178".
  return page.evaluate(async (png) => {
    const image = new Image();
    image.src = `data:image/png;base64,${png}`;
    await image.decode();
    const canvas = document.createElement('canvas');
    canvas.width = image.width;
    canvas.height = image.height;
    const context = canvas.getContext('2d')!;
    context.drawImage(image, 0, 0);
    return Array.from(context.getImageData(1, 1, 1, 1).data.slice(0, 3)).join(',');
  }, shot.toString('base64'));
}

/** Uncaught errors, and errors the app reports to the console, but for the outside map layers. */
function watchErrors(page: Page, errors: string[]): void {
  page.on('pageerror', (error) => errors.push(String(error)));
  page.on('console', (message) => {
    // The browser logs "Failed to load resource" for requests that fail, and keepToStack makes
    // requests to other hosts fail on purpose.
    if (message.type() === 'error' && !message.text().startsWith('Failed to load resource'))
      errors.push(message.text());
  });
}

/** The map's outside layers (imagery, roads) are no part of these journeys. */
async function keepToStack(context: BrowserContext, baseUrl: string): Promise<void> {
  // Aborts requests that leave the stack, so that the outcome does not depend on outside servers.
  // It is set on the context before a page opens, and so covers the first load too. The slash
  // after the base address matters: without it, an address ending in port 300 would also let
  // through port 3000.
  await context.route(
    (url) => !url.href.startsWith(baseUrl + '/'),
    (route) => route.abort(),
  );
}

/**
 * Each step builds on the one before: once one fails, the rest of the journey is skipped. The
 * failing step leaves a picture of the screen in the temp folder.
 */
function todayText(): string {
  // Builds the month/day/year text that the log rows show, with two digits each. getMonth() counts
  // from 0, so March gives 2 + 1 = 3, padded to "03"; the remainder by 100 keeps the last two
  // digits of the year. It reads the local clock of the test process, so a run across midnight can
  // disagree with a record saved just before.
  const now = new Date();
  const two = (n: number) => String(n).padStart(2, '0');
  return `${two(now.getMonth() + 1)}/${two(now.getDate())}/${two(now.getFullYear() % 100)}`;
}

describe('tank calculation in the browser', () => {
  let stack: Stack;
  let browser: Browser;
  let page: Page;
  // Passed as a function because `page` is assigned only in beforeAll, after this line has run.
  stopAtFirstFailure(() => page, 'tank-calculation');
  const pageErrors: string[] = [];
  // Set by the step that opens the first calculator and used by nearly all later ones. Load names
  // derive from it: "BOG A1" gives "Load A1".
  let billOfGoodsName = '';

  beforeAll(async () => {
    stack = await startStack();
    browser = await launchBrowser();
    const context = await browser.newContext({ viewport: { width: 1280, height: 900 } });
    // Routing and error listeners come before signIn, which makes the first navigation; attached
    // later, they would miss the requests and errors of the start.
    await keepToStack(context, stack.baseUrl);
    page = await context.newPage();
    watchErrors(page, pageErrors);
    await signIn(page, stack.baseUrl);
  });

  afterAll(async () => {
    await browser?.close();
    if (stack) {
      await stopStack(stack);
    }
  });

  it('opens the empty log from the home menu', async () => {
    // The exact match leaves out longer texts that merely contain these words.
    await press(page.getByText('Tank Mix Calc', { exact: true }));
    await page.locator(`${log} .add-row`).waitFor();
    await expect.poll(() => page.locator(`${log} .page-title`).textContent()).toBe('Bill of Goods Log');
    expect(await page.locator(`${log} .add-row`).textContent()).toContain('Add New Bill of Goods');
    expect(await page.locator(`${log} .empty-note`).textContent()).toContain(
      'There are currently no Bill of Goods records to show',
    );
    await expectLayoutFits(page, 'the empty log');
  });

  it('calculates a Bill of Goods of a tank mix and an individual product', async () => {
    await press(page.locator(`${log} .add-row`));
    await page.locator(`${calculator} .tank-mix-heading`).waitFor();
    await expect.poll(() => page.locator(`${calculator} .page-title`).textContent()).toBe('Add Bill of Goods');
    billOfGoodsName = await page.locator(`${calculator} .name-row input`).inputValue();
    // The first Bill of Goods of this device: "BOG ", the device's letters and 1.
    expect(billOfGoodsName).toMatch(/^BOG [A-Z]+1$/);
    // Save stays disabled until a Calc has succeeded. Later steps use this as the sign of whether
    // the amounts on screen belong to the present inputs.
    expect(await isDisabled(saveButton(page))).toBe(true);

    await press(page.locator(`${calculator} .tank-mix-heading`));
    await expect.poll(() => page.locator(`${picker} ion-title`).textContent()).toBe('Select a Tank Mix');
    // In this picker one tap chooses the mix and returns to the calculator. The three product rows
    // awaited next show that the mix has been loaded, not just named.
    await press(page.locator(`${picker} .record-item`, { hasText: 'Corn Pre-Emerge' }));
    await expect.poll(() => page.locator(`${calculator} .tank-mix-product-row`).count()).toBe(3);
    await expect
      .poll(() => page.locator(`${calculator} .tank-mix-name-row`).textContent())
      .toContain('Corn Pre-Emerge');
    expect(await page.locator(`${calculator} .products-heading`).textContent()).toContain('Additional Products');
    // What the user sees beside the map: the headings in the Bill of Goods tint (#f2d8b2).
    expect(await paintedColour(page, page.locator(`${calculator} .tank-mix-heading`))).toBe('242,216,178');
    // A stored "Fl Oz" is shown as "FlOz"; the rates read with two decimals.
    expect(
      (await page.locator(`${calculator} .tank-mix-rate-row`).allTextContents()).map((t) =>
        t.replace(/\s+/g, ' ').trim(),
      ),
    ).toEqual(['1.00 Qt / 1.00 Ac', '1.33 Pt / 1.00 Ac', '6.00 FlOz / 1.00 Ac']);

    await press(page.locator(`${calculator} .products-heading`));
    await expect.poll(() => page.locator(`${picker} ion-title`).textContent()).toBe('Select Products');
    // A product of the mix is not offered again by itself.
    await page.locator(`${picker} .record-item`).first().waitFor();
    // allTextContents does not wait, so without the visible first row above, an empty list would
    // satisfy the check that follows. The texts are trimmed because not.toContain compares whole
    // entries: "Atrazine 4L" with a space around it would slip past.
    const offered = await page.locator(`${picker} .record-item`).allTextContents();
    expect(offered.map((t) => t.trim())).not.toContain('Atrazine 4L');
    await press(page.locator(`${picker} .record-item`, { hasText: 'NIS 90' }));
    // Unlike the tank-mix picker, this one allows several choices, so a tap only marks a product
    // and the Next button hands the choice over.
    await press(page.locator(`${picker} .next-button`));
    await expect.poll(() => page.locator(`${calculator} .individual-product-row`).textContent()).toContain('NIS 90');

    await fill(page.locator(`${calculator} .area-row ion-input`), '100');
    await fill(page.locator(`${calculator} .spray-volume-row ion-input`), '10');
    await press(page.locator(`${calculator} .calc-button`));

    // 100 Ac at 10 Gal/Ac is 128000 FlOz of spray. Atrazine 1 Qt/Ac: 100 Qt = 25 Gal; S-Metolachlor
    // 1.33 Pt/Ac: 133 Pt = 2128 FlOz = 16 Gal 80 FlOz; Mesotrione 6 FlOz/Ac: 600 FlOz = 4 Gal 88 FlOz;
    // NIS at the new row's 1 Lb/Ac: 100 Lb, taken as water: 100 / 8.345404 Gal = 1533.78 FlOz.
    // Water: 128000 - 3200 - 2128 - 600 - 1533.78 = 120538.22 FlOz = 941 Gal 90.2 FlOz.
    await expect
      .poll(() => results(page))
      .toEqual({
        'Atrazine 4L': '25 Gal',
        'S-Metolachlor 7.62': '16 Gal 80.0 FlOz',
        'Mesotrione 4SC': '4 Gal 88.0 FlOz',
        'NIS 90': '100 Lb',
        Water: '941 Gal 90.2 FlOz',
      });
    expect(await page.locator(`${calculator} .calc-header`).textContent()).toBe('BOG');
    expect(await page.locator(`${calculator} .recipe-note`).textContent()).toContain('NOT a Mix Recipe');
    // A successful Calc is what enables Save. Polled, since the button may be updated a moment
    // after the amounts.
    await expect.poll(() => isDisabled(saveButton(page))).toBe(false);
    await expectLayoutFits(page, 'the worked-out Bill of Goods');
  });

  it('clears the results when an input changes, and refuses what it cannot work out', async () => {
    // Typing a new spray volume is enough, with no Calc pressed: the old amounts must go and Save
    // must be disabled again, so that amounts for 10 Gal/Ac can never be saved with 0.5.
    await fill(page.locator(`${calculator} .spray-volume-row ion-input`), '0.5');
    await expect.poll(() => isDisabled(saveButton(page))).toBe(true);
    expect(Object.values(await results(page)).every((text) => text === '')).toBe(true);
    await press(page.locator(`${calculator} .calc-button`));
    // 0.5 Gal/Ac is 64 FlOz an acre, less than the 59.28 + 15.34 FlOz of product an acre.
    expect(await alertTexts(page)).toEqual({
      header: 'Calculaton Not Complete',
      message: 'Total product per Ac exceed the Spray Volume.',
      buttons: ['Ok'],
    });
    await answerAlert(page, 'Ok');
    expect(await isDisabled(saveButton(page))).toBe(true);
    // Puts the working volume back and calculates again, because the next step saves what this one
    // leaves on the screen.
    await fill(page.locator(`${calculator} .spray-volume-row ion-input`), '10');
    await press(page.locator(`${calculator} .calc-button`));
    await expect.poll(() => results(page).then((shown) => shown['Water'])).toBe('941 Gal 90.2 FlOz');
  });

  it('saves the Bill of Goods and marks it in the log', async () => {
    await expect.poll(() => isDisabled(saveButton(page))).toBe(false);
    // Saving closes the calculator and returns to the log, so the row is awaited next without any
    // press on the back button.
    expect(await toastFrom(saveButton(page))).toBe(`${billOfGoodsName} Saved`);
    await page.locator(`${log} .bill-of-goods-row`).first().waitFor();
    const rows = page.locator(`${log} .bill-of-goods-row`);
    expect(await rows.count()).toBe(1);
    // The whole text is compared, spaces included. "(+1)" counts the products beyond the mix, here
    // NIS 90 alone, and the area follows in brackets.
    expect(await rows.first().textContent()).toBe(
      `${billOfGoodsName} - ${todayText()}  - Corn Pre-Emerge(+1) (100 Ac)`,
    );
    // The mark is a class on the row of the record just saved; it is polled because it may be set
    // after the row has been drawn.
    await expect.poll(() => rows.first().getAttribute('class')).toContain('highlighted');
  });

  it('reopens the saved Bill of Goods read-only with its results', async () => {
    await press(page.locator(`${log} .bill-of-goods-row`).first());
    await expect.poll(() => page.locator(`${calculator} .page-title`).textContent()).toBe(billOfGoodsName);
    // The amounts must appear without Calc being pressed, and they have to equal those of the step
    // that worked them out.
    await expect
      .poll(() => results(page))
      .toEqual({
        'Atrazine 4L': '25 Gal',
        'S-Metolachlor 7.62': '16 Gal 80.0 FlOz',
        'Mesotrione 4SC': '4 Gal 88.0 FlOz',
        'NIS 90': '100 Lb',
        Water: '941 Gal 90.2 FlOz',
      });
    expect(await page.locator(`${calculator} .save-button`).count()).toBe(0);
    expect(await page.locator(`${calculator} .calc-button`).count()).toBe(0);
    // The title bar and the footer's Delete both stay in view, the content scrolling between them.
    expect(await inSideView(page, page.locator(`${calculator} .page-title`))).toBe(true);
    expect(await inSideView(page, page.locator(`${calculator} .delete-button`))).toBe(true);
    // all() lists the inputs present at that moment without waiting. The page has finished loading
    // by then, as its results have already been compared.
    for (const input of await page.locator(`${calculator} .calculation-inputs ion-input input`).all()) {
      expect(await input.isDisabled()).toBe(true);
    }
    // The pickers do not open on a saved record.
    await press(page.locator(`${calculator} .tank-mix-heading`));
    expect(await page.locator(picker).count()).toBe(0);
    // No question comes up on leaving, since a saved record has nothing left to save. The log must
    // be showing again for the steps after this one.
    await press(page.locator(`${calculator} back-button`));
    await page.locator(`${log} .add-row`).waitFor();
  });

  it('offers a read-only user no add, Save or Delete on tank calculations', async () => {
    // A second context has its own cookies and storage, so the viewer can sign in while the demo
    // user stays signed in on `page`. The step relies on the Bill of Goods saved earlier, and its
    // errors go into the same array as those of the main page.
    const context = await browser.newContext({ viewport: { width: 1280, height: 900 } });
    await keepToStack(context, stack.baseUrl);
    const viewer = await context.newPage();
    watchErrors(viewer, pageErrors);
    try {
      await signIn(viewer, stack.baseUrl, 'viewer', 'viewer1234');
      await press(viewer.getByText('Tank Mix Calc', { exact: true }));
      await viewer.locator(`${log} .bill-of-goods-row`).first().waitFor();
      // Counting does not wait, so the absence of the add row is checked only once a record is
      // visible and the log is known to have been drawn.
      expect(await viewer.locator(`${log} .add-row`).count()).toBe(0);
      await expectLayoutFits(viewer, 'the log of a read-only user');

      await press(viewer.locator(`${log} .bill-of-goods-row`).first());
      await expect.poll(() => viewer.locator(`${calculator} .page-title`).textContent()).toBe(billOfGoodsName);
      await expect.poll(() => results(viewer).then((shown) => shown['Water'])).toBe('941 Gal 90.2 FlOz');
      expect(await viewer.locator(`${calculator} .delete-button`).count()).toBe(0);
      await press(viewer.locator(`${calculator} back-button`));

      // A Bill of Goods tapped in the Loads tab opens a new Load of it: worked out, but not saved.
      await press(viewer.locator(`${log} .loads-tab`));
      await press(viewer.locator(`${log} .top-level-row`).first());
      await expect.poll(() => viewer.locator(`${calculator} .page-title`).textContent()).toBe('Add Load');
      // Calc is present while Save is missing altogether, not merely disabled: the read-only user
      // may work out a Load but cannot keep it.
      expect(await viewer.locator(`${calculator} .calc-button`).count()).toBe(1);
      expect(await viewer.locator(`${calculator} .save-button`).count()).toBe(0);
      await expectLayoutFits(viewer, 'a new Load of a read-only user');
    } finally {
      // Closed even when a check fails, so that the second session does not stay open beside the
      // main page.
      await context.close();
    }
  });

  it('bases a Load on the Bill of Goods and works out its recipe', async () => {
    await press(page.locator(`${log} .loads-tab`));
    await expect.poll(() => page.locator(`${log} .page-title`).textContent()).toBe('Load Log');
    await press(page.locator(`${log} .help-button`));
    const help = page.locator('ion-alert').last();
    await help.locator('.alert-button').waitFor();
    expect(await help.locator('.alert-title').textContent()).toBe('Two Ways to Add a Load');
    // As shown: three parts with an empty line between them.
    expect((await help.locator('.alert-message').innerText()).split('\n')).toEqual([
      'Select +Add New Load. If you want to track loads by BOG, select the BOG you want to attach a load to.',
      '',
      '-OR-',
      '',
      'If you don\u2019t want to track loads by BOG, don\u2019t select a BOG.',
    ]);
    await answerAlert(page, 'Ok');
    // In the Loads tab a tap on a Bill of Goods starts a new Load of it, where in the Bill of
    // Goods tab the same tap opens the saved record.
    await press(page.locator(`${log} .top-level-row`, { hasText: billOfGoodsName }));
    await expect.poll(() => page.locator(`${calculator} .page-title`).textContent()).toBe('Add Load');
    expect(await page.locator(`${calculator} .bill-of-goods-row`).textContent()).toContain(billOfGoodsName);
    // The Load takes the Bill of Goods' spray volume; its products stay the Bill of Goods'.
    expect(await page.locator(`${calculator} .spray-volume-row input`).inputValue()).toBe('10');
    expect(await page.locator(`${calculator} .tank-mix-product-row`).count()).toBe(3);
    expect(await page.locator(`${calculator} .individual-rate-row input`).first().isDisabled()).toBe(true);

    // A fill makes up the difference between the tank and what is left in it: 300 - 20 = 280 Gal,
    // the amount the recipe has to cover.
    await fill(page.locator(`${calculator} .left-in-tank-row ion-input`), '20');
    await fill(page.locator(`${calculator} .tank-size-row ion-input`), '300');
    await press(page.locator(`${calculator} .calc-button`));
    // Fill 280 Gal at 10 Gal/Ac covers 28 Ac: Atrazine 28 Qt = 7 Gal; S-Metolachlor 37.24 Pt =
    // 595.84 FlOz = 4 Gal 83.8 FlOz; Mesotrione 168 FlOz = 1 Gal 40 FlOz; NIS 28 Lb = 429.46 FlOz.
    // Water: 35840 - 896 - 595.84 - 168 - 429.46 = 33750.70 FlOz = 263 Gal 86.7 FlOz; in the
    // tank after filling 280 + 20 = 300 Gal.
    await expect
      .poll(() => results(page))
      .toEqual({
        'Atrazine 4L': '7 Gal',
        'S-Metolachlor 7.62': '4 Gal 83.8 FlOz',
        'Mesotrione 4SC': '1 Gal 40.0 FlOz',
        'NIS 90': '28 Lb',
        Water: '263 Gal 86.7 FlOz',
        'TOTAL VOLUME IN LOAD': '300 Gal',
      });
    // "FULL" stands as long as the partial area is empty. Entering an area switches the heading to
    // "PARTIAL" at once, before any Calc.
    expect(await page.locator(`${calculator} .calc-header`).textContent()).toBe('Load (FULL)');
    expect(await page.locator(`${calculator} .recipe-note`).textContent()).toContain('Mix Recipe');

    await fill(page.locator(`${calculator} .partial-area-row ion-input`), '40');
    await expect.poll(() => page.locator(`${calculator} .calc-header`).textContent()).toBe('Load (PARTIAL)');
    expect(await isDisabled(saveButton(page))).toBe(true);
    await press(page.locator(`${calculator} .calc-button`));
    // 40 Ac at 10 Gal/Ac is more than the 300 Gal tank.
    expect(await alertTexts(page)).toEqual({
      header: "Your Tank's Not Big Enough",
      message: 'Too large an area for tank size. Reduce the area or spray volume.',
      buttons: ['Ok'],
    });
    await answerAlert(page, 'Ok');
    // Both fields are changed before Calc is pressed again: the area comes down to 5 so that the
    // load fits the tank, and the remainder goes up to 60 so that nothing needs to be filled.
    await fill(page.locator(`${calculator} .partial-area-row ion-input`), '5');
    await fill(page.locator(`${calculator} .left-in-tank-row ion-input`), '60');
    await press(page.locator(`${calculator} .calc-button`));
    // 5 Ac need 50 Gal and the tank holds 60.
    expect(await alertTexts(page)).toEqual({
      header: 'You Have Enough',
      message: 'The amount Left In Tank will cover 6.00 Ac.',
      buttons: ['Ok'],
    });
    await answerAlert(page, 'Ok');
    expect(await isDisabled(saveButton(page))).toBe(true);
    await fill(page.locator(`${calculator} .left-in-tank-row ion-input`), '20');
    // A partial load of 5 Ac needs 50 Gal and 20 are in the tank: a fill of 30 Gal covers 3 Ac.
    // S-Metolachlor 3.99 Pt = 63.84 FlOz, shown as one whole unit (quarts) and the rest; water
    // 3840 - 96 - 63.84 - 18 - 46.01 = 3616.15 FlOz.
    await press(page.locator(`${calculator} .calc-button`));
    // Below one gallon the amount moves to a smaller unit: 63.84 FlOz is 1 Qt of 32 and 31.8 over,
    // and 18 FlOz is 1 Pt of 16 and 2 over. An amount that comes out even has no second part, as
    // in "3 Qt". The total is the fill plus what was there, 30 + 20 = 50 Gal.
    await expect
      .poll(() => results(page))
      .toEqual({
        'Atrazine 4L': '3 Qt',
        'S-Metolachlor 7.62': '1 Qt 31.8 FlOz',
        'Mesotrione 4SC': '1 Pt 2.0 FlOz',
        'NIS 90': '3 Lb',
        Water: '28 Gal 32.1 FlOz',
        'TOTAL VOLUME IN LOAD': '50 Gal',
      });
  });

  it('saves the Load under its Bill of Goods in the log', async () => {
    await expect.poll(() => isDisabled(saveButton(page))).toBe(false);
    // The Load keeps the letters and number of its Bill of Goods and changes only the word in
    // front.
    const loadName = billOfGoodsName.replace(/^BOG /, 'Load ');
    expect(await toastFrom(saveButton(page))).toBe(`${loadName} Saved`);
    const attached = page.locator(`${log} .attached-load-row`);
    await attached.first().waitFor();
    expect(await page.locator(`${log} .page-title`).textContent()).toBe('Load Log');
    // The 20 Gal shown equals the Left In Tank entry; the volume of the whole load is 50 Gal.
    expect(await attached.first().textContent()).toBe(`${loadName} - ${todayText()} - (20 Gal)`);
    await expect.poll(() => attached.first().getAttribute('class')).toContain('highlighted');
  });

  it('shows the saved Load read-only and starts a New one from it, asking before a worked-out one is dropped', async () => {
    const loadName = billOfGoodsName.replace(/^BOG /, 'Load ');
    await press(page.locator(`${log} .attached-load-row`).first());
    await expect.poll(() => page.locator(`${calculator} .page-title`).textContent()).toBe(loadName);
    // The stored results are shown again without a Calc, and the partial area saved with the
    // record keeps the heading at "PARTIAL".
    await expect.poll(() => results(page).then((shown) => shown['TOTAL VOLUME IN LOAD'])).toBe('50 Gal');
    expect(await page.locator(`${calculator} .calc-header`).textContent()).toBe('Load (PARTIAL)');
    expect(await page.locator(`${calculator} .left-in-tank-row input`).isDisabled()).toBe(true);
    expect(await page.locator(`${calculator} .delete-button`).isVisible()).toBe(true);

    // New is offered on the saved, read-only Load and leads to an editable one for the same Bill
    // of Goods.
    await press(page.locator(`${calculator} .new-button`));
    await expect.poll(() => page.locator(`${calculator} .page-title`).textContent()).toBe('Add Load');
    // Only the tank size carries over from the Bill of Goods' last Load.
    expect(await page.locator(`${calculator} .tank-size-row input`).inputValue()).toBe('300');
    expect(await page.locator(`${calculator} .left-in-tank-row input`).inputValue()).toBe('');
    expect(await page.locator(`${calculator} .partial-area-row input`).inputValue()).toBe('');
    expect(await page.locator(`${calculator} .calc-header`).textContent()).toBe('Load (FULL)');

    // Without a Calc there is nothing to save: Calc refuses an empty left in tank.
    await press(page.locator(`${calculator} .calc-button`));
    expect(await alertTexts(page)).toEqual({
      header: 'Calculaton Not Complete',
      message: 'Left in Tank is Required.',
      buttons: ['Ok'],
    });
    await answerAlert(page, 'Ok');
    // Zero is a valid entry, while an empty field is refused. With nothing left over, the fill
    // equals the tank size, 300 Gal.
    await fill(page.locator(`${calculator} .left-in-tank-row ion-input`), '0');
    await press(page.locator(`${calculator} .calc-button`));
    await expect.poll(() => results(page).then((shown) => shown['TOTAL VOLUME IN LOAD'])).toBe('300 Gal');

    await press(page.locator(`${calculator} back-button`));
    // The question appears because the Load has been worked out and not saved. The three answers
    // differ: Yes tries to save, No drops the Load, and Cancel stays on the page.
    expect(await alertTexts(page)).toEqual({
      header: 'Save this Load?',
      message: '',
      buttons: ['Yes', 'No', 'Cancel'],
    });
    await answerAlert(page, 'Cancel');
    expect(await page.locator(`${calculator} .page-title`).textContent()).toBe('Add Load');
    await press(page.locator(`${calculator} back-button`));
    // Called for its wait alone: answerAlert should find the new question fully shown.
    await alertTexts(page);
    await answerAlert(page, 'No');
    await page.locator(`${log} .add-row`).waitFor();
    // Still one attached Load, the one saved before, so answering No has stored nothing.
    await expect.poll(() => page.locator(`${log} .attached-load-row`).count()).toBe(1);
  });

  it('deletes the Load', async () => {
    await press(page.locator(`${log} .attached-load-row`).first());
    await press(page.locator(`${calculator} .delete-button`));
    expect(await alertTexts(page)).toEqual({
      header: 'Loads:',
      message: 'Are you sure you want to delete this Load?',
      buttons: ['Yes', 'No'],
    });
    await answerAlert(page, 'Yes');
    await page.locator(`${log} .add-row`).waitFor();
    await expect.poll(() => page.locator(`${log} .attached-load-row`).count()).toBe(0);
    // Deleting goes one way only: the Bill of Goods stays when its Load goes. A later step shows
    // the reverse, where the Loads go with their Bill of Goods.
    expect(await page.locator(`${log} .top-level-row`).count()).toBe(1);
  });

  it('attaches a new Load to a Bill of Goods through the Bill of Goods picker', async () => {
    // The log is still on its Loads tab, so the add row opens a Load with no Bill of Goods
    // attached, unlike the tap on a record used earlier.
    await press(page.locator(`${log} .add-row`));
    await expect.poll(() => page.locator(`${calculator} .page-title`).textContent()).toBe('Add Load');
    expect((await page.locator(`${calculator} .bill-of-goods-row`).textContent())?.trim()).toBe('Bill of Goods\u2500');
    await press(page.locator(`${calculator} .bill-of-goods-row`));
    const bogPicker = page.locator('page-list-select-billofgoods');
    await bogPicker.locator('.bill-of-goods-row').first().waitFor();
    expect(await bogPicker.locator('ion-title').textContent()).toBe('Bill of Goods Log');
    expect(await bogPicker.locator('.none-row').textContent()).toContain('None');
    expect(await bogPicker.locator('.bill-of-goods-row').allTextContents()).toEqual([
      `${billOfGoodsName} - ${todayText()}  - Corn Pre-Emerge(+1) (100 Ac)`,
    ]);
    await expectLayoutFits(page, 'the Bill of Goods picker');
    await press(bogPicker.locator('.bill-of-goods-row').first());
    await expect.poll(() => page.locator(`${calculator} .bill-of-goods-row`).textContent()).toContain(billOfGoodsName);
    // Choosing in the picker must have the same effect as starting from the Bill of Goods in the
    // log: its spray volume of 10 and its three mix products are taken over.
    expect(await page.locator(`${calculator} .spray-volume-row input`).inputValue()).toBe('10');
    expect(await page.locator(`${calculator} .tank-mix-product-row`).count()).toBe(3);
    // Attached now: the products are the Bill of Goods' and the pickers stay shut.
    await press(page.locator(`${calculator} .tank-mix-heading`));
    await press(page.locator(`${calculator} .bill-of-goods-row`));
    // One selector covers both pickers, so a single count shows that neither press opened
    // anything.
    expect(await page.locator(`${picker}, page-list-select-billofgoods`).count()).toBe(0);
    await fill(page.locator(`${calculator} .left-in-tank-row ion-input`), '0');
    await fill(page.locator(`${calculator} .tank-size-row ion-input`), '300');
    await press(page.locator(`${calculator} .calc-button`));
    await expect.poll(() => results(page).then((shown) => shown['TOTAL VOLUME IN LOAD'])).toBe('300 Gal');
    // The deleted Load still counts in the numbering.
    expect(await toastFrom(saveButton(page))).toBe(
      `${billOfGoodsName.replace(/^BOG /, 'Load ').replace(/1$/, '2')} Saved`,
    );
    await expect.poll(() => page.locator(`${log} .attached-load-row`).count()).toBe(1);
  });

  it('adds a tank mix from the tank-mix picker and uses it at once', async () => {
    await press(page.locator(`${log} .bill-of-goods-tab`));
    // The filter on the label makes the press wait until the tab has changed, since the same row
    // adds a Load in the other tab.
    await press(page.locator(`${log} .add-row`, { hasText: 'Add New Bill of Goods' }));
    await press(page.locator(`${calculator} .tank-mix-heading`));
    await press(page.locator(`${picker} .add-new-item`));
    await expect.poll(() => page.locator(`${editor} .page-title`).textContent()).toBe('Add Tank Mix');
    const editorSave = page.locator(`${editor} .save-button`);
    // Saving checks one thing after another and reports the first that fails: a missing name, then
    // a name already taken, then a mix without products. The step mends them in that order to see
    // each message.
    expect(await toastFrom(editorSave)).toBe('A Name is required.');
    // The seeded mix is called "Corn Pre-Emerge", so the lower-case spelling shows that names are
    // compared without regard to case.
    await fill(page.locator(`${editor} .name-input`), 'corn pre-emerge');
    expect(await toastFrom(editorSave)).toBe('A mix with that name already exists.');
    await fill(page.locator(`${editor} .name-input`), 'Wheat Burndown');
    expect(await toastFrom(editorSave)).toBe('A mix requires at least one chemical.');

    await press(page.locator(`${editor} .select-button`));
    await expect.poll(() => page.locator(`${picker} ion-title`).textContent()).toBe('Select Products');
    await press(page.locator(`${picker} .record-item`, { hasText: 'Glyphosate 5.4' }));
    await press(page.locator(`${picker} .record-item`, { hasText: 'AMS 17%' }));
    await press(page.locator(`${picker} .next-button`));
    await expect.poll(() => page.locator(`${editor} .product-row`).count()).toBe(2);
    const glyphosate = page.locator(`${editor} .product-row`).filter({ hasText: 'Glyphosate 5.4' });
    await expect.poll(() => glyphosate.count()).toBe(1);
    const lines = await page.locator(`${editor} .product-row`).allTextContents();
    // Product and rate sit in separate rows with the same order, so the position of the product's
    // row also finds its rate. It is looked up by name because the products need not be listed in
    // the order they were tapped. The poll above makes sure there is a match; findIndex would
    // otherwise give -1.
    const row = lines.findIndex((text) => text.includes('Glyphosate'));
    await fill(page.locator(`${editor} .rate-row`).nth(row).locator('ion-input'), '24');
    await press(page.locator(`${editor} .rate-row`).nth(row).locator('ion-select'));
    // The pattern is anchored at both ends, so a unit that only contains "FlOz" is not chosen.
    await press(page.locator('ion-popover ion-radio', { hasText: /^FlOz$/ }));
    // The popover has to be gone before Save is pressed, or it could still lie over the editor.
    await page.locator('ion-popover').waitFor({ state: 'detached' });
    await press(editorSave);

    // The editor closes and the picker hands the new mix to the calculator.
    await page.locator(editor).waitFor({ state: 'detached' });
    await expect.poll(() => page.locator(`${calculator} .tank-mix-name-row`).textContent()).toContain('Wheat Burndown');
    // Runs of white space are collapsed because the number and units come from separate pieces of
    // markup. Sorting makes the comparison independent of the order of the products.
    const rates = async () =>
      (await page.locator(`${calculator} .tank-mix-rate-row`).allTextContents())
        .map((t) => t.replace(/\s+/g, ' ').trim())
        .sort();
    // Only Glyphosate was changed. AMS 17% keeps what a newly added line starts with, 1 Lb to 1
    // Ac.
    expect(await rates()).toEqual(['1.00 Lb / 1.00 Ac', '24.00 FlOz / 1.00 Ac']);
    await page.locator(picker).waitFor({ state: 'detached' });
    // The mix was chosen but never worked out, so going back leads straight to the log without a
    // question.
    await press(page.locator(`${calculator} back-button`));
    await page.locator(`${log} .add-row`).waitFor();
  });

  it('asks before a worked-out Bill of Goods is dropped, and will not save it without a name', async () => {
    await press(page.locator(`${log} .add-row`, { hasText: 'Add New Bill of Goods' }));
    await press(page.locator(`${calculator} .tank-mix-heading`));
    await press(page.locator(`${picker} .record-item`, { hasText: 'Corn Post' }));
    // Four rows is the mark of this mix; the others used here have three or two. It has to be
    // complete before the inputs are filled and worked out.
    await expect.poll(() => page.locator(`${calculator} .tank-mix-product-row`).count()).toBe(4);
    const area = page.locator(`${calculator} .area-row ion-input`);
    await fill(area, '40.456');
    // Shown, and worked out, to two decimals once the field has lost the focus.
    await expect.poll(() => area.locator('input').inputValue()).toBe('40.46');
    await fill(page.locator(`${calculator} .spray-volume-row ion-input`), '15');
    await press(page.locator(`${calculator} .calc-button`));
    // 40.46 Ac at 15 Gal/Ac: Glyphosate 32 FlOz/Ac = 1294.72 FlOz; Mesotrione 3 FlOz/Ac = 121.38
    // FlOz; Atrazine 1 Pt/Ac = 647.36 FlOz; crop oil 1 Gal per 100 Gal = 19.2 FlOz/Ac = 776.83 FlOz.
    // Water: 77683.2 - 2840.29 = 74842.91 FlOz.
    await expect
      .poll(() => results(page))
      .toEqual({
        'Glyphosate 5.4': '10 Gal 14.7 FlOz',
        'Mesotrione 4SC': '3 Qt 25.4 FlOz',
        'Atrazine 4L': '5 Gal 7.4 FlOz',
        'Crop Oil Concentrate': '6 Gal 8.8 FlOz',
        Water: '584 Gal 90.9 FlOz',
      });

    // A new name keeps the results; saving without one is refused.
    await fill(page.locator(`${calculator} .name-row ion-input`), '');
    // The name has no part in the calculation, so emptying it leaves Save enabled. The missing
    // name is noticed only when a save is tried.
    expect(await isDisabled(saveButton(page))).toBe(false);
    await press(page.locator(`${calculator} back-button`));
    expect(await alertTexts(page)).toEqual({
      header: 'Save this Bill of Goods?',
      message: '',
      buttons: ['Yes', 'No', 'Cancel'],
    });
    // This answer brings up the next alert at once, the case for which answerAlert holds on to the
    // alert's id.
    await answerAlert(page, 'Yes');
    expect(await alertTexts(page)).toEqual({
      header: 'Record Not Saved',
      message: 'A name must be provided.',
      buttons: ['Ok'],
    });
    await answerAlert(page, 'Ok');
    // The refused save must leave the calculator open with the record still unsaved; going back
    // therefore asks the same question again.
    expect(await page.locator(`${calculator} .page-title`).textContent()).toBe('Add Bill of Goods');
    await press(page.locator(`${calculator} back-button`));
    await alertTexts(page);
    await answerAlert(page, 'No');
    await page.locator(`${log} .add-row`).waitFor();
    // Neither the refused save nor the answer No has added a row to the one saved earlier.
    expect(await page.locator(`${log} .bill-of-goods-row`).count()).toBe(1);
  });

  it('deletes the Bill of Goods, and its Loads leave the log with it', async () => {
    await press(page.locator(`${log} .bill-of-goods-row`).first());
    await expect.poll(() => page.locator(`${calculator} .page-title`).textContent()).toBe(billOfGoodsName);
    await press(page.locator(`${calculator} .delete-button`));
    // The message also announces the loss of the Loads. One is still attached, saved through the
    // picker, so the empty Loads tab checked below is a real result of this deletion.
    expect(await alertTexts(page)).toEqual({
      header: 'Bill of Goods:',
      message: 'Are you sure you want to delete this Bill of Goods and any loads associated with it?',
      buttons: ['Yes', 'No'],
    });
    await answerAlert(page, 'Yes');
    await page.locator(`${log} .empty-note`).waitFor();
    expect(await page.locator(`${log} .bill-of-goods-row`).count()).toBe(0);
    await press(page.locator(`${log} .loads-tab`));
    // The count of zero means something only after the tab has been drawn, which the visible help
    // shows.
    await page.locator(`${log} .load-help`).waitFor();
    expect(await page.locator(`${log} .log-row`).count()).toBe(0);
  });

  it('raises no page errors', () => {
    // Has to stay the last step: the array gathers errors from the whole journey, the read-only
    // user's page included.
    expect(pageErrors).toEqual([]);
  });
});

describe('tank calculation on a device', () => {
  let stack: Stack;
  let browser: Browser;
  let page: Page;
  stopAtFirstFailure(() => page, 'tank-calculation');
  const pageErrors: string[] = [];

  beforeAll(async () => {
    // A stack of its own means none of the first suite's records exist here, which is why the
    // first name ends in 1 again and the log later holds a single row.
    stack = await startStack();
    browser = await launchBrowser();
    // A device that may not locate itself asks to "Enable GPS" first.
    const context = await browser.newContext({
      viewport: { width: 1280, height: 900 },
      permissions: ['geolocation'],
      geolocation: { latitude: 42.18, longitude: -93.63 },
    });
    await keepToStack(context, stack.baseUrl);
    page = await context.newPage();
    watchErrors(page, pageErrors);
  });

  afterAll(async () => {
    await browser?.close();
    if (stack) {
      await stopStack(stack);
    }
  });

  it('works out and saves a Bill of Goods from the local database after the first sync', async () => {
    // The device parameter in the address is what sets this start apart from the web suite. A sync
    // page now follows the login, so the form is filled in here instead of through signIn.
    await page.goto(`${stack.baseUrl}/app/Mistrow/?device=AND`);
    const inputs = page.locator('page-login ion-input input');
    await inputs.first().waitFor({ timeout: 20_000 });
    await typeInto(inputs.nth(0), 'demo');
    await typeInto(inputs.nth(1), 'demo1234');
    await press(page.locator('page-login .login-button'));
    // The terms have to be accepted before the map appears. The allowance is longer than usual, as
    // the page comes up only after the login has gone through.
    await press(page.locator('page-sync ion-button', { hasText: 'ACCEPT TOU' }), 30_000);
    await page.locator('page-home-map').waitFor({ timeout: 30_000 });

    await press(page.getByText('Tank Mix Calc', { exact: true }));
    await press(page.locator(`${log} .add-row`));
    await expect.poll(() => page.locator(`${calculator} .page-title`).textContent()).toBe('Add Bill of Goods');
    const name = await page.locator(`${calculator} .name-row input`).inputValue();
    expect(name).toMatch(/^BOG [A-Z]+1$/);
    await press(page.locator(`${calculator} .tank-mix-heading`));
    await press(page.locator(`${picker} .record-item`, { hasText: 'Soybean Burndown' }));
    await expect.poll(() => page.locator(`${calculator} .tank-mix-product-row`).count()).toBe(3);
    await fill(page.locator(`${calculator} .area-row ion-input`), '100');
    await fill(page.locator(`${calculator} .spray-volume-row ion-input`), '10');
    await press(page.locator(`${calculator} .calc-button`));
    // Rates per volume of spray: 10 Gal/Ac is 1280 FlOz an acre, so AMS at 1.5 Gal per 100 Gal is
    // 19.2 FlOz an acre (1920 FlOz = 15 Gal) and NIS at 1 Qt per 100 Gal 3.2 FlOz an acre (320 FlOz
    // = 2 Gal 64 FlOz); Glyphosate 32 FlOz/Ac is 3200 FlOz = 25 Gal. Water: 128000 - 5440 = 122560
    // FlOz = 957 Gal 64 FlOz.
    const expected = {
      'Glyphosate 5.4': '25 Gal',
      'AMS 17%': '15 Gal',
      'NIS 90': '2 Gal 64.0 FlOz',
      Water: '957 Gal 64.0 FlOz',
    };
    // The same expected amounts are compared again after the record is reopened, which shows that
    // what was stored is what was shown.
    await expect.poll(() => results(page)).toEqual(expected);
    expect(await toastFrom(saveButton(page))).toBe(`${name} Saved`);

    const row = page.locator(`${log} .bill-of-goods-row`).first();
    await row.waitFor();
    // There is no "(+1)" after the mix this time, because no product was added beside it.
    expect(await row.textContent()).toBe(`${name} - ${todayText()}  - Soybean Burndown (100 Ac)`);
    await expect.poll(() => row.getAttribute('class')).toContain('highlighted');
    await press(row);
    await expect.poll(() => page.locator(`${calculator} .page-title`).textContent()).toBe(name);
    await expect.poll(() => results(page)).toEqual(expected);
    expect(await page.locator(`${calculator} .save-button`).count()).toBe(0);
  });

  it('works out a product chosen by itself, per area, and clears the amounts when its unit changes', async () => {
    await press(page.locator(`${calculator} back-button`));
    await press(page.locator(`${log} .add-row`));
    await expect.poll(() => page.locator(`${calculator} .page-title`).textContent()).toBe('Add Bill of Goods');
    await press(page.locator(`${calculator} .products-heading`));
    await press(page.locator(`${picker} .record-item`, { hasText: 'NIS 90' }));
    await press(page.locator(`${picker} .next-button`));
    const rate = page.locator(`${calculator} .individual-rate-row`);
    await rate.waitFor();
    // Sets the unit of the one individual product and returns after the popover has closed, so the
    // next press is not caught by it. The label must match exactly: "Pt" finds only that entry.
    const chooseUnit = async (unit: string) => {
      await press(rate.locator('ion-select.rate-unit'));
      await press(page.locator('ion-popover ion-radio', { hasText: new RegExp(`^${unit}$`) }));
      await page.locator('ion-popover').waitFor({ state: 'detached' });
    };
    await chooseUnit('Pt');
    await fill(page.locator(`${calculator} .area-row ion-input`), '100');
    await fill(page.locator(`${calculator} .spray-volume-row ion-input`), '10');
    await press(page.locator(`${calculator} .calc-button`));
    // 1 Pt per 1 Ac over 100 Ac: 100 Pt = 1600 FlOz; water 128000 - 1600 FlOz.
    await expect.poll(() => results(page)).toEqual({ 'NIS 90': '12 Gal 64.0 FlOz', Water: '987 Gal 64.0 FlOz' });
    // The sums split as 1600 / 128 = 12.5, so 12 Gal and 64 FlOz, and 126400 / 128 = 987.5 for the
    // water.
    await expect.poll(() => isDisabled(saveButton(page))).toBe(false);
    await chooseUnit('Qt');
    // The rows stay and only their amounts are emptied. The new unit would double the product,
    // since 1 Qt is 2 Pt, so the old figures no longer hold.
    await expect.poll(() => results(page)).toEqual({ 'NIS 90': '', Water: '' });
    expect(await isDisabled(saveButton(page))).toBe(true);
    // Nothing worked out, so nothing to ask about.
    await press(page.locator(`${calculator} back-button`));
    await page.locator(`${log} .add-row`).waitFor();
    // Checked after the log is back, when a question put up on leaving would have been there to
    // count. The single row below is the record of the step before.
    expect(await page.locator('ion-alert').count()).toBe(0);
    expect(await page.locator(`${log} .bill-of-goods-row`).count()).toBe(1);
  });

  it('raises no page errors', () => {
    expect(pageErrors).toEqual([]);
  });
});

/**
 * The setup list "Tank Mixes" is where a saved mix is viewed, edited, copied and deleted; it is
 * opened from the setup lists menu, which this build does not have yet. Until it has, the journey
 * opens the same list the menu will open ("page-list-selection" over the chemical tank mixes, no
 * callback) through the app's own navigation, reached with Angular's development-mode hooks; so
 * this part runs on a development build (MISTROW_E2E_DEV_APP_DIR, else built here).
 */
describe('tank mixes in their setup list', () => {
  let stack: Stack;
  let browser: Browser;
  let page: Page;
  stopAtFirstFailure(() => page, 'tank-calculation');
  const pageErrors: string[] = [];

  beforeAll(async () => {
    // The server is pointed at the development build because the global `ng` object used below
    // exists only when Angular runs in development mode.
    stack = await startStack({ MISTROW_APP_DIR: developmentAppDir() });
    browser = await launchBrowser();
    const context = await browser.newContext({ viewport: { width: 1280, height: 900 } });
    await keepToStack(context, stack.baseUrl);
    page = await context.newPage();
    watchErrors(page, pageErrors);
    await signIn(page, stack.baseUrl);
    await press(page.getByText('Tank Mix Calc', { exact: true }));
    await page.locator(`${log} .add-row`).waitFor();
    // The function runs inside the page and cannot see variables of this file, so the log's
    // selector is handed over as an argument.
    await page.evaluate(async (logSelector) => {
      type Zone = { run: <T>(action: () => T) => T };
      const ng = (window as unknown as { ng: { getComponent: (element: Element) => any } }).ng;
      const shown = ng.getComponent(document.querySelector(logSelector)!);
      // Calls made from outside Angular do not trigger change detection by themselves. Running
      // them in the application's zone makes the new page draw as it would after a tap.
      const zone: Zone = shown.navigationHelper.zone;
      // The list is filtered by the id of the "Chemical" type, which is looked up by name here. It
      // has to be known before the push that uses it.
      const [chemical] = await zone.run(() =>
        shown.database.getItemsByType('Lookup', { LookupTypeName: 'TankMixType', LookupName: 'Chemical' }),
      );
      // The push is not awaited; the add row awaited after this call shows that the list has
      // opened.
      zone.run(() =>
        shown.navigationHelper.push('page-list-selection', {
          type: 'TankMix',
          title: 'Setup Tank Mixes',
          query: { CustomerId: shown.authentication.current.CustomerId, TankMixTypeId: chemical.LookupId },
          allowAdd: true,
          selectOnAdd: false,
        }),
      );
    }, log);
    await page.locator(`${picker} .add-new-item`).waitFor();
  }, 200_000);

  afterAll(async () => {
    await browser?.close();
    if (stack) {
      await stopStack(stack);
    }
    // Comes last, once the server that serves this folder has been stopped.
    removeDevelopmentBuild();
  });

  // Gives the names in the order shown, so comparisons also check the sorting. It does not wait,
  // and callers poll it after a change.
  const mixRows = async () =>
    (await page.locator(`${picker} .record-item`).allTextContents()).map((text) => text.trim());
  // Lists the rate and "per" fields of the editor in document order, each as value and unit, so
  // entry 0 is the first product's rate, for example "40 FlOz". The values are read from the
  // components' properties, which works alike for read-only and editable fields; one that is
  // missing becomes an empty string.
  const lineRates = async () =>
    page.locator(`${editor} .rate-row, ${editor} .per-row`).evaluateAll((rows) =>
      rows.map((row) => {
        const input = row.querySelector('ion-input') as (HTMLElement & { value?: unknown }) | null;
        const select = row.querySelector('ion-select') as (HTMLElement & { value?: unknown }) | null;
        return `${input?.value ?? ''} ${select?.value ?? ''}`;
      }),
    );
  const editorTitle = () => page.locator(`${editor} .page-title`).textContent();

  it('lists the chemical tank mixes and shows one read-only', async () => {
    expect(await page.locator(`${picker} .add-new-item`).textContent()).toContain('Add New Tank Mix');
    expect(await mixRows()).toEqual(['Corn Post', 'Corn Pre-Emerge', 'Soybean Burndown']);
    // The name is matched as part of the row's text, so it has to fit one row only. "Corn Post"
    // does so here, and "Soybean Burndown" does until its copy exists.
    await press(page.locator(`${picker} .record-item`, { hasText: 'Corn Post' }));
    await expect.poll(editorTitle).toBe('View Tank Mix');
    await expect.poll(() => page.locator(`${editor} .product-row`).count()).toBe(4);
    expect(await page.locator(`${editor} .name-input input`).inputValue()).toBe('Corn Post');
    expect(await page.locator(`${editor} .name-input input`).isDisabled()).toBe(true);
    expect(await inSideView(page, page.locator(`${editor} .delete-button`))).toBe(true);
    expect(await inSideView(page, page.locator(`${editor} .page-title`))).toBe(true);
    // Lines cannot be removed while the mix is only viewed; the editor offers its Edit button for
    // that first.
    expect(await page.locator(`${editor} .remove-button`).count()).toBe(0);
  });

  it('edits a mix no record uses: a rate change alone is dropped by back, a saved change stays', async () => {
    // Taken before the edit, as the reference for the check that the 9 typed below has been thrown
    // away.
    const before = await lineRates();
    await press(page.locator(`${editor} .edit-button`));
    await expect.poll(editorTitle).toBe('Edit Tank Mix');
    await fill(page.locator(`${editor} .rate-row`).first().locator('ion-input'), '9');
    // Back from editing leads to the view of the same mix, and only a second back, from the view,
    // returns to the list. The steps below rely on these two stages.
    await press(page.locator(`${editor} back-button`));
    await expect.poll(editorTitle).toBe('View Tank Mix');
    expect(await page.locator('ion-alert').count()).toBe(0);
    expect(await lineRates()).toEqual(before);

    await press(page.locator(`${editor} .edit-button`));
    await fill(page.locator(`${editor} .name-input`), 'Corn Post Plus');
    await fill(page.locator(`${editor} .rate-row`).first().locator('ion-input'), '40');
    await press(page.locator(`${editor} .save-button`));
    await expect.poll(editorTitle).toBe('View Tank Mix');
    expect(await page.locator(`${editor} .name-input input`).inputValue()).toBe('Corn Post Plus');
    // The view is still open after saving, so this reads what the editor shows from the saved
    // change: 40 in the first rate, its unit untouched.
    expect((await lineRates())[0]).toBe('40 FlOz');
    await press(page.locator(`${editor} back-button`));
    await expect.poll(mixRows).toEqual(['Corn Post Plus', 'Corn Pre-Emerge', 'Soybean Burndown']);
  });

  it('offers a copy of a mix that a spray record uses, and saves the copy beside it', async () => {
    await press(page.locator(`${picker} .record-item`, { hasText: 'Soybean Burndown' }));
    await expect.poll(editorTitle).toBe('View Tank Mix');
    await expect.poll(() => page.locator(`${editor} .product-row`).count()).toBe(3);
    // Kept to compare with the copy, both while it is being made and after it has been saved and
    // reopened.
    const rates = await lineRates();
    await press(page.locator(`${editor} .edit-button`));
    expect(await alertTexts(page)).toEqual({
      header: 'Edit Mix',
      message: 'This mix has been used in a record and cannot be edited.  Do you want to add a new tank mix?',
      buttons: ['+ Add New', 'Cancel'],
    });
    await answerAlert(page, 'Cancel');
    // After Cancel the mix is still shown read-only: being asked has changed nothing.
    expect(await editorTitle()).toBe('View Tank Mix');

    await press(page.locator(`${editor} .edit-button`));
    await alertTexts(page);
    await answerAlert(page, '+ Add New');
    await expect.poll(editorTitle).toBe('Add Tank Mix');
    // The copy takes over the lines but not the name, so the user has to give one before it can be
    // saved.
    expect(await page.locator(`${editor} .name-input input`).inputValue()).toBe('');
    expect(await lineRates()).toEqual(rates);
    expect(await toastFrom(page.locator(`${editor} .save-button`))).toBe('A Name is required.');
    await fill(page.locator(`${editor} .name-input`), 'Soybean Burndown');
    // Copying does not lift the rule on names: the mix it came from still holds this one.
    expect(await toastFrom(page.locator(`${editor} .save-button`))).toBe('A mix with that name already exists.');
    await fill(page.locator(`${editor} .name-input`), 'Soybean Burndown 2');
    await press(page.locator(`${editor} .save-button`));
    // Saving an added mix closes the editor and leaves the list in view, where saving an edited
    // one stays in the view. The push with selectOnAdd false goes with this: the new mix is not
    // chosen, only listed.
    await page.locator(editor).waitFor({ state: 'detached' });
    await expect.poll(mixRows).toEqual(['Corn Post Plus', 'Corn Pre-Emerge', 'Soybean Burndown', 'Soybean Burndown 2']);

    // The copy is a mix of its own that no record uses: it opens for editing at once.
    await press(page.locator(`${picker} .record-item`, { hasText: 'Soybean Burndown 2' }));
    await expect.poll(() => page.locator(`${editor} .product-row`).count()).toBe(3);
    expect(await lineRates()).toEqual(rates);
    await press(page.locator(`${editor} .edit-button`));
    // Reaching the edit title directly shows that the question about a used mix did not come up
    // for the copy.
    await expect.poll(editorTitle).toBe('Edit Tank Mix');
    await press(page.locator(`${editor} back-button`));
    await expect.poll(editorTitle).toBe('View Tank Mix');
    // The second back leaves the view, so the next step starts from the list.
    await press(page.locator(`${editor} back-button`));
    await page.locator(`${picker} .add-new-item`).waitFor();
  });

  it('deletes a mix', async () => {
    // The full name with its number is needed, as the shorter one would now match both the mix and
    // its copy.
    await press(page.locator(`${picker} .record-item`, { hasText: 'Soybean Burndown 2' }));
    await expect.poll(editorTitle).toBe('View Tank Mix');
    await press(page.locator(`${editor} .delete-button`));
    expect(await alertTexts(page)).toEqual({
      header: 'Delete Tank Mix?',
      message: 'Are you sure you want to delete this Tank Mix?',
      buttons: ['Yes', 'No'],
    });
    await answerAlert(page, 'Yes');
    await page.locator(editor).waitFor({ state: 'detached' });
    // The mix the copy was made from remains, and so does the new name saved two steps earlier.
    await expect.poll(mixRows).toEqual(['Corn Post Plus', 'Corn Pre-Emerge', 'Soybean Burndown']);
  });

  it('raises no page errors', () => {
    expect(pageErrors).toEqual([]);
  });
});
