/*
 * Checks the markup string drawn for one shared lat/lng outline. The first case pins the exact
 * path, a table then compares view boxes across differently shaped pictures, and the last case
 * passes a colour full of markup characters.
 */
import { describe, expect, it } from 'vitest';
import { convertToSVG } from './svg';

// Two degrees wide and one high at the equator: in Web Mercator just under twice as wide as high.
const outline = [
  { lat: 0, lng: 0 },
  { lat: 0, lng: 2 },
  { lat: 1, lng: 2 },
  { lat: 1, lng: 0 },
];

function viewBox(markup: string): [number, number] {
  const [, w, h] = /viewBox="0 0 ([\d.]+) ([\d.]+)"/.exec(markup)!;
  return [Number(w), Number(h)];
}

describe('SVG outline', () => {
  it('draws a zone thumbnail north up, fitted to the picture', () => {
    const markup = convertToSVG(outline, 80, 80, 1, '#ff0000', '#ff0000');
    expect(markup).toMatch(
      /^<svg xmlns="http:\/\/www\.w3\.org\/2000\/svg" version="1\.1" width="80" height="80" preserveAspectRatio="xMidYMid meet" viewBox="0 0 80 40\.00\d*">/,
    );
    // SVG's y axis points down, so the southern points at latitude 0 get y = round(40.00…) = 40
    // and the northern edge gets y = 0.
    expect(markup).toContain(
      '<path d="M0 40 L80 40 L80 0 L0 0z" style="stroke-width:1;fill-opacity:1;stroke:#ff0000;fill:#ff0000"/></svg>',
    );
  });

  it('uses the grey defaults and no stroke', () => {
    expect(convertToSVG(outline, 80, 80)).toContain('style="stroke-width:0;fill-opacity:1;stroke:#999;fill:#999"');
  });

  it.each([
    [80, 80],
    [200, 100],
    [100, 200],
    [300, 100],
  ])("keeps the outline's proportions in a %d × %d picture", (width, height) => {
    const [w, h] = viewBox(convertToSVG(outline, width, height));
    expect(w / h).toBeCloseTo(2, 3);
    expect(w).toBeLessThanOrEqual(width);
    expect(h).toBeLessThanOrEqual(height);
    // The side that limits the fit is passed through unscaled, so exact equality holds: 300 × 100
    // is bound by its height and gives about 199.99 × 100.
    expect(w === width || h === height).toBe(true);
  });

  it('keeps colours from breaking out of the markup', () => {
    const markup = convertToSVG(outline, 80, 80, 1, '"><script>x</script>', 'red');
    expect(markup).not.toContain('<script>');
    expect(markup).toContain('stroke:&quot;&gt;&lt;script&gt;');
  });
});
