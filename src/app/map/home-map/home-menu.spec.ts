/*
 * Covers the pure functions behind the home page's menu, with no page or map involved. The first
 * cases build menus and compare their texts, so both the entries and their order are fixed. The
 * next ones feed a single key to `menuTarget` and compare the page or portal path that comes out.
 * The last ones cover the launch address: reading its numbers, choosing the key it opens, and
 * deriving the portal base.
 */
import { describe, it, expect } from 'vitest';
import {
  MenuContext,
  TargetContext,
  buildFabMenuItems,
  launchGotoKey,
  menuTarget,
  portalBase,
  readLaunchValues,
} from './home-menu';

/**
 * The case's own values are spread last and override these defaults, so a test names just what
 * differs from Mistrow in the browser.
 */
const menu = (context: Partial<MenuContext>) =>
  buildFabMenuItems({
    application: 'Mistrow',
    onlineMode: true,
    isServiceProvider: false,
    hasAdminUser: false,
    defaultsToFurrowby: false,
    ...context,
  });
const texts = (context: Partial<MenuContext>) => menu(context).map((entry) => entry.displayText);

/**
 * Cases spread this object and replace single values. `pages` holds three names, so a key that
 * looks up another page, such as 'labor', would need an entry added first.
 */
const targets: TargetContext = {
  application: 'Mistrow',
  pages: {
    tankCalcPage: 'page-record-tank-calculation-history',
    historyPage: 'page-record-farm-history',
    reportPage: 'page-report-farm',
  },
  filteredOperationTypeId: 61,
  isServiceProvider: false,
  showOrders: false,
  launch: { customerId: undefined, farmId: undefined, fieldId: undefined, id: undefined },
  isJohnDeereRedirect: false,
  quotesWeatherUrl: 'https://quotes.example/',
};

