import type { Database } from 'better-sqlite3';
import type { FastifyInstance, FastifyRequest } from 'fastify';
import { deflateSync } from 'node:zlib';
import { allowsAdd } from '../../../src/app/shell/services/permission-level';
import { requireDevice } from '../auth/guard';
import { mayActFor } from '../auth/customer-scope';
import { areaOfTable, levelOf, permissionMessages } from '../auth/permissions';
import { rightsFor } from '../auth/rights';
import { hiddenRowsOf, withheldMessages } from '../auth/withheld';
import { getRecord, insertRecord, recordOwner, Row, writeStamp } from '../db/records';
import { callerField } from '../envelope';
import { HttpError } from '../errors';
import { TILE_SIZE, renderLandscape, type TileStyle } from '../imagery/landscape';

export { LANDSCAPE_PALETTE, TILE_SIZE, type TileStyle } from '../imagery/landscape';

export const imageryMessages = {
  badTile:
    'A tile needs IsMercator=true, a zoom from 0 to 22, a row and column inside that zoom, a style of "hybrid" or "aerial" and a whole-number customerid.',
  badMapId: 'CustomerMapId must be a whole number.',
  mapNotFound: 'The map was not found.',
} as const;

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

// ---- The stand-in imagery ----------------------------------------------------------------------

/** A 256 x 256 picture of the stand-in's landscape at the tile's place (see imagery/landscape.ts). */
export function renderTile(zoom: number, column: number, row: number, style: TileStyle): Buffer {
  return encodePng(TILE_SIZE, TILE_SIZE, renderLandscape(zoom, column, row, style));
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
    // The picture shows no tile address: the reply names it, for tests that tell tiles apart.
    return reply
      .type('image/png')
      .header('Cache-Control', 'public, max-age=86400')
      .header('X-Tile-Address', `${tile.zoom}/${tile.column}/${tile.row}/${tile.style}`)
      .header('Access-Control-Expose-Headers', 'X-Tile-Address')
      .send(renderTile(tile.zoom, tile.column, tile.row, tile.style));
  });

  app.post('/sync/CustomerMap/CopyCompositeStructure', { preHandler: requireDevice() }, async (request) => {
    const auth = request.auth!;
    const raw = callerField(request, 'CustomerMapId');
    const mapId = wholeNumber(typeof raw === 'number' ? String(raw) : typeof raw === 'string' ? raw : undefined);
    if (mapId === undefined) throw new HttpError(400, imageryMessages.badMapId);
    // The set is copied in its own account: the caller's, or one it serves.
    const owner = recordOwner(app.db, 'CustomerMap', mapId);
    const account = typeof owner === 'number' && mayActFor(app.db, auth.customerId, owner) ? owner : auth.customerId;
    // The copy adds map rows: it needs the level that adding them needs in that account, on a field
    // the user may see.
    if (!allowsAdd(levelOf(rightsFor(app.db, auth, account), areaOfTable('CustomerMap')))) {
      throw new HttpError(403, permissionMessages.cannotAdd('CustomerMap'));
    }
    const map = getRecord(app.db, 'CustomerMap', mapId);
    if (map && hiddenRowsOf(app.db, auth.userId).covers('CustomerMap', map)) {
      throw new HttpError(403, withheldMessages.noWrite('CustomerMap'));
    }
    return copyCompositeStructure(app.db, account, mapId, app.settings.now());
  });
}
