/*
 * Drives ListEditUserPage directly through its methods, with every service it injects replaced by
 * a small fake. setUp builds a page from given page parameters and returns the fakes along with
 * arrays that collect alerts, toasts and posted addresses. Each test loads the page, acts as a
 * user would, and then checks what was sent, stored or shown. The recurring theme is order: the
 * server must accept a change before the device stores it or the caller is told.
 */
import { ErrorHandler } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { BehaviorSubject } from 'rxjs';
import { describe, expect, it, vi } from 'vitest';
import { Database } from '../../data/database/database.service';
import { Users } from '../../data/records';
import { NavigationHelper } from '../../shell/navigation/navigation-helper.service';
import { PromptHelper } from '../../shell/navigation/prompt-helper.service';
import { HttpHelper } from '../../shell/services/http-helper.service';
import { CoreInfo } from '../../shell/services/core-info.service';
import { Authentication } from '../authentication.service';
import { NetworkMonitor } from '../network-monitor.service';
import { Sync } from '../sync.service';
import { ListEditUserPage } from './list-edit-user.page';

/**
 * The user most tests open. Its UserId of 2 differs from the signed-in user's 1, so it stands for
 * somebody else's account.
 */
const viewed = Object.assign(new Users(), {
  UserId: 2,
  Username: 'viewer',
  FirstName: 'Sam',
  LastName: 'Okafor',
  CustomerId: 1,
  IsActive: true,
  UserPermissionTemplateId: 2,
});

/**
 * Options steer the fakes: post replaces the server's answer, syncFails makes the manual sync
 * reject, and users fills the Users table, which is otherwise empty.
 */
function setUp(
  parameters: Record<string, unknown>,
  options: { post?: (path: string) => Promise<unknown>; syncFails?: boolean; users?: Users[] } = {},
) {
  const navigation = {
    pages: [],
    registerPageConstruction: vi.fn(),
    registerPageDestruction: vi.fn(),
    registerBackButtonAction: vi.fn(() => () => undefined),
    // A parameter a test leaves out reads as undefined, so passing an empty object opens the page
    // with neither an id nor an item.
    getPageParameter: (_page: unknown, key: string) => parameters[key],
    pop: vi.fn(),
    push: vi.fn(),
  };
  const alerts: Record<string, any>[] = [];
  const toasts: Record<string, any>[] = [];
  // Any type other than Users answers with the same single permission row, for user 2.
  const database = {
    onlineMode: false,
    getItemsByType: vi.fn(async (type: string) =>
      type === 'Users' ? (options.users ?? []) : [{ UserID: 2, Users: 10 }],
    ),
    saveItem: vi.fn(async (row: unknown) => row),
    addNotification: vi.fn(),
    subscribe: vi.fn(),
    unsubscribe: vi.fn(),
  };
  // The address is recorded before the answer is produced, so a refused request is still listed.
  const posts: string[] = [];
  const http = {
    post: vi.fn(async (address: string) => (posts.push(address), options.post ? options.post(address) : { ...viewed })),
  };
  // The rejection carries an errorMessage on a plain object rather than an Error.
  const sync = {
    syncManually: vi.fn(async () => (options.syncFails ? Promise.reject({ errorMessage: 'offline' }) : 'OK')),
    activate: vi.fn(async () => undefined),
  };
  TestBed.configureTestingModule({
    imports: [ListEditUserPage],
    providers: [
      { provide: NavigationHelper, useValue: navigation },
      { provide: Database, useValue: database },
      { provide: HttpHelper, useValue: http },
      { provide: Sync, useValue: sync },
      { provide: NetworkMonitor, useValue: { isOnline: new BehaviorSubject(true) } },
      { provide: CoreInfo, useValue: { serverUrl: 'https://server.example', platform: 'AND' } },
      { provide: ErrorHandler, useValue: { handleError: vi.fn() } },
      {
        provide: PromptHelper,
        useValue: {
          createAlert: vi.fn(async (o: Record<string, any>) => (alerts.push(o), { dismiss: async () => true })),
          createToast: vi.fn(async (o: Record<string, any>) => (toasts.push(o), { dismiss: async () => true })),
        },
      },
      {
        provide: Authentication,
        useValue: {
          current: { CustomerId: 1, UserId: 1 },
          currentCustomer: { CustomerId: 1, OrigUserId: 1, CustomerTypeId: 3 },
          currentUserPermissions: { Users: 20 },
        },
      },
    ],
  });
  // Only the component instance is handed out; the tests call loadData themselves instead of
  // relying on a page-enter event.
  const page = TestBed.createComponent(ListEditUserPage).componentInstance;
  return { page, navigation, alerts, toasts, database, posts, sync, http };
}

