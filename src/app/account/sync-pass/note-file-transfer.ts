import { InjectionToken, inject } from '@angular/core';
import { FileHelper, isPlainFileName } from '../../data/database/file-helper.service';
import { HttpHelper } from '../../shell/services/http-helper.service';
import { CoreInfo } from '../../shell/services/core-info.service';
import { noteFileName, noteFolder } from './note-files';

/** A note as the file exchange needs it. */
export interface NoteFileRef {
  NoteId?: unknown;
  CustomerId?: unknown;
  NoteFilename?: unknown;
}

/** How the sync moves note files: up after a new note's change set is confirmed, down for notes received. */
export interface NoteFileTransfer {
  /** Posts the file of the note (under its server id) to the server; fails when it can't be read or sent. */
  uploadNote(note: NoteFileRef): Promise<unknown>;
  /** Fetches the note's file and, on a device, stores it in the customer's notes folder; gives the file data. */
  downloadNote(note: NoteFileRef): Promise<unknown>;
}

function fileOf(notesDirectory: string, note: NoteFileRef): { folder: string; name: string } {
  const folder = noteFolder(notesDirectory, note.CustomerId);
  const name = noteFileName(note.NoteFilename);
  if (!folder || !name || !isPlainFileName(name)) {
    throw new Error('The note names no file that can be stored: ' + String(note.NoteId));
  }
  return { folder, name };
}

/**
 * The note-file calls on the device's notes folder and the server. A notes service may take over by
 * providing this token itself.
 */
export const NOTE_FILE_TRANSFER = new InjectionToken<NoteFileTransfer>('NOTE_FILE_TRANSFER', {
  providedIn: 'root',
  factory: (): NoteFileTransfer => {
    const http = inject(HttpHelper);
    const files = inject(FileHelper);
    const coreInfo = inject(CoreInfo);
    return {
      async uploadNote(note) {
        const { folder, name } = fileOf(await files.notesDirectory, note);
        const bytes = await files.getFileContents(folder + name);
        return http.post(coreInfo.serverUrl + '/sync/SendNoteFile', bytes, null, {
          'Content-Type': 'application/octet-stream',
          NoteId: note.NoteId,
        });
      },
      async downloadNote(note) {
        const data = await http.post(coreInfo.serverUrl + '/sync/GetNoteFile', { NoteId: note.NoteId });
        if (coreInfo.platform !== 'WEB') {
          const { folder, name } = fileOf(await files.notesDirectory, note);
          await files.saveFile(folder, name, data);
        }
        return data;
      },
    };
  },
});
