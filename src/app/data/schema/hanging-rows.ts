import { TableSchema } from './table-schema';

/**
 * The keys of the given rows of a table and of every row that hangs on them, down the references
 * (a field's maps, splits and jobs, a job's spray rows, a spray's product lines), by table. `keysPointingAt`
 * gives the keys of the rows of `table` whose `column` holds one of `keys`.
 */
export function hangingRows(
  table: string,
  keys: Iterable<number>,
  keysPointingAt: (table: string, column: string, keys: ReadonlySet<number>) => Iterable<number>,
): Map<string, Set<number>> {
  const found = new Map<string, Set<number>>([[table, new Set(keys)]]);
  const queue: [string, Set<number>][] = [[table, new Set(found.get(table))]];
  while (queue.length > 0) {
    const [parent, parentKeys] = queue.shift()!;
    if (parentKeys.size === 0) continue;
    for (const reference of TableSchema.getDependentReferences(parent)) {
      const child = reference.ReferencingTableName;
      let known = found.get(child);
      if (!known) found.set(child, (known = new Set()));
      const added = new Set<number>();
      for (const key of keysPointingAt(child, reference.ReferencingColumnName, parentKeys)) {
        if (!known.has(key)) {
          known.add(key);
          added.add(key);
        }
      }
      if (added.size > 0) queue.push([child, added]);
    }
  }
  for (const [name, set] of found) if (set.size === 0) found.delete(name);
  return found;
}
