// Draws the application's raster pictures from SVG: the tire configuration pictures
// (assets/tire-configuration/*.png: a machine seen from above, its axles front to back, each with its
// tires; 1: one in the middle, 2: one each side, 4: duals), the soil-testing product's upgrade banner
// (assets/glb-banner-*.png) and the map's fixed sampling point (assets/map/grid-point.png, drawn at
// twice its 8 px size so one picture serves high-density screens too). Run with
// `npx tsx scripts/draw-pictures.ts` after changing one.
import { mkdirSync } from 'node:fs';
import { join } from 'node:path';
import { launchBrowser } from '../e2e/harness';
import { TIRE_CONFIGURATIONS } from '../src/app/lists/list-edit-service-equipment/service-parts';

const size = 100;
const tire = (x: number, y: number) =>
  `<rect x="${x - 5}" y="${y - 10}" width="10" height="20" rx="3" fill="#2f3437"/>`;

/** The x positions of an axle's tires. */
function tirePositions(count: number): number[] {
  if (count === 1) return [50];
  if (count === 2) return [20, 80];
  return [11, 24, 76, 89];
}

function drawing(name: string): string {
  const axles = name === 'None' ? [] : name.split('-').map(Number);
  const top = 18;
  const bottom = 82;
  const ys = axles.map((_, index) => (axles.length === 1 ? 50 : top + ((bottom - top) * index) / (axles.length - 1)));
  const parts = [
    `<rect x="44" y="8" width="12" height="84" rx="4" fill="#b9c3c9"/>`,
    ...axles.flatMap((count, index) => {
      const xs = tirePositions(count);
      const line =
        count === 1
          ? ''
          : `<line x1="${xs[0]}" x2="${xs[xs.length - 1]}" y1="${ys[index]}" y2="${ys[index]}" stroke="#5b6770" stroke-width="3"/>`;
      return [line, ...xs.map((x) => tire(x, ys[index]))];
    }),
  ];
  if (!axles.length) {
    parts.push(`<line x1="20" y1="80" x2="80" y2="20" stroke="#c0392b" stroke-width="5" stroke-linecap="round"/>`);
  }
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${size}" height="${size}" viewBox="0 0 ${size} ${size}">${parts.join('')}</svg>`;
}

const bannerText = (width: number, lines: string[], weight: number, fontSize: number) =>
  `<svg xmlns="http://www.w3.org/2000/svg" width="${width}" height="64" viewBox="0 0 ${width} 64">` +
  lines
    .map(
      (line, index) =>
        `<text x="0" y="${26 + index * (fontSize + 6)}" fill="#ffffff" font-family="Arial, sans-serif" ` +
        `font-size="${fontSize}" font-weight="${weight}">${line}</text>`,
    )
    .join('') +
  '</svg>';

const banner: Record<string, string> = {
  'glb-banner-phone':
    '<svg xmlns="http://www.w3.org/2000/svg" width="40" height="64" viewBox="0 0 40 64">' +
    '<rect x="4" y="2" width="32" height="60" rx="5" fill="#1d2a33" stroke="#ffffff" stroke-width="2"/>' +
    '<rect x="8" y="9" width="24" height="44" fill="#6a9a3c"/>' +
    '<path d="M10 40 L18 22 L28 30 L30 48 L12 50 Z" fill="none" stroke="#ffe14d" stroke-width="2"/>' +
    '<circle cx="20" cy="57" r="2" fill="#ffffff"/></svg>',
  'glb-banner-text': bannerText(220, ['A new Glebora app', 'is ready for you.'], 700, 18),
  'glb-banner-text2': bannerText(
    240,
    ['Update from your app store to keep', 'your results and orders at hand.'],
    400,
    13,
  ),
};

/** A fixed sampling point: a small dot, light-rimmed so it shows over dark imagery and red grids alike. */
const gridPoint =
  '<svg xmlns="http://www.w3.org/2000/svg" width="16" height="16" viewBox="0 0 16 16">' +
  '<circle cx="8" cy="8" r="6.5" fill="#ff6a00" stroke="#ffffff" stroke-width="2.5"/></svg>';

async function main(): Promise<void> {
  const assets = join(__dirname, '..', 'src', 'assets');
  const folder = join(assets, 'tire-configuration');
  mkdirSync(folder, { recursive: true });
  const browser = await launchBrowser();
  try {
    const page = await browser.newPage({ viewport: { width: 400, height: 200 } });
    const draw = async (svg: string, path: string) => {
      await page.setContent(`<body style="margin:0">${svg}</body>`);
      await page.locator('svg').screenshot({ path, omitBackground: true });
    };
    for (const name of TIRE_CONFIGURATIONS) await draw(drawing(name), join(folder, `${name}.png`));
    for (const [name, svg] of Object.entries(banner)) await draw(svg, join(assets, `${name}.png`));
    await draw(gridPoint, join(assets, 'map', 'grid-point.png'));
  } finally {
    await browser.close();
  }
}

void main();
