import { nextTask } from './next-task';
import { copyRows } from './record-dates';
import type { AnyRecord } from '../schema';

/** How long a slice of a sliced read copies rows before the browser has its turn. */
export const READ_SLICE_MS = 8;
/** Rows copied between looks at the clock. */
const ROWS_PER_LOOK = 64;

/**
 * Copies rows found in their collection into records as `copyRows` does, in slices of about `READ_SLICE_MS` with a task
 * of the browser's between them, so a read of thousands of rows holds the page in no long task. Each
 * row is copied whole within one slice; a row taken out of its collection before its slice comes is
 * left out (a save landing between slices shows in the copy of a row not yet copied, and its change
 * notice tells the reader as for any save after a read).
 */
export async function copyRowsInSlices(
  typeName: string,
  rows: readonly AnyRecord[],
  raw = false,
  betweenSlices: () => Promise<void> = nextTask,
  now: () => number = () => performance.now(),
): Promise<AnyRecord[]> {
  const copies: AnyRecord[] = [];
  let next = 0;
  while (next < rows.length) {
    const started = now();
    do {
      const end = Math.min(rows.length, next + ROWS_PER_LOOK);
      // A stored row loses its key when taken out of its collection.
      const kept = rows.slice(next, end).filter((row) => row && '$loki' in row);
      for (const copy of copyRows(typeName, kept, raw)) copies.push(copy);
      next = end;
    } while (next < rows.length && now() - started < READ_SLICE_MS);
    if (next < rows.length) await betweenSlices();
  }
  return copies;
}
