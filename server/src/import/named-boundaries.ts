import turfArea from '@turf/area';
import turfCentroid from '@turf/centroid';
import turfLength from '@turf/length';
import type { Database } from 'better-sqlite3';
import { checkImport, customerRows, Entry, Lists } from './checks';
import { storeImport } from './steps';

/** A boundary feature as a John Deere organisation hands it on: its rings, and the farm and field it names. */
export interface NamedBoundary {
  geometry: { type: 'Polygon'; coordinates: number[][][] } | { type: 'MultiPolygon'; coordinates: number[][][][] };
  properties: { FARM_NAME: string; FIELD_NAME: string; FIELD_GUID?: string };
}

const squareMetresPerAcre = 4046.86;
const feetPerKilometre = 3280.84;

/**
 * A background import of boundaries (a John Deere organisation's), stored as a device's import of
 * them would be: farms and fields found by name or added, each ring a boundary (the first ring of a
 * polygon adding area, the others removing it), replacing the fields' current boundaries.
 * Returns the reasons when the boundaries cannot be stored (nothing is then stored).
 */
export function importNamedBoundaries(
  db: Database,
  customerId: number,
  boundaries: readonly NamedBoundary[],
  now: number,
): string[] {
  const lists: Lists = {
    farms: [],
    fields: [],
    features: [],
    zoneFeatures: [],
    fieldLineFeatures: [],
    fieldPointFeatures: [],
  };
  const farms = new Map<string, number>();
  const fields = new Map<string, Entry>();
  const storedFarms = customerRows(db, 'Farm', customerId);
  const storedFields = customerRows(db, 'Field', customerId);
  for (const boundary of boundaries) {
    const farmName = String(boundary.properties.FARM_NAME ?? '').trim();
    const fieldName = String(boundary.properties.FIELD_NAME ?? '').trim();
    let farmId = farms.get(farmName);
    if (farmId === undefined) {
      farmId = (storedFarms.find((farm) => farm['FarmName'] === farmName)?.['FarmId'] as number) ?? -(farms.size + 1);
      farms.set(farmName, farmId);
      lists.farms.push({ FarmId: farmId, CustomerId: customerId, FarmName: farmName });
    }
    const polygons =
      boundary.geometry.type === 'Polygon' ? [boundary.geometry.coordinates] : boundary.geometry.coordinates;
    const key = `${farmId}\n${fieldName}`;
    let field = fields.get(key);
    if (!field) {
      const stored =
        farmId > 0 ? storedFields.find((f) => f['FarmId'] === farmId && f['FieldName'] === fieldName) : undefined;
      const fieldId = (stored?.['FieldId'] as number) ?? -(fields.size + 1);
      const [lng, lat] = turfCentroid({ type: 'Polygon', coordinates: [polygons[0][0]] }).geometry.coordinates;
      field = {
        FieldId: fieldId,
        FarmId: farmId,
        FieldNumber: String(fieldId),
        FieldName: fieldName,
        LocationPoint: `${lng},${lat}`,
      };
      fields.set(key, field);
      lists.fields.push(field);
    }
    for (const polygon of polygons) {
      polygon.forEach((ring, index) => {
        lists.features.push({
          CustomerId: customerId,
          FieldId: field['FieldId'],
          DrawnGeometry: ring.map(([lng, lat]) => `${lng},${lat}`).join(','),
          AreaAcres: turfArea({ type: 'Polygon', coordinates: [ring] }) / squareMetresPerAcre,
          LineLength:
            turfLength({ type: 'Feature', properties: {}, geometry: { type: 'LineString', coordinates: ring } }) *
            feetPerKilometre,
          FeatureName: null,
          AddArea: index === 0,
          RemoveArea: index > 0,
          ShowFeature: true,
        });
      });
    }
  }
  const errors: string[] = [];
  const stored = checkImport(db, customerId, lists, errors);
  if (errors.length) return errors;
  db.transaction(() => storeImport(db, customerId, lists, '{}', true, stored, now))();
  return [];
}
