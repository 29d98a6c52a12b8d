/*
 * Seeds a laboratory with its catalogue, then soil-test jobs on the demo farm's fields. The
 * catalogue is written for any database, while the jobs need the demo customer and the fields and
 * base maps made by the demo-fields seed, so that one has to run first. For each job the rows go
 * in the order of their ids: job record, soil test, invoice and results, then the maps, and at
 * last the job is updated to point at its map. A field that is not ready is passed over, and a
 * later run can still give it a job.
 */
import type { Database } from 'better-sqlite3';
import { findRecords, getRecord, insertRecord, Row, updateRecord, writeStamp } from '../db/records';
import { makeRow } from '../db/tables';
import { demoCustomerId } from './demo';
import { ringAcres, toDrawnGeometry } from './demo-fields';
import { ensureLookup } from './lookups';

// Soil testing as the server keeps it: one laboratory with its test packages and recommendation
// equations, the controller formats and fertilizer products that recommendations pick from, and
// three soil-test jobs of the demo farm with their results and sampled areas.

type Position = [lng: number, lat: number];

/**
 * Fixed rather than assigned on insert, because the existence check, packages, equations and soil
 * tests all refer to the laboratory by this number.
 */
export const SOIL_TEST_LAB_ID = 1;

/** The customer that the restricted equations of laboratory 1 are kept for; no other account receives them. */
export const RESTRICTED_EQUATION_CUSTOMER_ID = 8342;
/** Names of laboratory 1's equations kept for that customer only. */
export const RESTRICTED_EQUATION_PREFIXES = ['U of IL', 'Hallbeck'];

/**
 * Each row is laid over the defaults set at insertion. Names repeat across crops, so a name alone
 * does not identify an equation.
 */
const equations: Row[] = [
  { Name: 'Default', CropName: 'Corn', YieldUnit: 'bu', SupportedNutrients: 'N,P,K,Ca2,Zn' },
  { Name: 'Default', CropName: 'Soybeans', YieldUnit: 'bu', SupportedNutrients: 'P,K,Cu' },
  { Name: 'Default', CropName: 'Alfalfa', YieldUnit: 'ton', TargetPH: 6.8 },
  { Name: 'Tri-State', CropName: 'Corn', VarietyName: '-99', YieldUnit: 'bu', SupportedNutrients: 'N,P,K' },
  { Name: 'Tri-State', CropName: 'Pasture', YieldUnit: 'None' },
  { Name: 'U of IL', CropName: 'Corn', YieldUnit: 'bu' },
  { Name: 'Hallbeck', CropName: 'Corn', VarietyName: 'Food Grade', YieldUnit: 'bu' },
];

const controllerFormats: Row[] = [
  { Name: 'Ag Leader', ProductLimit: 4 },
  { Name: 'John Deere', ProductLimit: 3 },
  { Name: 'Raven', ProductLimit: 2 },
  { Name: 'Shapefile' },
];

const products: Row[] = [
  { Element: 'N', ProductType: 'Urea 46-0-0', PercentOfN: 46 },
  { Element: 'P', ProductType: 'MAP 11-52-0', PercentOfN: 11, PercentOfP: 52 },
  { Element: 'P', ProductType: 'DAP 18-46-0', PercentOfN: 18, PercentOfP: 46 },
  { Element: 'K', ProductType: 'Potash 0-0-60', PercentOfK: 60 },
  { Element: 'Ca', ProductType: 'Ag Lime', PercentOfCa: 38 },
  { Element: 'Zn', ProductType: 'Zinc Sulfate', PercentOfZn: 35 },
];

interface JobSeed {
  field: string;
  /** Set for a job whose results were imported from another laboratory's file. */
  resultImportId: number | null;
  paidControllerFiles: number;
  /**
   * Stored as a date, not a flag: true becomes the job's creation date and false becomes null.
   */
  postedToJohnDeere: boolean;
  /** How many strips the sampled area is cut into, west to east. */
  polygons: number;
}

/**
 * Field names must equal those in the demo-fields seed; a name that finds no field is skipped
 * silently.
 */
const jobs: JobSeed[] = [
  { field: 'North 80', resultImportId: null, paidControllerFiles: 0, postedToJohnDeere: false, polygons: 2 },
  { field: 'Creek Bottom', resultImportId: 7001, paidControllerFiles: 2, postedToJohnDeere: true, polygons: 3 },
  { field: 'Home Quarter', resultImportId: 7002, paidControllerFiles: 0, postedToJohnDeere: false, polygons: 1 },
];

const resultProperties = ['P', 'K', 'pH', 'OM', 'Zn'];

