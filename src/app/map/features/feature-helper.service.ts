import { Injectable, inject } from '@angular/core';
import { Authentication } from '../../account/authentication.service';
import { Sync } from '../../account/sync.service';
import { Database } from '../../data/database/database.service';
import type { CustomerMap } from '../../data/records';
import { Events } from '../../shell/navigation/events.service';
import { HttpHelper } from '../../shell/services/http-helper.service';
import { LookupHelper } from '../../shell/services/lookup-helper.service';
import { CoreInfo } from '../../shell/services/core-info.service';
import { doesPolygonContainPolygon } from '../geometry/containment';
import type { LatLngLike } from '../geometry/geometry-types';
import { DEFAULT_CONTAINMENT_SHARE } from '../geometry/units';
import { FeatureReads } from './feature-reads';
import { ringOf, ringOfMap } from './feature-rows';
import { isBlank, isSet, sameId } from './feature-sets';
import { FieldAutoSplits } from './field-auto-splits';
import { FieldFeatureSaves } from './field-feature-saves';
import { SoilSamples } from './soil-samples';
import { SourcedFeatureSets } from './sourced-feature-sets';

export { COPY_COMPOSITE_STRUCTURE_PATH } from './field-feature-saves';

/**
 * The `CustomerMap` rows behind every drawn geometry: feature sets (a base map and its components),
 * copy-on-write of a base map that a job points at, a field's drawn acres, automatic field splits and
 * soil sample points. The entry point of the feature-set services, which it makes over its own
 * dependencies; holds no state of its own.
 */
@Injectable({ providedIn: 'root' })
export class FeatureHelper {
  private readonly database = inject(Database);
  private readonly authentication = inject(Authentication);
  private readonly reads = new FeatureReads(this.database, this.authentication, inject(LookupHelper));
  private readonly fieldFeatures = new FieldFeatureSaves(
    this.database,
    this.authentication,
    inject(Events),
    inject(HttpHelper),
    inject(CoreInfo),
    inject(Sync),
    this.reads,
  );
  private readonly autoSplits = new FieldAutoSplits(this.database, this.authentication, this.reads);
  private readonly sourcedSets = new SourcedFeatureSets(this.database);
  private readonly soilSamples = new SoilSamples(this.database, this.authentication);

  // ---- Reads -------------------------------------------------------------------------------------

  getCustomerFieldFeatures(
    ...args: Parameters<FeatureReads['getCustomerFieldFeatures']>
  ): ReturnType<FeatureReads['getCustomerFieldFeatures']> {
    return this.reads.getCustomerFieldFeatures(...args);
  }

  getFieldFeatures(
    ...args: Parameters<FeatureReads['getFieldFeatures']>
  ): ReturnType<FeatureReads['getFieldFeatures']> {
    return this.reads.getFieldFeatures(...args);
  }

  getComponents(...args: Parameters<FeatureReads['getComponents']>): ReturnType<FeatureReads['getComponents']> {
    return this.reads.getComponents(...args);
  }

  getFieldBaseMap(...args: Parameters<FeatureReads['getFieldBaseMap']>): ReturnType<FeatureReads['getFieldBaseMap']> {
    return this.reads.getFieldBaseMap(...args);
  }

  getOpSoilTestBaseMap(
    ...args: Parameters<FeatureReads['getOpSoilTestBaseMap']>
  ): ReturnType<FeatureReads['getOpSoilTestBaseMap']> {
    return this.reads.getOpSoilTestBaseMap(...args);
  }

  getOpSoilTestSamples(
    ...args: Parameters<FeatureReads['getOpSoilTestSamples']>
  ): ReturnType<FeatureReads['getOpSoilTestSamples']> {
    return this.reads.getOpSoilTestSamples(...args);
  }

  getSandBoxFeatures(
    ...args: Parameters<FeatureReads['getSandBoxFeatures']>
  ): ReturnType<FeatureReads['getSandBoxFeatures']> {
    return this.reads.getSandBoxFeatures(...args);
  }

