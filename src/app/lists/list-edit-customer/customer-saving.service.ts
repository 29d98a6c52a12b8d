/*
 * Checks a customer page's entries and stores them, taking the page as an argument and keeping no
 * state of its own between calls. The entry point is save: it runs the checks, then hands over to
 * saveNew or saveExisting, which report back by changing the page's fields. A new customer goes to
 * the server in one request, followed by a sync. A stored one is written in a single unit of work,
 * and a changed access type follows as a separate request. The page leaves edit mode only near the
 * end of either path.
 */
import { ErrorHandler, Injectable, inject } from '@angular/core';
import { Authentication } from '../../account/authentication.service';
import { Sync } from '../../account/sync.service';
import { Database } from '../../data/database/database.service';
import { Address, CustomerServiceProviderUser } from '../../data/records';
import { ModelHelper, isEmpty, looseEquals } from '../../data/schema';
import { CoreInfo } from '../../shell/services/core-info.service';
import { HttpHelper } from '../../shell/services/http-helper.service';
import { storedPhoneNumber } from '../address/address-rules';
import {
  AccessType,
  customerMessages,
  customerProblem,
  loginProblem,
  refusalText,
  soilTestOnlyLimitedTemplateId,
  soilTestOnlyReadOnlyTemplateId,
} from './customer-access';

export const CREATED_NOT_SYNCED = 'The customer was created. It will show in the list after the next sync.';
import type { CustomerPageHost } from './customer-page-host';

/** Saving a customer: a new one through the server (then a sync), a stored one row by row, its access through the server. */
@Injectable({ providedIn: 'root' })
export class CustomerSaving {
  private readonly database = inject(Database);
  private readonly authentication = inject(Authentication);
  private readonly httpHelper = inject(HttpHelper);
  private readonly coreInfo = inject(CoreInfo);
  private readonly sync = inject(Sync);
  private readonly errorHandler = inject(ErrorHandler);

  async save(page: CustomerPageHost): Promise<void> {
    if (!page.isEditing || page.isSaving || !page.customerAddress) return;
    // Set before the first await, so a second call during a running save stops at the guard above.
    page.isSaving = true;
    try {
      // One object feeds both checks. A new customer counts as having had no access before,
      // whatever the snapshot holds.
      const check = {
        address: page.customerAddress,
        keepGLBRecords: !!page.customerServiceProvider?.KeepGLBRecords,
        accessType: page.accessType,
        cleanAccessType: page.isNew ? AccessType.None : page.cleanAccessType,
        username: page.user?.Username,
        password: page.newPassword,
        otherInformation: page.otherInformation,
      };
      const problem = customerProblem(check);
      if (problem) return page.toast(problem);
      // Without a rendered editor its checks are skipped. A failing validateEmail keeps validate
      // from running, and nothing is toasted from here.
      if (page.vcAddressEditor && (!page.vcAddressEditor.validateEmail() || !page.vcAddressEditor.validate())) return;
      // Comes after the address checks, so a login fault is told once the address has passed.
      const loginFault = loginProblem(check);
      if (loginFault) return page.toast(loginFault);
      if (page.isNew) await this.saveNew(page);
      else await this.saveExisting(page);
    } finally {
      // Runs after the early returns and after errors too; otherwise one failed check would block
      // later saves.
      page.isSaving = false;
      page.refresh();
    }
  }

  private async post(page: CustomerPageHost, path: string, params: Record<string, unknown>): Promise<unknown> {
    return this.httpHelper.post(this.coreInfo.serverUrl + path, { params });
  }

  private phone(page: CustomerPageHost, value: unknown): string {
    return typeof value === 'string' ? value : '';
  }

  /**
   * Sends the whole customer as one request. A refused or empty reply leaves created false and the
   * typed password in place, so the user can try again on the same page.
   */
  async saveNew(page: CustomerPageHost): Promise<void> {
    if (page.created) return;
    const address = page.customerAddress!;
    const link = page.customerServiceProvider!;
    // A page whose access was not chosen yet is treated as None, and Number lets the strict
    // comparisons below work if the value arrives as text.
    const access = Number(page.accessType ?? AccessType.None);
    const params: Record<string, unknown> = {
      ZelvaneSystemTypeId: page.getZelvaneSystemType()?.ZelvaneSystemTypeId,
      CustomerName: address.CompanyName,
      FirstName: address.FirstName,
      LastName: address.LastName,
      EmailAddress: address.EmailAddress,
      Phone: this.phone(page, address.Phone),
      Mobile: this.phone(page, address.Mobile),
      Fax: this.phone(page, address.Fax),
      Address1: address.Address1,
      Address2: address.Address2,
      City: address.City,
      StateId: address.StateId,
      PostalCode: address.PostalCode,
      Region: address.Region,
      CountryId: address.CountryId,
      Username: page.user?.Username ?? '',
      Password: page.newPassword,
      SoldByUserId: page.primaryContactUserId,
      ServiceProviderId: page.providerId,
      CountyId: 0,
      IsTestAccount: this.authentication.currentCustomer?.IsTestAccount,
      OrgUnitId: this.authentication.currentOrganizationUnit?.OrgUnitId,
      ParentCustomerId: access === AccessType.Full ? '' : page.providerId,
      SignupSource: 'serviceprovider',
      KeepFurrowbyRecords: !!link.KeepFurrowbyRecords,
      KeepGLBRecords: !!link.KeepGLBRecords,
      CorporateAccountId: this.authentication.currentCustomer?.CorporateAccountId,
      SPAddonFee: page.spAddonFee,
    };
    // Only Limited and ReadOnly name a permission template; for the other access types the key is
    // absent from the request.
    if (access === AccessType.Limited) params['OrigUserPermissionTemplateId'] = soilTestOnlyLimitedTemplateId;
    if (access === AccessType.ReadOnly) params['OrigUserPermissionTemplateId'] = soilTestOnlyReadOnlyTemplateId;
    let reply: unknown;
    try {
      reply = await this.post(page, '/sync/Customer/CreateNewCustomer', params);
    } catch (error) {
      page.toast(refusalText(error) ?? customerMessages.createFailed);
      return;
    }
    // A request that succeeds without content is treated as a failure, so created is not set for
    // it.
    if (isEmpty(reply)) {
      page.toast(customerMessages.createFailed);
      return;
    }
    // Set before the sync: the customer exists on the server from here on, and a failing sync must
    // not open the way to a second request.
    page.created = true;
    page.newPassword = '';
    try {
      await this.sync.syncManually();
      // Not awaited, so leaving the page does not wait for it; its own catch handles a late
      // rejection.
      this.sync.activate().catch((error) => console.error('The sync timer could not be restarted', error));
    } catch (error) {
      console.warn('The sync after creating a customer failed', error);
      page.toast(CREATED_NOT_SYNCED, 'toast-confirmation');
    }
    // The browser reads the new customer's rows afresh.
    for (const type of ['Customer', 'CustomerServiceProvider', 'Users', 'Address']) {
      this.database.clearOnlineCache(type);
      this.database.addNotification(type);
    }
    // Ends edit mode before the page is left. With a callback, leaving is up to the callback, as
    // pop is not called.
    page.cleanCustomerAddress = null;
    if (page.callback) page.callback(address);
    else page.navigationHelper.pop();
  }

