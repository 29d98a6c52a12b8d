/*
 * Tests the database service through its public methods: switching accounts, reading and joining
 * rows, saving with temporary ids, packing changes for the server and swapping those ids for the
 * server's. Each test starts with a fresh database, and most suites then open customer 5. Rows are
 * checked both as the copies that reads return and as the stored objects in the Loki collection,
 * since the two differ in class, identity and dates. Dates are stored as local wall-clock time
 * written as UTC, so tests on them fix the time zone offset at 360 minutes. The online suite
 * builds its own database around a recording transport.
 */
import { describe, it, expect, vi, beforeEach, afterEach } from 'vitest';
import { TestBed } from '@angular/core/testing';
import {
  CustomerDeviceChangeSet,
  CustomerMap,
  CustomerOrganizationUnit,
  Farm,
  Field,
  FieldSplit,
  OpRecord,
  OpSpray,
} from '../records';
import { Database } from './database.service';
import { Settings } from './settings.service';
import { createTestDatabase, openCustomer } from './testing/database-test-bed';

let database: Database;

// The service logs through `console.debug`, so it is silenced before the database is created.
beforeEach(async () => {
  vi.spyOn(console, 'debug').mockImplementation(() => undefined);
  ({ database } = await createTestDatabase());
});

afterEach(() => {
  TestBed.resetTestingModule();
  vi.restoreAllMocks();
});

/**
 * Builds a real `Farm`, because `saveItem` and `saveItems` are given no type name and have to find
 * the collection from the record itself.
 */
const farm = (values: Partial<Farm>) => Object.assign(new Farm(), values);

