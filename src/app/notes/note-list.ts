/*
 * Decides which notes a list shows, whether the user may add to it, and which notes get map pins,
 * all from values passed in and without keeping state. A list is narrowed by type, source and date
 * first; after that service providers and other users follow separate rules. Date bounds are
 * expected to come from startOfDay and endOfDay when whole days are meant, since filterNotes
 * compares exact times.
 */
import type { Note } from '../data/records';
import { isEmpty, looseEquals } from '../data/schema';
import { allowsAdd, getPermissionLevel } from '../shell/services/permission-level';
import { NoteSourceType, notePosition } from './note-types';

/** The permission area that decides adding notes to a job, by its operation type's `LookupName`. */
export const OPERATION_NOTE_AREAS: Readonly<Record<string, string>> = {
  Till: 'OpTill',
  Plant: 'OpPlant',
  Spray: 'OpSpray',
  NPK: 'OpNPK',
  Harvest: 'OpHarvest',
  HarvestTicket: 'OpHarvestTicket',
  Irrigation: 'OpIrrigation',
  Damage: 'OpDamage',
  Other: 'OpOther',
  Topping: 'OpTopping',
  Tire: 'OpTire',
  Repair: 'OpRepair',
  Grease: 'OpGrease',
  Fuel: 'OpFuel',
  Fluid: 'OpFluid',
  Filter: 'OpFilter',
  TicketOut: 'OpStorageTicket',
  TicketIn: 'OpOtherStorage',
  StorageTobacco: 'OpStorageTobacco',
  GrainStorage: 'OpGrainStorage',
  Scout: 'OpScout',
  SoilTest: 'OpSoilTest',
};

const SCOUTING = [NoteSourceType.SCOUT, NoteSourceType.SCOUTSAMPLE, NoteSourceType.FIELDSCOUT];

/**
 * Whether notes may be added: a scouting list needs `Notes` at adding; a job's notes follow the area of
 * its operation type (`operationTypeName` null: the job names no known type, or none was given).
 */
export function mayAddNotes(
  permissions: object | null | undefined,
  sourceTypeIds: readonly number[],
  forJob: boolean,
  operationTypeName: string | null | undefined,
): boolean {
  // Read once for two uses: as the gate for scouting lists and as the fallback for jobs without an
  // area of their own.
  const notes = getPermissionLevel(permissions, 'Notes');
  // Comes before the job rule, so a scouting source type with Notes below adding is refused even
  // when the job's own area would allow it.
  if (!allowsAdd(notes) && sourceTypeIds.some((id) => SCOUTING.includes(id))) return false;
  if (forJob) {
    const area = operationTypeName ? OPERATION_NOTE_AREAS[operationTypeName] : undefined;
    // A known area replaces Notes entirely: Spray with OpSpray at adding is allowed although Notes
    // is read-only, and the reverse is refused.
    return allowsAdd(area ? getPermissionLevel(permissions, area) : notes);
  }
  return allowsAdd(notes);
}

/** What the list is narrowed to. */
export interface NoteListScope {
  noteTypeId: number;
  /**
   * An empty list sets no limit; exactly one entry also selects a service provider's special rule
   * in filterNotes.
   */
  sourceTypeIds: readonly number[];
  sourceId?: number | null;
  /**
   * Compared with the note's CustomerId for ordinary users, but with its SourceId in a service
   * provider's customer notes.
   */
  customerId?: number | null;
  /**
   * Used only for a service provider's field notes, and only while filteredFieldId is empty.
   */
  farmFieldIds?: readonly number[] | null;
  filteredFieldId?: number | null;
  startDate?: Date | null;
  endDate?: Date | null;
}

/** Who is looking. */
export interface NoteViewer {
  isServiceProvider: boolean;
  accountCustomerId: unknown;
  userId: unknown;
}

/**
 * A value that is no readable date gives NaN, and the callers below depend on how NaN compares.
 */
function time(value: unknown): number {
  return value instanceof Date ? value.getTime() : new Date(value as string).getTime();
}

