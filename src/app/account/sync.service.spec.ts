/*
 * Drives whole passes of `Sync` against a faked server and reads the result from the calls the
 * server recorded, the rows in the local database and the interface events the bed collected.
 * `server.script` sets the reply to a coming call of one path. Such a function can let the server
 * do its work through `server.answer` and then lose or alter the reply, or change the device in
 * between. The signed-in account is customer 5 with user 3, and a pass is a first sync unless
 * `hasSyncedBefore` has set an epoch. The groups go from uploads and downloads over error entries
 * to failures, account changes and a closed database.
 */
import { describe, it, expect, vi, beforeEach, afterEach } from 'vitest';
import { TestBed } from '@angular/core/testing';
import { Farm, Field, Note } from '../data/records';
import { SettingsKeys } from '../data/database/storage-keys';
import { AppErrorHandler } from '../shell/startup/app-error-handler';
import { AccountChangedError } from './sync-pass/pass-account';
import { DATABASE_NOT_READY_MESSAGE, DATABASE_WAIT_LIMIT } from './sync.service';
import { FakeSyncServer } from './sync-pass/testing/fake-sync-server';
import { SyncTestBed, createSyncTestBed } from './sync-pass/testing/sync-test-bed';

let bed: SyncTestBed;

// Besides keeping the output quiet, these spies are what some tests read: refused rows are looked
// for in `console.warn`, and the error handler's work in `console.error`.
beforeEach(async () => {
  vi.spyOn(console, 'debug').mockImplementation(() => undefined);
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
  vi.spyOn(console, 'warn').mockImplementation(() => undefined);
  vi.spyOn(console, 'error').mockImplementation(() => undefined);
  bed = await createSyncTestBed();
});

afterEach(() => {
  bed.sync.stopTimer();
  TestBed.resetTestingModule();
  vi.restoreAllMocks();
});

/**
 * The given values are assigned last, so a test can replace customer 5, as the first-sync test
 * does with -1.
 */
const farm = (values: Partial<Farm>) => Object.assign(new Farm(), { CustomerId: 5 }, values);
const field = (values: Partial<Field>) => Object.assign(new Field(), values);
/**
 * The body's `ChangeSet` has a field of the same name that holds the entries as JSON text, so it
 * is parsed before a test can look at the records.
 */
const entriesOf = (call: { body: any }) => JSON.parse(call.body.ChangeSet.ChangeSet) as { name: string; obj: any }[];
const paths = () => bed.server.calls.map((call) => call.path);

/** A device that has synced before: passes are not first syncs. */
function hasSyncedBefore(epoch = 1): void {
  // The default of 1 ms is older than the times at which the tests publish rows, so those rows
  // still count as new.
  bed.authentication.current!.LastSyncEpoch = epoch;
}

/** Signs out as the app does: no current account, its database closed. */
async function signOut(): Promise<void> {
  bed.authentication.current = null;
  await bed.database.switchToCustomerDatabase(undefined);
}

/** Signs in to another account of the device, with a database of its own. */
async function signInAs(customerId: number) {
  await signOut();
  // The new device info carries no `LastSyncEpoch`, so the next pass of this account is a first
  // sync.
  bed.authentication.current = await bed.database.addDeviceInfo({
    CustomerId: customerId,
    CustomerDeviceId: 90 + customerId,
    UserId: 3,
  });
  return bed.authentication.current!;
}

/** How a promise stands a little later: a pass that waits for a closed database never settles by itself. */
function outcomeOf(promise: Promise<unknown>, ms = 500): Promise<'done' | 'refused' | 'still waiting'> {
  // Both ends of the promise are turned into a word, so the race itself does not reject, and a
  // pass that hangs gives a result after `ms` instead of running into the test's time limit.
  return Promise.race([
    promise.then(
      () => 'done' as const,
      () => 'refused' as const,
    ),
    new Promise<'still waiting'>((resolve) => setTimeout(() => resolve('still waiting'), ms)),
  ]);
}

