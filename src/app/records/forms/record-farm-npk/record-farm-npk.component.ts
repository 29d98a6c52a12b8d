/*
 * Edits the NPK record of a job together with its material lines, which are stored as separate
 * rows pointing to that record. One of the two setup methods fills the live record and lines,
 * `edit` takes a snapshot of both, and `clear` drops the snapshot, with or without restoring from
 * it. Pickers and removal change the live objects in place, so the snapshot is what tells whether
 * something changed. On saving, the job must already have its id, because the record takes it over
 * and the lines then take the record's id.
 */
import { Component, ErrorHandler, Input, inject } from '@angular/core';
import { FormsModule } from '@angular/forms';
import { IonButton, IonLabel, IonList, IonListHeader } from '@ionic/angular';
import { Authentication } from '../../../account/authentication.service';
import { Database, RecordSaver } from '../../../data/database/database.service';
import { OpNPK, OpNPKMaterial, type OpRecord, type UnitOfMeasure } from '../../../data/records';
import { ModelHelper } from '../../../data/schema';
import { NavigationHelper } from '../../../shell/navigation/navigation-helper.service';
import { PromptHelper } from '../../../shell/navigation/prompt-helper.service';
import type { RecordForm, RecordFormHost } from '../../record-form';
import { confirm } from '../record-farm-spray/spray-pickers';
import { OperationChoiceRowComponent } from '../shared/operation-choice-row.component';
import { allowsSave, lastRow, npkPickerParameters, openOperationPicker } from '../shared/operation-form-steps';
import { OperationLotRowComponent } from '../shared/operation-lot-row.component';
import { OperationNpkLinesComponent } from '../shared/operation-npk-lines.component';
import { APPLICATOR_PICKER, equipmentPicker, lookupPicker, type OperationPicker } from '../shared/operation-pickers';
import {
  activeRows,
  asDates,
  dateOrderMessage,
  defaultDates,
  keepDatesOfToday,
  recordDateFromStart,
  type NpkLine,
} from '../shared/operation-rules';
import { OperationStartEndComponent } from '../shared/operation-start-end.component';
import { copiedLine } from '../shared/product-lines';
import { sayRecordMissing } from '../shared/missing-form-record';
import { OperationEquipmentRowsComponent } from '../shared/operation-equipment-rows.component';

/**
 * Built once when the module loads and shared by every instance of the form, so nothing about a
 * job or customer belongs here; `pickInto` adds those when a picker opens.
 */
const NPK_PICKERS = {
  tractor: equipmentPicker('TractorId', 'Select a Tractor', 'Tractor'),
  tool: equipmentPicker('NPKToolId', 'Select a NPK Tool', 'NPK'),
  applicator: APPLICATOR_PICKER,
  timing: lookupPicker('ApplicationTimingId', 'Select a Type', 'ApplicationTiming'),
} as const;

/** The NPK record of a job: materials and rates, start and end, equipment, applicator and timing. */
@Component({
  selector: 'record-farm-npk',
  standalone: true,
  imports: [
    FormsModule,
    IonList,
    IonListHeader,
    IonLabel,
    IonButton,
    OperationNpkLinesComponent,
    OperationStartEndComponent,
    OperationChoiceRowComponent,
    OperationLotRowComponent,
    OperationEquipmentRowsComponent,
  ],
  templateUrl: './record-farm-npk.component.html',
  styleUrl: './record-farm-npk.component.scss',
})
export class RecordFarmNpkComponent implements RecordForm {
  private readonly database = inject(Database);
  private readonly authentication = inject(Authentication);
  private readonly navigationHelper = inject(NavigationHelper);
  private readonly promptHelper = inject(PromptHelper);
  private readonly errorHandler = inject(ErrorHandler);

  @Input() opRecord: OpRecord | null = null;
  @Input() parentPage: RecordFormHost | null = null;

  opNPK: OpNPK | null = null;
  opNPKMaterials: OpNPKMaterial[] = [];
  /**
   * Doubles as the edit flag: `isEditing` is true exactly while this is set, so clearing it also
   * closes the pickers and the removal of lines.
   */
  cleanOpNPK: OpNPK | null = null;
  cleanOpNPKMaterials: OpNPKMaterial[] | null = null;
  rateUnits: UnitOfMeasure[] = [];

