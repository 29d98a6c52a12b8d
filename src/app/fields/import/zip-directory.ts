/** One entry of a zip's central directory. */
export interface ZipDirectoryEntry {
  name: string;
  method: number;
  compressedSize: number;
  size: number;
  localHeaderOffset: number;
}

const END_OF_DIRECTORY = 0x06054b50;
const DIRECTORY_ENTRY = 0x02014b50;
const LOCAL_HEADER = 0x04034b50;

/** True when the bytes begin as a zip does (a local header, or the end record of an empty zip). */
export function looksLikeZip(bytes: Uint8Array): boolean {
  if (bytes.length < 4) return false;
  const view = new DataView(bytes.buffer, bytes.byteOffset, bytes.byteLength);
  const signature = view.getUint32(0, true);
  return signature === LOCAL_HEADER || signature === END_OF_DIRECTORY;
}

/**
 * The names and sizes in a zip's central directory, read without unpacking anything, so that a
 * damaged zip or a missing member can be named before the shapefile reader runs. Throws on a
 * directory that does not add up.
 */
export function readZipDirectory(bytes: Uint8Array): ZipDirectoryEntry[] {
  const view = new DataView(bytes.buffer, bytes.byteOffset, bytes.byteLength);
  // The end record lies in the last 22 bytes plus a comment of at most 65,535.
  let end = -1;
  for (let at = bytes.length - 22; at >= Math.max(0, bytes.length - 22 - 65535); at--) {
    if (view.getUint32(at, true) === END_OF_DIRECTORY) {
      end = at;
      break;
    }
  }
  if (end < 0) throw new Error('No zip directory.');
  const count = view.getUint16(end + 10, true);
  const directorySize = view.getUint32(end + 12, true);
  let at = view.getUint32(end + 16, true);
  if (at + directorySize > end) throw new Error('The zip directory lies outside the file.');
  const decoder = new TextDecoder();
  const entries: ZipDirectoryEntry[] = [];
  for (let i = 0; i < count; i++) {
    if (at + 46 > end || view.getUint32(at, true) !== DIRECTORY_ENTRY)
      throw new Error('A zip directory entry is damaged.');
    const nameLength = view.getUint16(at + 28, true);
    const extraLength = view.getUint16(at + 30, true);
    const commentLength = view.getUint16(at + 32, true);
    const entry: ZipDirectoryEntry = {
      method: view.getUint16(at + 10, true),
      compressedSize: view.getUint32(at + 20, true),
      size: view.getUint32(at + 24, true),
      name: decoder.decode(bytes.subarray(at + 46, at + 46 + nameLength)),
      localHeaderOffset: view.getUint32(at + 42, true),
    };
    if (entry.localHeaderOffset + 30 > bytes.length) throw new Error('A zip entry lies outside the file.');
    entries.push(entry);
    at += 46 + nameLength + extraLength + commentLength;
  }
  return entries;
}

/** An entry that unpacks to more bytes than its limit, or than the zip's directory says it holds. */
export class ZipEntrySizeError extends Error {
  constructor(
    readonly entry: ZipDirectoryEntry,
    readonly pastDirectory: boolean,
  ) {
    super(pastDirectory ? `${entry.name} unpacks to more than the zip says.` : `${entry.name} is too large.`);
  }
}

/**
 * The unpacked bytes of one entry (stored or deflated), never more than `limit` nor more than the
 * directory's size: unpacking stops as soon as either is passed, so a zip bomb is not unpacked.
 */
export async function readZipEntry(
  bytes: Uint8Array,
  entry: ZipDirectoryEntry,
  limit = Number.MAX_SAFE_INTEGER,
): Promise<Uint8Array> {
  if (entry.size > limit) throw new ZipEntrySizeError(entry, false);
  const view = new DataView(bytes.buffer, bytes.byteOffset, bytes.byteLength);
  const at = entry.localHeaderOffset;
  if (view.getUint32(at, true) !== LOCAL_HEADER) throw new Error('A zip entry is damaged.');
  const start = at + 30 + view.getUint16(at + 26, true) + view.getUint16(at + 28, true);
  const packed = bytes.slice(start, start + entry.compressedSize);
  if (entry.method === 0) {
    if (packed.length > entry.size) throw new ZipEntrySizeError(entry, true);
    return packed;
  }
  if (entry.method !== 8) throw new Error('A zip entry is packed in an unknown way.');
  const reader = new Response(packed).body!.pipeThrough(new DecompressionStream('deflate-raw')).getReader();
  const chunks: Uint8Array[] = [];
  let total = 0;
  for (;;) {
    const { done, value } = await reader.read();
    if (done) break;
    total += value.length;
    if (total > entry.size) {
      await reader.cancel();
      throw new ZipEntrySizeError(entry, true);
    }
    chunks.push(value);
  }
  const unpacked = new Uint8Array(total);
  let offset = 0;
  for (const chunk of chunks) {
    unpacked.set(chunk, offset);
    offset += chunk.length;
  }
  return unpacked;
}