describe('Sync: change sets up', () => {
  it('sends change sets in the order they were made, carrying each reply’s remaps into the later ones and the records', async () => {
    hasSyncedBefore();
    const [north] = [await bed.database.saveItem(farm({ FarmName: 'North' }))];
    // Closes the farm's change set, so the field saved next goes into a second one, which still
    // names the farm by its local id.
    await bed.database.packChangeSet();
    await bed.database.saveItem(field({ FieldName: 'Creek', FarmId: north!.FarmId }));

    expect(await bed.sync.syncData(false, false)).toBe('OK');

    // Each upload is confirmed before the next one leaves, and the download comes last, when
    // nothing is left to send.
    expect(paths()).toEqual([
      '/sync/SendUpdates',
      '/sync/SendUpdateConfirmation',
      '/sync/SendUpdates',
      '/sync/SendUpdateConfirmation',
      '/sync/GetUpdates',
    ]);
    const [first, second] = bed.server.callsTo('/sync/SendUpdates');
    expect(entriesOf(first).map((e) => e.name)).toEqual(['Farm']);
    const [fieldEntry] = entriesOf(second);
    // The field was saved with the farm's local id. Finding 1000 in the upload shows that the
    // first reply's remap was applied to the waiting change set, and not only to the stored rows.
    expect(fieldEntry).toMatchObject({ name: 'Field', obj: { FarmId: 1000 } });
    expect(bed.server.confirmed).toEqual([first.body.ChangeSet.ChangeSetGUID, second.body.ChangeSet.ChangeSetGUID]);

    expect((await bed.rows('Farm')).map((f) => f.FarmId)).toEqual([1000]);
    expect((await bed.rows('Field')).map((f) => [f.FieldId, f.FarmId])).toEqual([[1001, 1000]]);
    expect(bed.server.rowsOf('Field')).toEqual([expect.objectContaining({ FieldId: 1001, FarmId: 1000 })]);
    expect(await bed.rows('CustomerDeviceChangeSet')).toEqual([]);
  });

  it('sends in the same pass a change set made while an earlier one was uploading, with the earlier remaps', async () => {
    hasSyncedBefore();
    const north = await bed.database.saveItem(farm({ FarmName: 'North' }));
    // The field is saved before the server answers, so it still gets the farm's local id and
    // belongs to no change set yet.
    bed.server.script('/sync/SendUpdates', async (body, server) => {
      // A page saves while the upload is on its way.
      await bed.database.saveItem(field({ FieldName: 'Creek', FarmId: north!.FarmId }));
      return server.answer('/sync/SendUpdates', body);
    });

    expect(await bed.sync.sendUpdates()).toBe(true);

    const uploads = bed.server.callsTo('/sync/SendUpdates');
    // A single `sendUpdates` has to look for new changes after each upload; otherwise the field
    // would stay on the device until the next pass.
    expect(uploads).toHaveLength(2);
    expect(entriesOf(uploads[1])).toEqual([
      expect.objectContaining({ name: 'Field', obj: expect.objectContaining({ FarmId: 1000 }) }),
    ]);
    expect((await bed.rows('Field'))[0].FarmId).toBe(1000);
    expect(await bed.rows('CustomerDeviceChangeSet')).toEqual([]);
  });

  it.each([
    ['the upload', '/sync/SendUpdates'],
    ['the confirmation', '/sync/SendUpdateConfirmation'],
  ])(
    'loses nothing and doubles nothing when the reply to %s is lost after the server applied it',
    async (_case, path) => {
      hasSyncedBefore();
      await bed.database.saveItem(farm({ FarmName: 'North' }));
      // The server does its work and then the reply is replaced by an error with status 0, which
      // the device cannot tell from a request that never arrived.
      bed.server.script(path, async (body, server) => {
        server.answer(path, body);
        // Meanwhile a new row is saved; once the first row holds its server id it takes the freed id -1 again.
        await bed.database.saveItem(farm({ FarmName: 'South' }));
        throw FakeSyncServer.httpError(0, null);
      });

      await bed.sync.syncData(false, false);

      const uploads = bed.server.callsTo('/sync/SendUpdates');
      const guids = uploads.map((call) => call.body.ChangeSet.ChangeSetGUID);
      // The retry must carry the same GUID. By it the server can recognise a change set it has
      // already applied; under a new one, North could be imported a second time.
      expect(guids[0]).toBe(guids[1]);
      expect(
        bed.server
          .rowsOf('Farm')
          .map((f) => f.FarmName)
          .sort(),
      ).toEqual(['North', 'South']);
      const local = await bed.rows('Farm');
      expect(local.map((f) => [f.FarmName, f.FarmId > 0])).toEqual([
        ['North', true],
        ['South', true],
      ]);
      // Two different ids show that South, which may hold -1 while the first change set goes up
      // again, was not given North's server id by the repeated remap.
      expect(new Set(local.map((f) => f.FarmId)).size).toBe(2);
      expect(await bed.rows('CustomerDeviceChangeSet')).toEqual([]);
      // The set is counted and not the list, because a change set whose confirmation was lost may
      // be confirmed twice.
      expect(new Set(bed.server.confirmed).size).toBe(2);
    },
  );

  it('on a first sync gives the placeholder ids of an account-less device the account’s ids', async () => {
    await bed.database.saveItem(farm({ FarmName: 'North', CustomerId: -1 }));
    await bed.sync.sendUpdates();
    const [upload] = bed.server.callsTo('/sync/SendUpdates');
    expect(entriesOf(upload)[0].obj.CustomerId).toBe(5);
  });

  it('sends the file of a note made on the device once its change set is confirmed, not that of a note the server knew', async () => {
    hasSyncedBefore();
    const note = (values: Partial<Note>) => Object.assign(new Note(), { CustomerId: 5, IsActive: true }, values);
    await bed.database.saveItem(note({ NoteFilename: 'x^pic-1.jpg' }));
    // This note already has a server id, so although it is saved in the same way as the other one,
    // its file must not be sent.
    await bed.database.saveItem(note({ NoteId: 77, NoteFilename: 'x^pic-0.jpg' }));
    let confirmedBeforeUpload = false;
    const upload = bed.noteFiles.uploadNote;
    bed.noteFiles.uploadNote = async (ref) => {
      // The number of confirmations is read at the moment of the file upload, since the final
      // state could not tell which of the two came first.
      confirmedBeforeUpload = bed.server.confirmed.length === 1;
      return upload(ref);
    };

    await bed.sync.sendUpdates();

    // The file goes up under 1000, the id the server gave, and not under the local id the note had
    // when it was saved.
    expect(bed.noteFiles.uploads).toEqual([{ NoteId: 1000, CustomerId: 5, NoteFilename: 'x^pic-1.jpg' }]);
    expect(confirmedBeforeUpload).toBe(true);
  });
});

