/*
 * Decides what the calculator page holds when it opens and fills the page's fields accordingly. A
 * saved record is read again and shown in view, while a missing one leads to a new Bill of Goods
 * or Load that starts in edit. New records are created and named first, put on the page next, then
 * recorded as the clean state before the display is refreshed. The service keeps no page state of
 * its own.
 */
import { ErrorHandler, Injectable, inject } from '@angular/core';
import { Authentication } from '../../account/authentication.service';
import { TankCalculation, TankCalculationChemical } from '../../data/records';
import { ModelHelper, isEmpty } from '../../data/schema';
import { isComponentLoad } from './tank-calculation-records';
import { tankMixPermissionLevel, tankMixRights } from '../tankmix-permissions';

const DEVICE_NUMBER_MISSING =
  "This device's number is not known yet, so the calculation could not be named.  Sync and try again.";
const BILL_OF_GOODS_MISSING = 'The Bill of Goods of this Load could not be found.';
import type { TankCalculationHost } from './tank-calculation-host';

/** How the calculator opens: a saved record in view, or a new Bill of Goods or Load in edit. */
@Injectable({ providedIn: 'root' })
export class TankCalculationOpening {
  private readonly authentication = inject(Authentication);
  private readonly errorHandler = inject(ErrorHandler);

  async setUp(page: TankCalculationHost): Promise<void> {
    // Not awaited, so the page opens without waiting for the permission level. `canAdd` and
    // `canDelete` keep their earlier values until it arrives, and a failure goes to the error
    // handler instead of stopping the opening.
    tankMixPermissionLevel(page.generalHelper)
      .then((level) => {
        const rights = tankMixRights(level);
        page.canAdd = rights.canAdd;
        page.canDelete = rights.canChange;
      })
      .catch((error: unknown) => this.errorHandler.handleError(error));
    const hectares = this.authentication.currentCustomer?.DisplayAreaUnit === 'ha';
    page.defaultAreaUnit = hectares ? 'Ha' : 'Ac';
    page.ratePerUnits = hectares ? ['Liter'] : ['Gal'];
    page.isBillOfGoods = page.getPageParameter('isBillOfGoods') === true;
    page.isLoaded = false;
    this.loadRateUnits(page);

    // The id takes precedence over `item`, which is not consulted even when the id finds no
    // record; a null result opens a new record.
    const id = page.getPageParameter('TankCalculationId');
    const record: TankCalculation | null = !isEmpty(id)
      ? await page.records.readTankCalculation(id)
      : (page.getPageParameter('item') ?? null);
    if (!record) {
      if (page.isBillOfGoods) {
        await this.setupNewBillOfGoods(page);
      } else {
        await this.setupNewRecipe(page);
      }
      return;
    }

    // Reads the record afresh by its key, so an `item` handed over by the caller serves only as a
    // fallback when the stored one is not found.
    const opened = await page.records.openSaved(record);
    // A record that names a Bill of Goods in `ComponentOfId` is a Load, whatever flag the page was
    // opened with.
    if (isComponentLoad(record)) page.isBillOfGoods = false;
    page.TankCalculation = opened.calculation;
    page.TankRecipe = opened.recipe;
    page.TankCalculationChemicals = opened.chemicals;
    // Here `TankCalculation` is the Load itself with no rows, so it is shown without calling
    // `calculate`.
    if (opened.billOfGoodsMissing) {
      this.showInView(page);
      page.toast(BILL_OF_GOODS_MISSING, 4000, 'toast-validation');
      return;
    }

    // A record opened as a fill-up that belongs to no Bill of Goods but has an area becomes the
    // base of a new Load. With `Area` 80 the new Load gets this record's id as its
    // `ComponentOfId`; with `Area` null, `Number` gives 0 and the record is just shown.
    if (!page.isBillOfGoods && !page.TankRecipe && Number(page.TankCalculation.Area) > 0) {
      await this.setupNewRecipe(page, page.TankCalculation.TankCalculationId);
      return;
    }
    this.showInView(page);
    page.calculate();
  }

  /**
   * Clearing all three clean fields marks that no edit has begun, the opposite of what
   * `startEditing` does.
   */
  private showInView(page: TankCalculationHost): void {
    page.cleanTankCalculation = null;
    page.cleanTankCalculationChemicals = null;
    page.cleanTankRecipe = null;
    page.isLoaded = true;
    page.loadChemicalsForDisplay();
    page.updateCalcHeader();
  }

