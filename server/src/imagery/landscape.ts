import { GLYPH_HEIGHT, eachInkedPixel, textWidth } from './glyphs';

/**
 * The stand-in's imagery: a rural landscape drawn from world coordinates, so that neighbouring tiles
 * meet and every tile is the same on every call. Roads run on the section lines of a one-mile grid
 * (with a correction line every 24 miles, as on the public land survey), the sections are cut into
 * field blocks of 40, 80 and 160 acres in crop colours, a creek with its trees meanders through every
 * 8 miles of latitude and some sections hold a farmstead. The "hybrid" style lays the roads over it in
 * light colours with their names. Every pixel takes one colour of `LANDSCAPE_PALETTE`.
 */

export const TILE_SIZE = 256;
export type TileStyle = 'aerial' | 'hybrid';
export type Rgb = readonly [number, number, number];

const COLOURS = {
  corn: [78, 112, 50],
  cornRow: [70, 101, 45],
  soy: [112, 142, 66],
  soyRow: [101, 128, 59],
  hay: [96, 134, 68],
  hayRow: [88, 123, 62],
  pasture: [128, 138, 86],
  pastureRow: [118, 128, 80],
  stubble: [186, 168, 118],
  stubbleRow: [170, 153, 107],
  tilled: [122, 100, 76],
  tilledRow: [110, 90, 68],
  fence: [104, 124, 74],
  ditch: [96, 120, 70],
  gravel: [178, 170, 150],
  paved: [92, 94, 96],
  water: [58, 78, 82],
  trees: [46, 70, 40],
  treesLight: [58, 86, 48],
  lawn: [110, 142, 74],
  yard: [166, 158, 138],
  house: [206, 204, 198],
  barn: [146, 58, 48],
  shed: [184, 190, 196],
  bin: [210, 214, 218],
  binShade: [160, 164, 168],
  regional: [96, 126, 60],
  regionalOther: [108, 132, 66],
  hybridGravel: [236, 232, 214],
  hybridPaved: [246, 214, 110],
  label: [255, 255, 255],
  halo: [36, 36, 36],
} satisfies Record<string, Rgb>;

type Colour = keyof typeof COLOURS;

/** Every colour a stand-in tile may hold. */
export const LANDSCAPE_PALETTE: readonly Rgb[] = Object.values(COLOURS);

const CROPS: readonly [Colour, Colour, number][] = [
  // colour, row colour, share
  ['corn', 'cornRow', 0.4],
  ['soy', 'soyRow', 0.35],
  ['hay', 'hayRow', 0.08],
  ['pasture', 'pastureRow', 0.07],
  ['stubble', 'stubbleRow', 0.05],
  ['tilled', 'tilledRow', 0.05],
];

const MILE = 1609.344;
const METRES_PER_DEGREE = 111_320;
const DEGREES_LAT_PER_MILE = MILE / METRES_PER_DEGREE;
const EQUATOR_METRES_PER_PIXEL = 156_543.034;
// The grid is laid so that its roads run along the demo farm's field edges west of Story City.
const GRID_LAT = 42.1793;
const GRID_LNG = -93.6402;
const CORRECTION_MILES = 24;
const CREEK_BAND_MILES = 8;
// Band 0's creek runs along the south-east edge of the demo farm's Creek Bottom.
const CREEK_LAT = 42.1806;
const CREEK_LNG = -93.631;
const HIGHWAY_EVERY = 12;

/** A deterministic value in [0, 1) for two whole numbers and a salt. */
function hash(a: number, b: number, salt: number): number {
  let h = Math.imul(a | 0, 374761393) + Math.imul(b | 0, 668265263) + Math.imul(salt | 0, 1274126177);
  h = Math.imul(h ^ (h >>> 13), 1103515245);
  h ^= h >>> 16;
  h = Math.imul(h, 2246822519);
  h ^= h >>> 13;
  return (h >>> 0) / 4294967296;
}

const modulo = (value: number, by: number) => ((value % by) + by) % by;

/** Degrees of longitude per mile within the correction band of a latitude. */
function degreesLngPerMile(lat: number): number {
  const band = Math.round((lat - GRID_LAT) / (CORRECTION_MILES * DEGREES_LAT_PER_MILE));
  const bandLat = GRID_LAT + band * CORRECTION_MILES * DEGREES_LAT_PER_MILE;
  return DEGREES_LAT_PER_MILE / Math.cos((bandLat * Math.PI) / 180);
}