/** The field's bounding box cut into `count` strips from west to east, each a closed ring. */
function strips(rings: Position[][], count: number): Position[][] {
  // Holes lie inside the outer ring and cannot widen the box, so the first ring is enough.
  const points = rings[0];
  const lngs = points.map((p) => p[0]);
  const lats = points.map((p) => p[1]);
  const [west, east, south, north] = [Math.min(...lngs), Math.max(...lngs), Math.min(...lats), Math.max(...lats)];
  // For Creek Bottom the box runs from -93.634512 to -93.627494, so three strips are each about
  // 0.002339 degrees wide.
  const width = (east - west) / count;
  return Array.from({ length: count }, (_, index) => {
    // Both edges are counted from the west side instead of adding up rounded widths. A strip's
    // right edge and the next one's left edge thus round to the same number, such as -93.632173
    // for Creek Bottom, and leave no gap or overlap.
    const left = Number((west + width * index).toFixed(6));
    const right = Number((west + width * (index + 1)).toFixed(6));
    return [
      [left, south],
      [right, south],
      [right, north],
      [left, north],
      [left, south],
    ];
  });
}

/** The positions of a stored geometry text ("lng,lat,lng,lat,..."). */
function ringOf(geometry: unknown): Position[] {
  const numbers = String(geometry).split(',').map(Number);
  const ring: Position[] = [];
  // The bound drops an odd number left at the end, so a text without a full pair gives an empty
  // ring.
  for (let index = 0; index + 1 < numbers.length; index += 2) ring.push([numbers[index], numbers[index + 1]]);
  // One unreadable number rejects the whole ring, since leaving out a single position would
  // quietly change the shape.
  return ring.every(([lng, lat]) => Number.isFinite(lng) && Number.isFinite(lat)) ? ring : [];
}

