/*
 * Collects the filters of a storage report, reads the storages and buyers to choose from, and
 * opens the resulting address outside the app. The lists are read once, on the first entry, and
 * the getters narrow them again by report type and storage kind whenever the template asks. Crop
 * and variety come from pushed list pages, whose callbacks write to the live page instance. All
 * choices meet in filters, which getReport turns into the query once a storage is set.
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
import { Database } from '../../data/database/database.service';
import type { Buyer, Storage } from '../../data/records';
import type { AnyRecord } from '../../data/schema';
import { BackButtonComponent } from '../../shell/controls/back-button/back-button.component';
import { InputDateTimeComponent } from '../../shell/controls/input-date-time/input-date-time.component';
import { ItemDisplayComponent } from '../../shell/controls/item-display/item-display.component';
import { BasePage } from '../../shell/navigation/base-page';
import { liveInstance } from '../../shell/navigation/live-instance';
import { PromptHelper } from '../../shell/navigation/prompt-helper.service';
import { CoreInfo } from '../../shell/services/core-info.service';
import { LookupHelper } from '../../shell/services/lookup-helper.service';
import { UrlOpener } from '../../shell/services/url-opener';
import { readRecords } from '../record-access';
import {
  RANGE,
  StorageReportFilters,
  isSet,
  reportAddress,
  reportYearOptions,
  storageReportPairs,
} from '../report-query';
import { STORAGE_REPORT_TYPES, byText } from '../report-types';
import { StorageKinds, byName, storageOffered } from '../storage-choices';

/** A Move To choice: storages and buyers share one list, and their keys may be equal. */
type Destination = `storage:${number}` | `buyer:${number}` | '';

/** Requests a storage report over grain, tobacco and ticket records. */
@Component({
  selector: 'page-report-storage',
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
  templateUrl: './report-storage.page.html',
  styleUrl: '../report-farm/report-farm.page.scss',
})
export class ReportStoragePage extends BasePage {
  private readonly authentication = inject(Authentication);
  private readonly coreInfo = inject(CoreInfo);
  private readonly promptHelper = inject(PromptHelper);
  private readonly lookupHelper = inject(LookupHelper);
  private readonly database = inject(Database);
  private readonly errorHandler = inject(ErrorHandler);

  readonly reportTypes = byText(STORAGE_REPORT_TYPES);
  /**
   * Has to stand before filters, which takes its second entry as the starting year.
   */
  readonly yearOptions = reportYearOptions();
  filters: StorageReportFilters = {
    ReportType: 52,
    StorageId: null,
    MoveToStorageId: null,
    CustomerCropId: null,
    VarietyId: null,
    Year: this.yearOptions[1],
    ReportStartDate: null,
    ReportEndDate: null,
  };
  /**
   * Holds the choice with its prefix, so a storage and a buyer that share key 7 remain two
   * different choices in the list. An empty text means none is chosen.
   */
  destination: Destination = '';
  storages: Storage[] = [];
  moveToStorages: Storage[] = [];
  buyers: Buyer[] = [];
  /**
   * All kinds are null until readData has looked them up; a kind that has no lookup stays null as
   * well.
   */
  kinds: StorageKinds = { tobacco: null, barn: null, fuel: null, greenhouse: null };
  /**
   * Both row flags start as false, which fits the initial type 52; selectReportType sets them for
   * the other types.
   */
  showCustomerCrop = false;
  showMoveToStorage = false;
  private dataRead = false;

  get isRange(): boolean {
    return this.filters.Year === RANGE;
  }

  get offeredStorages(): Storage[] {
    // Computed on each access, so a change of report type or the arrival of the kinds shows
    // without any further step.
    return this.storages.filter((storage) => storageOffered(storage, this.filters.ReportType, this.kinds));
  }

  get offeredMoveToStorages(): Storage[] {
    return this.moveToStorages.filter((storage) => storageOffered(storage, this.filters.ReportType, this.kinds));
  }

  override ionViewDidEnter(): void {
    if (this.dataRead) return;
    // Set before the read starts, because the view is entered again each time a picker closes and
    // must not start a second read.
    this.dataRead = true;
    this.readData().catch((error) => this.errorHandler.handleError(error));
  }

