/*
 * Runs the map's shared data store against a test database with two seeded customers, a real event
 * bus and a fake for the feature pick. Tests start a load directly, by an event or by saving a
 * row, then compare the store's lists and selection with the notices recorded from the bus. Much
 * of the work is about order: which read ends first, what waits for the features' notice, and what
 * stays in place when a read or a save fails. beforeEach makes a new store, bus and notice list
 * for each test.
 */
import { describe, it, expect, vi, beforeEach, afterEach } from 'vitest';
import { Injector, runInInjectionContext } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { Database } from '../../data/database/database.service';
import { createTestDatabase, openCustomer } from '../../data/database/testing/database-test-bed';
import { Customer, CustomerMap, Farm, Field, FieldSplit } from '../../data/records';
import { ModelHelper } from '../../data/schema';
import { Events, type Topic } from '../../shell/navigation/events.service';
import { FeatureHelper } from '../features/feature-helper.service';
import { MapBoxSharedDataStore } from './map-box-shared-data-store.service';

/**
 * One topic for each of the five parts of a full load.
 */
const LOADED = [
  'map-data:loaded:customer',
  'map-data:loaded:farms',
  'map-data:loaded:fields',
  'map-data:loaded:field-splits',
  'map-data:loaded:customermaps',
];

let database: Database;
let events: Events;
let store: MapBoxSharedDataStore;
let fieldFeatures: ReturnType<typeof vi.fn>;
let notices: { topic: string; payload: unknown }[];

/**
 * The values are laid over a new instance, so what is not given stays as the class sets it.
 */
const record = <T extends object>(type: new () => T, values: Partial<T>) => Object.assign(new type(), values);

/** Two customers, each with a farm, a field, a split and the split's map; a square polygon of field 1. */
async function seed() {
  await database.saveItems([
    record(Customer, { CustomerId: 5, CustomerName: 'Five' }),
    record(Customer, { CustomerId: 6, CustomerName: 'Six' }),
  ]);
  await database.saveItems([record(Farm, { FarmId: 1, CustomerId: 5 }), record(Farm, { FarmId: 2, CustomerId: 6 })]);
  await database.saveItems([record(Field, { FieldId: 11, FarmId: 1 }), record(Field, { FieldId: 21, FarmId: 2 })]);
  await database.saveItems([
    record(FieldSplit, { FieldSplitId: 111, FieldId: 11 }),
    record(FieldSplit, { FieldSplitId: 211, FieldId: 21 }),
  ]);
  // Map 3 has no split, so the read joined with FieldSplit leaves it out for customer 5.
  await database.saveItems([
    record(CustomerMap, { CustomerMapId: 1, CustomerId: 5, FieldSplitId: 111 }),
    record(CustomerMap, { CustomerMapId: 2, CustomerId: 6, FieldSplitId: 211 }),
    record(CustomerMap, { CustomerMapId: 3, CustomerId: 5 }),
  ]);
}

beforeEach(async () => {
  vi.spyOn(console, 'debug').mockImplementation(() => undefined);
  ({ database } = await createTestDatabase());
  await openCustomer(database, 5);
  await seed();
  events = new Events();
  notices = [];
  // The handler looks `notices` up when it is called, so a test can assign a new array to count
  // from empty.
  for (const topic of [...LOADED, 'map:highlight:field'] as Topic[]) {
    events.subscribe(topic, (payload?: unknown, ..._rest: unknown[]) => notices.push({ topic, payload }));
  }
  // The id tells whose features were asked for: customer 5 gives 105. Each call makes a new array,
  // which lets a test tell a reload from a repeated notice.
  fieldFeatures = vi.fn(async (customerId: number) => [
    record(CustomerMap, { CustomerMapId: 100 + Number(customerId) }),
  ]);
  // Only the bus and the feature pick are replaced; the store's database comes from the parent,
  // the test bed.
  const injector = Injector.create({
    parent: TestBed.inject(Injector),
    providers: [
      { provide: Events, useValue: events },
      { provide: FeatureHelper, useValue: { getCustomerFieldFeatures: fieldFeatures } },
    ],
  });
  // The store calls inject() in its field initialisers, so it has to be constructed inside an
  // injection context.
  store = runInInjectionContext(injector, () => new MapBoxSharedDataStore());
});

