/*
 * Holds the state behind the farm report form: one filter object, plus flags that say which filter
 * rows suit the chosen report type. Each picker callback writes its result into the filters of the
 * live page instance. Farm comes before field and crop before variety, because the second picker
 * of each pair is queried by the first choice. On request the dates are tested, the filters become
 * name and value pairs, and the base class opens the address built from them.
 */
import { Component } from '@angular/core';
import { IonItem, IonSelect, IonSelectOption } from '@ionic/angular';
import { FormsModule } from '@angular/forms';
import type { AnyRecord } from '../../../data/schema';
import { FarmReportFilters, farmReportPairs, farmReportStart, isSet, rangeDateError } from '../report-query';
import { FARM_REPORT_TYPES, MISTROW_REPORT_TYPE, ReportTypeOption, byText, farmReportRows } from '../report-types';
import { liveInstance } from '../../../shell/navigation/live-instance';
import { ReportPage } from '../report-page';
import { REPORT_PAGE_IMPORTS } from '../report-page-imports';

type FilterName = keyof FarmReportFilters;
type FsaProperty = 'FarmNumber' | 'TractNumber' | 'FieldNumber';

const FSA_TITLES: Record<FsaProperty, string> = {
  FarmNumber: 'Select a FSA Farm Number',
  TractNumber: 'Select a FSA Tract Number',
  FieldNumber: 'Select a FSA Field Number',
};

/**
 * Turns a picker result into an array without null entries: null gives [], and [null, r] gives
 * [r]. The difference from null matters later, since farmReportPairs sends the pair for an empty
 * array but leaves it out for null.
 */
const chosen = (records: (AnyRecord | null)[] | null | undefined): AnyRecord[] =>
  (records ?? []).filter((record): record is AnyRecord => !!record);

/** Gathers the filters of a farm operations report and opens the server's report in the system browser. */
@Component({
  selector: 'page-report-farm',
  host: { class: 'ion-page' },
  imports: [FormsModule, IonItem, IonSelect, IonSelectOption, ...REPORT_PAGE_IMPORTS],
  templateUrl: './report-farm.page.html',
})
export class ReportFarmPage extends ReportPage<FarmReportFilters> {
  readonly isMistrow: boolean;
  filters: FarmReportFilters;
  reportTypes: ReportTypeOption[] = [];
  showCustomerCrop = true;
  showCustomerChemical = false;
  showNPKMaterial = false;
  showFSA = false;

  constructor() {
    super();
    this.isMistrow = this.coreInfo.application === 'Mistrow';
    // Index 0 of yearOptions is "Range", so index 1 is the current year: with ['Range', '2026',
    // '2025', ...] the page starts on '2026'.
    this.filters = farmReportStart(this.yearOptions[1]);
    if (this.isMistrow) {
      this.filters.ReportType = MISTROW_REPORT_TYPE;
      // The type is fixed here and reportTypes stays empty, so the row flags have to be worked out
      // by hand. This must follow both assignments above, because selectReportType reads
      // filters.ReportType.
      this.selectReportType();
    } else {
      this.reportTypes = byText(FARM_REPORT_TYPES);
    }
  }

  /**
   * Number() makes 13 and '13' compare alike. Type 13 hides the variety even while the crop row is
   * shown.
   */
  get showVariety(): boolean {
    return this.showCustomerCrop && Number(this.filters.ReportType) !== 13;
  }

  get showMoveTo(): boolean {
    return [5, 57].includes(Number(this.filters.ReportType));
  }

  selectReportType(): void {
    // Object.assign copies the returned properties onto the page by name, so a key takes effect
    // only if it matches the field the template reads, and the compiler does not check this.
    Object.assign(this, farmReportRows(this.filters.ReportType));
  }

  /**
   * Builds the callback for a picker that returns one record. It writes to the `page` it is given
   * and not to `this`, as the instance may have changed while the picker was open. A missing or
   * empty key becomes null, while 0 is kept. `also` names a dependent filter to clear: picking
   * farm 12 over farm 3 with field 8 leaves FarmId 12 and FieldId null.
   */
  private single(filter: FilterName, key: string, also?: FilterName) {
    return (page: this, record: AnyRecord | null) => {
      (page.filters as AnyRecord)[filter] = isSet(record?.[key]) ? record![key] : null;
      if (also) (page.filters as AnyRecord)[also] = null;
    };
  }

  selectFarm(): void {
    this.pick('Farm', 'Select a Farm', {}, this.single('FarmId', 'FarmId', 'FieldId'), false);
  }

  selectField(): void {
    // The field query is narrowed by FarmId, so the picker is not opened until a farm is set.
    if (!isSet(this.filters.FarmId)) {
      this.validationToast('Please select a Farm first');
      return;
    }
    this.pick('Field', 'Select a Field', { FarmId: this.filters.FarmId }, this.single('FieldId', 'FieldId'), false);
  }

  selectCrop(): void {
    this.pick('CustomerCrop', 'Select a Crop', {}, this.single('CustomerCropId', 'CustomerCropId', 'VarietyId'), false);
  }

  selectVariety(): void {
    if (!isSet(this.filters.CustomerCropId)) {
      this.validationToast('Please select a Crop first');
      return;
    }
    this.pick(
      'Variety',
      'Select a Variety',
      { CustomerCropId: this.filters.CustomerCropId },
      this.single('VarietyId', 'VarietyId'),
      false,
    );
  }

  /**
   * With multi set, the callback receives a list of records. Whole records are stored, and
   * farmReportPairs reduces them to ids such as "5,9" when the report is requested.
   */
  selectProducts(): void {
    this.pick(
      'CustomerChemical',
      'Select a Product',
      {},
      (page, records) => (page.filters.CustomerChemicalIds = chosen(records)),
      true,
    );
  }

  selectNPKMaterials(): void {
    this.pick(
      'NPKMaterial',
      'Select a NPK Material',
      {},
      (page, records) => (page.filters.NPKMaterialIds = chosen(records)),
      true,
    );
  }

  selectMoveTo(): void {
    this.pick('Storage', 'Select a Storage', {}, this.single('StorageId', 'StorageId'), false);
  }

  /**
   * Pushes its own picker page instead of using pick, since it chooses among fields but shows and
   * returns one property of them. That means it must add CustomerId, find the live instance and
   * pop the picker itself.
   */
  selectFsa(property: FsaProperty): void {
    this.navigationHelper.push('page-list-select-fsa', {
      type: 'Field',
      title: FSA_TITLES[property],
      query: { CustomerId: this.customerId },
      allowAdd: false,
      displayNone: true,
      displayNoneText: 'All',
      displayProperty: property,
      callback: (field: AnyRecord | null | undefined) => {
        const page = liveInstance(this.navigationHelper, this);
        // These filters are text, so a number such as 1234 is stored as '1234'; no field, or a
        // field without the property, is stored as null.
        page.filters[property] = isSet(field?.[property]) ? String(field![property]) : null;
        this.navigationHelper.pop();
      },
    });
  }

  /** Tests the dates under "Range", then opens the report; the page and its filters stay as they are. */
  getReport(): void {
    // Gives null at once unless Year is "Range", so dates left over from an earlier range do not
    // block a report for a single year.
    const error = rangeDateError(this.filters.Year, this.filters.ReportStartDate, this.filters.ReportEndDate);
    if (error) {
      this.reportError('Report Error', error);
      return;
    }
    this.openReport(farmReportPairs(this.filters, this.authentication.current));
  }
}
