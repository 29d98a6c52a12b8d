/*
 * Drives the farm page from outside: the database, prompts, events and account are doubles, while
 * navigation is the real helper with its moves stubbed. Each test opens the page with chosen
 * parameters, acts through its public methods, and then reads what the doubles recorded. Pickers
 * and alerts never appear; a test answers them by calling the callback or button handler the page
 * handed over. The seeded rows are shared by the tests but built anew before each one, so the ids
 * in the assertions refer back to that setup.
 */
import { ErrorHandler } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { provideRouter } from '@angular/router';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { Authentication } from '../../account/authentication.service';
import { Database } from '../../data/database/database.service';
import {
  PromptRecorder,
  StubItemDisplayComponent,
  account,
  permissionsHelper,
  settle,
} from '../../lists/testing/lists-test-doubles';
import { ItemDisplayComponent } from '../../shell/controls/item-display/item-display.component';
import { Events } from '../../shell/navigation/events.service';
import { NavigationHelper } from '../../shell/navigation/navigation-helper.service';
import { PromptHelper } from '../../shell/navigation/prompt-helper.service';
import { CoreInfo } from '../../shell/services/core-info.service';
import { applyBuildValues } from '../../shell/startup/build-values';
import { GeneralHelper } from '../../shell/services/general-helper.service';
import { UrlOpener } from '../../shell/services/url-opener';
import { FARM_DELETE_MESSAGE } from '../farm-edit';
import { EventRecorder, FieldsMemoryDatabase } from '../testing/fields-test-doubles';
import { ListEditFarmPage } from './list-edit-farm.page';

