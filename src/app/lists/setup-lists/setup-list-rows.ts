/*
 * Turns the menu's options, the lookup kinds and the user's levels into menu rows, and a chosen
 * row into a page with its parameters. `buildSetupListRows` drafts the rows synchronously,
 * resolves titles and levels through the caller's `RowResolvers`, drops rows the user may not read
 * and sorts if asked. `rowTarget` and `headingBefore` then work on the finished rows. The type
 * table is the common source for building order, group and page, so a type absent from it gets no
 * row.
 */
import { PermissionLevel, allowsAdd, allowsFull, allowsRead } from '../../shell/services/permission-level';

// The rows of the setup lists menu, built with no Angular in them.

export const SETUP_LIST_GROUPS = ['People', 'Places', 'Equipment', 'Inputs / Other'] as const;
export type SetupListGroup = (typeof SETUP_LIST_GROUPS)[number];

/** Every list type in its fixed order, with its group and the page that a row of it opens. */
export const SETUP_LIST_TYPES: readonly { type: string; group: SetupListGroup; opens: string }[] = [
  { type: 'Users', group: 'People', opens: 'page-list-selection' },
  { type: 'Applicator', group: 'People', opens: 'page-list-selection' },
  { type: 'Buyer', group: 'People', opens: 'page-list-selection' },
  { type: 'Carrier', group: 'Inputs / Other', opens: 'page-list-selection' },
  { type: 'CustomerCrop', group: 'Inputs / Other', opens: 'page-list-selection' },
  { type: 'Farm', group: 'Places', opens: 'page-list-selection' },
  { type: 'Field', group: 'Places', opens: 'page-list-select-field' },
  { type: 'NPKMaterial', group: 'Inputs / Other', opens: 'page-list-selection' },
  { type: 'Operator', group: 'People', opens: 'page-list-selection' },
  { type: 'Owner', group: 'People', opens: 'page-list-selection' },
  { type: 'CustomerPest', group: 'Inputs / Other', opens: 'page-list-selection' },
  { type: 'CustomerChemical', group: 'Inputs / Other', opens: 'page-list-selection' },
  { type: 'ServiceEquipment', group: 'Equipment', opens: 'page-list-selection' },
  { type: 'SprayNozzle', group: 'Equipment', opens: 'page-list-selection' },
  { type: 'SprayOperator', group: 'People', opens: 'page-list-selection' },
  { type: 'Supplier', group: 'People', opens: 'page-list-selection' },
  { type: 'CustomerTreatment', group: 'Inputs / Other', opens: 'page-list-selection' },
  { type: 'TankMix', group: 'Inputs / Other', opens: 'page-list-selection' },
  { type: 'CustomerServiceProvider', group: 'People', opens: 'page-list-select-linkedaccount' },
  { type: 'Storage', group: 'Places', opens: 'page-list-selection' },
  { type: 'CropAttribute', group: 'Inputs / Other', opens: 'page-list-selection' },
  { type: 'Employee', group: 'People', opens: 'page-list-selection' },
  { type: 'LaborTask', group: 'Inputs / Other', opens: 'page-list-selection' },
  { type: 'ScoutObject', group: 'Inputs / Other', opens: 'page-list-selection' },
];

export interface SetupListRow {
  type: string;
  title: string;
  query: Record<string, unknown>;
  /**
   * Undefined when no level is known for the type; the row is then shown but does not allow
   * adding.
   */
  permissionLevel: PermissionLevel | undefined;
  groupName: string;
}

export interface SetupListOptions {
  /**
   * Null or absent means no restriction, whereas an empty list lets nothing through. The two kind
   * lists below work the same way.
   */
  displayOnlyTypes?: readonly string[] | null;
  displayEquipmentTypes?: readonly string[] | null;
  displayStorageTypes?: readonly string[] | null;
  showOnlyChemicalTankMixes?: boolean;
  sort?: boolean;
  /**
   * Changes the order of rows only together with `sort`.
   */
  group?: boolean;
}

export interface Kind {
  LookupId?: unknown;
  LookupName?: string | null;
}

export interface SetupListKinds {
  equipment: readonly Kind[];
  tankMix: readonly Kind[];
  storage: readonly Kind[];
}

/** What a row needs from the services: the plural display name of a type and the user's level for it. */
export interface RowResolvers {
  displayName(type: string, query: Record<string, unknown>): Promise<string>;
  permissionLevel(type: string): Promise<PermissionLevel | undefined>;
}

/**
 * Barn and Greenhouse get plain plurals; other names follow the pattern "Grain" to "Grain
 * Facility".
 */
function storageTitle(name: string): string {
  if (name === 'Barn') return 'Barns';
  if (name === 'Greenhouse') return 'Greenhouses';
  return `${name} Facility`;
}

function kindsIn(kinds: readonly Kind[], names: readonly string[] | null | undefined): readonly Kind[] {
  // When names are given, a kind without a lookup name is left out; without names it stays in.
  return names ? kinds.filter((kind) => !!kind.LookupName && names.includes(kind.LookupName)) : kinds;
}

/**
 * A draft without a title gets its title later from the display name resolver.
 */
type Draft = { type: string; title?: string; query: Record<string, unknown> };

