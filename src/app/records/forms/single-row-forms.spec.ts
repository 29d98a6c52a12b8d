/*
 * Exercises the damage, harvest, harvest ticket, irrigation, other-work and topping forms from
 * set-up through editing to the stored row, without the page that hosts them. What a form does is
 * read from an in-memory database, a prompt recorder, the `pushed` list and the `pops` counter,
 * all renewed before each test. Most tests build the bare class in an injection context; the last
 * suite renders real templates. A form gets its `opRecord` and `parentPage` first, then
 * `setupNewRecord` or `setupExisting`, then `edit()`, and after that changes, `presave` or `save`.
 */
import { ErrorHandler, type Type } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { provideRouter } from '@angular/router';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Authentication } from '../../account/authentication.service';
import { Database } from '../../data/database/database.service';
import { Buyer, OpHarvestTicket, OpRecord, ServiceEquipment, Storage } from '../../data/records';
import { ModelHelper } from '../../data/schema';
import { ItemDisplayComponent } from '../../shell/controls/item-display/item-display.component';
import { NavigationHelper } from '../../shell/navigation/navigation-helper.service';
import { PromptHelper } from '../../shell/navigation/prompt-helper.service';
import { LookupHelper } from '../../shell/services/lookup-helper.service';
import {
  InMemoryDatabase,
  RecordingPromptHelper,
  StubItemDisplayComponent,
  boundAccount,
  settle,
} from '../../tankmix/testing/tankmix-test-doubles';
import { RecordFarmDamageComponent } from './record-farm-damage/record-farm-damage.component';
import { RecordFarmHarvestTicketComponent } from './record-farm-harvest-ticket/record-farm-harvest-ticket.component';
import { RecordFarmHarvestComponent } from './record-farm-harvest/record-farm-harvest.component';
import { RecordFarmIrrigationComponent } from './record-farm-irrigation/record-farm-irrigation.component';
import { RecordFarmOtherComponent } from './record-farm-other/record-farm-other.component';
import { RecordFarmToppingComponent } from './record-farm-topping/record-farm-topping.component';
import { OperationChoiceRowComponent } from './shared/operation-choice-row.component';
import type { SingleRowForm } from './shared/single-row-form';

/**
 * Erases the row type so that one table can hold forms with different rows; table tests therefore
 * reach the data through `row` and not through a named field such as `opHarvest`.
 */
type Form = SingleRowForm<object>;
/**
 * One recorded navigation. Its parameters hold the callbacks handed to the opened page, which
 * tests call by hand to play the user's pick.
 */
type Pushed = { page: string; parameters: Record<string, any> };

/**
 * Ids the fake lookup answers with. They differ, so a picker that asks for the wrong kind shows up
 * in its query; a name not listed here gives a `LookupId` of undefined, not an error.
 */
const kinds: Record<string, number> = { Harvest: 21, Other: 22, Tractor: 23, IrrigationSystem: 24 };
/**
 * Months count from zero, so this is 30 May 2026, 10:00 local time. The clock is pinned to it,
 * which lets dates set at save time be compared exactly.
 */
const now = new Date(2026, 4, 30, 10);
/**
 * A local time in May 2026: `day(10)` is 10 May 08:00 and `day(12, 6)` is 12 May 06:00.
 */
const day = (d: number, hour = 8) => new Date(2026, 4, d, hour);

