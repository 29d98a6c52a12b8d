import { Component, ComponentRef, ErrorHandler, Type, ViewChild, ViewContainerRef, inject } from '@angular/core';
import { FormsModule } from '@angular/forms';
import {
  IonButton,
  IonButtons,
  IonContent,
  IonFooter,
  IonHeader,
  IonIcon,
  IonInput,
  IonItem,
  IonLabel,
  IonList,
  IonListHeader,
  IonSelect,
  IonSelectOption,
  IonTitle,
  IonToolbar,
} from '@ionic/angular';
import { Authentication } from '../../account/authentication.service';
import { Sync } from '../../account/sync.service';
import { Database } from '../../data/database/database.service';
import { Field, OpRecord, OpVariety, type CustomerMap, type Lookup, type UnitOfMeasure } from '../../data/records';
import { ModelHelper } from '../../data/schema';
import { addIcons } from 'ionicons';
import { closeCircleOutline } from 'ionicons/icons';
import { FeatureHelper } from '../../map/features/feature-helper.service';
import { MapBoxSharedDataStore } from '../../map/data/map-box-shared-data-store.service';
import { BackButtonComponent } from '../../shell/controls/back-button/back-button.component';
import { ItemDisplayComponent } from '../../shell/controls/item-display/item-display.component';
import { InputDateTimeComponent } from '../../shell/controls/input-date-time/input-date-time.component';
import { InputDecimalComponent } from '../../shell/controls/input-decimal/input-decimal.component';
import { BasePage } from '../../shell/navigation/base-page';
import type { RecordFarmEditParameters } from './record-farm-edit.parameters';
import { Events } from '../../shell/navigation/events.service';
import { PromptHelper } from '../../shell/navigation/prompt-helper.service';
import { GeneralHelper } from '../../shell/services/general-helper.service';
import { LookupHelper } from '../../shell/services/lookup-helper.service';
import { allowsAdd, allowsFull } from '../../shell/services/permission-level';
import { CoreInfo } from '../../shell/services/core-info.service';
import {
  AREA_UNITS,
  JOB_PERMISSION_AREA,
  convertArea,
  converterUnit,
  jobTitle,
  jobValidationMessage,
} from '../job-rules';
import { type RecordForm, RecordPartNotSavedError } from '../record-form';
import { RECORD_FORMS, placeRecordForm } from '../record-forms';
import { acresIn, applyStoredArea, buildNewJob, readJob, readPreviousJob, readVarieties } from './job-load';
import { cropPickerParameters, fieldPickerParameters, varietyPickerParameters } from './job-pickers';
import { leaveAction, type LeaveAnswer } from './job-leave';
import { noListeners, startListening, stopListening, type PageListeners } from './job-listeners';
import {
  askToSave,
  askToSaveWithMissing,
  confirmDelete,
  notFoundAlert,
  askToKeepArea,
  notSavedAlert,
  partNotSavedMessage,
  savedToast,
  validationToast,
} from './job-prompts';
import { saveJob } from './job-save';
import { activeVarieties, varietiesPickerParameters } from './job-varieties';

function hasValue(value: unknown): boolean {
  return value !== null && value !== undefined && value !== '';
}

/** Shows, adds, edits, saves and deletes one job; the operation's own records belong to the hosted form. */
@Component({
  selector: 'page-record-farm-edit',
  host: { class: 'ion-page' },
  standalone: true,
  imports: [
    FormsModule,
    IonHeader,
    IonToolbar,
    IonButtons,
    IonButton,
    IonTitle,
    IonContent,
    IonList,
    IonListHeader,
    IonItem,
    IonLabel,
    IonInput,
    IonSelect,
    IonSelectOption,
    IonFooter,
    BackButtonComponent,
    ItemDisplayComponent,
    InputDateTimeComponent,
    InputDecimalComponent,
    IonIcon,
  ],
  templateUrl: './record-farm-edit.page.html',
  styleUrl: './record-farm-edit.page.scss',
})
export class RecordFarmEditPage extends BasePage<RecordFarmEditParameters> {
  private readonly database = inject(Database);
  private readonly authentication = inject(Authentication);
  private readonly sync = inject(Sync);
  private readonly featureHelper = inject(FeatureHelper);
  private readonly mapStore = inject(MapBoxSharedDataStore);
  private readonly events = inject(Events);
  private readonly promptHelper = inject(PromptHelper);
  private readonly lookupHelper = inject(LookupHelper);
  private readonly generalHelper = inject(GeneralHelper);
  private readonly coreInfo = inject(CoreInfo);
  private readonly errorHandler = inject(ErrorHandler);

