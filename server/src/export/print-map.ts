import { roundNumberToString } from '../../../src/app/shell/controls/pipes/display-format';
import { escapeHtml } from '../html';
import { boundsOf } from './bounds';

// What the printable pages share: the stand-in's imagery under the drawn shapes (web Mercator
// tiles, as the map shows them), numbers written as the app writes them, the date and the
// script that opens the browser's print dialog.

type Position = [number, number];
export type Ring = { ring: Position[]; hole: boolean };

const TILE = 256;
const DEEPEST_ZOOM = 19;
const ACRE_M2 = 4046.86;

/** Where the print script is served; a file of the server's own, so a content policy of 'self' lets it run. */
export const PRINT_SCRIPT_PATH = '/Content/print-page.js';
export const PRINT_SCRIPT = "addEventListener('load', () => setTimeout(() => print(), 300));\n";

/** The tag that opens the browser's print dialog once the page and its imagery have loaded. */
export const printScriptTag = `<script src="${PRINT_SCRIPT_PATH}" defer></script>`;

/** A number as the app's record pages write it: rounded half up, two decimals. */
export const amountText = (value: number) => roundNumberToString(value, 2);

/** Acres in the customer's area unit, spelled as the app spells it on its jobs ("Ac", "Ha"). */
export function areaText(acres: number, unit: unknown): string {
  const hectares = String(unit ?? '').toLowerCase() === 'ha';
  return hectares ? `${amountText((acres * ACRE_M2) / 10000)} Ha` : `${amountText(acres)} Ac`;
}

/** A day as the app writes it: month/day/year without leading zeros. */
export function dayText(ms: number): string {
  const date = new Date(ms);
  return `${date.getUTCMonth() + 1}/${date.getUTCDate()}/${date.getUTCFullYear()}`;
}

function worldPixel([lng, lat]: Position, zoom: number): Position {
  const scale = TILE * 2 ** zoom;
  const clamped = Math.max(-85.05112878, Math.min(85.05112878, lat));
  const sin = Math.sin((clamped * Math.PI) / 180);
  return [((lng + 180) / 360) * scale, (0.5 - Math.log((1 + sin) / (1 - sin)) / (4 * Math.PI)) * scale];
}

export interface MapFrame {
  /** The position's place in the square, in its pixels. */
  at(position: Position): Position;
  /** The imagery tiles that cover the square, as SVG images. */
  imagery: string;
}

/** The deepest zoom at which the points fit the square, the square centred on them, with its imagery. */
export function mapFrame(points: readonly Position[], size: number, customerId: unknown, margin = 10): MapFrame {
  const { minX, minY, maxX, maxY } = boundsOf(points);
  let zoom = DEEPEST_ZOOM;
  for (; zoom > 0; zoom--) {
    const [west, north] = worldPixel([minX, maxY], zoom);
    const [east, south] = worldPixel([maxX, minY], zoom);
    if (east - west <= size - 2 * margin && south - north <= size - 2 * margin) break;
  }
  const [cx, cy] = worldPixel([(minX + maxX) / 2, (minY + maxY) / 2], zoom);
  const [left, top] = [cx - size / 2, cy - size / 2];
  const count = 2 ** zoom;
  const tiles: string[] = [];
  const customer = encodeURIComponent(String(customerId ?? 0));
  for (let row = Math.floor(top / TILE); row <= Math.floor((top + size) / TILE); row++) {
    for (let column = Math.floor(left / TILE); column <= Math.floor((left + size) / TILE); column++) {
      if (row < 0 || row >= count || column < 0 || column >= count) continue;
      const href = `/customermap/getimage.ashx?IsMercator=true&zoom=${zoom}&row=${row}&column=${column}&style=aerial&customerid=${customer}`;
      tiles.push(
        `<image class="imagery" href="${escapeHtml(href)}" x="${(column * TILE - left).toFixed(1)}" y="${(row * TILE - top).toFixed(1)}" width="${TILE}" height="${TILE}"/>`,
      );
    }
  }
  return {
    at: (position) => {
      const [x, y] = worldPixel(position, zoom);
      return [x - left, y - top];
    },
    imagery: tiles.join(''),
  };
}

/** An outline over the imagery, north up, fitted to a square; rings marked as holes are cut out. */
export function outlineSvg(rings: readonly Ring[], customerId: unknown, size = 240): string {
  const points = rings.flatMap(({ ring }) => ring);
  if (!rings.some((ring) => !ring.hole) || points.length < 3) return '<p class="no-outline">No boundary drawn</p>';
  const frame = mapFrame(points, size, customerId, 5);
  const path = rings
    .map(
      ({ ring }) =>
        'M' +
        ring
          .map((position) => {
            const [x, y] = frame.at(position);
            return `${x.toFixed(1)},${y.toFixed(1)}`;
          })
          .join('L') +
        'Z',
    )
    .join('');
  return `<svg class="outline" width="${size}" height="${size}" viewBox="0 0 ${size} ${size}">${frame.imagery}<path d="${path}" fill="#e8f3d6" fill-opacity="0.35" fill-rule="evenodd" stroke="#ffd400" stroke-width="2"/></svg>`;
}
