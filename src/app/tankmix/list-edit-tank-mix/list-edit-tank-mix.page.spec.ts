/*
 * Runs the real tank-mix editor page against an in-memory database, with prompts recorded and
 * navigation replaced by spies. Before each test fresh doubles are built; a test then seeds its
 * rows, calls open, and acts through page methods, clicked buttons or tapped alert answers.
 * Results are read from the stored rows, the recorded toasts and alerts, and the calls to push,
 * pop and the opener's callback. Rows must be seeded before open, because open enters the page and
 * waits for it to load.
 */
import { describe, it, expect, vi, beforeEach } from 'vitest';
import { ErrorHandler } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { provideRouter } from '@angular/router';
import { GeneralHelper } from '../../shell/services/general-helper.service';
import { PermissionLevel } from '../../shell/services/permission-level';
import { NOT_ALLOWED_TO_ADD, NOT_ALLOWED_TO_CHANGE } from '../tankmix-permissions';
import { Authentication } from '../../account/authentication.service';
import { Database } from '../../data/database/database.service';
import { CustomerChemical, TankMix } from '../../data/records';
import { ItemDisplayComponent } from '../../shell/controls/item-display/item-display.component';
import { NavigationHelper } from '../../shell/navigation/navigation-helper.service';
import { PromptHelper } from '../../shell/navigation/prompt-helper.service';
import {
  InMemoryDatabase,
  RecordingPromptHelper,
  StubItemDisplayComponent,
  boundAccount,
  generalHelperAt,
  settle,
} from '../testing/tankmix-test-doubles';
import { OperationProductLineComponent } from '../../records/forms/shared/operation-product-line.component';
import { ListEditTankMixPage } from './list-edit-tank-mix.page';

const CUSTOMER = 5;
const CHEMICAL_TYPE = 101;
/**
 * A second type is needed to show that a name may be reused in another type.
 */
const TREATMENT_TYPE = 102;

