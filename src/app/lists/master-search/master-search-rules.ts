import type { AnyRecord } from '../../data/schema';

// The master-list searches' candidates and matches, apart from Angular.

/** Rows shown at first, and added at each reach of the list's end. */
export const FIRST_ROWS = 200;
export const MORE_ROWS = 50;

/** Texts compared character by character (capitals before small letters). */
export function byText(field: string): (a: AnyRecord, b: AnyRecord) => number {
  return (a, b) => {
    const left = String(a[field] ?? '');
    const right = String(b[field] ?? '');
    return left < right ? -1 : left > right ? 1 : 0;
  };
}

/**
 * The master entries the customer does not hold (by the master key), sorted by their name. A retired
 * customer copy holds nothing, so its entry is offered again; the caller passes active copies only.
 */
export function candidates(
  masters: readonly AnyRecord[],
  held: readonly AnyRecord[],
  key: string,
  nameField: string,
  compare: (a: AnyRecord, b: AnyRecord) => number = byText(nameField),
): AnyRecord[] {
  const taken = new Set(
    held.map((row) => String(row[key])).filter((value) => value !== 'null' && value !== 'undefined'),
  );
  return masters.filter((row) => !taken.has(String(row[key]))).sort(compare);
}

/** The entries whose name holds the text, taken literally and without regard to letter case. */
export function matching(items: readonly AnyRecord[], text: string | null | undefined, nameField: string): AnyRecord[] {
  if (!text) return [...items];
  const needle = text.toLowerCase();
  return items.filter((row) =>
    String(row[nameField] ?? '')
      .toLowerCase()
      .includes(needle),
  );
}
