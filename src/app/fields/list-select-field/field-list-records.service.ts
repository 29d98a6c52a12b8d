/*
 * Works out what the field list may do, opens the farm, field and customer pages for it, and
 * applies their answers. The service keeps no list state: the methods that work on the list
 * receive the page, and answers that arrive later look up the live instance first. Saved records
 * are merged into the page's lists, retired ones are removed, and the opener's edit or delete
 * callback is told last.
 */
import { ErrorHandler, Injectable, inject } from '@angular/core';
import { Authentication } from '../../account/authentication.service';
import { Database } from '../../data/database/database.service';
import { Settings } from '../../data/database/settings.service';
import type { Customer, CustomerMap, CustomerServiceProvider, Farm, Field } from '../../data/records';
import { Events } from '../../shell/navigation/events.service';
import { liveInstance } from '../../shell/navigation/live-instance';
import { PromptHelper } from '../../shell/navigation/prompt-helper.service';
import { GeneralHelper } from '../../shell/services/general-helper.service';
import { allowsAdd } from '../../shell/services/permission-level';
import { type ListedField, ZONE_IMPORT_ACCESS_SETTING, allowsZoneImport, buildFieldLists } from '../field-lists';
import { FARM_EDIT_PAGE, FIELD_EDIT_PAGE, type FieldListHost, blank, sameId } from './field-list-host';

const wait = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

/**
 * What the field list may do (add, import) and for which customer, the farm, field and customer pages it
 * opens, and what their answers change in it.
 */
@Injectable({ providedIn: 'root' })
export class FieldListRecords {
  private readonly authentication = inject(Authentication);
  private readonly events = inject(Events);
  private readonly promptHelper = inject(PromptHelper);
  private readonly errorHandler = inject(ErrorHandler);
  private readonly database = inject(Database);
  private readonly generalHelper = inject(GeneralHelper);
  private readonly settings = inject(Settings);

  async workOutPermissions(host: FieldListHost): Promise<void> {
    // The two lookups do not depend on each other, so they run side by side. The live page is
    // looked up only after both have answered.
    const [level, access] = await Promise.all([
      this.generalHelper.getPermissionLevelByType('Field'),
      this.settings.get(ZONE_IMPORT_ACCESS_SETTING),
    ]);
    const page = liveInstance(host.navigationHelper, host);
    // A low level removes both rights; a sufficient one leaves the page's own settings untouched.
    if (!allowsAdd(level)) {
      page.allowImport = false;
      page.allowAdd = false;
    }
    page.allowZoneImport = allowsZoneImport(this.authentication.current, access);
    if (this.authentication.isServiceProvider && host.allowCustomerSelection) {
      await page.loadCustomerServiceProviders();
      // Only a list still on the account's own customer is moved to the organization unit's
      // customer; one opened for another customer keeps it.
      if (sameId(page.customerId, this.accountCustomerId)) {
        // The unit may not be known yet at this point, so it is checked again every 100 ms.
        while (!this.authentication.currentOrganizationUnit) await wait(100);
        const unitCustomerId = this.authentication.currentOrganizationUnit.UnitCustomerId;
        // Looked up anew, because the page instance may have changed during the waiting.
        const live = liveInstance(host.navigationHelper, host);
        if (!blank(unitCustomerId) && !sameId(unitCustomerId, live.customerId)) {
          live.customerId = Number(unitCustomerId);
          // A list already entered shows the former customer's fields and must load again; before
          // entry, setting the id is enough here.
          if (live.hasEntered) await live.loadFarmsAndFields();
        }
      }
    }
  }

  /**
   * Loads the links between service providers and customers, which selectCustomer uses to decide
   * who may be picked.
   */
  async loadCustomerServiceProviders(page: FieldListHost): Promise<void> {
    page.customerServiceProviders = await this.database.getItemsByType<CustomerServiceProvider>(
      'CustomerServiceProvider',
      {},
    );
  }

  /** Sorts the lists again (and their totals) after a farm or field changed here. */
  sortLists(page: FieldListHost): void {
    // Works from page.farms and page.fields, so changes must be in those two before this call.
    // Groups in farmFields are replaced as a whole, not patched.
    const lists = buildFieldLists(page.farms, page.fields, { requireArea: page.requireArea });
    page.farms = lists.farms;
    page.farmFields = Object.fromEntries(lists.farmFields);
  }

  private unavailable(text: string): void {
    this.promptHelper.createToast({ message: text, duration: 4000, position: 'middle', cssClass: 'toast-validation' });
  }

  viewFarm(page: FieldListHost, farm: Farm): void {
    if (!page.canOpenFarm) {
      this.unavailable('Farm records cannot be opened in this version.');
      return;
    }
    // Kept apart from the record, so the answer still finds the right entry if the edit page
    // changes the object it was given.
    const farmId = farm.FarmId;
    page.navigationHelper.push(FARM_EDIT_PAGE, {
      item: farm,
      callback: (saved: Farm) => liveInstance(page.navigationHelper, page).farmSaved(farmId, saved),
    });
  }

  /**
   * Applies the farm page's answer; an empty one changes nothing. A farm that is not listed is not
   * added, yet the edit callback still hears of it.
   */
  farmSaved(page: FieldListHost, farmId: unknown, saved: Farm | null | undefined): void {
    if (!saved) return;
    const at = page.farms.findIndex((farm) => sameId(farm.FarmId, farmId));
    // Retiring a farm also takes its fields and its group out of the list, so no field is left
    // under a missing farm.
    if (saved.IsActive === false) {
      page.farms = page.farms.filter((farm) => !sameId(farm.FarmId, farmId));
      page.fields = page.fields.filter((field) => !sameId(field.FarmId, farmId));
      delete page.farmFields[Number(farmId)];
      page.deleteCallback?.(saved);
      return;
    }
    // Saved values win, while properties that exist only on the listed entry survive the merge.
    if (at >= 0) page.farms[at] = { ...page.farms[at], ...saved };
    page.sortLists();
    page.editCallback?.(saved);
  }

