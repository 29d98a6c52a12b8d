/*
 * Drives a real browser against one running stack, through the job list, the job page and the
 * field page. A database is seeded first, then the stack and the browser start, and the three
 * groups of tests share all of them, so a job stored by one group stays on the server for the
 * next. Each group signs in once in its own browser context and keeps that page for its tests,
 * which run in order and build on the state the earlier ones left. Page errors gather in an array
 * per group, and the group's last test checks that it is still empty.
 */
import type { Browser, BrowserContext, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { Row } from '../server/src/db/records';
import { launchBrowser, startStack, Stack } from './harness';
import { markToastsSeen, phone, press, typeInto } from './on-screen';
import { alertTexts, answerAlert, keepToStack, signIn, storedRows } from './session-steps';
import {
  endJourney,
  openFromMenu,
  putSprayJob,
  seededServerDb,
  serverRowsIn,
  stopAtFirstFailure,
} from './journey-steps';

// The road from the job list as a farmer on a phone (device mode) and an agronomist in the browser
// meet it: a job saved a moment ago and synchronised opens as itself from its row; the field the map
// has selected narrows the list in sight (title and filter) until " Show All " clears it; a field just
// added on the field page is where the next new job starts; a read-only user is offered no add row
// and no load log help that points at one.

const list = 'page-record-farm-history';
/**
 * Like the constants around it, this is an element name used as a CSS selector. Prefixing it to a
 * class keeps a lookup on one page when other pages stay in the DOM beneath it.
 */
const filter = 'page-farm-operation-filters';
const fieldList = 'page-list-select-field';
const fieldPage = 'page-list-edit-field';
const picker = 'page-list-selection';
const jobPage = 'page-record-farm-edit';
const log = 'page-record-tank-calculation-history';

/**
 * These four are assigned in beforeAll, so they may be read only inside hooks, tests and functions
 * called from them, not while the describe bodies are being collected.
 */
let stack: Stack;
let browser: Browser;
let dataDir: string;
let dbFile: string;

const two = (n: number) => String(n).padStart(2, '0');
const today = new Date();
/**
 * Month, day and two-digit year in local time, each padded: 5 March 2025 gives "03/05/25".
 * getMonth() counts from 0, hence the + 1. It has to match the date text at the start of a job
 * row.
 */
const todayText = `${two(today.getMonth() + 1)}/${two(today.getDate())}/${two(today.getFullYear() % 100)}`;

const serverRows = (table: string, where: Row = {}) => serverRowsIn(dbFile, table, where);

beforeAll(async () => {
  // Besides the demo's own job, a spray job on Creek Bottom, so that a list narrowed to another field
  // visibly leaves it out.
  const at = new Date(Date.now() - 3 * 24 * 3600_000).toISOString();
  // The outer parentheses are needed because this assigns to variables declared earlier; without
  // them the opening brace would start a block. The database must exist before the stack starts,
  // since its path is passed on as MISTROW_DB.
  ({ dataDir, dbFile } = seededServerDb('mistrow-e2e-job-road-', (seed, put) =>
    putSprayJob(seed, put, 'Creek Bottom', at, { CreatedByUserId: 2 }),
  ));
  stack = await startStack({ MISTROW_DB: dbFile });
  browser = await launchBrowser();
}, 200_000);

afterAll(() => endJourney(browser, stack, dataDir));

/**
 * Opens a page in a fresh context, so cookies and local storage from another group's sign-in don't
 * carry over. With device set, geolocation is granted up front along with a fixed position, so no
 * permission prompt can hold up a test.
 */
async function newPage(viewport: { width: number; height: number }, device = false): Promise<Page> {
  const context: BrowserContext = await browser.newContext({
    viewport,
    ...(device ? { permissions: ['geolocation'], geolocation: { latitude: 42.18, longitude: -93.63 } } : {}),
  });
  // Applied to the context before its first page exists, so it is in place for the first request.
  await keepToStack(context, stack.baseUrl);
  context.setDefaultTimeout(10_000);
  return context.newPage();
}

/**
 * Must be called before signIn, or errors raised while the app starts would go unrecorded.
 */
function watchErrors(page: Page, errors: string[]): void {
  page.on('pageerror', (error) => errors.push(String(error)));
  page.on('console', (message) => {
    // The browser logs "Failed to load resource" itself when a request fails; those lines are left
    // out so that the array holds errors from scripts.
    if (message.type() === 'error' && !message.text().startsWith('Failed to load resource'))
      errors.push(message.text());
  });
}

/**
 * innerText() waits for the element to appear, up to the context's 10 seconds, and first() avoids
 * the strict-mode error when several elements match.
 */
const text = async (page: Page, selector: string) => ((await page.locator(selector).first().innerText()) ?? '').trim();
const listTitle = (page: Page) => text(page, `${list} .page-title`);
/**
 * hasText matches a substring, so "North 80" also finds "Home Farm/North 80", and the result can
 * be several rows. Callers that need one row add first() or pass a longer text.
 */
const rowFor = (page: Page, fieldText: string) => page.locator(`${list} .job-row`, { hasText: fieldText });

/**
 * Waits for either a row or the empty note, because a list narrowed to a field without jobs never
 * shows a row.
 */
async function openJobs(page: Page): Promise<void> {
  await openFromMenu(page, 'Jobs');
  await page.locator(`${list} .job-row, ${list} .empty-note`).first().waitFor({ timeout: 20_000 });
}

/**
 * Waiting for the list to leave the DOM keeps the next openJobs from finding the old list's rows
 * and title.
 */
async function leaveList(page: Page): Promise<void> {
  await press(page.locator(`${list} back-button`));
  await page.locator(list).waitFor({ state: 'detached' });
}

/** Saves the job page; a dicamba job's question about empty facts is answered "Yes". */
async function saveJob(page: Page): Promise<void> {
  // The toast of a save just before may still show: only a new one answers this save.
  await markToastsSeen(page);
  await press(page.locator(`${jobPage} .save-button`));
  const asked = page.locator('ion-alert', { hasText: 'Save without all dicamba facts?' });
  // Either the question or the toast may come first, depending on the job. isVisible() below does
  // not wait, so it gives a dependable answer only once one of the two has appeared.
  await asked
    .or(page.locator('ion-toast:not([data-seen])', { hasText: 'Record Saved' }))
    .first()
    .waitFor();
  if (await asked.isVisible()) await answerAlert(page, 'Yes');
  await page.locator(jobPage).waitFor({ state: 'detached', timeout: 20_000 });
}

/** The map's selected field narrows the list as a filter: named in the title and cleared by " Show All ". */
async function narrowedUntilShowAll(page: Page, fieldName: string): Promise<void> {
  await openJobs(page);
  await expect.poll(() => listTitle(page)).toBe(`Spray Jobs - ${fieldName}`);
  // count() reads the DOM at once without retrying, so the title is polled first to make sure the
  // narrowed list is the one being counted.
  expect(await rowFor(page, 'Creek Bottom').count()).toBe(0);
  await press(page.locator(`${list} .filter-button`));
  await expect.poll(() => text(page, `${filter} .field-row .choice`)).toBe(fieldName);
  await press(page.locator(`${filter} .show-all-button`));
  await expect.poll(() => text(page, `${filter} .field-row .choice`)).toBe('All Fields');
  await press(page.locator(`${filter} .set-button`));
  await page.locator(filter).waitFor({ state: 'detached' });
  await expect.poll(() => listTitle(page)).toBe('Spray Jobs');
  // The plain title alone would not prove that the rows came back; the Creek Bottom job that was
  // missing above does.
  await rowFor(page, 'Home Farm/Creek Bottom').first().waitFor();
  await leaveList(page);
}

describe('a farmer on a phone, in device mode', () => {
  let page: Page;
  const pageErrors: string[] = [];
  // Passed as a function because page is still unassigned when this line runs; beforeAll fills it
  // in later.
  stopAtFirstFailure(() => page, 'job-road-phone');

  beforeAll(async () => {
    page = await newPage(phone, true);
    watchErrors(page, pageErrors);
    await signIn(page, `${stack.baseUrl}/app/Mistrow/?device=AND`);
  }, 90_000);

  it('a job saved a moment ago opens as itself from its row once the sync has given it its server id', async () => {
    await openJobs(page);
    await press(page.locator(`${list} .add-row`));
    await expect.poll(() => text(page, `${jobPage} .page-title`)).toBe('+Add Spray Job');
    await press(page.locator(`${jobPage} .field-row`));
    await press(page.locator(`${fieldList} .field-row`, { hasText: 'North 80' }));
    await page.locator(fieldList).waitFor({ state: 'detached' });
    await expect.poll(() => text(page, `${jobPage} .field-value`)).toBe('Home Farm/North 80');
    await typeInto(page.locator(`${jobPage} .reference-input input`), 'R-1');
    await saveJob(page);
    const row = rowFor(page, `${todayText} - Home Farm/North 80`);
    await row.waitFor();

    // The send timer uploads the job, and the sync swaps its temporary id for the server's.
    await expect.poll(() => serverRows('OpRecord', { ReferenceNumber: 'R-1' }).length, { timeout: 30_000 }).toBe(1);
    // Until the row is found the value is undefined, which fails the comparison and makes the poll
    // try again, as does an id that is not above 0.
    await expect
      .poll(async () => (await storedRows(page, 'OpRecord')).find((r) => r.ReferenceNumber === 'R-1')?.OpRecordId, {
        timeout: 30_000,
      })
      .toBeGreaterThan(0);

    // The locator is resolved again at the press, so it finds the row even if the sync has redrawn
    // the list since it was first awaited.
    await press(row);
    await expect.poll(() => text(page, `${jobPage} .page-title`)).toBe('Spray Job Details');
    expect(await page.locator(`${jobPage} .reference-input input`).inputValue()).toBe('R-1');
    await press(page.locator(`${jobPage} back-button`));
    await page.locator(jobPage).waitFor({ state: 'detached' });
    // Still one server row: opening the job and going back stored no second copy.
    expect(serverRows('OpRecord', { ReferenceNumber: 'R-1' })).toHaveLength(1);
    await leaveList(page);
  });

  it('the job opened last left its field selected: the list names it, and " Show All " lists every field', async () => {
    await narrowedUntilShowAll(page, 'North 80');
  });

  it('a new spray job starts on the field just added on the field page', async () => {
    await openFromMenu(page, 'Setup Lists');
    // The anchored pattern demands the whole text, where a plain string would also match any
    // longer entry containing "Fields".
    await press(page.locator('page-setup-lists .setup-list-row', { hasText: /^\s*Fields\s*$/ }));
    await press(page.locator(`${fieldList} .add-field-row`));
    await press(page.locator(`${fieldPage} .farm-row`));
    await press(page.locator(`${picker} .record-item`, { hasText: /^\s*Home Farm\s*$/ }));
    await page.locator(picker).waitFor({ state: 'detached' });
    await typeInto(page.locator(`${fieldPage} .field-name input`), 'Creek 40');
    await press(page.locator(`${fieldPage} .save-button`));
    await expect.poll(() => text(page, `${fieldPage} .page-title`)).toBe('Field Info');

    await openJobs(page);
    await expect.poll(() => listTitle(page)).toBe('Spray Jobs - Creek 40');
    // The new field has no jobs yet, so the empty note is what shows that the list is narrowed to
    // it.
    expect(await text(page, `${list} .empty-note`)).toBe('There are currently no history records to show');
    await press(page.locator(`${list} .add-row`));
    await expect.poll(() => text(page, `${jobPage} .field-value`)).toBe('Home Farm/Creek 40');
    await press(page.locator(`${jobPage} back-button`));
    expect((await alertTexts(page)).header).toBe('Save this record?');
    await answerAlert(page, 'No');
    await page.locator(jobPage).waitFor({ state: 'detached' });
  });

  it('raises no page errors', () => {
    expect(pageErrors).toEqual([]);
  });
});

describe('an agronomist in the browser', () => {
  let page: Page;
  const pageErrors: string[] = [];
  stopAtFirstFailure(() => page, 'job-road-browser');

  beforeAll(async () => {
    page = await newPage({ width: 1280, height: 900 });
    watchErrors(page, pageErrors);
    await signIn(page, `${stack.baseUrl}/app/Mistrow/`);
  }, 90_000);

  it('a job opened from the list leaves its field selected: the list then names it until " Show All "', async () => {
    await openJobs(page);
    // This context has opened no job yet, so no field is selected and the title is plain. That
    // makes the field name seen after opening a job a result of opening it.
    expect(await listTitle(page)).toBe('Spray Jobs');
    await press(rowFor(page, 'Home Farm/Creek Bottom').first());
    await expect.poll(() => text(page, `${jobPage} .page-title`)).toBe('Spray Job Details');
    await press(page.locator(`${jobPage} back-button`));
    await page.locator(jobPage).waitFor({ state: 'detached' });
    await leaveList(page);
    await openJobs(page);
    await expect.poll(() => listTitle(page)).toBe('Spray Jobs - Creek Bottom');
    // The farmer's group has already stored a North 80 job on the same server, so this absence
    // depends on the filter and not on missing data.
    expect(await rowFor(page, 'North 80').count()).toBe(0);
    await leaveList(page);
  });

  it('raises no page errors', () => {
    expect(pageErrors).toEqual([]);
  });
});

describe('a read-only user on a phone, in device mode', () => {
  let page: Page;
  const pageErrors: string[] = [];
  stopAtFirstFailure(() => page, 'job-road-viewer');

  beforeAll(async () => {
    page = await newPage(phone, true);
    watchErrors(page, pageErrors);
    await signIn(page, `${stack.baseUrl}/app/Mistrow/?device=AND`, { username: 'viewer', password: 'viewer1234' });
  }, 90_000);

  it('sees the jobs without an add row', async () => {
    await openJobs(page);
    await expect.poll(() => listTitle(page)).toBe('Spray Jobs');
    // The permission level is known once the first rows show; give it the moment it takes.
    await page.waitForTimeout(500);
    expect(await page.locator(`${list} .add-row`).count()).toBe(0);
    await leaveList(page);
  });

  it('is not told to "Select +Add New Load" in an empty load log', async () => {
    await openFromMenu(page, 'Tank Mix Calc');
    await press(page.locator(`${log} .loads-tab`));
    await expect.poll(() => text(page, `${log} .page-title`)).toBe('Load Log');
    await expect.poll(() => text(page, `${log} .empty-note`)).toBe('There are currently no Load records to show');
    // The checks for absence come after the polled title and note, since a count of 0 would also
    // pass on a page that had not been drawn yet.
    expect(await page.locator(`${log} .load-help`).count()).toBe(0);
    expect(await page.locator(`${log} .help-button`).count()).toBe(0);
    expect(await page.locator(`${log} .add-row`).count()).toBe(0);
  });

  it('raises no page errors', () => {
    expect(pageErrors).toEqual([]);
  });
});
