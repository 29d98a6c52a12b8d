import type { Note } from '../data/records';
import type { NoteFileRef } from './note-file-helper.service';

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
