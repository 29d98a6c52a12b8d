import type { Authentication } from '../../account/authentication.service';
import type { Database, RecordSaver } from '../../data/database/database.service';
import { CustomerMap, FieldSplit } from '../../data/records';
import { FeatureError } from './feature-error';
import type { FeatureReads } from './feature-reads';
import { CUSTOMER_MAP, newRowCopy, type Id } from './feature-rows';
import { formatSplitNumber, isBlank, nextSplitAutoNum, smallestById } from './feature-sets';

/** The automatic split of a job whose area differs from its map. */
export class FieldAutoSplits {
  constructor(
    private readonly database: Database,
    private readonly authentication: Authentication,
    private readonly reads: FeatureReads,
  ) {}

  /**
   * The automatic split of a job whose area differs from its map: a new `FieldSplit` numbered from 100
   * per field and type, and its map, a copy of the source polygon carrying the job's acres.
   */
  async saveFieldAutoSplit(
    fieldId: Id,
    opRecordId: Id,
    splitType: string | null | undefined,
    splitName: string | null | undefined,
    acres: number | string | null | undefined,
    splitId?: Id,
    saver?: RecordSaver | null,
  ): Promise<CustomerMap> {
    if (isBlank(fieldId)) throw new FeatureError('An automatic split needs its field.');
    const area = typeof acres === 'number' ? acres : isBlank(acres) ? NaN : Number(acres);
    if (!Number.isFinite(area)) throw new FeatureError('An automatic split needs its acres as a number.');

    let source: CustomerMap | null = null;
    if (!isBlank(splitId)) {
      source = smallestById(await this.database.getItemsByType<CustomerMap>(CUSTOMER_MAP, { FieldSplitId: splitId }));
    }
    if (!source) {
      const types = await this.reads.drawingTypes();
      source = smallestById(await this.reads.getFieldFeatures(fieldId, types.polygon));
    }
    source ??= new CustomerMap();
    if (isBlank(source.CustomerId)) source.CustomerId = this.authentication.current?.CustomerId ?? null;
    const from = source;

    // The split and its map are stored together: a split without its map would be an orphan, and a
    // retry would number another one.
    return this.database.runUnitOfWork(async (unit) => {
      const splits = await this.database.getItemsByType<FieldSplit>('FieldSplit', {
        FieldId: fieldId,
        SplitType: splitType ?? null,
      });
      const autoNum = nextSplitAutoNum(splits);
      const split = Object.assign(new FieldSplit(), {
        FieldId: fieldId,
        CropSeason: new Date().getFullYear(),
        SplitAutoNum: autoNum,
        OpRecordId: opRecordId,
        SplitName: splitName,
        SplitType: splitType,
        Acres: area,
        SplitNumber: formatSplitNumber(splitType, autoNum, area),
      }) as FieldSplit;
      await unit.saveItemByType('FieldSplit', split);

      const splitMap = newRowCopy(CustomerMap, from, 'CustomerMapId');
      splitMap.FieldSplitId = split.FieldSplitId;
      splitMap.ComponentOfId = null;
      if (area !== 0) splitMap.AppliedAcres = area;
      try {
        const saved = await unit.saveItemByType(CUSTOMER_MAP, splitMap);
        return saved ?? splitMap;
      } catch (error) {
        // Online each row is stored as it is sent: the split the server holds is retired again.
        if (this.database.onlineMode && !isBlank(split.FieldSplitId)) {
          split.IsActive = false;
          await unit
            .saveItemByType('FieldSplit', split)
            .catch((retireError) => console.error('split without its map not retired', retireError));
        }
        throw error;
      }
    }, saver);
  }
}
