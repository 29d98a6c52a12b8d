/*
 * Opens the job page by filling the page object handed in; the service itself holds no job, only
 * its injected helpers. The operation type, default unit and starting field are settled first,
 * then the type's form is placed, and then either the stored or the new job is set up. That order
 * matters because both set-ups hand their job to the form. A successful opening ends with the page
 * marked as loaded, while an id without a stored job closes the page instead.
 */
import { ErrorHandler, Injectable, inject, type Type } from '@angular/core';
import { Authentication } from '../../account/authentication.service';
import { Database } from '../../data/database/database.service';
import { Field, type OpRecord } from '../../data/records';
import { ModelHelper } from '../../data/schema';
import { MapBoxSharedDataStore } from '../../map/data/map-box-shared-data-store.service';
import { Events } from '../../shell/navigation/events.service';
import { PromptHelper } from '../../shell/navigation/prompt-helper.service';
import { GeneralHelper } from '../../shell/services/general-helper.service';
import { LookupHelper } from '../../shell/services/lookup-helper.service';
import { allowsAdd, allowsFull } from '../../shell/services/permission-level';
import { JOB_PERMISSION_AREA } from '../job-rules';
import type { RecordForm } from '../record-form';
import { RECORD_FORMS, placeRecordForm } from '../record-forms';
import { applyStoredArea, buildNewJob, readJob, readPreviousJob, readVarieties } from './job-load';
import { startListening } from './job-listeners';
import { notFoundAlert } from './job-prompts';
import { type JobPageHost, hasValue } from './job-page-host';

/** How the job page opens: the operation type, the permissions, the job (stored or new) and its hosted form. */
@Injectable({ providedIn: 'root' })
export class JobOpening {
  private readonly database = inject(Database);
  private readonly authentication = inject(Authentication);
  private readonly mapStore = inject(MapBoxSharedDataStore);
  private readonly events = inject(Events);
  private readonly promptHelper = inject(PromptHelper);
  private readonly lookupHelper = inject(LookupHelper);
  private readonly generalHelper = inject(GeneralHelper);
  private readonly errorHandler = inject(ErrorHandler);

  async openJob(page: JobPageHost): Promise<void> {
    page.operationType = await this.lookupHelper.getById(page.getPageParameter('operationTypeId'));
    // Not awaited, so a slow permission read does not hold up the job: `canAdd` and `canEdit` may
    // still change while the job loads. A failure goes to the error handler and the opening
    // carries on.
    this.loadPermissions(page).catch((error) => this.errorHandler.handleError(error));
    page.defaultAreaUnit = this.authentication.currentCustomer?.DisplayAreaUnit === 'ha' ? 'Ha' : 'Ac';
    const fieldParameter = page.getPageParameter('fieldId');
    // The page parameter wins over the map's current field. Only null, undefined and an empty
    // string fall back to the map store.
    const fieldId = hasValue(fieldParameter) ? fieldParameter : this.mapStore.fieldId;
    // A field added on the device may have been given the server's id since it was handed over.
    page.initialFieldId = hasValue(fieldId) ? ModelHelper.getUpdatedId('Field', Number(fieldId)) : null;
    startListening(this.events, page.listeners);
    const item: OpRecord | null = page.getPageParameter('item') ?? null;
    const known = item?.FieldId ?? page.initialFieldId;
    if (hasValue(known)) page.publishField(known, false);
    await this.initializeRecord(page, page.initialFieldId);
  }

  private async loadPermissions(page: JobPageHost): Promise<void> {
    const level = await this.generalHelper.getPermissionLevelByType(JOB_PERMISSION_AREA);
    page.canAdd = allowsAdd(level);
    page.canEdit = allowsFull(level);
  }

  /**
   * An `opRecordId` takes precedence over a handed-over `item`: the job is then read afresh from
   * the database. With neither of them a new job is set up.
   */
  async initializeRecord(page: JobPageHost, fieldId: number | null): Promise<void> {
    let job: OpRecord | null = page.getPageParameter('item') ?? null;
    const id = page.getPageParameter('opRecordId');
    if (hasValue(id)) {
      job = await readJob(this.database, id);
      // A new job in its place would take the missing job's values and save a copy of it.
      if (!job) {
        notFoundAlert(this.promptHelper);
        page.navigationHelper.pop();
        return;
      }
    }
    this.initializeRecordComponent(page);
    if (job) await this.setupExisting(page, job);
    else await this.setupNewRecord(page, fieldId);
  }

