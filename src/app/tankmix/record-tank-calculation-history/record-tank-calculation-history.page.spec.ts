/*
 * Drives the log page in TestBed with in-memory versions of the database, settings and prompts,
 * and checks the rendered rows, the stored settings and the parameters pushed to the calculator.
 * The open function creates the page, calls its entry hook and waits for the reads before
 * rendering, so records and settings that the entry should find must be in place before it. The
 * records of seedLog fall on different sides of the page's filters. The permission level is handed
 * over as a function, so a test can change it before opening.
 */
import { describe, it, expect, vi, beforeEach } from 'vitest';
import { ErrorHandler } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { provideRouter } from '@angular/router';
import { GeneralHelper } from '../../shell/services/general-helper.service';
import { PermissionLevel } from '../../shell/services/permission-level';
import { Authentication } from '../../account/authentication.service';
import { Database } from '../../data/database/database.service';
import { Settings } from '../../data/database/settings.service';
import { NavigationHelper } from '../../shell/navigation/navigation-helper.service';
import { PromptHelper } from '../../shell/navigation/prompt-helper.service';
import {
  InMemoryDatabase,
  MemorySettings,
  RecordingPromptHelper,
  boundAccount,
  generalHelperAt,
  settle,
} from '../testing/tankmix-test-doubles';
import {
  LOAD_HELP_ALERT_CLASS,
  LOAD_HELP_PARTS,
  RecordTankCalculationHistoryPage,
} from './record-tank-calculation-history.page';

const CUSTOMER = 5;
/**
 * Months count from 0, so day(5) is 5 March and prints as 03/05/24. Noon local time keeps it well
 * away from a change of date.
 */
const day = (d: number) => new Date(2024, 2, d, 12);