  @ViewChild('vcRecordPlaceholder', { read: ViewContainerRef, static: true }) vcRecordPlaceholder?: ViewContainerRef;
  vcFormRef: ComponentRef<RecordForm> | null = null;

  operationType: Lookup | null = null;
  opRecord: OpRecord | null = null;
  cleanOpRecord: OpRecord | null = null;
  opVarieties: OpVariety[] = [];
  cleanOpVarieties: OpVariety[] | null = null;
  varietyUnits: UnitOfMeasure[] = [];
  recordForm: RecordForm | null = null;
  initialFieldId: number | null = null;
  allowFieldSelection = true;
  showCrop = true;
  showVariety = true;
  showMultipleVarieties = false;
  showRecordDate = false;
  readonly areaUnits = AREA_UNITS;
  defaultAreaUnit = 'Ac';
  editingArea = false;
  hideFooter = false;
  isPopping = false;
  isNew = false;
  canAdd = false;
  canEdit = false;
  callback: ((job: OpRecord) => void) | null = null;
  /** Kept across rebuilds of the page; the handlers reach the instance now on top. */
  listeners: PageListeners = noListeners();
  readonly cancelFunction = () => this.cancel();
  private readonly close = () => this.navigationHelper.pop();

  constructor() {
    super();
    this.callback = this.getPageParameter('callback') ?? null;
    addIcons({ closeCircleOutline });
    this.database
      .getItemsByType<UnitOfMeasure>('UnitOfMeasure', { MeasureType: 'VarietyRate' })
      .then((units) => (this.varietyUnits = units))
      .catch((error) => this.errorHandler.handleError(error));
  }

  get activeVarieties(): OpVariety[] {
    return activeVarieties(this.opVarieties);
  }

  get isEditing(): boolean {
    return !!this.cleanOpRecord;
  }

  get isAuthenticated(): boolean {
    return this.authentication.isAuthenticated === true;
  }

  get typeName(): string {
    return this.operationType?.LookupName ?? '';
  }

  get title(): string {
    return jobTitle(this.typeName, !!this.isLoaded, this.isNew, this.isEditing);
  }

  get requireBaseRecordValues(): boolean {
    return this.recordForm?.requireBaseRecordValues === true;
  }

  get isDirty(): boolean {
    if (!this.isEditing) return false;
    return (
      !ModelHelper.compare(this.opRecord, this.cleanOpRecord) ||
      !ModelHelper.compare(this.opVarieties, this.cleanOpVarieties) ||
      this.recordForm?.isDirty === true
    );
  }

  get area(): string {
    const value = this.opRecord?.Area;
    if (this.editingArea) return hasValue(value) ? String(value) : '';
    return this.generalHelper.roundNumberToString(value, 2);
  }

  set area(text: string) {
    if (this.opRecord) this.opRecord.Area = text === '' || text === null ? null : Number(text);
  }

  get areaUnitText(): string {
    const unit = this.opRecord?.AreaUnit;
    // A stored unit outside the table shows as the default one until the user chooses a unit.
    if (unit && !converterUnit(unit)) return this.defaultAreaUnit ?? '';
    return unit ?? '';
  }

  override ionViewDidEnter(): void {
    this.coreInfo.enableSwipeBack = false;
    this.listeners.page = this;
    if (this.isLoaded === undefined) {
      this.isLoaded = false;
      this.openJob().catch((error) => this.errorHandler.handleError(error));
    } else {
      this.reattachForm();
    }
  }

  override ionViewWillLeave(): void {
    this.coreInfo.enableSwipeBack = true;
  }

  ionViewDidUnload(): void {
    stopListening(this.events, this.listeners);
  }

  override onHardwareBack(): void {
    if (!this.promptHelper.closeActivePrompt()) this.cancel();
  }

  private async openJob(): Promise<void> {
    this.operationType = await this.lookupHelper.getById(this.getPageParameter('operationTypeId'));
    this.loadPermissions().catch((error) => this.errorHandler.handleError(error));
    this.defaultAreaUnit = this.authentication.currentCustomer?.DisplayAreaUnit === 'ha' ? 'Ha' : 'Ac';
    const fieldParameter = this.getPageParameter('fieldId');
    const fieldId = hasValue(fieldParameter) ? fieldParameter : this.mapStore.fieldId;
    // A field added on the device may have been given the server's id since it was handed over.
    this.initialFieldId = hasValue(fieldId) ? ModelHelper.getUpdatedId('Field', Number(fieldId)) : null;
    startListening(this.events, this.listeners);
    const item: OpRecord | null = this.getPageParameter('item') ?? null;
    const known = item?.FieldId ?? this.initialFieldId;
    if (hasValue(known)) this.publishField(known, false);
    await this.initializeRecord(this.initialFieldId);
  }

