// The generated customer of the database benchmarks: 5,000 fields on 50 farms, each with its outline,
// a component and a centre point, and 50,000 jobs, every row with all the fields of its record type.
import { TypeRegistry } from '../src/app/data/schema/index';

/**
 * The benchmarks draw job ids from 1 to JOBS and expect FIELDS * 3 maps after loading, so ids must
 * stay gapless from 1 and each field must keep three map rows.
 */
export const FIELDS = 5_000;
export const FARMS = 50;
export const JOBS = 50_000;

export type Row = Record<string, unknown>;

/** A small deterministic generator, so every run measures the same customer. */
export function random(seed: number): () => number {
  let state = seed >>> 0;
  return () => {
    // The largest product, just under 2^32 times 1664525, stays below 2^53, so the arithmetic is
    // exact before `>>> 0` wraps it to 32 bits.
    state = (state * 1664525 + 1013904223) >>> 0;
    // The result is at least 0 and below 1, so `Math.floor(next() * n)` never reaches n.
    return state / 2 ** 32;
  };
}

/** A row with every field of its record type, as downloaded rows arrive. */
function makeRow(type: string, values: Row): Row {
  const constructor = TypeRegistry.getConstructorByTypeName(type);
  if (!constructor) throw new Error(`no record type ${type}`);
  const row: Row = {};
  // The new instance's own keys decide the columns: a missing value becomes null, and a name in
  // `values` that the instance lacks is dropped silently.
  for (const name of Object.keys(new constructor())) row[name] = name in values ? values[name] : null;
  return row;
}

function ring(next: () => number, lng: number, lat: number, points: number): string {
  const coordinates: string[] = [];
  for (let i = 0; i < points; i++) {
    const angle = (2 * Math.PI * i) / points;
    // A radius below 0.006 degrees keeps outlines apart, since field centres lie 0.02 degrees from
    // their neighbours.
    const radius = 0.004 + next() * 0.002;
    coordinates.push(`${(lng + radius * Math.cos(angle)).toFixed(6)},${(lat + radius * Math.sin(angle)).toFixed(6)}`);
  }
  // Repeating the first string closes the ring exactly, so 24 points give 25 coordinate pairs.
  coordinates.push(coordinates[0]);
  return coordinates.join(',');
}

export function generateCustomer(): Map<string, Row[]> {
  // Everything shares this one sequence, so adding, removing or reordering a draw changes all
  // later acres, outlines and jobs.
  const next = random(20240501);
  const stamp = '2024-05-01T12:00:00.000Z';
  const farms: Row[] = [];
  const fields: Row[] = [];
  const maps: Row[] = [];
  const jobs: Row[] = [];
  for (let f = 1; f <= FARMS; f++) {
    farms.push(makeRow('Farm', { FarmId: f, CustomerId: 1, FarmName: `Farm ${f}`, IsActive: true, UpdateDate: stamp }));
  }
  let mapId = 0;
  for (let i = 1; i <= FIELDS; i++) {
    // Fields fill a grid of 100 columns: field 250 lies at column 50, row 2, near -93, 42.04.
    const lng = -94 + (i % 100) * 0.02;
    const lat = 42 + Math.floor(i / 100) * 0.02;
    const acres = 40 + next() * 120;
    // Field 1 goes to farm 2 and field 50 to farm 1, giving each farm 100 fields.
    const farmId = 1 + (i % FARMS);
    fields.push(
      makeRow('Field', {
        FieldId: i,
        FarmId: farmId,
        FieldName: `Field ${i}`,
        FieldNumber: String(i),
        TractNumber: String(1000 + (i % 300)),
        DrawnAcres: acres,
        IsActive: true,
        LocationPoint: `${lng},${lat}`,
        CreateDate: stamp,
        UpdateDate: stamp,
      }),
    );
    const outline = ring(next, lng, lat, 24 + Math.floor(next() * 40));
    // Field i owns map ids 3i - 2 to 3i; the first is the parent the other two name in
    // `ComponentOfId`.
    const base = ++mapId;
    const owner = { CustomerId: 1, FarmId: farmId, FieldId: i, IsActive: true, UpdateDate: stamp, ShowFeature: true };
    maps.push(
      makeRow('CustomerMap', {
        ...owner,
        CustomerMapId: base,
        DrawingTypeId: 101,
        DrawnGeometry: outline,
        AreaAcres: acres,
        AppliedAcres: acres,
        AddArea: true,
      }),
    );
    maps.push(
      makeRow('CustomerMap', {
        ...owner,
        CustomerMapId: ++mapId,
        ComponentOfId: base,
        DrawingTypeId: 101,
        DrawnGeometry: outline,
        AreaAcres: acres,
        AddArea: true,
      }),
    );
    maps.push(
      makeRow('CustomerMap', {
        ...owner,
        CustomerMapId: ++mapId,
        ComponentOfId: base,
        DrawingTypeId: 103,
        DrawnGeometry: `${lng},${lat}`,
        FeatureName: 'Centroid',
      }),
    );
  }
  for (let j = 1; j <= JOBS; j++) {
    const fieldId = 1 + Math.floor(next() * FIELDS);
    // Jobs are one hour apart: job 24 falls on 2020-01-02 at 00:00 UTC.
    const date = new Date(Date.UTC(2020, 0, 1) + j * 3_600_000).toISOString();
    jobs.push(
      makeRow('OpRecord', {
        OpRecordId: j,
        CustomerId: 1,
        OperationTypeId: 352,
        FieldId: fieldId,
        UserId: 1,
        CreatedByUserId: 1,
        RecordDate: date,
        CreateDate: date,
        UpdateDate: stamp,
        Area: 40 + (j % 80),
        AreaUnit: 'Ac',
        RecordAreaAcres: 40 + (j % 80),
        OpRecordNumber: `J-${String(j).padStart(6, '0')}`,
        IsTemp: false,
        IsActive: true,
        Notes: `Pass ${j} over field ${fieldId}: wind S 6 mph, 64 F, nozzles checked.`,
      }),
    );
  }
  // Callers store the types in this insertion order, using each key as the collection or type
  // name.
  return new Map([
    ['Farm', farms],
    ['Field', fields],
    ['CustomerMap', maps],
    ['OpRecord', jobs],
  ]);
}
