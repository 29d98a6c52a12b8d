/*
 * Drives the tank calculation page through its public members and rendered template, with an
 * in-memory database, recorded prompts and stubbed controls in place of the real ones. Each test
 * seeds rows, opens the page through the shared `open` helper, then acts on it and checks three
 * places: the page's fields, the prompts shown and the rows written. Navigation is mocked, so a
 * pop does not really leave: tests call the leave hooks and the picker callbacks themselves. The
 * doubles are rebuilt before each test, and seeding must come before `open`, because opening
 * already reads the tables.
 */
import { describe, it, expect, vi, beforeEach } from 'vitest';
import { ErrorHandler } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { provideRouter } from '@angular/router';
import { Authentication } from '../../account/authentication.service';
import { Database } from '../../data/database/database.service';
import { Settings } from '../../data/database/settings.service';
import { CustomerChemical, TankCalculationChemical, TankMix } from '../../data/records';
import { ModelHelper } from '../../data/schema';
import { InputDecimalComponent } from '../../shell/controls/input-decimal/input-decimal.component';
import { ItemDisplayComponent } from '../../shell/controls/item-display/item-display.component';
import { NavigationHelper } from '../../shell/navigation/navigation-helper.service';
import { PromptHelper } from '../../shell/navigation/prompt-helper.service';
import { GeneralHelper } from '../../shell/services/general-helper.service';
import { LookupHelper } from '../../shell/services/lookup-helper.service';
import {
  InMemoryDatabase,
  MemorySettings,
  RecordingPromptHelper,
  StubInputDecimalComponent,
  StubItemDisplayComponent,
  boundAccount,
  generalHelperAt,
  settle,
} from '../testing/tankmix-test-doubles';
import { PermissionLevel } from '../../shell/services/permission-level';
import { NOT_ALLOWED_TO_ADD, NOT_ALLOWED_TO_CHANGE } from '../tankmix-permissions';
import { RecordTankCalculationPage } from './record-tank-calculation.page';

/**
 * Shared by the seeded device and calculations, so that the page's queries for the bound account's
 * customer find them.
 */
const CUSTOMER = 5;

