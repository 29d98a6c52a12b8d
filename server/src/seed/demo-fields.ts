/*
 * Seeds the demo customer's farm with fields whose acres, perimeters and centre points are
 * computed here from the typed rings. The inserts form a chain of ids: the farm first, then each
 * field, then its base map, then the components that point at that base map. Nothing is written
 * without the demo customer, and a Home Farm already present stops the run before the farm is
 * made. The soil-test seed later reads these fields and base maps back and shares the area and
 * geometry helpers.
 */
import turfArea from '@turf/area';
import turfLength from '@turf/length';
import type { Database } from 'better-sqlite3';
import { findRecords, getRecord, insertRecord, Row, writeStamp } from '../db/records';
import { makeRow } from '../db/tables';
import { demoCustomerId } from './demo';
import { ensureLookup } from './lookups';

// The demo customer's farm: fields west of Story City, Iowa, drawn as the app's drawing tool
// stores them. Each field has a base map (a copy of its first polygon, carrying the field's drawn
// acres), its polygons as components (a hole being a polygon that removes its area) and the
// "Centroid" point, whose text is also the field's LocationPoint.

type Position = [lng: number, lat: number];

interface FieldSeed {
  name: string;
  tract: string;
  number: string;
  /** Closed rings, the first one outermost; the others are holes in it. */
  rings: Position[][];
}

const squareMetresPerAcre = 4046.86;
const feetPerKilometre = 3280.84;

/**
 * These ids go both into the lookup rows and into each map's DrawingTypeId. The soil-test seed
 * writes the polygon id 101 as a plain number, so a change here must be made there too.
 */
const drawingTypes = { polygon: 101, line: 102, point: 103 } as const;

/**
 * The soil-test jobs find their fields by these exact names. Each ring has to repeat its first
 * position at the end, because the length and centroid code take closed rings.
 */
const fields: FieldSeed[] = [
  {
    name: 'North 80',
    tract: '1320',
    number: '1',
    rings: [
      [
        [-93.639982, 42.180012],
        [-93.635141, 42.180004],
        [-93.635128, 42.18679],
        [-93.635402, 42.187021],
        [-93.635861, 42.187164],
        [-93.63642, 42.187233],
        [-93.639991, 42.187241],
        [-93.640006, 42.183655],
        [-93.639982, 42.180012],
      ],
    ],
  },
  {
    name: 'Creek Bottom',
    tract: '1320',
    number: '2',
    rings: [
      [
        [-93.634512, 42.185203],
        [-93.627494, 42.185198],
        [-93.627506, 42.18341],
        [-93.62812, 42.18287],
        [-93.628934, 42.182655],
        [-93.629611, 42.182132],
        [-93.63002, 42.18139],
        [-93.630877, 42.180911],
        [-93.63194, 42.180702],
        [-93.632805, 42.180238],
        [-93.63347, 42.180015],
        [-93.634498, 42.180009],
        [-93.634512, 42.185203],
      ],
    ],
  },
  {
    name: 'Home Quarter',
    tract: '1321',
    number: '1',
    rings: [
      [
        [-93.640018, 42.17195],
        [-93.639412, 42.171214],
        [-93.630311, 42.171196],
        [-93.630296, 42.178612],
        [-93.640011, 42.178627],
        [-93.640018, 42.17195],
      ],
      // The farmstead and its windbreak.
      [
        [-93.63315, 42.17794],
        [-93.63142, 42.177925],
        [-93.631405, 42.17679],
        [-93.63236, 42.17648],
        [-93.63317, 42.17683],
        [-93.63315, 42.17794],
      ],
    ],
  },
  {
    name: 'Railroad Field',
    tract: '1321',
    number: '2',
    rings: [
      [
        [-93.629488, 42.171205],
        [-93.624206, 42.171198],
        [-93.624215, 42.17302],
        [-93.629495, 42.17801],
        [-93.629488, 42.171205],
      ],
    ],
  },
];

/** The stored geometry text: longitude, latitude, ... joined by commas, each number in its shortest exact form. */
export function toDrawnGeometry(positions: readonly Position[]): string {
  // Longitude must stay first, since ringOf in the soil-test seed splits the text at the commas
  // and pairs the numbers in this order.
  return positions.map(([lng, lat]) => `${String(lng)},${String(lat)}`).join(',');
}

/**
 * Turf gives unsigned square metres, so the ring's winding does not matter; 40468.6 square metres
 * become 10 acres.
 */
export function ringAcres(ring: Position[]): number {
  return turfArea({ type: 'Polygon', coordinates: [ring] }) / squareMetresPerAcre;
}

/**
 * The ring is measured as an open line, so its last side counts only because the first position is
 * repeated.
 */
function ringFeet(ring: Position[]): number {
  return (
    turfLength(
      { type: 'Feature', properties: {}, geometry: { type: 'LineString', coordinates: ring } },
      { units: 'kilometers' },
    ) * feetPerKilometre
  );
}

