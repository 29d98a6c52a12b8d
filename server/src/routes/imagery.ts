import type { Database } from 'better-sqlite3';
import type { FastifyInstance, FastifyRequest } from 'fastify';
import { deflateSync } from 'node:zlib';
import { requireDevice } from '../auth/guard';
import { insertRecord, Row, writeStamp } from '../db/records';
import { callerField } from '../envelope';
import { HttpError } from '../errors';

export const imageryMessages = {
  badTile:
    'A tile needs IsMercator=true, a zoom from 0 to 22, a row and column inside that zoom, a style of "hybrid" or "aerial" and a whole-number customerid.',
  badMapId: 'CustomerMapId must be a whole number.',
  mapNotFound: 'The map was not found.',
} as const;

export const TILE_SIZE = 256;
const MAX_ZOOM = 22;

// ---- A tiny PNG encoder -------------------------------------------------------------------------

const crcTable = Array.from({ length: 256 }, (_, n) => {
  let c = n;
  for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
  return c >>> 0;
});

function crc32(bytes: Buffer): number {
  let c = 0xffffffff;
  for (const byte of bytes) c = crcTable[(c ^ byte) & 0xff] ^ (c >>> 8);
  return (c ^ 0xffffffff) >>> 0;
}

function chunk(type: string, data: Buffer): Buffer {
  const length = Buffer.alloc(4);
  length.writeUInt32BE(data.length);
  const body = Buffer.concat([Buffer.from(type, 'ascii'), data]);
  const crc = Buffer.alloc(4);
  crc.writeUInt32BE(crc32(body));
  return Buffer.concat([length, body, crc]);
}

/** An 8-bit RGB picture, `pixels` holding width x height x 3 bytes row by row. */
export function encodePng(width: number, height: number, pixels: Uint8Array): Buffer {
  const header = Buffer.alloc(13);
  header.writeUInt32BE(width, 0);
  header.writeUInt32BE(height, 4);
  header[8] = 8; // bit depth
  header[9] = 2; // colour type: RGB
  const stride = width * 3;
  const raw = Buffer.alloc((stride + 1) * height);
  for (let y = 0; y < height; y++) {
    raw[y * (stride + 1)] = 0; // filter: none
    raw.set(pixels.subarray(y * stride, (y + 1) * stride), y * (stride + 1) + 1);
  }
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk('IHDR', header),
    chunk('IDAT', deflateSync(raw)),
    chunk('IEND', Buffer.alloc(0)),
  ]);
}

// ---- The stand-in imagery: ground colour, grid lines and the tile's coordinates -----------------

type Rgb = [number, number, number];

const GROUND: Record<TileStyle, Rgb> = { aerial: [111, 126, 99], hybrid: [96, 112, 86] };
const GRID: Rgb = [168, 180, 150];
const EDGE: Rgb = [60, 70, 52];
const TEXT: Rgb = [245, 245, 235];

/** 3 x 5 glyphs, one text row per pixel row, "#" for ink. */
const GLYPHS: Record<string, string[]> = {
  '0': ['###', '#.#', '#.#', '#.#', '###'],
  '1': ['.#.', '##.', '.#.', '.#.', '###'],
  '2': ['###', '..#', '###', '#..', '###'],
  '3': ['###', '..#', '.##', '..#', '###'],
  '4': ['#.#', '#.#', '###', '..#', '..#'],
  '5': ['###', '#..', '###', '..#', '###'],
  '6': ['###', '#..', '###', '#.#', '###'],
  '7': ['###', '..#', '..#', '.#.', '.#.'],
  '8': ['###', '#.#', '###', '#.#', '###'],
  '9': ['###', '#.#', '###', '..#', '###'],
  Z: ['###', '..#', '.#.', '#..', '###'],
  X: ['#.#', '#.#', '.#.', '#.#', '#.#'],
  Y: ['#.#', '#.#', '.#.', '.#.', '.#.'],
  ' ': ['...', '...', '...', '...', '...'],
};

