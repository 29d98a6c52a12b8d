/*
 * Downloads field boundaries as a zipped shapefile and opens the printable field summary, then
 * compares both with the stored rows. Zips are read back through a shapefile parser, so the checks
 * look at geometry and properties and not at bytes. The setup logs in, looks up three seeded
 * fields by name and adds a hidden line to one of them. All tests share that server, and the test
 * on splits and zones leaves extra map rows on Railroad Field that are still there when the last
 * test prints it.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { parseZip } from 'shpjs';
import { findRecords, insertRecord, writeStamp } from '../src/db/records';
import { makeRow } from '../src/db/tables';
import { demoCustomerId } from '../src/seed/demo';
import { exportMessages } from '../src/routes/field-export';
import { demo, post, startServer, TestServer } from './helpers';

let server: TestServer;
let cookie = '';
const ids: Record<string, number> = {};

beforeAll(async () => {
  server = await startServer();
  const login = await post(
    server.app,
    '/sync/Login',
    { ...demo, Application: 'Mistrow', Platform: 'WEB', guid: 'g-1' },
    {},
    { platform: 'WEB' },
  );
  expect(login.statusCode).toBe(200);
  cookie = `xid=${(login.json() as { xid: string }).xid}`;
  // Ids are looked up by name so the tests don't depend on the order of seeding. A name missing
  // from the seed data stops the setup here.
  for (const name of ['North 80', 'Home Quarter', 'Railroad Field']) {
    ids[name] = findRecords(server.app.db, 'Field', { FieldName: name })[0]['FieldId'] as number;
  }
  // A hidden line on one field, so the feature exports differ.
  const db = server.app.db;
  const field = findRecords(db, 'Field', { FieldId: ids['North 80'] })[0];
  // A map with no ComponentOfId is the base of a set, and its parts point to it through that
  // column. The new line has to name this base to count as one of its features.
  const base = findRecords(db, 'CustomerMap', { FieldId: ids['North 80'], ComponentOfId: null })[0];
  // ShowFeature is false, so the line must be left out of showOnly and included in allFeatures.
  // Its geometry is two longitude and latitude pairs, which the export turns into a line of two
  // points.
  insertRecord(
    db,
    'CustomerMap',
    makeRow('CustomerMap', {
      CustomerId: demoCustomerId,
      FarmId: field['FarmId'],
      FieldId: ids['North 80'],
      ComponentOfId: base['CustomerMapId'],
      DrawingTypeId: 102,
      DrawnGeometry: '-93.639,42.181,-93.636,42.185',
      FeatureName: 'Tile line',
      ShowFeature: false,
      IsActive: true,
    }),
    writeStamp(db, Date.now()),
    demoCustomerId,
  );
});

afterAll(async () => server?.close());

/**
 * Joins the ids with commas, so [4, 7] becomes FieldIds=4,7. The values are not encoded, which
 * suits the plain numbers and words passed here.
 */
function exportUrl(fieldIds: number[], exportType: string, customerId = demoCustomerId) {
  return `/export/DownloadFieldBoundary.aspx?CustomerId=${customerId}&FarmId=0&FieldIds=${fieldIds.join(',')}&ExportType=${exportType}`;
}

/**
 * Checks status and headers before parsing, so a refusal shows its message instead of a zip error.
 * The raw payload is needed because reading the zip as text would damage its bytes.
 */
async function download(url: string) {
  const reply = await server.app.inject({ method: 'GET', url, headers: { cookie } });
  expect(reply.statusCode, reply.body).toBe(200);
  expect(reply.headers['content-type']).toBe('application/zip');
  expect(reply.headers['content-disposition']).toContain('attachment');
  return parseZip(reply.rawPayload);
}

type Collection = { fileName: string; features: { geometry: any; properties: Record<string, unknown> }[] };
/**
 * The parser returns a bare collection for a zip with one layer and an array for several. Wrapping
 * the single one lets callers always work with an array.
 */
const layers = (parsed: unknown) => (Array.isArray(parsed) ? parsed : [parsed]) as Collection[];