  viewField(page: FieldListHost, field: Field): void {
    if (!page.canOpenField) {
      this.unavailable('Field records cannot be opened in this version.');
      return;
    }
    const fieldId = field.FieldId;
    // Read before the edit page opens, since afterwards the record may already carry its new farm.
    const farmAtOpening = field.FarmId;
    page.navigationHelper.push(FIELD_EDIT_PAGE, {
      item: field,
      customerId: page.customerId,
      callback: (saved: Field) => liveInstance(page.navigationHelper, page).fieldSaved(fieldId, farmAtOpening, saved),
    });
  }

  /**
   * Applies the field page's answer. A retired field is removed and the groups are rebuilt before
   * the delete callback runs; otherwise the saved values are merged into the listed field.
   */
  fieldSaved(page: FieldListHost, fieldId: unknown, farmAtOpening: unknown, saved: Field | null | undefined): void {
    if (!saved) return;
    if (saved.IsActive === false) {
      page.fields = page.fields.filter((field) => !sameId(field.FieldId, fieldId));
      page.sortLists();
      page.deleteCallback?.(saved);
      return;
    }
    const at = page.fields.findIndex((field) => sameId(field.FieldId, fieldId));
    if (at >= 0) page.fields[at] = { ...page.fields[at], ...saved };
    // Sorting again is needed when the field belongs in another group, for example after moving
    // from farm 1 to farm 2. Going from '1' to 1 is no move.
    if (!sameId(saved.FarmId, farmAtOpening)) page.sortLists();
    page.editCallback?.(saved);
  }

  addField(page: FieldListHost): void {
    page.navigationHelper.push(FIELD_EDIT_PAGE, {
      customerId: page.customerId,
      // A farm created from within the field page is listed at once, as a copy, without waiting
      // for the field to be saved.
      addFarmCallback: (farm: Farm) => {
        const live = liveInstance(page.navigationHelper, page);
        live.farms = [...live.farms, { ...farm }];
        live.sortLists();
      },
      callback: (field: Field) => {
        const live = liveInstance(page.navigationHelper, page);
        // With selectOnAdd the field page is closed first and the new field is then selected;
        // otherwise the lists are loaded again so that it appears.
        if (live.selectOnAdd) {
          page.navigationHelper.pop();
          live.onSelectionChange(field as ListedField, false);
        } else {
          // Nobody waits for this load, so its failure has to be passed to the error handler here.
          live.loadFarmsAndFields().catch((error) => this.errorHandler.handleError(error));
        }
      },
    });
  }

  /**
   * Opens the customer picker. The ids and provider links used by its filter are read now and stay
   * fixed while the picker is open.
   */
  selectCustomer(page: FieldListHost): void {
    if (!page.allowCustomerSelection) return;
    const ownCustomerId = this.authentication.currentUser?.CustomerId;
    const accountCustomerId = this.accountCustomerId;
    const unitCustomerId = this.authentication.currentOrganizationUnit?.UnitCustomerId;
    const providers = page.customerServiceProviders;
    page.navigationHelper.push('page-list-selection', {
      type: 'Customer',
      title: 'Select a Customer',
      displayNone: false,
      allowAdd: false,
      query: {},
      // Leaves out the user's own customer, then admits those linked to the account or belonging
      // to the unit. With account 5, a link from provider 5 to customer 8 admits 8, while a link
      // from provider 6 does not.
      filterFunction: (customer: Customer) =>
        !sameId(customer.CustomerId, ownCustomerId) &&
        (providers.some(
          (row) => sameId(row.ServiceProviderId, accountCustomerId) && sameId(row.CustomerId, customer.CustomerId),
        ) ||
          sameId(customer.CustomerId, unitCustomerId)),
      callback: (customer: Customer | null) => liveInstance(page.navigationHelper, page).customerChosen(customer),
    });
  }

  /**
   * Switches the list to the chosen customer, or to none when the answer is empty, and zooms the
   * map once that customer's maps have arrived.
   */
  customerChosen(page: FieldListHost, customer: Customer | null): void {
    page.customerId = blank(customer?.CustomerId) ? null : Number(customer!.CustomerId);
    page.loadFarmsAndFields().catch((error) => this.errorHandler.handleError(error));
    const onLoaded = (maps: CustomerMap[]) => {
      // Unsubscribes on the first event, so later map loads do not move the view again.
      this.events.unsubscribe('map-data:loaded:customermaps', onLoaded);
      const points = (maps ?? [])
        .filter((map) => !blank(map.DrawnGeometry))
        .flatMap((map) => {
          const numbers = String(map.DrawnGeometry).split(',').map(Number);
          const pairs: string[] = [];
          // Joins the flat number list into pairs: "1,2,3,4" becomes "1,2" and "3,4". The bound
          // drops a last number that has no partner.
          for (let index = 0; index + 1 < numbers.length; index += 2)
            pairs.push(`${numbers[index]},${numbers[index + 1]}`);
          return pairs;
        });
      this.events.publish('map:zoom:points', points);
    };
    // Subscribed before the reload is requested, so an answer published at once is not missed.
    this.events.subscribe('map-data:loaded:customermaps', onLoaded);
    this.events.publish('map:data:reload', page.customerId);
    page.navigationHelper.pop();
  }

  /**
   * Null without an account or with a blank id, and sameId never matches null, so comparisons
   * against it fail.
   */
  private get accountCustomerId(): number | null {
    const id = this.authentication.current?.CustomerId;
    return blank(id) ? null : Number(id);
  }
}
