/*
 * Collects the filters of a farm report and turns them into an address that is opened outside the
 * app. The filters object is the shared state: the template and the picker callbacks write it, and
 * getReport reads it. A select method pushes a list page whose callback writes the picked key to
 * the live page instance and then pops the list. The report type decides which rows are shown, so
 * selectReportType has to run after each change of type.
 */
import { Component, inject } from '@angular/core';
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
import { PromptHelper } from '../../shell/navigation/prompt-helper.service';
import { CoreInfo } from '../../shell/services/core-info.service';
import { UrlOpener } from '../../shell/services/url-opener';
import {
  FarmReportFilters,
  RANGE,
  farmReportPairs,
  isSet,
  rangeDateError,
  reportAddress,
  reportYearOptions,
} from '../report-query';
import { FARM_REPORT_TYPES, MISTROW_REPORT_TYPE, ReportTypeOption, byText, farmReportRows } from '../report-types';

type FilterName = keyof FarmReportFilters;
type FsaProperty = 'FarmNumber' | 'TractNumber' | 'FieldNumber';

const FSA_TITLES: Record<FsaProperty, string> = {
  FarmNumber: 'Select a FSA Farm Number',
  TractNumber: 'Select a FSA Tract Number',
  FieldNumber: 'Select a FSA Field Number',
};

/**
 * Turns the result of a multiple pick into a plain list: null or undefined becomes an empty list,
 * and empty entries are dropped, so [null, a] gives [a].
 */
const chosen = (records: (AnyRecord | null)[] | null | undefined): AnyRecord[] =>
  (records ?? []).filter((record): record is AnyRecord => !!record);

/** Gathers the filters of a farm operations report and opens the server's report in the system browser. */
@Component({
  selector: 'page-report-farm',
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
  templateUrl: './report-farm.page.html',
  styleUrl: './report-farm.page.scss',
})
export class ReportFarmPage extends BasePage {
  private readonly authentication = inject(Authentication);
  private readonly coreInfo = inject(CoreInfo);
  private readonly promptHelper = inject(PromptHelper);

  readonly isMistrow: boolean;
  filters: FarmReportFilters;
  reportTypes: ReportTypeOption[] = [];
  yearOptions: string[];
  showCustomerCrop = true;
  showCustomerChemical = false;
  showNPKMaterial = false;
  showFSA = false;

  constructor() {
    super();
    // Read once here, so the application name must be settled before the page is created.
    this.isMistrow = this.coreInfo.application === 'Mistrow';
    // Must be filled before the filters below, which take its second entry as the starting year;
    // the first entry is the "Range" choice.
    this.yearOptions = reportYearOptions();
    this.filters = {
      FarmId: null,
      FieldId: null,
      CustomerCropId: null,
      VarietyId: null,
      CustomerChemicalIds: null,
      NPKMaterialIds: null,
      Year: this.yearOptions[1],
      ReportStartDate: null,
      ReportEndDate: null,
      ReportType: null,
      ReportBy: 'Friendly Name',
      StorageId: null,
      FarmNumber: null,
      TractNumber: null,
      FieldNumber: null,
    };
    if (this.isMistrow) {
      // This application has one fixed report type, so reportTypes stays empty and the rows are
      // set at once instead of waiting for a choice.
      this.filters.ReportType = MISTROW_REPORT_TYPE;
      this.selectReportType();
    } else {
      // The type stays null until the user picks one, and the row flags keep their initial values
      // until then.
      this.reportTypes = byText(FARM_REPORT_TYPES);
    }
  }

  get isRange(): boolean {
    return this.filters.Year === RANGE;
  }

  get showVariety(): boolean {
    // Type 13 hides the variety even where the crop row is shown. Number accepts the type as text
    // or as a number.
    return this.showCustomerCrop && Number(this.filters.ReportType) !== 13;
  }

  get showMoveTo(): boolean {
    // An unset type becomes 0 under Number and so matches neither entry.
    return [5, 57].includes(Number(this.filters.ReportType));
  }

