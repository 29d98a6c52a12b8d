// Draws the tire configuration pictures (assets/tire-configuration/*.png): a machine seen from above,
// its axles front to back, each with its tires (1: one in the middle, 2: one each side, 4: duals).
// Run with `npx tsx scripts/draw-tire-configurations.ts` after changing a drawing.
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

async function main(): Promise<void> {
  const folder = join(__dirname, '..', 'src', 'assets', 'tire-configuration');
  mkdirSync(folder, { recursive: true });
  const browser = await launchBrowser();
  try {
    const page = await browser.newPage({ viewport: { width: size, height: size } });
    for (const name of TIRE_CONFIGURATIONS) {
      await page.setContent(`<body style="margin:0">${drawing(name)}</body>`);
      await page.locator('svg').screenshot({ path: join(folder, `${name}.png`), omitBackground: true });
    }
  } finally {
    await browser.close();
  }
}

void main();