/**
 * A zero timeout runs after the promise callbacks already queued, which lets work the page started
 * without returning its promise finish.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve));

describe('ListEditUserPage', () => {
  it('says that an unknown user id names no user, and adds nobody', async () => {
    // The fake Users table is empty, so id 404 finds nobody. The page must not take that for a
    // request to add a user, hence the check on isNew.
    const { page, alerts, navigation } = setUp({ id: 404 });
    await page.loadData();
    expect(alerts[0]).toMatchObject({ title: 'User Not Found', message: 'The user was not found.' });
    expect(navigation.pop).toHaveBeenCalled();
    expect(page.isNew).toBe(false);
  });

  it('retires the user on the device only after the server accepted it', async () => {
    const refused = setUp(
      { item: viewed },
      {
        // The rejection has the shape of an HTTP error whose body holds errorMessage, and that
        // text is expected unchanged in the toast.
        post: async () =>
          Promise.reject({
            error: { errorMessage: 'You cannot change your own permissions or delete your own login.' },
          }),
      },
    );
    await refused.page.loadData();
    refused.page.edit();
    refused.page.delete();
    // delete only raises the confirmation; the request goes out when its first button's handler
    // runs.
    await refused.alerts[0]['buttons'][0].handler();
    await settle();
    expect(refused.database.saveItem).not.toHaveBeenCalled();
    expect(refused.toasts[0]['message']).toBe('You cannot change your own permissions or delete your own login.');

    // The module has already been used to create a page, so it must be reset before setUp can
    // configure it a second time within one test.
    TestBed.resetTestingModule();
    const callback = vi.fn();
    const accepted = setUp({ item: viewed, callback });
    await accepted.page.loadData();
    accepted.page.edit();
    accepted.page.delete();
    await accepted.alerts[0]['buttons'][0].handler();
    await settle();
    expect(accepted.posts).toEqual(['https://server.example/sync/Users/UpdateUser']);
    // Deleting keeps the row: the user is stored with IsActive false, not removed.
    expect(accepted.database.saveItem).toHaveBeenCalledWith(
      expect.objectContaining({ UserId: 2, IsActive: false }),
      false,
      true,
    );
    expect(callback).toHaveBeenCalledWith(expect.objectContaining({ IsActive: false }));
  });

  it('calls back with a saved user even when the sync after the save fails', async () => {
    const callback = vi.fn();
    // The posts succeed here and only the later sync rejects, so the save itself counts as done.
    const { page, toasts, posts } = setUp({ item: viewed, callback }, { syncFails: true });
    await page.loadData();
    page.edit();
    page.user!.FirstName = 'Samuel';
    // Changing the template from 2 to 1 is what calls for a post of its own, expected ahead of the
    // user update.
    page.user!.UserPermissionTemplateId = 1;
    await page.save();
    expect(posts).toEqual([
      'https://server.example/sync/UserPermissions/ChangeUserPermissionTemplate',
      'https://server.example/sync/Users/UpdateUser',
    ]);
    // The caller still receives the new first name, and the toast explains that only the list
    // refresh is delayed.
    expect(callback).toHaveBeenCalledWith(expect.objectContaining({ FirstName: 'Samuel' }));
    expect(toasts.map((toast) => toast['message'])).toContain(
      'The user was saved. The list will refresh on the next sync.',
    );
  });

  it('sends nothing for a new user with a 5-character password', async () => {
    const { page, alerts, posts } = setUp({});
    await page.loadData();
    Object.assign(page.user!, { FirstName: 'A', LastName: 'B', Username: 'c', UserPermissionTemplateId: 2 });
    // Both entries match and the other fields are filled in, so length is the sole reason to stop:
    // 5 characters against a minimum of 6.
    page.tempPassword = page.tempPasswordConfirm = 'abcde';
    await page.save();
    expect(alerts[0]).toMatchObject({ title: 'Password Not Saved', message: 'Password is less than 6 characters.' });
    expect(posts).toEqual([]);
    // A save stopped by validation must also release the saving flag.
    expect(page.isSaving).toBe(false);
  });

  it('sends the current password with a new password of its own, and asks for it on screen', async () => {
    // UserId 1 equals the signed-in user's id, which makes this the user's own record.
    const { page, http } = setUp({ item: { ...viewed, UserId: 1, Username: 'demo' } });
    await page.loadData();
    await settle();
    expect(page.isSelf).toBe(true);
    page.edit();
    await page.changePassword();
    page.tempOldPassword = 'demo1234';
    page.tempPassword = page.tempPasswordConfirm = 'demo5678';
    await page.updatePassword();
    // OldPassword travels with the new one because the record is the user's own.
    expect(http.post).toHaveBeenCalledWith('https://server.example/sync/UserPermissions/UpdatePassword', {
      UserId: 1,
      Password: 'demo5678',
      OldPassword: 'demo1234',
    });
    // The typed current password must not linger on the page after the update.
    expect(page.tempOldPassword).toBe('');
  });

  it("shows the server's refusal of a rename to a taken user name and goes on editing", async () => {
    const { page, toasts } = setUp(
      { item: viewed },
      {
        // An async function that throws gives a rejected promise, so the page meets it just like a
        // failed request.
        post: async () => {
          throw { error: { errorMessage: 'Username was already in use.' } };
        },
      },
    );
    await page.loadData();
    await settle();
    page.edit();
    page.user!.Username = 'demo';
    await page.save();
    // The last toast is checked, so earlier ones would not disturb the test.
    expect(toasts.at(-1)).toMatchObject({ message: 'Username was already in use.', cssClass: 'toast-validation' });
    // Staying in edit mode lets the user correct the name and save again without retyping the
    // rest.
    expect(page.isEditing).toBe(true);
    expect(page.isSaving).toBe(false);
  });
});
