/*
 * Tests the job filter page without rendering it: the class is built directly in an injection
 * context. `push` and `pop` on the real `NavigationHelper` are replaced, so opening a picker only
 * records its name and parameters, and a test plays the picker by calling the recorded `callback`.
 * Alerts are collected in the same way and answered with `tapButton`. What the page sends to its
 * opener is caught in a local `sent` list.
 */
import { TestBed } from '@angular/core/testing';
import { provideRouter } from '@angular/router';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { Authentication } from '../../account/authentication.service';
import { Farm, Field } from '../../data/records';
import { NavigationHelper } from '../../shell/navigation/navigation-helper.service';
import { PromptHelper } from '../../shell/navigation/prompt-helper.service';
import type { JobsFilter } from '../jobs-filter';
import { FarmOperationFiltersPage } from './farm-operation-filters.page';

describe('FarmOperationFiltersPage', () => {
  let alerts: Record<string, any>[];
  let pushed: [string, Record<string, any>][];
  let navigation: NavigationHelper;
  // Provided by reference, so a test can change a flag after the page is built and the page sees
  // it on its next read.
  let account: { current: { CustomerId: number }; isServiceProvider: boolean; isAuthenticated: boolean };

  beforeEach(() => {
    alerts = [];
    pushed = [];
    account = { current: { CustomerId: 5 }, isServiceProvider: false, isAuthenticated: true };
    TestBed.configureTestingModule({
      providers: [
        provideRouter([]),
        { provide: Authentication, useValue: account },
        {
          provide: PromptHelper,
          useValue: { createAlert: async (options: Record<string, any>) => alerts.push(options) },
        },
      ],
    });
    navigation = TestBed.inject(NavigationHelper);
    vi.spyOn(navigation, 'push').mockImplementation((page, parameters) => void pushed.push([page, parameters ?? {}]));
    // Nothing really leaves, so the tests call `ionViewCanLeave` themselves where the framework
    // would.
    vi.spyOn(navigation, 'pop').mockImplementation(() => undefined);
  });

  function open(parameters: Record<string, unknown>): FarmOperationFiltersPage {
    // The entry has to exist before the page is constructed, because the constructor reads its
    // parameters from it. The page is then bound as the entry's component, where picker callbacks
    // look for the live instance.
    navigation.pages = [{ selector: '/home-map/(side:farm-operation-filters)', parameters }];
    const page = TestBed.runInInjectionContext(() => new FarmOperationFiltersPage());
    navigation.pages[0].component = page;
    return page;
  }

  const tapButton = (alert: Record<string, any>, text: string) =>
    alert['buttons'].find((button: Record<string, any>) => button.text === text).handler?.();
  // Answers the picker opened last; earlier entries in `pushed` stay untouched.
  const picked = (result: unknown) => pushed.at(-1)![1]['callback'](result);

  it('sends an empty filter on " Set " when opened without values', () => {
    const sent: JobsFilter[] = [];
    const page = open({ callback: (filter: JobsFilter) => sent.push(filter) });
    page.save();
    expect(sent).toEqual([
      {
        customerId: null,
        userIds: [],
        statusIds: [],
        operationTypeIds: [],
        fieldId: null,
        farmId: null,
        startDate: null,
        endDate: null,
      },
    ]);
    expect(navigation.pop).toHaveBeenCalledTimes(1);
  });

  it('a field sets its farm; another farm clears the field, the same farm keeps it, None clears both', () => {
    const page = open({});
    page.selectField();
    expect(pushed.at(-1)![1]).toMatchObject({
      title: 'Select Fields',
      multi: false,
      customerId: 5,
      farmIds: null,
      disableImport: true,
    });
    // Field 10 belongs to farm 1, so one choice sets both ids.
    expect(picked(Object.assign(new Field(), { FieldId: 10, FarmId: 1 }))).toBe(false);
    expect([page.filteredFarmId, page.filteredFieldId]).toEqual([1, 10]);
    page.selectFarm();
    picked(Object.assign(new Farm(), { FarmId: 1 }));
    // Choosing farm 1 again must not drop field 10, since the field still belongs to it.
    expect([page.filteredFarmId, page.filteredFieldId]).toEqual([1, 10]);
    page.selectField();
    // With a farm chosen, the field list is narrowed to that farm; it was null before.
    expect(pushed.at(-1)![1]['farmIds']).toEqual([1]);
    picked(null);
    // None in the field list clears only the field. None in the farm list, at the end, clears the
    // farm and would clear any field with it.
    expect([page.filteredFarmId, page.filteredFieldId]).toEqual([1, null]);
    page.selectField();
    picked(Object.assign(new Field(), { FieldId: 12, FarmId: 1 }));
    page.selectFarm();
    picked(Object.assign(new Farm(), { FarmId: 2 }));
    expect([page.filteredFarmId, page.filteredFieldId]).toEqual([2, null]);
    page.selectFarm();
    picked(null);
    expect([page.filteredFarmId, page.filteredFieldId]).toEqual([null, null]);
  });

  it('a page rebuilt twice under pickers takes the choice made in the second', () => {
    // Replays what navigation does when a covered page is rebuilt: a new instance is constructed,
    // takes over the state of the covered one, and becomes the entry's component.
    const rebuild = (covered: FarmOperationFiltersPage) => {
      navigation.pages[0].previousState = covered;
      const rebuilt = TestBed.runInInjectionContext(() => new FarmOperationFiltersPage());
      navigation.updateComponentState(rebuilt, covered);
      navigation.pages[0].component = rebuilt;
      return rebuilt;
    };
    const first = open({});
    first.selectFarm();
    picked(Object.assign(new Farm(), { FarmId: 1 }));
    const second = rebuild(first);
    second.selectField();
    const field = Object.assign(new Field(), { FieldId: 10, FarmId: 1 });
    // The field list covers the page, which is rebuilt once the choice is made.
    navigation.pages[0].previousState = second;
    // This callback was made by `second`, which is about to be replaced. The choice has to survive
    // the next rebuild, so `third` must show farm 1 from the first picker and field 10 from this
    // one.
    picked(field);
    const third = rebuild(second);
    expect([third.filteredFarmId, third.filteredFieldId]).toEqual([1, 10]);
  });

  it('backing out unchanged sends nothing; after " Show All " it asks, and "Yes" sends the empty filter', async () => {
    const sent: JobsFilter[] = [];
    const page = open({
      callback: (filter: JobsFilter) => sent.push(filter),
      initialFarmId: 1,
      initialOperationTypes: [57],
    });
    // Farm 1 and type 57 came in as initial values and so belong to the clean state; leaving with
    // them untouched is no change.
    page.cancel();
    expect(await page.ionViewCanLeave()).toBe(true);
    expect(alerts).toEqual([]);

    page.clearAll();
    page.cancel();
    // Not awaited yet: the promise settles only when a button is tapped, so awaiting it here would
    // hang the test.
    const leaving = page.ionViewCanLeave();
    await vi.waitFor(() => expect(alerts).toHaveLength(1));
    expect(alerts[0]['title']).toBe('Do you want to apply changes?');
    tapButton(alerts[0], 'Yes');
    expect(await leaving).toBe(true);
    expect(sent).toHaveLength(1);
    expect(sent[0]).toMatchObject({ farmId: null, operationTypeIds: [] });
  });

  // The fixed type 57 and the initial list [58] differ on purpose. The sent filter holds 58, which
  // shows that it is built from the list and not from `operationTypeId`.
  it('keeps the operation types of a fixed-type list in the filter it sends', () => {
    const sent: JobsFilter[] = [];
    const page = open({
      callback: (filter: JobsFilter) => sent.push(filter),
      operationTypeId: 57,
      initialOperationTypes: [58],
    });
    page.save();
    expect(sent[0].operationTypeIds).toEqual([58]);
  });

  // Both pickers must stop at the alert, hence two alerts and no pushed page.
  it('asks a service provider to choose a customer before a farm or a field', () => {
    account.isServiceProvider = true;
    const page = open({});
    page.selectFarm();
    page.selectField();
    expect(alerts.map((alert) => alert['title'])).toEqual([
      'A Customer must first be selected.',
      'A Customer must first be selected.',
    ]);
    expect(pushed).toEqual([]);
  });

  it('takes the chosen operation types in the order returned, and a single choice off an account', () => {
    const page = open({});
    page.selectOperationTypes();
    expect(pushed.at(-1)![1]).toMatchObject({
      title: 'Select Operations',
      multi: true,
      query: { LookupTypeName: 'OperationType' },
    });
    const keep = pushed.at(-1)![1]['filterFunction'];
    // Lookup rows are offered by name: "Spray" is in the list of filter types and "Topping" is
    // not.
    expect([keep({ LookupName: 'Spray' }), keep({ LookupName: 'Topping' })]).toEqual([true, false]);
    picked([{ LookupId: 59 }, { LookupId: 57 }]);
    // 59 stays before 57: the ids are not sorted.
    expect(page.getCurrentFilterObject().operationTypeIds).toEqual([59, 57]);
    account.isAuthenticated = false;
    page.selectOperationTypes();
    expect(pushed.at(-1)![1]['multi']).toBe(false);
    // Without an account the picker returns one row instead of an array; the page wraps it into a
    // list of one, and null becomes an empty list.
    picked({ LookupId: 58 });
    expect(page.getCurrentFilterObject().operationTypeIds).toEqual([58]);
    page.selectOperationTypes();
    picked(null);
    expect(page.getCurrentFilterObject().operationTypeIds).toEqual([]);
  });
});