describe('the single-row operation forms', () => {
  let database: InMemoryDatabase;
  let prompts: RecordingPromptHelper;
  let pushed: Pushed[];
  let pops: number;

  // The database and prompt recorder must exist before the module is configured, because
  // `useValue` takes the instance as it is then. `pushed` and `pops` are read through closures at
  // call time, so resetting them is enough.
  beforeEach(() => {
    // Fakes the Date alone. Timers and promises keep running, so awaiting a form's set-up or a
    // `setTimeout` still completes.
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(now);
    database = new InMemoryDatabase();
    prompts = new RecordingPromptHelper();
    pushed = [];
    pops = 0;
    TestBed.configureTestingModule({
      providers: [
        provideRouter([]),
        { provide: Database, useValue: database },
        { provide: Authentication, useValue: boundAccount() },
        { provide: PromptHelper, useValue: prompts },
        {
          provide: LookupHelper,
          useValue: { getByName: async (_type: string, name: string) => ({ LookupId: kinds[name], LookupName: name }) },
        },
        {
          provide: NavigationHelper,
          useValue: {
            pages: [] as { selector: string }[],
            isPopping: false,
            // Hands the name back unchanged, so a route looked up by name can be compared as that
            // same name.
            getRoute: (name: string) => name,
            // Records the request and opens nothing; a test has to call the recorded callbacks
            // itself for anything to follow.
            push: (page: string, parameters: Record<string, any>) => pushed.push({ page, parameters }),
            pop: () => pops++,
          },
        },
        {
          provide: ErrorHandler,
          useValue: {
            // Rethrows, so an error handed to Angular's handler surfaces as an exception, where
            // the default handler would just log it.
            handleError: (error: unknown) => {
              throw error;
            },
          },
        },
      ],
    });
  });

  // Gives the real clock back so the pinned date can't leak into other tests. Repeating this after
  // a test that already switched back does no harm.
  afterEach(() => vi.useRealTimers());

  // Builds the form inside an injection context, which `inject()` calls need during construction;
  // no template or lifecycle hook runs. Form and parent page share one `OpRecord` instance, so a
  // change to the job is seen through both. `job` is applied last and can override the customer 5
  // that the picker tests expect in their queries.
  function form<T extends Form>(type: Type<T>, job: Partial<OpRecord> = {}): T {
    const component = TestBed.runInInjectionContext(() => new type());
    const opRecord = Object.assign(new OpRecord(), { CustomerId: 5, AreaUnit: 'Ac', ...job });
    component.opRecord = opRecord;
    component.parentPage = { opRecord };
    return component;
  }

  // Returns a form in edit mode with its set-up finished. The previous job is a bare record with
  // just an id, so values carried forward have to come from the row seeded under that id.
  async function newJob<T extends Form>(type: Type<T>, previousId: number | null, job: Partial<OpRecord> = {}) {
    const component = form(type, job);
    const previous = previousId === null ? null : Object.assign(new OpRecord(), { OpRecordId: previousId });
    const setup = component.setupNewRecord(previous, false);
    // Runs while set-up is still pending, so the forms must accept being switched to editing
    // before their row is ready.
    component.edit();
    await setup;
    return component;
  }

  describe('validation', () => {
    // A null message means the save is allowed. The date cases mark the boundary: an end at 08:59
    // against a start at 09:00 is refused, while an end equal to the start passes, as do absent
    // dates.
    it.each([
      ['a ticket without a destination', RecordFarmHarvestTicketComponent, {}, 'A Destination must be provided.'],
      ['a ticket with a destination', RecordFarmHarvestTicketComponent, { DestinationId: 3 }, null],
      [
        'an irrigation ending a minute before its start',
        RecordFarmIrrigationComponent,
        { StartDate: day(10, 9), EndDate: new Date(2026, 4, 10, 8, 59) },
        'The Start Date must precede the End Date.',
      ],
      [
        'an irrigation ending at its start',
        RecordFarmIrrigationComponent,
        { StartDate: day(10), EndDate: day(10) },
        null,
      ],
      ['an irrigation without dates', RecordFarmIrrigationComponent, {}, null],
      [
        'a topping ending the day before its start',
        RecordFarmToppingComponent,
        { StartDate: day(10), EndDate: day(9) },
        'The Start Date must precede the End Date.',
      ],
      [
        'other work ending before its start',
        RecordFarmOtherComponent,
        { StartTime: day(10, 9), EndTime: day(10, 8) },
        'The Start Date must precede the End Date.',
      ],
      ['other work without times', RecordFarmOtherComponent, {}, null],
      ['a harvest (never refused)', RecordFarmHarvestComponent, {}, null],
      ['a damage with a loss above 100 %', RecordFarmDamageComponent, { PercentLoss: 140 }, null],
    ] as [string, Type<Form>, Record<string, unknown>, string | null][])('%s', async (_name, type, values, message) => {
      const component = await newJob(type, null);
      // Laid over the row after set-up, so these values win over whatever the form started with;
      // an empty object leaves the starting row as it is.
      Object.assign(component.row!, values);
      expect(component.validateForSave()).toBe(message === null);
      // Compares the whole alert, buttons included. The recorder is new for each case, so
      // undefined proves that this validation raised none.
      expect(prompts.lastAlert?.options).toEqual(
        message === null
          ? undefined
          : { title: 'Record Not Saved', message, enableBackdropDismiss: false, buttons: [{ text: 'Ok' }] },
      );
    });
  });

  it('a new harvest starts without the previous harvester and saves a row of its own', async () => {
    database.seed('OpHarvest', { OpHarvestId: 7, OpRecordId: 40, HarvesterId: 3 });
    const component = await newJob(RecordFarmHarvestComponent, 40);
    expect(component.opHarvest?.HarvesterId).toBeNull();
    // A negative id stands for a job not yet known to the server. It has to be set before the
    // save, since the new row takes its `OpRecordId` from the job.
    component.opRecord!.OpRecordId = -2;
    await component.save();
    // The seeded row 7 must come through untouched: had the new form kept its id, the save would
    // have replaced the harvest of job 40. The new row is stored under the temporary id -1.
    expect(
      database.rows('OpHarvest').map((row) => [row['OpHarvestId'], row['OpRecordId'], row['HarvesterId']]),
    ).toEqual([
      [7, 40, 3],
      [-1, -2, null],
    ]);
  });

  it('a new damage job carries the loss type and per cent', async () => {
    database.seed('OpDamage', { OpDamageId: 2, OpRecordId: 40, LossTypeId: 9, PercentLoss: 35 });
    const component = await newJob(RecordFarmDamageComponent, 40);
    // Both ids must be null although the other values are copied; a kept id would tie the new job
    // to row 2 of job 40.
    expect(component.opDamage).toMatchObject({ OpDamageId: null, OpRecordId: null, LossTypeId: 9, PercentLoss: 35 });
  });

  // The last column is the row's link to its job. Irrigation spells it `OpRecordID`, with a
  // capital D, and a row written under the other spelling would not match.
  it.each([
    ['damage', RecordFarmDamageComponent, 'OpDamage', 'OpRecordId'],
    ['harvest', RecordFarmHarvestComponent, 'OpHarvest', 'OpRecordId'],
    ['harvest ticket', RecordFarmHarvestTicketComponent, 'OpHarvestTicket', 'OpRecordId'],
    ['irrigation', RecordFarmIrrigationComponent, 'OpIrrigation', 'OpRecordID'],
    ['work', RecordFarmOtherComponent, 'OpOther', 'OpRecordId'],
    ['topping', RecordFarmToppingComponent, 'OpTopping', 'OpRecordId'],
  ] as [string, Type<Form>, string, string][])(
    'a stored job without its %s row opens with an empty form, says so, and its save stores the row',
    async (name, type, rowType, jobKey) => {
      // Nothing is seeded for job 41, so set-up looks for a row and finds none.
      const orphan = form(type, { OpRecordId: 41 });
      await orphan.setupExisting();
      // The form has to stay open, because saving from it is how the user repairs the job.
      expect(pops).toBe(0);
      expect(orphan.row).not.toBeNull();
      expect(prompts.lastToast?.options['message']).toBe(
        `This job's ${name} record was not saved. Enter its details and save, or delete the job.`,
      );
      orphan.edit();
      await orphan.save();
      // Matching an array also compares its length, so exactly one row, linked to job 41, must be
      // stored.
      expect(database.rows(rowType)).toMatchObject([{ [jobKey]: 41 }]);
    },
  );

  it('an existing irrigation job reads its own row, keyed by OpRecordID, and revert restores it', async () => {
    database.seed('OpIrrigation', { OpIrrigationId: 1, OpRecordID: 50, AppliedAmount: 1.25, StartDate: day(3) });
    // A second job's row, so that a lookup that ignores the key, or reads the first row found,
    // can't pass for both jobs.
    database.seed('OpIrrigation', { OpIrrigationId: 2, OpRecordID: 51, AppliedAmount: 2 });
    const component = form(RecordFarmIrrigationComponent, { OpRecordId: 50 });
    await component.setupExisting();
    expect(component.opIrrigation).toMatchObject({ OpIrrigationId: 1, AppliedAmount: 1.25, StartDate: day(3) });
    component.edit();
    component.opIrrigation!.AppliedAmount = 3;
    expect(component.isDirty).toBe(true);
    // Reverting undoes 3 back to the stored 1.25 and also leaves edit mode; the three results are
    // checked together because the form has to end up as it was before `edit()`.
    component.clear(true);
    expect([component.opIrrigation!.AppliedAmount, component.isEditing, component.isDirty]).toEqual([
      1.25,
      false,
      false,
    ]);
  });

  // The irrigation has no start at first, so its job gets the pinned 10:00; once a start of 12 May
  // 06:00 is set, a second `presave` must work the date out anew.
  it('irrigation and topping date their job by the start, other work by the moment of saving', async () => {
    const irrigation = await newJob(RecordFarmIrrigationComponent, null);
    irrigation.presave();
    expect(irrigation.opRecord!.RecordDate).toEqual(now);
    irrigation.opIrrigation!.StartDate = day(12, 6);
    irrigation.presave();
    expect(irrigation.opRecord!.RecordDate).toEqual(day(12, 6));
    const topping = await newJob(RecordFarmToppingComponent, null);
    topping.presave();
    // Dates are compared to the millisecond, so a start at plain midnight, without the 123 ms,
    // would fail here.
    expect(topping.opRecord!.RecordDate).toEqual(new Date(2026, 4, 30, 0, 0, 0, 123));
    const other = await newJob(RecordFarmOtherComponent, null);
    // A start on 2 May that must have no effect on the job's date.
    other.opOther!.StartTime = day(2);
    other.presave();
    expect(other.opRecord!.RecordDate).toEqual(now);
  });

  describe('the Record Date of harvest, damage and ticket jobs', () => {
    it.each([RecordFarmHarvestComponent, RecordFarmDamageComponent, RecordFarmHarvestTicketComponent] as Type<Form>[])(
      '%o keeps a date the user chose and dates a carried-over one by the save',
      async (type) => {
        // A date present before set-up counts as carried over, so 3 May gives way to the pinned
        // time. In the second half the date changes after set-up, which marks it as the user's
        // choice, and 12 May 07:00 stays.
        const carried = await newJob(type, null, { RecordDate: day(3) });
        carried.presave();
        expect(carried.opRecord!.RecordDate).toEqual(now);
        const chosen = await newJob(type, null, { RecordDate: day(3) });
        chosen.opRecord!.RecordDate = day(12, 7);
        chosen.presave();
        expect(chosen.opRecord!.RecordDate).toEqual(day(12, 7));
      },
    );
  });

  describe('the harvest ticket', () => {
    it('stores the quantity and its unit in declared fields, which count as a change', async () => {
      const component = await newJob(RecordFarmHarvestTicketComponent, null);
      component.opHarvestTicket!.Quantity = 910;
      expect(component.isDirty).toBe(true);
      component.opHarvestTicket!.QuantityWeightUnit = 'Bu';
      // Needed for the save to go through: validation refuses a ticket without a destination.
      component.opHarvestTicket!.DestinationId = 3;
      component.opRecord!.OpRecordId = -4;
      await component.save();
      const stored = ModelHelper.getInstanceByClass(OpHarvestTicket, database.rows('OpHarvestTicket')[0]);
      expect(stored).toMatchObject({ OpRecordId: -4, Quantity: 910, QuantityWeightUnit: 'Bu' });
      // `Object.keys` sees own properties, so `Quantity` must already exist on a blank ticket and
      // not just appear when first assigned.
      expect(Object.keys(new OpHarvestTicket())).toContain('Quantity');
    });

    // Each entry is what the menu page hands back for a choice. `key` is the id property of the
    // picked record, and `kind` is the text stored beside that id.
    it.each([
      ['a storage type', { type: 'Storage', query: { StorageTypeId: 31 } }, Storage, 'StorageId', 'Storage'],
      ['the buyers', { type: 'Buyer', query: {} }, Buyer, 'BuyerId', 'Buyer'],
    ])(
      'the destination menu entry for %s opens its own list and names the kind',
      async (_n, entry, type, key, kind) => {
        const component = await newJob(RecordFarmHarvestTicketComponent, null);
        component.openStorageList();
        expect(pushed[0]).toMatchObject({
          page: 'page-setup-lists',
          parameters: {
            sort: true,
            displayOnlyTypes: ['Storage', 'Buyer'],
            displayStorageTypes: ['Grain', 'NPK', 'Barn', 'Tobacco', 'Greenhouse'],
          },
        });
        // Puts the real clock back before the choice is played. The 80 ms wait after it leaves
        // time for the second list to be pushed; without it `pushed[1]` might not exist yet.
        vi.useRealTimers();
        pushed[0].parameters['callback'](entry);
        await new Promise((resolve) => setTimeout(resolve, 80));
        const list = pushed[1];
        expect(list.page).toBe('page-list-selection');
        expect(list.parameters).toMatchObject({
          type,
          title: 'Select a Destination',
          query: { ...entry.query, CustomerId: 5 },
        });
        // The id and the kind have to change together, since storage 8 and buyer 8 are different
        // records with the same number. Deleting the picked record clears both for the same
        // reason.
        list.parameters['callback']({ [key]: 8 });
        expect([component.opHarvestTicket!.DestinationId, component.opHarvestTicket!.DestinationType]).toEqual([
          8,
          kind,
        ]);
        list.parameters['deleteCallback']({ [key]: 8 });
        expect([component.opHarvestTicket!.DestinationId, component.opHarvestTicket!.DestinationType]).toEqual([
          null,
          null,
        ]);
      },
    );

    it('a new ticket carries the last ticket without its destination', async () => {
      database.seed('OpHarvestTicket', {
        OpHarvestTicketId: 5,
        OpRecordId: 40,
        TicketNumber: 'T-16',
        GrossWeight: 80000,
        GrossWeightUnit: 'Lb',
        DestinationId: 2,
        DestinationType: 'Storage',
      });
      // The destination and its type are dropped as a pair, and validation then makes the user
      // choose one for the new ticket; number and weight stay as a starting point.
      const component = await newJob(RecordFarmHarvestTicketComponent, 40);
      expect(component.opHarvestTicket).toMatchObject({
        TicketNumber: 'T-16',
        GrossWeight: 80000,
        GrossWeightUnit: 'Lb',
        DestinationId: null,
        DestinationType: null,
      });
    });
  });

  describe('pickers', () => {
    it('the other-work Tool lists tools under a tools title; Tractor lists tractors', async () => {
      const component = await newJob(RecordFarmOtherComponent, null);
      component.openOtherToolList();
      component.openTractorList();
      // Both pickers are opened without being awaited; this lets their pending lookups finish
      // before the pushes are read.
      await settle();
      // The two pickers differ just in title and kind: the fake lookup gives 22 for the tool and
      // 23 for the tractor, both limited to customer 5.
      expect(pushed.map(({ parameters }) => [parameters['title'], parameters['query']])).toEqual([
        ['Select a Tool', { CustomerId: 5, ServiceEquipmentTypeId: kinds['Other'] }],
        ['Select a Tractor', { CustomerId: 5, ServiceEquipmentTypeId: kinds['Tractor'] }],
      ]);
      expect(pushed[0].parameters['type']).toBe(ServiceEquipment);
    });

    it('the irrigation pickers are titled "Select an Irrigation …"', async () => {
      const component = await newJob(RecordFarmIrrigationComponent, null);
      component.openIrrigationSystemList();
      component.openIrrigationEquipmentList();
      component.openWaterSourceList();
      await settle();
      // Sorted, so the test doesn't depend on which picker is pushed first. The water source leads
      // because the space after "a" sorts before the "n" of "an".
      expect(pushed.map(({ parameters }) => parameters['title']).sort()).toEqual([
        'Select a Water Source',
        'Select an Irrigation System',
        'Select an Irrigation Tool',
      ]);
    });

    it('a pick fills the field, None empties it, and retiring another machine leaves it', async () => {
      const component = await newJob(RecordFarmHarvestComponent, null);
      component.openToolList();
      await settle();
      // Taken from the opened list and called several times, as if the list stayed open. Retiring
      // machine 7 while 6 is picked must change nothing; a null pick is the None entry.
      const { callback, deleteCallback } = pushed[0].parameters;
      callback({ ServiceEquipmentId: 6 });
      deleteCallback({ ServiceEquipmentId: 7 });
      expect(component.opHarvest!.HarvesterId).toBe(6);
      callback(null);
      expect(component.opHarvest!.HarvesterId).toBeNull();
    });

    it('do nothing in view mode', async () => {
      database.seed('OpHarvest', { OpHarvestId: 7, OpRecordId: 40, HarvesterId: 3 });
      // `edit()` is left out on purpose, so the form stays in view mode. Waiting before the check
      // gives a late push the chance to show.
      const component = form(RecordFarmHarvestComponent, { OpRecordId: 40 });
      await component.setupExisting();
      component.openToolList();
      await settle();
      expect(pushed).toEqual([]);
    });
  });

  describe('in view mode nothing is editable', () => {
    // Runs after the outer `beforeEach` and before a component is created, which is as late as an
    // override can be made. The choice row is included because it imports the item display itself.
    beforeEach(() => {
      for (const type of [RecordFarmHarvestTicketComponent, OperationChoiceRowComponent] as Type<unknown>[]) {
        TestBed.overrideComponent(type, {
          remove: { imports: [ItemDisplayComponent] },
          add: { imports: [StubItemDisplayComponent] },
        });
      }
    });

    it.each([
      ['harvest ticket', RecordFarmHarvestTicketComponent, 'OpHarvestTicket', { OpHarvestTicketId: 1, OpRecordId: 60 }],
      ['irrigation', RecordFarmIrrigationComponent, 'OpIrrigation', { OpIrrigationId: 1, OpRecordID: 60 }],
    ] as [string, Type<Form>, string, Record<string, unknown>][])('%s', async (_name, type, table, row) => {
      database.seed(table, row);
      const fixture = TestBed.createComponent(type);
      const opRecord = Object.assign(new OpRecord(), { OpRecordId: 60, CustomerId: 5 });
      // The job and parent page must be in place before `setupExisting`, which finds the row by
      // the job's id 60.
      fixture.componentInstance.opRecord = opRecord;
      fixture.componentInstance.parentPage = { opRecord };
      await fixture.componentInstance.setupExisting();
      fixture.detectChanges();
      await fixture.whenStable();
      const controls = [...fixture.nativeElement.querySelectorAll('ion-input, ion-select')];
      // Guards the checks below, which would both pass on an empty list.
      expect(controls.length).toBeGreaterThanOrEqual(2);
      // Collects the class names of controls left enabled, so a failure names them. A control
      // whose `disabled` is undefined counts as enabled.
      expect(controls.filter((control) => control.disabled !== true).map((control) => control.className)).toEqual([]);
      fixture.componentInstance.edit();
      // The switch to editing reaches the controls through the template bindings, so the view has
      // to be refreshed before they are read again.
      fixture.detectChanges();
      expect(controls.every((control) => control.disabled === false)).toBe(true);
    });
  });
});