export type TileStyle = 'aerial' | 'hybrid';

function paint(pixels: Uint8Array, x: number, y: number, colour: Rgb): void {
  if (x < 0 || y < 0 || x >= TILE_SIZE || y >= TILE_SIZE) return;
  pixels.set(colour, (y * TILE_SIZE + x) * 3);
}

function drawText(pixels: Uint8Array, text: string, left: number, top: number, scale: number): void {
  let x = left;
  for (const character of text) {
    const glyph = GLYPHS[character] ?? GLYPHS[' '];
    glyph.forEach((row, gy) => {
      [...row].forEach((ink, gx) => {
        if (ink !== '#') return;
        for (let dy = 0; dy < scale; dy++)
          for (let dx = 0; dx < scale; dx++) paint(pixels, x + gx * scale + dx, top + gy * scale + dy, TEXT);
      });
    });
    x += 4 * scale;
  }
}

/** A 256 x 256 picture: the style's ground, a line every 64 pixels, a dark edge and the tile's zoom, column and row. */
export function renderTile(zoom: number, column: number, row: number, style: TileStyle): Buffer {
  const pixels = new Uint8Array(TILE_SIZE * TILE_SIZE * 3);
  for (let y = 0; y < TILE_SIZE; y++) {
    for (let x = 0; x < TILE_SIZE; x++) {
      const edge = x === 0 || y === 0 || x === TILE_SIZE - 1 || y === TILE_SIZE - 1;
      const grid = x % 64 === 0 || y % 64 === 0;
      paint(pixels, x, y, edge ? EDGE : grid ? GRID : GROUND[style]);
    }
  }
  drawText(pixels, `Z${zoom}`, 8, 8, 3);
  drawText(pixels, `X${column}`, 8, 32, 3);
  drawText(pixels, `Y${row}`, 8, 56, 3);
  return encodePng(TILE_SIZE, TILE_SIZE, pixels);
}

// ---- Routes -------------------------------------------------------------------------------------

/** A query value by name in any letter case, as the maker's server reads them. */
function queryValue(request: FastifyRequest, name: string): string | undefined {
  const query = (request.query ?? {}) as Record<string, unknown>;
  const key = Object.keys(query).find((candidate) => candidate.toLowerCase() === name.toLowerCase());
  const value = key === undefined ? undefined : query[key];
  return typeof value === 'string'
    ? value
    : Array.isArray(value) && typeof value[0] === 'string'
      ? value[0]
      : undefined;
}

function wholeNumber(value: string | undefined): number | undefined {
  return value !== undefined && /^-?\d{1,15}$/.test(value.trim()) ? Number(value.trim()) : undefined;
}

interface TileRequest {
  zoom: number;
  row: number;
  column: number;
  style: TileStyle;
}

export function parseTileRequest(request: FastifyRequest): TileRequest {
  const zoom = wholeNumber(queryValue(request, 'zoom'));
  const row = wholeNumber(queryValue(request, 'row'));
  const column = wholeNumber(queryValue(request, 'column'));
  const style = queryValue(request, 'style')?.toLowerCase();
  const mercator = queryValue(request, 'IsMercator')?.toLowerCase() === 'true';
  const customerId = wholeNumber(queryValue(request, 'customerid'));
  if (!mercator || zoom === undefined || zoom < 0 || zoom > MAX_ZOOM || customerId === undefined) {
    throw new HttpError(400, imageryMessages.badTile);
  }
  const count = 2 ** zoom;
  if (row === undefined || column === undefined || row < 0 || column < 0 || row >= count || column >= count) {
    throw new HttpError(400, imageryMessages.badTile);
  }
  if (style !== 'aerial' && style !== 'hybrid') {
    throw new HttpError(400, imageryMessages.badTile);
  }
  return { zoom, row, column, style };
}

