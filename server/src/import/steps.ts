/*
 * Turns checked lists into farm, field, map and zone rows. One generator, importSteps, does the
 * work for both ways of storing: storeImport runs it to its end on a direct store, planImport lets
 * other work in at each yield and collects the writes in a plan. Farms go first, then fields,
 * boundaries, lines and points, acre totals and zones, because later steps need the ids and base
 * maps of earlier ones. The lists must have passed checkImport, as the casts rely on it.
 */
import type { Database } from 'better-sqlite3';
import { Row } from '../db/records';
import { makeRow } from '../db/tables';
import { checkImport, Entry, Lists, truthy } from './checks';
import { directStore, ImportStore, nextTurn, planChunk, PlannedImport } from './store';

// The rows of a checked import: worked out at once, or in chunks as a plan written later.

const DRAWING = { polygon: 101, line: 102, point: 103 } as const;
/**
 * Marks the zone maps made here. baseMapOf passes over maps with a source type, so a zone map is
 * not taken for a field's boundary map.
 */
const managementZoneSourceTypeId = 351;

/** Stores a checked import at once; returns the server ids given for the working ids. */
export function storeImport(
  db: Database,
  customerId: number,
  lists: Lists,
  zoneSetup: string,
  overwrite: boolean,
  stored: ReturnType<typeof checkImport>,
  now: number,
): { farms: Map<number, number>; fields: Map<number, number> } {
  const steps = importSteps(directStore(db, now), customerId, lists, zoneSetup, overwrite, stored);
  // The pauses are run through without waiting: a better-sqlite3 transaction has to be
  // synchronous, and importNamedBoundaries calls this inside one.
  for (;;) {
    const step = steps.next();
    if (step.done) return step.value;
  }
}

/**
 * Works out a checked import in chunks, giving other callers their turn between them. The plan's
 * writes are made later in one short transaction, if nothing was written meanwhile.
 */ export async function planImport(
  db: Database,
  customerId: number,
  lists: Lists,
  zoneSetup: string,
  overwrite: boolean,
  stored: ReturnType<typeof checkImport>,
  now: number,
  changes: number,
): Promise<PlannedImport> {
  const plan = new PlannedImport(db, now, changes);
  const steps = importSteps(plan, customerId, lists, zoneSetup, overwrite, stored);
  while (!steps.next().done) await nextTurn();
  await plan.prepareTexts();
  return plan;
}

