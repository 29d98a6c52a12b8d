import { ChangeDetectorRef, Component, OnInit, inject } from '@angular/core';
import { Subscription } from 'rxjs';
import { IonButton, IonContent, IonFooter, IonHeader, IonSpinner, IonTitle, IonToolbar } from '@ionic/angular';
import { Settings } from '../../data/database/settings.service';
import { SettingsKeys } from '../../data/database/storage-keys';
import { isEmpty } from '../../data/schema';
import { BasePage } from '../../shell/navigation/base-page';
import type { NoPageParameters } from '../../shell/navigation/page-parameters';
import { Events } from '../../shell/navigation/events.service';
import { Authentication } from '../authentication.service';
import { Sync } from '../sync.service';
import { isAccountChange } from '../sync-pass/pass-account';
import { closingAction } from '../sync-pass/sync-replies';
import { TermsOfUseComponent } from './terms-of-use.component';

/** Failed syncs retried at once before the error view is shown. */
export const FIRST_SYNC_RETRIES = 5;
export const DEFAULT_SYNC_ERROR = 'Please check your connection and try again.';
export const SERVER_NOT_ANSWERING = 'The server is not answering. The sync keeps trying.';

/**
 * Fills the empty database of a newly signed-in account: the terms of use once per customer on this
 * installation, then manual syncs with retries, then the sync timer and the home map.
 */
@Component({
  selector: 'page-sync',
  // A page fills its outlet: header and footer fixed, the content scrolling between them.
  host: { class: 'ion-page' },
  standalone: true,
  imports: [IonHeader, IonToolbar, IonTitle, IonContent, IonFooter, IonButton, IonSpinner, TermsOfUseComponent],
  templateUrl: './sync.page.html',
  styleUrl: './sync.page.scss',
})
export class SyncPage extends BasePage<NoPageParameters> implements OnInit {
  private readonly sync = inject(Sync);
  private readonly settings = inject(Settings);
  private readonly authentication = inject(Authentication);
  private readonly events = inject(Events);
  private readonly changeDetector = inject(ChangeDetectorRef);

  showTerms = false;
  failed = false;
  errorMessage = DEFAULT_SYNC_ERROR;
  syncAttempts = 0;
  /** A call of the running sync got no reply in time: said at once, while the syncs go on. */
  notAnswering = false;
  readonly notAnsweringMessage = SERVER_NOT_ANSWERING;
  /** A run of syncs is under way; "Try Again" meanwhile only restarts its count. */
  private syncing = false;
  private notAnsweringSubscription?: Subscription;

  ngOnInit(): void {
    this.notAnsweringSubscription = this.sync.serverNotAnswering.subscribe((value) => {
      this.notAnswering = value;
      this.changeDetector.markForCheck();
    });
    this.termsOfServiceCheck();
  }

  override onDestroy(): void {
    this.notAnsweringSubscription?.unsubscribe();
  }

  private get termsKey(): string {
    return SettingsKeys.termsOfService(this.authentication.current?.CustomerId ?? '');
  }

  async termsOfServiceCheck(): Promise<void> {
    let accepted: unknown = null;
    try {
      accepted = await this.settings.get(this.termsKey);
    } catch (error) {
      console.error('terms acceptance not read', error);
    }
    if (isEmpty(accepted)) {
      this.showTerms = true;
      this.changeDetector.markForCheck();
      return;
    }
    await this.attemptSync();
  }

  /** "ACCEPT TOU" */
  hideOverlay(): void {
    this.showTerms = false;
    this.settings.set(this.termsKey, true).catch((error) => console.error('terms acceptance not stored', error));
    this.attemptSync();
  }

  /** "CANCEL": declining signs out without reaching the server. */
  cancelOverlay(): void {
    this.failed = true;
    this.events.publish('app:logout');
  }

  async attemptSync(): Promise<void> {
    if (this.syncing) return;
    this.syncing = true;
    try {
      for (;;) {
        let message: string | undefined;
        try {
          message = await this.sync.syncManually(false);
        } catch (error) {
          // Signed out while it ran: the login page has taken over.
          if (isAccountChange(error)) return;
          const text = (error as { errorMessage?: unknown } | null)?.errorMessage;
          if (typeof text === 'string' && text !== '') this.errorMessage = text;
          this.syncAttempts++;
          // State that changes after a wait is shown on the next check, wherever the wait ended.
          this.changeDetector.markForCheck();
          if (this.syncAttempts > FIRST_SYNC_RETRIES) {
            this.failed = true;
            return;
          }
          continue;
        }
        // An expired session has signed the user out and shown the login page: it stays on screen.
        if (closingAction(message) === 'sign-out-then-alert') return;
        await this.sync.activate().catch((error) => console.error('sync timer not started', error));
        this.goHome();
        return;
      }
    } finally {
      this.syncing = false;
    }
  }

  /** "Try Again": the error view stays while the new syncs run. */
  tryAgain(): void {
    this.syncAttempts = 0;
    this.attemptSync();
  }

  goHome(): void {
    this.navigationHelper.setRoot('page-home-map');
  }

  override onHardwareBack(): void {}
}
