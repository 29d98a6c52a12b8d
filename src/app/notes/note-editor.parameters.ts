import type { Note } from '../data/records';

/** What the note editors are opened with: a stored note by `id` or `item`, or the values of a new one. */
export interface NoteEditorParameters {
  /** A `NoteId` to load. */
  id?: number | null;
  /** The note to show; the editor changes it in place. */
  item?: Note | null;
  /** The image as a data URL, when the opener has it already (drawing and picture editor only). */
  contents?: string | null;
  noteTypeId?: number | null;
  sourceTypeId?: number | null;
  sourceId?: number | null;
  /** The picture a new note on a picture belongs to. */
  photoId?: number | null;
  /** The customer of a new note; the signed-in one when not given. */
  customerId?: number | null;
  /** Gets the saved copy after a save, the note with `IsActive` false after a delete. */
  callback?: ((note: Note) => void) | null;
}
