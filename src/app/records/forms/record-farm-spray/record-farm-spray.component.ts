/*
 * Loads a job's spray record with its rows, tracks edits against clean copies and stores the
 * result through saveSprayRecords. setupNewRecord or setupExisting comes first, then edit(), whose
 * copies isEditing and isDirty rest on; presave goes before save, and clear drops the copies or
 * restores from them. Product pickers change the row array in a callback, then updateIsDicamba
 * looks for dicamba products, which needs customerChemicals loaded. A dicamba job can take facts
 * from the user's earlier ones. Much of this continues after an await, so methods hold on to the
 * object or snapshot they began with.
 */
import { Component, ErrorHandler, Input, inject } from '@angular/core';
import { FormsModule } from '@angular/forms';
import {
  IonButton,
  IonCheckbox,
  IonCol,
  IonGrid,
  IonIcon,
  IonInput,
  IonItem,
  IonLabel,
  IonList,
  IonListHeader,
  IonRow,
  IonSelect,
  IonSelectOption,
} from '@ionic/angular';
import { addIcons } from 'ionicons';
import { closeCircleOutline } from 'ionicons/icons';
import { Authentication } from '../../../account/authentication.service';
import { Database, RecordSaver } from '../../../data/database/database.service';
import {
  CustomerChemical,
  CustomerPest,
  OpSpray,
  OpSprayChemical,
  OpSprayPest,
  TankMix,
  type CustomerChemical as CustomerChemicalRow,
  type OpRecord,
  type UnitOfMeasure,
} from '../../../data/records';
import { ModelHelper } from '../../../data/schema';
import { InputDateTimeComponent } from '../../../shell/controls/input-date-time/input-date-time.component';
import { InputStartStopDateComponent } from '../../../shell/controls/input-start-stop-date/input-start-stop-date.component';
import { ItemDisplayComponent } from '../../../shell/controls/item-display/item-display.component';
import { NavigationHelper } from '../../../shell/navigation/navigation-helper.service';
import { PromptHelper } from '../../../shell/navigation/prompt-helper.service';
import { LookupHelper } from '../../../shell/services/lookup-helper.service';
import type { RecordForm, RecordFormHost } from '../../record-form';
import {
  BUFFER_TYPES,
  EMERGENCE_TYPES,
  applyCarryForward,
  bufferOf,
  bufferTypeOf,
  carryForwardValues,
  daysSincePlanting,
  daysSincePlantingOf,
  emergenceTypeOf,
  hasDicambaRow,
  missingDicambaFacts,
  snapshotFacts,
} from './dicamba-rules';
import {
  DICAMBA_FACTS,
  EMPTY_CHOICE,
  VOLUME_RATE_PER,
  WIND_DIRECTIONS,
  activeRows,
  carriedSpray,
  copiedChemical,
  copiedPest,
  emptyDicambaFacts,
  hasTankMix,
  sprayValidationMessage,
} from './spray-rules';
import {
  readCustomerChemicals,
  readDicambaJobs,
  readSpray,
  readSprayRows,
  readTankMixLines,
  saveSprayRecords,
} from './spray-records';
import { missingRecordMessage, sayRecordMissing } from '../shared/missing-form-record';
import { applyPestPick, applyProductsPick, applyTankMixPick } from './spray-picks';
import { SPRAY_PICKERS, confirm, recordPickerParameters, type RecordPicker } from './spray-pickers';
import { OperationChoiceRowComponent } from '../shared/operation-choice-row.component';
import { OperationProductLinesComponent } from '../shared/operation-product-lines.component';
import { productLineGroups, ratePerChoices, type ProductLineGroups } from '../shared/product-lines';
import { OperationEquipmentRowsComponent } from '../shared/operation-equipment-rows.component';

/**
 * What a picker hands back; null or undefined stands for "None".
 */
type Picked<T> = T | null | undefined;

/** Shown when a stored job's spray record is missing. */
export const MISSING_SPRAY_MESSAGE = missingRecordMessage('spray');

/** The spray record of a job: products and rates, pests, tank, weather, equipment, people and dicamba facts. */

