/** What `page-data-recovery` is opened with. */
export interface DataRecoveryParameters {
  /** The application failed to load and the page opens as the root, with no way back. */
  isApplicationLoadFailure?: boolean;
}
