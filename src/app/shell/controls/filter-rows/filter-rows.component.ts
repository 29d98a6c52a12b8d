import { Component, Input } from '@angular/core';
import { FormsModule } from '@angular/forms';
import { IonButton, IonItem, IonItemDivider, IonLabel } from '@ionic/angular';
import { InputDateTimeComponent } from '../input-date-time/input-date-time.component';
import { ItemDisplayComponent } from '../item-display/item-display.component';

/** What the rows show and change of their filter page. */
export interface FilterRowsPage {
  filteredFarmId: number | null;
  filteredFieldId: number | null;
  startDate: Date | null;
  endDate: Date | null;
  selectFarm(): void;
  selectField(): void;
  clearDates(): void;
}

/**
 * A filter page's farm and field rows (the chosen one's name, else "All Farms" or "All Fields", a tap
 * opening its picker) and its date range rows; the page's own rows between them are projected.
 */
@Component({
  selector: 'filter-rows',
  standalone: true,
  // The rows are the list's own items: no box of this element stands between the list and them.
  host: { style: 'display: contents' },
  imports: [FormsModule, IonItem, IonItemDivider, IonLabel, IonButton, InputDateTimeComponent, ItemDisplayComponent],
  templateUrl: './filter-rows.component.html',
  styleUrl: './filter-rows.component.scss',
})
export class FilterRowsComponent {
  @Input({ required: true }) page!: FilterRowsPage;
  /** Without it only the projected rows and the date rows show. */
  @Input() showLocation = true;
}
