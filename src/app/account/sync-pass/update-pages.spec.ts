import { describe, it, expect } from 'vitest';
import { newestUpdateTime, notesWithFiles, tablesWithRows, updateTimeOf, withheldFieldIds } from './update-pages';

describe('update pages', () => {
  it('moves the epoch to the newest UpdateDate of the page, never back, and not for rows without one', () => {
    const tables = [
      {
        tableName: 'Farm',
        diffs: [{ UpdateDate: '2024-05-01T10:00:00.000Z' }, { UpdateDate: '2024-05-02T10:00:00.000Z' }],
      },
      { tableName: 'Lookup', diffs: [{ LookupId: 1 }, { UpdateDate: null }] },
    ];
    const newest = Date.parse('2024-05-02T10:00:00.000Z');
    expect(newestUpdateTime(tables, 0)).toBe(newest);
    expect(newestUpdateTime(tables, newest + 1)).toBe(newest + 1);
    expect(newestUpdateTime([tables[1]], 7)).toBe(7);
    expect(updateTimeOf({ UpdateDate: new Date(5) })).toBe(5);
  });

  it('queues the files of active notes that name one', () => {
    const notes = notesWithFiles([
      {
        tableName: 'Note',
        diffs: [
          { NoteId: 1, NoteFilename: 'a^1.jpg', IsActive: true },
          { NoteId: 2, NoteFilename: '', IsActive: true },
        ],
      },
      { tableName: 'Note', diffs: [{ NoteId: 3, NoteFilename: 'a^3.jpg', IsActive: false }] },
      { tableName: 'Farm', diffs: [{ NoteFilename: 'x', IsActive: true }] },
    ]);
    expect(notes.map((n) => n['NoteId'])).toEqual([1]);
  });

  it('keeps only tables that bring rows', () => {
    expect(
      tablesWithRows({ updates: [{ tableName: 'Farm', diffs: [] }, { tableName: 'Field', diffs: [{}] }, null] }),
    ).toEqual([{ tableName: 'Field', diffs: [{}] }]);
    expect(tablesWithRows(null)).toEqual([]);
  });

  it('finds the fields withheld from the signed-in user only, from their permission rows', () => {
    const permissions = [
      { FieldPermissionId: 1, UserId: 7, FieldId: 2, HasPermission: false },
      { FieldPermissionId: 2, UserId: 7, FieldId: 3, HasPermission: true },
      { FieldPermissionId: 3, UserId: 8, FieldId: 4, HasPermission: false },
      { FieldPermissionId: 4, UserId: '7', FieldId: 5, HasPermission: 0 },
    ];
    const tables = [
      { tableName: 'Field', diffs: [{ FieldId: 6, UserId: 7, HasPermission: false }] },
      { tableName: 'FieldPermission', diffs: permissions },
    ];
    expect(withheldFieldIds(tables, 7)).toEqual([2, 5]);
    expect(withheldFieldIds(tables, 9)).toEqual([]);
    expect(withheldFieldIds(tables, undefined)).toEqual([]);
  });
});
