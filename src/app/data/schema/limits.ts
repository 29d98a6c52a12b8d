// The sizes that the app and the server both hold records to. One table, read by both sides, so
// that what the app takes in (a shapefile, a drawn boundary) is what the server stores.

const MiB = 1024 * 1024;

export const recordLimits = {
  /** Points of one drawn geometry (a boundary ring, a line, a zone) on every road it is written by. */
  pointsPerGeometry: 100_000,
  /** Shapes of one shapefile import; each becomes one feature of the import request. */
  importShapes: 10_000,
  /** Points of all the shapes of one import together, so that the request fits `importRequestBytes`. */
  importPoints: 1_000_000,
  /** Body of one import request: `importPoints` written as geometry text, with the rest of the entries. */
  importRequestBytes: 64 * MiB,
  /** Zipped bytes of a shapefile set. */
  zipBytes: 100 * MiB,
  /** Unpacked bytes of one member of that zip (a .shp of `importPoints` points is about 16 MiB). */
  zipEntryBytes: 64 * MiB,
  /** Unpacked bytes of all the members read from one zip. */
  zipInflatedBytes: 256 * MiB,
  /** Rows of one online save. */
  saveRows: 2_000,
  /** Join types of one online read. */
  joinTypes: 20,
  /** Depth of lists and objects within one another in the JSON a device sends. */
  jsonDepth: 32,
} as const;
