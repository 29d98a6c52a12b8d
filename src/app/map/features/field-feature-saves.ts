import type { Authentication } from '../../account/authentication.service';
import type { Sync } from '../../account/sync.service';
import type { Database, RecordSaver } from '../../data/database/database.service';
import { CustomerMap, Farm, Field, OpRecord } from '../../data/records';
import type { Events } from '../../shell/navigation/events.service';
import type { HttpHelper } from '../../shell/services/http-helper.service';
import type { CoreInfo } from '../../shell/services/core-info.service';
import { doesPolygonContainPolygon } from '../geometry/containment';
import { writeDrawnGeometry } from '../geometry/drawn-geometry';
import type { LatLngLike } from '../geometry/geometry-types';
import { calculateArea, calculateLength, getCentroid } from '../geometry/rings';
import { DEFAULT_CONTAINMENT_SHARE } from '../geometry/units';
import { FeatureError } from './feature-error';
import type { FeatureReads } from './feature-reads';
import { CUSTOMER_MAP, newRowCopy, ringOf, ringOfMap, type DrawingTypes, type Id } from './feature-rows';
import { CENTROID_FEATURE_NAME, drawnAcresOf, isBlank, sameId } from './feature-sets';

export const COPY_COMPOSITE_STRUCTURE_PATH = '/sync/CustomerMap/CopyCompositeStructure';

/** One entry of the server's reply to a copy request. */
interface CopyCompositeStructureEntry {
  NewComponentOfId?: number | null;
  NewCustomerMapId?: number | null;
}

/**
 * The saves of a field's own feature set: drawn features, their removal, the copy of a set that a job
 * points at, and the field's drawn acres.
 */
export class FieldFeatureSaves {
  constructor(
    private readonly database: Database,
    private readonly authentication: Authentication,
    private readonly events: Events,
    private readonly httpHelper: HttpHelper,
    private readonly coreInfo: CoreInfo,
    private readonly sync: Sync,
    private readonly reads: FeatureReads,
  ) {}

  /**
   * Saves a drawn feature of the field: measures, hole detection for a new polygon, the field's base
   * map and centre point on its first feature, a copy of a base map that a job points at, and the
   * field's drawn acres. Everything the caller gives is checked before the first row is written, and
   * the rows are stored as one unit of work.
   */
  async saveFieldFeature(
    field: Pick<Field, 'FieldId' | 'FarmId'> & Partial<Pick<Field, 'LocationPoint'>>,
    points: readonly LatLngLike[],
    drawingTypeId: Id,
    feature?: CustomerMap | null,
    forceCopy = false,
  ): Promise<CustomerMap> {
    if (!field || isBlank(field.FieldId)) throw new FeatureError('A feature needs the field it belongs to.');
    if (isBlank(drawingTypeId) || Number.isNaN(Number(drawingTypeId)))
      throw new FeatureError('A feature needs a drawing type.');
    const types = await this.reads.drawingTypes();
    const typeId = Number(drawingTypeId);
    const isPolygon = typeId === types.polygon;
    const isLine = typeId === types.line;
    const fewest = isPolygon ? 3 : isLine ? 2 : 1;
    if (!Array.isArray(points) || points.length < fewest) {
      throw new FeatureError(
        `A ${isPolygon ? 'polygon' : isLine ? 'line' : 'point'} needs at least ${fewest} point${fewest > 1 ? 's' : ''}.`,
      );
    }
    const ring = ringOf(points);
    let geometry: string | null;
    try {
      geometry = writeDrawnGeometry(ring);
    } catch (error) {
      throw new FeatureError(error instanceof Error ? error.message : 'The feature has points that cannot be stored.');
    }

    const stored = await this.database.getItemsByType<Field>('Field', { FieldId: field.FieldId });
    if (stored.length === 0) throw new FeatureError('Save the field before drawing its features.');
    const kept = feature && { CustomerMapId: feature.CustomerMapId, ComponentOfId: feature.ComponentOfId };
    try {
      return await this.database.runUnitOfWork((unit) =>
        this.storeFieldFeature(unit, field, ring, geometry, types, typeId, feature, forceCopy),
      );
    } catch (error) {
      // Nothing was stored on a device: a feature moved into an undone copy of its set is back in its own.
      if (feature && kept && !this.database.onlineMode) Object.assign(feature, kept);
      throw error;
    }
  }

