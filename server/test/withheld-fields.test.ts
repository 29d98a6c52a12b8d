/*
 * Withholds one field, Creek Bottom, from a user who otherwise holds the full-access template,
 * then drives a running server through sync calls, portal pages and reports to see the field left
 * out of reads and refused on writes. The setup withholds it once from the owner's device, and the
 * tests share that state, the server and its clock. The test that shows the field again therefore
 * has to withhold it once more before it ends, because the last block needs the member still
 * without it when the member saves a third user's permissions.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { parseZip } from 'shpjs';
import { findRecords, insertRecord, Row, writeStamp } from '../src/db/records';
import { makeRow } from '../src/db/tables';
import { demoCustomerId } from '../src/seed/demo';
import { demo, post, SignedInDevice, signInDevice, startServer, TestServer, viewer } from './helpers';
import { allUpdates, changeSet, getUpdates } from './sync-helpers';

// A field withheld from a user with full rights: the user sees it on no path and writes it on none;
// a device that held it drops it when its permission row arrives, and receives it again when shown.

const fullAccess = 1;
const crew = { Username: 'crew', Password: 'crew1234' };

let server: TestServer;
let owner: SignedInDevice;
let member: SignedInDevice;
/**
 * Filled in beforeAll. page() reads it as a default when it is called, so a request made before
 * that would go out with an empty cookie.
 */
let memberCookie = '';
let creek: Row;
let home: Row;
let splitId = 0;
/**
 * Read after the extra split map is inserted and before anything is withheld. Its length later
 * serves as the expected number of stored maps, so a test that adds a map to the field would upset
 * that comparison.
 */
let creekMaps: Row[] = [];
let creekJob: Row;
let creekSpray: Row;

/**
 * Signs in as a web client with no device fields and turns the returned xid into a cookie header,
 * which page() then sends to say who is asking.
 */
async function portalSession(credentials: { Username: string; Password: string }): Promise<string> {
  const login = await post(
    server.app,
    '/sync/Login',
    { ...credentials, Application: 'Mistrow', Platform: 'WEB', guid: `g-${credentials.Username}` },
    {},
    { platform: 'WEB' },
  );
  expect(login.statusCode, login.body).toBe(200);
  return `xid=${(login.json() as { xid: string }).xid}`;
}

const call = (device: SignedInDevice, path: string, body: Record<string, unknown>) =>
  post(server.app, path, body, device.fields);
/**
 * The list replaces the user's exclusions among the fields the saver can see. Sending [7]
 * withholds field 7 and a later [] shows it again, while a field hidden from the saver keeps its
 * earlier setting.
 */
const withhold = (who: SignedInDevice, userId: number, fieldIds: number[]) =>
  call(who, '/sync/UserPermissions/UpdateFieldPermissions', { UserId: userId, ExcludedFieldIds: fieldIds });
/**
 * Passing '' asks without a session, because the default cookie applies only when the argument is
 * undefined.
 */
const page = (url: string, cookie = memberCookie) => server.app.inject({ method: 'GET', url, headers: { cookie } });

beforeAll(async () => {
  server = await startServer();
  const db = server.app.db;
  owner = await signInDevice(server.app, demo);
  const created = await call(owner, '/sync/UserPermissions/CreateNewUserWithPermissions', {
    params: {
      ...crew,
      FirstName: 'Cris',
      LastName: 'Crew',
      CustomerId: demoCustomerId,
      UserPermissionTemplateId: fullAccess,
    },
  });
  expect(created.statusCode, created.body).toBe(200);
  member = await signInDevice(server.app, crew, 'crew-installation');
  memberCookie = await portalSession(crew);
  // Both fields are looked up by name, so no id is fixed here. Home Quarter stays visible to the
  // member as the control: without it, an answer that was empty for some other reason would pass
  // as a correctly hidden field.
  creek = findRecords(db, 'Field', { FieldName: 'Creek Bottom' })[0];
  home = findRecords(db, 'Field', { FieldName: 'Home Quarter' })[0];
  // A split of the field with its own map, so that every kind of row hanging on it is there.
  const stamp = writeStamp(db, server.clock.now);
  const split = insertRecord(
    db,
    'FieldSplit',
    makeRow('FieldSplit', { FieldId: creek['FieldId'], SplitName: 'Creek West', Acres: 10, IsActive: true }),
    stamp,
    demoCustomerId,
  );
  splitId = split['FieldSplitId'] as number;
  // The map names both the field and its split, so the split has to be inserted first to have an
  // id. The geometry is a flat list of longitude and latitude pairs whose last pair repeats the
  // first, closing a triangle.
  insertRecord(
    db,
    'CustomerMap',
    makeRow('CustomerMap', {
      CustomerId: demoCustomerId,
      FieldId: creek['FieldId'],
      FieldSplitId: splitId,
      DrawingTypeId: 101,
      DrawnGeometry: '-93.6,42.1,-93.6,42.11,-93.59,42.11,-93.6,42.1',
      IsActive: true,
    }),
    stamp,
    demoCustomerId,
  );
  creekMaps = findRecords(db, 'CustomerMap', { FieldId: creek['FieldId'] });
  creekJob = findRecords(db, 'OpRecord', { FieldId: creek['FieldId'] })[0];
  creekSpray = findRecords(db, 'OpSpray', { OpRecordId: creekJob['OpRecordId'] })[0];
  // Guards the fixture: one of these maps is the split's, so more than two means at least two came
  // with the demo data. With no rows to look for, the later checks for absence would prove
  // nothing.
  expect(creekMaps.length).toBeGreaterThan(2);
  expect(creekSpray).toBeDefined();
  // Withholding comes last, once the rows have been inserted and read, so the tests start from a
  // field that has content but is hidden from the member.
  const saved = await withhold(owner, member.userId, [creek['FieldId'] as number]);
  expect(saved.statusCode, saved.body).toBe(200);
});

