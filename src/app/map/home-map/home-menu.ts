/*
 * Decides what the home page's floating menu shows and where its entries lead, as plain functions
 * that return data and do no navigation. `buildFabMenuItems` turns the application code and
 * account flags into entries, each carrying a key in `goto`. `menuTarget` turns such a key into a
 * page, a portal path or a sync. A launch address joins the same path: `launchGotoKey` picks a
 * key, and `readLaunchValues` supplies the ids that `menuTarget` puts into the parameters. The
 * keys are therefore the contract between the two halves, and renaming one means changing both.
 */
import type { MyAccountParameters } from '../../account/my-account/my-account.parameters';
import type { ListSelectFieldParameters } from '../../fields/list-select-field/list-select-field.parameters';
import type { SetupListsParameters } from '../../lists/setup-lists/setup-lists.parameters';

/** One entry of the home page's floating menu. */
export interface FabMenuItem {
  /**
   * The key to hand to `menuTarget`. Products may share one under different texts: 'history' is
   * Jobs for Mistrow and Farm Records for Plotwick.
   */
  goto: string;
  displayText: string;
  iconName?: string;
  iosIconName?: string;
  mdIconName?: string;
  iconSrc?: string;
  /**
   * Filled for the Order entry alone, and undefined there too when the context gives no
   * `orderableItems`.
   */
  badgeCount?: number;
}

/** What the menus of the application codes depend on. */
export interface MenuContext {
  application: string;
  onlineMode: boolean;
  isServiceProvider: boolean;
  /** The account record has an `AdminUserId`. */
  hasAdminUser: boolean;
  /** The current customer's system type names `Furrowby` as its default application. */
  defaultsToFurrowby: boolean;
  /** `numberOfOrderableItems` of the order cart, where there is one. */
  orderableItems?: number;
}

/** The soil-testing product's Order entry, badged with the cart's orderable jobs. */
export const ORDER_MENU_KEY = 'order-glb';

/**
 * A path under "assets/" becomes an image source and anything else an icon name, so an entry made
 * here has exactly one of the two.
 */
const item = (displayText: string, goto: string, icon: string): FabMenuItem =>
  icon.startsWith('assets/') ? { goto, displayText, iconSrc: icon } : { goto, displayText, iconName: icon };

export const SYNC_ITEM: FabMenuItem = item('Sync', 'sync', 'repeat');

/**
 * These entries are shared objects, placed by reference in every menu that uses them. Changing a
 * field on a returned entry would show in menus built later.
 */
const MY_ACCOUNT = item('My Account', 'my-account', 'person');
const SETUP_LISTS = item('Setup Lists', 'setup-lists', 'settings');
const NOTES = item('Notes & Pics', 'list-select-note', 'images');
const FARMS_AND_FIELDS = item('Farms & Fields', 'field-list', 'assets/fields.svg');
const JOBS = item('Jobs', 'history', 'assets/job.svg');

/**
 * Builds the list by position, so the order of the steps matters. A provider online gets Jobs,
 * Order, Estimates, Customers, Notes & Pics, Farms & Fields, My Account; offline the same steps
 * give Jobs, Farms & Fields, Notes & Pics, Customers, Estimates, My Account.
 */
function gleboraItems(context: MenuContext): FabMenuItem[] {
  const items: FabMenuItem[] = [JOBS];
  if (context.onlineMode)
    items.push({ ...item('Order', ORDER_MENU_KEY, 'storefront'), badgeCount: context.orderableItems });
  items.push(FARMS_AND_FIELDS, MY_ACCOUNT);
  // Index 2 is right behind Order online, but behind Farms & Fields offline, where Order is
  // absent.
  items.splice(2, 0, item('Estimates', 'list-soil-test-estimate', 'calculator'));
  if (context.isServiceProvider) {
    // Counted from the end, and so done before anything is appended after My Account. It must also
    // precede the insert at index 3: online both land at 3, and the later one, Customers, comes
    // out in front.
    items.splice(items.length - 2, 0, NOTES);
    items.splice(3, 0, item('Customers', 'customer-list', 'people'));
  }
  if (context.hasAdminUser) {
    // Prepending shifts every index, so it follows the inserts at fixed positions. Lab Setup is
    // prepended second and thus stands first.
    items.unshift(item('Yield Test', 'yield', 'assets/fields.svg'));
    items.unshift(item('Lab Setup', 'lab-setup', 'construct-outline'));
  }
  if (context.onlineMode && context.defaultsToFurrowby) items.push(item('Back to Furrowby', 'furrowby', 'home'));
  return items;
}