describe('RecordTankCalculationPage', () => {
  let database: InMemoryDatabase;
  let prompts: RecordingPromptHelper;
  let settings: MemorySettings;
  let account: ReturnType<typeof boundAccount>;
  let navigation: NavigationHelper;
  let errors: unknown[];

  // Read through a closure by the GeneralHelper double, so a test can change it after the module
  // is configured, as long as it does so before the page reads it.
  let level: PermissionLevel | undefined;

  beforeEach(() => {
    // Full rights are the default, so tests about other matters are not stopped by a permission
    // refusal.
    level = PermissionLevel.HASFULL;
    database = new InMemoryDatabase();
    prompts = new RecordingPromptHelper();
    settings = new MemorySettings();
    account = boundAccount();
    errors = [];
    // Device number 0 is a real number and stands for the letter A, which is why the names
    // expected below read "BOG A1" or "Load A2".
    database.seed('CustomerDevice', { CustomerDeviceId: 3, CustomerId: CUSTOMER, FriendlyNumber: 0 });
    // The first unit seeded here, Lb, is the one a newly added product row is expected to start
    // with; tests that need a volume switch the row to Pt.
    database.seed(
      'UnitOfMeasure',
      { UnitOfMeasureId: 1, MeasureType: 'ChemicalRate', UnitTitle: 'Lb' },
      { UnitOfMeasureId: 2, MeasureType: 'ChemicalRate', UnitTitle: 'Pt' },
    );
    // The ErrorHandler double collects errors in an array instead of throwing, so a test can state
    // that opening caused none.
    TestBed.configureTestingModule({
      providers: [
        provideRouter([]),
        { provide: Database, useValue: database },
        { provide: Authentication, useValue: account },
        { provide: Settings, useValue: settings },
        { provide: PromptHelper, useValue: prompts },
        { provide: GeneralHelper, useValue: generalHelperAt(() => level) },
        { provide: LookupHelper, useValue: { getByName: async () => ({ LookupId: 101, LookupName: 'Chemical' }) } },
        { provide: ErrorHandler, useValue: { handleError: (error: unknown) => errors.push(error) } },
      ],
    });
    // The stubs replace the real controls in the page's own imports, since a standalone component
    // resolves its template from those. This has to happen before the first component is created.
    TestBed.overrideComponent(RecordTankCalculationPage, {
      remove: { imports: [ItemDisplayComponent, InputDecimalComponent] },
      add: { imports: [StubItemDisplayComponent, StubInputDecimalComponent] },
    });
    // The first inject creates the test module, after which TestBed accepts no more providers or
    // overrides, so this line stays last.
    navigation = TestBed.inject(NavigationHelper);
  });

  // Opens the page as navigation would and hands back what the tests work with. It may be called
  // several times in one test; each call creates a new page on the same database, prompts and
  // settings.
  async function open(parameters: Record<string, unknown>) {
    // Set before the component is created, because the page's constructor already reads its
    // `callback` parameter.
    navigation.pages = [{ selector: '/home-map/(side:record-tank-calculation)', parameters }];
    // Mocked without an effect, so choosing a product or saving only counts calls. The recorded
    // arguments also give tests the picker's parameters, including its callback and filter.
    const push = vi.spyOn(navigation, 'push').mockImplementation(() => undefined);
    const pop = vi.spyOn(navigation, 'pop').mockImplementation(() => undefined);
    const fixture = TestBed.createComponent(RecordTankCalculationPage);
    const page = fixture.componentInstance;
    // The tests change the page's state directly, outside any Angular event.
    const refresh = () => {
      fixture.changeDetectorRef.markForCheck();
      fixture.detectChanges();
    };
    // No Ionic outlet is present to fire the lifecycle hook, so it is called by hand; it starts
    // the asynchronous set-up.
    page.ionViewDidEnter();
    // The hook returns nothing to await, so the pending work is allowed to finish before the
    // template is refreshed.
    await settle();
    refresh();
    // A missing element reads as an empty string, so a failed lookup shows up as a text mismatch
    // and not as a null error.
    const text = (selector: string) => (fixture.nativeElement.querySelector(selector)?.textContent ?? '').trim();
    return { fixture, page, push, pop, text, refresh };
  }

  // Seeds calculation 40 with one product at 1 Pt per Ac. The given values are spread last and so
  // replace the defaults, the key included.
  function seedBillOfGoods(values: Record<string, unknown> = {}) {
    const [bog] = database.seed('TankCalculation', {
      TankCalculationId: 40,
      CustomerId: CUSTOMER,
      Name: 'BOG A1',
      Area: 100,
      AreaUnit: 'Ac',
      TankSizeUnit: 'Gal',
      CarrierRate: 10,
      IsActive: true,
      CreateDate: new Date(2024, 4, 9),
      ...values,
    });
    // Takes the key from the seeded row, not a fixed 40, so the product still belongs to the
    // calculation when a test overrides TankCalculationId.
    database.seed('TankCalculationChemical', {
      TankCalculationChemicalId: 70,
      TankCalculationId: bog['TankCalculationId'],
      CustomerChemicalId: 11,
      RateQty: 1,
      RateUnit: 'Pt',
      RatePer: 'Ac',
      RatePerQty: 1,
      IsActive: true,
    });
    return bog;
  }

  // A real CustomerChemical instance with only the fields these tests need; product(11) is named
  // "P11".
  const product = (id: number) =>
    Object.assign(new CustomerChemical(), { CustomerChemicalId: id, FriendlyName: `P${id}` });

  it('names new calculations from the device number and every record of the kind, deleted ones included', async () => {
    // The inactive A2 still uses up its number. Reusing it would give two records the same name,
    // so the next one must be A3.
    database.seed(
      'TankCalculation',
      { TankCalculationId: 1, CustomerId: CUSTOMER, Name: 'BOG A1', Area: 5, IsActive: true },
      { TankCalculationId: 2, CustomerId: CUSTOMER, Name: 'BOG A2', Area: 5, IsActive: false },
    );
    const bog = await open({ isBillOfGoods: true });
    expect(bog.page.TankCalculation?.Name).toBe('BOG A3');
    expect(bog.text('.page-title')).toBe('Add Bill of Goods');

    // Changing the device row between two openings shows that the number is read on each opening.
    // Letters run on after Z: 0 is A, 25 is Z, 26 is AA and 27 is AB.
    database.tables.get('CustomerDevice')![0]['FriendlyNumber'] = 27;
    const load = await open({ isBillOfGoods: false });
    expect(load.page.TankCalculation?.Name).toBe('LOAD AB1');

    // A Load made for a Bill of Goods is named "Load" and a standalone one "LOAD"; the new record
    // sits in TankRecipe, beside the Bill of Goods in TankCalculation.
    const attached = await open({ isBillOfGoods: false, TankCalculationId: 1 });
    expect(attached.page.TankRecipe?.Name).toBe('Load AB1');
  });

  it('opens without a device number, leaves the name empty and says why', async () => {
    // Null means no number at all, unlike 0, which yields the letter A.
    database.tables.get('CustomerDevice')![0]['FriendlyNumber'] = null;
    const { page } = await open({ isBillOfGoods: true });
    expect(page.isLoaded).toBe(true);
    expect(page.TankCalculation?.Name).toBe('');
    expect(prompts.lastToast?.options['cssClass']).toBe('toast-validation');
    // The missing number is a handled case told by a toast, so nothing may reach the error
    // handler.
    expect(errors).toEqual([]);
  });

  it('calculates and saves a new Bill of Goods with its product rows, then leaves', async () => {
    const callback = vi.fn();
    const { page, pop, refresh, fixture, text } = await open({ isBillOfGoods: true, callback });
    const saveButton = () => fixture.nativeElement.querySelector('.save-button');
    // Given as text, as an input box delivers it; the saved row below must hold the number 100.
    page.area = '100';
    page.carrierRate = 10;
    page.productsSelected([product(11)]);
    const row = page.TankCalculationChemicals[0];
    // The defaults of a new row: quantity 1, the first seeded rate unit, per 1 Ac.
    expect(row).toMatchObject({ CustomerChemicalId: 11, RateQty: 1, RateUnit: 'Lb', RatePer: 'Ac', RatePerQty: 1 });
    row.RateUnit = 'Pt';
    refresh();
    // as on the way back from a picker, when the base page shows the content again
    page.isLoaded = true;
    // No Calc has run yet, so Save must stay disabled even though the page counts as loaded. The
    // click after it must therefore write nothing.
    expect(saveButton().disabled).toBe(true);
    saveButton().click();
    await settle();
    expect(database.saves).toEqual([]);

    page.calculate();
    refresh();
    // 1 Pt per Ac over 100 Ac is 100 Pt. At 8 Pt to the gallon that is 12.5 Gal, shown as 12 Gal
    // and 64 FlOz. The trailing space belongs to the format.
    expect(page.chemicalTotals).toEqual([{ id: 11, display: '12 Gal 64.0 FlOz ' }]);
    // The spray volume is 10 Gal per Ac over 100 Ac, so 1000 Gal; less the 12.5 Gal of product,
    // 987.5 Gal of carrier remain.
    expect(page.carrierTotal).toBe('987 Gal 64.0 FlOz ');
    expect(text('.water-total')).toContain('987 Gal 64.0 FlOz');
    expect(saveButton().disabled).toBe(false);

    expect(await page.save()).toBe(true);
    await settle();
    const [saved] = database.rows('TankCalculation');
    expect(saved).toMatchObject({
      Name: 'BOG A1',
      Area: 100,
      TankSize: undefined,
      CarrierRate: 10,
      ComponentOfId: null,
    });
    // A record created on the device gets a negative key until a sync gives it the server's.
    expect(saved['TankCalculationId']).toBeLessThan(0);
    // The product row must carry the new calculation's key, or it could not be found again with
    // it.
    expect(database.rows('TankCalculationChemical')).toEqual([
      expect.objectContaining({
        TankCalculationId: saved['TankCalculationId'],
        CustomerChemicalId: 11,
        RateUnit: 'Pt',
      }),
    ]);
    // The selection is remembered by the row's local id, not by its TankCalculationId, which a
    // sync may replace.
    expect(settings.values.get('selectedBOGId')).toBe(saved.localRowId);
    expect(prompts.lastToast?.options).toMatchObject({
      message: 'BOG A1 Saved',
      duration: 2000,
      position: 'middle',
      cssClass: 'toast-confirmation',
    });
    // once for the products picker, once for the page itself
    expect(pop).toHaveBeenCalledTimes(2);
    expect(page.isPopping).toBe(true);
    // A saved page may go without the question whether to save.
    expect(await page.ionViewCanLeave()).toBe(true);
    page.ionViewWillLeave();
    // The argument is the page's isBillOfGoods, which tells the opener what kind of record was
    // shown.
    expect(callback).toHaveBeenCalledWith(true);
  });

  it('refuses Calc and Save with one alert and keeps Save disabled', async () => {
    const { page } = await open({ isBillOfGoods: true });
    page.area = 10;
    page.carrierRate = 1;
    page.productsSelected([product(11)]);
    // 2 Gal of product per Ac cannot fit into a spray volume of 1 Gal per Ac, so the calculation
    // has to be refused.
    page.TankCalculationChemicals[0].RateUnit = 'Gal';
    page.TankCalculationChemicals[0].RateQty = 2;
    page.calculate();
    expect(prompts.lastAlert?.options).toMatchObject({
      title: 'Calculaton Not Complete',
      message: 'Total product per Ac exceed the Spray Volume.',
      enableBackdropDismiss: false,
      buttons: [{ text: 'Ok' }],
    });
    expect(page.isReadyForSave).toBe(false);
    // Called directly, past the disabled button, to show that saving does its own check and writes
    // nothing.
    expect(await page.save()).toBe(false);
    expect(database.saves).toEqual([]);
  });

  // The two flags are the expected right to save and to delete. Saving adds a record, so HASADD is
  // enough for it; deleting changes one and needs HASFULL.
  it.each([
    [PermissionLevel.HASREADONLY, false, false],
    [PermissionLevel.HASADD, true, false],
    [PermissionLevel.HASFULL, true, true],
  ])(
    'at level %s offers Save %s and Delete %s, and refuses a direct save or delete below them',
    async (userLevel, canSave, canDelete) => {
      // Must be set before the page opens, as set-up decides from it which buttons are offered.
      level = userLevel;
      const bog = seedBillOfGoods();
      const shown = await open({ isBillOfGoods: true, TankCalculationId: bog['TankCalculationId'] });
      expect(!!shown.fixture.nativeElement.querySelector('.delete-button')).toBe(canDelete);
      shown.page.delete();
      // Compares two booleans so one line covers both outcomes: below the needed level the refusal
      // is the last alert, and with enough rights some other alert is.
      expect(prompts.lastAlert?.options['message'] === NOT_ALLOWED_TO_CHANGE).toBe(!canDelete);

      // A second page, this time with a new record, since a saved record opens read-only and
      // offers no Save.
      const added = await open({ isBillOfGoods: true });
      added.page.productsSelected([product(11)]);
      added.page.area = 10;
      added.page.carrierRate = 10;
      added.page.calculate();
      added.refresh();
      expect(!!added.fixture.nativeElement.querySelector('.save-button')).toBe(canSave);
      // Save is called on the page even where its button is missing, so the level has to be
      // checked in the saving code as well as in the template.
      expect(await added.page.save()).toBe(canSave);
      if (!canSave) {
        expect(prompts.lastAlert?.options).toMatchObject({ title: 'Record Not Saved', message: NOT_ALLOWED_TO_ADD });
        expect(database.saves).toEqual([]);
      }
    },
  );

  it('writes no "0." into the area box, and cuts a long name in the saved toast', async () => {
    const { page, refresh, fixture } = await open({ isBillOfGoods: true });
    // Reads the element's `value` property, because the text of an input is not part of its
    // textContent.
    const areaText = () => (fixture.nativeElement.querySelector('.area-row ion-input') as { value?: unknown }).value;
    page.area = '0';
    refresh();
    await fixture.whenStable();
    // Rounding writes zero as "0.", which a number box would blank. The getter cuts the final
    // point, and zero must not be taken for an empty area.
    expect(page.area).toBe('0');
    expect(areaText()).toBe('0');
    page.area = '2.5';
    // Outside editing, the area is shown with two decimals.
    expect(page.area).toBe('2.50');

    // A typed name stops at 200 characters, as a tank-mix name does.
    expect((fixture.nativeElement.querySelector('.name-row ion-input') as { maxlength?: number }).maxlength).toBe(200);
    // Set on the record directly, so the box's limit of 200 does not apply and the toast has to
    // shorten the name itself.
    page.TankCalculation!.Name = 'B'.repeat(5000);
    page.area = 10;
    page.carrierRate = 10;
    page.productsSelected([product(11)]);
    page.calculate();
    expect(await page.save()).toBe(true);
    // 80 characters are kept, followed by three dots.
    expect(prompts.lastToast?.options['message']).toBe(`${'B'.repeat(80)}... Saved`);
  });

  it('opens a Bill of Goods tapped in the Loads tab as a new Load of it, and saves only that Load', async () => {
    const bog = seedBillOfGoods();
    // An earlier Load of the same Bill of Goods, with values that differ from it, so the
    // expectations show which record each field of the new Load comes from.
    database.seed('TankCalculation', {
      TankCalculationId: 41,
      CustomerId: CUSTOMER,
      Name: 'Load A1',
      TankSize: 300,
      TankSizeUnit: 'Gal',
      LeftInTank: 50,
      CarrierRate: 12,
      PartialArea: 4,
      ComponentOfId: 40,
      IsActive: true,
    });
    const { page, text } = await open({ isBillOfGoods: false, TankCalculationId: bog['TankCalculationId'] });
    expect(text('.page-title')).toBe('Add Load');
    expect(page.isRecipeEditing).toBe(true);
    // The tank size of 300 comes from the earlier Load and the carrier rate of 10 from the Bill of
    // Goods, not the earlier Load's 12. What was left in the tank and the partial area belong to
    // one fill, so they start empty.
    expect(page.TankRecipe).toMatchObject({
      ComponentOfId: 40,
      TankSize: 300,
      LeftInTank: null,
      PartialArea: null,
      CarrierRate: 10,
      Name: 'Load A2',
    });
    expect(text('.bill-of-goods-row')).toContain('BOG A1');

    page.leftintank = 20;
    page.calculate();
    // A 300 Gal tank with 20 Gal left takes 280 Gal, which covers 28 Ac at 10 Gal per Ac. At 1 Pt
    // per Ac that is 28 Pt, or 3.5 Gal.
    expect(page.chemicalTotals).toEqual([{ id: 11, display: '3 Gal 64.0 FlOz ' }]);
    expect(page.loadTotal).toBe('300 Gal ');
    expect(await page.save()).toBe(true);
    await settle();
    // One save and no product rows: the Load uses the products of its Bill of Goods, which is
    // itself not written again.
    expect(database.saves.map((save) => save.type)).toEqual(['TankCalculation']);
    const load = database.rows('TankCalculation').find((row) => row['Name'] === 'Load A2')!;
    expect(load).toMatchObject({ ComponentOfId: 40, TankSize: 300, LeftInTank: 20 });
    expect(settings.values.get('selectedFillUpId')).toBe(load.localRowId);
  });

  it("opens a Bill of Goods by the key it had before a sync gave it the server's, as its log row may still hold it", async () => {
    seedBillOfGoods({ TankCalculationId: 4001 });
    // Records that the local key -5 became 4001, as a sync would. Only 4001 exists in the table,
    // so opening by -5 works only if the page translates the key.
    ModelHelper.updateModelInstances([{ name: 'TankCalculation', clientId: -5, serverId: 4001 }]);
    try {
      const { page, text } = await open({ isBillOfGoods: true, TankCalculationId: -5 });
      expect(text('.page-title')).toBe('BOG A1');
      expect(page.isEditing).toBe(false);
      expect(page.TankCalculationChemicals.map((row) => row.CustomerChemicalId)).toEqual([11]);
    } finally {
      // The key map lives on ModelHelper itself, not in the test module, so it is cleared even
      // when an expectation fails; otherwise later tests would see it.
      ModelHelper.clearAll();
    }
  });

  it('shows a Load whose Bill of Goods is gone by itself, says so, and still offers Delete', async () => {
    // ComponentOfId 99 matches no seeded row, which is what makes this Load an orphan.
    database.seed('TankCalculation', {
      TankCalculationId: 41,
      CustomerId: CUSTOMER,
      Name: 'Load A1',
      TankSize: 300,
      LeftInTank: 5,
      ComponentOfId: 99,
      IsActive: true,
    });
    const { page, text, fixture } = await open({ isBillOfGoods: true, TankCalculationId: 41 });
    // The page was asked for a Bill of Goods, but the record found is a Load, so the record
    // decides over the parameter.
    expect(page.isBillOfGoods).toBe(false);
    expect(page.TankCalculation?.Name).toBe('Load A1');
    // With no Bill of Goods to sit beside, the Load takes the place of the calculation itself and
    // TankRecipe stays empty.
    expect(page.TankRecipe).toBeNull();
    expect(page.isEditing).toBe(false);
    expect(text('.page-title')).toBe('Load A1');
    expect(prompts.lastToast?.options['message']).toBe('The Bill of Goods of this Load could not be found.');
    expect(fixture.nativeElement.querySelector('.delete-button')).not.toBeNull();
  });

  it('models a new standalone Load on the most recent Load, with its Bill of Goods products', async () => {
    seedBillOfGoods();
    // The model is expected to be the second row, with key -2, although 50 is the larger number: a
    // negative key marks a record not yet synced, not an old one.
    database.seed(
      'TankCalculation',
      {
        TankCalculationId: 50,
        CustomerId: CUSTOMER,
        Name: 'LOAD A1',
        TankSize: 200,
        CarrierRate: 8,
        LeftInTank: 5,
        IsActive: true,
      },
      {
        TankCalculationId: -2,
        CustomerId: CUSTOMER,
        Name: 'Load A2',
        TankSize: 500,
        CarrierRate: 15,
        LeftInTank: 9,
        ComponentOfId: 40,
        IsActive: true,
      },
    );
    const { page } = await open({ isBillOfGoods: false });
    expect(page.TankRecipe).toBeNull();
    // Size and rate are copied, but the keys, the link to the Bill of Goods and the remainder in
    // the tank are not, so saving adds an independent record. The name counts both seeded Loads,
    // hence A3.
    expect(page.TankCalculation).toMatchObject({
      TankSize: 500,
      CarrierRate: 15,
      LeftInTank: null,
      ComponentOfId: null,
      TankCalculationId: null,
      Name: 'LOAD A3',
    });
    // The model Load has no product rows of its own; they are copied from its Bill of Goods 40.
    // Their keys are cleared so that saving adds rows and does not overwrite the originals.
    expect(page.TankCalculationChemicals).toEqual([
      expect.objectContaining({
        CustomerChemicalId: 11,
        RateUnit: 'Pt',
        TankCalculationChemicalId: undefined,
        TankCalculationId: undefined,
      }),
    ]);
    expect(page.isCalculationEditing).toBe(true);
  });

  it('shows a saved Load of a Bill of Goods read-only with its results, and deletes only the Load', async () => {
    seedBillOfGoods();
    database.seed('TankCalculation', {
      TankCalculationId: 41,
      CustomerId: CUSTOMER,
      Name: 'Load A1',
      TankSize: 300,
      TankSizeUnit: 'Gal',
      LeftInTank: 20,
      CarrierRate: 10,
      ComponentOfId: 40,
      IsActive: true,
    });
    // Opening a saved Load also loads its Bill of Goods, which supplies the products for the
    // totals.
    const { page, text, fixture, pop } = await open({ isBillOfGoods: false, TankCalculationId: 41 });
    expect(page.isEditing).toBe(false);
    expect(text('.page-title')).toBe('Load A1');
    expect(page.loadTotal).toBe('300 Gal ');
    // Read-only means New is offered where an editable record would have Save.
    expect(fixture.nativeElement.querySelector('.new-button')).not.toBeNull();
    expect(fixture.nativeElement.querySelector('.save-button')).toBeNull();

    fixture.nativeElement.querySelector('.delete-button').click();
    expect(prompts.lastAlert?.options).toMatchObject({
      title: 'Loads:',
      message: 'Are you sure you want to delete this Load?',
      enableBackdropDismiss: false,
    });
    // Nothing is deleted until the question is answered; the double's `tap` stands in for the
    // user's choice.
    prompts.lastAlert!.tap('Yes');
    await settle();
    // Deleting is a save with IsActive false, so the row stays in the table. The list holds record
    // 41 alone, so Bill of Goods 40 is untouched.
    expect(database.saves.map((save) => [save.record['TankCalculationId'], save.record['IsActive']])).toEqual([
      [41, false],
    ]);
    expect(pop).toHaveBeenCalledTimes(1);
  });

  it('asks before leaving a calculated, changed record; Yes with an emptied name stays', async () => {
    const { page } = await open({ isBillOfGoods: true });
    page.area = 10;
    page.carrierRate = 10;
    page.productsSelected([product(11)]);
    page.calculate();
    expect(page.isReadyForSave).toBe(true);
    // Written straight to the record, which leaves the calculated results in place, so the page
    // still counts as ready to save.
    page.TankCalculation!.Name = '';

    page.cancel();
    // Not awaited here: the promise settles only once the question is answered, and awaiting it
    // first would hang the test.
    const leaving = page.ionViewCanLeave();
    await settle();
    const question = prompts.lastAlert!;
    expect(question.options['title']).toBe('Save this Bill of Goods?');
    expect(question.options['buttons'].map((b: { text: string }) => b.text)).toEqual(['Yes', 'No', 'Cancel']);
    question.tap('Yes');
    // Yes means save and then leave. The save fails for want of a name, so the page must stay or
    // the input would be lost.
    expect(await leaving).toBe(false);
    expect(prompts.lastAlert?.options).toMatchObject({
      title: 'Record Not Saved',
      message: 'A name must be provided.',
    });
    expect(database.saves).toEqual([]);

    page.cancel();
    const leavingAgain = page.ionViewCanLeave();
    await settle();
    // Closing the question without a choice counts as Cancel, not as No.
    prompts.lastAlert!.dismiss();
    expect(await leavingAgain).toBe(false);
  });

  it('leaves a changed record without asking when no Calc succeeded', async () => {
    const { page } = await open({ isBillOfGoods: true });
    // The area is changed, but without a valid calculation there is nothing that could be saved,
    // so no question is asked.
    page.area = 10;
    page.cancel();
    expect(await page.ionViewCanLeave()).toBe(true);
    expect(prompts.alerts).toEqual([]);
  });

  it('replaces the tank-mix rows with the chosen mix and clears the results on a change', async () => {
    // The first row lacks a rate basis and the second a quantity, to show the defaults filled in
    // when mix rows are copied.
    database.seed(
      'TankMixChemical',
      {
        TankMixChemicalId: 1,
        TankMixId: 8,
        CustomerChemicalId: 21,
        RateQty: 2,
        RateUnit: 'Fl Oz',
        RatePer: null,
        RatePerQty: null,
        IsActive: true,
      },
      {
        TankMixChemicalId: 2,
        TankMixId: 8,
        CustomerChemicalId: 22,
        RateQty: null,
        RateUnit: 'Pt',
        RatePer: 'Gal',
        RatePerQty: 50,
        IsActive: true,
      },
    );
    const { page, push, pop, refresh, fixture } = await open({ isBillOfGoods: true });
    await page.selectTankMix();
    // Type id 101 is what the LookupHelper double returns for its lookup, so the query shows that
    // the id is looked up by name.
    expect(push).toHaveBeenCalledWith(
      'page-list-selection',
      expect.objectContaining({
        type: TankMix,
        title: 'Select a Tank Mix',
        displayNone: true,
        allowAdd: true,
        query: { CustomerId: CUSTOMER, TankMixTypeId: 101 },
      }),
    );
    page.productsSelected([product(30)]);
    const mix = Object.assign(new TankMix(), { TankMixId: 8 });
    await page.tankMixSelected(mix);
    // Choosing the same mix again must replace its rows, not double them.
    await page.tankMixSelected(mix);
    // One pop for the products picker and one for each of the two mix choices.
    expect(pop).toHaveBeenCalledTimes(3);
    // The rows of the first choice are kept but made inactive, which hides them from the page's
    // lists.
    expect(page.TankCalculationChemicals.filter((row) => row.TankMixId === 8 && !row.IsActive)).toHaveLength(2);
    expect(
      page.tankMixChemicals.map((row) => [
        row.CustomerChemicalId,
        row.RateQty,
        row.RateUnit,
        row.RatePer,
        row.RatePerQty,
      ]),
    ).toEqual([
      [21, 2, 'FlOz', 'Ac', 1],
      [22, 1, 'Pt', 'Gal', 50],
    ]);
    refresh();
    expect(fixture.nativeElement.querySelector('.products-heading').textContent).toContain('Additional Products');

    // Null is the picker's "none": the mix rows go, while product 30, chosen individually, stays.
    await page.tankMixSelected(null);
    expect(page.tankMixChemicals).toEqual([]);
    expect(page.individualChemicals.map((row) => row.CustomerChemicalId)).toEqual([30]);

    page.area = 10;
    page.carrierRate = 10;
    page.calculate();
    expect(page.isReadyForSave).toBe(true);
    // Changing a row's field does not notify the page, so onInputChange has to be called as the
    // template would do.
    page.individualChemicals[0].RateUnit = 'Pt';
    page.onInputChange();
    expect(page.isReadyForSave).toBe(false);
    // The product is still listed but without an amount, so no outdated total stays on the screen.
    expect(page.chemicalTotals).toEqual([{ id: 30 }]);
  });

  it('offers products not in the mix and makes the individual rows follow the choice', async () => {
    const { page, push } = await open({ isBillOfGoods: true });
    await page.tankMixSelected(null);
    // Product 21 is added as a row of mix 8, so it comes first and the individually chosen 11 and
    // 12 follow at index 1 and 2.
    page.TankCalculationChemicals.push(
      Object.assign(new TankCalculationChemical(), {
        CustomerChemicalId: 21,
        TankMixId: 8,
        RateQty: 1,
        RateUnit: 'Pt',
        RatePer: 'Ac',
        RatePerQty: 1,
        IsActive: true,
      }),
    );
    page.productsSelected([product(11), product(12)]);
    page.TankCalculationChemicals[1].RateQty = 4;

    page.selectProducts();
    // The arguments of the latest push; the second one holds the picker's parameters.
    const parameters = push.mock.calls.at(-1)![1] as Record<string, any>;
    expect(parameters).toMatchObject({
      type: CustomerChemical,
      title: 'Select Products',
      multi: true,
      initialSelectedIds: [21, 11, 12],
    });
    // 21 is refused because the mix already contains it. 11 stays on offer although chosen, since
    // the user must be able to unselect it.
    expect([21, 11, 40].map((id) => parameters['filterFunction'](product(id)))).toEqual([false, true, true]);

    parameters['callback']([product(11), product(40)]);
    // 12 was left out of the new choice and disappears, 11 keeps its changed rate of 4, and 40
    // arrives with the default of 1. The mix row is not affected by the choice.
    expect(page.activeChemicals.map((row) => [row.CustomerChemicalId, row.RateQty])).toEqual([
      [21, 1],
      [11, 4],
      [40, 1],
    ]);
  });

  it('works one product at a time on a device without an account', async () => {
    // Set before opening; it switches the products picker from many choices to one.
    account.isAuthenticated = false;
    const { page, push } = await open({ isBillOfGoods: true });
    page.productSelected(product(11));
    page.selectProducts();
    const parameters = push.mock.calls.at(-1)![1] as Record<string, any>;
    expect(parameters['multi']).toBe(false);
    // With a single choice, a product already in the list is not offered again, unlike in the
    // multiple picker above.
    expect(parameters['filterFunction'](product(11))).toBe(false);
    // Null chooses no product, which here removes the one that was there.
    parameters['callback'](null);
    expect(page.activeChemicals).toEqual([]);
  });
});
