/*
 * Fits the shared single-row form to the `OpDamage` row of a job. The base class `SingleRowForm`
 * holds the row and the state of editing; this class tells it which row type to work with, what to
 * carry over from an earlier row and which date the job gets on saving.
 */
import { Component } from '@angular/core';
import { FormsModule } from '@angular/forms';
import { IonInput, IonItem, IonLabel, IonList, IonListHeader } from '@ionic/angular';
import { Lookup, OpDamage } from '../../../data/records';
import { ItemDisplayComponent } from '../../../shell/controls/item-display/item-display.component';
import { carriedDamage, keptRecordDate } from '../shared/single-row-rules';
import { SingleRowForm } from '../shared/single-row-form';

/** The kind of loss and the loss in per cent of a damage job. */
@Component({
  selector: 'record-farm-damage',
  standalone: true,
  imports: [FormsModule, IonList, IonListHeader, IonItem, IonLabel, IonInput, ItemDisplayComponent],
  templateUrl: './record-farm-damage.component.html',
})
export class RecordFarmDamageComponent extends SingleRowForm<OpDamage> {
  protected readonly rowType = 'OpDamage';
  protected readonly recordName = 'damage';
  protected readonly rowClass = OpDamage;

  get opDamage(): OpDamage | null {
    return this.row;
  }

  protected carryForward(previous: OpDamage): Partial<OpDamage> {
    return carriedDamage(previous);
  }

  protected override recordDateOnSave(now: Date): Date {
    // The choice rests on the job's present date, the date in `recordDateAtEdit`, whether the job
    // is new, and `now`, which the caller passes in, so no clock is read here.
    return keptRecordDate(this.opRecord?.RecordDate, this.recordDateAtEdit, this.isNewJob, now);
  }

  /** Loss types are shared lookups: the list names no customer. */
  openLossTypeList(): void {
    this.run(
      this.openPicker({
        field: 'LossTypeId',
        type: Lookup,
        title: 'Select a Type',
        key: 'LookupId',
        query: { LookupTypeName: 'LossType' },
      }),
    );
  }
}
