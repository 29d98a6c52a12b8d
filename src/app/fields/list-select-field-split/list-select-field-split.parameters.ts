import type { FieldSplit } from '../../data/records';

/** What `page-list-select-field-split` is opened with: whose splits to list and what to tell the opener. */
export interface ListSelectFieldSplitParameters {
  /** Only this field's splits; also the field offered for adding when it has none. */
  fieldId?: number | string | null;
  /** Only splits of this farm's fields; the field's farm when absent and `fieldId` is given. */
  farmId?: number | string | null;
  /** When given, a tap on a split hands it over instead of showing it. */
  callback?: ((split: FieldSplit) => void) | null;
  /** Takes a split that the split page saved. */
  editCallback?: ((split: FieldSplit) => void) | null;
  /** Takes a split that the split page retired. */
  deleteCallback?: ((split: FieldSplit) => void) | null;
  /** Offers " Add New Split" (with the FieldSplit permission at HASADD or above). */
  allowAdd?: boolean | null;
}
