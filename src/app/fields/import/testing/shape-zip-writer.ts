// A small writer of zipped shapefile sets for tests and benchmarks: .shp, .shx, .dbf (text fields),
// an optional .prj, stored uncompressed in one zip (or deflated, for tests of packed members). No Angular, no Node.

export type Position = [number, number];

/**
 * Positions are written exactly as given: nothing here closes a ring, reorders it or checks its
 * winding, so a polygon's caller passes rings whose last position repeats the first, outlines
 * clockwise and holes reversed.
 */
export type TestGeometry =
  | { type: 'Polygon'; rings: Position[][] }
  | { type: 'PolyLine'; parts: Position[][] }
  | { type: 'Point'; position: Position };

export interface TestLayer {
  name: string;
  /**
   * Attribute names may differ between records; the table gets a column for each name found in the
   * layer, and a record without that name gets blanks there.
   */
  records: { geometry: TestGeometry; attributes: Record<string, string> }[];
  /** The projection text; none writes no .prj (longitude and latitude are assumed). */
  prj?: string;
  /** Leave out the .dbf (a broken set). */
  withoutDbf?: boolean;
  /** The table's text as UTF-8 (the default) or as Latin-1 bytes. */
  text?: 'utf-8' | 'latin-1';
  /** The .dbf's language driver byte (0, none, by default). */
  languageDriver?: number;
  /** A .cpg naming the encoding; none writes no .cpg. */
  cpg?: string;
}

/**
 * Characters above U+00FF lose their high bits here, so only text within Latin-1 survives the
 * trip.
 */
const latin1 = (text: string) => Uint8Array.from(text, (char) => char.charCodeAt(0) & 0xff);

export const WGS84_PRJ =
  'GEOGCS["GCS_WGS_1984",DATUM["D_WGS_1984",SPHEROID["WGS_1984",6378137.0,298.257223563]],' +
  'PRIMEM["Greenwich",0.0],UNIT["Degree",0.0174532925199433]]';

/** NAD83 / UTM zone 15N, metres. */
export const UTM15N_PRJ =
  'PROJCS["NAD_1983_UTM_Zone_15N",GEOGCS["GCS_North_American_1983",DATUM["D_North_American_1983",' +
  'SPHEROID["GRS_1980",6378137.0,298.257222101]],PRIMEM["Greenwich",0.0],UNIT["Degree",0.0174532925199433]],' +
  'PROJECTION["Transverse_Mercator"],PARAMETER["False_Easting",500000.0],PARAMETER["False_Northing",0.0],' +
  'PARAMETER["Central_Meridian",-93.0],PARAMETER["Scale_Factor",0.9996],PARAMETER["Latitude_Of_Origin",0.0],' +
  'UNIT["Meter",1.0]]';

/**
 * `countShapes` sorts records by these same codes: 1 counts as a single point, 3 and 5 have their
 * point count read at byte 40.
 */
const SHAPE_TYPES = { Point: 1, PolyLine: 3, Polygon: 5 } as const;

/**
 * A point becomes one part of one position, so the bounds of a layer can be gathered alike for all
 * three geometry types.
 */
function partsOf(geometry: TestGeometry): Position[][] {
  if (geometry.type === 'Point') return [[geometry.position]];
  return geometry.type === 'Polygon' ? geometry.rings : geometry.parts;
}

function concat(chunks: Uint8Array[]): Uint8Array {
  const out = new Uint8Array(chunks.reduce((sum, chunk) => sum + chunk.length, 0));
  let at = 0;
  for (const chunk of chunks) {
    out.set(chunk, at);
    at += chunk.length;
  }
  return out;
}

function box(points: Position[]): number[] {
  // Without this, an empty layer would write infinities into the file header as its bounds.
  if (!points.length) return [0, 0, 0, 0];
  let [minX, minY, maxX, maxY] = [Infinity, Infinity, -Infinity, -Infinity];
  for (const [x, y] of points) {
    minX = Math.min(minX, x);
    minY = Math.min(minY, y);
    maxX = Math.max(maxX, x);
    maxY = Math.max(maxY, y);
  }
  return [minX, minY, maxX, maxY];
}

/**
 * Builds a record's content without its 8-byte record header. One square ring of 5 positions takes
 * 44 + 4 + 80 = 128 bytes, which satisfies the check in `countShapes` that 16 bytes per point fit
 * the content.
 */
