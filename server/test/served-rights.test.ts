/*
 * Checks that a provider's user writes in a served farm with the rights that farm granted, and at
 * home with its own. Each entry of a table of writes performs one kind of write in a given account
 * and returns whether the server accepted it, checking on success that the data landed in that
 * account. One test body runs every entry against the farm with read-only rights, then at home,
 * then at the farm with full rights. A new server for each run keeps grants and written rows from
 * carrying over.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { findRecords, insertRecord, Row, updateRecord, writeStamp } from '../src/db/records';
import { makeRow } from '../src/db/tables';
import { permissionAreas } from '../src/seed/permission-areas';
import { providerAccount, providerUsers, servedCustomer } from '../src/seed/provider';
import { fieldImportMessages } from '../src/routes/field-import';
import { buildFields, post, SignedInDevice, signInDevice, startServer, TestServer } from './helpers';

const farm = servedCustomer.customerId;
const home = providerAccount.customerId;

/** A provider's user in a farm it serves holds the rights the farm granted it, and its own at home. */
describe('rights of a provider user in a served account', () => {
  let server: TestServer;
  let sp: SignedInDevice;
  beforeEach(async () => {
    server = await startServer();
    sp = await signInDevice(
      server.app,
      { Username: providerUsers.admin.username, Password: providerUsers.admin.defaultPassword },
      'provider-installation',
    );
  });
  afterEach(async () => server.close());

  // A function and not a constant, so each write gets a new stamp, taken from the test server's
  // clock.
  const stamp = () => writeStamp(server.app.db, server.clock.now);
  // Writes straight to the database, past the rights under test. The account is set both in the
  // row and as the owner of the record, and values given by the caller replace the defaults.
  const put = (table: string, values: Row, account: number) =>
    insertRecord(
      server.app.db,
      table,
      makeRow(table, { CustomerId: account, IsActive: true, ...values }),
      stamp(),
      account,
    );

  /** The farm grants the provider's user the levels of one of the server's templates. */
  const grant = (groupName: 'Read Only' | 'Full Access') => {
    const db = server.app.db;
    const [template] = findRecords(db, 'UserPermissionTemplate', { GroupName: groupName });
    // Copies just the area levels from the template. An area the template lacks becomes null, so a
    // second grant leaves no level over from the first.
    const levels = Object.fromEntries(permissionAreas.map((area) => [area, template[area] ?? null]));
    const [existing] = findRecords(db, 'UserPermissions', { UserID: sp.userId, CustomerId: farm });
    // The first grant adds the farm's permission row and the next one overwrites it, so the user
    // has one row per account.
    if (existing) updateRecord(db, 'UserPermissions', { ...existing, ...levels }, stamp());
    else put('UserPermissions', { ...levels, UserID: sp.userId, IsAdmin: false, IsTemp: false }, farm);
  };

  /** Each route group: a write in the given account, and whether the server took it. */
  const writes: [string, (account: number) => Promise<boolean>][] = [
    [
      'a synced row',
      async (account) => {
        const reply = await post(
          server.app,
          '/sync/Save',
          { t: 'Farm', s: JSON.stringify([{ FarmId: -1, CustomerId: account, FarmName: `Saved ${account}` }]) },
          sp.fields,
        );
        return reply.statusCode === 200;
      },
    ],
    [
      "a note's file",
      async (account) => {
        const name = `^${account}^note-${account}.jpg`;
        // The note is put in place directly, so a refusal can come only from sending the file.
        const note = put('Note', { NoteFilename: name, NoteTypeId: 72, CreatedByUserId: null }, account);
        // Header values must be text, so numbers and booleans among the sign-in fields are
        // converted.
        const headers = Object.fromEntries(
          Object.entries({ ...sp.fields, ...buildFields }).map(([key, value]) => [key, String(value)]),
        );
        const sent = await server.app.inject({
          method: 'POST',
          url: '/sync/SendNoteFile',
          headers: { ...headers, NoteId: String(note['NoteId']), 'content-type': 'application/octet-stream' },
          payload: Buffer.from([1, 2, 3]),
        });
        if (sent.statusCode !== 200) return false;
        // Stored in the note's account, where its own devices read it back.
        const back = await post(server.app, '/sync/GetNoteFile', { NoteId: note['NoteId'] }, sp.fields);
        // Base64 regroups the bytes 1, 2, 3 into the six-bit numbers 0, 16, 8 and 3, which are
        // written A, Q, I, D. The same bytes have therefore come back.
        expect(back.json()).toBe('data:image/jpeg;base64,AQID');
        return true;
      },
    ],
    [
      'a field import',
      async (account) => {
        // The -1 keys tie the new rows together: the field names farm -1 and the feature names
        // field -1. The outline repeats its first point at the end to close the ring.
        const reply = await post(
          server.app,
          '/sync/Field/Import',
          {
            customerId: account,
            farms: [{ FarmId: -1, CustomerId: account, FarmName: `Imported ${account}` }],
            fields: [{ FieldId: -1, FarmId: -1, FieldNumber: null, FieldName: 'North' }],
            features: [
              {
                CustomerId: account,
                CustomerMapId: -1,
                FieldId: -1,
                DrawnGeometry: '-93.6904,42.2,-93.6904,42.2024,-93.688,42.2024,-93.688,42.2,-93.6904,42.2',
                AreaAcres: 13,
                LineLength: 10,
                FeatureName: 'Corner',
                AddArea: true,
                RemoveArea: false,
                ShowFeature: true,
              },
            ],
            zoneSetup: '{}',
          },
          sp.fields,
        );
        const answer = reply.json();
        // This route reports a refusal as a message in its answer, so the status code is not
        // consulted. An empty list means that everything was imported.
        if (answer.includes(fieldImportMessages.cannotAdd)) return false;
        expect(answer).toEqual([]);
        // Expects exactly one farm of this name. A refused import that still left its farm behind
        // would show up as a second one after the full grant.
        expect(findRecords(server.app.db, 'Farm', { FarmName: `Imported ${account}` })).toEqual([
          expect.objectContaining({ CustomerId: account }),
        ]);
        return true;
      },
    ],
    [
      "a map set's copy",
      async (account) => {
        // Sets up a map with a job pointing to it, so there is a set to copy.
        const base = put('CustomerMap', { ComponentOfId: null, FeatureName: 'Set' }, account);
        put('OpRecord', { CustomerMapId: base['CustomerMapId'] }, account);
        const reply = await post(
          server.app,
          '/sync/CustomerMap/CopyCompositeStructure',
          { CustomerMapId: base['CustomerMapId'] },
          sp.fields,
        );
        if (reply.statusCode === 403) return false;
        const [copy] = reply.json() as { NewComponentOfId: number }[];
        // Reads the owner column of the record, not its JSON data, to see which account the copy
        // belongs to.
        const row = server.app.db
          .prepare(`SELECT customer_id FROM records WHERE table_name = 'CustomerMap' AND id = ?`)
          .get(copy.NewComponentOfId) as { customer_id: number };
        expect(row.customer_id).toBe(account);
        return true;
      },
    ],
  ];

  it.each(writes)(
    '%s: refused where the farm granted read-only, taken at home and where it granted full',
    async (_, write) => {
      // The home write comes between the two farm writes, while the farm's grant is still
      // read-only, to show that this limit does not follow the user home.
      grant('Read Only');
      expect(await write(farm)).toBe(false);
      expect(await write(home)).toBe(true);
      grant('Full Access');
      expect(await write(farm)).toBe(true);
    },
  );
});
