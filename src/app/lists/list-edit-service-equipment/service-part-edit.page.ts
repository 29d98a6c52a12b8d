import { Directive, inject } from '@angular/core';
import { LookupHelper } from '../../shell/services/lookup-helper.service';
import { SetupRecordEditPage } from '../setup-record-edit/setup-record-edit.page';
import type { AnyRecord } from '../../data/schema';
import type { ServicePartEditParameters } from './service-part-edit.parameters';

/** One tire, filter or fluid of a machine: the setup record page, with its lookup choices read first. */
@Directive()
export abstract class ServicePartEditPage extends SetupRecordEditPage<ServicePartEditParameters> {
  private readonly lookupHelper = inject(LookupHelper);

  private async readLookupOptions(): Promise<void> {
    const options: typeof this.lookupOptions = {};
    for (const field of this.member.fields) {
      if (field.lookupType) options[field.field] = await this.lookupHelper.getByType(field.lookupType);
    }
    this.lookupOptions = options;
  }

  protected override async afterShown(_shown: AnyRecord): Promise<void> {
    await this.readLookupOptions();
  }

  protected override async startNew(): Promise<void> {
    await this.readLookupOptions();
    this.record = this.newInstance({ ServiceEquipmentId: this.getPageParameter('serviceEquipmentId') });
    this.edit();
  }
}