/** The product's menu, top to bottom; "Sync" closes every menu but in the browser's online mode. */
export function buildFabMenuItems(context: MenuContext): FabMenuItem[] {
  let items: FabMenuItem[];
  switch (context.application) {
    case 'Mistrow':
      items = [
        item('Tank Mix Calc', 'add-quick-batch', 'calculator'),
        JOBS,
        item('Reports', 'reports', 'copy'),
        SETUP_LISTS,
        MY_ACCOUNT,
      ];
      break;
    case 'Plotwick':
      items = [
        item('Farm Records', 'history', 'assets/tractor-icon.svg'),
        item('Storage Records', 'history-storage', 'assets/storage-icon.svg'),
        item('Service Records', 'history-service', 'assets/service-icon.svg'),
        ...(context.onlineMode ? [item('Greenhouse', 'greenhouse', 'leaf-outline')] : []),
        item('Labor', 'labor', 'timer-outline'),
        item('GAP Compliance', 'gap', 'file-tray-full'),
        item('Reports', 'reports', 'copy'),
        SETUP_LISTS,
        NOTES,
        MY_ACCOUNT,
        item('Quotes & Weather', 'quotesweather', 'partly-sunny'),
      ];
      break;
    case 'Pellarow':
      items = [
        item('Crop Scout', 'crop-scout', 'assets/job.svg'),
        item('Field Scout', 'field-scout', 'flag'),
        item('Notes & Pics', 'list-scout-note', 'images'),
        FARMS_AND_FIELDS,
        SETUP_LISTS,
        MY_ACCOUNT,
      ];
      break;
    case 'Glebora':
      items = gleboraItems(context);
      break;
    // An unknown application code is no error: its menu is empty online and holds just Sync
    // offline.
    default:
      items = [];
  }
  // Copies into a new array instead of pushing, so the list built above is left as it is.
  return context.onlineMode ? items : [...items, SYNC_ITEM];
}

/** Where a menu key leads: a page with its parameters, a portal page, or a manual sync. */
export type MenuTarget =
  | { kind: 'page'; page: string; parameters: Record<string, unknown> | null }
  | { kind: 'portal'; path: string }
  | { kind: 'sync' };

/** What the targets' parameters depend on. */
export interface TargetContext {
  application: string;
  /**
   * Page names by setting, such as `historyPage`. A setting that is absent gives a page target
   * with an empty name instead of an exception.
   */
  pages: Partial<Record<string, string>>;
  /**
   * Null and undefined both mean that no operation type is passed on; 0 counts as a value.
   */
  filteredOperationTypeId: number | null | undefined;
  isServiceProvider: boolean;
  /** `showOrders` for My Account: true only on its first opening after a launch with "showorders". */
  showOrders: boolean;
  /**
   * Read by the launch keys, such as 'initial-field-list' and 'soil-job'; the menu's own entries
   * work without these ids.
   */
  launch: LaunchValues;
  isJohnDeereRedirect: boolean;
  quotesWeatherUrl: string;
}

/** The launch address's values, read lower-cased. */
export interface LaunchValues {
  customerId: number | undefined;
  farmId: number | undefined;
  fieldId: number | undefined;
  /** The text of "id". */
  id: string | undefined;
}

/**
 * The arrays are handed to the setup page by reference, so whoever receives them must not sort or
 * change them in place. A new application needs an entry here and a case in `setupListParameters`.
 */
const SETUP_LIST_TYPES: Record<string, string[]> = {
  Mistrow: [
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
  ],
  Plotwick: [
    'Farm',
    'Field',
    'Owner',
    'CustomerCrop',
    'CustomerChemical',
    'CustomerTreatment',
    'NPKMaterial',
    'Carrier',
    'Applicator',
    'CustomerPest',
    'ServiceEquipment',
    'SprayOperator',
    'SprayNozzle',
    'TankMix',
    'Storage',
    'Employee',
    'LaborTask',
    'Operator',
  ],
  Pellarow: ['Farm', 'Field', 'Owner', 'CustomerCrop', 'CustomerPest', 'ScoutObject'],
};

/**
 * `satisfies` checks each literal against the page's parameter type while the function still
 * returns the loose record that `MenuTarget` carries. Applications without a case open the page
 * with no parameters.
 */
