/*
 * Switches a recommendation between viewing and editing, and keeps its crop choice, its
 * prescription list and the rows shown for that list in step. The state lives on the host passed
 * to each method, while the service holds only injected helpers. Editing starts by taking
 * snapshots of the record and its details; cancelling restores those snapshots, leaves the page,
 * or both. A change to the details assigns a new array and then rebuilds the rows, which also
 * derives the target pH and nitrogen flags again.
 */
import { Injectable, inject } from '@angular/core';
import { NetworkMonitor } from '../../account/network-monitor.service';
import { Recommendation, RecommendationDetail } from '../../data/records';
import { ModelHelper, isEmpty, looseEquals } from '../../data/schema';
import { liveInstance } from '../../shell/navigation/live-instance';
import { PromptHelper } from '../../shell/navigation/prompt-helper.service';
import { PRESCRIPTION_EDIT_PAGE } from '../recommendation.parameters';
import { elementWord } from '../recommendation-rules';
import type { RecommendationHost } from './recommendation-host';

/** A recommendation's view and edit modes, its crop choice and its prescriptions. */
@Injectable({ providedIn: 'root' })
export class RecommendationEditing {
  private readonly network = inject(NetworkMonitor);
  private readonly promptHelper = inject(PromptHelper);

  /**
   * Drops the crop choice when no equation is chosen or the chosen one does not allow selection.
   * Crop, goal and unit go with the equation id, since selectCrop takes the crop from the equation
   * and a goal without its crop would mean nothing.
   */
  clearUnofferedEquation(host: RecommendationHost): void {
    const equation = host.chosenEquation;
    if (!equation || !equation.AllowSelection) {
      Object.assign(host.recommendation, {
        OpSoilTestLabEquationId: null,
        Crop: null,
        YieldGoal: null,
        YieldGoalUnit: null,
      });
    }
  }

  // ---- View and edit mode -------------------------------------------------------------------------

  edit(host: RecommendationHost): void {
    // Both snapshots come before clearUnofferedEquation, so that a cancel also brings back a crop
    // choice which that call removes. The details are taken one by one, because copying just the
    // array would leave its objects shared with the page.
    host.cleanRecommendation = ModelHelper.getInstanceByClass(Recommendation, host.recommendation);
    host.cleanRecommendationDetails = host.recommendationDetails.map((d) =>
      ModelHelper.getInstanceByClass(RecommendationDetail, d),
    );
    this.clearUnofferedEquation(host);
    // Being offline only brings up a notice; edit mode has already begun and goes on.
    if (!this.network.isOnline.value) {
      this.promptHelper.createAlert({
        title:
          'Your device appears to be offline.  Recommendations may be Saved while offline but will not generate until your device reconnects.',
        buttons: ['OK'],
      });
    }
  }

  /**
   * Puts the snapshots back and then drops them. The values are copied into the existing record
   * object, so whoever else holds that object sees them restored too. The rows are rebuilt only
   * after both are back, because they are derived from the details.
   */
  private restoreClean(host: RecommendationHost): void {
    if (host.cleanRecommendation) ModelHelper.copyValues(host.recommendation, host.cleanRecommendation);
    if (host.cleanRecommendationDetails) host.recommendationDetails = host.cleanRecommendationDetails;
    host.loadRecommendationDetailsForDisplay();
    host.cleanRecommendation = null;
    host.cleanRecommendationDetails = null;
  }

  /**
   * Closes the innermost thing that is open: first the controller format selection, then unsaved
   * edits after a question, then an unchanged edit of a stored record, which returns to viewing.
   * What remains, such as an untouched new record or a page in view mode, leaves the page.
   */
  cancel(host: RecommendationHost): void {
    if (host.isSelectingControllerFormat) {
      host.cancelControllerFile();
      return;
    }
    if (host.isEditing && host.isDirty) {
      this.promptHelper.createAlert({
        title: 'Save this record?',
        enableBackdropDismiss: false,
        buttons: [
          { text: 'Yes', handler: () => void host.save() },
          {
            text: 'No',
            // A record without an id was never stored, so there is nothing to view after the
            // restore and the page closes. A stored record stays open with its earlier values.
            handler: () => {
              this.restoreClean(host);
              host.isNew = false;
              if (isEmpty(host.recommendation.RecommendationId)) host.navigationHelper.pop();
            },
          },
          { text: 'Cancel' },
        ],
      });
      return;
    }
    if (host.isEditing && !isEmpty(host.recommendation.RecommendationId)) {
      this.restoreClean(host);
      return;
    }
    host.navigationHelper.pop();
  }

