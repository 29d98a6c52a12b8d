import Database from 'better-sqlite3';
import { join } from 'node:path';
import type { Browser, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { launchBrowser, startStack, stopStack, Stack } from './harness';
import { stopAtFirstFailure } from './journey-steps';
import { expectLayoutFits, press, typeInto } from './on-screen';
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
  serverDb = new Database(join(stack.dataDir, 'server.db'), { readonly: true });
  serverDb.pragma('busy_timeout = 5000');
  browser = await launchBrowser();
}, 200_000);

afterAll(async () => {
  await browser?.close();
  serverDb?.close();
  if (stack) await stopStack(stack);
});

function serverFields(name: string): Record<string, any>[] {
  return (
    serverDb
      .prepare(
        `SELECT data FROM records WHERE table_name = 'Field' AND json_extract(data, '$.FieldName') = ? ORDER BY id`,
      )
      .all(name) as { data: string }[]
  ).map((row) => JSON.parse(row.data));
}

function homeFarmId(): number {
  const row = serverDb
    .prepare(`SELECT data FROM records WHERE table_name = 'Farm' AND json_extract(data, '$.FarmName') = 'Home Farm'`)
    .get() as { data: string };
  return JSON.parse(row.data).FarmId;
}

const appUrl = (device: boolean) => `${stack.baseUrl}/app/Mistrow/${device ? '?device=AND' : ''}`;

async function openFromMenu(page: Page, label: string): Promise<void> {
  const entry = page.locator('.fab-label', { hasText: new RegExp(`^${label}$`) });
  if (!(await entry.isVisible())) await press(page.locator('.fab-button'));
  await press(entry);
}

async function openFields(page: Page): Promise<void> {
  await openFromMenu(page, 'Setup Lists');
  await press(page.locator('page-setup-lists .setup-list-row', { hasText: /^\s*Fields\s*$/ }));
  await expect.poll(() => page.locator(`${list} ion-title`).textContent()).toBe('Setup Fields');
}

const title = (page: Page) => page.locator(`${editor} .page-title`).textContent();

/** The message of the newest toast once it shows (its text is inside the toast's shadow root). */
async function toastText(page: Page, before: number): Promise<string> {
  await expect.poll(() => page.locator('ion-toast').count()).toBeGreaterThan(before);
  return ((await page.locator('ion-toast').last().locator('.toast-message').textContent()) ?? '').trim();
}

/** Presses Save and reads the toast it brings. */
async function saveFor(page: Page): Promise<string> {
  const before = await page.locator('ion-toast').count();
  await press(page.locator(`${editor} .save-button`));
  return toastText(page, before);
}

const fieldRow = (page: Page, name: string) =>
  page.locator(`${list} .field-row`, { has: page.locator('.field-name', { hasText: new RegExp(`^${name}$`) }) });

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
    expect(await saveFor(page)).toBe('A Farm is required.');
    await press(page.locator(`${editor} .farm-row`));
    await expect.poll(() => page.locator(`${picker} ion-title`).textContent()).toBe('Select Farm');
    await press(page.locator(`${picker} .record-item`, { hasText: /^\s*Home Farm\s*$/ }));
    await page.locator(picker).waitFor({ state: 'detached' });
    await expect.poll(() => page.locator(`${editor} .farm-value`).textContent()).toContain('Home Farm');
    expect(await saveFor(page)).toBe('A Name is required.');
    await typeInto(page.locator(`${editor} .field-name input`), 'North 80');
    expect(await saveFor(page)).toBe('A field with that name already exists on this farm.');
    expect(await title(page)).toBe('Add Field');
  });

  it('saves the new field and keeps it open, ready for its boundary', async () => {
    await typeInto(page.locator(`${editor} .field-name input`), added);
    await press(page.locator(`${editor} .save-button`));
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
      expect(serverFields(added)).toEqual([]);
    } else {
      expect(serverFields(added)).toEqual([expect.objectContaining({ FarmId: homeFarmId(), IsActive: true })]);
    }
  });

  it('renames the field: the page closes and the list shows the new name', async () => {
    await press(page.locator(`${editor} .edit-button`));
    await expect.poll(() => title(page)).toBe('Edit Field');
    await typeInto(page.locator(`${editor} .field-name input`), renamed);
    await press(page.locator(`${editor} .save-button`));
    await page.locator(editor).waitFor({ state: 'detached' });
    await fieldRow(page, renamed).waitFor();
    if (device) {
      expect(serverFields(renamed)).toEqual([]);
      await page.context().setOffline(false);
      await openFromMenu(page, 'Sync');
      await expect.poll(() => serverFields(renamed).length, { timeout: 30_000 }).toBe(1);
    }
    expect(serverFields(renamed)).toEqual([expect.objectContaining({ FarmId: homeFarmId(), IsActive: true })]);
    expect(serverFields(added)).toEqual([]);
  });

  it('deletes the field after asking, and the server retires it', async () => {
    await press(fieldRow(page, renamed));
    await press(fieldRow(page, renamed).locator('.details-button'));
    await expect.poll(() => title(page)).toBe('Field Info');
    await press(page.locator(`${editor} .edit-button`));
    await press(page.locator(`${editor} .delete-button`));
    expect(await alertTexts(page)).toMatchObject({
      header: 'Delete Field?',
      message: 'Are you sure you want to delete this Field?',
      buttons: ['Yes', 'No'],
    });
    await answerAlert(page, 'Yes');
    await page.locator(editor).waitFor({ state: 'detached' });
    await fieldRow(page, renamed).waitFor({ state: 'detached' });
    await expect.poll(() => serverFields(renamed)[0]?.IsActive, { timeout: 30_000 }).toBe(false);
  });
}

describe('a field in the browser', () => journey(false));
describe('a field on a device', () => journey(true));
