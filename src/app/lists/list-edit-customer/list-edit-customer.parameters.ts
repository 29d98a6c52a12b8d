import type { Address } from '../../data/records';

/** What `page-list-edit-customer` is opened with; without `id` and `item` it starts a new customer. */
export interface ListEditCustomerParameters {
  /** The customer's `CustomerId`. */
  id?: number | null;
  /** The provider's address record of the customer, used when `id` is absent. */
  item?: Address | null;
  /** Takes the saved address. */
  callback?: ((address: Address) => void) | null;
}
