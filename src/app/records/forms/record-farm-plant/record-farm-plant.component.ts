/*
 * Keeps the planting record of one job on screen, together with its seed treatment and fertilizer
 * lines, and moves them between the database, the form and the pickers. A setup call fills the
 * live objects, from an earlier job or from the stored one, and edit then takes a second set of
 * them as the clean state. That clean state is also the editing flag: pickers and removals do
 * nothing without it, and the dirty check compares against it. Lines taken off the form stay in
 * their lists marked inactive, so saving writes them too. Saving stores the plant first, because
 * the lines need its id.
 */
import { Component, ErrorHandler, Input, inject } from '@angular/core';
import { FormsModule } from '@angular/forms';
import { IonButton, IonLabel, IonList, IonListHeader } from '@ionic/angular';
import { addIcons } from 'ionicons';
import { closeCircleOutline } from 'ionicons/icons';
import { Authentication } from '../../../account/authentication.service';
import { Database, RecordSaver } from '../../../data/database/database.service';
import {
  CustomerTreatment,
  OpPlant,
  OpPlantNPKMaterial,
  OpPlantTreatment,
  TankMix,
  type OpRecord,
  type TankMixTreatment,
  type UnitOfMeasure,
} from '../../../data/records';
import { ModelHelper } from '../../../data/schema';
import { NavigationHelper } from '../../../shell/navigation/navigation-helper.service';
import { PromptHelper } from '../../../shell/navigation/prompt-helper.service';
import { LookupHelper } from '../../../shell/services/lookup-helper.service';
import type { RecordForm, RecordFormHost } from '../../record-form';
import { confirm } from '../record-farm-spray/spray-pickers';
import { allowsSave, lastRow, npkPickerParameters, openOperationPicker } from '../shared/operation-form-steps';
import { OperationLotRowComponent } from '../shared/operation-lot-row.component';
import { OperationNpkLinesComponent } from '../shared/operation-npk-lines.component';
import { APPLICATOR_PICKER, equipmentPicker, type OperationPicker } from '../shared/operation-pickers';
import {
  activeRows,
  asDates,
  defaultDates,
  keepDatesOfToday,
  normalRateUnit,
  recordDateFromStart,
  type NpkLine,
} from '../shared/operation-rules';
import { OperationStartEndComponent } from '../shared/operation-start-end.component';
import {
  applyTreatmentMixPick,
  applyTreatmentsPick,
  copiedPlantNpk,
  copiedTreatment,
  dropAreaRatePer,
  hasTankMix,
  plantValidationMessage,
} from './plant-rules';
import { sayRecordMissing } from '../shared/missing-form-record';
import { OperationProductLinesComponent } from '../shared/operation-product-lines.component';
import { productLineGroups, ratePerChoices, type ProductLineGroups } from '../shared/product-lines';
import { OperationQuantityRowComponent } from '../shared/operation-quantity-row.component';
import { OperationEquipmentRowsComponent } from '../shared/operation-equipment-rows.component';

/**
 * What a picker hands back; the callbacks below take null and undefined alike as nothing chosen.
 */
type Picked<T> = T | null | undefined;

const PLANT_PICKERS = {
  tractor: equipmentPicker('TractorId', 'Select a Tractor', 'Tractor'),
  tool: equipmentPicker('PlantEquipmentId', 'Select a Plant Tool', 'Plant'),
  applicator: APPLICATOR_PICKER,
} as const;

/** The plant record of a job: seed treatments, fertilizer, start and end, depth, population and equipment. */
@Component({
  selector: 'record-farm-plant',
  standalone: true,
  imports: [
    FormsModule,
    IonList,
    IonListHeader,
    IonLabel,
    IonButton,
    OperationProductLinesComponent,
    OperationNpkLinesComponent,
    OperationStartEndComponent,
    OperationLotRowComponent,
    OperationEquipmentRowsComponent,
    OperationQuantityRowComponent,
  ],
  templateUrl: './record-farm-plant.component.html',
  styleUrl: './record-farm-plant.component.scss',
})
export class RecordFarmPlantComponent implements RecordForm {
  private readonly database = inject(Database);
  private readonly authentication = inject(Authentication);
  private readonly navigationHelper = inject(NavigationHelper);
  private readonly promptHelper = inject(PromptHelper);
  private readonly lookupHelper = inject(LookupHelper);
  private readonly errorHandler = inject(ErrorHandler);

