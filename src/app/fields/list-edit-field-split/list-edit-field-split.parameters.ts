import type { FieldSplit } from '../../data/records';

/** What `page-list-edit-field-split` is opened with: a split by id or as a record, or a field for a new one. */
export interface ListEditFieldSplitParameters {
  /** `FieldSplitId` of the split to show; a new split is started when there is none. */
  id?: number | string | null;
  /** The split to show when no `id` is given; the page works on this very record. */
  item?: FieldSplit | null;
  /** The field of a new split; also names the field header. */
  fieldId?: number | string | null;
  /** Names the farm header; fills the map's `FarmId` on save when it is empty. */
  farmId?: number | string | null;
  /** Fills the map's `CustomerId` on save when it is empty. */
  customerId?: number | string | null;
  /** Takes the saved split, or the retired one after Delete. */
  callback?: ((split: FieldSplit) => void) | null;
}
