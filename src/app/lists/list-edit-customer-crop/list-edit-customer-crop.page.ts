import { Component } from '@angular/core';
import { IonIcon, IonListHeader } from '@ionic/angular';
import { addIcons } from 'ionicons';
import { add as addIcon } from 'ionicons/icons';
import { isEmpty } from '../../data/schema';
import type { AnyRecord } from '../../data/schema';
import { ItemDisplayComponent } from '../../shell/controls/item-display/item-display.component';
import { SetupRecordEditPage } from '../setup-record-edit/setup-record-edit.page';
import { SETUP_RECORD_PAGE_IMPORTS } from '../setup-record-edit/setup-record-page-imports';
import { CUSTOMER_CROP } from '../setup-record-edit/setup-record-member';
import { byVarietyName, varietiesAfterEdit } from './crop-varieties';
import type { ListEditCustomerCropParameters } from './list-edit-customer-crop.parameters';
import { liveInstance } from '../../shell/navigation/live-instance';

/** A customer's crop, based on a master crop, with its varieties; varieties are added once it is stored. */
@Component({
  selector: 'page-list-edit-customer-crop',
  // A page fills its outlet: header and footer fixed, the content scrolling between them.
  host: { class: 'ion-page' },
  standalone: true,
  imports: [...SETUP_RECORD_PAGE_IMPORTS, IonListHeader, IonIcon, ItemDisplayComponent],
  templateUrl: './list-edit-customer-crop.page.html',
  styleUrl: '../setup-record-edit/setup-record-edit.page.scss',
})
export class ListEditCustomerCropPage extends SetupRecordEditPage<ListEditCustomerCropParameters> {
  readonly member = CUSTOMER_CROP;
  varieties: AnyRecord[] = [];

  constructor() {
    super();
    addIcons({ add: addIcon });
  }

  get customerCrop(): AnyRecord | null {
    return this.record;
  }

  get cleanCustomerCrop(): AnyRecord | null {
    return this.cleanRecord;
  }

  protected override async afterShown(shown: AnyRecord): Promise<void> {
    const found = await this.database.getItemsByType('Variety', {
      CustomerCropId: shown['CustomerCropId'],
      IsActive: true,
    });
    this.varieties = [...found].sort(byVarietyName);
  }

  protected override async startNew(): Promise<void> {
    await super.startNew();
    const master: AnyRecord | null = this.getPageParameter('crop') ?? null;
    if (master && this.record) {
      // The clean copy was taken before these values, so leaving asks whether to save them.
      this.record['CropId'] = master['CropId'];
      this.record['FriendlyName'] = master['CropName'];
    }
  }

  get hasMasterCrop(): boolean {
    return !!this.record && !isEmpty(this.record['CropId']);
  }

  add(): void {
    if (this.isEditing || !this.record) return;
    this.navigationHelper.push('list-edit-variety', {
      CustomerCropId: this.record['CustomerCropId'],
      callback: (variety: AnyRecord) => this.liveInstance().varietyReturned(variety, true),
    });
  }

  selectVariety(variety: AnyRecord): void {
    if (this.isEditing) return;
    this.navigationHelper.push('list-edit-variety', {
      id: variety['VarietyId'],
      callback: (returned: AnyRecord) => this.liveInstance().varietyReturned(returned, false),
    });
  }

  private varietyReturned(variety: AnyRecord, isNew: boolean): void {
    this.varieties = varietiesAfterEdit(this.varieties, variety, isNew);
  }

  /** The instance that now stands for this page's stack entry (a covered page is rebuilt when it returns). */
  private liveInstance(): ListEditCustomerCropPage {
    return liveInstance(this.navigationHelper, this);
  }
}
