import { Component } from '@angular/core';
import type { AnyRecord } from '../../data/schema';
import { SetupRecordEditPage } from '../setup-record-edit/setup-record-edit.page';
import { SETUP_RECORD_PAGE_IMPORTS } from '../setup-record-edit/setup-record-page-imports';
import { SPRAY_NOZZLE } from '../setup-record-edit/setup-record-member';

@Component({
  selector: 'page-list-edit-spray-nozzle',
  // A page fills its outlet: header and footer fixed, the content scrolling between them.
  host: { class: 'ion-page' },
  standalone: true,
  imports: SETUP_RECORD_PAGE_IMPORTS,
  templateUrl: '../setup-record-edit/setup-record-edit.page.html',
  styleUrl: '../setup-record-edit/setup-record-edit.page.scss',
})
export class ListEditSprayNozzlePage extends SetupRecordEditPage {
  readonly member = SPRAY_NOZZLE;

  get sprayNozzle(): AnyRecord | null {
    return this.record;
  }

  get cleanSprayNozzle(): AnyRecord | null {
    return this.cleanRecord;
  }
}
