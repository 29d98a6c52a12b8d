/*
 * Checks what a signed-in device can read and save online, and that accounts stay apart. Two
 * devices of different accounts share one server, started once, so rows saved by one case remain
 * for the later ones. Reads are compared by id, and refused saves by the state of the whole
 * records table before and after.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { getRecord, insertRecord, Row } from '../src/db/records';
import { makeRow } from '../src/db/tables';
import { post, SignedInDevice, signInDevice, startServer, TestServer } from './helpers';
import { otherAccount } from './sync-helpers';

describe('online reads and saves', () => {
  let server: TestServer;
  let demo: SignedInDevice;
  let other: SignedInDevice;
  beforeAll(async () => {
    server = await startServer();
    demo = await signInDevice(server.app);
    other = await otherAccount(server.app, server.clock.now);
    const { db } = server.app;
    // Farm 50 belongs to account 2 but has the same name as the demo account's farm 1. A read by
    // name that forgot the account would return both, so the expected lists without 50 are what
    // proves the separation.
    insertRecord(
      db,
      'Farm',
      makeRow('Farm', { FarmId: 50, CustomerId: 2, FarmName: 'Home Farm', IsActive: true }),
      server.clock.now,
    );
    insertRecord(
      db,
      'Farm',
      makeRow('Farm', { FarmId: 51, CustomerId: 1, FarmName: 'Retired Farm', IsActive: false }),
      server.clock.now,
    );
  });
  afterAll(async () => server.close());

  const get = (device: SignedInDevice, body: Record<string, unknown>) =>
    post(server.app, '/sync/Get', body, device.fields);
  const save = (device: SignedInDevice, t: string, records: Row[]) =>
    post(server.app, '/sync/Save', { t, s: JSON.stringify(records) }, device.fields);
  const ids = (rows: Row[], key: string) => rows.map((row) => row[key]);

  // Each entry holds a title, the filter and the farm ids expected for account 1. The empty filter
  // gives 1 and 51, so retired farms are left out only when IsActive is asked for. The text '1'
  // matches the number 1, an unknown member is ignored, and names are compared with their letter
  // case.
  const reads: [string, Record<string, unknown>, unknown[]][] = [
    ['active farms of a name', { FarmName: 'Home Farm', IsActive: true }, [1]],
    ['farms in any state', {}, [1, 51]],
    ['retired farms', { IsActive: false }, [51]],
    ['a key given as text', { FarmId: '1' }, [1]],
    ['null as no value', { OwnerId: null, IsActive: true }, [1]],
    ['a member that is no field', { Nonsense: 'x', FarmName: 'Home Farm' }, [1]],
    ['a name in other letter case', { FarmName: 'home farm' }, []],
  ];

  it.each(reads)("reads only the account's own rows: %s", async (_case, filter, expected) => {
    const reply = await get(demo, { t: 'Farm', q: JSON.stringify(filter) });
    expect(reply.statusCode).toBe(200);
    expect(ids(reply.json(), 'FarmId')).toEqual(expected);
  });

  it('reads the shared rows too, and joins as the app asks', async () => {
    const lookups = (await get(other, { t: 'Lookup', q: JSON.stringify({ LookupTypeName: 'DrawingType' }) })).json();
    expect(ids(lookups, 'LookupId')).toEqual([101, 102, 103]);
    // Farms with their fields; a farm without a field is left out.
    const joined = (
      await get(demo, { t: 'Farm', q: '{}', jt: JSON.stringify(['Field']), jq: JSON.stringify([{ IsActive: true }]) })
    ).json();
    expect(ids(joined, 'FarmId')).toEqual([1]);
    expect(ids(joined[0].joinedData, 'FieldName')).toEqual([
      'North 80',
      'Creek Bottom',
      'Home Quarter',
      'Railroad Field',
    ]);
    // With no pest joined to it, even farm 1 disappears from the result, so an empty join gives an
    // empty list rather than farms with empty joined data.
    const none = (await get(demo, { t: 'Farm', q: '{}', jt: JSON.stringify(['Pest']) })).json();
    expect(none).toEqual([]);
  });

  it('saves new and changed rows of the account and answers their ids', async () => {
    const reply = await save(demo, 'Carrier', [
      { CarrierName: 'Liquid Fertilizer', CustomerId: 1, IsActive: true },
      { CarrierId: 1, CarrierName: 'Well Water', CustomerId: 1, IsActive: true },
    ]);
    expect(reply.statusCode).toBe(200);
    // Replies follow the order of the rows sent. The first row had no id, so its clientId is null
    // and it receives 3; the second keeps its id 1 and is changed in place.
    expect(reply.json()).toEqual([
      { clientId: null, serverId: 3 },
      { clientId: 1, serverId: 1 },
    ]);
    const { db } = server.app;
    const added = getRecord(db, 'Carrier', 3)!;
    expect(added).toMatchObject({ CarrierId: 3, CarrierName: 'Liquid Fertilizer', IsActive: true });
    // The rows sent carry no UpdateDate, so the server has to set it, no earlier than its own
    // clock.
    expect(Date.parse(added['UpdateDate'] as string)).toBeGreaterThanOrEqual(server.clock.now);
    expect(getRecord(db, 'Carrier', 1)!['CarrierName']).toBe('Well Water');
    const read = (await get(demo, { t: 'Carrier', q: JSON.stringify({ CarrierName: 'Liquid Fertilizer' }) })).json();
    expect(ids(read, 'CarrierId')).toEqual([3]);
  });

  // A valid new farm placed ahead of a bad row. It must not be stored either, which shows that a
  // save is taken as a whole or not at all.
  const innocent = { CustomerId: 1, FarmName: 'Innocent', IsActive: true };
  const refusals: [string, string, Row[], number, string][] = [
    [
      "another account's row",
      'Farm',
      [innocent, { FarmId: 50, CustomerId: 1, FarmName: 'Taken' }],
      403,
      'A record of another account was refused.',
    ],
    [
      'a row naming another account',
      'Farm',
      [innocent, { CustomerId: 2, FarmName: 'Planted' }],
      403,
      'A record of another account was refused.',
    ],
    [
      'a shared row',
      'Lookup',
      [{ LookupId: 101, LookupName: 'Blob' }],
      403,
      'Shared records cannot be changed from a device.',
    ],
    ['a user', 'Users', [{ UserId: 1, Username: 'root' }], 403, 'Users records cannot be saved this way.'],
    [
      'a new device',
      'CustomerDevice',
      [{ CustomerId: 1, UUID: 'mine' }],
      403,
      'CustomerDevice records cannot be saved this way.',
    ],
    ['an unknown type', 'Nothing', [{}], 400, 'Unknown record type "Nothing".'],
  ];

  it.each(refusals)('refuses %s and saves nothing of the call', async (_case, table, records, status, message) => {
    // An added row would change the count, and a row rewritten at a later time would move the
    // newest time. Farm 50 is also checked by name, as one entry tries to take it over by claiming
    // CustomerId 1.
    const before = server.app.db.prepare('SELECT COUNT(*) AS n, MAX(updated_ms) AS newest FROM records').get();
    const reply = await save(demo, table, records);
    expect(reply.statusCode).toBe(status);
    expect(reply.json()).toEqual({ errorMessage: message });
    expect(server.app.db.prepare('SELECT COUNT(*) AS n, MAX(updated_ms) AS newest FROM records').get()).toEqual(before);
    expect(getRecord(server.app.db, 'Farm', 50)!['FarmName']).toBe('Home Farm');
  });

  it('refuses callers that are not signed in', async () => {
    // Only the token is taken out of otherwise valid device fields, so the 401 is due to the
    // missing sign-in.
    const reply = await post(server.app, '/sync/Get', { t: 'Farm', q: '{}' }, { ...demo.fields, UserToken: undefined });
    expect(reply.statusCode).toBe(401);
  });
});
