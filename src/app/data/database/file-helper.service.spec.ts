/*
 * Runs `FileHelper` against an in-memory file plugin provided under the `FILESYSTEM` token, so no
 * device storage is touched. Each test gets a new map of paths and a new helper reading from it.
 * Tests seed the map directly, call the helper, then check its result or the entries left in the
 * map. The plugin methods check parents and existing entries and fail by throwing, so the helper's
 * own directory making and error handling run too.
 */
import { describe, it, expect, vi, beforeEach, afterEach } from 'vitest';
import { TestBed } from '@angular/core/testing';
import { Directory } from '@capacitor/filesystem';
import {
  FILESYSTEM,
  FileHelper,
  FileSystemEntry,
  INVALID_FILE_NAME,
  UNSUPPORTED_DIRECTORY,
} from './file-helper.service';

const DATA = 'file:///app/files';
const LIBRARY = 'file:///app/Library';

/**
 * The file plugin's calls over a map of paths, with the plugin's own failures. With `webRoots`, the roots
 * behave as in the plugin's web implementation: they have no entry, cannot be made, and are listed only
 * by their directory name.
 */
class MemoryFiles {
  /**
   * Keyed by full address without a trailing slash; `data` is base64. The two roots normally have
   * no entry here, because `isRoot` answers for them.
   */
  readonly nodes = new Map<string, { type: 'file' | 'directory'; data?: string }>();
  /**
   * Directories listed here fail in `readdir` while `stat` still reports them, so a listing can
   * break halfway down a tree.
   */
  unreadable = new Set<string>();
  order: string[] = [];
  webRoots = false;

  private static clean(path: string): string {
    return path.replace(/\/+$/, '');
  }
  private parentOf(path: string): string {
    return path.substring(0, path.lastIndexOf('/'));
  }
  private isRoot(path: string): boolean {
    return path === DATA || path === LIBRARY;
  }
  private isDirectory(path: string): boolean {
    return (this.isRoot(path) && !this.webRoots) || this.nodes.get(path)?.type === 'directory';
  }

  async getUri({ directory }: { directory: Directory; path: string }) {
    return { uri: directory === Directory.Data ? DATA : LIBRARY };
  }
  async readdir({ path, directory }: { path: string; directory?: Directory }) {
    // Listing by directory name with an empty path skips the existence check, which makes it the
    // one listing of a root that works under `webRoots`.
    const byName = directory !== undefined && path === '';
    const dir = byName ? (directory === Directory.Data ? DATA : LIBRARY) : MemoryFiles.clean(path);
    if (this.unreadable.has(dir) || !(byName || this.isDirectory(dir))) throw new Error('Folder does not exist.');
    // Equal parents keep direct children only: `sub/b.txt` is absent from the root's listing, so
    // the helper has to descend by itself.
    const files = this.order
      .filter((p) => this.parentOf(p) === dir)
      .map((p) => ({ name: p.substring(dir.length + 1), type: this.nodes.get(p)!.type, uri: p, size: 0, mtime: 0 }));
    return { files };
  }
  async stat({ path }: { path: string }) {
    const clean = MemoryFiles.clean(path);
    if (this.isDirectory(clean)) return { type: 'directory', uri: clean, size: 0, mtime: 0 };
    const node = this.nodes.get(clean);
    if (!node) throw new Error('Entry does not exist.');
    return { type: node.type, uri: clean, size: 0, mtime: 0 };
  }
  async mkdir({ path }: { path: string }) {
    const clean = MemoryFiles.clean(path);
    if (this.webRoots && this.isRoot(clean)) throw new Error('Cannot create Root directory');
    // An existing entry is an error, even if it is a directory, so a caller making a path must
    // cope with levels already there.
    if (this.nodes.has(clean)) throw new Error('Current directory does already exist.');
    // Only one level is made per call: for `Notes/5`, `Notes` must come first.
    const parent = this.parentOf(clean);
    if (!this.isDirectory(parent) && !(this.webRoots && this.isRoot(parent)))
      throw new Error('Parent directory must exist');
    this.put(clean, { type: 'directory' });
  }
  async writeFile({ path, data }: { path: string; data: string }) {
    const parent = this.parentOf(path);
    if (!this.isDirectory(parent) && !(this.webRoots && this.isRoot(parent)))
      throw new Error('Parent directory must exist');
    // Decoded only to check it: `atob` throws on text that is not base64, such as a data URL with
    // its prefix still on.
    atob(data);
    this.put(path, { type: 'file', data });
    return { uri: path };
  }
  async readFile({ path }: { path: string }) {
    const node = this.nodes.get(path);
    if (!node || node.type !== 'file') throw new Error('File does not exist.');
    return { data: node.data! };
  }
  /**
   * The parent of `to` is not checked and an existing target is replaced. The spread gives the
   * target its own node object.
   */
  async copy({ from, to }: { from: string; to: string }) {
    const node = this.nodes.get(from);
    if (!node) throw new Error('Entry does not exist.');
    this.put(to, { ...node });
    return { uri: to };
  }
  /**
   * Copying first means a missing source rejects before anything is removed.
   */
  async rename({ from, to }: { from: string; to: string }) {
    await this.copy({ from, to });
    this.nodes.delete(from);
    this.order = this.order.filter((p) => p !== from);
  }

