import BetterSqlite3 from 'better-sqlite3';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { Browser, Locator, Page } from 'playwright-core';
import { afterEach, beforeEach, expect } from 'vitest';
import { openDatabase } from '../server/src/db/database';
import { findRecords, insertRecord, Row, writeStamp } from '../server/src/db/records';
import { makeRow } from '../server/src/db/tables';
import { defaultSeedPasswords, demoCustomerId } from '../server/src/seed/demo';
import { removeDevelopmentBuild, stopStack, type Stack } from './harness';
import { markToastsSeen, press } from './on-screen';
import { alertTexts, answerAlert } from './session-steps';

/**
 * Each step of a journey builds on the one before: once one fails, the rest of its journey is skipped,
 * and the screen at the failure is kept as "<label>-<step>.png" in the temp folder.
 */
export function stopAtFirstFailure(currentPage: () => Page | undefined, label: string): void {
  let failed = false;
  afterEach(async (context) => {
    if (failed || context.task.result?.state !== 'fail') return;
    failed = true;
    const path = join(tmpdir(), `${label}-${context.task.name.replace(/\W+/g, '-')}.png`);
    await currentPage()
      ?.screenshot({ path })
      .then(
        () => console.error(`Screen at the failure: ${path}`),
        () => undefined,
      );
  });
  beforeEach((context) => {
    if (failed) context.skip();
  });
}

/**
 * Waits until the home map has fitted its first home view to the customer's features, half a second
 * after they are drawn: a journey that opens a page by hook and taps the map would have the view move
 * under its taps.
 */
export async function homeViewFitted(page: Page): Promise<void> {
  await expect
    .poll(
      () =>
        page.evaluate(() => {
          const w = window as unknown as { ng: { getComponent: (e: Element) => any } };
          const box = document.querySelector('map-box');
          return !!box && w.ng.getComponent(box).isHomeViewFitted === true;
        }),
      { timeout: 30_000 },
    )
    .toBe(true);
}

/**
 * Waits until the side page lies where it stays beside the map. On a phone a side page fills the window
 * until the keyboard's pause after the last tap that followed typing (as the sign-in's) is over, then
 * drops below the map: a press aimed at it before that lands where it no longer is.
 */
export async function sidePageBesideMap(page: Page): Promise<void> {
  await page.locator('.app-container:not(.side-full)').waitFor();
}

/**
 * An entry of the home map's menu, once it shows: the menu is opened first when the entry is not shown.
 * The home page opens its menu by itself a moment after it shows, and a press of the menu button just
 * then closes it again: as a user would, the button is pressed again while the entry stays hidden.
 */
export async function menuEntry(page: Page, label: string): Promise<Locator> {
  const entry = page.locator('.fab-label', { hasText: new RegExp(`^${label}$`) });
  for (let presses = 0; presses < 3 && !(await entry.isVisible()); presses++) {
    await press(page.locator('.fab-button'));
    await entry.waitFor({ timeout: 3000 }).catch(() => undefined);
  }
  await entry.waitFor();
  return entry;
}

/** Opens an entry of the home map's menu, opening the menu first when the entry is not shown. */
export async function openFromMenu(page: Page, label: string): Promise<void> {
  await press(await menuEntry(page, label));
}

/** The server's rows of a table whose fields equal the given values, read from its database file. */
export function serverRowsIn(dbFile: string, table: string, where: Row = {}): Row[] {
  const db = new BetterSqlite3(dbFile, { readonly: true, fileMustExist: true });
  try {
    return findRecords(db as never, table, where);
  } finally {
    db.close();
  }
}

/** The server's rows of a table that pass an SQL condition over `data`, through an open database. */
export function serverRowsWhere(
  db: BetterSqlite3.Database,
  table: string,
  where = '1 = 1',
  ...values: unknown[]
): Record<string, any>[] {
  return (
    db.prepare(`SELECT data FROM records WHERE table_name = ? AND ${where} ORDER BY id`).all(table, ...values) as {
      data: string;
    }[]
  ).map((row) => JSON.parse(row.data));
}

