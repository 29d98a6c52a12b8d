/*
 * Requests the farm report page over in-process HTTP and checks which spray jobs it lists, how it
 * prints their facts and which requests it refuses. A setup step starts one server, signs in a
 * device, maps product and field names to their seeded rows and adds three jobs. The filter,
 * refusal and printed-text tests share that server, and the last of them edits a seeded job from
 * 2025, a year the earlier filters don't ask for. The test that changes a password and retires a
 * user runs on a server of its own, so the shared device keeps its access.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { findRecords, insertRecord, Row, writeStamp } from '../src/db/records';
import { makeRow } from '../src/db/tables';
import { demoCustomerId } from '../src/seed/demo';
import { reportMessages } from '../src/routes/reports';
import { post, signInDevice, startServer, TestServer, viewer } from './helpers';

let server: TestServer;
let device: { UUID: string; SerialNumber: string };
/**
 * Maps a product's FriendlyName to its key. It is filled before the rename below, so 'Atrazine 4L'
 * still finds the row after its stored name has changed.
 */
const products: Record<string, number> = {};
const fields: Record<string, Row> = {};

/** A spray job with its spray row and product lines, on a wall-clock day. */
function addSprayJob(day: string, fieldName: string, lines: [string, number][], spray: Row = {}): void {
  // Needs the server and the filled products and fields maps, so it can run only after setup has
  // loaded them.
  const db = server.app.db;
  // One stamp serves the job, its spray row and its product lines, so they count as a single
  // write.
  const stamp = writeStamp(db, Date.now());
  const type = findRecords(db, 'Lookup', { LookupTypeName: 'OperationType', LookupName: 'Spray' })[0]['LookupId'];
  const field = fields[fieldName];
  // The job goes in first because the spray row needs its new OpRecordId, and the product lines in
  // turn need the OpSprayId of the spray row.
  const job = insertRecord(
    db,
    'OpRecord',
    makeRow('OpRecord', {
      CustomerId: demoCustomerId,
      OperationTypeId: type,
      FieldId: field['FieldId'],
      RecordDate: `${day}T08:30:00.000Z`,
      Area: 40.5,
      AreaUnit: 'Ac',
      IsActive: true,
    }),
    stamp,
    demoCustomerId,
  );
  // The spray values are spread last, so a caller can add facts such as a buffer distance or
  // replace the default 71 F.
  const sprayRow = insertRecord(
    db,
    'OpSpray',
    makeRow('OpSpray', { OpRecordId: job['OpRecordId'], Temperature: 71, TemperatureUnit: 'F', ...spray }),
    stamp,
    demoCustomerId,
  );
  // Each pair is a product name and its rate: ['Atrazine 4L', 32] becomes 32 FlOz per 1 Ac. A name
  // must be a key of products, or the line would carry no product key.
  for (const [name, rate] of lines) {
    insertRecord(
      db,
      'OpSprayChemical',
      makeRow('OpSprayChemical', {
        OpSprayId: sprayRow['OpSprayId'],
        CustomerChemicalId: products[name],
        RateQty: rate,
        RateUnit: 'FlOz',
        RatePer: 'Ac',
        RatePerQty: 1,
        IsActive: true,
      }),
      stamp,
      demoCustomerId,
    );
  }
}

