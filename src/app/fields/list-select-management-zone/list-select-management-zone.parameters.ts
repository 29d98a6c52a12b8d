import type { ManagementZone } from '../../data/records';

/** What `page-list-select-management-zone` is opened with. */
export interface ListSelectManagementZoneParameters {
  /** The field whose sets are listed; every active set of the customer when absent. */
  fieldId?: number | string | null;
  /** The farm of the header of an empty list; the field's farm when absent. */
  farmId?: number | string | null;
  /** Picker mode: takes the tapped set. */
  callback?: ((set: ManagementZone) => void) | null;
  editCallback?: ((set: ManagementZone) => void) | null;
  deleteCallback?: ((set: ManagementZone) => void) | null;
  /** Offer "Add New Zone Set" (kept only with add rights on zone sets). */
  allowAdd?: boolean | null;
}
