import { Component, inject } from '@angular/core';
import type { Lookup, ServiceFilter, ServiceFluid, ServiceTire } from '../../data/records';
import { isEmpty } from '../../data/schema';
import type { AnyRecord } from '../../data/schema';
import { CoreInfo } from '../../shell/services/core-info.service';
import { LookupHelper } from '../../shell/services/lookup-helper.service';
import { SetupRecordEditPage, type SetupRecordBlock } from '../setup-record-edit/setup-record-edit.page';
import { SETUP_RECORD_PAGE_IMPORTS } from '../setup-record-edit/setup-record-page-imports';
import { SERVICE_EQUIPMENT } from '../setup-record-edit/setup-record-member';
import { equipmentTitleName, isWholeModelYear } from './equipment-rules';
import type { ListEditServiceEquipmentParameters } from './list-edit-service-equipment.parameters';
import { ServiceInfoComponent, type ServiceInfoHost } from './service-info/service-info.component';
import { mergeReturnedPart } from './service-parts';
import type { ServicePartEditParameters } from './service-part-edit.parameters';
import type { SelectTireConfigurationParameters } from '../select-tire-configuration/select-tire-configuration.parameters';

/**
 * One machine of the customer (a tractor, a sprayer), of the kind its `ServiceEquipmentTypeId` names.
 * Edit and Delete follow the user's level for the equipment area, as on the other setup pages.
 * Under `Plotwick` a machine that is not for irrigation also keeps its tire configuration and its
 * tires, filters and fluids ("Service Info").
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
export class ListEditServiceEquipmentPage
  extends SetupRecordEditPage<ListEditServiceEquipmentParameters>
  implements ServiceInfoHost
{
  private readonly lookupHelper = inject(LookupHelper);
  private readonly coreInfo = inject(CoreInfo);
  readonly member = SERVICE_EQUIPMENT;

  /** The kind's name as titles show it; empty until the kind is read. */
  lookupName = '';
  isIrrigation = false;
  serviceTires: ServiceTire[] = [];
  serviceFilters: ServiceFilter[] = [];
  serviceFluids: ServiceFluid[] = [];

  /** Made for this instance: a page rebuilt from its stack entry copies its fields from the one before. */
  private serviceInfo: SetupRecordBlock | null = null;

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

  override get extraBlock(): SetupRecordBlock | null {
    if (this.coreInfo.application !== 'Plotwick' || this.isIrrigation) return null;
    if (this.serviceInfo?.inputs['host'] !== this) {
      this.serviceInfo = { component: ServiceInfoComponent, inputs: { host: this } };
    }
    return this.serviceInfo;
  }

  /** Notes where the product offers them and this build has their page. */
  override get offersNotes(): boolean {
    return this.coreInfo.enableNotes && this.navigationHelper.canOpen('list-select-note');
  }

  override notesAndPics(): void {
    this.navigationHelper.push('list-select-note', {
      noteTypeId: 72,
      sourceTypeIds: [8],
      sourceId: this.record?.['ServiceEquipmentId'],
    });
  }

  get isNewRecord(): boolean {
    return isEmpty(this.record?.['ServiceEquipmentId']);
  }

  get tireConfiguration(): string | null | undefined {
    return this.record?.['TireConfiguration'];
  }

  private async readKind(typeId: unknown): Promise<Lookup | null> {
    const kind = isEmpty(typeId) ? null : await this.lookupHelper.getById(typeId as number);
    this.lookupName = equipmentTitleName(kind?.LookupName);
    this.isIrrigation = kind?.LookupName === 'IrrigationSystem' || kind?.LookupName === 'IrrigationEquipment';
    return kind;
  }

  private async readParts(equipmentId: unknown): Promise<void> {
    const filter = { ServiceEquipmentId: equipmentId, IsActive: true };
    const [tires, filters, fluids] = await Promise.all([
      this.database.getItemsByType<ServiceTire>('ServiceTire', filter),
      this.database.getItemsByType<ServiceFilter>('ServiceFilter', filter),
      this.database.getItemsByType<ServiceFluid>('ServiceFluid', filter),
    ]);
    this.serviceTires = tires;
    this.serviceFilters = filters;
    this.serviceFluids = fluids;
  }

  protected override async afterShown(shown: AnyRecord): Promise<void> {
    await Promise.all([this.readKind(shown['ServiceEquipmentTypeId']), this.readParts(shown['ServiceEquipmentId'])]);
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

  selectTireConfiguration(): void {
    if (!this.isEditing) return;
    this.navigationHelper.push('page-select-tire-configuration', {
      callback: (name: string) => {
        if (this.record) this.record['TireConfiguration'] = name;
        this.navigationHelper.pop();
      },
    } satisfies SelectTireConfigurationParameters);
  }

  selectServiceTire(row?: ServiceTire): void {
    this.openPart('page-list-edit-service-tire', row, (saved: ServiceTire) => {
      this.serviceTires = mergeReturnedPart(this.serviceTires, saved, 'ServiceTireId');
    });
  }

  selectServiceFilter(row?: ServiceFilter): void {
    this.openPart('page-list-edit-service-filter', row, (saved: ServiceFilter) => {
      this.serviceFilters = mergeReturnedPart(this.serviceFilters, saved, 'ServiceFilterId');
    });
  }

  selectServiceFluid(row?: ServiceFluid): void {
    this.openPart('page-list-edit-service-fluid', row, (saved: ServiceFluid) => {
      this.serviceFluids = mergeReturnedPart(this.serviceFluids, saved, 'ServiceFluidId');
    });
  }

  /** A part is added or opened only in view mode, on a stored machine. */
  private openPart<T>(page: string, row: T | undefined, merge: (saved: T) => void): void {
    if (this.isEditing || this.isNewRecord) return;
    this.navigationHelper.push(page, {
      serviceEquipmentId: this.record?.['ServiceEquipmentId'],
      item: row ?? null,
      callback: (saved: AnyRecord) => merge(saved as T),
    } satisfies ServicePartEditParameters);
  }
}
