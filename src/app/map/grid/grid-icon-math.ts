import type { Box } from '../geometry/geometry-types';
import { gridCellSideMetres } from '../geometry/units';

/** The smallest zoom at which a sampling grid shows. */
export const GRID_MIN_ZOOM = 14;
export const DEFAULT_GRID_SIZE_ACRES = 5;

/**
 * Metres per screen pixel of a view: the mean of the top edge's metres per pixel of width and the left
 * edge's metres per pixel of height.
 */
export function metresPerPixel(
  topEdgeMetres: number,
  widthPixels: number,
  leftEdgeMetres: number,
  heightPixels: number,
) {
  return (topEdgeMetres / widthPixels + leftEdgeMetres / heightPixels) / 2;
}

/** The distance between two lattice points on the screen. */
export function gridSpacingInPixels(cellAcres: number, metresPerPx: number): number {
  return gridCellSideMetres(cellAcres) / metresPerPx;
}

/**
 * The side of the grid's square in pixels: wide enough to cover the map when turned (1.5 × its
 * diagonal) and the clip polygons dragged well away (6 × their box's diagonal).
 */
export function gridWidthInPixels(mapDiagonalPixels: number, clipDiagonalMetres: number, metresPerPx: number): number {
  return Math.round(Math.max(1.5 * mapDiagonalPixels, (6 * clipDiagonalMetres) / metresPerPx));
}

/** Where the pattern's first cell starts, so that a lattice point falls on the square's centre. */
export function patternOffset(gridWidth: number, spacing: number): number {
  const offset = (gridWidth % spacing) / 2;
  return Math.floor(gridWidth / spacing) % 2 === 1 ? offset + spacing / 2 : offset;
}

/**
 * The box a grid's product covers: the clip box grown on every side by its own width and height,
 * written as longitude,latitude of its south-west, north-west and north-east corners.
 */
export function productCoverageGeometry(box: Box | null): string {
  if (!box) return '';
  const [west, south, east, north] = box;
  const width = east - west;
  const height = north - south;
  const w = west - width;
  const e = east + width;
  const s = south - height;
  const n = north + height;
  return [w, s, w, n, e, n].map(String).join(',');
}

/** A size or angle a page sends is used only when it is a finite number (a size also above 0). */
export function usableGridSize(acres: unknown): number | null {
  const size = Number(acres);
  return Number.isFinite(size) && size > 0 && acres !== null && acres !== '' ? size : null;
}

export function usableRotation(degrees: unknown): number {
  const angle = Number(degrees);
  return Number.isFinite(angle) ? angle : 0;
}
