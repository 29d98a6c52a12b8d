import type { OpRecord } from '../../data/records';

/** What `page-record-farm-edit` is opened with: a job by id or as a record, or neither for a new one. */
export interface RecordFarmEditParameters {
  /** The job's operation type (a lookup id), which picks its form. */
  operationTypeId?: number | string | null;
  /** The field a new job starts on; the map's selected field when not given. */
  fieldId?: number | null;
  /** The job to edit, as a record. */
  item?: OpRecord | null;
  /** The job to edit, read from the database. */
  opRecordId?: number | null;
  /** Takes the saved job, or the deleted one (then inactive). */
  callback?: ((job: OpRecord) => void) | null;
}
