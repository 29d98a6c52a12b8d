/*
 * Drives real browser sessions and direct API calls against one stack, started once and shared by
 * three tests that run in order. What one test writes to the server stays for the next: the phone
 * registered in the first gives the second a device to rename. Browser work goes through
 * `openSession`, which signs in and returns the context for the test to close, while
 * `registerPhone` reaches the API without a page. Page errors from the `openSession` pages gather
 * in one array, which is checked at the very end.
 */
import type { Browser, BrowserContext, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { launchBrowser, startStack, stopStack, Stack } from './harness';
import { openFromMenu } from './journey-steps';
import { expectLayoutFits, press, typeInto } from './on-screen';
import { answerAlert, demo, keepToStack, signIn } from './session-steps';

// The account menu in the browser: the rows an administrator and the read-only viewer get, renaming a
// device, adding a user with a template and a password, changing its template, withholding two fields
// from it, and that user's map receiving none of them; the viewer's direct calls refused by the server.

const viewer = { username: 'viewer', password: 'viewer1234' };
/**
 * Not an account the tests can sign in with at first: the second test creates it through the user
 * form, then signs in with it.
 */
const crew = { username: 'crew', password: 'crew1234' };

/** Signs in through the server's API as a phone would, so that the account has a device to list. */
async function registerPhone(baseUrl: string, credentials: { username: string; password: string }, guid: string) {
  // Sent twice with each call, once as headers and once in the body.
  const envelope = { Version: '0.1.0', Build: '1', Platform: 'AND', Application: 'Mistrow' };
  const call = async (path: string, body: Record<string, unknown>) => {
    const headers: Record<string, string> = { 'content-type': 'application/json' };
    // A value in the body wins over the envelope's, and names without a value are left out. The
    // CreateDevice call, for example, has no UUID, CustomerDeviceId or UserToken yet, so it
    // carries just the four envelope headers.
    for (const name of ['UUID', 'CustomerDeviceId', 'UserToken', ...Object.keys(envelope)]) {
      const value = body[name] ?? (envelope as Record<string, unknown>)[name];
      if (value !== undefined) headers[name] = String(value);
    }
    const reply = await fetch(baseUrl + path, {
      method: 'POST',
      headers,
      body: JSON.stringify({ ...envelope, ...body }),
    });
    // The status is handed back rather than checked, so a refused call resolves too and its
    // errorMessage can be read. A body that is not JSON rejects.
    return { status: reply.status, body: (await reply.json()) as any };
  };
  // Hides the imported `signIn` within this function.
  const signIn = { Username: credentials.username, Password: credentials.password, guid };
  // This call must come first: the token request below needs the UUID and CustomerDeviceId it
  // returns. The token is the whole body of that second reply, not a field in it.
  const device = (await call('/sync/CreateDevice', signIn)).body;
  const identity = { UUID: device.UUID, CustomerDeviceId: device.CustomerDeviceId };
  const token = (await call('/sync/AuthenticateUserDevice', { ...signIn, ...identity })).body as string;
  return {
    device,
    // Later calls carry the device's identity and token by themselves; the caller's body is spread
    // last, so it could override either.
    call: (path: string, body: Record<string, unknown>) => call(path, { ...identity, UserToken: token, ...body }),
  };
}

describe('my account in the browser', () => {
  let stack: Stack;
  let browser: Browser;
  // Shared by all tests and never emptied, so an error in an early session still fails the check
  // that ends the last test.
  const pageErrors: string[] = [];

  beforeAll(async () => {
    stack = await startStack();
    browser = await launchBrowser();
  });

  afterAll(async () => {
    // Either may be unset if `beforeAll` failed part way, hence the two guards. The browser goes
    // first, so that no page outlives its server.
    await browser?.close();
    if (stack) await stopStack(stack);
  });

  async function openSession(credentials: {
    username: string;
    password: string;
  }): Promise<{ context: BrowserContext; page: Page }> {
    // A context of its own keeps one user's stored sign-in from reaching another's session. The
    // restriction to the stack and the error listener are both in place before `signIn` loads the
    // app, so they cover its start as well.
    const context = await browser.newContext({ viewport: { width: 1280, height: 800 } });
    await keepToStack(context, stack.baseUrl);
    const page = await context.newPage();
    page.on('pageerror', (error) => pageErrors.push(String(error)));
    await signIn(page, `${stack.baseUrl}/app/Mistrow/`, credentials);
    return { context, page };
  }

  // Opens the menu entry from the home map and returns the row titles in screen order, trimmed.
  // The wait is for the first row; the texts are then read in one go, without further waiting.
  async function openMyAccount(page: Page): Promise<string[]> {
    await page.locator('page-home-map .fab-button').waitFor({ timeout: 30_000 });
    await openFromMenu(page, 'My Account');
    const rows = page.locator('page-my-account .my-account-row');
    await rows.first().waitFor();
    return (await rows.allInnerTexts()).map((text) => text.trim());
  }

  // `hasText` matches part of a row's text, so a title must occur in one row only.
  async function tapRow(page: Page, title: string): Promise<void> {
    await press(page.locator('page-my-account .my-account-row', { hasText: title }));
  }

  it('shows the administrator every row of this product and the viewer fewer', async () => {
    await registerPhone(stack.baseUrl, demo, 'phone-of-the-farm');
    const admin = await openSession(demo);
    expect(await openMyAccount(admin.page)).toEqual([
      'System Info',
      'Billing Info',
      'Shipping Info',
      'System Users',
      'MyJohnDeere Operations Center',
      'Device Manager',
    ]);
    await admin.context.close();

    const reader = await openSession(viewer);
    expect(await openMyAccount(reader.page)).toEqual([
      'System Info',
      'Billing Info',
      'Shipping Info',
      'System Users',
      'Device Manager',
    ]);
    // The viewer may not rename devices: the page offers no edit.
    await tapRow(reader.page, 'Device Manager');
    await reader.page.locator('page-device-manager .device-row').first().waitFor();
    // `count()` does not wait. Without the device row awaited above, a page still being drawn
    // would give 0 and pass.
    expect(await reader.page.locator('page-device-manager .edit-link').count()).toBe(0);
    await reader.context.close();
  });

  it('renames a device, adds a user, changes its template and withholds two fields from it', async () => {
    const { context, page } = await openSession(demo);
    await openMyAccount(page);
    await expectLayoutFits(page, 'my account');

    await tapRow(page, 'Device Manager');
    const device = page.locator('page-device-manager .device-row').first();
    await device.waitFor();
    await expectLayoutFits(page, 'the device manager');
    expect(await page.locator('page-device-manager .current-header').innerText()).toBe('Mistrow Devices');
    await press(device.locator('.edit-link'));
    await typeInto(page.locator('ion-alert input'), 'Sprayer cab');
    await answerAlert(page, 'OK');
    // The name is polled because the list may redraw after the alert closes.
    await expect.poll(() => page.locator('page-device-manager .device-name').first().innerText()).toBe('Sprayer cab');
    await press(page.locator('page-device-manager back-button'));

    await tapRow(page, 'System Users');
    const list = page.locator('page-list-selection');
    await list.locator('.record-item').first().waitFor();
    await press(list.locator('.add-new-item'));
    const form = page.locator('page-list-edit-user');
    await form.locator('.save-button').waitFor();
    await expectLayoutFits(page, 'a new user');
    await typeInto(form.locator('ion-input.first-name input'), 'Cris');
    await typeInto(form.locator('ion-input.last-name input'), 'Crew');
    await typeInto(form.locator('ion-input.username input'), crew.username);
    // Five characters, one short of the minimum, and equal in both fields, so that the length is
    // what the form objects to.
    await typeInto(form.locator('ion-input.password input'), 'crew1');
    await typeInto(form.locator('ion-input.password-confirm input'), 'crew1');
    await press(form.locator('.permission-level-row'));
    await press(page.locator('page-list-select-user-permission ion-card', { hasText: 'Read Only' }));
    await form.locator('.permission-level').waitFor();
    await press(form.locator('.save-button'));
    expect((await page.locator('ion-alert .alert-message').innerText()).trim()).toBe(
      'Password is less than 6 characters.',
    );
    await answerAlert(page, 'Ok');
    await typeInto(form.locator('ion-input.password input'), crew.password);
    await typeInto(form.locator('ion-input.password-confirm input'), crew.password);
    await press(form.locator('.save-button'));
    const added = list.locator('.record-item', { hasText: 'Crew' });
    await added.waitFor({ timeout: 20_000 });

    // Locators are looked up anew at each use, so `form` now stands for the page of the stored
    // user.
    await press(added);
    await press(form.locator('.edit-button'));
    await press(form.locator('.permission-level-row'));
    await press(page.locator('page-list-select-user-permission ion-card', { hasText: 'Full Access' }));
    // The element already exists with the earlier template's name, so waiting for its presence
    // would prove nothing; its text has to change before the save.
    await expect.poll(() => form.locator('.permission-level').innerText()).toContain('Full Access');
    await press(form.locator('.save-button'));
    await press(form.locator('.field-permissions-button'));

    const fields = page.locator('page-list-edit-user-field-permission');
    await fields.locator('.field-row').first().waitFor({ timeout: 20_000 });
    await expectLayoutFits(page, "the user's field permissions");
    await press(fields.locator('.edit-button'));
    const rows = fields.locator('.field-row');
    const withheld: number[] = [];
    for (const index of [0, 1]) {
      const row = rows.nth(index);
      // The id is read from the row's attribute, 'field-12' giving 12, to be compared with the
      // FieldId numbers in the server's replies.
      withheld.push(Number((await row.getAttribute('id'))!.replace('field-', '')));
      await press(row.locator('ion-checkbox'));
    }
    await press(fields.locator('.save-button'));
    // The edit button's return marks the end of editing; the context is closed only after it.
    await fields.locator('.edit-button').waitFor();
    await context.close();

    // One list of field ids for each Field reply the new user's page receives.
    const seen: number[][] = [];
    // Replies are read before the session closes, so that none is read from a closed page.
    const reads: Promise<void>[] = [];
    const unreadReplies: string[] = [];
    // Built by hand rather than with `openSession`, which signs in before it returns the page: the
    // response listener has to be there before the first records are fetched.
    const session = await (async () => {
      const crewContext = await browser.newContext({ viewport: { width: 1280, height: 800 } });
      await keepToStack(crewContext, stack.baseUrl);
      const crewPage = await crewContext.newPage();
      crewPage.on('response', (response) => {
        if (!response.url().endsWith('/sync/Get')) return;
        // The posted body names the table in `t`. A request without a body becomes {} and is
        // passed over, like those for other tables.
        const asked = JSON.parse(response.request().postData() ?? '{}');
        if (asked.t !== 'Field') return;
        // Both outcomes are handled, so these promises do not reject; a failed read shows up in
        // `unreadReplies` instead.
        reads.push(
          response.json().then(
            (rows: { FieldId: number }[]) => {
              seen.push(rows.map((field) => field.FieldId));
            },
            // A reply that comes while the session closes is no reply the map used.
            (error: unknown) => {
              if (!String(error).includes('has been closed')) unreadReplies.push(String(error));
            },
          ),
        );
      });
      await signIn(crewPage, `${stack.baseUrl}/app/Mistrow/`, crew);
      return crewContext;
    })();
    await expect.poll(() => seen.length, { timeout: 20_000 }).toBeGreaterThan(0);
    for (const fieldIds of seen) {
      // An empty list would pass the check below without showing that anything was withheld.
      expect(fieldIds.length).toBeGreaterThan(0);
      for (const id of withheld) expect(fieldIds).not.toContain(id);
    }
    await Promise.all(reads);
    expect(unreadReplies).toEqual([]);
    await session.close();
  });

  it("refuses the viewer's direct calls on the server", async () => {
    const reader = await registerPhone(stack.baseUrl, viewer, 'viewer-phone');
    // `Promise.all` keeps the order of the calls, whichever finishes first: reply 0 is the new
    // user and reply 4 the Farm save.
    const replies = await Promise.all([
      reader.call('/sync/UserPermissions/CreateNewUserWithPermissions', {
        params: {
          Username: 'mallory',
          Password: 'mallory1',
          FirstName: 'M',
          LastName: 'X',
          UserPermissionTemplateId: 1,
        },
      }),
      reader.call('/sync/UserPermissions/ChangeUserPermissionTemplate', { UserId: 2, UserPermissionTemplateId: 1 }),
      reader.call('/sync/UserPermissions/UpdatePassword', { UserId: 1, Password: 'takeover1' }),
      reader.call('/sync/UserPermissions/UpdateFieldPermissions', { UserId: 1, ExcludedFieldIds: [] }),
      reader.call('/sync/Save', { t: 'Farm', s: JSON.stringify([{ FarmId: -1, CustomerId: 1, FarmName: 'Sneaky' }]) }),
    ]);
    expect(replies.map((reply) => reply.status)).toEqual([403, 403, 403, 403, 403]);
    expect(replies[0].body.errorMessage).toBe('You do not have permission to manage users.');
    expect(replies[4].body.errorMessage).toBe('You do not have permission to add Farm records.');
    expect(pageErrors).toEqual([]);
  });
});