  @Input() opRecord: OpRecord | null = null;
  @Input() parentPage: RecordFormHost | null = null;

  /**
   * The live objects the form edits. Both lists also hold inactive lines, so anything shown to the
   * user has to pass through the active-row filters first.
   */
  opPlant: OpPlant | null = null;
  opPlantTreatments: OpPlantTreatment[] = [];
  opPlantNPKMaterials: OpPlantNPKMaterial[] = [];
  /**
   * The state as it was when editing began, null outside of editing. The three are set together in
   * edit and dropped together in clear; cleanOpPlant alone decides whether the form counts as
   * being edited.
   */
  cleanOpPlant: OpPlant | null = null;
  cleanOpPlantTreatments: OpPlantTreatment[] | null = null;
  cleanOpPlantNPKMaterials: OpPlantNPKMaterial[] | null = null;
  rateUnits: UnitOfMeasure[] = [];
  depthUnits: UnitOfMeasure[] = [];
  populationUnits: UnitOfMeasure[] = [];

  /**
   * This is the box-drawing dash U+2500, not a hyphen, so comparing a shown value with '-' would
   * not match it.
   */
  readonly emptyChoice = '\u2500';

  /**
   * The units load without being awaited, as a constructor cannot wait. The unit lists are
   * therefore empty at first, and a failed read goes to the error handler instead of becoming an
   * unhandled rejection.
   */
  constructor() {
    addIcons({ closeCircleOutline });
    this.loadUnitsOfMeasure().catch((error) => this.errorHandler.handleError(error));
  }

  get isEditing(): boolean {
    return !!this.cleanOpPlant;
  }

  /**
   * The strict comparison turns an undefined or null state into false, so callers get a real
   * boolean.
   */
  get isAuthenticated(): boolean {
    return this.authentication.isAuthenticated === true;
  }

  get customerId(): number | null | undefined {
    return this.authentication.current?.CustomerId;
  }

  /** The seed treatments as the screen shows them: the tank mix's, then those added alone. */
  get treatments(): ProductLineGroups<OpPlantTreatment> {
    return productLineGroups(this.opPlantTreatments);
  }

  get activeMaterials(): OpPlantNPKMaterial[] {
    return activeRows(this.opPlantNPKMaterials);
  }

  /**
   * Derived from the treatment lines on every read instead of being stored, so it cannot drift
   * from them after a pick, a removal or a revert.
   */
  get tankMixId(): number | null {
    return this.treatments.tankMixId;
  }

  get ratePerUnits(): string[] {
    return ratePerChoices(this.opRecord?.AreaUnit);
  }

  /**
   * Outside of editing there is nothing to compare with, so the answer is false. The lists are
   * compared whole, inactive lines included, which is how a removed line counts as a change.
   */
  get isDirty(): boolean {
    if (!this.isEditing) return false;
    return (
      !ModelHelper.compare(this.opPlant, this.cleanOpPlant) ||
      !ModelHelper.compare(this.opPlantTreatments, this.cleanOpPlantTreatments) ||
      !ModelHelper.compare(this.opPlantNPKMaterials, this.cleanOpPlantNPKMaterials)
    );
  }

  /**
   * The reads run one after another and each list is assigned as soon as it arrives, so a failure
   * in a later read leaves the earlier lists filled.
   */
  async loadUnitsOfMeasure(): Promise<void> {
    const read = (measure: string) =>
      this.database.getItemsByType<UnitOfMeasure>('UnitOfMeasure', { MeasureType: measure });
    this.rateUnits = await read('TreatmentRate');
    this.depthUnits = await read('Depth');
    this.populationUnits = await read('Population');
  }

  /**
   * The query can return several rows for one job; lastRow reduces them to the one the form works
   * with, and the callers handle null as no planting record.
   */
  private readPlant(opRecordId: unknown): Promise<OpPlant | null> {
    return this.database.getItemsByType<OpPlant>('OpPlant', { OpRecordId: opRecordId }).then(lastRow);
  }

