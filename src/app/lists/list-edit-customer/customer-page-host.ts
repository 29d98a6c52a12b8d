import type {
  Address,
  Customer,
  CustomerOrganizationUnit,
  CustomerOtherInformation,
  CustomerServiceProvider,
  Users,
  ZelvaneSystemType,
} from '../../data/records';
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
  customerAddress: Address | null;
  customer: Customer | null;
  user: Users | null;
  zelvaneSystemTypes: ZelvaneSystemType[];
  customerServiceProvider: CustomerServiceProvider | null;
  customerOrganizationUnit: CustomerOrganizationUnit | null;
  otherInformation: CustomerOtherInformation[];
  users: Users[];
  primaryContactUserId: number | null | undefined;
  spAddonFee: string | number | null | undefined;
  accessType: number | null | undefined;
  allowFWBRecords: boolean;
  canEdit: boolean;
  canAdd: boolean;
  problem: string | null;
  created: boolean;
  cleanCustomerAddress: Address | null;
  cleanAccessType: number | null | undefined;
  newPassword: string;
  readonly isEditing: boolean;
  readonly isNew: boolean;
  readonly isOnline: boolean;
  getPageParameter<K extends keyof ListEditCustomerParameters & string>(
    name: K,
  ): ListEditCustomerParameters[K] | null | undefined;
  getZelvaneSystemType(): ZelvaneSystemType | undefined;
  takeSnapshot(): void;
  refresh(): void;
  toast(message: string, cssClass?: string): void;
  offlineAlert(): void;
}
