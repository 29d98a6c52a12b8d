import Loki from 'lokijs';
import { BehaviorSubject } from 'rxjs';
import { AnyRecord, ModelHelper, ReferenceValue, TableSchema } from '../schema';
import {
  ChangeSetEntry,
  LoggedChange,
  getGUID,
  orderLoggedChanges,
  parseChangeSet,
  remapChangeSetEntries,
  remapsOfSentRows,
  toChangeSetEntries,
} from './change-sets';
import { until } from './until';

type Collection = Loki.Collection<any>;

/** What packing and remapping need of `Database`. */
export interface ChangeSetHost {
  readonly db: Loki | null;
  readonly isLoaded: BehaviorSubject<boolean>;
  readonly isSuspended: BehaviorSubject<boolean>;
  readonly isDirty: BehaviorSubject<boolean>;
  readonly isInUnit: BehaviorSubject<boolean>;
  suspend(): void;
  resume(): void;
  saveDatabase(): Promise<null>;
  waitForWriteSlot(ignoreSuspension: boolean): Promise<void>;
  collectionFor(typeName: string): Collection;
  storeRecords(typeName: string, collection: Collection, records: AnyRecord[]): AnyRecord[];
  saveItemByType(typeName: string, record: AnyRecord, ignoreSuspension?: boolean): Promise<AnyRecord | null>;
  getItemsByType(typeName: string, filterRecord?: AnyRecord | null, ignoreSuspension?: boolean): Promise<AnyRecord[]>;
  addNotification(typeName: string): void;
}

/** Runs with the collection's change log off and restores both of its log switches afterwards. */
export function withoutChangeLog<T>(collection: Collection, action: () => T): T {
  const disabled = collection.disableChangesApi;
  const deltaDisabled = collection.disableDeltaChangesApi;
  collection.disableChangesApi = true;
  try {
    return action();
  } finally {
    collection.disableChangesApi = disabled;
    collection.disableDeltaChangesApi = deltaDisabled;
  }
}

function parsedOrNull(changeSet: AnyRecord): ChangeSetEntry[] | null {
  try {
    return parseChangeSet(changeSet['ChangeSet']);
  } catch (error) {
    console.error('change set not readable', error);
    return null;
  }
}

/** Packs the change log into change sets and takes in the server's id remaps. */
export class ChangeSetLog {
  private changeSequence = 0;
  /** The order in which this session's changes were logged, across collections. */
  private readonly changeSequences = new WeakMap<object, number>();
  /** Changes of ordinary saves: only packing removes them from the log. */
  private readonly keptChanges = new WeakSet<object>();

  constructor(private readonly host: ChangeSetHost) {}

  /** Records the order of freshly logged changes; `keep` marks those of ordinary saves. */
  noteChanges(changes: object[], keep: boolean): void {
    for (const change of changes) {
      this.changeSequences.set(change, ++this.changeSequence);
      if (keep) this.keptChanges.add(change);
    }
  }

  async packChangeSet(): Promise<AnyRecord | null> {
    const host = this.host;
    await until(host.isLoaded, true);
    // A unit of work under way ends first: its reads would wait on this suspension, and this save on it.
    while (host.isInUnit.value && !host.isSuspended.value) await until(host.isInUnit, false);
    const suspendedHere = !host.isSuspended.value;
    if (suspendedHere) host.suspend();
    try {
      const db = host.db;
      if (!db) return null;
      const packed = orderLoggedChanges(
        db.collections.map((collection) => [...(collection.changes as LoggedChange[])]),
        (change) => this.changeSequences.get(change),
      );
      if (packed.length === 0) return null;
      const changeSet = ModelHelper.getInstanceByTypeName('CustomerDeviceChangeSet', {
        CreateDate: new Date(),
        ChangeSetGUID: getGUID(),
        ChangeSet: JSON.stringify(toChangeSetEntries(packed)),
        IsActive: true,
      });
      const saved = await host.saveItemByType('CustomerDeviceChangeSet', changeSet, true);
      // Only what was packed leaves the log: a change logged meanwhile goes into the next change set.
      const taken = new Set<object>(packed);
      for (const collection of db.collections) {
        collection.changes = collection.changes.filter((change) => !taken.has(change));
      }
      return saved;
    } finally {
      if (suspendedHere) host.resume();
    }
  }

  async removeChangeSet(changeSet: AnyRecord): Promise<null> {
    await this.host.waitForWriteSlot(true);
    const rowNumber = Number(changeSet?.['localRowId']);
    if (!Number.isInteger(rowNumber)) return null;
    const collection = this.host.collectionFor('CustomerDeviceChangeSet');
    const row = collection.get(rowNumber);
    if (row) {
      collection.remove(row);
      this.host.isDirty.next(true);
    }
    return null;
  }

