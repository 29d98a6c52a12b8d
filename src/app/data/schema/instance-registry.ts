interface WeakList {
  refs: WeakRef<object>[];
  sweepAt: number;
}

const FIRST_SWEEP = 64;

/**
 * Records by type name, in the order they were registered, held without keeping them alive:
 * a record that nothing else holds drops out once it has been collected.
 */
export class InstanceRegistry {
  private readonly lists = new Map<string, WeakList>();

  add(typeName: string, record: object): void {
    let list = this.lists.get(typeName);
    if (!list) this.lists.set(typeName, (list = { refs: [], sweepAt: FIRST_SWEEP }));
    list.refs.push(new WeakRef(record));
    // Every read makes new records, so collected ones are swept out as the list doubles.
    if (list.refs.length >= list.sweepAt) {
      this.sweep(list);
      list.sweepAt = Math.max(FIRST_SWEEP, list.refs.length * 2);
    }
  }

  typeNames(): string[] {
    return [...this.lists.keys()];
  }

  /** The registered records of a type that are still held somewhere, in order of registration. */
  live(typeName: string): object[] {
    const list = this.lists.get(typeName);
    if (!list) return [];
    const records = this.sweep(list);
    if (records.length === 0) this.lists.delete(typeName);
    return records;
  }

  clear(): void {
    this.lists.clear();
  }

  private sweep(list: WeakList): object[] {
    const records: object[] = [];
    const kept: WeakRef<object>[] = [];
    for (const ref of list.refs) {
      const record = ref.deref();
      if (record !== undefined) {
        records.push(record);
        kept.push(ref);
      }
    }
    list.refs = kept;
    return records;
  }
}