const isNorthSouthHighway = (line: number) => modulo(line, HIGHWAY_EVERY) === 0;
const isEastWestHighway = (line: number) => modulo(line, HIGHWAY_EVERY) === 6;
/** Most section lines carry a road; a few stretches are fields across. */
const hasNorthSouthRoad = (line: number, row: number) => isNorthSouthHighway(line) || hash(line, row, 1) < 0.9;
const hasEastWestRoad = (column: number, line: number) => isEastWestHighway(line) || hash(column, line, 2) < 0.9;

function northSouthName(line: number): string {
  if (isNorthSouthHighway(line)) return `HWY ${17 + 2 * modulo(line / HIGHWAY_EVERY, 20)}`;
  return `${'ABCDEFGHIJKLMNOPRSTUVWXYZ'[modulo(line, 25)]} AVE`;
}

function eastWestName(line: number): string {
  if (isEastWestHighway(line)) return `US ${20 + 10 * modulo((line - 6) / HIGHWAY_EVERY, 8)}`;
  return `${100 + 10 * modulo(line, 90)}TH ST`;
}

interface Farmstead {
  /** West edge, metres from the section's west line. */
  left: number;
  /** Edge nearer the road, metres from the section's north line. */
  top: number;
  /** Whether the road it faces is the section's north one. */
  facesNorth: boolean;
}

const FARMSTEAD_SIZE = 150;

/** The demo farm's own farmstead, where its fields leave room for it. */
const FARMSTEAD_OVERRIDES: Record<string, Farmstead | null> = {
  '0,0': { left: 576, top: 156, facesNorth: true },
  '0,-1': null,
};

function farmsteadOf(column: number, row: number): Farmstead | null {
  const override = FARMSTEAD_OVERRIDES[`${column},${row}`];
  if (override !== undefined) return override;
  if (hash(column, row, 3) >= 0.3) return null;
  const facesNorth = hash(column, row, 6) < 0.5;
  const left = (0.08 + 0.75 * hash(column, row, 4)) * MILE;
  const setback = 25 + 120 * hash(column, row, 5);
  return { left, top: facesNorth ? setback : MILE - setback - FARMSTEAD_SIZE, facesNorth };
}

/** A farmstead's colour at metres (x along its road, y back from it), or null outside its buildings' layout. */
function farmsteadColour(x: number, y: number, detailed: boolean): Colour {
  if (!detailed) return 'trees';
  const windbreak = y > FARMSTEAD_SIZE - 25 || x < 22;
  if (windbreak) return modulo(Math.floor(x / 7) + Math.floor(y / 7), 3) === 0 ? 'treesLight' : 'trees';
  if (x >= 40 && x < 56 && y >= 20 && y < 32) return 'house';
  if (x >= 95 && x < 125 && y >= 40 && y < 58) return 'barn';
  if (x >= 60 && x < 92 && y >= 80 && y < 100) return 'shed';
  for (const centre of [110, 123]) {
    const dx = x - centre;
    const dy = y - 100;
    if (dx * dx + dy * dy < 30) return dx + dy > 0 ? 'binShade' : 'bin';
  }
  if ((x >= 35 && x < 130 && y >= 35 && y < 110) || (x >= 44 && x < 50 && y < 35)) return 'yard';
  return 'lawn';
}

/** The creek of the 8-mile band nearest a latitude: its centre latitude and slope at a longitude. */
function creekAt(band: number, lng: number): { lat: number; slope: number } {
  // The fine meander is at its crest where band 0's creek passes the field.
  const base = CREEK_LAT - 0.0006 + band * CREEK_BAND_MILES * DEGREES_LAT_PER_MILE;
  const broad = (2 * Math.PI) / 0.2;
  const fine = (2 * Math.PI) / 0.02;
  const a = broad * (lng - (CREEK_LNG + band * 0.137));
  const b = fine * (lng - (CREEK_LNG + band * 0.071));
  return {
    lat: base + 0.02 * Math.sin(a) + 0.0006 * Math.cos(b),
    slope: 0.02 * broad * Math.cos(a) - 0.0006 * fine * Math.sin(b),
  };
}

function latitudeOfPixel(globalY: number, worldSize: number): number {
  return (Math.atan(Math.sinh(Math.PI * (1 - (2 * globalY) / worldSize))) * 180) / Math.PI;
}

function globalPixel(lat: number, lng: number, worldSize: number): [number, number] {
  const sin = Math.sin((lat * Math.PI) / 180);
  return [((lng + 180) / 360) * worldSize, (0.5 - Math.log((1 + sin) / (1 - sin)) / (4 * Math.PI)) * worldSize];
}

