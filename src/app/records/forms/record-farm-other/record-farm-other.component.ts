import { Component } from '@angular/core';
import { FormsModule } from '@angular/forms';
import {
  IonCol,
  IonGrid,
  IonInput,
  IonItem,
  IonLabel,
  IonList,
  IonListHeader,
  IonRow,
  IonSelect,
  IonSelectOption,
} from '@ionic/angular';
import { OpOther, ServiceEquipment, type UnitOfMeasure } from '../../../data/records';
import { InputStartStopDateComponent } from '../../../shell/controls/input-start-stop-date/input-start-stop-date.component';
import { ItemDisplayComponent } from '../../../shell/controls/item-display/item-display.component';
import { END_BEFORE_START, carriedOther, endsBeforeStart } from '../shared/single-row-rules';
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
    IonGrid,
    IonRow,
    IonCol,
    ItemDisplayComponent,
    InputStartStopDateComponent,
  ],
  templateUrl: './record-farm-other.component.html',
})
export class RecordFarmOtherComponent extends SingleRowForm<OpOther> {
  protected readonly rowType = 'OpOther';
  protected readonly rowClass = OpOther;
  protected override readonly dateFields = ['StartTime', 'EndTime'];
  distanceUnits: UnitOfMeasure[] = [];

  constructor() {
    super();
    this.run(this.loadUnitsOfMeasure());
  }

  get opOther(): OpOther | null {
    return this.row;
  }

  async loadUnitsOfMeasure(): Promise<void> {
    this.distanceUnits = await this.loadUnits('Distance');
  }

  protected carryForward(previous: OpOther): Partial<OpOther> {
    return carriedOther(previous);
  }

  protected override validationMessage(): string | null {
    return endsBeforeStart(this.row?.StartTime, this.row?.EndTime) ? END_BEFORE_START : null;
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
