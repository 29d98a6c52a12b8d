import type { CustomerMap } from '../../data/records';
import { isSet } from './feature-sets';

/** Outline of a stored feature. */
export const FEATURE_COLOUR = '#3388ff';
/** Outline of the fields of a highlighted farm. */
export const FARM_HIGHLIGHT_COLOUR = 'rgb(255, 153, 51)';
/** Outline of a highlighted field or feature, default of temporary features, and the shade fill. */
export const HIGHLIGHT_COLOUR = '#ffff00';

export const HIGHLIGHT_FILL_OPACITY = 0.3;
export const SHADE_FILL_OPACITY = 0.3;
export const TEMPORARY_WEIGHT = 3;

/** Pulsing outline of a highlighted feature. */
export const HIGHLIGHT_CLASS = 'highlight-feature';
/** A field's own features while something else is drawn over them. */
export const HIDE_CLASS = 'hide-feature';

/**
 * While a layer is shaded with swapped colours its outline holds a marker one step from yellow, which
 * tells the unshade step which colour to give back.
 */
const SHADE_MARKERS: readonly (readonly [string, string])[] = [
  [HIGHLIGHT_COLOUR, '#ffff01'],
  [FARM_HIGHLIGHT_COLOUR, '#ffff02'],
  [FEATURE_COLOUR, '#ffff03'],
];

function normalised(colour: string | null | undefined): string {
  return (colour ?? '').replace(/\s+/g, '').toLowerCase();
}

export function sameColour(a: string | null | undefined, b: string | null | undefined): boolean {
  return normalised(a) === normalised(b);
}

/** The shade marker of an outline colour; other colours are kept. */
export function shadeMarkerOf(colour: string | null | undefined): string | null | undefined {
  const entry = SHADE_MARKERS.find(([original]) => sameColour(original, colour));
  return entry ? entry[1] : colour;
}

/** The colour a shade marker stands for; any other colour is no marker (none). */
export function colourOfShadeMarker(colour: string | null | undefined): string | null {
  const entry = SHADE_MARKERS.find(([, marker]) => sameColour(marker, colour));
  return entry ? entry[0] : null;
}

/**
 * Shown features in the order they are laid on the map, so newer ones lie on top: server rows
 * (above 0) ascending, then rows made here (0 and below) from 0 down.
 */
export function featuresInDisplayOrder<T extends Pick<CustomerMap, 'CustomerMapId' | 'ShowFeature'>>(
  maps: readonly T[],
): T[] {
  const key = (map: T) => Number(map.CustomerMapId) || 0;
  return maps
    .filter((map) => isSet(map?.ShowFeature))
    .sort((a, b) => {
      const x = key(a);
      const y = key(b);
      if (x > 0 && y > 0) return x - y;
      if (x > 0) return -1;
      if (y > 0) return 1;
      return y - x;
    });
}

/** A `LocationPoint` text, longitude first, as a point; none when it does not hold one point. */
export function locationPointToLatLng(text: string | null | undefined): { lat: number; lng: number } | null {
  if (typeof text !== 'string') return null;
  const parts = text.split(',').map((part) => part.trim());
  if (parts.length !== 2 || parts.some((part) => part === '')) return null;
  const [lng, lat] = parts.map(Number);
  return Number.isFinite(lat) && Number.isFinite(lng) ? { lat, lng } : null;
}
