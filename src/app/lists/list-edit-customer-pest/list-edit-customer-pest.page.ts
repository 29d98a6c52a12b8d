import { Component, inject } from '@angular/core';
import { IonSelect, IonSelectOption } from '@ionic/angular';
import type { Lookup } from '../../data/records';
import { isEmpty } from '../../data/schema';
import type { AnyRecord } from '../../data/schema';
import { LookupHelper } from '../../shell/services/lookup-helper.service';
import { SetupRecordEditPage } from '../setup-record-edit/setup-record-edit.page';
import { SETUP_RECORD_PAGE_IMPORTS } from '../setup-record-edit/setup-record-page-imports';
import { CUSTOMER_PEST } from '../setup-record-edit/setup-record-member';
import { pestFromMaster, pestNameOrFriendly } from './customer-pest-rules';

/** A customer's pest, based on a master pest (whose name and type stay locked) or custom. */
@Component({
  selector: 'page-list-edit-customer-pest',
  // A page fills its outlet: header and footer fixed, the content scrolling between them.
  host: { class: 'ion-page' },
  standalone: true,
  imports: [...SETUP_RECORD_PAGE_IMPORTS, IonSelect, IonSelectOption],
  templateUrl: './list-edit-customer-pest.page.html',
  styleUrl: '../setup-record-edit/setup-record-edit.page.scss',
})
export class ListEditCustomerPestPage extends SetupRecordEditPage {
  private readonly lookupHelper = inject(LookupHelper);
  readonly member = CUSTOMER_PEST;
  pestTypes: Lookup[] = [];

  constructor() {
    super();
    void this.lookupHelper.getByType('PestType').then((types) => (this.pestTypes = types));
  }

  get customerPest(): AnyRecord | null {
    return this.record;
  }

  get cleanCustomerPest(): AnyRecord | null {
    return this.cleanRecord;
  }

  /** Pest Name and Pest Type are the master's for a pest based on one. */
  get masterFieldsOpen(): boolean {
    return !!this.cleanRecord && isEmpty(this.cleanRecord['PestId']);
  }

  protected override async startNew(): Promise<void> {
    const master: AnyRecord | null = this.getPageParameter('pest') ?? null;
    this.record = this.newInstance({
      CustomerId: this.authentication.current?.CustomerId,
      ...(master ? pestFromMaster(master) : {}),
    });
    // Taken after the master's values: leaving a pest picked from the list asks nothing.
    this.edit();
  }

  protected override async passesFurtherChecks(record: AnyRecord): Promise<boolean> {
    if (isEmpty(record['PestTypeId'])) {
      this.validationToast('A Pest Type is required.');
      return false;
    }
    record['PestName'] = pestNameOrFriendly(record);
    return true;
  }

  /** The device's back key closes the newest prompt first; only then does it leave. */
  closeModals(): void {
    if (this.promptHelper.closeActivePrompt()) return;
    this.cancel();
  }

  override onHardwareBack(): void {
    this.closeModals();
  }
}
