/*
 * Requests two printed HTML pages from one server shared by the whole file: a farm report that
 * identifies the caller by a device's UUID and serial number in the query, and a split print that
 * relies on a session cookie. The setup signs in a device, logs in for the web and then writes
 * farms, fields, splits and a map straight into the database. The tests read back the ids and
 * cookie it leaves in module variables, so nothing here works until the setup has finished. The
 * tests themselves send GET requests and compare the reply with stored rows or with the values
 * inserted here.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { findRecords, insertRecord, Row, writeStamp } from '../src/db/records';
import { makeRow } from '../src/db/tables';
import { demoCustomerId } from '../src/seed/demo';
import { secondCustomer } from '../src/seed/second-customer';
import { printMessages } from '../src/routes/farm-prints';
import { reportMessages } from '../src/routes/reports';
import { demo, post, signInDevice, startServer, TestServer } from './helpers';

let server: TestServer;
let device: { UUID: string; SerialNumber: string };
let cookie = '';
let homeFarm: Row;
const ids: Record<string, number> = {};

/**
 * Builds a row for the table, stamps it with the current time and stores it under a customer. The
 * returned row carries its generated key, which the next insert uses as its parent id, so parents
 * must be put before children. A row for another customer needs the third argument, or it lands
 * under the demo customer.
 */
function put(table: string, values: Row, customerId = demoCustomerId): Row {
  const db = server.app.db;
  return insertRecord(db, table, makeRow(table, values), writeStamp(db, Date.now()), customerId);
}

beforeAll(async () => {
  server = await startServer();
  const signedIn = await signInDevice(server.app);
  device = { UUID: signedIn.device['UUID'] as string, SerialNumber: signedIn.device['SerialNumber'] as string };
  const login = await post(
    server.app,
    '/sync/Login',
    { ...demo, Application: 'Mistrow', Platform: 'WEB', guid: 'g-1' },
    {},
    { platform: 'WEB' },
  );
  cookie = `xid=${(login.json() as { xid: string }).xid}`;
  const db = server.app.db;
  homeFarm = findRecords(db, 'Farm', { CustomerId: demoCustomerId, FarmName: 'Home Farm' })[0];
  const north = findRecords(db, 'Field', { FieldName: 'North 80' })[0];
  // A second farm whose field must not show on the home farm's report, and a name that must be escaped.
  const other = put('Farm', { CustomerId: demoCustomerId, FarmName: 'River <Farm>', IsActive: true });
  put('Field', { FarmId: other['FarmId'], FieldName: 'Bottoms', DrawnAcres: 12, IsActive: true });
  ids['otherFarm'] = other['FarmId'] as number;
  // Zero acres makes the split print fall back on the acres of its map, and the angle brackets in
  // the name show whether the page escapes it.
  const split = put('FieldSplit', { FieldId: north['FieldId'], SplitName: 'East <half>', Acres: 0, IsActive: true });
  // The geometry is a flat list of longitude and latitude pairs. Its first point is repeated at
  // the end to close the ring, so these four pairs draw a triangle.
  put('CustomerMap', {
    CustomerId: demoCustomerId,
    FarmId: north['FarmId'],
    FieldSplitId: split['FieldSplitId'],
    DrawingTypeId: 101,
    DrawnGeometry: '-93.64,42.18,-93.63,42.18,-93.63,42.19,-93.64,42.18',
    AreaAcres: 21.5,
    AppliedAcres: 21.5,
    IsActive: true,
  });
  ids['split'] = split['FieldSplitId'] as number;
  // A field holds no customer here, so its owner is found through its farm. If no field of the
  // second customer turns up, the split below takes 999 as its field id.
  const secondField = findRecords(db, 'Field', {}).find((field) => {
    const farm = findRecords(db, 'Farm', { FarmId: field['FarmId'] })[0];
    return farm?.['CustomerId'] === secondCustomer.customerId;
  });
  const foreign = put(
    'FieldSplit',
    { FieldId: secondField?.['FieldId'] ?? 999, SplitName: 'Not yours', IsActive: true },
    secondCustomer.customerId,
  );
  ids['foreignSplit'] = foreign['FieldSplitId'] as number;
});

// The optional call keeps a failed start from causing a second error here, since the server would
// then still be undefined.
afterAll(async () => server?.close());

/**
 * Builds the report request from working defaults. Values passed in override them, and a value of
 * undefined removes that parameter from the query altogether, which is how the cases without a
 * device or farm are made.
 */