describe('ListEditFarmPage', () => {
  let database: FieldsMemoryDatabase;
  let prompts: PromptRecorder;
  let events: EventRecorder;

  let coreInfo: CoreInfo;

  beforeEach(() => {
    // A real CoreInfo is used, since applyBuildValues fills it in and the page reads its
    // application name. The WEB platform and server address are what the print test relies on.
    coreInfo = Object.assign(new CoreInfo(), { serverUrl: 'http://server', platform: 'WEB' });
    applyBuildValues(coreInfo, 'Mistrow');
    database = new FieldsMemoryDatabase();
    database.seed('State', { StateId: 19, StateName: 'Iowa' }, { StateId: 20, StateName: 'Kansas' });
    database.seed('County', { CountyId: 7, StateId: 19, CountyName: 'Story' });
    // Farm 1 has county 7, which leads to state 19. Farm 2 has no county and so no state. Farm 3
    // belongs to customer 6, so its name must not count as taken for customer 5.
    database.seed(
      'Farm',
      { FarmId: 1, CustomerId: 5, FarmName: 'Home Farm', CountyId: 7 },
      { FarmId: 2, CustomerId: 5, FarmName: 'River Farm' },
      { FarmId: 3, CustomerId: 6, FarmName: 'Elsewhere' },
    );
    database.seed(
      'Field',
      { FieldId: 10, FarmId: 1, FieldName: 'North' },
      { FieldId: 11, FarmId: 2, FieldName: 'Bottoms' },
    );
    // Map 101 is a component of map 100 on the same field, so deleting farm 1 has two maps to
    // retire. Map 102 lies on farm 2's field and must be left alone.
    database.seed(
      'CustomerMap',
      { CustomerMapId: 100, CustomerId: 5, FieldId: 10 },
      { CustomerMapId: 101, CustomerId: 5, FieldId: 10, ComponentOfId: 100, DrawingTypeId: 101 },
      { CustomerMapId: 102, CustomerId: 5, FieldId: 11 },
    );
    prompts = new PromptRecorder();
    events = new EventRecorder();
    TestBed.configureTestingModule({
      providers: [
        provideRouter([]),
        { provide: Database, useValue: database },
        {
          provide: Authentication,
          useValue: account({
            current: { CustomerId: 5, UUID: 'u-1', SerialNumber: 'S&N' },
            currentCustomer: { DisplayAreaUnit: 'ac', DisplayLengthUnit: 'ft' },
          }),
        },
        { provide: PromptHelper, useValue: prompts },
        { provide: Events, useValue: events },
        { provide: GeneralHelper, useValue: permissionsHelper() },
        { provide: CoreInfo, useValue: coreInfo },
        {
          provide: ErrorHandler,
          useValue: {
            // Throwing again keeps a failure visible: the page passes rejected promises to this
            // handler, and swallowing them here would let a test pass after a failed load or save.
            handleError: (error: unknown) => {
              throw error;
            },
          },
        },
      ],
    });
    // The override has to come before anything is injected or created, because TestBed refuses
    // overrides once its module is instantiated.
    TestBed.overrideComponent(ListEditFarmPage, {
      remove: { imports: [ItemDisplayComponent] },
      add: { imports: [StubItemDisplayComponent] },
    });
  });

  // The page entry is set before the component is created, because the constructor already reads
  // both callbacks from it. No Ionic outlet runs here, so the enter hook is called by hand, and
  // settle() lets the load finish before the template is rendered. With pop and push stubbed, the
  // same page instance stays in place throughout.
  async function open(parameters: Record<string, unknown> = {}) {
    const navigation = TestBed.inject(NavigationHelper);
    navigation.pages = [{ selector: '/home-map/(side:list-edit-farm)', parameters }];
    const pop = vi.spyOn(navigation, 'pop').mockImplementation(() => undefined);
    const push = vi.spyOn(navigation, 'push').mockImplementation(() => undefined as never);
    const fixture = TestBed.createComponent(ListEditFarmPage);
    fixture.componentInstance.ionViewDidEnter();
    await settle();
    fixture.detectChanges();
    return { page: fixture.componentInstance, fixture, pop, push };
  }

  /** Chooses a record in the picker that the page pushed last. */
  function choose(push: ReturnType<typeof vi.fn>, record: unknown) {
    // The second argument of the latest push holds the picker's parameters, so calling its
    // callback does what a tap on a row would do. A push must have happened first.
    const parameters = push.mock.calls[push.mock.calls.length - 1][1] as { callback: (r: unknown) => void };
    parameters.callback(record);
  }

  it.each([
    ['Mistrow', true],
    ['Glebora', false],
  ] as const)('under %s shows the Owner row: %s', async (application, owner) => {
    // The application name must change before open(), since the page works out displayOwner once,
    // in its constructor.
    applyBuildValues(coreInfo, application);
    const { fixture } = await open({ id: 1 });
    expect(!!fixture.nativeElement.querySelector('.owner-row')).toBe(owner);
  });

  it('shows the state of the farm county, and says None where nothing is chosen', async () => {
    const shown = await open({ id: 1 });
    expect([shown.page.getTitle(), shown.page.stateId]).toEqual(['View Farm', 19]);
    shown.fixture.destroy();
    // This goes through the `item` parameter instead of `id`, so both ways of naming a farm are
    // covered.
    const { page, fixture } = await open({ item: (await database.getItemsByType('Farm', { FarmId: 2 }))[0] });
    expect(page.stateId).toBeNull();
    const texts = [...fixture.nativeElement.querySelectorAll('.choice')].map((e: Element) => e.textContent!.trim());
    expect(texts).toEqual(['None', 'None', 'None']);
  });

  // Three saves fail in turn: no name, then state 20 without a county, then a name that farm 1
  // already has for customer 5. The fourth goes through.
  it('tells the first problem of a save, in order, and saves nothing until all are mended', async () => {
    const { page, push, pop } = await open({ customerId: 5 });
    expect(page.getTitle()).toBe('Add Farm');
    await page.save();
    page.selectState();
    choose(push, { StateId: 20 });
    page.farm!.FarmName = 'Home Farm';
    await page.save();
    page.selectCounty();
    expect(push.mock.calls[push.mock.calls.length - 1][1]).toMatchObject({
      title: 'Select County',
      query: { StateId: 20 },
    });
    choose(push, { CountyId: 8, StateId: 20 });
    await page.save();
    expect(prompts.toastTexts).toEqual([
      'A Name is required.',
      'County is required.',
      'A farm with that name already exists.',
    ]);
    expect(
      prompts.toasts.every((toast) => toast['cssClass'] === 'toast-validation' && toast['duration'] === 4000),
    ).toBe(true);
    // The refused saves must not have written anything, not even a partly filled farm.
    expect(database.saves).toEqual([]);
    // Another customer's farm of that name is no clash.
    page.farm!.FarmName = 'Elsewhere';
    const order: string[] = [];
    page.addCallback = () => order.push('add');
    page.callback = () => order.push('callback');
    // Both picker callbacks have popped by now, so the count is cleared to leave just the pop made
    // by the save itself.
    pop.mockClear();
    await page.save();
    expect(database.savesOf('Farm')).toMatchObject([{ FarmName: 'Elsewhere', CustomerId: 5, CountyId: 8 }]);
    expect(pop).toHaveBeenCalledTimes(1);
    expect(order).toEqual(['add', 'callback']);
  });

  // In view mode selectCounty() does nothing, so no alert is expected before edit(). Choosing
  // state 20 drops county 7, and answering No brings back both state 19 and county 7. Farm 2 has
  // no state, so there the county picker gives way to the alert.
  it('asks for a state before a county, and a new state clears the county', async () => {
    const { page, push } = await open({ id: 1 });
    page.selectCounty();
    expect(prompts.alerts).toEqual([]);
    page.edit();
    page.selectState();
    choose(push, { StateId: 20 });
    expect([page.stateId, page.farm!.CountyId]).toEqual([20, null]);
    page.cancel();
    expect(prompts.lastAlert!.options['title']).toBe('Save this record?');
    prompts.lastAlert!.tap('No');
    expect([page.isEditing, page.stateId, page.farm!.CountyId]).toEqual([false, 19, 7]);
    const blank = await open({ id: 2 });
    blank.page.edit();
    blank.page.selectCounty();
    expect(prompts.lastAlert!.options).toMatchObject({
      title: 'State must be selected first.',
      enableBackdropDismiss: false,
    });
  });

  // Farm 2 has neither state nor county and still saves, which shows that a county is demanded
  // only once a state is chosen. A stored farm does not pop the page.
  it('renames a stored farm and stays in view mode', async () => {
    const { page, pop } = await open({ id: 2 });
    page.edit();
    page.farm!.FarmName = 'River Bottom Farm';
    const calls: unknown[] = [];
    page.callback = (farm) => calls.push(farm.FarmName);
    await page.save();
    expect([page.isEditing, page.getTitle(), calls, pop.mock.calls.length]).toEqual([
      false,
      'View Farm',
      ['River Bottom Farm'],
      0,
    ]);
  });

  it('retires the farm with its fields and their maps, as its prompt says, and reloads the map', async () => {
    const { page, pop } = await open({ id: 1 });
    page.edit();
    page.farm!.FarmName = 'Edited but not saved';
    page.delete();
    expect(prompts.lastAlert!.options).toMatchObject({ title: 'Delete Farm?', message: FARM_DELETE_MESSAGE });
    const retired: unknown[] = [];
    page.callback = (farm) => retired.push([farm.FarmName, farm.IsActive]);
    prompts.lastAlert!.tap('Yes');
    await settle();
    // The unsaved name is gone: the record retired is the copy taken when editing began, so 'Home
    // Farm' comes back.
    expect(retired).toEqual([['Home Farm', false]]);
    // The order matters as well as the content: maps first, then their field, then the farm.
    expect(database.saves.map((save) => [save.type, save.record['IsActive']])).toEqual([
      ['CustomerMap', false],
      ['CustomerMap', false],
      ['Field', false],
      ['Farm', false],
    ]);
    expect(await database.getItemsByType('Field', {})).toMatchObject([{ FieldId: 11 }]);
    expect(events.published).toContainEqual(['map:data:reload', 5, true]);
    expect(pop).toHaveBeenCalled();
  });

  // The serial number 'S&N' is the telling value: left raw, its ampersand would split the query
  // string, so it must arrive as S%26N.
  it('opens the farm report with every value encoded', async () => {
    const open_ = vi.spyOn(UrlOpener, 'open').mockImplementation(() => undefined);
    const { page } = await open({ id: 1 });
    page.print();
    expect(open_).toHaveBeenCalledWith(
      'http://server/Report/FromDevice.ashx?Type=81&CustomerId=5&UUID=u-1&SerialNumber=S%26N&FarmId=1&GLBDisplay=true&DisplayAreaUnit=ac&DisplayLengthUnit=ft',
      '_system',
      { zoom: 'no' },
    );
  });
});