function ownRows(db: Database, table: string, customerId: number, field: string, value: number): Row[] {
  const rows = db
    .prepare(
      `SELECT data FROM records
        WHERE table_name = ? AND customer_id = ? AND is_active = 1 AND json_extract(data, ?) = ?
        ORDER BY id`,
    )
    .all(table, customerId, `$.${field}`, value) as { data: string }[];
  return rows.map((row) => JSON.parse(row.data) as Row);
}

function ownMap(db: Database, customerId: number, id: number): Row | undefined {
  const found = db
    .prepare(`SELECT data FROM records WHERE table_name = 'CustomerMap' AND id = ? AND customer_id = ?`)
    .get(id, customerId) as { data: string } | undefined;
  return found ? (JSON.parse(found.data) as Row) : undefined;
}

export interface CompositeCopy {
  NewComponentOfId: number;
  NewCustomerMapId: number | null;
}

/**
 * Copies a feature set (a base map and its active components) when a job refers to its base map, so
 * the job keeps the set it was recorded on. The reply names the copy of the base map and of the given
 * component; an unreferenced set is left as it is and the reply is empty.
 */
export function copyCompositeStructure(db: Database, customerId: number, mapId: number, now: number): CompositeCopy[] {
  const given = ownMap(db, customerId, mapId);
  if (!given) throw new HttpError(404, imageryMessages.mapNotFound);
  const baseId = typeof given['ComponentOfId'] === 'number' ? given['ComponentOfId'] : null;
  const base = baseId === null ? given : ownMap(db, customerId, baseId);
  if (!base) throw new HttpError(404, imageryMessages.mapNotFound);
  const baseKey = base['CustomerMapId'] as number;
  if (ownRows(db, 'OpRecord', customerId, 'CustomerMapId', baseKey).length === 0) return [];

  return db.transaction(() => {
    const stamp = writeStamp(db, now);
    const copy = insertRecord(db, 'CustomerMap', { ...base, CustomerMapId: null }, stamp, customerId);
    const newBaseId = copy['CustomerMapId'] as number;
    let newComponentId: number | null = baseId === null ? null : mapId;
    for (const component of ownRows(db, 'CustomerMap', customerId, 'ComponentOfId', baseKey)) {
      const saved = insertRecord(
        db,
        'CustomerMap',
        { ...component, CustomerMapId: null, ComponentOfId: newBaseId },
        stamp,
        customerId,
      );
      if (component['CustomerMapId'] === mapId) newComponentId = saved['CustomerMapId'] as number;
    }
    return [{ NewComponentOfId: newBaseId, NewCustomerMapId: newComponentId }];
  })();
}

/** The imagery tiles and the map copy of the browser's online mode. */
export async function imageryRoutes(app: FastifyInstance): Promise<void> {
  // Tiles are fetched by picture elements without the device envelope, so they show nothing of any
  // account: the customer id is checked for form only and does not change the picture.
  app.get('/customermap/getimage.ashx', async (request, reply) => {
    const tile = parseTileRequest(request);
    if (!reply.hasHeader('Access-Control-Allow-Origin')) reply.header('Access-Control-Allow-Origin', '*');
    return reply
      .type('image/png')
      .header('Cache-Control', 'public, max-age=86400')
      .send(renderTile(tile.zoom, tile.column, tile.row, tile.style));
  });

  app.post('/sync/CustomerMap/CopyCompositeStructure', { preHandler: requireDevice() }, async (request) => {
    const { customerId } = request.auth!;
    const raw = callerField(request, 'CustomerMapId');
    const mapId = wholeNumber(typeof raw === 'number' ? String(raw) : typeof raw === 'string' ? raw : undefined);
    if (mapId === undefined) throw new HttpError(400, imageryMessages.badMapId);
    return copyCompositeStructure(app.db, customerId, mapId, app.settings.now());
  });
}