function farmReport(values: Record<string, unknown>) {
  const pairs = {
    Type: 81,
    CustomerId: demoCustomerId,
    ...device,
    FarmId: homeFarm['FarmId'],
    GLBDisplay: 'true',
    DisplayAreaUnit: 'ac',
    DisplayLengthUnit: 'ft',
    ...values,
  };
  // Encoding keeps a value in one piece: x&SerialNumber=1 is sent as x%26SerialNumber%3D1 and so
  // stays inside UUID instead of adding a second serial number.
  const query = Object.entries(pairs)
    .filter(([, value]) => value !== undefined)
    .map(([name, value]) => `${name}=${encodeURIComponent(String(value))}`)
    .join('&');
  return server.app.inject({ method: 'GET', url: `/Report/FromDevice.ashx?${query}` });
}

describe('farm report (type 81)', () => {
  it('lists the farm with each of its fields drawn as an outline with its acres', async () => {
    const reply = await farmReport({});
    expect(reply.statusCode, reply.body).toBe(200);
    expect(reply.headers['content-type']).toContain('text/html');
    const html = reply.body;
    expect(html).toContain('<h2 class="farm-name">Home Farm</h2>');
    const fields = findRecords(server.app.db, 'Field', { FarmId: homeFarm['FarmId'], IsActive: true });
    // An empty list would let the loop below pass without checking anything.
    expect(fields.length).toBeGreaterThan(0);
    for (const field of fields) expect(html).toContain(`<h3 class="field-name">${field['FieldName']}</h3>`);
    expect(html.match(/<svg class="outline"/g)?.length).toBe(fields.length);
    const total = fields.reduce((sum, field) => sum + (field['DrawnAcres'] as number), 0);
    expect(html).toContain(`${total.toFixed(2)} Ac`);
    // Bottoms belongs to the River farm of the same customer, so the report must select by farm
    // and not just by customer.
    expect(html).not.toContain('Bottoms');
  });

  it('shows hectares when asked, and escapes what the farm holds', async () => {
    const reply = await farmReport({ FarmId: ids['otherFarm'], DisplayAreaUnit: 'ha' });
    expect(reply.statusCode).toBe(200);
    expect(reply.body).toContain('River &lt;Farm&gt;');
    // The field has 12 acres, so 12 * 4046.86 / 10000 = 4.856232, which the page must show as 4.86
    // Ha.
    expect(reply.body).toContain(`${((12 * 4046.86) / 10000).toFixed(2)} Ha`);
    // The setup gave Bottoms acres but no map row, so there is nothing to outline.
    expect(reply.body).toContain('No boundary drawn');
  });

  // This table is built before the setup runs, so it can hold constants but not ids from the
  // database. The valid device and farm are filled in by farmReport when the test calls it.
  it.each([
    ['a serial number of another device', { SerialNumber: 'nope' }, 403, reportMessages.notThisDevice],
    ['a device of another customer', { CustomerId: secondCustomer.customerId }, 403, reportMessages.notThisDevice],
    ['no device at all', { UUID: undefined, SerialNumber: undefined }, 403, reportMessages.notThisDevice],
    ['a UUID cut at an ampersand', { UUID: `${'x'}&SerialNumber=1` }, 403, reportMessages.notThisDevice],
    ['no farm', { FarmId: undefined }, 400, printMessages.badFarm],
    ['a farm of no account', { FarmId: 987654 }, 404, printMessages.noFarm],
  ])('refuses %s', async (_case, values, status, message) => {
    const reply = await farmReport(values);
    expect(reply.statusCode).toBe(status);
    expect(reply.json()).toMatchObject({ errorMessage: message });
  });
});

describe('split print', () => {
  // The id goes into the address unencoded, so a caller must pass text that is already fit for a
  // URL, as the 1%20OR%201 case does.
  const print = (id: unknown, withCookie = true) =>
    server.app.inject({
      method: 'GET',
      url: `/FieldSplit/PrintSummaryMap.aspx?rtn=false&FieldSplitId=${id}`,
      headers: withCookie ? { cookie } : {},
    });

  it("draws the split's map over its field, with the map's acres when the split has none", async () => {
    const reply = await print(ids['split']);
    expect(reply.statusCode, reply.body).toBe(200);
    expect(reply.body).toContain('East &lt;half&gt;');
    expect(reply.body).toContain('Home Farm / North 80');
    expect(reply.body.match(/<svg class="outline"/g)?.length).toBe(2);
    // The split's own acres are 0, so this figure comes from the 21.5 in AreaAcres of its map.
    expect(reply.body).toContain('21.50 Ac');
  });

  // The requests are wrapped in functions because the ids and the cookie are still unset when the
  // table is built; each one is read when its test runs.
  it.each([
    ['without a session', () => print(ids['split'], false), 401],
    ["another customer's split", () => print(ids['foreignSplit']), 403],
    ['an unknown split', () => print(987654), 404],
    ['an id that is no number', () => print('1%20OR%201'), 400],
  ])('refuses %s', async (_case, ask, status) => {
    expect((await ask()).statusCode).toBe(status);
  });
});
