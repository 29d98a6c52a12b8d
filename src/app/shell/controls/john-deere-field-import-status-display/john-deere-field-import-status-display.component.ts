/*
 * Follows an import batch as a chain of single timeouts: a start event runs a check, and the check
 * either ends the loop or books the next one after its own requests have settled, so the checks of
 * a loop do not overlap. A failed request or a reply without a list counts as not finished yet; an
 * empty list is the one answer that ends the loop. Destroying the component also breaks the chain,
 * both while a timer is waiting and while a request is under way.
 */
import { ChangeDetectorRef, Component, OnDestroy, inject } from '@angular/core';
import { IonSpinner } from '@ionic/angular';
import { Database } from '../../../data/database/database.service';
import { Events } from '../../navigation/events.service';
import { CoreInfo } from '../../services/core-info.service';
import { HttpHelper } from '../../services/http-helper.service';

export const IMPORT_STATUS_PATH = '/Services/CommonService.asmx/GetCustomersNeedingMapsUpdated';
export const MARK_RECEIVED_PATH = '/Services/CommonService.asmx/MarkMapRefreshComplete';
export const IMPORT_CHECK_INTERVAL_MS = 10_000;

interface ImportEntry {
  /**
   * Unset while the import is still open; a value marks the entry as ready to be acknowledged.
   */
  customerId?: number | string | null;
  myJohnDeereFieldImportId?: number | string | null;
}

/**
 * In the browser, follows a background John Deere boundary import that the import page queued and
 * shows "Importing Boundaries" until the server lists nothing open for it; customers whose maps the
 * import updated are acknowledged and their lists reloaded.
 */
@Component({
  selector: 'john-deere-field-import-status-display',
  standalone: true,
  imports: [IonSpinner],
  template: `@if (isImporting) {
    <div class="import-status" role="status"><ion-spinner name="dots"></ion-spinner> Importing Boundaries</div>
  }`,
  styleUrl: './john-deere-field-import-status-display.component.scss',
})
export class JohnDeereFieldImportStatusDisplayComponent implements OnDestroy {
  private readonly httpHelper = inject(HttpHelper);
  private readonly coreInfo = inject(CoreInfo);
  private readonly database = inject(Database);
  private readonly events = inject(Events);
  private readonly changeDetector = inject(ChangeDetectorRef);

  isImporting = false;
  /**
   * True for the whole loop, including the waits between checks, so that a second start is passed
   * over.
   */
  isChecking = false;
  private timer: ReturnType<typeof setTimeout> | null = null;
  private destroyed = false;
  /**
   * An arrow function held in a field, so that subscribe and unsubscribe get the same reference.
   */
  private readonly onImportStart = (batchNumber?: string | null) => {
    if (!this.isChecking) void this.checkImport(batchNumber ?? '');
  };

  constructor() {
    if (this.coreInfo.platform === 'WEB') this.events.subscribe('johndeere:import:start', this.onImportStart);
  }

  ngOnDestroy(): void {
    this.destroyed = true;
    if (this.timer) clearTimeout(this.timer);
    this.events.unsubscribe('johndeere:import:start', this.onImportStart);
  }

  async checkImport(batchNumber = ''): Promise<void> {
    // With a batch number the badge shows before the first reply; without one it waits until the
    // server lists an entry.
    if (batchNumber) this.isImporting = true;
    this.isChecking = true;
    this.changed();
    let reply: { d?: unknown } | null | undefined;
    try {
      reply = await this.httpHelper.post(this.coreInfo.serverUrl + IMPORT_STATUS_PATH, { batchNumber });
    } catch {
      return this.queueImportCheck(batchNumber);
    }
    const entries = reply?.d;
    if (!Array.isArray(entries)) return this.queueImportCheck(batchNumber);
    if (!entries.length) {
      this.isImporting = false;
      this.isChecking = false;
      this.changed();
      return;
    }
    this.isImporting = true;
    this.changed();
    const done = (entries as ImportEntry[]).filter(
      (entry) => entry?.customerId !== undefined && entry.customerId !== null,
    );
    if (done.length) {
      try {
        // One rejected acknowledgement skips both calls below for this round, even if the others
        // went through.
        await Promise.all(done.map((entry) => this.markReceived(entry.myJohnDeereFieldImportId)));
        this.database.clearOnlineCache('Customer');
        this.database.addNotification('CustomerServiceProvider');
      } catch {
        // Acknowledged again at the next check.
      }
    }
    this.queueImportCheck(batchNumber);
  }

  queueImportCheck(batchNumber: string): void {
    // A request still under way at destruction ends up here after clearTimeout has run, so without
    // this test it would start a new timer.
    if (this.destroyed) return;
    this.timer = setTimeout(() => {
      this.timer = null;
      void this.checkImport(batchNumber);
    }, IMPORT_CHECK_INTERVAL_MS);
  }

  markReceived(importId: number | string | null | undefined): Promise<unknown> {
    return this.httpHelper.post(this.coreInfo.serverUrl + MARK_RECEIVED_PATH, { myJohnDeereFieldImportId: importId });
  }

  private changed(): void {
    if (!this.destroyed) this.changeDetector.markForCheck();
  }
}
