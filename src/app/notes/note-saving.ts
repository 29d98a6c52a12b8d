import { Note } from '../data/records';
import { ModelHelper } from '../data/schema';
import type { PromptHelper } from '../shell/navigation/prompt-helper.service';
import type { NoteFileRef } from './note-file-helper.service';
import { gpsLocationText, newNoteFilename } from './note-types';

interface NoteStore {
  onlineMode: boolean;
  saveItemByType<T extends object>(typeName: string, record: T): Promise<T | null>;
}

interface NoteFiles {
  saveNoteFile(note: NoteFileRef, dataUrl: string): Promise<void>;
}

/**
 * Saves a note together with its image; gives the saved copy. On a device the file is written first
 * (its name holds no note id), so a file that cannot be written leaves no record naming it. In the
 * browser the upload needs the record's server id: a failed upload retires the record it just made.
 * Either way the failure is passed on.
 */
export async function saveNoteWithFile(
  database: NoteStore,
  noteFiles: NoteFiles,
  note: Note,
  dataUrl: string,
): Promise<Note> {
  if (!database.onlineMode) {
    await noteFiles.saveNoteFile(note, dataUrl);
    return (await database.saveItemByType('Note', note)) ?? note;
  }
  const isNew = note.NoteId === null || note.NoteId === undefined;
  const saved = (await database.saveItemByType('Note', note)) ?? note;
  try {
    await noteFiles.saveNoteFile(saved, dataUrl);
  } catch (error) {
    if (isNew) {
      saved.IsActive = false;
      await database.saveItemByType('Note', saved).catch(() => undefined);
    }
    throw error;
  }
  return saved;
}

/** A new picture note, taken now where the device is (when known), with its file name. */
export function newPictureNote(fields: {
  customerId: unknown;
  userId: unknown;
  noteTypeId: unknown;
  sourceTypeId: unknown;
  sourceId: unknown;
  position: { latitude: number; longitude: number } | null | undefined;
}): Note {
  const note = ModelHelper.getInstanceByClass(Note, {
    CustomerId: fields.customerId,
    CreatedByUserId: fields.userId,
    NoteTypeId: fields.noteTypeId,
    SourceTypeId: fields.sourceTypeId,
    SourceId: fields.sourceId,
    GPSLocation: gpsLocationText(fields.position),
    NoteDate: new Date(),
  });
  note.NoteFilename = newNoteFilename(note.CustomerId, note.CreatedByUserId);
  return note;
}

/** "What type of note?": a typed note opens the text editor, a drawn one the drawing editor. */
export function askNoteKind(promptHelper: Pick<PromptHelper, 'createAlert'>, open: (route: string) => void): void {
  promptHelper.createAlert({
    title: 'What type of note?',
    enableBackdropDismiss: false,
    buttons: [
      { text: 'Text', handler: () => open('note-text-editor') },
      { text: 'Drawn', handler: () => open('note-editor') },
      { text: 'Cancel', role: 'cancel' },
    ],
  });
}
