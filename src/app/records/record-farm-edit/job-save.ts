import type { Database } from '../../data/database/database.service';
import { onlyWhatIsMissing, type SentRecords } from '../../data/database/only-what-is-missing';
import type { CustomerMap, OpRecord, OpVariety } from '../../data/records';
import type { FeatureHelper } from '../../map/features/feature-helper.service';
import { acresDiffer, componentsAcres, convertArea } from '../job-rules';
import { type RecordForm, savePart } from '../record-form';

// The road of a job's save: the job, its automatic split, its variety rows, then the form's records,
// all while the sync timer is held back.

export interface JobSaveServices {
  database: Pick<Database, 'getItemsByType' | 'runUnitOfWork' | 'onlineMode'>;
  featureHelper: Pick<FeatureHelper, 'getComponents' | 'saveFieldAutoSplit'>;
  /** Holds the sync timer off for the span of the save; gives back the release of this hold. */
  holdSync(): () => void;
}

function hasValue(value: unknown): boolean {
  return value !== null && value !== undefined && value !== '';
}

/** The acres of the field map a job points to: a split's applied acres, else its base map's signed parts. */
export async function mapAcresOf(services: JobSaveServices, customerMapId: unknown): Promise<number> {
  if (!hasValue(customerMapId)) return 0;
  const maps = await services.database.getItemsByType<CustomerMap>('CustomerMap', { CustomerMapId: customerMapId });
  const map = maps[maps.length - 1];
  if (!map) return 0;
  if (hasValue(map.FieldSplitId)) return Number(map.AppliedAcres) || 0;
  return componentsAcres(await services.featureHelper.getComponents(map.CustomerMapId));
}

/**
 * Stores the job and everything that belongs to it as one unit of work: on a device either all of it
 * is stored or none of it, and after a failure the job holds the map it pointed at before. The sync
 * hold is released whatever happens.
 */
export async function saveJob(
  services: JobSaveServices,
  job: OpRecord,
  varieties: readonly OpVariety[],
  form: RecordForm | null,
): Promise<OpRecord> {
  const release = services.holdSync();
  const pointedAt = { FieldSplitId: job.FieldSplitId, CustomerMapId: job.CustomerMapId };
  const online = services.database.onlineMode;
  const sent: SentRecords = (online && retries.get(job)) || new WeakMap();
  try {
    form?.presave();
    const saved = await services.database.runUnitOfWork(async (unit) => {
      const saver = online ? onlyWhatIsMissing(unit, sent) : unit;
      if (hasValue(job.FieldId)) {
        const acres = job.AreaUnit === 'Ac' ? Number(job.Area) : convertArea(job.Area, job.AreaUnit, 'Ac');
        if (!Number.isFinite(acres)) throw new Error(`The job's area could not be read in acres (${job.AreaUnit}).`);
        job.RecordAreaAcres = acres;
        await savePart('the job', () => saver.saveItemByType('OpRecord', job));
        const mapAcres = await mapAcresOf(services, job.CustomerMapId);
        if (acresDiffer(acres, mapAcres)) {
          const splitMap = await savePart("the job's split", () =>
            services.featureHelper.saveFieldAutoSplit(job.FieldId, job.OpRecordId, 'S', null, acres, undefined, unit),
          );
          job.FieldSplitId = splitMap.FieldSplitId;
          job.CustomerMapId = splitMap.CustomerMapId;
          await savePart('the job', () => saver.saveItemByType('OpRecord', job));
        }
      } else {
        await savePart('the job', () => saver.saveItemByType('OpRecord', job));
      }
      for (const [index, row] of varieties.entries()) {
        row.OpRecordID = job.OpRecordId;
        await savePart(`variety ${index + 1}`, () => saver.saveItemByType('OpVariety', row));
      }
      if (form) await savePart("the form's records", () => form.save(saver));
      return job;
    });
    retries.delete(job);
    return saved;
  } catch (error) {
    if (online) retries.set(job, sent);
    // A split undone with the unit is no map to point at; online, what was sent stays stored.
    if (job.CustomerMapId !== pointedAt.CustomerMapId && !(await splitMapStored(services, job.CustomerMapId))) {
      job.FieldSplitId = pointedAt.FieldSplitId;
      job.CustomerMapId = pointedAt.CustomerMapId;
    }
    throw error;
  } finally {
    release();
  }
}

async function splitMapStored(services: JobSaveServices, customerMapId: unknown): Promise<boolean> {
  if (!hasValue(customerMapId)) return false;
  try {
    const maps = await services.database.getItemsByType<CustomerMap>('CustomerMap', { CustomerMapId: customerMapId });
    return maps.length > 0;
  } catch {
    return false;
  }
}

/** Online, after a save that stopped part-way: what the server stored of it, by job, for the retry. */
const retries = new WeakMap<OpRecord, SentRecords>();