  /** Makes the type's form in the placeholder; a type without a form shows the common rows only. */
  initializeRecordComponent(page: JobPageHost): void {
    const row = RECORD_FORMS[page.typeName];
    if (row) {
      page.showCrop = row.showCrop;
      page.showVariety = row.showVariety;
      page.showMultipleVarieties = row.showMultipleVarieties;
      page.showRecordDate = row.showRecordDate;
    }
    this.placeForm(page, row?.form ?? null);
  }

  private placeForm(page: JobPageHost, form: Type<RecordForm> | null): void {
    const copyState = (target: RecordForm, source: RecordForm) =>
      page.navigationHelper.updateComponentState(target, source);
    // The old form goes in together with `copyState`, so that its state can be carried into the
    // new instance. `recordForm` is then taken from the returned reference, which keeps the two in
    // step; both are null when no form was placed.
    page.vcFormRef = placeRecordForm(page.vcRecordPlaceholder, form, page.recordForm, page, copyState);
    page.recordForm = page.vcFormRef?.instance ?? null;
  }

  /** A rebuilt page gets a new form instance carrying the previous one's state. */
  reattachForm(page: JobPageHost): void {
    // After a rebuild the page can hold a form that its own reference did not create. Equal
    // instances mean the form is already in place, and placing it again would be needless.
    if (!page.recordForm || page.vcFormRef?.instance === page.recordForm) return;
    this.placeForm(page, RECORD_FORMS[page.typeName]?.form ?? null);
  }

  async setupNewRecord(page: JobPageHost, fieldId: number | null): Promise<void> {
    page.isNew = true;
    const user = this.authentication.current;
    const previous = await readPreviousJob(this.database, {
      CreatedByUserId: user?.UserId,
      CustomerId: user?.CustomerId,
      OperationTypeId: page.operationType?.LookupId,
    });
    const field = hasValue(fieldId)
      ? (await this.database.getItemsByType<Field>('Field', { FieldId: fieldId }))[0]
      : null;
    // `hasField` depends on the row found, not on the id alone. It decides whether a copied area
    // survives: if the previous job had no field and an area of 40, the new job keeps 40 when a
    // field is given and gets null otherwise.
    page.opRecord = buildNewJob(previous, {
      customerId: user?.CustomerId,
      userId: user?.UserId,
      operationTypeId: page.operationType?.LookupId,
      defaultAreaUnit: page.defaultAreaUnit,
      hasField: !!field,
      now: new Date(),
    });
    // Page and form share one job object. It is assigned before the form's own set-up, which is
    // passed the previous job but not the new one.
    if (page.recordForm) page.recordForm.opRecord = page.opRecord;
    page.opVarieties = [];
    if (field) page.selectField(field).catch((error) => this.errorHandler.handleError(error));
    page.recordForm?.setupNewRecord(previous, false).catch((error) => this.errorHandler.handleError(error));
    page.isLoaded = true;
    page.edit();
  }

  async setupExisting(page: JobPageHost, job: OpRecord): Promise<void> {
    page.isNew = false;
    page.opRecord = job;
    if (page.recordForm) page.recordForm.opRecord = job;
    page.opVarieties = await readVarieties(this.database, job.OpRecordId);
    // Writes into the job itself: a split of 80.456 acres with default unit "Ac" gives an `Area`
    // of 80.46.
    await applyStoredArea(this.database, job, page.defaultAreaUnit);
    if (hasValue(job.FieldId)) {
      page.allowFieldSelection = false;
      // Set before the two map events, so that a handler reading the store finds this job's field.
      this.mapStore.fieldId = job.FieldId as number;
      this.events.publish('map:zoom:field', job.FieldId);
      this.events.publish('map:highlight:field', job.FieldId);
    }
    // Awaited, unlike for a new job: the page counts as loaded only once the form is ready.
    await page.recordForm?.setupExisting();
    page.isLoaded = true;
  }
}
