import turfArea from '@turf/area';
import turfCentroid from '@turf/centroid';
import turfLength from '@turf/length';
import type { Database } from 'better-sqlite3';
import type { FastifyInstance, FastifyRequest } from 'fastify';
import { mayActFor } from '../auth/customer-scope';
import { requireDevice } from '../auth/guard';
import { hiddenRowsOf } from '../auth/withheld';
import { areaOfTable, levelOf } from '../auth/permissions';
import { rightsFor } from '../auth/rights';
import { allowsAdd } from '../../../src/app/shell/services/permission-level';
import {
  changesSoFar,
  getRecord,
  insertRecord,
  keyField,
  recordOwner,
  Row,
  stamp as stampRow,
  updateRecord,
  writeRecord,
  writeStamp,
} from '../db/records';
import { makeRow } from '../db/tables';
import { callerField } from '../envelope';
import { geometryPointCount, hasCrossedLines, isClosedRing } from '../auth/geometry-rules';
import { recordLimits } from '../../../src/app/data/schema/limits';

// "/sync/Field/Import": farms, fields and their boundaries, zones, lines and points read from a
// file on the device, checked as a whole and stored as the caller's rows in one transaction. The
// reply is an empty list when the import was taken, else the list of reasons (nothing stored).

const DRAWING = { polygon: 101, line: 102, point: 103 } as const;
const managementZoneSourceTypeId = 351;
const bodyLimit = recordLimits.importRequestBytes;
const maxNameLength = 200;
const maxImportKeyLength = 100;
const maxEntries = recordLimits.importShapes;
/** The earth's surface in acres: no area of a shape on it is larger. */
const largestAcres = 1.26e11;
/** Ten times around the earth in feet. */
const largestLengthFeet = 1.4e9;

export const fieldImportMessages = {
  notYourCustomer: 'customerId must be your own customer or one you serve.',
  notAList: (name: string) => `${name} must be a list.`,
  tooMany: (name: string) => `${name} holds more than ${maxEntries} entries.`,
  cannotAdd: 'You may not add farms and fields.',
  badId: (at: string, key: string) => `${at}: ${key} must be a whole number.`,
  blankName: (at: string, key: string) => `${at}: ${key} must not be blank.`,
  longName: (at: string, key: string) => `${at}: ${key} is longer than ${maxNameLength} characters.`,
  unknownFarm: (at: string) => `${at}: FarmId names no farm of this import or of the customer.`,
  unknownField: (at: string) => `${at}: FieldId names no field of this import or of the customer.`,
  repeatedId: (at: string, key: string) => `${at}: ${key} is given twice.`,
  badGeometry: (at: string, need: string) => `${at}: DrawnGeometry must be ${need}.`,
  badNumber: (at: string, key: string) => `${at}: ${key} must be a number of 0 or more.`,
  tooLarge: (at: string, key: string) => `${at}: ${key} is larger than any shape on the earth.`,
  badRing: (at: string) => `${at}: DrawnGeometry has crossed lines.`,
  tooManyPoints: (at: string) =>
    `${at}: DrawnGeometry has more than ${recordLimits.pointsPerGeometry.toLocaleString('en-US')} points.`,
  tooManyPointsInAll: `The import holds more than ${recordLimits.importPoints.toLocaleString('en-US')} points in all.`,
  badZoneSetup: 'zoneSetup must be the JSON text of an object.',
  badImportKey: `importKey must be text of 1 to ${maxImportKeyLength} characters.`,
} as const;

type Entry = Record<string, unknown>;

interface Lists {
  farms: Entry[];
  fields: Entry[];
  features: Entry[];
  zoneFeatures: Entry[];
  fieldLineFeatures: Entry[];
  fieldPointFeatures: Entry[];
}

const listNames: (keyof Lists)[] = [
  'farms',
  'fields',
  'features',
  'zoneFeatures',
  'fieldLineFeatures',
  'fieldPointFeatures',
];

const wholeNumber = (value: unknown): value is number => typeof value === 'number' && Number.isSafeInteger(value);

/** Longitude and latitude pairs of a geometry text, or null when it is not one. */
export function readPositions(text: unknown): [number, number][] | null {
  if (typeof text !== 'string' || text.trim() === '') return null;
  const numbers = text.split(',').map((part) => Number(part.trim()));
  if (numbers.length % 2 !== 0 || numbers.some((n) => !Number.isFinite(n))) return null;
  const positions: [number, number][] = [];
  for (let i = 0; i < numbers.length; i += 2) {
    const [lng, lat] = [numbers[i], numbers[i + 1]];
    if (Math.abs(lng) > 180 || Math.abs(lat) > 90) return null;
    positions.push([lng, lat]);
  }
  return positions;
}

