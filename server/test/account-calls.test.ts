import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { findRecords, getRecord } from '../src/db/records';
import { uploadLimitBytes, uploadMessages } from '../src/routes/uploads';
import { demo, post, SignedInDevice, signInDevice, startServer, TestServer, viewer } from './helpers';

const fullAccess = 1;
const readOnly = 2;

describe('user and permission calls', () => {
  let server: TestServer;
  let admin: SignedInDevice;
  let reader: SignedInDevice;
  beforeEach(async () => {
    server = await startServer();
    admin = await signInDevice(server.app);
    reader = await signInDevice(server.app, viewer, 'viewer-installation');
  });
  afterEach(async () => server.close());

  const call = (device: SignedInDevice, path: string, body: Record<string, unknown>) =>
    post(server.app, path, body, device.fields);
  const newUser = (device: SignedInDevice, params: Record<string, unknown>) =>
    call(device, '/sync/UserPermissions/CreateNewUserWithPermissions', {
      params: {
        Username: 'crew',
        Password: 'crew1234',
        FirstName: 'Cris',
        LastName: 'Crew',
        CustomerId: 1,
        UserPermissionTemplateId: readOnly,
        ...params,
      },
    });

  it("refuses the read-only user's direct calls on the server", async () => {
    const adminUser = getRecord(server.app.db, 'Users', 1)!;
    const refused = [
      await newUser(reader, {}),
      await call(reader, '/sync/Users/UpdateUser', { User: { ...adminUser, FirstName: 'Mallory' } }),
      await call(reader, '/sync/UserPermissions/UpdatePassword', { UserId: 1, Password: 'takeover1' }),
      await call(reader, '/sync/UserPermissions/ChangeUserPermissionTemplate', {
        UserId: 2,
        UserPermissionTemplateId: fullAccess,
      }),
      await call(reader, '/sync/UserPermissions/UpdateFieldPermissions', { UserId: 1, ExcludedFieldIds: [1] }),
    ];
    expect(refused.map((reply) => reply.statusCode)).toEqual([403, 403, 403, 403, 403]);
    expect(refused[0].json().errorMessage).toBe('You do not have permission to manage users.');
    expect(getRecord(server.app.db, 'Users', 1)!['FirstName']).toBe('Dana');
    expect(findRecords(server.app.db, 'FieldPermission')).toEqual([]);
    // A call without a valid token never reaches the rules.
    const anonymous = await post(server.app, '/sync/Users/UpdateUser', { User: adminUser });
    expect(anonymous.statusCode).toBe(401);
  });

  it('adds a user with a template, changes its template and withholds fields; the user then signs in', async () => {
    const short = await newUser(admin, { Password: 'crew1' });
    expect(short.statusCode).toBe(400);
    expect(short.json().errorMessage).toBe('Password is less than 6 characters.');
    const created = await newUser(admin, {});
    expect(created.statusCode).toBe(200);
    const user = created.json();
    expect(user).toMatchObject({
      Username: 'crew',
      CustomerId: 1,
      UserPermissionTemplateId: readOnly,
      PasswordHash: null,
    });
    expect((await newUser(admin, { Username: 'CREW' })).json().errorMessage).toBe('That Username already exists.');

    const change = await call(admin, '/sync/UserPermissions/ChangeUserPermissionTemplate', {
      UserId: user.UserId,
      UserPermissionTemplateId: fullAccess,
    });
    expect(change.statusCode).toBe(200);
    const permissions = findRecords(server.app.db, 'UserPermissions', { UserID: user.UserId });
    expect(permissions).toHaveLength(1);
    expect(permissions[0]).toMatchObject({ UserPermissionTemplateId: fullAccess, Farm: 20, Users: 20 });

    const fields = await call(admin, '/sync/UserPermissions/UpdateFieldPermissions', {
      UserId: user.UserId,
      ExcludedFieldIds: [1, 2],
    });
    expect(fields.statusCode).toBe(200);
    const withheld = () =>
      findRecords(server.app.db, 'FieldPermission', { UserId: user.UserId })
        .filter((row) => row['HasPermission'] === false)
        .map((row) => row['FieldId']);
    expect(withheld()).toEqual([1, 2]);
    await call(admin, '/sync/UserPermissions/UpdateFieldPermissions', { UserId: user.UserId, ExcludedFieldIds: [2] });
    expect(withheld()).toEqual([2]);
    const foreign = await call(admin, '/sync/UserPermissions/UpdateFieldPermissions', {
      UserId: user.UserId,
      ExcludedFieldIds: [9999],
    });
    expect(foreign.statusCode).toBe(400);

    const signedIn = await signInDevice(server.app, { Username: 'crew', Password: 'crew1234' }, 'crew-installation');
    expect(signedIn.userId).toBe(user.UserId);
    const fieldIds = async (device: SignedInDevice) =>
      (
        (await post(server.app, '/sync/Get', { t: 'Field', q: '{}' }, device.fields)).json() as { FieldId: number }[]
      ).map((field) => field.FieldId);
    expect(await fieldIds(admin)).toContain(2);
    const seen = await fieldIds(signedIn);
    expect(seen).not.toContain(2);
    expect(seen).toContain(1);
  });

  it('keeps a taken user name and guards the owner and the caller themself', async () => {
    const db = server.app.db;
    const viewerUser = getRecord(db, 'Users', 2)!;
    const renamed = await call(admin, '/sync/Users/UpdateUser', {
      User: { ...viewerUser, Username: 'DEMO', FirstName: 'Samuel', Mobile: '5155550100' },
    });
    expect(renamed.statusCode).toBe(200);
    expect(renamed.json()).toMatchObject({ Username: 'viewer', FirstName: 'Samuel', Mobile: '5155550100' });

    const ownerDeleted = await call(admin, '/sync/Users/UpdateUser', {
      User: { ...getRecord(db, 'Users', 1)!, IsActive: false },
    });
    expect(ownerDeleted.statusCode).toBe(403);
    const ownTemplate = await call(admin, '/sync/UserPermissions/ChangeUserPermissionTemplate', {
      UserId: 1,
      UserPermissionTemplateId: readOnly,
    });
    expect(ownTemplate.statusCode).toBe(403);
    expect(
      (await call(admin, '/sync/Users/UpdateUser', { User: { UserId: 9999, Username: 'ghost' } })).json().errorMessage,
    ).toBe('The user was not found.');

    // The read-only user may still change their own password.
    expect(
      (await call(reader, '/sync/UserPermissions/UpdatePassword', { UserId: 2, Password: 'newviewer1' })).statusCode,
    ).toBe(200);
    expect((await signInDevice(server.app, { Username: 'viewer', Password: 'newviewer1' }, 'again')).userId).toBe(2);

    const deleted = await call(admin, '/sync/Users/UpdateUser', { User: { ...viewerUser, IsActive: false } });
    expect(deleted.json()).toMatchObject({ IsActive: false });
  });
});