function record(geometry: TestGeometry): Uint8Array {
  const type = SHAPE_TYPES[geometry.type];
  if (geometry.type === 'Point') {
    const out = new DataView(new ArrayBuffer(20));
    out.setInt32(0, type, true);
    out.setFloat64(4, geometry.position[0], true);
    out.setFloat64(12, geometry.position[1], true);
    return new Uint8Array(out.buffer);
  }
  const parts = partsOf(geometry);
  const points = parts.flat();
  const out = new DataView(new ArrayBuffer(44 + 4 * parts.length + 16 * points.length));
  out.setInt32(0, type, true);
  // Four doubles fill bytes 4 to 35, which puts the part count at 36 and the point count at 40.
  box(points).forEach((value, i) => out.setFloat64(4 + 8 * i, value, true));
  out.setInt32(36, parts.length, true);
  out.setInt32(40, points.length, true);
  let start = 0;
  parts.forEach((part, i) => {
    // Each part is given by the index of its first point, not by a byte offset: three rings of 5
    // positions give 0, 5 and 10.
    out.setInt32(44 + 4 * i, start, true);
    start += part.length;
  });
  let at = 44 + 4 * parts.length;
  for (const [x, y] of points) {
    out.setFloat64(at, x, true);
    out.setFloat64(at + 8, y, true);
    at += 16;
  }
  return new Uint8Array(out.buffer);
}

/**
 * `bytes` is the length of the whole file, these 100 bytes included, and is stored in 16-bit
 * words. The format mixes byte orders: calls without the last argument write big-endian, those
 * with `true` little-endian.
 */
function header(type: number, bytes: number, bounds: number[]): Uint8Array {
  const out = new DataView(new ArrayBuffer(100));
  out.setInt32(0, 9994);
  out.setInt32(24, bytes / 2);
  out.setInt32(28, 1000, true);
  out.setInt32(32, type, true);
  bounds.forEach((value, i) => out.setFloat64(36 + 8 * i, value, true));
  return new Uint8Array(out.buffer);
}

function shpAndShx(layer: TestLayer): { shp: Uint8Array; shx: Uint8Array } {
  // The file header carries one type, taken from the first record, so the records of a layer
  // should share a geometry type. A layer without records is written as polygons.
  const type = SHAPE_TYPES[layer.records[0]?.geometry.type ?? 'Polygon'];
  const contents = layer.records.map((entry) => record(entry.geometry));
  const bounds = box(layer.records.flatMap((entry) => partsOf(entry.geometry).flat()));
  const chunks: Uint8Array[] = [];
  const index = new DataView(new ArrayBuffer(8 * contents.length));
  let offset = 100;
  contents.forEach((content, i) => {
    const head = new DataView(new ArrayBuffer(8));
    head.setInt32(0, i + 1);
    // The length counts 16-bit words and leaves out this 8-byte header: 128 bytes are stored as
    // 64, which `countShapes` doubles again.
    head.setInt32(4, content.length / 2);
    chunks.push(new Uint8Array(head.buffer), content);
    // Index offsets are in words too. The first record lies at 50; after 128 bytes of content the
    // second lies at (100 + 8 + 128) / 2 = 118.
    index.setInt32(8 * i, offset / 2);
    index.setInt32(8 * i + 4, content.length / 2);
    offset += 8 + content.length;
  });
  return {
    shp: concat([header(type, offset, bounds), ...chunks]),
    shx: concat([header(type, 100 + index.byteLength, bounds), new Uint8Array(index.buffer)]),
  };
}

function dbf(layer: TestLayer): Uint8Array {
  const encoder = layer.text === 'latin-1' ? { encode: latin1 } : new TextEncoder();
  const names = [...new Set(layer.records.flatMap((entry) => Object.keys(entry.attributes)))];
  // Widths are measured in encoded bytes, not characters: "é" takes two in UTF-8 and one in
  // Latin-1. An all-empty column still gets one byte.
  const widths = names.map((name) =>
    Math.max(1, ...layer.records.map((entry) => encoder.encode(entry.attributes[name] ?? '').length)),
  );
  // The extra byte at the start of each row is the deletion mark; the blank left there means the
  // row is live.
  const recordLength = 1 + widths.reduce((sum, width) => sum + width, 0);
  const headerLength = 32 + 32 * names.length + 1;
  // Spaces come first, as padding for short values and as the deletion marks. The header is then
  // zeroed, which has to happen before any header field is set.
  const out = new Uint8Array(headerLength + recordLength * layer.records.length + 1).fill(0x20);
  const view = new DataView(out.buffer);
  out.fill(0, 0, headerLength);
  out[0] = 0x03;
  out[1] = 124;
  out[2] = 1;
  out[3] = 1;
  view.setUint32(4, layer.records.length, true);
  view.setUint16(8, headerLength, true);
  view.setUint16(10, recordLength, true);
  out[29] = layer.languageDriver ?? 0;
  names.forEach((name, i) => {
    out.set(encoder.encode(name.slice(0, 10)), 32 + 32 * i);
    out[32 + 32 * i + 11] = 'C'.charCodeAt(0);
    // The width has a single byte, so a column holds values of up to 255 encoded bytes.
    out[32 + 32 * i + 16] = widths[i];
  });
  out[headerLength - 1] = 0x0d;
  layer.records.forEach((entry, row) => {
    let at = headerLength + row * recordLength + 1;
    names.forEach((name, i) => {
      out.set(encoder.encode(entry.attributes[name] ?? ''), at);
      at += widths[i];
    });
  });
  out[out.length - 1] = 0x1a;
  return out;
}