beforeAll(async () => {
  server = await startServer();
  const signedIn = await signInDevice(server.app);
  // The report address identifies the caller by these two values, so they must come from the same
  // sign-in.
  device = { UUID: signedIn.device['UUID'] as string, SerialNumber: signedIn.device['SerialNumber'] as string };
  const db = server.app.db;
  for (const row of findRecords(db, 'CustomerChemical', { CustomerId: demoCustomerId })) {
    products[row['FriendlyName'] as string] = row['CustomerChemicalId'] as number;
  }
  // The empty filter reads the fields of every account. Should two share a FieldName, the later
  // row would replace the earlier one.
  for (const row of findRecords(db, 'Field', {})) fields[row['FieldName'] as string] = row;
  // A product name that must be escaped on the page.
  db.prepare(
    `UPDATE records SET data = json_set(data, '$.FriendlyName', 'Atrazine <b>4L</b>') WHERE table_name = 'CustomerChemical' AND id = ?`,
  ).run(products['Atrazine 4L']);
  // The three jobs differ so that each filter has something to leave out: two fall in 2024 and one
  // in 2023, two are on North 80 and one on Home Quarter, and the same two use Atrazine.
  addSprayJob('2024-06-03', 'North 80', [['Atrazine 4L', 32]], {
    IsDicamba: true,
    BufferDistance: 240,
    BufferDistanceUnit: 'ft',
    CleanoutMethod: 'Triple rinse',
  });
  addSprayJob('2024-06-10', 'Home Quarter', [['Mesotrione 4SC', 3]]);
  addSprayJob('2023-05-20', 'North 80', [['Atrazine 4L', 24]]);
});

// The optional call keeps a failed start from being followed by a second error here, when server
// was not yet assigned.
afterAll(async () => server?.close());

/**
 * Values are encoded but names are not, so '6/1/2024' travels as 6%2F1%2F2024 and a comma list of
 * keys stays one value.
 */
const query = (pairs: Record<string, string | number>) =>
  Object.entries(pairs)
    .map(([name, value]) => `${name}=${encodeURIComponent(String(value))}`)
    .join('&');

/**
 * The given pairs are spread last and override the valid defaults. The refusal cases depend on
 * this to spoil one value of an otherwise good request.
 */
function report(pairs: Record<string, string | number>) {
  return server.app.inject({
    method: 'GET',
    url: `/Report/FromDevice.ashx?${query({ Type: 63, CustomerId: demoCustomerId, ...device, ...pairs })}`,
  });
}

/**
 * Reduces the page to one string per job, such as '6/3/2024 Home Farm/North 80', in page order, so
 * comparing the lists checks both the choice of jobs and their sorting.
 */
const jobHeadings = (html: string) =>
  [...html.matchAll(/<h3><span class="job-date">([^<]*)<\/span> - <span class="job-place">([^<]*)<\/span>/g)].map(
    (match) => `${match[1]} ${match[2]}`,
  );

