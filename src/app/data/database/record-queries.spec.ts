/*
 * Runs the read filters and the join helpers on a few hand-made rows. Most filter cases send the
 * built query to an in-memory LokiJS collection, so the expected ids show what LokiJS makes of it
 * and not just its shape. The join cases use plain objects with references taken from
 * `TableSchema`. Several of the functions write into what they are given, so the rows are built
 * anew inside each test.
 */
import { describe, it, expect } from 'vitest';
import Loki from 'lokijs';
import { TableSchema } from '../schema';
import {
  applyIsActiveDefault,
  attachJoinedRows,
  fieldsOfType,
  joinFilterQuery,
  localReadQuery,
  matchesFilter,
  pruneUnmatched,
  strictReadQuery,
} from './record-queries';

/**
 * The four `OwnerId` values are a number, null, missing and a text, so loose and strict equality
 * pick different rows; the name in row 3 differs from rows 1 and 2 only by case.
 */
function farms() {
  const collection = new Loki('q').addCollection<any>('Farm');
  collection.insert([
    { FarmId: 1, FarmName: 'North', OwnerId: 12, IsActive: true },
    { FarmId: 2, FarmName: 'North', OwnerId: null, IsActive: false },
    { FarmId: 3, FarmName: 'north', IsActive: true },
    { FarmId: 4, FarmName: 'South', OwnerId: '12', IsActive: true },
  ]);
  return collection;
}

const ids = (rows: any[]) => rows.map((r) => r.FarmId);

describe('read filters', () => {
  it.each([
    [{}, { IsActive: true }],
    [{ IsActive: null }, { IsActive: undefined }],
    [{ IsActive: false }, { IsActive: false }],
  ])('sets the IsActive default of %j to %j', (given, expected) => {
    // A copy, because `applyIsActiveDefault` writes into the filter it is given and would
    // otherwise change the table's own object.
    const filter: Record<string, unknown> = { ...given };
    expect(applyIsActiveDefault('Farm', filter)).toBe(filter);
    expect(filter).toEqual(expected);
  });

  it('leaves types without IsActive unfiltered by state and makes a filter when none is given', () => {
    expect(fieldsOfType('Address')).not.toContain('IsActive');
    expect(applyIsActiveDefault('Address', undefined)).toBeUndefined();
    expect(applyIsActiveDefault('Farm', undefined)).toEqual({ IsActive: true });
  });

  it.each([
    ['active farms named North', { FarmName: 'North', IsActive: true }, [1]],
    ['any state', applyIsActiveDefault('Farm', { FarmName: 'North', IsActive: null }), [1, 2]],
    ['retired only', { FarmName: 'North', IsActive: false }, [2]],
    ['null matches null and missing', { OwnerId: null }, [2, 3]],
    ["'12' matches 12 and '12'", { OwnerId: '12' }, [1, 4]],
    ['a number matches strictly', { OwnerId: 12 }, [1]],
    ['case counts', { FarmName: 'north' }, [3]],
    ['members that are no field are ignored', { Extra: 5 }, [1, 2, 3, 4]],
  ])('local read: %s', (_name, filter, expected) => {
    // The text '12' reads as a number and becomes `$aeq`, which finds 12 and '12'; the number 12
    // becomes `$eq` and finds row 1 alone. `{ Extra: 5 }` names no field, so the query is null and
    // a plain `find()` returns all rows.
    const query = localReadQuery(fieldsOfType('Farm'), filter as any);
    expect(ids(query ? farms().find(query as any) : farms().find())).toEqual(expected);
  });

  it('matches main rows of a joined read strictly, so null matches only null', () => {
    const query = strictReadQuery(fieldsOfType('Farm'), { OwnerId: null });
    expect(ids(farms().find(query as any))).toEqual([2]);
    expect(ids(farms().find(strictReadQuery(fieldsOfType('Farm'), { OwnerId: '12' }) as any))).toEqual([4]);
  });

  it('turns an unset IsActive of a join filter into true and uses all its members', () => {
    // The key's presence decides: `IsActive` held as undefined becomes true, while `{}` yields no
    // condition and so null.
    const filter = { IsActive: undefined, FarmName: 'North' };
    expect(joinFilterQuery(filter)).toEqual({ $and: [{ IsActive: { $eq: true } }, { FarmName: { $eq: 'North' } }] });
    expect(joinFilterQuery({})).toBeNull();
  });
});

