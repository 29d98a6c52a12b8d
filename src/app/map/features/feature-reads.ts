import type { Authentication } from '../../account/authentication.service';
import type { Database } from '../../data/database/database.service';
import { CustomerMap, Farm, Field } from '../../data/records';
import type { LookupHelper } from '../../shell/services/lookup-helper.service';
import { CUSTOMER_MAP, NO_OTHER_OWNER, type DrawingTypes, type Id } from './feature-rows';
import { LINE_TYPE_ID, POINT_TYPE_ID, POLYGON_TYPE_ID, collectFieldFeatures, idKey, isBlank } from './feature-sets';
import { nextTask } from '../data/next-task';

/** The reads of feature sets: a field's, a soil test's, a sandbox's, a GPS record's and a sourced set's rows. */
export class FeatureReads {
  constructor(
    private readonly database: Database,
    private readonly authentication: Authentication,
    private readonly lookupHelper: LookupHelper,
  ) {}

  /**
   * The components of every field's base map on the customer's active farms, ascending by key.
   * `fieldsRead`, where given, is a read of every active field's keys already under way, taken instead
   * of one of its own.
   */
  async getCustomerFieldFeatures(
    customerId?: Id,
    fieldsRead?: Promise<readonly Pick<Field, 'FieldId' | 'FarmId'>[]>,
  ): Promise<CustomerMap[]> {
    const id = isBlank(customerId) ? this.authentication.current?.CustomerId : customerId;
    if (isBlank(id)) return [];
    // The three reads go out together (online, the server answers one while the app copies another);
    // each large one starts in a task of its own and is copied in slices, so none makes a long task.
    const farmKeys = this.database
      .getItemsByType<Farm>('Farm', { CustomerId: id })
      .then((farms) => new Set(farms.map((farm) => idKey(farm.FarmId)).filter((key): key is string => key !== null)));
    const fieldRows = fieldsRead ?? nextTask().then(() => this.database.getItemsByTypeInSlices<Field>('Field'));
    const fields = Promise.all([farmKeys, fieldRows]).then(([keys, rows]) =>
      rows.filter((field) => keys.has(idKey(field.FarmId) ?? '')),
    );
    // A failure is the maps read's to report; should that read fail first, this one is not left unheard.
    fields.catch(() => undefined);
    await nextTask();
    // Only the features picked among the maps are copied, in their order: the base maps stay behind.
    return this.database.getItemsByTypeInSlices<CustomerMap>(
      CUSTOMER_MAP,
      { CustomerId: id, ...NO_OTHER_OWNER },
      async (found) => collectFieldFeatures(await fields, this.newestFirst(found as CustomerMap[])),
    );
  }

  async getFieldFeatures(fieldId: Id, drawingTypeId?: Id, shownOnly?: boolean): Promise<CustomerMap[]> {
    const base = await this.getFieldBaseMap(fieldId);
    return base ? this.getComponents(base.CustomerMapId, drawingTypeId, shownOnly) : [];
  }

  /** Active rows that are components of the base map; without a base map id, every active map row. */
  async getComponents(baseMapId: Id, drawingTypeId?: Id, shownOnly?: boolean): Promise<CustomerMap[]> {
    const query: Record<string, unknown> = {};
    if (baseMapId !== null && baseMapId !== undefined) query['ComponentOfId'] = baseMapId;
    if (!isBlank(drawingTypeId)) query['DrawingTypeId'] = drawingTypeId;
    if (shownOnly === true) query['ShowFeature'] = true;
    return this.database.getItemsByType<CustomerMap>(CUSTOMER_MAP, query);
  }

  getNewestMap<T extends CustomerMap>(maps: T[] | null | undefined): T | null {
    if (!maps || maps.length === 0) return null;
    return this.newestFirst(maps)[0] ?? null;
  }

  async getFieldBaseMap(fieldId: Id): Promise<CustomerMap | null> {
    if (isBlank(fieldId)) return null;
    return this.getNewestMap(
      await this.database.getItemsByType<CustomerMap>(CUSTOMER_MAP, {
        FieldId: fieldId,
        ...NO_OTHER_OWNER,
        ComponentOfId: null,
      }),
    );
  }

  async getOpSoilTestBaseMap(opSoilTestId: Id): Promise<CustomerMap | null> {
    if (isBlank(opSoilTestId)) return null;
    return this.getNewestMap(
      await this.database.getItemsByType<CustomerMap>(CUSTOMER_MAP, {
        OpSoilTestId: opSoilTestId,
        FieldSplitId: null,
        OpGPSId: null,
        OpScoutId: null,
        ComponentOfId: null,
      }),
    );
  }

  async getOpSoilTestSamples(opSoilTestId: Id): Promise<CustomerMap[]> {
    const base = await this.getOpSoilTestBaseMap(opSoilTestId);
    if (!base) return [];
    const types = await this.drawingTypes();
    return this.getComponents(base.CustomerMapId, types.point);
  }

  async getSandBoxFeatures(sandboxId: Id): Promise<CustomerMap[]> {
    if (isBlank(sandboxId)) return [];
    return this.database.getItemsByType<CustomerMap>(CUSTOMER_MAP, {
      SandboxId: sandboxId,
      FieldSplitId: null,
      OpGPSId: null,
      OpScoutId: null,
      ComponentOfId: null,
    });
  }

  async getOpGpsFeatures(opGpsId: Id): Promise<CustomerMap[]> {
    if (isBlank(opGpsId)) return [];
    const owner = { OpGPSId: opGpsId, SandboxId: null, FieldSplitId: null, OpScoutId: null };
    const base = this.getNewestMap(
      await this.database.getItemsByType<CustomerMap>(CUSTOMER_MAP, { ...owner, ComponentOfId: null }),
    );
    if (!base) return [];
    return this.database.getItemsByType<CustomerMap>(CUSTOMER_MAP, { ...owner, ComponentOfId: base.CustomerMapId });
  }

  async getSourcedBaseMap(sourceTypeId: Id, sourceId: Id): Promise<CustomerMap | null> {
    if (isBlank(sourceTypeId) || isBlank(sourceId)) return null;
    return this.getNewestMap(
      await this.database.getItemsByType<CustomerMap>(CUSTOMER_MAP, {
        SourceTypeId: sourceTypeId,
        SourceId: sourceId,
        FieldSplitId: null,
        OpGPSId: null,
        OpScoutId: null,
        ComponentOfId: null,
      }),
    );
  }

  async getSourcedFeatures(sourceTypeId: Id, sourceId: Id): Promise<CustomerMap[]> {
    const base = await this.getSourcedBaseMap(sourceTypeId, sourceId);
    if (!base) return [];
    const types = await this.drawingTypes();
    return this.getComponents(base.CustomerMapId, types.polygon);
  }

  newestFirst<T extends CustomerMap>(maps: T[]): T[] {
    return this.database.getSortedByNewestPrimaryKey(maps as (T & Record<string, unknown>)[], 'CustomerMapId');
  }

  async drawingTypes(): Promise<DrawingTypes> {
    const rows = await this.lookupHelper.getByType('DrawingType');
    const idOf = (name: string, fallback: number) => {
      const id = Number(rows.find((row) => row.LookupName === name)?.LookupId);
      return Number.isFinite(id) && id > 0 ? id : fallback;
    };
    return {
      polygon: idOf('Polygon', POLYGON_TYPE_ID),
      line: idOf('Line', LINE_TYPE_ID),
      point: idOf('Point', POINT_TYPE_ID),
    };
  }
}
