import type { Farm, Field } from '../../data/records';

/**
 * What `page-list-select-field` is opened with: with a `callback` it picks one field (or several, with
 * `multi`); without one it browses the farms and fields.
 */
export interface ListSelectFieldParameters {
  /** The page's title; "Select Field" when not given. */
  title?: string | null;
  /**
   * Takes the field picked (null when the picked one is picked again), and answers false or 0 to leave it
   * unmarked; with `multi`, takes the fields chosen when "Next" is pressed.
   */
  callback?: ((field: Field | null) => unknown) | ((fields: Field[]) => unknown) | null;
  /** Whether several fields are chosen at once. */
  multi?: boolean;
  /** Takes a farm or field retired from the page. */
  deleteCallback?: ((record: Farm | Field) => void) | null;
  /** Takes a farm or field saved from the page. */
  editCallback?: ((record: Farm | Field) => void) | null;
  /** Takes the id of a farm picked, instead of the page highlighting it. */
  farmCallback?: ((farmId: number | string | null | undefined) => void) | null;
  /** Whether a field added from the page is picked at once. */
  selectOnAdd?: boolean;
  /** The customer whose fields are listed; the signed-in customer when not given. */
  customerId?: number | string | null;
  /** Whether another customer can be chosen; only when no customer is given, unless set. */
  allowCustomerSelection?: boolean | null;
  /** Whether the fields' maps are loaded; true unless false. */
  loadMaps?: boolean;
  /** Whether the map zooms to the fields chosen. */
  zoomOnSelection?: boolean;
  /** The farm opened at first. */
  farmId?: number | string | null;
  /** The only farms listed. */
  farmIds?: (number | string)[] | null;
  /** Whether only fields with drawn acres (and their farms) are listed. */
  requireArea?: boolean;
  /** The page opens its John Deere import at once (the return from John Deere's sign-in); cleared once done. */
  isJohnDeereRedirect?: boolean;
  /** Whether the import and export tools are hidden. */
  disableImport?: boolean;
  /** Whether farms and fields can be added. */
  allowAdd?: boolean;
  /** The fields chosen at first, with `multi`. */
  initialSelectedIds?: (number | string)[] | null;
  /** The field highlighted at first; the map's selected field when not given. */
  fieldId?: number | string | null;
}