  private async loadPermissions(): Promise<void> {
    const level = await this.generalHelper.getPermissionLevelByType(JOB_PERMISSION_AREA);
    this.canAdd = allowsAdd(level);
    this.canEdit = allowsFull(level);
  }

  async initializeRecord(fieldId: number | null): Promise<void> {
    let job: OpRecord | null = this.getPageParameter('item') ?? null;
    const id = this.getPageParameter('opRecordId');
    if (hasValue(id)) {
      job = await readJob(this.database, id);
      // A new job in its place would take the missing job's values and save a copy of it.
      if (!job) {
        notFoundAlert(this.promptHelper);
        this.navigationHelper.pop();
        return;
      }
    }
    this.initializeRecordComponent();
    if (job) await this.setupExisting(job);
    else await this.setupNewRecord(fieldId);
  }

  /** Makes the type's form in the placeholder; a type without a form shows the common rows only. */
  initializeRecordComponent(): void {
    const row = RECORD_FORMS[this.typeName];
    if (row) {
      this.showCrop = row.showCrop;
      this.showVariety = row.showVariety;
      this.showMultipleVarieties = row.showMultipleVarieties;
      this.showRecordDate = row.showRecordDate;
    }
    this.placeForm(row?.form ?? null);
  }

  private placeForm(form: Type<RecordForm> | null): void {
    const copyState = (target: RecordForm, source: RecordForm) =>
      this.navigationHelper.updateComponentState(target, source);
    this.vcFormRef = placeRecordForm(this.vcRecordPlaceholder, form, this.recordForm, this, copyState);
    this.recordForm = this.vcFormRef?.instance ?? null;
  }

  /** A rebuilt page gets a new form instance carrying the previous one's state. */
  private reattachForm(): void {
    if (!this.recordForm || this.vcFormRef?.instance === this.recordForm) return;
    this.placeForm(RECORD_FORMS[this.typeName]?.form ?? null);
  }

  async setupNewRecord(fieldId: number | null): Promise<void> {
    this.isNew = true;
    const user = this.authentication.current;
    const previous = await readPreviousJob(this.database, {
      CreatedByUserId: user?.UserId,
      CustomerId: user?.CustomerId,
      OperationTypeId: this.operationType?.LookupId,
    });
    const field = hasValue(fieldId)
      ? (await this.database.getItemsByType<Field>('Field', { FieldId: fieldId }))[0]
      : null;
    this.opRecord = buildNewJob(previous, {
      customerId: user?.CustomerId,
      userId: user?.UserId,
      operationTypeId: this.operationType?.LookupId,
      defaultAreaUnit: this.defaultAreaUnit,
      hasField: !!field,
      now: new Date(),
    });
    if (this.recordForm) this.recordForm.opRecord = this.opRecord;
    this.opVarieties = [];
    if (field) this.selectField(field).catch((error) => this.errorHandler.handleError(error));
    this.recordForm?.setupNewRecord(previous, false).catch((error) => this.errorHandler.handleError(error));
    this.isLoaded = true;
    this.edit();
  }

  async setupExisting(job: OpRecord): Promise<void> {
    this.isNew = false;
    this.opRecord = job;
    if (this.recordForm) this.recordForm.opRecord = job;
    this.opVarieties = await readVarieties(this.database, job.OpRecordId);
    await applyStoredArea(this.database, job, this.defaultAreaUnit);
    if (hasValue(job.FieldId)) {
      this.allowFieldSelection = false;
      this.mapStore.fieldId = job.FieldId as number;
      this.events.publish('map:zoom:field', job.FieldId);
      this.events.publish('map:highlight:field', job.FieldId);
    }
    await this.recordForm?.setupExisting();
    this.isLoaded = true;
  }

  private publishField(fieldId: number | string | null | undefined, display: boolean): void {
    if (display) this.events.publish('map:display:features', fieldId);
    this.events.publish('map:highlight:field', fieldId);
    this.events.publish('map:zoom:field', fieldId);
  }

