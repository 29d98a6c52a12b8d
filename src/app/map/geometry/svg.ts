import { convertToMercator } from './earth';
import type { LatLngLike } from './geometry-types';

const SVG_NAMESPACE = 'http://www.w3.org/2000/svg';

/** Colours come from records, and the markup is put into pages as it stands. */
function attribute(value: unknown): string {
  return String(value).replace(/&/g, '&amp;').replace(/"/g, '&quot;').replace(/</g, '&lt;').replace(/>/g, '&gt;');
}

interface SvgLayout {
  w: number;
  h: number;
  path: string;
}

/** The outline projected and fitted into width × height with its own proportions, as path data. */
function layout(points: readonly LatLngLike[], width: number, height: number): SvgLayout {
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
  return { w, h, path: `M${pairs.join(' L')}z` };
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
  const { w, h, path } = layout(points, width, height);
  const style = attribute(`stroke-width:${strokeWidth || 0};fill-opacity:1;stroke:${strokeColour};fill:${fillColour}`);
  return (
    `<svg xmlns="${SVG_NAMESPACE}" version="1.1" width="${attribute(width)}" height="${attribute(height)}" ` +
    `preserveAspectRatio="xMidYMid meet" viewBox="0 0 ${w} ${h}"><path d="${path}" style="${style}"/></svg>`
  );
}

/**
 * The same picture as an element of the given document, built node by node: the colours are set as
 * style properties, so no text of theirs is ever read as markup.
 */
export function createSVGElement(
  doc: Document,
  points: readonly LatLngLike[],
  width: number,
  height: number,
  strokeWidth = 0,
  strokeColour = '#999',
  fillColour = '#999',
): SVGSVGElement {
  const { w, h, path } = layout(points, width, height);
  const svg = doc.createElementNS(SVG_NAMESPACE, 'svg');
  svg.setAttribute('version', '1.1');
  svg.setAttribute('width', String(width));
  svg.setAttribute('height', String(height));
  svg.setAttribute('preserveAspectRatio', 'xMidYMid meet');
  svg.setAttribute('viewBox', `0 0 ${w} ${h}`);
  const shape = doc.createElementNS(SVG_NAMESPACE, 'path');
  shape.setAttribute('d', path);
  shape.style.setProperty('stroke-width', String(strokeWidth || 0));
  shape.style.setProperty('fill-opacity', '1');
  shape.style.setProperty('stroke', strokeColour);
  shape.style.setProperty('fill', fillColour);
  svg.appendChild(shape);
  return svg;
}