describe('joins', () => {
  it('attaches the rows that point at a parent, and the rows a parent points at', () => {
    const jobs = [{ OpRecordId: 5 }, { OpRecordId: 6 }];
    const sprays = [
      { OpSprayId: 1, OpRecordId: '5' },
      { OpSprayId: 2, OpRecordId: 5 },
      { OpSprayId: 3, OpRecordId: 7 },
    ];
    // `OpRecord` is the referenced table here, so the children's `OpRecordId` is compared: 5 and
    // '5' share the bucket `n5` and are loosely equal, while 7 finds no parent.
    attachJoinedRows(jobs, 'OpRecord', sprays, TableSchema.getJoinReference('OpRecord', 'OpSpray')!);
    expect(jobs[0]).toEqual({ OpRecordId: 5, meta: { joinedData: [sprays[0], sprays[1]] } });
    // The list must be empty and not missing: `pruneUnmatched` drops a row with an empty list but
    // keeps a row without one.
    expect((jobs[1] as any).meta.joinedData).toEqual([]);

    const maps = [
      { CustomerMapId: 1, FieldSplitId: 9 },
      { CustomerMapId: 2, FieldSplitId: 8 },
      { CustomerMapId: 3, FieldSplitId: 9 },
    ];
    const splits = [{ FieldSplitId: 9 }];
    attachJoinedRows(maps, 'CustomerMap', splits, TableSchema.getJoinReference('CustomerMap', 'FieldSplit')!);
    expect(maps.map((m: any) => m.meta.joinedData.length)).toEqual([1, 0, 1]);
    // One joined row, shared by every parent that matches it.
    expect((maps[0] as any).meta.joinedData[0]).toBe((maps[2] as any).meta.joinedData[0]);
  });

  it('keeps texts that read alike apart unless they are equal', () => {
    // '1.0', '1' and 1 all fall into the bucket `n1`; the `looseEquals` check inside the bucket
    // then keeps the number and rejects the differing text.
    const parents = [{ OpRecordId: '1.0' }];
    attachJoinedRows(
      parents,
      'OpRecord',
      [{ OpRecordId: '1' }, { OpRecordId: 1 }],
      TableSchema.getJoinReference('OpRecord', 'OpSpray')!,
    );
    expect((parents[0] as any).meta.joinedData).toEqual([{ OpRecordId: 1 }]);
  });

  it('prunes rows without joined rows at every level but the last', () => {
    const leaf = { id: 'leaf' };
    const keptMiddle = { id: 'm1', meta: { joinedData: [leaf] } };
    const emptyMiddle = { id: 'm2', meta: { joinedData: [] } };
    const rows = [
      { id: 'a', meta: { joinedData: [keptMiddle, emptyMiddle] } },
      { id: 'b', meta: { joinedData: [] } },
    ];
    // Row 'b' goes for its empty list; 'a' stays and its own list is pruned in turn, which removes
    // `m2`. The leaf has no `meta` and so stays.
    const pruned = pruneUnmatched(rows);
    expect(pruned.map((r) => r['id'])).toEqual(['a']);
    expect(pruned[0]['meta'].joinedData).toEqual([keptMiddle]);
  });

  it('matches cached rows loosely on every set filter field', () => {
    const fields = fieldsOfType('Lookup');
    expect(matchesFilter({ LookupId: 4, IsActive: true }, { LookupId: '4', IsActive: true }, fields)).toBe(true);
    expect(matchesFilter({ LookupId: 4, IsActive: false }, { LookupId: 4, IsActive: true }, fields)).toBe(false);
    expect(matchesFilter({ LookupId: 4 }, { LookupId: undefined }, fields)).toBe(true);
  });
});
