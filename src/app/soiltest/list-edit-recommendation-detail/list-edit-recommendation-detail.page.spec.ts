/*
 * Drives the prescription page through its public methods and its rendered template, against an
 * in-memory database and a recorder that keeps the alerts. Tests open the page with parameters,
 * act as the inputs would by calling `elementChanged`, `productChanged` and `rateTypeChanged`, and
 * then save or go back. The outcome is read from the callback, the `pop` spy, the recorded alert
 * or the labels on screen. An element has to be chosen before a master product, because the
 * product list depends on it.
 */
import { describe, it, expect, beforeEach } from 'vitest';
import { TestBed } from '@angular/core/testing';
import { Authentication } from '../../account/authentication.service';
import { RecommendationDetail } from '../../data/records';
import { ModelHelper } from '../../data/schema';
import { MapBoxSharedDataStore } from '../../map/data/map-box-shared-data-store.service';
import { configurePage, openPage } from '../../lists/testing/page-harness';
import { MemoryDatabase, PromptRecorder, account } from '../../lists/testing/lists-test-doubles';
import { ListEditRecommendationDetailPage } from './list-edit-recommendation-detail.page';

/**
 * "MAP AUS" is the row the Australia filter acts on; the liquid APP row is there to check that
 * `IsLiquid` is taken from the product.
 */
const products = [
  { RecommendationProductId: 1, Element: 'P', ProductType: 'MAP 11-52-0', IsLiquid: false },
  { RecommendationProductId: 2, Element: 'P', ProductType: 'APP 10-34-0', IsLiquid: true },
  { RecommendationProductId: 3, Element: 'K', ProductType: 'Potash 0-0-60', IsLiquid: false },
  { RecommendationProductId: 4, Element: 'P', ProductType: 'MAP AUS', IsLiquid: false },
];

