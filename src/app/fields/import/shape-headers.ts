// Counts read from the headers of a shapefile set's .shp and .dbf, without reading a coordinate or
// an attribute, so that a set too large to import is refused before the reader parses it.

const SHP_HEADER_BYTES = 100;
const RECORD_HEADER_BYTES = 8;
const POINT_TYPES = new Set([1, 11, 21]);
/** PolyLine, Polygon and MultiPatch, in plain, Z and M forms: parts at 36, points at 40. */
const PARTED_TYPES = new Set([3, 5, 13, 15, 23, 25, 31]);
const MULTIPOINT_TYPES = new Set([8, 18, 28]);

export interface ShapeCounts {
  shapes: number;
  /** Points of all the shapes together. */
  points: number;
  /** Points of the largest shape. */
  largest: number;
}

/** The shapes and points of a .shp from its record headers; null when the records do not fit the file. */
export function countShapes(shp: Uint8Array): ShapeCounts | null {
  if (shp.length < SHP_HEADER_BYTES) return null;
  const view = new DataView(shp.buffer, shp.byteOffset, shp.byteLength);
  const counts: ShapeCounts = { shapes: 0, points: 0, largest: 0 };
  let at = SHP_HEADER_BYTES;
  while (at + RECORD_HEADER_BYTES <= shp.length) {
    const contentBytes = view.getInt32(at + 4, false) * 2;
    const content = at + RECORD_HEADER_BYTES;
    if (contentBytes < 4 || content + contentBytes > shp.length) return null;
    const type = view.getInt32(content, true);
    let points = 0;
    if (POINT_TYPES.has(type)) points = 1;
    else if (PARTED_TYPES.has(type) && contentBytes >= 44) points = view.getInt32(content + 40, true);
    else if (MULTIPOINT_TYPES.has(type) && contentBytes >= 40) points = view.getInt32(content + 36, true);
    else if (type !== 0) return null;
    // Each point takes at least its 16 bytes of x and y.
    if (points < 0 || points * 16 > contentBytes) return null;
    counts.shapes++;
    counts.points += points;
    counts.largest = Math.max(counts.largest, points);
    at = content + contentBytes;
  }
  return counts;
}

/** The record count a .dbf's header gives; null when the header claims more records than the file holds. */
export function dbfRecordCount(dbf: Uint8Array): number | null {
  if (dbf.length < 32) return null;
  const view = new DataView(dbf.buffer, dbf.byteOffset, dbf.byteLength);
  const records = view.getUint32(4, true);
  const headerBytes = view.getUint16(8, true);
  const recordBytes = view.getUint16(10, true);
  if (headerBytes < 32 || recordBytes < 1) return null;
  return headerBytes + records * recordBytes <= dbf.length ? records : null;
}
