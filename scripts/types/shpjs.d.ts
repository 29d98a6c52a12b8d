// The shapefile reader ships no types; the import benchmark calls its zip entry point.
declare module 'shpjs' {
  import type { FeatureCollection } from 'geojson';

  type Layer = FeatureCollection & { fileName?: string };
  export default function shp(zip: ArrayBuffer | Uint8Array): Promise<Layer | Layer[]>;
}