describe('RecordTankCalculationHistoryPage', () => {
  let database: InMemoryDatabase;
  let settings: MemorySettings;
  let prompts: RecordingPromptHelper;
  let navigation: NavigationHelper;
  let level: PermissionLevel;

  beforeEach(() => {
    level = PermissionLevel.HASFULL;
    database = new InMemoryDatabase();
    settings = new MemorySettings();
    prompts = new RecordingPromptHelper();
    TestBed.configureTestingModule({
      providers: [
        provideRouter([]),
        { provide: GeneralHelper, useValue: generalHelperAt(() => level) },
        { provide: Database, useValue: database },
        { provide: Authentication, useValue: boundAccount() },
        { provide: Settings, useValue: settings },
        { provide: PromptHelper, useValue: prompts },
        {
          provide: ErrorHandler,
          useValue: {
            // An error the page reports is thrown again instead of logged. Coming from the page's
            // catch handlers it becomes an unhandled rejection, which Vitest reports.
            handleError: (error: unknown) => {
              throw error;
            },
          },
        },
      ],
    });
    navigation = TestBed.inject(NavigationHelper);
  });

  async function open() {
    navigation.pages = [{ selector: '/home-map/(side:record-tank-calculation-history)', parameters: null }];
    // A push that does nothing lets a test read the name and parameters without the calculator
    // being opened.
    const push = vi.spyOn(navigation, 'push').mockImplementation(() => undefined);
    const fixture = TestBed.createComponent(RecordTankCalculationHistoryPage);
    const page = fixture.componentInstance;
    // The component is created directly, with no Ionic outlet to fire the hook, so it is called by
    // hand. It starts the reads that settle waits for.
    page.ionViewDidEnter();
    await settle();
    fixture.changeDetectorRef.markForCheck();
    fixture.detectChanges();
    const root: HTMLElement = fixture.nativeElement;
    const texts = (selector: string) =>
      Array.from(root.querySelectorAll(selector)).map((element) => (element.textContent ?? '').trim());
    // Switches the tab as a tap would. The tab changes at once but is stored asynchronously, hence
    // the wait before the last render.
    const show = async (isBillOfGoods: boolean) => {
      page.changeType(isBillOfGoods);
      fixture.changeDetectorRef.markForCheck();
      await settle();
      fixture.changeDetectorRef.markForCheck();
      fixture.detectChanges();
    };
    return { fixture, page, push, root, texts, show };
  }

  // Records 1 and 2 have no TankSize and are Bills of Goods; 3 would be one but is inactive. Loads
  // 10 and 11 hang on 1. Load 12 points at the inactive 3, so it shows nowhere: it is not
  // top-level and its parent is not listed. 13 is a load by itself, 14 has both an Area and a
  // TankSize and shows only as a top-level row, and 15 belongs to another customer.
  function seedLog() {
    database.seed(
      'TankCalculation',
      { TankCalculationId: 1, CustomerId: CUSTOMER, Name: 'Corn pre', Area: 120, AreaUnit: 'Ac', CreateDate: day(5) },
      { TankCalculationId: 2, CustomerId: CUSTOMER, Name: 'BOG A2', Area: 40, AreaUnit: 'Ac', CreateDate: day(7) },
      {
        TankCalculationId: 3,
        CustomerId: CUSTOMER,
        Name: 'Gone',
        Area: 10,
        AreaUnit: 'Ac',
        CreateDate: day(8),
        IsActive: false,
      },
      {
        TankCalculationId: 10,
        CustomerId: CUSTOMER,
        Name: 'Load A1',
        TankSize: 300,
        TankSizeUnit: 'Gal',
        LeftInTank: 0,
        ComponentOfId: 1,
        CreateDate: day(6),
      },
      {
        TankCalculationId: 11,
        CustomerId: CUSTOMER,
        Name: 'Load A2',
        TankSize: 300,
        TankSizeUnit: 'Gal',
        LeftInTank: 20,
        ComponentOfId: 1,
        CreateDate: day(9),
      },
      {
        TankCalculationId: 12,
        CustomerId: CUSTOMER,
        Name: 'Load A3',
        TankSize: 300,
        TankSizeUnit: 'Gal',
        ComponentOfId: 3,
        CreateDate: day(9),
      },
      {
        TankCalculationId: 13,
        CustomerId: CUSTOMER,
        Name: 'LOAD A4',
        TankSize: 200,
        TankSizeUnit: 'Gal',
        LeftInTank: 5,
        CreateDate: day(10),
      },
      {
        TankCalculationId: 14,
        CustomerId: CUSTOMER,
        Name: 'Both',
        TankSize: 200,
        TankSizeUnit: 'Gal',
        Area: 3,
        AreaUnit: 'Ac',
        CreateDate: day(1),
      },
      { TankCalculationId: 15, CustomerId: 6, Name: 'Other customer', Area: 3, CreateDate: day(2) },
    );
    // Calculation 1 has one line with mix 4 and two without a mix, which its row text sums up as
    // "Burndown(+2)".
    database.seed(
      'TankCalculationChemical',
      { TankCalculationChemicalId: 1, TankCalculationId: 1, CustomerChemicalId: 7, TankMixId: 4 },
      { TankCalculationChemicalId: 2, TankCalculationId: 1, CustomerChemicalId: 8 },
      { TankCalculationChemicalId: 3, TankCalculationId: 1, CustomerChemicalId: 9 },
    );
    database.seed('TankMix', { TankMixId: 4, CustomerId: CUSTOMER, TankMixName: 'Burndown' });
  }

  it('lists the Bills of Goods newest first with their texts, and the marked row', async () => {
    seedLog();
    const corn = database.rows('TankCalculation')[0];
    // The highlight is kept by localRowId, not by TankCalculationId, and has to be stored before
    // the page is opened because the page reads it on entry.
    await settings.set('selectedBOGId', corn.localRowId);
    const { texts, root } = await open();
    expect(texts('.page-title')).toEqual(['Bill of Goods Log']);
    expect(texts('.add-row')).toEqual(['Add New Bill of Goods']);
    expect(texts('.bill-of-goods-row')).toEqual([
      'BOG A2 - 03/07/24  (40 Ac)',
      'Corn pre - 03/05/24  - Burndown(+2) (120 Ac)',
    ]);
    expect(texts('.highlighted')).toEqual(['Corn pre - 03/05/24  - Burndown(+2) (120 Ac)']);
    expect(root.querySelector('.help-button')).toBeNull();
  });

  it('lists top-level calculations in the Loads tab with their attached Loads beneath', async () => {
    seedLog();
    const { texts, show, root } = await open();
    await show(false);
    expect(texts('.page-title')).toEqual(['Load Log']);
    expect(texts('.add-row')).toEqual(['Add New Load']);
    // Top-level rows go by date, 10, 7, 5 and 1 March, with attached loads directly below their
    // parent. So Load A2 of 9 March stands under Corn pre of 5 March, not above BOG A2. Load A1
    // shows "0 Gal": a LeftInTank of zero counts as a value.
    expect(texts('.log-row')).toEqual([
      'LOAD A4 - 03/10/24  (5 Gal)',
      'BOG A2 - 03/07/24  (40 Ac)',
      'Corn pre - 03/05/24  - Burndown(+2) (120 Ac)',
      'Load A2 - 03/09/24 - (20 Gal)',
      'Load A1 - 03/06/24 - (0 Gal)',
      'Both - 03/01/24  (3 Ac)',
    ]);
    expect(texts('.attached-load-row')).toEqual(['Load A2 - 03/09/24 - (20 Gal)', 'Load A1 - 03/06/24 - (0 Gal)']);
    expect(root.querySelector('.help-button')).not.toBeNull();
    expect(settings.values.get('isBillOfGoods')).toBe(false);
  });

  it('shows the notes of an empty log and the Loads help', async () => {
    const { texts, show, fixture } = await open();
    expect(texts('.log-row')).toEqual([]);
    expect(texts('.empty-note')).toEqual(['There are currently no Bill of Goods records to show']);
    await show(false);
    // Line breaks and indentation in the rendered text collapse to single blanks, so it can be
    // compared as one string.
    const help = texts('.load-help')[0].replace(/\s+/g, ' ');
    expect(help).toBe(
      `How to Add a Load Select +Add New Load. If you want to track loads by BOG, select the BOG you want to attach a load to. -OR- ${LOAD_HELP_PARTS[2]}`,
    );
    fixture.nativeElement.querySelector('.help-button').click();
    expect(prompts.lastAlert?.options).toMatchObject({
      title: 'Two Ways to Add a Load',
      message: LOAD_HELP_PARTS.join('\n\n'),
      cssClass: LOAD_HELP_ALERT_CLASS,
      enableBackdropDismiss: false,
      buttons: [{ text: 'Ok' }],
    });
  });

  it('tells a read-only user of an empty Loads tab how to add nothing: no add row, help text or help button', async () => {
    // Set before opening, because the page asks for the level as it is entered.
    level = PermissionLevel.HASREADONLY;
    const { texts, show, root } = await open();
    await show(false);
    expect(texts('.add-row')).toEqual([]);
    expect(texts('.load-help')).toEqual([]);
    expect(root.querySelector('.help-button')).toBeNull();
    expect(texts('.empty-note')).toEqual(['There are currently no Load records to show']);
  });

  it('opens the calculator for a tapped row and reloads on its callback, on the tab of its kind', async () => {
    seedLog();
    const { page, push, show } = await open();
    await show(false);
    const corn = page.AllTankCalculations.find((record) => record.Name === 'Corn pre')!;
    // Corn pre is a Bill of Goods, but it is tapped in the Loads tab. The tab decides: the key
    // goes to selectedFillUpId, selectedBOGId stays unset and isBillOfGoods is pushed as false.
    page.onSelectionChange(corn);
    await settle();
    expect(settings.values.get('selectedFillUpId')).toBe((corn as { localRowId?: number }).localRowId);
    expect(settings.values.has('selectedBOGId')).toBe(false);
    const [name, parameters] = push.mock.calls[0] as [string, Record<string, any>];
    expect(name).toBe('page-record-tank-calculation');
    expect(parameters).toMatchObject({ TankCalculationId: 1, isBillOfGoods: false });

    // Added after the first load, so BOG A9 can appear only if the callback reads the records
    // again.
    database.seed('TankCalculation', {
      TankCalculationId: 20,
      CustomerId: CUSTOMER,
      Name: 'BOG A9',
      Area: 1,
      CreateDate: day(20),
    });
    // The callback changes the tab within the call itself, while the lists follow once the reads
    // finish. That is why the tab is checked before settle and the lists after it.
    parameters['callback'](true);
    expect(page.isBillOfGoods).toBe(true);
    await settle();
    expect(page.isLoaded).toBe(true);
    expect(page.tankCalculations.map((record) => record.Name)).toEqual(['BOG A9', 'BOG A2', 'Corn pre']);

    // The new calculation takes the tab the callback left, and has no TankCalculationId because
    // there is no saved record to open.
    page.addNew();
    expect(push.mock.calls[1][1]).toMatchObject({ isBillOfGoods: true });
    expect(push.mock.calls[1][1]).not.toHaveProperty('TankCalculationId');
  });

  it('takes the stored tab on entry, and a tap on the shown tab changes nothing', async () => {
    // The page starts with true, so a value of false after opening proves that the stored tab was
    // read.
    await settings.set('isBillOfGoods', false);
    const { page } = await open();
    expect(page.isBillOfGoods).toBe(false);
    // Watched only from here on, so writes made while opening do not count.
    const set = vi.spyOn(settings, 'set');
    page.changeType(false);
    expect(set).not.toHaveBeenCalled();
  });
});
