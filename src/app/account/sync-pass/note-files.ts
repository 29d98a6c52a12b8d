/**
 * A note's file lies in the notes folder, under the customer, named as the last "^"-part of `NoteFilename`.
 * The name comes from the server or other devices, so only a plain file name is taken: one holding "/",
 * "\\" (also percent-encoded), "..", a drive prefix ("C:") or a control character is refused and logged.
 */
export function noteFileName(noteFilename: unknown): string | null {
  if (typeof noteFilename !== 'string') return null;
  const name = noteFilename.split('^').pop() ?? '';
  if (name === '') return null;
  if (!isPlainNoteFileName(name)) {
    console.warn('Refused note file name: ' + JSON.stringify(noteFilename));
    return null;
  }
  return name;
}

function decoded(text: string): string {
  try {
    return decodeURIComponent(text);
  } catch {
    return text;
  }
}

function hasControlCharacter(text: string): boolean {
  for (let i = 0; i < text.length; i++) {
    const code = text.charCodeAt(i);
    if (code < 0x20 || code === 0x7f) return true;
  }
  return false;
}

function isPlainNoteFileName(name: string): boolean {
  return [name, decoded(name)].every(
    (text) =>
      text !== '.' &&
      !/[/\\]/.test(text) &&
      !text.includes('..') &&
      !/^[A-Za-z]:/.test(text) &&
      !hasControlCharacter(text),
  );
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
