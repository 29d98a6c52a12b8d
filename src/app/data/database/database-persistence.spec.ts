/*
 * Tests how the database writes itself to the store and what happens to unsaved rows when a write
 * fails, waits or overlaps a sync. Each suite builds a fresh database through the test bed and
 * opens a customer account, then steers the store with `memoryFaults.failWrites` or the clock with
 * fake timers. What counts as stored is read from the raw entries of `memoryStores`, or through a
 * second Loki instance, and not from the rows in memory. Suites on the fake clock must install it
 * before the database exists, since opening starts the autosave intervals.
 */
import { describe, it, expect, vi, beforeEach, afterEach } from 'vitest';
import { TestBed } from '@angular/core/testing';
import Loki from 'lokijs';
import { Subject } from 'rxjs';
import { Farm } from '../records';
import { Database } from './database.service';
import { PagedPartitioningAdapter } from './paged-persistence-adapter';
import { StorageDatabaseAdapter } from './storage-database-adapter.service';
import { createTestDatabase, openCustomer } from './testing/database-test-bed';
import { memoryFaults, memoryStores } from './testing/memory-storage-driver';

let database: Database;
const farm = (values: Partial<Farm>) => Object.assign(new Farm(), values);

// Autosave logs at each check through `console.debug`, and a refused write is reported through
// `console.error`; both are expected here and would bury the test output.
beforeEach(() => {
  vi.spyOn(console, 'debug').mockImplementation(() => undefined);
  vi.spyOn(console, 'error').mockImplementation(() => undefined);
});

// The module is reset before the real timers return, so that intervals started on the fake clock
// are also cleared on it.
afterEach(() => {
  TestBed.resetTestingModule();
  vi.useRealTimers();
  vi.restoreAllMocks();
});

/**
 * Packing empties the change log as it reads it, so a second call gives just the names logged
 * since the first. An empty log packs to null, which becomes an empty list here.
 */
async function packedNames(): Promise<string[]> {
  const changeSet = await database.packChangeSet();
  return changeSet ? JSON.parse(changeSet['ChangeSet']).map((e: any) => e.obj.FarmName) : [];
}

describe('a write that the store refuses', () => {
  beforeEach(async () => {
    ({ database } = await createTestDatabase({ useStore: true }));
    await openCustomer(database);
  });

  // The refusal sets `retryAt` to 500 * 2 = 1000 ms ahead, and autosave ticks every 500 ms, so the
  // retry starts about 1 to 1.5 seconds after the failure. That is why two seconds are enough for
  // the wait below.
  it('is reported as failed, leaves the database dirty and is written again by autosave', async () => {
    await database.saveDatabase();
    await database.saveItem(farm({ FarmId: 1, FarmName: 'Kept through a full store' }));
    const prefix = 'localdb-fwb-db-' + database.dbName;
    // Refuses the keys that have a dot after the database name, which hold the pages; a key equal
    // to the bare prefix would still be taken.
    memoryFaults.failWrites = (key) => key.startsWith(prefix + '.');
    await expect(database.saveDatabase()).rejects.toThrow('QuotaExceededError');
    expect(database.isDirty.value).toBe(true);
    // The persisting flag must fall after a failure too: autosave and waiting saves both hold back
    // while it is set, so a flag left up would block the retry.
    expect(database.isPersisting.value).toBe(false);

    memoryFaults.failWrites = null;
    await vi.waitFor(() => expect(database.isDirty.value).toBe(false), { timeout: 2000 });

    // What a restart would read: the stored pages hold the row.
    const reread = new Loki('fwb-db-' + database.dbName, {
      adapter: new PagedPartitioningAdapter(TestBed.inject(StorageDatabaseAdapter)),
    } as any);
    // The callback is the promise's own `resolve`, so a load error would not reject here; it would
    // show in the expectation on the row.
    await new Promise((resolve) => reread.loadDatabase({}, resolve));
    expect(reread.getCollection('Farm').findOne({ FarmId: 1 })?.FarmName).toBe('Kept through a full store');
  });

  // The row returned is the list's own object, so the new name is in memory before the update
  // runs. The update must still report the refused write, and the list's timer must store the name
  // without another call.
  it('of the device list fails the update and is written again by the list own autosave', async () => {
    const [row] = await database.getAllDeviceInfos();
    row.DeviceName = 'Tablet in the truck';
    memoryFaults.failWrites = (key) => key === 'localdb-fwb-db-deviceInfo';
    await expect(database.updateDeviceInfo(row)).rejects.toThrow('QuotaExceededError');
    memoryFaults.failWrites = null;
    const stored = () => memoryStores.get('test/kv')!.get('localdb-fwb-db-deviceInfo') as string;
    await vi.waitFor(() => expect(stored()).toContain('Tablet in the truck'), { timeout: 2000 });
  });
});