/** What a section's hashes decide, worked out once per tile. */
interface Section {
  farmstead: Farmstead | null;
  /** Whether its west and north lines carry a road along its side. */
  westRoad: boolean;
  northRoad: boolean;
  /** Per quarter (west-east, then north-south): whether it is cut east-west and north-south. */
  splitX: boolean[];
  splitY: boolean[];
  /** Crop per block of the 4 x 4 forties grid, filled as met. */
  crops: ((typeof CROPS)[number] | undefined)[];
  /** Per block: whether its rows run north-south. */
  rowsNorthSouth: (boolean | undefined)[];
}

function makeSection(column: number, row: number): Section {
  const splitX: boolean[] = [];
  const splitY: boolean[] = [];
  for (let quarter = 0; quarter < 4; quarter++) {
    const cut = hash(column, row, 10 + quarter);
    const acrossX = cut >= 0.75 || (cut >= 0.4 && hash(column, row, 14 + quarter) < 0.5);
    splitX.push(acrossX);
    splitY.push(cut >= 0.75 || (cut >= 0.4 && !acrossX));
  }
  return {
    farmstead: farmsteadOf(column, row),
    westRoad: hasNorthSouthRoad(column, row),
    northRoad: hasEastWestRoad(column, row),
    splitX,
    splitY,
    crops: [],
    rowsNorthSouth: [],
  };
}

function cropOf(column: number, row: number, blockX: number, blockY: number): (typeof CROPS)[number] {
  let pick = hash(column * 4 + blockX, row * 4 + blockY, 20);
  for (const candidate of CROPS) {
    if (pick < candidate[2]) return candidate;
    pick -= candidate[2];
  }
  return CROPS[CROPS.length - 1];
}

/** Sections by column and row within one tile (no tile spans 65,536 sections). */
class Sections {
  private readonly known = new Map<number, Section>();

  get(column: number, row: number): Section {
    const key = (column & 0xffff) * 0x10000 + (row & 0xffff);
    let section = this.known.get(key);
    if (!section) {
      section = makeSection(column, row);
      this.known.set(key, section);
    }
    return section;
  }
}

const HALF = MILE / 2;
const FORTY = MILE / 4;

/** The colour of a point of a section's fields: its block's crop, rows or tramlines, or a fence line. */
function fieldColour(
  section: Section,
  column: number,
  row: number,
  x: number,
  y: number,
  metresPerPixel: number,
): Colour {
  const quarterX = x < HALF ? 0 : 1;
  const quarterY = y < HALF ? 0 : 1;
  const quarter = quarterX + 2 * quarterY;
  const splitX = section.splitX[quarter];
  const splitY = section.splitY[quarter];
  // The block's position on the forties grid (a whole quarter or half takes its first forty's).
  const blockX = quarterX * 2 + (splitX && x - quarterX * HALF >= FORTY ? 1 : 0);
  const blockY = quarterY * 2 + (splitY && y - quarterY * HALF >= FORTY ? 1 : 0);
  if (metresPerPixel < 2) {
    const inX = x - blockX * FORTY;
    const inY = y - blockY * FORTY;
    const width = splitX ? FORTY : HALF;
    const height = splitY ? FORTY : HALF;
    if (inX < 2 || inY < 2 || width - inX < 2 || height - inY < 2) return 'fence';
  }
  const block = blockX + 4 * blockY;
  const crop = (section.crops[block] ??= cropOf(column, row, blockX, blockY));
  if (metresPerPixel >= 8) return crop[0];
  const northSouth = (section.rowsNorthSouth[block] ??= hash(column * 4 + blockX, row * 4 + blockY, 21) < 0.5);
  const across = northSouth ? x : y;
  // Rows close up; sprayer tramlines from further off.
  if (metresPerPixel < 0.8) return Math.floor(across / 0.76) % 2 === 0 ? crop[1] : crop[0];
  return across % 27 < Math.max(1, metresPerPixel) ? crop[1] : crop[0];
}

function put(pixels: Uint8Array, x: number, y: number, colour: Colour): void {
  if (x < 0 || y < 0 || x >= TILE_SIZE || y >= TILE_SIZE) return;
  const rgb = COLOURS[colour];
  const at = (y * TILE_SIZE + x) * 3;
  pixels[at] = rgb[0];
  pixels[at + 1] = rgb[1];
  pixels[at + 2] = rgb[2];
}

