import type { CustomerMap, Farm, Field, FieldSplit } from '../data/records';
import { splitAcres, splitDisplayName, splitMapOf } from './field-splits';

export type ListedSplit = FieldSplit & { displayName?: string; AcresForDisplay?: number };

const lower = (value: unknown) => String(value ?? '').toLowerCase();
/** Ascending by lower-cased text; never equal, so names that differ only in case keep no fixed order. */
const before = (a: unknown, b: unknown) => (lower(a) < lower(b) ? -1 : 1);
const same = (a: unknown, b: unknown) => a !== null && a !== undefined && String(a) === String(b);

export interface SplitListSource {
  farms: readonly Farm[];
  fields: readonly Field[];
  splits: readonly FieldSplit[];
  fieldId?: unknown;
  farmId?: unknown;
}

/** The splits of the listed fields, restricted to the given field and farm, copied for display. */
export function listedSplits({ farms, fields, splits, fieldId, farmId }: SplitListSource): ListedSplit[] {
  const listedFields = fields.filter((field) => farms.some((farm) => same(farm.FarmId, field.FarmId)));
  const hasField = fieldId !== null && fieldId !== undefined && fieldId !== '';
  const hasFarm = farmId !== null && farmId !== undefined && farmId !== '';
  return splits
    .filter((split) => {
      const field = listedFields.find((candidate) => same(candidate.FieldId, split.FieldId));
      if (!field) return false;
      if (hasField && !same(split.FieldId, fieldId)) return false;
      return !hasFarm || same(field.FarmId, farmId);
    })
    .map((split) => ({ ...split }));
}

/** Names every split, then orders them by farm name, field name and split name. */
export function sortSplits(splits: ListedSplit[], farms: readonly Farm[], fields: readonly Field[]): ListedSplit[] {
  for (const split of splits) split.displayName = splitDisplayName(split);
  const fieldOf = (split: FieldSplit) => fields.find((field) => same(field.FieldId, split.FieldId));
  const farmOf = (field: Field | undefined) => farms.find((farm) => same(farm.FarmId, field?.FarmId));
  const key = (split: ListedSplit) => {
    const field = fieldOf(split);
    return [farmOf(field)?.FarmName, field?.FieldName, split.displayName];
  };
  return splits.sort((a, b) => {
    const [x, y] = [key(a), key(b)];
    for (let at = 0; at < 3; at++) if (lower(x[at]) !== lower(y[at])) return before(x[at], y[at]);
    return before(x[2], y[2]);
  });
}

export function withDisplayAcres(split: ListedSplit, maps: readonly CustomerMap[]): ListedSplit {
  split.AcresForDisplay = splitAcres(split, splitMapOf(split.FieldSplitId, maps));
  return split;
}