function customerRows(db: Database, table: string, customerId: number): Row[] {
  return (
    db
      .prepare('SELECT data FROM records WHERE table_name = ? AND customer_id = ? AND is_active = 1 ORDER BY id')
      .all(table, customerId) as { data: string }[]
  ).map((row) => JSON.parse(row.data) as Row);
}

function readLists(body: Entry, errors: string[]): Lists {
  const lists = {} as Lists;
  for (const name of listNames) {
    const value = body[name] ?? [];
    if (!Array.isArray(value)) {
      errors.push(fieldImportMessages.notAList(name));
      lists[name] = [];
    } else if (value.length > maxEntries) {
      errors.push(fieldImportMessages.tooMany(name));
      lists[name] = [];
    } else {
      lists[name] = value.map((entry) => (entry && typeof entry === 'object' ? (entry as Entry) : {}));
    }
  }
  return lists;
}

function checkName(at: string, entry: Entry, key: string, errors: string[]): void {
  const name = entry[key];
  if (typeof name !== 'string' || name.trim() === '') errors.push(fieldImportMessages.blankName(at, key));
  else if (name.length > maxNameLength) errors.push(fieldImportMessages.longName(at, key));
}

function checkAmount(at: string, entry: Entry, key: string, largest: number, errors: string[]): void {
  const value = entry[key] ?? 0;
  if (typeof value !== 'number' || !Number.isFinite(value) || value < 0)
    errors.push(fieldImportMessages.badNumber(at, key));
  else if (value > largest) errors.push(fieldImportMessages.tooLarge(at, key));
}

/** Every reason the body cannot be stored; empty when it can. */
export function checkImport(
  db: Database,
  customerId: number,
  lists: Lists,
  errors: string[] = [],
  isVisible: (field: Row) => boolean = () => true,
): { storedFarms: Map<number, Row>; storedFields: Map<number, Row> } {
  const storedFarms = new Map(customerRows(db, 'Farm', customerId).map((farm) => [farm['FarmId'] as number, farm]));
  // A field withheld from the user is no field of theirs to add to.
  const storedFields = new Map(
    customerRows(db, 'Field', customerId)
      .filter(isVisible)
      .map((field) => [field['FieldId'] as number, field]),
  );
  const farmIds = new Set<number>();
  lists.farms.forEach((farm, index) => {
    const at = `farms[${index}]`;
    const id = farm['FarmId'];
    if (!wholeNumber(id) || id === 0) errors.push(fieldImportMessages.badId(at, 'FarmId'));
    else if (farmIds.has(id)) errors.push(fieldImportMessages.repeatedId(at, 'FarmId'));
    else if (id > 0 && !storedFarms.has(id)) errors.push(fieldImportMessages.unknownFarm(at));
    else farmIds.add(id);
    checkName(at, farm, 'FarmName', errors);
  });
  const fieldIds = new Set<number>();
  lists.fields.forEach((field, index) => {
    const at = `fields[${index}]`;
    const id = field['FieldId'];
    if (!wholeNumber(id) || id === 0) errors.push(fieldImportMessages.badId(at, 'FieldId'));
    else if (fieldIds.has(id)) errors.push(fieldImportMessages.repeatedId(at, 'FieldId'));
    else if (id > 0 && !storedFields.has(id)) errors.push(fieldImportMessages.unknownField(at));
    else fieldIds.add(id);
    if (!wholeNumber(field['FarmId']) || !farmIds.has(field['FarmId']))
      errors.push(fieldImportMessages.unknownFarm(at));
    checkName(at, field, 'FieldName', errors);
  });
  let pointsInAll = 0;
  type Fits = (positions: [number, number][]) => boolean;
  const checkFeatures = (name: keyof Lists, need: string, fits: Fits, sentOnly: boolean) =>
    lists[name].forEach((feature, index) => {
      const at = `${name}[${index}]`;
      const fieldId = feature['FieldId'];
      const known = wholeNumber(fieldId) && (fieldIds.has(fieldId) || (!sentOnly && storedFields.has(fieldId)));
      if (!known) errors.push(fieldImportMessages.unknownField(at));
      const text = feature['DrawnGeometry'];
      const count = typeof text === 'string' ? geometryPointCount(text) : 0;
      pointsInAll += count;
      if (count > recordLimits.pointsPerGeometry) {
        errors.push(fieldImportMessages.tooManyPoints(at));
      } else {
        const positions = readPositions(text);
        if (!positions || !fits(positions)) errors.push(fieldImportMessages.badGeometry(at, need));
        else if (fits === isClosedRing && hasCrossedLines(positions)) errors.push(fieldImportMessages.badRing(at));
      }
      checkAmount(at, feature, 'AreaAcres', largestAcres, errors);
      checkAmount(at, feature, 'LineLength', largestLengthFeet, errors);
    });
  const ring = 'a closed ring of four or more longitude and latitude pairs';
  checkFeatures('features', ring, isClosedRing, true);
  checkFeatures('zoneFeatures', ring, isClosedRing, false);
  checkFeatures('fieldLineFeatures', 'two or more longitude and latitude pairs', (p) => p.length >= 2, false);
  checkFeatures('fieldPointFeatures', 'one longitude and latitude pair', (p) => p.length === 1, false);
  if (pointsInAll > recordLimits.importPoints) errors.push(fieldImportMessages.tooManyPointsInAll);
  return { storedFarms, storedFields };
}