function setupListParameters(application: string): Record<string, unknown> | null {
  switch (application) {
    case 'Mistrow':
      return {
        sort: true,
        displayOnlyTypes: SETUP_LIST_TYPES['Mistrow'],
        showOnlyChemicalTankMixes: true,
        displayEquipmentTypes: ['Tractor', 'Spray'],
      } satisfies SetupListsParameters;
    case 'Plotwick':
      return {
        group: true,
        sort: true,
        displayStorageTypes: ['Grain', 'NPK', 'Barn', 'Tobacco', 'Fuel', 'Greenhouse'],
        displayOnlyTypes: SETUP_LIST_TYPES['Plotwick'],
      } satisfies SetupListsParameters;
    case 'Pellarow':
      return { sort: true, displayOnlyTypes: SETUP_LIST_TYPES['Pellarow'] } satisfies SetupListsParameters;
    default:
      return null;
  }
}

function withOperationType(context: TargetContext): Record<string, unknown> {
  const parameters: Record<string, unknown> = { allowAdd: true };
  // Compared with null and undefined instead of tested for truth, so that an id of 0 would still
  // be passed. With 61 the result is { allowAdd: true, operationTypeId: 61 }; without an id the
  // property is left out altogether.
  if (context.filteredOperationTypeId !== null && context.filteredOperationTypeId !== undefined) {
    parameters['operationTypeId'] = context.filteredOperationTypeId;
  }
  return parameters;
}

/**
 * Accepts undefined because names looked up in `context.pages` may be absent.
 */
const page = (name: string | undefined, parameters: Record<string, unknown> | null = null): MenuTarget => ({
  kind: 'page',
  page: name ?? '',
  parameters,
});

/** The page (and parameters) that a menu or launch key opens; a key in no table opens the page of that name. */
export function menuTarget(key: string, context: TargetContext): MenuTarget {
  const { launch } = context;
  switch (key) {
    case 'sync':
      return { kind: 'sync' };
    case 'add-quick-batch':
      return page(context.pages['tankCalcPage']);
    case 'history':
      return page(context.pages['historyPage'], withOperationType(context));
    case 'history-storage':
      return page(context.pages['historyStoragePage'], withOperationType(context));
    case 'history-service':
      return page(context.pages['historyServicePage'], withOperationType(context));
    case 'labor':
      return page(context.pages['laborPage'], withOperationType(context));
    case 'gap':
      return page(context.pages['gapPage']);
    case 'reports':
      return page(context.pages['reportPage']);
    case 'setup-lists':
      return page('page-setup-lists', setupListParameters(context.application));
    case 'my-account':
      return page('page-my-account', context.showOrders ? ({ showOrders: true } satisfies MyAccountParameters) : null);
    case 'greenhouse':
      // Portal paths start with a slash, which fits the result of `portalBase`, whose trailing
      // slashes are cut.
      return { kind: 'portal', path: '/greenhouse/Default.aspx' };
    case 'furrowby':
      return {
        kind: 'portal',
        path: context.isServiceProvider ? '/GLB/ExitPointToFurrowbySP.aspx' : '/GLB/ExitPointToFurrowby.aspx',
      };
    case 'list-select-note':
      return page('list-select-note', {
        noteTypeId: 72,
        sourceTypeIds: context.isServiceProvider ? [18] : [5],
        showSourceTypes: true,
      });
    // Opens the same page as 'list-select-note' but with its own source types, which do not depend
    // on the service provider flag.
    case 'list-scout-note':
      return page('list-select-note', { noteTypeId: 72, sourceTypeIds: [11, 12, 20] });
    case 'quotesweather':
      return page('page-web-view', { url: context.quotesWeatherUrl, title: 'Quotes & Weather' });
    // Shares its page with 'initial-field-list'. The menu entry asks for zooming on selection,
    // while the launch key passes the ids of the address and the John Deere flag.
    case 'field-list':
      return page('page-list-select-field', {
        title: 'Farms & Fields',
        allowAdd: true,
        allowCustomerSelection: true,
        zoomOnSelection: true,
      } satisfies ListSelectFieldParameters);
    case 'customer-list':
      return page('list-select-customer');
    case 'lab-setup':
      return page('page-list-selection', { type: 'OpSoilTestLab', title: 'Lab Setup' });
    case 'crop-scout':
      return page('list-opscout');
    // Uses the constant that `gleboraItems` puts into the entry, so key and case cannot drift
    // apart.
    case ORDER_MENU_KEY:
      return page('page-order-selection');
    case 'yield':
      return page('list-select-yield');
    case 'initial-field-list':
      return page('page-list-select-field', {
        title: 'Farms & Fields',
        allowAdd: true,
        allowCustomerSelection: true,
        customerId: launch.customerId,
        farmId: launch.farmId,
        fieldId: launch.fieldId,
        isJohnDeereRedirect: context.isJohnDeereRedirect,
      } satisfies ListSelectFieldParameters);
    case 'add-field-split':
      return page('list-edit-field-split', {
        customerId: launch.customerId,
        farmId: launch.farmId,
        fieldId: launch.fieldId,
      });
    case 'soil-job':
      // The id goes out as the text from the address, unlike the customer, farm and field ids,
      // which are converted to numbers.
      return page(context.pages['historyDetailPage'], { OpSoilTestId: launch.id });
    case 'sandbox':
      return page('list-select-sandbox', {
        allowAdd: true,
        customerId: launch.customerId,
        allowCustomerSelection: true,
      });
    case 'gps':
      return page('list-select-op-gps', {
        allowAdd: true,
        customerId: launch.customerId,
        allowCustomerSelection: true,
        farmId: launch.farmId,
        fieldId: launch.fieldId,
      });
    // Some keys rely on this branch: 'list-soil-test-estimate' from the menu and
    // 'list-select-transaction' from a launch are page names already. A mistyped key also ends
    // here and yields a page target, not an error.
    default:
      return page(key);
  }
}