describe('a store that keeps refusing writes', () => {
  // A function, because the database name is known only once the account has been opened in
  // `beforeEach`.
  const pagesOf = () => 'localdb-fwb-db-' + database.dbName;
  const storedPages = () =>
    [...memoryStores.get('test/kv')!]
      .filter(([key]) => key.startsWith(pagesOf() + '.'))
      .map(([, text]) => text)
      .join();
  let pause: Subject<void>;

  beforeEach(async () => {
    vi.useFakeTimers();
    ({ database, pause } = await createTestDatabase({ useStore: true }));
    // Opening is started but not awaited at once: on the fake clock its waits end only when the
    // time is advanced, so awaiting it first would hang.
    const opened = openCustomer(database);
    await vi.advanceTimersByTimeAsync(50);
    await opened;
  });

  // Each refusal doubles the wait: 1, 2, 4, 8, then 16 seconds. With a first try at about 0.5
  // seconds, the others fall near 1.5, 3.5, 7.5 and 15.5, so about five tries fit into the 20
  // seconds.
  it('is asked less and less often, keeps the changes and says so once, then takes them when space is freed', async () => {
    await database.saveItem(farm({ FarmId: 1, FarmName: 'Made on a full device' }));
    let refused = 0;
    // The second condition holds at every call; it is there to count the refused keys.
    memoryFaults.failWrites = (key) => key.startsWith(pagesOf()) && ++refused > 0;
    const full: boolean[] = [];
    database.isStorageFull.subscribe((value) => full.push(value));
    await vi.advanceTimersByTimeAsync(20_000);
    // Every 500 ms would be 40 writes.
    expect(refused).toBeGreaterThan(1);
    expect(refused).toBeLessThan(8);
    expect(database.isDirty.value).toBe(true);
    // The subject gives its current value, false, on subscribing. True follows once, because later
    // refusals find the flag already set and do not emit again.
    expect(full).toEqual([false, true]);

    memoryFaults.failWrites = null;
    // The wait is capped at 30 seconds and autosave looks every half second, so 31 seconds cover
    // the longest possible delay before the next try.
    await vi.advanceTimersByTimeAsync(31_000);
    expect(database.isDirty.value).toBe(false);
    expect(full).toEqual([false, true, false]);
    expect(storedPages()).toContain('Made on a full device');
  });

  // Closing a database whose write is refused fails and leaves it open, so its rows are still in
  // memory. Sign-out must succeed all the same, and signing in to customer 5 again must find the
  // row there, as the store never took it.
  it('lets sign-out through and keeps the unsaved changes for the same account', async () => {
    await database.saveItem(farm({ FarmId: 2, FarmName: 'Not yet stored' }));
    const name = database.dbName;
    memoryFaults.failWrites = () => true;
    const signedOut = database.switchToCustomerDatabase(null);
    await vi.advanceTimersByTimeAsync(100);
    await expect(signedOut).resolves.toBeNull();
    expect(database.isLoggedIn.value).toBe(false);
    expect((await database.getAllDeviceInfos()).some((row) => row.IsCurrent)).toBe(false);

    const again = database.switchToCustomerDatabase(5);
    await vi.advanceTimersByTimeAsync(50);
    expect((await again)?.DatabaseName).toBe(name);
    expect((await database.getItemsByType('Farm')).map((row) => row.FarmName)).toEqual(['Not yet stored']);
    memoryFaults.failWrites = null;
    await vi.advanceTimersByTimeAsync(31_000);
    expect(storedPages()).toContain('Not yet stored');
  });

  // A pause writes the device list but leaves it open. Had the pause ended its autosave, the
  // rename made afterwards would stay in memory, since `update` is followed by no explicit write.
  it('of the device list: the list goes on saving itself after a pause and writes a refused change again', async () => {
    const stored = () => String(memoryStores.get('test/kv')!.get('localdb-fwb-db-deviceInfo'));
    pause.next();
    await vi.advanceTimersByTimeAsync(1_000);
    const [row] = await database.getAllDeviceInfos();
    row.DeviceName = 'Renamed after a pause';
    database.deviceList.update(row);
    await vi.advanceTimersByTimeAsync(1_000);
    expect(stored()).toContain('Renamed after a pause');

    memoryFaults.failWrites = (key) => key === 'localdb-fwb-db-deviceInfo';
    const switched = database.switchToCustomerDatabase(null);
    await vi.advanceTimersByTimeAsync(1_000);
    await switched;
    // Sign-out has finished in memory while the store still holds the account as current; a
    // restart at this point would read the old state. The list's next autosave has to correct it.
    expect(stored()).toContain('"IsCurrent":true');
    memoryFaults.failWrites = null;
    await vi.advanceTimersByTimeAsync(1_000);
    expect(stored()).not.toContain('"IsCurrent":true');
  });
});

