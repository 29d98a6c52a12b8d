import type { Database } from 'better-sqlite3';
import { writeStamp } from '../db/records';
import { ensureLookup } from './lookups';

/** The keys the notes pages write as numbers: a typed or drawn note, and a picture. */
export const noteTypeIds = { note: 72, picture: 73 } as const;

/**
 * The "NoteType" lookups: a note and a picture under the keys the pages write, and the note written
 * on a picture's back, which the pages find by its name only.
 */
export function seedNoteTypes(db: Database, now: number): void {
  const stamp = writeStamp(db, now);
  ensureLookup(db, { type: 'NoteType', name: 'Note', description: 'Note', order: 1, id: noteTypeIds.note }, stamp);
  ensureLookup(
    db,
    { type: 'NoteType', name: 'Picture', description: 'Picture', order: 2, id: noteTypeIds.picture },
    stamp,
  );
  ensureLookup(db, { type: 'NoteType', name: 'Note on Picture', description: 'Note on Picture', order: 3 }, stamp);
}
