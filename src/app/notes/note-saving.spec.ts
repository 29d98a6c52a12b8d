/*
 * Checks the order of the two writes in `saveNoteWithFile`, and what is left behind when the file
 * write fails. `MemoryDatabase` stands in for the store, and its `onlineMode` flag picks the
 * branch under test: false writes the file first, true saves the record first.
 */
import { describe, it, expect } from 'vitest';
import { Note } from '../data/records';
import { ModelHelper } from '../data/schema';
import { MemoryDatabase } from '../lists/testing/lists-test-doubles';
import { saveNoteWithFile } from './note-saving';

const PICTURE = 'data:image/jpeg;base64,AAEC';

function picture(): Note {
  return ModelHelper.getInstanceByClass(Note, {
    CustomerId: 5,
    NoteTypeId: 73,
    IsActive: true,
    NoteFilename: '^5^note-9-1.jpg',
  });
}

describe('saveNoteWithFile', () => {
  // Rejects without reading its arguments, so the tests that use it depend only on when the file
  // write is tried.
  const failing = { saveNoteFile: async () => Promise.reject(new Error('disk full')) };

  it('on a device keeps no record when the file cannot be written', async () => {
    const database = Object.assign(new MemoryDatabase(), { onlineMode: false });
    await expect(saveNoteWithFile(database, failing, picture(), PICTURE)).rejects.toThrow('disk full');
    expect(database.saves).toEqual([]);
    expect(await database.getItemsByType('Note', { IsActive: null })).toEqual([]);
  });

  it('on a device writes the file before the record', async () => {
    const database = Object.assign(new MemoryDatabase(), { onlineMode: false });
    const order: string[] = [];
    // Records how many saves had happened when the file was written; `file:0` proves the record
    // came later.
    const files = { saveNoteFile: async () => void order.push('file:' + database.saves.length) };
    const saved = await saveNoteWithFile(database, files, picture(), PICTURE);
    expect(order).toEqual(['file:0']);
    expect(saved.NoteId).toBeLessThan(0);
  });

  it('in the browser retires the new record when its upload fails', async () => {
    const database = Object.assign(new MemoryDatabase(), { onlineMode: true });
    await expect(saveNoteWithFile(database, failing, picture(), PICTURE)).rejects.toThrow('disk full');
    // The picture has no `NoteId`, so it counts as new: it is saved once, then saved again with
    // `IsActive` false, and a plain query no longer returns it.
    expect(await database.getItemsByType('Note', {})).toEqual([]);
  });
});
