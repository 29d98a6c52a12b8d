import type { AnyRecord } from '../../data/schema';

/** Varieties by name, compared as plain text. */
export function byVarietyName(a: AnyRecord, b: AnyRecord): number {
  const left = String(a['VarietyName'] ?? '');
  const right = String(b['VarietyName'] ?? '');
  return left < right ? -1 : left > right ? 1 : 0;
}

/**
 * The crop page's list after the variety page handed a variety back: a new one goes to the end; a
 * changed one takes its entry's place, a retired one leaves the list. The list is not sorted again.
 */
export function varietiesAfterEdit(list: readonly AnyRecord[], variety: AnyRecord, isNew: boolean): AnyRecord[] {
  if (!variety) return [...list];
  if (isNew) return variety['IsActive'] === false ? [...list] : [...list, variety];
  const index = list.findIndex((entry) => String(entry['VarietyId']) === String(variety['VarietyId']));
  if (index < 0) return [...list];
  const next = [...list];
  if (variety['IsActive'] === false) next.splice(index, 1);
  else next[index] = variety;
  return next;
}