  put(path: string, node: { type: 'file' | 'directory'; data?: string }) {
    // A path already known keeps its place in the order, so overwriting a file neither lists it
    // twice nor moves it.
    if (!this.nodes.has(path)) this.order.push(path);
    this.nodes.set(path, node);
  }
  /**
   * Seeding skips the parent check, so a test must add the parent directories itself or no listing
   * from the root will reach the file.
   */
  file(path: string, text = '') {
    this.put(path, { type: 'file', data: btoa(text) });
  }
  dir(path: string) {
    this.put(path, { type: 'directory' });
  }
  text(path: string) {
    return atob(this.nodes.get(path)!.data!);
  }
}

let files: MemoryFiles;
let helper: FileHelper;
const names = (entries: FileSystemEntry[]) => entries.map((e) => e.name);
const root = (): FileSystemEntry => ({ name: 'files', fullPath: DATA + '/', isDirectory: true, isFile: false });

beforeEach(() => {
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
  vi.spyOn(console, 'error').mockImplementation(() => undefined);
  files = new MemoryFiles();
  // The reset comes first because a test module that has already been used to inject cannot be
  // configured again.
  TestBed.resetTestingModule();
  TestBed.configureTestingModule({ providers: [{ provide: FILESYSTEM, useValue: files }] });
  helper = TestBed.inject(FileHelper);
});

afterEach(() => vi.restoreAllMocks());