const truthy = (value: unknown) => value === true || value === 1 || value === 'true' || value === '1';

/** Where an import's rows go: the database itself, or a plan of writes made later in one short transaction. */
interface ImportStore {
  readonly stamp: number;
  insert(table: string, row: Row, customerId: number): Row;
  update(table: string, row: Row): Row;
  get(table: string, id: number): Row | undefined;
  customerRows(table: string, customerId: number): Row[];
}

function directStore(db: Database, now: number): ImportStore {
  const stamp = writeStamp(db, now);
  return {
    stamp,
    insert: (table, row, customerId) => insertRecord(db, table, row, stamp, customerId),
    update: (table, row) => updateRecord(db, table, row, stamp),
    get: (table, id) => getRecord(db, table, id),
    customerRows: (table, customerId) => customerRows(db, table, customerId),
  };
}

interface PlannedRow {
  table: string;
  id: number;
  row: Row;
  customerId: number | null;
  /** The row's JSON, made once the plan is complete. */
  text?: string;
}

/**
 * The writes of an import worked out against the database as it stands, without writing: reads see
 * the planned rows, new rows take the ids the database would give. Valid while no other write comes
 * in between (`stillValid`); `write` then stores them.
 */
class PlannedImport implements ImportStore {
  readonly stamp: number;
  private readonly changes: number;
  private readonly rows = new Map<string, PlannedRow>();
  private readonly nextIds = new Map<string, number>();

  constructor(
    private readonly db: Database,
    now: number,
    changes: number,
  ) {
    this.stamp = writeStamp(db, now);
    this.changes = changes;
  }

  private planned(table: string, id: number): PlannedRow | undefined {
    return this.rows.get(`${table}\n${id}`);
  }

  private plan(entry: PlannedRow): Row {
    this.rows.set(`${entry.table}\n${entry.id}`, entry);
    return entry.row;
  }

  insert(table: string, row: Row, customerId: number): Row {
    const key = keyField(table);
    const given = row[key];
    let id: number;
    if (typeof given === 'number' && Number.isSafeInteger(given) && given > 0) id = given;
    else {
      id = this.nextIds.get(table) ?? this.nextStoredId(table);
      this.nextIds.set(table, id + 1);
    }
    if (this.get(table, id)) throw new Error(`${table} ${id} exists already.`);
    return this.plan({ table, id, row: stampRow({ ...row, [key]: id }, this.stamp), customerId });
  }

  update(table: string, row: Row): Row {
    const id = row[keyField(table)];
    const owner =
      typeof id === 'number' ? (this.planned(table, id)?.customerId ?? recordOwner(this.db, table, id)) : undefined;
    if (typeof id !== 'number' || owner === undefined) throw new Error(`${table} ${String(id)} does not exist.`);
    return this.plan({ table, id, row: stampRow(row, this.stamp), customerId: owner });
  }

  get(table: string, id: number): Row | undefined {
    return this.planned(table, id)?.row ?? getRecord(this.db, table, id);
  }

