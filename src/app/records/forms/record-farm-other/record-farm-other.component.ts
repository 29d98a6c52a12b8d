/*
 * Adapts the single-row form to an `OpOther` row, whose times are called `StartTime` and
 * `EndTime`, not `StartDate` and `EndDate`. The date of the job is left to the base class, since
 * `recordDateOnSave` is not overridden here. Distance units load after construction, and tool and
 * tractor are chosen from the same equipment type.
 */
import { Component } from '@angular/core';
import { FormsModule } from '@angular/forms';
import { IonInput, IonItem, IonLabel, IonList, IonListHeader, IonSelect, IonSelectOption } from '@ionic/angular';
import { OpOther, ServiceEquipment, type UnitOfMeasure } from '../../../data/records';
import { carriedOther } from '../shared/single-row-rules';
import { OperationChoiceRowComponent } from '../shared/operation-choice-row.component';
import { OperationStartEndComponent } from '../shared/operation-start-end.component';
import { SingleRowForm } from '../shared/single-row-form';

/** Field work of a kind the other forms do not cover: tool, tractor, distance and times. */
@Component({
  selector: 'record-farm-other',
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
  templateUrl: './record-farm-other.component.html',
})
export class RecordFarmOtherComponent extends SingleRowForm<OpOther> {
  protected readonly rowType = 'OpOther';
  protected readonly recordName = 'work';
  protected readonly rowClass = OpOther;
  protected override readonly dateFields = ['StartTime', 'EndTime'];
  /**
   * Start comes first, end second; `as const` keeps the pair a fixed tuple of these names instead
   * of a list of strings.
   */
  protected override readonly period = ['StartTime', 'EndTime'] as const;
  distanceUnits: UnitOfMeasure[] = [];

  constructor() {
    super();
    this.run(this.loadUnitsOfMeasure());
  }

  get opOther(): OpOther | null {
    return this.row;
  }

  /**
   * The list is replaced after the await, so it stays empty until the units arrive and keeps its
   * former content if the load fails.
   */
  async loadUnitsOfMeasure(): Promise<void> {
    this.distanceUnits = await this.loadUnits('Distance');
  }

  protected carryForward(previous: OpOther): Partial<OpOther> {
    return carriedOther(previous);
  }

  /** The tools kept for other work, under their own title. */
  openOtherToolList(): void {
    this.run(
      this.openPicker({
        field: 'OtherToolId',
        type: ServiceEquipment,
        title: 'Select a Tool',
        key: 'ServiceEquipmentId',
        equipmentType: 'Other',
      }),
    );
  }

  /**
   * Tractors and tools share type and key; the field `OtherTractorId` keeps this choice from
   * overwriting the one in `OtherToolId`.
   */
  openTractorList(): void {
    this.run(
      this.openPicker({
        field: 'OtherTractorId',
        type: ServiceEquipment,
        title: 'Select a Tractor',
        key: 'ServiceEquipmentId',
        equipmentType: 'Tractor',
      }),
    );
  }
}
