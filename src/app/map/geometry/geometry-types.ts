/** A map point in decimal degrees (WGS84); the map widget's own point type fits this shape. */
export interface LatLngLike {
  lat: number;
  lng: number;
}

/** A GeoJSON position: [longitude, latitude]. */
export type Position = [number, number];

/** Polygon coordinates: outer ring first, then holes. */
export type PolygonCoordinates = Position[][];

export type MultiPolygonCoordinates = Position[][][];

/** Western, southern, eastern and northern limits, in that order. */
export type Box = [number, number, number, number];
