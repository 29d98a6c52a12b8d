// An ESRI shapefile writer for the boundary export: the .shp geometry, its .shx index, the .dbf
// attribute table (dBASE III), the .prj projection (WGS 84 longitude and latitude) and a .cpg naming
// the attribute text's encoding.

import { boundsOf } from './bounds';

export type Position = [number, number];

/**
 * Parts and rings hold positions as x, y, which is longitude, latitude under the projection
 * written beside them. Rings may arrive open or closed and in either direction.
 */
export type ShapeGeometry =
  | { type: 'Point'; coordinates: Position }
  | { type: 'PolyLine'; parts: Position[][] }
  /** Rings, outer rings and holes; the writer turns outer rings clockwise and holes counter-clockwise. */
  | { type: 'Polygon'; rings: { ring: Position[]; hole: boolean }[] };

export type AttributeValue = string | number | null;

export interface AttributeField {
  /** At most ten characters. */
  name: string;
  /**
   * C is text, left-aligned and cut by UTF-8 bytes; N is a number written as right-aligned ASCII
   * digits.
   */
  type: 'C' | 'N';
  /**
   * Width in bytes, not characters. The table header keeps it in a single byte, so it must not
   * exceed 255.
   */
  length: number;
  /**
   * Taken as 0 when absent, which rounds numbers to whole ones.
   */
  decimals?: number;
}

export interface ShapeLayer {
  /**
   * The file headers declare this one type for the whole layer, while each record writes the type
   * of its own geometry, so the two must agree.
   */
  geometryType: ShapeGeometry['type'];
  fields: AttributeField[];
  /**
   * Attributes are looked up by the field's full name; a missing or null one leaves its column
   * blank.
   */
  records: { geometry: ShapeGeometry; attributes: Record<string, AttributeValue> }[];
}

const SHAPE_TYPES = { Point: 1, PolyLine: 3, Polygon: 5 } as const;

export const WGS84_PRJ =
  'GEOGCS["GCS_WGS_1984",DATUM["D_WGS_1984",SPHEROID["WGS_1984",6378137.0,298.257223563]],' +
  'PRIMEM["Greenwich",0.0],UNIT["Degree",0.0174532925199433]]';

/** Twice the signed area; negative for a clockwise ring (x east, y north). */
function signedArea(ring: readonly Position[]): number {
  let sum = 0;
  // The sum does not wrap from the last point to the first, so the ring must be closed already.
  // The unit square (0,0), (0,1), (1,1), (1,0), (0,0) gives -2: clockwise, area 1.
  for (let i = 0; i < ring.length - 1; i++) sum += ring[i][0] * ring[i + 1][1] - ring[i + 1][0] * ring[i][1];
  return sum;
}

/**
 * Works on a copy, which lets partsOf reverse the result in place without disturbing the caller's
 * ring. An empty ring stays empty.
 */
function closed(ring: readonly Position[]): Position[] {
  const copy = ring.map(([x, y]) => [x, y] as Position);
  const first = copy[0];
  const last = copy[copy.length - 1];
  if (first && (first[0] !== last[0] || first[1] !== last[1])) copy.push([first[0], first[1]]);
  return copy;
}

function partsOf(geometry: ShapeGeometry): Position[][] {
  switch (geometry.type) {
    case 'Point':
      return [[geometry.coordinates]];
    case 'PolyLine':
      return geometry.parts;
    case 'Polygon':
      return geometry.rings.map(({ ring, hole }) => {
        const shaped = closed(ring);
        const clockwise = signedArea(shaped) < 0;
        // Keeps an outer ring that is clockwise or a hole that is not, and reverses the others.
        return clockwise === !hole ? shaped : shaped.reverse();
      });
  }
}

type Box = [number, number, number, number];

function boxOf(points: readonly Position[]): Box {
  const { minX, minY, maxX, maxY } = boundsOf(points);
  return [minX, minY, maxX, maxY];
}

function recordContent(geometry: ShapeGeometry): Buffer {
  const shapeType = SHAPE_TYPES[geometry.type];
  if (geometry.type === 'Point') {
    const content = Buffer.alloc(20);
    content.writeInt32LE(shapeType, 0);
    content.writeDoubleLE(geometry.coordinates[0], 4);
    content.writeDoubleLE(geometry.coordinates[1], 12);
    return content;
  }
  const parts = partsOf(geometry);
  const points = parts.flat();
  // 44 fixed bytes are the type (4), the box (32) and two counts (4 each); then come 4 per part
  // and 16 per point. One ring of five points takes 44 + 4 + 80 = 128.
  const content = Buffer.alloc(44 + 4 * parts.length + 16 * points.length);
  content.writeInt32LE(shapeType, 0);
  boxOf(points).forEach((value, index) => content.writeDoubleLE(value, 4 + 8 * index));
  content.writeInt32LE(parts.length, 36);
  content.writeInt32LE(points.length, 40);
  // Each part is recorded as the index of its first point in the flattened list: parts of 5 and 4
  // points give 0 and 5.
  let start = 0;
  parts.forEach((part, index) => {
    content.writeInt32LE(start, 44 + 4 * index);
    start += part.length;
  });
  let at = 44 + 4 * parts.length;
  for (const [x, y] of points) {
    content.writeDoubleLE(x, at);
    content.writeDoubleLE(y, at + 8);
    at += 16;
  }
  return content;
}