const crcTable = Array.from({ length: 256 }, (_, n) => {
  let c = n;
  for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
  // Bitwise operators give signed 32-bit results; the unsigned shift turns the entry back into a
  // non-negative number.
  return c >>> 0;
});

function crc32(bytes: Uint8Array): number {
  let c = 0xffffffff;
  for (const byte of bytes) c = crcTable[(c ^ byte) & 0xff] ^ (c >>> 8);
  return (c ^ 0xffffffff) >>> 0;
}

/** A zip of the entries, stored without compression. */
/** A zip member: its bytes, stored, or `packed` (deflated) when given; `claimedSize` overrides the size the zip gives. */
export interface ZipMember {
  name: string;
  data: Uint8Array;
  /**
   * Must be the raw deflate of `data`, because the checksum and the default size are still taken
   * from `data`.
   */
  packed?: Uint8Array;
  claimedSize?: number;
}

/** Raw deflate, as zips pack their members. */
export async function deflateRaw(data: Uint8Array): Promise<Uint8Array> {
  // Raw deflate has no zlib header or trailer, which is the form zip method 8 expects.
  const stream = new Response(data as BodyInit).body!.pipeThrough(new CompressionStream('deflate-raw'));
  return new Uint8Array(await new Response(stream).arrayBuffer());
}

/**
 * Writes each member's local header, name and body, then the central directory, then the end
 * record. `offset` tracks where the next local header starts.
 */
export function zipStored(entries: ZipMember[]): Uint8Array {
  const encoder = new TextEncoder();
  const locals: Uint8Array[] = [];
  const centrals: Uint8Array[] = [];
  let offset = 0;
  for (const entry of entries) {
    const name = encoder.encode(entry.name);
    const crc = crc32(entry.data);
    const body = entry.packed ?? entry.data;
    // A claimed size goes into both headers while the body stays as it is, so a tiny member can
    // exceed the limits that `shapeSets` checks from the directory alone.
    const size = entry.claimedSize ?? entry.data.length;
    const method = entry.packed ? 8 : 0;
    const local = new DataView(new ArrayBuffer(30));
    local.setUint32(0, 0x04034b50, true);
    local.setUint16(4, 20, true);
    local.setUint16(8, method, true);
    local.setUint32(14, crc, true);
    local.setUint32(18, body.length, true);
    local.setUint32(22, size, true);
    local.setUint16(26, name.length, true);
    locals.push(new Uint8Array(local.buffer), name, body);
    const central = new DataView(new ArrayBuffer(46));
    central.setUint32(0, 0x02014b50, true);
    central.setUint16(4, 20, true);
    central.setUint16(6, 20, true);
    central.setUint16(10, method, true);
    central.setUint32(16, crc, true);
    central.setUint32(20, body.length, true);
    central.setUint32(24, size, true);
    central.setUint16(28, name.length, true);
    // Points back to this member's local header, so it must be written before `offset` moves on.
    central.setUint32(42, offset, true);
    centrals.push(new Uint8Array(central.buffer), name);
    offset += 30 + name.length + body.length;
  }
  const directory = concat(centrals);
  const end = new DataView(new ArrayBuffer(22));
  end.setUint32(0, 0x06054b50, true);
  end.setUint16(8, entries.length, true);
  end.setUint16(10, entries.length, true);
  end.setUint32(12, directory.length, true);
  // After the loop `offset` equals the length of all local records, which is where the directory
  // begins.
  end.setUint32(16, offset, true);
  return concat([...locals, directory, new Uint8Array(end.buffer)]);
}

/** The files of one layer. */
export function layerEntries(layer: TestLayer): ZipMember[] {
  const { shp, shx } = shpAndShx(layer);
  const entries: ZipMember[] = [
    { name: `${layer.name}.shp`, data: shp },
    { name: `${layer.name}.shx`, data: shx },
  ];
  // Without this member, `shapeSets` refuses the set with its `noDbf` message.
  if (!layer.withoutDbf) entries.push({ name: `${layer.name}.dbf`, data: dbf(layer) });
  if (layer.prj !== undefined) entries.push({ name: `${layer.name}.prj`, data: new TextEncoder().encode(layer.prj) });
  if (layer.cpg !== undefined) entries.push({ name: `${layer.name}.cpg`, data: new TextEncoder().encode(layer.cpg) });
  return entries;
}

export function shapeZip(...layers: TestLayer[]): Uint8Array {
  // Layers need distinct names: `shapeSets` groups members by base name and takes the first match,
  // so a second layer of the same name would not be read.
  return zipStored(layers.flatMap(layerEntries));
}
