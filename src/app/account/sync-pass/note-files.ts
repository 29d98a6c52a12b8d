/** A note's file lies in the notes folder, under the customer, named as the last "^"-part of `NoteFilename`. */
export function noteFileName(noteFilename: unknown): string | null {
  if (typeof noteFilename !== 'string') return null;
  const name = noteFilename.split('^').pop() ?? '';
  return name === '' ? null : name;
}

/**
 * The customer's notes folder. The customer id comes from synced rows and becomes part of a path, so
 * only a whole number is accepted.
 */
export function noteFolder(notesDirectory: string, customerId: unknown): string | null {
  const id = typeof customerId === 'string' && /^\d+$/.test(customerId) ? Number(customerId) : customerId;
  if (typeof id !== 'number' || !Number.isSafeInteger(id) || id <= 0) return null;
  return (notesDirectory.endsWith('/') ? notesDirectory : notesDirectory + '/') + id + '/';
}

/**
 * A failed note download is tried again in the next pass, unless the server refused it for good (a
 * note it does not know, or one of another account).
 */
export function isRetriedDownload(error: unknown): boolean {
  const status = (error as { status?: unknown } | null | undefined)?.status;
  return !(typeof status === 'number' && status >= 400 && status < 500);
}