describe('device list and customer databases', () => {
  // The name of an account's database is what ties it to its stored rows. Adding the account again
  // therefore updates the existing row, here `UserId` to 8, but ignores the offered name;
  // otherwise the old rows would be out of reach.
  it('names a first account five hex characters and keeps that name when the account is added again', async () => {
    const first = await openCustomer(database);
    expect(first!.DatabaseName).toMatch(/^[0-9A-F]{5}$/);
    expect(first!.IsCurrent).toBe(true);
    expect(database.dbName).toBe(first!.DatabaseName);
    expect(database.isLoaded.value).toBe(true);

    const again = await database.addDeviceInfo({
      CustomerId: 5,
      CustomerDeviceId: 95,
      UserId: 8,
      DatabaseName: 'XXXXX',
    });
    const rows = await database.getAllDeviceInfos();
    expect(rows).toHaveLength(1);
    expect(rows[0]).toBe(again);
    expect(rows[0]).toMatchObject({ UserId: 8, DatabaseName: first!.DatabaseName });
    expect(await database.getDeviceCount()).toBe(1);
    // The customer number is accepted as text too and finds the row stored under the number 5.
    expect(await database.getDeviceInfo('5')).toBe(rows[0]);
  });

  // `isLoggedIn` has three states: null until a switch has decided it, then true or false.
  // Switching to the open account must settle it without closing or loading, which would
  // needlessly write and reread the database.
  it('completes at once for the account that is already open', async () => {
    const row = await openCustomer(database);
    const load = vi.spyOn(database, 'loadDatabase');
    const close = vi.spyOn(database, 'closeDatabase');
    expect(database.isLoggedIn.value).toBeNull();
    expect(await database.switchToCustomerDatabase(5)).toBe(row);
    expect(load).not.toHaveBeenCalled();
    expect(close).not.toHaveBeenCalled();
    expect(database.isLoggedIn.value).toBe(true);
  });

  it('moves from one open account to another marked current, leaving only that one current', async () => {
    const first = await openCustomer(database, 5);
    await database.saveItem(farm({ FarmName: 'Of five' }));
    // Adding an account also opens its database, so from here on reads and saves concern customer
    // 6.
    const second = await database.addDeviceInfo({ CustomerId: 6, CustomerDeviceId: 96, UserId: 4 });
    expect(database.dbName).toBe(second!.DatabaseName);
    expect(await database.getItemsByType('Farm')).toEqual([]);
    // As a migration leaves them: two rows current, the first one's database open.
    await database.switchToCustomerDatabase(5);
    // Sets the flag on the list's own row object, which bypasses the switch that would have
    // unmarked the other account.
    second!.IsCurrent = true;
    expect((await database.getCurrentDeviceInfo())!.CustomerId).toBe(5);
    await database.switchToCustomerDatabase(6);
    expect(database.dbName).toBe(second!.DatabaseName);
    expect((await database.getAllDeviceInfos()).filter((r) => r.IsCurrent)).toEqual([second]);
    await database.switchToCustomerDatabase(5);
    expect((await database.getItemsByType('Farm')).map((f) => f.FarmName)).toEqual(['Of five']);
    expect(first!.IsCurrent).toBe(true);
  });

  // A save remembers which account's database was loaded when it was asked for, and compares names
  // once it may write. Without that check, a row of customer 5 would land in the database of
  // customer 6, which is open by then.
  it("stores a save that waited across a switch of accounts in neither account's database", async () => {
    const first = await openCustomer(database, 5);
    await database.addDeviceInfo({ CustomerId: 6, CustomerDeviceId: 96, UserId: 4 });
    await database.switchToCustomerDatabase(5);
    // A sync holds the first account's database while a page saves; meanwhile the other account opens.
    database.suspend();
    // Left unawaited, because it cannot finish while the suspension lasts; its rejection is picked
    // up after the switch.
    const waiting = database.saveItem(farm({ FarmName: 'Of five' }));
    await database.switchToCustomerDatabase(6);
    await expect(waiting).rejects.toMatchObject({ name: 'DatabaseChangedError' });
    expect(await database.getItemsByType('Farm')).toEqual([]);
    await database.switchToCustomerDatabase(5);
    expect(database.dbName).toBe(first!.DatabaseName);
    expect(await database.getItemsByType('Farm')).toEqual([]);

    // Closed and opened again for the same account, a waiting save is stored as before.
    database.suspend();
    const same = database.saveItem(farm({ FarmName: 'Still five' }));
    // Closing does not wait for the suspension to end, and lifts it when done. The load needs
    // that, as it first waits for `isSuspended` to be false. The waiting save passes too, but then
    // stays held by `isLoaded` until the same database is open again.
    await database.closeDatabase();
    await database.loadDatabase(first!.DatabaseName!);
    expect((await same)!.FarmName).toBe('Still five');
    expect((await database.getItemsByType<Farm>('Farm')).map((f) => f.FarmName)).toEqual(['Still five']);
  });

  // A switch without a customer closes the database and unmarks the account, but its row stays in
  // the device list, from which a later sign-in finds the database name.
  it('signs out when switched without a customer', async () => {
    await openCustomer(database);
    expect(await database.switchToCustomerDatabase()).toBeNull();
    expect(database.db).toBeNull();
    expect(database.isLoaded.value).toBe(false);
    expect(database.isLoggedIn.value).toBe(false);
    expect((await database.getAllDeviceInfos()).some((r) => r.IsCurrent)).toBe(false);
    expect(await database.getCurrentDeviceInfo()).toBeNull();
  });

  // Progress is kept in settings under keys ending in the customer number, so each account is
  // fixed separately. The second opening finds version 1.0.7 recorded and must not run the fix
  // again, even though a job has been saved since.
  it('runs the one-time fix once per account and records how far the jobs went', async () => {
    const settings = TestBed.inject(Settings);
    await openCustomer(database);
    expect(await settings.get('AppVersion-5')).toBe('1.0.7');
    expect(await settings.get('LastRecord-5')).toEqual({ '1.0.6': 0 });

    await database.saveItem(Object.assign(new OpRecord(), { RecordDate: new Date() }));
    // Set after the first opening, whose own run of the fix must not be counted.
    const fixes = vi.spyOn(database, 'applyUpdateFixes');
    await database.switchToCustomerDatabase();
    await database.switchToCustomerDatabase(5);
    expect(fixes).not.toHaveBeenCalled();
    expect(await database.getItemsByType('CustomerDeviceChangeSet')).toEqual([]);
  });

  // With an offset of 360, saving stores the first date six hours earlier, as 18:00 on 30 April,
  // and the second as 00:00 on 1 May. The fix moves the first forward by six hours to midnight and
  // must leave the second, already at midnight, alone.
  it('moves job dates that an older version stored as untimed UTC, and leaves every other date', async () => {
    vi.spyOn(Date.prototype, 'getTimezoneOffset').mockReturnValue(360);
    await openCustomer(database);
    const marked = Object.assign(new OpRecord(), { RecordDate: new Date('2024-05-01T00:00:00.123Z') });
    const local = Object.assign(new OpRecord(), { RecordDate: new Date('2024-05-01T06:00:00.123Z') });
    await database.saveItems([marked, local]);
    await database.applyUpdateFixes('1.0.6', '1.0.7');
    const stored = (await database.getCollection('OpRecord')).find();
    expect(stored.map((r) => r['RecordDate'].toISOString())).toEqual([
      '2024-05-01T00:00:00.123Z',
      '2024-05-01T00:00:00.123Z',
    ]);
    // A job without a spray row is saved alone.
    expect((await database.getCollection('OpSpray')).count()).toBe(0);
  });
});

