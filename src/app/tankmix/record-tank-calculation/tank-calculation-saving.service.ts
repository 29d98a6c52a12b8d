/*
 * Stores or retires the record of a tank calculation page and decides whether that page may be
 * left. It keeps no state between calls: the flags, clean copies and records live on the page
 * passed in. A successful save clears the clean copies, so isDirty then answers false and the
 * leave that follows asks nothing. Deleting asks first and hands the confirmed work to
 * deleteRecord, while ionViewCanLeave combines isDirty and save to settle a pending pop.
 */
import { ErrorHandler, Injectable, inject } from '@angular/core';
import { TankCalculation } from '../../data/records';
import { ModelHelper } from '../../data/schema';
import { PromptHelper } from '../../shell/navigation/prompt-helper.service';
import { RECORD_NOT_SAVED } from '../tank-calculation';
import { shownName } from '../tank-calculation-name';
import { NOT_ALLOWED_TO_ADD, NOT_ALLOWED_TO_CHANGE } from '../tankmix-permissions';
import type { TankCalculationHost } from './tank-calculation-host';

/** Saving (always as a new record), deleting, and the question on leaving with changes. */
@Injectable({ providedIn: 'root' })
export class TankCalculationSaving {
  private readonly promptHelper = inject(PromptHelper);
  private readonly errorHandler = inject(ErrorHandler);

  /**
   * A clean recipe takes precedence: when there is one, the calculation and its chemicals are not
   * compared. With no clean copy at all the page counts as unchanged.
   */
  isDirty(page: TankCalculationHost): boolean {
    if (page.cleanTankRecipe) {
      return !ModelHelper.compare(page.TankRecipe, page.cleanTankRecipe);
    }
    if (page.cleanTankCalculation) {
      return (
        !ModelHelper.compare(page.TankCalculation, page.cleanTankCalculation) ||
        !ModelHelper.compareArrays(page.TankCalculationChemicals, page.cleanTankCalculationChemicals)
      );
    }
    return false;
  }

  /** Stores the record as a new one; `leave` false when the page is already on its way out. */
  async save(page: TankCalculationHost, leave = true): Promise<boolean> {
    // Only a record whose Calc succeeded since its last change may be stored.
    if (page.isSaving || !page.isReadyForSave || !page.TankCalculation) return false;
    if (!page.canAdd) {
      page.showAlert({ header: RECORD_NOT_SAVED, message: NOT_ALLOWED_TO_ADD });
      return false;
    }
    page.errorHeader = RECORD_NOT_SAVED;
    if (!page.validateForSave()) return false;
    // Set before the first await, so a second press while the store is running returns false at
    // the guard above.
    page.isSaving = true;
    let saved: TankCalculation;
    try {
      saved = page.TankRecipe
        ? await page.records.saveLoadOfBillOfGoods(page.TankRecipe)
        : await page.records.saveCalculation(page.TankCalculation, page.TankCalculationChemicals, page.isBillOfGoods);
    } finally {
      // Released on failure too. A rejected store then passes on to the caller with isReadyForSave
      // and the clean copies untouched, so the same record can be saved again.
      page.isSaving = false;
    }
    page.isReadyForSave = false;
    page.cleanTankCalculation = null;
    page.cleanTankCalculationChemicals = null;
    page.cleanTankRecipe = null;
    page.toast(`${shownName(saved.Name)} Saved`, 2000, 'toast-confirmation');
    if (leave) page.cancel();
    return true;
  }

  delete(page: TankCalculationHost): void {
    if (!page.canDelete) {
      page.showAlert({ header: RECORD_NOT_SAVED, message: NOT_ALLOWED_TO_CHANGE });
      return;
    }
    const billOfGoods = page.isBillOfGoods;
    this.promptHelper.createAlert({
      title: billOfGoods ? 'Bill of Goods:' : 'Loads:',
      message: billOfGoods
        ? 'Are you sure you want to delete this Bill of Goods and any loads associated with it?'
        : 'Are you sure you want to delete this Load?',
      enableBackdropDismiss: false,
      buttons: [
        {
          text: 'Yes',
          handler: () => void this.deleteRecord(page).catch((error) => this.errorHandler.handleError(error)),
        },
        { text: 'No' },
      ],
    });
  }

  private async deleteRecord(page: TankCalculationHost): Promise<void> {
    // A bill of goods is retired through its calculation, a load through loadRecord. When that
    // record is empty nothing is retired and the page stays open.
    const record = page.isBillOfGoods ? page.TankCalculation : page.loadRecord;
    if (!record) return;
    // Tested a second time because the question may have stood open for a while since delete
    // tested it.
    if (!page.canDelete) {
      page.showAlert({ header: RECORD_NOT_SAVED, message: NOT_ALLOWED_TO_CHANGE });
      return;
    }
    await page.records.retire(record);
    page.cancel();
  }

  async ionViewCanLeave(page: TankCalculationHost): Promise<boolean> {
    if (!page.isPopping) return true;
    // The flag is used up here, so a later leave is questioned only if it has been set again.
    page.isPopping = false;
    // Nothing to ask a user who may not save.
    if (!page.isReadyForSave || !this.isDirty(page) || !page.canAdd) return true;
    return new Promise<boolean>((resolve) => {
      let answered = false;
      const answer = (result: boolean | Promise<boolean>) => {
        // Marked before the result settles: the alert can close while save is still running, and
        // the dismiss handler below must not answer false ahead of it.
        answered = true;
        // Takes a plain boolean and the promise of save alike. A refused save resolves to false
        // and a failed one is reported and then resolves to false, so the user stays on the page
        // with the unsaved work.
        Promise.resolve(result).then(resolve, (error) => {
          this.errorHandler.handleError(error);
          resolve(false);
        });
      };
      this.promptHelper
        .createAlert({
          title: page.isBillOfGoods ? 'Save this Bill of Goods?' : 'Save this Load?',
          enableBackdropDismiss: false,
          buttons: [
            { text: 'Yes', handler: () => answer(this.save(page, false)) },
            { text: 'No', handler: () => answer(true) },
            { text: 'Cancel', handler: () => answer(false) },
          ],
        })
        // Closed without a button (the hardware back key): stay, so the pending pop is settled.
        .then((overlay) => overlay.onDidDismiss().then(() => answered || resolve(false)))
        .catch(() => answered || resolve(false));
    });
  }
}