  clearChanges(): void {
    const db = this.host.db;
    if (!db) return;
    for (const collection of db.collections) {
      collection.changes = collection.changes.filter((change) => this.keptChanges.has(change));
    }
    this.host.isDirty.next(true);
  }

  async updatePrimaryKeyIds(remaps: readonly ReferenceValue[]): Promise<null> {
    await until(this.host.isLoaded, true);
    this.swapIds(remaps);
    await this.host.saveDatabase();
    return null;
  }

  /** Gives the remaps that were applied: those of rows the change set sent under temporary ids. */
  async applyChangeSetRemaps(
    changeSet: AnyRecord,
    offered: readonly ReferenceValue[],
    later: readonly AnyRecord[],
  ): Promise<ReferenceValue[]> {
    const host = this.host;
    await host.waitForWriteSlot(true);
    const { applied: remaps, ignored } = remapsOfSentRows(parsedOrNull(changeSet) ?? [], offered);
    if (ignored.length > 0) {
      console.warn(`change set ${changeSet['ChangeSetGUID']}: remaps of ids it did not send ignored`, ignored);
    }
    changeSet['ReferenceValues'] = remaps;
    const changed = [changeSet];
    for (const waiting of later) {
      const entries = parsedOrNull(waiting);
      if (!entries || !remapChangeSetEntries(entries, remaps)) continue;
      waiting['ChangeSet'] = JSON.stringify(entries);
      changed.push(waiting);
    }
    host.storeRecords('CustomerDeviceChangeSet', host.collectionFor('CustomerDeviceChangeSet'), changed);
    host.addNotification('CustomerDeviceChangeSet');
    this.swapIds(remaps);
    await host.saveDatabase();
    return remaps;
  }

  async updateChangeSetReferences(
    changeSet: AnyRecord,
    remaps: readonly ReferenceValue[],
    ignoreSuspension = false,
  ): Promise<null> {
    const entries = parsedOrNull(changeSet);
    if (!entries || !remapChangeSetEntries(entries, remaps ?? [])) return null;
    changeSet['ChangeSet'] = JSON.stringify(entries);
    changeSet['UpdateDate'] = new Date();
    await this.host.saveItemByType('CustomerDeviceChangeSet', changeSet, ignoreSuspension);
    return null;
  }

  async updateAllChangeSetReferences(remaps: readonly ReferenceValue[], ignoreSuspension = false): Promise<null> {
    const changeSets = await this.host.getItemsByType('CustomerDeviceChangeSet', undefined, ignoreSuspension);
    for (const changeSet of changeSets) await this.updateChangeSetReferences(changeSet, remaps, ignoreSuspension);
    if (changeSets.length > 0) await this.host.saveDatabase();
    return null;
  }

  /** Puts the server's ids in place of the temporary ones, in the rows' own keys and in every column that refers to them. */
  private swapIds(remaps: readonly ReferenceValue[]): void {
    const db = this.host.db!;
    for (const remap of remaps ?? []) {
      if (!remap) continue;
      for (const reference of TableSchema.getTableReferences(remap.name)) {
        const collection = db.getCollection(reference.ReferencingTableName);
        if (collection) this.swapValues(collection, reference.ReferencingColumnName, remap);
      }
      const own = db.getCollection(remap.name);
      if (own) this.swapKeys(own, TableSchema.getPrimaryKeyColumnName(remap.name), remap);
    }
    this.host.isDirty.next(true);
  }

  /**
   * A row already stored under the server's id is the same record, downloaded before its remap came:
   * the server's copy stays and the temporary one goes, so the record is never kept twice. The rows
   * that referred to the temporary id point at the server's copy by now.
   */
  private swapKeys(collection: Collection, column: string, remap: ReferenceValue): void {
    const own = collection.find({ [column]: { $aeq: remap.serverId } } as any);
    if (own.length === 0) {
      this.swapValues(collection, column, remap);
      return;
    }
    const temporary = collection.find({ [column]: { $aeq: remap.clientId } } as any);
    if (temporary.length === 0) return;
    console.warn(
      `${remap.name} ${remap.clientId} is stored as ${remap.serverId} already; the temporary row is dropped`,
    );
    withoutChangeLog(collection, () => {
      for (const row of temporary) collection.remove(row);
    });
  }

  private swapValues(collection: Collection, column: string, remap: ReferenceValue): void {
    const rows = collection.find({ [column]: { $aeq: remap.clientId } } as any);
    withoutChangeLog(collection, () => {
      for (const row of rows) {
        const previous = row[column];
        row[column] = remap.serverId;
        try {
          collection.update(row);
        } catch (error) {
          row[column] = previous;
          console.error(`id ${remap.clientId} of ${remap.name} not swapped in ${collection.name}.${column}`, error);
        }
      }
    });
  }
}
