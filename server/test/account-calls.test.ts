/*
 * Drives the server's account calls end to end: user management, data-recovery uploads and
 * sign-up. Each test starts a server of its own, signs in devices through the helpers, sends
 * requests as a device or form would, and then often reads the database directly, since a status
 * code alone does not show what was stored. Time comes from `server.clock`, which tests push
 * forward to let tokens lapse and rate limits open again. Because some limits count earlier
 * requests, the number and order of calls within a test matter.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { findRecords, getRecord, updateRecord } from '../src/db/records';
import { uploadLimitBytes, uploadMessages } from '../src/routes/uploads';
import { demo, post, SignedInDevice, signInDevice, startServer, TestServer, viewer } from './helpers';

/**
 * Ids of the permission templates in the seeded store. The tests pass them where a user is created
 * or given another template.
 */
const fullAccess = 1;
const readOnly = 2;

describe('user and permission calls', () => {
  let server: TestServer;
  let admin: SignedInDevice;
  let reader: SignedInDevice;
  // `admin` acts as user 1, the account owner, and `reader` as user 2 with read-only rights. The
  // literal ids 1 and 2 in the tests below rely on this.
  beforeEach(async () => {
    server = await startServer();
    admin = await signInDevice(server.app);
    reader = await signInDevice(server.app, viewer, 'viewer-installation');
  });
  afterEach(async () => server.close());

  // The device's fields travel with every call and tell the server who is asking, so the same body
  // can be tried with different rights.
  const call = (device: SignedInDevice, path: string, body: Record<string, unknown>) =>
    post(server.app, path, body, device.fields);
  // The defaults describe a valid read-only user, and `params` is spread last so that a test names
  // only what it changes. This call wraps its values in `params`, unlike the others here.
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
    // Comparing the whole list at once shows in a failure which of the five calls was answered
    // differently.
    expect(refused.map((reply) => reply.statusCode)).toEqual([403, 403, 403, 403, 403]);
    expect(refused[0].json().errorMessage).toBe('You do not have permission to manage users.');
    // The refusals must also leave the data alone: the first name is not the one sent, and no
    // field was withheld.
    expect(getRecord(server.app.db, 'Users', 1)!['FirstName']).toBe('Dana');
    expect(findRecords(server.app.db, 'FieldPermission')).toEqual([]);
    // A call without a valid token never reaches the rules.
    const anonymous = await post(server.app, '/sync/Users/UpdateUser', { User: adminUser });
    // An unknown caller gets 401, whereas a known one without the right gets 403.
    expect(anonymous.statusCode).toBe(401);
  });

  it('adds a user with a template, changes its template and withholds fields; the user then signs in', async () => {
    // `crew1` has five characters, one below the minimum of six. The next call uses the same user
    // name and succeeds, so the refused attempt did not take it.
    const short = await newUser(admin, { Password: 'crew1' });
    expect(short.statusCode).toBe(400);
    expect(short.json().errorMessage).toBe('Password is less than 6 characters.');
    const created = await newUser(admin, {});
    expect(created.statusCode).toBe(200);
    const user = created.json();
    // The reply carries the user row with `PasswordHash` null, so a hash never reaches the device
    // this way.
    expect(user).toMatchObject({
      Username: 'crew',
      CustomerId: 1,
      UserPermissionTemplateId: readOnly,
      PasswordHash: null,
    });
    // User names are compared without regard to case: `CREW` collides with `crew`.
    expect((await newUser(admin, { Username: 'CREW' })).json().errorMessage).toBe('That Username already exists.');

    const change = await call(admin, '/sync/UserPermissions/ChangeUserPermissionTemplate', {
      UserId: user.UserId,
      UserPermissionTemplateId: fullAccess,
    });
    expect(change.statusCode).toBe(200);
    const permissions = findRecords(server.app.db, 'UserPermissions', { UserID: user.UserId });
    // A template change must update the user's permission row, not add a second one. Level 20 is
    // full access.
    expect(permissions).toHaveLength(1);
    expect(permissions[0]).toMatchObject({ UserPermissionTemplateId: fullAccess, Farm: 20, Users: 20 });

    const fields = await call(admin, '/sync/UserPermissions/UpdateFieldPermissions', {
      UserId: user.UserId,
      ExcludedFieldIds: [1, 2],
    });
    expect(fields.statusCode).toBe(200);
    // Reads the table afresh at each call and counts only rows whose `HasPermission` is false, so
    // a row that remains for a field given back does not matter.
    const withheld = () =>
      findRecords(server.app.db, 'FieldPermission', { UserId: user.UserId })
        .filter((row) => row['HasPermission'] === false)
        .map((row) => row['FieldId']);
    expect(withheld()).toEqual([1, 2]);
    // The list sent is the complete set of withheld fields, not an addition: after `[1, 2]`,
    // sending `[2]` gives field 1 back.
    await call(admin, '/sync/UserPermissions/UpdateFieldPermissions', { UserId: user.UserId, ExcludedFieldIds: [2] });
    expect(withheld()).toEqual([2]);
    const foreign = await call(admin, '/sync/UserPermissions/UpdateFieldPermissions', {
      UserId: user.UserId,
      ExcludedFieldIds: [9999],
    });
    expect(foreign.statusCode).toBe(400);

    const signedIn = await signInDevice(server.app, { Username: 'crew', Password: 'crew1234' }, 'crew-installation');
    expect(signedIn.userId).toBe(user.UserId);
    // Fetches fields the way a device does, so this tests what the server sends out and not only
    // what it stored.
    const fieldIds = async (device: SignedInDevice) =>
      (
        (await post(server.app, '/sync/Get', { t: 'Field', q: '{}' }, device.fields)).json() as { FieldId: number }[]
      ).map((field) => field.FieldId);
    // Shows first that field 2 exists and is sent to the admin; otherwise its absence for the new
    // user would prove nothing.
    expect(await fieldIds(admin)).toContain(2);
    const seen = await fieldIds(signedIn);
    expect(seen).not.toContain(2);
    expect(seen).toContain(1);
  });

  it('refuses a rename to a taken user name and guards the owner and the caller themself', async () => {
    const db = server.app.db;
    const viewerUser = getRecord(db, 'Users', 2)!;
    // `DEMO` differs from the owner's name only in case. The other changed values go along to show
    // that a refused update is dropped whole.
    const renamed = await call(admin, '/sync/Users/UpdateUser', {
      User: { ...viewerUser, Username: 'DEMO', FirstName: 'Samuel', Mobile: '5155550100' },
    });
    expect(renamed.statusCode).toBe(409);
    expect(renamed.json()).toEqual({ errorMessage: 'Username was already in use.' });
    expect(getRecord(db, 'Users', 2)).toMatchObject({ Username: 'viewer', FirstName: viewerUser['FirstName'] });

    // The owner cannot be retired, even by their own call with full rights.
    const ownerDeleted = await call(admin, '/sync/Users/UpdateUser', {
      User: { ...getRecord(db, 'Users', 1)!, IsActive: false },
    });
    expect(ownerDeleted.statusCode).toBe(403);
    // User 1 is the caller here, so this would lower the caller's own rights.
    const ownTemplate = await call(admin, '/sync/UserPermissions/ChangeUserPermissionTemplate', {
      UserId: 1,
      UserPermissionTemplateId: readOnly,
    });
    expect(ownTemplate.statusCode).toBe(403);
    expect(
      (await call(admin, '/sync/Users/UpdateUser', { User: { UserId: 9999, Username: 'ghost' } })).json().errorMessage,
    ).toBe('The user was not found.');

    // The read-only user may still change their own password, with the current one.
    const own = (fields: Record<string, unknown>) =>
      call(reader, '/sync/UserPermissions/UpdatePassword', { UserId: 2, Password: 'newviewer1', ...fields });
    // Leaving out the current password is refused with the message about an incorrect one, so the
    // read-only user cannot skip that check.
    expect((await own({})).json()).toEqual({ errorMessage: 'Your current password is not correct.' });
    expect((await own({ OldPassword: 'wrong-one' })).statusCode).toBe(403);
    expect((await own({ OldPassword: viewer.Password })).statusCode).toBe(200);
    // Signing in with the new password proves that the change was stored, beyond the 200 of the
    // reply.
    expect((await signInDevice(server.app, { Username: 'viewer', Password: 'newviewer1' }, 'again')).userId).toBe(2);

    // Users are retired through `IsActive`, not removed. The row was read before the refused
    // rename, so it still carries the name `viewer`.
    const deleted = await call(admin, '/sync/Users/UpdateUser', { User: { ...viewerUser, IsActive: false } });
    expect(deleted.json()).toMatchObject({ IsActive: false });
  });

  describe('passwords of other users', () => {
    // A manager with full access who is not the account owner, which separates the rule about the
    // owner from the rules about rights.
    let boss: SignedInDevice;
    beforeEach(async () => {
      expect(
        (await newUser(admin, { Username: 'boss', Password: 'boss1234', UserPermissionTemplateId: fullAccess }))
          .statusCode,
      ).toBe(200);
      boss = await signInDevice(server.app, { Username: 'boss', Password: 'boss1234' }, 'boss-installation');
    });
    // Sends no `OldPassword`, as when a manager sets the password of someone else.
    const setPassword = (device: SignedInDevice, UserId: number, Password: string) =>
      call(device, '/sync/UserPermissions/UpdatePassword', { UserId, Password });

    it("are never the owner's to a manager, nor those of a user with more rights in any area", async () => {
      const takeover = await setPassword(boss, 1, 'takeover1');
      expect(takeover.statusCode).toBe(403);
      expect(takeover.json().errorMessage).toBe("The account owner's password can be changed only by the owner.");
      // Both sign-ins are needed: the owner's old password still works, and the refused one does
      // not.
      expect(
        (await post(server.app, '/sync/Login', { ...demo, Application: 'Mistrow', Platform: 'AND' })).statusCode,
      ).toBe(200);
      expect(
        (
          await post(server.app, '/sync/Login', {
            Username: 'demo',
            Password: 'takeover1',
            Application: 'Mistrow',
            Platform: 'AND',
          })
        ).statusCode,
      ).toBe(401);

      // A user whose rights are everywhere at most the manager's own: allowed.
      expect((await setPassword(boss, 2, 'viewer5678')).statusCode).toBe(200);

      // One area above the manager's is enough to refuse.
      const db = server.app.db;
      const bossRow = findRecords(db, 'UserPermissions', { UserID: boss.userId })[0];
      // Instead of raising the other user, this lowers the manager to level 5 in Reports alone.
      // The same kind of change was accepted just before, so this single area decides the refusal.
      updateRecord(db, 'UserPermissions', { ...bossRow, Reports: 5 }, server.clock.now);
      const above = await setPassword(boss, 2, 'viewer9999');
      expect(above.statusCode).toBe(403);
      expect(above.json().errorMessage).toBe(
        'You cannot change the password of a user with more rights than your own.',
      );
    });

    it("end the user's sign-ins, tokens and browser sessions alike, when changed or when the user is retired", async () => {
      // Signs the same viewer in through a browser as well, so that user 2 holds a device token
      // and a cookie session when the password changes.
      const web = await post(
        server.app,
        '/sync/Login',
        { ...viewer, Application: 'Mistrow', Platform: 'WEB' },
        {},
        { platform: 'WEB' },
      );
      const cookie = `xid=${web.json().xid}`;
      // The session check is judged by its body: `CustomerId` is there while the session lives and
      // missing once it has ended.
      const verify = async () => (await post(server.app, '/sync/VerifySession', {}, {}, { cookie })).json();
      const get = (device: SignedInDevice) => post(server.app, '/sync/Get', { t: 'Farm', q: '{}' }, device.fields);
      expect((await get(reader)).statusCode).toBe(200);
      expect(await verify()).toHaveProperty('CustomerId', 1);

      expect((await setPassword(boss, 2, 'viewer5678')).statusCode).toBe(200);
      // Told "expired", the device signs its user out.
      expect((await get(reader)).json()).toEqual({ errorMessage: 'Your session has expired. Please log in again.' });
      expect(await verify()).not.toHaveProperty('CustomerId');
      // The manager's own sign-in goes on.
      expect((await get(boss)).statusCode).toBe(200);

      // A user's own change keeps the sign-in it was made with and ends the others.
      const first = await signInDevice(server.app, { Username: 'viewer', Password: 'viewer5678' }, 'viewer-one');
      // Two devices of one user are needed, since the change made on the first must spare that one
      // and end the other.
      const second = await signInDevice(server.app, { Username: 'viewer', Password: 'viewer5678' }, 'viewer-two');
      const own = await call(first, '/sync/UserPermissions/UpdatePassword', {
        UserId: 2,
        Password: 'viewer0000',
        OldPassword: 'viewer5678',
      });
      expect(own.statusCode).toBe(200);
      expect((await get(first)).statusCode).toBe(200);
      expect((await get(second)).statusCode).toBe(401);

      // The first device's token was still accepted just above, so the count of zero below is the
      // work of the retirement.
      const retired = await call(admin, '/sync/Users/UpdateUser', {
        User: { ...getRecord(server.app.db, 'Users', 2)!, IsActive: false },
      });
      expect(retired.statusCode).toBe(200);
      // Compares with the server's movable clock, not the real time, because token expiry is
      // reckoned on that clock.
      const live = server.app.db
        .prepare('SELECT COUNT(*) AS n FROM user_tokens WHERE user_id = 2 AND expires_ms > ?')
        .get(server.clock.now) as { n: number };
      expect(live.n).toBe(0);
    });
  });

  it('rations the answers that a user name is taken, so that names cannot be listed', async () => {
    // The attempts go bluestem, viewer, bluestem, viewer, bluestem: five answers of 409 use up the
    // allowance, and the sixth attempt gets 429. Changing the name in between does not start a new
    // count.
    for (let attempt = 0; attempt < 5; attempt++) {
      const taken = await newUser(admin, { Username: attempt % 2 ? 'viewer' : 'bluestem' });
      expect(taken.statusCode).toBe(409);
    }
    const rationed = await newUser(admin, { Username: 'bluestem' });
    expect(rationed.statusCode).toBe(429);
    expect(rationed.json().errorMessage).toBe(
      'Too many user names were tried that are already in use. Please wait 60 minutes and try again.',
    );
    // A rename to a taken name counts alike; a free name is still created.
    const rename = await call(admin, '/sync/Users/UpdateUser', {
      User: { ...getRecord(server.app.db, 'Users', 2)!, Username: 'demo' },
    });
    expect(rename.statusCode).toBe(429);
    // Only answers about taken names are rationed, so creating users with free names goes on while
    // the limit holds.
    expect((await newUser(admin, { Username: 'free-name' })).statusCode).toBe(200);
    // One millisecond past the 60 minutes named in the message; the taken name is then answered
    // with 409 again.
    server.clock.now += 60 * 60 * 1000 + 1;
    expect((await newUser(admin, { Username: 'bluestem' })).statusCode).toBe(409);
  });
});