describe('reads', () => {
  // Returns the promise of the opening, so that the tests wait for it.
  beforeEach(() => openCustomer(database));

  it('returns new active instances by default, any state with IsActive null, retired ones with false', async () => {
    await database.saveItems([
      farm({ FarmId: 1, FarmName: 'North' }),
      farm({ FarmId: 2, FarmName: 'North', IsActive: true }),
      farm({ FarmId: 3, FarmName: 'South' }),
    ]);
    // The farm has to be stored active first and retired by a second save, because a new row that
    // is already inactive is not stored. The read returns a copy, so changing the flag has no
    // effect until that save.
    const retired = (await database.getItemsByType<Farm>('Farm', { FarmId: 2 }))[0];
    retired.IsActive = false;
    await database.saveItem(retired);

    // The sliced read finds and copies as the plain one does.
    for (const read of ['getItemsByType', 'getItemsByTypeInSlices'] as const) {
      // Farms 1 and 2 share a name and differ in `IsActive`, so the three filters give different
      // results: active rows by default, both with null, the retired one with false.
      const ids = async (filter: object) => (await database[read]<Farm>('Farm', filter)).map((f) => f.FarmId);
      expect(await ids({ FarmName: 'North' })).toEqual([1]);
      expect(await ids({ FarmName: 'North', IsActive: null })).toEqual([1, 2]);
      expect(await ids({ FarmName: 'North', IsActive: false })).toEqual([2]);
      expect((await database[read]<Farm>('Farm'))[0]).toBeInstanceOf(Farm);
    }

    // A pick chooses among the stored rows found those to copy, in its order; the stored rows stay as they were.
    const copies = await database.getItemsByTypeInSlices<Farm>('Farm', { IsActive: null }, (found) =>
      found.filter((row) => row['FarmName'] === 'North').reverse(),
    );
    expect(copies.map((f) => f.FarmId)).toEqual([2, 1]);
    expect(copies[0]).toBeInstanceOf(Farm);
    copies[0].FarmName = 'Changed in a page';
    expect((await database.getItemsByType<Farm>('Farm', { FarmId: 2, IsActive: null }))[0].FarmName).toBe('North');

    // A pick may wait; a row taken out of its collection meanwhile is left out.
    const collection = await database.getCollection('Farm');
    const waited = await database.getItemsByTypeInSlices<Farm>('Farm', { IsActive: null }, async (found) => {
      // The row is removed after it was found, and the pick still returns it below; it is the read
      // that has to notice the removal and leave the row out.
      collection.remove(collection.findOne({ FarmId: 3 })!);
      await new Promise((resolve) => setTimeout(resolve, 0));
      return found;
    });
    expect(waited.map((f) => f.FarmId)).toEqual([1, 2]);

    // `getItems` takes an example record: its class names the table and its set values are the
    // filter. Null as the example gives an empty list and not an error.
    const [copy] = await database.getItems(farm({ FarmId: 1 }));
    expect(copy).toBeInstanceOf(Farm);
    copy.FarmName = 'Changed in a page';
    expect((await database.getItemsByType<Farm>('Farm', { FarmId: 1 }))[0].FarmName).toBe('North');
    expect(await database.getItems(null)).toEqual([]);
  });

  // The stored text 10:00 means ten o'clock local time. At 360 minutes behind UTC that is the
  // instant 16:00 UTC, whatever the Z in the text says. The raw read skips building the record
  // class but converts the date all the same.
  it('reads a stored wall-clock date back as the instant, as a date with and without raw', async () => {
    vi.spyOn(Date.prototype, 'getTimezoneOffset').mockReturnValue(360);
    // Inserted straight into the collection, past the save, so that the stored text is exactly the
    // one given.
    (await database.getCollection('OpRecord')).insert({
      OpRecordId: 4,
      IsActive: true,
      RecordDate: '2024-05-01T10:00:00.000Z',
    });
    const [record] = await database.getItemsByType('OpRecord');
    const [raw] = await database.getItemsByType('OpRecord', undefined, false, true);
    expect(record).toBeInstanceOf(OpRecord);
    expect(record.RecordDate).toEqual(new Date('2024-05-01T16:00:00.000Z'));
    expect(raw).not.toBeInstanceOf(OpRecord);
    expect(raw.RecordDate).toEqual(new Date('2024-05-01T16:00:00.000Z'));
  });

  // The last argument decides about rows without a match. Map 11 points to split 2, which is
  // retired and fails the join filter, so by default it is kept with an empty `joinedData`, and
  // with false it is dropped.
  it('joins maps with active splits and jobs with dicamba sprays, dropping unmatched rows when asked', async () => {
    await database.saveItems([
      Object.assign(new FieldSplit(), { FieldSplitId: 1 }),
      Object.assign(new FieldSplit(), { FieldSplitId: 2, IsActive: true }),
    ]);
    const retiredSplit = (await database.getItemsByType('FieldSplit', { FieldSplitId: 2 }))[0];
    retiredSplit.IsActive = false;
    await database.saveItem(retiredSplit);
    await database.saveItems([
      Object.assign(new CustomerMap(), { CustomerMapId: 10, FieldSplitId: 1 }),
      Object.assign(new CustomerMap(), { CustomerMapId: 11, FieldSplitId: 2 }),
      Object.assign(new CustomerMap(), { CustomerMapId: 12, FieldSplitId: 1 }),
    ]);
    const kept = await database.getItemsByTypeWithJoin('CustomerMap', ['FieldSplit'], {}, [{ IsActive: true }]);
    expect(kept.map((m) => [m.CustomerMapId, m.meta.joinedData.length])).toEqual([
      [10, 1],
      [11, 0],
      [12, 1],
    ]);
    const pruned = await database.getItemsByTypeWithJoin(
      'CustomerMap',
      ['FieldSplit'],
      {},
      [{ IsActive: true }],
      false,
    );
    expect(pruned.map((m) => m.CustomerMapId)).toEqual([10, 12]);
    // Maps 10 and 12 share one joined object and do not get a copy each, so a change made through
    // one map shows in the other.
    expect(pruned[0].meta.joinedData[0]).toBe(pruned[1].meta.joinedData[0]);

    await database.saveItems([
      Object.assign(new OpRecord(), { OpRecordId: 7 }),
      Object.assign(new OpRecord(), { OpRecordId: 8 }),
    ]);
    await database.saveItems([
      Object.assign(new OpSpray(), { OpSprayId: 70, OpRecordId: 7, IsDicamba: true }),
      Object.assign(new OpSpray(), { OpSprayId: 80, OpRecordId: 8, IsDicamba: false }),
    ]);
    // In this form examples stand in place of type names and filters: the class gives the joined
    // table and `IsDicamba` the condition on its rows.
    const dicamba = await database.getItemsWithJoin(
      new OpRecord(),
      [Object.assign(new OpSpray(), { IsDicamba: true })],
      false,
    );
    expect(dicamba.map((j) => j.OpRecordId)).toEqual([7]);
    expect(await database.getItemsByTypeWithJoin('Farm', ['Crop'], {})).toEqual([]);
  });

  // A sync suspends the database while it works. Its own reads must get through by ignoring the
  // suspension, the third argument, or it would wait for itself; other reads wait for `resume`.
  it('waits while suspended unless told to ignore the suspension', async () => {
    await database.saveItem(farm({ FarmId: 1 }));
    database.suspend();
    let waited = false;
    const read = database.getItemsByType('Farm').then((rows) => {
      waited = true;
      return rows;
    });
    expect(await database.getItemsByType('Farm', undefined, true)).toHaveLength(1);
    await new Promise((resolve) => setTimeout(resolve, 20));
    expect(waited).toBe(false);
    database.resume();
    expect(await read).toHaveLength(1);
  });
});