/**
 * Pairs of launch mode and menu key. Modes are compared exactly, so the caller has to pass them in
 * lower case: "JobList" would match nothing.
 */
const LAUNCH_MODES: [string, string][] = [
  ['joblist', 'history'],
  ['fields', 'initial-field-list'],
  ['job', 'soil-job'],
  ['sandbox', 'sandbox'],
  ['gps', 'gps'],
  ['add-field-split', 'add-field-split'],
  ['estimates', 'list-soil-test-estimate'],
];

/** The key the first entry of the home page opens for a launch, or none. */
export function launchGotoKey(
  mode: string | null | undefined,
  showOrders: boolean,
  returnToJohnDeere: boolean,
): string | null {
  const byMode = LAUNCH_MODES.find(([name]) => name === mode);
  if (byMode) return byMode[1];
  if (showOrders) return 'my-account';
  if (returnToJohnDeere) return 'initial-field-list';
  // Kept out of the table because it ranks below both flags: "transaction" together with
  // `showOrders` opens My Account.
  if (mode === 'transaction') return 'list-select-transaction';
  return null;
}

/** A whole number from a launch value; none when absent or not a number. */
export function launchNumber(value: string | null | undefined): number | undefined {
  // The pattern is stricter than `Number`, which would turn an empty text into 0. " 12 " gives 12
  // and "-3" gives -3, while "", "12.5" and "1e3" give undefined.
  if (value === null || value === undefined || !/^\s*-?\d+\s*$/.test(value)) return undefined;
  return Number(value);
}

/**
 * Looks the names up in lower case, and `URLSearchParams` tells cases apart, so the query must be
 * lower-cased before it gets here. An "id" that is present but empty stays an empty text; only an
 * absent one becomes undefined.
 */
export function readLaunchValues(query: Pick<URLSearchParams, 'get'>): LaunchValues {
  const id = query.get('id');
  return {
    customerId: launchNumber(query.get('customerid')),
    farmId: launchNumber(query.get('farmid')),
    fieldId: launchNumber(query.get('fieldid')),
    id: id === null ? undefined : id,
  };
}

/**
 * The base of the portal pages: the server address cut before its port, or the staging portal
 * against the development server.
 */
export function portalBase(serverUrl: string, developmentServerHost: string, stagingPortalUrl: string): string {
  let url: URL | null;
  try {
    url = new URL(serverUrl);
  } catch {
    // An address that cannot be parsed skips both the staging and the port branch and just loses
    // its trailing slashes.
    url = null;
  }
  // An empty development host switches this comparison off. `hostname` leaves out the port, so any
  // port on that host matches.
  if (url && developmentServerHost && url.hostname.toLowerCase() === developmentServerHost.toLowerCase()) {
    return stagingPortalUrl.replace(/\/+$/, '');
  }
  if (url?.port) return serverUrl.substring(0, serverUrl.lastIndexOf(':'));
  return serverUrl.replace(/\/+$/, '');
}
