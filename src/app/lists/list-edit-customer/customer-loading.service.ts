/*
 * Fills the customer page with what it shows, either from stored rows or as a blank new customer.
 * The service keeps no customer data itself: everything is written onto the page object passed in.
 * loadData first sets permissions, users and system types, which the later steps rely on, then
 * looks for the customer's address; finding one leads to the stored path, none to the new one.
 * Where records or the right to add are lacking, the page still counts as loaded but carries a
 * problem text.
 */
import { Injectable, inject } from '@angular/core';
import { Authentication } from '../../account/authentication.service';
import { Database } from '../../data/database/database.service';
import {
  Address,
  Customer,
  CustomerOrganizationUnit,
  CustomerOtherInformation,
  CustomerServiceProvider,
  Users,
  ZelvaneSystemType,
} from '../../data/records';
import { ModelHelper, isEmpty, looseEquals } from '../../data/schema';
import { GeneralHelper } from '../../shell/services/general-helper.service';
import { LookupHelper } from '../../shell/services/lookup-helper.service';
import { allowsAdd, allowsFull } from '../../shell/services/permission-level';
import { storedAccessType } from './customer-access';

export const MISSING_RECORDS = "This customer's records are not on this device yet. Sync and try again.";
import type { CustomerPageHost } from './customer-page-host';

/** Loading a customer's rows for the page, or setting up a new customer. */
@Injectable({ providedIn: 'root' })
export class CustomerLoading {
  private readonly database = inject(Database);
  private readonly authentication = inject(Authentication);
  private readonly generalHelper = inject(GeneralHelper);
  private readonly lookupHelper = inject(LookupHelper);

  /**
   * The final refresh runs after either path, including their early returns, so a problem text is
   * shown too.
   */
  async loadData(page: CustomerPageHost): Promise<void> {
    const level = await this.generalHelper.getPermissionLevelByType('Customer');
    page.canEdit = allowsFull(level);
    page.canAdd = allowsAdd(level);
    const addressType = await this.lookupHelper.getByName('AddressType', 'CustomerServiceProvider');
    // The signed-in customer's original user is left out of the user list below.
    const ownerId = this.authentication.currentCustomer?.OrigUserId;
    const [users, systemTypes] = await Promise.all([
      this.database.getItemsByType<Users>('Users', { CustomerId: page.providerId }),
      this.database.getItemsByType<ZelvaneSystemType>('ZelvaneSystemType', {}),
    ]);
    page.users = users.filter((user) => !looseEquals(user.UserId, ownerId));
    page.zelvaneSystemTypes = systemTypes;
    const systemType = this.authentication.currentZelvaneSystemType;
    page.allowFWBRecords = Number(systemType?.DefaultApplication) === 1;
    let address: Address | null = null;
    if (!isEmpty(page.id)) {
      const found = await this.database.getItemsByType<Address>('Address', {
        ServiceProviderId: page.providerId,
        CustomerId: page.id,
        AddressTypeId: addressType?.LookupId,
      });
      address = found[found.length - 1] ?? null;
    } else {
      // Without an id the opener may hand over the address itself; when it does not, this is a new
      // customer.
      address = page.getPageParameter('item') ?? null;
    }
    if (address) await this.loadStoredCustomer(page, address);
    else this.startNewCustomer(page);
    page.refresh();
  }

  private async loadStoredCustomer(page: CustomerPageHost, address: Address): Promise<void> {
    const customerId = address.CustomerId;
    // These four reads depend only on ids already known, so they run together; the user read has
    // to wait for the customer row, which holds OrigUserId.
    const [customers, links, others, units] = await Promise.all([
      this.database.getItemsByType<Customer>('Customer', { CustomerId: customerId }),
      this.database.getItemsByType<CustomerServiceProvider>('CustomerServiceProvider', {
        ServiceProviderId: page.providerId,
        CustomerId: customerId,
      }),
      this.database.getItemsByType<CustomerOtherInformation>('CustomerOtherInformation', {
        ServiceProviderId: page.providerId,
        CustomerId: customerId,
      }),
      this.database.getItemsByType<CustomerOrganizationUnit>('CustomerOrganizationUnit', {
        CustomerId: customerId,
        OrgUnitId: this.authentication.currentUser?.OrgUnitId,
      }),
    ]);
    page.customer = customers[customers.length - 1] ?? null;
    // With no customer row the empty array leaves user undefined, stored as null, and the check
    // below catches it.
    const [user] = page.customer
      ? await this.database.getItemsByType<Users>('Users', { UserId: page.customer.OrigUserId })
      : [];
    page.user = user ?? null;
    page.customerServiceProvider = links[0] ?? null;
    // The organization unit and other information are not required here, as a customer may have
    // neither. On this return the address and access type are not set.
    if (!page.customer || !page.user || !page.customerServiceProvider) {
      // Without them the page could neither show the access nor save it.
      page.problem = MISSING_RECORDS;
      page.isLoaded = true;
      return;
    }
    // Needs the system types that loadData put on the page beforehand; without them a full account
    // could not be recognised.
    page.accessType = storedAccessType(page.customer, page.user, page.zelvaneSystemTypes);
    page.otherInformation = others;
    page.customerOrganizationUnit = units[0] ?? null;
    // Without a unit row the primary contact keeps its earlier value.
    if (page.customerOrganizationUnit) page.primaryContactUserId = page.customerOrganizationUnit.PrimaryContactUserId;
    page.spAddonFee = page.customerServiceProvider.SPAddonFee ?? '';
    page.customerAddress = address;
    // Set last, once the fields above are all filled.
    page.isLoaded = true;
  }

  private startNewCustomer(page: CustomerPageHost): void {
    // Adding a customer needs a connection: the page alerts, leaves the stack and is not marked as
    // loaded.
    if (!page.isOnline) {
      page.offlineAlert();
      page.navigationHelper.pop();
      return;
    }
    if (!page.canAdd) {
      page.problem = 'You do not have permission to add customers.';
      page.isLoaded = true;
      return;
    }
    page.customerAddress = ModelHelper.getInstanceByClass(Address, { ServiceProviderId: page.providerId });
    page.customerServiceProvider = ModelHelper.getInstanceByClass(CustomerServiceProvider, {});
    page.user = ModelHelper.getInstanceByClass(Users, {});
    page.primaryContactUserId = this.authentication.currentUser?.UserId;
    // Taken after the new rows and the default primary contact are in place, so those defaults do
    // not count as the user's changes.
    page.takeSnapshot();
    page.isLoaded = true;
  }
}
