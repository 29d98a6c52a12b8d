/** What `page-list-edit-user-field-permission` is opened with. */
export interface ListEditUserFieldPermissionParameters {
  /** The user whose field permissions are edited. */
  userId?: number | null;
}
