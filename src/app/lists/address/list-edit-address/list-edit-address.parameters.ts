import type { Address } from '../../../data/records';

/** What `page-list-edit-address` is opened with. */
export interface ListEditAddressParameters {
  /** The customer address type edited: "CustomerBilling" or "CustomerShipping". */
  addressType?: string | null;
  /** The customer whose address is edited; the signed-in customer when not given. */
  id?: number | null;
  /** Takes the saved address. */
  callback?: ((address: Address) => void) | null;
}
