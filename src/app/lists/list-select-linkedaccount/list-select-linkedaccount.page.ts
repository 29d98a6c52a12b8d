/*
 * Shows the linked providers and takes a code through check, link request, sync and reload.
 * `loadData` fills the list at the start and again after a link. `submit` drives the other steps
 * in a fixed order: the code must resolve to a provider, that provider must not be linked yet, and
 * the link must succeed on the server before the sync is tried. `SPCode` is shared by both
 * requests, and `linkedProviderIds` covers the time between a link on the server and its arrival
 * in the local records.
 */
import { ChangeDetectorRef, Component, ErrorHandler, inject } from '@angular/core';
import { FormsModule } from '@angular/forms';
import {
  IonButton,
  IonButtons,
  IonContent,
  IonHeader,
  IonIcon,
  IonInput,
  IonItem,
  IonLabel,
  IonList,
  IonTitle,
  IonToolbar,
} from '@ionic/angular';
import { addIcons } from 'ionicons';
import { add } from 'ionicons/icons';
import { NetworkMonitor } from '../../account/network-monitor.service';
import { Sync } from '../../account/sync.service';
import { Database } from '../../data/database/database.service';
import type { Customer, CustomerServiceProvider } from '../../data/records';
import { isEmpty, looseEquals } from '../../data/schema';
import { BackButtonComponent } from '../../shell/controls/back-button/back-button.component';
import { BasePage } from '../../shell/navigation/base-page';
import { PromptHelper } from '../../shell/navigation/prompt-helper.service';
import { CoreInfo } from '../../shell/services/core-info.service';
import { HttpHelper } from '../../shell/services/http-helper.service';
import { OFFLINE_ALERT } from '../list-edit-customer/customer-access';
import type { ListSelectLinkedaccountParameters } from './list-select-linkedaccount.parameters';

export const LINKED_NOT_SYNCED = 'The account was linked. The service provider will show after the next sync.';

/** The service providers the account is linked to, and linking one more by its code. */
@Component({
  selector: 'page-list-select-linkedaccount',
  host: { class: 'ion-page' },
  standalone: true,
  imports: [
    FormsModule,
    IonHeader,
    IonToolbar,
    IonButtons,
    IonButton,
    IonTitle,
    IonContent,
    IonList,
    IonItem,
    IonLabel,
    IonInput,
    IonIcon,
    BackButtonComponent,
  ],
  templateUrl: './list-select-linkedaccount.page.html',
})
export class ListSelectLinkedaccountPage extends BasePage<ListSelectLinkedaccountParameters> {
  private readonly database = inject(Database);
  private readonly promptHelper = inject(PromptHelper);
  private readonly httpHelper = inject(HttpHelper);
  private readonly coreInfo = inject(CoreInfo);
  private readonly networkMonitor = inject(NetworkMonitor);
  private readonly sync = inject(Sync);
  private readonly errorHandler = inject(ErrorHandler);
  private readonly vcChangeDetector = inject(ChangeDetectorRef);

  /**
   * Read once when the page is created; a missing or null parameter counts as false.
   */
  readonly allowAdd = !!this.getPageParameter('allowAdd');
  customerServiceProviders: CustomerServiceProvider[] = [];
  customers: Customer[] = [];
  /**
   * True while a code is being entered. `submit` resets it once the provider turns out to be
   * linked, and leaves it set when the code or the link request fails.
   */
  addNew = false;
  SPCode = '';
  /** Providers the server linked whose link has not come down yet: never asked for again. */
  linkedProviderIds: number[] = [];

  constructor() {
    super();
    addIcons({ add });
    this.loadData().catch((error) => this.errorHandler.handleError(error));
  }

  async loadData(): Promise<void> {
    const [customers, links] = await Promise.all([
      this.database.getItemsByType<Customer>('Customer', {}),
      this.database.getItemsByType<CustomerServiceProvider>('CustomerServiceProvider', {}),
    ]);
    this.customerServiceProviders = links;
    // A missing name counts as empty and sorts first, and lower case puts 'acme' before 'Bolt'.
    const name = (customer: Customer) => (customer.CustomerName ?? '').toLowerCase();
    // A customer counts as a provider when a link names it as one. `filter` makes a new array, so
    // the sort does not reorder the array that was read.
    this.customers = customers
      .filter((customer) => links.some((link) => looseEquals(link.ServiceProviderId, customer.CustomerId)))
      .sort((a, b) => (name(a) < name(b) ? -1 : name(a) > name(b) ? 1 : 0));
    this.isLoaded = true;
    this.vcChangeDetector.markForCheck();
  }