  private loadRateUnits(page: TankCalculationHost): void {
    page.records
      .readRateUnits()
      .then((units) => (page.rateUnits = units))
      .catch((error: unknown) => this.errorHandler.handleError(error));
  }

  async setupNewBillOfGoods(page: TankCalculationHost): Promise<void> {
    const calculation = page.records.newBillOfGoods(page.defaultAreaUnit);
    // Awaited before the page is touched, so the page keeps its former record until the new one
    // has a name.
    calculation.Name = await this.getTankCalculationName(page, true, false);
    page.TankCalculation = calculation;
    page.TankRecipe = null;
    page.TankCalculationChemicals = [];
    // Must follow the assignments above, because the clean state is taken from what the page holds
    // now.
    this.startEditing(page);
    page.isLoaded = true;
    page.loadChemicalsForDisplay();
    page.updateCalcHeader();
  }

  /**
   * A new Load: for the Bill of Goods with that key; with 0 a blank standalone Load; with nothing a
   * standalone Load modelled on the customer's most recent Load.
   */
  async setupNewRecipe(page: TankCalculationHost, billOfGoodsId?: number | null): Promise<void> {
    // 0, null and undefined all fail this test and go to the standalone branch, which then tells 0
    // from the other two.
    if (billOfGoodsId) {
      // The spray volume comes from the page's `TankCalculation`, so that must already be the Bill
      // of Goods with this id. It and its rows stay on the page; only `TankRecipe` is replaced.
      const recipe = await page.records.newLoadOf(
        billOfGoodsId,
        page.TankCalculation?.CarrierRate,
        page.defaultAreaUnit,
      );
      recipe.Name = await this.getTankCalculationName(page, false, true);
      page.TankRecipe = recipe;
    } else {
      // 0 is the picker's "None": a blank Load; nothing at all, a Load modelled on the last one.
      const { calculation, chemicals } = await page.records.newStandaloneLoad(
        billOfGoodsId !== 0,
        page.defaultAreaUnit,
      );
      calculation.Name = await this.getTankCalculationName(page, false, false);
      page.TankRecipe = null;
      page.TankCalculation = calculation;
      page.TankCalculationChemicals = chemicals;
    }
    page.isLoaded = true;
    this.startEditing(page);
    page.loadChemicalsForDisplay();
    page.updateCalcHeader();
  }

  /**
   * Only one side is recorded: with a `TankRecipe` the Load is what is being edited and the
   * calculation's clean fields are emptied, otherwise the calculation and its rows are recorded
   * together.
   */
  startEditing(page: TankCalculationHost): void {
    const copy = (record: TankCalculation) => ModelHelper.getInstanceByClass(TankCalculation, record);
    if (page.TankRecipe) {
      page.cleanTankRecipe = copy(page.TankRecipe);
      page.cleanTankCalculation = null;
      page.cleanTankCalculationChemicals = null;
    } else if (page.TankCalculation) {
      page.cleanTankRecipe = null;
      page.cleanTankCalculation = copy(page.TankCalculation);
      page.cleanTankCalculationChemicals = page.TankCalculationChemicals.map((row) =>
        ModelHelper.getInstanceByClass(TankCalculationChemical, row),
      );
    }
  }

  /** Without a device number no name can be made: it stays empty (a Bill of Goods can be named by hand). */
  async getTankCalculationName(
    page: TankCalculationHost,
    isBillOfGoods: boolean,
    isComponentLoad: boolean,
  ): Promise<string> {
    const name = await page.records.name(isBillOfGoods, isComponentLoad);
    if (name === null) page.toast(DEVICE_NUMBER_MISSING, 4000, 'toast-validation');
    return name ?? '';
  }

  /** "New" in view of a Load. */
  async newLoad(page: TankCalculationHost): Promise<void> {
    // From a Load of a Bill of Goods, "New" makes another Load of the same one. From any other
    // Load no id is passed, so the new one is modelled on the most recent Load.
    if (page.TankRecipe && page.TankCalculation) {
      await this.setupNewRecipe(page, page.TankCalculation.TankCalculationId);
    } else {
      await this.setupNewRecipe(page);
    }
  }
}
