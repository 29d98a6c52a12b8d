import { Component, EventEmitter, Input, Output } from '@angular/core';
import { IonIcon, IonItem, IonItemDivider, IonLabel } from '@ionic/angular';
import { ItemDisplayComponent } from '../../shell/controls/item-display/item-display.component';
import type { GroupedRow } from '../grouped-field-list';

/**
 * The farm header, field header or add row of a grouped list. It lays out no box of its own, so its rows
 * sit in the list as the list's own rows.
 */
@Component({
  selector: 'grouped-list-header',
  host: { style: 'display: contents' },
  standalone: true,
  imports: [IonItemDivider, IonItem, IonLabel, IonIcon, ItemDisplayComponent],
  templateUrl: './grouped-list-header.component.html',
})
export class GroupedListHeaderComponent {
  @Input({ required: true }) row!: GroupedRow<string, unknown>;
  /** The text of the add row, after its icon. */
  @Input() addText = '';
  /** A tap of the add row, with its field. */
  @Output() readonly add = new EventEmitter<unknown>();
}