describe('changes around a sync are never lost from the next change set', () => {
  beforeEach(async () => {
    ({ database } = await createTestDatabase());
    await openCustomer(database);
  });

  // The third argument of `saveItemsByType` lets the sync write despite the suspension, the fourth
  // keeps the rows out of the change log. The waiting save logs its row only after `resume`, hence
  // after the clearing.
  it('keeps a save that waited while the database was suspended', async () => {
    database.suspend();
    const waiting = database.saveItem(farm({ FarmName: 'Saved during the sync' }));
    expect(await database.packChangeSet()).toBeNull();
    await database.saveItemsByType('Farm', [farm({ FarmId: 500, FarmName: 'Downloaded' })], true, true);
    database.clearChanges();
    database.resume();
    await waiting;
    expect(await packedNames()).toEqual(['Saved during the sync']);
  });

  // Clearing must tell two kinds of logged rows apart: the one the sync wrote while ignoring the
  // suspension is dropped, the one saved normally after packing stays for the next change set.
  it('keeps a save that came in between packing and clearing the log', async () => {
    await database.saveItem(farm({ FarmName: 'Before' }));
    database.suspend();
    expect(await packedNames()).toEqual(['Before']);
    // The safeguard lifts a suspension that lasts too long.
    database.resume();
    await database.saveItem(farm({ FarmName: 'While the sync ran' }));
    database.suspend();
    await database.saveItemsByType('Farm', [farm({ FarmId: 500, FarmName: 'Downloaded' })], true, true);
    await database.saveItemsByType('Farm', [farm({ FarmId: 501, FarmName: 'Logged by the sync' })], true);
    database.clearChanges();
    database.resume();
    expect(await packedNames()).toEqual(['While the sync ran']);
  });

  it('keeps a save that waited for a running write while packing began', async () => {
    ({ database } = await createTestDatabase({ slowStore: true }));
    await openCustomer(database);
    await database.saveItem(farm({ FarmName: 'First' }));
    // Not awaited, so that both saves and the packing start while this write is still running.
    const write = database.saveDatabase();
    const later = database.saveItem(farm({ FarmName: 'Second' }));
    const packed = database.packChangeSet();
    const alongside = database.saveItemsByType('Farm', [farm({ FarmName: 'By the sync' })], true);
    await Promise.all([write, later, alongside]);
    expect(JSON.parse((await packed)!['ChangeSet']).map((e: any) => e.obj.FarmName)).toEqual(['First']);
    // Sorted, because the order in which the two waiting saves get their turn is not part of the
    // rule.
    expect((await packedNames()).sort()).toEqual(['By the sync', 'Second']);
  });
});

