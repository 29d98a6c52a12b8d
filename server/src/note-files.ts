import { mkdirSync, readFileSync, renameSync, writeFileSync } from 'node:fs';
import { dirname, extname, join, relative, resolve, sep } from 'node:path';
import { randomBytes } from 'node:crypto';
import { HttpError } from './errors';

export const noteFileMessages = {
  noFileName: 'This note has no file.',
  badFileName: "The note's file name is not a plain file name.",
  notFound: 'The note file was not found.',
  empty: 'The note file is empty.',
} as const;

// A plain name: no separators, no parent steps, no hidden or device names; the note's own
// "^customer^" prefix is not part of it.
const plainName = /^[A-Za-z0-9][A-Za-z0-9 ._()-]{0,199}$/;

const mediaTypes: Record<string, string> = {
  '.jpg': 'image/jpeg',
  '.jpeg': 'image/jpeg',
  '.png': 'image/png',
  '.gif': 'image/gif',
  '.webp': 'image/webp',
};

/** The file of a note: the text after the last "^" of its `NoteFilename`, in the folder of its customer. */
export function noteFilePath(notesDir: string, customerId: number, noteFilename: unknown): string {
  if (typeof noteFilename !== 'string' || !noteFilename.trim()) {
    throw new HttpError(404, noteFileMessages.noFileName);
  }
  const name = noteFilename.slice(noteFilename.lastIndexOf('^') + 1).trim();
  if (!plainName.test(name) || name.includes('..')) {
    throw new HttpError(400, noteFileMessages.badFileName);
  }
  const folder = resolve(notesDir, String(customerId));
  const path = resolve(folder, name);
  const inside = relative(folder, path);
  if (!inside || inside.startsWith('..') || inside.includes(sep)) {
    throw new HttpError(400, noteFileMessages.badFileName);
  }
  return path;
}

/** Writes the whole file or nothing: a reader never sees half an upload. */
export function saveNoteFile(path: string, bytes: Buffer): void {
  if (bytes.length === 0) {
    throw new HttpError(400, noteFileMessages.empty);
  }
  mkdirSync(dirname(path), { recursive: true });
  const temporary = join(dirname(path), `.upload-${randomBytes(8).toString('hex')}`);
  writeFileSync(temporary, bytes);
  renameSync(temporary, path);
}

/** The file as a data URL with Base64 content, as the app shows and stores it. */
export function readNoteFileAsDataUrl(path: string): string {
  let bytes: Buffer;
  try {
    bytes = readFileSync(path);
  } catch (error) {
    if ((error as NodeJS.ErrnoException).code === 'ENOENT') {
      throw new HttpError(404, noteFileMessages.notFound);
    }
    throw error;
  }
  const type = mediaTypes[extname(path).toLowerCase()] ?? 'application/octet-stream';
  return `data:${type};base64,${bytes.toString('base64')}`;
}
