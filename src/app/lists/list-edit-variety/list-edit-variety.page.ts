import { Component } from '@angular/core';
import { IonSpinner } from '@ionic/angular';
import type { AnyRecord } from '../../data/schema';
import { ItemDisplayComponent } from '../../shell/controls/item-display/item-display.component';
import { SetupRecordEditPage } from '../setup-record-edit/setup-record-edit.page';
import { SETUP_RECORD_PAGE_IMPORTS } from '../setup-record-edit/setup-record-page-imports';
import { VARIETY } from '../setup-record-edit/setup-record-member';

/** A variety of one customer crop; its name is unique among the crop's active varieties. */
@Component({
  selector: 'page-list-edit-variety',
  // A page fills its outlet: header and footer fixed, the content scrolling between them.
  host: { class: 'ion-page' },
  standalone: true,
  imports: [...SETUP_RECORD_PAGE_IMPORTS, IonSpinner, ItemDisplayComponent],
  templateUrl: './list-edit-variety.page.html',
  styleUrl: '../setup-record-edit/setup-record-edit.page.scss',
})
export class ListEditVarietyPage extends SetupRecordEditPage {
  readonly member = VARIETY;
  readonly titleName = 'Variety';
  readonly customerCropId: unknown;

  constructor() {
    super();
    this.customerCropId = this.getPageParameter('CustomerCropId');
  }

  get variety(): AnyRecord | null {
    return this.record;
  }

  get cleanVariety(): AnyRecord | null {
    return this.cleanRecord;
  }

  protected override async startNew(): Promise<void> {
    this.record = this.newInstance({ CustomerCropId: this.customerCropId, IsLowConverter: false });
    this.edit();
  }

  /** New and stored varieties alike come back in view mode; with an opener to hear of it, the page closes. */
  protected override afterSaved(saved: AnyRecord): void {
    this.record = saved;
    this.cleanRecord = null;
    if (this.callback) {
      this.callback(saved);
      this.navigationHelper.pop();
    }
  }
}
