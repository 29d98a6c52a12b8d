/*
 * Supplies tests with real SQLite files and an in-memory store to keep them in. legacyDatabaseFile
 * builds a database with the WebAssembly engine and returns its bytes; MemoryFilesystem.put stores
 * such bytes as base64 under an absolute path, and readFile later returns that text. Folders and
 * files share one map, so listing, copying and moving all come down to work on path strings.
 */
import { Directory } from '@capacitor/filesystem';
import initSqlJs, { SqlJsStatic } from 'sql.js';
import { readFileSync } from 'node:fs';

/** The SQLite engine for tests, with its WebAssembly module read from the package. */
export function sqlJsConfig() {
  const file = readFileSync('node_modules/sql.js/dist/sql-wasm.wasm');
  // A Node buffer can be a view into a larger ArrayBuffer, so the slice cuts out exactly the bytes
  // of this file.
  return { wasmBinary: file.buffer.slice(file.byteOffset, file.byteOffset + file.byteLength) as ArrayBuffer };
}

let engine: Promise<SqlJsStatic> | null = null;
function sql(): Promise<SqlJsStatic> {
  // The promise itself is kept, so concurrent callers share one engine and the module is loaded
  // once.
  engine ??= initSqlJs(sqlJsConfig());
  return engine;
}

/** A table of an older app's file: columns with their declared types, and rows in column order. */
export interface LegacyTable {
  name: string;
  columns: [string, string][];
  rows: unknown[][];
}

const quote = (name: string) => '"' + name.replace(/"/g, '""') + '"';

/** The bytes of an SQLite file holding the tables. */
export async function legacyDatabaseFile(tables: LegacyTable[]): Promise<Uint8Array> {
  const db = new (await sql()).Database();
  for (const table of tables) {
    db.run(
      `create table ${quote(table.name)} (${table.columns.map(([name, type]) => quote(name) + ' ' + type).join(', ')})`,
    );
    for (const row of table.rows) {
      // One placeholder per cell: a row of two values gives "values (?, ?)". Values are bound in
      // column order, so a row needs as many cells as the table has columns.
      db.run(
        `insert into ${quote(table.name)} values (${row.map(() => '?').join(', ')})`,
        row as (string | number | null)[],
      );
    }
  }
  const bytes = db.export();
  db.close();
  return bytes;
}

const ROOTS: Record<string, string> = { [Directory.Library]: '/LIBRARY', [Directory.Data]: '/DATA' };

function toBase64(bytes: Uint8Array): string {
  let text = '';
  // btoa accepts only characters up to 255, so each byte becomes one character of the same code.
  for (const byte of bytes) text += String.fromCharCode(byte);
  return btoa(text);
}

/** The file plugin over a map of paths, laid out as its web implementation lays out the browser's storage. */
export class MemoryFilesystem {
  readonly nodes = new Map<string, { type: 'file' | 'directory'; data?: string }>();
  /** Paths whose copy or move fails, as a full or broken device store would. */
  readonly failing = new Set<string>();

  put(path: string, bytes: Uint8Array | string): void {
    const parts = path.split('/').filter(Boolean);
    // Registers the parent folders so that readdir and stat find them. For
    // "/LIBRARY/databases/Old.db" the parts are LIBRARY, databases and Old.db, so only i = 2 runs
    // and adds "/LIBRARY/databases". The root is skipped because isDirectory knows it from ROOTS.
    for (let i = 2; i < parts.length; i++) this.nodes.set('/' + parts.slice(0, i).join('/'), { type: 'directory' });
    const data = typeof bytes === 'string' ? btoa(bytes) : toBase64(bytes);
    this.nodes.set(path, { type: 'file', data });
  }

  files(): string[] {
    return [...this.nodes].filter(([, node]) => node.type === 'file').map(([path]) => path);
  }

  private isDirectory(path: string): boolean {
    return Object.values(ROOTS).includes(path) || this.nodes.get(path)?.type === 'directory';
  }
  private clean(path: string): string {
    return path.replace(/\/+$/, '');
  }

  /**
   * Gives the root of the directory whatever path is passed.
   */
  async getUri({ directory }: { directory: Directory; path: string }) {
    return { uri: ROOTS[directory] };
  }
  async readdir({ path, directory }: { path: string; directory?: Directory }) {
    const folder = directory !== undefined && path === '' ? ROOTS[directory] : this.clean(path);
    if (!this.isDirectory(folder)) throw new Error('Folder does not exist.');
    // Direct children only: the text before a child's last slash must equal the folder, so
    // "/LIBRARY/Library/LocalDatabase/Old.db" isn't listed under "/LIBRARY/Library".
    const files = [...this.nodes]
      .filter(([child]) => child.substring(0, child.lastIndexOf('/')) === folder)
      .map(([child, node]) => ({ name: child.substring(folder.length + 1), type: node.type, uri: child }));
    return { files };
  }
  async stat({ path }: { path: string }) {
    const clean = this.clean(path);
    if (this.isDirectory(clean)) return { type: 'directory', uri: clean };
    const node = this.nodes.get(clean);
    if (!node) throw new Error('Entry does not exist.');
    return { type: node.type, uri: clean };
  }
  async mkdir({ path }: { path: string }) {
    const clean = this.clean(path);
    // Not recursive: the parent has to exist already, either as a root or as a stored folder.
    if (!this.isDirectory(clean.substring(0, clean.lastIndexOf('/')))) throw new Error('Parent does not exist.');
    this.nodes.set(clean, { type: 'directory' });
  }
  async readFile({ path }: { path: string }) {
    const node = this.nodes.get(path);
    if (node?.type !== 'file') throw new Error('File does not exist.');
    return { data: node.data ?? '' };
  }
  /**
   * Stores the data as given, whereas put() encodes it first; a caller that wants the same form as
   * put() passes base64.
   */
  async writeFile({ path, data }: { path: string; data: string }) {
    this.nodes.set(path, { type: 'file', data });
    return { uri: path };
  }
  async copy({ from, to }: { from: string; to: string }) {
    if (this.failing.has(from)) throw new Error('Copy failed.');
    // The spread makes a separate node, so the copy and its source don't share one object.
    this.nodes.set(to, { ...this.nodes.get(from)! });
    return { uri: to };
  }
  async rename({ from, to }: { from: string; to: string }) {
    // Thrown before the map is touched, so a failed move leaves the source in place.
    if (this.failing.has(from)) throw new Error('Move failed.');
    const node = this.nodes.get(from);
    if (!node) throw new Error('File does not exist.');
    this.nodes.delete(from);
    this.nodes.set(to, node);
  }
}
