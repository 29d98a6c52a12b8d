import type { AnyRecord } from '../../data/schema';

/**
 * What each setup record page (applicator, carrier, operator, owner, spray nozzle, spray operator) is
 * opened with: a record by id or as a record, or neither for a new one.
 */
export interface SetupRecordEditParameters {
  /** The record to edit by its key, read from the database. */
  id?: number | string | null;
  /** The record to edit, as a record of the page's type. */
  item?: AnyRecord | null;
  /** Takes the saved (or retired) record. */
  callback?: ((record: AnyRecord) => void) | null;
}
