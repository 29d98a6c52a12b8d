import type { CustomerMap, Field } from '../../data/records';
import { readDrawnGeometry, writeDrawnGeometry } from '../geometry/drawn-geometry';
import { getCentroid } from '../geometry/rings';
import { POLYGON_TYPE_ID, idKey, isBlank, isSet } from '../features/feature-sets';

export interface LocationPointUpdate<F> {
  field: F;
  locationPoint: string;
}

/**
 * Fields without a location point get the centre of their smallest shown, added polygon (the
 * earlier one of equal areas). Fields without such a polygon, or whose polygon text cannot be read,
 * are left out.
 */
export function locationPointUpdates<F extends Pick<Field, 'FieldId' | 'LocationPoint'>>(
  fields: readonly F[],
  customerMaps: readonly CustomerMap[],
): LocationPointUpdate<F>[] {
  const smallestByField = new Map<string, CustomerMap>();
  for (const map of customerMaps) {
    const key = idKey(map.FieldId);
    if (
      key === null ||
      !isSet(map.ShowFeature) ||
      !isSet(map.AddArea) ||
      Number(map.DrawingTypeId) !== POLYGON_TYPE_ID
    ) {
      continue;
    }
    const current = smallestByField.get(key);
    if (!current || (Number(map.AreaAcres) || 0) < (Number(current.AreaAcres) || 0)) smallestByField.set(key, map);
  }
  const updates: LocationPointUpdate<F>[] = [];
  for (const field of fields) {
    if (!isBlank(field.LocationPoint)) continue;
    const polygon = smallestByField.get(idKey(field.FieldId) ?? '');
    if (!polygon) continue;
    let text: string | null = null;
    try {
      const centre = getCentroid(readDrawnGeometry(polygon.DrawnGeometry).map(([lng, lat]) => ({ lat, lng })));
      text = centre ? writeDrawnGeometry([centre]) : null;
    } catch (error) {
      console.warn(`No location point for field ${field.FieldId}: its polygon cannot be read`, error);
    }
    if (text) updates.push({ field, locationPoint: text });
  }
  return updates;
}
