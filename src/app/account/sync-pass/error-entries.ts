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
