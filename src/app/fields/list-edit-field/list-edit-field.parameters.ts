import type { Farm, Field } from '../../data/records';

/** What `page-list-edit-field` is opened with; without any of them it starts a new field. */
export interface ListEditFieldParameters {
  /** The field to show, read from the database at the first entry. */
  id?: number | string | null;
  /** The field record to show when no `id` is given. */
  item?: Field | null;
  /** The customer whose farms the farm picker lists; the current account's when absent. */
  customerId?: number | string | null;
  /** Takes the saved field (not a new one), the retired one, and with `returnOnMapSave` the new field. */
  callback?: ((field: Field) => unknown) | null;
  /** Handed to the farm picker: takes a farm the user creates from it. */
  addFarmCallback?: ((farm: Farm) => unknown) | null;
  /** A new field's first saved feature hands the field to `callback` instead of reloading the page. */
  returnOnMapSave?: boolean | null;
}
