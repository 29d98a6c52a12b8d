import type { Database } from '../../data/database/database.service';
import type { CustomerMap, OpRecord, OpVariety } from '../../data/records';
import type { FeatureHelper } from '../../map/features/feature-helper.service';
import { acresDiffer, componentsAcres, convertArea } from '../job-rules';
import type { RecordForm } from '../record-form';

// The road of a job's save: the job, its automatic split, its variety rows, then the form's records,
// all while the sync timer is held back.

export interface JobSaveServices {
  database: Pick<Database, 'getItemsByType' | 'saveItemByType'>;
  featureHelper: Pick<FeatureHelper, 'getComponents' | 'saveFieldAutoSplit'>;
  /** The sync timer's hold: true for exactly the span of the save. */
  suspendSync(suspended: boolean): void;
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

/** Stores the job and everything that belongs to it; the sync hold is released whatever happens. */
export async function saveJob(
  services: JobSaveServices,
  job: OpRecord,
  varieties: readonly OpVariety[],
  form: RecordForm | null,
): Promise<OpRecord> {
  services.suspendSync(true);
  try {
    form?.presave();
    if (hasValue(job.FieldId)) {
      const acres = job.AreaUnit === 'Ac' ? Number(job.Area) : convertArea(job.Area, job.AreaUnit, 'Ac');
      job.RecordAreaAcres = acres;
      await services.database.saveItemByType('OpRecord', job);
      const mapAcres = await mapAcresOf(services, job.CustomerMapId);
      if (acresDiffer(acres, mapAcres)) {
        const splitMap = await services.featureHelper.saveFieldAutoSplit(job.FieldId, job.OpRecordId, 'S', null, acres);
        job.FieldSplitId = splitMap.FieldSplitId;
        job.CustomerMapId = splitMap.CustomerMapId;
        await services.database.saveItemByType('OpRecord', job);
      }
    } else {
      await services.database.saveItemByType('OpRecord', job);
    }
    const varietySaves = varieties.map((row) => {
      row.OpRecordID = job.OpRecordId;
      return services.database.saveItemByType('OpVariety', row);
    });
    await Promise.all([form?.save(), ...varietySaves]);
    return job;
  } finally {
    services.suspendSync(false);
  }
}
