/*
 * Runs the page that lists and links service providers, and the page that edits one, against an
 * in-memory database and a faked server. The account is customer 1, linked to providers 40, 41 and
 * 42; a new code resolves to provider 30. `beforeEach` rebuilds the doubles, a test then adjusts
 * rows or the level, and `configure` hands them to the pages. The order matters for `usersLevel`,
 * which is copied when `configure` runs. Results are read from the recorded requests, the toasts
 * and alerts, and the rendered element.
 */
import { BehaviorSubject } from 'rxjs';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { Authentication } from '../../account/authentication.service';
import { NetworkMonitor } from '../../account/network-monitor.service';
import { Sync } from '../../account/sync.service';
import { CoreInfo } from '../../shell/services/core-info.service';
import { HttpHelper } from '../../shell/services/http-helper.service';
import { PromptHelper } from '../../shell/navigation/prompt-helper.service';
import { PermissionLevel } from '../../shell/services/permission-level';
import { NO_PROVIDER_USER, ListEditLinkedaccountPage } from '../list-edit-linkedaccount/list-edit-linkedaccount.page';
import { configurePage, openPage } from '../testing/page-harness';
import { MemoryDatabase, PromptRecorder, account } from '../testing/lists-test-doubles';
import { LINKED_NOT_SYNCED, ListSelectLinkedaccountPage } from './list-select-linkedaccount.page';

/**
 * Matches the end of the URL, so the tests do not depend on the server address or the path before
 * it.
 */
const CHECK = /CheckServiceProviderCode$/;
const LINK = /CreateServiceProviderLink$/;