  private async readLines(
    opPlantId: unknown,
  ): Promise<{ treatments: OpPlantTreatment[]; materials: OpPlantNPKMaterial[] }> {
    const treatments = await this.database.getItemsByType<OpPlantTreatment>('OpPlantTreatment', {
      OpPlantId: opPlantId,
    });
    const materials = await this.database.getItemsByType<OpPlantNPKMaterial>('OpPlantNPKMaterial', {
      OpPlantId: opPlantId,
    });
    // Stored rate units are normalized here, in the one place that reads treatment lines, so that
    // new and existing records both start from the same spelling. It happens before edit takes its
    // clean copies and so does not make the form dirty.
    for (const row of treatments) row.RateUnit = normalRateUnit(row.RateUnit);
    return { treatments, materials };
  }

  /**
   * Starts an empty planting record and, when there is a previous job, fills it with that job's
   * values and lines. The type of copyAll admits only false, so the earlier record is read
   * whenever previous is given.
   */
  async setupNewRecord(previous: OpRecord | null, copyAll: false = false): Promise<void> {
    // The host's job wins over the input; the input is kept when there is no host or it has no job
    // yet.
    this.opRecord = this.parentPage?.opRecord ?? this.opRecord;
    const plant = ModelHelper.getInstanceByClass(OpPlant);
    const treatments: OpPlantTreatment[] = [];
    const materials: OpPlantNPKMaterial[] = [];
    // The empty objects go on the form before the first await, so it has something to bind to
    // while the reads run. The code below fills these same objects, so they must not be replaced
    // in between.
    this.opPlant = plant;
    this.opPlantTreatments = treatments;
    this.opPlantNPKMaterials = materials;
    const today = new Date();
    const earlier = previous && !copyAll ? await this.readPlant(previous.OpRecordId) : null;
    if (earlier) {
      const lines = await this.readLines(earlier.OpPlantId);
      // This works on the earlier record and so has to run before the copy, which takes over
      // whatever dates are left there.
      keepDatesOfToday(earlier, previous?.CreateDate, today);
      // The keys are left out so that the new plant does not take on the identity of the earlier
      // one or its link to the earlier job. With them copied, a save could write over the earlier
      // planting.
      ModelHelper.copyValues(plant, earlier, ['OpPlantId', 'OpRecordId', 'localRowId', 'meta']);
      treatments.push(...lines.treatments.map(copiedTreatment));
      materials.push(...lines.materials.map(copiedPlantNpk));
    }
    // Runs last, after the copy, so that it sees the dates carried over from the earlier job; it
    // also covers the case without one.
    defaultDates(plant, today);
  }

  async setupExisting(): Promise<void> {
    this.opRecord = this.parentPage?.opRecord ?? this.opRecord;
    const plant = await this.readPlant(this.opRecord?.OpRecordId);
    if (!plant) {
      // A job stored without its planting record (a save cut short online) opens with an empty form.
      const empty = ModelHelper.getInstanceByClass(OpPlant);
      defaultDates(empty, new Date());
      this.opPlant = empty;
      this.opPlantTreatments = [];
      this.opPlantNPKMaterials = [];
      sayRecordMissing(this.promptHelper, 'planting');
      return;
    }
    // The dates are converted before the plant reaches the form, and before edit can build the
    // clean state from it.
    asDates(plant);
    const lines = await this.readLines(plant.OpPlantId);
    // The form's fields are assigned only after both line reads have succeeded, so a failed read
    // does not leave the new plant on screen beside the old lines.
    this.opPlantTreatments = lines.treatments;
    this.opPlantNPKMaterials = lines.materials;
    this.opPlant = plant;
  }

  /**
   * Takes the clean state by building new instances from the live ones, so later typing changes
   * only the live side. A missing plant gives a clean instance built from nothing, and the form
   * still counts as being edited.
   */
  edit(): void {
    this.cleanOpPlant = ModelHelper.getInstanceByClass(OpPlant, this.opPlant ?? {});
    this.cleanOpPlantTreatments = this.opPlantTreatments.map((row) =>
      ModelHelper.getInstanceByClass(OpPlantTreatment, row),
    );
    this.cleanOpPlantNPKMaterials = this.opPlantNPKMaterials.map((row) =>
      ModelHelper.getInstanceByClass(OpPlantNPKMaterial, row),
    );
  }

