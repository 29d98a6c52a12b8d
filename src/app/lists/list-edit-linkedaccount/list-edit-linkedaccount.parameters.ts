import type { Customer, Users } from '../../data/records';

/** What `page-list-edit-linkedaccount` is opened with. */
export interface ListEditLinkedaccountParameters {
  /** The provider's `CustomerId`. */
  id?: number | null;
  /** The provider's `Customer` record, used when `id` is absent. */
  item?: Customer | null;
  /** Takes the provider's user after a change of its template. */
  callback?: ((user: Users) => void) | null;
}
