import type { CustomerServiceProvider, Field } from '../../data/records';
import type { NavigationHelper } from '../../shell/navigation/navigation-helper.service';
import type { ListSelectNoteParameters } from './list-select-note.parameters';
import type { ListedNote } from './note-thumbnails';

/** The camera of the device layer: a picture as a data URL. */
export type TakePicture = () => Promise<string>;

/** The state of the notes list that its record loading and saving work on. */
export interface NoteListHost {
  navigationHelper: NavigationHelper;
  noteTypeId: number;
  sourceTypeIds: number[];
  sourceId: number | null;
  customerId: number | null;
  farmId: number | null;
  filteredFieldId: number | null;
  startDate: Date | null;
  endDate: Date | null;
  notes: ListedNote[];
  notesOnBack: ListedNote[];
  fields: Field[];
  customerServiceProviders: CustomerServiceProvider[];
  filteredNotes: ListedNote[];
  hasPermissionToAdd: boolean;
  currentLocation: { latitude: number; longitude: number } | null;
  isLoading: boolean;
  isLoaded: boolean | undefined;
  isSaving: boolean;
  takePhoto: TakePicture;
  getPageParameter<K extends keyof ListSelectNoteParameters & string>(
    name: K,
  ): ListSelectNoteParameters[K] | null | undefined;
  filterData(): Promise<void>;
  loadRecords(): Promise<void>;
}
