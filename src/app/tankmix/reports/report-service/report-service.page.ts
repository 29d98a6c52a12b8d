/*
 * Gathers the filters of an equipment service report and passes them, with the current
 * authentication, to the inherited `openReport`. The select methods open pickers through `pick`,
 * and each callback writes the chosen key into the page it is handed, not into `this`. The report
 * type is converted with `Number` before each comparison, so a numeric string works as well.
 */
import { Component, inject } from '@angular/core';
import { LookupHelper } from '../../../shell/services/lookup-helper.service';
import { ServiceReportFilters, isSet, serviceReportPairs, serviceReportStart } from '../report-query';
import { ReportPage, keyOf } from '../report-page';
import { REPORT_PAGE_IMPORTS } from '../report-page-imports';
import { SERVICE_REPORT_TYPES, byText } from '../report-types';

/** Requests an equipment service report. */
@Component({
  selector: 'page-report-service',
  host: { class: 'ion-page' },
  imports: [...REPORT_PAGE_IMPORTS],
  templateUrl: './report-service.page.html',
})
export class ReportServicePage extends ReportPage<ServiceReportFilters> {
  private readonly lookupHelper = inject(LookupHelper);

  readonly reportTypes = byText(SERVICE_REPORT_TYPES);
  filters = serviceReportStart(this.yearOptions[1]);
  showDateOptions = true;

  get isFuel(): boolean {
    return Number(this.filters.ReportType) === 39;
  }

  selectReportType(): void {
    // A stored flag, unlike the computed `isFuel`, so this must run after each change of the type;
    // 49, the parts list, hides the date options.
    this.showDateOptions = Number(this.filters.ReportType) !== 49;
  }

  /** The picker narrows to fuel storages; without a "Fuel" kind in the lookups it offers none. */
  async selectStorage(): Promise<void> {
    try {
      const fuel = await this.lookupHelper.getByName('StorageType', 'Fuel');
      this.pick('Storage', 'Select a Storage', { StorageTypeId: fuel?.LookupId ?? -1 }, (page, storage) => {
        page.filters.StorageId = keyOf(storage, 'StorageId');
      });
    } catch (error) {
      this.errorHandler.handleError(error);
    }
  }

  selectEquipmentType(): void {
    // Emptied before the picker opens, so equipment of the former type is gone even when no new
    // type is picked.
    this.filters.ServiceEquipmentId = null;
    this.pick(
      'Lookup',
      'Select a Service Equipment Type',
      { LookupTypeName: 'ServiceEquipmentType' },
      (page, kind) => (page.filters.ServiceEquipmentTypeId = keyOf(kind, 'LookupId')),
    );
  }

  selectEquipment(): void {
    const kind = this.filters.ServiceEquipmentTypeId;
    // Without a chosen type the query carries no type condition.
    this.pick(
      'ServiceEquipment',
      'Select a Service Equipment',
      isSet(kind) ? { ServiceEquipmentTypeId: kind } : {},
      (page, equipment) => (page.filters.ServiceEquipmentId = keyOf(equipment, 'ServiceEquipmentId')),
    );
  }

  getReport(): void {
    this.openReport(serviceReportPairs(this.filters, this.authentication.current));
  }
}
