import { UTM15N_PRJ, WGS84_PRJ, shapeZip, type Position, type TestLayer } from './shape-zip-writer';

// Squares near Story City, Iowa, about 400 m a side (some 40 acres).
const WEST = -93.7;
const SOUTH = 42.2;
const STEP = 0.0048;

/** A clockwise ring (shapefile outlines) of a square; reversed it is a hole. */
export function square(west: number, south: number, size: number): Position[] {
  return [
    [west, south],
    [west, south + size],
    [west + size, south + size],
    [west + size, south],
    [west, south],
  ];
}

export function hole(west: number, south: number, size: number): Position[] {
  return square(west, south, size).reverse();
}

/** "Home" farm, field "Pond Field": an outline, a hole in it and an island in the hole; and a plain "East" field. */
export function holeAndIslandLayer(): TestLayer {
  return {
    name: 'boundaries',
    prj: WGS84_PRJ,
    records: [
      {
        geometry: {
          type: 'Polygon',
          rings: [
            square(WEST, SOUTH, STEP),
            hole(WEST + STEP / 4, SOUTH + STEP / 4, STEP / 2),
            square(WEST + (3 * STEP) / 8, SOUTH + (3 * STEP) / 8, STEP / 4),
          ],
        },
        attributes: { FARM: 'Pond Farm', FIELD: 'Pond Field' },
      },
      {
        geometry: { type: 'Polygon', rings: [square(WEST + 2 * STEP, SOUTH, STEP)] },
        attributes: { FARM: 'Pond Farm', FIELD: 'East Field' },
      },
    ],
  };
}

/** UTM 15N easting and northing of a longitude and latitude (series to a few millimetres; enough for a fixture). */
export function toUtm15n([lng, lat]: Position): Position {
  const a = 6378137;
  const f = 1 / 298.257222101;
  const k0 = 0.9996;
  const e2 = f * (2 - f);
  const ep2 = e2 / (1 - e2);
  const phi = (lat * Math.PI) / 180;
  const lambda = ((lng + 93) * Math.PI) / 180;
  const n = a / Math.sqrt(1 - e2 * Math.sin(phi) ** 2);
  const t = Math.tan(phi) ** 2;
  const c = ep2 * Math.cos(phi) ** 2;
  const A = Math.cos(phi) * lambda;
  const m =
    a *
    ((1 - e2 / 4 - (3 * e2 ** 2) / 64 - (5 * e2 ** 3) / 256) * phi -
      ((3 * e2) / 8 + (3 * e2 ** 2) / 32 + (45 * e2 ** 3) / 1024) * Math.sin(2 * phi) +
      ((15 * e2 ** 2) / 256 + (45 * e2 ** 3) / 1024) * Math.sin(4 * phi) -
      ((35 * e2 ** 3) / 3072) * Math.sin(6 * phi));
  const x =
    k0 * n * (A + ((1 - t + c) * A ** 3) / 6 + ((5 - 18 * t + t ** 2 + 72 * c - 58 * ep2) * A ** 5) / 120) + 500000;
  const y =
    k0 *
    (m +
      n *
        Math.tan(phi) *
        (A ** 2 / 2 +
          ((5 - t + 9 * c + 4 * c ** 2) * A ** 4) / 24 +
          ((61 - 58 * t + t ** 2 + 600 * c - 330 * ep2) * A ** 6) / 720));
  return [x, y];
}

/** The "East Field" square again, written in UTM metres with its .prj. */
export function projectedLayer(): TestLayer {
  return {
    name: 'projected',
    prj: UTM15N_PRJ,
    records: [
      {
        geometry: { type: 'Polygon', rings: [square(WEST + 2 * STEP, SOUTH + 2 * STEP, STEP).map(toUtm15n)] },
        attributes: { FARM: 'Utm Farm', FIELD: 'Utm Field' },
      },
    ],
  };
}

/** Three zones of one field: H over the west half, M the east half, L a square overlapping both. */
export function zoneLayer(): TestLayer {
  const west = WEST;
  const south = SOUTH + 4 * STEP;
  return {
    name: 'zones',
    prj: WGS84_PRJ,
    records: [
      {
        geometry: {
          type: 'Polygon',
          rings: [
            [
              [west, south],
              [west, south + STEP],
              [west + STEP / 2, south + STEP],
              [west + STEP / 2, south],
              [west, south],
            ],
          ],
        },
        attributes: { ZONE: 'H' },
      },
      {
        geometry: {
          type: 'Polygon',
          rings: [
            [
              [west + STEP / 2, south],
              [west + STEP / 2, south + STEP],
              [west + STEP, south + STEP],
              [west + STEP, south],
              [west + STEP / 2, south],
            ],
          ],
        },
        attributes: { ZONE: 'M' },
      },
      {
        geometry: { type: 'Polygon', rings: [square(west + STEP / 4, south + STEP / 4, STEP / 2)] },
        attributes: { ZONE: 'L' },
      },
    ],
  };
}

/** A boundary set and a line set in one zip: the line lies inside "Ditch Field". */
export function polygonAndLineLayers(): TestLayer[] {
  const south = SOUTH + 6 * STEP;
  return [
    {
      name: 'fields',
      prj: WGS84_PRJ,
      records: [
        {
          geometry: { type: 'Polygon', rings: [square(WEST, south, STEP)] },
          attributes: { FARM: 'Ditch Farm', FIELD: 'Ditch Field' },
        },
      ],
    },
    {
      name: 'ditches',
      prj: WGS84_PRJ,
      records: [
        {
          geometry: {
            type: 'PolyLine',
            parts: [
              [
                [WEST + STEP / 5, south + STEP / 5],
                [WEST + (4 * STEP) / 5, south + (4 * STEP) / 5],
              ],
            ],
          },
          attributes: { FEATURE_NA: 'Tile line' },
        },
      ],
    },
  ];
}

export const fixtureZips = {
  holeAndIsland: () => shapeZip(holeAndIslandLayer()),
  projected: () => shapeZip(projectedLayer()),
  zones: () => shapeZip(zoneLayer()),
  polygonAndLine: () => shapeZip(...polygonAndLineLayers()),
};
