import { Injectable, inject } from '@angular/core';
import { Authentication } from '../../account/authentication.service';
import { Sync } from '../../account/sync.service';
import { Database, RecordSaver } from '../../data/database/database.service';
import {
  CustomerDevice,
  CustomerMap,
  Farm,
  Field,
  FieldSplit,
  OpRecord,
  OpSoilTestLabProduct,
  OpSoilTestLabSubProduct,
  OpSoilTestSample,
  OpSoilTestSampleSubProduct,
} from '../../data/records';
import { ModelHelper } from '../../data/schema';
import { Events } from '../../shell/navigation/events.service';
import { HttpHelper } from '../../shell/services/http-helper.service';
import { LookupHelper } from '../../shell/services/lookup-helper.service';
import { CoreInfo } from '../../shell/services/core-info.service';
import { nextTask } from '../data/next-task';
import { doesPolygonContainPolygon } from '../geometry/containment';
import { readDrawnGeometry, writeDrawnGeometry } from '../geometry/drawn-geometry';
import type { LatLngLike } from '../geometry/geometry-types';
import { calculateArea, calculateLength, getCentroid } from '../geometry/rings';
import { DEFAULT_CONTAINMENT_SHARE } from '../geometry/units';
import { FeatureError } from './feature-error';
import {
  CENTROID_FEATURE_NAME,
  LINE_TYPE_ID,
  POINT_TYPE_ID,
  POLYGON_TYPE_ID,
  collectFieldFeatures,
  drawnAcresOf,
  formatSplitNumber,
  idKey,
  isBlank,
  isSet,
  nextSoilSampleNumber,
  nextSplitAutoNum,
  sameId,
  smallestById,
} from './feature-sets';

export const COPY_COMPOSITE_STRUCTURE_PATH = '/sync/CustomerMap/CopyCompositeStructure';
const CUSTOMER_MAP = 'CustomerMap';

type Id = number | string | null | undefined;

/**
 * Owners that mark a row as part of some other feature set. A field's set is the rows with none of
 * them: the map store and the field's own reads use the same rule, so a zone set, sandbox or scouting
 * map that carries the field's id never passes for the field's map.
 */
const NO_OTHER_OWNER = {
  FieldSplitId: null,
  OpGPSId: null,
  OpScoutId: null,
  SandboxId: null,
  SourceTypeId: null,
} as const;

interface DrawingTypes {
  polygon: number;
  line: number;
  point: number;
}

/** One entry of the server's reply to a copy request. */
interface CopyCompositeStructureEntry {
  NewComponentOfId?: number | null;
  NewCustomerMapId?: number | null;
}

/** A copy of a row to be saved as a new row: no key, local row number or join data. */
function newRowCopy<T extends object>(type: new () => T, source: object, keyColumn: keyof T): T {
  const copy = ModelHelper.getInstanceByClass(type, source) as T & { localRowId?: unknown; meta?: unknown };
  delete copy.localRowId;
  delete copy.meta;
  (copy as Record<keyof T, unknown>)[keyColumn] = null;
  return copy;
}

function dropRowBookkeeping(record: object): void {
  const row = record as { localRowId?: unknown; meta?: unknown };
  delete row.localRowId;
  delete row.meta;
}

function ringOf(points: readonly LatLngLike[]): LatLngLike[] {
  return points.map((p) => ({ lat: Number(p.lat), lng: Number(p.lng) }));
}

function ringOfMap(map: Pick<CustomerMap, 'DrawnGeometry'>): LatLngLike[] {
  return readDrawnGeometry(map.DrawnGeometry).map(([lng, lat]) => ({ lat, lng }));
}

/**
 * The `CustomerMap` rows behind every drawn geometry: feature sets (a base map and its components),
 * copy-on-write of a base map that a job points at, a field's drawn acres, automatic field splits and
 * soil sample points. Holds no state of its own.
 */
@Injectable({ providedIn: 'root' })
export class FeatureHelper {
  private readonly database = inject(Database);
  private readonly authentication = inject(Authentication);
  private readonly lookupHelper = inject(LookupHelper);
  private readonly events = inject(Events);
  private readonly httpHelper = inject(HttpHelper);
  private readonly coreInfo = inject(CoreInfo);
  private readonly sync = inject(Sync);

  // ---- Reads -------------------------------------------------------------------------------------