describe('the boundary export', () => {
  it('zips one polygon per chosen field, with its farm, name, id and acres, which the shapefile reader opens', async () => {
    const [boundaries, ...rest] = layers(
      await download(exportUrl([ids['North 80'], ids['Home Quarter']], 'boundariesOnly')),
    );
    // Nothing may follow the first layer: this export type holds boundaries and no other features.
    expect(rest).toEqual([]);
    expect(boundaries.fileName).toBe('FieldBoundaries');
    // The rows are compared in order, so the features must follow the order of the ids in the
    // request.
    expect(
      boundaries.features.map((f) => [f.properties['FIELDNAME'], f.properties['FARMNAME'], f.properties['FIELDID']]),
    ).toEqual([
      ['North 80', 'Home Farm', ids['North 80']],
      ['Home Quarter', 'Home Farm', ids['Home Quarter']],
    ]);
    const seeded = findRecords(server.app.db, 'Field', { FieldId: ids['North 80'] })[0]['DrawnAcres'] as number;
    // Two digits of precision accept a difference below 0.005 acres.
    expect(boundaries.features[0].properties['ACRES']).toBeCloseTo(seeded, 2);
    expect(boundaries.features[0].geometry.type).toBe('Polygon');
    // This is the first point of the outer ring, longitude before latitude.
    expect(boundaries.features[0].geometry.coordinates[0][0]).toEqual([-93.639982, 42.180012]);
    // Home Quarter's farmstead is a hole in its boundary.
    expect(boundaries.features[1].geometry.coordinates).toHaveLength(2);
  });

  it('exports the features shown on the base map, or all of them', async () => {
    const shown = layers(await download(exportUrl([ids['North 80']], 'showOnly')));
    // The hidden line is the field's one line, so showOnly has no line layer at all instead of an
    // empty one.
    expect(shown.map((layer) => layer.fileName)).toEqual(['FieldPolygons', 'FieldPoints']);
    const all = layers(await download(exportUrl([ids['North 80']], 'allFeatures')));
    expect(all.map((layer) => layer.fileName)).toEqual(['FieldPolygons', 'FieldLines', 'FieldPoints']);
    // Index 1 is the line layer, as the list of names just above has established.
    const line = all[1].features[0];
    expect(line.geometry).toMatchObject({
      type: 'LineString',
      coordinates: [
        [-93.639, 42.181],
        [-93.636, 42.185],
      ],
    });
    expect(line.properties['FEATURE']).toBe('Tile line');
    expect(all[2].features[0].properties['FEATURE']).toBe('Centroid');
  });

  // The addresses are built before the setup runs, so they use fixed ids and not the looked-up
  // ones. The third column is just a flag: an empty string sends no cookie, and any other text
  // sends the real one, which isn't known yet at this point.
  it.each([
    ['no session', exportUrl([1], 'boundariesOnly'), '', 401, 'You are not logged in. Please log in again.'],
    ['a bad export type', exportUrl([1], 'everything'), 'session', 400, exportMessages.badExportType],
    [
      'bad field ids',
      '/export/DownloadFieldBoundary.aspx?CustomerId=1&FarmId=0&FieldIds=1;2&ExportType=showOnly',
      'session',
      400,
      exportMessages.badFieldIds,
    ],
    [
      'another customer',
      exportUrl([1], 'boundariesOnly', demoCustomerId + 1000),
      'session',
      403,
      exportMessages.notYourCustomer,
    ],
    ['unknown fields', exportUrl([987654], 'boundariesOnly'), 'session', 404, exportMessages.noFields],
  ])('refuses %s', async (_case, url, session, status, message) => {
    const reply = await server.app.inject({ method: 'GET', url, headers: session ? { cookie } : {} });
    expect(reply.statusCode).toBe(status);
    expect(reply.json()).toEqual({ errorMessage: message });
  });
});