describe('Sync: updates down', () => {
  beforeEach(() => {
    // Farms 2 and 3 share the time 2000. With pages of two rows a plain cut would separate them,
    // and a request for rows after 2000 would then miss farm 3.
    for (const [id, time] of [
      [1, 1000],
      [2, 2000],
      [3, 2000],
      [4, 3000],
    ]) {
      bed.server.publish('Farm', { FarmId: id, CustomerId: 5, FarmName: 'F' + id, IsActive: true }, time);
    }
  });

  const asked = () => bed.server.callsTo('/sync/GetUpdates').map((call) => [call.body.l, call.body.s]);

  it('a manual sync takes pages of 5000 from the epoch until a page brings nothing newer, and keeps the epoch', async () => {
    // From 0 the first page brings farms 1, 2 and 3 and moves the epoch to 2000; the second brings
    // farm 4 and moves it to 3000; the third brings nothing newer, which ends the loop.
    expect(await bed.sync.syncManually()).toBe('OK');
    // The fake pages by two rows but never splits the rows of one write time.
    expect(asked()).toEqual([
      [5000, 0],
      [5000, 2000],
      [5000, 3000],
    ]);
    expect((await bed.rows('Farm')).map((f) => f.FarmId).sort()).toEqual([1, 2, 3, 4]);
    expect(bed.authentication.current!.LastSyncEpoch).toBe(3000);
    // The epoch has to be in the stored device info as well as in the current account, or it would
    // be lost with the running app.
    expect((await bed.database.getAllDeviceInfos())[0].LastSyncEpoch).toBe(3000);
    expect(await bed.settings.get(SettingsKeys.syncSendInterval)).toBe(1000);
    expect(await bed.settings.get(SettingsKeys.syncInterval)).toBe(300000);
  });

  it('a manual sync asks for the next page while it stores the one it has, and stores the pages in order', async () => {
    const store = bed.database.storeItemsByType.bind(bed.database);
    const seen: [number, unknown[]][] = [];
    vi.spyOn(bed.database, 'storeItemsByType').mockImplementation((type: string, rows: any[], ...rest: any[]) => {
      // The number of requests made so far is noted at the moment of storing: a 2 beside the first
      // page's farms means that the second request was already out.
      seen.push([asked().length, rows.map((row) => row.FarmId)]);
      return (store as any)(type, rows, ...rest);
    });
    expect(await bed.sync.syncManually()).toBe('OK');
    // Each page is stored once the next one has been asked for; the requests are those of one page after another.
    expect(seen).toEqual([
      [2, [1, 2, 3]],
      [3, [4]],
    ]);
    expect(asked()).toEqual([
      [5000, 0],
      [5000, 2000],
      [5000, 3000],
    ]);
    expect(bed.authentication.current!.LastSyncEpoch).toBe(3000);
  });

  it('a manual sync writes the rows it has stored while the next page is on its way, and ends with a write', async () => {
    const write = bed.database.saveDatabase.bind(bed.database);
    const writes: [number, number][] = [];
    let refuse = true;
    vi.spyOn(bed.database, 'saveDatabase').mockImplementation(async () => {
      writes.push([asked().length, bed.database.db!.getCollection('Farm').count()]);
      // The write while the second page is awaited is refused: the pass goes on and its last write takes the rows.
      if (refuse && writes.length === 1) {
        refuse = false;
        throw new Error('QuotaExceededError');
      }
      return write();
    });
    expect(await bed.sync.syncManually()).toBe('OK');
    // The first write holds three farms while the second page is awaited and is refused. The next
    // holds four while the third is awaited, and the last is the one that closes the pass.
    expect(writes).toEqual([
      [2, 3],
      [3, 4],
      [3, 4],
    ]);
    expect(bed.authentication.current!.LastSyncEpoch).toBe(3000);
    // Not dirty means that nothing is left over from the refused write: the later writes took its
    // rows along.
    expect(bed.database.isDirty.value).toBe(false);
  });

  it('moves the epoch only once the rows it stands for are stored', async () => {
    const write = bed.database.saveDatabase.bind(bed.database);
    const refused = vi.spyOn(bed.database, 'saveDatabase').mockRejectedValue(new Error('QuotaExceededError'));
    // A retry within the pass finds nothing newer to download; the rows of the first attempt are still unwritten.
    await expect(bed.sync.syncManually()).rejects.toBeDefined();
    // The rows are in memory but not written. Had the epoch moved to 3000, a restart would lose
    // them and the next pass would ask only for newer ones.
    expect(bed.authentication.current!.LastSyncEpoch ?? null).toBeNull();
    expect((await bed.database.getAllDeviceInfos())[0].LastSyncEpoch ?? null).toBeNull();

    refused.mockImplementation(write);
    expect(await bed.sync.syncManually()).toBe('OK');
    expect(bed.authentication.current!.LastSyncEpoch).toBe(3000);
  });

  it('a timer pass takes one page of 500 from where the last pass ended; a first sync takes 5000', async () => {
    await bed.sync.syncData(false, true);
    hasSyncedBefore(bed.authentication.current!.LastSyncEpoch!);
    await bed.sync.syncData(false, true);
    // Without an epoch the first call asks for 5000 rows from 0. A timer pass does not go on to
    // further pages, so it ends at 2000, and the second pass asks for 500 from there and reaches
    // 3000.
    expect(asked()).toEqual([
      [5000, 0],
      [500, 2000],
    ]);
    expect(bed.authentication.current!.LastSyncEpoch).toBe(3000);
  });

  it.each([
    ['an empty page', { updates: [], message: 'OK' }],
    ['a page that is no list', { updates: { Farm: [] }, message: 'OK' }],
    ['no page at all', null],
  ])('does not count a first sync that received %s as done', async (_case, reply) => {
    // One scripted reply covers one call, so the retry gets the server's own answer. It must start
    // from 0 again, as the first attempt brought nothing to move the epoch.
    bed.server.script('/sync/GetUpdates', () => reply);
    // The pass's second attempt receives the account's rows.
    expect(await bed.sync.syncManually()).toBe('OK');
    expect(bed.server.callsTo('/sync/GetUpdates')[1].body.s).toBe(0);
    expect((await bed.rows('Farm')).length).toBe(4);
    expect(bed.authentication.current!.LastSyncEpoch).toBe(3000);

    // Nothing at all, in every attempt: the pass fails and the account is still to have its first sync.
    const fresh = await signInAs(8);
    // Three replies, one for each attempt of the pass, so that none of them reaches the server's
    // own answer.
    for (let i = 0; i < 3; i++) bed.server.script('/sync/GetUpdates', () => reply);
    await expect(bed.sync.syncManually()).rejects.toEqual({
      errorMessage: 'The server sent no records for this account. Please try again.',
    });
    expect(fresh.LastSyncEpoch ?? null).toBeNull();
  });

  it('drops a field withheld from the signed-in user, with its maps, when its permission row comes', async () => {
    bed.server.publish('Field', { FieldId: 7, FarmId: 1, FieldName: 'Creek', IsActive: true }, 3000);
    bed.server.publish('CustomerMap', { CustomerMapId: 70, FieldId: 7, IsActive: true }, 3000);
    await bed.sync.syncManually();
    expect((await bed.rows('Field')).map((f) => f.FieldId)).toEqual([7]);
    // Another user's permission row changes nothing here; the signed-in user's (3) drops the field.
    bed.server.publish('FieldPermission', { FieldPermissionId: 1, UserId: 4, FieldId: 7, HasPermission: false }, 4000);
    await bed.sync.syncManually();
    expect((await bed.rows('Field')).length).toBe(1);
    bed.server.publish('FieldPermission', { FieldPermissionId: 2, UserId: 3, FieldId: 7, HasPermission: false }, 5000);
    await bed.sync.syncManually();
    expect(await bed.rows('Field')).toEqual([]);
    expect(await bed.rows('CustomerMap')).toEqual([]);
    expect((await bed.rows('Farm')).length).toBe(4);
    // Dropping a withheld field is not an edit by the user. If it were recorded as a change, the
    // next pass would send the removal to the server.
    expect(await bed.database.packChangeSet()).toBeNull();
  });

  it.each([
    ['without its key', { FarmName: 'No key' }],
    ['of the wrong shape', { FarmId: 9, FarmName: { text: 'North' } }],
    ['of another customer', { FarmId: 9, CustomerId: 20 }],
  ])('ends the pass at a page with a row %s, keeps the epoch before it and asks for it again', async (_case, bad) => {
    // The base row is valid and `bad` is spread last to spoil it. Its time of 2500 is later than
    // the 2000 of the page's other rows, so an epoch moved by the refused row would show in the
    // next request.
    const altered = {
      CustomerId: 5,
      FarmName: 'Bad',
      IsActive: true,
      UpdateDate: new Date(2500).toISOString(),
      ...bad,
    };
    // The server's own page is kept and the altered row is added as a further Farm table. The
    // script serves one call only, so the second sync gets the page without it.
    bed.server.script('/sync/GetUpdates', (body, server) => {
      const page = server.answer('/sync/GetUpdates', body) as any;
      page.updates.push({ tableName: 'Farm', diffs: [altered] });
      return page;
    });
    const warned = vi.mocked(console.warn);

    await expect(bed.sync.syncManually()).rejects.toEqual({
      errorMessage: 'Some of the data from the server could not be read. Please try again later.',
    });
    // One call: the same reply would only come again within the pass.
    expect(asked()).toEqual([[5000, 0]]);
    expect(bed.authentication.current!.LastSyncEpoch ?? null).toBeNull();
    expect(warned.mock.calls.some(([line]) => /^updates page: Farm .*refused: /.test(String(line)))).toBe(true);
    expect(bed.sync.isManuallySyncing.value).toBe(false);

    expect(await bed.sync.syncManually()).toBe('OK');
    // The second pass starts at 0 again, so the good rows that came with the refused one are not
    // skipped.
    expect(asked()[1]).toEqual([5000, 0]);
    const farms = await bed.rows('Farm');
    expect(farms.map((f) => f.FarmId).sort()).toEqual([1, 2, 3, 4]);
    expect(bed.authentication.current!.LastSyncEpoch).toBe(3000);
  });

  it('asks again for a page whose rows could not all be stored', async () => {
    hasSyncedBefore();
    const save = bed.database.storeItemsByType.bind(bed.database);
    let refused = false;
    // Only the first attempt to store farms fails, and the repeated page is then stored by the
    // real method.
    vi.spyOn(bed.database, 'storeItemsByType').mockImplementation(async (type: string, rows: any[], ...rest: any[]) => {
      if (type === 'Farm' && !refused) {
        refused = true;
        throw new Error('store refused');
      }
      return save(type, rows, ...rest);
    });

    await bed.sync.syncData(false, true);

    // Both requests start at 1: the epoch waits for the rows to be stored. Unlike a page with a
    // misshapen row, this one is worth a second attempt within the pass, since storing it can
    // succeed.
    expect(asked()).toEqual([
      [500, 1],
      [500, 1],
    ]);
    // Farm 4 is missing because a timer pass takes a single page, here the rows up to 2000.
    expect((await bed.rows('Farm')).map((f) => f.FarmId).sort()).toEqual([1, 2, 3]);
    expect(bed.authentication.current!.LastSyncEpoch).toBe(2000);
  });

  it.each([
    ['a page before its farm', 1500, 2500],
    ['a page after its farm', 2500, 1000],
  ])('stores a field that comes %s, and the pass ends well', async (_case, fieldTime, farmTime) => {
    // In the first case the field, at 1500, shares a page with farm 1, while farm 9, at 2500,
    // comes only after farms 2 and 3. A check made page by page would refuse the field.
    bed.server.publish('Farm', { FarmId: 9, CustomerId: 5, FarmName: 'F9', IsActive: true }, farmTime);
    bed.server.publish('Field', { FieldId: 90, FarmId: 9, FieldName: 'North', IsActive: true }, fieldTime);
    expect(await bed.sync.syncManually()).toBe('OK');
    expect((await bed.rows('Field')).map((row) => row.FarmId)).toEqual([9]);
    expect(bed.authentication.current!.LastSyncEpoch).toBe(3000);
  });

  it('ends a first sync whose field names a farm that never came; the next pass asks for everything again', async () => {
    bed.server.publish('Field', { FieldId: 90, FarmId: 99, FieldName: 'Stray', IsActive: true }, 2500);
    await expect(bed.sync.syncManually()).rejects.toEqual(
      expect.objectContaining({
        errorMessage: 'Some of the data from the server could not be read. Please try again later.',
      }),
    );
    expect(console.warn).toHaveBeenCalledWith('updates pass: Field row 90 names Farm 99 in FarmId, which never came');
    // Still a first sync; the good rows stay stored.
    expect(bed.authentication.current!.LastSyncEpoch ?? null).toBeNull();
    expect((await bed.rows('Farm')).length).toBe(4);

    // The farm comes later: the next pass asks again from the start and ends well.
    bed.server.publish('Farm', { FarmId: 99, CustomerId: 5, FarmName: 'F99', IsActive: true }, 4000);
    // Remembers how many requests the failed pass made, so that the one at this index is the first
    // of the next pass.
    const before = asked().length;
    expect(await bed.sync.syncManually()).toBe('OK');
    expect(asked()[before]).toEqual([5000, 0]);
    expect(bed.authentication.current!.LastSyncEpoch).toBe(4000);
  });

  it('keeps the active fields of a farm retired before the first sync, which is not stored, in this pass and later ones', async () => {
    bed.server.publish('Farm', { FarmId: 8, CustomerId: 5, FarmName: 'Gone', IsActive: false }, 1500);
    bed.server.publish('Field', { FieldId: 80, FarmId: 8, FieldName: 'Left', IsActive: true }, 2500);
    expect(await bed.sync.syncManually()).toBe('OK');
    // Farm 8 is not among the stored farms, so the reference of field 80 cannot be judged by the
    // local table alone; it counts as found because the farm's row came in the pass.
    expect((await bed.rows('Farm')).map((row) => row.FarmId).sort()).toEqual([1, 2, 3, 4]);
    expect((await bed.rows('Field')).map((row) => row.FarmId)).toEqual([8]);

    // This pass brings the field without its farm. It is no longer a first sync, at whose end the
    // references are checked, so the new name is simply stored.
    bed.server.publish('Field', { FieldId: 80, FarmId: 8, FieldName: 'Renamed', IsActive: true }, 5000);
    expect(await bed.sync.syncManually()).toBe('OK');
    expect((await bed.rows('Field')).map((row) => row.FieldName)).toEqual(['Renamed']);
    expect(bed.authentication.current!.LastSyncEpoch).toBe(5000);
  });

  it('fetches the files of received notes, and tries a failed one again in the next pass unless it was refused', async () => {
    hasSyncedBefore(3000);
    const note = (id: number, values: object = {}) => ({
      NoteId: id,
      CustomerId: 5,
      NoteFilename: `n^${id}.jpg`,
      IsActive: true,
      ...values,
    });
    bed.server
      .publish('Note', note(1), 4000)
      .publish('Note', note(2), 4000)
      .publish('Note', note(3, { IsActive: false }), 4000);
    bed.server.publish('Note', note(4, { NoteFilename: '' }), 4000);
    // The failures are used up in order: note 1 gets no reply, and note 2 gets a 404, which is an
    // answer and would be the same next time.
    bed.noteFiles.downloadFailures.push(
      FakeSyncServer.httpError(0, null),
      FakeSyncServer.httpError(404, { errorMessage: 'The note was not found.' }),
    );

    await bed.sync.syncData(false, true);
    expect(bed.noteFiles.downloads.map((n) => n.NoteId)).toEqual([1, 2]);
    await bed.sync.syncData(false, true);
    // Only note 1 is tried again. It comes from the list kept in `notesToDownload` and not from
    // the page, since the first pass has already moved the epoch past the notes.
    expect(bed.noteFiles.downloads.map((n) => n.NoteId)).toEqual([1, 2, 1]);
    expect(bed.sync.notesToDownload).toEqual([]);
  });
});

