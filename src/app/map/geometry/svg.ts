import { convertToMercator } from './earth';
import type { LatLngLike } from './geometry-types';

const SVG_NAMESPACE = 'http://www.w3.org/2000/svg';

/** Colours come from records, and the markup is put into pages as it stands. */
function attribute(value: unknown): string {
  return String(value).replace(/&/g, '&amp;').replace(/"/g, '&quot;').replace(/</g, '&lt;').replace(/>/g, '&gt;');
}

/**
 * Markup of an SVG picture of the outline, north up, fitted into width × height with the
 * outline's own proportions.
 */
export function convertToSVG(
  points: readonly LatLngLike[],
  width: number,
  height: number,
  strokeWidth = 0,
  strokeColour = '#999',
  fillColour = '#999',
): string {
  const projected = points.map(convertToMercator);
  const xs = projected.map((p) => p.x);
  const ys = projected.map((p) => p.y);
  const maxX = Math.max(...xs);
  const maxY = Math.max(...ys);
  const dx = maxX - Math.min(...xs);
  const dy = maxY - Math.min(...ys);
  const ratio = dx / dy;
  // The view box keeps the outline's width-to-height ratio inside the picture's box.
  const [w, h] = width / height < ratio ? [width, width / ratio] : [height * ratio, height];
  const pairs = projected.map((p) => {
    const x = w - Math.round((Math.abs(maxX - p.x) / dx) * w);
    const y = Math.round((Math.abs(maxY - p.y) / dy) * h);
    return `${x} ${y}`;
  });
  const path = `M${pairs.join(' L')}z`;
  const style = attribute(`stroke-width:${strokeWidth || 0};fill-opacity:1;stroke:${strokeColour};fill:${fillColour}`);
  return (
    `<svg xmlns="${SVG_NAMESPACE}" version="1.1" width="${attribute(width)}" height="${attribute(height)}" ` +
    `preserveAspectRatio="xMidYMid meet" viewBox="0 0 ${w} ${h}"><path d="${path}" style="${style}"/></svg>`
  );
}
