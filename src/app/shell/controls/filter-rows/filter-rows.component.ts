import { Component, input, model, output } from '@angular/core';
import { FormsModule } from '@angular/forms';
import { IonButton, IonItem, IonItemDivider, IonLabel } from '@ionic/angular';
import { InputDateTimeComponent } from '../input-date-time/input-date-time.component';
import { ItemDisplayComponent } from '../item-display/item-display.component';

/** A filter page's farm and field rows: the chosen one's name, else "All ...", a tap opening its picker. */
@Component({
  selector: 'farm-field-rows',
  standalone: true,
  host: { style: 'display: contents' },
  imports: [IonItem, IonLabel, ItemDisplayComponent],
  template: `
    <ion-item class="farm-row" button [detail]="false" (click)="pickFarm.emit()">
      <ion-label>Farm</ion-label>
      <ion-label slot="end" class="choice">
        @if (farmId() !== null) {
          <item-display [id]="farmId()" type="Farm"></item-display>
        } @else {
          All Farms
        }
      </ion-label>
    </ion-item>
    <ion-item class="field-row" button [detail]="false" (click)="pickField.emit()">
      <ion-label>Field</ion-label>
      <ion-label slot="end" class="choice">
        @if (fieldId() !== null) {
          <item-display [id]="fieldId()" type="Field"></item-display>
        } @else {
          All Fields
        }
      </ion-label>
    </ion-item>
  `,
})
export class FarmFieldRowsComponent {
  readonly farmId = input<number | null>(null);
  readonly fieldId = input<number | null>(null);
  readonly pickFarm = output<void>();
  readonly pickField = output<void>();
}

/** A filter page's date range: its header, with Clear once a date is set, and the start and end rows. */
@Component({
  selector: 'date-range-rows',
  standalone: true,
  host: { style: 'display: contents' },
  imports: [FormsModule, IonItemDivider, IonLabel, IonButton, IonItem, InputDateTimeComponent],
  template: `
    <ion-item-divider class="dates-header">
      <ion-label>Date Range</ion-label>
      @if (startDate() || endDate()) {
        <ion-button class="clear-dates" slot="end" fill="clear" (click)="cleared.emit()">Clear</ion-button>
      }
    </ion-item-divider>
    <ion-item class="start-date-row">
      <ion-label>Start Date</ion-label>
      <input-date-time slot="end" class="start-date" [ngModel]="startDate()" (ngModelChange)="startDate.set($event)">
      </input-date-time>
    </ion-item>
    <ion-item class="end-date-row">
      <ion-label>End Date</ion-label>
      <input-date-time slot="end" class="end-date" [ngModel]="endDate()" (ngModelChange)="endDate.set($event)">
      </input-date-time>
    </ion-item>
  `,
})
export class DateRangeRowsComponent {
  readonly startDate = model<Date | null>(null);
  readonly endDate = model<Date | null>(null);
  readonly cleared = output<void>();
}