describe('the outlines of a field with splits, zones and older sets', () => {
  it('takes one ring per boundary of the newest boundary set, in the export and the printable summary', async () => {
    const db = server.app.db;
    const fieldId = ids['Railroad Field'];
    const field = findRecords(db, 'Field', { FieldId: fieldId })[0];
    const maps = findRecords(db, 'CustomerMap', { FieldId: fieldId, IsActive: true });
    // The field's own base map is the one that is neither part of another map nor tied to a source
    // or a split. The rows added below would blur this choice, so it is made first.
    const base = maps.find((map) => !map['ComponentOfId'] && !map['SourceTypeId'] && !map['FieldSplitId'])!;
    // Collected before the inserts, this list keeps the original number of boundaries, which is
    // the expected count in all three outputs.
    const boundaries = maps.filter(
      (map) => map['ComponentOfId'] === base['CustomerMapId'] && map['DrawingTypeId'] === 101,
    );
    const square = '-93.655,42.18,-93.65,42.18,-93.65,42.185,-93.655,42.185,-93.655,42.18';
    // Stores a boundary row on this field with the same square each time. The passed values are
    // spread last, so they can add to the defaults or replace them.
    const put = (values: Record<string, unknown>) =>
      insertRecord(
        db,
        'CustomerMap',
        makeRow('CustomerMap', {
          CustomerId: demoCustomerId,
          FarmId: field['FarmId'],
          FieldId: fieldId,
          DrawingTypeId: 101,
          DrawnGeometry: square,
          IsActive: true,
          ...values,
        }),
        writeStamp(db, Date.now()),
        demoCustomerId,
      );
    // A split's polygon, a zone set, and a job's copy of the boundary, each a base with its component.
    const split = put({ FieldSplitId: 77 });
    // Each added base gets its own component, so the six new rows look like three complete sets.
    // If one were taken for the field's boundary, or mixed with it, the counts below would be off
    // unless that set happened to be the same size.
    put({ FieldSplitId: 77, ComponentOfId: split['CustomerMapId'] });
    const zones = put({ SourceTypeId: 351, SourceId: 5 });
    put({ SourceTypeId: 351, SourceId: 5, ComponentOfId: zones['CustomerMapId'] });
    const copy = put({ OpGPSId: 9 });
    put({ OpGPSId: 9, ComponentOfId: copy['CustomerMapId'] });

    const [layer] = layers(await download(exportUrl([fieldId], 'boundariesOnly')));
    // In this export the field is one feature, and the length of its coordinates is its number of
    // rings.
    expect(layer.features[0].geometry.coordinates).toHaveLength(boundaries.length);
    const all = layers(await download(exportUrl([fieldId], 'allFeatures')));
    // Here every boundary is a feature of its own, so the features are counted and not the rings.
    expect(all.find((l) => l.fileName === 'FieldPolygons')!.features).toHaveLength(boundaries.length);

    const summary = await server.app.inject({
      method: 'GET',
      url: `/Field/PrintSummaryMap.aspx?FieldId=${fieldId}`,
      headers: { cookie },
    });
    // The pattern skips lazily, across line breaks, to the first path of the outline. Each M in
    // the path data starts a new ring, so counting them counts the rings drawn.
    const path = /<svg class="outline"[^]*?<path d="([^"]*)"/.exec(summary.body)![1];
    expect(path.match(/M/g)).toHaveLength(boundaries.length);
  });
});

describe('the printable summary', () => {
  it('shows each chosen field with its outline and acres', async () => {
    // This page takes its ids separated by hyphens, unlike the export, which takes commas.
    const url = `/Field/PrintSummaryMap.aspx?rtn=false&reportType=False&FieldIds=${ids['North 80']}-${ids['Railroad Field']}`;
    const reply = await server.app.inject({ method: 'GET', url, headers: { cookie } });
    expect(reply.statusCode).toBe(200);
    expect(reply.headers['content-type']).toContain('text/html');
    const html = reply.body;
    // With the global flag the match returns whole headings in page order, so this checks the
    // order of the fields as well as their names.
    expect(html.match(/<h2>(.*?)<\/h2>/g)).toEqual(['<h2>North 80</h2>', '<h2>Railroad Field</h2>']);
    expect(html.match(/<svg class="outline"/g)).toHaveLength(2);
    expect(html).toMatch(/\d+\.\d\d Ac/);
    // Over the stand-in's imagery, with the customer, the date, and the script that opens the print dialog.
    expect(html).toMatch(/<image class="imagery" href="\/customermap\/getimage\.ashx\?IsMercator=true&amp;zoom=\d+/);
    expect(html).toContain('<span class="customer">Prairie Ridge Ag Services</span>');
    expect(html).toContain('Printed <span class="date">4/1/2025</span>');
    expect(html).toContain('<script src="/Content/print-page.js" defer></script>');
    // The address is escaped inside the HTML attribute, so &amp; must become & again before it can
    // be requested.
    const tile = /<image class="imagery" href="([^"]+)"/.exec(html)![1].replace(/&amp;/g, '&');
    expect((await server.app.inject({ method: 'GET', url: tile })).statusCode).toBe(200);
    // The page needs the session although the image just fetched without a cookie does not.
    expect((await server.app.inject({ method: 'GET', url })).statusCode).toBe(401);
  });
});