/**
 * The format mixes byte orders: file code and length are big-endian, the rest little-endian.
 * Lengths count 16-bit words, hence the halving. Bytes 68 to 99, the Z and M ranges, stay zero.
 */
function fileHeader(shapeType: number, fileBytes: number, box: Box): Buffer {
  const header = Buffer.alloc(100);
  header.writeInt32BE(9994, 0);
  header.writeInt32BE(fileBytes / 2, 24);
  header.writeInt32LE(1000, 28);
  header.writeInt32LE(shapeType, 32);
  box.forEach((value, index) => header.writeDoubleLE(value, 36 + 8 * index));
  return header;
}

function encodeShp(layer: ShapeLayer): { shp: Buffer; shx: Buffer } {
  const shapeType = SHAPE_TYPES[layer.geometryType];
  const contents = layer.records.map((record) => recordContent(record.geometry));
  const allPoints = layer.records.flatMap((record) => partsOf(record.geometry).flat());
  // Without points the bounds would be infinite, so an empty layer gets a zero box.
  const box: Box = allPoints.length ? boxOf(allPoints) : [0, 0, 0, 0];
  const shpBytes = 100 + contents.reduce((sum, content) => sum + 8 + content.length, 0);
  const records: Buffer[] = [];
  const index = Buffer.alloc(8 * contents.length);
  // Counted in bytes from the end of the file header and halved when written. With point records
  // of 20 bytes, the first index entry is 50 and the second (100 + 28) / 2 = 64.
  let offset = 100;
  contents.forEach((content, i) => {
    const header = Buffer.alloc(8);
    header.writeInt32BE(i + 1, 0);
    header.writeInt32BE(content.length / 2, 4);
    records.push(header, content);
    index.writeInt32BE(offset / 2, 8 * i);
    index.writeInt32BE(content.length / 2, 8 * i + 4);
    offset += 8 + content.length;
  });
  return {
    shp: Buffer.concat([fileHeader(shapeType, shpBytes, box), ...records]),
    shx: Buffer.concat([fileHeader(shapeType, 100 + index.length, box), index]),
  };
}

/** A text cut to the field's byte length without splitting a character. */
function fitText(text: string, length: number): Buffer {
  let bytes = Buffer.from(text, 'utf8');
  // Cuts by characters but measures in bytes: "né" takes three bytes, so a length of 2 leaves just
  // "n", and the space-filled record pads the rest.
  while (bytes.length > length) {
    text = text.slice(0, -1);
    bytes = Buffer.from(text, 'utf8');
  }
  return bytes;
}

function encodeDbf(layer: ShapeLayer, today: Date): Buffer {
  // The extra byte is the deletion flag that starts each record.
  const recordLength = 1 + layer.fields.reduce((sum, field) => sum + field.length, 0);
  const headerLength = 32 + 32 * layer.fields.length + 1;
  const header = Buffer.alloc(headerLength);
  header[0] = 0x03;
  // The year is stored as years since 1900, so 2024 becomes 124.
  header[1] = today.getFullYear() - 1900;
  header[2] = today.getMonth() + 1;
  header[3] = today.getDate();
  header.writeUInt32LE(layer.records.length, 4);
  header.writeUInt16LE(headerLength, 8);
  header.writeUInt16LE(recordLength, 10);
  layer.fields.forEach((field, index) => {
    const at = 32 + 32 * index;
    // Ten characters at most leave the eleventh byte zero, which ends the name before the type at
    // offset 11.
    header.write(field.name.slice(0, 10), at, 'ascii');
    header.write(field.type, at + 11, 'ascii');
    header[at + 16] = field.length;
    header[at + 17] = field.decimals ?? 0;
  });
  header[headerLength - 1] = 0x0d;

  // Filling with spaces does three jobs: it marks each record as not deleted, blanks null values
  // and pads short text. The one extra byte holds the end-of-file mark.
  const body = Buffer.alloc(recordLength * layer.records.length + 1, 0x20);
  layer.records.forEach((record, row) => {
    let at = row * recordLength + 1;
    for (const field of layer.fields) {
      const value = record.attributes[field.name];
      if (value !== null && value !== undefined) {
        if (field.type === 'N') {
          // With length 8 and 2 decimals, 12.5 becomes "12.50" with three spaces before it.
          const text = typeof value === 'number' ? value.toFixed(field.decimals ?? 0) : String(value);
          const fitted = text.length > field.length ? text.slice(0, field.length) : text.padStart(field.length, ' ');
          body.write(fitted, at, 'ascii');
        } else {
          fitText(String(value), field.length).copy(body, at);
        }
      }
      at += field.length;
    }
  });
  body[body.length - 1] = 0x1a;
  return Buffer.concat([header, body]);
}

/** The five files of one layer, named after it. */
export function shapefileEntries(
  name: string,
  layer: ShapeLayer,
  today = new Date(),
): { name: string; data: Buffer }[] {
  const { shp, shx } = encodeShp(layer);
  return [
    { name: `${name}.shp`, data: shp },
    { name: `${name}.shx`, data: shx },
    { name: `${name}.dbf`, data: encodeDbf(layer, today) },
    { name: `${name}.prj`, data: Buffer.from(WGS84_PRJ, 'ascii') },
    { name: `${name}.cpg`, data: Buffer.from('UTF-8', 'ascii') },
  ];
}
