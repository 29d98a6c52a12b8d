/*
 * Checks the map tile route and the route that copies a composite map, both through a test server.
 * Tile replies are decoded down to single pixels, so a position computed from latitude and
 * longitude can be compared with the colour drawn there. The copy tests read and write the
 * database beside their requests to see which rows a call adds. They share one server and their
 * order counts: the case of a set without jobs has to run before the last test stores a job that
 * refers to it.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { inflateSync } from 'node:zlib';
import { getRecord, insertRecord, Row } from '../src/db/records';
import { makeRow } from '../src/db/tables';
import { LANDSCAPE_PALETTE, imageryMessages } from '../src/routes/imagery';
import { post, SignedInDevice, signInDevice, startServer, TestServer } from './helpers';
import { otherAccount } from './sync-helpers';

/** Width, height and the RGB pixel at (x, y) of an 8-bit RGB PNG without filters. */
function readPng(body: Buffer) {
  expect(body.subarray(0, 8)).toEqual(Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]));
  const width = body.readUInt32BE(16);
  const height = body.readUInt32BE(20);
  const chunks: Buffer[] = [];
  // After the signature each chunk is a 4-byte length, a 4-byte type, the data and a 4-byte
  // checksum, so 12 plus the length leads to the next one. The header chunk comes first, which
  // puts width and height at bytes 16 and 20.
  for (let offset = 8; offset < body.length;) {
    const length = body.readUInt32BE(offset);
    if (body.toString('ascii', offset + 4, offset + 8) === 'IDAT')
      chunks.push(body.subarray(offset + 8, offset + 8 + length));
    offset += 12 + length;
  }
  // The image data is one compressed stream that may be split over several chunks, so the pieces
  // are joined in order before inflating.
  const raw = inflateSync(Buffer.concat(chunks));
  // A row is one filter byte and then three bytes a pixel. At width 256 a row takes 769 bytes, so
  // pixel (2, 1) is read from 776 up to but not including 779. The filter byte is skipped unread,
  // so the colours are right only for rows stored with filter 0.
  const pixel = (x: number, y: number) => [
    ...raw.subarray(y * (width * 3 + 1) + 1 + x * 3, y * (width * 3 + 1) + 4 + x * 3),
  ];
  return { width, height, pixel };
}

