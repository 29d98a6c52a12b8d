/** What `page-list-select-linkedaccount` is opened with. */
export interface ListSelectLinkedaccountParameters {
  /** Offers the row that links a provider by its code. */
  allowAdd?: boolean | null;
}
