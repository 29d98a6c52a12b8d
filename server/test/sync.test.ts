/*
 * Sends change sets and asks for pages as a device would, then checks both the replies and the
 * rows left in the server's database. Tests get a server and a sign-in of their own from
 * beforeEach, which is why they can name exact server ids such as Farm 2. They move server.clock
 * by hand, since write times decide what a page holds and which epoch the device asks from next.
 * An epoch taken from one page is passed to the next request, so the paging tests depend on the
 * order of their calls.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { getRecord, insertRecord, writeRecord } from '../src/db/records';
import { makeRow } from '../src/db/tables';
import { post, SignedInDevice, signInDevice, startServer, TestServer } from './helpers';
import {
  allUpdates,
  countRows,
  Entry,
  epochAfter,
  getUpdates,
  otherAccount,
  rowNames,
  sendUpdates,
} from './sync-helpers';

/**
 * Builds the insert of a farm for account 1. Callers pass a negative id, as a device does for a
 * row the server has not numbered yet. The UpdateDate is the device's and is not what the server
 * stores.
 */
const farm = (id: number, name: string): Entry => ({
  name: 'Farm',
  operation: 'I',
  obj: { FarmId: id, CustomerId: 1, FarmName: name, IsActive: true, UpdateDate: '2025-04-01T07:00:00.000Z' },
});

