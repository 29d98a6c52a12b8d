import type { CustomerServiceProvider } from '../../data/records';
import type { NoteFilter } from '../note-filters';

/** What `page-list-select-note-filters` is opened with: the list's current filter and its choices. */
export interface ListSelectNoteFiltersParameters {
  showSourceTypes?: boolean | null;
  customerServiceProviders?: CustomerServiceProvider[] | null;
  callback?: ((filter: NoteFilter) => void) | null;
  initialCustomerId?: number | null;
  initialFarmId?: number | null;
  initialFieldId?: number | null;
  initialStartDate?: Date | string | null;
  initialEndDate?: Date | string | null;
  initialSourceTypeIds?: number[] | null;
}
