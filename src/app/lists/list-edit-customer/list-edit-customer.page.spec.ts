/*
 * Tests the customer page against an in-memory database, a recorder for prompts and mocked server
 * and sync calls. Each test calls configure first and then open, which builds the page through the
 * shared harness and loads it from the seeded rows. The seeds describe one stored customer, 31, of
 * provider 30, and a test that opens with no id gets the form for a new customer instead. The
 * doubles are made anew before each test, so changed rows and recorded calls do not leak from one
 * to the next.
 */
import { TestBed } from '@angular/core/testing';
import { BehaviorSubject } from 'rxjs';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { Authentication } from '../../account/authentication.service';
import { NetworkMonitor } from '../../account/network-monitor.service';
import { Sync } from '../../account/sync.service';
import { NavigationHelper } from '../../shell/navigation/navigation-helper.service';
import { CoreInfo } from '../../shell/services/core-info.service';
import { HttpHelper } from '../../shell/services/http-helper.service';
import { LookupHelper } from '../../shell/services/lookup-helper.service';
import { PermissionLevel } from '../../shell/services/permission-level';
import { applyBuildValues } from '../../shell/startup/build-values';
import { configurePage, openPage } from '../testing/page-harness';
import { MemoryDatabase, PromptRecorder, account, settle } from '../testing/lists-test-doubles';
import { CREATED_NOT_SYNCED, ListEditCustomerPage, MISSING_RECORDS } from './list-edit-customer.page';

const PROVIDER = 30;
const CUSTOMER = 31;
/**
 * Ties two doubles together: the lookup answers with this id and the seeded address carries it, so
 * the page's address query finds the row.
 */
const SP_ADDRESS = 7;

