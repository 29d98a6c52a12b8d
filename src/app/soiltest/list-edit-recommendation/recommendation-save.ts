import type { Database } from '../../data/database/database.service';
import { onlyWhatIsMissing, type SentRecords } from '../../data/database/only-what-is-missing';
import { RecommendationDetail, type Recommendation } from '../../data/records';
import { ModelHelper, isEmpty } from '../../data/schema';

/** What an online save that stopped part-way sent: its records, holding the ids the server gave them. */
interface UnfinishedSave {
  record: Recommendation;
  details: RecommendationDetail[];
  sent: SentRecords;
}

/** The stored record, given the values of its new version; it keeps its own key. */
function carryInto<T extends object>(stored: T, values: T, key: keyof T): T {
  const kept: Partial<T> = { [key]: stored[key] } as Partial<T>;
  if ('localRowId' in stored) (kept as Record<string, unknown>)['localRowId'] = stored['localRowId' as keyof T];
  return Object.assign(stored, values, kept);
}

/**
 * Stores a recommendation with its prescriptions as one unit of work: on a device all of it is stored or
 * none of it. Online each record is stored as it is sent and a failed save is not undone, so the next save
 * goes on from what the server holds: the rows it stored are updated (where the page changed them since)
 * rather than added again, only what is missing or changed is sent, and a stored prescription that the
 * page no longer has is retired.
 */
export class RecommendationSave {
  private unfinished: UnfinishedSave | null = null;

  /** What the running save is storing, for the message of its failure. */
  stage = 'the recommendation';

  async run(
    database: Pick<Database, 'runUnitOfWork' | 'onlineMode'>,
    record: Recommendation,
    details: readonly RecommendationDetail[],
  ): Promise<Recommendation> {
    const online = database.onlineMode;
    const earlier = online ? this.unfinished : null;
    const sent: SentRecords = earlier?.sent ?? new WeakMap();
    const target = earlier ? carryInto(earlier.record, record, 'RecommendationId') : record;
    const copies = details.map((detail, index) => {
      const copy = ModelHelper.getInstanceByClass(RecommendationDetail, detail);
      copy.RecommendationDetailId = null;
      const stored = earlier?.details[index];
      return stored ? carryInto(stored, copy, 'RecommendationDetailId') : copy;
    });
    const dropped = (earlier?.details.slice(copies.length) ?? []).filter((d) => !isEmpty(d.RecommendationDetailId));
    this.stage = 'the recommendation';
    try {
      const stored = await database.runUnitOfWork(async (unit) => {
        const saver = online ? onlyWhatIsMissing(unit, sent) : unit;
        const saved = (await saver.saveItemByType<Recommendation>('Recommendation', target)) ?? target;
        for (const [index, copy] of copies.entries()) {
          this.stage = `prescription ${index + 1}`;
          copy.RecommendationId = saved.RecommendationId;
          await saver.saveItemByType('RecommendationDetail', copy);
        }
        for (const row of dropped) {
          this.stage = 'a removed prescription';
          row.IsActive = false;
          await saver.saveItemByType('RecommendationDetail', row);
        }
        return saved;
      });
      this.unfinished = null;
      return stored;
    } catch (error) {
      this.unfinished = online ? { record: target, details: [...copies, ...dropped], sent } : null;
      throw error;
    }
  }
}