/** The roads' names, each at the middle of its mile of road, written along it with a dark halo. */
function drawRoadNames(pixels: Uint8Array, zoom: number, column: number, row: number): void {
  const worldSize = TILE_SIZE * 2 ** zoom;
  const left = column * TILE_SIZE;
  const top = row * TILE_SIZE;
  const north = latitudeOfPixel(top, worldSize);
  const south = latitudeOfPixel(top + TILE_SIZE, worldSize);
  const west = (left / worldSize) * 360 - 180;
  const east = ((left + TILE_SIZE) / worldSize) * 360 - 180;
  const mileLng = degreesLngPerMile((north + south) / 2);
  const rows = [
    Math.floor((GRID_LAT - north) / DEGREES_LAT_PER_MILE) - 1,
    Math.floor((GRID_LAT - south) / DEGREES_LAT_PER_MILE) + 1,
  ];
  const columns = [Math.floor((west - GRID_LNG) / mileLng) - 1, Math.floor((east - GRID_LNG) / mileLng) + 1];

  const labels: { text: string; x: number; y: number; vertical: boolean }[] = [];
  for (let r = rows[0]; r <= rows[1]; r++) {
    for (let c = columns[0]; c <= columns[1]; c++) {
      // The road on the section's west line, at the middle of the section's height.
      const midLat = GRID_LAT - (r + 0.5) * DEGREES_LAT_PER_MILE;
      if (hasNorthSouthRoad(c, r)) {
        const [gx, gy] = globalPixel(midLat, GRID_LNG + c * degreesLngPerMile(midLat), worldSize);
        labels.push({ text: northSouthName(c), x: gx - left, y: gy - top, vertical: true });
      }
      // The road on the section's north line, at the middle of the section's width.
      const lineLat = GRID_LAT - r * DEGREES_LAT_PER_MILE;
      if (hasEastWestRoad(c, r)) {
        const [gx, gy] = globalPixel(lineLat, GRID_LNG + (c + 0.5) * degreesLngPerMile(lineLat), worldSize);
        labels.push({ text: eastWestName(r), x: gx - left, y: gy - top, vertical: false });
      }
    }
  }
  for (const pass of ['halo', 'label'] as const) {
    for (const label of labels) {
      const width = textWidth(label.text);
      const originX = Math.round(label.x);
      const originY = Math.round(label.y);
      eachInkedPixel(label.text, (tx, ty) => {
        // Vertical names read from the bottom up.
        const x = label.vertical ? originX - Math.floor(GLYPH_HEIGHT / 2) + ty : originX - Math.floor(width / 2) + tx;
        const y = label.vertical ? originY + Math.floor(width / 2) - tx : originY - Math.floor(GLYPH_HEIGHT / 2) + ty;
        if (pass === 'label') {
          put(pixels, x, y, 'label');
          return;
        }
        for (let dy = -1; dy <= 1; dy++) for (let dx = -1; dx <= 1; dx++) put(pixels, x + dx, y + dy, 'halo');
      });
    }
  }
}

/** Road names are written from this scale down (metres per pixel at the tile's middle). */
const NAMES_BELOW_METRES_PER_PIXEL = 4;