describe('SendUpdates', () => {
  let server: TestServer;
  let demo: SignedInDevice;
  beforeEach(async () => {
    // The fault option is needed by the delivery cases below, which add faults through
    // server.app.faults.
    server = await startServer({ faults: true });
    demo = await signInDevice(server.app);
  });
  afterEach(async () => server.close());

  it('applies large change sets sent at once each whole, and one sent twice at once once', async () => {
    // Large enough to be worked out in several turns, so that the three interleave.
    const farms = (prefix: string) => Array.from({ length: 1200 }, (_, i) => farm(-(i + 1), `${prefix} ${i}`));
    // Counted first, so the final check measures only what these three sends add.
    const before = countRows(server.app, 'Farm', { CustomerId: 1 });
    // The first and third sends carry the same GUID and the same rows, and neither waits for the
    // other, so the server has to recognise the repeat while the first may still be under way.
    const replies = await Promise.all([
      sendUpdates(server.app, demo, 'big-a', farms('A')),
      sendUpdates(server.app, demo, 'big-b', farms('B')),
      sendUpdates(server.app, demo, 'big-a', farms('A')),
    ]);
    expect(replies.map((reply) => reply.statusCode)).toEqual([200, 200, 200]);
    const [a, b, again] = replies.map(
      (reply) => reply.json().referenceValues as { clientId: number; serverId: number }[],
    );
    // The repeat must get the very ids of the first send: a device that acted on either reply
    // would otherwise point at different rows.
    expect(again).toEqual(a);
    for (const [prefix, remaps] of [
      ['A', a],
      ['B', b],
    ] as const) {
      expect(remaps).toHaveLength(1200);
      // The farm at index i was sent with id -(i + 1), so the index comes back as -clientId - 1:
      // client id -5 gives 4, and the row must be named "A 4" or "B 4". A mix-up between the
      // interleaved sets would show here.
      for (const { clientId, serverId } of remaps)
        expect(getRecord(server.app.db, 'Farm', serverId)?.['FarmName']).toBe(`${prefix} ${-clientId - 1}`);
    }
    // Two sets of 1200 rows count, not three.
    expect(countRows(server.app, 'Farm', { CustomerId: 1 })).toBe(before + 2400);
  });

  it('gives new rows server ids and points their references within the set at them', async () => {
    // Client ids are unique only within a table: Farm, Field, TankMixChemical and ManagementZone
    // all use -1 here. A reference therefore has to be resolved by the table it points at as well
    // as by its number.
    const entries: Entry[] = [
      farm(-1, 'South Farm'),
      { name: 'Field', operation: 'I', obj: { FieldId: -1, FarmId: -1, FieldName: 'Pivot', IsActive: true } },
      {
        name: 'CustomerMap',
        operation: 'I',
        obj: { CustomerMapId: -2, CustomerId: 1, FarmId: -1, FieldId: -1, DrawingTypeId: 101, IsActive: true },
      },
      {
        name: 'CustomerMap',
        operation: 'I',
        obj: { CustomerMapId: -3, CustomerId: 1, FarmId: -1, FieldId: -1, ComponentOfId: -2, IsActive: true },
      },
      // A row that refers to one further down the same set.
      {
        name: 'TankMixChemical',
        operation: 'I',
        obj: { TankMixChemicalId: -1, TankMixId: -5, CustomerChemicalId: 1, RateQty: 2, IsActive: true },
      },
      {
        name: 'TankMix',
        operation: 'I',
        obj: { TankMixId: -5, CustomerId: 1, TankMixName: 'Late Mix', IsActive: true },
      },
      // A zone set's map names its zone set through SourceTypeId and SourceId, not a foreign key.
      {
        name: 'ManagementZone',
        operation: 'I',
        obj: { ManagementZoneId: -1, FieldId: -1, Name: 'Zones 2025', IsActive: true },
      },
      {
        name: 'CustomerMap',
        operation: 'I',
        obj: { CustomerMapId: -4, CustomerId: 1, FieldId: -1, SourceTypeId: 351, SourceId: -1, IsActive: true },
      },
      // Later changes of a new row, and of a row the server holds, sent with only some fields.
      { name: 'Farm', operation: 'U', obj: { FarmId: -1, CustomerId: 1, FarmName: 'South Farm 2', IsActive: true } },
      { name: 'Field', operation: 'U', obj: { FieldId: 3, FarmId: 1, FieldName: 'Home Quarter East' } },
    ];
    // Sets the time of this change set apart from the sign-in, so the UpdateDate check further
    // down can tell the new stamp from an older one.
    server.clock.now += 60_000;
    const reply = await sendUpdates(server.app, demo, 'guid-remaps', entries);
    expect(reply.statusCode).toBe(200);
    // Remaps come in the order of the set and only for inserts: ten entries give eight remaps, as
    // the last two are updates.
    expect(reply.json()).toEqual({
      imported: true,
      referenceValues: [
        { name: 'Farm', clientId: -1, serverId: 2 },
        { name: 'Field', clientId: -1, serverId: 5 },
        { name: 'CustomerMap', clientId: -2, serverId: 23 },
        { name: 'CustomerMap', clientId: -3, serverId: 24 },
        { name: 'TankMixChemical', clientId: -1, serverId: 11 },
        { name: 'TankMix', clientId: -5, serverId: 4 },
        { name: 'ManagementZone', clientId: -1, serverId: 1 },
        { name: 'CustomerMap', clientId: -4, serverId: 25 },
      ],
    });

    const { db } = server.app;
    // The field was sent with FarmId -1; that farm became 2, so the stored reference is 2.
    expect(getRecord(db, 'Field', 5)).toMatchObject({ FieldId: 5, FarmId: 2, FieldName: 'Pivot' });
    // ComponentOfId refers to the same table: map -2 became 23, so its component, map 24, points
    // at 23.
    expect(getRecord(db, 'CustomerMap', 24)).toMatchObject({ ComponentOfId: 23, FieldId: 5, FarmId: 2 });
    // TankMix -5 comes after the row that names it, so ids must be known before references are
    // rewritten. CustomerChemicalId 1 is already a server id and stays as sent.
    expect(getRecord(db, 'TankMixChemical', 11)).toMatchObject({ TankMixId: 4, CustomerChemicalId: 1 });
    expect(getRecord(db, 'ManagementZone', 1)).toMatchObject({ FieldId: 5 });
    // FieldId and SourceId were both sent as -1, yet end as 5 and 1: one is looked up among the
    // fields, the other among the zone sets.
    expect(getRecord(db, 'CustomerMap', 25)).toMatchObject({ FieldId: 5, SourceId: 1 });
    // The update was addressed to -1 and must land on the farm inserted by the same set, not make
    // another one.
    expect(getRecord(db, 'Farm', 2)).toMatchObject({ FarmName: 'South Farm 2' });
    expect(countRows(server.app, 'Farm')).toBe(2);
    const homeQuarter = getRecord(db, 'Field', 3)!;
    expect(homeQuarter).toMatchObject({ FieldName: 'Home Quarter East', IsActive: true });
    // The update left out DrawnAcres and IsActive, so finding them unchanged shows that fields are
    // merged into the stored row and the row is not replaced.
    expect(homeQuarter['DrawnAcres']).toBeCloseTo(157.42, 2);
    // The server's time, not the device's, so the row comes down with the next page.
    const stamped = new Date(server.clock.now).toISOString();
    expect(getRecord(db, 'Farm', 2)!['UpdateDate']).toBe(stamped);
    // LokiJS puts $loki on the documents it keeps; it belongs to the device's local store and must
    // not become part of a server row.
    expect(getRecord(db, 'Farm', 2)).not.toHaveProperty('$loki');
    // Rows without a CustomerId of their own still belong to the sender's account.
    const owners = db
      .prepare("SELECT DISTINCT customer_id FROM records WHERE table_name IN ('Field', 'TankMixChemical')")
      .all();
    // Distinct owners across both tables come down to one, so neither the new rows nor the
    // existing ones lack an owner.
    expect(owners).toEqual([{ customer_id: 1 }]);
  });

  // A label for the test name, and what happens before the test sends the change set under the
  // same GUID.
  type Delivery = [string, () => Promise<unknown>];
  const deliveries: Delivery[] = [
    [
      'sent again after its reply was lost',
      async () => {
        // The fault loses the reply and not the request. The send rejects, yet the farm count is
        // already 2, so the next send is a true repeat.
        server.app.faults!.add({ path: '/sync/SendUpdates', action: 'drop', times: 1 });
        await expect(sendUpdates(server.app, demo, 'guid-once', [farm(-1, 'Dropped')])).rejects.toThrow();
        expect(countRows(server.app, 'Farm')).toBe(2);
      },
    ],
    [
      'delivered twice',
      async () => {
        // Only arms the fault; the send in the test body is the one that gets repeated.
        server.app.faults!.add({ path: '/sync/SendUpdates', action: 'repeat', times: 1 });
      },
    ],
    [
      'sent again after it was confirmed',
      async () => {
        // Confirming a change set must not make the server forget its GUID, or a late repeat would
        // insert the farm again.
        await sendUpdates(server.app, demo, 'guid-once', [farm(-1, 'Dropped')]);
        await post(server.app, '/sync/SendUpdateConfirmation', { ChangeSetGUID: 'guid-once' }, demo.fields);
      },
    ],
  ];

  // Whatever went before, the reply has to name farm 2 and the table has to hold two farms: the
  // seeded one and this one. The second send at the end checks that repeats go on getting the
  // stored outcome.
  it.each(deliveries)('applies a change set once when it is %s', async (_case, before) => {
    await before();
    const reply = await sendUpdates(server.app, demo, 'guid-once', [farm(-1, 'Dropped')]);
    expect(reply.statusCode).toBe(200);
    expect(reply.json()).toEqual({ imported: true, referenceValues: [{ name: 'Farm', clientId: -1, serverId: 2 }] });
    expect(countRows(server.app, 'Farm')).toBe(2);
    const again = await sendUpdates(server.app, demo, 'guid-once', [farm(-1, 'Dropped')]);
    expect(again.json()).toEqual(reply.json());
    expect(countRows(server.app, 'Farm')).toBe(2);
  });

  it('leaves out rows of users, permissions and device identity, and applies the rest', async () => {
    const { db } = server.app;
    // Read before the send, as the later checks compare against these values.
    const permissions = getRecord(db, 'UserPermissions', 2)!;
    const device = getRecord(db, 'CustomerDevice', demo.fields.CustomerDeviceId)!;
    // These entries are skipped rather than refused, unlike the cases of another account below,
    // where one bad entry stops the whole set. The farm at the end proves that the set goes on
    // after the skipped rows.
    const reply = await sendUpdates(server.app, demo, 'guid-escalate', [
      { name: 'UserPermissions', operation: 'U', obj: { ...permissions, Farm: 20, IsAdmin: true } },
      { name: 'Users', operation: 'U', obj: { UserId: 1, Username: 'taken', CustomerId: 1 } },
      {
        name: 'CustomerDevice',
        operation: 'U',
        obj: { ...device, UUID: 'chosen-by-device', DeviceName: 'Sprayer cab' },
      },
      { name: 'CustomerDevice', operation: 'I', obj: { ...device, CustomerDeviceId: -4, UUID: 'a-device-of-my-own' } },
      farm(-1, 'Kept'),
    ]);
    // Only the farm is remapped. The inserted device with id -4 gets no server id, so the device
    // can see that nothing came of it only by its absence here.
    expect(reply.json()).toEqual({ imported: true, referenceValues: [{ name: 'Farm', clientId: -1, serverId: 2 }] });
    expect(getRecord(db, 'UserPermissions', 2)).toEqual(permissions);
    expect(getRecord(db, 'Users', 1)!['Username']).toBe('demo');
    // This row is filtered by field: the name may change while the UUID keeps its old value.
    expect(getRecord(db, 'CustomerDevice', demo.fields.CustomerDeviceId)).toMatchObject({
      UUID: device['UUID'],
      DeviceName: 'Sprayer cab',
    });
    expect(countRows(server.app, 'CustomerDevice')).toBe(1);
    // The device can still sync with its old credentials after trying to change its own identity.
    expect((await getUpdates(server.app, demo, 0)).message).toBe('OK');
  });

  describe('with another account', () => {
    let other: SignedInDevice;
    beforeEach(async () => {
      // Account 2 exists only in this block, on top of the server and sign-in made by the outer
      // beforeEach.
      other = await otherAccount(server.app, server.clock.now);
      const { db } = server.app;
      insertRecord(
        db,
        'Farm',
        makeRow('Farm', { FarmId: 50, CustomerId: 2, FarmName: 'Their Farm', IsActive: true }),
        server.clock.now,
      );
      // A field has no CustomerId of its own, so the owner is given as the last argument. The farm
      // above needs none, as its row names customer 2.
      insertRecord(
        db,
        'Field',
        makeRow('Field', { FieldId: 60, FarmId: 50, FieldName: 'Their Field', IsActive: true }),
        server.clock.now,
        2,
      );
    });

    // Each case reaches the foreign or shared data by another path: the CustomerId sent, the owner
    // of the stored row, the owner of the parent row, the key of the Customer row itself, and a
    // row that belongs to no account. The second case claims CustomerId 1, so checking only what
    // was sent would let it through.
    const refused: [string, Entry, string][] = [
      [
        'a row naming another customer',
        { ...farm(-2, 'Planted'), obj: { ...farm(-2, 'Planted').obj, CustomerId: 2 } },
        'A record of another account was refused.',
      ],
      [
        "a change to another customer's row",
        { name: 'Farm', operation: 'U', obj: { FarmId: 50, CustomerId: 1, FarmName: 'Mine now' } },
        'A record of another account was refused.',
      ],
      [
        "a row hung from another customer's row",
        { name: 'Field', operation: 'I', obj: { FieldId: -2, FarmId: 50, FieldName: 'Squatter' } },
        'A record of another account was refused.',
      ],
      [
        "another customer's own record",
        { name: 'Customer', operation: 'U', obj: { CustomerId: 2, CustomerName: 'Renamed' } },
        'A record of another account was refused.',
      ],
      [
        'a change to a shared row',
        { name: 'Lookup', operation: 'U', obj: { LookupId: 1, LookupName: 'Changed' } },
        'Shared records cannot be changed from a device.',
      ],
    ];

    it.each(refused)('refuses the whole change set for %s', async (_case, entry, message) => {
      // The valid farm comes first, so it would stay behind if entries were applied one by one
      // without being undone.
      const reply = await sendUpdates(server.app, demo, `guid-${_case}`, [farm(-1, 'Innocent'), entry]);
      expect(reply.statusCode).toBe(403);
      expect(reply.json()).toEqual({ errorMessage: message });
      const { db } = server.app;
      // Two farms are the seeded one and farm 50; a third would be the valid farm of the refused
      // set.
      expect(countRows(server.app, 'Farm')).toBe(2);
      expect(getRecord(db, 'Farm', 50)!['FarmName']).toBe('Their Farm');
      expect(getRecord(db, 'Customer', 2)!['CustomerName']).toBe('Other Farm');
      expect(getRecord(db, 'Lookup', 1)!['LookupName']).toBe('CustomerBilling');
      // Nothing of the refused set is remembered: once mended it can be sent again.
      expect((await sendUpdates(server.app, demo, `guid-${_case}`, [farm(-1, 'Innocent')])).statusCode).toBe(200);
    });

    it("answers a GUID of another account's change set with neither its outcome nor a write", async () => {
      const theirs = await sendUpdates(server.app, other, 'guid-theirs', [
        { name: 'Farm', operation: 'I', obj: { FarmId: -1, CustomerId: 2, FarmName: 'Back Forty' } },
      ]);
      expect(theirs.statusCode).toBe(200);
      // Same GUID, different account. Replaying the stored outcome would hand over the other
      // account's ids, and applying the set would give one GUID two meanings, so the answer is a
      // conflict.
      const mine = await sendUpdates(server.app, demo, 'guid-theirs', [farm(-1, 'Mine')]);
      expect(mine.statusCode).toBe(409);
      expect(mine.json()).toEqual({ errorMessage: 'This change set was sent by another account.' });
      // Confirming is bound to the sending account too, so one account can't mark another's change
      // set as confirmed.
      const confirm = await post(
        server.app,
        '/sync/SendUpdateConfirmation',
        { ChangeSetGUID: 'guid-theirs' },
        demo.fields,
      );
      expect(confirm.statusCode).toBe(409);
    });

    it("sends each account its own rows and the shared rows, never another's", async () => {
      // Names have the form "Farm 50"; the part before the space is the table.
      const tablesOf = (names: string[]) => new Set(names.map((name) => name.split(' ')[0]));
      // The shared master lists take many pages.
      const theirs = (await allUpdates(server.app, other)).names;
      const mine = (await allUpdates(server.app, demo)).names;
      expect(theirs).toEqual(
        expect.arrayContaining([
          'Farm 50',
          'Field 60',
          'Customer 2',
          'Lookup 1',
          'UnitOfMeasure 1',
          'MobileApplication 1',
        ]),
      );
      expect(tablesOf(theirs)).not.toContain('TankMixChemical');
      // Any row that both accounts receive must come from a shared table. The space after the
      // group in the pattern makes it match whole table names, so "Crop 1" passes but a longer
      // name starting with Crop does not.
      expect(
        theirs
          .filter((name) => mine.includes(name))
          .every((name) =>
            /^(Lookup|UnitOfMeasure|MobileApplication|ZelvaneSystemType|UserPermissionTemplate|Country|State|County|Chemical|ChemicalManufacturer|Crop|Pest|OpSoilTestLab|OpSoilTestLabProduct|OpSoilTestLabEquation|ControllerFormat|RecommendationProduct) /.test(
              name,
            ),
          ),
      ).toBe(true);
      expect(mine).toEqual(expect.arrayContaining(['Field 1', 'TankMixChemical 1', 'CustomerMap 1', 'Customer 1']));
      // The positive checks alone would pass if everything were sent to everyone; these cover the
      // other direction.
      expect(mine).not.toContain('Farm 50');
      expect(mine).not.toContain('Field 60');
      expect(mine).not.toContain('Customer 2');
    });
  });
});

