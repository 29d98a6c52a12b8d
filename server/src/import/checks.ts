/*
 * Takes the lists, zone setup and import key out of an untyped body and gathers the reasons to
 * refuse it in a shared errors array, so they can be shown together. readLists comes first and
 * yields six arrays, with a faulty list emptied; checkImport then holds their entries against the
 * customer's active stored rows. It returns those rows by id even when errors were found, so a
 * caller has to look at the array before storing.
 */
import type { Database } from 'better-sqlite3';
import { Row } from '../db/records';
import { geometryPointCount, hasCrossedLines, isClosedRing } from '../auth/geometry-rules';
import { recordLimits } from '../../../src/app/data/schema/limits';

// The body of a field import read and checked as a whole: every reason it cannot be stored.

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

export type Entry = Record<string, unknown>;

/**
 * The entries are still unvalidated here. In farms and fields a positive id names a stored row and
 * a negative one is a working id that holds within this import; 0 is refused.
 */
export interface Lists {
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

/**
 * Safe integers only, so an id cannot have lost digits to rounding before it is looked up. Text
 * such as '5' fails, while 0 and negatives pass and are judged by the caller.
 */
const wholeNumber = (value: unknown): value is number => typeof value === 'number' && Number.isSafeInteger(value);

/** Longitude and latitude pairs of a geometry text, or null when it is not one. */
export function readPositions(text: unknown): [number, number][] | null {
  if (typeof text !== 'string' || text.trim() === '') return null;
  // '-93.5,42.1,-93.4,42.2' gives four numbers and so two pairs; without the last one, three
  // numbers remain and the whole text is refused.
  const numbers = text.split(',').map((part) => Number(part.trim()));
  if (numbers.length % 2 !== 0 || numbers.some((n) => !Number.isFinite(n))) return null;
  const positions: [number, number][] = [];
  for (let i = 0; i < numbers.length; i += 2) {
    const [lng, lat] = [numbers[i], numbers[i + 1]];
    // One pair out of range refuses the whole geometry. This also catches a swapped pair when its
    // longitude lies beyond 90, such as 42.1,-93.5.
    if (Math.abs(lng) > 180 || Math.abs(lat) > 90) return null;
    positions.push([lng, lat]);
  }
  return positions;
}

/**
 * Rows of different kinds share one table, so the kind is a bound value. The order by id keeps the
 * pick steady where a caller takes the first of several rows with one name.
 */
export function customerRows(db: Database, table: string, customerId: number): Row[] {
  return (
    db
      .prepare('SELECT data FROM records WHERE table_name = ? AND customer_id = ? AND is_active = 1 ORDER BY id')
      .all(table, customerId) as { data: string }[]
  ).map((row) => JSON.parse(row.data) as Row);
}

export function readLists(body: Entry, errors: string[]): Lists {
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
      // An entry that is no object becomes an empty one instead of being dropped, so later entries
      // keep their index and checkImport reports this one by its place.
      lists[name] = value.map((entry) => (entry && typeof entry === 'object' ? (entry as Entry) : {}));
    }
  }
  return lists;
}

function checkName(at: string, entry: Entry, key: string, errors: string[]): void {
  const name = entry[key];
  // Blank is judged on trimmed text, length on the text as sent: 200 letters and a space are too
  // long.
  if (typeof name !== 'string' || name.trim() === '') errors.push(fieldImportMessages.blankName(at, key));
  else if (name.length > maxNameLength) errors.push(fieldImportMessages.longName(at, key));
}

function checkAmount(at: string, entry: Entry, key: string, largest: number, errors: string[]): void {
  // Missing or null counts as 0. Text such as '12' is refused, and a value equal to the largest
  // passes.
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
    // The chain gives at most one reason per id. -1 passes without a lookup, 7 must be a stored
    // farm of this customer, and a second -1 is a repeat.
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
    // The farm has to be in the import's own farms list even when it is stored already:
    // importSteps maps a field's farm through that list.
    if (!wholeNumber(field['FarmId']) || !farmIds.has(field['FarmId']))
      errors.push(fieldImportMessages.unknownFarm(at));
    checkName(at, field, 'FieldName', errors);
  });
  let pointsInAll = 0;
  type Fits = (positions: [number, number][]) => boolean;
  // Runs the same checks on one feature list and adds to the shared point count. With sentOnly the
  // field must be in the fields list; otherwise a stored, visible field will do.
  const checkFeatures = (name: keyof Lists, need: string, fits: Fits, sentOnly: boolean) =>
    lists[name].forEach((feature, index) => {
      const at = `${name}[${index}]`;
      const fieldId = feature['FieldId'];
      const known = wholeNumber(fieldId) && (fieldIds.has(fieldId) || (!sentOnly && storedFields.has(fieldId)));
      if (!known) errors.push(fieldImportMessages.unknownField(at));
      const text = feature['DrawnGeometry'];
      const count = typeof text === 'string' ? geometryPointCount(text) : 0;
      pointsInAll += count;
      // Counted before the text is split, so an oversized geometry is neither parsed nor tested
      // for crossings. Its points still go into the total.
      if (count > recordLimits.pointsPerGeometry) {
        errors.push(fieldImportMessages.tooManyPoints(at));
      } else {
        const positions = readPositions(text);
        // Crossed lines are looked for in closed rings alone, and those are told by comparing the
        // function itself: passing isClosedRing wrapped in an arrow function would silently skip
        // that test.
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

/** The zone setup of a body as JSON text of an object; an error is added when it is not one. */
export function readZoneSetup(body: Entry, errors: string[]): string {
  const zoneSetupText = body['zoneSetup'] ?? '{}';
  let zoneSetup = '{}';
  try {
    // An object sent as such, not as JSON text, is refused too. Unreadable JSON and a parsed value
    // of the wrong kind both end in the catch.
    const parsed = typeof zoneSetupText === 'string' ? JSON.parse(zoneSetupText) : null;
    if (!parsed || typeof parsed !== 'object' || Array.isArray(parsed)) throw new Error();
    zoneSetup = zoneSetupText as string;
  } catch {
    errors.push(fieldImportMessages.badZoneSetup);
  }
  return zoneSetup;
}

/**
 * Flags may come as booleans, numbers or text. Unlike a plain JavaScript test, 'false' is false
 * here, and so is any value not listed, such as 2 or 'TRUE'.
 */
export const truthy = (value: unknown) => value === true || value === 1 || value === 'true' || value === '1';
/** The import key of a body: text, or undefined when none is given; null when it is not one. */
export function importKeyOf(body: Entry): string | null | undefined {
  const key = body['importKey'];
  if (key === undefined || key === null) return undefined;
  return typeof key === 'string' && key.trim() !== '' && key.length <= maxImportKeyLength ? key : null;
}
