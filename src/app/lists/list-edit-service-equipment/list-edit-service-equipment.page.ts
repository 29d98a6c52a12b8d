import { Component, inject } from '@angular/core';
import type { Lookup } from '../../data/records';
import { isEmpty } from '../../data/schema';
import type { AnyRecord } from '../../data/schema';
import { LookupHelper } from '../../shell/services/lookup-helper.service';
import { SetupRecordEditPage } from '../setup-record-edit/setup-record-edit.page';
import { SETUP_RECORD_PAGE_IMPORTS } from '../setup-record-edit/setup-record-page-imports';
import { SERVICE_EQUIPMENT } from '../setup-record-edit/setup-record-member';
import { equipmentTitleName, isWholeModelYear } from './equipment-rules';

/**
 * One machine of the customer (a tractor, a sprayer), of the kind its `ServiceEquipmentTypeId` names.
 * Edit and Delete follow the user's level for the equipment area, as on the other setup pages.
 */
@Component({
  selector: 'page-list-edit-service-equipment',
  // A page fills its outlet: header and footer fixed, the content scrolling between them.
  host: { class: 'ion-page' },
  standalone: true,
  imports: SETUP_RECORD_PAGE_IMPORTS,
  templateUrl: '../setup-record-edit/setup-record-edit.page.html',
  styleUrl: '../setup-record-edit/setup-record-edit.page.scss',
})
export class ListEditServiceEquipmentPage extends SetupRecordEditPage {
  private readonly lookupHelper = inject(LookupHelper);
  readonly member = SERVICE_EQUIPMENT;

  /** The kind's name as titles show it; empty until the kind is read. */
  lookupName = '';
  isIrrigation = false;

  get serviceEquipment(): AnyRecord | null {
    return this.record;
  }

  get cleanServiceEquipment(): AnyRecord | null {
    return this.cleanRecord;
  }

  override get typeTitle(): string {
    return this.lookupName;
  }

  override getTitle(): string {
    return this.lookupName ? super.getTitle() : '';
  }

  private async readKind(typeId: unknown): Promise<Lookup | null> {
    const kind = isEmpty(typeId) ? null : await this.lookupHelper.getById(typeId as number);
    this.lookupName = equipmentTitleName(kind?.LookupName);
    this.isIrrigation = kind?.LookupName === 'IrrigationSystem' || kind?.LookupName === 'IrrigationEquipment';
    return kind;
  }

  protected override async afterShown(shown: AnyRecord): Promise<void> {
    await this.readKind(shown['ServiceEquipmentTypeId']);
  }

  protected override async startNew(): Promise<void> {
    const kind = await this.readKind(this.getPageParameter('ServiceEquipmentTypeId'));
    this.record = this.newInstance({
      CustomerId: this.authentication.current?.CustomerId,
      ServiceEquipmentTypeId: kind?.LookupId ?? this.getPageParameter('ServiceEquipmentTypeId'),
    });
    this.edit();
  }

  protected override async passesFurtherChecks(record: AnyRecord): Promise<boolean> {
    if (isWholeModelYear(record['ModelYear'])) return true;
    this.promptHelper.createAlert({
      title: 'Record Not Saved',
      message: 'Model Year must be a whole number.',
      enableBackdropDismiss: false,
      buttons: [{ text: 'Ok' }],
    });
    return false;
  }
}
