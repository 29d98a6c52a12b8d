/*
 * Holds the till record of one job while it is created, viewed, edited and saved. A setup method
 * fills the working record first; edit() then takes a snapshot whose presence marks editing, and
 * clear() drops it, restoring its values on request. On saving, presave() settles the job's date
 * and save() ties the record to the job and writes it. Pickers write their choice straight into
 * the working record.
 */
import { Component, ErrorHandler, Input, inject } from '@angular/core';
import { FormsModule } from '@angular/forms';
import { IonLabel, IonList, IonListHeader } from '@ionic/angular';
import { Authentication } from '../../../account/authentication.service';
import { Database, RecordSaver } from '../../../data/database/database.service';
import { OpTill, type OpRecord, type UnitOfMeasure } from '../../../data/records';
import { ModelHelper, isEmpty } from '../../../data/schema';
import { NavigationHelper } from '../../../shell/navigation/navigation-helper.service';
import { PromptHelper } from '../../../shell/navigation/prompt-helper.service';
import type { RecordForm, RecordFormHost } from '../../record-form';
import { sayRecordMissing } from '../shared/missing-form-record';
import { keptRecordDate } from '../shared/operation-rules';
import { openOperationPicker } from '../shared/operation-form-steps';
import { equipmentPicker, lookupPicker, type OperationPicker } from '../shared/operation-pickers';
import { OperationChoiceRowComponent } from '../shared/operation-choice-row.component';
import { OperationQuantityRowComponent } from '../shared/operation-quantity-row.component';
import { OperationEquipmentRowsComponent } from '../shared/operation-equipment-rows.component';

/**
 * Default depth unit, given wherever a till record would otherwise start without one.
 */
export const INCH_MARK = '"';

const TILL_PICKERS = {
  tractor: equipmentPicker('TractorId', 'Select a Tractor', 'Tractor'),
  tool: equipmentPicker('TillEquipmentId', 'Select a Till Tool', 'Till'),
  tillageType: lookupPicker('TillageTypeId', 'Select a Type', 'TillageType'),
} as const;

/**
 * Returns null for no rows, which setupExisting() relies on to notice a missing till record.
 */
function last<T>(rows: readonly T[]): T | null {
  return rows.length ? rows[rows.length - 1] : null;
}

/** The till record of a job: tractor, tool, working depth and tillage type. */
@Component({
  selector: 'record-farm-till',
  standalone: true,
  imports: [
    FormsModule,
    IonList,
    IonListHeader,
    IonLabel,
    OperationChoiceRowComponent,
    OperationEquipmentRowsComponent,
    OperationQuantityRowComponent,
  ],
  templateUrl: './record-farm-till.component.html',
  styleUrl: './record-farm-till.component.scss',
})
export class RecordFarmTillComponent implements RecordForm {
  private readonly database = inject(Database);
  private readonly authentication = inject(Authentication);
  private readonly navigationHelper = inject(NavigationHelper);
  private readonly promptHelper = inject(PromptHelper);
  private readonly errorHandler = inject(ErrorHandler);

  @Input() opRecord: OpRecord | null = null;
  @Input() parentPage: RecordFormHost | null = null;

  opTill: OpTill | null = null;
  /**
   * Values as they stood when editing began; null means the form is not being edited, so this
   * field doubles as the edit flag.
   */
  cleanOpTill: OpTill | null = null;
  depthUnits: UnitOfMeasure[] = [];
  /** The job's record date when editing began, to tell a date the user chose from the one it came with. */
  recordDateAtEdit: Date | string | null | undefined = null;
  isNewRecord = false;

  readonly emptyChoice = ' \u2500 ';

  constructor() {
    // A constructor cannot await, so a failed load is passed to the error handler and the unit
    // list stays empty.
    this.loadUnitsOfMeasure().catch((error) => this.errorHandler.handleError(error));
  }

  get isEditing(): boolean {
    return !!this.cleanOpTill;
  }

  get isAuthenticated(): boolean {
    return this.authentication.isAuthenticated === true;
  }

  /**
   * Without a snapshot there is nothing to compare with, so a form that is not being edited is
   * never dirty.
   */
  get isDirty(): boolean {
    return this.isEditing && !ModelHelper.compare(this.opTill, this.cleanOpTill);
  }