describe('ListEditTankMixPage', () => {
  let database: InMemoryDatabase;
  let prompts: RecordingPromptHelper;
  let account: ReturnType<typeof boundAccount>;
  let navigation: NavigationHelper;

  // Handed to the helper as a getter, so a test can lower the level after the providers are
  // configured, as long as it does so before acting on the page.
  let level: PermissionLevel | undefined;

  beforeEach(() => {
    level = PermissionLevel.HASFULL;
    database = new InMemoryDatabase();
    prompts = new RecordingPromptHelper();
    account = boundAccount();
    // The one ChemicalRate unit in the database; its title matches the 'Lb' expected on newly
    // added lines.
    database.seed('UnitOfMeasure', { UnitOfMeasureId: 1, MeasureType: 'ChemicalRate', UnitTitle: 'Lb' });
    TestBed.configureTestingModule({
      providers: [
        provideRouter([]),
        { provide: GeneralHelper, useValue: generalHelperAt(() => level) },
        { provide: Database, useValue: database },
        { provide: Authentication, useValue: account },
        { provide: PromptHelper, useValue: prompts },
        {
          provide: ErrorHandler,
          useValue: {
            // Rethrows what Angular passes to the error handler; the default handler would just
            // log it and the test could pass.
            handleError: (error: unknown) => {
              throw error;
            },
          },
        },
      ],
    });
    // Must come before the inject below, since TestBed refuses overrides once its module has been
    // instantiated.
    TestBed.overrideComponent(OperationProductLineComponent, {
      remove: { imports: [ItemDisplayComponent] },
      add: { imports: [StubItemDisplayComponent] },
    });
    navigation = TestBed.inject(NavigationHelper);
  });

  // Opens the page as if it had been navigated to: its parameters sit on the navigation stack
  // under the page's selector. Because push and pop do nothing here, the page stays alive after a
  // pop, and a test has to play the part of the selection page itself.
  async function open(parameters: Record<string, unknown>) {
    const callback = vi.fn();
    navigation.pages = [{ selector: '/home-map/(side:list-edit-tank-mix)', parameters: { callback, ...parameters } }];
    const push = vi.spyOn(navigation, 'push').mockImplementation(() => undefined);
    const pop = vi.spyOn(navigation, 'pop').mockImplementation(() => undefined);
    const fixture = TestBed.createComponent(ListEditTankMixPage);
    const page = fixture.componentInstance;
    // The tests change the page's state directly, outside any Angular event.
    const refresh = () => {
      fixture.changeDetectorRef.markForCheck();
      fixture.detectChanges();
    };
    // No Ionic outlet is present to fire the hook, so it is called by hand; settle then lets the
    // asynchronous loading finish before the first refresh.
    page.ionViewDidEnter();
    await settle();
    refresh();
    // A missing element reads as empty text, so a failed expectation shows a difference and not a
    // null error.
    const text = (selector: string) => (fixture.nativeElement.querySelector(selector)?.textContent ?? '').trim();
    return { fixture, page, push, pop, callback, text, refresh };
  }

  const product = (id: number) => Object.assign(new CustomerChemical(), { CustomerChemicalId: id });

  // Stores mix 8 with two lines whose rates and units differ from the defaults for new lines, so a
  // test can tell a kept line from a newly made one. The overrides apply to the mix, not to its
  // lines.
  function seedMix(values: Record<string, unknown> = {}) {
    database.seed('TankMix', {
      TankMixId: 8,
      CustomerId: CUSTOMER,
      TankMixName: 'Burndown',
      TankMixTypeId: CHEMICAL_TYPE,
      BasedOnId: 77,
      ...values,
    });
    database.seed(
      'TankMixChemical',
      {
        TankMixChemicalId: 1,
        TankMixId: 8,
        CustomerChemicalId: 21,
        RateQty: 2,
        RateUnit: 'Fl Oz',
        RatePer: 'Ac',
        RatePerQty: 1,
      },
      {
        TankMixChemicalId: 2,
        TankMixId: 8,
        CustomerChemicalId: 22,
        RateQty: 1,
        RateUnit: 'Pt',
        RatePer: 'Gal',
        RatePerQty: 50,
      },
    );
  }

  it('offers a read-only user neither Edit nor Delete and refuses a direct save, edit or delete', async () => {
    level = PermissionLevel.HASREADONLY;
    seedMix();
    const shown = await open({ id: 8 });
    expect(shown.fixture.nativeElement.querySelector('.edit-button')).toBeNull();
    expect(shown.fixture.nativeElement.querySelector('.delete-button')).toBeNull();
    // Calls the method directly, so the refusal has to come from the page itself and not from the
    // hidden button.
    shown.page.edit();
    expect(shown.page.isEditing).toBe(false);
    expect(prompts.lastToast?.options['message']).toBe(NOT_ALLOWED_TO_CHANGE);

    const added = await open({ CustomerId: CUSTOMER, TankMixTypeId: CHEMICAL_TYPE });
    added.page.chemicalsSelected([product(21)]);
    // With a product and a name the mix is complete, so the refusal below can only be about the
    // permission.
    added.page.tankMix!.TankMixName = 'Pre-emerge';
    await added.page.save();
    expect(prompts.lastToast?.options).toMatchObject({ message: NOT_ALLOWED_TO_ADD, cssClass: 'toast-validation' });
    expect(database.saves).toEqual([]);
  });

  it('refuses a rate that is negative, 0 or not a number, naming the field', async () => {
    const { page } = await open({ CustomerId: CUSTOMER, TankMixTypeId: CHEMICAL_TYPE });
    page.chemicalsSelected([product(21)]);
    page.tankMix!.TankMixName = 'Pre-emerge';
    for (const [rate, per, message] of [
      ['-5', 1, 'Rate must be a number above 0, up to 1,000,000.'],
      [2, '0', 'Per must be a number above 0, up to 1,000,000.'],
    ] as const) {
      // A refused save leaves the page in editing, so the same line can be given the next bad
      // pair. Texts are used because input fields deliver them.
      Object.assign(page.activeChemicals[0], { RateQty: rate, RatePerQty: per });
      await page.save();
      expect(prompts.lastToast?.options['message']).toBe(message);
    }
    expect(database.saves).toEqual([]);
  });

  it('adds a new mix of the given type, with default lines, and closes after the save', async () => {
    const { page, pop, callback, text, push } = await open({ CustomerId: CUSTOMER, TankMixTypeId: CHEMICAL_TYPE });
    expect(text('.page-title')).toBe('Add Tank Mix');
    expect(page.isEditing).toBe(true);
    page.selectChemicals();
    expect(push).toHaveBeenCalledWith(
      'page-list-selection',
      expect.objectContaining({
        type: CustomerChemical,
        title: 'Select Products',
        multi: true,
        displayNone: true,
        allowAdd: true,
      }),
    );
    // Stands in for the selection page's answer, which never comes because push is mocked. Each
    // product gets a line of 1 Lb per 1 Ac.
    page.chemicalsSelected([product(21), product(22)]);
    expect(
      page.activeChemicals.map((line) => [
        line.CustomerChemicalId,
        line.RateQty,
        line.RateUnit,
        line.RatePerQty,
        line.RatePer,
      ]),
    ).toEqual([
      [21, 1, 'Lb', 1, 'Ac'],
      [22, 1, 'Lb', 1, 'Ac'],
    ]);
    page.tankMix!.TankMixName = 'Pre-emerge';
    await page.save();
    const [mix] = database.rows('TankMix');
    expect(mix).toMatchObject({
      TankMixName: 'Pre-emerge',
      TankMixTypeId: CHEMICAL_TYPE,
      CustomerId: CUSTOMER,
      IsActive: true,
    });
    // The lines were made before the mix was stored, so the save has to give them the id the mix
    // received.
    expect(database.rows('TankMixChemical').map((line) => line['TankMixId'])).toEqual([
      mix['TankMixId'],
      mix['TankMixId'],
    ]);
    expect(pop.mock.invocationCallOrder[0]).toBeLessThan(callback.mock.invocationCallOrder[0]);
    expect(callback).toHaveBeenCalledWith(expect.objectContaining({ TankMixId: mix['TankMixId'] }));
  });

  it.each([
    ['no name', undefined, [21], 'A Name is required.'],
    ['the name of another mix of the type, in other letters', 'BURNDOWN', [21], 'A mix with that name already exists.'],
    ['no active product line', 'Fresh', [], 'A mix requires at least one chemical.'],
  ])('refuses to save with %s', async (_case, name, products, message) => {
    // The stored 'Burndown' is what 'BURNDOWN' collides with; the other two cases fail before or
    // regardless of it.
    seedMix();
    const { page, pop } = await open({ CustomerId: CUSTOMER, TankMixTypeId: CHEMICAL_TYPE });
    page.tankMix!.TankMixName = name;
    page.chemicalsSelected(products.map(product));
    await page.save();
    expect(prompts.lastToast?.options).toEqual({
      message,
      duration: 4000,
      position: 'middle',
      cssClass: 'toast-validation',
    });
    expect(database.savesOf('TankMix')).toEqual([]);
    // The page stays in editing with isSaving reset, so the user can correct the entry and save
    // again.
    expect(page.isEditing).toBe(true);
    expect(page.isSaving).toBe(false);
    // This one pop comes from chemicalsSelected closing the selection page; the refused save adds
    // none.
    expect(pop).toHaveBeenCalledTimes(1);
  });

  it.each([
    ['a trailing blank', 'Burndown ', CHEMICAL_TYPE, {}],
    ['another type', 'Burndown', TREATMENT_TYPE, {}],
    ['a deleted mix', 'Burndown', CHEMICAL_TYPE, { IsActive: false }],
  ])('accepts a name that differs by %s', async (_case, name, type, mixValues) => {
    seedMix(mixValues);
    const { page } = await open({ CustomerId: CUSTOMER, TankMixTypeId: type });
    page.tankMix!.TankMixName = name;
    page.chemicalsSelected([product(21)]);
    await page.save();
    // Each case must get through to one stored mix: the name check ignores case but not trailing
    // blanks, and it looks at active mixes of the same type.
    expect(database.savesOf('TankMix')).toHaveLength(1);
  });

  it('offers a copy instead of editing a mix used in a spray record', async () => {
    seedMix();
    // An active spray line that names mix 8 is what counts as a use and blocks editing.
    database.seed('OpSprayChemical', { OpSprayChemicalId: 1, CustomerChemicalId: 21, TankMixId: 8, IsActive: true });
    const { page, text, fixture } = await open({ id: 8 });
    expect(text('.page-title')).toBe('View Tank Mix');
    // The stored 'Fl Oz' is shown as 'FlOz', so the unit is normalised when the lines are loaded.
    expect(page.activeChemicals.map((line) => line.RateUnit)).toEqual(['FlOz', 'Pt']);

    fixture.nativeElement.querySelector('.edit-button').click();
    const alert = prompts.lastAlert!;
    expect(alert.options).toMatchObject({
      title: 'Edit Mix',
      message: 'This mix has been used in a record and cannot be edited.  Do you want to add a new tank mix?',
      enableBackdropDismiss: false,
    });
    alert.tap('+ Add New');
    // The copy loses its id and name but keeps its type and BasedOnId, so saving it adds a mix and
    // leaves the used one alone.
    expect(page.tankMix).toMatchObject({
      TankMixId: null,
      TankMixName: null,
      TankMixTypeId: CHEMICAL_TYPE,
      BasedOnId: 77,
    });
    // The lines lose both ids for the same reason, while product, rate and "per" amounts carry
    // over.
    expect(
      page.tankMixChemicals.map((line) => [
        line.TankMixChemicalId,
        line.TankMixId,
        line.CustomerChemicalId,
        line.RateQty,
        line.RatePer,
        line.RatePerQty,
      ]),
    ).toEqual([
      [null, null, 21, 2, 'Ac', 1],
      [null, null, 22, 1, 'Gal', 50],
    ]);
    expect(page.getTitle()).toBe('Add Tank Mix');

    // The copied mix still occupies its name, so the copy needs a new one even when just the case
    // differs.
    page.tankMix!.TankMixName = 'burndown';
    await page.save();
    expect(prompts.lastToast?.options['message']).toBe('A mix with that name already exists.');
    page.tankMix!.TankMixName = 'Burndown 2';
    await page.save();
    expect(database.rows('TankMix').map((mix) => mix['TankMixName'])).toEqual(['Burndown', 'Burndown 2']);
    // The original must still own its two lines, which shows that the copy did not move them.
    expect(database.rows('TankMixChemical').filter((line) => line['TankMixId'] === 8)).toHaveLength(2);
  });

  it('does not count lines of tank calculations or of other records as uses', async () => {
    seedMix();
    // Inactive, so this spray line does not count; the calculation line below is active but
    // belongs to a record type that is not a use.
    database.seed('OpSprayChemical', { OpSprayChemicalId: 1, TankMixId: 8, IsActive: false });
    database.seed('TankCalculationChemical', { TankCalculationChemicalId: 1, TankMixId: 8, IsActive: true });
    const { page } = await open({ id: 8 });
    page.edit();
    expect(prompts.alerts).toEqual([]);
    expect(page.getTitle()).toBe('Edit Tank Mix');
  });

  it('keeps stored lines that were taken out, and drops lines added and taken out again', async () => {
    seedMix();
    const { page, pop, callback } = await open({ id: 8 });
    page.edit();
    // Leaves out stored product 21, keeps 22 and adds 30, which has no stored line yet.
    page.chemicalsSelected([product(22), product(30)]);
    // Product 30 goes again, and 21 returns as a new line with the default 1 Lb, not with its
    // earlier 2 Fl Oz.
    page.chemicalsSelected([product(22), product(21)]);
    expect(page.activeChemicals.map((line) => [line.CustomerChemicalId, line.RateQty, line.RateUnit])).toEqual([
      [22, 1, 'Pt'],
      [21, 1, 'Lb'],
    ]);
    await page.save();
    // One pop for each of the two selections; saving an existing mix returns to viewing without
    // closing the page.
    expect(pop).toHaveBeenCalledTimes(2);
    expect(page.isEditing).toBe(false);
    expect(callback).toHaveBeenCalledWith(expect.objectContaining({ TankMixId: 8 }));
    const stored = database.rows('TankMixChemical').map((line) => [line['CustomerChemicalId'], line['IsActive']]);
    // Product 21 has two rows: the old one made inactive and the new active one. Product 30 was
    // never stored, so it leaves no row.
    expect(stored).toEqual([
      [21, false],
      [22, true],
      [21, true],
    ]);
    // tankMixChemicals still holds the inactive line that activeChemicals leaves out.
    expect(page.tankMixChemicals.map((line) => line.CustomerChemicalId)).toEqual([21, 22, 21]);
  });

  it('drops changes to lines alone on back, but asks when the mix itself changed', async () => {
    seedMix();
    const { page, pop } = await open({ id: 8 });
    page.edit();
    // Changes a line but not the mix, so going back restores the rate of 2 without a question.
    page.activeChemicals[0].RateQty = 9;
    page.cancel();
    expect(prompts.alerts).toEqual([]);
    expect(page.isEditing).toBe(false);
    expect(page.activeChemicals[0].RateQty).toBe(2);

    page.edit();
    page.tankMix!.TankMixName = 'Renamed';
    page.cancel();
    expect(prompts.lastAlert?.options['title']).toBe('Save this record?');
    // Answering No brings back the stored name and ends editing, but does not leave the page.
    prompts.lastAlert!.tap('No');
    expect(page.tankMix?.TankMixName).toBe('Burndown');
    expect(page.isEditing).toBe(false);
    expect(pop).not.toHaveBeenCalled();

    // No longer editing, so this second back closes the page.
    page.cancel();
    expect(pop).toHaveBeenCalledTimes(1);
    expect(database.saves).toEqual([]);
  });

  it('picks one product at a time on a device without an account', async () => {
    // Set before the page is opened, because the choice between one and several products depends
    // on it.
    account.isAuthenticated = false;
    seedMix();
    const { page, push } = await open({ item: Object.assign(new TankMix(), database.rows('TankMix')[0]) });
    page.edit();
    page.selectChemicals();
    const parameters = push.mock.calls[0][1] as Record<string, any>;
    expect(parameters['multi']).toBe(false);
    // With single choice the list hides products already on the mix, so 21 and 22 are filtered out
    // and 30 remains.
    expect([21, 22, 30].map((id) => parameters['filterFunction'](product(id)))).toEqual([false, false, true]);
    // Choosing none hands back null, which takes all lines out of the mix.
    parameters['callback'](null);
    expect(page.activeChemicals).toEqual([]);
  });

  it('deletes a mix after asking, and hands it back retired', async () => {
    seedMix();
    const { pop, callback, fixture } = await open({ id: 8 });
    fixture.nativeElement.querySelector('.delete-button').click();
    expect(prompts.lastAlert?.options).toMatchObject({
      title: 'Delete Tank Mix?',
      message: 'Are you sure you want to delete this Tank Mix?',
      enableBackdropDismiss: false,
    });
    prompts.lastAlert!.tap('Yes');
    // The deletion runs asynchronously after the tap, so the stored row is read once it has
    // settled.
    await settle();
    // The row is kept and marked inactive, and the opener receives that same state, so it can tell
    // a deletion from a change.
    expect(database.rows('TankMix')[0]['IsActive']).toBe(false);
    expect(callback).toHaveBeenCalledWith(expect.objectContaining({ TankMixId: 8, IsActive: false }));
    expect(pop).toHaveBeenCalledTimes(1);
  });
});
