/*
 * Sets up the single-row form for an `OpIrrigation` row and derives the job's record date from the
 * row's start. Units for the applied amount load in the background once the form is constructed,
 * and the pickers for system, water source and equipment go through the inherited `openPicker`.
 */
import { Component } from '@angular/core';
import { FormsModule } from '@angular/forms';
import { IonInput, IonItem, IonLabel, IonList, IonListHeader, IonSelect, IonSelectOption } from '@ionic/angular';
import { OpIrrigation, ServiceEquipment, WaterSource, type UnitOfMeasure } from '../../../data/records';
import { carriedIrrigation, startOrNow } from '../shared/single-row-rules';
import { OperationChoiceRowComponent } from '../shared/operation-choice-row.component';
import { OperationStartEndComponent } from '../shared/operation-start-end.component';
import { SingleRowForm } from '../shared/single-row-form';

/** The system, water source, equipment, amount and times of an irrigation job. */
@Component({
  selector: 'record-farm-irrigation',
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
    OperationChoiceRowComponent,
    OperationStartEndComponent,
  ],
  templateUrl: './record-farm-irrigation.component.html',
})
export class RecordFarmIrrigationComponent extends SingleRowForm<OpIrrigation> {
  protected readonly rowType = 'OpIrrigation';
  protected readonly recordName = 'irrigation';
  protected readonly rowClass = OpIrrigation;
  /**
   * Differs in case from the `OpRecordId` that the NPK form uses. Property names are
   * case-sensitive, so the two spellings are not interchangeable.
   */
  protected override readonly jobKey = 'OpRecordID';
  protected override readonly dateFields = ['StartDate', 'EndDate'];
  protected override readonly period = ['StartDate', 'EndDate'] as const;
  appliedUnit: UnitOfMeasure[] = [];

  constructor() {
    super();
    // Field initialisers of this class run when `super()` returns, so the load starts after
    // `appliedUnit` got its empty list and cannot be overwritten by it.
    this.run(this.loadUnitsOfMeasure());
  }

  get opIrrigation(): OpIrrigation | null {
    return this.row;
  }

  async loadUnitsOfMeasure(): Promise<void> {
    this.appliedUnit = await this.loadUnits('AppliedAmount');
  }

  protected carryForward(previous: OpIrrigation): Partial<OpIrrigation> {
    return carriedIrrigation(previous);
  }

  protected override recordDateOnSave(now: Date): Date {
    // Works from the row's own start, unlike the damage and harvest forms, which start from the
    // job's stored record date. Without a row, `startOrNow` receives undefined.
    return startOrNow(this.row?.StartDate, now);
  }

  openIrrigationSystemList(): void {
    this.run(
      this.openPicker({
        field: 'IrrigationSystemId',
        type: ServiceEquipment,
        title: 'Select an Irrigation System',
        key: 'ServiceEquipmentId',
        equipmentType: 'IrrigationSystem',
      }),
    );
  }

  openWaterSourceList(): void {
    this.run(
      this.openPicker({
        field: 'WaterSourceId',
        type: WaterSource,
        title: 'Select a Water Source',
        key: 'WaterSourceId',
      }),
    );
  }

  /**
   * Same type and key as the irrigation system picker; `field` and `equipmentType` keep the two
   * apart and have to be changed together.
   */
  openIrrigationEquipmentList(): void {
    this.run(
      this.openPicker({
        field: 'IrrigationEquipmentId',
        type: ServiceEquipment,
        title: 'Select an Irrigation Tool',
        key: 'ServiceEquipmentId',
        equipmentType: 'IrrigationEquipment',
      }),
    );
  }
}