describe('imagery tiles', () => {
  let server: TestServer;
  beforeAll(async () => {
    server = await startServer();
  });
  afterAll(async () => server.close());

  const tile = (query: string) => server.app.inject({ method: 'GET', url: `/customermap/getimage.ashx?${query}` });

  /** The tile of zoom z holding a position, and the pixel of the position within it. */
  function tileAt(zoom: number, lat: number, lng: number) {
    // Web Mercator: at zoom 15 the world is 8,388,608 pixels wide, and longitude -93.6402 falls at
    // x of about 2,012,329, which is column 7860 and pixel 169 within it. Rows count from the
    // north, so y grows as latitude falls.
    const world = 256 * 2 ** zoom;
    const sin = Math.sin((lat * Math.PI) / 180);
    const x = ((lng + 180) / 360) * world;
    const y = (0.5 - Math.log((1 + sin) / (1 - sin)) / (4 * Math.PI)) * world;
    return { column: Math.floor(x / 256), row: Math.floor(y / 256), px: Math.floor(x % 256), py: Math.floor(y % 256) };
  }
  const query = (zoom: number, column: number, row: number, style = 'aerial') =>
    `IsMercator=true&zoom=${zoom}&row=${row}&column=${column}&style=${style}&customerid=1`;
  const key = (rgb: number[]) => rgb.join(',');
  const palette = new Set(LANDSCAPE_PALETTE.map((colour) => key([...colour])));

  it('serves a 256 x 256 landscape PNG in its palette, named by a header, to anyone without the envelope', async () => {
    const reply = await tile(query(16, 15000, 24321));
    expect(reply.statusCode).toBe(200);
    expect(reply.headers['content-type']).toBe('image/png');
    expect(reply.headers['access-control-allow-origin']).toBe('*');
    // The header names zoom, column, row and style in that order, while the query string puts the
    // row before the column.
    expect(reply.headers['x-tile-address']).toBe('16/15000/24321/aerial');
    const png = readPng(reply.rawPayload);
    expect([png.width, png.height]).toEqual([256, 256]);
    for (let y = 0; y < 256; y += 5) for (let x = 0; x < 256; x += 5) expect(palette).toContain(key(png.pixel(x, y)));
  });

  it('draws the section roads on the mile grid across tiles and fields in several crops', async () => {
    // The corner of the demo farm's sections, west of Story City: roads cross there.
    const corner = tileAt(15, 42.1793, -93.6402);
    const aerial = readPng((await tile(query(15, corner.column, corner.row))).rawPayload);
    // Either of these two colours counts as a road in the aerial style.
    const roads = ['178,170,150', '92,94,96'];
    expect(roads).toContain(key(aerial.pixel(corner.px, corner.py)));
    // A mile east the next road, in whichever tile holds it.
    const east = tileAt(15, 42.1793, -93.6402 + 1609.344 / 111320 / Math.cos((42.1793 * Math.PI) / 180));
    // A mile is about 0.0195 degrees of longitude at this latitude, some 455 pixels at zoom 15.
    // The crossing therefore falls two columns further on, and finding a road there shows that the
    // grid runs on across tile borders.
    const next = readPng((await tile(query(15, east.column, east.row))).rawPayload);
    expect(roads).toContain(key(next.pixel(east.px, east.py)));
    // Half a mile east, in the middle of the section, no road.
    const middle = tileAt(15, 42.1793 - 0.007, -93.6402 + 0.0098);
    // The point also lies about 780 m south of the road, since at the corner's own latitude it
    // would still be on the east-west one.
    const inside = readPng((await tile(query(15, middle.column, middle.row))).rawPayload);
    expect(roads).not.toContain(key(inside.pixel(middle.px, middle.py)));
    // The sections' fields take several crops.
    const colours = new Set<string>();
    // Every fourth pixel in both directions gives 4096 samples. Two of the colours found may be
    // roads, so at least five colours leave three or more for the fields.
    for (let y = 0; y < 256; y += 4) for (let x = 0; x < 256; x += 4) colours.add(key(aerial.pixel(x, y)));
    expect(colours.size).toBeGreaterThan(4);

    // Tiles of other places at the same zoom differ, and none has the same picture as its neighbour.
    const pictures = await Promise.all(
      [0, 1, 2].map(async (n) => (await tile(query(15, corner.column + n, corner.row + 1))).rawPayload),
    );
    expect(pictures[0].equals(pictures[1])).toBe(false);
    expect(pictures[1].equals(pictures[2])).toBe(false);
  });

  it('lays light roads and their names over the hybrid style; the aerial style has no text', async () => {
    // Keeps the corner's latitude and moves half a mile east, which is the middle of a road's
    // mile, where its name is drawn.
    const corner = tileAt(17, 42.1793, -93.6402 + 0.5 * 0.0195);
    const hybrid = readPng((await tile(query(17, corner.column, corner.row, 'hybrid'))).rawPayload);
    const aerial = readPng((await tile(query(17, corner.column, corner.row, 'aerial'))).rawPayload);
    // The name covers the road here, so the pixel may be a letter or its halo as well as the road
    // itself.
    expect(key(hybrid.pixel(corner.px, corner.py))).toMatch(/^(236,232,214|246,214,110|255,255,255|36,36,36)$/);
    const count = (png: ReturnType<typeof readPng>, rgb: string) => {
      let n = 0;
      for (let y = 0; y < 256; y++) for (let x = 0; x < 256; x++) if (key(png.pixel(x, y)) === rgb) n++;
      return n;
    };
    // The east-west road's name sits at the middle of its mile, in white with a dark halo.
    expect(count(hybrid, '255,255,255')).toBeGreaterThan(40);
    expect(count(aerial, '255,255,255')).toBe(0);
    expect(count(aerial, '36,36,36')).toBe(0);
  });

  it('draws nothing of the account: another customer id gives the same picture', async () => {
    const first = await tile('IsMercator=true&zoom=12&row=1500&column=950&style=hybrid&customerid=1');
    // The names and values also differ in letter case from the first request, so equal bytes show
    // that case does not matter either.
    const second = await tile('isMercator=TRUE&Zoom=12&ROW=1500&column=950&style=Hybrid&customerid=2');
    expect(second.statusCode).toBe(200);
    expect(second.rawPayload.equals(first.rawPayload)).toBe(true);
  });

  // Each query breaks one rule and keeps the others, so the refusal can be put down to that rule.
  // The limits are tight: zoom 2 has rows 0 to 3, so row 4 is the first one outside.
  it.each([
    ['no IsMercator', 'zoom=5&row=1&column=1&style=aerial&customerid=1'],
    ['a zoom above 22', 'IsMercator=true&zoom=23&row=1&column=1&style=aerial&customerid=1'],
    ['a row outside the zoom', 'IsMercator=true&zoom=2&row=4&column=1&style=aerial&customerid=1'],
    ['a negative column', 'IsMercator=true&zoom=2&row=1&column=-1&style=aerial&customerid=1'],
    ['an unknown style', 'IsMercator=true&zoom=2&row=1&column=1&style=roads&customerid=1'],
    ['a customer id that is no number', 'IsMercator=true&zoom=2&row=1&column=1&style=aerial&customerid=x'],
  ])('refuses %s', async (_case, query) => {
    const reply = await tile(query);
    expect(reply.statusCode).toBe(400);
    expect(reply.json()).toEqual({ errorMessage: imageryMessages.badTile });
  });
});