describe('autosave', () => {
  // The extra 600 ms let one autosave tick write what opening changed. The spy is set after that,
  // so it counts later writes alone; autosave calls the database's own `saveDatabase`, which is
  // why the spy sees it.
  async function openWithFakeTimers() {
    vi.useFakeTimers();
    ({ database } = await createTestDatabase());
    const opened = openCustomer(database);
    await vi.advanceTimersByTimeAsync(50);
    await opened;
    await vi.advanceTimersByTimeAsync(600);
    expect(database.isDirty.value).toBe(false);
    return vi.spyOn(database, 'saveDatabase');
  }

  // Intervals under 500 ms are raised to 500, longer ones are used as given. Switching autosave on
  // restarts its timer, so the period counts from that call and the write falls exactly on its
  // last millisecond.
  it.each([
    [100, 500],
    [2000, 2000],
  ])('with an interval of %i writes a dirty database every %i ms', async (asked, used) => {
    const writes = await openWithFakeTimers();
    database.toggleAutoSave(true, asked);
    database.isDirty.next(true);
    await vi.advanceTimersByTimeAsync(used - 1);
    expect(writes).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(1);
    expect(writes).toHaveBeenCalledOnce();
  });

  // Switching off leaves the interval ticking, but each tick returns early. The safeguard, armed
  // anew by the same call, trips at 30,000 ms, lifts the suspension and restarts autosave, whose
  // first tick then writes at 30,500 ms.
  it('comes back on, and lifts a suspension, 30 seconds after it was switched off', async () => {
    const writes = await openWithFakeTimers();
    database.toggleAutoSave(false);
    database.suspend();
    database.isDirty.next(true);
    await vi.advanceTimersByTimeAsync(29_999);
    expect(writes).not.toHaveBeenCalled();
    expect(database.isSuspended.value).toBe(true);
    await vi.advanceTimersByTimeAsync(1);
    expect(database.isHandlingAutoSave.value).toBe(true);
    expect(database.isSuspended.value).toBe(false);
    await vi.advanceTimersByTimeAsync(500);
    expect(writes).toHaveBeenCalledOnce();
  });

  // The dirty guard starts with the first opening and later toggles do not restart it. The helper
  // has already used up 650 ms, so subtracting 700 stops just short of the minute; the mark and
  // the next tick fall within the following second.
  it('writes the open database about once a minute without any save', async () => {
    const writes = await openWithFakeTimers();
    await vi.advanceTimersByTimeAsync(60_000 - 700);
    expect(writes).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(1_000);
    expect(writes).toHaveBeenCalledOnce();
  });

  it('starts no timer in online mode', async () => {
    await openWithFakeTimers();
    database.onlineMode = true;
    const timers = vi.getTimerCount();
    database.toggleAutoSave(true, 1000);
    expect(vi.getTimerCount()).toBe(timers);
  });

  // Destroying clears the intervals and forgets them, so each toggle would otherwise arm new ones
  // that nobody stops.
  it('starts no timer once destroyed, whatever work still under way asks for', async () => {
    await openWithFakeTimers();
    database.ngOnDestroy();
    const timers = vi.getTimerCount();
    database.toggleAutoSave(true);
    database.toggleAutoSave(false);
    database.subscribe('Farm', () => undefined);
    expect(vi.getTimerCount()).toBe(timers);
  });

  it('lets a save that starts during a write complete only after the write', async () => {
    vi.useFakeTimers();
    ({ database } = await createTestDatabase({ slowStore: true }));
    const opened = openCustomer(database);
    await vi.advanceTimersByTimeAsync(500);
    await opened;
    const write = database.saveDatabase();
    let saved = false;
    const save = database.saveItem(farm({ FarmName: 'x' })).then(() => (saved = true));
    await vi.advanceTimersByTimeAsync(5);
    expect(database.isPersisting.value).toBe(true);
    expect(saved).toBe(false);
    await vi.advanceTimersByTimeAsync(100);
    await write;
    await save;
    expect(saved).toBe(true);
  });
});

describe('a row read back from storage after a restart', () => {
  beforeEach(async () => {
    ({ database } = await createTestDatabase({ useStore: true }));
    await openCustomer(database);
  });

  // Stored text omits unset fields, so the reloaded row has no `CountyId` property at all. An
  // update normally adds no property that the stored row lacks; for rows read back from storage it
  // has to, or the server's value would be lost.
  it('takes values into the fields that were unset when it was written', async () => {
    const [made] = await database.saveItemsByType<Farm>('Farm', [farm({ FarmName: 'Made here' })]);
    const changeSet = await database.packChangeSet();
    await database.loadDatabase(database.dbName!);

    // The server's copy of the row fills a field this device left empty; the sync notes its remaps.
    await database.saveItemsByType('Farm', [{ FarmId: made.FarmId, FarmName: 'Made here', CountyId: 7 }], true, true);
    changeSet!['ReferenceValues'] = [{ name: 'Farm', clientId: made.FarmId, serverId: 40 }];
    await database.saveItemByType('CustomerDeviceChangeSet', changeSet!, true);

    expect((await database.getCollection('Farm')).by('FarmId', made.FarmId)).toMatchObject({ CountyId: 7 });
    const [stored] = await database.getItemsByType('CustomerDeviceChangeSet', null, true);
    expect(stored['ReferenceValues']).toEqual([{ name: 'Farm', clientId: made.FarmId, serverId: 40 }]);
  });
});
