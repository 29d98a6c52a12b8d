import type { Database, RecordSaver } from '../../data/database/database.service';
import { CustomerMap } from '../../data/records';
import { FeatureError } from './feature-error';
import { CUSTOMER_MAP, dropRowBookkeeping, newRowCopy } from './feature-rows';
import { isBlank } from './feature-sets';

/** The saves of sourced feature sets (zone sets and the like) and of GPS features. */
export class SourcedFeatureSets {
  constructor(private readonly database: Database) {}

  /**
   * Saves a set's features, as components of a new base map when asked or when they belong to one: one
   * unit of work, or a part of the caller's (`saver`).
   */
  async saveSourcedFeatures(
    features: CustomerMap[],
    forceNewBase = false,
    baseMapName?: Record<string, unknown> | null,
    saver?: RecordSaver | null,
  ): Promise<CustomerMap[]> {
    if (!Array.isArray(features) || features.length === 0) throw new FeatureError('There are no features to save.');
    const within = saver === this.database ? null : saver;
    return this.database.runUnitOfWork(async (unit) => {
      if (forceNewBase || features.some((feature) => !isBlank(feature.ComponentOfId))) {
        const base = newRowCopy(CustomerMap, features[0], 'CustomerMapId');
        base.ComponentOfId = null;
        if (baseMapName) base.FeatureName = JSON.stringify(baseMapName);
        await unit.saveItemByType(CUSTOMER_MAP, base);
        for (const feature of features) {
          feature.CustomerMapId = null;
          feature.ComponentOfId = base.CustomerMapId;
          dropRowBookkeeping(feature);
        }
      }
      return unit.saveItemsByType(CUSTOMER_MAP, features);
    }, within);
  }

  /** Saves a GPS feature, with a new base map when it belongs to none, as one unit of work. */
  async saveOpGPSFeature(feature: CustomerMap): Promise<CustomerMap | null> {
    if (!feature) throw new FeatureError('There is no feature to save.');
    const componentOf = feature.ComponentOfId;
    try {
      return await this.database.runUnitOfWork(async (unit) => {
        if (isBlank(feature.ComponentOfId)) {
          const base = newRowCopy(CustomerMap, feature, 'CustomerMapId');
          base.ComponentOfId = null;
          await unit.saveItemByType(CUSTOMER_MAP, base);
          feature.ComponentOfId = base.CustomerMapId;
        }
        return unit.saveItemByType(CUSTOMER_MAP, feature);
      });
    } catch (error) {
      // An undone base map is no map to hang on.
      if (!this.database.onlineMode) feature.ComponentOfId = componentOf;
      throw error;
    }
  }
}
