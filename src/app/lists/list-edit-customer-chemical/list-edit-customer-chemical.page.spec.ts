/*
 * Exercises the customer product page with and without a master chemical behind the product. The
 * in-memory database holds an active and a discontinued master, a maker and three stored products,
 * and openPage() opens the page with the parameters each test needs. What the page takes from the
 * master is then followed through its fields, its prompts and the saved rows.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { CoreInfo } from '../../shell/services/core-info.service';
import { UrlOpener } from '../../shell/services/url-opener';
import { MemoryDatabase, PromptRecorder, settle } from '../testing/lists-test-doubles';
import { configurePage, openPage } from '../testing/page-harness';
import { ListEditCustomerChemicalPage } from './list-edit-customer-chemical.page';

/**
 * Its label is a path relative to the server and its MSDS address is not a web address, so one
 * master covers both outcomes of opening a document.
 */
const master = {
  ChemicalId: 40,
  ChemicalManufacturerId: 3,
  OfficialName: 'Sentry Atrazine + Mesotrione SC Herbicide',
  EPARegistrationNumber: '242-140',
  LabelUrl: '/labels/40',
  MSDSUrl: 'javascript:alert(1)',
  ActiveIngredient: 'Atrazine, Mesotrione',
  REI: 12,
};

describe('ListEditCustomerChemicalPage', () => {
  let database: MemoryDatabase;
  let prompts: PromptRecorder;

  beforeEach(() => {
    database = new MemoryDatabase();
    prompts = new PromptRecorder();
    database.seed('Chemical', master, {
      ChemicalId: 41,
      OfficialName: 'Gone 4L',
      IsActive: false,
      ActiveIngredient: 'Gone',
    });
    database.seed('ChemicalManufacturer', {
      ChemicalManufacturerId: 3,
      ChemicalManufacturerName: 'Prairie Formulations',
    });
    // Row 1 occupies a name, row 2 has an empty registration number to be filled from master 40,
    // and row 3 is based on the inactive master 41.
    database.seed(
      'CustomerChemical',
      { CustomerChemicalId: 1, CustomerId: 5, FriendlyName: 'Taken', OfficialName: 'Taken' },
      { CustomerChemicalId: 2, CustomerId: 5, ChemicalId: 40, FriendlyName: 'My Atrazine', EPARegistrationNumber: '' },
      { CustomerChemicalId: 3, CustomerId: 5, ChemicalId: 41, FriendlyName: 'Old', OfficialName: 'Gone 4L' },
    );
    configurePage(database, prompts, {}, [{ provide: CoreInfo, useValue: { serverUrl: 'http://127.0.0.1:4100' } }]);
  });

  it('bases a new product on the master: copied values count as changes, master fields stay locked', async () => {
    const { page, pop, render, element } = await openPage(ListEditCustomerChemicalPage, 'list-edit-customer-chemical', {
      chemical: master,
    });
    expect(page.getTitle()).toBe('Add Product');
    expect(page.customerChemical).toMatchObject({
      CustomerId: 5,
      ChemicalId: 40,
      FriendlyName: master.OfficialName,
      EPARegistrationNumber: '242-140',
      ChemicalManufacturerName: 'Prairie Formulations',
      REI: 12,
    });
    // The blank after the comma stays, as the text is cut without trimming.
    expect(page.activeIngredients).toEqual(['Atrazine', ' Mesotrione']);
    render();
    const input = (field: string) => element.querySelector(`[data-field="${field}"]`) as HTMLIonInputElement;
    expect([
      input('OfficialName').disabled,
      input('EPARegistrationNumber').disabled,
      input('FriendlyName').disabled,
    ]).toEqual([true, true, false]);

    // The user typed nothing, yet the prompt appears because the values copied from the master
    // already differ from an empty record.
    page.cancel();
    expect(prompts.lastAlert?.options['title']).toBe('Save this record?');
    // For a product not yet stored, "No" closes the page and nothing is written.
    prompts.lastAlert!.tap('No');
    expect(pop).toHaveBeenCalled();
    expect(database.savesOf('CustomerChemical')).toEqual([]);
  });

  it('stores no unit for "-", and gives a custom product its Product Name as Friendly Name', async () => {
    const { page, callback } = await openPage(ListEditCustomerChemicalPage, 'list-edit-customer-chemical');
    // No chemical was passed, so the user enters the product by hand.
    expect(page.manualChemical).toBe(true);
    await page.save();
    expect(prompts.toastTexts).toEqual(['A Friendly Name is required.']);
    // Just the product name is set, but it stands in for the missing friendly name and so collides
    // with row 1.
    Object.assign(page.customerChemical!, { OfficialName: 'Taken' });
    await page.save();
    expect(prompts.toastTexts.at(-1)).toBe('A Product with that name already exists.');
    // The friendly name is emptied again so that the saved one can come only from "Farm Mix".
    Object.assign(page.customerChemical!, { OfficialName: 'Farm Mix', FriendlyName: '', REI: '4', REIUnit: null });
    // A device of an older build may hold the text the "-" choice used to store.
    page.customerChemical!['PreHarvestIntervalUnit'] = 'null';
    await page.save();
    const [saved] = database.savesOf('CustomerChemical');
    expect(saved).toMatchObject({ FriendlyName: 'Farm Mix', REIUnit: null, PreHarvestIntervalUnit: null });
    // The callback receives the record with its temporary negative key.
    expect(callback).toHaveBeenCalledWith(expect.objectContaining({ CustomerChemicalId: -1 }));
  });

  it('fills a stored product only where it is empty, and opens the label but not a non-web address', async () => {
    // Replaced so that no window opens; the arguments alone are checked.
    const open = vi.spyOn(UrlOpener, 'open').mockImplementation(() => null);
    const { page } = await openPage(ListEditCustomerChemicalPage, 'list-edit-customer-chemical', {
      id: 2,
    });
    expect(page.customerChemical).toMatchObject({ FriendlyName: 'My Atrazine', EPARegistrationNumber: '242-140' });
    expect(page.hasActiveMaster).toBe(true);
    await page.viewLabel();
    expect(open).toHaveBeenCalledWith('http://127.0.0.1:4100/labels/40', '_system');
    // Row 2 has no MSDS address of its own, so it takes the master's script address. The opener's
    // count stays at one and a toast tells the user.
    await page.viewMSDS();
    expect(open).toHaveBeenCalledTimes(1);
    expect(prompts.toastTexts).toEqual(['This document cannot be opened.']);
    // The spy sits on the class itself and would otherwise remain in place for later tests.
    open.mockRestore();
  });

  it('tells of a discontinued master and still lists its ingredients', async () => {
    const { page, element, render } = await openPage(ListEditCustomerChemicalPage, 'list-edit-customer-chemical', {
      id: 3,
    });
    // Waits for further pending work and renders again before the text is read.
    await settle();
    render();
    expect(page.isDiscontinued).toBe(true);
    expect(element.textContent).toContain('Labels are not available as this product has been discontinued');
    // The label button is gone, while the ingredients still come from the inactive master.
    expect(element.querySelector('.label-button')).toBeNull();
    expect(page.activeIngredients).toEqual(['Gone']);
  });
});