  customerRows(table: string, customerId: number): Row[] {
    const key = keyField(table);
    const byId = new Map(customerRows(this.db, table, customerId).map((row) => [row[key] as number, row]));
    for (const entry of this.rows.values()) {
      if (entry.table !== table) continue;
      const active = entry.row['IsActive'] !== false && entry.row['IsActive'] !== 0;
      if (entry.customerId === customerId && active) byId.set(entry.id, entry.row);
      else byId.delete(entry.id);
    }
    return [...byId.entries()].sort(([a], [b]) => a - b).map(([, row]) => row);
  }

  private nextStoredId(table: string): number {
    const row = this.db
      .prepare('SELECT COALESCE(MAX(id), 0) + 1 AS id FROM records WHERE table_name = ?')
      .get(table) as { id: number };
    return row.id;
  }

  /** True while nothing has been written since the import was checked. */
  stillValid(): boolean {
    return changesSoFar(this.db) === this.changes;
  }

  /** Makes the rows' JSON ahead of the write, in chunks. */
  async prepareTexts(): Promise<void> {
    let count = 0;
    for (const entry of this.rows.values()) {
      entry.text = JSON.stringify(entry.row);
      if (++count % (planChunk * 4) === 0) await nextTurn();
    }
  }

  write(): void {
    for (const { table, id, row, customerId, text } of this.rows.values())
      writeRecord(this.db, table, id, row, customerId, this.stamp, text);
  }
}

/** Entries worked out between two yields of a planned import. */
const planChunk = 250;

/** Gives the callers waiting meanwhile their turn. */
const nextTurn = () => new Promise<void>((resolve) => setImmediate(resolve));

/** Stores a checked import at once; returns the server ids given for the working ids. */
function storeImport(
  db: Database,
  customerId: number,
  lists: Lists,
  zoneSetup: string,
  overwrite: boolean,
  stored: ReturnType<typeof checkImport>,
  now: number,
): { farms: Map<number, number>; fields: Map<number, number> } {
  const steps = importSteps(directStore(db, now), customerId, lists, zoneSetup, overwrite, stored);
  for (;;) {
    const step = steps.next();
    if (step.done) return step.value;
  }
}

/**
 * Works out a checked import in chunks, giving other callers their turn between them. The plan's
 * writes are made later in one short transaction, if nothing was written meanwhile.
 */
async function planImport(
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
  const isChunkEnd = () => ++done % planChunk === 0;
  // The customer's maps are read once: an import of thousands of fields must not scan them per field.
  const mapsOfField = new Map<unknown, Row[]>();
  const componentsOf = new Map<unknown, Row[]>();
  const remember = (map: Row) => {
    if (map['ComponentOfId']) listIn(componentsOf, map['ComponentOfId']).push(map);
    return map;
  };
  for (const map of store.customerRows('CustomerMap', customerId)) {
    listIn(mapsOfField, map['FieldId']).push(map);
    remember(map);
  }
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
  const serverFieldId = (id: number) => fieldIds.get(id) ?? id;
  const farmOf = (fieldId: number) =>
    farmOfField.get(fieldId) ?? (stored.storedFields.get(fieldId)?.['FarmId'] as number);

  const sentLocations = new Map<unknown, unknown>();
  for (const field of lists.fields) sentLocations.set(fieldIds.get(field['FieldId'] as number), field['LocationPoint']);
  const baseMaps = new Map<number, Row>();
  const baseMapOf = (fieldId: number, first: Entry): Row => {
    let base = baseMaps.get(fieldId);
    if (base) return base;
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
      baseMaps.set(fieldId, copy);
    } else if (overwrite) {
      const components = listIn(componentsOf, base['CustomerMapId']);
      for (const old of components.filter((map) => map['DrawingTypeId'] === DRAWING.polygon)) {
        store.update('CustomerMap', { ...old, IsActive: false });
      }
      componentsOf.set(
        base['CustomerMapId'],
        components.filter((map) => map['DrawingTypeId'] !== DRAWING.polygon),
      );
    }
    for (const feature of features) component(feature, fieldId, DRAWING.polygon);
    touched.add(fieldId);
    if (isChunkEnd()) yield;
  }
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
  let list = lists.get(key);
  if (!list) lists.set(key, (list = []));
  return list;
}

/** The import key of a body: text, or undefined when none is given; null when it is not one. */
function importKeyOf(body: Entry): string | null | undefined {
  const key = body['importKey'];
  if (key === undefined || key === null) return undefined;
  return typeof key === 'string' && key.trim() !== '' && key.length <= maxImportKeyLength ? key : null;
}