@Component({
  selector: 'record-farm-spray',
  standalone: true,
  imports: [
    FormsModule,
    IonList,
    IonListHeader,
    IonItem,
    IonLabel,
    IonInput,
    IonSelect,
    IonSelectOption,
    IonCheckbox,
    IonButton,
    IonIcon,
    IonGrid,
    IonRow,
    IonCol,
    ItemDisplayComponent,
    OperationProductLinesComponent,
    OperationChoiceRowComponent,
    InputDateTimeComponent,
    InputStartStopDateComponent,
    OperationEquipmentRowsComponent,
  ],
  templateUrl: './record-farm-spray.component.html',
  styleUrl: './record-farm-spray.component.scss',
})
export class RecordFarmSprayComponent implements RecordForm {
  private readonly database = inject(Database);
  private readonly lookupHelper = inject(LookupHelper);
  private readonly promptHelper = inject(PromptHelper);
  private readonly authentication = inject(Authentication);
  private readonly navigationHelper = inject(NavigationHelper);
  private readonly errorHandler = inject(ErrorHandler);

  @Input() opRecord: OpRecord | null = null;
  /**
   * When the parent page has a record, both setup methods take it over the opRecord input.
   */
  @Input() parentPage: RecordFormHost | null = null;

  opSpray: OpSpray = ModelHelper.getInstanceByClass(OpSpray);
  opSprayChemicals: OpSprayChemical[] = [];
  opSprayPests: OpSprayPest[] = [];
  /**
   * The three clean copies are set together by edit() and dropped together by clear(); this one
   * being set is what makes the form editable.
   */
  cleanOpSpray: OpSpray | null = null;
  cleanOpSprayChemicals: OpSprayChemical[] | null = null;
  cleanOpSprayPests: OpSprayPest[] | null = null;
  /**
   * Stays empty until loadCustomerChemicals is done; hasDicambaRow checks the rows against it.
   */
  customerChemicals: CustomerChemicalRow[] = [];
  rateUnits: UnitOfMeasure[] = [];

  readonly directions = WIND_DIRECTIONS;
  readonly emergenceTypes = EMERGENCE_TYPES;
  readonly bufferTypes = BUFFER_TYPES;
  readonly emptyChoice = EMPTY_CHOICE;

  constructor() {
    addIcons({ closeCircleOutline });
    // A constructor cannot await, so the units arrive later and a failed read goes to the error
    // handler.
    this.loadUnitsOfMeasure().catch((error) => this.errorHandler.handleError(error));
  }

  get isEditing(): boolean {
    return !!this.cleanOpSpray;
  }

  get isAuthenticated(): boolean {
    return this.authentication.isAuthenticated === true;
  }

  get customerId(): number | null | undefined {
    return this.authentication.current?.CustomerId;
  }

  /** The products as the screen shows them: the tank mix's, then those added alone. */
  get chemicals(): ProductLineGroups<OpSprayChemical> {
    return productLineGroups(this.opSprayChemicals);
  }

  get activePests(): OpSprayPest[] {
    return activeRows(this.opSprayPests);
  }

  get tankMixId(): number | null {
    return this.chemicals.tankMixId;
  }

  get ratePerUnits(): string[] {
    return ratePerChoices(this.opRecord?.AreaUnit);
  }

  /**
   * A null or undefined flag counts as off, as in presave.
   */
  get requireBaseRecordValues(): boolean {
    return this.opSpray.IsDicamba === true;
  }

  get isDirty(): boolean {
    // Without clean copies there is nothing to compare with, so a form in view mode is not dirty.
    if (!this.isEditing) return false;
    return (
      !ModelHelper.compare(this.opSpray, this.cleanOpSpray) ||
      !ModelHelper.compare(this.opSprayChemicals, this.cleanOpSprayChemicals) ||
      !ModelHelper.compare(this.opSprayPests, this.cleanOpSprayPests)
    );
  }

  /**
   * The choice has no field of its own: it is worked out from DaysSincePlanting, and the setter
   * writes it back there.
   */
  get emergenceType(): string {
    return emergenceTypeOf(this.opSpray.DaysSincePlanting);
  }

  set emergenceType(choice: string) {
    this.opSpray.DaysSincePlanting = daysSincePlantingOf(choice);
  }

