import { Component, Input } from '@angular/core';
import { IonItem, IonLabel } from '@ionic/angular';
import { ItemDisplayComponent } from '../../../shell/controls/item-display/item-display.component';
import { EMPTY_CHOICE } from './single-row-rules';

/**
 * One picked record of an operation form: its label, and the record's name or the empty mark. The form
 * handles the press on the host; the host takes no box of its own, so the row sits in the form's list.
 */
@Component({
  selector: 'operation-choice-row',
  standalone: true,
  imports: [IonItem, IonLabel, ItemDisplayComponent],
  host: { style: 'display: contents' },
  templateUrl: './operation-choice-row.component.html',
})
export class OperationChoiceRowComponent {
  @Input({ required: true }) rowClass = '';
  @Input({ required: true }) label = '';
  @Input({ required: true }) type = '';
  @Input() id: unknown;
  @Input() valueClass: string | null = null;
  /** The empty mark between spaces, as the job forms show it. */
  @Input() padded = false;
  /** The label marked as a field the record needs. */
  @Input() required = false;

  readonly emptyChoice = EMPTY_CHOICE;
}
