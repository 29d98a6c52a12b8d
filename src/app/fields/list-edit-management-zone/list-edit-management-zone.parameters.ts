import type { ManagementZone } from '../../data/records';

/** What `page-list-edit-management-zone` is opened with: a set by id or as a record, or a field for a new one. */
export interface ListEditManagementZoneParameters {
  /** `ManagementZoneId` of the active set to show; a new set is started when none is found. */
  id?: number | string | null;
  /** The set to show when no `id` is given; the page works on this very record. */
  item?: ManagementZone | null;
  /** The field of a new set. */
  fieldId?: number | string | null;
  farmId?: number | string | null;
  /** Written into the zones; the current account's when absent. */
  customerId?: number | string | null;
  /** Takes the saved set, or the deactivated one after Delete. */
  callback?: ((set: ManagementZone) => void) | null;
}