/** The reply stored with an import of this key, or undefined when none was stored under it. */
function storedReply(db: Database, customerId: number, key: string): unknown[] | undefined {
  const row = db
    .prepare('SELECT reply FROM field_imports WHERE customer_id = ? AND import_key = ?')
    .get(customerId, key) as { reply: string } | undefined;
  return row ? (JSON.parse(row.reply) as unknown[]) : undefined;
}

export async function fieldImportRoutes(app: FastifyInstance): Promise<void> {
  /** The customer the caller imports for, or null when they may not. */
  const customerOf = (request: FastifyRequest): number | null => {
    const auth = request.auth!;
    const asked = callerField(request, 'customerId');
    const customerId = asked === undefined || asked === null || asked === '' ? auth.customerId : Number(asked);
    return Number.isSafeInteger(customerId) && mayActFor(app.db, auth.customerId, customerId) ? customerId : null;
  };

  app.post('/sync/Field/Import', { preHandler: requireDevice(), bodyLimit }, async (request) => {
    const auth = request.auth!;
    const body = (request.body && typeof request.body === 'object' ? request.body : {}) as Entry;
    const errors: string[] = [];
    const customerId = customerOf(request);
    if (customerId === null) return [fieldImportMessages.notYourCustomer];
    const permissions = rightsFor(app.db, auth, customerId);
    const mayAdd = ['Farm', 'Field', 'CustomerMap'].every((table) =>
      allowsAdd(levelOf(permissions, areaOfTable(table))),
    );
    if (!mayAdd) return [fieldImportMessages.cannotAdd];
    const importKey = importKeyOf(body);
    if (importKey === null) return [fieldImportMessages.badImportKey];
    // The same import sent again (its reply was lost): the first reply, and nothing stored twice.
    const first = importKey === undefined ? undefined : storedReply(app.db, customerId, importKey);
    if (first) return first;
    const lists = readLists(body, errors);
    const zoneSetupText = body['zoneSetup'] ?? '{}';
    let zoneSetup = '{}';
    try {
      const parsed = typeof zoneSetupText === 'string' ? JSON.parse(zoneSetupText) : null;
      if (!parsed || typeof parsed !== 'object' || Array.isArray(parsed)) throw new Error();
      zoneSetup = zoneSetupText as string;
    } catch {
      errors.push(fieldImportMessages.badZoneSetup);
    }
    const hidden = hiddenRowsOf(app.db, auth.userId);
    const isVisible = (field: Row) => !hidden.covers('Field', field);
    const changes = changesSoFar(app.db);
    const stored = checkImport(app.db, customerId, lists, errors, isVisible);
    // A refused import is not kept under its key: corrected, it may be sent again with the same key.
    if (errors.length) return errors;
    const overwrite = truthy(body['overwriteExistingFieldMaps']);
    const now = app.settings.now();
    // The rows are worked out in chunks, other callers served between them; the write is one short
    // transaction. Had anything been written meanwhile, the import is checked and stored again in it.
    const plan = await planImport(app.db, customerId, lists, zoneSetup, overwrite, stored, now, changes);
    return app.db.transaction((): unknown[] => {
      if (importKey !== undefined) {
        const again = storedReply(app.db, customerId, importKey);
        if (again) return again;
      }
      if (plan.stillValid()) plan.write();
      else {
        const recheck: string[] = [];
        const current = checkImport(app.db, customerId, lists, recheck, isVisible);
        if (recheck.length) return recheck;
        storeImport(app.db, customerId, lists, zoneSetup, overwrite, current, app.settings.now());
      }
      const reply: unknown[] = [];
      if (importKey !== undefined) {
        app.db
          .prepare(
            `INSERT INTO field_imports (customer_id, import_key, customer_device_id, user_id, received_ms, reply)
             VALUES (?, ?, ?, ?, ?, ?)`,
          )
          .run(customerId, importKey, auth.customerDeviceId, auth.userId, now, JSON.stringify(reply));
      }
      return reply;
    })();
  });

  // Whether an import was stored under the key: asked by a device whose import's reply never came.
  app.post('/sync/Field/ImportStatus', { preHandler: requireDevice() }, async (request) => {
    const body = (request.body && typeof request.body === 'object' ? request.body : {}) as Entry;
    const customerId = customerOf(request);
    if (customerId === null) return [fieldImportMessages.notYourCustomer];
    const importKey = importKeyOf(body);
    if (!importKey) return [fieldImportMessages.badImportKey];
    return { stored: storedReply(app.db, customerId, importKey) !== undefined };
  });
}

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