  getOpGpsFeatures(
    ...args: Parameters<FeatureReads['getOpGpsFeatures']>
  ): ReturnType<FeatureReads['getOpGpsFeatures']> {
    return this.reads.getOpGpsFeatures(...args);
  }

  getSourcedBaseMap(
    ...args: Parameters<FeatureReads['getSourcedBaseMap']>
  ): ReturnType<FeatureReads['getSourcedBaseMap']> {
    return this.reads.getSourcedBaseMap(...args);
  }

  getSourcedFeatures(
    ...args: Parameters<FeatureReads['getSourcedFeatures']>
  ): ReturnType<FeatureReads['getSourcedFeatures']> {
    return this.reads.getSourcedFeatures(...args);
  }

  getNewestMap<T extends CustomerMap>(maps: T[] | null | undefined): T | null {
    return this.reads.getNewestMap(maps);
  }

  // ---- Field features ----------------------------------------------------------------------------

  saveFieldFeature(
    ...args: Parameters<FieldFeatureSaves['saveFieldFeature']>
  ): ReturnType<FieldFeatureSaves['saveFieldFeature']> {
    return this.fieldFeatures.saveFieldFeature(...args);
  }

  copyFieldFeaturesIfReferenced(
    ...args: Parameters<FieldFeatureSaves['copyFieldFeaturesIfReferenced']>
  ): ReturnType<FieldFeatureSaves['copyFieldFeaturesIfReferenced']> {
    return this.fieldFeatures.copyFieldFeaturesIfReferenced(...args);
  }

  removeFieldFeature(
    ...args: Parameters<FieldFeatureSaves['removeFieldFeature']>
  ): ReturnType<FieldFeatureSaves['removeFieldFeature']> {
    return this.fieldFeatures.removeFieldFeature(...args);
  }

  updateFieldDrawnAcres(
    ...args: Parameters<FieldFeatureSaves['updateFieldDrawnAcres']>
  ): ReturnType<FieldFeatureSaves['updateFieldDrawnAcres']> {
    return this.fieldFeatures.updateFieldDrawnAcres(...args);
  }

  // ---- Splits ------------------------------------------------------------------------------------

  saveFieldAutoSplit(
    ...args: Parameters<FieldAutoSplits['saveFieldAutoSplit']>
  ): ReturnType<FieldAutoSplits['saveFieldAutoSplit']> {
    return this.autoSplits.saveFieldAutoSplit(...args);
  }

  // ---- Sourced and GPS feature sets --------------------------------------------------------------

  saveSourcedFeatures(
    ...args: Parameters<SourcedFeatureSets['saveSourcedFeatures']>
  ): ReturnType<SourcedFeatureSets['saveSourcedFeatures']> {
    return this.sourcedSets.saveSourcedFeatures(...args);
  }

  saveOpGPSFeature(
    ...args: Parameters<SourcedFeatureSets['saveOpGPSFeature']>
  ): ReturnType<SourcedFeatureSets['saveOpGPSFeature']> {
    return this.sourcedSets.saveOpGPSFeature(...args);
  }

  // ---- Soil samples ------------------------------------------------------------------------------

  getSoilSampleNumber(
    ...args: Parameters<SoilSamples['getSoilSampleNumber']>
  ): ReturnType<SoilSamples['getSoilSampleNumber']> {
    return this.soilSamples.getSoilSampleNumber(...args);
  }

  saveSoilSample(...args: Parameters<SoilSamples['saveSoilSample']>): ReturnType<SoilSamples['saveSoilSample']> {
    return this.soilSamples.saveSoilSample(...args);
  }

  removeOpSoilTestSample(
    ...args: Parameters<SoilSamples['removeOpSoilTestSample']>
  ): ReturnType<SoilSamples['removeOpSoilTestSample']> {
    return this.soilSamples.removeOpSoilTestSample(...args);
  }

  saveOpSoilSampleSubProduct(
    ...args: Parameters<SoilSamples['saveOpSoilSampleSubProduct']>
  ): ReturnType<SoilSamples['saveOpSoilSampleSubProduct']> {
    return this.soilSamples.saveOpSoilSampleSubProduct(...args);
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
}
