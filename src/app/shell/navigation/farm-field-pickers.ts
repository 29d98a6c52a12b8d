/*
 * Opens selection pages for customer, farm and field and writes the choice into three ids on the
 * filter page. Each select method pushes a picker with a callback, which changes the ids and then
 * pops the picker. The ids form a hierarchy: choosing a customer clears farm and field, a
 * different farm clears the field, and a chosen field brings its own farm along. Incoming record
 * ids are turned into numbers before they are stored or compared.
 */
import type { Customer, CustomerServiceProvider, Farm, Field } from '../../data/records';
import { servedCustomerChoice } from '../services/served-customer-choice';
import { liveInstance } from './live-instance';
import type { NavigationHelper } from './navigation-helper.service';
import type { PromptHelper } from './prompt-helper.service';

/**
 * Zero is not blank, so an id of 0 counts as a choice; a truthiness test would lose it.
 */
const blank = (value: unknown) => value === null || value === undefined || value === '';
/**
 * '12' becomes 12 and '' becomes null. Without the blank check, Number('') and Number(null) would
 * both give 0.
 */
const idOrNull = (value: unknown): number | null => (blank(value) ? null : Number(value));

type Picked = Record<string, any> | null | undefined;

/** The customer, farm and field a filter page narrows a list to. */
export interface FarmFieldChoice {
  customerId: number | null;
  filteredFarmId: number | null;
  filteredFieldId: number | null;
}

/** What the pickers read of the signed-in account. */
export interface FarmFieldAccount {
  isServiceProvider: boolean;
  /** The account's customer, whose farms and fields are offered while no customer is chosen. */
  accountCustomerId: unknown;
  ownCustomerId: unknown;
  unitCustomerId: unknown;
  customerServiceProviders: readonly CustomerServiceProvider[];
}

export interface FarmFieldPickerOptions {
  /** The farm picker is single-choice and forgets a chosen farm deleted from it. */
  farmPickerForgetsDeleted?: boolean;
}

/**
 * The customer, farm and field pickers of a filter page: each picker's choice lands on the page
 * instance now bound to its stack entry, and a service provider picks a customer before its farms.
 */
export class FarmFieldPickers {
  constructor(
    private readonly page: FarmFieldChoice,
    private readonly navigationHelper: NavigationHelper,
    private readonly promptHelper: PromptHelper,
    private readonly account: () => FarmFieldAccount,
    private readonly options: FarmFieldPickerOptions = {},
  ) {}

  private get live(): FarmFieldChoice {
    return liveInstance(this.navigationHelper, this.page);
  }

  /** The picker's callback runs on the page instance now bound to this entry, then closes the picker. */
  private picked(apply: (page: FarmFieldChoice, result: Picked) => void): (result: Picked) => boolean {
    // The instance is looked up when the result arrives, not when the picker opens, because it may
    // be replaced in between.
    return (result) => {
      apply(this.live, result);
      this.navigationHelper.pop();
      return false;
    };
  }

  /**
   * Null when neither a customer is chosen nor the account has one.
   */
  private get customerOrAccount(): unknown {
    return this.live.customerId ?? idOrNull(this.account().accountCustomerId);
  }

  selectCustomer(): void {
    const account = this.account();
    this.navigationHelper.push('page-list-selection', {
      type: 'Customer',
      title: 'Select a Customer',
      displayNone: true,
      query: {},
      allowAdd: false,
      filterFunction: servedCustomerChoice(
        account.ownCustomerId,
        idOrNull(account.accountCustomerId),
        account.unitCustomerId,
        account.customerServiceProviders,
      ),
      callback: this.picked((page, customer) => {
        // An empty result clears the customer as well. Choosing the same customer again still
        // resets farm and field, unlike the farm picker.
        page.customerId = idOrNull((customer as Customer | null)?.CustomerId);
        page.filteredFarmId = null;
        page.filteredFieldId = null;
      }),
    });
  }

  /**
   * Stops only a service provider without a chosen customer; the callers then return before
   * pushing a picker.
   */
  private customerChosenFirst(): boolean {
    if (!this.account().isServiceProvider || this.live.customerId !== null) return true;
    this.promptHelper.createAlert({
      title: 'A Customer must first be selected.',
      enableBackdropDismiss: false,
      buttons: [{ text: 'OK' }],
    });
    return false;
  }

  selectFarm(): void {
    if (!this.customerChosenFirst()) return;
    const forgetsDeleted = this.options.farmPickerForgetsDeleted === true;
    this.navigationHelper.push('page-list-selection', {
      type: 'Farm',
      title: 'Select Farms',
      ...(forgetsDeleted ? { multi: false } : {}),
      displayNone: true,
      query: { CustomerId: this.customerOrAccount },
      allowAdd: true,
      callback: this.picked((page, farm) => {
        const farmId = idOrNull((farm as Farm | null)?.FarmId);
        // With farm 5 and field 9 set, picking farm 5 again keeps field 9, picking farm 6 leaves
        // farm 6 without a field, and picking none clears both.
        if (farmId === null) {
          page.filteredFarmId = null;
          page.filteredFieldId = null;
        } else if (farmId !== page.filteredFarmId) {
          page.filteredFarmId = farmId;
          page.filteredFieldId = null;
        }
      }),
      ...(forgetsDeleted
        ? {
            deleteCallback: (record: Farm) => {
              const page = this.live;
              // Both sides are compared as numbers, so a deleted record with id '5' matches a
              // chosen farm 5. Deleting another farm changes nothing.
              if (!blank(record?.FarmId) && Number(record.FarmId) === page.filteredFarmId) {
                page.filteredFarmId = null;
                page.filteredFieldId = null;
              }
            },
          }
        : {}),
    });
  }

  selectField(): void {
    if (!this.customerChosenFirst()) return;
    // With farm 5 chosen, farmIds is [5]; with no farm it is null, not an empty array.
    this.navigationHelper.push('page-list-select-field', {
      type: 'Field',
      title: 'Select Fields',
      multi: false,
      displayNone: true,
      customerId: this.customerOrAccount,
      farmIds: this.live.filteredFarmId === null ? null : [this.live.filteredFarmId],
      disableImport: true,
      allowAdd: true,
      callback: this.picked((page, field) => {
        const chosen = field as Field | null;
        if (chosen && !blank(chosen.FieldId)) {
          // Taking the farm from the field keeps the two ids consistent even when no farm was
          // chosen before.
          page.filteredFarmId = idOrNull(chosen.FarmId);
          page.filteredFieldId = Number(chosen.FieldId);
        } else {
          // Only the field is cleared here, so the list stays narrowed to the farm.
          page.filteredFieldId = null;
        }
      }),
      deleteCallback: (record: Field) => {
        const page = this.live;
        if (!blank(record?.FieldId) && Number(record.FieldId) === page.filteredFieldId) page.filteredFieldId = null;
      },
    });
  }
}