// If startServer fails, server is still unset, and the optional chaining keeps the cleanup from
// adding an error of its own.
afterAll(async () => server?.close());

describe('a field withheld from a user', () => {
  it('and the rows hanging on it are in none of the user’s update pages; its permission row is', async () => {
    // Written as table name, space and id, the form allUpdates returns. The comparison is between
    // whole strings, so 'Field 1' is not confused with 'Field 12'.
    const hanging = [
      `Field ${creek['FieldId']}`,
      `FieldSplit ${splitId}`,
      ...creekMaps.map((map) => `CustomerMap ${map['CustomerMapId']}`),
      `OpRecord ${creekJob['OpRecordId']}`,
      `OpSpray ${creekSpray['OpSprayId']}`,
    ];
    const seen = (await allUpdates(server.app, member)).names;
    expect(seen.filter((name) => hanging.includes(name))).toEqual([]);
    expect(seen).toContain(`Field ${home['FieldId']}`);
    expect(seen.some((name) => name.startsWith('FieldPermission '))).toBe(true);
    // Small pages are not emptied by the rows left out: the pages still reach every visible row.
    const small = await getUpdates(server.app, member, 0, 5);
    // If withheld rows were dropped only after a page had been cut, a page made up of such rows
    // would come back empty.
    expect(small.updates.length).toBeGreaterThan(0);
    // The owner's pages hold all the same names, which shows that the member lacks them because of
    // the withholding and not because they are never sent.
    expect((await allUpdates(server.app, owner)).names).toEqual(expect.arrayContaining(hanging));
  });

  it('is in no /sync/Get answer, nor among the joined rows of one', async () => {
    const get = async (body: Record<string, unknown>) => {
      const reply = await call(member, '/sync/Get', body);
      expect(reply.statusCode, reply.body).toBe(200);
      return JSON.stringify(reply.json());
    };
    // Searches the raw JSON text, so the field is found at whatever depth it is nested. The comma
    // after the id ends the number: looking for 1 does not match 12.
    const named = (text: string) => text.includes('Creek Bottom') || text.includes(`"FieldId":${creek['FieldId']},`);
    expect(named(await get({ t: 'Field', q: '{}' }))).toBe(false);
    expect(named(await get({ t: 'CustomerMap', q: '{}' }))).toBe(false);
    expect(named(await get({ t: 'OpRecord', q: '{}' }))).toBe(false);
    // The query names the hidden job outright, so knowing its id does not help: the answer is an
    // empty list, not an error.
    expect(await get({ t: 'OpSpray', q: JSON.stringify({ OpRecordId: creekJob['OpRecordId'] }) })).toBe('[]');
    expect(await get({ t: 'FieldSplit', q: '{}' })).toBe('[]');
    // jt names the tables to join and jq holds one filter for each, here two empty ones. The farm
    // itself is not withheld, so this checks that the field does not return as a row under its
    // farm.
    const joined = await get({ t: 'Farm', q: '{}', jt: JSON.stringify(['Field', 'CustomerMap']), jq: '[{},{}]' });
    expect(joined).toContain('Home Quarter');
    expect(named(joined)).toBe(false);
  });

  it('is left out of the boundary export, both print pages and the reports', async () => {
    const [creekId, homeId] = [creek['FieldId'], home['FieldId']];
    const exportUrl = (ids: unknown[]) =>
      `/export/DownloadFieldBoundary.aspx?CustomerId=${demoCustomerId}&FarmId=0&FieldIds=${ids.join(',')}&ExportType=boundariesOnly`;
    // Asked for both fields, the export answers 200 and drops the hidden one; asked for the hidden
    // one alone, it has nothing left and answers 404. The body is a zipped shapefile, so its raw
    // bytes are parsed and the names compared as a whole list.
    const both = await page(exportUrl([creekId, homeId]));
    expect(both.statusCode, both.body).toBe(200);
    const layer = (await parseZip(both.rawPayload)) as { features: { properties: Row }[] };
    expect(layer.features.map((feature) => feature.properties['FIELDNAME'])).toEqual(['Home Quarter']);
    expect((await page(exportUrl([creekId]))).statusCode).toBe(404);

    // Several ids are joined with a dash here, not with the comma the export takes.
    const summary = await page(`/Field/PrintSummaryMap.aspx?rtn=false&FieldIds=${creekId}-${homeId}`);
    expect(summary.body).toContain('Home Quarter');
    expect(summary.body).not.toContain('Creek Bottom');
    expect((await page(`/Field/PrintSummaryMap.aspx?rtn=false&FieldId=${creekId}`)).statusCode).toBe(404);
    // Picks a map that is a component of another one for the sub-map page. The assertion relies on
    // the field having at least one.
    const feature = creekMaps.find((map) => map['ComponentOfId'])!;
    const sub = await page(`/Field/PrintSubMap.aspx?FieldId=${creekId}&CustomerMapId=${feature['CustomerMapId']}`);
    expect(sub.statusCode).toBe(404);
    expect((await page(`/FieldSplit/PrintSummaryMap.aspx?FieldSplitId=${splitId}`)).statusCode).toBe(404);
    // The same address answers 200 for the owner, so the member's 404 comes from the withheld
    // field and not from a wrong path or id.
    const ownerCookie = await portalSession(demo);
    expect((await page(`/FieldSplit/PrintSummaryMap.aspx?FieldSplitId=${splitId}`, ownerCookie)).statusCode).toBe(200);

    // The empty cookie leaves the device's UUID and serial number in the address to tell the
    // server whose report it is.
    const report = (device: SignedInDevice, type: number) =>
      page(
        `/Report/FromDevice.ashx?Type=${type}&CustomerId=${demoCustomerId}&UUID=${device.fields.UUID}` +
          `&SerialNumber=${encodeURIComponent(String(device.device['SerialNumber']))}&FarmId=${creek['FarmId']}`,
        '',
      );
    // The owner's run shows that each type does list Creek Bottom, without which its absence from
    // the member's report would say nothing.
    for (const type of [81, 63]) {
      const mine = await report(member, type);
      expect(mine.statusCode, mine.body).toBe(200);
      expect(mine.body).not.toContain('Creek Bottom');
      expect((await report(owner, type)).body).toContain('Creek Bottom');
    }
    expect((await report(member, 81)).body).toContain('Home Quarter');

    // A browser registered through its session alone holds no token: the window's session names the user.
    const web = { cookie: memberCookie, platform: 'WEB' };
    const session = (await post(server.app, '/sync/VerifySession', {}, {}, web)).json();
    // The verified session is passed on as the body, and the added guid comes back as the serial
    // number that the report address needs.
    const registered = await post(server.app, '/sync/CreateDevice', { ...session, guid: 'crew-browser' }, {}, web);
    const browser = registered.json();
    expect(browser.SerialNumber, registered.body).toBe('crew-browser');
    // No cookie argument this time, so page() sends the member's session cookie, unlike the device
    // reports above.
    const fromBrowser = await page(
      `/Report/FromDevice.ashx?Type=81&CustomerId=${demoCustomerId}&UUID=${browser.UUID}` +
        `&SerialNumber=${encodeURIComponent(String(browser.SerialNumber))}&FarmId=${creek['FarmId']}`,
    );
    expect(fromBrowser.statusCode, fromBrowser.body).toBe(200);
    expect(fromBrowser.body).toContain('Home Quarter');
    expect(fromBrowser.body).not.toContain('Creek Bottom');
  });

  it('and what hangs on it cannot be written by the user, on any write call', async () => {
    const db = server.app.db;
    const creekId = creek['FieldId'] as number;
    // Covers a rename, a deactivation, a new map on the field and an edit of a spray that is tied
    // to the field through its job.
    const saves = [
      { t: 'Field', s: JSON.stringify([{ ...creek, FieldName: 'Mine now' }]) },
      { t: 'Field', s: JSON.stringify([{ ...creek, IsActive: false }]) },
      {
        t: 'CustomerMap',
        s: JSON.stringify([{ CustomerMapId: -1, CustomerId: demoCustomerId, FieldId: creekId, IsActive: true }]),
      },
      { t: 'OpSpray', s: JSON.stringify([{ ...creekSpray, Temperature: 99 }]) },
    ];
    for (const body of saves) {
      const reply = await call(member, '/sync/Save', body);
      expect(reply.statusCode, `${body.t}: ${reply.body}`).toBe(403);
      expect(reply.json().errorMessage).toContain('not available to you');
    }
    const sent = await call(member, '/sync/SendUpdates', {
      ChangeSet: changeSet('withheld-rename', [{ name: 'Field', operation: 'U', obj: { ...creek, FieldName: 'X' } }]),
    });
    expect(sent.statusCode).toBe(403);
    // The request carries a map id and names no field, so refusing it depends on finding the field
    // behind the map.
    const copy = await call(member, '/sync/CustomerMap/CopyCompositeStructure', {
      CustomerMapId: creekJob['CustomerMapId'],
    });
    expect(copy.statusCode).toBe(403);
    const imported = await call(member, '/sync/Field/Import', {
      customerId: demoCustomerId,
      farms: [{ FarmId: creek['FarmId'], FarmName: 'Home Farm' }],
      fields: [{ FieldId: creekId, FarmId: creek['FarmId'], FieldName: 'Creek Bottom' }],
      features: [
        {
          FieldId: creekId,
          DrawnGeometry: '-93.6,42.1,-93.6,42.11,-93.59,42.11,-93.6,42.1',
          AreaAcres: 1,
          AddArea: true,
        },
      ],
      overwriteExistingFieldMaps: true,
    });
    // The import is judged by this answer and by the stored rows read next; its status code is not
    // examined.
    expect(imported.json()).not.toEqual([]);
    // Read from the database, since a refusal alone would not show that nothing was written. The
    // name covers the renames, IsActive the deactivation, and the map count below the calls that
    // could add maps.
    expect(findRecords(db, 'Field', { FieldId: creekId })[0]).toMatchObject({
      FieldName: 'Creek Bottom',
      IsActive: true,
    });
    expect(findRecords(db, 'CustomerMap', { FieldId: creekId })).toHaveLength(creekMaps.length);
    // The user's other fields stay theirs to write.
    const renamed = await call(member, '/sync/Save', {
      t: 'Field',
      s: JSON.stringify([{ ...home, FieldNumber: '7' }]),
    });
    expect(renamed.statusCode, renamed.body).toBe(200);
  });

  it('comes back to the user’s device at its next sync once it is shown again', async () => {
    // Takes the epoch of a full read while the field is still hidden. The second read starts from
    // it, so the field's rows have to arrive as news and not as part of a first download.
    const { epoch } = await allUpdates(server.app, member);
    // Moves the test clock one second on, so the permission save falls later than the read above.
    // Epoch, clock, save, read is the order this test depends on.
    server.clock.now += 1000;
    expect((await withhold(owner, member.userId, [])).statusCode).toBe(200);
    const names = (await allUpdates(server.app, member, epoch)).names;
    expect(names).toEqual(
      expect.arrayContaining([
        `Field ${creek['FieldId']}`,
        `FieldSplit ${splitId}`,
        `OpRecord ${creekJob['OpRecordId']}`,
        ...creekMaps.map((map) => `CustomerMap ${map['CustomerMapId']}`),
      ]),
    );
    // Withholds the field again for the block that follows.
    expect((await withhold(owner, member.userId, [creek['FieldId'] as number])).statusCode).toBe(200);
  });
});