  selectReportType(): void {
    // Copies what farmReportRows returns over the properties of the same name on this page. Its
    // keys must therefore match the show flags above, or a row would not follow the type.
    Object.assign(this, farmReportRows(this.filters.ReportType));
  }

  private get customerId(): number | null | undefined {
    return this.authentication.current?.CustomerId;
  }

  private validationToast(message: string): void {
    this.promptHelper.createToast({ message, position: 'middle', duration: 4000, cssClass: 'toast-validation' });
  }

  /** Pushes the record picker; its callback runs on the instance now bound to this entry, then closes it. */
  private pick(
    type: string,
    title: string,
    query: AnyRecord,
    apply: (page: ReportFarmPage, picked: any) => void,
    multi = false,
  ): void {
    this.navigationHelper.push('page-list-selection', {
      type,
      title,
      query: { ...query, CustomerId: this.customerId },
      allowAdd: false,
      displayNone: true,
      displayNoneText: 'All',
      multi,
      callback: (picked: any) => {
        apply(liveInstance(this.navigationHelper, this), picked);
        this.navigationHelper.pop();
      },
    });
  }

  /**
   * Builds the callback for a single pick: it stores record[key] under filter, or null when "All"
   * was chosen. The optional third name is a dependent filter that is emptied on each pick, even
   * when the same record is picked again. It writes to the page it is handed and not to this,
   * since the instance may have been replaced while the list was open.
   */
  private single(filter: FilterName, key: string, also?: FilterName) {
    return (page: ReportFarmPage, record: AnyRecord | null) => {
      (page.filters as AnyRecord)[filter] = isSet(record?.[key]) ? record![key] : null;
      if (also) (page.filters as AnyRecord)[also] = null;
    };
  }

  selectFarm(): void {
    // The field goes with the farm: with FarmId 12 and FieldId 30, picking any farm or "All"
    // leaves FieldId null.
    this.pick('Farm', 'Select a Farm', {}, this.single('FarmId', 'FarmId', 'FieldId'));
  }

  selectField(): void {
    // The field list is narrowed by the farm key, so without a farm there is nothing to narrow by
    // and no picker is opened.
    if (!isSet(this.filters.FarmId)) {
      this.validationToast('Please select a Farm first');
      return;
    }
    this.pick('Field', 'Select a Field', { FarmId: this.filters.FarmId }, this.single('FieldId', 'FieldId'));
  }

  selectCrop(): void {
    this.pick('CustomerCrop', 'Select a Crop', {}, this.single('CustomerCropId', 'CustomerCropId', 'VarietyId'));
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
    );
  }

  /**
   * Stores whole records and not keys, because the row shows several names. "All" arrives here as
   * an empty list or null and is kept as an empty list.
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
    this.pick('Storage', 'Select a Storage', {}, this.single('StorageId', 'StorageId'));
  }

  /**
   * Uses its own list page, which shows fields by one of their numbers, so it does not go through
   * pick. The picked record is a field, but only the number named by property is kept.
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
        // Kept as text, so a number such as "0457" does not lose its leading zero.
        page.filters[property] = isSet(field?.[property]) ? String(field![property]) : null;
        this.navigationHelper.pop();
      },
    });
  }

  /** Tests the dates under "Range", then opens the report; the page and its filters stay as they are. */
  getReport(): void {
    // Yields a message to show, or an empty result when the report may be opened.
    const error = rangeDateError(this.filters.Year, this.filters.ReportStartDate, this.filters.ReportEndDate);
    if (error) {
      this.promptHelper.createAlert({
        title: 'Report Error',
        message: error,
        enableBackdropDismiss: false,
        buttons: [{ text: 'Ok' }],
      });
      return;
    }
    // The account is read at this moment, so the address carries the customer signed in now and
    // not the one present when the page was created.
    const address = reportAddress(this.coreInfo.serverUrl, farmReportPairs(this.filters, this.authentication.current));
    UrlOpener.open(address, '_system', { zoom: 'no' });
  }
}
