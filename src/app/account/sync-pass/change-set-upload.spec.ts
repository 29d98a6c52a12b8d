/*
 * Tests the three pure helpers around a change set's upload: its place in the order, the remaps of
 * a first sync, and the choice of note files to send.
 */
import { describe, it, expect } from 'vitest';
import { inCreationOrder, noteUploadsOf, placeholderRemaps } from './change-set-upload';

describe('change-set upload', () => {
  it('orders change sets by their row numbers', () => {
    expect(
      inCreationOrder([{ localRowId: 3 }, { localRowId: 1 }, { localRowId: 2 }]).map((c) => c['localRowId']),
    ).toEqual([1, 2, 3]);
  });

  it('maps the placeholder ids to the account’s, and nothing for a device without account', () => {
    expect(placeholderRemaps({ CustomerId: 5, CustomerDeviceId: 95, UserId: 3 })).toEqual([
      { name: 'Customer', clientId: -1, serverId: 5 },
      { name: 'CustomerDevice', clientId: -1, serverId: 95 },
      { name: 'Users', clientId: -1, serverId: 3 },
    ]);
    // An id of -1 is not above zero, so no remap is made that would turn a placeholder into
    // itself.
    expect(placeholderRemaps({ CustomerId: -1, CustomerDeviceId: -1, UserId: -1 })).toEqual([]);
  });

  it('uploads the files of new, active notes that name one', () => {
    const note = (id: number, values: object = {}) => ({
      name: 'Note',
      operation: 'I',
      obj: { NoteId: id, CustomerId: 5, NoteFilename: 'n^' + id, IsActive: true, ...values },
    });
    // The remaps give notes -1, -2 and -3 the server ids 101, 102 and 103.
    const remaps = [-1, -2, -3].map((clientId) => ({ name: 'Note', clientId, serverId: 100 - clientId }));
    // Only the first entry qualifies: the others are inactive, without a file name, without a
    // remap (44), or not a note.
    const entries = [
      note(-1),
      note(-2, { IsActive: false }),
      note(-3, { NoteFilename: '' }),
      note(44),
      { name: 'Farm', operation: 'I', obj: { FarmId: -1 } },
    ];
    expect(noteUploadsOf(entries, [...remaps, { name: 'Farm', clientId: -1, serverId: 9 }])).toEqual([
      { NoteId: 101, CustomerId: 5, NoteFilename: 'n^-1' },
    ]);
  });
});
