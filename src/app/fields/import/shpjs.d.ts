// The shapefile reader ships without types; only the zip entry point is used.
declare module 'shpjs' {
  import type { FeatureCollection } from 'geojson';

  type Layer = FeatureCollection & { fileName?: string };
  export default function shp(zip: ArrayBuffer | Uint8Array): Promise<Layer | Layer[]>;
}
