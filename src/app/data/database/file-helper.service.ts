import { Injectable, InjectionToken, inject } from '@angular/core';
import { Capacitor } from '@capacitor/core';
import { Directory, Filesystem, FilesystemPlugin } from '@capacitor/filesystem';

/** A directory or file as the file system lists it; `fullPath` is its absolute address. */
export interface FileSystemEntry {
  name: string;
  fullPath: string;
  isDirectory: boolean;
  isFile: boolean;
}

export type FileData = ArrayBuffer | ArrayBufferView | Blob | string;
export type FileReadMode = 'ArrayBuffer' | 'DataURL';

/** An absolute directory address; a root may be passed as the service hands it out. */
export type DirectoryAddress = string | PromiseLike<string>;

/** The device's file plugin; its web implementation runs in the browser. */
export const FILESYSTEM = new InjectionToken<FilesystemPlugin>('FILESYSTEM', {
  providedIn: 'root',
  factory: () => Filesystem,
});

export const UNSUPPORTED_DIRECTORY = 'Unsupported system directory.';
export const INVALID_FILE_NAME = 'Invalid file name.';

const MEDIA_TYPES: Record<string, string> = {
  jpg: 'image/jpeg',
  jpeg: 'image/jpeg',
  png: 'image/png',
  gif: 'image/gif',
  svg: 'image/svg+xml',
  txt: 'text/plain',
  json: 'application/json',
  pdf: 'application/pdf',
};

function join(directory: string, name: string): string {
  return directory.endsWith('/') ? directory + name : directory + '/' + name;
}

function withSlash(address: string): string {
  return address.endsWith('/') ? address : address + '/';
}

function decoded(part: string): string {
  try {
    return decodeURIComponent(part);
  } catch {
    return part;
  }
}

/**
 * A name that stays inside its folder. Names reach this service from synced rows, so a name such as
 * "..", one holding a "/" or "\" (also percent-encoded), or an absolute path is refused.
 */
export function isPlainFileName(name: unknown): name is string {
  if (typeof name !== 'string' || name === '' || name.includes('\0')) return false;
  const text = decoded(name);
  return text !== '.' && text !== '..' && !/[/\\]/.test(text) && !/[/\\]/.test(name);
}

function bytesToBase64(bytes: Uint8Array): string {
  let binary = '';
  const chunk = 0x8000;
  for (let i = 0; i < bytes.length; i += chunk) {
    binary += String.fromCharCode(...bytes.subarray(i, i + chunk));
  }
  return btoa(binary);
}

function base64ToBytes(base64: string): Uint8Array {
  const binary = atob(base64);
  const bytes = new Uint8Array(binary.length);
  for (let i = 0; i < binary.length; i++) bytes[i] = binary.charCodeAt(i);
  return bytes;
}

async function toBytes(data: FileData): Promise<Uint8Array> {
  if (typeof data === 'string') {
    if (data.startsWith('data') && data.includes('base64')) return base64ToBytes(data.substring(data.indexOf(',') + 1));
    return new TextEncoder().encode(data);
  }
  if (data instanceof ArrayBuffer) return new Uint8Array(data);
  if (ArrayBuffer.isView(data)) return new Uint8Array(data.buffer, data.byteOffset, data.byteLength);
  return blobBytes(data);
}

async function blobBytes(blob: Blob): Promise<Uint8Array> {
  if (typeof blob.arrayBuffer === 'function') return new Uint8Array(await blob.arrayBuffer());
  // Older web views have no Blob.arrayBuffer.
  return new Promise((resolve, reject) => {
    const reader = new FileReader();
    reader.onload = () => resolve(new Uint8Array(reader.result as ArrayBuffer));
    reader.onerror = () => reject(reader.error);
    reader.readAsArrayBuffer(blob);
  });
}

function mediaTypeOf(name: string): string {
  const extension = name.includes('.') ? name.substring(name.lastIndexOf('.') + 1).toLowerCase() : '';
  return MEDIA_TYPES[extension] ?? 'application/octet-stream';
}

/**
 * The one service that touches the device's files: note pictures and drawings under "Notes/", and the
 * older products' database files. Every address lies under the application storage or the data directory.
 */
@Injectable({ providedIn: 'root' })
export class FileHelper {
  private readonly fs = inject(FILESYSTEM);

  /**
   * The application's own storage root. On Android that is the folder above the data directory (its
   * "databases/" holds the older products' database files); elsewhere the library directory.
   */
  get applicationStorageDirectory(): Promise<string> {
    if (Capacitor.getPlatform() === 'android') {
      return this.dataDirectory.then((data) => withSlash(data.replace(/\/+$/, '').replace(/[^/]*$/, '')));
    }
    return this.fs.getUri({ directory: Directory.Library, path: '' }).then((result) => withSlash(result.uri));
  }

