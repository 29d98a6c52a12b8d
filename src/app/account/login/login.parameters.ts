/** What `page-login` is opened with. */
export interface LoginParameters {
  /** Start-up found an older product's data that could not be converted. */
  failedMigration?: boolean;
}
