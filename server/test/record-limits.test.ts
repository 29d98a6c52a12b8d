/*
 * Sends oversized, mistyped and deeply nested data to the server and checks that it is refused
 * with the right status, while values at or under the limits are accepted. Most checks go through
 * the online save, some also through a change set, so that both ways in keep the same rules. A
 * single server and device are shared, and the field North 80 supplies the ids for boundaries. The
 * last test also stores a boundary above the limit directly, to show that reading, printing and
 * exporting do not depend on the limit for writing.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { recordLimits } from '../../src/app/data/schema/limits';
import { findRecords, getRecord, insertRecord, Row, writeStamp } from '../src/db/records';
import { makeRow } from '../src/db/tables';
import { demoCustomerId } from '../src/seed/demo';
import { demo, post, SignedInDevice, signInDevice, startServer, TestServer } from './helpers';
import { Entry, sendUpdates } from './sync-helpers';

/** A closed ring of `count` positions around a point west of Story City, in short geometry text. */
function circle(count: number): string {
  // Places count - 1 positions around the ring and repeats the first to close it. With count 5 the
  // angles are 0, 90, 180 and 270 degrees, then 0 again: 5 positions, 10 numbers. Rounding can
  // make neighbours in a large ring coincide but never drops one.
  const numbers: number[] = [];
  for (let i = 0; i < count - 1; i++) {
    const angle = (2 * Math.PI * i) / (count - 1);
    numbers.push(-93.64 + 0.004 * Math.cos(angle), 42.18 + 0.003 * Math.sin(angle));
  }
  return [...numbers, numbers[0], numbers[1]].map((n) => n.toFixed(5)).join(',');
}