/** Centre of mass of a closed ring in the plane of its coordinates, taken about its first point for precision. */
export function ringCentroid(ring: Position[]): Position {
  const [x0, y0] = ring[0];
  let twiceArea = 0;
  let cx = 0;
  let cy = 0;
  for (let i = 0; i < ring.length - 1; i++) {
    const [x1, y1] = [ring[i][0] - x0, ring[i][1] - y0];
    const [x2, y2] = [ring[i + 1][0] - x0, ring[i + 1][1] - y0];
    // Twice the signed area of the triangle made with the first point. Winding flips the sign here
    // and in the sums below alike, so it cancels in the final division.
    const cross = x1 * y2 - x2 * y1;
    twiceArea += cross;
    cx += (x1 + x2) * cross;
    cy += (y1 + y2) * cross;
  }
  // The centroid divides by six times the area, which is three times twiceArea. For a unit square
  // starting at its origin, twiceArea is 2 and cx is 3, giving 3 / 6 = 0.5. A ring that encloses
  // no area would divide by zero.
  return [x0 + cx / (3 * twiceArea), y0 + cy / (3 * twiceArea)];
}

export function seedDemoFields(db: Database, now: number): void {
  if (!getRecord(db, 'Customer', demoCustomerId)) {
    return;
  }
  const stamp = writeStamp(db, now);
  const created = new Date(stamp).toISOString();
  const put = (table: string, values: Row, customerId?: number) =>
    insertRecord(db, table, makeRow(table, values), stamp, customerId);

  // The lookups are ensured before the farm check, so a database that already has the farm still
  // gets them.
  ensureLookup(
    db,
    { type: 'DrawingType', name: 'Polygon', description: 'Polygon', order: 1, id: drawingTypes.polygon },
    stamp,
  );
  ensureLookup(db, { type: 'DrawingType', name: 'Line', description: 'Line', order: 2, id: drawingTypes.line }, stamp);
  ensureLookup(
    db,
    { type: 'DrawingType', name: 'Point', description: 'Point', order: 3, id: drawingTypes.point },
    stamp,
  );
  ensureLookup(
    db,
    { type: 'CustomerMapSourceType', name: 'ManagementZone', description: 'Management zone', order: 1, id: 351 },
    stamp,
  );

  // The farm stands for the whole set: once it is found, later changes to the fields list do not
  // reach that database.
  if (findRecords(db, 'Farm', { CustomerId: demoCustomerId, FarmName: 'Home Farm' }).length) {
    return;
  }
  // Measured ahead of the inserts because the farm row needs the total. Home Quarter yields two
  // acre values, and its drawn acres are the first less the second; a field without holes
  // subtracts 0.
  const measured = fields.map((field) => {
    const acres = field.rings.map(ringAcres);
    return { field, acres, drawnAcres: acres[0] - acres.slice(1).reduce((sum, hole) => sum + hole, 0) };
  });
  const farm = put('Farm', {
    CustomerId: demoCustomerId,
    FarmName: 'Home Farm',
    IsActive: true,
    TotalDrawnAcres: measured.reduce((sum, m) => sum + m.drawnAcres, 0),
  });

  for (const { field, acres, drawnAcres } of measured) {
    const [outer] = field.rings;
    // Only the outer ring is used, so a hole does not shift the point.
    const locationPoint = toDrawnGeometry([ringCentroid(outer)]);
    // A field reaches its customer through its farm; it has no CustomerId of its own.
    const fieldRow = put(
      'Field',
      {
        FarmId: farm['FarmId'],
        FieldName: field.name,
        FarmNumber: '4417',
        TractNumber: field.tract,
        FieldNumber: field.number,
        DrawnAcres: drawnAcres,
        IsActive: true,
        LocationPoint: locationPoint,
        CreateDate: created,
        IsHighlyErodibleLand: false,
      },
      demoCustomerId,
    );
    const owner = { CustomerId: demoCustomerId, FarmId: farm['FarmId'], FieldId: fieldRow['FieldId'], IsActive: true };
    // A hole removes area but leaves length alone, as both of its length flags are false.
    const polygon = (ring: Position[], ringAcresValue: number, isHole: boolean) => ({
      ...owner,
      DrawingTypeId: drawingTypes.polygon,
      DrawnGeometry: toDrawnGeometry(ring),
      AreaAcres: ringAcresValue,
      AppliedAcres: ringAcresValue,
      LineLength: ringFeet(ring),
      AddArea: !isHole,
      AddLength: !isHole,
      RemoveArea: isHole,
      RemoveLength: false,
      ShowFeature: true,
    });
    // The overrides must follow the spread, or the base map would keep the outer ring's acres with
    // the holes still included.
    const baseMap = put('CustomerMap', {
      ...polygon(outer, acres[0], false),
      AreaAcres: drawnAcres,
      AppliedAcres: drawnAcres,
    });
    // The outer ring is stored again as a component with its own full acres, so Home Quarter gets
    // a base map, two polygons and a point.
    field.rings.forEach((ring, index) => {
      put('CustomerMap', { ...polygon(ring, acres[index], index > 0), ComponentOfId: baseMap['CustomerMapId'] });
    });
    put('CustomerMap', {
      ...owner,
      ComponentOfId: baseMap['CustomerMapId'],
      DrawingTypeId: drawingTypes.point,
      DrawnGeometry: locationPoint,
      FeatureName: 'Centroid',
      AddArea: false,
      AddLength: false,
      RemoveArea: false,
      RemoveLength: false,
      ShowFeature: true,
    });
  }
}