describe('saves', () => {
  beforeEach(() => openCustomer(database));

  // Temporary ids count down from the smallest key stored, and stay below zero so that they cannot
  // meet a server id. With 12, 40 and -3 stored, the next two are -4 and -5.
  it('gives new rows temporary ids below the smallest key, in the order given, written into the callers', async () => {
    await database.saveItems([farm({ FarmId: 12 }), farm({ FarmId: 40 }), farm({ FarmId: -3 })]);
    const a = farm({ FarmName: 'A' });
    const b = farm({ FarmName: 'B' });
    const saved = await database.saveItems([a, b]);
    expect([a.FarmId, b.FarmId]).toEqual([-4, -5]);
    expect(saved.map((f) => f.FarmId)).toEqual([-4, -5]);
    // The caller's record also receives its row number in the collection: three farms were stored
    // before it, so it is the fourth.
    expect((a as any).localRowId).toBe(4);
    // The id is written into the record passed in, but the result is a separate instance; changing
    // one later does not change the other.
    expect(saved[0]).not.toBe(a);
    expect(saved[0]).toBeInstanceOf(Farm);
    // An empty list is refused, and the rejection carries no error object, so callers cannot read
    // a message from it.
    await expect(database.saveItems([])).rejects.toBeUndefined();
  });

  // These records arrive without a key, so customer and unit together identify the row. Without
  // that match, each download would add the same unit again. Two records for one unit in the same
  // batch end as one row with the values of the later one, here contact 6.
  it('matches rows of a type without a key field to the stored row of the same customer and unit', async () => {
    const unit = (values: Partial<CustomerOrganizationUnit>) => Object.assign(new CustomerOrganizationUnit(), values);
    await database.saveItemsByType(
      'CustomerOrganizationUnit',
      [unit({ CustomerId: 5, OrgUnitId: 2, PrimaryContactUserId: 1 })],
      true,
      true,
    );
    // Downloaded twice in one page, and saved back by a page from a copy without the key.
    await database.saveItemsByType(
      'CustomerOrganizationUnit',
      [
        unit({ CustomerId: 5, OrgUnitId: 3, PrimaryContactUserId: 4 }),
        unit({ CustomerId: 5, OrgUnitId: 3, PrimaryContactUserId: 6 }),
      ],
      true,
      true,
    );
    // The row keeps the temporary key -1 from its first save, although this record has none.
    await database.saveItem(unit({ CustomerId: 5, OrgUnitId: 2, PrimaryContactUserId: 7, IsActive: true }));
    const rows = (await database.getCollection('CustomerOrganizationUnit')).find();
    expect(rows.map((row) => [row.OrgUnitId, row.PrimaryContactUserId, row.CustomerOrganizationUnitId])).toEqual([
      [2, 7, -1],
      [3, 6, -2],
    ]);
  });

  // An unknown row that is already inactive has nothing to retire, so it stays out of the
  // collection. The caller still gets an id and finds the record in the result, but after the
  // stored ones: the order of the result can differ from the order given.
  it('stores no new inactive row, yet gives it a temporary id and lists it last', async () => {
    const retired = farm({ FarmName: 'Never stored', IsActive: false });
    const active = farm({ FarmName: 'Stored' });
    const saved = await database.saveItems([retired, active]);
    expect(retired.FarmId).toBe(-1);
    expect(saved.map((f) => f.FarmName)).toEqual(['Stored', 'Never stored']);
    expect((await database.getCollection('Farm')).count()).toBe(1);
  });

  // An update copies values into the properties the stored row already has. `Extra` is therefore
  // dropped, and `IsActive`, which the new values do not mention, stays true.
  it('updates the stored row of a known key without adding properties it lacks', async () => {
    await database.saveItem(farm({ FarmId: 9, FarmName: 'Old' }));
    const collection = await database.getCollection('Farm');
    // Inserted directly, so this row lacks the `UpdateDate` and `IsActive` that a save would have
    // set.
    collection.insert({ FarmId: 10, FarmName: 'Plain' });
    const [updated] = await database.saveItemsByType('Farm', [{ FarmId: 9, FarmName: 'New', Extra: 1 }]);
    expect(collection.by('FarmId', 9)).toMatchObject({ FarmName: 'New', IsActive: true });
    expect(collection.by('FarmId', 9)).not.toHaveProperty('Extra');
    expect(updated).toBeInstanceOf(Farm);
    // The null date is stamped on the caller's object, yet it does not reach the stored row, which
    // has no such property.
    const plain = { FarmId: 10, FarmName: 'Plain 2', UpdateDate: null };
    await database.saveItemsByType('Farm', [plain]);
    expect(plain.UpdateDate).toBeInstanceOf(Date);
    expect(collection.by('FarmId', 10)).toMatchObject({ FarmName: 'Plain 2' });
    expect(collection.by('FarmId', 10)).not.toHaveProperty('UpdateDate');
    expect(collection.count()).toBe(2);
  });

  // A `Date` is shifted to wall-clock time on saving: 03:04:05 UTC less six hours is 21:04:05 the
  // day before. A text is stored as it comes, since it is taken to be wall-clock time already.
  it('keeps CreateDate, stamps UpdateDate, stores date texts as they come and stores a saved result the same again', async () => {
    vi.spyOn(Date.prototype, 'getTimezoneOffset').mockReturnValue(360);
    const created = new Date('2023-01-02T03:04:05.000Z');
    const job = Object.assign(new OpRecord(), { CreateDate: created, RecordDate: '2024-05-01T10:00:00.000Z' });
    const [saved] = await database.saveItems([job]);
    expect(job.CreateDate).toBe(created);
    expect(job.UpdateDate).toBeInstanceOf(Date);
    const collection = await database.getCollection('OpRecord');
    // Copies the stored row, because the second save below updates the same object in place.
    const first = { ...collection.data[0] };
    expect(first['RecordDate']).toBe('2024-05-01T10:00:00.000Z');
    expect(first['CreateDate'].toISOString()).toBe('2023-01-01T21:04:05.000Z');
    expect(saved.RecordDate).toEqual(new Date('2024-05-01T16:00:00.000Z'));

    // The round trip must not shift a date twice. The text 10:00 was read as the instant 16:00
    // UTC; saving that takes the six hours off again, so 10:00 is stored, now as a `Date`.
    await database.saveItem(saved);
    expect(collection.data[0]['RecordDate'].toISOString()).toBe('2024-05-01T10:00:00.000Z');
    expect(collection.data[0]['CreateDate'].toISOString()).toBe('2023-01-01T21:04:05.000Z');
  });

  // Ten saves leave one entry in the queue, so a subscriber that reloads its rows does so once and
  // not ten times. The `Field` save adds no entry, because nobody subscribed to that table.
  it('queues one change notification per table and tick however many saves', async () => {
    const farms = vi.fn();
    database.subscribe('Farm', farms);
    for (let i = 0; i < 10; i++) await database.saveItem(farm({ FarmName: `F${i}` }));
    await database.saveItem(Object.assign(new Field(), { FieldName: 'no subscriber' }));
    expect(database.notificationTables).toEqual(['Farm']);
    await vi.waitFor(() => expect(farms).toHaveBeenCalledOnce());
  });
});

