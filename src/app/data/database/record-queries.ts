import { AnyRecord, ForeignKey, TypeRegistry, looseEquals } from '../schema';

const fieldCache = new Map<string, readonly string[]>();

/** The declared fields of a type, in its order; none for a name that no type has. */
export function fieldsOfType(typeName: string): readonly string[] {
  let fields = fieldCache.get(typeName);
  if (!fields) {
    const type = TypeRegistry.getConstructorByTypeName(typeName);
    fields = Object.freeze(type ? Object.keys(new type()) : []);
    fieldCache.set(typeName, fields);
  }
  return fields;
}

export function typeHasField(typeName: string, name: string): boolean {
  return fieldsOfType(typeName).includes(name);
}

/**
 * Active rows only unless asked otherwise: for a type with `IsActive`, unset becomes true and null
 * becomes unset (any state). The caller's filter is changed; without one a new filter is made.
 */
export function applyIsActiveDefault(typeName: string, filter?: AnyRecord | null): AnyRecord | undefined {
  if (!typeHasField(typeName, 'IsActive')) return filter ?? undefined;
  const target = filter ?? {};
  if (target['IsActive'] === undefined) target['IsActive'] = true;
  else if (target['IsActive'] === null) target['IsActive'] = undefined;
  return target;
}

type Condition = Record<string, unknown>;

function readsAsNumber(value: string): boolean {
  return !Number.isNaN(Number(value));
}

/** null matches null or unset; a text that reads as a number matches loosely; anything else strictly. */
function looseCondition(name: string, value: unknown): Condition {
  if (value === null) return { [name]: { $aeq: null } };
  if (typeof value === 'string' && readsAsNumber(value)) return { [name]: { $aeq: value } };
  return { [name]: { $eq: value } };
}

function combine(conditions: Condition[]): Condition | null {
  if (conditions.length === 0) return null;
  return conditions.length === 1 ? conditions[0] : { $and: conditions };
}

/** The query of a local read: one condition per field of the type that the filter sets. */
export function localReadQuery(fields: readonly string[], filter: AnyRecord | null | undefined): Condition | null {
  if (!filter) return null;
  const conditions: Condition[] = [];
  for (const name of fields) {
    if (filter[name] !== undefined) conditions.push(looseCondition(name, filter[name]));
  }
  return combine(conditions);
}

/** The main rows of a joined read: strict equality only, so null matches null alone. */
export function strictReadQuery(fields: readonly string[], filter: AnyRecord | null | undefined): Condition | null {
  if (!filter) return null;
  const conditions: Condition[] = [];
  for (const name of fields) {
    if (filter[name] !== undefined) conditions.push({ [name]: { $eq: filter[name] } });
  }
  return combine(conditions);
}

/** A join filter takes part with all its members; an `IsActive` member left unset asks for active rows. */
export function joinFilterQuery(filter: AnyRecord | null | undefined): Condition | null {
  if (!filter) return null;
  if ('IsActive' in filter && filter['IsActive'] === undefined) filter['IsActive'] = true;
  const conditions: Condition[] = [];
  for (const name of Object.keys(filter)) {
    if (filter[name] !== undefined) conditions.push(looseCondition(name, filter[name]));
  }
  return combine(conditions);
}

/**
 * A bucket key under which every pair of values that are loosely equal meet; members of a bucket are
 * still compared with `looseEquals` (two texts such as '1.0' and '1' share a bucket but differ).
 */
function bucketOf(value: unknown): string {
  if (value === undefined || value === null) return 'null';
  if (value instanceof Date) return 'd' + value.getTime();
  if (typeof value === 'boolean') return 'n' + (value ? 1 : 0);
  if (typeof value === 'number') return 'n' + value;
  if (typeof value === 'string') {
    const text = value.trim();
    const number = text === '' ? 0 : Number(text);
    return Number.isNaN(number) ? 's' + value : 'n' + number;
  }
  return 'o';
}

/**
 * Puts into each parent's `meta.joinedData` the child rows that belong to it by the join reference:
 * the children pointing at it when the parent's table is the referenced one, else those it points at.
 * A child that belongs to many parents is the same object in each list.
 */
export function attachJoinedRows(
  parents: readonly AnyRecord[],
  parentTable: string,
  children: readonly AnyRecord[],
  reference: ForeignKey,
): void {
  const parentIsReferenced = reference.ReferenceTableName === parentTable;
  const childColumn = parentIsReferenced ? reference.ColumnName : reference.ReferenceColumnName;
  const parentColumn = parentIsReferenced ? reference.ReferenceColumnName : reference.ColumnName;
  const buckets = new Map<string, AnyRecord[]>();
  for (const child of children) {
    const key = bucketOf(child[childColumn]);
    let bucket = buckets.get(key);
    if (!bucket) buckets.set(key, (bucket = []));
    bucket.push(child);
  }
  for (const parent of parents) {
    const value = parent[parentColumn];
    const candidates = buckets.get(bucketOf(value)) ?? [];
    parent['meta'] ??= {};
    parent['meta'].joinedData = candidates.filter((child) => looseEquals(child[childColumn], value));
  }
}

/**
 * Whether a parent row would receive any of the child rows from `attachJoinedRows` (the same match):
 * it lets a join that drops unmatched rows copy only the parents it keeps.
 */
export function joinMatcher(
  parentTable: string,
  children: readonly AnyRecord[],
  reference: ForeignKey,
): (parent: AnyRecord) => boolean {
  const parentIsReferenced = reference.ReferenceTableName === parentTable;
  const childColumn = parentIsReferenced ? reference.ColumnName : reference.ReferenceColumnName;
  const parentColumn = parentIsReferenced ? reference.ReferenceColumnName : reference.ColumnName;
  const buckets = new Map<string, unknown[]>();
  for (const child of children) {
    const value = child[childColumn];
    const key = bucketOf(value);
    let bucket = buckets.get(key);
    if (!bucket) buckets.set(key, (bucket = []));
    bucket.push(value);
  }
  return (parent) => {
    const value = parent[parentColumn];
    return (buckets.get(bucketOf(value)) ?? []).some((child) => looseEquals(child, value));
  };
}

/**
 * Drops the rows whose joined list is empty; a row with a non-empty list keeps it, pruned the same way.
 * Rows of the last level carry no list and always stay.
 */
export function pruneUnmatched(rows: AnyRecord[]): AnyRecord[] {
  return rows.filter((row) => {
    const joined = row['meta']?.joinedData as AnyRecord[] | undefined;
    if (joined === undefined) return true;
    if (joined.length === 0) return false;
    row['meta'].joinedData = pruneUnmatched(joined);
    return true;
  });
}

/** The online cache's match: every filter field that is set equals the row's value loosely. */
export function matchesFilter(row: AnyRecord, filter: AnyRecord, fields: readonly string[]): boolean {
  return fields.every((name) => filter[name] === undefined || looseEquals(row[name], filter[name]));
}
