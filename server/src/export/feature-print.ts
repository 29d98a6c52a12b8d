/*
 * Builds a printable HTML page for one feature of a field. Geometry text is parsed into positions,
 * the shared map frame turns those into pixels, and the resulting SVG goes into the page beside
 * the title and the measure. Rows are compared by object identity throughout, so the chosen row
 * must be the same object that stands in the features list; a copy would be neither marked nor
 * numbered correctly. Values that are absent or of the wrong type leave blank text and do not
 * throw.
 */
import type { Row } from '../db/records';
import { escapeHtml } from '../html';
import { amountText, areaText, dayText, mapFrame, printScriptTag } from './print-map';

// The printable page of one field feature: the field's features drawn as SVG, north up, with the
// chosen one marked, and its measures.

type Position = [number, number];

const DRAWING = { polygon: 101, line: 102, point: 103 } as const;

/**
 * Numeric text such as "12" gives null too, as do NaN and the infinities, so the page shows a
 * blank and not a converted guess.
 */
const asNumber = (value: unknown) => (typeof value === 'number' && Number.isFinite(value) ? value : null);

/** Geometry text "lng,lat,lng,lat,..." as positions; a broken pair ends the list. */
export function positionsOf(text: unknown): Position[] {
  if (typeof text !== 'string' || !text.trim()) return [];
  const numbers = text.split(',').map((part) => Number(part.trim()));
  const positions: Position[] = [];
  // Stepping by two with index + 1 in range drops an unpaired last number: "1,2,3" gives [[1, 2]],
  // and "1,2,x,4,5,6" also stops at [[1, 2]].
  for (let index = 0; index + 1 < numbers.length; index += 2) {
    const [lng, lat] = [numbers[index], numbers[index + 1]];
    if (!Number.isFinite(lng) || !Number.isFinite(lat)) break;
    positions.push([lng, lat]);
  }
  return positions;
}

/** The name the field page gives a feature: its own, else its kind numbered among the field's features. */
export function featureTitle(feature: Row, features: readonly Row[]): string {
  const named = feature['FeatureName'];
  if (typeof named === 'string' && named) return named;
  const type = feature['DrawingTypeId'];
  // The position counts only features of the same type, and is -1 when the row is not in the list.
  const n = features.filter((other) => other['DrawingTypeId'] === type).indexOf(feature);
  if (type === DRAWING.polygon) return n <= 0 ? 'Boundary' : `Boundary ${n + 1}`;
  return `${type === DRAWING.line ? 'Line' : 'Point'} ${Math.max(n, 0) + 1}`;
}

/** The field's features fitted into a square, the chosen one drawn over the rest and marked. */
export function featuresSvg(features: readonly Row[], chosen: Row, customerId: unknown, size = 480): string {
  const shapes = features
    .map((feature) => ({ feature, points: positionsOf(feature['DrawnGeometry']) }))
    .filter(({ points }) => points.length > 0);
  // The frame is fitted to every drawn feature, not just the chosen one, so the whole field stays
  // in view whichever is printed.
  const all = shapes.flatMap(({ points }) => points);
  if (all.length === 0) return '<p class="no-outline">Nothing drawn</p>';
  const frame = mapFrame(all, size, customerId);
  const at = (position: Position) => {
    const [x, y] = frame.at(position);
    return `${x.toFixed(1)},${y.toFixed(1)}`;
  };
  // SVG paints later elements over earlier ones, so the chosen feature has to come last.
  const drawn = [
    ...shapes.filter(({ feature }) => feature !== chosen),
    ...shapes.filter(({ feature }) => feature === chosen),
  ];
  const markup = drawn.map(({ feature, points }) => {
    const isChosen = feature === chosen;
    // Being chosen outranks RemoveArea, here and in the fill below.
    const stroke = isChosen ? '#d4a000' : feature['RemoveArea'] === true ? '#b00020' : '#2e6b1f';
    const width = isChosen ? 4 : 2;
    const type = feature['DrawingTypeId'];
    const cls = isChosen ? 'feature chosen' : 'feature';
    if (type === DRAWING.point) {
      const [cx, cy] = at(points[0]).split(',');
      return `<circle class="${cls}" cx="${cx}" cy="${cy}" r="${isChosen ? 6 : 4}" fill="${stroke}"/>`;
    }
    if (type === DRAWING.line) {
      return `<polyline class="${cls}" points="${points.map(at).join(' ')}" fill="none" stroke="${stroke}" stroke-width="${width}"/>`;
    }
    const fill = isChosen ? '#fff3b0' : feature['RemoveArea'] === true ? '#ffffff' : '#e8f3d6';
    return `<polygon class="${cls}" points="${points.map(at).join(' ')}" fill="${fill}" fill-opacity="0.8" stroke="${stroke}" stroke-width="${width}"/>`;
  });
  // The imagery comes before the shapes, or its tiles would cover them.
  return `<svg class="features" width="${size}" height="${size}" viewBox="0 0 ${size} ${size}">${frame.imagery}${markup.join('')}</svg>`;
}

function measureOf(feature: Row, unit: unknown): string {
  const type = feature['DrawingTypeId'];
  if (type === DRAWING.polygon) {
    const acres = asNumber(feature['AreaAcres']);
    return acres === null ? '' : areaText(acres, unit);
  }
  if (type === DRAWING.line) {
    const feet = asNumber(feature['LineLength']);
    return feet === null ? '' : `${amountText(feet)} ft`;
  }
  // Geometry holds longitude first, but the text puts latitude first: "-93.64,42.18" prints as
  // "42.180000, -93.640000".
  const [point] = positionsOf(feature['DrawnGeometry']);
  return point ? `${point[1].toFixed(6)}, ${point[0].toFixed(6)}` : '';
}

export function featurePrintPage(
  field: Row,
  farm: Row | undefined,
  features: readonly Row[],
  chosen: Row,
  printed: { customer: Row | undefined; now: number },
): string {
  const unit = printed.customer?.['DisplayAreaUnit'];
  const title = featureTitle(chosen, features);
  const drawnAcres = asNumber(field['DrawnAcres']);
  const description = typeof chosen['MapText'] === 'string' && chosen['MapText'] ? chosen['MapText'] : '';
  // Text taken from the rows passes through escapeHtml on its way in; the SVG and the script tag
  // go in as they are, because they are markup already.
  return `<!DOCTYPE html>
<html lang="en">
<head>
<meta charset="utf-8">
<title>${escapeHtml(title)}</title>
<style>
body { font-family: sans-serif; margin: 24px; }
h1 { margin: 0 0 4px; font-size: 22px; }
.farm, .field-acres { margin: 0 0 8px; color: #555; }
.features { border: 1px solid #ccc; }
</style>
${printScriptTag}
</head>
<body>
<p class="printed"><span class="customer">${escapeHtml(printed.customer?.['CustomerName'] ?? '')}</span> &middot; Printed <span class="date">${dayText(printed.now)}</span></p>
<h1>${escapeHtml(String(field['FieldName'] ?? ''))}</h1>
<p class="farm">${escapeHtml(String(farm?.['FarmName'] ?? ''))}</p>
<p class="field-acres">${drawnAcres === null ? '' : `Drawn Area: ${escapeHtml(areaText(drawnAcres, unit))}`}</p>
<h2 class="feature-title">${escapeHtml(title)}</h2>
<p class="measure">${escapeHtml(measureOf(chosen, unit))}</p>
${description ? `<p class="description">${escapeHtml(description)}</p>` : ''}
${featuresSvg(features, chosen, printed.customer?.['CustomerId'])}
</body>
</html>`;
}