  private async storeFieldFeature(
    unit: RecordSaver,
    field: Pick<Field, 'FieldId' | 'FarmId'> & Partial<Pick<Field, 'LocationPoint'>>,
    ring: LatLngLike[],
    geometry: string | null,
    types: DrawingTypes,
    typeId: number,
    feature: CustomerMap | null | undefined,
    forceCopy: boolean,
  ): Promise<CustomerMap> {
    const isPolygon = typeId === types.polygon;
    const isLine = typeId === types.line;
    const farm = isBlank(field.FarmId)
      ? undefined
      : (await this.database.getItemsByType<Farm>('Farm', { FarmId: field.FarmId }))[0];
    let base = await this.reads.getFieldBaseMap(field.FieldId);

    const target =
      feature ??
      Object.assign(new CustomerMap(), {
        AddArea: false,
        AddLength: false,
        RemoveArea: false,
        RemoveLength: false,
        CustomerId: farm?.CustomerId ?? this.authentication.current?.CustomerId ?? null,
        FarmId: farm?.FarmId ?? field.FarmId,
        FieldId: field.FieldId,
      });
    const isNew = isBlank(target.CustomerMapId);
    target.DrawnGeometry = geometry;
    target.DrawingTypeId = typeId;

    if (isPolygon) {
      target.AreaAcres = calculateArea(ring);
      target.AppliedAcres = target.AreaAcres;
      target.LineLength = calculateLength(ring, true);
      if (isNew) {
        target.AddArea = true;
        target.ShowFeature = true;
        if (base && (await this.isInsideAnotherPolygon(base, target, ring, types.polygon))) {
          target.AddArea = false;
          target.RemoveArea = true;
        }
      }
      target.AddLength = target.AddArea;
    } else if (isLine) {
      target.LineLength = calculateLength(ring, false);
      target.AddLength = true;
    }

    let madeBase = false;
    if (!base) {
      base = newRowCopy(CustomerMap, target, 'CustomerMapId');
      base.ComponentOfId = null;
      await unit.saveItemByType(CUSTOMER_MAP, base);
      madeBase = true;
      target.AddArea = true;
      target.AddLength = true;
      target.ShowFeature = true;
    } else if (forceCopy || isNew) {
      target.CustomerMapId = (await this.copyFieldFeaturesIfReferenced(base, target.CustomerMapId, unit)) as
        number | null;
    }

    target.ComponentOfId = base.CustomerMapId;
    const saved = await unit.saveItemByType(CUSTOMER_MAP, target);
    // After a copy the record still names the old row's number; the map keys its layers by it.
    const savedRow = (saved ?? {}) as { localRowId?: unknown };
    if (savedRow.localRowId !== undefined) (target as { localRowId?: unknown }).localRowId = savedRow.localRowId;

    if (madeBase) {
      const centre = getCentroid(ringOf(ring));
      if (centre) {
        const centroid = newRowCopy(CustomerMap, base, 'CustomerMapId');
        Object.assign(centroid, {
          ComponentOfId: base.CustomerMapId,
          AddArea: false,
          AddLength: false,
          RemoveArea: false,
          AppliedAcres: null,
          AreaAcres: null,
          LineLength: null,
          DrawingTypeId: types.point,
          FeatureName: CENTROID_FEATURE_NAME,
          DrawnGeometry: writeDrawnGeometry([centre]),
        });
        await unit.saveItemByType(CUSTOMER_MAP, centroid);
        field.LocationPoint = centroid.DrawnGeometry;
      }
    }

    await this.updateFieldDrawnAcres(field, unit);
    return target;
  }

  /**
   * Before a change to a feature set that a job points at, copies its base map and every component
   * to new rows and points the base map object at the copy. Completes with the id under which the
   * given component now lives (its copy's after a copy, else the id given). On a device the copy is one
   * unit of work, or a part of the caller's (`saver`).
   */
  async copyFieldFeaturesIfReferenced(
    baseMap: CustomerMap | null | undefined,
    componentId?: Id,
    saver?: RecordSaver | null,
  ): Promise<Id> {
    const given = componentId ?? null;
    if (!baseMap || isBlank(baseMap.CustomerMapId)) return given;

    if (this.database.onlineMode) {
      const reply = await this.httpHelper.post<CopyCompositeStructureEntry[]>(
        this.coreInfo.serverUrl + COPY_COMPOSITE_STRUCTURE_PATH,
        { CustomerMapId: isBlank(componentId) ? baseMap.CustomerMapId : componentId },
      );
      const entry = Array.isArray(reply) ? reply[0] : undefined;
      if (!entry) return given;
      if (!isBlank(entry.NewComponentOfId)) baseMap.CustomerMapId = entry.NewComponentOfId;
      // Asked by the base map alone (a new feature), the reply's row id names a row of the copied set,
      // which the new feature must not take over.
      if (isBlank(componentId) || isBlank(entry.NewCustomerMapId)) return given;
      return entry.NewCustomerMapId;
    }

    const jobs = await this.database.getItemsByType<OpRecord>('OpRecord', { CustomerMapId: baseMap.CustomerMapId });
    if (jobs.length === 0) return given;

    const release = this.sync.holdSync();
    try {
      return await this.database.runUnitOfWork(async (unit) => {
        const components = await this.reads.getComponents(baseMap.CustomerMapId);
        const baseCopy = newRowCopy(CustomerMap, baseMap, 'CustomerMapId');
        await unit.saveItemByType(CUSTOMER_MAP, baseCopy);
        let remembered: Id = null;
        for (const component of components) {
          const copy = newRowCopy(CustomerMap, component, 'CustomerMapId');
          copy.ComponentOfId = baseCopy.CustomerMapId;
          await unit.saveItemByType(CUSTOMER_MAP, copy);
          if (sameId(component.CustomerMapId, componentId)) remembered = copy.CustomerMapId;
        }
        baseMap.CustomerMapId = baseCopy.CustomerMapId;
        return isBlank(remembered) ? given : remembered;
      }, saver);
    } finally {
      release();
    }
  }

