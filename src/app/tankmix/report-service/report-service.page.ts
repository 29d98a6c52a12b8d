/*
 * Collects the filters of an equipment service report and opens the resulting address outside the
 * app. The template and the picker callbacks write the shared filters object, and getReport turns
 * it into the query. Each picker goes through pick, which adds the customer key, applies the
 * result to the live page instance and then closes the list. The type of equipment narrows the
 * equipment list, so the two filters are kept in step.
 */
import { Component, ErrorHandler, inject } from '@angular/core';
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
import { Authentication } from '../../account/authentication.service';
import type { AnyRecord } from '../../data/schema';
import { BackButtonComponent } from '../../shell/controls/back-button/back-button.component';
import { InputDateTimeComponent } from '../../shell/controls/input-date-time/input-date-time.component';
import { ItemDisplayComponent } from '../../shell/controls/item-display/item-display.component';
import { BasePage } from '../../shell/navigation/base-page';
import { liveInstance } from '../../shell/navigation/live-instance';
import { CoreInfo } from '../../shell/services/core-info.service';
import { LookupHelper } from '../../shell/services/lookup-helper.service';
import { UrlOpener } from '../../shell/services/url-opener';
import {
  RANGE,
  ServiceReportFilters,
  isSet,
  reportAddress,
  reportYearOptions,
  serviceReportPairs,
} from '../report-query';
import { SERVICE_REPORT_TYPES, byText } from '../report-types';

type Apply = (page: ReportServicePage, picked: AnyRecord | null) => void;

/** Requests an equipment service report. */
@Component({
  selector: 'page-report-service',
  host: { class: 'ion-page' },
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
    ItemDisplayComponent,
  ],
  templateUrl: './report-service.page.html',
  styleUrl: '../report-farm/report-farm.page.scss',
})
export class ReportServicePage extends BasePage {
  private readonly authentication = inject(Authentication);
  private readonly coreInfo = inject(CoreInfo);
  private readonly lookupHelper = inject(LookupHelper);
  private readonly errorHandler = inject(ErrorHandler);

  readonly reportTypes = byText(SERVICE_REPORT_TYPES);
  /**
   * Has to stand before filters, whose initial year is read from its second entry while the fields
   * are being initialised.
   */
  readonly yearOptions = reportYearOptions();
  filters: ServiceReportFilters = {
    ReportType: 53,
    ServiceEquipmentTypeId: null,
    ServiceEquipmentId: null,
    StorageId: null,
    Year: this.yearOptions[1],
    ReportStartDate: null,
    ReportEndDate: null,
  };
  /**
   * Starts as true to match the initial type 53; selectReportType keeps it in step afterwards.
   */
  showDateOptions = true;

  get isRange(): boolean {
    return this.filters.Year === RANGE;
  }

  get isFuel(): boolean {
    // Number lets the comparison hold whether the type is 39 or "39".
    return Number(this.filters.ReportType) === 39;
  }

  selectReportType(): void {
    // Type 49 is the one type without date choices. Only the row is hidden; the year and dates in
    // filters are left as they are.
    this.showDateOptions = Number(this.filters.ReportType) !== 49;
  }

  private pick(type: string, title: string, query: AnyRecord, apply: Apply): void {
    this.navigationHelper.push('page-list-selection', {
      type,
      title,
      query: { ...query, CustomerId: this.authentication.current?.CustomerId },
      allowAdd: false,
      displayNone: true,
      displayNoneText: 'All',
      // The list is closed after the filter is written. The write goes to the live instance
      // because this page object may have been replaced while the list was on top.
      callback: (picked: AnyRecord | null) => {
        apply(liveInstance(this.navigationHelper, this), picked);
        this.navigationHelper.pop();
      },
    });
  }

  /**
   * Reduces a picked record to its numeric key: "12" becomes 12, and "All" or a record without the
   * key becomes null. It reads no page state, so a callback may call it on an older instance.
   */
  private keyOf(record: AnyRecord | null, key: string): number | null {
    return isSet(record?.[key]) ? Number(record![key]) : null;
  }

  /** The picker narrows to fuel storages; without a "Fuel" kind in the lookups it offers none. */
  async selectStorage(): Promise<void> {
    try {
      // The storage kind is looked up by name before the picker is pushed, so a failed lookup is
      // reported and no picker opens.
      const fuel = await this.lookupHelper.getByName('StorageType', 'Fuel');
      this.pick('Storage', 'Select a Storage', { StorageTypeId: fuel?.LookupId ?? -1 }, (page, storage) => {
        page.filters.StorageId = this.keyOf(storage, 'StorageId');
      });
    } catch (error) {
      this.errorHandler.handleError(error);
    }
  }

  selectEquipmentType(): void {
    // Emptied before the picker opens, so equipment of the former type cannot remain beside a new
    // one.
    this.filters.ServiceEquipmentId = null;
    this.pick(
      'Lookup',
      'Select a Service Equipment Type',
      { LookupTypeName: 'ServiceEquipmentType' },
      (page, kind) => (page.filters.ServiceEquipmentTypeId = this.keyOf(kind, 'LookupId')),
    );
  }

  selectEquipment(): void {
    // Without a chosen type the query carries only the customer, and equipment of every type can
    // be listed.
    const kind = this.filters.ServiceEquipmentTypeId;
    this.pick(
      'ServiceEquipment',
      'Select a Service Equipment',
      isSet(kind) ? { ServiceEquipmentTypeId: kind } : {},
      (page, equipment) => (page.filters.ServiceEquipmentId = this.keyOf(equipment, 'ServiceEquipmentId')),
    );
  }

  getReport(): void {
    const pairs = serviceReportPairs(this.filters, this.authentication.current);
    UrlOpener.open(reportAddress(this.coreInfo.serverUrl, pairs), '_system', { zoom: 'no' });
  }
}