  get dataDirectory(): Promise<string> {
    return this.fs.getUri({ directory: Directory.Data, path: '' }).then((result) => withSlash(result.uri));
  }

  get notesDirectory(): Promise<string> {
    return this.dataDirectory.then((data) => data + 'Notes/');
  }

  /** Every entry below the directory, at any depth: directories first, then files, the nearest first. */
  async getEntriesInDirectory(
    directory: FileSystemEntry,
    includeDirectories = true,
    includeFiles = true,
  ): Promise<FileSystemEntry[]> {
    let entries: FileSystemEntry[];
    try {
      entries = await this.readEntries(directory);
    } catch (error) {
      console.error('readEntries error: ', directory, error);
      throw error;
    }
    console.log('Found entries for ' + directory.fullPath);
    const files = entries.filter((entry) => entry.isFile);
    const directories = entries.filter((entry) => entry.isDirectory);
    const deeperFiles: FileSystemEntry[] = [];
    const deeperDirectories: FileSystemEntry[] = [];
    for (const child of directories) {
      try {
        const listing = await this.getEntriesInDirectory(child, includeDirectories, includeFiles);
        deeperFiles.push(...listing.filter((entry) => entry.isFile));
        deeperDirectories.push(...listing.filter((entry) => entry.isDirectory));
      } catch (error) {
        console.error('error getting directory files: ', child, error);
      }
    }
    return [
      ...(includeDirectories ? [...directories, ...deeperDirectories] : []),
      ...(includeFiles ? [...files, ...deeperFiles] : []),
    ];
  }

  findFileInDirectory(directoryAddress: DirectoryAddress, name: string): Promise<FileSystemEntry[]> {
    return this.findInDirectory(directoryAddress, name, false);
  }

  findDirectoryInDirectory(directoryAddress: DirectoryAddress, name: string): Promise<FileSystemEntry[]> {
    return this.findInDirectory(directoryAddress, name, true);
  }

  getFileContents(file: FileSystemEntry | string, mode: 'DataURL'): Promise<string>;
  getFileContents(file: FileSystemEntry | string, mode?: 'ArrayBuffer'): Promise<ArrayBuffer>;
  async getFileContents(
    file: FileSystemEntry | string,
    mode: FileReadMode = 'ArrayBuffer',
  ): Promise<ArrayBuffer | string> {
    let entry: FileSystemEntry | undefined;
    if (typeof file === 'string') {
      const split = file.lastIndexOf('/');
      const matches = await this.findFileInDirectory(file.substring(0, split + 1), file.substring(split + 1));
      entry = matches[matches.length - 1];
    } else if (file && typeof file === 'object' && file.isFile) {
      entry = file;
    } else {
      throw undefined;
    }
    if (!entry) {
      console.log('Could not find file: ' + file);
      throw undefined;
    }
    try {
      const { data } = await this.fs.readFile({ path: entry.fullPath });
      const bytes = typeof data === 'string' ? base64ToBytes(data) : await blobBytes(data);
      if (mode === 'DataURL') return `data:${mediaTypeOf(entry.name)};base64,${bytesToBase64(bytes)}`;
      return bytes.slice().buffer;
    } catch (error) {
      console.error('Error getting file contents: ' + entry.fullPath, error);
      throw error;
    }
  }

  /** Writes the data as the file's whole content, making the directories and the file when missing. */
  async saveFile(address: DirectoryAddress, fileName: string, data: FileData): Promise<null> {
    const directoryAddress = await address;
    if (!isPlainFileName(fileName)) throw new Error(INVALID_FILE_NAME);
    const bytes = await toBytes(data);
    console.log('Saving File ' + directoryAddress + fileName);
    const directory = await this.getDirectoryEntryForDirectory(directoryAddress);
    const path = join(directory.fullPath, fileName);
    const existing = await this.fs.stat({ path }).catch(() => null);
    if (existing?.type === 'directory') {
      const error = new Error('A directory of that name exists.');
      console.error('Error creating new file at: ' + directoryAddress + fileName, error);
      throw error;
    }
    console.log('Writing File ' + directoryAddress + fileName);
    try {
      await this.fs.writeFile({ path, data: bytesToBase64(bytes) });
    } catch (error) {
      console.error('Error writing file at: ' + directoryAddress + fileName, error);
      throw error;
    }
    return null;
  }

  /** The entry of the directory, making each missing level. */
  async getDirectoryEntryForDirectory(address: DirectoryAddress): Promise<FileSystemEntry> {
    const directoryAddress = await address;
    console.log('Locating Directory Entry for ' + directoryAddress);
    const { root, parts } = await this.splitAddress(directoryAddress);
    // The roots are never made: a device has them, and the web plugin keeps no entry for them and refuses
    // to make one ("Cannot create Root directory").
    let current: FileSystemEntry = { name: '', fullPath: root, isDirectory: true, isFile: false };
    console.log('Found Directory Entry for ' + current.fullPath);
    for (const part of parts) {
      const path = join(current.fullPath, part);
      try {
        await this.ensureDirectory(path);
      } catch (error) {
        console.error('Could not make directory ' + path, error);
        throw error;
      }
      current = { name: part, fullPath: path, isDirectory: true, isFile: false };
    }
    return current;
  }

