/**
 * The error entries to keep once the upload of `sent` succeeded: the stored list without one stored
 * match for each sent entry, so entries logged while the upload ran stay for the next pass.
 */
export function remainingErrors(stored: unknown, sent: readonly unknown[]): unknown[] {
  const list = Array.isArray(stored) ? [...stored] : [];
  for (const entry of sent) {
    const text = JSON.stringify(entry);
    const index = list.findIndex((candidate) => JSON.stringify(candidate) === text);
    if (index >= 0) list.splice(index, 1);
  }
  return list;
}

/** The server refuses bodies over 8 MiB; a part stays well below, since the entries travel as escaped text. */
export const ERROR_UPLOAD_PART_LIMIT = 3 * 1024 * 1024;

/** The length of the body that uploads these entries. */
function bodyLength(entries: readonly unknown[]): number {
  return JSON.stringify({ errors: JSON.stringify(entries) }).length;
}

/**
 * The entries cut into uploads in their order, each with a body of at most `limit` characters. An entry
 * too large to go up even alone is left out (the server could never take it), and counted.
 */
export function uploadParts(
  entries: readonly unknown[],
  limit = ERROR_UPLOAD_PART_LIMIT,
): { parts: unknown[][]; tooLarge: unknown[] } {
  const parts: unknown[][] = [];
  const tooLarge: unknown[] = [];
  let part: unknown[] = [];
  let length = bodyLength([]);
  for (const entry of entries) {
    const size = bodyLength([entry]) - bodyLength([]) + 1;
    if (bodyLength([entry]) > limit) {
      tooLarge.push(entry);
      continue;
    }
    if (part.length > 0 && length + size > limit) {
      parts.push(part);
      part = [];
      length = bodyLength([]);
    }
    part.push(entry);
    length += size;
  }
  if (part.length > 0) parts.push(part);
  return { parts, tooLarge };
}
