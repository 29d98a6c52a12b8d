/*
 * Holds the state of one job on screen and turns user actions into changes of it, while JobOpening
 * loads it and JobSaving validates, stores, deletes and decides about leaving. Both services work
 * on the page itself through JobPageHost, so they read and write these fields directly. The first
 * entry opens the job and later entries reattach the form. Edit mode is not a flag of its own: it
 * lasts as long as cleanOpRecord holds a copy, which is also what changes are compared with and
 * reverted to.
 */
import { Component, ComponentRef, ErrorHandler, ViewChild, ViewContainerRef, inject } from '@angular/core';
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
import { CoreInfo } from '../../shell/services/core-info.service';
import { AREA_UNITS, convertArea, converterUnit, jobTitle } from '../job-rules';
import { type RecordForm } from '../record-form';
import { acresIn } from './job-load';
import { cropPickerParameters, fieldPickerParameters, varietyPickerParameters } from './job-pickers';
import { noListeners, stopListening, type PageListeners } from './job-listeners';
import { askToKeepArea, validationToast } from './job-prompts';
import { JobOpening } from './job-opening.service';
import { type JobPageHost, hasValue } from './job-page-host';
import { JobSaving } from './job-saving.service';
import { activeVarieties, varietiesPickerParameters } from './job-varieties';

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
export class RecordFarmEditPage extends BasePage<RecordFarmEditParameters> implements JobPageHost {
  private readonly database = inject(Database);
  private readonly authentication = inject(Authentication);
  private readonly featureHelper = inject(FeatureHelper);
  private readonly mapStore = inject(MapBoxSharedDataStore);
  private readonly events = inject(Events);
  private readonly promptHelper = inject(PromptHelper);
  private readonly generalHelper = inject(GeneralHelper);
  private readonly coreInfo = inject(CoreInfo);
  private readonly errorHandler = inject(ErrorHandler);
  private readonly opening = inject(JobOpening);
  private readonly saving = inject(JobSaving);

  @ViewChild('vcRecordPlaceholder', { read: ViewContainerRef, static: true }) vcRecordPlaceholder?: ViewContainerRef;
  vcFormRef: ComponentRef<RecordForm> | null = null;

  operationType: Lookup | null = null;
  opRecord: OpRecord | null = null;
  cleanOpRecord: OpRecord | null = null;
  /**
   * Includes removed rows, which stay in the list as inactive so that their removal is stored; use
   * activeVarieties for what the user should see.
   */
  opVarieties: OpVariety[] = [];
  /**
   * Copy of the rows taken with cleanOpRecord. On a revert this array itself becomes opVarieties,
   * so the two lists must not share row objects.
   */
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
  /**
   * Set by cancel() and cleared by ionViewCanLeave, so it covers one attempt to leave. Leaving
   * without it is not questioned.
   */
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
    // Loaded alongside the job and not waited for, so varietyUnits can still be empty when the
    // page first shows.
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

  /**
   * Outside edit mode there is no clean copy to compare with, so the answer is false. The full
   * variety list is compared, inactive rows included, and the hosted form reports on its own
   * records.
   */
  get isDirty(): boolean {
    if (!this.isEditing) return false;
    return (
      !ModelHelper.compare(this.opRecord, this.cleanOpRecord) ||
      !ModelHelper.compare(this.opVarieties, this.cleanOpVarieties) ||
      this.recordForm?.isDirty === true
    );
  }

  /**
   * While the field is being edited the exact number is shown, so that rounding does not interfere
   * with typing. Otherwise it is rounded to two decimals: 51.534 shows as 51.53, and the record
   * keeps its full value.
   */
  get area(): string {
    const value = this.opRecord?.Area;
    if (this.editingArea) return hasValue(value) ? String(value) : '';
    return this.generalHelper.roundNumberToString(value, 2);
  }

  set area(text: string) {
    // Empty text has to become null explicitly, as Number('') would give 0 and an area left blank
    // would look like one of zero.
    if (this.opRecord) this.opRecord.Area = text === '' || text === null ? null : Number(text);
  }

  /**
   * Display only; the record is not changed. A stored "Acres" shows as "Ac", while a job without a
   * unit shows an empty text and not the default.
   */
  get areaUnitText(): string {
    const unit = this.opRecord?.AreaUnit;
    // A stored unit outside the table shows as the default one until the user chooses a unit.
    if (unit && !converterUnit(unit)) return this.defaultAreaUnit ?? '';
    return unit ?? '';
  }

  override ionViewDidEnter(): void {
    this.coreInfo.enableSwipeBack = false;
    this.listeners.page = this;
    // undefined means the page has not been entered before. Setting false before loading starts
    // keeps a second entry during the load from opening the job again; it reattaches the form
    // instead.
    if (this.isLoaded === undefined) {
      this.isLoaded = false;
      this.opening.openJob(this).catch((error) => this.errorHandler.handleError(error));
    } else {
      this.opening.reattachForm(this);
    }
  }

  override ionViewWillLeave(): void {
    // Gives back the swipe gesture that ionViewDidEnter switched off, since the setting is held in
    // a service and outlasts this page.
    this.coreInfo.enableSwipeBack = true;
  }

  ionViewDidUnload(): void {
    stopListening(this.events, this.listeners);
  }

  override onHardwareBack(): void {
    // An open prompt takes the back button first; when there was none to close, it counts as
    // Cancel and goes through the leave check.
    if (!this.promptHelper.closeActivePrompt()) this.cancel();
  }

