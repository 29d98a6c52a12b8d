/*
 * Turns a finished ShapeImportMapping into the body that is posted to the server, and words the
 * result for the user. The filters fieldsToSend and farmsToSend decide which records go out, and
 * buildImportRequest relies on them when it writes farms, fields and boundaries. Zones, lines and
 * points follow in a second pass, which uses the same ids as the first. The mapping is only read,
 * so a request can be built again after the user changes which fields are kept.
 */
import type { Farm, Field } from '../../data/records';
import { GeometryHelper, type LatLngLike } from '../../map/geometry-helper';
import type { ImportedFeature, ShapeImportMapping } from './imported-shape-mapping';

/** How many farms and fields an import sent to the server. */
export interface ImportSummary {
  farms: number;
  fields: number;
}

/** "Imported 1 farm and 3 fields." */
export function importSummaryText(summary: ImportSummary): string {
  const count = (n: number, word: string) => `${n} ${word}${n === 1 ? '' : 's'}`;
  return `Imported ${count(summary.farms, 'farm')} and ${count(summary.fields, 'field')}.`;
}

export interface ImportRequestOptions {
  customerId: number | string | null;
  overwriteExistingFieldMaps: boolean;
  /** The lowest id among the stored farms and fields; new records get working ids below it. */
  lowestStoredId?: number;
  johnDeereOrganizationId?: string | number | null;
  /** The key under which the server stores the import once, however often it is sent. */
  importKey?: string;
}

/** A new import key: 32 hex digits from the platform's random source (also outside secure contexts). */
export function newImportKey(): string {
  const bytes = crypto.getRandomValues(new Uint8Array(16));
  // Padding keeps two digits per byte: 10 becomes "0a", not "a"; without it the length of the key
  // would vary.
  return Array.from(bytes, (byte) => byte.toString(16).padStart(2, '0')).join('');
}

/** The "/sync/Field/Import" body (the device envelope is added by the post). */
export interface ImportRequest {
  customerId: number | string | null;
  farms: Record<string, unknown>[];
  fields: Record<string, unknown>[];
  features: Record<string, unknown>[];
  zoneFeatures: Record<string, unknown>[];
  zoneSetup: string;
  overwriteExistingFieldMaps: boolean;
  fieldLineFeatures: Record<string, unknown>[];
  fieldPointFeatures: Record<string, unknown>[];
  johnDeereOrganizationId?: string | number | null;
  importKey?: string;
}

/**
 * The ring is copied before closing because the list is read-only here; a geometry that converts
 * to nothing becomes an empty text.
 */
function closedText(points: readonly LatLngLike[]): string {
  return GeometryHelper.convertToDrawnGeometry(GeometryHelper.closePolygon([...points])) ?? '';
}

/** The farm's fields that are sent: those with boundaries, of some area unless the user kept them. */
export function fieldsToSend(mapping: ShapeImportMapping, farm: Farm): Field[] {
  return (mapping.farmFields.get(farm) ?? []).filter(
    (field) => (mapping.fieldFeatures?.get(field)?.length ?? 0) > 0 && mapping.isSent(field),
  );
}

/** The farms that are sent: those that still have a field with boundaries. */
export function farmsToSend(mapping: ShapeImportMapping): Farm[] {
  return mapping.farms.filter((farm) => fieldsToSend(mapping, farm).length > 0);
}

/**
 * Farms and fields must be written first: the ids handed out there mark which new fields are sent
 * when zones, lines and points are filed.
 */
