import type { SetupListRow } from './setup-list-rows';

/** What `page-setup-lists` is opened with: the application's choice of lists, or none for all of them. */
export interface SetupListsParameters {
  /** Whether the rows are sorted by title. */
  sort?: boolean;
  /** Whether the rows are grouped under headings. */
  group?: boolean;
  /** Picks a list kind instead of opening it; takes the row picked. */
  callback?: ((row: SetupListRow) => void) | null;
  /** The page's title; "Setup Lists" when not given. */
  title?: string | null;
  /** The only record types listed. */
  displayOnlyTypes?: readonly string[] | null;
  /** The only equipment types listed, by lookup name. */
  displayEquipmentTypes?: readonly string[] | null;
  /** The only storage types listed, by lookup name. */
  displayStorageTypes?: readonly string[] | null;
  /** Whether only the chemical tank mixes are listed. */
  showOnlyChemicalTankMixes?: boolean;
}