afterEach(() => {
  TestBed.resetTestingModule();
  vi.restoreAllMocks();
});

const topics = () => notices.map((notice) => notice.topic);

describe('loading', () => {
  it('loads the customer once, re-reads it only when forced, and publishes the five notices', async () => {
    await store.loadAllData(5);
    expect(store).toMatchObject({ customerId: 5, isSharedDataLoaded: true });
    expect(store.customer!.CustomerName).toBe('Five');
    expect(store.farms.map((farm) => farm.FarmId)).toEqual([1]);
    // Fields are read whatever their customer, so field 21 of customer 6 is in the list too.
    expect(store.fields.map((field) => field.FieldId)).toEqual([11, 21]);
    expect(store.fieldSplits).toHaveLength(2);
    expect(store.fieldSplitCustomerMaps.map((map) => map.CustomerMapId)).toEqual([1]);
    expect((store.fieldSplitCustomerMaps[0] as any).meta.joinedData[0].FieldSplitId).toBe(111);
    expect(store.customerMaps.map((map) => map.CustomerMapId)).toEqual([105]);
    // Sorted on both sides, because the parts load side by side and their notices have no fixed
    // order.
    expect(topics().sort()).toEqual([...LOADED].sort());

    const reads = vi.spyOn(database, 'getItemsByType');
    const customerMaps = store.customerMaps;
    notices = [];
    // The text '5' becomes the number 5 and matches the loaded customer, so the same array is
    // announced again without a read.
    await store.load('5');
    expect(reads).not.toHaveBeenCalled();
    expect(notices).toEqual([{ topic: 'map-data:loaded:customermaps', payload: customerMaps }]);

    notices = [];
    await store.loadAllData(5, true);
    expect(topics().sort()).toEqual([...LOADED].sort());
    expect(store.customerMaps).not.toBe(customerMaps);
  });

  it("picks the features by the fields' keys and, on a device, reads the fields' list anew once they are shown", async () => {
    const reads = vi.spyOn(database, 'getItemsByTypeInSlices');
    const fieldReads = () => reads.mock.calls.filter(([type]) => type === 'Field').length;
    // The map's draw of the features, a handler of their notice, ends when the test says.
    let drawn: (() => void) | undefined;
    // The store collects what the handlers return and waits for it, so this pending promise holds
    // back the second read of the fields.
    events.subscribe('map-data:loaded:customermaps', () => new Promise<void>((resolve) => (drawn = resolve)));
    const loading = store.loadAllData(5);
    await vi.waitFor(() => expect(drawn).toBeDefined());
    // Well below the 2000 ms the store waits at most, so the handler is still what holds the load.
    await new Promise((resolve) => setTimeout(resolve, 30));
    expect(topics()).not.toContain('map-data:loaded:fields');
    // The one read so far served the keys alone: on a device its pick returns no rows to copy.
    expect([fieldReads(), store.isSharedDataLoaded]).toEqual([1, false]);

    drawn!();
    await loading;
    expect(topics()).toContain('map-data:loaded:fields');
    expect(fieldReads()).toBe(2);
    // The keys go in as a promise, so the feature pick can start before the fields have been read.
    expect(fieldFeatures).toHaveBeenCalledWith(5, expect.any(Promise));
    expect(await fieldFeatures.mock.calls[0][1]).toEqual(
      store.fields.map((field) => ({ FieldId: field.FieldId, FarmId: field.FarmId })),
    );
  });

  it('online, reads the fields once, for the pick and the list', async () => {
    const rows = [record(Field, { FieldId: 11, FarmId: 1 })];
    database.onlineMode = true;
    // Follows the contract of the real read: `pick` sees the rows found and returns those to copy.
    // Online the store's pick returns them all, so one read gives both keys and list.
    const reads = vi.spyOn(database, 'getItemsByTypeInSlices').mockImplementation(async (type, _filter, pick) => {
      if (type !== 'Field') return [];
      return pick ? [...(await pick(rows))] : rows;
    });
    vi.spyOn(database, 'getItemsByType').mockResolvedValue([]);
    vi.spyOn(database, 'getItemsByTypeWithJoin').mockResolvedValue([]);
    try {
      await store.loadAllData(5);
    } finally {
      database.onlineMode = false;
    }
    expect(reads.mock.calls.filter(([type]) => type === 'Field')).toHaveLength(1);
    expect(store.fields).toEqual(rows);
    expect(await fieldFeatures.mock.calls[0][1]).toEqual([{ FieldId: 11, FarmId: 1 }]);
  });

  it('copies the fields after a handler of the features that never ends, and fails with a failed read of the fields', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    try {
      // This handler never settles, so only the store's own timer can end the wait.
      events.subscribe('map-data:loaded:customermaps', () => new Promise<void>(() => undefined));
      const loading = store.loadAllData(5);
      await vi.waitFor(() => expect(topics()).toContain('map-data:loaded:customermaps'));
      expect(topics()).not.toContain('map-data:loaded:fields');
      // Ends the wait for the handlers; the wait for the paint starts after it with a timer of its
      // own.
      await vi.advanceTimersByTimeAsync(2000);
      // The copy also waits for the features' frame to be painted, here never, so at most 200 ms.
      await vi.advanceTimersByTimeAsync(200);
      await loading;
      expect(store.fields.map((field) => field.FieldId)).toEqual([11, 21]);
    } finally {
      vi.useRealTimers();
    }

    // Bound before the spy is set, so reads of other types still reach the database.
    const fieldsRead = database.getItemsByTypeInSlices.bind(database);
    vi.spyOn(database, 'getItemsByTypeInSlices').mockImplementation((type, ...rest) =>
      type === 'Field' ? Promise.reject(new Error('Field not read')) : fieldsRead(type, ...rest),
    );
    // Waits for the keys as a real pick would. The failed read rejects them too, so this wait ends
    // instead of hanging.
    fieldFeatures.mockImplementation(async (_id: number, keys?: Promise<unknown>) => {
      await keys;
      return [];
    });
    await expect(store.loadAllData(5, true)).rejects.toThrow('Field not read');
  });

  it('holds no split map of the previous customer after switching', async () => {
    await store.loadAllData(5);
    events.publish('map:data:reload', 6);
    // The customer id is set after all five parts have loaded, so once it is 6 the lists below are
    // complete.
    await vi.waitFor(() => expect(store.customerId).toBe(6));
    expect(store.fieldSplitCustomerMaps.map((map) => map.CustomerMapId)).toEqual([2]);
    expect(store.farms.map((farm) => farm.FarmId)).toEqual([2]);
    expect(fieldFeatures).toHaveBeenLastCalledWith(6, expect.any(Promise));
  });

  // A missing id, null, 0 and the text '0' all count as no customer.
  it.each([undefined, null, 0, '0'])(
    'empties the lists for no customer (%s) and keeps the customer record',
    async (none) => {
      await store.loadAllData(5);
      const customer = store.customer;
      notices = [];
      await store.loadAllData(none as any);
      expect(store).toMatchObject({
        customerId: null,
        farms: [],
        fields: [],
        fieldSplits: [],
        fieldSplitCustomerMaps: [],
        customerMaps: [],
      });
      expect(store.customer).toBe(customer);
      // Emptying touches neither this flag nor the customer record, and it publishes the features'
      // notice alone.
      expect(store.isSharedDataLoaded).toBe(true);
      expect(notices).toEqual([{ topic: 'map-data:loaded:customermaps', payload: [] }]);
    },
  );

  it('fails with a failed read, keeping the failed part and the loaded customer as they were', async () => {
    await store.loadAllData(5);
    const farms = store.farms;
    const read = database.getItemsByType.bind(database);
    // Only the farms fail. Their list is assigned after the read succeeds, and the customer id
    // after every part has, so both keep their old values.
    vi.spyOn(database, 'getItemsByType').mockImplementation((type: string, query?: any) =>
      type === 'Farm' ? Promise.reject(new Error('disk gone')) : read(type, query),
    );
    await expect(store.loadAllData(6)).rejects.toThrow('disk gone');
    expect(store.farms).toBe(farms);
    expect(store.customerId).toBe(5);
  });

  it('reloads a part when its table changes, for the loaded customer', async () => {
    await store.loadAllData(5);
    notices = [];
    await database.saveItem(record(Farm, { FarmId: 3, CustomerId: 5 }));
    // The split maps follow the split table: its notice comes after the map is saved.
    await database.saveItem(record(CustomerMap, { CustomerMapId: 4, CustomerId: 5, FieldSplitId: 112 }));
    await database.saveItem(record(FieldSplit, { FieldSplitId: 112, FieldId: 11 }));
    await vi.waitFor(() => expect(store.farms.map((farm) => farm.FarmId)).toEqual([1, 3]), { timeout: 2000 });
    await vi.waitFor(() => expect(store.fieldSplitCustomerMaps.map((map) => map.CustomerMapId)).toEqual([1, 4]), {
      timeout: 2000,
    });
    expect(store.fieldSplits).toHaveLength(3);
    // Once for the load and once for the saved CustomerMap row; saving a farm or a split does not
    // pick features again.
    expect(fieldFeatures).toHaveBeenCalledTimes(2);
    // A reload started by a table change passes no keys, just the loaded customer's id.
    expect(fieldFeatures).toHaveBeenLastCalledWith(5);
    expect(topics()).toEqual(
      expect.arrayContaining(['map-data:loaded:farms', 'map-data:loaded:customermaps', 'map-data:loaded:field-splits']),
    );
  });
});

