import type { SetupRecordEditParameters } from '../setup-record-edit/setup-record-edit.parameters';

/** What a tire, filter or fluid editor is opened with: its machine, and the row to open (none for a new one). */
export interface ServicePartEditParameters extends SetupRecordEditParameters {
  serviceEquipmentId: number | null | undefined;
}
