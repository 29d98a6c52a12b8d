/*
 * Checks which writes a user's permission levels allow, first on the permission functions alone
 * and then through a running server, and ends with the limits on failed sign-ins. Rows can be
 * written by a save call or by a change set, and several refusals are tried on both. Each server
 * test gets a fresh server, so new rows, counts and failed attempts do not carry over from one
 * test to the next. The sign-in limits follow the server's clock, which the tests move by hand.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { areaOfTable, writeRefusal } from '../src/auth/permissions';
import { signInLimitMessage } from '../src/auth/sign-in-limits';
import { findRecords, getRecord, insertRecord, Row, writeStamp } from '../src/db/records';
import { makeRow } from '../src/db/tables';
import { demo, post, SignedInDevice, signInDevice, startServer, TestServer, viewer } from './helpers';
import { Entry, otherAccount, sendUpdates } from './sync-helpers';

describe('areas of tables', () => {
  // Child tables fall under their parent's area, as OpSprayChemical does under OpSpray, and an
  // area's name can differ from its table's, as with Note and Notes. undefined means that no area
  // governs the table; the next test shows CustomerBulletin being turned down even when a level of
  // 20 is supplied.
  it.each([
    ['Farm', 'Farm'],
    ['SprayOperator', 'Operators'],
    ['OpSprayChemical', 'OpSpray'],
    ['OpSoilTestSample', 'OpSoilTest'],
    ['CustomerMap', 'CustomerMapField'],
    ['Note', 'Notes'],
    ['TankMixChemical', 'TankMix'],
    ['CustomerBulletin', undefined],
    ['GEO_FIELD', undefined],
  ])('%s is governed by %s', (table, area) => {
    expect(areaOfTable(table)).toBe(area);
  });

  it('allows nothing without a level, adding from HASADD and changing at HASFULL', () => {
    const row = { FarmId: 1, FarmName: 'x' };
    // The third argument is the stored row: undefined makes the write an add, a row makes it a
    // change. With Farm at 15 the add passes and the change is refused, at 20 the change passes as
    // well, and with no levels even the add is refused.
    expect(writeRefusal('Farm', row, undefined, undefined)).toMatch(/permission to add/);
    expect(writeRefusal('Farm', row, undefined, { Farm: 15 })).toBeUndefined();
    expect(writeRefusal('Farm', row, row, { Farm: 15 })).toMatch(/permission to change/);
    expect(writeRefusal('Farm', row, row, { Farm: 20 })).toBeUndefined();
    expect(writeRefusal('CustomerBulletin', {}, undefined, { Customer: 20 })).toMatch(/cannot be saved/);
  });
});

describe('writes checked against the user', () => {
  let server: TestServer;
  let admin: SignedInDevice;
  let reader: SignedInDevice;
  beforeEach(async () => {
    server = await startServer();
    admin = await signInDevice(server.app);
    reader = await signInDevice(server.app, viewer, 'viewer-installation');
  });
  afterEach(async () => server.close());

  // The rows travel as JSON text in s, inside a body that is JSON itself, and the device's fields
  // tell the server who is saving.
  const save = (device: SignedInDevice, t: string, rows: unknown[]) =>
    post(server.app, '/sync/Save', { t, s: JSON.stringify(rows) }, device.fields);

  it('refuses the read-only user every change, through both roads, with a message', async () => {
    const { db } = server.app;
    const farm = getRecord(db, 'Farm', 1)!;
    // This is the admin's device, so that case has one user changing another's. The farm and
    // device entries copy the stored row and alter a single field, which leaves only that change
    // to be refused.
    const device = getRecord(db, 'CustomerDevice', admin.fields.CustomerDeviceId)!;
    const cases: [string, Entry][] = [
      [
        'a new farm',
        { name: 'Farm', operation: 'I', obj: { FarmId: -1, CustomerId: 1, FarmName: 'Mine', IsActive: true } },
      ],
      ['a renamed farm', { name: 'Farm', operation: 'U', obj: { ...farm, FarmName: 'Renamed' } }],
      ['a renamed customer', { name: 'Customer', operation: 'U', obj: { CustomerId: 1, CustomerName: 'Taken Over' } }],
      [
        "the admin's device turned off",
        { name: 'CustomerDevice', operation: 'U', obj: { ...device, IsActive: false } },
      ],
    ];
    for (const [what, entry] of cases) {
      // The label gives each change set a guid of its own, so none can be taken for a repeat of
      // the one before.
      const sent = await sendUpdates(server.app, reader, `guid-${what}`, [entry]);
      expect(sent.statusCode, what).toBe(403);
      // Either verb is accepted because the first case adds a row while the others change one.
      expect(sent.json().errorMessage, what).toMatch(/^You do not have permission to (add|change) \w+ records\.$/);
      const saved = await save(reader, entry.name, [entry.obj]);
      expect(saved.statusCode, what).toBe(403);
    }
    // Reads the stored rows again, because an error status alone would not rule out a write made
    // before the refusal.
    expect(getRecord(db, 'Farm', 1)!['FarmName']).toBe(farm['FarmName']);
    expect(getRecord(db, 'Customer', 1)!['CustomerName']).toBe('Prairie Ridge Ag Services');
    expect(getRecord(db, 'CustomerDevice', admin.fields.CustomerDeviceId)!['IsActive']).toBe(true);
  });

  it('lets the admin rename a device but change nothing else of it', async () => {
    const { db } = server.app;
    const device = getRecord(db, 'CustomerDevice', reader.fields.CustomerDeviceId)!;
    expect((await save(admin, 'CustomerDevice', [{ ...device, DeviceName: 'Cab tablet' }])).statusCode).toBe(200);
    expect(getRecord(db, 'CustomerDevice', reader.fields.CustomerDeviceId)!['DeviceName']).toBe('Cab tablet');
    // device was read before the rename, so this row carries the old name as well as the new
    // IsActive. The message still names only IsActive, as a changed name is allowed.
    const off = await save(admin, 'CustomerDevice', [{ ...device, IsActive: false }]);
    expect(off.statusCode).toBe(403);
    expect(off.json().errorMessage).toBe("Only a device's name can be changed from a device, not IsActive.");
  });

  it('refuses rows whose fields do not fit their types and sizes', async () => {
    // Each case has one value that does not fit its column, and the message must name that column
    // and what it takes. At 201 characters the first name is one over the limit.
    const cases: [Record<string, unknown>, string][] = [
      [{ FarmName: 'x'.repeat(201) }, 'FarmName of a Farm record is longer than 200 characters.'],
      [{ FarmName: 'Ok', CountyId: 'north' }, 'CountyId of a Farm record must be a whole number.'],
      [{ FarmName: 'Ok', TotalDrawnAcres: 'north' }, 'TotalDrawnAcres of a Farm record must be a number.'],
      [{ FarmName: 'Ok', IsActive: 'yes' }, 'IsActive of a Farm record must be true or false.'],
      [{ FarmName: 'Ok', UpdateDate: 'someday' }, 'UpdateDate of a Farm record must be a date.'],
      [{ FarmName: { text: 'Ok' } }, 'FarmName of a Farm record must be text.'],
    ];
    for (const [fields, message] of cases) {
      const reply = await save(admin, 'Farm', [{ FarmId: -1, CustomerId: 1, ...fields }]);
      // 400 marks a row that does not fit its table, as opposed to the 403 given for a missing
      // permission.
      expect(reply.statusCode).toBe(400);
      expect(reply.json().errorMessage).toBe(message);
    }
    // Values that can be converted are accepted: the text '12' as a whole number, 1 as true and an
    // ISO string as a date. Tightening the check to exact JSON types would break this save.
    const fine = await save(admin, 'Farm', [
      { FarmId: -1, CustomerId: 1, FarmName: 'Ok', CountyId: '12', IsActive: 1, UpdateDate: '2025-04-01T00:00:00Z' },
    ]);
    expect(fine.statusCode).toBe(200);
  });

  it("refuses the viewer's map copy, by token and by the browser cookie alone", async () => {
    const { db } = server.app;
    // The copy call needs a map id, so the test takes the first job that has a map and relies on
    // the demo data holding one.
    const job = findRecords(db, 'OpRecord', { CustomerId: 1 }).find((row) => row['CustomerMapId'])!;
    const maps = () => findRecords(db, 'CustomerMap').length;
    const before = maps();
    // Without a cookie argument the device fields alone identify the caller; the cookie is passed
    // only for the browser case.
    const copy = (fields: Record<string, unknown>, cookie?: string) =>
      post(server.app, '/sync/CustomerMap/CopyCompositeStructure', { CustomerMapId: job['CustomerMapId'] }, fields, {
        cookie,
      });
    const byToken = await copy(reader.fields);
    expect(byToken.statusCode).toBe(403);
    expect(byToken.json().errorMessage).toBe('You do not have permission to add CustomerMap records.');

    const login = await post(
      server.app,
      '/sync/Login',
      { ...viewer, Application: 'Mistrow', Platform: 'WEB', guid: 'viewer-web' },
      {},
      { platform: 'WEB' },
    );
    const cookie = `xid=${login.json().xid}`;
    const session = (await post(server.app, '/sync/VerifySession', {}, {}, { cookie, platform: 'WEB' })).json();
    const browser = (await post(server.app, '/sync/CreateDevice', session, {}, { cookie, platform: 'WEB' })).json();
    // The browser's UUID and device id go along without a token, so the session cookie has to
    // settle who is asking. Login, verified session and created device must come in that order,
    // since each request uses the answer of an earlier one.
    const byCookie = await copy({ UUID: browser.UUID, CustomerDeviceId: browser.CustomerDeviceId }, cookie);
    expect(byCookie.statusCode).toBe(403);
    expect(maps()).toBe(before);
    // The admin's copy still adds the set's copy.
    expect((await copy(admin.fields)).statusCode).toBe(200);
    expect(maps()).toBeGreaterThan(before);
  });

  it("refuses rows that name another account's field, job or map, through both roads", async () => {
    const other = await otherAccount(server.app, server.clock.now);
    // Inserts directly, past the server's write checks, because the test is about naming such rows
    // and not about creating them. The customer id 2 is written out here and in the rows below, so
    // it has to match the account made just above.
    const put = (table: string, row: Row) =>
      insertRecord(server.app.db, table, makeRow(table, row), writeStamp(server.app.db, server.clock.now), 2);
    const farm = put('Farm', { CustomerId: 2, FarmName: 'Other Farm', IsActive: true });
    const field = put('Field', { FarmId: farm['FarmId'], FieldName: 'Other Field', IsActive: true });
    const job = put('OpRecord', { CustomerId: 2, FieldId: field['FieldId'], IsActive: true });
    const map = put('CustomerMap', { CustomerId: 2, FieldId: field['FieldId'], IsActive: true });
    // Each row reaches into the other account by a different link: a job on its field, a map that
    // is a component of its map, a spray on its job, and a job using its map. The job and map rows
    // claim CustomerId 1, the admin's own, so checking that column alone would let them through.
    const foreign: [string, Row][] = [
      ['OpRecord', { OpRecordId: -1, CustomerId: 1, FieldId: field['FieldId'], IsActive: true }],
      ['CustomerMap', { CustomerMapId: -1, CustomerId: 1, FieldId: 1, ComponentOfId: map['CustomerMapId'] }],
      ['OpSpray', { OpSprayId: -1, OpRecordId: job['OpRecordId'] }],
      ['OpRecord', { OpRecordId: -1, CustomerId: 1, FieldId: 1, CustomerMapId: map['CustomerMapId'] }],
    ];
    const count = () =>
      findRecords(server.app.db, 'OpRecord').length + findRecords(server.app.db, 'CustomerMap').length;
    const before = count();
    // The index keeps the guids apart, since OpRecord occurs twice among the tables.
    for (const [index, [table, row]] of foreign.entries()) {
      const saved = await save(admin, table, [row]);
      expect(saved.statusCode, `${table} ${saved.body}`).toBe(403);
      expect(saved.json().errorMessage).toBe('A record of another account was refused.');
      const sent = await sendUpdates(server.app, admin, `guid-foreign-${index}`, [
        { name: table, operation: 'I', obj: row },
      ]);
      expect(sent.statusCode).toBe(403);
    }
    expect(count()).toBe(before);
    // A job that names the account serving it (a service provider's customer and user) is not refused.
    const served = await save(admin, 'OpRecord', [
      { OpRecordId: -1, CustomerId: 1, FieldId: 1, ServiceProviderId: other.customerId, IsActive: true },
    ]);
    expect(served.statusCode, served.body).toBe(200);
  });

  it('saves the children of a spray job with their job', async () => {
    // The chemical row carries no link to the job or to a spray, and the set holding both is still
    // accepted as one.
    const entries: Entry[] = [
      { name: 'OpRecord', operation: 'I', obj: { OpRecordId: -1, CustomerId: 1, FieldId: 1, IsActive: true } },
      { name: 'OpSprayChemical', operation: 'I', obj: { OpSprayChemicalId: -1, IsActive: true } },
    ];
    expect((await sendUpdates(server.app, admin, 'guid-job', entries)).statusCode).toBe(200);
  });
});

describe('sign-in attempts', () => {
  let server: TestServer;
  beforeEach(async () => {
    server = await startServer();
  });
  afterEach(async () => server.close());

  // Calls that pass no address share the default one, so their failures add up against it.
  const login = (credentials: { Username: string; Password: string }, remoteAddress = '203.0.113.1') =>
    post(server.app, '/sync/Login', { ...credentials, Application: 'Mistrow', Platform: 'AND' }, {}, { remoteAddress });
  const wrong = { ...demo, Password: 'wrong' };

  it('are limited per user name and address for a while, and say how long to wait', async () => {
    // Ten failures for one name from one address each get a plain 401. The eleventh try is turned
    // away with 429 even though its password is right, so the limit is applied ahead of a
    // successful sign-in.
    for (let attempt = 0; attempt < 10; attempt++) {
      expect((await login(wrong)).statusCode).toBe(401);
    }
    const blocked = await login(demo);
    expect(blocked.statusCode).toBe(429);
    // Checked through the imported function and again as literal text, so a wrong wording in the
    // function itself would show. 10 * 60 * 1000 ms is ten minutes, and the header gives the same
    // wait as 600 seconds.
    expect(blocked.json().errorMessage).toBe(signInLimitMessage(10 * 60 * 1000));
    expect(blocked.json().errorMessage).toBe('Too many failed sign-in attempts. Please wait 10 minutes and try again.');
    expect(blocked.headers['retry-after']).toBe('600');
    // The owner, from an address of their own, is not kept out; nor is another user from the same address.
    expect((await login(demo, '198.51.100.7')).statusCode).toBe(200);
    expect((await login(viewer)).statusCode).toBe(200);
    // Four of the ten minutes have passed, so six remain. The blocked try made here does not
    // restart the wait: six more minutes and one millisecond bring the total just past ten
    // minutes, and the sign-in succeeds.
    server.clock.now += 4 * 60 * 1000;
    expect((await login(demo)).json().errorMessage).toBe(signInLimitMessage(6 * 60 * 1000));
    server.clock.now += 6 * 60 * 1000 + 1;
    expect((await login(demo)).statusCode).toBe(200);
  });

  it('slow a guess spread over many addresses without refusing the right password from a clean address', async () => {
    const address = (index: number) => `192.0.2.${index}`;
    // One failure from each of 50 addresses keeps every address well below the ten of the test
    // above, so it is the user name's own total that reaches its limit.
    for (let index = 0; index < 50; index++) {
      expect((await login(wrong, address(index))).statusCode).toBe(401);
    }
    // Past the user name's own limit an address that failed for it must wait; a clean one may still try.
    expect((await login(demo, address(0))).statusCode).toBe(429);
    // The loop stopped at index 49, so address 50 is still clean and its first try is judged by
    // the password. That failure is enough to make its next try wait.
    expect((await login(wrong, address(50))).statusCode).toBe(401);
    expect((await login(wrong, address(50))).statusCode).toBe(429);
    expect((await login(demo, '198.51.100.7')).statusCode).toBe(200);
  });

  it('are limited per address across user names', async () => {
    // Fifty names fail once each from the default address, so no single name comes near a limit of
    // its own. The viewer has not failed at all and is refused only because of the address.
    for (let attempt = 0; attempt < 50; attempt++) {
      await login({ Username: `guess${attempt}`, Password: 'wrong' });
    }
    expect((await login(viewer)).statusCode).toBe(429);
  });
});