  get bufferType(): string {
    return bufferTypeOf(this.opSpray.BufferDistance);
  }

  /**
   * One choice sets distance and unit together, so the pair stays one that bufferTypeOf can read
   * back.
   */
  set bufferType(choice: string) {
    const buffer = bufferOf(choice);
    this.opSpray.BufferDistance = buffer.distance;
    this.opSpray.BufferDistanceUnit = buffer.unit;
  }

  /** Counted to the stored job's start; a new job counts to today. */
  getDaysSincePlanting(): number | string {
    // Both keys are needed: a job stored without its spray record counts to today, like a new one.
    const stored = !!this.opRecord?.OpRecordId && !!this.opSpray.OpSprayId;
    // Planted on 1 May and started on 11 May, a stored job gives 10 however late it is opened;
    // without a start date it counts to today as well.
    const until = stored && this.opSpray.StartDate ? new Date(this.opSpray.StartDate) : new Date();
    return daysSincePlanting(this.opSpray.PlantDate, until);
  }

  async loadUnitsOfMeasure(): Promise<void> {
    this.rateUnits = await this.database.getItemsByType<UnitOfMeasure>('UnitOfMeasure', {
      MeasureType: 'ChemicalRate',
    });
    // The loaded objects are changed in memory; titles other than 'Fl Oz' stay as they were read.
    for (const unit of this.rateUnits) if (unit.UnitTitle === 'Fl Oz') unit.UnitTitle = 'FlOz';
  }

  async loadCustomerChemicals(): Promise<void> {
    this.customerChemicals = await readCustomerChemicals(this.database, this.customerId);
  }

  // ---- The record-form contract ------------------------------------------------------------------

  setupNewRecord(previous: OpRecord | null, _copyAll: false = false): Promise<void> {
    this.opRecord = this.parentPage?.opRecord ?? this.opRecord;
    // The empty record and lists are in place before this method returns its promise, so the form
    // can be shown and edited while the previous job is read.
    this.opSpray = carriedSpray(null, null, new Date());
    this.opSprayChemicals = [];
    this.opSprayPests = [];
    return this.copyPrevious(previous);
  }

  private async copyPrevious(previous: OpRecord | null): Promise<void> {
    // Facts typed while the reads run are the user's: the copy skips them and the carry-forward keeps them.
    const before = snapshotFacts(this.opSpray);
    // Without a previous job, or when it has no spray record, the form stays empty, but the steps
    // after this block still run.
    const spray = previous ? await readSpray(this.database, previous.OpRecordId) : null;
    if (spray) {
      const rows = await readSprayRows(this.database, spray.OpSprayId);
      const carried = carriedSpray(spray, previous?.CreateDate, new Date());
      // The values go into the existing object, because edit() may already have run and the user
      // may be typing into it. DICAMBA_FACTS are left to the carry-forward below.
      ModelHelper.copyValues(this.opSpray, carried, DICAMBA_FACTS);
      // Rows are added to the existing array, so any added during the reads stay.
      this.opSprayChemicals.push(...rows.chemicals.map(copiedChemical));
      this.opSprayPests.push(...rows.pests.map(copiedPest));
    }
    await this.loadCustomerChemicals();
    // Forced, so the carry-forward runs even if no product turned the flag on; it follows the
    // product load because the check reads that list.
    await this.updateIsDicamba(true, before);
  }

  async setupExisting(): Promise<void> {
    this.opRecord = this.parentPage?.opRecord ?? this.opRecord;
    const spray = await readSpray(this.database, this.opRecord?.OpRecordId);
    if (!spray) {
      // A job stored without its spray record (a save cut short online) opens with an empty form, so it
      // can be finished or deleted.
      this.opSpray = carriedSpray(null, null, new Date());
      this.opSprayChemicals = [];
      this.opSprayPests = [];
      sayRecordMissing(this.promptHelper, 'spray');
      await this.loadCustomerChemicals();
      return;
    }
    // A stored date may come back as text, so it is made a Date; an empty one is left alone.
    if (spray.StartDate) spray.StartDate = new Date(spray.StartDate);
    if (spray.EndDate) spray.EndDate = new Date(spray.EndDate);
    const rows = await readSprayRows(this.database, spray.OpSprayId);
    // Assigned only once both reads are done, so the form does not show a record without its rows.
    this.opSpray = spray;
    this.opSprayChemicals = rows.chemicals;
    this.opSprayPests = rows.pests;
    // Not awaited, so the form opens without waiting for the product list. The dicamba check is
    // chained because it needs that list, and callers can see IsDicamba change after this method
    // has resolved.
    this.loadCustomerChemicals()
      .then(() => this.updateIsDicamba(false))
      .catch((error) => this.errorHandler.handleError(error));
  }

