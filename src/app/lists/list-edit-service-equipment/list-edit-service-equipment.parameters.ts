import type { SetupRecordEditParameters } from '../setup-record-edit/setup-record-edit.parameters';

/** What `page-list-edit-service-equipment` is opened with, besides a record to edit. */
export interface ListEditServiceEquipmentParameters extends SetupRecordEditParameters {
  /** The kind of equipment a new record gets: a lookup id or name. */
  ServiceEquipmentTypeId?: number | string | null;
}