/** The rows before their names and levels are known: types chosen, kinds expanded, in building order. */
export function draftRows(options: SetupListOptions, kinds: SetupListKinds): Draft[] {
  const only = options.displayOnlyTypes;
  const rows: Draft[] = SETUP_LIST_TYPES.filter((entry) => !only || only.includes(entry.type)).map((entry) => ({
    type: entry.type,
    query: {},
  }));
  // Removes a type's plain row so that rows per kind can replace it. False means the options left
  // the type out, and its kinds are then not added either.
  const takeOut = (type: string) => {
    const index = rows.findIndex((row) => row.type === type);
    // Without this check, splice would take index -1 as the last row and remove an unrelated one.
    if (index < 0) return false;
    rows.splice(index, 1);
    return true;
  };
  if (takeOut('ServiceEquipment')) {
    for (const kind of kindsIn(kinds.equipment, options.displayEquipmentTypes)) {
      // Each kind goes in at index 2, ahead of the kind inserted before it, so the kinds end in
      // reverse lookup order. With fewer than two rows present, splice appends instead.
      rows.splice(2, 0, { type: 'ServiceEquipment', query: { ServiceEquipmentTypeId: kind.LookupId } });
    }
  }
  if (takeOut('TankMix')) {
    const mixKinds = options.showOnlyChemicalTankMixes
      ? kinds.tankMix.filter((kind) => kind.LookupName === 'Chemical')
      : kinds.tankMix;
    for (const kind of mixKinds) {
      const title = options.showOnlyChemicalTankMixes ? 'Tank Mixes' : `${kind.LookupName} Tank Mixes`;
      // Each mix goes to the very front: Chemical, then Treatment in the lookups gives Treatment
      // first.
      rows.unshift({ type: 'TankMix', title, query: { TankMixTypeId: kind.LookupId } });
    }
  }
  // Runs after the tank mixes have moved to the front, so index 2 counts them too. Swapping these
  // blocks would change the unsorted menu.
  if (takeOut('Storage')) {
    for (const kind of kindsIn(kinds.storage, options.displayStorageTypes)) {
      rows.splice(2, 0, {
        type: 'Storage',
        title: storageTitle(kind.LookupName ?? ''),
        query: { StorageTypeId: kind.LookupId },
      });
    }
  }
  return rows;
}

/**
 * An unknown type gives the empty string, which `sortRows` places ahead of the named groups
 * because its index is -1.
 */
export function groupOfType(type: string): SetupListGroup | '' {
  return SETUP_LIST_TYPES.find((entry) => entry.type === type)?.group ?? '';
}

/** Character by character, upper-case letters before lower-case. */
function byCodeUnits(a: string, b: string): number {
  return a < b ? -1 : a > b ? 1 : 0;
}

export function sortRows(rows: SetupListRow[], group: boolean): SetupListRow[] {
  const groupIndex = (row: SetupListRow) => SETUP_LIST_GROUPS.indexOf(row.groupName as SetupListGroup);
  // Sorts a copy, leaving the given array as it was. A group difference of 0 falls through to the
  // title: Carriers (group 3) against Farms (group 1) gives 2, so Farms comes first, although C
  // precedes F.
  return [...rows].sort((a, b) => (group ? groupIndex(a) - groupIndex(b) : 0) || byCodeUnits(a.title, b.title));
}

/** A row whose type the user may not see at all is not offered; a type without a level still shows. */
export function isRowShown(row: SetupListRow): boolean {
  return row.permissionLevel === undefined || row.permissionLevel === null || allowsRead(row.permissionLevel);
}

export async function buildSetupListRows(
  options: SetupListOptions,
  kinds: SetupListKinds,
  resolve: RowResolvers,
): Promise<SetupListRow[]> {
  // `Promise.all` keeps the draft order whichever lookup finishes first, and one rejected lookup
  // rejects the whole build.
  const rows = await Promise.all(
    draftRows(options, kinds).map(async (draft): Promise<SetupListRow> => ({
      type: draft.type,
      query: draft.query,
      title: draft.title || (await resolve.displayName(draft.type, draft.query)),
      permissionLevel: await resolve.permissionLevel(draft.type),
      groupName: groupOfType(draft.type),
    })),
  );
  // Levels belong to types, so all kinds of one type are shown or hidden together.
  const shown = rows.filter(isRowShown);
  return options.sort ? sortRows(shown, !!options.group) : shown;
}

/** The page a row opens and its parameters: the list of the row's type for the current customer. */
export function rowTarget(
  row: SetupListRow,
  customerId: unknown,
): { page: string; parameters: Record<string, unknown> } {
  const page = SETUP_LIST_TYPES.find((entry) => entry.type === row.type)?.opens ?? 'page-list-selection';
  // Linked accounts need full access to add; for other types the add level is enough.
  const allowAdd =
    row.type === 'CustomerServiceProvider' ? allowsFull(row.permissionLevel) : allowsAdd(row.permissionLevel);
  // The overrides must follow the spread, or the row's own query and title would win. The row
  // itself is not changed, so repeated taps do not pile up "Setup " prefixes.
  return {
    page,
    parameters: {
      ...row,
      query: { ...row.query, CustomerId: customerId },
      allowAdd,
      selectOnAdd: false,
      title: `Setup ${row.title}`,
    },
  };
}

/** Group headings: before the first row and before each row whose group differs from the row above. */
export function headingBefore(rows: readonly SetupListRow[], index: number): string | null {
  // Needs an index within the rows. A group gets a single heading only if its rows stand together,
  // as the group sort leaves them.
  const row = rows[index];
  return index === 0 || rows[index - 1].groupName !== row.groupName ? row.groupName : null;
}
