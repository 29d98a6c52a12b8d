import { Component, Directive, ElementRef, HostAttributeToken, Input, inject } from '@angular/core';
import { IonItem, IonLabel } from '@ionic/angular';
import type { AnyRecord } from '../../../data/schema';
import { ItemDisplayComponent } from '../../../shell/controls/item-display/item-display.component';
import { ReportFiltersComponent } from '../report-filters/report-filters.component';

/** Puts the row's class on its item as it is made, ahead of the classes the item gives itself. */
@Directive({ selector: '[reportRowClass]', standalone: true })
export class ReportRowClassDirective {
  constructor() {
    inject<ElementRef<HTMLElement>>(ElementRef).nativeElement.classList.add(inject(ReportChoiceComponent).rowClass);
  }
}

/**
 * One picked filter of a report, inside the page's filter block: its label, and what the filter named by
 * `filter` holds: a record's key shown by name, several records by name, or (`asText`) a value as it
 * stands; unset is "All". The record type is the filter's name without "Id"/"Ids" unless `type` names
 * it. The page handles the press on the host; the host takes no box of its own.
 */
@Component({
  selector: 'report-choice',
  standalone: true,
  imports: [IonItem, IonLabel, ItemDisplayComponent, ReportRowClassDirective],
  host: { style: 'display: contents' },
  templateUrl: './report-choice.component.html',
  styleUrl: '../report-page.scss',
})
export class ReportChoiceComponent {
  private readonly block = inject(ReportFiltersComponent);

  /** The row's class, a plain attribute: the journeys and tests find the row by it. */
  readonly rowClass = inject(new HostAttributeToken('rowClass'));
  @Input({ required: true }) label = '';
  @Input() hint = '';
  @Input({ required: true }) filter = '';
  @Input() type = '';
  @Input({ transform: (value: unknown) => value !== null && value !== false }) asText = false;

  get value(): unknown {
    return (this.block.page.filters as AnyRecord)[this.filter];
  }

  get recordType(): string {
    return this.type || this.filter.replace(/Ids?$/, '');
  }

  get records(): AnyRecord[] | null {
    return Array.isArray(this.value) ? this.value : null;
  }

  get isSet(): boolean {
    return this.value !== null && this.value !== undefined;
  }
}
