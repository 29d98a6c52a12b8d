import type { UserPermissionTemplate } from '../../data/records';

/** What `page-list-select-user-permission` is opened with. */
export interface ListSelectUserPermissionParameters {
  /** Takes the picked template. */
  callback?: ((template: UserPermissionTemplate) => void) | null;
}
