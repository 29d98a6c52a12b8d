import type { FastifyInstance, FastifyRequest } from 'fastify';
import { requireDevice } from '../auth/guard';
import { mayActFor } from '../auth/customer-scope';
import { allowsAdd, allowsFull, areaOfTable, levelOf } from '../auth/permissions';
import { rightsFor } from '../auth/rights';
import { findRecords, getRecord, recordOwner, Row } from '../db/records';
import { callerField, toId } from '../envelope';
import { HttpError } from '../errors';
import { noteFilePath, readNoteFileAsDataUrl, saveNoteFile } from '../note-files';

export const noteMessages = {
  noNoteId: 'The request names no note.',
  notFound: 'The note was not found.',
  notBytes: 'The note file must be sent as application/octet-stream.',
  cannotWrite: "You do not have permission to change this note's file.",
} as const;

const fileLimit = 25 * 1024 * 1024;

/**
 * A note of the caller's account or of one it serves, with its account and the path of its file
 * (in that account's folder); a note of any other account is as unknown as a missing one.
 */
function callersNote(request: FastifyRequest, id: unknown): { path: string; note: Row; owner: number } {
  const noteId = toId(typeof id === 'number' ? String(id) : typeof id === 'string' ? id : undefined);
  if (noteId === undefined || noteId <= 0) {
    throw new HttpError(400, noteMessages.noNoteId);
  }
  const { db, settings } = request.server;
  const note = getRecord(db, 'Note', noteId);
  const owner = note ? recordOwner(db, 'Note', noteId) : undefined;
  if (!note || typeof owner !== 'number' || !mayActFor(db, request.auth!.customerId, owner)) {
    throw new HttpError(404, noteMessages.notFound);
  }
  return { path: noteFilePath(settings.notesDir, owner, note['NoteFilename']), note, owner };
}

/**
 * Writing a note's file changes the note: `HASFULL` in the notes' area (of the rights the caller
 * holds in the note's account) may write any note's file of the account, `HASADD` only that of a
 * note the caller made.
 */
function checkNoteFileWrite(request: FastifyRequest, note: Row, owner: number): void {
  const auth = request.auth!;
  const userId = auth.userId;
  const db = request.server.db;
  const level = levelOf(rightsFor(db, auth, owner), areaOfTable('Note'));
  if (allowsFull(level)) return;
  // The file is named by the note, so a note of one's own that names another user's file is no way to it.
  const sharing = findRecords(db, 'Note', { NoteFilename: note['NoteFilename'] }).filter(
    (other) => recordOwner(db, 'Note', other['NoteId'] as number) === owner,
  );
  if (allowsAdd(level) && sharing.every((other) => other['CreatedByUserId'] === userId)) return;
  throw new HttpError(403, noteMessages.cannotWrite);
}

export async function noteFileRoutes(app: FastifyInstance): Promise<void> {
  app.addContentTypeParser(
    'application/octet-stream',
    { parseAs: 'buffer', bodyLimit: fileLimit },
    (_request, body, done) => done(null, body),
  );
  const guard = requireDevice();

  // Body: the file's bytes (application/octet-stream); header NoteId; the envelope in headers only.
  // Reply {saved: true}. The file is stored under the note's own file name, in its customer's folder.
  app.post('/sync/SendNoteFile', { preHandler: guard, bodyLimit: fileLimit }, async (request) => {
    if (!Buffer.isBuffer(request.body)) {
      throw new HttpError(415, noteMessages.notBytes);
    }
    const header = request.headers['noteid'];
    const { path, note, owner } = callersNote(request, Array.isArray(header) ? header[0] : header);
    checkNoteFileWrite(request, note, owner);
    saveNoteFile(path, request.body);
    return { saved: true };
  });

  // Body {NoteId}; reply: a JSON string, the file as a data URL with Base64 content.
  app.post('/sync/GetNoteFile', { preHandler: guard }, async (request, reply) => {
    const { path } = callersNote(request, callerField(request, 'NoteId'));
    return reply.type('application/json; charset=utf-8').send(JSON.stringify(readNoteFileAsDataUrl(path)));
  });
}
