import { InjectionToken, inject } from '@angular/core';
import { NoteFileHelper } from '../../notes/note-file-helper.service';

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

/** The note-file calls of the sync, in every build: the notes' own file service. */
export const NOTE_FILE_TRANSFER = new InjectionToken<NoteFileTransfer>('NOTE_FILE_TRANSFER', {
  providedIn: 'root',
  factory: (): NoteFileTransfer => inject(NoteFileHelper),
});
