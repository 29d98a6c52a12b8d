/*
 * Binds the shared setup record page to applicators: the base class and its template do the work,
 * and this class supplies the member and typed names for the record.
 */
import { Component } from '@angular/core';
import type { AnyRecord } from '../../data/schema';
import { SetupRecordEditPage } from '../setup-record-edit/setup-record-edit.page';
import { SETUP_RECORD_PAGE_IMPORTS } from '../setup-record-edit/setup-record-page-imports';
import { APPLICATOR } from '../setup-record-edit/setup-record-member';

@Component({
  selector: 'page-list-edit-applicator',
  // A page fills its outlet: header and footer fixed, the content scrolling between them.
  host: { class: 'ion-page' },
  standalone: true,
  imports: SETUP_RECORD_PAGE_IMPORTS,
  templateUrl: '../setup-record-edit/setup-record-edit.page.html',
  styleUrl: '../setup-record-edit/setup-record-edit.page.scss',
})
export class ListEditApplicatorPage extends SetupRecordEditPage {
  readonly member = APPLICATOR;

  /**
   * Returns the base class's own object, so setting a field through it changes the record being
   * edited.
   */
  get applicator(): AnyRecord | null {
    return this.record;
  }

  get cleanApplicator(): AnyRecord | null {
    return this.cleanRecord;
  }
}