  edit(): void {
    this.cleanOpSpray = ModelHelper.getInstanceByClass(OpSpray, this.opSpray);
    // Each row gets its own instance: a copy of the array alone would share its rows with the
    // form, and isDirty would miss a changed rate.
    this.cleanOpSprayChemicals = this.opSprayChemicals.map((row) =>
      ModelHelper.getInstanceByClass(OpSprayChemical, row),
    );
    this.cleanOpSprayPests = this.opSprayPests.map((row) => ModelHelper.getInstanceByClass(OpSprayPest, row));
  }

  /**
   * Plain clear() ends editing and keeps the current values; clear(true) first puts back those
   * edit() saw. The restore has to come before the copies are dropped.
   */
  clear(restore = false): void {
    if (restore && this.cleanOpSpray) {
      // Spray values are restored into the same object, while the row arrays are replaced by the
      // clean ones.
      ModelHelper.copyValues(this.opSpray, this.cleanOpSpray);
      this.opSprayChemicals = this.cleanOpSprayChemicals ?? [];
      this.opSprayPests = this.cleanOpSprayPests ?? [];
    }
    this.cleanOpSpray = null;
    this.cleanOpSprayChemicals = null;
    this.cleanOpSprayPests = null;
  }

  /**
   * Returns false at once when there is a message; it does not wait for the alert to be closed.
   */
  validateForSave(): boolean {
    const message = sprayValidationMessage(this.opSpray, this.opSprayChemicals);
    if (!message) return true;
    this.promptHelper.createAlert({
      title: 'Record Not Saved',
      message,
      enableBackdropDismiss: false,
      buttons: [{ text: 'Ok' }],
    });
    return false;
  }

  missingRequiredValues(): string[] {
    return missingDicambaFacts(this.opSpray, this.isAuthenticated);
  }

  /**
   * Changes the live form and job, so it belongs right before save(). The job date is a new Date,
   * not the object held in StartDate, and falls back to now when there is no start.
   */
  presave(): void {
    if (this.opRecord)
      this.opRecord.RecordDate = this.opSpray.StartDate ? new Date(this.opSpray.StartDate) : new Date();
    // Facts typed before the box was turned off would otherwise be stored with a job that is not
    // dicamba.
    if (this.opSpray.IsDicamba !== true) emptyDicambaFacts(this.opSpray);
  }

  /**
   * A caller can pass its own saver in place of the database. The job's key is read here and
   * written onto the spray record, so the job needs its key by now.
   */
  save(saver: RecordSaver = this.database): Promise<void> {
    return saveSprayRecords(saver, this.opRecord?.OpRecordId, this.opSpray, this.opSprayChemicals, this.opSprayPests);
  }

  areaUnitChanged(): void {
    for (const row of this.chemicals.active) {
      // A rate per volume holds under any area unit; the others are emptied, to be chosen again
      // from ratePerUnits, which follows AreaUnit.
      if (!VOLUME_RATE_PER.includes(String(row.RatePer))) row.RatePer = null;
    }
  }

  // ---- Dicamba -----------------------------------------------------------------------------------

  async updateIsDicamba(force = false, before?: Record<string, unknown>): Promise<void> {
    // The flag is only turned on here, never off, so removing the last dicamba product leaves it
    // as it is.
    const wasDicamba = this.opSpray.IsDicamba === true;
    if (!wasDicamba && hasDicambaRow(this.opSprayChemicals, this.customerChemicals)) this.opSpray.IsDicamba = true;
    // Unforced, the facts are fetched only when this call switched the flag on; on a job already
    // marked, later picks do not fetch them again.
    if (force || (!wasDicamba && this.opSpray.IsDicamba === true)) await this.carryForwardDicambaValues(before);
  }

