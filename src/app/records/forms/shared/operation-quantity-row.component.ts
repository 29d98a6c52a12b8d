import { Component, Input } from '@angular/core';
import { FormsModule } from '@angular/forms';
import { IonInput, IonItem, IonLabel, IonSelect, IonSelectOption } from '@ionic/angular';
import type { UnitOfMeasure } from '../../../data/records';
import type { AnyRecord } from '../../../data/schema';

/**
 * A number of the record with its unit, named by its label: "Depth" edits `DepthQty` and `DepthUnit`
 * in the row `depth-row` with the boxes `depth-quantity` and `depth-unit`. The host takes no box of
 * its own.
 */
@Component({
  selector: 'operation-quantity-row',
  standalone: true,
  imports: [FormsModule, IonItem, IonLabel, IonInput, IonSelect, IonSelectOption],
  host: { style: 'display: contents' },
  template: `
    <ion-item [class]="name + '-row'">
      <ion-label>{{ label }}</ion-label>
      <ion-input
        [class]="name + '-quantity'"
        type="number"
        [attr.aria-label]="label"
        [(ngModel)]="record[quantityField]"
        [disabled]="!editing"
      ></ion-input>
      <ion-select
        [class]="name + '-unit'"
        interface="popover"
        [attr.aria-label]="label + ' unit'"
        [(ngModel)]="record[unitField]"
        [disabled]="!editing"
      >
        @for (unit of units; track unit) {
          <ion-select-option [value]="unit.UnitTitle">{{ unit.UnitTitle }}</ion-select-option>
        }
      </ion-select>
    </ion-item>
  `,
})
export class OperationQuantityRowComponent {
  @Input({ required: true }) record!: AnyRecord;
  @Input({ required: true }) label = '';
  @Input() units: UnitOfMeasure[] = [];
  @Input() editing = false;

  get name(): string {
    return this.label.toLowerCase();
  }

  get quantityField(): string {
    return `${this.label}Qty`;
  }

  get unitField(): string {
    return `${this.label}Unit`;
  }
}