describe('selection', () => {
  it('keeps a field saved and selected while an older read of the fields ends late: that read is dropped', async () => {
    await store.loadAllData(5);
    // A read begun before the save, still copying, and a read after it that ends first.
    let older!: (fields: Field[]) => void;
    // A read takes its turn when it is called, not when it ends. If this one is turn 2, the read
    // after the save has a higher turn, and 2 is then too old to be shown.
    const late = store.loadSharedFields(5, new Promise<Field[]>((resolve) => (older = resolve)));
    // Lists are replaced whole, so this array stays without field 12 after the save.
    const before = store.fields;
    await database.saveItem(record(Field, { FieldId: 12, FarmId: 1 }));
    events.publish('map:selected:field', 12);
    await store.loadSharedFields(5);
    expect(store.fields.map((field) => field.FieldId)).toContain(12);

    // Were this list taken, field 12 would be missing from it and the selection would be cleared
    // as well.
    older(before);
    await late;
    expect(store.fields.map((field) => field.FieldId)).toContain(12);
    expect(store.fieldId).toBe(12);
  });

  it('follows "map:selected:field" even while locked, and always asks for the highlight', () => {
    // The store does not look at the lock when the event arrives; the selection changes all the
    // same.
    store.lockSelection = true;
    events.publish('map:selected:field', '11');
    // The id is kept as it was given, here as text.
    expect(store.fieldId).toBe('11');
    events.publish('map:selected:field');
    expect(store.fieldId).toBeNull();
    expect(notices.filter((notice) => notice.topic === 'map:highlight:field').map((notice) => notice.payload)).toEqual([
      '11',
      null,
    ]);
  });

  it('drops a selected field or farm that a reload no longer holds', async () => {
    await store.loadAllData(5);
    // Text on purpose: the lookup treats '11' and the number 11 as the same id.
    store.fieldId = '11';
    expect(store.selectedField!.FieldId).toBe(11);
    // An inactive row is no longer read, so the reload finds the selected field gone.
    await database.saveItem(record(Field, { FieldId: 11, FarmId: 1, IsActive: false }));
    await store.loadSharedFields();
    expect(store.fieldId).toBeNull();

    store.farmId = 1;
    // Field 21 belongs to farm 2, but reloading the farms checks only that the selected farm is
    // still there.
    store.fieldId = 21;
    await store.loadSharedFarms();
    expect(store.selectedFarm!.FarmId).toBe(1);
    await database.saveItem(record(Farm, { FarmId: 1, CustomerId: 5, IsActive: false }));
    await store.loadSharedFarms();
    // Losing the farm clears the field along with it, though field 21 itself is still in the list.
    expect([store.farmId, store.fieldId]).toEqual([null, null]);
  });
});