describe('ListEditCustomerPage', () => {
  let database: MemoryDatabase & { clearOnlineCache: () => void; addNotification: () => void };
  let prompts: PromptRecorder;
  let post: ReturnType<typeof vi.fn>;
  let syncManually: ReturnType<typeof vi.fn>;

  // Hands the current database, prompts, post and syncManually to the injector, so it has to run
  // after beforeEach has made them. Mocks can still be given other results afterwards, since the
  // same functions are used.
  function configure(levels: Record<string, PermissionLevel | undefined> = {}) {
    configurePage(database, prompts, levels, [
      {
        provide: Authentication,
        useValue: account({
          current: { CustomerId: PROVIDER, UserId: 40 },
          currentCustomer: { CustomerId: PROVIDER, OrigUserId: 40 },
          currentUser: { UserId: 40, CustomerId: PROVIDER, OrgUnitId: 30 },
          currentOrganizationUnit: { OrgUnitId: 30 },
        }),
      },
      {
        provide: LookupHelper,
        useValue: {
          getByName: async () => ({ LookupId: SP_ADDRESS }),
          getByType: async () => [],
          getById: async () => null,
        },
      },
      { provide: HttpHelper, useValue: { post } },
      {
        provide: CoreInfo,
        // Uses a real CoreInfo with build values applied, because the page puts its serverUrl in
        // front of each request path.
        useFactory: () => {
          const coreInfo = new CoreInfo();
          applyBuildValues(coreInfo, 'Glebora');
          return coreInfo;
        },
      },
      { provide: NetworkMonitor, useValue: { isOnline: new BehaviorSubject(true) } },
      { provide: Sync, useValue: { syncManually, activate: vi.fn(async () => undefined) } },
    ]);
  }

  beforeEach(() => {
    // The page calls these two after creating a customer, so they are added to the in-memory
    // database as mocks.
    database = Object.assign(new MemoryDatabase(), { clearOnlineCache: vi.fn(), addNotification: vi.fn() });
    prompts = new PromptRecorder();
    post = vi.fn(async () => ({ saved: true }));
    syncManually = vi.fn(async () => 'OK');
    database.seed('ZelvaneSystemType', { ZelvaneSystemTypeId: 2, TypeName: 'ServiceProviderInternalGLBLogin' });
    database.seed('Customer', { CustomerId: CUSTOMER, OrigUserId: 60, ZelvaneSystemTypeId: 2, ParentCustomerId: 30 });
    // The customer row points here by OrigUserId 60. The page works out the stored access from
    // this user, the customer and the system types, and for these seeds the result is 10.
    database.seed('Users', { UserId: 60, CustomerId: CUSTOMER, Username: 'hawkeye', UserPermissionTemplateId: 150 });
    database.seed('CustomerServiceProvider', {
      CustomerServiceProviderId: 3,
      CustomerId: CUSTOMER,
      ServiceProviderId: PROVIDER,
      KeepGLBRecords: true,
    });
    database.seed('Address', {
      AddressId: 9,
      CustomerId: CUSTOMER,
      ServiceProviderId: PROVIDER,
      AddressTypeId: SP_ADDRESS,
      CompanyName: 'Hawkeye Acres',
      FirstName: 'Pat',
      LastName: 'Hollis',
      EmailAddress: 'pat@hawkeye.example',
      Phone: '5155550188',
      Address1: '418 Quarry Lane',
      City: 'Nevada',
      StateId: 19,
      PostalCode: '50201',
      CountryId: 234,
    });
  });

  const open = async (parameters: Record<string, unknown> = { id: CUSTOMER }) => {
    const opened = await openPage(ListEditCustomerPage, 'list-edit-customer', parameters);
    return opened;
  };
  const editButton = (element: HTMLElement) => element.querySelector('.edit-button');

  // Checks the guard twice for each level: the button must be missing, and calling edit directly
  // must not start editing either.
  it.each([
    [PermissionLevel.HASFULL, true],
    [PermissionLevel.HASADD, false],
    [PermissionLevel.HASREADONLY, false],
  ])('offers Edit only at the full Customer level (%s)', async (level, offered) => {
    configure({ Customer: level });
    const { page, element } = await open();
    expect(page.accessType).toBe(10);
    expect(!!editButton(element)).toBe(offered);
    page.edit();
    expect(page.isEditing).toBe(offered);
  });

  it('moves read-only to limited only with a password of six characters, posted as typed', async () => {
    configure();
    const { page } = await open();
    page.edit();
    // Goes from the stored 10 to 15, which is what makes the page ask for a login and send the
    // access request.
    page.accessType = 15;
    await page.save();
    expect(prompts.toastTexts).toEqual(['A Username and Password are required.']);
    // Three characters are below the minimum of six, while 'secret99' with eight passes.
    page.newPassword = 'abc';
    await page.save();
    expect(prompts.toastTexts.at(-1)).toBe('Username and Password must each be at least 6 characters.');
    expect(post).not.toHaveBeenCalled();
    page.newPassword = 'secret99';
    await page.save();
    // Matches only the end of the address, as the server part comes from the build values.
    expect(post).toHaveBeenCalledWith(expect.stringMatching(/\/sync\/ServiceProvider\/UpdateCustomerAccess$/), {
      params: { AccessType: 15, UserId: 60, UserName: 'hawkeye', Password: 'secret99' },
    });
    expect(page.isEditing).toBe(false);
    expect(page.newPassword).toBe('');
  });

  it('stores none of the address, the link and the customer when one of them cannot be saved', async () => {
    configure();
    // Makes the in-memory database take back the writes of a unit of work that throws, as the test
    // relies on that commit rule.
    database.undoFailedUnits = true;
    const { page } = await open();
    page.edit();
    page.customerAddress!.CompanyName = 'Hawkeye Farms';
    page.spAddonFee = '4.5';
    // Bound before the spy replaces the method, so the mock can pass the other types on without
    // calling itself.
    const save = database.saveItemByType.bind(database);
    vi.spyOn(database, 'saveItemByType').mockImplementation(async (type: string, record: any) => {
      // The customer is the last row written, so the address and the link have already been saved
      // when this throws.
      if (type === 'Customer') throw new Error('store full');
      return save(type, record);
    });
    // Calls saveExisting directly, past the checks in save, and swallows the rejection so that the
    // stored rows can be examined.
    await page.saveExisting().catch(() => undefined);
    expect(database.rows('Address').map((row) => row['CompanyName'])).toEqual(['Hawkeye Acres']);
    expect(database.rows('CustomerServiceProvider').map((row) => row['SPAddonFee'] ?? null)).toEqual([null]);
  });

  it('never carries the typed password into a rebuilt page', async () => {
    configure();
    const { page } = await open();
    page.edit();
    page.newPassword = 'secret99';
    // Object.create skips the constructor, so the object starts with no fields of its own and
    // holds just what updateComponentState copies.
    const rebuilt = Object.create(ListEditCustomerPage.prototype) as ListEditCustomerPage;
    TestBed.inject(NavigationHelper).updateComponentState(rebuilt, page);
    expect(Object.values(rebuilt)).not.toContain('secret99');
    // Object.values lists own enumerable properties. The password sits in a private field behind a
    // prototype accessor, so it does not appear even on the page itself.
    expect(Object.values(page)).not.toContain('secret99');
  });

  it('asks before dropping a change of the other controls alone', async () => {
    configure();
    const { page, pop } = await open();
    page.edit();
    // The seeded link has no such value, which reads as 'No', so this single change must be enough
    // to bring up the question.
    page.keepFurrowbyRecordsSelection = 'Yes';
    page.cancel();
    expect(prompts.lastAlert?.options['title']).toBe('Save this record?');
    prompts.lastAlert!.tap('No');
    expect(page.isEditing).toBe(false);
    expect(page.keepFurrowbyRecordsSelection).toBe('No');
    // The customer is a stored one, so answering No restores the values and stays on the page.
    expect(pop).not.toHaveBeenCalled();
  });

  it('after the server created a customer, a failed sync says so and the page never sends it again', async () => {
    configure();
    // Rejects the first sync only, after the server has already accepted the customer.
    syncManually.mockRejectedValueOnce({ errorMessage: 'Sync failed' });
    post.mockResolvedValue({ CustomerId: 90 });
    const { page, callback } = await open({});
    Object.assign(page.customerAddress!, {
      CompanyName: 'Oak Hollow',
      FirstName: 'Ada',
      LastName: 'Lind',
      EmailAddress: 'ada@oak.example',
      Phone: '5155550100',
      Address1: '1 Oak Road',
      City: 'Ames',
      StateId: 19,
      PostalCode: '50010',
      CountryId: 234,
    });
    page.keepGLBRecordsSelection = 'Yes';
    page.accessType = 10;
    page.user!.Username = 'oakhollow';
    page.newPassword = 'oak12345';
    await page.save();
    expect(post).toHaveBeenCalledTimes(1);
    expect(post.mock.calls[0][1].params).toMatchObject({
      CustomerName: 'Oak Hollow',
      Username: 'oakhollow',
      Password: 'oak12345',
      OrigUserPermissionTemplateId: 150,
      ServiceProviderId: PROVIDER,
      ZelvaneSystemTypeId: 2,
    });
    expect(prompts.toastTexts).toContain(CREATED_NOT_SYNCED);
    expect(callback).toHaveBeenCalledWith(page.customerAddress);
    // By now the page is no longer editing and save would stop there, so saveNew is called
    // directly to reach its own guard against a second request.
    await page.saveNew();
    expect(post).toHaveBeenCalledTimes(1);
  });

  it("says so when the customer's records are not on the device", async () => {
    configure();
    // Emptied before the page opens, so the customer and the link are found but the login user is
    // not.
    database.tables.set('Users', []);
    const { page, element } = await open();
    await settle();
    expect(page.isLoaded).toBe(true);
    expect(element.textContent).toContain(MISSING_RECORDS);
    expect(editButton(element)).toBeNull();
  });
});