  /** `before`: the facts as they stood when the reads began (by default, now). */
  async carryForwardDicambaValues(before?: Record<string, unknown>): Promise<void> {
    // Held across the awaits, so the facts go to the record this call began with even if the form
    // has loaded another.
    const spray = this.opSpray;
    before ??= snapshotFacts(spray);
    const sprayType = await this.lookupHelper.getByName('OperationType', 'Spray');
    // Without the lookup there is no operation type to filter by, so the facts stay as they are.
    if (!sprayType) return;
    const jobs = await readDicambaJobs(this.database, {
      CreatedByUserId: this.authentication.current?.UserId,
      CustomerId: this.customerId,
      OperationTypeId: sprayType.LookupId,
    });
    const ownId = this.opRecord?.OpRecordId;
    // A stored job must not take facts from itself. A new one has no key, so every job stays in
    // the list; filtering keeps the recent-first order.
    const earlier = jobs.filter(
      (entry) => ownId === null || ownId === undefined || Number(entry.job.OpRecordId) !== Number(ownId),
    );
    applyCarryForward(spray, before, carryForwardValues(earlier, this.opRecord?.FieldId));
  }

  // ---- Pickers -----------------------------------------------------------------------------------

  private openPicker(parameters: Record<string, unknown>): void {
    // The caller's parameters come last, so they can override displayNone and allowAdd.
    this.navigationHelper.push('page-list-selection', { displayNone: true, allowAdd: true, ...parameters });
  }

  private afterPick(work: () => Promise<void> | void): void {
    // Starting from a resolved promise sends both a direct throw and a rejected promise from the
    // work to the error handler.
    Promise.resolve()
      .then(work)
      .catch((error) => this.errorHandler.handleError(error));
  }

  async selectTankMix(): Promise<void> {
    if (!this.isEditing) return;
    const type = await this.lookupHelper.getByName('TankMixType', 'Chemical');
    // The list is taken when the picker opens, and the pick changes that same array.
    const rows = this.opSprayChemicals;
    this.openPicker({
      type: TankMix,
      title: 'Select a Tank Mix',
      query: { CustomerId: this.customerId, TankMixTypeId: type?.LookupId },
      callback: (mix: Picked<TankMix>) =>
        this.afterPick(async () => {
          // "None" gives null lines, which removes the old mix's rows and adds nothing. The read
          // comes before any change, so if it fails the rows are untouched and the picker stays
          // open.
          const lines = mix ? await readTankMixLines(this.database, mix.TankMixId) : null;
          applyTankMixPick(rows, lines, this.opRecord?.AreaUnit);
          this.navigationHelper.pop();
          // "None" adds no product, so it cannot bring in dicamba and the check is skipped.
          if (mix) await this.updateIsDicamba();
        }),
    });
  }

  selectChemicals(): void {
    if (!this.isEditing) return;
    const rows = this.opSprayChemicals;
    const bound = this.isAuthenticated;
    const active = activeRows(rows);
    // With mix product 1 and additional product 9, an account hides just 1, since 9 must stay
    // visible to be unticked. Without an account both are hidden, because a pick there only adds.
    const hidden = new Set(
      active.filter((row) => !bound || hasTankMix(row)).map((row) => Number(row.CustomerChemicalId)),
    );
    // The preselected ids include the mix's hidden products, so these can come back in the choice;
    // applyProductsPick gives them no second row.
    this.openPicker({
      type: CustomerChemical,
      title: 'Select Products',
      query: { CustomerId: this.customerId },
      multi: bound,
      initialSelectedIds: active.map((row) => row.CustomerChemicalId),
      filterFunction: (product: CustomerChemical) => !hidden.has(Number(product.CustomerChemicalId)),
      callback: (result: Picked<CustomerChemical> | Picked<CustomerChemical>[]) =>
        this.afterPick(async () => {
          applyProductsPick(rows, result, bound, this.opRecord?.AreaUnit);
          // Closes the picker before the dicamba check, so the user does not wait for its reads.
          this.navigationHelper.pop();
          await this.updateIsDicamba();
        }),
    });
  }

