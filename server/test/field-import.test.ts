/*
 * Posts farms, fields, boundaries, lines and zones to /sync/Field/Import on a running test server,
 * then checks the stored records by direct query and through the sync and print routes. An
 * accepted import answers with an empty array; a refused one still answers status 200, with a list
 * of messages. One server, one database and one signed-in device serve the whole suite, and
 * nothing is reset between tests. Order therefore matters: the first test stores Pond Farm, Pond
 * Field and East Field, and later tests look them up by name and change them further.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { holeAndIslandImportBody } from '../../src/app/fields/import/testing/hole-and-island-import';
import { findRecords, insertRecord, recordOwner, Row, writeStamp } from '../src/db/records';
import { makeRow } from '../src/db/tables';
import { fieldImportMessages } from '../src/routes/field-import';
import { post, SignedInDevice, signInDevice, startServer, TestServer, viewer } from './helpers';
import { getUpdates, otherAccount } from './sync-helpers';

describe('/sync/Field/Import', () => {
  let server: TestServer;
  let device: SignedInDevice;
  // Runs once for the suite, so rows stored by one test are still there for the next.
  beforeAll(async () => {
    server = await startServer();
    device = await signInDevice(server.app);
  });
  afterAll(async () => server.close());

  // The default for who is read at call time, after beforeAll has set device. Passing another
  // signed-in device sends the same body under that caller's identity.
  const send = (body: Record<string, unknown>, who = device) =>
    post(server.app, '/sync/Field/Import', body, who.fields);
  const rows = (table: string, where: Row) => findRecords(server.app.db, table, where);
  // Filters on IsActive, so a map that an import has retired drops out of these lists even if its
  // row is still stored.
  const activeMaps = (fieldId: unknown) => rows('CustomerMap', { FieldId: fieldId as number, IsActive: true });

  it('stores the posted farm, fields and boundaries as the customer’s rows, for the next GetUpdates and /sync/Get', async () => {
    // Taken before the import to find the newest UpdateDate the device already knows. The later
    // getUpdates call starts from that moment, so the imported rows have to show up as changes
    // after it.
    const before = await getUpdates(server.app, device, 0, 5000);
    const epoch = Math.max(
      ...before.updates.flatMap((u) => u.diffs.map((r) => Date.parse(String(r['UpdateDate'] ?? 0)) || 0)),
    );
    // The body comes from the client's own test fixture, so the route is tested with the shape the
    // client side works with.
    const reply = await send(holeAndIslandImportBody);
    expect(reply.statusCode, reply.body).toBe(200);
    expect(reply.json()).toEqual([]);

    // Farm and field are posted under temporary negative ids; the stored rows must have real
    // positive ids, and the field must point at the farm's real one.
    const [farm] = rows('Farm', { FarmName: 'Pond Farm' });
    expect(farm['CustomerId']).toBe(1);
    expect(farm['FarmId']).toBeGreaterThan(0);
    const pond = rows('Field', { FieldName: 'Pond Field' })[0];
    expect(pond['FarmId']).toBe(farm['FarmId']);
    // Relies on the order of the Pond Field features in the body: outline first, then the hole,
    // then the island inside it. The id -3 is the field's temporary id in that body.
    const [outline, hole, island] = holeAndIslandImportBody.features
      .filter((feature) => feature.FieldId === -3)
      .map((feature) => feature.AreaAcres);
    // The hole is taken off and the island is added back. The comparison allows for rounding in
    // the sum, since six digits means a difference below 0.0000005.
    expect(pond['DrawnAcres']).toBeCloseTo(outline - hole + island, 6);
    // ComponentOfId is set on the parts of a map set and empty on its base map, so this leaves the
    // parts, and of those only the ones with the polygon drawing type 101.
    const polygons = activeMaps(pond['FieldId']).filter((map) => map['ComponentOfId'] && map['DrawingTypeId'] === 101);
    // Part order and flags both count here: an outline or island adds area, a hole removes it, and
    // no part does both.
    expect(polygons.map((map) => [map['FeatureName'], map['AddArea'], map['RemoveArea']])).toEqual([
      ['Boundary 1', true, false],
      ['Boundary 2', false, true],
      ['Boundary 3', true, false],
    ]);

    // Asks only for what changed since epoch, as a device does on its next sync.
    const updates = await getUpdates(server.app, device, epoch, 5000);
    // Takes the first name a row has. A CustomerMap row without a farm or field name falls through
    // to its FeatureName, which gives entries such as 'CustomerMap Boundary 2'.
    const names = updates.updates.flatMap((u) =>
      u.diffs.map((row) => `${u.tableName} ${row['FarmName'] ?? row['FieldName'] ?? row['FeatureName']}`),
    );
    // Other rows may come along, such as the base maps, so only the presence of these four is
    // required.
    expect(names).toEqual(
      expect.arrayContaining(['Farm Pond Farm', 'Field Pond Field', 'Field East Field', 'CustomerMap Boundary 2']),
    );

    // The filter q travels as a JSON string inside the body, not as a nested object. It uses the
    // farm's stored id, which proves that both fields were moved from the temporary farm id to the
    // real one.
    const read = await post(
      server.app,
      '/sync/Get',
      { t: 'Field', q: JSON.stringify({ FarmId: farm['FarmId'] }) },
      device.fields,
    );
    // Sorted because the order of the reply is not part of what is tested.
    expect((read.json() as Row[]).map((row) => row['FieldName']).sort()).toEqual(['East Field', 'Pond Field']);
  });

  it('replaces a stored field’s boundaries only when told to, and reuses a farm by name', async () => {
    // Needs East Field from the first test, where it has a single polygon named Boundary 1.
    const east = rows('Field', { FieldName: 'East Field' })[0];
    const farmId = east['FarmId'];
    // Longitude and latitude alternate in one flat list. The five pairs form a rectangle, with the
    // first corner repeated at the end to close it.
    const ring = '-93.6904,42.2,-93.6904,42.2024,-93.688,42.2024,-93.688,42.2,-93.6904,42.2';
    // Mixes two kinds of id on purpose: the field has its stored id, while the farm has the
    // temporary id -1 with a name that is already stored. The import has to match that farm by
    // name.
    const body = (overwrite: boolean) => ({
      customerId: 1,
      farms: [{ FarmId: -1, CustomerId: 1, FarmName: 'Pond Farm' }],
      fields: [{ FieldId: east['FieldId'], FarmId: -1, FieldNumber: null, FieldName: 'East Field' }],
      features: [
        {
          CustomerId: 1,
          CustomerMapId: -1,
          FieldId: east['FieldId'],
          DrawnGeometry: ring,
          AreaAcres: 13,
          LineLength: 10,
          FeatureName: 'Corner',
          AddArea: true,
          RemoveArea: false,
          ShowFeature: true,
        },
      ],
      zoneSetup: '{}',
      overwriteExistingFieldMaps: overwrite,
    });
    // Names of the field's active polygons, read afresh on each call so that it can be used after
    // each import.
    const polygonNames = () =>
      activeMaps(east['FieldId'])
        .filter((m) => m['ComponentOfId'] && m['DrawingTypeId'] === 101)
        .map((m) => m['FeatureName']);
    // Without overwrite the new polygon is added beside the stored one.
    expect((await send(body(false))).json()).toEqual([]);
    expect(polygonNames()).toEqual(['Boundary 1', 'Corner']);
    // With overwrite both earlier polygons go, including the Corner added a moment ago, so one
    // Corner is left and not two.
    expect((await send(body(true))).json()).toEqual([]);
    expect(polygonNames()).toEqual(['Corner']);
    // The drawn area follows the replacement alone: 13 is the posted AreaAcres, with nothing left
    // over from Boundary 1 or the first Corner.
    expect(rows('Field', { FieldId: east['FieldId'] as number })[0]['DrawnAcres']).toBe(13);
    // A single farm with the old id shows that neither import inserted a second Pond Farm for the
    // temporary id -1.
    expect(rows('Farm', { FarmName: 'Pond Farm' }).map((farm) => farm['FarmId'])).toEqual([farmId]);
  });

  it('on Replace keeps the boundaries a job was recorded on and puts the new ones under a new base map', async () => {
    const pond = rows('Field', { FieldName: 'Pond Field' })[0];
    const fieldId = pond['FieldId'] as number;
    // A base map has no parent, and it comes neither from a field split nor from another source.
    // The last condition keeps out the base maps of zone sets, which have a SourceTypeId.
    const isBase = (map: Row) => !map['ComponentOfId'] && !map['FieldSplitId'] && !map['SourceTypeId'];
    const [base] = activeMaps(fieldId).filter(isBase);
    // The parts of the old base map, noted before the import so that they can be compared by id
    // afterwards.
    const before = activeMaps(fieldId).filter((map) => map['ComponentOfId'] === base['CustomerMapId']);
    const db = server.app.db;
    // Records a job on the current base map. This reference is what makes the import below keep
    // the old map set instead of retiring it, as it did for East Field.
    insertRecord(
      db,
      'OpRecord',
      makeRow('OpRecord', { FieldId: fieldId, CustomerMapId: base['CustomerMapId'], Area: 3, IsActive: true }),
      writeStamp(db, server.clock.now),
      1,
    );
    const ring = '-93.6904,42.2,-93.6904,42.2024,-93.688,42.2024,-93.688,42.2,-93.6904,42.2';
    // Farm and field both go by their stored ids here, so the import only changes the boundaries
    // of a known field.
    const reply = await send({
      customerId: 1,
      farms: [{ FarmId: pond['FarmId'], CustomerId: 1, FarmName: 'Pond Farm' }],
      fields: [{ FieldId: fieldId, FarmId: pond['FarmId'], FieldNumber: null, FieldName: 'Pond Field' }],
      features: [
        {
          CustomerId: 1,
          CustomerMapId: -1,
          FieldId: fieldId,
          DrawnGeometry: ring,
          AreaAcres: 13,
          LineLength: 10,
          FeatureName: 'Replacement',
          AddArea: true,
          RemoveArea: false,
          ShowFeature: true,
        },
      ],
      zoneSetup: '{}',
      overwriteExistingFieldMaps: true,
    });
    expect(reply.json()).toEqual([]);
    // The job's map set is as it was.
    const kept = rows('CustomerMap', { CustomerMapId: base['CustomerMapId'] as number })[0];
    // Both the active flag and the area must stay, because the job refers to this map and its area
    // at the time of recording.
    expect([kept['IsActive'], kept['AreaAcres']]).toEqual([true, base['AreaAcres']]);
    const still = activeMaps(fieldId).filter((map) => map['ComponentOfId'] === base['CustomerMapId']);
    // Compares ids in order, so a part that was deleted and inserted again under a new id would
    // fail.
    expect(still.map((map) => map['CustomerMapId'])).toEqual(before.map((map) => map['CustomerMapId']));
    // The field's newest base map holds the replacement and the copied lines and points.
    const newest = activeMaps(fieldId)
      .filter(isBase)
      .sort((a, b) => (b['CustomerMapId'] as number) - (a['CustomerMapId'] as number))[0];
    // Sorting by id in descending order puts the latest base map first. A different id proves that
    // a new row was made and the job's base map was not reused.
    expect(newest['CustomerMapId']).not.toBe(base['CustomerMapId']);
    expect(newest['AreaAcres']).toBe(13);
    // The new set has the posted ring as its only polygon; the old boundaries stay behind under
    // the old base map.
    const parts = activeMaps(fieldId).filter((map) => map['ComponentOfId'] === newest['CustomerMapId']);
    expect(parts.filter((map) => map['DrawingTypeId'] === 101).map((map) => map['FeatureName'])).toEqual([
      'Replacement',
    ]);
    // Only the number of lines and points is compared, since the copies are rows of their own
    // under the new base map.
    expect(parts.filter((map) => map['DrawingTypeId'] !== 101).length).toBe(
      before.filter((map) => map['DrawingTypeId'] !== 101).length,
    );
    // Although two base maps are active now, the field's area comes from the new one alone.
    expect(rows('Field', { FieldId: fieldId })[0]['DrawnAcres']).toBe(13);
  });

  it('stores the zones of a field as a zone set whose base map holds the legend', async () => {
    const pond = rows('Field', { FieldName: 'Pond Field' })[0];
    // A closed ring 0.002 degrees wide and high. From -93.7 its east edge lies at about -93.698,
    // which is where the second zone starts, so the two zones are neighbours.
    const square = (west: number) =>
      [west, 42.2, west, 42.202, west + 0.002, 42.202, west + 0.002, 42.2, west, 42.2].join(',');
    // The legend is posted as a string, and the test later expects that same string back.
    const zoneSetup = JSON.stringify({ zoneNames: ['H', 'L'], zoneColors: ['#44ff33', '#ff3333'] });
    const zone = (name: string, west: number) => ({
      CustomerId: 1,
      CustomerMapId: -1,
      FieldId: pond['FieldId'],
      DrawnGeometry: square(west),
      AreaAcres: 12,
      LineLength: 2000,
      FeatureName: name,
      AddArea: true,
    });
    // Has no farms or fields lists: the zones refer to a stored field by its id, which is enough.
    const reply = await send({
      customerId: 1,
      zoneFeatures: [zone('H', -93.7), zone('L', -93.698)],
      zoneSetup,
      overwriteExistingFieldMaps: true,
    });
    expect(reply.json()).toEqual([]);
    const [set] = rows('ManagementZone', { FieldId: pond['FieldId'] as number });
    // The maps of a zone set point back to it through SourceId; the source type 351 keeps out maps
    // whose SourceId belongs to some other kind of record.
    const maps = rows('CustomerMap', { SourceId: set['ManagementZoneId'] as number, SourceTypeId: 351 });
    const base = maps.find((map) => !map['ComponentOfId'])!;
    // The base map's FeatureName holds the posted legend unchanged, while its two parts carry the
    // zone names.
    expect(base['FeatureName']).toBe(zoneSetup);
    expect(maps.filter((map) => map['ComponentOfId'] === base['CustomerMapId']).map((m) => m['FeatureName'])).toEqual([
      'H',
      'L',
    ]);
  });

  it('refuses a faulty body with the list of its faults and stores nothing', async () => {
    // Counts the rows of all tables together, so a partial write of any kind would change the
    // number.
    const before = server.app.db.prepare('SELECT COUNT(*) AS n FROM records').get() as { n: number };
    // Each entry has its own fault: a name of spaces only, a farm id that is not stored, a
    // temporary farm id -7 that the body does not define, a name of 201 characters, an odd count
    // of coordinates, a negative area and a line of a single point.
    const reply = await send({
      customerId: 1,
      farms: [
        { FarmId: -1, FarmName: '  ' },
        { FarmId: 999999, FarmName: 'Ghost' },
      ],
      fields: [{ FieldId: -2, FarmId: -7, FieldName: 'x'.repeat(201) }],
      features: [{ FieldId: -2, DrawnGeometry: '1,2,3', AreaAcres: -1 }],
      fieldLineFeatures: [{ FieldId: 424242, DrawnGeometry: '1,2' }],
      zoneSetup: 'not json',
    });
    // Faults in the data are not an HTTP error; the client reads them from the list.
    expect(reply.statusCode).toBe(200);
    // The order is fixed: the zone setup first, then farms, fields, features and lines.
    // features[0] is not reported for an unknown field, because -2 is posted in fields even though
    // that entry has faults of its own.
    expect(reply.json()).toEqual([
      fieldImportMessages.badZoneSetup,
      fieldImportMessages.blankName('farms[0]', 'FarmName'),
      fieldImportMessages.unknownFarm('farms[1]'),
      fieldImportMessages.unknownFarm('fields[0]'),
      fieldImportMessages.longName('fields[0]', 'FieldName'),
      fieldImportMessages.badGeometry('features[0]', 'a closed ring of four or more longitude and latitude pairs'),
      fieldImportMessages.badNumber('features[0]', 'AreaAcres'),
      fieldImportMessages.unknownField('fieldLineFeatures[0]'),
      fieldImportMessages.badGeometry('fieldLineFeatures[0]', 'two or more longitude and latitude pairs'),
    ]);
    expect(server.app.db.prepare('SELECT COUNT(*) AS n FROM records').get()).toEqual(before);
  });

  it('refuses rings the drawing tool would not save, areas past the earth and shapes past the point limit', async () => {
    const before = server.app.db.prepare('SELECT COUNT(*) AS n FROM records').get() as { n: number };
    const ring = 'a closed ring of four or more longitude and latitude pairs';
    // The last pair '1,2' differs from the first pair '0,0', so this ring is also unclosed. Only
    // the point limit is reported for it, which means that the count decides before the shape is
    // judged.
    const longRing = Array.from({ length: 150_001 }, (_, i) => (i === 150_000 ? '1,2' : `${i % 7},${i % 5}`)).join(',');
    // Each case has one fault to report. In the bow tie the edges 0,0 to 1,1 and 1,0 to 0,1 cross
    // at 0.5,0.5. The one-point ring is closed and has four pairs, but encloses nothing. The huge
    // area sits on a valid triangle, so only the number is refused.
    const cases: [string, Record<string, unknown>, string][] = [
      ['bow tie', { DrawnGeometry: '0,0,1,1,1,0,0,1,0,0' }, fieldImportMessages.badRing('features[0]')],
      ['unclosed', { DrawnGeometry: '0,0,1,0,1,1,0,1' }, fieldImportMessages.badGeometry('features[0]', ring)],
      ['one point', { DrawnGeometry: '0,0,0,0,0,0,0,0' }, fieldImportMessages.badGeometry('features[0]', ring)],
      [
        'huge area',
        { DrawnGeometry: '0,0,1,0,1,1,0,0', AreaAcres: 1e308 },
        fieldImportMessages.tooLarge('features[0]', 'AreaAcres'),
      ],
      ['150,001 points', { DrawnGeometry: longRing }, fieldImportMessages.tooManyPoints('features[0]')],
    ];
    for (const [name, feature, message] of cases) {
      // The case is spread last, so its AreaAcres replaces the default of 1 where it has one.
      const reply = await send({
        customerId: 1,
        farms: [{ FarmId: -1, FarmName: 'Ring Farm' }],
        fields: [{ FieldId: -2, FarmId: -1, FieldName: 'Ring Field' }],
        features: [{ FieldId: -2, AreaAcres: 1, ...feature }],
      });
      // The case name is passed along to label a failure inside the loop.
      expect(reply.json(), name).toEqual([message]);
    }
    // Tests the limit for the whole body. Each line has 1 + 99,998 + 1 = 100,000 points, fewer
    // than the 150,001 refused above, but eleven of them make 1,100,000.
    const pointsInAll = await send({
      customerId: 1,
      farms: [{ FarmId: -1, FarmName: 'Ring Farm' }],
      fields: [{ FieldId: -2, FarmId: -1, FieldName: 'Ring Field' }],
      fieldLineFeatures: Array.from({ length: 11 }, () => ({
        FieldId: -2,
        DrawnGeometry: '0,0,' + '1,1,'.repeat(99_998) + '0,0',
      })),
    });
    expect(pointsInAll.json()).toEqual([fieldImportMessages.tooManyPointsInAll]);
    // Covers all the refusals above at once: not even Ring Farm, which has no fault itself, was
    // stored.
    expect(server.app.db.prepare('SELECT COUNT(*) AS n FROM records').get()).toEqual(before);
  });

  it('refuses another customer, a stored field of another account and a user who may not add', async () => {
    const other = await otherAccount(server.app, server.clock.now);
    // The signed-in device posts a valid body, but for the other account's customer id.
    expect((await send({ ...holeAndIslandImportBody, customerId: other.customerId })).json()).toEqual([
      fieldImportMessages.notYourCustomer,
    ]);
    const pond = rows('Field', { FieldName: 'Pond Field' })[0];
    // Here the caller names its own customer, so the customer check passes and the ownership of
    // the field has to stop it. The answer is the same as for an id that does not exist.
    const stolen = await send(
      {
        customerId: other.customerId,
        farms: [{ FarmId: -1, FarmName: 'Mine' }],
        fields: [{ FieldId: pond['FieldId'], FarmId: -1, FieldName: 'Pond Field' }],
      },
      other,
    );
    expect(stolen.json()).toEqual([fieldImportMessages.unknownField('fields[0]')]);
    // The viewer gets an installation id of its own, so it is signed in on a separate device.
    const reader = await signInDevice(server.app, viewer, '7c9e6679-7425-40de-944b-e07fc1f90ae7');
    expect((await send(holeAndIslandImportBody, reader)).json()).toEqual([fieldImportMessages.cannotAdd]);
  });

  it('imports for a customer the caller serves, and prints its fields for the provider', async () => {
    const db = server.app.db;
    const provider = await signInDevice(
      server.app,
      { Username: 'bluestem', Password: 'bluestem1234' },
      'bluestem-device',
    );
    const ring = '-93.7,42.21,-93.7,42.212,-93.698,42.212,-93.698,42.21,-93.7,42.21';
    const body = {
      customerId: 1,
      farms: [{ FarmId: -1, CustomerId: 1, FarmName: 'Served Farm' }],
      fields: [{ FieldId: -2, FarmId: -1, FieldName: 'Served Field' }],
      features: [{ FieldId: -2, DrawnGeometry: ring, AreaAcres: 9, AddArea: true, RemoveArea: false }],
      zoneSetup: '{}',
    };
    // The same body is sent before and after the link is stored, so the link is the only thing
    // that changes the answer.
    expect((await send(body, provider)).json()).toEqual([fieldImportMessages.notYourCustomer]);
    // The active link between customer 1 and the provider is what lets the provider import for
    // that customer.
    insertRecord(
      db,
      'CustomerServiceProvider',
      makeRow('CustomerServiceProvider', { CustomerId: 1, ServiceProviderId: provider.customerId, IsActive: true }),
      writeStamp(db, server.clock.now),
      1,
    );
    const reply = await send(body, provider);
    expect(reply.json()).toEqual([]);
    const farm = rows('Farm', { FarmName: 'Served Farm' })[0];
    const field = rows('Field', { FieldName: 'Served Field' })[0];
    // The rows belong to the customer who is served, not to the provider who sent them. This is
    // checked on the farm, on the field's record owner and on its maps.
    expect(farm['CustomerId']).toBe(1);
    expect(recordOwner(db, 'Field', field['FieldId'] as number)).toBe(1);
    expect(activeMaps(field['FieldId']).every((map) => map['CustomerId'] === 1)).toBe(true);

    // The print page is opened with a browser session, not with device fields, so the provider
    // logs in again for the web and uses the xid as a cookie.
    const login = await post(
      server.app,
      '/sync/Login',
      { Username: 'bluestem', Password: 'bluestem1234', Application: 'Mistrow', Platform: 'WEB', guid: 'g-b' },
      {},
      { platform: 'WEB' },
    );
    const print = await server.app.inject({
      method: 'GET',
      url: `/Field/PrintSummaryMap.aspx?rtn=false&FieldId=${field['FieldId']}`,
      headers: { cookie: `xid=${login.json().xid}` },
    });
    expect(print.statusCode, print.body).toBe(200);
    expect(print.body).toContain('Served Field');
  });

  it('stores two large imports sent at once whole, each field with its own boundary', async () => {
    // Lays the squares on a grid, 50 to a row and 0.01 degrees apart with sides of 0.005, so none
    // touch. Square 51, for example, starts at about -94.99, 40.01.
    const square = (i: number) => {
      const [lng, lat] = [-95 + (i % 50) * 0.01, 40 + Math.floor(i / 50) * 0.01];
      return [lng, lat, lng + 0.005, lat, lng + 0.005, lat + 0.005, lng, lat + 0.005, lng, lat].join(',');
    };
    // Large enough to be worked out in several chunks, so that the two interleave.
    const body = (farm: string, count: number) => ({
      farms: [{ FarmId: -1, CustomerId: 1, FarmName: farm }],
      fields: Array.from({ length: count }, (_, i) => ({ FieldId: -(i + 1), FarmId: -1, FieldName: `${farm} ${i}` })),
      features: Array.from({ length: count }, (_, i) => ({
        FieldId: -(i + 1),
        DrawnGeometry: square(i),
        AreaAcres: 60 + i,
        AddArea: true,
      })),
    });
    // Both requests start before either is awaited. They use the same temporary ids, -1 for the
    // farm and -1 to -700 for the fields, so a mix-up between the two would show as a wrong farm
    // or boundary.
    const replies = await Promise.all([send(body('Concurrent A', 700)), send(body('Concurrent B', 700))]);
    expect(replies.map((reply) => reply.json())).toEqual([[], []]);
    for (const name of ['Concurrent A', 'Concurrent B']) {
      const [farm] = rows('Farm', { FarmName: name });
      const fields = rows('Field', { FarmId: farm['FarmId'] as number });
      // Exactly 700 fields with the right names: none lost, doubled or stored under the other
      // farm.
      expect(fields.map((field) => field['FieldName']).sort()).toEqual(
        Array.from({ length: 700 }, (_, i) => `${name} ${i}`).sort(),
      );
      // Checks a sample, indexes 0, 97, 194 and so on up to 679, which makes eight fields per
      // farm.
      for (const field of fields.filter((_, index) => index % 97 === 0)) {
        // The number at the end of the name tells which square the field was sent with, so the
        // check does not depend on the order of the stored rows.
        const i = Number(String(field['FieldName']).split(' ').at(-1));
        const polygons = activeMaps(field['FieldId']).filter((map) => map['ComponentOfId']);
        // Expects one part with the very string that was sent. A neighbour's square or a second
        // boundary would fail.
        expect(polygons.map((map) => map['DrawnGeometry'])).toEqual([square(i)]);
        expect(field['DrawnAcres']).toBeCloseTo(60 + i, 6);
      }
    }
  });
});
