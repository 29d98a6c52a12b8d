import proj4 from 'proj4';
import shp from 'shpjs';
import { recordLimits } from '../../data/schema/limits';
import { dbfEncoding, encodingNote } from './dbf-encoding';
import { countShapes, dbfRecordCount } from './shape-headers';
import {
  looksLikeZip,
  readZipDirectory,
  readZipEntry,
  ZipEntrySizeError,
  type ZipDirectoryEntry,
} from './zip-directory';

/** A feature as the shapefile reader gives it: GeoJSON geometry, positions [longitude, latitude]. */
export interface ShapeFeature {
  type?: string;
  geometry?: { type: string; coordinates: any } | null;
  properties?: Record<string, unknown> | null;
}

export interface SortedShapeFeatures {
  polyFeatures: ShapeFeature[];
  lineFeatures: ShapeFeature[];
  pointFeatures: ShapeFeature[];
}

export interface ReadShapeFeatures extends SortedShapeFeatures {
  /** Which encoding the names of a set were read with, where no .cpg declared it. */
  encodingNotes: string[];
}

/** Above these the browser would stall for minutes or run out of memory before showing anything. */
export const MAX_ZIP_BYTES = recordLimits.zipBytes;
export const MAX_FEATURES = recordLimits.importShapes;
export const MAX_FEATURE_POINTS = recordLimits.pointsPerGeometry;
const megabytes = (bytes: number) => `${Math.round(bytes / (1024 * 1024))} MB`;

export const shapeFileMessages = {
  notZip: 'The selected file is not a zip.  Please select a zip file containing a shapefile set.',
  loadFailed:
    'An error occurred while loading the shapefile.  Confirm that the file you provided contains a shapefile set.',
  tooLarge: 'The file is larger than 100 MB and cannot be imported.  Please split the shapefile set into smaller zips.',
  damaged: 'The zip file is damaged and cannot be opened.  Please zip the shapefile set again.',
  noShp: 'The zip holds no shapefile (.shp).  All shapefiles must be zipped with their .shp, .shx and .dbf files.',
  noDbf: (name: string) =>
    `The shapefile "${name}.shp" has no .dbf file beside it, so the names of its shapes cannot be read.`,
  badPrj: (name: string) =>
    `The projection file "${name}.prj" cannot be read, so the shapes of "${name}" cannot be placed on the map.`,
  noFeatures: 'The shapefile holds no shapes.',
  tooManyFeatures: (count: number) =>
    `The shapefile holds ${count.toLocaleString('en-US')} shapes; at most ${MAX_FEATURES.toLocaleString('en-US')} can be imported at once.`,
  tooManyPoints: (count: number) =>
    `A shape has ${count.toLocaleString('en-US')} points; at most ${MAX_FEATURE_POINTS.toLocaleString('en-US')} points per shape can be imported.`,
  tooManyPointsInAll: (count: number) =>
    `The shapefile holds ${count.toLocaleString('en-US')} points; at most ${recordLimits.importPoints.toLocaleString('en-US')} points can be imported at once.`,
  memberTooLarge: (name: string) =>
    `"${name}" unpacks to more than ${megabytes(recordLimits.zipEntryBytes)} and cannot be imported.  Please split the shapefile set into smaller zips.`,
  unpacksTooLarge: `The zip unpacks to more than ${megabytes(recordLimits.zipInflatedBytes)} and cannot be imported.  Please split the shapefile set into smaller zips.`,
} as const;

/** A file refused with a message for the user. */
export class ShapeFileError extends Error {}

/** True for a name with ".zip" (any case) after its first character. */
export function hasZipName(name: string | null | undefined): boolean {
  return !!name && name.toLowerCase().indexOf('.zip', 1) > 0;
}

function extensionOf(name: string): string {
  const dot = name.lastIndexOf('.');
  return dot < 0 ? '' : name.slice(dot + 1).toLowerCase();
}

function baseOf(name: string): string {
  const dot = name.lastIndexOf('.');
  return dot < 0 ? name : name.slice(0, dot);
}

/** One shapefile set of the zip: its members by extension. */
interface ShapeSet {
  name: string;
  shp: ZipDirectoryEntry;
  dbf: ZipDirectoryEntry;
  prj?: ZipDirectoryEntry;
  cpg?: ZipDirectoryEntry;
}

/** The zip's shapefile sets, refused when a member is missing or would unpack past the limits. */
function shapeSets(bytes: Uint8Array): ShapeSet[] {
  let entries: ZipDirectoryEntry[];
  try {
    entries = readZipDirectory(bytes);
  } catch {
    throw new ShapeFileError(shapeFileMessages.damaged);
  }
  const members = entries.filter((entry) => !entry.name.includes('__MACOSX') && !entry.name.endsWith('/'));
  const memberOf = (base: string, extension: string) =>
    members.find((entry) => baseOf(entry.name) === base && extensionOf(entry.name) === extension);
  const bases = [...new Set(members.filter((entry) => extensionOf(entry.name) === 'shp').map((e) => baseOf(e.name)))];
  if (bases.length === 0) throw new ShapeFileError(shapeFileMessages.noShp);
  const sets = bases.map((name) => {
    const dbf = memberOf(name, 'dbf');
    if (!dbf) throw new ShapeFileError(shapeFileMessages.noDbf(name));
    return { name, shp: memberOf(name, 'shp')!, dbf, prj: memberOf(name, 'prj'), cpg: memberOf(name, 'cpg') };
  });
  // Sizes as the directory gives them, before anything is unpacked.
  let total = 0;
  for (const set of sets) {
    for (const entry of [set.shp, set.dbf, set.prj, set.cpg]) {
      if (!entry) continue;
      if (entry.size > recordLimits.zipEntryBytes)
        throw new ShapeFileError(shapeFileMessages.memberTooLarge(entry.name));
      total += entry.size;
    }
  }
  if (total > recordLimits.zipInflatedBytes) throw new ShapeFileError(shapeFileMessages.unpacksTooLarge);
  return sets;
}