describe('ListEditRecommendationDetailPage', () => {
  let database: MemoryDatabase;
  let prompts: PromptRecorder;
  let mapStore: { lockSelection: boolean };

  // A `customer` argument replaces the default object entirely, so passing only a CustomerId
  // leaves the customer without an area unit. It is spread after CustomerId 5 and can therefore
  // override that id.
  async function open(
    parameters: Record<string, unknown>,
    customer: Record<string, unknown> = { DisplayAreaUnit: 'ac' },
  ) {
    configurePage(database, prompts, {}, [
      { provide: Authentication, useValue: account({ currentCustomer: { CustomerId: 5, ...customer } }) },
      { provide: MapBoxSharedDataStore, useValue: mapStore },
    ]);
    // The caller's parameters are spread last, so a test can replace `usedElements` or the allowed
    // codes.
    return openPage(ListEditRecommendationDetailPage, 'list-edit-recommendation-detail', {
      allowedElements: ['P', 'K', 'NN', 'WPH'],
      usedElements: [],
      ...parameters,
    });
  }

  // With an id of 70 the record counts as stored, so the page becomes editable only when
  // `isEditing` is passed as well.
  const stored = (values: Partial<RecommendationDetail>) =>
    ModelHelper.getInstanceByClass(RecommendationDetail, {
      RecommendationDetailId: 70,
      RecommendationId: 9,
      ...values,
    });

  // Gives null when the row or its input is not rendered. The label is read as a property first
  // and as an attribute when the property is not set.
  const labelOf = (element: HTMLElement, row: string) => {
    const input = element.querySelector(`.${row}-row ion-input`) as (HTMLElement & { label?: string }) | null;
    return input ? (input.label ?? input.getAttribute('label')) : null;
  };

  beforeEach(() => {
    TestBed.resetTestingModule();
    database = new MemoryDatabase();
    prompts = new PromptRecorder();
    // The page receives this same object, so a test can read the lock the page sets on it.
    mapStore = { lockSelection: false };
    database.seed('RecommendationProduct', ...products);
  });

  it('makes a new prescription of a master product and hands it back as numbers', async () => {
    const { page, pop, callback } = await open({});
    expect(mapStore.lockSelection).toBe(true);
    expect(page.canSave).toBe(true);
    // The two custom products lead the list for any element. Potash belongs to K and "MAP AUS"
    // needs `isAustralia`, so neither appears here.
    page.elementChanged('P');
    expect(page.filteredProducts.map((p) => p.ProductType)).toEqual([
      'Custom (Dry)',
      'Custom (Liquid)',
      'MAP 11-52-0',
      'APP 10-34-0',
    ]);
    page.productChanged(2);
    // Text is assigned on purpose, as an input may deliver it; `save` has to hand back the number
    // 7.5.
    page.recommendationDetail.CostPerAcre = '7.5' as never;
    page.minimumRate = '5';
    // Choosing the type moves the entered '5' into `MinimumMachineRate` and leaves the other two
    // minimum rates at 0.
    page.rateTypeChanged('Machine');
    page.save();
    expect(prompts.alerts).toEqual([]);
    const handed = callback.mock.calls[0][0] as RecommendationDetail;
    expect(handed).toMatchObject({
      RecommendationProductId: 2,
      IsLiquid: true,
      CostPerAcre: 7.5,
      MinimumRate: 0,
      MinimumMachineRate: 5,
      MinimumNonZeroRate: 0,
    });
    // The prescription has product id 2, so `save` does not write an element code next to it.
    expect(handed.CustomElement).toBeUndefined();
    expect(pop).toHaveBeenCalledTimes(1);
  });

  it('refuses a minimum rate without a type, with its alert, and keeps the page open', async () => {
    const { page, pop, callback } = await open({});
    page.elementChanged('K');
    page.productChanged(3);
    // The rate is set while `selectedRateType` is still null, which is the combination the check
    // refuses.
    page.minimumRate = 5;
    page.save();
    expect(prompts.lastAlert?.options).toMatchObject({
      title: 'Record Not Saved',
      message: 'Minimum rate type must be selected when a minimum rate is provided.',
      enableBackdropDismiss: false,
      buttons: [{ text: 'Ok' }],
    });
    expect(callback).not.toHaveBeenCalled();
    expect(pop).not.toHaveBeenCalled();
  });

  it('drops a master product when the element changes, but keeps a custom one', async () => {
    const { page } = await open({});
    page.elementChanged('P');
    page.productChanged(1);
    // Product 1 belongs to P, so it is missing from K's list and is cleared both on the page and
    // in the prescription.
    page.elementChanged('K');
    expect(page.productId).toBeNull();
    expect(page.recommendationDetail.RecommendationProductId).toBeNull();
    page.save();
    expect(prompts.lastAlert?.options['message']).toBe('A Product must be selected.');
    // The custom products are part of every element's list, so -99 survives the change back to P.
    page.productChanged(-99);
    page.elementChanged('P');
    expect(page.productId).toBe(-99);
    expect(page.isCustom && page.isLiquid).toBe(true);
  });

  it('labels a custom lime product by its neutralizing value, asks % N, and stores the element code', async () => {
    const { page, render, element, callback } = await open({});
    page.elementChanged('Ca');
    // -66 is the dry custom product, hence `IsLiquid: false` in the record handed back below.
    page.productChanged(-66);
    render();
    expect(labelOf(element, 'custom-percent')).toBe('% Neutralizing Value');
    expect(element.querySelector('.percent-n-row')).not.toBeNull();
    page.save();
    // The alert names the element by its code while the input's label uses the descriptive text,
    // so the two strings differ.
    expect(prompts.lastAlert?.options['message']).toBe('% Ca must be greater than zero.');
    page.recommendationDetail.PercentOfCustomElement = 90;
    page.save();
    expect(callback).toHaveBeenCalledWith(expect.objectContaining({ CustomElement: 'Ca', IsLiquid: false }));
    page.elementChanged('N');
    render();
    expect(element.querySelector('.percent-n-row')).toBeNull();
  });

  it('shows a stored prescription without editing: its own element offered, nothing editable, back pops', async () => {
    const { page, pop, element } = await open({
      recommendationDetail: stored({ RecommendationProductId: 2, IsLiquid: true }),
      usedElements: ['P'],
      isEditing: false,
    });
    expect(page.selectedElement).toBe('P');
    // P is in `usedElements`, yet it stays on offer because it is the element this prescription
    // started with.
    expect(page.elements.map((e) => e.code)).toContain('P');
    expect(page.canSave).toBe(false);
    expect(element.querySelector('.save-button')).toBeNull();
    // Gallons come from the product row's `IsLiquid`, which the page looks up by id 2.
    expect(labelOf(element, 'minimum-rate')).toBe('Minimum Rate (gal)');
    expect(labelOf(element, 'percent-rate')).toBe('+/- Product Rate (gal/ac)');
    // Without edit mode there is no clean copy to compare with, so going back pops at once and
    // raises no alert.
    page.onHardwareBack();
    expect(prompts.alerts).toEqual([]);
    expect(pop).toHaveBeenCalledTimes(1);
  });

  it('does not offer an element another prescription uses to a new one', async () => {
    const { page } = await open({ usedElements: ['P'] });
    expect(page.elements.map((e) => e.display)).toEqual(['Lime (Soil pH)', 'N - Nitrogen', 'K - Potassium']);
  });

  it('opens stored minimum rates as the last positive type, and saving zeroes the others', async () => {
    const detail = stored({ RecommendationProductId: 1, MinimumRate: 3, MinimumNonZeroRate: 4 });
    const { page, callback } = await open({ recommendationDetail: detail, isEditing: true });
    // Both 3 and 4 are positive; the non-zero rate is the later type, so it wins and 4 becomes the
    // entered rate.
    expect([page.selectedRateType, page.minimumRate]).toEqual(['Non-Zero', 4]);
    page.save();
    expect(callback).toHaveBeenCalledWith(detail);
    // The given object itself has changed: its `MinimumRate` went from 3 to 0 during the save.
    expect(detail).toMatchObject({ MinimumRate: 0, MinimumNonZeroRate: 4 });
  });

  it('asks "Save this record?" on the hardware back after a change; "No" restores the given prescription', async () => {
    const detail = stored({ RecommendationProductId: 1, CostPerTon: 400 });
    const { page, pop } = await open({ recommendationDetail: detail, isEditing: true });
    page.recommendationDetail.CostPerTon = 450;
    page.onHardwareBack();
    expect(prompts.lastAlert?.options).toMatchObject({ title: 'Save this record?', enableBackdropDismiss: false });
    expect(pop).not.toHaveBeenCalled();
    // "No" copies the values taken on entering edit mode back into the given object, so 450
    // becomes 400 again before the page closes.
    prompts.lastAlert!.tap('No');
    expect(detail.CostPerTon).toBe(400);
    expect(pop).toHaveBeenCalledTimes(1);
  });

  it('asks on back when an element is chosen without a product', async () => {
    const { page, pop } = await open({});
    // Choosing an element alone writes nothing to the prescription, so a comparison of records
    // would see no change; the page checks this case separately.
    page.elementChanged('K');
    page.cancel();
    expect(prompts.lastAlert?.options['title']).toBe('Save this record?');
    prompts.lastAlert!.tap('Cancel');
    expect(pop).not.toHaveBeenCalled();
  });

  it.each([
    [false, ['MAP 11-52-0', 'APP 10-34-0']],
    [true, ['MAP 11-52-0', 'APP 10-34-0', 'MAP AUS']],
  ])('lists products meant for Australia only there (Australia %s)', async (isAustralia, expected) => {
    const { page } = await open({ isAustralia });
    page.elementChanged('P');
    // The first two entries are the custom products, which do not depend on the country.
    expect(page.filteredProducts.slice(2).map((p) => p.ProductType)).toEqual(expected);
  });

  it.each([
    ['ha', ['App Cost/ha', 'Cost/1000kg', 'Density (kg/L)', '+/- Element (kg/ha)']],
    ['ac', ['App Cost/ac', 'Cost/ton', 'Density (lbs/gal)', '+/- Element (lb/ac)']],
    [undefined, ['App Cost/', 'Cost/ton', 'Density (lbs/gal)', '+/- Element (lb/)']],
  ])('labels the inputs in the units of area unit %s', async (unit, expected) => {
    const { page, render, element } = await open({}, { DisplayAreaUnit: unit });
    page.elementChanged('N');
    // -99 is the liquid custom product, which is why density is labelled by volume.
    page.productChanged(-99);
    render();
    const rows = ['app-cost', 'product-cost', 'density', 'percent-element'];
    expect(rows.map((row) => labelOf(element, row))).toEqual(expected);
  });

  it.each([
    [26184, true],
    [5, false],
  ])('offers the application band to customer %s: %s', async (customerId, shown) => {
    const { element } = await open({}, { CustomerId: customerId });
    expect(!!element.querySelector('.application-band-row')).toBe(shown);
  });
});
