import { Component, Input } from '@angular/core';
import { FormsModule } from '@angular/forms';
import {
  IonButton,
  IonButtons,
  IonContent,
  IonHeader,
  IonItem,
  IonLabel,
  IonList,
  IonSelect,
  IonSelectOption,
  IonTitle,
  IonToolbar,
} from '@ionic/angular';
import { BackButtonComponent } from '../../../shell/controls/back-button/back-button.component';
import { InputDateTimeComponent } from '../../../shell/controls/input-date-time/input-date-time.component';
import { PeriodFilters, RANGE } from '../report-query';
import type { ReportTypeOption } from '../report-types';

/** The filters every report shares: its type, its year or date range. */
export interface ReportBlockFilters extends PeriodFilters {
  ReportType?: number | null;
}

/** What the block reads from and asks of its report page. */
export interface ReportBlockPage {
  readonly filters: ReportBlockFilters;
  readonly reportTypes: ReportTypeOption[];
  readonly yearOptions: string[];
  simpleCompare(a: unknown, b: unknown): boolean;
  selectReportType(): void;
  getReport(): void;
}

/**
 * A report page's frame and shared filter rows: the header with "Next", the report type (where the page
 * offers types), the page's own rows (the content; those marked `afterYear` go below the year), the year
 * and, under "Range", the two dates, and "Get Report". The host takes no box of its own.
 */
@Component({
  selector: 'report-filters',
  standalone: true,
  imports: [
    FormsModule,
    IonHeader,
    IonToolbar,
    IonButtons,
    IonButton,
    IonTitle,
    IonContent,
    IonList,
    IonItem,
    IonLabel,
    IonSelect,
    IonSelectOption,
    BackButtonComponent,
    InputDateTimeComponent,
  ],
  host: { style: 'display: contents' },
  templateUrl: './report-filters.component.html',
  styleUrl: '../report-page.scss',
})
export class ReportFiltersComponent {
  @Input({ required: true }) page!: ReportBlockPage;
  @Input() showYear = true;

  get filters(): ReportBlockFilters {
    return this.page.filters;
  }

  get isRange(): boolean {
    return this.filters.Year === RANGE;
  }
}