  /**
   * Ends editing in either case; only with revert are the clean values put back first. After a
   * save it is enough to call it without revert, since the live objects then hold what should
   * stay.
   */
  clear(revert = false): void {
    if (revert && this.cleanOpPlant) {
      // The values are copied back into the same plant object, so bindings and pickers that hold
      // it stay valid. The two lists are replaced instead, so a reference to an old list no longer
      // reaches the form.
      if (this.opPlant) ModelHelper.copyValues(this.opPlant, this.cleanOpPlant);
      this.opPlantTreatments = this.cleanOpPlantTreatments ?? [];
      this.opPlantNPKMaterials = this.cleanOpPlantNPKMaterials ?? [];
    }
    this.cleanOpPlant = null;
    this.cleanOpPlantTreatments = null;
    this.cleanOpPlantNPKMaterials = null;
  }

  validateForSave(): boolean {
    return allowsSave(
      this.promptHelper,
      this.opPlant ? plantValidationMessage(this.opPlant, this.opPlantTreatments) : null,
    );
  }

  /**
   * Derives the job's date from the planting start, so it has to run before the job itself is
   * stored. The current time is passed along for a plant without a usable start.
   */
  presave(): void {
    if (this.opRecord) this.opRecord.RecordDate = recordDateFromStart(this.opPlant ?? {}, new Date());
  }

  /**
   * Writes through the given saver, or straight to the database when none is passed. A failed
   * write rejects and stops the remaining ones.
   */
  async save(saver: RecordSaver = this.database): Promise<void> {
    const plant = this.opPlant ?? ModelHelper.getInstanceByClass(OpPlant);
    this.opPlant = plant;
    plant.OpRecordId = this.opRecord?.OpRecordId;
    // The plant must be saved before its lines: each line takes OpPlantId from the plant
    // afterwards, and a new plant has no id to give until it is stored.
    await saver.saveItemByType('OpPlant', plant);
    // Inactive lines are written as well; skipping them would leave a removed line active in the
    // database.
    for (const row of this.opPlantTreatments) {
      row.OpPlantId = plant.OpPlantId;
      await saver.saveItemByType('OpPlantTreatment', row);
    }
    for (const row of this.opPlantNPKMaterials) {
      row.OpPlantId = plant.OpPlantId;
      await saver.saveItemByType('OpPlantNPKMaterial', row);
    }
  }

  /**
   * The choices for a rate's "per" part depend on the job's area unit, so the treatment lines have
   * to be adjusted when that unit changes.
   */
  areaUnitChanged(): void {
    dropAreaRatePer(this.opPlantTreatments);
  }

  // ---- Pickers -----------------------------------------------------------------------------------

  private openPicker(parameters: Record<string, unknown>): void {
    // The caller's parameters are spread last and so can override both defaults.
    this.navigationHelper.push('page-list-selection', { displayNone: true, allowAdd: true, ...parameters });
  }

  selectNPKMaterials(): void {
    if (!this.isEditing) return;
    const make = (values: NpkLine) => ModelHelper.getInstanceByClass(OpPlantNPKMaterial, values);
    this.openPicker(
      npkPickerParameters(this.opPlantNPKMaterials, this.isAuthenticated, this.customerId, make, () =>
        this.navigationHelper.pop(),
      ),
    );
  }

  selectTankMix(): void {
    if (this.isEditing) this.openTankMixList().catch((error) => this.errorHandler.handleError(error));
  }

