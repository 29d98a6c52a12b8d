import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { sendError } from '../errors';

/**
 * A stand-in for the public soil survey's data access service: its spatial endpoint (WFS GetFeature
 * of map-unit polygons in a box, as GML3 with latitude-longitude position lists) and its tabular
 * endpoint (map-unit names by key, as JSON). The map units are fixed cells laid around the demo farm.
 */

interface MapUnit {
  mukey: string;
  muname: string;
  /** Closed ring of [lng, lat]. */
  ring: [number, number][];
}

const NAMES = [
  'Harnsby loam, 0 to 2 percent slopes',
  'Wexmoor silty clay loam, 0 to 2 percent slopes',
  'Tullock clay loam, 2 to 5 percent slopes',
  'Ardley loam, 5 to 9 percent slopes, eroded',
];

/** Bands across the demo farm, running north to south, each unit a strip with a slanted edge. */
function mapUnits(): MapUnit[] {
  const west = -93.645;
  const east = -93.62;
  const south = 42.176;
  const north = 42.192;
  const columns = 5;
  const width = (east - west) / columns;
  const units: MapUnit[] = [];
  for (let i = 0; i < columns; i++) {
    const a = west + i * width;
    const b = a + width;
    // Neighbouring strips share their slanted edge.
    const slant = width * 0.3;
    const left = i === 0 ? [a, a] : [a - slant / 2, a + slant / 2];
    const right = i === columns - 1 ? [b, b] : [b - slant / 2, b + slant / 2];
    const ring: [number, number][] = [
      [left[0], south],
      [right[0], south],
      [right[1], north],
      [left[1], north],
      [left[0], south],
    ];
    units.push({ mukey: String(408100 + i), muname: NAMES[i % NAMES.length], ring });
  }
  return units;
}

const UNITS = mapUnits();

function boxOf(filter: string): [number, number, number, number] | null {
  const match = /<coordinates>\s*([-\d.eE]+),([-\d.eE]+)\s+([-\d.eE]+),([-\d.eE]+)\s*<\/coordinates>/.exec(filter);
  if (!match) return null;
  const box = match.slice(1, 5).map(Number) as [number, number, number, number];
  return box.every(Number.isFinite) ? box : null;
}

function meets(ring: [number, number][], [w, s, e, n]: [number, number, number, number]): boolean {
  const lngs = ring.map((p) => p[0]);
  const lats = ring.map((p) => p[1]);
  return Math.min(...lngs) <= e && Math.max(...lngs) >= w && Math.min(...lats) <= n && Math.max(...lats) >= s;
}

function gml(units: MapUnit[]): string {
  const members = units.map((unit) => {
    const positions = unit.ring.map(([lng, lat]) => `${lat} ${lng}`).join(' ');
    return (
      `<gml:featureMember><ms:mapunitpoly gml:id="mapunitpoly.${unit.mukey}">` +
      `<ms:mukey>${unit.mukey}</ms:mukey>` +
      '<ms:multiPolygon><gml:MultiSurface srsName="EPSG:4326"><gml:surfaceMember><gml:Polygon>' +
      `<gml:exterior><gml:LinearRing><gml:posList srsDimension="2">${positions}</gml:posList></gml:LinearRing></gml:exterior>` +
      '</gml:Polygon></gml:surfaceMember></gml:MultiSurface></ms:multiPolygon>' +
      '</ms:mapunitpoly></gml:featureMember>'
    );
  });
  return (
    '<?xml version="1.0" encoding="UTF-8"?>' +
    '<wfs:FeatureCollection xmlns:ms="http://mapserver.gis.umn.edu/mapserver" ' +
    'xmlns:gml="http://www.opengis.net/gml" xmlns:wfs="http://www.opengis.net/wfs">' +
    members.join('') +
    '</wfs:FeatureCollection>'
  );
}

export async function soilSurveyRoutes(app: FastifyInstance): Promise<void> {
  app.addContentTypeParser(
    'application/x-www-form-urlencoded',
    { parseAs: 'string', bodyLimit: 64 * 1024 },
    (_request, body, done) => done(null, body),
  );

  app.get('/Spatial/SDMWGS84Geographic.wfs', async (request: FastifyRequest, reply: FastifyReply) => {
    const query = request.query as Record<string, string | undefined>;
    const box = boxOf(query['FILTER'] ?? '');
    if (query['REQUEST'] !== 'GetFeature' || query['TYPENAME'] !== 'MapunitPoly' || !box) {
      return sendError(reply, 400, 'The request names no map-unit box.');
    }
    return reply.type('text/xml; charset=utf-8').send(gml(UNITS.filter((unit) => meets(unit.ring, box))));
  });

  app.post('/Tabular/post.rest', async (request: FastifyRequest, reply: FastifyReply) => {
    const fields = new URLSearchParams(typeof request.body === 'string' ? request.body : '');
    const keys = /\bmukey\s+IN\s*\(([\d,\s]*)\)/i.exec(fields.get('QUERY') ?? '');
    if (fields.get('FORMAT') !== 'JSON' || !keys) return sendError(reply, 400, 'The query is not understood.');
    const wanted = new Set(keys[1].split(',').map((key) => key.trim()));
    return { Table: UNITS.filter((unit) => wanted.has(unit.mukey)).map((unit) => [unit.mukey, unit.muname]) };
  });
}
