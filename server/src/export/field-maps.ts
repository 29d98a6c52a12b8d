import type { Row } from '../db/records';

// Which of a field's maps are its features today: the components of its newest boundary set. Older
// sets, splits, zones, the copies kept for jobs and the sets' base maps themselves are not.

const OWNER_COLUMNS = ['FieldSplitId', 'OpGPSId', 'OpScoutId', 'SandboxId', 'SourceTypeId'] as const;
const blank = (value: unknown) => value === null || value === undefined;

/** The components of the field's newest base map (of the field's maps given): the features its page lists. */
export function newestSetOf(maps: readonly Row[]): Row[] {
  const bases = maps.filter(
    (map) => blank(map['ComponentOfId']) && OWNER_COLUMNS.every((column) => blank(map[column])),
  );
  const newest = bases.reduce<Row | null>(
    (best, map) => (!best || (map['CustomerMapId'] as number) > (best['CustomerMapId'] as number) ? map : best),
    null,
  );
  return newest ? maps.filter((map) => map['ComponentOfId'] === newest['CustomerMapId']) : [];
}
