import { Component } from '@angular/core';
import { ServicePartEditPage } from '../list-edit-service-equipment/service-part-edit.page';
import { SETUP_RECORD_PAGE_IMPORTS } from '../setup-record-edit/setup-record-page-imports';
import { SERVICE_FLUID } from '../setup-record-edit/setup-record-member';

/** One fluid of a machine, opened from the machine's "Service Info". */
@Component({
  selector: 'page-list-edit-service-fluid',
  host: { class: 'ion-page' },
  standalone: true,
  imports: SETUP_RECORD_PAGE_IMPORTS,
  templateUrl: '../setup-record-edit/setup-record-edit.page.html',
  styleUrl: '../setup-record-edit/setup-record-edit.page.scss',
})
export class ListEditServiceFluidPage extends ServicePartEditPage {
  readonly member = SERVICE_FLUID;
}
