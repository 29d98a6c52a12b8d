import type { Users } from '../../data/records';

/** What `page-list-edit-user` is opened with: a user by id or as a record, or neither for a new one. */
export interface ListEditUserParameters {
  /** The user to edit, read from the database. */
  id?: number | string | null;
  /** The user to edit, as a record. */
  item?: Users | null;
  /** Takes the saved user. */
  callback?: ((user: Users) => void) | null;
}