describe('FileHelper', () => {
  it('reads its roots from the plugin', async () => {
    expect(await helper.dataDirectory).toBe(DATA + '/');
    expect(await helper.notesDirectory).toBe(DATA + '/Notes/');
    expect(await helper.applicationStorageDirectory).toBe(LIBRARY + '/');
  });

  // `d.txt` is seeded last but precedes `b.txt`, as depth counts before seeding order. `deep`
  // still comes before `a.txt`, since directories lead over the whole result, not per level.
  it('lists directories first, then files, nearest first, at any depth', async () => {
    files.file(`${DATA}/a.txt`);
    files.dir(`${DATA}/sub`);
    files.file(`${DATA}/sub/b.txt`);
    files.dir(`${DATA}/sub/deep`);
    files.file(`${DATA}/sub/deep/c.txt`);
    files.file(`${DATA}/d.txt`);
    expect(names(await helper.getEntriesInDirectory(root()))).toEqual([
      'sub',
      'deep',
      'a.txt',
      'd.txt',
      'b.txt',
      'c.txt',
    ]);
    expect(names(await helper.getEntriesInDirectory(root(), true, false))).toEqual(['sub', 'deep']);
    // Leaving directories out of the result does not stop the descent: `c.txt` is still found two
    // levels down.
    expect(names(await helper.getEntriesInDirectory(root(), false, true))).toEqual([
      'a.txt',
      'd.txt',
      'b.txt',
      'c.txt',
    ]);

    // An unreadable subdirectory stays in the result and only its contents drop out; an unreadable
    // starting directory rejects the whole call.
    files.unreadable.add(`${DATA}/sub`);
    expect(names(await helper.getEntriesInDirectory(root()))).toEqual(['sub', 'a.txt', 'd.txt']);
    files.unreadable.add(DATA);
    await expect(helper.getEntriesInDirectory(root())).rejects.toThrow('Folder does not exist.');
  });

  it('finds a name in every subdirectory and reads the last one found by address', async () => {
    files.dir(`${DATA}/Notes`);
    files.dir(`${DATA}/Notes/5`);
    files.file(`${DATA}/Notes/5/pic.jpg`, 'first');
    files.dir(`${DATA}/Notes/6`);
    files.file(`${DATA}/Notes/6/pic.jpg`, 'second');
    const found = await helper.findFileInDirectory(`${DATA}/Notes/`, 'pic.jpg');
    expect(found.map((e) => e.fullPath)).toEqual([`${DATA}/Notes/5/pic.jpg`, `${DATA}/Notes/6/pic.jpg`]);
    expect(names(await helper.findDirectoryInDirectory(`${DATA}/`, '6'))).toEqual(['6']);
    // No file has this exact address, so the name is searched for below `Notes`: folder 5 gives
    // `first`, folder 6 gives `second`, and the later one wins. Passing an entry reads exactly
    // that file.
    const byAddress = await helper.getFileContents(`${DATA}/Notes/pic.jpg`);
    expect(new TextDecoder().decode(byAddress)).toBe('second');
    expect(new TextDecoder().decode(await helper.getFileContents(found[0]))).toBe('first');
    expect(await helper.getFileContents(`${DATA}/Notes/6/pic.jpg`, 'DataURL')).toBe(
      `data:image/jpeg;base64,${btoa('second')}`,
    );
  });

  it('creates the directory of an address it reads from, finds nothing there and fails', async () => {
    // The rejection carries undefined, not an Error, so a caller cannot read a message from it.
    await expect(helper.getFileContents(`${DATA}/Notes/9/missing.jpg`)).rejects.toBeUndefined();
    expect(files.nodes.get(`${DATA}/Notes/9`)?.type).toBe('directory');
    await expect(helper.getFileContents(42 as any)).rejects.toBeUndefined();
  });

  it('writes the decoded bytes of a data URL, an empty file for empty text, and never leaves old content behind', async () => {
    // 0xff never occurs in valid UTF-8, so these bytes would not survive a detour through text
    // decoding.
    const jpeg = new Uint8Array([0xff, 0xd8, 0xff, 0xe0, 0x00, 0x10]);
    const base64 = btoa(String.fromCharCode(...jpeg));
    expect(await helper.saveFile(`${DATA}/Notes/5/`, 'drawing.jpg', `data:image/jpeg;base64,${base64}`)).toBeNull();
    expect(new Uint8Array(await helper.getFileContents(`${DATA}/Notes/5/drawing.jpg`))).toEqual(jpeg);

    await helper.saveFile(`${DATA}/Notes/5/`, 'empty.txt', '');
    expect(files.text(`${DATA}/Notes/5/empty.txt`)).toBe('');

    await helper.saveFile(`${DATA}/Notes/5/`, 'note.txt', 'a much longer content');
    // Writing 5 characters over 21 without truncating would leave `shorth longer content`.
    await helper.saveFile(`${DATA}/Notes/5/`, 'note.txt', new Blob(['short']));
    expect(files.text(`${DATA}/Notes/5/note.txt`)).toBe('short');
    await helper.saveFile(`${DATA}/Notes/5/`, 'bytes.bin', new Uint8Array([1, 2]).buffer);
    expect(files.text(`${DATA}/Notes/5/bytes.bin`)).toBe('\u0001\u0002');
  });

  it('copies and moves files into directories it makes', async () => {
    files.file(`${DATA}/old.db`, 'db');
    // The same entry serves both calls, because copying leaves the source in place. Without a new
    // name, the copy keeps `old.db`.
    const [entry] = await helper.findFileInDirectory(`${DATA}/`, 'old.db');
    await helper.copyFileEntry(
      entry,
      helper.dataDirectory.then((d) => d + 'backup/'),
    );
    expect(files.text(`${DATA}/backup/old.db`)).toBe('db');
    await helper.moveFileEntry(entry, `${LIBRARY}/moved/`, 'new.db');
    expect(files.text(`${LIBRARY}/moved/new.db`)).toBe('db');
    expect(files.nodes.has(`${DATA}/old.db`)).toBe(false);
  });

  it('works in the roots of the web plugin, which has no entry for them and cannot make one', async () => {
    files.webRoots = true;
    expect(await helper.findFileInDirectory(helper.applicationStorageDirectory, 'Furrowby.db')).toEqual([]);
    await helper.saveFile(`${LIBRARY}/`, 'Furrowby.db', 'old');
    await helper.saveFile(`${DATA}/Notes/5/`, 'pic.jpg', 'p');
    expect(names(await helper.findFileInDirectory(`${LIBRARY}/`, 'Furrowby.db'))).toEqual(['Furrowby.db']);
    expect(names(await helper.findDirectoryInDirectory(helper.dataDirectory, '5'))).toEqual(['5']);
    // Saving must succeed without the roots ever becoming entries.
    expect(files.nodes.has(LIBRARY) || files.nodes.has(DATA)).toBe(false);
  });

  it('refuses an address under neither root', async () => {
    await expect(helper.getDirectoryEntryForDirectory('file:///etc/')).rejects.toThrow(UNSUPPORTED_DIRECTORY);
    await expect(helper.saveFile('/tmp/', 'x.txt', 'x')).rejects.toThrow(UNSUPPORTED_DIRECTORY);
  });

  describe('keeps names from synced rows inside their folder', () => {
    // `%2e%2e` decodes to `..` and `%2f` to a slash, so encoded forms are refused like the plain
    // ones.
    it.each(['..', '.', '../escape.jpg', 'a/b.jpg', '/etc/passwd', 'a\\b.jpg', '%2e%2e', '..%2fescape.jpg', ''])(
      'refuses to save the file name %j',
      async (name) => {
        await expect(helper.saveFile(`${DATA}/Notes/5/`, name, 'x')).rejects.toThrow(INVALID_FILE_NAME);
        // Counts files only, so a directory made before the refusal would not fail the test.
        expect([...files.nodes.values()].some((n) => n.type === 'file')).toBe(false);
      },
    );

    // Dot segments are refused, not resolved: `Notes/%2e%2e/` would lead back to the data root
    // itself and is still rejected.
    it.each([`${DATA}/Notes/../../`, `${DATA}/Notes/%2e%2e/`, `${DATA}/Notes/a\\..\\b/`])(
      'refuses the directory address %s',
      async (address) => {
        await expect(helper.saveFile(address, 'x.txt', 'x')).rejects.toThrow(UNSUPPORTED_DIRECTORY);
        await expect(helper.getFileContents(address + 'x.txt')).rejects.toThrow(UNSUPPORTED_DIRECTORY);
      },
    );

    it('refuses a new name or a handed-in entry that leaves the folder', async () => {
      files.file(`${DATA}/pic.jpg`, 'p');
      const [entry] = await helper.findFileInDirectory(`${DATA}/`, 'pic.jpg');
      await expect(helper.moveFileEntry(entry, `${DATA}/Notes/`, '../../pic.jpg')).rejects.toThrow(INVALID_FILE_NAME);
      const forged = { name: 'passwd', fullPath: 'file:///etc/passwd', isFile: true, isDirectory: false };
      await expect(helper.copyFileEntry(forged, `${DATA}/Notes/`)).rejects.toThrow(UNSUPPORTED_DIRECTORY);
      const sneaky = { name: 'pic.jpg', fullPath: `${DATA}/../../pic.jpg`, isFile: true, isDirectory: false };
      await expect(helper.copyFileEntry(sneaky, `${DATA}/Notes/`)).rejects.toThrow(UNSUPPORTED_DIRECTORY);
      expect(files.nodes.has(`${DATA}/Notes/passwd`)).toBe(false);
    });
  });
});
