import { BehaviorSubject } from 'rxjs';
import { AnyRecord, TypeRegistry } from '../schema';
import { copyRows } from './record-dates';
import { UnitJournal, RecordSaver } from './unit-of-work';
import { until } from './until';

/** What running units of work needs of `Database`, which is also the saver of online mode. */
export interface UnitRunnerHost extends RecordSaver {
  readonly onlineMode: boolean;
  readonly isLoaded: BehaviorSubject<boolean>;
  readonly isInUnit: BehaviorSubject<boolean>;
  waitForWriteSlot(ignoreSuspension: boolean): Promise<void>;
  saveDatabase(): Promise<null>;
}

/** Units of work, one after another: each waits for the one before it, and its saves are journaled. */
export class UnitRunner {
  private unitQueue: Promise<unknown> = Promise.resolve();
  /** The journal of the unit under way, while its saves run. */
  journal: UnitJournal | null = null;

  constructor(
    private readonly host: UnitRunnerHost,
    /** A save of the unit once it may write, as `Database` stores rows. */
    private readonly store: (typeName: string, records: AnyRecord[]) => AnyRecord[],
  ) {}

  async runUnitOfWork<T>(work: (saver: RecordSaver) => Promise<T>, within?: RecordSaver | null): Promise<T> {
    if (within) return work(within);
    if (this.host.onlineMode) return work(this.host);
    const turn = this.unitQueue.then(() => this.runUnitNow(work));
    this.unitQueue = turn.catch(() => undefined);
    return turn;
  }

  private async runUnitNow<T>(work: (saver: RecordSaver) => Promise<T>): Promise<T> {
    await this.host.waitForWriteSlot(false);
    const journal = new UnitJournal();
    const saver: RecordSaver = {
      saveItemsByType: async <R extends object>(typeName: string, records: R[]) => {
        this.checkUnitOpen(journal);
        await until(this.host.isLoaded, true);
        this.checkUnitOpen(journal);
        return copyRows(typeName, this.store(typeName, records as AnyRecord[])) as R[];
      },
      saveItemByType: async <R extends object>(typeName: string, record: R) => {
        const [saved] = await saver.saveItemsByType(typeName, [record]);
        return saved ?? null;
      },
      saveItem: <R extends object>(record: R) => {
        const typeName = TypeRegistry.getTypeNameByConstructor(record?.constructor as any);
        if (!typeName) return Promise.reject(new Error('The record is of no registered type.'));
        return saver.saveItemByType(typeName, record);
      },
    };
    this.journal = journal;
    this.host.isInUnit.next(true);
    let result: T;
    try {
      result = await work(saver);
    } catch (error) {
      journal.undo();
      throw error;
    } finally {
      this.journal = null;
      this.host.isInUnit.next(false);
    }
    // The unit is whole in memory: a write the store refuses now is made again by autosave.
    await this.host
      .saveDatabase()
      .catch((error) => console.error('unit of work kept in memory until the next write', error));
    return result;
  }

  /** A save of a unit that has ended (one the work started and did not wait for) must store nothing. */
  private checkUnitOpen(journal: UnitJournal): void {
    if (this.journal !== journal) throw new Error('The save came after its unit of work had ended.');
  }
}
