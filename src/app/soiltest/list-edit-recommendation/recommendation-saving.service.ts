/*
 * Moves yield units, target pH, checks, saves and removals between the rule functions, the
 * database and the host page that is passed into each method; the service holds no recommendation
 * of its own. A save runs from the host's check, through the record the host builds, to the host's
 * RecommendationSave, and then leaves the page. A removal goes from a question to storing the
 * clean record as inactive. A refused or failed save reaches the user as an alert, while a failed
 * removal goes to the error handler.
 */
import { ErrorHandler, Injectable, inject } from '@angular/core';
import { Authentication } from '../../account/authentication.service';
import { Database } from '../../data/database/database.service';
import { Recommendation } from '../../data/records';
import { ModelHelper, isEmpty } from '../../data/schema';
import { PromptHelper } from '../../shell/navigation/prompt-helper.service';
import { cropYieldUnit, removalYieldUnit, saveRefusal, suppliesLime, yieldGoalsJson } from '../recommendation-rules';
import type { RecommendationHost } from './recommendation-host';

/** A recommendation's yield units and target pH, its checks, its save and its removal. */
@Injectable({ providedIn: 'root' })
export class RecommendationSaving {
  private readonly database = inject(Database);
  private readonly authentication = inject(Authentication);
  private readonly promptHelper = inject(PromptHelper);
  private readonly errorHandler = inject(ErrorHandler);

  /**
   * The unit in use so far goes into the rule and its answer replaces it. The record's own unit
   * and goal change only where the rule's flags say so, so an entered goal survives a call without
   * clearGoal.
   */
  getYieldUnit(host: RecommendationHost): void {
    const result = cropYieldUnit(
      host.chosenEquation,
      this.authentication.currentCustomer?.DisplayAreaUnit,
      host.cropUnit,
    );
    host.cropUnit = result.unit;
    if (result.setRecordUnit) host.recommendation.YieldGoalUnit = result.unit;
    if (result.clearGoal) host.recommendation.YieldGoal = null;
  }

  getRemovalYieldUnit(host: RecommendationHost): void {
    host.removalCropUnit = removalYieldUnit(
      host.recommendation.RemovalCrop,
      this.authentication.currentCustomer?.DisplayAreaUnit,
      host.removalCropUnit,
    );
    host.recommendation.RemovalYieldUnit = host.removalCropUnit;
  }

  setupTargetpH(host: RecommendationHost): void {
    // Unlocking first makes the field editable again after a change to an equation without a
    // target pH. The value copied from the former equation then stays in the record.
    host.isTargetPHReadOnly = false;
    const equation = host.chosenEquation;
    if (equation && !isEmpty(equation.TargetPH)) {
      host.recommendation.TargetPH = equation.TargetPH;
      host.isTargetPHReadOnly = true;
    }
  }

  validateForSave(host: RecommendationHost): boolean {
    const refusal = saveRefusal({
      record: host.recommendation,
      cropUnit: host.cropUnit,
      isRemoval: host.isRemoval,
      isTargetPHRequired: host.isTargetPHRequired,
      prescriptionCount: host.recommendationDetails.length,
      productLimit: host.chosenFormat?.ProductLimit,
    });
    if (!refusal) return true;
    this.promptHelper.createAlert({
      title: 'Record Not Saved',
      message: refusal,
      buttons: ['Ok'],
      enableBackdropDismiss: false,
    });
    return false;
  }

  /** The record a save stores: a new recommendation made from the working one, without the server's files and sends. */
  buildSavedRecord(host: RecommendationHost): Recommendation {
    const working = host.recommendation;
    // This changes the host's working record and not just the copy made below, so removal values
    // entered earlier are also gone from the page when the recommendation is not a removal.
    if (host.isRemoval) working.RemovalYieldUnit = host.removalCropUnit;
    else Object.assign(working, { RemovalCrop: null, RemovalYield: null, RemovalYieldUnit: null });
    working.YieldGoalUnit = host.cropUnit;
    const saved = ModelHelper.getInstanceByClass(Recommendation, working);
    // A new recommendation: the server makes its report, controller file and sends afresh.
    Object.assign(saved, {
      RecommendationId: null,
      OpSoilTestReportId: null,
      OpSoilTestReportControllerFileId: null,
      PostedToJohnDeereDate: null,
      JohnDeereFileGuids: null,
      ConversionStartDate: null,
      ConversionEndDate: null,
    });
    // With fewer than two maps, YieldGoals keeps whatever was copied from the working record.
    if (host.customerMaps.length >= 2) saved.YieldGoals = yieldGoalsJson(host.customerMaps, saved.YieldGoal);
    const first = host.customerMaps[0];
    // ComponentOfId wins where it is set: a first map with CustomerMapId 12 and ComponentOfId 5
    // stores 5, and one without ComponentOfId stores 12.
    if (first) saved.CustomerMapId = !isEmpty(first.ComponentOfId) ? first.ComponentOfId : first.CustomerMapId;
    saved.CreatedByCustomerId = this.authentication.current?.CustomerId;
    saved.CreatedByUserId = this.authentication.current?.UserId;
    // A target pH is stored only together with at least one prescription that supplies lime. Only
    // the copy loses it; the working record keeps its value.
    if (
      !isEmpty(saved.TargetPH) &&
      !host.recommendationDetails.some((d) => suppliesLime(d, host.recommendationProducts))
    ) {
      saved.TargetPH = null;
    }
    return saved;
  }

  async save(host: RecommendationHost): Promise<void> {
    // The flag is set before the first await, so a second tap during a running save ends here.
    if (host.isSaving) return;
    host.isSaving = true;
    host.saveFailure = null;
    if (!host.validateForSave()) {
      host.isSaving = false;
      return;
    }
    const saved = host.buildSavedRecord();
    try {
      // The RecommendationSave belongs to the host, so another try from the same page can go on
      // from what an online save left unfinished.
      const stored = await host.recommendationSave.run(this.database, saved, host.recommendationDetails);
      host.cleanRecommendation = null;
      host.isNew = false;
      host.navigationHelper.pop();
      host.callback?.(stored);
    } catch (error) {
      // The stage still names the step that was running, as in "prescription 2 could not be
      // stored.", followed by the error's own message if it has one.
      const reason = error instanceof Error && error.message ? ` ${error.message}` : '';
      host.saveFailure = `The recommendation was not saved: ${host.recommendationSave.stage} could not be stored.${reason}`;
      this.promptHelper.createAlert({
        title: 'Record Not Saved',
        message: host.saveFailure,
        buttons: ['Ok'],
        enableBackdropDismiss: false,
      });
    } finally {
      host.isSaving = false;
    }
  }

  delete(host: RecommendationHost): void {
    this.promptHelper.createAlert({
      title: 'Delete Recommendation?',
      message: 'Are you sure you want to delete this Recommendation?',
      buttons: [{ text: 'Yes', handler: () => void this.retire(host) }, { text: 'No' }],
    });
  }

  /**
   * Removal keeps the row and stores it with IsActive false, which the recommendation list filters
   * out. Without a clean record there is nothing to retire. If storing fails, the callback and the
   * pop are skipped and the page stays open.
   */
  private async retire(host: RecommendationHost): Promise<void> {
    const clean = host.cleanRecommendation;
    if (!clean) return;
    try {
      clean.IsActive = false;
      await this.database.saveItem(clean);
      host.callback?.(clean);
      host.navigationHelper.pop();
    } catch (error) {
      this.errorHandler.handleError(error);
    }
  }
}
