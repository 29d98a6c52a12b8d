/*
 * Shows the job's lot number in an input bound two ways, so typing writes straight to the job
 * record passed in, with no copy or save step here.
 */
import { Component, Input } from '@angular/core';
import { FormsModule } from '@angular/forms';
import { IonInput, IonItem, IonLabel } from '@ionic/angular';
import type { OpRecord } from '../../../data/records';

/** The job's lot number; the host takes no box of its own. */
@Component({
  selector: 'operation-lot-row',
  standalone: true,
  imports: [FormsModule, IonItem, IonLabel, IonInput],
  host: { style: 'display: contents' },
  template: `<ion-item class="lot-row">
    <ion-label>Lot #</ion-label>
    <ion-input class="lot-number" aria-label="Lot #" [(ngModel)]="record.LotNumber" [disabled]="!editing"></ion-input>
  </ion-item>`,
})
export class OperationLotRowComponent {
  @Input({ required: true }) record!: OpRecord;
  /**
   * False by default, so the input stays disabled until the parent form allows editing.
   */
  @Input() editing = false;
}