  addPest(): void {
    if (!this.isEditing) return;
    const rows = this.opSprayPests;
    // Pests already on the job are not offered again; removed ones are, and picking one adds a new
    // row.
    const hidden = new Set(activeRows(rows).map((row) => Number(row.CustomerPestId)));
    this.openPicker({
      type: CustomerPest,
      title: 'Select a Pest',
      query: { CustomerId: this.customerId },
      filterFunction: (pest: CustomerPest) => !hidden.has(Number(pest.CustomerPestId)),
      callback: (pest: Picked<CustomerPest>) => {
        applyPestPick(rows, pest);
        this.navigationHelper.pop();
      },
    });
  }

  private async pickInto(picker: RecordPicker): Promise<void> {
    if (!this.isEditing) return;
    const query: Record<string, unknown> = { CustomerId: this.customerId };
    // Tractors and spray tools are both ServiceEquipment and differ by this lookup, which has to
    // be read before the picker opens.
    if (picker.equipmentType) {
      const lookup = await this.lookupHelper.getByName('ServiceEquipmentType', picker.equipmentType);
      query['ServiceEquipmentTypeId'] = lookup?.LookupId;
    }
    const close = () => this.navigationHelper.pop();
    this.openPicker(recordPickerParameters(this.opSpray, picker, query, close));
  }

  /**
   * Arrow properties keep "this" bound when they are handed on as plain functions.
   */
  openCarrierList = () => this.pickInto(SPRAY_PICKERS.carrier);
  openTractorList = () => this.pickInto(SPRAY_PICKERS.tractor);
  openToolList = () => this.pickInto(SPRAY_PICKERS.tool);
  openSprayNozzleList = () => this.pickInto(SPRAY_PICKERS.nozzle);
  openApplicatorList = () => this.pickInto(SPRAY_PICKERS.applicator);
  openSprayOperatorList = () => this.pickInto(SPRAY_PICKERS.operator);

  // ---- Prompts and copies ------------------------------------------------------------------------

  removeChemical(row: OpSprayChemical, event?: Event): void {
    // Keeps the tap from also reaching a handler on a surrounding element.
    event?.stopPropagation();
    // The row is only marked inactive, so it stays in the list and save() still passes it on.
    if (this.isEditing) confirm(this.promptHelper, 'Remove Product?', () => void (row.IsActive = false));
  }

  removePest(row: OpSprayPest): void {
    if (this.isEditing) confirm(this.promptHelper, 'Remove Pest?', () => void (row.IsActive = false));
  }

  /** Offered in view mode too: the mix's products become additional products with their rates. */
  editMix(): void {
    const rows = this.opSprayChemicals;
    // Inactive rows lose their mix key too; nothing changes until "Yes".
    const convert = () => rows.forEach((row) => (row.TankMixId = null));
    confirm(
      this.promptHelper,
      'Do you want to edit your tank mix?',
      convert,
      'Your tank mix will be converted into individual products',
    );
  }

  viewMix(): void {
    this.navigationHelper.push('page-mix-calculation', { isInputSummary: true, opRecordId: this.opRecord?.OpRecordId });
  }

  /**
   * The start reading fills in a blank end one: 72 and blank gives 72. An end value of 0 is not
   * blank and stays.
   */
  checkEndTemp(): void {
    if (this.isBlank(this.opSpray.EndTemperature)) this.opSpray.EndTemperature = this.opSpray.Temperature;
  }

  checkEndWind(): void {
    if (this.isBlank(this.opSpray.EndWindSpeed)) this.opSpray.EndWindSpeed = this.opSpray.WindSpeed;
  }

  checkEndWindDirection(): void {
    const end = this.opSpray.EndWindDirection;
    // The "no choice" entry counts as blank as well, so it is replaced by the start direction.
    if (this.isBlank(end) || end === EMPTY_CHOICE) this.opSpray.EndWindDirection = this.opSpray.WindDirection;
  }

  private isBlank(value: unknown): boolean {
    return value === null || value === undefined || value === '';
  }
}
