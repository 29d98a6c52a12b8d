/*
 * Follows note files from upload to disk and back, and tries names, accounts and permissions that
 * must not get through. The setup stores six notes whose server ids the tests then use as fixed
 * numbers. The first test writes the one picture that later tests compare with the disk, so it has
 * to run before them. Refused requests are checked twice, by their reply and by the files left
 * under the server's folder.
 */
import { existsSync, readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { findRecords, updateRecord } from '../src/db/records';
import { buildFields, post, SignedInDevice, signInDevice, startServer, TestServer, viewer } from './helpers';
import { otherAccount, sendUpdates } from './sync-helpers';

/** Every file under a folder, as paths relative to it. */
function filesUnder(folder: string, prefix = ''): string[] {
  // Folders are walked but not listed themselves, so an empty one leaves no trace. A file two
  // levels down comes out as, for example, "notes/1/a.jpg".
  return readdirSync(folder, { withFileTypes: true }).flatMap((entry) =>
    entry.isDirectory() ? filesUnder(join(folder, entry.name), `${prefix}${entry.name}/`) : [`${prefix}${entry.name}`],
  );
}

describe('note files', () => {
  let server: TestServer;
  let demo: SignedInDevice;
  let other: SignedInDevice;
  const picture = Buffer.from([0xff, 0xd8, 0xff, 0xe0, 1, 2, 3, 0xff, 0xd9]);
  // The position decides the id: the first name becomes note 1, the second note 2 and so on.
  // Adding a name anywhere but at the end would shift the numbers used in the table of refusals.
  const names = [
    '^1^note-1-1743490000000.jpg',
    '^1^../../escaped.jpg',
    '^1^photos/nested.jpg',
    '^1^..',
    '^1^.hidden.jpg',
    '',
  ];

  beforeAll(async () => {
    server = await startServer();
    demo = await signInDevice(server.app);
    other = await otherAccount(server.app, server.clock.now);
    const notes = names.map((NoteFilename, index) => ({
      name: 'Note',
      operation: 'I' as const,
      obj: { NoteId: -1 - index, CustomerId: 1, NoteFilename, NoteTypeId: 72, IsActive: true },
    }));
    const reply = await sendUpdates(server.app, demo, 'guid-notes', notes);
    // The notes are sent with negative ids and the server answers with its own. They are pinned
    // here because the tests below rely on 1 to 6.
    expect(reply.json().referenceValues.map((r: { serverId: number }) => r.serverId)).toEqual([1, 2, 3, 4, 5, 6]);
  });
  afterAll(async () => server.close());

  // The body is the bare file, so the note's id and the device's fields travel as headers, which
  // have to be strings.
  const upload = (device: SignedInDevice, noteId: number, bytes: Buffer) =>
    server.app.inject({
      method: 'POST',
      url: '/sync/SendNoteFile',
      headers: {
        ...Object.fromEntries(Object.entries({ ...device.fields, ...buildFields }).map(([k, v]) => [k, String(v)])),
        NoteId: String(noteId),
        'content-type': 'application/octet-stream',
      },
      payload: bytes,
    });
  const download = (device: SignedInDevice, noteId: number) =>
    post(server.app, '/sync/GetNoteFile', { NoteId: noteId }, device.fields);

  it("keeps a note's file under its own name in its customer's folder and hands it back as a data URL", async () => {
    const sent = await upload(demo, 1, picture);
    expect(sent.statusCode).toBe(200);
    expect(sent.json()).toEqual({ saved: true });
    // The leading "^1^" is not part of the name on disk, and the file lies in a folder named by
    // the customer's id.
    const path = join(server.dir, 'notes', '1', 'note-1-1743490000000.jpg');
    expect(readFileSync(path)).toEqual(picture);
    const got = await download(demo, 1);
    expect(got.statusCode).toBe(200);
    expect(got.json()).toBe(`data:image/jpeg;base64,${picture.toString('base64')}`);
  });

  it.each([
    ['a name that climbs out of the folder', 2, 400, "The note's file name is not a plain file name."],
    ['a name in a sub-folder', 3, 400, "The note's file name is not a plain file name."],
    ['a parent step alone', 4, 400, "The note's file name is not a plain file name."],
    ['a hidden name', 5, 400, "The note's file name is not a plain file name."],
    ['a note without a file', 6, 404, 'This note has no file.'],
    ['an unknown note', 99, 404, 'The note was not found.'],
  ])('refuses %s both ways', async (_case, noteId, status, message) => {
    // Both requests are sent before either is checked. The upload goes first, so a file it had
    // wrongly stored could be met by the download.
    for (const reply of [await upload(demo, noteId, picture), await download(demo, noteId)]) {
      expect(reply.statusCode).toBe(status);
      expect(reply.json()).toEqual({ errorMessage: message });
    }
  });

  it('writes nothing outside the notes folder', () => {
    // Runs after the refused uploads, so anything they had written would be listed. The filter
    // drops the database and files whose names begin with its name.
    expect(filesUnder(server.dir).filter((file) => !file.startsWith('server.db'))).toEqual([
      'notes/1/note-1-1743490000000.jpg',
    ]);
    // Two steps up from notes/1 is the server's own folder, which the listing covers. Two steps up
    // from notes is the folder beside it, which is checked here.
    expect(existsSync(join(server.dir, '..', 'escaped.jpg'))).toBe(false);
  });

  it("treats another account's note as unknown", async () => {
    for (const reply of [await upload(other, 1, Buffer.from('overwrite')), await download(other, 1)]) {
      expect(reply.statusCode).toBe(404);
      // The reply is the same as for a note that does not exist, so it does not tell another
      // account that the note is there.
      expect(reply.json()).toEqual({ errorMessage: 'The note was not found.' });
    }
    expect(readFileSync(join(server.dir, 'notes', '1', 'note-1-1743490000000.jpg'))).toEqual(picture);
  });

  it('refuses an empty upload and one that is not bytes', async () => {
    const empty = await upload(demo, 1, Buffer.alloc(0));
    expect(empty.statusCode).toBe(400);
    // The header names a valid note of this account, which leaves the content type as the reason
    // for the 415.
    const json = await post(server.app, '/sync/SendNoteFile', { data: 'x' }, demo.fields, { headers: { NoteId: '1' } });
    expect(json.statusCode).toBe(415);
    expect(readFileSync(join(server.dir, 'notes', '1', 'note-1-1743490000000.jpg'))).toEqual(picture);
  });

  it("lets only the notes' level and the note's maker write a note's file", async () => {
    const path = join(server.dir, 'notes', '1', 'note-1-1743490000000.jpg');
    const reader = await signInDevice(server.app, viewer, 'viewer-notes');
    // The viewer belongs to the note's customer, so the answer is 403 for a missing right and not
    // the 404 an outsider gets.
    const refused = await upload(reader, 1, Buffer.from('overwrite'));
    expect(refused.statusCode).toBe(403);
    expect(refused.json()).toEqual({ errorMessage: "You do not have permission to change this note's file." });
    expect(readFileSync(path)).toEqual(picture);

    // A user who may add notes writes the files of the notes they made, and no other.
    const db = server.app.db;
    const permissions = findRecords(db, 'UserPermissions', { UserID: reader.userId })[0];
    // The spread keeps the user's other rights as they were; only the level for notes changes.
    updateRecord(db, 'UserPermissions', { ...permissions, Notes: 15 }, server.clock.now);
    const made = (NoteId: number, NoteFilename: string) => ({
      name: 'Note',
      operation: 'I' as const,
      obj: { NoteId, CustomerId: 1, NoteFilename, NoteTypeId: 72, CreatedByUserId: reader.userId, IsActive: true },
    });
    const sent = await sendUpdates(server.app, reader, 'guid-viewer-notes', [
      made(-1, '^1^note-2-1743490000001.jpg'),
      made(-2, '^1^note-1-1743490000000.jpg'),
    ]);
    const [own, borrowed] = sent.json().referenceValues.map((r: { serverId: number }) => r.serverId);
    expect((await upload(reader, own, picture)).statusCode).toBe(200);
    // The viewer made this note, but it carries the file name of note 1 in the same customer
    // folder. Accepting the upload would overwrite the other user's picture.
    expect((await upload(reader, borrowed, Buffer.from('overwrite'))).statusCode).toBe(403);
    expect((await upload(reader, 1, Buffer.from('overwrite'))).statusCode).toBe(403);
    expect(readFileSync(path)).toEqual(picture);
    // The owner can still write the file, so the refusals above come from the user and not from
    // the note.
    expect((await upload(demo, 1, picture)).statusCode).toBe(200);
  });
});
