import { TableSchema } from '../../../data/schema';
import type { AnyRecord } from '../../../data/schema';

/**
 * The records whose display text under the type name holds the text, compared in lower case, in
 * their given order. No text keeps the list as it is.
 */
export async function searchByDisplayText<T extends AnyRecord>(
  records: T[] | null | undefined,
  typeName: string,
  text: string | null | undefined,
): Promise<T[] | null | undefined> {
  if (!text || !records) return records;
  const wanted = text.toLowerCase();
  const texts = await Promise.all(records.map((record) => TableSchema.getDisplayValue(typeName, record)));
  return records.filter((_, index) => texts[index].toLowerCase().includes(wanted));
}

function compareCodes(a: string, b: string): number {
  return a < b ? -1 : a > b ? 1 : 0;
}

function displayOrder(record: AnyRecord): number {
  const order = Number(record['DisplayOrder']);
  return Number.isNaN(order) ? 0 : order;
}

/**
 * A new list in display order: lookups by their DisplayOrder first; then by the lower-cased display
 * text, compared by character code rather than by any language's collation. An empty list gives null.
 */
export function sortByDisplayText<T extends AnyRecord>(
  records: T[] | null | undefined,
  typeName: string,
): Promise<T[]> | null {
  if (!records || records.length === 0) return null;
  return Promise.all(records.map((record) => TableSchema.getDisplayValue(typeName, record))).then((texts) => {
    const keyed = records.map((record, index) => ({ record, text: texts[index].toLowerCase() }));
    keyed.sort(
      (a, b) =>
        (typeName === 'Lookup' ? displayOrder(a.record) - displayOrder(b.record) : 0) || compareCodes(a.text, b.text),
    );
    return keyed.map((entry) => entry.record);
  });
}