  private async readData(): Promise<void> {
    const customer = { CustomerId: this.authentication.current?.CustomerId };
    // The three reads do not depend on each other and run together. If one fails, nothing below
    // runs and the page keeps its former lists.
    const [storages, moveTo, buyers] = await Promise.all([
      readRecords<Storage>(this.database, 'Storage', customer),
      readRecords<Storage>(this.database, 'Storage', customer),
      readRecords<Buyer>(this.database, 'Buyer', customer),
    ]);
    // Resolves a storage kind to its lookup key, or to null when no lookup has that name.
    const kind = async (name: string) => (await this.lookupHelper.getByName('StorageType', name))?.LookupId ?? null;
    const kinds: StorageKinds = {
      tobacco: await kind('Tobacco'),
      barn: await kind('Barn'),
      fuel: await kind('Fuel'),
      greenhouse: await kind('Greenhouse'),
    };
    // Taken after the last await, since the page may have been replaced during the reads. The
    // lists and kinds are then set in one go, so the getters do not see new storages with old
    // kinds.
    const page = liveInstance(this.navigationHelper, this);
    page.storages = byName(storages, (row) => row.StorageName);
    page.moveToStorages = byName(moveTo, (row) => row.StorageName);
    page.buyers = byName(buyers, (row) => row.BuyerName);
    page.kinds = kinds;
  }

  selectReportType(): void {
    const type = Number(this.filters.ReportType);
    // Type 31 shows the Move To row and type 51 the crop row, so the two are not shown together.
    // The filters behind a hidden row are not emptied here.
    this.showMoveToStorage = type === 31;
    this.showCustomerCrop = type === 51;
  }

  selectDestination(choice: Destination): void {
    this.destination = choice;
    // Takes the part after the colon, so "storage:7" gives 7; the empty choice gives null.
    this.filters.MoveToStorageId = choice ? Number(choice.split(':')[1]) : null;
  }

  private pick(type: string, title: string, query: AnyRecord, apply: (page: ReportStoragePage, picked: any) => void) {
    this.navigationHelper.push('page-list-selection', {
      type,
      title,
      query: { ...query, CustomerId: this.authentication.current?.CustomerId },
      allowAdd: false,
      displayNone: true,
      displayNoneText: 'All',
      // Writes the filter before closing the list, and does so on the instance that is live at
      // that moment.
      callback: (picked: AnyRecord | null) => {
        apply(liveInstance(this.navigationHelper, this), picked);
        this.navigationHelper.pop();
      },
    });
  }

  /** Another crop empties the variety: a variety belongs to one crop. */
  selectCrop(): void {
    this.pick('CustomerCrop', 'Select a Crop', {}, (page, crop) => {
      // "All" arrives without a key and becomes null. Number makes the later comparison one of
      // number with number, since 4 and "4" would count as different crops.
      const cropId = isSet(crop?.['CustomerCropId']) ? Number(crop['CustomerCropId']) : null;
      // Compared before the new crop is stored. Picking crop 4 again while 4 is set keeps the
      // variety; picking crop 5 or "All" empties it.
      if (cropId !== page.filters.CustomerCropId) page.filters.VarietyId = null;
      page.filters.CustomerCropId = cropId;
    });
  }

  selectVariety(): void {
    // The variety list is narrowed by the crop key, so a crop has to be chosen first.
    if (!isSet(this.filters.CustomerCropId)) {
      this.promptHelper.createToast({
        message: 'Please select a Crop first',
        position: 'middle',
        duration: 4000,
        cssClass: 'toast-validation',
      });
      return;
    }
    this.pick('Variety', 'Select a Variety', { CustomerCropId: this.filters.CustomerCropId }, (page, variety) => {
      page.filters.VarietyId = isSet(variety?.['VarietyId']) ? Number(variety['VarietyId']) : null;
    });
  }

  getReport(): void {
    // The storage is the one filter that must be set here; without it an alert is shown and
    // nothing is opened.
    if (!isSet(this.filters.StorageId)) {
      this.promptHelper.createAlert({
        title: 'Storage Not Selected',
        message: 'A Storage must be selected.',
        enableBackdropDismiss: false,
        buttons: [{ text: 'Ok' }],
      });
      return;
    }
    const pairs = storageReportPairs(this.filters, this.authentication.current);
    UrlOpener.open(reportAddress(this.coreInfo.serverUrl, pairs), '_system', { zoom: 'no' });
  }
}
