import type { AnyRecord, RecordType } from '../../../data/schema';

type RecordHandler = (record: AnyRecord) => void;

/** What `page-list-selection` is opened with. */
export interface ListSelectionParameters {
  /** The record type listed, or its name. */
  type?: RecordType | string | null;
  /** Conditions of the rows listed; the signed-in customer's rows when not given. */
  query?: AnyRecord | null;
  title?: string | null;
  headers?: string[] | null;
  /** Takes the picked record (or null for "None"); the selection when `multi`. */
  callback?: ((result: any) => void) | null;
  addCallback?: RecordHandler | null;
  deleteCallback?: RecordHandler | null;
  editCallback?: RecordHandler | null;
  multi?: boolean;
  initialSelectedIds?: unknown[] | null;
  allowAdd?: boolean;
  /** Whether a record added from the list is picked at once; true unless false. */
  selectOnAdd?: boolean;
  filterFunction?: ((record: AnyRecord) => boolean) | null;
  displayNone?: boolean;
  displayNoneText?: string | null;
  displayProperty?: string | null;
  customOptions?: AnyRecord[] | null;
  displayHoveredItem?: ((record?: AnyRecord) => void) | null;
}