  constructor() {
    // A constructor cannot await, so the load runs on its own and a failure goes to the error
    // handler; `rateUnits` then stays empty.
    this.loadUnitsOfMeasure().catch((error) => this.errorHandler.handleError(error));
  }

  get isEditing(): boolean {
    return !!this.cleanOpNPK;
  }

  get isAuthenticated(): boolean {
    return this.authentication.isAuthenticated === true;
  }

  /**
   * Removed lines stay in `opNPKMaterials` with `IsActive` set to false, so counts and displays
   * should use this getter, while saving walks the full list.
   */
  get activeMaterials(): OpNPKMaterial[] {
    return activeRows(this.opNPKMaterials);
  }

  get hasNPKMaterial(): boolean {
    return this.activeMaterials.length > 0;
  }

  /**
   * Compares the full list of lines, inactive ones included, and reports no change outside
   * editing, when there is no snapshot to compare with.
   */
  get isDirty(): boolean {
    if (!this.isEditing) return false;
    return (
      !ModelHelper.compare(this.opNPK, this.cleanOpNPK) ||
      !ModelHelper.compare(this.opNPKMaterials, this.cleanOpNPKMaterials)
    );
  }

  async loadUnitsOfMeasure(): Promise<void> {
    this.rateUnits = await this.database.getItemsByType<UnitOfMeasure>('UnitOfMeasure', {
      MeasureType: 'TreatmentRate',
    });
  }

  private readNpk(opRecordId: unknown): Promise<OpNPK | null> {
    return this.database.getItemsByType<OpNPK>('OpNPK', { OpRecordId: opRecordId }).then(lastRow);
  }

  private readLines(opNpkId: unknown): Promise<OpNPKMaterial[]> {
    return this.database.getItemsByType<OpNPKMaterial>('OpNPKMaterial', { OpNPKId: opNpkId });
  }

  /**
   * The type of `copyAll` admits no value but false. The new record and list are assigned before
   * the first await and then filled through the local names, so the form has something to show at
   * once, and a slow read still fills the objects of its own call if another setup has replaced
   * them meanwhile.
   */
  async setupNewRecord(previous: OpRecord | null, copyAll: false = false): Promise<void> {
    this.opRecord = this.parentPage?.opRecord ?? this.opRecord;
    const npk = ModelHelper.getInstanceByClass(OpNPK);
    const lines: OpNPKMaterial[] = [];
    this.opNPK = npk;
    this.opNPKMaterials = lines;
    const today = new Date();
    const earlier = previous && !copyAll ? await this.readNpk(previous.OpRecordId) : null;
    if (earlier) {
      const earlierLines = await this.readLines(earlier.OpNPKId);
      // Its result is not used: it adjusts `earlier` in place, so it has to run before the values
      // are copied.
      keepDatesOfToday(earlier, previous?.CreateDate, today);
      // The listed names tie the earlier row to its own job and stored record; carried over, they
      // would make the new record pass for the old one.
      ModelHelper.copyValues(npk, earlier, ['OpNPKId', 'OpRecordId', 'localRowId', 'meta']);
      lines.push(...earlierLines.map((row) => copiedLine(OpNPKMaterial, row, 'OpNPKMaterialId', 'OpNPKId')));
    }
    // Runs last, with or without an earlier record, so that it sees the dates that were carried
    // over.
    defaultDates(npk, today);
  }

  async setupExisting(): Promise<void> {
    this.opRecord = this.parentPage?.opRecord ?? this.opRecord;
    const npk = await this.readNpk(this.opRecord?.OpRecordId);
    if (!npk) {
      // A job stored without its NPK record (a save cut short online) opens with an empty form.
      const empty = ModelHelper.getInstanceByClass(OpNPK);
      defaultDates(empty, new Date());
      this.opNPK = empty;
      this.opNPKMaterials = [];
      sayRecordMissing(this.promptHelper, 'NPK');
      return;
    }
    asDates(npk);
    // No await stands between this assignment and the next, so lines and record change together
    // and the form does not show the lines of one record under another.
    this.opNPKMaterials = await this.readLines(npk.OpNPKId);
    this.opNPK = npk;
  }