describe('GetUpdates paging', () => {
  let server: TestServer;
  let demo: SignedInDevice;
  let seeded: number;
  beforeEach(async () => {
    server = await startServer();
    demo = await signInDevice(server.app);
    // Reads the pages to the end, so that a test starting from this epoch sees only the rows it
    // writes itself.
    seeded = (await allUpdates(server.app, demo)).epoch;
  });
  afterEach(async () => server.close());

  it('hands out whole write times only, a time larger than a page in a page of its own', async () => {
    // The demo account's seed is one write time of more rows than a page.
    const first = await getUpdates(server.app, demo, 0, 5);
    expect(rowNames(first).length).toBeGreaterThan(5);
    // Rows without an UpdateDate are left out, as they would add undefined as a second time.
    const times = new Set(
      first.updates.flatMap(({ diffs }) => diffs.filter((row) => 'UpdateDate' in row).map((row) => row['UpdateDate'])),
    );
    expect(times.size).toBe(1);
    expect(first).toMatchObject({ syncInterval: 300_000, syncSendInterval: 1000, message: 'OK' });

    // Three write times with 3, 1 and 4 rows are read with a limit of 2. The first and last exceed
    // the limit and still come whole; the single row stands alone because adding the next four
    // would pass the limit.
    const groups = [3, 1, 4];
    let id = -1;
    for (const [index, size] of groups.entries()) {
      // Without this step the groups would share a write time and come as one page.
      server.clock.now += 1000;
      await sendUpdates(
        server.app,
        demo,
        `guid-group-${index}`,
        Array.from({ length: size }, () => farm(id--, `Farm ${id}`)),
      );
    }
    const pages: string[][] = [];
    const seen = new Map<string, number>();
    let epoch = seeded;
    // The bound ends the loop if the epoch stops moving; the page sizes checked below would then
    // be wrong and fail the test.
    for (let page = 0; page < 10; page++) {
      const reply = await getUpdates(server.app, demo, epoch, 2);
      const names = rowNames(reply);
      if (!names.length) break;
      for (const { diffs } of reply.updates) {
        for (const row of diffs) {
          const time = row['UpdateDate'] as string;
          // A time not seen before falls back to the current page and passes. One already seen on
          // an earlier page fails, since a device that moved its epoch after that page could miss
          // the rest.
          expect(seen.get(time) ?? page).toBe(page);
          seen.set(time, page);
        }
      }
      pages.push(names);
      // The next request starts where this page ended, as a device's would.
      epoch = epochAfter(reply, epoch);
    }
    expect(pages.map((names) => names.length)).toEqual(groups);
    expect(pages.flat().sort()).toEqual([
      'Farm 2',
      'Farm 3',
      'Farm 4',
      'Farm 5',
      'Farm 6',
      'Farm 7',
      'Farm 8',
      'Farm 9',
    ]);
  });

  it('orders a page by write time, then table, then key, whatever order the rows were written in', async () => {
    const time = server.clock.now + 1000;
    // Writes straight to the database, because a change set would get its time and ids from the
    // server. The key field is made from the table name: Farm gives FarmId.
    const write = (table: string, id: number, at: number) =>
      writeRecord(
        server.app.db,
        table,
        id,
        makeRow(table, { [`${table}Id`]: id, UpdateDate: new Date(at).toISOString() }),
        demo.customerId,
        at,
      );
    // Neither the tables nor the keys are in order here, so the expected order can't come from the
    // order of writing.
    for (const [table, id] of [
      ['Farm', 30],
      ['Field', 5],
      ['Farm', 10],
      ['CustomerMap', 7],
      ['Farm', 20],
    ] as const)
      write(table, id, time);
    // One millisecond later but with the lowest Farm key, so sorting by key alone would put it
    // first. The write further down replaces this row under the same key and time.
    write('Farm', 5, time + 1);
    // A text beyond ASCII comes as it was stored.
    const name = 'Grüne Aue – Süd ✓ 🌾';
    const farm5 = makeRow('Farm', { FarmId: 5, FarmName: name, UpdateDate: new Date(time + 1).toISOString() });
    writeRecord(server.app.db, 'Farm', 5, farm5, demo.customerId, time + 1);

    // The reply groups rows by table, so Farm 5 follows the other farms although it was written
    // after Field 5. Within Farm, time goes before key: 10, 20 and 30 share the earlier time.
    const whole = ['CustomerMap 7', 'Farm 10', 'Farm 20', 'Farm 30', 'Farm 5', 'Field 5'];
    const all = await getUpdates(server.app, demo, seeded, 100);
    expect(rowNames(all)).toEqual(whole);
    expect(all.updates.find((table) => table.tableName === 'Farm')!.diffs.at(-1)).toEqual(farm5);
    // A page cut before the later time holds the same rows of the first time in the same order.
    expect(rowNames(await getUpdates(server.app, demo, seeded, 5))).toEqual(whole.filter((name) => name !== 'Farm 5'));
    // Five rows share the first time, so a limit of 2 can't split them and gives the same page as
    // a limit of 5, which they fill exactly.
    expect(rowNames(await getUpdates(server.app, demo, seeded, 2))).toEqual(whole.filter((name) => name !== 'Farm 5'));
  });

  it('hands out a row written in the same millisecond as the page before it', async () => {
    const page = await getUpdates(server.app, demo, seeded);
    const epoch = epochAfter(page, seeded);
    // The clock stands still between the page and this write. If the row could end up at or before
    // the epoch the device already holds, the device would never ask for it again.
    await sendUpdates(server.app, demo, 'guid-same-ms', [farm(-1, 'Same Millisecond')]);
    expect(rowNames(await getUpdates(server.app, demo, epoch))).toEqual(['Farm 2']);
  });

  it('carries a page on past rows that cannot move the epoch', async () => {
    server.clock.now += 1000;
    await sendUpdates(server.app, demo, 'guid-equipment', [
      {
        name: 'ServiceEquipment',
        operation: 'I',
        obj: { ServiceEquipmentId: -1, CustomerId: 1, FriendlyName: 'Sprayer', IsActive: true },
      },
    ]);
    // The epoch after the equipment row, so the next page begins with the service log.
    const equipmentEpoch = epochAfter(await getUpdates(server.app, demo, seeded), seeded);
    server.clock.now += 1000;
    // A service log has no UpdateDate: on its own at the end of a page the device would ask for it forever.
    await sendUpdates(server.app, demo, 'guid-log', [
      { name: 'ServiceLog', operation: 'I', obj: { ServiceLogId: -1, ServiceEquipmentId: 1, Hours: 12 } },
    ]);
    server.clock.now += 1000;
    await sendUpdates(server.app, demo, 'guid-farm', [farm(-1, 'Later')]);

    // The limit is 1, yet two rows come: the log can't move the epoch, so the page runs on to the
    // farm, whose UpdateDate can.
    const page = await getUpdates(server.app, demo, equipmentEpoch, 1);
    expect(rowNames(page)).toEqual(['ServiceLog 1', 'Farm 2']);
    const epoch = epochAfter(page, equipmentEpoch);
    // The epoch is now the time of the farm's write, which is past the log as well, so the request
    // after it comes back empty instead of repeating the log.
    expect(epoch).toBe(server.clock.now);
    expect(rowNames(await getUpdates(server.app, demo, epoch, 1))).toEqual([]);
  });
});

