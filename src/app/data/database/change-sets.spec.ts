/*
 * Exercises the change-set helpers on small literal rows, with no database or store behind them.
 * The cases cover flattening logged changes into entries, merging the per-collection logs into one
 * order, and replacing temporary negative ids with server ids. The rest check which job ids are
 * collected, the newest-first sort and the generated identifiers.
 */
import { describe, it, expect } from 'vitest';
import {
  ChangeSetEntry,
  LoggedChange,
  getGUID,
  getSortedByNewestPrimaryKey,
  opRecordIdsOf,
  orderLoggedChanges,
  remapChangeSetEntries,
  toChangeSetEntries,
} from './change-sets';

describe('change sets', () => {
  it('makes one entry per row, also for a logged batch', () => {
    const entries = toChangeSetEntries([
      { name: 'Farm', operation: 'I', obj: [{ FarmId: -1 }, { FarmId: -2 }] },
      { name: 'Field', operation: 'U', obj: { FieldId: 3 } },
    ]);
    expect(entries).toEqual([
      { name: 'Farm', operation: 'I', obj: { FarmId: -1 } },
      { name: 'Farm', operation: 'I', obj: { FarmId: -2 } },
      { name: 'Field', operation: 'U', obj: { FieldId: 3 } },
    ]);
  });

  it('orders the per-collection logs by when each change was made', () => {
    const stored = (name: string, time: number): LoggedChange => ({
      name,
      operation: 'I',
      obj: { meta: { created: time } },
    });
    const fieldA = stored('Field', 20);
    const farmA = stored('Farm', 10);
    // The row times here are older than those of the stored changes, so sorting by time alone
    // would put these two first. Having a sequence number is what places them last.
    const farmB = { name: 'Farm', operation: 'I', obj: { meta: { created: 5 } } };
    const fieldB = { name: 'Field', operation: 'U', obj: { meta: { updated: 1 } } };
    const sequence = new Map<object, number>([
      [farmB, 2],
      [fieldB, 1],
    ]);
    // Logs as the collections keep them: the Field collection first, though its changes came later.
    const ordered = orderLoggedChanges(
      [
        [fieldA, fieldB],
        [farmA, farmB],
      ],
      (c) => sequence.get(c),
    );
    // Changes without a number lead, by time (10, then 20); the numbered ones follow by sequence
    // (1, then 2).
    expect(ordered).toEqual([farmA, fieldA, fieldB, farmB]);
  });

  it('swaps temporary ids in keys and foreign keys, and in the source of zone maps', () => {
    const entries: ChangeSetEntry[] = [
      { name: 'Field', operation: 'I', obj: { FieldId: -2, FarmId: -4, CustomerId: 55 } },
      { name: 'CustomerMap', operation: 'I', obj: { CustomerMapId: -1, SourceTypeId: 351, SourceId: -6 } },
      { name: 'CustomerMap', operation: 'I', obj: { CustomerMapId: -3, SourceTypeId: 2, SourceId: -6 } },
    ];
    // No entry holds -5, so the zone map must find its remap by id and not take the first one for
    // that table.
    const remaps = [
      { name: 'ManagementZone', clientId: -5, serverId: 500 },
      { name: 'ManagementZone', clientId: -6, serverId: 600 },
      { name: 'Farm', clientId: -4, serverId: 1001 },
      { name: 'Field', clientId: -2, serverId: 2002 },
    ];
    expect(remapChangeSetEntries(entries, remaps)).toBe(true);
    expect(entries[0].obj).toEqual({ FieldId: 2002, FarmId: 1001, CustomerId: 55 });
    expect(entries[1].obj['SourceId']).toBe(600);
    // Same id as the map above, but source type 2 is not 351, so -6 is no zone id here and stays.
    expect(entries[2].obj['SourceId']).toBe(-6);
    // The entries were changed in place by the first call; none holds -9, and false tells callers
    // there is nothing to store.
    expect(remapChangeSetEntries(entries, [{ name: 'Farm', clientId: -9, serverId: 9 }])).toBe(false);
  });

  it('collects the job ids of pending change sets once each', () => {
    const ids = opRecordIdsOf([
      [
        { name: 'OpRecord', operation: 'I', obj: { OpRecordId: -3 } },
        { name: 'OpSpray', operation: 'I', obj: { OpRecordId: -9 } },
        { name: 'OpRecord', operation: 'U', obj: { OpRecordId: null } },
      ],
      [
        { name: 'OpRecord', operation: 'U', obj: { OpRecordId: -3 } },
        { name: 'OpRecord', operation: 'U', obj: { OpRecordId: 44 } },
      ],
    ]);
    // The OpSpray row is skipped despite its OpRecordId, the null is dropped, and the second -3
    // counts as a repeat.
    expect(ids).toEqual([-3, 44]);
  });

  it('sorts newest first: temporary ids (most negative first), then server ids descending', () => {
    const rows = [5, -1, 9, -3].map((FarmId) => ({ FarmId }));
    expect(getSortedByNewestPrimaryKey(rows, 'FarmId').map((r) => r.FarmId)).toEqual([-3, -1, 9, 5]);
    // The sort works on a copy, so the caller's array keeps its order.
    expect(rows.map((r) => r.FarmId)).toEqual([5, -1, 9, -3]);
  });

  it('makes version-4 GUIDs and short identifiers', () => {
    for (let i = 0; i < 20; i++) {
      expect(getGUID()).toMatch(/^[0-9A-F]{8}-[0-9A-F]{4}-4[0-9A-F]{3}-[89AB][0-9A-F]{3}-[0-9A-F]{12}$/);
      expect(getGUID().substring(0, 5)).toMatch(/^[0-9A-F]{5}$/);
    }
    // Radix 2 draws from the first two characters of the alphabet only.
    expect(getGUID(8, 2)).toMatch(/^[01]{8}$/);
    expect(getGUID(12)).toMatch(/^[0-9A-Za-z]{12}$/);
  });
});
