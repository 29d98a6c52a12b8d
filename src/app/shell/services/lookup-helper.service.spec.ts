/*
 * Runs LookupHelper against a stub Database whose reads return whatever `rows` holds at that
 * moment. Tests steer the cache by assigning `rows` and then calling `notify`, the callback the
 * helper registered, or `loadLookups` directly. Questions asked while `isLoaded` is false must
 * stay pending until a load finds active rows.
 */
import { describe, it, expect, beforeEach, vi } from 'vitest';
import { TestBed } from '@angular/core/testing';
import { Database } from '../../data/database/database.service';
import { LookupHelper } from './lookup-helper.service';

const lookup = (LookupId: number, LookupTypeName: string, LookupName: string, DisplayOrder = 0, IsActive = true) => ({
  LookupId,
  LookupTypeName,
  LookupName,
  DisplayOrder,
  IsActive,
});

describe('LookupHelper', () => {
  // Read at call time, so a test can change it between loads; an Error makes the next read reject.
  let rows: any[] | Error;
  let notify: () => void;
  let helper: LookupHelper;
  let read: ReturnType<typeof vi.fn>;

  function create(): LookupHelper {
    read = vi.fn(async () => {
      if (rows instanceof Error) {
        throw rows;
      }
      return rows.map((row) => ({ ...row }));
    });
    TestBed.configureTestingModule({
      providers: [
        {
          provide: Database,
          useValue: { getItemsByType: read, subscribe: (_table: string, callback: () => void) => (notify = callback) },
        },
      ],
    });
    return TestBed.inject(LookupHelper);
  }

  beforeEach(() => {
    // The helper is a root singleton, so the reset gives each test a new instance with an empty
    // cache.
    TestBed.resetTestingModule();
    vi.spyOn(console, 'warn').mockImplementation(() => undefined);
  });

  it('answers a question asked before the first rows arrive once a load finds them', async () => {
    rows = [];
    helper = create();
    let answer: unknown = 'pending';
    const question = helper.getByName('StorageType', 'Barn').then((found) => (answer = found));
    await Promise.resolve();
    expect(answer).toBe('pending');
    expect(helper.isLoaded.value).toBe(false);
    rows = [lookup(7, 'StorageType', 'Barn')];
    // The first load found no rows and left `isLoaded` false; this second load releases the
    // waiting question.
    notify();
    await question;
    expect(answer).toMatchObject({ LookupId: 7 });
  });

  it('matches names exactly, ids by value, lists by display order, and never hands out inactive rows', async () => {
    rows = [
      lookup(103, 'DrawingType', 'Point', 3),
      lookup(101, 'DrawingType', 'Polygon', 1),
      lookup(102, 'DrawingType', 'Line', 2),
      lookup(7, 'StorageType', 'Barn'),
      lookup(8, 'StorageType', 'Fuel', 0, false),
    ];
    helper = create();
    expect(await helper.getByName('StorageType', 'barn')).toBeNull();
    expect(await helper.getByName('StorageType', 'Fuel')).toBeNull();
    // The id is passed as text while the row holds the number 101, so the match must not depend on
    // type.
    expect((await helper.getById('101'))?.LookupName).toBe('Polygon');
    expect(await helper.getById(999)).toBeNull();
    expect((await helper.getByType('DrawingType')).map((row) => row.LookupId)).toEqual([101, 102, 103]);
    expect(await helper.getByType('NoteType')).toEqual([]);
  });

  it('follows table changes, and a failed reload keeps the rows but holds questions until a later load', async () => {
    rows = [lookup(7, 'StorageType', 'Barn')];
    helper = create();
    const answer = await helper.getById(7);
    answer!.LookupName = 'changed by a caller';
    expect((await helper.getById(7))?.LookupName).toBe('Barn');

    rows = [lookup(7, 'StorageType', 'Hay Barn')];
    notify();
    // The reload sets `isLoaded` to false synchronously, so this question waits for the new rows
    // instead of reading the old name.
    expect((await helper.getById(7))?.LookupName).toBe('Hay Barn');

    rows = new Error('storage');
    // The failed read is caught inside the helper, so this await resolves and the one earlier row
    // stays cached.
    await helper.loadLookups();
    expect(helper.isLoaded.value).toBe(false);
    expect(helper.lookups).toHaveLength(1);
    let late: unknown = 'pending';
    helper.getById(7).then((found) => (late = found));
    await Promise.resolve();
    expect(late).toBe('pending');
    rows = [lookup(7, 'StorageType', 'Barn')];
    await helper.loadLookups();
    await Promise.resolve();
    expect(late).toMatchObject({ LookupName: 'Barn' });
  });
});
