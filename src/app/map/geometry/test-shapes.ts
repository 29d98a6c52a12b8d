import type { LatLngLike } from './geometry-types';

const METRES_PER_DEGREE = 111195.08;

/** Test outlines: a w × h metre rectangle, unclosed, anticlockwise from its south-west corner. */
export function rectangle(south: number, west: number, widthMetres: number, heightMetres: number): LatLngLike[] {
  const north = south + heightMetres / METRES_PER_DEGREE;
  const east = west + widthMetres / (METRES_PER_DEGREE * Math.cos((south * Math.PI) / 180));
  return [
    { lat: south, lng: west },
    { lat: south, lng: east },
    { lat: north, lng: east },
    { lat: north, lng: west },
  ];
}

export function square(south: number, west: number, sideMetres: number): LatLngLike[] {
  return rectangle(south, west, sideMetres, sideMetres);
}

/** Degrees of longitude for the given metres at a latitude. */
export function lngDegrees(metres: number, lat: number): number {
  return metres / (METRES_PER_DEGREE * Math.cos((lat * Math.PI) / 180));
}

export function latDegrees(metres: number): number {
  return metres / METRES_PER_DEGREE;
}