  async selectField(field: Field): Promise<void> {
    const job = this.opRecord;
    if (!job) return;
    job.FieldId = field.FieldId;
    job.Area = acresIn(field.DrawnAcres, this.defaultAreaUnit);
    job.AreaUnit = this.defaultAreaUnit;
    const base = await this.featureHelper.getFieldBaseMap(field.FieldId);
    job.CustomerMapId = base?.CustomerMapId ?? null;
    this.publishField(field.FieldId, true);
  }

  mapClickedFeatureSubscription(map: CustomerMap | null): void {
    if (!this.allowFieldSelection || !this.opRecord) return;
    const fieldId = map?.FieldId;
    if (hasValue(fieldId) && Number(fieldId) !== Number(this.opRecord.FieldId)) {
      const field = this.mapStore.fields.find((f) => Number(f.FieldId) === Number(fieldId));
      if (field) {
        this.selectField(field).catch((error) => this.errorHandler.handleError(error));
        return;
      }
    }
    const onInitial = hasValue(this.initialFieldId) && Number(this.opRecord.FieldId) === Number(this.initialFieldId);
    if (!onInitial) this.events.publish('map:highlight:field');
  }

  async openFarmFieldList(): Promise<void> {
    if (!this.isEditing || !this.isAuthenticated || !this.opRecord) return;
    if (!this.allowFieldSelection) {
      validationToast(this.promptHelper, 'A field may not be changed on an existing record.');
      return;
    }
    const job = this.opRecord;
    const current = hasValue(job.FieldId)
      ? ((await this.database.getItemsByType<Field>('Field', { FieldId: job.FieldId }))[0] ?? null)
      : null;
    const select = (field: Field) => this.selectField(field).catch((error) => this.errorHandler.handleError(error));
    this.navigationHelper.push('page-list-select-field', fieldPickerParameters(job, current, select, this.close));
  }

  openCustomerCropList(): void {
    if (!this.isEditing || !this.opRecord) return;
    const customerId = this.authentication.current?.CustomerId;
    this.navigationHelper.push('page-list-selection', cropPickerParameters(this.opRecord, customerId, this.close));
  }

  selectVariety(): void {
    if (!this.isEditing || !this.opRecord) return;
    if (!hasValue(this.opRecord.CustomerCropId)) {
      validationToast(this.promptHelper, 'Please select a Crop first');
      return;
    }
    const customerId = this.authentication.current?.CustomerId;
    this.navigationHelper.push('page-list-selection', varietyPickerParameters(this.opRecord, customerId, this.close));
  }

  selectVarieties(): void {
    if (!this.isEditing || !this.opRecord) return;
    if (!hasValue(this.opRecord.CustomerCropId)) {
      validationToast(this.promptHelper, 'Please select a Crop first');
      return;
    }
    this.navigationHelper.push(
      'page-list-selection',
      varietiesPickerParameters(this.opVarieties, this.opRecord.CustomerCropId, this.isAuthenticated, this.close),
    );
  }

  removeVariety(row: OpVariety, event?: Event): void {
    event?.stopPropagation();
    if (!this.isEditing) return;
    this.promptHelper.createAlert({
      title: 'Remove Variety?',
      enableBackdropDismiss: false,
      buttons: [{ text: 'Yes', handler: () => void (row.IsActive = false) }, { text: 'No' }],
    });
  }

  areaUnitChanged(unit: string): void {
    const job = this.opRecord;
    if (!job || !unit) return;
    if (job.AreaUnit && unit !== job.AreaUnit && !converterUnit(job.AreaUnit)) {
      // The area cannot be converted from a unit outside the table: the user says whether it is meant in the new one.
      askToKeepArea(this.promptHelper, job.AreaUnit, job.Area, unit, () => {
        job.AreaUnit = unit;
        this.recordForm?.areaUnitChanged();
      });
      return;
    }
    if (job.AreaUnit && unit !== job.AreaUnit) job.Area = convertArea(job.Area, job.AreaUnit, unit);
    job.AreaUnit = unit;
    this.recordForm?.areaUnitChanged();
  }

  validateForSave(): boolean {
    const job = this.opRecord;
    if (!job) return false;
    const message = jobValidationMessage(job, {
      isAuthenticated: this.isAuthenticated,
      storedWithoutField: !this.isNew && !hasValue(this.cleanOpRecord?.FieldId ?? job.FieldId),
    });
    if (message) {
      notSavedAlert(this.promptHelper, message);
      return false;
    }
    return this.recordForm ? this.recordForm.validateForSave() : true;
  }

