import { Injectable, inject } from '@angular/core';
import { noteFileName, noteFolder } from '../account/sync-pass/note-files';
import { Database } from '../data/database/database.service';
import { FileHelper } from '../data/database/file-helper.service';
import { CoreInfo } from '../shell/services/core-info.service';
import { HttpHelper } from '../shell/services/http-helper.service';

/** Of a note only these are read; the sync passes objects holding no more. */
export interface NoteFileRef {
  NoteId?: unknown;
  CustomerId?: unknown;
  NoteFilename?: unknown;
}

/** The note names no file that may be stored in its customer's notes folder. */
export const UNSTORABLE_NOTE_FILE = 'The note names no file that can be stored.';

function base64ToBytes(base64: string): Uint8Array {
  const binary = atob(base64);
  const bytes = new Uint8Array(binary.length);
  for (let i = 0; i < binary.length; i++) bytes[i] = binary.charCodeAt(i);
  return bytes;
}

/**
 * Keeps the image files of notes: on a device in the notes folder under the note's customer, and on
 * the server through the note-file calls. In online mode (the browser) no device file is touched.
 */
@Injectable({ providedIn: 'root' })
export class NoteFileHelper {
  private readonly http = inject(HttpHelper);
  private readonly files = inject(FileHelper);
  private readonly coreInfo = inject(CoreInfo);
  private readonly database = inject(Database);

  /** The folder and name of the note's file; refused when either could lead out of the notes folder. */
  async fileOf(note: NoteFileRef): Promise<{ folder: string; name: string }> {
    const folder = noteFolder(await this.files.notesDirectory, note.CustomerId);
    const name = noteFileName(note.NoteFilename);
    if (!folder || !name) {
      console.warn(UNSTORABLE_NOTE_FILE, note.NoteId, note.CustomerId, note.NoteFilename);
      throw { errorMessage: UNSTORABLE_NOTE_FILE };
    }
    return { folder, name };
  }

  async downloadNote(note: NoteFileRef): Promise<string> {
    const data = await this.http.post(this.coreInfo.serverUrl + '/sync/GetNoteFile', { NoteId: note.NoteId });
    if (this.database.onlineMode) return data as string;
    const { folder, name } = await this.fileOf(note);
    await this.files.saveFile(folder, name, data as string);
    return data as string;
  }

  async uploadNote(note: NoteFileRef, data?: string | ArrayBuffer | Uint8Array | null): Promise<void> {
    let bytes: ArrayBuffer | Uint8Array;
    if (typeof data === 'string') {
      const start = data.indexOf('base64,');
      bytes = base64ToBytes(start >= 0 ? data.substring(start + 'base64,'.length) : data);
    } else if (data) {
      bytes = data;
    } else {
      const { folder, name } = await this.fileOf(note);
      bytes = await this.files.getFileContents(folder + name);
    }
    await this.http.post(this.coreInfo.serverUrl + '/sync/SendNoteFile', bytes, null, {
      'Content-Type': 'application/octet-stream',
      NoteId: note.NoteId,
    });
  }

  async getNoteFile(note: NoteFileRef): Promise<string> {
    if (this.database.onlineMode) return this.downloadNote(note);
    let readError: unknown;
    try {
      const { folder, name } = await this.fileOf(note);
      return await this.files.getFileContents(folder + name, 'DataURL');
    } catch (error) {
      readError = error;
    }
    try {
      return await this.downloadNote(note);
    } catch {
      throw readError;
    }
  }

  async saveNoteFile(note: NoteFileRef, dataUrl: string): Promise<void> {
    if (this.database.onlineMode) {
      await this.uploadNote(note, dataUrl);
      return;
    }
    const { folder, name } = await this.fileOf(note);
    await this.files.saveFile(folder, name, dataUrl);
  }
}
