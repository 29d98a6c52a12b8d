import type { Farm } from '../../data/records';

/** What `page-list-edit-farm` is opened with: a farm by id or as a record, or neither for a new one. */
export interface ListEditFarmParameters {
  /** `FarmId` of the farm to show. */
  id?: number | string | null;
  /** The farm to show when no `id` is given; the page works on this very record. */
  item?: Farm | null;
  /** The customer of a new farm; the current account's when absent. */
  customerId?: number | string | null;
  /** Takes the saved farm after every save, and the retired farm after Delete. */
  callback?: ((farm: Farm) => void) | null;
  /** Takes a new farm after its first save, before `callback`. */
  addCallback?: ((farm: Farm) => void) | null;
}
