import { Component, EventEmitter, Input, Output } from '@angular/core';
import { FormsModule } from '@angular/forms';
import { IonButton, IonIcon, IonInput, IonItem, IonLabel, IonSelect, IonSelectOption } from '@ionic/angular';
import { addIcons } from 'ionicons';
import { closeCircleOutline } from 'ionicons/icons';
import type { UnitOfMeasure } from '../../../data/records';
import type { AnyRecord } from '../../../data/schema';
import { InputDecimalComponent } from '../../../shell/controls/input-decimal/input-decimal.component';
import { ItemDisplayComponent } from '../../../shell/controls/item-display/item-display.component';

/**
 * One product line with its own rates: the product (and, while editing, its remove button), its rate
 * and unit, and what the rate is per. The host takes no box of its own, so the rows sit in the list.
 */
@Component({
  selector: 'operation-product-line',
  standalone: true,
  imports: [
    FormsModule,
    IonItem,
    IonLabel,
    IonInput,
    IonSelect,
    IonSelectOption,
    IonButton,
    IonIcon,
    ItemDisplayComponent,
    InputDecimalComponent,
  ],
  host: { style: 'display: contents' },
  templateUrl: './operation-product-line.component.html',
})
export class OperationProductLineComponent {
  @Input({ required: true }) line!: AnyRecord;
  /** The line's product key and the product's record type. */
  @Input({ required: true }) productKey = '';
  @Input({ required: true }) productType = '';
  @Input() rateUnits: UnitOfMeasure[] = [];
  @Input() ratePerUnits: string[] = [];
  @Input() editing = false;
  /** Plain number boxes, as the tank-mix editor has them, instead of the decimal entry. */
  @Input() plainNumbers = false;
  @Input() removeClass = 'remove-product';
  @Input() removeLabel = 'Remove Product';
  /** The remove button was pressed; the form stops the press and takes the line out. */
  @Output() readonly remove = new EventEmitter<Event>();

  constructor() {
    addIcons({ closeCircleOutline });
  }
}