describe('data-recovery uploads', () => {
  let server: TestServer;
  afterEach(async () => server.close());

  const upload = (path: string, body: Buffer, headers: Record<string, string>) =>
    server.app.inject({
      method: 'POST',
      url: path,
      payload: body,
      headers: { 'content-type': 'application/octet-stream', ...headers },
    });
  const stored = () =>
    server.app.db
      .prepare('SELECT source, customer_id, customer_device_id, kind, file_name, size FROM device_uploads ORDER BY id')
      .all() as Record<string, unknown>[];
  const envelopeOf = (device: SignedInDevice) => ({
    UUID: device.fields.UUID!,
    CustomerDeviceId: String(device.fields.CustomerDeviceId),
    UserToken: device.fields.UserToken!,
  });

  it('keeps uploads for the device and account they name, also from a device whose sign-in has lapsed', async () => {
    server = await startServer();
    const device = await signInDevice(server.app, demo);
    const envelope = envelopeOf(device);
    expect(
      (
        await upload('/sync/SendDatabase', Buffer.from('{"a":1}'), {
          ...envelope,
          Uncompressed: 'true',
          'Customer-Id': '1',
        })
      ).statusCode,
    ).toBe(200);
    server.clock.now += 31 * 24 * 60 * 60 * 1000;
    expect(
      (await upload('/sync/SendLegacyDatabase', Buffer.from('SQLite'), { ...envelope, 'File-Name': 'Furrowby.db' }))
        .statusCode,
    ).toBe(200);
    const kept = { source: `device:${device.fields.CustomerDeviceId}`, customer_id: 1 };
    expect(stored()).toEqual([
      { ...kept, customer_device_id: device.fields.CustomerDeviceId, kind: 'database', file_name: null, size: 7 },
      { ...kept, customer_device_id: device.fields.CustomerDeviceId, kind: 'file', file_name: 'Furrowby.db', size: 6 },
    ]);
  });

  it('keeps nothing from a caller that names no device, another device or another account', async () => {
    server = await startServer();
    const device = await signInDevice(server.app, demo);
    const envelope = envelopeOf(device);
    const other = envelopeOf(await signInDevice(server.app, demo, 'other-device'));
    const refused: [Record<string, string>, number][] = [
      [{ ...envelope, UserToken: other.UserToken }, 401],
      [{}, 401],
      [{ UUID: 'made-up', CustomerDeviceId: envelope.CustomerDeviceId }, 401],
      [{ UUID: envelope.UUID, CustomerDeviceId: envelope.CustomerDeviceId + '0' }, 401],
      [{ ...envelope, UserToken: 'not-a-token' }, 401],
      [{ ...envelope, 'Customer-Id': '2' }, 403],
    ];
    for (const [headers, status] of refused) {
      expect((await upload('/sync/SendDatabase', Buffer.from('{}'), headers)).statusCode).toBe(status);
    }
    // An anonymous body over the limit is refused for its caller, before it is read.
    expect((await upload('/sync/SendDatabase', Buffer.alloc(uploadLimitBytes + 1), {})).statusCode).toBe(401);
    expect((await upload('/sync/SendDatabase', Buffer.alloc(uploadLimitBytes + 1), envelope)).statusCode).toBe(413);
    expect((await upload('/sync/SendLegacyDatabase', Buffer.from('x'), envelope)).statusCode).toBe(400);
    expect(stored()).toEqual([]);
  });

  it('holds the total kept, the uploads kept per device and the rate of each address', async () => {
    server = await startServer({ uploadLimits: { totalBytes: 10, perAddressUploads: 8 } });
    const first = envelopeOf(await signInDevice(server.app, demo));
    const second = envelopeOf(await signInDevice(server.app, demo, 'second-device'));
    await upload('/sync/SendDatabase', Buffer.from('aaaaaa'), first);
    await upload('/sync/SendDatabase', Buffer.from('bbbbbb'), second);
    // The oldest goes to keep the total.
    expect(stored().map((row) => row.size)).toEqual([6]);
    for (let index = 0; index < 6; index++) await upload('/sync/SendDatabase', Buffer.from(String(index)), first);
    expect(stored().filter((row) => row.customer_device_id === Number(first.CustomerDeviceId))).toHaveLength(5);
    const tooMany = await upload('/sync/SendDatabase', Buffer.from('x'), first);
    expect([tooMany.statusCode, tooMany.json().errorMessage]).toEqual([429, uploadMessages.tooMany]);
    // The window passes.
    server.clock.now += 10 * 60 * 1000 + 1;
    expect((await upload('/sync/SendDatabase', Buffer.from('x'), first)).statusCode).toBe(200);
  });
});