export function buildImportRequest(mapping: ShapeImportMapping, options: ImportRequestOptions): ImportRequest {
  const customerId = options.customerId;
  // Starts at 0 or at the lowest stored id, if that is negative: a lowest id of 1 makes the first
  // new id -1, a lowest of -4 makes it -5.
  let nextWorkingId = Math.min(0, options.lowestStoredId ?? 0);
  const working = new Map<Farm | Field, number>();
  // Gives a record one id for the whole request. A stored record keeps its numeric id; others draw
  // the next negative number once and keep it in the map by object, so two new fields of the same
  // name stay apart.
  const idOf = (record: Farm | Field, storedId: number | null | undefined): number => {
    if (!mapping.newRecords.has(record) && typeof storedId === 'number') return storedId;
    let id = working.get(record);
    if (id === undefined) {
      id = --nextWorkingId;
      working.set(record, id);
    }
    return id;
  };

  const request: ImportRequest = {
    customerId,
    farms: [],
    fields: [],
    features: [],
    zoneFeatures: [],
    zoneSetup: '{}',
    overwriteExistingFieldMaps: options.overwriteExistingFieldMaps,
    fieldLineFeatures: [],
    fieldPointFeatures: [],
  };
  if (options.johnDeereOrganizationId !== undefined) request.johnDeereOrganizationId = options.johnDeereOrganizationId;
  if (options.importKey !== undefined) request.importKey = options.importKey;

  for (const farm of farmsToSend(mapping)) {
    const farmId = idOf(farm, farm.FarmId);
    const fields = fieldsToSend(mapping, farm);
    // fieldsToSend lets through only fields with at least one boundary, and farmsToSend only farms
    // with such a field, so the first field and its first boundary exist.
    const firstPoint = mapping.fieldFeatures!.get(fields[0])![0].coordinates[0];
    request.farms.push({
      FarmId: farmId,
      CustomerId: customerId,
      FarmName: farm.FarmName,
      latitude: firstPoint.lat,
      longitude: firstPoint.lng,
    });
    for (const field of fields) {
      const fieldId = idOf(field, field.FieldId);
      const boundaries = mapping.fieldFeatures!.get(field)!;
      // Only the first boundary sets the location, written as longitude, then latitude.
      const centre = GeometryHelper.getCentroid([...boundaries[0].coordinates]);
      const entry: Record<string, unknown> = {
        FieldId: fieldId,
        FarmId: farmId,
        FieldNumber: field.FieldNumber ?? null,
        FieldName: field.FieldName,
        LocationPoint: centre ? `${centre.lng},${centre.lat}` : null,
      };
      const guid = (field as Field & { JohnDeereFieldGUID?: string }).JohnDeereFieldGUID;
      if (options.johnDeereOrganizationId !== undefined) {
        entry['JohnDeereOrganizationId'] = options.johnDeereOrganizationId;
        entry['JohnDeereFieldGUID'] = guid ?? null;
      }
      request.fields.push(entry);
      // Numbers run downward within a field: the first boundary gets -1, the third -3. The next
      // field starts at -1 again, so only the pair with FieldId tells boundaries apart.
      boundaries.forEach((boundary, index) =>
        request.features.push({
          CustomerId: customerId,
          CustomerMapId: -1 - index,
          FieldId: fieldId,
          DrawnGeometry: closedText(boundary.coordinates),
          AreaAcres: boundary.area ?? 0,
          LineLength: boundary.length ?? 0,
          FeatureName: boundary.featureName,
          AddArea: !!boundary.addArea,
          RemoveArea: !!boundary.removeArea,
          ShowFeature: boundary.showFeature,
        }),
      );
    }
  }

  const sentIdOf = (field: Field) => idOf(field, field.FieldId);
  const each = (
    source: Map<Field, ImportedFeature[]>,
    write: (entry: ImportedFeature, index: number, fieldId: number) => void,
  ) => {
    // Walks the farms of the import and not just the sent ones: a stored field that received only
    // lines or points has no boundaries, yet its features go out under its stored id.
    for (const farm of mapping.farms) {
      for (const field of mapping.farmFields.get(farm) ?? []) {
        // A new field left without boundaries is not sent, so neither is anything filed under it.
        if (mapping.newRecords.has(field) && !working.has(field)) continue;
        // A field with no boundaries passes this test; it stops those whose boundaries have no
        // area, unless kept.
        if (!mapping.isSent(field)) continue;
        (source.get(field) ?? []).forEach((entry, index) => write(entry, index, sentIdOf(field)));
      }
    }
  };
  each(mapping.fieldZones, (zone, index, fieldId) =>
    request.zoneFeatures.push({
      CustomerId: customerId,
      CustomerMapId: -1 - index,
      FieldId: fieldId,
      DrawnGeometry: closedText(zone.coordinates),
      AreaAcres: zone.area ?? 0,
      LineLength: zone.length ?? 0,
      FeatureName: zone.featureName,
      AddArea: !!zone.addArea,
    }),
  );
  if (request.zoneFeatures.length > 0) {
    // Names and colours are parallel lists in legend order; without zones the setup stays an empty
    // object.
    request.zoneSetup = JSON.stringify({
      zoneNames: mapping.zones.map((zone) => zone.name),
      zoneColors: mapping.zones.map((zone) => zone.color),
    });
  }
  // A line is not closed, since closing would join its ends into a ring. It counts by length only,
  // with the flags written as 0 and 1 here.
  each(mapping.fieldLineFeatures, (line, index, fieldId) =>
    request.fieldLineFeatures.push({
      CustomerId: customerId,
      CustomerMapId: -1 - index,
      FieldId: fieldId,
      DrawnGeometry: GeometryHelper.convertToDrawnGeometry(line.coordinates),
      AreaAcres: 0,
      LineLength: line.length ?? 0,
      FeatureName: line.featureName,
      AddArea: 0,
      RemoveArea: 0,
      AddLength: 1,
      ShowFeature: line.showFeature,
    }),
  );
  // A point has neither area nor length, so its three add and remove flags are 0.
  each(mapping.fieldPointFeatures, (point, index, fieldId) =>
    request.fieldPointFeatures.push({
      CustomerId: customerId,
      CustomerMapId: -1 - index,
      FieldId: fieldId,
      DrawnGeometry: GeometryHelper.convertToDrawnGeometry(point.coordinates),
      AreaAcres: 0,
      LineLength: 0,
      FeatureName: point.featureName,
      AddArea: 0,
      RemoveArea: 0,
      AddLength: 0,
      ShowFeature: point.showFeature,
    }),
  );
  return request;
}