describe('Sync: error entries', () => {
  const entry = (id: number) => ({
    ErrorGroupId: id,
    ErrorType: 'Unhandled',
    Description: 'failure ' + id,
    IsActive: true,
  });

  it('removes uploaded entries only once the server has them, keeping those logged meanwhile', async () => {
    await bed.settings.set(SettingsKeys.errors, [entry(1), entry(2)]);
    bed.server.fail('/sync/SendErrors');
    await bed.sync.sendErrors();
    expect(await bed.settings.get(SettingsKeys.errors)).toEqual([entry(1), entry(2)]);

    bed.server.script('/sync/SendErrors', async (body, server) => {
      // The third entry is stored after the upload has left. Emptying the whole list on success
      // would lose it, so only the entries that were sent may be removed.
      await bed.settings.set(SettingsKeys.errors, [entry(1), entry(2), entry(3)]);
      return server.answer('/sync/SendErrors', body);
    });
    await bed.sync.sendErrors();
    expect(bed.server.errorsReceived).toEqual([entry(1), entry(2)]);
    expect(await bed.settings.get(SettingsKeys.errors)).toEqual([entry(3)]);
  });

  it('uploads a backlog larger than the server takes in parts under its limit, oldest first', async () => {
    // Each entry is a little over 1 MiB. The text is plain ASCII, so the length compared below is
    // the same in characters and in bytes.
    const large = (id: number) => ({ ...entry(id), Description: 'x'.repeat(1024 * 1024) });
    const backlog = [1, 2, 3, 4, 5, 6, 7].map(large);
    await bed.settings.set(SettingsKeys.errors, backlog);
    await bed.sync.sendErrors();
    const uploads = bed.server.calls.filter((call) => call.path === '/sync/SendErrors');
    expect(uploads.length).toBeGreaterThan(1);
    for (const upload of uploads) expect(JSON.stringify(upload.body).length).toBeLessThan(8 * 1024 * 1024);
    // Joined together, the parts must give every id once and in order: nothing lost or repeated
    // where one upload ends and the next begins.
    expect(bed.server.errorsReceived.map((sent: any) => sent.ErrorGroupId)).toEqual([1, 2, 3, 4, 5, 6, 7]);
    expect(await bed.settings.get(SettingsKeys.errors)).toEqual([]);
  });

  it('keeps an entry the error handler stores while an upload is answered', async () => {
    await bed.settings.set(SettingsKeys.errors, [entry(1)]);
    // Reads and writes of the store finish later, as on a device.
    for (const name of ['get', 'set'] as const) {
      const original = bed.settings[name].bind(bed.settings) as (...args: any[]) => Promise<any>;
      vi.spyOn(bed.settings, name).mockImplementation(async (...args: any[]) => {
        await new Promise((resolve) => setTimeout(resolve, 5));
        return original(...args);
      });
    }
    const handler = TestBed.runInInjectionContext(() => new AppErrorHandler());
    const failure = new Error('meanwhile');
    bed.server.script('/sync/SendErrors', async (body, server) => {
      handler.handleError(failure);
      // With 5 ms for each access to the store, the handler needs several steps to read the list
      // and write it back. The reply after 7 ms lets the removal of the sent entry fall among
      // them, where one write could undo the other.
      await new Promise((resolve) => setTimeout(resolve, 7));
      return server.answer('/sync/SendErrors', body);
    });

    await bed.sync.sendErrors();
    // `handleError` is not awaited, so the test waits until the failure appears on the console
    // before it reads the store.
    await vi.waitFor(() => expect(console.error).toHaveBeenCalledWith(failure));

    expect(bed.server.errorsReceived).toEqual([entry(1)]);
    // The new entry has the same `ErrorGroupId` as the uploaded one, so a removal that went by
    // this id alone would delete it too.
    expect(await bed.settings.get(SettingsKeys.errors)).toEqual([
      expect.objectContaining({ ErrorGroupId: 1, Description: 'meanwhile' }),
    ]);
  });

  it('runs one upload at a time, so no entry goes up twice at once', async () => {
    await bed.settings.set(SettingsKeys.errors, [entry(1)]);
    // Both calls start before either has a reply. Without a guard both would read entry 1 from the
    // store and send it.
    await Promise.all([bed.sync.sendErrors(), bed.sync.sendErrors()]);
    expect(bed.server.callsTo('/sync/SendErrors')).toHaveLength(1);
  });
});