describe('sign-up', () => {
  let server: TestServer;
  beforeEach(async () => {
    server = await startServer();
  });
  afterEach(async () => server.close());

  const form = (fields: Record<string, string>) =>
    server.app.inject({
      method: 'POST',
      url: '/Customer/DevSaveMobile.aspx',
      payload: new URLSearchParams(fields).toString(),
      headers: { 'content-type': 'application/x-www-form-urlencoded' },
    });
  const signUp = {
    UserName: 'newfarm',
    Password: 'newfarm1',
    email: 'a@b.example',
    CompanyName: 'New Farm',
    FirstName: 'Ned',
    LastName: 'Ew',
    CountryId: '234',
    DisplayUnitConfigurationId: '368',
    City: 'Ames',
    State: 'IA',
    Zip: '50010',
    Address1: '1 Main',
    Application: 'Mistrow',
    Platform: 'AND',
  };

  it('creates the account and its first user, who can sign in; refusals are the form codes', async () => {
    const created = await form(signUp);
    expect(created.statusCode).toBe(200);
    expect(Number(created.body)).toBeGreaterThan(1);
    expect(getRecord(server.app.db, 'Customer', Number(created.body))).toMatchObject({
      CustomerName: 'New Farm',
      IsActive: true,
    });
    expect((await form(signUp)).body).toBe('-4');
    expect((await form({ ...signUp, UserName: 'other', Password: '123' })).body).toBe('-3');
    const device = await signInDevice(server.app, { Username: 'newfarm', Password: 'newfarm1' }, 'new-farm');
    expect(device.customerId).toBe(Number(created.body));
  });

  it('answers /sync/CreateAccount with the new account number', async () => {
    const reply = await post(server.app, '/sync/CreateAccount', {
      username: 'synced',
      password: 'synced12',
      firstName: 'S',
      lastName: 'Y',
      email: 's@y.example',
      phone: '',
      displayAreaUnit: 'ac',
    });
    expect(reply.statusCode).toBe(200);
    expect(reply.json()).toBeGreaterThan(1);
  });
});
