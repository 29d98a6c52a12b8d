/*
 * Pins the rules of the notes list as plain functions, without Angular or a database. Notes are
 * built with defaults that pass the basic checks, so each case changes only the values its rule
 * looks at. Covered are who may add notes, which notes are kept and in what order, how a position
 * is read, and how a new file is named.
 */
import { describe, it, expect } from 'vitest';
import { Note } from '../data/records';
import { ModelHelper } from '../data/schema';
import { PermissionLevel } from '../shell/services/permission-level';
import { endOfDay, filterNotes, mayAddNotes, notePins, startOfDay } from './note-list';
import { newNoteFilename, notePosition } from './note-types';

const { HASREADONLY, HASADD } = PermissionLevel;

/**
 * Customer 5 and type 72 match the viewer and scope used below; a test that wants a note left out
 * overrides one of them.
 */
function note(values: Partial<Note>): Note {
  return ModelHelper.getInstanceByClass(Note, { CustomerId: 5, NoteTypeId: 72, IsActive: true, ...values });
}

describe('note list rules', () => {
  // The columns are the permissions, the list's source types, whether it belongs to a job, the
  // operation type's name and the expected answer. In the first row OpScout at adding does not
  // help, because Notes is read-only and the list is a scouting one. "Unheard" has no area of its
  // own, so Notes decides.
  it.each([
    ['a scouting list, Notes read-only', { Notes: HASREADONLY, OpScout: HASADD }, [11, 12, 20], false, null, false],
    ['a field’s notes, Notes read-only', { Notes: HASREADONLY }, [6], false, null, false],
    ['a field’s notes, Notes at adding', { Notes: HASADD }, [6], false, null, true],
    ['a spray job follows OpSpray alone', { Notes: HASREADONLY, OpSpray: HASADD }, [1], true, 'Spray', true],
    ['a spray job without OpSpray', { Notes: HASADD, OpSpray: HASREADONLY }, [1], true, 'Spray', false],
    ['a job of an unknown type uses Notes', { Notes: HASADD, OpSpray: HASREADONLY }, [1], true, 'Unheard', true],
    ['a job type without a lookup uses Notes', { Notes: HASREADONLY }, [1], true, null, false],
    [
      'a storage ticket uses OpStorageTicket',
      { Notes: HASREADONLY, OpStorageTicket: HASADD },
      [2],
      true,
      'TicketOut',
      true,
    ],
  ])('adding: %s', (_case, permissions, sourceTypeIds, forJob, typeName, allowed) => {
    expect(mayAddNotes(permissions, sourceTypeIds, forJob, typeName)).toBe(allowed);
  });

  // The range runs from 00:00:00.000 to 23:59:59.000. Note 1 sits on the upper edge and stays,
  // note 2 is 500 ms past it, note 3 sits on the lower edge, note 4 is 1 ms before it, and note 5
  // has another type.
  it('keeps notes up to the end date’s last whole second, newest first', () => {
    const day = new Date(2024, 4, 10, 15, 0);
    const notes = [
      note({ NoteId: 1, NoteDate: new Date(2024, 4, 10, 23, 59, 59, 0) }),
      note({ NoteId: 2, NoteDate: new Date(2024, 4, 10, 23, 59, 59, 500) }),
      note({ NoteId: 3, NoteDate: new Date(2024, 4, 10, 0, 0, 0, 0) }),
      note({ NoteId: 4, NoteDate: new Date(2024, 4, 9, 23, 59, 59, 999) }),
      note({ NoteId: 5, NoteDate: new Date(2024, 4, 10, 12, 0), NoteTypeId: 73 }),
    ];
    const shown = filterNotes(
      notes,
      { noteTypeId: 72, sourceTypeIds: [], startDate: startOfDay(day), endDate: endOfDay(day) },
      { isServiceProvider: false, accountCustomerId: 5, userId: 9 },
    );
    expect(shown.map((n) => n.NoteId)).toEqual([1, 3]);
  });

  // Notes 1 and 2 share the source type, so sourceId 11 separates them; note 3 falls to the source
  // type. With an empty type list and no owner, nothing is narrowed.
  it('narrows a user’s list to the scope’s source types and owner', () => {
    const notes = [
      note({ NoteId: 1, SourceTypeId: 6, SourceId: 11 }),
      note({ NoteId: 2, SourceTypeId: 6, SourceId: 12 }),
      note({ NoteId: 3, SourceTypeId: 5 }),
    ];
    const viewer = { isServiceProvider: false, accountCustomerId: 5, userId: 9 };
    expect(
      filterNotes(notes, { noteTypeId: 72, sourceTypeIds: [6], sourceId: 11 }, viewer).map((n) => n.NoteId),
    ).toEqual([1]);
    expect(filterNotes(notes, { noteTypeId: 72, sourceTypeIds: [] }, viewer)).toHaveLength(3);
  });

  // Note 1 is private and another user's, so it goes; note 2 is private but the viewer's own; note
  // 3 is not private. Note 4 is the viewer's own but belongs to customer 6, and the customer check
  // comes first.
  it('hides other users’ private notes from a service provider’s general notes', () => {
    const notes = [
      note({ NoteId: 1, SourceTypeId: 18, IsPrivate: true, CreatedByUserId: 4 }),
      note({ NoteId: 2, SourceTypeId: 18, IsPrivate: true, CreatedByUserId: 9 }),
      note({ NoteId: 3, SourceTypeId: 18, IsPrivate: false, CreatedByUserId: 4 }),
      note({ NoteId: 4, SourceTypeId: 18, CustomerId: 6, CreatedByUserId: 9 }),
    ];
    const shown = filterNotes(
      notes,
      { noteTypeId: 72, sourceTypeIds: [18] },
      { isServiceProvider: true, accountCustomerId: 5, userId: 9 },
    );
    expect(shown.map((n) => n.NoteId).sort()).toEqual([2, 3]);
  });

  // The same text is read in opposite orders: latitude first for the name that starts with "-",
  // longitude first for the one that starts with "^". Empty or unreadable text gives no position.
  it.each([
    ['-20240510.jpg', '36.5,-88.2', { lat: 36.5, lng: -88.2 }],
    ['^5^note-9-1.jpg', '36.5,-88.2', { lat: -88.2, lng: 36.5 }],
    ['^5^note-9-1.jpg', '', null],
    ['^5^note-9-1.jpg', 'nowhere', null],
  ])('places a note named %s at %s', (NoteFilename, GPSLocation, position) => {
    expect(notePosition({ NoteFilename, GPSLocation })).toEqual(position);
  });

  // Note 2 has no position and must be missing from both lists, since an id and its position share
  // an index.
  it('pins only the listed notes that hold a position', () => {
    const pins = notePins([note({ NoteId: 1, GPSLocation: '-93.5,42.1' }), note({ NoteId: 2 })]);
    expect(pins).toEqual({ ids: [1], positions: [{ lat: 42.1, lng: -93.5 }] });
  });

  // The third argument replaces the clock, which makes the name predictable: customer between
  // carets, then user, then time.
  it('names a new note’s file for the server and the device', () => {
    expect(newNoteFilename(12, 34, 1700000000000)).toBe('^12^note-34-1700000000000.jpg');
  });
});