  async saveExisting(page: CustomerPageHost): Promise<void> {
    // Works on a copy, so the reformatted phone numbers do not show in the page's fields unless
    // the save succeeds.
    const address = ModelHelper.getInstanceByClass(Address, page.customerAddress);
    for (const field of ['Phone', 'Mobile', 'Fax'] as const) address[field] = storedPhoneNumber(address[field]);
    // The address, the other information, the contact, the provider link and the customer are one
    // commit on a device: a failed save leaves none of them stored.
    const saved = await this.database.runUnitOfWork(async (saver) => {
      const savedAddress: Address = (await saver.saveItemByType('Address', address)) ?? address;
      // Drops rows that were added and deleted without being stored. Of a stored row, a stored row
      // marked inactive and an unstored inactive one, the first two are saved.
      const kept = page.otherInformation.filter((row) => row.IsActive !== false || !isEmpty(row.CustomerOtherInfoId));
      page.otherInformation = await Promise.all(
        kept.map(async (row) => (await saver.saveItemByType('CustomerOtherInformation', row)) ?? row),
      );
      const unit = page.customerOrganizationUnit;
      // Loose comparison, so the contact's id as text and as a number count as the same and cause
      // no write.
      if (unit && !looseEquals(unit.PrimaryContactUserId, page.primaryContactUserId)) {
        unit.PrimaryContactUserId = page.primaryContactUserId;
        await saver.saveItemByType('CustomerOrganizationUnit', unit);
        const [assigned] = await this.database.getItemsByType<CustomerServiceProviderUser>(
          'CustomerServiceProviderUser',
          {
            CustomerId: page.customer?.CustomerId,
            UserId: page.primaryContactUserId,
          },
        );
        // The contact also needs an assigned row for this customer. An existing unassigned row is
        // switched on instead of adding a duplicate, and one already assigned is left alone.
        if (!assigned?.IsAssigned) {
          const row =
            assigned ??
            ModelHelper.getInstanceByClass(CustomerServiceProviderUser, {
              CustomerId: page.customer?.CustomerId,
              UserId: page.primaryContactUserId,
              IsActive: true,
            });
          row.IsAssigned = true;
          await saver.saveItemByType('CustomerServiceProviderUser', row);
        }
      }
      const link = page.customerServiceProvider;
      // A missing fee on both sides counts as equal. A typed '4.5' against a missing fee differs
      // and is stored as the number 4.5.
      if (link && !looseEquals(link.SPAddonFee ?? '', page.spAddonFee ?? '')) {
        link.SPAddonFee = isEmpty(page.spAddonFee) ? null : Number(page.spAddonFee);
        await saver.saveItemByType('CustomerServiceProvider', link);
      }
      // Repeats the address's names on the customer row, but only for a customer that has a
      // parent.
      if (page.customer && !isEmpty(page.customer.ParentCustomerId)) {
        page.customer.FirstName = savedAddress.FirstName;
        page.customer.LastName = savedAddress.LastName;
        page.customer.CustomerName = savedAddress.CompanyName;
        await saver.saveItemByType('Customer', page.customer);
      }
      return savedAddress;
    });
    // Runs after the unit of work has finished, as the server request cannot be part of that
    // commit. When it fails, the rows above stay stored and the page stays in edit mode with the
    // typed password.
    if (!looseEquals(page.accessType ?? null, page.cleanAccessType ?? null)) {
      try {
        await this.post(page, '/sync/ServiceProvider/UpdateCustomerAccess', {
          AccessType: page.accessType,
          UserId: page.user?.UserId,
          UserName: page.user?.Username,
          Password: page.newPassword,
        });
      } catch (error) {
        // A refusal with a text is shown to the user; other errors go to the error handler.
        const text = refusalText(error);
        if (text) page.toast(text);
        else this.errorHandler.handleError(error);
        return;
      }
    }
    page.newPassword = '';
    page.customerAddress = saved;
    page.cleanCustomerAddress = null;
    page.callback?.(saved);
  }
}