describe('sizes and types of what devices send', () => {
  let server: TestServer;
  let device: SignedInDevice;
  let cookie = '';
  let north: Row;
  beforeAll(async () => {
    server = await startServer();
    device = await signInDevice(server.app);
    const login = await post(
      server.app,
      '/sync/Login',
      { ...demo, Application: 'Mistrow', Platform: 'WEB', guid: 'g-1' },
      {},
      { platform: 'WEB' },
    );
    // The print and export pages are opened with this cookie; the sync calls use the device
    // fields.
    cookie = `xid=${(login.json() as { xid: string }).xid}`;
    north = findRecords(server.app.db, 'Field', { FieldName: 'North 80' })[0];
  });
  afterAll(async () => server.close());

  // The rows travel as JSON text inside the body, so the server has a second layer to parse.
  const save = (table: string, rows: unknown[]) =>
    post(server.app, '/sync/Save', { t: table, s: JSON.stringify(rows) }, device.fields);
  const boundary = (geometry: string): Row => ({
    CustomerMapId: -1,
    CustomerId: demoCustomerId,
    FarmId: north['FarmId'],
    FieldId: north['FieldId'],
    DrawingTypeId: 101,
    DrawnGeometry: geometry,
    IsActive: true,
  });

  it('refuses typed fields that hold garbage, on the online save and in change sets', async () => {
    // Starting from a real row leaves the id under test as the only bad value.
    const spray = findRecords(server.app.db, 'OpSpray', {})[0];
    // Some values pass a simple check: -1e308 has no fraction, yet is far outside the range of
    // exact integers, and the year 275760 text is the very last instant a JavaScript Date can
    // hold. Both must still be refused.
    const cases: [string, Row, RegExp][] = [
      ['OpSpray', { ...spray, OpRecordId: -1e308 }, /OpRecordId .* must be a whole number/],
      ['OpSpray', { ...spray, OpRecordId: 1.5 }, /OpRecordId .* must be a whole number/],
      ['Farm', { FarmId: -1, CustomerId: 1, FarmName: 'Ok', UpdateDate: 1e308 }, /UpdateDate .* must be a date/],
      ['Farm', { FarmId: -1, CustomerId: 1, FarmName: 'Ok', UpdateDate: '+275760-09-13T00:00:00Z' }, /date/],
      ['Farm', { FarmId: -1, CustomerId: 1, FarmName: true }, /FarmName .* must be text/],
    ];
    for (const [table, row, message] of cases) {
      const online = await save(table, [row]);
      expect(online.statusCode, `${table} ${JSON.stringify(row).slice(0, 80)}`).toBe(400);
      expect(online.json().errorMessage).toMatch(message);
      const entries: Entry[] = [{ name: table, operation: 'U', obj: row }];
      // Farm occurs three times in the cases, so the random part keeps the change-set ids apart.
      const changeSet = await sendUpdates(server.app, device, `guid-${table}-${Math.random()}`, entries);
      expect(changeSet.statusCode).toBe(400);
    }
    // Neither way in may have altered the stored row.
    expect(getRecord(server.app.db, 'OpSpray', spray['OpSprayId'] as number)!['OpRecordId']).toBe(spray['OpRecordId']);
    // The type check has some give: an empty date and a number sent as text are accepted.
    const fine = await save('Farm', [{ FarmId: -1, CustomerId: 1, FarmName: 'Ok', UpdateDate: '', CountyId: '12' }]);
    expect(fine.statusCode, fine.body).toBe(200);
  });

  it('refuses JSON nested deeper than the limit with a 400', async () => {
    const deep = '['.repeat(10_000) + ']'.repeat(10_000);
    // Here the outer body is flat and the depth is hidden in a text field, so it is met only when
    // that text is parsed.
    const asText = await post(server.app, '/sync/SendErrors', { errors: `[${deep}]` }, device.fields);
    expect(asText.statusCode).toBe(400);
    expect(asText.json().errorMessage).toMatch(/nests/);
    const nested = `{"errors":[{"Description":"x","entry":${deep}}]}`;
    // This time the request body itself is deep. It is sent as a ready string, which is why the
    // content type is set by hand.
    const asBody = await server.app.inject({
      method: 'POST',
      url: '/sync/SendErrors',
      headers: { 'content-type': 'application/json', ...(device.fields as unknown as Record<string, string>) },
      payload: nested,
    });
    expect(asBody.statusCode).toBe(400);
    // Five levels, an array, an object and three more arrays, are well within the limit.
    const shallow = await post(server.app, '/sync/SendErrors', { errors: '[{"a":[[[1]]]}]' }, device.fields);
    expect(shallow.statusCode).toBe(200);
  });

  it('bounds the rows of one save and the join types of one read with a 413, answered at once', async () => {
    // A hundred times the 2,000 rows allowed, so that slow handling before the refusal would show
    // in the time check.
    const rows = Array.from({ length: 200_000 }, (_, i) => ({ FarmId: -(i + 1), CustomerId: 1, FarmName: `F${i}` }));
    const started = Date.now();
    const reply = await save('Farm', rows);
    expect(reply.statusCode).toBe(413);
    expect(reply.json().errorMessage).toMatch(/at most 2,000/);
    expect(Date.now() - started).toBeLessThan(2_000);
    // The refusal must be total, with no leading rows saved. The rows saved next are named
    // differently, such as "Kept -1".
    expect(findRecords(server.app.db, 'Farm', { FarmName: 'F1' })).toEqual([]);
    // Exactly the allowed number of rows passes, so the limit is inclusive.
    const atLimit = await save(
      'Farm',
      rows.slice(0, recordLimits.saveRows).map((row) => ({ ...row, FarmName: `Kept ${row.FarmName}` })),
    );
    expect(atLimit.statusCode).toBe(200);

    const joins = await post(
      server.app,
      '/sync/Get',
      { t: 'Farm', q: '{}', jt: JSON.stringify(Array(100_000).fill('Field')), jq: '[]' },
      device.fields,
    );
    expect(joins.statusCode).toBe(413);
  });

  it('holds every drawn geometry to the point limit, and prints and exports a large stored boundary', async () => {
    // One position over the limit, the smallest ring that must fail.
    const tooLarge = circle(recordLimits.pointsPerGeometry + 1);
    const online = await save('CustomerMap', [boundary(tooLarge)]);
    expect(online.statusCode).toBe(400);
    expect(online.json().errorMessage).toMatch(/more than 100,000 points/);
    const entries: Entry[] = [{ name: 'CustomerMap', operation: 'I', obj: boundary(tooLarge) }];
    expect((await sendUpdates(server.app, device, 'guid-large-map', entries)).statusCode).toBe(400);
    // The same shape with 1,000 points is saved, so the refusals above were about size alone.
    expect((await save('CustomerMap', [boundary(circle(1_000))])).statusCode).toBe(200);

    // A boundary of 150,001 points stored before the limit held still prints and exports.
    const db = server.app.db;
    // Picks the field's own top-level map, leaving out components, split parts and maps with a
    // source type; the highest id wins.
    const base = findRecords(db, 'CustomerMap', { FieldId: north['FieldId'], ComponentOfId: null })
      .filter((map) => !map['FieldSplitId'] && !map['SourceTypeId'])
      .sort((a, b) => (b['CustomerMapId'] as number) - (a['CustomerMapId'] as number))[0];
    // Inserting directly skips the save route's point check. The undefined id overrides the -1
    // that boundary supplies, and the parent id makes the ring a component of the field's map.
    const large = insertRecord(
      db,
      'CustomerMap',
      makeRow('CustomerMap', {
        ...boundary(circle(150_001)),
        CustomerMapId: undefined,
        ComponentOfId: base['CustomerMapId'],
        AreaAcres: 10,
      }),
      writeStamp(db, server.clock.now),
      demoCustomerId,
    );
    const fieldId = north['FieldId'];
    const pages = [
      `/Field/PrintSummaryMap.aspx?FieldId=${fieldId}`,
      `/Field/PrintSubMap.aspx?FieldId=${fieldId}&CustomerMapId=${large['CustomerMapId']}`,
      `/export/DownloadFieldBoundary.aspx?FieldIds=${fieldId}&ExportType=boundariesOnly`,
      `/export/DownloadFieldBoundary.aspx?FieldIds=${fieldId}&ExportType=allFeatures`,
    ];
    for (const url of pages) {
      const reply = await server.app.inject({ method: 'GET', url, headers: { cookie } });
      expect(reply.statusCode, url).toBe(200);
    }
    // This report carries no cookie; the device is identified by its UUID and serial number in the
    // query.
    const farmReport = await server.app.inject({
      method: 'GET',
      url: '/Report/FromDevice.ashx',
      query: {
        Type: '81',
        CustomerId: String(demoCustomerId),
        UUID: device.device['UUID'] as string,
        SerialNumber: device.device['SerialNumber'] as string,
        FarmId: String(north['FarmId']),
      },
    });
    expect(farmReport.statusCode).toBe(200);
  });
});