describe('a manager’s field permission save', () => {
  it('leaves the fields withheld from the manager as they were', async () => {
    const viewerDevice = await signInDevice(server.app, viewer, 'viewer-installation');
    const creekId = creek['FieldId'] as number;
    expect((await withhold(owner, viewerDevice.userId, [creekId])).statusCode).toBe(200);
    // The manager (withheld from Creek Bottom too) saves the viewer's permissions with nothing unchecked.
    const saved = await withhold(member, viewerDevice.userId, []);
    expect(saved.statusCode, saved.body).toBe(200);
    // Permission rows may also grant a field, so only those set to false count as withheld.
    const viewerWithheld = findRecords(server.app.db, 'FieldPermission', { UserId: viewerDevice.userId })
      .filter((row) => row['HasPermission'] === false)
      .map((row) => row['FieldId']);
    // The owner's save left [Creek Bottom]. The member's [] cannot speak for a field the member is
    // not shown, so the result is still [Creek Bottom]; taken literally, the empty list would have
    // shown it to the viewer.
    expect(viewerWithheld).toEqual([creekId]);
    // What the manager sees, the manager's save decides.
    expect((await withhold(member, viewerDevice.userId, [home['FieldId'] as number])).statusCode).toBe(200);
    // The request named one field, yet two are expected: Home Quarter from this save and Creek
    // Bottom kept from the owner's. Both sides are sorted alike because row order is not part of
    // the rule.
    expect(
      findRecords(server.app.db, 'FieldPermission', { UserId: viewerDevice.userId, HasPermission: false })
        .map((row) => row['FieldId'])
        .sort(),
    ).toEqual([creekId, home['FieldId']].sort());
  });
});