/** The tile's pixels, 256 x 256 x RGB, row by row. */
export function renderLandscape(zoom: number, column: number, row: number, style: TileStyle): Uint8Array {
  const pixels = new Uint8Array(TILE_SIZE * TILE_SIZE * 3);
  const worldSize = TILE_SIZE * 2 ** zoom;
  const lngs = Array.from({ length: TILE_SIZE }, (_, x) => ((column * TILE_SIZE + x + 0.5) / worldSize) * 360 - 180);
  const hybrid = style === 'hybrid';
  const sections = new Sections();
  // The creek of each band met in the tile, by column.
  const creeks = new Map<number, { lat: number; slope: number }[]>();
  let middleMetresPerPixel = 0;
  for (let y = 0; y < TILE_SIZE; y++) {
    const lat = latitudeOfPixel(row * TILE_SIZE + y + 0.5, worldSize);
    const cos = Math.cos((lat * Math.PI) / 180);
    const metresPerPixel = (EQUATOR_METRES_PER_PIXEL * cos) / 2 ** zoom;
    if (y === TILE_SIZE / 2) middleMetresPerPixel = metresPerPixel;
    const mileLng = degreesLngPerMile(lat);

    if (metresPerPixel > 150) {
      // From afar the fields blend into a regional tone, township by township.
      const townshipRow = Math.floor((GRID_LAT - lat) / (6 * DEGREES_LAT_PER_MILE));
      for (let x = 0; x < TILE_SIZE; x++) {
        const township = Math.floor((lngs[x] - GRID_LNG) / (6 * mileLng));
        put(pixels, x, y, hash(township, townshipRow, 9) < 0.5 ? 'regional' : 'regionalOther');
      }
      continue;
    }

    const band = Math.round((lat - CREEK_LAT) / (CREEK_BAND_MILES * DEGREES_LAT_PER_MILE));
    let creek = creeks.get(band);
    if (!creek) {
      creek = lngs.map((lng) => creekAt(band, lng));
      creeks.set(band, creek);
    }
    const sy = (GRID_LAT - lat) / DEGREES_LAT_PER_MILE;
    const sectionRow = Math.floor(sy);
    const inY = (sy - sectionRow) * MILE;
    const ewLine = inY < HALF ? sectionRow : sectionRow + 1;
    const ewDistance = Math.min(inY, MILE - inY);
    const ewPaved = isEastWestHighway(ewLine);
    // A road is half a pixel wide at least, so it stays a line when zoomed out; a hybrid road a pixel.
    const least = hybrid ? metresPerPixel : metresPerPixel / 2;
    const gravelShown = metresPerPixel <= 40;
    const ditches = !hybrid && metresPerPixel < 3;
    const waterWidth = Math.max(4, metresPerPixel < 20 ? metresPerPixel / 2 : 0);

    for (let x = 0; x < TILE_SIZE; x++) {
      const lng = lngs[x];
      const sx = (lng - GRID_LNG) / mileLng;
      const sectionColumn = Math.floor(sx);
      const inX = (sx - sectionColumn) * MILE;
      const section = sections.get(sectionColumn, sectionRow);

      // Roads: the nearer line of each direction, when a road runs there; a surface wins over a ditch.
      const nsLine = inX < HALF ? sectionColumn : sectionColumn + 1;
      const nsPaved = isNorthSouthHighway(nsLine);
      const nsDistance = Math.min(inX, MILE - inX);
      let road: Colour | null = null;
      for (let direction = 0; direction < 2; direction++) {
        const northSouth = direction === 0;
        const paved = northSouth ? nsPaved : ewPaved;
        if (!paved && !gravelShown) continue;
        const distance = northSouth ? nsDistance : ewDistance;
        const halfWidth = paved ? 7 : 5;
        const onRoad = distance < Math.max(halfWidth, least);
        if (!onRoad && !(ditches && distance < halfWidth + 6)) continue;
        const exists = northSouth
          ? (nsLine === sectionColumn ? section : sections.get(nsLine, sectionRow)).westRoad
          : (ewLine === sectionRow ? section : sections.get(sectionColumn, ewLine)).northRoad;
        if (!exists) continue;
        if (!onRoad) {
          road = 'ditch';
          continue;
        }
        road = hybrid ? (paved ? 'hybridPaved' : 'hybridGravel') : paved ? 'paved' : 'gravel';
        break;
      }
      if (road) {
        put(pixels, x, y, road);
        continue;
      }

      const { lat: creekLat, slope } = creek[x];
      const creekSlope = slope / cos;
      const creekDistance = (Math.abs(lat - creekLat) * METRES_PER_DEGREE) / Math.sqrt(1 + creekSlope * creekSlope);
      if (creekDistance < waterWidth) {
        put(pixels, x, y, 'water');
        continue;
      }
      const farmstead = metresPerPixel < 60 ? section.farmstead : null;
      if (farmstead) {
        const fx = inX - farmstead.left;
        const fy = inY - farmstead.top;
        if (fx >= 0 && fx < FARMSTEAD_SIZE && fy >= 0 && fy < FARMSTEAD_SIZE) {
          put(pixels, x, y, farmsteadColour(fx, farmstead.facesNorth ? fy : FARMSTEAD_SIZE - fy, metresPerPixel < 20));
          continue;
        }
      }
      if (creekDistance < 35) {
        const light = metresPerPixel < 4 && modulo(Math.floor(inX / 6) + Math.floor(inY / 6), 3) === 0;
        put(pixels, x, y, light ? 'treesLight' : 'trees');
        continue;
      }
      put(pixels, x, y, fieldColour(section, sectionColumn, sectionRow, inX, inY, metresPerPixel));
    }
  }
  if (hybrid && middleMetresPerPixel < NAMES_BELOW_METRES_PER_PIXEL) drawRoadNames(pixels, zoom, column, row);
  return pixels;
}
