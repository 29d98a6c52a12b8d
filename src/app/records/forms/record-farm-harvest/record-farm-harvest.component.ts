/*
 * Lets the user choose the harvester of a job's `OpHarvest` row. Row, clean row and job come from
 * `SingleRowForm`; the overrides here decide what a new row takes from the previous one and which
 * record date is saved.
 */
import { Component } from '@angular/core';
import { IonItem, IonLabel, IonList, IonListHeader } from '@ionic/angular';
import { OpHarvest, ServiceEquipment } from '../../../data/records';
import { ItemDisplayComponent } from '../../../shell/controls/item-display/item-display.component';
import { carriedHarvest, keptRecordDate } from '../shared/single-row-rules';
import { SingleRowForm } from '../shared/single-row-form';

/** The harvester of a harvest job. */
@Component({
  selector: 'record-farm-harvest',
  standalone: true,
  imports: [IonList, IonListHeader, IonItem, IonLabel, ItemDisplayComponent],
  templateUrl: './record-farm-harvest.component.html',
})
export class RecordFarmHarvestComponent extends SingleRowForm<OpHarvest> {
  protected readonly rowType = 'OpHarvest';
  protected readonly recordName = 'harvest';
  protected readonly rowClass = OpHarvest;

  get opHarvest(): OpHarvest | null {
    return this.row;
  }

  get cleanOpHarvest(): OpHarvest | null {
    return this.cleanRow;
  }

  protected carryForward(previous: OpHarvest): Partial<OpHarvest> {
    return carriedHarvest(previous);
  }

  protected override recordDateOnSave(now: Date): Date {
    return keptRecordDate(this.opRecord?.RecordDate, this.recordDateAtEdit, this.isNewJob, now);
  }

  openToolList(): void {
    // The row calls its field `HarvesterId`, while the picked equipment is identified by
    // `ServiceEquipmentId`, so both names are needed; `equipmentType` narrows the choice to
    // harvest tools.
    this.run(
      this.openPicker({
        field: 'HarvesterId',
        type: ServiceEquipment,
        title: 'Select a Harvest Tool',
        key: 'ServiceEquipmentId',
        equipmentType: 'Harvest',
      }),
    );
  }
}