  /**
   * Copies each line instead of keeping the array, because later edits change the live rows
   * themselves. Even without a record the snapshot becomes an object, so editing starts.
   */
  edit(): void {
    this.cleanOpNPK = ModelHelper.getInstanceByClass(OpNPK, this.opNPK ?? {});
    this.cleanOpNPKMaterials = this.opNPKMaterials.map((row) => ModelHelper.getInstanceByClass(OpNPKMaterial, row));
  }

  /**
   * On revert the record keeps its identity and gets its old values back, while the list is
   * replaced by the snapshot's, so lines added during editing vanish. Restoring must come before
   * the snapshot is dropped. Without `revert` the edits stay.
   */
  clear(revert = false): void {
    if (revert && this.cleanOpNPK) {
      if (this.opNPK) ModelHelper.copyValues(this.opNPK, this.cleanOpNPK);
      this.opNPKMaterials = this.cleanOpNPKMaterials ?? [];
    }
    this.cleanOpNPK = null;
    this.cleanOpNPKMaterials = null;
  }

  validateForSave(): boolean {
    // Only the order of the dates is examined here; incomplete material rates do not stop a save.
    return allowsSave(this.promptHelper, this.opNPK ? dateOrderMessage(this.opNPK) : null);
  }

  presave(): void {
    // Changes the job in memory and stores nothing, so it takes effect only if the job itself is
    // stored afterwards.
    if (this.opRecord) this.opRecord.RecordDate = recordDateFromStart(this.opNPK ?? {}, new Date());
  }

  /**
   * The record goes first because its lines need its id: if it is stored as 31, each line gets
   * `OpNPKId` 31 before its own save. Inactive lines are saved too, which is how a removal reaches
   * the store. A failing save ends the loop, leaving the later lines unsaved.
   */
  async save(saver: RecordSaver = this.database): Promise<void> {
    const npk = this.opNPK ?? ModelHelper.getInstanceByClass(OpNPK);
    this.opNPK = npk;
    npk.OpRecordId = this.opRecord?.OpRecordId;
    await saver.saveItemByType('OpNPK', npk);
    for (const row of this.opNPKMaterials) {
      row.OpNPKId = npk.OpNPKId;
      await saver.saveItemByType('OpNPKMaterial', row);
    }
  }

  areaUnitChanged(): void {
    // Material rates hold no unit of area.
  }

  // ---- Pickers -----------------------------------------------------------------------------------

  selectNPKMaterials(): void {
    if (!this.isEditing) return;
    const make = (values: NpkLine) => ModelHelper.getInstanceByClass(OpNPKMaterial, values);
    this.navigationHelper.push(
      'page-list-selection',
      npkPickerParameters(
        this.opNPKMaterials,
        this.isAuthenticated,
        this.authentication.current?.CustomerId,
        make,
        () => this.navigationHelper.pop(),
      ),
    );
  }

  removeNPKMaterial(row: OpNPKMaterial, event?: Event): void {
    // Keeps the click from also reaching handlers on enclosing elements, such as the line the
    // button sits in.
    event?.stopPropagation();
    if (this.isEditing) confirm(this.promptHelper, 'Remove NPK?', () => void (row.IsActive = false));
  }

  private pickInto(picker: OperationPicker): void {
    if (!this.isEditing || !this.opNPK) return;
    openOperationPicker(
      this.database,
      this.navigationHelper,
      this.errorHandler,
      this.opNPK,
      picker,
      this.authentication.current?.CustomerId,
    );
  }

  /**
   * Arrow fields keep `this` bound when a template hands them on as plain values.
   */
  openTractorList = () => this.pickInto(NPK_PICKERS.tractor);
  openToolList = () => this.pickInto(NPK_PICKERS.tool);
  openApplicatorList = () => this.pickInto(NPK_PICKERS.applicator);
  openApplicationTimingList = () => this.pickInto(NPK_PICKERS.timing);

  viewMix(): void {
    this.navigationHelper.push('page-mix-calculation', { isInputSummary: true, opRecordId: this.opRecord?.OpRecordId });
  }
}
