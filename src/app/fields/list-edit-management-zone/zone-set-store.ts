import type { Database, RecordSaver } from '../../data/database/database.service';
import { CustomerMap, ManagementZone, type Lookup } from '../../data/records';
import { ModelHelper, isEmpty } from '../../data/schema';
import type { FeatureHelper } from '../../map/features/feature-helper.service';
import type { LookupHelper } from '../../shell/services/lookup-helper.service';
import { alignZoneNames, readZoneGroups, type ZoneGroups } from './zone-groups';

export const ZONE_SOURCE_TYPE = ['CustomerMapSourceType', 'ManagementZone'] as const;
export const POLYGON_TYPE = ['DrawingType', 'Polygon'] as const;

export const NAME_REQUIRED = 'A Name is required.';
export const NAME_TAKEN = 'A Zone Set with that name already exists.';
export const GROUP_NAMES_UNIQUE = 'Each Zone Group must have a unique name.';
export const NO_ZONES = 'This field has no boundary to make zones from. Draw the field first.';

/** The two lookups a zone set is stored with. */
export interface ZoneLookups {
  sourceTypeId: number;
  polygonId: number;
}

export async function zoneLookups(lookupHelper: LookupHelper): Promise<ZoneLookups> {
  const source: Lookup | null = await lookupHelper.getByName(...ZONE_SOURCE_TYPE);
  const polygon: Lookup | null = await lookupHelper.getByName(...POLYGON_TYPE);
  if (!source || isEmpty(source.LookupId)) throw new Error('The lookup of zone set maps is missing.');
  if (!polygon || isEmpty(polygon.LookupId)) throw new Error('The lookup of polygons is missing.');
  return { sourceTypeId: Number(source.LookupId), polygonId: Number(polygon.LookupId) };
}

/** A stored set's zones and named groups (without the unassigned one), read from its newest base map. */
export async function readZoneSet(
  featureHelper: FeatureHelper,
  lookups: ZoneLookups,
  managementZoneId: number | null | undefined,
  defaultColors: (count: number) => string[],
): Promise<{ zones: CustomerMap[]; groups: ZoneGroups }> {
  const base = await featureHelper.getSourcedBaseMap(lookups.sourceTypeId, managementZoneId);
  if (!base) throw new Error('The zones of this zone set could not be found.');
  const zones = await featureHelper.getComponents(base.CustomerMapId, lookups.polygonId);
  for (const zone of zones) if (zone.FeatureName === '') zone.FeatureName = null;
  const groups = readZoneGroups(base.FeatureName, zones, defaultColors);
  alignZoneNames(zones, groups.zoneNames);
  return { zones, groups };
}

/** Why the set cannot be saved as it stands, or null. */
export async function zoneSetProblem(
  database: Database,
  set: ManagementZone,
  zones: readonly CustomerMap[],
  duplicateNames: boolean,
): Promise<string | null> {
  if (isEmpty(set.Name)) return NAME_REQUIRED;
  const sameNamed = await database.getItemsByType<ManagementZone>('ManagementZone', {
    FieldId: set.FieldId,
    Name: set.Name,
    IsActive: true,
  });
  const last = sameNamed[sameNamed.length - 1];
  if (last && String(last.ManagementZoneId) !== String(set.ManagementZoneId)) return NAME_TAKEN;
  if (duplicateNames) return GROUP_NAMES_UNIQUE;
  // A set is read back through the base map its zones hang on: a set without zones could not be opened.
  if (!zones.some((zone) => zone.IsActive !== false)) return NO_ZONES;
  return null;
}

/**
 * Stores the zones as the components of a new base map that carries the groups. The base map goes
 * first, as the zones need its id; then every zone as a new row, in one save.
 */
export async function storeZones(
  featureHelper: FeatureHelper,
  lookups: ZoneLookups,
  set: ManagementZone,
  zones: readonly CustomerMap[],
  groups: ZoneGroups,
  customerId: number | null | undefined,
  saver?: RecordSaver,
): Promise<CustomerMap[]> {
  const rows = zones
    .filter((zone) => zone.IsActive !== false)
    .map((zone) =>
      ModelHelper.getInstanceByClass(CustomerMap, {
        ...zone,
        CustomerId: customerId ?? null,
        DrawingTypeId: lookups.polygonId,
        SourceId: set.ManagementZoneId,
        SourceTypeId: lookups.sourceTypeId,
        AddArea: true,
        AddLength: true,
        ShowFeature: true,
        IsActive: true,
        FeatureName: isEmpty(zone.FeatureName) ? null : zone.FeatureName,
      }),
    );
  return featureHelper.saveSourcedFeatures(
    rows,
    true,
    { zoneNames: groups.zoneNames.slice(1), zoneColors: groups.zoneColors.slice(1) },
    saver,
  );
}
