import type { Database, RecordSaver } from '../../data/database/database.service';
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
  const sent = (online && retries.get(job)) || new WeakMap<object, string>();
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

/**
 * Online, each record is stored as it is sent. After a save that stopped part-way, what each record held
 * when the server stored it, by job: the retry sends only the records that are missing or changed since.
 */
const retries = new WeakMap<OpRecord, WeakMap<object, string>>();

function sentText(record: object): string {
  const values: Record<string, unknown> = {};
  for (const [name, value] of Object.entries(record)) {
    if (name === 'UpdateDate' || name === 'CreateDate' || name === 'localRowId' || name === 'meta') continue;
    values[name] = value;
  }
  return JSON.stringify(values);
}

function onlyWhatIsMissing(saver: RecordSaver, sent: WeakMap<object, string>): RecordSaver {
  const send = async <T extends object>(typeName: string, record: T): Promise<T | null> => {
    if (sent.get(record) === sentText(record)) return record;
    const saved = await saver.saveItemByType(typeName, record);
    sent.set(record, sentText(record));
    return saved;
  };
  return {
    saveItemByType: send,
    saveItemsByType: async <T extends object>(typeName: string, records: T[]) => {
      const waiting = records.filter((record) => sent.get(record) !== sentText(record));
      if (waiting.length) await saver.saveItemsByType(typeName, waiting);
      for (const record of waiting) sent.set(record, sentText(record));
      return records;
    },
    saveItem: (record) => saver.saveItem(record),
  };
}
