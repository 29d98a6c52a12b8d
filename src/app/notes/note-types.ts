import type { Note } from '../data/records';

/** What a note belongs to: stored in `Note` `SourceTypeId`, with the owner's id in `SourceId`. */
export enum NoteSourceType {
  FIELDOPERATION = 1,
  STORAGEOPERATION = 2,
  SERVICEOPERATION = 3,
  SUBOPERATION = 4,
  GENERAL = 5,
  GENFIELD = 6,
  GENSTORAGE = 7,
  GENSERVICE = 8,
  GIS = 9,
  OPGPS = 10,
  SCOUT = 11,
  SCOUTSAMPLE = 12,
  SOILTEST = 13,
  SOILTESTSAMPLE = 14,
  PLANTTISSUE = 15,
  PLANTTISSUESAMPLE = 16,
  SERVICEPROVIDERCUSTOMER = 17,
  SERVICEPROVIDERGENERAL = 18,
  SERVICEPROVIDERFIELD = 19,
  FIELDSCOUT = 20,
}

/** `NoteTypeId` of a typed or drawn note. */
export const NOTE_TYPE_NOTE = 72;
/** `NoteTypeId` of a picture. */
export const NOTE_TYPE_PICTURE = 73;
/** The "NoteType" lookup names looked up by name. */
export const PICTURE_LOOKUP_NAME = 'Picture';
export const NOTE_ON_PICTURE_LOOKUP_NAME = 'Note on Picture';

/** The file name of a note made here: the customer for the server, then the file's own name. */
export function newNoteFilename(customerId: unknown, userId: unknown, now: number = Date.now()): string {
  return '^' + customerId + '^note-' + userId + '-' + now + '.jpg';
}

/** "longitude,latitude" as notes made here write it. */
export function gpsLocationText(position: { latitude: number; longitude: number } | null | undefined): string | null {
  return position ? position.longitude + ',' + position.latitude : null;
}

/**
 * Where a note lies; notes whose file name begins with "-" hold the latitude first, all others the
 * longitude first. None when the text holds no two numbers.
 */
export function notePosition(note: Pick<Note, 'GPSLocation' | 'NoteFilename'>): { lat: number; lng: number } | null {
  const text = note.GPSLocation;
  if (typeof text !== 'string' || text.trim() === '') return null;
  const parts = text.split(',');
  if (parts.length < 2) return null;
  const first = Number(parts[0]);
  const second = Number(parts[1]);
  if (parts[0].trim() === '' || parts[1].trim() === '' || !Number.isFinite(first) || !Number.isFinite(second)) {
    return null;
  }
  const latitudeFirst = typeof note.NoteFilename === 'string' && note.NoteFilename.startsWith('-');
  return latitudeFirst ? { lat: first, lng: second } : { lat: second, lng: first };
}
