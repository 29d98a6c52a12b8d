/*
 * Tests the note-file service behind `NOTE_FILE_TRANSFER` with its HTTP and file helpers replaced
 * by recorders. `create` builds a new service for a platform and empties the recorded posts, reads
 * and saves. The tests then compare those records with the paths, addresses and bodies expected
 * for a note.
 */
import { describe, it, expect, beforeEach } from 'vitest';
import { TestBed } from '@angular/core/testing';
import { FileHelper } from '../../data/database/file-helper.service';
import { HttpHelper } from '../../shell/services/http-helper.service';
import { CoreInfo } from '../../shell/services/core-info.service';
import { NOTE_FILE_TRANSFER } from './note-file-transfer';

describe('NOTE_FILE_TRANSFER', () => {
  let posts: { address: string; body: unknown; headers: unknown }[];
  let reads: string[];
  let saves: [string, string, unknown][];

  function create(platform: string) {
    posts = [];
    reads = [];
    saves = [];
    // A test may call `create` several times, and TestBed refuses new providers once something has
    // been injected, so the module is reset before each configuration.
    TestBed.resetTestingModule();
    TestBed.configureTestingModule({
      providers: [
        {
          provide: HttpHelper,
          useValue: {
            post: async (address: string, body: unknown, _options: unknown, headers: unknown) => {
              posts.push({ address, body, headers });
              return 'data:image/jpeg;base64,AA==';
            },
          },
        },
        {
          provide: FileHelper,
          useValue: {
            notesDirectory: Promise.resolve('file:///data/Notes/'),
            // The comma expression records the path, then gives two fixed bytes that the upload
            // test expects to find unchanged in the post.
            getFileContents: async (path: string) => (reads.push(path), new Uint8Array([1, 2]).buffer),
            saveFile: async (folder: string, name: string, data: unknown) => (saves.push([folder, name, data]), null),
          },
        },
      ],
    });
    const coreInfo = TestBed.inject(CoreInfo);
    // Platform and server address are set before the transfer is injected, so it finds them in
    // place even while it is being constructed.
    coreInfo.platform = platform;
    coreInfo.serverUrl = 'https://sync.test';
    return TestBed.inject(NOTE_FILE_TRANSFER);
  }

  beforeEach(() => TestBed.resetTestingModule());

  it('posts the bytes of the note’s file from its customer’s folder under the server’s note id', async () => {
    // The customer folder comes from `CustomerId` and the file name from the last "^"-part, so
    // `5^2024^pic.jpg` is read as `5/pic.jpg`.
    await create('AND').uploadNote({ NoteId: 1001, CustomerId: 5, NoteFilename: '5^2024^pic.jpg' });
    expect(reads).toEqual(['file:///data/Notes/5/pic.jpg']);
    expect(posts).toEqual([
      {
        address: 'https://sync.test/sync/SendNoteFile',
        body: new Uint8Array([1, 2]).buffer,
        headers: { 'Content-Type': 'application/octet-stream', NoteId: 1001 },
      },
    ]);
  });

  it('stores a fetched file on a device only, and never outside the customer’s folder', async () => {
    const note = { NoteId: 7, CustomerId: 5, NoteFilename: 'x^pic.jpg' };
    expect(await create('IOS').downloadNote(note)).toBe('data:image/jpeg;base64,AA==');
    expect(posts[0]).toMatchObject({ address: 'https://sync.test/sync/GetNoteFile', body: { NoteId: 7 } });
    expect(saves).toEqual([['file:///data/Notes/5/', 'pic.jpg', 'data:image/jpeg;base64,AA==']]);

    // This call empties `saves` again, so the next check sees the web download alone.
    await create('WEB').downloadNote(note);
    expect(saves).toEqual([]);

    const transfer = create('AND');
    // Neither a customer id that is not a whole number nor the file name `..` gives a path, so
    // both calls reject before a file is read or saved.
    await expect(transfer.downloadNote({ ...note, CustomerId: '../1' })).rejects.toThrow();
    await expect(transfer.uploadNote({ ...note, NoteFilename: 'x^..' })).rejects.toThrow();
    expect(saves).toEqual([]);
    expect(reads).toEqual([]);
  });
});