describe('the farm report (type 63)', () => {
  const northJobs = ['5/20/2023 Home Farm/North 80', '6/3/2024 Home Farm/North 80'];
  // The filters are functions because this table is built before the setup step has run, when
  // products and fields are still empty. The range case ends on 6/3/2024 and still expects the job
  // at 08:30 that day, so the end day counts in full. An empty product list must filter nothing.
  it.each([
    ['a year', () => ({ Year: 2024 }), ['6/3/2024 Home Farm/North 80', '6/10/2024 Home Farm/Home Quarter']],
    ['a range of whole days', () => ({ ReportStartDate: '6/1/2024', ReportEndDate: '6/3/2024' }), [northJobs[1]]],
    ['a product', () => ({ CustomerChemicalIds: products['Atrazine 4L'] }), northJobs],
    ['a field', () => ({ FieldId: fields['North 80']['FieldId'] as number }), northJobs],
    ['an empty product list', () => ({ Year: 2023, CustomerChemicalIds: '' }), [northJobs[0]]],
  ])('narrows the jobs by %s', async (_name, pairs, expected) => {
    const reply = await report(pairs());
    // The body is passed as the failure message, so a refused request shows its reason.
    expect(reply.statusCode, reply.body).toBe(200);
    expect(reply.headers['content-type']).toContain('text/html');
    expect(jobHeadings(reply.body)).toEqual(expected);
  });

  it('lists products with their rates, the weather and the dicamba facts, escaping every value', async () => {
    // Both 2024 jobs are under Home Farm, so the product list decides. The North 80 job has an
    // Atrazine line and none for NIS 90, which shows that one listed product is enough; Home
    // Quarter used Mesotrione and drops out.
    const reply = await report({
      Year: 2024,
      FarmId: fields['North 80']['FarmId'] as number,
      CustomerChemicalIds: `${products['Atrazine 4L']},${products['NIS 90']}`,
    });
    expect(reply.statusCode).toBe(200);
    expect(jobHeadings(reply.body)).toEqual(['6/3/2024 Home Farm/North 80']);
    expect(reply.body).toContain('Atrazine &lt;b&gt;4L&lt;/b&gt;');
    expect(reply.body).not.toContain('<b>4L</b>');
    expect(reply.body).toContain('32 FlOz / 1 Ac');
    expect(reply.body).toContain('71 F');
    expect(reply.body).toContain('<h4>Dicamba</h4>');
    expect(reply.body).toContain('240 ft');
    expect(reply.body).toContain('Triple rinse');
  });

  // An empty result is a normal page with status 200 and a message, not an error.
  it('says so when no job matches', async () => {
    const reply = await report({ Year: 2021 });
    expect(reply.statusCode).toBe(200);
    expect(reply.body).toContain('No spray jobs match the chosen filters.');
    expect(jobHeadings(reply.body)).toEqual([]);
  });

  // Identity faults answer 403 and malformed values 400. '2/30/2024' has the right form but is no
  // real day, while '2024-06-01' is a real day in the wrong form.
  it.each([
    [{ SerialNumber: 'not-this-device' }, 403, reportMessages.notThisDevice],
    [{ UUID: '00000000-0000-0000-0000-000000000000' }, 403, reportMessages.notThisDevice],
    [{ CustomerId: 2 }, 403, reportMessages.notThisDevice],
    [{ Type: 52 }, 400, reportMessages.unknownType(52)],
    [{ Type: 'x' }, 400, reportMessages.badType],
    [{ FarmId: '1 OR 1=1' }, 400, reportMessages.badIds('FarmId')],
    [{ ReportStartDate: '2024-06-01' }, 400, reportMessages.badDate('ReportStartDate')],
    [{ ReportEndDate: '2/30/2024' }, 400, reportMessages.badDate('ReportEndDate')],
  ])('refuses %j', async (pairs, status, message) => {
    const reply = await report(pairs as Record<string, string | number>);
    expect(reply.statusCode).toBe(status);
    expect(reply.json()).toEqual({ errorMessage: message });
  });

  // Builds the address by hand, since the report helper would add the device's values.
  it('refuses an address without the device', async () => {
    const reply = await server.app.inject({ method: 'GET', url: `/Report/FromDevice.ashx?Type=63&CustomerId=1` });
    expect(reply.statusCode).toBe(403);
  });
});

describe('the report of a device whose user', () => {
  let own: TestServer;
  beforeAll(async () => {
    own = await startServer();
  });
  afterAll(async () => own.close());

  it('had their password changed, or was retired, is refused', async () => {
    const admin = await signInDevice(own.app);
    // The serial number is fixed to 'viewer-device', so the sign-ins passed in must use that same
    // name.
    const ask = async (signedIn: Awaited<ReturnType<typeof signInDevice>>) => {
      const pairs = { Type: 63, CustomerId: demoCustomerId, UUID: signedIn.fields.UUID, SerialNumber: 'viewer-device' };
      return own.app.inject({ method: 'GET', url: `/Report/FromDevice.ashx?${query(pairs)}` });
    };
    let reader = await signInDevice(own.app, viewer, 'viewer-device');
    expect((await ask(reader)).statusCode).toBe(200);
    const changed = await post(
      own.app,
      '/sync/UserPermissions/UpdatePassword',
      { UserId: 2, Password: 'viewer5678' },
      admin.fields,
    );
    expect(changed.statusCode).toBe(200);
    // This is the sign-in that got 200 a moment ago, so the password change alone must have ended
    // its access.
    const refused = await ask(reader);
    expect(refused.statusCode).toBe(403);
    expect(refused.json()).toEqual({ errorMessage: reportMessages.noActiveUser });

    // Signing in with the new password restores the report, so the later 403 can be put down to
    // retiring the user.
    reader = await signInDevice(own.app, { Username: 'viewer', Password: 'viewer5678' }, 'viewer-device');
    expect((await ask(reader)).statusCode).toBe(200);
    // The whole row is read and sent back with IsActive turned off, leaving its other values as
    // they were.
    const user = (await post(own.app, '/sync/Get', { t: 'Users', q: '{"UserId":2}' }, admin.fields)).json()[0];
    expect(
      (await post(own.app, '/sync/Users/UpdateUser', { User: { ...user, IsActive: false } }, admin.fields)).statusCode,
    ).toBe(200);
    expect((await ask(reader)).statusCode).toBe(403);
  });
});