  /** The components of every field's base map on the customer's active farms, ascending by key. */
  async getCustomerFieldFeatures(customerId?: Id): Promise<CustomerMap[]> {
    const id = isBlank(customerId) ? this.authentication.current?.CustomerId : customerId;
    if (isBlank(id)) return [];
    const farms = await this.database.getItemsByType<Farm>('Farm', { CustomerId: id });
    const farmIds = new Set(farms.map((farm) => idKey(farm.FarmId)).filter((key): key is string => key !== null));
    // Each large read in a task of its own: together they would hold the page in one long task.
    await nextTask();
    const fields = (await this.database.getItemsByType<Field>('Field')).filter((field) =>
      farmIds.has(idKey(field.FarmId) ?? ''),
    );
    await nextTask();
    const maps = await this.database.getItemsByType<CustomerMap>(CUSTOMER_MAP, { CustomerId: id, ...NO_OTHER_OWNER });
    return collectFieldFeatures(fields, this.newestFirst(maps));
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

  // ---- Field features ----------------------------------------------------------------------------

  /**
   * Saves a drawn feature of the field: measures, hole detection for a new polygon, the field's base
   * map and centre point on its first feature, a copy of a base map that a job points at, and the
   * field's drawn acres. Everything the caller gives is checked before the first row is written.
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
    const types = await this.drawingTypes();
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
    const farm = isBlank(field.FarmId)
      ? undefined
      : (await this.database.getItemsByType<Farm>('Farm', { FarmId: field.FarmId }))[0];
    let base = await this.getFieldBaseMap(field.FieldId);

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
      await this.database.saveItemByType(CUSTOMER_MAP, base);
      madeBase = true;
      target.AddArea = true;
      target.AddLength = true;
      target.ShowFeature = true;
    } else if (forceCopy || isNew) {
      target.CustomerMapId = (await this.copyFieldFeaturesIfReferenced(base, target.CustomerMapId)) as number | null;
    }

    target.ComponentOfId = base.CustomerMapId;
    const saved = await this.database.saveItemByType(CUSTOMER_MAP, target);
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
        await this.database.saveItemByType(CUSTOMER_MAP, centroid);
        field.LocationPoint = centroid.DrawnGeometry;
      }
    }

    await this.updateFieldDrawnAcres(field);
    return target;
  }

  /**
   * Before a change to a feature set that a job points at, copies its base map and every component
   * to new rows and points the base map object at the copy. Completes with the id under which the
   * given component now lives (its copy's after a copy, else the id given).
   */
  async copyFieldFeaturesIfReferenced(baseMap: CustomerMap | null | undefined, componentId?: Id): Promise<Id> {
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
      const components = await this.getComponents(baseMap.CustomerMapId);
      const baseCopy = newRowCopy(CustomerMap, baseMap, 'CustomerMapId');
      await this.database.saveItemByType(CUSTOMER_MAP, baseCopy);
      let remembered: Id = null;
      for (const component of components) {
        const copy = newRowCopy(CustomerMap, component, 'CustomerMapId');
        copy.ComponentOfId = baseCopy.CustomerMapId;
        await this.database.saveItemByType(CUSTOMER_MAP, copy);
        if (sameId(component.CustomerMapId, componentId)) remembered = copy.CustomerMapId;
      }
      baseMap.CustomerMapId = baseCopy.CustomerMapId;
      return isBlank(remembered) ? given : remembered;
    } finally {
      release();
    }
  }

  /** Retires a feature (in a copy of its set when a job points at the set) and updates the field's acres. */
  async removeFieldFeature(feature: CustomerMap): Promise<void> {
    if (!feature || isBlank(feature.CustomerMapId)) throw new FeatureError('Only a stored feature can be removed.');
    if (isBlank(feature.FieldId)) throw new FeatureError('The feature belongs to no field.');
    const base = await this.getFieldBaseMap(feature.FieldId);
    if (base) {
      feature.CustomerMapId = (await this.copyFieldFeaturesIfReferenced(base, feature.CustomerMapId)) as number | null;
      feature.ComponentOfId = base.CustomerMapId;
    }
    feature.IsActive = false;
    await this.database.saveItemByType(CUSTOMER_MAP, feature);
    const field = (await this.database.getItemsByType<Field>('Field', { FieldId: feature.FieldId }))[0];
    if (field) await this.updateFieldDrawnAcres(field);
  }