describe('Sync: failures and closing messages', () => {
  /** Answers the next three uploads (one pass) this way. */
  function refuseUploads(answer: () => unknown): void {
    // A pass makes three attempts at an upload, so each of them needs its own scripted answer.
    for (let i = 0; i < 3; i++) bed.server.script('/sync/SendUpdates', answer);
  }

  it('marks the server as not answering from a call that got no reply in time until a call gets one', async () => {
    hasSyncedBefore();
    const seen: boolean[] = [];
    bed.sync.serverNotAnswering.subscribe((value) => seen.push(value));
    bed.server.script('/sync/GetUpdates', () => {
      throw FakeSyncServer.httpError(0, { timeout: true });
    });
    bed.server.script('/sync/GetUpdates', (body, server) => {
      // Checked while the second attempt is at the server: the flag stays up during the retry and
      // is lowered by the reply, not by the new call.
      expect(bed.sync.serverNotAnswering.value).toBe(true);
      return server.answer('/sync/GetUpdates', body);
    });
    await bed.sync.syncManually();
    // The leading false is the subject's current value, delivered on subscribing.
    expect(seen).toEqual([false, true, false]);
  });

  it.each([
    [
      'a refusal with the server’s reason',
      () => {
        throw FakeSyncServer.httpError(409, { errorMessage: 'This change set was sent by another account.' });
      },
      'This change set was sent by another account.',
    ],
    [
      'a reply that imported nothing and says why',
      () => ({ imported: false, errorMessage: 'Account locked.' }),
      'Account locked.',
    ],
    [
      'a reply that imported nothing',
      () => ({}),
      'The server did not accept the changes from this device. Please try again later.',
    ],
    [
      'no reply at all',
      () => {
        throw FakeSyncServer.httpError(0, null);
      },
      'Please check your internet connection.',
    ],
  ])(
    'after three attempts fails with %s, keeping the change set and leaving the database free',
    async (_case, answer, message) => {
      hasSyncedBefore();
      await bed.database.saveItem(farm({ FarmName: 'North' }));
      refuseUploads(answer);

      // A reason given by the server is passed on as it is, whether it comes with an error status
      // or in a reply. An empty reply gets a general text, and status 0 the one about the
      // connection.
      await expect(bed.sync.syncManually()).rejects.toEqual({ errorMessage: message });

      expect(bed.server.callsTo('/sync/SendUpdates')).toHaveLength(3);
      // The change set stays on the device after the last attempt, so the next pass can send it
      // again.
      expect(await bed.rows('CustomerDeviceChangeSet')).toHaveLength(1);
      // A failed pass must give back what it took: were the database still suspended or automatic
      // saving still off, the user's later edits would be affected long after the pass ended.
      expect(bed.database.isSuspended.value).toBe(false);
      expect(bed.database.isHandlingAutoSave.value).toBe(true);
      expect([bed.sync.isSyncing.value, bed.sync.isManuallySyncing.value]).toEqual([false, false]);
      // The rejection carries the message to the caller, so the pass itself shows no alert;
      // otherwise the user could see it twice.
      expect(bed.events.filter((e) => e.kind === 'alert')).toEqual([]);
    },
  );

  it('fails at once when offline, without a call', async () => {
    bed.network.isOnline.next(false);
    await expect(bed.sync.syncManually()).rejects.toEqual({ errorMessage: 'Please check your internet connection.' });
    expect(bed.server.calls).toEqual([]);
  });

  it.each([
    ['OK', []],
    [undefined, []],
    ['The server will be down tonight.', ['alert']],
    ['Your session has expired. Please log in again.', ['logout', 'alert']],
  ] as [string | undefined, string[]][])('ends a pass with closing message %j by %j', async (message, shown) => {
    hasSyncedBefore();
    bed.server.closingMessage = message as string;
    await bed.sync.syncData(false, true);
    expect(bed.events.map((e) => e.kind)).toEqual(shown);
    if (message && shown.length) {
      expect(bed.events.at(-1)).toEqual({
        kind: 'alert',
        options: { message, buttons: ['OK'], enableBackdropDismiss: false },
      });
    }
    // The sign-out comes before the alert and is not forced.
    if (shown.includes('logout')) expect(bed.events[0]).toEqual({ kind: 'logout', force: false });
  });

  it('signs out at once when the server refuses an upload for an expired session', async () => {
    hasSyncedBefore();
    await bed.database.saveItem(farm({ FarmName: 'North' }));
    const expired = 'Your session has expired. Please log in again.';
    bed.server.fail('/sync/SendUpdates', 401, { errorMessage: expired });

    // An expired session ends the pass with the server's message as its result and not as a
    // rejection, and without the two further attempts other refusals get.
    expect(await bed.sync.syncManually()).toBe(expired);

    expect(bed.server.callsTo('/sync/SendUpdates')).toHaveLength(1);
    expect(bed.events.map((e) => e.kind)).toEqual(['logout', 'alert']);
    expect(bed.database.isSuspended.value).toBe(false);
  });

  it('a timer pass with nothing to send and no forced download posts only the errors and saves nothing', async () => {
    hasSyncedBefore();
    await bed.settings.set(SettingsKeys.errors, [{ ErrorGroupId: 1 }]);
    const save = vi.spyOn(bed.database, 'saveDatabase');
    // Without a download there is no closing message, hence undefined and not "OK".
    expect(await bed.sync.syncData(false, false)).toBeUndefined();
    // Whether or not the pass has already posted the entry by now, the list of calls must show
    // exactly one post.
    await bed.sync.sendErrors();
    expect(paths()).toEqual(['/sync/SendErrors']);
    expect(save).not.toHaveBeenCalled();
  });

  it.each([
    ['before it starts', 'none'],
    ['while it waits for the server', '/sync/GetUpdates'],
  ])('a manual sync is refused and its "Please wait..." closed when the user is signed out %s', async (_case, path) => {
    hasSyncedBefore();
    bed.server.publish('Farm', { FarmId: 1, CustomerId: 5, FarmName: 'F1', IsActive: true }, 2000);
    if (path === 'none') await signOut();
    else
      bed.server.script(path, async (body, server) => {
        // The server answers first and the user signs out after that, so a good reply arrives at a
        // device that no longer has an account.
        const answer = server.answer(path, body);
        await signOut();
        return answer;
      });

    const pass = bed.sync.syncManually(true);

    // Awaiting the pass directly would hang the test if it went on waiting for the closed
    // database; here that would read "still waiting".
    expect(await outcomeOf(pass)).toBe('refused');
    await expect(pass).rejects.toBeInstanceOf(AccountChangedError);
    const kinds = bed.events.map((e) => e.kind);
    // The counts are compared with each other and not with 1, since a pass refused before it
    // starts may show no "Please wait..." at all.
    expect(kinds.filter((kind) => kind === 'loading').length).toBe(kinds.filter((kind) => kind === 'dismiss').length);
    expect(kinds).not.toContain('alert');
    expect([bed.sync.isSyncing.value, bed.sync.isManuallySyncing.value]).toEqual([false, false]);
    if (path === 'none') expect(bed.server.calls).toEqual([]);
  });

  it('shows "Please wait..." while a pass that asks for it runs', async () => {
    hasSyncedBefore();
    await bed.sync.syncManually(true);
    expect(bed.events.map((e) => e.kind)).toEqual(['loading', 'dismiss']);
  });
});

