import proj4 from 'proj4';
import shp from 'shpjs';
import { looksLikeZip, readZipDirectory, readZipEntry, type ZipDirectoryEntry } from './zip-directory';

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

/** Above these the browser would stall for minutes or run out of memory before showing anything. */
export const MAX_ZIP_BYTES = 100 * 1024 * 1024;
export const MAX_FEATURES = 10_000;
export const MAX_FEATURE_POINTS = 100_000;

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

async function checkMembers(bytes: Uint8Array): Promise<void> {
  let entries: ZipDirectoryEntry[];
  try {
    entries = readZipDirectory(bytes);
  } catch {
    throw new ShapeFileError(shapeFileMessages.damaged);
  }
  const members = entries.filter((entry) => !entry.name.includes('__MACOSX') && !entry.name.endsWith('/'));
  const bases = (extension: string) =>
    new Set(members.filter((entry) => extensionOf(entry.name) === extension).map((entry) => baseOf(entry.name)));
  const shps = bases('shp');
  if (shps.size === 0) throw new ShapeFileError(shapeFileMessages.noShp);
  const dbfs = bases('dbf');
  for (const name of shps) if (!dbfs.has(name)) throw new ShapeFileError(shapeFileMessages.noDbf(name));
  for (const entry of members.filter((member) => extensionOf(member.name) === 'prj')) {
    let readable = false;
    try {
      const text = new TextDecoder().decode(await readZipEntry(bytes, entry));
      readable = !!proj4(text);
    } catch {
      readable = false;
    }
    if (!readable) throw new ShapeFileError(shapeFileMessages.badPrj(baseOf(entry.name)));
  }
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
export async function readShapeZip(bytes: Uint8Array): Promise<SortedShapeFeatures> {
  if (bytes.byteLength > MAX_ZIP_BYTES) throw new ShapeFileError(shapeFileMessages.tooLarge);
  if (!looksLikeZip(bytes)) throw new ShapeFileError(shapeFileMessages.notZip);
  await checkMembers(bytes);
  let read: Awaited<ReturnType<typeof shp>>;
  try {
    read = await shp(bytes);
  } catch {
    throw new ShapeFileError(shapeFileMessages.loadFailed);
  }
  const layers = Array.isArray(read) ? read : [read];
  const features: ShapeFeature[] = [];
  for (const layer of layers) if (Array.isArray(layer?.features)) features.push(...(layer.features as ShapeFeature[]));
  if (features.length === 0) throw new ShapeFileError(shapeFileMessages.noFeatures);
  if (features.length > MAX_FEATURES) throw new ShapeFileError(shapeFileMessages.tooManyFeatures(features.length));
  for (const feature of features) {
    const count = positionCount(feature?.geometry?.coordinates);
    if (count > MAX_FEATURE_POINTS) throw new ShapeFileError(shapeFileMessages.tooManyPoints(count));
  }
  return sortShapeFeatures(features);
}