describe('removing rows the server no longer gives', () => {
  beforeEach(() => openCustomer(database));

  it('removes a field with every row hanging on it, unlogged, and leaves the other fields whole', async () => {
    // The last two arguments say that the save respects a suspension and is not logged, as for
    // rows that came from the server. Left in the log, these inserts would make the change set at
    // the end non-empty.
    const rows = (type: string, values: object[], make: new () => object) =>
      database.saveItemsByType(
        type,
        values.map((value) => Object.assign(new make(), { IsActive: true, ...value })),
        false,
        true,
      );
    await rows('Field', [{ FieldId: 1 }, { FieldId: 2 }], Field);
    await rows('FieldSplit', [{ FieldSplitId: 5, FieldId: 2 }], FieldSplit);
    await rows(
      'CustomerMap',
      [
        { CustomerMapId: 10, FieldId: 1 },
        { CustomerMapId: 20, FieldId: 2 },
        { CustomerMapId: 21, ComponentOfId: 20 },
        { CustomerMapId: 22, FieldSplitId: 5 },
      ],
      CustomerMap,
    );
    await rows(
      'OpRecord',
      [
        { OpRecordId: 100, FieldId: 1 },
        { OpRecordId: 200, FieldId: 2 },
      ],
      OpRecord,
    );
    await rows(
      'OpSpray',
      [
        { OpSprayId: 1000, OpRecordId: 100 },
        { OpSprayId: 2000, OpRecordId: 200 },
      ],
      OpSpray,
    );
    const keys = async (type: string, key: string) =>
      (await database.getItemsByType(type)).map((row: Record<string, unknown>) => row[key]).sort();

    // The seven are field 2, its split 5, maps 20, 21 and 22, job 200 and spray 2000. Map 21 hangs
    // on the field through map 20 and map 22 through the split, so links have to be followed over
    // several steps.
    expect(await database.removeRowsHangingOn('Field', [2])).toBe(7);
    expect(await keys('Field', 'FieldId')).toEqual([1]);
    expect(await keys('FieldSplit', 'FieldSplitId')).toEqual([]);
    expect(await keys('CustomerMap', 'CustomerMapId')).toEqual([10]);
    expect(await keys('OpRecord', 'OpRecordId')).toEqual([100]);
    expect(await keys('OpSpray', 'OpSprayId')).toEqual([1000]);
    // Nothing of it goes to the server as a deletion.
    expect(await database.packChangeSet()).toBeNull();
    // Removing a key that is no longer there is no error and counts nothing, so the call can be
    // repeated.
    expect(await database.removeRowsHangingOn('Field', [2])).toBe(0);
  });
});