describe('the home menu', () => {
  it('in the browser offers the five entries of the product; on a device "Sync" follows them', () => {
    expect(texts({ onlineMode: true })).toEqual(['Tank Mix Calc', 'Jobs', 'Reports', 'Setup Lists', 'My Account']);
    expect(texts({ onlineMode: false })).toEqual([
      'Tank Mix Calc',
      'Jobs',
      'Reports',
      'Setup Lists',
      'My Account',
      'Sync',
    ]);
    expect(menu({}).map((entry) => entry.goto)).toEqual([
      'add-quick-batch',
      'history',
      'reports',
      'setup-lists',
      'my-account',
    ]);
    expect(menu({})[1].iconSrc).toBe('assets/job.svg');
  });

  // Starting from Jobs, Order, Farms & Fields, My Account, the builder puts Estimates at index 2,
  // Notes & Pics two before the end and Customers at index 3. Yield Test and then Lab Setup go to
  // the front, and the way back to Furrowby goes last.
  it('builds the soil-testing menu of a service provider with an admin user in the browser', () => {
    expect(
      texts({
        application: 'Glebora',
        isServiceProvider: true,
        hasAdminUser: true,
        defaultsToFurrowby: true,
        orderableItems: 3,
      }),
    ).toEqual([
      'Lab Setup',
      'Yield Test',
      'Jobs',
      'Order',
      'Estimates',
      'Customers',
      'Notes & Pics',
      'Farms & Fields',
      'My Account',
      'Back to Furrowby',
    ]);
    // Without Order the same index 2 falls behind Farms & Fields, so Estimates changes its place
    // relative to the online menu.
    expect(texts({ application: 'Glebora', onlineMode: false })).toEqual([
      'Jobs',
      'Farms & Fields',
      'Estimates',
      'My Account',
      'Sync',
    ]);
    expect(
      menu({ application: 'Glebora', orderableItems: 3 }).find((entry) => entry.goto === 'order-glb')?.badgeCount,
    ).toBe(3);
  });

  it('builds the menus of the farm-records and crop-scouting products', () => {
    const plotwick = [
      'Farm Records',
      'Storage Records',
      'Service Records',
      'Labor',
      'GAP Compliance',
      'Reports',
      'Setup Lists',
      'Notes & Pics',
      'My Account',
      'Quotes & Weather',
    ];
    // Greenhouse is the fourth entry online and is left out on a device, where the other ten keep
    // their order.
    expect(texts({ application: 'Plotwick' })).toEqual([...plotwick.slice(0, 3), 'Greenhouse', ...plotwick.slice(3)]);
    expect(texts({ application: 'Plotwick', onlineMode: false })).toEqual([...plotwick, 'Sync']);
    expect(texts({ application: 'Pellarow' })).toEqual([
      'Crop Scout',
      'Field Scout',
      'Notes & Pics',
      'Farms & Fields',
      'Setup Lists',
      'My Account',
    ]);
    // An application code without a menu gets an empty list, to which offline mode still adds
    // Sync.
    expect(texts({ application: 'Vellisk', onlineMode: false })).toEqual(['Sync']);
  });

  it('opens the pages with the parameters of their keys', () => {
    expect(menuTarget('add-quick-batch', targets)).toEqual({
      kind: 'page',
      page: 'page-record-tank-calculation-history',
      parameters: null,
    });
    expect(menuTarget('history', targets)).toEqual({
      kind: 'page',
      page: 'page-record-farm-history',
      parameters: { allowAdd: true, operationTypeId: 61 },
    });
    expect(menuTarget('history', { ...targets, filteredOperationTypeId: undefined })).toEqual({
      kind: 'page',
      page: 'page-record-farm-history',
      parameters: { allowAdd: true },
    });
    const setup = menuTarget('setup-lists', targets);
    expect(setup).toMatchObject({
      page: 'page-setup-lists',
      parameters: { sort: true, showOnlyChemicalTankMixes: true, displayEquipmentTypes: ['Tractor', 'Spray'] },
    });
    // `menuTarget` returns a union in which only the page variant has `parameters`, hence the
    // cast. Unlike `toMatchObject` above, this fixes the whole list and its order.
    expect((setup as any).parameters.displayOnlyTypes).toEqual([
      'Farm',
      'Field',
      'Owner',
      'CustomerCrop',
      'CustomerChemical',
      'Carrier',
      'Applicator',
      'CustomerPest',
      'ServiceEquipment',
      'SprayOperator',
      'SprayNozzle',
      'TankMix',
    ]);
    expect(menuTarget('my-account', { ...targets, showOrders: true })).toEqual({
      kind: 'page',
      page: 'page-my-account',
      parameters: { showOrders: true },
    });
    expect(menuTarget('my-account', targets)).toEqual({ kind: 'page', page: 'page-my-account', parameters: null });
    expect(menuTarget('furrowby', { ...targets, isServiceProvider: true })).toEqual({
      kind: 'portal',
      path: '/GLB/ExitPointToFurrowbySP.aspx',
    });
    // This key has no case of its own and falls through to the page of the same name.
    expect(menuTarget('list-select-transaction', targets)).toEqual({
      kind: 'page',
      page: 'list-select-transaction',
      parameters: null,
    });
  });

  it('opens the field list of a launch with the numbers the address gives', () => {
    const launch = readLaunchValues(new URLSearchParams('mode=fields&customerid=12&farmid=3'));
    // `toEqual` treats an undefined property like a missing one, so `fieldId: undefined` shows
    // that the address gave no field.
    expect(menuTarget('initial-field-list', { ...targets, launch })).toEqual({
      kind: 'page',
      page: 'page-list-select-field',
      parameters: {
        title: 'Farms & Fields',
        allowAdd: true,
        allowCustomerSelection: true,
        customerId: 12,
        farmId: 3,
        fieldId: undefined,
        isJohnDeereRedirect: false,
      },
    });
    // A value that is not a number is dropped on its own; the other values of the same address are
    // still read.
    expect(readLaunchValues(new URLSearchParams('customerid=abc&fieldid=7')).customerId).toBeUndefined();
    expect(readLaunchValues(new URLSearchParams('customerid=abc&fieldid=7')).fieldId).toBe(7);
  });

  // The rows fix the precedence: a known mode wins over both flags, and "showorders" wins over the
  // John Deere return. `as const` keeps each row a tuple, so the callback's parameters get their
  // own types.
  it.each([
    ['joblist', false, false, 'history'],
    ['fields', true, true, 'initial-field-list'],
    ['add-field-split', false, false, 'add-field-split'],
    [null, true, true, 'my-account'],
    [null, false, true, 'initial-field-list'],
    ['transaction', false, false, 'list-select-transaction'],
    ['other', false, false, null],
  ] as const)(
    'launch mode %s (showorders %s, John Deere return %s) opens %s',
    (mode, showOrders, returnToJohnDeere, key) => {
      expect(launchGotoKey(mode, showOrders, returnToJohnDeere)).toBe(key);
    },
  );

  // In turn: nothing to cut, a port cut off, a path kept, and the development host, matched
  // without regard to case or port, replaced by the staging address without its final slash.
  it.each([
    ['https://portal.example', 'https://portal.example'],
    ['http://127.0.0.1:8100', 'http://127.0.0.1'],
    ['https://portal.example/staging', 'https://portal.example/staging'],
    ['https://DEV.example:444', 'https://staging.example'],
  ])('addresses the portal pages of %s on %s', (serverUrl, base) => {
    expect(portalBase(serverUrl, 'dev.example', 'https://staging.example/')).toBe(base);
  });
});
