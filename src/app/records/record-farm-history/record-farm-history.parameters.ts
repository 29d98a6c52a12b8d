/** What `page-record-farm-history` is opened with. */
export interface RecordFarmHistoryParameters {
  /** The one operation type listed; all of them when not given. */
  operationTypeId?: number | string | null;
  /** The field whose jobs are listed; the map's selected field when not given. */
  fieldId?: number | string | null;
}