/** The notes shown, newest first. */
export function filterNotes(notes: readonly Note[], scope: NoteListScope, viewer: NoteViewer): Note[] {
  const single = scope.sourceTypeIds.length === 1 ? scope.sourceTypeIds[0] : null;
  const mine = (note: Note) => looseEquals(note.CreatedByUserId, viewer.userId);
  const kept = notes.filter((note) => {
    if (!looseEquals(note.NoteTypeId, scope.noteTypeId)) return false;
    if (scope.sourceTypeIds.length > 0 && !scope.sourceTypeIds.some((id) => looseEquals(note.SourceTypeId, id))) {
      return false;
    }
    // Written as a negated comparison because every comparison with NaN is false: a note with an
    // unreadable date is dropped once a bound is set, where a plain "<" would keep it.
    if (scope.startDate && !(time(note.NoteDate) >= scope.startDate.getTime())) return false;
    if (scope.endDate && !(time(note.NoteDate) <= scope.endDate.getTime())) return false;
    // Each path in this block returns, so the customerId and sourceId checks further down apply to
    // other users only.
    if (viewer.isServiceProvider) {
      if (!looseEquals(note.CustomerId, viewer.accountCustomerId)) return false;
      switch (single) {
        case NoteSourceType.SERVICEPROVIDERGENERAL:
          return !note.IsPrivate || mine(note);
        case NoteSourceType.SERVICEPROVIDERCUSTOMER:
          return isEmpty(scope.customerId) || looseEquals(note.SourceId, scope.customerId);
        case NoteSourceType.SERVICEPROVIDERFIELD:
          if (!isEmpty(scope.filteredFieldId)) return looseEquals(note.SourceId, scope.filteredFieldId);
          if (scope.farmFieldIds && scope.farmFieldIds.length > 0) {
            // Notes tied to no field stay visible when the list is narrowed to a farm's fields.
            return isEmpty(note.SourceId) || scope.farmFieldIds.some((id) => looseEquals(note.SourceId, id));
          }
          return true;
        default:
          // Reached with no source type, with several, or with a single one not named above:
          // general notes are kept, and of the rest only the viewer's own.
          return looseEquals(note.SourceTypeId, NoteSourceType.SERVICEPROVIDERGENERAL) || mine(note);
      }
    }
    if (!isEmpty(scope.customerId) && !looseEquals(note.CustomerId, scope.customerId)) return false;
    if (!isEmpty(scope.sourceId) && !looseEquals(note.SourceId, scope.sourceId)) return false;
    return true;
  });
  // filter has made a new array, so sorting in place leaves the caller's list alone. An unreadable
  // date counts as 0, because NaN in a comparator would make the order unreliable.
  return kept.sort((a, b) => (time(b.NoteDate) || 0) - (time(a.NoteDate) || 0));
}

/** The pins of the listed notes that hold a position. */
export function notePins(notes: readonly Note[]): { ids: number[]; positions: { lat: number; lng: number }[] } {
  const ids: number[] = [];
  const positions: { lat: number; lng: number }[] = [];
  for (const note of notes) {
    const position = notePosition(note);
    // Both lists are filled in the same step, so ids[i] always belongs to positions[i].
    if (position && !isEmpty(note.NoteId)) {
      ids.push(Number(note.NoteId));
      positions.push(position);
    }
  }
  return { ids, positions };
}

/** The day's first moment and its last whole second, local time. */
export function startOfDay(date: Date | null | undefined): Date | null {
  if (!date) return null;
  // setHours changes the date it is called on, so a copy keeps the caller's value intact.
  const start = new Date(date);
  start.setHours(0, 0, 0, 0);
  return start;
}

export function endOfDay(date: Date | null | undefined): Date | null {
  if (!date) return null;
  const end = new Date(date);
  // The milliseconds are 0, so with this bound a note at 23:59:59.500 falls outside the day.
  end.setHours(23, 59, 59, 0);
  return end;
}