/** A member's bytes, unpacked no further than the directory says and the limit allows. */
async function unpack(bytes: Uint8Array, entry: ZipDirectoryEntry): Promise<Uint8Array> {
  try {
    return await readZipEntry(bytes, entry, recordLimits.zipEntryBytes);
  } catch (error) {
    if (error instanceof ZipEntrySizeError && !error.pastDirectory) {
      throw new ShapeFileError(shapeFileMessages.memberTooLarge(entry.name));
    }
    throw new ShapeFileError(shapeFileMessages.damaged);
  }
}

function readablePrj(text: string): boolean {
  try {
    return !!proj4(text);
  } catch {
    return false;
  }
}

/** The unpacked members of each set, their shapes and points counted from the headers before any is parsed. */
async function unpackSets(bytes: Uint8Array, sets: readonly ShapeSet[]) {
  const unpacked = [];
  let shapes = 0;
  let points = 0;
  for (const set of sets) {
    const prj = set.prj ? new TextDecoder().decode(await unpack(bytes, set.prj)) : undefined;
    if (prj !== undefined && !readablePrj(prj)) throw new ShapeFileError(shapeFileMessages.badPrj(set.name));
    const shpBytes = await unpack(bytes, set.shp);
    const counted = countShapes(shpBytes);
    if (!counted) throw new ShapeFileError(shapeFileMessages.loadFailed);
    if (counted.largest > MAX_FEATURE_POINTS)
      throw new ShapeFileError(shapeFileMessages.tooManyPoints(counted.largest));
    shapes += counted.shapes;
    points += counted.points;
    if (shapes > MAX_FEATURES) throw new ShapeFileError(shapeFileMessages.tooManyFeatures(shapes));
    if (points > recordLimits.importPoints) throw new ShapeFileError(shapeFileMessages.tooManyPointsInAll(points));
    const dbfBytes = await unpack(bytes, set.dbf);
    const records = dbfRecordCount(dbfBytes);
    if (records === null) throw new ShapeFileError(shapeFileMessages.loadFailed);
    if (records > MAX_FEATURES) throw new ShapeFileError(shapeFileMessages.tooManyFeatures(records));
    const cpg = set.cpg ? new TextDecoder().decode(await unpack(bytes, set.cpg)) : undefined;
    const encoding = dbfEncoding(dbfBytes, cpg);
    unpacked.push({
      members: { shp: shpBytes, dbf: dbfBytes, prj, cpg: encoding.label },
      note: encodingNote(set.name, encoding),
    });
  }
  return unpacked;
}

function positionCount(coordinates: unknown): number {
  if (!Array.isArray(coordinates)) return 0;
  if (typeof coordinates[0] === 'number') return 1;
  let count = 0;
  for (const part of coordinates) count += positionCount(part);
  return count;
}

/** Polygons, lines and points in the order found; other geometry, or none, is left out. */
export function sortShapeFeatures(features: readonly ShapeFeature[]): SortedShapeFeatures {
  const sorted: SortedShapeFeatures = { polyFeatures: [], lineFeatures: [], pointFeatures: [] };
  for (const feature of features) {
    switch (feature?.geometry?.type) {
      case 'Polygon':
      case 'MultiPolygon':
        sorted.polyFeatures.push(feature);
        break;
      case 'LineString':
      case 'MultiLineString':
        sorted.lineFeatures.push(feature);
        break;
      case 'Point':
        sorted.pointFeatures.push(feature);
        break;
    }
  }
  return sorted;
}

/**
 * Reads a zipped shapefile set (several sets, or zips in the zip, give several layers) into sorted
 * features, positions reprojected to longitude and latitude from each set's .prj. Refuses what
 * cannot be imported with a `ShapeFileError` naming the reason.
 */
export async function readShapeZip(bytes: Uint8Array): Promise<ReadShapeFeatures> {
  if (bytes.byteLength > MAX_ZIP_BYTES) throw new ShapeFileError(shapeFileMessages.tooLarge);
  if (!looksLikeZip(bytes)) throw new ShapeFileError(shapeFileMessages.notZip);
  const sets = await unpackSets(bytes, shapeSets(bytes));
  const features: ShapeFeature[] = [];
  try {
    for (const set of sets) features.push(...((await shp(set.members)).features as ShapeFeature[]));
  } catch {
    throw new ShapeFileError(shapeFileMessages.loadFailed);
  }
  if (features.length === 0) throw new ShapeFileError(shapeFileMessages.noFeatures);
  if (features.length > MAX_FEATURES) throw new ShapeFileError(shapeFileMessages.tooManyFeatures(features.length));
  for (const feature of features) {
    const count = positionCount(feature?.geometry?.coordinates);
    if (count > MAX_FEATURE_POINTS) throw new ShapeFileError(shapeFileMessages.tooManyPoints(count));
  }
  const encodingNotes = sets.map((set) => set.note).filter((note): note is string => note !== null);
  return { ...sortShapeFeatures(features), encodingNotes };
}
