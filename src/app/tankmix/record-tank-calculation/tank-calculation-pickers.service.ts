/*
 * Opens the list pages from which a tank mix, products or a Bill of Goods are chosen, and applies
 * the choice to the calculator page. Each picker is pushed with callbacks that hold the page; a
 * selection changes the page's rows or records, refreshes the display and then pops the picker.
 * Deleting an entry inside a picker also updates the rows but leaves the picker open.
 */
import { Injectable, inject } from '@angular/core';
import { Authentication } from '../../account/authentication.service';
import { CustomerChemical, TankCalculation, TankMix } from '../../data/records';
import { LookupHelper } from '../../shell/services/lookup-helper.service';
import {
  applyChosenProducts,
  applyOneProduct,
  applyTankMix,
  hiddenProductIds,
  retireProduct,
  retireTankMix,
} from './product-rows';

const TANK_MIX_TYPE_MISSING = 'The tank mix types are not loaded yet.  Sync and try again.';
import type { TankCalculationHost } from './tank-calculation-host';

/** The calculator's pickers: a tank mix, the individual products and the Bill of Goods of a Load. */
@Injectable({ providedIn: 'root' })
export class TankCalculationPickers {
  private readonly lookupHelper = inject(LookupHelper);
  private readonly authentication = inject(Authentication);

  async selectTankMix(page: TankCalculationHost): Promise<void> {
    if (!page.isCalculationEditing) return;
    // The list is limited to mixes of this type, so without its lookup id there is no query to
    // open the picker with.
    const chemicalType = await this.lookupHelper.getByName('TankMixType', 'Chemical');
    if (!chemicalType) {
      page.toast(TANK_MIX_TYPE_MISSING, 4000, 'toast-validation');
      return;
    }
    page.navigationHelper.push('page-list-selection', {
      type: TankMix,
      title: 'Select a Tank Mix',
      displayNone: true,
      query: { CustomerId: this.authentication.current?.CustomerId, TankMixTypeId: chemicalType.LookupId },
      callback: (mix: TankMix | null) => this.tankMixSelected(page, mix),
      deleteCallback: (mix: TankMix) => this.tankMixDeleted(page, mix),
      editCallback: () => undefined,
      allowAdd: true,
    });
  }

  /** The picker stays until the rows are in, so the page rebuilt under it receives them. */
  async tankMixSelected(page: TankCalculationHost, mix: TankMix | null): Promise<void> {
    try {
      // Choosing "None" passes null: no lines are read, and `applyTankMix` gets an undefined mix
      // id with an empty list.
      const lines = mix ? await page.records.readTankMixLines(mix.TankMixId) : [];
      applyTankMix(page.TankCalculationChemicals, mix?.TankMixId, lines, page.TankCalculation?.AreaUnit);
      page.loadChemicalsForDisplay();
    } finally {
      // In `finally`, so the picker closes even when reading the lines fails; the error still
      // reaches the caller.
      page.navigationHelper.pop();
    }
  }

  /**
   * No pop here: the user deleted a mix from the list and is still choosing.
   */
  tankMixDeleted(page: TankCalculationHost, mix: TankMix): void {
    retireTankMix(page.TankCalculationChemicals, mix?.TankMixId);
    page.loadChemicalsForDisplay();
  }

  selectProducts(page: TankCalculationHost): void {
    if (!page.isCalculationEditing) return;
    // Signed in, the picker takes several products and calls back with an array; otherwise it
    // takes one and calls back with a single product or null. `multi` and `callback` must
    // therefore switch together.
    const bound = this.authentication.isAuthenticated === true;
    const active = page.activeChemicals;
    // Worked out once, when the picker opens; the filter below keeps using this set however the
    // rows change meanwhile.
    const hidden = hiddenProductIds(page.TankCalculationChemicals, bound);
    page.navigationHelper.push('page-list-selection', {
      type: CustomerChemical,
      title: 'Select Products',
      multi: bound,
      initialSelectedIds: active.map((row) => row.CustomerChemicalId),
      displayNone: true,
      query: { CustomerId: this.authentication.current?.CustomerId },
      // `Set.has` does not match the string "7" with the number 7, so the id is converted before
      // the lookup.
      filterFunction: (product: CustomerChemical) => !hidden.has(Number(product.CustomerChemicalId)),
      callback: bound
        ? (products: (CustomerChemical | null)[]) => this.productsSelected(page, products)
        : (product: CustomerChemical | null) => this.productSelected(page, product),
      deleteCallback: (product: CustomerChemical) => this.productDeleted(page, product),
      editCallback: () => undefined,
      allowAdd: true,
    });
  }

  /** "Next" of the multi picker: the individual products become exactly the chosen ones. */
  productsSelected(page: TankCalculationHost, products: (CustomerChemical | null)[]): void {
    // The helper is given the page's own array and nothing is assigned back, so the display has to
    // be reloaded afterwards to show the new rows.
    applyChosenProducts(page.TankCalculationChemicals, products, page.TankCalculation?.AreaUnit);
    page.loadChemicalsForDisplay();
    page.navigationHelper.pop();
  }

  /** The single picker of a device without an account: one product more, or none at all. */
  productSelected(page: TankCalculationHost, product: CustomerChemical | null): void {
    applyOneProduct(page.TankCalculationChemicals, product, page.TankCalculation?.AreaUnit);
    page.loadChemicalsForDisplay();
    page.navigationHelper.pop();
  }

  productDeleted(page: TankCalculationHost, product: CustomerChemical): void {
    retireProduct(page.TankCalculationChemicals, product?.CustomerChemicalId);
    page.loadChemicalsForDisplay();
  }

  selectBillOfGoods(page: TankCalculationHost): void {
    // A Bill of Goods cannot itself belong to one, so this picker is for Loads in edit only.
    if (page.isBillOfGoods || !page.isCalculationEditing) return;
    page.navigationHelper.push('page-list-select-billofgoods', {
      callback: (billOfGoods?: TankCalculation | null) => this.billOfGoodsSelected(page, billOfGoods),
    });
  }

  async billOfGoodsSelected(page: TankCalculationHost, billOfGoods?: TankCalculation | null): Promise<void> {
    try {
      if (billOfGoods) {
        // Put on the page before `setupNewRecipe`, since setting up a Load of a Bill of Goods
        // takes its `CarrierRate` from the page's `TankCalculation`.
        page.TankCalculation = billOfGoods;
        page.TankCalculationChemicals = await page.records.readChemicals(billOfGoods.TankCalculationId);
        await page.setupNewRecipe(billOfGoods.TankCalculationId);
      } else {
        // 0 asks for a blank standalone Load; calling without an argument would copy the most
        // recent Load instead.
        await page.setupNewRecipe(0);
      }
    } finally {
      page.navigationHelper.pop();
    }
  }
}
