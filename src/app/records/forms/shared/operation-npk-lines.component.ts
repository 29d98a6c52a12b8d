import { Component, EventEmitter, Input, Output } from '@angular/core';
import { FormsModule } from '@angular/forms';
import { IonButton, IonIcon, IonItem, IonLabel, IonListHeader, IonSelect, IonSelectOption } from '@ionic/angular';
import { addIcons } from 'ionicons';
import { closeCircleOutline } from 'ionicons/icons';
import type { UnitOfMeasure } from '../../../data/records';
import { InputDecimalComponent } from '../../../shell/controls/input-decimal/input-decimal.component';
import { ItemDisplayComponent } from '../../../shell/controls/item-display/item-display.component';
import type { NpkLine } from './operation-rules';
import { EMPTY_CHOICE } from './single-row-rules';

/**
 * The fertilizer lines of the plant and NPK forms: a heading that opens the picker, then each line's
 * material and rate. The host takes no box of its own, so the rows sit in the form's list as before.
 */
@Component({
  selector: 'operation-npk-lines',
  standalone: true,
  imports: [
    FormsModule,
    IonListHeader,
    IonItem,
    IonLabel,
    IonSelect,
    IonSelectOption,
    IonButton,
    IonIcon,
    ItemDisplayComponent,
    InputDecimalComponent,
  ],
  host: { style: 'display: contents' },
  styles: ['ion-list-header { cursor: pointer; }'],
  templateUrl: './operation-npk-lines.component.html',
})
export class OperationNpkLinesComponent<T extends NpkLine = NpkLine> {
  @Input() lines: T[] = [];
  @Input() rateUnits: UnitOfMeasure[] = [];
  @Input() editing = false;
  /** The heading was pressed: the form opens its material picker. */
  @Output() readonly pick = new EventEmitter<void>();
  @Output() readonly remove = new EventEmitter<T>();

  readonly emptyChoice = EMPTY_CHOICE;

  constructor() {
    addIcons({ closeCircleOutline });
  }

  removeLine(row: T, event: Event): void {
    event.stopPropagation();
    this.remove.emit(row);
  }
}