  /**
   * Sets the field's `DrawnAcres` (added polygons minus holes of its base map) and the base map's acres,
   * then publishes "field:drawnacres:updated" with the saved field. A field without a base map is left
   * as it is.
   */
  async updateFieldDrawnAcres(field: Pick<Field, 'FieldId'>): Promise<void> {
    if (!field || isBlank(field.FieldId)) throw new FeatureError('Drawn acres need a field.');
    const row = (await this.database.getItemsByType<Field>('Field', { FieldId: field.FieldId }))[0];
    if (!row) throw new FeatureError('The field was not found.');
    const base = await this.getFieldBaseMap(field.FieldId);
    if (!base) return;
    const types = await this.drawingTypes();
    const acres = drawnAcresOf(await this.getComponents(base.CustomerMapId, types.polygon));
    row.DrawnAcres = acres;
    const saved = await this.database.saveItemByType('Field', row);
    base.AreaAcres = acres;
    base.AppliedAcres = acres;
    await this.database.saveItemByType(CUSTOMER_MAP, base);
    this.events.publish('field:drawnacres:updated', saved ?? row);
  }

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
      const types = await this.drawingTypes();
      source = smallestById(await this.getFieldFeatures(fieldId, types.polygon));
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

  // ---- Sourced and GPS feature sets --------------------------------------------------------------

  /** Saves a set's features, as components of a new base map when asked or when they belong to one. */
  async saveSourcedFeatures(
    features: CustomerMap[],
    forceNewBase = false,
    baseMapName?: Record<string, unknown> | null,
    saver: RecordSaver = this.database,
  ): Promise<CustomerMap[]> {
    if (!Array.isArray(features) || features.length === 0) throw new FeatureError('There are no features to save.');
    if (forceNewBase || features.some((feature) => !isBlank(feature.ComponentOfId))) {
      const base = newRowCopy(CustomerMap, features[0], 'CustomerMapId');
      base.ComponentOfId = null;
      if (baseMapName) base.FeatureName = JSON.stringify(baseMapName);
      await saver.saveItemByType(CUSTOMER_MAP, base);
      for (const feature of features) {
        feature.CustomerMapId = null;
        feature.ComponentOfId = base.CustomerMapId;
        dropRowBookkeeping(feature);
      }
    }
    return saver.saveItemsByType(CUSTOMER_MAP, features);
  }

  async saveOpGPSFeature(feature: CustomerMap): Promise<CustomerMap | null> {
    if (!feature) throw new FeatureError('There is no feature to save.');
    if (isBlank(feature.ComponentOfId)) {
      const base = newRowCopy(CustomerMap, feature, 'CustomerMapId');
      base.ComponentOfId = null;
      await this.database.saveItemByType(CUSTOMER_MAP, base);
      feature.ComponentOfId = base.CustomerMapId;
    }
    return this.database.saveItemByType(CUSTOMER_MAP, feature);
  }

  // ---- Soil samples ------------------------------------------------------------------------------

  async getSoilSampleNumber(): Promise<string> {
    const deviceId = this.authentication.current?.CustomerDeviceId;
    if (isBlank(deviceId)) throw new FeatureError('No device account is signed in.');
    const device = (
      await this.database.getItemsByType<CustomerDevice>('CustomerDevice', { CustomerDeviceId: deviceId })
    )[0];
    if (!device || isBlank(device.FriendlyNumber)) throw new FeatureError("This device's number is not known yet.");
    const samples = await this.database.getItemsByType<OpSoilTestSample>('OpSoilTestSample');
    return nextSoilSampleNumber(
      device.FriendlyNumber!,
      samples.map((sample) => sample.SoilSampleNumber),
    );
  }

