/*
 * Checks the two functions behind the account menu: which rows a context leaves, and which page
 * and parameters a row opens. The row cases compare whole lists, so the order counts as much as
 * the content. Levels are given as plain numbers, where 10 is the read-only level that the code
 * compares with.
 */
import { describe, expect, it } from 'vitest';
import { myAccountRows, myAccountTarget } from './my-account-rows';

/**
 * High enough in both areas to pass each permission test, so only the product, the platform and
 * the provider flag remove rows.
 */
const full = { usersLevel: 20, workOrderEditLevel: 20 };

describe('my account rows', () => {
  // The read-only case loses just the operations center compared with full rights, because a
  // work-order level of 10 still keeps the addresses and users. At 5 those go too, and on a device
  // only 'System Info' is left.
  it.each([
    [
      'Mistrow in the browser with full rights',
      { application: 'Mistrow', platform: 'WEB', isServiceProvider: false, ...full },
      [
        'System Info',
        'Billing Info',
        'Shipping Info',
        'System Users',
        'MyJohnDeere Operations Center',
        'Device Manager',
      ],
    ],
    [
      'Mistrow in the browser, read only',
      { application: 'Mistrow', platform: 'WEB', isServiceProvider: false, usersLevel: 10, workOrderEditLevel: 10 },
      ['System Info', 'Billing Info', 'Shipping Info', 'System Users', 'Device Manager'],
    ],
    [
      'Mistrow on a device without work-order access',
      { application: 'Mistrow', platform: 'AND', isServiceProvider: false, usersLevel: 20, workOrderEditLevel: 5 },
      ['System Info'],
    ],
    [
      'Mistrow with no permissions known',
      {
        application: 'Mistrow',
        platform: 'WEB',
        isServiceProvider: false,
        usersLevel: undefined,
        workOrderEditLevel: undefined,
      },
      ['System Info', 'Device Manager'],
    ],
    [
      'a service provider of Glebora in the browser',
      { application: 'Glebora', platform: 'WEB', isServiceProvider: true, ...full },
      [
        'Getting Started',
        'Order History',
        'System Info',
        'Billing Info',
        'Shipping Info',
        'System Users',
        'MyJohnDeere Operations Center',
      ],
    ],
  ])('%s', (_case, context, rows) => {
    expect(myAccountRows(context)).toEqual(rows);
  });

  it('lets only users above read-only add users, and hides the owner from a service provider', () => {
    const base = { title: 'System Users', query: { CustomerId: 1 }, selectOnAdd: false as const };
    const reader = myAccountTarget('System Users', base, {
      usersLevel: 10,
      isServiceProvider: false,
      origUserId: 1,
      usersType: 'Users',
    });
    // Comparing the whole object also shows that a user who is no service provider gets no
    // filterFunction.
    expect(reader).toEqual({ page: 'list-selection', parameters: { ...base, type: 'Users', allowAdd: false } });
    const provider = myAccountTarget('System Users', base, {
      usersLevel: 15,
      isServiceProvider: true,
      origUserId: 1,
      usersType: 'Users',
    });
    // Parameters are typed as unknown values, hence the cast. With origUserId 1 the filter drops
    // user 1 and keeps user 2.
    const filter = provider.parameters!['filterFunction'] as (user: { UserId: number }) => boolean;
    expect(provider.parameters!['allowAdd']).toBe(true);
    expect([filter({ UserId: 1 }), filter({ UserId: 2 })]).toEqual([false, true]);
  });
});
