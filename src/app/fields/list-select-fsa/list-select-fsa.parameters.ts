import type { Field } from '../../data/records';
import type { FsaProperty } from '../fsa-numbers';

/** What `page-list-select-fsa` is opened with. */
export interface ListSelectFsaParameters {
  /** The FSA number listed, one row per distinct number; no rows when it is none of the three. */
  displayProperty?: FsaProperty | null;
  /** Takes the field whose number was picked. */
  callback?: ((field: Field) => void) | null;
}