  /** Completes with true once the job is stored; false when it was not saved (refused or not confirmed). */
  async save(stay = false): Promise<boolean> {
    const job = this.opRecord;
    if (!job || this.isSaving) return false;
    if (!(this.isNew ? this.canAdd : this.canEdit)) {
      notSavedAlert(this.promptHelper, 'You do not have permission to save this record.');
      return false;
    }
    if (!this.validateForSave()) return false;
    // From the leave prompt the user has already chosen to save.
    if (!stay && !(await this.confirmMissingValues())) return false;
    this.isSaving = true;
    this.hideFooter = true;
    try {
      await saveJob(
        {
          database: this.database,
          featureHelper: this.featureHelper,
          holdSync: () => this.sync.holdSync(),
        },
        job,
        this.opVarieties,
        this.recordForm,
      );
    } catch (error) {
      if (!(error instanceof RecordPartNotSavedError)) throw error;
      // The page stays in edit mode with every value; Save sends what is missing.
      console.error(error.message, error.reason);
      notSavedAlert(this.promptHelper, partNotSavedMessage(error.part, this.database.onlineMode));
      return false;
    } finally {
      this.isSaving = false;
    }
    this.callback?.(job);
    savedToast(this.promptHelper);
    if (!stay) {
      this.cleanOpRecord = null;
      this.navigationHelper.pop();
    }
    return true;
  }

  /** The rows marked as required and still empty; with any, the user is asked whether to save all the same. */
  private async confirmMissingValues(): Promise<boolean> {
    const missing = this.recordForm?.missingRequiredValues?.() ?? [];
    if (this.requireBaseRecordValues && this.showCrop && !hasValue(this.opRecord?.CustomerCropId)) {
      missing.unshift('Crop');
    }
    return missing.length === 0 || askToSaveWithMissing(this.promptHelper, missing);
  }

  edit(): void {
    if (!this.opRecord) return;
    // A save hides the footer until the keyboard goes; a browser has no keyboard events to bring it back.
    this.hideFooter = false;
    this.cleanOpRecord = ModelHelper.getInstanceByClass(OpRecord, this.opRecord);
    this.cleanOpVarieties = this.opVarieties.map((row) => ModelHelper.getInstanceByClass(OpVariety, row));
    this.recordForm?.edit();
  }

  cancel(): void {
    this.isPopping = true;
    this.navigationHelper.pop();
  }

  /** Asked before the page is popped; only a user's own back or cancel is checked. */
  async ionViewCanLeave(): Promise<boolean> {
    if (!this.isPopping) return true;
    this.isPopping = false;
    const answer: LeaveAnswer = this.isDirty ? await askToSave(this.promptHelper) : null;
    const action = leaveAction(
      { isNew: this.isNew, isEditing: this.isEditing, isValid: () => this.validateForSave() },
      answer,
    );
    if (action === 'save-and-leave' || action === 'save-and-view') {
      // The page stays, in edit mode with every value, until the save has completed.
      let saved = false;
      try {
        saved = await this.save(true);
      } catch (error) {
        this.errorHandler.handleError(error);
      }
      if (!saved) return false;
    }
    if (action === 'save-and-view') this.leaveEditing(false);
    if (action === 'revert-and-view') this.leaveEditing(true);
    return action === 'leave' || action === 'save-and-leave';
  }

  /** A stored job back in view mode: with revert, its clean values and variety rows come back first. */
  private leaveEditing(revert: boolean): void {
    if (revert && this.opRecord && this.cleanOpRecord) ModelHelper.copyValues(this.opRecord, this.cleanOpRecord);
    if (revert && this.cleanOpVarieties) this.opVarieties = this.cleanOpVarieties;
    this.cleanOpRecord = null;
    this.cleanOpVarieties = null;
    this.recordForm?.clear(revert);
  }

  delete(): void {
    const job = this.opRecord;
    if (!job || !this.canEdit) return;
    confirmDelete(this.promptHelper, () => {
      job.IsActive = false;
      this.database
        .saveItem(job)
        .then(() => {
          this.callback?.(job);
          this.cleanOpRecord = null;
          this.navigationHelper.pop();
        })
        .catch((error) => this.errorHandler.handleError(error));
    });
  }

  /** Notes where the product offers them and this build has their page. */
  get offersNotes(): boolean {
    return this.coreInfo.enableNotes && this.navigationHelper.canOpen('list-select-note');
  }

  notesAndPics(): void {
    this.navigationHelper.push('list-select-note', {
      noteTypeId: 72,
      sourceTypeIds: [1],
      sourceId: this.opRecord?.OpRecordId,
      OperationTypeId: this.operationType?.LookupId,
    });
  }
}