describe('linked service provider pages', () => {
  let database: MemoryDatabase & { clearOnlineCache: () => void };
  let prompts: PromptRecorder & { createLoading: () => Promise<{ dismiss: () => Promise<boolean> }> };
  let post: ReturnType<typeof vi.fn>;
  let syncManually: ReturnType<typeof vi.fn>;
  let usersLevel: PermissionLevel;

  beforeEach(() => {
    // The cache method is added as a mock because `submit` calls it after a sync.
    database = Object.assign(new MemoryDatabase(), { clearOnlineCache: vi.fn() });
    // `submit` awaits both the loading prompt and its `dismiss`, so the double resolves both.
    prompts = Object.assign(new PromptRecorder(), { createLoading: async () => ({ dismiss: async () => true }) });
    // One mock serves both requests: the check answers with provider 30, and other URLs answer
    // with a non-empty object, which the page takes as a successful link.
    post = vi.fn(async (url: string) => (CHECK.test(url) ? [{ ServiceProviderCustomerID: 30 }] : { Id: 1 }));
    syncManually = vi.fn(async () => 'OK');
    // The default is the full level; a test that needs another one sets it before calling
    // `configure`.
    usersLevel = PermissionLevel.HASFULL;
    // Customer 1 is the account itself. No link names it as a provider, so it must not show up
    // among the providers.
    database.seed(
      'Customer',
      { CustomerId: 1, CustomerName: 'Prairie Ridge' },
      { CustomerId: 40, CustomerName: 'acme' },
    );
    database.seed(
      'Customer',
      { CustomerId: 41, CustomerName: 'Zeta Agronomy' },
      { CustomerId: 42, CustomerName: 'Bolt' },
    );
    // These links make 40, 41 and 42 the known providers, while 30 stays unlinked and can be used
    // as a new code.
    database.seed(
      'CustomerServiceProvider',
      { CustomerId: 1, ServiceProviderId: 40 },
      { CustomerId: 1, ServiceProviderId: 41 },
      { CustomerId: 1, ServiceProviderId: 42 },
    );
  });

  function configure() {
    // `isOnline` is a BehaviorSubject because `add` reads its current value, and `activate`
    // returns a promise because `submit` attaches a catch to it.
    configurePage(database, prompts as PromptRecorder, {}, [
      { provide: PromptHelper, useValue: prompts },
      {
        provide: Authentication,
        useValue: account({ current: { CustomerId: 1 }, currentUserPermissions: { Users: usersLevel } }),
      },
      { provide: HttpHelper, useValue: { post } },
      { provide: CoreInfo, useValue: { serverUrl: 'https://server.example' } },
      { provide: NetworkMonitor, useValue: { isOnline: new BehaviorSubject(true) } },
      { provide: Sync, useValue: { syncManually, activate: vi.fn(async () => undefined) } },
    ]);
  }

  // Counts the link requests alone, leaving out the code checks that go through the same mock.
  const links = () => post.mock.calls.filter(([url]) => LINK.test(url as string)).length;

  it('lists providers by name ignoring case and links a new code once, even when the sync fails', async () => {
    configure();
    const { page, element, render } = await openPage(ListSelectLinkedaccountPage, 'list-select-linkedaccount', {
      allowAdd: true,
    });
    // A case-sensitive sort would give Bolt, Zeta Agronomy, acme, since capitals come before small
    // letters.
    expect(page.customers.map((row) => row.CustomerName)).toEqual(['acme', 'Bolt', 'Zeta Agronomy']);
    expect(element.textContent).toContain(' Add New Service Provider');
    page.add();
    page.SPCode = 'CVSS-2025';
    // Rejects one call only, so the failure hits the sync that follows the successful link
    // request.
    syncManually.mockRejectedValueOnce({ errorMessage: 'Sync failed' });
    await page.submit();
    expect(links()).toBe(1);
    // A failed sync is told as a link that will show later, not as a failed link.
    expect(prompts.toastTexts).toEqual([LINKED_NOT_SYNCED]);
    page.add();
    // The code is still in `SPCode`, so the check returns 30 again. The database has no link to
    // 30, and only the id remembered by the page stops a second request.
    await page.submit();
    expect(links()).toBe(1);
    expect(prompts.toastTexts.at(-1)).toBe('Account Already Linked');
    render();
  });

  it('answers a code of a linked provider without a link request, and an unknown code with an alert', async () => {
    configure();
    // Provider 41 is among the seeded links, so the page must stop after the check.
    post.mockImplementation(async (url: string) => (CHECK.test(url) ? [{ ServiceProviderCustomerID: 41 }] : {}));
    const { page } = await openPage(ListSelectLinkedaccountPage, 'list-select-linkedaccount');
    // Opened without parameters, the page reads the missing flag as false.
    expect(page.allowAdd).toBe(false);
    page.add();
    await page.submit();
    expect(prompts.toastTexts).toEqual(['Account Already Linked']);
    expect(links()).toBe(0);
    // An empty list is how the faked server says the code is unknown. The page already holds the
    // same mock, so the new answer applies at once.
    post.mockImplementation(async () => []);
    page.add();
    await page.submit();
    expect(prompts.lastAlert?.options).toMatchObject({
      title: 'Link Unsuccessful',
      message: 'Service Provider Code not found.',
    });
    // The entry stays open after an unknown code, so the user can correct it.
    expect(page.addNew).toBe(true);
  });

  it.each([
    [PermissionLevel.HASFULL, true],
    [PermissionLevel.HASADD, false],
  ])('offers Edit of a provider at Users level %s: %s', async (level, offered) => {
    // Set before `configure`, which copies the level into the account's permissions.
    usersLevel = level;
    database.seed('Users', { UserId: 70, CustomerId: 40, UserPermissionTemplateId: 2 });
    configure();
    const { element } = await openPage(ListEditLinkedaccountPage, 'list-edit-linkedaccount', { id: 40 });
    // The double negation turns the element or null into a boolean to compare with the table's
    // second column.
    expect(!!element.querySelector('.edit-button')).toBe(offered);
  });

  it('shows and changes the template the provider’s user holds in this account, not in its own', async () => {
    database.seed('Users', { UserId: 70, CustomerId: 40, UserPermissionTemplateId: 2 });
    // The same user has one row per account: template 2 in the provider's own account 40 and
    // template 9 in account 1. The two differ so that reading the wrong row shows.
    database.seed(
      'UserPermissions',
      { UserPermissionId: 5, UserID: 70, CustomerId: 40, UserPermissionTemplateId: 2 },
      { UserPermissionId: 6, UserID: 70, CustomerId: 1, UserPermissionTemplateId: 9 },
    );
    configure();
    const { page } = await openPage(ListEditLinkedaccountPage, 'list-edit-linkedaccount', { id: 40 });
    expect(page.user?.UserPermissionTemplateId).toBe(9);
    page.edit();
    page.user!.UserPermissionTemplateId = 11;
    await page.save();
    // The request names account 1, so the change to 11 applies to what this account has granted.
    expect(post).toHaveBeenCalledWith(expect.stringMatching(/ChangeUserPermissionTemplate$/), {
      UserId: 70,
      UserPermissionTemplateId: 11,
      CustomerId: 1,
    });
    // The provider's own record is left as the provider holds it.
    expect(database.rows('Users')).toEqual([expect.objectContaining({ UserId: 70, UserPermissionTemplateId: 2 })]);
  });

  it('shows no level for a provider’s user this account has granted none', async () => {
    database.seed('Users', { UserId: 70, CustomerId: 40, UserPermissionTemplateId: 2 });
    configure();
    const { page } = await openPage(ListEditLinkedaccountPage, 'list-edit-linkedaccount', { id: 40 });
    // Null rather than the 2 on the user's own record, which belongs to account 40.
    expect(page.user?.UserPermissionTemplateId).toBeNull();
  });

  it('says so when the provider has no user in this account, instead of loading for ever', async () => {
    configure();
    // Provider 41 has a customer and a link but no row in Users, so the page must finish loading
    // without a user.
    const { page, element } = await openPage(ListEditLinkedaccountPage, 'list-edit-linkedaccount', { id: 41 });
    expect(page.isLoaded).toBe(true);
    expect(element.textContent).toContain(NO_PROVIDER_USER);
  });
});