  private toast(message: string, cssClass: string): void {
    this.promptHelper.createToast({ message, duration: 4000, position: 'middle', cssClass });
  }

  private alert(message: string): void {
    this.promptHelper.createAlert({
      title: 'Link Unsuccessful',
      message,
      buttons: ['Ok'],
      enableBackdropDismiss: false,
    });
  }

  add(): void {
    // Anything but a plain true counts as offline; the alert shows and the entry stays closed.
    if (this.networkMonitor.isOnline.value !== true) {
      this.promptHelper.createAlert({ title: OFFLINE_ALERT, buttons: ['OK'], enableBackdropDismiss: false });
      return;
    }
    this.addNew = true;
  }

  /**
   * Both requests send the code as it stands in `SPCode` at that moment, not the provider id found
   * by the check.
   */
  private post(path: string): Promise<unknown> {
    return this.httpHelper.post(this.coreInfo.serverUrl + path, { ActivationCode: this.SPCode });
  }

  async checkServiceProviderCode(): Promise<number | null> {
    const reply = (await this.post('/sync/AccountLink/CheckServiceProviderCode')) as
      { ServiceProviderCustomerID?: number | null }[] | null;
    // Takes the first entry. `[{ ServiceProviderCustomerID: 30 }]` gives 30, while an empty list
    // or a reply that is not a list leads to null.
    const providerId = Array.isArray(reply) ? reply[0]?.ServiceProviderCustomerID : null;
    // Converted to a number because `includes` in `submit` compares strictly: '30' would not match
    // a remembered 30.
    return isEmpty(providerId) ? null : Number(providerId);
  }

  async requestServiceProviderLink(): Promise<boolean> {
    // Success is judged by the reply having content, so an empty reply counts as a failed link
    // even though the request itself went through.
    return !isEmpty(await this.post('/sync/AccountLink/CreateServiceProviderLink'));
  }

  async submit(): Promise<void> {
    const loading = await this.promptHelper.createLoading({ message: 'Please wait...' });
    try {
      const providerId = await this.checkServiceProviderCode();
      // Returning from inside the `try` still runs the `finally` block, so the loading prompt
      // closes on this and the other early exits.
      if (providerId === null) return this.alert('Service Provider Code not found.');
      // The local links alone are not enough: after a failed sync the new link exists on the
      // server but not in `customerServiceProviders`.
      const linked =
        this.linkedProviderIds.includes(providerId) ||
        this.customerServiceProviders.some((link) => looseEquals(link.ServiceProviderId, providerId));
      if (linked) {
        this.addNew = false;
        return this.toast('Account Already Linked', 'toast-confirmation');
      }
      if (!(await this.requestServiceProviderLink())) return this.alert('Link error.');
      // Remembered before the sync starts, so the id is kept even when the sync or the reload
      // fails.
      this.linkedProviderIds.push(providerId);
      // An inner `try` keeps later failures apart from the link itself. Reaching the outer catch
      // would report an error for a link that the server has already made.
      try {
        await this.sync.syncManually();
        // Not awaited: the list can reload meanwhile, and a failure here is logged without
        // changing the message to the user.
        this.sync.activate().catch((error) => console.error('The sync timer could not be restarted', error));
        // Done after the sync and before `loadData`, which reads these same two types again.
        this.database.clearOnlineCache('Customer');
        this.database.clearOnlineCache('CustomerServiceProvider');
        await this.loadData();
        this.toast('Account Linked', 'toast-confirmation');
      } catch (error) {
        console.warn('The sync after linking a service provider failed', error);
        this.toast(LINKED_NOT_SYNCED, 'toast-confirmation');
      }
      // Reached whether or not the sync worked, since the link exists in both cases.
      this.addNew = false;
    } catch (error) {
      // When the error carries an object in `error`, that object is reported; with a text or
      // nothing there, the whole error is passed on.
      const body = (error as { error?: unknown } | null)?.error;
      this.errorHandler.handleError(body && typeof body === 'object' ? body : error);
    } finally {
      // The optional calls allow for a loading prompt that is missing or has no `dismiss`, so that
      // closing it does not throw.
      await loading?.dismiss?.();
      this.vcChangeDetector.markForCheck();
    }
  }
}