  async saveSoilSample(
    opSoilTestId: Id,
    point: LatLngLike,
    gridPointId: Id,
    labProductId: Id,
    depth: number | null | undefined,
    accuracy?: number | null,
    sampleNumber?: string | null,
  ): Promise<OpSoilTestSample | null> {
    if (isBlank(opSoilTestId)) throw new FeatureError('A soil sample needs its soil test.');
    if (!point || !Number.isFinite(Number(point.lat)) || !Number.isFinite(Number(point.lng))) {
      throw new FeatureError('A soil sample needs a position.');
    }
    const sample = Object.assign(new OpSoilTestSample(), {
      OpSoilTestId: opSoilTestId,
      Latitude: Number(point.lat),
      Longitude: Number(point.lng),
      LocationAccuracy: accuracy ?? null,
      OpSoilTestGridPointId: gridPointId,
      OpSoilTestLabProductId: labProductId,
      SampleDepth: depth,
    }) as OpSoilTestSample;
    if (!isBlank(labProductId)) {
      const product = (
        await this.database.getItemsByType<OpSoilTestLabProduct>('OpSoilTestLabProduct', {
          OpSoilTestLabProductId: labProductId,
        })
      )[0];
      if (product) {
        sample.PricePerSample = product.CostPerSample;
        sample.LabCOGSPerSample = product.LabCOGS;
      }
    }
    sample.SoilSampleNumber = isBlank(sampleNumber) ? await this.getSoilSampleNumber() : sampleNumber;
    sample.CustomerDeviceId = this.authentication.current?.CustomerDeviceId ?? null;
    return this.database.saveItemByType('OpSoilTestSample', sample);
  }

  async removeOpSoilTestSample(sample: OpSoilTestSample): Promise<void> {
    if (!sample || isBlank(sample.OpSoilTestSampleId)) throw new FeatureError('Only a stored sample can be removed.');
    sample.IsActive = false;
    await this.database.saveItemByType('OpSoilTestSample', sample);
  }

  async saveOpSoilSampleSubProduct(
    sampleId: Id,
    subProductRowId: Id,
    labSubProductId: Id,
  ): Promise<OpSoilTestSampleSubProduct | null> {
    if (isBlank(sampleId)) throw new FeatureError('An extra analysis needs its sample.');
    const row = Object.assign(new OpSoilTestSampleSubProduct(), {
      OpSoilTestSampleId: sampleId,
      OpSoilTestSampleSubProductId: isBlank(subProductRowId) ? null : subProductRowId,
      OpSoilTestLabSubProductId: labSubProductId,
    }) as OpSoilTestSampleSubProduct;
    if (!isBlank(labSubProductId)) {
      const subProduct = (
        await this.database.getItemsByType<OpSoilTestLabSubProduct>('OpSoilTestLabSubProduct', {
          OpSoilTestLabSubProductId: labSubProductId,
        })
      )[0];
      if (subProduct) {
        row.PricePerSample = subProduct.CostPerSample;
        row.LabCOGSPerSample = subProduct.LabCOGS;
      }
    }
    return this.database.saveItemByType('OpSoilTestSampleSubProduct', row);
  }

  // ---- Sampling grids ----------------------------------------------------------------------------

  /** True when a sampling grid may be locked to the feature. */
  isFeatureGridLockable(
    feature: CustomerMap | null | undefined,
    maps: readonly CustomerMap[] | null | undefined,
  ): boolean {
    if (!feature) return false;
    if (!isBlank(feature.FieldSplitId)) return true;
    if (!isSet(feature.ShowFeature) || isSet(feature.RemoveArea)) return false;
    if (isSet(feature.AddArea)) return true;
    let inner: LatLngLike[];
    try {
      inner = ringOfMap(feature);
    } catch {
      return false;
    }
    return (maps ?? []).some((map) => {
      if (!map || map === feature || sameId(map.CustomerMapId, feature.CustomerMapId)) return false;
      try {
        return doesPolygonContainPolygon(ringOfMap(map), ringOf(inner), DEFAULT_CONTAINMENT_SHARE);
      } catch {
        return false;
      }
    });
  }

  // ---- Internals ---------------------------------------------------------------------------------

  private newestFirst<T extends CustomerMap>(maps: T[]): T[] {
    return this.database.getSortedByNewestPrimaryKey(maps as (T & Record<string, unknown>)[], 'CustomerMapId');
  }

  private async drawingTypes(): Promise<DrawingTypes> {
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

  /** A new polygon lying (98 %) inside another polygon of the field's set is a hole. */
  private async isInsideAnotherPolygon(
    base: CustomerMap,
    feature: CustomerMap,
    ring: readonly LatLngLike[],
    polygonTypeId: number,
  ): Promise<boolean> {
    const polygons = await this.getComponents(base.CustomerMapId, polygonTypeId);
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