  async copyFileEntry(file: FileSystemEntry, address: DirectoryAddress): Promise<null> {
    const directoryAddress = await address;
    try {
      const from = await this.checkedPath(file);
      const directory = await this.getDirectoryEntryForDirectory(directoryAddress);
      await this.fs.copy({ from, to: join(directory.fullPath, file.name) });
    } catch (error) {
      console.error('copy file error: ', error, file?.name, directoryAddress);
      throw error;
    }
    return null;
  }

  async moveFileEntry(file: FileSystemEntry, address: DirectoryAddress, newName?: string): Promise<null> {
    const directoryAddress = await address;
    try {
      if (newName !== undefined && newName !== null && !isPlainFileName(newName)) throw new Error(INVALID_FILE_NAME);
      const from = await this.checkedPath(file);
      const directory = await this.getDirectoryEntryForDirectory(directoryAddress);
      await this.fs.rename({ from, to: join(directory.fullPath, newName || file.name) });
    } catch (error) {
      console.error('move file error: ', error, file?.name, directoryAddress);
      throw error;
    }
    return null;
  }

  private async findInDirectory(
    directoryAddress: DirectoryAddress,
    name: string,
    directories: boolean,
  ): Promise<FileSystemEntry[]> {
    try {
      const directory = await this.getDirectoryEntryForDirectory(directoryAddress);
      const entries = await this.getEntriesInDirectory(directory, directories, !directories);
      return entries.filter((entry) => entry.name === name);
    } catch (error) {
      console.error('getDirectory error: ', error);
      throw error;
    }
  }

  private async readEntries(directory: FileSystemEntry): Promise<FileSystemEntry[]> {
    const system = await this.systemDirectoryAt(directory.fullPath);
    // The web plugin lists a root only by its name: by address it has no entry to list.
    const { files } = await this.fs.readdir(system ? { directory: system, path: '' } : { path: directory.fullPath });
    return files.map((info) => ({
      name: info.name,
      fullPath: join(directory.fullPath, info.name),
      isDirectory: info.type === 'directory',
      isFile: info.type === 'file',
    }));
  }

  private async ensureDirectory(path: string): Promise<void> {
    const existing = await this.fs.stat({ path }).catch(() => null);
    if (existing?.type === 'directory') return;
    if (existing) throw new Error('A file of that name exists: ' + path);
    try {
      await this.fs.mkdir({ path, recursive: false });
    } catch (error) {
      // Made meanwhile by another call.
      const made = await this.fs.stat({ path }).catch(() => null);
      if (made?.type !== 'directory') throw error;
    }
  }

  /** The plugin's name of the root at this address; null for any other directory. */
  private async systemDirectoryAt(address: string): Promise<Directory | null> {
    const path = withSlash(address);
    if (path === (await this.dataDirectory)) return Directory.Data;
    if (Capacitor.getPlatform() !== 'android' && path === (await this.applicationStorageDirectory))
      return Directory.Library;
    return null;
  }

  /** A file entry handed in must lie inside one of the roots. */
  private async checkedPath(file: FileSystemEntry): Promise<string> {
    if (!file || !isPlainFileName(file.name) || typeof file.fullPath !== 'string') throw new Error(INVALID_FILE_NAME);
    const split = file.fullPath.lastIndexOf('/');
    if (file.fullPath.substring(split + 1) !== file.name) throw new Error(INVALID_FILE_NAME);
    await this.splitAddress(file.fullPath.substring(0, split + 1));
    return file.fullPath;
  }

  /** The root an address lies under and the directory names below it; refused when it could leave the root. */
  private async splitAddress(address: string): Promise<{ root: string; parts: string[] }> {
    let applicationStorage: string;
    let data: string;
    try {
      [applicationStorage, data] = await Promise.all([this.applicationStorageDirectory, this.dataDirectory]);
    } catch (error) {
      console.error('Could not resolve the system directories', error);
      throw error;
    }
    const text = typeof address === 'string' ? address : '';
    const root = text.startsWith(applicationStorage) ? applicationStorage : text.startsWith(data) ? data : null;
    const parts =
      root === null
        ? []
        : text
            .substring(root.length)
            .split('/')
            .filter((part) => part !== '');
    if (root === null || !parts.every(isPlainFileName)) throw new Error(UNSUPPORTED_DIRECTORY);
    return { root, parts };
  }
}