  /**
   * The lookup comes first because the query filters by its id. When it is absent the error
   * reaches the handler through selectTankMix, and no picker opens.
   */
  private async openTankMixList(): Promise<void> {
    const type = await this.lookupHelper.getByName('TankMixType', 'Treatment');
    if (!type) throw new Error('No TankMixType lookup named Treatment');
    const rows = this.opPlantTreatments;
    this.openPicker({
      type: TankMix,
      title: 'Select a Tank Mix',
      query: { CustomerId: this.customerId, TankMixTypeId: type.LookupId },
      callback: (mix: Picked<TankMix>) => {
        const read = mix
          ? this.database.getItemsByType<TankMixTreatment>('TankMixTreatment', { TankMixId: mix.TankMixId })
          : Promise.resolve(null);
        // The picker closes only after the mix's lines have been read and applied. If the read
        // fails, it stays open, the treatments stay as they were and the error is reported.
        // Picking none passes null instead of lines.
        read
          .then((lines) => {
            applyTreatmentMixPick(rows, lines, this.opRecord?.AreaUnit);
            this.navigationHelper.pop();
          })
          .catch((error) => this.errorHandler.handleError(error));
      },
      // Deleting a mix matters to the form only when it is the one in use; then its lines are
      // cleared as if none had been picked. The picker stays open.
      deleteCallback: (mix: Picked<TankMix>) => {
        if (mix && Number(mix.TankMixId) === Number(this.tankMixId)) applyTreatmentMixPick(rows, null, null);
      },
    });
  }

  selectTreatments(): void {
    if (!this.isEditing) return;
    const rows = this.opPlantTreatments;
    const bound = this.isAuthenticated;
    const active = activeRows(rows);
    // Products that must not be offered again. With an account only those of the tank mix are
    // hidden, since the others have to stay listed to be deselected. With product 5 from the mix
    // and product 8 added alone, an account hides 5, while without one both are hidden.
    const hidden = new Set(
      active.filter((row) => !bound || hasTankMix(row)).map((row) => Number(row.CustomerTreatmentId)),
    );
    this.openPicker({
      type: CustomerTreatment,
      title: 'Select Products',
      query: { CustomerId: this.customerId },
      multi: bound,
      initialSelectedIds: active.map((row) => row.CustomerTreatmentId),
      filterFunction: (product: CustomerTreatment) => !hidden.has(Number(product.CustomerTreatmentId)),
      callback: (result: Picked<CustomerTreatment> | Picked<CustomerTreatment>[]) => {
        applyTreatmentsPick(rows, result, bound, this.opRecord?.AreaUnit);
        this.navigationHelper.pop();
      },
      // Only lines added alone are switched off when their product is deleted; a tank mix line
      // with the same product stays. Ids go through Number so that '8' and 8 match.
      deleteCallback: (product: Picked<CustomerTreatment>) => {
        if (!product) return;
        for (const row of rows) {
          if (!hasTankMix(row) && Number(row.CustomerTreatmentId) === Number(product.CustomerTreatmentId))
            row.IsActive = false;
        }
      },
    });
  }

  removeNPKMaterial(row: OpPlantNPKMaterial, event?: Event): void {
    // The tap is stopped even when not editing, so it does not travel on to a handler of the
    // surrounding row. The line is only marked inactive, and only after the user confirms.
    event?.stopPropagation();
    if (this.isEditing) confirm(this.promptHelper, 'Remove NPK?', () => void (row.IsActive = false));
  }

  removeTreatment(row: OpPlantTreatment, event?: Event): void {
    event?.stopPropagation();
    if (this.isEditing) confirm(this.promptHelper, 'Remove Product?', () => void (row.IsActive = false));
  }

  private pickInto(picker: OperationPicker): void {
    if (!this.isEditing || !this.opPlant) return;
    openOperationPicker(this.database, this.navigationHelper, this.errorHandler, this.opPlant, picker, this.customerId);
  }

  /**
   * Arrow functions in fields keep their link to the component when they are handed over as plain
   * function values.
   */
  openTractorList = () => this.pickInto(PLANT_PICKERS.tractor);
  openToolList = () => this.pickInto(PLANT_PICKERS.tool);
  openApplicatorList = () => this.pickInto(PLANT_PICKERS.applicator);

  /**
   * Only shows a calculation, so unlike the pickers it also works outside of editing.
   */
  viewMix(): void {
    this.navigationHelper.push('page-mix-calculation', { isInputSummary: true, opRecordId: this.opRecord?.OpRecordId });
  }
}
