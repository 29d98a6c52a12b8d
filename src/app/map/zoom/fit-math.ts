import type { Address } from '../../data/records';
import type { LatLngLike } from '../geometry/geometry-types';

/** Build setting: the public address geocoder. */
export const GEOCODER_HOST = 'https://geocode.arcgis.com';
export const GEOCODE_PATH = '/arcgis/rest/services/World/GeocodeServer/findAddressCandidates';

/** North, east, south and west fractions of the box's height or width. */
export type Padding = readonly [number, number, number, number];
export const DEFAULT_PADDING: Padding = [0.1, 0.1, 0.1, 0.1];

/** A fit does not zoom in past this unless the map is deeper already. */
export const FIT_ZOOM_CAP = 14;
export const HOME_MAP_SELECTOR = 'home-map';

export interface Box {
  north: number;
  east: number;
  south: number;
  west: number;
}

/** The window and the layout's style variables ("--side-view-width", "--main-view-height"). */
export interface SideViewLayout {
  activePageSelector: string | null | undefined;
  windowWidth: number;
  windowHeight: number;
  sideViewWidth: string | null | undefined;
  mainViewHeight: string | null | undefined;
}

export interface FitPadding {
  paddingTopLeft?: [number, number];
  paddingBottomRight?: [number, number];
}

/** "320px" as 320; none for an empty or unreadable value. */
export function pixelsOf(value: string | null | undefined): number | null {
  if (typeof value !== 'string' || value.trim() === '') return null;
  const number = parseFloat(value);
  return Number.isFinite(number) ? number : null;
}

function isLandscape(layout: SideViewLayout): boolean {
  return layout.windowHeight < layout.windowWidth;
}

/**
 * The part of the window the side page covers, as fit padding: a column on the left in landscape,
 * the window below the main view in portrait; none while no side page is open.
 */
export function sidePanelPadding(layout: SideViewLayout): FitPadding | null {
  if (layout.activePageSelector === HOME_MAP_SELECTOR) return null;
  if (isLandscape(layout)) {
    const side = pixelsOf(layout.sideViewWidth);
    return side === null ? null : { paddingTopLeft: [side, 0] };
  }
  const main = pixelsOf(layout.mainViewHeight);
  return main === null ? null : { paddingBottomRight: [0, layout.windowHeight - main] };
}

/** The point that stays put when the toolbox zooms: the middle of the part of the window left free. */
export function zoomPivot(layout: SideViewLayout): [number, number] {
  const centre: [number, number] = [layout.windowWidth / 2, layout.windowHeight / 2];
  if (layout.activePageSelector === HOME_MAP_SELECTOR) return centre;
  if (isLandscape(layout)) {
    const side = pixelsOf(layout.sideViewWidth);
    return side === null ? centre : [(layout.windowWidth - side) / 2 + side, layout.windowHeight / 2];
  }
  const main = pixelsOf(layout.mainViewHeight);
  return main === null ? centre : [layout.windowWidth / 2, main / 2];
}

/** The box grown on each side by its fraction of the box's height (north, south) or width (east, west). */
export function padBox(box: Box, padding: Padding | null | undefined = DEFAULT_PADDING): Box {
  const [north, east, south, west] = (padding ?? DEFAULT_PADDING).map((fraction) => Number(fraction) || 0);
  const height = Math.abs(box.north - box.south);
  const width = Math.abs(box.east - box.west);
  return {
    north: box.north + height * north,
    east: box.east + width * east,
    south: box.south - height * south,
    west: box.west - width * west,
  };
}

/**
 * The deepest zoom a fit may reach. Normally the cap, or the current zoom when deeper; without a cap,
 * and in fallback mode, the zoom at which the box fits the whole map, which fallback mode lowers to
 * the cap and raises back to the current zoom when that is deeper.
 */
export function chooseMaxZoom(currentZoom: number, fitZoom: number, noCap: boolean, fallback: boolean): number {
  if (!noCap && !fallback) return Math.max(FIT_ZOOM_CAP, currentZoom);
  let zoom = fitZoom;
  if (fallback) {
    zoom = Math.min(zoom, FIT_ZOOM_CAP);
    if (currentZoom > zoom) zoom = currentZoom;
  }
  return zoom;
}

/**
 * A "longitude,latitude" text as a point; any value that is not a text is given back unchanged, and a
 * text that holds no such pair gives none.
 */
export function stringToPoint<T>(value: T): T | LatLngLike | null {
  if (typeof value !== 'string') return value;
  const parts = value.split(',');
  if (parts.length !== 2 || parts.some((part) => part.trim() === '')) return null;
  const [lng, lat] = parts.map(Number);
  return Number.isFinite(lat) && Number.isFinite(lng) ? { lat, lng } : null;
}

/** Any point form the map's parts hand over ({lat, lng}, a device reading, a text) as a point; none otherwise. */
export function asPoint(value: unknown): LatLngLike | null {
  const point = stringToPoint(value);
  if (!point || typeof point !== 'object') return null;
  const given = point as { lat?: unknown; lng?: unknown; latitude?: unknown; longitude?: unknown };
  const latValue = given.lat ?? given.latitude;
  const lngValue = given.lng ?? given.longitude;
  if (latValue === null || latValue === undefined || lngValue === null || lngValue === undefined) return null;
  const lat = Number(latValue);
  const lng = Number(lngValue);
  return Number.isFinite(lat) && Number.isFinite(lng) ? { lat, lng } : null;
}

/** A county's box from its south-west and north-east corner texts; none when either is unreadable. */
export function countyBox(lowerLeft: string | null | undefined, upperRight: string | null | undefined): Box | null {
  const southWest = asPoint(lowerLeft);
  const northEast = asPoint(upperRight);
  if (!southWest || !northEast) return null;
  return { north: northEast.lat, east: northEast.lng, south: southWest.lat, west: southWest.lng };
}

/** The box as a ring: upper left, upper right, lower right, lower left, closed. */
export function boxRing(box: Box): LatLngLike[] {
  return [
    { lat: box.north, lng: box.west },
    { lat: box.north, lng: box.east },
    { lat: box.south, lng: box.east },
    { lat: box.south, lng: box.west },
    { lat: box.north, lng: box.west },
  ];
}

/** The geocoder's find-address-candidates address of an address in the given state. */
export function geocodeAddressUrl(
  address: Pick<Address, 'Address1' | 'Address2' | 'City' | 'PostalCode'>,
  stateName: string | null | undefined,
  host: string = GEOCODER_HOST,
): string {
  const part = (value: unknown) => encodeURIComponent(value === null || value === undefined ? '' : String(value));
  const line = [address.Address1, address.Address2, address.City, stateName]
    .map((value) => part(value) + '%2C')
    .join('');
  return `${host}${GEOCODE_PATH}?SingleLine=${line}${part(address.PostalCode)}&category=&outFields=*&forStorage=false&f=pjson`;
}

/** The first candidate's point of a geocoder answer; none without one. */
export function candidatePoint(answer: unknown): LatLngLike | null {
  const candidates = (answer as { candidates?: unknown } | null | undefined)?.candidates;
  if (!Array.isArray(candidates) || candidates.length === 0) return null;
  const location = (candidates[0] as { location?: { x?: unknown; y?: unknown } } | null)?.location;
  const lat = Number(location?.y);
  const lng = Number(location?.x);
  return location && Number.isFinite(lat) && Number.isFinite(lng) ? { lat, lng } : null;
}