/** The rows of a checked import, written to `store`; yields between chunks of entries. */
function* importSteps(
  store: ImportStore,
  customerId: number,
  lists: Lists,
  zoneSetup: string,
  overwrite: boolean,
  stored: ReturnType<typeof checkImport>,
): Generator<void, { farms: Map<number, number>; fields: Map<number, number> }> {
  const stamp = store.stamp;
  const created = new Date(stamp).toISOString();
  let done = 0;
  // Each call counts one entry, so it must run once per entry. The count carries over from loop to
  // loop: were planChunk 50, 30 new farms and 20 new fields would fill one chunk.
  const isChunkEnd = () => ++done % planChunk === 0;
  // The customer's maps are read once: an import of thousands of fields must not scan them per field.
  const mapsOfField = new Map<unknown, Row[]>();
  // The components under each base map's id. Unlike mapsOfField, which stays as first read, this
  // grows with the import, as the copying and the acre sums need the new rows too.
  const componentsOf = new Map<unknown, Row[]>();
  const remember = (map: Row) => {
    if (map['ComponentOfId']) listIn(componentsOf, map['ComponentOfId']).push(map);
    return map;
  };
  for (const map of store.customerRows('CustomerMap', customerId)) {
    listIn(mapsOfField, map['FieldId']).push(map);
    remember(map);
  }
  // CustomerMap rows must be written through here, or componentsOf would miss them and the acre
  // sums would come out too low.
  const put = (table: string, values: Row) => {
    const row = store.insert(table, makeRow(table, values), customerId);
    return table === 'CustomerMap' ? remember(row) : row;
  };
  const farmsByName = new Map<unknown, Row>();
  for (const farm of stored.storedFarms.values())
    if (!farmsByName.has(farm['FarmName'])) farmsByName.set(farm['FarmName'], farm);
  const farmIds = new Map<number, number>();
  const fieldIds = new Map<number, number>();
  const farmOfField = new Map<number, number>();

  for (const farm of lists.farms) {
    const id = farm['FarmId'] as number;
    if (id > 0) {
      farmIds.set(id, id);
      continue;
    }
    const name = (farm['FarmName'] as string).trim();
    const same = farmsByName.get(name);
    const row = same ?? put('Farm', { CustomerId: customerId, FarmName: name, IsActive: true });
    farmIds.set(id, row['FarmId'] as number);
    if (isChunkEnd()) yield;
  }
  for (const field of lists.fields) {
    const id = field['FieldId'] as number;
    const farmId = farmIds.get(field['FarmId'] as number)!;
    if (id > 0) {
      fieldIds.set(id, id);
      // A stored field stays on its stored farm, whatever FarmId the entry gives.
      farmOfField.set(id, stored.storedFields.get(id)!['FarmId'] as number);
      continue;
    }
    const row = put('Field', {
      FarmId: farmId,
      FieldName: (field['FieldName'] as string).trim(),
      FieldNumber: typeof field['FieldNumber'] === 'string' ? field['FieldNumber'] : null,
      LocationPoint: typeof field['LocationPoint'] === 'string' ? field['LocationPoint'] : null,
      DrawnAcres: 0,
      IsActive: true,
      CreateDate: created,
      IsHighlyErodibleLand: false,
    });
    fieldIds.set(id, row['FieldId'] as number);
    farmOfField.set(row['FieldId'] as number, farmId);
    if (isChunkEnd()) yield;
  }
  // A working id such as -2 becomes the id its new row was given. An id not in the fields list
  // passes through, since lines, points and zones may name a stored field directly.
  const serverFieldId = (id: number) => fieldIds.get(id) ?? id;
  const farmOf = (fieldId: number) =>
    farmOfField.get(fieldId) ?? (stored.storedFields.get(fieldId)?.['FarmId'] as number);

  const sentLocations = new Map<unknown, unknown>();
  for (const field of lists.fields) sentLocations.set(fieldIds.get(field['FieldId'] as number), field['LocationPoint']);
  const baseMaps = new Map<number, Row>();
  // Finds the field's base map, or makes one with the geometry of the first entry, and keeps it in
  // baseMaps. Without that, the next entry of a new field would make a second base map, as
  // mapsOfField does not learn of new rows.
  const baseMapOf = (fieldId: number, first: Entry): Row => {
    let base = baseMaps.get(fieldId);
    if (base) return base;
    // Components and maps tied to a split, an operation or another source are ruled out. Of those
    // left the highest id wins: 40 before 12.
    base = (mapsOfField.get(fieldId) ?? [])
      .filter((map) => !map['ComponentOfId'] && !map['FieldSplitId'] && !map['OpGPSId'] && !map['OpScoutId'])
      .filter((map) => !map['SourceTypeId'])
      .sort((a, b) => (b['CustomerMapId'] as number) - (a['CustomerMapId'] as number))[0];
    if (!base) {
      base = put('CustomerMap', {
        CustomerId: customerId,
        FarmId: farmOf(fieldId),
        FieldId: fieldId,
        DrawingTypeId: DRAWING.polygon,
        DrawnGeometry: first['DrawnGeometry'],
        AreaAcres: 0,
        AppliedAcres: 0,
        ShowFeature: true,
        AddArea: true,
        IsActive: true,
      });
      // The stored location goes before the one sent. As a component of the base map, the point is
      // taken along when the set is copied for a job.
      const location = stored.storedFields.get(fieldId)?.['LocationPoint'] ?? sentLocations.get(fieldId);
      if (typeof location === 'string') {
        put('CustomerMap', {
          CustomerId: customerId,
          FarmId: farmOf(fieldId),
          FieldId: fieldId,
          ComponentOfId: base['CustomerMapId'],
          DrawingTypeId: DRAWING.point,
          DrawnGeometry: location,
          FeatureName: 'Centroid',
          IsActive: true,
        });
      }
    }
    baseMaps.set(fieldId, base);
    return base;
  };

  // The extra values are spread last and so win over those of the entry; lines and points use this
  // to clear their areas. A missing ShowFeature means shown, while the other flags count as false
  // when missing.
  const component = (entry: Entry, fieldId: number, drawingType: number, extra: Row = {}) =>
    put('CustomerMap', {
      CustomerId: customerId,
      FarmId: farmOf(fieldId),
      FieldId: fieldId,
      ComponentOfId: baseMapOf(fieldId, entry)['CustomerMapId'],
      DrawingTypeId: drawingType,
      DrawnGeometry: entry['DrawnGeometry'],
      AreaAcres: entry['AreaAcres'] ?? 0,
      AppliedAcres: entry['AreaAcres'] ?? 0,
      LineLength: entry['LineLength'] ?? 0,
      FeatureName: typeof entry['FeatureName'] === 'string' ? entry['FeatureName'] : null,
      ShowFeature: entry['ShowFeature'] === undefined ? true : truthy(entry['ShowFeature']),
      AddArea: truthy(entry['AddArea']),
      RemoveArea: truthy(entry['RemoveArea']),
      AddLength: truthy(entry['AddLength']),
      RemoveLength: false,
      IsActive: true,
      ...extra,
    });

  const touched = new Set<number>();
  // Grouped by field so that old boundaries are retired once, before the new ones are added. Done
  // per feature, the second ring would retire the first.
  const featuresByField = new Map<number, Entry[]>();
  for (const feature of lists.features) {
    const fieldId = serverFieldId(feature['FieldId'] as number);
    listIn(featuresByField, fieldId).push(feature);
  }
  const jobMaps = overwrite
    ? new Set(store.customerRows('OpRecord', customerId).map((job) => job['CustomerMapId']))
    : new Set<unknown>();
  /** A new row with the map's values: the app's copy of a map set that a job points at. */
  const copyOfMap = (map: Row, componentOf: unknown): Row => {
    const values: Row = { ...map, ComponentOfId: componentOf };
    // Without this the copy would carry the id of the map it was taken from.
    for (const name of ['CustomerMapId', 'CreateDate', 'UpdateDate']) delete values[name];
    return put('CustomerMap', values);
  };
  for (const [fieldId, features] of featuresByField) {
    const base = baseMapOf(fieldId, features[0]);
    if (overwrite && jobMaps.has(base['CustomerMapId'])) {
      // A job keeps the boundaries it was recorded on: the replacement goes into a new base map that
      // takes the lines and points along, and the old set stays as it is.
      const copy = copyOfMap(base, null);
      for (const kept of listIn(componentsOf, base['CustomerMapId']).filter(
        (map) => map['DrawingTypeId'] !== DRAWING.polygon,
      ))
        copyOfMap(kept, copy['CustomerMapId']);
      // From here on the new boundaries, lines, points and acres of this field go to the copy.
      baseMaps.set(fieldId, copy);
    } else if (overwrite) {
      const components = listIn(componentsOf, base['CustomerMapId']);
      for (const old of components.filter((map) => map['DrawingTypeId'] === DRAWING.polygon)) {
        store.update('CustomerMap', { ...old, IsActive: false });
      }
      // The old boundaries must leave this list as well: the acre sum reads it and does not look
      // at IsActive.
      componentsOf.set(
        base['CustomerMapId'],
        components.filter((map) => map['DrawingTypeId'] !== DRAWING.polygon),
      );
    }
    for (const feature of features) component(feature, fieldId, DRAWING.polygon);
    touched.add(fieldId);
    if (isChunkEnd()) yield;
  }
  // Lines and points follow the boundaries so that they land on the base map that is current after
  // a replacement, not on the set kept for a job.
  for (const line of lists.fieldLineFeatures) {
    component(line, serverFieldId(line['FieldId'] as number), DRAWING.line, {
      AddArea: false,
      RemoveArea: false,
      AreaAcres: 0,
      AppliedAcres: 0,
    });
    if (isChunkEnd()) yield;
  }
  for (const point of lists.fieldPointFeatures) {
    component(point, serverFieldId(point['FieldId'] as number), DRAWING.point, {
      AddArea: false,
      RemoveArea: false,
      AreaAcres: 0,
      AppliedAcres: 0,
      LineLength: 0,
    });
    if (isChunkEnd()) yield;
  }

  // The drawn acres of every field whose boundaries changed, as the app's drawing tool keeps them.
  for (const fieldId of touched) {
    const base = baseMaps.get(fieldId)!;
    // RemoveArea is tested first and subtracts, AddArea adds, and a ring with neither counts 0: 80
    // acres added and 5 removed give 75. Without overwrite the earlier boundaries are still in the
    // list and count too.
    const acres = (componentsOf.get(base['CustomerMapId']) ?? [])
      .filter((map) => map['DrawingTypeId'] === DRAWING.polygon)
      .reduce(
        (sum, map) => sum + (map['RemoveArea'] ? -1 : map['AddArea'] ? 1 : 0) * ((map['AreaAcres'] as number) ?? 0),
        0,
      );
    const current = store.get('CustomerMap', base['CustomerMapId'] as number)!;
    store.update('CustomerMap', { ...current, AreaAcres: acres, AppliedAcres: acres });
    const field = store.get('Field', fieldId)!;
    store.update('Field', { ...field, DrawnAcres: acres });
    if (isChunkEnd()) yield;
  }
  const fieldsOfFarm = new Map<unknown, Row[]>();
  // Read after the loop above because the totals need the new DrawnAcres. A farm's untouched
  // fields count as well: 75 new acres beside a field of 40 make 115.
  for (const field of store.customerRows('Field', customerId)) listIn(fieldsOfFarm, field['FarmId']).push(field);
  for (const farmId of new Set([...touched].map(farmOf))) {
    const total = (fieldsOfFarm.get(farmId) ?? []).reduce((sum, field) => sum + (Number(field['DrawnAcres']) || 0), 0);
    const farm = store.get('Farm', farmId);
    if (farm) store.update('Farm', { ...farm, TotalDrawnAcres: total });
  }

  // A zone set per field: the set, its base map holding the legend, one map per zone.
  const zonesByField = new Map<number, Entry[]>();
  for (const zone of lists.zoneFeatures) {
    const fieldId = serverFieldId(zone['FieldId'] as number);
    listIn(zonesByField, fieldId).push(zone);
  }
  // Zones are added as a new set and no earlier set is changed, with or without overwrite.
  for (const [fieldId, zones] of zonesByField) {
    const set = put('ManagementZone', { FieldId: fieldId, Name: 'Imported Zones', IsActive: true });
    const base = put('CustomerMap', {
      CustomerId: customerId,
      FarmId: farmOf(fieldId),
      FieldId: fieldId,
      DrawingTypeId: DRAWING.polygon,
      DrawnGeometry: zones[0]['DrawnGeometry'],
      FeatureName: zoneSetup,
      SourceTypeId: managementZoneSourceTypeId,
      SourceId: set['ManagementZoneId'],
      ShowFeature: true,
      IsActive: true,
    });
    for (const zone of zones) {
      // Not made through component, which would hang the zones under the field's boundary map and
      // bring their areas into its drawn acres.
      put('CustomerMap', {
        CustomerId: customerId,
        FarmId: farmOf(fieldId),
        FieldId: fieldId,
        ComponentOfId: base['CustomerMapId'],
        DrawingTypeId: DRAWING.polygon,
        DrawnGeometry: zone['DrawnGeometry'],
        AreaAcres: zone['AreaAcres'] ?? 0,
        LineLength: zone['LineLength'] ?? 0,
        FeatureName: typeof zone['FeatureName'] === 'string' ? zone['FeatureName'] : null,
        AddArea: truthy(zone['AddArea']),
        SourceTypeId: managementZoneSourceTypeId,
        SourceId: set['ManagementZoneId'],
        ShowFeature: true,
        IsActive: true,
      });
    }
    if (isChunkEnd()) yield;
  }
  return { farms: farmIds, fields: fieldIds };
}

/** The list kept under the key, made on first use. */
function listIn<K, V>(lists: Map<K, V[]>, key: K): V[] {
  // The array returned is the one in the map, so a push to it is kept. A mere lookup also leaves
  // an empty list behind.
  let list = lists.get(key);
  if (!list) lists.set(key, (list = []));
  return list;
}
