import { DecimalPipe } from '@angular/common';
import { Component, EventEmitter, Input, Output } from '@angular/core';
import { IonItem, IonLabel, IonListHeader } from '@ionic/angular';
import type { UnitOfMeasure } from '../../../data/records';
import type { AnyRecord } from '../../../data/schema';
import { ItemDisplayComponent } from '../../../shell/controls/item-display/item-display.component';
import { OperationProductLineComponent } from './operation-product-line.component';
import type { ProductLineGroups } from './product-lines';
import { EMPTY_CHOICE } from './single-row-rules';

/** A line the form takes out, with the press that asked for it. */
export interface LineRemoval<T> {
  line: T;
  event: Event;
}

/**
 * The product lines of the spray and plant forms: the tank mix's heading, name and lines with their
 * rates as the mix sets them, then the products added alone with rates of their own. The host takes
 * no box of its own, so the rows sit in the form's list.
 */
@Component({
  selector: 'operation-product-lines',
  standalone: true,
  imports: [DecimalPipe, IonListHeader, IonItem, IonLabel, ItemDisplayComponent, OperationProductLineComponent],
  host: { style: 'display: contents' },
  templateUrl: './operation-product-lines.component.html',
})
export class OperationProductLinesComponent<T extends AnyRecord = AnyRecord> {
  @Input({ required: true }) groups!: ProductLineGroups<T>;
  /** The lines' product key and the product's record type. */
  @Input({ required: true }) productKey = '';
  @Input({ required: true }) productType = '';
  @Input() rateUnits: UnitOfMeasure[] = [];
  @Input() ratePerUnits: string[] = [];
  @Input() editing = false;
  /** The tank mix heading was pressed: the form opens its mix picker. */
  @Output() readonly pickMix = new EventEmitter<void>();
  /** The mix's name or one of its lines was pressed. */
  @Output() readonly openMix = new EventEmitter<void>();
  /** The products heading was pressed: the form opens its product picker. */
  @Output() readonly pick = new EventEmitter<void>();
  /** The empty mark under the products heading was pressed. */
  @Output() readonly pickFromEmpty = new EventEmitter<void>();
  @Output() readonly remove = new EventEmitter<LineRemoval<T>>();

  readonly emptyChoice = EMPTY_CHOICE;
}
