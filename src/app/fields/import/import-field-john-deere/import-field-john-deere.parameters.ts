/** What `page-import-field-john-deere` is opened with. */
export interface ImportFieldJohnDeereParameters {
  /** Called once the import is done: after the review page saved, or once a background import is queued. */
  callback?: (() => void) | null;
  /** The customer that receives a reviewed import; none means the current one. */
  customerId?: number | string | null;
  /** Passed by the import panel; a John Deere import has no zones. */
  importZones?: boolean | null;
}
