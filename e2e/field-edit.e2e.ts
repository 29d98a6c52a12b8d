/*
 * Takes a field through its whole life in the app, from an empty form to a retired row, once in
 * browser mode and once in device mode. What the screen shows is compared with the rows kept
 * behind it, read from the server's database file through a read-only connection or from the
 * device's own storage. The device journey goes offline in its first step and comes back only
 * after the rename, so until then the server must know nothing of the field. The steps of a
 * journey share one page and build on each other, so they must run in order. Both journeys use the
 * same server and farm, and the mode at the end of each field name keeps them apart.
 */
import Database from 'better-sqlite3';
import { join } from 'node:path';
import type { Browser, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { launchBrowser, startStack, stopStack, Stack } from './harness';
import { openFromMenu, stopAtFirstFailure } from './journey-steps';
import { expectLayoutFits, press, toastAfterPressing, typeInto } from './on-screen';
import { alertTexts, answerAlert, keepToStack, signIn, storedRows } from './session-steps';

// A field added on the demo farm from the setup lists' field list: the save checks in their order, the new field
// kept open to draw on, renamed, then deleted; in the browser every save goes to the server at once,
// on a device it waits on the device until a sync takes it there.

const list = 'page-list-select-field';
const editor = 'page-list-edit-field';
const picker = 'page-list-selection';

let stack: Stack;
let browser: Browser;
let serverDb: Database.Database;

beforeAll(async () => {
  stack = await startStack();
  // The stack chooses its own data directory, so the database path is known only once it has
  // started.
  serverDb = new Database(join(stack.dataDir, 'server.db'), { readonly: true });
  // Lets a read wait up to five seconds for a lock while the server is writing, instead of failing
  // at once.
  serverDb.pragma('busy_timeout = 5000');
  browser = await launchBrowser();
}, 200_000);

// Any of the three may be unset if beforeAll failed partway, hence the guards.
afterAll(async () => {
  await browser?.close();
  serverDb?.close();
  if (stack) await stopStack(stack);
});

/**
 * Gives the parsed rows of that name in id order, or an empty list when there are none. Retired
 * fields are included, which the delete step relies on to see IsActive turn false.
 */
function serverFields(name: string): Record<string, any>[] {
  return (
    serverDb
      .prepare(
        `SELECT data FROM records WHERE table_name = 'Field' AND json_extract(data, '$.FieldName') = ? ORDER BY id`,
      )
      .all(name) as { data: string }[]
  ).map((row) => JSON.parse(row.data));
}

/**
 * Looks the key up by name, so the tests hold no fixed FarmId. The farm must exist, since without
 * a row the parse would throw.
 */
function homeFarmId(): number {
  const row = serverDb
    .prepare(`SELECT data FROM records WHERE table_name = 'Farm' AND json_extract(data, '$.FarmName') = 'Home Farm'`)
    .get() as { data: string };
  return JSON.parse(row.data).FarmId;
}

/**
 * Unlike serverFields, this leaves retired rows out, so the counts and areas taken from it cover
 * active maps only.
 */
function serverMaps(fieldId: number): Record<string, any>[] {
  return (
    serverDb
      .prepare(
        `SELECT data FROM records WHERE table_name = 'CustomerMap' AND json_extract(data, '$.FieldId') = ? AND is_active = 1 ORDER BY id`,
      )
      .all(fieldId) as { data: string }[]
  ).map((row) => JSON.parse(row.data));
}

/**
 * A function rather than a constant, because baseUrl exists only after beforeAll has started the
 * stack.
 */
const appUrl = (device: boolean) => `${stack.baseUrl}/app/Mistrow/${device ? '?device=AND' : ''}`;

async function openFields(page: Page): Promise<void> {
  await openFromMenu(page, 'Setup Lists');
  await press(page.locator('page-setup-lists .setup-list-row', { hasText: /^\s*Fields\s*$/ }));
  await expect.poll(() => page.locator(`${list} ion-title`).textContent()).toBe('Setup Fields');
}

const title = (page: Page) => page.locator(`${editor} .page-title`).textContent();

/** Presses Save and reads the toast it brings. */
async function saveFor(page: Page): Promise<string> {
  return (await toastAfterPressing(page.locator(`${editor} .save-button`))).text;
}

/**
 * Taps the map where a user would: at a spot of its box given as fractions, which must show the map; then
 * pauses past the double-tap window, as a person does between corners, so that two corners never zoom.
 */
async function tapMap(page: Page, [fx, fy]: readonly [number, number]): Promise<void> {
  // After typing, a phone gives the map back a moment after the keyboard goes: wait for it as a user does.
  const spot = () =>
    page.evaluate(
      ([fx, fy]) => {
        // Turns the fractions into window coordinates and asks which element is on top there. In a
        // box starting at x 100 and 1000 wide, 0.4 gives x 500. The result is '' when the map
        // itself is hit; otherwise it names the element in the way, so a failed wait tells what
        // covered the map.
        const box = document.querySelector('page-home-map map-box .map-box')!.getBoundingClientRect();
        const [x, y] = [box.x + box.width * fx, box.y + box.height * fy];
        const found = document.elementFromPoint(x, y);
        return { x, y, covered: found?.closest('map-box .map-box') ? '' : `${found?.tagName}.${found?.className}` };
      },
      [fx, fy] as const,
    );
  await expect.poll(async () => (await spot()).covered, { message: `the map shows at ${fx}, ${fy}` }).toBe('');
  // Measured again after the wait, so the click uses the box as it is now and not as it was on an
  // earlier try.
  const { x, y } = await spot();
  await page.mouse.click(x, y);
  await page.waitForTimeout(450);
}

/** Starts a feature with " Add ", answers the map's questions, taps the corners and saves it. */
async function drawPolygon(page: Page, corners: (readonly [number, number])[], askedForType: boolean) {
  // Counted beforehand so that the wait at the end works for a field with or without features. It
  // asks for more rows rather than exactly one more, because the two drawings below leave three
  // rows: two boundaries and a centroid.
  const rows = await page.locator(`${editor} .feature-row`).count();
  await press(page.locator(`${editor} .add-feature`));
  // Callers say whether the type question is due. It is for the second drawing of the test below,
  // and not for the first, which goes straight to the drawing tool.
  if (askedForType) {
    expect(await alertTexts(page)).toMatchObject({
      header: 'Feature Type',
      buttons: expect.arrayContaining(['Polygon']),
    });
    // The answer opens the next question at once, so wait for that one rather than for no alert.
    await press(page.locator('ion-alert').last().locator('.alert-button', { hasText: 'Polygon' }));
    await page.locator('ion-alert', { hasText: 'How would you like to draw?' }).waitFor();
  }
  expect(await alertTexts(page)).toMatchObject({ header: 'Drawing Tool', message: 'How would you like to draw?' });
  await answerAlert(page, 'Draw Manually');
  for (const corner of corners) await tapMap(page, corner);
  // The area must start with a digit from 1 to 9, so '0 ac' does not pass and neither does '0.5
  // ac'. The corners must enclose at least one acre.
  await expect
    .poll(() => page.locator(`${editor} .new-feature`).textContent())
    .toMatch(/New Boundary\s*[1-9][\d.]* ac/);
  await press(page.locator(`${editor} .save-feature`));
  await expect.poll(() => page.locator(`${editor} .feature-row`).count(), { timeout: 15_000 }).toBeGreaterThan(rows);
}

/**
 * Keeps only digits and points, so '12.5 ac' gives 12.5 and an empty text gives 0. A minus sign
 * would be dropped too, so the result is a size without direction.
 */
const acresIn = async (page: Page, selector: string) =>
  Number(((await page.locator(selector).first().textContent()) ?? '').replace(/[^\d.]/g, ''));

/**
 * Matches on the name element alone, so other text in the row cannot interfere, and the anchors
 * rule out longer names.
 */
const fieldRow = (page: Page, name: string) =>
  page.locator(`${list} .field-row`, { has: page.locator('.field-name', { hasText: new RegExp(`^${name}$`) }) });

/**
 * Registers the hooks and steps for one mode. Both modes use the same window size, so the map
 * fractions tapped below suit either one.
 */
function journey(device: boolean) {
  const mode = device ? 'device' : 'browser';
  const added = `Windbreak ${mode}`;
  const renamed = `Windbreak Strip ${mode}`;
  let page: Page;
  stopAtFirstFailure(() => page, `field-edit-${mode}`);

  beforeAll(async () => {
    const context = await browser.newContext({
      viewport: { width: 1280, height: 900 },
      permissions: ['geolocation'],
      geolocation: { latitude: 42.18, longitude: -93.63 },
    });
    await keepToStack(context, stack.baseUrl);
    context.setDefaultTimeout(10_000);
    page = await context.newPage();
    await signIn(page, appUrl(device));
  }, 120_000);

  // The page may be unset if beforeAll failed before opening it.
  afterAll(async () => page?.context().close());

  it('opens an empty field from the add row of the field list', async () => {
    await openFields(page);
    await press(page.locator(`${list} .add-field-row`));
    await expect.poll(() => title(page)).toBe('Add Field');
    expect((await page.locator(`${editor} .hint`).allTextContents()).map((t) => t.trim())).toEqual([
      'Click "Save" to add features.',
    ]);
    await expectLayoutFits(page, 'a new field');
    // On a device the field stays there until a sync; offline, the send timer cannot take it early.
    if (device) await page.context().setOffline(true);
  });

  it('tells what is missing, one thing at a time, in order', async () => {
    // Each refusal is put right before the next save, which brings out the order of the checks:
    // farm, then name, then whether the name is taken on that farm. 'North 80' is one that Home
    // Farm already has.
    expect(await saveFor(page)).toBe('A Farm is required.');
    await press(page.locator(`${editor} .farm-row`));
    await expect.poll(() => page.locator(`${picker} ion-title`).textContent()).toBe('Select Farm');
    await press(page.locator(`${picker} .record-item`, { hasText: /^\s*Home Farm\s*$/ }));
    await page.locator(picker).waitFor({ state: 'detached' });
    await expect.poll(() => page.locator(`${editor} .farm-value`).textContent()).toContain('Home Farm');
    expect(await saveFor(page)).toBe('A Name is required.');
    await typeInto(page.locator(`${editor} .field-name input`), 'North 80');
    expect(await saveFor(page)).toBe('A field with that name already exists on this farm.');
    // After three refusals the page is still adding, so the next step can save from the same form.
    expect(await title(page)).toBe('Add Field');
  });

  it('saves the new field and keeps it open, ready for its boundary', async () => {
    await typeInto(page.locator(`${editor} .field-name input`), added);
    await press(page.locator(`${editor} .save-button`));
    // The first save turns the page from adding to showing the field instead of closing it, and
    // with that the button for adding features appears.
    await expect.poll(() => title(page)).toBe('Field Info');
    expect(await page.locator(`${editor} .hint`).textContent()).toContain(
      'Create a boundary by clicking the "+ Add" button.',
    );
    await page.locator(`${editor} .add-feature`).waitFor();
    if (device) {
      await expect
        .poll(async () => (await storedRows(page, 'Field')).filter((row) => row.FieldName === added), {
          timeout: 15_000,
        })
        .toEqual([expect.objectContaining({ FarmId: homeFarmId(), IsActive: true })]);
      // The context has been offline since the first step, so the new field can be on the device
      // only.
      expect(serverFields(added)).toEqual([]);
    } else {
      expect(serverFields(added)).toEqual([expect.objectContaining({ FarmId: homeFarmId(), IsActive: true })]);
    }
  });

  it('draws a boundary and a hole in it, and shows the outline less the hole as the drawn area', async () => {
    // An empty stretch of the map north of the demo farm's fields, below the drawing toolbar.
    await drawPolygon(
      page,
      [
        [0.4, 0.11],
        [0.7, 0.11],
        [0.7, 0.33],
        [0.4, 0.33],
      ],
      false,
    );
    // These corners lie wholly inside the first four: 0.5 to 0.6 within 0.4 to 0.7 across, and
    // 0.16 to 0.26 within 0.11 to 0.33 down. The polygon is therefore taken as a hole.
    await drawPolygon(
      page,
      [
        [0.5, 0.16],
        [0.6, 0.16],
        [0.6, 0.26],
        [0.5, 0.26],
      ],
      true,
    );
    const names = (await page.locator(`${editor} .feature-row .feature-name`).allTextContents()).map((t) => t.trim());
    expect(names).toEqual(['Boundary', 'Centroid', 'Boundary 2']);
    // acresIn reads the first match, and the outline is the first row of the list.
    const outline = await acresIn(page, `${editor} .feature-row .feature-measure`);
    const hole = page.locator(`${editor} .feature-row`, { hasText: 'Boundary 2' }).locator('.feature-measure');
    // The danger class marks a measure that is taken away from the field's area.
    expect(await hole.getAttribute('class')).toContain('danger');
    const holeAcres = await acresIn(page, `${editor} .feature-row:has-text("Boundary 2") .feature-measure`);
    expect(holeAcres).toBeGreaterThan(0);
    expect(holeAcres).toBeLessThan(outline);
    // Both were tapped at one zoom: the hole spans a tenth by a tenth of the map, the outline 0.3 by 0.22.
    expect(holeAcres / outline).toBeCloseTo((0.1 * 0.1) / (0.3 * 0.22), 2);
    // Both sides come from figures as displayed, so one digit of precision, a difference below
    // 0.05, is enough here. The stored values are compared more strictly further down.
    await expect.poll(() => acresIn(page, `${editor} .drawn-area`)).toBeCloseTo(outline - holeAcres, 1);

    // What the field and its maps hold where they are kept: on the device, or on the server.
    const kept = async () => {
      const field = device
        ? (await storedRows(page, 'Field')).find((row) => row.FieldName === added)!
        : serverFields(added)[0];
      const maps = device
        ? (await storedRows(page, 'CustomerMap')).filter((row) => row.FieldId === field.FieldId && row.IsActive)
        : serverMaps(field.FieldId);
      // Leaves the two drawn shapes: the base row has no ComponentOfId, and the centroid is not
      // among type 101. AddArea and RemoveArea then tell the outline from the hole.
      const polygons = maps.filter((row) => row.DrawingTypeId === 101 && row.ComponentOfId !== null);
      return { field, outline: polygons.find((row) => row.AddArea), hole: polygons.find((row) => row.RemoveArea) };
    };
    // The screen can be ahead of the storage, so this waits until the hole is kept before the rows
    // are read for comparison.
    await expect.poll(async () => !!(await kept()).hole, { timeout: 15_000 }).toBe(true);
    const { field: stored, outline: outlineRow, hole: removed } = await kept();
    // The kept area must be the difference of the two kept areas to within a millionth of an acre,
    // while the screen need only agree with it to within 0.005.
    expect(stored.DrawnAcres).toBeCloseTo(outlineRow!.AreaAcres - removed!.AreaAcres, 6);
    expect(Number((await page.locator(`${editor} .drawn-area`).textContent())!.replace(/[^\d.]/g, ''))).toBeCloseTo(
      stored.DrawnAcres,
      2,
    );
  });

  it('offers no Delete for the last boundary adding area, and will not let its area go', async () => {
    // Without the anchors 'Boundary' would find 'Boundary 2' as well.
    const row = (name: string) =>
      page.locator(`${editor} .feature-row`, {
        has: page.locator('.feature-name', { hasText: new RegExp(`^\\s*${name}\\s*$`) }),
      });
    const buttons = async () =>
      (await page.locator(`${editor} .feature-buttons ion-button`).allTextContents()).map((t) => t.trim());
    await press(row('Boundary 2'));
    // The hole may be deleted, since losing it only adds area. Print is offered in the browser but
    // not on a device.
    await expect.poll(buttons).toEqual([...(device ? [] : ['Print']), 'Delete', 'Edit']);
    if (!device) {
      // The hole's printable page, from the server's tables, in a window of its own.
      const [printed] = await Promise.all([
        page.context().waitForEvent('page'),
        press(page.locator(`${editor} .print-feature`)),
      ]);
      await printed.waitForLoadState();
      expect(await printed.locator('h1').textContent()).toBe(added);
      expect(await printed.locator('.feature-title').textContent()).toBe('Boundary 2');
      expect(await printed.locator('svg.features .chosen').count()).toBe(1);
      await printed.close();
    }
    await press(row('Boundary'));
    // Polled because the buttons of the hole chosen before may still be showing. The only outline
    // has no Delete, as the field would be left without area.
    await expect.poll(buttons).toEqual([...(device ? [] : ['Print']), 'Edit']);
    await press(page.locator(`${editor} .edit-feature`));
    await expect.poll(() => title(page)).toBe('Edit Feature');
    expect(await page.locator(`${editor} .base-map-choice`).count()).toBe(0);
    // The choice between adding and removing area is absent too, so the outline cannot be turned
    // into a hole by editing it.
    expect(await page.locator(`${editor} .area-choice`).count()).toBe(0);
    await press(page.locator(`${editor} .cancel-feature`));
    // The question comes even though nothing was changed. Yes drops the edit and returns to the
    // field.
    expect(await alertTexts(page)).toMatchObject({ header: 'Cancel Edit?', subHeader: 'Your edits will be lost.' });
    await answerAlert(page, 'Yes');
    await expect.poll(() => title(page)).toBe('Field Info');
    await expectLayoutFits(page, 'a field with its features');
  });

  it('renames the field: the page closes and the list shows the new name', async () => {
    await press(page.locator(`${editor} .edit-button`));
    await expect.poll(() => title(page)).toBe('Edit Field');
    await typeInto(page.locator(`${editor} .field-name input`), renamed);
    await press(page.locator(`${editor} .save-button`));
    // This save closes the editor, where the first save of the new field kept it open.
    await page.locator(editor).waitFor({ state: 'detached' });
    await fieldRow(page, renamed).waitFor();
    if (device) {
      // Still offline, so the rename has stayed on the device. The connection must be back before
      // Sync is pressed.
      expect(serverFields(renamed)).toEqual([]);
      await page.context().setOffline(false);
      await openFromMenu(page, 'Sync');
      await expect.poll(() => serverFields(renamed).length, { timeout: 30_000 }).toBe(1);
      // The boundary and its hole came along, with the drawn area they give.
      const polygons = () =>
        serverMaps(serverFields(renamed)[0].FieldId).filter((row) => row.DrawingTypeId === 101 && row.ComponentOfId);
      // Polled separately from the field, because its maps may reach the server after it. The two
      // expected are the outline and the hole.
      await expect.poll(() => polygons().length, { timeout: 30_000 }).toBe(2);
      const [outline, hole] = [polygons().find((row) => row.AddArea)!, polygons().find((row) => row.RemoveArea)!];
      expect(serverFields(renamed)[0].DrawnAcres).toBeCloseTo(outline.AreaAcres - hole.AreaAcres, 6);
    }
    expect(serverFields(renamed)).toEqual([expect.objectContaining({ FarmId: homeFarmId(), IsActive: true })]);
    // No row keeps the first name: in the browser the rename changed the same row, and from the
    // device the field arrived under its final name.
    expect(serverFields(added)).toEqual([]);
  });

  it('deletes the field after asking, and the server retires it', async () => {
    await press(fieldRow(page, renamed));
    await press(fieldRow(page, renamed).locator('.details-button'));
    await expect.poll(() => title(page)).toBe('Field Info');
    await press(page.locator(`${editor} .edit-button`));
    // Delete is pressed only after Edit has switched the page out of viewing.
    await press(page.locator(`${editor} .delete-button`));
    expect(await alertTexts(page)).toMatchObject({
      header: 'Delete Field?',
      message: 'Are you sure you want to delete this Field?',
      buttons: ['Yes', 'No'],
    });
    await answerAlert(page, 'Yes');
    await page.locator(editor).waitFor({ state: 'detached' });
    await fieldRow(page, renamed).waitFor({ state: 'detached' });
    // No sync is pressed in this step. The device is online again, so the delete has to reach the
    // server by itself within 30 seconds. The row stays in the table and only turns inactive.
    await expect.poll(() => serverFields(renamed)[0]?.IsActive, { timeout: 30_000 }).toBe(false);
  });
}

// Both journeys tap the same stretch of map, and this one deletes its field before the device
// journey draws there.
describe('a field in the browser', () => journey(false));
describe('a field on a device', () => journey(true));
