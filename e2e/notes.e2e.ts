/*
 * Drives the built app in a browser against a locally started stack; one setup starts both and
 * generates the JPEG used as the picture. Each device is a browser context with its own storage,
 * so files found on the second one have come through the server. The cases build on one another
 * and must run in the order written: the first device's page stays open between them, and the rows
 * gathered in made tell the upload and second-device cases which files to look for. Checks reach
 * past the screen into the device's IndexedDB and the stack's data directory, polling where
 * saving, drawing or syncing ends some time after the press that starts it.
 */
import { existsSync } from 'node:fs';
import { join } from 'node:path';
import type { Browser, BrowserContext, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { answerDevicePicker } from './device-picker';
import { launchBrowser, repoRoot, startStack, stopStack, Stack } from './harness';
import { openFromMenu, stopAtFirstFailure } from './journey-steps';
import { phone, press, typeInto } from './on-screen';
import { answerAlert, keepToStack, signIn, storedRows } from './session-steps';

// Notes and pictures on a field, on a device of the Plotwick build at a phone's size: a text note, a
// drawing and a picture (a file chosen in the browser stands in for the camera) land in the notes
// folder of their customer, go up with the sync, and come down to a second device, which shows the
// picture; the list filters by type and date.

const plotwickDir = process.env['MISTROW_E2E_PLOTWICK_APP_DIR'] ?? join(repoRoot, 'dist', 'plotwick', 'browser');
/**
 * Element names of the app's pages. Selectors start with them because classes such as .save-button
 * and .notes-button belong to a page, and a bare class could match on another page still in the
 * document.
 */
const fieldList = 'page-list-select-field';
const fieldPage = 'page-list-edit-field';
const list = 'page-list-select-note';
const textEditor = 'page-note-text-editor';
const drawingEditor = 'page-note-editor';
const filters = 'page-list-select-note-filters';

let stack: Stack;
let browser: Browser;
let picture: Buffer;

beforeAll(async () => {
  stack = await startStack({ MISTROW_APP_DIR: plotwickDir });
  browser = await launchBrowser();
  const scratch = await browser.newPage();
  // The callback runs inside the page and can hand back only serialisable values, so the image
  // travels as a data URL string and becomes bytes on this side.
  const dataUrl = await scratch.evaluate(() => {
    const canvas = document.createElement('canvas');
    canvas.width = 64;
    canvas.height = 48;
    const context = canvas.getContext('2d')!;
    context.fillStyle = '#2a7';
    context.fillRect(0, 0, 64, 48);
    return canvas.toDataURL('image/jpeg');
  });
  await scratch.close();
  // Keeps what follows the comma: in "data:image/jpeg;base64,..." the comma is at index 22, so the
  // base64 text starts at 23.
  picture = Buffer.from(dataUrl.substring(dataUrl.indexOf(',') + 1), 'base64');
}, 200_000);

// Either variable is still unset if the setup stopped partway, hence the guards.
afterAll(async () => {
  await browser?.close();
  if (stack) await stopStack(stack);
});

/**
 * Each call gives a device with empty storage, signed in to the same stack. The caller closes the
 * context. The position set here is the one the picture case expects back in GPSLocation.
 */
async function deviceContext(): Promise<{ context: BrowserContext; page: Page }> {
  const context = await browser.newContext({
    viewport: phone,
    permissions: ['geolocation'],
    geolocation: { latitude: 42.18, longitude: -93.63 },
  });
  await keepToStack(context, stack.baseUrl);
  // Covers Playwright's own waits, such as waitFor; the expect.poll checks keep their own
  // timeouts.
  context.setDefaultTimeout(15_000);
  const page = await context.newPage();
  await signIn(page, `${stack.baseUrl}/app/Mistrow/?device=AND`);
  return { context, page };
}

/** The first field's notes, from the setup lists' field list. */
async function openFieldNotes(page: Page): Promise<void> {
  await openFromMenu(page, 'Setup Lists');
  // The anchored pattern takes only the row that reads exactly "Fields"; a plain string would
  // match any row containing the word.
  await press(page.locator('page-setup-lists .setup-list-row', { hasText: /^\s*Fields\s*$/ }));
  // A tap picks the field, and shows its details button; a second tap would put it down again.
  const field = page.locator(`${fieldList} .field-row`).first();
  // isVisible answers at once without waiting. Asked before the row is drawn it would say no, and
  // the press meant to pick the field could put down one already picked.
  await field.waitFor();
  if (!(await field.locator('.details-button').isVisible())) await press(field);
  await press(field.locator('.details-button'));
  await press(page.locator(`${fieldPage} .notes-button`));
  await expect.poll(() => page.locator(`${list} .page-title`).textContent()).toBe('Notes & Pics');
}

/** The paths of the files the device keeps (the file plugin's store in the browser). */
function deviceFiles(page: Page): Promise<string[]> {
  return page.evaluate(async () => {
    const db = await new Promise<IDBDatabase>((resolve, reject) => {
      const open = indexedDB.open('Disc');
      open.onsuccess = () => resolve(open.result);
      open.onerror = () => reject(open.error);
    });
    // Opening a transaction on a store that does not exist throws, so a device without the store
    // counts as having no files, and a polling caller simply asks again.
    if (!db.objectStoreNames.contains('FileStorage')) return [];
    // The keys are the paths themselves, so the file contents need not be read.
    const keys = await new Promise<IDBValidKey[]>((resolve, reject) => {
      const request = db.transaction('FileStorage', 'readonly').objectStore('FileStorage').getAllKeys();
      request.onsuccess = () => resolve(request.result);
      request.onerror = () => reject(request.error);
    });
    db.close();
    return keys.map(String);
  });
}

/** A note as the device has written it, once it has (the database is written a moment after a save). */
async function storedNote(page: Page, test: (row: Record<string, any>) => boolean): Promise<Record<string, any>> {
  // Filled from inside the poll, because the assertion gives back no value; after it passes, this
  // holds the row that satisfied the test.
  let found: Record<string, any> | undefined;
  await expect
    .poll(async () => (found = (await storedRows(page, 'Note')).find(test)), { timeout: 20_000 })
    .toBeTruthy();
  return found!;
}

/**
 * Where the note pins are drawn on screen once they are: the middle of the drawn pixels of the pins'
 * canvas, checked to lie in the window and to be the map's, uncovered, at that point.
 */
async function drawnPin(page: Page): Promise<{ x: number; y: number }> {
  let spot: { x: number; y: number; onMap: boolean } | null = null;
  let before: string | null = null;
  await expect
    .poll(
      async () => {
        const now = await page.evaluate(() => {
          const canvas = document.querySelector<HTMLCanvasElement>('.map-box canvas.canvas-icon-layer');
          // Nothing to read yet: getImageData throws on a width of zero.
          if (!canvas || canvas.width === 0) return null;
          const { data, width, height } = canvas.getContext('2d')!.getImageData(0, 0, canvas.width, canvas.height);
          // The bounds start inside out, so the first drawn pixel sets all four, and minX still at
          // Infinity afterwards means nothing was drawn.
          let [minX, minY, maxX, maxY] = [Infinity, Infinity, -Infinity, -Infinity];
          for (let y = 0; y < height; y++) {
            for (let x = 0; x < width; x++) {
              // Pixels are four bytes each, row by row, with alpha last: at width 100, pixel (5,
              // 2) has its alpha at 4 * 205 + 3 = 823. Alpha 0 means nothing is drawn there.
              if (data[4 * (y * width + x) + 3] === 0) continue;
              [minX, minY, maxX, maxY] = [Math.min(minX, x), Math.min(minY, y), Math.max(maxX, x), Math.max(maxY, y)];
            }
          }
          if (minX === Infinity) return null;
          const rect = canvas.getBoundingClientRect();
          // Turns canvas pixels into window pixels; the + 1 takes in the full width of the last
          // pixel. With a canvas 780 pixels wide shown 390 wide at left 0, and drawn pixels from
          // 380 to 419, the middle is 400 and x is 200. The middle is that of everything drawn, so
          // it falls on a pin only when the drawn pins lie together.
          const x = rect.left + (((minX + maxX + 1) / 2) * rect.width) / width;
          const y = rect.top + (((minY + maxY + 1) / 2) * rect.height) / height;
          if (x < 0 || y < 0 || x >= innerWidth || y >= innerHeight) return null;
          // The pins' canvas lets presses through to the map beneath it.
          const under = document.elementFromPoint(x, y);
          return { x, y, onMap: !!under?.closest('.leaflet-map-pane') };
        });
        // The map holds still: the pin is where it was drawn a moment ago.
        const still = now !== null && JSON.stringify(now) === before;
        before = JSON.stringify(now);
        spot = now;
        // A null fails toMatchObject and the poll goes on, so passing takes two equal readings in
        // a row; the first reading never passes, as before is still null.
        return still ? now : null;
      },
      { timeout: 15_000, interval: 250 },
    )
    .toMatchObject({ onMap: true });
  return spot!;
}

/**
 * A locator looks the cells up afresh at each use, so polling its count follows the list as it
 * changes.
 */
const cells = (page: Page) => page.locator(`${list} .note-cell`);
/**
 * The part after the last '^': 'a^b^c.jpg' gives 'c.jpg'. Without a '^', lastIndexOf gives -1 and
 * the whole name is kept.
 */
const fileOf = (noteFilename: string) => noteFilename.substring(noteFilename.lastIndexOf('^') + 1);

describe('notes and pictures on a field, on a device', () => {
  let first: { context: BrowserContext; page: Page };
  let page: Page;
  // Rows of the drawing and then the picture, as the first device stored them. The text note is
  // left out, since the later cases look for files.
  const made: Record<string, any>[] = [];
  stopAtFirstFailure(() => page, 'notes');

  beforeAll(async () => {
    first = await deviceContext();
    page = first.page;
  }, 120_000);

  afterAll(async () => first?.context.close());

  it('makes a text note', async () => {
    await openFieldNotes(page);
    await press(page.locator(`${list} .add-button`));
    await answerAlert(page, 'Text');
    await expect.poll(() => page.locator(`${textEditor} .page-title`).textContent()).toBe('Add Note');
    // The tags are there to be shown as typed: if the list rendered them as markup, its text
    // content would lack them and the check below would fail.
    await typeInto(page.locator(`${textEditor} ion-textarea textarea`), 'North gate <b>left open</b>');
    await press(page.locator(`${textEditor} .save-button`));
    await expect
      .poll(() => cells(page).allTextContents())
      .toEqual([expect.stringContaining('North gate <b>left open</b>')]);
  });

  it('makes a drawing, kept as a file in the customer’s notes folder', async () => {
    await press(page.locator(`${list} .add-button`));
    await answerAlert(page, 'Drawn');
    const canvas = page.locator(`${drawingEditor} canvas`);
    await canvas.waitFor();
    const box = (await canvas.boundingBox())!;
    await page.mouse.move(box.x + box.width * 0.3, box.y + box.height * 0.4);
    await page.mouse.down();
    // The intermediate moves give the canvas a stroke of several points instead of a single jump.
    await page.mouse.move(box.x + box.width * 0.6, box.y + box.height * 0.5, { steps: 8 });
    await page.mouse.up();
    await press(page.locator(`${drawingEditor} .save-button`));
    await expect.poll(() => cells(page).count()).toBe(2);
    // The file name is required as well as the type, because the path checked below is built from
    // it.
    const drawing = await storedNote(page, (row) => !!row.NoteFilename && row.NoteTypeId === 72);
    expect(drawing).toMatchObject({ NoteTypeId: 72, SourceTypeId: 6 });
    made.push(drawing!);
    // Read once, without polling: the file has to be in the store by the time its row is.
    expect(await deviceFiles(page)).toContain(`/DATA/Notes/${drawing!.CustomerId}/${fileOf(drawing!.NoteFilename)}`);
  });

  it('takes a picture, with its position, in the customer’s notes folder', async () => {
    await press(page.locator(`${list} .pics-tab`));
    // Listening starts before the press, or the chooser could open before anything waits for it.
    const chooser = page.waitForEvent('filechooser');
    await press(page.locator(`${list} .add-button`));
    await (await chooser).setFiles({ name: 'field.jpg', mimeType: 'image/jpeg', buffer: picture });
    // One, not three: the text note and the drawing are not listed on this tab.
    await expect.poll(() => cells(page).count(), { timeout: 20_000 }).toBe(1);
    await expect
      .poll(() => cells(page).first().locator('img').getAttribute('src'))
      .toMatch(/^data:image\/jpeg;base64,/);
    const shot = await storedNote(page, (row) => row.NoteTypeId === 73);
    // Longitude comes first, the reverse of the order in which the context's geolocation was
    // given.
    expect(shot).toMatchObject({ SourceTypeId: 6, GPSLocation: '-93.63,42.18' });
    made.push(shot!);
    expect(await deviceFiles(page)).toContain(`/DATA/Notes/${shot!.CustomerId}/${fileOf(shot!.NoteFilename)}`);
  });

  it('a note’s pin on the map opens the note', async () => {
    // The menu left open by the way here lies over the map.
    if (await page.locator('.fab-label').first().isVisible()) await press(page.locator('.fab-button'));
    // The picture was taken where the device stands: "My location" brings the map there.
    await press(page.locator('.map-toolbox .toolbox-main'));
    await press(page.locator('.map-toolbox [aria-label="My location"]'));
    const pin = await drawnPin(page);
    // Pins are pixels on a canvas with no element of their own, so the click goes to a point
    // instead of through press.
    await page.mouse.click(pin.x, pin.y);
    const cell = cells(page).first();
    await expect.poll(() => cell.getAttribute('class')).toContain('highlighted');
    await press(cell);
    // The picture's editor, which offers the note on its back.
    await page.locator(`${drawingEditor} .note-on-back-button`).waitFor();
    await press(page.locator(`${drawingEditor} .back-button`));
    // The list is still on the pictures tab chosen in the previous case, hence one cell.
    await expect.poll(() => cells(page).count()).toBe(1);
  });

  it('uploads the files with the sync, under the notes’ server ids', async () => {
    // Walks back through the pages openFieldNotes opened, last one first, before using the menu.
    await press(page.locator(`${list} back-button`));
    await press(page.locator(`${fieldPage} back-button`));
    await press(page.locator(`${fieldList} back-button`));
    await press(page.locator('page-setup-lists back-button'));
    await openFromMenu(page, 'Sync');
    for (const note of made) {
      const path = join(stack.dataDir, 'notes', String(note.CustomerId), fileOf(note.NoteFilename));
      // The server keeps each file under the same customer id and file name as the device does.
      await expect.poll(() => existsSync(path), { timeout: 30_000 }).toBe(true);
    }
    // Only the drawing and the picture have a file name, so two values are expected; both rows
    // must have taken on a positive id.
    await expect
      .poll(async () => (await storedRows(page, 'Note')).filter((row) => row.NoteFilename).map((row) => row.NoteId > 0))
      .toEqual([true, true]);
  });

  it('brings the picture down to a second device, which shows it', async () => {
    const second = await deviceContext();
    try {
      const other = second.page;
      // Waits for the files before opening the list, so that the picture is already on the device
      // when its cell is drawn.
      for (const note of made) {
        await expect
          .poll(() => deviceFiles(other), { timeout: 30_000 })
          .toContain(`/DATA/Notes/${note.CustomerId}/${fileOf(note.NoteFilename)}`);
      }
      await openFieldNotes(other);
      await press(other.locator(`${list} .pics-tab`));
      await expect.poll(() => other.locator(`${list} .note-cell img`).getAttribute('src')).toMatch(/^data:image\//);
      await press(other.locator(`${list} .note-cell`).first());
      await other.locator(`${drawingEditor} canvas`).waitFor();
      await other.locator(`${drawingEditor} .note-on-back-button`).waitFor();
    } finally {
      await second.context.close();
    }
  });

  it('filters by type and by date', async () => {
    await openFieldNotes(page);
    // The list opens with the text note and the drawing; the picture counts only on its own tab.
    await expect.poll(() => cells(page).count()).toBe(2);
    await press(page.locator(`${list} .pics-tab`));
    await expect.poll(() => cells(page).count()).toBe(1);
    await press(page.locator(`${list} .notes-tab`));
    await expect.poll(() => cells(page).count()).toBe(2);

    // An end date one day back (86,400,000 ms) shuts out the notes made during this run, so the
    // list must come up empty.
    const yesterday = new Date(Date.now() - 86_400_000);
    await press(page.locator(`${list} .filter-button`));
    await press(page.locator(`${filters} .end-date-row ion-label`));
    await answerDevicePicker(page, yesterday);
    await press(page.locator(`${filters} .set-button`));
    await expect.poll(() => cells(page).count()).toBe(0);
    await expect
      .poll(() => page.locator(`${list} .empty-prompt`).textContent())
      .toBe('Notes taken in Plotwick with your mobile device will be displayed here.');

    // Getting both notes back shows that the date filter only hid them.
    await press(page.locator(`${list} .filter-button`));
    await press(page.locator(`${filters} .clear-dates`));
    await press(page.locator(`${filters} .set-button`));
    await expect.poll(() => cells(page).count()).toBe(2);
  });
});