describe('/sync/CustomerMap/CopyCompositeStructure', () => {
  let server: TestServer;
  let demo: SignedInDevice;
  let other: SignedInDevice;
  let base: Row;
  let components: Row[];
  beforeAll(async () => {
    server = await startServer();
    demo = await signInDevice(server.app);
    other = await otherAccount(server.app, server.clock.now);
    // Ordering by id fixes which components the tests below pick by index. The last test needs at
    // least two of them.
    const maps = (
      server.app.db.prepare(`SELECT data FROM records WHERE table_name = 'CustomerMap' ORDER BY id`).all() as {
        data: string;
      }[]
    ).map((row) => JSON.parse(row.data) as Row);
    // A set is a base map, whose ComponentOfId is null, and the components whose ComponentOfId
    // holds the base's id.
    base = maps.find((map) => map['ComponentOfId'] === null && map['CustomerId'] === demo.customerId)!;
    components = maps.filter((map) => map['ComponentOfId'] === base['CustomerMapId']);
  });
  afterAll(async () => server.close());

  const copy = (device: SignedInDevice | null, CustomerMapId: unknown) =>
    post(server.app, '/sync/CustomerMap/CopyCompositeStructure', { CustomerMapId }, device?.fields ?? {});
  // Counts inactive rows too, so any row that a call adds shows up.
  const mapCount = () =>
    (server.app.db.prepare(`SELECT COUNT(*) AS n FROM records WHERE table_name = 'CustomerMap'`).get() as { n: number })
      .n;

  it('asks for a signed-in device', async () => {
    const reply = await copy(null, base['CustomerMapId']);
    expect(reply.statusCode).toBe(401);
  });

  it('leaves a set that no job refers to as it is', async () => {
    const before = mapCount();
    // An empty list is the answer for "nothing was copied", and the unchanged count confirms it.
    const reply = await copy(demo, components[0]['CustomerMapId']);
    expect(reply.statusCode).toBe(200);
    expect(reply.json()).toEqual([]);
    expect(mapCount()).toBe(before);
  });

  it('refuses a map of another account, and an id that is no number', async () => {
    expect((await copy(other, base['CustomerMapId'])).statusCode).toBe(404);
    const bad = await copy(demo, 'seven');
    expect(bad.statusCode).toBe(400);
    expect(bad.json()).toEqual({ errorMessage: imageryMessages.badMapId });
  });

  it('copies a referenced set with its active components and names the copies', async () => {
    const { db } = server.app;
    // A retired component stays behind.
    insertRecord(
      db,
      'CustomerMap',
      { ...components[0], CustomerMapId: null, IsActive: false },
      server.clock.now,
      demo.customerId,
    );
    // The job refers to the base map, but the request below names a component, so the route has to
    // find the set through the component's base.
    insertRecord(
      db,
      'OpRecord',
      makeRow('OpRecord', { CustomerId: demo.customerId, CustomerMapId: base['CustomerMapId'], IsActive: true }),
      server.clock.now,
      demo.customerId,
    );
    // Taken after the retired component is stored. The components array was read earlier and lacks
    // it, so the expected growth is one base plus the active components; copying the retired one
    // would make it one more.
    const before = mapCount();
    const given = components[1];
    const reply = await copy(demo, given['CustomerMapId']);
    expect(reply.statusCode).toBe(200);
    // The entry pairs the new base's id with the id of the copy made from the component that was
    // asked about.
    const [entry] = reply.json() as { NewComponentOfId: number; NewCustomerMapId: number }[];
    expect(mapCount()).toBe(before + 1 + components.length);

    const newBase = getRecord(db, 'CustomerMap', entry.NewComponentOfId)!;
    expect(newBase['ComponentOfId']).toBeNull();
    expect(newBase['DrawnGeometry']).toBe(base['DrawnGeometry']);
    const newComponent = getRecord(db, 'CustomerMap', entry.NewCustomerMapId)!;
    expect(newComponent['ComponentOfId']).toBe(entry.NewComponentOfId);
    expect(newComponent['DrawnGeometry']).toBe(given['DrawnGeometry']);
    const copies = db
      .prepare(`SELECT id FROM records WHERE table_name = 'CustomerMap' AND json_extract(data, '$.ComponentOfId') = ?`)
      .all(entry.NewComponentOfId);
    expect(copies).toHaveLength(components.length);
    // The source set must stay as it was, because the stored job still refers to it.
    expect(getRecord(db, 'CustomerMap', base['CustomerMapId'] as number)).toEqual(base);

    // Asked with the base map itself, no component is named, so a new feature stays new.
    const byBase = await copy(demo, base['CustomerMapId']);
    expect(byBase.json()).toEqual([{ NewComponentOfId: expect.any(Number), NewCustomerMapId: null }]);
  });
});
