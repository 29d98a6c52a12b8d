/*
 * Checks where note files are read, written and sent, on a device and in the browser, against
 * fakes that record each call. The create function builds a fresh helper for one of the two modes,
 * with a fake server, a fake file store and a real CoreInfo. The tests then compare the recorded
 * posts, reads and saves, so they pin the paths and the number of calls as well as the results.
 * The last two tables pin which file names and customer ids are refused before the file store is
 * touched.
 */
import { describe, it, expect, beforeEach, vi } from 'vitest';
import { TestBed } from '@angular/core/testing';
import { NOTE_FILE_TRANSFER } from '../account/sync-pass/note-file-transfer';
import { Database } from '../data/database/database.service';
import { FileHelper } from '../data/database/file-helper.service';
import { CoreInfo } from '../shell/services/core-info.service';
import { HttpHelper } from '../shell/services/http-helper.service';
import { NoteFileHelper } from './note-file-helper.service';

const PICTURE = 'data:image/jpeg;base64,AAEC';

describe('NoteFileHelper', () => {
  let posts: { address: string; body: unknown; headers: unknown }[];
  let reads: string[];
  let saves: [string, string, unknown][];
  // Stands for the device's disk, keyed by folder and name joined, the same string the helper
  // reads by.
  let stored: Map<string, string>;
  let failPosts: boolean;

  // Empties the call records but keeps stored, so a test can place a file first, and a second
  // create within one test starts counting from zero.
  function create(onlineMode: boolean): NoteFileHelper {
    posts = [];
    reads = [];
    saves = [];
    failPosts = false;
    TestBed.resetTestingModule();
    TestBed.configureTestingModule({
      providers: [
        { provide: Database, useValue: { onlineMode } },
        {
          provide: HttpHelper,
          useValue: {
            // Records the call before it may fail, so failed posts are counted too. Every address
            // gets the same picture as its answer.
            post: async (address: string, body: unknown, _options: unknown, headers: unknown) => {
              posts.push({ address, body, headers });
              // A plain object rather than an Error, so a test can tell it from the file store's
              // "no such file".
              if (failPosts) throw { status: 0, errorMessage: 'offline' };
              return 'data:image/jpeg;base64,AA==';
            },
          },
        },
        {
          provide: FileHelper,
          useValue: {
            notesDirectory: Promise.resolve('file:///data/Notes/'),
            // With "DataURL" the stored text comes back; otherwise the answer is the fixed bytes 1
            // and 2 whatever was stored, which is why the upload test expects exactly those.
            getFileContents: async (path: string, mode?: string) => {
              reads.push(path);
              const found = stored.get(path);
              // A missing file must reject, since that rejection is what sends getNoteFile on to
              // the download.
              if (found === undefined) throw new Error('no such file');
              return mode === 'DataURL' ? found : new Uint8Array([1, 2]).buffer;
            },
            saveFile: async (folder: string, name: string, data: string) => {
              saves.push([folder, name, data]);
              // Makes a saved file readable afterwards, as the test of a second showing needs.
              stored.set(folder + name, data);
              return null;
            },
          },
        },
      ],
    });
    // The helper reads serverUrl at each call, so setting it after the module is configured is
    // early enough.
    TestBed.inject(CoreInfo).serverUrl = 'https://sync.test';
    return TestBed.inject(NoteFileHelper);
  }

  beforeEach(() => {
    stored = new Map();
    vi.spyOn(console, 'warn').mockImplementation(() => undefined);
  });

  // The sync asks for the token and pages ask for the class; both must get one and the same
  // instance.
  it('is the sync’s note-file transfer', () => {
    create(false);
    expect(TestBed.inject(NOTE_FILE_TRANSFER)).toBe(TestBed.inject(NoteFileHelper));
  });

  // The folder 12 comes from CustomerId and the name from the part of NoteFilename after the last
  // "^". The note id travels as a header because the body is nothing but the file's bytes.
  it('posts the bytes of the note’s file from its customer’s folder under the server’s note id', async () => {
    stored.set('file:///data/Notes/12/note-34-5.jpg', PICTURE);
    await create(false).uploadNote({ NoteId: 1001, CustomerId: 12, NoteFilename: '^12^note-34-5.jpg' });
    expect(reads).toEqual(['file:///data/Notes/12/note-34-5.jpg']);
    expect(posts).toEqual([
      {
        address: 'https://sync.test/sync/SendNoteFile',
        body: new Uint8Array([1, 2]).buffer,
        headers: { 'Content-Type': 'application/octet-stream', NoteId: 1001 },
      },
    ]);
  });

  // The text before and including "base64," is cut off, and "AAEC" becomes the bytes 0, 1, 2.
  // "%%%" is not base64, so decoding throws and the upload rejects.
  it('sends given data as the bytes after "base64,"', async () => {
    await create(true).uploadNote({ NoteId: 9 }, 'data:image/jpeg;base64,AAEC');
    expect(posts[0].body).toEqual(new Uint8Array([0, 1, 2]));
    await expect(create(true).uploadNote({ NoteId: 9 }, 'data:image/jpeg;base64,%%%')).rejects.toBeTruthy();
  });

  it('stores a fetched file on a device only; a name without "^" names the file whole', async () => {
    const note = { NoteId: 7, CustomerId: 5, NoteFilename: 'pic.jpg' };
    expect(await create(false).downloadNote(note)).toBe('data:image/jpeg;base64,AA==');
    expect(posts[0]).toMatchObject({ address: 'https://sync.test/sync/GetNoteFile', body: { NoteId: 7 } });
    expect(saves).toEqual([['file:///data/Notes/5/', 'pic.jpg', 'data:image/jpeg;base64,AA==']]);

    // The new helper has emptied saves, so the empty list below speaks of the online download
    // alone.
    await create(true).downloadNote(note);
    expect(saves).toEqual([]);
  });

  // The first call reads, misses, downloads and saves; the second reads and finds the file. That
  // makes two reads of one path but a single post.
  it('downloads a missing file once when first shown and reads it from the device afterwards', async () => {
    const helper = create(false);
    const note = { NoteId: 7, CustomerId: 5, NoteFilename: '^5^note-1-2.jpg' };
    expect(await helper.getNoteFile(note)).toBe('data:image/jpeg;base64,AA==');
    expect(await helper.getNoteFile(note)).toBe('data:image/jpeg;base64,AA==');
    expect(posts.length).toBe(1);
    expect(reads).toEqual(['file:///data/Notes/5/note-1-2.jpg', 'file:///data/Notes/5/note-1-2.jpg']);
  });

  // Both ways fail here, each with its own error; the read's error must be the one that gets out.
  it('fails with the read’s error when neither the file nor the server gives the picture', async () => {
    const helper = create(false);
    failPosts = true;
    await expect(helper.getNoteFile({ NoteId: 7, CustomerId: 5, NoteFilename: 'a.jpg' })).rejects.toThrow(
      'no such file',
    );
  });

  // The name has a valid folder and file part, so the empty reads and saves come from online mode
  // and not from a refusal.
  it('in the browser reads and writes no device file: it asks the server and uploads at once', async () => {
    const helper = create(true);
    const note = { NoteId: 3, CustomerId: 5, NoteFilename: '^5^note-1-2.jpg' };
    await helper.getNoteFile(note);
    await helper.saveNoteFile(note, PICTURE);
    expect(reads).toEqual([]);
    expect(saves).toEqual([]);
    expect(posts.map((post) => post.address)).toEqual([
      'https://sync.test/sync/GetNoteFile',
      'https://sync.test/sync/SendNoteFile',
    ]);
  });

  // A note not yet on the server, here with id -1, can be stored, since the path depends only on
  // customer and file name.
  it('writes a new note’s file in its customer’s folder under the part after the last "^"', async () => {
    await create(false).saveNoteFile({ NoteId: -1, CustomerId: 12, NoteFilename: '^12^note-34-99.jpg' }, PICTURE);
    expect(saves).toEqual([['file:///data/Notes/12/', 'note-34-99.jpg', PICTURE]]);
  });

  it.each([
    ['a parent step', '^12^..'],
    ['a parent step in the name', '^12^note..jpg'],
    ['a path up and out', '../../secret.jpg'],
    ['a slash', '^12^sub/pic.jpg'],
    ['an absolute path', '/etc/passwd'],
    ['a backslash', '^12^..\\..\\pic.jpg'],
    ['a percent-encoded slash', '^12^%2e%2e%2fpic.jpg'],
    ['a drive prefix', 'C:pic.jpg'],
    ['a drive path', '^12^C:\\Windows\\pic.jpg'],
    ['a control character', '^12^pic\u0000.jpg'],
    ['an empty name', '^12^'],
  ])('refuses and logs %s in NoteFilename (%s), writing and reading nothing', async (_case, noteFilename) => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    const helper = create(false);
    const note = { NoteId: 7, CustomerId: 12, NoteFilename: noteFilename };
    // All three calls get their path from fileOf, so each must reject. downloadNote asks the
    // server before it checks the name, which is why posts are not compared here.
    await expect(helper.saveNoteFile(note, PICTURE)).rejects.toBeTruthy();
    await expect(helper.downloadNote(note)).rejects.toBeTruthy();
    await expect(helper.uploadNote(note)).rejects.toBeTruthy();
    expect(saves).toEqual([]);
    expect(reads).toEqual([]);
    expect(warn).toHaveBeenCalled();
  });

  // The file name is an acceptable one, so only the customer id can cause the refusal: a path
  // step, a negative number, a fraction and a missing value.
  it.each([['../1'], [-3], [1.5], [null]])('refuses the customer id %s as a folder', async (customerId) => {
    const helper = create(false);
    await expect(
      helper.saveNoteFile({ NoteId: 1, CustomerId: customerId, NoteFilename: 'a.jpg' }, PICTURE),
    ).rejects.toBeTruthy();
    expect(saves).toEqual([]);
  });
});