  selectCrop(host: RecommendationHost): void {
    // Released before setupTargetpH runs below, so that a lock belonging to the previous equation
    // does not carry over to the new one.
    host.isTargetPHReadOnly = false;
    const equation = host.chosenEquation;
    if (equation) {
      host.recommendation.Crop = equation.CropName;
      host.getYieldUnit();
    } else {
      Object.assign(host.recommendation, { Crop: null, YieldGoal: null, YieldGoalUnit: null });
    }
    host.setupTargetpH();
  }

  // ---- Prescriptions ------------------------------------------------------------------------------

  loadRecommendationDetailsForDisplay(host: RecommendationHost): void {
    // The flags and the element list are rebuilt from nothing on each call, so removing the last
    // Ca or N row also takes back what that row had switched on.
    host.isTargetPHRequired = false;
    host.allowNitrogenCrediting = false;
    host.usedElements = [];
    host.displayDetailData = host.recommendationDetails.map((detail) => {
      let element: string;
      let product: string;
      if (!isEmpty(detail.RecommendationProductId)) {
        // A product id that is not in the loaded list gives an empty element and product instead
        // of failing, so recommendationProducts must be filled before this runs.
        const found = host.recommendationProducts.find((p) =>
          looseEquals(p.RecommendationProductId, detail.RecommendationProductId),
        );
        element = found?.Element ?? '';
        product = found?.ProductType ?? '';
      } else {
        element = detail.CustomElement ?? '';
        // A custom detail has no product row, so its label is composed: 20 percent liquid ends in
        // "20% (Liquid)", and a detail not marked liquid ends in "(Dry)".
        product = `Custom ${elementWord(element)} ${detail.PercentOfCustomElement}% ${detail.IsLiquid ? '(Liquid)' : '(Dry)'}`;
      }
      if (element === 'Ca') host.isTargetPHRequired = true;
      if (element === 'N') host.allowNitrogenCrediting = true;
      host.usedElements.push(element);
      return { detail, element, product };
    });
    // This changes the record itself, not only the display: without an N row there is nothing to
    // credit nitrogen to.
    if (!host.allowNitrogenCrediting) host.recommendation.CreditToUseElement = null;
  }

  addPrescription(host: RecommendationHost): void {
    if (!host.canAddPrescriptions) return;
    const allowed = (host.getPageParameter('testedLabAnalysisProperties') ?? '').split(',');
    const nutrients = host.chosenEquation?.SupportedNutrients;
    // Adds these three when the equation supports them, even if the lab analysis did not test
    // them. With "P,K" tested and Zn supported, the list becomes P, K, Zn.
    if (nutrients) for (const element of ['Ca2', 'Cu', 'Zn']) if (nutrients.includes(element)) allowed.push(element);
    host.navigationHelper.push(PRESCRIPTION_EDIT_PAGE, {
      callback: (detail?: RecommendationDetail | null) => {
        // The page is looked up when the editor returns, not when it was opened, so the result
        // reaches the instance that is live by then.
        const page = liveInstance(host.navigationHelper, host);
        if (detail) page.recommendationDetails = [...page.recommendationDetails, detail];
        page.loadRecommendationDetailsForDisplay();
      },
      usedElements: host.usedElements,
      allowedElements: allowed,
      isAustralia: host.isAustralia,
    });
  }

  selectPrescription(host: RecommendationHost, detail: RecommendationDetail): void {
    host.navigationHelper.push(PRESCRIPTION_EDIT_PAGE, {
      isEditing: host.isEditing,
      recommendationDetail: detail,
      callback: (edited?: RecommendationDetail | null) => {
        const page = liveInstance(host.navigationHelper, host);
        // The edited detail replaces the original by object identity, so its place in the list is
        // kept and an unsaved detail needs no id to be found.
        if (edited) page.recommendationDetails = page.recommendationDetails.map((d) => (d === detail ? edited : d));
        page.loadRecommendationDetailsForDisplay();
      },
      usedElements: host.usedElements,
      allowedElements: (host.getPageParameter('testedLabAnalysisProperties') ?? '').split(','),
      isAustralia: host.isAustralia,
    });
  }

  removePrescription(host: RecommendationHost, detail: RecommendationDetail): void {
    if (!host.isEditing) return;
    this.promptHelper.createAlert({
      title: 'Remove Prescription?',
      buttons: [
        {
          text: 'Yes',
          handler: () => {
            host.recommendationDetails = host.recommendationDetails.filter((d) => d !== detail);
            host.loadRecommendationDetailsForDisplay();
          },
        },
        { text: 'No' },
      ],
    });
  }
}
