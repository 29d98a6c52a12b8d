import { describe, expect, it } from 'vitest';
import { equipmentTypeName, pluralTypeName, spacedTypeName, storageTypeName } from '../../shell/services/general-text';
import { PermissionLevel } from '../../shell/services/permission-level';
import {
  buildSetupListRows,
  headingBefore,
  rowTarget,
  type SetupListKinds,
  type SetupListOptions,
} from './setup-list-rows';

/**
 * The ids differ across the three lists, so a single search over all of them finds the right kind
 * from either query key.
 */
const kinds: SetupListKinds = {
  equipment: [
    { LookupId: 31, LookupName: 'Tractor' },
    { LookupId: 32, LookupName: 'Spray' },
    { LookupId: 33, LookupName: 'Combine' },
  ],
  tankMix: [
    { LookupId: 41, LookupName: 'Chemical' },
    { LookupId: 42, LookupName: 'Treatment' },
  ],
  storage: [
    { LookupId: 51, LookupName: 'Grain' },
    { LookupId: 52, LookupName: 'Barn' },
    { LookupId: 53, LookupName: 'Greenhouse' },
    { LookupId: 54, LookupName: 'Fuel' },
  ],
};
const allKinds = [...kinds.equipment, ...kinds.tankMix, ...kinds.storage];

/** The names the shared helper gives, over the lookups above. */
function resolvers(levels: Record<string, PermissionLevel | undefined> = {}) {
  // With no argument, each type gets full access.
  return {
    displayName: async (type: string, query: Record<string, unknown>) => {
      let name = spacedTypeName(type);
      // A query with neither key looks for undefined and finds no kind, which leaves the plain
      // type name.
      const kind = allKinds.find((k) => k.LookupId === (query['ServiceEquipmentTypeId'] ?? query['StorageTypeId']));
      if (type === 'ServiceEquipment' && kind) name = equipmentTypeName(kind.LookupName!);
      if (type === 'Storage') name = kind ? storageTypeName(kind.LookupName!) : 'Facility';
      return pluralTypeName(name);
    },
    // The `in` test tells a type listed with an undefined level from one not listed: the first
    // stays undefined, the second gets HASFULL.
    permissionLevel: async (type: string) => (type in levels ? levels[type] : PermissionLevel.HASFULL),
  };
}

/**
 * Twelve types that make thirteen rows: ServiceEquipment becomes two rows, Tractor and Spray,
 * while TankMix becomes only one, the Chemical kind.
 */
