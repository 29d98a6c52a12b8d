import { ErrorHandler, Injectable, inject } from '@angular/core';
import { Sync } from '../../account/sync.service';
import { Database } from '../../data/database/database.service';
import { ModelHelper } from '../../data/schema';
import { FeatureHelper } from '../../map/features/feature-helper.service';
import { PromptHelper } from '../../shell/navigation/prompt-helper.service';
import { jobValidationMessage } from '../job-rules';
import { RecordPartNotSavedError } from '../record-form';
import { leaveAction, type LeaveAnswer } from './job-leave';
import {
  askToSave,
  askToSaveWithMissing,
  confirmDelete,
  notSavedAlert,
  partNotSavedMessage,
  savedToast,
} from './job-prompts';
import { saveJob } from './job-save';
import { type JobPageHost, hasValue } from './job-page-host';

/** Checking, saving and deleting a job, and the question before the page is left with changes. */
@Injectable({ providedIn: 'root' })
export class JobSaving {
  private readonly database = inject(Database);
  private readonly sync = inject(Sync);
  private readonly featureHelper = inject(FeatureHelper);
  private readonly promptHelper = inject(PromptHelper);
  private readonly errorHandler = inject(ErrorHandler);

  validateForSave(page: JobPageHost): boolean {
    const job = page.opRecord;
    if (!job) return false;
    const message = jobValidationMessage(job, {
      isAuthenticated: page.isAuthenticated,
      storedWithoutField: !page.isNew && !hasValue(page.cleanOpRecord?.FieldId ?? job.FieldId),
    });
    if (message) {
      notSavedAlert(this.promptHelper, message);
      return false;
    }
    return page.recordForm ? page.recordForm.validateForSave() : true;
  }

  /** Completes with true once the job is stored; false when it was not saved (refused or not confirmed). */
  async save(page: JobPageHost, stay = false): Promise<boolean> {
    const job = page.opRecord;
    if (!job || page.isSaving) return false;
    if (!(page.isNew ? page.canAdd : page.canEdit)) {
      notSavedAlert(this.promptHelper, 'You do not have permission to save this record.');
      return false;
    }
    if (!this.validateForSave(page)) return false;
    // From the leave prompt the user has already chosen to save.
    if (!stay && !(await this.confirmMissingValues(page))) return false;
    page.isSaving = true;
    page.hideFooter = true;
    try {
      await saveJob(
        {
          database: this.database,
          featureHelper: this.featureHelper,
          holdSync: () => this.sync.holdSync(),
        },
        job,
        page.opVarieties,
        page.recordForm,
      );
    } catch (error) {
      if (!(error instanceof RecordPartNotSavedError)) throw error;
      // The page stays in edit mode with every value; Save sends what is missing.
      console.error(error.message, error.reason);
      notSavedAlert(this.promptHelper, partNotSavedMessage(error.part, this.database.onlineMode));
      return false;
    } finally {
      page.isSaving = false;
    }
    page.callback?.(job);
    savedToast(this.promptHelper);
    if (!stay) {
      page.cleanOpRecord = null;
      page.navigationHelper.pop();
    }
    return true;
  }

  /** The rows marked as required and still empty; with any, the user is asked whether to save all the same. */
  private async confirmMissingValues(page: JobPageHost): Promise<boolean> {
    const missing = page.recordForm?.missingRequiredValues?.() ?? [];
    if (page.requireBaseRecordValues && page.showCrop && !hasValue(page.opRecord?.CustomerCropId)) {
      missing.unshift('Crop');
    }
    return missing.length === 0 || askToSaveWithMissing(this.promptHelper, missing);
  }

  /** Asked before the page is popped; only a user's own back or cancel is checked. */
  async ionViewCanLeave(page: JobPageHost): Promise<boolean> {
    if (!page.isPopping) return true;
    page.isPopping = false;
    const answer: LeaveAnswer = page.isDirty ? await askToSave(this.promptHelper) : null;
    const action = leaveAction(
      { isNew: page.isNew, isEditing: page.isEditing, isValid: () => this.validateForSave(page) },
      answer,
    );
    if (action === 'save-and-leave' || action === 'save-and-view') {
      // The page stays, in edit mode with every value, until the save has completed.
      let saved = false;
      try {
        saved = await this.save(page, true);
      } catch (error) {
        this.errorHandler.handleError(error);
      }
      if (!saved) return false;
    }
    if (action === 'save-and-view') this.leaveEditing(page, false);
    if (action === 'revert-and-view') this.leaveEditing(page, true);
    return action === 'leave' || action === 'save-and-leave';
  }

  /** A stored job back in view mode: with revert, its clean values and variety rows come back first. */
  private leaveEditing(page: JobPageHost, revert: boolean): void {
    if (revert && page.opRecord && page.cleanOpRecord) ModelHelper.copyValues(page.opRecord, page.cleanOpRecord);
    if (revert && page.cleanOpVarieties) page.opVarieties = page.cleanOpVarieties;
    page.cleanOpRecord = null;
    page.cleanOpVarieties = null;
    page.recordForm?.clear(revert);
  }

  delete(page: JobPageHost): void {
    const job = page.opRecord;
    if (!job || !page.canEdit) return;
    confirmDelete(this.promptHelper, () => {
      job.IsActive = false;
      this.database
        .saveItem(job)
        .then(() => {
          page.callback?.(job);
          page.cleanOpRecord = null;
          page.navigationHelper.pop();
        })
        .catch((error) => this.errorHandler.handleError(error));
    });
  }
}
