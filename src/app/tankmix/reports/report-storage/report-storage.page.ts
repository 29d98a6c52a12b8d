/*
 * Gathers the filters of a storage report and opens the request once a storage is chosen. Entering
 * the page starts one read of the customer's storages, buyers and storage kinds, and the result is
 * written to the page that `liveInstance` returns. The `offered` getters filter those full lists
 * by the current report type on each access, so a change of type needs no new read. A crop has to
 * be chosen before a variety.
 */
import { Component, inject } from '@angular/core';
import { FormsModule } from '@angular/forms';
import { IonItem, IonSelect, IonSelectOption } from '@ionic/angular';
import { Database } from '../../../data/database/database.service';
import type { Buyer, Storage } from '../../../data/records';
import { liveInstance } from '../../../shell/navigation/live-instance';
import { LookupHelper } from '../../../shell/services/lookup-helper.service';
import { readRecords } from '../../record-access';
import { StorageReportFilters, isSet, storageReportPairs, storageReportStart } from '../report-query';
import { ReportPage, keyOf } from '../report-page';
import { REPORT_PAGE_IMPORTS } from '../report-page-imports';
import { STORAGE_REPORT_TYPES, byText } from '../report-types';
import { StorageKinds, byName, storageOffered } from '../storage-choices';

/** A Move To choice: storages and buyers share one list, and their keys may be equal. */
type Destination = `storage:${number}` | `buyer:${number}` | '';

/** Requests a storage report over grain, tobacco and ticket records. */
@Component({
  selector: 'page-report-storage',
  host: { class: 'ion-page' },
  imports: [FormsModule, IonItem, IonSelect, IonSelectOption, ...REPORT_PAGE_IMPORTS],
  templateUrl: './report-storage.page.html',
  styleUrl: '../report-page.scss',
})
export class ReportStoragePage extends ReportPage<StorageReportFilters> {
  private readonly lookupHelper = inject(LookupHelper);
  private readonly database = inject(Database);

  readonly reportTypes = byText(STORAGE_REPORT_TYPES);
  /**
   * Base class members are set up before this initialiser runs, which is why `yearOptions` can be
   * read here.
   */
  filters = storageReportStart(this.yearOptions[1]);
  destination: Destination = '';
  storages: Storage[] = [];
  moveToStorages: Storage[] = [];
  buyers: Buyer[] = [];
  /**
   * A null kind matches no storage. If the lookups have no "Fuel", fuel storages are therefore not
   * held back, while a missing "Tobacco" and "Barn" leave report type 27 with no storage to offer.
   */
  kinds: StorageKinds = { tobacco: null, barn: null, fuel: null, greenhouse: null };
  showCustomerCrop = false;
  showMoveToStorage = false;
  private dataRead = false;

  get offeredStorages(): Storage[] {
    return this.storages.filter((storage) => storageOffered(storage, this.filters.ReportType, this.kinds));
  }

  get offeredMoveToStorages(): Storage[] {
    return this.moveToStorages.filter((storage) => storageOffered(storage, this.filters.ReportType, this.kinds));
  }

  override ionViewDidEnter(): void {
    if (this.dataRead) return;
    // Set before the read starts, so entering again while it is still running does not start a
    // second one; it stays set after a failed read too.
    this.dataRead = true;
    this.readData().catch((error) => this.errorHandler.handleError(error));
  }

  private async readData(): Promise<void> {
    const customer = { CustomerId: this.customerId };
    const [storages, moveTo, buyers] = await Promise.all([
      readRecords<Storage>(this.database, 'Storage', customer),
      readRecords<Storage>(this.database, 'Storage', customer),
      readRecords<Buyer>(this.database, 'Buyer', customer),
    ]);
    const kind = async (name: string) => (await this.lookupHelper.getByName('StorageType', name))?.LookupId ?? null;
    const kinds: StorageKinds = {
      tobacco: await kind('Tobacco'),
      barn: await kind('Barn'),
      fuel: await kind('Fuel'),
      greenhouse: await kind('Greenhouse'),
    };
    // Resolved after the last `await`, so the target is the one current when the data arrives. No
    // `await` follows, so lists and kinds change together.
    const page = liveInstance(this.navigationHelper, this);
    page.storages = byName(storages, (row) => row.StorageName);
    page.moveToStorages = byName(moveTo, (row) => row.StorageName);
    page.buyers = byName(buyers, (row) => row.BuyerName);
    page.kinds = kinds;
  }

  selectReportType(): void {
    // Must run after each change of the type, since both row flags are stored: 31 shows the
    // destination row, 51 the crop row.
    const type = Number(this.filters.ReportType);
    this.showMoveToStorage = type === 31;
    this.showCustomerCrop = type === 51;
  }

  selectDestination(choice: Destination): void {
    this.destination = choice;
    // `buyer:9` splits into `buyer` and `9`, and the filter gets the number 9; the kind of record
    // remains only in `destination`. The empty choice gives null.
    this.filters.MoveToStorageId = choice ? Number(choice.split(':')[1]) : null;
  }

  /** Another crop empties the variety: a variety belongs to one crop. */
  selectCrop(): void {
    this.pick('CustomerCrop', 'Select a Crop', {}, (page, crop) => {
      const cropId = keyOf(crop, 'CustomerCropId');
      // Compared before the new key is stored: crop 2 picked over 2 keeps the variety, 7 over 2
      // empties it.
      if (cropId !== page.filters.CustomerCropId) page.filters.VarietyId = null;
      page.filters.CustomerCropId = cropId;
    });
  }

  selectVariety(): void {
    if (!isSet(this.filters.CustomerCropId)) {
      this.validationToast('Please select a Crop first');
      return;
    }
    // The crop key is taken when the picker opens and limits the varieties to that crop.
    this.pick('Variety', 'Select a Variety', { CustomerCropId: this.filters.CustomerCropId }, (page, variety) => {
      page.filters.VarietyId = keyOf(variety, 'VarietyId');
    });
  }

  getReport(): void {
    // A storage is required for every report type, so nothing is opened without one.
    if (!isSet(this.filters.StorageId)) {
      this.reportError('Storage Not Selected', 'A Storage must be selected.');
      return;
    }
    this.openReport(storageReportPairs(this.filters, this.authentication.current));
  }
}