  async loadUnitsOfMeasure(): Promise<void> {
    this.depthUnits = await this.database.getItemsByType<UnitOfMeasure>('UnitOfMeasure', { MeasureType: 'Depth' });
  }

  private readTill(opRecordId: unknown): Promise<OpTill | null> {
    return this.database.getItemsByType<OpTill>('OpTill', { OpRecordId: opRecordId }).then(last);
  }

  /**
   * The type of copyAll admits only false, so typed callers cannot ask for a full copy. The new
   * record is assigned before the earlier one is read, and the marks and unit are then filled in
   * on that same object.
   */
  async setupNewRecord(previous: OpRecord | null, copyAll: false = false): Promise<void> {
    this.opRecord = this.parentPage?.opRecord ?? this.opRecord;
    this.isNewRecord = true;
    const till = ModelHelper.getInstanceByClass(OpTill);
    this.opTill = till;
    if (previous && !copyAll) {
      // Only the temporary-record marks travel; tractor, tool, depth and type are the user's to give.
      const earlier = await this.readTill(previous.OpRecordId);
      if (earlier) {
        till.IsTemp = earlier.IsTemp;
        till.TempForId = earlier.TempForId;
      }
    }
    if (isEmpty(till.DepthUnit)) till.DepthUnit = INCH_MARK;
  }

  async setupExisting(): Promise<void> {
    this.opRecord = this.parentPage?.opRecord ?? this.opRecord;
    this.isNewRecord = false;
    // With no job, the key passed on is undefined.
    const till = await this.readTill(this.opRecord?.OpRecordId);
    if (!till) {
      // A job stored without its till record (a save cut short online) opens with an empty form.
      this.opTill = ModelHelper.getInstanceByClass(OpTill, { DepthUnit: INCH_MARK });
      sayRecordMissing(this.promptHelper, 'till');
      return;
    }
    this.opTill = till;
  }

  edit(): void {
    this.cleanOpTill = ModelHelper.getInstanceByClass(OpTill, this.opTill ?? {});
    this.recordDateAtEdit = this.opRecord?.RecordDate ?? null;
  }

  clear(revert = false): void {
    // Values are copied back into the existing object rather than swapping it, so whatever holds
    // the working record sees the revert. This must happen before the snapshot is dropped on the
    // next line.
    if (revert && this.cleanOpTill && this.opTill) ModelHelper.copyValues(this.opTill, this.cleanOpTill);
    this.cleanOpTill = null;
  }

  validateForSave(): boolean {
    return true;
  }

  /**
   * Has to run before save(), which resets isNewRecord, one of the inputs to the date choice.
   */
  presave(): void {
    const job = this.opRecord;
    if (job) job.RecordDate = keptRecordDate(job.RecordDate, this.recordDateAtEdit, this.isNewRecord, new Date());
  }

  /**
   * The job needs its OpRecordId by now, since the till row takes it here. The caller may pass its
   * own saver; otherwise the database writes directly. If the write fails, isNewRecord keeps its
   * value.
   */
  async save(saver: RecordSaver = this.database): Promise<void> {
    const till = this.opTill ?? ModelHelper.getInstanceByClass(OpTill, { DepthUnit: INCH_MARK });
    this.opTill = till;
    till.OpRecordId = this.opRecord?.OpRecordId;
    await saver.saveItemByType('OpTill', till);
    this.isNewRecord = false;
  }

  areaUnitChanged(): void {
    // A till record holds no area unit.
  }

  private pickInto(picker: OperationPicker): void {
    // Presses on the rows do nothing outside editing, so a pick cannot change a record that has no
    // snapshot to revert to.
    if (!this.isEditing || !this.opTill) return;
    const customerId = this.authentication.current?.CustomerId;
    openOperationPicker(this.database, this.navigationHelper, this.errorHandler, this.opTill, picker, customerId);
  }

  /**
   * Arrow fields keep "this" bound to the form even when handed over as plain callbacks.
   */
  openTractorList = () => this.pickInto(TILL_PICKERS.tractor);
  openToolList = () => this.pickInto(TILL_PICKERS.tool);
  openTillageTypeList = () => this.pickInto(TILL_PICKERS.tillageType);
}
