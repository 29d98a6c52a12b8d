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
export function copyRowsInSlices(
  typeName: string,
  rows: readonly AnyRecord[],
  raw = false,
  betweenSlices: () => Promise<void> = nextTask,
  now: () => number = () => performance.now(),
): Promise<AnyRecord[]> {
  return copyInSlices(
    rows,
    // A stored row loses its key when taken out of its collection.
    (part) =>
      copyRows(
        typeName,
        part.filter((row) => row && '$loki' in row),
        raw,
      ),
    betweenSlices,
    now,
  );
}

/**
 * The copies `copyPart` makes of the items, a run of them at a time, in order, in slices of about
 * `READ_SLICE_MS` with a task of the browser's between them. Each item is copied whole within one slice.
 */
export async function copyInSlices<T>(
  items: readonly T[],
  copyPart: (part: readonly T[]) => AnyRecord[],
  betweenSlices: () => Promise<void> = nextTask,
  now: () => number = () => performance.now(),
): Promise<AnyRecord[]> {
  const copies: AnyRecord[] = [];
  let next = 0;
  while (next < items.length) {
    const started = now();
    do {
      const end = Math.min(items.length, next + ROWS_PER_LOOK);
      for (const copy of copyPart(items.slice(next, end))) copies.push(copy);
      next = end;
    } while (next < items.length && now() - started < READ_SLICE_MS);
    if (next < items.length) await betweenSlices();
  }
  return copies;
}
