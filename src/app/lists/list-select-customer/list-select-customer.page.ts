/*
 * Builds the provider's customer list from local records and sends the user on to the customer
 * page. The constructor starts `loadData`, which gathers the customers, links, addresses, address
 * type and permission level together, and leaves the matching, naming and sorting to
 * `listedCustomers`. The results are set in one go after the last read, with `isLoaded` following
 * the data. Selecting and adding go to the same page and differ in whether an id is passed.
 */
import { ChangeDetectorRef, Component, ErrorHandler, inject } from '@angular/core';
import {
  IonContent,
  IonHeader,
  IonIcon,
  IonItem,
  IonLabel,
  IonList,
  IonTitle,
  IonToolbar,
  IonButtons,
} from '@ionic/angular';
import { addIcons } from 'ionicons';
import { add } from 'ionicons/icons';
import { Authentication } from '../../account/authentication.service';
import { Database } from '../../data/database/database.service';
import type { Address, Customer, CustomerServiceProvider } from '../../data/records';
import { BackButtonComponent } from '../../shell/controls/back-button/back-button.component';
import { BasePage } from '../../shell/navigation/base-page';
import { Events } from '../../shell/navigation/events.service';
import { GeneralHelper } from '../../shell/services/general-helper.service';
import { LookupHelper } from '../../shell/services/lookup-helper.service';
import { allowsAdd } from '../../shell/services/permission-level';
import type { ListEditCustomerParameters } from '../list-edit-customer/list-edit-customer.parameters';
import { listedCustomers } from './customer-list';

/** The signed-in service provider's customers; opens the customer page for one or for a new one. */
@Component({
  selector: 'page-list-select-customer',
  host: { class: 'ion-page' },
  standalone: true,
  imports: [
    IonHeader,
    IonToolbar,
    IonButtons,
    IonTitle,
    IonContent,
    IonList,
    IonItem,
    IonLabel,
    IonIcon,
    BackButtonComponent,
  ],
  templateUrl: './list-select-customer.page.html',
})
export class ListSelectCustomerPage extends BasePage {
  private readonly database = inject(Database);
  private readonly authentication = inject(Authentication);
  private readonly lookupHelper = inject(LookupHelper);
  private readonly generalHelper = inject(GeneralHelper);
  private readonly events = inject(Events);
  private readonly errorHandler = inject(ErrorHandler);
  private readonly vcChangeDetector = inject(ChangeDetectorRef);

  customers: Customer[] = [];
  customerServiceProviders: CustomerServiceProvider[] = [];
  /** Adding a customer gives a login: only for users who may add customers. */
  allowAdd = false;

  constructor() {
    super();
    addIcons({ add });
    this.loadData().catch((error) => this.errorHandler.handleError(error));
  }

  override ionViewDidEnter(): void {
    // Runs each time Ionic reports the page as entered, so also on coming back from a customer
    // page. The event goes out 100 ms later, not during the hook itself.
    setTimeout(() => this.events.publish('map:data:reload'), 100);
  }

  async loadData(): Promise<void> {
    // All five reads must succeed before a field is set. If one fails, the lists stay empty,
    // `allowAdd` stays false and the constructor's catch reports the error.
    const [customers, links, addresses, addressType, level] = await Promise.all([
      this.database.getItemsByType<Customer>('Customer', {}),
      this.database.getItemsByType<CustomerServiceProvider>('CustomerServiceProvider', {}),
      this.database.getItemsByType<Address>('Address', { IsActive: null }),
      this.lookupHelper.getByName('AddressType', 'CustomerServiceProvider'),
      this.generalHelper.getPermissionLevelByType('Customer'),
    ]);
    // Kept as read, with inactive links and links to other providers included; the filtering
    // happens in `listedCustomers`.
    this.customerServiceProviders = links;
    const providerId = this.authentication.current?.CustomerId;
    // The signed-in user's customer can differ from the current account. Without one, the current
    // account's id is used, and the filter below removes nothing more.
    const own = this.authentication.currentUser?.CustomerId ?? providerId;
    // `listedCustomers` already leaves out the current account, and this filter also leaves out
    // the user's own. With current account 30 and a user of customer 52, the first step drops 30
    // and the second drops 52. The ids are compared as text, so 52 and '52' are equal.
    this.customers = listedCustomers(customers, links, addresses, providerId, addressType?.LookupId).filter(
      (customer) => String(customer.CustomerId) !== String(own),
    );
    // Stays false until the level is known, so adding is not offered while the page loads.
    this.allowAdd = allowsAdd(level);
    this.isLoaded = true;
    // The fields change after an await, so the view is marked to be checked again.
    this.vcChangeDetector.markForCheck();
  }

  /**
   * Missing parts become empty strings rather than the word 'null'. 'Kim' without a last name
   * gives 'Kim ' with the space kept, and a customer with neither gives a single space.
   */
  contactName(customer: Customer): string {
    return `${customer.FirstName ?? ''} ${customer.LastName ?? ''}`;
  }

  selectCustomer(customer: Customer): void {
    // `satisfies` has the compiler check the parameters against what the customer page expects, so
    // a renamed field there fails the build here.
    this.navigationHelper.push('list-edit-customer', {
      id: customer.CustomerId,
    } satisfies ListEditCustomerParameters);
  }

  add(): void {
    // No parameters are passed; the absence of an id sets this apart from opening an existing
    // customer.
    this.navigationHelper.push('list-edit-customer');
  }
}