describe('Sync: a sign-out while a pass runs', () => {
  it.each([
    ['its change set is uploaded', '/sync/SendUpdates'],
    ['its updates page is on its way', '/sync/GetUpdates'],
  ])('stops when another account signs in while %s, leaving both accounts as they were', async (_case, path) => {
    hasSyncedBefore();
    const first = bed.authentication.current!;
    bed.server.publish('Farm', { FarmId: 1, CustomerId: 5, FarmName: 'Published', IsActive: true }, 2000);
    if (path === '/sync/SendUpdates') await bed.database.saveItem(farm({ FarmName: 'Made on the device' }));
    let switched: Promise<unknown> = Promise.resolve();
    bed.server.script(path, async (body, server) => {
      const answer = server.answer(path, body);
      // The promise is kept outside the script so that the test can wait for the sign-in itself,
      // whatever the pass does with the reply.
      switched = signInAs(6);
      await switched;
      return answer;
    });

    await expect(bed.sync.syncData(false, true)).rejects.toBeInstanceOf(AccountChangedError);
    await switched;

    // Nothing more went to the server under the second account, and nothing of the first was stored in it.
    expect(paths().at(-1)).toBe(path);
    // The open database is now that of customer 6, so these checks look for rows of customer 5
    // that ended up in the wrong place.
    expect(await bed.rows('Farm')).toEqual([]);
    expect(await bed.rows('CustomerDeviceChangeSet')).toEqual([]);
    expect(bed.authentication.current!.LastSyncEpoch ?? null).toBeNull();
    expect(bed.database.isSuspended.value).toBe(false);

    // The first account keeps its epoch and its unconfirmed change set for its next pass.
    bed.authentication.current = await bed.database.switchToCustomerDatabase(first.CustomerId);
    expect(bed.authentication.current!.LastSyncEpoch).toBe(1);
    // The server has applied the upload, but the device never confirmed it. The change set
    // therefore has to remain for the first account; in the download case there was none to begin
    // with.
    expect(await bed.rows('CustomerDeviceChangeSet')).toHaveLength(path === '/sync/SendUpdates' ? 1 : 0);
  });
});