/**
 * A seeded server database in a new temp folder; `seed` may add rows before the server starts. The
 * demo account's rows are written as the server's seeding writes them.
 */
export function seededServerDb(prefix: string, seed?: (db: BetterSqlite3.Database, put: PutRow) => void) {
  const dataDir = mkdtempSync(join(tmpdir(), prefix));
  const dbFile = join(dataDir, 'server.db');
  const db = openDatabase(dbFile, { seedPasswords: defaultSeedPasswords, now: Date.now() });
  try {
    if (seed) {
      const stamp = writeStamp(db, Date.now());
      seed(db, (table, values) => insertRecord(db, table, makeRow(table, values), stamp, demoCustomerId));
    }
  } finally {
    db.close();
  }
  return { dataDir, dbFile };
}

export type PutRow = (table: string, values: Row) => Row;

/** A spray job of the demo customer on the named field, dated `at`, with its spray record unless told not to. */
export function putSprayJob(
  db: BetterSqlite3.Database,
  put: PutRow,
  fieldName: string,
  at: string,
  job: Row = {},
  sprayRecord = true,
): Row {
  const spray = findRecords(db as never, 'Lookup', { LookupTypeName: 'OperationType', LookupName: 'Spray' })[0];
  const field = findRecords(db as never, 'Field', { FieldName: fieldName })[0];
  const record = put('OpRecord', {
    CustomerId: demoCustomerId,
    OperationTypeId: spray['LookupId'],
    FieldId: field['FieldId'],
    RecordDate: at,
    CreateDate: at,
    Area: 10,
    AreaUnit: 'Ac',
    IsActive: true,
    ...job,
  });
  if (sprayRecord) {
    put('OpSpray', { OpRecordId: record['OpRecordId'], StartDate: at, EndDate: at, TankSizeUnit: 'Gal' });
  }
  return record;
}

/** The job pages' selectors: the job list, the job editor and the record picker. */
export const jobPages = {
  list: 'page-record-farm-history',
  editor: 'page-record-farm-edit',
  picker: 'page-list-selection',
} as const;

/** The newest toast's message (of those not marked seen), or "" when none shows within a few seconds. */
export function newestToast(page: Page): Promise<string> {
  return page
    .locator('ion-toast:not([data-seen])')
    .last()
    .locator('.toast-message')
    .textContent({ timeout: 5000 })
    .then((text) => text?.trim() ?? '')
    .catch(() => '');
}

/** The job list's add row, and the operation type chosen in the alert it asks with. */
export async function chooseOperationType(page: Page, list: string, type: string): Promise<void> {
  await press(page.locator(`${list} .add-row`));
  const alert = await alertTexts(page);
  expect(alert.header).toBe('Select Operation Type');
  await press(page.locator('ion-alert .alert-radio-button', { hasText: new RegExp(`^\\s*${type}\\s*$`) }));
  await answerAlert(page, 'Ok');
}

/** Saves the open job: "Record Saved", and its editor closes. */
export async function saveJob(page: Page, editor: string): Promise<void> {
  await markToastsSeen(page);
  await press(page.locator(`${editor} .save-button`));
  await expect.poll(() => newestToast(page)).toBe('Record Saved');
  await page.locator(editor).waitFor({ state: 'detached' });
}

/** A journey's end: its browser closed, its server stopped, its temp folder and any development build removed. */
export async function endJourney(
  browser: Browser | undefined,
  stack: Stack | undefined,
  dataDir: string | undefined,
  developmentBuild = false,
): Promise<void> {
  await browser?.close();
  if (stack) await stopStack(stack);
  if (dataDir) rmSync(dataDir, { recursive: true, force: true });
  if (developmentBuild) removeDevelopmentBuild();
}
