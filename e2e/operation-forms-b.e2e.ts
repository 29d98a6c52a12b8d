/*
 * Starts a stack on a freshly seeded database file and drives one device-mode page through an
 * ordered chain of tests. Each form test begins at the job list and ends by closing the editor, so
 * the next one finds the list again. What was typed is checked twice: first in the reopened form,
 * then in the rows of the server's database file once the context is back online. A value changed
 * in a form test therefore has to be changed in the sync test as well. Page errors gather in one
 * array during the whole journey and are judged last.
 */
import type { Browser, BrowserContext, Locator, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { Row } from '../server/src/db/records';
import { demoCustomerId } from '../server/src/seed/demo';
import { operationTypeIds } from '../server/src/seed/demo-operation-setup';
import { answerDevicePicker } from './device-picker';
import { developmentAppDir, launchBrowser, startStack, Stack } from './harness';
import {
  chooseOperationType,
  endJourney,
  jobPages,
  newestToast,
  openFromMenu,
  saveJob,
  seededServerDb,
  serverRowsIn,
  sidePageBesideMap,
  stopAtFirstFailure,
} from './journey-steps';
import { markToastsSeen, press, typeInto } from './on-screen';
import { alertTexts, answerAlert, keepToStack, signIn } from './session-steps';

// On a device, offline: from the job list of all operation types, one harvest, harvest ticket, damage,
// irrigation, topping and other-work job on Creek Bottom, each saved with its own values and opened
// again with them; then a sync, after which the server holds every job and its row. No screen of this
// build opens the all-types list, so the journey opens it through the app's NavigationHelper reached
// with Angular's development hooks; everything after that is pressed and typed as a user does.

const { list, editor, picker } = jobPages;
const fieldList = 'page-list-select-field';
const menu = 'page-setup-lists';

let stack: Stack;
let browser: Browser;
let dataDir: string;
let dbFile: string;
/**
 * Stays zero until beforeAll has looked the field up, so it may be read only inside hooks and test
 * bodies.
 */
let creekBottom = 0;

/**
 * Read once, so the dates picked in the forms and those expected on the server count from the same
 * day.
 */
const today = new Date();
/**
 * Local midnight n days back. The Date constructor carries a day below one into the month before:
 * on 2 March, three days ago asks for day -1 and gives 27 February in a common year.
 */
const daysAgo = (n: number) => new Date(today.getFullYear(), today.getMonth(), today.getDate() - n);
const two = (n: number) => String(n).padStart(2, '0');
/** The day of a wall-clock date as the server stores it. */
const storedDay = (d: Date) => `${d.getFullYear()}-${two(d.getMonth() + 1)}-${two(d.getDate())}`;
/**
 * Both chosen days differ from today and from each other, so a form that ignored the picker and
 * kept today's date would fail the sync test.
 */
const harvestDay = daysAgo(3);
const damageDay = daysAgo(5);

/**
 * Takes dbFile at the time of the call, which lets it be defined before beforeAll has assigned the
 * path.
 */
const serverRows = (table: string, where: Row = {}) => serverRowsIn(dbFile, table, where);

beforeAll(async () => {
  // The parentheses make this an assignment to the variables declared above; without them the line
  // would begin a block and not parse.
  ({ dataDir, dbFile } = seededServerDb('mistrow-e2e-operations-'));
  // Looked up by name, so no id is written into the test. If the seed lacked this field, setup
  // would stop here.
  creekBottom = serverRows('Field', { FieldName: 'Creek Bottom' })[0]['FieldId'] as number;
  // The development build is needed because Angular publishes the global ng object, used below to
  // reach the navigation helper, only in development mode.
  stack = await startStack({ MISTROW_DB: dbFile, MISTROW_APP_DIR: developmentAppDir() });
  browser = await launchBrowser();
}, 200_000);

afterAll(() => endJourney(browser, stack, dataDir, true));

/**
 * Matches the whole text apart from outer white space, where a plain string would match any part:
 * "Harvest" would also find "Harvest Ticket". The text enters the pattern as it stands, so it must
 * hold no characters that are special in a regular expression.
 */
const exactly = (text: string) => new RegExp(`^\\s*${text}\\s*$`);
const pickerRow = (page: Page, name: string) => page.locator(`${picker} .record-item`, { hasText: exactly(name) });
const text = async (locator: Locator) => ((await locator.innerText()) ?? '').trim();
/**
 * Gives the input's content as a string, so numbers are compared in their typed form, such as
 * '910'.
 */
const value = (page: Page, selector: string) => page.locator(`${editor} ${selector} input`).inputValue();

/**
 * Tab moves the focus out of the input as a user going on would, so handlers waiting for blur or
 * change have run before the next step.
 */
async function enter(page: Page, selector: string, typed: string): Promise<void> {
  const input = page.locator(`${editor} ${selector} input`);
  await typeInto(input, typed);
  await page.keyboard.press('Tab');
}

/** Taps a row that opens a picker and picks the named record; checks the picker's title. */
async function pick(page: Page, row: string, title: string, name: string): Promise<void> {
  await press(page.locator(`${editor} ${row}`));
  await expect.poll(() => page.locator(`${picker} ion-title`).textContent()).toBe(title);
  await press(pickerRow(page, name));
  // Without this wait, a second pick straight afterwards could find the rows of the picker that is
  // still leaving.
  await page.locator(picker).waitFor({ state: 'detached' });
  await expect.poll(() => text(page.locator(`${editor} ${row} ion-label[slot="end"]`))).toBe(name);
}

/**
 * The popover lies outside the editor and has the same selector for every select. The harvest
 * ticket chooses two units, so the first popover must be gone before the second is looked for.
 */
async function chooseUnit(page: Page, select: string, unit: string): Promise<void> {
  await press(page.locator(`${editor} ${select}`));
  await press(page.locator('ion-popover.select-popover ion-radio', { hasText: exactly(unit) }));
  await page.locator('ion-popover.select-popover').waitFor({ state: 'detached' });
}

/**
 * The add row and the operation type chosen in its alert. The first job's field is picked in the field
 * list; opening a stored job selects its field on the map, where the later new jobs find it.
 */
async function addJob(page: Page, type: string, title: string, pickField = false): Promise<void> {
  await chooseOperationType(page, list, type);
  await expect.poll(() => text(page.locator(`${editor} .page-title`))).toBe(title);
  if (pickField) {
    await press(page.locator(`${editor} .field-row`));
    await press(page.locator(`${fieldList} .field-row`, { hasText: 'Creek Bottom' }));
    await page.locator(fieldList).waitFor({ state: 'detached' });
  }
  // Checked whether or not a field was picked here. A job that silently took another field would
  // otherwise surface only in the sync test, which looks for jobs on Creek Bottom.
  await expect.poll(() => text(page.locator(`${editor} .field-value`))).toBe('Home Farm/Creek Bottom');
}

async function pickRecordDate(page: Page, day: Date): Promise<void> {
  await press(page.locator(`${editor} .record-date .date-time-field`));
  await answerDevicePicker(page, day);
}

const save = (page: Page) => saveJob(page, editor);

/** Opens the listed job of the type (its row names the type) in view mode. */
async function reopen(page: Page, shownType: string, title: string): Promise<void> {
  // The type is matched in full, so reopening "Harvest" cannot land on the "Harvest Ticket" row.
  // The list's wording can differ from that of the add alert, which says "HarvestTicket".
  const row = page.locator(`${list} .job-row`, { has: page.locator('.job-type', { hasText: exactly(shownType) }) });
  await press(row.first());
  await expect.poll(() => text(page.locator(`${editor} .page-title`))).toBe(title);
}

/**
 * Waits until the editor is gone, because the next step works on the list and later editors use
 * the same selector.
 */
async function close(page: Page): Promise<void> {
  await press(page.locator(`${editor} back-button`));
  await page.locator(editor).waitFor({ state: 'detached' });
}

describe('the other operation forms on a device, offline and then synchronised', () => {
  let page: Page;
  let context: BrowserContext;
  const pageErrors: string[] = [];
  // Receives a function and not the page itself, since the page is assigned only when beforeAll
  // runs.
  stopAtFirstFailure(() => page, 'operation-forms-b');

  beforeAll(async () => {
    context = await browser.newContext({
      viewport: { width: 1280, height: 900 },
      permissions: ['geolocation'],
      geolocation: { latitude: 42.18, longitude: -93.63 },
    });
    await keepToStack(context, stack.baseUrl);
    // Applies to each wait in this context that names no timeout of its own; the first wait for
    // the list below asks for twice as long.
    context.setDefaultTimeout(10_000);
    page = await context.newPage();
    page.on('pageerror', (error) => pageErrors.push(String(error)));
    // Listening starts before sign-in, so errors during loading count too. Messages about
    // resources that failed to load are left out, as the browser writes them whenever a request
    // fails, which is to be expected offline.
    page.on('console', (message) => {
      if (message.type() === 'error' && !message.text().startsWith('Failed to load resource'))
        pageErrors.push(message.text());
    });
    await signIn(page, `${stack.baseUrl}/app/Mistrow/?device=AND`);
    // Must follow the sign-in, which needs the server. From here until the sync test the page
    // works without a network.
    await context.setOffline(true);
    // The push runs inside Angular's zone because a call from evaluate starts outside it and would
    // not trigger change detection. The function returns nothing, so evaluate does not wait for
    // the navigation; the wait for the add row does.
    await page.evaluate(() => {
      const w = window as unknown as { ng: { getComponent: (e: Element) => any } };
      const nav = w.ng.getComponent(document.querySelector('page-home-map')!).navigationHelper;
      nav.zone.run(() => nav.push('page-record-farm-history', {}));
    });
    await page.locator(`${list} .add-row`).waitFor({ timeout: 20_000 });
    await sidePageBesideMap(page);
  }, 120_000);

  it('a harvest keeps its harvester and the Record Date the user chose', async () => {
    expect(await text(page.locator(`${list} .page-title`))).toBe('All Farm Jobs');
    await addJob(page, 'Harvest', '+Add Harvest Job', true);
    await pick(page, '.tool-row', 'Select a Harvest Tool', 'Combine S780');
    await pickRecordDate(page, harvestDay);
    await save(page);
    await reopen(page, 'Harvest', 'Harvest Job Details');
    await expect.poll(() => text(page.locator(`${editor} .tool-row ion-label[slot="end"]`))).toBe('Combine S780');
    await close(page);
    // Compares month and day with the slash after them, such as '03/07/' for 7 March, and leaves
    // open how the list writes the year.
    expect(await text(page.locator(`${list} .job-row`).first())).toContain(
      `${two(harvestDay.getMonth() + 1)}/${two(harvestDay.getDate())}/`,
    );
  });

  it('a harvest ticket needs a destination, picked through the storage menu, and keeps its quantity', async () => {
    await addJob(page, 'HarvestTicket', '+Add HarvestTicket Job');
    await enter(page, '.ticket-number', 'T-101');
    await enter(page, '.moisture', '15.5');
    await enter(page, '.quantity', '910');
    await chooseUnit(page, '.quantity-unit', 'Bu');
    await enter(page, '.gross', '80000');
    await chooseUnit(page, '.gross-unit', 'Lb');
    // Everything but the destination is filled in, so the refusal can only concern that. The
    // values are not typed again after the alert, so the reopened job also shows that a refused
    // save kept them.
    await press(page.locator(`${editor} .save-button`));
    const refusal = await alertTexts(page);
    expect([refusal.header, refusal.message]).toEqual(['Record Not Saved', 'A Destination must be provided.']);
    await answerAlert(page, 'Ok');

    await press(page.locator(`${editor} .storage-row`));
    await expect
      .poll(async () => (await page.locator(`${menu} .setup-list-row`).allInnerTexts()).map((t) => t.trim()))
      .toEqual(['Barns', 'Buyers', 'Grain Facility', 'NPK Facility']);
    await press(page.locator(`${menu} .setup-list-row`, { hasText: 'Grain Facility' }));
    await expect.poll(() => page.locator(`${picker} ion-title`).textContent()).toBe('Select a Destination');
    // An exact list: the picker must offer this one facility and nothing from the other three
    // storage kinds.
    expect((await page.locator(`${picker} .record-item`).allInnerTexts()).map((t) => t.trim())).toEqual(['North Bins']);
    await press(pickerRow(page, 'North Bins'));
    await page.locator(picker).waitFor({ state: 'detached' });
    await expect.poll(() => text(page.locator(`${editor} .storage-value`))).toBe('North Bins');
    await save(page);

    await reopen(page, 'Harvest Ticket', 'HarvestTicket Job Details');
    // The polled check gives the form time to fill. The reads after it wait for the input to exist
    // but not for its value, so the order matters; the later tests follow the same pattern.
    await expect.poll(() => text(page.locator(`${editor} .storage-value`))).toBe('North Bins');
    expect([
      await value(page, '.ticket-number'),
      await value(page, '.moisture'),
      await value(page, '.quantity'),
    ]).toEqual(['T-101', '15.5', '910']);
    await expect.poll(() => text(page.locator(`${editor} .quantity-unit .select-text`))).toBe('Bu');
    expect(await value(page, '.gross')).toBe('80000');
    // In view mode nothing is editable, the ticket number included.
    expect(await page.locator(`${editor} .ticket-number input`).isDisabled()).toBe(true);
    await close(page);
  });

  it('a damage job keeps its loss type, per cent and chosen date', async () => {
    await addJob(page, 'Damage', '+Add Damage Job');
    await pick(page, '.loss-type-row', 'Select a Type', 'Hail');
    await enter(page, '.percent-loss', '35');
    await pickRecordDate(page, damageDay);
    await save(page);
    await reopen(page, 'Damage', 'Damage Job Details');
    await expect.poll(() => text(page.locator(`${editor} .loss-type-value`))).toBe('Hail');
    expect(await value(page, '.percent-loss')).toBe('35');
    await close(page);
  });

  it('an irrigation keeps its system, water source, equipment and amount', async () => {
    await addJob(page, 'Irrigation', '+Add Irrigation Job');
    await pick(page, '.system-row', 'Select an Irrigation System', 'Center Pivot North');
    await pick(page, '.water-source-row', 'Select a Water Source', 'Well 3');
    await pick(page, '.equipment-row', 'Select an Irrigation Tool', 'Booster Pump 2');
    await enter(page, '.applied-amount', '1.5');
    await chooseUnit(page, '.applied-unit', 'In');
    await save(page);
    await reopen(page, 'Irrigation', 'Irrigation Job Details');
    await expect.poll(() => text(page.locator(`${editor} .system-value`))).toBe('Center Pivot North');
    expect(await text(page.locator(`${editor} .water-source-value`))).toBe('Well 3');
    expect(await text(page.locator(`${editor} .equipment-value`))).toBe('Booster Pump 2');
    expect(await value(page, '.applied-amount')).toBe('1.5');
    expect(await page.locator(`${editor} .applied-amount input`).isDisabled()).toBe(true);
    await close(page);
  });

  it('a topping keeps its height and leaves, dated today without a time', async () => {
    // No date is picked in this test, which leaves the form's own default to be checked after the
    // sync. The height unit is also compared only there.
    await addJob(page, 'Topping', '+Add Topping Job');
    await enter(page, '.height', '40');
    await chooseUnit(page, '.height-unit', 'In');
    await enter(page, '.leaves', '18');
    await save(page);
    await reopen(page, 'Topping', 'Topping Job Details');
    await expect.poll(() => value(page, '.height')).toBe('40');
    expect(await value(page, '.leaves')).toBe('18');
    await close(page);
  });

  it('other work keeps its tool (from the tools list), tractor and distance', async () => {
    await addJob(page, 'Other', '+Add Other Job');
    // The row class is the same as in the harvest form, but the title differs: this form must open
    // the general tools list, not the harvest tools.
    await pick(page, '.tool-row', 'Select a Tool', 'Rotary Mower');
    await pick(page, '.tractor-row', 'Select a Tractor', 'Tractor 8R 370');
    await enter(page, '.distance', '2.5');
    await chooseUnit(page, '.distance-unit', 'Mi');
    await save(page);
    await reopen(page, 'Other', 'Other Job Details');
    await expect.poll(() => text(page.locator(`${editor} .tool-value`))).toBe('Rotary Mower');
    expect(await text(page.locator(`${editor} .tractor-value`))).toBe('Tractor 8R 370');
    expect(await value(page, '.distance')).toBe('2.5');
    await close(page);
  });

  it('after a sync the server holds every job on Creek Bottom with its own row', async () => {
    await press(page.locator(`${list} back-button`));
    await page.locator(list).waitFor({ state: 'detached' });
    // The context has been offline since sign-in, so the jobs found below can have reached the
    // server only from this point on.
    await context.setOffline(false);
    // Done before the sync starts, so the poll below is not answered by a toast left from an
    // earlier step.
    await markToastsSeen(page);
    await openFromMenu(page, 'Sync');
    await expect.poll(() => newestToast(page), { timeout: 30_000 }).toBe('Sync Complete');

    // Expects exactly one job of the type, which catches a job sent twice as well as one not sent.
    // The second argument of expect puts the type's name into the failure message.
    const job = (type: keyof typeof operationTypeIds) => {
      const jobs = serverRows('OpRecord', {
        CustomerId: demoCustomerId,
        OperationTypeId: operationTypeIds[type],
        FieldId: creekBottom,
      });
      expect(jobs, type).toHaveLength(1);
      expect(jobs[0]['OpRecordId'] as number).toBeGreaterThan(0);
      return jobs[0];
    };
    // Harvesters, pumps, tractors and tools share one table, so a single lookup by name yields the
    // id expected in each of the job rows.
    const machine = (name: string) =>
      serverRows('ServiceEquipment', { CustomerId: demoCustomerId, FriendlyName: name })[0]['ServiceEquipmentId'];

    const harvest = job('Harvest');
    // Only the start of the string is matched: the day must be the chosen one, while the time of
    // day is left open.
    expect(String(harvest['RecordDate'])).toMatch(new RegExp(`^${storedDay(harvestDay)}`));
    // Against an array, toMatchObject also requires equal length, so this proves there is exactly
    // one harvest row, while columns not named here may hold anything.
    expect(serverRows('OpHarvest', { OpRecordId: harvest['OpRecordId'] })).toMatchObject([
      { HarvesterId: machine('Combine S780') },
    ]);

    const [ticket] = serverRows('OpHarvestTicket', { OpRecordId: job('HarvestTicket')['OpRecordId'] });
    const [bins] = serverRows('Storage', { CustomerId: demoCustomerId, StorageName: 'North Bins' });
    // The typed strings must arrive as numbers, '15.5' as 15.5. The destination is stored as an id
    // together with the kind of record it points to, so both are compared.
    expect(ticket).toMatchObject({
      TicketNumber: 'T-101',
      MoistureContent: 15.5,
      Quantity: 910,
      QuantityWeightUnit: 'Bu',
      GrossWeight: 80000,
      GrossWeightUnit: 'Lb',
      DestinationId: bins['StorageId'],
      DestinationType: 'Storage',
    });
    expect(ticket).not.toHaveProperty('Quanity');

    const damage = job('Damage');
    expect(String(damage['RecordDate'])).toMatch(new RegExp(`^${storedDay(damageDay)}`));
    const [hail] = serverRows('Lookup', { LookupTypeName: 'LossType', LookupName: 'Hail' });
    expect(serverRows('OpDamage', { OpRecordId: damage['OpRecordId'] })).toMatchObject([
      { LossTypeId: hail['LookupId'], PercentLoss: 35 },
    ]);

    // Filtered by customer alone, so the first water source of the demo customer has to be the
    // "Well 3" picked in the form.
    const [well] = serverRows('WaterSource', { CustomerId: demoCustomerId });
    // The link column is spelt OpRecordID for this table, while the job's own id is still read
    // from OpRecordId.
    expect(serverRows('OpIrrigation', { OpRecordID: job('Irrigation')['OpRecordId'] })).toMatchObject([
      {
        IrrigationSystemId: machine('Center Pivot North'),
        IrrigationEquipmentId: machine('Booster Pump 2'),
        WaterSourceId: well['WaterSourceId'],
        AppliedAmount: 1.5,
        AppliedUnit: 'In',
      },
    ]);

    const topping = job('Topping');
    // Compared in full, unlike the two chosen dates: the untouched date must be today's wall-clock
    // day at 00:00:00.123, with the Z written whatever the local time zone is.
    expect(String(topping['RecordDate'])).toBe(`${storedDay(today)}T00:00:00.123Z`);
    expect(serverRows('OpTopping', { OpRecordId: topping['OpRecordId'] })).toMatchObject([
      { HeightQty: 40, HeightUnit: 'In', NumberOfLeaves: 18 },
    ]);

    expect(serverRows('OpOther', { OpRecordId: job('Other')['OpRecordId'] })).toMatchObject([
      {
        OtherToolId: machine('Rotary Mower'),
        OtherTractorId: machine('Tractor 8R 370'),
        Distance: 2.5,
        DistanceUnit: 'Mi',
      },
    ]);
  });

  // Has to stay last, since it judges what the listeners gathered during all the tests before it.
  it('raises no page errors', () => {
    expect(pageErrors).toEqual([]);
  });
});
