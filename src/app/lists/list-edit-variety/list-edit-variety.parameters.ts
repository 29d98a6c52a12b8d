import type { SetupRecordEditParameters } from '../setup-record-edit/setup-record-edit.parameters';

/** What `page-list-edit-variety` is opened with, besides a record to edit. */
export interface ListEditVarietyParameters extends SetupRecordEditParameters {
  /** The customer crop a new variety belongs to. */
  CustomerCropId?: number | string | null;
}