describe('Sync: a database that does not come back', () => {
  it('ends a pass that waits for it with a plain outcome instead of waiting for ever', async () => {
    hasSyncedBefore();
    await bed.database.closeDatabase();
    vi.useFakeTimers();
    try {
      const pass = bed.sync.syncManually(false);
      // Both handlers are attached before time moves on, so the rejection that comes during the
      // advance is already handled when it happens.
      const outcome = pass.then(
        () => 'ended',
        (error) => error?.errorMessage ?? String(error),
      );
      // Moves the fake clock by the whole limit at once; on real time the test would have to sit
      // through it.
      await vi.advanceTimersByTimeAsync(DATABASE_WAIT_LIMIT);
      expect(await outcome).toBe(DATABASE_NOT_READY_MESSAGE);
      expect(bed.sync.isManuallySyncing.value).toBe(false);
    } finally {
      vi.useRealTimers();
    }
  });

  it('ends a pass waiting for the database at a sign-out, before it was ever open', async () => {
    hasSyncedBefore();
    await bed.database.closeDatabase();
    // The device counts as signed in while its database is still closed, as between a sign-in and
    // the opening. The sign-out has to end this wait with its own error, well before the time
    // limit.
    bed.database.isLoggedIn.next(true);
    const pass = bed.sync.syncManually(false);
    await signOut();
    await expect(pass).rejects.toBeInstanceOf(AccountChangedError);
  });
});