describe('selection across the sync', () => {
  it('keeps a field added on the device selected once the sync gives it the server\u2019s id', async () => {
    await store.loadAllData(5);
    // Selecting does not check the list, so an id it does not hold is accepted.
    events.publish('map:selected:field', -4);
    // The sync swapped the field's temporary id; the table now holds it under the server's.
    ModelHelper.updateModelInstances([{ name: 'Field', clientId: -4, serverId: 11 }]);
    // The id is swapped before the list is searched; the other way round, -4 would not be found
    // and the selection would be lost.
    await store.loadSharedFields();
    expect(store.fieldId).toBe(11);
    // The id swaps are held by ModelHelper itself, not by the store, so they are cleared for the
    // tests that follow.
    ModelHelper.clearAll();
  });
});

describe('field location points', () => {
  it('saves the centre of the smallest shown polygon, and a failed save leaves only its field without one', async () => {
    await database.saveItem(record(Field, { FieldId: 12, FarmId: 1 }));
    await store.loadAllData(5);
    const polygon = (id: number, fieldId: number, ring: string) =>
      record(CustomerMap, {
        CustomerMapId: id,
        FieldId: fieldId,
        DrawingTypeId: 101,
        ShowFeature: true,
        AddArea: true,
        AreaAcres: 1,
        DrawnGeometry: ring,
      });
    // Set after the load, whose own pass has already worked from the fake's maps; the call below
    // uses these two polygons.
    store.customerMaps = [
      polygon(7, 11, '-96,41,-96,41.002,-95.998,41.002,-95.998,41,-96,41'),
      polygon(8, 12, '-97,42,-97,42.002,-96.998,42.002,-96.998,42,-97,42'),
    ];
    const save = database.saveItemByType.bind(database);
    // Refuses field 12 alone. The two saves run side by side, so field 11 still has to reach the
    // table.
    vi.spyOn(database, 'saveItemByType').mockImplementation((type: string, row: any) =>
      row.FieldId === 12 ? Promise.reject(new Error('refused')) : save(type, row),
    );
    vi.spyOn(console, 'error').mockImplementation(() => undefined);

    await store.updateFieldLocationPoints();

    const stored = await database.getItemsByType<Field>('Field');
    const point = (id: number) => stored.find((field) => field.FieldId === id)!.LocationPoint;
    // The ring runs from -96 to -95.998 and from 41 to 41.002, so the centre is -95.999,41.001.
    const [lng, lat] = point(11)!.split(',').map(Number);
    expect(lng).toBeCloseTo(-95.999, 6);
    expect(lat).toBeCloseTo(41.001, 6);
    expect(point(12)).toBeFalsy();
    // The store sets the point on the field before saving and puts the previous value back on
    // failure, so the list agrees with the table.
    expect(store.fields.find((field) => field.FieldId === 12)!.LocationPoint).toBeFalsy();
  });
});
