/** Square metres per acre, as the stored acres have always been computed (not 4046.8564224). */
export const SQUARE_METRES_PER_ACRE = 4046.86;
export const FEET_PER_KILOMETRE = 3280.84;
export const METRES_PER_FOOT = 0.3048;
export const FEET_PER_METRE = 3.28084;
/** Side of a square of one acre, in feet. */
export const ONE_ACRE_SQUARE_SIDE_FEET = 208.71;
/** Grid steps use this flat figure, not the geodesic one. */
export const METRES_PER_DEGREE_LATITUDE = 111111.1;

export const MERCATOR_EARTH_RADIUS = 6378137;
export const MERCATOR_LIMIT = 20037508.342789244;

/** Earth radius of the map widget's great-circle distance. */
export const MAP_EARTH_RADIUS = 6371000;
/** Mean earth radius of the geometry library's distances, lengths and bearings. */
export const GEODESIC_EARTH_RADIUS = 6371008.8;
export const METRES_PER_MILE = 1609.344;

export const REPAIR_BUFFER_METRES = 0.1;
export const CUT_BAND_HALF_WIDTH_METRES = 0.01;
export const SMALLEST_KEPT_RING_ACRES = 0.01;
export const SIMPLIFY_TOLERANCE_DEGREES = 0.00001;
export const DEFAULT_CONTAINMENT_SHARE = 0.98;
export const DEFAULT_MATCH_DIGITS = 10;

/** Side in metres of a square sampling cell of the given acres. */
export function gridCellSideMetres(cellAcres: number): number {
  return (ONE_ACRE_SQUARE_SIDE_FEET * Math.sqrt(cellAcres)) / FEET_PER_METRE;
}