export function seedDemoSoilTests(db: Database, now: number): void {
  const stamp = writeStamp(db, now);
  const shared = (table: string, values: Row) => insertRecord(db, table, makeRow(table, values), stamp, null);
  const operationTypeId = ensureLookup(
    db,
    { type: 'OperationType', name: 'SoilTest', description: 'Soil test', order: 20, id: 64 },
    stamp,
  )['LookupId'];
  // Looked up by id alone, so a laboratory whose names were changed is kept and not added again.
  if (!getRecord(db, 'OpSoilTestLab', SOIL_TEST_LAB_ID)) {
    shared('OpSoilTestLab', {
      OpSoilTestLabId: SOIL_TEST_LAB_ID,
      LabName: 'Prairie Soil Laboratory',
      FriendlyName: 'Prairie Soil Lab',
      ShortName: 'PSL',
      City: 'Ames',
      DisplayForCustomer: true,
      IsActive: true,
    });
  }
  // Finds the package by name or creates it. The code is the first word of the name, so S3
  // Standard gets S3.
  const labProduct = (name: string, properties: string) =>
    findRecords(db, 'OpSoilTestLabProduct', { OpSoilTestLabId: SOIL_TEST_LAB_ID, ProductName: name })[0] ??
    shared('OpSoilTestLabProduct', {
      OpSoilTestLabId: SOIL_TEST_LAB_ID,
      ProductName: name,
      ProductCode: name.split(' ')[0],
      LabAnalysisProperties: properties,
      CostPerSample: 18,
      IsAvailable: true,
      IsActive: true,
    });
  const standard = labProduct('S3 Standard', 'P,K,Ca,OM,N');
  labProduct('SWI1 Basic', 'P,K,Ca');

  // Checked for the laboratory as a whole: a single equation already stored keeps the entire list
  // from being added.
  if (!findRecords(db, 'OpSoilTestLabEquation', { OpSoilTestLabId: SOIL_TEST_LAB_ID }).length) {
    for (const equation of equations) {
      // The start of the name alone decides the owner. Hallbeck goes to customer 8342 and
      // Tri-State to nobody in particular, so a new equation named with one of the prefixes
      // becomes restricted too.
      const restricted = RESTRICTED_EQUATION_PREFIXES.some((prefix) => String(equation['Name']).startsWith(prefix));
      insertRecord(
        db,
        'OpSoilTestLabEquation',
        makeRow('OpSoilTestLabEquation', {
          OpSoilTestLabId: SOIL_TEST_LAB_ID,
          IsCustomerSpecific: false,
          IsActive: true,
          ...equation,
        }),
        stamp,
        // A restricted equation is the one customer's row: no other account is handed it.
        restricted ? RESTRICTED_EQUATION_CUSTOMER_ID : null,
      );
    }
  }
  for (const format of controllerFormats) {
    if (!findRecords(db, 'ControllerFormat', { Name: format['Name'] }).length) {
      shared('ControllerFormat', { IsActive: true, ...format });
    }
  }
  for (const product of products) {
    // Matched by ProductType because an element can have several products, as P has MAP and DAP.
    if (!findRecords(db, 'RecommendationProduct', { ProductType: product['ProductType'] }).length) {
      shared('RecommendationProduct', { IsLiquid: false, IsCustom: false, IsActive: true, ...product });
    }
  }

  // Everything above is shared data and is seeded even without the demo customer.
  if (!getRecord(db, 'Customer', demoCustomerId)) return;
  const put = (table: string, values: Row) => insertRecord(db, table, makeRow(table, values), stamp, demoCustomerId);
  // Thirty days before the stamp, in milliseconds, so the jobs appear as past work.
  const created = new Date(stamp - 30 * 24 * 3600_000).toISOString();
  for (const seed of jobs) {
    // Another account may have a field of the same name, and a field row has no CustomerId, so
    // ownership is checked through its farm.
    const field = findRecords(db, 'Field', { FieldName: seed.field, IsActive: true }).find(
      (row) => getRecord(db, 'Farm', row['FarmId'] as number)?.['CustomerId'] === demoCustomerId,
    );
    if (!field) continue;
    const fieldId = field['FieldId'];
    // Any soil test on the field counts, so a field with one gets no second job on the next start.
    if (findRecords(db, 'OpRecord', { FieldId: fieldId, OperationTypeId: operationTypeId }).length) {
      continue;
    }
    // A null ComponentOfId picks the base map and not the polygons or centroid point that belong
    // to it.
    const fieldMap = findRecords(db, 'CustomerMap', { FieldId: fieldId, ComponentOfId: null, IsActive: true })[0];
    const outline = fieldMap ? ringOf(fieldMap['DrawnGeometry']) : [];
    // A closed ring needs at least four positions, a triangle with its first corner repeated. A
    // missing map or unreadable geometry gives an empty outline and stops here, before any row of
    // the job is written.
    if (outline.length < 4) continue;

    const job = put('OpRecord', {
      CustomerId: demoCustomerId,
      CreatedByCustomerId: demoCustomerId,
      OperationTypeId: operationTypeId,
      FieldId: fieldId,
      RecordDate: created,
      CreateDate: created,
      Area: field['DrawnAcres'],
      AreaUnit: 'Ac',
      RecordAreaAcres: field['DrawnAcres'],
      IsTemp: false,
      IsActive: true,
    });
    // The sample count allows four for each strip, so Creek Bottom with three strips gets 12.
    const soilTest = put('OpSoilTest', {
      OpRecordId: job['OpRecordId'],
      OpSoilTestLabId: SOIL_TEST_LAB_ID,
      GridSize: 2.5,
      TestOrdered: standard['ProductName'],
      SoilTestNumber: `ST-${job['OpRecordId']}`,
      TotalSampleCount: seed.polygons * 4,
      PostedToJohnDeereDate: seed.postedToJohnDeere ? created : null,
      OpSoilTestResultImportId: seed.resultImportId,
      PaidControllerFileCount: seed.paidControllerFiles,
    });
    const soilTestId = soilTest['OpSoilTestId'];
    put('OpSoilTestInvoice', {
      OpSoilTestId: soilTestId,
      OpSoilTestLabId: SOIL_TEST_LAB_ID,
      OpSoilTestLabProductId: standard['OpSoilTestLabProductId'],
      TestOrdered: standard['ProductName'],
      IsApproved: true,
      IsActive: true,
      CreateDate: created,
    });
    for (const property of resultProperties) {
      put('OpSoilTestResult', { OpSoilTestId: soilTestId, PropertyName: property, IsActive: true });
    }

    // The sampled area: a base map of the job (not of the field, so the field's own outline stays as
    // it is) whose polygons the recommendation's yield goals apply to.
    const pieces = strips([outline], seed.polygons);
    // There is no FieldId here, which also keeps the lookup of a field's base map above from
    // finding a job's map.
    const owner = { CustomerId: demoCustomerId, OpSoilTestId: soilTestId, IsActive: true };
    // The type 101 is the polygon id from the demo-fields seed, which creates that lookup row.
    const shape = (ring: Position[]) => ({
      ...owner,
      DrawingTypeId: 101,
      DrawnGeometry: toDrawnGeometry(ring),
      AreaAcres: ringAcres(ring),
      AppliedAcres: ringAcres(ring),
      AddArea: true,
      AddLength: true,
      RemoveArea: false,
      RemoveLength: false,
      ShowFeature: true,
    });
    // Inserted ahead of the strips, which need its id for ComponentOfId.
    const base = put('CustomerMap', shape(outline));
    pieces.forEach((ring, index) =>
      put('CustomerMap', { ...shape(ring), ComponentOfId: base['CustomerMapId'], FeatureName: `Area ${index + 1}` }),
    );
    // The job could not carry this id when it was inserted: the map needs the soil test's id, and
    // the soil test needs the job's. The full job row is passed on with only the map id changed.
    updateRecord(db, 'OpRecord', { ...job, CustomerMapId: base['CustomerMapId'] }, stamp);
  }
}