describe('change sets and id remaps', () => {
  beforeEach(() => openCustomer(database));

  it('packs nothing from an empty log and one entry per inserted row of a batch, in the pinned form', async () => {
    // Fakes the clock but not the timers, so the stamps are predictable while the database's own
    // waits still end by themselves.
    vi.useFakeTimers({ toFake: ['Date'], now: new Date('2024-05-01T12:00:00.000Z') });
    vi.spyOn(Date.prototype, 'getTimezoneOffset').mockReturnValue(360);
    expect(await database.packChangeSet()).toBeNull();
    expect((await database.getCollection('CustomerDeviceChangeSet')).count()).toBe(0);

    // Asks for the Field collection before any farm is saved. The entries must nevertheless come
    // out in the order of the changes, farms first, so that the server knows a farm before a field
    // refers to it.
    await database.getCollection('Field');
    await database.saveItems([
      farm({ FarmName: 'A', OwnerId: null }),
      farm({ FarmName: 'B' }),
      farm({ FarmName: 'C' }),
    ]);
    // Refers to the first farm by its temporary id: no farm was stored before, so A received -1.
    await database.saveItem(Object.assign(new Field(), { FieldName: 'After the farms', FarmId: -1 }));
    const changeSet = (await database.packChangeSet()) as CustomerDeviceChangeSet;
    vi.useRealTimers();

    expect(changeSet).toBeInstanceOf(CustomerDeviceChangeSet);
    expect(changeSet.CustomerDeviceChangeSetId).toBe(-1);
    // The form of a random UUID of version 4 in capitals: the third group starts with 4 and the
    // fourth with 8, 9, A or B.
    expect(changeSet.ChangeSetGUID).toMatch(/^[0-9A-F]{8}-[0-9A-F]{4}-4[0-9A-F]{3}-[89AB][0-9A-F]{3}-[0-9A-F]{12}$/);
    expect(changeSet.IsActive).toBe(true);
    expect(changeSet.ReferenceValues).toBeUndefined();
    const entries = JSON.parse(changeSet.ChangeSet as string);
    expect(entries.map((e: any) => `${e.name}:${e.operation}`)).toEqual(['Farm:I', 'Farm:I', 'Farm:I', 'Field:I']);
    // A null such as `OwnerId` is sent, while unset fields are missing from the entry.
    // `UpdateDate` is wall-clock time, 12:00 less six hours, whereas `meta.created` is Loki's own
    // stamp and keeps the true instant.
    expect(entries[0]).toEqual({
      name: 'Farm',
      operation: 'I',
      obj: {
        FarmId: -1,
        FarmName: 'A',
        OwnerId: null,
        UpdateDate: '2024-05-01T06:00:00.000Z',
        IsActive: true,
        meta: { revision: 0, created: Date.parse('2024-05-01T12:00:00.000Z'), version: 0 },
        $loki: 1,
      },
    });
    // Packing has moved the entries into the change set and emptied the log, so nothing is sent
    // twice.
    expect(await database.packChangeSet()).toBeNull();
  });

  it('swaps a temporary id in keys and references without logging it, then writes the database', async () => {
    const [saved] = await database.saveItems([farm({ FarmName: 'A' })]);
    await database.saveItem(Object.assign(new Field(), { FieldName: 'F', FarmId: saved.FarmId }));
    // Empties the log first, so that the null at the end shows that the swap itself logged
    // nothing. A logged swap would go back to the server as a change made by the user.
    await database.packChangeSet();
    const write = vi.spyOn(database, 'saveDatabase');
    await database.updatePrimaryKeyIds([{ name: 'Farm', clientId: -1, serverId: 1001 }]);
    expect((await database.getCollection('Farm')).find().map((f) => f['FarmId'])).toEqual([1001]);
    expect((await database.getCollection('Field')).find().map((f) => f['FarmId'])).toEqual([1001]);
    expect(write).toHaveBeenCalled();
    expect(await database.packChangeSet()).toBeNull();
  });

  // Of the five remaps one is taken. Client id 2 is not temporary, the second remap for -1 repeats
  // one already taken, and neither a field -1 nor a farm -7 was in the change set. Taking 2 to 3
  // would have merged two different farms and moved the field of one to the other.
  it('takes in only the remaps of rows the change set sent under temporary ids', async () => {
    // Stored from the server: two farms with fields of their own.
    await database.saveItemsByType('Farm', [
      farm({ FarmId: 2, FarmName: 'Two' }),
      farm({ FarmId: 3, FarmName: 'Three' }),
    ]);
    await database.saveItemsByType('Field', [
      Object.assign(new Field(), { FieldId: 20, FieldName: 'of two', FarmId: 2 }),
      Object.assign(new Field(), { FieldId: 30, FieldName: 'of three', FarmId: 3 }),
    ]);
    database.clearChanges();
    await database.saveItem(farm({ FarmName: 'New' }));
    const sent = (await database.packChangeSet())!;
    const applied = await database.applyChangeSetRemaps(
      sent,
      [
        { name: 'Farm', clientId: -1, serverId: 40 },
        { name: 'Farm', clientId: 2, serverId: 3 },
        { name: 'Farm', clientId: -1, serverId: 41 },
        { name: 'Field', clientId: -1, serverId: 50 },
        { name: 'Farm', clientId: -7, serverId: 42 },
      ],
      [],
    );
    expect(applied).toEqual([{ name: 'Farm', clientId: -1, serverId: 40 }]);
    // The accepted remaps are noted on the change set itself, without those that were turned down.
    expect(sent['ReferenceValues']).toEqual(applied);
    const farms = (await database.getCollection('Farm')).find();
    expect(farms.map((f) => [f['FarmId'], f['FarmName']])).toEqual([
      [2, 'Two'],
      [3, 'Three'],
      [40, 'New'],
    ]);
    const fields = (await database.getCollection('Field')).find();
    expect(fields.map((f) => [f['FieldId'], f['FarmId']])).toEqual([
      [20, 2],
      [30, 3],
    ]);
  });

  // Swapping -1 to 900 would leave two farms with one key. The offline row gives way instead, its
  // field is pointed to 900, and its removal is not logged, as the server would otherwise be told
  // to delete a farm it still has.
  it('keeps one record when the server’s id is stored already: the server’s copy', async () => {
    const [offline] = await database.saveItems([farm({ FarmName: 'Offline copy' })]);
    await database.saveItem(Object.assign(new Field(), { FieldName: 'F', FarmId: offline.FarmId }));
    const sent = (await database.packChangeSet())!;
    // The server's copy came down before the remap did.
    await database.saveItemsByType('Farm', [farm({ FarmId: 900, FarmName: 'Server copy' })], true, true);
    await database.applyChangeSetRemaps(sent, [{ name: 'Farm', clientId: -1, serverId: 900 }], []);
    const farms = (await database.getCollection('Farm')).find();
    expect(farms.map((f) => [f['FarmId'], f['FarmName']])).toEqual([[900, 'Server copy']]);
    expect((await database.getCollection('Field')).find().map((f) => f['FarmId'])).toEqual([900]);
    expect(await database.packChangeSet()).toBeNull();
  });

  // A waiting change set holds its rows as text, which the swap in the collections does not reach.
  // Sent unchanged, it would refer to farm -4, an id the server has already replaced by 1001.
  it('swaps ids inside waiting change sets and removes a sent one', async () => {
    await database.saveItem(Object.assign(new Field(), { FieldName: 'F', FarmId: -4 }));
    const packed = (await database.packChangeSet())!;
    await database.updateAllChangeSetReferences([{ name: 'Farm', clientId: -4, serverId: 1001 }]);
    const [waiting] = await database.getItemsByType<CustomerDeviceChangeSet>('CustomerDeviceChangeSet');
    expect(JSON.parse(waiting.ChangeSet as string)[0].obj.FarmId).toBe(1001);
    // Allows equality, because both stamps can fall in the same millisecond.
    expect(waiting.UpdateDate!.getTime()).toBeGreaterThanOrEqual(packed.UpdateDate.getTime());

    await database.removeChangeSet(waiting);
    // Asks for rows in any state, which shows that the change set was removed and not just
    // retired.
    expect(await database.getItemsByType('CustomerDeviceChangeSet', { IsActive: null })).toEqual([]);
  });

  // Temporary ids come first, as their rows have not reached the server yet. Since they count
  // down, -3 is newer than -1, while among server ids the larger is newer: 5, -1, 9, -3 becomes
  // -3, -1, 9, 5.
  it('sorts by the key of the first record type, newest first', () => {
    const rows = [5, -1, 9, -3].map((FarmId) => farm({ FarmId }));
    expect(database.getSortedByNewestPrimaryKey(rows).map((f) => f.FarmId)).toEqual([-3, -1, 9, 5]);
    expect(database.getSortedByNewestPrimaryKey([])).toEqual([]);
  });
});

describe('online mode', () => {
  // No account is opened here: online reads and saves must not wait for a local database, and
  // `isLoaded` is still false at the end.
  it('reads through "/sync/Get" and saves through "/sync/Save" instead of the local database', async () => {
    const posts: { path: string; body: any }[] = [];
    const transport = {
      postToServer: async (path: string, body: any): Promise<any> => {
        posts.push({ path, body });
        // The reply to a save pairs client ids with server ids. The new record had no id, hence
        // the null, and the server's 77 is written into the caller's record in place of a
        // temporary id.
        return path === '/sync/Get' ? [{ FarmId: 3, FarmName: 'Server' }] : [{ clientId: null, serverId: 77 }];
      },
    };
    ({ database } = await createTestDatabase({ transport }));
    database.onlineMode = true;
    const [read] = await database.getItemsByType<Farm>('Farm', { FarmName: 'Server' });
    expect(read.FarmId).toBe(3);
    const record = farm({ FarmName: 'New' });
    expect(await database.saveItemsByType('Farm', [record])).toEqual([record]);
    expect(record.FarmId).toBe(77);
    expect(posts.map((p) => p.path)).toEqual(['/sync/Get', '/sync/Save']);
    expect(database.isLoaded.value).toBe(false);
  });
});