describe('the printed text of the farm report (type 63)', () => {
  it('writes numbers and units as the app does, with the farm, crop, pests and the mix of each product', async () => {
    const db = server.app.db;
    // The jobs added in setup date from 2023 and 2024, so this prefix picks a seeded one.
    const job = findRecords(db, 'OpRecord', { CustomerId: demoCustomerId }).find((row) =>
      String(row['RecordDate']).startsWith('2025-03-25'),
    )!;
    const crop = findRecords(db, 'CustomerCrop', { CustomerId: demoCustomerId })[0];
    const pest = findRecords(db, 'CustomerPest', { CustomerId: demoCustomerId })[0];
    const spray = findRecords(db, 'OpSpray', { OpRecordId: job['OpRecordId'] })[0];
    const line = findRecords(db, 'OpSprayChemical', { OpSprayId: spray['OpSprayId'] })[0];
    const mix = findRecords(db, 'TankMix', { TankMixId: line['TankMixId'] })[0];
    // The long fraction is there to be rounded: 62.362271684471025 must print as 62.36, both on
    // the job and in the total.
    db.prepare(
      `UPDATE records SET data = json_set(data, '$.Area', 62.362271684471025, '$.RecordAreaAcres', 62.362271684471025, '$.CustomerCropId', ?) WHERE table_name = 'OpRecord' AND id = ?`,
    ).run(crop['CustomerCropId'], job['OpRecordId']);
    insertRecord(
      db,
      'OpSprayPest',
      makeRow('OpSprayPest', { OpSprayId: spray['OpSprayId'], CustomerPestId: pest['CustomerPestId'], IsActive: true }),
      writeStamp(db, Date.now()),
      demoCustomerId,
    );
    const field = findRecords(db, 'Field', { FieldId: job['FieldId'] })[0];
    const farm = findRecords(db, 'Farm', { FarmId: field['FarmId'] })[0];

    const reply = await report({ Year: 2025, FarmId: farm['FarmId'] as number });
    expect(reply.statusCode, reply.body).toBe(200);
    const html = reply.body;
    expect(html).toContain('<p class="area">62.36 Ac</p>');
    expect(html).toContain('1 spray job, 62.36 Ac in all');
    expect(html).toContain(`<p class="chosen">${farm['FarmName']}</p>`);
    expect(html).toContain(`Crop: ${crop['FriendlyName']}`);
    expect(html).toContain(`Pests: ${pest['FriendlyName'] ?? pest['PestName']}`);
    expect(html).toMatch(/<th>Carrier rate<\/th><td>[\d.]+ Gal\/Ac<\/td>/);
    expect(html).toContain(`<td class="mix">${mix['TankMixName']}</td>`);
    // Looks for three or more decimals anywhere in the page, which catches an unrounded number in
    // places the other checks don't name.
    expect(html).not.toMatch(/\d\.\d{3,}/);
    // A fixed date can match only if the page takes the day from the test server's clock and not
    // from the machine's.
    expect(html).toContain('Printed <span class="date">4/1/2025</span>');
    expect(html).toContain('<script src="/Content/print-page.js" defer></script>');
    const script = await server.app.inject({ method: 'GET', url: '/Content/print-page.js' });
    expect(script.statusCode).toBe(200);
    expect(script.body).toContain('print()');
  });
});