describe('sync calls', () => {
  const day = 24 * 60 * 60 * 1000;
  let server: TestServer;
  let demo: SignedInDevice;
  beforeEach(async () => {
    // A lifetime of one day lets the first test expire the session by moving the clock two days.
    server = await startServer({ sessionLifetimeMs: day });
    demo = await signInDevice(server.app);
  });
  afterEach(async () => server.close());

  it('answers an expired session with the closing message the app signs out on', async () => {
    server.clock.now += 2 * day;
    const reply = await post(server.app, '/sync/GetUpdates', { l: 500, s: 0 }, demo.fields);
    // The expiry is told in the message of an ordinary page with status 200 and no rows, not by an
    // error status.
    expect(reply.statusCode).toBe(200);
    expect(reply.json()).toEqual({
      syncInterval: 300_000,
      syncSendInterval: 1000,
      updates: [],
      message: 'Your session has expired. Please log in again.',
    });
  });

  it('confirms only change sets it received', async () => {
    // A confirmation for an unknown GUID must fail, or a device would take a change set that never
    // arrived as delivered.
    const unknown = await post(
      server.app,
      '/sync/SendUpdateConfirmation',
      { ChangeSetGUID: 'never-sent' },
      demo.fields,
    );
    expect(unknown.statusCode).toBe(404);
    expect(unknown.json()).toEqual({ errorMessage: 'The server has not received this change set.' });
    await sendUpdates(server.app, demo, 'guid-confirm', [farm(-1, 'Confirmed')]);
    const confirmed = await post(
      server.app,
      '/sync/SendUpdateConfirmation',
      { ChangeSetGUID: 'guid-confirm' },
      demo.fields,
    );
    expect(confirmed.json()).toEqual({ confirmed: true });
    const row = server.app.db.prepare("SELECT confirmed_ms FROM change_sets WHERE guid = 'guid-confirm'").get();
    // The clock has not moved since sign-in, so the stored confirmation time can be compared
    // exactly.
    expect(row).toEqual({ confirmed_ms: server.clock.now });
  });

  it('refuses malformed change sets and pages', async () => {
    // Path, body, expected status and expected message. The outer ChangeSet is the record with the
    // GUID, the inner one its entries as JSON text, which is why the entries are written as
    // strings.
    const cases: [string, Record<string, unknown>, number, string][] = [
      ['/sync/SendUpdates', {}, 400, 'The request holds no change set.'],
      ['/sync/SendUpdates', { ChangeSet: { ChangeSet: '[]' } }, 400, 'The change set has no ChangeSetGUID.'],
      [
        '/sync/SendUpdates',
        { ChangeSet: { ChangeSetGUID: 'g', ChangeSet: '{"not":"a list"}' } },
        400,
        'The change set entries are not a list of {name, operation, obj}.',
      ],
      [
        '/sync/SendUpdates',
        { ChangeSet: { ChangeSetGUID: 'g', ChangeSet: '[{"name":"Farm","operation":"R","obj":{}}]' } },
        400,
        'Unknown change set operation "R".',
      ],
      [
        '/sync/SendUpdates',
        { ChangeSet: { ChangeSetGUID: 'g', ChangeSet: '[{"name":"Nothing","operation":"I","obj":{}}]' } },
        400,
        'Unknown record type "Nothing".',
      ],
      [
        '/sync/SendUpdates',
        { ChangeSet: { ChangeSetGUID: 'g', ChangeSet: '[{"name":"Farm","operation":"I","obj":{"FarmId":"x"}}]' } },
        400,
        'A Farm record has a key that is not a whole number.',
      ],
      ['/sync/GetUpdates', { s: 'yesterday' }, 400, 's must be a time in milliseconds since 1970.'],
    ];
    for (const [path, body, status, message] of cases) {
      const reply = await post(server.app, path, body, demo.fields);
      // The path is compared along with the reply so that a failure shows which endpoint it came
      // from.
      expect([path, reply.statusCode, reply.json()]).toEqual([path, status, { errorMessage: message }]);
    }
    // No refused set may leave its GUID behind; a mended set sent under the same GUID would
    // otherwise be taken for a repeat.
    expect(server.app.db.prepare('SELECT COUNT(*) AS n FROM change_sets').get()).toEqual({ n: 0 });
  });

  it("stores uploaded error entries under the caller's account and device", async () => {
    // The first entry claims customer 99 and the second names none, so the owner stored for both
    // has to come from the session.
    const errors = [
      {
        ErrorGroupId: 1,
        ErrorType: 'Unhandled',
        Description: 'TypeError: x is undefined',
        ErrorDate: '2025-04-01T06:59:00.000Z',
        CustomerId: 99,
        IsActive: true,
      },
      { ErrorGroupId: 2, ErrorType: 'Unhandled', Description: 'Second', IsActive: true },
    ];
    const reply = await post(server.app, '/sync/SendErrors', { errors: JSON.stringify(errors) }, demo.fields);
    expect(reply.json()).toEqual({ received: 2 });
    const stored = server.app.db
      .prepare(
        'SELECT customer_id, customer_device_id, user_id, error_type, description, entry FROM device_errors ORDER BY id',
      )
      .all();
    // The columns hold the caller's customer, device and user, while entry keeps the uploaded text
    // unchanged, including the claimed CustomerId 99. That claim is kept as part of the report and
    // does not decide the owner.
    expect(stored).toEqual([
      {
        customer_id: 1,
        customer_device_id: demo.fields.CustomerDeviceId,
        user_id: 1,
        error_type: 'Unhandled',
        description: 'TypeError: x is undefined',
        entry: JSON.stringify(errors[0]),
      },
      {
        customer_id: 1,
        customer_device_id: demo.fields.CustomerDeviceId,
        user_id: 1,
        error_type: 'Unhandled',
        description: 'Second',
        entry: JSON.stringify(errors[1]),
      },
    ]);
    // Error entries are the server's; no device receives them.
    expect(rowNames(await getUpdates(server.app, demo, 0)).some((name) => name.startsWith('DeviceErrorLog'))).toBe(
      false,
    );
  });
});
