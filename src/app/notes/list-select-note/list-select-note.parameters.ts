/** What `page-list-select-note` is opened with: the tab shown first and the scope of the notes. */
export interface ListSelectNoteParameters {
  /** 72 notes, 73 pictures. */
  noteTypeId?: number | null;
  /** Only notes of these source types; the first is the source type of notes made here. */
  sourceTypeIds?: number[] | null;
  /** The owner's id: the notes of this owner, and the `SourceId` of notes made here. */
  sourceId?: number | null;
  /** The filter page offers the source-type choice. */
  showSourceTypes?: boolean | null;
  /** The operation type of the job whose notes these are. */
  OperationTypeId?: number | null;
  /** The customer of pictures taken here; the signed-in one when not given. */
  customerId?: number | null;
}
