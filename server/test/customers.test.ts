/*
 * Exercises how a service provider creates customers, grants them logins, links to farms and
 * writes their rows, and where each of those rights ends. Requests go through the sync routes as a
 * signed-in device, while the outcome is mostly checked in the database, so a reply that claims
 * success without the right rows still fails. The cases lean on seeded accounts: a provider, one
 * customer it serves, and a demo farm with customer id 1 that is not linked at the start. Refusals
 * are paired with a check that nothing was stored or changed.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { findRecords, getRecord } from '../src/db/records';
import { providerAccount, providerUsers, servedCustomer } from '../src/seed/provider';
import { demo, post, SignedInDevice, signInDevice, startServer, TestServer, viewer } from './helpers';

const provider = { Username: providerUsers.admin.username, Password: providerUsers.admin.defaultPassword };
const providerViewer = { Username: providerUsers.viewer.username, Password: providerUsers.viewer.defaultPassword };

describe('service provider customers and links', () => {
  let server: TestServer;
  let sp: SignedInDevice;
  // Cases get a server and a provider sign-in of their own, because two of them create the same
  // username, oakhollow, and several change the login of the served customer. On shared data the
  // second creation would be refused as a taken username.
  beforeEach(async () => {
    server = await startServer();
    sp = await signInDevice(server.app, provider, 'provider-installation');
  });
  afterEach(async () => server.close());

  const call = (device: SignedInDevice, path: string, body: Record<string, unknown>) =>
    post(server.app, path, body, device.fields);
  // Looks the id up by name, so the cases don't depend on seeded numbers. A name that matches no
  // row throws here on the missing first element, before any request is sent.
  const systemTypeId = (name: string) =>
    findRecords(server.app.db, 'ZelvaneSystemType', { TypeName: name })[0]['ZelvaneSystemTypeId'];
  // Sends a complete, acceptable request by default. The overrides are spread last, so a case can
  // replace a single member, or blank one out by passing undefined, and leave the others valid.
  const newCustomer = (device: SignedInDevice, params: Record<string, unknown> = {}) =>
    call(device, '/sync/Customer/CreateNewCustomer', {
      params: {
        ZelvaneSystemTypeId: systemTypeId('ServiceProviderInternalGLBLogin'),
        CustomerName: 'Oak Hollow Farm',
        FirstName: 'Ada',
        LastName: 'Lind',
        EmailAddress: 'ada@oakhollow.example',
        Phone: '5155550100',
        Username: 'oakhollow',
        Password: 'oak12345',
        SoldByUserId: device.userId,
        ServiceProviderId: providerAccount.customerId,
        KeepFurrowbyRecords: false,
        KeepGLBRecords: true,
        OrigUserPermissionTemplateId: 150,
        ...params,
      },
    });
  // Reads with an empty filter through the route, so the result is what this device may see. Use
  // findRecords instead to learn what is stored, whoever may read it.
  const rowsOf = async (device: SignedInDevice, table: string) =>
    (await call(device, '/sync/Get', { t: table, q: '{}' })).json() as Record<string, unknown>[];

  it('creates a customer with a login that the provider then reads, and the customer signs in', async () => {
    const created = await newCustomer(sp);
    expect(created.statusCode).toBe(200);
    const customerId = created.json().CustomerId as number;
    const customer = getRecord(server.app.db, 'Customer', customerId)!;
    expect(customer).toMatchObject({ CustomerName: 'Oak Hollow Farm', ParentCustomerId: providerAccount.customerId });
    const customers = await rowsOf(sp, 'Customer');
    expect(customers.map((row) => row['CustomerId'])).toEqual(
      expect.arrayContaining([providerAccount.customerId, servedCustomer.customerId, customerId]),
    );
    const links = await rowsOf(sp, 'CustomerServiceProvider');
    // Exactly one link is expected: without it the provider could not read the customer, and a
    // second one would be a duplicate from the same creation.
    expect(links.filter((link) => link['CustomerId'] === customerId)).toHaveLength(1);
    const addresses = (await rowsOf(sp, 'Address')).filter((row) => row['CustomerId'] === customerId);
    expect(addresses).toEqual([expect.objectContaining({ ServiceProviderId: providerAccount.customerId })]);
    // Signing in with the username and password from the creation request proves that the login
    // was stored in a usable form and belongs to the new customer, not to the provider that made
    // it.
    const login = await signInDevice(server.app, { Username: 'oakhollow', Password: 'oak12345' }, 'oak-installation');
    expect(login.customerId).toBe(customerId);
    // The demo account serves no one and sees none of it.
    const demoDevice = await signInDevice(server.app, demo, 'demo-installation');
    expect((await rowsOf(demoDevice, 'Customer')).map((row) => row['CustomerId'])).toEqual([1]);
  });

  it("gives a full account's login the owner's rights, when created so and when moved to full", async () => {
    const db = server.app.db;
    const ownerTemplate = findRecords(db, 'UserPermissionTemplate', { GroupName: 'Full Access' })[0];
    // Only an explicit false drops a row, so a rights row whose IsActive is null or absent still
    // counts as one in force.
    const rightsOf = (userId: number) =>
      findRecords(db, 'UserPermissions', { UserID: userId }).filter((row) => row['IsActive'] !== false);
    // No permission template is named here, so the rights found below must come from the chosen
    // system type and not from the request.
    const created = await newCustomer(sp, {
      ZelvaneSystemTypeId: systemTypeId('Glebora'),
      OrigUserPermissionTemplateId: undefined,
    });
    expect(created.statusCode).toBe(200);
    const customerId = created.json().CustomerId as number;
    const owner = getRecord(db, 'Customer', customerId)!['OrigUserId'] as number;
    expect(getRecord(db, 'Users', owner)!['UserPermissionTemplateId']).toBe(ownerTemplate['UserPermissionTemplateId']);
    expect(rightsOf(owner)).toEqual([
      expect.objectContaining({ CustomerId: customerId, Farm: ownerTemplate['Farm'], Users: ownerTemplate['Users'] }),
    ]);
    // The new login works in its own account with those rights.
    const login = await signInDevice(server.app, { Username: 'oakhollow', Password: 'oak12345' }, 'oak-installation');
    // Saving a farm tests the rights in use: a correct-looking rights row would not show that the
    // save route honours it.
    const farm = await call(login, '/sync/Save', {
      t: 'Farm',
      s: JSON.stringify([{ FarmId: -1, CustomerId: customerId, FarmName: 'Home Place', IsActive: true }]),
    });
    expect(farm.statusCode).toBe(200);

    // A served customer moved from a limited login to full keeps a login with the owner's rights.
    const mainUser = getRecord(db, 'Customer', servedCustomer.customerId)!['OrigUserId'] as number;
    const access = (AccessType: number) =>
      call(sp, '/sync/ServiceProvider/UpdateCustomerAccess', {
        params: { AccessType, UserId: mainUser, UserName: 'hawkeye', Password: 'hawk1234' },
      });
    // The order matters. Access 15 first gives the limited login, so that access 20 has existing
    // rights to replace. The single row expected at the end shows that the limited rights do not
    // stay in force beside the full ones.
    expect((await access(15)).statusCode).toBe(200);
    expect((await access(20)).statusCode).toBe(200);
    expect(getRecord(db, 'Users', mainUser)!['UserPermissionTemplateId']).toBe(
      ownerTemplate['UserPermissionTemplateId'],
    );
    expect(rightsOf(mainUser)).toEqual([expect.objectContaining({ Farm: ownerTemplate['Farm'] })]);
  });

  // Each row spoils one member of an otherwise valid request, so the refusal can only come from
  // that member. The password oak12 has five characters, one short of the minimum, while an empty
  // password gets a different message because it counts as missing.
  it.each([
    ['a short password', { Password: 'oak12' }, 400, 'Username and Password must each be at least 6 characters.'],
    ['no password', { Password: '' }, 400, 'A Username and Password are required.'],
    ['another provider', { ServiceProviderId: 1 }, 403, 'A customer can only be created for your own account.'],
    ['a provider system type', { ZelvaneSystemTypeId: 1 }, 400, 'That system type is not one of a customer.'],
    ['a taken username', { Username: 'viewer' }, 409, 'That Username already exists.'],
  ])('refuses a new customer with %s', async (_case, params, status, message) => {
    // The count is taken before the call and compared after it, so a customer stored ahead of a
    // failed check, such as the one for a taken username, would be noticed.
    const before = findRecords(server.app.db, 'Customer').length;
    const refused = await newCustomer(sp, params);
    expect(refused.statusCode).toBe(status);
    expect(refused.json().errorMessage).toBe(message);
    expect(findRecords(server.app.db, 'Customer')).toHaveLength(before);
  });

  it("refuses a read-only provider user's and another account's direct calls", async () => {
    const reader = await signInDevice(server.app, providerViewer, 'provider-viewer-installation');
    const mainUser = getRecord(server.app.db, 'Customer', servedCustomer.customerId)!['OrigUserId'];
    // The body is valid and is sent both by the read-only provider user and by the demo account,
    // so the refusals depend on who is calling and not on what was sent.
    const access = { params: { AccessType: 10, UserId: mainUser, UserName: 'hawkeye', Password: 'hawk1234' } };
    const refused = [
      await newCustomer(reader),
      await call(reader, '/sync/ServiceProvider/UpdateCustomerAccess', access),
      await call(reader, '/sync/AccountLink/CreateServiceProviderLink', { ActivationCode: providerAccount.code }),
    ];
    expect(refused.map((reply) => reply.statusCode)).toEqual([403, 403, 403]);
    expect(refused[0].json().errorMessage).toBe('You do not have permission to add customers.');
    // The demo account is no provider and serves no one.
    const demoDevice = await signInDevice(server.app, demo, 'demo-installation');
    const notProvider = await call(demoDevice, '/sync/ServiceProvider/UpdateCustomerAccess', access);
    expect(notProvider.statusCode).toBe(403);
    // The username is still null after the refused calls, so none of them wrote the login before
    // the rights were checked.
    expect(getRecord(server.app.db, 'Users', mainUser as number)!['Username']).toBeNull();
  });

  it('grants a login only with a password of six characters, to its own customers only', async () => {
    const db = server.app.db;
    const mainUser = getRecord(db, 'Customer', servedCustomer.customerId)!['OrigUserId'] as number;
    // The three bad requests run before the good one on the same user. An empty password and the
    // four characters of hawk give 400, a user outside the provider's customers gives 403, and the
    // unchanged defaults then succeed.
    const grant = (params: Record<string, unknown>) =>
      call(sp, '/sync/ServiceProvider/UpdateCustomerAccess', {
        params: { AccessType: 15, UserId: mainUser, UserName: 'hawkeye', Password: 'hawk1234', ...params },
      });
    expect((await grant({ Password: '' })).statusCode).toBe(400);
    expect((await grant({ Password: 'hawk' })).statusCode).toBe(400);
    expect((await grant({ UserId: 1 })).statusCode).toBe(403);
    expect((await grant({})).statusCode).toBe(200);
    // Access type 15 is stored as permission template 151, so the number sent by the caller is not
    // the template id itself.
    expect(getRecord(db, 'Users', mainUser)).toMatchObject({ Username: 'hawkeye', UserPermissionTemplateId: 151 });
    const login = await signInDevice(server.app, { Username: 'hawkeye', Password: 'hawk1234' }, 'hawk-installation');
    expect(login.customerId).toBe(servedCustomer.customerId);
  });

  it("writes a served customer's rows under that customer, and no other account's", async () => {
    const db = server.app.db;
    const address = findRecords(db, 'Address', { CustomerId: servedCustomer.customerId })[0];
    const save = (table: string, rows: Record<string, unknown>[]) =>
      call(sp, '/sync/Save', { t: table, s: JSON.stringify(rows) });
    const saved = await save('Address', [{ ...address, City: 'Colo' }]);
    expect(saved.statusCode).toBe(200);
    const other = await save('CustomerOtherInformation', [
      {
        CustomerOtherInfoId: -1,
        CustomerId: servedCustomer.customerId,
        ServiceProviderId: 30,
        ItemName: 'Dog',
        ItemValue: 'Rex',
        IsActive: true,
      },
    ]);
    expect(other.statusCode).toBe(200);
    // Reads the owner column of the stored rows directly. The caller belongs to the provider, so
    // rows filed under the caller's account would be missing here; the two expected are the
    // changed address and the new information row.
    const owners = db
      .prepare(
        "SELECT customer_id FROM records WHERE table_name IN ('Address', 'CustomerOtherInformation') AND customer_id = ?",
      )
      .all(servedCustomer.customerId);
    expect(owners).toHaveLength(2);
    expect(getRecord(db, 'Address', address['AddressId'] as number)!['City']).toBe('Colo');
    // Two ways into a foreign account are tried: changing a row that account 1 already owns, and
    // adding a new row that names account 1 as its owner. At this point the provider has no link
    // to that account.
    const demoFarm = findRecords(db, 'Farm', { CustomerId: 1 })[0];
    const refused = await save('Farm', [{ ...demoFarm, FarmName: 'Taken' }]);
    expect(refused.statusCode).toBe(403);
    const named = await save('Farm', [{ FarmId: -1, CustomerId: 1, FarmName: 'Planted', IsActive: true }]);
    expect(named.statusCode).toBe(403);
    // The provider's read-only user is held to its levels on the served customer's rows too.
    const reader = await signInDevice(server.app, providerViewer, 'provider-viewer-installation');
    const readOnly = await call(reader, '/sync/Save', {
      t: 'Address',
      s: JSON.stringify([{ ...address, City: 'Ames' }]),
    });
    expect(readOnly.statusCode).toBe(403);
    // Colo is the value saved earlier in this case, so finding it again shows that the read-only
    // user's Ames was not written.
    expect(getRecord(db, 'Address', address['AddressId'] as number)!['City']).toBe('Colo');
  });

  it('links a provider by its code once, and the farm then reads the provider', async () => {
    const farm = await signInDevice(server.app, demo, 'demo-installation');
    // A wrong code is not an error on these routes: the check answers an empty list, and the
    // attempt to link answers an empty body. Callers must look at the content to tell that nothing
    // was found.
    const unknown = await call(farm, '/sync/AccountLink/CheckServiceProviderCode', { ActivationCode: 'NOPE' });
    expect(unknown.json()).toEqual([]);
    const known = await call(farm, '/sync/AccountLink/CheckServiceProviderCode', {
      ActivationCode: providerAccount.code,
    });
    expect(known.json()).toEqual([{ ServiceProviderCustomerID: providerAccount.customerId }]);
    const refusedLink = await call(farm, '/sync/AccountLink/CreateServiceProviderLink', { ActivationCode: 'NOPE' });
    expect(refusedLink.body).toBe('');
    const first = await call(farm, '/sync/AccountLink/CreateServiceProviderLink', {
      ActivationCode: providerAccount.code,
    });
    // Repeating the request has to be harmless. The second reply carries the id of the first link,
    // and the table still holds one row for the farm.
    const again = await call(farm, '/sync/AccountLink/CreateServiceProviderLink', {
      ActivationCode: providerAccount.code,
    });
    expect(again.json().CustomerServiceProviderId).toBe(first.json().CustomerServiceProviderId);
    expect(findRecords(server.app.db, 'CustomerServiceProvider', { CustomerId: 1 })).toHaveLength(1);
    const seen = (await rowsOf(farm, 'Customer')).map((row) => row['CustomerId']);
    // The exact list matters: the farm gains its provider but not the other customers that the
    // provider serves.
    expect(seen).toEqual([1, providerAccount.customerId]);
    // The provider now reads the farm's records.
    expect((await rowsOf(sp, 'Farm')).some((row) => row['CustomerId'] === 1)).toBe(true);
  });

  it("lets a farm set its linked provider's user's rights in the farm, and no other account", async () => {
    const db = server.app.db;
    const farm = await signInDevice(server.app, demo, 'demo-installation');
    await call(farm, '/sync/AccountLink/CreateServiceProviderLink', { ActivationCode: providerAccount.code });
    const [fullAccess] = findRecords(db, 'UserPermissionTemplate', { GroupName: 'Full Access' });
    const [readOnly] = findRecords(db, 'UserPermissionTemplate', { GroupName: 'Read Only' });
    // CustomerId names the farm in which the rights apply, while UserId is a user of the
    // provider's account. The extra members come last, so a case can take the farm out of the
    // request.
    const change = (device: SignedInDevice, templateId: unknown, extra: Record<string, unknown> = {}) =>
      call(device, '/sync/UserPermissions/ChangeUserPermissionTemplate', {
        UserId: sp.userId,
        UserPermissionTemplateId: templateId,
        CustomerId: 1,
        ...extra,
      });
    const demoFarm = findRecords(db, 'Farm', { CustomerId: 1 })[0];
    // Serves as a probe: the same save by the provider's user is refused or accepted depending
    // only on the grant in force at that moment.
    const renameFarm = (name: string) =>
      call(sp, '/sync/Save', { t: 'Farm', s: JSON.stringify([{ ...demoFarm, FarmName: name }]) });
    const ownAddress = findRecords(db, 'Address', { CustomerId: providerAccount.customerId })[0];
    // Copied before any grant is made, so the later comparison shows that rights in the farm leave
    // the user's rights in its own account untouched.
    const ownRights = getRecord(
      db,
      'UserPermissions',
      findRecords(db, 'UserPermissions', { UserID: sp.userId })[0]['UserPermissionId'] as number,
    );

    expect((await change(farm, readOnly['UserPermissionTemplateId'])).statusCode).toBe(200);
    // Queries again at every call, so it reflects the latest change. Only active rows count, and a
    // single one is expected after each change, since two would leave it open which rights apply.
    const grants = () =>
      findRecords(db, 'UserPermissions', { UserID: sp.userId, CustomerId: 1 }).filter((row) => row['IsActive']);
    expect(grants()).toEqual([
      expect.objectContaining({
        UserPermissionTemplateId: readOnly['UserPermissionTemplateId'],
        Farm: readOnly['Farm'],
      }),
    ]);
    // Read-only in the farm; its own account's rights and rows as they were.
    expect((await renameFarm('Taken Over')).statusCode).toBe(403);
    const own = await call(sp, '/sync/Save', { t: 'Address', s: JSON.stringify([{ ...ownAddress, City: 'Nevada' }]) });
    expect(own.statusCode).toBe(200);
    expect(findRecords(db, 'UserPermissions', { UserID: sp.userId, CustomerId: providerAccount.customerId })).toEqual([
      ownRights,
    ]);
    expect(getRecord(db, 'Users', sp.userId)!['UserPermissionTemplateId']).toBe(ownRights!['UserPermissionTemplateId']);
    // The farm's devices read the grant; the provider's never take it for their user's own.
    expect((await rowsOf(farm, 'UserPermissions')).filter((row) => row['UserID'] === sp.userId)).toHaveLength(1);
    // The farm sees the grant that it made, but the provider's devices get only the row of their
    // own account. With both rows, a device could mistake the farm's rights for the user's general
    // ones.
    expect((await rowsOf(sp, 'UserPermissions')).filter((row) => row['UserID'] === sp.userId)).toEqual([
      expect.objectContaining({ CustomerId: providerAccount.customerId }),
    ]);

    // Full access in the farm: the provider's user may change the farm's records, once, in place.
    expect((await change(farm, fullAccess['UserPermissionTemplateId'])).statusCode).toBe(200);
    expect(grants()).toEqual([expect.objectContaining({ Farm: fullAccess['Farm'] })]);
    expect((await renameFarm('North Place')).statusCode).toBe(200);

    // No one else changes it: the farm's read-only user, the provider itself, an account not linked.
    const farmViewer = await signInDevice(server.app, viewer, 'viewer-installation');
    const bluestem = await signInDevice(
      server.app,
      { Username: 'bluestem', Password: 'bluestem1234' },
      'blue-installation',
    );
    // These attempts all ask for read-only while full access is in force, so one that slipped
    // through would show up in the grants below.
    const refused = [
      await change(farmViewer, readOnly['UserPermissionTemplateId']),
      await change(sp, readOnly['UserPermissionTemplateId']),
      await change(bluestem, readOnly['UserPermissionTemplateId'], { CustomerId: undefined }),
    ];
    // The first two callers name the farm but may not change rights in it, hence 403. The third
    // names no farm, and its account has no link to the provider, so it gets 404.
    expect(refused.map((reply) => reply.statusCode)).toEqual([403, 403, 404]);
    expect(grants()).toEqual([expect.objectContaining({ Farm: fullAccess['Farm'] })]);
  });
});
