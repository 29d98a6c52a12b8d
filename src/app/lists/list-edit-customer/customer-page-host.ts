/*
 * Describes the part of the customer page that loading and saving code reads and writes, so that
 * such code can take a page as an argument. It holds no logic. The clean fields keep the values
 * from the moment editing began, and the methods let the caller redraw the page, show a message or
 * take a new snapshot.
 */
import type * as Records from '../../data/records';
import type { NavigationHelper } from '../../shell/navigation/navigation-helper.service';
import type { ItemAddressComponent } from '../address/item-address/item-address.component';
import type { ListEditCustomerParameters } from './list-edit-customer.parameters';

/** The customer page's state that its loading and saving work on. */
export interface CustomerPageHost {
  navigationHelper: NavigationHelper;
  readonly vcAddressEditor?: ItemAddressComponent;
  readonly id: ListEditCustomerParameters['id'] | null;
  readonly callback: ListEditCustomerParameters['callback'] | null;
  readonly providerId: number | null;
  isLoaded: boolean | undefined;
  isSaving: boolean;
  customerAddress: Records.Address | null;
  customer: Records.Customer | null;
  user: Records.Users | null;
  zelvaneSystemTypes: Records.ZelvaneSystemType[];
  customerServiceProvider: Records.CustomerServiceProvider | null;
  customerOrganizationUnit: Records.CustomerOrganizationUnit | null;
  otherInformation: Records.CustomerOtherInformation[];
  users: Records.Users[];
  primaryContactUserId: number | null | undefined;
  /**
   * Text while it is typed, a number once it is stored, so saving compares it loosely.
   */
  spAddonFee: string | number | null | undefined;
  accessType: number | null | undefined;
  allowFWBRecords: boolean;
  canEdit: boolean;
  canAdd: boolean;
  problem: string | null;
  /**
   * Once true, saveNew returns at once, which keeps one page from creating a customer twice.
   */
  created: boolean;
  /**
   * Doubles as the edit mode: the page counts as editing while this is set, and a finished save
   * sets it to null.
   */
  cleanCustomerAddress: Records.Address | null;
  cleanAccessType: number | null | undefined;
  newPassword: string;
  readonly isEditing: boolean;
  readonly isNew: boolean;
  readonly isOnline: boolean;
  getPageParameter<K extends keyof ListEditCustomerParameters & string>(
    name: K,
  ): ListEditCustomerParameters[K] | null | undefined;
  getZelvaneSystemType(): Records.ZelvaneSystemType | undefined;
  takeSnapshot(): void;
  refresh(): void;
  toast(message: string, cssClass?: string): void;
  offlineAlert(): void;
}