  readonly initializeRecord = (fieldId: number | null): Promise<void> => this.opening.initializeRecord(this, fieldId);
  readonly initializeRecordComponent = (): void => this.opening.initializeRecordComponent(this);
  readonly setupNewRecord = (fieldId: number | null): Promise<void> => this.opening.setupNewRecord(this, fieldId);
  readonly setupExisting = (job: OpRecord): Promise<void> => this.opening.setupExisting(this, job);

  /**
   * The display event is sent first and just on request, so that the field's features are asked
   * for before it is highlighted and zoomed to.
   */
  publishField(fieldId: number | string | null | undefined, display: boolean): void {
    if (display) this.events.publish('map:display:features', fieldId);
    this.events.publish('map:highlight:field', fieldId);
    this.events.publish('map:zoom:field', fieldId);
  }

  /**
   * Moves the job to another field. Area and unit are replaced together, because the drawn acres
   * are converted to the default unit; an area typed earlier is lost. A field without a base map
   * leaves CustomerMapId null. The map is told last, once the job is complete.
   */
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

  /**
   * Handles a tap on the map. Field ids are compared as numbers because they may arrive as text. A
   * different field that the map store knows is selected; any other tap leaves the job as it is.
   */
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
    // Reached when the tap hit no field, the job's own field or one the store does not hold. The
    // highlight event then goes out without a field, unless the job is still on the field the page
    // was opened with.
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
    // The picker gets the full current field where there is one; a job without a field, or whose
    // field is not found, passes null.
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
    // The crop comes first because the varieties offered depend on it.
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
    // Hands over the live opVarieties array, which the picker's callback changes in place. Signed
    // in, several varieties can be chosen at once; otherwise one is added per visit, and those
    // already active are hidden.
    this.navigationHelper.push(
      'page-list-selection',
      varietiesPickerParameters(this.opVarieties, this.opRecord.CustomerCropId, this.isAuthenticated, this.close),
    );
  }

  removeVariety(row: OpVariety, event?: Event): void {
    // Keeps the tap on the remove button from also triggering a handler on an element around it.
    event?.stopPropagation();
    if (!this.isEditing) return;
    this.promptHelper.createAlert({
      title: 'Remove Variety?',
      enableBackdropDismiss: false,
      buttons: [{ text: 'Yes', handler: () => void (row.IsActive = false) }, { text: 'No' }],
    });
  }

  /**
   * Changes the unit and, where the old one is known, the area with it: 51.53 "Ac" becomes
   * 2,244,646.8 "Sq Ft". A job without a unit just takes the new one and keeps its number.
   */
  areaUnitChanged(unit: string): void {
    const job = this.opRecord;
    if (!job || !unit) return;
    if (job.AreaUnit && unit !== job.AreaUnit && !converterUnit(job.AreaUnit)) {
      // The area cannot be converted from a unit outside the table: the user says whether it is meant in the new one.
      askToKeepArea(this.promptHelper, job.AreaUnit, job.Area, unit, () => {
        // Runs when the user agrees; the area keeps its number and only the unit changes.
        job.AreaUnit = unit;
        this.recordForm?.areaUnitChanged();
      });
      return;
    }
    // Has to run before the unit is overwritten, as the conversion needs the old one.
    if (job.AreaUnit && unit !== job.AreaUnit) job.Area = convertArea(job.Area, job.AreaUnit, unit);
    job.AreaUnit = unit;
    // Told after the record has its new unit, so that the form can clear rates given per area,
    // such as a "Per" of "Ac".
    this.recordForm?.areaUnitChanged();
  }

  /**
   * Arrow properties keep their page when passed on as plain functions, and each hands the page to
   * the service that does the work.
   */
  readonly validateForSave = (): boolean => this.saving.validateForSave(this);
  readonly save = (stay = false): Promise<boolean> => this.saving.save(this, stay);
  readonly ionViewCanLeave = (): Promise<boolean> => this.saving.ionViewCanLeave(this);
  readonly delete = (): void => this.saving.delete(this);

  edit(): void {
    if (!this.opRecord) return;
    // A save hides the footer until the keyboard goes; a browser has no keyboard events to bring it back.
    this.hideFooter = false;
    // Copies, so that later changes to the job and its rows leave the clean values untouched.
    // Setting cleanOpRecord is also what switches the page to edit mode. Permission is not checked
    // here but when saving.
    this.cleanOpRecord = ModelHelper.getInstanceByClass(OpRecord, this.opRecord);
    this.cleanOpVarieties = this.opVarieties.map((row) => ModelHelper.getInstanceByClass(OpVariety, row));
    this.recordForm?.edit();
  }

  cancel(): void {
    // Must be set before pop(), because the leave check reads it to tell a user's own cancel from
    // a pop made by the code, for example after a save.
    this.isPopping = true;
    this.navigationHelper.pop();
  }

  /** Notes where the product offers them and this build has their page. */
  get offersNotes(): boolean {
    return this.coreInfo.enableNotes && this.navigationHelper.canOpen('list-select-note');
  }

  /**
   * Ties the notes to the job through its OpRecordId: for job 70 the notes page gets sourceId 70.
   */
  notesAndPics(): void {
    this.navigationHelper.push('list-select-note', {
      noteTypeId: 72,
      sourceTypeIds: [1],
      sourceId: this.opRecord?.OpRecordId,
      OperationTypeId: this.operationType?.LookupId,
    });
  }
}