describe('data-recovery uploads', () => {
  // There is no shared start here because the last test needs limits of its own; each test assigns
  // `server` before the clean-up closes it.
  let server: TestServer;
  afterEach(async () => server.close());

  // The body is the raw file, so the device's identity goes in the headers and not in the body as
  // with the other calls.
  const upload = (path: string, body: Buffer, headers: Record<string, string>) =>
    server.app.inject({
      method: 'POST',
      url: path,
      payload: body,
      headers: { 'content-type': 'application/octet-stream', ...headers },
    });
  // Rows come in order of insertion, which lets the tests compare the list directly and see which
  // upload was dropped.
  const stored = () =>
    server.app.db
      .prepare('SELECT source, customer_id, customer_device_id, kind, file_name, size FROM device_uploads ORDER BY id')
      .all() as Record<string, unknown>[];
  // Header values are text, hence the `String` around the device number; tests that compare it
  // with a stored row turn it back with `Number`.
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
    // Moves 31 days on, so the sign-in has lapsed, yet the same token must still identify the
    // device for an upload.
    server.clock.now += 31 * 24 * 60 * 60 * 1000;
    expect(
      (await upload('/sync/SendLegacyDatabase', Buffer.from('SQLite'), { ...envelope, 'File-Name': 'Furrowby.db' }))
        .statusCode,
    ).toBe(200);
    // The sizes are byte counts of the bodies sent: `{"a":1}` is 7 and `SQLite` is 6.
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
    // Each case spoils one part of a valid envelope or leaves parts out. The appended `'0'` works
    // on text, so device 12 would become 120. A wrong account with a valid device is 403; an
    // unproven device is 401.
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
    // The same oversized body from a known device is refused for its size, with 413 instead of
    // 401.
    expect((await upload('/sync/SendDatabase', Buffer.alloc(uploadLimitBytes + 1), envelope)).statusCode).toBe(413);
    expect((await upload('/sync/SendLegacyDatabase', Buffer.from('x'), envelope)).statusCode).toBe(400);
    expect(stored()).toEqual([]);
  });

  it('holds the total kept, the uploads kept per device and the rate of each address', async () => {
    // Small limits keep the arithmetic visible: 10 bytes kept in total and 8 uploads from one
    // address. Both devices here share the address.
    server = await startServer({ uploadLimits: { totalBytes: 10, perAddressUploads: 8 } });
    const first = envelopeOf(await signInDevice(server.app, demo));
    const second = envelopeOf(await signInDevice(server.app, demo, 'second-device'));
    await upload('/sync/SendDatabase', Buffer.from('aaaaaa'), first);
    // Together the two uploads would hold 12 bytes, above the 10 allowed, so only the second one's
    // 6 bytes remain.
    await upload('/sync/SendDatabase', Buffer.from('bbbbbb'), second);
    // The oldest goes to keep the total.
    expect(stored().map((row) => row.size)).toEqual([6]);
    // These six bodies have one byte each and would fit in 10 bytes together, so the five that
    // remain show the cap per device, not the total.
    for (let index = 0; index < 6; index++) await upload('/sync/SendDatabase', Buffer.from(String(index)), first);
    expect(stored().filter((row) => row.customer_device_id === Number(first.CustomerDeviceId))).toHaveLength(5);
    // Two uploads and then six make eight, the limit for the address, so this ninth is refused
    // even though old uploads were already dropped.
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

  // Sends the fields form-encoded, as a web form does. The answer is plain text: a new account
  // number or a negative code.
  const form = (fields: Record<string, string>) =>
    server.app.inject({
      method: 'POST',
      url: '/Customer/DevSaveMobile.aspx',
      payload: new URLSearchParams(fields).toString(),
      headers: { 'content-type': 'application/x-www-form-urlencoded' },
    });
  // A complete, valid form; the tests override single fields to provoke one refusal at a time.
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
    // Account 1 is already in the seeded store, so a new account must have a higher number.
    expect(Number(created.body)).toBeGreaterThan(1);
    expect(getRecord(server.app.db, 'Customer', Number(created.body))).toMatchObject({
      CustomerName: 'New Farm',
      IsActive: true,
    });
    // Sending the identical form again meets the name it has just taken, answered `-4`; a password
    // of three characters gives `-3`.
    expect((await form(signUp)).body).toBe('-4');
    expect((await form({ ...signUp, UserName: 'other', Password: '123' })).body).toBe('-3');
    const device = await signInDevice(server.app, { Username: 'newfarm', Password: 'newfarm1' }, 'new-farm');
    expect(device.customerId).toBe(Number(created.body));
  });

  it('answers only a few taken names to one address, then the general failure', async () => {
    const answers: string[] = [];
    // Seven attempts alternate between two taken names. The first five are answered `-4`, the last
    // two `-5`, which no longer says that the name is taken.
    for (let attempt = 0; attempt < 7; attempt++) {
      answers.push((await form({ ...signUp, UserName: attempt % 2 ? 'demo' : 'viewer' })).body);
    }
    expect(answers).toEqual(['-4', '-4', '-4', '-4', '-4', '-5', '-5']);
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
    // The reply is a bare JSON number rather than an object, so it is compared directly.
    expect(reply.json()).toBeGreaterThan(1);
  });
});