  /**
   * Retires a feature (in a copy of its set when a job points at the set) and updates the field's acres,
   * as one unit of work.
   */
  async removeFieldFeature(feature: CustomerMap): Promise<void> {
    if (!feature || isBlank(feature.CustomerMapId)) throw new FeatureError('Only a stored feature can be removed.');
    if (isBlank(feature.FieldId)) throw new FeatureError('The feature belongs to no field.');
    const kept = {
      CustomerMapId: feature.CustomerMapId,
      ComponentOfId: feature.ComponentOfId,
      IsActive: feature.IsActive,
    };
    try {
      await this.database.runUnitOfWork(async (unit) => {
        const base = await this.reads.getFieldBaseMap(feature.FieldId);
        if (base) {
          feature.CustomerMapId = (await this.copyFieldFeaturesIfReferenced(base, feature.CustomerMapId, unit)) as
            number | null;
          feature.ComponentOfId = base.CustomerMapId;
        }
        feature.IsActive = false;
        await unit.saveItemByType(CUSTOMER_MAP, feature);
        const field = (await this.database.getItemsByType<Field>('Field', { FieldId: feature.FieldId }))[0];
        if (field) await this.updateFieldDrawnAcres(field, unit);
      });
    } catch (error) {
      // Nothing was stored on a device: the feature is the stored one again.
      if (!this.database.onlineMode) Object.assign(feature, kept);
      throw error;
    }
  }

  /**
   * Sets the field's `DrawnAcres` (added polygons minus holes of its base map) and the base map's acres,
   * then publishes "field:drawnacres:updated" with the saved field. A field without a base map is left
   * as it is. The two rows are one unit of work, or a part of the caller's (`saver`).
   */
  async updateFieldDrawnAcres(field: Pick<Field, 'FieldId'>, saver?: RecordSaver | null): Promise<void> {
    if (!field || isBlank(field.FieldId)) throw new FeatureError('Drawn acres need a field.');
    const row = (await this.database.getItemsByType<Field>('Field', { FieldId: field.FieldId }))[0];
    if (!row) throw new FeatureError('The field was not found.');
    const base = await this.reads.getFieldBaseMap(field.FieldId);
    if (!base) return;
    const types = await this.reads.drawingTypes();
    const acres = drawnAcresOf(await this.reads.getComponents(base.CustomerMapId, types.polygon));
    const saved = await this.database.runUnitOfWork(async (unit) => {
      row.DrawnAcres = acres;
      const savedField = await unit.saveItemByType('Field', row);
      base.AreaAcres = acres;
      base.AppliedAcres = acres;
      await unit.saveItemByType(CUSTOMER_MAP, base);
      return savedField;
    }, saver);
    this.events.publish('field:drawnacres:updated', saved ?? row);
  }

  /** A new polygon lying (98 %) inside another polygon of the field's set is a hole. */
  private async isInsideAnotherPolygon(
    base: CustomerMap,
    feature: CustomerMap,
    ring: readonly LatLngLike[],
    polygonTypeId: number,
  ): Promise<boolean> {
    const polygons = await this.reads.getComponents(base.CustomerMapId, polygonTypeId);
    return polygons.some((polygon) => {
      if (!isBlank(feature.CustomerMapId) && sameId(polygon.CustomerMapId, feature.CustomerMapId)) return false;
      try {
        return doesPolygonContainPolygon(ringOfMap(polygon), ringOf(ring), DEFAULT_CONTAINMENT_SHARE);
      } catch {
        return false;
      }
    });
  }
}