const mistrow: SetupListOptions = {
  sort: true,
  showOnlyChemicalTankMixes: true,
  displayEquipmentTypes: ['Tractor', 'Spray'],
  displayOnlyTypes: [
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
};

const MISTROW_ROWS = [
  'Applicators',
  'Carriers',
  'Crops',
  'Farms',
  'Fields',
  'Owners',
  'Pests',
  'Products',
  'Spray Equipment',
  'Spray Nozzles',
  'Spray Operators',
  'Tank Mixes',
  'Tractors',
];

describe('setup list rows', () => {
  it("gives this product's thirteen rows in order, tank mixes of the chemical kind only", async () => {
    const rows = await buildSetupListRows(mistrow, kinds, resolvers());
    expect(rows.map((row) => row.title)).toEqual(MISTROW_ROWS);
    expect(rows.find((row) => row.title === 'Tank Mixes')!.query).toEqual({ TankMixTypeId: 41 });
    expect(rows.find((row) => row.title === 'Tractors')).toMatchObject({
      type: 'ServiceEquipment',
      query: { ServiceEquipmentTypeId: 31 },
      groupName: 'Equipment',
    });
    expect(rows.find((row) => row.title === 'Applicators')).toMatchObject({
      query: {},
      groupName: 'People',
      permissionLevel: 20,
    });
  });

  // Naming a kind in the options only filters the lookups; it never creates a row for a kind they
  // lack.
  it('has no Tractors row when the lookups hold no such kind, the others unchanged', async () => {
    const rows = await buildSetupListRows(mistrow, { ...kinds, equipment: kinds.equipment.slice(1) }, resolvers());
    expect(rows.map((row) => row.title)).toEqual(MISTROW_ROWS.filter((title) => title !== 'Tractors'));
  });

  // HASNOACCESS hides the Owner row, while an undefined level keeps the Carrier row but does not
  // allow adding in the list it opens.
  it('leaves out a type the user may not see, and keeps one whose area the permissions lack', async () => {
    const rows = await buildSetupListRows(
      mistrow,
      kinds,
      resolvers({ Owner: PermissionLevel.HASNOACCESS, Carrier: undefined }),
    );
    expect(rows.map((row) => row.title)).toEqual(MISTROW_ROWS.filter((title) => title !== 'Owners'));
    expect(
      rowTarget(
        rows.find((row) => row.type === 'Carrier')!,
        1,
      ).parameters['allowAdd'],
    ).toBe(false);
  });

  // NPK and Tobacco are named but absent from the lookups, and Fuel is in the lookups but not
  // named, so none of them gives a row.
  it('picks storage kinds and buyers for the harvest ticket, sorted', async () => {
    const options = {
      sort: true,
      displayOnlyTypes: ['Storage', 'Buyer'],
      displayStorageTypes: ['Grain', 'NPK', 'Barn', 'Tobacco', 'Greenhouse'],
    };
    const rows = await buildSetupListRows(options, kinds, resolvers());
    expect(rows.map((row) => row.title)).toEqual(['Barns', 'Buyers', 'Grain Facility', 'Greenhouses']);
    expect(rows[0].query).toEqual({ StorageTypeId: 52 });
  });

  // The order asked for in `displayOnlyTypes` does not count; the fixed type table sets it. Kinds
  // come out in reverse of their lookups, since each is inserted in front of the one before:
  // Tractor, Spray, Combine ends as Combine, Spray, Tractors.
  it('keeps the building order without sort, every kind when no kinds are named', async () => {
    const rows = await buildSetupListRows(
      { displayOnlyTypes: ['Users', 'Applicator', 'ServiceEquipment', 'TankMix'] },
      kinds,
      resolvers(),
    );
    expect(rows.map((row) => row.title)).toEqual([
      'Treatment Tank Mixes',
      'Chemical Tank Mixes',
      'Users',
      'Applicators',
      'Combine Equipment',
      'Spray Equipment',
      'Tractors',
    ]);
  });

  // Groups follow the order of `SETUP_LIST_GROUPS`, not the alphabet: People comes before
  // Equipment. Within People, Applicators precedes Owners by title.
  it('orders by group, then title, with a heading at each change of group', async () => {
    const rows = await buildSetupListRows(
      {
        sort: true,
        group: true,
        displayOnlyTypes: ['Farm', 'Applicator', 'Carrier', 'SprayNozzle', 'Owner', 'ServiceEquipment'],
      },
      { ...kinds, equipment: kinds.equipment.slice(0, 1) },
      resolvers(),
    );
    expect(rows.map((row) => row.title)).toEqual([
      'Applicators',
      'Owners',
      'Farms',
      'Spray Nozzles',
      'Tractors',
      'Carriers',
    ]);
    // A null marks a row in the same group as the row above it.
    expect(rows.map((_row, index) => headingBefore(rows, index))).toEqual([
      'People',
      null,
      'Places',
      'Equipment',
      null,
      'Inputs / Other',
    ]);
  });

  // Both Field and CustomerServiceProvider have HASADD here, yet only Field allows adding, because
  // linked accounts need full access. ServiceEquipment has no level given and so gets HASFULL.
  it("opens a row's list for the current customer, adding by the user's level", async () => {
    const rows = await buildSetupListRows(
      {
        displayOnlyTypes: ['CustomerChemical', 'Field', 'CustomerServiceProvider', 'ServiceEquipment'],
        displayEquipmentTypes: ['Tractor'],
      },
      kinds,
      resolvers({
        CustomerChemical: PermissionLevel.HASREADONLY,
        Field: PermissionLevel.HASADD,
        CustomerServiceProvider: PermissionLevel.HASADD,
      }),
    );
    const targets = rows.map((row) => rowTarget(row, 7));
    expect(targets.map((t) => [t.page, t.parameters['title'], t.parameters['allowAdd']])).toEqual([
      ['page-list-select-field', 'Setup Fields', true],
      ['page-list-selection', 'Setup Products', false],
      ['page-list-selection', 'Setup Tractors', true],
      ['page-list-select-linkedaccount', 'Setup Linked Accounts', false],
    ]);
    // The customer is added to the query beside the kind's id, not in place of it.
    expect(targets[2].parameters).toMatchObject({
      type: 'ServiceEquipment',
      query: { ServiceEquipmentTypeId: 31, CustomerId: 7 },
      selectOnAdd: false,
    });
  });
});
